export type Shortcut = 'toggle' | 'mute' | 'louder' | 'quieter' | 'next' | 'previous';

export interface KeyPress {
  key: string;
  /** Ctrl, Alt or Meta held: the browser's or the system's own shortcut. */
  withModifier: boolean;
  /** What has the focus: a field being typed in, a control that answers Space or the arrows itself, or neither. */
  target: 'field' | 'control' | 'slider' | 'page';
}

/**
 * The key's shortcut, or undefined when the key is not one or belongs to where the focus is: a field
 * takes every key; a focused control takes Space (it presses it); the volume slider takes the arrows.
 */
export function shortcutOf({ key, withModifier, target }: KeyPress): Shortcut | undefined {
  if (withModifier || target === 'field') return undefined;
  switch (key) {
    case ' ':
      return target === 'page' ? 'toggle' : undefined;
    case 'k':
    case 'K':
      return 'toggle';
    case 'm':
    case 'M':
      return 'mute';
    case 'ArrowUp':
      return target === 'slider' ? undefined : 'louder';
    case 'ArrowDown':
      return target === 'slider' ? undefined : 'quieter';
    case 'n':
    case 'N':
      return 'next';
    case 'p':
    case 'P':
      return 'previous';
    default:
      return undefined;
  }
}
