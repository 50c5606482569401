import React from 'react';

import type { JsonObject } from '@/core/json';
import { PlainBody, PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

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

/** The product search and results screen. */
export function CatalogBrowse({ session, embedded = false }: CatalogBrowseProps) {
  useNotifier(session);
  const text = session.t('المنتجات المطابقة تظهر هنا.', 'The matching products appear here.');
  if (embedded) return <PlainBody testID="catalog-browse" text={text} />;
  return (
    <PlainPage
      session={session}
      title={session.t('تصفّح السوق', 'Browse the market')}
      text={text}
      testID="catalog-browse"
    />
  );
}
