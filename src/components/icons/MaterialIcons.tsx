import createIconSet from '@expo/vector-icons/createIconSet';
import { Asset } from 'expo-asset';
import { isLoaded as isFontLoaded } from 'expo-font';
import { useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { View } from 'react-native';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { log } from '../../utils/log';
import { messageOf } from '../../utils/messageOf';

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
  'brightness-auto': 0xe1ab,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  close: 0xe5cd,
  'content-copy': 0xe14d,
  'dark-mode': 0xe51c,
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
  'light-mode': 0xe518,
  pause: 0xe034,
  'pause-circle-filled': 0xe035,
  'play-arrow': 0xe037,
  'play-circle-fill': 0xe038,
  'playlist-add': 0xe03b,
  radio: 0xe03e,
  refresh: 0xe5d5,
  search: 0xe8b6,
  settings: 0xe8b8,
  share: 0xe80d,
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
/**
 * In a browser the font is fetched as a face of our own first. Once a face's fetch has failed, the
 * page keeps that face failed, so a face the icon set had declared would stay blank after the network
 * came back; a new face per try does not. Only a face that has loaded hands over to the icon set, whose
 * own declaration then reads the file from the cache.
 */
async function fetchFontFace(): Promise<void> {
  if (typeof FontFace !== 'function' || typeof document === 'undefined' || !document.fonts) return;
  const face = new FontFace(IconSet.getFontFamily(), `url(${JSON.stringify(Asset.fromModule(font).uri)})`);
  await face.load();
  document.fonts.add(face);
}

/**
 * The icon font, loaded once for every icon. The icon set would load it from each icon it mounts and
 * leave a failure (offline, before the font was ever kept) unhandled in every one of them, then stay
 * blank for good; here a failure is logged once, and the next icon drawn or the network coming back
 * tries again.
 */
const iconFont = (() => {
  let loaded = false;
  let loading = false;
  const listeners = new Set<() => void>();
  const load = () => {
    if (loaded || loading) return;
    loading = true;
    fetchFontFace()
      .then(() => IconSet.loadFont())
      .then(
        () => {
          loading = false;
          loaded = true;
          for (const listener of [...listeners]) listener();
        },
        (error: unknown) => {
          loading = false;
          log.warn(`[Iconos] No se pudo cargar la fuente de los iconos: ${messageOf(error)}`);
        },
      );
  };
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
    window.addEventListener('online', load);
  return {
    load,
    // Once true, for good; a font the platform already holds counts from the first icon.
    isLoaded: () => (loaded ||= isFontLoaded(IconSet.getFontFamily())),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
})();

const DEFAULT_ICON_SIZE = 12;

export function MaterialIcons(props: ComponentProps<typeof IconSet>) {
  const loaded = useSyncExternalStore(iconFont.subscribe, iconFont.isLoaded);
  useEffect(() => {
    if (!loaded) iconFont.load();
  }, [loaded]);
  if (!loaded) {
    const size = props.size ?? DEFAULT_ICON_SIZE;
    return <View aria-hidden style={{ width: size, height: size }} />;
  }
  return <IconSet aria-hidden importantForAccessibility="no" {...props} />;
}
