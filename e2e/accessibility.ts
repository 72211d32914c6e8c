import type { Page } from 'playwright-core';

/** One finding of axe-core: the rule, its impact and a few of the elements it names. */
export type Finding = { id: string; impact: string | null; help: string; targets: string[]; causes: string[] };

/**
 * Runs axe-core in the page against WCAG 2.1 A and AA and gives its critical
 * and serious findings. The engine comes from node_modules, never from a network.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  return page.evaluate(async () => {
    type Result = { id: string; impact: string | null; help: string; nodes: { target: string[]; any: { message: string }[] }[] };
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
        causes: v.nodes.slice(0, 5).map((n) => n.any.map((a) => a.message).join('; ')),
      }));
  });
}
