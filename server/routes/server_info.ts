import { ok } from '../envelope';
import type { ServerArea } from '../server_context';

/** Who answers and what time it is there; a liveness check that also shows a shifted clock. */
export const serverInfoArea: ServerArea = (app, { store, clock }) => {
  app.get('/api/server-info', () => ok({ serverName: store.current.app.serverName, now: clock.now() }));
};
