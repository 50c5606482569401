// End-to-end tests: builds the web app for the test port (or reuses a current build of it),
// starts the fixture server and Chromium, then runs e2e/*.e2e.mjs (or the files given) one file
// at a time, since they share the server's faults and state.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { startFixtureServer } from '../fixtures/server.mjs';
import { apiBaseFor, ensureWebBuild } from '../scripts/lib/app-build.mjs';
import { choosePort, portOption } from '../scripts/lib/ports.mjs';
import { projectRoot } from '../scripts/lib/project.mjs';
import { launchChromiumServer } from './support/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    port: { type: 'string' },
    rebuild: { type: 'boolean', default: false },
    summary: { type: 'string' },
    // A build folder to use (npm test hands in its web step's build); rebuilt only when not current.
    'web-dir': { type: 'string', default: 'dist-e2e' },
  },
});
let asked;
try {
  asked = portOption(values.port);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
// The default port may be taken by another run; then any free one will do (the build follows it).
const { port, chosen } = await choosePort({ asked, preferred: 8444 });
if (chosen) console.log(`Port 8444 is in use; the end-to-end tests use port ${port}.`);
const outDir = values['web-dir'];

const files =
  positionals.length > 0
    ? positionals.map((file) => resolve(file))
    : readdirSync(here)
        .filter((name) => name.endsWith('.e2e.mjs'))
        .sort()
        .map((name) => join(here, name));

const counts = { passed: 0, failed: 0, skipped: 0 };
let server;
let browser;
let setupFailed = false;
// Stopped from outside (Ctrl+C, or npm test's time limit): the browser and the server go, and the
// summary says what ran, rather than the tests going on against a closed browser.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    console.error(`\nStopped by ${signal}.`);
    setupFailed = true;
    _finish();
  });
}
try {
  await ensureWebBuild({ outDir, apiBase: apiBaseFor(port), force: values.rebuild, say: console.log });
  server = await startFixtureServer({ port, webRoot: join(projectRoot, outDir) });
  browser = await launchChromiumServer();
  process.env.TARVO_E2E_BASE_URL = server.url;
  process.env.TARVO_E2E_BROWSER = browser.wsEndpoint();
  process.env.TARVO_E2E_CERTIFICATE = server.certificate;

  await _runTests(files);
} catch (error) {
  setupFailed = true;
  console.error(error?.code === 'EADDRINUSE' ? `Port ${port} is in use (another run?); pass --port.` : (error?.message ?? error));
}
await _finish();

async function _finish() {
  const stopping = [browser?.close(), server?.close()].map((each) => Promise.resolve(each).catch(() => undefined));
  // A browser or server that will not close does not keep the run alive.
  await Promise.race([Promise.all(stopping), new Promise((done) => setTimeout(done, 10_000).unref())]);
  if (values.summary) {
    mkdirSync(dirname(resolve(values.summary)), { recursive: true });
    writeFileSync(values.summary, `${JSON.stringify({ ...counts, setupFailed })}\n`);
  }
  console.log(`e2e: ${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`);
  process.exit(setupFailed || counts.failed > 0 ? 1 : 0);
}

function _runTests(testFiles) {
  return new Promise((done, fail) => {
    const stream = run({ files: testFiles, concurrency: 1, timeout: 5 * 60_000 });
    // Count leaf tests only: a suite, or a test with subtests, completes after its children.
    const childrenSeen = [];
    const count = (kind, data) => {
      const hadChildren = (childrenSeen[data.nesting + 1] ?? 0) > 0;
      childrenSeen[data.nesting + 1] = 0;
      childrenSeen[data.nesting] = (childrenSeen[data.nesting] ?? 0) + 1;
      if (hadChildren || data.details?.type === 'suite') return;
      if (data.skip || data.todo) counts.skipped += 1;
      else counts[kind] += 1;
    };
    stream.on('test:pass', (data) => count('passed', data));
    stream.on('test:fail', (data) => count('failed', data));
    stream.on('error', fail);
    const report = stream.compose(new spec());
    report.on('end', done);
    report.on('error', fail);
    report.pipe(process.stdout, { end: false });
  });
}
