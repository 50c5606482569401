// `npm run bench`: bundle sizes and how fast the browser preview shows its first screen, each beside
// the same figure of the floor app (../shared/bench/floor-app, the bare toolchain), measured in the
// same run so that the ratio holds on a noisy machine.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { contextOptions, launchChromium } from '../e2e/support/chromium.mjs';
import { startFixtureServer } from '../fixtures/server.mjs';
import { apiBaseFor, bundleFiles, ensureWebBuild, exportApp, staleReason } from './lib/app-build.mjs';
import { choosePort, portOption } from './lib/ports.mjs';
import { expoEnv, projectRoot, runCommand } from './lib/project.mjs';

// What marks the first screen of each; change the app's as its first screen changes.
const appFirstScreen = { selector: '[data-testid="store-shell"]' };
const floorFirstScreen = { text: 'Ping server' };

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    port: { type: 'string' },
    floor: { type: 'string', default: _floorSource() },
    'floor-cache': { type: 'string', default: process.env.TARVO_BENCH_FLOOR_DIR ?? join(homedir(), '.cache', 'tarvo-bench-floor') },
  },
});
const runs = Math.max(1, Number(values.runs));
const { port, chosen } = await choosePort({ asked: portOption(values.port), preferred: 8444 });
if (chosen) console.log(`Port 8444 is in use; the app is served on port ${port}.`);
// The floor's first screen calls nothing, so its build keeps one address whatever port serves it.
const floorApiBase = apiBaseFor(8445);
const { port: floorPort } = await choosePort({ preferred: 8445 });
const apiBase = apiBaseFor(port);

const webDir = 'dist-bench/web';
const androidDir = 'dist-bench/android';
if (staleReason(androidDir, apiBase)) {
  console.log('Building the Android bundle…');
  _orExit(await exportApp({ platform: 'android', outDir: androidDir, apiBase, capture: true }));
}
await ensureWebBuild({ outDir: webDir, apiBase, say: console.log });
const floor = await _floorBuilds(resolve(values.floor), resolve(values['floor-cache']), floorApiBase);

const app = { hermes: _sum(bundleFiles(androidDir, 'android')), ..._web(bundleFiles(webDir, 'web')) };
const base = { hermes: _sum(floor.hermes), ..._web(floor.web) };

const appServer = await startFixtureServer({ port, webRoot: join(projectRoot, webDir) });
const floorServer = await startFixtureServer({ port: floorPort, webRoot: floor.webRoot });
const browser = await launchChromium();
const appTimes = [];
const floorTimes = [];
let feed;
try {
  // Interleaved, so that a slow spell of the machine falls on both alike.
  for (let i = 0; i < runs; i += 1) {
    appTimes.push(await _firstScreenMs(browser, appServer.url, appFirstScreen));
    floorTimes.push(await _firstScreenMs(browser, floorServer.url, floorFirstScreen));
  }
  feed = await _feedOfThousand(browser, appServer.url);
} finally {
  await browser.close();
  await appServer.close();
  await floorServer.close();
}

