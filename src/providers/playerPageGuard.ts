/**
 * Held while a player page opened from the station lists is on its way or open, and for a moment after
 * a play, so that a second tap does not stack a second player page. One for every page that opens it.
 */
export class PlayerPageGuard {
  private _held = false;

  get held(): boolean {
    return this._held;
  }

  hold(): void {
    this._held = true;
  }

  release(): void {
    this._held = false;
  }
}
