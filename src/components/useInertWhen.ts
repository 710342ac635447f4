import { useEffect, useRef, type ComponentRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Takes a part of the page out of the keyboard's reach while it is hidden from screen readers: a
 * hidden part that still holds focusable buttons lets the focus land where nothing is announced.
 * react-native-web has no `inert` property, so the attribute is set on the element itself. On
 * Android, `aria-hidden` already keeps TalkBack out of the whole part.
 */
export function useInertWhen(inert: boolean) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as HTMLElement | null;
    if (inert) element?.setAttribute('inert', '');
    else element?.removeAttribute('inert');
  }, [inert]);
  return ref;
}
