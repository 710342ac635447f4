import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TouchableRipple } from 'react-native-paper';

import { changeLanguage, currentLanguage, dialogLanguages, useTranslation, type LanguageCode, type LanguageRow } from '../../i18n';
import { PreferenceKeys } from '../../platform/preferences/types';
import { useSharedObjects } from '../../providers/sharedObjects';
import { palette } from '../../theme';
import { useMountedRef } from '../../utils/useMountedRef';

const MARK_MS = 200;
const MARKED = 'rgba(227, 167, 47, 0.2)';

/** The modal list of languages; it closes only when the user closes it. Mounted while open. */
export function LanguageSelectionDialog({ onClose }: { onClose: () => void }) {
  const t = useTranslation();
  const { preferences } = useSharedObjects();
  // Read before the first drawing, so the current language is marked from the start.
  const [selectedLanguage, setSelectedLanguage] = useState<LanguageCode>(currentLanguage);
  const open = useMountedRef();

  const pickLanguage = async (code: LanguageCode) => {
    await changeLanguage(code);
    await preferences.setString(PreferenceKeys.selectedLanguage, code).catch(() => undefined);
    if (open.current) setSelectedLanguage(code);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.card} testID="language-dialog">
        <View style={styles.body}>
          <View style={styles.header}>
            <MaterialIcons name="language" size={28} color={palette.darkRed} />
            <Text style={styles.title}>{t('selectLanguage')}</Text>
          </View>
          <Text style={styles.subtitle}>{t('selectLanguageSubtitle')}</Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {dialogLanguages.map((row) => (
              <LanguageRowView
                key={row.code}
                row={row}
                marked={row.code === selectedLanguage}
                onPress={() => void pickLanguage(row.code)}
              />
            ))}
          </ScrollView>
          <Button
            mode="contained"
            onPress={onClose}
            buttonColor={palette.darkRed}
            textColor={palette.white}
            style={styles.back}
            contentStyle={styles.backContent}
            labelStyle={styles.backLabel}
            testID="language-back"
          >
            {t('back')}
          </Button>
        </View>
      </Dialog>
    </Portal>
  );
}

function LanguageRowView({ row, marked, onPress }: { row: LanguageRow; marked: boolean; onPress: () => void }) {
  const [mark] = useState(() => new Animated.Value(marked ? 1 : 0));
  // Only a change of the mark is animated; the first drawing already has the right colour.
  const drawnMarked = useRef(marked);
  useEffect(() => {
    if (drawnMarked.current === marked) return;
    drawnMarked.current = marked;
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
        accessibilityRole="radio"
        accessibilityState={{ checked: marked }}
        testID={`language-row-${row.code}`}
      >
        <View style={styles.rowContent}>
          <Text style={styles.flag}>{row.flag}</Text>
          <Text style={styles.name}>{row.name}</Text>
          {marked ? <MaterialIcons name="check-circle" size={20} color={palette.darkRed} testID="language-mark" /> : null}
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.cream, height: 400, borderRadius: 20 },
  // Paper's dialog adds a top margin to its first child; this card sets its own spacing.
  body: { flex: 1, padding: 20, marginTop: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 20, fontWeight: '700', color: palette.darkRed, flexShrink: 1 },
  subtitle: { fontSize: 14, color: 'rgba(139, 30, 30, 0.7)', marginTop: 6, marginBottom: 12 },
  list: { flex: 1 },
  listContent: { gap: 8 },
  row: { borderRadius: 12, overflow: 'hidden' },
  rowTouch: { borderRadius: 12 },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  flag: { fontSize: 24 },
  name: { flex: 1, fontSize: 16, fontWeight: '500', color: palette.darkRed },
  back: { borderRadius: 12, marginTop: 12 },
  backContent: { height: 48 },
  backLabel: { fontSize: 16, fontWeight: '500', color: palette.white },
});
