// `npm start` and `npm run serve`: the local server over the built app in dist/.
import { createServer } from './app';
import { readServeSettings, serverUrl } from './serve_settings';

async function main(): Promise<void> {
  const read = readServeSettings(process.env);
  if (!read.ok) {
    console.error(read.message);
    process.exit(1);
  }
  const { port, host, mode, publicOrigin, trustedOrigins } = read.settings;
  const app = await createServer({ mode, publicOrigin, trustedOrigins });
  await app.listen({ port, host });
  const address = app.server.address();
  const boundPort = address !== null && typeof address !== 'string' ? address.port : port;
  console.log(`澜舟剧场 local server: ${serverUrl(host, boundPort)}`);

  let closing = false;
  const shutdown = (): void => {
    // A second signal while closing means: stop now.
    if (closing) process.exit(1);
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Closing the server failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error('The local server could not start:', error);
  process.exit(1);
});
