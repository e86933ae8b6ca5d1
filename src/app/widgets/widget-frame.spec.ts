/*
 * Checks the logic the dashboard cards share: chip texts, request parameters, the loading cycle of
 * a frame widget, and the bands, call groups and chart descriptions made from server answers. The
 * loading tests give the widget a fetch that stays pending until the test settles it, so the order
 * of answers, the failures and the widget's end are all in the test's hands. The chart tests
 * inspect configuration objects and draw nothing. Where a chip depends on today, the date is
 * passed in, so those results do not depend on the clock.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { RelayFailure, RelayTimeout } from '../models/relay.model';
import {
  FrameChoice,
  FrameWidget,
  frameFailure,
  getDateChipValue,
  getDayChipValue,
  frameParams,
  selectedBranchName,
} from './widget-frame';
import { planBand } from './plan-realization-sources/plan-band';
import { callGroupValues } from './call-stats';
import { ChartTheme, chartTheme, doughnutConfig, lineConfig, sourceLabel } from './chart-configs';
import type { Plugin } from 'chart.js';

/**
 * Takes the month as written, 1 to 12, while Date counts from 0. Midday keeps the date clear of a
 * clock change, which could otherwise move a midnight value into the neighbouring day.
 */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

describe('widget frame', () => {
  // A single day other than today or yesterday is still written as a range, and the first year
  // appears only when the two ends lie in different years. The February case ends on the 29th
  // because 2024 is a leap year: a period must cover the whole month to earn the month's name.
  it.each([
    // [today, from, to, chip]
    [noon(2024, 3, 15), '15.03.2024', '15.03.2024', 'Сегодня'],
    // The default period after midnight: the same stored day now reads "Вчера".
    [noon(2024, 3, 16), '15.03.2024', '15.03.2024', 'Вчера'],
    [noon(2024, 3, 15), '01.02.2024', '29.02.2024', 'Прошлый месяц'],
    [noon(2024, 3, 15), '01.03.2024', '20.03.2024', '01.03 - 20.03.2024'],
    [noon(2024, 3, 15), '10.03.2024', '10.03.2024', '10.03 - 10.03.2024'],
    [noon(2025, 1, 1), '29.12.2024', '04.01.2025', '29.12.2024 - 04.01.2025'],
  ])('on %s the period %s - %s reads "%s"', (now, from, to, chip) => {
    expect(getDateChipValue({ from, to, title: '' }, now)).toBe(chip);
  });

  // Unlike the period chip, this one also knows tomorrow and writes any other day as one plain
  // date, not as a range.
  it.each([
    ['15.03.2024', 'Сегодня'],
    ['16.03.2024', 'Завтра'],
    ['14.03.2024', 'Вчера'],
    ['17.03.2024', '17.03.2024'],
  ])('the one-day chip of %s reads "%s"', (day, chip) => {
    expect(getDayChipValue(day, noon(2024, 3, 15))).toBe(chip);
  });

  it('sends the period as YYYY-MM-DD and the branch key also when it is null, in this order', () => {
    // Compared as text because toEqual ignores the order of keys and treats an undefined key like
    // an absent one. JSON keeps the order and drops undefined keys, so only a real null can
    // produce this string.
    expect(JSON.stringify(frameParams({ from: '01.03.2024', to: '20.03.2024' }, null))).toBe(
      '{"date_start":"2024-03-01","date_end":"2024-03-20","branch_id":null}',
    );
    // The id goes out as it was given, here still a string.
    expect(frameParams({ from: '01.03.2024', to: '01.03.2024' }, '7')['branch_id']).toBe('7');
  });

  it('names the chosen branch only on a strict match with a name', () => {
    const branches = [
      { id: 3, displayName: 'Центр' },
      { id: 4, displayName: '' },
    ];
    // The id must match in type as well, so '3' does not find branch 3. A branch whose name is
    // empty counts as having no name, so its id gives undefined too.
    expect(selectedBranchName(3, branches)).toBe('Центр');
    expect(selectedBranchName('3', branches)).toBeUndefined();
    expect(selectedBranchName(4, branches)).toBeUndefined();
    expect(selectedBranchName(null, branches)).toBeUndefined();
    expect(selectedBranchName(3, null)).toBeUndefined();
  });
});

