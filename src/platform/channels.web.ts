import { channelInvoker, MissingHandlerException } from './channel-codec';
import type * as Native from './channels';

export * from './channel-api';

/** The browser has no host application: only handlers registered by the preview answer. */
export const invokeMethod: typeof Native.invokeMethod = channelInvoker(async (channel, method) => {
  throw new MissingHandlerException(channel, method);
});
