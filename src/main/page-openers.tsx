import React from 'react';

import type { PageOpeners } from '@/core/page-openers';
import { CatalogBrowse, CatalogProductPage, writeCatalogReview } from '@/features/catalog';
import { CheckoutScreen, chooseDeliveryPin, OrdersPage } from '@/features/commerce';
import { ReturnDetailsScreen } from '@/features/support';

/** The pages features open in one another, filled into core's table at start-up. */
export const appPageOpeners: PageOpeners = {
  checkout: (navigation, session, cart) => navigation.pushPage(<CheckoutScreen session={session} cart={cart} />),
  productPage: (navigation, session, slug, initialVariantId) =>
    navigation.pushPage(<CatalogProductPage session={session} slug={slug} initialVariantId={initialVariantId} />),
  featuredProducts: (navigation, session) => navigation.pushPage(<CatalogBrowse session={session} featured />),
  writeReview: writeCatalogReview,
  orders: (navigation, session, initialStage) => navigation.pushPage(<OrdersPage session={session} initialStage={initialStage} />),
  chooseDeliveryPin,
  returnDetails: (navigation, session, returnNumber) =>
    navigation.pushPage(<ReturnDetailsScreen session={session} returnNumber={returnNumber} />),
};
