// `npm run bench`: bundle sizes and how fast the browser preview shows its first screen.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { contextOptions, launchChromium } from '../e2e/support/chromium.mjs';
import { startFixtureServer } from '../fixtures/server.mjs';
import { apiBaseFor, ensureWebBuild, exportApp, staleReason } from './lib/app-build.mjs';
import { projectRoot } from './lib/project.mjs';

// The element whose appearance marks the first screen; change it as the first screen changes.
const firstScreenSelector = '[data-testid="store-shell"]';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    selector: { type: 'string', default: firstScreenSelector },
    port: { type: 'string', default: '8444' },
  },
});
const runs = Number(values.runs);
const port = Number(values.port);
const apiBase = apiBaseFor(port);

const androidDir = 'dist-android';
if (staleReason(androidDir, apiBase)) {
  console.log('Building the Android bundle…');
  const { code, output } = await exportApp({ platform: 'android', outDir: androidDir, apiBase, capture: true });
  if (code !== 0) {
    console.error(output.split('\n').slice(-30).join('\n'));
    process.exit(1);
  }
}
await ensureWebBuild({ outDir: 'dist-e2e', apiBase, say: console.log });

const hermes = _files(join(projectRoot, androidDir, '_expo', 'static', 'js', 'android'), '.hbc');
const web = _files(join(projectRoot, 'dist-e2e', '_expo', 'static', 'js', 'web'), '.js');
const webRaw = web.reduce((sum, file) => sum + statSync(file).size, 0);
const webGzip = web.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

console.log(`Android Hermes bundle: ${_size(hermes.reduce((sum, file) => sum + statSync(file).size, 0))}`);
console.log(`Web bundle: ${_size(webRaw)} raw, ${_size(webGzip)} gzip`);

const server = await startFixtureServer({ port, webRoot: join(projectRoot, 'dist-e2e') });
const browser = await launchChromium();
try {
  const times = [];
  for (let i = 0; i < runs; i += 1) times.push(await _firstScreenMs(browser, server.url, values.selector));
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `First screen in Chromium: ${median.toFixed(0)} ms median of ${runs} (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );
} finally {
  await browser.close();
  await server.close();
}

/** Milliseconds from the start of navigation until `selector` is on screen, in a fresh profile. */
async function _firstScreenMs(browser, url, selector) {
  const context = await browser.newContext(contextOptions('ar'));
  try {
    await context.addInitScript((wanted) => {
      const check = () => {
        const element = document.querySelector(wanted);
        if (!element || element.getClientRects().length === 0) return false;
        window.__firstScreenAt = performance.now();
        return true;
      };
      new MutationObserver((_, observer) => {
        if (check()) observer.disconnect();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, selector);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => window.__firstScreenAt);
  } finally {
    await context.close();
  }
}

function _files(directory, extension) {
  try {
    return readdirSync(directory)
      .filter((name) => name.endsWith(extension))
      .map((name) => join(directory, name));
  } catch {
    return [];
  }
}

function _size(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB (${bytes} bytes)`;
}
