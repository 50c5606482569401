/*
 * Pins down the pure parts of the shipping estimate: the search key for city names, the one-entry
 * request memo, the query, and the summary's texts. The memo cases use a counting load function,
 * so reuse shows as a missing call. The summary cases start from one complete input and change a
 * field or two, so a differing text can be traced to that change.
 */
import type { JsonObject } from '@/core/json';

import { ShippingQuoteMemo, _searchKey, cheapestOffer, estimateQuery, summaryTexts, type QuoteKey, type SummaryInput } from './shipping-estimate';

const english = { arabic: false, t: (_arabic: string, text: string) => text };

describe('city search key', () => {
  // Besides trimming and lower case, alef forms and alef maksura are what gets folded. Taa
  // marbuta, Arabic-Indic digits and vowel marks come out as they went in, so a search must type
  // them as the label does.
  it.each([
    ['  أحمد ', 'احمد'],
    ['إدلب', 'ادلب'],
    ['آمنة', 'امنة'],
    ['مشتى', 'مشتي'],
    ['حماة', 'حماة'],
    ['HOMS', 'homs'],
    ['٣ Street', '٣ street'],
    ['الْحَسَكَة', 'الْحَسَكَة'],
  ])('%p → %p', (text, key) => {
    expect(_searchKey(text)).toBe(key);
  });

  it('does not fold taa marbuta into heh', () => {
    // Same direction as the city list's filter: the label's key on the left, the typed key on the
    // right.
    expect(_searchKey('حماة').includes(_searchKey('حماه'))).toBe(false);
    expect(_searchKey('3').includes(_searchKey('٣'))).toBe(false);
  });
});

