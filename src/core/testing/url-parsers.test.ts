/*
 * Checks that `describeEachUrlParser` swaps the global `URL` in each environment, by parsing one
 * address whose result tells React Native's lax class, which keeps it as written, from the two
 * parsers that normalise it.
 */
import { describeEachUrlParser, urlParserEnvironments } from './url-parsers';

jest.mock('@/platform/url-standard', () => jest.requireActual('@/core/testing/url-parsers').switchableUrlStandard);

// What each mode's global URL makes of an address the standard parser normalises.
const _globalHref: Record<string, string> = {
  [urlParserEnvironments.device]: 'https://a.test/c',
  [urlParserEnvironments.reactNativeGlobal]: 'HTTPS://a.test/b/../c',
  [urlParserEnvironments.node]: 'https://a.test/c',
};

describe('the URL parsers of the tests', () => {
  describeEachUrlParser((place) => {
    it('give the global URL of that place', () => {
      expect(new URL('HTTPS://a.test/b/../c').href).toBe(_globalHref[place]);
    });
  });
});
