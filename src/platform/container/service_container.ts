import { isManaged } from './managed';

/** A class used as the key of its instances. */
export type ServiceKey<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  tag?: string;
  /** A permanent entry survives the removal of the route that registered it. */
  permanent?: boolean;
  /** The route entry that owns this registration; defaults to the route scope being run, if any. */
  owner?: string;
}

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  owner: string | undefined;
}

const untagged = '';

/**
 * The app's service container: instances found by class and optional tag. Entries registered
 * while a route is built belong to that route and are deleted with it unless permanent.
 */
export class ServiceContainer {
  private readonly _entries = new Map<ServiceKey<unknown>, Map<string, Registration>>();
  private _scopeOwner: string | undefined;

  /** Registers an instance; an existing one under the same key and tag is replaced and closed. */
  put<T>(type: ServiceKey<T>, instance: T, options: PutOptions = {}): T {
    this._replace(type, options, { instance });
    if (isManaged(instance)) instance.start();
    return instance;
  }

  /** Registers a factory that runs on the first `find`. Does nothing when the key is registered. */
  lazyPut<T>(type: ServiceKey<T>, factory: () => T, options: PutOptions = {}): void {
    if (this.isRegistered(type, options.tag)) return;
    this._replace(type, options, { factory });
  }

  /** Awaits the factory, then registers its result. */
  async putAsync<T>(type: ServiceKey<T>, factory: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const owner = options.owner ?? this._scopeOwner;
    const instance = await factory();
    return this.put(type, instance, { ...options, owner });
  }

  find<T>(type: ServiceKey<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) {
      throw new Error(`${type.name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    }
    return found;
  }

  tryFind<T>(type: ServiceKey<T>, tag?: string): T | undefined {
    const registration = this._entries.get(type)?.get(tag ?? untagged);
    if (!registration) return undefined;
    if (registration.instance === undefined && registration.factory) {
      const created = registration.factory();
      registration.instance = created;
      registration.factory = undefined;
      if (isManaged(created)) created.start();
    }
    // put and lazyPut only store a T under the key of T.
    return registration.instance as T | undefined;
  }

  isRegistered<T>(type: ServiceKey<T>, tag?: string): boolean {
    return this._entries.get(type)?.has(tag ?? untagged) ?? false;
  }

  /** Deletes and closes an entry. A permanent entry is deleted only when forced. */
  delete<T>(type: ServiceKey<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const byTag = this._entries.get(type);
    const tag = options.tag ?? untagged;
    const registration = byTag?.get(tag);
    if (!byTag || !registration) return false;
    if (registration.permanent && options.force !== true) return false;
    byTag.delete(tag);
    if (byTag.size === 0) this._entries.delete(type);
    closeInstance(registration);
    return true;
  }

  /** Runs `register` with `owner` as the owner of every registration it makes. */
  runInRouteScope<R>(owner: string, register: () => R): R {
    const outer = this._scopeOwner;
    this._scopeOwner = owner;
    try {
      return register();
    } finally {
      this._scopeOwner = outer;
    }
  }

  /** Deletes every non-permanent entry owned by the route, created or not. */
  releaseRoute(owner: string): void {
    for (const [type, byTag] of [...this._entries]) {
      for (const [tag, registration] of [...byTag]) {
        if (registration.owner === owner && !registration.permanent) {
          this.delete(type, { tag });
        }
      }
    }
  }

  /** Deletes everything, permanent entries included. */
  clear(): void {
    const all = [...this._entries.values()].flatMap((byTag) => [...byTag.values()]);
    this._entries.clear();
    for (const registration of all) closeInstance(registration);
  }

  private _replace(
    type: ServiceKey<unknown>,
    options: PutOptions,
    value: Pick<Registration, 'instance' | 'factory'>,
  ): void {
    const tag = options.tag ?? untagged;
    let byTag = this._entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this._entries.set(type, byTag);
    }
    const previous = byTag.get(tag);
    byTag.set(tag, {
      ...value,
      permanent: options.permanent ?? false,
      owner: options.owner ?? this._scopeOwner,
    });
    if (previous && previous.instance !== value.instance) closeInstance(previous);
  }
}

function closeInstance(registration: Registration): void {
  if (isManaged(registration.instance)) registration.instance.close();
}

/** The one container of the app. */
export const container = new ServiceContainer();
