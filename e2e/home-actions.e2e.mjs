/*
 * Exercises the Home tab and what starts from it: pinned categories, hidden recommendations,
 * photo, text and voice search, and marketplace discovery. The tests act on the page and then look
 * in the server's request log, mostly through helpers that wait, because the screen may change
 * before a request arrives. Pins and hiding need a signed-in customer, and the guest tests check
 * that both are absent. Speech recognition is replaced in the page, so the voice tests need no
 * microphone.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { control, eventually, openPage, requestsArrived, receivedRequests, resetServer, screenshot, storedSetting } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';
import { scrollHomeTo } from './support/home.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
const english = { language: 'en', storage: { locale: storedSetting('en') } };

/**
 * Reads the log as it stands now. Use it when the screen already proves that the request was
 * answered; otherwise use requestsToArrived.
 */
async function requestsTo(method, path) {
  return (await receivedRequests()).filter((request) => request.method === method && request.path === path);
}

/** The requests to `path` once at least `count` have reached the server; the screen may change first. */
function requestsToArrived(method, path, count = 1) {
  return requestsArrived((request) => request.method === method && request.path === path, { count });
}

/** The `q` values of the product list reads, once one of them is `wanted`. */
function productSearchArrived(wanted) {
  return eventually(async () => {
    const asked = (await requestsTo('GET', '/catalog/products')).map((request) => new URLSearchParams(request.query).get('q'));
    // Any matching read will do, not just the last: Home reads the same path, and such reads can
    // come before or after the search.
    assert.ok(asked.includes(wanted), `browsed for ${wanted}`);
    return true;
  });
}

/**
 * Signing in ends on the account page, so Home has to be chosen again.
 */
async function signInAndGoHome(page) {
  await signIn(page);
  await byTestId(page, 'nav-home').click();
}

/** A stand-in for the browser's speech recognition that "hears" `heard`, or fails with `error`. */
function fakeSpeech(arg) {
  // This function runs inside the page and cannot see the variables of this module; what it needs
  // comes in through `arg`.
  const script = ({ heard, error }) => {
    class Recognition {
      start() {
        // The answer comes after `start()` has returned, as with real recognition, so handlers
        // attached just after the call are still reached.
        setTimeout(() => {
          // Either an error or a result is reported, followed by the end event in both cases. The
          // result is nested as in the browser's interface: the first alternative of the first
          // result holds the transcript.
          if (error) this.onerror?.({ error });
          else this.onresult?.({ results: [[{ transcript: heard }]] });
          this.onend?.();
        }, 50);
      }
    }
    window.SpeechRecognition = Recognition;
    window.webkitSpeechRecognition = Recognition;
  };
  return { script, arg };
}

