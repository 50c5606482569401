import { HostChannel, invokeMethod, MissingHandlerException, PlatformException } from '@/platform/channels';

/** Speech to text through the host application's native recognition. */
export const VoiceSearch = {
  /** Whether the host can listen; a host without the channel, or one that fails, cannot. */
  async isAvailable(): Promise<boolean> {
    try {
      return (await invokeMethod(HostChannel.voiceSearch, 'isAvailable')) === true;
    } catch (error) {
      if (error instanceof MissingHandlerException || error instanceof PlatformException) return false;
      throw error;
    }
  },

  /**
   * Listens once in the language of `locale` (a language tag such as "ar" or "en") and gives the
   * recognised text trimmed, or undefined when nothing was said, the user cancelled, or the host
   * has no voice search. A native failure (a refused microphone, a recognition error) is thrown.
   */
  async capture(locale: string): Promise<string | undefined> {
    let answer;
    try {
      answer = await invokeMethod(HostChannel.voiceSearch, 'capture', { locale });
    } catch (error) {
      if (error instanceof MissingHandlerException) return undefined;
      throw error;
    }
    if (typeof answer !== 'string') return undefined;
    const text = answer.trim();
    return text === '' ? undefined : text;
  },
} as const;
