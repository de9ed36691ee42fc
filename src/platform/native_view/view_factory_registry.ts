import type { JsonValue } from '../json/json_value';

export interface ViewFactoryRequest {
  viewId: number;
  creationParams: JsonValue;
  /** The stand-in mounts its DOM in here. */
  container: HTMLElement;
}

export interface BrowserView {
  dispose(): void;
}

/**
 * The browser stand-in of a native view type. It mounts its DOM into the container and opens
 * its per-view channel itself, on the local transport.
 */
export type ViewFactory = (request: ViewFactoryRequest) => BrowserView;

const factories = new Map<string, ViewFactory>();

/** One factory per view type; a new one replaces the old. Returns its removal. */
export function registerViewFactory(viewType: string, factory: ViewFactory): () => void {
  factories.set(viewType, factory);
  return () => {
    if (factories.get(viewType) === factory) factories.delete(viewType);
  };
}

export function viewFactory(viewType: string): ViewFactory | undefined {
  return factories.get(viewType);
}
