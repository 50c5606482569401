/*
 * Walks the checkout form from region and offers to the total and payment, checking the quote
 * requests behind what is shown. Choosing a region asks for a quote, and the quote decides which
 * offers, warnings and prices appear, so the tests wait for the request or its result before
 * reading the page. The region ids select the server's answers: a choice of offers, a ready price,
 * a warning or a changed cart. Faults are set before the form opens when its first read has to
 * fail.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { byTestId, chooseRegion, openCheckout, webViewPage } from './support/checkout-steps.mjs';
import { control, eventually, motionless, receivedRequests, requestsArrived, resetServer, screenshot } from './support/harness.mjs';

/** The store ids of the offer chips on the page, in order. */
async function storeIds(page) {
  // An id such as "store-fulfillment-12-local-12" splits at the hyphens into store, fulfillment,
  // 12, local, 12, so index 2 is the store. A store has several chips; the Set keeps one id per
  // store in the order first seen.
  const ids = await page
    .locator('[data-testid^="store-fulfillment-"]')
    .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-testid').split('-')[2]));
  return [...new Set(ids)];
}

/** Waits until the latest quote asked for a region is for `query`; the form may show before its read arrives. */
function regionQuoteBecomes(query) {
  return eventually(async () => {
    const quotes = (await receivedRequests()).filter((request) => request.path === '/shipping/quotes' && request.query !== '');
    // With no region quote logged yet, `?.` gives undefined, so the comparison fails in the
    // ordinary way and is tried again.
    assert.equal(quotes.at(-1)?.query, query);
    return true;
  });
}

/**
 * Returns the index of the current stage, 0 to 3, or -1 when none is marked. Several copies of a
 * chip can be in the document, and `pop()` takes the last one.
 */
async function selectedStage(page) {
  return page.evaluate(() => {
    for (let i = 0; i < 4; i += 1) {
      const chips = [...document.querySelectorAll(`[data-testid="checkout-stage-${i}"]`)];
      if (chips.pop()?.getAttribute('aria-current') === 'true') return i;
    }
    return -1;
  });
}

