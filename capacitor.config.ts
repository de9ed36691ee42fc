/*
 * Gives Capacitor the app's id, its display name and its web directory, `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brenvale.lanzhou',
  appName: '澜舟剧场',
  webDir: 'dist',
};

export default config;
