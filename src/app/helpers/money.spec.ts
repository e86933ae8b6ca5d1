/*
 * Checks amounts in hundredths as bare text, then with a currency sign and as an estimate. Numeric
 * text such as '990' is converted first and reads 9.9, while blank or unreadable input reads 0.
 */
import { estimateText, hundredthsText, moneyText } from './money';

describe('money text', () => {
  it.each([
    [250, '2.5'],
    [300, '3'],
    [199, '1.99'],
    [99, '0.99'],
    [5, '0.05'],
    [0, '0'],
    [-250, '-2.5'],
    [-0, '0'],
    [123456789, '1234567.89'],
    ['990', '9.9'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
    [Number.NaN, '0'],
  ])('%s hundredths read %s', (value, text) => {
    expect(hundredthsText(value)).toBe(text);
  });

  it('puts a no-break space and the sign after the amount, nothing when the sign is missing', () => {
    expect(moneyText(250, '₽')).toBe('2.5\u00A0₽');
    expect(moneyText(250, undefined)).toBe('2.5\u00A0');
    expect(estimateText(300, '₽')).toBe('~ 3\u00A0₽');
  });
});
