// The bench's measurements in one page load each: the first screen, the JavaScript fetched before
// it, the main thread's long tasks, and the time from a tap to the first product cell.
import { contextOptions } from '../../e2e/support/chromium.mjs';

/** Long tasks that start within this window count; the figures look at the first 6 s. */
export const longTaskWindowMs = 6000;
/** The part of a long task that blocks input: everything over 50 ms. */
const _blockingOverMs = 50;
/** Quiet: no long task ended within this long. */
const _quietForMs = 1000;

/** The same answer for both apps: 1,000 products on one page. */
export function thousandProducts() {
  const data = Array.from({ length: 1000 }, (_, index) => ({
    id: index + 1,
    slug: `bench-${index + 1}`,
    name: `Bench product ${index + 1}`,
    image_url: `/media/products/bench-${index + 1}.svg`,
    price_minor: 10000 + index,
    in_stock: true,
  }));
  return JSON.stringify({ data, meta: { current_page: 1, last_page: 1, per_page: 1000, total: 1000 } });
}

/**
 * Opens `target.url` in a fresh profile and measures one load. `cpuSlowdown` above 1 slows
 * Chromium's CPU that many times (a low-end phone). Returns the first screen's time, the script
 * bytes that had arrived by then and the long tasks that started in the first 6 s.
 */
export async function measureLoad(browser, target, { cpuSlowdown = 1 } = {}) {
  return _withPage(browser, target, { cpuSlowdown }, async (page) => {
    await page.goto(target.url);
    await page.waitForFunction(() => window.__bench.firstScreenAt !== undefined, undefined, { timeout: 60_000 });
    // Let the window pass; the evaluation waits for a task still running, so its entry is in.
    const left = await page.evaluate((windowMs) => windowMs - performance.now(), longTaskWindowMs);
    if (left > 0) await page.waitForTimeout(left);
    const { firstScreenAt, scriptBytes, tasks } = await page.evaluate(() => window.__bench.read());
    return { firstScreenMs: firstScreenAt, scriptBytes, ..._blocking(tasks) };
  });
}

/**
 * The time from a tap on the product tab to the first product cell on screen, with the
 * 1,000-product answer served by the browser's request routing. `when` is `'at-once'` (the tap
 * goes in as soon as the first screen shows) or `'quiet'` (after a second without long tasks).
 */
export async function measureTap(browser, target, when, answer) {
  return _withPage(browser, target, { watchTap: true }, async (page, context) => {
    await context.route(
      (url) => target.routes(url),
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: answer,
        }),
    );
    await page.goto(target.url);
    await page.waitForFunction(() => window.__bench.tabBox !== undefined, undefined, { timeout: 60_000, polling: 10 });
    if (when === 'quiet') await _untilQuiet(page);
    // The tab's place as the first screen drew it: a click at a point is sent without Playwright's
    // checks, which would wait for the busy page before tapping.
    const box = await page.evaluate(() => window.__bench.tabBox);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.__bench.cellAt !== undefined, undefined, { timeout: 60_000 });
    const { tapAt, cellAt } = await page.evaluate(() => window.__bench.read());
    if (tapAt === undefined) throw new Error(`The tap on ${target.tab} never reached ${target.url}.`);
    // Cells the list has mounted once it settles.
    await page.waitForTimeout(500);
    const cells = await page.locator(target.cell).count();
    return { tapMs: cellAt - tapAt, cells };
  });
}

async function _untilQuiet(page) {
  const started = Date.now();
  for (;;) {
    const since = await page.evaluate(() => {
      const { tasks } = window.__bench.read();
      const lastEnd = tasks.reduce((end, task) => Math.max(end, task.start + task.duration), 0);
      return performance.now() - lastEnd;
    });
    if (since >= _quietForMs) return;
    if (Date.now() - started > 60_000) throw new Error('The page never went quiet.');
    await page.waitForTimeout(Math.max(50, _quietForMs - since));
  }
}

function _blocking(tasks) {
  const counted = tasks.filter((task) => task.start < longTaskWindowMs);
  return {
    blockingMs: counted.reduce((sum, task) => sum + Math.max(0, task.duration - _blockingOverMs), 0),
    lastLongTaskEndMs: counted.reduce((end, task) => Math.max(end, task.start + task.duration), 0),
    longTasks: counted.length,
  };
}

async function _withPage(browser, target, { cpuSlowdown = 1, watchTap = false }, measure) {
  const context = await browser.newContext(contextOptions(target.language ?? 'ar'));
  try {
    const probe = { firstScreen: target.firstScreen, tab: target.tab, cell: target.cell, watchTap };
    await context.addInitScript(_probe, probe);
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    return await measure(page, context);
  } finally {
    await context.close();
  }
}

/** Runs in the page before its own scripts. */
function _probe({ firstScreen, tab, cell, watchTap }) {
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  });
  observer.observe({ type: 'longtask', buffered: true });
  const state = {
    firstScreenAt: undefined,
    scriptBytes: undefined,
    tabBox: undefined,
    tapAt: undefined,
    cellAt: undefined,
    read() {
      for (const entry of observer.takeRecords()) tasks.push({ start: entry.startTime, duration: entry.duration });
      return {
        firstScreenAt: state.firstScreenAt,
        scriptBytes: state.scriptBytes,
        tapAt: state.tapAt,
        cellAt: state.cellAt,
        tasks: [...tasks],
      };
    },
  };
  window.__bench = state;
  const shown = (selector) => {
    const element = document.querySelector(selector);
    return element && element.getClientRects().length > 0 ? element : undefined;
  };
  const firstScreenShown = () =>
    firstScreen.selector ? shown(firstScreen.selector) !== undefined : Boolean(document.body?.textContent.includes(firstScreen.text));
  // The input event's time stamp is when the browser took the tap, however long the page makes it wait.
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (state.tapAt === undefined) state.tapAt = event.timeStamp;
    },
    { capture: true },
  );
  const check = () => {
    const now = performance.now();
    if (state.firstScreenAt === undefined && firstScreenShown()) {
      state.firstScreenAt = now;
      state.scriptBytes = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.responseEnd <= now)
        .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
    }
    if (state.firstScreenAt !== undefined && state.tabBox === undefined) {
      const button = shown(tab);
      if (button) {
        const { x, y, width, height } = button.getBoundingClientRect();
        state.tabBox = { x, y, width, height };
      }
    }
    if (state.tapAt !== undefined && state.cellAt === undefined && shown(cell)) state.cellAt = now;
    // A load without a tap stops watching once it has what it needs, so it costs the page nothing more.
    return state.tabBox !== undefined && (!watchTap || state.cellAt !== undefined);
  };
  new MutationObserver((_, mutations) => {
    if (check()) mutations.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}
