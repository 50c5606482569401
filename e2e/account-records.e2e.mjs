/*
 * Checks the customer's notifications: one that leads to an order and lowers the unread count, and
 * an announcement that opens in a dialog. Both tests sign in and reach the list through the shell,
 * with the language seeded in storage. The second also has the server refuse a request, to see how
 * the failure is worded.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { orderNumbers } from '../fixtures/data/orders.mjs';
import { control, historyGuarded, openPage, requestsArrived, resetServer, screenshot } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
/**
 * The stored locale is the language behind a leading v, so en is kept as ven.
 */
const stored = (language) => ({ language, storage: { locale: `v${language}` } });

/** Signs the customer in through the Account page, then opens the notifications from the shell's bell. */
async function notificationsOf(t, language) {
  const page = await openPage(t, stored(language));
  await signIn(page);
  // Signing in ends on the Account page, so Home is opened before the bell is used.
  await byTestId(page, 'nav-home').click();
  await byTestId(page, 'shell-notifications').click();
  return page;
}

describe('account records', () => {
  beforeEach(() => resetServer());

  test('a notification marks itself read and opens its order (Arabic)', async (t) => {
    const page = await notificationsOf(t, 'ar');
    await visible(page.getByText('تم شحن طلبك')).waitFor();
    // Two unread before the visit; the same label must say 1 after coming back.
    await visible(page.getByText('غير المقروءة 2')).waitFor();
    await screenshot(page, 'notifications-ar');
    await byTestId(page, 'notification-1').click();
    await byTestId(page, 'order-details-screen').waitFor();
    // The mark-read is sent alongside opening the order.
    await requestsArrived((request) => request.method === 'PATCH' && request.path === '/notifications/1/read');
    await visible(page.getByText(orderNumbers.placed)).first().waitFor();
    // Back closes the order only once the page's history guard is in, so goBack has to wait for
    // it.
    await historyGuarded(page);
    await page.goBack();
    await visible(page.getByText('غير المقروءة 1')).waitFor();
  });

  test('an announcement opens in a dialog; a failed mark-all is worded (English)', async (t) => {
    const page = await notificationsOf(t, 'en');
    await byTestId(page, 'notification-6').click();
    await byTestId(page, 'notification-dialog').waitFor();
    await screenshot(page, 'notifications-dialog-en');
    await byTestId(page, 'notification-dialog-close').click();
    // Set before the click, so that the request the click sends is the one answered with 503.
    await control({ action: 'fail', method: 'PATCH', path: '/notifications/read-all', status: 503 });
    await byTestId(page, 'notifications-mark-all').click();
    await visible(page.getByText('We couldn’t complete the request. Check your connection and try again.')).waitFor();
    assert.deepEqual(page.errors, []);
  });
});
