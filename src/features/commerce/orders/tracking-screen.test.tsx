/*
 * Checks TrackingScreen through what it renders and requests, with a fake transport in place of
 * the server. Each test opens the screen through openTracking with a first answer, then presses
 * buttons or swaps answers to reach the state it needs. Deferred answers let the loading tests
 * choose which of two overlapping loads ends first. The remaining tests cover warnings, retry,
 * change of account and copying.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { navigationStack } from '@/core/navigation';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession } from '@/main/testing/sessions';

import { TrackingScreen } from './tracking-screen';

// Replaces the clipboard with a resolved mock, so copying works without a device and the last test
// can inspect the call. Jest lifts this above the imports, so the screen already receives the
// mock.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

/**
 * The space and the slash are deliberate: both must be escaped to stay within one path segment.
 */
const number = 'AB 1/2';
/**
 * The space becomes %20 and the slash %2F. Left raw, the slash would split the number into two
 * segments and the request would miss this path.
 */
const path = '/shipments/AB%201%2F2';

/**
 * `extra` is spread last, so a test can replace any field. The events run oldest first, which
 * means a newest-first list on screen proves that the screen reorders them.
 */
function shipment(extra: JsonObject = {}): JsonObject {
  return {
    status: 'in_transit',
    mode: 'inter_governorate',
    carrier_name: 'Sham Express',
    origin: 'Aleppo',
    destination: 'Damascus',
    eta_min_days: 2,
    eta_max_days: 4,
    arrival_window: { from: '2026-12-27', to: '2026-12-29' },
    store_order_number: 'VKS-9ODBQWOU6TX2K9T3R6UW3PFDJO',
    packages: [{ number: 1, status_label: 'On its way', updated_on: '2026-12-23', items: [{ name: 'Charger', quantity: 2 }] }],
    events: [
      { status: 'awaiting_pickup', at: '2026-12-21T10:00:00Z' },
      { status: 'picked_up', at: '2026-12-22T08:30:00Z' },
      { status: 'in_transit', at: '2026-12-23T13:30:00Z' },
    ],
    ...extra,
  };
}

/**
 * The answer is registered before rendering because the screen loads as it opens. The empty `act`
 * lets that load settle, so tests start from a finished first load.
 */
async function openTracking(answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
  const { session, transport } = await testSession('customer');
  transport.answer(`GET ${path}`, answer);
  renderPage(<TrackingScreen session={session} trackingNumber={number} />);
  await act(async () => {});
  return { session, transport };
}

