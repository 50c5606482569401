import React, { useState, type ReactElement } from 'react';

import { MoxenSplash } from '@/core/brand';
import { FilledButton } from '@/core/buttons';
import type { RouteResolver } from '@/core/navigation';
import { usePageNavigation } from '@/core/navigation';
import type { OrderPush } from '@/core/order-push';
import { PageFrame, PlainPage } from '@/core/plain-page';
import { parseProductLink } from '@/core/product-links';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';
import {
  AdminPortalScreen,
  adminPortalAvailable,
  configuredAdminPortalUri,
  LinkedAdminPortalScreen,
  listingsPortalAvailable,
  merchantPortalAvailable,
  parseAdminPortalLink,
  portalPaths,
} from '@/features/admin';
import {
  AccountTypeScreen,
  PublicAccountRole,
  SellerOnboardingScreen,
  SignInScreen,
  WelcomeScreen,
} from '@/features/auth';
import { CatalogProductPage, FavoritesScreen, MarketplaceDiscoveryPage } from '@/features/catalog';
import { CartScreen, OrderDetailsScreen } from '@/features/commerce';
import {
  AddressesScreen,
  HelpCenterScreen,
  LoyaltyScreen,
  NewReturnScreen,
  NewSupportScreen,
  NotificationsScreen,
  ReferralsScreen,
  ReturnsScreen,
  SupportScreen,
} from '@/features/support';

import { StoreShell } from './store-shell';

type SessionProps = { session: VekSession };

/** A portal address when the route name is a link into the administrator portal. */
function _adminLink(session: VekSession, name: string): string | undefined {
  return parseAdminPortalLink(name, configuredAdminPortalUri(session.api.baseUri));
}

function MissingPage({ session }: SessionProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      testID="missing-page"
      text={session.t('الصفحة غير متاحة.', 'This page is unavailable.')}
    />
  );
}

function AdminSignInPage({ session }: SessionProps) {
  const { pushNamed } = usePageNavigation();
  return (
    <PlainPage
      session={session}
      title={session.t('لوحة الإدارة', 'Admin dashboard')}
      testID="admin-link-sign-in"
      text={session.t(
        'سجّل الدخول بحساب إداري لفتح هذه الصفحة.',
        'Sign in with an administrator account to open this page.',
      )}
    >
      <FilledButton label={session.t('تسجيل الدخول', 'Sign in')} onPress={() => void pushNamed('/sign-in')} />
    </PlainPage>
  );
}

/** A portal link: it waits for the restore, then follows who is signed in. */
function AdminLinkPage({ session, address }: SessionProps & { address: string }) {
  useNotifier(session);
  // Once shown, the portal stays: it turns itself into its refusal when the account changes.
  const [opened, setOpened] = useState(false);
  const available = !session.restoring && adminPortalAvailable(session);
  if (available && !opened) setOpened(true);
  if (available || opened) return <LinkedAdminPortalScreen session={session} address={address} />;
  if (session.restoring) return <MoxenSplash session={session} />;
  if (session.signedIn) return <MissingPage session={session} />;
  return <AdminSignInPage session={session} />;
}

function ShellRoute({ session, push }: SessionProps & { push: OrderPush | undefined }) {
  useNotifier(session);
  if (session.restoring) return <MoxenSplash session={session} />;
  return <StoreShell session={session} push={push} />;
}

function SellerRoute({ session }: SessionProps) {
  useNotifier(session);
  const [opened, setOpened] = useState(false);
  const available = !session.restoring && merchantPortalAvailable(session);
  if (available && !opened) setOpened(true);
  if (available || opened) return <AdminPortalScreen session={session} path={portalPaths.merchantWorkspace} />;
  if (session.restoring) return <MoxenSplash session={session} />;
  return <MissingPage session={session} />;
}

function CartRoute({ session }: SessionProps) {
  useNotifier(session);
  return (
    <PageFrame session={session} title={session.t('سلة المشتريات', 'Cart')} testID="cart-route">
      <CartScreen session={session} active />
    </PageFrame>
  );
}

