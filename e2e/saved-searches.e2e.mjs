/*
 * Checks that a product search can be saved, brought back and replaced, judging by the query the
 * app sends as well as by the chips on screen. The tests work on the Offers page, which starts
 * with the on-sale filter set. One saves a search, changes the filters and restores it; the other
 * spoils the stored list in the browser and checks that the app reports it and recovers with the
 * next save. The server is reset before each test, so the last product request in its log belongs
 * to that test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { eventually, motionless, openPage, receivedRequests, resetServer, screenshot, storedSetting } from './support/harness.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/** The query of the last paged product list request, without the keys the feed and the client add. */
async function lastProductQuery() {
  // Requests to the same path without a page key are left out, as they are not reads of the paged
  // list. If there is no paged read yet, reads.at(-1) is undefined and the next step throws, much
  // as a mismatch does in the caller.
  const reads = (await receivedRequests()).filter(
    (request) => request.path === '/catalog/products' && new URLSearchParams(request.query).has('page'),
  );
  const query = new URLSearchParams(reads.at(-1).query);
  for (const key of ['page', 'catalog_view', 'browse_city_id']) query.delete(key);
  // The result is a list of key and value pairs in sending order, so a comparison also fails when
  // the same filters arrive in another order.
  return [...query];
}

/** Waits until the last paged product list request has this query; the chips change before the read arrives. */
function productQueryBecomes(expected) {
  return eventually(async () => {
    assert.deepEqual(await lastProductQuery(), expected);
    return true;
  });
}

async function openOffers(page) {
  await byTestId(page, 'nav-offers').click();
  await byTestId(page, 'product-tile-blue-kettle').waitFor();
}

describe('saved searches', () => {
  beforeEach(resetServer);

  test('a search saved in English under a name comes back with its text and filters', async (t) => {
    const page = await openPage(t, { language: 'en', storage: { locale: storedSetting('en') } });
    await openOffers(page);
    const field = byTestId(page, 'catalog-search-field');
    await field.fill('mug');
    await field.press('Enter');
    await byTestId(page, 'browse-chip-search').waitFor();

    await byTestId(page, 'browse-saved-searches').click();
    await visible(page.getByText('No saved searches yet.', { exact: true })).waitFor();
    await byTestId(page, 'saved-search-name').fill('  Sale mugs ');
    await byTestId(page, 'saved-search-save').click();
    await byTestId(page, 'saved-search-0').filter({ hasText: 'Sale mugs' }).waitFor();
    // The sheet must have come to rest before the picture, or the screenshot would catch it
    // mid-movement.
    await motionless(byTestId(page, 'saved-search-0'));
    await screenshot(page, 'saved-searches-en');
    await byTestId(page, 'saved-searches-sheet-scrim').click();

    // Move away from the saved search, then bring it back.
    await byTestId(page, 'browse-chip-search-delete').click();
    // The on-sale filter came with the Offers page, not from the test. Removing it and the text
    // and adding in-stock leaves sort=newest and in_stock=1, which shares no filter with the saved
    // search.
    await byTestId(page, 'browse-quick-on_sale-delete').click();
    await byTestId(page, 'browse-quick-in_stock').click();
    await productQueryBecomes([
      ['sort', 'newest'],
      ['in_stock', '1'],
    ]);
    await byTestId(page, 'browse-saved-searches').click();
    await byTestId(page, 'saved-search-0').click();
    await byTestId(page, 'browse-chip-search').waitFor();
    // Restoring replaces the filters rather than adding to them: in_stock is gone, while on_sale
    // and the text are back.
    await productQueryBecomes([
      ['sort', 'newest'],
      ['on_sale', '1'],
      ['q', 'mug'],
    ]);
    assert.equal(await field.inputValue(), 'mug');
    assert.deepEqual(page.errors, []);
  });

  test('in Arabic an unreadable list says so, and the next save replaces it', async (t) => {
    const page = await openPage(t);
    await openOffers(page);
    await byTestId(page, 'browse-saved-searches').click();
    // Saved with the name left empty, so the app has to supply a label.
    await byTestId(page, 'saved-search-save').click();
    // The Offers page starts with products on sale only, so the label is the default one.
    await byTestId(page, 'saved-search-0').filter({ hasText: 'المنتجات' }).waitFor();
    await byTestId(page, 'saved-searches-sheet-scrim').click();

    // Only the start of the key is fixed here, so the full key is looked up. That needs the save
    // above: without a stored list, find gives undefined and the broken text would land under an
    // unrelated key.
    await page.evaluate(() => {
      const key = Object.keys(sessionStorage).find((each) => each.startsWith('catalog.saved-searches.v1.'));
      sessionStorage.setItem(key, 'v[not json');
    });
    await byTestId(page, 'browse-saved-searches').click();
    await visible(page.getByText('تعذّر الوصول إلى عمليات البحث المحفوظة على هذا الجهاز.', { exact: true })).waitFor();
    assert.equal(await byTestId(page, 'saved-search-0').count(), 0);
    await motionless(byTestId(page, 'saved-search-name'));
    await screenshot(page, 'saved-searches-unavailable-ar');
    await byTestId(page, 'saved-search-name').fill('عروض');
    await byTestId(page, 'saved-search-save').click();
    await byTestId(page, 'saved-search-0').filter({ hasText: 'عروض' }).waitFor();
    // Exactly one entry, numbered 0, shows that the new save took the place of the unreadable list
    // and that the earlier entry did not return.
    assert.equal(await byTestId(page, 'saved-search-1').count(), 0);
    assert.equal(await visible(page.getByText('تعذّر الوصول إلى عمليات البحث المحفوظة على هذا الجهاز.')).count(), 0);
    assert.deepEqual(page.errors, []);
  });
});
