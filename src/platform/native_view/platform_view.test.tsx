import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localChannelTransport } from '../channels/default_channel_transport';
import { MethodChannel } from '../channels/method_channel';
import { MissingPluginException } from '../channels/platform_exception';
import type { JsonValue } from '../json/json_value';
import { setLogSink, type LogSink } from '../log/log';
import { PlatformView } from './platform_view';
import { registerViewFactory, type ViewFactoryRequest } from './view_factory_registry';

/** A stand-in that records what it was asked to build and how often each view was disposed. */
function fakeFactory(viewType: string) {
  const created: ViewFactoryRequest[] = [];
  const disposed: number[] = [];
  const unregister = registerViewFactory(viewType, (request) => {
    created.push(request);
    // Pushes on every call, so a view disposed twice would show its id twice.
    return { dispose: () => disposed.push(request.viewId) };
  });
  cleanups.push(unregister);
  // The arrays themselves are returned, so they keep filling after the test has taken them out.
  return { created, disposed };
}

/**
 * Filled during a test and drained after it. It holds factory removals and the restoring of a log
 * sink.
 */
const cleanups: (() => void)[] = [];

/**
 * The component creates its view in a microtask after the effect. Awaiting a resolved promise
 * inside `act` lets that microtask, and updates it causes, finish.
 */
const settle = () => act(() => Promise.resolve());

afterEach(() => {
  // `splice(0)` empties the list while handing out its content, so no step is run again after the
  // next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

describe('PlatformView in the browser', () => {
  it('builds the view by its factory, reports it created and disposes it once', async () => {
    const { created, disposed } = fakeFactory('test/player');
    const onCreated = vi.fn();
    const params = { dramaId: '42', freeSet: 3 };
    const { container, unmount } = render(
      <PlatformView
        viewType="test/player"
        creationParams={params}
        onCreated={onCreated}
        className="player"
      />,
    );
    await settle();

    expect(created).toHaveLength(1);
    const [request] = created;
    expect(request?.creationParams).toEqual(params);
    // Equal but not the same object: the browser host clones the parameters, so a factory cannot
    // change the caller's object.
    expect(request?.creationParams).not.toBe(params);
    expect(request?.container).toBe(container.querySelector('div.player'));
    expect(onCreated).toHaveBeenCalledExactlyOnceWith(request?.viewId);

    unmount();
    // One id in the list means one call of `dispose`.
    expect(disposed).toEqual([request?.viewId]);
  });

  it('makes one view under StrictMode and disposes it once', async () => {
    const { created, disposed } = fakeFactory('test/strict');
    const onCreated = vi.fn();
    const { unmount } = render(
      <StrictMode>
        <PlatformView viewType="test/strict" creationParams={null} onCreated={onCreated} />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again before the microtasks start.
    // The first microtask finds its mount gone and returns before it takes an id or calls the
    // factory.
    await settle();
    unmount();

    expect(created).toHaveLength(1);
    expect(onCreated).toHaveBeenCalledOnce();
    expect(disposed).toEqual(created.map((request) => request.viewId));
  });

  it('gives every view its own id, also a view made again', async () => {
    const { created } = fakeFactory('test/card');
    const view = (key: string) => (
      <PlatformView key={key} viewType="test/card" creationParams={{}} onCreated={() => undefined} />
    );
    const { rerender } = render(
      <>
        {view('a')}
        {view('b')}
      </>,
    );
    await settle();
    // A different key makes React unmount 'a' and 'b' and mount a new component. The id counter
    // only goes up, so the new view does not get an id that one of the old ones had.
    rerender(<>{view('c')}</>);
    await settle();

    const ids = created.map((request) => request.viewId);
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(3);
  });

  it('keeps the view across new parameters and makes a new one for a new view type', async () => {
    const first = fakeFactory('test/first');
    const second = fakeFactory('test/second');
    const view = (viewType: string, creationParams: JsonValue) => (
      <PlatformView viewType={viewType} creationParams={creationParams} onCreated={() => undefined} />
    );
    const { rerender } = render(view('test/first', { episode: 1 }));
    await settle();
    // The creating effect depends on the view type alone, so this render only stores the new
    // parameters for a later creation.
    rerender(view('test/first', { episode: 2 }));
    await settle();
    expect(first.created).toHaveLength(1);

    // The changed type runs the effect's cleanup, which disposes the first view, and then creates
    // the second from the latest parameters, episode 3.
    rerender(view('test/second', { episode: 3 }));
    await settle();
    expect(first.disposed).toEqual([first.created[0]?.viewId]);
    expect(second.created.map((request) => request.creationParams)).toEqual([{ episode: 3 }]);
  });

  it('lets the stand-in serve a per-view channel for as long as the view lives', async () => {
    const transport = localChannelTransport();
    // The handler's removal serves as the view's `dispose`, which ties the channel's life to the
    // view's.
    cleanups.push(
      registerViewFactory('test/channel', ({ viewId }) => ({
        dispose: transport.registerMethodHandler(`test/view_${viewId}`, () => `gid of ${viewId}`),
      })),
    );
    const onCreated = vi.fn<(viewId: number) => void>();
    const { unmount } = render(
      <PlatformView viewType="test/channel" creationParams={null} onCreated={onCreated} />,
    );
    await settle();
    // The component picks the id itself, so `onCreated` is where a caller learns it and can build
    // the channel name.
    const viewId = onCreated.mock.calls[0]?.[0];
    const channel = new MethodChannel(`test/view_${viewId}`);
    await expect(channel.invoke('getGid')).resolves.toBe(`gid of ${viewId}`);

    unmount();
    // Unmounting removed the handler, so the same channel object now finds nobody to answer.
    await expect(channel.invoke('getGid')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // The host remembers reported types for as long as it lives, and it is shared by the whole
  // module. The type used here must not be rendered without a factory by another test that runs
  // earlier, or the log line would be missing.
  it('shows a placeholder for an unknown view type and logs it once', async () => {
    const sink = vi.fn<LogSink>();
    const previous = setLogSink(sink);
    cleanups.push(() => setLogSink(previous));
    const onCreated = vi.fn();
    render(
      <>
        <PlatformView viewType="test/unknown" creationParams={null} onCreated={onCreated} />
        <PlatformView viewType="test/unknown" creationParams={null} onCreated={onCreated} />
      </>,
    );
    await settle();

    expect(screen.getAllByText('暂不支持的视图: test/unknown')).toHaveLength(2);
    expect(sink).toHaveBeenCalledExactlyOnceWith('[native_view]', ['no view factory for test/unknown']);
    // There is no view behind a placeholder, so callers must not be told of one.
    expect(onCreated).not.toHaveBeenCalled();
  });
});
