/*
 * Checks how OrderPush keeps a device's push registration in step with the account, language,
 * notification permission and registration id, and which callbacks incoming messages reach. It
 * runs against a real VekSession, with a fake transport, an in-memory store and a fake messaging
 * service around it. The build helper wires these together and started brings them to a settled,
 * usually signed-in state. A test then triggers a change, lets pending promises run, and compares
 * the recorded requests, stored keys, statuses and callbacks. Failures, held calls and special
 * answers have to be arranged before the step that meets them, so tests about the first sync call
 * build and do the start by hand.
 */
import { FirebaseOrderPushMessages, type OrderPushMessages } from '@/platform/order-push-messages';
import { firebaseMock } from '@/platform/testing/firebase-jest-mock';
import { FakeOrderPushMessages, type FakePushOperation } from '@/platform/testing/fake-order-push-messages';

import { newRequestKey } from './api-client';
import { OrderPush, OrderPushStatus } from './order-push';
import { urlSafeBase64, VekSession } from './session';
import { fakeApiBase, fakeApiClient, type FakeTransport } from './testing/fake-transport';
import { MemoryStore } from './testing/memory-store';

// The rest of the module stays real, and newRequestKey still runs the real function unless a test
// queues a value. The wrapper lets tests fix the installation id and see whether a key was
// requested at all.
jest.mock('./api-client', () => {
  const actual = jest.requireActual('./api-client');
  return { ...actual, newRequestKey: jest.fn(actual.newRequestKey) };
});

const enabledKey = 'order-push.enabled';
const installationKey = 'order-push.installation';
const registeredKey = 'order-push.registered';
/**
 * The session's token entry depends on the API base. Storing a token under this key before the
 * session initializes makes the restore find a signed-in account.
 */
const tokenKey = 'session.' + urlSafeBase64(fakeApiBase);
const installation = '00112233-4455-4667-9889-aabbccddeeff';
// 26 characters of the order alphabet: no I, L, O or U.
const order = 'VEK-0123456789ABCDEFGHJKMNPQRS';

type Harness = {
  session: VekSession;
  transport: FakeTransport;
  store: MemoryStore;
  messages: FakeOrderPushMessages;
  push: OrderPush;
  adapter: OrderPushMessages;
  /** The root callbacks in call order, with their argument. */
  calls: unknown[][];
  /** The session's orders revision at each callback. */
  revisions: number[];
  /** The status at each notification. */
  statuses: OrderPushStatus[];
};

/** Lets every pending promise run; fake timers do not move. */
function settle(): Promise<void> {
  // A real setImmediate callback runs after the promise callbacks already queued, including those
  // they queue in turn. If the fake clock owned setImmediate, this promise would stay pending and
  // the tests would hang.
  return new Promise((resolve) => setImmediate(resolve));
}

function build(stored: Record<string, string> = {}, adapter?: OrderPushMessages): Harness {
  const { api, transport } = fakeApiClient();
  // Default answers for the whole test. A test overrides one with a later answer; a trailing 1
  // limits that to a single request, so a retry meets the default again.
  transport.answer('PUT /push/device', { json: { registered: true } });
  transport.answer('DELETE /push/device', { status: 204 });
  transport.answer('POST /auth/logout', { status: 204 });
  const store = new MemoryStore(stored);
  const session = new VekSession(api, store);
  const messages = new FakeOrderPushMessages();
  const calls: unknown[][] = [];
  const revisions: number[] = [];
  // Builds one recording callback per name. The revision is read inside the call, so a test can
  // tell whether the session had already moved on when the callback ran.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      revisions.push(session.ordersRevision);
    };
  const push = new OrderPush({
    session,
    messages: adapter ?? messages,
    showOrderUpdate: record('showOrderUpdate'),
    showListingNotice: record('showListingNotice'),
    showOperationsNotice: record('showOperationsNotice'),
    openPushedOrder: record('openPushedOrder'),
    openListingNotifications: record('openListingNotifications'),
    openPropertyRequest: record('openPropertyRequest'),
    openOperationsWorkspace: record('openOperationsWorkspace'),
  });
  const statuses: OrderPushStatus[] = [];
  // Added before initialize, so the first status is caught too. Repeated notifications with an
  // unchanged status are recorded as separate entries.
  push.addListener(() => statuses.push(push.status));
  // With an adapter passed in, messages is still the unused fake: holding, failing or emitting on
  // it then has no effect on push.
  return { session, transport, store, messages, push, adapter: adapter ?? messages, calls, revisions, statuses };
}

