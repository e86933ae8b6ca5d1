/*
 * Decides which fields of the new-patient form are acceptable and which message to show. A table
 * maps fields to checks, and runClientChecks walks the fields in a fixed order, collecting every
 * failure but keeping just the first text. The functions hold no state, so the form can call them
 * at any time.
 */
import { ClientField, ClientFormValues } from './create-client.model';

/** A check answers true, false, or a message naming the fault. */
export type FieldCheck<T> = (value: T) => boolean | string;

const required: FieldCheck<string | null> = (v) => (v ?? '').trim() !== '';

/**
 * Counts characters, not digits: 5 to 15 pass, and brackets, blanks and dashes use up the limit.
 * Empty gives false without a text.
 */
export function checkPhone(v: string | null): boolean | string {
  const text = v ?? '';
  if (text === '') return false;
  if (text.length < 5) return 'Слишком короткий номер';
  if (text.length > 15) return 'Длинный номер';
  return true;
}

type Checks = { [K in ClientField]?: FieldCheck<ClientFormValues[K]> };

/** Checks in field order, which is also the order of the messages. */
export const CLIENT_CHECKS: Checks = {
  name: required,
  surname: required,
  secondName: required,
  birthday: (v) => !!v,
  // Number(null) is 0, so a null sex passes, as does the text '1'.
  sex: (v) => Number(v) === 0 || Number(v) === 1,
  phone: checkPhone,
  fromwhere: (v) => !!v,
};

export const CLIENT_FIELDS: readonly ClientField[] = [
  'name',
  'surname',
  'secondName',
  'birthday',
  'sex',
  'phone',
  'comments',
  'fromwhere',
];

export interface CheckResult {
  failed: ClientField[];
  /** The first message a failing check gave, if any. */
  message: string | null;
}

export function runClientChecks(values: ClientFormValues): CheckResult {
  const failed: ClientField[] = [];
  let message: string | null = null;
  for (const field of CLIENT_FIELDS) {
    // A field without an entry, here comments, is skipped and can never fail.
    const check = CLIENT_CHECKS[field] as FieldCheck<unknown> | undefined;
    if (!check) continue;
    const result = check(values[field]);
    // Only strict true passes; a text is truthy yet means failure.
    if (result === true) continue;
    failed.push(field);
    if (message === null && typeof result === 'string') message = result;
  }
  return { failed, message };
}

export function emptyClientValues(): ClientFormValues {
  return {
    name: '',
    surname: '',
    secondName: '',
    birthday: null,
    sex: 0,
    phone: '',
    comments: '',
    fromwhere: null,
  };
}
