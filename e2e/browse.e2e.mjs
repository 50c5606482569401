/*
 * Checks the browse screen and its filters by comparing what is on screen with the query of the
 * last product list request. The feed can lag behind a choice, so the tests wait until that query
 * has the expected form instead of reading it once. Most tests go in through the Offers tab, which
 * brings an on-sale filter of its own, so every filter count and expected query includes it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { control, eventually, openPage, receivedRequests, resetServer, screenshot, storedSetting } from './support/harness.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/** The product list requests of the feed, which pages (the home screen's rows do not). */
async function feedReads() {
  return (await receivedRequests()).filter(
    (request) => request.path === '/catalog/products' && new URLSearchParams(request.query).has('page'),
  );
}

/** The query of the last product list request, without the keys the feed and the client add. */
async function lastProductQuery() {
  // at(-1) is undefined before the first feed read, and taking its query would throw, so callers
  // wait for a product tile first.
  const query = new URLSearchParams((await feedReads()).at(-1).query);
  // Removing these leaves only what the user's choices and the tab put there.
  for (const key of ['page', 'catalog_view', 'browse_city_id']) query.delete(key);
  // The result is a list of key and value pairs, so comparisons also check their order and would
  // notice a repeated key.
  return [...query];
}

/** Waits until the last product list request has this query; the list may show older results meanwhile. */
function productQueryBecomes(expected) {
  return eventually(async () => {
    assert.deepEqual(await lastProductQuery(), expected);
    return true;
  });
}

/**
 * Leaves the sheet open over the Offers list. The tile is awaited first, so at least one feed read
 * has been made by then.
 */
async function openFilters(page) {
  await byTestId(page, 'nav-offers').click();
  await byTestId(page, 'product-tile-blue-kettle').waitFor();
  await byTestId(page, 'browse-filters').click();
  await byTestId(page, 'filter-sheet').waitFor();
}

describe('filters sheet', () => {
  beforeEach(resetServer);

  test('applies a price range and a switch in English; the server gets the exact query', async (t) => {
    const page = await openPage(t, { language: 'en', storage: { locale: storedSetting('en') } });
    await openFilters(page);
    await visible(page.getByText('Search filters', { exact: true })).waitFor();
    // The one filter is the tab's own on-sale filter; nothing has been chosen in the sheet yet.
    await visible(page.getByText('Applied filters: 1', { exact: true })).waitFor();
    // Without a delivery city the city-dependent switches are disabled.
    assert.equal(await byTestId(page, 'filter-free_shipping').locator('input').isDisabled(), true);
    // Whether a seller is verified does not depend on the city, so this switch stays usable.
    assert.equal(await byTestId(page, 'filter-verified_seller').locator('input').isDisabled(), false);
    await byTestId(page, 'filter-min-price').fill('0.5');
    await byTestId(page, 'filter-max-price').fill('1');
    await byTestId(page, 'filter-verified_seller').locator('input').click();
    await screenshot(page, 'filters-sheet-en');
    await byTestId(page, 'filter-sheet-apply').click();
    // Four are counted: on sale, verified seller, minimum and maximum price. The sort order and
    // the price denomination are sent too but do not count.
    await visible(page.getByText('Filters (4)', { exact: true })).waitFor();
    await byTestId(page, 'product-tile-blue-kettle').waitFor();
    await productQueryBecomes([
      ['sort', 'newest'],
      ['verified_seller', '1'],
      ['price_denomination', 'new_syp'],
      ['min_price', '0.5'],
      ['max_price', '1'],
      ['on_sale', '1'],
    ]);
    await visible(page.getByText('Minimum price · 0.5', { exact: true })).waitFor();
    await screenshot(page, 'filters-applied-en');
    assert.deepEqual(page.errors, []);
  });

  test('checks prices in Arabic and sends Arabic-Indic digits as Latin ones', async (t) => {
    const page = await openPage(t);
    await openFilters(page);
    await visible(page.getByText('فلاتر البحث', { exact: true })).waitFor();
    // These digits are 2 for the minimum and 1.5 for the maximum, the latter with spaces around
    // it. As 1.5 is below 2, applying must show the error and keep the sheet open.
    await byTestId(page, 'filter-min-price').fill('٢');
    await byTestId(page, 'filter-max-price').fill(' ١٫٥ ');
    await byTestId(page, 'filter-sheet-apply').click();
    await visible(page.getByText('الحد الأقصى أصغر من الأدنى.', { exact: true })).waitFor();
    await screenshot(page, 'filters-sheet-error-ar');
    // Emptying the minimum removes the conflict, and min_price must then be missing from the query
    // instead of being sent empty.
    await byTestId(page, 'filter-min-price').fill('');
    await byTestId(page, 'filter-in-stock').locator('input').click();
    await byTestId(page, 'filter-sheet-apply').click();
    // Three are counted: maximum price, in stock and on sale.
    await visible(page.getByText('الفلاتر (3)', { exact: true })).waitFor();
    await byTestId(page, 'product-tile-blue-kettle').waitFor();
    // The maximum arrives as 1.5: Latin digits, a dot for the Arabic decimal sign, and no spaces.
    await productQueryBecomes([
      ['sort', 'newest'],
      ['price_denomination', 'new_syp'],
      ['max_price', '1.5'],
      ['in_stock', '1'],
      ['on_sale', '1'],
    ]);
    await screenshot(page, 'filters-applied-ar');
  });
});

