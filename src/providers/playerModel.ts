import type { RadioStation } from '../models/radioStation';
import { canStep, nextStation, previousStation, type ListSource } from '../models/stepping';
import type {
  AudioPlayer,
  AudioSource,
  NowPlaying,
  PlayerState,
  RemoteCommand,
} from '../platform/audio/types';
import { log } from '../utils/log';
import { PacedTitles } from './pacedTitles';
import { messageOf } from '../utils/messageOf';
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

/** The list a station is played from, which previous and next then walk through. */
export interface SteppingList {
  stations: readonly RadioStation[];
  source: ListSource;
}

const NO_LIST: SteppingList = { stations: [], source: { list: 'all' } };

export interface PlayerModelOptions {
  /**
   * A step that could not play, with the station it was for: nobody waits for a step, from the player
   * page or from a headset, the car or the lock screen. Without it, the step's caller gets the failure.
   */
  onStepFailed?: (error: unknown, station: RadioStation) => void;
}

/** The application's playback: the current station and the one audio player. */
export class PlayerModel extends Observable {
  private _currentStation: RadioStation | undefined;
  private _steppingList: SteppingList = NO_LIST;
  private readonly _unsubscribeRemote: () => void;
  private readonly _titles: PacedTitles;
  private _disposed = false;

  constructor(
    private readonly _audioPlayer: AudioPlayer,
    private readonly _options: PlayerModelOptions = {},
  ) {
    super();
    this._titles = new PacedTitles(_audioPlayer.nowPlayingStream);
    this._unsubscribeRemote = _audioPlayer.subscribePlayback((event) => {
      if (event.type === 'remoteCommand') this._stepRemotely(event.command);
    });
  }

  get currentStation(): RadioStation | undefined {
    return this._currentStation;
  }

  /** The same stream on every access, so that a hook may depend on it. */
  get playerStateStream(): ValueStream<PlayerState> {
    return this._audioPlayer.playerStateStream;
  }

  /** What the current station's stream says is on air, safe to show; the same stream on every access. */
  get nowPlayingStream(): ValueStream<NowPlaying | undefined> {
    return this._titles;
  }

  /** What previous and next walk through, in its order; kept as given, never changed by a step. */
  get steppingList(): SteppingList {
    return this._steppingList;
  }

  /** Previous and next are offered once the list has somewhere to step to. */
  get canStep(): boolean {
    return canStep(this._steppingList.stations);
  }

  /** Replaces the list previous and next walk through, without touching playback. */
  stepThrough(list: SteppingList): void {
    this._setSteppingList(list);
    this.notifyListeners();
  }

  /**
   * The station next to the current one in the stepping list (+1 the next, -1 the previous, both
   * wrapping round); undefined when there is nothing to step to or the current station is not in it.
   */
  neighbour(offset: 1 | -1): RadioStation | undefined {
    const start = this._currentStation;
    if (start === undefined) return undefined;
    const { stations } = this._steppingList;
    return offset === 1 ? nextStation(stations, start) : previousStation(stations, start);
  }

  /** Plays the neighbour; nothing happens when there is none. A failure goes to `onStepFailed`. */
  async step(offset: 1 | -1): Promise<void> {
    const target = this.neighbour(offset);
    if (target === undefined) return;
    try {
      await this.playStation(target);
    } catch (error) {
      const { onStepFailed } = this._options;
      if (onStepFailed === undefined) throw error;
      onStepFailed(error, target);
    }
  }

  /** With `from`, that list becomes the one previous and next walk through; without, the list stays. */
  async playStation(station: RadioStation, from?: SteppingList): Promise<void> {
    if (from !== undefined) this._setSteppingList(from);
    const current = this._currentStation;
    const sameStation = current !== undefined && current.id === station.id;
    if (!sameStation) {
      this._currentStation = station;
      this._titles.restart();
    }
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
    this._unsubscribeRemote();
    this._titles.dispose();
    this._audioPlayer.dispose();
  }

  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  /** The buttons outside the app are offered while the list has somewhere to step to. */
  private _setSteppingList(list: SteppingList): void {
    this._steppingList = list;
    this._audioPlayer.setStepCommands(canStep(list.stations));
  }

  /** A headset's, the car's or the lock screen's next and previous take the player page's step. */
  private _stepRemotely(command: RemoteCommand): void {
    if (this._disposed) return;
    // Reached only without a failure handler, and then nobody but the log is there to hear of it.
    this.step(command === 'next' ? 1 : -1).catch((error: unknown) =>
      log.warn(`Error al cambiar de emisora: ${messageOf(error)}`),
    );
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
