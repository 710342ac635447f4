import { watchDeadline } from '../../../utils/deadline';

/** What the watch reads of the player: its position, which moves on while sound is heard. */
export interface PositionSource {
  readonly position: number;
}

export interface SoundWatchHandlers {
  /** An opening brought no sound within the start limit. */
  startLimitReached(): void;
  /** Heard sound stood still for the stall limit. */
  stalled(): void;
}

/**
 * The two clocks over an opening: the start limit until the first sound, then the stall limit on
 * the position. Both keep deadlines; a deadline reached says only that it is time to look, and the
 * position decides: a timer that wakes late (a sleeping phone, a clock that jumped) finds the sound
 * moved on, which is no stall.
 */
export class SoundWatch {
  private _movedTo = 0;
  private _movedAt = 0;
  private _cancelStart: (() => void) | undefined;
  private _cancelStall: (() => void) | undefined;

  constructor(
    private readonly _player: PositionSource,
    private readonly _limits: { startLimitMs: number; stallLimitMs: number },
    private readonly _handlers: SoundWatchHandlers,
  ) {}

  get startWatched(): boolean {
    return this._cancelStart !== undefined;
  }

  watchStart(): void {
    this._cancelStart?.();
    const due = Date.now() + this._limits.startLimitMs;
    this._cancelStart = watchDeadline(
      () => due,
      () => {
        this._cancelStart = undefined;
        this._handlers.startLimitReached();
      },
    );
  }

  /** The first sound of an opening: from now on the position is watched. */
  soundCame(): void {
    this._cancelStart?.();
    this._cancelStart = undefined;
    this.moved();
    this._watchStall();
  }

  moved(): void {
    this._movedTo = this._player.position;
    this._movedAt = Date.now();
  }

  stop(): void {
    this._cancelStart?.();
    this._cancelStart = undefined;
    this._cancelStall?.();
    this._cancelStall = undefined;
  }

  private _watchStall(): void {
    this._cancelStall?.();
    this._cancelStall = watchDeadline(
      () => this._movedAt + this._limits.stallLimitMs,
      () => {
        this._cancelStall = undefined;
        if (this._player.position > this._movedTo) {
          this.moved();
          this._watchStall();
        } else {
          this._handlers.stalled();
        }
      },
    );
  }
}
