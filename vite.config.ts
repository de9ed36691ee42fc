/*
 * Configures the bundle and the three Vitest projects in one place. A small plugin joins the React
 * one and checks the build's settings once Vite has resolved them, so a bad release fails before
 * bundling starts.
 */
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/** Left empty, the app would ask the web view's own origin, which on a phone serves only the app. */
const releaseAddresses = ['VITE_API_BASE_URL', 'VITE_AGREEMENT_BASE_URL'] as const;

/** Stops a production build (`npm run build`) that would talk to nowhere. */
function requireReleaseAddresses(): Plugin {
  return {
    name: 'require-release-addresses',
    apply: 'build',
    // By this hook Vite has merged the `.env` files for the mode with the shell's variables, so
    // either source satisfies the check.
    configResolved({ mode, env }) {
      if (mode !== 'production') return;
      const missing = releaseAddresses.filter((name) => {
        // A value of only spaces counts as missing, and filtering first lets one error name both
        // variables.
        const value: unknown = env[name];
        return typeof value !== 'string' || value.trim() === '';
      });
      if (missing.length === 0) return;
      throw new Error(
        `A production build needs ${missing.join(' and ')} (each the origin of its server; ` +
          `see "Build for Android" in README.md).`,
      );
    },
  };
}

/**
 * Only `unit` extends this root config and so gets its plugins; `server` and `e2e` run in plain
 * Node without them.
 */
export default defineConfig({
  plugins: [react(), requireReleaseAddresses()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'plugins/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_support/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
