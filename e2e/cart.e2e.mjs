/*
 * Drives the cart, the step into checkout, coupons, delivery quotes and campaign offers in a
 * browser page, in Arabic and English. Most tests sign in, act on the page, wait for the screen to
 * change and then compare the requests the server recorded. Faults are set through control just
 * before the action that should meet them, since an earlier read could take them instead. The
 * server is reset before each test, and checks on exact request counts depend on that fresh start.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { control, eventually, openPage, receivedRequests, requestsArrived, resetServer, screenshot } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';

// The shell keeps hidden pages in the document; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
/**
 * The match covers the element's whole text, so a longer sentence that merely contains the value
 * does not count.
 */
const text = (page, value) => visible(page.getByText(value, { exact: true }));

/** The browser build keeps settings in sessionStorage, each value behind a "v". */
function languageStorage(language) {
  // English gives "v" + "en" = "ven". Any other language stores nothing, so those tests start
  // without a saved locale.
  return language === 'en' ? { locale: 'ven' } : {};
}

/**
 * The shell must be on screen first, because signing in works through its controls.
 */
async function signInOnceShown(page) {
  await byTestId(page, 'store-shell').waitFor();
  await signIn(page);
}

/** Opens the shell signed in as the sample customer, then its cart. */
async function openCart(t, language) {
  const page = await openPage(t, { language, storage: languageStorage(language) });
  await signInOnceShown(page);
  await byTestId(page, 'shell-cart').click();
  // Waiting for a store group, not just the page, means the cart's answer has been drawn, so
  // callers can read totals and lines at once.
  await byTestId(page, 'cart-store-7').waitFor();
  return page;
}

/**
 * Takes a snapshot of what has arrived so far and does not wait. The path must match exactly, so
 * "/cart" leaves out "/cart/coupon"; the query string is a separate field and plays no part.
 */
async function requests(method, path) {
  return (await receivedRequests()).filter((request) => request.method === method && request.path === path);
}

