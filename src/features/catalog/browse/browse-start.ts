import type { QueryValue } from '@/core/api-client';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';

import { _selectionQuery, type CatalogFilterSelection } from '../shared/catalog-filters';
import { _text } from '../shared/catalog-values';
import { startFeedHeadStart } from '../shared/feed-head-start';

/** What a browse page opens on; the props of `CatalogBrowse` of the same names. */
export type BrowseStart = {
  readonly search?: string;
  readonly deviceModel?: string;
  readonly category?: JsonObject;
  readonly collection?: readonly string[];
  readonly brandSlug?: string;
  readonly onSale?: boolean;
  readonly featured?: boolean;
  readonly sort?: string;
  readonly deliveryRegion?: number;
};

/** The filters a browse page starts with. */
export function browseStartFilters({ sort = 'newest', brandSlug = '', onSale = false, featured = false, deliveryRegion }: BrowseStart): CatalogFilterSelection {
  const start = new Map<string, unknown>([['sort', sort]]);
  if (brandSlug !== '') start.set('brand', brandSlug);
  if (onSale) start.set('on_sale', 1);
  if (featured) start.set('featured', 1);
  if (deliveryRegion !== undefined) start.set('delivery_region_id', deliveryRegion);
  return start;
}

/** The results query of a browse page, in the order the server documents it. */
export function browseResultsQuery(
  filters: CatalogFilterSelection,
  device: string,
  search: string,
  categorySlug: string,
  groupSlugs: readonly string[],
): Record<string, QueryValue> {
  const built: Record<string, QueryValue> = _selectionQuery(filters);
  if (device !== '') built.device_model = device;
  if (search !== '') built.q = search;
  if (categorySlug !== '') built.category = categorySlug;
  if (groupSlugs.length > 0) built['categories[]'] = groupSlugs;
  return built;
}

/**
 * Asks for the first page of results of a browse page about to open, before its code and views
 * are in; the page's feed takes the answer when it mounts. The promise settles, never failing,
 * once the answer is in.
 */
export function startBrowseHeadStart(session: VekSession, start: BrowseStart): Promise<void> {
  const query = browseResultsQuery(
    browseStartFilters(start),
    start.deviceModel ?? '',
    (start.search ?? '').trim(),
    _text(start.category?.slug),
    start.collection ?? [],
  );
  return startFeedHeadStart(session, '/catalog/products', query);
}
