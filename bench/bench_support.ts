// What the benchmarks that drive the test-mode build share: the build, the local server and the
// browser, and the table of figures they print.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { startAppServer, type RunningServer } from '../e2e/harness/app_server';
import { launchBrowser } from '../e2e/harness/browser';
import { spread } from './bench_stats';

const root = resolve(import.meta.dirname, '..');
const bundledDirs = ['src', 'plugins'];

function newestBundledFileMs(): number {
  let newest = 0;
  for (const dir of bundledDirs.map((name) => join(root, name))) {
    for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      const stats = statSync(join(dir, entry));
      if (stats.isFile()) newest = Math.max(newest, stats.mtimeMs);
    }
  }
  return newest;
}

/** The test-mode build the end-to-end tests use, rebuilt only when the sources are newer. */
function ensureTestBuild(): void {
  // A build of one's own, named as the end-to-end harness takes it, is used as it is.
  if (process.env.E2E_APP_DIR !== undefined) return;
  const index = join(root, 'dist', 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs > newestBundledFileMs()) return;
  console.log('dist/ is missing or older than the sources: building it in test mode.');
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'test'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the test-mode build failed');
}

export interface BenchRig {
  readonly server: RunningServer;
  readonly browser: Browser;
  readonly close: () => Promise<void>;
}

/** The test-mode build served by the local server on a free port, and a browser to drive it. */
export async function startBenchRig(): Promise<BenchRig> {
  ensureTestBuild();
  // The harness reads the executable from the environment, as the end-to-end tests are given it.
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  const server = await startAppServer();
  const browser = await launchBrowser();
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

export async function resetServer(baseUrl: string): Promise<void> {
  const response = await fetch(`${baseUrl}/__test/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`the server reset answered ${response.status}`);
}

/** One row per case: its runs and their median, min and max in ms. */
export function printFigures(title: string, samples: ReadonlyMap<string, readonly number[]>): void {
  const ms = (value: number) => value.toFixed(1).padStart(9);
  const width = Math.max(10, ...[...samples.keys()].map((name) => name.length));
  console.log(`\n${title}`);
  console.log(`${'case'.padEnd(width)} ${'runs'.padStart(4)} ${'median ms'.padStart(9)} ${'min ms'.padStart(9)} ${'max ms'.padStart(9)}`);
  for (const [name, values] of samples) {
    const { runs, median, min, max } = spread(values);
    console.log(`${name.padEnd(width)} ${String(runs).padStart(4)} ${ms(median)} ${ms(min)} ${ms(max)}`);
  }
}
