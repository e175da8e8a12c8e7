import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The serious and critical findings of axe on what the page shows now, one line each, with
 * axe's own summary (for colour contrast: the ratio and both colours). `rules` picks the rules
 * that run; unless given, every rule does.
 */
export async function seriousViolations(page: Page, rules: (axe: AxeBuilder) => AxeBuilder = (axe) => axe): Promise<string[]> {
  const result = await rules(new AxeBuilder({ page })).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`));
}
