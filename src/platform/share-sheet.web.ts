import { HostChannel, MissingHandlerException, setChannelHandler, type ChannelValue } from './channel-api';
import type * as Native from './share-sheet';

function _text(args: ChannelValue): string | undefined {
  const value = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, ChannelValue>).text : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** Serves "senrix/sharing" with the browser's share sheet where it has one; elsewhere it answers false. */
export const installShareSheet: typeof Native.installShareSheet = () => {
  setChannelHandler(HostChannel.sharing, async (method, args) => {
    if (method !== 'send') throw new MissingHandlerException(HostChannel.sharing, method);
    const text = _text(args);
    const share = globalThis.navigator?.share;
    if (text === undefined || typeof share !== 'function') return false;
    try {
      await share.call(globalThis.navigator, { text });
      return true;
    } catch {
      // Cancelled or refused: the caller copies the link instead.
      return false;
    }
  });
};
