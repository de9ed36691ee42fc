import { AppSettings } from '../../core/config/app_settings';
import { CapacitorBinaryFiles } from '../files/capacitor_binary_files';
import { ChannelVideoEngine } from './channel_video_engine';
import type { VideoEngine } from './video_engine';
import { ServerMediaResolver } from './web_media_resolver';
import { WebPlayerViews } from './web_player_views';
import { WebVideoEngine } from './web_video_engine';
import { isNativePlatform } from '../runtime/native_platform';

let engine: VideoEngine | undefined;

/**
 * The app's video engine kit, made on first use: the native kit on a phone; in the browser the
 * stand-in that asks the local server which media a play token names, with its player views.
 */
export function videoEngine(): VideoEngine {
  engine ??= isNativePlatform() ? new ChannelVideoEngine() : webEngine();
  return engine;
}

/** Swaps the app's kit (tests); `undefined` goes back to the default made on next use. Returns the previous one. */
export function setVideoEngine(next: VideoEngine | undefined): VideoEngine | undefined {
  const previous = engine;
  engine = next;
  return previous;
}

function webEngine(): WebVideoEngine {
  const views = new WebPlayerViews();
  views.register();
  return new WebVideoEngine({
    resolver: new ServerMediaResolver(AppSettings.apiBaseUrl),
    views,
    frames: new CapacitorBinaryFiles('cache'),
  });
}
