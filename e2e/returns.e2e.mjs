/*
 * Walks a customer through a return in Arabic and in English: from an order line to the form,
 * through a lost answer and a resend, to the details, the list and the cancel. A further test only
 * reads a sample exchange. Screen steps go through test ids limited to visible elements, while the
 * server's request log shows what was really sent. Each test starts from a reset server, since
 * request counts are compared exactly and a return made by one test would otherwise still be there
 * in the next.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { orderNumbers, storeOrderNumbers } from '../fixtures/data/orders.mjs';
import { control, openPage, receivedRequests, requestsArrived, resetServer, screenshot, storedSetting } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';

/**
 * The return is posted under the store's part of the order, while the customer reaches it through
 * the customer order orderNumbers.partlyShipped; the two numbers are not interchangeable.
 */
const storeOrder = storeOrderNumbers.deliveredBeauty;
const returnsPath = `/store-orders/${storeOrder}/returns`;

const texts = {
  ar: {
    estimateOne: 'استرداد تقديري للمنتجات: 3٬000 ل.س',
    estimateTwo: 'استرداد تقديري للمنتجات: 6٬000 ل.س',
    reason: 'العبوة وصلت مكسورة',
    connection: 'تعذّر إكمال الطلب. تحقق من الاتصال وحاول مجددًا.',
    pending: 'بانتظار المراجعة',
    refund: 'إرجاع واسترداد',
    cancelQuestion: 'إلغاء طلب المرتجع؟',
    cancelled: 'ملغى',
    noReason: 'اكتب سببًا للطلب.',
  },
  en: {
    estimateOne: 'Estimated merchandise refund: 3,000 SYP',
    estimateTwo: 'Estimated merchandise refund: 6,000 SYP',
    reason: 'The jar arrived broken',
    connection: 'We couldn’t complete the request. Check your connection and try again.',
    pending: 'Pending review',
    refund: 'Return & refund',
    cancelQuestion: 'Cancel this return request?',
    cancelled: 'Canceled',
    noReason: 'Enter a reason for the request.',
  },
};

// Pages beneath the top one stay in the document, hidden; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/**
 * The language is given twice, as the browser's language and as the app's stored locale, so that
 * both agree before sign-in starts.
 */
async function openSignedIn(t, language) {
  const page = await openPage(t, { language, storage: { locale: storedSetting(language) } });
  await signIn(page);
  return page;
}

/**
 * Expects the account page on screen and leaves the order's details open. It looks at the first
 * page of orders and at most one more, so an order further down would make the wait for its card
 * time out.
 */
async function openOrder(page, number) {
  await byTestId(page, 'account-orders-all').click();
  await visible(page.locator('[data-testid^="orders-card-"]')).first().waitFor();
  const card = byTestId(page, `orders-card-${number}`);
  // The first page's cards may still be drawing: wait for the order itself or the way to the next page.
  await card.or(byTestId(page, 'orders-more')).first().waitFor();
  // The wait above ends on either element, so only this count tells whether the order is on the
  // first page. The locator is evaluated anew at each use, and the same card can be awaited after
  // loading more.
  if ((await card.count()) === 0) {
    await byTestId(page, 'orders-more').click();
    await card.waitFor();
  }
  await byTestId(page, `orders-details-${number}`).click();
  await byTestId(page, 'order-details-screen').waitFor();
}

/**
 * Each click looks up the visible back button again, so it lands on the page that is on top at
 * that moment.
 */
async function back(page, times = 1) {
  for (let step = 0; step < times; step += 1) await byTestId(page, 'back-button').click();
}

/**
 * Takes a snapshot of the log without waiting. Call it only once the screen shows that the answer
 * has come, or a request still on its way is missed.
 */
async function requestsTo(method, path) {
  return (await receivedRequests()).filter((request) => request.method === method && request.path === path);
}