/** A plain object (not a list, a class instance or null). */
function _plainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  // A text or a number has its own prototype, so the test below leaves them out too.
  if (value === null || value === undefined || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The route's arguments as a map of texts, or undefined for any other shape. */
function _textMap(args: unknown): Readonly<Record<string, string>> | undefined {
  if (args instanceof Map) {
    const entries = [...args.entries()];
    if (!entries.every(([key, value]) => typeof key === 'string' && typeof value === 'string')) return undefined;
    return Object.fromEntries(entries) as Record<string, string>;
  }
  if (!_plainObject(args)) return undefined;
  return Object.values(args).every((value) => typeof value === 'string')
    ? (args as Readonly<Record<string, string>>)
    : undefined;
}

/** The route's arguments as a string-keyed map, or undefined for any other shape. */
function _stringKeyed(args: unknown): Readonly<Record<string, unknown>> | undefined {
  if (args instanceof Map) {
    const entries = [...args.entries()];
    return entries.every(([key]) => typeof key === 'string') ? Object.fromEntries(entries) : undefined;
  }
  return _plainObject(args) ? args : undefined;
}

function _discoveryPage(session: VekSession, args: unknown) {
  const map = _textMap(args);
  return <MarketplaceDiscoveryPage session={session} q={map?.q} category={map?.category} />;
}

/** A store-order number, or a pair of a store-order number and an integer item id. */
function _newReturnPage(session: VekSession, args: unknown) {
  if (typeof args === 'string') return <NewReturnScreen session={session} storeOrderNumber={args} />;
  if (Array.isArray(args) && args.length === 2) {
    const [storeOrderNumber, itemId] = args as unknown[];
    if (typeof storeOrderNumber === 'string' && Number.isSafeInteger(itemId)) {
      return <NewReturnScreen session={session} storeOrderNumber={storeOrderNumber} itemId={itemId as number} />;
    }
  }
  return <MissingPage session={session} />;
}

function _messagesPage(session: VekSession) {
  if (!session.signedIn) return <SignInScreen session={session} register={false} role={PublicAccountRole.customer} />;
  const role = session.user?.role;
  if ((role === 'customer' || role === 'merchant') && listingsPortalAvailable(session)) {
    return <AdminPortalScreen session={session} path={portalPaths.orderMessages} />;
  }
  return <SupportScreen session={session} />;
}

/**
 * Turns a route name and its arguments into a page. Guards are checked against the session as
 * it is when the page is built; only portal links, "/" and "/seller" follow it afterwards, as
 * they are the routes the app starts on while the session is still being restored.
 */
function _route(session: VekSession, push: OrderPush | undefined, name: string, args: unknown): ReactElement {
  const address = _adminLink(session, name);
  if (address !== undefined) return <AdminLinkPage session={session} address={address} />;
  const product = parseProductLink(name, session.api.baseUri);
  if (product) return <CatalogProductPage session={session} slug={product.slug} sourceCategory={product.category} />;

  const signedIn = session.signedIn;
  const missing = <MissingPage session={session} />;
  switch (name) {
    case '/':
      return <ShellRoute session={session} push={push} />;
    case '/admin':
      return adminPortalAvailable(session) ? <AdminPortalScreen session={session} /> : missing;
    case '/sign-in':
      return <SignInScreen session={session} register={false} role={PublicAccountRole.customer} />;
    case '/register':
      return signedIn ? missing : <SignInScreen session={session} register role={PublicAccountRole.customer} />;
    case '/register/merchant':
      return signedIn ? missing : <SignInScreen session={session} register role={PublicAccountRole.merchant} />;
    case '/welcome':
      return <WelcomeScreen session={session} />;
    case '/account-type':
      return <AccountTypeScreen session={session} />;
    case '/seller/onboarding':
      return <SellerOnboardingScreen session={session} />;
    case '/seller':
      return <SellerRoute session={session} />;
    case '/messages':
      return _messagesPage(session);
    case '/favorites':
      return <FavoritesScreen session={session} />;
    case '/marketplace/discover':
      return _discoveryPage(session, args);
    case '/cart':
      return <CartRoute session={session} />;
    case '/addresses':
      return <AddressesScreen session={session} pick={false} />;
    case '/addresses/pick':
      return <AddressesScreen session={session} pick />;
    case '/returns':
      return <ReturnsScreen session={session} />;
    case '/return/new':
      return _newReturnPage(session, args);
    case '/wallet':
      return <LoyaltyScreen session={session} />;
    case '/help':
      return <HelpCenterScreen session={session} />;
    case '/support':
      return <SupportScreen session={session} />;
    case '/support/new':
      return <NewSupportScreen session={session} initialValues={_stringKeyed(args)} />;
    case '/notifications':
      return <NotificationsScreen session={session} />;
    case '/orders/details':
      if (!signedIn || typeof args !== 'string') return missing;
      return <OrderDetailsScreen session={session} orderNumber={args} />;
    case '/referrals':
      return session.user?.role === 'customer' ? <ReferralsScreen session={session} /> : missing;
    default:
      return missing;
  }
}

/** The app's route table over the session; the push service goes to the store shell. */
export function routeResolver(session: VekSession, push: OrderPush | undefined): RouteResolver {
  return (name, args) => _route(session, push, name, args);
}

/**
 * The pages the app starts with: always the store shell's "/", and above it the launch route
 * itself when it is "/seller", a portal link or a product link. Any other launch name opens only "/".
 */
export function initialRoutes(session: VekSession, launchName: string | undefined): string[] {
  if (launchName === undefined) return ['/'];
  const onTop =
    launchName === '/seller' ||
    _adminLink(session, launchName) !== undefined ||
    parseProductLink(launchName, session.api.baseUri) !== undefined;
  return onTop ? ['/', launchName] : ['/'];
}
