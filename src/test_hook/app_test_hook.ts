/**
 * What builds with the development tools expose as `window.__app`, so end-to-end tests wait on
 * the app's state instead of sleeping. Release builds hold none of it.
 */
export interface AppTestHook {
  /** Route names of the page entries, bottom first. */
  pageStack(): string[];
  /** Kinds of every entry of the navigator, bottom first. */
  entryKinds(): string[];
  pushNamed(name: string, args?: unknown): void;
  replaceAllNamed(name: string, args?: unknown): void;
  back(): void;
  storeRead(key: string): unknown;
  storeWrite(key: string, value: string | number | boolean): Promise<void>;
  /** Whether a controller of that class name (and tag) is registered. */
  isRegistered(className: string, tag?: string): boolean;
  /** Names of the route pages built so far, in order of building. */
  builtPages(): string[];
  /** Shows a rewarded video through the ad service; resolves once it has closed. */
  showRewardAd(): Promise<RewardAdOutcome>;
  rewardAdTask: RewardAdTaskProbe;
  /** Opens the kit's confirm dialog; resolves with its answer (undefined when closed otherwise). */
  showConfirm(title: string, confirmText: string): Promise<boolean | undefined>;
  /** The kit's busy overlay: one user more, and one less. */
  showLoading(message: string): void;
  dismissLoading(): void;
  /** A content-SDK player view mounted over the app, to drive the content plugin alone. */
  contentSdk: ContentSdkProbe;
  /** The own-catalogue player view mounted over the app, driven as the play page drives it. */
  vodPlayer: VodPlayerProbe;
  /** The app's network layer: device id, guest registration, plain and signed calls, login. */
  network: NetworkProbe;
  /** Looks the drama up on the server and opens its play page with that record, as a drama card does. */
  openDrama(shortplayId: string): Promise<void>;
  /** Sound plays handed to the short-sound players so far, by asset ("audio/coin.wav", ...). */
  soundPlays(): Record<string, number>;
  /** Every text handed to the browser's stand-in share sheet, oldest first. */
  sharedTexts(): string[];
  /** How many web views the script bridge has attached now. */
  bridgePages(): number;
}

export interface NetworkProbe {
  /** The device service's id, made and stored on first use. */
  deviceId(): Promise<string>;
  ensureRegistered(): Promise<void>;
  /** A GET through the app's HTTP client. */
  request(path: string): Promise<CallOutcome>;
  /** Calls every signed wrapper of the reward-service API once, one after another. */
  callSignedHub(): Promise<CallOutcome[]>;
  /** Whether the start-up has registered the user service as the login session. */
  hasLoginSession(): boolean;
  /** Logs in by phone, through the start-up's user service, with the code the local server hands back. */
  loginWithSms(phone: string): Promise<{ ok: boolean; message: string }>;
  /** Logs out through the start-up's user service, as the settings page does. */
  logout(): Promise<void>;
}

/** How one call through the app's client came back. */
export interface CallOutcome {
  name: string;
  success: boolean;
  code: string | null;
  message: string;
}

export interface ContentSdkProbe {
  mountPlayer(config: { dramaId: string; freeSet: number; episodeNo: number }): void;
  unmountPlayer(): void;
  /** Everything the mounted player's listener was told, in order. */
  playerEvents(): HeardPlayerEvent[];
  setCurrentEpisode(episode: number): Promise<boolean>;
  confirmUnlock(): Promise<boolean>;
}

export interface VodPlayerProbe {
  /** Starts the video engine, looks the drama up and plays the episode in the mounted view. */
  mount(config: { dramaId: string; episodeNo: number }): Promise<void>;
  unmount(): void;
  /** Every callback of the player's listener and of the view, in order. */
  events(): TimedPlayerEvent[];
  state(): VodProbeState | undefined;
  /** Switches to an episode as the play page does; resolves with the player's answer. */
  play(episodeNo: number): Promise<boolean>;
  /** Preloads an episode through the mounted player, as the play page does for the next one. */
  preload(episodeNo: number): Promise<void>;
}

export interface VodProbeState {
  episodeNo: number;
  loading: boolean;
  playing: boolean;
  positionMs: number;
  durationMs: number;
  /** The pager's page at the centre. */
  pagerPage: number;
  /** First-frame pictures by episode. */
  frames: Record<number, string>;
}

/** One callback of the mounted player's listener ("onProgress", ...) and what it was given. */
export interface HeardPlayerEvent {
  callback: string;
  args: unknown[];
}

export interface TimedPlayerEvent extends HeardPlayerEvent {
  /** `performance.now()` in the page when it was heard. */
  atMs: number;
}

export interface RewardAdTaskProbe {
  /** One run of the reward-ad task service: overlay, video, verdict, settlement. */
  run(activityId: string, options?: { adId?: string; settleReward?: boolean }): Promise<RewardAdTaskOutcome>;
}

/** The outcome of one reward-ad task run. */
export interface RewardAdTaskOutcome {
  ok: boolean;
  granted: number;
  code: string;
  message: string;
  transId: string | null;
}

/** How one rewarded video ended, as its caller heard it. */
export interface RewardAdOutcome {
  /** "none": the video closed without a verdict. */
  verdict: 'loadFail' | 'verified' | 'notVerified' | 'none';
  transId: string | null;
}

declare global {
  interface Window {
    __app?: AppTestHook;
  }
}
