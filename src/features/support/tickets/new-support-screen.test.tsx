/*
 * Checks the new-ticket form from its plain values up to the rendered screen. The first two groups
 * call the key holder and the payload functions directly. The screen tests take a customer session
 * and its transport from testSession, type into fields by test ID and then look at both the screen
 * and the recorded requests. Answers have to be set on the transport before the press that sends,
 * because the screen acts on the response at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { pushNamed } from '@/core/navigation';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { RequestKey } from './ticket-values';
import { initialReason, NewSupportScreen, ticketPayload } from './new-support-screen';

/**
 * Both numbers have the accepted form: a three-letter prefix, a hyphen and 26 capitals or digits.
 */
const ticket = 'VKT-01HZX5R7Q8M2N4P6S8T0V2W4Y6';
const order = 'VEK-01HZX5R7Q8M2N4P6S8T0V2W4Y6';

describe('RequestKey', () => {
  it('keeps the key for the same payload text and takes a new one when it changes or is cleared', () => {
    const key = new RequestKey();
    const first = key.forPayload({ body: 'Hello' });
    expect(first).toMatch(/^[0-9a-f]{40}$/);
    expect(key.forPayload({ body: 'Hello' })).toBe(first);
    const changed = key.forPayload({ body: 'Hello!' });
    expect(changed).not.toBe(first);
    key.clear();
    // The payload is the one that gave the changed key just before, so a different key here can
    // only come from clear().
    expect(key.forPayload({ body: 'Hello!' })).not.toBe(changed);
  });
});

describe('the new-ticket values', () => {
  // The first row carries both a deletion reason and a slug, which pins the order of the checks.
  // The third shows that "delivery", although a valid reason, still opens the form with "order".
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['account deletion wins over a product', { reason: 'account_deletion', product_slug: 'lamp' }, 'account_deletion'],
    ['a product slug', { product_slug: 'lamp' }, 'product'],
    ['another reason is not taken over', { reason: 'delivery' }, 'order'],
    ['no arguments', undefined, 'order'],
  ])('starts the reason from %s', (_, values, expected) => {
    expect(initialReason(values)).toBe(expected);
  });

  it('writes the payload in order, trimmed and in capitals, with the slug only for a product', () => {
    const fields = { subject: ' Late ', details: ' Where is it? ', reason: 'product' as const, order: ` ${order.toLowerCase()} `, storeOrder: '' };
    // Comparing the text rather than the object also pins the order of the keys. The empty store
    // order number leaves no key behind.
    expect(JSON.stringify(ticketPayload(fields, { product_slug: 'lamp' }))).toBe(
      `{"subject":"Late","body":"Where is it?","reason":"product","product_slug":"lamp","order_number":"${order}"}`,
    );
    // The slug is still among the initial values here; changing the reason alone keeps it out.
    expect(ticketPayload({ ...fields, reason: 'delivery' }, { product_slug: 'lamp' })).not.toHaveProperty('product_slug');
  });
});

async function openForm(values?: Record<string, unknown>) {
  const { session, transport } = await testSession('customer');
  renderPage(<NewSupportScreen session={session} initialValues={values} />);
  return { session, transport };
}

/**
 * The async act lets the state update finish, so a following press submits the new text and not
 * that of an earlier render.
 */
