import { ExpoSpeechRecognitionModule, type ExpoSpeechRecognitionErrorCode } from 'expo-speech-recognition';
import { Platform } from 'react-native';

import { channelMap, HostChannel, MissingHandlerException, PlatformException, type ChannelValue } from './channel-codec';

/*
 * The voice search channel on the device, served by expo-speech-recognition: one utterance in the
 * asked language, answered as the recognised text, or nothing when the user said nothing.
 */

// Silence, a stopped capture and an utterance the recogniser could not place mean "nothing said".
const _nothingSaid: ReadonlySet<ExpoSpeechRecognitionErrorCode> = new Set(['no-speech', 'speech-timeout', 'aborted']);

function _locale(args: ChannelValue): string {
  const value = channelMap(args)?.locale;
  return typeof value === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(value) ? value : 'ar';
}

// The region asked for when the recogniser has several of the language (iOS lists ar-AE, ar-SA, …).
const _usualRegion: { readonly [language: string]: string } = { ar: 'ar-SA', en: 'en-US' };

// Android answers the list through a recognition service that may never call back.
const _listWaitMs = 3000;

async function _listedLocales(): Promise<readonly string[]> {
  let giveUp: (value: undefined) => void = () => undefined;
  const waited = new Promise<undefined>((done) => {
    giveUp = done;
  });
  const timer = setTimeout(() => giveUp(undefined), _listWaitMs);
  try {
    const answer = await Promise.race([ExpoSpeechRecognitionModule.getSupportedLocales({}), waited]);
    return Array.isArray(answer?.locales) ? answer.locales.filter((locale): locale is string => typeof locale === 'string') : [];
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The locale the recogniser is started with, for the language tag `tag`. iOS starts only with an
 * identifier that `SFSpeechRecognizer.supportedLocales()` lists ("ar-SA", not "ar"), and its
 * `getSupportedLocales` answers that same list: a listed locale of the language is chosen (the tag
 * itself, else the usual region, else the first), and with none of the language the capture fails
 * rather than listening in another language. Android lists the on-device recogniser's languages
 * (none before Android 13), while capture runs on the default recognition service, which takes a
 * bare tag: a listed locale of the language is used, otherwise the tag goes as it is.
 */
async function _recognitionLocale(tag: string): Promise<string> {
  const listed = await _listedLocales();
  if (listed.length === 0) return tag;
  const spelled = (locale: string) => locale.replace(/_/g, '-').toLowerCase();
  const language = spelled(tag).split('-')[0];
  const ofLanguage = listed.filter((locale) => spelled(locale).split('-')[0] === language);
  const usual = _usualRegion[language];
  const chosen =
    ofLanguage.find((locale) => spelled(locale) === spelled(tag)) ??
    (usual === undefined ? undefined : ofLanguage.find((locale) => spelled(locale) === spelled(usual))) ??
    ofLanguage[0];
  if (chosen !== undefined) return chosen;
  if (Platform.OS === 'ios') throw new PlatformException('language-not-supported', `The speech recogniser has no locale of "${language}"`);
  return tag;
}

function _isAvailable(): boolean {
  return ExpoSpeechRecognitionModule.isRecognitionAvailable();
}

async function _capture(args: ChannelValue): Promise<ChannelValue> {
  const lang = await _recognitionLocale(_locale(args));
  const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
  if (!permission.granted) throw new PlatformException('not-allowed', 'Microphone or speech recognition access was refused');

  const subscriptions: { remove(): void }[] = [];
  try {
    return await new Promise<ChannelValue>((done, fail) => {
      let heard: string | null = null;
      subscriptions.push(
        ExpoSpeechRecognitionModule.addListener('result', (event) => {
          const transcript = event.results[0]?.transcript;
          if (typeof transcript === 'string' && (event.isFinal || heard === null)) heard = transcript;
        }),
        ExpoSpeechRecognitionModule.addListener('nomatch', () => done(null)),
        ExpoSpeechRecognitionModule.addListener('error', (event) => {
          if (_nothingSaid.has(event.error)) done(null);
          else fail(new PlatformException(event.error, event.message));
        }),
        ExpoSpeechRecognitionModule.addListener('end', () => done(heard)),
      );
      ExpoSpeechRecognitionModule.start({ lang, interimResults: false, maxAlternatives: 1, continuous: false });
    });
  } finally {
    for (const subscription of subscriptions) subscription.remove();
  }
}

/** Answers a call of the voice search channel. */
export async function deviceVoiceSearch(method: string, args: ChannelValue): Promise<ChannelValue> {
  switch (method) {
    case 'isAvailable':
      return _isAvailable();
    case 'capture':
      return _capture(args);
    default:
      throw new MissingHandlerException(HostChannel.voiceSearch, method);
  }
}
