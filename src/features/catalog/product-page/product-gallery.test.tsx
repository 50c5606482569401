/*
 * Renders the full-screen gallery in a guest session and drives it through its buttons and
 * simulated pinch and pan gestures. The checks read two things back: the counter text for paging
 * and the scale and offset of the zoomed image.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { renderPage } from '@/core/testing/navigation-harness';
import { layOutZoomable, zoomGesture, zoomShown } from '@/core/testing/zoom-gestures';
import { testSession } from '@/main/testing/sessions';

import { FullProductGallery } from './product-gallery';

const photos = [{ url: '/1.png' }, { url: '/2.png' }, { url: '/3.png' }, { url: '/4.png' }];

/**
 * The session has to be ready before rendering, so every test awaits this helper first. Without
 * arguments it opens four photos at the first one.
 */
async function openGallery(images: readonly JsonObject[] = photos, initialIndex = 0) {
  const { session } = await testSession('guest');
  renderPage(<FullProductGallery session={session} images={images} initialIndex={initialIndex} productName="Kettle" />);
}

/**
 * Reads the transform afresh on every call, so it reflects the latest press or gesture.
 */
const shown = () => zoomShown('gallery-image');
const scale = () => shown().scale;
const gesture = (kind: 'pinch' | 'pan', events: Record<string, number>[]) => zoomGesture('gallery-image', kind, events);

describe('full product gallery', () => {
  it('wraps round at both ends', async () => {
    await openGallery();
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/4');
    fireEvent.press(screen.getByTestId('gallery-previous'));
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('4/4');
    fireEvent.press(screen.getByTestId('gallery-next'));
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/4');
  });

  it('zooms with the buttons within 1..4 and starts afresh on the next photo', async () => {
    await openGallery(photos, 3);
    // Eight steps of 0.5 from 1 would reach 5; the sixth already gives 4, and the last two must
    // change nothing.
    for (let i = 0; i < 8; i++) fireEvent.press(screen.getByTestId('gallery-zoom-in'));
    expect(scale()).toBe(4);
    fireEvent.press(screen.getByTestId('gallery-zoom-out'));
    expect(scale()).toBe(3.5);
    fireEvent.press(screen.getByTestId('gallery-next'));
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/4');
    expect(scale()).toBe(1);
    fireEvent.press(screen.getByTestId('gallery-zoom-out'));
    expect(scale()).toBe(1);
  });

  it('pinches about the fingers up to 4 times, pans within the photo, and the buttons go on from the pinch', async () => {
    await openGallery();
    // The size must be known before the gestures, because the pan limits follow from it.
    await layOutZoomable('gallery-image', 300, 400);
    // The point under the fingers stays put: 150 - 150 × 3.8 = -420 and 200 - 200 × 3.8 = -560.
    await gesture('pinch', [{ scale: 1, focalX: 150, focalY: 200 }, { scale: 3.8, focalX: 150, focalY: 200 }]);
    expect(shown()).toEqual({ scale: 3.8, x: -420, y: -560 });
    // Unlimited, the pan would end at x 580 and y -2560. The limits are 0 on the left and 400 -
    // 400 × 3.8 = -1120 at the bottom.
    await gesture('pan', [{ translationX: 0, translationY: 0 }, { translationX: 1000, translationY: -2000 }]);
    // As far as the photo's top-right corner, never past it.
    expect(shown()).toEqual({ scale: 3.8, x: 0, y: -1120 });
    // The pinch multiplies the scale of 3.8 already reached, so ten times that is cut to 4. The
    // button then steps down to 3.5 and is expected to leave no offset.
    await gesture('pinch', [{ scale: 1, focalX: 0, focalY: 0 }, { scale: 10, focalX: 0, focalY: 0 }]);
    expect(scale()).toBe(4);
    fireEvent.press(screen.getByTestId('gallery-zoom-out'));
    expect(shown()).toEqual({ scale: 3.5, x: 0, y: 0 });
  });

  it('shows a single photo without paging buttons', async () => {
    // A photo without an address still counts as one page.
    await openGallery([{ url: null }]);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/1');
    expect(screen.queryByTestId('gallery-previous')).toBeNull();
    expect(screen.queryByTestId('gallery-next')).toBeNull();
  });
});
