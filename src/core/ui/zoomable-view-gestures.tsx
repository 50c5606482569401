import React, { useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, type GestureUpdateEvent, type PinchGestureHandlerEventPayload } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ZoomableViewProps } from './zoomable-view';
import { useZoomController } from './zoom-controller';
import { identityZoom, panZoom, pinchZoom, type ZoomTransform } from './zoom-rules';

type Point = { readonly x: number; readonly y: number };
type PinchEvent = GestureUpdateEvent<PinchGestureHandlerEventPayload>;
type PinchBase = { readonly start: ZoomTransform; readonly focal: Point; readonly factor: number; readonly pointers: number };
type PanBase = { readonly start: ZoomTransform; readonly at: Point };

const _noPinch: PinchBase = { start: identityZoom, focal: { x: 0, y: 0 }, factor: 1, pointers: 2 };
const _noPan: PanBase = { start: identityZoom, at: { x: 0, y: 0 } };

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
  // A pinch runs from `pinchFrom` (rebased whenever its number of fingers changes); a pan from
  // `panFrom`, at the pan's translation `panFrom.at`. The pan changes nothing while a pinch is active.
  const pinchFrom = useSharedValue<PinchBase>(_noPinch);
  const panFrom = useSharedValue<PanBase>(_noPan);
  const panAt = useSharedValue({ x: 0, y: 0 });
  const pinching = useSharedValue(false);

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
    const pinchBase = (event: PinchEvent): PinchBase => {
      'worklet';
      return { start: read(), focal: { x: event.focalX, y: event.focalY }, factor: event.scale, pointers: event.numberOfPointers };
    };
    const pinch = Gesture.Pinch()
      .withTestId(`${testID}-pinch`)
      .onStart((event) => {
        pinching.set(true);
        pinchFrom.set(pinchBase(event));
      })
      .onUpdate((event) => {
        // A finger lifted or put down moves the focal point to the fingers left: the pinch goes
        // on from what is shown, so the picture does not jump.
        if (event.numberOfPointers !== pinchFrom.get().pointers) pinchFrom.set(pinchBase(event));
        const from = pinchFrom.get();
        const { width, height } = size;
        write(pinchZoom(from.start, event.scale / from.factor, from.focal, { x: event.focalX, y: event.focalY }, maxScale, width, height));
      })
      .onEnd(() => {
        pinching.set(false);
        // A pan still running (on iOS an active pan outlives a second finger) goes on from here.
        panFrom.set({ start: read(), at: panAt.get() });
        settle();
      });
    // Two fingers pan through the pinch's focal point; this one is for a single finger. On iOS an
    // active pan keeps running when a second finger lands (maxPointers fails only a pan not yet
    // active); on Android it is cancelled.
    const pan = Gesture.Pan()
      .withTestId(`${testID}-pan`)
      .maxPointers(1)
      .onStart(() => {
        panAt.set({ x: 0, y: 0 });
        panFrom.set({ start: read(), at: { x: 0, y: 0 } });
      })
      .onUpdate((event) => {
        panAt.set({ x: event.translationX, y: event.translationY });
        if (pinching.get()) return;
        const { start, at } = panFrom.get();
        const { width, height } = size;
        write(panZoom(start, event.translationX - at.x, event.translationY - at.y, width, height));
      })
      .onEnd(() => {
        // The pinch's end keeps what it shows.
        if (!pinching.get()) settle();
      });
    return Gesture.Simultaneous(pinch, pan);
  }, [scale, x, y, commit, maxScale, testID, size, pinchFrom, panFrom, panAt, pinching]);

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
