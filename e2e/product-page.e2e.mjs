/*
 * Covers the product page from opening a link to putting the product in the cart, including
 * products that are gone, on vacation or wrongly priced. Tests open a page by slug, act on visible
 * elements and compare both the shown text and the requests the server recorded. Sign-in happens
 * either up front from the account page, followed by a full page load, or in the middle of an add,
 * where the interrupted press has to be completed afterwards. Request bodies are compared as raw
 * text, so key order and left-out keys are part of what is checked. The server is reset before
 * each test, which also clears the way for failures set up by a single test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { control, openPage, receivedRequests, requestsArrived, resetServer, screenshot } from './support/harness.mjs';

const customer = sampleAccounts.find((account) => account.role === 'customer');
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

// The device store tags a value that fits in one entry with "v" (src/core/session-store.ts).
const english = { language: 'en', storage: { locale: 'ven' } };

/**
 * Waits only for the page's frame, not for a price, because the same helper opens products that
 * fail to load or no longer exist.
 */
async function openProduct(t, slug, options = {}) {
  const page = await openPage(t, { ...options, path: `/products/${slug}` });
  await byTestId(page, 'catalog-product-page').waitFor();
  return page;
}

/**
 * Meant for a product on sale: reading the regular price or the badge waits for the element, and
 * fails by timeout if the product shows none.
 */
async function priceBlock(page) {
  await byTestId(page, 'product-unit-price').waitFor();
  return {
    price: await byTestId(page, 'product-unit-price').textContent(),
    regular: await byTestId(page, 'product-regular-price').textContent(),
    badge: await byTestId(page, 'product-sale-badge').textContent(),
  };
}

