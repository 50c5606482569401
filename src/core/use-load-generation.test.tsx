import { act, renderHook } from '@testing-library/react-native';

import { VekSession } from './session';
import { fakeApiClient } from './testing/fake-transport';
import { MemoryStore } from './testing/memory-store';
import { useLoadGeneration } from './use-load-generation';

async function testSession() {
  const { api } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, new MemoryStore({ locale: 'en' }));
  await session.initialize();
  return { session };
}

describe('useLoadGeneration', () => {
  it('keeps only the newest load current', async () => {
    const { session } = await testSession();
    const { result } = renderHook(() => useLoadGeneration(session));
    const first = result.current.begin();
    const second = result.current.begin();
    expect([first.current(), second.current()]).toEqual([false, true]);
    result.current.cancel();
    expect(second.current()).toBe(false);
  });

  it('drops a load after unmounting or a language switch', async () => {
    const { session } = await testSession();
    const { result, unmount } = renderHook(() => useLoadGeneration(session));
    const ticket = result.current.begin();
    await act(() => session.setLocale('ar'));
    expect(ticket.current()).toBe(false);
    const later = result.current.begin();
    unmount();
    expect(later.current()).toBe(false);
  });

  it.each([
    ['follows the account by default', {}, false],
    ['keeps a load across a sign-in when told not to follow the account', { followAccount: false }, true],
  ])('%s', async (_name, options, kept) => {
    const { session } = await testSession();
    const { result } = renderHook(() => useLoadGeneration(session, options));
    const ticket = result.current.begin();
    session.api.token = 'token-7';
    expect(ticket.current()).toBe(kept);
    await act(() => session.setLocale('ar'));
    expect(ticket.current()).toBe(false);
  });
});
