import { AppColors } from '../themes/app_colors';
import { cssColor, withOpacity, type ArgbColor } from '../themes/color';
import './app_loading.css';

export interface CircularSpinnerProps {
  size: number;
  strokeWidth: number;
  color: ArgbColor;
  /** The full circle drawn under the moving arc; none when absent. */
  trackColor?: ArgbColor;
}

/** An indeterminate circular spinner in a square box of `size`. */
export function CircularSpinner({ size, strokeWidth, color, trackColor }: CircularSpinnerProps) {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const centre = size / 2;
  return (
    <span className="app-spinner" role="progressbar" aria-busy="true" style={{ width: size, height: size }}>
      <svg className="app-spinner__svg" viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
        {trackColor !== undefined && (
          <circle cx={centre} cy={centre} r={radius} fill="none" stroke={cssColor(trackColor)} strokeWidth={strokeWidth} />
        )}
        <circle
          className="app-spinner__arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={strokeWidth}
          strokeLinecap="square"
          pathLength={100}
        />
      </svg>
    </span>
  );
}

export interface CircularLoadingOptions {
  size?: number;
  strokeWidth?: number;
}

export interface DotsLoadingOptions {
  color?: ArgbColor;
}

const defaultDotColor: ArgbColor = 0xffc7c7cc;

/**
 * Three dots that rise and brighten in turn. Each dot runs its own 1200 ms forth-and-back cycle
 * over a staggered part of it (the keyframes in app_loading.css), so they never move in step.
 */
function DotsLoading({ color }: { color: ArgbColor }) {
  // The dot's colour at full opacity: its opacity is set by the animation, not multiplied.
  const background = cssColor(withOpacity(color, 1));
  return (
    <span className="app-dots" role="progressbar" aria-busy="true">
      {[0, 1, 2].map((index) => (
        <span key={index} className={`app-dots__dot app-dots__dot--${index}`} style={{ background }} />
      ))}
    </span>
  );
}

/** The kit's inline busy indicators. */
export const AppLoading = {
  /** A spinner in the brand red: 40 × 40 with a 3 px line unless told otherwise. */
  circular({ size = 40, strokeWidth = 3 }: CircularLoadingOptions = {}) {
    return <CircularSpinner size={size} strokeWidth={strokeWidth} color={AppColors.brandRed} />;
  },
  /** Three pulsing dots, grey 0xFFC7C7CC unless a colour is given. */
  dots({ color = defaultDotColor }: DotsLoadingOptions = {}) {
    return <DotsLoading color={color} />;
  },
} as const;
