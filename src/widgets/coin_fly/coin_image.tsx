import { useState } from 'react';
import coinPicture from '../../assets/icons/coin.webp';
import { CoinArt } from '../reward_art';

export interface CoinImageProps {
  /** Width and height in CSS pixels. */
  size: number;
}

/** The coin picture; should it fail to load, the drawn coin of the same size stands in. */
export function CoinImage({ size }: CoinImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <CoinArt size={size} />;
  return (
    <img
      className="coin-image"
      src={coinPicture}
      width={size}
      height={size}
      alt=""
      draggable={false}
      onError={() => {
        setFailed(true);
      }}
    />
  );
}
