// Runs axe-core, the accessibility rules engine, in a page of the app.
import { createRequire } from 'node:module';

const _axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The violations axe finds in what `page` shows now, as `{ id, impact, help, count, targets }`
 * with the selectors of the first `nodes` nodes. Hidden pages of the shell and the stack are
 * display: none, which axe leaves out.
 */
export async function axeViolations(page, { nodes = 3 } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: _axeScript });
  const results = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  return results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    help: violation.help,
    count: violation.nodes.length,
    targets: violation.nodes.slice(0, nodes).map((node) => node.target.join(' ')),
  }));
}

/** One entry per violation: the rule, its impact and node count, and the first nodes' selectors. */
export function describeViolations(violations) {
  return violations
    .map((each) => `${each.id} (${each.impact}, ${each.count} nodes): ${each.help}\n    ${each.targets.join('\n    ')}`)
    .join('\n');
}
