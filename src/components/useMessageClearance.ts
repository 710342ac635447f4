import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { useSharedObjects } from '../providers/sharedObjects';

/**
 * Keeps the application's message bar above a bar this page draws at its bottom (the mini player),
 * while the page is the one in view: pages under the top one stay mounted in the stack.
 */
export function useMessageClearance(active: boolean, height: number): void {
  const { messages } = useSharedObjects();
  const focused = useScreenFocused();
  useEffect(() => {
    if (!active || !focused) return;
    return messages.claimClearance(height);
  }, [messages, active, focused, height]);
}

function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    const unsubscribeFocus = navigation.addListener('focus', () => setFocused(true));
    const unsubscribeBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation]);
  return focused;
}
