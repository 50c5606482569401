/*
 * Drives support tickets, the address book and the checkout's address picker in a Chromium tab,
 * against a fixture server that is reset before each test. Most tests begin signed in through
 * openSignedIn, which openAddressBook extends with the walk from an order to the book; the
 * checkout test starts from openCheckout instead. Forms are first submitted incomplete, wrong or
 * against an injected fault in several tests, then corrected or retried. The server's request log
 * shows what was really sent, including attempts that failed.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { orderNumbers } from '../fixtures/data/orders.mjs';
import { openCheckout } from './support/checkout-steps.mjs';
import { control, openPage, receivedRequests, requestsArrived, resetServer, screenshot } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';

/**
 * Takes the first fixture account with the role; find gives undefined if the fixtures hold none.
 */
const customer = sampleAccounts.find((account) => account.role === 'customer');
const carrier = sampleAccounts.find((account) => account.role === 'carrier');

// Pages beneath the top one stay in the document; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
// The device store tags a value that fits in one entry with "v".
const stored = (language) => ({ language, storage: { locale: `v${language}` } });

/** Signs `account` in through the Account page; the session then lives in the tab. */
async function openSignedIn(t, language, account) {
  // The language is seeded before the app starts, so the sign-in steps already run in it.
  const page = await openPage(t, stored(language));
  await signIn(page, account);
  return page;
}

/**
 * Opens the address book the way a customer reaches it today: from an order's shipping-address
 * change, through "Manage saved addresses".
 */
async function openAddressBook(t, language) {
  const page = await openSignedIn(t, language, customer);
  await byTestId(page, 'account-orders-all').click();
  // The order may be among the first cards or only after one more page is loaded. This locator is
  // evaluated afresh at each use, so the same one serves before and after that load.
  const details = byTestId(page, `orders-details-${orderNumbers.placed}`);
  // The first page's cards may still be drawing: wait for the order itself or the way to the next page.
  await details.or(byTestId(page, 'orders-more')).first().waitFor();
  // Asks for more only once, so the placed order has to lie within the first two pages. The click
  // on details then waits by itself for the card to appear.
  if ((await details.count()) === 0) await byTestId(page, 'orders-more').click();
  await details.click();
  await byTestId(page, 'order-change-shipping-address').click();
  await byTestId(page, 'adjustment-manage-addresses').click();
  await byTestId(page, 'address-book').waitFor();
  return page;
}

/**
 * The path must match in full, so "/addresses" does not include "/addresses/501". The result is
 * oldest first.
 */
async function requestsTo(method, path) {
  return (await receivedRequests()).filter((request) => request.method === method && request.path === path);
}

