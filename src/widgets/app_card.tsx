import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../themes/app_colors';
import { cssColor, transparent, withOpacity, type ArgbColor } from '../themes/color';
import type { GlassTokens } from '../themes/glass_theme';
import { useGlassTokens } from '../themes/theme_context';
import './app_card.css';

export const CardType = { elevated: 'elevated', flat: 'flat', outlined: 'outlined' } as const;
export type CardType = (typeof CardType)[keyof typeof CardType];

export interface AppCardProps {
  children: ReactNode;
  /** Elevated unless told otherwise. */
  type?: CardType;
  /** CSS padding; 16 on all sides unless told otherwise. */
  padding?: CSSProperties['padding'];
  color?: ArgbColor;
  /** A CSS gradient that paints the card instead of a fill. */
  gradient?: string;
  /** A CSS border. */
  border?: string;
}

interface CardDecoration {
  background: string;
  border: string;
}

/** The fill and border a card of these settings is drawn with. */
function cardDecoration(
  { type = CardType.elevated, color, gradient, border }: Omit<AppCardProps, 'children'>,
  tokens: GlassTokens,
): CardDecoration {
  const hairline = `1px solid ${cssColor(tokens.hairline)}`;
  // A plain elevated card is always the glass surface with its hairline, whatever border is given.
  if (type === CardType.elevated && color === undefined && gradient === undefined) {
    return { background: cssColor(tokens.surface), border: hairline };
  }
  const fill = color ?? (type === CardType.flat ? transparent : tokens.surface);
  return {
    background: gradient ?? cssColor(fill),
    border: border ?? (type === CardType.outlined ? hairline : 'none'),
  };
}

/** The kit's card: corner radius 20, no shadow. */
export function AppCard({ children, padding = 16, ...decoration }: AppCardProps) {
  const tokens = useGlassTokens();
  return (
    <div className="app-card" style={{ padding, ...cardDecoration(decoration, tokens) }}>
      {children}
    </div>
  );
}

export interface AppStatCardProps {
  value: string;
  label: string;
  /** Fills its box in the current colour. */
  icon: ReactNode;
}

/** A statistic: the icon in the brand red, the value large and bold, the label under it. */
export function AppStatCard({ value, label, icon }: AppStatCardProps) {
  return (
    <AppCard type={CardType.elevated}>
      <div className="app-stat-card">
        <span className="app-stat-card__icon" style={{ color: cssColor(AppColors.brandRed) }}>
          {icon}
        </span>
        <span className="app-stat-card__value">{value}</span>
        <span className="app-stat-card__label">{label}</span>
      </div>
    </AppCard>
  );
}

export interface AppInfoCardProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
}

/** A note tinted with the brand red: the icon in a rounded box, the title over the subtitle. */
export function AppInfoCard({ icon, title, subtitle }: AppInfoCardProps) {
  return (
    <AppCard
      type={CardType.outlined}
      color={withOpacity(AppColors.brandRed, 0.05)}
      border={`1px solid ${cssColor(withOpacity(AppColors.brandRed, 0.2))}`}
    >
      <div className="app-info-card">
        <span
          className="app-info-card__icon"
          style={{ color: cssColor(AppColors.brandRed), background: cssColor(withOpacity(AppColors.brandRed, 0.1)) }}
        >
          <span className="app-info-card__glyph">{icon}</span>
        </span>
        <span className="app-info-card__text">
          <span className="app-info-card__title">{title}</span>
          <span className="app-info-card__subtitle">{subtitle}</span>
        </span>
      </div>
    </AppCard>
  );
}
