import React, { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { MotionTiming } from './motion-timing';
import { reanimatedTiming } from './reanimated-timing';

export type TimedZoomViewProps = {
  /** While true the content grows from 1 to `scale` over `timing`; false puts it back at 1 at once. */
  zoomed: boolean;
  scale: number;
  timing: MotionTiming;
  /** A new value starts the zoom again from 1, as for new content. */
  replayKey?: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

/** A view whose content slowly zooms in, on the UI thread. */
export function TimedZoomView({ zoomed, scale, timing, replayKey, style, children }: TimedZoomViewProps) {
  const zoom = useSharedValue(1);
  const { duration, curve } = timing;
  useEffect(() => {
    cancelAnimation(zoom);
    zoom.set(1);
    if (!zoomed) return;
    zoom.set(withTiming(scale, reanimatedTiming({ duration, curve })));
    return () => cancelAnimation(zoom);
  }, [zoom, zoomed, scale, duration, curve, replayKey]);
  const grown = useAnimatedStyle(() => ({ transform: [{ scale: zoom.get() }] }));
  return <Animated.View style={[style, grown]}>{children}</Animated.View>;
}
