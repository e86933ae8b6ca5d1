/*
 * Words a count for templates through getDeclination; a list without exactly three titles gives
 * empty text.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { getDeclination } from '../helpers/getDeclination';

@Pipe({ name: 'declination' })
export class DeclinationPipe implements PipeTransform {
  transform(count: number, titles?: readonly string[] | null): string {
    if (!titles || titles.length !== 3) return '';
    return getDeclination(count, titles);
  }
}
