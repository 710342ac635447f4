import type { ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import { dialogCard, themedStyles } from '../../theme';
import { useCoverPages } from './PageBehindDialogs';
import { useDialogKeyboard } from './useDialogKeyboard';

export interface DialogCardProps {
  onDismiss: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A modal card over the dimmed page. Paper's Dialog names its backdrop "Close modal" in every language
 * and takes no other name; its own Modal does, so the backdrop is read in the listener's language.
 * Escape closes it on the web, and the focus then returns to the control that opened it.
 */
export function DialogCard({ onDismiss, testID, style, children }: DialogCardProps) {
  const t = useTranslation();
  useCoverPages();
  useDialogKeyboard(onDismiss);
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel={t('a11y_close_dialog')}
        contentContainerStyle={[styles.card, style]}
        testID={testID}
      >
        {children}
      </Modal>
    </Portal>
  );
}

const styles = themedStyles(() => ({
  card: { ...dialogCard, elevation: 24 },
}));
