import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/**
 * The Material icons this app draws, by name, with their code points in the Material Icons font. The
 * whole set's map of about 2,200 names is 45 KB of the initial web script, for some thirty glyphs; a
 * name missing here does not type-check, so a new icon is added here with its code point from
 * `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json`. The build
 * reads this object to cut the font itself down to these glyphs (scripts/iconFont.ts), and stops on a
 * code point the font lacks.
 */
const glyphs = {
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-forward-ios': 0xe5e1,
  bedtime: 0xef44,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  close: 0xe5cd,
  'content-copy': 0xe14d,
  'delete-sweep': 0xe16c,
  'error-outline': 0xe001,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  'file-upload': 0xe2c6,
  'help-outline': 0xe8fd,
  'highlight-off': 0xe888,
  language: 0xe894,
  pause: 0xe034,
  'pause-circle-filled': 0xe035,
  'play-arrow': 0xe037,
  'play-circle-fill': 0xe038,
  'playlist-add': 0xe03b,
  radio: 0xe03e,
  refresh: 0xe5d5,
  search: 0xe8b6,
  settings: 0xe8b8,
  'skip-next': 0xe044,
  'skip-previous': 0xe045,
  'volume-mute': 0xe04e,
  'volume-off': 0xe04f,
  'volume-up': 0xe050,
  web: 0xe051,
} as const;

export type MaterialIconName = keyof typeof glyphs;

export function isMaterialIconName(name: string): name is MaterialIconName {
  return Object.hasOwn(glyphs, name);
}

const IconSet = createIconSet(glyphs, 'material', font);

/**
 * An icon is drawn as a character of the icon font, which would otherwise become part of the
 * accessible name of the control it sits in; what an icon means is said by the control's own label.
 */
export function MaterialIcons(props: ComponentProps<typeof IconSet>) {
  return <IconSet aria-hidden importantForAccessibility="no" {...props} />;
}
