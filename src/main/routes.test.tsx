/*
 * Resolves route names against sessions in different states and checks which page comes out. The
 * table cases build a session with sessionFor, pass the name and arguments to the resolver and
 * give the element to expectPage, mostly without rendering it. The second group renders a route
 * once and then changes the session under it, because "/", "/seller" and portal links follow the
 * session after they are built. The last group checks the starting stack, which is a plain list of
 * names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { navigationStack, pop } from '@/core/navigation';
import { fakeApiBase } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { AdminPortalScreen, LinkedAdminPortalScreen } from '@/features/admin';
import { AccountTypeScreen, SellerOnboardingScreen, SignInScreen, WelcomeScreen } from '@/features/auth';
import { CatalogProductPage, FavoritesScreen, MarketplaceDiscoveryPage } from '@/features/catalog';
import { OrderDetailsScreen } from '@/features/commerce';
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

import { initialRoutes, routeResolver } from './routes';
import { signInAs, testSession, withoutPortalRoot, type TestRole, type TestSessionState } from './testing/sessions';

/**
 * A negative end in slice drops the suffix by its length, 7 characters here, so "x/api/v1" becomes
 * "x". It relies on the fake base ending in exactly that suffix, as the end is cut without being
 * compared.
 */
const webRoot = fakeApiBase.slice(0, -'/api/v1'.length);
const portalLink = `${webRoot}/admin/stores/7`;
/**
 * The query's category must come out as the page's sourceCategory, while a link without a query
 * only has its slug checked.
 */
const productLink = `${webRoot}/products/blue-kettle?category=kitchen`;

/**
 * Props typed as never let screens with different props share one field; the component is only
 * compared, not created from here. The props listed are a subset: one left out is not checked.
 */
type Expected = { screen: ComponentType<never>; props?: Record<string, unknown> } | 'missing';
/**
 * Only a signed-in role can carry the "without portal" suffix, so a guest or a restoring session
 * cannot be written that way.
 */
type Case = [name: string, args: unknown, state: TestSessionState | `${TestRole} without portal`, expected: Expected];

const missing = 'missing' as const;
const signIn = (register: boolean, role: 'customer' | 'merchant') => ({
  screen: SignInScreen,
  props: { register, role },
});

/**
 * itemId is listed even when undefined, so a plain text argument is also checked to leave the item
 * unset.
 */
const newReturn = (storeOrderNumber: string, itemId: number | undefined) => ({
  screen: NewReturnScreen,
  props: { storeOrderNumber, itemId },
});

/**
 * Splits "admin without portal" into "admin" and "portal", while "admin" alone leaves the second
 * part undefined. Only the presence of that part matters; its text is not read.
 */
async function sessionFor(state: Case[2]) {
  const [role, without] = state.split(' without ') as [TestSessionState, string | undefined];
  const { session } = await testSession(role);
  return without === undefined ? session : withoutPortalRoot(session);
}

/**
 * The missing page is a component private to the route table, so it has to be rendered and found
 * by its test id. The other screens are exported and can be compared on the element, which keeps
 * their own loading and layout out of these cases.
 */
function expectPage(element: ReactElement, expected: Expected) {
  if (expected === 'missing') {
    render(element);
    expect(screen.getByTestId('missing-page')).toBeOnTheScreen();
    return;
  }
  // This holds only for routes that return the screen itself. "/", "/cart" and "/seller" return a
  // private wrapper, so they are tested by rendering further down.
  expect(element.type).toBe(expected.screen);
  const props = element.props as Record<string, unknown>;
  // An expected undefined passes both for a prop that is absent and for one passed as undefined.
  for (const [key, value] of Object.entries(expected.props ?? {})) expect(props[key]).toEqual(value);
}

