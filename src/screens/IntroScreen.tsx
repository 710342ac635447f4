import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { changeLanguage, isLanguageCode, useTranslation, welcomeLanguages, type LanguageCode } from '../i18n';
import type { AppNavigation } from '../routes/types';
import type { Interstitial } from '../platform/ads/types';
import { PreferenceKeys } from '../platform/preferences/types';
import { useSharedObjects } from '../providers/sharedObjects';
import { palette } from '../theme';
import { messageOf } from '../utils/messageOf';
import { useBanner } from '../components/useBanner';

/** The welcome screen of a first run: pick a language, then on to the home page by way of a full-screen ad. */
export function IntroScreen() {
  const t = useTranslation();
  const navigation = useNavigation<AppNavigation>();
  const { ads, preferences } = useSharedObjects();
  const [selectedLanguage, setSelectedLanguage] = useState<LanguageCode>('en');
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
        console.log('Error al cargar Interstitial: ' + messageOf(error));
        goToHome();
      },
    });
  };

  return (
    <SafeAreaView style={styles.page} testID="intro-screen">
      <View style={styles.content}>
        <Text style={styles.title}>{t('welcome_title')}</Text>
        <Text style={styles.subtitle}>{t('welcome_subtitle')}</Text>
        <LanguagePicker selected={selectedLanguage} onPick={onPick} />
        <Button
          mode="contained"
          onPress={() => void continueToHome()}
          buttonColor={palette.darkRed}
          textColor={palette.white}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          testID="intro-continue"
        >
          {t('get_started')}
        </Button>
      </View>
      {bannerView}
    </SafeAreaView>
  );
}

function LanguagePicker({ selected, onPick }: { selected: LanguageCode; onPick: (code: LanguageCode) => void }) {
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
      accessibilityState={{ expanded: open }}
      testID="intro-picker"
    >
      <View style={styles.fieldRow}>
        <Text style={styles.flag}>{shown.flag}</Text>
        <Text style={styles.name}>{shown.name}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={palette.darkRed} />
      </View>
    </TouchableRipple>
  );

  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={field}
      anchorPosition="bottom"
      contentStyle={[styles.menu, fieldWidth === undefined ? null : { width: fieldWidth }]}
    >
      {welcomeLanguages.map((row) => (
        <Menu.Item
          key={row.code}
          onPress={() => {
            setOpen(false);
            onPick(row.code);
          }}
          title={
            <Text>
              <Text style={styles.flag}>{row.flag}</Text>
              {'  '}
              <Text style={[styles.menuName, row.code === selected && styles.selectedName]}>{row.name}</Text>
            </Text>
          }
          style={styles.menuItem}
          accessibilityState={{ selected: row.code === selected }}
          testID={`intro-language-${row.code}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 32, gap: 20 },
  title: { fontSize: 28, fontWeight: '700', color: palette.darkRed, textAlign: 'center' },
  subtitle: { fontSize: 16, color: palette.darkRed, textAlign: 'center', marginBottom: 12 },
  field: {
    backgroundColor: palette.white,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(139, 30, 30, 0.5)',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flag: { fontSize: 20 },
  name: { fontSize: 16, color: palette.darkRed, flex: 1 },
  menuName: { fontSize: 16, color: palette.darkRed },
  selectedName: { fontWeight: '700' },
  menu: { backgroundColor: palette.white, borderRadius: 16 },
  menuItem: { maxWidth: undefined },
  button: { borderRadius: 999, marginTop: 12 },
  buttonContent: { height: 52 },
  buttonLabel: { fontSize: 16, color: palette.white },
});
