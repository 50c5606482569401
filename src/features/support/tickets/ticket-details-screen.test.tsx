/*
 * Checks the ticket page, the loading of its conversation and the ticket list against a fake
 * transport. The loadTicketEvents tests pin how the server's pages are turned round so that the
 * newest entries come first. The page tests go through openTicket, then change the transport's
 * answers and press refresh or send to play a ticket that changes on the server. Much of this
 * concerns the reply: its draft and its idempotency key must outlive the composer, which
 * disappears while a ticket is resolved. The order of steps matters, since an answer must be set
 * before the press that uses it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@/core/json';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { SupportScreen } from './support-screen';
import { loadTicketEvents, TicketDetailsScreen } from './ticket-details-screen';

const number = 'VKT-01HZX5R7Q8M2N4P6S8T0V2W4Y6';
const path = `/support/tickets/${number}`;

/**
 * Two entries per page make a reversal inside the page visible. Without lastPage the meta object
 * is left out entirely, which is not the same as a last_page of undefined.
 */
const events = (page: number, lastPage?: unknown): { json: JsonObject } => ({
  json: {
    data: [{ body: `p${page} first` }, { body: `p${page} second` }],
    ...(lastPage === undefined ? {} : { meta: { last_page: lastPage } }),
  } as JsonObject,
});

describe('loadTicketEvents', () => {
  // An absent count and a count of 0 must act like 1, or the loader would go on to ask for a page
  // that does not exist.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['0', 0],
    ['1', 1],
  ])('reads one page when the last page is %s', async (_, lastPage) => {
    const { session, transport } = await testSession('customer');
    transport.answer(`GET ${path}/events`, events(1, lastPage));
    // The last argument is a holder for the last page number, shared between calls the way a ref
    // would be.
    const answer = await loadTicketEvents(session, path, 1, { current: 1 });
    expect(transport.requestsTo(`GET ${path}/events`)).toHaveLength(1);
    expect(answer.data).toEqual([{ body: 'p1 second' }, { body: 'p1 first' }]);
    // The answer reports a last page of 1 even when the server sent 0 or no meta, so a caller can
    // rely on the value.
    expect(answer.meta).toEqual({ last_page: 1 });
  });

  it('shows the last server page first and walks back to the first', async () => {
    const { session, transport } = await testSession('customer');
    // Answers by the requested page number, so the entries' texts tell which server page was read.
    transport.answer(`GET ${path}/events`, (request) => events(Number(request.params.page), 4));
    // Starts at 1 and is passed to both calls; the second needs the page count learned in the
    // first.
    const last = { current: 1 };
    const first = await loadTicketEvents(session, path, 1, last);
    // Page 1 is read first just to learn that there are 4 pages, then page 4 is read because it
    // holds the newest entries.
    expect(transport.requestsTo(`GET ${path}/events`).map((request) => request.params.page)).toEqual(['1', '4']);
    expect(first.data).toEqual([{ body: 'p4 second' }, { body: 'p4 first' }]);
    // Shown page n is server page last - n + 1. Page 1 gives 4 - 1 + 1 = 4, and page 4 gives 4 - 4
    // + 1 = 1.
    const fourth = await loadTicketEvents(session, path, 4, last);
    expect(fourth.data).toEqual([{ body: 'p1 second' }, { body: 'p1 first' }]);
    expect(fourth.meta).toEqual({ last_page: 4 });
  });
});

/**
 * Opens the page for a customer and returns once the summary is there. The given ticket fields are
 * spread last, so they can override the subject. The answers stay in force for later refreshes
 * until a test sets others.
 */
async function openTicket(ticket: JsonObject, eventList: JsonObject[] = []) {
  const { session, transport } = await testSession('customer');
  transport.answer(`GET ${path}`, { json: { data: { number, subject: 'Late order', ...ticket } } });
  transport.answer(`GET ${path}/events`, { json: { data: eventList } });
  renderPage(<TicketDetailsScreen session={session} ticketNumber={number} />);
  await screen.findByTestId('ticket-summary');
  return { session, transport };
}

