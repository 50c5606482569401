import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';

import { navigationStack, pop } from '@/core/navigation';
import { ChangeNotifier } from '@/core/notifier';
import type { OrderPush, OrderPushStatus } from '@/core/order-push';
import { VekSession } from '@/core/session';
import { deferred, fakeApiClient, type FakeAnswer } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';
import { renderPage } from '@/core/testing/navigation-harness';
import { vekTheme } from '@/core/theme';
import { VekThemeProvider } from '@/core/theme-context';
import { testSession, withoutPortalRoot } from '@/main/testing/sessions';

import { AccountScreen } from './account-screen';

// A portal page shows the path it was opened with, so each entry's destination can be read.
jest.mock('@/features/admin', () => {
  // Jest hoists jest.mock above the imports, so the factory fetches React and React Native itself
  // instead of using the imported names.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual('@/features/admin'),
    // Only the portal screen is replaced. The spread above keeps the real availability checks and
    // paths, so the menu's conditions are still the ones under test.
    AdminPortalScreen: ({ path }: { path?: string }) => createElement(Text, { testID: 'portal-page' }, path),
  };
});

/** Stands in for the push service: its switch state, its status and the calls it gets. */
class PushStandIn extends ChangeNotifier {
  /**
   * Starts as off and can be written directly, which lets a test put the screen in a status that
   * no switch press would produce.
   */
  status: OrderPushStatus = 'off';
  enabled = false;
  /**
   * Records the requested values in order, so a test can tell one call from several.
   */
  readonly calls: boolean[] = [];

  /**
   * State is changed before the listeners are told, because the screen reads enabled and status
   * again when it is notified. The promise is already resolved, so the switch's busy phase ends
   * within the same act.
   */
  setEnabled(value: boolean): Promise<void> {
    this.calls.push(value);
    this.enabled = value;
    this.status = value ? 'on' : 'off';
    this.notifyListeners();
    return Promise.resolve();
  }
}

/**
 * Builds an English session and signs in a customer named Rana. The login answer is registered
 * after initialize and before signIn, which is the call that uses it. The transport is returned so
 * that tests can add answers and count requests.
 */
async function signedInSession() {
  const { api, transport } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, new MemoryStore({ locale: 'en' }));
  await session.initialize();
  transport.answer('POST /auth/login', { json: { user: { id: 3, role: 'customer', name: 'Rana' }, token: 't-3' } });
  await session.signIn('rana@example.com', 'secret');
  return { session, transport };
}

