import { ExpoSpeechRecognitionModule, type ExpoSpeechRecognitionErrorCode } from 'expo-speech-recognition';

import { HostChannel, MissingHandlerException, PlatformException, type ChannelValue } from './channel-codec';

/*
 * The voice search channel on the device, served by expo-speech-recognition: one utterance in the
 * asked language, answered as the recognised text, or nothing when the user said nothing.
 */

// Silence, a stopped capture and an utterance the recogniser could not place mean "nothing said".
const _nothingSaid: ReadonlySet<ExpoSpeechRecognitionErrorCode> = new Set(['no-speech', 'speech-timeout', 'aborted']);

function _locale(args: ChannelValue): string {
  const value =
    args !== null && typeof args === 'object' && !Array.isArray(args) && !(args instanceof Uint8Array)
      ? (args as { readonly [key: string]: ChannelValue }).locale
      : undefined;
  return typeof value === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(value) ? value : 'ar';
}

function _isAvailable(): boolean {
  return ExpoSpeechRecognitionModule.isRecognitionAvailable();
}

async function _capture(args: ChannelValue): Promise<ChannelValue> {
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
      ExpoSpeechRecognitionModule.start({ lang: _locale(args), interimResults: false, maxAlternatives: 1, continuous: false });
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
