const name = '1.13.6';
const build = '28';

/** The app's version, compiled in; every screen and report takes its text from here. */
export const AppVersion = {
  name,
  build,
  /** The settings page's row and footer. */
  settingsText: `v${name}`,
  /** The about page's line. */
  aboutText: `Version ${name}`,
  /** Feedback reports. */
  reportText: `${name}+${build}`,
} as const;
