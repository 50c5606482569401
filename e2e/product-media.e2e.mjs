/*
 * Checks what a shopper can do with a product's pictures and details: page and zoom photos, copy
 * the link, switch size units and compare products. Tests act on visible elements and then read
 * the outcome from the page itself, such as counters, scroll offsets, drawn transforms or the
 * clipboard. Where a change may be animated, they poll inside the browser until the final value is
 * reached instead of reading it once. Each test starts from a reset server, and the comparison
 * test also inspects the recorded requests.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { baseUrl, openPage, receivedRequests, resetServer, screenshot } from './support/harness.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

// The device store tags a value that fits in one entry with "v" (src/core/session-store.ts).
const english = { language: 'en', storage: { locale: 'ven' } };

async function openProduct(t, slug, options = {}) {
  const page = await openPage(t, { ...options, path: `/products/${slug}` });
  // Waits for the photos and not just the page, since the photo tests read the counter right away.
  await byTestId(page, 'product-photos').waitFor();
  return page;
}

/** The scale of the gallery's image, read from its drawn transform. */
const galleryScale = (page) =>
  byTestId(page, 'gallery-image').evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);

describe('product photos and media', () => {
  beforeEach(resetServer);

  test('pages the photos, opens the gallery and zooms with its buttons, in Arabic', async (t) => {
    const page = await openProduct(t, 'sale-headphones');
    assert.equal(await byTestId(page, 'product-photo-counter').textContent(), '1/3');
    // Thumbnail ids start at 0 while the counter starts at 1, so thumbnail 1 leads to "2/3".
    await byTestId(page, 'product-thumbnail-1').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="product-photo-counter"]')?.textContent === '2/3');
    assert.equal(await byTestId(page, 'product-thumbnail-1').getAttribute('aria-current'), 'true');
    // An unselected thumbnail must have no `aria-current` attribute at all, so null is expected
    // and not "false".
    assert.equal(await byTestId(page, 'product-thumbnail-0').getAttribute('aria-current'), null);
    // The thumbnail's timed scroll brings the second photo into the pager.
    await page.waitForFunction(() => {
      const pager = [...document.querySelectorAll('[data-testid="product-photo-pager"]')].at(-1);
      // The second photo is in place when the pager has scrolled by one full width, give or take 2
      // pixels for rounding. The width check matters: a pager without layout would give 0 - 0 and
      // pass. The offset must be positive, although a right-to-left scroller counts in negative
      // values, so the pager itself has to run left to right on the Arabic page.
      return pager && pager.clientWidth > 0 && Math.abs(pager.scrollLeft - pager.clientWidth) < 2;
    });
    await screenshot(page, 'product-photos-ar');

    await visible(page.getByRole('button', { name: 'عرض الصورة بملء الشاشة' })).click();
    await byTestId(page, 'product-gallery').waitFor();
    // The gallery opens on the photo that was showing in the pager, not on the first one.
    assert.equal(await byTestId(page, 'gallery-counter').textContent(), '2/3');
    // Three presses must end at 2.5, which fits steps of 0.5 from a scale of 1. The wait that
    // follows lets the drawn transform catch up with the presses.
    for (let i = 0; i < 3; i++) await visible(page.getByRole('button', { name: 'تكبير' })).click();
    await page.waitForFunction(() => {
      const image = [...document.querySelectorAll('[data-testid="gallery-image"]')].at(-1);
      return image && new DOMMatrix(getComputedStyle(image).transform).a === 2.5;
    });
    await screenshot(page, 'product-gallery-zoomed-ar');
    // Eight more presses at 0.5 would give 6.5, so reading 4 shows that the zoom stops at its
    // upper limit.
    for (let i = 0; i < 8; i++) await visible(page.getByRole('button', { name: 'تكبير' })).click();
    assert.equal(await galleryScale(page), 4);

    // From photo 2, two presses go to 3 and then wrap round to 1. Changing the photo also puts the
    // scale back to 1.
    await visible(page.getByRole('button', { name: 'الصورة التالية' })).click();
    await visible(page.getByRole('button', { name: 'الصورة التالية' })).click();
    assert.equal(await byTestId(page, 'gallery-counter').textContent(), '1/3');
    assert.equal(await galleryScale(page), 1);
    // Going back from the first photo wraps to the last.
    await visible(page.getByRole('button', { name: 'الصورة السابقة' })).click();
    assert.equal(await byTestId(page, 'gallery-counter').textContent(), '3/3');
    assert.deepEqual(page.errors, []);
  });

  test('shares the link through the clipboard when the browser has no share sheet, in English', async (t) => {
    const page = await openProduct(t, 'sale-headphones', english);
    // The test reads the clipboard back, which needs a permission of its own besides the one for
    // writing.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    // Defines `share` on the navigator object itself, which hides an inherited one. It has to run
    // before the button is pressed, so that the page finds no share sheet and falls back to
    // copying.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    await visible(page.getByRole('button', { name: 'Share product link' })).click();
    await visible(page.getByText('Product link copied')).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /\/products\/sale-headphones\?category=/);
    await screenshot(page, 'product-share-copied-en');
    assert.deepEqual(page.errors, []);
  });

  test('switches the size guide to inches, in English and Arabic', async (t) => {
    const page = await openProduct(t, 'linen-shirt', english);
    await byTestId(page, 'product-size-guide-header').click();
    await visible(page.getByText('Body measurements')).waitFor();
    await visible(page.getByText('100', { exact: true })).waitFor();
    await byTestId(page, 'size-guide-in').click();
    await visible(page.getByText('Size guide (in)')).waitFor();
    // 100 cm / 2.54 = 39.37 in, rounded to two decimals. The count below then checks that the
    // centimetre value was replaced and not shown next to it.
    await visible(page.getByText('39.37', { exact: true })).waitFor();
    assert.equal(await visible(page.getByText('100', { exact: true })).count(), 0);
    await byTestId(page, 'product-size-guide').scrollIntoViewIfNeeded();
    await screenshot(page, 'product-size-guide-in-en');

    const arabic = await openProduct(t, 'linen-shirt');
    await byTestId(arabic, 'product-size-guide-header').click();
    await visible(arabic.getByText('دليل المقاسات (سم)')).waitFor();
    await byTestId(arabic, 'size-guide-in').click();
    await visible(arabic.getByText('دليل المقاسات (بوصة)')).waitFor();
    // 41.73 in corresponds to 106 cm (106 / 2.54 = 41.732). The number keeps Latin digits and a
    // point in Arabic too.
    await visible(arabic.getByText('41.73', { exact: true })).waitFor();
    assert.deepEqual([...page.errors, ...arabic.errors], []);
  });

  test('compares two products side by side and shows a failed load, in Arabic', async (t) => {
    const page = await openProduct(t, 'sale-headphones');
    await visible(page.getByRole('button', { name: 'مقارنة', exact: true })).click();
    await byTestId(page, 'product-compare').waitFor();
    // Later texts are searched inside the dialog, because the product page behind it may contain
    // the same words.
    const dialog = byTestId(page, 'product-compare');
    await byTestId(page, 'compare-choose').click();
    await byTestId(page, 'compare-candidate-0').click();
    await visible(dialog.getByText('250 غ')).waitFor();
    await visible(dialog.getByText('ضمان سنتين من الوكيل.')).waitFor();
    await visible(dialog.getByText('ساعة ذهبية')).first().waitFor();
    await visible(dialog.getByText('السعر')).first().waitFor();
    await screenshot(page, 'product-compare-ar');

    await byTestId(page, 'compare-choose').click();
    // The second choice takes the place of the first. No failure is set up in this test, so it
    // relies on the sample data having a third candidate that cannot be loaded.
    await byTestId(page, 'compare-candidate-2').click();
    await visible(dialog.getByText('تعذّر تحميل البيانات')).waitFor();
    await screenshot(page, 'product-compare-error-ar');

    const reads = (await receivedRequests()).filter((request) => request.path === '/catalog/products/gold-watch');
    // The compared product is read once, and choosing another one afterwards must not fetch it
    // again.
    assert.equal(reads.length, 1);
    // A read for the comparison must not carry the guest page header, which the page's own product
    // read does carry, as the product page tests check.
    assert.equal(reads[0].headers['x-tarvo-guest-page'], undefined);
    await visible(page.getByRole('button', { name: 'إغلاق' })).click();
    // The dialog may take a moment to close.
    await byTestId(page, 'product-compare').waitFor({ state: 'detached' });
  });

  test('compares in English', async (t) => {
    const page = await openProduct(t, 'sale-headphones', english);
    await visible(page.getByRole('button', { name: 'Compare', exact: true })).click();
    const dialog = byTestId(page, 'product-compare');
    await byTestId(page, 'compare-choose').click();
    // This candidate is the one out of stock, so the dialog has to show availability beside the
    // details of the opened product.
    await byTestId(page, 'compare-candidate-1').click();
    await visible(dialog.getByText('Out of stock')).waitFor();
    await visible(dialog.getByText('250 g')).waitFor();
    await screenshot(page, 'product-compare-en');
    assert.deepEqual(page.errors, []);
  });
});
