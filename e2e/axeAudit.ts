// What a screen reader and a keyboard meet on the screen as it stands: an axe-core scan
// against WCAG 2 A and AA. Contrast is left to the look audit, which measures it against
// the pixels actually drawn (axe cannot see through layered fills and pictures).

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface AxeProblem { rule: string; impact: string; target: string; summary: string }

/** The serious and critical violations of WCAG 2 A and AA on the page now. */
export async function auditAxe(page: Page): Promise<AxeProblem[]> {
  const result = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: {
        'color-contrast': { enabled: false },
        // WCAG 2.1's label in name (2.5.3): axe keeps it among its experimental rules
        'label-content-name-mismatch': { enabled: true },
      },
    })
    // the pages and tabs kept under the one shown are inert and hidden: no need to walk them
    .exclude('.vel-page-hidden')
    .exclude('.vel-tab-hidden')
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => ({
      rule: v.id,
      impact: v.impact ?? '',
      target: n.target.map(String).join(' > '),
      summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160),
    })));
}

export function formatAxeProblems(problems: AxeProblem[]): string[] {
  return problems.map((p) => `${p.rule} (${p.impact}) at ${p.target}: ${p.summary}`);
}

/** Fails (softly under LOOK_ALL) with the screen's serious and critical violations. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const problems = formatAxeProblems(await auditAxe(page));
  if (process.env.LOOK_ALL) expect.soft(problems, `${name} (axe)`).toEqual([]);
  else expect(problems, `${name} (axe)`).toEqual([]);
}
