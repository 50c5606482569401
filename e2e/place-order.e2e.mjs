/*
 * Places orders through the checkout screen and compares the result with what the fixture server
 * recorded. The cases cover a cash order, leaving the confirmation, a lost answer followed by a
 * restart, and three endings of an online payment. They share one path: open checkout, fill in the
 * delivery, submit, then read the screen and the POST requests. Server state is reset before each
 * test, so the counts of checkout posts belong to that test alone.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { byTestId, chooseRegion, customer, openCheckout, webViewPage } from './support/checkout-steps.mjs';
import { apiCall, control, historyUnguarded, receivedRequests, requestsArrived, resetServer, screenshot } from './support/harness.mjs';

/** Delivery to Bab Touma (one courier per store), with the phone and address the order needs. */
async function fillDelivery(page) {
  // The region goes first because the wait below is for a priced total; the contact fields follow
  // once that is on screen.
  await chooseRegion(page, 6);
  await byTestId(page, 'checkout-priced-total').waitFor();
  await byTestId(page, 'recipient-phone').fill('0944 123 456');
  await byTestId(page, 'checkout-address-line').fill('Bab Touma, building 4');
}

/**
 * The path must match exactly, so payment checks under /checkout/online/ are not counted as orders
 * placed.
 */
async function checkoutPosts() {
  return (await receivedRequests()).filter((request) => request.method === 'POST' && request.path === '/checkout');
}

/** What the fixture server holds for the sample customer: an order by number, and the cart. */
async function onServer(number) {
  // This is a separate sign-in straight to the API, so the answer shows the server's state and not
  // what the page believes.
  const { json } = await apiCall('POST', '/auth/login', { email: customer.email, password: customer.password });
  const order = await apiCall('GET', `/orders/${number}`, undefined, { token: json.token });
  const cart = await apiCall('GET', '/cart', undefined, { token: json.token });
  // If the order is not found, order is undefined and the caller's comparison fails there. The
  // cart has no such allowance: an answer without data throws.
  return { order: order.json?.data, cartQuantity: cart.json.data.selected_quantity };
}

