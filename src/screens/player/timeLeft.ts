import { tr } from '../../i18n';

/** Whole minutes, rounded up, until the last minute, which counts down in seconds. */
export function timeLeftText(secondsLeft: number): string {
  if (secondsLeft < 60) return tr('sleep_timer_left_seconds', secondsLeft);
  return tr('sleep_timer_left_minutes', Math.ceil(secondsLeft / 60));
}
