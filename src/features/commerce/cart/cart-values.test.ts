/*
 * Table-driven checks of the pure functions that turn a cart record and a shipping preview into
 * groups, button states and texts. Inputs are plain JSON objects that mix numbers, numeric text,
 * null and absent fields, since the functions must read them all without failing. Functions that
 * word something get a small translator instead of a session, so the expectations are English
 * sentences. The last suites build on each other's idea: a preview is pending, finished with a
 * quote, or finished without one, and the texts depend on which.
 */
import type { JsonObject } from '@/core/json';

import {
  cartAvailabilityMessage,
  cartSnapshotKey,
  cartStoreGroups,
  cityCardTexts,
  couponOfferReason,
  lineControls,
  quoteMatches,
  storeFulfillmentLines,
  type ShippingPreview,
} from './cart-values';

/**
 * `t` takes the Arabic text first and the English second; returning the second makes every
 * expected string English. `arabic` is there for the functions that also hand the session to
 * `amount`.
 */
const english = { arabic: false, t: (_arabic: string, text: string) => text };

describe('cartSnapshotKey', () => {
  it.each<[string, JsonObject | null, unknown]>([
    ['the sync version first', { sync_version: 3, fingerprint: 'f' }, 3],
    ['the fingerprint without a sync version', { sync_version: null, fingerprint: 'f' }, 'f'],
    ['nothing without either', { fingerprint: null }, undefined],
    ['nothing for no cart', null, undefined],
  ])('takes %s', (_name, cart, key) => {
    // A null fingerprint has to come out as undefined, because cartSnapshotDiffers recognises a
    // missing key by undefined alone and would take null for a real key.
    expect(cartSnapshotKey(cart)).toEqual(key);
  });
});

describe('cartStoreGroups', () => {
  it('groups lines of one store at the place of the first, a missing store id as store 0', () => {
    // Ids are compared after intValue, so ' 7 ' joins 7, while the absent id and 'x' both become 0
    // and share a group. The bare string is no object row and is dropped. Store 7 stays first
    // although its second line comes after store 9's.
    const groups = cartStoreGroups({
      items: [
        { id: 'a', store_id: 7 },
        { id: 'b', store_id: '9' },
        { id: 'c', store_id: ' 7 ' },
        'not a line',
        { id: 'd' },
        { id: 'e', store_id: 'x' },
      ],
    });
    expect(groups.map((group) => [group.key, group.lines.map((line) => line.id)])).toEqual([
      [7, ['a', 'c']],
      [9, ['b']],
      [0, ['d', 'e']],
    ]);
  });
});

describe('lineControls', () => {
  // The base line may grow (1 of 10) but not shrink, since "−" needs a quantity of at least 2.
  // Each row overrides just the fields it is about.
  const line = (fields: JsonObject): JsonObject => ({ id: 'a', quantity: 1, available_quantity: 10, available: true, ...fields });

  it.each<[string, JsonObject, boolean, { increase: boolean; decrease: boolean; decreaseTo?: number }]>([
    ['quantity 5 of 2 available steps down to 2 and cannot grow', { quantity: 5, available_quantity: 2 }, true, { increase: false, decrease: true, decreaseTo: 2 }],
    ['a stock of 150 caps at 99', { quantity: 99, available_quantity: 150 }, true, { increase: false, decrease: true, decreaseTo: 98 }],
    ['98 of 150 may grow', { quantity: 98, available_quantity: 150 }, true, { increase: true, decrease: true }],
    ['quantity 1 cannot go down', { quantity: 1 }, true, { increase: true, decrease: false }],
    ['no stock blocks "−" whatever the quantity', { quantity: 4, available_quantity: 0 }, true, { increase: false, decrease: false }],
    ['an unavailable line cannot grow', { quantity: 1, available: false }, true, { increase: false, decrease: false }],
    ['a missing "available" cannot grow', { quantity: 2, available: null }, true, { increase: false, decrease: true }],
    ['an empty id disables everything', { id: '', quantity: 3 }, true, { increase: false, decrease: false }],
    ['a running change disables everything', { quantity: 3 }, false, { increase: false, decrease: false }],
  ])('%s', (_name, fields, idle, expected) => {
    const controls = lineControls(line(fields), idle);
    // toMatchObject leaves `decreaseTo` unchecked in rows that omit it: the number is computed
    // even for a disabled button, for example min(0, 3) = 0 for quantity 4 without stock. Where it
    // is given, it is min(cap, quantity - 1): min(2, 4) = 2 and min(99, 98) = 98.
    expect(controls).toMatchObject(expected);
  });
});

