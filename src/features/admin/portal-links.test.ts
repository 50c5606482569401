import { configuredApiUri, type ApiBaseUri } from '@/core/api-client';

import {
  adminPortalAvailable,
  configuredAdminPortalUri,
  listingsPortalAvailable,
  listingUri,
  merchantPortalAvailable,
  parseAdminPortalLink,
  portalPages,
  portalPageScope,
  portalPaths,
  productInquiriesAvailable,
  type PortalSession,
} from './portal-links';

const api = configuredApiUri('https://api.example.com/api/v1')!;
const shopApi = configuredApiUri('https://api.example.com/shop/api/v1')!;
const portApi = configuredApiUri('https://api.example.com:8443/api/v1')!;
const root = 'https://api.example.com/portal/admin';
const shopRoot = 'https://api.example.com/shop/portal/admin';
const portRoot = 'https://api.example.com:8443/portal/admin';

const order = 'VEK-01HZX3K9M2QW7R8T5Y6U4I3O2P';
const storeOrder = 'VKS-01HZX3K9M2QW7R8T5Y6U4I3O2P';
const ticket = 'VKT-01HZX3K9M2QW7R8T5Y6U4I3O2P';

/** Mirrors how the session derives its flags from the user record and the token. */
function session(options: { base?: ApiBaseUri; role?: string; token?: boolean }): PortalSession {
  const user = options.role === undefined ? undefined : { id: 7, role: options.role };
  const signedIn = user !== undefined && (options.token ?? true);
  return {
    api: { baseUri: options.base },
    signedIn,
    isAdministrator: signedIn && user?.role === 'admin',
    isMerchant: signedIn && user?.role === 'merchant',
    user,
  };
}

function handMadeBase(href: string): ApiBaseUri {
  const url = new URL(href);
  return { href, origin: url.origin, host: url.hostname, path: url.pathname, webRoot: url.origin };
}

describe('configuredAdminPortalUri', () => {
  it.each([
    ['no API base address', undefined, undefined],
    ['an API base at the host root', api, root],
    ['an API base under a web prefix', shopApi, shopRoot],
    ['an API base on its own port', portApi, portRoot],
    ['an API base with an upper-case host', configuredApiUri('https://API.Example.com/api/v1'), root],
    ['a base that is not https', handMadeBase('http://api.example.com/api/v1'), undefined],
    ['a base whose path does not end in /api/v1', handMadeBase('https://api.example.com/api/v2'), undefined],
    ['a base with user information', handMadeBase('https://ops@api.example.com/api/v1'), undefined],
    ['a base with a query', handMadeBase('https://api.example.com/api/v1?x=1'), undefined],
  ])('derives the portal root from %s', (_label, base, expected) => {
    expect(configuredAdminPortalUri(base)).toBe(expected);
  });
});

