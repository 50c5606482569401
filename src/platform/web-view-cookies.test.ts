/*
 * Checks the `Cookie` header built for an address, with a fake store standing behind the cookie
 * library. Each test stores cookies, asks for the header and compares the string. The shared cases
 * run under both platform values, since iOS merges two reads and filters them itself while Android
 * takes one read as it comes. The later groups cover what differs: cookies of one name, domain
 * cookies and unsafe characters on iOS, and the choice of read on Android. Store and call records
 * are emptied before each test, so no case sees another's cookies.
 */
import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import { resetFakeCookies, storeCookies, type StoredCookie } from './testing/fake-cookie-store';
import { webViewCookieHeader } from './web-view-cookies';

const invoice = 'https://portal.tarvo.test/merchant/invoices/7';

beforeEach(() => {
  resetFakeCookies();
  // Without this, a `getAll` call from an iOS case would still be counted when the Android case
  // expects none.
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

const session: StoredCookie = { name: 'tarvo_portal', value: 'c2Vzc2lvbg', domain: 'portal.tarvo.test', httpOnly: true, secure: true };

describe.each(['ios', 'android'] as const)('the header for a portal address on %s', (os) => {
  // `webViewCookieHeader` reads `Platform.OS` on each call, so replacing it here is enough to
  // choose the branch; `restoreAllMocks` puts it back.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('carries the cookies the web view would send there, and none of other sites or paths', async () => {
    // "/merch" is a prefix of "/merchant/invoices/7", but the next character is "a", not "/", so
    // that cookie's path does not match.
    storeCookies(
      session,
      { name: 'lang', value: 'ar', domain: '.tarvo.test' },
      // iOS's read for an address would take both of these: their domains are substrings of the host.
      { name: 'tracker', value: '1', domain: 'tal.tarvo.test' },
      { name: 'shop', value: '2', domain: 'portal.tarvo' },
      { name: 'other', value: '3', domain: 'api.tarvo.test' },
      { name: 'support', value: '4', domain: 'portal.tarvo.test', path: '/support' },
      { name: 'merchantish', value: '5', domain: 'portal.tarvo.test', path: '/merch' },
    );
    // Both cookies have the default path, so their order is not fixed by path length; sorting the
    // pairs keeps it out of the check.
    expect((await webViewCookieHeader(invoice))?.split('; ').sort()).toEqual(['lang=ar', 'tarvo_portal=c2Vzc2lvbg']);
  });

  it('puts longer paths first and sends nothing when nothing matches', async () => {
    storeCookies(
      { name: 'a', value: '1', domain: 'portal.tarvo.test', path: '/' },
      { name: 'b', value: '2', domain: 'portal.tarvo.test', path: '/merchant/invoices' },
      { name: 'c', value: '3', domain: 'portal.tarvo.test', path: '/merchant' },
    );
    // The path lengths are 18, 9 and 1, which gives b, c, a although they were stored as a, b, c.
    await expect(webViewCookieHeader(invoice)).resolves.toBe('b=2; c=3; a=1');
    await expect(webViewCookieHeader('https://pay.example.test/')).resolves.toBeUndefined();
  });
});

describe('on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('keeps the portal’s cookie when another site holds one of the same name', async () => {
    // The whole store's read keeps the last cookie of a name; the address's read the last among its matches.
    storeCookies({ ...session, name: 'XSRF-TOKEN', value: 'portal' }, { name: 'XSRF-TOKEN', value: 'payment', domain: 'pay.example.test' });
    // The whole store's read offers only the payment cookie, which the domain check drops; the
    // portal's comes from the address's read.
    await expect(webViewCookieHeader(invoice)).resolves.toBe('XSRF-TOKEN=portal');
  });

  it('sends a domain cookie to the domain itself, which the read for the address leaves out', async () => {
    storeCookies({ name: 'lang', value: 'en', domain: '.tarvo.test' });
    // ".tarvo.test" without its dot equals the host, so the cookie found by the whole store's read
    // passes.
    await expect(webViewCookieHeader('https://tarvo.test/invoices/7')).resolves.toBe('lang=en');
  });

  it('sends no cookie that could break the header', async () => {
    storeCookies({ ...session, value: 'x\r\nX-Injected: 1' }, { ...session, name: 'a;b' }, { ...session, name: 'ok', value: '2' });
    // The line break fails the value pattern and the semicolon fails the name pattern. Each such
    // cookie is dropped alone, and the rest still go out.
    await expect(webViewCookieHeader(invoice)).resolves.toBe('ok=2');
  });
});

describe('on Android', () => {
  it('reads the web view’s own header for the address, the library having no whole-store read', async () => {
    storeCookies(session);
    await expect(webViewCookieHeader(invoice)).resolves.toBe('tarvo_portal=c2Vzc2lvbg');
    expect(CookieManager.get).toHaveBeenCalledWith(invoice, true);
    expect(CookieManager.getAll).not.toHaveBeenCalled();
  });
});