describe('widget load', () => {
  /** A widget whose every load waits for the test to answer it. */
  function setup() {
    // The widget gets an injector of its own, so a test can end the widget's life by destroying it
    // while the injector of TestBed lives on.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // One entry per request, in the order asked, with the branch as it stood at that moment. Entry
    // 0 is the load that start() makes; a test settles the others by index, in whatever order it
    // needs.
    const answers: { branch: unknown; resolve(v: string[]): void; reject(e: unknown): void }[] = [];
    const drawn: string[][] = [];
    const widget = injector.runInContext(
      () =>
        new FrameWidget<string[]>({
          filters: 'period',
          branch: true,
          initial: [],
          fetch: (w) =>
            new Promise<string[]>((resolve, reject) =>
              answers.push({ branch: w.branchID(), resolve, reject }),
            ),
          // Collects a value each time an answer is applied, so the tests can count the redraws as
          // well as see the data.
          afterApply: (value) => drawn.push(value),
        }),
    );
    const reload = new Subject<void>();
    widget.start(reload);
    return { injector, widget, answers, drawn, reload };
  }
  // A zero timer fires only after the pending promise callbacks have run, so everything the widget
  // chains onto a settled answer is done when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    // [case, order of the answers, spinner after the first answer]
    ['the older answer first', [0, 1], true],
    ['the older answer last', [1, 0], false],
  ])(
    'shows the answer for the chips as they are, the spinner on until it came: %s',
    async (_, order, spinning) => {
      const { widget, answers, drawn } = setup();
      // Makes request 1 while request 0 is still open. With order [0, 1] the outdated 'all'
      // arrives first and must leave the spinner on; with [1, 0] 'seven' is applied at once and
      // the late 'all' must change nothing.
      widget.handleChangeBranch(7);
      const values = [['all'], ['seven']];
      answers[order[0]].resolve(values[order[0]]);
      await flush();
      expect(widget.isLoadingData()).toBe(spinning);
      answers[order[1]].resolve(values[order[1]]);
      await flush();
      expect(answers.map((a) => a.branch)).toEqual([null, 7]);
      expect(widget.data()).toEqual(['seven']);
      // A single draw in both orders: the overtaken answer is never applied, not even briefly.
      expect(drawn).toEqual([['seven']]);
      expect(widget.isLoadingData()).toBe(false);
    },
  );

  it('keeps the data on a failure, logging it, and loads on each reload signal', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { widget, answers, reload } = setup();
      answers[0].resolve(['a']);
      await flush();
      reload.next();
      // The request already exists at this point because the reload signal starts a load
      // synchronously; no flush is needed before settling it.
      answers[1].reject(new Error('нет связи'));
      await flush();
      expect(widget.data()).toEqual(['a']);
      expect(widget.isLoadingData()).toBe(false);
      // The log receives the failure's text, not the Error object.
      expect(log).toHaveBeenCalledWith('нет связи');
    } finally {
      // Restored in finally, so a failed expectation does not leave the console silenced for the
      // tests that follow.
      log.mockRestore();
    }
  });

  it('puts the chips back to the figures on show when the load for a new choice fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { widget, answers, drawn } = setup();
      answers[0].resolve(['all']);
      await flush();
      // The very object is kept, because the later check with toBe wants this same period back and
      // not an equal copy.
      const shown = widget.date();
      // Two choices in a row: the branch makes request 1, the period request 2. When request 2
      // fails, both chips return to the choice behind 'all', not just to the one before the last,
      // since branch 7 never got any figures.
      widget.handleChangeBranch(7);
      widget.handleChangeDate({ from: '01.03.2024', to: '02.03.2024' });
      // The newer load's failure counts; the older one's is dropped unseen.
      answers[1].reject(new Error('нет связи'));
      await flush();
      expect(widget.branchID()).toBe(7);
      answers[2].reject(new Error('нет связи'));
      await flush();
      expect(widget.branchID()).toBeNull();
      expect(widget.date()).toBe(shown);
      expect(widget.data()).toEqual(['all']);
      // The kept figures are drawn again.
      expect(drawn).toEqual([['all'], ['all']]);
      expect(widget.isLoadingData()).toBe(false);
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    // [case, choice on show, failure in transit, outcome]
    ['nothing on show, no connection', null, true, 'line'],
    ['nothing on show, an answer not readable', null, false, 'keep'],
    ['the same choice asked again', 'a', true, 'keep'],
    ['a new choice', 'b', true, 'restore'],
    ['a new choice, an answer not readable', 'b', false, 'restore'],
  ] as const)('a failure with %s: %s', (_, shownDay, inTransit, outcome) => {
    // Each call builds new objects, so in the case of the same choice asked again, 'keep' can only
    // come from comparing contents, not references. The cases differ in the day alone.
    const choice = (day: string): FrameChoice => ({
      date: { from: '01.03.2024', to: '01.03.2024' },
      day,
      branchID: null,
    });
    // A null day passes null for the choice on show, which stands for a widget that has not shown
    // an answer yet.
    expect(frameFailure(choice('a'), shownDay && choice(shownDay), inTransit)).toBe(outcome);
  });

  it('says a first load that failed in transit was not loaded, until an answer comes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { widget, answers, reload } = setup();
      // No connection, a timeout and an HTTP 500 are settled in turn below, and each must count as
      // failed in transit. The line joins a fixed sentence about the period with the failure's own
      // text and a full stop.
      answers[0].reject(new RelayFailure(0, 'Нет связи с сервером'));
      await flush();
      expect(widget.loadFailed()).toBe(
        'Не удалось загрузить данные за выбранный период. Нет связи с сервером.',
      );
      // A reload, and a new choice with nothing on show to go back to: the chip keeps the choice the
      // line is about.
      reload.next();
      answers[1].reject(new RelayTimeout('Сервер не ответил'));
      await flush();
      widget.handleChangeBranch(7);
      // The line stays up while the next load is under way; starting a request does not clear it.
      expect(widget.loadFailed()).not.toBeNull();
      answers[2].reject(new RelayFailure(500, 'Ошибка сервера (HTTP 500)'));
      await flush();
      expect(widget.branchID()).toBe(7);
      expect(widget.loadFailed()).toBe(
        'Не удалось загрузить данные за выбранный период. Ошибка сервера (HTTP 500).',
      );
      widget.getData();
      // An empty list is a proper answer: it removes the line, and from then on there are figures
      // on show to fall back on.
      answers[3].resolve([]);
      await flush();
      expect(widget.loadFailed()).toBeNull();
      // The start and the reload asked without a branch. The choice of 7 survived its failed load,
      // so the plain getData() that followed asked for 7 again.
      expect(answers.map((a) => a.branch)).toEqual([null, null, 7, 7]);
      // Once figures came, a reload that fails keeps them without the line.
      reload.next();
      answers[4].reject(new RelayFailure(0, 'Нет связи с сервером'));
      await flush();
      expect(widget.loadFailed()).toBeNull();
      expect(widget.branchID()).toBe(7);
    } finally {
      log.mockRestore();
    }
  });

  it('asks nothing more and applies nothing once the widget has gone', async () => {
    const { injector, widget, answers, drawn, reload } = setup();
    // Destroying the injector comes first, with request 0 still open. The reload signal and the
    // direct getData() must then add no request, and the late answer must reach neither the data
    // nor the drawing.
    injector.destroy();
    reload.next();
    widget.getData();
    answers[0].resolve(['late']);
    await flush();
    expect(answers).toHaveLength(1);
    expect(widget.data()).toEqual([]);
    expect(drawn).toEqual([]);
  });
});

