/*
 * Fixtures for checkout tests that agree with each other: a two-store cart, a shipping quote for
 * that cart, and the fake server answers that deliver the quote. Cart and quote are tied by the
 * fingerprint fp-1, the store ids 7 and 9, and the pickup branch name. Overrides are spread last
 * and only at the top level, so passing stores or items replaces the whole list.
 */
import type { JsonObject } from '@/core/json';
import type { FakeTransport } from '@/core/testing/fake-transport';

/** Two stores: Alpha (store 7) may be picked up, Beta (store 9) may not. */
export function sampleCart(overrides: JsonObject = {}): JsonObject {
  // The amounts add up: 11000 subtotal less 1000 discount and 0 coupon gives 10000. A test that
  // overrides one of them should override total_minor too if it needs a consistent cart.
  return {
    fingerprint: 'fp-1',
    can_checkout: true,
    quantity: 3,
    selected_quantity: 3,
    subtotal_minor: 11000,
    discount_minor: 1000,
    coupon_discount_minor: 0,
    total_minor: 10000,
    online_payment_available: true,
    items: [
      {
        id: 1,
        product_id: 11,
        name: 'Lamp',
        store_id: 7,
        store_name: 'Alpha',
        pickup_location: 'Mezzeh branch',
        available: true,
        quantity: 2,
      },
      { id: 2, product_id: 12, name: 'Chair', store_id: 9, store_name: 'Beta', pickup_location: '', available: true },
    ],
    ...overrides,
  };
}

/**
 * The offers are shared objects that go into the quotes by reference, so a test that changed one
 * in place would change it for later tests in the same run.
 */
export const localOffer7 = { key: 'local-7', mode: 'local', fee_minor: 1500, offer_token: 'tok-7', eta_min_days: 1, eta_max_days: 2 };
export const pickupOffer7 = { key: 'pickup', mode: 'pickup', fee_minor: 0, pickup_location: 'Mezzeh branch' };
export const localOffer9 = { key: 'local-9', mode: 'local', fee_minor: 2500, offer_token: 'tok-9', carrier_name: 'Fast' };

/** A quote for region 5 of the sample cart: Alpha has two offers, Beta one, and one shared point. */
export function sampleQuote(overrides: JsonObject = {}): JsonObject {
  // The shared point reuses tok-7 and tok-9 from the local offers, and its 700 fee is the sum of
  // the two store shares, 300 and 400.
  return {
    cart_fingerprint: 'fp-1',
    destination: { region_id: 5, label: 'Mezzeh', governorate: 'damascus' },
    stores: [
      {
        store_id: 7,
        store_name: 'Alpha',
        offers: [pickupOffer7, localOffer7],
        slots: [
          { id: 31, mode: 'pickup', label: 'Tomorrow 10:00', branch_address: 'Mezzeh' },
          { id: 32, mode: 'local', label: 'Evening', branch_address: '' },
        ],
        preparation: { day: 'Sunday' },
        gift_wrap_minor: 500,
      },
      { store_id: 9, store_name: 'Beta', offers: [localOffer9], slots: [] },
    ],
    shared_pickup_points: [
      {
        id: 3,
        token: 'point-3',
        name: 'Hub',
        address: 'Baramkeh',
        fee_minor: 700,
        stores: [
          { store_id: 7, offer_token: 'tok-7', store_name: 'Alpha', expected_by: 'Mon', fee_minor: 300 },
          { store_id: 9, offer_token: 'tok-9', store_name: 'Beta', expected_by: 'Tue', fee_minor: 400 },
        ],
      },
    ],
    ...overrides,
  };
}

export const sampleRegions = [
  { id: 5, label: 'Mezzeh' },
  { id: 6, label: 'Baramkeh' },
];

/** The server side of a checkout: regions, the quote of every region, no pickup quote and no server draft. */
export function answerCheckout(transport: FakeTransport, quote: JsonObject = sampleQuote()): void {
  transport.answer('GET /shipping/regions', { json: { data: sampleRegions } });
  // The region decides the answer: with a region_id the quote comes back unchanged, so region 6
  // still gets a destination of region 5. Without one, data is an empty object.
  transport.answer(
    (request) => request.method === 'GET' && request.path === '/shipping/quotes',
    (request) => (request.params.region_id ? { json: { data: quote } } : { json: { data: {} } }),
  );
  transport.answer('GET /checkout/draft', { status: 404, json: { message: 'Not found.' } });
}
