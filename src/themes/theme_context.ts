import { createContext, useContext } from 'react';
import { AppTheme, type AppThemeData } from './app_theme';
import { GlassTokens } from './glass_theme';

/** The theme the root app installs; views outside it fall back to the app's theme. */
export const AppThemeContext = createContext<AppThemeData | undefined>(undefined);

const fallbackTheme = AppTheme.lightTheme;

export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext) ?? fallbackTheme;
}

/** The glass tokens of the installed theme, or the default set. */
export function useGlassTokens(): GlassTokens {
  return GlassTokens.of(useContext(AppThemeContext));
}