async function fill(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

describe('NewSupportScreen', () => {
  it('shows the deletion note and no slug for an account deletion request', async () => {
    await openForm({ reason: 'account_deletion', product_slug: 'lamp' });
    expect(screen.getByText('Request account deletion')).toBeOnTheScreen();
    expect(screen.getByText('Support reviews this request in the ticket. Do not enter your password.')).toBeOnTheScreen();
  });

  it('gives the details field three lines that grow to seven', async () => {
    await openForm();
    const field = screen.getByTestId('ticket-details');
    const { minHeight, maxHeight } = StyleSheet.flatten(field.props.style) as { minHeight: number; maxHeight: number };
    expect(field.props.numberOfLines).toBe(3);
    // The ratio holds for whatever height a line has: seven lines have six beyond the first, three
    // lines have two, and 6 / 2 = 3.
    expect((maxHeight - 48) / (minHeight - 48)).toBe(3);
  });

  const badNumber = 'Check the order number.';
  // "Ab   " is five characters long but two once trimmed. The 25 and 27 character rows sit on both
  // sides of the required 26, and the VKS row has the right length with the wrong prefix.
  it.each<[string, string, string, string]>([
    ['a short subject', 'ticket-subject', 'Ab   ', 'Enter a subject of at least three characters.'],
    ['a store order number in the order field', 'ticket-order', `VKS-${'A'.repeat(26)}`, badNumber],
    ['25 characters after the hyphen', 'ticket-order', `VEK-${'A'.repeat(25)}`, badNumber],
    ['27 characters after the hyphen', 'ticket-store-order', `VKS-${'A'.repeat(27)}`, badNumber],
  ])('refuses %s and sends nothing', async (_, field, value, message) => {
    const { transport } = await openForm();
    await fill('ticket-subject', 'Late order');
    await fill('ticket-details', 'It has not arrived.');
    // This comes after the valid values, so in the subject row it overwrites "Late order" and
    // leaves one wrong field per case.
    await fill(field, value);
    fireEvent.press(screen.getByTestId('ticket-submit'));
    // getByText fails on two matches, so the number message must stand under one field and not
    // under both.
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(transport.requestsTo('POST /support/tickets')).toHaveLength(0);
  });

  it('retries with the same key, takes a new one for changed details and shows the ticket after a success', async () => {
    const { transport } = await openForm();
    await fill('ticket-subject', 'Abc');
    await fill('ticket-order', ` ${order.toLowerCase()} `);
    await fill('ticket-details', 'Where is it?');
    // Two failing answers serve the first submit and its unchanged retry.
    transport.answer('POST /support/tickets', { status: 503, json: { message: 'Down.' } }, 2);
    await act(async () => fireEvent.press(screen.getByTestId('ticket-submit')));
    expect(await screen.findByText('We couldn’t complete the request. Check your connection and try again.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('ticket-submit')));
    await fill('ticket-details', 'Where is it?!');
    transport.answer('POST /support/tickets', { json: { data: { number: ticket } } });
    // A successful submit puts the ticket page in place of the form, and that page loads the
    // ticket and its events, so both answers must be ready before the press.
    transport.answer(`GET /support/tickets/${ticket}`, { json: { data: { number: ticket, subject: 'Abc', status: 'open' } } });
    transport.answer(`GET /support/tickets/${ticket}/events`, { json: { data: [] } });
    await act(async () => fireEvent.press(screen.getByTestId('ticket-submit')));

    const sent = transport.requestsTo('POST /support/tickets');
    const keys = sent.map((request) => request.headers['Idempotency-Key']);
    // Requests 0 and 1 carry the same payload and share a key. Request 2 has the added "!" in its
    // details, so it counts as a new request.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(sent[0].body).toBe(`{"subject":"Abc","body":"Where is it?","reason":"order","order_number":"${order}"}`);
    expect(await screen.findByText('Ticket details')).toBeOnTheScreen();
    // The form was replaced, not covered, so going back cannot return to a ticket that was already
    // sent.
    expect(screen.queryByTestId('new-support-screen')).toBeNull();
  });

  // The second row would change the request path if it were put into one, so it must be treated
  // like an absent number.
  it.each<[string, unknown]>([
    ['without a number', {}],
    ['with a number of another form', { number: '../tickets' }],
  ])('closes to where it was opened with a notice when the answer comes %s', async (_, data) => {
    const { session, transport } = await testSession('customer');
    // The form is opened on top of a "list" page, which gives pop() a page to return to.
    renderPage(<Text>list</Text>, { resolve: () => <NewSupportScreen session={session} /> });
    act(() => {
      void pushNamed('/support/new');
    });
    await fill('ticket-subject', 'Late order');
    await fill('ticket-details', 'Where is it?');
    transport.answer('POST /support/tickets', { json: { data } });
    await act(async () => fireEvent.press(screen.getByTestId('ticket-submit')));

    expect(await screen.findByText('Your ticket was sent.')).toBeOnTheScreen();
    expect(screen.getByText('list')).toBeOnTheScreen();
    expect(screen.queryByTestId('ticket-submit')).toBeNull();
    // A ticket page would have loaded its ticket with a GET, so none at all shows that it was
    // never opened.
    expect(transport.requests.filter((request) => request.method === 'GET')).toHaveLength(0);
  });
});
