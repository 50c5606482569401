/*
 * Mounts the browse page on a guest session with a fake transport, then checks the requests that
 * reach the transport and the text on screen. Jest's fake timers run in each test, so the
 * suggestion delay passes only when a test advances the clock. Most tests go through one helper,
 * which registers answers, mounts the page, gives the feed a size and lets pending promises
 * settle. The head start tests mount the page themselves, because their request has to go out
 * before the page exists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { VekIcon } from '@/core/icons';
import { navigationStack } from '@/core/navigation';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { dropFeedHeadStart } from '../shared/feed-head-start';
import { startBrowseHeadStart, type BrowseStart } from './browse-start';
import { CatalogBrowse } from './catalog-browse';

/**
 * One product on a single page. Its slug is what the head start test looks for, in the tile's id
 * `product-tile-kettle`.
 */
const products = { json: { data: [{ id: 1, slug: 'kettle', name: 'Kettle' }], meta: { last_page: 1, total: 1 } } };

/**
 * Returns the session with its transport, so a test can register further answers and count
 * requests after the page is up. Extra props are spread last and can override `embedded`.
 */
async function openBrowse(props: Partial<React.ComponentProps<typeof CatalogBrowse>> = {}, locale: 'ar' | 'en' = 'en') {
  const given = await testSession('guest', { locale });
  // Registered before the render, since the page asks for products without any tap.
  given.transport.answer('GET /catalog/products', products);
  given.transport.answer('GET /catalog/search-suggestions', {
    json: { data: [{ type: 'brand', slug: 'nova', name: 'Nova' }, { type: 'query', name: 'nova deals' }] },
  });
  renderPage(<CatalogBrowse session={given.session} embedded {...props} />);
  // The test renderer measures nothing, so the feed's frame is told its size by hand.
  fireEvent(screen.getByTestId('product-feed-frame'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  // Lets already answered requests reach state inside `act`, before the test looks at the screen.
  await act(async () => {
    await Promise.resolve();
  });
  return given;
}

/** A browse page opened with every option the openers pass. */
const everything: BrowseStart = {
  search: '  kettle ',
  deviceModel: 'Galaxy S24',
  category: { slug: 'phones', name: 'Phones', specification_filters: [] },
  collection: ['a', 'b'],
  brandSlug: 'nova',
  onSale: true,
  featured: true,
  sort: 'price_asc',
  deliveryRegion: 5,
};

describe('CatalogBrowse', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, BrowseStart]>([
    ['the Offers page', { onSale: true, featured: false, sort: 'newest' }],
    ['a page opened on everything', everything],
  ])('shows the results asked for at the tap that opened %s, and asks once', async (_name, start) => {
    const given = await testSession('guest');
    given.transport.answer('GET /catalog/products', products);
    // Not awaited: the page mounts straight after the request goes out, as it does after a tap.
    startBrowseHeadStart(given.session, start);
    try {
      renderPage(<CatalogBrowse session={given.session} embedded {...start} />);
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.getByTestId('product-tile-kettle')).toBeOnTheScreen();
      // One request in total means the page's first query matched the one started early. In the
      // second case this includes trimming '  kettle ' to 'kettle' on both paths.
      expect(given.transport.requestsTo('GET /catalog/products')).toHaveLength(1);
    } finally {
      // The head start is kept outside the session, so it is dropped even when an expectation
      // fails, or the next test could find it.
      dropFeedHeadStart();
    }
  });

  it('sends the results query in its order', async () => {
    const given = await openBrowse(everything);
    // The query is a list of pairs, so order and repeats can both be checked: the collection ['a',
    // 'b'] gives `categories[]` twice. `page` and `catalog_view` are not built by
    // `browseResultsQuery`; they follow its keys.
    const sent = given.transport.requestsTo('GET /catalog/products').at(-1)!.query.map(([key]) => key);
    expect(sent).toEqual([
      'sort',
      'brand',
      'on_sale',
      'featured',
      'delivery_region_id',
      'device_model',
      'q',
      'category',
      'categories[]',
      'categories[]',
      'page',
      'catalog_view',
    ]);
    // Search, category and collection add nothing here, as the count is given only the filters and
    // the device model.
    expect(screen.getByText('Filters (5)')).toBeTruthy();
  });

  it('asks for suggestions 280 ms after the last change, once, only while focused with 2 characters', async () => {
    const given = await openBrowse();
    const asked = () => given.transport.requestsTo('GET /catalog/search-suggestions');
    const field = screen.getByTestId('catalog-search-field');
    fireEvent(field, 'focus');
    // A single letter stays below the two-character minimum, so even 500 ms brings no request.
    fireEvent.changeText(field, 'n');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(asked()).toHaveLength(0);
    fireEvent.changeText(field, 'no');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    // Typing again restarts the wait: 200 ms after 'no' plus 279 ms after 'nov' is 479 ms, still
    // without a request.
    fireEvent.changeText(field, 'nov');
    await act(async () => {
      jest.advanceTimersByTime(279);
    });
    expect(asked()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // Only the last text was asked for; 'no' never went out.
    expect(asked().map((request) => request.params.q)).toEqual(['nov']);
    await screen.findByText('nova deals');

    // Submitting a suggestion's name in another case applies the suggestion: a brand filter.
    await act(async () => {
      fireEvent(field, 'submitEditing', { nativeEvent: { text: 'NOVA' } });
    });
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    const last = given.transport.requestsTo('GET /catalog/products').at(-1)!;
    expect(last.params.brand).toBe('nova');
    // The typed 'NOVA' became a brand filter and not a search as well.
    expect(last.params.q).toBeUndefined();
    expect(screen.getByText('Brands · nova')).toBeTruthy();
  });

  it('a store suggestion opens the store page and leaves the search as it was', async () => {
    const given = await openBrowse();
    given.transport.answer('GET /catalog/search-suggestions', { json: { data: [{ type: 'store', slug: 'nile', name: 'Nile Store' }] } });
    given.transport.answer('GET /catalog/stores/nile', { json: { data: { slug: 'nile', name: 'Nile Store' } } });
    const field = screen.getByTestId('catalog-search-field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'nile');
    await act(async () => {
      jest.advanceTimersByTime(280);
    });
    await act(async () => fireEvent.press(await screen.findByText('Nile Store')));
    expect(navigationStack()).toHaveLength(2);
    expect(given.transport.requestsTo('GET /catalog/stores/nile')).toHaveLength(1);
    // The typed 'nile' was never submitted, so the latest products request still carries no
    // search.
    expect(given.transport.requestsTo('GET /catalog/products').at(-1)!.params.q).toBeUndefined();
  });

  it('a brand applied in the sheet keeps the feed when a letter is typed or the session notifies', async () => {
    const given = await openBrowse();
    given.transport.answer('GET /catalog/brands', { json: { data: [{ slug: 'nova', name: 'Nova' }] } });
    const pages = () => given.transport.requestsTo('GET /catalog/products');
    fireEvent.press(screen.getByTestId('browse-filters'));
    fireEvent.press(await screen.findByTestId('filter-brand-nova'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('filter-sheet-apply'));
    });
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    // The sheet sends its brands as the list `brands[]`, unlike the single `brand` of an opener or
    // a suggestion. A list is what makes this test telling, because the feed compares lists by
    // identity.
    expect(pages().at(-1)!.query).toContainEqual(['brands[]', 'nova']);
    const asked = pages().length;
    await screen.findByText('Kettle');

    fireEvent.changeText(screen.getByTestId('catalog-search-field'), 'k');
    await act(async () => {
      // A session notice redraws the page without changing any part of its query.
      given.session.cartChanged();
      jest.advanceTimersByTime(10);
    });
    // An unchanged count shows that neither redraw restarted the feed.
    expect(pages()).toHaveLength(asked);
    expect(screen.getByText('Kettle')).toBeTruthy();
  });

  it.each([
    ['en', 'Change device model'],
    ['ar', 'غيّر موديل الجهاز'],
  ] as const)('the device-model chip (%s) shows the model with the device icon and the tooltip %s', async (locale, tooltip) => {
    await openBrowse({ deviceModel: 'Galaxy S24' }, locale);
    expect(screen.getByHintText(tooltip)).toHaveTextContent('Galaxy S24');
    const icons = screen.UNSAFE_getAllByType(VekIcon).filter((icon) => icon.props.testID === 'browse-device-icon');
    expect(icons.map((icon) => icon.props.name)).toEqual(['devices']);
  });

  it('removing the Offers page\'s on-sale quick filter reloads without it', async () => {
    const given = await openBrowse({ onSale: true });
    // The starting sort is in the filters too, yet only the on-sale filter is counted.
    expect(screen.getByText('Filters (1)')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('browse-quick-on_sale-delete'));
    });
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(given.transport.requestsTo('GET /catalog/products').at(-1)!.params.on_sale).toBeUndefined();
  });
});
