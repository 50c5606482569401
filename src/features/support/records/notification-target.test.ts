/*
 * Checks how notificationTarget turns a raw notification record into the thing a tap opens. Two
 * tables and one administrator case pass plain JSON records with a test session and compare the
 * returned object; nothing is rendered and no request is answered. The first table mixes accepted
 * keys with near misses that must fall back to the dialog. The later cases take the portal root
 * away from the session to show which targets depend on it.
 */
import type { JsonObject } from '@/core/json';
import { testSession, withoutPortalRoot } from '@/main/testing/sessions';

import { notificationTarget } from './notification-target';

/**
 * Prefix plus 26 capital letters or digits, the full form the ticket pattern asks for; a shorter
 * or longer value would land in the dialog rows.
 */
const ticket = 'VKT-01HZX5R7Q8M2N4P6S8T0V2W4Y6';
const returnNumber = 'VRT-01HZX5R7Q8M2N4P6S8T0V2W4Y6';
const order = 'VEK-7WBOBYXE1TVG6JGRWAJ7FDXQ9D';

describe('notificationTarget', () => {
  // Each row holds a label, the record and the expected target. Near misses sit beside the valid
  // rows: '0' and '-3' fail the above-zero check, the number 9 is not accepted where the text '9'
  // is, and an 81-character store slug is one over the limit of 80.
  it.each<[string, JsonObject, unknown]>([
    ['a customer ticket', { subject_type: 'ticket', subject_key: ticket }, { kind: 'ticket', ticketNumber: ticket }],
    ['a ticket key of another form', { subject_type: 'ticket', subject_key: 'VKT-1/../x' }, { kind: 'dialog' }],
    ['a listing thread', { subject_type: 'listing_thread', subject_key: '7' }, { kind: 'listing', subjectType: 'listing_thread', id: 7 }],
    ['a public listing', { subject_type: 'marketplace_listing', subject_key: '9' }, { kind: 'listing', subjectType: 'marketplace_listing', id: 9 }],
    ['listing activity 12', { subject_type: 'listing_action', subject_key: '12' }, { kind: 'activity', id: 12 }],
    ['listing activity 0', { subject_type: 'listing_action', subject_key: '0' }, { kind: 'dialog' }],
    ['listing activity -3', { subject_type: 'listing_action', subject_key: '-3' }, { kind: 'dialog' }],
    ['a listing key sent as a number', { subject_type: 'marketplace_listing', subject_key: 9 }, { kind: 'dialog' }],
    ['a property request', { subject_type: 'property_request', subject_key: '5' }, { kind: 'propertyRequest', id: 5 }],
    ['a case', { subject_type: 'marketplace_case', subject_key: '4' }, { kind: 'case', id: 4 }],
    ['a case key sent as a number', { subject_type: 'marketplace_case', subject_key: 4 }, { kind: 'dialog' }],
    ['listing availability', { kind: 'listing_availability' }, { kind: 'myListings' }],
    ['an order', { subject_type: 'customer_order', order_number: order }, { kind: 'order', orderNumber: order }],
    ['an order without number', { subject_type: 'customer_order', order_number: '' }, { kind: 'dialog' }],
    ['an order number of another form', { subject_type: 'customer_order', order_number: '../admin' }, { kind: 'dialog' }],
    ['a product', { subject_type: 'catalog_product', product_slug: 'blue-kettle' }, { kind: 'product', slug: 'blue-kettle' }],
    ['a product slug with a slash', { subject_type: 'catalog_product', product_slug: 'a/b' }, { kind: 'dialog' }],
    ['a store coupon', { subject_type: 'store_coupon', store_slug: 'nile-store' }, { kind: 'store', slug: 'nile-store' }],
    ['a store slug too long', { subject_type: 'store_coupon', store_slug: 'a'.repeat(81) }, { kind: 'dialog' }],
    ['a return', { subject_type: 'return', subject_key: returnNumber }, { kind: 'return', returnNumber }],
    ['a return key of another form', { subject_type: 'return', subject_key: 'VRT-abc' }, { kind: 'dialog' }],
    ['an unknown subject', { subject_type: 'coupon', subject_key: '1' }, { kind: 'dialog' }],
  ])('opens %s for a customer', async (_, record, target) => {
    const { session } = await testSession('customer');
    expect(notificationTarget(session, record)).toEqual(target);
  });

  // These records open a page in the table above. Without the portal root their rows no longer
  // match, so they run through to the final dialog result.
  it.each<[string, JsonObject]>([
    ['a listing', { subject_type: 'marketplace_listing', subject_key: '9' }],
    ['a case', { subject_type: 'marketplace_case', subject_key: '4' }],
    ['listing availability', { kind: 'listing_availability' }],
  ])('shows the dialog for %s without a portal root', async (_, record) => {
    const { session } = await testSession('customer');
    expect(notificationTarget(withoutPortalRoot(session), record)).toEqual({ kind: 'dialog' });
  });

  it('opens the administrator ticket page only for an SLA notice with the portal', async () => {
    const { session } = await testSession('admin');
    // The record carries both the SLA kind and the ticket subject, so it could fit two rows; the
    // SLA row is tested first.
    const sla = { kind: 'support_sla', subject_type: 'ticket', subject_key: ticket };
    expect(notificationTarget(session, sla)).toEqual({ kind: 'adminTicket', ticketNumber: ticket });
    // The same ticket without the SLA kind gives the dialog, because the plain ticket row excludes
    // administrators.
    expect(notificationTarget(session, { subject_type: 'ticket', subject_key: ticket })).toEqual({ kind: 'dialog' });
    // Without the portal the SLA row fails, and the ticket row still refuses an administrator, so
    // nothing but the dialog is left.
    expect(notificationTarget(withoutPortalRoot(session), sla)).toEqual({ kind: 'dialog' });
  });
});
