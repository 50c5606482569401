import { Easing, type EasingFunction } from 'react-native-reanimated';

import type { MotionCurve, MotionTiming } from './motion-timing';

// Reanimated's easings are worklets, so they run with the animation on the UI thread.
const _easings: Record<MotionCurve, EasingFunction> = {
  inOutQuad: Easing.inOut(Easing.quad),
  inOutCubic: Easing.inOut(Easing.cubic),
  outCubic: Easing.out(Easing.cubic),
  outEase: Easing.out(Easing.ease),
};

/** Reanimated's timing for a motion; a motion without a curve keeps reanimated's own default. */
export function reanimatedTiming(timing: MotionTiming): { duration: number; easing?: EasingFunction } {
  return timing.curve === undefined ? { duration: timing.duration } : { duration: timing.duration, easing: _easings[timing.curve] };
}
