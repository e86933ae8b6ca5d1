import { Page } from '@playwright/test';
import { test, expect, account, contrast, seedAccounts, uniqueHost } from './support';
import { SCREENS, ScreenCase, pathFor, settled } from './sweep-helpers';
import { a11yFindings } from './a11y-helpers';

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

async function openScreen(page: Page, screen: ScreenCase, colorScheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme });
  const host = uniqueHost('a11y');
  const path = await pathFor(screen, host);
  if (screen.role) await seedAccounts(page, [account(screen.role, host)], path);
  else await page.goto(path);
  await settled(page, screen.selector);
  if (screen.open) {
    await screen.open(page);
    await settled(page, screen.selector);
  }
}

for (const screen of SCREENS) {
  for (const colorScheme of SCHEMES) {
    test(`accessibility: ${screen.name}, ${colorScheme} appearance`, async ({ page }) => {
      await openScreen(page, screen, colorScheme);
      expect(await a11yFindings(page)).toEqual([]);
    });
  }
}

/**
 * Marks whose contrast axe does not judge: icons, which it does not measure, and text in the kit's button
 * items, whose fill it cannot see under the item's own button. An icon needs 3:1, a text 4.5:1 against the
 * fill of the element it stands on. `paint` is the pseudo-element that carries the colour of an icon the app
 * draws in its own style, as its background; without it the mark is drawn in its text colour.
 */
const MARKS: {
  kind: 'icon' | 'text';
  screen: string;
  mark: string;
  fill: string;
  paint?: string;
}[] = [
  {
    kind: 'icon',
    screen: 'shift grid',
    mark: 'app-scheduler-doctors .cell.off .plus',
    fill: '.cell',
    paint: '::before',
  },
  {
    kind: 'icon',
    screen: 'home (director)',
    mark: 'app-records-counts-widget ion-icon.ion-color',
    fill: 'ion-card',
  },
  {
    kind: 'text',
    screen: 'move, doctor not working that day',
    mark: 'app-move-record ion-item.not-work ion-label, app-move-record ion-item.not-work b',
    fill: 'ion-list',
  },
];

for (const row of MARKS) {
  for (const colorScheme of SCHEMES) {
    test(`${row.kind} contrast: ${row.screen}, ${colorScheme} appearance`, async ({ page }) => {
      const screen = SCREENS.find((s) => s.name === row.screen);
      if (!screen) throw new Error(`no screen ${row.screen}`);
      await openScreen(page, screen, colorScheme);
      const pairs = await page
        .locator(row.mark)
        .evaluateAll(
          (marks, { fill, paint }) =>
            marks.map((mark) => [
              paint ? getComputedStyle(mark, paint).backgroundColor : getComputedStyle(mark).color,
              getComputedStyle(mark.closest(fill) ?? mark).backgroundColor,
            ]),
          { fill: row.fill, paint: row.paint },
        );
      const ratios = pairs.map(([mark, fill]) => Math.round(contrast(mark, fill) * 100) / 100);
      expect(ratios.length).toBeGreaterThan(0);
      expect(ratios.filter((r) => r < (row.kind === 'icon' ? 3 : 4.5))).toEqual([]);
    });
  }
}
