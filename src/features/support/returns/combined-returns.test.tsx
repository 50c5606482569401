/*
 * Drives the combined return screens through their test IDs against a fake transport and a fake
 * store. The helpers build on each other: one opens the list, the next opens the form from it,
 * optionally over a stored draft, and others fill in quantities, reason and branch. The cases then
 * compare what is on screen, what was posted and what the store holds. Several compare raw JSON
 * text, because the order of keys is part of what they check. The last group covers a submission
 * without a final answer, which must be repeated with the same key and body.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { JsonObject } from '@/core/json';
import { navigationStack, pop } from '@/core/navigation';
import type { FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { CombinedReturnDetailsScreen, CombinedReturnsScreen } from './combined-returns';

const group = 'VKG-01HZX5R7Q8M2N4P6S8T0V2W4G1';
const returnNumber = 'VRT-01HZX5R7Q8M2N4P6S8T0V2W4G2';
/**
 * Seeding and reading the draft both use this exact key. If it differed from the key the form
 * uses, the restore cases would open an empty form.
 */
const draftKey = 'returns.draft.https%3A%2F%2Fapi.tarvo.test%2Fapi%2Fv1.41.combined';
/**
 * Forty hex characters, the same shape that the submission case expects of a newly made key.
 */
const pendingKey = 'a1'.repeat(20);
/**
 * Two branches leave the choice to the user; cases that need an automatic choice offer a single
 * one.
 */
const twoBranches = [
  { id: 31, name: 'Mezzeh' },
  { id: 32, name: 'Baramkeh' },
];

/** An order option with one line whose item key is `item`. */
function option(item: number, store = 7, branches: unknown[] = twoBranches): JsonObject {
  // The item number serves twice: option(101) is order VKS-101 holding item 101. Two pieces are
  // available, so the tests pick quantities from 0 to 2.
  return {
    number: `VKS-${item}`,
    store_id: store,
    store_name: `Store ${store}`,
    original_order: `VEK-${item}`,
    lines: [{ order_item_id: item, name: `Shirt ${item}`, variant: 'M', available_quantity: 2 }],
    dropoff_branches: branches,
  } as JsonObject;
}

/**
 * A stand-alone text in place of the real case screen, enough to tell which number was opened.
 */
const caseBuilder = (number: string) => <Text>{`case ${number}`}</Text>;

/**
 * The async act waits for the promise work and renders that a press sets off. A missing control
 * throws here, so a press also asserts that the control exists.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * By default there are two orders from store 7 and one from store 9, enough for a valid selection
 * and for a store conflict.
 */
async function openList({ options = [option(101), option(102), option(201, 9, [{ id: 33, name: 'Harasta' }])] }: { options?: JsonObject[] } = {}) {
  const setup = await testSession('customer');
  setup.transport.answer('GET /return-groups', { json: { data: [{ number: group, store_name: 'Qasr' }], meta: { last_page: 1 } } });
  setup.transport.answer('GET /return-groups/options', { json: { data: options, meta: { last_page: 1 } } });
  renderPage(<CombinedReturnsScreen session={setup.session} caseBuilder={caseBuilder} />);
  // Gives the answers time to arrive and render before a test looks at the list.
  await act(async () => undefined);
  return setup;
}

async function openForm(options?: JsonObject[], stored?: unknown) {
  const setup = await openList({ options });
  // The draft is seeded before the form opens, since that is when it is restored. A string is
  // stored as it stands, which lets a test fix the key order or write 1.0; JSON.stringify would
  // change both.
  if (stored !== undefined) setup.store.seed(draftKey, typeof stored === 'string' ? stored : JSON.stringify(stored));
  await press('return-group-create');
  return setup;
}

/** Opens a row's card (once) and picks a quantity for its line. */
async function choose(item: number, quantity: number) {
  // An open card is recognised by its quantity control. This also lets a test choose a second item
  // of the same order, whose own number has no card, once the first item has opened it.
  if (screen.queryByTestId(`return-group-quantity-${item}`) === null) await press(`return-group-order-toggle-VKS-${item}`);
  await press(`return-group-quantity-${item}`);
  // The first press opens the choices and this one picks a value. Picking 0 takes the item out of
  // the selection again.
  await press(`return-group-quantity-${item}-${quantity}`);
}

