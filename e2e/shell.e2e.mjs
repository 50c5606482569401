/*
 * Exercises the frame around the store's pages: the navigation tabs, cart badge, language switch,
 * menu, sign-in, launch addresses and the browser's Back button. Tests open a page, move through
 * it by test id or by exact heading and button text, and compare what is visible with what is
 * merely built in the document. The badge tests also prepare the server's next answer and count
 * its requests, so each test begins with a server reset. Most run in Arabic, the language openPage
 * gives here when none is passed, and expect right-to-left placement.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import {
  apiCall,
  baseUrl,
  control,
  historyGuarded,
  historyUnguarded,
  openPage,
  receivedRequests,
  resetServer,
  screenshot,
  storedSetting,
} from './support/harness.mjs';

const customer = sampleAccounts.find((account) => account.role === 'customer');
/**
 * Used to recognise when Back has left the app, and to build whole addresses for the launch tests.
 */
const origin = new URL(baseUrl).origin;

// Pages beneath the top one, and the shell's hidden pages, stay in the document; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
/**
 * The name must match exactly, so a longer title that merely contains it does not count.
 */
const heading = (page, name) => visible(page.getByRole('heading', { name, exact: true }));

const unavailable = 'الصفحة غير متاحة.';

/**
 * Only for launches that show the shell itself. A page opened above it hides the shell, and this
 * wait would then time out; such tests call openPage directly.
 */
async function openShell(t, options) {
  const page = await openPage(t, options);
  await byTestId(page, 'store-shell').waitFor();
  return page;
}

/** Signs the sample customer in through the account page's sign-in button. */
async function signInFromAccount(page) {
  await byTestId(page, 'nav-account').click();
  await byTestId(page, 'account-sign-in').click();
  await signInOnScreen(page);
  await byTestId(page, 'sign-out').waitFor();
}

/**
 * Expects the sign-in form to be open already. It ends when the form has left the document, not
 * merely when it is hidden, and makes no claim about the page beneath, so callers wait for that
 * themselves.
 */
async function signInOnScreen(page) {
  await byTestId(page, 'auth-email').fill(customer.email);
  await byTestId(page, 'auth-password').fill(customer.password);
  await byTestId(page, 'auth-submit').click();
  await byTestId(page, 'auth-email').waitFor({ state: 'detached' });
}

async function countRequests() {
  return (await receivedRequests()).filter((request) => request.method === 'GET' && request.path === '/cart/count');
}

/** Reloads the tab, which keeps its sign-in, and waits until the badge has had its answer. */
async function reloadAndCount(page) {
  // Listening starts before the reload and is awaited after it; the other way round, a quick
  // answer could slip by unseen. The page must be signed in, since a guest's page asks for no
  // count and the wait would time out.
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/cart/count');
  await page.reload();
  await answered;
  await byTestId(page, 'store-shell').waitFor();
}

/** The next answer of GET /cart/count as the server's cart would give it for `quantity` items. */
function nextCartCount(quantity) {
  // The server's "fail" action serves here to plant a chosen answer: with status 200 the app takes
  // it as a normal count. Plant it before the reload that is to receive it.
  return control({ action: 'fail', status: 200, method: 'GET', path: '/cart/count', body: { data: { quantity } } });
}