describe('home page and its actions', () => {
  beforeEach(resetServer);

  for (const [language, options, texts] of [
    ['ar', {}, ['المتاجر', 'متجر الشام', 'عروض سريعة', 'وصل حديثًا', 'الأكثر مبيعًا']],
    ['en', english, ['Stores', 'Sham Store', 'Flash deals', 'New arrivals', 'Best selling']],
  ]) {
    test(`a guest sees the whole Home tab, without pins or hiding (${language})`, async (t) => {
      const page = await openPage(t, options);
      await byTestId(page, 'home-row-offers').waitFor();
      await byTestId(page, 'catalog-search-field').waitFor();
      await screenshot(page, `home-actions-guest-top-${language}`);
      for (const text of texts) await scrollHomeTo(page, visible(page.getByText(text, { exact: true })));
      // Counted after the tab has been scrolled through, so a section drawn late is not
      // overlooked. The hide buttons are counted without the visibility filter, so even a hidden
      // one would fail the test.
      assert.equal(await byTestId(page, 'home-pins').count(), 0);
      assert.equal(await page.locator('[data-testid^="home-hide-"]').count(), 0);
      await scrollHomeTo(page, byTestId(page, 'home-stores'));
      await screenshot(page, `home-actions-guest-stores-${language}`);
      assert.deepEqual(page.errors, []);
    });
  }

  test('the customer arranges the pinned categories; the slots are saved in order', async (t) => {
    const page = await openPage(t, english);
    await byTestId(page, 'home-row-offers').waitFor();
    await signInAndGoHome(page);
    // The saved pins are Electronics and Beauty at the start, which fill slots 1 and 2.
    await byTestId(page, 'home-pin-electronics').waitFor();
    await byTestId(page, 'home-pin-beauty').waitFor();
    await screenshot(page, 'home-actions-pins-en');
    await byTestId(page, 'home-pins-arrange').click();
    const sheet = byTestId(page, 'home-pins-editor');
    await sheet.waitFor();
    // Slot 3 takes Fashion; slot 1 takes Beauty from slot 2, which gets Electronics.
    await sheet.getByTestId('home-pin-slot-3').click();
    // The choices are drawn beside the slot's button, not within it, so the search starts from
    // their shared parent. This also keeps it from matching the same name in another slot.
    await visible(sheet.getByTestId('home-pin-slot-3').locator('..').getByText('Fashion', { exact: true })).click();
    await sheet.getByTestId('home-pin-slot-1').click();
    await visible(sheet.getByTestId('home-pin-slot-1').locator('..').getByText('Beauty and care', { exact: true })).click();
    await screenshot(page, 'home-actions-pins-editor-en');
    await sheet.getByTestId('home-pins-save').click();
    await byTestId(page, 'home-pin-fashion').waitFor();
    const puts = await requestsToArrived('PUT', '/home-pins');
    // The changes in the editor are sent together on saving: one request, not one per slot.
    assert.equal(puts.length, 1);
    // Traced through: electronics, beauty, empty; then electronics, beauty, fashion; then, as
    // slots 1 and 2 swap, beauty, electronics, fashion.
    assert.equal(puts[0].body, '{"pins":["beauty","electronics","fashion"]}');
    // The nodes come in document order, so the comparison below also checks the order on screen.
    // The editor's slots share this prefix, so the list is right only once the editor has closed.
    const chips = await page.locator('[data-testid^="home-pin-"]').filter({ visible: true }).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')).filter((id) => !id.startsWith('home-pins')),
    );
    assert.deepEqual(chips, ['home-pin-beauty', 'home-pin-electronics', 'home-pin-fashion']);
  });

  test('the customer hides a recommendation; a failed hide is said in Arabic', async (t) => {
    const page = await openPage(t);
    await byTestId(page, 'home-row-offers').waitFor();
    await signInAndGoHome(page);
    const row = await scrollHomeTo(page, byTestId(page, 'home-row-recommended'));
    const first = row.locator('[data-testid^="home-hide-"]').first();
    // Cuts the prefix off the test id: "home-hide-blue-kettle" leaves "blue-kettle", which is also
    // the part used in the request path.
    const slug = (await first.getAttribute('data-testid')).slice('home-hide-'.length);
    // By its own id: the row may draw again, and "the first" could then be another product.
    const hide = row.getByTestId(`home-hide-${slug}`);
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'home-actions-recommended-ar');
    // Counted before the click, since signing in and drawing the row may already have caused
    // several reads. With 2 reads so far, the check below waits for the third.
    const reads = (await requestsTo('GET', '/recommendations')).length;
    await hide.click();
    await hide.waitFor({ state: 'detached' });
    const posts = await requestsToArrived('POST', `/recommendations/${slug}/hide`);
    assert.equal(posts.length, 1);
    // A hide belongs to a customer, so the request must carry the sign-in. If the header is
    // absent, `?.` gives undefined and the comparison fails.
    assert.equal(posts[0].headers.authorization?.startsWith('Bearer '), true);
    // The row reads the recommendations again after a hide.
    assert.equal((await requestsToArrived('GET', '/recommendations', reads + 1)).length, reads + 1);

    // The wildcard covers whichever product is now first in the row, so its slug need not be read
    // again.
    await control({ action: 'fail', status: 500, method: 'POST', path: '/recommendations/*' });
    await row.locator('[data-testid^="home-hide-"]').first().click();
    await visible(page.getByText('تعذّر إخفاء هذه التوصية.')).first().waitFor();
    await screenshot(page, 'home-actions-hide-error-ar');
  });
});

