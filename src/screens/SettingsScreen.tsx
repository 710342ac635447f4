/*
 * Draws the settings page as one scrolling column of cards, with the ad banner beneath it and the
 * language dialog mounted on demand. The screen itself keeps just two flags, for the open
 * questions and the open dialog; the rest comes from hooks and shared objects. Card taps either
 * flip a flag or start asynchronous work that the handlers do not wait for.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { config } from '../config';
import { dialogLanguages, useCurrentLanguage, useTranslation } from '../i18n';
import type { AppNavigation } from '../routes/types';
import { useSharedObjects } from '../providers/sharedObjects';
import { spacing, themedStyles } from '../theme';
import { messageOf } from '../utils/messageOf';
import { Screen, TopBar } from '../components/kit';
import { useBanner } from '../components/useBanner';
import { LanguageSelectionDialog } from './settings/LanguageSelectionDialog';
import { ActionCard, FaqSection } from './settings/SettingsCards';
import { ThemeCard } from './settings/ThemeCard';
import { useFavoritesTransfer } from './settings/useFavoritesTransfer';
import { log } from '../utils/log';

export function SettingsScreen() {
  const t = useTranslation();
  const language = useCurrentLanguage();
  const navigation = useNavigation<AppNavigation>();
  const { urlLauncher } = useSharedObjects();
  const { bannerView } = useBanner();
  // Local state, so it is lost when the screen is closed and the next visit starts with the
  // questions collapsed.
  const [faqExpanded, setFaqExpanded] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const { exportNow, importNow } = useFavoritesTransfer();

  const showLanguageDialog = () => setDialogOpen(true);
  // The promise is not awaited, so the `catch` is what keeps a failed launch from becoming an
  // unhandled rejection. There is no guard against repeats: two quick taps make two requests.
  const openWebsite = () => {
    // Not shown to the user: a website that cannot be opened only reaches the debug log.
    urlLauncher.openExternal(config.developerWebsite).catch((error: unknown) => log.warn(messageOf(error)));
  };

  // The banner sits outside the `ScrollView`, so it stays in place while the cards move. The
  // language card falls back to the general translated subtitle when the language in use has no
  // row in `dialogLanguages`. The dialog is rendered only while `dialogOpen` is true, so closing
  // it unmounts it and drops the state it held.
  return (
    <Screen
      testID="settings-screen"
      header={
        <TopBar
          title={t('settings_title')}
          onBack={() => navigation.goBack()}
          backTestID="settings-back"
          testID="settings-top-bar"
        />
      }
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <FaqSection expanded={faqExpanded} onToggle={() => setFaqExpanded((open) => !open)} />
        <ActionCard
          icon="language"
          action={showLanguageDialog}
          // The language in use, in its own name, rather than the list of every choice.
          subtitle={
            dialogLanguages.find((row) => row.code === language)?.name ?? t('change_language_subtitle')
          }
          title={t('change_language')}
          testID="settings-language"
        />
        <ThemeCard />
        <ActionCard
          icon="file-upload"
          action={() => void exportNow()}
          subtitle={t('settings_export_favorites_subtitle')}
          title={t('settings_export_favorites')}
          testID="settings-export-favorites"
        />
        <ActionCard
          icon="playlist-add"
          action={() => void importNow()}
          subtitle={t('settings_import_favorites_subtitle')}
          title={t('settings_import_favorites')}
          testID="settings-import-favorites"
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
    </Screen>
  );
}

/**
 * `flex: 1` gives the cards the height left over by the banner. The padding belongs to the content
 * rather than the scroll view, so it scrolls along with the cards instead of framing them.
 */
const styles = themedStyles(() => ({
  scroll: { flex: 1 },
  content: { padding: spacing.lg },
}));
