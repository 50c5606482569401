/*
 * Runs each catalog screen against each kind of session change while its first load is under way,
 * and expects it to settle on its content. A case names the request and its answer, how to open
 * the screen, its loading indicators, the check for settled content and a way to refresh. The loop
 * at the end pairs the cases with the changes, builds a new session and transport for each test,
 * scripts the side requests and hands the rest to expectSettlesAfterSessionChange. Fake timers
 * surround each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import type { VekSession } from '@/core/session';
import type { FakeTransport } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { expectSettlesAfterSessionChange, sessionChanges, type HeldLoadScreen } from '@/core/testing/session-changes';
import { testSession } from '@/main/testing/sessions';
import { FakeAssetBundle } from '@/platform/testing/fake-asset-bundle';

import { CatalogCategories } from './directory/catalog-categories';
import { CatalogProductPage } from './product-page/catalog-product-page';
import { CatalogAssetBundle, navigationFiles } from './directory/navigation-assets';
import { ProductFeed } from './shared/product-feed';
import { StoreDirectory } from './stores/store-directory';
import { StorePage } from './stores/store-page';
import { ProductQuestions } from './product-page/product-questions';
import { ProductRatings } from './product-page/product-ratings';
import { SellerOffersPage } from './product-page/seller-offers-page';

/**
 * Shared by the feed, store and product page cases. Its slug has to agree with productPath and
 * with the "product-tile-lamp" test id that the feed case looks for.
 */
const product = { id: 501, slug: 'lamp', name: 'Desk lamp', price_minor: 150000 };
const productPath = '/catalog/products/lamp';

/**
 * Calls the handler of the first RefreshControl directly, as no real gesture can be made here. It
 * throws when no such control is mounted, so the list must have been drawn before.
 */
const pull = () =>
  act(() => {
    screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh();
  });

/**
 * The test renderer computes no layout, so a screen that waits for its width has to be sent the
 * event by hand. The empty act first lets pending promises finish, which gives the frame time to
 * appear; a frame that is still absent is passed over.
 */
async function layOut(testID: string, width = 390) {
  await act(async () => {});
  const frame = screen.queryByTestId(testID);
  if (frame) fireEvent(frame, 'layout', { nativeEvent: { layout: { width, height: 800 } } });
}

/**
 * Bundled files for the category directory. The one branch "D" has the same id as the override in
 * the server's answer but other names, so a test can tell which of the two is on screen.
 */
const navigation = {
  [navigationFiles.categories]: JSON.stringify({ navigation: [{ id: 'D', name_ar: 'ع D', sort_order: 1, children: [] }], categories: [] }),
  [navigationFiles.productLinks]: JSON.stringify({ D: 'devices' }),
  [navigationFiles.branchLinks]: JSON.stringify({ placements: {}, product_links: {}, product_collections: {} }),
  [navigationFiles.englishLabels]: JSON.stringify({ D: 'Devices' }),
};

/**
 * The session and transport are left out because the table is built before any test runs; each
 * test makes its own pair and adds it.
 */
type Case = Omit<HeldLoadScreen, 'session' | 'transport' | 'open'> & {
  /** Scripts the screen's other requests. */
  script?: (transport: FakeTransport) => void;
  open: (session: VekSession) => void | Promise<void>;
};

