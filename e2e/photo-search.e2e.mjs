/*
 * Drives photo search in a real browser and checks both what the screen shows and what the fixture
 * server received. A test opens its own page, reaches the search from Home, hands a picture to the
 * file chooser and runs the search. The recorded requests are then compared with the photo and
 * filters entered. Server state is shared between tests, so it is reset before each one, and a
 * planned failure has to be set before the search that should meet it.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { beforeEach, describe, test } from 'node:test';

import { control, openPage, receivedRequests, requestsArrived, resetServer, screenshot, storedSetting } from './support/harness.mjs';

/**
 * Playwright refuses to act on a locator that matches several elements, so hidden matches are
 * dropped before a click or a fill.
 */
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

// A 4 × 4 orange PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EaABRwzEcQASUhQBFGG4BQAAAABJRU5ErkJggg==',
  'base64',
);

/** Photo search opens from the camera button of the Home tab's search box. */
async function openPhotoSearch(page) {
  // The offers row shows that Home has drawn its content; the camera button is pressed after that.
  await byTestId(page, 'home-row-offers').waitFor();
  await byTestId(page, 'search-photo').first().click();
  await byTestId(page, 'photo-search').waitFor();
}

/** Presses a pick button and answers the browser's file chooser that the preview opens for it. */
async function choose(page, button, file) {
  // Listening starts before the click is sent. Awaiting the click first could let the chooser open
  // with nobody waiting for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, button).click()]);
  await chooser.setFiles(file);
  await byTestId(page, 'photo-search-photo').waitFor();
}

/**
 * Bodies keep the order of the server's record, so index 1 is the second search. A body that is
 * not JSON throws here and fails the test.
 */
async function searchBodies() {
  return (await receivedRequests())
    .filter((request) => request.method === 'POST' && request.path === '/catalog/visual-search')
    .map((request) => JSON.parse(request.body));
}

describe('photo search', () => {
  beforeEach(resetServer);

  test('a photo chosen in English finds similar products, then narrows them with the filters', async (t) => {
    const page = await openPage(t, { language: 'en', storage: { locale: storedSetting('en') } });
    await openPhotoSearch(page);
    await visible(page.getByText(/^Use good light and fill most of the frame/)).waitFor();
    await choose(page, 'photo-search-library', { name: 'mug.png', mimeType: 'image/png', buffer: png });
    await visible(page.getByText('Retake photo', { exact: true })).waitFor();
    await byTestId(page, 'photo-search-run').click();
    await visible(page.getByText('Visually similar products', { exact: true })).waitFor();
    await byTestId(page, 'photo-search-results').waitFor();
    // With no filter touched, the body holds the image alone, as bare base64 without a data:
    // prefix. Comparing the whole list also proves that a single search was sent.
    assert.deepEqual(await searchBodies(), [{ image: png.toString('base64') }]);

    await byTestId(page, 'photo-search-filters').click();
    await byTestId(page, 'photo-search-availability').click();
    await visible(page.getByText('All products', { exact: true })).click();
    // The price is typed with Arabic digits and the Arabic decimal mark even though the app is in
    // English; the request below must carry it as 0.5.
    await byTestId(page, 'photo-search-max').fill('٠٫٥');
    await byTestId(page, 'photo-search-apply').click();
    // "Hidden" also holds before the new search has started, so wait for its request first.
    await requestsArrived((request) => request.method === 'POST' && request.path === '/catalog/visual-search', { count: 2 });
    await visible(page.getByText('Finding similar products…', { exact: true })).waitFor({ state: 'hidden' });
    const bodies = await searchBodies();
    assert.equal(bodies.length, 2);
    // Comparing entries instead of the object also fixes the order of the keys and rules out extra
    // ones.
    assert.deepEqual(Object.entries(bodies[1]), [
      ['image', png.toString('base64')],
      ['availability', 'all'],
      ['max_price', '0.5'],
    ]);
    await byTestId(page, 'photo-search-results').waitFor();
    await screenshot(page, 'photo-search-results-en');
    assert.deepEqual(page.errors, []);
  });

  test('in Arabic the camera stand-in takes a photo; failed searches are worded by their status', async (t) => {
    const page = await openPage(t);
    await openPhotoSearch(page);
    await visible(page.getByText('البحث بالصورة', { exact: true })).first().waitFor();
    await choose(page, 'photo-search-camera', { name: 'shot.png', mimeType: 'image/png', buffer: png });
    // The message in this body is a marker: the screen must show the app's own Arabic wording for
    // 429, not the server's text.
    await control({ action: 'fail', status: 429, path: '/catalog/visual-search', body: { message: 'Slow down.' } });
    await byTestId(page, 'photo-search-run').click();
    await visible(page.getByText('تم إجراء عدة عمليات بحث. انتظر قليلًا ثم أعد المحاولة.', { exact: true })).waitFor();
    // count() does not wait, so it comes after the Arabic wording has appeared; earlier it could
    // be zero merely because no answer was in.
    assert.equal(await visible(page.getByText('Slow down.')).count(), 0);
    await screenshot(page, 'photo-search-too-many-ar');

    // The fixture server cannot read a text file as a picture: a 422.
    await choose(page, 'photo-search-library', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    // No new failure is set for this run, so the 429 above has to be used up by the first search
    // for the 422 wording to appear.
    await byTestId(page, 'photo-search-run').click();
    await visible(page.getByText('تعذّرت قراءة الصورة. التقط صورة جديدة أو اختر صورة أخرى.', { exact: true })).waitFor();
    // A failed search leaves the chosen photo on screen.
    await byTestId(page, 'photo-search-photo').waitFor();
    await screenshot(page, 'photo-search-unreadable-ar');
    assert.deepEqual(page.errors, []);
  });
});
