/*
 * Checks the Russian plural choice, then two pipes that produce display text. The declination
 * cases call the helper directly and through its pipe, where a wrong number of forms gives empty
 * text. The date cases cover re-formatting, the age suffix and unreadable input.
 */
import { getDeclination } from './getDeclination';
import { DeclinationPipe } from '../pipes/declination.pipe';
import { DateFormatPipe } from '../pipes/date-format.pipe';

const DAYS = ['день', 'дня', 'дней'];

describe('getDeclination', () => {
  // The last two digits are tested before the last one: 111 leaves 11, inside 5 to 19, and takes
  // the third form, while 121 leaves 21 and falls through to its final 1.
  it.each([
    [0, 'дней'],
    [1, 'день'],
    [2, 'дня'],
    [4, 'дня'],
    [5, 'дней'],
    [11, 'дней'],
    [12, 'дней'],
    [14, 'дней'],
    [21, 'день'],
    [22, 'дня'],
    [25, 'дней'],
    [101, 'день'],
    [111, 'дней'],
    [112, 'дней'],
    [114, 'дней'],
    [121, 'день'],
  ])('%i takes %s', (n, form) => {
    expect(getDeclination(n, DAYS)).toBe(`${n}\u00A0${form}`);
    expect(getDeclination(n, DAYS, false)).toBe(form);
  });

  it('without forms gives the count and a no-break space', () => {
    // The default titles are empty strings, so only the count and the space remain.
    expect(getDeclination(3)).toBe('3\u00A0');
  });

  it('the pipe needs exactly three forms', () => {
    const pipe = new DeclinationPipe();
    expect(pipe.transform(2, DAYS)).toBe('2\u00A0дня');
    expect(pipe.transform(2, ['a', 'b'])).toBe('');
    expect(pipe.transform(2, ['a', 'b', 'c', 'd'])).toBe('');
    expect(pipe.transform(2, null)).toBe('');
  });
});

describe('dateFormat', () => {
  const pipe = new DateFormatPipe();
  const ymd = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it('re-formats with the defaults and with Russian genitive months', () => {
    expect(pipe.transform('2024-03-05')).toBe('05.03.2024');
    expect(pipe.transform('05.03.2024', 'DD.MM.YYYY', 'DD MMMM YYYY')).toBe('05 марта 2024');
  });

  it('adds the age, a birthday today counting as completed', () => {
    // Dates are built from today because the age depends on the current day. The Date constructor
    // rolls an overflowing day into the next month, so the +1 also works at a month's end.
    const now = new Date();
    const birthday = new Date(now.getFullYear() - 24, now.getMonth(), now.getDate());
    const dayAfter = new Date(now.getFullYear() - 24, now.getMonth(), now.getDate() + 1);
    expect(pipe.transform(ymd(birthday), null, null, true)).toMatch(/\(24\u00A0года\)$/);
    // This birthday falls tomorrow, so the 24th year is not yet complete.
    expect(pipe.transform(ymd(dayAfter), null, null, true)).toMatch(/\(23\u00A0года\)$/);
  });

  it('shows nothing for an empty or unreadable date', () => {
    expect(pipe.transform('')).toBe('');
    expect(pipe.transform('когда-то')).toBe('');
  });
});
