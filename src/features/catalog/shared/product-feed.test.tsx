/*
 * Checks the product feed and its layout arithmetic against a fake transport. A typical test
 * registers answers, mounts the feed, sends a layout event by hand, lets pending promises settle,
 * then looks at the tiles drawn and the page numbers asked for. Answers have to be registered
 * before the request they serve, and the feed makes its first one when it mounts. Deferred answers
 * hold a request open so that the time in between can be examined. The last group also uses the
 * module-wide head start, which is cleared after each of its tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Dimensions, FlatList } from 'react-native';

import type { Query } from '@/core/api-client';
import type { JsonObject } from '@/core/json';
import { pop } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { deferred, type FakeAnswer, type FakeTransport } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { vekTheme } from '@/core/theme';
import { VekThemeProvider } from '@/core/theme-context';
import { signInAs, testSession } from '@/main/testing/sessions';

import { dropFeedHeadStart, startFeedHeadStart } from './feed-head-start';
import { ProductFeed, _feedLayout, type ProductFeedProps } from './product-feed';

/**
 * The slug ends up in the tile's test ID, so product 3 is found as `product-tile-product-3`.
 */
const product = (index: number): JsonObject => ({ id: index, slug: `product-${index}`, name: `Product ${index}`, price_minor: 10000 });
/**
 * `page(5, 4)` holds products 5 to 8. `extra` adds top-level fields beside `data`, such as `meta`
 * and `links`, which decide the paging.
 */
const page = (from: number, count: number, extra: JsonObject = {}): FakeAnswer => ({
  json: { data: Array.from({ length: count }, (_, offset) => product(from + offset)), ...extra },
});

/**
 * An empty async act lets promise callbacks that are already due run and their state updates
 * render before the next check.
 */
async function flush() {
  await act(async () => {});
}

/**
 * The test renderer computes no layout, so the frame's size is sent by hand as 390 by 800. The
 * given props come last and can therefore replace the path and the empty text.
 */
async function showFeed(transport: FakeTransport, session: VekSession, props: Partial<ProductFeedProps> = {}) {
  const view = renderPage(<ProductFeed session={session} path="/catalog/products" emptyText="No matching products" {...props} />);
  fireEvent(screen.getByTestId('product-feed-frame'), 'layout', { nativeEvent: { layout: { width: 390, height: 800 } } });
  await flush();
  return view;
}

// The list draws a screenful of rows first; at the normal text size two pages of four fit in it.
async function showFeedAtNormalSize(transport: FakeTransport, session: VekSession, props: Partial<ProductFeedProps> = {}) {
  const view = renderPage(
    <VekThemeProvider theme={vekTheme()} textScale={1}>
      <ProductFeed session={session} path="/catalog/products" emptyText="No matching products" {...props} />
    </VekThemeProvider>,
  );
  fireEvent(screen.getByTestId('product-feed-frame'), 'layout', { nativeEvent: { layout: { width: 390, height: 800 } } });
  await flush();
  return view;
}

/**
 * Page numbers in the order they were asked for. They are compared as strings because the
 * transport records query values as text.
 */
const pagesAsked = (transport: FakeTransport) => transport.requestsTo('GET /catalog/products').map((request) => request.params.page);

describe('_feedLayout', () => {
  // On a phone, 390 less two insets of 9 leaves 372; two columns with a gap of 8 are (372 - 8) / 2
  // = 182 wide and 182 * 0.85 + 110 = 264.7 high. A delivery city adds 34, and a text scale of 1.3
  // turns the 110 into 143. At 1200 the insets grow to 120, leaving 960 for five columns and four
  // gaps. At 60 the 42 that remain still make one column.
  it.each<[string, number, number, boolean, { inset: number; columns: number; cellWidth: number; cellHeight: number }]>([
    ['a phone', 390, 1, false, { inset: 9, columns: 2, cellWidth: 182, cellHeight: 264.7 }],
    ['a phone with a delivery city', 390, 1, true, { inset: 9, columns: 2, cellWidth: 182, cellHeight: 298.7 }],
    ['a phone with large text', 390, 1.3, false, { inset: 9, columns: 2, cellWidth: 182, cellHeight: 182 * 0.85 + 143 }],
    ['a wide screen', 1200, 1, false, { inset: 120, columns: 5, cellWidth: (960 - 32) / 5, cellHeight: ((960 - 32) / 5) * 0.85 + 110 }],
    ['a very narrow view', 60, 1, false, { inset: 9, columns: 1, cellWidth: 42, cellHeight: 42 * 0.85 + 110 }],
  ])('%s', (_name, width, scale, withCity, expected) => {
    // Widths and heights are compared to five decimals, since the divisions and the 0.85 factor
    // leave floating-point remainders.
    const layout = _feedLayout(width, scale, withCity);
    expect(layout.inset).toBe(expected.inset);
    expect(layout.columns).toBe(expected.columns);
    expect(layout.cellWidth).toBeCloseTo(expected.cellWidth, 5);
    expect(layout.cellHeight).toBeCloseTo(expected.cellHeight, 5);
  });
});

