import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../config';
import { useTranslation } from '../i18n';
import type { AppNavigation } from '../routes/types';
import { useSharedObjects } from '../providers/sharedObjects';
import { palette } from '../theme';
import { messageOf } from '../utils/messageOf';
import { materialIcon } from '../components/icons';
import { useBanner } from '../components/useBanner';
import { LanguageSelectionDialog } from './settings/LanguageSelectionDialog';
import { ActionCard, FaqSection } from './settings/SettingsCards';

// Made once: a new icon component at each drawing would make the bar's button cross-fade every time.
const backIcon = materialIcon('arrow-back');

export function SettingsScreen() {
  const t = useTranslation();
  const navigation = useNavigation<AppNavigation>();
  const { urlLauncher } = useSharedObjects();
  const { bannerView } = useBanner();
  const [faqExpanded, setFaqExpanded] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  const showLanguageDialog = () => setDialogOpen(true);
  const openWebsite = () => {
    // Not shown to the user: a website that cannot be opened only reaches the debug log.
    urlLauncher.openExternal(config.developerWebsite).catch((error: unknown) => console.log(messageOf(error)));
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID="settings-screen">
      <Appbar.Header style={styles.bar} mode="center-aligned" testID="settings-top-bar">
        <Appbar.Action
          icon={backIcon}
          color={palette.cream}
          onPress={() => navigation.push('Home')}
          accessibilityLabel={t('a11y_back')}
          testID="settings-back"
        />
        <Appbar.Content title={t('settings_title')} titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <FaqSection expanded={faqExpanded} onToggle={() => setFaqExpanded((open) => !open)} />
        <ActionCard
          icon="language"
          action={showLanguageDialog}
          subtitle={t('change_language_subtitle')}
          title={t('change_language')}
          testID="settings-language"
        />
        <ActionCard
          icon="web"
          action={openWebsite}
          subtitle={t('visit_website_subtitle')}
          title={t('visit_website')}
          testID="settings-website"
        />
      </ScrollView>
      {bannerView}
      {dialogOpen ? <LanguageSelectionDialog onClose={() => setDialogOpen(false)} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  bar: { backgroundColor: palette.darkRed, elevation: 0 },
  title: { color: palette.cream, fontSize: 18, fontWeight: '700' },
  scroll: { flex: 1 },
  content: { padding: 16 },
});
