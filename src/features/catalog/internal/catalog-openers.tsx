import React from 'react';

import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { AdminPortalScreen, listingsPortalAvailable } from '@/features/admin';

import { CatalogBrowse } from '../catalog-browse';
import type { CatalogContext } from './catalog-screen';
import { _text } from './catalog-values';

/** The categories that hold marketplace listings rather than products. */
export const marketplaceListingCategories: ReadonlySet<string> = new Set([
  'restaurants-food',
  'automotive',
  'real-estate',
  'services',
  'jobs',
]);

export type OpenCatalogArguments = {
  search?: string;
  category?: JsonObject;
  collection?: readonly string[];
  collectionName?: string;
  /** A brand record with "slug" and "name". */
  brand?: JsonObject;
  deviceModel?: string;
  onSale?: boolean;
  featured?: boolean;
  sort?: string;
  deliveryRegion?: number;
};

/** Pushes the browse screen as a page of its own; returns at once. */
export function _openCatalog(
  context: Pick<CatalogContext, 'navigation'>,
  session: VekSession,
  { brand, ...rest }: OpenCatalogArguments = {},
): void {
  void context.navigation.pushPage(
    <CatalogBrowse
      session={session}
      {...rest}
      brandSlug={_text(brand?.slug)}
      brandName={_text(brand?.name)}
    />,
  );
}

/** Opens the listings: the portal's listings page for a category when there is a portal, else the discovery page. */
export function _openMarketplaceListings(
  context: Pick<CatalogContext, 'navigation'>,
  session: VekSession,
  { category = '', query = '' }: { category?: string; query?: string } = {},
): void {
  if (category !== '' && listingsPortalAvailable(session)) {
    void context.navigation.pushPage(<AdminPortalScreen session={session} path="/listings" listingsCategory={category} />);
    return;
  }
  const args: Record<string, string> = {};
  if (category !== '') args.category = category;
  if (query !== '') args.q = query;
  void context.navigation.pushNamed('/marketplace/discover', args);
}
