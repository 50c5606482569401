import React from 'react';

import { PlainBody } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type CartScreenProps = {
  session: VekSession;
  /** The cart is the page on screen; it syncs with the server only while this is set. */
  active: boolean;
};

/** The cart; a body under the app bar of the page that holds it. */
export function CartScreen({ session }: CartScreenProps) {
  useNotifier(session);
  return (
    <PlainBody testID="cart-screen" text={session.t('منتجات سلتك تظهر هنا.', 'The items in your cart appear here.')} />
  );
}
