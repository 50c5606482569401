import { isJsonObject, parseJson, type JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';

import { objectValue, parseIsoDate, textValue } from '../shared/commerce-values';

/** An order sent (or about to be sent) whose result is still open; every retry resends it unchanged. */
export type CheckoutAttempt = {
  readonly accountId: string;
  /** The exact body of POST "/checkout". */
  readonly payload: JsonObject;
  /** The "Idempotency-Key" header, made once for the attempt. */
  readonly idempotencyKey: string;
};

const _draftLifetimeDays = 7;
const _dayMs = 86_400_000;

// Both tables are keyed by the session object, so nothing outlives the session it belongs to.
const _draftWrites = new WeakMap<VekSession, Promise<void>>();
const _pendingAttempts = new WeakMap<VekSession, CheckoutAttempt>();

/** The one pending attempt of the session, whichever checkout screen made it. */
export function pendingAttempt(session: VekSession): CheckoutAttempt | undefined {
  return _pendingAttempts.get(session);
}

export function setPendingAttempt(session: VekSession, attempt: CheckoutAttempt): void {
  _pendingAttempts.set(session, attempt);
}

/** Ends the attempt, unless another one has taken its place meanwhile. */
export function endPendingAttempt(session: VekSession, attempt: CheckoutAttempt): void {
  if (_pendingAttempts.get(session) === attempt) _pendingAttempts.delete(session);
}

/** The signed-in account's id as text; empty for a guest. */
export function currentAccount(session: VekSession): string {
  return session.signedIn ? textValue(session.user?.id) : '';
}

/** Each account on each server keeps its own draft. */
export function draftKey(session: VekSession, account: string): string {
  return `checkout.draft.${session.api.baseUri?.href ?? ''}.${account}`;
}

/**
 * Runs `step` after every draft read and write already asked for on this session, so reads and
 * writes keep their call order across screens; a failure does not stop the steps behind it.
 */
export function chainDraftStep<T>(session: VekSession, step: () => Promise<T>): Promise<T> {
  const previous = _draftWrites.get(session) ?? Promise.resolve();
  const result = previous.then(step);
  _draftWrites.set(
    session,
    result.then(
      () => undefined,
      () => undefined,
    ),
  );
  return result;
}

/** The local date and time with milliseconds and no zone, as the draft stamps it. */
export function localTimestamp(now: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/**
 * The draft stored as `text` while it is younger than 7 whole days, else an empty object.
 * Text that is not JSON throws: the caller decides what a broken draft means.
 */
export function activeDraft(text: string | undefined, now: Date = new Date()): JsonObject {
  if (text === undefined) return {};
  const value = parseJson(text);
  if (!isJsonObject(value)) return {};
  const savedAt = parseIsoDate(textValue(value.saved_at));
  if (savedAt === undefined) return {};
  const days = Math.trunc((now.getTime() - savedAt.getTime()) / _dayMs);
  return days < _draftLifetimeDays ? value : {};
}

function _owns(session: VekSession, account: string): boolean {
  return account !== '' && currentAccount(session) === account;
}

/** The account's active local draft on this server; empty when there is none or the account changed. */
export function readLocalDraft(session: VekSession, account: string): Promise<JsonObject> {
  return chainDraftStep(session, async () => {
    if (!_owns(session, account)) return {};
    const text = await session.store.read(draftKey(session, account));
    if (!_owns(session, account)) return {};
    return activeDraft(text);
  });
}

/** Queues the write (undefined deletes the draft); it runs only while the account is still signed in. */
export function writeLocalDraft(session: VekSession, account: string, text: string | undefined): Promise<void> {
  return chainDraftStep(session, async () => {
    if (!_owns(session, account)) return;
    await session.store.write(draftKey(session, account), text);
  }).catch(() => undefined);
}

/**
 * Whether the signed-in account has an order waiting for its confirmation, here or in its
 * draft on the device. Never fails and never asks the server.
 */
export async function hasPendingConfirmation(session: VekSession): Promise<boolean> {
  const account = currentAccount(session);
  if (account === '') return false;
  if (_pendingAttempts.get(session)?.accountId === account) return true;
  try {
    const draft = await readLocalDraft(session, account);
    return textValue(draft.pending_key) !== '' && Object.keys(objectValue(draft.pending_payload)).length > 0;
  } catch {
    return false;
  }
}
