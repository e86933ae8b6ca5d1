import { Page } from '@playwright/test';
import { test, expect, account, contrast, seedAccounts, uniqueHost } from './support';
import { SCREENS, ScreenCase, pathFor, settled } from './sweep-helpers';
import { a11yFindings } from './a11y-helpers';
import { dotColor, mockSocket } from './chat-helpers';
import { motionEnded } from './motion-helpers';

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

/** Opens the screen as a user first meets it; `ready` tells when it is there, when not once it has settled. */
async function openScreen(
  page: Page,
  screen: ScreenCase,
  colorScheme: Scheme,
  ready?: (page: Page) => Promise<void>,
): Promise<void> {
  await page.emulateMedia({ colorScheme });
  const host = uniqueHost('a11y');
  const path = await pathFor(screen, host);
  if (screen.role) await seedAccounts(page, [account(screen.role, host)], path);
  else await page.goto(path);
  await (ready ?? ((p) => settled(p, screen.selector)))(page);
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

/** The chat channel's dot shows `color`, and the screen has stopped moving. */
const dotShown = (screen: string, color: string) => async (page: Page) => {
  await expect.poll(() => dotColor(page, screen)).toBe(color);
  await motionEnded(page);
};

/**
 * The states of the chat channel's dot, as the relay brings them about: a socket that stays connecting, one
 * that opens, one the relay closes before it opens, and one refused until the screen polls. The created
 * state lasts only until the stored token has been read on entry, with nothing from the relay to wait for,
 * so no test can hold it; it is drawn by the same rule.
 */
const DOT_STATES: { color: string; arrange: (page: Page) => Promise<unknown> }[] = [
  { color: 'yellow', arrange: (page) => mockSocket(page, () => 'hang') },
  { color: 'green', arrange: (page) => mockSocket(page) },
  { color: 'red', arrange: (page) => mockSocket(page, () => 'close') },
  { color: 'blue', arrange: (page) => mockSocket(page, () => 'fail') },
];

/**
 * Marks whose contrast axe does not judge: icons, which it does not measure, and text in the kit's button
 * items, whose fill it cannot see under the item's own button. An icon needs 3:1, a text 4.5:1 against the
 * fill of the element it stands on. The mark's colour is its text colour unless `property` names another
 * (a dot drawn as its background, a ring as its border), read on the pseudo-element `pseudo` where the app
 * draws the mark as one. `fillPart` is where the fill is painted inside the fill element's shadow root: the
 * kit's items and toolbars paint their colour there, not on themselves.
 */
const MARKS: {
  kind: 'icon' | 'text';
  screen: string;
  mark: string;
  fill: string;
  fillPart?: string;
  property?: 'background-color' | 'border-top-color';
  pseudo?: string;
  /** The state the mark is judged in, and what brings it about before the screen opens. */
  state?: string;
  arrange?: (page: Page) => Promise<unknown>;
  ready?: (page: Page) => Promise<void>;
}[] = [
  {
    kind: 'icon',
    screen: 'shift grid',
    mark: 'app-scheduler-doctors .cell.off .plus',
    fill: '.cell',
    property: 'background-color',
    pseudo: '::before',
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
  {
    kind: 'icon',
    screen: 'chat list',
    mark: 'app-chat ion-item.dialog .unread',
    fill: 'ion-item',
    fillPart: '.item-native',
    property: 'background-color',
  },
  {
    // The yellow dot cannot reach 3:1 on the dark appearance's light blue; its ring carries the contrast.
    kind: 'icon',
    screen: 'timetable (doctor)',
    mark: 'app-timetable .filter-button .filter-mark',
    fill: 'ion-toolbar',
    fillPart: '.toolbar-background',
    property: 'border-top-color',
  },
  // No one fill of the dot stands out from both appearances' bars; its ring carries the contrast in every state.
  ...(['staff dialog', 'patient chat'] as const).flatMap((screen) => {
    const selector = screen === 'staff dialog' ? 'app-chat-detail' : 'app-client-chat';
    return DOT_STATES.map((d) => ({
      kind: 'icon' as const,
      screen,
      mark: `${selector} ion-toolbar .dot`,
      fill: 'ion-toolbar',
      fillPart: '.toolbar-background',
      property: 'border-top-color' as const,
      state: `${d.color} dot`,
      arrange: d.arrange,
      ready: dotShown(selector, d.color),
    }));
  }),
];

for (const row of MARKS) {
  for (const colorScheme of SCHEMES) {
    const state = row.state ? `, ${row.state}` : '';
    test(`${row.kind} contrast: ${row.screen}${state}, ${colorScheme} appearance`, async ({
      page,
    }) => {
      const screen = SCREENS.find((s) => s.name === row.screen);
      if (!screen) throw new Error(`no screen ${row.screen}`);
      await row.arrange?.(page);
      await openScreen(page, screen, colorScheme, row.ready);
      const pairs = await page.locator(row.mark).evaluateAll(
        (marks, { fill, fillPart, property, pseudo }) =>
          marks.map((mark) => {
            const host = mark.closest(fill) ?? mark;
            const painted = (fillPart && host.shadowRoot?.querySelector(fillPart)) || host;
            const style = getComputedStyle(mark, pseudo ?? null);
            // Without a border its colour is the text colour, drawn nowhere.
            const drawn = !property.startsWith('border') || parseFloat(style.borderTopWidth) > 0;
            return [
              drawn ? style.getPropertyValue(property) : 'no border',
              getComputedStyle(painted).backgroundColor,
            ];
          }),
        {
          fill: row.fill,
          fillPart: row.fillPart,
          property: row.property ?? 'color',
          pseudo: row.pseudo,
        },
      );
      expect(pairs.length).toBeGreaterThan(0);
      // A see-through fill would read as black and judge against a colour nobody sees.
      expect(pairs.filter(([, fill]) => /rgba\(.*,\s*0\)$|transparent/.test(fill))).toEqual([]);
      const ratios = pairs.map(([mark, fill]) => Math.round(contrast(mark, fill) * 100) / 100);
      expect(ratios.filter((r) => r < (row.kind === 'icon' ? 3 : 4.5))).toEqual([]);
    });
  }
}

/**
 * For each marked form field, the texts of the field that its not-valid mark covers. The mark is the field's
 * `::after`, placed from the field's padding box; a text's box is a range over it, and for an input the
 * content box its placeholder or value is drawn in, from the content's start as wide as the text measures.
 */
function textsUnderMark(fields: Element[]): { field: string; shown: boolean; covered: string[] }[] {
  const px = parseFloat;
  const meets = (a: DOMRect, b: DOMRect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const measure = document.createElement('canvas').getContext('2d')!;
  return fields.map((field) => {
    const frame = getComputedStyle(field);
    const markStyle = getComputedStyle(field, '::after');
    const box = field.getBoundingClientRect();
    const [width, height] = [px(markStyle.width), px(markStyle.height)];
    const bottom = box.bottom - px(frame.borderBottomWidth) - px(markStyle.bottom);
    const mark = new DOMRect(
      box.left + px(frame.borderLeftWidth) + px(markStyle.left),
      bottom - height,
      width,
      height,
    );
    const texts: [string, DOMRect][] = [];
    const walker = document.createTreeWalker(field, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects()))
        if (r.width && r.height) texts.push([text, r]);
    }
    for (const input of Array.from(field.querySelectorAll<HTMLInputElement>('input'))) {
      const text = input.value || input.placeholder;
      const r = input.getBoundingClientRect();
      if (!text || !r.width || input.classList.contains('cloned-input')) continue;
      const s = getComputedStyle(input);
      measure.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const left = r.left + px(s.borderLeftWidth) + px(s.paddingLeft) + px(s.textIndent);
      const top = r.top + px(s.borderTopWidth) + px(s.paddingTop);
      const inner = r.bottom - px(s.borderBottomWidth) - px(s.paddingBottom) - top;
      texts.push([text, new DOMRect(left, top, measure.measureText(text).width, inner)]);
    }
    return {
      field: (field.textContent ?? '').trim().slice(0, 40),
      shown: markStyle.content !== 'none' && width > 0 && height > 0,
      covered: texts.filter(([, r]) => meets(mark, r)).map(([t]) => t),
    };
  });
}

const MARKED_FORMS: {
  screen: string;
  /** What marks the fields: a tap on the form's submit button, or typing. */
  mark: string | ((page: Page) => Promise<void>);
  fields: string;
  marked: number | string;
}[] = [
  {
    screen: 'new patient',
    mark: 'app-create-client ion-button.submit-button',
    fields: 'app-create-client .form-field.attention',
    // Sex holds "Мужской" from the start and passes.
    marked: 6,
  },
  {
    screen: 'booking',
    mark: 'app-create-record ion-button.submit',
    fields: 'app-create-record .form-field.attention',
    // The time row, the one sure to be empty with a doctor and kinds shown, is among them.
    marked: 'app-create-record .time-field.attention',
  },
  {
    screen: 'revenue norms',
    // A field is marked as soon as it holds no number.
    mark: (page) => page.locator('app-cash-plan ion-input input').first().fill('много'),
    fields: 'app-cash-plan .form-field.attention',
    marked: 1,
  },
];

for (const form of MARKED_FORMS) {
  for (const width of [390, 360]) {
    for (const colorScheme of SCHEMES) {
      test(`not-valid marks leave the texts clear: ${form.screen}, ${width} px, ${colorScheme} appearance`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 844 });
        const screen = SCREENS.find((s) => s.name === form.screen);
        if (!screen) throw new Error(`no screen ${form.screen}`);
        await openScreen(page, screen, colorScheme);
        if (typeof form.mark === 'string') await page.locator(form.mark).click();
        else await form.mark(page);
        const fields = page.locator(form.fields);
        if (typeof form.marked === 'number') await expect(fields).toHaveCount(form.marked);
        else await expect(page.locator(form.marked)).toHaveCount(1);
        const found = await fields.evaluateAll(textsUnderMark);
        expect(found.filter((f) => !f.shown)).toEqual([]);
        expect(found.filter((f) => f.covered.length)).toEqual([]);
      });
    }
  }
}
