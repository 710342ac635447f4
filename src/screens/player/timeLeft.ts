import type { Translate } from '../../i18n';

/** Whole minutes, rounded up, until the last minute, which counts down in seconds. */
export function timeLeftText(t: Translate, secondsLeft: number): string {
  if (secondsLeft < 60) return t('sleep_timer_left_seconds', secondsLeft);
  return t('sleep_timer_left_minutes', Math.ceil(secondsLeft / 60));
}
