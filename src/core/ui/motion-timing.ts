/**
 * A timed motion's curve, named rather than given as a function: on the phone the animation runs
 * on the UI thread and needs the animation library's own easing there, while the browser eases
 * with React Native's. Without a curve a motion eases in and out quadratically.
 */
export type MotionCurve = 'inOutQuad' | 'inOutCubic' | 'outCubic' | 'outEase';

export type MotionTiming = { readonly duration: number; readonly curve?: MotionCurve };
