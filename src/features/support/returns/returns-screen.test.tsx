/*
 * Drives the returns list and the details page as rendered pages over a fake transport. The tests
 * register answers, render a page, press elements by testID and then check texts, the navigation
 * stack or the requests sent. The request counts matter as much as the texts, because several
 * rules concern when a page reads again: the list does so after a page opened from it closes, the
 * details page does not after a cancel. An answer has to be registered before the render or press
 * that asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { navigationStack } from '@/core/navigation';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { ReturnDetailsScreen } from './return-details-screen';
import { ReturnsScreen } from './returns-screen';

/**
 * Has 26 characters after the prefix, so isReturnNumber accepts it and a row with it can be
 * opened.
 */
const number = `VRT-${'7K'.repeat(13)}`;
const path = `/returns/${number}`;

/**
 * The async act lets promises started by the press run before it returns, so quick loads and page
 * changes are already rendered. Where more waiting may be needed, the tests follow with a findBy
 * query.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * Opens the details page on an approved refund and returns once the summary is shown, so a test
 * starts from a loaded record with one GET counted. The given fields are spread last and win: {
 * status: 'submitted' } replaces 'approved'.
 */
async function openDetails(record: JsonObject) {
  const setup = await testSession('customer');
  setup.transport.answer(`GET ${path}`, { json: { data: { kind: 'refund', status: 'approved', ...record } } });
  renderPage(<ReturnDetailsScreen session={setup.session} returnNumber={number} />);
  await screen.findByTestId('return-summary');
  return setup;
}

describe('ReturnsScreen', () => {
  // The second row has a malformed number and an empty store name: it must still be listed, but
  // must not open.
  it('lists the rows, opens one with a number of the server form and reloads when its details close', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /returns', {
      json: {
        data: [
          { number, kind: 'exchange', store_name: 'Qasr Fashion', status: 'submitted' },
          { number: 'VRT-1/../cancel', kind: 'refund', store_name: '', status: 'refunded' },
        ],
      },
    });
    transport.answer(`GET ${path}`, { json: { data: { kind: 'exchange', status: 'submitted' } } });
    renderPage(<ReturnsScreen session={session} />);
    expect(await screen.findByText('Exchange')).toBeOnTheScreen();
    expect(screen.getByText('Pending review')).toBeOnTheScreen();
    expect(screen.getByText('Return & refund')).toBeOnTheScreen();

    // The testID carries the number just as the record has it, so even the disabled row can be
    // addressed. The stack stays at one page, the list itself.
    await press('return-VRT-1/../cancel');
    expect(navigationStack()).toHaveLength(1);

    await press(`return-${number}`);
    await screen.findByTestId('return-summary');
    // Still one read while the details are open; the second comes after they close, when the
    // awaited pushPage resolves.
    expect(transport.requestsTo('GET /returns')).toHaveLength(1);
    await press('back-button');
    await screen.findByText('Qasr Fashion');
    expect(transport.requestsTo('GET /returns')).toHaveLength(2);
  });

  it('opens the combined returns, whose cases open return details, and reloads when they close', async () => {
    const { session, transport } = await testSession('customer');
    const group = 'VKG-1';
    transport.answer('GET /returns', { json: { data: [] } });
    transport.answer('GET /return-groups', { json: { data: [{ number: group, store_name: 'Qasr Fashion' }] } });
    transport.answer(`GET /return-groups/${group}`, { json: { data: { number: group, cases: [{ number, original_order: 'VEK-1' }] } } });
    transport.answer(`GET ${path}`, { json: { data: { kind: 'refund', status: 'received' } } });
    renderPage(<ReturnsScreen session={session} />);
    await screen.findByTestId('support-records-empty');
    await press('returns-combined');
    await press(`return-group-${group}`);
    await screen.findByTestId(`return-group-case-${number}`);
    await press(`return-group-case-${number}`);
    expect(await screen.findByText('Received and inspected')).toBeOnTheScreen();
    // Three pages lie above the list: the combined returns, one group and the details of its case.
    // The three presses close them from the top down.
    await press('back-button');
    await press('back-button');
    await press('back-button');
    await screen.findByTestId('support-records-empty');
    // Two reads in all: the first load and one reload after the combined returns closed. Closing
    // the two pages above them adds none.
    expect(transport.requestsTo('GET /returns')).toHaveLength(2);
  });

  it('shows the empty text for a customer without returns', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /returns', { json: { data: [] } });
    renderPage(<ReturnsScreen session={session} />);
    expect(
      await screen.findByText('Your returns and exchanges appear here. To start one, open a completed store order in My Orders.'),
    ).toBeOnTheScreen();
  });
});

