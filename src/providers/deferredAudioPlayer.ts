import type {
  AudioPlayer,
  AudioSource,
  NowPlaying,
  PlaybackEvent,
  PlayerState,
  StopOptions,
} from '../platform/audio/types';
import { sameNowPlaying } from '../platform/audio/nowPlaying';
import { clampLevel } from '../utils/volumeLevel';
import { MutableValueStream, type ValueStream } from '../utils/valueStream';

const IDLE: PlayerState = { playing: false, processingState: 'idle' };

// The adapters' own comparison lives beside their pending requests, code that waits for the first play.
const sameState = (a: PlayerState, b: PlayerState): boolean =>
  a.playing === b.playing &&
  a.processingState === b.processingState &&
  (a.reconnecting ?? false) === (b.reconnecting ?? false) &&
  (a.offline ?? false) === (b.offline ?? false);

/**
 * The audio player, whose code is fetched only when the listener first plays: the home page shows
 * without waiting for it. Until then it answers as an idle player and keeps what it is told (the
 * volume, the step commands, who listens); the first load or play fetches the real one and hands
 * it every request in the order asked, so a load superseded meanwhile fails as it would have. A
 * fetch that fails fails that request, and the next request fetches again.
 */
export class DeferredAudioPlayer implements AudioPlayer {
  private readonly state = new MutableValueStream<PlayerState>(IDLE, sameState);
  private readonly titles = new MutableValueStream<NowPlaying | undefined>(undefined, sameNowPlaying);
  private readonly listeners = new Set<(event: PlaybackEvent) => void>();
  private real: AudioPlayer | undefined;
  private arriving: Promise<AudioPlayer> | undefined;
  private level = 1;
  private stepCommands: boolean | undefined;
  private disposed = false;
  private following = false;

  constructor(private readonly fetchPlayer: () => Promise<AudioPlayer>) {}

  get playing(): boolean {
    return this.real?.playing ?? this.state.value.playing;
  }

  get playerStateStream(): ValueStream<PlayerState> {
    return this.state;
  }

  get nowPlayingStream(): ValueStream<NowPlaying | undefined> {
    return this.titles;
  }

  get position(): number {
    return this.real?.position ?? 0;
  }

  get volume(): number {
    return this.real?.volume ?? this.level;
  }

  load(source: AudioSource): Promise<void> {
    if (this.real === undefined) this.state.set({ ...this.state.value, processingState: 'loading' });
    return this.withPlayer((player) => player.load(source));
  }

  play(): Promise<void> {
    if (this.real === undefined) this.state.set({ ...this.state.value, playing: true });
    return this.withPlayer((player) => player.play());
  }

  pause(): Promise<void> {
    return this.whenAsked((player) => player.pause());
  }

  stop(options?: StopOptions): Promise<void> {
    return this.whenAsked((player) => player.stop(options));
  }

  subscribePlayback(listener: (event: PlaybackEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setStepCommands(enabled: boolean): void {
    this.stepCommands = enabled;
    this.real?.setStepCommands(enabled);
  }

  setVolume(level: number): void {
    this.level = clampLevel(level);
    this.real?.setVolume(this.level);
  }

  dispose(): void {
    this.disposed = true;
    this.real?.dispose();
  }

  /** Pause and stop have nothing to act on before the first load: they only drop the play request. */
  private whenAsked(request: (player: AudioPlayer) => Promise<void>): Promise<void> {
    if (this.arriving === undefined) {
      this.state.set({ ...this.state.value, playing: false });
      return Promise.resolve();
    }
    if (this.real === undefined) this.state.set({ ...this.state.value, playing: false });
    return this.withPlayer(request);
  }

  private withPlayer(request: (player: AudioPlayer) => Promise<void>): Promise<void> {
    if (this.real !== undefined) return request(this.real);
    this.arriving ??= this.fetchPlayer().then(
      (player) => this.takeOver(player),
      (error: unknown) => {
        this.arriving = undefined;
        this.state.set(IDLE);
        throw error;
      },
    );
    return this.arriving.then((player) => {
      const asked = request(player);
      // Followed once the first request has reached it, so that its own idle start does not flash by.
      if (!this.following) {
        this.following = true;
        player.playerStateStream.subscribe((next) => this.state.set(next));
      }
      return asked;
    });
  }

  private takeOver(player: AudioPlayer): AudioPlayer {
    if (this.disposed) {
      player.dispose();
      throw new Error('The player was released before it arrived');
    }
    this.real = player;
    player.setVolume(this.level);
    if (this.stepCommands !== undefined) player.setStepCommands(this.stepCommands);
    player.subscribePlayback((event) => {
      for (const listener of [...this.listeners]) listener(event);
    });
    player.nowPlayingStream.subscribe((title) => this.titles.set(title));
    return player;
  }
}
