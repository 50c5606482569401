/*
 * Renders the catalog home page against a scripted transport and checks what it requests, shows
 * and opens. The openers of other pages are replaced by mocks, so a test reads the destination and
 * its arguments from the recorded calls instead of following the navigation. Answers are set
 * before the step that asks for them, and a later answer takes over from an earlier one for the
 * same request. Time is faked: nothing delayed arrives until a test flushes that many
 * milliseconds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@/core/json';
import type { FakeTransport } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession, withoutPortalRoot, type TestSessionState } from '@/main/testing/sessions';
import { clearChannelHandlers, PlatformException } from '@/platform/channels';
import { fakeChannel } from '@/platform/testing/fake-channel';

import { CatalogHome } from './catalog-home';
import { _openCatalog } from '../browse/catalog-openers';
import { _openMarketplaceListings } from '../browse/marketplace-listings';
import { _openProduct } from '../shared/catalog-context';
import { _openStore } from '../stores/store-directory';

// Jest lifts these mock calls above the imports, so the page gets the replaced openers too.
// Spreading the actual module keeps its other exports working; without that, whatever else the
// page imports from it would be undefined.
jest.mock('../browse/catalog-openers', () => ({
  ...jest.requireActual('../browse/catalog-openers'),
  _openCatalog: jest.fn(),
}));
jest.mock('../browse/marketplace-listings', () => ({
  ...jest.requireActual('../browse/marketplace-listings'),
  _openMarketplaceListings: jest.fn(),
}));
// This opener and the product opener return a resolved promise, so a caller that awaits or chains
// on them can go on.
jest.mock('../stores/store-directory', () => ({
  ...jest.requireActual('../stores/store-directory'),
  _openStore: jest.fn(() => Promise.resolve()),
}));
jest.mock('../shared/catalog-context', () => ({
  ...jest.requireActual('../shared/catalog-context'),
  _openProduct: jest.fn(() => Promise.resolve()),
}));

const openCatalog = jest.mocked(_openCatalog);
const openListings = jest.mocked(_openMarketplaceListings);
const openProduct = jest.mocked(_openProduct);
const openStore = jest.mocked(_openStore);

/**
 * The order matters: the pins editor numbers its choices by it, after "No selection". Jobs is the
 * entry that opens the marketplace listings instead of the catalog.
 */
const categories: JsonObject[] = [
  { slug: 'electronics', name: 'Electronics' },
  { slug: 'beauty', name: 'Beauty' },
  { slug: 'jobs', name: 'Jobs' },
  { slug: 'fashion', name: 'Fashion' },
];

/**
 * Both prices are equal, so the record itself shows no reduction. A product counts as an offer in
 * these tests through the request that returns it.
 */
const product = (slug: string, id: number): JsonObject => ({ id, slug, name: `Product ${slug}`, price_minor: 1000, effective_price_minor: 1000 });

type Script = { pins?: JsonObject[]; recommendations?: JsonObject[] };

/**
 * The catch-all comes first, so the specific answers after it win and any other read gets an empty
 * list. Tests add their own answers after this call for the same reason.
 */
function script(transport: FakeTransport, { pins = [], recommendations = [] }: Script = {}) {
  transport.answer(() => true, { json: { data: [] } });
  transport.answer('GET /catalog/categories', { json: { data: categories } });
  transport.answer('GET /home-pins', { json: { data: pins } });
  transport.answer('GET /recommendations', { json: { data: recommendations } });
}

async function renderHome(state: TestSessionState, options: Script & { portal?: boolean } = {}) {
  const { session, transport } = await testSession(state);
  script(transport, options);
  renderPage(<CatalogHome session={options.portal === false ? withoutPortalRoot(session) : session} />);
  await flush();
  return { session, transport };
}