describe('cartAvailabilityMessage', () => {
  // Null and undefined mean there is no reason and so no message. An empty string still counts as
  // a reason and gets the general sentence, as does a code the switch does not list.
  it.each([
    ['out_of_stock', 'Out of stock.'],
    ['insufficient_stock', 'Adjust the quantity to the stock available.'],
    ['pickup_unavailable', 'Fulfillment is unavailable for this product.'],
    ['variant_unavailable', 'The selected variant is unavailable.'],
    ['personalization_unavailable', 'The chosen personalization is no longer available for this product.'],
    ['discontinued', 'This product is unavailable.'],
    ['', 'This product is unavailable.'],
    [null, undefined],
    [undefined, undefined],
  ])('words %p', (reason, text) => {
    expect(cartAvailabilityMessage(english, reason)).toBe(text);
  });
});

describe('couponOfferReason', () => {
  // A positive remaining amount wins over the offer's own reason, so 'Not yet.' is not shown. At
  // zero or below, here also as the text '-5', the reason is used, and a null reason reads as
  // empty text.
  it.each<[JsonObject, string]>([
    [{ remaining_minor: 150000, reason: 'Not yet.' }, 'Add 1,500 SYP in eligible products to use this coupon.'],
    [{ remaining_minor: 0, reason: 'Used before.' }, 'Used before.'],
    [{ remaining_minor: '-5', reason: null }, ''],
  ])('says why %p does not apply', (offer, text) => {
    expect(couponOfferReason(english, offer)).toBe(text);
  });
});

describe('cityCardTexts', () => {
  const canCheckout = { can_checkout: true };
  const quote = { destination: { region_id: 5, label: 'Mezzeh' } };
  const pending: ShippingPreview = { finished: false, quote: null };
  const failed: ShippingPreview = { finished: true, quote: null };
  const done: ShippingPreview = { finished: true, quote };

  // The title prefers the finished quote's label, then the given label, then the general words.
  // For the subtitle a null city is decided first, even with a failed preview. The last row has a
  // failed preview too, but a cart that cannot check out gets neither the calculating nor the
  // retry text.
  it.each<[string, JsonObject, ShippingPreview | null, number | null, string | null, string, string]>([
    ['no city', canCheckout, failed, null, null, 'Delivery city', 'Choose a city to see delivery prices and times.'],
    ['a quote on its way', canCheckout, pending, 5, 'Mezzeh (chosen)', 'Mezzeh (chosen)', 'Calculating delivery prices and times.'],
    ['a quote', canCheckout, done, 5, null, 'Mezzeh', 'Tap to choose another city.'],
    [
      'no quote',
      canCheckout,
      failed,
      5,
      null,
      'Delivery city',
      'Delivery estimates couldn’t be refreshed. Select the city to retry.',
    ],
    ['a cart that cannot check out', { can_checkout: false }, failed, 5, 'Bab Touma', 'Bab Touma', 'Tap to choose another city.'],
  ])('with %s', (_name, cart, preview, city, label, title, subtitle) => {
    expect(cityCardTexts(english, cart, preview, city, label)).toEqual({ title, subtitle });
  });
});

