/*
 * Pins down how a product record and the buyer's choices become stock, price, fee and total, and
 * how the records themselves are built. The purchase cases are a table: each row lays its changes
 * over a base record and over `plain`, runs `purchaseValues` and compares just the fields it
 * names. The later tests cover the record made from a page answer, the record of an unavailable
 * product and the slugs the page accepts.
 */
import { LosslessNumber, parseJson, type JsonObject } from '@/core/json';

import { isProductSlug, productDetailRecord, purchaseValues, unavailableRecord, type PurchaseChoices } from './product-record';

/**
 * Nothing chosen and one item; a row states only what differs from this.
 */
const plain: PurchaseChoices = { variantId: undefined, quantity: 1, designText: '', designImage: undefined };

/**
 * On sale, in stock and deliverable, with no `variants` key, so it can be bought without a choice.
 * Rows break one condition at a time by spreading over it.
 */
const simple: JsonObject = {
  id: 1,
  in_stock: true,
  stock: 5,
  price_minor: 150000,
  effective_price_minor: 120000,
  on_sale: true,
  delivery_available: true,
};

/**
 * Three ways a variant can be filled: 11 has its own stock and price, 12 has a text id, no stock
 * left and no price, and 13 has neither field and falls back to the product's 5 and 120000.
 */
const variants: JsonObject = {
  ...simple,
  variants: [
    { id: 11, stock: 3, price_minor: 90000, sku: ' AB-1 ' },
    { id: '12', stock: 0 },
    { id: 13 },
  ],
};

/**
 * Name, record, changes to `plain`, expected fields. An expected `undefined` is a check too:
 * `total: undefined` demands that no total is given.
 */
type Row = [string, JsonObject, Partial<PurchaseChoices>, Partial<ReturnType<typeof purchaseValues>>];

describe('purchase values', () => {
  // Amounts are bigints, while `wasPrice` stays as received, hence 120000n beside 150000. Quantity
  // is clamped before multiplying: 9 wanted with 5 in stock gives 5 × 120000 = 600000. A stock of
  // -4 becomes 0, yet the quantity stays at 1. The fee is added per item: (120000 + 1000) × 2 =
  // 242000, of which 2000 is the fee. On vacation `canBuy` remains true, but the total is withheld
  // because the product is not orderable.
  it.each<Row>([
    [
      'a product on sale without variants',
      simple,
      {},
      { canBuy: true, needsVariant: false, stock: 5, unitPrice: 120000n, wasPrice: 150000, total: 120000n, quantity: 1 },
    ],
    ['a quantity beyond the stock is clamped', simple, { quantity: 9 }, { quantity: 5, total: 600000n }],
    ['a stock of 250 counts as 99', { ...simple, stock: 250 }, { quantity: 120 }, { stock: 99, quantity: 99 }],
    ['a negative stock counts as 0, quantity still 1', { ...simple, stock: -4 }, {}, { stock: 0, quantity: 1, canBuy: false, total: undefined }],
    ['"in_stock" must be exactly true', { ...simple, in_stock: 'true' }, {}, { canBuy: false, total: undefined }],
    [
      'variants and none chosen: needs a variant, no crossed-out price',
      variants,
      {},
      { requiresChoice: true, needsVariant: true, canBuy: false, wasPrice: undefined, unitPrice: 120000n },
    ],
    [
      'a chosen variant with its own price and stock',
      variants,
      { variantId: 11, quantity: 2 },
      { needsVariant: false, stock: 3, unitPrice: 90000n, wasPrice: undefined, total: 180000n },
    ],
    ['a variant id given as text matches', variants, { variantId: 12 }, { needsVariant: false, stock: 0, canBuy: false }],
    [
      'a variant without stock or price uses the product\'s',
      variants,
      { variantId: 13 },
      { stock: 5, unitPrice: 120000n, wasPrice: 150000, canBuy: true },
    ],
    ['a preselected id that matches nothing', variants, { variantId: 99 }, { selectedVariant: undefined, needsVariant: true }],
    [
      '"requires_options" with no variants can never be bought',
      { ...simple, requires_options: true, variants: [] },
      {},
      { requiresChoice: true, needsVariant: true, canBuy: false },
    ],
    [
      'a store on vacation is neither orderable nor delivered',
      { ...simple, vacation_resume: '2027-01-10', pickup: { governorate: 'homs' } },
      {},
      { orderable: false, deliveryShown: false, pickupShown: false, canBuy: true, total: undefined },
    ],
    [
      'pickup alone makes the product orderable',
      { ...simple, delivery_available: false, pickup: { location: 'x' } },
      {},
      { orderable: true, deliveryShown: false, pickupShown: true },
    ],
    [
      'neither pickup nor delivery',
      { ...simple, delivery_available: false, pickup: {} },
      {},
      { orderable: false, pickupShown: false, total: undefined },
    ],
    [
      'a price written as 12000.0 is not a price',
      { ...simple, effective_price_minor: new LosslessNumber('12000.0'), on_sale: false },
      {},
      { unitPrice: undefined, total: undefined },
    ],
    [
      'an amount beyond 2^53 stays exact',
      { ...simple, on_sale: false, effective_price_minor: 90071992547409930001n },
      { quantity: 3 },
      { unitPrice: 90071992547409930001n, total: 270215977642229790003n },
    ],
    [
      'a price given as text',
      { ...simple, effective_price_minor: ' 7000 ' },
      {},
      { unitPrice: 7000n },
    ],
    [
      'the design fee counts only once a text is given',
      { ...simple, on_sale: false, personalization: { mode: 'text', fee_minor: 1000 } },
      { designText: '   ', quantity: 2 },
      { personalizationText: '', designFee: 0n, total: 240000n, designFeeTotal: 0n },
    ],
    [
      'a design text adds the fee per item',
      { ...simple, on_sale: false, personalization: { mode: 'text', fee_minor: '1000' } },
      { designText: ' Rana ', quantity: 2 },
      { personalizationText: 'Rana', designFee: 1000n, total: 242000n, designFeeTotal: 2000n },
    ],
    [
      'an image-only mode ignores the text and counts the image',
      { ...simple, personalization: { mode: 'image', fee_minor: 500 } },
      { designText: 'ignored', designImage: new Uint8Array([1]) },
      { personalizationText: '', designFee: 500n },
    ],
    [
      'a text-only mode never takes the image',
      { ...simple, personalization: { mode: 'text', fee_minor: 500 } },
      { designImage: new Uint8Array([1]) },
      { personalizationImage: undefined, designFee: 0n },
    ],
    [
      'a fee that is not an integer counts as 0',
      { ...simple, personalization: { mode: 'both', fee_minor: new LosslessNumber('10.5') } },
      { designText: 'x' },
      { designFee: 0n, total: 120000n },
    ],
  ])('%s', (_name, record, choices, expected) => {
    // `toMatchObject` ignores fields a row does not name, so a new field in the result breaks no
    // row and needs rows of its own.
    expect(purchaseValues(record, { ...plain, ...choices })).toMatchObject(expected);
  });

  it('selects the variant object itself', () => {
    const values = purchaseValues(variants, { ...plain, variantId: 11 });
    // `toBe` compares identity: a copy of the variant with equal contents would fail here.
    expect(values.selectedVariant).toBe((variants.variants as JsonObject[])[0]);
  });
});

