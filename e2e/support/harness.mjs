// Helpers for e2e/*.e2e.mjs. The tests run under e2e/run.mjs, which builds the app, starts
// the fixture server and one Chromium, and passes their addresses in the environment.
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after } from 'node:test';

import { chromium } from 'playwright-core';

import { contextOptions } from './chromium.mjs';

export const baseUrl = process.env.TARVO_E2E_BASE_URL;
const _browserEndpoint = process.env.TARVO_E2E_BROWSER;
const _certificate = process.env.TARVO_E2E_CERTIFICATE;
if (!baseUrl || !_browserEndpoint) {
  throw new Error('Run the end-to-end tests through e2e/run.mjs ("npm run test:e2e").');
}

export const artifactsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'e2e-artifacts');

let _browser;

after(async () => {
  await _browser?.close();
});

/**
 * A fresh page (own storage, no cache) in `language`, opened at `path`. `storage` seeds
 * the tab's sessionStorage before the app starts, which is where the browser build keeps
 * its settings. `init` ({ script, arg }) runs in the page before the app starts, as a stand-in for
 * a browser feature. `page.errors` collects uncaught page errors; the context closes after `t`.
 */
export async function openPage(t, { language = 'ar', path = '/', storage = {}, init } = {}) {
  _browser ??= await chromium.connect(_browserEndpoint);
  const context = await _browser.newContext(contextOptions(language));
  t.after(() => context.close());
  // A loaded machine can take many seconds to start the app or answer a tap; waits give up late.
  context.setDefaultTimeout(actionTimeout);
  context.setDefaultNavigationTimeout(2 * actionTimeout);
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) window.sessionStorage.setItem(key, value);
    }, storage);
  }
  if (init) await context.addInitScript(init.script, init.arg);
  const page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error));
  await page.goto(new URL(path, baseUrl).href);
  return page;
}

/** How long a wait for the page or the server gives up after, in ms. */
export const actionTimeout = 45_000;

/**
 * Polls `check` until it answers a truthy value (which it returns) or stops throwing; after
 * `timeout` ms it throws the last error. For conditions outside the page, such as the server's
 * request log: the page may show a result before a request it sent on the side has arrived.
 */
export async function eventually(check, { timeout = actionTimeout, interval = 100, message = 'the condition never held' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    let failure;
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      failure = error;
    }
    if (Date.now() >= deadline) throw failure ?? new Error(`${message} within ${timeout} ms`);
    await new Promise((done) => setTimeout(done, interval));
  }
}

/**
 * The logged requests that `filter` keeps, once there are at least `count` of them
 * (or, with `until`, once `until(list)` holds).
 */
export function requestsArrived(filter, { count = 1, until, timeout } = {}) {
  const enough = until ?? ((list) => list.length >= count);
  return eventually(
    async () => {
      const list = (await receivedRequests()).filter(filter);
      return enough(list) ? list : undefined;
    },
    { timeout, message: 'the expected requests did not reach the server' },
  );
}

/**
 * Waits until `locator`'s element has kept its place and size, and every scrolling box in the
 * page its scroll position, for a few frames: a sheet or a scroll has come to rest.
 */
export function motionless(locator) {
  return locator.evaluate(async (node) => {
    const where = () =>
      JSON.stringify([node.getBoundingClientRect(), [...document.querySelectorAll('*')].filter((each) => each.scrollTop > 0).map((each) => each.scrollTop)]);
    // Frames as well as time: a loaded machine can draw no frame for a while in the middle of a move.
    let last = where();
    let since = performance.now();
    for (let still = 0; still < 5 || performance.now() - since < 300; ) {
      await new Promise((done) => requestAnimationFrame(() => done()));
      const now = where();
      if (now === last) still += 1;
      else [still, since] = [0, performance.now()];
      last = now;
    }
  });
}

/** Waits until `locator`'s element and every box around it are fully opaque: a fade-in has ended. */
export function fadedIn(locator) {
  return locator.evaluate(
    (node) =>
      new Promise((done) => {
        const check = () => {
          for (let each = node; each; each = each.parentElement) {
            if (getComputedStyle(each).opacity !== '1') return requestAnimationFrame(check);
          }
          done();
        };
        check();
      }),
  );
}

/**
 * Waits until the app has put its guard entry on top of the tab's history, which it does once a
 * pushed page has shown; the browser's Back before that leaves the app instead of closing the page.
 */
export function historyGuarded(page) {
  return page.waitForFunction(() => window.history.state?.__tarvoPages === true);
}

/** Waits until the app has taken its guard entry away again, after the last pushed page closed. */
export function historyUnguarded(page) {
  return page.waitForFunction(() => window.history.state?.__tarvoPages !== true);
}

/** A setting as the browser build keeps it in sessionStorage, for `openPage`'s `storage`. */
export const storedSetting = (value) => `v${value}`;

/** Saves a screenshot as e2e-artifacts/<name>.png. */
export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name.replace(/[^a-z0-9._-]+/gi, '-')}.png`);
  await page.screenshot({ path });
  return path;
}

/** Sends one control body (or a list of them) to the fixture server; see README. */
export async function control(body) {
  const answer = await _controlCall('POST', body);
  if (answer.status !== 200) throw new Error(`control ${JSON.stringify(body)}: ${answer.status} ${answer.text}`);
  return JSON.parse(answer.text);
}

/** Back to the sample data, no faults and an empty request log. */
export function resetServer() {
  return control({ action: 'reset' });
}

/** The API requests the server received since the last reset, oldest first. */
export async function receivedRequests() {
  const answer = await _controlCall('GET');
  return JSON.parse(answer.text).requests;
}

/** Calls the fixture API directly (for example to set up an account), with a token when given; answers `{ status, json }`. */
export async function apiCall(method, path, body, { token } = {}) {
  const headers = { Accept: 'application/json', 'Accept-Language': 'en' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await _call(method, `/api/v1${path}`, body, headers);
  return { status: answer.status, json: answer.text === '' ? undefined : JSON.parse(answer.text) };
}

function _controlCall(method, body) {
  return _call(method, '/__control', body);
}

function _call(method, path, body, headers = {}) {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done, fail) => {
    const call = httpsRequest(
      new URL(path, baseUrl),
      {
        method,
        headers: text === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
        ca: _certificate,
        rejectUnauthorized: Boolean(_certificate),
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => done({ status: response.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    call.on('error', fail);
    call.end(text);
  });
}