describe('cart', () => {
  beforeEach(resetServer);

  test('shows the customer cart in Arabic by store, with its total, and opens checkout', async (t) => {
    const page = await openCart(t, 'ar');
    assert.equal(await byTestId(page, 'cart-title').textContent(), 'سلة التسوق');
    await text(page, 'متجر الياسمين').waitFor();
    await text(page, 'بيت الحرف').waitFor();
    await text(page, 'نفد المخزون.').waitFor();
    await text(page, 'هذا المنتج غير متاح.').waitFor();
    assert.equal(await byTestId(page, 'cart-line-count').textContent(), '8');
    // textContent waits for the element but not for a particular value, so this relies on openCart
    // having waited for the loaded cart.
    assert.equal(await byTestId(page, 'cart-sticky-total').textContent(), 'الإجمالي قبل الشحن · 6٬200 ل.س');
    // The store groups run right to left: the picture of a line sits at its right edge.
    const row = await byTestId(page, 'cart-line-c1').boundingBox();
    const remove = await byTestId(page, 'cart-line-c1-remove').boundingBox();
    // x is a box's left edge. For a row at x 20 and 400 wide, the remove button must start left of
    // 220, which puts it in the half opposite the picture.
    assert.ok(remove.x < row.x + row.width / 2);
    await screenshot(page, 'cart-ar');

    await byTestId(page, 'checkout-button').click();
    await byTestId(page, 'checkout-screen').waitFor();
    await screenshot(page, 'cart-checkout-ar');
    // The checkout reads the cart again as it opens.
    assert.equal((await requestsCame('GET', '/cart', 2)).length, 2);
    assert.deepEqual(page.errors, []);
  });

  test('shows the cart in English and refuses checkout when the cart changed meanwhile', async (t) => {
    const page = await openCart(t, 'en');
    assert.equal(await byTestId(page, 'cart-title').textContent(), 'Shopping cart');
    await text(page, 'Adjust the quantity to the stock available.').waitFor();
    await text(page, 'Requested 3 · Available 2').waitFor();
    await text(page, 'Price changed from 800 SYP to 850 SYP').waitFor();
    assert.equal(await byTestId(page, 'cart-sticky-total').textContent(), 'Total before shipping · 6,200 SYP');
    await screenshot(page, 'cart-en');

    // Makes sure the cart's opening read has already happened, so the answer set next goes to the
    // read that checkout makes.
    const [shown] = await requests('GET', '/cart');
    assert.ok(shown);
    // Despite the action's name, this is a successful answer with a replaced body: an empty cart
    // that still says can_checkout. The refusal therefore has to come from the difference to the
    // cart on screen, not from an error status.
    await control({
      action: 'fail',
      status: 200,
      method: 'GET',
      path: '/cart',
      body: { data: { items: [], quantity: 0, fingerprint: 1, can_checkout: true, sync_version: 99 } },
    });
    await byTestId(page, 'checkout-button').click();
    await text(page, 'Your cart changed. Review the current prices and quantities before checkout.').waitFor();
    await text(page, 'Your cart is empty').waitFor();
    // Counted without the visibility filter, so a checkout page opened but hidden fails too. The
    // two waits before it give the page time to settle, as count() reads at once.
    assert.equal(await page.getByTestId('checkout-screen').count(), 0);
  });

  test('words a failed load and loads again on "Try again"', async (t) => {
    const page = await openPage(t, { language: 'en', storage: languageStorage('en') });
    await signInOnceShown(page);
    // Set after sign-in and before the cart opens, so the first cart read gets it. The server's
    // message is expected on screen word for word under the general title.
    await control({ action: 'fail', status: 422, method: 'GET', path: '/cart', body: { message: 'The cart is being updated.' } });
    await byTestId(page, 'shell-cart').click();
    await text(page, 'Unable to load your cart').waitFor();
    await text(page, 'The cart is being updated.').waitFor();
    await screenshot(page, 'cart-failure-en');
    await byTestId(page, 'cart-retry').click();
    // A store group can only appear if the retry sent a new read and that read got the normal
    // cart.
    await byTestId(page, 'cart-store-9').waitFor();
  });

  test('asks a guest to sign in', async (t) => {
    const page = await openPage(t, { language: 'ar' });
    await byTestId(page, 'store-shell').waitFor();
    await byTestId(page, 'shell-cart').click();
    await text(page, 'سجّل الدخول لعرض سلتك').waitFor();
    await screenshot(page, 'cart-guest-ar');
    await byTestId(page, 'commerce-sign-in-button').click();
    await byTestId(page, 'auth-email').waitFor();
    // A guest's cart must not ask the server at all. The check comes last, so a read sent at any
    // step before it would be counted.
    assert.equal((await requests('GET', '/cart')).length, 0);
  });
});

/** The body of the last API request with that method and path, as the server received it. */
async function lastBody(method, path) {
  // The body is the raw text as sent, not parsed JSON. With no matching request yet the result is
  // undefined, which lets lastBodyBecomes keep polling instead of failing on a missing item.
  const found = await requests(method, path);
  return found.at(-1)?.body;
}

/** Waits until the last such request has `body`: the cart may show a change before it reaches the server. */
function lastBodyBecomes(method, path, body) {
  // A failed assertion means another try, and the returned true ends the polling. Bodies are
  // compared as strings, so key order and spacing matter.
  return eventually(async () => {
    assert.equal(await lastBody(method, path), body);
    return true;
  });
}

/** The requests with that method and path once at least `count` have arrived. */
function requestsCame(method, path, count = 1) {
  // Waits for a minimum only, and more requests may be in the result. Tests that need an exact
  // number check the length themselves.
  return requestsArrived((request) => request.method === method && request.path === path, { count });
}

