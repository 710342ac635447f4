/**
 * A watchdog over something that keeps moving while a stream is alive: the bytes a connection reads,
 * the segments of a live playlist. It is told each move and looked at on a poll, and finds the thing
 * stuck once the limit has passed since the last move on a clock that ran meanwhile. A look that comes
 * late (a laptop waking, a page clock that jumped, a throttled timer) counts as a move instead of
 * judging by time it did not watch: bytes that kept coming must not open a new connection.
 */
export class ProgressWatch {
  private _movedAt: number;
  private _lookedAt: number;

  constructor(
    private readonly _limitMs: number,
    private readonly _pollMs: number,
    private readonly _now: () => number = Date.now,
  ) {
    this._movedAt = _now();
    this._lookedAt = this._movedAt;
  }

  moved(): void {
    this._movedAt = this._now();
  }

  /** One look, on a poll: true when nothing has moved for the limit. */
  stuck(): boolean {
    const now = this._now();
    const late = now - this._lookedAt > 2 * this._pollMs || now < this._lookedAt || now < this._movedAt;
    this._lookedAt = now;
    if (late) {
      this._movedAt = now;
      return false;
    }
    return now - this._movedAt >= this._limitMs;
  }
}
