import { CallStatsGroup, CallStatsValue } from './widget.model';

/**
 * The figures of one group of /api/mobile/owner/callcenter/stats (0 incoming, 1 outgoing). Throws when the
 * answer lacks the group, so the card keeps what it shows; a group without `values` has no figures.
 */
export function callGroupValues(data: unknown, index: 0 | 1): CallStatsValue[] {
  if (!Array.isArray(data) || data.length <= index) throw new Error('нет данных о звонках');
  const group = data[index] as CallStatsGroup | null;
  const values = group && typeof group === 'object' ? group.values : undefined;
  return Array.isArray(values) ? values : [];
}
