import { useEffect, useState } from 'react';
import { runAfter, type CancelTimer } from '../../platform/clock/timer';
import { cssColor } from '../../themes/color';
import { boxShadow } from '../../themes/shadow';
import { heartIconPath } from '../drama/player_icons';
import { makeBurst, type HeartSpec } from './heart_spec';
import type { HeartBurstTarget, LikeHeartsController } from './like_hearts_controller';
import './like_hearts.css';

declare module 'react' {
  interface CSSProperties {
    '--heart-end-x'?: string;
    '--heart-end-y'?: string;
    '--heart-end-tilt'?: string;
  }
}

export interface LikeHeartsLayerProps {
  controller: LikeHeartsController;
}

const heartColor = cssColor(0xfffe2c55);
const heartShadow = `drop-shadow(${boxShadow(0, 0, 4, 0x59000000)})`;

/**
 * Draws the running hearts of its controller's bursts over whatever it covers; every touch goes
 * through to what lies below. Each heart's motion is a CSS animation of its duration (see
 * like_hearts.css), and the heart is removed when that duration is over.
 */
export function LikeHeartsLayer({ controller }: LikeHeartsLayerProps) {
  const [hearts, setHearts] = useState<readonly HeartSpec[]>([]);

  useEffect(() => {
    const timers = new Map<number, CancelTimer>();
    let nextId = 1;
    const target: HeartBurstTarget = {
      burst: (origin) => {
        const burst = makeBurst(origin, Math.random, nextId);
        nextId += burst.length;
        setHearts((running) => [...running, ...burst]);
        for (const heart of burst) {
          timers.set(
            heart.id,
            runAfter(heart.durationMs, () => {
              timers.delete(heart.id);
              setHearts((running) => running.filter((other) => other.id !== heart.id));
            }),
          );
        }
      },
    };
    controller.attach(target);
    return () => {
      controller.detach(target);
      for (const cancel of timers.values()) cancel();
      // Hearts whose timers were just stopped would otherwise stay on screen.
      setHearts([]);
    };
  }, [controller]);

  return (
    <div className="like-hearts" aria-hidden="true">
      {hearts.map((heart) => (
        <Heart key={heart.id} heart={heart} />
      ))}
    </div>
  );
}

function Heart({ heart }: { heart: HeartSpec }) {
  const { origin, size } = heart;
  return (
    <svg
      className={`like-heart like-heart--${heart.big ? 'big' : 'small'}`}
      data-testid="like-heart"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{
        left: origin.x - size / 2,
        top: origin.y - size / 2,
        animationDuration: `${heart.durationMs}ms`,
        filter: heartShadow,
        '--heart-end-x': `${heart.driftX}px`,
        '--heart-end-y': `${-heart.rise}px`,
        '--heart-end-tilt': `${heart.tilt}rad`,
      }}
    >
      <path d={heartIconPath} fill={heartColor} />
    </svg>
  );
}
