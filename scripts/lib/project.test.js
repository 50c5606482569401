/**
 * Runs `runCommand` in real processes: the test starts a driver Node, the driver imports the
 * module and runs the script as its own child, and the result comes back as JSON on the driver's
 * output. The cases cover a command that ends by itself and two that outlast their time limit.
 */
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const projectModule = path.join(__dirname, 'project.mjs');

/** Runs `runCommand(node, ['-e', script], options)` in a fresh Node and answers its result and how long it took. */
function runNode(script, options) {
  // JSON.stringify makes literals of the values, so quotes and line breaks in a script survive
  // inside the driver's source.
  const driver = `
    const { runCommand } = await import(${JSON.stringify(projectModule)});
    const started = Date.now();
    const result = await runCommand(process.execPath, ['-e', ${JSON.stringify(script)}], ${JSON.stringify(options)});
    console.log(JSON.stringify({ ...result, ms: Date.now() - started }));
    process.exit(0);
  `;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', driver], { encoding: 'utf8', timeout: 20_000 });
  return JSON.parse(output.trim().split('\n').pop());
}

describe('runCommand', () => {
  it('answers the exit code and the output of a command that ends', () => {
    const result = runNode("console.log('built'); process.exit(3)", { capture: true, timeoutMs: 5_000, graceMs: 200 });
    expect(result).toMatchObject({ code: 3, output: 'built\n' });
  });

  // A command that outlives its time limit must not hold up the run after it.
  it.each([
    ['ignores the polite stop', "process.on('SIGTERM', () => {}); console.log('started'); setInterval(() => {}, 1000)"],
    [
      'leaves a child of its own, out of its group, holding the output',
      `require('node:child_process').spawn(process.execPath, ['-e', 'setTimeout(() => {}, 15000)'], { detached: true, stdio: ['ignore', 'inherit', 'inherit'] }).unref();
       console.log('started'); setInterval(() => {}, 1000)`,
    ],
  ])('ends a command that %s once the time limit and the grace are over', (_, script) => {
    const result = runNode(script, { capture: true, timeoutMs: 500, graceMs: 300 });
    expect(result.code).toBe(1);
    // The message rounds the 500 ms limit to 1 s.
    expect(result.output).toMatch(/^started\n[\s\S]*Stopped after 1 s\.\n$/);
    // Polite stop at 500 ms, kill at 800 ms, pipes let go at 1,100 ms; waiting for the second
    // case's grandchild would take 15 s.
    expect(result.ms).toBeLessThan(5_000);
  });
});
