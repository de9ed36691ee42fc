import Fastify, { type FastifyInstance } from 'fastify';
import { installControlHooks } from './control/control_hooks';
import { registerControlRoutes } from './control/control_routes';
import { FailRules } from './control/fail_rules';
import { RequestLog } from './control/request_log';
import { ScenarioRegistry } from './control/scenario_registry';
import { registerCors } from './cors';
import { installErrorHandler } from './error_handler';
import { serverAreas } from './routes/areas';
import { ServerClock } from './server_clock';
import type { ServerArea, ServerContext, ServerMode } from './server_context';
import { defaultSeedDir, loadSeed } from './state/seed';
import { StateStore } from './state/state_store';
import { registerAgreements } from './web/agreements';
import { installNotFoundHandler } from './web/not_found';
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
}

/** Builds the local server, not yet listening. The control API exists only in mode 'test'. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const context: ServerContext = {
    mode: options.mode,
    clock: new ServerClock(options.now),
    store: new StateStore(await loadSeed(options.seedDir ?? defaultSeedDir)),
    scenarios: new ScenarioRegistry(),
  };
  const app = Fastify({ logger: false });
  installErrorHandler(app, options.mode);

  const requests = new RequestLog();
  const failRules = new FailRules();
  // Before CORS, so preflights are recorded too.
  if (options.mode === 'test') installControlHooks(app, { requests, failRules, clock: context.clock });
  await registerCors(app);

  for (const area of options.areas ?? serverAreas) {
    await app.register((scope, _options, done) => {
      area(scope, context);
      done();
    });
  }
  if (options.mode === 'test') {
    await app.register(
      (scope, _options, done) => {
        registerControlRoutes(scope, context, { requests, failRules });
        done();
      },
      { prefix: '/__test' },
    );
  }

  await registerAgreements(app);
  const appBuilt = await registerStaticApp(app, options.staticDir ?? defaultStaticDir);
  installNotFoundHandler(app, appBuilt);
  return app;
}
