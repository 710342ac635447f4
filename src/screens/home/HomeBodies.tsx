/*
 * Draws the two messages that can fill a home tab in place of its content: a spinner while
 * stations load, and an error with a retry button. Both are stateless layouts over EmptyMessage,
 * so the caller decides which one shows and when.
 */
import { MaterialIcons } from '../../components/icons/MaterialIcons';
import { ActivityIndicator } from 'react-native';

import { useTranslation } from '../../i18n';
import { EmptyMessage, PrimaryButton } from '../../components/kit';
import { palette } from '../../theme';

export function LoadingBody() {
  const t = useTranslation();
  return (
    <EmptyMessage
      testID="home-loading"
      above={<ActivityIndicator size="large" color={palette.darkRed} />}
      text={t('loading_stations')}
      variant="note"
    />
  );
}

/**
 * errorText is drawn as it comes, so it has to be translated beforehand; only the button's label
 * is looked up here.
 */
export function ErrorBody({ errorText, onRetry }: { errorText: string; onRetry: () => void }) {
  const t = useTranslation();
  return (
    <EmptyMessage
      testID="home-error"
      above={<MaterialIcons name="error-outline" size={64} color={palette.darkRed} />}
      text={errorText}
      action={
        <PrimaryButton onPress={onRetry} testID="home-retry">
          {t('retry')}
        </PrimaryButton>
      }
    />
  );
}
