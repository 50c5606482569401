import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { openPage, receivedRequests, resetServer, screenshot, storedSetting } from './support/harness.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/** The query of the last product list request, without the keys the feed and the client add. */
async function lastProductQuery() {
  const reads = (await receivedRequests()).filter((request) => request.path === '/catalog/products');
  const query = new URLSearchParams(reads.at(-1).query);
  for (const key of ['page', 'catalog_view', 'browse_city_id']) query.delete(key);
  return [...query];
}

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
    await visible(page.getByText('Applied filters: 1', { exact: true })).waitFor();
    // Without a delivery city the city-dependent switches are disabled.
    assert.equal(await byTestId(page, 'filter-free_shipping').locator('input').isDisabled(), true);
    assert.equal(await byTestId(page, 'filter-verified_seller').locator('input').isDisabled(), false);
    await byTestId(page, 'filter-min-price').fill('0.5');
    await byTestId(page, 'filter-max-price').fill('1');
    await byTestId(page, 'filter-verified_seller').locator('input').click();
    await screenshot(page, 'filters-sheet-en');
    await byTestId(page, 'filter-sheet-apply').click();
    await visible(page.getByText('Filters (4)', { exact: true })).waitFor();
    await byTestId(page, 'product-tile-blue-kettle').waitFor();
    assert.deepEqual(await lastProductQuery(), [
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
    await byTestId(page, 'filter-min-price').fill('٢');
    await byTestId(page, 'filter-max-price').fill(' ١٫٥ ');
    await byTestId(page, 'filter-sheet-apply').click();
    await visible(page.getByText('الحد الأقصى أصغر من الأدنى.', { exact: true })).waitFor();
    await screenshot(page, 'filters-sheet-error-ar');
    await byTestId(page, 'filter-min-price').fill('');
    await byTestId(page, 'filter-in-stock').locator('input').click();
    await byTestId(page, 'filter-sheet-apply').click();
    await visible(page.getByText('الفلاتر (3)', { exact: true })).waitFor();
    await byTestId(page, 'product-tile-blue-kettle').waitFor();
    assert.deepEqual(await lastProductQuery(), [
      ['sort', 'newest'],
      ['price_denomination', 'new_syp'],
      ['max_price', '1.5'],
      ['in_stock', '1'],
      ['on_sale', '1'],
    ]);
    await screenshot(page, 'filters-applied-ar');
  });
});
