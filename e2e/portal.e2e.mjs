/*
 * Checks the web workspaces shown inside the app for merchant, carrier and administrator, once in
 * Arabic and once in English. A test signs a sample account in, opens the workspace, and then
 * looks in two places: the app's own header and the page inside the embedded frame. The server's
 * record shows the sign-in behind it, where the app asks for a grant with its bearer token and the
 * web view then posts to a session address. Server state is reset before each test, so the first
 * matching request belongs to the running test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { control, openPage, receivedRequests, resetServer, screenshot } from './support/harness.mjs';

/**
 * The first account with the role is used. An unknown role gives undefined, and the sign-in then
 * throws when it reads the email.
 */
const account = (role) => sampleAccounts.find((item) => item.role === role);
/**
 * Stored settings carry a leading "v": "en" is kept as "ven".
 */
const stored = (value) => `v${value}`;

/**
 * Both languages need the same keys, since the tests read them by name. Some texts are looked for
 * in the app and others inside the framed page, so merchantTitle and merchantPage are separate
 * entries though their wording is equal.
 */
const texts = {
  ar: {
    merchantTitle: 'لوحة التاجر',
    merchantPage: 'لوحة التاجر',
    adminTitle: 'لوحة الإدارة',
    adminOrder: 'طلب إداري 7',
    unavailable: 'هذه الصفحة غير متاحة لحسابك.',
    merchantFailure: 'تعذّر فتح لوحة التاجر.',
    retry: 'حاول مرة أخرى',
    statementTitle: 'كشف حساب التاجر',
    statement: 'كشف الحساب',
    outside: 'موقع خارجي',
    newWindow: 'واجهات متاجري في نافذة جديدة',
    storefronts: 'واجهات متاجري',
    code: 'رمز تطبيق المصادقة',
    labelsLink: 'ملصقات الشحن',
    label: 'طرد إلى دمشق، 2 قطع',
    print: 'اطبع الملصقات',
    invoiceLink: 'فاتورة الطلب',
    save: 'احفظ الفاتورة',
    savedInvoice: 'فاتورة محفوظة',
    savedFiles: 'الملفات المحفوظة',
    carrierTitle: 'شحنات الناقل',
  },
  en: {
    merchantTitle: 'Merchant dashboard',
    merchantPage: 'Merchant dashboard',
    adminTitle: 'Admin dashboard',
    adminOrder: 'Administrator order 7',
    unavailable: 'This page is unavailable for your account.',
    merchantFailure: 'Could not open the merchant dashboard.',
    retry: 'Try again',
    statementTitle: 'Merchant statement',
    statement: 'Statement',
    outside: 'Outside site',
    newWindow: 'My storefronts in a new window',
    storefronts: 'My storefronts',
    code: 'Authenticator code',
    labelsLink: 'Shipping labels',
    label: 'Parcel to Damascus, 2 items',
    print: 'Print labels',
    invoiceLink: 'Order invoice',
    save: 'Save invoice',
    savedInvoice: 'Saved invoice',
    savedFiles: 'Saved files',
    carrierTitle: 'Carrier shipments',
  },
};

// Pages beneath the top one stay in the document, hidden; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
/**
 * A page locator does not reach into frames, so this finds the app's header even when the framed
 * page has a heading with the same text.
 */
const header = (page, name) => visible(page.getByRole('heading', { name, exact: true }));

/** Opens the app in `language` and signs `role`'s sample account in from the account page. */
async function signedIn(t, language, role) {
  // Arabic needs no stored locale; English is set both as the browser's language and as the saved
  // choice.
  const page = await openPage(t, { language, storage: language === 'en' ? { locale: stored('en') } : {} });
  await byTestId(page, 'nav-account').click();
  await byTestId(page, 'account-sign-in').click();
  const user = account(role);
  await byTestId(page, 'auth-email').fill(user.email);
  await byTestId(page, 'auth-password').fill(user.password);
  await byTestId(page, 'auth-submit').click();
  // The administrator has a second step: the authenticator code is entered after the password and
  // sent with Enter.
  if (role === 'admin') {
    const code = visible(page.getByLabel(texts[language].code, { exact: true }));
    await code.fill(user.admin_code);
    await code.press('Enter');
  }
  // The form leaving the document marks the end of the sign-in. Without this wait the next step
  // could run while still signed out.
  await byTestId(page, 'auth-email').waitFor({ state: 'detached' });
  return page;
}

/** The portal page shown in the web view's frame. */
function portalFrame(page) {
  // A frame locator is resolved anew at each use, so it may be made before the web view exists and
  // stays usable when the page inside changes.
  return page.frameLocator('[data-testid="embedded-web-view"]');
}

