import { createContext, useContext, useState } from 'react';
import { container, type ServiceContainer, type ServiceKey } from '../container/service_container';
import type { EntryKind } from './route_entry';

/** What a page, dialog, sheet or overlay knows of its own entry. */
export interface RouteEntryInfo {
  readonly id: string;
  readonly kind: EntryKind;
  readonly routeName: string | undefined;
  readonly args: unknown;
  /** Nothing covers the entry: it is the top one. */
  readonly isCurrent: boolean;
  /** Closes this entry, wherever it is in the stack. */
  close(result?: unknown): void;
}

export const RouteEntryContext = createContext<RouteEntryInfo | undefined>(undefined);

/** The container the views find their controllers in; the navigator view provides its own. */
export const ContainerContext = createContext<ServiceContainer>(container);

export function useRouteEntry(): RouteEntryInfo {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry is used outside a navigator entry');
  return entry;
}

export function useRouteArguments(): unknown {
  return useRouteEntry().args;
}

/**
 * Finds a controller once, when the component mounts. A page keeps the instance it found while
 * it slides out, even after its route's registrations are released.
 */
export function useController<T>(type: ServiceKey<T>, tag?: string): T {
  const services = useContext(ContainerContext);
  const [instance] = useState(() => services.find(type, tag));
  return instance;
}
