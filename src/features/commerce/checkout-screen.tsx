import React from 'react';

import type { JsonObject } from '@/core/json';
import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

import { hasPendingConfirmation } from './checkout/checkout-draft';

export type CheckoutScreenProps = {
  session: VekSession;
  /** The cart record checkout starts from, as the cart screen last loaded it. */
  cart: JsonObject;
  /** The delivery city chosen on the cart screen, if the customer chose one there. */
  initialRegionId?: number;
  /** Closes checkout and returns to the cart; none from buy-now. */
  onEditCart?: () => void;
};

/** Checkout of the selected cart lines. */
export function CheckoutScreen({ session }: CheckoutScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('إتمام الطلب', 'Checkout')}
      text={session.t('خطوات إتمام الطلب تظهر هنا.', 'The checkout steps appear here.')}
      testID="checkout-screen"
    />
  );
}

/** Whether this account has a checkout attempt whose result is still open. */
CheckoutScreen.hasPendingConfirmation = hasPendingConfirmation;
