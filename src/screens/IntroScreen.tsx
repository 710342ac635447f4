import { MaterialIcons } from '../components/icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { controlsProps, LISTBOX_ROLE } from '../components/accessibility';

import {
  changeLanguage,
  currentLanguage,
  isLanguageCode,
  useTranslation,
  welcomeLanguages,
  type LanguageCode,
} from '../i18n';
import type { AppNavigation } from '../routes/types';
import type { Interstitial } from '../platform/ads/types';
import { PreferenceKeys } from '../platform/preferences/types';
import { useSharedObjects } from '../providers/sharedObjects';
import { palette, spacing, themedStyles, typeScale } from '../theme';
import { messageOf } from '../utils/messageOf';
import { pageHeadingProps, PrimaryButton, Screen, Text } from '../components/kit';
import { useBanner } from '../components/useBanner';
import { log } from '../utils/log';

const LANGUAGE_LIST_ID = 'intro-language-list';

/** The welcome screen of a first run: pick a language, then on to the home page by way of a full-screen ad. */
export function IntroScreen() {
  const t = useTranslation();
  const navigation = useNavigation<AppNavigation>();
  const { ads, preferences } = useSharedObjects();
  // On a first run the catalogue speaks the device's language (English for any other), so the picker
  // offers what the listener already reads, and the button keeps it.
  const [selectedLanguage, setSelectedLanguage] = useState<LanguageCode>(currentLanguage);
  const { bannerView } = useBanner();
  const selectedNow = useRef(selectedLanguage);
  // "Present" ends when the root swaps this page out (unmount) or when this screen has replaced itself.
  const present = useRef(true);

  const select = (code: LanguageCode) => {
    selectedNow.current = code;
    setSelectedLanguage(code);
  };

  useEffect(() => {
    present.current = true;
    const loadSavedLanguage = async () => {
      const saved = await preferences.getString(PreferenceKeys.selectedLanguage).catch(() => undefined);
      if (!isLanguageCode(saved) || !present.current) return;
      select(saved);
      void changeLanguage(saved);
    };
    void loadSavedLanguage();
    return () => {
      present.current = false;
    };
  }, [preferences]);

  const onPick = (code: LanguageCode) => {
    select(code);
    void changeLanguage(code);
  };

  const goToHome = () => {
    if (!present.current) return;
    present.current = false;
    navigation.replace('Home');
  };

  const leave = (ad: Interstitial) => {
    ad.release();
    goToHome();
  };

  const continueToHome = async () => {
    // The writes' results are ignored: the user goes on either way.
    await preferences.setBool(PreferenceKeys.isFirstTime, false).catch(() => undefined);
    await preferences.setString(PreferenceKeys.selectedLanguage, selectedNow.current).catch(() => undefined);
    if (!present.current) return;
    void changeLanguage(selectedNow.current);
    ads.loadInterstitial({
      onLoaded: (ad) => ad.show({ onDismissed: leave, onFailedToShow: leave }),
      onFailed: (error) => {
        log.warn('Error al cargar Interstitial: ' + messageOf(error));
        goToHome();
      },
    });
  };

  return (
    <Screen testID="intro-screen">
      <View style={styles.content}>
        <Text variant="welcomeTitle" style={styles.title} {...pageHeadingProps}>
          {t('welcome_title')}
        </Text>
        <Text variant="message" style={styles.subtitle}>
          {t('welcome_subtitle')}
        </Text>
        <LanguagePicker selected={selectedLanguage} onPick={onPick} />
        <PrimaryButton
          size="large"
          onPress={() => void continueToHome()}
          style={styles.button}
          testID="intro-continue"
        >
          {t('get_started')}
        </PrimaryButton>
      </View>
      {bannerView}
    </Screen>
  );
}

function LanguagePicker({
  selected,
  onPick,
}: {
  selected: LanguageCode;
  onPick: (code: LanguageCode) => void;
}) {
  const t = useTranslation();
  const [open, setOpen] = useState(false);
  // Paper's menu runs a closing animation as it mounts and, when that ends, drops a menu opened in the
  // meantime; a fresh menu for each opening starts out open instead.
  const [openings, setOpenings] = useState(0);
  const [fieldWidth, setFieldWidth] = useState<number>();
  const shown = welcomeLanguages.find((row) => row.code === selected) ?? welcomeLanguages[0];

  const field = (
    <TouchableRipple
      onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}
      onPress={() => {
        setOpenings((count) => count + 1);
        setOpen(true);
      }}
      style={styles.field}
      borderless
      accessibilityRole="combobox"
      aria-label={t('selectLanguage')}
      aria-expanded={open}
      {...controlsProps(LANGUAGE_LIST_ID)}
      testID="intro-picker"
    >
      <View style={styles.fieldRow}>
        <Text style={styles.flag}>{shown.flag}</Text>
        <Text variant="message" style={styles.name}>
          {shown.name}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={palette.darkRed} />
      </View>
    </TouchableRipple>
  );

  // A menu placed closed runs its closing step at once, which ends by focusing the field: the page would
  // open with a focus ring on it. Until the first opening, the field stands alone.
  if (openings === 0) return field;

  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel={t('a11y_close_menu')}
      anchor={field}
      anchorPosition="bottom"
      contentStyle={[styles.menu, fieldWidth === undefined ? null : { width: fieldWidth }]}
    >
      {/* A list of options rather than Paper's menu items: the field is a combobox, whose list is a listbox. */}
      <View
        role={LISTBOX_ROLE}
        nativeID={LANGUAGE_LIST_ID}
        aria-label={t('selectLanguage')}
        testID={LANGUAGE_LIST_ID}
      >
        {welcomeLanguages.map((row) => (
          <TouchableRipple
            key={row.code}
            onPress={() => {
              setOpen(false);
              onPick(row.code);
            }}
            style={styles.menuItem}
            role="option"
            aria-selected={row.code === selected}
            testID={`intro-language-${row.code}`}
          >
            <Text numberOfLines={1} style={styles.menuTitle}>
              <Text style={styles.flag}>{row.flag}</Text>
              {'  '}
              <Text style={[styles.menuName, row.code === selected && styles.selectedName]}>{row.name}</Text>
            </Text>
          </TouchableRipple>
        ))}
      </View>
    </Menu>
  );
}

const styles = themedStyles(() => ({
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xxxl, gap: spacing.xl },
  title: { color: palette.darkRed, textAlign: 'center' },
  subtitle: { color: palette.darkRed, textAlign: 'center', marginBottom: spacing.md },
  field: {
    backgroundColor: palette.white,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(139, 30, 30, 0.5)',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flag: { fontSize: 20 },
  name: { color: palette.darkRed, flex: 1 },
  menuName: { fontSize: typeScale.message.fontSize, color: palette.darkRed },
  selectedName: { fontWeight: '700' },
  menu: { backgroundColor: palette.white, borderRadius: 16 },
  // Paper's menu item metrics, so the list looks as a menu would.
  menuItem: { minWidth: 112, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  menuTitle: { marginLeft: 4 },
  button: { marginTop: spacing.md },
}));
