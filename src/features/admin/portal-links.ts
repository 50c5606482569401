import { pathSegment, type ApiBaseUri } from '@/core/api-client';
import { isInAppNavigationAllowed } from '@/core/in-app-navigation';
import { parseUrl, referenceAuthority, referenceScheme, type ParsedUrl } from '@/core/url';

/**
 * What the portal rules read of the session. Kept structural so that screens, the route table
 * and tests can pass the session itself or a small stand-in.
 */
export type PortalSession = {
  readonly api: { readonly baseUri: ApiBaseUri | undefined };
  /** A user record and a token are held. */
  readonly signedIn: boolean;
  readonly isAdministrator: boolean;
  readonly isMerchant: boolean;
  readonly user: { readonly role?: unknown } | null | undefined;
};

const _apiSuffix = '/api/v1';
const _portalSuffix = '/portal/admin';
const _adminPrefix = '/admin/';
const _unsafeText = /[\s\u0000-\u001f\u007f]/;

/**
 * The administrator dashboard's address, the anchor of every portal address: the API base
 * address with its final "/api/v1" replaced by "/portal/admin". Undefined without a usable base.
 */
export function configuredAdminPortalUri(base: ApiBaseUri | undefined): string | undefined {
  if (!base) return undefined;
  const api = _parse(base.href);
  if (!api || !api.pathname.endsWith(_apiSuffix)) return undefined;
  const authority = referenceAuthority(base.href);
  if (!authority || authority.includes('@') || api.username || api.password) return undefined;
  if (!api.hostname || api.search || api.hash) return undefined;
  const candidate = _parse(`${api.protocol}//${api.host}${api.pathname.slice(0, -_apiSuffix.length)}${_portalSuffix}`);
  if (!candidate || !candidate.hostname) return undefined;
  const path = candidate.pathname.replace(/\/+$/, '');
  if (candidate.protocol !== 'https:' || !path.endsWith(_portalSuffix)) return undefined;
  return candidate.origin + path;
}

/**
 * Reads a route name as a link into the administrator portal: a path-only reference or an
 * absolute address on the portal's own scheme, host and port, whose path is the dashboard or lies
 * under the web root's "/admin/". Gives the absolute address, or undefined for anything else.
 */
export function parseAdminPortalLink(link: string | undefined, portalRoot: string | undefined): string | undefined {
  if (!link || !portalRoot || _unsafeText.test(link)) return undefined;
  const root = _parse(portalRoot);
  if (!root || !root.pathname.endsWith(_portalSuffix)) return undefined;

  // The raw reference is judged as written: the URL parser would quietly read "https:host/x",
  // "/\host/x" or "https://@host/x" as ordinary addresses.
  const scheme = referenceScheme(link);
  const authority = referenceAuthority(link);
  if ((scheme === undefined) !== (authority === undefined)) return undefined;
  if (authority !== undefined && (authority === '' || authority.includes('@') || authority.includes('\\'))) {
    return undefined;
  }
  const path = _referencePath(link, scheme, authority);
  if (!path.startsWith('/') || !_segmentsIntact(path)) return undefined;

  const url = _parse(link, root.href);
  if (!url) return undefined;
  if (
    url.protocol === 'http:' &&
    url.port === '' &&
    root.protocol === 'https:' &&
    root.port === '' &&
    url.hostname === root.hostname
  ) {
    // A plain-http link to the portal's own host is read as its https page; the port follows.
    url.protocol = 'https:';
  }
  if (!isInAppNavigationAllowed(root.href, url.href)) return undefined;

  const pathname = url.pathname;
  const adminPath = root.pathname.slice(0, -_portalSuffix.length) + _adminPrefix;
  const accepted =
    pathname === root.pathname ||
    pathname === `${root.pathname}/` ||
    (pathname.startsWith(adminPath) && pathname.length > adminPath.length);
  return accepted ? url.href : undefined;
}

/**
 * The portal page address of a page path (relative to the web root, so "/portal/merchant" is
 * web prefix + "/portal/merchant"), or undefined when there is no portal root or the path would
 * not stay the path it names.
 */
