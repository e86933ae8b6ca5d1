import { InjectionToken } from '@angular/core';

/** A screen's own month title for the calendars it opens; without it the title is the short name and the year. */
export const MONTH_TITLE = new InjectionToken<(year: number, month: number) => string>(
  'MONTH_TITLE',
);
