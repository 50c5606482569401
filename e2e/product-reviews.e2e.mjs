/*
 * Checks the review section of one product: paging, filtering by stars, recovering from a failed
 * load and writing a review. One path constant serves to set up the failure and to pick out both
 * reads and posts, so the tests agree on the endpoint. The list may change in steps while it
 * loads, so tile counts are retried until they match, and requests are read only after the screen
 * has settled. The writing test runs in Arabic and in English with the same expected request.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { control, eventually, openPage, receivedRequests, resetServer, screenshot } from './support/harness.mjs';

const customer = sampleAccounts.find((account) => account.role === 'customer');
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
const english = { language: 'en', storage: { locale: 'ven' } };
const ratingsPath = '/catalog/products/linen-shirt/ratings';

/**
 * Opens the page and goes to the reviews. It returns only once a first review tile shows, so it
 * suits successful loads only: the test of a failed load repeats the opening steps without that
 * wait.
 */
async function openReviews(t, options = {}) {
  const page = await openPage(t, { ...options, path: '/products/linen-shirt' });
  await byTestId(page, 'product-ratings').waitFor();
  await byTestId(page, 'product-chip-reviews').click();
  await byTestId(page, 'review-tile').first().waitFor();
  return page;
}

/** Waits until exactly `count` review tiles show: a list being replaced may hold old and new tiles for a moment. */
function tilesShown(page, count) {
  // `count()` gives its answer at once, so the assertion is repeated until it holds or the time
  // runs out.
  return eventually(async () => {
    assert.equal(await byTestId(page, 'review-tile').count(), count);
    return true;
  });
}

async function ratingReads() {
  return (await receivedRequests()).filter((request) => request.method === 'GET' && request.path === ratingsPath);
}

describe('product reviews', () => {
  beforeEach(resetServer);

  test('pages through the reviews and filters by stars, in English', async (t) => {
    const page = await openReviews(t, english);
    await visible(page.getByText('4.0 / 5')).waitFor();
    await visible(page.getByText('7 reviews')).waitFor();
    // The first page brings 5 of the 7 reviews. The second adds the other 2, after which the
    // button for more has to disappear.
    await tilesShown(page, 5);
    await visible(page.getByText('Purchased size M · True to size')).first().waitFor();
    await visible(page.getByText('Customer', { exact: true })).waitFor();
    await screenshot(page, 'product-reviews-en');

    await visible(page.getByText('More reviews')).click();
    await visible(page.getByText('Recommended.')).waitFor();
    await tilesShown(page, 7);
    assert.equal(await visible(page.getByText('More reviews')).count(), 0);

    await byTestId(page, 'ratings-stars').click();
    await visible(page.getByText('5 / 5', { exact: true })).click();
    await visible(page.getByText('3 reviews')).waitFor();
    await tilesShown(page, 3);
    const reads = await ratingReads();
    // Filtering starts again from page 1 although page 2 had been loaded. `catalog_view` is left
    // out of the comparison, while the order of the remaining keys counts.
    assert.deepEqual(
      reads.map((request) => {
        const query = new URLSearchParams(request.query);
        query.delete('catalog_view');
        return query.toString();
      }),
      ['page=1', 'page=2', 'page=1&stars=5'],
    );
  });

  test('a failed load shows the error and "Try again" recovers, in Arabic', async (t) => {
    // Only the reviews' path fails, so the product itself still loads and the error stays within
    // the section.
    await control({ action: 'fail', status: 500, path: ratingsPath });
    const page = await openPage(t, { path: '/products/linen-shirt' });
    await byTestId(page, 'product-ratings').waitFor();
    await byTestId(page, 'product-chip-reviews').click();
    // Searched inside the ratings section, so that a retry button elsewhere on the page cannot be
    // pressed by mistake.
    const retry = byTestId(page, 'product-ratings').getByText('إعادة المحاولة', { exact: true });
    await visible(retry).waitFor();
    await screenshot(page, 'product-reviews-error-ar');
    await visible(retry).click();
    await visible(page.getByText('عدد التقييمات 7')).waitFor();
  });

  for (const [language, options, texts] of [
    ['ar', {}, { write: 'اكتب تقييمًا', saved: 'حُفظ تقييمك', fit: 'مطابق للمقاس' }],
    ['en', english, { write: 'Write a review', saved: 'Review saved', fit: 'True to size' }],
  ]) {
    test(`the sample customer signs in, writes a review and sees it (${language})`, async (t) => {
      const page = await openReviews(t, options);
      await visible(page.getByText(texts.write)).click();
      await byTestId(page, 'auth-email').fill(customer.email);
      await byTestId(page, 'auth-password').fill(customer.password);
      await byTestId(page, 'auth-submit').click();

      // The editor opens by itself after sign-in, without a second press on the write button.
      await byTestId(page, 'review-editor').waitFor();
      // Star ids carry the rating itself, so this gives 4. The menu items below count from 0
      // instead: size item 1 sends "M" and fit item 2 sends "true".
      await byTestId(page, 'review-star-4').click();
      await byTestId(page, 'review-size').click();
      await byTestId(page, 'review-size-item-1').click();
      await byTestId(page, 'review-fit').click();
      await byTestId(page, 'review-fit-item-2').click();
      await byTestId(page, 'review-comment').fill('  Fits well  ');
      await screenshot(page, `product-review-editor-${language}`);
      await byTestId(page, 'review-save').click();

      await visible(page.getByText(texts.saved)).waitFor();
      await visible(page.getByText('Fits well')).waitFor();
      await screenshot(page, `product-review-saved-${language}`);
      const posts = (await receivedRequests()).filter((request) => request.method === 'POST' && request.path === ratingsPath);
      assert.equal(posts.length, 1);
      // `fit` travels as the text "true" and not as a boolean, and the comment has lost the spaces
      // typed around it. The values are the same in both languages, so no translated label may end
      // up in the request.
      assert.equal(posts[0].body, '{"rating":4,"purchase_size":"M","fit":"true","comment":"Fits well"}');
      assert.deepEqual(page.errors, []);
    });
  }
});
