/*
 * Connects the openers that features call through core with the screens that other features
 * export, so that a feature need not import another's pages. Most of the table's entries build a
 * screen and push it on the navigation they are given; writeReview and chooseDeliveryPin are
 * passed on as they are. Portal pages take one more step through _portalScreen, which picks the
 * screen by the page's name.
 */
import React from 'react';

import type { PageOpeners, PortalPage } from '@/core/page-openers';
import type { VekSession } from '@/core/session';
import { AdminPortalScreen } from '@/features/admin';
import { CatalogBrowse, CatalogProductPage, writeCatalogReview } from '@/features/catalog';
import { CheckoutScreen, chooseDeliveryPin, OrdersPage } from '@/features/commerce';
import { ReturnDetailsScreen } from '@/features/support';

/**
 * Each case narrows the page to the fields its screen needs. There is no default, so a name
 * without a case would yield undefined instead of an element.
 */
function _portalScreen(session: VekSession, page: PortalPage) {
  switch (page.name) {
    case 'path': {
      // Only the props given, so that a page opened without a category gets none.
      const { name: _name, ...props } = page;
      // The name is split off first because it only selects the case and is no prop of the screen.
      return <AdminPortalScreen session={session} {...props} />;
    }
    case 'purchase':
      return <AdminPortalScreen.purchase session={session} orderNumber={page.orderNumber} />;
    case 'orderConversation':
    case 'orderSubstitutions':
    case 'quantityEdit':
    case 'reschedule':
    case 'customerInvoice': {
      // Names that share one prop share one case, and the name itself looks up the screen. The
      // constant has a capital letter because JSX reads a lower-case tag as a built-in element.
      const Screen = AdminPortalScreen[page.name];
      return <Screen session={session} storeOrderNumber={page.storeOrderNumber} />;
    }
    case 'productInquiry':
    case 'productVideo':
    case 'productCorrection': {
      const Screen = AdminPortalScreen[page.name];
      return <Screen session={session} productSlug={page.productSlug} />;
    }
    case 'storeBundles':
    case 'storeReport': {
      const Screen = AdminPortalScreen[page.name];
      return <Screen session={session} storeSlug={page.storeSlug} />;
    }
    case 'publicListing':
    case 'listingDraft': {
      const Screen = AdminPortalScreen[page.name];
      return <Screen session={session} listingId={page.listingId} />;
    }
    case 'customerTicket':
    case 'supportTicket': {
      const Screen = AdminPortalScreen[page.name];
      return <Screen session={session} ticketNumber={page.ticketNumber} />;
    }
    case 'caseNotice':
      return <AdminPortalScreen.caseNotice session={session} caseId={page.caseId} />;
    case 'propertyRequestNotice':
      return <AdminPortalScreen.propertyRequestNotice session={session} requestId={page.requestId} />;
    case 'activityNotice':
      return <AdminPortalScreen.activityNotice session={session} activityId={page.activityId} />;
    case 'listingNotice':
      return <AdminPortalScreen.listingNotice session={session} subjectType={page.subjectType} id={page.id} />;
  }
}

/** The pages features open in one another, filled into core's table at start-up. */
export const appPageOpeners: PageOpeners = {
  // The cart is handed to the screen as given, so the caller decides what is checked out.
  checkout: (navigation, session, cart) => navigation.pushPage(<CheckoutScreen session={session} cart={cart} />),
  productPage: (navigation, session, slug, initialVariantId) =>
    navigation.pushPage(<CatalogProductPage session={session} slug={slug} initialVariantId={initialVariantId} />),
  featuredProducts: (navigation, session) => navigation.pushPage(<CatalogBrowse session={session} featured />),
  writeReview: writeCatalogReview,
  orders: (navigation, session, initialStage) => navigation.pushPage(<OrdersPage session={session} initialStage={initialStage} />),
  chooseDeliveryPin,
  returnDetails: (navigation, session, returnNumber) =>
    navigation.pushPage(<ReturnDetailsScreen session={session} returnNumber={returnNumber} />),
  // Builds the element before pushing it, so the navigation sees an ordinary page and knows
  // nothing of portal names.
  portalPage: (navigation, session, page) => navigation.pushPage(_portalScreen(session, page)),
};
