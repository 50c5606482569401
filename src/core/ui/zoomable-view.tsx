import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { identityZoom, panZoom, pinchZoom, type ZoomTransform } from './zoom-rules';

export { identityZoom, type ZoomTransform } from './zoom-rules';

/** The zoom of one zoomable view, for an owner that also sets it (zoom buttons, a new photo). */
export type ZoomController = {
  /** The zoom shown once the last gesture ended. */
  readonly transform: ZoomTransform;
  /** Shows `next` at once, dropping any gesture's result. */
  readonly set: (next: ZoomTransform) => void;
  readonly live: { readonly scale: SharedValue<number>; readonly x: SharedValue<number>; readonly y: SharedValue<number> };
  readonly commit: (next: ZoomTransform) => void;
};

export function useZoomController(): ZoomController {
  const [transform, setTransform] = useState<ZoomTransform>(identityZoom);
  const scale = useSharedValue(transform.scale);
  const x = useSharedValue(transform.x);
  const y = useSharedValue(transform.y);
  const set = useCallback(
    (next: ZoomTransform) => {
      scale.set(next.scale);
      x.set(next.x);
      y.set(next.y);
      setTransform(next);
    },
    [scale, x, y],
  );
  return useMemo(() => ({ transform, set, live: { scale, x, y }, commit: setTransform }), [transform, set, scale, x, y]);
}

export type ZoomableViewProps = {
  /** The largest scale a pinch reaches; the smallest is 1. */
  maxScale: number;
  /** Without it the view keeps its zoom to itself. */
  controller?: ZoomController;
  style?: StyleProp<ViewStyle>;
  /** The moving content's test id; its frame is "<id>-frame", its gestures "<id>-pinch" and "<id>-pan". */
  testID?: string;
  children: React.ReactNode;
};

/**
 * Pinch to zoom (about the fingers) and pan a zoomed content, on the UI thread. The content fills
 * the view and is scaled from its top-left corner; a pan never uncovers the view's edges.
 */
export function ZoomableView({ maxScale, controller, style, testID = 'zoomable', children }: ZoomableViewProps) {
  const own = useZoomController();
  const { live, commit } = controller ?? own;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const start = useSharedValue<ZoomTransform>(identityZoom);
  const focal = useSharedValue({ x: 0, y: 0 });

  const gesture = useMemo(() => {
    const { scale, x, y } = live;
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
  }, [live, commit, maxScale, testID, size, start, focal]);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: live.x.get() }, { translateY: live.y.get() }, { scale: live.scale.get() }],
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
