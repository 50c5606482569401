/*
 * Follows a customer from the account page to an order, opens a store's invoice in the embedded
 * portal and goes back, once in Arabic and once in English. orderOf does the way to the order
 * details; the test then checks the portal frame, the grant request behind it and the return.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { orderNumbers, storeOrderNumbers } from '../fixtures/data/orders.mjs';
import { historyGuarded, openPage, receivedRequests, resetServer, screenshot, storedSetting } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';

const texts = {
  ar: { invoice: 'فاتورة المتجر', invoiceTitle: 'فاتورة الطلب', more: 'المزيد من إجراءات الطلب' },
  en: { invoice: 'Store invoice', invoiceTitle: 'Order invoice', more: 'More order actions' },
};

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/**
 * The order is found through the search, so it does not matter which page of the list it is on.
 * The number must belong to the signed-in customer.
 */
async function orderOf(t, language, number) {
  const page = await openPage(t, { language, storage: { locale: storedSetting(language) } });
  await signIn(page);
  await byTestId(page, 'account-orders-all').click();
  await byTestId(page, 'orders-search').fill(number);
  await byTestId(page, 'orders-search').press('Enter');
  await byTestId(page, `orders-details-${number}`).click();
  await byTestId(page, 'order-details-screen').waitFor();
  return page;
}

for (const language of ['ar', 'en']) {
  const text = texts[language];

  describe(`order details portal entries (${language})`, () => {
    beforeEach(resetServer);

    test('opens the invoice of a collected store order in the portal and comes back', async (t) => {
      const page = await orderOf(t, language, orderNumbers.partlyShipped);
      const entry = byTestId(page, `store-invoice-${storeOrderNumbers.deliveredBeauty}`);
      assert.equal(await entry.textContent(), text.invoice);
      await visible(page.getByText(text.more, { exact: true })).waitFor();
      await entry.click();

      // The invoice is a document of its own, so page locators do not reach into it.
      const frame = page.frameLocator('[data-testid="embedded-web-view"]');
      await frame.getByRole('heading', { name: `${text.invoiceTitle} ${storeOrderNumbers.deliveredBeauty}` }).waitFor();
      // The heading has been seen by now, so the grant was already requested. Its body must name
      // this one invoice path and nothing else.
      const grant = (await receivedRequests()).find((request) => request.path === '/auth/web-grant');
      assert.deepEqual(JSON.parse(grant.body), { path: `/store-orders/${storeOrderNumbers.deliveredBeauty}/invoice` });
      await screenshot(page, `order-store-invoice-${language}`);

      // Has to finish before going back; the step back must then land on the order details.
      await historyGuarded(page);
      await page.goBack();
      await byTestId(page, 'order-details-screen').waitFor();
    });
  });
}
