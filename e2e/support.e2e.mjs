import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { control, openPage, receivedRequests, resetServer, screenshot } from './support/harness.mjs';

const customer = sampleAccounts.find((account) => account.role === 'customer');
const carrier = sampleAccounts.find((account) => account.role === 'carrier');

// Pages beneath the top one stay in the document; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
// The device store tags a value that fits in one entry with "v".
const stored = (language) => ({ language, storage: { locale: `v${language}` } });

/** Signs `account` in through the Account page; the session then lives in the tab. */
async function signIn(t, language, account) {
  const page = await openPage(t, stored(language));
  await byTestId(page, 'nav-account').click();
  await byTestId(page, 'account-sign-in').click();
  await byTestId(page, 'auth-email').fill(account.email);
  await byTestId(page, 'auth-password').fill(account.password);
  await byTestId(page, 'auth-submit').click();
  await byTestId(page, 'sign-out').waitFor();
  return page;
}

async function requestsTo(method, path) {
  return (await receivedRequests()).filter((request) => request.method === method && request.path === path);
}

describe('support tickets', () => {
  beforeEach(resetServer);

  test('in Arabic the customer reports a product, retries after a failure and replies in the ticket', async (t) => {
    const page = await signIn(t, 'ar', customer);
    await page.goto(new URL('/products/sale-headphones', page.url()).href);
    await byTestId(page, 'product-report').click();
    await byTestId(page, 'new-support-screen').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await byTestId(page, 'ticket-reason').getByText('المنتج').waitFor();

    await byTestId(page, 'ticket-submit').click();
    await visible(page.getByText('أدخل موضوعًا من ثلاثة أحرف على الأقل.')).waitFor();
    await byTestId(page, 'ticket-subject').fill('السماعات لا تعمل');
    await byTestId(page, 'ticket-details').fill('الصوت ينقطع في السماعة اليسرى.');
    await control({ action: 'fail', status: 503, method: 'POST', path: '/support/tickets' });
    await byTestId(page, 'ticket-submit').click();
    await visible(page.getByText('تعذّر إكمال الطلب. تحقق من الاتصال وحاول مجددًا.')).waitFor();
    await screenshot(page, 'ticket-form-error-ar');

    await byTestId(page, 'ticket-submit').click();
    await byTestId(page, 'ticket-details-screen').waitFor();
    await byTestId(page, 'ticket-summary').getByText('السماعات لا تعمل').waitFor();
    const posts = await requestsTo('POST', '/support/tickets');
    assert.equal(posts.length, 2);
    assert.equal(posts[0].headers['idempotency-key'], posts[1].headers['idempotency-key']);
    assert.equal(
      posts[1].body,
      '{"subject":"السماعات لا تعمل","body":"الصوت ينقطع في السماعة اليسرى.","reason":"product","product_slug":"sale-headphones"}',
    );

    await byTestId(page, 'ticket-reply').fill('شكرًا، أنتظر الرد.');
    await byTestId(page, 'ticket-send').click();
    await visible(page.getByText('شكرًا، أنتظر الرد.')).waitFor();
    await visible(page.getByText('أنت')).first().waitFor();
    await screenshot(page, 'ticket-details-ar');
    const replies = (await receivedRequests()).filter((request) => request.method === 'POST' && request.path.endsWith('/reply'));
    assert.equal(replies.length, 1);
    assert.match(replies[0].path, /^\/support\/tickets\/VKT-[A-Z0-9]{26}\/reply$/);
    assert.equal(replies[0].body, '{"body":"شكرًا، أنتظر الرد."}');
    assert.deepEqual(page.errors, []);
  });

  test('in English the customer opens a ticket and sees the conversation newest first', async (t) => {
    const page = await signIn(t, 'en', customer);
    await page.goto(new URL('/products/sale-headphones', page.url()).href);
    await byTestId(page, 'product-report').click();
    await byTestId(page, 'ticket-subject').fill('Headphones cut out');
    await byTestId(page, 'ticket-details').fill('The left side goes silent.');
    await byTestId(page, 'ticket-submit').click();
    await byTestId(page, 'ticket-summary').getByText('Product', { exact: true }).waitFor();

    await byTestId(page, 'ticket-send').click();
    await visible(page.getByText('Enter at least three characters.')).waitFor();
    await byTestId(page, 'ticket-reply').fill('It happens on every song.');
    await byTestId(page, 'ticket-send').click();
    await visible(page.getByText('It happens on every song.')).waitFor();
    const bodies = await byTestId(page, 'ticket-event').allTextContents();
    assert.equal(bodies.length, 2);
    assert.match(bodies[0], /It happens on every song\./);
    assert.match(bodies[1], /The left side goes silent\./);
    assert.equal(await byTestId(page, 'ticket-reply').inputValue(), '');
    assert.deepEqual(page.errors, []);
  });

  test('in English a user without the portal messages opens a ticket from the Messages tab', async (t) => {
    const page = await signIn(t, 'en', carrier);
    await byTestId(page, 'nav-messages').click();
    await byTestId(page, 'support-screen').waitFor();
    await visible(page.getByText('Your tickets and support conversations will appear here.')).waitFor();
    await byTestId(page, 'tickets-new').click();
    await byTestId(page, 'ticket-subject').fill('Label printer');
    await byTestId(page, 'ticket-order').fill('VEK-123');
    await byTestId(page, 'ticket-details').fill('The label printer does not connect.');
    await byTestId(page, 'ticket-submit').click();
    await visible(page.getByText('Check the order number.')).waitFor();
    await byTestId(page, 'ticket-order').fill('');
    await byTestId(page, 'ticket-reason').click();
    await byTestId(page, 'ticket-reason-account').click();
    await screenshot(page, 'ticket-form-en');
    await byTestId(page, 'ticket-submit').click();

    await byTestId(page, 'ticket-details-screen').waitFor();
    await visible(page.getByText('The label printer does not connect.')).waitFor();
    await visible(page.getByText('Conversation · newest first')).waitFor();
    await screenshot(page, 'ticket-details-en');
    await byTestId(page, 'back-button').click();
    await byTestId(page, 'ticket-list').getByText('Label printer').waitFor();
    await byTestId(page, 'ticket-list').getByText('Open').waitFor();
    await screenshot(page, 'tickets-en');
    assert.deepEqual(page.errors, []);
  });
});
