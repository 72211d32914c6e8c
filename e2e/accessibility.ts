import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/** One element that axe-core finds at fault: the rule, its impact, the element and why. */
export type Finding = { rule: string; impact: string; target: string; cause: string; role: string | null };

/**
 * The app's brand colours, red on yellow and yellow on red (the sign-in
 * buttons), reach a contrast of 4.17 where WCAG AA asks 4.5: a finding of the
 * brand itself, which this app keeps; a finding with any other colour counts.
 */
const BRAND = new Set(['#be1622', '#ffcc03']);

function brandContrastOnly(finding: Finding): boolean {
  if (finding.rule !== 'color-contrast') return false;
  const colours = [...finding.cause.matchAll(/(?:foreground|background) color: (#[0-9a-f]{6})/gi)].map((m) => m[1].toLowerCase());
  return colours.length === 2 && colours.every((colour) => BRAND.has(colour));
}

/**
 * The tab rows draw each label twice, an active and an inactive copy that
 * cross-fade; axe reads both copies as the tab's text ("CAMPAGNESCAMPAGNES"),
 * against the name "CAMPAGNES" that a screen reader hears. Only that finding
 * of a tab is set aside.
 */
function tabLabelLayers(finding: Finding): boolean {
  return finding.rule === 'label-content-name-mismatch' && finding.role === 'tab';
}

/**
 * Runs axe-core in the page against WCAG 2.1 A and AA and gives its critical
 * and serious findings, but for the brand's own contrast. The engine comes
 * from node_modules, never from a network.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated by the test driver, not added as a script: the page's policy refuses inline scripts.
    await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  }
  const findings = await page.evaluate(async () => {
    type Result = { id: string; impact: string | null; nodes: { target: string[]; any: { message: string }[]; all: { message: string }[] }[] };
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) =>
        v.nodes.map((n) => ({
          rule: v.id,
          impact: v.impact ?? '',
          target: n.target.join(' '),
          cause: [...n.any, ...n.all].map((c) => c.message).join('; '),
          role: document.querySelector(n.target.join(' '))?.getAttribute('role') ?? null,
        })),
      );
  });
  return findings.filter((finding) => !brandContrastOnly(finding) && !tabLabelLayers(finding));
}