describe('cart changes', () => {
  beforeEach(resetServer);

  test('changes a quantity, removes a line and applies and removes a coupon, in English', async (t) => {
    const page = await openCart(t, 'en');
    await byTestId(page, 'cart-line-c1-increase').click();
    // The search for "2" stays inside this line's quantity, since the same digit can appear
    // elsewhere on the page.
    await visible(page.getByTestId('cart-line-c1-quantity').getByText('2', { exact: true })).waitFor();
    await lastBodyBecomes('PATCH', '/cart/items/c1', '{"quantity":2}');

    await byTestId(page, 'cart-line-c4-decrease').click();
    await visible(page.getByTestId('cart-line-c4-quantity').getByText('2', { exact: true })).waitFor();
    await lastBodyBecomes('PATCH', '/cart/items/c4', '{"quantity":2}');

    await byTestId(page, 'cart-line-c8-remove').click();
    // The locator matches visible elements only, so "detached" is met once no visible row is left,
    // even if a hidden one stays in the document.
    await byTestId(page, 'cart-line-c8').waitFor({ state: 'detached' });
    // The row can vanish before the server hears of it, so this waits for the request. Exactly one
    // is allowed, which catches a removal sent twice.
    assert.equal((await requestsCame('DELETE', '/cart/items/c8')).length, 1);

    // The spaces around the code are deliberate: the body checked below holds "NOPE", so the
    // field's value has to be trimmed before it is sent.
    await byTestId(page, 'coupon-code').fill(' NOPE ');
    await byTestId(page, 'cart-coupon-apply').click();
    await text(page, 'The coupon code is invalid.').waitFor();
    await lastBodyBecomes('POST', '/cart/coupon', '{"coupon_code":"NOPE"}');

    await byTestId(page, 'coupon-code').fill('WELCOME10');
    // The first code went in by the button; this one goes in by the Enter key, so both ways of
    // submitting are covered.
    await byTestId(page, 'coupon-code').press('Enter');
    await byTestId(page, 'cart-coupon-code').waitFor();
    await text(page, 'The coupon discount changed. Your items now total 9,630 SYP.').waitFor();
    await screenshot(page, 'cart-coupon-en');

    await byTestId(page, 'cart-coupon-remove').click();
    // The code field gives way to the applied coupon, so its return shows that the coupon is gone
    // from the page.
    await byTestId(page, 'coupon-code').waitFor();
    assert.equal((await requestsCame('DELETE', '/cart/coupon')).length, 1);
    assert.deepEqual(page.errors, []);
  });

  test('picks a suggested coupon and replaces an unavailable line, in Arabic', async (t) => {
    const page = await openCart(t, 'ar');
    await byTestId(page, 'cart-coupon').scrollIntoViewIfNeeded();
    await screenshot(page, 'cart-coupon-field-ar');
    await byTestId(page, 'cart-coupon-offers').click();
    await text(page, 'أعلى توفير · 620 ل.س').waitFor();
    await text(page, 'أضف 10٬000 ل.س من المنتجات المؤهلة لتفعيل القسيمة.').waitFor();
    await screenshot(page, 'cart-coupon-offers-ar');
    await byTestId(page, 'coupon-offer-0').click();
    await byTestId(page, 'cart-coupon-code').waitFor();
    // Picking a suggestion has to send the same request as typing its code, with nothing entered
    // in the field.
    await lastBodyBecomes('POST', '/cart/coupon', '{"coupon_code":"WELCOME10"}');

    await byTestId(page, 'cart-line-c3-alternatives').click();
    await text(page, 'اختر مدينة لمقارنة التوصيل.').waitFor();
    await screenshot(page, 'cart-alternatives-ar');
    await byTestId(page, 'alternative-0-replace').click();
    // The replacement arrives as a line with a new id, c3r in place of c3, so waiting for c3 would
    // not show that the swap happened.
    await byTestId(page, 'cart-line-c3r').waitFor();
    await lastBodyBecomes('POST', '/cart/items/c3/replace', '{"product_id":701,"product_variant_id":7011,"token":"alt-c3-1"}');
  });

  test('chooses a delivery city and shows each store’s delivery lines, in both languages', async (t) => {
    const page = await openCart(t, 'en');
    await byTestId(page, 'cart-city-card').click();
    await byTestId(page, 'city-5').click();
    // The subtitle changes once a city is chosen, so waiting for it keeps the title from being
    // read too early.
    await visible(page.getByTestId('cart-city-subtitle').getByText('Tap to choose another city.', { exact: true })).waitFor();
    assert.equal(await byTestId(page, 'cart-city-title').textContent(), 'Mezzeh');
    await eventually(async () => {
      // Reads the latest quote request, as earlier ones may exist. Before any has arrived the
      // query is undefined, the assertion fails and the polling goes on.
      assert.equal((await requests('GET', '/shipping/quotes')).at(-1)?.query, 'region_id=5');
      return true;
    });
    await text(page, 'Store pickup · Damascus - Mazzeh, Yasmin branch').waitFor();
    // The estimated total is the cart total plus the delivery price: 6,200 + 15 = 6,215.
    await text(page, 'Delivery · 15 SYP · 1–2 days · Estimated total 6,215 SYP').waitFor();
    await screenshot(page, 'cart-city-en');

    // A quote made for the cart before its latest change is refused.
    await byTestId(page, 'cart-city-card').click();
    await byTestId(page, 'city-12').click();
    await text(page, 'Delivery estimates couldn’t be refreshed. Select the city to retry.').waitFor();

    // Opens a second page with its own sign-in while the server keeps its state from the English
    // half. Here the sum is 6,200 + 25 = 6,225.
    const arabic = await openCart(t, 'ar');
    await byTestId(arabic, 'cart-city-card').click();
    await byTestId(arabic, 'city-6').click();
    await visible(arabic.getByText('اضغط لاختيار مدينة أخرى.', { exact: true })).waitFor();
    await visible(arabic.getByText('سريع · 25 ل.س · 2–3 أيام · الإجمالي التقديري 6٬225 ل.س', { exact: true })).waitFor();
    await screenshot(arabic, 'cart-city-ar');
  });
});