describe('AccountScreen', () => {
  it('offers a guest the sign-in', async () => {
    const { api } = fakeApiClient({ language: 'en' });
    // Initialized but never signed in, which is what makes this viewer a guest.
    const session = new VekSession(api, new MemoryStore({ locale: 'en' }));
    await session.initialize();
    renderPage(<AccountScreen session={session} />);

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    // The last stack entry is the page on top, so this reads where the press led.
    expect(navigationStack().at(-1)?.name).toBe('/sign-in');
    expect(screen.queryByTestId('sign-out')).toBeNull();
  });

  it('signs out through the session', async () => {
    const { session, transport } = await signedInSession();
    transport.answer('POST /auth/logout', { json: {} });
    renderPage(<AccountScreen session={session} />);
    expect(screen.getByText('Rana')).toBeOnTheScreen();

    // The async act waits for the logout request and the session change to settle before the
    // assertions run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sign-out'));
    });

    expect(transport.requestsTo('POST /auth/logout')).toHaveLength(1);
    expect(session.signedIn).toBe(false);
  });

  it('keeps Sign out disabled while the sign-out runs and starts it only once', async () => {
    const { session, transport } = await signedInSession();
    // The logout answer is held back by hand, which keeps the sign-out running for as long as the
    // test needs to press again.
    const logout = deferred<FakeAnswer>();
    transport.answer('POST /auth/logout', () => logout.promise);
    renderPage(<AccountScreen session={session} />);

    await act(async () => {
      fireEvent.press(screen.getByTestId('sign-out'));
    });
    // The press has started the run, and the unanswered request keeps the button disabled.
    expect(screen.getByTestId('sign-out')).toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('sign-out'));
    });
    // Still one request after two presses.
    expect(transport.requestsTo('POST /auth/logout')).toHaveLength(1);

    // Answering the held request lets the sign-out finish.
    await act(async () => logout.resolve({ json: {} }));
    expect(session.signedIn).toBe(false);
  });

  it('binds the push switch to the push service and shows its status', async () => {
    const { session } = await signedInSession();
    const push = new PushStandIn();
    renderPage(<AccountScreen session={session} push={push as unknown as OrderPush} />);
    expect(screen.getByText('Order confirmation, shipping, and delivery updates.')).toBeOnTheScreen();

    await act(async () => {
      fireEvent(screen.getByTestId('push-switch'), 'valueChange', true);
    });
    // Exactly one call with the new value: the switch forwards the change and does not echo it
    // when the status update comes back.
    expect(push.calls).toEqual([true]);
    // The rendered host switch carries its value under the name on, not value.
    expect(screen.getByTestId('push-switch').props.on).toBe(true);

    // The status changes here without a press, as when the system refuses permission, so the new
    // subtitle can appear only if the screen listens to the service.
    act(() => {
      push.status = 'permissionDenied';
      push.notifyListeners();
    });
    expect(screen.getByText('Allow notifications in your phone settings.')).toBeOnTheScreen();
  });

  it.each<[OrderPushStatus]>([['loading'], ['unavailable']])('disables the push switch while %s', async (status) => {
    const { session } = await signedInSession();
    const push = new PushStandIn();
    push.status = status;
    renderPage(<AccountScreen session={session} push={push as unknown as OrderPush} />);
    // The host switch exposes enabled, the inverse of the disabled prop the screen passes.
    expect(screen.getByTestId('push-switch').props.enabled).toBe(false);
  });

  it('gives screen readers the push switch under its row title and the order shortcuts as unselected buttons', async () => {
    const { session } = await signedInSession();
    renderPage(<AccountScreen session={session} push={new PushStandIn() as unknown as OrderPush} />);
    // toBe compares the elements themselves, so the label must sit on the switch and not merely on
    // the title text beside it.
    expect(screen.getByLabelText('Order and listing push notifications', { exact: true })).toBe(screen.getByTestId('push-switch'));
    for (const [stage, label] of [
      ['pending', 'Awaiting confirmation'],
      ['preparing', 'Preparing'],
      ['shipping', 'On the way'],
      ['completed', 'After delivery'],
    ]) {
      // The chips open a list and do not hold a choice, so they must be announced as unselected.
      expect(screen.getByRole('button', { name: label, selected: false })).toBe(screen.getByTestId(`account-orders-${stage}`));
    }
  });

  it.each<[string, string]>([
    ['account-edit-name', 'profile-sheet'],
    ['account-export-data', 'account-export'],
    ['account-offline-draft', 'offline-listing-draft'],
  ])('opens its tool from %s', async (entry, shown) => {
    const { session } = await signedInSession();
    renderPage(<AccountScreen session={session} />);

    // Some of these entries push a page and one opens a sheet. The async act gives either of them
    // time to render.
    await act(async () => {
      fireEvent.press(screen.getByTestId(entry));
    });

    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  it('starts the profile editor with the current name', async () => {
    const { session } = await signedInSession();
    renderPage(<AccountScreen session={session} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Edit name' }));
    });
    // The field is prefilled from the session's user, here the name given by the login answer.
    expect(screen.getByTestId('profile-name')).toHaveDisplayValue('Rana');
  });

  it('switches the language from its chips', async () => {
    const { session } = await signedInSession();
    renderPage(<AccountScreen session={session} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-ar'));
    });
    expect(session.locale).toBe('ar');
    // The heading changes as well as the locale, which shows that the page rendered again after
    // the switch.
    expect(screen.getByText('لغة التطبيق')).toBeOnTheScreen();
  });

  it('asks for its product suggestions again on a language switch, and on no other change', async () => {
    const { session, transport } = await signedInSession();
    // The catch-all answers whatever else the page asks for. The catalog answer is added
    // afterwards and must win for its path.
    transport.answer(() => true, { json: { data: [] } });
    transport.answer('GET /catalog/products', { json: { data: [{ id: 1, slug: 'lamp', name: 'Lamp', in_stock: true }] } });
    renderPage(<AccountScreen session={session} />);
    await act(async () => undefined);
    // A function rather than a number, because the count is read again after each change.
    const asked = () => transport.requestsTo('GET /catalog/products').length;
    expect(asked()).toBe(1);
    expect(screen.getByText('You may also like')).toBeOnTheScreen();

    // The governorate does not take part in the suggestion block's key, so the mounted block stays
    // and the count remains 1.
    await act(async () => session.setGovernorate('aleppo'));
    expect(asked()).toBe(1);
    // The locale is the block's key. Changing it mounts a new block, whose effect sends a second
    // request, so the count goes from 1 to 2.
    await act(async () => session.setLocale('ar'));
    expect(asked()).toBe(2);
    expect(screen.getByText('قد يعجبك أيضًا')).toBeOnTheScreen();
  });
});

