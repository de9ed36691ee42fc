import type { ReactNode } from 'react';
import { useRouteEntry } from '../platform/navigation/route_hooks';
import { useSystemBarStyle } from '../platform/system_ui/use_system_bar_style';
import { AppColors } from '../themes/app_colors';
import type { Brightness } from '../themes/app_theme';
import { cssColor, type ArgbColor } from '../themes/color';
import { useAppTheme } from '../themes/theme_context';
import { BackArrowIcon, CloseIcon } from './app_icons';
import './app_scaffold.css';

export interface AppScaffoldProps {
  title?: string;
  body: ReactNode;
  /** Shows the back button when no leading view is given; on unless told otherwise. */
  showBack?: boolean;
  showAppBar?: boolean;
  /** Used in place of the title text. */
  titleView?: ReactNode;
  /** In place of the back button. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Page background, and the app bar's unless the body runs behind it. */
  backgroundColor?: ArgbColor;
  /** The body runs under a transparent app bar. */
  extendBodyBehindAppBar?: boolean;
  /** Keeps the body inside the safe area; on unless told otherwise. */
  safeArea?: boolean;
  /** The body runs under the bottom edge. */
  extendBody?: boolean;
  /** Colour of the status bar icons; the opposite of the theme's brightness when absent. */
  statusBarIconBrightness?: Brightness;
}

/** The frame of a page: an optional app bar with a centred title, and the body. */
export function AppScaffold({
  title,
  body,
  showBack = true,
  showAppBar = true,
  titleView,
  leading,
  actions,
  backgroundColor = AppColors.pageBackground,
  extendBodyBehindAppBar = false,
  safeArea = true,
  extendBody = false,
  statusBarIconBrightness,
}: AppScaffoldProps) {
  const theme = useAppTheme();
  const iconBrightness = statusBarIconBrightness ?? (theme.colorScheme.brightness === 'dark' ? 'light' : 'dark');
  // Only a page with an app bar styles the status bar; a bare scaffold leaves it to its page.
  useSystemBarStyle(showAppBar ? { statusBarColor: 'transparent', statusBarIconBrightness: iconBrightness } : undefined);
  const titleContent = titleView ?? (title !== undefined ? <h1 className="app-bar__title-text">{title}</h1> : undefined);
  const bodyClasses = ['app-scaffold__body'];
  if (safeArea) bodyClasses.push('app-scaffold__body--safe');
  if (safeArea && !extendBody) bodyClasses.push('app-scaffold__body--safe-bottom');
  return (
    <div
      className="app-scaffold"
      data-app-bar={showAppBar ? (extendBodyBehindAppBar ? 'behind' : 'above') : 'none'}
      style={{ background: cssColor(backgroundColor) }}
    >
      {showAppBar && (
        <header
          className="app-bar"
          style={{ background: extendBodyBehindAppBar ? 'transparent' : cssColor(backgroundColor) }}
        >
          <div className="app-bar__leading">{leading ?? (showBack && <AppBackButton />)}</div>
          <div className="app-bar__title">{titleContent}</div>
          <div className="app-bar__actions">{actions}</div>
        </header>
      )}
      <main className={bodyClasses.join(' ')}>{body}</main>
    </div>
  );
}

/** The iOS-style back arrow of the app bar; closes the page it stands on. */
export function AppBackButton() {
  const entry = useRouteEntry();
  const dark = useAppTheme().brightness === 'dark';
  return (
    <button
      type="button"
      className="app-back-button"
      aria-label="返回"
      title="返回"
      style={{ color: dark ? '#f2f2f4' : cssColor(AppColors.textMain) }}
      onClick={() => {
        entry.close();
      }}
    >
      <BackArrowIcon />
    </button>
  );
}

export interface AppCloseButtonProps {
  onTap: () => void;
  /** The square tap area, 32 unless told otherwise. */
  size?: number;
  iconSize?: number;
}

/** A white cross in a square tap area, for pages drawn over a dark picture. */
export function AppCloseButton({ onTap, size = 32, iconSize = 18 }: AppCloseButtonProps) {
  return (
    <button type="button" className="app-close-button" aria-label="关闭" style={{ width: size, height: size }} onClick={onTap}>
      <span className="app-close-button__icon" style={{ width: iconSize, height: iconSize }}>
        <CloseIcon />
      </span>
    </button>
  );
}
