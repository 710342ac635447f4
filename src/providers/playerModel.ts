import type { RadioStation } from '../models/radioStation';
import type { AudioPlayer, AudioSource, NowPlaying, PlayerState } from '../platform/audio/types';
import { Observable } from '../utils/observable';
import { webAddressOf } from '../utils/webAddress';
import type { ValueStream } from '../utils/valueStream';

/** Lets the player's own state change land before the screens that follow the toggle are redrawn. */
const TOGGLE_SETTLE_MS = 50;

/** A stream address that does not parse, or that is not a web address the player may open. */
export class InvalidStreamAddressError extends Error {
  constructor(readonly address: string) {
    super('Invalid stream address');
    this.name = 'InvalidStreamAddressError';
  }
}

function streamAddressOf(station: RadioStation): URL {
  const url = webAddressOf(station.streamUrl);
  if (url === undefined) throw new InvalidStreamAddressError(station.streamUrl);
  return url;
}

function audioSourceOf(station: RadioStation): AudioSource {
  return {
    url: streamAddressOf(station),
    metadata: { id: station.id.toString(), title: station.name, artworkUrl: station.logoUrl },
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The application's playback: the current station and the one audio player. */
export class PlayerModel extends Observable {
  private _currentStation: RadioStation | undefined;
  private _disposed = false;

  constructor(private readonly _audioPlayer: AudioPlayer) {
    super();
  }

  get currentStation(): RadioStation | undefined {
    return this._currentStation;
  }

  /** The same stream on every access, so that a hook may depend on it. */
  get playerStateStream(): ValueStream<PlayerState> {
    return this._audioPlayer.playerStateStream;
  }

  /** What the current station's stream says is on air; the same stream on every access. */
  get nowPlayingStream(): ValueStream<NowPlaying | undefined> {
    return this._audioPlayer.nowPlayingStream;
  }

  async playStation(station: RadioStation): Promise<void> {
    const current = this._currentStation;
    const sameStation = current !== undefined && current.id === station.id;
    if (!sameStation) this._currentStation = station;
    this.notifyListeners();
    try {
      if (sameStation) {
        if (!this._audioPlayer.playing) await this._resume(current);
        return;
      }
      await this._start(station);
    } finally {
      this.notifyListeners();
    }
  }

  async togglePlayPause(): Promise<void> {
    const current = this._currentStation;
    if (this._audioPlayer.playing) await this._audioPlayer.pause();
    else if (current !== undefined) await this._resume(current);
    await wait(TOGGLE_SETTLE_MS);
    this.notifyListeners();
  }

  /** Pauses whatever plays, loading included; the station stays, so play takes it up again. */
  async pause(): Promise<void> {
    try {
      if (this._audioPlayer.playing) await this._audioPlayer.pause();
    } finally {
      this.notifyListeners();
    }
  }

  /** The player's own level, which a fade may lower; the device's media volume is not touched. */
  get volume(): number {
    return this._audioPlayer.volume;
  }

  setVolume(level: number): void {
    this._audioPlayer.setVolume(level);
  }

  dispose(): void {
    this._disposed = true;
    this._audioPlayer.dispose();
  }

  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  private async _start(station: RadioStation): Promise<void> {
    let source: AudioSource;
    try {
      source = audioSourceOf(station);
    } catch (error) {
      // The previous station must not go on sounding under the name of one that cannot play; the
      // refused address, not a failed pause, is what the caller reports.
      if (this._audioPlayer.playing) await this._audioPlayer.pause().catch(() => undefined);
      throw error;
    }
    await this._audioPlayer.load(source);
    await this._audioPlayer.play();
  }

  /**
   * The loaded source belongs to the current station unless its address was refused; playing then
   * would bring back the previous station's stream.
   */
  private async _resume(station: RadioStation): Promise<void> {
    streamAddressOf(station);
    await this._audioPlayer.play();
  }
}
