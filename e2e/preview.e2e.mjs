/*
 * Checks the preview screen, which asks the server for the catalog categories and shows either the
 * first name or the wording of a failure. A test sets the server's behaviour, opens the page and
 * reads one answer element once it has settled. The order matters because the request is made as
 * the page opens: a fault set later would miss it. The faults cover refusals, broken bodies, a
 * redirect and a lost connection.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { categories } from '../fixtures/data/catalog.mjs';
import { baseUrl, control, openPage, receivedRequests, resetServer, screenshot } from './support/harness.mjs';

const answer = (page) => page.getByTestId('preview-answer');

/** Waits until the answer is no longer the loading mark and returns its text. */
async function settledAnswer(page) {
  // A missing element and the loading mark both count as unsettled, so this works from the moment
  // the page opens. An empty text would count as an answer.
  await page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="preview-answer"]')?.textContent;
    return text !== undefined && text !== '…';
  });
  return answer(page).textContent();
}

describe('preview screen', () => {
  beforeEach(resetServer);

  test('shows the first category from the server in Arabic', async (t) => {
    const page = await openPage(t);
    // The expected name comes from the fixture data the test shares with the server, so editing
    // that data does not break the test.
    assert.equal(await settledAnswer(page), categories[0].name.ar);
    await screenshot(page, 'preview-ar');

    const reads = (await receivedRequests()).filter((request) => request.path === '/catalog/categories');
    // Exactly one read is allowed; a repeated request for the same categories fails here.
    assert.equal(reads.length, 1);
    assert.equal(reads[0].method, 'GET');
    assert.equal(reads[0].headers['accept-language'], 'ar');
    assert.equal(reads[0].headers.accept, 'application/json');
    assert.deepEqual(page.errors, []);
  });

  test('shows the request failure text when the server fails with 500', async (t) => {
    await control({ action: 'fail', status: 500, path: '/catalog/categories' });
    const page = await openPage(t);
    assert.equal(await settledAnswer(page), 'تعذّر إكمال الطلب.');
    await screenshot(page, 'preview-server-error');
  });

  // The browser's own fetch decides what a redirect, a dropped connection or a broken body
  // look like to the request road, so each is checked in the real browser.
  const faults = [
    ['a redirect', { action: 'redirect', location: new URL('/elsewhere', baseUrl).href }, 'تعذّر إكمال الطلب.'],
    ['a body that is not JSON', { action: 'malformed', kind: 'invalid-json' }, 'تعذّر إكمال الطلب.'],
    ['a JSON body that is not an object', { action: 'malformed', kind: 'not-object' }, 'تعذّر إكمال الطلب.'],
    ['a body that is not UTF-8', { action: 'malformed', kind: 'bad-utf8' }, 'تعذّر إكمال الطلب.'],
    ['a dropped connection', { action: 'unreachable' }, 'تعذّر الاتصال بالخادم.'],
    ['too many requests', { action: 'fail', status: 429, body: {} }, 'أُرسلت طلبات كثيرة. حاول بعد قليل.'],
    ['a refusal with a message', { action: 'fail', status: 403, body: { message: 'ممنوع.' } }, 'ممنوع.'],
  ];
  // The last two rows differ on purpose: a 429 without a message gets the app's own words, while
  // the 403 shows the server's message as it stands.
  for (const [name, fault, expected] of faults) {
    test(`words ${name} as "${expected}"`, async (t) => {
      // The path is added to the row's fault, so "unreachable" drops the category request and
      // leaves the page itself loading.
      await control({ ...fault, path: '/catalog/categories' });
      const page = await openPage(t);
      assert.equal(await settledAnswer(page), expected);
    });
  }

  test('keeps the loading mark while the server is slow', async (t) => {
    await control({ action: 'delay', ms: 1500, path: '/catalog/categories' });
    const page = await openPage(t);
    // The look at the mark must fall inside the delay: 700 ms after opening is still short of the
    // 1500 ms the answer is held back.
    await page.waitForTimeout(700);
    assert.equal(await answer(page).textContent(), '…');
    assert.equal(await settledAnswer(page), categories[0].name.ar);
  });
});
