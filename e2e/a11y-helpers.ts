import { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { motionEnded } from './motion-helpers';

/**
 * The scroll area inside the kit's content element lives in its shadow root, out of the app's reach; Chromium
 * makes such scrollers keyboard-focusable by itself, so the finding does not hold in the app's web view.
 */
function kitScroller(target: unknown[]): boolean {
  return String(target.flat().at(-1)).includes('.inner-scroll');
}

/** The date picker marks its chosen day with a pressed state on a role its shadow root gives it; the app cannot reach it. */
function kitActiveDay(target: unknown[]): boolean {
  const path = target.flat().map(String);
  return path[0] === 'ion-datetime' && path.at(-1) === '.calendar-day-active';
}

function kitInternal(rule: string, target: unknown[]): boolean {
  return (
    (rule === 'scrollable-region-focusable' && kitScroller(target)) ||
    (rule === 'aria-allowed-attr' && kitActiveDay(target))
  );
}

/** The serious and critical WCAG 2.1 AA findings of the page as it stands, but for the kit's own inner parts. */
export async function a11yFindings(page: Page) {
  // A sheet or popover still rising is drawn half faded: judge the page once its transitions have ended.
  await motionEnded(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !kitInternal(v.id, n.target)) }))
    .filter((v) => v.nodes.length)
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ') + ' — ' + n.failureSummary).slice(0, 5),
    }));
}
