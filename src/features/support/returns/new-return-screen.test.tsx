/*
 * Drives the return form as a customer would and checks what it shows, what it posts and what it
 * leaves in storage. Each test builds a signed-in session over a fake transport and a memory
 * store, renders the screen, presses or types by test id, then reads the recorded requests or the
 * stored draft. A draft has to be seeded before rendering, because the form restores it as it
 * starts. The idempotency key links many of the cases: a repeat of an undecided request keeps its
 * key, while a submission after a rejection or a discard gets a new one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { isJsonObject, type JsonObject } from '@/core/json';
import { navigationStack } from '@/core/navigation';
import { VekSession } from '@/core/session';
import { fakeApiClient, type FakeTransport } from '@/core/testing/fake-transport';
import type { MemoryStore } from '@/core/testing/memory-store';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession } from '@/main/testing/sessions';

import { NewReturnScreen } from './new-return-screen';

const storeOrder = `VKS-${'W4'.repeat(13)}`;
const returnsPath = `/store-orders/${storeOrder}/returns`;
const created = `VRT-${'N5'.repeat(13)}`;
/**
 * Has to equal the key the draft really uses, or seeded forms would be ignored and reads of the
 * stored draft would find nothing. Its tail, `single.` plus the store-order number, is the scope
 * the form passes to `ReturnDraft`.
 */
const draftKey = `returns.draft.https%3A%2F%2Fapi.tarvo.test%2Fapi%2Fv1.41.single.${storeOrder}`;

/**
 * The estimates are indexed by quantity: entry 1 is 1250 and shows as 12.50, entry 2 is 2500 and
 * shows as 25. Size 901 has stock for one piece although two can be returned, so raising the
 * quantity to 2 outgrows it. Size 902 has plenty of stock but is not `direct`, and so cannot be
 * chosen at either quantity.
 */
const cream: JsonObject = {
  order_item_id: 7203,
  name: 'Cream',
  variant: '50 ml',
  available_quantity: 2,
  refund_estimates: ['0', '1250', '2500'],
  size_options: [
    { id: 901, name: '100 ml', direct: true, available_quantity: 1, price_difference_minor: 150000, shipping_minor: 5000 },
    { id: 902, name: '200 ml', direct: false, available_quantity: 9, price_difference_minor: 0 },
  ],
};

/**
 * Soap has nothing left to return, so it stands for a line the form has to leave out.
 */
const baseOptions: JsonObject = {
  lines: [cream, { order_item_id: 7204, name: 'Soap', available_quantity: 0 }],
  refund: true,
  exchange: true,
  dropoff_branches: [{ id: 41, name: 'Mezzeh branch', address: 'Mezzeh' }],
};

/**
 * The details route is answered too, because a successful submission opens the details screen,
 * which reads the new return at once.
 */
function answerRoutes(transport: FakeTransport, options: JsonObject) {
  transport.answer(`GET ${returnsPath}/options`, { json: { data: options } });
  transport.answer(`POST ${returnsPath}`, { json: { data: { number: created } } });
  transport.answer(`GET /returns/${created}`, { json: { data: { kind: 'refund', status: 'submitted' } } });
}

/**
 * Seeds the store before rendering and waits for the view the seed leads to: the notice when the
 * stored value has a `pending_key`, the form otherwise. A test whose form never appears, such as
 * one with nothing eligible, cannot use this and renders the screen itself.
 */
async function openForm({ itemId, stored, options = baseOptions }: { itemId?: number; stored?: unknown; options?: JsonObject } = {}) {
  const setup = await testSession('customer');
  if (stored !== undefined) setup.store.seed(draftKey, JSON.stringify(stored));
  answerRoutes(setup.transport, options);
  renderPage(<NewReturnScreen session={setup.session} storeOrderNumber={storeOrder} itemId={itemId} />);
  await screen.findByTestId(isJsonObject(stored) && 'pending_key' in stored ? 'pending-return-notice' : 'new-return-form');
  return setup;
}

/**
 * The async `act` lets promises started by the press settle before the test goes on, so a test can
 * look at the requests straight after pressing submit.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

async function type(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/**
 * Gives undefined when the key is absent, which is how a test tells a cleared draft from one that
 * still holds a form.
 */
function storedDraft(store: MemoryStore): unknown {
  const text = store.peek(draftKey);
  return text === undefined ? undefined : JSON.parse(text);
}

const posts = (transport: FakeTransport) => transport.requestsTo(`POST ${returnsPath}`);