async function fillReason(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('return-group-reason'), text));
}

async function chooseBranch(id: number) {
  await press('return-group-branch');
  await press(`return-group-branch-${id}`);
}

/**
 * An absent draft becomes null instead of a parse error, so a comparison fails with a readable
 * difference.
 */
const storedForm = (store: { peek(key: string): string | undefined }) => JSON.parse(store.peek(draftKey) ?? 'null');

describe('CombinedReturnsScreen', () => {
  it('lists the groups and opens one with the list case builder, whose cases open their own screen', async () => {
    const { transport } = await openList();
    expect(transport.requestsTo('GET /return-groups')[0].params).toEqual({ page: '1' });
    transport.answer(`GET /return-groups/${group}`, {
      json: { data: { store_name: 'Qasr', cases: [{ number: returnNumber, original_order: 'VEK-1', status_label: 'Approved' }] } },
    });
    await press(`return-group-${group}`);
    expect(screen.getByText('Combined return details')).toBeOnTheScreen();
    await press(`return-group-case-${returnNumber}`);
    expect(screen.getByText(`case ${returnNumber}`)).toBeOnTheScreen();
    await act(async () => void pop());
    // The group is read again once the case closes.
    expect(transport.requestsTo(`GET /return-groups/${group}`)).toHaveLength(2);
  });

  it('does not open a group whose number could change the request path', async () => {
    const { session, transport } = await testSession('customer');
    // Appended to the group path, '../orders' would lead to another resource. The row is still
    // listed, but it must not be pressable.
    transport.answer('GET /return-groups', { json: { data: [{ number: '../orders', store_name: 'Qasr' }] } });
    renderPage(<CombinedReturnsScreen session={session} caseBuilder={caseBuilder} />);
    await act(async () => undefined);
    expect(screen.getByTestId('return-group-../orders')).toBeDisabled();
  });
});

describe('CombinedReturnDetailsScreen', () => {
  async function openDetails(data: unknown) {
    const { session, transport } = await testSession('customer');
    transport.answer(`GET /return-groups/${group}`, { json: { data } });
    renderPage(<CombinedReturnDetailsScreen session={session} groupNumber={group} caseBuilder={caseBuilder} />);
    await act(async () => undefined);
    return transport;
  }

  // Each of these notes is expected in one row of the table and ruled out in another, so a changed
  // wording fails somewhere instead of quietly passing as absent.
  const review = 'Wait for all requests to be reviewed before drop-off.';
  const contact = 'Contact support to confirm your drop-off location.';
  const bring = 'Bring the approved items to the branch together and show the group number.';
  // A row holds its name, the group data, the texts that must appear and those that must not.
  it.each<[string, JsonObject, string[], string[]]>([
    ['no branch while under review', { store_name: 'Qasr', pending_review: true }, [review], [contact, bring]],
    ['no branch after the review', { store_name: 'Qasr', pending_review: false }, [contact], [review]],
    [
      'a branch ready for drop-off',
      { store_name: 'Qasr', branch: { name: 'Mezzeh', address: 'Damascus', hours: '' }, can_drop_off: true, scheduled_local: '2026-12-30 11:00' },
      ['Mezzeh', bring, 'Appointment in Damascus time · 2026-12-30 11:00'],
      [contact, review],
    ],
  ])('shows the notes of a group with %s', async (_, data, shown, hidden) => {
    // The empty case list comes after the spread, so each row also leads to the message checked
    // last.
    await openDetails({ ...data, cases: [] });
    expect(screen.getByText(group)).toBeOnTheScreen();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('This group has no return requests.')).toBeOnTheScreen();
  });

  it('prefers a refunded amount, even zero, over the estimate and shows no line without either', async () => {
    // The number doubles as the original order, and the amounts are spread in so that row C can
    // leave out the estimate altogether.
    const row = (number: string, amounts: JsonObject) => ({ number, original_order: number, status_label: 'x', ...amounts });
    await openDetails({
      store_name: 'Qasr',
      cases: [
        row('A', { refund_minor: 0, estimated_refund_minor: 5000 }),
        row('B', { refund_minor: null, estimated_refund_minor: 5000 }),
        row('C', { refund_minor: null }),
      ],
    });
    // Zero counts as a refunded amount, so A ignores its estimate. B has null and falls back: 5000
    // minor units read as 50 SYP. C has neither, which is why three rows give two lines.
    expect(screen.getAllByTestId('return-group-case-money').map((line) => line.props.children)).toEqual([
      'Refunded amount · 0 SYP',
      'Estimate at submission · 50 SYP',
    ]);
    // Numbers outside the return form do not open a screen that would put them in a path.
    expect(screen.getByTestId('return-group-case-A')).toBeDisabled();
  });

  it('reads nothing for a group number that holds path syntax', async () => {
    const { session, transport } = await testSession('customer');
    // The number starts like a real one, so checking its beginning alone would let it through.
    renderPage(<CombinedReturnDetailsScreen session={session} groupNumber="VKG-1/../../auth/me" caseBuilder={caseBuilder} />);
    expect(await screen.findByText('This combined return cannot be opened.')).toBeOnTheScreen();
    // The filter matches any request below the group path, not just one exact address.
    expect(transport.requestsTo((request) => request.path.startsWith('/return-groups'))).toHaveLength(0);
  });
});