describe('the product record', () => {
  it('puts the lists beside "data" into a copy of the product', () => {
    // `compare_candidates` is left out on purpose of the case: it has to come back as null, while
    // the empty `bought_together` stays an empty list.
    const answer = parseJson('{"data": {"id": 1, "name": "x"}, "related": [{"id": 2}], "bought_together": []}') as JsonObject;
    const record = productDetailRecord(answer);
    expect(record).toEqual({ id: 1, name: 'x', related: [{ id: 2 }], bought_together: [], compare_candidates: null });
    // The lists go into a copy; writing them into `answer.data` would fail here.
    expect(answer.data).toEqual({ id: 1, name: 'x' });
  });

  // A missing, empty or wrongly typed "data" has to give a record with no keys at all. Adding the
  // side lists first would leave nulls in it and fail the comparison.
  it.each([[{}], [{ data: [] }], [{ data: {} }], [{ data: 'x' }]])('an answer %p gives the empty record', (answer) => {
    expect(productDetailRecord(answer as JsonObject)).toEqual({});
  });

  it('makes the unavailable record from the alternatives answer', () => {
    // The answer's "data" moves to `alternatives`, and `same_category` keeps its name.
    expect(unavailableRecord({ data: [{ id: 1 }], same_category: true })).toEqual({
      unavailable: true,
      alternatives: [{ id: 1 }],
      same_category: true,
    });
    // Without an answer the flag stands alone; null placeholders for the other two keys would
    // fail.
    expect(unavailableRecord()).toEqual({ unavailable: true });
  });

  // 150 and 151 characters mark both sides of the length limit. The other refusals each contain
  // something outside a-z, 0-9 and the hyphen, or nothing at all.
  it.each([
    ['sale-headphones', true],
    ['a', true],
    ['x'.repeat(150), true],
    ['x'.repeat(151), false],
    ['', false],
    ['Upper', false],
    ['../cart', false],
    ['a b', false],
    ['قميص', false],
  ])('slug %p accepted: %p', (slug, accepted) => {
    expect(isProductSlug(slug)).toBe(accepted);
  });
});
