import type { ScreenPoint } from '../../services/earn/coin_fly';
import { cubicBezier } from '../cubic_bezier';

/** How long one flight runs; its layer is removed at the end. */
export const coinFlightMs = 1700;

/** The share of a coin's own flight spent bursting out of the start point. */
const burstShare = 0.36;

/** A coin counts as arrived past this share of its own flight, just before it fades. */
const arrivalShare = 0.88;

/** Burst points keep this far from the left, right and top edges. */
const edgeInset = 26;

const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);
const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** One coin's way: out to its burst point, then on a curve into the end point. */
export interface CoinPath {
  readonly from: ScreenPoint;
  readonly to: ScreenPoint;
  readonly burst: ScreenPoint;
  readonly burstControl: ScreenPoint;
  readonly flightControl: ScreenPoint;
  /** Where the coin's own flight starts and ends, as shares of the whole run. */
  readonly start: number;
  readonly end: number;
}

/** Where a coin is drawn, or nothing when it is not drawn at that moment. */
export interface CoinPose {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly opacity: number;
  /** Radians. */
  readonly rotation: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function quadratic(p0: ScreenPoint, p1: ScreenPoint, p2: ScreenPoint, at: number): ScreenPoint {
  const rest = 1 - at;
  return {
    x: rest * rest * p0.x + 2 * rest * at * p1.x + at * at * p2.x,
    y: rest * rest * p0.y + 2 * rest * at * p1.y + at * at * p2.y,
  };
}

/** The coins fan out over 200° centred upwards, every other one a shorter way, then curve in, left ones one way and right ones the other. */
export function makeCoinPaths(count: number, from: ScreenPoint, to: ScreenPoint, screen: ScreenSize): CoinPath[] {
  const { width, height } = screen;
  return Array.from({ length: count }, (_, i) => {
    const spread = count === 1 ? 0 : i / (count - 1) - 0.5;
    const angle = ((spread * 200 - 90) * Math.PI) / 180;
    const radius = i % 2 === 0 ? 0.3 * height : 0.3 * height * 0.78;
    const burst = {
      x: clamp(from.x + Math.cos(angle) * radius, edgeInset, width - edgeInset),
      y: clamp(from.y + Math.sin(angle) * radius, edgeInset, 0.78 * height),
    };
    const burstControl = { x: (from.x + burst.x) / 2, y: (from.y + burst.y) / 2 - 0.12 * height };
    const distance = Math.hypot(to.x - burst.x, to.y - burst.y) || 1;
    const bend = spread * 0.55 * distance;
    const flightControl = {
      x: (burst.x + to.x) / 2 + (-(to.y - burst.y) / distance) * bend,
      y: (burst.y + to.y) / 2 + ((to.x - burst.x) / distance) * bend,
    };
    return { from, to, burst, burstControl, flightControl, start: 0.028 * i, end: 0.86 + 0.013 * i };
  });
}

/** The coin's progress along its own flight at `run` (0..1 of the whole run); below 0 before it starts. */
function ownProgress(path: CoinPath, run: number): number {
  return (run - path.start) / (path.end - path.start);
}

/** The coin at `run` (0..1 of the whole run); nothing before its start and after its end. */
export function coinPose(path: CoinPath, run: number): CoinPose | undefined {
  const progress = clamp(ownProgress(path, run), 0, 1);
  if (progress === 0 || progress === 1) return undefined;
  const rotation = progress * 4.2;
  if (progress < burstShare) {
    const leg = progress / burstShare;
    const at = quadratic(path.from, path.burstControl, path.burst, easeOutCubic(leg));
    return { ...at, scale: 0.3 + 0.82 * easeOutBack(leg), opacity: Math.min(5 * leg, 1), rotation };
  }
  const leg = (progress - burstShare) / (1 - burstShare);
  const at = quadratic(path.burst, path.flightControl, path.to, easeInOutCubic(leg));
  return { ...at, scale: 1.12 - 0.62 * leg, opacity: leg < 0.85 ? 1 : (1 - leg) / 0.15, rotation };
}

/** The coin has come far enough at `run` to count as arrived. */
export function hasArrived(path: CoinPath, run: number): boolean {
  return ownProgress(path, run) > arrivalShare;
}