describe('store shell', () => {
  beforeEach(resetServer);

  test('shows the five destinations, right to left, building each page on its first visit', async (t) => {
    const page = await openShell(t);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await byTestId(page, 'catalog-home').waitFor();
    // Looked up without the visible filter on purpose: zero means the page has not been built at
    // all, not that it is hidden.
    assert.equal(await page.getByTestId('catalog-browse').count(), 0);
    await screenshot(page, 'shell-home-ar');

    const destinations = [
      ['nav-categories', 'catalog-categories', 'الأقسام'],
      ['nav-offers', 'catalog-browse', 'العروض'],
      ['nav-account', 'account-screen', 'حسابي'],
    ];
    for (const [tab, body, title] of destinations) {
      await byTestId(page, tab).click();
      await byTestId(page, body).waitFor();
      await heading(page, title).waitFor();
      assert.equal(await byTestId(page, tab).getAttribute('aria-selected'), 'true');
      await screenshot(page, `shell-${body}-ar`);
    }

    await byTestId(page, 'nav-home').click();
    await byTestId(page, 'catalog-home').waitFor();
    // The pages visited stay built, hidden under the one shown.
    assert.equal(await page.getByTestId('catalog-browse').count(), 1);
    // The same id counts 1 in the whole document and 0 on screen, which together mean built but
    // hidden.
    assert.equal(await byTestId(page, 'catalog-browse').count(), 0);

    // The bar sits on the start side in Arabic: Home is the rightmost destination.
    const home = await byTestId(page, 'nav-home').boundingBox();
    const account = await byTestId(page, 'nav-account').boundingBox();
    // Box positions are measured from the left edge of the window, so the larger x is the tab
    // further right.
    assert.ok(home.x > account.x);
    assert.deepEqual(page.errors, []);
  });

  test('opens the cart from the app bar and goes back to the page before', async (t) => {
    const page = await openShell(t);
    await byTestId(page, 'nav-offers').click();
    await byTestId(page, 'shell-cart').click();

    await byTestId(page, 'cart-screen').waitFor();
    await heading(page, 'سلة التسوق').waitFor();
    // The cart opens above the current tab and does not change it, which is why going back below
    // returns to the offers.
    assert.equal(await byTestId(page, 'nav-offers').getAttribute('aria-selected'), 'true');
    await screenshot(page, 'shell-cart-ar');

    await byTestId(page, 'cart-back').click();
    await byTestId(page, 'catalog-browse').waitFor();
    await heading(page, 'العروض').waitFor();
  });

  test('switches the language from the Account page', async (t) => {
    const page = await openShell(t);
    await byTestId(page, 'nav-account').click();
    await visible(page.getByRole('button', { name: 'English', exact: true })).click();

    await heading(page, 'My account').waitFor();
    // The text direction must change together with the language, without a reload of the page.
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await visible(page.getByRole('button', { name: 'العربية', exact: true })).waitFor();
    await screenshot(page, 'shell-account-en');
  });

  test('sends a guest tapping Messages to sign in, then to the messages', async (t) => {
    const page = await openShell(t);
    await byTestId(page, 'nav-messages').click();
    await byTestId(page, 'auth-email').waitFor();

    await signInOnScreen(page);

    // A customer on a build with the portal gets the portal's order messages.
    await heading(page, 'رسائل الطلبات').waitFor();
  });

  test('shows the cart badge from the server and follows its count', async (t) => {
    const page = await openShell(t);
    // A guest has no badge element at all, hidden or not.
    assert.equal(await page.getByTestId('cart-badge').count(), 0);
    await signInFromAccount(page);

    await byTestId(page, 'cart-badge').waitFor();
    assert.equal(await byTestId(page, 'cart-badge').textContent(), '11');
    // The first count request in the log already carries the customer's token, so none was sent
    // while the visitor was a guest.
    const [first] = await countRequests();
    assert.match(first.headers.authorization, /^Bearer .+/);

    await nextCartCount(120);
    await reloadAndCount(page);
    // 120 is above what the badge spells out, so it reads 99+. The invisible marks U+2066 and
    // U+2069 around it isolate the text as left-to-right, which keeps the plus sign after the
    // digits in the Arabic page.
    await visible(page.getByTestId('cart-badge').getByText(/^\u206699\+\u2069$/)).waitFor();
    await screenshot(page, 'shell-badge-ar');

    await nextCartCount(0);
    await reloadAndCount(page);
    // Absence proves little while the page is still loading. Waiting for the sign-out button first
    // shows that the customer is still signed in, so the missing badge comes from the count of 0.
    await byTestId(page, 'nav-account').click();
    await byTestId(page, 'sign-out').waitFor();
    assert.equal(await page.getByTestId('cart-badge').count(), 0);
    // One request after sign-in and one for each of the two reloads make 3.
    assert.equal((await countRequests()).length, 3);

    await nextCartCount(5);
    await reloadAndCount(page);
    await byTestId(page, 'cart-badge').waitFor();
    await byTestId(page, 'nav-account').click();
    await byTestId(page, 'sign-out').click();
    await byTestId(page, 'account-sign-in').waitFor();
    assert.equal(await page.getByTestId('cart-badge').count(), 0);
    // The third reload makes it 4. Signing out removes the badge and asks for no new count.
    assert.equal((await countRequests()).length, 4);
  });
});

