/*
 * Renders the checkout page over a real CheckoutScreenState with prepared transport answers, then
 * checks the recipient, gift and payment cards through their test IDs. The shown helper starts the
 * state, may choose a region and only then renders, so a test begins with a quote already in
 * place. Tests act on the screen or on the returned state and read the result from the other side.
 * The helper advances fake timers, so they must be installed before it runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { CheckoutPage } from './checkout-page';
import { CheckoutScreenState } from './checkout-state';
import { answerCheckout, sampleCart } from './testing/checkout-samples';

/**
 * Region 0 skips the region choice, so the page opens as a pickup order; the default 5 gives a
 * priced delivery.
 */
async function shown({ cart = sampleCart(), region = 5 }: { cart?: JsonObject; region?: number } = {}) {
  const { session, transport } = await testSession('customer');
  answerCheckout(transport);
  const state = new CheckoutScreenState({ session, cart });
  state.start();
  // Advancing by zero milliseconds lets the promises begun by start() settle before a region is
  // chosen.
  await jest.advanceTimersByTimeAsync(0);
  if (region > 0) await state.chooseRegion(region);
  renderPage(<CheckoutPage state={state} />);
  return state;
}

/**
 * A control without an accessibilityState counts as enabled, while a missing control makes
 * getByTestId throw.
 */
function disabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the recipient card', () => {
  it('locks the governorate to the quote for a delivery order and shows the address block', async () => {
    await shown();
    expect(disabled('checkout-governorate')).toBe(true);
    expect(screen.getByTestId('checkout-governorate').props.accessibilityValue).toEqual({ text: 'Damascus' });
    expect(screen.getByTestId('checkout-address-line')).toBeTruthy();
    expect(screen.getByText('Choose delivery point')).toBeTruthy();
    expect(screen.getByTestId('recipient-phone').props.maxLength).toBe(32);
  });

  it('leaves the governorate to the customer and hides the address block for a pickup order', async () => {
    const state = await shown({ region: 0 });
    expect(disabled('checkout-governorate')).toBe(false);
    expect(screen.queryByTestId('checkout-address-line')).toBeNull();
    fireEvent.press(screen.getByTestId('checkout-governorate'));
    fireEvent.press(screen.getByTestId('checkout-governorate-item-homs'));
    expect(state.recipientGovernorate).toBe('homs');
  });

  it('turns typed Arabic-Indic digits of the phone into Latin digits', async () => {
    const state = await shown();
    fireEvent.changeText(screen.getByTestId('recipient-phone'), '٠٩٤٤');
    expect(state.texts.phone).toBe('0944');
  });

  it('shows the field errors of the last validation and offers removing a pin', async () => {
    const state = await shown();
    // The state is changed outside any press, so act is needed for the page to render again before
    // the screen is read.
    act(() => {
      state.setText('recipient', '');
      state.validateForm();
      // Both pin fields are plain assignments; making them inside one update gives the page a
      // complete pin in a single change.
      state.update(() => {
        state.pinLatitude = 33.5;
        state.pinLongitude = 36.2;
      });
    });
    expect(screen.getByTestId('recipient-name-error').props.children).toBe('This field is required.');
    expect(screen.getByText('Edit delivery point')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkout-pin-remove'));
    expect(state.pinLatitude).toBeUndefined();
  });
});

describe('the gift and payment options', () => {
  it('offers wrapping only where the quote has a fee and counts it in the total', async () => {
    const state = await shown();
    fireEvent.press(screen.getByTestId('checkout-gift-toggle'));
    // Store 9 has no wrapping fee in the sample quote, so its row is absent rather than disabled;
    // store 7 is charged 500 minor units.
    expect(screen.queryByTestId('checkout-gift-wrap-9')).toBeNull();
    fireEvent.press(screen.getByTestId('checkout-gift-wrap-7'));
    expect(state.giftFees.get(7)).toBe(500n);
  });

  it.each([
    [false, 'checkout-cash-only', 'Amount due on receipt'],
    [true, 'checkout-pay-online', 'Total to pay online'],
  ])('with online payment available %p shows %s', async (online, testID, label) => {
    const state = await shown({ cart: sampleCart({ online_payment_available: online }) });
    expect(screen.getByTestId(testID)).toBeTruthy();
    // The cash case needs no press, because its box is the sole choice and the label already
    // speaks of payment on receipt.
    if (online) fireEvent.press(screen.getByTestId('checkout-pay-online'));
    expect(state.paymentTotalLabel).toBe(label);
  });

  it('offers the status check while an order waits for its payment', async () => {
    const state = await shown();
    expect(screen.queryByTestId('checkout-check-payment')).toBeNull();
    // PaymentSection shows the button only with an order number, so setting that one field is
    // enough to bring it up.
    act(() =>
      state.update(() => {
        state.paymentOrderNumber = `VEK-${'C'.repeat(26)}`;
      }),
    );
    expect(screen.getByTestId('checkout-check-payment')).toBeTruthy();
  });
});
