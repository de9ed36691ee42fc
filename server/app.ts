import Fastify, { type FastifyInstance } from 'fastify';
import { installControlHooks } from './control/control_hooks';
import { registerControlRoutes } from './control/control_routes';
import { DelayRules } from './control/delay_rules';
import { FailRules } from './control/fail_rules';
import { RequestLog } from './control/request_log';
import { ScenarioRegistry } from './control/scenario_registry';
import { originPolicy, registerCors } from './cors';
import { answerClientError, installErrorHandler } from './error_handler';
import { defaultRequestTimeoutMs, timedServerFactory } from './http_server';
import { installJsonBodyParser } from './json_body_parser';
import { serverAreas } from './routes/areas';
import { schemaController } from './schema_validation';
import { ServerAddress } from './server_address';
import { ServerClock } from './server_clock';
import type { ServerArea, ServerContext, ServerMode } from './server_context';
import { defaultSeedDir, loadSeed } from './state/seed';
import { StateStore } from './state/state_store';
import { registerAgreements } from './web/agreements';
import { installNotFoundHandler } from './web/not_found';
import { registerWebPages } from './web/web_pages';
import { defaultStaticDir, registerStaticApp } from './web/static_app';

export interface ServerOptions {
  mode: ServerMode;
  /** The built app; `dist/` at the repository root by default. */
  staticDir?: string;
  /** Folder of the seed files; `server/seed/` by default. */
  seedDir?: string;
  /** Base clock before the control API's offset; `Date.now` by default. */
  now?: () => number;
  /** The server's areas; every one under server/routes/ by default (tests hand in their own). */
  areas?: readonly ServerArea[];
  /** The origin of the server's links and of the app it serves; the address it listens on by default. */
  publicOrigin?: string;
  /** Web pages, besides the app's own origins, that may call the server from a browser. */
  trustedOrigins?: readonly string[];
  /** How long a request may take to arrive in full; 30 s by default. */
  requestTimeoutMs?: number;
  /** Where the server writes its request log, one JSON line per entry; no log by default. */
  logStream?: { write(line: string): void };
}

/** Builds the local server, not yet listening. The control API exists only in mode 'test'. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logStream === undefined ? false : { level: 'info', stream: options.logStream },
    schemaController,
    serverFactory: timedServerFactory(options.requestTimeoutMs ?? defaultRequestTimeoutMs),
    clientErrorHandler: answerClientError,
  });
  const context: ServerContext = {
    mode: options.mode,
    clock: new ServerClock(options.now),
    store: new StateStore(await loadSeed(options.seedDir ?? defaultSeedDir)),
    scenarios: new ScenarioRegistry(),
    address: new ServerAddress(() => app.server.address(), options.publicOrigin),
  };
  installErrorHandler(app, options.mode);
  installJsonBodyParser(app);

  const requests = new RequestLog();
  const failRules = new FailRules();
  const delays = new DelayRules();
  // Before CORS, so preflights are recorded too.
  if (options.mode === 'test') installControlHooks(app, { requests, failRules, delays, clock: context.clock });
  await registerCors(app, originPolicy(context.address, options.trustedOrigins ?? []));

  for (const area of options.areas ?? serverAreas) {
    await app.register((scope, _options, done) => {
      area(scope, context);
      done();
    });
  }
  if (options.mode === 'test') {
    await app.register(
      (scope, _options, done) => {
        registerControlRoutes(scope, context, { requests, failRules, delays });
        done();
      },
      { prefix: '/__test' },
    );
  }

  await registerAgreements(app);
  await registerWebPages(app, options.mode);
  const appBuilt = await registerStaticApp(app, options.staticDir ?? defaultStaticDir);
  installNotFoundHandler(app, appBuilt);
  return app;
}
