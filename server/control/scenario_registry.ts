import type { JsonObject } from '../../src/platform/json/json_value';
import type { ServerContext } from '../server_context';

/** Puts the current state into a named shape; `params` is the request body, {} when there is none. */
export type Scenario = (context: ServerContext, params: JsonObject) => void;

/** Thrown by a scenario that cannot use its parameters; the control API answers it with a 400. */
export class ScenarioParamsError extends Error {}

/** Named scenarios that tests apply through the control API, on top of the current state. */
export class ScenarioRegistry {
  private readonly _scenarios = new Map<string, Scenario>();

  define(name: string, scenario: Scenario): void {
    if (this._scenarios.has(name)) throw new Error(`Scenario "${name}" is defined twice`);
    this._scenarios.set(name, scenario);
  }

  find(name: string): Scenario | undefined {
    return this._scenarios.get(name);
  }

  names(): string[] {
    return [...this._scenarios.keys()].sort();
  }
}