describe('searching from Home', () => {
  beforeEach(resetServer);

  test('the camera opens photo search, a store suggestion its store page, "All stores" the directory (ar)', async (t) => {
    const page = await openPage(t);
    await byTestId(page, 'home-row-offers').waitFor();
    await byTestId(page, 'search-photo').first().click();
    await byTestId(page, 'photo-search').waitFor();
    // More than one back button can match while pages are stacked; the last in the document
    // belongs to the page on top.
    await byTestId(page, 'back-button').last().click();
    // Home's search field is used next, so the photo page has to be gone first.
    await byTestId(page, 'photo-search').waitFor({ state: 'detached' });

    const field = byTestId(page, 'catalog-search-field').first();
    await field.fill('الشام');
    await byTestId(page, 'search-suggestions').waitFor();
    await visible(byTestId(page, 'search-suggestions').getByText('متجر الشام', { exact: true })).first().click();
    await byTestId(page, 'store-page').waitFor();
    await visible(page.getByText('متجر الشام')).first().waitFor();
    await screenshot(page, 'home-store-suggestion-ar');
    await byTestId(page, 'back-button').last().click();

    const stores = await scrollHomeTo(page, byTestId(page, 'home-stores'));
    await stores.getByText('كل المتاجر', { exact: true }).click();
    await byTestId(page, 'store-directory').waitFor();
    assert.deepEqual(page.errors, []);
  });

  test('a submitted text browses for it, and its listings open in discovery (en)', async (t) => {
    const page = await openPage(t, english);
    await byTestId(page, 'home-row-offers').waitFor();
    const field = byTestId(page, 'catalog-search-field').first();
    await field.fill('driver');
    await field.press('Enter');
    await byTestId(page, 'browse-search-listings').waitFor();
    await productSearchArrived('driver');
    await byTestId(page, 'browse-search-listings').click();

    await byTestId(page, 'marketplace-discovery-page').waitFor();
    await visible(page.getByText('Delivery driver wanted', { exact: true })).waitFor();
    assert.equal(await byTestId(page, 'discovery-search-field').inputValue(), 'driver');
    await screenshot(page, 'discovery-search-en');
    // The first discovery read must take over the text searched for in browsing, without typing it
    // again.
    const first = (await requestsTo('GET', '/marketplace/discover'))[0];
    assert.equal(new URLSearchParams(first.query).toString(), 'q=driver&page=1');

    // Every department, page by page.
    await byTestId(page, 'discovery-search-field').fill('');
    await byTestId(page, 'discovery-department-all').click();
    await byTestId(page, 'discovery-next').click();
    // The previous button is absent on page 1, so it marks the arrival of page 2. Without this
    // wait the second click could still hit the button of page 1.
    await byTestId(page, 'discovery-previous').waitFor();
    await byTestId(page, 'discovery-next').click();
    await visible(page.getByText('Jasmine restaurant', { exact: true })).waitFor();
    assert.equal(await byTestId(page, 'discovery-next').count(), 0);
    const pages = (await requestsTo('GET', '/marketplace/discover')).map((request) => new URLSearchParams(request.query).get('page'));
    // The first '1' is the search for "driver", the second is the unfiltered list, and '2' and '3'
    // come from the two clicks on next.
    assert.deepEqual(pages, ['1', '1', '2', '3']);
    await screenshot(page, 'discovery-last-page-en');

    await byTestId(page, 'discovery-department-jobs').click();
    await byTestId(page, 'discovery-listing-57').click();
    // The listing is shown in an embedded frame, which locators of the page itself do not reach
    // into.
    const frame = page.frameLocator('[data-testid="embedded-web-view"]');
    await frame.getByText('Delivery driver wanted').waitFor();
    await screenshot(page, 'discovery-portal-listing-en');
    assert.deepEqual(page.errors, []);
  });

  test('discovery in Arabic: no match, and a failed load offers only "Try again"', async (t) => {
    const page = await openPage(t);
    await byTestId(page, 'home-row-offers').waitFor();
    const field = byTestId(page, 'catalog-search-field').first();
    await field.fill('غواصة');
    await field.press('Enter');
    await byTestId(page, 'browse-search-listings').click();
    await visible(page.getByText('لا توجد إعلانات مطابقة. جرّب كلمة أو قسمًا آخر.', { exact: true })).waitFor();
    await visible(page.getByText('كل الأقسام', { exact: true })).waitFor();
    await screenshot(page, 'discovery-empty-ar');

    // Set after the first search has been answered, so the failure falls on the second one and the
    // retry then succeeds.
    await control({ action: 'fail', status: 500, path: '/marketplace/discover' });
    await byTestId(page, 'discovery-search-field').fill('سائق');
    await byTestId(page, 'discovery-search').click();
    await byTestId(page, 'discovery-retry').waitFor();
    // The server's own wording must not reach the customer, least of all in English on an Arabic
    // page.
    assert.equal(await visible(page.getByText('Server error.')).count(), 0);
    await screenshot(page, 'discovery-error-ar');
    await byTestId(page, 'discovery-retry').click();
    await visible(page.getByText('مطلوب سائق توصيل', { exact: true })).waitFor();
  });
});

describe('voice search from Home', () => {
  beforeEach(resetServer);

  test('what is heard is cut to 120 characters and browsed for (ar)', async (t) => {
    // The word has 5 letters, so 30 copies make 150 characters, above the limit of 120. The cut
    // keeps exactly 24 whole words.
    const heard = 'مصباح'.repeat(30);
    const page = await openPage(t, { init: fakeSpeech({ heard }) });
    await byTestId(page, 'home-row-offers').waitFor();
    await byTestId(page, 'search-voice').first().click();
    await byTestId(page, 'browse-chip-search').waitFor();
    // `Array.from` splits by whole characters, so a cut made this way cannot divide a surrogate
    // pair. For these letters, `slice` on the string would give the same result.
    const wanted = Array.from(heard).slice(0, 120).join('');
    await productSearchArrived(wanted);
    await screenshot(page, 'home-voice-ar');
  });

  test('a refused microphone is said in English', async (t) => {
    // "not-allowed" is the browser's error code for a refused microphone. The page must turn it
    // into its own sentence in the chosen language.
    const page = await openPage(t, { ...english, init: fakeSpeech({ error: 'not-allowed' }) });
    await byTestId(page, 'home-row-offers').waitFor();
    await byTestId(page, 'search-voice').first().click();
    await visible(page.getByText('Could not search by voice.')).first().waitFor();
    await screenshot(page, 'home-voice-error-en');
  });
});
