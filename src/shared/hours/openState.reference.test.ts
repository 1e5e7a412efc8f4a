// The open-state rule checked against an independent one built on Temporal, over random weeks,
// zones and moments. Temporal is a development dependency only: the app itself uses Intl alone.
import * as fc from 'fast-check';
import { Temporal } from 'temporal-polyfill';

import { openStateAt, type OpenState, type WeekHours } from './openState';

const DAY_MS = 86_400_000;
const HORIZON_MS = 8 * DAY_MS;

/** Zones with odd offsets, half-hour shifts and both hemispheres' summer time, plus plain ones. */
const ZONES = [
  'Europe/Dublin',
  'Europe/London',
  'Europe/Berlin',
  'America/New_York',
  'America/St_Johns',
  'America/Santiago',
  'America/Havana',
  'Asia/Kolkata',
  'Asia/Kathmandu',
  'Asia/Tehran',
  'Asia/Tokyo',
  'Australia/Adelaide',
  'Australia/Lord_Howe',
  'Pacific/Chatham',
  'Pacific/Auckland',
  'Africa/Casablanca',
  'UTC',
];

function runs(week: WeekHours, wall: Temporal.PlainDateTime): boolean {
  const day = wall.dayOfWeek - 1; // Temporal: Monday = 1
  const minute = wall.hour * 60 + wall.minute;
  const yesterday = week[(day + 6) % 7];
  if (yesterday && minute < yesterday[1] - 1440) return true;
  const today = week[day];
  return !!today && minute >= today[0] && minute < today[1];
}

/**
 * Every moment that could change the state: each instant whose wall clock reads a session's
 * opening or closing time (both, on a repeated hour), and each change of the zone's clocks.
 */
function candidates(week: WeekHours, zone: string, now: number): number[] {
  const start = Temporal.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(zone);
  const moments: number[] = [];
  for (let offset = -1; offset <= 9; offset++) {
    const date = start.toPlainDate().add({ days: offset });
    const entry = week[date.dayOfWeek - 1];
    if (!entry) continue;
    for (const minutes of entry) {
      const wall = date.toPlainDateTime().add({ minutes });
      for (const disambiguation of ['earlier', 'later'] as const) {
        const zoned = wall.toZonedDateTime(zone, { disambiguation });
        // A wall time inside a gap does not exist: its moment is the jump itself.
        if (zoned.toPlainDateTime().equals(wall)) moments.push(zoned.epochMilliseconds);
      }
    }
  }
  let transition: Temporal.ZonedDateTime | null = start;
  while ((transition = transition.getTimeZoneTransition('next'))) {
    if (transition.epochMilliseconds > now + HORIZON_MS) break;
    moments.push(transition.epochMilliseconds);
  }
  return [...new Set(moments)].filter((m) => m > now && m < now + HORIZON_MS).sort((a, b) => a - b);
}

function referenceState(week: WeekHours, zone: string, now: number): OpenState {
  const wallAt = (moment: number) =>
    Temporal.Instant.fromEpochMilliseconds(moment).toZonedDateTimeISO(zone).toPlainDateTime();
  const running = runs(week, wallAt(now));
  const change = candidates(week, zone, now).find((m) => runs(week, wallAt(m)) !== running);
  const at = change ?? null;
  return running ? { kind: 'open', closesAt: at } : { kind: 'closed', opensAt: at };
}

const session = fc
  .tuple(fc.integer({ min: 0, max: 1439 }), fc.integer({ min: 1, max: 1440 }))
  .map(([opens, length]) => [opens, opens + length] as const);
// Round times, as venues publish them, and any minute, so boundaries meet the clock changes.
const roundSession = fc
  .tuple(fc.integer({ min: 0, max: 95 }), fc.integer({ min: 1, max: 96 }))
  .map(([opens, length]) => [opens * 15, opens * 15 + length * 15] as const);
const week = fc.array(fc.option(fc.oneof(session, roundSession), { nil: null, freq: 3 }), {
  minLength: 7,
  maxLength: 7,
});
const moment = fc.integer({
  min: Date.UTC(2000, 0, 1),
  max: Date.UTC(2035, 11, 31),
});
/** Moments near a zone's clock changes, where mistakes hide. */
const nearChange = fc
  .tuple(
    fc.constantFrom(...ZONES),
    fc.integer({ min: 2000, max: 2035 }),
    fc.integer({ min: -3 * DAY_MS, max: DAY_MS }),
  )
  .map(([zone, year, shift]) => {
    const from = Temporal.ZonedDateTime.from({ year, month: 1, day: 1, timeZone: zone });
    const change = from.getTimeZoneTransition('next');
    return { zone, now: (change ?? from).epochMilliseconds + shift };
  });

describe('openStateAt against Temporal', () => {
  it('agrees at any moment in any zone', () => {
    fc.assert(
      fc.property(week, fc.constantFrom(...ZONES), moment, (w, zone, now) => {
        expect(openStateAt(w, zone, now)).toEqual(referenceState(w, zone, now));
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees when asked again later, from the clock changes it found before', () => {
    fc.assert(
      fc.property(
        week,
        nearChange,
        fc.array(fc.integer({ min: 0, max: 2 * DAY_MS }), { minLength: 1, maxLength: 4 }),
        (w, { zone, now }, later) => {
          openStateAt(w, zone, now);
          for (const delay of later) {
            expect(openStateAt(w, zone, now + delay)).toEqual(referenceState(w, zone, now + delay));
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it('agrees around the changes of the clocks', () => {
    fc.assert(
      fc.property(week, nearChange, (w, { zone, now }) => {
        expect(openStateAt(w, zone, now)).toEqual(referenceState(w, zone, now));
      }),
      { numRuns: 2000 },
    );
  });
});
