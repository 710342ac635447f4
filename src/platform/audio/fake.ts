import { clampLevel } from '../../utils/volumeLevel';
import { AdapterCore } from './adapterCore';
import { Attempts, type Attempt } from './attempt';
import type { ReportTitle } from './nowPlaying';
import {
  LOADING_INTERRUPTED,
  type AudioPlayer,
  type AudioSource,
  type PlaybackEvent,
  type PlayerState,
  type StopOptions,
} from './types';

export type FakeAudioOperation = 'load' | 'play' | 'pause' | 'stop';

export type FakeAudioCall =
  | { operation: 'load'; source: AudioSource }
  | { operation: 'play' }
  | { operation: 'pause' }
  | { operation: 'stop'; reopening: boolean };

/** An operation that waits, once it has been asked for, until the test lets it end. */
export interface HeldAudioOperation {
  /** Completes when the held operation has been asked for. */
  readonly reached: Promise<void>;
  /** Lets it succeed: a load then reports ready, a play or pause then completes. */
  release(): void;
  /** Makes it fail instead, as the real players do: the play request is dropped, the source left idle. */
  fail(error?: Error): void;
}

interface Hold {
  arrive(settle: Settle): void;
  reached: Promise<void>;
}

interface Settle {
  release(): void;
  fail(error: Error): void;
}

type Script =
  | { kind: 'fail'; error: Error; always: boolean }
  | { kind: 'failWhile'; error: Error; condition: () => boolean }
  | { kind: 'hold'; hold: Hold };

/**
 * A scriptable audio player for tests of the model and of screens. Without scripts every operation
 * succeeds at once: a load goes loading → ready, play and pause set the flag. Scripts make the next
 * (or every) operation of a kind fail, or hold it until the test releases it. A load that is still
 * held when the next load starts fails with "Loading interrupted", like the real players.
 */
export class FakeAudioPlayer extends AdapterCore implements AudioPlayer {
  /** Every operation asked for, oldest first. */
  readonly calls: FakeAudioCall[] = [];
  disposed = false;
  /** Seconds into the source; a new load starts it at 0, `advance` moves it on. */
  position = 0;
  /** Every level set, oldest first. */
  readonly volumeChanges: number[] = [];
  private _volume = 1;
  private readonly _scripts = new Map<FakeAudioOperation, Script[]>();
  private readonly _loads = new Attempts();
  private _interruptLoad: (() => void) | undefined;

  get volume(): number {
    return this._volume;
  }

  setVolume(level: number): void {
    this._volume = clampLevel(level);
    this.volumeChanges.push(this._volume);
  }

  /** The sources handed to `load`, oldest first. */
  get loadedSources(): AudioSource[] {
    return this.calls.flatMap((call) => (call.operation === 'load' ? [call.source] : []));
  }

  /** The operations asked for, without their arguments. */
  get operations(): FakeAudioOperation[] {
    return this.calls.map((call) => call.operation);
  }

  holdNext(operation: FakeAudioOperation): HeldAudioOperation {
    let arrive!: () => void;
    const reached = new Promise<void>((resolve) => (arrive = resolve));
    let settle: Settle | undefined;
    let early: ((s: Settle) => void) | undefined;
    const hold: Hold = {
      reached,
      arrive(s) {
        settle = s;
        arrive();
        early?.(s);
      },
    };
    this._script(operation, { kind: 'hold', hold });
    const later = (act: (s: Settle) => void) => {
      if (settle) act(settle);
      else early = act;
    };
    return {
      reached,
      release: () => later((s) => s.release()),
      fail: (error = new Error(`Scripted ${operation} failure`)) => later((s) => s.fail(error)),
    };
  }

  failNext(operation: FakeAudioOperation, error = new Error(`Scripted ${operation} failure`)): void {
    this._script(operation, { kind: 'fail', error, always: false });
  }

