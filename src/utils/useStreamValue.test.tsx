/*
 * Renders the hook over real MutableValueStream objects and checks what a component gets from it:
 * the value at the first render, a later change, and the value of another stream passed in its
 * place.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useStreamValue } from './useStreamValue';
import { MutableValueStream } from './valueStream';

describe('useStreamValue', () => {
  it("draws the stream's current value from the first render on, then each change", () => {
    const stream = new MutableValueStream({ playing: true });
    // Keeps the value of every render, because result.current holds just the latest and could not
    // show that the first one already had it.
    const seen: { playing: boolean }[] = [];
    const { result } = renderHook(() => {
      const value = useStreamValue(stream);
      seen.push(value);
      return value;
    });
    expect(seen[0]).toEqual({ playing: true });

    // Held in a variable so that toBe can check that the very same object comes through, not a
    // copy.
    const paused = { playing: false };
    act(() => stream.set(paused));
    expect(result.current).toBe(paused);
  });

  it('follows a new stream handed in, and stops hearing the old one', () => {
    const first = new MutableValueStream('uno');
    const second = new MutableValueStream('dos');
    const { result, rerender } = renderHook(
      ({ stream }: { stream: MutableValueStream<string> }) => useStreamValue(stream),
      {
        initialProps: { stream: first },
      },
    );
    // A new stream gives the hook a new subscribe function, which makes React drop the old
    // subscription and take one on the second stream.
    rerender({ stream: second });
    expect(result.current).toBe('dos');
    act(() => first.set('tres'));
    expect(result.current).toBe('dos');
  });
});
