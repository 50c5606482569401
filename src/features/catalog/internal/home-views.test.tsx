/*
 * Pins the numbers behind the home screen's layout, then the choice of tabs, then two rendered
 * views. The size rules and the tab choice are plain functions checked against tables, so they
 * need no session or page. The view tests render through the navigation harness, and the product
 * row also takes a guest session.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import {
  _categoryStripLayout,
  _heroSizes,
  _homeRowLayout,
  _homeTabCategories,
  _promotionWidth,
  HomeProducts,
  HomeStatus,
} from './home-views';

describe('home size rules', () => {
  // The first two rows sit on either side of a step: 299 is used whole, while at 300 the expected
  // width is that of two tiles with 8 between them, (300 − 8) / 2 = 146.
  it.each([
    [299, 299],
    [300, 146],
    [600, 296],
  ])('a promotion in %s points is %s wide', (width, tile) => {
    expect(_promotionWidth(width)).toBe(tile);
  });

  // The expected widths are the strip less its gaps of 8, shared by the tiles: (600 − 24) / 4 =
  // 144. The rows for 200 and 1000 differ, as an even share would give about 61 and 193.6 where 82
  // and 155 are expected. Each height is the tile width plus 42 times the scale, so 155 + 84 =
  // 239.
  it.each([
    [600, 1, 4, 144, 186],
    [300, 1, 3, (300 - 16) / 3, (300 - 16) / 3 + 42],
    [200, 1, 3, 82, 124],
    [800, 1, 5, 153.6, 195.6],
    [1000, 2, 5, 155, 239],
  ])('a category strip %s wide at scale %s: %s tiles of %s, %s high', (width, scale, perView, tileWidth, height) => {
    const layout = _categoryStripLayout(width, scale);
    expect(layout.perView).toBe(perView);
    expect(layout.tileWidth).toBeCloseTo(tileWidth, 6);
    expect(layout.height).toBeCloseTo(height, 6);
  });

  it.each([
    [200, 130, 20],
    [400, 140, 22.22],
    [800, 190, 30],
  ])('a hero %s wide is at least %s high with a %s headline', (width, minHeight, headline) => {
    const sizes = _heroSizes(width);
    expect(sizes.minHeight).toBeCloseTo(minHeight, 6);
    expect(sizes.headline).toBeCloseTo(headline, 1);
  });

  it.each<[Parameters<typeof _homeRowLayout>[0], number, Parameters<typeof _homeRowLayout>[2], number, number]>([
    ['highlighted', 1, { city: false }, 112, 243],
    ['plain', 1, { city: true }, 149, 275],
    ['plain', 1.5, { city: false, hide: true }, 161, 103 * 1.5 + 140 + 72],
    ['light', 1, { city: false, customer: true }, 149, 293],
    ['light', 0.8, { city: true }, 149, 279],
  ])('a %s row at scale %s %j: cards %s wide, %s high', (style, scale, options, width, height) => {
    expect(_homeRowLayout(style, scale, options)).toEqual({ cardWidth: width, height });
  });
});

describe('home tabs', () => {
  const named = (...slugs: string[]): JsonObject[] => slugs.map((slug) => ({ slug, name: slug }));

  // Sports precedes home in the input but follows it in the result, and the unknown toys is
  // dropped. With no known slug the input order stays and the sixth falls off.
  it.each([
    ['the known slugs in their fixed order', named('sports', 'toys', 'home'), ['home', 'sports']],
    ['the first five when none is known', named('a', 'b', 'c', 'd', 'e', 'f'), ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_name, categories, slugs) => {
    expect(_homeTabCategories(categories).map((category) => category.slug)).toEqual(slugs);
  });
});

describe('home views', () => {
  it('a status with a label but no callback has no button', async () => {
    renderPage(<HomeStatus icon="cloudOff" message="Could not load the marketplace." actionLabel="Try again" />);
    expect(screen.getByText('Could not load the marketplace.')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('a row shows at most eight products, and nothing at all without any', async () => {
    const { session } = await testSession('guest');
    const records = Array.from({ length: 12 }, (_, index) => ({ id: index + 1, slug: `p-${index + 1}`, name: `P ${index + 1}` }));
    const view = renderPage(<HomeProducts session={session} title="New arrivals" records={records} />);
    expect(screen.getAllByTestId(/^home-product-p-/)).toHaveLength(8);
    // The first row is removed before the second render, so the missing title can only concern the
    // empty one.
    view.unmount();
    renderPage(<HomeProducts session={session} title="New arrivals" records={[]} />);
    expect(screen.queryByText('New arrivals')).toBeNull();
  });
});
