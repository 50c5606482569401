import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException, newRequestKey } from '@/core/api-client';
import { FilledButton, TextButton } from '@/core/buttons';
import { isJsonObject, jsonMemberText, JsonText, parseJson, stringifyJson, type JsonObject, type OrderedJsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import type { DeviceSessionStore } from '@/core/session-store';
import { VekText } from '@/core/theme-text';

import { intOf, objectOf, requestError, textOf } from '../shared/support-values';

/**
 * The frozen request of a submitted return form, sent again unchanged until the server answers:
 * `body` is the payload's exact text, which keeps the order of keys that read as integers.
 */
export type PendingReturnRequest = { readonly key: string; readonly payload: JsonObject; readonly body: string };

/** The server refused the request for good; the form shows the answer's text. */
export class ReturnValidationRejected extends Error {
  readonly cause: ApiException;

  constructor(cause: ApiException) {
    super(cause.message);
    this.name = 'ReturnValidationRejected';
    this.cause = cause;
  }
}

// Refusals that a resend with the same key cannot turn into success; 401 is left to the sign-in flow.
// A 409 is not one: the server still holds a request under that key, and a new key could create the
// return twice.
const _finalStatuses: ReadonlySet<number> = new Set([400, 403, 404, 422]);

// One tail per store object, so drafts of every screen, scope and account share the order.
const _tails = new WeakMap<DeviceSessionStore, Promise<unknown>>();

function _queue<T>(store: DeviceSessionStore, step: () => Promise<T>): Promise<T> {
  const previous = _tails.get(store) ?? Promise.resolve();
  const result = previous.then(step, step);
  _tails.set(
    store,
    result.then(
      () => undefined,
      () => undefined,
    ),
  );
  return result;
}

// The secure store reads a failed platform read as nothing stored; a pending request seen in this run
// must not then look gone, or a new key would replace it and the server could create the return twice.
const _pendingSeen = new WeakMap<DeviceSessionStore, Set<string>>();

function _seen(store: DeviceSessionStore): Set<string> {
  let keys = _pendingSeen.get(store);
  if (keys === undefined) _pendingSeen.set(store, (keys = new Set()));
  return keys;
}

/**
 * What a draft restores: the stored form, its exact text (in which keys that read as integers keep
 * the order they were written in, see `jsonMembers`) and the pending request, if any.
 */
export type RestoredReturnDraft = { form: JsonObject; formText: string; pending: PendingReturnRequest | undefined };

/** The stored form's text as written; `{}` when there is none. */
function _formText(stored: JsonObject, text: string | undefined): string {
  if (!isJsonObject(stored.form)) return '{}';
  return (text === undefined ? undefined : jsonMemberText(text, 'form')) ?? stringifyJson(stored.form);
}

function _pendingOf(stored: JsonObject, text: string | undefined): PendingReturnRequest | undefined {
  const key = textOf(stored.pending_key);
  const payload = objectOf(stored.pending_payload);
  const hasPayload = Object.keys(payload).length > 0;
  if (key === '' && !hasPayload) return undefined;
  if (key === '' || !hasPayload) throw new SyntaxError('Invalid pending return request');
  const body = (text === undefined ? undefined : jsonMemberText(text, 'pending_payload')) ?? stringifyJson(payload);
  return { key, payload, body };
}

/** The stored return form of one scope for the signed-in account, with its pending request. */
export class ReturnDraft {
  readonly session: VekSession;
  readonly scope: string;
  readonly accountId: number;
  readonly apiBase: string | undefined;

  constructor(session: VekSession, scope: string) {
    this.session = session;
    this.scope = scope;
    this.accountId = intOf(session.user?.id);
    this.apiBase = session.api.baseUri?.href;
  }

  get storageKey(): string {
    return `returns.draft.${encodeURIComponent(this.apiBase ?? '')}.${this.accountId}.${this.scope}`;
  }

  get isCurrent(): boolean {
    const { user, api } = this.session;
    return (
      this.accountId > 0 &&
      this.apiBase !== undefined &&
      user !== undefined &&
      !!api.token &&
      intOf(user.id) === this.accountId &&
      api.baseUri?.href === this.apiBase
    );
  }

  restore(): Promise<RestoredReturnDraft> {
    return this._step(async () => {
      this._requireAccount();
      const [stored, text] = await this._readText();
      this._requireAccount();
      return { form: objectOf(stored.form), formText: _formText(stored, text), pending: _pendingOf(stored, text) };
    });
  }

  /** `form` may hold ordered objects, written in their order (see `OrderedJsonObject`). */
  save(form: JsonObject | OrderedJsonObject): Promise<void> {
    const text = stringifyJson({ form });
    return this._step(async () => {
      if (!this.isCurrent) return;
      const stored = await this._read();
      if (!this.isCurrent) return;
      // A pending request and its form are never overwritten, not even a half-stored one.
      if (stored.pending_key !== undefined || stored.pending_payload !== undefined) return;
      await this._write(text, false);
    });
  }

  /** `form` and `body` may hold ordered objects, written in their order (see `OrderedJsonObject`). */
  prepare(form: JsonObject | OrderedJsonObject, body: JsonObject | OrderedJsonObject): Promise<PendingReturnRequest> {
    const formText = stringifyJson(form);
    const bodyText = stringifyJson(body);
    return this._step(async () => {
      this._requireAccount();
      const [stored, text] = await this._readText();
      this._requireAccount();
      const pending = _pendingOf(stored, text);
      if (pending !== undefined) return pending;
      const key = newRequestKey();
      await this._write(`{"form":${formText},"pending_key":${JSON.stringify(key)},"pending_payload":${bodyText}}`, true);
      return { key, payload: objectOf(parseJson(bodyText)), body: bodyText };
    });
  }

  async send(path: string, request: PendingReturnRequest): Promise<string> {
    this._requireAccount();
    let answer: JsonObject;
    try {
      answer = await this.session.api.post(path, { auth: true, data: new JsonText(request.body), idempotencyKey: request.key });
    } catch (error) {
      if (error instanceof ApiException && error.statusCode !== undefined && _finalStatuses.has(error.statusCode)) {
        await this._dropPending(request.key);
        throw new ReturnValidationRejected(error);
      }
      throw error;
    }
    const number = textOf(objectOf(answer.data).number).trim();
    if (number === '') throw new SyntaxError('Missing return number');
    await this._step(async () => {
      const stored = await this._read();
      // A late answer must not remove a newer pending request.
      if (textOf(stored.pending_key) === request.key) await this._write(undefined, false);
    });
    return number;
  }

  /** Gives up the pending request and keeps the form stored beside it. */
  discard(request: PendingReturnRequest): Promise<void> {
    return this._step(async () => {
      this._requireAccount();
      await this._dropStep(request.key);
    });
  }

  private _dropPending(key: string): Promise<void> {
    return this._step(() => this._dropStep(key));
  }

  private async _dropStep(key: string): Promise<void> {
    const [stored, text] = await this._readText();
    if (textOf(stored.pending_key) !== key) return;
    // The form as it was written: read back into an object, its integer-like keys would be reordered.
    await this._write(`{"form":${_formText(stored, text)}}`, false);
  }

  private _step<T>(step: () => Promise<T>): Promise<T> {
    return _queue(this.session.store, step);
  }

  private _requireAccount(): void {
    if (!this.isCurrent) {
      throw new ApiException(this.session.t('أعد تسجيل الدخول لمتابعة طلب المرتجع.', 'Sign in again to continue the return.'));
    }
  }

  private async _read(): Promise<JsonObject> {
    return (await this._readText())[0];
  }

  /** The stored value and its text, whose pending payload is sent as written. */
  private async _readText(): Promise<[JsonObject, string | undefined]> {
    const text = await this.session.store.read(this.storageKey);
    const seen = _seen(this.session.store);
    if (text === undefined) {
      if (seen.has(this.storageKey)) throw new Error('Could not read the stored return request');
      return [{}, undefined];
    }
    const value = parseJson(text);
    if (!isJsonObject(value)) throw new SyntaxError('Stored return draft is not a JSON object');
    if (value.pending_key !== undefined || value.pending_payload !== undefined) seen.add(this.storageKey);
    return [value, text];
  }

  private async _write(text: string | undefined, pending: boolean): Promise<void> {
    await this.session.store.write(this.storageKey, text);
    if (pending) _seen(this.session.store).add(this.storageKey);
    else _seen(this.session.store).delete(this.storageKey);
  }
}

type PendingReturnNoticeProps = {
  session: VekSession;
  busy: boolean;
  onRetry: () => void;
  /** Drops the pending request and returns to the form. */
  onDiscard?: () => void;
  error?: unknown;
};

/** What a return form shows in its place while its request waits for the server's confirmation. */
export function PendingReturnNotice({ session, busy, onRetry, onDiscard, error }: PendingReturnNoticeProps) {
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
      <ScrollView contentContainerStyle={styles.list} testID="pending-return-notice">
        <VekText variant="bodyLarge">
          {session.t(
            'طلب المرتجع محفوظ وبانتظار التأكيد. أعد المحاولة لمتابعة الطلب نفسه.',
            'Your return request is saved and awaiting confirmation. Retry to continue the same request.',
          )}
        </VekText>
        {error !== undefined ? (
          <VekText variant="bodyMedium" testID="pending-return-error">
            {requestError(session, error)}
          </VekText>
        ) : null}
        <FilledButton
          label={session.t('إعادة محاولة طلب المرتجع', 'Retry return request')}
          onPress={onRetry}
          enabled={!busy}
          testID="pending-return-retry"
        />
        {onDiscard !== undefined ? (
          <TextButton
            label={session.t('تجاهل هذا الطلب والتعديل', 'Discard this request and edit')}
            onPress={onDiscard}
            enabled={!busy}
            testID="pending-return-discard"
          />
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 16 },
});
