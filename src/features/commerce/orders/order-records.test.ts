/*
 * Pins down the order helpers and the change gates with plain objects and small stubs, without a
 * server or a rendered screen. Most groups are tables whose rows pair one input with its expected
 * result. The payment tests start from `shownOrder`, lay an answer over it and look at the merged
 * order and at which session callbacks ran.
 */
import { parseJson, type JsonObject } from '@/core/json';

import { canChangeBeforePreparation, canChangeShippingAddress, canChangeSize } from './change-gates';
import {
  applyPaymentOrder,
  awaitingPaymentLabel,
  isolatedLatin,
  isOrderNumber,
  mergePaymentOrder,
  parcelNumberText,
  showsDeliveryEstimate,
  showsPayableTotal,
  UnexpectedPaymentOrder,
} from './order-records';

/**
 * The part after the prefix has exactly 26 capitals and digits, the shape `isOrderNumber` demands;
 * the store order numbers below differ from it in their prefix.
 */
const orderNumber = 'VEK-01JH8Q3N5XK2M7R4T6V9W0Y1ZA';
const first = 'VKS-AAAAAAAAAAAAAAAAAAAAAAAAAA';
const second = 'VKS-BBBBBBBBBBBBBBBBBBBBBBBBBB';
/**
 * Returns the second text, so the expected labels below are the English ones.
 */
const english = { t: (_arabic: string, text: string) => text };

/**
 * Amounts go through the app's parser as text because a large number literal in TypeScript would
 * be rounded before the test began.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * Builds a new object on each call, so tests share no state. Only the first store order has items.
 */
function shownOrder(): JsonObject {
  return {
    number: orderNumber,
    payment_method: 'online',
    payment_status: 'holding',
    status: 'awaiting_payment',
    total_minor: 1500,
    store_orders: [
      { number: first, store_name: 'Fashion House', status: 'pending', items: [{ id: 1 }] },
      { number: second, store_name: 'Kitchen Home', status: 'pending' },
    ],
  };
}

