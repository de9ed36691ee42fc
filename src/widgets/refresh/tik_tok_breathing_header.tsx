import type { CSSProperties } from 'react';
import type { IndicatorMode } from './refresh_indicator';
import './tik_tok_breathing_header.css';

/** The header's trigger distance. */
export const headerTriggerOffset = 70;

const dotColor = 'rgb(142, 142, 160)';

export interface IndicatorState {
  mode: IndicatorMode;
  /** How far the indicator is revealed, in px. */
  offset: number;
}

export function isBusyMode(mode: IndicatorMode): boolean {
  return mode === 'processing' || mode === 'processed';
}

/** 1 while refreshing, else how far the pull has come towards the trigger distance. */
export function headerProgress({ mode, offset }: IndicatorState): number {
  if (isBusyMode(mode)) return 1;
  return Math.min(1, Math.max(0, offset / headerTriggerOffset));
}

/** The circle at rest for a pull progress: its size, the ring's alpha and scale, the dot's scale. */
export function breathingCircleLook(progress: number): {
  size: number;
  ringAlpha: number;
  ringScale: number;
  dotScale: number;
} {
  return { size: progress * 24, ringAlpha: progress * 0.4, ringScale: progress, dotScale: 1 - (1 - progress) * 0.25 };
}

export interface BreathingCircleProps {
  progress: number;
  /** Breathes (the dot swells, the ring pulses outward) instead of following the progress. */
  animating: boolean;
}

/** A grey ring and dot that grow with the pull and breathe while the refresh runs. */
export function BreathingCircle({ progress, animating }: BreathingCircleProps) {
  const look = breathingCircleLook(progress);
  if (look.size === 0) return <div className="breathing-circle breathing-circle--empty" />;
  const ring: CSSProperties = {
    width: look.size,
    height: look.size,
    borderColor: animating ? dotColor : `rgba(142, 142, 160, ${look.ringAlpha})`,
    transform: animating ? undefined : `scale(${look.ringScale})`,
  };
  const dotSize = look.size * 0.42;
  const dot: CSSProperties = {
    width: dotSize,
    height: dotSize,
    background: dotColor,
    transform: animating ? undefined : `scale(${look.dotScale})`,
  };
  return (
    <div className={`breathing-circle${animating ? ' breathing-circle--animating' : ''}`}>
      <span className="breathing-circle__ring" style={ring} />
      <span className="breathing-circle__dot" style={dot} />
    </div>
  );
}

/** The pull-to-refresh header: a box as tall as the pull, the circle centred in it. */
export function TikTokBreathingHeader(state: IndicatorState) {
  const busy = isBusyMode(state.mode);
  return (
    <div className="tik-tok-breathing-header" style={{ height: state.offset }} data-mode={state.mode}>
      <BreathingCircle progress={headerProgress(state)} animating={busy} />
    </div>
  );
}