describe('support tickets', () => {
  beforeEach(resetServer);

  test('in Arabic the customer reports a product, retries after a failure and replies in the ticket', async (t) => {
    const page = await openSignedIn(t, 'ar', customer);
    // A full page load, not a tap inside the app. The leading slash keeps only the origin of the
    // current address, and the session survives because the tab stays the same.
    await page.goto(new URL('/products/sale-headphones', page.url()).href);
    await byTestId(page, 'product-report').click();
    await byTestId(page, 'new-support-screen').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // The reason is already set to the product, because the form was opened from a product page.
    await byTestId(page, 'ticket-reason').getByText('المنتج').waitFor();

    // Submits the empty form to get the subject message. The count of posts further down also
    // proves that this attempt never reached the server.
    await byTestId(page, 'ticket-submit').click();
    await visible(page.getByText('أدخل موضوعًا من ثلاثة أحرف على الأقل.')).waitFor();
    await byTestId(page, 'ticket-subject').fill('السماعات لا تعمل');
    await byTestId(page, 'ticket-details').fill('الصوت ينقطع في السماعة اليسرى.');
    // Set only now, after the fields are filled, so that the fault meets a submission the form
    // lets through.
    await control({ action: 'fail', status: 503, method: 'POST', path: '/support/tickets' });
    await byTestId(page, 'ticket-submit').click();
    await visible(page.getByText('تعذّر إكمال الطلب. تحقق من الاتصال وحاول مجددًا.')).waitFor();
    await screenshot(page, 'ticket-form-error-ar');

    // Nothing is typed again: the form must have kept its fields through the failure, as the body
    // check below confirms.
    await byTestId(page, 'ticket-submit').click();
    await byTestId(page, 'ticket-details-screen').waitFor();
    await byTestId(page, 'ticket-summary').getByText('السماعات لا تعمل').waitFor();
    const posts = await requestsTo('POST', '/support/tickets');
    // One post was refused with 503 and one succeeded; the empty attempt adds none.
    assert.equal(posts.length, 2);
    // The retry must reuse the key of the failed attempt, so a server can tell it is the same
    // submission and not open a second ticket. Node gives header names in lower case.
    assert.equal(posts[0].headers['idempotency-key'], posts[1].headers['idempotency-key']);
    assert.equal(
      posts[1].body,
      '{"subject":"السماعات لا تعمل","body":"الصوت ينقطع في السماعة اليسرى.","reason":"product","product_slug":"sale-headphones"}',
    );

    await byTestId(page, 'ticket-reply').fill('شكرًا، أنتظر الرد.');
    await byTestId(page, 'ticket-send').click();
    await visible(page.getByText('شكرًا، أنتظر الرد.')).waitFor();
    // Several elements can contain this text, and waitFor throws when its locator matches more
    // than one.
    await visible(page.getByText('أنت')).first().waitFor();
    await screenshot(page, 'ticket-details-ar');
    // The ticket's number is not known in advance, so the reply is found by the end of its path
    // and the number is checked by its form.
    const replies = (await receivedRequests()).filter((request) => request.method === 'POST' && request.path.endsWith('/reply'));
    assert.equal(replies.length, 1);
    assert.match(replies[0].path, /^\/support\/tickets\/VKT-[A-Z0-9]{26}\/reply$/);
    assert.equal(replies[0].body, '{"body":"شكرًا، أنتظر الرد."}');
    assert.deepEqual(page.errors, []);
  });

  test('in English the customer opens a ticket and sees the conversation newest first', async (t) => {
    const page = await openSignedIn(t, 'en', customer);
    await page.goto(new URL('/products/sale-headphones', page.url()).href);
    await byTestId(page, 'product-report').click();
    await byTestId(page, 'ticket-subject').fill('Headphones cut out');
    await byTestId(page, 'ticket-details').fill('The left side goes silent.');
    await byTestId(page, 'ticket-submit').click();
    await byTestId(page, 'ticket-summary').getByText('Product', { exact: true }).waitFor();

    // Sends with the reply still empty, to see the form's own message before a real reply.
    await byTestId(page, 'ticket-send').click();
    await visible(page.getByText('Enter at least three characters.')).waitFor();
    await byTestId(page, 'ticket-reply').fill('It happens on every song.');
    await byTestId(page, 'ticket-send').click();
    await visible(page.getByText('It happens on every song.')).waitFor();
    // The conversation is drawn again from the server's answer; read it once both events are there.
    await byTestId(page, 'ticket-event').nth(1).waitFor();
    // allTextContents takes what is there at that moment and does not wait, so the second event
    // must exist first.
    const bodies = await byTestId(page, 'ticket-event').allTextContents();
    assert.equal(bodies.length, 2);
    // Newest first: the reply comes at index 0 and the text that opened the ticket at index 1.
    assert.match(bodies[0], /It happens on every song\./);
    assert.match(bodies[1], /The left side goes silent\./);
    assert.equal(await byTestId(page, 'ticket-reply').inputValue(), '');
    assert.deepEqual(page.errors, []);
  });

  test('in English a user without the portal messages opens a ticket from the Messages tab', async (t) => {
    const page = await openSignedIn(t, 'en', carrier);
    await byTestId(page, 'nav-messages').click();
    await byTestId(page, 'support-screen').waitFor();
    await visible(page.getByText('Your tickets and support conversations will appear here.')).waitFor();
    await byTestId(page, 'tickets-new').click();
    await byTestId(page, 'ticket-subject').fill('Label printer');
    // An order number that gets refused. Clearing the field below is enough to go on, so the order
    // is optional.
    await byTestId(page, 'ticket-order').fill('VEK-123');
    await byTestId(page, 'ticket-details').fill('The label printer does not connect.');
    await byTestId(page, 'ticket-submit').click();
    await visible(page.getByText('Check the order number.')).waitFor();
    await byTestId(page, 'ticket-order').fill('');
    // This ticket does not start from a product page, so the reason is chosen by hand.
    await byTestId(page, 'ticket-reason').click();
    await byTestId(page, 'ticket-reason-account').click();
    await screenshot(page, 'ticket-form-en');
    await byTestId(page, 'ticket-submit').click();

    await byTestId(page, 'ticket-details-screen').waitFor();
    await visible(page.getByText('The label printer does not connect.')).waitFor();
    await visible(page.getByText('Conversation · newest first')).waitFor();
    await screenshot(page, 'ticket-details-en');
    // One step back from the new ticket must lead to the list, not to the form that was just sent.
    await byTestId(page, 'back-button').click();
    await byTestId(page, 'ticket-list').getByText('Label printer').waitFor();
    await byTestId(page, 'ticket-list').getByText('Open').waitFor();
    await screenshot(page, 'tickets-en');
    assert.deepEqual(page.errors, []);
  });
});