const rows = [
  ['Android Hermes bundle', app.hermes, base.hermes, _size],
  ['Web bundle, raw', app.webRaw, base.webRaw, _size],
  ['Web bundle, gzip', app.webGzip, base.webGzip, _size],
  [`First screen in Chromium, median of ${runs}`, _median(appTimes), _median(floorTimes), (ms) => `${ms.toFixed(0)} ms`],
];
const table = [['figure', 'app', 'floor', 'app/floor'], ...rows.map(([name, a, f, show]) => [name, show(a), show(f), (a / f).toFixed(2)])];
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
console.log('');
for (const row of table) console.log(row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '));
console.log(`\nFirst screen runs (ms): app ${appTimes.map((t) => t.toFixed(0)).join(', ')}; floor ${floorTimes.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`Product feed of 1,000 products in Chromium: ${feed.cells} cells rendered, first cells ${feed.ms.toFixed(0)} ms after the tap`);

/** ../shared/bench/floor-app beside the checkout, or beside a folder above it (worktrees sit deeper). */
function _floorSource() {
  for (let dir = projectRoot; ; dir = dirname(dir)) {
    const candidate = join(dir, '..', 'shared', 'bench', 'floor-app');
    if (existsSync(join(candidate, 'package.json')) || dirname(dir) === dir) return resolve(candidate);
  }
}

/**
 * The floor app's web and Android builds, made in a cache folder outside the repository: its
 * sources are copied there, installed with `npm ci` when its lockfile changed, and exported when
 * its sources or the API address changed.
 */
async function _floorBuilds(source, cache, floorApi) {
  if (!existsSync(join(source, 'package-lock.json'))) {
    console.error(`No floor app at ${source}; pass --floor.`);
    process.exit(1);
  }
  const dir = join(cache, 'app');
  const lock = readFileSync(join(source, 'package-lock.json'), 'utf8');
  const installedLock = join(cache, 'installed-lock.json');
  const stampFile = join(cache, 'build.json');
  const sourceTime = _newest(source);
  mkdirSync(dir, { recursive: true });
  cpSync(source, dir, { recursive: true, filter: (path) => !/[\\/](node_modules|dist|dist-android|\.expo)([\\/]|$)/.test(path.slice(source.length)) });

  if (!existsSync(installedLock) || readFileSync(installedLock, 'utf8') !== lock || !existsSync(join(dir, 'node_modules'))) {
    console.log(`Installing the floor app in ${dir} (npm ci)…`);
    _orExit(await runCommand('npm', ['ci', '--no-audit', '--no-fund'], { capture: true, cwd: dir }));
    writeFileSync(installedLock, lock);
    rmSync(stampFile, { force: true });
  }

  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    stamp = undefined;
  }
  const webRoot = join(dir, 'dist');
  const androidRoot = join(dir, 'dist-android');
  if (!stamp || stamp.apiBase !== floorApi || stamp.sourceTime < sourceTime) {
    console.log('Building the floor app…');
    const env = expoEnv({ EXPO_PUBLIC_API_BASE: floorApi });
    const expo = join(dir, 'node_modules', '.bin', 'expo');
    for (const [platform, out] of [['web', webRoot], ['android', androidRoot]]) {
      _orExit(await runCommand(expo, ['export', '--platform', platform, '--clear', '--output-dir', out], { env, capture: true, cwd: dir }));
    }
    writeFileSync(stampFile, `${JSON.stringify({ apiBase: floorApi, sourceTime })}\n`);
  }
  return {
    webRoot,
    web: _filesIn(join(webRoot, '_expo', 'static', 'js', 'web'), '.js'),
    hermes: _filesIn(join(androidRoot, '_expo', 'static', 'js', 'android'), '.hbc'),
  };
}

/** Milliseconds from the start of navigation until the first screen is on screen, in a fresh profile. */
async function _firstScreenMs(browser, url, probe) {
  const context = await browser.newContext(contextOptions('ar'));
  try {
    await context.addInitScript((wanted) => {
      const check = () => {
        if (wanted.selector) {
          const element = document.querySelector(wanted.selector);
          if (!element || element.getClientRects().length === 0) return false;
        } else if (!document.body || !document.body.textContent.includes(wanted.text)) {
          return false;
        }
        window.__firstScreenAt = performance.now();
        return true;
      };
      new MutationObserver((_, observer) => {
        if (check()) observer.disconnect();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, probe);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => window.__firstScreenAt);
  } finally {
    await context.close();
  }
}

/**
 * Opens the Offers page on a product list of 1,000 products in one answer and counts the
 * product cards the virtualised feed has mounted once it settles.
 */
async function _feedOfThousand(browser, url) {
  const context = await browser.newContext(contextOptions('en'));
  try {
    const data = Array.from({ length: 1000 }, (_, index) => ({
      id: index + 1,
      slug: `bench-${index + 1}`,
      name: `Bench product ${index + 1}`,
      image_url: `/media/products/bench-${index + 1}.svg`,
      price_minor: 10000 + index,
      in_stock: true,
    }));
    await context.route('**/api/v1/catalog/products?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data, meta: { last_page: 1, total: 1000 } }) }),
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid="nav-offers"]').first().waitFor();
    const started = await page.evaluate(() => performance.now());
    await page.locator('[data-testid="nav-offers"]').first().click();
    await page.locator('[data-testid^="product-tile-bench-"]').first().waitFor();
    const firstAt = await page.evaluate(() => performance.now());
    // Let the list finish its batches before counting.
    await page.waitForTimeout(1500);
    const cells = await page.locator('[data-testid^="product-tile-bench-"]').count();
    return { cells, ms: firstAt - started };
  } finally {
    await context.close();
  }
}

function _web(files) {
  return {
    webRaw: _sum(files),
    webGzip: files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0),
  };
}

function _sum(files) {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

function _median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function _filesIn(directory, extension) {
  if (!existsSync(directory)) return [];
  return readdirSync(directory)
    .filter((name) => name.endsWith(extension))
    .map((name) => join(directory, name));
}

function _newest(directory) {
  let newest = 0;
  const visit = (path) => {
    const stats = statSync(path);
    if (stats.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules') visit(join(path, name));
    } else newest = Math.max(newest, stats.mtimeMs);
  };
  visit(directory);
  return newest;
}

function _orExit({ code, output }) {
  if (code === 0) return;
  console.error(output.split('\n').slice(-30).join('\n'));
  process.exit(1);
}

function _size(bytes) {
  return `${bytes} B (${(bytes / 1024).toFixed(1)} KiB)`;
}
