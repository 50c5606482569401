import React, { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';

import { hasPendingConfirmation } from './checkout-draft';
import { CheckoutPage } from './checkout-page';
import { CheckoutScreenState } from './checkout-state';
import { chooseDeliveryPin, OnlinePaymentPage, OrderConfirmationScreen } from '../screens-on-demand';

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
  const navigation = usePageNavigation();
  // The confirmation takes the checkout's place on the stack, so Back leads past both.
  const [confirmed, setConfirmed] = useState<{ accountId: string; order: JsonObject }>();
  useEffect(() => {
    state.attachNavigator({
      pushNamed: (name) => navigation.pushNamed(name),
      choosePin: (latitude, longitude) => chooseDeliveryPin(navigation, session, latitude, longitude),
      openPaymentPage: async (checkoutUrl, returnUrl) => {
        await navigation.pushPage(<OnlinePaymentPage session={session} checkoutUrl={checkoutUrl} returnUrl={returnUrl} />);
      },
      showConfirmation: (accountId, order) => setConfirmed({ accountId, order }),
      dismissKeyboard: () => Keyboard.dismiss(),
    });
  }, [state, navigation, session]);
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  if (confirmed) return <OrderConfirmationScreen session={session} accountId={confirmed.accountId} order={confirmed.order} />;
  return <CheckoutPage state={state} onEditCart={onEditCart} />;
}

/** Whether this account has a checkout attempt whose result is still open. */
CheckoutScreen.hasPendingConfirmation = hasPendingConfirmation;