describe('layout in Arabic', () => {
  beforeEach(resetServer);

  const box = (locator) => locator.boundingBox();

  test('opens the menu from its button, in both directions', async (t) => {
    // Each language gets a page of its own, so the second round does not inherit an open menu or a
    // stored language from the first.
    for (const language of ['ar', 'en']) {
      const page = await openShell(t, { language, storage: { locale: storedSetting(language) } });
      const button = await box(byTestId(page, 'shell-menu-button'));
      await byTestId(page, 'shell-menu-button').click();
      const menu = await box(byTestId(page, 'shell-menu'));
      const width = page.viewportSize().width;
      // The menu's near edge sits close to the button's outer edge, on the button's side of the screen.
      if (language === 'ar') {
        // The button's half of the window is checked first. Then the right edges are compared:
        // with a button from 1200 to 1248 and a menu from 960 to 1240, they differ by 8, within
        // the 16 allowed.
        assert.ok(button.x > width / 2, 'button at the right in Arabic');
        assert.ok(Math.abs(menu.x + menu.width - (button.x + button.width)) <= 16, `menu at the right: ${JSON.stringify({ menu, button })}`);
      } else {
        assert.ok(button.x < width / 2, 'button at the left in English');
        assert.ok(Math.abs(menu.x - button.x) <= 16, `menu at the left: ${JSON.stringify({ menu, button })}`);
      }
      await screenshot(page, `shell-menu-${language}`);
    }
  });

  test('keeps a 120-character name without spaces inside the window, with the menu button and Home tab shown', async (t) => {
    // 60 Arabic and 60 Latin letters without a space give the line no natural place to break, in
    // either writing direction.
    const name = 'ن'.repeat(60) + 'W'.repeat(60);
    const email = 'long.name@tarvo.test';
    const registered = await apiCall('POST', '/auth/register', {
      name,
      email,
      password: 'long-name-secret',
      password_confirmation: 'long-name-secret',
      role: 'customer',
    });
    // A refused registration stops the test here with the server's answer, rather than later as a
    // puzzling sign-in timeout.
    assert.ok(registered.status < 300, JSON.stringify(registered));

    const page = await openShell(t);
    await byTestId(page, 'nav-account').click();
    await byTestId(page, 'account-sign-in').click();
    await byTestId(page, 'auth-email').fill(email);
    await byTestId(page, 'auth-password').fill('long-name-secret');
    await byTestId(page, 'auth-submit').click();
    await byTestId(page, 'sign-out').waitFor();
    await visible(page.getByText(name, { exact: true })).waitFor();
    await screenshot(page, 'shell-account-long-name-ar');

    const width = page.viewportSize().width;
    // A scroll width above the window's width would mean that something on the page, not
    // necessarily the name, pushes it sideways.
    assert.ok((await page.evaluate(() => document.documentElement.scrollWidth)) <= width, 'no page wider than the window');
    const shown = await box(visible(page.getByText(name, { exact: true })));
    assert.ok(shown.x >= 0 && shown.x + shown.width <= width, 'the name wraps inside the window');
    await byTestId(page, 'nav-home').click();
    for (const id of ['shell-menu-button', 'nav-home']) {
      const { x, width: w } = await box(byTestId(page, id));
      // Both edges are checked, since in a right-to-left page an element can be pushed out past
      // the left edge as well as the right.
      assert.ok(x >= 0 && x + w <= width, `${id} inside the window`);
    }
  });
});

