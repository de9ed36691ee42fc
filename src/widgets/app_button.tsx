import { useId, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../themes/app_colors';
import { cssColor, transparent, white, withOpacity, type ArgbColor } from '../themes/color';
import type { GlassTokens } from '../themes/glass_theme';
import { boxShadow } from '../themes/shadow';
import { useGlassTokens } from '../themes/theme_context';
import { CircularSpinner } from './app_loading';
import { usePressSpring } from './button_press_spring';
import './app_button.css';

export const ButtonType = {
  primary: 'primary',
  secondary: 'secondary',
  text: 'text',
  danger: 'danger',
  ghost: 'ghost',
  glass: 'glass',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

export const ButtonSize = { small: 'small', medium: 'medium', large: 'large' } as const;
export type ButtonSize = (typeof ButtonSize)[keyof typeof ButtonSize];

export interface ButtonSizeMetrics {
  readonly height: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly fontSize: number;
  readonly iconSize: number;
  readonly spinnerSize: number;
}

export const buttonSizeMetrics: Readonly<Record<ButtonSize, ButtonSizeMetrics>> = {
  small: { height: 36, paddingHorizontal: 16, paddingVertical: 8, fontSize: 14, iconSize: 16, spinnerSize: 14 },
  medium: { height: 48, paddingHorizontal: 24, paddingVertical: 12, fontSize: 16, iconSize: 20, spinnerSize: 18 },
  large: { height: 56, paddingHorizontal: 32, paddingVertical: 16, fontSize: 18, iconSize: 24, spinnerSize: 22 },
};

export interface AppButtonProps {
  text: string;
  /** None makes the button inactive. */
  onPressed?: () => void;
  type: ButtonType;
  size: ButtonSize;
  /** A leading icon that fills its box in the current colour. */
  icon?: ReactNode;
  isFullWidth?: boolean;
  /** Overrides the size's height; the default corner radius stays half the size's height. */
  height?: number;
  isDisabled?: boolean;
  /** Busy: a spinner before the label, and the button is inactive. */
  isLoading?: boolean;
  borderRadius?: number;
  /** Fill of every type but glass. */
  backgroundColor?: ArgbColor;
  /** Label and icon colour of every type but glass. */
  textColor?: ArgbColor;
  /** CSS padding; the size's insets when absent. */
  padding?: CSSProperties['padding'];
  /** A CSS gradient that fills an active primary button. */
  gradient?: string;
}

function isFilled(type: ButtonType): boolean {
  return type === 'primary' || type === 'danger';
}

function backgroundColorOf(props: AppButtonProps, inactive: boolean): ArgbColor {
  const dim = (color: ArgbColor) => (inactive ? withOpacity(color, 0.5) : color);
  if (props.backgroundColor !== undefined) return dim(props.backgroundColor);
  if (props.type === 'primary') return dim(AppColors.ink);
  if (props.type === 'danger') return dim(AppColors.danger);
  return transparent;
}

function foregroundColorOf(props: AppButtonProps, inactive: boolean): ArgbColor {
  const dim = (color: ArgbColor) => (inactive ? withOpacity(color, 0.5) : color);
  if (props.textColor !== undefined) return dim(props.textColor);
  if (props.type === 'secondary' || props.type === 'text' || props.type === 'ghost') return dim(AppColors.ink);
  return white;
}

function borderOf(type: ButtonType, inactive: boolean): string | undefined {
  if (type === 'secondary') return `1.5px solid ${cssColor(inactive ? AppColors.divider : AppColors.ink)}`;
  if (type === 'ghost') return `1px solid ${cssColor(AppColors.divider)}`;
  return undefined;
}

function defaultShadow(type: ButtonType): string {
  return type === 'danger'
    ? boxShadow(0, 6, 12, withOpacity(AppColors.danger, 0.3))
    : boxShadow(0, 6, 12, withOpacity(AppColors.ink, 0.25));
}

interface Geometry {
  height: number;
  radius: number;
  padding: CSSProperties['padding'];
  metrics: ButtonSizeMetrics;
}

function geometryOf(props: AppButtonProps): Geometry {
  const metrics = buttonSizeMetrics[props.size];
  return {
    height: props.height ?? metrics.height,
    radius: props.borderRadius ?? metrics.height / 2,
    padding: props.padding ?? `${metrics.paddingVertical}px ${metrics.paddingHorizontal}px`,
    metrics,
  };
}

function ButtonContent({ props, metrics }: { props: AppButtonProps; metrics: ButtonSizeMetrics }) {
  const spinnerColor = isFilled(props.type) || props.type === 'glass' ? white : AppColors.ink;
  return (
    <span className="app-button__content">
      {props.isLoading ? (
        <CircularSpinner size={metrics.spinnerSize} strokeWidth={2} color={spinnerColor} />
      ) : (
        props.icon !== undefined && (
          <span className="app-button__icon" style={{ width: metrics.iconSize, height: metrics.iconSize }}>
            {props.icon}
          </span>
        )
      )}
      <span className="app-button__label">{props.text}</span>
    </span>
  );
}

/**
 * The kit's one button: six types, three sizes, loading and inactive states, and a press
 * effect. Inactive buttons stay focusable but take no taps.
 */
export function AppButton(props: AppButtonProps) {
  const spring = usePressSpring();
  const tokens = useGlassTokens();
  const inactive = props.isDisabled === true || props.isLoading === true || props.onPressed === undefined;
  const geometry = geometryOf(props);
  const onClick = inactive
    ? undefined
    : () => {
        props.onPressed?.();
      };
  const common = {
    type: 'button' as const,
    'aria-disabled': inactive || undefined,
    'aria-busy': props.isLoading === true || undefined,
    'data-pressed': spring.pressed,
    onClick,
  };

  return (
    <span
      className={`app-button${props.isFullWidth ? ' app-button--full' : ''}`}
      data-type={props.type}
      style={{ transform: `scale(${spring.scale})` }}
      onPointerDown={spring.onPointerDown}
    >
      {props.type === 'glass' ? (
        <button
          {...common}
          className="app-button__glass"
          style={glassStyle(geometry, tokens, spring.pressed, inactive)}
        >
          <GlassPaint radius={geometry.radius} tokens={tokens} pressed={spring.pressed} height={geometry.height} />
          <span className="app-button__glass-content" style={{ height: geometry.height, padding: geometry.padding, fontSize: geometry.metrics.fontSize }}>
            <ButtonContent props={props} metrics={geometry.metrics} />
          </span>
        </button>
      ) : (
        <button
          {...common}
          className="app-button__surface"
          data-overlay={isFilled(props.type) ? 'light' : 'ink'}
          style={surfaceStyle(props, geometry, inactive)}
        >
          <ButtonContent props={props} metrics={geometry.metrics} />
        </button>
      )}
    </span>
  );
}

function surfaceStyle(props: AppButtonProps, geometry: Geometry, inactive: boolean): CSSProperties {
  const gradientFill = props.gradient !== undefined && props.type === 'primary' && !inactive;
  const shadowed = gradientFill || (isFilled(props.type) && !inactive);
  return {
    height: geometry.height,
    padding: geometry.padding,
    borderRadius: geometry.radius,
    background: gradientFill ? props.gradient : cssColor(backgroundColorOf(props, inactive)),
    color: cssColor(foregroundColorOf(props, inactive)),
    border: borderOf(props.type, inactive) ?? 'none',
    boxShadow: shadowed ? defaultShadow(props.type) : 'none',
    fontSize: geometry.metrics.fontSize,
  };
}

function glassStyle(geometry: Geometry, tokens: GlassTokens, pressed: boolean, inactive: boolean): CSSProperties {
  const glow = withOpacity(tokens.glassGlow, tokens.glassGlowAlpha);
  return {
    height: geometry.height,
    borderRadius: geometry.radius,
    boxShadow: pressed ? boxShadow(0, 4, 12, glow) : boxShadow(0, 8, 28, glow),
    // Greyscale with the luminance weights 0.2126, 0.7152, 0.0722, alpha kept.
    filter: inactive ? 'grayscale(1)' : undefined,
    opacity: inactive ? 0.4 : undefined,
  };
}

interface GlassPaintProps {
  radius: number;
  height: number;
  tokens: GlassTokens;
  pressed: boolean;
}

/**
 * The glass surface: a diagonal three-colour gradient, a soft white highlight a little above the
 * middle, a fine white outline and a faint shade along the bottom edge inside it. The gradient
 * runs in the button's own coordinates from the top-left to the bottom-right corner, so its bands
 * stand square to that diagonal; CSS "to bottom right" would turn them upright on a wide button.
 */
function GlassPaint({ radius, height, tokens, pressed }: GlassPaintProps) {
  const fillId = `glass-fill-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const highlightAlpha = pressed ? tokens.glassHighlightAlpha * 2 : tokens.glassHighlightAlpha;
  // 0.7 of the shorter side; a button is never narrower than it is high, so the height decides.
  const highlightRadius = 0.7 * height;
  const highlight = `radial-gradient(circle ${highlightRadius}px at 50% 40%, ${cssColor(
    withOpacity(white, highlightAlpha),
  )}, ${cssColor(withOpacity(white, 0))})`;
  return (
    <span className="app-button__glass-paint" aria-hidden="true" style={{ borderRadius: radius }}>
      <svg className="app-button__glass-fill" width="100%" height="100%">
        <defs>
          <linearGradient id={fillId} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="100%" y2="100%">
            <stop offset="0" stopColor={cssColor(tokens.glassStart)} />
            <stop offset="0.5" stopColor={cssColor(tokens.glassMid)} />
            <stop offset="1" stopColor={cssColor(tokens.glassEnd)} />
          </linearGradient>
        </defs>
        <rect width="100%" height="100%" fill={`url(#${fillId})`} />
      </svg>
      <span className="app-button__glass-highlight" style={{ background: highlight }} />
      <span
        className="app-button__glass-stroke"
        style={{ borderRadius: radius, boxShadow: `inset 0 0 0 0.6px ${cssColor(withOpacity(white, tokens.glassStrokeAlpha))}` }}
      />
      <span className="app-button__glass-shade-clip" style={{ borderRadius: Math.max(0, radius - 1) }}>
        <span className="app-button__glass-shade" />
      </span>
    </span>
  );
}