async function signIn(h: Harness, role = 'customer', token = 'token-a'): Promise<void> {
  // The login answer serves one request, so a second signIn in the same test can bring another
  // token and role.
  h.transport.answer('POST /auth/login', { json: { token, user: { id: 7, role } } }, 1);
  await h.session.signIn('user@tarvo.test', 'secret');
  // The service reacts to the session's change in work that signIn does not wait for, so that work
  // gets its turn here.
  await settle();
}

async function signOut(h: Harness): Promise<void> {
  await h.session.signOut();
  await settle();
}

/** The session restored, signed in as `role` (none: a guest), and the service set up. */
async function started(
  options: { role?: string | null; stored?: Record<string, string> } = {},
): Promise<Harness> {
  const h = build(options.stored);
  await h.session.initialize();
  // An omitted role is undefined, passes this check and becomes customer; only an explicit null
  // leaves a guest.
  if (options.role !== null) await signIn(h, options.role ?? 'customer');
  await h.push.initialize();
  await settle();
  return h;
}

function puts(h: Harness) {
  return h.transport.requestsTo('PUT /push/device');
}

function deletes(h: Harness) {
  return h.transport.requestsTo('DELETE /push/device');
}

/**
 * Push is on with a known installation id but without the registered flag, so a signed-in start
 * sends one PUT. Later counts in these tests include that first request.
 */
const pushOn = { [enabledKey]: 'true', [installationKey]: installation };

