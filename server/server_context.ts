import type { FastifyInstance } from 'fastify';
import type { ScenarioRegistry } from './control/scenario_registry';
import type { ServerAddress } from './server_address';
import type { ServerClock } from './server_clock';
import type { StateStore } from './state/state_store';

export type ServerMode = 'development' | 'test';

/** What every server area is handed: the state, the clock, the place to add named scenarios and the server's address. */
export interface ServerContext {
  /** 'test' adds the control API under /__test/; areas add their own control routes only then. */
  readonly mode: ServerMode;
  readonly clock: ServerClock;
  readonly store: StateStore;
  readonly scenarios: ScenarioRegistry;
  /** The origin for absolute links (media), never taken from a request's Host. */
  readonly address: ServerAddress;
}

/**
 * One area of the server (a file under server/routes/): registers its routes, and any scenarios,
 * on its own encapsulated instance, so its hooks stay with its routes.
 */
export type ServerArea = (app: FastifyInstance, context: ServerContext) => void;
