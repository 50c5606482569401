// `npm run bench`: bundle sizes, how fast the browser preview shows its first screen, how long the
// main thread stays busy after it and how fast a tap brings up product cells, each beside the same
// figure of the floor app (../shared/bench/floor-app, the bare toolchain), measured in the same run
// so that the ratio holds on a noisy machine.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/support/chromium.mjs';
import { startFixtureServer } from '../fixtures/server.mjs';
import { apiBaseFor, bundleFiles, ensureWebBuild, exportApp, staleReason } from './lib/app-build.mjs';
import { measureLoad, measureTap, thousandProducts } from './lib/bench-probes.mjs';
import { choosePort, portOption } from './lib/ports.mjs';
import { expoEnv, projectRoot, runCommand } from './lib/project.mjs';

// How each app is found and tapped; change the app's as its first screen or its Offers tab changes.
const _productsPath = '/api/v1/catalog/products';
const appTarget = {
  firstScreen: { selector: '[data-testid="store-shell"]' },
  tab: '[data-testid="nav-offers"]',
  cell: '[data-testid^="product-tile-bench-"]',
  // The Offers tab's own read (on sale, sorted); Home's sections keep the fixture server's answers.
  routes: (url) => url.pathname.endsWith(_productsPath) && url.searchParams.has('on_sale') && url.searchParams.has('sort'),
};
const floorTarget = {
  firstScreen: { text: 'Ping server' },
  tab: '[data-testid="floor-nav-products"]',
  cell: '[data-testid^="floor-tile-bench-"]',
  routes: (url) => url.pathname.endsWith(_productsPath),
};

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'slow-runs': { type: 'string' },
    port: { type: 'string' },
    floor: { type: 'string', default: _floorSource() },
    'floor-cache': { type: 'string', default: process.env.TARVO_BENCH_FLOOR_DIR ?? join(homedir(), '.cache', 'tarvo-bench-floor') },
  },
});
const runs = Math.max(1, Number(values.runs));
// Loads with the CPU slowed take many seconds each, so they run fewer times unless asked.
const slowRuns = Math.max(1, Number(values['slow-runs'] ?? Math.min(runs, 3)));
const { port, chosen } = await choosePort({ asked: portOption(values.port), preferred: 8444 });
if (chosen) console.log(`Port 8444 is in use; the app is served on port ${port}.`);
// The floor's first screen calls nothing, so its build keeps one address whatever port serves it.
const floorApiBase = apiBaseFor(8445);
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
// Chosen only now: the builds take minutes, in which another run may have taken a port found free before.
const { port: floorPort } = await choosePort({ preferred: 8445 });
const floorServer = await startFixtureServer({ port: floorPort, webRoot: floor.webRoot });
appTarget.url = appServer.url;
floorTarget.url = floorServer.url;
const browser = await launchChromium();
const answer = thousandProducts();
// Every measurement as a list of runs per app.
const measured = { app: {}, floor: {} };
const keep = (who, name, value) => (measured[who][name] ??= []).push(value);
let cells;
try {
  // Interleaved, app then floor, so that a slow spell of the machine falls on both alike.
  const both = async (label, count, measure) => {
    process.stdout.write(`${label}: `);
    for (let i = 0; i < count; i += 1) {
      for (const [who, target] of [['app', appTarget], ['floor', floorTarget]]) {
        const result = await measure(target);
        for (const [name, value] of Object.entries(result)) keep(who, name, value);
      }
      process.stdout.write('.');
    }
    process.stdout.write('\n');
  };
  await both(`Loads at full speed (${runs})`, runs, async (target) => {
    const load = await measureLoad(browser, target);
    return { firstScreen: load.firstScreenMs, scriptBytes: load.scriptBytes, blocking: load.blockingMs, lastLong: load.lastLongTaskEndMs };
  });
  await both(`Loads with the CPU slowed 4 times (${slowRuns})`, slowRuns, async (target) => {
    const load = await measureLoad(browser, target, { cpuSlowdown: 4 });
    return { slowFirstScreen: load.firstScreenMs, slowBlocking: load.blockingMs, slowLastLong: load.lastLongTaskEndMs };
  });
  await both(`Taps as soon as the first screen shows (${runs})`, runs, async (target) => {
    const tap = await measureTap(browser, target, 'at-once', answer);
    return { tapAtOnce: tap.tapMs };
  });
  await both(`Taps once the page is quiet (${slowRuns})`, slowRuns, async (target) => {
    const tap = await measureTap(browser, target, 'quiet', answer);
    return { tapQuiet: tap.tapMs, cells: tap.cells };
  });
  cells = { app: _median(measured.app.cells), floor: _median(measured.floor.cells) };
} finally {
  await browser.close();
  await appServer.close();
  await floorServer.close();
}

const ms = (value) => `${value.toFixed(0)} ms`;
const median = (who, name) => _median(measured[who][name]);
const timed = (name, figure, count) => [`${figure}, median of ${count}`, median('app', name), median('floor', name), ms, name];
const rows = [
  ['Android Hermes bundle', app.hermes, base.hermes, _size],
  ['Web bundle, raw', app.webRaw, base.webRaw, _size],
  ['Web bundle, gzip', app.webGzip, base.webGzip, _size],
  [`Web JavaScript before the first screen, raw, median of ${runs}`, median('app', 'scriptBytes'), median('floor', 'scriptBytes'), _size, 'scriptBytes'],
  timed('firstScreen', 'First screen', runs),
  timed('blocking', 'Total blocking time, first 6 s', runs),
  timed('lastLong', 'Last long task ends, first 6 s', runs),
  timed('slowFirstScreen', 'First screen, CPU slowed 4x', slowRuns),
  timed('slowBlocking', 'Total blocking time, first 6 s, CPU slowed 4x', slowRuns),
  timed('slowLastLong', 'Last long task ends, first 6 s, CPU slowed 4x', slowRuns),
  timed('tapAtOnce', 'Tap to first product cell, tapped at first screen', runs),
  timed('tapQuiet', 'Tap to first product cell, tapped once quiet', slowRuns),
];
const table = [
  ['figure', 'app', 'floor', 'app/floor'],
  ...rows.map(([name, a, f, show]) => [name, show(a), show(f), _ratio(a, f)]),
];
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
console.log('');
for (const row of table) console.log(row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '));
console.log('\nEvery run (app; floor):');
for (const [, , , show, name] of rows) {
  if (!name) continue;
  const list = (who) => measured[who][name].map((value) => (show === _size ? String(value) : value.toFixed(0))).join(', ');
  console.log(`  ${name}: ${list('app')}; ${list('floor')}`);
}
console.log(`Product cells mounted from the 1,000-product answer once settled: app ${cells.app}, floor ${cells.floor}`);

function _ratio(app, floor) {
  if (floor === 0) return app === 0 ? '1.00' : 'floor 0';
  return (app / floor).toFixed(2);
}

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
