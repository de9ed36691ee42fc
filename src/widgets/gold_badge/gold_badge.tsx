import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { CoinImage } from '../coin_fly/coin_image';
import type { GoldBadgeState } from './gold_badge_state';
import './gold_badge.css';

export interface GoldBadgeProps {
  /** Made once by the feed; the feed calls `refresh` and `addGold` through it. */
  state: GoldBadgeState;
}

/**
 * The gold pill over the home feed: the coin, the gold as plain digits and the "提现" chip. Only
 * the chip takes touches; the rest lets them through to the feed.
 */
export const GoldBadge = observer(function GoldBadge({ state }: GoldBadgeProps) {
  const pill = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (pill.current) return state.mount(pill.current);
  }, [state]);
  return (
    <div ref={pill} className="gold-badge">
      <span className="gold-badge__coin">
        <CoinImage size={16} />
      </span>
      <span ref={state.numberKey.ref} className="gold-badge__gold" data-testid="gold-badge-gold">
        {String(state.gold)}
      </span>
      <button
        type="button"
        className="gold-badge__withdraw"
        onClick={() => {
          state.openWithdraw();
        }}
      >
        提现
      </button>
    </div>
  );
});
