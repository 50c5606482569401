/*
 * Checks the Account page for guests and for the four signed-in roles. One group looks at what the
 * menu shows in both languages and at the customer's suggestions and wallet; the other opens every
 * menu entry in turn and comes back. All tests start from accountOf, which signs in while the app
 * is still in Arabic, and switch to English afterwards where they need it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { historyGuarded, openPage, resetServer, screenshot } from './support/harness.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/**
 * Fills in the sign-in form itself. A guest gets the Account page as it stands, and the other
 * roles return only when the sign-out button shows that the session is open.
 */
async function accountOf(t, role) {
  const page = await openPage(t);
  await byTestId(page, 'store-shell').waitFor();
  await byTestId(page, 'nav-account').click();
  if (role === 'guest') return page;
  const account = sampleAccounts.find((item) => item.role === role);
  await byTestId(page, 'account-sign-in').click();
  await byTestId(page, 'auth-email').fill(account.email);
  await byTestId(page, 'auth-password').fill(account.password);
  await byTestId(page, 'auth-submit').click();
  // Only an account with a code gets this second step. The field is found by its Arabic label, so
  // it must run before any switch to English.
  if (account.admin_code !== undefined) {
    const code = visible(page.getByLabel('رمز تطبيق المصادقة', { exact: true }));
    await code.fill(account.admin_code);
    await code.press('Enter');
  }
  await byTestId(page, 'sign-out').waitFor();
  return page;
}

describe('account page', () => {
  beforeEach(resetServer);

  // Each role is paired with one entry that its menu must show. The same entry is awaited again
  // after the language switch, so it has to survive the redraw.
  for (const [role, entry] of [
    ['guest', 'account-create-listing'],
    ['customer', 'account-tile-wallet'],
    ['merchant', 'account-my-listings'],
    ['carrier', 'account-carrier-shipments'],
    ['admin', 'account-admin'],
  ]) {
    test(`shows the ${role} menu in Arabic and English`, async (t) => {
      const page = await accountOf(t, role);
      await byTestId(page, entry).waitFor();
      await screenshot(page, `account-${role}-ar`);
      await byTestId(page, 'language-en').click();
      await byTestId(page, entry).waitFor();
      await visible(page.getByText('App language', { exact: true })).waitFor();
      await screenshot(page, `account-${role}-en`);
    });
  }

  test('the customer is offered two featured products with quick add, in both languages', async (t) => {
    const page = await accountOf(t, 'customer');
    const suggestions = byTestId(page, 'account-suggestions');
    // The suggestions may lie below the edge of the screen, and scrolling brings them into the
    // picture.
    await suggestions.scrollIntoViewIfNeeded();
    await visible(suggestions.getByText('قد يعجبك أيضًا', { exact: true })).waitFor();
    await visible(suggestions.getByTestId('product-tile-blue-kettle')).waitFor();
    await visible(suggestions.getByTestId('product-tile-copper-pot')).waitFor();
    // The waits above prove that the two tiles are there; the counts prove that there is no third,
    // and that each has its cart button.
    assert.equal(await visible(suggestions.getByTestId(/^product-tile-/)).count(), 2);
    assert.equal(await visible(suggestions.getByTestId(/^home-light-cart-/)).count(), 2);
    assert.equal(await byTestId(page, 'account-orders-picture').count(), 1);
    await screenshot(page, 'account-customer-suggestions-ar');

    await byTestId(page, 'language-en').click();
    const english = byTestId(page, 'account-suggestions');
    await english.scrollIntoViewIfNeeded();
    await visible(english.getByText('You may also like', { exact: true })).waitFor();
    await screenshot(page, 'account-customer-suggestions-en');
    // The samples do not say that they need no options, so the cart button leads to the product page.
    await visible(english.getByLabel('Choose options', { exact: true })).first().click();
    await byTestId(page, 'product-add-to-cart').waitFor();
    await screenshot(page, 'account-customer-suggestion-opened-en');
  });

  test('the customer opens the wallet from its tile', async (t) => {
    const page = await accountOf(t, 'customer');
    await byTestId(page, 'account-tile-wallet').click();
    // The tiles going out of sight is the sign that the wallet page now covers the menu.
    await byTestId(page, 'account-tiles').waitFor({ state: 'hidden' });
    await screenshot(page, 'account-customer-wallet-ar');
  });
});

describe('account page entries', () => {
  beforeEach(resetServer);

  // Every entry of the menu opens a page over it; going back returns to the menu.
  const skipped = new Set(['account-edit-name', 'account-sign-in', 'account-create', 'account-orders-picture', 'account-suggestions']);

  for (const [role, language] of [
    ['customer', 'ar'],
    ['merchant', 'en'],
    ['carrier', 'ar'],
    ['admin', 'en'],
  ]) {
    test(`the ${role} opens every entry once, in ${language === 'ar' ? 'Arabic' : 'English'}`, async (t) => {
      const page = await accountOf(t, role);
      if (language === 'en') await byTestId(page, 'language-en').click();
      const menu = byTestId(page, 'account-screen');
      await menu.waitFor();
      // The ids are read once, as plain strings, before anything is opened. evaluateAll does not
      // wait for elements, so the menu must already be drawn.
      const ids = await menu.locator('[role="button"][data-testid^="account-"], [data-testid="policy-link"]').evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('data-testid')),
      );
      // The set drops repeated ids, so an entry found twice is opened once.
      const entries = [...new Set(ids)].filter((id) => !skipped.has(id));
      // With an empty list the loop below would do nothing and the test would still pass, so a
      // minimum is required first.
      assert.ok(entries.length >= 2, `${role}: ${entries.join(', ')}`);
      for (const id of entries) {
        try {
          await byTestId(page, id).click();
          // The menu must be out of sight before the back button is looked for, or the search
          // could run before the new page is drawn.
          await menu.waitFor({ state: 'hidden' });
          // A page without an app bar of its own (such as a tab's screen) is left by the system back.
          // Its back button may not be drawn yet; then Back, once the page's history guard is in, closes it too.
          const back = byTestId(page, 'back-button');
          // count() answers at once without waiting, so zero can also mean that the button has yet
          // to appear.
          if ((await back.count()) > 0) await back.click();
          else await historyGuarded(page).then(() => page.goBack());
          // The next entry can be clicked only when the menu is back on screen.
          await menu.waitFor();
        } catch (error) {
          // One test walks through many entries, so the picture and the rethrown message both
          // carry the id of the one that failed.
          await screenshot(page, `account-entry-${role}-${id}`);
          throw new Error(`${id}: ${error.message}`);
        }
      }
      assert.deepEqual(page.errors, []);
    });
  }
});
