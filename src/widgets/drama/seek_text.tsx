import { boxShadow } from '../../themes/shadow';
import { formatPlayTime } from './play_time';
import './seek_text.css';

const shadow = boxShadow(0, 1, 4, 0x8a000000);

/** "MM:SS  |  MM:SS" over the video while a seek drag runs; the total is dimmer. */
export function SeekText({ positionMs, durationMs, className }: { positionMs: number; durationMs: number; className: string }) {
  return (
    <div className={`seek-text ${className}`} style={{ textShadow: shadow }} data-testid="seek-text">
      {formatPlayTime(positionMs)}
      <span className="seek-text__total">{`  |  ${formatPlayTime(durationMs)}`}</span>
    </div>
  );
}