/** The last product list request's value of `key`. */
async function lastProductParam(key) {
  // Gives null when the key is absent, which differs from a key sent with an empty value.
  return new URLSearchParams((await feedReads()).at(-1).query).get(key);
}

/** Waits until the last product list request has `value` for `key`: the screen shows a choice before its read arrives. */
function productParamBecomes(key, value) {
  return eventually(async () => {
    assert.equal(await lastProductParam(key), value, `the list is read with ${key}=${value}`);
    return true;
  });
}

describe('browse screen', () => {
  beforeEach(resetServer);

  test('the Offers tab lists on-sale products, newest first', async (t) => {
    const page = await openPage(t, { language: 'en', storage: { locale: storedSetting('en') } });
    await byTestId(page, 'nav-offers').click();
    await byTestId(page, 'product-tile-blue-kettle').waitFor();
    // Looked up without the visible filter, so the tile must not be anywhere in the document, not
    // even on a page beneath.
    assert.equal(await page.getByTestId('product-tile-olive-soap').count(), 0);
    await productQueryBecomes([
      ['sort', 'newest'],
      ['on_sale', '1'],
    ]);
    await visible(page.getByText('Filters (1)', { exact: true })).waitFor();
    await screenshot(page, 'browse-offers-en');
  });

  test('a brand suggestion in English filters by the brand; the sort menu sorts', async (t) => {
    const page = await openPage(t, { language: 'en', storage: { locale: storedSetting('en') } });
    await byTestId(page, 'nav-offers').click();
    await byTestId(page, 'product-tile-blue-kettle').waitFor();
    // fill sets the whole word at once, with no shorter text in between, so the suggestions must
    // be asked for exactly once, with Sham.
    await byTestId(page, 'catalog-search-field').fill('Sham');
    await byTestId(page, 'search-suggestions').waitFor();
    await screenshot(page, 'browse-suggestions-en');
    await visible(page.getByText('Sham Tech', { exact: true })).click();
    await byTestId(page, 'browse-chip-brand').waitFor();
    await productParamBecomes('brand', 'sham-tech');
    // The chosen brand takes the place of the typed text, so the text must not be sent as a search
    // as well. Reading it once is enough, because the wait above has already found the new
    // request.
    assert.equal(await lastProductParam('q'), null);
    const suggested = (await receivedRequests()).filter((request) => request.path === '/catalog/search-suggestions');
    assert.deepEqual(
      suggested.map((request) => new URLSearchParams(request.query).get('q')),
      ['Sham'],
    );

    await byTestId(page, 'browse-sort').click();
    await byTestId(page, 'browse-sort-price_asc').click();
    await visible(page.getByText('Lowest price', { exact: true })).waitFor();
    await productParamBecomes('sort', 'price_asc');
  });

  test('a category suggestion in Arabic chooses the category; a typed search submits the text', async (t) => {
    const page = await openPage(t);
    await byTestId(page, 'nav-offers').click();
    await byTestId(page, 'product-tile-blue-kettle').waitFor();
    const field = byTestId(page, 'catalog-search-field');
    await field.fill('هواتف');
    await byTestId(page, 'search-suggestions').waitFor();
    await screenshot(page, 'browse-suggestions-ar');
    // The word is also in the search field's text and may appear elsewhere, so the click is
    // limited to the suggestions.
    await visible(byTestId(page, 'search-suggestions').getByText('هواتف', { exact: true })).click();
    await visible(page.getByText('هواتف', { exact: true })).first().waitFor();
    await productParamBecomes('category', 'phones');
    await field.fill('غلاية');
    // Enter submits the text itself, so this time it reaches the query as q, unlike the chosen
    // suggestion.
    await field.press('Enter');
    await byTestId(page, 'browse-chip-search').waitFor();
    await productParamBecomes('q', 'غلاية');
  });

  test('a delivery city chosen in the sheet reloads the list for it; its load error offers a retry', async (t) => {
    // Set before the page opens, so it is in place whenever the regions are first read. Nothing
    // lifts it later, so the test counts on the retry getting a proper answer.
    await control({ action: 'fail', status: 500, path: '/catalog/shipping/regions' });
    const page = await openPage(t, { language: 'en', storage: { locale: storedSetting('en') } });
    await byTestId(page, 'nav-offers').click();
    await byTestId(page, 'product-tile-blue-kettle').waitFor();
    await byTestId(page, 'browse-delivery-city').click();
    await visible(page.getByText('Could not load results', { exact: true })).waitFor();
    await screenshot(page, 'browse-city-error-en');
    await visible(page.getByRole('button', { name: 'Try again' })).click();
    // The same words may stand on the page beneath as well as in the sheet; last() takes the one
    // that comes later in the document.
    await visible(page.getByText('Choose a delivery city', { exact: true })).last().waitFor();
    await visible(page.getByText('Bab Touma', { exact: true })).click();
    // The button itself must now name the city, which also shows that the choice was taken over
    // from the sheet.
    await byTestId(page, 'browse-delivery-city').filter({ hasText: 'Bab Touma' }).waitFor();
    await productParamBecomes('browse_city_id', '6');
    await screenshot(page, 'browse-city-en');
  });
});

