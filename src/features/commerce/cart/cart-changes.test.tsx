/*
 * Drives the rendered cart screen against a fake transport and checks three things: the requests
 * it sends, the text it shows, and when it loads the cart or the delivery quote again. Each test
 * registers its answers by method and path, opens the screen, fires a press or a text change, and
 * calls `flush` so that the pending promises and state updates settle before it asserts. An answer
 * registered later for the same route takes over from the earlier one, which is how a test gives a
 * reload a different cart from the first load. Bodies are compared as exact JSON text, so key
 * order and the difference between a number and a string count.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { pop } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import type { FakeTransport } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession } from '@/main/testing/sessions';

import { CartScreen } from './cart-screen';

// Checkout is replaced by a single line of text, so these tests can read which region the cart
// handed over without running the real checkout.
jest.mock('../checkout/checkout-screen', () => {
  // Jest lifts this factory above the imports, so it has to require what it uses itself instead of
  // relying on names imported at the top.
  const { Text } = jest.requireActual('react-native');
  // The region is printed as it arrives, and only a missing one reads "none": 5 gives "checkout
  // region 5", undefined gives "checkout region none".
  const CheckoutScreen = ({ initialRegionId }: { initialRegionId?: number }) => (
    <Text>{`checkout region ${initialRegionId ?? 'none'}`}</Text>
  );
  CheckoutScreen.hasPendingConfirmation = async () => false;
  return { CheckoutScreen };
});

/**
 * Builds one available, selected cart line. `fields` is spread last, so a test names only what
 * differs. Amounts are in minor units, a hundred to the pound: 10000 is shown as 100 SYP. The id
 * also goes into the name, which makes accessibility labels such as "Remove Item b" unique to a
 * line.
 */
function line(id: string, fields: JsonObject = {}): JsonObject {
  return {
    id,
    name: `Item ${id}`,
    quantity: 1,
    available_quantity: 10,
    available: true,
    unavailable_reason: null,
    line_total_minor: 10000,
    unit_price_minor: 10000,
    checkout_selected: true,
    store_id: 7,
    store_name: 'Yasmin Store',
    pickup_location: 'Mazzeh branch',
    ...fields,
  };
}

/**
 * Builds a cart with one line in each of two stores, 7 and 9, adding up to 2 × 10000 = 20000.
 * Overrides are shallow and nothing is recalculated: a test that replaces `items` keeps the total
 * of 20000 unless it sets that too, and an overridden `coupon` replaces the whole object.
 */
function cart(fields: JsonObject = {}): JsonObject {
  // The slash in "a/1" is deliberate: an id put into the path without escaping would become two
  // segments and miss the route registered for it.
  return {
    items: [line('a/1'), line('b', { store_id: 9, store_name: 'Crafts House' })],
    quantity: 2,
    selected_quantity: 2,
    subtotal_minor: 20000,
    discount_minor: 0,
    coupon_discount_minor: 0,
    total_minor: 20000,
    coupon: { code: '', reason: null },
    can_checkout: true,
    fingerprint: 1234,
    sync_version: 1,
    ...fields,
  };
}

/**
 * Lets work started by a press or a render finish. Each round yields once to the microtask queue
 * inside `act`, so React applies the resulting state updates; three rounds cover chains where an
 * answer leads to a further step. It advances no timers.
 */
async function flush() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Opens the cart for a signed-in customer and waits for the first load. Tests that need a usable
 * quote on that first load set themselves up by hand, because this helper registers an empty one.
 */
async function openCart(
  first: JsonObject = cart(),
  { city }: { city?: number } = {},
): Promise<{ session: VekSession; transport: FakeTransport }> {
  const { session, transport } = await testSession('customer');
  // The city is stored before rendering, so the screen finds it on its first load, as it would a
  // city kept from earlier.
  if (city !== undefined) await session.setDeliveryCity(city);
  // Both answers must be in place before the render, since the screen begins to load as soon as it
  // mounts.
  transport.answer('GET /cart', { json: { data: first } });
  transport.answer('GET /shipping/quotes', { json: { data: {} } });
  renderPage(<CartScreen session={session} active />);
  await flush();
  return { session, transport };
}

