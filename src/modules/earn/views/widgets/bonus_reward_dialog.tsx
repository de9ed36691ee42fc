/*
 * Builds the bonus dialog and shows it through the app navigator. Stage, CoinRain and GoldDust
 * turn number tables into inline styles and CSS variables, so the motion is left to the style
 * sheet and no component keeps state or timers. BonusRewardView lays them behind and around the
 * amount, and both of its buttons close the navigator entry, whose result settles the promise that
 * show returned.
 */
import type { CSSProperties } from 'react';
import { groupThousands } from '../../../../core/numbers/thousands';
import { appNavigator } from '../../../../platform/navigation/app_navigator';
import type { EntryHandle, EntryPhase } from '../../../../platform/navigation/route_entry';
import { ScaleDownRow } from '../../../../widgets/dialogs/scale_down_row';
import { CoinArt } from '../../../../widgets/reward_art';
import { bonusDust, bonusRain } from './bonus_particles';
import './bonus_reward_dialog.css';

/** The dialog's own style variables; React passes custom properties through as they are. */
type StyleVariables = CSSProperties & Record<`--${string}`, string>;

/** The three coins dropping onto the stage, drawn centre last; times are parts of the 1.1 s coin run. */
const stageCoins = [
  { name: 'left', from: 0.42, to: 0.96, turnFrom: -80, turnTo: -28, bottom: 8, offset: -30, size: 58 },
  { name: 'right', from: 0.29, to: 0.83, turnFrom: 90, turnTo: 22, bottom: 12, offset: 30, size: 66 },
  { name: 'centre', from: 0.14, to: 0.68, turnFrom: 50, turnTo: 0, bottom: 16, offset: 0, size: 84 },
] as const;

/**
 * Length of the whole drop in milliseconds; the from and to fractions of stageCoins are multiplied
 * by it, so changing it stretches all three drops together.
 */
const coinRunMs = 1100;

function Stage() {
  return (
    <div className="bonus-stage" aria-hidden="true">
      <div className="bonus-stage__glow" />
      <div className="bonus-stage__breath" />
      {stageCoins.map((coin) => {
        // For the centre coin the delay is 0.14 × 1100 = 154 ms and the duration (0.68 - 0.14) ×
        // 1100 = 594 ms. Its left margin is 0 - 84 / 2 = -42 px, so offset places the coin's
        // middle and not its left edge; the right coin gets 30 - 33 = -3 px.
        const style: StyleVariables = {
          '--delay': `${Math.round(coin.from * coinRunMs)}ms`,
          '--duration': `${Math.round((coin.to - coin.from) * coinRunMs)}ms`,
          '--turn-from': `${coin.turnFrom}deg`,
          '--turn-to': `${coin.turnTo}deg`,
          bottom: coin.bottom,
          marginLeft: coin.offset - coin.size / 2,
        };
        return (
          <div key={coin.name} className="bonus-stage__coin" style={style}>
            <div className="bonus-stage__coin-turn">
              <CoinArt size={coin.size} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

function CoinRain() {
  return (
    <div className="bonus-rain" aria-hidden="true">
      {bonusRain().map((coin, index) => {
        // x marks the coin's middle, so half the size is taken off: x 0.5 with size 20 gives
        // calc(50% - 10px). A coin with x near 0 therefore reaches past the left edge.
        const style: StyleVariables = {
          '--period': `${coin.period}s`,
          '--phase': String(coin.phase),
          '--opacity': String(coin.opacity),
          left: `calc(${coin.x * 100}% - ${coin.size / 2}px)`,
        };
        // The index can serve as key because the rain is one shared array that is never reordered
        // or resized here.
        return (
          <div key={index} className="bonus-rain__coin" style={style}>
            <CoinArt size={coin.size} />
          </div>
        );
      })}
    </div>
  );
}

function GoldDust() {
  return (
    <div className="bonus-dust" aria-hidden="true">
      {bonusDust().map((mote, index) => {
        // x and y mark the mote's middle, and top is lifted by a further 10px: y 0.5 with diameter
        // 2 gives calc(50% - 10px - 1px). Width and height are plain numbers, which React writes
        // as pixels.
        const style: StyleVariables = {
          '--period': `${mote.period}s`,
          '--phase': String(mote.phase),
          '--opacity': String(mote.opacity),
          left: `calc(${mote.x * 100}% - ${mote.diameter / 2}px)`,
          top: `calc(${mote.y * 100}% - 10px - ${mote.diameter / 2}px)`,
          width: mote.diameter,
          height: mote.diameter,
        };
        return <span key={index} className="bonus-dust__mote" style={style} />;
      })}
    </div>
  );
}

interface BonusRewardViewProps {
  /**
   * Serves both as the badge text and as the dialog's accessible name.
   */
  title: string;
  /**
   * Shown as given, with grouped thousands and a plus sign in front; nothing is credited from
   * here.
   */
  gold: number;
  message: string;
  handle: EntryHandle<undefined>;
  phase: EntryPhase;
}

function BonusRewardView({ title, gold, message, handle, phase }: BonusRewardViewProps) {
  // Shared by both buttons, so the caller cannot tell which one was used; the entry closes without
  // a value.
  const close = () => {
    handle.close();
  };
  return (
    <div className="bonus-dialog" role="dialog" aria-modal="true" aria-label={title} data-phase={phase}>
      <div className="bonus-card">
        <div className="bonus-card__glow" aria-hidden="true" />
        <div className="bonus-card__beam" aria-hidden="true" />
        <CoinRain />
        <GoldDust />
        <div className="bonus-card__content">
          <span className="bonus-card__badge">{title}</span>
          <h2 className="bonus-card__heading">奖励已到账</h2>
          <Stage />
          <div className="bonus-card__amount">
            <ScaleDownRow gap={4}>
              <span className="bonus-card__plus">+</span>
              <span className="bonus-card__gold">{groupThousands(gold)}</span>
              <span className="bonus-card__unit">金币</span>
            </ScaleDownRow>
          </div>
          <p className="bonus-card__message">{message}</p>
          <button type="button" className="bonus-card__go" onClick={close}>
            <span className="bonus-card__shine" aria-hidden="true" />
            <span className="bonus-card__go-text">继续看剧赚金币</span>
          </button>
          <button type="button" className="bonus-card__ok" onClick={close}>
            我知道了
          </button>
        </div>
      </div>
    </div>
  );
}

/** The celebration of a one-time bonus the server has already credited. */
export const BonusRewardDialog = {
  /** Resolves once the dialog has closed, by either button or the barrier. */
  show(title: string, gold: number, message: string): Promise<void> {
    // The phase is handed to each render and ends up in data-phase, where styles can follow it.
    // The entry's result carries nothing of use, so it is mapped to undefined to fit
    // Promise<void>.
    return appNavigator()
      .showEntry<undefined>(
        'dialog',
        (handle, phase) => <BonusRewardView title={title} gold={gold} message={message} handle={handle} phase={phase} />,
        { barrierColor: 'rgba(0, 0, 0, 0.6)' },
      )
      .result.then(() => undefined);
  },
} as const;