  /** Every later operation of this kind fails, until `clearScripts`. */
  failAlways(operation: FakeAudioOperation, error = new Error(`Scripted ${operation} failure`)): void {
    this._script(operation, { kind: 'fail', error, always: true });
  }

  /** Every operation of this kind fails while the condition holds; the first one after that ends the script. */
  failWhile(
    operation: FakeAudioOperation,
    condition: () => boolean,
    error = new Error(`Scripted ${operation} failure`),
  ): void {
    this._script(operation, { kind: 'failWhile', error, condition });
  }

  clearScripts(): void {
    this._scripts.clear();
  }

  /** Puts a state on the stream, as the real player does when the stream buffers, ends or is paused from outside. */
  emit(state: Partial<PlayerState>): void {
    this._state.set({ ...this._state.value, ...state });
  }

  /** Sends a playback event, as the real player does when the sound moves on, ends or is lost. */
  report(event: PlaybackEvent): void {
    this._events.emit(event);
  }

  /** Sends the stream's title for the current source, as the real player does when the stream names a song. */
  announce(title: string | undefined, artist?: string): void {
    this._reportTitle(title, artist);
  }

  /** The current source's reporter, kept by a test to send a title late, after a newer load. */
  titleReporter(): ReportTitle {
    return this._reportTitle;
  }

  /** The sound moves on by that many seconds, as the real player reports it. */
  advance(seconds = 1): void {
    this.position += seconds;
    this.report({ type: 'progress' });
  }

  /** Whether next and previous are offered outside the app; the test presses them with `report`. */
  stepCommands = false;

  setStepCommands(enabled: boolean): void {
    this.stepCommands = enabled;
  }

  load(source: AudioSource, within?: Attempt): Promise<void> {
    this.calls.push({ operation: 'load', source });
    this.position = 0;
    this._interruptLoad?.();
    const load = this._loads.begin(within);
    this._beginTitles();
    this._setProcessing('loading');
    const current = () => load.isCurrent();
    return new Promise<void>((resolve, reject) => {
      this._interruptLoad = () => {
        this._interruptLoad = undefined;
        reject(new Error(LOADING_INTERRUPTED));
      };
      this._run('load', {
        release: () => {
          if (!current()) return;
          this._interruptLoad = undefined;
          this._setProcessing('ready');
          resolve();
        },
        fail: (error) => {
          if (!current()) return;
          this._interruptLoad = undefined;
          this._state.set({ playing: false, processingState: 'idle' });
          reject(error);
        },
      });
    });
  }

  play(): Promise<void> {
    this.calls.push({ operation: 'play' });
    this.emit({ playing: true });
    return new Promise<void>((resolve, reject) => {
      this._run('play', {
        release: resolve,
        fail: (error) => {
          this.emit({ playing: false });
          reject(error);
        },
      });
    });
  }

  pause(): Promise<void> {
    this.calls.push({ operation: 'pause' });
    this.emit({ playing: false });
    return new Promise<void>((resolve, reject) => this._run('pause', { release: resolve, fail: reject }));
  }

  stop(options: StopOptions = {}): Promise<void> {
    this.calls.push({ operation: 'stop', reopening: options.reopening ?? false });
    this._loads.end();
    this._interruptLoad?.();
    this._setIdle();
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }

  private _script(operation: FakeAudioOperation, script: Script): void {
    const scripts = this._scripts.get(operation) ?? [];
    scripts.push(script);
    this._scripts.set(operation, scripts);
  }

  private _run(operation: FakeAudioOperation, settle: Settle): void {
    const scripts = this._scripts.get(operation) ?? [];
    const script = scripts[0];
    if (script === undefined) {
      settle.release();
      return;
    }
    if (script.kind === 'failWhile') {
      if (script.condition()) {
        settle.fail(script.error);
        return;
      }
      scripts.shift();
      this._run(operation, settle);
      return;
    }
    if (script.kind === 'hold' || !script.always) scripts.shift();
    if (script.kind === 'fail') settle.fail(script.error);
    else script.hold.arrive(settle);
  }
}