describe('a list-valued filter', () => {
  beforeEach(resetServer);

  // Each row holds the language for the title, the options for openPage and the label expected
  // once the brand joins the on-sale filter, which makes two.
  for (const [language, options, filters] of [
    ['ar', {}, 'الفلاتر (2)'],
    ['en', { language: 'en', storage: { locale: storedSetting('en') } }, 'Filters (2)'],
  ]) {
    test(`keeps the feed while a letter is typed in the search box, with a brand applied (${language})`, async (t) => {
      const page = await openPage(t, options);
      await openFilters(page);
      await byTestId(page, 'filter-brand-nova').click();
      await byTestId(page, 'filter-sheet-apply').click();
      await visible(page.getByText(filters, { exact: true })).waitFor();
      // Brands ticked in the sheet go out as a list under brands[], while a brand suggestion sets
      // the single key brand.
      await productQueryBecomes([
        ['sort', 'newest'],
        ['brands[]', 'nova'],
        ['on_sale', '1'],
      ]);
      await byTestId(page, 'product-tile-blue-kettle').waitFor();
      // Counted only after the filtered list has been requested and drawn. Taken earlier, the read
      // caused by applying the brand would look like one caused by typing.
      const asked = (await feedReads()).length;

      // Typed, not submitted: the suggestions wait 280 ms, then ask; the feed asks for nothing.
      await byTestId(page, 'catalog-search-field').pressSequentially('ke');
      // Seeing the suggestions request proves that the typing took effect; without it, an
      // unchanged feed would prove nothing.
      await eventually(async () => (await receivedRequests()).some((request) => request.path === '/catalog/search-suggestions'));
      // There is no event for a request that is not made, so half a second is left for an unwanted
      // feed read to show up before counting again.
      await page.waitForTimeout(500);
      assert.equal((await feedReads()).length, asked);
      await byTestId(page, 'product-tile-blue-kettle').waitFor();
      assert.deepEqual(page.errors, []);
    });
  }
});
