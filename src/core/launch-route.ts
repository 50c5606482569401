import { launchAddress } from '@/platform/launch-route';

import { parseUrl } from './url';

/**
 * The route name of a launch address: an https link as a whole (product and portal links are read
 * from the full address), a path as it is (the browser's "/seller"), and the app's own scheme as
 * its path ("tarvo://seller" → "/seller"), read with the standards parser: the global `URL` that
 * expo-linking's `parse` calls differs on the device.
 */
export function launchRouteOf(address: string): string | undefined {
  if (/^https?:/i.test(address) || address.startsWith('/')) return address;
  const url = parseUrl(address);
  if (url === undefined) return undefined;
  const path = [url.hostname, url.pathname.replace(/^\//, '')].filter(Boolean).join('/');
  return path ? `/${path}` : undefined;
}

/** The route name the app was opened with, or none. */
export async function launchRouteName(): Promise<string | undefined> {
  const address = await launchAddress();
  return address === undefined ? undefined : launchRouteOf(address);
}
