import type { Cookie, Cookies } from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

/*
 * A stand-in for @react-native-cookies/cookies that answers as its native modules do, over one
 * list of stored cookies (the web views' store, in the order it was filled); the Jest setup puts
 * it in the library's place, and a test fills it with `storeCookies`.
 * iOS follows ios/RNCookieManagerIOS/RNCookieManagerIOS.m with useWebKit: `get` keeps a cookie
 * whose domain is a substring of the host, `getAll` keeps every cookie, and both key their
 * answer by name (`createCookieList`, `setObject:forKey:cookie.name`), so a later cookie of the
 * same name replaces an earlier one. Android follows android/.../CookieManagerModule.java: `get`
 * splits the web view's own header for the address (`CookieManager.getCookie`, matched and
 * ordered as the web view does) and parses each pair with `HttpCookie.parse`, so it tells names
 * and values only; `getAll` is refused.
 */

export type StoredCookie = {
  name: string;
  value: string;
  /** ".example.test" for a cookie set with a Domain attribute, the host for a host-only one. */
  domain: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
};

let _stored: StoredCookie[] = [];

export function storeCookies(...cookies: StoredCookie[]): void {
  _stored.push(...cookies);
}

export function resetFakeCookies(): void {
  _stored = [];
}

function _keyedByName(cookies: readonly Cookie[]): Cookies {
  const answer: Cookies = {};
  for (const cookie of cookies) answer[cookie.name] = cookie;
  return answer;
}

// RNCookieManagerIOS.m createCookieData
function _webKitData(cookie: StoredCookie): Cookie {
  return {
    name: cookie.name,
    value: cookie.value,
    path: cookie.path ?? '/',
    domain: cookie.domain,
    version: '0',
    secure: cookie.secure ?? false,
    httpOnly: cookie.httpOnly ?? false,
  };
}

// What Chromium's CookieManager.getCookie sends to the address: host-only cookies to their host,
// domain cookies to it and its subdomains, by path prefix, Secure ones over https; longer paths first.
function _webViewHeader(url: string): string {
  const { protocol, hostname, pathname } = new URL(url);
  return _stored
    .filter((cookie) => {
      const domain = cookie.domain.startsWith('.') ? cookie.domain.slice(1) : undefined;
      const hostMatch = domain === undefined ? hostname === cookie.domain : hostname === domain || hostname.endsWith(`.${domain}`);
      const path = cookie.path ?? '/';
      const pathMatch = pathname === path || (pathname.startsWith(path) && (path.endsWith('/') || pathname[path.length] === '/'));
      return hostMatch && pathMatch && (!cookie.secure || protocol === 'https:');
    })
    .sort((a, b) => (b.path ?? '/').length - (a.path ?? '/').length)
    .map((cookie) => `${cookie.name}=${cookie.value}`)
    .join('; ');
}

async function get(url: string, _useWebKit = false): Promise<Cookies> {
  if (Platform.OS === 'ios') {
    const host = new URL(url).hostname;
    if (!host) throw new Error('Invalid URL: It may be missing a protocol (ex. http:// or https://).');
    return _keyedByName(_stored.filter((cookie) => host.includes(cookie.domain) || cookie.domain === host).map(_webKitData));
  }
  // CookieManagerModule.createCookieList: split on ";", HttpCookie.parse trims and drops quotes.
  const pairs = _webViewHeader(url)
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair.includes('='))
    .map((pair) => {
      const at = pair.indexOf('=');
      return { name: pair.slice(0, at).trim(), value: pair.slice(at + 1).trim().replace(/^"(.*)"$/, '$1') };
    })
    .filter((pair) => pair.name !== '' && pair.value !== '');
  return _keyedByName(pairs.map(({ name, value }) => ({ name, value, domain: null, path: null, secure: false, httpOnly: false }) as unknown as Cookie));
}

async function getAll(_useWebKit = false): Promise<Cookies> {
  if (Platform.OS !== 'ios') throw new Error('Get all cookies not supported for Android (iOS only)');
  return _keyedByName(_stored.map(_webKitData));
}

async function clearAll(_useWebKit = false): Promise<boolean> {
  _stored = [];
  return true;
}

const cookieManager = { get: jest.fn(get), getAll: jest.fn(getAll), clearAll: jest.fn(clearAll) };

export default cookieManager;