describe('product page', () => {
  beforeEach(resetServer);

  test('opens a product link in Arabic, right to left, with the sale price block', async (t) => {
    const page = await openProduct(t, 'sale-headphones');
    // The badge follows from the two prices: (15 - 12) / 15 = 20%. The Arabic page keeps Latin
    // digits but uses the Arabic percent sign.
    assert.deepEqual(await priceBlock(page), { price: '12 ل.س جديدة', regular: '15 ل.س جديدة', badge: '−20٪' });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await visible(page.getByText('سماعات لاسلكية بخصم')).waitFor();
    await visible(page.getByText('مهلة الإرجاع: 14 يومًا من التسليم.')).waitFor();
    await screenshot(page, 'product-sale-ar');

    // The chip's timed scroll brings the reviews near the body's top. (The browser reports a
    // marker's place only when it was first laid out, not after the content above it grew.)
    await byTestId(page, 'product-chip-reviews').click();
    // Runs inside the browser until the scroll has settled near its goal. A body still at the top
    // is turned down at once. After that the marker must lie in the body's upper third: with a
    // body 600 pixels high, from 0 up to but not including 200 pixels below its top edge.
    await page.waitForFunction(() => {
      const body = [...document.querySelectorAll('[data-testid="product-body"]')].at(-1);
      const marker = [...document.querySelectorAll('[data-testid="product-marker-reviews"]')].at(-1);
      if (!body || !marker || body.scrollTop === 0) return false;
      const from = marker.getBoundingClientRect().top - body.getBoundingClientRect().top;
      return from >= 0 && from < body.clientHeight / 3;
    });

    const reads = (await receivedRequests()).filter((request) => request.path === '/catalog/products/sale-headphones');
    // One visit reads the product once, even though the page has been scrolled and has loaded its
    // other sections.
    assert.equal(reads.length, 1);
    // A guest's read carries a page id of 40 lowercase hex digits.
    assert.match(reads[0].headers['x-tarvo-guest-page'], /^[0-9a-f]{40}$/);
    assert.deepEqual(page.errors, []);
  });

  test('opens a product from the related list in English and back', async (t) => {
    const page = await openProduct(t, 'sale-headphones', english);
    assert.deepEqual(await priceBlock(page), { price: '12 SYP (new)', regular: '15 SYP (new)', badge: '−20%' });
    await screenshot(page, 'product-sale-en');

    // The related list lies further down, so it is brought into view before its entry is pressed.
    await visible(page.getByText('You may also like')).scrollIntoViewIfNeeded();
    await visible(page.getByText('Gold watch')).first().click();
    // The purchase summary's subtotal shows the same amount: the price block is the one meant.
    await byTestId(page, 'product-unit-price').filter({ hasText: '9,007,199,254,740,993 SYP (new)' }).waitFor();
    // The amount is 2^53 + 1, the first whole number a JavaScript number cannot hold. Passed
    // through one, it would end in 992, so the final 3 shows that the price kept its exact digits
    // on the way to the screen.
    await screenshot(page, 'product-bigint-en');
    await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
    await visible(page.getByText('Wireless headphones on sale')).waitFor();
  });

  test('a server failure shows the load error and "Try again" recovers', async (t) => {
    // Set up before the page opens, so that the first load meets it. Nothing removes the failure
    // before "Try again" is pressed, so the recovery relies on it having been used up by then.
    await control({ action: 'fail', status: 500, path: '/catalog/products/sale-headphones' });
    const page = await openProduct(t, 'sale-headphones', english);
    await visible(page.getByText('Could not load results')).waitFor();
    await screenshot(page, 'product-error-en');

    await visible(page.getByText('Try again', { exact: true })).click();
    await byTestId(page, 'product-unit-price').waitFor();
    assert.equal(await byTestId(page, 'product-unit-price').textContent(), '12 SYP (new)');
  });

  test('a product no longer known shows the alternatives of its category', async (t) => {
    const page = await openProduct(t, 'retired-phone');
    await visible(page.getByText('هذا المنتج لم يعد متاحًا')).waitFor();
    await visible(page.getByText('بدائل من نفس القسم')).waitFor();
    await byTestId(page, 'product-alternative').first().waitFor();
    await screenshot(page, 'product-unavailable-ar');
    // `count()` does not wait, so this comes after the alternatives have appeared. Earlier, a
    // missing purchase bar could just mean that the page was still loading.
    assert.equal(await byTestId(page, 'product-purchase-bar').count(), 0);

    // The alternative has options to choose, so its page must ask for a choice first. That text
    // also proves that the press opened the other product.
    await visible(page.getByText('قميص كتان')).click();
    await visible(page.getByText('اختر الخيار أولًا')).waitFor();
  });

  test('a store on vacation and a broken price can only be browsed', async (t) => {
    const page = await openProduct(t, 'vacation-lamp', english);
    await visible(page.getByText('The store is on vacation. Orders resume on 2027-01-10.')).waitFor();
    await visible(page.getByText('Available to browse')).waitFor();
    // Checked once the vacation notice is showing, because an absent shortcut means nothing before
    // the page is complete.
    assert.equal(await byTestId(page, 'product-checkout-shortcut').count(), 0);
    await screenshot(page, 'product-vacation-en');

    // A full load in the same tab. The English text expected next shows that the language outlasts
    // it.
    await page.goto(new URL('/products/fraction-price', page.url()).href);
    await visible(page.getByText('Price unavailable')).waitFor();
  });

  test('records the view of a signed-in customer', async (t) => {
    // Starts at the default address, since the test signs in through the account page before it
    // visits any product.
    const page = await openPage(t);
    await byTestId(page, 'nav-account').click();
    await byTestId(page, 'account-sign-in').click();
    await byTestId(page, 'auth-email').fill(customer.email);
    await byTestId(page, 'auth-password').fill(customer.password);
    await byTestId(page, 'auth-submit').click();
    await byTestId(page, 'auth-email').waitFor({ state: 'detached' });
    // Signed in (and so kept for the next load of the tab) once the account page offers to sign out.
    await byTestId(page, 'sign-out').waitFor();

    // Loads the page anew instead of moving inside the app, so the session has to be restored from
    // what the tab kept.
    await page.goto(new URL('/products/sale-headphones', page.url()).href);
    await byTestId(page, 'product-unit-price').waitFor();
    await byTestId(page, 'product-quantity-increase').click();
    // The quantity starts at 1, so one press gives 2.
    assert.equal(await byTestId(page, 'product-quantity').textContent(), '2');

    // The visit is recorded on the side, after the page shows.
    const history = await requestsArrived((request) => request.path === '/product-history/sale-headphones');
    // A single visit leaves a single history entry, and raising the quantity adds none.
    assert.equal(history.length, 1);
    // No region was chosen in this test, and the key is then sent as null, not left out.
    assert.equal(history[0].body, '{"region_id":null}');
    assert.match(history[0].headers.authorization, /^Bearer /);
    await screenshot(page, 'product-customer-ar');
  });
});

/** Signs the sample customer in on the sign-in screen in front. */
async function signInOnScreen(page) {
  await byTestId(page, 'auth-email').fill(customer.email);
  await byTestId(page, 'auth-password').fill(customer.password);
  await byTestId(page, 'auth-submit').click();
  // The form disappearing is the signal to go on. Callers then look for what was waiting behind
  // the sign-in screen.
  await byTestId(page, 'auth-email').waitFor({ state: 'detached' });
}

