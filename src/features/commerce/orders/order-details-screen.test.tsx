/*
 * Drives the order details screen through its rendered output, with a fake transport answering its
 * requests and a test session deciding who is signed in. The shared helpers build one cash order,
 * open the screen on it or on its number, and press refresh. Tests then change single fields of
 * that order, or the answer to the next load, and read texts, test IDs and recorded requests.
 * Async act calls surround the steps that start a load or a sign-in, so that their promises have
 * run before the expectations.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { LosslessNumber, type JsonObject } from '@/core/json';
import { navigationStack, pushPage } from '@/core/navigation';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession } from '@/main/testing/sessions';

import { OrderDetailsScreen } from './order-details-screen';

/**
 * Has a shape the screen accepts as an order number. The number refused further down, with slashes
 * in it, shows that the shape is checked before a request is sent.
 */
const number = 'VEK-7WBOBYXE1TVG6JGRWAJ7FDXQ9D';
/**
 * Serves both as the key of the fake answers and as the filter for counting the requests this
 * order caused.
 */
const path = `/orders/${number}`;

/**
 * Amounts are in minor units, a hundredth of the shown pound: 185,000 - 5,000 + 12,000 = 192,000,
 * shown as 1,920 SYP. Each call builds new objects, so a test may change its order freely. The
 * extra fields are spread last and replace whole top-level values: passing store_orders drops the
 * default store order instead of merging into it.
 */
function placedOrder(extra: JsonObject = {}): JsonObject {
  return {
    number,
    status: 'pending',
    created_at: '2026-12-24T09:15:00Z',
    payment_method: 'cod',
    fulfillment_method: 'shipping',
    contact: { recipient_name: 'Lina Haddad', address_line: 'Mazzeh 12' },
    subtotal_minor: 185_000,
    discount_minor: 5000,
    shipping_minor: 12_000,
    total_minor: 192_000,
    payable_total_minor: 192_000,
    collected_total_minor: null,
    remaining_total_minor: 192_000,
    store_orders: [
      {
        number: 'VKS-ZKJEZZ7TK733N0T2R9HPJ6THRA',
        store_name: 'Fashion House',
        status: 'pending',
        fulfillment_method: 'shipping',
        collected_at: null,
        package_count: 0,
        gift_wrap_minor: 1500,
        items: [{ id: 7001, name: 'Linen shirt', quantity: 2, line_total_minor: 90_000, variant_options: { size: 'M' } }],
        total_minor: 192_000,
      },
    ],
    ...extra,
  };
}

/**
 * Without an order the screen loads by number as soon as it mounts, so the answer has to be
 * registered before the render. The empty act afterwards lets that first load finish.
 */
async function openScreen({ order, answer }: { order?: JsonObject; answer?: FakeAnswer } = {}) {
  const { session, transport } = await testSession('customer');
  if (answer) transport.answer(`GET ${path}`, answer);
  renderPage(<OrderDetailsScreen session={session} orderNumber={number} order={order} />);
  await act(async () => {});
  return { session, transport };
}

/**
 * Waits for a load that can settle. When the answer is still held back by a deferred promise, it
 * returns with the request open, which the busy test relies on.
 */
const refresh = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('order-refresh'));
  });