describe('TrackingScreen', () => {
  it('asks for the tracking number as one encoded segment and lists the events newest first', async () => {
    const { transport } = await openTracking({ json: { data: shipment() } });

    expect(transport.requestsTo(path)).toHaveLength(1);
    expect(screen.getByText('From Aleppo to Damascus')).toBeOnTheScreen();
    expect(screen.getByTestId('tracking-estimate')).toHaveTextContent('Estimated 2–4 days');
    expect(screen.getByTestId('tracking-window')).toHaveTextContent('Estimated arrival: 2026-12-27 – 2026-12-29');
    expect(screen.getByTestId('tracking-parcel-0')).toHaveTextContent('Parcel #1 · On its way · Last updated 2026-12-23 · Charger × 2');
    // Row 0 must be the last event of the fixture. The patterns are anchored at the start because
    // each row holds more text after its title.
    const titles = [0, 1, 2].map((index) => screen.getByTestId(`tracking-event-${index}`));
    expect(titles[0]).toHaveTextContent(/^In transit/);
    expect(titles[1]).toHaveTextContent(/^Carrier picked up/);
    expect(titles[2]).toHaveTextContent(/^Awaiting pickup/);
    expect(screen.getByTestId('tracking-latest')).toHaveTextContent(/^Latest update · Dec 23, 2026/);
  });

  it('says when there are no updates yet, and leaves the estimate out once delivered', async () => {
    // The fixture still carries the day range and the arrival window here, so it is the delivered
    // status that must hide them.
    await openTracking({ json: { data: shipment({ status: 'delivered', events: [] }) } });
    expect(screen.getByText('No tracking updates yet.')).toBeOnTheScreen();
    expect(screen.queryByTestId('tracking-latest')).toBeNull();
    expect(screen.queryByTestId('tracking-estimate')).toBeNull();
    expect(screen.queryByTestId('tracking-window')).toBeNull();
  });

  it.each<[string, JsonObject, string]>([
    ['a failed delivery', { status: 'delivery_failed', overdue: false }, 'Delivery failed. Check your address and contact support.'],
    ['an overdue shipment', { status: 'in_transit', overdue: true }, 'The shipment passed its estimated window.'],
  ])('warns about %s and offers help for its store order', async (_case, extra, warning) => {
    // The first case sets `overdue` to false and the second keeps an ordinary status, so each
    // trigger is shown to work without the other.
    await openTracking({ json: { data: shipment(extra) } });
    expect(screen.getByTestId('tracking-warning')).toHaveTextContent(new RegExp(`^${warning}`));

    await act(async () => {
      fireEvent.press(screen.getByTestId('tracking-help'));
    });
    // The support form must receive the store order number, not the tracking number the screen was
    // opened with.
    expect(navigationStack().at(-1)).toEqual({
      name: '/support/new',
      args: { store_order_number: 'VKS-9ODBQWOU6TX2K9T3R6UW3PFDJO' },
    });
  });

  it('shows every answer for the account as it arrives, and keeps the spinner until the newest load ends', async () => {
    // Held open so that the older load is still running when the next one starts.
    const slow = deferred<FakeAnswer>();
    const { transport } = await openTracking({ json: { data: shipment({ carrier_name: 'First' }) } });
    transport.answer(`GET ${path}`, () => slow.promise, 1);
    // The refresh button is disabled while loading, pull to refresh is not.
    await act(async () => {
      fireEvent.press(screen.getByTestId('tracking-refresh'));
    });
    const newest = deferred<FakeAnswer>();
    transport.answer(`GET ${path}`, () => newest.promise, 1);
    await act(async () => {
      // Calls the handler straight from the list's props, which starts a second load while the
      // first is pending.
      screen.getByTestId('tracking-list').props.refreshControl.props.onRefresh();
    });
    // Only a change of account drops an answer: the slower, older load still shows its own.
    await act(async () => {
      slow.resolve({ json: { data: shipment({ carrier_name: 'Older' }) } });
    });
    expect(screen.getByText('Older')).toBeOnTheScreen();
    // The older answer is on screen, yet the spinner stays because the newest load has not ended.
    expect(screen.getByTestId('tracking-busy')).toBeOnTheScreen();

    await act(async () => {
      newest.resolve({ json: { data: shipment({ carrier_name: 'Newest' }) } });
    });
    expect(screen.getByText('Newest')).toBeOnTheScreen();
    expect(screen.queryByTestId('tracking-busy')).toBeNull();
  });

  it('shows the failure of an older load but ends the spinner only with the newest load', async () => {
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    const { transport } = await openTracking({ json: { data: shipment() } });
    // The answer added last is used first, so the pressed refresh takes `first` and the pull takes
    // `second`, although they are registered the other way round.
    transport.answer(`GET ${path}`, () => second.promise, 1);
    transport.answer(`GET ${path}`, () => first.promise, 1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('tracking-refresh'));
    });
    await act(async () => {
      screen.getByTestId('tracking-list').props.refreshControl.props.onRefresh();
    });
    await act(async () => {
      first.resolve({ status: 500, json: { message: 'Server error.' } });
    });
    expect(screen.getByTestId('tracking-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('commerce-error')).toBeOnTheScreen();

    await act(async () => {
      second.resolve({ json: { data: shipment() } });
    });
    expect(screen.queryByTestId('tracking-busy')).toBeNull();
  });

  it('shows a failed first load with a retry, and a failed refresh above the shipment', async () => {
    const { transport } = await openTracking({ status: 404, json: { message: 'Shipment not found.' } });
    expect(screen.getByText('Unable to load the shipment')).toBeOnTheScreen();
    expect(screen.getByText('Shipment not found.')).toBeOnTheScreen();

    // Serves a single request. After the retry has used it, the 404 answers again, and the failed
    // refresh below depends on that.
    transport.answer(`GET ${path}`, { json: { data: shipment() } }, 1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('tracking-retry'));
    });
    expect(screen.getByTestId('tracking-card')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByTestId('tracking-refresh'));
    });
    // The error and the card must be present together: a failed refresh does not discard the
    // shipment already loaded.
    expect(screen.getByTestId('commerce-error')).toHaveTextContent('Shipment not found.');
    expect(screen.getByTestId('tracking-card')).toBeOnTheScreen();
  });

  it('locks the shipment for another account and shows it again for its own', async () => {
    const { session, transport } = await openTracking({ json: { data: shipment() } });
    await act(async () => {
      // Signs in as a different account id while the screen stays open.
      await signInAs(session, transport, 'customer', 77);
    });
    expect(screen.getByText('The shipment is linked to your account')).toBeOnTheScreen();
    expect(screen.queryByTestId('tracking-refresh')).toBeNull();

    await act(async () => {
      // Returns to the id the session started with, which must bring the card back.
      await signInAs(session, transport, 'customer', 41);
    });
    expect(screen.getByTestId('tracking-card')).toBeOnTheScreen();
  });

  it('copies the tracking number', async () => {
    // Fetches the same mock object the screen uses, so its recorded calls can be checked.
    const { copyText } = jest.requireMock('@/platform/clipboard') as { copyText: jest.Mock };
    await openTracking({ json: { data: shipment() } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('tracking-copy'));
    });
    // Expects the number as given, with its space and slash, not the escaped form used in the
    // path.
    expect(copyText).toHaveBeenCalledWith(number);
    expect(screen.getByText('Copied')).toBeOnTheScreen();
  });
});