describe('ProductFeed paging', () => {
  // `meta` outranks `links`: page 3 of 3 ends the list despite a next link, and page 3 of '4' goes
  // on despite a null one. The string '4' shows that a textual page number is accepted. The link
  // counts when `meta` is absent, and an empty one means the end.
  it.each<[string, JsonObject, boolean]>([
    ['the last page by "meta"', { meta: { last_page: 3 }, links: { next: 'https://x/page=4' } }, false],
    ['a page before the last by "meta"', { meta: { last_page: '4' }, links: { next: null } }, true],
    ['a next link without "meta"', { links: { next: 'https://x/page=4' } }, true],
    ['an empty next link without "meta"', { links: { next: '' } }, false],
    ['no paging at all', {}, false],
  ])('on page 3, %s decides "Load more"', async (_name, paging, more) => {
    const { session, transport } = await testSession('guest');
    // This answer serves pages 1 and 2 alike, so page 2 brings products 1 to 4 again. That does no
    // harm here, as the test looks at page numbers and the button.
    transport.answer('GET /catalog/products', page(1, 4, { meta: { last_page: 5 } }));
    await showFeed(transport, session);
    fireEvent.press(screen.getByTestId('feed-load-more'));
    await flush();
    // Registered after page 2 has come in and before page 3 is asked, so that the paging under
    // test belongs to page 3.
    transport.answer('GET /catalog/products', page(9, 4, paging));
    fireEvent.press(screen.getByTestId('feed-load-more'));
    await flush();
    expect(pagesAsked(transport)).toEqual(['1', '2', '3']);
    expect(screen.queryByTestId('feed-load-more') !== null).toBe(more);
  });

  it('loads the next page once for a double tap on "Load more"', async () => {
    const { session, transport } = await testSession('guest');
    transport.answer('GET /catalog/products', page(1, 4, { meta: { last_page: 3 } }));
    await showFeedAtNormalSize(transport, session);
    // Holds page 2 open, so the state between the press and the answer can be checked.
    const second = deferred<FakeAnswer>();
    transport.answer('GET /catalog/products', () => second.promise);
    fireEvent.press(screen.getByTestId('feed-load-more'));
    // Checked without a flush first: the loading sign has to appear with the press itself, while
    // the cards of page 1 stay.
    expect(screen.getByTestId('feed-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('product-tile-product-1')).toBeOnTheScreen();
    await flush();
    expect(pagesAsked(transport)).toEqual(['1', '2']);
    await act(async () => second.resolve(page(5, 4, { meta: { last_page: 3 } })));
    // Product 8 is the last of page 2 and sits in the fourth row of two, which is why this test
    // uses the normal text size.
    expect(screen.getByTestId('product-tile-product-8')).toBeOnTheScreen();
  });

  it('keeps the cards of a failed page and repeats exactly that page with the same query', async () => {
    const { session, transport } = await testSession('guest');
    transport.answer('GET /catalog/products', page(1, 4, { meta: { last_page: 3, total: 12 } }));
    await showFeedAtNormalSize(transport, session, { query: { q: 'kettle', sort: 'newest' }, showResultCount: true });
    expect(screen.getByText('12 results')).toBeOnTheScreen();
    // The final 1 limits the failure to a single request; the retry falls back to the answer
    // registered earlier.
    transport.answer('GET /catalog/products', { status: 500, json: { message: 'Down.' } }, 1);
    fireEvent.press(screen.getByTestId('feed-load-more'));
    await flush();
    expect(screen.getByText('Could not load results')).toBeOnTheScreen();
    // The server's own message must not reach the user; the feed shows its general wording
    // instead.
    expect(screen.queryByText('Down.')).toBeNull();
    expect(screen.getByTestId('product-tile-product-4')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    const asked = transport.requestsTo('GET /catalog/products').map((request) => request.params);
    // The slice leaves out the request for page 1. The failed request and its retry must carry
    // equal parameters, so a retry that moved on to page 3 or lost the search text would fail
    // here. `catalog_view` is not part of the query given to the feed, yet it is sent.
    expect(asked.slice(1)).toEqual([
      { q: 'kettle', sort: 'newest', page: '2', catalog_view: 'moxen' },
      { q: 'kettle', sort: 'newest', page: '2', catalog_view: 'moxen' },
    ]);
  });

  it('shows the load-error block when the first page fails, and its "Try again" loads page 1', async () => {
    const { session, transport } = await testSession('guest');
    // Fails one request, the first, so no cards exist yet and the full error block takes the place
    // of the list.
    transport.answer('GET /catalog/products', { status: 503, json: {} }, 1);
    await showFeed(transport, session);
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();
    transport.answer('GET /catalog/products', page(1, 2));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByTestId('product-tile-product-2')).toBeOnTheScreen();
    // Two requests for page 1: the failed one, and the retry, which doesn't skip ahead.
    expect(pagesAsked(transport)).toEqual(['1', '1']);
  });

  // In the first case `data` is an object instead of a list; in the second it is a list whose
  // entries are no records. Both must end as an empty feed and not as an error, and a total of 0
  // must still be shown as a count.
  it.each<[string, unknown]>([
    ['no list', { items: [] }],
    ['a list without objects', [1, 'two', null]],
  ])('shows the empty state and a count of 0 for an answer with %s', async (_name, data) => {
    const { session, transport } = await testSession('guest');
    transport.answer('GET /catalog/products', { json: { data, meta: { total: 0 } } });
    await showFeed(transport, session, { showResultCount: true });
    expect(screen.getByText('No matching products')).toBeOnTheScreen();
    expect(screen.getByText('0 results')).toBeOnTheScreen();
  });

  it('keeps the old cards during a refresh and replaces them when the answer arrives', async () => {
    const { session, transport } = await testSession('guest');
    transport.answer('GET /catalog/products', page(1, 2));
    await showFeed(transport, session);
    const fresh = deferred<FakeAnswer>();
    transport.answer('GET /catalog/products', () => fresh.promise);
    // A pull gesture can't be made in the test renderer, so the handler is taken from the list's
    // refresh control and called directly.
    const refreshControl = screen.getByTestId('product-feed').props.refreshControl;
    act(() => refreshControl.props.onRefresh());
    await flush();
    expect(screen.getByTestId('product-tile-product-1')).toBeOnTheScreen();
    // The new page holds product 7 alone. Product 1 disappearing proves that a refresh replaces
    // the cards, where "Load more" appends them.
    await act(async () => fresh.resolve(page(7, 1)));
    expect(screen.queryByTestId('product-tile-product-1')).toBeNull();
    expect(screen.getByTestId('product-tile-product-7')).toBeOnTheScreen();
  });
});

describe('ProductFeed queries', () => {
  // The city goes with a path that starts with `/catalog/` and ends with `/products`. The
  // favourites fail the first condition and the best sellers the second.
  it.each<[string, string, boolean]>([
    ['a product list of the catalog', '/catalog/stores/sham/products', true],
    ['the favourites list', '/favorites', false],
    ['another catalog path', '/catalog/best-sellers', false],
  ])('sends the delivery city for %s: %p', async (_name, path, sent) => {
    const { session, transport } = await testSession('customer');
    // Setting the city as a customer may store it on the server, so that request gets its answer
    // first.
    transport.answer('PUT /shipping-city', { json: {} });
    await act(async () => session.setDeliveryCity(17));
    // Matches every request, as the path differs from case to case. It is registered after the
    // city has been set and so can't take the place of that answer.
    transport.answer(() => true, page(1, 1));
    await showFeed(transport, session, { path, auth: path === '/favorites' });
    const params = transport.requestsTo(`GET ${path}`)[0].params;
    expect(params.browse_city_id).toBe(sent ? '17' : undefined);
    expect(params.page).toBe('1');
  });

  it('reloads from page 1 for a new delivery city, and not for a query that holds the same values', async () => {
    const { session, transport } = await testSession('guest');
    transport.answer('GET /catalog/products', page(1, 2, { meta: { last_page: 2 } }));
    let setQuery!: (query: Query) => void;
    // Keeps the query in state and hands its setter out, so the test can change the prop of a
    // mounted feed. A fresh mount would load page 1 anyway and prove nothing.
    function Host() {
      const [query, set] = useState<Query>({ sort: 'newest' });
      setQuery = set;
      return <ProductFeed session={session} path="/catalog/products" emptyText="No matching products" query={query} />;
    }
    renderPage(<Host />);
    fireEvent(screen.getByTestId('product-feed-frame'), 'layout', { nativeEvent: { layout: { width: 390, height: 800 } } });
    await flush();
    const rerender = (query: Query) => act(() => setQuery(query));
    fireEvent.press(screen.getByTestId('feed-load-more'));
    await flush();
    expect(pagesAsked(transport)).toEqual(['1', '2']);
    // A new object with equal contents: the feed has to compare values, because a parent that
    // builds its query while rendering would otherwise cause a reload each time.
    rerender({ sort: 'newest' });
    await flush();
    expect(pagesAsked(transport)).toEqual(['1', '2']);
    rerender({ sort: 'price_asc' });
    await flush();
    // Page 1 follows page 2: a changed query starts the paging over.
    expect(pagesAsked(transport)).toEqual(['1', '2', '1']);
    transport.answer('PUT /shipping-city', { json: {} });
    // No prop changes here. The feed has to notice the new city through the session and start
    // again from page 1.
    await act(async () => session.setDeliveryCity(5));
    expect(transport.requestsTo('GET /catalog/products').at(-1)?.params).toMatchObject({ browse_city_id: '5', page: '1' });
    expect(pagesAsked(transport)).toEqual(['1', '2', '1', '1']);
  });

  it('shows an answer that arrives after a sign-out, and pull to refresh loads again', async () => {
    const { session, transport } = await testSession('customer');
    const late = deferred<FakeAnswer>();
    // Holds the first request open across the sign-out; later requests are not bound to it.
    transport.answer('GET /catalog/products', () => late.promise, 1);
    await showFeed(transport, session, { query: { on_sale: true } });
    transport.answer('POST /auth/logout', { json: {} });
    await act(async () => session.signOut());
    await act(async () => late.resolve(page(1, 3)));
    expect(screen.getByTestId('product-tile-product-1')).toBeOnTheScreen();
    // The loading sign must go as well. If the late answer were discarded without ending the load,
    // the feed would stay stuck in it.
    expect(screen.queryByTestId('feed-loading')).toBeNull();

    transport.answer('GET /catalog/products', page(4, 3));
    await act(async () => {
      screen.getByTestId('product-feed').props.refreshControl.props.onRefresh();
    });
    // Two requests in all, the first load and the refresh, so signing out caused no reload by
    // itself.
    expect(pagesAsked(transport)).toEqual(['1', '1']);
    expect(screen.getByTestId('product-tile-product-4')).toBeOnTheScreen();
  });

  it('draws its first cells before its frame is laid out, as many rows as the window holds and no more', async () => {
    const { session, transport } = await testSession('guest');
    transport.answer('GET /catalog/products', page(1, 1000));
    // Rendered without the helper because no layout event may be sent: the feed has to fall back
    // on the window's size.
    renderPage(
      <VekThemeProvider theme={vekTheme()} textScale={1}>
        <ProductFeed session={session} path="/catalog/products" emptyText="No matching products" />
      </VekThemeProvider>,
    );
    await flush();
    const { width, height } = Dimensions.get('window');
    const { columns, cellHeight } = _feedLayout(width, 1, false);
    const rows = screen.getAllByTestId(/^product-tile-/).length / columns;
    // The rows must cover the window, and one row fewer must not; 8 is the gap between rows. In a
    // window of 390 by 800 a row takes 264.7 + 8 = 272.7, so two rows (545.4) fall short and three
    // (818.1) are right.
    expect(rows * (cellHeight + 8)).toBeGreaterThanOrEqual(height);
    expect((rows - 1) * (cellHeight + 8)).toBeLessThan(height);
  });

  it('renders about a screenful of the cells of 1,000 products', async () => {
    const { session, transport } = await testSession('guest');
    transport.answer('GET /catalog/products', page(1, 1000));
    await showFeed(transport, session);
    const shown = screen.getAllByTestId(/^product-tile-/).length;
    // Loose limits on purpose: they hold for different text scales and still fail if the list were
    // to draw all 1,000 cells.
    expect(shown).toBeGreaterThanOrEqual(2);
    expect(shown).toBeLessThan(60);
  });
});

describe('ProductFeed after a product page closes', () => {
  // While a product page lies on top, the feed is hidden from normal queries, so hidden elements
  // are included to reach it.
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('product-feed', { includeHiddenElements: true }), {
      nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 800 } },
    });

  it('jumps back to the scroll offset it had', async () => {
    // Replaces the real scrolling with a recorder, as there is no laid-out list to move.
    const spy = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const { session, transport } = await testSession('guest');
    transport.answer('GET /catalog/products', page(1, 12));
    await showFeed(transport, session);
    scrollTo(640);
    await act(async () => {
      fireEvent.press(screen.getByTestId('product-tile-product-3'));
    });
    expect(screen.getByTestId('catalog-product-page')).toBeOnTheScreen();
    // Acts out a list that loses its position while covered. The feed must return to 640, the
    // offset at the time the product was opened, and not to this 0.
    scrollTo(0);
    await act(async () => {
      pop();
    });
    await act(async () => {
      // Lets one animation frame pass before the check, as the jump need not have happened by the
      // time `pop` returns.
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    });
    expect(spy).toHaveBeenCalledWith({ offset: 640, animated: false });
    // Coming back to this list restores the position without asking the server again.
    expect(pagesAsked(transport)).toEqual(['1']);
    spy.mockRestore();
  });

  it('reloads page 1 of a signed-in list', async () => {
    const { session, transport } = await testSession('customer');
    // The answer depends on the page asked for: page 2 gives products 5 to 8 and any other page
    // products 1 to 4.
    transport.answer('GET /favorites', (request) => page(request.params.page === '2' ? 5 : 1, 4, { meta: { last_page: 2 } }));
    await showFeed(transport, session, { path: '/favorites', auth: true });
    fireEvent.press(screen.getByTestId('feed-load-more'));
    await flush();
    await act(async () => {
      fireEvent.press(screen.getByTestId('product-tile-product-2'));
    });
    await act(async () => {
      pop();
    });
    await flush();
    // After two pages were loaded, closing the product asks for page 1 again and not for page 2,
    // so the signed-in list starts over.
    expect(transport.requestsTo('GET /favorites').map((request) => request.params.page)).toEqual(['1', '2', '1']);
  });
});

