/*
 * Drives product pages in a browser and checks three features reached from them: alerts with a
 * target price, questions to the seller, and offers from other stores. Two scenarios run once in
 * Arabic and once in English, with their wording and page options taken from one table, and two
 * shorter tests cover a product without other offers and a failed save. A scenario first waits for
 * the text that confirms an action, and only then reads the server's record of requests, so the
 * request is already there when it is compared. The exact request lists rely on the server being
 * reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { control, openPage, receivedRequests, resetServer, screenshot } from './support/harness.mjs';

const customer = sampleAccounts.find((account) => account.role === 'customer');
/**
 * Playwright refuses to act on a locator that matches several elements, so elements that are in
 * the page but not shown have to be filtered out before a click or a fill.
 */
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
const english = { language: 'en', storage: { locale: 'ven' } };

/**
 * Wording per language, keyed alike so that one scenario can serve both. Arabic passes no options
 * and so relies on the default language. Some entries are tied to values typed or chosen in the
 * scenario: `target` holds 750 because the test saves 750.
 */
const texts = {
  ar: {
    options: {},
    alerts: 'تنبيهات المنتج',
    product: 'هذا المنتج',
    setTarget: 'ضبط سعر مستهدف',
    invalid: 'أدخل سعرًا صالحًا',
    target: 'السعر المستهدف: 750',
    ask: 'اسأل عن المنتج',
    question: 'هل اللون الأسود متوفر؟',
    sent: 'أُرسل سؤالك إلى التاجر. يظهر بعد الإجابة عنه.',
    answer: 'نعم، عبر البلوتوث أو الكبل المرفق.',
    asked: 'هل تعمل السماعات مع الحاسوب؟',
    offers: 'قارن عروض المتاجر',
    variant: 'أبيض · M',
    city: 'المزة',
    other: 'سوق النسيج · 850 ل.س',
    lines: 'الشحن 20 ل.س · 1-2 أيام',
    store: 'سوق النسيج',
    none: 'لا توجد عروض مطابقة من متاجر أخرى.',
  },
  en: {
    options: english,
    alerts: 'Product alerts',
    product: 'This product',
    setTarget: 'Set a target price',
    invalid: 'Enter a valid price',
    target: 'Target price: 750',
    ask: 'Ask about this product',
    question: 'Is there a black one?',
    sent: 'Your question was sent to the seller. It will appear once answered.',
    answer: 'Yes, over Bluetooth or the cable in the box.',
    asked: 'Do they work with a laptop?',
    offers: 'Compare store offers',
    variant: 'White · M',
    city: 'Mezzeh',
    other: 'Souq Tex · 850 SYP',
    lines: 'Shipping 20 SYP · 1-2 days',
    store: 'Souq Tex',
    none: 'No matching offers from other stores.',
  },
};

async function openProduct(t, slug, options) {
  // `path` comes after the spread, so the slug decides the address even if the options carry a
  // path of their own.
  const page = await openPage(t, { ...options, path: `/products/${slug}` });
  await byTestId(page, 'product-body').waitFor();
  return page;
}

/**
 * Returns straight after the submit click without waiting for the result. The caller has to wait
 * for whatever sign-in leads to, which here is the alerts dialog.
 */
async function signIn(page) {
  await byTestId(page, 'auth-email').fill(customer.email);
  await byTestId(page, 'auth-password').fill(customer.password);
  await byTestId(page, 'auth-submit').click();
}

/**
 * Matches the path and method exactly and leaves the query out of the comparison, so callers that
 * care about the query check it themselves.
 */
async function requestsTo(path, method) {
  return (await receivedRequests()).filter((request) => request.path === path && request.method === method);
}

