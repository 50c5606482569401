/*
 * Tests the stored draft of a return form, the sending of its request, and the notice shown while
 * a request awaits confirmation. Most cases build a customer session over an in-memory store, run
 * draft steps, then look at the raw stored entry or at what the fake transport received. The rule
 * behind them is that a prepared request keeps its key and payload until it succeeds, is refused
 * for good or is discarded. A resend, even after a restart, must therefore carry the same
 * idempotency key and the same body. A restart is played by a new session and transport over the
 * old store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '@/core/api-client';
import { OrderedJsonObject } from '@/core/json';
import { VekSession } from '@/core/session';
import { fakeApiClient, networkError, type FakeAnswer, type FakeTransport } from '@/core/testing/fake-transport';
import type { MemoryStore } from '@/core/testing/memory-store';
import { signInAs, testSession } from '@/main/testing/sessions';

import { PendingReturnNotice, ReturnDraft, ReturnValidationRejected } from './return-draft';

const path = '/store-orders/VEK-1/returns';
/**
 * Dot-separated parts: a fixed prefix, the percent-encoded server address, the account number 41
 * and the scope "single.VEK-1". Another account differs in just the number, which the first test
 * uses to find the entry of account 52.
 */
const key41 = 'returns.draft.https%3A%2F%2Fapi.tarvo.test%2Fapi%2Fv1.41.single.VEK-1';
/**
 * What the customer filled in, while `body` is what goes to the server. The two differ in shape,
 * so a test can tell which of them was stored or sent.
 */
const form = { reason: 'damaged', note: 'Cracked' };
const body = { item_id: 7, reason: 'damaged' };
/**
 * Restoring, preparing and sending must all fail with this text when nobody is signed in.
 */
const signInAgain = 'Sign in again to continue the return.';
const orderedForm = new OrderedJsonObject([['items', new OrderedJsonObject([['VKS-7', new OrderedJsonObject([['101', 1], ['9', 2]])]])]]);
/**
 * Compared as text, because toEqual does not look at the order of keys.
 */
const orderedFormText = '{"items":{"VKS-7":{"101":1,"9":2}}}';

async function draftFor(scope = 'single.VEK-1') {
  const setup = await testSession('customer');
  return { ...setup, draft: new ReturnDraft(setup.session, scope) };
}

/**
 * Gives undefined when there is no entry, so a deleted draft differs from an empty one. Parsing
 * loses the order of integer-like keys; tests about order read the text with `peek` instead.
 */
