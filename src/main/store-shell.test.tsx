/*
 * Renders the store shell with probe components in place of its pages and checks which pages are
 * mounted, what props they get, what the app bar, bottom bar, cart badge and menu show, and which
 * routes are pushed. The probes write to module-level records whenever they render or mount, and
 * the tests read those records after tapping through the shell. The records are shared by the
 * whole module, so they are emptied before each test. Most tests start through `shellFor`, which
 * prepares a session on a fake transport, renders the shell and lets pending answers settle before
 * the first assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigationStack, pop } from '@/core/navigation';
import type { OrderPush } from '@/core/order-push';
import type { VekSession } from '@/core/session';
import { deferred } from '@/core/testing/fake-transport';
import { showSnackBar } from '@/core/snack-bar';
import { renderPage } from '@/core/testing/navigation-harness';
import { vekTheme, withTextScale, type VekTheme } from '@/core/theme';

import { StoreShell } from './store-shell';
import { signInAs, testSession, withoutPortalRoot, type TestSessionState } from './testing/sessions';

// The page screens stand in as probes, so the shell's own rules are seen alone: which pages are
// built, how often, and with which flags.
type ProbeProps = { active?: boolean; push?: unknown; embedded?: boolean; onSale?: boolean; sort?: string };
type Engagement = typeof import('@/features/catalog/shared/catalog-engagement');
/**
 * Jest lifts the `jest.mock` calls above the imports, so their factories can run before these
 * constants are initialised. That works because the probes touch the records when they render or
 * mount, not when they are created. The `mock` prefix is what lets a factory refer to outside
 * names.
 */
const mockTracked = new Map<string, boolean>();
const mockMounts: string[] = [];
/**
 * Holds the props of each probe's latest render. A hidden page keeps its old entry until it is
 * drawn again.
 */
const mockProps = new Map<string, ProbeProps>();
const mockHeadStarts: [VekSession, object][] = [];
const mockPrefetched: string[] = [];

function mockProbe(name: string) {
  return Object.assign(mockPage(name), { prefetch: () => mockPrefetched.push(name) });
}

