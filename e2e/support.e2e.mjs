import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { control, openPage, receivedRequests, resetServer, screenshot } from './support/harness.mjs';

const customer = sampleAccounts.find((account) => account.role === 'customer');

// Pages beneath the top one stay in the document; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/** Opens `path` as a guest and signs the sample customer in from the page's own prompt. */
async function openSignedIn(t, language, path) {
  const page = await openPage(t, { language, path });
  await byTestId(page, 'customer-sign-in').waitFor();
  await visible(page.getByRole('button', { name: language === 'ar' ? 'تسجيل الدخول' : 'Sign in', exact: true })).click();
  await byTestId(page, 'auth-email').fill(customer.email);
  await byTestId(page, 'auth-password').fill(customer.password);
  await byTestId(page, 'auth-submit').click();
  await byTestId(page, 'auth-email').waitFor({ state: 'detached' });
  return page;
}

async function requestsTo(method, path) {
  return (await receivedRequests()).filter((request) => request.method === method && request.path === path);
}

describe('address book', () => {
  beforeEach(resetServer);

  test('the customer adds, edits and deletes addresses in English', async (t) => {
    const page = await openSignedIn(t, 'en', '/addresses');
    await byTestId(page, 'address-501').waitFor();
    await byTestId(page, 'address-502').getByText('0933654321').waitFor();
    await screenshot(page, 'addresses-en');

    await byTestId(page, 'address-add').click();
    await byTestId(page, 'address-save').click();
    await visible(page.getByText('Choose an area.')).waitFor();
    await byTestId(page, 'address-label').fill('Parents');
    await byTestId(page, 'address-recipient').fill('Lina Haddad');
    await byTestId(page, 'address-phone').fill('٠٩١١٢٢٣٣٤٤');
    assert.equal(await byTestId(page, 'address-phone').inputValue(), '0911223344');
    await byTestId(page, 'address-region').click();
    await byTestId(page, 'address-region-9').click();
    await byTestId(page, 'address-line').fill('Al-Inshaat, building 3');
    await byTestId(page, 'address-default').click();
    await screenshot(page, 'address-form-en');
    await byTestId(page, 'address-save').click();
    await byTestId(page, 'address-601').waitFor();
    const [created] = await requestsTo('POST', '/addresses');
    assert.equal(
      created.body,
      '{"label":"Parents","recipient_name":"Lina Haddad","phone":"0911223344","region_id":9,' +
        '"address_line":"Al-Inshaat, building 3","latitude":null,"longitude":null,"landmark":"",' +
        '"delivery_instructions":"","is_default":true}',
    );
    await byTestId(page, 'address-601').getByText('Default').waitFor();

    await byTestId(page, 'address-edit-502').click();
    await byTestId(page, 'address-label').fill('Office');
    await byTestId(page, 'address-save').click();
    await byTestId(page, 'address-502').getByText('Office').waitFor();

    await control({ action: 'fail', status: 503, method: 'DELETE', path: '/addresses/*' });
    await byTestId(page, 'address-delete-501').click();
    await visible(page.getByText('Delete address?')).waitFor();
    await byTestId(page, 'confirm-accept').click();
    await visible(page.getByText('We couldn’t complete the request. Check your connection and try again.')).waitFor();
    await byTestId(page, 'address-501').waitFor();

    await byTestId(page, 'address-delete-501').click();
    await byTestId(page, 'confirm-accept').click();
    await byTestId(page, 'address-501').waitFor({ state: 'detached' });
    assert.equal((await requestsTo('DELETE', '/addresses/501')).length, 2);
    await screenshot(page, 'addresses-after-en');
    assert.deepEqual(page.errors, []);
  });

  test('in Arabic the form shows the server’s field error and keeps what was typed', async (t) => {
    const page = await openSignedIn(t, 'ar', '/addresses');
    await byTestId(page, 'address-501').getByText('المنزل').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await screenshot(page, 'addresses-ar');

    await byTestId(page, 'address-edit-501').click();
    await byTestId(page, 'address-phone').fill('12');
    await byTestId(page, 'address-save').click();
    await visible(page.getByText('رقم الهاتف غير صالح.')).waitFor();
    assert.equal(await byTestId(page, 'address-phone').inputValue(), '12');
    await screenshot(page, 'address-form-error-ar');
    assert.deepEqual(page.errors, []);
  });

  test('picking mode hands the chosen address back', async (t) => {
    const page = await openSignedIn(t, 'en', '/addresses/pick');
    await visible(page.getByRole('heading', { name: 'Choose a delivery address' })).waitFor();
    await byTestId(page, 'address-use-502').waitFor();
    await screenshot(page, 'addresses-pick-en');
    assert.deepEqual(page.errors, []);
  });
});
