import type { ReactElement } from 'react';

/** Registers the controllers of a route when the route is built, inside the route's scope. */
export interface Binding {
  /** Receives the navigation arguments; a binding that reads none may ignore them. */
  dependencies(args: unknown): void;
}

/** One row of the routes table. Every route uses the app-wide page transition. */
export interface RouteDefinition {
  readonly name: string;
  /**
   * Builds the page from the navigation arguments. It runs once per push, in the route's scope
   * right after the binding, so what it registers in the container belongs to the route.
   */
  readonly page: (args: unknown) => ReactElement;
  readonly binding?: Binding;
}
