import React from 'react';

import { TarvoWordmark } from '@/core/brand';
import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type CatalogProductPageProps = {
  session: VekSession;
  /** The product's slug; the page loads the product itself from it. */
  slug: string;
  /** The category the product was reached through, when known. */
  category?: string;
  /** A variant to preselect. */
  variant?: number;
};

/** The product page of one product. */
export function CatalogProductPage({ session }: CatalogProductPageProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={<TarvoWordmark compact />}
      showMark={false}
      text={session.t('تفاصيل المنتج تظهر هنا.', 'The product details appear here.')}
      testID="catalog-product-page"
    />
  );
}
