/*
 * Sets the lint rules for the whole repository and turns the layering of src/ into import bans.
 * The constants at the top each describe one forbidden target with the advice shown to whoever
 * imports it, and restrictImports bundles a selection of them for one layer. The exported list
 * runs from general to narrow, and where several entries match a file, the last one to set a rule
 * decides it.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Every layer's list repeats what it shares with the others: a later config object for the same
// files replaces the rule's options instead of adding to them.
const capacitor = {
  group: ['@capacitor/*'],
  message: 'Capacitor is reached only through src/platform/** or plugins/**.',
};
/**
 * Two globs are needed: the first matches an import of the folder itself, the second anything
 * beneath it.
 */
const widgets = {
  group: ['**/widgets', '**/widgets/**'],
  message:
    'Nothing below widgets/ shows UI: declare an interface here and let src/app_effects.ts register the widget that implements it (as LoginPrompt, PermissionPrompts and Toaster are).',
};
const modules = {
  group: ['**/modules', '**/modules/**'],
  message: 'Feature modules sit above this layer: move the shared piece down, or have the app layer hand it in.',
};
const routes = {
  group: ['**/routes', '**/routes/**'],
  message:
    'Route names are in src/core/app_routes.ts, route helpers in src/platform/navigation/ and src/core/; the page table belongs to the app layer.',
};
/**
 * Matches relative imports whose last segment is exactly app or app_effects, with or without .ts
 * or .tsx. So ../app and ../../src/app_effects.ts are caught, while ../core/app_routes and a
 * package called app are not.
 */
const app = {
  regex: String.raw`^\.{1,2}/(?:.*/)?(?:app|app_effects)(?:\.tsx?)?$`,
  message: 'The app layer wires everything else; nothing imports it back.',
};

/**
 * Returns a complete rules object, so a layer's entry must name every ban it wants in one call; a
 * second call for the same files would replace the first.
 */
function restrictImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const throughPlatform = 'Go through src/platform/** instead.';
const clockTimers = 'Use runAfter or runEvery from src/platform/clock/timer, with deadlines from clock().';
const frames = 'Use onNextFrame or afterNextFrame from src/platform/frame.';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'coverage', '.shots'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'plugins/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: restrictImports(capacitor),
  },
  {
    files: ['src/routes/**/*.{ts,tsx}'],
    rules: restrictImports(capacitor, app),
  },
  {
    files: ['src/modules/**/*.{ts,tsx}'],
    rules: restrictImports(capacitor, routes, app),
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: restrictImports(capacitor, modules, routes, app),
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/core/**/*.{ts,tsx}', 'src/data/**/*.{ts,tsx}'],
    rules: restrictImports(capacitor, widgets, modules, routes, app),
  },
  {
    // The layer that stands on Capacitor: only the layers above it are out of bounds.
    files: ['src/platform/**/*.{ts,tsx}', 'plugins/**/*.{ts,tsx}'],
    rules: restrictImports(widgets, modules, routes, app),
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/core/**/*.{ts,tsx}', 'src/modules/**/controllers/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'window', message: throughPlatform },
        { name: 'document', message: throughPlatform },
        { name: 'navigator', message: throughPlatform },
        { name: 'location', message: 'Pages are opened through appNavigator(); web pages through src/platform/**.' },
        { name: 'history', message: 'Pages are opened and closed through appNavigator().' },
        { name: 'fetch', message: 'Requests go through ApiClient.' },
        { name: 'localStorage', message: 'Use StorageManager.' },
        { name: 'indexedDB', message: 'Use StorageManager.' },
        { name: 'requestAnimationFrame', message: frames },
        { name: 'cancelAnimationFrame', message: frames },
        { name: 'setTimeout', message: clockTimers },
        { name: 'clearTimeout', message: clockTimers },
        { name: 'setInterval', message: clockTimers },
        { name: 'clearInterval', message: clockTimers },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
