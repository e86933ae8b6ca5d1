import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { CustomSelectComponent, Live } from './custom-select.component';
import { OptionRow } from '../../models/option-row.model';

describe('CustomSelectComponent', () => {
  // Two rows have the value '' and act as headings, leaving three that can be chosen. The number 5
  // and the text '5' sit side by side so that a loose comparison would mark both and fail the
  // test.
  const items: OptionRow[] = [
    { label: 'Утро', value: '' },
    { label: '09:00', value: 5 },
    { label: '09:30', value: '5' },
    { label: 'Вечер', value: '' },
    { label: '18:00', value: 7 },
  ];

  // Each property may be left out, in which case the component keeps its own default. A test that
  // passes signals can change them later and await `fixture.whenStable()` to see the new render.
  async function setup(props: {
    title?: string;
    value?: Live<OptionRow | null>;
    items?: Live<readonly OptionRow[]>;
    failed?: Live<string | null>;
    loading?: Live<boolean>;
    retry?: () => void;
  }) {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(CustomSelectComponent);
    // As the popover sets its properties.
    Object.assign(fixture.componentInstance, props);
    await fixture.whenStable();
    return { el: fixture.nativeElement as HTMLElement, dismiss, fixture };
  }

  it('chooses ordinary rows and ignores heading rows', async () => {
    const { el, dismiss } = await setup({ items });
    expect(el.querySelector('.select-title')!.textContent!.trim()).toBe('Выберите значение');
    const headings = el.querySelectorAll<HTMLElement>('.heading-row');
    expect([...headings].map((h) => h.textContent!.trim())).toEqual(['Утро', 'Вечер']);
    headings[0].click();
    expect(dismiss).not.toHaveBeenCalled();
    // Headings are not counted among `.option-row`, so index 2 is the third ordinary row, 18:00,
    // which is `items[4]` in the full list.
    el.querySelectorAll<HTMLElement>('.option-row')[2].click();
    expect(dismiss).toHaveBeenCalledWith(items[4]);
  });

  it.each([
    [null, []],
    [{ label: 'x', value: 5 }, ['09:00']],
    [{ label: 'x', value: '5' }, ['09:30']],
    [{ label: 'x', value: 8 }, []],
  ] as const)('with value %o marks %o', async (value, marked) => {
    const { el } = await setup({ items, value, title: 'Время' });
    expect(el.querySelector('.select-title')!.textContent!.trim()).toBe('Время');
    expect(
      [...el.querySelectorAll('.option-row.current')].map((r) => r.textContent!.trim()),
    ).toEqual(marked);
  });

  it('shows "Нет данных" for no rows', async () => {
    const { el } = await setup({ items: [] });
    expect(el.querySelector('.empty')!.textContent!.trim()).toBe('Нет данных');
    expect(el.querySelector('ion-list')).toBeNull();
    expect(el.querySelector('app-load-failed')).toBeNull();
  });

  // Retry closes with null, the same as no choice, so the caller cannot take it for a picked row.
  it('tells rows that could not be loaded, and asks again once closed', async () => {
    const retry = vi.fn();
    const text = 'Не удалось загрузить свободное время на 05.01.2027. Нет связи с сервером.';
    const { el, dismiss } = await setup({ items: [], failed: text, retry });
    expect(el.querySelector('.empty')).toBeNull();
    expect(el.querySelector('[role="alert"]')!.textContent!.trim()).toBe(text);
    el.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    expect(dismiss).toHaveBeenCalledWith(null);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // Rows take precedence over the failure text, so a failed reload does not hide choices that are
  // still at hand.
  it('shows the rows a failure came with', async () => {
    const { el } = await setup({ items, failed: 'Не удалось загрузить…' });
    expect(el.querySelectorAll('.option-row').length).toBe(3);
    expect(el.querySelector('app-load-failed')).toBeNull();
  });

  // Starts with an old failure text still set while loading is true: the spinner must win over
  // both the failure and the empty text.
  it('shows rows on their way as loading, then the rows as they come into the open popover', async () => {
    const rows = signal<OptionRow[]>([]);
    const loading = signal(true);
    const failed = signal<string | null>('Не удалось загрузить…');
    const value = signal<OptionRow | null>(null);
    const { el, fixture } = await setup({ items: rows, loading, failed, value });
    const spinner = el.querySelector('ion-spinner');
    expect(spinner?.getAttribute('aria-label')).toBe('Загрузка');
    expect(el.querySelector('.empty')).toBeNull();
    expect(el.querySelector('app-load-failed')).toBeNull();

    rows.set(items);
    value.set({ label: 'x', value: 7 });
    loading.set(false);
    failed.set(null);
    await fixture.whenStable();
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(el.querySelectorAll('.option-row').length).toBe(3);
    expect(el.querySelector('.option-row.current')!.textContent!.trim()).toBe('18:00');
  });

  it.each([
    ['an answer with no rows', null, 'Нет данных'],
    ['a failure', 'Не удалось загрузить…', 'Не удалось загрузить…'],
  ])('after %s, the loading gives way to its text', async (_, failure, text) => {
    const loading = signal(true);
    const failed = signal<string | null>(null);
    const { el, fixture } = await setup({ items: [], loading, failed });
    loading.set(false);
    failed.set(failure);
    await fixture.whenStable();
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(el.querySelector('.select-box')!.textContent).toContain(text);
  });
});
