import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const TURN_PERIOD_MS = 15_000;
/** One period turns the disk by value × 2 × 3.14159 rad, a hair short of a full turn. */
export const TURN_RADIANS = 2 * 3.14159;

const useNativeDriver = Platform.OS !== 'web';

function turn(value: Animated.Value, from: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue: 1,
    duration: (1 - from) * TURN_PERIOD_MS,
    easing: Easing.linear,
    useNativeDriver,
    isInteraction: false,
  });
}

export interface RotationController {
  /** Runs from 0 to 1 in one period, then again from 0. */
  readonly value: Animated.Value;
  /** Starts from where it stood, stops where it is; otherwise does nothing. */
  update(playing: boolean): void;
}

export function createRotationController(): RotationController {
  const value = new Animated.Value(0);
  let running: Animated.CompositeAnimation | null = null;
  let held = 0;

  const start = () => {
    // A full period from 0 repeats by itself; a turn resumed part way first finishes its period.
    const fullTurns = Animated.loop(turn(value, 0));
    if (held === 0) {
      // A value stopped right at the end of a period stands at 1; the native loop would not reset it.
      value.setValue(0);
      running = fullTurns;
      fullTurns.start();
      return;
    }
    const rest = turn(value, held);
    running = rest;
    rest.start(({ finished }) => {
      if (!finished || running !== rest) return;
      value.setValue(0);
      running = fullTurns;
      fullTurns.start();
    });
  };

  const stop = () => {
    running = null;
    value.stopAnimation((at) => {
      held = at >= 1 ? 0 : at;
    });
  };

  return {
    value,
    update(playing) {
      if (playing && running === null) start();
      else if (!playing && running !== null) stop();
    },
  };
}

/** Created still at angle 0 with the page, stopped when the page goes. */
export function useRotationController(): RotationController {
  const [controller] = useState(createRotationController);
  useEffect(() => () => controller.update(false), [controller]);
  return controller;
}