describe('route table', () => {
  // Refused arguments are refused whole: with { q: 'flat', page: 2 } the number makes the text map
  // undefined, so q is lost as well. "/support/new" checks keys only, so its subject 3 survives.
  // For a return, 1.5 and '12' both fail the integer test and lead to the missing page. Names
  // match exactly, so "/cart/" is not "/cart".
  const cases: Case[] = [
    [
      productLink,
      undefined,
      'guest',
      { screen: CatalogProductPage, props: { slug: 'blue-kettle', sourceCategory: 'kitchen', initialVariantId: undefined } },
    ],
    ['/products/blue-kettle', undefined, 'restoring', { screen: CatalogProductPage, props: { slug: 'blue-kettle' } }],
    ['/admin', undefined, 'admin', { screen: AdminPortalScreen, props: { path: undefined } }],
    ['/admin', undefined, 'admin without portal', missing],
    ['/admin', undefined, 'merchant', missing],
    ['/admin', undefined, 'guest', missing],
    ['/sign-in', undefined, 'customer', signIn(false, 'customer')],
    ['/register', undefined, 'guest', signIn(true, 'customer')],
    ['/register', undefined, 'customer', missing],
    ['/register/merchant', undefined, 'guest', signIn(true, 'merchant')],
    ['/register/merchant', undefined, 'merchant', missing],
    ['/welcome', undefined, 'guest', { screen: WelcomeScreen }],
    ['/account-type', undefined, 'guest', { screen: AccountTypeScreen }],
    ['/seller/onboarding', undefined, 'guest', { screen: SellerOnboardingScreen }],
    ['/messages', undefined, 'guest', signIn(false, 'customer')],
    ['/messages', undefined, 'customer', { screen: AdminPortalScreen, props: { path: '/account/order-messages' } }],
    ['/messages', undefined, 'merchant', { screen: AdminPortalScreen, props: { path: '/account/order-messages' } }],
    ['/messages', undefined, 'customer without portal', { screen: SupportScreen }],
    ['/messages', undefined, 'carrier', { screen: SupportScreen }],
    ['/messages', undefined, 'admin', { screen: SupportScreen }],
    ['/favorites', undefined, 'guest', { screen: FavoritesScreen }],
    [
      '/marketplace/discover',
      { q: 'flat', category: 'real-estate' },
      'guest',
      { screen: MarketplaceDiscoveryPage, props: { q: 'flat', category: 'real-estate' } },
    ],
    [
      '/marketplace/discover',
      new Map([['category', 'jobs']]),
      'guest',
      { screen: MarketplaceDiscoveryPage, props: { q: undefined, category: 'jobs' } },
    ],
    [
      '/marketplace/discover',
      { q: 'flat', page: 2 },
      'guest',
      { screen: MarketplaceDiscoveryPage, props: { q: undefined, category: undefined } },
    ],
    [
      '/marketplace/discover',
      undefined,
      'guest',
      { screen: MarketplaceDiscoveryPage, props: { q: undefined, category: undefined } },
    ],
    [
      '/marketplace/discover',
      'flat',
      'guest',
      { screen: MarketplaceDiscoveryPage, props: { q: undefined, category: undefined } },
    ],
    ['/addresses', undefined, 'customer', { screen: AddressesScreen, props: { pick: false } }],
    ['/addresses/pick', undefined, 'customer', { screen: AddressesScreen, props: { pick: true } }],
    ['/returns', undefined, 'customer', { screen: ReturnsScreen }],
    ['/return/new', 'VKS-1', 'customer', newReturn('VKS-1', undefined)],
    ['/return/new', ['VKS-1', 12], 'customer', newReturn('VKS-1', 12)],
    ['/return/new', ['VKS-1', 1.5], 'customer', missing],
    ['/return/new', ['VKS-1', '12'], 'customer', missing],
    ['/return/new', ['VKS-1'], 'customer', missing],
    ['/return/new', undefined, 'customer', missing],
    ['/wallet', undefined, 'customer', { screen: LoyaltyScreen }],
    ['/help', undefined, 'guest', { screen: HelpCenterScreen }],
    ['/support', undefined, 'guest', { screen: SupportScreen }],
    [
      '/support/new',
      { order_number: 'VEK-1', subject: 3 },
      'customer',
      { screen: NewSupportScreen, props: { initialValues: { order_number: 'VEK-1', subject: 3 } } },
    ],
    ['/support/new', ['VEK-1'], 'customer', { screen: NewSupportScreen, props: { initialValues: undefined } }],
    ['/notifications', undefined, 'guest', { screen: NotificationsScreen }],
    [
      '/orders/details',
      'VEK-7',
      'customer',
      { screen: OrderDetailsScreen, props: { orderNumber: 'VEK-7', order: undefined } },
    ],
    ['/orders/details', 'VEK-7', 'restoring', missing],
    ['/orders/details', 'VEK-7', 'guest', missing],
    ['/orders/details', undefined, 'customer', missing],
    ['/orders/details', { order_number: 'VEK-7' }, 'customer', missing],
    ['/referrals', undefined, 'customer', { screen: ReferralsScreen }],
    ['/referrals', undefined, 'merchant', missing],
    ['/referrals', undefined, 'guest', missing],
    ['/cart/', undefined, 'guest', missing],
    ['/nowhere', undefined, 'customer', missing],
    [`${webRoot}/products/Blue`, undefined, 'guest', missing],
  ];

  // The title uses the first three values: name, arguments and state. The expected page stays out
  // of it.
  it.each(cases)('%s with %p for %s', async (name, args, state, expected) => {
    const session = await sessionFor(state);
    // The session has to be in its final state before this call, since most guards run while the
    // element is built. No push service is needed, as only "/" passes it on.
    expectPage(routeResolver(session, undefined)(name, args), expected);
  });

  it('shows "/cart" as a page titled "Cart" around the active cart', async () => {
    const { session } = await testSession('guest');
    render(routeResolver(session, undefined)('/cart', undefined));
    expect(screen.getByRole('header', { name: 'Cart' })).toBeOnTheScreen();
    expect(screen.getByTestId('cart-screen')).toBeOnTheScreen();
  });

  // The missing page passes no title, so no header may appear, unlike the sign-in page for a
  // portal link.
  it('shows the missing page with the brand mark alone', async () => {
    const { session } = await testSession('guest');
    render(routeResolver(session, undefined)('/nowhere', undefined));
    expect(screen.getByText('This page is unavailable.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tarvo')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('routes that follow the session', () => {
  it('shows the splash on "/" while restoring, then the store shell', async () => {
    const { session } = await testSession('restoring');
    render(routeResolver(session, undefined)('/', undefined));
    expect(screen.getByLabelText('جارٍ فتح Tarvo')).toBeOnTheScreen();

    // The element is not resolved again: the wrapper listens to the session and replaces the
    // splash itself. act lets that re-render finish before the next check.
    await act(() => session.initialize());

    expect(screen.getByTestId('store-shell')).toBeOnTheScreen();
  });

  // The second value serves both as the end of the test title and as the text searched for.
  it.each<['guest' | TestRole, string]>([
    ['merchant', 'Merchant dashboard'],
    ['customer', 'This page is unavailable.'],
    ['guest', 'This page is unavailable.'],
  ])('opens "/seller" after the restore for a %s: %s', async (state, text) => {
    const { session, transport } = await testSession('restoring');
    render(routeResolver(session, undefined)('/seller', undefined));
    expect(screen.getByLabelText('جارٍ فتح Tarvo')).toBeOnTheScreen();

    // The restore ends before the sign-in, so the guest row simply stops after the first step. The
    // route was built before either, which shows that the role is not fixed when "/seller" is
    // resolved.
    await act(async () => {
      await session.initialize();
      if (state !== 'guest') await signInAs(session, transport, state);
    });

    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Needs the navigation harness rather than a bare render, because the button pushes onto the
  // page stack.
  it('turns a guest on a portal link into the linked portal once an administrator signs in', async () => {
    const { session, transport } = await testSession('guest');
    renderPage(routeResolver(session, undefined)(portalLink, undefined));
    expect(screen.getByText('Sign in with an administrator account to open this page.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Admin dashboard' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(navigationStack().map((page) => page.name)).toEqual(['/', '/sign-in']);

    // The account changes while the portal link's page lies under the sign-in page; popping then
    // has to reveal the portal, still with the full address it was opened with.
    await act(() => signInAs(session, transport, 'admin'));
    // The braces keep the result of pop from being returned to act, which would treat a promise as
    // asynchronous work to await.
    act(() => {
      pop();
    });

    expect(screen.getByTestId('linked-admin-portal-screen')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(LinkedAdminPortalScreen).props.address).toBe(portalLink);
  });

  // The second value picks which of the three checks below runs. A merchant is signed in but not
  // an administrator, so the page refuses instead of offering a sign-in.
  it.each<[TestSessionState, string]>([
    ['restoring', 'splash'],
    ['admin', 'portal'],
    ['merchant', 'missing'],
  ])('shows a portal link to a %s as the %s', async (state, shown) => {
    const { session } = await testSession(state);
    const element = routeResolver(session, undefined)(portalLink, undefined);
    render(element);
    if (shown === 'splash') expect(screen.getByLabelText('جارٍ فتح Tarvo')).toBeOnTheScreen();
    if (shown === 'missing') expect(screen.getByText('This page is unavailable.')).toBeOnTheScreen();
    if (shown === 'portal') {
      const portal = screen.UNSAFE_getByType(LinkedAdminPortalScreen);
      expect(portal.props.address).toBe(portalLink);
    }
  });
});

describe('initialRoutes', () => {
  // Being a valid route is not enough to start on: "/help" and "/cart" resolve elsewhere in these
  // tests but still open only "/". The web root with a slash is neither a product nor a portal
  // link, and a product path on another host does not count.
  it.each<[string | undefined, string[]]>([
    [undefined, ['/']],
    ['/seller', ['/', '/seller']],
    [portalLink, ['/', portalLink]],
    [productLink, ['/', productLink]],
    [`${webRoot}/`, ['/']],
    ['/help', ['/']],
    ['/cart', ['/']],
    ['/orders/details', ['/']],
    ['https://elsewhere.test/products/blue-kettle', ['/']],
  ])('starts %p with %p', async (launch, routes) => {
    // A restoring session is enough, as the choice depends on the name and the API base, not on
    // who is signed in.
    const { session } = await testSession('restoring');
    expect(initialRoutes(session, launch)).toEqual(routes);
  });
});
