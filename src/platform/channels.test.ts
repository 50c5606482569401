/*
 * Covers the codec and the ways a call can be answered: by a registered handler, by the host's
 * Expo module, or by `deviceHostCall` when that module or its method is absent. The Expo lookup is
 * mocked and finds no module unless a test supplies one. Handlers and the lookup are shared by the
 * tests, so both are put back after each.
 */
import { requireOptionalNativeModule } from 'expo';

import { encodeChannelValue } from './channel-codec';
import {
  clearChannelHandlers,
  invokeMethod,
  MissingHandlerException,
  PlatformException,
  setChannelHandler,
} from './channels';
import * as web from './channels.web';
import { deviceHostCall } from './device-host';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));

const hostModule = jest.mocked(requireOptionalNativeModule);

afterEach(() => {
  clearChannelHandlers();
  // Drops the module a test supplied; the next line makes "no module" the default again.
  hostModule.mockReset();
  hostModule.mockReturnValue(null);
});

describe('encodeChannelValue', () => {
  it('turns maps, bigints and undefined into what the host reads', () => {
    const bytes = new Uint8Array([1, 2]);
    const value = new Map<string, unknown>([
      ['locale', 'ar'],
      ['count', 12n],
      ['missing', undefined],
      ['nested', [{ ok: true }, new Map([['__proto__', 1]])]],
      ['bytes', bytes],
    ]);
    const encoded = encodeChannelValue(value) as Record<string, unknown>;
    // The computed key makes `__proto__` an own property of the expected object; written plainly
    // it would address the prototype.
    expect(encoded).toEqual({ locale: 'ar', count: 12, missing: null, nested: [{ ok: true }, { ['__proto__']: 1 }], bytes });
    // Shows that the key survived as an ordinary one and did not become the prototype.
    expect(Object.keys((encoded.nested as object[])[1])).toEqual(['__proto__']);
  });

  // The encoder remembers the objects on its current path, so meeting this one inside itself ends
  // in an error instead of endless recursion.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  // The bigint row is 2^60, well above the largest safe integer, 2^53 − 1, so turning it into a
  // number could lose digits.
  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('x')],
    ['a bigint beyond the safe range', 2n ** 60n],
    ['a non-text map key', new Map([[1, 'a']])],
    ['a date', new Date(0)],
    ['other binary views', new Int16Array(2)],
    ['a cycle', cyclic],
  ])('refuses %s before sending', (_, value) => {
    // Each value is wrapped in a map, so the refusal has to come from the nested step of the
    // encoder.
    expect(() => encodeChannelValue({ value })).toThrow(TypeError);
  });
});

describe('invokeMethod with a registered handler', () => {
  it('passes the encoded arguments and decodes the answer', async () => {
    // The undefined entry shows that answers pass through the codec too: it arrives as null.
    const handler = jest.fn(() => ({ text: 'hello', missing: undefined }));
    setChannelHandler('test/channel', handler);
    await expect(invokeMethod('test/channel', 'echo', new Map([['n', 1n]]))).resolves.toEqual({
      text: 'hello',
      missing: null,
    });
    // The `Map` and the bigint were converted before the handler saw them.
    expect(handler).toHaveBeenCalledWith('echo', { n: 1 });
  });

  it('passes the handler failure unchanged', async () => {
    // A throw inside the handler becomes a rejection because the invoker is async; it is passed on
    // as it is.
    setChannelHandler('test/channel', () => {
      throw new PlatformException('denied', 'Microphone refused');
    });
    await expect(invokeMethod('test/channel', 'capture')).rejects.toMatchObject({
      code: 'denied',
      message: 'Microphone refused',
    });
  });

  it('answers in the browser only through registered handlers', async () => {
    await expect(web.invokeMethod('test/channel', 'ping')).rejects.toBeInstanceOf(MissingHandlerException);
    // Both platforms' `invokeMethod` read the same handler registry, so a single registration
    // serves either.
    setChannelHandler('test/channel', () => 'pong');
    await expect(web.invokeMethod('test/channel', 'ping')).resolves.toBe('pong');
  });
});

