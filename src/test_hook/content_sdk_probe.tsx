/*
 * Mounts a content-SDK player in a React root of its own, above the app, and records what its
 * listener hears. One player exists at a time: mounting first removes the previous one and empties
 * the record. The commands go to the mounted controller and answer false when there is none.
 */
import { createRoot, type Root } from 'react-dom/client';
import {
  DramaPlayerConfig,
  DramaPlayerController,
  DramaPlayerNativeView,
  type DramaPlayerListener,
} from '../../plugins/pangrowth_content';
import type { ContentSdkProbe, HeardPlayerEvent } from './app_test_hook';

/**
 * The listener is built from this list, so a callback left out is not recorded. The type rejects
 * unknown names but does not notice a missing one.
 */
const callbacks: (keyof DramaPlayerListener)[] = [
  'onProgress',
  'onDramaInfo',
  'onUnlockRequested',
  'onPageChange',
  'onUnlockSuccess',
  'onUnlockFailed',
  'onCustomAdRequested',
  'onCustomAdTimeout',
  'onActionTap',
  'onSdkEvent',
];

/** Mounts a player view over the app with a listener that writes down every callback. */
export function contentSdkProbe(): ContentSdkProbe {
  let heard: HeardPlayerEvent[] = [];
  let mounted: { root: Root; host: HTMLElement; controller: DramaPlayerController } | undefined;

  const unmountPlayer = () => {
    // The root goes before its host, so React cleans up while the element is still in the
    // document. With nothing mounted, all of this does nothing.
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = undefined;
  };

  return {
    mountPlayer: ({ dramaId, freeSet, episodeNo }) => {
      unmountPlayer();
      // Emptied on mounting, not on unmounting, so the events of a closed player can still be
      // read.
      heard = [];
      const listener: DramaPlayerListener = Object.fromEntries(
        callbacks.map((callback) => [callback, (...args: unknown[]) => heard.push({ callback, args })]),
      );
      const controller = new DramaPlayerController(listener);
      const host = document.createElement('div');
      host.dataset.testProbe = 'content-sdk-player';
      // A grid stretches the view's element to the whole screen.
      host.style.cssText = 'position:fixed;inset:0;z-index:10000;display:grid;grid-template:100%/100%;background:#000';
      document.body.append(host);
      const root = createRoot(host);
      const config = new DramaPlayerConfig({ dramaId, freeSet, episodeNo });
      root.render(<DramaPlayerNativeView config={config} controller={controller} className="content-sdk-probe" />);
      mounted = { root, host, controller };
    },
    unmountPlayer,
    // A copy, so a list already handed out does not grow with later callbacks.
    playerEvents: () => [...heard],
    setCurrentEpisode: (episode) => mounted?.controller.setCurrentEpisode(episode) ?? Promise.resolve(false),
    confirmUnlock: () => mounted?.controller.confirmUnlock() ?? Promise.resolve(false),
  };
}
