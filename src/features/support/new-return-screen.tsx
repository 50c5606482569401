import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type NewReturnScreenProps = {
  session: VekSession;
  storeOrderNumber: string;
  /** The order item to return, when the request is for one item. */
  itemId?: number;
};

/** The request for a return or an exchange of a store order. */
export function NewReturnScreen({ session, storeOrderNumber }: NewReturnScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('طلب إرجاع أو استبدال', 'Request a return or exchange')}
      text={session.t(`طلب المتجر ${storeOrderNumber}`, `Store order ${storeOrderNumber}`)}
      testID="new-return-screen"
    />
  );
}