beforeEach(() => {
  // Timeouts run on the fake clock, so the 12 s and 15 s limits can be crossed without waiting.
  // setImmediate stays real because settle depends on it.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Clears only the recorded calls; the implementation that forwards to the real function stays in
  // place.
  jest.mocked(newRequestKey).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('switching push on', () => {
  it('stays off on a fresh installation until switched on, then registers once', async () => {
    // The key has 40 hex digits and the id uses the first 32. Digit 12, counted from 0, turns from
    // e into the version 4, and digit 16 from d into 9, which gives 4667 and 9889 in the expected
    // id. The last eight digits are dropped.
    jest.mocked(newRequestKey).mockReturnValueOnce('00112233' + '4455' + 'e' + '667' + 'd' + '889' + 'aabbccddeeff' + '01234567');
    const h = await started();
    expect(h.push.status).toBe('off');
    expect(h.messages.callsOf('start')).toEqual([]);

    await h.push.setEnabled(true);

    // Taking the first recorded call also shows that no check without a prompt came before it
    // while push was still off.
    expect(h.messages.callsOf('canNotify')[0]).toEqual({ operation: 'canNotify', request: true });
    expect(h.push.enabled).toBe(true);
    expect(h.store.peek(enabledKey)).toBe('true');
    expect(h.store.peek(installationKey)).toBe(installation);
    expect(h.store.peek(registeredKey)).toBe('true');
    expect(puts(h)).toHaveLength(1);
    // Compared as text rather than parsed, so the order of the members is fixed as well.
    expect(puts(h)[0].body).toBe(`{"fid":"fid-1","locale":"ar","installation_id":"${installation}"}`);
    expect(puts(h)[0].headers.Authorization).toBe('Bearer token-a');
    expect(h.push.status).toBe('on');
    expect(h.statuses).toEqual(['off', 'on']);
  });

  // The variant digit keeps the two low bits of the key digit and sets the high bits to binary 10.
  // For example, 7 is 0111, its low bits are 11, and 1011 is b; 0 becomes 1000, which is 8.
  it.each([
    ['0', '8'],
    ['7', 'b'],
    ['a', 'a'],
    ['f', 'b'],
  ])('makes the installation id a version-4 UUID (key digit 16 %s gives variant %s)', async (digit, variant) => {
    // 16 zeros, the tested digit and 23 zeros make a 40-digit key, so the digit lands at index 16,
    // the start of the UUID's fourth group.
    jest.mocked(newRequestKey).mockReturnValueOnce('0'.repeat(16) + digit + '0'.repeat(23));
    const h = await started();
    await h.push.setEnabled(true);
    expect(h.store.peek(installationKey)).toBe(`00000000-0000-4000-${variant}000-000000000000`);
  });

  it('keeps the stored installation id and makes none anew', async () => {
    const h = await started({ stored: pushOn });
    expect(h.push.status).toBe('on');
    expect(newRequestKey).not.toHaveBeenCalled();
    expect(puts(h)[0].json()).toEqual({ fid: 'fid-1', locale: 'ar', installation_id: installation });
  });

  it('shows permissionDenied and keeps push off when the user refuses', async () => {
    const h = await started();
    h.messages.permitted = false;
    // Both flags are needed: permission is missing now, and the request that setEnabled makes is
    // refused as well.
    h.messages.grantsOnRequest = false;
    await h.push.setEnabled(true);
    expect(h.push.status).toBe('permissionDenied');
    expect(h.push.enabled).toBe(false);
    // Narrowed to the push keys because the store is shared with the session, whose own writes do
    // not matter here.
    expect(h.store.writes.filter(([key]) => key.startsWith('order-push.'))).toEqual([]);
    expect(h.messages.callsOf('start')).toEqual([]);
  });

  it('keeps a failed store write from leaving an installation id the next launch cannot read', async () => {
    const h = await started();
    h.store.failWrites(installationKey);
    await h.push.setEnabled(true);
    expect(h.push.status).toBe('retry');
    // The id must be stored before it is sent. Otherwise the server would know an id that the
    // device could no longer name when it revokes.
    expect(puts(h)).toHaveLength(0);

    h.store.heal();
    await h.push.refresh();
    expect(h.push.status).toBe('on');
    // Compares with whatever was stored, since the key is not fixed in this test; sent and stored
    // id have to be the same one.
    expect(puts(h)[0].json()).toMatchObject({ installation_id: h.store.peek(installationKey) });
  });
});

describe('device registration', () => {
  it('sends no PUT when the app returns with nothing changed, and shows on again', async () => {
    const h = await started({ stored: pushOn });
    // Emptied in place because the listener from build keeps pushing into this same array;
    // assigning a new one would leave the test reading an array that never fills.
    h.statuses.length = 0;
    await h.push.refresh();
    // The single PUT is the one from the start, so refresh added none. The listeners are still
    // notified once more.
    expect(puts(h)).toHaveLength(1);
    expect(h.statuses).toEqual(['on']);
  });

  it('sends one PUT with the new language after a switch to English', async () => {
    const h = await started({ stored: pushOn });
    await h.session.setLocale('en');
    // The sync follows from the session's change, not from a call the test can await.
    await settle();
    expect(puts(h).map((request) => request.json())).toEqual([
      { fid: 'fid-1', locale: 'ar', installation_id: installation },
      { fid: 'fid-1', locale: 'en', installation_id: installation },
    ]);
  });

  it('sends a PUT for a new registration id even when token and language are unchanged', async () => {
    const h = await started({ stored: pushOn });
    h.messages.issueRegistration('fid-2');
    await settle();
    expect(puts(h).map((request) => request.json())).toEqual([
      expect.objectContaining({ fid: 'fid-1' }),
      expect.objectContaining({ fid: 'fid-2' }),
    ]);
  });

  it('causes no sync for session changes other than token and language', async () => {
    const h = await started({ stored: pushOn });
    // A sync that finds nothing to send makes no PUT, so counting permission checks is what would
    // reveal an unwanted one.
    const asked = h.messages.callsOf('canNotify').length;
    h.session.setGovernorate('damascus');
    h.session.cartChanged();
    await settle();
    expect(h.messages.callsOf('canNotify')).toHaveLength(asked);
  });

  it('waits for the session restore before the first sync', async () => {
    // Push is set up before the session here, the reverse of started. The stored token means the
    // restore has an account to bring back through GET /auth/me.
    const h = build({ ...pushOn, [tokenKey]: 'token-a' });
    h.transport.answer('GET /auth/me', { json: { user: { id: 7, role: 'customer' } } });
    await h.push.initialize();
    await settle();
    expect(h.push.status).toBe('loading');
    expect(h.messages.callsOf('canNotify')).toEqual([]);

    await h.session.initialize();
    await settle();
    expect(h.push.status).toBe('on');
    expect(puts(h)).toHaveLength(1);
  });

  it('shows retry after a failed PUT and sends it again on the next trigger', async () => {
    const h = await started({ stored: pushOn });
    h.transport.answer('PUT /push/device', { status: 503, json: { message: 'Down' } }, 1);
    await h.session.setLocale('en');
    await settle();
    expect(h.push.status).toBe('retry');

    await h.push.refresh();
    // The three requests are the start in Arabic, the failed one in English and its repeat. A
    // failed PUT must not count as registered, or refresh would have nothing to send.
    expect(puts(h).map((request) => request.json())).toEqual([
      expect.objectContaining({ locale: 'ar' }),
      expect.objectContaining({ locale: 'en' }),
      expect.objectContaining({ locale: 'en' }),
    ]);
    expect(h.push.status).toBe('on');
  });

  it('registers the next account with its own token after a switch of accounts', async () => {
    const h = await started({ stored: pushOn });
    await signOut(h);
    await signIn(h, 'merchant', 'token-b');
    expect(puts(h).map((request) => request.headers.Authorization)).toEqual(['Bearer token-a', 'Bearer token-b']);
    // Signing out does not detach the device on the server; the next account's PUT simply carries
    // the same installation id with a new token.
    expect(deletes(h)).toHaveLength(0);
    expect(h.push.status).toBe('on');
  });

  it('unregisters from the messaging service when the PUT signs the user out', async () => {
    const h = build(pushOn);
    // Queued before push starts, so the first registration itself meets the 401. By then messaging
    // has already started, and the sign-out caused by the answer has to stop it again without a
    // DELETE.
    h.transport.answer('PUT /push/device', { status: 401, json: { message: 'Unauthenticated.' } }, 1);
    await h.session.initialize();
    await signIn(h);
    await h.push.initialize();
    await settle();
    expect(h.session.signedIn).toBe(false);
    expect(h.messages.callsOf('stop')).toHaveLength(1);
    expect(deletes(h)).toHaveLength(0);
    expect(h.push.status).toBe('off');
  });
});

describe('revoking', () => {
  it('sends DELETE and stops messaging when push is switched off while signed in', async () => {
    const h = await started({ stored: pushOn });
    await h.push.setEnabled(false);
    expect(deletes(h)).toHaveLength(1);
    expect(deletes(h)[0].body).toBe(`{"installation_id":"${installation}"}`);
    expect(deletes(h)[0].headers.Authorization).toBe('Bearer token-a');
    expect(h.messages.active).toBe(false);
    expect(h.store.peek(enabledKey)).toBe('false');
    // Only the registered flag goes. The installation id outlives a revocation, so switching on
    // again names the same installation instead of creating another.
    expect(h.store.peek(registeredKey)).toBeUndefined();
    expect(h.store.peek(installationKey)).toBe(installation);
    expect(h.push.status).toBe('off');
  });

  it('only stops messaging after a sign-out, and keeps the installation id', async () => {
    const h = await started({ stored: pushOn });
    await signOut(h);
    expect(h.messages.callsOf('stop')).toHaveLength(1);
    expect(deletes(h)).toHaveLength(0);
    expect(h.store.peek(registeredKey)).toBeUndefined();
    expect(h.store.peek(installationKey)).toBe(installation);
    expect(h.push.status).toBe('off');
  });

  it('revokes with DELETE when notification permission is lost', async () => {
    const h = await started({ stored: pushOn });
    h.messages.permitted = false;
    await h.push.refresh();
    expect(deletes(h)).toHaveLength(1);
    expect(h.messages.callsOf('stop')).toHaveLength(1);
    expect(h.store.peek(registeredKey)).toBeUndefined();
    expect(h.push.status).toBe('permissionDenied');
  });

  it("does not detach the device with the next account's token", async () => {
    const h = await started({ stored: pushOn });
    h.messages.permitted = false;
    // Holds the permission check of the first account's sync so that the account can change in the
    // middle of it.
    const held = h.messages.holdNext('canNotify');
    // Not awaited: refresh cannot finish before the held call is released further down.
    void h.push.refresh();
    await settle();
    await signIn(h, 'merchant', 'token-b');
    held.release();
    await settle();
    // The sync learns that permission is gone only after token-b has taken over. A DELETE now
    // would carry the wrong account's token, so just the local messaging is stopped.
    expect(deletes(h)).toHaveLength(0);
    expect(h.messages.active).toBe(false);
    expect(h.push.status).toBe('permissionDenied');
  });

  // The server's refusal does not block a revocation: once messaging has stopped, the flag is
  // cleared. A stop that does not finish is treated differently and keeps the flag.
  it.each([404, 500])('clears the registration when the server answers the DELETE with %i', async (status) => {
    const h = await started({ stored: pushOn });
    h.transport.answer('DELETE /push/device', { status, json: { message: 'Gone' } });
    await h.push.setEnabled(false);
    expect(h.store.peek(registeredKey)).toBeUndefined();
    expect(h.push.status).toBe('off');
  });

  it('shows retry when messaging takes over 15 s to stop, and revokes again on the next sync', async () => {
    const h = await started({ stored: pushOn });
    h.messages.hangNext('stop');
    // Left pending because it can only end once the fake clock reaches the limit; awaiting it here
    // would hang the test.
    const switching = h.push.setEnabled(false);
    await settle();
    // One millisecond short of the limit nothing has changed yet; the next millisecond ends the
    // wait, which pins the limit at exactly 15,000 ms.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(h.push.status).toBe('on');
    await jest.advanceTimersByTimeAsync(1);
    await switching;
    expect(h.push.status).toBe('retry');
    // The flag survives the timeout, and that is how the following sync knows there is still
    // something to revoke.
    expect(h.store.peek(registeredKey)).toBe('true');

    await h.push.refresh();
    expect(h.messages.callsOf('stop')).toHaveLength(2);
    expect(h.store.peek(registeredKey)).toBeUndefined();
    expect(h.push.status).toBe('off');
  });

  it('revokes a registration left from an earlier run when push is off', async () => {
    // The enabled key is absent, so the leftover registered flag alone has to trigger the DELETE
    // and the stop.
    const h = await started({ stored: { [installationKey]: installation, [registeredKey]: 'true' } });
    expect(deletes(h)).toHaveLength(1);
    expect(h.messages.callsOf('stop')).toHaveLength(1);
    expect(h.push.status).toBe('off');
  });

  it('never registers an administrator and stops messaging left from before', async () => {
    const h = await started({ role: 'admin', stored: { ...pushOn, [registeredKey]: 'true' } });
    expect(h.messages.callsOf('stop')).toHaveLength(1);
    // The leftover flag leads to a local stop only; no push request of either kind is sent for an
    // administrator.
    expect(deletes(h)).toHaveLength(0);
    expect(h.push.status).toBe('off');

    await h.push.setEnabled(true);
    await h.push.refresh();
    expect(h.messages.callsOf('start')).toEqual([]);
    expect(puts(h)).toHaveLength(0);
    expect(h.push.status).toBe('off');
  });
});

describe('waiting limits and account changes', () => {
  it('shows retry when no registration id comes within 12 s, and tries again on the next trigger', async () => {
    const h = build(pushOn);
    // Has to be armed before push starts, because the first sync already asks for the registration
    // id.
    h.messages.hangNext('start');
    await h.session.initialize();
    await signIn(h);
    // Returns although start hangs, so initialize does not wait for the first sync to finish; the
    // status stays loading meanwhile.
    await h.push.initialize();
    await settle();
    await jest.advanceTimersByTimeAsync(11_999);
    expect(h.push.status).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(h.push.status).toBe('retry');
    expect(puts(h)).toHaveLength(0);

    await h.push.refresh();
    expect(h.push.status).toBe('on');
    expect(puts(h)).toHaveLength(1);
  });

  it('shows retry for an empty registration id', async () => {
    const h = build(pushOn);
    // An empty id counts as none: sending it would register a device that cannot be reached, so
    // the sync ends in retry before any PUT.
    h.messages.nextRegistrationId = '';
    await h.session.initialize();
    await signIn(h);
    await h.push.initialize();
    await settle();
    expect(h.push.status).toBe('retry');
    expect(puts(h)).toHaveLength(0);
  });

  describe('through the Firebase adapter', () => {
    // The mock is shared by the whole module, so answers set in one test would carry over into the
    // next without this.
    beforeEach(() => firebaseMock.reset());

    async function startedWithFirebase(): Promise<Harness> {
      const h = build(pushOn, new FirebaseOrderPushMessages());
      await h.session.initialize();
      await signIn(h);
      await h.push.initialize();
      await settle();
      return h;
    }

    it('shows retry at once when the messaging service answers an empty registration id', async () => {
      firebaseMock.getToken.mockResolvedValue('');
      const h = await startedWithFirebase();
      expect(h.push.status).toBe('retry');
      expect(puts(h)).toHaveLength(0);
    });

    it('shows retry when the registration stream reports an error, and registers on the next trigger', async () => {
      const h = await startedWithFirebase();
      expect(h.push.status).toBe('on');
      // An empty refreshed id becomes an error on the registration stream. The status changes
      // within the emit itself, hence no settle before the check.
      firebaseMock.emitTokenRefresh('');
      expect(h.push.status).toBe('retry');

      firebaseMock.emitTokenRefresh('fid-new');
      await settle();
      expect(h.push.status).toBe('on');
      // The first id is the mock's default answer; the empty one in between never reaches the
      // server.
      expect(puts(h).map((request) => JSON.parse(request.body as string).fid)).toEqual(['jest-registration-id', 'fid-new']);
    });
  });

  // Covers both waits that come before the PUT. After either one the account has to be compared
  // again, or the first account's sync would go on with an outdated token.
  it.each<FakePushOperation>(['canNotify', 'start'])(
    'leaves a step to the next one when the account changes during %s',
    async (operation) => {
      const h = build(pushOn);
      await h.session.initialize();
      await signIn(h);
      const held = h.messages.holdNext(operation);
      await h.push.initialize();
      await settle();
      await signIn(h, 'merchant', 'token-b');
      held.release();
      await settle();
      // A single PUT with token-b shows both that the interrupted sync sent nothing and that a
      // following one took over.
      expect(puts(h).map((request) => request.headers.Authorization)).toEqual(['Bearer token-b']);
      expect(h.push.status).toBe('on');
    },
  );

  it('does not show on when the user signed out while the PUT was on its way', async () => {
    const h = build(pushOn);
    // The answer takes one second of fake time, which leaves room to sign out while the request is
    // under way. Its late success must not bring the status back to on.
    h.transport.answer('PUT /push/device', { delayMs: 1_000, json: {} }, 1);
    await h.session.initialize();
    await signIn(h);
    await h.push.initialize();
    await settle();
    await signOut(h);
    await jest.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(h.statuses).not.toContain('on');
    expect(h.push.status).toBe('off');
    expect(h.messages.active).toBe(false);
  });
});

describe('messages', () => {
  // Each row holds a label, the message data and the expected callbacks. The bad order numbers
  // differ in one respect at a time: VEK-LOU replaces the first seven characters, so the length
  // stays right and only the alphabet is wrong, while the added T is a permitted letter and only
  // the length is wrong.
  const foregroundCases: [string, Record<string, unknown>, unknown[][]][] = [
    ['an order update', { type: 'order_status', order_number: order }, [['showOrderUpdate', order]]],
    ['a lower-case order number', { type: 'order_status', order_number: order.slice(0, -1) + 's' }, []],
    ['an order number holding I', { type: 'order_status', order_number: order.slice(0, -1) + 'I' }, []],
    ['an order number holding L, O or U', { type: 'order_status', order_number: 'VEK-LOU' + order.slice(7) }, []],
    ['a 25-character order number', { type: 'order_status', order_number: order.slice(0, -1) }, []],
    ['a 27-character order number', { type: 'order_status', order_number: order + 'T' }, []],
    ['an order number of another type', { type: 'listing', order_number: order }, []],
    ['a listing activity', { type: 'listing_activity' }, [['showListingNotice']]],
    ['an update of the own workspace', { type: 'operations_update', workspace: 'merchant' }, [['showOperationsNotice', 'merchant']]],
    ['an update of another workspace', { type: 'operations_update', workspace: 'carrier' }, []],
    ['an update of an unknown workspace', { type: 'operations_update', workspace: 'admin' }, []],
  ];

  it.each(foregroundCases)('hands on %s in the foreground as it should', async (_, data, expected) => {
    // The merchant role makes merchant the account's own workspace; carrier is a known workspace
    // that belongs to another role.
    const h = await started({ role: 'merchant', stored: pushOn });
    h.messages.foreground.emit(data);
    expect(h.calls).toEqual(expected);
  });

  it('moves the orders revision on before showing an order update', async () => {
    const h = await started({ stored: pushOn });
    const before = h.session.ordersRevision;
    h.messages.foreground.emit({ type: 'order_status', order_number: order });
    // The revision is read inside the callback, so before + 1 means that a screen reloading from
    // there already sees the change.
    expect(h.revisions).toEqual([before + 1]);
  });

  // The request id must be a positive whole number after trimming, so ' +7 ' gives 7. With 0, -3,
  // 1.5 or abc the tap still leads somewhere, namely to the listing notifications, whereas a bad
  // order number or a foreign workspace opens nothing.
  const openedCases: [string, Record<string, unknown>, unknown[][]][] = [
    ['an order update', { type: 'order_status', order_number: order }, [['openPushedOrder', order]]],
    ['a lower-case order number', { type: 'order_status', order_number: order.toLowerCase() }, []],
    ['a property request', { type: 'listing_activity', property_request_id: '12' }, [['openPropertyRequest', 12]]],
    ['a property request with spaces and a sign', { type: 'listing_activity', property_request_id: ' +7 ' }, [['openPropertyRequest', 7]]],
    ['a property request of zero', { type: 'listing_activity', property_request_id: '0' }, [['openListingNotifications']]],
    ['a negative property request', { type: 'listing_activity', property_request_id: '-3' }, [['openListingNotifications']]],
    ['a property request that is no number', { type: 'listing_activity', property_request_id: 'abc' }, [['openListingNotifications']]],
    ['a fractional property request', { type: 'listing_activity', property_request_id: '1.5' }, [['openListingNotifications']]],
    ['a listing activity without a request', { type: 'listing_activity' }, [['openListingNotifications']]],
    ['an update of the own workspace', { type: 'operations_update', workspace: 'merchant' }, [['openOperationsWorkspace', 'merchant']]],
    ['an update of another workspace', { type: 'operations_update', workspace: 'carrier' }, []],
  ];

  it.each(openedCases)('opens %s as it should', async (_, data, expected) => {
    const h = await started({ role: 'merchant', stored: pushOn });
    h.messages.opened.emit(data);
    expect(h.calls).toEqual(expected);
  });

  it.each([
    ['push is switched off', { role: 'merchant', stored: {} }],
    ['nobody is signed in', { role: null, stored: pushOn }],
  ])('hands on nothing while %s', async (_, options) => {
    const h = await started(options);
    for (const data of [
      { type: 'order_status', order_number: order },
      { type: 'listing_activity', property_request_id: '4' },
      { type: 'operations_update', workspace: 'merchant' },
    ]) {
      // The same data goes through both streams, so neither showing nor opening gets past the
      // switch or the missing account.
      h.messages.foreground.emit(data);
      h.messages.opened.emit(data);
    }
    expect(h.calls).toEqual([]);
  });

  // The session is never initialized here, so no role is known yet. A carrier update is therefore
  // handed on, although the same message is dropped for a signed-in merchant.
  it.each([
    [{ type: 'operations_update', workspace: 'carrier' }, ['openOperationsWorkspace', 'carrier']],
    [{ type: 'order_status', order_number: order }, ['openPushedOrder', order]],
    [{ type: 'listing_activity', property_request_id: '9' }, ['openPropertyRequest', 9]],
  ])('hands on the launch message %j during the session restore', async (data, expected) => {
    const h = build(pushOn);
    h.messages.launchMessage = data;
    await h.push.initialize();
    await settle();
    expect(h.session.restoring).toBe(true);
    expect(h.calls).toEqual([expected]);
  });

  it('ignores a launch message that cannot be read', async () => {
    const h = build(pushOn);
    // The failure must stay confined to the launch message: setup goes on and the device is still
    // registered.
    h.messages.failNext('initialMessage');
    await h.session.initialize();
    await signIn(h);
    await h.push.initialize();
    await settle();
    expect(h.push.status).toBe('on');
  });
});

describe('lifecycle', () => {
  it('stays unavailable for good when the messaging service cannot be connected', async () => {
    const h = build(pushOn);
    h.messages.connectable = false;
    await h.session.initialize();
    await signIn(h);
    await h.push.initialize();
    await h.push.setEnabled(true);
    await h.push.refresh();
    h.messages.opened.emit({ type: 'order_status', order_number: order });
    // One entry in total: later calls to setEnabled and refresh neither change the status nor
    // notify again.
    expect(h.statuses).toEqual(['unavailable']);
    expect(h.messages.calls.map((call) => call.operation)).toEqual(['connect']);
    expect(h.calls).toEqual([]);
  });

  it('shows unavailable when connecting throws', async () => {
    const h = build();
    // A rejected connect has to end in the same state as one that reports no connection, rather
    // than escape from initialize.
    h.messages.failNext('connect');
    await h.push.initialize();
    expect(h.push.status).toBe('unavailable');
  });

  it('drops setEnabled before the stored keys are read', async () => {
    const h = build();
    await h.session.initialize();
    await signIn(h);
    // Push was never initialized, so this call must neither ask for permission nor store a choice
    // over keys that have not been read.
    await h.push.setEnabled(true);
    expect(h.messages.calls).toEqual([]);
    expect(h.store.peek(enabledKey)).toBeUndefined();
  });

  it('does nothing more once shut down', async () => {
    const h = await started({ stored: pushOn });
    h.statuses.length = 0;
    const asked = h.messages.callsOf('canNotify').length;
    // The first refresh is caught inside its permission check and the second waits behind it, so
    // shutdown meets both a running and a queued sync.
    const held = h.messages.holdNext('canNotify');
    const running = h.push.refresh();
    const queued = h.push.refresh();
    await settle();
    h.push.shutdown();
    held.release();
    await running;
    await queued;
    await h.push.setEnabled(false);
    await h.session.setLocale('en');
    h.messages.issueRegistration('fid-9');
    h.messages.opened.emit({ type: 'order_status', order_number: order });

    expect(h.statuses).toEqual([]);
    // The one extra check belongs to the refresh that was already running. The queued one never
    // starts, and the calls made after the shutdown add none.
    expect(h.messages.callsOf('canNotify')).toHaveLength(asked + 1);
    expect(puts(h)).toHaveLength(1);
    expect(h.calls).toEqual([]);
    // Counting listeners shows that the streams were really released, not merely that their events
    // are ignored.
    expect([h.messages.registrations, h.messages.foreground, h.messages.opened].map((s) => s.listenerCount)).toEqual([0, 0, 0]);
  });

  // A stream error matters only while push is on; with push off there is nothing to retry, so the
  // status stays off.
  it.each([
    ['on', pushOn, 'retry'],
    ['off', {}, 'off'],
  ])('turns a failed registration stream with push %s into %s', async (_, stored, status) => {
    const h = await started({ stored });
    h.messages.registrations.fail();
    expect(h.push.status).toBe(status);
  });
});
