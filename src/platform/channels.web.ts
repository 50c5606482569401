import {
  encodeChannelValue,
  invokeRegistered,
  MissingHandlerException,
  registeredChannelHandler,
  type ChannelArgument,
  type ChannelValue,
} from './channel-codec';
import type * as Native from './channels';

export {
  clearChannelHandlers,
  HostChannel,
  type HostChannelName,
  MissingHandlerException,
  nativeModuleName,
  PlatformException,
  setChannelHandler,
  type ChannelArgument,
  type ChannelHandler,
  type ChannelValue,
} from './channel-codec';

/** The browser has no host application: only handlers registered by the preview answer. */
export const invokeMethod: typeof Native.invokeMethod = async (
  channel: string,
  method: string,
  args?: ChannelArgument,
): Promise<ChannelValue> => {
  const encoded = encodeChannelValue(args);
  const registered = registeredChannelHandler(channel);
  if (!registered) throw new MissingHandlerException(channel, method);
  return invokeRegistered(registered, method, encoded);
};
