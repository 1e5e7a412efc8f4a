// The open-state rule checked against an independent one built on Temporal, over random weeks,
// zones and moments. Temporal is a development dependency only: the app itself uses Intl alone.
import * as fc from 'fast-check';
import { Temporal } from 'temporal-polyfill';

import {
  clockStateAt,
  openStateAt,
  type Clock,
  type DatedHours,
  type OpenState,
  type Session,
  type WeekHours,
} from './openState';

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

/** The sessions a clock begins on a date: its dated entry's, else each week's. */
function sessionsOn(clock: Clock, date: Temporal.PlainDate): Session[] {
  const dated = clock.dated?.find((entry) => entry.date === date.toString());
  if (dated) return dated.hours ? [dated.hours] : [];
  return clock.weeks.flatMap((week) => {
    const entry = week[date.dayOfWeek - 1]; // Temporal: Monday = 1
    if (!entry) return [];
    return typeof entry[0] === 'number' ? [entry as Session] : (entry as readonly Session[]);
  });
}

function runsOn(clock: Clock, wall: Temporal.PlainDateTime): boolean {
  const date = wall.toPlainDate();
  const minute = wall.hour * 60 + wall.minute;
  const fromYesterday = sessionsOn(clock, date.subtract({ days: 1 })).some(
    (session) => minute < session[1] - 1440,
  );
  const today = sessionsOn(clock, date).some(
    (session) => minute >= session[0] && minute < session[1],
  );
  return (fromYesterday || today) && (!clock.within || runsOn(clock.within, wall));
}

const runs = (week: WeekHours, wall: Temporal.PlainDateTime) => runsOn({ weeks: [week] }, wall);

/** Each clock of a clock and the clocks it runs within. */
const nested = (clock: Clock): Clock[] => [clock, ...(clock.within ? nested(clock.within) : [])];

/**
 * Every moment that could change the state: each instant whose wall clock reads a session's
 * opening or closing time (both, on a repeated hour), and each change of the zone's clocks.
 */
function candidates(week: WeekHours | Clock, zone: string, now: number): number[] {
  const clock: Clock = Array.isArray(week) ? { weeks: [week as WeekHours] } : (week as Clock);
  const start = Temporal.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(zone);
  const moments: number[] = [];
  for (let offset = -1; offset <= 9; offset++) {
    const date = start.toPlainDate().add({ days: offset });
    for (const entry of nested(clock).flatMap((c) => sessionsOn(c, date)))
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

function referenceClockState(clock: Clock, zone: string, now: number): OpenState {
  const wallAt = (moment: number) =>
    Temporal.Instant.fromEpochMilliseconds(moment).toZonedDateTimeISO(zone).toPlainDateTime();
  const running = runsOn(clock, wallAt(now));
  const change = candidates(clock, zone, now).find((m) => runsOn(clock, wallAt(m)) !== running);
  const at = change ?? null;
  return running ? { kind: 'open', closesAt: at } : { kind: 'closed', opensAt: at };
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
/** A day of two or three sessions in order with gaps between them, the last of any length. */
const splitDay = (step: number) =>
  fc
    .tuple(
      fc.integer({ min: 2, max: 3 }).chain((count) =>
        fc.uniqueArray(fc.integer({ min: 0, max: 1440 / step - 1 }), {
          minLength: 2 * count - 1,
          maxLength: 2 * count - 1,
        }),
      ),
      fc.integer({ min: 1, max: 1440 / step }),
    )
    .map(([points, length]) => {
      const times = [...points].sort((a, b) => a - b).map((point) => point * step);
      const last = times.at(-1)!;
      times.push(last + length * step);
      return Array.from({ length: times.length / 2 }, (_, i): Session => [
        times[2 * i],
        times[2 * i + 1],
      ]);
    });
const day = fc.oneof(session, roundSession, splitDay(1), splitDay(15));
const week = fc.array(fc.option(day, { nil: null, freq: 3 }), {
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

/**
 * A clock as a venue keeps them: one or two weeks (a kitchen's lunch and dinner), a few dated
 * exceptions around `now` (closed days, late nights, on clock-change days too), and maybe the
 * opening hours it runs within (a happy hour past closing ends at the close).
 */
function clockAround(zone: string, now: number) {
  const today = Temporal.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(zone).toPlainDate();
  const dated = fc
    .uniqueArray(
      fc.record({
        offset: fc.integer({ min: -1, max: 8 }),
        hours: fc.option(fc.oneof(session, roundSession), { nil: null, freq: 3 }),
        note: fc.constantFrom(undefined, 'Christmas Day', 'New Year’s Eve hours'),
      }),
      { maxLength: 4, selector: (entry) => entry.offset },
    )
    .map((entries) =>
      entries.map(({ offset, hours, note }): DatedHours => ({
        date: today.add({ days: offset }).toString(),
        hours,
        ...(note ? { note } : {}),
      })),
    );
  const plain = fc.record({
    weeks: fc.array(week, { minLength: 1, maxLength: 2 }),
    dated,
  });
  return fc
    .tuple(plain, fc.option(plain, { nil: undefined }))
    .map(([clock, within]): Clock => (within ? { ...clock, within } : clock));
}

describe('clockStateAt against Temporal', () => {
  it('agrees for weeks, dated exceptions and clocks within clocks, at any moment', () => {
    fc.assert(
      fc.property(
        fc
          .tuple(fc.constantFrom(...ZONES), moment)
          .chain(([zone, now]) =>
            fc.tuple(fc.constant(zone), fc.constant(now), clockAround(zone, now)),
          ),
        ([zone, now, clock]) => {
          expect(clockStateAt(clock, zone, now)).toEqual(referenceClockState(clock, zone, now));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('agrees around the changes of the clocks, exceptions on those days included', () => {
    fc.assert(
      fc.property(
        nearChange.chain(({ zone, now }) =>
          fc.tuple(fc.constant(zone), fc.constant(now), clockAround(zone, now)),
        ),
        ([zone, now, clock]) => {
          expect(clockStateAt(clock, zone, now)).toEqual(referenceClockState(clock, zone, now));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
