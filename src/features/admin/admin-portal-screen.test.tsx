/*
 * Renders the portal screens with a test session, a fake transport and a fake web view, then
 * checks which requests and page loads they make and what the user sees. Many tests go through
 * `portal`, which prepares a grant, renders and lets the asynchronous sign-in settle, so the list
 * of loads can be read right after it. From there a test plays the web view's part by hand: a
 * finished page, a failed main frame, a new address or a message from the page script. The fake
 * web views are kept in a list shared by the tests, which is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { VekSession } from '@/core/session';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { signInAs, testSession, withoutPortalRoot, type TestSessionState } from '@/main/testing/sessions';
import { fakeWebViews, lastFakeWebView, resetFakeWebViews } from '@/platform/testing/fake-web-view';

import { AdminPortalScreen, LinkedAdminPortalScreen } from './admin-portal-screen';
import { watchPortalCookies } from './portal-cookies';

// Jest lifts this call above the imports, so the screen is loaded with the fake. The factory hands
// out the same module that the helpers above come from, which is why `lastFakeWebView` can see the
// views the screen made.
jest.mock('@/platform/web-view', () => jest.requireActual('@/platform/testing/fake-web-view'));

const web = 'https://api.tarvo.test';
/**
 * 64 lower-case characters are accepted as a grant; the table of refused grants below varies the
 * length, the case and the type.
 */
const grant = 'a'.repeat(64);
/**
 * Has to be well formed: an order number that does not make a path shows the unavailable page and
 * no web view, as the 'VKS-1' case at the end checks.
 */
const order = 'VEK-01HZX3K9M2QW7R8T5Y6U4I3O2P';
const unavailable = 'This page is unavailable for your account.';

beforeEach(() => resetFakeWebViews());

/**
 * The grant answer is set before rendering because the screen starts its sign-in as soon as it
 * mounts. `page` is a function since the element needs the session that is created here.
 */
async function portal(state: TestSessionState, page: (session: VekSession) => React.ReactElement) {
  const { session, transport } = await testSession(state);
  transport.answer('POST /auth/web-grant', { json: { grant } });
  render(page(session));
  // Let the web view mount, take its user agent and sign in.
  await act(async () => {});
  return { session, transport };
}

/**
 * Reads the newest load, because a retry adds to the list. With no load yet it gives undefined,
 * which fails a `toMatchObject` check instead of passing it by accident.
 */
const lastLoad = () => {
  const { loads } = lastFakeWebView();
  return loads[loads.length - 1];
};

