import { pageOpeners } from '@/core/page-openers';
import type { VekSession } from '@/core/session';
import { listingsPortalAvailable } from '@/features/admin';

import type { CatalogContext } from '../shared/catalog-context';

/** The categories that hold marketplace listings rather than products. */
export const marketplaceListingCategories: ReadonlySet<string> = new Set([
  'restaurants-food',
  'automotive',
  'real-estate',
  'services',
  'jobs',
]);

/** Opens the listings: the portal's listings page for a category when there is a portal, else the discovery page. */
export function _openMarketplaceListings(
  context: Pick<CatalogContext, 'navigation'>,
  session: VekSession,
  { category = '', query = '' }: { category?: string; query?: string } = {},
): void {
  if (category !== '' && listingsPortalAvailable(session)) {
    void pageOpeners().portalPage(context.navigation, session, { name: 'path', path: '/listings', listingsCategory: category });
    return;
  }
  const args: Record<string, string> = {};
  if (category !== '') args.category = category;
  if (query !== '') args.q = query;
  void context.navigation.pushNamed('/marketplace/discover', args);
}
