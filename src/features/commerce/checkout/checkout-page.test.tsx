/*
 * Exercises the checkout page through a real CheckoutScreenState whose transport gives prepared
 * answers, so quotes, offers and totals run through the state's own logic. Helpers build that
 * state and bring it as far as a quoted region. The tests then either call the exported wording
 * and figure functions directly or render the page and press its controls. Fake timers are in
 * force throughout, so anything the page waits for happens only when a test advances the clock.
 * State flags are often set by hand to reach a moment, such as an order being sent, without
 * playing out the requests before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { JsonObject } from '@/core/json';
import { navigationStack, pop, pushPage } from '@/core/navigation';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession } from '@/main/testing/sessions';

import { CheckoutPage, checkoutFigures, purchaseLabel } from './checkout-page';
import { CheckoutScreenState } from './checkout-state';
import { parcelLine, returnTermItems, returnTermLines } from './parcel-review';
import { answerCheckout, localOffer7, pickupOffer7, sampleCart, sampleQuote } from './testing/checkout-samples';

/**
 * Advancing by 0 ms runs what is already due and lets pending promises continue. Doing it inside
 * act means the resulting redraws are finished before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The answers are registered before the state is built, so they are in place for its first
 * request. The state is returned unstarted: it has a cart but no quote yet, which is enough for
 * tests that only read fields.
 */
async function setup({ cart = sampleCart(), quote = sampleQuote() }: { cart?: JsonObject; quote?: JsonObject } = {}) {
  const { session, transport, store } = await testSession('customer');
  answerCheckout(transport, quote);
  const state = new CheckoutScreenState({ session, cart });
  return { session, transport, store, state };
}

/**
 * Starts the state, lets the opening requests finish, then chooses region 5 and waits for that
 * too. Afterwards the quoted stores are there. With the sample quote no offer is chosen yet, so
 * the figures are still unpriced.
 */
async function quoted(options: { cart?: JsonObject; quote?: JsonObject } = {}) {
  const context = await setup(options);
  context.state.start();
  await jest.advanceTimersByTimeAsync(0);
  await context.state.chooseRegion(5);
  return context;
}

/**
 * A bottom page to push checkout from. It gives the stack something underneath, which the "Edit
 * cart" test needs to see what is left once checkout is popped.
 */
function Opener({ open }: { open: () => void }) {
  return (
    <Pressable onPress={open}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * A control that reports no disabled flag counts as enabled. A control that is absent makes
 * getByTestId throw, so a missing button fails the test instead of passing for a disabled one.
 */
function enabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled !== true;
}

// Must run before a state or page is created: the scroll tracker's waits and the settle helper
// both rely on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the purchase bar', () => {
  // Row two shows that a capturing payment wins over a pending attempt. Row five shows that the
  // capturing status has no say when payment is not online: the label stays "Place order".
  it.each([
    [true, 'capturing', false, 'Check payment status'],
    [true, 'capturing', true, 'Check payment status'],
    [true, 'holding', false, 'Continue to secure payment'],
    [true, undefined, true, 'Resume payment'],
    [false, 'capturing', false, 'Place order'],
    [false, undefined, true, 'Retry confirmation'],
  ])('online %s, payment %s, attempt %s reads "%s"', async (online, status, pending, label) => {
    const { state } = await setup();
    // Plain assignments are enough here because nothing is rendered. purchaseLabel reads the state
    // at the moment it is called.
    state.payOnline = online;
    state.payment = status === undefined ? undefined : { status };
    if (pending) state.attempt = { accountId: '41', payload: { payment_method: online ? 'online' : 'cod' }, idempotencyKey: 'k' };
    expect(purchaseLabel(state)).toBe(label);
  });

  it('is priced once every store has an offer for the quoted cart, and enabled with a pending attempt anyway', async () => {
    const { state } = await quoted();
    expect(checkoutFigures(state)).toMatchObject({ priced: false, submitEnabled: false });
    // The cart's 10000n plus the offer's 4000n gives the 14000n total. Amounts are in minor units;
    // the page tests below see the same figures printed as 100, 40 and 140 SYP.
    state.chooseOffer(7, state.stores[0].offers[1]);
    expect(checkoutFigures(state)).toMatchObject({ priced: true, submitEnabled: true, shippingSum: 4000n, total: 14000n });
    state.quoting = true;
    expect(checkoutFigures(state).priced).toBe(false);
    state.quoting = false;
    // Setting the attempt and then making the cart unfit for checkout separates the two
    // conditions. Pricing is lost, but the attempt alone keeps the button enabled so the earlier
    // order can still be followed up.
    state.attempt = { accountId: '41', payload: {}, idempotencyKey: 'k' };
    state.cart = sampleCart({ can_checkout: false });
    expect(checkoutFigures(state)).toMatchObject({ priced: false, submitEnabled: true });
  });

  it('counts a quoted store without offers as unfulfillable, but not while quoting', async () => {
    // Store 7 has an offer and store 9 has none: a single empty store is enough to make the whole
    // order unfulfillable.
    const quote = sampleQuote({ stores: [{ store_id: 7, offers: [pickupOffer7] }, { store_id: 9, offers: [] }] });
    const { state } = await quoted({ quote });
    expect(checkoutFigures(state).unfulfillable).toBe(true);
    state.quoting = true;
    expect(checkoutFigures(state).unfulfillable).toBe(false);
  });
});

