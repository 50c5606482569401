import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { categories } from '../fixtures/data/catalog.mjs';
import { control, openPage, receivedRequests, resetServer, screenshot } from './support/harness.mjs';

const customer = sampleAccounts.find((account) => account.role === 'customer');
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/** Opens the app on its Categories page, which reads the category tree. */
async function openCategories(t, options) {
  const page = await openPage(t, options);
  await byTestId(page, 'nav-categories').click();
  return page;
}

/** The first category's name, or the failure text, once the read has settled. */
async function settledAnswer(page) {
  const first = byTestId(page, `category-${categories[0].slug}`);
  const error = byTestId(page, 'categories-error');
  await first.or(error).first().waitFor();
  return (await first.count()) > 0 ? first.textContent() : error.textContent();
}

// The device store tags a value that fits in one entry with "v" (src/core/session-store.ts).
const stored = (value) => `v${value}`;

const banner = (page) => byTestId(page, 'saved-catalog-banner');

describe('catalog reads through the request road', () => {
  beforeEach(resetServer);

  test('shows the categories from the server in Arabic, right to left, without the hidden one', async (t) => {
    const page = await openCategories(t);
    assert.equal(await settledAnswer(page), categories[0].name.ar);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await page.getByTestId('category-grocery').count(), 0);
    await screenshot(page, 'categories-ar');

    const reads = (await receivedRequests()).filter((request) => request.path === '/catalog/categories');
    assert.equal(reads.length, 1);
    assert.equal(reads[0].headers['accept-language'], 'ar');
    assert.equal(reads[0].headers.accept, 'application/json');
    assert.deepEqual(page.errors, []);
  });

  test('a stored English locale shows English, left to right', async (t) => {
    const page = await openCategories(t, { language: 'en', storage: { locale: stored('en') } });
    assert.equal(await settledAnswer(page), categories[0].name.en);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await visible(page.getByText('Categories', { exact: true })).first().waitFor();
    await screenshot(page, 'categories-en');
  });

  // The browser's own fetch decides what a failure looks like to the request road, so each is checked there.
  const faults = [
    ['a server failure', { action: 'fail', status: 500 }, 'تعذّر إكمال الطلب.'],
    ['a redirect', { action: 'redirect', location: 'https://127.0.0.1:9/elsewhere' }, 'تعذّر إكمال الطلب.'],
    ['a body that is not JSON', { action: 'malformed', kind: 'invalid-json' }, 'تعذّر إكمال الطلب.'],
    ['a JSON body that is not an object', { action: 'malformed', kind: 'not-object' }, 'تعذّر إكمال الطلب.'],
    ['a body that is not UTF-8', { action: 'malformed', kind: 'bad-utf8' }, 'تعذّر إكمال الطلب.'],
    ['a dropped connection', { action: 'unreachable' }, 'تعذّر الاتصال بالخادم.'],
    ['too many requests', { action: 'fail', status: 429, body: {} }, 'أُرسلت طلبات كثيرة. حاول بعد قليل.'],
    ['a refusal with a message', { action: 'fail', status: 403, body: { message: 'ممنوع.' } }, 'ممنوع.'],
  ];
  for (const [name, fault, expected] of faults) {
    test(`words ${name} as "${expected}"`, async (t) => {
      await control({ ...fault, path: '/catalog/categories' });
      const page = await openCategories(t);
      assert.equal(await settledAnswer(page), expected);
      if (name === 'a server failure') await screenshot(page, 'categories-server-error');
    });
  }
});

describe('start-up and lite mode', () => {
  beforeEach(resetServer);

  test('shows the splash while the stored sign-in is checked, then the app', async (t) => {
    const page = await openPage(t);
    await byTestId(page, 'nav-account').click();
    await byTestId(page, 'account-sign-in').click();
    await byTestId(page, 'auth-email').fill(customer.email);
    await byTestId(page, 'auth-password').fill(customer.password);
    await byTestId(page, 'auth-submit').click();
    await byTestId(page, 'sign-out').waitFor();

    await control({ action: 'delay', ms: 1500, path: '/auth/me' });
    await page.reload();
    await visible(page.getByLabel('جارٍ فتح Tarvo')).waitFor();
    assert.equal(await byTestId(page, 'store-shell').count(), 0);
    await screenshot(page, 'splash-ar');
    await byTestId(page, 'store-shell').waitFor();
  });

  test('serves a saved catalog with the banner while the server is unreachable, and drops the banner when it answers', async (t) => {
    const page = await openCategories(t, { storage: { 'appearance.lite': stored('1') } });
    assert.equal(await settledAnswer(page), categories[0].name.ar);
    assert.equal(await banner(page).count(), 0);

    await control({ action: 'unreachable', count: 'all', path: '/catalog/categories' });
    await page.reload();
    await byTestId(page, 'nav-categories').click();
    assert.equal(await settledAnswer(page), categories[0].name.ar);
    assert.equal(await banner(page).textContent(), 'كتالوج محفوظ. قد يتغير السعر والتوفر.');
    await screenshot(page, 'saved-catalog-banner');

    // A language switch builds the page anew, so it reads again, now with the server back.
    await resetServer();
    await byTestId(page, 'nav-account').click();
    await byTestId(page, 'switch-language').click();
    await byTestId(page, 'nav-categories').click();
    assert.equal(await settledAnswer(page), categories[0].name.en);
    await banner(page).waitFor({ state: 'detached' });
  });
});
