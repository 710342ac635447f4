import { useCallback, useEffect, useRef, useState } from 'react';

import type { DeviceVolume } from '../../platform/volume/types';
import type { VolumeKeys } from '../../providers/volumeKeys';
import { messageOf } from '../../utils/messageOf';
import { useMountedRef } from '../../utils/useMountedRef';
import { clampLevel } from '../../utils/volumeLevel';
import { log } from '../../utils/log';

export interface VolumeState {
  volume: number;
  isMuted: boolean;
  lastVolume: number;
  isVolumeReady: boolean;
}

const DEFAULT_LEVEL = 0.5;

const initialVolumeState: VolumeState = {
  volume: DEFAULT_LEVEL,
  isMuted: false,
  lastVolume: DEFAULT_LEVEL,
  isVolumeReady: false,
};

/** Whole percent, a half going away from zero (levels are never negative here). */
export function volumeLabel(level: number): string {
  return `${Math.round(level * 100)}%`;
}

/** The slider's value as screen readers announce it: "45 %". */
export function volumeValueText(level: number): string {
  return `${Math.round(level * 100)} %`;
}

const KEY_STEP = 0.05;

const toPercentGrid = (level: number) => Math.round(level * 100) / 100;

/** The level a key moves the slider to, as a native slider does; undefined for any other key. */
export function volumeAfterKey(key: string, level: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(1, toPercentGrid(level + KEY_STEP));
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, toPercentGrid(level - KEY_STEP));
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return undefined;
  }
}

// Device writes are not waited for and a failed one is not reported: the panel keeps what it shows.
function send(device: DeviceVolume, level: number): void {
  device.setVolume(level).catch(() => undefined);
}

export interface VolumeControl {
  state: VolumeState;
  changeVolume(level: number): void;
  toggleMute(): void;
}

/**
 * The volume panel's fields and operations; the device is read once, when the panel mounts. While it
 * is mounted the keyboard's volume keys go through it, so that what it shows stays true.
 */
export function useVolumeControl(device: DeviceVolume, keys?: VolumeKeys): VolumeControl {
  const [state, setState] = useState(initialVolumeState);
  // Slider events can come faster than renders; each one must see the fields the one before left.
  const latest = useRef(state);
  const mounted = useMountedRef();

  const apply = useCallback((next: VolumeState) => {
    latest.current = next;
    setState(next);
  }, []);

  useEffect(() => {
    const readDeviceVolume = async () => {
      try {
        const read = await device.getVolume();
        if (read === undefined) throw new Error('the device gave no volume level');
        if (!mounted.current) return;
        const level = clampLevel(read);
        apply({ volume: level, lastVolume: level, isMuted: level === 0, isVolumeReady: true });
      } catch (error) {
        log.warn(`Error al obtener volumen: ${messageOf(error)}`);
        if (mounted.current) apply({ ...initialVolumeState, isVolumeReady: true });
      }
    };
    void readDeviceVolume();
  }, [device, apply, mounted]);

  const changeVolume = useCallback(
    (level: number) => {
      // A slider that reports no level at all leaves the panel and the device as they are.
      if (Number.isNaN(level)) return;
      const v = clampLevel(level);
      const before = latest.current;
      apply({ ...before, volume: v, isMuted: v === 0, lastVolume: v > 0 ? v : before.lastVolume });
      send(device, v);
    },
    [device, apply],
  );

  const toggleMute = useCallback(() => {
    const before = latest.current;
    if (before.isMuted) {
      changeVolume(before.lastVolume);
      return;
    }
    apply({ ...before, lastVolume: before.volume, volume: 0, isMuted: true });
    send(device, 0);
  }, [device, apply, changeVolume]);

  useEffect(
    () =>
      keys?.attach({
        step: (delta) =>
          changeVolume(volumeAfterKey(delta > 0 ? 'ArrowUp' : 'ArrowDown', latest.current.volume) ?? 0),
        toggleMute,
      }),
    [keys, changeVolume, toggleMute],
  );

  return { state, changeVolume, toggleMute };
}
