/*
 * Maps a notification record and the current session to one NotificationTarget, without requests
 * or side effects. The record's fields are read as text, then tested row by row, and the first
 * match returns. A row needs its subject or kind, a key of the right form and, for portal pages, a
 * session that has the portal. What matches no row becomes the dialog target, so a caller gets a
 * usable answer for unknown or malformed records too.
 */
import { adminPortalAvailable, listingsPortalAvailable, type PortalSession } from '@/features/admin';

import type { JsonObject } from '@/core/json';
import { isReturnNumber } from '@/core/record-numbers';

import { textOf } from '../shared/support-values';

/** What tapping a notification opens; every key and slug in it has passed its own pattern. */
export type NotificationTarget =
  | { readonly kind: 'adminTicket'; readonly ticketNumber: string }
  | { readonly kind: 'ticket'; readonly ticketNumber: string }
  | { readonly kind: 'activity'; readonly id: number }
  | { readonly kind: 'listing'; readonly subjectType: string; readonly id: number }
  | { readonly kind: 'propertyRequest'; readonly id: number }
  | { readonly kind: 'case'; readonly id: number }
  | { readonly kind: 'myListings' }
  | { readonly kind: 'order'; readonly orderNumber: string }
  | { readonly kind: 'product'; readonly slug: string }
  | { readonly kind: 'store'; readonly slug: string }
  | { readonly kind: 'return'; readonly returnNumber: string }
  | { readonly kind: 'dialog' };

/**
 * Anchored at both ends, so a key such as 'VKT-1/../x' fails as a whole instead of matching in
 * part.
 */
const _ticketNumber = /^VKT-[A-Z0-9]{26}$/;
// An order number reaches the order details' request path, so it must have the server's form.
const _orderNumber = /^VEK-[A-Z0-9]{26}$/;
/**
 * Slashes and dots are excluded, so a slug stays a single path segment: 'blue-kettle' passes,
 * 'a/b' does not.
 */
const _productSlug = /^[a-z0-9-]{1,150}$/;
const _storeSlug = /^[a-z0-9-]{1,80}$/;
/**
 * Fifteen digits stay below 2^53, so Number converts an accepted key exactly; a longer key counts
 * as unreadable.
 */
const _decimal = /^[+-]?[0-9]{1,15}$/;
const _listingSubjects = new Set(['listing_thread', 'marketplace_listing', 'listing_action']);

/** The key read as a decimal integer, or 0 when it does not read. */
function _number(key: string): number {
  // Adding 0 turns the -0 read from '-0' into plain 0. '+5' gives 5, while 'x' and the empty
  // string give 0.
  return _decimal.test(key) ? Number(key) + 0 : 0;
}

/** The first row of the open table that a notification matches. */
export function notificationTarget(
  session: Pick<PortalSession, 'api' | 'isAdministrator'>,
  record: JsonObject,
): NotificationTarget {
  const key = textOf(record.subject_key);
  const number = _number(key);
  const type = textOf(record.subject_type);
  const kind = textOf(record.kind);
  const listings = listingsPortalAvailable(session);

  // Must stay ahead of the ticket row, since an SLA notice can carry the ticket subject as well.
  if (kind === 'support_sla' && _ticketNumber.test(key) && adminPortalAvailable(session)) {
    return { kind: 'adminTicket', ticketNumber: key };
  }
  if (type === 'ticket' && _ticketNumber.test(key) && !session.isAdministrator) {
    return { kind: 'ticket', ticketNumber: key };
  }
  // Ids start at 1 here, so the single check above zero rejects unreadable keys, '0' and '-3'
  // alike.
  if (_listingSubjects.has(type) && number > 0 && listings) {
    return type === 'listing_action' ? { kind: 'activity', id: number } : { kind: 'listing', subjectType: type, id: number };
  }
  if (type === 'property_request' && number > 0 && listings) return { kind: 'propertyRequest', id: number };
  if (type === 'marketplace_case' && number > 0 && listings) return { kind: 'case', id: number };
  // Matches on kind and needs no key, unlike the listing rows above.
  if (kind === 'listing_availability' && listings) return { kind: 'myListings' };
  // Orders, products and stores are identified by their own fields; subject_key plays no part in
  // these three rows.
  const orderNumber = textOf(record.order_number);
  if (type === 'customer_order' && _orderNumber.test(orderNumber)) return { kind: 'order', orderNumber };
  const productSlug = textOf(record.product_slug);
  if (type === 'catalog_product' && _productSlug.test(productSlug)) return { kind: 'product', slug: productSlug };
  const storeSlug = textOf(record.store_slug);
  if (type === 'store_coupon' && _storeSlug.test(storeSlug)) return { kind: 'store', slug: storeSlug };
  if (type === 'return' && isReturnNumber(key)) return { kind: 'return', returnNumber: key };
  return { kind: 'dialog' };
}
