/*
 * Answers the sharing channel's "send" by handing the text argument to React Native's share sheet,
 * and rejects other methods as unhandled.
 */
import { Share } from 'react-native';

import { HostChannel, MissingHandlerException, setChannelHandler, type ChannelValue } from './channel-api';

function _text(args: ChannelValue): string | undefined {
  // typeof is 'object' for null and arrays too, hence the extra checks.
  const value = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, ChannelValue>).text : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** Serves "senrix/sharing" with React Native's share sheet: true when the sheet took the text. */
export function installShareSheet(): void {
  setChannelHandler(HostChannel.sharing, async (method, args) => {
    if (method !== 'send') throw new MissingHandlerException(HostChannel.sharing, method);
    const text = _text(args);
    if (text === undefined) return false;
    const result = await Share.share({ message: text });
    // Closing the sheet gives false on iOS; Android reports sharedAction either way.
    return result.action === Share.sharedAction;
  });
}
