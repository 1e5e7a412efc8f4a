// The stored filters by time, read back field by field; the stored-values table keeps the key.
import { isStillOpenAt, type TimeFilters } from '../../shared/hours/timeFilters';

/** The filters of a stored record's fields, or none from fields that are not them. */
export function timeFiltersOf(fields: Record<string, unknown>): TimeFilters | undefined {
  if (typeof fields.happyHourNow !== 'boolean') return undefined;
  const stillOpenAt = fields.stillOpenAt;
  if (stillOpenAt !== null && !isStillOpenAt(stillOpenAt)) return undefined;
  return { happyHourNow: fields.happyHourNow, stillOpenAt };
}