describe('alerts, questions and store offers', () => {
  beforeEach(resetServer);

  for (const language of ['ar', 'en']) {
    const words = texts[language];

    test(`the sample customer sets an alert with a target and asks a question (${language})`, async (t) => {
      const page = await openProduct(t, 'sale-headphones', words.options);
      await visible(page.getByText(words.alerts, { exact: true })).click();
      await signIn(page);
      const dialog = byTestId(page, 'product-watches');
      await dialog.waitFor();
      await visible(dialog.getByRole('switch', { name: words.product })).click();
      // Waiting for the checked state makes sure the first change has gone through before the
      // target price is edited.
      await visible(dialog.getByRole('switch', { name: words.product, checked: true })).waitFor();
      await visible(dialog.getByText(words.setTarget)).click();
      // A fraction is refused with a message. The list of exactly two posts checked further down
      // also shows that this attempt sent nothing.
      await byTestId(page, 'watch-target-field').fill('1.5');
      await byTestId(page, 'watch-target-save').click();
      await visible(page.getByText(words.invalid)).waitFor();
      // The spaces around the number are deliberate: the value must still be accepted and sent as
      // the number 750.
      await byTestId(page, 'watch-target-field').fill(' 750 ');
      await byTestId(page, 'watch-target-save').click();
      await visible(dialog.getByText(words.target)).waitFor();
      await screenshot(page, `product-alerts-${language}`);
      const posts = await requestsTo('/catalog/products/sale-headphones/watch', 'POST');
      // Bodies are compared as raw text, so key order and types count: the target must be 750 and
      // not "750". The first post comes from the switch, the second from saving the target, which
      // repeats `watch`.
      assert.deepEqual(
        posts.map((request) => request.body),
        ['{"watch":true}', '{"watch":true,"target_price_syp":750}'],
      );
      await byTestId(page, 'product-watches-close').click();

      await byTestId(page, 'product-chip-questions').click();
      const card = byTestId(page, 'product-questions');
      await visible(card.getByText(words.asked)).click();
      await visible(card.getByText(words.answer)).waitFor();
      await visible(card.getByText(words.ask)).click();
      // Two spaces on either side must be gone from the posted question, which is compared with
      // the unpadded text below.
      await byTestId(page, 'question-field').fill(`  ${words.question}  `);
      await screenshot(page, `product-question-${language}`);
      await byTestId(page, 'question-send').click();
      await visible(page.getByText(words.sent)).waitFor();
      const asked = await requestsTo('/catalog/products/sale-headphones/questions', 'POST');
      // The body is parsed here, so only its content matters, not its key order or how the Arabic
      // letters are escaped.
      assert.deepEqual(
        asked.map((request) => JSON.parse(request.body)),
        [{ question: words.question }],
      );
      assert.deepEqual(page.errors, []);
    });

    test(`another store's offer opens that store's product with its variant (${language})`, async (t) => {
      const page = await openProduct(t, 'linen-shirt', words.options);
      await visible(page.getByText(words.offers, { exact: true })).click();
      await byTestId(page, 'seller-offers-page').waitFor();
      // The variant is chosen before the city, and the list of reads below depends on that order:
      // the first read has only the variant, the second has the variant and the region.
      await byTestId(page, 'seller-offers-variant').click();
      await visible(page.getByText(words.variant, { exact: true })).click();
      await byTestId(page, 'seller-offers-city').click();
      await visible(page.getByText(words.city, { exact: true })).click();
      // A locator is looked up again at each use, so this one finds the offer in the list as it
      // stands after the city filter. The next line narrows it further, which requires price and
      // shipping text to sit in the same offer.
      const other = visible(page.getByTestId('seller-offer').filter({ hasText: words.other }));
      await other.filter({ hasText: words.lines }).waitFor();
      await screenshot(page, `product-store-offers-${language}`);
      const reads = await requestsTo('/catalog/products/linen-shirt/seller-offers', 'GET');
      assert.deepEqual(
        reads.map((request) => {
          const query = new URLSearchParams(request.query);
          // `catalog_view` is dropped because its value is not under test. What remains keeps its
          // order, so `variant_id` must come before `region_id`. Two entries in total also mean
          // that opening the offers page sent no read without a variant.
          query.delete('catalog_view');
          return query.toString();
        }),
        ['variant_id=5021', 'variant_id=5021&region_id=5'],
      );

      await other.click();
      await visible(page.getByText(words.store, { exact: true })).first().waitFor();
      // The store's own variant is chosen: the cart button no longer asks for an option.
      await byTestId(page, 'product-add-to-cart').filter({ hasNotText: language === 'ar' ? 'اختر الخيار' : 'Choose an option' }).waitFor();
      // Exactly one read of the other store's product: opening the offer must not load it twice.
      assert.equal((await requestsTo('/catalog/products/linen-shirt-souq', 'GET')).length, 1);
      await screenshot(page, `product-store-offer-opened-${language}`);
    });
  }

  test('a product sold by no other store says so above its own offer, in English', async (t) => {
    const page = await openProduct(t, 'sale-headphones', english);
    await visible(page.getByText('Compare store offers', { exact: true })).click();
    await visible(page.getByText(texts.en.none)).waitFor();
    await visible(page.getByText('Sound Corner · 1,200 SYP')).waitFor();
  });

  test('a failed alert change shows the failure and keeps the switch, in Arabic', async (t) => {
    const page = await openProduct(t, 'sale-headphones', {});
    await visible(page.getByText(texts.ar.alerts, { exact: true })).click();
    await signIn(page);
    const dialog = byTestId(page, 'product-watches');
    await visible(dialog.getByRole('switch', { name: texts.ar.product })).waitFor();
    // The failure is set up only after the dialog has loaded, and only for POST, so other methods
    // on the same path are not affected by it.
    await control({ action: 'fail', status: 500, path: '/catalog/products/sale-headphones/watch', method: 'POST' });
    await visible(dialog.getByRole('switch', { name: texts.ar.product })).click();
    await visible(dialog.getByText('تعذّر تحميل التنبيهات أو حفظها.')).waitFor();
    // Checked after the error text has appeared. Before that, an unchecked switch could simply
    // mean that the answer had not come back yet.
    await visible(dialog.getByRole('switch', { name: texts.ar.product, checked: false })).waitFor();
    await screenshot(page, 'product-alerts-error-ar');
  });
});
