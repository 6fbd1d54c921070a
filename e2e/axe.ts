// Deque's axe-core rules run in the page: what a screen reader user would trip over.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

type AxeRun = (context: unknown, options: object) => Promise<{ violations: AxeViolation[] }>;

/**
 * The violations of the page as it is drawn now, of the impacts given. `rules` picks rules to
 * leave out (`{ 'color-contrast': { enabled: false } }`) or, with `only`, the ones to run.
 */
export async function axeViolations(
  page: Page,
  options: { impacts?: string[]; disable?: string[]; only?: string[] } = {},
): Promise<AxeViolation[]> {
  // Evaluated through the debugging protocol: the page's own policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const { impacts = ['critical', 'serious'], disable = [], only } = options;
  const runOptions = {
    resultTypes: ['violations'],
    ...(only ? { runOnly: { type: 'rule', values: only } } : {}),
    rules: Object.fromEntries(disable.map((rule) => [rule, { enabled: false }])),
  };
  const violations = await page.evaluate(async (opts) => {
    const run = (window as unknown as { axe: { run: AxeRun } }).axe.run;
    const result = await run(document, opts);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200) })),
    }));
  }, runOptions);
  return violations.filter((v) => v.impact !== null && impacts.includes(v.impact));
}

/** One line per violation and node, for an assertion message. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')} ${n.html}`))
    .join('\n');
}
