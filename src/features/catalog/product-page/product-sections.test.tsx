/*
 * Checks the page measures, the rows of the details card, the pickup wording and the store card
 * against fixed inputs and exact results. Measures and wording are tested by calling plain
 * functions, while the store card is rendered and searched by text and test id. The tests that
 * need a session share one stub that picks the English wording, so the expected labels are
 * English.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { LosslessNumber, type JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';

import { detailsContent, pageInset, photoStripHeight, pickupPlace, StoreTrustCard } from './product-sections';
import { alternativeColumns } from './unavailable-product';

/**
 * Carries two fields only and the cast hides the rest, so code that starts reading another session
 * field gets undefined here.
 */
const english = { t: (_ar: string, en: string) => en, arabic: false } as VekSession;

describe('page measures', () => {
  // The rows cover the cap of 420, the free range between the limits and the floor of 208, in that
  // order.
  it.each([
    [1000, 140, 420],
    [360, 8, 233.92],
    [300, 8, 208],
  ])('a width of %p keeps %p on each side and a photo block of %p', (width, inset, photo) => {
    expect(pageInset(width)).toBe(inset);
    expect(photoStripHeight(width - 2 * inset)).toBeCloseTo(photo, 5);
  });

  // 218 and 219 pin the exact width at which a second column starts.
  it.each([
    [0, 1],
    [218, 1],
    [219, 2],
    [380, 2],
    [700, 4],
  ])('alternatives %p wide take %p columns', (width, columns) => {
    expect(alternativeColumns(width)).toBe(columns);
  });
});

describe('details content', () => {
  it('keeps measurements above 0 in their order and specifications with both texts', () => {
    // The length is 0 and the height is written with a decimal part, so neither gives a row. The
    // last two specifications fall out for a blank value and for a label that is not text.
    const product: JsonObject = {
      weight_grams: '250',
      dimensions_mm: { length: 0, width: 30, height: new LosslessNumber('12.0') },
      specifications: [
        { label: 'Battery', value: '30 hours' },
        { label: ' Color', value: 'Black' },
        { label: 'Blank', value: '   ' },
        { label: 7, value: 'x' },
      ],
    };
    const content = detailsContent(english, product, { sku: '  AB-1 ' });
    expect(content.measurements.map(({ label, value }) => [label, value])).toEqual([
      ['Weight', '250 g'],
      ['Width', '30 mm'],
    ]);
    expect(content.specifications).toEqual([
      { label: 'Battery', value: '30 hours' },
      { label: ' Color', value: 'Black' },
      { label: 'Option SKU', value: 'AB-1' },
    ]);
  });

  // The governorate lookup is exact about case: 'homs' is worded as Homs, while 'Homs' adds
  // nothing.
  it.each([
    [{ governorate: 'homs', location: '  Main street  ' }, 'Homs · Main street'],
    [{ governorate: 'Homs', location: '' }, ''],
    [{ location: 'Mezzeh' }, 'Mezzeh'],
  ])('words the pickup place of %p', (pickup, text) => {
    expect(pickupPlace(english, pickup)).toBe(text);
  });
});

describe('store trust card', () => {
  it('shows only the lines the record gives', () => {
    // The rating is present, but with 0 reviews its line must stay away.
    render(<StoreTrustCard session={english} store={{ name: 'Lina Home' }} trust={{ rating: '4.5', review_count: 0, completed_orders: 12 }} />);
    expect(screen.getByText('12 completed orders')).toBeOnTheScreen();
    expect(screen.getByText('View store products')).toBeOnTheScreen();
    expect(screen.queryByText(/from 0 reviews/)).toBeNull();
  });

  it('is absent for a store without a name', () => {
    render(<StoreTrustCard session={english} store={{ name: 7 }} trust={{}} />);
    expect(screen.queryByTestId('product-store-card')).toBeNull();
  });
});