describe('the page', () => {
  it('shows the priced total, the shipping line and the stage markers once every store is chosen', async () => {
    const { state } = await quoted();
    renderPage(<CheckoutPage state={state} />);
    await settle();
    // No offer is chosen yet, so the bottom bar shows no total, the hint stands in for the fee,
    // and the totals card shows the cart's 100 SYP as "before shipping".
    expect(screen.queryByTestId('checkout-priced-total')).toBeNull();
    expect(screen.getByTestId('checkout-shipping-hint')).toBeTruthy();
    expect(screen.getByTestId('checkout-totals-total').props.accessibilityLabel).toBe('Total before shipping، 100 SYP');

    // One press flips everything that depends on the priced figure: the bottom total, the fee
    // line, the totals card, the hint and the button. The stage marker stays at 0, since choosing
    // an offer does not scroll.
    fireEvent.press(screen.getByTestId('store-fulfillment-7-local-7'));
    expect(screen.getByTestId('checkout-priced-total')).toHaveTextContent('Amount due on receipt · 140 SYP');
    expect(screen.getByTestId('checkout-shipping-line')).toHaveTextContent('Shipping fee · 40 SYP');
    expect(screen.getByTestId('checkout-totals-shipping').props.accessibilityLabel).toBe('Shipping fee، 40 SYP');
    expect(screen.queryByTestId('checkout-shipping-hint')).toBeNull();
    expect(screen.getByTestId('checkout-stage-0').props.accessibilityState.selected).toBe(true);
    expect(enabled('checkout-submit')).toBe(true);
  });

  it('shows the unfulfillable warning in place of the shipping hint', async () => {
    // The only store has no offers, so the figures are unpriced as well as unfulfillable. The hint
    // would otherwise show for an unpriced order; the warning suppresses it.
    const quote = sampleQuote({ stores: [{ store_id: 9, store_name: 'Beta', offers: [] }] });
    const { state } = await quoted({ quote });
    renderPage(<CheckoutPage state={state} />);
    await settle();
    expect(screen.getByTestId('checkout-unfulfillable')).toHaveTextContent(
      'Some items can’t be fulfilled in this city. Choose another city.',
    );
    expect(screen.getByText('No fulfillment options are available for this region.')).toBeTruthy();
    expect(screen.queryByTestId('checkout-shipping-hint')).toBeNull();
    expect(enabled('checkout-submit')).toBe(false);
  });

  it('refuses to leave while an order is being sent', async () => {
    const { state } = await quoted();
    renderPage(<CheckoutPage state={state} />);
    await settle();
    // Going through update makes the page redraw. The back interceptor and the disabled controls
    // are worked out during a build, so a bare assignment would leave them as they were.
    act(() => state.update(() => (state.submitting = true)));
    act(() => {
      pop();
    });
    expect(screen.getByTestId('checkout-progress')).toBeTruthy();
    expect(enabled('checkout-return-terms-button')).toBe(false);
    expect(enabled('checkout-submit')).toBe(false);
    expect(navigationStack()).toHaveLength(1);
  });

  // Both rows reach the same button. They differ only in whether onEditCart is passed, which
  // decides between the caller's action and the form's own navigation.
  it.each([
    ['calls the cart\'s action', true],
    ['replaces checkout with the cart route', false],
  ])('offers only "Edit cart" under a blocking message, which %s', async (_, fromCart) => {
    const { state } = await quoted();
    const onEditCart = jest.fn();
    // Checkout has to be pushed above the opener here: without the callback it pops itself and
    // then pushes the cart, so the stack goes from the root and checkout to '/' and '/cart'.
    renderPage(<Opener open={() => void pushPage(<CheckoutPage state={state} onEditCart={fromCart ? onEditCart : undefined} />)} />);
    fireEvent.press(screen.getByText('open'));
    await settle();
    act(() => state.update(() => (state.blockingMessage = 'Some items are gone.')));
    expect(screen.queryByTestId('checkout-submit')).toBeNull();
    expect(screen.getByTestId('checkout-blocking')).toHaveTextContent('Some items are gone.');
    expect(enabled('checkout-region')).toBe(false);
    fireEvent.press(screen.getByTestId('checkout-edit-cart'));
    await settle();
    if (fromCart) expect(onEditCart).toHaveBeenCalledTimes(1);
    else expect(navigationStack().map((page) => page.name)).toEqual(['/', '/cart']);
  });

  it('asks a guest to sign in and another account to open its own cart', async () => {
    const { state, session, transport } = await quoted();
    renderPage(<CheckoutPage state={state} />);
    await settle();
    // The same rendered page goes through three sessions: none, account 42, then 41, the one the
    // state belongs to. The form returns at the end because the page re-evaluates the account on
    // each build and the state object was kept.
    await act(() => session.signOut());
    expect(screen.getByTestId('commerce-sign-in')).toBeTruthy();
    await act(() => signInAs(session, transport, 'customer', 42));
    expect(screen.getByText('Open the current account’s cart to check out.')).toBeTruthy();
    await act(() => signInAs(session, transport, 'customer', 41));
    expect(screen.getByTestId('checkout-method-card')).toBeTruthy();
  });
});

