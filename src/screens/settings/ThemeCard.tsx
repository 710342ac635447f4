/*
 * Draws the settings card with one radio option for each entry of THEME_CHOICES. A press hands the
 * choice to themePreference.choose and marks nothing here: the card holds no state of its own.
 * Which option looks chosen comes from useThemeChoice at each render.
 */
import { Pressable, View } from 'react-native';

import { useTranslation, type TranslationKey } from '../../i18n';
import { THEME_CHOICES, type ThemeChoice } from '../../models/themeChoice';
import { useSharedObjects } from '../../providers/sharedObjects';
import { useThemeChoice } from '../../providers/themePreferenceHooks';
import { layout, palette, spacing, themedStyles } from '../../theme';
import { Text } from '../../components/kit';
import { MaterialIcons, type MaterialIconName } from '../../components/icons/MaterialIcons';
import { SettingsCard } from './SettingsCards';

/**
 * The Record type demands an entry for every ThemeChoice, so a new choice does not compile until
 * it has a label and an icon here. The order on screen comes from THEME_CHOICES, not from this
 * object.
 */
const CHOICES: Record<ThemeChoice, { label: TranslationKey; icon: MaterialIconName }> = {
  system: { label: 'theme_system', icon: 'brightness-auto' },
  light: { label: 'theme_light', icon: 'light-mode' },
  dark: { label: 'theme_dark', icon: 'dark-mode' },
};

/** Light, dark, or whichever the system uses; kept on the device. One choice of three, as radio buttons. */
export function ThemeCard() {
  const t = useTranslation();
  const { themePreference } = useSharedObjects();
  const chosen = useThemeChoice();
  return (
    <SettingsCard testID="settings-theme">
      <View style={styles.body}>
        <Text variant="cardTitle" style={styles.title}>
          {t('theme_title')}
        </Text>
        <View role="radiogroup" aria-label={t('theme_title')} style={styles.row}>
          {THEME_CHOICES.map((choice) => {
            // One flag drives aria-checked, the fill, the icon colour and the label style, so what
            // a screen reader hears cannot differ from what is seen.
            const on = choice === chosen;
            const { label, icon } = CHOICES[choice];
            return (
              <Pressable
                key={choice}
                role="radio"
                aria-checked={on}
                onPress={() => themePreference.choose(choice)}
                style={[styles.option, on && styles.optionOn]}
                testID={`settings-theme-${choice}`}
              >
                <MaterialIcons name={icon} size={18} color={on ? palette.white : palette.darkRed} />
                <Text variant="body" style={on ? styles.labelOn : styles.label} numberOfLines={1}>
                  {t(label)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </SettingsCard>
  );
}

/**
 * The chosen option keeps its border and gains a fill of the same red, so choosing does not change
 * its size. A radius of half the minimum height makes the ends round.
 */
const styles = themedStyles(() => ({
  body: { padding: spacing.lg, gap: spacing.md },
  title: { color: palette.darkRed },
  row: { flexDirection: 'row', gap: spacing.sm },
  option: {
    flex: 1,
    minHeight: layout.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: layout.touchTarget / 2,
    borderWidth: 1,
    borderColor: palette.darkRed,
    paddingHorizontal: spacing.sm,
  },
  optionOn: { backgroundColor: palette.darkRed },
  label: { color: palette.darkRed },
  labelOn: { color: palette.white, fontWeight: '700' },
}));
