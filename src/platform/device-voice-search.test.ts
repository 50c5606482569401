import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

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
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    ExpoSpeechRecognitionModule: {
      isRecognitionAvailable: jest.fn(() => true),
      requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
      start: jest.fn(),
      addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
        return { remove: () => listeners.get(name)?.delete(listener) };
      }),
    },
  };
});

const recogniser = jest.mocked(ExpoSpeechRecognitionModule);
const listeners: Map<string, Set<(event: unknown) => void>> = jest.requireMock('expo-speech-recognition').listeners;

function emit(name: string, event: unknown = null) {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
}

/** Plays `events` once the recogniser was started. */
function onStart(...events: [string, unknown?][]) {
  recogniser.start.mockImplementationOnce(() => {
    for (const [name, event] of events) emit(name, event);
  });
}

const said = (transcript: string, isFinal = true) => ['result', { isFinal, results: [{ transcript, confidence: 0.9, segments: [] }] }] as [string, unknown];

beforeEach(() => {
  jest.clearAllMocks();
  listeners.clear();
  recogniser.isRecognitionAvailable.mockReturnValue(true);
  recogniser.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('voice search on the device', () => {
  it('is available exactly when the device can recognise speech', async () => {
    await expect(VoiceSearch.isAvailable()).resolves.toBe(true);
    recogniser.isRecognitionAvailable.mockReturnValue(false);
    await expect(VoiceSearch.isAvailable()).resolves.toBe(false);
    recogniser.isRecognitionAvailable.mockImplementation(() => {
      throw new Error('no recogniser service');
    });
    await expect(VoiceSearch.isAvailable()).resolves.toBe(false);
  });

  it('listens once in the asked language and answers the final text, trimmed', async () => {
    onStart(said('red', false), said('  red shoes \n'), ['end']);
    await expect(VoiceSearch.capture('en')).resolves.toBe('red shoes');
    expect(recogniser.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(recogniser.start).toHaveBeenCalledWith({ lang: 'en', interimResults: false, maxAlternatives: 1, continuous: false });
    // Every listener of the capture is gone afterwards.
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('fails without listening when the microphone is refused', async () => {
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
    onStart(...events);
    await expect(VoiceSearch.capture('ar')).resolves.toBeUndefined();
  });

  it('passes a recognition failure on with its code', async () => {
    onStart(['error', { error: 'network', message: 'No connection' }], ['end']);
    await expect(VoiceSearch.capture('ar')).rejects.toMatchObject({ name: 'PlatformException', code: 'network' });
  });

  it('asks in Arabic when the language tag is not one', async () => {
    onStart(['end']);
    await VoiceSearch.capture('ar"; drop');
    expect(recogniser.start).toHaveBeenCalledWith(expect.objectContaining({ lang: 'ar' }));
  });
});
