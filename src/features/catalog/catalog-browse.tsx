import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Query } from '@/core/api-client';
import type { CatalogCardPlacement } from '@/core/card-engagement';
import type { JsonObject } from '@/core/json';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

import { _localeKey, _text } from './internal/catalog-values';
import { SearchBox } from './internal/catalog-views';
import { ProductFeed } from './internal/product-feed';

export type CatalogBrowseProps = {
  session: VekSession;
  /** Without an app bar, inside a page of another screen (the shell's Offers page). */
  embedded?: boolean;
  search?: string;
  /** Empty means none. */
  deviceModel?: string;
  category?: JsonObject;
  /** Category slugs that limit the results. */
  collection?: readonly string[];
  collectionName?: string;
  brandSlug?: string;
  brandName?: string;
  onSale?: boolean;
  featured?: boolean;
  /** A sort key; "newest" when not given. */
  sort?: string;
  /** A delivery city id to start the delivered-to-city filter with. */
  deliveryRegion?: number;
};

const _searchPlacement: CatalogCardPlacement = Object.freeze({ name: 'search' });

/** The product search and results screen. */
export function CatalogBrowse({
  session,
  embedded = false,
  search = '',
  deviceModel = '',
  category,
  collection,
  brandSlug = '',
  onSale = false,
  featured = false,
  sort = 'newest',
  deliveryRegion,
}: CatalogBrowseProps) {
  useNotifier(session);
  const [typed, setTyped] = useState(search.trim());
  const [applied, setApplied] = useState(search.trim());

  // The results query, in the order the server documents it.
  const query: Record<string, Query[string]> = { sort };
  if (brandSlug !== '') query.brand = brandSlug;
  if (onSale) query.on_sale = 1;
  if (featured) query.featured = 1;
  if (deliveryRegion !== undefined) query.delivery_region_id = deliveryRegion;
  if (deviceModel !== '') query.device_model = deviceModel;
  if (applied !== '') query.q = applied;
  const categorySlug = _text(category?.slug);
  if (categorySlug !== '') query.category = categorySlug;
  if (collection && collection.length > 0) query['categories[]'] = collection;

  const header = (
    <View style={styles.searchRow}>
      <SearchBox
        session={session}
        value={typed}
        onChangeText={setTyped}
        onSubmit={(text) => {
          setApplied(text.trim());
          setTyped(text.trim());
        }}
      />
    </View>
  );

  const feed = (
    <ProductFeed
      key={_localeKey(session)}
      session={session}
      path="/catalog/products"
      query={query}
      emptyText={session.t('لا توجد منتجات مطابقة', 'No matching products')}
      header={header}
      showResultCount
      placement={applied !== '' ? _searchPlacement : undefined}
    />
  );

  if (embedded) {
    return (
      <View testID="catalog-browse" style={styles.fill}>
        {feed}
      </View>
    );
  }
  return (
    <PageFrame session={session} title={session.t('تصفّح السوق', 'Browse the market')} testID="catalog-browse">
      {feed}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { paddingTop: 4 },
});
