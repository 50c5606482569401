/*
 * Chooses the words around a portal page: its app bar title and the text shown when it can't be
 * opened. A title is sought from the most specific source to the least: the document shown, the
 * dashboard or statement state, an exact path, the ordered path rules, then a general listings
 * title. Failure texts follow a shorter chain of their own, so a page can have its own title and
 * still share the general failure text. Both functions are pure and leave the choice of language
 * to the session's `t`.
 */
import type { TextPairs } from '@/core/brand';

import { portalPageScope, portalPaths } from '../portal-links';
import type { PortalDocument } from '../portal-rules';

/**
 * The order matches the parameters of `t`, which gets the two entries by position; both are plain
 * strings, so the compiler would not notice a swap.
 */
type Pair = readonly [arabic: string, english: string];

/**
 * Looked up by the whole path before any rule below runs, so an entry here wins over every rule
 * that would also match.
 */
const _exactTitles: Readonly<Record<string, Pair>> = {
  '/marketplace-campaigns': ['حملات السوق', 'Marketplace campaigns'],
  [portalPaths.sessions]: ['الأجهزة والجلسات', 'Devices and sessions'],
  [portalPaths.accountDeletion]: ['طلب حذف الحساب', 'Request account deletion'],
};

/**
 * Order matters, as the first match wins. "/stores/tarvo-home/report" meets both its own rule and
 * the general "/stores/" one, and gets "Report this store" only because that rule stands earlier.
 * Put a narrower rule above the broader one that would catch it.
 */
const _pathTitles: readonly (readonly [(path: string) => boolean, Pair])[] = [
  [(p) => p.endsWith('/substitutions'), ['بدائل التجهيز', 'Preparation substitutions']],
  [(p) => p.startsWith('/store-orders/') && p.endsWith('/conversation'), ['محادثة الطلب', 'Order conversation']],
  [(p) => p.startsWith('/support/tickets/'), ['تفاصيل التذكرة', 'Ticket details']],
  [(p) => p.startsWith('/stores/') && p.endsWith('/report'), ['الإبلاغ عن هذا المتجر', 'Report this store']],
  [(p) => p.startsWith('/orders/'), ['تفاصيل الطلب', 'Order details']],
  [(p) => p.startsWith('/my-listings/cases/'), ['تفاصيل الحالة', 'Case details']],
  [(p) => p.startsWith('/products/') && p.endsWith('/video'), ['فيديو المنتج', 'Product video']],
  [(p) => p.startsWith('/products/') && p.endsWith('/inquiry'), ['راسل البائع', 'Message the seller']],
  [(p) => p === portalPaths.vehicleFitments, ['توافق قطع المركبات', 'Vehicle parts compatibility']],
  [(p) => p === '/account/product-requests', ['طلبات توفير المنتجات', 'Product sourcing requests']],
  [(p) => p === portalPaths.carrierWorkspace, ['شحنات الناقل', 'Carrier shipments']],
  [(p) => p === portalPaths.merchantWorkspace, ['لوحة التاجر', 'Merchant dashboard']],
  [(p) => p === portalPaths.merchantStorefronts, ['واجهات متاجري', 'My storefronts']],
  [(p) => p === portalPaths.orderMessages, ['رسائل الطلبات', 'Order messages']],
  [(p) => p === portalPaths.productInquiries, ['استفسارات المنتجات', 'Product inquiries']],
  [(p) => p === portalPaths.profile, ['تعديل الاسم والصورة', 'Edit name and photo']],
  [(p) => p === portalPaths.productHistory, ['سجل التصفح', 'Browsing history']],
  [(p) => p === portalPaths.followedStores, ['المتاجر المتابَعة', 'Followed stores']],
  [(p) => p.startsWith('/stores/'), ['متابعة المتجر', 'Follow store']],
  [(p) => p === portalPaths.listings, ['الإعلانات', 'Listings']],
  [(p) => p === portalPaths.myListings, ['إعلاناتي', 'My listings']],
  [(p) => p === portalPaths.jobApplications, ['طلبات التوظيف والمقابلات', 'Job applications and interviews']],
  [(p) => p === portalPaths.propertyRequests, ['طلبات العقارات', 'Property requests']],
  [(p) => p === portalPaths.createListing, ['أضف إعلانًا', 'Post a listing']],
  [(p) => p === portalPaths.foodCourier, ['توصيلات الطعام', 'Food deliveries']],
  [(p) => p === portalPaths.listingFollowUp, ['الطلبات والمواعيد', 'Orders and appointments']],
  [(p) => p === portalPaths.listingNotificationPreferences, ['تفضيلات الإشعارات', 'Notification preferences']],
];

/**
 * Keyed by every `PortalDocument`, so adding a kind there fails to compile until it has a title
 * here.
 */
const _documentTitles: Readonly<Record<PortalDocument, Pair>> = {
  invoice: ['فاتورة الطلب', 'Order invoice'],
  caseDetails: ['تفاصيل الحالة', 'Case details'],
  caseAttachment: ['مرفق الحالة', 'Case attachment'],
};

export type PortalPageState = {
  /** The document page now shown, if any. */
  readonly document?: PortalDocument;
  /** The merchant workspace now shows a store's statement. */
  readonly onMerchantStatement?: boolean;
};

/** The app bar title of a portal page: the document shown, else the page's path decides. */
export function portalTitle(session: TextPairs, path: string | undefined, page: PortalPageState = {}): string {
  const pair = _titlePair(path, page);
  return session.t(pair[0], pair[1]);
}

/**
 * The checks run from page state to path. The undefined path must be settled before the last line,
 * whose rules call string methods on it.
 */
function _titlePair(path: string | undefined, page: PortalPageState): Pair {
  if (page.document !== undefined) return _documentTitles[page.document];
  if (path === undefined) return ['لوحة الإدارة', 'Admin dashboard'];
  if (path === portalPaths.merchantWorkspace && page.onMerchantStatement) return ['كشف حساب التاجر', 'Merchant statement'];
  // For "/account/wholesale" the exact table gives undefined, `find` matches no rule, and the
  // final pair makes the title "Listings". An unknown path therefore never leaves the bar without
  // a title.
  return _exactTitles[path] ?? _pathTitles.find(([matches]) => matches(path))?.[1] ?? ['الإعلانات', 'Listings'];
}

/** The failure block's text; `hasDestination` is false when the build has no portal root. */
export function portalFailureText(session: TextPairs, path: string | undefined, hasDestination: boolean): string {
  if (path === portalPaths.merchantStorefronts) return session.t('تعذّر فتح واجهات متاجرك.', 'Could not open your storefronts.');
  if (path === portalPaths.merchantWorkspace) {
    return session.t('تعذّر فتح لوحة التاجر.', 'Could not open the merchant dashboard.');
  }
  // Asks for the scope instead of comparing paths, because the inquiry list and a single product's
  // inquiry page share this text.
  if (portalPageScope(path) === 'productInquiry') {
    return session.t('تعذّر فتح استفسارات المنتجات.', 'Could not open product inquiries.');
  }
  // Only the dashboard has no path, and only here is `hasDestination` read: false means there is
  // no address to open, so the text speaks of the build and not of a failed attempt.
  if (path === undefined) {
    return hasDestination
      ? session.t('تعذّر فتح لوحة الإدارة.', 'Could not open the admin dashboard.')
      : session.t('لوحة الإدارة غير متاحة في هذا الإصدار.', 'The admin dashboard is unavailable in this build.');
  }
  // Shared by every path not named above, order and ticket pages included.
  return session.t('تعذّر فتح الإعلانات.', 'Could not open listings.');
}