describe('parseAdminPortalLink', () => {
  it.each([
    ['a path-only link under /admin/', '/admin/orders/7', 'https://api.example.com/admin/orders/7'],
    ['the same page on the API host', 'https://api.example.com/admin/orders/7', 'https://api.example.com/admin/orders/7'],
    ['the page with the default port written out', 'https://API.example.com:443/admin/orders/7', 'https://api.example.com/admin/orders/7'],
    ['the page with an upper-case scheme and host', 'HTTPS://API.EXAMPLE.COM/admin/orders/7', 'https://api.example.com/admin/orders/7'],
    ['the page over http, upgraded', 'http://api.example.com/admin/orders/7', 'https://api.example.com/admin/orders/7'],
    ['the page over http on port 80, upgraded', 'http://api.example.com:80/admin/orders/7', 'https://api.example.com/admin/orders/7'],
    ['the dashboard path', '/portal/admin', 'https://api.example.com/portal/admin'],
    ['the dashboard path with a trailing slash', '/portal/admin/', 'https://api.example.com/portal/admin/'],
    ['the dashboard address', 'https://api.example.com/portal/admin', 'https://api.example.com/portal/admin'],
    ['a link with query and fragment', '/admin/orders?status=open&status=late#top', 'https://api.example.com/admin/orders?status=open&status=late#top'],
    ['dot segments that resolve under /admin/', '/portal/admin/../../admin/users', 'https://api.example.com/admin/users'],
  ])('accepts %s', (_label, link, expected) => {
    expect(parseAdminPortalLink(link, root)).toBe(expected);
  });

  it.each([
    ['no link', undefined],
    ['an empty link', ''],
    ['the web root', '/'],
    ['/admin itself', '/admin'],
    ['/admin/ itself', '/admin/'],
    ['a page outside /admin/', '/orders/7'],
    ['a page under the dashboard', '/portal/admin/users'],
    ['a path that only starts like /admin', '/administrators/7'],
    ['a path without a leading slash', 'admin/orders/7'],
    ['an authority without scheme', '//api.example.com/admin/orders/7'],
    ['an authority without scheme on another host', '//evil.example/admin/orders/7'],
    ['a mail link', 'mailto:ops@api.example.com'],
    ['a script link', 'javascript:alert(1)'],
    ['a scheme without authority', 'https:api.example.com/admin/orders/7'],
    ['an empty authority', 'https:///admin/orders/7'],
    ['user information', 'https://ops@api.example.com/admin/orders/7'],
    ['user information with a password', 'https://ops:secret@api.example.com/admin/orders/7'],
    ['an empty user information', 'https://@api.example.com/admin/orders/7'],
    ['a backslash in the authority', 'https://evil.example\\@api.example.com/admin/orders/7'],
    ['an encoded slash inside a segment', '/admin/a%2Fb'],
    ['an encoded lower-case slash inside a segment', '/admin/a%2fb'],
    ['an encoded backslash inside a segment', '/admin/a%5Cb'],
    ['a raw backslash that a parser would read as a host', '/\\evil.example/admin/orders/7'],
    ['a malformed escape', '/admin/%zz'],
    ['a space', '/admin/orders 7'],
    ['a line break', '/admin/orders\n7'],
    ['another host', 'https://evil.example/admin/orders/7'],
    ['a host that only starts like the API host', 'https://api.example.com.evil.example/admin/orders/7'],
    ['another port', 'https://api.example.com:8443/admin/orders/7'],
    ['http on another port', 'http://api.example.com:8080/admin/orders/7'],
    ['http on port 443', 'http://api.example.com:443/admin/orders/7'],
    ['another scheme', 'ftp://api.example.com/admin/orders/7'],
  ])('refuses %s', (_label, link) => {
    expect(parseAdminPortalLink(link, root)).toBeUndefined();
  });

  it.each([
    ['no portal root', '/admin/orders/7', undefined, undefined],
    ['a root that is not the dashboard', '/admin/orders/7', 'https://api.example.com/portal/other', undefined],
    ['a root that does not parse', '/admin/orders/7', 'not an address', undefined],
    ['a prefixed path-only link', '/shop/admin/orders/7', shopRoot, 'https://api.example.com/shop/admin/orders/7'],
    ['a prefixed dashboard', '/shop/portal/admin', shopRoot, shopRoot],
    ['an unprefixed link under a web prefix', '/admin/orders/7', shopRoot, undefined],
    ['the prefixed /admin/ itself', '/shop/admin/', shopRoot, undefined],
    ['a path-only link on a root with its own port', '/admin/orders/7', portRoot, 'https://api.example.com:8443/admin/orders/7'],
    ['the page on that port', 'https://api.example.com:8443/admin/orders/7', portRoot, 'https://api.example.com:8443/admin/orders/7'],
    ['http on port 80 when the root is not on 443', 'http://api.example.com/admin/orders/7', portRoot, undefined],
    ['the default https port when the root has its own', 'https://api.example.com/admin/orders/7', portRoot, undefined],
  ])('reads a link against %s', (_label, link, portalRoot, expected) => {
    expect(parseAdminPortalLink(link, portalRoot)).toBe(expected);
  });

  it('reads links against the root derived from the API base address', () => {
    expect(parseAdminPortalLink('/admin/orders/7', configuredAdminPortalUri(api))).toBe(
      'https://api.example.com/admin/orders/7',
    );
    expect(parseAdminPortalLink('/admin/orders/7', configuredAdminPortalUri(undefined))).toBeUndefined();
  });
});

