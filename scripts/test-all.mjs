// `npm test`: every check the project has, one line each, then "N passed, N failed".
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { apiBaseFor, exportApp } from './lib/app-build.mjs';
import { choosePort, portOption } from './lib/ports.mjs';
import { projectRoot, runCommand } from './lib/project.mjs';

const resultsDir = join(projectRoot, 'test-results');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const minutes = (n) => n * 60_000;
const jestFile = join(resultsDir, 'jest.json');
const e2eFile = join(resultsDir, 'e2e.json');
// The test run builds into folders of its own, for the end-to-end address, and leaves dist/ (the
// folder a running preview serves) alone. The e2e step then reuses the web step's build.
const { values: options } = parseArgs({ options: { port: { type: 'string' } } });
const { port: e2ePort } = await choosePort({ asked: portOption(options.port), preferred: 8444 });
const apiBase = apiBaseFor(e2ePort);
const webDir = 'dist-test/web';
const androidDir = 'dist-test/android';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const script = (name, args, timeoutMs) =>
  runCommand(npm, ['run', '--silent', name, ...(args.length > 0 ? ['--', ...args] : [])], { capture: true, timeoutMs });

// Each step has a time limit of its own, and the run as a whole one that ends it, with its
// summary line, before the CI entry point's own limit (55 minutes) cuts it off without one.
const deadline = Date.now() + minutes(50);

// `tests` reads the passed and failed test counts of a step that runs tests.
const steps = [
  { name: 'typecheck', limit: minutes(10), run: (timeoutMs) => script('typecheck', [], timeoutMs) },
  { name: 'lint', limit: minutes(10), run: (timeoutMs) => script('lint', [], timeoutMs) },
  {
    name: 'unit tests',
    limit: minutes(20),
    run: (timeoutMs) => script('test:unit', ['--ci', '--json', `--outputFile=${jestFile}`], timeoutMs),
    tests: _jestCounts,
  },
  {
    name: 'web export',
    limit: minutes(10),
    run: (timeoutMs) => exportApp({ platform: 'web', outDir: webDir, apiBase, capture: true, timeoutMs }),
  },
  {
    name: 'android export',
    limit: minutes(15),
    run: (timeoutMs) => exportApp({ platform: 'android', outDir: androidDir, apiBase, capture: true, timeoutMs }),
  },
  {
    name: 'e2e tests',
    // The suite runs one file at a time and takes about 15 minutes on a busy machine.
    limit: minutes(40),
    run: (timeoutMs) =>
      runCommand(process.execPath, ['e2e/run.mjs', '--port', String(e2ePort), '--web-dir', webDir, '--summary', e2eFile], {
        capture: true,
        timeoutMs,
      }),
    tests: _e2eCounts,
  },
];

let passed = 0;
let failed = 0;
for (const step of steps) {
  const left = deadline - Date.now();
  if (left <= 0) {
    failed += 1;
    console.log(`✗ ${step.name} (not run: the test run's 50 minutes are up)`);
    continue;
  }
  const started = Date.now();
  const { code, output } = await step.run(Math.min(step.limit, left));
  const seconds = `${((Date.now() - started) / 1000).toFixed(1)} s`;
  const logFile = join(resultsDir, `${step.name.replace(/\s+/g, '-')}.log`);
  writeFileSync(logFile, output);

  let detail = '';
  let ok = code === 0;
  if (step.tests) {
    const counts = step.tests();
    // A step that failed without a failing test (it could not start, or crashed) is one failure.
    const stepFailures = counts.failed === 0 && code !== 0 ? 1 : 0;
    passed += counts.passed;
    failed += counts.failed + stepFailures;
    ok = code === 0 && counts.failed === 0;
    detail = `: ${counts.passed} passed, ${counts.failed} failed`;
  } else if (!ok) {
    failed += 1;
  }
  console.log(`${ok ? '✓' : '✗'} ${step.name}${detail} (${seconds})`);
  if (!ok) {
    const tail = output.trimEnd().split('\n').slice(-30).join('\n');
    console.log(`${tail.replace(/^/gm, '    ')}\n    full output: ${logFile.slice(projectRoot.length + 1)}`);
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

function _jestCounts() {
  try {
    const report = JSON.parse(readFileSync(jestFile, 'utf8'));
    // A test file that fails to load has no test results of its own; count it as one failure.
    const brokenFiles = report.testResults.filter((file) => file.status === 'failed' && file.assertionResults.length === 0);
    return { passed: report.numPassedTests, failed: report.numFailedTests + brokenFiles.length };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

function _e2eCounts() {
  try {
    const summary = JSON.parse(readFileSync(e2eFile, 'utf8'));
    return { passed: summary.passed, failed: summary.failed };
  } catch {
    return { passed: 0, failed: 0 };
  }
}
