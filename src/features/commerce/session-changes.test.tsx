/*
 * Checks that four commerce screens reach a stable state when the session changes while their
 * first load is still open. Each entry in cases gives the request to hold, its answer, the loading
 * markers and what the screen must show afterwards; the shared helper plays the scenario for each
 * pair of screen and session change. A second suite carries the sign-out scenario further for the
 * two screens tied to one account, and expects a new load once that account returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { renderPage } from '@/core/testing/navigation-harness';
import { expectSettlesAfterSessionChange, sessionChanges, type HeldLoadScreen, type SessionChange } from '@/core/testing/session-changes';
import { testSession } from '@/main/testing/sessions';

import { CampaignOffersScreen } from './cart/campaign-offers-screen';
import { CartScreen } from './cart/cart-screen';
import { OrderDetailsScreen } from './orders/order-details-screen';
import { TrackingScreen } from './orders/tracking-screen';

// Jest hoists this call above the imports, so the screens get the stub and no test reaches a real
// clipboard.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

/**
 * Calls the handler directly, since the test renderer has no pull gesture. The lookup throws
 * unless exactly one RefreshControl is rendered.
 */
const pull = () =>
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
const signedOut = (change: SessionChange) => change === 'sign-out';
/**
 * Order and tracking screens belong to the account that opened them, so another account locks them
 * just as a sign-out does. The cart uses signedOut instead, because a different customer still
 * gets a cart.
 */
const lockedOut = (change: SessionChange) => change === 'sign-out' || change === 'another account';

/**
 * Leaves out the parts created per test. A case supplies show in their place, which builds the
 * screen once a session exists.
 */
type Case = Omit<HeldLoadScreen, 'session' | 'transport' | 'open'> & {
  show: (held: Pick<HeldLoadScreen, 'session'>) => React.ReactElement;
};

const cases: Record<string, Case> = {
  CampaignOffersScreen: {
    request: 'GET /catalog/campaign-offers',
    answer: { json: { data: [{ id: 3, campaign: 'Spring', product: 'Kettle', store: 'Nile' }], next: 4 } },
    show: ({ session }) => <CampaignOffersScreen session={session} />,
    loading: ['campaigns-loading'],
    // Ignores the change: the offers are expected to appear whatever happens to the session.
    settled: () => expect(screen.getByText('Kettle')).toBeOnTheScreen(),
    refresh: () => fireEvent.press(screen.getByTestId('campaigns-more')),
  },
  CartScreen: {
    request: 'GET /cart',
    answer: { json: { data: { items: [{ id: 'a', name: 'Item a', quantity: 1, store_id: 7 }], quantity: 1 } } },
    show: ({ session }) => <CartScreen session={session} active={false} />,
    loading: ['cart-loading', 'cart-progress'],
    settled: (change) =>
      signedOut(change)
        ? expect(screen.getByText('Sign in to view your cart')).toBeOnTheScreen()
        : expect(screen.getByText('Item a')).toBeOnTheScreen(),
    // Returns false without pulling after a sign-out, when the settled check expects the sign-in
    // prompt in place of the items.
    refresh: (change) => {
      if (signedOut(change)) return false;
      pull();
    },
  },
  OrderDetailsScreen: {
    request: 'GET /orders/VEK-7WBOBYXE1TVG6JGRWAJ7FDXQ9D',
    answer: { json: { data: { number: 'VEK-7WBOBYXE1TVG6JGRWAJ7FDXQ9D', status: 'pending', store_orders: [{ store_name: 'Fashion House' }] } } },
    show: ({ session }) => <OrderDetailsScreen session={session} orderNumber="VEK-7WBOBYXE1TVG6JGRWAJ7FDXQ9D" />,
    loading: ['order-loading', 'order-busy'],
    settled: (change) =>
      lockedOut(change)
        ? expect(screen.getByText('This order is linked to your account')).toBeOnTheScreen()
        : expect(screen.getByText('Fashion House')).toBeOnTheScreen(),
    refresh: (change) => {
      if (lockedOut(change)) return false;
      fireEvent.press(screen.getByTestId('order-refresh'));
    },
  },
  TrackingScreen: {
    request: 'GET /shipments/TRK-1',
    answer: { json: { data: { status: 'in_transit', carrier_name: 'Sham Express' } } },
    show: ({ session }) => <TrackingScreen session={session} trackingNumber="TRK-1" />,
    loading: ['tracking-loading', 'tracking-busy'],
    settled: (change) =>
      lockedOut(change)
        ? expect(screen.getByText('The shipment is linked to your account')).toBeOnTheScreen()
        : expect(screen.getByText('Sham Express')).toBeOnTheScreen(),
    refresh: (change) => {
      // The screen hands its refresh button to the frame only while the account matches, so
      // pressing it in a locked state would fail the lookup.
      if (lockedOut(change)) return false;
      fireEvent.press(screen.getByTestId('tracking-refresh'));
    },
  },
};

/**
 * One row for each screen and change, such as ['CartScreen', 'sign-out']; "as const" keeps each
 * row a pair for it.each.
 */
const table = Object.keys(cases).flatMap((name) => sessionChanges.map((change) => [name, change] as const));

describe('commerce screens after a session change during their first load', () => {
  it.each(table)('%s settles after %s', async (name, change) => {
    // show is taken out because the helper receives an open function instead, which renders the
    // page only when called.
    const { show, ...rest } = cases[name];
    const { session, transport } = await testSession('customer');
    await expectSettlesAfterSessionChange({ ...rest, session, transport, open: () => void renderPage(show({ session })) }, change);
  });
});

describe.each(['OrderDetailsScreen', 'TrackingScreen'])('%s after a sign-out during its load', (name) => {
  it('loads again once the same account signs back in', async () => {
    const { session, transport } = await testSession('customer');
    const { show, ...held } = cases[name];
    // Serves as the setup: it ends with the screen locked and its first load dropped.
    await expectSettlesAfterSessionChange({ ...held, session, transport, open: () => void renderPage(show({ session })) }, 'sign-out');
    // The id has to equal that of the customer who opened the screen, as the screens compare user
    // ids before loading again.
    transport.answer('POST /auth/login', { json: { user: { id: 41, role: 'customer' }, token: 'token-back' } }, 1);
    await act(() => session.signIn('rana@example.com', 'secret'));
    // An empty async act lets the reload's pending promises and state updates finish before the
    // checks.
    await act(async () => {});
    // Exactly two: the load dropped by the sign-out and the one made after the return. A third
    // would mean that the reload ran twice.
    expect(transport.requestsTo(held.request)).toHaveLength(2);
    // This text is neither of the changes that lockedOut knows, so the check expects the loaded
    // content and not the lock notice.
    held.settled('same account again');
  });
});
