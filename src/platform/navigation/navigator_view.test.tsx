/*
 * Checks how the navigator's stack of entries appears in the DOM: which layers are covered, which
 * phase they are in, and what shows when a page fails to build or render. Each NavigatorView test
 * starts from a fresh container and navigator with the home page already pushed, then drives the
 * stack inside act and reads the data attributes of the layers. Transitions run on fake timers, so
 * an entry changes from entering to shown, or disappears after leaving, only when a test advances
 * the clock. The last test renders a hook with no navigator around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../container/service_container';
import { Controller } from '../controller/controller';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import type { RouteDefinition } from './route_definition';
import { useController, useRouteArguments, useRouteEntry } from './route_hooks';
import { RouteObserver } from './route_observer';

class GreetingController extends Controller {
  readonly greeting = 'hello from the controller';
}

function RouteCard({ label }: { label: string }) {
  const entry = useRouteEntry();
  const args = useRouteArguments();
  return (
    <p>
      {label} {JSON.stringify(args ?? null)} {entry.isCurrent ? 'current' : 'covered'}
    </p>
  );
}

function Greeting() {
  return <p>{useController(GreetingController).greeting}</p>;
}

/**
 * Throws when React renders it, not when the route's page function creates the element, so the
 * navigator's build succeeds and the failure comes up during rendering.
 */
function Broken(): never {
  throw new Error('broken page');
}

/**
 * The container passed here must be the one given to the navigator, because the greeting binding
 * registers its controller in it while the navigator builds the route.
 */
function testRoutes(services: ServiceContainer): RouteDefinition[] {
  return [
    { name: '/', page: () => <RouteCard label="home" /> },
    { name: '/settings', page: (args) => (args === 'throw' ? <Broken /> : <RouteCard label="settings" />) },
    {
      name: '/greeting',
      page: () => <Greeting />,
      binding: {
        dependencies() {
          services.put(GreetingController, new GreetingController());
        },
      },
    },
    {
      name: '/bad-binding',
      page: () => <p>never built</p>,
      binding: {
        dependencies() {
          // The binding runs before the page function, so the page is not built; the navigator
          // keeps the error and throws it again when the entry renders.
          throw new Error('binding failed');
        },
      },
    },
  ];
}

/**
 * Also finds a layer that is still leaving, and throws when there is none, so a check for absence
 * has to query the document directly.
 */
function layer(route: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-route="${route}"]`);
  if (!found) throw new Error(`no layer for ${route}`);
  return found;
}

describe('NavigatorView', () => {
  let navigator: AppNavigator;

  beforeEach(() => {
    // Must come before any push that starts a transition, since the navigator schedules phase
    // changes with setTimeout.
    vi.useFakeTimers();
    const services = new ServiceContainer();
    navigator = new AppNavigator(testRoutes(services), services, new RouteObserver());
    // As the first entry on an empty stack, home is shown at once and starts no timer.
    void navigator.pushNamed('/');
    render(<NavigatorView navigator={navigator} errorView={(error) => <p>error view: {String(error)}</p>} />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the lower page mounted but hidden while covered, and gives each page its arguments', async () => {
    act(() => {
      void navigator.pushNamed('/settings', { tab: 2 });
    });

    expect(screen.getByText('settings {"tab":2} current')).toBeDefined();
    expect(screen.queryByText('home null current')).toBeNull();
    const home = layer('/');
    expect(home.textContent).toBe('home null covered');
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.dataset.covered).toBe('true');

    const settings = layer('/settings');
    expect(settings.dataset.entryKind).toBe('page');
    expect(settings.dataset.phase).toBe('entering');
    expect(settings.style.transition).toContain('transform 300ms');

    act(() => {
      navigator.back();
    });
    // The entry stays in the list until its leave timer fires, yet home already counts as the top
    // entry because leaving ones are skipped.
    expect(settings.dataset.phase).toBe('leaving');
    expect(settings.hasAttribute('inert')).toBe(true);
    expect(home.dataset.covered).toBe('false');
    expect(home.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('home null current')).toBeDefined();

    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(document.querySelector('[data-route="/settings"]')).toBeNull();
    // The same DOM element, not merely an equal one: home was kept mounted through the push and
    // the pop.
    expect(layer('/')).toBe(home);
  });

  it('renders a dialog above the page with its phase, and closes it on a barrier tap when allowed', async () => {
    const renders: string[] = [];
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator.showEntry('dialog', (handle, phase) => {
        renders.push(phase);
        return <button onClick={() => { handle.close('ok'); }}>confirm</button>;
      }).result;
      navigator.showEntry('overlay', () => <p>busy</p>);
    });

    const barriers = document.querySelectorAll<HTMLElement>('.nav-barrier');
    expect([...barriers].map((barrier) => barrier.closest<HTMLElement>('.nav-layer')?.dataset.entryKind)).toEqual([
      'dialog',
      'overlay',
    ]);
    // The overlay does not close on a barrier tap by default, so the dialog under it stays.
    fireEvent.click(barriers[1] ?? document.body);
    expect(navigator.isDialogOpen).toBe(true);
    expect(layer('/').hasAttribute('inert')).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(200));
    // The list grows on every call of the render function, so this also fails on a second render
    // within one phase.
    expect(renders).toEqual(['entering', 'shown']);

    act(() => {
      fireEvent.click(barriers[0] ?? document.body);
    });
    // Settles without advancing the clock, because the result is completed when leaving starts; a
    // barrier tap passes no value, hence undefined rather than 'ok'.
    await expect(closed).resolves.toBeUndefined();
    expect(renders.at(-1)).toBe('leaving');
    expect(screen.getByText('busy')).toBeDefined();
  });

  it.each([
    { name: 'a page that throws while rendering', route: '/settings', args: 'throw', error: 'Error: broken page' },
    { name: 'a route whose binding throws', route: '/bad-binding', args: undefined, error: 'Error: binding failed' },
  ])('shows the error view for $name and keeps the rest working', ({ route, args, error }) => {
    // React reports errors thrown while rendering to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => {
      void navigator.pushNamed(route, args);
    });
    expect(layer(route).textContent).toBe(`error view: ${error}`);

    act(() => {
      navigator.back();
    });
    expect(screen.getByText('home null current')).toBeDefined();
  });

  it('finds the route’s controller in the navigator’s container', () => {
    act(() => {
      void navigator.pushNamed('/greeting');
    });
    expect(screen.getByText('hello from the controller')).toBeDefined();
  });
});

describe('useRouteEntry', () => {
  it('fails outside a navigator entry', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Probe = observer(() => <p>{useRouteEntry().id}</p>);
    expect(() => render(<Probe />)).toThrow('useRouteEntry is used outside a navigator entry');
  });
});
