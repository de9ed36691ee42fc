import type { FastifyInstance } from 'fastify';
import type { ScenarioRegistry } from './control/scenario_registry';
import type { ServerClock } from './server_clock';
import type { StateStore } from './state/state_store';

export type ServerMode = 'development' | 'test';

/** What every server area is handed: the state, the clock and the place to add named scenarios. */
export interface ServerContext {
  /** 'test' adds the control API under /__test/; areas add their own control routes only then. */
  readonly mode: ServerMode;
  readonly clock: ServerClock;
  readonly store: StateStore;
  readonly scenarios: ScenarioRegistry;
}

/**
 * One area of the server (a file under server/routes/): registers its routes, and any scenarios,
 * on its own encapsulated instance, so its hooks stay with its routes.
 */
export type ServerArea = (app: FastifyInstance, context: ServerContext) => void;
