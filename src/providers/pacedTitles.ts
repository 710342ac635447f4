import type { NowPlaying } from '../platform/audio/types';
import { cleanTitled, sameTitled } from '../utils/titleText';
import { MutableValueStream, type Listener, type ValueStream } from '../utils/valueStream';

/** The shortest time a title stays up before the next one replaces it. */
export const TITLE_PACE_MS = 2000;

/**
 * The stream's titles as the listener sees them: cleaned, and at most one new title every
 * `TITLE_PACE_MS`, the latest of those that came meanwhile. A stream that names 20 songs a second
 * would otherwise flicker the title, flood the screen reader and grow the heard list as fast.
 * A title going away is shown at once: nothing named is never wrong for long.
 */
export class PacedTitles implements ValueStream<NowPlaying | undefined> {
  private readonly _shown = new MutableValueStream<NowPlaying | undefined>(undefined, sameTitled);
  private _shownAt = Number.NEGATIVE_INFINITY;
  private _waiting: NowPlaying | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _unsubscribe: () => void;

  constructor(
    source: ValueStream<NowPlaying | undefined>,
    private readonly _paceMs: number = TITLE_PACE_MS,
    private readonly _now: () => number = Date.now,
  ) {
    this._unsubscribe = source.subscribe((item) => this._offer(cleanTitled(item)));
  }

  get value(): NowPlaying | undefined {
    return this._shown.value;
  }

  subscribe(listener: Listener<NowPlaying | undefined>): () => void {
    return this._shown.subscribe(listener);
  }

  /** Another station: its first title owes nothing to the previous station's pace. */
  restart(): void {
    this._cancelWaiting();
    this._shownAt = Number.NEGATIVE_INFINITY;
    this._shown.set(undefined);
  }

  dispose(): void {
    this._cancelWaiting();
    this._unsubscribe();
  }

  private _offer(item: NowPlaying | undefined): void {
    if (item === undefined || sameTitled(item, this._shown.value)) {
      this._cancelWaiting();
      this._shown.set(item);
      return;
    }
    const due = this._shownAt + this._paceMs - this._now();
    if (due <= 0) {
      // A timer that comes late (a busy page) must not show its older title after this one.
      this._cancelWaiting();
      this._show(item);
      return;
    }
    this._waiting = item;
    this._timer ??= setTimeout(() => {
      this._timer = undefined;
      const waiting = this._waiting;
      this._waiting = undefined;
      if (waiting !== undefined) this._show(waiting);
    }, due);
  }

  private _show(item: NowPlaying): void {
    this._shownAt = this._now();
    this._shown.set(item);
  }

  private _cancelWaiting(): void {
    this._waiting = undefined;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
