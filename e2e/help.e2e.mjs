/*
 * Follows a guest from the sign-in page to the policies, on to the help center and from an article
 * to the orders, once per language. Both the policies and the help search fail once and recover
 * through their retry buttons. Each fault is set directly before the step that should meet it,
 * because an earlier read of the same path would use it up.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { control, openPage, receivedRequests, resetServer, screenshot, storedSetting } from './support/harness.mjs';

/**
 * The query has to find the article with this question, so the two must stay in step with the
 * server's articles.
 */
const texts = {
  ar: {
    query: 'إرجاع',
    question: 'كيف أُرجع منتجًا؟',
    action: 'طلباتي',
    policy: 'سياسة الإرجاع',
    retry: 'حاول مرة أخرى',
  },
  en: {
    query: 'return',
    question: 'How do I return a product?',
    action: 'My orders',
    policy: 'Return policy',
    retry: 'Try again',
  },
};

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

/**
 * Includes the read made when the help center opens and the failed search, so callers pick the
 * entry they need.
 */
async function helpSearches() {
  return (await receivedRequests()).filter((request) => request.method === 'GET' && request.path === '/help');
}

for (const language of ['ar', 'en']) {
  const text = texts[language];

  describe(`help center and policies (${language})`, () => {
    beforeEach(resetServer);

    test('opens the policies from sign-in after one failed load, then finds a help article after a failed search', async (t) => {
      const page = await openPage(t, { language, storage: { locale: storedSetting(language) } });
      await byTestId(page, 'nav-account').click();
      await byTestId(page, 'account-sign-in').click();
      await control({ action: 'fail', status: 500, method: 'GET', path: '/policies' });
      await byTestId(page, 'policy-link').click();
      await visible(page.getByText(text.retry, { exact: true })).waitFor();
      await byTestId(page, 'policies-retry').click();
      await visible(page.getByText(text.policy, { exact: true })).waitFor();
      await screenshot(page, `policies-${language}`);

      await byTestId(page, 'policies-help').click();
      await byTestId(page, 'help-center-screen').waitFor();
      // The first list has to be in before the next fault is set; otherwise that read could take
      // the failure meant for the search.
      await byTestId(page, 'help-article-0').waitFor();

      await control({ action: 'fail', status: 500, method: 'GET', path: '/help' });
      await byTestId(page, 'help-search').fill(text.query);
      await byTestId(page, 'help-retry').waitFor();
      await screenshot(page, `help-failed-${language}`);
      await byTestId(page, 'help-retry').click();
      await visible(page.getByText(text.question, { exact: true })).waitFor();
      // Nothing is clicked in between: the answer of the first result must be open by itself after
      // a search.
      await byTestId(page, 'help-article-0-answer').waitFor();
      await screenshot(page, `help-search-${language}`);
      const searched = await helpSearches();
      // The last read is the retry, which must repeat the typed text. English gives `q=return`,
      // while the Arabic word is percent-encoded as UTF-8.
      assert.equal(searched.at(-1).query, `q=${encodeURIComponent(text.query)}`);

      // The customer never completes a sign-in here, so the orders page has to open for a guest
      // too.
      await byTestId(page, 'help-article-0-action').click();
      await byTestId(page, 'orders-page').waitFor();
      assert.deepEqual(page.errors, []);
    });
  });
}
