/*
 * Renders a zoomable view whose gesture code sits behind a promise the tests settle, so the
 * waiting state and both outcomes can be observed. Each test starts with a fresh promise and a
 * freshly rendered view, then resolves it with the real gestures module or rejects it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred } from '../testing/fake-transport';
import { layOutZoomable, zoomGesture, zoomShown } from '../testing/zoom-gestures';
import { ZoomableView } from './zoomable-view';

type Gestures = typeof import('./zoomable-view-gestures');

// The gestures' chunk on its way, as in the browser: a test settles it.
const mockChunk = { arrival: deferred<Gestures>() };
// The promise is looked up on each call, not when the mock is built, so the view gets the one
// beforeEach has just put in place.
jest.mock('../module-on-demand', () => ({ moduleOnDemand: () => () => mockChunk.arrival.promise }));

describe('zoomable view on demand', () => {
  beforeEach(() => {
    mockChunk.arrival = deferred<Gestures>();
    render(
      <ZoomableView maxScale={4} testID="photo">
        <Text>picture</Text>
      </ZoomableView>,
    );
  });

  it('shows the content at its own size until the gestures arrive, then zooms with a pinch', async () => {
    expect(screen.getByText('picture')).toBeOnTheScreen();
    // The plain fallback's style carries no transform, so there is no scale to read yet.
    expect(zoomShown('photo').scale).toBeNaN();
    await act(async () => mockChunk.arrival.resolve(jest.requireActual<Gestures>('./zoomable-view-gestures')));
    expect(screen.getByText('picture')).toBeOnTheScreen();
    await layOutZoomable('photo', 400, 300);
    await zoomGesture('photo', 'pinch', [{ scale: 1, focalX: 0, focalY: 0 }, { scale: 2, focalX: 0, focalY: 0 }]);
    expect(zoomShown('photo')).toEqual({ scale: 2, x: 0, y: 0 });
  });

  it('keeps showing the content when the gestures cannot be fetched', async () => {
    // The view handles the rejection itself and stays on its fallback, which has the same frame
    // id.
    await act(async () => mockChunk.arrival.reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('picture')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-frame')).toBeOnTheScreen();
  });
});
