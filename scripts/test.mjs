// `npm test`: every check, from type-check to the end-to-end tests in headless Chromium.
import { ensureDeps } from './ensure_deps.mjs';
import { findChromium } from './find_chromium.mjs';
import { runStep } from './run_step.mjs';

ensureDeps();
const chromium = findChromium();
console.log(`Chromium: ${chromium}`);

runStep('type-check (app)', 'npx', ['tsc', '-p', 'tsconfig.app.json']);
runStep('type-check (server, tests, tools)', 'npx', ['tsc', '-p', 'tsconfig.node.json']);
runStep('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
runStep('unit tests', 'npx', ['vitest', 'run', '--project', 'unit', '--project', 'server']);
runStep('release build check', 'node', ['scripts/check_release_build.mjs']);
runStep('build', 'npx', ['vite', 'build', '--mode', 'test']);
// The start-up scenarios time the splash; four browsers at once leave them headroom on a small machine.
runStep('end-to-end tests', 'npx', ['vitest', 'run', '--project', 'e2e', '--maxWorkers', '4'], { CHROMIUM_PATH: chromium });
