/*
 * Checks the wording of portal pages against fixed tables: the app bar title for a path and page
 * state, and the text of the failure block. Stub sessions stand in for the real one, so each
 * expected string shows which rule matched, without any web view or sign-in. The title cases cover
 * the path alone first, then the page state that can override it.
 */
import { portalFailureText, portalTitle } from './portal-titles';

/**
 * Returns the second argument of `t`, so a case also fails if a pair is written with its languages
 * swapped.
 */
const english = { t: (_arabic: string, english: string) => english };
const arabic = { t: (arabic: string) => arabic };
/**
 * Sits between the prefix and the suffix that the title rules test; the rules don't look at its
 * format.
 */
const storeOrder = 'VKS-01HZX3K9M2QW7R8T5Y6U4I3O2P';

describe('portalTitle', () => {
  it.each<[string | undefined, string]>([
    ['/marketplace-campaigns', 'Marketplace campaigns'],
    ['/account/sessions', 'Devices and sessions'],
    ['/account-deletion/request', 'Request account deletion'],
    [`/store-orders/${storeOrder}/substitutions`, 'Preparation substitutions'],
    [`/store-orders/${storeOrder}/conversation`, 'Order conversation'],
    ['/support/tickets/VKT-1', 'Ticket details'],
    ['/stores/tarvo-home/report', 'Report this store'],
    ['/orders/VEK-1', 'Order details'],
    ['/my-listings/cases/9', 'Case details'],
    ['/products/red-mug/video', 'Product video'],
    ['/products/red-mug/inquiry', 'Message the seller'],
    ['/vehicle-fitments', 'Vehicle parts compatibility'],
    ['/account/product-requests', 'Product sourcing requests'],
    ['/portal/carrier', 'Carrier shipments'],
    ['/portal/merchant', 'Merchant dashboard'],
    ['/portal/merchant/storefronts', 'My storefronts'],
    ['/account/order-messages', 'Order messages'],
    ['/account/product-inquiries', 'Product inquiries'],
    ['/account/profile', 'Edit name and photo'],
    ['/account/product-history', 'Browsing history'],
    ['/account/followed-stores', 'Followed stores'],
    ['/stores/tarvo-home/bundles', 'Follow store'],
    ['/listings', 'Listings'],
    ['/my-listings', 'My listings'],
    ['/my-listings/job-applications', 'Job applications and interviews'],
    ['/my-listings/property-requests', 'Property requests'],
    ['/my-listings/create', 'Post a listing'],
    ['/food-courier', 'Food deliveries'],
    ['/my-listings/follow-up', 'Orders and appointments'],
    ['/my-listings/notification-preferences', 'Notification preferences'],
    [undefined, 'Admin dashboard'],
    ['/account/wholesale', 'Listings'],
    // First match wins: a store page ending in "/substitutions" is a substitutions page.
    ['/stores/x/substitutions', 'Preparation substitutions'],
  ])('titles %p "%s"', (path, title) => {
    // No page state is passed, so the default empty one applies and the path alone decides.
    expect(portalTitle(english, path)).toBe(title);
  });

  it.each([
    ['invoice', 'Order invoice'],
    ['caseDetails', 'Case details'],
    ['caseAttachment', 'Case attachment'],
  ] as const)('lets the %s document shown decide before the path', (document, title) => {
    // This path alone would give "Merchant dashboard", so any other title proves that the document
    // was looked at first.
    expect(portalTitle(english, '/portal/merchant', { document })).toBe(title);
  });

  // The statement flag counts on the exact workspace path only: the storefronts page below it
  // keeps its own title although the flag is set.
  it('titles the merchant workspace by its statement page', () => {
    expect(portalTitle(english, '/portal/merchant', { onMerchantStatement: true })).toBe('Merchant statement');
    expect(portalTitle(english, '/portal/merchant/storefronts', { onMerchantStatement: true })).toBe('My storefronts');
    expect(portalTitle(arabic, '/portal/merchant', { onMerchantStatement: true })).toBe('كشف حساب التاجر');
  });
});

describe('portalFailureText', () => {
  // The flag changes the text only when there is no path. "/orders/VEK-1" has a title of its own
  // but no failure text of its own, so it gets the listings wording.
  it.each<[string | undefined, boolean, string]>([
    ['/portal/merchant/storefronts', true, 'Could not open your storefronts.'],
    ['/portal/merchant', true, 'Could not open the merchant dashboard.'],
    ['/account/product-inquiries', true, 'Could not open product inquiries.'],
    ['/products/red-mug/inquiry', true, 'Could not open product inquiries.'],
    [undefined, true, 'Could not open the admin dashboard.'],
    [undefined, false, 'The admin dashboard is unavailable in this build.'],
    ['/orders/VEK-1', true, 'Could not open listings.'],
  ])('words the failure of %p (portal root %p)', (path, hasDestination, text) => {
    expect(portalFailureText(english, path, hasDestination)).toBe(text);
  });
});
