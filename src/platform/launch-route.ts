import * as Linking from 'expo-linking';

/**
 * The route name the app was opened with: an https link as a whole (product and portal links
 * are read from the full address), the app's own scheme as its path ("tarvo://seller" → "/seller").
 */
export async function launchRouteName(): Promise<string | undefined> {
  let url: string | null;
  try {
    url = await Linking.getInitialURL();
  } catch {
    return undefined;
  }
  if (!url) return undefined;
  if (/^https?:/i.test(url)) return url;
  const parsed = Linking.parse(url);
  const path = [parsed.hostname, parsed.path].filter(Boolean).join('/');
  return path ? `/${path}` : undefined;
}

/** The launch route opened nothing of its own; on the device there is no address to correct. */
export function forgetLaunchRoute(): void {}
