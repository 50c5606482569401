import type { RefObject } from 'react';

import type { JsonObject } from './json';
import type { PageNavigation } from './navigation';
import type { VekSession } from './session';

type _Pusher = Pick<PageNavigation, 'pushPage'>;

/** A place on the delivery map, as the map page posts it. */
export type DeliveryPin = readonly [latitude: number, longitude: number];

/** The stages the orders list can open on. */
export type OrderStage = 'pending' | 'preparing' | 'shipping' | 'completed';

type _Id = number | bigint;

/**
 * A page of the server's web portal: a path of it, or one of its named pages with what that
 * page is opened on.
 */
export type PortalPage =
  | { readonly name: 'path'; readonly path?: string; readonly listingsCategory?: string }
  | { readonly name: 'purchase'; readonly orderNumber: string }
  | {
      readonly name: 'orderConversation' | 'orderSubstitutions' | 'quantityEdit' | 'reschedule' | 'customerInvoice';
      readonly storeOrderNumber: string;
    }
  | { readonly name: 'productInquiry' | 'productVideo' | 'productCorrection'; readonly productSlug: string }
  | { readonly name: 'storeBundles' | 'storeReport'; readonly storeSlug: string }
  | { readonly name: 'publicListing' | 'listingDraft'; readonly listingId: _Id }
  | { readonly name: 'customerTicket' | 'supportTicket'; readonly ticketNumber: string }
  | { readonly name: 'caseNotice'; readonly caseId: _Id }
  | { readonly name: 'propertyRequestNotice'; readonly requestId: _Id }
  | { readonly name: 'activityNotice'; readonly activityId: _Id }
  | { readonly name: 'listingNotice'; readonly subjectType: string; readonly id: _Id };

/** What the review writer needs of the view that opens it. */
export type ReviewWriterContext = {
  readonly navigation: Pick<PageNavigation, 'pushNamed' | 'pushPage'>;
  readonly mounted: RefObject<boolean>;
};

/**
 * The pages one feature opens in another where no named route leads. A feature never imports
 * another's screens, so features cannot close an import circle; src/main, which knows every
 * screen, fills the table at start-up. Each opener completes when its page closes.
 */
export type PageOpeners = {
  /** Checkout of the given cart record, as buy-now opens it. */
  checkout(navigation: _Pusher, session: VekSession, cart: JsonObject): Promise<unknown>;
  /** The product page, with a variant preselected when one is given (a bigint beyond 2^53). */
  productPage(navigation: _Pusher, session: VekSession, slug: string, initialVariantId?: number | bigint): Promise<unknown>;
  /** The featured products list of the catalog. */
  featuredProducts(navigation: _Pusher, session: VekSession): Promise<unknown>;
  /** Writes a review of a bought product; true when one was sent. */
  writeReview(context: ReviewWriterContext, session: VekSession, slug: string): Promise<boolean>;
  /** The customer's orders, of one stage or all. */
  orders(navigation: _Pusher, session: VekSession, initialStage?: OrderStage): Promise<unknown>;
  /** The delivery map; completes with the pin placed there, if any. */
  chooseDeliveryPin(navigation: _Pusher, session: VekSession, latitude?: number, longitude?: number): Promise<DeliveryPin | undefined>;
  /** One return's details. */
  returnDetails(navigation: _Pusher, session: VekSession, returnNumber: string): Promise<unknown>;
  /** A page of the web portal, in the portal's web view. */
  portalPage(navigation: _Pusher, session: VekSession, page: PortalPage): Promise<unknown>;
};

let _openers: PageOpeners | undefined;

export function fillPageOpeners(openers: PageOpeners): void {
  _openers = openers;
}

/** The table src/main filled; opening a page before start-up is a fault in the app, not the user's. */
export function pageOpeners(): PageOpeners {
  if (!_openers) throw new Error('The page openers are filled at start-up, before any page opens.');
  return _openers;
}