describe('listingUri', () => {
  it.each([
    ['a page at the host root', api, `/orders/${order}`, `https://api.example.com/orders/${order}`],
    ['a page under a web prefix', shopApi, `/orders/${order}`, `https://api.example.com/shop/orders/${order}`],
    ['a workspace under a web prefix', shopApi, '/portal/merchant', 'https://api.example.com/shop/portal/merchant'],
    ['a page on the API port', portApi, '/listings', 'https://api.example.com:8443/listings'],
    ['no API base address', undefined, '/listings', undefined],
    ['a path without a leading slash', api, 'listings', undefined],
    ['a path that climbs out of the web prefix', shopApi, '/../listings', undefined],
    ['a path carrying a query', api, '/listings?category=cars', undefined],
    ['a path carrying a fragment', api, '/listings#top', undefined],
  ])('forms the page address for %s', (_label, base, path, expected) => {
    expect(listingUri(session({ base }), path)).toBe(expected);
  });
});

describe('availability checks', () => {
  it.each([
    ['an administrator without an API base', { role: 'admin' }, [false, false, false, false]],
    ['a customer without an API base', { role: 'customer' }, [false, false, false, false]],
    ['a guest', { base: api }, [false, false, true, false]],
    ['an administrator', { base: api, role: 'admin' }, [true, false, true, false]],
    ['an administrator whose token is gone', { base: api, role: 'admin', token: false }, [false, false, true, false]],
    ['a merchant', { base: api, role: 'merchant' }, [false, true, true, false]],
    ['a merchant whose token is gone', { base: api, role: 'merchant', token: false }, [false, false, true, false]],
    ['a customer', { base: api, role: 'customer' }, [false, false, true, true]],
    ['a customer whose token is gone', { base: api, role: 'customer', token: false }, [false, false, true, false]],
    ['a carrier', { base: api, role: 'carrier' }, [false, false, true, false]],
    ['a customer under a web prefix', { base: shopApi, role: 'customer' }, [false, false, true, true]],
  ] as const)('offers the portal to %s as admin, merchant, listings, inquiries = %j', (_label, options, expected) => {
    const given = session(options);
    expect([
      adminPortalAvailable(given),
      merchantPortalAvailable(given),
      listingsPortalAvailable(given),
      productInquiriesAvailable(given),
    ]).toEqual(expected);
  });
});

