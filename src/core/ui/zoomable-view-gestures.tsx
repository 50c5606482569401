import React, { useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ZoomableViewProps } from './zoomable-view';
import { useZoomController } from './zoom-controller';
import { identityZoom, panZoom, pinchZoom, type ZoomTransform } from './zoom-rules';

/**
 * Pinch to zoom (about the fingers) and pan a zoomed content, on the UI thread. The content fills
 * the view and is scaled from its top-left corner; a pan never uncovers the view's edges.
 */
export function GestureZoomableView({ maxScale, controller, style, testID = 'zoomable', children }: ZoomableViewProps) {
  const own = useZoomController();
  const { transform, commit, place } = controller ?? own;
  const scale = useSharedValue(transform.scale);
  const x = useSharedValue(transform.x);
  const y = useSharedValue(transform.y);
  // The owner's zoom (its buttons, a new photo) is shown at once, over any gesture's result.
  useLayoutEffect(
    () =>
      place((next) => {
        scale.set(next.scale);
        x.set(next.x);
        y.set(next.y);
      }),
    [place, scale, x, y],
  );
  const [size, setSize] = useState({ width: 0, height: 0 });
  const start = useSharedValue<ZoomTransform>(identityZoom);
  const focal = useSharedValue({ x: 0, y: 0 });

  const gesture = useMemo(() => {
    const read = (): ZoomTransform => {
      'worklet';
      return { scale: scale.get(), x: x.get(), y: y.get() };
    };
    const write = (next: ZoomTransform) => {
      'worklet';
      scale.set(next.scale);
      x.set(next.x);
      y.set(next.y);
    };
    const settle = () => {
      'worklet';
      scheduleOnRN(commit, read());
    };
    const pinch = Gesture.Pinch()
      .withTestId(`${testID}-pinch`)
      .onStart((event) => {
        start.set(read());
        focal.set({ x: event.focalX, y: event.focalY });
      })
      .onUpdate((event) => {
        const { width, height } = size;
        write(pinchZoom(start.get(), event.scale, focal.get(), { x: event.focalX, y: event.focalY }, maxScale, width, height));
      })
      .onEnd(settle);
    // Two fingers pan through the pinch's focal point; this one is for a single finger.
    const pan = Gesture.Pan()
      .withTestId(`${testID}-pan`)
      .maxPointers(1)
      .onStart(() => {
        start.set(read());
      })
      .onUpdate((event) => {
        const { width, height } = size;
        write(panZoom(start.get(), event.translationX, event.translationY, width, height));
      })
      .onEnd(settle);
    return Gesture.Simultaneous(pinch, pan);
  }, [scale, x, y, commit, maxScale, testID, size, start, focal]);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View
        collapsable={false}
        testID={`${testID}-frame`}
        style={[styles.frame, style]}
        onLayout={(event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          if (width !== size.width || height !== size.height) setSize({ width, height });
        }}
      >
        <Animated.View testID={testID} style={[StyleSheet.absoluteFill, styles.origin, moved]}>
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  origin: { transformOrigin: 'top left' },
});
