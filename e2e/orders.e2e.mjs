/*
 * Takes a signed-in customer through the order details in Arabic and English: changing address,
 * size, items and quantities, tracking parcels, cancelling, reordering, rating and sharing a code.
 * Tests start with openSignedIn and then openOrder, which goes through the orders list; the order
 * number must come from the fixtures. After an action a test waits for the message or change on
 * screen, and then checks the requests that caused it. Forced failures are set just before the
 * step that should meet them, and the repeated step is expected to succeed.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { orderNumbers, storeOrderNumbers } from '../fixtures/data/orders.mjs';
import { control, fadedIn, openPage, receivedRequests, requestsArrived, resetServer, screenshot, storedSetting } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';

/**
 * Most of these are matched whole, so a change of wording in the app has to be made here too.
 */
const texts = {
  ar: {
    title: 'تفاصيل الطلب',
    pending: 'قيد التأكيد',
    changeAddress: 'تغيير عنوان الشحن',
    addressUpdated: 'تم تحديث عنوان الشحن.',
    newAddress: 'دمشق، المزة، أوتوستراد المزة، بناء 4',
    sizeUpdated: 'تم تحديث المقاس.',
    sizeSubtitle: 'M → L · 2×',
    newVariant: 'أزرق · L',
    loadFailed: 'تعذّر تحميل الطلب',
    notApplied: 'تعذّر تأكيد التغيير.',
    tracking: 'تتبّع الشحنة',
    inTransit: 'في الطريق',
    failedDelivery: 'تعذّر التسليم. تحقّق من عنوانك وتواصل مع الدعم.',
    itemAdded: 'تمت إضافة الصنف إلى طلبك.',
    addedName: 'سماعات لاسلكية بخصم × 2',
    changeSaved: 'تم حفظ تعديل الطلب.',
    newTotal: 'الإجمالي الجديد',
  },
  en: {
    title: 'Order details',
    pending: 'Pending',
    changeAddress: 'Change shipping address',
    addressUpdated: 'Shipping address updated.',
    newAddress: 'Damascus, Mazzeh, Mazzeh Highway, building 4',
    sizeUpdated: 'Size updated.',
    sizeSubtitle: 'M → L · 2×',
    newVariant: 'Blue · L',
    loadFailed: 'Unable to load the order',
    notApplied: 'Could not confirm the change.',
    tracking: 'Shipment tracking',
    inTransit: 'In transit',
    failedDelivery: 'Delivery failed. Check your address and contact support.',
    itemAdded: 'Item added to your order.',
    addedName: 'Wireless headphones on sale × 2',
    changeSaved: 'Order change saved.',
    newTotal: 'New total',
  },
};

// Pages beneath the top one stay in the document, hidden; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/** Signs the sample customer in through the Account page; the session then lives in the tab. */
async function openSignedIn(t, language) {
  const page = await openPage(t, { language, storage: { locale: storedSetting(language) } });
  await signIn(page);
  return page;
}

/** Opens an order from the account page's orders list, as a customer does. */
async function openOrder(page, number, { shot } = {}) {
  // Starts from the account page, where signing in ends, so it cannot be called from an order that
  // is already open.
  await byTestId(page, 'account-orders-all').click();
  await byTestId(page, 'orders-title').waitFor();
  await visible(page.locator('[data-testid^="orders-card-"]')).first().waitFor();
  if (shot) await screenshot(page, shot);
  // A locator is looked up anew at each use, so this one also finds the card after the next page
  // has been added.
  const card = byTestId(page, `orders-card-${number}`);
  // The first page's cards may still be drawing: wait for the order itself or the way to the next page.
  await card.or(byTestId(page, 'orders-more')).first().waitFor();
  // The list comes a page at a time, newest first.
  if ((await card.count()) === 0) {
    // One more page is asked for and no further, so the order must be within the first two.
    await byTestId(page, 'orders-more').click();
    await card.waitFor();
  }
  await byTestId(page, `orders-details-${number}`).click();
  // The screen opens even when the order fails to load, which the load failure test relies on.
  await byTestId(page, 'order-details-screen').waitFor();
}