function mockPage(name: string) {
  // This runs from the hoisted mock factories, when the imported bindings above may not be set
  // yet, so it fetches its modules itself.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useCatalogEngagementAllowed } = jest.requireActual<Engagement>('@/features/catalog/shared/catalog-engagement');
  return function Probe(props: ProbeProps) {
    mockProps.set(name, props);
    mockTracked.set(name, useCatalogEngagementAllowed());
    // The empty dependency list makes this a count of mounts: a redraw adds nothing, while a
    // changed key, which remounts the page, adds the name again.
    useEffect(() => {
      mockMounts.push(name);
    }, []);
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
}

jest.mock('@/features/catalog', () => ({
  CatalogHome: mockProbe('home'),
  CatalogCategories: mockProbe('categories'),
  CatalogBrowse: mockProbe('offers'),
  startBrowseHeadStart: (session: VekSession, start: object) => {
    mockHeadStarts.push([session, start]);
    // The shell waits for this promise before building Offers in browser timing. It is already
    // resolved, so no network answer holds the page back.
    return Promise.resolve();
  },
  CatalogEngagementScope: jest.requireActual<Engagement>('@/features/catalog/shared/catalog-engagement')
    .CatalogEngagementScope,
}));
jest.mock('@/features/commerce', () => ({
  CartScreen: mockProbe('cart'),
  CampaignOffersScreen: mockProbe('campaigns'),
}));
jest.mock('@/features/support', () => ({ AccountScreen: mockProbe('account') }));
// The device draws Offers at its tap; with `mockBrowserTiming` the shell waits as in the browser.
let mockBrowserTiming = false;
jest.mock('@/platform/after-request', () => {
  const device = jest.requireActual<typeof import('@/platform/after-request')>('@/platform/after-request');
  const browser = jest.requireActual<typeof import('@/platform/after-request')>('@/platform/after-request.web');
  return {
    // The flag is read at each call and not when the mock is made, so a test can change the timing
    // after the shell module has loaded.
    afterRequestSent: (update: () => void) => (mockBrowserTiming ? browser : device).afterRequestSent(update),
    afterRequestAnswered: (answered: Promise<unknown>, update: () => void) =>
      (mockBrowserTiming ? browser : device).afterRequestAnswered(answered, update),
  };
});

beforeEach(() => {
  // Emptied in place, because the probes hold on to these same arrays and maps.
  mockMounts.length = 0;
  mockProps.clear();
  mockTracked.clear();
  mockHeadStarts.length = 0;
  mockPrefetched.length = 0;
});

async function flush() {
  // An empty async `act` gives promises that are already resolved, such as a prepared cart count,
  // time to run their handlers and have the state updates applied.
  await act(async () => {});
}

async function shellFor(
  state: TestSessionState,
  options: { push?: OrderPush; count?: number; theme?: VekTheme } = {},
) {
  const setup = await testSession(state);
  // The answer has to be in place before rendering, since the badge sends its request from an
  // effect on mount. Without `count`, no answer is prepared.
  if (options.count !== undefined) {
    setup.transport.answer('GET /cart/count', { json: { data: { quantity: options.count } } });
  }
  renderPage(<StoreShell session={setup.session} push={options.push} />, { theme: options.theme });
  await flush();
  return setup;
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const badge = () => screen.queryByTestId('cart-badge');
const pageShown = (page: number) => {
  // All five slots exist from the start, even for pages not built yet, and hidden ones are left
  // out of ordinary queries. A true result therefore means the slot is displayed, not that its
  // page has been built.
  const slot = screen.getByTestId(`shell-page-${page}`, { includeHiddenElements: true });
  return StyleSheet.flatten(slot.props.style).display !== 'none';
};
/**
 * `getByRole` throws on no match and on several, so this also checks that exactly one tab is
 * selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true, includeHiddenElements: true }).props.testID;

/** The browser, with fake timers and idle callbacks the test runs itself; `restore` undoes it all. */
function onTheWebWithIdle() {
  jest.replaceProperty(Platform, 'OS', 'web');
  // The three left real are what promises and async `act` rely on to finish. `Date` is faked along
  // with the timers, which lets the tests move the clock that the quiet-moment check reads.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  const idle: (() => void)[] = [];
  const globals = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  // `push` returns the new length, which serves as the handle the shell later passes to
  // `cancelIdleCallback`.
  globals.requestIdleCallback = (callback: () => void) => idle.push(callback);
  globals.cancelIdleCallback = () => undefined;
  const restore = () => {
    // The shell's clean-up, when the test's view unmounts, still cancels through it.
    delete globals.requestIdleCallback;
    jest.useRealTimers();
    // Puts `Platform.OS` back, as `replaceProperty` is undone together with the mocks.
    jest.restoreAllMocks();
  };
  return { idle, restore };
}

describe('StoreShell pages', () => {
  it('builds Home alone at first and every other page on its first visit, then keeps it', async () => {
    await shellFor('guest');
    expect(mockMounts).toEqual(['home']);
    expect(screen.getByTestId('page-home')).toBeOnTheScreen();

    tap('nav-offers');
    expect(mockMounts).toEqual(['home', 'offers']);
    expect(mockProps.get('offers')).toMatchObject({ embedded: true, onSale: true, featured: false, sort: 'newest' });

    tap('nav-home');
    tap('nav-categories');
    tap('nav-offers');
    // The second visit to Offers adds no entry, because the page is already in the shell's `built`
    // list.
    expect(mockMounts).toEqual(['home', 'offers', 'categories']);
    // Page numbers are not bar positions: 0 is Home, 1 Categories, 2 the cart, 3 Account and 4
    // Offers, though Offers is third in the bar.
    expect([0, 1, 2, 3, 4].map(pageShown)).toEqual([false, false, false, false, true]);
    // Hidden, not removed: the Home page is still there under the Offers page.
    expect(screen.getByTestId('page-home', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('page-home')).toBeNull();
  });

  it('asks for the Offers results at the tap that first builds the page, for what the page browses', async () => {
    const { session } = await shellFor('guest');
    // Building another page first shows that the early request belongs to Offers and not to every
    // first visit.
    tap('nav-categories');
    expect(mockHeadStarts).toEqual([]);
    tap('nav-offers');
    expect(mockHeadStarts).toEqual([[session, { onSale: true, featured: false, sort: 'newest' }]]);
    const { embedded, ...browsed } = mockProps.get('offers')!;
    expect(embedded).toBe(true);
    // The early request and the page must use the same filters. If they differed, the results
    // fetched at the tap would not be the ones the page shows.
    expect(browsed).toMatchObject(mockHeadStarts[0]![1]);
    // The built page keeps its feed: later taps ask nothing.
    tap('nav-home');
    tap('nav-offers');
    expect(mockHeadStarts).toHaveLength(1);
  });

  // In the browser Offers is selected a task after its tap; a page tapped before that goes ahead.
  it.each([
    ['Home', () => tap('nav-home'), 0],
    ['the cart', () => tap('shell-cart'), 2],
  ])('shows %s when it is tapped before the Offers tab tapped just before it is drawn', async (_name, tapNext, shown) => {
    // The shell is mounted on real timers, so that the fake ones installed next control just what
    // the two taps schedule.
    await shellFor('guest');
    jest.useFakeTimers();
    mockBrowserTiming = true;
    try {
      tap('nav-offers');
      tapNext();
      // Running everything still scheduled gives the held Offers selection its chance to fire.
      // Were it to land after the second tap's selection, page 4 would be shown instead.
      await act(async () => {
        jest.runAllTimers();
      });
      expect([0, 1, 2, 3, 4].map(pageShown)).toEqual([0, 1, 2, 3, 4].map((page) => page === shown));
    } finally {
      // Reset in `finally`, since `beforeEach` does not touch this flag and a failed expectation
      // would otherwise leave browser timing on for later tests.
      mockBrowserTiming = false;
      jest.useRealTimers();
    }
  });

  it('fetches the code of Offers as the shell shows on the web, and that of the other bar pages one by one once quiet', async () => {
    const { idle, restore } = onTheWebWithIdle();
    // `splice(0)` empties the queue before running it, so a callback queued during the run waits
    // for the next `runIdle`.
    const runIdle = () => act(() => idle.splice(0).forEach((callback) => callback()));
    // The main thread held up by a long task: the next timer runs late.
    const busy = (ms: number) => act(() => {
      // Moves the clock without running timers; a pending timer keeps its remaining delay and so
      // fires later than the shell expects.
      jest.setSystemTime(Date.now() + ms);
      jest.advanceTimersByTime(250);
    });
    try {
      await shellFor('guest');
      expect(mockPrefetched).toEqual(['offers']);
      expect(idle).toHaveLength(0);

      // Counting from the mount, ticks run on time at 250, 500 and 750 ms, which is short of the
      // 1000 ms of quiet needed. The next is due at 1000.
      act(() => jest.advanceTimersByTime(750));
      // The clock jumps to 950 and the tick runs at 1200, 200 ms late. That is over the 50 ms
      // allowed, so the quiet period starts again from 1200.
      await busy(200);
      act(() => jest.advanceTimersByTime(750));
      runIdle();
      expect(mockPrefetched).toEqual(['offers']);

      // The tick at 2200 completes 1000 ms since 1200, so the idle callback is requested now. At
      // 1950 only 750 ms had passed.
      act(() => jest.advanceTimersByTime(250));
      runIdle();
      expect(mockPrefetched).toEqual(['offers', 'categories']);
      // Each further page waits for a quiet moment of its own.
      runIdle();
      expect(mockPrefetched).toEqual(['offers', 'categories']);
      // The wait for the next page starts when the previous idle callback has run, so every page
      // needs another 1000 ms and its own `runIdle`.
      act(() => jest.advanceTimersByTime(1000));
      runIdle();
      act(() => jest.advanceTimersByTime(1000));
      runIdle();
      expect(mockPrefetched).toEqual(['offers', 'categories', 'cart', 'account']);
    } finally {
      restore();
    }
  });

  it('fetches the other bar pages after a while also on a page that never goes quiet', async () => {
    const { idle, restore } = onTheWebWithIdle();
    try {
      await shellFor('guest');
      // Each round takes 350 ms and makes the tick 100 ms late, so the quiet period restarts every
      // time. The 10,000 ms limit is passed on the 29th round (29 × 350 = 10,150), well within the
      // 40.
      for (let tick = 0; tick < 40; tick += 1) {
        act(() => {
          jest.setSystemTime(Date.now() + 100);
          jest.advanceTimersByTime(250);
        });
      }
      act(() => idle.splice(0).forEach((callback) => callback()));
      // One page and no more: the wait for the next starts inside the idle callback, which has
      // only just run.
      expect(mockPrefetched).toEqual(['offers', 'categories']);
    } finally {
      restore();
    }
  });

  it('sets the active flags of Categories and Cart only while they are shown', async () => {
    await shellFor('guest');
    tap('nav-categories');
    expect(mockProps.get('categories')?.active).toBe(true);

    tap('shell-cart');
    // Categories stays mounted behind the cart, so it has to be told through a changed prop, which
    // also gets it past the memoised `StablePage`.
    expect(mockProps.get('categories')?.active).toBe(false);
    expect(mockProps.get('cart')?.active).toBe(true);

    tap('cart-back');
    expect(mockProps.get('cart')?.active).toBe(false);
    expect(pageShown(1)).toBe(true);
  });

  it('lets product cards report only on the page shown', async () => {
    await shellFor('guest');
    expect(mockTracked.get('home')).toBe(true);
    tap('nav-offers');
    // Home's own props are the same as before, so `StablePage` does not redraw it. The new value
    // reaches the probe through the engagement scope around its slot.
    expect(Object.fromEntries(mockTracked)).toEqual({ home: false, offers: true });
    tap('shell-cart');
    expect(Object.fromEntries(mockTracked)).toEqual({ home: false, offers: false, cart: true });
  });

  it('opens the cart with a back button that returns to the page before, the bar still marking it', async () => {
    await shellFor('guest');
    tap('nav-offers');
    tap('shell-cart');

    expect(pageShown(2)).toBe(true);
    expect(screen.getByRole('header', { name: 'Shopping cart' })).toBeOnTheScreen();
    // The cart has no tab of its own, so the bar marks the page remembered as the one before it.
    expect(selectedTab()).toBe('nav-offers');
    expect(screen.queryByTestId('shell-cart')).toBeNull();
    expect(screen.queryByTestId('shell-menu-button')).toBeNull();

    // Sends the system's back event instead of tapping the button. The shell passes a back handler
    // just while the cart is shown, and it takes the same `back` action as `cart-back`.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(pageShown(4)).toBe(true);
    expect(screen.getByRole('header', { name: 'Offers' })).toBeOnTheScreen();

    tap('shell-cart');
    tap('nav-categories');
    expect(pageShown(1)).toBe(true);
    // Leaving through the bar did not touch the remembered page, which is still Offers (4).
    // Opening the cart again replaces it with Categories (1).
    tap('shell-cart');
    tap('cart-back');
    expect(pageShown(1)).toBe(true);
  });

  it('keeps the page before the cart when a bar tap leaves the cart', async () => {
    await shellFor('guest');
    tap('nav-account');
    tap('shell-cart');
    tap('nav-home');
    // The first visit remembered Account (3). This one starts from Home, so 0 takes its place and
    // back leads there.
    tap('shell-cart');
    tap('cart-back');
    expect(pageShown(0)).toBe(true);
  });

  it.each<[string, number, string[], string[]]>([
    [
      'Home',
      0,
      ['shell-menu-button', 'shell-cart', 'shell-notifications'],
      ['marketplace-campaigns', 'switch-language'],
    ],
    ['Offers', 4, ['marketplace-campaigns', 'shell-cart', 'shell-notifications'], ['switch-language']],
    ['Account', 3, ['switch-language', 'shell-cart'], ['shell-notifications', 'marketplace-campaigns']],
    ['Cart', 2, ['cart-back', 'shell-notifications'], ['shell-cart', 'shell-menu-button', 'switch-language']],
  ])('gives %s its app bar controls', async (_name, page, present, absent) => {
    await shellFor('guest');
    // The cart is opened from the app bar, as the bottom bar has no tab for it.
    const opener = { 0: 'nav-home', 1: 'nav-categories', 2: 'shell-cart', 3: 'nav-account', 4: 'nav-offers' }[page]!;
    tap(opener);
    for (const id of present) expect(screen.getByTestId(id)).toBeOnTheScreen();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  it.each<['ar' | 'en', number, number]>([
    ['en', 30, 0],
    ['ar', 0, 30],
  ])('keeps the pages clear of a left-side inset alone in %s (start %p, end %p)', async (locale, start, end) => {
    // Built without `shellFor`, because this case needs a locale and its own insets around the
    // shell.
    const { session } = await testSession('guest', { locale });
    renderPage(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 16, left: 30, right: 0 }}>
        <StoreShell session={session} />
      </SafeAreaInsetsContext.Provider>,
    );
    await flush();
    const style = StyleSheet.flatten(screen.getByTestId('shell-pages').props.style);
    // The inset is on the physical left. In English left is the start side, giving 30 and 0; in
    // Arabic it is the end side, giving 0 and 30.
    expect(style).toMatchObject({ paddingStart: start, paddingEnd: end });
    expect(style.paddingTop).toBeUndefined();
    // The bottom bar already pads itself by the bottom inset; padding here as well would count it
    // twice.
    expect(style.paddingBottom).toBeUndefined();
  });

  it('pushes the campaign offers page from Offers and "/notifications" from the bell', async () => {
    await shellFor('guest');
    tap('shell-notifications');
    expect(navigationStack().at(-1)).toEqual({ name: '/notifications', args: undefined });
    act(() => {
      pop();
    });

    tap('nav-offers');
    tap('marketplace-campaigns');
    await flush();
    // Two entries are the root and the campaigns page, so the notifications route popped above is
    // really gone.
    expect(navigationStack()).toHaveLength(2);
    expect(screen.getByTestId('page-campaigns')).toBeOnTheScreen();
  });
});

describe('StoreShell cart badge', () => {
  // 99 is the last count shown in full. From 100 on the label is "99+" between U+2066 and U+2069,
  // a left-to-right isolate, and the button's accessible name carries the same characters.
  it.each<[number, string | null, string]>([
    [7, '7', 'Cart 7'],
    [99, '99', 'Cart 99'],
    [100, '\u206699+\u2069', 'Cart \u206699+\u2069'],
    [2500, '\u206699+\u2069', 'Cart \u206699+\u2069'],
    [0, null, 'Cart'],
  ])('shows a count of %p as %p, read with the cart button as %p', async (count, label, spoken) => {
    const { transport } = await shellFor('customer', { count });
    expect(transport.requestsTo('GET /cart/count')).toHaveLength(1);
    // Either spelling of the header name is accepted; what matters is that the count is asked for
    // with the customer's token.
    expect(transport.last().headers.Authorization ?? transport.last().headers.authorization).toBe('Bearer token-41');
    if (label === null) expect(badge()).toBeNull();
    else expect(within(badge()!).getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('shell-cart')).toHaveAccessibleName(spoken);
  });

  it.each<[TestSessionState]>([['guest'], ['merchant'], ['carrier']])('asks nothing for a %s', async (state) => {
    // An answer of 4 is prepared although none should be asked for, so a stray request would show
    // up as a badge too.
    const { transport } = await shellFor(state, { count: 4 });
    expect(transport.requestsTo('GET /cart/count')).toHaveLength(0);
    expect(badge()).toBeNull();
  });

  it('asks again for a new cart revision, not for a change that leaves cart and customer alone', async () => {
    const { session, transport } = await shellFor('customer', { count: 3 });
    await act(async () => {
      // The badge compares customer id and cart revision with those of its last request. A
      // governorate changes neither, so no second request goes out.
      session.setGovernorate('damascus');
    });
    expect(transport.requestsTo('GET /cart/count')).toHaveLength(1);

    transport.answer('GET /cart/count', { json: { data: { quantity: 4 } } });
    await act(async () => {
      session.cartChanged();
    });
    expect(transport.requestsTo('GET /cart/count')).toHaveLength(2);
    expect(within(badge()!).getByText('4')).toBeOnTheScreen();
  });

  // The text quantity fails the integer check and the array fails the object check, so neither
  // sets a count. The customer stays the same in all four cases, so nothing resets the badge to
  // zero either.
  it.each<[string, object]>([
    ['a text quantity', { json: { data: { quantity: '9' } } }],
    ['no data object', { json: { data: [9] } }],
    ['a server failure', { status: 500, json: { message: 'Down.' } }],
    ['a dropped connection', { error: true }],
  ])('keeps the last count after %s', async (_name, answer) => {
    const { session, transport } = await shellFor('customer', { count: 5 });
    transport.answer('GET /cart/count', answer);
    await act(async () => {
      session.cartChanged();
    });
    // Shows that the second request was really sent; without it, the unchanged 5 would prove
    // nothing.
    expect(transport.requestsTo('GET /cart/count')).toHaveLength(2);
    expect(within(badge()!).getByText('5')).toBeOnTheScreen();
  });

  it('hides the badge at once on sign-out and asks nothing', async () => {
    const { session, transport } = await shellFor('customer', { count: 5 });
    transport.answer('POST /auth/logout', { json: {} });
    // The customer id becomes undefined, which resets the shown 5 to zero, and the badge returns
    // before sending a request. The total stays at the one from mounting.
    await act(() => session.signOut());
    expect(badge()).toBeNull();
    expect(transport.requestsTo('GET /cart/count')).toHaveLength(1);
  });

  it('drops a late answer once a newer request has been sent', async () => {
    const { session, transport } = await shellFor('customer', { count: 1 });
    const late = deferred<object>();
    // Holds the second request open, so that the third can be answered before it.
    transport.answer('GET /cart/count', () => late.promise, 1);
    await act(async () => {
      session.cartChanged();
    });
    transport.answer('GET /cart/count', { json: { data: { quantity: 3 } } });
    await act(async () => {
      session.cartChanged();
    });
    expect(within(badge()!).getByText('3')).toBeOnTheScreen();

    await act(async () => {
      // The late answer belongs to request 2 while the latest is 3. The numbers differ, so its 9
      // is ignored.
      late.resolve({ json: { data: { quantity: 9 } } });
    });
    expect(within(badge()!).getByText('3')).toBeOnTheScreen();
  });

  it('starts from zero for another customer and asks for their count', async () => {
    const { session, transport } = await shellFor('customer', { count: 6 });
    // This answer never arrives, so the missing badge below comes from the reset on a change of
    // customer and not from a new count.
    transport.answer('GET /cart/count', () => new Promise(() => {}), 1);
    await act(() => signInAs(session, transport, 'customer', 52));
    expect(badge()).toBeNull();
    expect(transport.requestsTo('GET /cart/count')).toHaveLength(2);
  });
});

describe('StoreShell messages', () => {
  it('opens "/messages" at once for a signed-in user', async () => {
    await shellFor('customer', { count: 0 });
    tap('nav-messages');
    expect(navigationStack().map((page) => page.name)).toEqual(['/', '/messages']);
    // Messages has no page of its own. The tap pushes a route without touching the shell's page
    // state, so Home stays selected.
    expect(selectedTab()).toBe('nav-home');
  });

  it('signs a guest in first and opens "/messages" once the sign-in closes signed in', async () => {
    const { session, transport } = await shellFor('guest');
    tap('nav-messages');
    expect(navigationStack().map((page) => page.name)).toEqual(['/', '/sign-in']);

    // Once the guest becomes a customer the badge asks for a count, so an answer has to be ready.
    transport.answer('GET /cart/count', { json: { data: { quantity: 0 } } });
    await act(() => signInAs(session, transport, 'customer'));
    // Signing in does not open Messages by itself: the shell is still awaiting the pushed sign-in
    // route, which completes when it is popped. It then reads `session.signedIn` and not the
    // popped value.
    act(() => {
      pop(true);
    });
    await flush();
    expect(navigationStack().map((page) => page.name)).toEqual(['/', '/messages']);
  });

  it('opens nothing when the guest closes the sign-in without signing in', async () => {
    await shellFor('guest');
    tap('nav-messages');
    act(() => {
      pop();
    });
    await flush();
    expect(navigationStack().map((page) => page.name)).toEqual(['/']);
  });
});

describe('StoreShell under large text', () => {
  // Every text the shell draws (bar labels, badge, app-bar title, menu, a snack bar), outside the probe pages.
  async function textSizes(theme: VekTheme) {
    await shellFor('customer', { count: 3, theme });
    // Home shows the wordmark where other pages have a title, so another page is needed for a
    // title text to be measured.
    tap('nav-categories');
    act(() => {
      showSnackBar('Saved.', { action: { label: 'Undo', onPress: () => undefined } });
    });
    tap('shell-menu-button');
    // This query also finds the probes' own texts, including hidden Home's, hence the filter. A
    // text without a testID becomes "undefined" and is kept.
    const texts = screen.UNSAFE_queryAllByType(Text).filter((text) => !String(text.props.testID).startsWith('page-'));
    const sizes = texts.map((text) => [String(text.props.children), StyleSheet.flatten(text.props.style).fontSize]);
    // Unmounted here because the test calls this twice, and the second render must be measured
    // alone.
    screen.unmount();
    return sizes;
  }

  it('enlarges every one of its texts with the theme', async () => {
    const normal = await textSizes(vekTheme());
    const large = await textSizes(withTextScale(vekTheme(), 1.2));
    expect(normal.map(([label]) => label)).toEqual(expect.arrayContaining(['Categories', '3', 'Saved.', 'Undo', 'Favorites']));
    // Equal labels in equal order make it valid to pair the sizes by index below.
    expect(large.map(([label]) => label)).toEqual(normal.map(([label]) => label));
    large.forEach(([label, size], index) => {
      // Comparing the label along with the size makes a text without a font size fail by name.
      expect([label, size]).toEqual([label, expect.any(Number)]);
      // A size of 11, for example, must come out as 13.2.
      expect(size as number).toBeCloseTo((normal[index][1] as number) * 1.2);
    });
  });
});

describe('StoreShell menu', () => {
  // Returns a function, because the table is built while tests are being collected, when a session
  // cannot be awaited yet.
  const signedInAs = (state: TestSessionState) => async () => (await testSession(state)).session;
  const entries = () => screen.getAllByRole('menuitem').map((item) => within(item).getByText(/.+/).props.children);

  it.each<[string, () => Promise<VekSession>, string[]]>([
    ['a guest', signedInAs('guest'), ['Create an account', 'Favorites', 'Become a seller', 'Explore Tarvo']],
    ['a customer', signedInAs('customer'), ['Favorites', 'Explore Tarvo']],
    ['a carrier', signedInAs('carrier'), ['Favorites', 'Explore Tarvo']],
    ['a merchant with the portal', signedInAs('merchant'), ['Favorites', 'Merchant dashboard', 'Explore Tarvo']],
    [
      'a merchant without the portal',
      async () => withoutPortalRoot((await testSession('merchant')).session),
      ['Favorites', 'Explore Tarvo'],
    ],
  ])('offers %s its entries', async (_name, makeSession, expected) => {
    renderPage(<StoreShell session={await makeSession()} />);
    await flush();
    tap('shell-menu-button');
    expect(entries()).toEqual(expected);
  });

  it('pushes the chosen entry and closes', async () => {
    await shellFor('guest');
    tap('shell-menu-button');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Become a seller' }));
    expect(navigationStack().at(-1)?.name).toBe('/seller/onboarding');
    // The shell clears the entries before it pushes the route, and the menu is visible only while
    // there are entries.
    expect(screen.queryByTestId('shell-menu')).toBeNull();
  });
});

describe('StoreShell accounts and languages', () => {
  it('shows an administrator the account page alone, without the push service', async () => {
    const push = { enabled: false } as unknown as OrderPush;
    const { transport } = await shellFor('admin', { push });
    expect(screen.getByTestId('page-account')).toBeOnTheScreen();
    // The administrator's shell receives the session alone, so `push` stops there even though
    // `StoreShell` was given it.
    expect(mockProps.get('account')?.push).toBeUndefined();
    for (const id of ['moxen-navigation', 'shell-menu-button', 'shell-cart', 'switch-language']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByRole('header')).toBeNull();
    expect(transport.requestsTo('GET /cart/count')).toHaveLength(0);
  });

  it('hands the push service to the account page', async () => {
    const push = { enabled: false } as unknown as OrderPush;
    await shellFor('customer', { push, count: 0 });
    tap('nav-account');
    expect(mockProps.get('account')?.push).toBe(push);
  });

  it('rebuilds every built page on a language switch and names the other language', async () => {
    const { session } = await shellFor('guest');
    tap('nav-account');
    expect(screen.getByRole('button', { name: 'العربية' })).toBeOnTheScreen();
    expect(mockMounts).toEqual(['home', 'account']);

    await act(async () => {
      tap('switch-language');
    });

    expect(session.locale).toBe('ar');
    // The language is part of each page's key, so both built pages mount anew. The other three
    // were not visited and stay unbuilt.
    expect(mockMounts).toEqual(['home', 'account', 'home', 'account']);
    expect(screen.getByRole('button', { name: 'English' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'حسابي' })).toBeOnTheScreen();
  });

  it('rebuilds Home, Cart and Account when someone signs in, and again on a switch of account', async () => {
    const { session, transport } = await shellFor('guest');
    tap('nav-offers');
    tap('nav-account');
    tap('shell-cart');
    expect(mockMounts).toEqual(['home', 'offers', 'account', 'cart']);

    transport.answer('GET /cart/count', { json: { data: { quantity: 0 } } });
    await act(() => signInAs(session, transport, 'customer'));
    // The first four mounts are the visits above. Home, the cart and Account have the account in
    // their keys and remount; the key of Offers holds the language alone, so it stays. Sorting
    // leaves the mount order out of the check.
    expect(mockMounts.slice(4).sort()).toEqual(['account', 'cart', 'home']);

    await act(() => signInAs(session, transport, 'customer', 42));
    // Entries 4 to 6 came from the first sign-in. The new id changes the same three keys again and
    // adds entries 7 to 9.
    expect(mockMounts.slice(7).sort()).toEqual(['account', 'cart', 'home']);
  });
});
