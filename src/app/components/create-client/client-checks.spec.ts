/*
 * Pins the rules of the new-patient form by calling the check functions directly, with no
 * component involved. One complete set of values serves as the base, and cases override single
 * fields of it, so a failure points at the field that was changed.
 */
import { checkPhone, emptyClientValues, runClientChecks } from './client-checks';
import { ClientFormValues } from './create-client.model';

/**
 * Passes every check as it stands; the empty comment is deliberate, since comments are not
 * checked.
 */
const valid: ClientFormValues = {
  name: 'Вера',
  surname: 'Тестова',
  secondName: 'Павловна',
  birthday: '1990-05-01',
  sex: 1,
  phone: '+79001234567',
  comments: '',
  fromwhere: { label: 'Сайт клиники', value: 2 },
};

describe('new-patient checks', () => {
  it.each([
    ['', false],
    ['1234', 'Слишком короткий номер'],
    ['12345', true],
    ['123456789012345', true],
    ['1234567890123456', 'Длинный номер'],
    // Plus, code in brackets, two blanks and two dashes: 18 characters.
    ['+7 (900) 123-45-67', 'Длинный номер'],
    [null, false],
  ])('phone %o gives %o', (phone, expected) => {
    expect(checkPhone(phone)).toBe(expected);
  });

  it('passes a complete form; a trailing blank is allowed, blanks alone are not', () => {
    expect(runClientChecks(valid)).toEqual({ failed: [], message: null });
    // Only the check trims; the value itself is not altered.
    expect(runClientChecks({ ...valid, surname: 'Тестова ' }).failed).toEqual([]);
    expect(runClientChecks({ ...valid, surname: '   ' }).failed).toEqual(['surname']);
  });

  it('fails every missing field at once and names the phone first', () => {
    // Sex is absent from the list because the empty form starts with 0, which is a valid answer.
    expect(runClientChecks({ ...emptyClientValues(), phone: '1234' })).toEqual({
      failed: ['name', 'surname', 'secondName', 'birthday', 'phone', 'fromwhere'],
      message: 'Слишком короткий номер',
    });
    // An empty phone fails with plain false, so no field supplies a text.
    expect(runClientChecks(emptyClientValues()).message).toBeNull();
  });

  it('reads null fields without throwing', () => {
    const cleared = {
      name: null,
      surname: null,
      secondName: null,
      birthday: null,
      sex: null,
      phone: null,
      comments: null,
      fromwhere: null,
    };
    const result = runClientChecks(cleared as unknown as ClientFormValues);
    // A null sex reads as the number 0 and passes.
    expect(result.failed).toEqual([
      'name',
      'surname',
      'secondName',
      'birthday',
      'phone',
      'fromwhere',
    ]);
  });

  it.each([
    [0, true],
    [1, true],
    ['1', true],
    [2, false],
  ])('sex %o passes: %o', (sex, ok) => {
    // The cast lets the text '1' through the types; it passes because the check converts with
    // Number first.
    expect(runClientChecks({ ...valid, sex: sex as number }).failed.includes('sex')).toBe(!ok);
  });
});