function stored(store: MemoryStore, key = key41): unknown {
  const text = store.peek(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/** A new app run on the same device: a fresh session over the same store. */
async function restart(store: MemoryStore) {
  // The transport is new as well: answers have to be scripted again, and its `last()` sees nothing
  // sent before the restart.
  const { api, transport } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, store);
  await session.initialize();
  // Signs in as the same default customer, so the new draft arrives at the same storage key and
  // finds the old entry.
  await signInAs(session, transport, 'customer');
  return { session, transport, draft: new ReturnDraft(session, 'single.VEK-1') };
}

describe('ReturnDraft storage', () => {
  it('keys the draft by encoded server, account and scope and keeps each account apart', async () => {
    const { draft, session, transport, store } = await draftFor();
    expect(draft.storageKey).toBe(key41);
    await draft.save(form);
    transport.answer('POST /auth/logout', { json: {} });
    await session.signOut();
    await signInAs(session, transport, 'customer', 52);
    const other = new ReturnDraft(session, 'single.VEK-1');
    await other.save({ reason: 'size' });
    expect(stored(store)).toEqual({ form });
    expect(stored(store, key41.replace('.41.', '.52.'))).toEqual({ form: { reason: 'size' } });
    // The draft was made for account 41, so it is no longer current although a customer is signed
    // in again.
    expect(draft.isCurrent).toBe(false);
  });

  it('restores nothing as an empty form and a saved form as written when save was called', async () => {
    const { draft } = await draftFor();
    expect(await draft.restore()).toEqual({ form: {}, formText: '{}', pending: undefined });
    const snapshot: Record<string, string> = { ...form };
    // Deliberately not awaited: the object is changed while the save is still under way, which
    // shows that the form is captured when save is called and not when it is written.
    const saving = draft.save(snapshot);
    snapshot.note = 'later edit';
    await saving;
    expect(await draft.restore()).toEqual({ form, formText: '{"reason":"damaged","note":"Cracked"}', pending: undefined });
  });

  // A JavaScript object would list "9" before "101", whatever order they were chosen in.
  it.each<[string, (draft: ReturnDraft, transport: FakeTransport) => Promise<unknown>]>([
    ['a save', (draft) => draft.save(orderedForm)],
    [
      'a 422',
      async (draft, transport) => {
        transport.answer(`POST ${path}`, { status: 422, json: { message: 'Not returnable' } });
        // The 422 makes `send` reject; this case is about what stays in the store, so the error is
        // swallowed.
        await draft.send(path, await draft.prepare(orderedForm, body)).catch(() => undefined);
      },
    ],
    ['a discard', async (draft) => draft.discard(await draft.prepare(orderedForm, body))],
  ])('keeps the order of integer-like keys of the form after %s and a restart', async (_, step) => {
    const { draft, transport, store } = await draftFor();
    await step(draft, transport);
    // The whole text must match, so this also proves that the refused or discarded request left no
    // pending fields behind.
    expect(store.peek(key41)).toBe(`{"form":${orderedFormText}}`);
    const next = await restart(store);
    expect((await next.draft.restore()).formText).toBe(orderedFormText);
  });

  it('freezes the first request: a second prepare and later saves change nothing', async () => {
    const { draft, store } = await draftFor();
    const first = await draft.prepare(form, body);
    expect(first).toEqual({ key: expect.stringMatching(/^[0-9a-f]{40}$/), payload: body, body: JSON.stringify(body) });
    // Different form and different body, yet the first request comes back. Pressing send again
    // after an edit thus cannot create a second request under a new key.
    expect(await draft.prepare({ reason: 'other' }, { item_id: 8 })).toEqual(first);
    await draft.save({ reason: 'edited' });
    // Neither "other" nor "edited" got in: the form too stays as it was at the first prepare.
    expect(stored(store)).toEqual({ form, pending_key: first.key, pending_payload: body });
    expect((await draft.restore()).pending).toEqual(first);
  });

  // A key and its payload belong together, so an entry with just one of them is treated as
  // unreadable, the same as broken JSON.
  it.each<[string, string]>([
    ['text that is not JSON', '{form'],
    ['a JSON list', '[1]'],
    ['a key without a payload', '{"form":{},"pending_key":"abc"}'],
    ['a payload without a key', '{"form":{},"pending_payload":{"a":1}}'],
  ])('fails on %s and never overwrites it', async (_, text) => {
    const { draft, store } = await draftFor();
    store.seed(key41, text);
    await expect(draft.restore()).rejects.toThrow(SyntaxError);
    await expect(draft.prepare(form, body)).rejects.toThrow(SyntaxError);
    // Whether save rejects is left open here; what counts is that the stored text is still the
    // same afterwards.
    await draft.save(form).catch(() => undefined);
    expect(store.peek(key41)).toBe(text);
  });

  it('refuses a signed-out draft without touching storage or the server', async () => {
    const { session, transport, store } = await testSession('guest');
    const draft = new ReturnDraft(session, 'single.VEK-1');
    // Signing in or setting up may already have sent requests, so the count is compared with this
    // starting value and not with 0.
    const requests = transport.count;
    // Unlike the three calls below, a save without a customer resolves quietly.
    await draft.save(form);
    await expect(draft.restore()).rejects.toThrow(new ApiException(signInAgain));
    await expect(draft.prepare(form, body)).rejects.toThrow(signInAgain);
    await expect(draft.send(path, { key: 'a'.repeat(40), payload: body, body: JSON.stringify(body) })).rejects.toThrow(signInAgain);
    // Filtered by prefix, as the session may use the same store for entries of its own.
    expect(store.reads.filter((key) => key.startsWith('returns.'))).toEqual([]);
    expect(store.writes.filter(([key]) => key.startsWith('returns.'))).toEqual([]);
    expect(transport.count).toBe(requests);
  });

  it('keeps a seen pending request when a later platform read fails', async () => {
    const { draft, store } = await draftFor();
    const first = await draft.prepare(form, body);
    // From here until `heal` the entry cannot be read. A save in that time must not write a plain
    // form over the pending request seen before.
    store.failReads(key41);
    await expect(draft.prepare(form, { item_id: 9 })).rejects.toThrow();
    await draft.save({ reason: 'edited' }).catch(() => undefined);
    store.heal();
    expect((await draft.restore()).pending).toEqual(first);
  });

  it('passes a failed write on and runs the next step anyway', async () => {
    const { draft, store } = await draftFor();
    store.failWrites(key41);
    // The failure reaches the caller, but it must not block the queue: the save after `heal` has
    // to run as usual.
    await expect(draft.save(form)).rejects.toThrow('Storage set failed');
    store.heal();
    await draft.save(form);
    expect(stored(store)).toEqual({ form });
  });

  it('runs the steps of all drafts on one store one after another', async () => {
    const { session, store } = await draftFor();
    const single = new ReturnDraft(session, 'single.VEK-1');
    const combined = new ReturnDraft(session, 'combined');
    // Emptied in place, so the backend goes on recording into the same array.
    store.backend.operations.length = 0;
    await Promise.all([single.save(form), combined.save({ orders: [] }), single.prepare(form, body)]);
    const order = store.backend.operations.map((operation) => (operation.key.includes('combined') ? 'C' : 'S'));
    // Runs of one letter shrink to a single one, so "SSCCSS" becomes "SCS" however many operations
    // a step takes. Interleaved steps would leave a longer string such as "SCSCS".
    expect(order.join('').replace(/(.)\1+/g, '$1')).toBe('SCS');
  });
});

describe('ReturnDraft.send', () => {
  it('posts the frozen body with its key and deletes the draft on success', async () => {
    const { draft, transport, store } = await draftFor();
    const request = await draft.prepare(form, body);
    // The blanks around the number are there to show that it is trimmed before it is returned.
    transport.answer(`POST ${path}`, { status: 201, json: { data: { number: ' VKR-9 ' } } });
    expect(await draft.send(path, request)).toBe('VKR-9');
    const sent = transport.last();
    expect(sent.headers['Idempotency-Key']).toBe(request.key);
    expect(sent.json()).toEqual(body);
    // Success removes the whole entry, the form included, while a refusal keeps the form.
    expect(store.peek(key41)).toBeUndefined();
  });

  // An answer with a success status but no usable number does not prove that a return exists, so
  // the request has to stay for a resend.
  it.each<[string, unknown]>([
    ['blank', '  '],
    ['a number', 12],
    ['missing', undefined],
  ])('keeps the pending request when the number is %s', async (_, number) => {
    const { draft, transport, store } = await draftFor();
    const request = await draft.prepare(form, body);
    transport.answer(`POST ${path}`, { json: { data: { number } } });
    await expect(draft.send(path, request)).rejects.toThrow(new SyntaxError('Missing return number'));
    expect(stored(store)).toMatchObject({ pending_key: request.key });
  });

  it('leaves a newer pending request alone when an older one succeeds', async () => {
    const { draft, transport, store } = await draftFor();
    const request = await draft.prepare(form, body);
    // Stands for a request prepared while the older one was on its way. It has another key, and
    // the key decides whether a success may delete the entry.
    const newer = JSON.stringify({ form, pending_key: 'b'.repeat(40), pending_payload: body });
    store.seed(key41, newer);
    transport.answer(`POST ${path}`, { json: { data: { number: 'VKR-9' } } });
    await draft.send(path, request);
    expect(store.peek(key41)).toBe(newer);
  });

  it('sends and, after a restart, resends maps of integer-like keys in the order they were written', async () => {
    const { draft, transport, store } = await draftFor();
    // "7301" is put before "7203" on purpose, as a plain object would list the two the other way
    // round.
    const ordered = new OrderedJsonObject([
      ['kind', 'refund'],
      ['quantities', new OrderedJsonObject([['7301', 1], ['7203', 2]])],
    ]);
    const text = '{"kind":"refund","quantities":{"7301":1,"7203":2}}';
    const request = await draft.prepare(form, ordered);
    transport.answer(`POST ${path}`, { status: 503, json: { message: 'Down' } });
    await draft.send(path, request).catch(() => undefined);
    // The raw text is checked, since parsed bodies would hide a change of order. The same text is
    // expected again after the restart.
    expect(transport.last().body).toBe(text);

    const next = await restart(store);
    const { pending } = await next.draft.restore();
    next.transport.answer(`POST ${path}`, { json: { data: { number: 'VKR-9' } } });
    await next.draft.send(path, pending!);
    expect(next.transport.last().body).toBe(text);
    expect(next.transport.last().headers['Idempotency-Key']).toBe(request.key);
  });

  // These answers are final: the pending request goes and the form stays for editing. The next
  // prepare must make a new key, because the old one belongs to the refused request.
  it.each([422, 400, 403, 404])('ends the request on %i and keeps the prepared form', async (status) => {
    const { draft, transport, store } = await draftFor();
    const request = await draft.prepare(form, body);
    transport.answer(`POST ${path}`, { status, json: { message: 'Not returnable' } });
    const failure = await draft.send(path, request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReturnValidationRejected);
    expect((failure as ReturnValidationRejected).cause.statusCode).toBe(status);
    expect(stored(store)).toEqual({ form });
    expect((await draft.prepare(form, body)).key).not.toBe(request.key);
  });

  // In these cases the request may have been accepted or may still be, so the key has to survive.
  // Note that 409 and 429 belong here although they are 4xx codes like the final ones above.
  it.each<[string, FakeAnswer]>([
    ['a server error', { status: 503, json: { message: 'Down' } }],
    ['too many requests', { status: 429, json: { message: 'Slow down' } }],
    ['a request the server still holds under that key', { status: 409, json: { message: 'A request is being processed.' } }],
    ['no connection', { error: networkError() }],
  ])('keeps the request after %s and resends it unchanged after a restart', async (_, answer) => {
    const { draft, transport, store } = await draftFor();
    const request = await draft.prepare(form, body);
    transport.answer(`POST ${path}`, answer, 1);
    await expect(draft.send(path, request)).rejects.not.toBeInstanceOf(ReturnValidationRejected);
    expect(stored(store)).toMatchObject({ pending_key: request.key });

    const next = await restart(store);
    const { pending } = await next.draft.restore();
    expect(pending).toEqual(request);
    next.transport.answer(`POST ${path}`, { json: { data: { number: 'VKR-9' } } });
    await next.draft.send(path, pending!);
    expect(next.transport.last().headers['Idempotency-Key']).toBe(request.key);
    // Compared with the body the first transport recorded, so the resend has to match what was
    // really sent and not just the stored payload.
    expect(next.transport.last().body).toBe(transport.requestsTo(`POST ${path}`)[0].body);
    expect(store.peek(key41)).toBeUndefined();
  });

  it('keeps the request after a time-out', async () => {
    jest.useFakeTimers();
    try {
      const { draft, transport, store } = await draftFor();
      const request = await draft.prepare(form, body);
      transport.answer(`POST ${path}`, { hang: true });
      // The catch is attached before the clock moves, so the rejection has a handler when it
      // comes. It also turns the error into a value that can be checked below.
      const sending = draft.send(path, request).catch((error: unknown) => error);
      await act(async () => {
        // A minute of fake time, enough for the hanging request to be given up. The async variant
        // also lets promise callbacks run between timers.
        await jest.advanceTimersByTimeAsync(60_000);
      });
      expect(await sending).not.toBeInstanceOf(ReturnValidationRejected);
      expect(stored(store)).toMatchObject({ pending_key: request.key, pending_payload: body });
    } finally {
      // In `finally`, so a failing expectation does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });

  it('discards only the request it was given, keeping the form', async () => {
    const { draft, store } = await draftFor();
    const request = await draft.prepare(form, body);
    // A key that does not match the stored one must change nothing; otherwise an old screen could
    // throw away a newer request.
    await draft.discard({ ...request, key: 'c'.repeat(40) });
    expect(stored(store)).toMatchObject({ pending_key: request.key });
    await draft.discard(request);
    expect(stored(store)).toEqual({ form });
  });
});

describe('PendingReturnNotice', () => {
  it('explains the wait, shows the failure and offers retry and discard unless busy', async () => {
    const { session } = await testSession('customer');
    const onRetry = jest.fn();
    const onDiscard = jest.fn();
    const view = (busy: boolean) => (
      <PendingReturnNotice
        session={session}
        busy={busy}
        onRetry={onRetry}
        onDiscard={onDiscard}
        error={new ApiException('Down', 503)}
      />
    );
    const { rerender } = render(view(false));
    expect(screen.getByText(/awaiting confirmation/)).toBeOnTheScreen();
    // The notice shows its own advice for a 503 and not just the server's "Down".
    expect(screen.getByTestId('pending-return-error')).toHaveTextContent(/Check your connection/);
    fireEvent.press(screen.getByText('Retry return request'));
    fireEvent.press(screen.getByText('Discard this request and edit'));
    expect([onRetry.mock.calls.length, onDiscard.mock.calls.length]).toEqual([1, 1]);
    rerender(view(true));
    fireEvent.press(screen.getByText('Retry return request'));
    // Still 1 from the press before the rerender, so the press while busy did nothing.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
