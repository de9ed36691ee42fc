import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ReactElement, ReactNode } from 'react';
import type { ServiceContainer } from '../container/service_container';
import { log } from '../log/log';
import type { RouteDefinition } from './route_definition';
import type { EntryHandle, EntryKind, EntryOptions, EntryPhase, ModalKind, RouteEntry } from './route_entry';
import { routeObserver as appRouteObserver, type RouteObserver } from './route_observer';
import { transitionMsByKind } from './transitions';

/** Renders a dialog, sheet or overlay; the phase lets its look animate in and out. */
export type ModalRender<T> = (handle: EntryHandle<T>, phase: EntryPhase) => ReactElement;

export interface ShownEntry<T> {
  readonly handle: EntryHandle<T>;
  readonly result: Promise<T | undefined>;
}

const noBlockedBackStep = (): void => undefined;

const pageOptions: Readonly<Required<EntryOptions>> = {
  barrierDismissible: false,
  barrierColor: 'transparent',
  blocksBack: false,
  onBlockedBack: noBlockedBackStep,
};

const modalDefaults: Readonly<Record<ModalKind, Readonly<Required<EntryOptions>>>> = {
  dialog: { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', blocksBack: false, onBlockedBack: noBlockedBackStep },
  sheet: { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', blocksBack: false, onBlockedBack: noBlockedBackStep },
  overlay: { barrierDismissible: false, barrierColor: 'transparent', blocksBack: false, onBlockedBack: noBlockedBackStep },
};

// A method, so that the resolver of a Promise<T> fits: an entry's result type is its opener's
// claim, as with any navigator, since `back(result)` cannot know what the top entry expects.
interface Completer {
  complete(value: unknown): void;
}

function createCompleter<T>(): { promise: Promise<T | undefined>; completer: Completer } {
  let complete: (value: T | undefined) => void = () => undefined;
  const promise = new Promise<T | undefined>((resolve) => {
    complete = resolve;
  });
  return { promise, completer: { complete } };
}

let lastEntryNumber = 0;

function nextEntryId(kind: EntryKind): string {
  lastEntryNumber += 1;
  return `${kind}-${lastEntryNumber}`;
}

type BuiltPage = { ok: true; element: ReactElement } | { ok: false; error: unknown };

/** A page to build: a row of the routes table, or an unnamed page. */
type PageSource = Omit<RouteDefinition, 'name'> & { readonly name: string | undefined };

interface StackEntryInit {
  id: string;
  kind: EntryKind;
  routeName: string | undefined;
  args: unknown;
  options: Readonly<Required<EntryOptions>>;
  handle: EntryHandle;
  result: Promise<unknown>;
  completer: Completer;
  render: (entry: StackEntry) => ReactNode;
}

class StackEntry implements RouteEntry {
  readonly id: string;
  readonly kind: EntryKind;
  readonly routeName: string | undefined;
  readonly args: unknown;
  readonly options: Readonly<Required<EntryOptions>>;
  readonly handle: EntryHandle;
  readonly result: Promise<unknown>;
  readonly completer: Completer;
  phase: EntryPhase = 'entering';
  /** The timer of the running transition. */
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The container registrations the entry owns have been released. */
  released = false;
  private readonly _render: (entry: StackEntry) => ReactNode;

  constructor(init: StackEntryInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.routeName = init.routeName;
    this.args = init.args;
    this.options = init.options;
    this.handle = init.handle;
    this.result = init.result;
    this.completer = init.completer;
    this._render = init.render;
    makeObservable(this, { phase: observable });
  }

  render(): ReactNode {
    return this._render(this);
  }
}

/**
 * The app's one stack of entries: pages, named in the routes table or pushed unnamed, and dialogs,
 * sheets and overlays above the page they were opened over.
 *
 * Each entry goes entering → shown → leaving → gone, one timer per step. An entry's container
 * registrations are released when it leaves the list after its leave transition, or earlier when
 * another route is built meanwhile (a push or a replace-all), so that a binding never reuses a
 * registration that is about to be released. Permanent registrations are never released.
 */
export class AppNavigator {
  readonly container: ServiceContainer;
  private readonly _routes = new Map<string, RouteDefinition>();
  private readonly _observer: RouteObserver;
  private readonly _entries = observable.array<StackEntry>([], { deep: false });
  private _rootBack: (() => void) | undefined;

  constructor(
    routes: readonly RouteDefinition[],
    container: ServiceContainer,
    observer: RouteObserver = appRouteObserver,
  ) {
    for (const route of routes) {
      if (this._routes.has(route.name)) throw new Error(`Route "${route.name}" is defined twice`);
      this._routes.set(route.name, route);
    }
    this.container = container;
    this._observer = observer;
    makeObservable(this, {
      topEntry: computed,
      currentRoute: computed,
      canPop: computed,
      isDialogOpen: computed,
      pushNamed: action,
      pushPage: action,
      replaceAllNamed: action,
      back: action,
      remove: action,
      showEntry: action,
      handleBack: action,
    });
  }

  /** Every entry, bottom first, leaving ones included until their transition ends. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  /** The highest entry that is not leaving: the one that takes input. */
  get topEntry(): RouteEntry | undefined {
    return this._top();
  }

  /** The route name of the highest page that is not leaving; undefined when that page is unnamed. */
  get currentRoute(): string | undefined {
    for (let index = this._entries.length - 1; index >= 0; index -= 1) {
      const entry = this._entries[index];
      if (entry?.kind === 'page' && entry.phase !== 'leaving') return entry.routeName;
    }
    return undefined;
  }

  get canPop(): boolean {
    return this._entries.filter((entry) => entry.phase !== 'leaving').length > 1;
  }

  /** A dialog, sheet or overlay is open. */
  get isDialogOpen(): boolean {
    return this._entries.some((entry) => entry.kind !== 'page' && entry.phase !== 'leaving');
  }

  /**
   * Builds the named route (binding, then page, in the route's scope) and pushes it. Resolves with
   * the value the page is closed with. Throws for a name that is not in the routes table.
   */
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this._route(name);
    log('[navigation]', 'push', name);
    return this._openPage<T>(route, args);
  }

  /**
   * Pushes a page that has no row in the routes table, with the same slide as a named one. What
   * `page` registers in the container belongs to the new entry and is released with it. Resolves
   * with the value the page is closed with.
   */
  pushPage<T>(page: () => ReactElement): Promise<T | undefined> {
    log('[navigation]', 'push unnamed page');
    return this._openPage<T>({ name: undefined, page }, undefined);
  }

  /** Closes every entry and shows the named page alone; the closed entries resolve undefined. */
  replaceAllNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this._route(name);
    log('[navigation]', 'replace all', name);
    for (const entry of this._entries) this._leave(entry, undefined);
    return this._openPage<T>(route, args);
  }

  /** Closes the top entry, even the last page; `handleBack` is the guarded form. */
  back(result?: unknown): void {
    const top = this._top();
    if (top) this._close(top, result);
  }

  /** Closes the entry of the handle wherever it is; nothing when it is already closed. */
  remove(handle: Pick<EntryHandle, 'id'>, result?: unknown): void {
    const entry = this._entries.find((candidate) => candidate.id === handle.id);
    if (entry) this._close(entry, result);
  }

  showEntry<T>(kind: ModalKind, render: ModalRender<T>, options: EntryOptions = {}): ShownEntry<T> {
    const id = nextEntryId(kind);
    const handle: EntryHandle<T> = {
      id,
      close: (result) => {
        this.remove(handle, result);
      },
    };
    const { promise, completer } = createCompleter<T>();
    const defaults = modalDefaults[kind];
    this._open(
      new StackEntry({
        id,
        kind,
        routeName: undefined,
        args: undefined,
        options: {
          barrierDismissible: options.barrierDismissible ?? defaults.barrierDismissible,
          barrierColor: options.barrierColor ?? defaults.barrierColor,
          blocksBack: options.blocksBack ?? defaults.blocksBack,
          onBlockedBack: options.onBlockedBack ?? defaults.onBlockedBack,
        },
        handle,
        result: promise,
        completer,
        render: (entry) => render(handle, entry.phase),
      }),
    );
    return { handle, result: promise };
  }

  /**
   * The back action: closes the top entry, or runs its blocked-back step when it blocks back; on
   * the root page, asks the app.
   */
  handleBack(): void {
    const top = this._top();
    if (!top) return;
    if (top.options.blocksBack) {
      top.options.onBlockedBack();
      return;
    }
    if (this.canPop) {
      this._close(top, undefined);
    } else {
      this._rootBack?.();
    }
  }

  /** Sets what back does on the root page (default: nothing). Returns a disposer. */
  setRootBackHandler(handler: () => void): () => void {
    this._rootBack = handler;
    return () => {
      if (this._rootBack === handler) this._rootBack = undefined;
    };
  }

  private _route(name: string): RouteDefinition {
    const route = this._routes.get(name);
    if (!route) throw new Error(`No route named "${name}"`);
    return route;
  }

  private _top(): StackEntry | undefined {
    for (let index = this._entries.length - 1; index >= 0; index -= 1) {
      const entry = this._entries[index];
      if (entry && entry.phase !== 'leaving') return entry;
    }
    return undefined;
  }

  private _openPage<T>(route: PageSource, args: unknown): Promise<T | undefined> {
    this._releaseClosed();
    const id = nextEntryId('page');
    const handle: EntryHandle<T> = {
      id,
      close: (result) => {
        this.remove(handle, result);
      },
    };
    const { promise, completer } = createCompleter<T>();
    const built = this._build(route, id, args);
    this._open(
      new StackEntry({
        id,
        kind: 'page',
        routeName: route.name,
        args,
        options: pageOptions,
        handle,
        result: promise,
        completer,
        // Thrown while rendering, so that the page's error boundary shows the app's error view.
        render: () => {
          if (!built.ok) throw built.error;
          return built.element;
        },
      }),
    );
    return promise;
  }

  private _build(route: PageSource, id: string, args: unknown): BuiltPage {
    try {
      const element = this.container.runInRouteScope(id, () => {
        route.binding?.dependencies(args);
        return route.page(args);
      });
      return { ok: true, element };
    } catch (error) {
      log('[navigation]', 'build failed', route.name ?? 'unnamed page', error);
      return { ok: false, error };
    }
  }

  private _open(entry: StackEntry): void {
    const below = this._top();
    const first = this._entries.length === 0;
    this._entries.push(entry);
    if (first) {
      // The initial route is simply there; there is nothing to slide over.
      entry.phase = 'shown';
    } else {
      entry.timer = setTimeout(() => {
        this._shown(entry);
      }, transitionMsByKind[entry.kind]);
    }
    if (below) this._observer.notifyPushedOver(below.id);
  }

  private _shown(entry: StackEntry): void {
    runInAction(() => {
      entry.timer = undefined;
      entry.phase = 'shown';
    });
  }

  /** Closes the entry; when it was the top one, the entry below is told it is uncovered. */
  private _close(entry: StackEntry, result: unknown): void {
    const wasTop = entry === this._top();
    if (!this._leave(entry, result) || !wasTop) return;
    const uncovered = this._top();
    if (uncovered) this._observer.notifyPoppedBackTo(uncovered.id);
  }

  private _leave(entry: StackEntry, result: unknown): boolean {
    if (entry.phase === 'leaving') return false;
    clearTimeout(entry.timer);
    entry.phase = 'leaving';
    entry.timer = setTimeout(() => {
      this._gone(entry);
    }, transitionMsByKind[entry.kind]);
    entry.completer.complete(result);
    return true;
  }

  private _gone(entry: StackEntry): void {
    runInAction(() => {
      entry.timer = undefined;
      this._entries.remove(entry);
      this._release(entry);
    });
  }

  private _releaseClosed(): void {
    for (const entry of this._entries) {
      if (entry.phase === 'leaving') this._release(entry);
    }
  }

  private _release(entry: StackEntry): void {
    if (entry.released) return;
    entry.released = true;
    this.container.releaseRoute(entry.id);
  }
}
