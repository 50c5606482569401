/*
 * Takes load tickets through newer loads, cancelling, unmounting and session changes, and checks
 * which stay current. The session runs over a fake transport and an in-memory store. The last two
 * tests cover the reload owed for a dropped answer: reading current() on the newest ticket records
 * the debt, a microtask then calls reload, and later session changes call it again until a load
 * begins.
 */
import { act, renderHook } from '@testing-library/react-native';

import { VekSession } from './session';
import { fakeApiClient } from './testing/fake-transport';
import { MemoryStore } from './testing/memory-store';
import { useLoadGeneration, type LoadCompare } from './use-load-generation';

async function testSession() {
  const { api, transport } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, new MemoryStore({ locale: 'en' }));
  await session.initialize();
  return { session, transport };
}

/**
 * The answer has to be in place before signIn sends its request. Account and token come from that
 * answer, not from the credentials, so a caller can renew the token of account 7 or move to
 * account 8.
 */
async function signIn(session: VekSession, transport: ReturnType<typeof fakeApiClient>['transport'], id: number, token: string) {
  transport.answer('POST /auth/login', { json: { user: { id, role: 'customer' }, token } }, 1);
  await session.signIn('rana@example.com', 'secret');
}

describe('useLoadGeneration', () => {
  it('keeps only the newest load current when newer loads are compared', async () => {
    const { session } = await testSession();
    const { result } = renderHook(() => useLoadGeneration(session, { compare: ['newerLoad'] }));
    const first = result.current.begin();
    const second = result.current.begin();
    // The tickets are numbered 1 and 2; with the counter at 2, only the second matches it.
    expect([first.current(), second.current()]).toEqual([false, true]);
    result.current.cancel();
    expect(second.current()).toBe(false);
    // cancel marked everything up to number 2 as dropped, and this load is number 3.
    expect(result.current.begin().current()).toBe(true);
  });

  it('drops every load once the screen is gone', async () => {
    const { session } = await testSession();
    const { result, unmount } = renderHook(() => useLoadGeneration(session, { compare: [] }));
    const ticket = result.current.begin();
    // With nothing compared, the unmount alone must drop the ticket.
    unmount();
    expect(ticket.current()).toBe(false);
  });

  it('keeps an older load current when newer loads are not compared, until cancelled', async () => {
    const { session } = await testSession();
    const { result } = renderHook(() => useLoadGeneration(session, { compare: ['account'] }));
    const first = result.current.begin();
    result.current.begin();
    expect(first.current()).toBe(true);
    // Cancelling covers all numbers up to the latest, 2, so the older ticket 1 falls with it.
    result.current.cancel();
    expect(first.current()).toBe(false);
  });

  // The changes add up on a single ticket whose scope was fixed at its start. With account and
  // token compared, the language switch passes, token-b drops the ticket and account 8 keeps it
  // dropped.
  it.each<[string, readonly LoadCompare[], [boolean, boolean, boolean]]>([
    // [after a language switch, after a new sign-in of the same account, after another account]
    ['newer loads only', ['newerLoad'], [true, true, true]],
    ['the account', ['account'], [true, true, false]],
    ['the account and its token', ['account', 'token'], [true, false, false]],
    ['the language', ['language'], [false, false, false]],
  ])('compares %s and nothing more', async (_name, compare, kept) => {
    const { session, transport } = await testSession();
    await signIn(session, transport, 7, 'token-a');
    const { result } = renderHook(() => useLoadGeneration(session, { compare }));
    const ticket = result.current.begin();
    const seen: boolean[] = [];
    await act(() => session.setLocale('ar'));
    seen.push(ticket.current());
    await act(() => signIn(session, transport, 7, 'token-b'));
    seen.push(ticket.current());
    await act(() => signIn(session, transport, 8, 'token-c'));
    seen.push(ticket.current());
    expect(seen).toEqual(kept);
  });

  it('reloads after the session dropped the newest answer, and again on each change until a load starts', async () => {
    const { session, transport } = await testSession();
    await signIn(session, transport, 7, 'token-a');
    let allowed = false;
    // Returning without begin() plays a screen that may not load for the session it sees, which
    // leaves the debt standing.
    const reload = jest.fn(() => {
      if (allowed) result.current.begin();
    });
    const { result } = renderHook(() => useLoadGeneration(session, { compare: ['account'], reload }));
    const older = result.current.begin();
    const newest = result.current.begin();
    await act(() => session.signOut());
    // The sign-out did notify the hook, but no ticket has been read yet, so nothing is owed.
    expect(reload).not.toHaveBeenCalled();

    // Only the newest load owes a reload, and only once it is found dropped.
    await act(async () => {
      expect(older.current()).toBe(false);
    });
    expect(reload).not.toHaveBeenCalled();
    // The async act lets the queued microtask run before the count is checked. The second read
    // finds the debt already recorded and queues nothing, hence one call.
    await act(async () => {
      expect(newest.current()).toBe(false);
      expect(newest.current()).toBe(false);
    });
    expect(reload).toHaveBeenCalledTimes(1);

    // The first reload started no load, so this change asks again.
    await act(() => signIn(session, transport, 8, 'token-b'));
    expect(reload).toHaveBeenCalledTimes(2);
    allowed = true;
    await act(() => signIn(session, transport, 7, 'token-c'));
    expect(reload).toHaveBeenCalledTimes(3);
    // The previous reload called begin, which cleared the debt, so a further change stays silent.
    await act(() => session.setLocale('ar'));
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it('owes no reload for an answer dropped by a newer load or after the screen left', async () => {
    const { session, transport } = await testSession();
    await signIn(session, transport, 7, 'token-a');
    const reload = jest.fn();
    const { result, unmount } = renderHook(() => useLoadGeneration(session, { compare: ['newerLoad', 'account'], reload }));
    const older = result.current.begin();
    const newest = result.current.begin();
    await act(async () => {
      // The newer-load check returns before the session is compared, so this drop records no debt.
      expect(older.current()).toBe(false);
    });
    unmount();
    await act(() => session.signOut());
    await act(async () => {
      // An unmounted screen returns false before any debt can be recorded, although the account
      // has changed too.
      expect(newest.current()).toBe(false);
    });
    expect(reload).not.toHaveBeenCalled();
  });
});
