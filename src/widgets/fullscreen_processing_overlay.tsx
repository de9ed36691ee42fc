import { white, withOpacity } from '../themes/color';
import { CircularSpinner } from './app_loading';
import './fullscreen_processing_overlay.css';

export interface FullscreenProcessingOverlayProps {
  /** Shown under the spinner; an empty text shows the spinner alone. */
  message: string;
  indicatorSize: number;
  backdropOpacity: number;
}

/** The full-screen busy view that `AppDialog.loading` shows above everything. */
export function FullscreenProcessingOverlay({ message, indicatorSize, backdropOpacity }: FullscreenProcessingOverlayProps) {
  return (
    <div className="processing-overlay" role="alert" aria-busy="true" style={{ background: `rgba(0, 0, 0, ${backdropOpacity})` }}>
      <div className="processing-overlay__column">
        <div className="processing-overlay__indicator" style={{ width: indicatorSize, height: indicatorSize }}>
          <CircularSpinner size={indicatorSize} strokeWidth={4} color={white} trackColor={withOpacity(white, 0.1)} />
        </div>
        {message !== '' && <div className="processing-overlay__message">{message}</div>}
      </div>
    </div>
  );
}
