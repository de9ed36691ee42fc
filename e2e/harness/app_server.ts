import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from '../../server/app';

export interface RunningServer {
  baseUrl: string;
  close(): Promise<void>;
}

// E2E_APP_DIR lets parallel work test its own build without touching dist/.
const builtApp = resolve(process.env.E2E_APP_DIR ?? resolve(import.meta.dirname, '../../dist'));

/** Starts the local server in test mode on a free port, serving the built app; `log` gets its log lines. */
export async function startAppServer(log?: (line: string) => void): Promise<RunningServer> {
  if (!existsSync(resolve(builtApp, 'index.html'))) {
    throw new Error('The app is not built; run `npx vite build --mode test` first.');
  }
  const logStream = log === undefined ? undefined : { write: log };
  const server = await createServer({ mode: 'test', staticDir: builtApp, logStream });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no port.');
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    close: () => server.close(),
  };
}