export function listingUri(session: Pick<PortalSession, 'api'>, path: string): string | undefined {
  const portalRoot = configuredAdminPortalUri(session.api.baseUri);
  const root = portalRoot === undefined ? undefined : _parse(portalRoot);
  if (!root || !path.startsWith('/') || _unsafeText.test(path)) return undefined;
  const wanted = root.pathname.slice(0, -_portalSuffix.length) + path;
  const page = _parse(root.origin + wanted);
  if (!page || page.pathname !== wanted || page.search || page.hash) return undefined;
  return page.href;
}

/** The administrator dashboard may be offered: an administrator on a build with a portal root. */
export function adminPortalAvailable(session: Pick<PortalSession, 'api' | 'isAdministrator'>): boolean {
  return session.isAdministrator && configuredAdminPortalUri(session.api.baseUri) !== undefined;
}

/** The merchant workspace may be offered: a merchant on a build with a portal root. */
export function merchantPortalAvailable(session: Pick<PortalSession, 'api' | 'isMerchant'>): boolean {
  return session.isMerchant && listingsPortalAvailable(session);
}

/** Portal pages can be formed at all; no role or sign-in is looked at, so guests get it too. */
export function listingsPortalAvailable(session: Pick<PortalSession, 'api'>): boolean {
  return listingUri(session, portalPaths.listings) !== undefined;
}

/** The product-inquiry pages may be offered: a signed-in customer on a build with a portal root. */
export function productInquiriesAvailable(session: Pick<PortalSession, 'api' | 'signedIn' | 'user'>): boolean {
  return session.signedIn && session.user?.role === 'customer' && listingsPortalAvailable(session);
}

/** Portal pages opened with a fixed path. No path at all means the administrator dashboard. */
export const portalPaths = {
  merchantWorkspace: '/portal/merchant',
  merchantStorefronts: '/portal/merchant/storefronts',
  carrierWorkspace: '/portal/carrier',
  orderMessages: '/account/order-messages',
  /** Opened with the chosen listings category. */
  listings: '/listings',
  vehicleFitments: '/vehicle-fitments',
  measurements: '/account/measurements',
  wholesale: '/account/wholesale',
  profile: '/account/profile',
  productInquiries: '/account/product-inquiries',
  productHistory: '/account/product-history',
  followedStores: '/account/followed-stores',
  shoppingLists: '/account/shopping-lists',
  sessions: '/account/sessions',
  accountDeletion: '/account-deletion/request',
  myListings: '/my-listings',
  createListing: '/my-listings/create',
  listingTemplates: '/my-listings/templates',
  rentals: '/my-listings/rentals',
  groupFood: '/my-listings/group-food',
  propertyRequests: '/my-listings/property-requests',
  jobApplications: '/my-listings/job-applications',
  listingNotificationPreferences: '/my-listings/notification-preferences',
  listingFollowUp: '/my-listings/follow-up',
  foodCourier: '/food-courier',
} as const;

export type PortalPath = (typeof portalPaths)[keyof typeof portalPaths];

const _orderNumber = /^VEK-[A-Z0-9]{26}$/;
const _storeOrderNumber = /^VKS-[A-Z0-9]{26}$/;
const _ticketNumber = /^VKT-[A-Z0-9]{26}$/;
const _productSlug = /^[a-z0-9-]{1,150}$/;
const _storeSlug = /^[a-z0-9-]+$/;

/**
 * Page paths of the named portal pages. Every value is checked against its own format and then
 * encoded as one segment, so a record number, slug or id can never move the page elsewhere; a
 * value that fails gives undefined, which means "no page" (never the dashboard).
 */
