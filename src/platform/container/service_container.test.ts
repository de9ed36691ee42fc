/*
 * Covers how the container registers, finds, replaces and deletes instances, and how entries
 * follow the route that registered them. Every test gets a fresh container, and the start and
 * close counts of a small managed class show when the container drove an instance's life.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Managed } from './managed';
import { ServiceContainer } from './service_container';

/**
 * Counts calls instead of setting flags, so a second start or close would show up as 2.
 */
class Tracked implements Managed {
  started = 0;
  closed = 0;
  start(): void {
    this.started += 1;
  }
  close(): void {
    this.closed += 1;
  }
}

/**
 * Has no `start` or `close`, so the container stores it without driving its life.
 */
class Other {
  readonly name = 'other';
}

describe('ServiceContainer', () => {
  let services: ServiceContainer;

  beforeEach(() => {
    services = new ServiceContainer();
  });

  it('finds a put instance by its class and starts it once', () => {
    const tracked = services.put(Tracked, new Tracked());
    expect(services.find(Tracked)).toBe(tracked);
    expect(tracked.started).toBe(1);
    expect(services.tryFind(Other)).toBeUndefined();
    expect(() => services.find(Other)).toThrow('Other is not registered');
  });

  it('keeps tagged entries apart from untagged ones', () => {
    const plain = services.put(Tracked, new Tracked());
    const home = services.put(Tracked, new Tracked(), { tag: 'home' });
    expect(services.find(Tracked)).toBe(plain);
    expect(services.find(Tracked, 'home')).toBe(home);
    expect(services.isRegistered(Tracked, 'theatre')).toBe(false);
  });

  it('creates a lazy entry on the first find only, and a second lazyPut keeps the first', () => {
    let made = 0;
    services.lazyPut(Tracked, () => {
      made += 1;
      return new Tracked();
    });
    // Had this call replaced the first entry, the `find` below would run this factory and throw.
    services.lazyPut(Tracked, () => {
      throw new Error('a registered key must keep its factory');
    });
    // The key counts as registered while its factory has not run: the lookup checks for the entry
    // and creates nothing.
    expect(services.isRegistered(Tracked)).toBe(true);
    expect(made).toBe(0);
    const first = services.find(Tracked);
    expect(services.find(Tracked)).toBe(first);
    expect(made).toBe(1);
    expect(first.started).toBe(1);
  });

  it('registers the result of an async factory', async () => {
    const tracked = await services.putAsync(Tracked, () => Promise.resolve(new Tracked()));
    expect(services.find(Tracked)).toBe(tracked);
  });

  it('closes a replaced instance', () => {
    const first = services.put(Tracked, new Tracked());
    services.put(Tracked, new Tracked());
    // Both puts use the same class without a tag, so the second takes the first one's place and
    // closes it.
    expect(first.closed).toBe(1);
  });

  it('deletes permanent entries only when forced', () => {
    const kept = services.put(Tracked, new Tracked(), { permanent: true });
    // A refused delete answers false and leaves the instance open and findable.
    expect(services.delete(Tracked)).toBe(false);
    expect(services.find(Tracked)).toBe(kept);
    expect(services.delete(Tracked, { force: true })).toBe(true);
    expect(kept.closed).toBe(1);
    expect(services.isRegistered(Tracked)).toBe(false);
  });

  describe('route ownership', () => {
    it('releases what a route registered, created or not, and keeps permanent entries', () => {
      const owned = services.runInRouteScope('route-1', () => {
        services.put(Tracked, new Tracked(), { tag: 'permanent', permanent: true });
        services.lazyPut(Other, () => new Other());
        return services.put(Tracked, new Tracked());
      });
      // Registered after the scope has ended, so it has no owner and releasing the route passes it
      // by.
      services.put(Tracked, new Tracked(), { tag: 'elsewhere' });

      services.releaseRoute('route-1');

      expect(owned.closed).toBe(1);
      expect(services.isRegistered(Tracked)).toBe(false);
      expect(services.isRegistered(Other)).toBe(false);
      expect(services.isRegistered(Tracked, 'permanent')).toBe(true);
      expect(services.isRegistered(Tracked, 'elsewhere')).toBe(true);
    });

    it('gives an async registration the route that started it', async () => {
      // The scope ends as soon as `putAsync` returns its promise, before the instance is
      // registered. `putAsync` therefore reads the owner before it awaits the factory; read
      // afterwards, the owner would be undefined and the release below would leave the entry
      // behind.
      const pending = services.runInRouteScope('route-2', () =>
        services.putAsync(Tracked, () => Promise.resolve(new Tracked())),
      );
      await pending;
      services.releaseRoute('route-2');
      expect(services.isRegistered(Tracked)).toBe(false);
    });

    it('leaves the registrations of other routes alone', () => {
      services.runInRouteScope('route-a', () => services.put(Tracked, new Tracked()));
      services.releaseRoute('route-b');
      expect(services.isRegistered(Tracked)).toBe(true);
    });
  });
});