describe('the stage bar', () => {
  // The test renderer computes no layout, so each section's position is reported by hand. The
  // array index is the stage number and the value is the section's y inside the form's content.
  function layOut(tops: readonly number[]) {
    tops.forEach((y, stage) =>
      fireEvent(screen.getByTestId(`checkout-stage-section-${stage}`), 'layout', { nativeEvent: { layout: { x: 0, y, width: 360, height: 200 } } }),
    );
  }

  // The tracker reads only contentOffset.y; the remaining fields complete the shape of a native
  // scroll event.
  function scrollTo(y: number) {
    fireEvent.scroll(screen.getByTestId('checkout-form'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 360, height: 3000 }, layoutMeasurement: { width: 360, height: 600 } },
    });
  }

  function selected(stage: number): boolean {
    return screen.getByTestId(`checkout-stage-${stage}`).props.accessibilityState.selected;
  }

  it('follows the scrolling once it ends, and marks a tapped stage at once', async () => {
    const { state } = await quoted();
    renderPage(<CheckoutPage state={state} />);
    await settle();
    // At offset 380 the sections lie -368, 20, 1020 and 1320 from the bar's lower edge. Stage 1,
    // just 20 below it, is the one marked.
    layOut([12, 400, 1400, 1700]);
    scrollTo(380);
    // 200 ms outlasts the 120 ms pause that counts as the end of a scroll and leaves time for the
    // animation frame in which the marker is set.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(selected(1)).toBe(true);

    // No time passes between the press and the check, so the marker must come from the tap itself
    // and not from a scroll ending.
    fireEvent.press(screen.getByTestId('checkout-stage-3'));
    expect(selected(3)).toBe(true);
    // Scroll events of the stage's own scroll do not move the marker.
    scrollTo(900);
    // The scroll event replaced the tap's 400 ms wait with the 120 ms one, so 200 ms is enough for
    // the stage scroll to end and its flag to be cleared.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(selected(3)).toBe(true);
    expect(state.scrollingToStage).toBe(false);
  });
});

