/*
 * Checks how a checkout attempt with an open result is found again, first in the session's own
 * table and then in the draft stored on the device, and when such a draft still counts. The test
 * session signs in as account 41, so drafts are seeded under that id. Its store can be seeded,
 * made to fail and asked which keys were read.
 */
import { stringifyJson } from '@/core/json';
import { signInAs, testSession } from '@/main/testing/sessions';

import {
  activeDraft,
  draftKey,
  endPendingAttempt,
  hasPendingConfirmation,
  localTimestamp,
  readLocalDraft,
  setPendingAttempt,
  writeLocalDraft,
} from './checkout-draft';

/**
 * Months count from 0, so this is noon on 20 December, local time. Only activeDraft accepts a
 * clock.
 */
const now = new Date(2026, 11, 20, 12, 0, 0);
const fresh = localTimestamp(new Date(now.getTime() - 3_600_000));

describe('hasPendingConfirmation', () => {
  it.each([
    ['a draft with a key and a payload', { pending_key: 'k1', pending_payload: { a: 1 } }, true],
    ['a draft with a key and an empty payload', { pending_key: 'k1', pending_payload: {} }, false],
    ['a draft without a key', { pending_payload: { a: 1 } }, false],
    ['no draft', undefined, false],
  ])('answers from %s', async (_, fields, expected) => {
    const { session, store } = await testSession('customer');
    // The stamp comes from the real clock because readLocalDraft judges the age with it; a draft 7
    // days old would read as empty.
    if (fields) store.seed(draftKey(session, '41'), stringifyJson({ saved_at: localTimestamp(new Date()), ...fields }));
    expect(await hasPendingConfirmation(session)).toBe(expected);
  });

  it('answers from the session while its attempt belongs to the account', async () => {
    const { session, transport } = await testSession('customer');
    // No draft is seeded, so the first answer can come only from the session's table. Account 42
    // does not match the attempt's accountId and has no draft of its own.
    const attempt = { accountId: '41', payload: { a: 1 }, idempotencyKey: 'k' };
    setPendingAttempt(session, attempt);
    expect(await hasPendingConfirmation(session)).toBe(true);
    await session.signOut();
    await signInAs(session, transport, 'customer', 42);
    expect(await hasPendingConfirmation(session)).toBe(false);
    endPendingAttempt(session, attempt);
  });

  it('gives false for a guest without touching storage, and for a broken draft', async () => {
    const guest = await testSession('guest');
    // Clears the reads made during setup, so the list shows only what the call itself reads.
    guest.store.reads.length = 0;
    expect(await hasPendingConfirmation(guest.session)).toBe(false);
    expect(guest.store.reads).toEqual([]);

    const { session, store } = await testSession('customer');
    store.seed(draftKey(session, '41'), 'not json');
    expect(await hasPendingConfirmation(session)).toBe(false);
  });

  it('waits for the draft writes already queued', async () => {
    const { session } = await testSession('customer');
    const text = stringifyJson({ saved_at: localTimestamp(new Date()), pending_key: 'k', pending_payload: { a: 1 } });
    // Deliberately not awaited: the read inside hasPendingConfirmation must queue behind this
    // write to find the draft.
    void writeLocalDraft(session, '41', text);
    expect(await hasPendingConfirmation(session)).toBe(true);
  });
});

describe('the local draft', () => {
  it('is stored under the server and the account', async () => {
    const { session } = await testSession('customer');
    expect(draftKey(session, '41')).toBe('checkout.draft.https://api.tarvo.test/api/v1.41');
  });

  it('is never read for another account', async () => {
    const { session, store } = await testSession('customer');
    // Ownership is checked before the store is touched, hence no read of a checkout key at all.
    store.seed(draftKey(session, '77'), stringifyJson({ saved_at: localTimestamp(new Date()), phone: '1' }));
    expect(await readLocalDraft(session, '77')).toEqual({});
    expect(store.reads.filter((key) => key.startsWith('checkout.'))).toEqual([]);
  });

  it('keeps writing after a failed write', async () => {
    const { session, store } = await testSession('customer');
    const key = draftKey(session, '41');
    store.failWrites(key);
    // This resolves although the write fails. The queue swallows the failure as well, otherwise
    // the next step would be skipped.
    await writeLocalDraft(session, '41', '{"a":1}');
    store.heal();
    await writeLocalDraft(session, '41', '{"a":2}');
    expect(store.peek(key)).toBe('{"a":2}');
  });

  // The zoned stamp passes wherever the test runs: the local offset moves its age by hours, which
  // still truncates to 5 or 6 days, below the limit of 7.
  it.each([
    ['no text', undefined, false],
    ['a list', '[1]', false],
    ['no saved_at', '{"phone":"1"}', false],
    ['an unreadable saved_at', '{"saved_at":"yesterday"}', false],
    ['a saved_at an hour ago', `{"saved_at":"${fresh}"}`, true],
    ['a saved_at with a zone, 6 days ago', '{"saved_at":"2026-12-14T12:00:00Z"}', true],
  ])('counts a draft with %s as active: %s', (_, text, active) => {
    expect(Object.keys(activeDraft(text, now)).length > 0).toBe(active);
  });
});
