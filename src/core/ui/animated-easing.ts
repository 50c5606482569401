import { Easing, type EasingFunction } from 'react-native';

import type { MotionCurve } from './motion-timing';

/** React Native's easing for a curve: the same maths as the phone's, for motion run on this thread. */
export const animatedEasing: Record<MotionCurve, EasingFunction> = {
  inOutQuad: Easing.inOut(Easing.quad),
  inOutCubic: Easing.inOut(Easing.cubic),
  outCubic: Easing.out(Easing.cubic),
  outEase: Easing.out(Easing.ease),
};
