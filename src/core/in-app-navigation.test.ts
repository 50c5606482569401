/*
 * Pins down, with literal addresses, where an embedded web view may navigate in its main frame and
 * in inner frames, and which user agent marks it. The address tables call the decision functions
 * directly, and one frame test passes the main-frame rule in as the callback, so the two are also
 * tried together. The last suite runs the agent text through a stubbed controller.
 */
import { frameNavigationAllowed, identifySenrixWebView, isInAppNavigationAllowed, senrixUserAgent } from './in-app-navigation';

describe('isInAppNavigationAllowed', () => {
  const base = 'https://shop.example/portal/admin';

  it.each([
    ['a page under the base', 'https://shop.example/portal/admin/orders?page=2#top'],
    ['another path on the same server', 'https://shop.example/checkout/pay'],
    ['the default port written out', 'https://shop.example:443/x'],
    ['the host in another case', 'https://SHOP.Example/x'],
  ])('allows %s', (_, address) => {
    expect(isInAppNavigationAllowed(base, address)).toBe(true);
  });

  it.each([
    ['user information', 'https://user@shop.example/x'],
    ['a user and password', 'https://user:pw@shop.example/x'],
    ['an empty user before "@"', 'https://@shop.example/x'],
    ['a host hidden after "@"', 'https://shop.example\\@evil.example/x'],
    ['no host part', 'about:blank'],
    ['a relative address', '/portal/admin/orders'],
    ['text that does not parse', 'https://'],
    ['another port', 'https://shop.example:8443/x'],
    ['another scheme', 'http://shop.example/x'],
    ['another host', 'https://shop.example.evil/x'],
    ['a sub-domain', 'https://www.shop.example/x'],
    ['a javascript address', 'javascript:alert(1)'],
  ])('refuses %s', (_, address) => {
    // The URL standard reads a backslash in an https address as a slash, so the "hidden after" row
    // parses to the host shop.example, the same as the base. An empty user likewise parses to an
    // empty username. Both rows rest on looking for "@" in the authority as written.
    expect(isInAppNavigationAllowed(base, address)).toBe(false);
  });

  it('compares against the base port', () => {
    expect(isInAppNavigationAllowed('https://127.0.0.1:8443', 'https://127.0.0.1:8443/a')).toBe(true);
    // Without a port the address counts as 443, which differs from the base's 8443 although the
    // hosts match.
    expect(isInAppNavigationAllowed('https://127.0.0.1:8443', 'https://127.0.0.1/a')).toBe(false);
  });
});

describe('frameNavigationAllowed', () => {
  it.each([
    ['an empty frame', 'about:blank', true],
    ['a frame of its own markup', 'about:srcdoc', true],
    ['a payment provider’s https frame', 'https://3ds.provider.example/challenge?id=7', true],
    ['another about page', 'about:config', false],
    ['plain http', 'http://3ds.provider.example/challenge', false],
    ['a data address', 'data:text/html,<p>hi</p>', false],
    ['a javascript address', 'javascript:alert(1)', false],
    ['an app link', 'tarvo://orders', false],
    ['user information', 'https://user@3ds.provider.example/', false],
    ['text that does not parse', 'https://', false],
  ])('decides %s (%s): %s', (_, address, allowed) => {
    expect(frameNavigationAllowed(address)).toBe(allowed);
  });

  it('puts https frames, and only those, through the page’s own check', () => {
    const own = (address: string) => isInAppNavigationAllowed('https://shop.example/portal/merchant', address);
    expect(frameNavigationAllowed('https://shop.example/portal/merchant/storefronts', own)).toBe(true);
    // A provider frame passes in the table above, where the default callback accepts it; here
    // `own` refuses it for its host.
    expect(frameNavigationAllowed('https://3ds.provider.example/challenge', own)).toBe(false);
    // About pages are decided before the callback is consulted, so one that always refuses changes
    // nothing.
    expect(frameNavigationAllowed('about:blank', () => false)).toBe(true);
  });
});

describe('senrixUserAgent', () => {
  it.each([
    ['the platform agent', 'Mozilla/5.0 (Linux; Android 14)', false, 'Mozilla/5.0 (Linux; Android 14) SenrixApp MoxenApp'],
    ['a merchant', 'Mozilla/5.0', true, 'Mozilla/5.0 SenrixApp MoxenApp SenrixMerchant'],
    ['an empty agent, without a leading space', '', false, 'SenrixApp MoxenApp'],
    ['no agent at all, for a merchant', undefined, true, 'SenrixApp MoxenApp SenrixMerchant'],
  ])('appends the app tokens to %s', (_, current, merchant, expected) => {
    // An empty agent is falsy and adds no part to the join, hence no leading space.
    expect(senrixUserAgent(current, { merchant })).toBe(expected);
  });
});

describe('identifySenrixWebView', () => {
  it('replaces the web view agent once read', async () => {
    const set = jest.fn();
    await identifySenrixWebView({ getUserAgent: async () => 'Agent/1', setUserAgent: set }, { merchant: true });
    expect(set).toHaveBeenCalledTimes(1);
    // The tokens follow the awaited agent text; a second pass would append them again.
    expect(set).toHaveBeenCalledWith('Agent/1 SenrixApp MoxenApp SenrixMerchant');
  });
});