describe('checkout', () => {
  beforeEach(resetServer);

  test('chooses a region and an offer per store, prices the order and follows the stages (Arabic)', async (t) => {
    const page = await openCheckout(t, 'ar');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // A null attribute means the button is not marked as disabled, even though no region has been
    // chosen yet.
    assert.equal(await byTestId(page, 'checkout-submit').getAttribute('aria-disabled'), null);
    await screenshot(page, 'checkout-pickup-ar');

    await chooseRegion(page, 5);
    await byTestId(page, 'shared-pickup-3').waitFor();
    // The pickup quote and the region's quote may be in flight together, so their order is not checked.
    await requestsArrived((request) => request.path === '/shipping/quotes' && request.query === '');
    await regionQuoteBecomes('region_id=5');
    // Two usable offers per store: nothing is priced until the customer picks one for each.
    assert.equal(await byTestId(page, 'checkout-priced-total').count(), 0);
    await byTestId(page, 'checkout-shipping-hint').waitFor();

    const stores = await storeIds(page);
    assert.ok(stores.length >= 1);
    // The first store is delivered and any further one is picked up, so a cart with several stores
    // mixes both kinds. No store may be skipped, as the total waits for a choice for each. The
    // delivery chip repeats the store id, as in "store-fulfillment-12-local-12".
    for (const [index, store] of stores.entries()) {
      await byTestId(page, index === 0 ? `store-fulfillment-${store}-local-${store}` : `store-fulfillment-${store}-pickup`).click();
    }
    const total = byTestId(page, 'checkout-priced-total');
    await total.waitFor();
    // The amount due may be any text before the currency, while the shipping fee must be exactly
    // 15. The anchors also reject extra words around either line.
    assert.match(await total.innerText(), /^المبلغ المستحق عند الاستلام · .+ ل\.س$/);
    assert.match(await byTestId(page, 'checkout-shipping-line').innerText(), /^رسوم الشحن · 15 ل\.س$/);
    await screenshot(page, 'checkout-priced-ar');

    await byTestId(page, 'checkout-stage-3').click();
    // Read once, without waiting: the marker must already have moved when the click returns, not
    // when the scroll ends.
    assert.equal(await selectedStage(page), 3);
    // Scrolling back to the top moves the marker back to the first stage once the scroll ends.
    // The stage's own scroll must have started and settled first: a scroll that cuts into it ends it instead.
    const form = byTestId(page, 'checkout-form');
    // Looks at the scroll position once per animation frame and resolves when it rises above 0. If
    // the form never scrolled, the promise would stay open and the test would stop here.
    await form.evaluate((node) => new Promise((done) => {
      const started = () => (node.scrollTop > 0 ? done() : requestAnimationFrame(started));
      started();
    }));
    await motionless(form);
    await screenshot(page, 'checkout-review-ar');

    // The form is its own scroll container, so the node is scrolled and not the window.
    await form.evaluate((node) => node.scrollTo({ top: 0 }));
    await page.waitForFunction(() => {
      const chip = [...document.querySelectorAll('[data-testid="checkout-stage-0"]')].pop();
      return chip?.getAttribute('aria-current') === 'true';
    });
    assert.deepEqual(page.errors, []);
  });

  test('warns about a city that cannot serve every store, and a cart that changed while quoting (English)', async (t) => {
    const page = await openCheckout(t, 'en');
    await chooseRegion(page, 9);
    const warning = byTestId(page, 'checkout-unfulfillable');
    await warning.waitFor();
    assert.equal(await warning.innerText(), 'Some items can’t be fulfilled in this city. Choose another city.');
    await screenshot(page, 'checkout-unfulfillable-en');

    // Chosen on the same page, straight after the warning, so the form has to stay usable when a
    // region cannot be served.
    await chooseRegion(page, 12);
    const error = byTestId(page, 'checkout-error');
    await error.waitFor();
    assert.equal(await error.innerText(), 'Your cart changed during quoting. Reload your fulfillment options.');
    // Waits for a second cart read: after the changed-cart error the page must fetch the cart
    // again.
    await requestsArrived((request) => request.method === 'GET' && request.path === '/cart', { count: 2 });
    await screenshot(page, 'checkout-cart-changed-en');
    assert.deepEqual(page.errors, []);
  });

  test('shows a failed region list with its retry, and keeps the form usable (English)', async (t) => {
    // Set before the checkout opens, because the regions are read as it opens. Without a `count`
    // the fault is used up by that read, so the retry succeeds.
    await control({ action: 'fail', status: 503, path: '/shipping/regions', body: { message: 'Regions are resting.' } });
    const page = await openCheckout(t, 'en');
    const strip = byTestId(page, 'checkout-regions-error');
    await strip.waitFor();
    await screenshot(page, 'checkout-regions-error-en');
    await byTestId(page, 'checkout-regions-error-retry').click();
    await strip.waitFor({ state: 'detached' });
    await chooseRegion(page, 6);
    // Unlike region 5, no offer has to be picked here: the total appears from the choice of region
    // alone.
    await byTestId(page, 'checkout-priced-total').waitFor();
    assert.match(await byTestId(page, 'checkout-priced-total').innerText(), /^Amount due on receipt · [\d,.]+ SYP$/);

    await byTestId(page, 'checkout-return-terms-button').click();
    // A sheet that is still sliding in would make the screenshot differ between runs.
    await motionless(byTestId(page, 'checkout-return-terms-sheet'));
    await screenshot(page, 'checkout-return-terms-en');
    assert.deepEqual(page.errors, []);
  });

  for (const language of ['en', 'ar']) {
    test(`fills the recipient card from a saved address, places a pin, wraps the gift and pays online (${language})`, async (t) => {
      const page = await openCheckout(t, language);
      const texts = language === 'en'
        ? { required: 'This field is required.', total: /^Total to pay online · /, edit: 'Edit delivery point' }
        : { required: 'هذا الحقل مطلوب.', total: /^الإجمالي للدفع الإلكتروني · /, edit: 'تعديل نقطة التسليم' };

      // An empty phone is refused when the order is placed, under its field.
      await byTestId(page, 'checkout-submit').click();
      const phoneError = byTestId(page, 'recipient-phone-error');
      await phoneError.waitFor();
      assert.equal(await phoneError.innerText(), texts.required);

      // Typed Arabic-Indic digits become Latin digits.
      await byTestId(page, 'recipient-phone').pressSequentially('٠٩٤٤');
      assert.equal(await byTestId(page, 'recipient-phone').inputValue(), '0944');

      await byTestId(page, 'checkout-saved-address').click();
      // The saved address also replaces the phone typed above: 0944 becomes 0933654321.
      await byTestId(page, 'address-use-502').click();
      await byTestId(page, 'checkout-address-line').waitFor();
      assert.equal(await byTestId(page, 'recipient-phone').inputValue(), '0933654321');
      // Either spelling is accepted, since the same check runs for both languages.
      assert.match(await byTestId(page, 'checkout-address-line').inputValue(), /Qishleh|القشلة/);
      await regionQuoteBecomes('region_id=6');
      // A delivery order's governorate follows the quote.
      assert.equal(await byTestId(page, 'checkout-governorate').getAttribute('aria-disabled'), 'true');

      await byTestId(page, 'checkout-pin').click();
      // The map has a document of its own, so its buttons are looked up there. The pin is placed
      // first and then handed to the form.
      const map = webViewPage(page);
      await map.locator('#place-pin').click();
      await map.locator('#use-pin').click();
      // The remove button shows that the pin has reached the form; reading the label before that
      // could still find its earlier text.
      await byTestId(page, 'checkout-pin-remove').waitFor();
      assert.equal(await byTestId(page, 'checkout-pin').innerText(), texts.edit);

      await byTestId(page, 'checkout-gift-toggle').click();
      // The wrap is found by the start of its test id, so the test does not depend on which wraps
      // the server offers.
      const wrap = page.locator('[data-testid^="checkout-gift-wrap-"]').filter({ visible: true }).first();
      await wrap.click();
      // Paying online changes the wording of the total from due on receipt to paid online, which
      // `texts.total` checks.
      await byTestId(page, 'checkout-pay-online').click();
      await byTestId(page, 'checkout-priced-total').waitFor();
      assert.match(await byTestId(page, 'checkout-priced-total').innerText(), texts.total);
      // Goes back to the first stage, so the screenshot shows the top of the form with the filled
      // card.
      await byTestId(page, 'checkout-stage-0').click();
      await motionless(byTestId(page, 'checkout-form'));
      await screenshot(page, `checkout-form-${language}`);
      await byTestId(page, 'checkout-stage-2').click();
      await motionless(byTestId(page, 'checkout-form'));
      await screenshot(page, `checkout-payment-${language}`);
      assert.deepEqual(page.errors, []);
    });
  }
});
