/*
 * Renders the confirmation page with an order handed in directly and checks what its owner sees
 * against what others see. The page compares the account that placed the order with the account
 * signed in now, so the cases vary the account id or sign out while the page is open.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { OrderConfirmationScreen } from './order-confirmation-screen';

/**
 * VEK- followed by 26 characters, the same length as the order numbers used in the order tests.
 */
const number = `VEK-${'B2'.repeat(13)}`;

/**
 * The default account id 41 is the one the customer test session counts as its own, so leaving it
 * out shows the page to the owner.
 */
async function show(order: JsonObject, accountId = '41') {
  const { session } = await testSession('customer');
  renderPage(<OrderConfirmationScreen session={session} accountId={accountId} order={order} />);
  return session;
}

describe('OrderConfirmationScreen', () => {
  // Amounts are in hundredths: 12000 reads as 120. A null payable total falls back to the total,
  // while text in place of a number drops the line altogether.
  it.each([
    ['the payable total over the total', { payable_total_minor: 12000, total_minor: 15000 }, '120 SYP'],
    ['the total when the payable total is null', { payable_total_minor: null, total_minor: 15000 }, '150 SYP'],
    ['no total line for a total that is not a number', { total_minor: 'n/a' }, undefined],
  ])('shows the owner %s', async (_name, totals, shown) => {
    await show({ number, status: 'pending', ...totals });
    expect(screen.getByTestId('checkout-success').props.children).toBe('Order placed');
    expect(screen.getByTestId('checkout-order-number').props.children).toBe(number);
    expect(screen.getByTestId('checkout-order-status').props.children).toBe('Pending');
    // Only the number at the start is compared, so the currency text after it may vary with the
    // formatting.
    if (shown === undefined) expect(screen.queryByTestId('checkout-order-total')).toBeNull();
    else expect(screen.getByTestId('checkout-order-total').props.children).toMatch(new RegExp(`^${shown.split(' ')[0]}`));
    expect(screen.getByTestId('checkout-view-order')).toBeTruthy();
  });

  it('shows the neutral form to anyone else and after signing out', async () => {
    // Account 42 placed the order while 41 is signed in; the last check proves the neutral form
    // comes from the mismatch and not from a lost session.
    const session = await show({ number, total_minor: 100 }, '42');
    expect(screen.getByText('Order confirmation')).toBeTruthy();
    expect(screen.queryByTestId('checkout-order-number')).toBeNull();
    expect(screen.queryByTestId('checkout-view-order')).toBeNull();
    expect(screen.getByText('Sign in to the account that placed this order to view its details.')).toBeTruthy();
    expect(session.signedIn).toBe(true);
  });

  it('hides the order once its owner signs out', async () => {
    const session = await show({ number, total_minor: 100 });
    expect(screen.getByTestId('checkout-order-number')).toBeTruthy();
    // Signing out redraws the page that is already open, so act has to wait for it before the
    // order number is looked up again.
    await act(async () => {
      await session.signOut();
    });
    expect(screen.queryByTestId('checkout-order-number')).toBeNull();
    expect(screen.getByText('Order confirmation')).toBeTruthy();
  });
});
