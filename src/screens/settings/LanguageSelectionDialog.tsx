/*
 * Lists the languages as a radio group in a dialog and applies a choice at once, with no confirm
 * step. A press travels from the row up to the dialog's handler, which switches the language,
 * stores its code and then moves the mark. The dialog's state holds the marked code; each row gets
 * only a boolean and fades its own background to follow it. Closing is left to the owner through
 * `onClose`.
 */
import { MaterialIcons } from '../../components/icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import {
  changeLanguage,
  currentLanguage,
  dialogLanguages,
  useTranslation,
  type LanguageCode,
  type LanguageRow,
} from '../../i18n';
import { PreferenceKeys } from '../../platform/preferences/types';
import { useSharedObjects } from '../../providers/sharedObjects';
import { palette, spacing, themedStyles } from '../../theme';
import { useMountedRef } from '../../utils/useMountedRef';
import { DialogCard, DialogCloseButton, Text } from '../../components/kit';

const MARK_MS = 200;
/**
 * Only a fifth opaque, so the cream card beneath shows through and a marked row ends as a light
 * tint of this colour.
 */
const MARKED = 'rgba(227, 167, 47, 0.2)';

/** The modal list of languages; it closes only when the user closes it. Mounted while open. */
export function LanguageSelectionDialog({ onClose }: { onClose: () => void }) {
  const t = useTranslation();
  const { preferences } = useSharedObjects();
  // Read before the first drawing, so the current language is marked from the start.
  const [selectedLanguage, setSelectedLanguage] = useState<LanguageCode>(currentLanguage);
  // Still true after the awaits in `pickLanguage` only if the dialog has not been closed
  // meanwhile.
  const open = useMountedRef();

  // The mark moves last, so it names a language only once the switch to it has completed. The
  // steps run in sequence: while `changeLanguage` is pending, nothing is stored and the old row
  // stays marked.
  const pickLanguage = async (code: LanguageCode) => {
    await changeLanguage(code);
    // A failed write is swallowed: the language has already changed by now, so the mark must still
    // follow it even though the choice was not stored.
    await preferences.setString(PreferenceKeys.selectedLanguage, code).catch(() => undefined);
    // The user may close the dialog during either await; the language change and the stored code
    // stand, and only the state update is skipped.
    if (open.current) setSelectedLanguage(code);
  };

  return (
    <DialogCard onDismiss={onClose} style={styles.card} testID="language-dialog">
      <View style={styles.body}>
        <View style={styles.header}>
          <MaterialIcons name="language" size={28} color={palette.darkRed} aria-hidden />
          <Text variant="dialogTitle" style={styles.title}>
            {t('selectLanguage')}
          </Text>
        </View>
        <Text variant="body" style={styles.subtitle}>
          {t('selectLanguageSubtitle')}
        </Text>
        <ScrollView style={styles.list}>
          <View
            role="radiogroup"
            aria-label={t('selectLanguage')}
            style={styles.listContent}
            testID="language-list"
          >
            {dialogLanguages.map((row) => (
              <LanguageRowView
                key={row.code}
                row={row}
                marked={row.code === selectedLanguage}
                onPress={() => void pickLanguage(row.code)}
              />
            ))}
          </View>
        </ScrollView>
        <DialogCloseButton onPress={onClose} testID="language-back">
          {t('back')}
        </DialogCloseButton>
      </View>
    </DialogCard>
  );
}

function LanguageRowView({
  row,
  marked,
  onPress,
}: {
  row: LanguageRow;
  marked: boolean;
  onPress: () => void;
}) {
  // 0 is the plain row, 1 the marked one. The initialiser runs once per mounted row, so later
  // renders keep the same value and a running fade is not restarted.
  const [mark] = useState(() => new Animated.Value(marked ? 1 : 0));
  // Only a change of the mark is animated; the first drawing already has the right colour.
  const drawnMarked = useRef(marked);
  // When the mark moves from one language to another, the old row fades 1 to 0 and the new one 0
  // to 1; the rest return early because their `marked` did not change.
  useEffect(() => {
    if (drawnMarked.current === marked) return;
    drawnMarked.current = marked;
    // Runs in JavaScript, since the value drives a background colour rather than a transform or
    // opacity.
    Animated.timing(mark, { toValue: marked ? 1 : 0, duration: MARK_MS, useNativeDriver: false }).start();
  }, [mark, marked]);
  const backgroundColor = mark.interpolate({ inputRange: [0, 1], outputRange: [palette.cream, MARKED] });

  return (
    <Animated.View style={[styles.row, { backgroundColor }]}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.rowTouch}
        rippleColor="rgba(139, 30, 30, 0.12)"
        role="radio"
        aria-checked={marked}
        testID={`language-row-${row.code}`}
      >
        <View style={styles.rowContent}>
          <Text style={styles.flag}>{row.flag}</Text>
          <Text variant="message" style={styles.name}>
            {row.name}
          </Text>
          {marked ? (
            <MaterialIcons name="check-circle" size={20} color={palette.darkRed} testID="language-mark" />
          ) : null}
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

/**
 * With `flexGrow: 0` the scroll area takes no more height than its rows need, so the close button
 * follows directly below a short list. `overflow: 'hidden'` on the row keeps the borderless ripple
 * inside the rounded corners.
 */
const styles = themedStyles(() => ({
  card: { backgroundColor: palette.cream, borderRadius: 20 },
  body: { padding: spacing.xl, paddingBottom: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { color: palette.darkRed, flexShrink: 1 },
  // Dark red at 80 %: at 70 % the cream showed through to 4.0:1, short of the 4.5:1 small text needs.
  subtitle: { color: palette.darkRed, opacity: 0.8, marginTop: 6, marginBottom: spacing.md },
  list: { flexGrow: 0 },
  listContent: { gap: spacing.sm },
  row: { borderRadius: 12, overflow: 'hidden' },
  rowTouch: { borderRadius: 12 },
  rowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  flag: { fontSize: 24 },
  name: { flex: 1, fontWeight: '500', color: palette.darkRed },
}));
