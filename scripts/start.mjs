// `npm start`: installs what is missing, builds the app and serves it with the local server.
import { ensureDeps } from './ensure_deps.mjs';
import { runStep } from './run_step.mjs';

ensureDeps();
runStep('build', 'npx', ['vite', 'build', '--mode', 'development']);
runStep('local server', 'npx', ['tsx', 'server/main.ts']);
