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

// The log keeps one fixed Spanish prefix whatever the listener's language, so its lines can be found.
const LOG_PREFIX = 'Error reproducción: ';

/** Why the station could not be heard, in the current language. */
export function playbackCauseText(error: unknown): string {
  return tr(REASON_KEYS[failureOf(error)]);
}

/** The message the listener reads, wholly in the current language: which station, and why. */
export function playbackFailureText(error: unknown, station: RadioStation | undefined): string {
  const cause = playbackCauseText(error);
  return station === undefined
    ? tr('playback_failed_unnamed', cause)
    : tr('playback_failed', station.name, cause);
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
  log.warn(`${LOG_PREFIX}${messageOf(error)}`);
  const failed = station ?? player.currentStation;
  const retry =
    failed === undefined
      ? undefined
      : {
          label: tr('retry'),
          onPress: () => {
            player
              .playStation(failed)
              .catch((again: unknown) => reportPlaybackFailure({ player, messages }, again, failed));
          },
        };
  messages.show(playbackFailureText(error, failed), retry);
}
