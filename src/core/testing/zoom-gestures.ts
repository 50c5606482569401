import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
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

type _Part = { scale?: number; translateX?: number; translateY?: number };

/** The zoom the content is drawn with. */
export function zoomShown(testID: string): ZoomTransform {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform?: _Part[] };
  const part = (key: keyof _Part) => style.transform?.find((item) => item[key] !== undefined)?.[key] ?? Number.NaN;
  return { scale: part('scale'), x: part('translateX'), y: part('translateY') };
}