type Viewer = 'guest' | 'customer' | 'merchant' | 'carrier' | 'admin';

/**
 * Builds an English session for a viewer. A guest stops after initialize; the others sign in with
 * the role of the same name. Each signed-in user has can_review_support set, so a missing support
 * entry for a non-admin comes from the role and not from the flag.
 */
async function sessionOf(viewer: Viewer) {
  const { api, transport } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, new MemoryStore({ locale: 'en' }));
  await session.initialize();
  if (viewer !== 'guest') {
    const role = viewer;
    transport.answer('POST /auth/login', {
      json: { user: { id: 5, role, name: 'Sam', email: 'sam@example.com', can_review_support: true }, token: 't-5' },
    });
    await session.signIn('sam@example.com', 'secret');
  }
  return { session, transport };
}

/**
 * The ids probed by the role tests, in one fixed order. It is a selection: tiles such as favorites
 * and addresses are left out here and are checked by the tile count and the destination tests.
 */
const _entries = [
  'account-guest',
  'account-header',
  'account-admin',
  'account-support-notifications',
  'account-seller',
  'account-storefronts',
  'account-carrier-shipments',
  'account-food-courier',
  'policy-link',
  'account-sessions',
  'account-export-data',
  'account-saved-files',
  'account-offline-draft',
  'account-orders',
  'account-tile-messages',
  'account-tile-wallet',
  'account-tile-support',
  'account-measurements',
  'account-product-inquiries',
  'account-profile',
  'account-deletion',
  'account-referrals',
  'account-listing-follow-up',
  'account-my-listings',
  'account-job-applications',
  'account-rentals',
  'account-create-listing',
  'account-language',
  'sign-out',
] as const;

function shownEntries(): string[] {
  // Filtering keeps the order of _entries, so expected lists must follow that order, not the order
  // on screen. An id absent from _entries is not noticed.
  return _entries.filter((id) => screen.queryByTestId(id) !== null);
}

describe('AccountScreen menu by role', () => {
  it.each<[Viewer, string[]]>([
    ['guest', ['account-guest', 'policy-link', 'account-create-listing', 'account-language']],
    [
      'customer',
      [
        'account-header',
        'policy-link',
        'account-sessions',
        'account-export-data',
        'account-saved-files',
        'account-offline-draft',
        'account-orders',
        'account-tile-messages',
        'account-tile-wallet',
        'account-tile-support',
        'account-measurements',
        'account-product-inquiries',
        'account-profile',
        'account-deletion',
        'account-referrals',
        'account-listing-follow-up',
        'account-rentals',
        'account-create-listing',
        'account-language',
        'sign-out',
      ],
    ],
    [
      'merchant',
      [
        'account-header',
        'account-seller',
        'account-storefronts',
        'policy-link',
        'account-saved-files',
        'account-offline-draft',
        'account-tile-messages',
        'account-tile-support',
        'account-deletion',
        'account-listing-follow-up',
        'account-my-listings',
        'account-job-applications',
        'account-rentals',
        'account-create-listing',
        'account-language',
        'sign-out',
      ],
    ],
    [
      'carrier',
      [
        'account-header',
        'account-carrier-shipments',
        'account-food-courier',
        'policy-link',
        'account-tile-messages',
        'account-tile-support',
        'account-deletion',
        'account-my-listings',
        'account-create-listing',
        'account-language',
        'sign-out',
      ],
    ],
    ['admin', ['account-header', 'account-admin', 'account-support-notifications', 'policy-link', 'account-language', 'sign-out']],
  ])('shows a %s the entries of the role', async (viewer, expected) => {
    const { session } = await sessionOf(viewer);
    renderPage(<AccountScreen session={session} />);
    // Compares the whole list, so an entry that appears for the wrong role fails just as a missing
    // one does.
    expect(shownEntries()).toEqual(expected);
  });

  // A customer has messages, favorites, addresses, returns, wallet, support and notifications,
  // which makes 7. The other two roles lack the wallet, which leaves 6, and their support tile has
  // another label.
  it.each<[Viewer, number, string]>([
    ['customer', 7, 'Customer service'],
    ['merchant', 6, 'Support tickets'],
    ['carrier', 6, 'Support tickets'],
  ])('gives a %s %i tiles labelled %s', async (viewer, count, support) => {
    const { session } = await sessionOf(viewer);
    renderPage(<AccountScreen session={session} />);
    const tiles = within(screen.getByTestId('account-tiles'));
    expect(tiles.getAllByRole('button')).toHaveLength(count);
    expect(tiles.getByText(support)).toBeOnTheScreen();
  });

  // One width for each outcome of the clamp: (320 - 56) / 4 = 66 is raised to 72, (400 - 56) / 4 =
  // 86 stays, and (600 - 56) / 4 = 136 is lowered to 116.
  it.each<[number, number]>([
    [320, 72],
    [400, 86],
    [600, 116],
  ])('sizes each tile on a %i wide screen to %i', async (width, tile) => {
    // Set before rendering, so the first layout already uses this width.
    act(() => ReactNative.Dimensions.set({ window: { width, height: 800, scale: 1, fontScale: 1 } }));
    const { session } = await sessionOf('customer');
    renderPage(<AccountScreen session={session} />);
    // At text scale 1 the minimum height is 36 * 1 + 31 = 67.
    expect(screen.getByTestId('account-tile-wallet')).toHaveStyle({ width: tile, minHeight: 67 });
  });

  // The statuses off and on share one subtitle, as the switch itself shows the difference.
  it.each<[OrderPushStatus, string]>([
    ['loading', 'Checking…'],
    ['unavailable', 'Push notifications need to be configured for this build.'],
    ['permissionDenied', 'Allow notifications in your phone settings.'],
    ['retry', 'Could not update notifications. Check your connection and try again.'],
    ['off', 'Order confirmation, shipping, and delivery updates.'],
    ['on', 'Order confirmation, shipping, and delivery updates.'],
  ])('subtitles the push switch for %s', async (status, subtitle) => {
    const { session } = await sessionOf('merchant');
    const push = new PushStandIn();
    push.status = status;
    renderPage(<AccountScreen session={session} push={push as unknown as OrderPush} />);
    expect(screen.getByTestId('push-status')).toHaveTextContent(subtitle);
  });
});

