import { requireOptionalNativeModule } from 'expo';

import {
  channelInvoker,
  decodeChannelValue,
  MissingHandlerException,
  nativeModuleName,
  PlatformException,
} from './channel-codec';
import { deviceHostCall } from './device-host';

export * from './channel-api';

type _HostModule = Record<string, unknown>;

/**
 * Calls a method of a named channel to the host application's native code. On the device the
 * channel is served by an Expo module of the host (see `nativeModuleName`) with one async function
 * per method; a method that module lacks (or a build without it) is served by the Expo modules of
 * `deviceHostCall`, and what neither serves fails with `MissingHandlerException`. A native failure
 * arrives as `PlatformException` with the native code and message.
 */
export const invokeMethod = channelInvoker(async (channel, method, encoded) => {
  const host = requireOptionalNativeModule<_HostModule>(nativeModuleName(channel));
  const call = host?.[method];

  let answer: unknown;
  try {
    if (typeof call !== 'function') answer = await deviceHostCall(channel, method, encoded);
    // A method without arguments is declared without parameters natively: send none.
    else answer = await (encoded === null ? call.call(host) : call.call(host, encoded));
  } catch (error) {
    if (error instanceof MissingHandlerException) throw error;
    throw _platformFailure(error);
  }
  return decodeChannelValue(answer);
});

function _platformFailure(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const coded = error as { code?: unknown; message?: unknown } | null;
  const code = typeof coded?.code === 'string' && coded.code ? coded.code : 'error';
  const message = typeof coded?.message === 'string' ? coded.message : undefined;
  return new PlatformException(code, message, error);
}
