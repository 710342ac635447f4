/*
 * Stands in for the browser and the stream engines around a web player, so that a test decides
 * when each outcome comes. The media element keeps play() promises pending until the test settles
 * them or pause() rejects them, and its events come only from fire(). Engine openings succeed at
 * once while `autoOpen` is true; otherwise they queue until the test completes or refuses them.
 * The media session just keeps what it was told, for the test to read or call back.
 */
import type { MediaSessionPort } from '../../src/platform/audio/web/mediaSession';
import type { MediaItem, NowPlaying } from '../../src/platform/audio/types';
import type { MediaElement, MediaErrorLike } from '../../src/platform/audio/web/webMediaEvents';
import type {
  OpenStreamEngine,
  StreamEngine,
  StreamRequest,
} from '../../src/platform/audio/web/webStreamEngines';

const abortError = () =>
  Object.assign(new Error('The play() request was interrupted by a call to pause().'), {
    name: 'AbortError',
  });

interface PlayRequest {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A media element driven by the test: it keeps `paused` the way the browser does on play() and
 * pause(), and fires the events the test names, with the element's fields set first.
 */
export class ScriptedMediaElement implements MediaElement {
  paused = true;
  ended = false;
  readyState = 0;
  error: MediaErrorLike | null = null;
  currentTime = 0;
  volume = 1;
  readonly removedAttributes: string[] = [];
  playCalls = 0;
  private _playRequests: PlayRequest[] = [];
  private readonly _listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.playCalls += 1;
    this.paused = false;
    // Stays pending until settlePlay() or pause(); a second play() before then adds a second
    // promise, and both settle together.
    return new Promise<void>((resolve, reject) => this._playRequests.push({ resolve, reject }));
  }

  pause(): void {
    this.paused = true;
    // A pause rejects the plays still pending, as a browser does; `paused` is already true by
    // then. No pause event is fired here: the test fires it.
    for (const request of this._takePlayRequests()) request.reject(abortError());
  }

  load(): void {}

  removeAttribute(name: string): void {
    this.removedAttributes.push(name);
  }

  addEventListener(type: string, listener: () => void): void {
    const listeners = this._listeners.get(type) ?? new Set();
    listeners.add(listener);
    this._listeners.set(type, listeners);
  }

  removeEventListener(type: string, listener: () => void): void {
    this._listeners.get(type)?.delete(listener);
  }

  get listenerCount(): number {
    return [...this._listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  fire(
    type: string,
    fields: Partial<Pick<this, 'paused' | 'ended' | 'readyState' | 'error' | 'currentTime'>> = {},
  ): void {
    Object.assign(this, fields);
    // Runs over a copy, so a listener that adds or removes listeners does not change who hears
    // this event.
    for (const listener of [...(this._listeners.get(type) ?? [])]) listener();
  }

  /** The browser's play() promise settles: with sound (and the playing event), or refused. */
  settlePlay(outcome: 'playing' | Error): void {
    // Taken before the event fires: a pause() called by a `playing` listener then finds nothing to
    // reject, and a play() it calls waits for the next settling.
    const requests = this._takePlayRequests();
    if (outcome === 'playing') {
      this.fire('playing', { readyState: 4 });
      for (const request of requests) request.resolve();
    } else {
      this.paused = true;
      for (const request of requests) request.reject(outcome);
    }
  }

  private _takePlayRequests(): PlayRequest[] {
    const requests = this._playRequests;
    this._playRequests = [];
    return requests;
  }
}

export interface ScriptedEngine extends StreamEngine {
  live: boolean;
  destroyed: boolean;
}

/** Engine openings the test completes, in order; each opening is held until the test decides. */
export class ScriptedEngines {
  readonly requests: StreamRequest<ScriptedMediaElement>[] = [];
  readonly engines: ScriptedEngine[] = [];
  /** Whether engines open at once; otherwise `complete` or `refuse` each opening. */
  autoOpen = true;
  live = true;
  private readonly _waiting: { resolve(engine: StreamEngine): void; reject(error: Error): void }[] = [];

  /**
   * An arrow property, so it can be handed over as a bare function and still reach this object.
   */
  readonly open: OpenStreamEngine<ScriptedMediaElement> = (request) => {
    this.requests.push(request);
    if (this.autoOpen) return Promise.resolve(this._engine());
    return new Promise((resolve, reject) => this._waiting.push({ resolve, reject }));
  };

  complete(): ScriptedEngine {
    const engine = this._engine();
    this._next().resolve(engine);
    return engine;
  }

  refuse(error: Error): void {
    this._next().reject(error);
  }

  get lastRequest(): StreamRequest<ScriptedMediaElement> {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('no engine was asked for');
    return request;
  }

  /**
   * Openings are answered oldest first; answering when none waits throws, so a wrong test fails at
   * that point.
   */
  private _next() {
    const waiting = this._waiting.shift();
    if (waiting === undefined) throw new Error('no engine opening is waiting');
    return waiting;
  }

  private _engine(): ScriptedEngine {
    const engine: ScriptedEngine = {
      live: this.live,
      destroyed: false,
      // Read at each call, so a test can turn `live` off on an engine already open; the class's
      // own `live` only sets how new ones start.
      isLive: () => engine.live,
      destroy: () => {
        engine.destroyed = true;
      },
    };
    this.engines.push(engine);
    return engine;
  }
}

export class RecordingMediaSession implements MediaSessionPort {
  readonly shown: MediaItem[] = [];
  /** The song beside each station shown, undefined where none was named. */
  readonly songs: (NowPlaying | undefined)[] = [];
  readonly playingStates: boolean[] = [];
  actions: { play(): void; pause(): void } | undefined;
  cleared = false;

  show(item: MediaItem, song?: NowPlaying): void {
    this.shown.push(item);
    // Pushed even when undefined, which keeps `songs[i]` beside `shown[i]`.
    this.songs.push(song);
  }

  setPlaying(playing: boolean): void {
    this.playingStates.push(playing);
  }

  handle(actions: { play(): void; pause(): void }): void {
    this.actions = actions;
  }

  steps: { next(): void; previous(): void } | undefined;

  handleSteps(actions: { next(): void; previous(): void } | undefined): void {
    this.steps = actions;
  }

  clear(): void {
    this.cleared = true;
  }
}
