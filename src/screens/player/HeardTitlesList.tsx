/*
 * Shows the titles heard on one station as a foldable list, where each row can be copied or
 * searched for on the web. The rows come from useHeardTitles for the given station and are drawn
 * in the order it returns them. Copying, searching and the row's accessibility labels all start
 * from nowPlayingText, so they agree on the wording of a song. Whether the list is unfolded is the
 * component's only state of its own.
 */
import { MaterialIcons } from '../../components/icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useCurrentLanguage, useTranslation } from '../../i18n';
import { nowPlayingText } from '../../platform/audio/nowPlaying';
import { useHeardTitles } from '../../providers/heardTitlesHooks';
import { useSharedObjects } from '../../providers/sharedObjects';
import type { HeardTitle } from '../../providers/heardTitles';
import { NowPlayingTitle } from '../../components/NowPlayingTitle';
import { Text } from '../../components/kit';
import { palette, spacing, themedStyles } from '../../theme';
import { isolatedText } from '../../utils/bidi';

const WEB_SEARCH = 'https://www.google.com/search?q=';

/**
 * Encoding keeps the characters of a title from being read as part of the address: a text such as
 * 'A & B' becomes 'A%20%26%20B', where a bare & would end the q parameter after 'A '.
 */
export function webSearchAddress(item: HeardTitle): string {
  return WEB_SEARCH + encodeURIComponent(nowPlayingText(item));
}

/**
 * The songs this station's stream named during this run, newest first, each with its time, a copy
 * button and a web search: for the listener who liked one and wants to find it again. Folded away
 * until asked for; nothing shows before the first title.
 */
export function HeardTitlesList({ stationId }: { stationId: string }) {
  const t = useTranslation();
  const language = useCurrentLanguage();
  const titles = useHeardTitles(stationId);
  const { clipboard, urlLauncher, messages } = useSharedObjects();
  // Belongs to the mounted component, not to the station: if stationId changes without a remount,
  // the list stays open or folded as it was.
  const [open, setOpen] = useState(false);
  // Must stay below the hooks: the first title can arrive while this is mounted, and React needs
  // the same hooks to run at every drawing.
  if (titles.length === 0) return null;

  // Both outcomes are passed to one then, so a refused copy ends in a message instead of an
  // unhandled rejection, and the failure text answers only for copyText itself, not for an error
  // while showing the success message.
  const copy = (item: HeardTitle) =>
    clipboard.copyText(nowPlayingText(item)).then(
      () => messages.show(t('now_playing_copied')),
      () => messages.show(t('now_playing_copy_failed')),
    );
  // The browser or the device shows its own word when the page cannot open.
  const search = (item: HeardTitle) =>
    void urlLauncher.openExternal(webSearchAddress(item)).catch(() => undefined);

  // The rows are mounted only while open, so a folded list formats no times and leaves no hidden
  // buttons in the keyboard's path.
  return (
    <View style={styles.box} testID="heard-titles">
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.toggle}
        testID="heard-titles-toggle"
      >
        <Text variant="body" style={styles.toggleText}>
          {t('now_playing_heard')}
        </Text>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={20}
          color={palette.darkRed}
          aria-hidden
        />
      </Pressable>
      {open ? (
        <View role="list" testID="heard-titles-list">
          {titles.map((item) => (
            <View key={item.key} role="listitem" style={styles.row}>
              <Text variant="caption" style={styles.time}>
                {item.at.toLocaleTimeString(language, { hour: '2-digit', minute: '2-digit' })}
              </Text>
              <View style={styles.title}>
                <NowPlayingTitle song={item} variant="body" style={styles.titleText} numberOfLines={2} />
              </View>
              <IconButton
                icon="content-copy"
                size={18}
                iconColor={palette.darkRed}
                accessibilityLabel={t('now_playing_copy', isolatedText(nowPlayingText(item)))}
                onPress={() => void copy(item)}
                testID="heard-title-copy"
              />
              <IconButton
                icon="magnify"
                size={18}
                iconColor={palette.darkRed}
                role="link"
                accessibilityLabel={t('now_playing_search', isolatedText(nowPlayingText(item)))}
                onPress={() => search(item)}
                testID="heard-title-search"
              />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * minWidth 0 lets the title column shrink below its text's natural width, so a long title wraps or
 * is cut instead of pushing the two buttons out of the row.
 */
const styles = themedStyles(() => ({
  box: { marginHorizontal: spacing.xxl, marginTop: spacing.sm },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 44,
  },
  toggleText: { color: palette.darkRed },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  time: { color: palette.greyText, minWidth: 44 },
  title: { flex: 1, minWidth: 0 },
  titleText: { color: palette.ink },
}));
