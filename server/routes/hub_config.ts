import { ok } from '../envelope';
import type { ServerArea } from '../server_context';

/** The reward service's ad and earn configuration; the same for every caller, so no login is read. */
export const hubConfigArea: ServerArea = (app, { store }) => {
  app.get('/hub-api/config', () => ok(structuredClone(store.current.hub.config)));
};
