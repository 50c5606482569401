/*
 * Draws a plain page titled Wallet with one fixed sentence about loyalty points, both worded
 * through the session's translation, and hands the same session to useNotifier.
 */
import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type LoyaltyScreenProps = { session: VekSession };

/** The loyalty points. */
export function LoyaltyScreen({ session }: LoyaltyScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('المحفظة', 'Wallet')}
      text={session.t('نقاط الولاء تظهر هنا.', 'Your loyalty points appear here.')}
      testID="loyalty-screen"
    />
  );
}
