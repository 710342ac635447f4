/**
 * A level within 0.0 to 1.0. A level that is not a number at all is refused rather than guessed: a
 * guess of 0 would mute the radio and of 1 would blast it, and the device would be sent either.
 */
export function clampLevel(level: number): number {
  if (Number.isNaN(level)) throw new RangeError('The volume level is not a number');
  return Math.min(1, Math.max(0, level));
}
