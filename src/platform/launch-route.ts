import * as Linking from 'expo-linking';

/**
 * The address the app was opened with, as given (an https link, or the app's own scheme, such as
 * "tarvo://seller"); none when it was opened without one or the address could not be read.
 */
export async function launchAddress(): Promise<string | undefined> {
  try {
    return (await Linking.getInitialURL()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The launch route opened nothing of its own; on the device there is no address to correct. */
export function forgetLaunchRoute(): void {}