describe('the remembered estimate', () => {
  // The extra fields are spread last, so a case can override any default and vary one part of the
  // key at a time.
  const key = (quantity: number, extra: Partial<QuoteKey> = {}): QuoteKey => ({
    region: 4,
    variant: undefined,
    quantity,
    language: 'en',
    ...extra,
  });

  it('asks once per key, holding one key only', async () => {
    const memo = new ShippingQuoteMemo();
    const load = jest.fn(async (asked: QuoteKey) => ({ quantity: asked.quantity }));
    // The second 2 reuses the first request and 3 replaces it. The next 2 must load again because
    // the older key is gone, and the last 2 reuses that. This makes three loads; the new language
    // and then the new variant add one each, giving five.
    for (const quantity of [2, 2, 3, 2, 2]) await memo.request(key(quantity), load);
    await memo.request(key(2, { language: 'ar' }), load);
    await memo.request(key(2, { language: 'ar', variant: 9 }), load);
    expect(load.mock.calls.map(([asked]) => [asked.quantity, asked.language, asked.variant])).toEqual([
      [2, 'en', undefined],
      [3, 'en', undefined],
      [2, 'en', undefined],
      [2, 'ar', undefined],
      [2, 'ar', 9],
    ]);
  });

  it('keeps a failure until the key changes or a refresh is asked for', async () => {
    const memo = new ShippingQuoteMemo();
    const load = jest.fn(() => Promise.reject(new Error('down')));
    await expect(memo.request(key(1), load)).rejects.toThrow('down');
    // Returns the same rejected promise, so the load count stays at one.
    await expect(memo.request(key(1), load)).rejects.toThrow('down');
    expect(load).toHaveBeenCalledTimes(1);
    // The key is equal here, so only the refresh flag causes the second load. Quantity 5 below is
    // a new key and causes the third.
    await expect(memo.request(key(1), load, true)).rejects.toThrow('down');
    await expect(memo.request(key(5), load)).rejects.toThrow('down');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('sends the variant only when chosen', () => {
    // toEqual treats an undefined property like an absent one, so this holds for either form.
    expect(estimateQuery(key(2))).toEqual({ region_id: 4, quantity: 2, product_variant_id: undefined });
    expect(estimateQuery(key(2, { variant: 7 }))).toMatchObject({ product_variant_id: 7 });
  });
});

describe('purchase summary', () => {
  it('takes the first of the lowest readable fees', () => {
    // 'abc' cannot be read and is skipped. 500 and '500' become the same bigint, and since a later
    // fee must be strictly lower to win, id 2 keeps its place.
    const offers = [{ id: 1, fee_minor: 'abc' }, { id: 2, fee_minor: 500 }, { id: 3, fee_minor: '500' }, { id: 4, fee_minor: 900 }];
    expect(cheapestOffer(offers)?.id).toBe(2);
    expect(cheapestOffer([{ fee_minor: 1.5 }])).toBeUndefined();
  });

  // The cheaper offer stands second, so taking the first one would fail the cases below. It has no
  // eta_max_days, which counts as 99 days and therefore not as fast, even though the dearer offer
  // would be.
  const reply: JsonObject = {
    available: true,
    subtotal_minor: 300000,
    destination: { label: 'Homs' },
    offers: [
      { fee_minor: 50000, estimated_total_minor: 350000, eta_label: '١-٢ days', eta_max_days: 2 },
      { fee_minor: 20000, estimated_total_minor: 320000, eta_label: '3-5 days' },
    ],
  };
  const base: SummaryInput = {
    total: 300000n,
    quote: { done: true, reply },
    deliveryShown: true,
    choiceMissing: false,
    canBuy: true,
    designFeeTotal: 0n,
  };

  it('shows the server subtotal and the cheapest offer', () => {
    expect(summaryTexts(english, base)).toEqual({
      hidden: false,
      status: 'Homs',
      subtotal: '30 SYP (new)',
      fee: '2 SYP (new)',
      eta: '3-5 days',
      total: '32 SYP (new)',
      fast: false,
      hasOffer: true,
    });
  });

  it('puts the page total in the server subtotal’s place when there is a design fee', () => {
    // The page total 340000 becomes the subtotal, and the total is 340000 + 20000 = 360000, shown
    // as 36. The offer's own 320000 is set aside because it lacks the design fee.
    const texts = summaryTexts(english, { ...base, total: 340000n, designFeeTotal: 40000n });
    expect([texts.subtotal, texts.total]).toEqual(['34 SYP (new)', '36 SYP (new)']);
  });

  it.each<[string, Partial<SummaryInput>, string]>([
    ['no estimate, a choice missing', { quote: undefined, choiceMissing: true }, 'Choose an option to calculate the total'],
    ['no estimate, buyable', { quote: undefined }, 'Choose a city to estimate shipping'],
    ['no estimate, out of stock', { quote: undefined, canBuy: false }, 'This selection is out of stock'],
    ['a pending estimate', { quote: { done: false } }, 'Estimating shipping…'],
    [
      'the selection undeliverable',
      { quote: { done: true, reply: { available: false, reason: 'product_unavailable' } } },
      'This selection is currently unavailable for delivery',
    ],
    [
      'the city undeliverable',
      { quote: { done: true, reply: { available: false, reason: 'quantity' } } },
      'Delivery to this city is unavailable for this quantity.',
    ],
    ['a failure', { quote: { done: true, reply: undefined } }, 'Could not estimate shipping'],
    ['no readable fee', { quote: { done: true, reply: { available: true, offers: [{ fee_minor: 'x' }] } } }, 'Could not estimate shipping'],
    ['"available" not a bool', { quote: { done: true, reply: { available: 'true', offers: reply.offers } } }, 'Could not estimate shipping'],
  ])('reads %s', (_case, change, status) => {
    // The spread replaces the whole quote, so nothing of the base reply remains in rows that set
    // their own.
    expect(summaryTexts(english, { ...base, ...change }).status).toBe(status);
  });

  it('marks fast delivery by the cheapest offer only and hides without anything to show', () => {
    // Two days is the upper bound and still counts as fast.
    const fast = { ...reply, offers: [{ fee_minor: 100, eta_max_days: 2 }] };
    expect(summaryTexts(english, { ...base, quote: { done: true, reply: fast } }).fast).toBe(true);
    // Hiding takes all three at once: no total, no delivery and no missing choice, the last of
    // which comes from the base.
    expect(summaryTexts(english, { ...base, total: undefined, deliveryShown: false, quote: undefined }).hidden).toBe(true);
  });
});
