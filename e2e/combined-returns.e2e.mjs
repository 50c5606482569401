/*
 * Creates a combined return from several orders, including a failed send and its retry, and reads
 * one that already exists. Both tests sign in first and reach the list through the account page.
 * The creation test compares the two POST requests in the server's log, since the retry has to
 * repeat the first one exactly. The other test checks what an incomplete form says and what a
 * group's details show.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { control, openPage, receivedRequests, resetServer, screenshot } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';

/**
 * A group that the server holds from the start; the English test opens it without creating
 * anything.
 */
const earlierGroup = 'VKG-01HZX5R7Q8M2N4P6S8T0V2W4G1';

// Pages beneath the top one stay in the document; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/** Signs the customer in and opens the combined returns from the returns list. */
async function openCombinedReturns(t, language) {
  // The stored locale is the language with a leading "v", so "ven" for English and "var" for
  // Arabic.
  const page = await openPage(t, { language, storage: { locale: `v${language}` } });
  await signIn(page);
  await byTestId(page, 'account-tile-returns').click();
  await visible(page.getByRole('button', { name: language === 'ar' ? 'المرتجعات المجمّعة' : 'Combined returns' })).click();
  await byTestId(page, 'return-group-list').waitFor();
  return page;
}

/**
 * One number serves for both the order and its item: 101 toggles VKS-101, opens
 * `return-group-quantity-101` and, for a quantity of 1, picks `return-group-quantity-101-1`. The
 * order is toggled first, then the list of quantities is opened.
 */
async function chooseQuantity(page, item, quantity) {
  await byTestId(page, `return-group-order-toggle-VKS-${item}`).click();
  await byTestId(page, `return-group-quantity-${item}`).click();
  await byTestId(page, `return-group-quantity-${item}-${quantity}`).click();
}

describe('combined returns', () => {
  beforeEach(resetServer);

  test('in Arabic the customer creates a combined return, retries after a failure and opens its details', async (t) => {
    const page = await openCombinedReturns(t, 'ar');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await byTestId(page, 'return-group-create').click();
    // The two orders get different quantities, so the body checked below would reveal values
    // swapped between them.
    await chooseQuantity(page, 101, 1);
    await chooseQuantity(page, 102, 2);
    // This order belongs to another store and is refused: its quantity stays disabled, the count
    // of chosen orders below remains 2, and the request leaves it out.
    await byTestId(page, 'return-group-order-toggle-VKS-103').click();
    await visible(page.getByText('اختر طلبات من المتجر نفسه.')).waitFor();
    assert.equal(await byTestId(page, 'return-group-quantity-103').isDisabled(), true);
    await byTestId(page, 'return-group-branch').click();
    await byTestId(page, 'return-group-branch-32').click();
    // The spaces at both ends are deliberate: the request body below must carry the reason without
    // them.
    await byTestId(page, 'return-group-reason').fill(' المقاس غير مناسب ');
    await visible(page.getByText('الطلبات المختارة · 2')).waitFor();
    await screenshot(page, 'combined-return-form-ar');

    // Set just before sending, and used up by one POST: the first attempt fails and the retry goes
    // through.
    await control({ action: 'fail', status: 503, method: 'POST', path: '/return-groups' });
    await byTestId(page, 'return-group-submit').click();
    await byTestId(page, 'pending-return-notice').waitFor();
    await visible(page.getByText('تعذّر إكمال الطلب. تحقق من الاتصال وحاول مجددًا.')).waitFor();
    await screenshot(page, 'combined-return-pending-ar');
    await byTestId(page, 'pending-return-retry').click();

    await byTestId(page, 'return-group-card').waitFor();
    await visible(page.getByText('انتظر مراجعة جميع الطلبات قبل التسليم.')).waitFor();
    await visible(page.getByText('فرع البرامكة')).waitFor();
    const posts = (await receivedRequests()).filter((request) => request.method === 'POST' && request.path === '/return-groups');
    // The log holds the failed attempt as well as the retry.
    assert.equal(posts.length, 2);
    assert.match(posts[0].headers['idempotency-key'], /^[0-9a-f]{40}$/);
    // An idempotency key lets a server recognise a repeated request. A new key on the retry could
    // create a second group if the first attempt had in fact been stored.
    assert.equal(posts[1].headers['idempotency-key'], posts[0].headers['idempotency-key']);
    // Compared as text, so the order of the fields and of the chosen orders counts too.
    assert.equal(
      posts[1].body,
      '{"dropoff_branch_id":32,"reason":"المقاس غير مناسب","orders":[{"number":"VKS-101","quantities":{"101":1}},{"number":"VKS-102","quantities":{"102":2}}]}',
    );
    await screenshot(page, 'combined-return-details-ar');

    // Back on the list, the new group stands above the earlier one.
    await byTestId(page, 'back-button').click();
    // `nth` counts from 0, so this waits until at least two groups are listed.
    await visible(page.locator('[data-testid^="return-group-VKG-"]')).nth(1).waitFor();
    assert.deepEqual(page.errors, []);
  });

  test('in English the customer is told what is missing and reads an earlier group', async (t) => {
    const page = await openCombinedReturns(t, 'en');
    await byTestId(page, 'return-group-create').click();
    await chooseQuantity(page, 103, 1);
    // The store of this order has a single branch, so it is already chosen.
    await byTestId(page, 'return-group-branch').getByText('Mezzeh branch').waitFor();
    // Just one order is chosen and the reason is empty, so the form must answer with its message.
    await byTestId(page, 'return-group-submit').click();
    await visible(page.getByText('Select items from at least two orders, choose a branch, and enter a reason.')).waitFor();
    await screenshot(page, 'combined-return-incomplete-en');
    await byTestId(page, 'back-button').click();

    await byTestId(page, `return-group-${earlierGroup}`).click();
    await byTestId(page, 'return-group-card').getByText(earlierGroup).waitFor();
    await visible(page.getByText('Bring the approved items to the branch together and show the group number.')).waitFor();
    await visible(page.getByText('Appointment in Damascus time · 2026-12-30 11:00')).waitFor();
    await visible(page.getByText('Refunded amount · 0 SYP')).waitFor();
    // A zero count proves something only once the details are drawn, which the waits above ensure.
    assert.equal(await visible(page.getByText('Contact support to confirm your drop-off location.')).count(), 0);
    await screenshot(page, 'combined-return-details-en');

    // A request of the group opens its own details, which lead back to the group.
    await byTestId(page, 'return-group-case-VRT-01HZX5R7Q8M2N4P6S8T0V2W4G2').click();
    await visible(page.getByText('Summer dress')).waitFor();
    await visible(page.getByText('View combined return')).waitFor();
    assert.deepEqual(page.errors, []);
  });
});
