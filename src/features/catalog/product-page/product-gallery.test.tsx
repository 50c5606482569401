import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@/core/json';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { FullProductGallery } from './product-gallery';

const photos = [{ url: '/1.png' }, { url: '/2.png' }, { url: '/3.png' }, { url: '/4.png' }];

async function openGallery(images: readonly JsonObject[] = photos, initialIndex = 0) {
  const { session } = await testSession('guest');
  renderPage(<FullProductGallery session={session} images={images} initialIndex={initialIndex} productName="Kettle" />);
}

const scale = () => {
  const style = StyleSheet.flatten(screen.getByTestId('gallery-image').props.style) as { transform: { scale?: number }[] };
  return style.transform.find((part) => part.scale !== undefined)?.scale;
};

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

  it('shows a single photo without paging buttons', async () => {
    await openGallery([{ url: null }]);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/1');
    expect(screen.queryByTestId('gallery-previous')).toBeNull();
    expect(screen.queryByTestId('gallery-next')).toBeNull();
  });
});