describe('the fulfilment controls', () => {
  it('keeps the region selector enabled while quoting but disables the offer chips', async () => {
    const { state } = await quoted();
    renderPage(<CheckoutPage state={state} />);
    await settle();
    expect(enabled('checkout-region')).toBe(true);
    expect(enabled('store-fulfillment-7-pickup')).toBe(true);
    // A running quote locks the offers it may replace, yet the region can still be switched. Only
    // the later loadingRegions flag, set on top of quoting, disables the selector.
    act(() => state.update(() => (state.quoting = true)));
    expect(enabled('checkout-region')).toBe(true);
    expect(enabled('store-fulfillment-7-pickup')).toBe(false);
    expect(enabled('shared-pickup-3')).toBe(false);
    act(() => state.update(() => (state.loadingRegions = true)));
    expect(enabled('checkout-region')).toBe(false);
  });

  it('shows the hint "Select" for a region the server no longer lists', async () => {
    const { state } = await quoted();
    // Region 9 is chosen before the first render and is not in the loaded list, so the selector
    // has no name to show and falls back to its placeholder.
    state.chosenRegionId = 9;
    renderPage(<CheckoutPage state={state} />);
    await settle();
    expect(screen.getByTestId('checkout-region')).toHaveTextContent('Select▾');
  });

  it('labels offers with mode, fee and time, and disables a delivery offer without a token', async () => {
    // The store's only time is a pickup slot, yet the local offer, which has no maximum number of
    // days, shows that slot's label as well. The third offer differs from the second only in its
    // key and its null token.
    const quote = sampleQuote({
      stores: [
        {
          store_id: 7,
          offers: [pickupOffer7, { ...localOffer7, eta_max_days: null }, { ...localOffer7, key: 'no-token', offer_token: null }],
          slots: [{ id: 31, mode: 'pickup', label: 'Tomorrow 10:00' }],
        },
      ],
    });
    const { state } = await quoted({ quote });
    renderPage(<CheckoutPage state={state} />);
    await settle();
    expect(screen.getByTestId('store-fulfillment-7-pickup')).toHaveTextContent('Store pickup · 0 SYP · Tomorrow 10:00');
    expect(screen.getByTestId('store-fulfillment-7-local-7')).toHaveTextContent('Local delivery · 15 SYP · Tomorrow 10:00');
    expect(enabled('store-fulfillment-7-no-token')).toBe(false);
  });

  it('offers the times of the chosen mode and drops the time when the mode changes', async () => {
    const { state } = await quoted();
    renderPage(<CheckoutPage state={state} />);
    await settle();
    // The time control appears only after an offer is chosen, because the times depend on that
    // offer's mode.
    expect(screen.queryByTestId('fulfillment-time-7')).toBeNull();
    fireEvent.press(screen.getByTestId('store-fulfillment-7-pickup'));
    fireEvent.press(screen.getByTestId('fulfillment-time-7'));
    fireEvent.press(screen.getByTestId('fulfillment-time-7-item-31'));
    expect(state.pickupSlots.get(7)).toBe(31);
    expect(screen.getByTestId('parcel-line-7')).toHaveTextContent('Store pickup · 0 SYP · Mezzeh branch · Tomorrow 10:00');
    // Slot 31 belongs to pickup, so it must not survive the move to local delivery. The map entry
    // is removed, not just hidden, and the control returns to "No scheduled time".
    fireEvent.press(screen.getByTestId('store-fulfillment-7-local-7'));
    expect(state.pickupSlots.has(7)).toBe(false);
    expect(screen.getByTestId('fulfillment-time-7')).toHaveTextContent('No scheduled time▾');
  });

  it('hides the times and locks the offers while a shared point is chosen; tapping it again lets go', async () => {
    const { state } = await quoted();
    renderPage(<CheckoutPage state={state} />);
    await settle();
    expect(screen.getByTestId('shared-pickup-3')).toHaveTextContent('Hub · 7 SYP');
    fireEvent.press(screen.getByTestId('shared-pickup-3'));
    expect(state.sharedPickup?.id).toBe(3);
    expect(enabled('store-fulfillment-7-pickup')).toBe(false);
    expect(screen.queryByTestId('fulfillment-time-7')).toBeNull();
    // The same chip acts as a toggle: the first press stores point 3 as the shared pickup and the
    // second clears it.
    fireEvent.press(screen.getByTestId('shared-pickup-3'));
    expect(state.sharedPickup).toBeUndefined();
  });
});

