/*
 * Plays scripted recogniser events against voice search and checks what a capture answers, which
 * locale it starts with and when it fails. A test queues events with `onStart`, then calls
 * `capture`; the fake `start` takes the next list from the queue and sends it to the listeners the
 * capture has registered. The queue and the listener map are shared by the tests and emptied
 * before each one. Events must be queued before the capture starts, or it hears only the end.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { Platform } from 'react-native';

import { VoiceSearch } from '@/core/voice-search';

jest.unmock('./device-host');
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
jest.mock('expo-file-system', () => jest.requireActual('./testing/fake-file-system'));
// The device host's other modules play no part in voice search.
jest.mock('expo-camera', () => ({}));
jest.mock('expo-image-picker', () => ({}));
jest.mock('expo-document-picker', () => ({}));
jest.mock('expo-print', () => ({}));
jest.mock('expo-sharing', () => ({}));
jest.mock('expo/fetch', () => ({}));
jest.mock('@react-native-cookies/cookies', () => ({}));

// A recording stand-in for the module's API: tests play the recogniser's events.
jest.mock('expo-speech-recognition', () => {
  // Created inside the factory because jest hoists `jest.mock` above the file's own variables; it
  // is exported so that tests can emit events and count what is left.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    ExpoSpeechRecognitionModule: {
      isRecognitionAvailable: jest.fn(() => true),
      requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
      getSupportedLocales: jest.fn(async () => ({ locales: [], installedLocales: [] })),
      start: jest.fn(),
      addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
        // Removing a listener leaves its set in the map, perhaps empty, so a check for leftovers
        // must look at set sizes, not at the map's size.
        return { remove: () => listeners.get(name)?.delete(listener) };
      }),
    },
  };
});

const recogniser = jest.mocked(ExpoSpeechRecognitionModule);
const listeners: Map<string, Set<(event: unknown) => void>> = jest.requireMock('expo-speech-recognition').listeners;

function emit(name: string, event: unknown = null) {
  // Iterates over a copy, so a listener that adds or removes listeners cannot disturb the round;
  // an event nobody listens to is ignored.
  for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
}

// What the next captures hear, one list of events each; a capture with none left hears nothing.
let heard: [string, unknown?][][] = [];

/** Plays `events` once the recogniser was started. */
function onStart(...events: [string, unknown?][]) {
  // Lists are served first in, first out: two calls script two successive captures.
  heard.push(events);
}

/*
 * The device's recogniser: `getSupportedLocales` answers `locales` as the native module does, and on
 * iOS `start` refuses a locale that is not listed as ExpoSpeechRecognitionModule.swift's start does
 * (resolveLocale matches the identifier, or it with "_" for "-", against supportedLocales(), else
 * sendErrorAndStop("language-not-supported"): an error, then the end).
 */
function onDevice(os: 'ios' | 'android', locales: string[]) {
  // `restoreAllMocks` after each test puts the real `Platform.OS` back.
  jest.replaceProperty(Platform, 'OS', os);
  recogniser.getSupportedLocales.mockResolvedValue({ locales, installedLocales: os === 'ios' ? locales : [] });
  // The events play synchronously inside `start`, so a capture hears them only because it adds its
  // listeners before starting.
  recogniser.start.mockImplementation(({ lang = '' }) => {
    // The list is taken even if the locale is then refused, so a refused start uses up its script.
    const events = heard.shift() ?? [['end']];
    // With "en-US" listed, "en-US" and "en_US" both pass, while a bare "en" is refused.
    if (os === 'ios' && !locales.includes(lang) && !locales.includes(lang.replace(/_/g, '-'))) {
      emit('error', { error: 'language-not-supported', message: `Locale ${lang} is not supported by the speech recognizer.` });
      emit('end');
      return;
    }
    for (const [name, event] of events) emit(name, event);
  });
}

// SFSpeechRecognizer.supportedLocales() on an iPhone, sorted as getSupportedLocales answers it.
const iPhoneLocales = ['ar-AE', 'ar-SA', 'en-AU', 'en-GB', 'en-US', 'fr-FR'];

const said = (transcript: string, isFinal = true) => ['result', { isFinal, results: [{ transcript, confidence: 0.9, segments: [] }] }] as [string, unknown];

beforeEach(() => {
  // This clears recorded calls but keeps implementations, which is why the defaults are set again
  // below.
  jest.clearAllMocks();
  listeners.clear();
  heard = [];
  recogniser.isRecognitionAvailable.mockReturnValue(true);
  recogniser.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // Android before 13: ExpoSpeechRecognitionModule.kt's getSupportedLocales answers empty lists.
  onDevice('android', []);
});
afterEach(() => jest.restoreAllMocks());