/**
 * Looks at the log once, without waiting. It suits a check that nothing was sent; for requests
 * still on their way use requestsCame.
 */
async function requestsTo(method, path) {
  return (await receivedRequests()).filter((request) => request.method === method && request.path === path);
}

/** The requests with that method and path once at least `count` have reached the server; the screen may change first. */
function requestsCame(method, path, count = 1) {
  return requestsArrived((request) => request.method === method && request.path === path, { count });
}

for (const language of ['ar', 'en']) {
  const text = texts[language];

  describe(`order details (${language})`, () => {
    beforeEach(resetServer);

    test('moves a placed order to another saved address', async (t) => {
      const page = await openSignedIn(t, language);
      await openOrder(page, orderNumbers.placed, { shot: `orders-list-${language}` });
      assert.equal(await byTestId(page, 'order-number').textContent(), orderNumbers.placed);
      await visible(page.getByText(text.title, { exact: true })).waitFor();
      await screenshot(page, `order-details-${language}`);

      await byTestId(page, 'order-change-shipping-address').click();
      // The id at the end is that of the saved address, and the request must carry the same 512.
      await byTestId(page, 'adjustment-choice--512').click();
      await screenshot(page, `order-address-change-${language}`);
      await byTestId(page, 'adjustment-confirm').click();

      await visible(page.getByText(text.addressUpdated, { exact: true })).waitFor();
      await visible(page.getByText(text.newAddress, { exact: false })).waitFor();
      const [patch] = await requestsCame('PATCH', `/orders/${orderNumbers.placed}/shipping-address`);
      assert.equal(JSON.parse(patch.body).address_id, 512);
      // Key order counts in this comparison, and any further field would fail it.
      assert.deepEqual(Object.keys(JSON.parse(patch.body)), ['address_id', 'confirmation']);
      // The details load again after the change.
      assert.equal((await requestsCame('GET', `/orders/${orderNumbers.placed}`, 2)).length, 2);
      assert.deepEqual(page.errors, []);
    });

    test('swaps a size and keeps the dialog open when the server does not apply it', async (t) => {
      const page = await openSignedIn(t, language);
      await openOrder(page, orderNumbers.placed);
      await byTestId(page, `order-change-size-${storeOrderNumbers.placedFashion}`).click();
      await visible(page.getByText(text.sizeSubtitle, { exact: true })).waitFor();

      // The answer is a success by its status, and only the body says that nothing was applied.
      // The dialog must read the body and not rely on the 200.
      await control({ action: 'fail', status: 200, method: 'PATCH', path: '/store-orders/*', body: { data: { applied: false } } });
      // The first number is the order item, the same 7001 that the request must name.
      await byTestId(page, 'adjustment-choice-7001-9103').click();
      await byTestId(page, 'adjustment-confirm').click();
      // Reading the text waits for the element to appear, so no separate wait is needed.
      assert.equal(await byTestId(page, 'adjustment-error').textContent(), text.notApplied);
      await screenshot(page, `order-size-not-applied-${language}`);

      // The choice is not made again: the dialog must have kept it through the failed try.
      await byTestId(page, 'adjustment-confirm').click();
      await visible(page.getByText(text.sizeUpdated, { exact: true })).waitFor();
      await visible(page.getByText(text.newVariant, { exact: true })).waitFor();
      // Counting does not wait, so this comes after the success message, when the dialog should be
      // gone.
      assert.equal(await byTestId(page, 'adjustment-dialog').count(), 0);
      const patches = await requestsCame('PATCH', `/store-orders/${storeOrderNumbers.placedFashion}/size`);
      // The try that was not applied is in the log too; the second request is the one that changed
      // the size.
      assert.equal(patches.length, 2);
      assert.deepEqual(JSON.parse(patches[1].body).item_id, 7001);
    });

    test('comes back from the address book to reloaded choices', async (t) => {
      const page = await openSignedIn(t, language);
      await openOrder(page, orderNumbers.placed);
      await byTestId(page, 'order-change-shipping-address').click();
      await byTestId(page, 'adjustment-choice--512').click();
      await byTestId(page, 'adjustment-manage-addresses').click();
      await byTestId(page, 'address-add').waitFor();
      // The address book was opened from the dialog, so going back must show the dialog again and
      // not just the order.
      await byTestId(page, 'back-button').click();
      await byTestId(page, 'adjustment-dialog').waitFor();
      await screenshot(page, `order-address-back-${language}`);
      // One read belongs to the first opening of the dialog and one to the return, so an address
      // added meanwhile could show up.
      assert.equal((await requestsCame('GET', `/orders/${orderNumbers.placed}/address-options`, 2)).length, 2);
    });

    test('says when the order cannot be loaded', async (t) => {
      const page = await openSignedIn(t, language);
      // The path is that of the single order, so the list that openOrder passes through still
      // loads.
      await control({ action: 'fail', status: 404, path: `/orders/${orderNumbers.placed}`, body: { message: 'Not found.' } });
      await openOrder(page, orderNumbers.placed);
      await visible(page.getByText(text.loadFailed, { exact: true })).waitFor();
      await visible(page.getByText('Not found.', { exact: true })).waitFor();
      await screenshot(page, `order-load-failed-${language}`);

      // The failure was used up by the first load, so this one brings the order and its status.
      await byTestId(page, 'order-load-retry').click();
      await visible(page.getByText(text.pending, { exact: true })).first().waitFor();
    });

    test('tracks a parcel of a partly shipped order, and a failed delivery by a number with a slash', async (t) => {
      const page = await openSignedIn(t, language);
      await openOrder(page, orderNumbers.partlyShipped);
      await byTestId(page, 'track-TRK-SY-55821').click();
      await byTestId(page, 'tracking-card').waitFor();
      await visible(page.getByText(text.tracking, { exact: true })).waitFor();
      // Newest first.
      assert.match(await byTestId(page, 'tracking-event-0').textContent(), new RegExp(`^${text.inTransit}`));
      await screenshot(page, `order-tracking-${language}`);

      await byTestId(page, 'back-button').click();
      // This number holds a space and a slash, so it tests the encoding of the link as well as the
      // failed delivery.
      await byTestId(page, 'track-DLV 7/1').click();
      await visible(page.getByText(text.failedDelivery, { exact: true })).waitFor();
      // The space travels as %20 and the slash as %2F. A bare slash would split the number into
      // two path segments and match another address.
      const [shipment] = await requestsCame('GET', '/shipments/DLV%207%2F1');
      assert.ok(shipment, 'the number travels as one encoded segment');
    });

    test('adds an item to a store order after reviewing the new total', async (t) => {
      const page = await openSignedIn(t, language);
      await openOrder(page, orderNumbers.placed);
      await byTestId(page, `order-add-item-${storeOrderNumbers.placedFashion}`).click();
      await byTestId(page, 'addition-product-501').click();
      // One tap brings the quantity to the 2 that the added line must show.
      await byTestId(page, 'addition-increase').click();
      // The first submit asks for the new total and changes nothing on the order yet; the same
      // button then confirms it.
      await byTestId(page, 'addition-submit').click();
      await byTestId(page, 'addition-new-total').waitFor();
      await screenshot(page, `order-addition-${language}`);
      await byTestId(page, 'addition-submit').click();

      await visible(page.getByText(text.itemAdded, { exact: true })).waitFor();
      await visible(page.getByText(text.addedName, { exact: true })).waitFor();
      // Both steps post to the same path. What tells them apart is the token, which the confirming
      // request adds to the same product and quantity.
      const posts = await requestsCame('POST', `/store-orders/${storeOrderNumbers.placedFashion}/add-items`);
      assert.deepEqual(
        posts.map((request) => Object.keys(JSON.parse(request.body))),
        [
          ['product_id', 'quantity'],
          ['product_id', 'quantity', 'token'],
        ],
      );
    });

    test('lowers a quantity of a store order', async (t) => {
      const page = await openSignedIn(t, language);
      await openOrder(page, orderNumbers.placed);
      await byTestId(page, `order-edit-quantities-${storeOrderNumbers.placedFashion}`).click();
      // The item starts at two pieces, as the size dialog's "2×" shows, so one tap leaves the 1
      // sent below.
      await byTestId(page, 'quantity-edit-decrease-7001').click();
      await byTestId(page, 'quantity-edit-submit').click();
      // The label may stand together with the amount, so a partial match is used.
      await visible(page.getByText(text.newTotal, { exact: false })).waitFor();
      await screenshot(page, `order-quantities-${language}`);
      await byTestId(page, 'quantity-edit-submit').click();

      await visible(page.getByText(text.changeSaved, { exact: true })).waitFor();
      const posts = await requestsCame('POST', `/store-orders/${storeOrderNumbers.placedFashion}/edit-quantities`);
      assert.deepEqual(JSON.parse(posts[0].body), { quantities: { 7001: 1 } });
      // The first post asks for the total and the second confirms it with a token, whose length is
      // checked because its value is not known beforehand.
      assert.equal(JSON.parse(posts[1].body).token.length, 32);
    });
  });
}

