/*
 * Gives templates a date text in another pattern, or empty text when the value is missing or does
 * not parse.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { getDeclination } from '../helpers/getDeclination';
import { dayjs } from '../helpers/dayjs';

/** Re-formats a date text, optionally adding the age in whole years. */
@Pipe({ name: 'dateFormat' })
export class DateFormatPipe implements PipeTransform {
  transform(
    value: string | null | undefined,
    inputPattern?: string | null,
    outputPattern?: string | null,
    displayAge?: boolean | null,
  ): string {
    if (!value) return '';
    // Strict parsing: the whole text must fit the pattern, so a value with a time part fails the
    // default one.
    const date = dayjs(value, inputPattern || 'YYYY-MM-DD', true);
    if (!date.isValid()) return '';
    let text = date.format(outputPattern || 'DD.MM.YYYY');
    if (displayAge) {
      // Counts completed years only, so a birthday still ahead this year is not included.
      const age = dayjs().diff(date, 'year');
      text += ` (${getDeclination(age, ['год', 'года', 'лет'])})`;
    }
    return text;
  }
}
