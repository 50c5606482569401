/*
 * Runs both voice search calls against a fake platform channel and checks two sides of each: what
 * the caller gets back, and which method name and arguments went over the channel. Handlers are
 * registered inside a test and dropped after it, so a test that registers none takes the path
 * where the host has no native handler.
 */
import { clearChannelHandlers, PlatformException, type ChannelValue } from '@/platform/channels';
import { fakeChannel } from '@/platform/testing/fake-channel';

import { VoiceSearch } from './voice-search';

const channel = 'moxen/voice_search';

// The tests "without the native handler" rely on this: a handler left over from an earlier test
// would answer them.
afterEach(clearChannelHandlers);

describe('VoiceSearch.isAvailable', () => {
  // Only a real `true` counts, because the answer is compared with `=== true`; the text 'yes' is
  // truthy and still gives false.
  it.each<[string, () => unknown, boolean]>([
    ['true', () => true, true],
    ['false', () => false, false],
    ['no answer', () => null, false],
    ['a text instead of a truth value', () => 'yes', false],
    [
      'a platform failure',
      () => {
        throw new PlatformException('unavailable');
      },
      false,
    ],
  ])('answers %s as %s', async (_, answer, expected) => {
    const calls = fakeChannel(channel, { isAvailable: answer });
    await expect(VoiceSearch.isAvailable()).resolves.toBe(expected);
    expect(calls).toEqual([{ method: 'isAvailable', args: null }]);
  });

  it('is false in a build without the native handler', async () => {
    await expect(VoiceSearch.isAvailable()).resolves.toBe(false);
  });

  // A RangeError is neither of the two exception types that `isAvailable` turns into false, so it
  // is rethrown.
  it('passes other failures to the caller', async () => {
    fakeChannel(channel, {
      isAvailable: () => {
        throw new RangeError('broken');
      },
    });
    await expect(VoiceSearch.isAvailable()).rejects.toThrow(RangeError);
  });
});

describe('VoiceSearch.capture', () => {
  // Null fails the string check, while the empty and blank texts pass it and become undefined
  // after trimming. The space inside the Arabic text stays.
  it.each<[string, ChannelValue, string | undefined]>([
    ['the recognised text', 'red shoes', 'red shoes'],
    ['surrounding spaces and line breaks', ' \n\tأحذية حمراء \r\n', 'أحذية حمراء'],
    ['only spaces', '  \n ', undefined],
    ['an empty text', '', undefined],
    ['no answer', null, undefined],
  ])('gives %s', async (_, answer, expected) => {
    const calls = fakeChannel(channel, { capture: () => answer });
    await expect(VoiceSearch.capture('ar')).resolves.toBe(expected);
    expect(calls).toEqual([{ method: 'capture', args: { locale: 'ar' } }]);
  });

  it('gives none in a build without the native handler', async () => {
    await expect(VoiceSearch.capture('en')).resolves.toBeUndefined();
  });

  // Unlike `isAvailable`, `capture` swallows only the missing handler, so the caller can read the
  // failure's `code`.
  it('passes a platform failure to the caller', async () => {
    fakeChannel(channel, {
      capture: () => {
        throw new PlatformException('permission', 'Microphone permission denied');
      },
    });
    await expect(VoiceSearch.capture('en')).rejects.toMatchObject({ code: 'permission' });
  });
});
