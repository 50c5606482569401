import type { OrderPushMessages, PushData, PushSubscription } from '@/platform/order-push-messages';

import { ApiException, newRequestKey } from './api-client';
import { ChangeNotifier } from './notifier';
import type { SessionLocale, VekSession } from './session';

/** Where the account screen's push switch stands, in this order. */
export const OrderPushStatus = {
  loading: 'loading',
  unavailable: 'unavailable',
  off: 'off',
  permissionDenied: 'permissionDenied',
  on: 'on',
  retry: 'retry',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type OrderPushStatus = (typeof OrderPushStatus)[keyof typeof OrderPushStatus];

export type PushWorkspace = 'merchant' | 'carrier';

export type OrderPushOptions = {
  readonly session: VekSession;
  readonly messages: OrderPushMessages;
  /** An order-status message arrived in the foreground; the orders revision has already moved on. */
  readonly showOrderUpdate: (orderNumber: string) => void;
  readonly showListingNotice: () => void;
  readonly showOperationsNotice: (workspace: PushWorkspace) => void;
  readonly openPushedOrder: (orderNumber: string) => void;
  readonly openListingNotifications: () => void;
  readonly openPropertyRequest: (id: number) => void;
  readonly openOperationsWorkspace: (workspace: PushWorkspace) => void;
};

const _enabledKey = 'order-push.enabled';
const _installationKey = 'order-push.installation';
const _registeredKey = 'order-push.registered';
const _devicePath = '/push/device';
const _startLimitMs = 12_000;
const _stopLimitMs = 15_000;

const _order = /^VEK-[0-9A-HJKMNP-TV-Z]{26}$/;

type _Registration = { readonly token: string; readonly fid: string; readonly locale: SessionLocale };

class _TimeLimit extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms.`);
    this.name = 'TimeoutError';
  }
}

function _withLimit<T>(task: Promise<T>, what: string, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new _TimeLimit(what, ms)), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A version-4 UUID made from the 40 hexadecimal digits of a request key. */
function _newInstallationId(key: string = newRequestKey()): string {
  const variant = ((parseInt(key[16], 16) & 3) | 8).toString(16);
  return `${key.slice(0, 8)}-${key.slice(8, 12)}-4${key.slice(13, 16)}-${variant}${key.slice(17, 20)}-${key.slice(20, 32)}`;
}

function _orderNumber(data: PushData): string | undefined {
  const number = data.order_number;
  return data.type === 'order_status' && typeof number === 'string' && _order.test(number) ? number : undefined;
}

function _operationsWorkspace(data: PushData): PushWorkspace | undefined {
  if (data.type !== 'operations_update') return undefined;
  const workspace = data.workspace;
  return workspace === 'merchant' || workspace === 'carrier' ? workspace : undefined;
}

/** The id's text form as an integer; anything else, or a value beyond exact numbers, is none. */
function _propertyRequestId(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return undefined;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * Keeps this device registered with the server for the signed-in user's push messages and hands
 * each message that arrives to the root. Every step that talks to the platform, the messaging
 * service or the server runs on one chain, so steps never interleave; each compares the token it
 * started with after every wait and leaves the work to the next step when the account changed.
 */
export class OrderPush extends ChangeNotifier {
  readonly session: VekSession;
  readonly messages: OrderPushMessages;

  private readonly _callbacks: OrderPushOptions;
  private _status: OrderPushStatus = OrderPushStatus.loading;
  private _enabled = false;
  private _ready = false;
  private _registered = false;
  private _released = false;
  private _installationId: string | undefined;
  private _sessionKey: { token: string | undefined; locale: SessionLocale } | undefined;
  private _lastRegistration: _Registration | undefined;
  private _queue: Promise<void> = Promise.resolve();
  private _subscriptions: PushSubscription[] = [];
  private _setUp: Promise<void> | undefined;
  private readonly _onSession = () => this._sessionChanged();

  constructor(options: OrderPushOptions) {
    super();
    this.session = options.session;
    this.messages = options.messages;
    this._callbacks = options;
  }

  get status(): OrderPushStatus {
    return this._status;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** Sets the service up once; later calls share the first. */
  initialize(): Promise<void> {
    this._setUp ??= this._initialize();
    return this._setUp;
  }

  /** Brings the registration up to date; the root also calls it when the app returns to the foreground. */
  refresh(): Promise<void> {
    return this._schedule(() => this._sync());
  }

  setEnabled(value: boolean): Promise<void> {
    return this._schedule(async () => {
      if (!this.session.signedIn) return;
      if (value && !(await this.messages.canNotify({ request: true }))) {
        this._show(OrderPushStatus.permissionDenied);
        return;
      }
      this._enabled = value;
      await this.session.store.write(_enabledKey, value ? 'true' : 'false');
      await this._sync();
    });
  }

  /** The root is gone: queued steps are skipped and nothing is shown or handed on any more. */
  shutdown(): void {
    if (this._released) return;
    this._released = true;
    this.session.removeListener(this._onSession);
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [];
  }

  private async _initialize(): Promise<void> {
    if (this._released) return;
    try {
      const connected = await this.messages.connect();
      if (this._released) return;
      if (!connected) {
        this._show(OrderPushStatus.unavailable);
        return;
      }
      const store = this.session.store;
      const enabled = await store.read(_enabledKey);
      const installationId = await store.read(_installationKey);
      const registered = await store.read(_registeredKey);
      if (this._released) return;
      this._enabled = enabled === 'true';
      this._installationId = installationId;
      this._registered = registered === 'true';

      this._ready = true;
      this.session.addListener(this._onSession);
      this._subscriptions.push(
        this.messages.registrations.listen(
          () => {
            this._lastRegistration = undefined;
            void this.refresh();
          },
          () => {
            if (this._enabled && this.session.signedIn) this._show(OrderPushStatus.retry);
          },
        ),
        this.messages.foreground.listen((data) => this._foregroundMessage(data)),
        this.messages.opened.listen((data) => this._openMessage(data)),
      );
      this._sessionChanged();
    } catch {
      this._show(OrderPushStatus.unavailable);
      return;
    }
    try {
      const launch = await this.messages.initialMessage();
      if (launch) this._openMessage(launch);
    } catch {
      // Without the launch message the app simply opens where it would anyway.
    }
  }

  /** The signed-in token, for a user record and a token held together. */
  private _heldToken(): string | undefined {
    return this.session.signedIn ? this.session.api.token : undefined;
  }

  /** Only a sign-in, sign-out, new token or language switch is worth a sync. */
  private _sessionChanged(): void {
    if (this.session.restoring) return;
    const token = this._heldToken();
    const locale = this.session.locale;
    const last = this._sessionKey;
    if (last && last.token === token && last.locale === locale) return;
    this._sessionKey = { token, locale };
    void this.refresh();
  }

  private _schedule(step: () => Promise<void>): Promise<void> {
    if (!this._ready || this._released) return Promise.resolve();
    const run = async () => {
      if (this._released) return;
      try {
        await step();
      } catch {
        // Any trigger that follows repeats the whole step.
        this._show(OrderPushStatus.retry);
      }
    };
    const next = this._queue.then(run);
    this._queue = next;
    return next;
  }

  private async _sync(): Promise<void> {
    const session = this.session;
    if (session.restoring) return;
    // Administrators never get device pushes; they are treated as signed out.
    const token = session.isAdministrator ? undefined : this._heldToken();
    if (!this._enabled || token === undefined) {
      if (this._registered) await this._revoke(token);
      this._show(OrderPushStatus.off);
      return;
    }
    if (!(await this.messages.canNotify())) {
      if (this._registered) await this._revoke(token);
      this._show(OrderPushStatus.permissionDenied);
      return;
    }
    if (session.api.token !== token) return;

    let installationId = this._installationId;
    if (installationId === undefined) {
      installationId = _newInstallationId();
      // Kept only once stored, so the id the server learns is the one the next launch reads.
      await session.store.write(_installationKey, installationId);
      this._installationId = installationId;
    }
    this._registered = true;
    await session.store.write(_registeredKey, 'true');

    const fid = await _withLimit(this.messages.start(), 'Registration', _startLimitMs);
    if (!fid) {
      this._show(OrderPushStatus.retry);
      return;
    }
    if (session.api.token !== token) return;

    const locale = session.locale;
    const last = this._lastRegistration;
    if (!last || last.token !== token || last.fid !== fid || last.locale !== locale) {
      await session.api.put(_devicePath, { fid, locale, installation_id: installationId });
      this._lastRegistration = { token, fid, locale };
    }
    if (session.api.token === token) this._show(OrderPushStatus.on);
  }

  private async _revoke(token: string | undefined): Promise<void> {
    this._lastRegistration = undefined;
    const [detached, stopped] = await Promise.allSettled([
      this._detachFromAccount(token),
      _withLimit(this.messages.stop(), 'Unregistering', _stopLimitMs),
    ]);
    if (detached.status === 'rejected') throw detached.reason;
    if (stopped.status === 'rejected') throw stopped.reason;
    this._registered = false;
    await this.session.store.write(_registeredKey, undefined);
  }

  private async _detachFromAccount(token: string | undefined): Promise<void> {
    const installationId = this._installationId;
    if (installationId === undefined || token === undefined) return;
    // The client sends the token it holds now; another account's token must not detach this one.
    if (this.session.api.token !== token) return;
    try {
      await this.session.api.delete(_devicePath, { data: { installation_id: installationId } });
    } catch (error) {
      // The server may no longer know the device, or may reject the token: the device is detached either way.
      if (!(error instanceof ApiException)) throw error;
    }
  }

  private _accepting(): boolean {
    return this._enabled && this.session.signedIn;
  }

  private _foregroundMessage(data: PushData): void {
    if (this._released) return;
    const workspace = _operationsWorkspace(data);
    if (this._accepting() && workspace !== undefined && workspace === this.session.user?.role) {
      this._callbacks.showOperationsNotice(workspace);
    }
    if (this._accepting() && data.type === 'listing_activity') this._callbacks.showListingNotice();
    const number = _orderNumber(data);
    if (this._accepting() && number !== undefined) {
      this.session.ordersChanged();
      this._callbacks.showOrderUpdate(number);
    }
  }

  /** A message opened during the restore is handed on at once; the root waits for the restore to navigate. */
  private _openMessage(data: PushData): void {
    if (this._released || !this._enabled) return;
    const session = this.session;
    const restoring = session.restoring;
    const accepted = restoring || session.signedIn;
    const workspace = _operationsWorkspace(data);
    if (workspace !== undefined) {
      if (restoring || (session.signedIn && session.user?.role === workspace)) {
        this._callbacks.openOperationsWorkspace(workspace);
      }
      return;
    }
    if (data.type === 'listing_activity') {
      if (!accepted) return;
      const id = _propertyRequestId(data.property_request_id);
      if (id !== undefined && id >= 1) this._callbacks.openPropertyRequest(id);
      else this._callbacks.openListingNotifications();
      return;
    }
    const number = _orderNumber(data);
    if (number !== undefined && accepted) this._callbacks.openPushedOrder(number);
  }

  private _show(status: OrderPushStatus): void {
    if (this._released) return;
    this._status = status;
    this.notifyListeners();
  }
}
