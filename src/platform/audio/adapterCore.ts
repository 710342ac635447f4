import { MutableValueStream, type ValueStream } from '../../utils/valueStream';
import { NowPlayingFeed, type ReportTitle } from './nowPlaying';
import { INITIAL_PLAYER_STATE, RequestLedger, samePlayerState } from './pending';
import { PlaybackEvents } from './playbackError';
import type { NowPlaying, PlaybackEvent, PlayerState, ProcessingState } from './types';

/**
 * Where an adapter's current source stands, in the words both adapters use:
 * - `empty`: no source yet;
 * - `replaced`: handed to a library that reports asynchronously, waiting for a status of its own;
 * - `opening`: the source is being fetched and opened;
 * - `loaded`: it has data, and no sound has come yet;
 * - `sounding`: sound has come;
 * - `quiet`: heard, and now paused or rebuffering in place;
 * - `stopped`: stopped, or paused live with the connection dropped: a play opens it afresh;
 * - `failed`: the opening failed; a play opens it afresh too;
 * - `released`: the player is gone for good.
 */
export type AdapterPhase =
  'empty' | 'replaced' | 'opening' | 'loaded' | 'sounding' | 'quiet' | 'stopped' | 'failed' | 'released';

/**
 * What every player adapter keeps the same way: the state stream, the requests waiting on the
 * library, the playback events and the now-playing feed. An adapter adds what its library needs
 * and reports through these.
 */
export abstract class AdapterCore {
  protected readonly _state = new MutableValueStream<PlayerState>(INITIAL_PLAYER_STATE, samePlayerState);
  protected readonly _requests = new RequestLedger();
  protected readonly _events = new PlaybackEvents();
  protected readonly _nowPlaying = new NowPlayingFeed();
  /** The current source's title reporter; a new source's `_beginTitles` leaves older ones unheard. */
  protected _reportTitle: ReportTitle = () => undefined;

  get playing(): boolean {
    return this._state.value.playing;
  }

  get playerStateStream(): ValueStream<PlayerState> {
    return this._state;
  }

  get nowPlayingStream(): ValueStream<NowPlaying | undefined> {
    return this._nowPlaying.stream;
  }

  subscribePlayback(listener: (event: PlaybackEvent) => void): () => void {
    return this._events.subscribe(listener);
  }

  protected _beginTitles(): void {
    this._reportTitle = this._nowPlaying.begin();
  }

  protected _setPlaying(playing: boolean): void {
    this._state.set({ ...this._state.value, playing });
  }

  protected _setProcessing(processingState: ProcessingState): void {
    this._state.set({ ...this._state.value, processingState });
  }

  /** Nothing plays: the state goes idle and the title is cleared. */
  protected _setIdle(): void {
    this._state.set({ playing: false, processingState: 'idle' });
    this._nowPlaying.clear();
  }
}
