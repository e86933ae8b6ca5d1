/*
 * Runs `DateComponent` against a stubbed popover controller. Each row pairs what the picker may
 * hand over with what the popover must be dismissed with: time text is cut off, an array gives its
 * first day, and null or undefined close with null.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { DateComponent } from './date.component';

describe('DateComponent', () => {
  it.each([
    ['2024-03-15', '2024-03-15'],
    ['2024-03-15T10:20:00', '2024-03-15'],
    [['2024-03-16'], '2024-03-16'],
    [null, null],
    [undefined, null],
  ] as const)('closes the popover on a pick of %o with %o', async (picked, result) => {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(DateComponent);
    // `Object.assign` writes through the input setters, as the popover's property assignment does,
    // so the signals checked below are filled.
    Object.assign(fixture.componentInstance, { dateValue: '2024-03-01', max: '2024-03-20' });
    await fixture.whenStable();
    expect(fixture.componentInstance.value()).toBe('2024-03-01');
    expect(fixture.componentInstance.maxValue()).toBe('2024-03-20');
    fixture.componentInstance.onSelectDate(picked as string | string[] | null | undefined);
    expect(dismiss).toHaveBeenCalledWith(result);
  });
});