describe('NewReturnScreen', () => {
  // One press takes the quantity from 1 to 2, which is all that is available, so the plus button
  // has to be disabled from then on.
  it('starts the preselected line at 1, shows the refund estimate for the quantity and only eligible lines', async () => {
    await openForm({ itemId: 7203 });
    expect(screen.getByTestId('return-quantity-7203')).toHaveTextContent('1');
    expect(screen.getByTestId('return-estimate')).toHaveTextContent('Estimated merchandise refund: 12.50 SYP');
    await press('return-plus-7203');
    expect(screen.getByTestId('return-estimate')).toHaveTextContent('Estimated merchandise refund: 25 SYP');
    expect(screen.getByTestId('return-plus-7203')).toBeDisabled();
    expect(screen.queryByTestId('return-form-line-7204')).toBeNull();
  });

  // Preselecting 7203 would start it at 1. The stored 0 has to win, since the customer may have
  // lowered it on purpose before leaving.
  it('restores a stored form over the preselected item', async () => {
    await openForm({ itemId: 7203, stored: { form: { reason: 'Too big', kind: 'exchange', quantities: { '7203': 0 } } } });
    expect(screen.getByTestId('return-quantity-7203')).toHaveTextContent('0');
    expect(screen.getByTestId('return-reason')).toHaveProp('value', 'Too big');
    expect(screen.getByTestId('return-kind-exchange')).toBeSelected();
  });

  it('sends the body in order with a new key, clears the draft and replaces itself with the details', async () => {
    const { transport, store } = await openForm({ itemId: 7203 });
    await press('return-plus-7203');
    await press('return-branch');
    await press('return-branch-41');
    await type('return-reason', '  It leaks ');
    await press('return-submit');
    const [post] = posts(transport);
    // Compared as text and not as parsed JSON, so a change in member order fails here. The reason
    // is sent without the spaces typed around it.
    expect(post.body).toBe(
      '{"kind":"refund","reason":"It leaks","quantities":{"7203":2},"handover_method":"branch","dropoff_branch_id":41}',
    );
    expect(post.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{40}$/);
    expect(await screen.findByTestId('return-summary')).toBeOnTheScreen();
    expect(screen.queryByTestId('new-return-screen')).toBeNull();
    // A stack of one page shows that the details took the form's place, so going back cannot lead
    // to a form that was already sent.
    expect(navigationStack()).toHaveLength(1);
    expect(storedDraft(store)).toBeUndefined();
  });

  // A plain JavaScript object lists integer-like keys in ascending order, which would put 7203
  // before 7301. The lines come as 7301 and then 7203, so the expected text only matches when the
  // body keeps its own order. Without branches the body has no handover members either.
  it('sends the quantities in line order, also for item ids that read as integers', async () => {
    const lines = [7301, 7203].map((id) => ({ order_item_id: id, name: `Line ${id}`, available_quantity: 1 }));
    const { transport } = await openForm({ options: { ...baseOptions, lines, dropoff_branches: [] } });
    await press('return-plus-7301');
    await press('return-plus-7203');
    await type('return-reason', 'Broken');
    await press('return-submit');
    expect(posts(transport)[0].body).toBe('{"kind":"refund","reason":"Broken","quantities":{"7301":1,"7203":1}}');
  });

  // The options list only branch 41, so the stored 43 is not kept as a choice, and the body goes
  // out without `handover_method` and `dropoff_branch_id`. The stored form names no kind, and it
  // is sent as a refund.
  it('falls back to support for a stored branch the options no longer list', async () => {
    const { transport } = await openForm({ stored: { form: { reason: 'Broken', branch: 43, quantities: { '7203': 1 } } } });
    expect(screen.getByTestId('return-branch')).toHaveTextContent('Coordinate with support');
    await press('return-submit');
    expect(posts(transport)[0].json()).toEqual({ kind: 'refund', reason: 'Broken', quantities: { '7203': 1 } });
  });

  // The two checks run in sequence: the missing quantity is reported only after a submission that
  // has a reason.
  it('asks for a reason and a quantity before sending anything', async () => {
    const { transport } = await openForm();
    await press('return-submit');
    expect(screen.getByText('Enter a reason for the request.')).toBeOnTheScreen();
    await type('return-reason', 'Broken');
    await press('return-submit');
    expect(await screen.findByText('Select a quantity for at least one item.')).toBeOnTheScreen();
    expect(posts(transport)).toHaveLength(0);
  });

  // Typing alone must not remove the message, even though the field is no longer empty. The next
  // submission checks the reason again and clears it.
  it('keeps the reason message from a submission until the next one', async () => {
    await openForm({ itemId: 7203 });
    await press('return-submit');
    await type('return-reason', 'B');
    expect(screen.getByText('Enter a reason for the request.')).toBeOnTheScreen();
    await type('return-reason', 'Broken');
    await press('return-submit');
    expect(screen.queryByText('Enter a reason for the request.')).toBeNull();
  });

  // Unlike the reason message, this one goes as soon as a size is picked, with no second
  // submission.
  it('clears the size message once a size that can be sent is chosen', async () => {
    await openForm({ itemId: 7203 });
    await press('return-kind-exchange');
    await type('return-reason', 'Wrong size');
    await press('return-submit');
    expect(screen.getByText('Choose an available replacement size.')).toBeOnTheScreen();
    await press('return-size-7203');
    await press('return-size-7203-901');
    expect(screen.queryByText('Choose an available replacement size.')).toBeNull();
  });

  it('gives the reason field two lines that grow to four', async () => {
    await openForm({ itemId: 7203 });
    const field = screen.getByTestId('return-reason');
    const { minHeight, maxHeight } = StyleSheet.flatten(field.props.style) as { minHeight: number; maxHeight: number };
    expect(field.props.numberOfLines).toBe(2);
    // With 48 taken off, what remains is the growth beyond the first line: one line for a field of
    // two, three lines for a field of four, hence the ratio of 3.
    expect((maxHeight - 48) / (minHeight - 48)).toBe(3);
  });

  // At quantity 2 the chosen size 901, with a stock of 1, is dropped, and no other size can be
  // picked, so the support text appears. Going back to 1 makes 901 selectable again but does not
  // bring the choice back, so it has to be picked once more before the request is sent.
  it('drops a chosen size whose stock the new quantity passes and then asks for one', async () => {
    const { transport } = await openForm({ itemId: 7203 });
    await press('return-kind-exchange');
    expect(screen.queryByTestId('return-estimate')).toBeNull();
    await press('return-size-7203');
    await press('return-size-7203-901');
    expect(screen.getByTestId('return-size-7203')).toHaveTextContent('100 ml');
    await press('return-plus-7203');
    expect(screen.getByTestId('return-size-7203')).not.toHaveTextContent('100 ml');
    expect(screen.getByText('Contact support about exchange options and costs.')).toBeOnTheScreen();
    await type('return-reason', 'Wrong size');
    await press('return-submit');
    expect(screen.getByText('Choose an available replacement size.')).toBeOnTheScreen();
    await press('return-minus-7203');
    await press('return-size-7203');
    await press('return-size-7203-901');
    await press('return-submit');
    expect(posts(transport)[0].json()).toEqual({ kind: 'exchange', reason: 'Wrong size', quantities: { '7203': 1 }, replacements: { '7203': 901 } });
  });

  // A 422 means the server refused the content, so the request stops being pending and the form
  // returns for correction. The field's own text is shown in place of the general message. The
  // stored draft keeps only the form, which is why the second submission cannot reuse the first
  // key.
  it('shows the server text on the form after a 422 and takes a new key for the next submission', async () => {
    const { transport, store } = await openForm({ itemId: 7203 });
    transport.answer(`POST ${returnsPath}`, { status: 422, json: { message: 'Too late.', errors: { quantities: ['The return window closed.'] } } }, 1);
    await type('return-reason', 'Broken');
    await press('return-submit');
    expect(await screen.findByTestId('return-send-error')).toHaveTextContent('The return window closed.');
    expect(storedDraft(store)).toEqual({ form: expect.objectContaining({ reason: 'Broken' }) });
    await press('return-submit');
    const [first, second] = posts(transport);
    expect(second.headers['Idempotency-Key']).not.toBe(first.headers['Idempotency-Key']);
  });

  // A 409 does not settle what became of the request, so it stays stored with its key.
  it('keeps the request pending on a 409 with the server text, and its retry sends the same key and body', async () => {
    const { transport, store } = await openForm({ itemId: 7203 });
    transport.answer(`POST ${returnsPath}`, { status: 409, json: { message: 'This request is still being processed.' } }, 1);
    await type('return-reason', 'Broken');
    await press('return-submit');
    expect(await screen.findByTestId('pending-return-error')).toHaveTextContent('This request is still being processed.');
    expect(storedDraft(store)).toMatchObject({ pending_key: expect.any(String) });
    // Leaving the retry unanswered keeps the test on what was sent, with no outcome to change the
    // screen afterwards.
    transport.answer(`POST ${returnsPath}`, { hang: true });
    await press('pending-return-retry');
    const [first, second] = posts(transport);
    expect([second.headers['Idempotency-Key'], second.body]).toEqual([first.headers['Idempotency-Key'], first.body]);
  });

  it('keeps a request that timed out, after a restart too, and resends it with the same key and body', async () => {
    const { transport, store } = await openForm({ itemId: 7203 });
    transport.answer(`POST ${returnsPath}`, { error: true }, 1);
    await type('return-reason', 'Broken');
    await press('return-submit');
    expect(await screen.findByTestId('pending-return-error')).toHaveTextContent(
      'We couldn’t complete the request. Check your connection and try again.',
    );
    const [sent] = posts(transport);
    // Unmounting and then building a new client and session over the same store plays the part of
    // an app restart: only what was written to the store carries over.
    screen.unmount();

    const { api, transport: again } = fakeApiClient({ language: 'en' });
    const session = new VekSession(api, store);
    await session.initialize();
    await signInAs(session, again, 'customer');
    answerRoutes(again, baseOptions);
    renderPage(<NewReturnScreen session={session} storeOrderNumber={storeOrder} />);
    await screen.findByTestId('pending-return-notice');
    // While a request waits the form is not shown, so its options must not be read either.
    expect(again.requestsTo(`GET ${returnsPath}/options`)).toHaveLength(0);
    await press('pending-return-retry');
    const [resent] = posts(again);
    expect(resent.body).toBe(sent.body);
    expect(resent.headers['Idempotency-Key']).toBe(sent.headers['Idempotency-Key']);
    expect(await screen.findByTestId('return-summary')).toBeOnTheScreen();
  });

  it('discards a waiting request on request: the form it was made from comes back and the next submission takes a new key', async () => {
    const pendingKey = 'c3'.repeat(20);
    const form = { reason: 'Broken', kind: 'refund', branch: null, quantities: { '7203': 2 }, replacements: {} };
    const { transport, store } = await openForm({
      stored: { form, pending_key: pendingKey, pending_payload: { kind: 'refund', reason: 'Broken', quantities: { '7203': 2 } } },
    });
    await press('pending-return-discard');
    expect(await screen.findByTestId('new-return-form')).toBeOnTheScreen();
    expect(screen.getByTestId('return-reason')).toHaveProp('value', 'Broken');
    expect(screen.getByTestId('return-quantity-7203')).toHaveTextContent('2');
    // Only the form part survives the discard: the pending key and payload have to leave storage,
    // or the next start would show the notice again.
    expect(storedDraft(store)).toEqual({ form });
    expect(posts(transport)).toHaveLength(0);
    await press('return-submit');
    const [post] = posts(transport);
    expect(post.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{40}$/);
    expect(post.headers['Idempotency-Key']).not.toBe(pendingKey);
  });

  // The second case gives `exchange` as the string 'true', which must not count as permission.
  // Lines with stock are still there, so it is the missing kind alone that leads to the message.
  it.each<[string, JsonObject]>([
    ['no line has a quantity left', { ...baseOptions, lines: [{ ...cream, available_quantity: 0 }] }],
    ['no kind is allowed', { ...baseOptions, refund: false, exchange: 'true' }],
  ])('says nothing is eligible when %s', async (_, options) => {
    const { session, transport } = await testSession('customer');
    answerRoutes(transport, options);
    renderPage(<NewReturnScreen session={session} storeOrderNumber={storeOrder} />);
    expect(await screen.findByText('No items in this order are eligible.')).toBeOnTheScreen();
  });

  // With refunds not allowed, exchange is selected without a press, and the estimate stays hidden
  // even though the line carries refund estimates.
  it('offers only the allowed kind and no estimate for an exchange-only order', async () => {
    await openForm({ options: { ...baseOptions, refund: false } });
    expect(screen.queryByTestId('return-kind-refund')).toBeNull();
    expect(screen.getByTestId('return-kind-exchange')).toBeSelected();
    expect(screen.queryByTestId('return-estimate')).toBeNull();
  });

  // The number holds slashes and dots that would change the request path, so the screen has to
  // stop before it builds one.
  it('reads nothing for a store-order number that is not of the server form', async () => {
    const { session, transport } = await testSession('customer');
    renderPage(<NewReturnScreen session={session} storeOrderNumber="VKS-1/../../returns" />);
    expect(await screen.findByText('This store order cannot be opened.')).toBeOnTheScreen();
    expect(transport.requestsTo((request) => request.path.startsWith('/store-orders'))).toHaveLength(0);
  });
});
