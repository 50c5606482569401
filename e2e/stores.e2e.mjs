/*
 * Drives the store directory and a store's own page in a Chromium tab, checking what is on screen
 * and, where it matters, what the app sent. Each test starts from a reset server, since sample
 * data, injected faults and the request log live there and would leak from one test into the next.
 * Tests then act on the page, wait for a visible result, and read the log for the queries or
 * bodies behind it. Reads such as count() do not wait, so a waitFor or a polling loop has to come
 * first.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { control, eventually, openPage, receivedRequests, resetServer, screenshot, storedSetting } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';
import { scrollHomeTo } from './support/home.mjs';

// Pages beneath the top one stay in the document, hidden; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
/**
 * Matches the whole text, so looking for "المتاجر" does not also find "كل المتاجر".
 */
const text = (page, value) => visible(page.getByText(value, { exact: true }));
/**
 * Sets both the browser's locale and the app's saved setting. Tests that leave this out get
 * openPage's default, Arabic.
 */
const english = { language: 'en', storage: { locale: storedSetting('en') } };

async function signInAndGoHome(page) {
  await signIn(page);
  await byTestId(page, 'nav-home').click();
}

/** The pages of "/catalog/stores" the directory asked for, in order. */
async function directoryPages() {
  // Requests to the same path without a page parameter give null and are dropped. The numbers stay
  // strings, as they stood in the query.
  return (await receivedRequests())
    .filter((request) => request.method === 'GET' && request.path === '/catalog/stores')
    .map((request) => new URLSearchParams(request.query).get('page'))
    .filter((page) => page !== null);
}

/**
 * Keeps the log's order, oldest first, so at(-1) on the result is the latest save.
 */
async function followRequests(method) {
  return (await receivedRequests()).filter((request) => request.method === method && request.path === '/store-follows/sham-store');
}

/**
 * Reads the attribute once and does not poll for a change; callers first wait for something that
 * shows the new state is drawn. A missing attribute counts as enabled.
 */
const disabled = async (locator) => (await locator.getAttribute('aria-disabled')) === 'true';

describe('store directory', () => {
  beforeEach(resetServer);

  test('pages through the stores in Arabic, shows a failed page and opens a store from a tile', async (t) => {
    const page = await openPage(t);
    await scrollHomeTo(page, byTestId(page, 'home-stores'));
    await text(page, 'كل المتاجر').click();
    await byTestId(page, 'store-tile-sham-store').waitFor();
    await text(page, 'المتاجر').waitFor();
    assert.equal(await disabled(byTestId(page, 'store-directory-previous')), true);
    assert.equal(await disabled(byTestId(page, 'store-directory-next')), false);
    await screenshot(page, 'store-directory-ar');

    await byTestId(page, 'store-directory-next').click();
    // A tile from page 2 has to show first: count() below answers at once and could still see page
    // 1.
    await byTestId(page, 'store-tile-aleppo-shop-10').waitFor();
    assert.equal(await byTestId(page, 'store-tile-sham-store').count(), 0);

    // The third page fails once: the page number stays, so Try again loads page 3.
    await control({ action: 'fail', status: 500, path: '/catalog/stores' });
    await byTestId(page, 'store-directory-next').click();
    await text(page, 'تعذّر تحميل البيانات').waitFor();
    await byTestId(page, 'catalog-retry').click();
    await byTestId(page, 'store-tile-aleppo-shop-22').waitFor();
    assert.equal(await disabled(byTestId(page, 'store-directory-next')), true);
    assert.equal(await disabled(byTestId(page, 'store-directory-previous')), false);
    // Page 1 on opening, 2 after Next, then 3 twice: the failed read and its retry. The log is
    // read before the steps back below, which could add to it.
    assert.deepEqual(await directoryPages(), ['1', '2', '3', '3']);

    // Two steps back from page 3 reach page 1, which holds the tile opened next.
    await byTestId(page, 'store-directory-previous').click();
    await byTestId(page, 'store-directory-previous').click();
    await byTestId(page, 'store-tile-sham-store').click();
    await byTestId(page, 'store-header').waitFor();
    await visible(page.getByRole('heading', { name: 'متجر الشام' })).waitFor();
    await text(page, 'اختيارات المتجر').waitFor();
    await text(page, 'فرع المزة').waitFor();
    // A guest sees the bundles but cannot follow or report.
    assert.equal(await byTestId(page, 'store-follow').count(), 0);
    assert.equal(await byTestId(page, 'store-report').count(), 0);
    await byTestId(page, 'store-bundles').waitFor();
    await screenshot(page, 'store-page-guest-ar');
    // Collected since before the first navigation, so this last check covers the whole test.
    assert.deepEqual(page.errors, []);
  });
});

