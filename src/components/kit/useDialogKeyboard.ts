import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

// Only the dialog opened last hears Escape, should one ever open over another.
const openDialogs: (() => void)[] = [];
const FOCUS_TRIES = 10;

function focusWhenReachable(element: HTMLElement, triesLeft = FOCUS_TRIES): void {
  // The page behind stays inert until its covering state has been drawn away, and an inert element
  // refuses the focus: try again on the next frames.
  requestAnimationFrame(() => {
    if (!element.isConnected) return;
    element.focus();
    if (document.activeElement !== element && triesLeft > 1) focusWhenReachable(element, triesLeft - 1);
  });
}

/**
 * A dialog's keys on the web: Escape closes it, as the back button does on Android, and once it has
 * closed, however it closed, the focus goes back to the control that opened it, not to the page's top.
 */
export function useDialogKeyboard(onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  // Read while the dialog is first drawn, before anything inside it can take the focus.
  const [opener] = useState(() =>
    Platform.OS === 'web' && typeof document !== 'undefined'
      ? (document.activeElement as HTMLElement | null)
      : null,
  );

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const close = () => dismiss.current();
    openDialogs.push(close);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || openDialogs[openDialogs.length - 1] !== close) return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      openDialogs.splice(openDialogs.indexOf(close), 1);
      if (opener !== null && opener !== document.body) focusWhenReachable(opener);
    };
  }, [opener]);
}