describe('invokeMethod on the device', () => {
  it('fails with no handler when the host has no module for the channel', async () => {
    await expect(invokeMethod('moxen/voice_search', 'isAvailable')).rejects.toBeInstanceOf(MissingHandlerException);
    // The channel name is split at "/" and "_" and each part capitalised: moxen, voice, search.
    expect(hostModule).toHaveBeenCalledWith('MoxenVoiceSearch');
  });

  it('fails with no handler when the module lacks the method', async () => {
    // The module exists but has only `capture`, so the call moves on to `deviceHostCall`, whose
    // missing-handler error is rethrown unwrapped.
    hostModule.mockReturnValue({ capture: jest.fn() });
    await expect(invokeMethod('moxen/voice_search', 'isAvailable')).rejects.toMatchObject({
      name: 'MissingHandlerException',
      channel: 'moxen/voice_search',
      method: 'isAvailable',
    });
  });

  it('calls a method without arguments with none, and with them as one map', async () => {
    const isAvailable = jest.fn(async () => true);
    const capture = jest.fn(async () => undefined);
    hostModule.mockReturnValue({ isAvailable, capture });
    await expect(invokeMethod('moxen/voice_search', 'isAvailable')).resolves.toBe(true);
    await expect(invokeMethod('moxen/voice_search', 'capture', { locale: 'en' })).resolves.toBeNull();
    // One call with an empty argument list: null arguments are left out, not passed as null.
    expect(isAvailable.mock.calls).toEqual([[]]);
    expect(capture.mock.calls).toEqual([[{ locale: 'en' }]]);
  });

  it('turns a native failure into a platform failure with its code and message', async () => {
    // An error shaped like a native one; its code and message are copied, and the error itself is
    // kept as `details`.
    const nativeError = Object.assign(new Error('Recognition failed'), { code: 'ERR_RECOGNITION' });
    hostModule.mockReturnValue({ capture: jest.fn(async () => Promise.reject(nativeError)) });
    const failure = await invokeMethod('moxen/voice_search', 'capture', { locale: 'ar' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'ERR_RECOGNITION', message: 'Recognition failed', details: nativeError });
  });

  describe('falling back to the device host', () => {
    // `jest.mocked` only changes the type, so `deviceHostCall` must already be a mock here.
    const deviceHost = jest.mocked(deviceHostCall);
    // Forgets earlier calls but keeps the default answer, which the missing-handler test below
    // needs.
    beforeEach(() => deviceHost.mockClear());

    it('serves a method the host module lacks, with the encoded arguments', async () => {
      hostModule.mockReturnValue({ other: jest.fn() });
      deviceHost.mockResolvedValueOnce(true);
      await expect(invokeMethod('senrix/sharing', 'send', new Map([['text', 'hi']]))).resolves.toBe(true);
      expect(deviceHost).toHaveBeenCalledWith('senrix/sharing', 'send', { text: 'hi' });
    });

    it('lets the host module win when it has the method', async () => {
      const send = jest.fn(async () => false);
      hostModule.mockReturnValue({ send });
      await expect(invokeMethod('senrix/sharing', 'send', { text: 'hi' })).resolves.toBe(false);
      expect(send).toHaveBeenCalled();
      // The fallback is consulted only when the module has no such function, even if the module's
      // answer is false.
      expect(deviceHost).not.toHaveBeenCalled();
    });

    it('turns a module failure into a platform failure and leaves a missing handler as it is', async () => {
      // Used up by the first call; the second gets the default answer again.
      deviceHost.mockRejectedValueOnce(Object.assign(new Error('No activity'), { code: 'ERR_NO_ACTIVITY' }));
      await expect(invokeMethod('senrix/listing_images', 'pickCatalogPhoto')).rejects.toMatchObject({
        name: 'PlatformException',
        code: 'ERR_NO_ACTIVITY',
      });
      await expect(invokeMethod('moxen/voice_search', 'capture')).rejects.toBeInstanceOf(MissingHandlerException);
    });
  });
});
