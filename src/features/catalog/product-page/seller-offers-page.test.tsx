/*
 * Tests the store offers page in two ways: its exported helpers are called directly with plain
 * records, and the whole page is rendered against a fake transport. `shown` prepares the session
 * and the two answers, renders, lets the first loads settle and hands back the transport with a
 * reader of the offer requests. The first group covers what is asked and when, the second what is
 * displayed. Queries, request lists and card lines are compared as whole values, so an extra key
 * or line fails as well as a missing one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { VekMark } from '@/core/brand';
import type { JsonObject } from '@/core/json';
import type { FakeResponder } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { SellerOffersPage, offerLines, onlyOriginalOffers, sellerOffersQuery } from './seller-offers-page';

// The opened product page is reduced to one line naming its slug and variant, which is all the
// navigation test needs to see.
jest.mock('./catalog-product-page', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where a normally
  // imported `Text` could not be used yet.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CatalogProductPage: ({ slug, initialVariantId }: { slug: string; initialVariantId?: number | bigint }) => (
      <MockText>{`product ${slug} variant ${String(initialVariantId)}`}</MockText>
    ),
  };
});

const path = '/catalog/products/linen-shirt';
const english = { t: (_: string, english: string) => english };
/**
 * One id is a number and the other text, as the page has to accept both forms.
 */
const cities = { json: { data: [{ id: 5, label: 'Mezzeh' }, { id: '6', label: 'Bab Touma' }] } };
/**
 * A full offer from which a test changes what it is about; `fields` comes last and so wins over
 * the defaults.
 */
const offer = (fields: JsonObject) => ({
  store: 'Lina Home',
  price: '900 SYP',
  return_terms: '',
  original: false,
  product_slug: 'linen-shirt',
  variant_id: 5021,
  ...fields,
});

async function shown(
  props: { variants?: JsonObject[]; initialVariantId?: number; cityId?: number },
  answers: { cities?: FakeResponder; offers?: FakeResponder },
) {
  const { session, transport } = await testSession('customer');
  // Both answers must be in place before rendering, because the page sends its first requests from
  // its mount effect.
  transport.answer('GET /catalog/shipping/regions', answers.cities ?? cities);
  transport.answer(`GET ${path}/seller-offers`, answers.offers ?? { json: { data: [] } });
  renderPage(
    <SellerOffersPage
      session={session}
      path={path}
      variants={props.variants ?? []}
      initialVariantId={props.initialVariantId}
      cityId={props.cityId}
    />,
  );
  // Gives the pending answers time to arrive and be drawn before a test looks at the screen.
  await act(async () => {});
  // The catalog's own view key rides on every catalog read; only the offer keys matter here.
  const offerRequests = () =>
    transport.requestsTo(`GET ${path}/seller-offers`).map(({ params: { catalog_view: _, ...rest } }) => rest);
  return { transport, offerRequests };
}

