// Where the browser preview could differ from the device: answers the browser reshapes.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { categories } from '../fixtures/data/catalog.mjs';
import { control, openPage, resetServer, storedSetting } from './support/harness.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

describe('redirects in the browser', () => {
  beforeEach(resetServer);

  for (const status of [302, 307]) {
    test(`a ${status} to a lite-mode catalog read with a saved copy reaches the page as a failure, without the banner`, async (t) => {
      const page = await openPage(t, { storage: { 'appearance.lite': storedSetting('1') } });
      await byTestId(page, 'nav-categories').click();
      await byTestId(page, `category-${categories[0].slug}`).waitFor();

      await control({
        action: 'redirect',
        status,
        location: 'https://127.0.0.1:9/elsewhere',
        path: '/catalog/categories',
        count: 'all',
      });
      await page.reload();
      await byTestId(page, 'nav-categories').click();
      const error = byTestId(page, 'categories-error');
      await error.waitFor();
      assert.equal(await error.textContent(), 'تعذّر إكمال الطلب.');
      assert.equal(await page.getByTestId('saved-catalog-banner').count(), 0);
      assert.equal(await byTestId(page, `category-${categories[0].slug}`).count(), 0);
    });
  }
});