/**
 * Moves the fake clock inside act, so timers that fall due and their state updates are handled
 * together. The second, empty act gives promise callbacks set off by the first another turn before
 * the test looks at the screen.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations given to jest.fn, so mock.calls[0]
  // belongs to the current test and the promise-returning openers still return promises.
  jest.clearAllMocks();
});
afterEach(() => {
  // Channel handlers are shared between tests; a fake microphone left in place would show the
  // voice button in the next one.
  clearChannelHandlers();
  jest.useRealTimers();
});

describe('home search', () => {
  // The position in this list is the number in the row's test id, and the expectations below refer
  // to the same positions.
  const suggestions: JsonObject[] = [
    { type: 'category', slug: 'jobs', name: 'Jobs board' },
    { type: 'category', slug: 'beauty', name: 'Beauty care' },
    { type: 'store', slug: 'coast', name: 'Coast store' },
    { type: 'brand', slug: 'sham', name: 'Sham brand' },
    { type: 'product', slug: 'red-kettle', name: 'Red kettle' },
    { type: 'product', slug: '', name: 'Kettle without slug' },
    { type: 'query', slug: '', name: 'jo deals' },
  ];

  // Focuses the field before typing, then moves the clock by 280 ms, after which the callers
  // expect the suggestion rows to be there.
  async function typeAndWait(text: string) {
    const field = screen.getByTestId('catalog-search-field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, text);
    await flush(280);
  }

  // The expectations are functions because the calls they read exist only after the press. The
  // listings opener gets just the slug of the category, while the catalog, store and product
  // openers get the suggestion record itself.
  it.each<[number, () => void]>([
    [0, () => expect(openListings).toHaveBeenCalledWith(expect.anything(), expect.anything(), { category: 'jobs' })],
    [1, () => expect(openCatalog.mock.calls[0][2]).toEqual({ category: suggestions[1] })],
    [2, () => expect(openStore).toHaveBeenCalledWith(expect.anything(), expect.anything(), suggestions[2])],
    [3, () => expect(openCatalog.mock.calls[0][2]).toEqual({ brand: suggestions[3] })],
    [4, () => expect(openProduct).toHaveBeenCalledWith(expect.anything(), expect.anything(), suggestions[4])],
    [5, () => expect(openCatalog.mock.calls[0][2]).toEqual({ search: 'Kettle without slug' })],
    [6, () => expect(openCatalog.mock.calls[0][2]).toEqual({ search: 'jo deals' })],
  ])('suggestion %s opens by its type', async (index, expectOpened) => {
    const { transport } = await renderHome('guest');
    transport.answer('GET /catalog/search-suggestions', { json: { data: suggestions } });
    await typeAndWait('jo');
    fireEvent.press(screen.getByTestId(`search-suggestion-${index}`));
    expectOpened();
    // Adds up the calls of all four openers: a press that opened the right page and a second one
    // besides would give 2.
    const opened = [openCatalog, openListings, openProduct, openStore].map((opener) => opener.mock.calls.length);
    expect(opened.reduce((sum, calls) => sum + calls, 0)).toBe(1);
  });

  it('submits free text as a browse query, and a quick link by its name to its own record', async () => {
    await renderHome('guest');
    const field = screen.getByTestId('catalog-search-field');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '  lamps  ' } });
    expect(openCatalog.mock.calls[0][2]).toEqual({ search: 'lamps' });
    // The lower-case text still finds the category named Jobs, so the listings open as they do
    // from its suggestion.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'jobs' } });
    expect(openListings).toHaveBeenCalledWith(expect.anything(), expect.anything(), { category: 'jobs' });
  });
});

describe('home voice search', () => {
  // The text is trimmed before it is cut, so the leading blanks take no room: 100 emoji leave room
  // for 20 of the 50 letters. Cutting at 120 UTF-16 units would keep 60 emoji and no letter.
  it('puts the first 120 code points of what was heard into the field and browses for them', async () => {
    // Astral characters count once each, as code points, not as two UTF-16 units.
    const heard = `  ${'🙂'.repeat(100)}${'a'.repeat(50)}  `;
    const calls = fakeChannel('moxen/voice_search', { isAvailable: () => true, capture: () => heard });
    await renderHome('guest');
    fireEvent.press(screen.getByTestId('search-voice'));
    await flush();
    const expected = `${'🙂'.repeat(100)}${'a'.repeat(20)}`;
    // Looks at the last call alone, so a question about availability made before the capture does
    // not matter.
    expect(calls.at(-1)).toEqual({ method: 'capture', args: { locale: 'en' } });
    expect(screen.getByTestId('catalog-search-field').props.value).toBe(expected);
    expect(openCatalog.mock.calls[0][2]).toEqual({ search: expected });
  });

  it.each<[string, () => unknown, string | null]>([
    ['a blank capture does nothing', () => '   ', null],
    [
      'a platform failure is worded',
      () => {
        // Thrown inside the handler, so the failure happens when the page asks for a capture and
        // not while the table is built.
        throw new PlatformException('permission');
      },
      'Could not search by voice.',
    ],
  ])('%s', async (_, capture, message) => {
    fakeChannel('moxen/voice_search', { isAvailable: () => true, capture });
    await renderHome('guest');
    fireEvent.press(screen.getByTestId('search-voice'));
    await flush();
    expect(openCatalog).not.toHaveBeenCalled();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    // The button has to be usable again after either outcome, or one failed capture would end
    // voice search on this page.
    expect(screen.getByTestId('search-voice').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('keeps the microphone disabled while a capture runs, and shows none when the host cannot listen', async () => {
    let finish: (text: string) => void = () => undefined;
    // The capture stays pending until the test calls finish, which the promise hands over when the
    // capture starts. That holds the page in the listening state long enough to check the button.
    fakeChannel('moxen/voice_search', { isAvailable: () => true, capture: () => new Promise((done) => (finish = done)) });
    await renderHome('guest');
    fireEvent.press(screen.getByTestId('search-voice'));
    await flush();
    expect(screen.getByTestId('search-voice').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => finish('lamp'));
    expect(screen.getByTestId('search-voice').props.accessibilityState).toMatchObject({ disabled: false });

    // With the handlers gone, a newly rendered page finds no host that can listen. The first page
    // is unmounted so that its button cannot be the one looked up.
    clearChannelHandlers();
    screen.unmount();
    await renderHome('guest');
    expect(screen.queryByTestId('search-voice')).toBeNull();
  });
});

describe('home pins', () => {
  it.each<[TestSessionState, boolean]>([
    ['guest', false],
    ['merchant', false],
    ['customer', true],
  ])('the pins block for a %s: %s', async (state, shown) => {
    await renderHome(state);
    expect(screen.queryByTestId('home-pins-arrange') !== null).toBe(shown);
  });

  // The pin "retired" is not in the category index and drops out, leaving electronics then beauty.
  // Choosing item 2, beauty, in slot 1 swaps the two. Item 4, fashion, goes into slot 6, and the
  // empty slots before it are closed up on saving, which gives beauty, electronics, fashion.
  it('saves the slots in order without gaps; choosing a pinned category swaps it; an unknown pin is dropped', async () => {
    const pins = [
      { slug: 'electronics', name: 'Electronics' },
      { slug: 'retired', name: 'Retired' },
      { slug: 'beauty', name: 'Beauty' },
    ];
    const { transport } = await renderHome('customer', { pins });
    expect(screen.getByTestId('home-pin-electronics')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('home-pins-arrange'));
    await flush();
    const sheet = within(screen.getByTestId('home-pins-editor'));
    // The index's entries: "No selection", then electronics, beauty, jobs, fashion.
    fireEvent.press(sheet.getByTestId('home-pin-slot-1'));
    fireEvent.press(sheet.getByTestId('home-pin-slot-1-item-2'));
    fireEvent.press(sheet.getByTestId('home-pin-slot-6'));
    fireEvent.press(sheet.getByTestId('home-pin-slot-6-item-4'));
    transport.answer('PUT /home-pins', {
      json: { data: [{ slug: 'beauty', name: 'Beauty' }, { slug: 'electronics', name: 'Electronics' }, { slug: 'fashion', name: 'Fashion' }] },
    });
    // Compared again after the save: the number of reads must not grow, because the pins on screen
    // are taken from the answer to the PUT.
    const reads = transport.requestsTo('GET /home-pins').length;
    fireEvent.press(sheet.getByTestId('home-pins-save'));
    await flush();
    const put = transport.requestsTo('PUT /home-pins');
    expect(put).toHaveLength(1);
    expect(put[0].body).toBe('{"pins":["beauty","electronics","fashion"]}');
    // Accepts either spelling of the header name, since the fake transport records headers under
    // the name they were sent with.
    expect(put[0].headers.Authorization ?? put[0].headers.authorization).toBe('Bearer token-41');
    expect(screen.getByTestId('home-pin-fashion')).toBeOnTheScreen();
    expect(transport.requestsTo('GET /home-pins')).toHaveLength(reads);
  });

  it('shows the server message when saving fails, and keeps the pins shown', async () => {
    const { transport } = await renderHome('customer', { pins: [{ slug: 'beauty', name: 'Beauty' }] });
    fireEvent.press(screen.getByTestId('home-pins-arrange'));
    await flush();
    // The message expected on screen is the server's own text, not a general wording of the page.
    transport.answer('PUT /home-pins', { status: 422, json: { message: 'Too many pins.', errors: { pins: ['Too many pins.'] } } });
    fireEvent.press(screen.getByTestId('home-pins-save'));
    await flush();
    expect(screen.getByText('Too many pins.')).toBeOnTheScreen();
    expect(screen.getByTestId('home-pin-beauty')).toBeOnTheScreen();
  });
});

describe('hiding a recommendation', () => {
  // The slug becomes part of the path of the hide request. The third one contains slashes and
  // dots, and its product is shown without a hide button.
  const recommendations = [product('blue-lamp', 1), product('red-kettle', 2), product('Bad/../Slug', 3)];

  it('posts the hide, drops the product at once and asks the row again', async () => {
    const { transport } = await renderHome('customer', { recommendations });
    const row = within(screen.getByTestId('home-row-recommended'));
    expect(row.queryByTestId('home-hide-Bad/../Slug')).toBeNull();
    const reads = transport.requestsTo('GET /recommendations').length;
    // The reload is held back for 1000 ms and the flush after the press does not move the clock.
    // So when blue-lamp is gone, the page itself has dropped it and not the new answer.
    const reload = { json: { data: [recommendations[1]] }, delayMs: 1000 };
    transport.answer('GET /recommendations', reload);
    transport.answer('POST /recommendations/blue-lamp/hide', { json: { data: { hidden: true } } });
    fireEvent.press(row.getByTestId('home-hide-blue-lamp'));
    await flush();
    const post = transport.requestsTo('POST /recommendations/blue-lamp/hide');
    expect(post).toHaveLength(1);
    expect(post[0].body).toBeUndefined();
    expect(within(screen.getByTestId('home-row-recommended')).queryByTestId('home-hide-blue-lamp')).toBeNull();
    expect(within(screen.getByTestId('home-row-recommended')).getByTestId('home-hide-red-kettle')).toBeOnTheScreen();
    expect(transport.requestsTo('GET /recommendations')).toHaveLength(reads + 1);
  });

  it('keeps the product and says so when the hide fails', async () => {
    const { transport } = await renderHome('customer', { recommendations });
    transport.answer('POST /recommendations/blue-lamp/hide', { status: 500, json: { message: 'Server error.' } });
    fireEvent.press(screen.getByTestId('home-hide-blue-lamp'));
    await flush();
    expect(screen.getByText('Could not hide this recommendation.')).toBeOnTheScreen();
    expect(screen.getByTestId('home-hide-blue-lamp')).toBeOnTheScreen();
  });

  it('leaves the row alone when the account signed out while the hide was under way', async () => {
    const { session, transport } = await renderHome('customer', { recommendations });
    transport.answer('POST /recommendations/blue-lamp/hide', { json: {}, delayMs: 500 });
    transport.answer('POST /auth/logout', { json: {} });
    fireEvent.press(screen.getByTestId('home-hide-blue-lamp'));
    await act(async () => session.signOut());
    // Counted after the sign-out, which may cause reads of its own. The hide is answered 500 ms
    // later, and that late answer must bring neither another read of the row nor a failure
    // message.
    const reads = transport.requestsTo('GET /recommendations').length;
    await flush(500);
    expect(transport.requestsTo('GET /recommendations')).toHaveLength(reads);
    expect(screen.queryByText('Could not hide this recommendation.')).toBeNull();
  });
});

describe('home page blocks and end status', () => {
  // The sections of the page share the path /catalog/products and differ in their parameters. This
  // picks out the offers, both for answering and for counting requests; the value is compared as
  // the text '1'.
  const onSale = (request: { path: string; params: Readonly<Record<string, unknown>> }) =>
    request.path === '/catalog/products' && request.params.on_sale === '1';

  it.each<[string, JsonObject[], JsonObject]>([
    ['with offers, products on sale', [product('red-kettle', 2)], { onSale: true }],
    ['without offers, every product', [], {}],
  ])('"Shop now" %s', async (_, offers, opened) => {
    // Set up by hand instead of through renderHome, because the offers have to be answered after
    // the general script but before the page first reads them.
    const { session, transport } = await testSession('guest');
    script(transport);
    transport.answer(onSale, { json: { data: offers } });
    renderPage(<CatalogHome session={session} />);
    await flush();
    fireEvent.press(screen.getByTestId('home-shop-now'));
    expect(openCatalog.mock.calls[0][2]).toEqual(opened);
  });

  // The server's answer holds both products, so it is the page that leaves out far-lamp, which the
  // city can only pick up. The city goes to the server as the text '5' but reaches the catalog
  // opener as the number 5.
  it('the city row holds only what delivers there, and its "View all" browses that city', async () => {
    const { session, transport } = await testSession('guest');
    await session.setDeliveryCity(5);
    script(transport);
    transport.answer((request) => request.path === '/catalog/products' && request.params.delivery_region_id === '5', {
      json: {
        data: [
          { ...product('near-lamp', 1), city_fulfillment: { delivery: true } },
          { ...product('far-lamp', 2), city_fulfillment: { delivery: false, pickup: true } },
        ],
      },
    });
    renderPage(<CatalogHome session={session} />);
    await flush();
    const row = within(screen.getByTestId('home-row-city'));
    expect(row.getByTestId('home-product-near-lamp')).toBeOnTheScreen();
    expect(row.queryByTestId('home-product-far-lamp')).toBeNull();
    fireEvent.press(row.getByText('View all'));
    expect(openCatalog.mock.calls[0][2]).toEqual({ deliveryRegion: 5 });
  });

  it('says "No products published" only once the core sections are in and hold no product', async () => {
    const { session, transport } = await testSession('guest');
    script(transport);
    // The stores come 1000 ms after the rest. Until then the other sections are in and empty, yet
    // the page must not call itself empty.
    transport.answer('GET /catalog/stores', { json: { data: [] }, delayMs: 1000 });
    renderPage(<CatalogHome session={session} />);
    await flush();
    expect(screen.queryByTestId('home-empty')).toBeNull();
    await flush(1000);
    expect(screen.getByTestId('home-empty')).toHaveTextContent('No products published');
    expect(screen.queryByTestId('home-partial-error')).toBeNull();
  });

  it('a failed core section shows the partial error, whose "Try again" asks that section alone', async () => {
    const { session, transport } = await testSession('guest');
    script(transport);
    transport.answer(onSale, { status: 500, json: {} });
    renderPage(<CatalogHome session={session} />);
    await flush();
    expect(within(screen.getByTestId('home-partial-error')).getByText('Some marketplace sections could not load.')).toBeOnTheScreen();
    // A failed section may still have products, so the page does not claim that none are
    // published.
    expect(screen.queryByTestId('home-empty')).toBeNull();

    // Empties the log in place, so the list compared below holds just what "Try again" sent.
    transport.requests.length = 0;
    transport.answer(onSale, { json: { data: [product('red-kettle', 2)] } });
    fireEvent.press(within(screen.getByTestId('home-partial-error')).getByText('Try again'));
    await flush();
    expect(transport.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /catalog/products']);
    expect(transport.requestsTo(onSale)).toHaveLength(1);
    expect(screen.queryByTestId('home-partial-error')).toBeNull();
    expect(within(screen.getByTestId('home-row-offers')).getByTestId('home-product-red-kettle')).toBeOnTheScreen();
  });

  // The children of "products" take its place, and the tabs keep their order: plain, pictured,
  // ranked. The featured strip orders them differently: ranked leads with its home_rank, pictured
  // follows with its image, then plain. Of the two other departments, automotive comes after them
  // and jobs does not appear in the strip.
  it('a "products" department gives its children as the departments; three listing ones follow in the featured strip', async () => {
    const { session, transport } = await testSession('guest');
    script(transport);
    transport.answer('GET /catalog/categories', {
      json: {
        data: [
          {
            slug: 'products',
            name: 'Products',
            children: [
              { slug: 'plain', name: 'Plain' },
              { slug: 'pictured', name: 'Pictured', image_url: '/media/pictured.png' },
              { slug: 'ranked', name: 'Ranked', home_rank: 9 },
            ],
          },
          { slug: 'jobs', name: 'Jobs' },
          { slug: 'automotive', name: 'Automotive' },
        ],
      },
    });
    renderPage(<CatalogHome session={session} />);
    await flush();
    // Gives the ends of the matching test ids in the order they are rendered, so the comparisons
    // check order as well as content.
    const shown = (prefix: string) =>
      screen.getAllByTestId(new RegExp(`^${prefix}`)).map((node) => String(node.props.testID).slice(prefix.length));
    expect(shown('home-tab-').filter((slug) => !['all', 'more'].includes(slug))).toEqual(['plain', 'pictured', 'ranked']);
    expect(shown('home-category-')).toEqual(['ranked', 'pictured', 'plain', 'automotive']);
  });

  // With no suggestions answered, the links come from what the page has loaded. The product "Sham"
  // comes first but gives way to the brand of the same name, so link 0 is the brand, link 1 is
  // "Sham oil" and there is no link 2.
  it('a product and a brand of one name give one quick link, the brand, in the product\'s place', async () => {
    const { session, transport } = await testSession('guest');
    script(transport);
    const brand = { slug: 'sham', name: 'Sham' };
    transport.answer(onSale, { json: { data: [{ ...product('sham-soap', 7), name: 'Sham' }, { ...product('oil', 8), name: 'Sham oil' }] } });
    transport.answer('GET /catalog/brands', { json: { data: [brand] } });
    transport.answer('GET /catalog/search-suggestions', { json: { data: [] } });
    renderPage(<CatalogHome session={session} />);
    await flush();
    const field = screen.getByTestId('catalog-search-field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'Sham');
    await flush(280);
    expect(screen.getByTestId('search-link-0')).toHaveTextContent('Sham');
    expect(screen.getByTestId('search-link-1')).toHaveTextContent('Sham oil');
    expect(screen.queryByTestId('search-link-2')).toBeNull();
    fireEvent.press(screen.getByTestId('search-link-0'));
    expect(openCatalog.mock.calls[0][2]).toEqual({ brand });
    expect(openProduct).not.toHaveBeenCalled();
  });
});

describe('opening a campaign', () => {
  // Automotive is a listings department, so it shows that a campaign goes to the catalog even
  // there. The record handed over is built from the slug and the campaign's title, not taken from
  // the category index.
  it.each(['fashion', 'automotive'])('of type "category" browses %s under the campaign\'s title, a listings department too', async (slug) => {
    const { session, transport } = await testSession('guest');
    script(transport);
    transport.answer('GET /catalog/advertisements', { json: { data: [{ id: 4, slug, type: 'category', title: 'Season week' }] } });
    // The token in the answer to the click has to end up on the session, which is checked last.
    transport.answer('POST /catalog/advertisements/4/click', { json: { token: 'campaign-4' } });
    renderPage(<CatalogHome session={session} />);
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('campaign-open-4')));
    await flush();

    expect(openCatalog).toHaveBeenCalledWith(expect.anything(), session, { category: { slug, name: 'Season week' } });
    expect(openListings).not.toHaveBeenCalled();
    expect(session.campaignToken).toBe('campaign-4');
  });
});

describe('the favourites shortcut', () => {
  it('opens the favourites under an app bar that alone keeps clear of the top inset', async () => {
    const { session, transport } = await testSession('guest');
    script(transport);
    // A top inset of 24 makes double spacing visible: the app bar takes all of it and the page
    // body below takes none.
    renderPage(<CatalogHome session={session} />, { insets: { top: 24, bottom: 0, left: 0, right: 0 } });
    await flush();
    fireEvent.press(screen.getByTestId('home-shortcut-favorites'));
    await flush();

    // The home page may have a bar of its own, so the last one in the tree is taken, that of the
    // page just opened.
    const bars = screen.getAllByTestId('senrix-app-bar');
    expect(StyleSheet.flatten(bars.at(-1)!.props.style).paddingTop).toBe(24);
    expect(StyleSheet.flatten(screen.getByTestId('favorites-screen').props.style).paddingTop).toBe(0);
  });
});
