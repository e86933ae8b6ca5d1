import { PlanCompletionItem } from '../widget.model';

export type PlanBand = 'success' | 'default' | 'danger';

/**
 * The colour band of a plan's share done: above 95 green, from 80 to 95 the default colour, from 0 below
 * 80 red; below 0 or not a number, no figure at all (an absent share never reads as a red 0%).
 */
export function planBand(percent: PlanCompletionItem['percentCashDone']): PlanBand | null {
  if (
    percent === null ||
    percent === undefined ||
    (typeof percent === 'string' && percent.trim() === '')
  )
    return null;
  const n =
    typeof percent === 'number' ? percent : typeof percent === 'string' ? Number(percent) : NaN;
  if (!Number.isFinite(n) || n < 0) return null;
  if (n > 95) return 'success';
  if (n >= 80) return 'default';
  return 'danger';
}
