/*
 * Drives the home page in a browser and checks two sides of each step: what is drawn, found by
 * test id or text, and which requests reached the server. Before every test resetServer runs,
 * because the tests compare request lists and counts from a known start. A test opens a page,
 * waits for a row, scrolls to what it needs and then reads the request log through homeReads or a
 * filter of its own. Failures are set up through control just before the action that should meet
 * them. Reads and side posts may arrive after the screen changes, so checks on them poll instead
 * of looking once.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { control, eventually, openPage, receivedRequests, requestsArrived, resetServer, screenshot, storedSetting } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';
import { scrollHomeTo } from './support/home.mjs';

/**
 * Playwright refuses to click or wait on a locator with several matches, so hidden copies of an id
 * or text must be filtered out first.
 */
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/**
 * Opening a page with empty options gives the Arabic one, so English needs both the browser
 * language and the stored locale.
 */
const english = { language: 'en', storage: { locale: storedSetting('en') } };

/** The home's reads, as "path?query" without the catalog view, in the order they were sent. */
async function homeReads() {
  // Sign-in traffic under /auth is dropped, so the same expectations work for guests and
  // customers.
  const reads = (await receivedRequests()).filter((request) => request.method === 'GET' && !request.path.startsWith('/auth'));
  return reads.map((request) => {
    // Values are joined decoded and in the order sent: "on_sale=1&catalog_view=x" becomes
    // "on_sale=1".
    const query = [...new URLSearchParams(request.query ?? '')]
      .filter(([key]) => key !== 'catalog_view')
      .map(([key, value]) => `${key}=${value}`);
    // A read whose sole parameter was the catalog view ends up as the bare path, which is why
    // callers can look for "/catalog/best-sellers" exactly.
    return query.length > 0 ? `${request.path}?${query.join('&')}` : request.path;
  });
}

/**
 * Signing in leaves the home page, hence the tap on the navigation. Nothing here waits for the
 * home rows, so callers must wait for what they use next.
 */
async function signInAndGoHome(page) {
  await signIn(page);
  await byTestId(page, 'nav-home').click();
}

describe('home sections', () => {
  beforeEach(resetServer);

  test('a guest sees the public rows in Arabic; nothing of a customer is asked', async (t) => {
    const page = await openPage(t);
    await byTestId(page, 'home-row-offers').waitFor();
    await scrollHomeTo(page, byTestId(page, 'home-row-best'));
    await visible(page.getByText('عروض سريعة')).first().waitFor();
    // The text holds a real minus sign and the Arabic percent sign; an ASCII "-25%" would not
    // match.
    await visible(page.getByText('−25٪')).first().waitFor();
    await screenshot(page, 'home-guest-ar');
    const wanted = ['/catalog/categories?view=home', '/catalog/products?on_sale=1', '/catalog/best-sellers', '/catalog/advertisements'];
    // Rows may show before every read of the page has reached the server.
    const reads = await eventually(async () => {
      // A missing read throws and leads to another try. The list that passes is returned, so the
      // checks below look at the same snapshot.
      const sent = await homeReads();
      for (const path of wanted) assert.ok(sent.includes(path), `${path} was read`);
      return sent;
    });
    // These checks come after the wanted reads have arrived; against a still empty log they would
    // pass without proving anything.
    for (const path of ['/home-pins', '/recommendations', '/recently-viewed']) {
      assert.ok(!reads.some((read) => read.startsWith(path)), `${path} was not read`);
    }
    assert.ok(!reads.some((read) => read.includes('delivery_region_id')));
    assert.deepEqual(page.errors, []);
  });

  test('a customer gets the customer rows and adds a product to the cart in one tap', async (t) => {
    const page = await openPage(t, english);
    await byTestId(page, 'home-row-offers').waitFor();
    await signInAndGoHome(page);
    await scrollHomeTo(page, byTestId(page, 'home-row-recent'));
    await scrollHomeTo(page, byTestId(page, 'home-row-recommended'));
    await visible(page.getByText('Recommended for you')).first().waitFor();
    // The three paths are matched whole, so a read with extra parameters other than the catalog
    // view would not count.
    await eventually(async () => {
      const reads = await homeReads();
      for (const path of ['/home-pins', '/recommendations', '/recently-viewed']) assert.ok(reads.includes(path), `${path} was read`);
      return true;
    });

    // The button is looked up inside this row because the same product can have a card in another
    // one, as copper-pot does in the offers.
    const row = await scrollHomeTo(page, byTestId(page, 'home-row-best'));
    await row.getByTestId('home-cart-copper-pot').click();
    await visible(page.getByText('Added to cart')).first().waitFor();
    const posts = (await receivedRequests()).filter((request) => request.method === 'POST' && request.path === '/cart/items');
    assert.equal(posts.length, 1);
    // The body is compared as text, so an extra field or another key order fails too.
    assert.equal(posts[0].body, '{"product_id":102,"quantity":1}');
    assert.equal(posts[0].headers['idempotency-key'], undefined);
    await screenshot(page, 'home-customer-en');

    // Set after the first add has been counted, so that the same button now meets a refusal. The
    // page must show the server's own message, not a general one.
    await control({
      action: 'fail',
      status: 422,
      method: 'POST',
      path: '/cart/items',
      body: { message: 'This product is no longer available.' },
    });
    await row.getByTestId('home-cart-copper-pot').click();
    await visible(page.getByText('This product is no longer available.')).first().waitFor();
    assert.deepEqual(page.errors, []);
  });

  test('the whole page says when the marketplace cannot load, and tries again', async (t) => {
    // This must precede openPage, since the first reads go out while the page loads. The wildcard
    // and the count make repeated catalog reads fail as well.
    await control({ action: 'fail', status: 500, path: '/catalog/*', count: 'all' });
    const page = await openPage(t, english);
    await visible(page.getByText('Could not load the marketplace.')).first().waitFor();
    await screenshot(page, 'home-error-en');
    // The failure has to be lifted before the tap, or the new attempt would end in the same error.
    await control({ action: 'reset' });
    await byTestId(page, 'home-load-error').getByText('Try again').click();
    await byTestId(page, 'home-row-offers').waitFor();
  });
});

