import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { control, eventually, openPage, receivedRequests, requestsArrived, resetServer, screenshot } from './support/harness.mjs';
import { customer, signIn } from './support/sign-in.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/** Waits until the Home tab has its categories and products, so its own reads are answered. */
async function homeSettled(page) {
  await byTestId(page, 'home-tab-electronics').waitFor();
  await byTestId(page, 'home-row-offers').waitFor();
}

/** Opens the app on its Categories page, the category directory, once the Home tab's reads are in. */
async function openCategories(t, options) {
  const page = await openPage(t, options);
  await homeSettled(page);
  await byTestId(page, 'nav-categories').click();
  return page;
}

/** The first department of the directory's rail, as shown. */
async function firstDepartment(page) {
  const row = byTestId(page, 'category-department-electronics');
  await row.waitFor();
  return row.textContent();
}

/** Opens the sign-in form with the sample customer typed in; `fault` applies to the sign-in request only. */
async function signInAnswer(t, fault) {
  const page = await openPage(t);
  await homeSettled(page);
  await byTestId(page, 'nav-account').click();
  await byTestId(page, 'account-sign-in').click();
  await byTestId(page, 'auth-email').fill(customer.email);
  await byTestId(page, 'auth-password').fill(customer.password);
  await control({ ...fault, path: '/auth/login' });
  await byTestId(page, 'auth-submit').click();
  const error = byTestId(page, 'auth-error');
  await error.waitFor();
  return { page, message: await error.textContent() };
}

// The device store tags a value that fits in one entry with "v" (src/core/session-store.ts).
const stored = (value) => `v${value}`;

const banner = (page) => byTestId(page, 'saved-catalog-banner');

describe('catalog reads through the request road', () => {
  beforeEach(resetServer);

  test('reads the categories for the directory in Arabic, right to left', async (t) => {
    const page = await openCategories(t);
    assert.equal(await firstDepartment(page), 'الإلكترونيات');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await screenshot(page, 'categories-ar');

    // The Home tab reads its own view of the tree.
    const directoryRead = (request) =>
      request.path === '/catalog/categories' && new URLSearchParams(request.query).get('view') === 'directory';
    // The directory's server load runs after the page shows.
    const reads = await requestsArrived(directoryRead);
    assert.equal(reads.length, 1);
    assert.equal(reads[0].headers['accept-language'], 'ar');
    assert.equal(reads[0].headers.accept, 'application/json');
    assert.deepEqual(page.errors, []);
  });

  test('a stored English locale shows English, left to right', async (t) => {
    const page = await openCategories(t, { language: 'en', storage: { locale: stored('en') } });
    assert.equal(await firstDepartment(page), 'Electronics');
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
      const { page, message } = await signInAnswer(t, fault);
      assert.equal(message, expected);
      if (name === 'a server failure') await screenshot(page, 'request-server-error');
    });
  }
});

describe('start-up and lite mode', () => {
  beforeEach(resetServer);

  test('shows the splash while the stored sign-in is checked, then the app', async (t) => {
    const page = await openPage(t);
    await signIn(page);

    // Long enough for a busy machine to draw the splash, check it and take its picture before the answer.
    await control({ action: 'delay', ms: 6000, path: '/auth/me' });
    await page.reload();
    await visible(page.getByLabel('جارٍ فتح Tarvo')).waitFor();
    assert.equal(await byTestId(page, 'store-shell').count(), 0);
    await screenshot(page, 'splash-ar');
    await byTestId(page, 'store-shell').waitFor();
  });

  test('serves a saved catalog with the banner while the server is unreachable, and drops the banner when it answers', async (t) => {
    const page = await openCategories(t, { storage: { 'appearance.lite': stored('1') } });
    assert.equal(await firstDepartment(page), 'الإلكترونيات');
    // The directory's own read of the tree is what lite mode saves.
    await requestsArrived(
      (request) => request.path === '/catalog/categories' && new URLSearchParams(request.query).get('view') === 'directory',
    );
    assert.equal(await banner(page).count(), 0);

    await control({ action: 'unreachable', count: 'all', path: '/catalog/categories' });
    await page.reload();
    await byTestId(page, 'nav-categories').click();
    assert.equal(await firstDepartment(page), 'الإلكترونيات');
    await banner(page).waitFor();
    assert.equal(await banner(page).textContent(), 'كتالوج محفوظ. قد يتغير السعر والتوفر.');
    await screenshot(page, 'saved-catalog-banner');

    // A language switch builds the page anew, so it reads again, now with the server back.
    await resetServer();
    await byTestId(page, 'nav-account').click();
    await byTestId(page, 'switch-language').click();
    await byTestId(page, 'nav-categories').click();
    assert.equal(await firstDepartment(page), 'Electronics');
    await banner(page).waitFor({ state: 'detached' });
  });
});