async function cartAdds() {
  // Returns the adds as recorded. Callers take the first one, so they must wait for the add's
  // confirmation before calling, or there may be nothing to take.
  return (await receivedRequests()).filter((request) => request.method === 'POST' && request.path === '/cart/items');
}

describe('choosing and adding', () => {
  beforeEach(resetServer);

  test('the customer picks a colour and a size, adds to the cart and the badge goes up', async (t) => {
    const page = await openPage(t, english);
    await byTestId(page, 'nav-account').click();
    await byTestId(page, 'account-sign-in').click();
    await signInOnScreen(page);
    // Remembered before the add, since the sample customer's cart need not be empty. The end of
    // the test compares against this text and not against a fixed count.
    const badge = await byTestId(page, 'cart-badge').textContent();

    await page.goto(new URL('/products/linen-shirt', page.url()).href);
    await byTestId(page, 'product-options').waitFor();
    // Sizes depend on the colour, so the page asks for the colour first, and the steps below have
    // to keep that order.
    await visible(page.getByText('Choose a color to see its sizes.')).waitFor();
    await visible(page.getByText('White', { exact: true })).click();
    // Stock is shown per colour and size: L is sold out in white, while M can still be picked.
    await visible(page.getByText('L · Out of stock')).waitFor();
    await visible(page.getByText('M', { exact: true })).click();
    await visible(page.getByText('Unit price: 9 SYP (new) · Available stock: 4')).waitFor();
    await visible(page.getByText('Suggested size for your measurements: m')).waitFor();
    // The spaces are typed on purpose. The request below must contain "Lina" without them.
    await byTestId(page, 'product-design-text').fill('  Lina ');
    await screenshot(page, 'product-options-en');

    await byTestId(page, 'product-add-to-cart').click();
    await visible(page.getByText('Added to your cart')).waitFor();
    const [add] = await cartAdds();
    // White in size M is variant 5021, so this id proves that both choices reached the request.
    // The text comparison also fixes the key order and the numeric ids.
    assert.equal(add.body, '{"product_id":502,"product_variant_id":5021,"quantity":1,"personalization_text":"Lina"}');

    await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
    await byTestId(page, 'store-shell').waitFor();
    // Polls because the badge may update a moment after the screen returns. It is enough that one
    // badge differs from the old text, so the size of the change is not checked. The old text is
    // handed over as an argument, because the function runs in the browser and cannot see the
    // test's variables.
    await page.waitForFunction(
      (before) => [...document.querySelectorAll('[data-testid="cart-badge"]')].some((node) => node.textContent !== before),
      badge,
    );
  });

  test('an out-of-stock size opens the store alternatives in a sheet', async (t) => {
    const page = await openProduct(t, 'linen-shirt');
    await visible(page.getByText('أبيض', { exact: true })).click();
    // A sold-out size must still accept a press, since pressing it is what opens the alternatives.
    await visible(page.getByText('L · غير متوفر')).click();
    await visible(page.getByText('بدائل متوفرة من نفس المتجر')).waitFor();
    // The Arabic price uses the Arabic decimal mark between Latin digits.
    await visible(page.getByText('أزرق · M · 9٫5 ل.س جديدة')).waitFor();
    await screenshot(page, 'product-store-alternatives-ar');
    await byTestId(page, 'product-store-alternative').click();
    // Picking the alternative selects its variant on the page: the unit price becomes that of the
    // blue shirt and the stock line changes with it.
    await visible(page.getByText('سعر القطعة: 9٫5 ل.س جديدة · المتوفر: 250')).waitFor();
  });

  test('a guest\'s press goes through sign-in and then adds, in Arabic', async (t) => {
    const page = await openProduct(t, 'sale-headphones');
    await byTestId(page, 'product-add-to-cart').click();
    // The cart button is pressed only once, before signing in. The confirmation that follows
    // therefore comes from the remembered press.
    await signInOnScreen(page);
    await visible(page.getByText('أُضيف المنتج إلى السلة')).waitFor();
    const [add] = await cartAdds();
    // A product without options sends neither a variant nor a personalization text: the keys are
    // left out, not sent as null.
    assert.equal(add.body, '{"product_id":501,"quantity":1}');
    // The token shows that the add went out after sign-in and in the customer's name.
    assert.match(add.headers.authorization, /^Bearer /);
    await screenshot(page, 'product-added-ar');
  });

  test('a refused add shows the server\'s reason', async (t) => {
    // Set up before the page opens, but it applies only to the cart path, so loading the product
    // and signing in go through. The message must reach the screen word for word.
    await control({ action: 'fail', status: 422, path: '/cart/items', body: { message: 'Only 1 left.' } });
    const page = await openProduct(t, 'sale-headphones', english);
    await byTestId(page, 'product-add-to-cart').click();
    await signInOnScreen(page);
    await visible(page.getByText('Only 1 left.')).waitFor();
  });
});