describe('home blocks, coupons and campaigns', () => {
  beforeEach(resetServer);

  for (const [language, options, texts] of [
    ['ar', {}, ['الكل', 'عروض التسوق', 'أقسام مميزة', 'الحملات', 'للمتسوقين الجدد', '15%', 'كل المحافظات']],
    ['en', english, ['All', 'Shopping deals', 'Featured categories', 'Campaigns', 'For new shoppers', '15%', 'All governorates']],
  ]) {
    test(`draws every block from the fixture server (${language})`, async (t) => {
      const page = await openPage(t, options);
      await byTestId(page, 'home-promotion-fashion').waitFor();
      await byTestId(page, 'home-promotion-electronics').waitFor();
      await byTestId(page, 'home-hero-save').waitFor();
      await screenshot(page, `home-top-${language}`);
      // Exact matching matters here: a loose search for "All" would also find "All governorates".
      for (const text of texts) await scrollHomeTo(page, visible(page.getByText(text, { exact: true })));
      await scrollHomeTo(page, byTestId(page, 'home-campaigns'));
      await screenshot(page, `home-campaigns-${language}`);
      // A dot's timed scroll brings its campaign into the carousel.
      await byTestId(page, 'home-campaign-page-1').click();
      // Page 1 is the second campaign, so the scroll must rest one carousel width along. With a
      // width of 380, a scrollLeft of 379 passes and 370 keeps waiting. The value must be positive
      // in Arabic too, so a scroller that runs right to left, with negative values, would not
      // pass.
      await page.waitForFunction(() => {
        const carousel = [...document.querySelectorAll('[data-testid="home-campaign-carousel"]')].at(-1);
        // A hidden carousel has width 0 and scrollLeft 0, which would look like a finished scroll
        // without the width check.
        return carousel && carousel.clientWidth > 0 && Math.abs(carousel.scrollLeft - carousel.clientWidth) < 2;
      });
      assert.deepEqual(page.errors, []);
    });
  }

  test('the coupons shortcut opens the public coupons; a failure offers to try again', async (t) => {
    const page = await openPage(t, english);
    await byTestId(page, 'home-shortcuts').waitFor();
    // No count is given, and the test relies on the failure being used up by the first read, so
    // that trying again gets the coupons.
    await control({ action: 'fail', status: 500, method: 'GET', path: '/catalog/coupons' });
    await byTestId(page, 'home-shortcut-coupons').click();
    await visible(page.getByText('Could not load results')).first().waitFor();
    await visible(page.getByText('Try again', { exact: true })).last().click();
    // Small and fractional rates must keep their decimals, and the amount its thousands separator.
    for (const text of ['Copy the code and apply it in the cart.', '12.5%', '0.05%', '20%', '1,500 SYP']) {
      await visible(page.getByText(text, { exact: true })).first().waitFor();
    }
    await screenshot(page, 'home-coupons-en');
  });

  test('a campaign click is recorded without the token and leads to its category', async (t) => {
    const page = await openPage(t, english);
    await byTestId(page, 'home-row-offers').waitFor();
    await signInAndGoHome(page);
    const card = await scrollHomeTo(page, byTestId(page, 'campaign-open-1'));
    await card.click();
    // Either sign of the category page will do, and both may be there at once, so the first match
    // is taken.
    await byTestId(page, 'catalog-browse').or(visible(page.getByText('Season fashion'))).first().waitFor();
    // The click is posted on the side while the category opens.
    const clicks = await requestsArrived((request) => request.path === '/catalog/advertisements/1/click');
    assert.equal(clicks.length, 1);
    assert.equal(clicks[0].method, 'POST');
    // The customer is signed in at this point, so a missing header shows that the click leaves the
    // token out.
    assert.equal(clicks[0].headers.authorization, undefined);
  });
});