describe('ReturnDetailsScreen', () => {
  it('cancels after the question and shows the answer without reading the record again', async () => {
    const { transport } = await openDetails({ status: 'submitted' });
    transport.answer(`POST ${path}/cancel`, { json: { data: { kind: 'refund', status: 'cancelled' } } });
    await press('return-cancel');
    expect(screen.getByText('Cancel this return request?')).toBeOnTheScreen();
    await press('confirm-cancel');
    // Declining the question sends nothing and leaves the cancel button in place, so it can be
    // pressed again below.
    expect(transport.requestsTo(`POST ${path}/cancel`)).toHaveLength(0);

    await press('return-cancel');
    await press('confirm-accept');
    expect(transport.requestsTo(`POST ${path}/cancel`)).toHaveLength(1);
    // The only GET is the one from opening the page, so "Canceled" must come from the answer to
    // the POST. The button disappears with the new status.
    expect(transport.requestsTo(`GET ${path}`)).toHaveLength(1);
    expect(screen.getByText('Canceled')).toBeOnTheScreen();
    expect(screen.queryByTestId('return-cancel')).toBeNull();
  });

  // The message of the 422 is shown word for word, while the status and an enabled button stay, so
  // the customer can try again.
  it('keeps the record and shows the server text when cancelling fails', async () => {
    const { transport } = await openDetails({ status: 'submitted' });
    transport.answer(`POST ${path}/cancel`, { status: 422, json: { message: 'Already approved.', errors: {} } });
    await press('return-cancel');
    await press('confirm-accept');
    expect(await screen.findByText('Already approved.')).toBeOnTheScreen();
    expect(screen.getByText('Pending review')).toBeOnTheScreen();
    expect(screen.getByTestId('return-cancel')).toBeEnabled();
  });

  // The order is the point: a reload starts, the cancel is answered, and only then does the reload
  // arrive. Its 'submitted' was asked for before the cancel and would bring back a state that no
  // longer holds.
  it('keeps a reload that was under way from replacing the cancel answer', async () => {
    const { transport } = await openDetails({ status: 'submitted' });
    const late = deferred<FakeAnswer>();
    // Registered after the first load, so it serves the reload and keeps it open until late is
    // resolved.
    transport.answer(`GET ${path}`, () => late.promise);
    transport.answer(`POST ${path}/cancel`, { json: { data: { kind: 'refund', status: 'cancelled' } } });
    // Calls the handler of the refresh control directly, in place of a pull gesture.
    await act(async () => screen.getByTestId('return-details').props.refreshControl.props.onRefresh());
    await press('return-cancel');
    await press('confirm-accept');
    await act(async () => late.resolve({ json: { data: { kind: 'refund', status: 'submitted' } } }));
    expect(screen.getByText('Canceled')).toBeOnTheScreen();
  });

  // Amounts are in minor units, 100 to 1 SYP: 125000 reads 1,250 SYP, and '300050', given as a
  // string, reads 3,000.50 SYP. Once a record has progress, its own refund_minor is ignored, even
  // if the refund inside progress is empty. Within progress the recorded amount wins over the
  // estimate, which is used when recorded_minor is null.
  it.each<[string, JsonObject, string | undefined, boolean]>([
    ['without progress, the refunded amount', { refund_minor: 125000 }, '1,250 SYP', true],
    ['with progress, not even an empty refund', { refund_minor: 125000, progress: { next_step: 'review', refund: {} } }, undefined, false],
    ['a recorded refund over the estimate', { progress: { refund: { recorded_minor: '300050', estimated_minor: 1 } } }, '3,000.50 SYP', false],
    ['the estimate alone', { progress: { refund: { recorded_minor: null, estimated_minor: 99 } } }, '0.99 SYP', false],
  ])('shows %s', async (_, record, amount, refundedRow) => {
    await openDetails(record);
    // The refunded row belongs to a record without progress, the refund amount to one with it. An
    // undefined amount means that neither may appear.
    expect(screen.queryByTestId('return-refunded') !== null).toBe(refundedRow);
    if (refundedRow) expect(screen.getByText(amount!)).toBeOnTheScreen();
    else if (amount !== undefined) expect(screen.getByTestId('return-refund-amount')).toHaveTextContent(amount);
    else expect(screen.queryByTestId('return-refund-amount')).toBeNull();
  });

  it('labels the recorded refund, the next step, the handover and the replacement shipment', async () => {
    await openDetails({
      store_order: `VKS-${'C3'.repeat(13)}`,
      progress: {
        next_step: 'dropoff',
        handover: { method: 'branch', branch: { name: 'Mezzeh branch', address: '', hours: '09:00–18:00' } },
        refund: { recorded_minor: 100, method: 'cash_support', expected_on: '2026-12-30', expected_date_passed: true },
        replacement: { status: 'mystery', tracking_reference: 'RPL-1', events: [{ type: 'eta_cleared', expected_on: '2026-12-31' }] },
      },
    });
    // The label follows recorded_minor: 100 is present, so the sum counts as recorded and not as
    // an estimate.
    expect(screen.getByText('Recorded refund')).toBeOnTheScreen();
    expect(screen.getByText('Take the approved items to the branch during its listed hours.')).toBeOnTheScreen();
    expect(screen.getByText('Branch drop-off')).toBeOnTheScreen();
    expect(screen.getByText('Cash reimbursement arranged by support')).toBeOnTheScreen();
    expect(screen.getByText('The estimated date has passed. Contact support for an update.')).toBeOnTheScreen();
    // 'mystery' is not a known tracking key, so the replacement status falls back to the general
    // text, while the event below it has a label of its own.
    expect(screen.getByText('Shipment update')).toBeOnTheScreen();
    expect(screen.getByText('Estimated arrival removed')).toBeOnTheScreen();
    // Help is offered because this record names a store order, whose number is handed on to the
    // new support page.
    await press('return-help');
    expect(navigationStack().at(-1)).toEqual({ name: '/support/new', args: { store_order_number: `VKS-${'C3'.repeat(13)}` } });
  });

  // Absent parts are left out of an item line, but 0 is a value: an accepted_quantity of 0 reads
  // "Accepted 0", while null adds nothing. The quantity may be a string, and 500 minor units read
  // 5 SYP.
  it('offers no help without a store order and writes the item parts that are present', async () => {
    await openDetails({
      items: [
        { name: 'Shirt', variant: 'M', quantity: '2', requested_variant: 'L', accepted_quantity: 0, refund_minor: 500 },
        { name: 'Scarf', quantity: 1, accepted_quantity: null },
      ],
      progress: { next_step: 'unknown' },
    });
    expect(screen.queryByTestId('return-help')).toBeNull();
    expect(screen.getByText('M • Requested 2 • Replacement size · L • Accepted 0 • Refunded: 5 SYP')).toBeOnTheScreen();
    expect(screen.getByText('Requested 1')).toBeOnTheScreen();
  });

  it('opens the combined return a request belongs to', async () => {
    const { transport } = await openDetails({ combined_return: 'VKG-9' });
    // The group's answer is registered after the details have loaded, in time for the press that
    // asks for it.
    transport.answer('GET /return-groups/VKG-9', { json: { data: { number: 'VKG-9', store_name: 'Sham Home', cases: [] } } });
    await press('return-view-combined');
    expect(await screen.findByTestId('combined-return-details-screen')).toBeOnTheScreen();
    expect(transport.requestsTo('GET /return-groups/VKG-9')).toHaveLength(1);
  });

  // Resolved as a path under /returns, this number would lead to /auth/me. The page must show its
  // message without sending a request for the return.
  it('reads nothing for a number that is not of the server form', async () => {
    const { session, transport } = await testSession('customer');
    renderPage(<ReturnDetailsScreen session={session} returnNumber="VRT-1/../../auth/me" />);
    expect(await screen.findByText('This return request cannot be opened.')).toBeOnTheScreen();
    // Matches by prefix and not by one exact path, so a request with the number in an encoded form
    // would be counted too.
    expect(transport.requestsTo((request) => request.path.startsWith('/returns'))).toHaveLength(0);
  });

  it('shows a failed load with "Try again" and loads again', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer(`GET ${path}`, { json: { data: { kind: 'exchange', status: 'closed' } } });
    // Registered last with a count of 1, the 503 answers the first load, and the retry gets the
    // answer above. The text 'Down' is not shown: this failure gets the general message, unlike
    // the 422 of a refused cancel.
    transport.answer(`GET ${path}`, { status: 503, json: { message: 'Down' } }, 1);
    renderPage(<ReturnDetailsScreen session={session} returnNumber={number} />);
    expect(await screen.findByText('We couldn’t complete the request. Check your connection and try again.')).toBeOnTheScreen();
    await press('support-retry');
    expect(await screen.findByText('Closed')).toBeOnTheScreen();
  });
});
