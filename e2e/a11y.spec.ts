import AxeBuilder from '@axe-core/playwright';
import { test, expect, account, seedAccounts, uniqueHost } from './support';
import { SCREENS, settled } from './sweep-helpers';

const SCHEMES = ['light', 'dark'] as const;

/**
 * The scroll area inside the kit's content element lives in its shadow root, out of the app's reach; Chromium
 * makes such scrollers keyboard-focusable by itself, so the finding does not hold in the app's web view.
 */
function kitScroller(target: unknown[]): boolean {
  const last = target[target.length - 1];
  return Array.isArray(last) ? String(last[last.length - 1]).includes('.inner-scroll') : String(last).includes('.inner-scroll');
}

for (const screen of SCREENS) {
  for (const colorScheme of SCHEMES) {
    test(`accessibility: ${screen.name}, ${colorScheme} appearance`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      if (screen.role) await seedAccounts(page, [account(screen.role, uniqueHost('a11y'))], screen.path);
      else await page.goto(screen.path);
      await settled(page, screen.selector);
      if (screen.open) {
        await screen.open(page);
        await settled(page, screen.selector);
      }
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      const findings = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(v.id === 'scrollable-region-focusable' && kitScroller(n.target))) }))
        .filter((v) => v.nodes.length)
        .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ') + ' — ' + n.failureSummary).slice(0, 5) }));
      expect(findings).toEqual([]);
    });
  }
}
