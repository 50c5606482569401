/*
 * Drives `FirebaseOrderPushMessages` through a fake Firebase messaging client and checks
 * connecting, registering, the notification permission and the delivery of messages. `connected`
 * gives most tests a connected instance and a list of the ids its registration stream reports; the
 * test then scripts `getToken` or emits refreshes and compares that list with what `start`
 * answers. The fake is shared and is reset before each test. `connect` has to succeed before
 * `start`, which otherwise rejects.
 */
import { firebaseMock } from '@/platform/testing/firebase-jest-mock';

import { PermissionsAndroid, Platform } from 'react-native';

import { FirebaseOrderPushMessages, type PushData } from './order-push-messages';

const { AuthorizationStatus } = firebaseMock;

function androidVersion(version: number | undefined): void {
  // `configurable` lets the next call define the property again. `restoreAllMocks` does not undo
  // this, so `beforeEach` sets the version back to undefined.
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

async function connected(): Promise<{ messages: FirebaseOrderPushMessages; ids: string[] }> {
  const messages = new FirebaseOrderPushMessages();
  expect(await messages.connect()).toBe(true);
  const ids: string[] = [];
  // Listens before any `start`, so the list holds the first id too.
  messages.registrations.listen((id) => ids.push(id));
  return { messages, ids };
}

beforeEach(() => {
  firebaseMock.reset();
  androidVersion(undefined);
});

afterEach(() => {
  // Some tests switch to fake timers and leave them on; the real clock returns here even if they
  // fail.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('connect', () => {
  it.each([
    ['the default app is missing', 'getApp'],
    ['the messaging client cannot be made', 'getMessaging'],
  ] as const)('answers false when %s', async (_, failing) => {
    // The throw must come out of `connect` as false, not as a rejection, and leave the instance
    // unconnected.
    firebaseMock[failing].mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const messages = new FirebaseOrderPushMessages();
    expect(await messages.connect()).toBe(false);
    await expect(messages.start()).rejects.toThrow('not connected');
  });
});

describe('start and stop', () => {
  it('registers once while active and hands the same id to start and to the listener', async () => {
    const { messages, ids } = await connected();
    firebaseMock.getToken.mockResolvedValue('fid-a');
    expect(await messages.start()).toBe('fid-a');
    // The second call answers the id already held, so `getToken` and the auto-init switch are each
    // used once.
    expect(await messages.start()).toBe('fid-a');
    expect(firebaseMock.getToken).toHaveBeenCalledTimes(1);
    // Drops the first argument of each call and keeps the on/off flag.
    expect(firebaseMock.setAutoInitEnabled.mock.calls.map(([, on]) => on)).toEqual([true]);
    expect(ids).toEqual(['fid-a']);
  });

  it('reports the first id once when it comes both as the answer and as a refresh', async () => {
    const { messages, ids } = await connected();
    firebaseMock.getToken.mockImplementation(async () => {
      // The refresh arrives before `getToken` resolves, so the same id comes in twice and must be
      // reported once.
      firebaseMock.emitTokenRefresh('fid-a');
      return 'fid-a';
    });
    expect(await messages.start()).toBe('fid-a');
    firebaseMock.emitTokenRefresh('fid-b');
    expect(ids).toEqual(['fid-a', 'fid-b']);
    // A refresh while active replaces the held id: "fid-b" is answered though `getToken` gave
    // "fid-a".
    expect(await messages.start()).toBe('fid-b');
  });

  it('drops ids after stop and registers again on the next start', async () => {
    const { messages, ids } = await connected();
    firebaseMock.getToken.mockResolvedValueOnce('fid-a').mockResolvedValueOnce('fid-b');
    await messages.start();
    await messages.stop();
    expect(firebaseMock.setAutoInitEnabled.mock.calls.map(([, on]) => on)).toEqual([true, false]);
    expect(firebaseMock.deleteToken).toHaveBeenCalledTimes(1);
    // Arrives while stopped, so it is neither reported nor kept for the next start.
    firebaseMock.emitTokenRefresh('fid-late');
    expect(ids).toEqual(['fid-a']);
    // `stop` let go of "fid-a", so this start asks `getToken` again and gets the second scripted
    // answer.
    expect(await messages.start()).toBe('fid-b');
    expect(ids).toEqual(['fid-a', 'fid-b']);
  });

  it('fails after 12 s without an id, and a later start begins a new wait', async () => {
    jest.useFakeTimers();
    const { messages, ids } = await connected();
    // A request that never settles leaves the time limit as the only way out.
    firebaseMock.getToken.mockImplementationOnce(() => new Promise<string>(() => undefined));
    const first = messages.start();
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // while nothing handles it.
    const failed = expect(first).rejects.toThrow('No registration id arrived in time.');
    await jest.advanceTimersByTimeAsync(12_000);
    await failed;
    expect(ids).toEqual([]);

    firebaseMock.getToken.mockImplementationOnce(() => new Promise<string>(() => undefined));
    const second = messages.start();
    // Only 5 s into the second wait, though 17 s after the first start: the 12 s limit counts from
    // each start.
    await jest.advanceTimersByTimeAsync(5_000);
    // A refresh ends the wait even though `getToken` itself is still pending.
    firebaseMock.emitTokenRefresh('fid-slow');
    expect(await second).toBe('fid-slow');
    expect(firebaseMock.getToken).toHaveBeenCalledTimes(2);
  });

  it('answers a waiting start with an empty id at once and keeps nothing', async () => {
    jest.useFakeTimers();
    const { messages, ids } = await connected();
    firebaseMock.getToken.mockImplementationOnce(() => new Promise<string>(() => undefined));
    const first = messages.start();
    // The clock is not advanced, so the empty id itself ends the wait, not the time limit.
    firebaseMock.emitTokenRefresh('');
    expect(await first).toBe('');
    expect(ids).toEqual([]);

    // An empty id is answered the same way when it comes from `getToken`; the second request shows
    // that the first one was not held.
    firebaseMock.getToken.mockResolvedValueOnce('');
    expect(await messages.start()).toBe('');
    expect(firebaseMock.getToken).toHaveBeenCalledTimes(2);
  });

  it('reports an empty id issued while active as an error of the registration stream', async () => {
    const { messages, ids } = await connected();
    const errors: unknown[] = [];
    messages.registrations.listen(() => undefined, (error) => errors.push(error));
    // `getToken` is not scripted here, so the fake's default id "jest-registration-id" is
    // registered.
    await messages.start();
    firebaseMock.emitTokenRefresh('');
    expect(errors).toEqual([expect.objectContaining({ message: 'The messaging service issued an empty registration id.' })]);
    expect(ids).toEqual(['jest-registration-id']);
    // The empty refresh does not displace the valid id, which `start` still answers.
    expect(await messages.start()).toBe('jest-registration-id');

    await messages.stop();
    // After `stop` an empty id is dropped like any other, so the error count stays at one.
    firebaseMock.emitTokenRefresh('');
    expect(errors).toHaveLength(1);
  });

  it('passes a failed registration on to the caller', async () => {
    const { messages } = await connected();
    firebaseMock.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(messages.start()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

describe('canNotify', () => {
  // Only full authorisation counts; provisional and ephemeral grants read as not allowed.
  it.each([
    [AuthorizationStatus.AUTHORIZED, true],
    [AuthorizationStatus.PROVISIONAL, false],
    [AuthorizationStatus.EPHEMERAL, false],
    [AuthorizationStatus.DENIED, false],
    [AuthorizationStatus.NOT_DETERMINED, false],
  ])('reads status %p as %p without asking', async (status, allowed) => {
    const { messages } = await connected();
    const request = jest.spyOn(PermissionsAndroid, 'request');
    firebaseMock.hasPermission.mockResolvedValue(status);
    expect(await messages.canNotify()).toBe(allowed);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', AuthorizationStatus.AUTHORIZED, true],
    ['denied', AuthorizationStatus.DENIED, false],
    ['never_ask_again', AuthorizationStatus.DENIED, false],
  ] as const)('on Android 13 asks for the notification permission (%s)', async (answer, status, allowed) => {
    // API level 33 is Android 13, the first where notifications need a runtime permission.
    androidVersion(33);
    const { messages } = await connected();
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    // The status is scripted to agree with the dialog's answer, as it would on a device.
    firebaseMock.hasPermission.mockResolvedValue(status);
    expect(await messages.canNotify({ request: true })).toBe(allowed);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  it('before Android 13 reads the notification setting instead of asking', async () => {
    // API level 32 is the last one without the runtime permission, so even `request: true` must
    // not open a dialog.
    androidVersion(32);
    const { messages } = await connected();
    const request = jest.spyOn(PermissionsAndroid, 'request');
    firebaseMock.hasPermission.mockResolvedValue(AuthorizationStatus.DENIED);
    expect(await messages.canNotify({ request: true })).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('messages', () => {
  it('hands on the data of foreground, opened and launch messages', async () => {
    const { messages } = await connected();
    const foreground: PushData[] = [];
    const opened: PushData[] = [];
    messages.foreground.listen((data) => foreground.push(data));
    messages.opened.listen((data) => opened.push(data));
    firebaseMock.emitMessage({ data: { type: 'listing_activity' }, notification: { title: 'Hi' } } as never);
    firebaseMock.emitOpened({ data: { type: 'order_status', order_number: 'VEK-1' } } as never);
    // A message without data still reaches the listener, as an empty object; the notification part
    // is never handed on.
    firebaseMock.emitMessage({ notification: { title: 'No data' } } as never);
    expect(foreground).toEqual([{ type: 'listing_activity' }, {}]);
    expect(opened).toEqual([{ type: 'order_status', order_number: 'VEK-1' }]);

    // With no launch message the answer is undefined, which differs from the empty object of a
    // message without data.
    expect(await messages.initialMessage()).toBeUndefined();
    firebaseMock.getInitialNotification.mockResolvedValueOnce({ data: { type: 'x' } } as never);
    expect(await messages.initialMessage()).toEqual({ type: 'x' });
  });

  it('stops delivering to a cancelled listener', async () => {
    const { messages } = await connected();
    const seen: PushData[] = [];
    const subscription = messages.foreground.listen((data) => seen.push(data));
    // Cancelled before anything is emitted, so even the first message must not arrive.
    subscription.cancel();
    firebaseMock.emitMessage({ data: { type: 'listing_activity' } } as never);
    expect(seen).toEqual([]);
  });
});
