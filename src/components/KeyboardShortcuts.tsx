import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useSharedObjects } from '../providers/sharedObjects';
import { shortcutOf, type KeyPress } from './keyboardShortcuts';

const VOLUME_STEP = 0.05;

function targetOf(target: EventTarget | null): KeyPress['target'] {
  if (!(target instanceof HTMLElement)) return 'page';
  if (target.isContentEditable || target.closest('input, textarea, select')) return 'field';
  const role = target.getAttribute('role');
  if (role === 'slider' || target.closest('[role="slider"]')) return 'slider';
  if (target.closest('button, a[href], [role="button"], [role="tab"], [role="radio"], [role="link"]'))
    return 'control';
  return 'page';
}

/**
 * A laptop's keys for the player, on every page of the web build: Space or k play and pause, m mutes,
 * the arrows up and down move the volume, n and p step through the list. Nothing is drawn.
 */
export function KeyboardShortcuts(): null {
  const { player, volumeKeys } = useSharedObjects();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || (event.repeat && (event.key === ' ' || event.key.toLowerCase() === 'k')))
        return;
      const shortcut = shortcutOf({
        key: event.key,
        withModifier: event.ctrlKey || event.metaKey || event.altKey,
        target: targetOf(event.target),
      });
      if (shortcut === undefined) return;
      // Space and the arrows would scroll the page as well.
      event.preventDefault();
      switch (shortcut) {
        case 'toggle':
          if (player.currentStation !== undefined) void player.togglePlayPause().catch(() => undefined);
          return;
        case 'mute':
          return volumeKeys.toggleMute();
        case 'louder':
          return volumeKeys.step(VOLUME_STEP);
        case 'quieter':
          return volumeKeys.step(-VOLUME_STEP);
        case 'next':
          if (player.canStep) void player.step(1);
          return;
        case 'previous':
          if (player.canStep) void player.step(-1);
          return;
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [player, volumeKeys]);
  return null;
}
