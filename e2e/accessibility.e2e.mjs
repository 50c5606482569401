/*
 * Runs axe over seven screens of the app, each in Arabic and in English, which makes fourteen
 * tests. Every test takes an opener from the screens table, lets it bring its screen up through
 * real clicks or a path, and passes the finished page to axe. The failing filter decides which of
 * the reported violations count. The server is reset before each test, and errors collected on the
 * page fail a test even when axe is content.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { axeViolations, describeViolations } from './support/axe.mjs';
import { openPage, resetServer, screenshot, storedSetting } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';

/**
 * Narrows a locator to what is on screen, since a page left beneath the current one can still hold
 * elements with the same test id.
 */
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/**
 * English is chosen by seeding the stored locale, because the browser's language alone does not
 * switch the app. Arabic is what the app starts in, so its storage stays empty.
 */
const openIn = (t, language, path = '/') =>
  openPage(t, { language, path, storage: language === 'en' ? { locale: storedSetting('en') } : {} });

async function shellIn(t, language) {
  const page = await openIn(t, language);
  await byTestId(page, 'store-shell').waitFor();
  return page;
}

async function signedInShellIn(t, language) {
  const page = await shellIn(t, language);
  await signIn(page);
  return page;
}

// Each opens its screen as a user reaches it and waits until what it loads is drawn.
const screens = {
  async home(t, language) {
    const page = await shellIn(t, language);
    await byTestId(page, 'home-row-offers').waitFor();
    return page;
  },
  async offers(t, language) {
    const page = await shellIn(t, language);
    await byTestId(page, 'nav-offers').click();
    await byTestId(page, 'product-tile-blue-kettle').waitFor();
    return page;
  },
  async categories(t, language) {
    const page = await shellIn(t, language);
    await byTestId(page, 'nav-categories').click();
    await byTestId(page, 'category-tile-electronics-phones').waitFor();
    return page;
  },
  async 'product page'(t, language) {
    // Opened by its path instead of through the shell, so there is no store-shell to wait for
    // first.
    const page = await openIn(t, language, '/products/sale-headphones');
    await byTestId(page, 'product-thumbnail-1').waitFor();
    return page;
  },
  async 'sign-in'(t, language) {
    const page = await shellIn(t, language);
    await byTestId(page, 'nav-account').click();
    await byTestId(page, 'account-sign-in').click();
    await byTestId(page, 'auth-password').waitFor();
    return page;
  },
  async account(t, language) {
    // Signing in ends on the Account page.
    const page = await signedInShellIn(t, language);
    // The tile is looked up inside the suggestions because the Offers screen uses the same test id
    // for its own tile.
    await visible(byTestId(page, 'account-suggestions').getByTestId('product-tile-blue-kettle')).waitFor();
    return page;
  },
  async cart(t, language) {
    const page = await signedInShellIn(t, language);
    await byTestId(page, 'shell-cart').click();
    await byTestId(page, 'cart-store-7').waitFor();
    return page;
  },
};

// Critical and serious violations fail, and so do the landmark rules (moderate ones): the app bar,
// the page and the bottom bar are what screen-reader users jump between. No rule is allowed.
const failing = (violation) =>
  ['critical', 'serious'].includes(violation.impact) || violation.id === 'region' || violation.id.startsWith('landmark-');

describe('accessibility', () => {
  beforeEach(resetServer);

  for (const language of ['ar', 'en']) {
    for (const [name, open] of Object.entries(screens)) {
      test(`axe finds no critical, serious or landmark violation on ${name} in ${language}`, async (t) => {
        const page = await open(t, language);
        // A moderate violation with the id region stays in the list, while a moderate one outside
        // the landmark rules is dropped.
        const violations = (await axeViolations(page)).filter(failing);
        // Taken before the assertions, so a failing test leaves its picture too.
        await screenshot(page, `accessibility-${name}-${language}`);
        if (violations.length > 0) assert.fail(`axe on ${name} (${language}):\n${describeViolations(violations)}`);
        assert.deepEqual(page.errors, []);
      });
    }
  }
});
