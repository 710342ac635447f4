/*
 * Checks clampLevel at, inside and beyond both bounds, infinities included.
 */
import { clampLevel } from './volumeLevel';

describe('clampLevel', () => {
  it.each([
    [0.3, 0.3],
    [0, 0],
    [1, 1],
    [-0.2, 0],
    [1.7, 1],
    [Infinity, 1],
    [-Infinity, 0],
  ])('keeps %p within 0..1 as %p', (level, clamped) => {
    expect(clampLevel(level)).toBe(clamped);
  });

  it('refuses a level that is not a number instead of guessing silence or full volume', () => {
    // Math.min and Math.max would pass NaN through, hence the explicit refusal.
    expect(() => clampLevel(Number.NaN)).toThrow(RangeError);
  });
});
