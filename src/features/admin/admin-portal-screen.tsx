import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

import { portalPages, portalPaths } from './portal-links';

export type AdminPortalScreenProps = {
  session: VekSession;
  /** The portal page's path; none opens the administrator dashboard. */
  path?: string;
  /** The category that the listings page opens with. */
  listingsCategory?: string;
};

type Pair = readonly [arabic: string, english: string];

const _exactTitles: Readonly<Record<string, Pair>> = {
  '/marketplace-campaigns': ['حملات السوق', 'Marketplace campaigns'],
  [portalPaths.sessions]: ['الأجهزة والجلسات', 'Devices and sessions'],
  [portalPaths.accountDeletion]: ['طلب حذف الحساب', 'Request account deletion'],
};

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

/** The app bar title of a portal page, by its path. */
function _portalTitle(session: VekSession, path: string | undefined): string {
  if (path === undefined) return session.t('لوحة الإدارة', 'Admin dashboard');
  const pair = _exactTitles[path] ?? _pathTitles.find(([matches]) => matches(path))?.[1];
  return pair ? session.t(pair[0], pair[1]) : session.t('الإعلانات', 'Listings');
}

function UnavailablePortalPage({ session }: { session: VekSession }) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      text={session.t('الصفحة غير متاحة.', 'This page is unavailable.')}
      testID="admin-portal-screen"
    />
  );
}

/** A page of the server's web portal, shown inside the app. */
export function AdminPortalScreen({ session, path }: AdminPortalScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={_portalTitle(session, path)}
      text={session.t('صفحة البوابة تُفتح هنا.', 'The portal page opens here.')}
      testID="admin-portal-screen"
    />
  );
}

/**
 * A portal page whose path is made from an outside value; a value that does not make a page
 * shows the unavailable page, never the dashboard.
 */
function _portalPage(session: VekSession, path: string | undefined) {
  if (path === undefined) return <UnavailablePortalPage session={session} />;
  return <AdminPortalScreen session={session} path={path} />;
}

/** The property request that a listing notice names. */
AdminPortalScreen.propertyRequestNotice = function PropertyRequestNotice({
  session,
  requestId,
}: {
  session: VekSession;
  requestId: number | bigint;
}) {
  return _portalPage(session, portalPages.propertyRequestNotice(requestId));
};

type StorePortalProps = { session: VekSession; storeSlug: string };

/** The form for reporting a store. */
AdminPortalScreen.storeReport = function StoreReport({ session, storeSlug }: StorePortalProps) {
  return _portalPage(session, portalPages.storeReport(storeSlug));
};

/** The bundles a store offers. */
AdminPortalScreen.storeBundles = function StoreBundles({ session, storeSlug }: StorePortalProps) {
  return _portalPage(session, portalPages.storeBundles(storeSlug));
};