export const portalPages = {
  purchase: (orderNumber: string) => _page(_matching(_orderNumber, orderNumber), (n) => `/orders/${n}`),
  orderConversation: (storeOrderNumber: string) => _storeOrderPage(storeOrderNumber, 'conversation'),
  orderSubstitutions: (storeOrderNumber: string) => _storeOrderPage(storeOrderNumber, 'substitutions'),
  quantityEdit: (storeOrderNumber: string) => _storeOrderPage(storeOrderNumber, 'edit-quantities'),
  reschedule: (storeOrderNumber: string) => _storeOrderPage(storeOrderNumber, 'reschedule'),
  customerInvoice: (storeOrderNumber: string) => _storeOrderPage(storeOrderNumber, 'invoice'),
  productInquiry: (productSlug: string) => _productPage(productSlug, 'inquiry'),
  productVideo: (productSlug: string) => _productPage(productSlug, 'video'),
  productCorrection: (productSlug: string) => _productPage(productSlug, 'correction'),
  storeBundles: (storeSlug: string) => _page(_matching(_storeSlug, storeSlug), (s) => `/stores/${s}/bundles`),
  storeReport: (storeSlug: string) => _page(_matching(_storeSlug, storeSlug), (s) => `/stores/${s}/report`),
  publicListing: (listingId: number | bigint) => _page(_id(listingId), (id) => `/listings/${id}`),
  customerTicket: (ticketNumber: string) =>
    _page(_matching(_ticketNumber, ticketNumber), (n) => `/support/tickets/${n}`),
  supportTicket: (ticketNumber: string) =>
    _page(_matching(_ticketNumber, ticketNumber), (n) => `/admin/support/tickets/${n}`),
  listingDraft: (listingId: number | bigint) => _page(_id(listingId), (id) => `/my-listings/${id}/edit`),
  caseNotice: (caseId: number | bigint) => _page(_id(caseId), (id) => `/my-listings/cases/${id}`),
  propertyRequestNotice: (requestId: number | bigint) =>
    _page(_id(requestId), (id) => `/my-listings/property-requests/${id}`),
  activityNotice: (activityId: number | bigint) => _page(_id(activityId), (id) => `/my-listings/activity/${id}`),
  listingNotice: (subjectType: string, id: number | bigint) =>
    _page(_id(id), (value) =>
      subjectType === 'listing_thread' ? `/my-listings/conversations/${value}` : `/listings/${value}`,
    ),
} as const;

export type PortalPageName = keyof typeof portalPages;

/** Pages bound to the account that opened them. */
export type PortalPageScope = 'merchantWorkspace' | 'productInquiry';

const _productInquiryPath = /\/products\/[a-z0-9-]{1,150}\/inquiry$/;

/** Which kind of account-bound page a path is, or undefined for an ordinary page or the dashboard. */
export function portalPageScope(path: string | undefined): PortalPageScope | undefined {
  if (path === portalPaths.merchantWorkspace || path === portalPaths.merchantStorefronts) return 'merchantWorkspace';
  if (path === portalPaths.productInquiries || _productInquiryPath.test(path ?? '')) return 'productInquiry';
  return undefined;
}

function _page(segment: string | undefined, build: (segment: string) => string): string | undefined {
  return segment === undefined ? undefined : build(segment);
}

function _storeOrderPage(storeOrderNumber: string, page: string): string | undefined {
  return _page(_matching(_storeOrderNumber, storeOrderNumber), (n) => `/store-orders/${n}/${page}`);
}

function _productPage(productSlug: string, page: string): string | undefined {
  return _page(_matching(_productSlug, productSlug), (s) => `/products/${s}/${page}`);
}

function _matching(pattern: RegExp, value: unknown): string | undefined {
  return typeof value === 'string' && pattern.test(value) ? pathSegment(value) : undefined;
}

function _id(value: unknown): string | undefined {
  if (typeof value === 'bigint') return value > 0n ? pathSegment(value) : undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? pathSegment(value) : undefined;
  return undefined;
}

/** Parses an address with its host in lower case, as hosts compare without regard to case. */
function _parse(text: string, base?: string): ParsedUrl | undefined {
  const url = parseUrl(text, base);
  if (url && url.hostname !== url.hostname.toLowerCase()) url.hostname = url.hostname.toLowerCase();
  return url;
}

/** The path of a reference as written, before any parser normalises it. */
function _referencePath(text: string, scheme: string | undefined, authority: string | undefined): string {
  let rest = scheme === undefined ? text : text.slice(scheme.length + 1);
  if (authority !== undefined) rest = rest.slice(2 + authority.length);
  const end = rest.search(/[?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** No segment may smuggle a "/" or "\" in encoded form; a malformed escape is refused too. */
function _segmentsIntact(path: string): boolean {
  for (const segment of path.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return false;
    }
    if (decoded.includes('/') || decoded.includes('\\')) return false;
  }
  return true;
}