/**
 * Matches the session address alone; the query is recorded apart from the path, so the language
 * does not disturb the comparison.
 */
async function webSignIns() {
  return (await receivedRequests()).filter((request) => request.path === '/mobile-web/session');
}

for (const language of ['ar', 'en']) {
  const text = texts[language];

  describe(`portal (${language})`, () => {
    beforeEach(resetServer);

    test('the merchant opens the workspace through a web sign-in', async (t) => {
      const page = await signedIn(t, language, 'merchant');
      await byTestId(page, 'shell-menu-button').click();
      await visible(page.getByTestId('shell-menu').getByText(text.merchantTitle, { exact: true })).click();
      await header(page, text.merchantTitle).waitFor();
      const frame = portalFrame(page);
      await frame.getByRole('heading', { name: text.merchantPage }).waitFor();
      // The framed page names the account it was served for, which proves the web session belongs
      // to the merchant and not just that a page loaded.
      assert.equal(await frame.locator('[data-who]').getAttribute('data-who'), 'merchant');

      const requests = await receivedRequests();
      // The grant is asked for one workspace path and is the request that carries the bearer
      // token.
      const grant = requests.find((request) => request.path === '/auth/web-grant');
      assert.deepEqual(JSON.parse(grant.body), { path: '/portal/merchant' });
      assert.match(grant.headers.authorization, /^Bearer /);
      // The session is opened by POST with 64 hexadecimal digits as its body; the query holds the
      // language and nothing else.
      const [session] = await webSignIns();
      assert.equal(session.method, 'POST');
      assert.equal(session.query, `lang=${language}`);
      assert.match(session.body, /^[a-f0-9]{64}$/);
      // The bearer token reaches neither the page's address nor its body.
      const token = grant.headers.authorization.slice('Bearer '.length);
      assert.ok(!requests.some((request) => request.path.startsWith('/mobile-web') && (request.query + request.body).includes(token)));
      await screenshot(page, `portal-merchant-${language}`);

      // An outside link goes nowhere; a new window opens in the same view.
      await frame.getByRole('link', { name: text.outside }).click();
      // This click is also the proof for the one before it: had the outside link led away, the
      // dashboard's next link would no longer be in the frame.
      await frame.getByRole('link', { name: text.newWindow }).click();
      await frame.getByRole('heading', { name: text.storefronts }).waitFor();
      // One page in the browser context means the new-window link did not open a second tab.
      assert.equal(page.context().pages().length, 1);

      // System back goes back inside the page first; a statement page retitles the screen.
      await byTestId(page, 'back-button').click();
      // The frame is back on the dashboard after one Back, so the step was taken inside the web
      // view and the portal screen stayed open.
      await frame.getByRole('heading', { name: text.merchantPage }).waitFor();
      await frame.getByRole('link', { name: text.statement }).click();
      await header(page, text.statementTitle).waitFor();
      assert.deepEqual(page.errors, []);
    });

    test('the merchant prints labels and saves an invoice, then opens it from the saved files', async (t) => {
      const page = await signedIn(t, language, 'merchant');
      await byTestId(page, 'shell-menu-button').click();
      await visible(page.getByTestId('shell-menu').getByText(text.merchantTitle, { exact: true })).click();
      const frame = portalFrame(page);
      await frame.getByRole('link', { name: text.labelsLink }).click();
      await frame.getByText(text.label).waitFor();
      await frame.getByRole('link', { name: text.print }).click();
      // The preview's stand-in host keeps what it was given to print.
      await page.waitForFunction((label) => sessionStorage.getItem('preview.printedLabels')?.includes(label), text.label);

      // The invoice link is on the dashboard, so the labels page has to be left first.
      await byTestId(page, 'back-button').click();
      await frame.getByRole('link', { name: text.invoiceLink }).click();
      await frame.getByRole('link', { name: text.save }).click();
      await header(page, text.savedInvoice).waitFor();
      // The invoice sits in a frame of its own within the saved-document element. The locator is
      // reused at the end, after the app has been reloaded.
      const invoice = page.frameLocator('[data-testid="saved-document-invoice"] iframe');
      // The Arabic invoice separates thousands with the Arabic mark and the English one with a
      // comma, so each language has its own text.
      await invoice.getByText(language === 'ar' ? 'الإجمالي: 125٬000 ل.س' : 'Total: 125,000 SYP').waitFor();
      // Scripts are off and the policy holds: the invoice's own script never ran.
      assert.equal(await invoice.locator('body[data-scripted]').count(), 0);
      await screenshot(page, `portal-saved-invoice-${language}`);

      // Loading the root address starts the app afresh, so the invoice found below must come from
      // storage and not from the page's memory.
      await page.goto(new URL('/', page.url()).href);
      await byTestId(page, 'nav-account').click();
      await byTestId(page, 'account-saved-files').click();
      await header(page, text.savedFiles).waitFor();
      const card = byTestId(page, 'saved-document-card');
      // The saved files are read after the page shows.
      await card.first().waitFor();
      // One save must give exactly one card. The count is taken after the first card shows,
      // because count() does not wait.
      assert.equal(await card.count(), 1);
      await screenshot(page, `portal-saved-files-${language}`);
      await card.click();
      await header(page, text.savedInvoice).waitFor();
      await invoice.getByText(language === 'ar' ? 'الإجمالي: 125٬000 ل.س' : 'Total: 125,000 SYP').waitFor();
      assert.deepEqual(page.errors, []);
    });

    test('signing out while the workspace is open shows the unavailable text', async (t) => {
      const page = await signedIn(t, language, 'merchant');
      await byTestId(page, 'shell-menu-button').click();
      await visible(page.getByTestId('shell-menu').getByText(text.merchantTitle, { exact: true })).click();
      await portalFrame(page).getByRole('heading', { name: text.merchantPage }).waitFor();
      // The account page stays beneath the portal page; its sign-out button is pressed there.
      await page.getByTestId('sign-out').evaluate((button) => button.click());
      await visible(page.getByText(text.unavailable, { exact: true })).waitFor();
      // The raw locator also sees hidden elements, so the web view must be gone from the document,
      // not merely covered by the text.
      assert.equal(await page.locator('[data-testid="embedded-web-view"]').count(), 0);
      await screenshot(page, `portal-signed-out-${language}`);
    });

    test('a grant request that fails shows the failure and tries again', async (t) => {
      const page = await signedIn(t, language, 'merchant');
      // The failure is set after the sign-in and before the menu is opened, so the grant request
      // made on opening the workspace meets it.
      await control({ action: 'fail', status: 500, path: '/auth/web-grant' });
      await byTestId(page, 'shell-menu-button').click();
      await visible(page.getByTestId('shell-menu').getByText(text.merchantTitle, { exact: true })).click();
      await visible(page.getByText(text.merchantFailure, { exact: true })).waitFor();
      await screenshot(page, `portal-failure-${language}`);
      // Nothing clears the failure before this press; the retry succeeds because the failure was
      // spent on the first request.
      await visible(page.getByRole('button', { name: text.retry, exact: true })).click();
      await portalFrame(page).getByRole('heading', { name: text.merchantPage }).waitFor();
    });

    test('the carrier opens its workspace from the account page', async (t) => {
      const page = await signedIn(t, language, 'carrier');
      // No menu is needed here: signing in ends on the account page, which holds the carrier's
      // link.
      await byTestId(page, 'account-carrier-shipments').click();
      await header(page, text.carrierTitle).waitFor();
      const frame = portalFrame(page);
      await frame.getByRole('heading', { name: text.carrierTitle }).waitFor();
      assert.equal(await frame.locator('[data-who]').getAttribute('data-who'), 'carrier');
      const grant = (await receivedRequests()).find((request) => request.path === '/auth/web-grant');
      // The grant follows the role: the carrier asks for /portal/carrier where the merchant asks
      // for /portal/merchant.
      assert.deepEqual(JSON.parse(grant.body), { path: '/portal/carrier' });
      await screenshot(page, `portal-carrier-${language}`);
    });

    test('the administrator opens the dashboard, then the linked page', async (t) => {
      const page = await signedIn(t, language, 'admin');
      // This is a full page load at a linked address, so the sign-in has to survive it before the
      // workspace can open.
      await page.goto(new URL(`/admin/orders/7`, page.url()).href);
      await header(page, text.adminTitle).waitFor();
      await portalFrame(page).getByRole('heading', { name: text.adminOrder }).waitFor();
      const [session] = await webSignIns();
      assert.equal(session.query, `lang=${language}`);
      // The screen ends on the order, so the visit to the dashboard can be seen only in the
      // server's record. The linked page must also carry the app's language in its query.
      const pages = (await receivedRequests()).filter((request) => request.method === 'GET');
      assert.ok(pages.some((request) => request.path === '/portal/admin'));
      assert.ok(pages.some((request) => request.path === '/admin/orders/7' && request.query === `lang=${language}`));
      await screenshot(page, `portal-admin-${language}`);
    });
  });
}
