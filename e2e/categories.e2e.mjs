/*
 * Drives the category directory and the device accessory picker through the page, then compares
 * what is drawn with the catalog requests that reached the test server. The helpers settle Home,
 * open the directory and read the server's request log, from which lastProductQuery takes the
 * newest paged product read. Tests start from a reset server, because some of them expect exact
 * request counts. Faults are set after a first good visit, so the failure test meets a filled
 * cache.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { control, eventually, openPage, receivedRequests, resetServer, screenshot, storedSetting } from './support/harness.mjs';

/**
 * Drops hidden matches, so a wait or click finds what is drawn. Playwright refuses to click a
 * locator that matches several elements, which a hidden copy with the same test id would cause.
 */
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
const text = (page, value) => visible(page.getByText(value, { exact: true }));

/** The Home tab reads the category tree and products at start; its answers must be in before faults are set. */
async function homeSettled(page) {
  await byTestId(page, 'home-tab-electronics').waitFor();
  await byTestId(page, 'home-row-offers').waitFor();
}

/**
 * Ends once the rail is drawn; the items of a department can come later, so callers wait for the
 * tiles they need.
 */
async function openDirectory(page) {
  await homeSettled(page);
  await byTestId(page, 'nav-categories').click();
  await byTestId(page, 'category-rail').waitFor();
}

/** The query of the last product list request of the browse screen. */
async function lastProductQuery() {
  // The `page` parameter tells the browse list apart from other reads of the same path. With no
  // such request yet, `at(-1)` is undefined and reading its query throws, so callers run this
  // inside `eventually`.
  const reads = (await receivedRequests()).filter(
    (request) => request.path === '/catalog/products' && new URLSearchParams(request.query).has('page'),
  );
  return new URLSearchParams(reads.at(-1).query);
}

/**
 * Home reads the category tree too; `view=directory` keeps its requests out of the counts.
 */
const directoryReads = async (path) =>
  (await receivedRequests()).filter((request) => request.path === path && new URLSearchParams(request.query).get('view') === 'directory');