/** Searches the Offers page and waits for the first results. */
async function searchOffers(page, text) {
  await byTestId(page, 'nav-offers').click();
  const field = byTestId(page, 'catalog-search-field');
  await field.fill(text);
  await field.press('Enter');
  await byTestId(page, 'product-tile-blue-kettle').waitFor();
}

/** The card events of search results the server has (Home's own cards report too, as "home"). */
async function searchCardEvents() {
  const posts = (await receivedRequests()).filter(
    (request) => request.method === 'POST' && request.path === '/catalog/card-engagement',
  );
  return posts.flatMap((request) => JSON.parse(request.body).events).filter((event) => event.placement === 'search');
}

/** Those events once `enough(events)` holds: they are posted after a dwell, on the side. */
function searchCardEventsWhen(enough) {
  return eventually(async () => {
    const events = await searchCardEvents();
    return enough(events) ? events : undefined;
  });
}

async function openFavorites(page, language) {
  await byTestId(page, 'shell-menu-button').click();
  await page.getByRole('menuitem').filter({ hasText: language === 'en' ? 'Favorites' : 'المفضلة' }).click();
}

const tile = (page, slug) => byTestId(page, `product-tile-${slug}`);
// The heart sits beside the card's open action, inside the card.
const heart = (page, slug) => byTestId(page, `product-card-${slug}`).getByTestId('favorite-button');

describe('product feed and card exposure', () => {
  beforeEach(resetServer);

  test('reports the impressions of search results as the list scrolls', async (t) => {
    const page = await openPage(t, { language: 'en', storage: { locale: stored('en') } });
    await homeSettled(page);
    await searchOffers(page, 'Sham');
    await visible(page.getByText('12 results', { exact: true })).waitFor();
    let events = await searchCardEventsWhen((all) => all.some((event) => event.product === 'blue-kettle' && event.kind === 'impression'));
    assert.ok(!events.some((event) => event.product === 'notebook-55'));
    assert.deepEqual(Object.keys(events[0]), ['product', 'placement', 'kind', 'at']);
    await screenshot(page, 'feed-search-en');

    const last = tile(page, 'notebook-55');
    await tile(page, 'blue-kettle').hover();
    for (let turn = 0; turn < 10 && !(await last.isVisible()); turn += 1) await page.mouse.wheel(0, 600);
    await last.scrollIntoViewIfNeeded();
    events = await searchCardEventsWhen((all) => all.some((event) => event.product === 'notebook-55'));
    const seen = events.filter((event) => event.product === 'notebook-55');
    assert.equal(seen.length, 1);
    assert.equal(seen[0].kind, 'impression');
    // Each card reports its impression once.
    assert.equal(events.filter((event) => event.product === 'blue-kettle').length, 1);
    await screenshot(page, 'feed-search-scrolled-en');
    assert.deepEqual(page.errors, []);

    // A tap reports the click, with the impression again while it is recent.
    await last.click();
    const tapped = (await searchCardEventsWhen((all) => all.some((event) => event.product === 'notebook-55' && event.kind === 'click'))).filter(
      (event) => event.product === 'notebook-55',
    );
    assert.deepEqual(
      tapped.map((event) => event.kind),
      ['impression', 'impression', 'click'],
    );
    assert.equal(tapped[1].at, tapped[0].at);
  });

  test('shows the load error in Arabic and loads again on "Try again"', async (t) => {
    const page = await openPage(t);
    await homeSettled(page);
    await control({ action: 'fail', status: 500, path: '/catalog/products' });
    await byTestId(page, 'nav-offers').click();
    await visible(page.getByText('تعذّر تحميل البيانات', { exact: true })).waitFor();
    await visible(page.getByText('تحقّق من الاتصال ثم حاول مجددًا.', { exact: true })).waitFor();
    await screenshot(page, 'feed-error-ar');
    await visible(page.getByRole('button', { name: 'إعادة المحاولة' })).click();
    await tile(page, 'blue-kettle').waitFor();
    await visible(page.getByText('−25٪', { exact: true })).first().waitFor();
    await screenshot(page, 'feed-offers-ar');
  });

  test('pages with "Load more"', async (t) => {
    const page = await openPage(t, { language: 'en', storage: { locale: stored('en') } });
    // Home's start-up reads first, so that nothing of theirs lands while the feed pages.
    await homeSettled(page);
    await byTestId(page, 'nav-offers').click();
    await tile(page, 'blue-kettle').waitFor();
    const more = byTestId(page, 'feed-load-more');
    await more.scrollIntoViewIfNeeded();
    await more.click();
    const paged = (request) => request.path === '/catalog/products' && new URLSearchParams(request.query).has('page');
    await requestsArrived(paged, { count: 2 });
    // The button can be pressed while the rows above it are still being drawn, which pushes the
    // list's end (and the new rows) further down: scroll to them as a user would.
    const first = tile(page, 'mug-51');
    const feed = byTestId(page, 'product-feed');
    await eventually(async () => (await first.isVisible()) || void (await feed.evaluate((node) => node.scrollBy(0, 800))), { interval: 250 });
    const pages = (await receivedRequests()).filter(paged).map((request) => new URLSearchParams(request.query).get('page'));
    assert.deepEqual(pages, ['1', '2']);
  });
});