describe('compatible devices and the variant photo', () => {
  beforeEach(resetServer);

  // Each row holds the language, the options for opening the page and the tooltip in that
  // language.
  for (const [language, options, tooltip] of [
    ['ar', {}, 'غيّر موديل الجهاز'],
    ['en', english, 'Change device model'],
  ]) {
    test(`a compatible device chip browses its accessories with the device chip of the browse screen (${language})`, async (t) => {
      const page = await openProduct(t, 'sale-headphones', options);
      await byTestId(page, 'product-devices').scrollIntoViewIfNeeded();
      await screenshot(page, `product-devices-${language}`);
      // Ids start at 0, so this is the second device in the list. The model name expected below
      // belongs to that entry.
      await byTestId(page, 'product-device-1').click();
      const chip = byTestId(page, 'browse-device');
      await chip.getByText('Galaxy S24', { exact: true }).waitFor();
      // Looked up by its title inside the chip, which ties the tooltip to this chip and not to
      // another control on the screen.
      assert.equal(await chip.getByTitle(tooltip).count(), 1);
      // Only list reads filtered by this exact model count. `URLSearchParams` decodes the query,
      // so the space in the name can be compared as it is.
      const reads = await requestsArrived(
        (request) => request.path === '/catalog/products' && new URLSearchParams(request.query).get('device_model') === 'Galaxy S24',
      );
      // At least one and not exactly one, so the test still holds if the browse screen reads its
      // list more than once.
      assert.ok(reads.length >= 1);
      await screenshot(page, `browse-device-chip-${language}`);
      assert.deepEqual(page.errors, []);
    });

    test(`choosing a variant jumps the photo strip to its photo, without animation (${language})`, async (t) => {
      const page = await openProduct(t, 'linen-shirt', options);
      const counter = byTestId(page, 'product-photo-counter');
      await counter.waitFor();
      assert.equal(await counter.textContent(), '1/3');
      // Moves to the third photo first, so the later steps have to move the strip and cannot pass
      // just because it was already in place.
      await byTestId(page, 'product-thumbnail-2').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="product-photo-counter"]')?.textContent === '3/3');

      // Blue, then size M: the blue shirt's photo is the second. Two frames after the tap the pager is there.
      const colour = language === 'ar' ? 'أزرق' : 'Blue';
      await visible(page.getByTestId('product-color-chip').filter({ hasText: colour })).click();
      // The colour alone does not settle a variant, and the strip goes back to the first photo.
      // Waiting for this keeps that move from mixing with the one measured next.
      await page.waitForFunction(() => document.querySelector('[data-testid="product-photo-counter"]')?.textContent === '1/3');
      // The press and the measurement share one call in the browser, so the delay is counted in
      // frames from the press itself. With a separate click, the round trip could give an
      // animation time to finish and hide it.
      const offset = await visible(page.getByTestId('product-size-chip').filter({ hasText: 'M' })).evaluate(async (chip) => {
        chip.click();
        // Lets three animation frames pass, about 50 ms on a 60 Hz screen. That is enough for a
        // direct jump to be drawn, while a scroll spread over time would still be on its way.
        for (let frame = 0; frame < 3; frame += 1) await new Promise((done) => requestAnimationFrame(done));
        const pager = [...document.querySelectorAll('[data-testid="product-photo-pager"]')].at(-1);
        const photo = pager.querySelector('[data-testid="product-photo-1"]');
        // The distance between the left edges of photo and pager is 0 when the photo fills its
        // place. The assertion below allows less than one pixel for rounding.
        return photo.getBoundingClientRect().left - pager.getBoundingClientRect().left;
      });
      assert.equal(await counter.textContent(), '2/3');
      assert.ok(Math.abs(offset) < 1, `the second photo is ${offset} points from its place`);
      await screenshot(page, `product-variant-photo-${language}`);
      assert.deepEqual(page.errors, []);
    });
  }
});