describe('the combined return form', () => {
  it('posts the selection with the payload keys in order, then shows the new group and reloads the list', async () => {
    const { transport } = await openForm([option(101), option(102, 7, [{ id: 31, name: 'Mezzeh' }])]);
    // The second order is chosen first on purpose: the posted list must follow the order of
    // choice, not that of the options.
    await choose(102, 1);
    await choose(101, 2);
    // The first row's store has one branch: it is chosen alone and later rows keep it.
    expect(screen.getByTestId('return-group-branch')).toHaveTextContent('Mezzeh');
    // The outer spaces are expected to be gone in the posted reason.
    await fillReason('  Too small  ');
    expect(screen.getByText('Orders selected · 2')).toBeOnTheScreen();
    // The answer wraps the number in spaces, while the details answer is registered without them,
    // so the number must be trimmed before it enters the path.
    transport.answer('POST /return-groups', { json: { data: { number: ` ${group} ` } } });
    transport.answer(`GET /return-groups/${group}`, { json: { data: { store_name: 'Qasr', cases: [] } } });
    await press('return-group-submit');

    const post = transport.requestsTo('POST /return-groups')[0];
    // Compared as text, because comparing parsed objects would not notice a different key order.
    expect(post.body).toBe(
      '{"dropoff_branch_id":31,"reason":"Too small","orders":[{"number":"VKS-102","quantities":{"102":1}},{"number":"VKS-101","quantities":{"101":2}}]}',
    );
    expect(post.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{40}$/);
    expect(screen.getByTestId('return-group-card')).toBeOnTheScreen();
    // Two entries, the list and the new group, mean that the form has left the stack. Going back
    // therefore leads to the list, which then reads its groups again.
    expect(navigationStack()).toHaveLength(2);
    await act(async () => void pop());
    expect(transport.requestsTo('GET /return-groups')).toHaveLength(2);
  });

  it('keeps to one store: other stores are closed until the selection is emptied again', async () => {
    await openForm();
    await choose(101, 1);
    // Order 201 belongs to store 9 while the selection holds store 7. Its card may open, but its
    // quantity stays locked.
    await press('return-group-order-toggle-VKS-201');
    expect(screen.getByText('Choose orders from the same store.')).toBeOnTheScreen();
    expect(screen.getByTestId('return-group-quantity-201')).toBeDisabled();
    // Several branches: none is chosen for the user.
    expect(screen.getByTestId('return-group-branch')).toHaveTextContent('');
    // Removing the last item also clears the store, so the branch control disappears and the other
    // store opens up.
    await choose(101, 0);
    expect(screen.queryByTestId('return-group-branch')).toBeNull();
    expect(screen.queryByText('Choose orders from the same store.')).toBeNull();
    // The card of 201 is still open from before, so choose goes straight to the quantity. Its
    // store offers one branch, which is selected without a press.
    await choose(201, 1);
    expect(screen.getByTestId('return-group-branch')).toHaveTextContent('Harasta');
  });

  it('takes at most five orders and keeps the chosen ones editable', async () => {
    // All six orders share store 7, so the limit of five is the one thing that can lock order 106.
    await openForm([101, 102, 103, 104, 105, 106].map((item) => option(item)));
    for (const item of [101, 102, 103, 104, 105]) await choose(item, 1);
    await press('return-group-order-toggle-VKS-106');
    expect(screen.getByTestId('return-group-quantity-106')).toBeDisabled();
    expect(screen.getByTestId('return-group-quantity-105')).toBeEnabled();
    // Raising a quantity adds no order, so the count stays at five.
    await choose(105, 2);
    expect(screen.getByText('Orders selected · 5')).toBeOnTheScreen();
    // Dropping one order leaves four, which makes room for 106 again.
    await choose(104, 0);
    expect(screen.getByTestId('return-group-quantity-106')).toBeEnabled();
  });

  // Each row breaks one of the three conditions and meets the other two, so no other gap can
  // explain the message.
  it.each<[string, number[], number | undefined, string]>([
    ['one order', [101], 31, 'Reason'],
    ['no branch', [101, 102], undefined, 'Reason'],
    ['a reason of spaces', [101, 102], 31, '   '],
  ])('sends nothing with %s', async (_, items, branch, reason) => {
    const { transport } = await openForm();
    for (const item of items) await choose(item, 1);
    if (branch !== undefined) await chooseBranch(branch);
    await fillReason(reason);
    await press('return-group-submit');
    // The submit button can still be pressed with an incomplete form; it answers with this text
    // and sends nothing.
    expect(screen.getByText('Select items from at least two orders, choose a branch, and enter a reason.')).toBeOnTheScreen();
    expect(transport.requestsTo('POST /return-groups')).toHaveLength(0);
  });

  it('offers no drop-off branch whose id is below 1', async () => {
    // Neither 0 nor a non-numeric id can be posted as a branch, so of these three only 31 may be
    // offered.
    const branches = [{ id: 0, name: 'Nowhere' }, { id: 'x', name: 'Unnamed' }, { id: 31, name: 'Mezzeh' }];
    await openForm([option(101, 7, branches), option(102, 7, branches)]);
    await choose(101, 1);
    await choose(102, 1);
    await press('return-group-branch');
    expect(screen.queryByText('Nowhere')).toBeNull();
    expect(screen.queryByText('Unnamed')).toBeNull();
    await press('return-group-branch-31');
    expect(screen.getByTestId('return-group-branch')).toHaveTextContent('Mezzeh');
  });

  it('sends each order\'s quantities in the order the items were chosen, also for keys that read as integers', async () => {
    // JavaScript lists integer-like keys in ascending order, so a plain object would put 7203
    // before 7301. The card lists 7203 first as well, so the expected order can come only from the
    // order of choice.
    const two = { ...option(7301), lines: [7203, 7301].map((item) => ({ order_item_id: item, name: `Shirt ${item}`, available_quantity: 2 })) };
    const { transport } = await openForm([two as JsonObject, option(102)]);
    // This choice must come first: it opens the card VKS-7301, which also holds item 7203.
    await choose(7301, 1);
    await choose(7203, 2);
    await choose(102, 1);
    await chooseBranch(31);
    await fillReason('Worn');
    // A request that never completes leaves the screen as it is while its body is checked.
    transport.answer('POST /return-groups', { hang: true });
    await press('return-group-submit');
    expect(transport.requestsTo('POST /return-groups')[0].body).toBe(
      '{"dropoff_branch_id":31,"reason":"Worn","orders":[{"number":"VKS-7301","quantities":{"7301":1,"7203":2}},' +
        '{"number":"VKS-102","quantities":{"102":1}}]}',
    );
  });

  it('restores the draft, dropping quantities that are not positive whole numbers and a branch not offered', async () => {
    // Seeded as raw text because 1.0 would otherwise be rewritten as 1. The text "2" is accepted
    // as a quantity; 0, -1, "x", 1.0 and the bare 4 are not.
    const items = '{"VKS-101":{"101":"2","9":0,"8":-1,"7":"x"},"VKS-102":{"102":1.0},"VKS-103":4}';
    const { transport } = await openForm(
      [option(101), option(102)],
      `{"form":{"reason":"Worn","store":7,"branch":99,"branches":${JSON.stringify(twoBranches)},"items":${items}}}`,
    );
    // Only VKS-101 survives the restore, since VKS-102 loses its single quantity of 1.0.
    expect(screen.getByText('Orders selected · 1')).toBeOnTheScreen();
    expect(screen.getByTestId('return-group-reason').props.value).toBe('Worn');
    // Branch 99 is not among the stored branches 31 and 32, so the field comes back empty.
    expect(screen.getByTestId('return-group-branch')).toHaveTextContent('');
    await choose(102, 1);
    await chooseBranch(32);
    transport.answer('POST /return-groups', { status: 503, json: { message: 'Down' } });
    await press('return-group-submit');
    // Key order does not matter in this case, so the body is parsed. The stored text "2" has
    // become the number 2.
    expect(JSON.parse(transport.requestsTo('POST /return-groups')[0].body ?? '')).toEqual({
      dropoff_branch_id: 32,
      reason: 'Worn',
      orders: [
        { number: 'VKS-101', quantities: { '101': 2 } },
        { number: 'VKS-102', quantities: { '102': 1 } },
      ],
    });
  });

  it('restores and saves the selection in the order chosen, also for keys that read as integers', async () => {
    const two = { ...option(101), lines: [9, 101].map((item) => ({ order_item_id: item, name: `Shirt ${item}`, available_quantity: 2 })) };
    const branches = JSON.stringify(twoBranches);
    // The draft is written by hand because an object literal would already move 9 ahead of 101.
    const { transport, store } = await openForm(
      [two as JsonObject, option(102)],
      `{"form":{"reason":"Worn","store":7,"branch":31,"branches":${branches},"items":{"VKS-101":{"101":1,"9":2}}}}`,
    );
    await choose(102, 1);
    await act(async () => undefined);
    // The saved text must keep 101 before 9 and append the new order at the end; reading it
    // through JSON.parse would lose the first of these.
    expect(store.peek(draftKey)).toBe(
      `{"form":{"reason":"Worn","store":7,"branch":31,"branches":${branches},"items":{"VKS-101":{"101":1,"9":2},"VKS-102":{"102":1}}}}`,
    );
    transport.answer('POST /return-groups', { hang: true });
    await press('return-group-submit');
    expect(transport.requestsTo('POST /return-groups')[0].body).toBe(
      '{"dropoff_branch_id":31,"reason":"Worn","orders":[{"number":"VKS-101","quantities":{"101":1,"9":2}},' +
        '{"number":"VKS-102","quantities":{"102":1}}]}',
    );
  });

  it('saves each change of the form while nothing is pending', async () => {
    const { store } = await openForm();
    await choose(101, 2);
    await fillReason('Torn ');
    await act(async () => undefined);
    // The draft keeps the trailing space as typed, unlike the posted reason. With two branches on
    // offer and none picked, the branch is stored as null.
    expect(storedForm(store)).toEqual({
      form: { reason: 'Torn ', store: 7, branch: null, branches: twoBranches, items: { 'VKS-101': { '101': 2 } } },
    });
  });
});

