import { View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { useTranslation, type TranslationKey } from '../../i18n';
import { THEME_CHOICES, type ThemeChoice } from '../../models/themeChoice';
import { useSharedObjects, useThemeChoice } from '../../providers/sharedObjects';
import { palette, spacing, themedStyles } from '../../theme';
import { Text } from '../../components/kit';
import { SettingsCard } from './SettingsCards';

const LABELS: Record<ThemeChoice, TranslationKey> = {
  system: 'theme_system',
  light: 'theme_light',
  dark: 'theme_dark',
};

const ICONS: Record<ThemeChoice, string> = {
  system: 'brightness-auto',
  light: 'light-mode',
  dark: 'dark-mode',
};

/** Light, dark, or whichever the system uses; kept on the device. */
export function ThemeCard() {
  const t = useTranslation();
  const { themePreference } = useSharedObjects();
  const choice = useThemeChoice();
  return (
    <SettingsCard testID="settings-theme">
      <View style={styles.body}>
        <Text variant="cardTitle" style={styles.title} nativeID="settings-theme-title">
          {t('theme_title')}
        </Text>
        <SegmentedButtons
          value={choice}
          onValueChange={(value) => themePreference.choose(value as ThemeChoice)}
          buttons={THEME_CHOICES.map((option) => ({
            value: option,
            label: t(LABELS[option]),
            icon: ICONS[option],
            testID: `settings-theme-${option}`,
            checkedColor: palette.white,
            uncheckedColor: palette.darkRed,
            style: option === choice ? styles.checked : undefined,
          }))}
        />
      </View>
    </SettingsCard>
  );
}

const styles = themedStyles(() => ({
  body: { padding: spacing.lg, gap: spacing.md },
  title: { color: palette.darkRed },
  checked: { backgroundColor: palette.darkRed },
}));
