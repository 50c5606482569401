import CookieManager, { type Cookie, type Cookies } from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import { StandardUrl } from './url-standard';

// A cookie travels only as a plain name and value: nothing that could end or add a header.
const _name = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const _value = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
const _ipAddress = /^(\d+\.\d+\.\d+\.\d+|\[.*\])$/;

/** The host matches the cookie's domain: exactly for a host-only cookie, else it or a subdomain. */
function _domainMatches(host: string, cookie: Cookie): boolean {
  const domain = (cookie.domain ?? '').toLowerCase();
  // WebKit keeps a Domain attribute's cookie under ".domain" and a host-only one under the host.
  if (!domain.startsWith('.')) return domain === host;
  const parent = domain.slice(1);
  return parent !== '' && (host === parent || (host.endsWith(domain) && !_ipAddress.test(host)));
}

function _pathMatches(path: string, cookie: Cookie): boolean {
  const cookiePath = cookie.path || '/';
  if (path === cookiePath) return true;
  return path.startsWith(cookiePath) && (cookiePath.endsWith('/') || path[cookiePath.length] === '/');
}

/**
 * iOS's read for an address matches a domain by substring (a cookie of "tal.tarvo.test" reaches
 * "portal.tarvo.test", one of ".tarvo.test" misses "tarvo.test"), and both its reads keep one
 * cookie per name: the whole store's read across every site, the address's read among its
 * matches. Together they hold the most of what the web view would send; the header is then
 * chosen as the web view would choose it.
 */
async function _webKitCookies(url: string): Promise<Cookie[]> {
  const target = new StandardUrl(url);
  const [forAddress, all] = await Promise.all([CookieManager.get(url, true), CookieManager.getAll(true)]);
  const seen = new Set<string>();
  const cookies: Cookie[] = [];
  for (const cookie of [...Object.values(forAddress ?? {}), ...Object.values(all ?? {})]) {
    const key = `${cookie.name}\n${(cookie.domain ?? '').toLowerCase()}\n${cookie.path ?? ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    if (!_domainMatches(target.hostname, cookie) || !_pathMatches(target.pathname || '/', cookie)) continue;
    if (cookie.secure && target.protocol !== 'https:') continue;
    cookies.push(cookie);
  }
  // Longer paths first; the reads tell no creation times, so equal paths keep their order.
  return cookies.sort((a, b) => (b.path || '/').length - (a.path || '/').length);
}

async function _androidCookies(url: string): Promise<Cookie[]> {
  // Android reads the web view's own header for the address (CookieManager.getCookie), matched
  // as the web view matches; it tells names and values only, and has no whole-store read.
  return Object.values((await CookieManager.get(url, true)) ?? ({} as Cookies));
}

/**
 * The `Cookie` header the app's web views would send to `url` (their shared cookie store, the
 * WebKit one on iOS), or undefined when they hold none for it.
 */
export async function webViewCookieHeader(url: string): Promise<string | undefined> {
  const cookies = Platform.OS === 'ios' ? await _webKitCookies(url) : await _androidCookies(url);
  const pairs = cookies
    .filter((cookie) => _name.test(cookie.name) && _value.test(cookie.value))
    .map((cookie) => `${cookie.name}=${cookie.value}`);
  return pairs.length === 0 ? undefined : pairs.join('; ');
}

/** Clears every cookie of the app's web views. */
export async function clearWebViewCookieStore(): Promise<void> {
  await CookieManager.clearAll(true);
}
