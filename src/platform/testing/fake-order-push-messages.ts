import type { OrderPushMessages, PushData, PushStream, PushSubscription } from '../order-push-messages';

export type FakePushOperation = 'connect' | 'canNotify' | 'start' | 'stop' | 'initialMessage';

export type FakePushCall = { readonly operation: FakePushOperation; readonly request?: boolean };

/** A call held by `holdNext`: it carries on with its normal answer once released, or fails. */
export type HeldPushCall = { release(): void; fail(error?: unknown): void };

type _Override = { kind: 'fail'; error: unknown } | { kind: 'hold'; gate: Promise<void> } | { kind: 'hang' };

/** A stream the test drives: `emit` delivers an event, `fail` an error, to every listener. */
export class FakePushStream<T> implements PushStream<T> {
  private readonly _listeners = new Set<{ onData: (value: T) => void; onError?: (error: unknown) => void }>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): PushSubscription {
    const entry = { onData, onError };
    this._listeners.add(entry);
    return { cancel: () => this._listeners.delete(entry) };
  }

  emit(value: T): void {
    for (const entry of [...this._listeners]) entry.onData(value);
  }

  fail(error: unknown = new Error('Stream failed')): void {
    for (const entry of [...this._listeners]) entry.onError?.(error);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/**
 * Stands in for the messaging service. It behaves like the real adapter: `start` registers once
 * while active, reporting the id on `registrations` as well as answering it, and `stop` forgets it.
 * Each operation can be made to fail, hang or wait for the test, once, with the `…Next` methods.
 */
export class FakeOrderPushMessages implements OrderPushMessages {
  readonly registrations = new FakePushStream<string>();
  readonly foreground = new FakePushStream<PushData>();
  readonly opened = new FakePushStream<PushData>();
  readonly calls: FakePushCall[] = [];

  /** What `connect` answers. */
  connectable = true;
  /** Whether notifications are allowed right now. */
  permitted = true;
  /** What the user answers when asked for permission. */
  grantsOnRequest = true;
  /** The id the messaging service issues on the next registration. */
  nextRegistrationId = 'fid-1';
  /** The data of the message that launched the app. */
  launchMessage: PushData | undefined;

  private _active = false;
  private _registrationId: string | undefined;
  private readonly _overrides = new Map<FakePushOperation, _Override[]>();

  get active(): boolean {
    return this._active;
  }

  /** The calls of one operation, in order. */
  callsOf(operation: FakePushOperation): FakePushCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  failNext(operation: FakePushOperation, error: unknown = new Error(`${operation} failed`)): this {
    return this._override(operation, { kind: 'fail', error });
  }

  /** The next call of the operation never ends. */
  hangNext(operation: FakePushOperation): this {
    return this._override(operation, { kind: 'hang' });
  }

  holdNext(operation: FakePushOperation): HeldPushCall {
    let release!: () => void;
    let fail!: (error: unknown) => void;
    const gate = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    this._override(operation, { kind: 'hold', gate });
    return { release, fail: (error = new Error(`${operation} failed`)) => fail(error) };
  }

  /** The messaging service issues a new id; it reaches the listeners only while active, as on a device. */
  issueRegistration(id: string): void {
    this.nextRegistrationId = id;
    if (!this._active) return;
    this._registrationId = id;
    this.registrations.emit(id);
  }

  async connect(): Promise<boolean> {
    await this._enter({ operation: 'connect' });
    return this.connectable;
  }

  async canNotify({ request = false }: { request?: boolean } = {}): Promise<boolean> {
    await this._enter({ operation: 'canNotify', request });
    if (request && !this.permitted) this.permitted = this.grantsOnRequest;
    return this.permitted;
  }

  async start(): Promise<string> {
    await this._enter({ operation: 'start' });
    if (this._registrationId !== undefined) return this._registrationId;
    this._active = true;
    const id = this.nextRegistrationId;
    if (id !== '') {
      this._registrationId = id;
      this.registrations.emit(id);
    }
    return id;
  }

  async stop(): Promise<void> {
    await this._enter({ operation: 'stop' });
    this._active = false;
    this._registrationId = undefined;
  }

  async initialMessage(): Promise<PushData | undefined> {
    await this._enter({ operation: 'initialMessage' });
    return this.launchMessage;
  }

  private _override(operation: FakePushOperation, override: _Override): this {
    const queue = this._overrides.get(operation) ?? [];
    queue.push(override);
    this._overrides.set(operation, queue);
    return this;
  }

  private async _enter(call: FakePushCall): Promise<void> {
    this.calls.push(call);
    const override = this._overrides.get(call.operation)?.shift();
    if (!override) return;
    if (override.kind === 'fail') throw override.error;
    if (override.kind === 'hang') await new Promise<never>(() => undefined);
    if (override.kind === 'hold') await override.gate;
  }
}
