import type { ArgbColor } from './color';

/** The app's palette. Most views use these values directly rather than through the theme. */
export const AppColors = {
  /** Primary colour, accents, selected items, focused input border, card icons, load-more dots. */
  brandRed: 0xffff3b4e,
  /** Secondary colour of the colour scheme. */
  secondary: 0xffff7a66,
  /** Error colour of the colour scheme. */
  error: 0xffb00020,
  /** Scaffold and app bar background, chips, image placeholders. */
  pageBackground: 0xfff7f6f4,
  /** Titles, app bar foreground, values. */
  textMain: 0xff1a1a1e,
  /** Captions, unselected bottom navigation items, chip labels. */
  textSecondary: 0xff6b7280,
  /** Hints, episode counts, end-of-list text, broken-image icon. */
  textMuted: 0xff9ca3af,
  divider: 0xffe5e7eb,
  /** Cards, input fill, bottom navigation bar. */
  surface: 0xffffffff,
  /** The red of destructive actions and field errors. */
  danger: 0xffd92d20,
  /** The dark ink of the kit's buttons. */
  ink: 0xff1a1a2e,
} as const satisfies Record<string, ArgbColor>;

/** Corner radii shared by the kit. */
export const AppRadii = {
  /** Cards, buttons and input fields. */
  card: 20,
  /** Chips and drama cards. */
  chip: 14,
} as const;
