/*
 * Checks which texts and buttons the order details page offers for one store order, depending on
 * that store order's fields. showStoreOrder wraps the given fields in a fixed order and hands it
 * to the page as a prop; the cases then look for visible labels and test IDs. The tables vary a
 * few fields at a time and also check that entries which don't apply are absent.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { LosslessNumber, type JsonObject, type JsonValue } from '@/core/json';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { OrderDetailsScreen } from './order-details-screen';

// Jest lifts this call above the imports, so an import of the web view reached through the details
// page gets the fake.
jest.mock('@/platform/web-view', () => jest.requireActual('@/platform/testing/fake-web-view'));

const number = 'VEK-7WBOBYXE1TVG6JGRWAJ7FDXQ9D';
const storeNumber = 'VKS-ZKJEZZ7TK733N0T2R9HPJ6THRA';

/**
 * The case's fields are spread last and override the defaults, the store number included.
 * collected_at starts as null, so a store order counts as collected only when a case says so.
 */
async function showStoreOrder(storeOrder: JsonObject) {
  const { session } = await testSession('customer');
  const order = {
    number,
    status: 'processing',
    payment_method: 'cod',
    store_orders: [{ number: storeNumber, store_name: 'Fashion House', status: 'processing', collected_at: null, ...storeOrder }],
  };
  renderPage(<OrderDetailsScreen session={session} orderNumber={number} order={order} />);
  await act(async () => {});
}

/**
 * Starts without a code or alternate recipient but with leave to renew; its number 3 is the one in
 * the test IDs parcel-code-3 and parcel-share-3.
 */
const parcel = (extra: JsonObject = {}): JsonObject => ({
  number: 3,
  status_label: 'Packed',
  delivery_code: '',
  delivery_delegate: '',
  can_renew_delivery_code: true,
  ...extra,
});
/**
 * Gives null when the update is left out, which the first case expects. A store order without a
 * number has the bare ID 'fulfillment-'.
 */
const box = (id = storeNumber) => screen.queryByTestId(`fulfillment-${id}`);
const collected = { status: 'completed', collected_at: '2026-12-19T16:20:00Z' };

describe('the fulfilment update', () => {
  it('is left out when there is nothing to tell, and shows only the pickup text for a ready pickup', async () => {
    await showStoreOrder({});
    expect(box()).toBeNull();
    screen.unmount();

    await showStoreOrder({ status: 'ready_for_pickup' });
    expect(within(box()!).getByText('You can collect your order from the pickup point below.')).toBeOnTheScreen();
    expect(within(box()!).queryByText(/^Last updated/)).toBeNull();
  });

  // The estimate line: at most one of the past date, the arrival window and the days estimate.
  it.each<[string, JsonObject, string | undefined, string[]]>([
    [
      'an overdue shipment shows the past date instead of its window',
      { shipment_status: 'in_transit', shipment_overdue: true, arrival_window: { from: '2026-12-27', to: '2026-12-29' }, ...collected },
      'The shipment is past its expected date.',
      ['Get delivery help'],
    ],
    [
      'an arrival window goes before the estimate',
      { shipment_status: 'in_transit', arrival_window: { from: '2026-12-27', to: '2026-12-29' }, eta_min_days: 1, eta_max_days: 3 },
      'Expected arrival: 2026-12-27 – 2026-12-29',
      [],
    ],
    ['an estimate while on the way', { shipment_status: 'out_for_delivery', eta_min_days: 1, eta_max_days: 3 }, 'Estimated 1–3 days', []],
    ['no estimate once delivered', { shipment_status: 'delivered', eta_min_days: 1, eta_max_days: 3 }, undefined, []],
    ['a failed delivery asks for help, not a return', { shipment_status: 'delivery_failed', ...collected }, undefined, ['Get delivery help']],
    ['a collected store order offers its return', { ...collected }, undefined, ['Return or exchange an item']],
  ])('%s', async (_case, storeOrder, estimate, entries) => {
    await showStoreOrder(storeOrder);
    const update = within(box()!);
    // Matches the opening words of all three kinds of line, so comparing the whole list shows both
    // that the expected one is there and that no second stands beside it.
    const estimates = update.queryAllByText(/^(The shipment is past|Expected arrival|Estimated)/);
    expect(estimates.map((line) => line.props.children)).toEqual(estimate === undefined ? [] : [estimate]);
    // Both labels are checked in every row: a failed delivery with the collected fields must show
    // the help and also lack the return.
    for (const label of ['Get delivery help', 'Return or exchange an item']) {
      expect(update.queryByText(label) !== null).toBe(entries.includes(label));
    }
  });
});

