import { tr, type TranslationKey } from '../i18n';
import type { RadioStation } from '../models/radioStation';
import { failureOf, isLoadingInterrupted, type PlaybackFailure } from '../platform/audio/playbackError';
import type { MessageHost } from './messageHost';
import type { PlayerModel } from './playerModel';
import { messageOf } from '../utils/messageOf';
import { log } from '../utils/log';

const REASON_KEYS: Record<PlaybackFailure, TranslationKey> = {
  noAnswer: 'playback_no_answer',
  unsupportedFormat: 'playback_unsupported_format',
  refused: 'playback_refused',
  unreachable: 'playback_unreachable',
  offline: 'playback_offline',
  noSound: 'playback_no_sound',
};

const PREFIX = 'Error reproducción: ';

/** The message the listener reads: the fixed prefix and the reason in the current language. */
export function playbackFailureText(error: unknown): string {
  return `${PREFIX}${tr(REASON_KEYS[failureOf(error)])}`;
}

/**
 * Tells the listener, wherever they are, that the station could not be heard; the library's own text
 * goes to the log. A load cut short by the listener's newer choice, or a failure of a station that is
 * no longer the current one, is no failure to them.
 */
export function reportPlaybackFailure(
  { player, messages }: { player: PlayerModel; messages: MessageHost },
  error: unknown,
  station?: RadioStation,
): void {
  if (isLoadingInterrupted(error)) return;
  if (station !== undefined && player.currentStation?.id !== station.id) return;
  log.warn(`${PREFIX}${messageOf(error)}`);
  messages.show(playbackFailureText(error));
}
