import { OptionRow } from '../models/option-row.model';
import { orderedEntries } from './ordered-entries';

type Element = Record<string, unknown>;

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function labelOf(el: unknown, labelField: string | readonly string[], divider: string): string {
  const rec = el && typeof el === 'object' ? (el as Element) : {};
  if (typeof labelField === 'string') return text(rec[labelField]);
  return labelField.map((f) => text(rec[f])).join(divider);
}

/**
 * Rows of a list choice from a server list or map. In headings mode a text element becomes a heading
 * row (empty value) and the other rows take their key as value.
 */
export function getOptions(
  data: readonly unknown[] | Record<string, unknown> | null | undefined,
  valueField: string,
  labelField: string | readonly string[],
  divider = ' ',
  custom = false,
): OptionRow[] {
  const isList = Array.isArray(data);
  return orderedEntries<unknown>(data).map(([name, el]) => {
    const key: number | string = isList ? Number(name) : name;
    if (custom) {
      if (typeof el === 'string') return { label: el, value: '' };
      return {
        label: labelOf(el, typeof labelField === 'string' ? [labelField] : labelField, divider),
        value: key,
      };
    }
    const own = el && typeof el === 'object' ? (el as Element)[valueField] : undefined;
    const value = present(own) && (typeof own === 'number' || typeof own === 'string') ? own : key;
    return { label: labelOf(el, labelField, divider), value };
  });
}