describe('the parcel review', () => {
  // Parts without a value are left out together with their separator: a null place in row two, a
  // null day maximum in row four. A carrier name takes the place of the word "Delivery".
  it.each([
    ['no offer', undefined, undefined, 'Fulfillment not selected'],
    ['a pickup without a place', { ...pickupOffer7, pickup_location: null }, undefined, 'Store pickup · 0 SYP'],
    ['a delivery with days and a slot', localOffer7, 32, 'Delivery · 15 SYP · 1–2 days · Evening'],
    ['a delivery with a carrier and only a minimum', { ...localOffer7, eta_max_days: null, carrier_name: 'Fast' }, undefined, 'Fast · 15 SYP'],
  ])('words a store with %s', async (_, offer, slot, line) => {
    // The store gets at most one offer, and that offer is worded without a chooseOffer call. The
    // slot does need an explicit choice, made after quoting.
    const quote = sampleQuote({
      stores: [{ store_id: 7, offers: offer ? [offer] : [], slots: [{ id: 32, mode: 'local', label: 'Evening' }] }],
    });
    const { state } = await quoted({ quote });
    if (slot !== undefined) state.chooseSlot(7, slot);
    expect(parcelLine(state, state.stores[0])).toBe(line);
  });

  it.each([
    ['the total stayed', 10000, 'The delivery region changed. Review the options and fees for this destination.'],
    ['the total moved', 9000, 'The total changed after switching the delivery region. Review each store’s fees.'],
  ])('warns after a region change when %s', async (_, previous, notice) => {
    // Both stores offer only a free pickup, so the order total equals the cart's 10000n. A
    // previous total of 10000 therefore reads as unchanged and 9000 as moved, and no store counts
    // as shipping.
    const quote = sampleQuote({ stores: [{ store_id: 7, offers: [pickupOffer7] }, { store_id: 9, offers: [pickupOffer7] }] });
    const { state } = await quoted({ quote });
    state.destinationChanged = true;
    state.previousTotal = BigInt(previous);
    renderPage(<CheckoutPage state={state} />);
    await settle();
    expect(screen.getByTestId('checkout-destination-notice')).toHaveTextContent(notice);
    expect(screen.getByText('Stores shipping your order: 0')).toBeTruthy();
    expect(screen.getByText('Selected items: 3')).toBeTruthy();
  });
});

describe('the return terms', () => {
  it('lists each selected product once, from its first line', () => {
    // "Lamp, blue" repeats product 11 and is dropped, and "Chair" is deselected. "Rug" has no
    // product_id, so its line id 4 stands in, which is why "Another" with product 4 counts as a
    // repeat. Lines without checkout_selected count as selected.
    const cart = sampleCart({
      items: [
        { id: 1, product_id: 11, name: 'Lamp' },
        { id: 2, product_id: 11, name: 'Lamp, blue' },
        { id: 3, product_id: 12, name: 'Chair', checkout_selected: false },
        { id: 4, name: 'Rug' },
        { id: 5, product_id: 4, name: 'Another' },
      ],
    });
    expect(returnTermItems(cart).map((item) => item.name)).toEqual(['Lamp', 'Rug']);
  });

  // Terms are trimmed, and blank ones count as missing. A window of 0, "7x" or -3 yields no window
  // line. An unknown payer gets the "not specified" wording instead of being left out.
  it.each([
    [{ return_terms: '  Unused only. ', return_window_days: 14, return_shipping_payer: 'seller' }, ['Unused only.', 'Return window: 14 days after delivery', 'The store pays for return shipping.']],
    [{ return_terms: '   ', return_window_days: 0, return_shipping_payer: 'customer' }, ['The store has not specified the return period or conditions for this product.', 'The customer pays for return shipping.']],
    [{ return_window_days: '7x', return_shipping_payer: 'depends' }, ['The store has not specified the return period or conditions for this product.', 'Return shipping charges depend on the reason for return.']],
    [{ return_window_days: -3, return_shipping_payer: 'nobody' }, ['The store has not specified the return period or conditions for this product.', 'The store has not specified who pays for return shipping.']],
  ])('words %j', async (item, lines) => {
    const { session } = await testSession('customer');
    expect(returnTermLines(session, item)).toEqual(lines);
  });

  it('uses the Arabic return window wording', async () => {
    const { session } = await testSession('customer', { locale: 'ar' });
    // Index 1 is right because a line precedes the window even when return_terms is absent.
    expect(returnTermLines(session, { return_window_days: 14 })[1]).toBe('مهلة الإرجاع 14 يومًا بعد التسليم');
  });
});
