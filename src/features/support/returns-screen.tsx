/*
 * Shows a plain titled page with one fixed sentence about returns and exchanges, worded in Arabic
 * or English through the session; it loads no requests itself and holds no state.
 */
import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type ReturnsScreenProps = { session: VekSession };

/** The return and exchange requests of the signed-in customer. */
export function ReturnsScreen({ session }: ReturnsScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('المرتجعات والاستبدال', 'Returns & exchanges')}
      text={session.t('طلبات الإرجاع والاستبدال تظهر هنا.', 'Your return and exchange requests appear here.')}
      testID="returns-screen"
    />
  );
}
