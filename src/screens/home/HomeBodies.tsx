import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import { palette } from '../../theme';

export function LoadingBody() {
  const t = useTranslation();
  return (
    <View style={styles.centre} testID="home-loading">
      <ActivityIndicator size="large" color={palette.darkRed} />
      <Text style={styles.loadingText}>{t('loading_stations')}</Text>
    </View>
  );
}

export function ErrorBody({ errorText, onRetry }: { errorText: string; onRetry: () => void }) {
  const t = useTranslation();
  return (
    <View style={styles.centre} testID="home-error">
      <MaterialIcons name="error-outline" size={64} color={palette.darkRed} />
      <Text style={styles.errorText}>{errorText}</Text>
      <Button
        mode="contained"
        buttonColor={palette.darkRed}
        textColor={palette.white}
        onPress={onRetry}
        testID="home-retry"
      >
        {t('retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  loadingText: { color: palette.darkRed, fontSize: 15 },
  errorText: { color: palette.darkRed, fontSize: 16, textAlign: 'center' },
});
