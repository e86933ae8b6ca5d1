/*
 * Checks how server lists and maps become ordered entries and then choice rows. getOptions takes
 * its order from orderedEntries, so the first block covers the sequence and the second covers
 * values, labels and heading rows.
 */
import { getOptions } from './getOptions';
import { orderedEntries } from './ordered-entries';

describe('orderedEntries', () => {
  it('puts whole-number keys first, ascending, then the rest as received', () => {
    // 10000000000 is too large for a JavaScript array index, so the engine leaves it in insertion
    // order and the helper's own sort has to move it. Shorter keys sort first, which puts 3 before
    // 12; 007 has leading zeros and stays with the text keys.
    const data = JSON.parse('{"b":1,"12":2,"a":3,"3":4,"007":5,"10000000000":6}') as Record<
      string,
      number
    >;
    expect(orderedEntries(data).map(([k]) => k)).toEqual([
      '3',
      '12',
      '10000000000',
      'b',
      'a',
      '007',
    ]);
  });

  it('keeps a list in order and gives nothing for absent data', () => {
    expect(orderedEntries(['x', 'y'])).toEqual([
      ['0', 'x'],
      ['1', 'y'],
    ]);
    expect(orderedEntries(null)).toEqual([]);
    expect(orderedEntries(undefined)).toEqual([]);
  });
});

describe('getOptions', () => {
  it('takes the value field, or the key when the value is missing or falsy', () => {
    const map = { '5': { id: 7, fio: 'Петров' }, k: { fio: 'Иванов' }, z: { id: 0, fio: 'Нулёв' } };
    // An id of 0 counts as missing, so the third row falls back to its key z.
    expect(getOptions(map, 'id', 'fio')).toEqual([
      { label: 'Петров', value: 7 },
      { label: 'Иванов', value: 'k' },
      { label: 'Нулёв', value: 'z' },
    ]);
    // For a list the fallback key is the numeric index, so the first row gets the number 0, not
    // the text '0'.
    expect(getOptions([{ fio: 'А' }, { id: '9', fio: 'Б' }], 'id', 'fio')).toEqual([
      { label: 'А', value: 0 },
      { label: 'Б', value: '9' },
    ]);
  });

  it('joins several label fields with the divider, a missing one as empty text', () => {
    expect(getOptions([{ a: 'x', b: 'y' }, { a: 'z' }], 'id', ['a', 'b'], '/')).toEqual([
      { label: 'x/y', value: 0 },
      { label: 'z/', value: 1 },
    ]);
    expect(getOptions([{ a: 'x', b: 'y' }], 'id', ['a', 'b'])[0].label).toBe('x y');
  });

  it('in headings mode turns texts into heading rows and keys the others', () => {
    const grouped = {
      '09:00': 'Клиника на Ленина',
      '09:00-09:30': { begin: '09:00', end: '09:30' },
      '14:00': 'Клиника на Малышева',
      '14:00-14:30': { begin: '14:00', end: '14:30', id: 3 },
    };
    // This mode never reads the value field, so the last row keeps its key although it has id 3.
    // Keys with colons are not whole numbers and stay in received order.
    expect(getOptions(grouped, 'id', ['begin', 'end'], ' - ', true)).toEqual([
      { label: 'Клиника на Ленина', value: '' },
      { label: '09:00 - 09:30', value: '09:00-09:30' },
      { label: 'Клиника на Малышева', value: '' },
      { label: '14:00 - 14:30', value: '14:00-14:30' },
    ]);
  });

  it('gives an empty list for absent data', () => {
    expect(getOptions(null, 'id', 'name')).toEqual([]);
  });
});
