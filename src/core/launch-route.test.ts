/*
 * Runs one table of app-scheme, web and path addresses through launchRouteOf under the parsers
 * that describeEachUrlParser sets up, so the resulting routes may not depend on the parser.
 */
import { describeEachUrlParser } from './testing/url-parsers';
import { launchRouteOf } from './launch-route';

// Jest hoists this call above the imports, so the factory loads the switchable parser through
// requireActual.
jest.mock('@/platform/url-standard', () => jest.requireActual('@/core/testing/url-parsers').switchableUrlStandard);

describe('the launch route', () => {
  describeEachUrlParser(() => {
    it.each<[string, string | undefined]>([
      ['tarvo://seller', '/seller'],
      ['tarvo:///seller', '/seller'],
      ['tarvo://seller/stores?from=push#top', '/seller/stores'],
      ['tarvo:seller', '/seller'],
      ['tarvo://', undefined],
      ['https://tarvo.test/products/sale-headphones?ref=1', 'https://tarvo.test/products/sale-headphones?ref=1'],
      ['HTTPS://tarvo.test/admin/stores', 'HTTPS://tarvo.test/admin/stores'],
      ['/seller', '/seller'],
      ['not an address', undefined],
    ])('reads %s as %p', (address, route) => {
      expect(launchRouteOf(address)).toBe(route);
    });
  });
});