describe('store page', () => {
  beforeEach(resetServer);

  test('a customer follows and unfollows a store in English', async (t) => {
    const page = await openPage(t, english);
    await signInAndGoHome(page);
    await scrollHomeTo(page, byTestId(page, 'home-stores'));
    await byTestId(page, 'store-tile-sham-store').click();
    await visible(page.getByRole('heading', { name: 'Sham Store' })).waitFor();
    await byTestId(page, 'store-purchase-experience-toggle').click();
    await text(page, '3 ratings').waitFor();
    await text(page, '4.5 / 5').waitFor();
    assert.equal(await text(page, 'Responsiveness').count(), 0);

    await byTestId(page, 'store-follow').click();
    await byTestId(page, 'store-follow-sheet').waitFor();
    assert.equal(await disabled(byTestId(page, 'store-follow-offers')), true);
    // The test id sits on a box around the switch; the click has to go to the input inside it.
    await byTestId(page, 'store-follow-switch').locator('input').click();
    await byTestId(page, 'store-follow-offers').click();
    await screenshot(page, 'store-follow-sheet-en');
    await byTestId(page, 'store-follow-save').click();
    await text(page, 'Store follow choices saved.').waitFor();
    const saved = await followRequests('PUT');
    // Compares the raw JSON text, so key order and unexpected extra keys count too. Only offers
    // was ticked, hence new_products stays false.
    assert.equal(saved.at(-1).body, '{"following":true,"new_products":false,"offers":true}');

    await byTestId(page, 'store-follow').click();
    await byTestId(page, 'store-follow-sheet').waitFor();
    assert.equal(await byTestId(page, 'store-follow-offers').getAttribute('aria-checked'), 'true');
    await byTestId(page, 'store-follow-switch').locator('input').click();
    // Not following: the alert shows unticked but keeps its value.
    assert.equal(await byTestId(page, 'store-follow-offers').getAttribute('aria-checked'), 'false');
    await byTestId(page, 'store-follow-save').click();
    await text(page, 'Store follow choices saved.').waitFor();
    // The snack bar of the first save may still be up, so wait for the second request itself.
    await eventually(async () => {
      assert.equal((await followRequests('PUT')).at(-1).body, '{"following":false,"new_products":false,"offers":true}');
      // Needed because eventually stops only on a truthy value; with no return it would poll until
      // the time-out and then throw.
      return true;
    });

    // A refused save shows the server's own message.
    await control({ action: 'fail', status: 422, path: '/store-follows/sham-store', method: 'PUT', body: { message: 'Following is paused for this store.' } });
    // The fault is limited to PUT, so a GET on the same path while the sheet opens is not refused.
    await byTestId(page, 'store-follow').click();
    await byTestId(page, 'store-follow-save').click();
    await text(page, 'Following is paused for this store.').waitFor();
    await screenshot(page, 'store-page-customer-en');
    assert.deepEqual(page.errors, []);
  });

  test('searching the store hides its sections; the filters sheet sends its selection', async (t) => {
    const page = await openPage(t, english);
    await scrollHomeTo(page, byTestId(page, 'home-stores'));
    await byTestId(page, 'store-tile-sham-store').click();
    await byTestId(page, 'store-section-picks').waitFor();
    await text(page, 'All products').waitFor();

    // The spaces around the word are deliberate: the query checked below must carry the trimmed
    // "mug".
    await byTestId(page, 'catalog-search-field').fill(' mug ');
    await byTestId(page, 'store-filters').click();
    // Arabic-Indic digits with the Arabic decimal separator; the request must carry 0.4.
    await byTestId(page, 'store-filter-min-price').fill('٠٫٤');
    await byTestId(page, 'store-filter-in-stock').locator('input').click();
    await byTestId(page, 'filter-sheet-apply').click();
    // The two are the minimum price and the in-stock switch; the search word is not counted.
    await text(page, 'Store filters (2)').waitFor();
    await text(page, 'Clear search and filters').waitFor();
    assert.equal(await byTestId(page, 'store-section-picks').count(), 0);
    // The chips change at once; the filtered read may still be on its way.
    await eventually(async () => {
      // Before the first read arrives, at(-1) is undefined and the next line throws, which
      // eventually treats as a reason to try again.
      const reads = (await receivedRequests()).filter((request) => request.path === '/catalog/stores/sham-store/products');
      const sent = [...new URLSearchParams(reads.at(-1).query)].filter(([key]) => !['page', 'catalog_view'].includes(key));
      // Pairs are compared in query order. The price denomination goes along although the test
      // sets only the amount.
      assert.deepEqual(sent, [
        ['price_denomination', 'new_syp'],
        ['min_price', '0.4'],
        ['in_stock', '1'],
        ['q', 'mug'],
      ]);
      return true;
    });
    await byTestId(page, 'product-tile-mug-1').waitFor();
    await screenshot(page, 'store-page-search-en');

    await text(page, 'Clear search and filters').click();
    await byTestId(page, 'store-section-picks').waitFor();
    assert.deepEqual(page.errors, []);
  });
});
