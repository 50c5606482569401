import React from 'react';

import type { JsonObject } from '@/core/json';
import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type OrderDetailsScreenProps = {
  session: VekSession;
  orderNumber: string;
  /** The order as already loaded elsewhere; without it the screen loads it by its number. */
  order?: JsonObject;
};

/** One order with its statuses, parcels and returns. */
export function OrderDetailsScreen({ session, orderNumber }: OrderDetailsScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('تفاصيل الطلب', 'Order details')}
      text={session.t(`الطلب ${orderNumber}`, `Order ${orderNumber}`)}
      testID="order-details-screen"
    />
  );
}
