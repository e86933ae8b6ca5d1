/** One row of a list choice; a `value` of '' marks a heading row that cannot be chosen. */
export interface OptionRow {
  label: string;
  value: number | string;
}
