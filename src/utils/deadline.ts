/**
 * Calls `onDue` once the clock has reached the time `dueAt()` gives, which may move later meanwhile.
 * Each timer only wakes the check: a throttled or suspended timer, or a test clock that jumps, fires
 * late or once, and the deadline still decides.
 */
export function watchDeadline(dueAt: () => number, onDue: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const left = dueAt() - Date.now();
    if (left <= 0) {
      timer = undefined;
      onDue();
    } else {
      timer = setTimeout(check, left);
    }
  };
  timer = setTimeout(check, Math.max(0, dueAt() - Date.now()));
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
