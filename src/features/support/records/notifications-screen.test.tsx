/*
 * Renders the notifications screen against a fake transport and follows taps through to requests,
 * navigation and the dialog. The shared helper registers the feed's answers, renders the screen
 * and waits for the first row, so a test starts with one GET already made. The tests then count
 * requests to prove order: marking read comes before opening, and the reload comes after the
 * opened subject is closed. They also cover failed marking, double taps, the unread filter and the
 * administrators' feed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigationStack } from '@/core/navigation';
import { deferred } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { NotificationsScreen } from './notifications-screen';

const order = 'VEK-7WBOBYXE1TVG6JGRWAJ7FDXQ9D';
/**
 * One unread notice with an order to open, and one read notice whose subject matches no target and
 * so ends in the dialog.
 */
const records = [
  { id: 3, title: 'Order shipped', message: 'On its way', subject_type: 'customer_order', order_number: order, read_at: null },
  { id: 4, title: 'Welcome', message: 'Hello there', subject_type: 'other', read_at: '2025-01-01T10:00:00Z' },
];

/**
 * Pass counts to change the top-level fields of the feed's response; the header reads unread_count
 * from there, not from the rows.
 */
async function shown(role: 'customer' | 'admin' = 'customer', counts: object = { unread_count: 1 }) {
  const { session, transport } = await testSession(role);
  const feed = role === 'admin' ? '/admin/notifications' : '/notifications';
  // The answers are registered before rendering because the list loads as soon as it is mounted.
  transport.answer(`GET ${feed}`, { json: { data: records, ...counts, meta: { last_page: 1 } } });
  transport.answer(`PATCH ${feed}/3/read`, { json: {} });
  transport.answer(`PATCH ${feed}/read-all`, { json: {} });
  renderPage(<NotificationsScreen session={session} />);
  await screen.findByText('Order shipped');
  return { session, transport, feed };
}

describe('NotificationsScreen', () => {
  it('marks an unread notification read before opening its order, then reloads page 1', async () => {
    const { transport } = await shown();
    await act(async () => fireEvent.press(screen.getByTestId('notification-3')));
    expect(transport.requestsTo('PATCH /notifications/3/read')).toHaveLength(1);
    expect(navigationStack().at(-1)).toEqual(expect.objectContaining({ name: '/orders/details', args: order }));
    // Still one GET: the screen awaits the pushed order page, and the reload waits until that page
    // is closed.
    expect(transport.requestsTo('GET /notifications')).toHaveLength(1);
    await act(async () => {
      screen.getByText('route /orders/details');
    });
  });

  it('opens the details of a return it is about', async () => {
    const { session, transport } = await testSession('customer');
    // 'Q2' repeated 13 times gives the 26 characters that follow the prefix.
    const returnNumber = `VRT-${'Q2'.repeat(13)}`;
    // A set read_at means the tap sends no PATCH, so no answer is registered for one.
    const notice = { id: 5, title: 'Return approved', message: '', subject_type: 'return', subject_key: returnNumber, read_at: '2025-01-01' };
    transport.answer('GET /notifications', { json: { data: [notice], meta: { last_page: 1 } } });
    transport.answer(`GET /returns/${returnNumber}`, { json: { data: { kind: 'exchange', status: 'approved' } } });
    renderPage(<NotificationsScreen session={session} />);
    await screen.findByText('Return approved');
    await act(async () => fireEvent.press(screen.getByTestId('notification-5')));
    expect(await screen.findByText('Approved for receipt')).toBeOnTheScreen();
  });

  it('opens a read notice in the dialog without marking it, and reloads after Close', async () => {
    const { transport } = await shown();
    await act(async () => fireEvent.press(screen.getByTestId('notification-4')));
    expect(transport.requestsTo(/PATCH/)).toHaveLength(0);
    expect(screen.getByTestId('notification-dialog')).toBeTruthy();
    // More than one match is needed because the row behind the dialog already shows the same
    // message.
    expect(screen.getAllByText('Hello there').length).toBeGreaterThan(1);
    await act(async () => fireEvent.press(screen.getByTestId('notification-dialog-close')));
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
    // Closing settles the promise the tap was waiting on, which lets the reload run: one GET from
    // mounting, one from here.
    expect(transport.requestsTo('GET /notifications')).toHaveLength(2);
  });

  it('goes on opening when marking read fails, and shows the failure', async () => {
    const { transport } = await shown();
    // Takes the place of the successful answer registered by the helper. The server's 'boom' is
    // not what the user reads; the general message is expected instead.
    transport.answer('PATCH /notifications/3/read', { status: 500, json: { message: 'boom' } });
    await act(async () => fireEvent.press(screen.getByTestId('notification-3')));
    expect(await screen.findByText('We couldn’t complete the request. Check your connection and try again.')).toBeTruthy();
    expect(navigationStack().at(-1)).toEqual(expect.objectContaining({ name: '/orders/details' }));
  });

  it('opens a notification once for two taps while it is being marked', async () => {
    const { transport } = await shown();
    // Holds the PATCH open, so both taps fall inside the time the notification is being marked.
    const gate = deferred<{ json: object }>();
    transport.answer('PATCH /notifications/3/read', () => gate.promise);
    // Both presses share one act, so the row has not been rendered again as disabled between them.
    // The second tap has to be stopped by the screen's own record of ids being opened.
    await act(async () => {
      fireEvent.press(screen.getByTestId('notification-3'));
      fireEvent.press(screen.getByTestId('notification-3'));
    });
    await act(async () => gate.resolve({ json: {} }));
    expect(transport.requestsTo('PATCH /notifications/3/read')).toHaveLength(1);
    expect(navigationStack().filter((page) => page.name === '/orders/details')).toHaveLength(1);
  });

  it('reloads page 1 with the filter, and marks all read on the administrators feed', async () => {
    const { transport } = await shown('admin');
    expect(screen.getByText('Unread 1')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('notifications-unread')));
    await screen.findByText('Order shipped');
    // The first load sends no unread parameter at all; the filtered one carries it as the text
    // '1'.
    expect(transport.requestsTo('GET /admin/notifications').map((request) => request.params.unread)).toEqual([undefined, '1']);
    await act(async () => fireEvent.press(screen.getByTestId('notifications-all')));
    await screen.findByText('Order shipped');
    expect(transport.requestsTo('GET /admin/notifications')).toHaveLength(3);
    await act(async () => fireEvent.press(screen.getByTestId('notifications-mark-all')));
    expect(transport.requestsTo('PATCH /admin/notifications/read-all')).toHaveLength(1);
    // Four loads in total: the first, one for each of the two filter changes, and one after
    // marking everything read.
    expect(transport.requestsTo('GET /admin/notifications')).toHaveLength(4);
  });

  // A missing count must behave like 0, so the button does not appear on a response that leaves
  // the field out.
  it.each([['0', { unread_count: 0 }], ['missing', {}]])('hides "Mark all as read" when unread_count is %s', async (_, counts) => {
    await shown('customer', counts);
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
  });
});
