// Script size: the gzip JS + CSS the app fetches up to the tab shell against all of the blank
// build's, the largest files, and what the app leaves for later.
import { builtFiles, type BuiltFile } from './bench_builds';

export interface SizeFigures {
  firstRouteBytes: number;
  blankBytes: number;
  firstRoute: BuiltFile[];
  /** The largest JS and CSS files of the build. */
  largest: BuiltFile[];
  /** JS and CSS files not fetched before the shell. */
  lazy: BuiltFile[];
  /** The SQLite engine's wasm files, and whether any was fetched before the shell. */
  wasm: BuiltFile[];
  wasmBeforeShell: boolean;
}

const shownLargest = 5;

function isScript({ path }: BuiltFile): boolean {
  return /\.(js|css)$/.test(path);
}

function total(files: readonly BuiltFile[]): number {
  return files.reduce((sum, file) => sum + file.gzipBytes, 0);
}

function bySize(files: readonly BuiltFile[]): BuiltFile[] {
  return [...files].sort((a, b) => b.gzipBytes - a.gzipBytes);
}

export function sizeFigures(appDir: string, blankDir: string, fetchedBeforeShell: ReadonlySet<string>): SizeFigures {
  const app = builtFiles(appDir);
  const scripts = app.filter(isScript);
  const firstRoute = scripts.filter(({ path }) => fetchedBeforeShell.has(path));
  const wasm = app.filter(({ path }) => path.endsWith('.wasm'));
  return {
    firstRouteBytes: total(firstRoute),
    blankBytes: total(builtFiles(blankDir).filter(isScript)),
    firstRoute: bySize(firstRoute),
    largest: bySize(scripts).slice(0, shownLargest),
    lazy: bySize(scripts.filter(({ path }) => !fetchedBeforeShell.has(path))),
    wasm,
    wasmBeforeShell: wasm.some(({ path }) => fetchedBeforeShell.has(path)),
  };
}
