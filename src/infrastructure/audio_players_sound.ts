import { FeedbackEvent } from '../domain/feedback';
import { versionedPath } from './platform/asset_versions';
import { kSoundNames, type SoundPlayer, soundAsset } from './sound_player';

/**
 * One audio player of the platform's audio service. After playing it stops and keeps its loaded
 * sound, so it can play again without loading it anew.
 */
export interface AudioPlayer {
  /** Loads the sound at `asset` (relative to "assets/") without playing it. */
  setSource(asset: string): Promise<void>;
  stop(): Promise<void>;
  /** Plays `asset` from its start at the default volume. */
  play(asset: string): Promise<void>;
  /** Lets the platform play this player later without a fresh user gesture. */
  unlock(): Promise<void>;
  dispose(): Promise<void>;
}

/** Creates the player of a player id such as "tessarin-correct". */
export type AudioPlayerFactory = (playerId: string) => AudioPlayer;

/** The gestures after which browsers allow audio. */
const kUnlockGestures = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * The feedback sounds from the shipped WAV files: one player per event, so sounds of different
 * events may overlap while repeating an event restarts its own sound. Failures mean silence and
 * are never reported.
 */
export class AudioPlayersSound implements SoundPlayer {
  private readonly _players = new Map<FeedbackEvent, AudioPlayer>();
  private _disposed = false;
  private readonly _createPlayer: AudioPlayerFactory;
  private readonly _gestureTarget: EventTarget | null;
  private readonly _onGesture = () => this._unlockAll();

  constructor(
    options: {
      createPlayer?: AudioPlayerFactory;
      /** Where the first user gesture is awaited to unlock audio; none to skip that. */
      gestureTarget?: EventTarget | null;
    } = {},
  ) {
    this._createPlayer = options.createPlayer ?? ((id) => new HtmlAudioPlayer(id));
    this._gestureTarget =
      options.gestureTarget === undefined ? (globalThis.window ?? null) : options.gestureTarget;
    for (const type of kUnlockGestures) {
      this._gestureTarget?.addEventListener(type, this._onGesture, { capture: true });
    }
  }

  /** Preloads the seven sounds in turn; the first failure ends the warm-up silently. */
  async warmUp(): Promise<void> {
    try {
      for (const event of FeedbackEvent.values) {
        if (this._disposed) return;
        await this._playerFor(event).setSource(soundAsset(event));
      }
    } catch {
      // The remaining sounds load at their first play.
    }
  }

  /** Plays the event's sound from its start; returns at once. */
  play(event: FeedbackEvent): void {
    if (this._disposed) return;
    const player = this._playerFor(event);
    const asset = soundAsset(event);
    void (async () => {
      try {
        await player.stop();
        if (!this._disposed) await player.play(asset);
      } catch {
        // A missing file or a refused playback only silences this event.
      }
    })();
  }

  /** Releases every player; later plays do nothing. */
  dispose(): void {
    this._disposed = true;
    this._removeGestureListeners();
    for (const player of this._players.values()) player.dispose().catch(() => {});
    this._players.clear();
  }

  private _playerFor(event: FeedbackEvent): AudioPlayer {
    let player = this._players.get(event);
    if (player === undefined) {
      player = this._createPlayer(`tessarin-${kSoundNames[event]}`);
      this._players.set(event, player);
    }
    return player;
  }

  /**
   * Browsers let a player sound only once it was started within a user gesture. The sounds also
   * load here, at the first gesture, so they never compete with the start for the network.
   */
  private _unlockAll(): void {
    this._removeGestureListeners();
    if (this._disposed) return;
    for (const event of FeedbackEvent.values) {
      const player = this._playerFor(event);
      player.setSource(soundAsset(event)).catch(() => {});
      player.unlock().catch(() => {});
    }
  }

  private _removeGestureListeners(): void {
    for (const type of kUnlockGestures) {
      this._gestureTarget?.removeEventListener(type, this._onGesture, { capture: true });
    }
  }
}

/** An audio player over an `HTMLAudioElement`, reading the sounds from the app's base URL. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly _audio: HTMLAudioElement;
  private _disposed = false;
  /** Counts real plays, so an unlock that ends during one leaves it alone. */
  private _plays = 0;

  constructor(
    readonly playerId: string,
    private readonly _baseUrl: string = import.meta.env.BASE_URL,
    audio: HTMLAudioElement = new Audio(),
  ) {
    this._audio = audio;
    this._audio.preload = 'auto';
  }

  setSource(asset: string): Promise<void> {
    const audio = this._audio;
    this._use(asset);
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('canplaythrough', loaded);
        audio.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(`${asset} could not be loaded`));
      };
      audio.addEventListener('canplaythrough', loaded);
      audio.addEventListener('error', failed);
      audio.load();
    });
  }

  async stop(): Promise<void> {
    this._audio.pause();
    if (this._audio.readyState > 0) this._audio.currentTime = 0;
  }

  async play(asset: string): Promise<void> {
    if (this._disposed) return;
    this._plays++;
    this._audio.muted = false;
    this._use(asset);
    await this._audio.play();
  }

  /** Starts and at once stops the player, muted, within the gesture that allows it. */
  async unlock(): Promise<void> {
    const audio = this._audio;
    if (this._disposed || !audio.paused) return;
    const plays = this._plays;
    audio.muted = true;
    try {
      await audio.play();
      if (plays === this._plays) {
        audio.pause();
        audio.currentTime = 0;
      }
    } finally {
      if (plays === this._plays) audio.muted = false;
    }
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._audio.pause();
    this._audio.removeAttribute('src');
    this._audio.load();
  }

  /** Points the element at `asset`, keeping what it loaded when it already is. */
  private _use(asset: string): void {
    const base = new URL(this._baseUrl, globalThis.location?.href ?? 'http://localhost/');
    const url = new URL(versionedPath(`assets/${asset}`), base).href;
    if (this._audio.src !== url) this._audio.src = url;
  }
}