for (const language of ['ar', 'en']) {
  const text = texts[language];

  describe(`returns (${language})`, () => {
    beforeEach(resetServer);

    test('the customer returns a delivered item, resends a request whose answer was lost, and cancels it from the list', async (t) => {
      const page = await openSignedIn(t, language);
      await openOrder(page, orderNumbers.partlyShipped);
      await byTestId(page, 'return-line-7203').click();
      await byTestId(page, 'new-return-form').waitFor();
      if (language === 'ar') assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      // The form starts at quantity 1, which the first estimate matches; one tap on plus then has
      // to move the estimate as well.
      assert.equal(await byTestId(page, 'return-quantity-7203').textContent(), '1');
      await visible(page.getByText(text.estimateOne)).waitFor();
      await byTestId(page, 'return-plus-7203').click();
      await visible(page.getByText(text.estimateTwo)).waitFor();
      await byTestId(page, 'return-branch').click();
      await byTestId(page, 'return-branch-41').click();

      // Submitting without a reason must stop at the form's own message. The count of two POSTs
      // further down also proves that this attempt sent nothing.
      await byTestId(page, 'return-submit').click();
      await visible(page.getByText(text.noReason)).waitFor();
      await byTestId(page, 'return-reason').fill(text.reason);
      await screenshot(page, `return-form-${language}`);

      // The server makes the return but the answer never arrives: the request waits to be resent.
      await control({ action: 'lose-answer', method: 'POST', path: returnsPath });
      await byTestId(page, 'return-submit').click();
      await byTestId(page, 'pending-return-notice').waitFor();
      await visible(page.getByText(text.connection)).waitFor();
      await screenshot(page, `return-pending-${language}`);
      await byTestId(page, 'pending-return-retry').click();
      await byTestId(page, 'return-summary').waitFor();
      await byTestId(page, 'return-summary').getByText(text.pending).waitFor();
      await screenshot(page, `return-details-${language}`);

      // Two POSTs are expected: the one whose answer was lost and its resend.
      const posts = await requestsTo('POST', returnsPath);
      assert.equal(posts.length, 2);
      assert.match(posts[0].headers['idempotency-key'], /^[0-9a-f]{40}$/);
      // The resend must repeat both the key and the body. With the same key the server can
      // recognise the return it has already made; a new key would make the retry look like a
      // second return.
      assert.equal(posts[1].headers['idempotency-key'], posts[0].headers['idempotency-key']);
      assert.equal(posts[1].body, posts[0].body);
      // The body is compared as text, so the order of the JSON keys matters, not just their
      // values. Quantity 2 and branch 41 are the choices made in the form above.
      assert.equal(
        posts[0].body,
        `{"kind":"refund","reason":"${text.reason}","quantities":{"7203":2},"handover_method":"branch","dropoff_branch_id":41}`,
      );
      // The number is only known once the server has made the return, so it is read from the page
      // and used to find the return in the order, in the list and in the request paths.
      const number = (await byTestId(page, 'return-number').textContent()).trim();
      assert.match(number, /^VRT-[0-9A-Z]{26}$/);

      // The form gave way to the details, so Back leads to the order, which lists the return.
      await back(page);
      await byTestId(page, `store-return-${number}`).waitFor();
      // Two steps lead from the order details through the order list to the account page, where
      // the returns tile is.
      await back(page, 2);
      await byTestId(page, 'account-tile-returns').click();
      await byTestId(page, `return-${number}`).getByText(text.refund).waitFor();
      await screenshot(page, `returns-list-${language}`);

      await byTestId(page, `return-${number}`).click();
      await byTestId(page, 'return-cancel').click();
      await visible(page.getByText(text.cancelQuestion)).waitFor();
      await byTestId(page, 'confirm-accept').click();
      await byTestId(page, 'return-summary').getByText(text.cancelled).waitFor();
      // A cancelled return must no longer offer the cancel button. The wait for the new status
      // comes first, because count() reads the page as it stands.
      assert.equal(await byTestId(page, 'return-cancel').count(), 0);
      // The details load again after the cancel, possibly after the summary already says so.
      assert.equal((await requestsArrived((request) => request.method === 'GET' && request.path === `/returns/${number}`, { count: 2 })).length, 2);
      // Unlike the submit, the cancel must reach the server exactly once.
      assert.equal((await requestsTo('POST', `/returns/${number}/cancel`)).length, 1);
      await screenshot(page, `return-cancelled-${language}`);

      await back(page);
      // The list was opened before the cancel, so this shows that it picks up the new status when
      // the customer comes back to it.
      await byTestId(page, `return-${number}`).getByText(text.cancelled).waitFor();
      assert.deepEqual(page.errors, []);
    });
  });
}

describe('return details of a sample exchange', () => {
  beforeEach(resetServer);

  test('shows the progress, the replacement shipment and the status history in English', async (t) => {
    const page = await openSignedIn(t, 'en');
    // This return is part of the server's sample data, so the test can name it outright and needs
    // no form.
    await byTestId(page, 'account-tile-returns').click();
    await byTestId(page, 'return-VRT-4J7K2M9Q1R5T8V3W6X0Y2Z4A6B').click();
    await byTestId(page, 'return-progress').getByText('Branch drop-off').waitFor();
    await byTestId(page, 'return-replacement').getByText('RPL-SY-7781').waitFor();
    await visible(page.getByText('Status history')).waitFor();
    await screenshot(page, 'return-exchange-details-en');
  });
});
