import type { ReactNode } from 'react';
import { View } from 'react-native';

import { type AppTextVariant, palette, spacing, themedStyles } from '../../theme';
import { Text } from './Text';

export interface EmptyMessageProps {
  text: string;
  testID?: string;
  /** Drawn above the text: a spinner, an icon. */
  above?: ReactNode;
  /** Drawn below the text: the way out, such as a retry button. */
  action?: ReactNode;
  variant?: AppTextVariant;
}

/** A dark red message in the middle of the space a list or a page body would fill. */
export function EmptyMessage({ text, testID, above, action, variant = 'message' }: EmptyMessageProps) {
  return (
    <View style={styles.centre} testID={testID}>
      {above}
      <Text variant={variant} style={styles.text}>
        {text}
      </Text>
      {action}
    </View>
  );
}

const styles = themedStyles(() => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  text: { color: palette.darkRed, textAlign: 'center' },
}));
