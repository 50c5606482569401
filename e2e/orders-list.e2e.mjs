/*
 * Checks the orders list in both languages: a failed load with a retry, the search by product name
 * and the filter by days. Each step is checked twice, by the cards on screen and by the query of
 * the list reads in the server's log. The cards can lag behind the query or the other way round,
 * so both are waited for.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { orderNumbers } from '../fixtures/data/orders.mjs';
import { control, eventually, openPage, receivedRequests, resetServer, screenshot, storedSetting } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';

const texts = {
  ar: { scarf: 'وشاح صوفي', loadFailed: 'تعذّر تحميل طلباتك', dateFilter: 'تصفية بالتاريخ', clear: 'مسح التواريخ' },
  en: { scarf: 'Wool scarf', loadFailed: 'Unable to load your orders', dateFilter: 'Date filter', clear: 'Clear dates' },
};

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
/**
 * Matches by prefix, so it covers the cards of whatever orders are listed.
 */
const cards = (page) => visible(page.locator('[data-testid^="orders-card-"]'));

async function ordersOf(t, language) {
  const page = await openPage(t, { language, storage: { locale: storedSetting(language) } });
  await signIn(page);
  return page;
}

/**
 * Gives the query of each list read as an object, oldest first. Reads of a single order have a
 * longer path and are left out.
 */
async function listQueries() {
  return (await receivedRequests())
    .filter((request) => request.method === 'GET' && request.path === '/orders')
    .map((request) => Object.fromEntries(new URLSearchParams(request.query)));
}

/** Waits until the last list read has this query; the screen may keep older cards meanwhile. */
function lastQueryBecomes(expected) {
  return eventually(async () => {
    // Before any list read has arrived the last one is undefined, which fails the comparison and
    // leads to another try. The whole query is compared, so a leftover filter fails as well.
    assert.deepEqual((await listQueries()).at(-1), expected);
    return true;
  });
}

for (const language of ['ar', 'en']) {
  const text = texts[language];

  describe(`orders list (${language})`, () => {
    beforeEach(resetServer);

    test('finds an order by a product name after a failed first load and opens it', async (t) => {
      const page = await ordersOf(t, language);
      // Set after sign-in and before the list opens, so the first list read is the one that fails.
      await control({ action: 'fail', status: 500, method: 'GET', path: '/orders' });
      await byTestId(page, 'account-orders-all').click();
      await visible(page.getByText(text.loadFailed, { exact: true })).waitFor();
      await screenshot(page, `orders-list-failed-${language}`);
      await byTestId(page, 'orders-retry').click();
      await cards(page).first().waitFor();

      // The spaces around the name are deliberate: the query checked below must hold it trimmed.
      await byTestId(page, 'orders-search').fill(`  ${text.scarf} `);
      await byTestId(page, 'orders-search').press('Enter');
      await byTestId(page, `orders-card-${orderNumbers.cancelled}`).waitFor();
      // The cancelled order may already have been among the older cards, so seeing it proves
      // little; the list must also shrink to one.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="orders-card-"]').length === 1);
      await screenshot(page, `orders-list-search-${language}`);
      await eventually(async () => {
        assert.equal((await listQueries()).at(-1).q, text.scarf);
        return true;
      });

      await byTestId(page, `orders-details-${orderNumbers.cancelled}`).click();
      await byTestId(page, 'order-details-screen').waitFor();
      await visible(page.getByText(orderNumbers.cancelled)).first().waitFor();
    });

    test('narrows the orders to a range of days and clears it again', async (t) => {
      const page = await ordersOf(t, language);
      await byTestId(page, 'account-orders-all').click();
      await cards(page).first().waitFor();
      assert.equal(await byTestId(page, 'orders-dates').textContent(), text.dateFilter);

      await byTestId(page, 'orders-dates').click();
      // The days go in the wrong way round, with the 14th as end and the 21st as start. The label
      // and the query below must still run from the 14th to the 21st.
      await byTestId(page, 'orders-range-end-input').fill('2026-12-14');
      await byTestId(page, 'orders-range-start-input').fill('2026-12-21');
      await screenshot(page, `orders-list-range-${language}`);
      await byTestId(page, 'orders-range-apply').click();
      await byTestId(page, 'orders-dates').getByText('2026-12-14 – 2026-12-21').waitFor();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="orders-card-"]').length === 2);
      await byTestId(page, `orders-card-${orderNumbers.partlyShipped}`).waitFor();
      await lastQueryBecomes({ page: '1', from: '2026-12-14', to: '2026-12-21' });

      await visible(page.getByText(text.clear, { exact: true })).click();
      await byTestId(page, 'orders-dates').getByText(text.dateFilter).waitFor();
      // The way to the next page is back once the full list is, since the orders no longer fit on
      // one page.
      await byTestId(page, 'orders-more').waitFor();
      await lastQueryBecomes({ page: '1' });
    });
  });
}
