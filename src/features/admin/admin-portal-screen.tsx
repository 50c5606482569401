import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FilledButton } from '@/core/buttons';
import { useBackInterceptor, useIsTopPage, usePageNavigation } from '@/core/navigation';
import { PageFrame, PlainBody, PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useNotifier } from '@/core/use-notifier';
import { EmbeddedWebView, type WebViewController } from '@/platform/web-view';

import { PortalRun, type PortalPageProps } from './internal/portal-run';
import { portalFailureText, portalTitle } from './internal/portal-titles';
import { portalPages } from './portal-links';
import { SavedPortalDocument } from './saved-portal-document';

export type AdminPortalScreenProps = {
  session: VekSession;
  /** The portal page's path; none opens the administrator dashboard. */
  path?: string;
  /** The category that the listings page opens with. */
  listingsCategory?: string;
};

function PortalScreen({
  session,
  testID = 'admin-portal-screen',
  ...page
}: AdminPortalScreenProps & PortalPageProps & { testID?: string }) {
  useNotifier(session);
  const [run] = useState(() => new PortalRun(session, page));
  useNotifier(run);
  useEffect(() => run.start(), [run]);
  const top = useIsTopPage();
  const { pushPage } = usePageNavigation();
  useEffect(() => {
    run.setHooks({
      isCurrentPage: () => top,
      openDocument: async (name, bytes, invoice) => {
        await pushPage(<SavedPortalDocument session={session} name={name} bytes={bytes} invoice={invoice} />);
      },
    });
  }, [run, top, pushPage, session]);
  useBackInterceptor(run.canGoBackInside() ? () => run.goBack() : undefined);

  if (!run.permitted()) {
    return (
      <PlainPage
        session={session}
        testID="admin-portal-unavailable"
        text={session.t('هذه الصفحة غير متاحة لحسابك.', 'This page is unavailable for your account.')}
      />
    );
  }

  const { controller, destination, view } = run;
  const failed = destination === undefined || controller === undefined || view.failure;
  return (
    <PageFrame session={session} title={portalTitle(session, page.path, view)} testID={testID}>
      {failed ? (
        <PlainBody text={portalFailureText(session, page.path, destination !== undefined)} testID="admin-portal-failure">
          {destination !== undefined && controller !== undefined ? (
            <FilledButton
              label={session.t('حاول مرة أخرى', 'Try again')}
              testID="admin-portal-retry"
              onPress={() => void run.openPortal()}
            />
          ) : null}
        </PlainBody>
      ) : null}
      {/* Kept mounted under the failure block: a web view made anew would load the used grant's POST again. */}
      {controller !== undefined && destination !== undefined ? (
        <PortalPage controller={controller} progress={view.progress} hidden={failed} />
      ) : null}
    </PageFrame>
  );
}

function PortalPage({ controller, progress, hidden }: { controller: WebViewController; progress: number; hidden: boolean }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[
        hidden ? styles.hidden : styles.page,
        { paddingBottom: insets?.bottom ?? 0, paddingHorizontal: Math.max(insets?.left ?? 0, insets?.right ?? 0) },
      ]}
    >
      {progress < 100 ? <LinearProgress value={progress / 100} testID="admin-portal-progress" /> : null}
      <EmbeddedWebView controller={controller} style={styles.page} testID="admin-portal-web-view" />
    </View>
  );
}

/** A page of the server's web portal, shown inside the app. */
export function AdminPortalScreen(props: AdminPortalScreenProps) {
  return <PortalScreen {...props} />;
}

export type LinkedAdminPortalScreenProps = {
  session: VekSession;
  /** An administrator portal address from a link; opened once the dashboard has loaded. */
  address: string;
};

