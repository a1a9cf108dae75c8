// The accessibility check of a page: axe over what is drawn once animations and toasts stand still.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settle } from './still';
import { allToasts, leavingToasts, shownToasts } from './toasts';

/**
 * Runs axe over the page, or over the parts the CSS selectors name, once it stands still; gives one readable
 * line per serious or critical finding.
 */
export async function seriousFindings(page: Page, ...scopes: string[]): Promise<string[]> {
  const toasts = allToasts(page);
  let violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'] = [];
  for (let attempt = 0; attempt < 2; attempt++) {
    await expect(leavingToasts(page)).toHaveCount(0);
    await settle(page);
    const shown = await toasts.count();
    let axe = new AxeBuilder({ page });
    for (const s of scopes) axe = axe.include(s);
    ({ violations } = await axe.analyze());
    // A toast that came or began to fade during the check was read mid-animation: check once more.
    if ((await shownToasts(page).count()) === shown) break;
  }
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        const why = (n.failureSummary ?? v.help).split('\n').slice(1).join(' ').trim() || v.help;
        return `${v.id} [${v.impact}] ${n.target.join(' ')} — ${why}`;
      }),
    );
}
