/*
 * Checks that customer screens settle when the session changes while their first load is still
 * open. Each entry of cases names the request, its answer, the testIDs shown while loading and
 * what the settled screen must show. The table pairs every entry with every change, and
 * expectSettlesAfterSessionChange runs the shared sequence on a new customer session for each
 * pair.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import type { VekSession } from '@/core/session';
import { renderPage } from '@/core/testing/navigation-harness';
import { expectSettlesAfterSessionChange, sessionChanges, type HeldLoadScreen, type SessionChange } from '@/core/testing/session-changes';
import { testSession } from '@/main/testing/sessions';

import { LoyaltyScreen } from './records/loyalty-screen';
import { NewReturnScreen } from './returns/new-return-screen';
import { ReturnDetailsScreen } from './returns/return-details-screen';
import { ReturnsScreen } from './returns/returns-screen';

/**
 * Must have the server form, 26 characters after the prefix: the details page sends no request for
 * another number, so there would be no load to interrupt.
 */
const number = 'VRT-01HZX5R7Q8M2N4P6S8T0V2W4R1';
const storeOrder = `VKS-${'W4'.repeat(13)}`;

/**
 * Runs the refresh handler of the page directly. getByType throws unless it finds exactly one
 * RefreshControl, so this must be called only while such a page is shown.
 */
const pull = () =>
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
const signedOut = (change: SessionChange) => change === 'sign-out';

/** The customer screens show a sign-in prompt once signed out, and otherwise their content. */
const settledOn = (testID: string) => (change: SessionChange) =>
  signedOut(change)
    ? expect(screen.getByText('Sign in to access your account.')).toBeOnTheScreen()
    : expect(screen.getByTestId(testID)).toBeOnTheScreen();

/**
 * The test itself supplies session, transport and open; show builds the element once the session
 * exists.
 */
type Case = Omit<HeldLoadScreen, 'session' | 'transport' | 'open'> & { show: (session: VekSession) => React.ReactElement };

const cases: Record<string, Case> = {
  'SupportRecords (returns)': {
    request: 'GET /returns',
    answer: { json: { data: [{ number, kind: 'refund', status: 'submitted' }], meta: { last_page: 1 } } },
    show: (session) => <ReturnsScreen session={session} />,
    loading: ['support-records-loading'],
    settled: settledOn(`return-${number}`),
    // After a sign-out the prompt stands in place of the list, so nothing is pulled and the result
    // is false. After another change the page is pulled and void makes the result undefined.
    refresh: (change) => (signedOut(change) ? false : void pull()),
  },
  'useAccountRecord (loyalty)': {
    request: 'GET /loyalty',
    answer: { json: { data: { balance: 120, coupons: [], entries: [] } } },
    show: (session) => <LoyaltyScreen session={session} />,
    loading: ['loyalty-overview-loading'],
    settled: settledOn('loyalty-balance'),
    refresh: (change) => (signedOut(change) ? false : void pull()),
  },
  ReturnDetailsScreen: {
    request: `GET /returns/${number}`,
    answer: { json: { data: { number, kind: 'refund', status: 'approved' } } },
    show: (session) => <ReturnDetailsScreen session={session} returnNumber={number} />,
    loading: ['return-loading'],
    settled: settledOn('return-summary'),
    refresh: (change) => (signedOut(change) ? false : void pull()),
  },
  NewReturnScreen: {
    request: `GET /store-orders/${storeOrder}/returns/options`,
    answer: { json: { data: { lines: [{ order_item_id: 7, name: 'Cream', available_quantity: 1 }], refund: true } } },
    show: (session) => <NewReturnScreen session={session} storeOrderNumber={storeOrder} />,
    loading: ['new-return-loading'],
    settled: settledOn('new-return-form'),
    // The options load again only after a failure.
    refresh: () => false,
  },
};

/**
 * One row for each pair, so four screens and n changes make 4 × n tests. The const assertion keeps
 * each row a tuple of name and change, which the typed callback needs.
 */
const table = Object.keys(cases).flatMap((name) => sessionChanges.map((change) => [name, change] as const));

describe('support screens after a session change during their first load', () => {
  it.each(table)('%s settles after %s', async (name, change) => {
    // The helper takes open and not show, so show is split off and the other fields are passed on
    // as they are.
    const { show, ...rest } = cases[name];
    const { session, transport } = await testSession('customer');
    // Being a function, open renders the page when the helper calls it and not while the arguments
    // are built.
    await expectSettlesAfterSessionChange({ ...rest, session, transport, open: () => void renderPage(show(session)) }, change);
  });
});
