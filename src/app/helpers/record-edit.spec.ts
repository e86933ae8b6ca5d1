import { INVALID_METHOD_TEXT, asMap, entriesByKey, idKey, refusalText } from './record-edit';
import { hasId } from './server-values';

describe('record edit helpers', () => {
  it('orders entries by key as text', () => {
    expect(entriesByKey({ '9': 'a', '10': 'b', '12': 'c' }).map(([k]) => k)).toEqual([
      '10',
      '12',
      '9',
    ]);
    expect(entriesByKey({ '14:00-14:30': 1, '09:00-09:30': 2 }).map(([k]) => k)).toEqual([
      '09:00-09:30',
      '14:00-14:30',
    ]);
  });

  it('counts a non-empty text or a number as an id', () => {
    const cases: [unknown, boolean][] = [
      ['12', true],
      [12, true],
      [0, true],
      ['', false],
      [null, false],
      [undefined, false],
      [Number.NaN, false],
      [{}, false],
    ];
    for (const [value, present] of cases) {
      expect(hasId(value), String(value)).toBe(present);
      expect(idKey(value)).toBe(present ? String(value) : null);
    }
  });

  it('takes only plain objects as maps', () => {
    expect(asMap([])).toEqual({});
    expect(asMap(null)).toEqual({});
    expect(asMap('x')).toEqual({});
    expect(asMap({ a: 1 })).toEqual({ a: 1 });
  });

  it('words "invalid method" as an outdated server', () => {
    expect(refusalText('invalid method')).toBe(INVALID_METHOD_TEXT);
    expect(refusalText('Запись не найдена')).toBe('Запись не найдена');
    expect(refusalText(undefined)).toBe('');
  });
});