describe('OrderDetailsScreen', () => {
  it('shows a handed-over order at once and loads it only on a refresh', async () => {
    // The order handed over is pending and the answer is confirmed, so the badge tells which of
    // the two is on screen.
    const { transport } = await openScreen({ order: placedOrder(), answer: { json: { data: placedOrder({ status: 'confirmed' }) } } });
    expect(screen.getByTestId('order-number')).toHaveTextContent(number);
    // One badge belongs to the order and the other to its store order.
    expect(screen.getAllByText('Pending')).toHaveLength(2);
    expect(transport.requestsTo(path)).toHaveLength(0);

    await refresh();

    // Checks two things at once: exactly one request went out, and it carried the token of the
    // signed-in account.
    expect(transport.requestsTo(path).map((request) => request.headers.Authorization)).toEqual(['Bearer token-41']);
    expect(screen.getByText('Confirmed')).toBeOnTheScreen();
  });

  it('shows the overview, the gift card and the address change of a cash order still pending', async () => {
    await openScreen({ order: placedOrder({ gift: { hide_prices: true, message: 'Happy holidays!', recipient: 'Samar' } }) });
    expect(screen.getByText('Lina Haddad')).toBeOnTheScreen();
    expect(screen.getByTestId('order-shipping-address')).toHaveTextContent('Shipping address · Mazzeh 12');
    expect(screen.getByText('Cash on delivery or pickup')).toBeOnTheScreen();
    // The lines keep a fixed order: hidden prices, message, recipient, then a wrapping fee for
    // each store order that has one. The fee of 1,500 minor units reads 15 SYP.
    expect(screen.getByTestId('order-gift-lines')).toHaveTextContent(
      'Hide prices on the packing slip\nHappy holidays!\nRecipient: Samar\nGift wrapping · Fashion House · 15 SYP',
    );
    expect(screen.getByTestId('order-change-shipping-address')).toBeEnabled();
    expect(screen.getByTestId('order-change-size-VKS-ZKJEZZ7TK733N0T2R9HPJ6THRA')).toBeEnabled();
  });

  it('takes a gift or a shared pickup written as a number with a fraction for none', async () => {
    // A LosslessNumber is an object to JavaScript, so a bare typeof check would take it for a gift
    // and draw an empty card.
    await openScreen({ order: placedOrder({ gift: new LosslessNumber('1.5'), shared_pickup: new LosslessNumber('2.5') }) });
    expect(screen.getByText('Lina Haddad')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-gift-lines')).toBeNull();
    expect(screen.queryByTestId('order-shared-pickup')).toBeNull();
  });

  it('leaves the address change out once a store order is being prepared', async () => {
    const order = placedOrder();
    // The order's own status stays pending, so it is the store order's status alone that withdraws
    // both changes here.
    (order.store_orders as JsonObject[])[0].status = 'preparing';
    await openScreen({ order });
    expect(screen.queryByTestId('order-change-shipping-address')).toBeNull();
    expect(screen.queryByTestId('order-change-size-VKS-ZKJEZZ7TK733N0T2R9HPJ6THRA')).toBeNull();
  });

  // The second row replaces the store orders, and their split outcome has to win over the order's
  // processing status. The last row shows that a status the app does not know gets a neutral label
  // instead of its raw text.
  it.each<[string, JsonObject, string]>([
    ['an order waiting for its payment', { status: 'awaiting_payment', payment_method: 'online' }, 'Payment pending'],
    [
      'one failed and one delivered store order',
      { status: 'processing', store_orders: [{ status: 'delivery_failed' }, { status: 'delivered' }] },
      'Part of the order could not be delivered',
    ],
    ['an unknown status', { status: 'on_hold' }, 'Status unavailable'],
  ])('labels the badge of %s', async (_case, extra, label) => {
    await openScreen({ order: placedOrder(extra) });
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // The second total appears when it is present and differs from 192,000. Zero is a real amount,
  // left after everything was cancelled, and must not be treated like a missing one.
  it.each<[string, number | 'absent' | 'same', string | undefined]>([
    ['an equal payable total', 'same', undefined],
    ['a payable total the server left out', 'absent', undefined],
    ['a lower payable total', 90_000, '900 SYP'],
    ['a zero payable total', 0, '0 SYP'],
  ])('with %s shows the second total accordingly', async (_case, payable, second) => {
    const order = placedOrder();
    // Deleting the field imitates a server that leaves it out; 'same' keeps the default, which
    // equals the total.
    if (payable === 'absent') delete order.payable_total_minor;
    else if (payable !== 'same') order.payable_total_minor = payable;
    await openScreen({ order });
    const line = screen.queryByTestId('commerce-totals-payable');
    if (second === undefined) expect(line).toBeNull();
    else expect(line).toHaveTextContent(`Total after cancellation${second}`);
    expect(screen.getByTestId('commerce-totals-total')).toHaveTextContent('Original order total1,920 SYP');
  });

  it('names the total after item changes and lists the cash lines that are present', async () => {
    await openScreen({ order: placedOrder({ quantity_adjusted: true, collected_total_minor: 60_000 }) });
    expect(screen.getByTestId('commerce-totals-total')).toHaveTextContent(/^Order total after item changes/);
    expect(screen.getByTestId('commerce-totals-extra-0')).toHaveTextContent('Amount collected600 SYP');
    expect(screen.getByTestId('commerce-totals-extra-1')).toHaveTextContent('Remaining to pay1,920 SYP');
  });

  it('shows an answer without an order object as an empty order', async () => {
    // An array is valid JSON but not an order object. The screen must show the requested number
    // and zero totals instead of failing on missing fields.
    await openScreen({ answer: { json: { data: [] } } });
    expect(screen.getByTestId('order-number')).toHaveTextContent(number);
    expect(screen.getByText('Status unavailable')).toBeOnTheScreen();
    expect(screen.getByTestId('commerce-totals-total')).toHaveTextContent('Original order total0 SYP');
    expect(screen.queryByTestId('order-line-7001')).toBeNull();
  });

  it('offers a retry when the first load fails', async () => {
    const { transport } = await openScreen({ answer: { status: 404, json: { message: 'Order not found.' } } });
    expect(screen.getByText('Unable to load the order')).toBeOnTheScreen();
    expect(screen.getByText('Order not found.')).toBeOnTheScreen();

    // Replaces the failing answer, so the retry button's own request can succeed.
    transport.answer(`GET ${path}`, { json: { data: placedOrder() } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('order-load-retry'));
    });
    expect(screen.getByTestId('order-line-7001')).toBeOnTheScreen();
  });

  it('keeps the order under the error strip after a failed refresh, until a retry succeeds', async () => {
    const { transport } = await openScreen({ order: placedOrder() });
    // The answer carries a general message and a field error; the strip is expected to show the
    // field's text.
    transport.answer(`GET ${path}`, { status: 422, json: { message: 'Invalid.', errors: { number: ['Try later.'] } } }, 1);
    await refresh();
    expect(within(screen.getByTestId('commerce-error')).getByText('Try later.')).toBeOnTheScreen();
    expect(screen.getByTestId('order-line-7001')).toBeOnTheScreen();

    transport.answer(`GET ${path}`, { json: { data: placedOrder() } });
    await act(async () => {
      // getByRole throws when it finds several matches, so this also requires the strip to have a
      // single button, the retry.
      fireEvent.press(within(screen.getByTestId('commerce-error')).getByRole('button'));
    });
    expect(screen.queryByTestId('commerce-error')).toBeNull();
  });

  it('refuses a second load while one runs', async () => {
    const { transport } = await openScreen({ order: placedOrder() });
    const answer = deferred<FakeAnswer>();
    // The answer is a function returning an open promise, which keeps the first load running until
    // the test resolves it.
    transport.answer(`GET ${path}`, () => answer.promise);
    await refresh();
    expect(screen.getByTestId('order-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('order-change-shipping-address')).toBeDisabled();
    // Pressed again during the load; the request count below must stay at one.
    await refresh();
    expect(transport.requestsTo(path)).toHaveLength(1);
    await act(async () => {
      answer.resolve({ json: { data: placedOrder() } });
    });
    expect(screen.queryByTestId('order-busy')).toBeNull();
  });

  it('locks the order for another account at once and shows it again for its own, without a reload', async () => {
    const { session, transport } = await openScreen({ order: placedOrder() });

    // Another customer signs in while the page stays open. The number and the refresh button must
    // go as well, not just the order's contents.
    await act(async () => {
      await signInAs(session, transport, 'customer', 77);
    });
    expect(screen.getByText('This order is linked to your account')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-number')).toBeNull();
    expect(screen.queryByTestId('order-refresh')).toBeNull();

    await act(async () => {
      await signInAs(session, transport, 'customer', 41);
    });
    expect(screen.getByTestId('order-number')).toBeOnTheScreen();
    // No request at all means the order was kept behind the lock and not fetched again.
    expect(transport.requestsTo(path)).toHaveLength(0);
  });

  it('drops an answer that arrives after another account signed in, and loads again for the account back', async () => {
    const { session, transport } = await testSession('customer');
    const answer = deferred<FakeAnswer>();
    // Holds back the answer to the first load, so that the account can change while the request is
    // under way.
    transport.answer(`GET ${path}`, () => answer.promise, 1);
    renderPage(<OrderDetailsScreen session={session} orderNumber={number} />);
    await act(async () => {});
    await act(async () => {
      await signInAs(session, transport, 'customer', 77);
    });
    // The answer to account 41 arrives while 77 is signed in. It must not be displayed, and no
    // request may go out for 77.
    await act(async () => {
      answer.resolve({ json: { data: placedOrder() } });
    });
    expect(screen.getByText('This order is linked to your account')).toBeOnTheScreen();
    expect(transport.requestsTo(path)).toHaveLength(1);

    transport.answer(`GET ${path}`, { json: { data: placedOrder({ status: 'confirmed' }) } });
    await act(async () => {
      await signInAs(session, transport, 'customer', 41);
    });
    // Unlike the test before, no order was kept, so the return of account 41 has to start a second
    // load, again with its own token.
    expect(transport.requestsTo(path).map((request) => request.headers.Authorization)).toEqual(['Bearer token-41', 'Bearer token-41']);
    expect(screen.getByText('Confirmed')).toBeOnTheScreen();
  });

  it('shows a guest only the lock notice, whose back button closes the page', async () => {
    const { session, transport } = await testSession('guest');
    // An empty first page gives the back button something to return to; one page must be left on
    // the stack at the end.
    renderPage(<></>);
    await act(async () => {
      // The promise of pushPage is not awaited because it settles when the page closes, which
      // happens later in this test.
      void pushPage(<OrderDetailsScreen session={session} orderNumber={number} />);
    });
    expect(screen.getByText('This order is linked to your account')).toBeOnTheScreen();
    expect(transport.count).toBe(0);

    await act(async () => {
      fireEvent.press(screen.getByTestId('order-lock-back'));
    });
    expect(navigationStack()).toHaveLength(1);
  });

  it('sends nothing for a number that is not an order number', async () => {
    const { session, transport } = await testSession('customer');
    // The slashes and dots would change the path of the request, so the number has to be refused
    // before anything is sent.
    renderPage(<OrderDetailsScreen session={session} orderNumber="VEK-1/../../admin" />);
  await act(async () => {});
    expect(screen.getByText('Unable to load the order')).toBeOnTheScreen();
    expect(screen.getByText('Check the order number.')).toBeOnTheScreen();
    expect(transport.requestsTo(/orders/)).toHaveLength(0);
  });

  describe('store-order entries', () => {
    const storeNumber = 'VKS-ZKJEZZ7TK733N0T2R9HPJ6THRA';

    // Adds the two server flags that open the item addition and the quantity editor, and a
    // tracking number with a space and a slash.
    function entryOrder(): JsonObject {
      const order = placedOrder();
      Object.assign((order.store_orders as JsonObject[])[0], {
        can_add_items: true,
        can_edit_quantities: true,
        tracking_number: 'TRK 1/2',
      });
      return order;
    }

    it('after an applied quantity change tells the orders list, says so and loads the order again', async () => {
      const { session, transport } = await openScreen({ order: entryOrder(), answer: { json: { data: placedOrder() } } });
      // Read before the change, because the test compares the revision with its earlier value and
      // not with a fixed number.
      const revision = session.ordersRevision;
      await act(async () => {
        fireEvent.press(screen.getByTestId(`order-edit-quantities-${storeNumber}`));
      });
      fireEvent.press(screen.getByTestId('quantity-edit-decrease-7001'));
      // The first submit is answered with a token and changes nothing yet. Only the second submit,
      // answered with applied, closes the editor and saves the change.
      transport.answer(`POST /store-orders/${storeNumber}/edit-quantities`, { json: { data: { token: 'q-1' } } }, 1);
      await act(async () => {
        fireEvent.press(screen.getByTestId('quantity-edit-submit'));
      });
      transport.answer(`POST /store-orders/${storeNumber}/edit-quantities`, { json: { data: { applied: true } } }, 1);
      await act(async () => {
        fireEvent.press(screen.getByTestId('quantity-edit-submit'));
      });

      expect(screen.queryByTestId('quantity-editor')).toBeNull();
      expect(session.ordersRevision).toBe(revision + 1);
      expect(screen.getByText('Order change saved.')).toBeOnTheScreen();
      // The order was handed over at the start, so this single request is the reload after the
      // change.
      expect(transport.requestsTo(path)).toHaveLength(1);
    });

    it('opens the item addition of the store order as a page', async () => {
      await openScreen({ order: entryOrder() });
      await act(async () => {
        fireEvent.press(screen.getByTestId(`order-add-item-${storeNumber}`));
      });
      expect(screen.getByTestId('order-addition-screen')).toBeOnTheScreen();
      // The details page stays below the addition page, ready to receive its result.
      expect(navigationStack()).toHaveLength(2);
    });

    it('hides the entries of a store order whose number is not one', async () => {
      const order = entryOrder();
      // Both flags are still true, so the malformed number alone hides the entries. The card
      // itself and its tracking button remain.
      (order.store_orders as JsonObject[])[0].number = 'VKS-../x';
      await openScreen({ order });
      expect(screen.queryByTestId('order-add-item-VKS-../x')).toBeNull();
      expect(screen.queryByTestId('order-edit-quantities-VKS-../x')).toBeNull();
      expect(screen.getByTestId('track-TRK 1/2')).toBeOnTheScreen();
    });
  });
});
