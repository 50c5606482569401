// Where the browser preview could differ from the device: answers the browser reshapes.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { control, openPage, resetServer, storedSetting } from './support/harness.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

describe('redirects in the browser', () => {
  beforeEach(resetServer);

  // Both statuses run the same steps. The tile is waited for before the redirect is set, so the
  // first visit gets a real answer that lite mode can save, and only the reload meets the fault.
  for (const status of [302, 307]) {
    test(`a ${status} to a lite-mode catalog read with a saved copy reaches the page as a failure, without the banner`, async (t) => {
      const page = await openPage(t, { storage: { 'appearance.lite': storedSetting('1') } });
      await byTestId(page, 'nav-offers').click();
      await byTestId(page, 'product-tile-blue-kettle').waitFor();

      await control({
        action: 'redirect',
        status,
        location: 'https://127.0.0.1:9/elsewhere',
        path: '/catalog/products',
        count: 'all',
      });
      await page.reload();
      await byTestId(page, 'nav-offers').click();
      await visible(page.getByText('تعذّر تحميل البيانات', { exact: true })).waitFor();
      // count() does not wait, so it has to follow the wait for the error text. The banner is
      // counted without the visibility filter, so even a hidden one fails the test.
      assert.equal(await page.getByTestId('saved-catalog-banner').count(), 0);
      assert.equal(await byTestId(page, 'product-tile-blue-kettle').count(), 0);
    });
  }
});