describe('address book', () => {
  beforeEach(resetServer);

  test('the customer adds, edits and deletes addresses in English', async (t) => {
    const page = await openAddressBook(t, 'en');
    await byTestId(page, 'address-501').waitFor();
    await byTestId(page, 'address-502').getByText('0933654321').waitFor();
    await screenshot(page, 'addresses-en');

    await byTestId(page, 'address-add').click();
    // Saves the untouched form to see the area message. If this were sent to the server, it would
    // be the first POST and fail the body check below.
    await byTestId(page, 'address-save').click();
    await visible(page.getByText('Choose an area.')).waitFor();
    await byTestId(page, 'address-label').fill('Parents');
    await byTestId(page, 'address-recipient').fill('Lina Haddad');
    await byTestId(page, 'address-phone').fill('٠٩١١٢٢٣٣٤٤');
    // The field itself turns Arabic-Indic digits into Latin ones while filling, before anything is
    // saved.
    assert.equal(await byTestId(page, 'address-phone').inputValue(), '0911223344');
    await byTestId(page, 'address-region').click();
    await byTestId(page, 'address-region-9').click();
    await byTestId(page, 'address-line').fill('Al-Inshaat, building 3');
    await byTestId(page, 'address-default').click();
    await screenshot(page, 'address-form-en');
    await byTestId(page, 'address-save').click();
    // The id the server gives the first address added after a reset; without the reset the number
    // could differ.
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
    await byTestId(page, 'address-502').getByText('Office', { exact: true }).waitFor();

    // The wildcard covers whichever address is deleted, and naming DELETE leaves the other address
    // requests working.
    await control({ action: 'fail', status: 503, method: 'DELETE', path: '/addresses/*' });
    await byTestId(page, 'address-delete-501').click();
    await visible(page.getByText('Delete address?')).waitFor();
    await byTestId(page, 'confirm-accept').click();
    await visible(page.getByText('We couldn’t complete the request. Check your connection and try again.')).waitFor();
    // A refused delete must leave the card in place, so that it can be tried again below.
    await byTestId(page, 'address-501').waitFor();

    await byTestId(page, 'address-delete-501').click();
    await byTestId(page, 'confirm-accept').click();
    // The locator matches only visible elements, so this passes once no visible card with the id
    // is left.
    await byTestId(page, 'address-501').waitFor({ state: 'detached' });
    // The refused delete is logged as well, so the failed attempt and the successful one make two.
    assert.equal((await requestsArrived((request) => request.method === 'DELETE' && request.path === '/addresses/501', { count: 2 })).length, 2);
    await screenshot(page, 'addresses-after-en');
    assert.deepEqual(page.errors, []);
  });

  test('in Arabic the form shows the server’s field error and keeps what was typed', async (t) => {
    const page = await openAddressBook(t, 'ar');
    await byTestId(page, 'address-501').getByText('المنزل').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await screenshot(page, 'addresses-ar');

    await byTestId(page, 'address-edit-501').click();
    // Too short for a phone number, yet the form lets it through: the message expected below is
    // the server's.
    await byTestId(page, 'address-phone').fill('12');
    await byTestId(page, 'address-save').click();
    await visible(page.getByText('رقم الهاتف غير صالح.')).waitFor();
    assert.equal(await byTestId(page, 'address-phone').inputValue(), '12');
    await screenshot(page, 'address-form-error-ar');
    assert.deepEqual(page.errors, []);
  });

  test('checkout takes a saved address picked from the book', async (t) => {
    // Returns once the region list has loaded, so the form is ready before the book opens over it.
    const page = await openCheckout(t, 'en');
    await byTestId(page, 'checkout-saved-address').click();
    await visible(page.getByRole('heading', { name: 'Choose a delivery address' })).waitFor();
    await byTestId(page, 'address-use-502').waitFor();
    await screenshot(page, 'addresses-pick-en');
    await byTestId(page, 'address-use-502').click();
    // The book must close by itself after the choice; the fields read below belong to the checkout
    // page beneath it, and byTestId finds them only when they are on screen.
    await byTestId(page, 'address-book').waitFor({ state: 'detached' });
    // Phone and address line must both come from address 502, the one picked, which shows this
    // same phone in the book.
    assert.equal(await byTestId(page, 'recipient-phone').inputValue(), '0933654321');
    assert.equal(await byTestId(page, 'checkout-address-line').inputValue(), 'Bab Touma, Al-Qishleh Street, office 4');
    assert.deepEqual(page.errors, []);
  });
});
