import type { SessionLocale } from '@/core/session';
import { VekSession } from '@/core/session';
import { fakeApiClient, type FakeTransport } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';

export type TestRole = 'customer' | 'merchant' | 'admin' | 'carrier';
export type TestSessionState = 'restoring' | 'guest' | TestRole;

export type TestSession = { session: VekSession; transport: FakeTransport; store: MemoryStore };

/** Signs the session in through the fake server as a user of `role`. */
export async function signInAs(session: VekSession, transport: FakeTransport, role: TestRole, id = 41): Promise<void> {
  transport.answer(
    'POST /auth/login',
    { json: { user: { id, role, name: 'Rana', email: 'rana@example.com' }, token: `token-${id}` } },
    1,
  );
  await session.signIn('rana@example.com', 'secret');
}

/**
 * A session on the test server in the given state: still restoring, a guest after the restore,
 * or signed in with a role. The language is stored, so the restore reads it.
 */
export async function testSession(
  state: TestSessionState,
  { locale = 'en', id = 41 }: { locale?: SessionLocale; id?: number } = {},
): Promise<TestSession> {
  const { api, transport } = fakeApiClient({ language: locale });
  const store = new MemoryStore({ locale });
  const session = new VekSession(api, store);
  if (state === 'restoring') return { session, transport, store };
  await session.initialize();
  if (state !== 'guest') await signInAs(session, transport, state, id);
  return { session, transport, store };
}

/** Models a build whose API address gives no portal root, for a session already signed in. */
export function withoutPortalRoot(session: VekSession): VekSession {
  Object.defineProperty(session.api, 'baseUri', { value: undefined });
  return session;
}