/**
 * Returns the body of the latest request to a route. The result is undefined both when nothing was
 * sent and when the request had no body, so a test that expects undefined must count the requests
 * as well.
 */
function bodyOf(transport: FakeTransport, matcher: string) {
  const [request] = transport.requestsTo(matcher).slice(-1);
  return request?.body;
}

describe('line changes', () => {
  it('sends the new quantity to the line, its id as one path segment', async () => {
    const { transport } = await openCart();
    // The escaped slash is part of the route key: "a/1" has to arrive as a%2F1.
    transport.answer('PATCH /cart/items/a%2F1', { json: { data: cart() } });
    fireEvent.press(screen.getByLabelText('Increase quantity of Item a/1'));
    await flush();
    // The body carries the resulting quantity, 1 + 1 = 2, and not the step of 1.
    expect(bodyOf(transport, 'PATCH /cart/items/a%2F1')).toBe('{"quantity":2}');
  });

  it('sends one change for a double tap and disables the controls while it runs', async () => {
    const { transport } = await openCart();
    let release: (() => void) | undefined;
    // This answer stays pending until `release` is called, which holds the change in flight long
    // enough to look at the disabled controls. `release` is assigned only once the request reaches
    // the transport.
    transport.answer('PATCH /cart/items/b', () => new Promise((resolve) => (release = () => resolve({ json: { data: cart() } }))));
    fireEvent.press(screen.getByLabelText('Increase quantity of Item b'));
    // The second press comes before any flush, so it hits the screen while the first change is
    // still unanswered.
    fireEvent.press(screen.getByLabelText('Increase quantity of Item b'));
    await flush();
    expect(transport.requestsTo('PATCH /cart/items/b')).toHaveLength(1);
    expect(screen.getByTestId('checkout-button').props.accessibilityState).toEqual({ disabled: true });
    // The lock covers the whole cart: a change to line b also disables the controls of line a/1.
    expect(screen.getByLabelText('Remove Item a/1').props.accessibilityState).toMatchObject({ disabled: true });
    // Settling the answer inside `act` lets React apply the updates that follow from it.
    await act(async () => release?.());
    await flush();
    expect(screen.getByTestId('checkout-button').props.accessibilityState).toEqual({ disabled: false });
  });

  // Each row gives the action, its route, the label to press and the expected body. Removing sends
  // no body. The default line is already selected, so pressing its selection control sends false.
  it.each<[string, string, string, JsonObject | undefined]>([
    ['remove', 'DELETE /cart/items/b', 'Remove Item b', undefined],
    ['select', 'PATCH /cart/items/b/selection', 'Select Item b for checkout', { selected: false }],
  ])('sends %s to its own address', async (_name, route, label, body) => {
    const { transport } = await openCart();
    transport.answer(route, { json: { data: cart() } });
    fireEvent.press(screen.getByLabelText(label));
    await flush();
    // The count is needed because the body check alone would also pass for the removal if no
    // request had been made.
    expect(transport.requestsTo(route)).toHaveLength(1);
    expect(bodyOf(transport, route)).toBe(body === undefined ? undefined : JSON.stringify(body));
  });

  it('sends the reviewed price exactly as the server wrote it', async () => {
    // The price is a string here although the default line holds a number; the body below must
    // keep the quotes, so a conversion to a number on the way would fail the test.
    const { transport } = await openCart(cart({ items: [line('a', { unit_price_minor: '8500', previous_unit_price_minor: 8000 })] }));
    transport.answer('PATCH /cart/items/a/price-review', { json: { data: cart() } });
    fireEvent.press(screen.getByText('Mark price as reviewed'));
    await flush();
    expect(bodyOf(transport, 'PATCH /cart/items/a/price-review')).toBe('{"price_minor":"8500"}');
  });

  it('reloads the cart after a 404 of a line change and says the item is gone', async () => {
    const { transport } = await openCart();
    transport.answer('DELETE /cart/items/b', { status: 404, json: { message: 'Not found.' } });
    // Registered after the first load, so only the reload receives this cart without line b.
    transport.answer('GET /cart', { json: { data: cart({ items: [line('a/1')], total_minor: 10000 }) } });
    fireEvent.press(screen.getByLabelText('Remove Item b'));
    await flush();
    expect(screen.getByText('This item is no longer in your cart. Your cart has been updated.')).toBeTruthy();
    // Line b was the only one from store 9, so the store's whole group goes with it.
    expect(screen.queryByTestId('cart-store-9')).toBeNull();
  });

  // The field message is preferred to the general one: "Only 1 left." appears where the top-level
  // message says "Invalid."
  it('reloads the cart after a 422 of a line change and shows the server’s first field message', async () => {
    const { transport } = await openCart();
    transport.answer('PATCH /cart/items/b', {
      status: 422,
      json: { message: 'Invalid.', errors: { quantity: ['Only 1 left.'] } },
    });
    fireEvent.press(screen.getByLabelText('Increase quantity of Item b'));
    await flush();
    expect(screen.getByText('Only 1 left.')).toBeTruthy();
    // Two loads: the one on opening and the one after the refusal.
    expect(transport.requestsTo('GET /cart')).toHaveLength(2);
  });

  it('does not reload after a 422 of "Select all", which has no line rules', async () => {
    const { transport } = await openCart();
    transport.answer('PATCH /cart/selection', { status: 422, json: { message: 'Cannot change the selection now.' } });
    fireEvent.press(screen.getByTestId('cart-select-all'));
    await flush();
    // Both default lines are selected, so the control acts as "clear all" and sends false.
    expect(bodyOf(transport, 'PATCH /cart/selection')).toBe('{"selected":false}');
    expect(screen.getByText('Cannot change the selection now.')).toBeTruthy();
    // The single load is the one on opening; the refusal leads to a message and nothing more.
    expect(transport.requestsTo('GET /cart')).toHaveLength(1);
  });

  it('replaces an unavailable line with the chosen alternative, with the stored city', async () => {
    const { transport } = await openCart(cart({ items: [line('c', { available: false, unavailable_reason: 'out_of_stock' })] }), {
      city: 5,
    });
    // The first option has a delivery offer and a variant; the second has neither, which covers
    // the text for a store that does not deliver to the city and a null variant id.
    transport.answer('GET /cart/items/c/alternatives', {
      json: {
        data: {
          current: { unit_minor: 9000 },
          options: [
            { name: 'Brown wallet', variant: 'Brown', store: 'Yasmin Store', total_minor: 13500, product_id: 701, variant_id: 7011, token: 't-1', shipping: { fee_label: '15 SYP', eta_label: '1–3 days' } },
            { name: 'Canvas wallet', variant: '', store: 'Crafts House', total_minor: 6000, product_id: 702, variant_id: null, token: 't-2' },
          ],
        },
      },
    });
    transport.answer('POST /cart/items/c/replace', { json: { data: cart() } });
    fireEvent.press(screen.getByText('Available alternatives'));
    await flush();
    // The stored city 5 travels as text in the query, but as a number in the body of the
    // replacement.
    expect(transport.requestsTo('GET /cart/items/c/alternatives')[0].params).toEqual({ region_id: '5' });
    const sheet = screen.getByTestId('alternatives-sheet');
    // 9000 minor units read as 90 SYP. In the same way the options' totals of 13500 and 6000 read
    // as 135 and 60 below.
    expect(within(sheet).getByText('Previous unit price: 90 SYP')).toBeTruthy();
    // Store, price and delivery are one text node separated by line breaks, so the whole string
    // has to match.
    expect(within(sheet).getByText('Yasmin Store\n135 SYP\n15 SYP · 1–3 days')).toBeTruthy();
    expect(within(sheet).getByText('Crafts House\n60 SYP\nDelivery unavailable for this city')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alternative-0-replace'));
    await flush();
    expect(bodyOf(transport, 'POST /cart/items/c/replace')).toBe(
      '{"product_id":701,"product_variant_id":7011,"token":"t-1","region_id":5}',
    );
  });

  it('asks for a city in the alternatives and replaces without "region_id" when none is stored', async () => {
    const { transport } = await openCart(cart({ items: [line('c', { available: false })] }));
    transport.answer('GET /cart/items/c/alternatives', {
      json: { data: { current: {}, options: [{ name: 'Canvas wallet', product_id: 702, variant_id: null, token: 't-2' }] } },
    });
    transport.answer('POST /cart/items/c/replace', { json: { data: cart() } });
    fireEvent.press(screen.getByText('Available alternatives'));
    await flush();
    // Without a city the request has no query string at all, not an empty `region_id`.
    expect(transport.requestsTo('GET /cart/items/c/alternatives')[0].rawQuery).toBeUndefined();
    expect(screen.getByText('Choose a city to compare delivery.')).toBeTruthy();
    // This option has no store and no total: the missing store leaves the first line empty and the
    // missing total reads as 0. No delivery line follows, because there is no city to judge
    // delivery by.
    expect(screen.getByText('\n0 SYP')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alternative-0-replace'));
    await flush();
    // The two absent values are treated differently: a null variant is sent as null, while the
    // region key is left out.
    expect(bodyOf(transport, 'POST /cart/items/c/replace')).toBe('{"product_id":702,"product_variant_id":null,"token":"t-2"}');
  });
});

describe('coupons', () => {
  it('applies the trimmed code, announces the new coupon discount and clears the field', async () => {
    const { transport } = await openCart();
    transport.answer('POST /cart/coupon', {
      json: { data: cart({ coupon: { code: 'WELCOME10', reason: null }, coupon_discount_minor: 2000, total_minor: 18000 }) },
    });
    fireEvent.changeText(screen.getByTestId('coupon-code'), '  WELCOME10 ');
    fireEvent.press(screen.getByText('Apply'));
    await flush();
    expect(bodyOf(transport, 'POST /cart/coupon')).toBe('{"coupon_code":"WELCOME10"}');
    expect(screen.getByText('The coupon discount changed. Your items now total 180 SYP.')).toBeTruthy();
    expect(screen.getByTestId('cart-coupon-code')).toHaveTextContent('WELCOME10');
  });

  it('sends nothing for a blank code, keeps the typed code after a refusal', async () => {
    const { transport } = await openCart();
    // Trimming leaves nothing of these three spaces, so the press ends without a request.
    fireEvent.changeText(screen.getByTestId('coupon-code'), '   ');
    fireEvent.press(screen.getByText('Apply'));
    await flush();
    expect(transport.requestsTo('POST /cart/coupon')).toHaveLength(0);

    transport.answer('POST /cart/coupon', { status: 422, json: { message: 'Invalid.', errors: { coupon_code: ['Unknown code.'] } } });
    fireEvent.changeText(screen.getByTestId('coupon-code'), 'NOPE');
    // This time the code is submitted from the keyboard, which must lead to the same request as
    // the button.
    fireEvent(screen.getByTestId('coupon-code'), 'submitEditing');
    await flush();
    expect(screen.getByText('Unknown code.')).toBeTruthy();
    expect(screen.getByTestId('coupon-code').props.value).toBe('NOPE');
    // Unlike a refused line change, a refused coupon does not load the cart again.
    expect(transport.requestsTo('GET /cart')).toHaveLength(1);
  });

  it('clears the typed code after any successful change, without a snack when the discount holds', async () => {
    const { transport } = await openCart();
    // The coupon discount is 0 before and after this change, so there is nothing to announce, yet
    // the typed code is still cleared.
    transport.answer('DELETE /cart/items/b', { json: { data: cart({ items: [line('a/1')] }) } });
    fireEvent.changeText(screen.getByTestId('coupon-code'), 'HALF');
    fireEvent.press(screen.getByLabelText('Remove Item b'));
    await flush();
    expect(screen.getByTestId('coupon-code').props.value).toBe('');
    expect(screen.queryByText(/The coupon discount changed/)).toBeNull();
  });

  it.each([
    ['coupon_used', 'This code was used in an earlier order.'],
    ['coupon_minimum', 'Check the eligible store and minimum merchandise amount.'],
    ['expired', 'This code is unavailable.'],
  ])('shows an applied coupon with its %s reason and removes it', async (reason, text) => {
    const { transport } = await openCart(cart({ coupon: { code: 'WELCOME10', reason } }));
    expect(screen.getByText(text)).toBeTruthy();
    // An applied coupon takes the place of the entry field, which returns only after the removal.
    expect(screen.queryByTestId('coupon-code')).toBeNull();
    transport.answer('DELETE /cart/coupon', { json: { data: cart() } });
    fireEvent.press(screen.getByText('Remove'));
    await flush();
    expect(transport.requestsTo('DELETE /cart/coupon')).toHaveLength(1);
    expect(screen.getByTestId('coupon-code')).toBeTruthy();
  });

  it('suggests coupons with "Best savings" on an eligible first row only, and applies a chosen one as it is', async () => {
    const { transport } = await openCart();
    // The rows cover a best offer, a code with spaces around it, one that is not yet eligible and
    // a value that is not an object. The last must not break the list.
    transport.answer('GET /cart/coupons', {
      json: {
        data: [
          { code: 'WELCOME10', eligible: true, discount_minor: 2000 },
          { code: ' SPACE ', eligible: true, discount_minor: 1000 },
          { code: 'CRAFTS50', eligible: false, remaining_minor: 150000, reason: 'Not yet.' },
          'junk',
        ],
      },
    });
    transport.answer('POST /cart/coupon', { json: { data: cart() } });
    fireEvent.press(screen.getByText('Coupons for your order'));
    await flush();
    const sheet = screen.getByTestId('coupon-offers-sheet');
    expect(within(sheet).getByText('Best savings · 20 SYP')).toBeTruthy();
    expect(within(sheet).getByText('10 SYP')).toBeTruthy();
    // The missing amount of 150000 minor units is shown as 1,500 SYP.
    expect(within(sheet).getByText('Add 1,500 SYP in eligible products to use this coupon.')).toBeTruthy();
    // Pressing the ineligible row sends nothing and leaves the sheet open, so the next press can
    // still choose another row.
    fireEvent.press(screen.getByTestId('coupon-offer-2'));
    await flush();
    expect(transport.requestsTo('POST /cart/coupon')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('coupon-offer-1'));
    await flush();
    // A suggested code keeps its spaces, since it is the server's own value; only typed codes are
    // trimmed.
    expect(bodyOf(transport, 'POST /cart/coupon')).toBe('{"coupon_code":" SPACE "}');
  });

  // The label belongs to the first position, not to the first eligible row: WELCOME10 is eligible
  // but second, so it shows just its amount.
  it('gives no "Best savings" when the first suggestion is not eligible', async () => {
    const { transport } = await openCart();
    transport.answer('GET /cart/coupons', {
      json: { data: [{ code: 'USED', eligible: false, reason: 'Used.' }, { code: 'WELCOME10', eligible: true, discount_minor: 2000 }] },
    });
    fireEvent.press(screen.getByText('Coupons for your order'));
    await flush();
    expect(screen.getByText('20 SYP')).toBeTruthy();
    expect(screen.queryByText(/Best savings/)).toBeNull();
  });
});

describe('delivery city and shipping preview', () => {
  // A quote that fits the default cart and city 5. Its fingerprint is the text "1234" while the
  // cart holds the number 1234, so the two have to match across types. `fields` replaces top-level
  // keys whole.
  const quote = (fields: JsonObject = {}) => ({
    json: {
      data: {
        cart_fingerprint: '1234',
        destination: { region_id: 5, label: 'Mezzeh' },
        stores: [{ store_id: 7, offers: [{ mode: 'local', carrier_name: 'Sareea', fee_minor: 1500, eta_min_days: 1, eta_max_days: 2 }] }],
        ...fields,
      },
    },
  });

  it('asks no quote without a city and falls back to the lines’ pickup place', async () => {
    const { transport } = await openCart();
    expect(transport.requestsTo('GET /shipping/quotes')).toHaveLength(0);
    expect(screen.getByTestId('cart-city-subtitle')).toHaveTextContent('Choose a city to see delivery prices and times.');
    expect(screen.getByTestId('cart-store-7-fulfillment')).toHaveTextContent('Store pickup · Mazzeh branch');
  });

  it('accepts a quote for this cart and city, and shows the per-store lines', async () => {
    const { session, transport } = await testSession('customer');
    await session.setDeliveryCity(5);
    transport.answer('GET /cart', { json: { data: cart() } });
    // Registered before the render because the quote is requested during the first load.
    transport.answer('GET /shipping/quotes', quote());
    renderPage(<CartScreen session={session} active />);
    await flush();
    expect(transport.requestsTo('GET /shipping/quotes')[0].params).toEqual({ region_id: '5' });
    expect(screen.getByTestId('cart-city-title')).toHaveTextContent('Mezzeh');
    expect(screen.getByTestId('cart-city-subtitle')).toHaveTextContent('Tap to choose another city.');
    // The fee of 1500 is 15 SYP, and the estimate adds it to this store's goods alone: 10000 +
    // 1500 = 11500, or 115 SYP. The other store's 10000 stays out.
    expect(screen.getByTestId('cart-store-7-fulfillment')).toHaveTextContent(
      'Sareea · 15 SYP · 1–2 days · Estimated total 115 SYP',
    );
  });

  // A quote must match on both fingerprint and city. "1234-before" starts with the right digits,
  // so a comparison that read only a leading number would wrongly accept it; region 6 differs from
  // the stored 5.
  it.each<[string, JsonObject]>([
    ['another cart', { cart_fingerprint: '1234-before' }],
    ['another city', { destination: { region_id: 6, label: 'Bab Touma' } }],
  ])('refuses a quote for %s', async (_name, fields) => {
    const { session, transport } = await testSession('customer');
    await session.setDeliveryCity(5);
    transport.answer('GET /cart', { json: { data: cart() } });
    transport.answer('GET /shipping/quotes', quote(fields));
    renderPage(<CartScreen session={session} active />);
    await flush();
    expect(screen.getByTestId('cart-city-subtitle')).toHaveTextContent(
      'Delivery estimates couldn’t be refreshed. Select the city to retry.',
    );
    // A refused quote contributes nothing to the store's line, which falls back to the pickup
    // place.
    expect(screen.getByTestId('cart-store-7-fulfillment')).toHaveTextContent('Store pickup · Mazzeh branch');
  });

  it('sets the chosen city, names it on the card and quotes it; the same city again asks the quote again', async () => {
    const { session, transport } = await openCart();
    transport.answer('GET /catalog/shipping/regions', {
      json: { data: [{ id: 5, label: 'Mezzeh' }, { id: 'x', label: 'Nowhere' }] },
    });
    // Quotes fail throughout this test, so the name on the card can only come from the chosen
    // region's row.
    transport.answer('GET /shipping/quotes', { status: 500, json: {} });
    fireEvent.press(screen.getByTestId('cart-city-card'));
    await flush();
    // The region list is requested without an authorization header even though a customer is
    // signed in.
    expect(transport.requestsTo('GET /catalog/shipping/regions')[0].headers.authorization).toBeUndefined();
    fireEvent.press(screen.getByTestId('city-x'));
    await flush();
    expect(session.deliveryCity).toBeUndefined();

    fireEvent.press(screen.getByTestId('cart-city-card'));
    await flush();
    fireEvent.press(screen.getByTestId('city-5'));
    await flush();
    expect(session.deliveryCity).toBe(5);
    expect(screen.getByTestId('cart-city-title')).toHaveTextContent('Mezzeh');
    expect(transport.requestsTo('GET /shipping/quotes')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('cart-city-card'));
    await flush();
    expect(screen.getByTestId('city-5').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('city-5'));
    await flush();
    // Choosing the stored city again changes no value, yet it must still ask for a quote: this is
    // how the user retries after a failure.
    expect(transport.requestsTo('GET /shipping/quotes')).toHaveLength(2);
  });

  it('hands checkout a region only after a city was chosen on this screen', async () => {
    const { session, transport } = await testSession('customer');
    await session.setDeliveryCity(5);
    transport.answer('GET /cart', { json: { data: cart() } });
    transport.answer('GET /shipping/quotes', quote());
    transport.answer('GET /catalog/shipping/regions', { json: { data: [{ id: 5, label: 'Mezzeh' }] } });
    renderPage(<CartScreen session={session} active />);
    await flush();
    fireEvent.press(screen.getByTestId('checkout-button'));
    await flush();
    // City 5 was stored before the screen opened and a quote for it was accepted, but neither
    // counts as a choice made here, so checkout gets no region.
    expect(screen.getByText('checkout region none')).toBeTruthy();
    // Leaves checkout so that the second half runs on the same cart screen.
    act(() => {
      pop();
    });
    await flush();

    fireEvent.press(screen.getByTestId('cart-city-card'));
    await flush();
    fireEvent.press(screen.getByTestId('city-5'));
    await flush();
    fireEvent.press(screen.getByTestId('checkout-button'));
    await flush();
    // The stored city is still 5; the only difference from the first visit is that it was picked
    // on this screen.
    expect(screen.getByText('checkout region 5')).toBeTruthy();
  });

  it('forgets the chosen city’s label and asks the quote again when only the language changes', async () => {
    const { session, transport } = await openCart();
    transport.answer('GET /catalog/shipping/regions', { json: { data: [{ id: 5, label: 'Mezzeh' }] } });
    transport.answer('GET /shipping/quotes', { status: 500, json: {} });
    fireEvent.press(screen.getByTestId('cart-city-card'));
    await flush();
    fireEvent.press(screen.getByTestId('city-5'));
    await flush();
    expect(screen.getByTestId('cart-city-title')).toHaveTextContent('Mezzeh');
    // The counts are taken just before the switch, so the checks below measure only what the
    // language change causes.
    const carts = transport.requestsTo('GET /cart').length;
    const quotes = transport.requestsTo('GET /shipping/quotes').length;
    await act(async () => {
      await session.setLocale('ar');
    });
    await flush();
    expect(transport.requestsTo('GET /cart')).toHaveLength(carts + 1);
    // At least one further quote is required; the exact number is left open, unlike the single
    // cart load above.
    expect(transport.requestsTo('GET /shipping/quotes').length).toBeGreaterThan(quotes);
    // The remembered label was in the old language, and with quotes failing there is no new one,
    // so the card returns to its general title in Arabic.
    expect(screen.getByTestId('cart-city-title')).toHaveTextContent('مدينة التوصيل');
  });
});

describe('account changes', () => {
  it('empties the screen and loads once when a guest signs in while it is open', async () => {
    const { session, transport } = await testSession('guest');
    transport.answer('GET /cart', { json: { data: cart() } });
    renderPage(<CartScreen session={session} active />);
    await flush();
    // A guest's open cart sends no request, so the load counted below belongs to the sign-in
    // alone.
    expect(transport.requestsTo('GET /cart')).toHaveLength(0);
    await act(async () => {
      await signInAs(session, transport, 'customer');
    });
    await flush();
    // Signing in may notify the screen more than once, but it must result in exactly one load.
    expect(transport.requestsTo('GET /cart')).toHaveLength(1);
    expect(screen.getByTestId('cart-store-7')).toBeTruthy();
  });
});
