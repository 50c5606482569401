import { URL as ReactNativeUrl } from 'react-native/Libraries/Blob/URL';
import { URL as PolyfillUrl } from 'react-native-url-polyfill';

import type { StandardUrl as DeviceStandardUrl } from '@/platform/url-standard';

type _UrlClass = typeof DeviceStandardUrl;

let _current: _UrlClass = PolyfillUrl;

/**
 * Stands in for `@/platform/url-standard`, so that one test file can run its address rules under the
 * device's parser and under Node's:
 * `jest.mock('@/platform/url-standard', () => jest.requireActual('@/core/testing/url-parsers').switchableUrlStandard);`
 */
export const switchableUrlStandard = {
  StandardUrl: function StandardUrl(text: string, base?: string) {
    return base === undefined ? new _current(text) : new _current(text, base);
  } as unknown as _UrlClass,
};

const _nodeUrl = globalThis.URL;


/**
 * The two places the app runs: the device, where the core parser is the polyfill and the global
 * `URL` may be a lax one (React Native's own judges "HTTPS:" and "/a/../b" as written), and the
 * browser, where both are the standard one (Node's here).
 */
const _environments: readonly (readonly [string, _UrlClass, typeof URL])[] = [
  ['on the device', PolyfillUrl, ReactNativeUrl],
  ["with Node's parser", _nodeUrl as unknown as _UrlClass, _nodeUrl],
];

/** Runs `body` once per environment; needs the `jest.mock` line of `switchableUrlStandard`. */
export function describeEachUrlParser(body: () => void): void {
  describe.each(_environments)('%s', (_name, parser, globalUrl) => {
    beforeAll(() => {
      _current = parser;
      globalThis.URL = globalUrl;
    });
    afterAll(() => {
      _current = PolyfillUrl;
      globalThis.URL = _nodeUrl;
    });
    body();
  });
}