/** The administrator dashboard, going on to the page of an administrator link once it loaded. */
export function LinkedAdminPortalScreen({ session, address }: LinkedAdminPortalScreenProps) {
  return <PortalScreen session={session} adminLink={address} testID="linked-admin-portal-screen" />;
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

/**
 * A portal page whose path is made from an outside value; a value that does not make a page
 * shows the unavailable page, never the dashboard.
 */
function _portalPage(session: VekSession, path: string | undefined) {
  if (path === undefined) return <UnavailablePortalPage session={session} />;
  return <PortalScreen session={session} path={path} />;
}

type SessionProps = { session: VekSession };
type OrderProps = SessionProps & { orderNumber: string };
type StoreOrderProps = SessionProps & { storeOrderNumber: string };
type ProductProps = SessionProps & { productSlug: string };
type StoreProps = SessionProps & { storeSlug: string };
type ListingProps = SessionProps & { listingId: number | bigint };
type TicketProps = SessionProps & { ticketNumber: string };

/** An order's page in the portal. */
AdminPortalScreen.purchase = function Purchase({ session, orderNumber }: OrderProps) {
  return _portalPage(session, portalPages.purchase(orderNumber));
};

/** The conversation of a store order. */
AdminPortalScreen.orderConversation = function OrderConversation({ session, storeOrderNumber }: StoreOrderProps) {
  return _portalPage(session, portalPages.orderConversation(storeOrderNumber));
};

/** The preparation substitutions of a store order. */
AdminPortalScreen.orderSubstitutions = function OrderSubstitutions({ session, storeOrderNumber }: StoreOrderProps) {
  return _portalPage(session, portalPages.orderSubstitutions(storeOrderNumber));
};

/** The quantity editor of a store order. */
AdminPortalScreen.quantityEdit = function QuantityEdit({ session, storeOrderNumber }: StoreOrderProps) {
  return _portalPage(session, portalPages.quantityEdit(storeOrderNumber));
};

/** Rescheduling a store order. */
AdminPortalScreen.reschedule = function Reschedule({ session, storeOrderNumber }: StoreOrderProps) {
  return _portalPage(session, portalPages.reschedule(storeOrderNumber));
};

/** The customer's invoice of a store order. */
AdminPortalScreen.customerInvoice = function CustomerInvoice({ session, storeOrderNumber }: StoreOrderProps) {
  return _portalPage(session, portalPages.customerInvoice(storeOrderNumber));
};

/** Messaging the seller about a product. */
AdminPortalScreen.productInquiry = function ProductInquiry({ session, productSlug }: ProductProps) {
  return _portalPage(session, portalPages.productInquiry(productSlug));
};

/** A product's video. */
AdminPortalScreen.productVideo = function ProductVideo({ session, productSlug }: ProductProps) {
  return _portalPage(session, portalPages.productVideo(productSlug));
};

/** Reporting a correction to a product page. */
AdminPortalScreen.productCorrection = function ProductCorrection({ session, productSlug }: ProductProps) {
  return _portalPage(session, portalPages.productCorrection(productSlug));
};

/** The bundles a store offers. */
AdminPortalScreen.storeBundles = function StoreBundles({ session, storeSlug }: StoreProps) {
  return _portalPage(session, portalPages.storeBundles(storeSlug));
};

/** The form for reporting a store. */
AdminPortalScreen.storeReport = function StoreReport({ session, storeSlug }: StoreProps) {
  return _portalPage(session, portalPages.storeReport(storeSlug));
};

/** A public marketplace listing. */
AdminPortalScreen.publicListing = function PublicListing({ session, listingId }: ListingProps) {
  return _portalPage(session, portalPages.publicListing(listingId));
};

/** The customer's own support ticket. */
AdminPortalScreen.customerTicket = function CustomerTicket({ session, ticketNumber }: TicketProps) {
  return _portalPage(session, portalPages.customerTicket(ticketNumber));
};

/** A support ticket in the administrators' desk. */
AdminPortalScreen.supportTicket = function SupportTicket({ session, ticketNumber }: TicketProps) {
  return _portalPage(session, portalPages.supportTicket(ticketNumber));
};

/** Editing an uploaded listing draft. */
AdminPortalScreen.listingDraft = function ListingDraft({ session, listingId }: ListingProps) {
  return _portalPage(session, portalPages.listingDraft(listingId));
};

/** The case a notice names. */
AdminPortalScreen.caseNotice = function CaseNotice({ session, caseId }: SessionProps & { caseId: number | bigint }) {
  return _portalPage(session, portalPages.caseNotice(caseId));
};

/** The property request that a listing notice names. */
AdminPortalScreen.propertyRequestNotice = function PropertyRequestNotice({
  session,
  requestId,
}: SessionProps & { requestId: number | bigint }) {
  return _portalPage(session, portalPages.propertyRequestNotice(requestId));
};

/** The listing activity a notice names. */
AdminPortalScreen.activityNotice = function ActivityNotice({
  session,
  activityId,
}: SessionProps & { activityId: number | bigint }) {
  return _portalPage(session, portalPages.activityNotice(activityId));
};

/** A listing notice: its conversation, or the public listing. */
AdminPortalScreen.listingNotice = function ListingNotice({
  session,
  subjectType,
  id,
}: SessionProps & { subjectType: string; id: number | bigint }) {
  return _portalPage(session, portalPages.listingNotice(subjectType, id));
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});