describe('home delivery area', () => {
  beforeEach(resetServer);

  test('a governorate changes only the label; a delivery city asks the city sections again (five for a guest)', async (t) => {
    const page = await openPage(t, english);
    await byTestId(page, 'home-row-offers').waitFor();
    await scrollHomeTo(page, byTestId(page, 'home-row-best'));
    // Empties the log after the rows are in, so that the reads of the first load do not count
    // against the empty list expected below.
    await control({ action: 'reset' });
    await byTestId(page, 'home-shortcut-location').click();
    await byTestId(page, 'governorate-homs').click();
    await visible(page.getByText('Homs', { exact: true })).first().waitFor();
    assert.deepEqual(await homeReads(), []);

    await byTestId(page, 'home-delivery').click();
    await byTestId(page, 'delivery-city-0').click();
    await visible(page.getByText('Change delivery city', { exact: true })).waitFor();
    await byTestId(page, 'home-row-best').waitFor();
    // The five reads leave together, so the server may receive them in any order.
    const reads = await eventually(async () => {
      // The list of regions is read for the city picker and is not one of the home sections.
      const sent = (await homeReads()).filter((read) => read !== '/catalog/shipping/regions');
      // Accepting more than five lets an extra read fail the comparison below instead of keeping
      // the wait going.
      return sent.length >= 5 ? sent : undefined;
    });
    // The id is taken from what was sent: "/catalog/best-sellers?browse_city_id=7" gives "7". The
    // other four reads must then carry the same one.
    const city = reads.find((read) => read.startsWith('/catalog/best-sellers'))?.split('=').pop();
    assert.deepEqual(reads.toSorted(), [
      `/catalog/best-sellers?browse_city_id=${city}`,
      `/catalog/products?delivery_region_id=${city}`,
      `/catalog/products?featured=1&browse_city_id=${city}`,
      `/catalog/products?on_sale=1&browse_city_id=${city}`,
      `/catalog/products?sort=newest&browse_city_id=${city}`,
    ]);
    await screenshot(page, 'home-city-en');
  });
});

describe('home product cards', () => {
  beforeEach(resetServer);

  for (const [language, options] of [
    ['ar', {}],
    ['en', english],
  ]) {
    test(`show the whole price and the struck one on the narrow Flash deals cards at 412 points (${language})`, async (t) => {
      const page = await openPage(t, options);
      const row = byTestId(page, 'home-row-offers');
      await row.getByTestId('home-product-blue-kettle').waitFor();
      await screenshot(page, `home-offers-prices-${language}`);
      // A clamped text draws fewer lines than it holds: its content is taller than its box.
      const cut = await row.evaluate((element) =>
        ['blue-kettle', 'copper-pot', 'phone-case', 'mug-1'].flatMap((slug) => {
          // A product without a card gives null here and the test throws, so all four must be in
          // the row.
          const card = element.querySelector(`[data-testid="home-product-${slug}"]`);
          // One pixel of difference is allowed for rounding: a box 20 high with content of 21
          // passes, with 22 it is reported.
          return [...card.querySelectorAll('[data-testid="home-product-price"], [data-testid="home-product-regular"]')]
            .filter((text) => text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1)
            .map((text) => `${slug}: ${text.textContent}`);
        }),
      );
      // Comparing with an empty list, rather than a count, makes a failure name the product and
      // the price that was cut.
      assert.deepEqual(cut, []);
    });
  }
});
