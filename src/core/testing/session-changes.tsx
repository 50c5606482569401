import { act, screen } from '@testing-library/react-native';

import type { VekSession } from '../session';

import { deferred, type FakeAnswer, type FakeResponder, type FakeTransport, type RecordedRequest, type RequestMatcher } from './fake-transport';

/** The session changes a screen may meet while its first answer is on its way. */
export const sessionChanges = ['sign-out', 'another account', 'same account again', 'language'] as const;
export type SessionChange = (typeof sessionChanges)[number];

/** Changes a signed-in session as the app would: through a sign-out, a sign-in or the language switch. */
export async function changeSession(session: VekSession, transport: FakeTransport, change: SessionChange): Promise<void> {
  if (change === 'language') {
    await session.setLocale(session.locale === 'en' ? 'ar' : 'en');
    return;
  }
  if (change === 'sign-out') {
    transport.answer('POST /auth/logout', { json: {} }, 1);
    await session.signOut();
    return;
  }
  const id = change === 'another account' ? 52 : (session.user?.id ?? 41);
  const role = session.user?.role ?? 'customer';
  transport.answer(
    'POST /auth/login',
    { json: { user: { id, role, name: 'Rana', email: 'rana@example.com' }, token: `token-${String(id)}-again` } },
    1,
  );
  await session.signIn('rana@example.com', 'secret');
}

export type HeldLoadScreen = {
  session: VekSession;
  transport: FakeTransport;
  /** The screen's first request: held until the session has changed, then answered. */
  request: RequestMatcher;
  /** The answer of the held request and of every later one to it. */
  answer: FakeResponder;
  /** Shows the screen (and lays it out when it needs a size). */
  open: () => void | Promise<void>;
  /** The screen's loading indicators (test ids); none may be left. */
  loading: readonly string[];
  /** Expects what the screen shows once settled after the change: its content or its own message. */
  settled: (change: SessionChange) => void;
  /**
   * Starts the screen's refresh as the user would (each step in its own act, as `fireEvent` does);
   * false when the screen offers none after this change (a sign-in prompt, say).
   */
  refresh: (change: SessionChange) => boolean | void | Promise<boolean | void>;
};

async function _answerFor(responder: FakeResponder, request: RecordedRequest): Promise<FakeAnswer> {
  return typeof responder === 'function' ? responder(request) : responder;
}

/** Lets a chain of waits (answer, storage, follow-up requests) run to its end. */
async function _settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

function _expectNotLoading(ids: readonly string[]): void {
  for (const id of ids) expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();
}

/**
 * Holds the screen's first request, changes the session, releases the answer and expects the
 * screen to settle: no loading indicator left, its content or message shown, and a refresh that
 * asks the server again and settles too.
 */
export async function expectSettlesAfterSessionChange(held: HeldLoadScreen, change: SessionChange): Promise<void> {
  const { transport, request } = held;
  const first = deferred<void>();
  let holding = true;
  transport.answer(request, async (sent) => {
    if (!holding) return _answerFor(held.answer, sent);
    holding = false;
    await first.promise;
    return _answerFor(held.answer, sent);
  });
  await held.open();
  await _settle();
  expect(transport.requestsTo(request)).toHaveLength(1);

  await act(() => changeSession(held.session, transport, change));
  await act(async () => first.resolve());
  // A load owed to the new session starts after the dropped answer; let it finish too.
  await _settle();
  _expectNotLoading(held.loading);
  held.settled(change);

  const asked = transport.requestsTo(request).length;
  // Outside act: a refresh drives the screen through its own events (press, pull, layout).
  if ((await held.refresh(change)) === false) return;
  await _settle();
  expect(transport.requestsTo(request).length).toBeGreaterThan(asked);
  _expectNotLoading(held.loading);
  held.settled(change);
}