describe('ProductFeed with a head start', () => {
  // Passed both to the head start and to the feed, since the feed can take an early answer only if
  // the path, sign-in flag and sent values agree.
  const offers = Object.freeze({ on_sale: 1, sort: 'newest' });
  // The waiting head start is a module variable and would outlive its test; restoring the mocks
  // gives back the real clock after the age case.
  afterEach(() => {
    dropFeedHeadStart();
    jest.restoreAllMocks();
  });

  // The early request gets `early`; any later one the feed's own answer, products 50 and 51.
  async function startEarly(session: VekSession, transport: FakeTransport) {
    const early = deferred<FakeAnswer>();
    transport.answer('GET /catalog/products', page(50, 2));
    // Good for one request and registered last, so the head start on the next line uses it up and
    // later requests get products 50 and 51.
    transport.answer('GET /catalog/products', () => early.promise, 1);
    // The returned promise is not awaited: it settles once `early` is resolved, which the tests do
    // later, so waiting here would hang.
    startFeedHeadStart(session, '/catalog/products', offers);
    await flush();
    return early;
  }

  it('shows the answer asked for before it mounted and asks nothing again', async () => {
    const { session, transport } = await testSession('guest');
    const early = await startEarly(session, transport);
    await showFeed(transport, session, { query: offers, showResultCount: true });
    // The feed has taken over a request that is still open, so it shows its loading sign as it
    // would for one of its own.
    expect(screen.getByTestId('feed-loading')).toBeOnTheScreen();
    await act(async () => early.resolve(page(1, 2, { meta: { last_page: 1, total: 2 } })));
    expect(screen.getByTestId('product-tile-product-1')).toBeOnTheScreen();
    expect(screen.getByText('2 results')).toBeOnTheScreen();
    // One request in all. A feed that had ignored the head start would have added a second and
    // shown product 50.
    expect(transport.requestsTo('GET /catalog/products').map((request) => request.params)).toEqual([
      { on_sale: '1', sort: 'newest', page: '1', catalog_view: 'moxen' },
    ]);
  });

  it('draws an answer already in with its first pass, and goes on from its page', async () => {
    const { session, transport } = await testSession('guest');
    const early = await startEarly(session, transport);
    // Resolved before the feed is mounted, so the head start already holds the value itself and
    // not just a promise for it.
    await act(async () => early.resolve(page(1, 2, { meta: { last_page: 2, total: 4 } })));
    renderPage(<ProductFeed session={session} path="/catalog/products" emptyText="No matching products" query={offers} showResultCount />);
    // Checked straight after rendering, with no layout event or flush, because waiting would hide
    // a first pass that drew the loading sign.
    expect(screen.getByTestId('product-tile-product-1')).toBeOnTheScreen();
    expect(screen.getByText('4 results')).toBeOnTheScreen();
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    await flush();
    fireEvent.press(screen.getByTestId('feed-load-more'));
    await flush();
    expect(screen.getByTestId('product-tile-product-51')).toBeOnTheScreen();
    // The early answer counts as page 1, so "Load more" goes on with page 2, which brings products
    // 50 and 51.
    expect(pagesAsked(transport)).toEqual(['1', '2']);
  });

  it('shows a failed early answer as its own, and "Try again" asks anew', async () => {
    const { session, transport } = await testSession('guest');
    const early = await startEarly(session, transport);
    await showFeed(transport, session, { query: offers });
    // Fails after the feed has taken the head start, so the rejection reaches the feed through the
    // promise it holds.
    await act(async () => early.resolve({ status: 503, json: {} }));
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByTestId('product-tile-product-50')).toBeOnTheScreen();
    // The head start is gone once taken, so the retry has to send a request of its own.
    expect(pagesAsked(transport)).toEqual(['1', '1']);
  });

  // Each case breaks one condition. Language and sign-in change the session's scope; a new city
  // adds `browse_city_id` to what the feed sends; the other query lacks `on_sale`, so its number
  // of keys differs.
  it.each<[string, (session: VekSession, transport: FakeTransport) => Promise<unknown>, Query]>([
    ['the language changed', (session) => session.setLocale('ar'), offers],
    ['someone signed in', (session, transport) => signInAs(session, transport, 'customer'), offers],
    ['the delivery city changed', (session) => session.setDeliveryCity(5), offers],
    ['the feed shows another query', async () => undefined, { sort: 'newest' }],
    [
      'the answer is too old',
      async () => {
        // The clock is read before it is mocked and then stands 60 seconds ahead, well past the 10
        // seconds for which an early answer may be shown.
        const now = Date.now();
        jest.spyOn(Date, 'now').mockReturnValue(now + 60_000);
      },
      offers,
    ],
  ])('asks itself when %s between the tap and its mount', async (_name, change, query) => {
    const { session, transport } = await testSession('guest');
    const early = await startEarly(session, transport);
    await change(session, transport);
    await showFeed(transport, session, { query });
    // The unused early answer arrives after the feed has loaded its own. It must not replace
    // products 50 and 51.
    await act(async () => early.resolve(page(1, 2)));
    expect(screen.getByTestId('product-tile-product-50')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-tile-product-1')).toBeNull();
    expect(pagesAsked(transport)).toEqual(['1', '1']);
  });

  it('leaves an early answer of one session to that session', async () => {
    const { session, transport } = await testSession('guest');
    // The path, flag and query are the same in both sessions, so the session object is what keeps
    // the answer from being used by the other feed.
    const other = await testSession('guest');
    other.transport.answer('GET /catalog/products', page(50, 2));
    const early = await startEarly(session, transport);
    await showFeed(other.transport, other.session, { query: offers });
    await act(async () => early.resolve(page(1, 2)));
    expect(screen.getByTestId('product-tile-product-50')).toBeOnTheScreen();
    // The second session asked for page 1 through its own transport, so it did not wait for the
    // first session's answer.
    expect(pagesAsked(other.transport)).toEqual(['1']);
  });
});