describe('placing the order', () => {
  beforeEach(resetServer);

  test('a cash order is placed and confirmed, and opens its details (Arabic)', async (t) => {
    const page = await openCheckout(t, 'ar');
    await fillDelivery(page);
    await byTestId(page, 'checkout-submit').click();
    const title = byTestId(page, 'checkout-success');
    await title.waitFor();
    assert.equal(await title.innerText(), 'تم استلام طلبك');
    const number = await byTestId(page, 'checkout-order-number').innerText();
    // An order number is VEK- followed by exactly 26 capital letters or digits.
    assert.match(number, /^VEK-[A-Z0-9]{26}$/);
    const [post] = await checkoutPosts();
    // A cash order leaves the payment method out of the request; the stored order still reads
    // "cod", as the lost-answer test checks.
    assert.equal(JSON.parse(post.body).payment_method, undefined);
    // The key is 40 lowercase hexadecimal digits. The lost-answer test relies on it staying the
    // same when the order is resent.
    assert.match(post.headers['idempotency-key'], /^[0-9a-f]{40}$/);
    await screenshot(page, 'order-placed-ar');

    await byTestId(page, 'checkout-view-order').click();
    await byTestId(page, 'order-details-screen').waitFor();
    assert.equal((await onServer(number)).order?.number, number);
    assert.deepEqual(page.errors, []);
  });

  for (const language of ['ar', 'en']) {
    test(`"Continue shopping" opens Home alone: Back does not lead to the confirmation, checkout or cart (${language})`, async (t) => {
      const page = await openCheckout(t, language);
      await fillDelivery(page);
      await byTestId(page, 'checkout-submit').click();
      await byTestId(page, 'checkout-success').waitFor();
      const shopping = byTestId(page, 'checkout-continue-shopping');
      assert.equal(await shopping.innerText(), language === 'ar' ? 'متابعة التسوّق' : 'Continue shopping');
      await shopping.click();

      await byTestId(page, 'catalog-home').waitFor();
      // Waiting for "detached" is stricter than "hidden": a confirmation still in the document
      // beneath Home would fail here.
      await byTestId(page, 'order-confirmation-screen').waitFor({ state: 'detached' });
      // This looks in the whole document without the visible filter, so a checkout page kept
      // hidden under Home is counted too.
      assert.equal(await page.getByTestId('checkout-screen').count(), 0);
      await screenshot(page, `continue-shopping-home-${language}`);
      assert.deepEqual(page.errors, []);
      // Home is the only page: the app holds no Back step, so Back leaves it.
      await historyUnguarded(page);
      await page.goBack();
      // about:blank is the entry the tab held before the app was loaded, so reaching it in one
      // step shows that no app page was left in between.
      assert.equal(page.url(), 'about:blank');
    });
  }

  test('an answer lost on POST /checkout, then a restart: the retry sends the same key and one order is made (English)', async (t) => {
    const page = await openCheckout(t, 'en');
    await fillDelivery(page);
    // The fault must be in place before the submit. The server still makes the order and only its
    // answer is lost, which is why the cart is found empty at the end.
    await control({ action: 'lose-answer', method: 'POST', path: '/checkout' });
    await byTestId(page, 'checkout-submit').click();
    const error = byTestId(page, 'checkout-error');
    await error.waitFor();
    assert.equal(await error.innerText(), 'Could not connect to the server.');
    await byTestId(page, 'checkout-retry-note').waitFor();
    assert.equal(await byTestId(page, 'checkout-submit').innerText(), 'Retry confirmation');
    await screenshot(page, 'order-answer-lost-en');

    // A restart of the app: the pending attempt comes back from the stored draft.
    await page.reload();
    // After the reload nothing is left in the page's memory, so the way back to the attempt runs
    // through the cart's recovery button.
    await byTestId(page, 'store-shell').waitFor();
    await byTestId(page, 'shell-cart').click();
    await byTestId(page, 'cart-recover-confirmation').click();
    // The form is locked to the pending attempt; the bar resends it.
    await byTestId(page, 'checkout-retry-note').waitFor();
    assert.equal(await byTestId(page, 'checkout-submit').innerText(), 'Retry confirmation');
    await byTestId(page, 'checkout-submit').click();
    await byTestId(page, 'checkout-success').waitFor();

    // The two posts are taken in order of arrival and the rest gathered in "more", which must be
    // empty: one original, one retry.
    const [sent, resent, ...more] = await checkoutPosts();
    assert.equal(more.length, 0);
    // Key and body must both be unchanged, so that the retry repeats the first request instead of
    // describing a new order.
    assert.equal(resent.headers['idempotency-key'], sent.headers['idempotency-key']);
    assert.equal(resent.body, sent.body);
    const number = await byTestId(page, 'checkout-order-number').innerText();
    await screenshot(page, 'order-recovered-en');

    // The order placed by the lost request is the one confirmed: its lines left the cart then, so
    // a second order could not have been made from it.
    const held = await onServer(number);
    assert.equal(held.order?.payment_method, 'cod');
    assert.equal(held.cartQuantity, 0);
    assert.deepEqual(page.errors, []);
  });

  // Each ending runs in one language, so the texts and picture names in the branches below are
  // fixed to the language of their row.
  for (const [result, language] of [
    ['paid', 'en'],
    ['cancelled', 'ar'],
    ['capturing', 'en'],
  ]) {
    test(`an online payment on the payment page ends "${result}" (${language})`, async (t) => {
      const page = await openCheckout(t, language);
      await fillDelivery(page);
      await byTestId(page, 'checkout-pay-online').click();
      await byTestId(page, 'checkout-submit').click();
      await byTestId(page, 'online-payment-page').waitFor();
      const gateway = webViewPage(page);
      // The ending's name is part of the button's id: "paid" presses #pay-paid on the gateway
      // page.
      await gateway.locator(`#pay-${result}`).waitFor();
      await screenshot(page, `online-payment-page-${language}`);
      await gateway.locator(`#pay-${result}`).click();

      if (result === 'paid') {
        await byTestId(page, 'checkout-success').waitFor();
        assert.equal(await byTestId(page, 'checkout-success').innerText(), 'Order placed');
        await screenshot(page, 'online-payment-paid-en');
      } else if (result === 'cancelled') {
        // A cancelled payment offers no resend here: the attempt is reported as over and the way
        // on is back to the cart.
        const blocking = byTestId(page, 'checkout-blocking');
        await blocking.waitFor();
        assert.equal(await blocking.innerText(), 'انتهت محاولة الدفع. راجع السلة لبدء طلب جديد.');
        await byTestId(page, 'checkout-edit-cart').waitFor();
        await screenshot(page, 'online-payment-cancelled-ar');
      } else {
        const submit = byTestId(page, 'checkout-submit');
        // The submit button exists before the payment too, so waiting for the element would prove
        // nothing; its text is polled until it changes. The last match is read because several
        // elements in the document may share the id.
        await page.waitForFunction(() => {
          const button = [...document.querySelectorAll('[data-testid="checkout-submit"]')].pop();
          return button?.innerText === 'Check payment status';
        });
        await byTestId(page, 'checkout-check-payment').waitFor();
        await screenshot(page, 'online-payment-capturing-en');
        // The tap asks the server again; only once that answer is in can the gateway page be known to stay shut.
        const checked = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/api/v1/checkout/online/'));
        await submit.click();
        await checked;
        // count() answers at once, so the page gets 300 ms in which a wrongly reopened gateway
        // would show up.
        await page.waitForTimeout(300);
        assert.equal(await byTestId(page, 'online-payment-page').count(), 0);
      }
      // All three endings lead to a status request for the order, and its path carries the order
      // number.
      const checks = await requestsArrived((request) => request.path.startsWith('/checkout/online/'));
      assert.match(checks[0].path, /^\/checkout\/online\/VEK-[A-Z0-9]{26}$/);
      // Paying, cancelling or checking again must not place the order twice, so one post is
      // expected whatever the ending.
      assert.equal((await checkoutPosts()).length, 1);
      assert.deepEqual(page.errors, []);
    });
  }
});
