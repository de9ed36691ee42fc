// The two builds the benchmark compares: the app in production mode, pointed at the local server
// the bench starts, and the blank React + MobX fixture beside it, built by the same Vite.
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const blankRoot = resolve(import.meta.dirname, 'blank_app');

/** The settings a release build must have, all naming the bench's own server. */
const addressSettings = ['VITE_API_BASE_URL', 'VITE_AGREEMENT_BASE_URL', 'VITE_SITE_URL'] as const;

export async function buildApp(outDir: string, origin: string): Promise<void> {
  // Vite takes VITE_ variables from the environment over the .env files.
  for (const name of addressSettings) process.env[name] = origin;
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

export async function buildBlank(outDir: string): Promise<void> {
  await build({
    root: blankRoot,
    configFile: false,
    envDir: blankRoot,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** One file of a build: its path from the build's root, as the page asks for it, and its gzip size. */
export interface BuiltFile {
  readonly path: string;
  readonly gzipBytes: number;
}

/** Every JS, CSS and wasm file of a build. */
export function builtFiles(outDir: string): BuiltFile[] {
  return readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(js|css|wasm)$/.test(name))
    .map((name) => ({
      path: `/${relative(outDir, join(outDir, name)).split('\\').join('/')}`,
      gzipBytes: gzipSync(readFileSync(join(outDir, name)), { level: 9 }).length,
    }));
}