describe('AdminPortalScreen access gate', () => {
  // Access depends on the role and the path together: the merchant refused here for the product
  // inquiries is let into the merchant workspace in later tests. An undefined path stands for the
  // dashboard.
  it.each<[string, TestSessionState, string | undefined, string]>([
    ['a customer on the dashboard', 'customer', undefined, unavailable],
    ['a guest on the dashboard', 'guest', undefined, unavailable],
    ['a customer on the merchant workspace', 'customer', '/portal/merchant', unavailable],
    ['a merchant on the product inquiries', 'merchant', '/account/product-inquiries', unavailable],
  ])('refuses %s without making a web view', async (_label, state, path, text) => {
    await portal(state, (session) => <AdminPortalScreen session={session} path={path} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(fakeWebViews()).toHaveLength(0);
  });

  // The retry button is drawn only when both a destination and a controller exist, so its absence
  // sets this state apart from a load that failed and can be repeated.
  it('tells an administrator on a build without a portal root, with nothing to retry', async () => {
    const { session } = await testSession('admin');
    render(<AdminPortalScreen session={withoutPortalRoot(session)} />);
    expect(screen.getByText('The admin dashboard is unavailable in this build.')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('shows the refusal at once when the merchant signs out, and refuses every later navigation', async () => {
    const { session, transport } = await portal('merchant', (s) => <AdminPortalScreen session={s} path="/portal/merchant" />);
    // Taken before the sign-out, so the test can still ask this view for a navigation after the
    // screen has switched to the refusal.
    const view = lastFakeWebView();
    transport.answer('POST /auth/logout', { json: {} });
    await act(() => session.signOut());
    expect(screen.getByText(unavailable)).toBeOnTheScreen();
    expect(view.requestNavigation(`${web}/portal/merchant`)).toBe(false);
  });

  // In the second row the new account is a customer too, a role that may open this page. The
  // refusal therefore comes from the change of account and not from the role.
  it.each<[string, TestSessionState]>([
    ['signs out', 'guest'],
    ['is replaced by another account', 'customer'],
  ])('binds a page it signed in for to its account: refused when the account %s', async (_label, next) => {
    const { session, transport } = await portal('customer', (s) => <AdminPortalScreen.purchase session={s} orderNumber={order} />);
    // The POST proves that the page was signed in for the first account, which is what binds it;
    // the guest page in the next test has no such binding.
    expect(lastLoad()).toMatchObject({ method: 'POST' });
    const view = lastFakeWebView();
    transport.answer('POST /auth/logout', { json: {} });
    await act(async () => {
      await session.signOut();
      if (next === 'customer') await signInAs(session, transport, 'customer', 77);
    });
    expect(screen.getByText(unavailable)).toBeOnTheScreen();
    expect(view.requestNavigation(`${web}/orders/${order}`)).toBe(false);
  });

  // A guest's page is loaded by a plain GET without a grant, so there is no account it could stop
  // matching. Both the header and a further navigation must survive the sign-in.
  it('keeps a page shown to a guest open when someone signs in: it never signed in', async () => {
    const { session, transport } = await portal('guest', (s) => <AdminPortalScreen.purchase session={s} orderNumber={order} />);
    await act(() => signInAs(session, transport, 'customer'));
    expect(screen.getByRole('header', { name: 'Order details' })).toBeOnTheScreen();
    expect(lastFakeWebView().requestNavigation(`${web}/orders/${order}`)).toBe(true);
  });
});

describe('AdminPortalScreen web sign-in', () => {
  it('signs the merchant workspace in with a grant posted inside the web view', async () => {
    const { transport } = await portal('merchant', (s) => <AdminPortalScreen session={s} path="/portal/merchant" />);
    const request = transport.requestsTo('POST /auth/web-grant')[0];
    // The grant is asked for one path, and the request carries nothing but that path.
    expect(request.body).toBe('{"path":"/portal/merchant"}');
    expect(request.headers.Authorization ?? request.headers.authorization).toBe('Bearer token-41');
    const view = lastFakeWebView();
    // `toEqual` on the whole list also proves that this is the only load. The grant travels in the
    // POST body and does not appear in the address.
    expect(view.loads).toEqual([
      { kind: 'request', url: `${web}/mobile-web/session?lang=en`, method: 'POST', body: grant, serial: 1 },
    ]);
    expect(view.controller.javaScriptEnabled).toBe(true);
    expect(view.controller.userAgent).toBe('FakeAgent/1.0 SenrixApp MoxenApp SenrixMerchant');
  });

  // Without a `path` the grant is requested for '/portal/admin'. Compared with the merchant
  // workspace above, scripts are off and the user agent lacks the last suffix.
  it('signs the dashboard in for the dashboard path, with scripts off', async () => {
    const { transport } = await portal('admin', (s) => <AdminPortalScreen session={s} />);
    expect(transport.requestsTo('POST /auth/web-grant')[0].body).toBe('{"path":"/portal/admin"}');
    const view = lastFakeWebView();
    expect(view.controller.javaScriptEnabled).toBe(false);
    expect(view.controller.userAgent).toBe('FakeAgent/1.0 SenrixApp MoxenApp');
  });

  // Scripts follow the path and not the role: the same customer gets them on '/listings' and
  // '/my-listings/create', but not on the order messages or an order.
  it.each<[string | undefined, boolean]>([
    ['/portal/carrier', true],
    ['/listings', true],
    ['/my-listings/create', true],
    ['/account/order-messages', false],
    [`/orders/${order}`, false],
  ])('turns scripts on for %s: %p', async (path, on) => {
    const role = path === '/portal/carrier' ? 'carrier' : 'customer';
    await portal(role, (s) => <AdminPortalScreen session={s} path={path} />);
    expect(lastFakeWebView().controller.javaScriptEnabled).toBe(on);
  });

  // The category is left out of the grant request and goes into the sign-in address. It must be
  // encoded there: 'cars & trucks' becomes 'cars+%26+trucks', since a bare '&' would end the value
  // and start another parameter.
  it('carries the listings category in the web sign-in as in the page', async () => {
    const { transport } = await portal('customer', (s) => (
      <AdminPortalScreen session={s} path="/listings" listingsCategory="cars & trucks" />
    ));
    expect(transport.requestsTo('POST /auth/web-grant')[0].body).toBe('{"path":"/listings"}');
    expect(lastLoad()).toMatchObject({ url: `${web}/mobile-web/session?lang=en&category=cars+%26+trucks` });
  });

  // A guest needs no grant, so the page's own address is loaded directly. The cookies are cleared
  // first, so the page does not open with those of an earlier account.
  it('clears the cookies and loads the page by GET for a guest', async () => {
    const { transport } = await portal('guest', (s) => <AdminPortalScreen.purchase session={s} orderNumber={order} />);
    expect(transport.requestsTo('POST /auth/web-grant')).toHaveLength(0);
    const view = lastFakeWebView();
    expect(view.cookieClears).toBe(1);
    expect(view.loads).toEqual([{ kind: 'request', url: `${web}/orders/${order}?lang=en`, method: 'GET', serial: 1 }]);
  });

  it.each<[string, unknown]>([
    ['upper-case digits', 'A'.repeat(64)],
    ['63 characters', 'a'.repeat(63)],
    ['65 characters', 'a'.repeat(65)],
    ['a number', 12],
    ['no grant', undefined],
  ])('refuses a grant of %s and offers to try again', async (_label, value) => {
    const { session, transport } = await testSession('merchant');
    // An undefined value gives an empty object, so the last row tests an answer in which the
    // `grant` field is absent.
    transport.answer('POST /auth/web-grant', { json: value === undefined ? {} : { grant: value } });
    render(<AdminPortalScreen session={session} path="/portal/merchant" />);
    await act(async () => {});
    expect(screen.getByText('Could not open the merchant dashboard.')).toBeOnTheScreen();
    // The web view exists already at this point; a refused grant only keeps it from loading
    // anything.
    expect(lastFakeWebView().loads).toEqual([]);

    // The later answer for the same route wins, so pressing the button gets a valid grant and the
    // same screen recovers.
    transport.answer('POST /auth/web-grant', { json: { grant } });
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(lastLoad()).toMatchObject({ method: 'POST', body: grant });
  });

  // The progress bar shows while progress is below 100, so it appears at 40 and goes when the page
  // finishes. Only the main-frame error after that brings up the failure block.
  it('shows the failure block for a main-frame error, and not for a page that merely loads', async () => {
    await portal('customer', (s) => <AdminPortalScreen session={s} path="/account/order-messages" />);
    const view = lastFakeWebView();
    act(() => view.progress(40));
    expect(screen.getByTestId('admin-portal-progress')).toBeOnTheScreen();
    act(() => view.finishPage(`${web}/account/order-messages?lang=en`));
    expect(screen.queryByTestId('admin-portal-progress')).toBeNull();
    act(() => view.failMainFrame());
    expect(screen.getByText('Could not open listings.')).toBeOnTheScreen();
  });

  it('tries again with a fresh sign-in and a new grant, never the used grant\'s POST', async () => {
    const { transport } = await portal('customer', (s) => <AdminPortalScreen session={s} path="/account/order-messages" />);
    act(() => lastFakeWebView().failMainFrame());
    const fresh = 'b'.repeat(64);
    // Holding the answer back leaves the retry waiting for its grant. If the screen repeated the
    // old POST in the meantime, it would show up in the list checked below.
    const answer = deferred<FakeAnswer>();
    transport.answer('POST /auth/web-grant', () => answer.promise);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await act(async () => answer.resolve({ json: { grant: fresh } }));

    // Collects the loads of all fake web views, so a POST repeated by a newly mounted view would
    // be counted too. Each grant may appear once, in the order [grant, fresh].
    const posts = fakeWebViews().flatMap((view) => view.loads).filter((load) => load.kind === 'request' && load.method === 'POST');
    expect(posts.map((load) => (load.kind === 'request' ? load.body : undefined))).toEqual([grant, fresh]);
    expect(transport.requestsTo('POST /auth/web-grant')).toHaveLength(2);
  });

  // 'about:blank' is tolerated, while the second address has the same path as the open page and
  // differs only in its origin, so the origin alone causes the failure.
  it('fails on an address change to another origin', async () => {
    await portal('customer', (s) => <AdminPortalScreen session={s} path="/account/order-messages" />);
    const view = lastFakeWebView();
    act(() => view.changeUrl('about:blank'));
    expect(screen.queryByText('Could not open listings.')).toBeNull();
    act(() => view.changeUrl('https://evil.example/account/order-messages'));
    expect(screen.getByText('Could not open listings.')).toBeOnTheScreen();
  });
});

describe('AdminPortalScreen form posts and frames the page script saw', () => {
  // Delivers a message as the page script would send it. The default nonce is read anew at each
  // call, so it belongs to the view shown at that moment. The sender's address is fixed, which
  // leaves the kind, the target, the frame and the nonce to vary.
  const watched = (kind: string, url: string, { isMainFrame = true, nonce = lastFakeWebView().controller.channelNonce } = {}) =>
    act(() =>
      lastFakeWebView().controller.receiveMessage(JSON.stringify({ __tarvoWatch: kind, nonce, url }), { url: `${web}/my-listings`, isMainFrame }),
    );

  // The first two reports name addresses within the listings pages and must leave the page alone;
  // checking for the failure text between them and the last report shows that the last one caused
  // it.
  it('unmounts the page for a refused form post or frame, as for a refused address change', async () => {
    await portal('customer', (s) => <AdminPortalScreen session={s} path="/my-listings" />);
    expect(lastFakeWebView().controller.pageScript()).toContain('__tarvoWatch');
    watched('form', `${web}/my-listings/create`);
    watched('frame', `${web}/my-listings/templates`);
    expect(screen.queryByText('Could not open listings.')).toBeNull();
    watched('frame', '');
    expect(screen.getByText('Could not open listings.')).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-portal-web-view')).toBeNull();
  });

  // The two rows expecting false send the same kind of report that fails the page in the test
  // above. What makes them ignored is the sub-frame sender in one and the nonce in the other.
  it.each([
    ['a form post to another site', 'form', 'https://evil.example/collect', {}, true],
    ['a report from a sub-frame', 'frame', '', { isMainFrame: false }, false],
    ['a report without the load’s nonce', 'frame', '', { nonce: '0'.repeat(32) }, false],
  ])('%s', async (_, kind, url, options, fails) => {
    await portal('customer', (s) => <AdminPortalScreen session={s} path="/my-listings" />);
    watched(kind, url, options);
    expect(screen.queryByText('Could not open listings.') !== null).toBe(fails);
  });

  // This page runs with scripts off, so the controller has no watching script to offer.
  it('watches no page without scripts', async () => {
    await portal('customer', (s) => <AdminPortalScreen session={s} path="/account/order-messages" />);
    expect(lastFakeWebView().controller.pageScript()).toBeUndefined();
  });
});

describe('AdminPortalScreen grant retry', () => {
  // The retry waits on a timer; a fake clock lets the tests stop one millisecond before it is due.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Makes the first grant request fail and later ones succeed. Without a `status` the request
  // fails with no answer at all; with one, the server answers with that status. The difference
  // decides whether a retry follows.
  async function withFirstGrant(state: TestSessionState, path: string, first: { status?: number }) {
    const { session, transport } = await testSession(state);
    // A later route wins: the first answer is set up last.
    transport.answer('POST /auth/web-grant', { json: { grant } });
    // The final 1 limits this answer to a single request. The second request falls back to the
    // good grant set before it, which is how the automatic retry can succeed.
    transport.answer(
      'POST /auth/web-grant',
      first.status === undefined ? { error: true } : { status: first.status, json: { message: 'No.' } },
      1,
    );
    render(<AdminPortalScreen session={session} path={path} />);
    // Advancing by 0 lets pending promises settle without moving the clock, so the 2 second wait
    // is still whole when a test begins to measure it.
    await act(() => jest.advanceTimersByTimeAsync(0));
    return { session, transport };
  }

  // The count stays at 1 after 1999 ms and becomes 2 one millisecond later, at exactly 2000 ms.
  it('retries the merchant workspace once, 2 seconds after a request without an answer', async () => {
    const { transport } = await withFirstGrant('merchant', '/portal/merchant', {});
    expect(transport.requestsTo('POST /auth/web-grant')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(transport.requestsTo('POST /auth/web-grant')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(transport.requestsTo('POST /auth/web-grant')).toHaveLength(2);
    expect(lastLoad()).toMatchObject({ method: 'POST', body: grant });
  });

  // Each row changes one condition of the retry: the first gets an answer from the server, the
  // second opens a page other than the merchant workspace. The 5 seconds waited go well past the 2
  // second delay, and the user is left with the button.
  it.each<[string, TestSessionState, string, { status?: number }]>([
    ['a failure with a status', 'merchant', '/portal/merchant', { status: 500 }],
    ['another page', 'customer', '/account/order-messages', {}],
  ])('does not retry %s', async (_label, state, path, first) => {
    const { transport } = await withFirstGrant(state, path, first);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(transport.requestsTo('POST /auth/web-grant')).toHaveLength(1);
    expect(screen.getByText('Try again')).toBeOnTheScreen();
  });

  // The sign-out comes before the delay is over. When the clock then reaches 2 seconds, a second
  // request would ask for a grant for an account that has left.
  it('drops the retry when the merchant signed out meanwhile', async () => {
    const { session, transport } = await withFirstGrant('merchant', '/portal/merchant', {});
    transport.answer('POST /auth/logout', { json: {} });
    await act(() => session.signOut());
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(transport.requestsTo('POST /auth/web-grant')).toHaveLength(1);
  });
});

describe('LinkedAdminPortalScreen', () => {
  // A missing language is added as the last query parameter, before the '#notes' fragment, and the
  // repeated `tab` values are kept. A link that has its own language is opened unchanged. The
  // dashboard's own address leads to no further load, since that page is already open.
  it.each<[string, string, string | undefined]>([
    ['a link without its own language', `${web}/admin/orders/7?tab=a&tab=b#notes`, `${web}/admin/orders/7?tab=a&tab=b&lang=en#notes`],
    ['a link with its own language', `${web}/admin/orders/7?lang=ar`, `${web}/admin/orders/7?lang=ar`],
    ['the dashboard itself', `${web}/portal/admin`, undefined],
  ])('opens %s once the dashboard has loaded, once', async (_label, address, expected) => {
    await portal('admin', (s) => <LinkedAdminPortalScreen session={s} address={address} />);
    const view = lastFakeWebView();
    // Another page finishing first must not release the link, so the sign-in load is still the
    // only one.
    act(() => view.finishPage(`${web}/orders?lang=en`));
    expect(view.loads).toHaveLength(1);
    act(() => view.finishPage(`${web}/portal/admin?lang=en`));
    // The dashboard finishes a second time to prove that the link is opened once and does not pull
    // the user back on later visits.
    act(() => view.finishPage(`${web}/portal/admin?lang=en`));
    // Skips the first load, which is the sign-in.
    expect(view.loads.slice(1).map((load) => (load.kind === 'request' ? load.url : load.kind))).toEqual(
      expected === undefined ? [] : [expected],
    );
  });
});

describe('watchPortalCookies', () => {
  // The watcher starts before the screen is rendered and outlives it, as the unmount test shows,
  // so each test ends it by calling `stop`.
  async function watched(state: TestSessionState) {
    const { session, transport } = await testSession(state);
    transport.answer('POST /auth/logout', { json: {} });
    const stop = watchPortalCookies(session);
    transport.answer('POST /auth/web-grant', { json: { grant } });
    render(<AdminPortalScreen.purchase session={session} orderNumber={order} />);
    await act(async () => {});
    return { session, transport, stop };
  }

  it('clears the cookies on a change of account and on sign-out, not on other changes', async () => {
    const { session, transport, stop } = await watched('guest');
    const view = lastFakeWebView();
    // Loading the guest's page has already cleared the cookies, so the test counts from here. The
    // language change adds nothing, the sign-in adds one and the sign-out adds another.
    const before = view.cookieClears;
    await act(() => session.setLocale('ar'));
    expect(view.cookieClears).toBe(before);
    await act(() => signInAs(session, transport, 'customer'));
    expect(view.cookieClears).toBe(before + 1);
    await act(() => session.signOut());
    expect(view.cookieClears).toBe(before + 2);
    stop();
  });

  it('clears them in the next web view when none is shown', async () => {
    const { session, stop } = await watched('customer');
    // With no web view left, the clear that the sign-out calls for cannot be done at once and has
    // to wait for the next view.
    screen.unmount();
    await act(() => session.signOut());
    render(<AdminPortalScreen.purchase session={session} orderNumber={order} />);
    await act(async () => {});
    // Once for the pending clear as the view is made, once more before the guest's page loads.
    expect(lastFakeWebView().cookieClears).toBe(2);
    stop();
  });
});

describe('AdminPortalScreen named pages', () => {
  // None of these values makes a path. That result must not reach the screen as a missing `path`,
  // because a missing path means the administrator dashboard.
  it.each<[string, (session: VekSession) => React.ReactElement]>([
    ['a property request id of 0', (session) => <AdminPortalScreen.propertyRequestNotice session={session} requestId={0} />],
    ['a store slug with a slash', (session) => <AdminPortalScreen.storeReport session={session} storeSlug="a/../b" />],
    ['an order number of the wrong kind', (session) => <AdminPortalScreen.purchase session={session} orderNumber="VKS-1" />],
  ])('opens no page, never the dashboard, for %s', async (_name, page) => {
    await portal('customer', page);
    // The text is matched in full, so this is the page for an unusable value and not the refusal
    // that ends in "for your account."
    expect(screen.getByText('This page is unavailable.')).toBeOnTheScreen();
    expect(fakeWebViews()).toHaveLength(0);
  });

  // The counterpart to the cases above: a usable slug gets a titled page and a web view, so the
  // check on values does not turn everything away.
  it('opens the page of a valid value', async () => {
    await portal('customer', (session) => <AdminPortalScreen.storeBundles session={session} storeSlug="tarvo-home" />);
    expect(screen.getByRole('header', { name: 'Follow store' })).toBeOnTheScreen();
    expect(lastFakeWebView().controller).toBeDefined();
  });
});
