import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

/** The data of a push message: string keys, values as sent. */
export type PushData = Readonly<Record<string, unknown>>;

export type PushSubscription = { cancel(): void };

/** A stream of events; each listener gets every event from the moment it listens. */
export type PushStream<T> = {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): PushSubscription;
};

/** What the push service needs of the messaging service. */
export type OrderPushMessages = {
  /** Sets the messaging client up; false when the build has no working messaging service. */
  connect(): Promise<boolean>;
  /** Whether notifications may be shown; with `request`, the platform may ask the user first. */
  canNotify(options?: { request?: boolean }): Promise<boolean>;
  /** Registers the device (once while active) and gives its registration id; fails after 12 s without one. */
  start(): Promise<string>;
  /** Unregisters the device from the messaging service. */
  stop(): Promise<void>;
  /** The data of the message whose notification launched the app. */
  initialMessage(): Promise<PushData | undefined>;
  /** New registration ids issued while active. */
  readonly registrations: PushStream<string>;
  /** Messages received while the app is in the foreground. */
  readonly foreground: PushStream<PushData>;
  /** Messages whose notification the user opened while the app ran in the background. */
  readonly opened: PushStream<PushData>;
};

const _registrationLimitMs = 12_000;
// The runtime notification permission exists from Android 13 on.
const _notificationPermissionApi = 33;

class _Broadcast<T> implements PushStream<T> {
  private readonly _listeners = new Set<{ onData: (value: T) => void; onError?: (error: unknown) => void }>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): PushSubscription {
    const entry = { onData, onError };
    this._listeners.add(entry);
    return { cancel: () => this._listeners.delete(entry) };
  }

  emit(value: T): void {
    for (const entry of [...this._listeners]) entry.onData(value);
  }

  fail(error: unknown): void {
    for (const entry of [...this._listeners]) entry.onError?.(error);
  }
}

class _UnusableRegistration extends Error {
  constructor() {
    super('The messaging service issued an empty registration id.');
    this.name = 'UnusableRegistrationError';
  }
}

class _RegistrationTimeout extends Error {
  constructor() {
    super('No registration id arrived in time.');
    this.name = 'TimeoutError';
  }
}

function _data(message: RemoteMessage): PushData {
  return message.data ?? {};
}

/** The only code that talks to Firebase Cloud Messaging. */
export class FirebaseOrderPushMessages implements OrderPushMessages {
  readonly registrations = new _Broadcast<string>();
  readonly foreground = new _Broadcast<PushData>();
  readonly opened = new _Broadcast<PushData>();

  private _messaging: Messaging | undefined;
  private _registrationId: string | undefined;
  private _pending: { resolve: (id: string) => void } | undefined;
  private _active = false;

  async connect(): Promise<boolean> {
    if (this._messaging) return true;
    try {
      // The native side sets the default app up from the build's google-services.json.
      const messaging = getMessaging(getApp());
      onTokenRefresh(messaging, (id) => this._registrationArrived(id));
      onMessage(messaging, (message) => this.foreground.emit(_data(message)));
      onNotificationOpenedApp(messaging, (message) => this.opened.emit(_data(message)));
      this._messaging = messaging;
      return true;
    } catch {
      return false;
    }
  }

  async canNotify({ request = false }: { request?: boolean } = {}): Promise<boolean> {
    const messaging = this._client();
    if (Platform.OS === 'android') {
      // Firebase answers "authorized" to any request on Android; the system permission is asked here.
      if (request && typeof Platform.Version === 'number' && Platform.Version >= _notificationPermissionApi) {
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        if (answer !== PermissionsAndroid.RESULTS.GRANTED) return false;
      }
      return (await hasPermission(messaging)) === AuthorizationStatus.AUTHORIZED;
    }
    const status = request ? await requestPermission(messaging) : await hasPermission(messaging);
    return status === AuthorizationStatus.AUTHORIZED;
  }

  async start(): Promise<string> {
    const messaging = this._client();
    if (this._registrationId !== undefined) return this._registrationId;
    let resolve!: (id: string) => void;
    let reject!: (error: unknown) => void;
    const registered = new Promise<string>((onId, onFailure) => {
      resolve = onId;
      reject = onFailure;
    });
    const pending = { resolve };
    this._pending = pending;
    this._active = true;
    const timer = setTimeout(() => reject(new _RegistrationTimeout()), _registrationLimitMs);
    this._register(messaging).catch(reject);
    try {
      return await registered;
    } finally {
      clearTimeout(timer);
      if (this._pending === pending) this._pending = undefined;
    }
  }

  async stop(): Promise<void> {
    const messaging = this._client();
    this._active = false;
    this._registrationId = undefined;
    await setAutoInitEnabled(messaging, false);
    await deleteToken(messaging);
  }

  async initialMessage(): Promise<PushData | undefined> {
    const message = await getInitialNotification(this._client());
    return message ? _data(message) : undefined;
  }

  private _client(): Messaging {
    if (!this._messaging) throw new Error('The messaging service is not connected.');
    return this._messaging;
  }

  private async _register(messaging: Messaging): Promise<void> {
    await setAutoInitEnabled(messaging, true);
    // The id this answers travels the same road as a refreshed one, so the push service hears of it too.
    this._registrationArrived(await getToken(messaging));
  }

  private _registrationArrived(id: unknown): void {
    if (!this._active) return;
    if (typeof id !== 'string' || id === '') {
      // No registration: never kept (it would answer every later start). A waiting start answers
      // it at once, so the push service shows retry now; otherwise it is an error of the stream.
      const pending = this._pending;
      this._pending = undefined;
      if (pending) pending.resolve('');
      else this.registrations.fail(new _UnusableRegistration());
      return;
    }
    const known = id === this._registrationId;
    this._registrationId = id;
    const pending = this._pending;
    this._pending = undefined;
    pending?.resolve(id);
    // A fresh installation reports its first id both as the answer and as a refresh; one is enough.
    if (!known) this.registrations.emit(id);
  }
}

/**
 * Messages that arrive while the app is not running are shown by the system; opening one hands its
 * data to `initialMessage`. Firebase still wants a handler registered before the app starts.
 */
export function registerBackgroundPushHandler(): void {
  try {
    setBackgroundMessageHandler(getMessaging(getApp()), async () => undefined);
  } catch {
    // A build without a messaging service has nothing to handle.
  }
}
