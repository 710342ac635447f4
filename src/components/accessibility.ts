import { Platform, type AccessibilityRole, type AccessibilityState, type Role } from 'react-native';

/**
 * The pressed state of a toggle button. The web has aria-pressed; Android has no pressed state, so
 * TalkBack hears a checked toggle button, which it reads as on or off.
 */
export function toggleButtonProps(pressed: boolean): {
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
} {
  if (Platform.OS === 'web') return { 'aria-pressed': pressed } as object;
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}

/**
 * Points a control at the element it opens. Only the web's screen readers follow the link; React
 * Native has no such property, and TalkBack reaches the opened list as the next thing on screen.
 */
export function controlsProps(nativeID: string): object {
  return Platform.OS === 'web' ? { 'aria-controls': nativeID } : {};
}

/** A list to choose from: a listbox on the web; React Native knows no such role, and TalkBack hears a list. */
export const LISTBOX_ROLE = (Platform.OS === 'web' ? 'listbox' : 'list') as Role;
