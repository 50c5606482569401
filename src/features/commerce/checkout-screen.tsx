import React, { useEffect, useState } from 'react';

import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';

import { hasPendingConfirmation } from './checkout/checkout-draft';
import { CheckoutPage } from './checkout/checkout-page';
import { CheckoutScreenState } from './checkout/checkout-state';

export type CheckoutScreenProps = {
  session: VekSession;
  /** The cart record checkout starts from, as the opener last read it. */
  cart: JsonObject;
  /** The delivery region chosen on the cart screen; none from buy-now. */
  initialRegionId?: number;
  /** Closes checkout and returns to the cart; none from buy-now. */
  onEditCart?: () => void;
};

/** Checkout of the selected cart lines: one long form that turns the cart into one order. */
export function CheckoutScreen({ session, cart, initialRegionId, onEditCart }: CheckoutScreenProps) {
  // The state is made once, for the account, the cart and the region the screen was opened with.
  const [state] = useState(() => new CheckoutScreenState({ session, cart, initialRegionId }));
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  return <CheckoutPage state={state} onEditCart={onEditCart} />;
}

/** Whether this account has a checkout attempt whose result is still open. */
CheckoutScreen.hasPendingConfirmation = hasPendingConfirmation;