describe('TicketDetailsScreen', () => {
  it('badges status changes but not the opening, and shows a body only when there is one', async () => {
    // The status entry has an empty body and the opening one has a text, so one conversation
    // covers both cases.
    await openTicket({ status: 'open' }, [
      { author: 'support', kind: 'status', to_status: 'in_review', body: '', created_at: '2025-03-01T10:05:00Z' },
      { author: 'customer', kind: 'opened', to_status: 'open', body: 'It is late.' },
    ]);
    // The conversation can arrive after the summary that openTicket waits for, so its text needs a
    // wait of its own.
    await screen.findByText('It is late.');
    expect(screen.getByText('Support')).toBeOnTheScreen();
    expect(screen.getByText('You')).toBeOnTheScreen();
    expect(screen.getByText('In review')).toBeOnTheScreen();
    // The summary's badge is the only "Open", read out as one live region.
    expect(screen.getAllByText('Open', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByLabelText('Ticket status: Open')).toBeOnTheScreen();
  });

  it('hides the composer for a resolved ticket and shows it again when a refresh finds it reopened', async () => {
    const { transport } = await openTicket({ status: 'resolved' });
    expect(screen.queryByTestId('ticket-reply')).toBeNull();
    // Set after the first load, so only the refresh sees the reopened ticket.
    transport.answer(`GET ${path}`, { json: { data: { number, subject: 'Late order', status: 'in_review' } } });
    await act(async () => fireEvent.press(screen.getByTestId('ticket-refresh')));
    expect(screen.getByTestId('ticket-reply')).toBeOnTheScreen();
  });

  it('keeps the reply and its key while a refresh hides the composer, and shows both when one finds the ticket reopened', async () => {
    const { transport } = await openTicket({ status: 'open' });
    fireEvent.changeText(screen.getByTestId('ticket-reply'), 'Still waiting');
    // The single failure leaves a draft and a used key behind, the state that has to survive the
    // next two refreshes.
    transport.answer(`POST ${path}/reply`, { status: 500, json: { message: 'Down.' } }, 1);
    await act(async () => fireEvent.press(screen.getByTestId('ticket-send')));

    transport.answer(`GET ${path}`, { json: { data: { number, subject: 'Late order', status: 'resolved' } } }, 1);
    await act(async () => fireEvent.press(screen.getByTestId('ticket-refresh')));
    expect(screen.queryByTestId('ticket-reply')).toBeNull();
    transport.answer(`GET ${path}`, { json: { data: { number, subject: 'Late order', status: 'open' } } });
    await act(async () => fireEvent.press(screen.getByTestId('ticket-refresh')));
    // The field was unmounted in between, so the text can only come from state kept outside the
    // composer.
    expect(screen.getByTestId('ticket-reply').props.value).toBe('Still waiting');

    transport.answer(`POST ${path}/reply`, { json: {} });
    await act(async () => fireEvent.press(screen.getByTestId('ticket-send')));
    const [first, second] = transport.requestsTo(`POST ${path}/reply`).map((request) => request.headers['Idempotency-Key']);
    // The text did not change and no send succeeded, so the resend must look like the same request
    // to the server.
    expect(second).toBe(first);
  });

  it('reloads the ticket and the conversation for a reply answered after the composer hid, and sends one reply at a time', async () => {
    const { transport } = await openTicket({ status: 'open' });
    fireEvent.changeText(screen.getByTestId('ticket-reply'), 'Any news?');
    // Holds the reply's answer back until the test resolves it, which leaves the send in progress
    // across several refreshes.
    const answer = deferred<FakeAnswer>();
    transport.answer(`POST ${path}/reply`, () => answer.promise, 1);
    await act(async () => fireEvent.press(screen.getByTestId('ticket-send')));

    // The two refreshes take the composer away and bring it back while the reply is still on its
    // way.
    transport.answer(`GET ${path}`, { json: { data: { number, subject: 'Late order', status: 'resolved' } } }, 1);
    await act(async () => fireEvent.press(screen.getByTestId('ticket-refresh')));
    expect(screen.queryByTestId('ticket-reply')).toBeNull();
    transport.answer(`GET ${path}`, { json: { data: { number, subject: 'Late order', status: 'open' } } }, 1);
    await act(async () => fireEvent.press(screen.getByTestId('ticket-refresh')));
    // Still sending: the composer that came back cannot start a second reply.
    expect(screen.getByTestId('ticket-send')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('ticket-send')));
    // The count includes the first send, so 1 means that the second press sent nothing.
    expect(transport.requestsTo(`POST ${path}/reply`)).toHaveLength(1);

    transport.answer(`GET ${path}`, { json: { data: { number, subject: 'Late order', status: 'resolved' } } }, 1);
    await act(async () => fireEvent.press(screen.getByTestId('ticket-refresh')));
    // Counted right before the reply is answered, so the difference of one below comes from the
    // reply and not from the refreshes before it.
    const loads = transport.requestsTo(`GET ${path}`).length;
    const pages = transport.requestsTo(`GET ${path}/events`).length;
    transport.answer(`GET ${path}`, { json: { data: { number, subject: 'Late order', status: 'in_review' } } });
    // The composer is hidden at this moment. The reload after a successful reply must therefore
    // not depend on the composer being mounted.
    await act(async () => answer.resolve({ json: {} }));
    await screen.findByTestId('ticket-summary');
    expect(transport.requestsTo(`GET ${path}`).length).toBe(loads + 1);
    expect(transport.requestsTo(`GET ${path}/events`).length).toBe(pages + 1);
    // The reload finds the ticket in review, which brings the composer back, and the sent text
    // must be gone from it.
    expect(screen.getByTestId('ticket-reply').props.value).toBe('');
  });

  it('labels the reply field "Write a reply" and fills the send button', async () => {
    await openTicket({ status: 'open' });
    expect(screen.getByText('Write a reply')).toBeOnTheScreen();
    const send = screen.getByTestId('ticket-send');
    // Asks only that some background is set, so a change of theme color does not break the test.
    expect(StyleSheet.flatten(send.props.style).backgroundColor).toBeDefined();
  });

  // Both an absent count and 0 hide the offer; a plain check for undefined would show it for 0.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [0, false],
    [2, true],
  ])('offers the attached messages for an evidence count of %p: %p', async (count, shown) => {
    // The cast lets undefined through, which is not a JSON value.
    await openTicket({ status: 'open', order_evidence_count: count as never });
    expect(screen.queryByText('Messages attached to the report') !== null).toBe(shown);
  });

  it('refuses a short reply, keeps the key for a resend and takes a new one after a success', async () => {
    const { transport } = await openTicket({ status: 'open' });
    const reply = screen.getByTestId('ticket-reply');
    // Five characters as typed, two once trimmed, so it falls short of the minimum of three.
    fireEvent.changeText(reply, 'ok   ');
    // Needs no await, because a refused reply shows its message without waiting for a request.
    fireEvent.press(screen.getByTestId('ticket-send'));
    expect(screen.getByText('Enter at least three characters.')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('ticket-reply'), 'Thanks');
    transport.answer(`POST ${path}/reply`, { status: 500, json: { message: 'Down.' } }, 1);
    await act(async () => fireEvent.press(screen.getByTestId('ticket-send')));
    // A failed send must not empty the field, or the user would have to type the reply again.
    expect(screen.getByTestId('ticket-reply').props.value).toBe('Thanks');
    transport.answer(`POST ${path}/reply`, { json: {} });
    await act(async () => fireEvent.press(screen.getByTestId('ticket-send')));
    await screen.findByTestId('ticket-summary');
    expect(screen.getByTestId('ticket-reply').props.value).toBe('');
    // The same text as before on purpose: the new key must come from the earlier success and not
    // from a changed payload.
    fireEvent.changeText(screen.getByTestId('ticket-reply'), 'Thanks');
    await act(async () => fireEvent.press(screen.getByTestId('ticket-send')));

    const keys = transport.requestsTo(`POST ${path}/reply`).map((request) => request.headers['Idempotency-Key']);
    // Three requests for four presses, since the short reply was never sent. The first two are the
    // failure and its resend.
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(transport.requestsTo(`POST ${path}/reply`)[0].body).toBe('{"body":"Thanks"}');
  });

  it('opens no path for a number of another form', async () => {
    const { session, transport } = await testSession('customer');
    renderPage(<TicketDetailsScreen session={session} ticketNumber="" />);
    expect(screen.getByText('This ticket cannot be opened.')).toBeOnTheScreen();
    // Looks at support paths alone, so requests the session makes for other reasons do not matter.
    expect(transport.requests.filter((request) => request.path.startsWith('/support'))).toHaveLength(0);
  });
});

