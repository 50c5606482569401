/*
 * Renders the photo strip under a host that keeps the index in state, then checks its paging,
 * thumbnails, counter and video button. The page width drives the scroll positions, so a layout
 * event is sent by hand after rendering; with a width of 400 and three photos a page is 312 wide,
 * which makes the third photo start at 624. Animated moves are seen through the mocked withTiming
 * and plain jumps through the mocked scrollTo, so the two ways of changing the photo can be told
 * apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Easing, scrollTo, withTiming } from 'react-native-reanimated';

import type { JsonObject } from '@/core/json';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession, withoutPortalRoot } from '@/main/testing/sessions';

import { ProductPhotos } from './product-photos';

const three: JsonObject[] = [{ url: '/1.png' }, { url: '/2.png', alt: 'Side' }, { url: '/3.png' }];

/** The strip with its index held as the page holds it; "page-chooses-2" sets it as a chosen variant does. */
function Strip({ initialIndex = 0, ...props }: Omit<React.ComponentProps<typeof ProductPhotos>, 'photoIndex' | 'onPhotoIndex'> & { initialIndex?: number }) {
  const [index, setIndex] = useState(initialIndex);
  return (
    <>
      <ProductPhotos {...props} photoIndex={index} onPhotoIndex={setIndex} />
      <Pressable testID="page-chooses-2" onPress={() => setIndex(2)} />
    </>
  );
}

async function strip(product: JsonObject, saleLabel?: string, portal = true, initialIndex = 0) {
  const { session } = await testSession('guest');
  renderPage(
    <Strip session={portal ? session : withoutPortalRoot(session)} slug="kettle" product={product} saleLabel={saleLabel} initialIndex={initialIndex} />,
  );
  // The layout event has to follow the render: the strip draws neither pager nor thumbnails while
  // its width is 0, and no real layout runs here to report one.
  fireEvent(screen.getByTestId('product-photos'), 'layout', { nativeEvent: { layout: { width: 400, height: 272 } } });
}

/**
 * Flattens the style array first, because the overlays take top from a later inline entry rather
 * than from the stylesheet.
 */
const top = (id: string) => (StyleSheet.flatten(screen.getByTestId(id).props.style) as { top?: number }).top;

describe('product photo strip', () => {
  it('shows one page without thumbnails or counter when there is no photo', async () => {
    await strip({ name: 'Kettle', image_url: '' });
    expect(screen.getByTestId('product-photo-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-thumbnails')).toBeNull();
    expect(screen.queryByTestId('product-photo-counter')).toBeNull();
  });

  it('marks the tapped thumbnail, brings its photo in over 180 ms easing out, and counts from 1', async () => {
    await strip({ name: 'Kettle', images: three });
    expect(screen.getByTestId('product-photo-counter')).toHaveTextContent('1/3');
    // Forgets calls made while rendering, so that the timing checked below comes from the press.
    jest.mocked(withTiming).mockClear();
    fireEvent.press(screen.getByTestId('product-thumbnail-2'));
    // Pages of 400 − (76 + 8) − 4 = 312.
    expect(withTiming).toHaveBeenCalledWith(624, { duration: 180, easing: Easing.out(Easing.ease) });
    expect(screen.getByTestId('product-photo-counter')).toHaveTextContent('3/3');
    // Announced as buttons, the marked one selected.
    expect(screen.getByRole('button', { name: 'Image 3', selected: true })).toBe(screen.getByTestId('product-thumbnail-2'));
    expect(screen.getByRole('button', { name: 'Image 1', selected: false })).toBe(screen.getByTestId('product-thumbnail-0'));
    expect(screen.getByLabelText('Image 3 of 3')).toBeOnTheScreen();
  });

  it("jumps without animation to a photo the page chose, such as a variant's", async () => {
    await strip({ name: 'Kettle', images: three });
    jest.mocked(withTiming).mockClear();
    jest.mocked(scrollTo).mockClear();
    fireEvent.press(screen.getByTestId('page-chooses-2'));
    // The scroll runs on the UI runtime, which the worklets mock reaches through a timer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
    // The first argument, the scrolled view's ref, is dropped before comparing. Exactly one call
    // is expected: 2 × 312 = 624, with animation off.
    expect(jest.mocked(scrollTo).mock.calls.map(([, x, y, animated]) => [x, y, animated])).toEqual([[624, 0, false]]);
    expect(withTiming).not.toHaveBeenCalled();
    expect(screen.getByTestId('product-photo-counter')).toHaveTextContent('3/3');
  });

  it('shows the last photo for an index past it', async () => {
    // Index 5 with three photos is clamped to 2, the last, so the counter reads 3/3.
    await strip({ name: 'Kettle', images: three }, undefined, true, 5);
    expect(screen.getByTestId('product-photo-counter')).toHaveTextContent('3/3');
    expect(screen.getByTestId('product-thumbnail-2')).toBeSelected();
  });

  it.each<[string, JsonObject, string | undefined, boolean, number | undefined]>([
    ['under the sale badge', { has_video: true }, '−20%', true, 44],
    ['at the top without a sale', { has_video: true }, undefined, true, 8],
    ['not for the text "true"', { has_video: 'true' }, undefined, true, undefined],
    ['not without the listings portal', { has_video: true }, undefined, false, undefined],
  ])('places the video button %s', async (_case, extra, sale, portal, expected) => {
    await strip({ name: 'Kettle', images: three, ...extra }, sale, portal);
    // An undefined expectation means that no button is drawn; a number is its distance from the
    // top, 44 when the badge takes the place at 8.
    if (expected === undefined) expect(screen.queryByTestId('product-video')).toBeNull();
    else expect(top('product-video')).toBe(expected);
  });
});
