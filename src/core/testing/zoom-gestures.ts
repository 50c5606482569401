import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { ZoomTransform } from '../ui/zoom-rules';

/*
 * Drives a `ZoomableView` through gesture-handler's own test events. The detector takes a
 * gesture's new callbacks in a microtask, hence the awaited acts.
 */

export async function layOutZoomable(testID: string, width: number, height: number): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(`${testID}-frame`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });
}

/** One gesture from its first active event to its end, each event's values given. */
export async function zoomGesture(testID: string, kind: 'pinch' | 'pan', events: readonly Record<string, number>[]): Promise<void> {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(`${testID}-${kind}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE, ...events[0] },
      ...events.slice(1),
      { state: State.END },
    ]);
  });
}

/** One event of `zoomTouches`: a gesture, its state (ACTIVE by default) and its changed values. */
export type ZoomTouch = { readonly kind: 'pinch' | 'pan'; readonly state?: State } & { readonly [value: string]: number | string | undefined };

const _touchDefaults = {
  pan: { x: 0, y: 0, absoluteX: 0, absoluteY: 0, translationX: 0, translationY: 0, velocityX: 0, velocityY: 0, numberOfPointers: 1 },
  pinch: { focalX: 0, focalY: 0, scale: 1, velocity: 0, numberOfPointers: 2 },
};

// Each gesture's last event, by handler tag, until it ends.
const _lastTouch = new Map<number, Record<string, number | string | undefined> & { state: State }>();

/**
 * The pinch's and the pan's events interleaved, as the native side sends them while fingers land
 * and lift: each gesture's values carry over from its previous event (over calls too, until it
 * ends), a change of state goes as a state-change event (with the old state) and an event in the
 * same state as an update. A gesture is not taken through BEGAN or END unless `events` says so.
 */
export async function zoomTouches(testID: string, events: readonly ZoomTouch[]): Promise<void> {
  await act(async () => {
    for (const { kind, state = State.ACTIVE, ...values } of events) {
      const handlerTag = getByGestureTestId(`${testID}-${kind}`).handlerTag;
      const previous = _lastTouch.get(handlerTag) ?? { ..._touchDefaults[kind], state: State.UNDETERMINED };
      const next = { ...previous, ...values, state };
      if (state === State.END || state === State.CANCELLED || state === State.FAILED) _lastTouch.delete(handlerTag);
      else _lastTouch.set(handlerTag, next);
      if (state === previous.state) DeviceEventEmitter.emit('onGestureHandlerEvent', { ...next, handlerTag });
      else DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...next, handlerTag, oldState: previous.state });
    }
  });
}

type _Part = { scale?: number; translateX?: number; translateY?: number };

/** The zoom the content is drawn with. */
export function zoomShown(testID: string): ZoomTransform {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform?: _Part[] };
  const part = (key: keyof _Part) => style.transform?.find((item) => item[key] !== undefined)?.[key] ?? Number.NaN;
  return { scale: part('scale'), x: part('translateX'), y: part('translateY') };
}