describe('launch routes', () => {
  beforeEach(resetServer);

  test('opens a product link above the store shell', async (t) => {
    const page = await openPage(t, { path: '/products/blue-kettle?category=kitchen' });
    await byTestId(page, 'catalog-product-page').waitFor();
    await screenshot(page, 'launch-product-ar');

    // The shell was not on screen at launch; closing the product page must reveal it rather than
    // leave an empty page.
    await visible(page.getByRole('button', { name: 'رجوع', exact: true })).click();
    await byTestId(page, 'store-shell').waitFor();
  });

  test('opens "/seller" above the shell, unavailable to a guest', async (t) => {
    const page = await openPage(t, { path: '/seller' });
    await visible(page.getByText(unavailable, { exact: true })).waitFor();
    await screenshot(page, 'launch-missing-ar');

    await visible(page.getByRole('button', { name: 'رجوع', exact: true })).click();
    await byTestId(page, 'store-shell').waitFor();
  });

  test('opens any other launch route as the store shell alone, with "/" in the address bar', async (t) => {
    // The samples cover an unknown path, paths that look like the app's own pages, and a product
    // link whose slug has capitals and underscores, unlike blue-kettle above.
    for (const path of ['/nowhere', '/cart', '/orders/details', '/products/Not_A_Slug']) {
      const page = await openShell(t, { path });
      await byTestId(page, 'catalog-home').waitFor();
      // The unavailable notice shown for "/seller" must not appear here; the path is passed as the
      // message, so a failure names the address.
      assert.equal(await visible(page.getByText(unavailable, { exact: true })).count(), 0, path);
      await page.waitForURL(`${origin}/`);
    }
  });

  test("closes the top page with the browser's Back button instead of leaving the app", async (t) => {
    const page = await openShell(t);
    await byTestId(page, 'nav-account').click();
    await byTestId(page, 'account-sign-in').click();
    await byTestId(page, 'auth-email').waitFor();
    // Going back before the guard is in place could leave the app instead of closing the page, so
    // the test waits for it first.
    await historyGuarded(page);
    await page.goBack();
    await byTestId(page, 'auth-email').waitFor({ state: 'detached' });
    await byTestId(page, 'account-screen').waitFor();
    assert.equal(new URL(page.url()).origin, origin);

    // A page the app closes itself leaves no extra Back step behind: Back from the shell leaves.
    await byTestId(page, 'account-sign-in').click();
    await historyGuarded(page);
    await visible(page.getByRole('button', { name: 'رجوع', exact: true })).click();
    await byTestId(page, 'auth-email').waitFor({ state: 'detached' });
    // The app closed this page with its own button, so the guard has to be gone before Back is
    // tried again; otherwise that step would be spent inside the app.
    await historyUnguarded(page);
    await page.goBack();
    // The tab was blank before the app was opened, so landing there means that a single Back step
    // was enough to leave.
    assert.equal(page.url(), 'about:blank');
  });

  test("closes a page opened at launch with the browser's Back button", async (t) => {
    const page = await openPage(t, { path: '/seller' });
    await visible(page.getByText(unavailable, { exact: true })).waitFor();
    await historyGuarded(page);
    await page.goBack();
    await byTestId(page, 'store-shell').waitFor();
    // The shell showing is not enough: the notice must be gone too, and the origin must still be
    // the app's.
    assert.equal(await visible(page.getByText(unavailable, { exact: true })).count(), 0);
    assert.equal(new URL(page.url()).origin, origin);
  });

  test('asks a guest on a portal link to sign in, and follows the account that does', async (t) => {
    // The link is given as a whole address with its origin, unlike the bare paths in the other
    // launch tests.
    const page = await openPage(t, { path: `${origin}/admin/stores` });
    await heading(page, 'لوحة الإدارة').waitFor();
    await visible(page.getByText('سجّل الدخول بحساب إداري لفتح هذه الصفحة.', { exact: true })).waitFor();
    await screenshot(page, 'launch-portal-link-ar');

    await visible(page.getByRole('button', { name: 'تسجيل الدخول', exact: true })).click();
    // The form is already open from the portal page, so the shorter helper is used;
    // signInFromAccount would look for the account tab instead.
    await signInOnScreen(page);

    // A customer is no administrator: the link's page turns unavailable.
    await visible(page.getByText(unavailable, { exact: true })).waitFor();
  });
});