/**
 * Kept apart from the texts above because the tests below use these alone.
 */
const actionTexts = {
  ar: {
    cancelTitle: 'إلغاء هذا الطلب؟',
    tooLate: 'فات وقت الإلغاء.',
    cancelled: 'ملغى',
    copied: 'تم نسخ الرمز لمشاركته.',
    recipient: 'سمر حداد',
    recipientTitle: 'المستلم البديل',
    personalization: 'تخصيص المنتج · Lina · طباعة صورة',
  },
  en: {
    cancelTitle: 'Cancel this order?',
    tooLate: 'It is too late to cancel.',
    cancelled: 'Cancelled',
    copied: 'Code copied to share.',
    recipient: 'Samar Haddad',
    recipientTitle: 'Alternate recipient',
    personalization: 'Product personalization · Lina · Print image',
  },
};

for (const language of ['ar', 'en']) {
  const text = actionTexts[language];

  describe(`order actions (${language})`, () => {
    beforeEach(resetServer);

    test('cancels a placed order after a failed try, then buys it again', async (t) => {
      const page = await openSignedIn(t, language);
      await openOrder(page, orderNumbers.placed);
      const cancelPath = `/orders/${orderNumbers.placed}/cancel`;

      await byTestId(page, 'order-cancel-button').click();
      await visible(page.getByText(text.cancelTitle, { exact: true })).waitFor();
      // The dialog fades in, and a picture taken too early would show it half transparent.
      await fadedIn(page.getByRole('alertdialog', { name: text.cancelTitle }));
      await screenshot(page, `order-cancel-dialog-${language}`);
      // Despite its name this button dismisses the dialog and keeps the order, so no cancel
      // request may follow.
      await byTestId(page, 'confirm-cancel').click();
      assert.equal((await requestsTo('POST', cancelPath)).length, 0);

      // Set after the dismissed dialog, so the first confirmed cancel meets the refusal and its
      // message must be shown.
      await control({ action: 'fail', status: 422, method: 'POST', path: cancelPath, body: { message: text.tooLate } });
      await byTestId(page, 'order-cancel-button').click();
      await byTestId(page, 'confirm-accept').click();
      await visible(page.getByText(text.tooLate, { exact: true })).waitFor();
      await screenshot(page, `order-cancel-failed-${language}`);

      // The dialog closes after a refused try, so the customer has to start from the button again.
      await byTestId(page, 'order-cancel-button').click();
      await byTestId(page, 'confirm-accept').click();
      await visible(page.getByText(text.cancelled, { exact: true })).first().waitFor();
      // A cancelled order cannot be cancelled twice, so the button must be gone once the new
      // status shows.
      assert.equal(await byTestId(page, 'order-cancel-button').count(), 0);
      assert.equal((await requestsCame('POST', cancelPath, 2)).length, 2);

      await byTestId(page, 'order-reorder-button').click();
      await byTestId(page, 'cart-screen').waitFor();
      const [reorder] = await requestsCame('POST', `/orders/${orderNumbers.placed}/reorder`);
      // The key lets a server recognise a repeated request, so that a retry need not fill the cart
      // twice.
      assert.ok(reorder.headers['idempotency-key']);
      assert.deepEqual(page.errors, []);
    });

    test('rates a store and shares a parcel code through the clipboard', async (t) => {
      const page = await openSignedIn(t, language);
      // The page needs the write permission to copy and the test needs the read permission to look
      // at the result, so both come before the sharing.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await openOrder(page, orderNumbers.partlyShipped);

      const personalization = byTestId(page, 'order-line-personalization-7203');
      assert.equal(await personalization.textContent(), text.personalization);
      await personalization.scrollIntoViewIfNeeded();
      await screenshot(page, `order-line-personalization-${language}`);
      const rate = byTestId(page, `store-purchase-rating-${storeOrderNumbers.deliveredBeauty}`);
      await rate.click();
      // A rating of 0 stands for no answer: it is picked like the others but must reach the server
      // as null.
      for (const [criterion, value] of [['packaging', 4], ['punctuality', 5], ['responsiveness', 0]]) {
        await byTestId(page, `rating-${criterion}`).click();
        await byTestId(page, `rating-${criterion}-${value}`).click();
      }
      // The chosen label ("4 / 5", digits only) starts where the language reads from.
      const [field, label] = await byTestId(page, 'rating-packaging').evaluate((node) => {
        // A range around the contents measures the words themselves. The element's own box may be
        // as wide as the field and would hide a label on the wrong side.
        const words = document.createRange();
        words.selectNodeContents(node.querySelector('[dir]'));
        // Rectangles are turned into plain objects because the result has to be passed out of the
        // browser.
        return [node, words].map((each) => each.getBoundingClientRect().toJSON());
      });
      // Arabic is measured from the right edge and English from the left. With a field ending at
      // 400 and Arabic words ending at 388 the gap is 12 and passes; words at the far left would
      // leave a gap far above 24.
      const gap = language === 'ar' ? field.right - label.right : label.left - field.left;
      assert.ok(gap < 24, `the label starts ${gap} px from the field's ${language === 'ar' ? 'right' : 'left'} edge`);
      await screenshot(page, `order-store-rating-${language}`);
      await byTestId(page, 'rating-save').click();
      // A store can be rated once from here, so the button must leave the document, not just be
      // covered.
      await rate.waitFor({ state: 'detached' });
      const [put] = await requestsCame('PUT', `/store-orders/${storeOrderNumbers.deliveredBeauty}/purchase-rating`);
      // All three criteria are sent, the skipped one included, so that null is told apart from a
      // missing field.
      assert.deepEqual(JSON.parse(put.body), { packaging: 4, punctuality: 5, responsiveness: null });

      await byTestId(page, 'parcel-recipient-1').click();
      await page.getByRole('dialog', { name: text.recipientTitle }).waitFor();
      await byTestId(page, 'recipient-name').fill(text.recipient);
      await fadedIn(byTestId(page, 'recipient-dialog'));
      await screenshot(page, `order-recipient-dialog-${language}`);
      await byTestId(page, 'recipient-save').click();
      // The dialog must be gone before the next tap, since it lies over the parcel's buttons.
      await byTestId(page, 'recipient-dialog').waitFor({ state: 'detached' });
      await byTestId(page, 'parcel-share-1').click();
      await visible(page.getByText(text.copied, { exact: true })).waitFor();
      await screenshot(page, `order-code-copied-${language}`);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The code may be part of a longer text to share, so it is searched for and not compared
      // whole.
      assert.match(copied, /4821/);
      assert.deepEqual(page.errors, []);
    });
  });
}