describe('plan completion bands', () => {
  // Number(null) and Number('') are both 0, which would land in the red band, so the null expected
  // for them shows that they are sorted out before the conversion. Numeric strings band like
  // numbers: '96' is above 95, while 'много' becomes NaN and gets no band.
  it.each([
    [95.5, 'success'],
    ['96', 'success'],
    [94.9, 'default'],
    [80.1, 'default'],
    [79.9, 'danger'],
    [0, 'danger'],
    ['0', 'danger'],
    [-3, null],
    [null, null],
    [undefined, null],
    ['', null],
    ['много', null],
  ])('%o is %o', (percent, band) => {
    expect(planBand(percent as number | string | null | undefined)).toBe(band);
  });
});

describe('call-centre groups', () => {
  const values = [{ name: 'Всего', value: 12 }];
  it('reads the values of its own group, none when the group has none', () => {
    // toBe asks for the group's own array, not a copy.
    expect(callGroupValues([{ values }], 0)).toBe(values);
    // A group that came without values is an empty list, whereas a group that did not come at all
    // is an error, as the cases below expect.
    expect(callGroupValues([{ values }, {}], 1)).toEqual([]);
  });
  // Every case sits in an array of its own because it.each spreads an array row into arguments; a
  // bare [] would call the test with no argument. The last case has a key 0 but is an object, not
  // a list, and must fail as well.
  it.each([[undefined], [null], [[]], [{ 0: { values } }]])(
    'fails without the group in %o',
    (data) => {
      expect(() => callGroupValues(data, 0)).toThrow('нет данных о звонках');
    },
  );
  it('fails for the outgoing card when only the incoming group came', () => {
    expect(() => callGroupValues([{ values }], 1)).toThrow('нет данных о звонках');
  });
});

