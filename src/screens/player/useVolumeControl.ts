import { useCallback, useEffect, useRef, useState } from 'react';

import type { DeviceVolume } from '../../platform/volume/types';

export interface VolumeState {
  _volume: number;
  _isMuted: boolean;
  _lastVolume: number;
  _isVolumeReady: boolean;
}

const DEFAULT_LEVEL = 0.5;

export const initialVolumeState: VolumeState = {
  _volume: DEFAULT_LEVEL,
  _isMuted: false,
  _lastVolume: DEFAULT_LEVEL,
  _isVolumeReady: false,
};

export function clampLevel(level: number): number {
  return Math.min(1, Math.max(0, level));
}

/** Whole percent, a half going away from zero (levels are never negative here). */
export function volumeLabel(level: number): string {
  return `${Math.round(level * 100)}%`;
}

/** The slider's value as screen readers announce it: "45 %". */
export function volumeValueText(level: number): string {
  return `${Math.round(level * 100)} %`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Device writes are not waited for and a failed one is not reported: the panel keeps what it shows.
function send(device: DeviceVolume, level: number): void {
  device.setVolume(level).catch(() => undefined);
}

export interface VolumeControl {
  state: VolumeState;
  _changeVolume(level: number): void;
  _toggleMute(): void;
}

/** The volume panel's fields and operations; the device is read once, when the panel mounts. */
export function useVolumeControl(device: DeviceVolume): VolumeControl {
  const [state, setState] = useState(initialVolumeState);
  // Slider events can come faster than renders; each one must see the fields the one before left.
  const latest = useRef(state);
  const mounted = useRef(true);

  const apply = useCallback((next: VolumeState) => {
    latest.current = next;
    setState(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const _initVolume = async () => {
      try {
        const read = await device.getVolume();
        if (read === undefined) throw new Error('the device gave no volume level');
        if (!mounted.current) return;
        const level = clampLevel(read);
        apply({ _volume: level, _lastVolume: level, _isMuted: level === 0, _isVolumeReady: true });
      } catch (error) {
        console.log(`Error al obtener volumen: ${errorText(error)}`);
        if (mounted.current) apply({ ...initialVolumeState, _isVolumeReady: true });
      }
    };
    void _initVolume();
    return () => {
      mounted.current = false;
    };
  }, [device, apply]);

  const _changeVolume = useCallback(
    (level: number) => {
      const v = clampLevel(level);
      const before = latest.current;
      apply({ ...before, _volume: v, _isMuted: v === 0, _lastVolume: v > 0 ? v : before._lastVolume });
      send(device, v);
    },
    [device, apply],
  );

  const _toggleMute = useCallback(() => {
    const before = latest.current;
    if (before._isMuted) {
      _changeVolume(before._lastVolume);
      return;
    }
    apply({ ...before, _lastVolume: before._volume, _volume: 0, _isMuted: true });
    send(device, 0);
  }, [device, apply, _changeVolume]);

  return { state, _changeVolume, _toggleMute };
}