describe('favourites', () => {
  beforeEach(resetServer);

  for (const [language, title, message] of [
    ['ar', 'مفضّلتك', 'سجّل دخولك لحفظ المنتجات ومشاهدتها.'],
    ['en', 'Your favorites', 'Sign in to view and save products.'],
  ]) {
    test(`asks a guest to sign in (${language})`, async (t) => {
      const page = await openPage(t, { language, storage: { locale: stored(language) } });
      await openFavorites(page, language);
      await visible(page.getByText(title, { exact: true })).waitFor();
      await visible(page.getByText(message, { exact: true })).waitFor();
      await screenshot(page, `favorites-guest-${language}`);
      await byTestId(page, 'favorites-sign-in').click();
      await byTestId(page, 'auth-email').waitFor();
    });
  }

  for (const [language, saved, removed, saveLabel] of [
    ['en', 'Saved to favorites', 'Removed from favorites', 'Save to favorites'],
    ['ar', 'أُضيف إلى المفضّلة', 'أُزيل من المفضّلة', 'حفظ في المفضّلة'],
  ]) {
    test(`the sample customer saves a product and removes it from the favourites page (${language})`, async (t) => {
      const page = await openPage(t, { language, storage: { locale: stored(language) } });
      await signIn(page);
      await byTestId(page, 'nav-offers').click();
      await tile(page, 'copper-pot').waitFor();
      await visible(heart(page, 'copper-pot')).and(page.getByLabel(saveLabel)).waitFor();
      await heart(page, 'copper-pot').click();
      await visible(page.getByText(saved, { exact: true })).waitFor();

      await openFavorites(page, language);
      await tile(page, 'copper-pot').waitFor();
      await tile(page, 'blue-kettle').waitFor();
      await screenshot(page, `favorites-customer-${language}`);
      await heart(page, 'copper-pot').click();
      await visible(page.getByText(removed, { exact: true })).waitFor();
      await tile(page, 'copper-pot').waitFor({ state: 'detached' });
      await tile(page, 'blue-kettle').waitFor();

      const statusReads = (await receivedRequests()).filter((request) => request.path === '/favorites/status');
      assert.ok(statusReads.length >= 1);
      assert.deepEqual(page.errors, []);
    });
  }
});
