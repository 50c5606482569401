/*
 * Drives the orders list through its rendered page against a scripted transport, checking what the
 * customer sees and which requests went out. openList opens a test session, sets the answer for
 * GET /orders, renders the page and lets its first load settle; the tests then act on the screen
 * and look at cards, messages or recorded query parameters. An answer registered with a trailing 1
 * serves a single request, after which the standing answer applies again. Tests about late answers
 * hold a deferred promise and decide themselves when it resolves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { navigationStack } from '@/core/navigation';
import { mockAndroidDialogDateChange } from '@/core/testing/date-dialogs';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession } from '@/main/testing/sessions';

import { OrdersScreen } from './orders-screen';

const first = 'VEK-AAAAAAAAAAAAAAAAAAAAAAAAAA';
const second = 'VEK-BBBBBBBBBBBBBBBBBBBBBBBBBB';

/**
 * Extra fields are spread last, so they replace the defaults: a status in extra wins over
 * 'pending'.
 */
function row(number: string, extra: JsonObject = {}): JsonObject {
  return { number, status: 'pending', total_minor: 150_000, created_at: '2026-12-20T10:00:00Z', store_orders: [], ...extra };
}

const page = (rows: JsonObject[], lastPage = 1): FakeAnswer => ({ json: { data: rows, meta: { last_page: lastPage } } });

async function openList(answer: FakeAnswer = page([row(first)]), state: 'customer' | 'guest' = 'customer') {
  const { session, transport } = await testSession(state);
  transport.answer('GET /orders', answer);
  renderPage(<OrdersScreen session={session} />);
  // The screen starts its first load from a microtask, so an empty async act lets that microtask,
  // the answer and the resulting render finish before a test looks.
  await act(async () => {});
  return { session, transport };
}

/**
 * One entry per request, in the order sent. Values are strings here, so page 1 reads as '1', and
 * toEqual passes over keys that are undefined.
 */
const queries = (transport: Awaited<ReturnType<typeof openList>>['transport']) =>
  transport.requestsTo('/orders').map((request) => request.params);

