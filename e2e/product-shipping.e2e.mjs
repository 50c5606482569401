/*
 * Drives the product page of one item in a browser and checks two things together: what the
 * purchase bar shows and which shipping-estimate requests reach the server. Choosing a city in the
 * sheet must cost one request, and raising the quantity one more. The server's request log is the
 * shared state, so it is reset before each test; the expected counts of 1 and 2 hold only from an
 * empty log.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { openPage, receivedRequests, requestsArrived, resetServer, screenshot } from './support/harness.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
const english = { language: 'en', storage: { locale: 'ven' } };
const estimates = async () =>
  (await receivedRequests()).filter((request) => request.path === '/catalog/products/sale-headphones/shipping-estimate');

describe('product shipping estimate', () => {
  beforeEach(() => resetServer());

  // Each row holds the language, the page options, the label of the total and the city name
  // expected in the bar. Arabic passes no options and so relies on what openPage does by default.
  for (const [language, options, total, status] of [
    ['ar', {}, 'الإجمالي التقديري', 'المزة'],
    ['en', english, 'Estimated total', 'Mezzeh'],
  ]) {
    test(`a city chosen in the sheet gives the bar its estimate, and a new quantity one new request (${language})`, async (t) => {
      const page = await openPage(t, { ...options, path: '/products/sale-headphones' });
      await byTestId(page, 'product-purchase-summary').waitFor();
      await byTestId(page, 'product-summary-estimate').click();
      await byTestId(page, 'product-shipping-city-5').click();
      // count() does not wait, so the second offer has to be on screen before the exact count is
      // taken.
      await byTestId(page, 'product-shipping-offer').nth(1).waitFor();
      assert.equal(await byTestId(page, 'product-shipping-offer').count(), 2);
      await screenshot(page, `product-shipping-sheet-${language}`);
      await page.keyboard.press('Escape');
      // A failed click is swallowed, so the step passes whether or not Escape has already closed
      // the sheet.
      await byTestId(page, 'product-shipping-sheet-scrim').click({ force: true }).catch(() => undefined);
      const summary = byTestId(page, 'product-purchase-summary');
      await summary.getByText(total).waitFor();
      assert.match(await byTestId(page, 'product-summary-estimate').textContent(), new RegExp(status));
      assert.equal((await estimates()).length, 1);
      await screenshot(page, `product-shipping-summary-${language}`);

      await byTestId(page, 'product-quantity-increase').click();
      // The bar keeps the old estimate until the new one is in, so wait for the request itself.
      const asked = await requestsArrived(
        (request) => request.path === '/catalog/products/sale-headphones/shipping-estimate',
        { count: 2 },
      );
      await summary.getByText(total).waitFor();
      assert.equal(asked.length, 2);
      // Index 1 is the request sent after the increase: the quantity went from 1 to 2 while the
      // city stayed 5.
      assert.match(asked[1].query, /quantity=2/);
      assert.match(asked[1].query, /region_id=5/);
    });
  }
});
