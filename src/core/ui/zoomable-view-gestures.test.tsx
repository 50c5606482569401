import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';

import { layOutZoomable, zoomGesture, zoomShown, zoomTouches } from '../testing/zoom-gestures';
import { GestureZoomableView } from './zoomable-view-gestures';

/*
 * Two fingers as the phones report them. On iOS an active pan keeps running when a second finger
 * lands: RNPanHandler.m maps maxPointers to UIPanGestureRecognizer's maximumNumberOfTouches, which
 * keeps a pan that is not yet recognised from starting and nothing more. On both platforms a pinch
 * stays active until its last finger lifts (PinchGestureHandler.kt ends on ACTION_UP; iOS's pinch
 * goes on with one touch), its focal point then being that finger (RNPinchHandler.m averages the
 * touches left), its scale the one it had.
 */

// Reanimated's Jest stand-in makes new shared values on every render; the library keeps them for
// the component's life, as here, so that a redraw in the middle of a gesture loses nothing.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useState } = jest.requireActual<typeof React>('react');
  return { ...mock, useSharedValue: <T,>(init: T) => useState(() => mock.useSharedValue(init))[0] };
});

const view = () => (
  <GestureZoomableView maxScale={4} testID="photo">
    <Text>picture</Text>
  </GestureZoomableView>
);
let redraw: (element: React.ReactElement) => void;

/** The zoom on screen: reanimated's Jest stand-in computes an animated style only when drawn. */
function shown() {
  redraw(view());
  return zoomShown('photo');
}

beforeEach(async () => {
  redraw = render(view()).rerender;
  await layOutZoomable('photo', 400, 400);
  // Doubled about the view's middle: the content shows from (−200, −200).
  await zoomGesture('photo', 'pinch', [
    { scale: 1, focalX: 200, focalY: 200 },
    { scale: 2, focalX: 200, focalY: 200 },
  ]);
  expect(shown()).toEqual({ scale: 2, x: -200, y: -200 });
});

describe('zoom with a pan and a pinch at once', () => {
  it('holds the pan still while a pinch that started during it is active, and goes on from the pinch', async () => {
    await zoomTouches('photo', [
      { kind: 'pan', state: State.BEGAN },
      { kind: 'pan', translationX: 30, translationY: 0 },
      { kind: 'pan', translationX: 50, translationY: 0 },
    ]);
    expect(shown()).toEqual({ scale: 2, x: -150, y: -200 });

    // A second finger lands at (300, 200), the fingers' middle at (250, 200); they spread.
    await zoomTouches('photo', [
      { kind: 'pinch', state: State.BEGAN, scale: 1, focalX: 250, focalY: 200 },
      { kind: 'pinch', scale: 1, focalX: 250, focalY: 200 },
      // iOS goes on reporting the pan, its translation now the two fingers' middle.
      { kind: 'pan', translationX: 100, translationY: 0 },
      { kind: 'pinch', scale: 1.5, focalX: 250, focalY: 200 },
      { kind: 'pan', translationX: 100, translationY: 0 },
    ]);
    // The content point under (250, 200) stays there: (250 + 150) / 2 = 200, shown at 250 − 200 × 3.
    const pinched = { scale: 3, x: -350, y: -400 };
    expect(shown()).toEqual(pinched);

    // Both fingers stay; the pinch ends and the pan goes on from what the pinch showed.
    await zoomTouches('photo', [
      { kind: 'pinch', state: State.END },
      { kind: 'pan', translationX: 100, translationY: 0 },
    ]);
    expect(shown()).toEqual(pinched);
    await zoomTouches('photo', [
      { kind: 'pan', translationX: 80, translationY: -10 },
      { kind: 'pan', state: State.END },
    ]);
    expect(shown()).toEqual({ scale: 3, x: -370, y: -410 });
  });

  it('goes on panning from the pinch when one finger lifts, without a jump', async () => {
    await zoomTouches('photo', [
      { kind: 'pinch', state: State.BEGAN, scale: 1, focalX: 200, focalY: 200 },
      { kind: 'pinch', scale: 1, focalX: 200, focalY: 200 },
      { kind: 'pinch', scale: 1.5, focalX: 200, focalY: 200 },
    ]);
    const pinched = { scale: 3, x: -400, y: -400 };
    expect(shown()).toEqual(pinched);

    // The finger at (100, 200) lifts: the focal point is the one at (300, 200) now.
    await zoomTouches('photo', [{ kind: 'pinch', scale: 1.5, focalX: 300, focalY: 200, numberOfPointers: 1 }]);
    expect(shown()).toEqual(pinched);
    // The finger left moves 40 to the left and 20 up, taking the picture along.
    await zoomTouches('photo', [{ kind: 'pinch', scale: 1.5, focalX: 260, focalY: 180, numberOfPointers: 1 }]);
    expect(shown()).toEqual({ scale: 3, x: -440, y: -420 });
    await zoomTouches('photo', [{ kind: 'pinch', state: State.END }]);
    expect(shown()).toEqual({ scale: 3, x: -440, y: -420 });
  });

  it('pinches from the pan\'s result when Android cancels the pan for the second finger', async () => {
    await zoomTouches('photo', [
      { kind: 'pan', state: State.BEGAN },
      { kind: 'pan', translationX: 0, translationY: 0 },
      { kind: 'pan', translationX: 40, translationY: 0 },
      { kind: 'pinch', state: State.BEGAN, scale: 1, focalX: 200, focalY: 200 },
      { kind: 'pinch', scale: 1, focalX: 200, focalY: 200 },
      // PanGestureHandler.kt cancels an active pan on a pointer past maxPointers.
      { kind: 'pan', state: State.CANCELLED },
      { kind: 'pinch', scale: 1.5, focalX: 200, focalY: 200 },
      { kind: 'pinch', state: State.END },
    ]);
    // The content point under (200, 200) was (200 + 160) / 2 = 180 across.
    expect(shown()).toEqual({ scale: 3, x: -340, y: -400 });
  });

  it('pans alone from where the picture is', async () => {
    await zoomGesture('photo', 'pan', [
      { translationX: 0, translationY: 0 },
      { translationX: -60, translationY: 500 },
    ]);
    expect(shown()).toEqual({ scale: 2, x: -260, y: 0 });
  });
});
