import type { ReactNode } from 'react';
import { Button } from 'react-native-paper';

import { layout, palette, themedStyles, typeScale } from '../../theme';

export interface DialogCloseButtonProps {
  onPress: () => void;
  testID?: string;
  children: ReactNode;
}

/** The way out of a dialog card: a text button at the card's end, as Material draws a dialog's action. */
export function DialogCloseButton({ onPress, testID, children }: DialogCloseButtonProps) {
  return (
    <Button
      mode="text"
      textColor={palette.darkRed}
      onPress={onPress}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      testID={testID}
    >
      {children}
    </Button>
  );
}

const styles = themedStyles(() => ({
  button: { alignSelf: 'flex-end', borderRadius: layout.touchTarget / 2 },
  content: { minHeight: layout.touchTarget, minWidth: layout.touchTarget * 2 },
  label: { fontSize: typeScale.message.fontSize, fontWeight: '700' },
}));
