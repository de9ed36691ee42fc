import type { ShortSoundPlayer, ShortSounds } from './short_sound';

/** The part of the native audio plugin these players use; tests hand in their own. */
export interface NativeAudioPlugin {
  configure(options: { focus: boolean; fade: boolean }): Promise<void>;
  preload(options: { assetId: string; assetPath: string; audioChannelNum: number; isUrl: boolean }): Promise<void>;
  play(options: { assetId: string }): Promise<void>;
}

/** Loaded only on the phone: in a browser nothing of the plugin is needed. */
async function loadPlugin(): Promise<NativeAudioPlugin> {
  const { NativeAudio } = await import('@capacitor-community/native-audio');
  return NativeAudio;
}

/** The web build sits in the native app's assets under "public/". */
function nativeAssetPath(asset: string): string {
  return `public/${asset}`;
}

/**
 * Short sounds on the phone, through the native audio plugin. It is told once to take no audio
 * focus, so a playing video keeps its sound; each player loads an asset once under its own id and
 * keeps it, stopping at its end.
 */
export class NativeAudioShortSounds implements ShortSounds {
  private _configured: Promise<NativeAudioPlugin> | undefined;
  private _players = 0;

  constructor(private readonly _plugin: () => Promise<NativeAudioPlugin> = loadPlugin) {}

  async createPlayer(): Promise<ShortSoundPlayer> {
    const plugin = await this._configure();
    this._players += 1;
    return new NativeAudioPlayer(plugin, `short-sound-${this._players}`);
  }

  private _configure(): Promise<NativeAudioPlugin> {
    if (this._configured === undefined) {
      const configured = this._plugin().then(async (plugin) => {
        await plugin.configure({ focus: false, fade: false });
        return plugin;
      });
      this._configured = configured;
      configured.catch(() => {
        this._configured = undefined;
      });
    }
    return this._configured;
  }
}

class NativeAudioPlayer implements ShortSoundPlayer {
  private readonly _loaded = new Map<string, Promise<string>>();

  constructor(
    private readonly _plugin: NativeAudioPlugin,
    private readonly _id: string,
  ) {}

  async play(asset: string): Promise<void> {
    await this._plugin.play({ assetId: await this._load(asset) });
  }

  private _load(asset: string): Promise<string> {
    let loaded = this._loaded.get(asset);
    if (loaded === undefined) {
      const assetId = `${this._id}:${asset}`;
      loaded = this._plugin
        .preload({ assetId, assetPath: nativeAssetPath(asset), audioChannelNum: 1, isUrl: false })
        .then(() => assetId);
      this._loaded.set(asset, loaded);
      loaded.catch(() => {
        this._loaded.delete(asset);
      });
    }
    return loaded;
  }
}
