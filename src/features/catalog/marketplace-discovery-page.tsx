import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type MarketplaceDiscoveryPageProps = {
  session: VekSession;
  /** The search text to start with. */
  q?: string;
  /** The listings category to start with. */
  category?: string;
};

/** The marketplace listings: classified ads for food, vehicles, property, services and jobs. */
export function MarketplaceDiscoveryPage({ session }: MarketplaceDiscoveryPageProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('إعلانات السوق', 'Marketplace listings')}
      text={session.t('إعلانات السوق تظهر هنا.', 'The marketplace listings appear here.')}
      testID="marketplace-discovery-page"
    />
  );
}
