import type { HeartPoint } from './like_hearts_controller';

/** One running heart; its animation runs from 0 to 1 linearly over `durationMs`. */
export interface HeartSpec {
  readonly id: number;
  /** Centre where the heart starts. */
  readonly origin: HeartPoint;
  readonly big: boolean;
  /** Icon size in px. */
  readonly size: number;
  /** Sideways travel at the end, in px. */
  readonly driftX: number;
  /** Upward travel at the end, in px. */
  readonly rise: number;
  /** Rotation at the end, in radians. */
  readonly tilt: number;
  readonly durationMs: number;
}

/** A uniform number in [0, 1). */
export type UniformRandom = () => number;

const degree = Math.PI / 180;

/**
 * The six hearts of one burst: the big one at `origin`, then five small ones scattered around it.
 * Ids run on from `firstId`. The draws are made in a fixed order, the big heart's unused ones too.
 */
export function makeBurst(origin: HeartPoint, random: UniformRandom, firstId: number): HeartSpec[] {
  const hearts = [makeHeart(firstId, origin, true, random)];
  for (let index = 1; index <= 5; index += 1) {
    const dx = (random() - 0.5) * 36;
    const dy = (random() - 0.5) * 24;
    hearts.push(makeHeart(firstId + index, { x: origin.x + dx, y: origin.y + dy }, false, random));
  }
  return hearts;
}

function makeHeart(id: number, origin: HeartPoint, big: boolean, random: UniformRandom): HeartSpec {
  const size = big ? 84 : 22 + random() * 26;
  const driftX = (random() - 0.5) * 90;
  const rise = random() * 90 + 110;
  const tilt = (random() - 0.5) * 60 * degree;
  const durationMs = big ? 800 : 700 + Math.floor(random() * 500);
  return { id, origin, big, size, driftX, rise, tilt, durationMs };
}
