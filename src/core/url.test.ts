/*
 * Checks address parsing, the parts of a reference as written, form encoding and the repair of
 * lone surrogates. The parsing cases run twice, once on the module as imported and once on a copy
 * loaded over the platform's parser, so a disagreement fails under the name of the parser that
 * caused it.
 */
import * as deviceUrl from './url';
import { formEncode, referenceAuthority, referenceScheme, wellFormed } from './url';

// The web build swaps the polyfill for the platform's parser (src/platform/url-standard.web.ts); both must agree.
function withWebParser(): typeof deviceUrl {
  let loaded!: typeof deviceUrl;
  // The callback runs synchronously, so the copy is assigned before the return. doMock is not
  // hoisted: it applies from here on, and the module imported above keeps its own parser.
  jest.isolateModules(() => {
    jest.doMock('@/platform/url-standard', () => jest.requireActual('@/platform/url-standard.web'));
    loaded = jest.requireActual('./url');
  });
  return loaded;
}

describe.each([
  ['the polyfill', deviceUrl.parseUrl],
  ["the platform's parser", withWebParser().parseUrl],
])('parseUrl with %s', (_, parseUrl) => {
  // Port 443 is the default for https and drops out of both href and origin, while 8443 stays.
  // Path and query keep their case.
  it.each([
    ['HTTPS://API.Tarvo.TEST:8443/A/b?Q=1', 'https://api.tarvo.test:8443/A/b?Q=1', 'https://api.tarvo.test:8443'],
    ['http://LocalHost/x', 'http://localhost/x', 'http://localhost'],
    ['https://tarvo.test:443/x', 'https://tarvo.test/x', 'https://tarvo.test'],
  ])('lower-cases the scheme and host of %s, and nothing else', (text, href, origin) => {
    const url = parseUrl(text);
    expect(url?.href).toBe(href);
    expect(url?.origin).toBe(origin);
  });

  it('keeps the case of a host of a scheme without domain rules', () => {
    expect(parseUrl('custom://Host/Path')?.href).toBe('custom://Host/Path');
  });

  it('resolves a reference against a base and gives undefined for text that does not parse', () => {
    expect(parseUrl('images/a.jpg', 'https://Tarvo.test')?.href).toBe('https://tarvo.test/images/a.jpg');
    expect(parseUrl('not an address')).toBeUndefined();
    // Ports end at 65535, so the constructor throws and parseUrl turns that into undefined.
    expect(parseUrl('https://tarvo.test:99999/')).toBeUndefined();
  });
});

it("gives the web build the platform's own parser and the device the polyfill", () => {
  expect(withWebParser().parseUrl('https://tarvo.test/')).toBeInstanceOf(globalThis.URL);
  expect(deviceUrl.parseUrl('https://tarvo.test/')).not.toBeInstanceOf(globalThis.URL);
});

describe('reference parts as written', () => {
  // An authority needs two forward slashes right after the scheme or at the start, so
  // "https:/host/a" and the backslash form have none. In "images/a:b.jpg" the slash comes before
  // the colon, which rules out a scheme.
  it.each<[string, string | undefined, string | undefined]>([
    ['HTTPS://Host:1/a', 'https', 'Host:1'],
    ['https://user@host?x', 'https', 'user@host'],
    ['https:/host/a', 'https', undefined],
    ['//host/a', undefined, 'host'],
    ['/storage/a.jpg', undefined, undefined],
    ['images/a:b.jpg', undefined, undefined],
    ['\\\\host/a', undefined, undefined],
  ])('reads %p as scheme %p and authority %p', (text, scheme, authority) => {
    expect(referenceScheme(text)).toBe(scheme);
    expect(referenceAuthority(text)).toBe(authority);
  });
});

describe('formEncode', () => {
  // encodeURIComponent leaves !'()* alone, so those take a second step. A literal plus is already
  // %2B when %20 becomes "+", so the two stay distinct.
  it.each([
    ['a b', 'a+b'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!'()*+&=/?#%", '%21%27%28%29%2A%2B%26%3D%2F%3F%23%25'],
    ['ت', '%D8%AA'],
    ['\uD800', '%EF%BF%BD'],
  ])('encodes %p as %p', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});

describe('wellFormed', () => {
  it('replaces lone surrogates and keeps pairs', () => {
    expect(wellFormed('a\uDC00b\uD800')).toBe('a\uFFFDb\uFFFD');
    expect(wellFormed('😀')).toBe('😀');
  });
});
