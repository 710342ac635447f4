/** A level within 0.0 to 1.0; a level that is not a number at all is refused rather than guessed. */
export function clampLevel(level: number): number {
  if (Number.isNaN(level)) throw new RangeError('The volume level is not a number');
  return Math.min(1, Math.max(0, level));
}