describe('portalPages', () => {
  it.each([
    ['purchase', portalPages.purchase(order), `/orders/${order}`],
    ['orderConversation', portalPages.orderConversation(storeOrder), `/store-orders/${storeOrder}/conversation`],
    ['orderSubstitutions', portalPages.orderSubstitutions(storeOrder), `/store-orders/${storeOrder}/substitutions`],
    ['quantityEdit', portalPages.quantityEdit(storeOrder), `/store-orders/${storeOrder}/edit-quantities`],
    ['reschedule', portalPages.reschedule(storeOrder), `/store-orders/${storeOrder}/reschedule`],
    ['customerInvoice', portalPages.customerInvoice(storeOrder), `/store-orders/${storeOrder}/invoice`],
    ['productInquiry', portalPages.productInquiry('red-mug-2'), '/products/red-mug-2/inquiry'],
    ['productVideo', portalPages.productVideo('red-mug-2'), '/products/red-mug-2/video'],
    ['productCorrection', portalPages.productCorrection('red-mug-2'), '/products/red-mug-2/correction'],
    ['storeBundles', portalPages.storeBundles('home-goods'), '/stores/home-goods/bundles'],
    ['storeReport', portalPages.storeReport('home-goods'), '/stores/home-goods/report'],
    ['publicListing', portalPages.publicListing(42), '/listings/42'],
    ['customerTicket', portalPages.customerTicket(ticket), `/support/tickets/${ticket}`],
    ['supportTicket', portalPages.supportTicket(ticket), `/admin/support/tickets/${ticket}`],
    ['listingDraft', portalPages.listingDraft(42), '/my-listings/42/edit'],
    ['caseNotice', portalPages.caseNotice(9), '/my-listings/cases/9'],
    ['propertyRequestNotice', portalPages.propertyRequestNotice(9), '/my-listings/property-requests/9'],
    ['activityNotice', portalPages.activityNotice(9), '/my-listings/activity/9'],
    ['listingNotice of a conversation', portalPages.listingNotice('listing_thread', 9), '/my-listings/conversations/9'],
    ['listingNotice of a public listing', portalPages.listingNotice('marketplace_listing', 9), '/listings/9'],
    ['a listing id beyond 2^53', portalPages.publicListing(18446744073709551616n), '/listings/18446744073709551616'],
  ])('gives the page path of %s', (_label, path, expected) => {
    expect(path).toBe(expected);
  });

  it.each([
    ['an order number of the wrong kind', () => portalPages.purchase(storeOrder)],
    ['a lower-case order number', () => portalPages.purchase(order.toLowerCase())],
    ['a short order number', () => portalPages.purchase(order.slice(0, -1))],
    ['an order number with a path behind it', () => portalPages.purchase(`${order}/cancel`)],
    ['a store-order number that climbs', () => portalPages.customerInvoice('../../admin/users')],
    ['an order number as a store-order number', () => portalPages.reschedule(order)],
    ['a ticket number with a query', () => portalPages.customerTicket(`${ticket}?x=1`)],
    ['a store-order number as a ticket number', () => portalPages.supportTicket(storeOrder)],
    ['an empty slug', () => portalPages.productInquiry('')],
    ['a slug with upper-case letters', () => portalPages.productVideo('Red-Mug')],
    ['a slug with a slash', () => portalPages.productCorrection('red/mug')],
    ['a slug of dots', () => portalPages.productInquiry('..')],
    ['an encoded slug', () => portalPages.storeReport('red%2Fmug')],
    ['a product slug of 151 characters', () => portalPages.productInquiry('a'.repeat(151))],
    ['a store slug with a space', () => portalPages.storeBundles('home goods')],
    ['an id of 0', () => portalPages.publicListing(0)],
    ['a negative id', () => portalPages.listingDraft(-3)],
    ['a fractional id', () => portalPages.caseNotice(1.5)],
    ['an id that is not a number', () => portalPages.activityNotice(Number.NaN)],
    ['an infinite id', () => portalPages.propertyRequestNotice(Number.POSITIVE_INFINITY)],
    ['an id past the exact integers', () => portalPages.publicListing(2 ** 53)],
    ['a bigint id of 0', () => portalPages.listingNotice('listing_thread', 0n)],
    ['an id given as text', () => portalPages.publicListing('7/../../admin' as never)],
  ])('gives no page for %s', (_label, page) => {
    expect(page()).toBeUndefined();
  });

  it('places a page path under the web prefix of the API base', () => {
    const path = portalPages.purchase(order)!;
    expect(listingUri(session({ base: shopApi }), path)).toBe(`https://api.example.com/shop/orders/${order}`);
  });
});

describe('portalPageScope', () => {
  it.each([
    [portalPaths.merchantWorkspace, 'merchantWorkspace'],
    [portalPaths.merchantStorefronts, 'merchantWorkspace'],
    [portalPaths.productInquiries, 'productInquiry'],
    ['/products/red-mug-2/inquiry', 'productInquiry'],
    [`/products/${'a'.repeat(151)}/inquiry`, undefined],
    ['/products/Red-Mug/inquiry', undefined],
    ['/products/red-mug-2/inquiry/more', undefined],
    ['/products/red-mug-2/video', undefined],
    [portalPaths.carrierWorkspace, undefined],
    ['/portal/merchant/orders', undefined],
    [undefined, undefined],
  ])('reads %s as %s', (path, expected) => {
    expect(portalPageScope(path)).toBe(expected);
  });
});
