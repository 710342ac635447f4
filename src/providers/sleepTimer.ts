import { Observable } from '../utils/observable';
import { messageOf } from '../utils/messageOf';
import { log } from '../utils/log';

/** What the timer acts on: the player model, whose pause cancels any pending reopening as well. */
export interface SleepTarget {
  readonly volume: number;
  setVolume(level: number): void;
  pause(): Promise<void>;
}

export const SLEEP_TIMER_MINUTES = [15, 30, 45, 60, 90] as const;

export type SleepTimerMinutes = (typeof SLEEP_TIMER_MINUTES)[number];

export interface SleepTimerTimings {
  /** The last part of the span, over which the volume goes down to nothing. */
  fadeMs: number;
  /** How often the volume steps down during the fade. */
  fadeStepMs: number;
  now(): number;
}

const DEFAULT_TIMINGS: SleepTimerTimings = { fadeMs: 30_000, fadeStepMs: 100, now: () => Date.now() };

const SECOND = 1000;

/**
 * Pauses playback when the chosen span has passed, after fading the volume out, and then puts the
 * volume back so that the next play is heard. It keeps a deadline and looks at the clock on every
 * tick rather than counting ticks: a background tab, a sleeping phone or a test clock delays and
 * merges timers. Only `cancel` (or a new start) ends it early; the listener's own pause or another
 * station leaves it running.
 */
export class SleepTimer extends Observable {
  private readonly _timings: SleepTimerTimings;
  private _deadline: number | undefined;
  private _minutes: SleepTimerMinutes | undefined;
  private _secondsLeft: number | undefined;
  private _levelBeforeFade: number | undefined;
  private _tick: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(
    private readonly _target: SleepTarget,
    timings: Partial<SleepTimerTimings> = {},
  ) {
    super();
    this._timings = { ...DEFAULT_TIMINGS, ...timings };
  }

  /** The span chosen for the running timer; undefined while none runs. */
  get minutes(): SleepTimerMinutes | undefined {
    return this._minutes;
  }

  get running(): boolean {
    return this._deadline !== undefined;
  }

  /** Whole seconds left, rounded up, as of the latest tick; listeners hear of each change. */
  get secondsLeft(): number | undefined {
    return this._secondsLeft;
  }

  start(minutes: SleepTimerMinutes): void {
    if (this._disposed) return;
    this._stop();
    this._minutes = minutes;
    this._deadline = this._timings.now() + minutes * 60 * SECOND;
    // Its first look at the clock sets the seconds left, which tells the listeners.
    this._check();
  }

  /** Ends the timer without pausing; a fade under way is undone. */
  cancel(): void {
    if (!this.running) return;
    this._stop();
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    this._clearTick();
    this.clearListeners();
  }

  private _check = (): void => {
    this._tick = undefined;
    const deadline = this._deadline;
    if (deadline === undefined) return;
    const left = deadline - this._timings.now();
    if (left <= 0) {
      void this._finish();
      return;
    }
    const { fadeMs, fadeStepMs } = this._timings;
    if (left <= fadeMs) {
      this._levelBeforeFade ??= this._target.volume;
      this._target.setVolume((this._levelBeforeFade * left) / fadeMs);
    }
    const secondsLeft = Math.ceil(left / SECOND);
    if (secondsLeft !== this._secondsLeft) {
      this._secondsLeft = secondsLeft;
      this.notifyListeners();
    }
    // Wake when the shown second changes, when the fade begins, or for the fade's next step.
    const toNextSecond = left % SECOND || SECOND;
    const delay = left <= fadeMs ? Math.min(fadeStepMs, left) : Math.min(toNextSecond, left - fadeMs);
    this._tick = setTimeout(this._check, delay);
  };

  private async _finish(): Promise<void> {
    const level = this._levelBeforeFade ?? this._target.volume;
    this._levelBeforeFade = undefined;
    this._clearState();
    this.notifyListeners();
    // Silent until the pause has taken effect, so the restored level is never heard from this stream.
    this._target.setVolume(0);
    try {
      await this._target.pause();
    } catch (error) {
      log.warn(`Error al pausar con el temporizador: ${messageOf(error)}`);
    } finally {
      this._target.setVolume(level);
    }
  }

  private _stop(): void {
    if (this._levelBeforeFade !== undefined) this._target.setVolume(this._levelBeforeFade);
    this._levelBeforeFade = undefined;
    this._clearState();
  }

  private _clearState(): void {
    this._clearTick();
    this._deadline = undefined;
    this._minutes = undefined;
    this._secondsLeft = undefined;
  }

  private _clearTick(): void {
    if (this._tick !== undefined) clearTimeout(this._tick);
    this._tick = undefined;
  }

  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }
}