describe('the store offers request', () => {
  it.each([
    ['no variants, no city', false, undefined, undefined, {}],
    ['no variants, a city', false, undefined, 5, { region_id: 5 }],
    ['a variant still to choose', true, undefined, 5, undefined],
    ['a chosen variant and city', true, 5021, 9, { variant_id: 5021, region_id: 9 }],
  ])('%s', (_, hasVariants, variant, city, query) => {
    // `{}` and undefined are different outcomes here: the first asks without filters, the second
    // asks nothing.
    expect(sellerOffersQuery(hasVariants, variant, city)).toEqual(query);
  });

  it('asks at once without "variant_id" for a product without variants, with the page city', async () => {
    const { offerRequests, transport } = await shown({ cityId: 6 }, {});
    expect(offerRequests()).toEqual([{ region_id: '6' }]);
    // The session is a customer's, yet this read goes out without credentials.
    expect(transport.last().headers.Authorization).toBeUndefined();
    expect(screen.queryByTestId('seller-offers-variant')).toBeNull();
    // A plain app bar: the title without the brand mark.
    expect(screen.UNSAFE_queryAllByType(VekMark)).toHaveLength(0);
  });

  it('shows only the choosers until a variant is chosen, then asks for it', async () => {
    const variants = [
      { id: 5021, name: 'White · M' },
      { id: '5023', name: 'Blue · M' },
    ];
    const { offerRequests } = await shown({ variants }, {});
    expect(offerRequests()).toEqual([]);
    expect(screen.getByText('Choose a product option')).toBeOnTheScreen();
    // Nothing was asked yet, so the page must not claim that there are no offers.
    expect(screen.queryByText('No matching offers from other stores.')).toBeNull();
    fireEvent.press(screen.getByTestId('seller-offers-variant'));
    await act(async () => fireEvent.press(screen.getByTestId('seller-offers-variant-item-1')));
    fireEvent.press(screen.getByTestId('seller-offers-city'));
    await act(async () => fireEvent.press(screen.getByTestId('seller-offers-city-item-0')));
    // One request per choice: the first carries the variant alone, the second adds the city to the
    // variant already chosen.
    expect(offerRequests()).toEqual([{ variant_id: '5023' }, { variant_id: '5023', region_id: '5' }]);
    expect(screen.getByText('No matching offers from other stores.')).toBeOnTheScreen();
  });

  it('keeps a city the list does not hold: the hint shows while its id is still sent', async () => {
    // The entry without an id comes first, so a page that fell back to it for the unknown city 77
    // would show "Nowhere" in place of the hint.
    const withoutId = { json: { data: [{ label: 'Nowhere' }, ...cities.json.data] } };
    const { offerRequests } = await shown({ cityId: 77 }, { cities: withoutId });
    expect(screen.getByText('Choose delivery city')).toBeOnTheScreen();
    expect(offerRequests()).toEqual([{ region_id: '77' }]);
  });

  it('still loads the offers when the city list fails, and retries the list alone', async () => {
    const { offerRequests, transport } = await shown(
      { cityId: 5 },
      { cities: { status: 500, json: {} }, offers: { json: { data: [offer({ store: 'Souq Tex', original: false })] } } },
    );
    expect(screen.getByText('Souq Tex · 900 SYP')).toBeOnTheScreen();
    // Replaces the failing answer before the retry. The offers count must still be 1 afterwards,
    // which proves that the retry reloads the cities alone.
    transport.answer('GET /catalog/shipping/regions', cities);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByText('Mezzeh')).toBeOnTheScreen();
    expect(offerRequests()).toHaveLength(1);
  });

  // Beyond 2^53 a number would round the id to a neighbouring variant.
  it.each(['5071', '9007199254740993'])("opens the tapped store's product with its variant %s", async (variant) => {
    await shown({}, { offers: { json: { data: [offer({ store: 'Souq Tex', product_slug: 'linen-shirt-souq', variant_id: variant })] } } });
    await act(async () => fireEvent.press(screen.getByText('Souq Tex · 900 SYP')));
    expect(screen.getByText(`product linen-shirt-souq variant ${variant}`)).toBeOnTheScreen();
  });
});

describe('the store offers shown', () => {
  it.each<[string, boolean, JsonObject[]]>([
    ['only the product\'s own offer', true, [{ original: true }]],
    ['every offer the product\'s own', true, [{ original: true }, { original: true }]],
    ['another store among them', false, [{ original: true }, { original: false }]],
    ['an offer without the mark', false, [{ original: true }, { store: 'Souq Tex' }]],
  ])('with %s, the notice of no other stores is %p', (_, only, offers) => {
    // An offer counts as the product's own only with `original` exactly true, so a record lacking
    // the mark turns the notice off.
    expect(onlyOriginalOffers(offers)).toBe(only);
  });

  it('puts the notice above the single original offer', async () => {
    await shown({}, { offers: { json: { data: [offer({ original: true })] } } });
    expect(screen.getByText('No matching offers from other stores.')).toBeOnTheScreen();
    expect(screen.getByText('Lina Home · 900 SYP')).toBeOnTheScreen();
  });

  // Without a city the shipping fields are ignored, though the payer line still appears. Null
  // shipping means no delivery. In the last row the missing time leaves the separator at the end,
  // and the payer "depends" adds no line.
  it.each([
    ['no city: no shipping line', false, offer({ shipping: '15 SYP', eta: '1 day', return_shipping_payer: 'seller' }), 'Store pays return shipping'],
    ['no delivery to the city', true, offer({ shipping: null, return_terms: '14 days' }), 'Delivery is unavailable for this city.\n14 days'],
    [
      'shipping, time and total',
      true,
      offer({ shipping: '15 SYP', eta: '1-2 days', total: '915 SYP', return_shipping_payer: 'customer' }),
      'Shipping 15 SYP · 1-2 days\nEstimated total 915 SYP\nCustomer pays return shipping',
    ],
    ['shipping without a time or total', true, offer({ shipping: '15 SYP', eta: null, total: null, return_shipping_payer: 'depends' }), 'Shipping 15 SYP · '],
  ])('card lines with %s', (_, citySet, record, lines) => {
    expect(offerLines(english, record, citySet)).toBe(lines);
  });
});