describe('chart descriptions', () => {
  // An id is enough here: the plugin is only passed through into the configuration and never run.
  const labels = { id: 'datalabels' } as Plugin;
  const theme: ChartTheme = { text: '#000', surface: '#fff' };

  it('draws the sources in their colours, labels each slice with its share and keeps server values in data', () => {
    const rows = [
      { name: 'Сайт', numeric: 5, percent: 50 },
      { name: 'Карты', numeric: 0, percent: 30 },
      { name: 'Друзья', numeric: 2, percent: 12.5 },
    ];
    const config = doughnutConfig(rows, labels, theme);
    // A count of 0 gives no parentheses, but the blank after the name remains, hence 'Карты ' with
    // its trailing space.
    expect(config.data.labels).toEqual(['Сайт (5)', 'Карты ', 'Друзья (2)']);
    expect(config.data.datasets[0].data).toEqual([50, 30, 12.5]);
    expect(config.data.datasets[0].backgroundColor).toEqual(['#FFC178', '#E35B65', '#B170FA']);
    // The formatter is called directly because JSON text leaves functions out. It appends the sign
    // without rounding, so 12.5 reads '12.5%'.
    const formatter = config.options?.plugins?.datalabels?.formatter as (v: unknown) => string;
    expect(rows.map((r) => formatter(r.percent))).toEqual(['50%', '30%', '12.5%']);
    expect(config.plugins).toEqual([labels]);
    expect(JSON.stringify(config.options)).not.toContain('Сайт');
  });

  it('takes the colours again from the start beyond the tenth source', () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({ name: `s${i}`, percent: 1 }));
    const colors = doughnutConfig(rows, labels, theme).data.datasets[0].backgroundColor as string[];
    // Row 10 takes colour 10 % 10 = 0. Rows 2 and 7 below match for a different reason: the
    // palette holds the same colour twice.
    expect(colors[10]).toBe(colors[0]);
    expect(colors[2]).toBe(colors[7]);
  });

  it.each([
    [{ name: 'A', numeric: '' }, 'A '],
    [{ name: 'A', numeric: '0' }, 'A '],
    [{ name: 'A' }, 'A '],
    [{ name: 'A', numeric: 7 }, 'A (7)'],
  ])('labels %o as "%s"', (row, text) => {
    expect(sourceLabel(row)).toBe(text);
  });

  it('hands the line chart the server series and labels only, dropping what is not a series', () => {
    const series = { label: 'Записи', data: [1, 2], options: { evil: true } };
    // The cast lets the malformed answer past the type check. 'x' and null are dropped as
    // non-objects and extra is not copied, while the real series is passed on whole, its own
    // options key included.
    const config = lineConfig(
      { labels: ['01.03', '02.03'], datasets: [series, 'x', null], extra: 1 } as never,
      labels,
      theme,
    );
    expect(config.data).toEqual({ labels: ['01.03', '02.03'], datasets: [series] });
    expect(config.options).toMatchObject({
      responsive: true,
      animation: false,
      interaction: { mode: 'nearest', intersect: true },
    });
    // Nothing from the answer may appear among the chart's options: neither the series' keys, nor
    // its name, nor a category label.
    expect(JSON.stringify(config.options)).not.toMatch(/evil|Записи|01\.03/);
  });

  describe('colours of the theme', () => {
    // Relative luminance and contrast ratio as WCAG defines them, for '#rgb' and '#rrggbb'.
    const luminance = (hex: string) => {
      const h = hex.replace('#', '');
      // Doubles each digit of the short form, so '#fff' is read as 'ffffff' and both forms go
      // through the same slicing.
      const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
      const [r, g, b] = [0, 2, 4].map((i) => {
        const c = parseInt(full.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      // Sorted with the lighter first, so the order of the arguments does not matter. Black on
      // white gives (1 + 0.05) / (0 + 0.05) = 21; white on '#1e1e1e' gives about 16.7.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const rows = [{ name: 'Сайт', numeric: 5, percent: 50 }];
    const series = { labels: ['01.03'], datasets: [{ data: [3] }] };

    // The document root is shared by the tests, and a property left on it would give the next case
    // the colours of the previous one.
    afterEach(() => document.documentElement.removeAttribute('style'));

    // What the kit's palettes set: nothing in the light appearance, light text on a dark card in the dark one.
    it.each([
      ['light', {}, '#000', '#fff'],
      [
        'dark',
        { '--ion-text-color': '#ffffff', '--ion-card-background': '#1e1e1e' },
        '#ffffff',
        '#1e1e1e',
      ],
      [
        'dark, no card colour',
        { '--ion-text-color': '#ffffff', '--ion-background-color': '#000000' },
        '#ffffff',
        '#000000',
      ],
    ])(
      '%s: legends, axes and point labels in the theme text, readable on the card',
      (_, vars, text, surface) => {
        const root = document.documentElement;
        for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
        // With no card or item colour set, the surface falls through to the page background, which
        // is what the third case expects.
        const read = chartTheme(root);
        expect(read).toEqual({ text, surface });
        // 4.5 is the least contrast WCAG level AA accepts for text of normal size.
        expect(contrast(read.text, read.surface)).toBeGreaterThanOrEqual(4.5);

        const doughnut = doughnutConfig(rows, labels, read).options!.plugins!;
        expect(doughnut.legend?.labels?.color).toBe(text);
        // The slices keep their own label look: black with a white glow, on the light slice colours.
        expect(doughnut.datalabels).toMatchObject({
          color: '#000',
          textShadowColor: '#fff',
          anchor: 'center',
          align: 'center',
        });

        const line = lineConfig(series, labels, read).options!;
        expect(line.plugins?.legend?.labels?.color).toBe(text);
        expect([line.scales?.['x']?.ticks?.color, line.scales?.['y']?.ticks?.color]).toEqual([
          text,
          text,
        ]);
        // Unlike the slice labels, these sit on a patch of the card's colour, so text and patch
        // must both follow the theme.
        expect(line.plugins?.datalabels).toMatchObject({ color: text, backgroundColor: surface });
      },
    );

    it('sets each point label beside its point, placed by the points of its category, with room above the highest point', () => {
      const line = lineConfig(series, labels, theme).options!;
      const point = line.plugins!.datalabels!;
      expect(point.anchor).toBe('center');
      // Both must be functions, since the label plugin has to ask again for each point. Only their
      // type is checked: the result depends on the scales of a chart that has been laid out, and
      // none is drawn here.
      expect(typeof point.align).toBe('function');
      expect(typeof point.offset).toBe('function');
      expect(line.scales?.['y']).toMatchObject({ beginAtZero: true, grace: '10%' });
    });
  });
});