const cases: Record<string, Case> = {
  'ProductFeed (Offers)': {
    request: 'GET /catalog/products',
    answer: { json: { data: [product], meta: { last_page: 1 } } },
    open: async (session) => {
      renderPage(<ProductFeed session={session} path="/catalog/products" emptyText="No offers" query={{ on_sale: true }} />);
      await layOut('product-feed-frame');
    },
    loading: ['feed-loading'],
    // The tile comes from the answer's product, so an empty feed or one still loading cannot pass.
    settled: () => expect(screen.getByTestId('product-tile-lamp')).toBeOnTheScreen(),
    refresh: pull,
  },
  CatalogCategories: {
    request: 'GET /catalog/navigation/overrides',
    answer: { json: { data: [{ id: 'D', name: 'أجهزة الخادم', name_en: 'Server devices' }], links: [] } },
    open: async (session) => {
      renderPage(
        <CatalogAssetBundle.Provider value={new FakeAssetBundle({ ...navigation })}>
          <CatalogCategories session={session} active />
        </CatalogAssetBundle.Provider>,
      );
      await layOut('category-directory-frame', 360);
    },
    loading: [],
    // Accepts the override's name in either language. The anchors matter: the bundled label
    // "Devices" does not match, so only the server's names satisfy this.
    settled: () => expect(screen.getAllByText(/^(Server devices|أجهزة الخادم)$/).length).toBeGreaterThan(0),
    refresh: pull,
  },
  StoreDirectory: {
    request: 'GET /catalog/stores',
    answer: { json: { data: [{ slug: 'nile', name: 'Nile Store' }], meta: { last_page: 1 } } },
    // "void" drops the render result, so that the function returns nothing, as the type of "open"
    // asks.
    open: (session) => void renderPage(<StoreDirectory session={session} />),
    loading: ['store-directory-loading'],
    settled: () => expect(screen.getByText('Nile Store')).toBeOnTheScreen(),
    // The directory offers paging, not a refresh.
    refresh: () => false,
  },
  StorePage: {
    request: 'GET /catalog/stores/nile',
    answer: { json: { data: { slug: 'nile', name: 'Nile Store', description: 'Household goods.' } } },
    // The store's products are a second request beside the store itself. It gets its own answer
    // here, and the feed has its own indicator in the loading list.
    script: (transport) => transport.answer('GET /catalog/stores/nile/products', { json: { data: [product], meta: { last_page: 1 } } }),
    open: (session) => void renderPage(<StorePage session={session} slug="nile" />),
    loading: ['store-page-loading', 'feed-loading'],
    settled: () => expect(screen.getAllByText('Nile Store').length).toBeGreaterThan(0),
    refresh: () => {
      // The product feed draws its list, and its pull to refresh, once it knows its width.
      fireEvent(screen.getByTestId('product-feed-frame'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
      pull();
    },
  },
  CatalogProductPage: {
    request: `GET ${productPath}`,
    answer: { json: { data: product, related: [], bought_together: [], compare_candidates: [] } },
    open: (session) => void renderPage(<CatalogProductPage session={session} slug="lamp" />),
    loading: ['product-skeleton'],
    settled: () => expect(screen.getAllByText('Desk lamp').length).toBeGreaterThan(0),
    // The page reloads on "Try again" and on a language switch only.
    refresh: () => false,
  },
  ProductQuestions: {
    request: `GET ${productPath}/questions`,
    answer: { json: { data: [{ id: 1, question: 'Is it warm white?', answer: 'Yes.' }] } },
    open: (session) => void renderPage(<ProductQuestions session={session} path={`${productPath}/questions`} canAsk />),
    loading: ['product-questions-loading'],
    settled: () => expect(screen.getByText('Is it warm white?')).toBeOnTheScreen(),
    refresh: () => false,
  },
  ProductRatings: {
    request: `GET ${productPath}/ratings`,
    answer: { json: { data: [{ id: 1, author: 'Lina', stars: 5, comment: 'Bright and steady.' }], meta: { last_page: 2 } } },
    open: (session) => void renderPage(<ProductRatings session={session} path={productPath} />),
    loading: ['product-ratings-loading'],
    settled: () => expect(screen.getAllByText('Bright and steady.').length).toBeGreaterThan(0),
    // The answer reports two pages, which leaves a further one for this button to ask for. The
    // pattern takes both languages, so the label is found in whichever is current.
    refresh: () => fireEvent.press(screen.getByText(/^(More reviews|عرض المزيد من التقييمات)$/)),
  },
  'SellerOffersPage offers': {
    request: `GET ${productPath}/seller-offers`,
    answer: { json: { data: [{ store: 'Souq Tex', price: '900 SYP', original: false, product_slug: 'lamp-souq' }] } },
    // The offers page sends two requests. This case is about the offers and scripts the regions on
    // the side; the next case swaps the two roles.
    script: (transport) => transport.answer('GET /catalog/shipping/regions', { json: { data: [{ id: 5, label: 'Mezzeh' }] } }),
    open: (session) => void renderPage(<SellerOffersPage session={session} path={productPath} variants={[]} initialVariantId={undefined} cityId={undefined} />),
    loading: ['seller-offers-loading', 'seller-offers-cities-loading'],
    settled: () => expect(screen.getByText('Souq Tex · 900 SYP')).toBeOnTheScreen(),
    refresh: () => false,
  },
  'SellerOffersPage cities': {
    request: 'GET /catalog/shipping/regions',
    answer: { json: { data: [{ id: 5, label: 'Mezzeh' }] } },
    script: (transport) => transport.answer(`GET ${productPath}/seller-offers`, { json: { data: [] } }),
    // City 5 is the id of the only region in the answer, so the page opens with a city that the
    // loaded list contains.
    open: (session) => void renderPage(<SellerOffersPage session={session} path={productPath} variants={[]} initialVariantId={undefined} cityId={5} />),
    loading: ['seller-offers-loading', 'seller-offers-cities-loading'],
    settled: () => expect(screen.getByTestId('seller-offers-city')).toBeOnTheScreen(),
    refresh: () => false,
  },
};

// The feed's list batches its cell updates on a timer, which must not fire after a test ends.
beforeEach(() => jest.useFakeTimers());
// The order matters: the pending timers belong to the fake clock and have to run before the real
// one returns. Running them inside act lets React apply the updates they cause.
afterEach(() => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/**
 * Every screen is paired with every change. "as const" keeps each pair a tuple, so the test
 * receives a name and a change with their own types.
 */
const table = Object.keys(cases).flatMap((name) => sessionChanges.map((change) => [name, change] as const));

describe('catalog screens after a session change during their first load', () => {
  it.each(table)('%s settles after %s', async (name, change) => {
    const { script, open, ...rest } = cases[name];
    const { session, transport } = await testSession('customer');
    // Must come before the screen opens, since its requests may go out as soon as it mounts.
    script?.(transport);
    // "open" takes no argument at this point, so the closure supplies the session made above; the
    // screen and the runner then share the same one.
    await expectSettlesAfterSessionChange({ ...rest, session, transport, open: () => open(session) }, change);
  });
});
