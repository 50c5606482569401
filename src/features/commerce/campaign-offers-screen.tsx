/*
 * Draws a plain page whose title and single line of text are picked by the session's language; the
 * component holds no state and sends no request itself.
 */
import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type CampaignOffersScreenProps = { session: VekSession };

/** The marketplace's running campaign offers. */
export function CampaignOffersScreen({ session }: CampaignOffersScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('حملات السوق', 'Marketplace campaigns')}
      text={session.t('عروض الحملات الجارية تظهر هنا.', 'The running campaign offers appear here.')}
      testID="campaign-offers-screen"
    />
  );
}