describe('parcels', () => {
  it.each<[string, JsonObject, { generate: boolean; share: boolean }]>([
    ['no code yet', { delivery_code: '', delivery_delegate: 'Samar' }, { generate: true, share: false }],
    ['a code without an alternate recipient', { delivery_code: '4821', delivery_delegate: '' }, { generate: false, share: false }],
    ['a code and an alternate recipient', { delivery_code: '4821', delivery_delegate: 'Samar' }, { generate: false, share: true }],
    ['a code the customer may not renew', { delivery_code: '4821', delivery_delegate: 'Samar', can_renew_delivery_code: false }, { generate: false, share: false }],
  ])('with %s', async (_case, extra, { generate, share }) => {
    // The rows turn on the code first: an empty one offers to generate, a present one can be
    // shared given a recipient and the right to renew.
    await showStoreOrder({ packages: [parcel(extra)] });
    expect(screen.queryByTestId('parcel-code-3') !== null).toBe(generate);
    expect(screen.queryByTestId('parcel-share-3') !== null).toBe(share);
  });
});

describe('a store order without a number of its own', () => {
  it('shows its lines and total but none of the entries that name it', async () => {
    // Collected, rateable, open to additions, tracked and with a parcel and an item: the store
    // order has much to offer, and the empty number must still hold these entries back.
    await showStoreOrder({
      number: '',
      ...collected,
      can_rate_store: true,
      can_add_items: true,
      tracking_number: 'TRK-1',
      packages: [parcel()],
      items: [{ id: 7001, name: 'Linen shirt', quantity: 2, line_total_minor: 90_000 }],
      total_minor: 90_000,
    });
    expect(screen.getByText('Linen shirt × 2')).toBeOnTheScreen();
    expect(screen.getByText('Store total')).toBeOnTheScreen();
    expect(box('')).toBeOnTheScreen();
    for (const text of ['Rate your purchase experience', 'Add an item from this store', 'Store invoice', 'Get parcel help', 'Report a problem', 'Return or exchange an item', 'Return this item']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  // Both open a portal page under the store order's number.
  it.each([
    ['its own number', storeNumber, true],
    ['an empty number', '', false],
    ['a number of another kind', 'VEK-7WBOBYXE1TVG6JGRWAJ7FDXQ9D', false],
  ])('offers the changes before preparation with %s: %p', async (_case, ownNumber, offered) => {
    // Status, slot and empty packages are the same in all three rows, so the number alone decides.
    // The third one has the order's VEK prefix where the store order's has VKS.
    await showStoreOrder({ number: ownNumber, status: 'confirmed', fulfillment_slot: { id: 3, label: 'Saturday 10:00' }, packages: [] });
    for (const text of ['Reschedule order', 'Edit quantities before preparation']) {
      expect(screen.queryByText(text) !== null).toBe(offered);
    }
  });
});

describe('a line', () => {
  // An object, even an empty one, counts as a personalization; a bare text doesn't. LosslessNumber
  // is a class instance, hence an object to typeof, and must still be turned away.
  it.each<[string, JsonValue, string | undefined]>([
    ['a text and a picture', { text: 'Rana', has_image: true }, 'Product personalization · Rana · Print image'],
    ['neither', {}, 'Product personalization'],
    ['no personalization', 'Rana', undefined],
    ['a number with a fraction, no personalization', new LosslessNumber('1.5'), undefined],
  ])('names a personalization with %s', async (_case, personalization, shown) => {
    await showStoreOrder({ items: [{ id: 7001, name: 'Mug', quantity: 1, line_total_minor: 5000, personalization }] });
    const line = screen.queryByTestId('order-line-personalization-7001');
    if (shown === undefined) expect(line).toBeNull();
    else expect(line).toHaveTextContent(shown);
  });
});