describe('quoteMatches', () => {
  const cart = { fingerprint: 1234 };
  // Both conditions must hold. Number and numeric text count as equal for the fingerprint and the
  // region id alike, but a null fingerprint equals only another missing one, so it cannot match
  // 1234.
  it.each<[JsonObject, number, boolean]>([
    [{ cart_fingerprint: '1234', destination: { region_id: 5 } }, 5, true],
    [{ cart_fingerprint: 1234, destination: { region_id: '5' } }, 5, true],
    [{ cart_fingerprint: '1234-before', destination: { region_id: 5 } }, 5, false],
    [{ cart_fingerprint: '1234', destination: { region_id: 6 } }, 5, false],
    [{ cart_fingerprint: null, destination: { region_id: 5 } }, 5, false],
  ])('accepts %p for city %p: %p', (quote, city, accepted) => {
    expect(quoteMatches(quote, cart, city)).toBe(accepted);
  });
});

describe('storeFulfillmentLines', () => {
  const line = (fields: JsonObject): JsonObject => ({
    store_id: 7,
    available: true,
    checkout_selected: true,
    line_total_minor: 10000,
    pickup_location: 'Mazzeh branch',
    ...fields,
  });
  const finished = (stores: unknown): ShippingPreview => ({ finished: true, quote: { stores } as JsonObject });

  it('falls back to the lines’ pickup place without a quote, only when every selected line is available', () => {
    expect(storeFulfillmentLines(english, [line({})], null)).toEqual(['Store pickup · Mazzeh branch']);
    // A null `available` is not true, so one such line withholds the place for the whole group,
    // and with no place and no store entry the result is empty.
    expect(storeFulfillmentLines(english, [line({}), line({ available: null })], null)).toEqual([]);
  });

  // The early return matters: `every` is true for an empty list, so without it the code would go
  // on to read the pickup place of a first selected line that does not exist.
  it('shows nothing for a group without selected lines', () => {
    expect(storeFulfillmentLines(english, [line({ checkout_selected: false })], finished([]))).toEqual([]);
  });

  it('gives each delivery offer its own estimated total over the selected lines', () => {
    // The subtotal is 10000 + 5000 = 15000 minor units; the unselected 999999 stays out. Adding
    // the fees gives 16500 and 17500, shown as 165 and 175.
    const lines = [line({ line_total_minor: 10000 }), line({ line_total_minor: 5000 }), line({ checkout_selected: false, line_total_minor: 999999 })];
    // The store is found by id, not by position, and '7' matches 7. Its pickup offer replaces the
    // place named on the lines. An empty carrier name becomes 'Delivery', and a missing upper day
    // drops the whole day range.
    const preview = finished([
      { store_id: 8, offers: [] },
      {
        store_id: '7',
        offers: [
          { mode: 'pickup', pickup_location: 'Main branch' },
          { mode: 'local', carrier_name: 'Sareea', fee_minor: 1500, eta_min_days: 1, eta_max_days: 2 },
          { mode: 'merchant', carrier_name: '', fee_minor: 2500, eta_min_days: 3, eta_max_days: null },
        ],
      },
    ]);
    expect(storeFulfillmentLines(english, lines, preview)).toEqual([
      'Store pickup · Main branch',
      'Sareea · 15 SYP · 1–2 days · Estimated total 165 SYP',
      'Delivery · 25 SYP · Estimated total 175 SYP',
    ]);
  });

  it('says delivery is unavailable when the store has only a pickup offer', () => {
    // The store has an entry but no offer of another mode, which is what allows the unavailable
    // sentence. Without an entry nothing is said about delivery.
    const preview = finished([{ store_id: 7, offers: [{ mode: 'pickup', pickup_location: 'Main branch' }] }]);
    expect(storeFulfillmentLines(english, [line({})], preview)).toEqual([
      'Store pickup · Main branch',
      'Delivery is unavailable to the selected city.',
    ]);
  });

  it('uses the lines’ own place while the quote is still on its way', () => {
    // An unfinished preview is treated like no preview, so delivery is not called unavailable
    // before the answer is in.
    const pending: ShippingPreview = { finished: false, quote: null };
    expect(storeFulfillmentLines(english, [line({})], pending)).toEqual(['Store pickup · Mazzeh branch']);
  });
});