describe('the pending combined return', () => {
  // The payload holds one order while the form below holds two. That difference shows whether a
  // retry sends the stored payload or builds a new one from the form.
  const payload = { dropoff_branch_id: 31, reason: 'Worn', orders: [{ number: 'VKS-101', quantities: { '101': 1 } }] };
  const form = { reason: 'Worn', store: 7, branch: 31, branches: twoBranches, items: { 'VKS-101': { '101': 1 }, 'VKS-102': { '102': 1 } } };
  const pendingDraft = { form, pending_key: pendingKey, pending_payload: payload };

  it('after a restart shows the notice and resends the stored payload with the stored key until it is answered', async () => {
    const { transport, store } = await openForm(undefined, pendingDraft);
    expect(screen.getByTestId('pending-return-notice')).toBeOnTheScreen();
    // The first attempt fails without a server answer, so it is unknown whether the group was
    // created and the request has to stay pending.
    transport.answer('POST /return-groups', { error: true }, 1);
    await press('pending-return-retry');
    expect(screen.getByTestId('pending-return-error')).toHaveTextContent(
      'We couldn’t complete the request. Check your connection and try again.',
    );
    transport.answer('POST /return-groups', { json: { data: { number: group } } });
    transport.answer(`GET /return-groups/${group}`, { json: { data: { store_name: 'Qasr', cases: [] } } });
    await press('pending-return-retry');
    const posts = transport.requestsTo('POST /return-groups');
    // Both attempts carry the stored key and body, which lets a server recognise the second as a
    // repeat of the first.
    expect(posts.map((post) => [post.headers['Idempotency-Key'], post.body])).toEqual([
      [pendingKey, JSON.stringify(payload)],
      [pendingKey, JSON.stringify(payload)],
    ]);
    // A successful answer removes the whole draft, form included.
    expect(store.peek(draftKey)).toBeUndefined();
    expect(screen.getByTestId('return-group-card')).toBeOnTheScreen();
  });

  it('keeps a new submission pending with its key after a failure and sends it again unchanged', async () => {
    const { transport } = await openForm();
    await choose(101, 1);
    await choose(102, 1);
    await chooseBranch(32);
    await fillReason('Worn');
    transport.answer('POST /return-groups', { status: 500, json: { message: 'Oops' } }, 1);
    await press('return-group-submit');
    expect(screen.getByTestId('pending-return-notice')).toBeOnTheScreen();
    transport.answer('POST /return-groups', { hang: true });
    await press('pending-return-retry');
    const [first, second] = transport.requestsTo('POST /return-groups');
    // The bodies are compared as text, so even a reordered payload would count as a change.
    expect([second.headers['Idempotency-Key'], second.body]).toEqual([first.headers['Idempotency-Key'], first.body]);
    // While the retry is under way the button is locked, so a second one cannot be sent beside it.
    expect(screen.getByTestId('pending-return-retry')).toBeDisabled();
  });

  it('keeps the request pending on a 409, with the server text, and retries with the same key and body', async () => {
    const { transport, store } = await openForm(undefined, pendingDraft);
    transport.answer('POST /return-groups', { status: 409, json: { message: 'This request is still being processed.' } }, 1);
    await press('pending-return-retry');
    expect(screen.getByTestId('pending-return-error')).toHaveTextContent('This request is still being processed.');
    // A 409 does not settle the request: form, key and payload all stay stored as they were.
    expect(storedForm(store)).toEqual(pendingDraft);
    transport.answer('POST /return-groups', { hang: true });
    await press('pending-return-retry');
    const posts = transport.requestsTo('POST /return-groups');
    expect(posts.map((post) => [post.headers['Idempotency-Key'], post.body])).toEqual([
      [pendingKey, JSON.stringify(payload)],
      [pendingKey, JSON.stringify(payload)],
    ]);
  });

  // Both answers are final refusals. The 422 row has a general message and a field error, and the
  // field error is the text to be shown; the 404 row has the message alone.
  it.each<[string, FakeAnswer]>([
    ['a 422 answer', { status: 422, json: { message: 'Invalid', errors: { orders: ['Choose two to five orders.'] } } }],
    ['a 404 answer', { status: 404, json: { message: 'Choose two to five orders.' } }],
  ])('ends the request on %s: the selection shows again with the answer and the form stays stored', async (_, answer) => {
    const { transport, store } = await openForm(undefined, pendingDraft);
    transport.answer('POST /return-groups', answer);
    await press('pending-return-retry');
    expect(screen.getByText('Choose two to five orders.')).toBeOnTheScreen();
    // The count of two comes from the stored form, not from the payload with its single order.
    expect(screen.getByText('Orders selected · 2')).toBeOnTheScreen();
    // Key and payload are gone from the store, so reopening the form would no longer offer a
    // retry.
    expect(storedForm(store)).toEqual({ form });
  });

  it('discards the pending request on request and keeps the form for editing', async () => {
    const { transport, store } = await openForm(undefined, pendingDraft);
    await press('pending-return-discard');
    expect(screen.queryByTestId('pending-return-notice')).toBeNull();
    expect(screen.getByText('Orders selected · 2')).toBeOnTheScreen();
    expect(storedForm(store)).toEqual({ form });
    // The next submission is a new request with a new key.
    transport.answer('POST /return-groups', { hang: true });
    // The restored form already has two orders, an offered branch and a reason, so it can be
    // submitted without further input.
    await press('return-group-submit');
    const post = transport.requestsTo('POST /return-groups')[0];
    expect(post.headers['Idempotency-Key']).not.toBe(pendingKey);
    // Two orders show that the body was built from the form; the discarded payload held one.
    expect(JSON.parse(post.body ?? '').orders).toHaveLength(2);
  });
});
