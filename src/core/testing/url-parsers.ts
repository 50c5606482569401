import { URL as ReactNativeUrl } from 'react-native/Libraries/Blob/URL';
import { URL as PolyfillUrl } from 'react-native-url-polyfill';
// The parser Expo's runtime installs as the device's global `URL` (expo/src/winter/runtime.native.ts,
// `install('URL', …)`, through expo/src/winter/url.ts).
import { URL as ExpoRuntimeUrl } from 'whatwg-url-minimum';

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

/** The names of the places `describeEachUrlParser` runs a body in, as its describe blocks are titled. */
export const urlParserEnvironments = {
  device: 'on the device',
  reactNativeGlobal: "on the device under React Native's own global URL",
  node: "with Node's parser",
} as const;

/**
 * The places the app runs: the device, where the core parser is the polyfill and Expo's runtime
 * installs whatwg-url-minimum as the global `URL`; the same with React Native's own lax class as
 * the global (a runtime without Expo's, which judges "HTTPS:" and "/a/../b" as written and reads a
 * host only after http or https), which no address rule of the app may lean on; and the browser,
 * where both are the standard one (Node's here).
 */
const _environments: readonly (readonly [string, _UrlClass, typeof URL])[] = [
  [urlParserEnvironments.device, PolyfillUrl, ExpoRuntimeUrl as unknown as typeof URL],
  [urlParserEnvironments.reactNativeGlobal, PolyfillUrl, ReactNativeUrl],
  [urlParserEnvironments.node, _nodeUrl as unknown as _UrlClass, _nodeUrl],
];

/** Runs `body` once per environment, given its name; needs the `jest.mock` line of `switchableUrlStandard`. */
export function describeEachUrlParser(body: (place: string) => void): void {
  describe.each(_environments)('%s', (name, parser, globalUrl) => {
    beforeAll(() => {
      _current = parser;
      globalThis.URL = globalUrl;
    });
    afterAll(() => {
      _current = PolyfillUrl;
      globalThis.URL = _nodeUrl;
    });
    body(name);
  });
}
