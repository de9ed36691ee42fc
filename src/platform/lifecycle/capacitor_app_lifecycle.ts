import { App, type AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../log/log';
import { BaseAppLifecycle, type AppLifecycleState } from './app_lifecycle';

/** The part of the App plugin this class uses; tests hand in their own. */
export interface AppStatePlugin {
  getState(): Promise<AppState>;
  addListener(eventName: 'appStateChange', listener: (state: AppState) => void): Promise<PluginListenerHandle>;
}

function stateOf(appState: AppState): AppLifecycleState {
  return appState.isActive ? 'foreground' : 'background';
}

/** On the phone the native activity tells when the app is paused and resumed. */
export class CapacitorAppLifecycle extends BaseAppLifecycle {
  private readonly _handle: Promise<PluginListenerHandle | undefined>;
  private _eventsSeen = 0;
  private _disposed = false;

  // The app starts in front of the user; the native state corrects that once it is read.
  constructor(plugin: AppStatePlugin = App) {
    super('foreground');
    this._handle = plugin
      .addListener('appStateChange', (appState) => {
        if (this._disposed) return;
        this._eventsSeen += 1;
        this._update(stateOf(appState));
      })
      .catch((error: unknown) => {
        log('[lifecycle]', 'cannot listen to app state', error);
        return undefined;
      });
    plugin.getState().then(
      (appState) => {
        // An event that came first is newer than this answer.
        if (this._disposed || this._eventsSeen > 0) return;
        this._update(stateOf(appState));
      },
      (error: unknown) => {
        log('[lifecycle]', 'cannot read app state', error);
      },
    );
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    const handle = await this._handle;
    try {
      await handle?.remove();
    } catch (error) {
      log('[lifecycle]', 'cannot stop listening to app state', error);
    }
  }
}