describe('record numbers', () => {
  // The refused rows cover another prefix, 25 characters instead of 26, lower case, a valid number
  // with a path behind it, dot segments, and values that are not strings.
  it.each([
    [orderNumber, true],
    [first, false],
    ['VEK-01JH8Q3N5XK2M7R4T6V9W0Y1Z', false],
    ['VEK-01jh8q3n5xk2m7r4t6v9w0y1za', false],
    [`${orderNumber}/cancel`, false],
    ['VEK-../../../admin/AAAAAAAAAAAA', false],
    [7, false],
    [undefined, false],
  ])('%p is an order number: %p', (value, order) => {
    expect(isOrderNumber(value)).toBe(order);
  });

  // A number is turned into text before the pattern is tested. Slashes and dots are outside the
  // pattern, and an empty text fails because at least one character is required.
  it.each([
    [1, '1'],
    ['P-2', 'P-2'],
    ['1/2', undefined],
    ['..', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the parcel number %p as %p', (value, text) => {
    expect(parcelNumberText(value)).toBe(text);
  });
});

describe('isolatedLatin', () => {
  it('keeps a Latin day in its order inside Arabic text only', () => {
    // The expected text is wrapped in the invisible left-to-right isolate and its closing mark; an
    // empty text gets neither.
    expect(isolatedLatin({ arabic: true }, '2026-12-29')).toBe('\u20662026-12-29\u2069');
    expect(isolatedLatin({ arabic: false }, '2026-12-29')).toBe('2026-12-29');
    expect(isolatedLatin({ arabic: true }, '')).toBe('');
  });
});

describe('labels', () => {
  it('names an order that waits for its payment', () => {
    expect(awaitingPaymentLabel(english, { status: 'awaiting_payment' })).toBe('Payment pending');
    expect(awaitingPaymentLabel(english, { status: 'pending' })).toBeUndefined();
  });

  it.each([
    ['awaiting_pickup', true],
    ['out_for_delivery', true],
    ['delivered', false],
    [null, false],
  ])('shows a delivery estimate for %p: %p', (status, shown) => {
    expect(showsDeliveryEstimate(status)).toBe(shown);
  });

  // Amounts are compared by value, so 1500 and "1500" count as equal. Zero is a real amount and is
  // shown, while null or a missing key stops before the comparison. In the last row both amounts
  // would round to 90071992547409936 as doubles and look equal, so the row passes only if every
  // digit survives parsing and comparing.
  it.each([
    ['equal amounts', '{"total_minor": 1500, "payable_total_minor": 1500}', false],
    ['equal amounts in other forms', '{"total_minor": 1500, "payable_total_minor": "1500"}', false],
    ['a lower payable total', '{"total_minor": 1500, "payable_total_minor": 900}', true],
    ['a zero payable total', '{"total_minor": 1500, "payable_total_minor": 0}', true],
    ['no payable total', '{"total_minor": 1500}', false],
    ['a null payable total', '{"total_minor": 1500, "payable_total_minor": null}', false],
    ['amounts beyond 2^53', '{"total_minor": 90071992547409930, "payable_total_minor": 90071992547409931}', true],
  ])('shows the second total for %s: %p', (_case, text, shown) => {
    expect(showsPayableTotal(json(text))).toBe(shown);
  });
});

describe('mergePaymentOrder', () => {
  // The first row has a well-formed number that simply belongs to another order. In the last row
  // the answer carries null, which must end in the same error rather than a failed property read.
  it.each([
    ['another order', { number: 'VEK-ZZZZZZZZZZZZZZZZZZZZZZZZZZ', payment_method: 'online' }],
    ['a cash order', { number: orderNumber, payment_method: 'cod' }],
    ['no data', undefined],
  ])('refuses an answer about %s', (_case, data) => {
    expect(() => mergePaymentOrder(orderNumber, shownOrder(), { data: data ?? null })).toThrow(UnexpectedPaymentOrder);
  });

  // The answer lists `second` and an unknown number but not `first`. So `first` disappears,
  // `second` keeps its shown name and takes the new status, and the unknown one has only what the
  // answer gave.
  it('keeps what the answer leaves out of a store order and drops store orders it does not list', () => {
    const { order } = mergePaymentOrder(orderNumber, shownOrder(), {
      data: {
        number: orderNumber,
        payment_method: 'online',
        payment_status: 'paid',
        store_orders: [{ number: second, status: 'confirmed' }, { number: 'VKS-NEWNEWNEWNEWNEWNEWNEWNEWNE' }],
      },
    });

    // The answer has neither a status nor a total, so both come from the shown order.
    expect(order.status).toBe('awaiting_payment');
    expect(order.total_minor).toBe(1500);
    expect(order.payment_status).toBe('paid');
    expect(order.store_orders).toEqual([
      { number: second, store_name: 'Kitchen Home', status: 'confirmed' },
      { number: 'VKS-NEWNEWNEWNEWNEWNEWNEWNEWNE' },
    ]);
  });

  // The merge looks for the `store_orders` key itself: when it is absent the shown list stays,
  // whereas an empty list in the answer would clear it.
  it('keeps the whole shown list when the answer has no store orders', () => {
    const shown = shownOrder();
    const { order } = mergePaymentOrder(orderNumber, shown, {
      data: { number: orderNumber, payment_method: 'online', payment_status: 'holding' },
    });
    expect(order.store_orders).toEqual(shown.store_orders);
  });

  // The shown order is at "holding", so only "paid" counts as a move. `bumps` serves as a flag: 1
  // expects both callbacks, not a single call.
  it.each([
    ['an unchanged status', 'holding', 0],
    ['a new status', 'paid', 1],
  ])('after %s reports a change only when the payment status moved', (_case, status, bumps) => {
    // Both callbacks write to one array, so their order is checked too: orders before cart.
    const calls: string[] = [];
    const session = { ordersChanged: () => calls.push('orders'), cartChanged: () => calls.push('cart') };
    const shown: JsonObject[] = [];

    applyPaymentOrder(
      session,
      orderNumber,
      shownOrder(),
      { data: { number: orderNumber, payment_method: 'online', payment_status: status } },
      (order) => shown.push(order),
    );

    // The order is shown even when the payment status stayed the same, since other keys may have
    // changed.
    expect(shown).toHaveLength(1);
    expect(calls).toEqual(bumps ? ['orders', 'cart'] : []);
  });

  // The merge throws before `show` or either callback is reached, so the screen and the session
  // stay untouched.
  it('shows nothing and bumps nothing for a refused answer', () => {
    const calls: string[] = [];
    const session = { ordersChanged: () => calls.push('orders'), cartChanged: () => calls.push('cart') };
    const show = jest.fn();
    expect(() =>
      applyPaymentOrder(session, orderNumber, shownOrder(), { data: { number: orderNumber, payment_method: 'cod' } }, show),
    ).toThrow('Unexpected online payment order');
    expect(show).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});

describe('change gates', () => {
  // A store order that passes; rows below mostly spread it and change one key, so a failing row
  // points at a single condition.
  const open = { status: 'pending', collected_at: null, package_count: 0, fulfillment_method: 'shipping' };

  // A missing `package_count` passes just as zero does, while one parcel or a collection time
  // closes the gate.
  it.each([
    ['pending, nothing packed', open, true],
    ['confirmed without a count', { status: 'confirmed', collected_at: null }, true],
    ['preparing', { ...open, status: 'preparing' }, false],
    ['one parcel formed', { ...open, package_count: 1 }, false],
    ['collected', { ...open, collected_at: '2026-12-01T10:00:00Z' }, false],
  ])('decides whether a store order %s may change before preparation', (_case, storeOrder, allowed) => {
    expect(canChangeBeforePreparation(storeOrder)).toBe(allowed);
  });

  // A pickup beside a shipped store order does not block the change, but pickups alone or an empty
  // list do. One parcel in either store order blocks the whole order, because the address is
  // changed for all of it.
  it.each([
    ['a cash order still pending', 'cod', [open, { ...open, fulfillment_method: 'pickup' }], orderNumber, true],
    ['an online order', 'online', [open], orderNumber, false],
    ['only pickups', 'cod', [{ ...open, fulfillment_method: 'pickup' }], orderNumber, false],
    ['one store order with a parcel', 'cod', [open, { ...open, package_count: 1 }], orderNumber, false],
    ['no store orders', 'cod', [], orderNumber, false],
    ['a number that is no order number', 'cod', [open], 'VEK-1/../x', false],
  ])('decides the address change for %s', (_case, method, storeOrders, number, allowed) => {
    expect(canChangeShippingAddress(number, { payment_method: method, store_orders: storeOrders })).toBe(allowed);
  });

  // Only the second line has a size, which shows that one sized line is enough.
  const sized: JsonObject = { ...open, number: first, items: [{ id: 1 }, { id: 2, variant_options: { size: 'M' } }] };
  // An empty size counts as no size, and a store order with a blank number is refused even though
  // its lines and status would pass.
  it.each([
    ['a cash order with a sized line', 'cod', sized, true],
    ['an online order', 'online', sized, false],
    ['a store order without a number', 'cod', { ...sized, number: '' }, false],
    ['no sized line', 'cod', { ...sized, items: [{ id: 1, variant_options: { size: '' } }] }, false],
    ['a store order in preparation', 'cod', { ...sized, status: 'preparing' }, false],
  ])('decides the size change for %s', (_case, method, storeOrder, allowed) => {
    expect(canChangeSize({ payment_method: method }, storeOrder)).toBe(allowed);
  });
});