describe('OrdersScreen', () => {
  it('asks a guest to sign in and loads once the session signs in', async () => {
    const { session, transport } = await openList(page([row(first)]), 'guest');
    expect(screen.getByText('Sign in to view your orders')).toBeOnTheScreen();
    expect(queries(transport)).toEqual([]);

    await act(async () => {
      await signInAs(session, transport, 'customer');
    });
    expect(queries(transport)).toEqual([{ page: '1' }]);
    expect(screen.getByTestId(`orders-card-${first}`)).toBeOnTheScreen();
  });

  it('searches with the trimmed text and narrows by stage, a chip chosen twice loading once', async () => {
    const { transport } = await openList();
    fireEvent.changeText(screen.getByTestId('orders-search'), '   ');
    // Blanks trim to an empty text, which still reloads but sends no q: the second entry of the
    // list at the end.
    await act(async () => {
      fireEvent(screen.getByTestId('orders-search'), 'submitEditing');
    });
    fireEvent.changeText(screen.getByTestId('orders-search'), '  linen ');
    // The field keeps its label in sight while it holds text.
    expect(screen.getByTestId('orders-search-label')).toHaveTextContent('Order number, product or store');
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-search-button'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-stage-shipping'));
    });
    // The second press names the stage already in force, so chooseStage returns before asking.
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-stage-shipping'));
    });
    // All has no key of its own; the request must drop the stage yet keep the search, giving page
    // 1 with q 'linen'.
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-stage-all'));
    });

    expect(queries(transport)).toEqual([
      { page: '1' },
      { page: '1' },
      { page: '1', q: 'linen' },
      { page: '1', stage: 'shipping', q: 'linen' },
      { page: '1', q: 'linen' },
    ]);
  });

  it('filters by a chosen range of days, a cancelled picker changing nothing, and clears it', async () => {
    // The clock stands at 20 March 2024, months counting from 0, so both days picked below are
    // already past. queueMicrotask, nextTick and setImmediate stay real because the first load
    // begins in a microtask and would otherwise wait for the fake clock.
    jest.useFakeTimers({ now: new Date(2024, 2, 20, 9, 0), doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { transport } = await openList();
      await act(async () => fireEvent.press(screen.getByTestId('orders-dates')));
      // A cancelled sheet resolves to undefined, so neither the label nor the list of requests may
      // change.
      await act(async () => fireEvent.press(screen.getByTestId('orders-range-cancel')));
      expect(screen.getByTestId('orders-dates')).toHaveTextContent('Date filter');

      await act(async () => fireEvent.press(screen.getByTestId('orders-dates')));
      expect(screen.getByTestId('orders-range-apply')).toBeDisabled();
      // Picked the later day first in the platform's dialog: the range still runs forward.
      mockAndroidDialogDateChange(new Date(2024, 2, 15));
      await act(async () => fireEvent.press(screen.getByTestId('orders-range-start')));
      mockAndroidDialogDateChange(new Date(2024, 2, 5));
      await act(async () => fireEvent.press(screen.getByTestId('orders-range-end')));
      await act(async () => fireEvent.press(screen.getByTestId('orders-range-apply')));

      expect(screen.getByTestId('orders-dates')).toHaveTextContent('2024-03-05 – 2024-03-15');
      await act(async () => fireEvent.press(screen.getByText('Clear dates')));
      expect(screen.getByTestId('orders-dates')).toHaveTextContent('Date filter');
      expect(queries(transport)).toEqual([{ page: '1' }, { page: '1', from: '2024-03-05', to: '2024-03-15' }, { page: '1' }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('appends later pages until the last one', async () => {
    const { transport } = await openList(page([row(first)], 3));
    // Pages 2 and 3 both answer with the same row. Rows are appended without removing repeats, so
    // the screen ends with three cards: first, second, second.
    transport.answer('GET /orders', page([row(second)], 3));
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-more'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-more'));
    });
    expect(screen.queryByTestId('orders-more')).toBeNull();
    expect(queries(transport).map((query) => query.page)).toEqual(['1', '2', '3']);
    expect(screen.getAllByTestId(/^orders-card-/)).toHaveLength(3);
  });

  it('empties the list for another account and drops the answer meant for the first one', async () => {
    const { session, transport } = await openList();
    const late = deferred<FakeAnswer>();
    // Only the refresh below gets the held answer; the next request, sent for the new account,
    // takes the standing one.
    transport.answer('GET /orders', () => late.promise, 1);
    await act(async () => {
      screen.getByTestId('orders-list').props.refreshControl.props.onRefresh();
    });
    // Set before the sign-in, because the account change asks for its first page right away.
    transport.answer('GET /orders', page([row(second)]));
    await act(async () => {
      await signInAs(session, transport, 'customer', 77);
    });
    // The first account's answer lands after the second one's. Its generation is out of date by
    // then, so load discards it.
    await act(async () => {
      late.resolve(page([row(first)]));
    });
    expect(screen.queryByTestId(`orders-card-${first}`)).toBeNull();
    expect(screen.getByTestId(`orders-card-${second}`)).toBeOnTheScreen();
  });

  it('keeps the pull indicator until the refreshed page has arrived', async () => {
    const { transport } = await openList();
    const late = deferred<FakeAnswer>();
    transport.answer('GET /orders', () => late.promise, 1);
    // A function and not a stored object: a render brings new props, and a kept object would go on
    // showing the old refreshing value.
    const refresher = () => screen.getByTestId('orders-list').props.refreshControl.props;
    await act(async () => {
      refresher().onRefresh();
    });
    expect(refresher().refreshing).toBe(true);
    await act(async () => {
      late.resolve(page([row(second)]));
    });
    expect(refresher().refreshing).toBe(false);
    expect(screen.getByTestId(`orders-card-${second}`)).toBeOnTheScreen();
  });

  it('reloads when an order changed elsewhere', async () => {
    const { session, transport } = await openList();
    await act(async () => {
      session.ordersChanged();
    });
    expect(queries(transport)).toHaveLength(2);
  });

  it('shows a failed first load in full, and a failed refresh above the rows', async () => {
    const { transport } = await openList({ status: 500, json: { message: 'Server error.' } });
    expect(screen.getByText('Unable to load your orders')).toBeOnTheScreen();
    // This success serves the retry alone; the refresh after it meets the standing 500 again, now
    // with rows on screen.
    transport.answer('GET /orders', page([row(first)]), 1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-retry'));
    });
    await act(async () => {
      screen.getByTestId('orders-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('commerce-error')).toBeOnTheScreen();
    expect(screen.getByTestId(`orders-card-${first}`)).toBeOnTheScreen();
  });

  it('shows an empty result as no orders yet', async () => {
    await openList(page([]));
    expect(screen.getByText('No orders yet')).toBeOnTheScreen();
    expect(screen.getByText('Your confirmed orders will appear here.')).toBeOnTheScreen();
  });

  it('reads a card: the amount left to pay, the awaited payment, parcels, windows and estimates', async () => {
    // The first order has a total of 150,000 and 90,000 left to pay; the card shows the latter as
    // 900 SYP. Both ends of the arrival window fall on 27 December and print as one day. The
    // shipment's update on the 23rd is later than the order's own on the 21st, so it supplies the
    // last update. Kitchen Home has no window and falls back to its 2–4 days.
    await openList(
      page([
        row(first, {
          status: 'awaiting_payment',
          payable_total_minor: 90_000,
          updated_at: '2026-12-21T10:00:00Z',
          store_orders: [
            {
              store_name: 'Fashion House',
              status: 'preparing',
              shipment_status: 'in_transit',
              package_count: 2,
              package_windows: [{ number: 1, status_label: 'On its way', expected_on: '2026-12-27' }],
              arrival_window: { from: '2026-12-27T09:00:00', to: '2026-12-27T18:00:00' },
              tracking_number: 'TRK 1',
              shipment_updated_at: '2026-12-23T13:30:00Z',
            },
            { store_name: 'Kitchen Home', status: 'confirmed', shipment_status: 'in_transit', eta_min_days: 2, eta_max_days: 4 },
          ],
        }),
        row('', { status: 'pending' }),
      ]),
    );
    const card = within(screen.getByTestId(`orders-card-${first}`));
    expect(card.getByText('900 SYP')).toBeOnTheScreen();
    expect(card.getByText('Payment pending')).toBeOnTheScreen();
    expect(card.getByText('2 parcels')).toBeOnTheScreen();
    expect(card.getByText('Parcel #1 · On its way · 2026-12-27')).toBeOnTheScreen();
    expect(card.getByText('Expected arrival · Dec 27, 2026')).toBeOnTheScreen();
    expect(card.getByText('2–4 days')).toBeOnTheScreen();
    expect(card.getByText(/^Last updated Dec 23, 2026/)).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(card.getByTestId('orders-track-TRK 1'));
    });
    expect(screen.getByTestId('tracking-screen')).toBeOnTheScreen();
    // Two entries, the list and the tracking page: the press on the button inside the card must
    // not open the details as well.
    expect(navigationStack()).toHaveLength(2);
  });

  // One dot or two are text but no tracking number, so a check for an empty value alone would not
  // pass.
  it.each([
    ['TRK 1', true],
    ['.', false],
    ['..', false],
    ['', false],
  ])('offers "Track shipment" for the tracking number %p: %p', async (tracking, offered) => {
    await openList(page([row(first, { store_orders: [{ store_name: 'Fashion House', status: 'preparing', tracking_number: tracking }] })]));
    expect(screen.queryByText('Track shipment') !== null).toBe(offered);
  });

  it('opens the details from a card that has a number only', async () => {
    await openList(page([row(first), row('')]));
    expect(screen.getByTestId('orders-card-')).toBeDisabled();
    expect(screen.queryByTestId('orders-details-')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`orders-details-${first}`));
    });
    expect(screen.getByTestId('order-details-screen')).toBeOnTheScreen();
  });
});
