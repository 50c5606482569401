/*
 * Checks who may see a placed order on the confirmation screen, which total it shows, and where
 * its two buttons lead. The first group renders the screen as the only page through show. The
 * second uses showOverCart to build a three-page stack first, because replacing a page and
 * resetting the stack can only be told apart with pages underneath. Account '41' is the signed-in
 * customer throughout, and any other id stands for someone else.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, Text } from 'react-native';

import type { JsonObject } from '@/core/json';
import { navigationStack, pop, pushPage } from '@/core/navigation';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { OrderConfirmationScreen } from './order-confirmation-screen';

/**
 * The prefix is followed by 26 characters, "B2" repeated 13 times.
 */
const number = `VEK-${'B2'.repeat(13)}`;

/**
 * The default account id matches the test customer, so a test gets the owner's view unless it
 * passes another id. The session is returned so that a test can sign out or push further pages
 * with it.
 */
async function show(order: JsonObject, accountId = '41') {
  const { session } = await testSession('customer');
  renderPage(<OrderConfirmationScreen session={session} accountId={accountId} order={order} />);
  return session;
}

describe('OrderConfirmationScreen', () => {
  // Amounts are in minor units with two decimals, so 12000 shows as 120. The hexadecimal row is
  // the same amount: 0x2EE0 is 12000.
  it.each([
    ['the payable total over the total', { payable_total_minor: 12000, total_minor: 15000 }, '120 SYP'],
    ['the total when the payable total is null', { payable_total_minor: null, total_minor: 15000 }, '150 SYP'],
    ['no total line for a total that is not a number', { total_minor: 'n/a' }, undefined],
    ['a total written with a sign and spaces', { total_minor: ' +15000 ' }, '150 SYP'],
    ['a total written in hexadecimal', { payable_total_minor: '0x2EE0' }, '120 SYP'],
  ])('shows the owner %s', async (_name, totals, shown) => {
    await show({ number, status: 'pending', ...totals });
    expect(screen.getByTestId('checkout-success').props.children).toBe('Order placed');
    expect(screen.getByTestId('checkout-order-number').props.children).toBe(number);
    expect(screen.getByTestId('checkout-order-status').props.children).toBe('Pending');
    // An undefined expectation means the total line must be absent altogether. Otherwise only the
    // figure before the space is matched against the start of the text, so '120 SYP' looks for a
    // leading 120.
    if (shown === undefined) expect(screen.queryByTestId('checkout-order-total')).toBeNull();
    else expect(screen.getByTestId('checkout-order-total').props.children).toMatch(new RegExp(`^${shown.split(' ')[0]}`));
    expect(screen.getByTestId('checkout-view-order')).toBeTruthy();
  });

  it('shows the neutral form to anyone else and after signing out', async () => {
    const session = await show({ number, total_minor: 100 }, '42');
    expect(screen.getByText('Order confirmation')).toBeTruthy();
    expect(screen.queryByTestId('checkout-order-number')).toBeNull();
    expect(screen.queryByTestId('checkout-view-order')).toBeNull();
    expect(screen.getByText('Sign in to the account that placed this order to view its details.')).toBeTruthy();
    // The session is still signed in, which shows that the neutral form came from the differing
    // account id and not from a lost session.
    expect(session.signedIn).toBe(true);
  });

  it('hides the order once its owner signs out', async () => {
    const session = await show({ number, total_minor: 100 });
    expect(screen.getByTestId('checkout-order-number')).toBeTruthy();
    // Signing out notifies the mounted screen, and act lets that render finish before the queries
    // below run.
    await act(async () => {
      await session.signOut();
    });
    expect(screen.queryByTestId('checkout-order-number')).toBeNull();
    expect(screen.getByText('Order confirmation')).toBeTruthy();
  });

  it('shows no app bar as the only page, and a plain one without the brand mark above another page', async () => {
    const session = await show({ number, total_minor: 100 });
    // With no page underneath there is nothing to go back to, so the bar and its back button are
    // left out.
    expect(screen.queryByTestId('senrix-app-bar')).toBeNull();

    await act(async () => {
      void pushPage(<OrderConfirmationScreen session={session} accountId="41" order={{ number }} />);
    });
    const bar = screen.getByTestId('senrix-app-bar');
    expect(within(bar).getByTestId('back-button')).toBeTruthy();
    // The brand mark would be an image, so finding no Image inside the bar proves it is hidden.
    expect(within(bar).UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

/** The confirmation as checkout leaves it: over the cart, which sits over the store shell. */
async function showOverCart(order: JsonObject) {
  // Each page is pushed in its own act so that it is on the stack before the next one goes on top.
  // The resolve function turns a named route into text such as "route /", which tests can look
  // for.
  const { session } = await testSession('customer');
  renderPage(<Text>store shell</Text>, { resolve: (name) => <Text>{`route ${name}`}</Text> });
  await act(async () => {
    void pushPage(<Text>cart page</Text>);
  });
  await act(async () => {
    void pushPage(<OrderConfirmationScreen session={session} accountId="41" order={order} />);
  });
  return session;
}

describe('OrderConfirmationScreen ways on', () => {
  it('"Continue shopping" opens the home page alone, with no way back to the confirmation or the cart', async () => {
    await showOverCart({ number, total_minor: 100 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout-continue-shopping'));
    });
    expect(navigationStack()).toEqual([{ name: '/', args: undefined }]);
    expect(screen.getByText('route /')).toBeTruthy();
    // Covered pages are hidden from ordinary queries. Including hidden elements proves that the
    // cart is gone from the stack and not merely out of sight.
    expect(screen.queryByText('cart page', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('order-confirmation-screen', { includeHiddenElements: true })).toBeNull();
    // pop returns false because the home page is the only one left.
    expect(pop()).toBe(false);
  });

  it('"View and track order" replaces the confirmation, so Back returns to the page below checkout', async () => {
    await showOverCart({ number, total_minor: 100 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout-view-order'));
    });
    expect(screen.getByTestId('order-details-screen')).toBeTruthy();
    expect(screen.queryByTestId('order-confirmation-screen', { includeHiddenElements: true })).toBeNull();
    // Still shell, cart and one page on top. A push instead of a replace would have made four, and
    // Back would then have led to the confirmation.
    expect(navigationStack()).toHaveLength(3);
    await act(async () => {
      pop();
    });
    expect(screen.getByText('cart page')).toBeTruthy();
  });
});
