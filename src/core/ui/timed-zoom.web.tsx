/*
 * Scales a view's content from 1 to a target over a given time and curve. One animated value lasts
 * as long as the component and feeds the style; an effect resets it and starts a new timing
 * whenever one of its inputs changes.
 */
import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { animatedEasing } from './animated-easing';
import type * as Native from './timed-zoom';

export type { TimedZoomViewProps } from './timed-zoom';

/** The browser's slow zoom, with React Native's own animation instead of the animation library. */
export const TimedZoomView: typeof Native.TimedZoomView = ({ zoomed, scale, timing, replayKey, style, children }) => {
  const [zoom] = useState(() => new Animated.Value(1));
  // Taken apart so that a caller's new timing object with the same values does not restart the
  // zoom.
  const { duration, curve } = timing;
  useEffect(() => {
    zoom.stopAnimation();
    // Comes before the `zoomed` check, so that switching the zoom off also returns to 1, without
    // animating.
    zoom.setValue(1);
    if (!zoomed) return;
    const animation = Animated.timing(zoom, {
      toValue: scale,
      duration,
      easing: animatedEasing[curve ?? 'inOutQuad'],
      useNativeDriver: false,
      isInteraction: false,
    });
    animation.start();
    return () => animation.stop();
  }, [zoom, zoomed, scale, duration, curve, replayKey]);
  return <Animated.View style={[style, { transform: [{ scale: zoom }] }]}>{children}</Animated.View>;
};