describe('category directory', () => {
  beforeEach(resetServer);

  test('walks the Arabic directory, right to left, into a subcategory and its products', async (t) => {
    const page = await openPage(t);
    await openDirectory(page);
    await byTestId(page, 'category-department-electronics').getByText('الإلكترونيات', { exact: true }).waitFor();
    // The server renames an item of the packed files.
    await byTestId(page, 'category-tile-electronics-phones').getByText('الهواتف والأجهزة اللوحية', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    const rail = await byTestId(page, 'category-rail').boundingBox();
    const pane = await byTestId(page, 'category-pane-electronics').boundingBox();
    // `x` is the left edge measured from the left of the page, so the larger value stands further
    // right.
    assert.ok(rail.x > pane.x, 'the rail stands on the right in Arabic');
    // `count()` looks once and does not wait; the waits above must already have brought the
    // directory on screen. The filter is put on the buttons, so hidden chips are not counted.
    assert.equal(await visible(page.getByTestId('category-chips').getByRole('button')).count(), 5);
    await text(page, 'تصفّح حسب النوع').waitFor();
    await screenshot(page, 'categories-directory-ar');

    await byTestId(page, 'category-department-fashion').click();
    await byTestId(page, 'category-pane-fashion').waitFor();
    // This tile is a branch: it opens a further level with a way back to its parent, where a tile
    // such as headphones leads to products.
    await byTestId(page, 'category-tile-fashion/src-occasions').click();
    await byTestId(page, 'category-parent-fashion').waitFor();
    await text(page, 'ملابس العيد').waitFor();
    await screenshot(page, 'categories-branch-ar');

    await byTestId(page, 'category-department-electronics').click();
    await byTestId(page, 'category-tile-electronics-audio').click();
    await byTestId(page, 'category-pane-electronics-audio').waitFor();
    await byTestId(page, 'category-tile-electronics-headphones').click();
    await byTestId(page, 'product-tile-blue-kettle').waitFor();
    // A list shown by the page below may match the tile before the category's own read is in.
    await eventually(async () => {
      assert.equal((await lastProductQuery()).get('category'), 'headphones');
      return true;
    });
    await screenshot(page, 'categories-products-ar');

    // One read of each kind after walking through two departments and a branch: moving around the
    // directory must not ask the server again.
    assert.equal((await directoryReads('/catalog/navigation/overrides')).length, 1);
    assert.equal((await directoryReads('/catalog/categories')).length, 1);
    assert.deepEqual(page.errors, []);
  });

  test('shows English names, the items without products and a collection in English', async (t) => {
    // Arabic is what `openPage(t)` gives without options, so English is asked for both as the page
    // language and as the stored setting.
    const page = await openPage(t, { language: 'en', storage: { locale: storedSetting('en') } });
    await openDirectory(page);
    await byTestId(page, 'category-department-electronics').getByText('Electronics', { exact: true }).waitFor();
    await text(page, 'Phones and tablets').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await byTestId(page, 'category-tile-electronics-drones-info').waitFor();
    await screenshot(page, 'categories-directory-en');

    await byTestId(page, 'category-tile-electronics-drones').click();
    await text(page, 'No matching product category is currently available.').waitFor();
    // Checked after the message is drawn, because a count of zero would also pass on a pane that
    // had not opened yet.
    assert.equal(await byTestId(page, 'category-view-all').count(), 0);
    await screenshot(page, 'categories-no-match-en');

    // "grocery" is not published, so the pantry that links to it opens nothing.
    await byTestId(page, 'category-department-home').click();
    await byTestId(page, 'category-tile-home-pantry-info').waitFor();

    await byTestId(page, 'category-department-electronics').click();
    await byTestId(page, 'category-tile-electronics-gaming').click();
    await byTestId(page, 'product-tile-blue-kettle').waitFor();
    await eventually(async () => {
      // This tile covers two product categories, sent as a repeated `categories[]` instead of a
      // single `category`. The comparison includes their order.
      assert.deepEqual((await lastProductQuery()).getAll('categories[]'), ['laptops', 'headphones']);
      return true;
    });
    assert.deepEqual(page.errors, []);
  });

  test('shows the cached directory when the server fails', async (t) => {
    const page = await openPage(t);
    await openDirectory(page);
    // This name comes from the server, not from the packed files. Waiting for it here proves that
    // the overrides were read before the faults start, and finding it again after the reload shows
    // that the cached copy is in use.
    await text(page, 'الهواتف والأجهزة اللوحية').waitFor();

    // `count: 'all'` keeps both paths failing, so a repeated read after the reload cannot succeed
    // and hide a cache that is not used.
    await control([
      { action: 'fail', status: 500, path: '/catalog/navigation/overrides', count: 'all' },
      { action: 'fail', status: 500, path: '/catalog/categories', count: 'all' },
    ]);
    // A reload drops what the page holds in memory, which leaves stored data as the source of the
    // names checked below.
    await page.reload();
    await byTestId(page, 'nav-categories').click();
    await byTestId(page, 'category-rail').waitFor();
    await text(page, 'الهواتف والأجهزة اللوحية').waitFor();
    // The cached published categories still leave out the unpublished pantry.
    await byTestId(page, 'category-department-home').click();
    await byTestId(page, 'category-tile-home-pantry-info').waitFor();
    await byTestId(page, 'category-tile-home-pantry').click();
    await text(page, 'لا يوجد تصنيف منتجات مطابق لهذا العنصر حاليًا.').waitFor();
    await screenshot(page, 'categories-cached-ar');
    // The log runs on across the reload and also records failed requests. A count of 1 is
    // therefore the first visit's read, and the reload sent none.
    assert.equal((await directoryReads('/catalog/categories')).length, 1, 'the cache answered for the categories');
    assert.deepEqual(page.errors, []);
  });
});

describe('accessories for my device', () => {
  beforeEach(resetServer);

  // The rows hold the language, the page options, the label of the chip and the placeholder of the
  // picker's search field.
  for (const [language, options, chip, find] of [
    ['ar', {}, 'ملحقات جهازي', 'ابحث عن موديل جهازك'],
    ['en', { language: 'en', storage: { locale: storedSetting('en') } }, 'Accessories for my device', 'Find your device model'],
  ]) {
    test(`on a fresh profile asks for the model in the picker, then browses for it (${language})`, async (t) => {
      const page = await openPage(t, options);
      await openDirectory(page);
      await text(page, chip).click();
      await byTestId(page, 'device-model-sheet').waitFor();
      await visible(page.getByPlaceholder(find)).waitFor();
      await byTestId(page, 'device-model-0').waitFor();
      // The picker may list models before its request is logged, so the check is repeated until it
      // returns true.
      await eventually(async () => (await receivedRequests()).some((request) => request.path === '/catalog/device-models'));
      await screenshot(page, `device-model-picker-${language}`);
      await text(page, 'Galaxy S24').click();
      await byTestId(page, 'browse-device').getByText('Galaxy S24', { exact: true }).waitFor();
      // Until the read for the chosen model arrives, the last query gives another value or null
      // for `device_model`, and the check runs again.
      await eventually(async () => (await lastProductQuery()).get('device_model') === 'Galaxy S24');
      assert.deepEqual(page.errors, []);
    });
  }
});