describe('campaign offers', () => {
  beforeEach(resetServer);

  test('pages through the campaigns and uses an offer through the cart, in Arabic', async (t) => {
    const page = await openPage(t, { language: 'ar' });
    await signInOnceShown(page);
    await byTestId(page, 'nav-offers').click();
    await byTestId(page, 'marketplace-campaigns').click();
    await byTestId(page, 'campaign-offer-901').waitFor();
    assert.equal(await byTestId(page, 'campaign-offer-903-use').isDisabled(), true);
    await screenshot(page, 'campaigns-ar');

    await byTestId(page, 'campaigns-more').click();
    await byTestId(page, 'campaign-offer-904').waitFor();
    const pages = await requests('GET', '/catalog/campaign-offers');
    // The pattern takes after=3 only as a whole parameter, so after=30 or a longer name ending in
    // "after" does not pass.
    assert.match(pages.at(-1).query, /(^|&)after=3(&|$)/);

    await byTestId(page, 'campaign-offer-904-use').click();
    await byTestId(page, 'cart-route').waitFor();
    // The offer is named by the path alone, so the body must be empty.
    assert.equal((await requestsCame('POST', '/cart/campaign-offers/904')).at(-1).body, '');
    await byTestId(page, 'cart-store-9').waitFor();
    await text(page, 'سلة خوص').waitFor();

    // Looks for the button inside the cart's own page, because pages left in the document may have
    // a back button too.
    await visible(page.getByTestId('cart-route').getByTestId('back-button')).click();
    await text(page, 'لا توجد عروض حملات نشطة الآن.').waitFor({ state: 'detached' }).catch(() => {});
    await byTestId(page, 'campaigns-first').waitFor();
    // Going back must return to the second page of campaigns. The last list request still has
    // after=3 whether the page was kept or read again, but a restart from the first page would
    // fail.
    assert.match((await requests('GET', '/catalog/campaign-offers')).at(-1).query, /(^|&)after=3(&|$)/);
  });

  test('says when an offer was used up, in English', async (t) => {
    const page = await openPage(t, { language: 'en', storage: languageStorage('en') });
    await signInOnceShown(page);
    await byTestId(page, 'nav-offers').click();
    await byTestId(page, 'marketplace-campaigns').click();
    await byTestId(page, 'campaign-offer-901').waitFor();
    // Tied to the POST for offer 901, so the campaign list and other cart requests are answered as
    // usual.
    await control({ action: 'fail', status: 422, method: 'POST', path: '/cart/campaign-offers/901', body: { message: 'This offer was already used.' } });
    await byTestId(page, 'campaign-offer-901-use').click();
    await text(page, 'This offer was already used.').waitFor();
    await screenshot(page, 'campaigns-used-en');
  });
});
