/** What both platforms' host-channel modules offer besides their own `invokeMethod`. */
export {
  channelMap,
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
