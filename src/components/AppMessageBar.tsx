import { Snackbar } from 'react-native-paper';

import { useMessageBottomClearance, useShownMessage } from '../providers/messageHooks';
import { useSharedObjects } from '../providers/sharedObjects';
import { layout } from '../theme';

const MESSAGE_MS = 3000;

/** The application's message bar, drawn above every page. */
export function AppMessageBar() {
  const { messages } = useSharedObjects();
  const message = useShownMessage();
  const bottomClearance = useMessageBottomClearance();
  return (
    <Snackbar
      // A new message gets a bar of its own: the bar counts its time from when it appeared, not
      // from its latest text.
      key={message?.serial ?? 0}
      visible={message?.visible ?? false}
      onDismiss={() => message && messages.dismiss(message.serial)}
      duration={message?.durationMs ?? MESSAGE_MS}
      wrapperStyle={{ bottom: bottomClearance }}
      action={
        message?.action === undefined
          ? undefined
          : {
              label: message.action.label,
              onPress: message.action.onPress,
              testID: 'app-snackbar-action',
              contentStyle: { minHeight: layout.touchTarget },
            }
      }
      testID="app-snackbar"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
