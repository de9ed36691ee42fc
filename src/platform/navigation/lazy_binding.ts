import { container, type ServiceKey } from '../container/service_container';
import type { Binding } from './route_definition';

/** A binding that registers a factory for the page's controller, created on its first lookup. */
export function lazyBinding<T>(type: ServiceKey<T>, create: () => T): Binding {
  return {
    dependencies() {
      container.lazyPut(type, create);
    },
  };
}
