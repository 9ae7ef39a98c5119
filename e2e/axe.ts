import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  /** Where it was seen: the visit's name. */
  where: string;
  rule: string;
  impact: string;
  help: string;
  /** The first few offending elements, as axe names them. */
  targets: string[];
}

interface AxeResultShape {
  violations: Array<{
    id: string;
    impact?: string | null;
    help: string;
    nodes: Array<{ target: unknown[] }>;
  }>;
}

/**
 * Runs axe-core over the page as it stands. `skipContrast` leaves out the colour-contrast rule: the
 * default look keeps the product's own palette, which the high-contrast look exists to mend.
 */
export async function runAxe(page: Page, where: string, skipContrast: boolean): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's own tooling: the page's script policy rightly refuses inline scripts.
  if (!loaded) await page.evaluate(axeSource);
  const result = (await page.evaluate(
    async (options) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } })
        .axe;
      return axe.run(document, options);
    },
    {
      resultTypes: ['violations'],
      rules: skipContrast ? { 'color-contrast': { enabled: false } } : {},
    },
  )) as AxeResultShape;
  return result.violations.map((violation) => ({
    where,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.slice(0, 3).map((node) => node.target.map(String).join(' ')),
  }));
}

export const isGrave = (finding: Finding) => finding.impact === 'serious' || finding.impact === 'critical';

/** One line per finding, for the run's log. */
export const describeFinding = (finding: Finding) =>
  `${finding.where}: [${finding.impact}] ${finding.rule} (${finding.help}) at ${finding.targets.join(', ')}`;
