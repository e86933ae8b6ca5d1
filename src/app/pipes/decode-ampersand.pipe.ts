import { Pipe, PipeTransform } from '@angular/core';

/** "&amp;" to "&", once, left to right: "&amp;quot;" becomes "&quot;", which the HTML then reads as a quote. */
export function decodeAmpersand(value: string | null | undefined): string {
  return (value ?? '').split('&amp;').join('&');
}

@Pipe({ name: 'decodeAmpersand' })
export class DecodeAmpersandPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return decodeAmpersand(value);
  }
}
