/*
 * Drives the home page in a real browser and checks it from two sides: what the widgets render and
 * which requests reach the relay. The request checks share one pattern: note the length of
 * relayLog, act, then look only at the entries added after that mark. The chart checks read the
 * geometry and colours of the drawn canvas through chartLayout, since text on a canvas has no DOM
 * nodes to query. Values that arrive late are polled, and one-shot reads come after a wait,
 * because they take whatever is there at that moment.
 */
import {
  test,
  expect,
  account,
  contrast,
  loginHash,
  seedAccounts,
  TOKENS,
  uniqueHost,
} from './support';
import { homePage, homeReady, methodsOf, pullToRefresh, widgetSignals } from './home-helpers';
import { breakLoads } from './load-failure-helpers';
import {
  WIDGETS,
  applyQuickChoice,
  chartLayout,
  chartsDrawn,
  directorHome,
  overlaps,
  pickBranch,
  sentOf,
  widget,
  widgetSettled,
} from './dashboard-helpers';

test.describe('dashboard through the local relay', () => {
  test('the director logs in by link, sees ten filled widgets, and a branch changes the figures', async ({
    page,
    relayLog,
  }) => {
    const host = uniqueHost('dash');
    // The login hash travels as a query value, so it is encoded to keep characters such as + or &
    // from changing its meaning.
    await page.goto(`/auth?hash=${encodeURIComponent(loginHash(host, TOKENS.director))}`);
    await homeReady(page);
    const home = homePage(page);

    // The ten selectors are joined into one list, so the count covers them together. This
    // assertion retries, while allTextContents below reads once without waiting, so the count has
    // to come first.
    await expect(home.locator(WIDGETS.map((w) => w.selector).join(', '))).toHaveCount(10);
    const titles = await home.locator('.widget-title').allTextContents();
    expect(titles).toEqual(WIDGETS.map((w) => w.title));
    // The warehouse card stands between the lateness and the incoming-calls widgets.
    const order = await home
      .locator(
        'app-timesheet-late-sources-widget, .warehouse-card, app-callcenter-stats-incoming-widget',
      )
      .evaluateAll((els) =>
        els.map(
          (e) =>
            e.tagName.toLowerCase() +
            (e.classList.contains('warehouse-card') ? '.warehouse-card' : ''),
        ),
      );
    // A selector list matches in document order, not in the order the selectors are written, so
    // this array reflects the real placement on the page.
    expect(order).toEqual([
      'app-timesheet-late-sources-widget',
      'ion-card.warehouse-card',
      'app-callcenter-stats-incoming-widget',
    ]);

    // Each widget has to settle before its rows are looked at and before the log is checked for
    // its request.
    for (const w of WIDGETS) await widgetSettled(widget(page, w.selector));
    const cash = widget(page, 'app-money-sources-widget');
    await expect(cash.locator('.cash-line')).toHaveCount(4);
    await expect(
      widget(page, 'app-plan-realization-sources-widget').locator('.plan-block'),
    ).toHaveCount(8);
    await expect(
      widget(page, 'app-doctors-workload-widget').locator('.workload-row').first(),
    ).toBeVisible();
    await expect(
      widget(page, 'app-records-planning-widget').locator('.planning-totals'),
    ).toBeVisible();
    await expect(
      widget(page, 'app-records-counts-widget').locator('.counts-item').first(),
    ).toBeVisible();
    await expect(
      widget(page, 'app-callcenter-stats-incoming-widget').locator('.call-row'),
    ).toHaveCount(4);
    await expect(
      widget(page, 'app-callcentr-stats-outcoming-widget').locator('.call-row'),
    ).toHaveCount(3);
    // The method name is passed as the message so that a failure in the loop tells which widget
    // sent nothing.
    for (const w of WIDGETS) expect(sentOf(relayLog, w.method).length, w.method).toBeGreaterThan(0);

    // The month's appointments, all branches, then one branch: the totals follow the same appointments.
    const planning = widget(page, 'app-records-planning-widget');
    await applyQuickChoice(page, planning, 'current-month');
    await widgetSettled(planning);
    // Read only after the widget has settled on the new period; otherwise the later comparison
    // could pass merely because the period changed the totals.
    const before = await planning.locator('.planning-totals').textContent();
    const sent = relayLog.length;
    await pickBranch(page, planning, 'Клиника на Малышева');
    await expect(planning.locator('.branch-chip .chip-text')).toHaveText('Клиника на Малышева');
    // Comparing the whole list checks the number of requests as well as the branch: one request
    // gives [2], while a repeated one would give [2, 2] and not match.
    await expect
      .poll(() =>
        sentOf(relayLog.slice(sent), 'api/mobile/owner/recordCosts').map(
          (r) => r.params['branch_id'],
        ),
      )
      .toEqual([2]);
    await widgetSettled(planning);
    expect(await planning.locator('.planning-totals').textContent()).not.toEqual(before);
    // Only the widget whose branch changed asked again.
    expect(methodsOf(relayLog.slice(sent))).toEqual(['api/mobile/owner/recordCosts']);
  });

  test('branches lost at start: a pull asks for them once, and the branch chips and sheet come back', async ({
    page,
    relayLog,
  }) => {
    const BRANCHES = 'api/mobile/branches/user';
    // The break is set up before the accounts are seeded and the page gets ready, so that the very
    // first request for branches already fails.
    const broken = await breakLoads(page, [BRANCHES], 'refused');
    await seedAccounts(page, [account('director', uniqueHost('branches'))]);
    await homeReady(page);
    const home = homePage(page);
    const planning = widget(page, 'app-records-planning-widget');
    await widgetSettled(planning);
    // The visible date chip shows that the widget has drawn its filter chips, so the zero count of
    // branch chips below means they are absent, not just late.
    await expect(planning.locator('app-custom-chip.date-chip')).toBeVisible();
    await expect(home.locator('app-custom-chip.branch-chip')).toHaveCount(0);

    await broken.mend();
    const signals = await widgetSignals(page);
    // This mark also serves the last assertion of the test, which counts branch requests over both
    // pulls together and still expects one.
    const before = relayLog.length;
    await pullToRefresh(page);
    await expect.poll(() => widgetSignals(page)).toBe(signals + 1);
    // Every widget that filters by branch.
    await expect(home.locator('app-custom-chip.branch-chip')).toHaveCount(7);
    expect(sentOf(relayLog.slice(before), BRANCHES)).toHaveLength(1);
    await widgetSettled(planning);
    await pickBranch(page, planning, 'Клиника на Малышева');
    await expect(planning.locator('.branch-chip .chip-text')).toHaveText('Клиника на Малышева');

    // Loaded now: a pull asks for them no more. It starts at the top, once the first one has ended.
    await expect(home.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    // A duration of 0 jumps to the top without animation. The cast is there because the plain
    // HTMLElement type does not know the scrollToTop method of ion-content.
    await home
      .locator('ion-content')
      .first()
      .evaluate((c) =>
        (c as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
    const loaded = relayLog.length;
    await pullToRefresh(page);
    await expect.poll(() => widgetSignals(page)).toBe(signals + 2);
    // Waiting for this request shows that the second pull has reached the relay before the branch
    // requests are counted; counting at once could miss a late one.
    await expect.poll(() => sentOf(relayLog.slice(loaded), 'api/mobile/owner/dds').length).toBe(1);
    expect(sentOf(relayLog.slice(before), BRANCHES)).toHaveLength(1);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`chart texts read on their cards and stay clear of each other, ${colorScheme} appearance from the start`, async ({
      page,
    }) => {
      await directorHome(page, colorScheme);
      for (const [selector, label] of [
        ['app-clients-records-widget', 'Записи пациентов по дням'],
        ['app-advertising-sources-widget', 'Первичные пациенты по источникам'],
      ]) {
        const canvas = widget(page, selector).locator(`canvas[aria-label="${label}"]`);
        // Until there is a layout the expression gives 0, so polling goes on through both a
        // missing chart and an empty legend. The non-null assertion below relies on this wait.
        await expect
          .poll(async () => (await chartLayout(canvas))?.legendBoxes.length ?? 0)
          .toBeGreaterThan(0);
        const layout = (await chartLayout(canvas))!;
        const card = await canvas.evaluate(
          (c) => getComputedStyle(c.closest('ion-card')!).backgroundColor,
        );
        // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size. The legend and every
        // tick colour are measured against the computed background of the enclosing card.
        for (const text of [layout.legendColor, ...layout.tickColors])
          expect(contrast(text, card), `${label}: ${text} on ${card}`).toBeGreaterThanOrEqual(4.5);
        // The checks below concern value labels and run for the patient records chart alone.
        if (selector !== 'app-clients-records-widget') continue;
        // The point labels sit on a patch of the card itself, and none of them on the legend.
        expect(contrast(layout.valueBackground, card)).toBeLessThan(1.1);
        expect(contrast(layout.valueColor, card)).toBeGreaterThanOrEqual(4.5);
        expect(layout.tickColors).toHaveLength(2);
        expect(layout.valueBoxes.length).toBeGreaterThan(0);
        // Collecting the offending boxes, instead of a yes or no, makes a failure print where they
        // lie.
        const onLegend = layout.valueBoxes.filter((v) =>
          layout.legendBoxes.some((l) => overlaps(v, l)),
        );
        expect(onLegend).toEqual([]);
      }
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`no value label of the patient records covers another at 390 and 360 px, ${colorScheme} appearance from the start`, async ({
      page,
    }) => {
      await directorHome(page, colorScheme);
      const canvas = widget(page, 'app-clients-records-widget').locator('canvas');
      await expect
        .poll(async () => (await chartLayout(canvas))?.valueBoxes.length ?? 0)
        .toBeGreaterThan(0);
      const [drawn] = await chartsDrawn(page, 'Записи пациентов по дням');
      const series = drawn.data.datasets.map((d) => d.data as number[]);
      // Days gone by have all their records done: both series pass through the same points there.
      expect(series).toHaveLength(2);
      // At least one day must have equal values in both series, as [3, 5] and [3, 2] have at index
      // 0. Such points coincide, which is the hardest case for keeping labels apart, so the data
      // has to contain it.
      expect(series[0].some((v, i) => v === series[1][i])).toBe(true);
      // The total over both series: two series of 7 days would need 14 labels.
      const points = series.flat().length;

      // Starting at Infinity lets the first pass accept any finite width, and the second pass must
      // then be narrower than the first. A missing layout also counts as Infinity, which is never
      // less than the limit, so polling continues.
      let width = Infinity;
      for (const viewport of [390, 360]) {
        await page.setViewportSize({ width: viewport, height: 844 });
        // The chart follows its box on the next frame: wait for the narrower drawing.
        await expect
          .poll(async () => (await chartLayout(canvas))?.width ?? Infinity)
          .toBeLessThan(width);
        const layout = (await chartLayout(canvas))!;
        width = layout.width;
        // The count guards the overlap check below, which would also pass if colliding labels were
        // simply left out.
        expect(layout.valueBoxes, `${viewport} px: a label per point`).toHaveLength(points);
        // Each box is compared only with those after it, so a pair is tested once and no box meets
        // itself: three boxes give 0-1, 0-2 and 1-2.
        const met = layout.valueBoxes.flatMap((a, i) =>
          layout.valueBoxes
            .slice(i + 1)
            .filter((b) => overlaps(a, b))
            .map((b) => [a, b]),
        );
        expect(met, `${viewport} px`).toEqual([]);
        // Labels moved apart must still fit the height of the chart, or they would be cut off at
        // its top or bottom edge.
        for (const box of layout.valueBoxes) {
          expect(box.top, `${viewport} px`).toBeGreaterThanOrEqual(0);
          expect(box.top + box.height, `${viewport} px`).toBeLessThanOrEqual(layout.height);
        }
        // Drawn, not only laid out: the canvas carries ink.
        const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
          // The pixel data holds four bytes per pixel in RGBA order, so indexes 3, 7, 11 and so on
          // are alpha. One value above zero means something was painted, as an untouched canvas is
          // fully transparent.
          const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
          return data.some((v, i) => i % 4 === 3 && v > 0);
        });
        expect(inked, `${viewport} px`).toBe(true);
      }
    });
  }
});