describe('SupportScreen', () => {
  // The title is checked too, because a guest gets "Support tickets" where a customer gets
  // "Customer service".
  it('gives a guest the help center in the app bar and the sign-in prompt', async () => {
    const { session } = await testSession('guest');
    renderPage(<SupportScreen session={session} />);
    expect(screen.getByTestId('support-help-center')).toBeOnTheScreen();
    expect(screen.getByText('Sign in to access your account.')).toBeOnTheScreen();
    expect(screen.getByText('Support tickets')).toBeOnTheScreen();
  });

  it('lists tickets, an unknown status as its own text, and only opens rows with a ticket number', async () => {
    const { session, transport } = await testSession('customer');
    // The second ticket has an empty number, which no path can be built from, yet its row must
    // still appear.
    transport.answer('GET /support/tickets', {
      json: { data: [{ number, subject: 'Late order', status: 'waiting_on_carrier' }, { number: '', subject: 'Broken', status: 'open' }] },
    });
    renderPage(<SupportScreen session={session} />);
    await screen.findByText('Late order');
    expect(screen.getByText('Customer service')).toBeOnTheScreen();
    expect(screen.queryByTestId('support-help-center')).toBeNull();
    expect(screen.getByText('waiting_on_carrier')).toBeOnTheScreen();
    // The test ID is "ticket-" plus the number, so the row with the empty number ends at the
    // hyphen.
    expect(screen.getByTestId('ticket-')).toBeDisabled();
    // The transport records query values as text, so page 1 is compared as "1".
    expect(transport.requestsTo('GET /support/tickets')[0].params).toEqual({ page: '1' });
  });
});