/**
 * A page reached either by a named route, with optional arguments, or by a path inside the portal.
 * The key that is present tells the two apart.
 */
type Destination = { route: string; args?: unknown } | { portal: string };

describe('AccountScreen entries', () => {
  // Labels alone do not fix a destination: account-deletion opens a support form for a customer
  // but a portal path for a merchant, so both are listed.
  it.each<[Viewer, string, Destination]>([
    ['guest', 'account-sign-in', { route: '/sign-in' }],
    ['guest', 'account-create', { route: '/account-type' }],
    ['guest', 'account-create-listing', { portal: '/my-listings/create' }],
    ['customer', 'account-sessions', { portal: '/account/sessions' }],
    ['customer', 'account-tile-messages', { portal: '/account/order-messages' }],
    ['customer', 'account-tile-favorites', { route: '/favorites' }],
    ['customer', 'account-tile-addresses', { route: '/addresses' }],
    ['customer', 'account-tile-returns', { route: '/returns' }],
    ['customer', 'account-tile-wallet', { route: '/wallet' }],
    ['customer', 'account-tile-support', { route: '/support' }],
    ['customer', 'account-tile-notifications', { route: '/notifications' }],
    ['customer', 'account-measurements', { portal: '/account/measurements' }],
    ['customer', 'account-wholesale', { portal: '/account/wholesale' }],
    ['customer', 'account-shopping-lists', { portal: '/account/shopping-lists' }],
    ['customer', 'account-order-messages', { portal: '/account/order-messages' }],
    ['customer', 'account-product-inquiries', { portal: '/account/product-inquiries' }],
    ['customer', 'account-profile', { portal: '/account/profile' }],
    ['customer', 'account-product-history', { portal: '/account/product-history' }],
    ['customer', 'account-followed-stores', { portal: '/account/followed-stores' }],
    ['customer', 'account-deletion', { route: '/support/new', args: { reason: 'account_deletion' } }],
    ['customer', 'account-referrals', { route: '/referrals' }],
    ['customer', 'account-listing-follow-up', { portal: '/my-listings/follow-up' }],
    ['customer', 'account-listing-preferences', { portal: '/my-listings/notification-preferences' }],
    ['customer', 'account-rentals', { portal: '/my-listings/rentals' }],
    ['customer', 'account-listing-templates', { portal: '/my-listings/templates' }],
    ['merchant', 'account-seller', { route: '/seller' }],
    ['merchant', 'account-storefronts', { portal: '/portal/merchant/storefronts' }],
    ['merchant', 'account-deletion', { portal: '/account-deletion/request' }],
    ['merchant', 'account-my-listings', { portal: '/my-listings' }],
    ['merchant', 'account-job-applications', { portal: '/my-listings/job-applications' }],
    ['merchant', 'account-property-requests', { portal: '/my-listings/property-requests' }],
    ['merchant', 'account-group-food', { portal: '/my-listings/group-food' }],
    ['carrier', 'account-carrier-shipments', { portal: '/portal/carrier' }],
    ['carrier', 'account-food-courier', { portal: '/food-courier' }],
    ['admin', 'account-admin', { route: '/admin' }],
    ['admin', 'account-support-notifications', { route: '/notifications' }],
  ])('for a %s, %s opens its page', async (viewer, entry, destination) => {
    const { session } = await sessionOf(viewer);
    renderPage(<AccountScreen session={session} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId(entry));
    });
    if ('portal' in destination) {
      // An exact match is needed because some paths begin with others: "/my-listings" must not
      // pass when "/my-listings/rentals" was opened.
      expect(screen.getByTestId('portal-page')).toHaveTextContent(destination.portal, { exact: true });
    } else {
      // toEqual treats an undefined property as absent, so destinations without args match whether
      // or not the stack entry has that key.
      expect(navigationStack().at(-1)).toEqual({ name: destination.route, args: destination.args });
    }
  });

  it('reloads the user record once the portal profile page is closed', async () => {
    const { session, transport } = await sessionOf('customer');
    // The reloaded record has a different name from the one at login, Samir instead of Sam, so the
    // reload can be seen on screen.
    transport.answer('GET /auth/me', { json: { user: { id: 5, role: 'customer', name: 'Samir' } } });
    renderPage(<AccountScreen session={session} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-profile'));
    });
    // While the portal page is open the reload must not have started, since the edit has yet to be
    // made there.
    expect(transport.requestsTo('GET /auth/me')).toHaveLength(0);
    await act(async () => {
      // Closing the page ends the wait in the screen's handler, which then asks for the user.
      pop();
    });
    expect(transport.requestsTo('GET /auth/me')).toHaveLength(1);
    expect(screen.getByText('Samir')).toBeOnTheScreen();
  });

  // Of a customer's settings rows, only deletion and referrals use named routes. Merchants and
  // carriers request deletion through the portal, so their card has no rows left.
  it.each<[Viewer, string[]]>([
    ['customer', ['account-deletion', 'account-referrals']],
    ['merchant', []],
    ['carrier', []],
  ])('without a portal root a %s keeps only the rows that need none', async (viewer, rows) => {
    const { session } = await sessionOf(viewer);
    renderPage(<AccountScreen session={withoutPortalRoot(session)} />);
    const settings = within(screen.getByTestId('account-settings'));
    // queryAllByRole returns an empty list where getAllByRole would throw, and two of the cases
    // expect no rows.
    expect(settings.queryAllByRole('button').map((row) => row.props.testID)).toEqual(rows);
    expect(screen.queryByTestId('account-listings')).toBeNull();
    expect(screen.queryByTestId('account-sessions')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('account-tile-messages'));
    });
    // Without a portal the messages tile falls back to the support page instead of opening
    // nothing.
    expect(navigationStack().at(-1)?.name).toBe('/support');
  });

  it('shows the guest card with the saved files and the draft after a restore without a connection', async () => {
    // The store is filled by a merchant's sign-in and then handed to a second session, which
    // imitates restarting the app on the same device.
    const { store } = await testSession('merchant');
    const { api, transport } = fakeApiClient({ language: 'en' });
    // Loading the user fails as a lost connection would, so the stored sign-in is restored without
    // a user record.
    transport.answer('GET /auth/me', { error: true });
    const session = new VekSession(api, store);
    await session.initialize();
    expect(session.user).toBeUndefined();
    renderPage(<AccountScreen session={session} />);
    // Saved files and the draft depend on the token and the listing owner, not on the user record,
    // so they stay within reach beside the guest card.
    expect(shownEntries()).toEqual([
      'account-guest',
      'policy-link',
      'account-saved-files',
      'account-offline-draft',
      'account-create-listing',
      'account-language',
    ]);
  });

  it('lets large text raise the tile height', async () => {
    const { session } = await sessionOf('customer');
    renderPage(
      <VekThemeProvider theme={vekTheme()} textScale={1.5}>
        <AccountScreen session={session} />
      </VekThemeProvider>,
    );
    // The height follows the app's own text scale: 36 * 1.5 + 31 = 85, against 67 at scale 1.
    expect(screen.getByTestId('account-tile-wallet')).toHaveStyle({ minHeight: 36 * 1.5 + 31 });
  });
});
