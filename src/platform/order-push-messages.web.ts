/*
 * Stands in for the Firebase client in the browser under the same exported names; only types come
 * from the native module, so no Firebase code is loaded here.
 */
import type * as Native from './order-push-messages';

export type { OrderPushMessages, PushData, PushStream, PushSubscription } from './order-push-messages';

/**
 * A stream of `never` fits any element type, so the three fields share this object, which drops
 * its listeners.
 */
const _silent: Native.PushStream<never> = { listen: () => ({ cancel: () => undefined }) };

/** The browser build has no messaging service: push reports itself unavailable. */
export class FirebaseOrderPushMessages implements Native.OrderPushMessages {
  readonly registrations: Native.PushStream<string> = _silent;
  readonly foreground: Native.PushStream<Native.PushData> = _silent;
  readonly opened: Native.PushStream<Native.PushData> = _silent;

  async connect(): Promise<boolean> {
    return false;
  }

  async canNotify(): Promise<boolean> {
    return false;
  }

  async start(): Promise<string> {
    throw new Error('Push messages are not available in the browser.');
  }

  async stop(): Promise<void> {}

  async initialMessage(): Promise<Native.PushData | undefined> {
    return undefined;
  }
}

export const registerBackgroundPushHandler: typeof Native.registerBackgroundPushHandler = () => undefined;

