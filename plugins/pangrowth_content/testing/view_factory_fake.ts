import type { JsonValue } from '../../../src/platform/json/json_value';
import { registerViewFactory } from '../../../src/platform/native_view/view_factory_registry';
import { FakeMethodHandler } from './native_half_fake';

export interface FakeView {
  viewId: number;
  creationParams: JsonValue;
  /** The native side of the view's own channel. */
  channel: FakeMethodHandler;
  disposed: boolean;
}

/** Stands in for the native views of one type: records each view and serves its channel. */
export function fakeViewFactory(viewType: string, channelPrefix: string) {
  const views: FakeView[] = [];
  const unregister = registerViewFactory(viewType, ({ viewId, creationParams }) => {
    const view: FakeView = {
      viewId,
      creationParams,
      channel: new FakeMethodHandler(`${channelPrefix}${viewId}`),
      disposed: false,
    };
    views.push(view);
    return {
      dispose: () => {
        view.disposed = true;
      },
    };
  });
  return {
    views,
    dispose: () => {
      unregister();
      for (const view of views) view.channel.dispose();
    },
  };
}
