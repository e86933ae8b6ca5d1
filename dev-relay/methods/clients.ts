/*
 * Lists the advertising sources and registers new patients, who join clinic.patients and so can be
 * found by other calls working on the same clinic. Validation errors are thrown as MethodError.
 */
import type { MethodTable } from '../registry.ts';
import { MethodError } from '../registry.ts';
import { fullName } from '../clinic.ts';

function text(params: Record<string, unknown>, key: string): string {
  const v = params[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** 'DD.MM.YYYY' to the server's own 'YYYY-MM-DD'. */
function birthdayToYmd(value: string): string {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(value);
  if (!m) throw new MethodError('Некорректная дата рождения');
  return `${m[3]}-${m[2]}-${m[1]}`;
}

export const methods: MethodTable = {
  'api/mobile/owner/advSourcesList': ({ clinic }) =>
    clinic.advSources.map((s) => ({ id_fromwhere: s.id, name: s.name })),

  'api/mobile/client/create': ({ clinic, params }) => {
    const firstname = text(params, 'name').trim();
    const lastname = text(params, 'surname').trim();
    const middlename = text(params, 'secondName').trim();
    const phone = text(params, 'phone');
    if (!firstname || !lastname) throw new MethodError('Не указаны имя или фамилия');
    if (!phone) throw new MethodError('Не указан телефон');
    // A missing source id becomes NaN, which equals no id, so it is refused by the lookup below.
    const sourceId = Number(params['advSourceID']);
    if (!clinic.advSources.some((s) => s.id === sourceId))
      throw new MethodError('Неизвестный источник');
    // The birthday is converted while the object is built, so a malformed one throws before the
    // patient is added, though an id has already been drawn by then.
    const patient = {
      id: clinic.nextId(),
      lastname,
      firstname,
      middlename,
      phone,
      birhtday: birthdayToYmd(text(params, 'birthday')),
      managerId: 3,
    };
    clinic.patients.push(patient);
    return { id: patient.id, fio: fullName(patient), phone, birthday: patient.birhtday };
  },
};
