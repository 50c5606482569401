import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { control, openPage, receivedRequests, resetServer, screenshot } from './support/harness.mjs';

const customer = sampleAccounts.find((account) => account.role === 'customer');

// The shell keeps hidden pages in the document; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
const text = (page, value) => visible(page.getByText(value, { exact: true }));

/** The browser build keeps settings in sessionStorage, each value behind a "v". */
function languageStorage(language) {
  return language === 'en' ? { locale: 'ven' } : {};
}

async function signIn(page) {
  await byTestId(page, 'store-shell').waitFor();
  await byTestId(page, 'nav-account').click();
  await byTestId(page, 'account-sign-in').click();
  await byTestId(page, 'auth-email').fill(customer.email);
  await byTestId(page, 'auth-password').fill(customer.password);
  await byTestId(page, 'auth-submit').click();
  await byTestId(page, 'sign-out').waitFor();
}

/** Opens the shell signed in as the sample customer, then its cart. */
async function openCart(t, language) {
  const page = await openPage(t, { language, storage: languageStorage(language) });
  await signIn(page);
  await byTestId(page, 'shell-cart').click();
  await byTestId(page, 'cart-store-7').waitFor();
  return page;
}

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
    assert.equal(await byTestId(page, 'cart-sticky-total').textContent(), 'الإجمالي قبل الشحن · 6٬200 ل.س');
    // The store groups run right to left: the picture of a line sits at its right edge.
    const row = await byTestId(page, 'cart-line-c1').boundingBox();
    const remove = await byTestId(page, 'cart-line-c1-remove').boundingBox();
    assert.ok(remove.x < row.x + row.width / 2);
    await screenshot(page, 'cart-ar');

    await byTestId(page, 'checkout-button').click();
    await byTestId(page, 'checkout-screen').waitFor();
    await screenshot(page, 'cart-checkout-ar');
    assert.equal((await requests('GET', '/cart')).length, 2);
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

    const [shown] = await requests('GET', '/cart');
    assert.ok(shown);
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
    assert.equal(await page.getByTestId('checkout-screen').count(), 0);
  });

  test('words a failed load and loads again on "Try again"', async (t) => {
    const page = await openPage(t, { language: 'en', storage: languageStorage('en') });
    await signIn(page);
    await control({ action: 'fail', status: 422, method: 'GET', path: '/cart', body: { message: 'The cart is being updated.' } });
    await byTestId(page, 'shell-cart').click();
    await text(page, 'Unable to load your cart').waitFor();
    await text(page, 'The cart is being updated.').waitFor();
    await screenshot(page, 'cart-failure-en');
    await byTestId(page, 'cart-retry').click();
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
    assert.equal((await requests('GET', '/cart')).length, 0);
  });
});