describe('voice search on the device', () => {
  it('is available exactly when the device can recognise speech', async () => {
    await expect(VoiceSearch.isAvailable()).resolves.toBe(true);
    recogniser.isRecognitionAvailable.mockReturnValue(false);
    await expect(VoiceSearch.isAvailable()).resolves.toBe(false);
    // `_isAvailable` does not catch this error, so the false has to come from the code that calls
    // it.
    recogniser.isRecognitionAvailable.mockImplementation(() => {
      throw new Error('no recogniser service');
    });
    await expect(VoiceSearch.isAvailable()).resolves.toBe(false);
  });

  it('listens once in the asked language and answers the final text, trimmed', async () => {
    onDevice('ios', iPhoneLocales);
    // The interim "red" is kept only until the final transcript replaces it; "end" then answers
    // the text with its spaces, and trimming happens after `_capture`.
    onStart(said('red', false), said('  red shoes \n'), ['end']);
    await expect(VoiceSearch.capture('en')).resolves.toBe('red shoes');
    expect(recogniser.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(recogniser.start).toHaveBeenCalledWith({ lang: 'en-US', interimResults: false, maxAlternatives: 1, continuous: false });
    // Every listener of the capture is gone afterwards.
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('fails without listening when the microphone is refused', async () => {
    // The locale is settled first, here "ar" from an empty list; the refusal then throws before a
    // listener is added.
    recogniser.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(VoiceSearch.capture('ar')).rejects.toMatchObject({ name: 'PlatformException', code: 'not-allowed' });
    expect(recogniser.start).not.toHaveBeenCalled();
  });

  it.each([
    ['silence', [['error', { error: 'no-speech', message: '' }], ['end']]],
    ['a stopped capture', [['error', { error: 'aborted', message: '' }], ['end']]],
    ['no match', [['nomatch'], ['end']]],
    ['only spaces', [said('   '), ['end']]],
    ['nothing at all', [['end']]],
  ] as [string, [string, unknown?][]][])('answers nothing for %s', async (_, events) => {
    // Where an error or "nomatch" comes first, it settles the capture with null and the "end"
    // after it changes nothing.
    onStart(...events);
    await expect(VoiceSearch.capture('ar')).resolves.toBeUndefined();
  });

  it('passes a recognition failure on with its code', async () => {
    // The error rejects the promise first, so the following "end" cannot turn the failure into an
    // empty answer.
    onStart(['error', { error: 'network', message: 'No connection' }], ['end']);
    await expect(VoiceSearch.capture('ar')).rejects.toMatchObject({ name: 'PlatformException', code: 'network' });
  });

  it('asks in Arabic when the language tag is not one', async () => {
    onStart(['end']);
    // The quote, semicolon and space fail the tag pattern in `_locale`, which falls back to "ar";
    // the empty list then lets that tag through unchanged.
    await VoiceSearch.capture('ar"; drop');
    expect(recogniser.start).toHaveBeenCalledWith(expect.objectContaining({ lang: 'ar' }));
  });

  describe('the recogniser\'s locale', () => {
    const startedWith = () => recogniser.start.mock.calls.map(([options]) => options.lang);

    // The rows cover the usual region ("ar" gives "ar-SA" although "ar-AE" is listed first), an
    // exact tag winning over the usual region, and a match that ignores case but answers the
    // listed spelling.
    it.each([
      ['en', 'en-US'],
      ['ar', 'ar-SA'],
      ['en-GB', 'en-GB'],
      ['ar-ae', 'ar-AE'],
    ])('on iOS, asks for %s with the listed %s and hears it', async (tag, locale) => {
      onDevice('ios', iPhoneLocales);
      onStart(said('ok'), ['end']);
      await expect(VoiceSearch.capture(tag)).resolves.toBe('ok');
      expect(startedWith()).toEqual([locale]);
    });

    it('on iOS, takes a listed locale of the language when its usual region is not there', async () => {
      // Neither "ar-SA" nor "en-US" is listed, so the first locale of each language is taken.
      onDevice('ios', ['ar-KW', 'en-IN']);
      await VoiceSearch.capture('ar');
      await VoiceSearch.capture('en');
      expect(startedWith()).toEqual(['ar-KW', 'en-IN']);
    });

    it('on iOS, fails without listening when no locale of the language is listed', async () => {
      onDevice('ios', ['en-GB', 'en-US', 'fr-FR']);
      await expect(VoiceSearch.capture('ar')).rejects.toMatchObject({ name: 'PlatformException', code: 'language-not-supported' });
      // The locale is chosen before permission is requested, so the user is not prompted for a
      // capture that cannot run.
      expect(recogniser.requestPermissionsAsync).not.toHaveBeenCalled();
      expect(recogniser.start).not.toHaveBeenCalled();
    });

    it('sends the language tag as it is where the list is empty (Android before 13)', async () => {
      onStart(said('red shoes'), ['end']);
      await expect(VoiceSearch.capture('en')).resolves.toBe('red shoes');
      expect(startedWith()).toEqual(['en']);
    });

    // Android lists the on-device recogniser's languages; capture runs on the default service.
    it('on Android, takes a listed locale of the language, else the tag', async () => {
      onDevice('android', ['en-US', 'fr-FR']);
      await VoiceSearch.capture('en');
      // No Arabic locale is listed; iOS would fail here, Android sends the bare tag.
      await VoiceSearch.capture('ar');
      expect(startedWith()).toEqual(['en-US', 'ar']);
    });

    it('sends the tag when the list fails or never comes', async () => {
      // ExpoSpeechRecognitionModule.kt rejects with "error_<code>" when the service reports an error.
      recogniser.getSupportedLocales.mockRejectedValueOnce(new Error('Failed to retrieve supported locales with error: 5'));
      await VoiceSearch.capture('ar');
      // A service that answers neither onSupportResult nor onError.
      jest.useFakeTimers();
      try {
        // This promise never settles, so only the 3000 ms timer in `_listedLocales` can end the
        // race.
        recogniser.getSupportedLocales.mockReturnValueOnce(new Promise(() => undefined));
        // Not awaited yet: the clock stands still until it is advanced below, and awaiting here
        // would hang.
        const capture = VoiceSearch.capture('en');
        await jest.advanceTimersByTimeAsync(3000);
        await capture;
      } finally {
        // Restored even when the capture fails, so that later tests do not run on a frozen clock.
        jest.useRealTimers();
      }
      expect(startedWith()).toEqual(['ar', 'en']);
    });
  });
});
