/*
 * Gathers the app's visual settings, from palette colours to button paddings and corner radii,
 * into one typed object that views read through the theme context. The values come from AppColors
 * and AppRadii, with a few numbers fixed here; nothing in the code draws or touches CSS. A reader
 * goes through AppTheme, which builds the whole object afresh each time. The glass tokens travel
 * separately in the theme's extension list, where GlassTokens.of looks them up by class.
 */
import { AppColors, AppRadii } from './app_colors';
import { black, transparent, white, withOpacity, type ArgbColor } from './color';
import { GlassTokens, type ThemeWithExtensions } from './glass_theme';

/**
 * Names a theme's overall tone, but also the tone of the status bar icons themselves, so 'dark'
 * icons belong on a light page.
 */
export type Brightness = 'light' | 'dark';

/**
 * Colours come in pairs: an `on` colour is for text and icons drawn over the colour it is named
 * after. Changing one side of a pair therefore changes the contrast of the other.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly error: ArgbColor;
  readonly onError: ArgbColor;
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
  readonly background: ArgbColor;
  readonly onBackground: ArgbColor;
}

/**
 * One shape serves all three button kinds and no field is optional, so an absent part is written
 * out: a missing fill is `transparent`, a missing outline has width 0 and a transparent colour.
 */
export interface ButtonThemeData {
  readonly fill: ArgbColor;
  readonly content: ArgbColor;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly radius: number;
  readonly labelSize: number;
  readonly labelWeight: number;
  readonly outlineWidth: number;
  readonly outlineColor: ArgbColor;
}

/**
 * Extending ThemeWithExtensions lets a whole theme be handed to GlassTokens.of. The fields are
 * readonly to the compiler only; nothing is frozen at run time. A variant is made by spreading a
 * theme and replacing fields, and it then shares the untouched nested objects with its source.
 */
export interface AppThemeData extends ThemeWithExtensions {
  /**
   * Held a second time in `colorScheme.brightness`. Nothing ties the two together, so a change has
   * to set both.
   */
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: ArgbColor;
  /** Touches draw nothing: no ripple and no highlight. */
  readonly splashColor: ArgbColor;
  readonly highlightColor: ArgbColor;
  readonly appBar: {
    readonly background: ArgbColor;
    readonly foreground: ArgbColor;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleSize: number;
    readonly titleWeight: number;
    readonly titleColor: ArgbColor;
    /**
     * Transparent in the light theme, so what lies behind the status bar shows through, and
     * `statusBarIcons` has to contrast with that.
     */
    readonly statusBarColor: ArgbColor;
    readonly statusBarIcons: Brightness;
  };
  readonly card: { readonly color: ArgbColor; readonly elevation: number; readonly radius: number };
  readonly elevatedButton: ButtonThemeData;
  readonly outlinedButton: ButtonThemeData;
  readonly textButton: ButtonThemeData;
  readonly input: {
    readonly fill: ArgbColor;
    readonly contentPadding: number;
    readonly hintSize: number;
    readonly hintColor: ArgbColor;
    readonly radius: number;
    readonly focusedBorderWidth: number;
    readonly focusedBorderColor: ArgbColor;
  };
  readonly divider: { readonly color: ArgbColor; readonly thickness: number; readonly space: number };
  readonly bottomNavigationBar: {
    readonly background: ArgbColor;
    readonly elevation: number;
    readonly selectedItem: ArgbColor;
    readonly unselectedItem: ArgbColor;
    readonly showAllLabels: boolean;
  };
  readonly chip: {
    readonly background: ArgbColor;
    /**
     * Translucent in the light theme, so the visible tint depends on what is behind the chip: an
     * opacity of 0.1 gives 0.1 × 255 = 25.5, rounded to an alpha of 26.
     */
    readonly selectedBackground: ArgbColor;
    readonly radius: number;
    readonly labelSize: number;
    readonly labelColor: ArgbColor;
    readonly selectedLabelWeight: number;
    readonly selectedLabelColor: ArgbColor;
  };
}

/**
 * Every nested object is created anew on each call, except the glass tokens: the extension list is
 * new but holds the one shared GlassTokens.defaults.
 */
function buildLightTheme(): AppThemeData {
  return {
    brightness: 'light',
    colorScheme: {
      brightness: 'light',
      primary: AppColors.brandRed,
      onPrimary: white,
      secondary: AppColors.secondary,
      onSecondary: white,
      error: AppColors.error,
      onError: white,
      surface: AppColors.surface,
      onSurface: AppColors.textMain,
      background: white,
      onBackground: black,
    },
    scaffoldBackground: AppColors.pageBackground,
    splashColor: transparent,
    highlightColor: transparent,
    appBar: {
      background: AppColors.pageBackground,
      foreground: AppColors.textMain,
      elevation: 0,
      centerTitle: true,
      titleSize: 18,
      titleWeight: 600,
      titleColor: AppColors.textMain,
      statusBarColor: transparent,
      statusBarIcons: 'dark',
    },
    card: { color: white, elevation: 0, radius: AppRadii.card },
    elevatedButton: {
      fill: AppColors.brandRed,
      content: white,
      paddingHorizontal: 24,
      paddingVertical: 16,
      radius: AppRadii.card,
      labelSize: 16,
      labelWeight: 600,
      outlineWidth: 0,
      outlineColor: transparent,
    },
    outlinedButton: {
      fill: transparent,
      content: AppColors.brandRed,
      paddingHorizontal: 24,
      paddingVertical: 16,
      radius: AppRadii.card,
      labelSize: 16,
      labelWeight: 600,
      outlineWidth: 1.5,
      outlineColor: AppColors.brandRed,
    },
    textButton: {
      fill: transparent,
      content: AppColors.brandRed,
      paddingHorizontal: 16,
      paddingVertical: 8,
      radius: AppRadii.card,
      labelSize: 14,
      labelWeight: 500,
      outlineWidth: 0,
      outlineColor: transparent,
    },
    input: {
      fill: white,
      contentPadding: 16,
      hintSize: 14,
      hintColor: AppColors.textMuted,
      radius: AppRadii.card,
      focusedBorderWidth: 1.5,
      focusedBorderColor: AppColors.brandRed,
    },
    divider: { color: AppColors.divider, thickness: 1, space: 1 },
    bottomNavigationBar: {
      background: white,
      elevation: 8,
      selectedItem: AppColors.brandRed,
      unselectedItem: AppColors.textSecondary,
      showAllLabels: true,
    },
    chip: {
      background: AppColors.pageBackground,
      selectedBackground: withOpacity(AppColors.brandRed, 0.1),
      radius: AppRadii.chip,
      labelSize: 12,
      labelColor: AppColors.textSecondary,
      selectedLabelWeight: 500,
      selectedLabelColor: AppColors.brandRed,
    },
    extensions: [GlassTokens.defaults],
  };
}

/**
 * The app's one theme, used for light and dark alike. Its colours are also the CSS custom
 * properties of global.css, which plain stylesheets read.
 */
export const AppTheme = {
  /** A new theme object on every read, always with the same content. */
  get lightTheme(): AppThemeData {
    // Two reads are never the same object, so passing a fresh read as a context value would count
    // as a change on every render. Read it once and keep the result, as the fallback in
    // theme_context.ts does.
    return buildLightTheme();
  },
} as const;
