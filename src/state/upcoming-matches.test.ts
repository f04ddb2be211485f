/*
 * Pins down which matches count as upcoming, how they are worded, and when their reminders fire.
 * Small builders make friendlies, cups, fixtures and watched reminders around one fixed moment,
 * and the tests pass these straight to the functions, with no store or fake clock. Expected times
 * therefore follow by hand from that moment and the lead. Tests that check wording also pass a
 * zone, since clock times would otherwise follow the machine's own.
 */
import { describe, expect, it } from 'vitest';
import { WatchedReminder } from '../data/reminders';
import { ScheduledMatch } from '../data/scheduled-match';
import { Instant } from '../engine/instant';
import { asMap } from '../engine/json';
import { Fixture, Tournament } from '../engine/tournament';
import { utcZone } from '../views/format';
import { league, team } from '../engine/testing/builders';
import {
  Reminder,
  UpcomingMatch,
  isReminded,
  isReminderPayload,
  liveWatched,
  planReminders,
  startOf,
  upcomingMatches,
  venueOf,
  watchedReminderOf,
} from './upcoming-matches';

const now = Instant.parse('2025-06-01T10:00:00.000Z');
/**
 * Offsets may be negative: hours(-11) is 23:00 UTC on the evening before.
 */
const minutes = (n: number): Instant => Instant.fromEpochMillis(now.epochMillis + n * 60_000);
const hours = (n: number): Instant => minutes(n * 60);

function friendly(id: string, startsAt: Instant, venue: string | null = null): ScheduledMatch {
  return new ScheduledMatch({ id, teamA: team('f'), teamB: team('h'), oversPerInnings: 20, startsAt, createdAt: now, venue });
}

/**
 * The fixtures built below name teams 'a' and 'b', so the cup has to hold both for their names to
 * be found.
 */
function cup(fixtures: readonly Fixture[], venue: string | null = 'Maidan'): Tournament {
  return league({ oversPerInnings: 10, createdAt: now, teams: [team('a'), team('b')], fixtures, dlsAverageScore: 150, venue });
}

/**
 * The extra fields are spread last, so they win over the defaults.
 */
function fixture(id: string, scheduledAt: Instant | null, more: Partial<ConstructorParameters<typeof Fixture>[0]> = {}): Fixture {
  return new Fixture({ id, label: `Match ${id}`, teamAId: 'a', teamBId: 'b', scheduledAt, ...more });
}

function watched(id: string, startsAt: Instant, venue: string | null = null): WatchedReminder {
  return new WatchedReminder({ id, homeName: 'Falcons', awayName: 'Hawks', title: 'Friendly', startsAt, venue });
}

describe('upcomingMatches', () => {
  // The cut-off is 12 hours before now, so the entries at -13 hours fall out and those at -11
  // stay. f2 is dropped because it already has a match, f3 because it has no time.
  it('lists unplayed dated fixtures and recent schedules, earliest first', () => {
    const tournament = cup([
      fixture('f1', hours(5)),
      fixture('f2', hours(1), { matchId: 'm1' }),
      fixture('f3', null),
      fixture('f4', hours(-13)),
      fixture('f5', hours(-11)),
    ]);
    const list = upcomingMatches([tournament], [friendly('s1', hours(2)), friendly('s2', hours(-13)), friendly('s3', hours(-11))], now);
    // f5 and s3 start at the same moment; fixtures are gathered before schedules and the sort is
    // stable, so f5 comes first.
    expect(list.map((match) => match.id)).toEqual(['cup/f5', 's3', 's1', 'cup/f1']);
  });

  it('derives a fixture from its cup and a friendly from its schedule', () => {
    // f2 is a decider with its own ground, so it must show 1 over instead of the cup's 10, and
    // Oval instead of Maidan.
    const tournament = cup([fixture('f1', hours(1)), fixture('f2', hours(2), { deciderOf: 'f1', venue: 'Oval' })]);
    const [first, decider] = upcomingMatches([tournament], [], now);
    expect([first?.title, first?.homeName, first?.awayName, first?.overs, first && venueOf(first)]).toEqual([
      'Summer Cup · Match f1',
      'Team A',
      'Team B',
      10,
      'Maidan',
    ]);
    expect([decider?.overs, decider && venueOf(decider)]).toEqual([1, 'Oval']);
    const match = UpcomingMatch.ofScheduled(friendly('s1', hours(1), 'Park'));
    expect([match.id, match.title, match.homeName, match.awayName, match.overs, venueOf(match)]).toEqual([
      's1',
      'Friendly',
      'Team F',
      'Team H',
      20,
      'Park',
    ]);
    expect(startOf(match)).toEqual(hours(1));
  });

  it('keeps a watched reminder of a fixture with its cup', () => {
    // The cup need not list the fixture: the names, title and venue are read from the two objects
    // passed in.
    const reminder = watchedReminderOf(UpcomingMatch.ofFixture(cup([]), fixture('f1', hours(3))));
    expect(reminder.toJson()).toEqual({
      id: 'cup/f1',
      homeName: 'Team A',
      awayName: 'Team B',
      title: 'Summer Cup · Match f1',
      startsAt: hours(3).toIso(),
      venue: 'Maidan',
      tournamentId: 'cup',
    });
  });
});

describe('planReminders', () => {
  // The fire time is the start less 60 minutes, and it must be strictly after now. A start in 60
  // minutes would fire exactly now and is dropped; one in 61 fires a minute from now.
  it.each([
    ['59 minutes', 59, null],
    ['exactly the lead', 60, null],
    ['61 minutes', 61, minutes(1)],
  ])('with a one-hour lead, a match starting in %s', (_, startIn, at) => {
    const plan = planReminders('hour1', now, [UpcomingMatch.ofScheduled(friendly('s1', minutes(startIn)))], true, [], utcZone);
    expect(plan.map((reminder) => reminder.at)).toEqual(at === null ? [] : [at]);
  });

  it('words own and watched reminders and orders them by when they fire', () => {
    const own = UpcomingMatch.ofScheduled(friendly('s1', Instant.parse('2025-06-01T16:30:00Z'), 'Park'));
    // The watched match is added after the own one but fires at 12:35, before 16:00, so it must
    // come out first. Its missing venue leaves no empty part in the body.
    const plan = planReminders('min30', now, [own], true, [watched('w1', Instant.parse('2025-06-01T13:05:00Z'))], utcZone);
    expect(plan.map(String)).toEqual([
      'Reminder(watched:w1 at 2025-06-01T12:35:00.000Z: Falcons v Hawks in 30 min / Friendly · 1:05 PM)',
      'Reminder(upcoming:s1 at 2025-06-01T16:00:00.000Z: Team F v Team H in 30 min / Friendly · Park · 4:30 PM)',
    ]);
  });

  it('gives each reminder its match start and the title it carries once the match has started', () => {
    const plan = planReminders('min15', now, [], false, [watched('w1', Instant.parse('2025-06-01T13:05:00Z'))], utcZone);
    // The late title gives the clock time of the start, because "in 15 min" would be untrue by
    // then.
    expect(plan[0]?.late).toEqual({ startsAt: Instant.parse('2025-06-01T13:05:00Z'), title: 'Falcons v Hawks started at 1:05 PM.' });
  });

  it('writes the clock time in the zone it is given', () => {
    // The zone is an offset in minutes: 330 turns 13:05 UTC into 18:35.
    const plan = planReminders('min15', now, [], false, [watched('w1', Instant.parse('2025-06-01T13:05:00Z'))], () => 330);
    expect(plan[0]?.body).toBe('Friendly · 6:35 PM');
  });

  it('still plans watched reminders with own reminders off, and both payloads for one match', () => {
    const own = UpcomingMatch.ofScheduled(friendly('s1', hours(3)));
    const also = watched('s1', hours(3));
    // No zone is passed here, which is harmless because only the payloads are compared.
    expect(planReminders('hour1', now, [own], false, [also]).map((r) => r.payload)).toEqual(['watched:s1']);
    // Both reminders fire at the same moment, so the payloads are sorted to keep their order out
    // of the check.
    expect(planReminders('hour1', now, [own], true, [also]).map((r) => r.payload).sort()).toEqual(['upcoming:s1', 'watched:s1']);
  });

  it('skips fixtures without a time and keeps the 40 that fire first', () => {
    // The list runs from latest to earliest: s0 starts in 45 hours, s44 in one. Cutting to 40
    // before sorting would keep the wrong ones.
    const own = Array.from({ length: 45 }, (_, i) => UpcomingMatch.ofScheduled(friendly(`s${i}`, hours(45 - i))));
    const undated = UpcomingMatch.ofFixture(cup([]), fixture('f1', null));
    const plan = planReminders('min15', now, [undated, ...own], true, []);
    expect(plan).toHaveLength(40);
    expect(plan[0]?.payload).toBe('upcoming:s44');
    // s5 starts in 40 hours and is the last to fit; s0 to s4 fire later and are cut.
    expect(plan[39]?.payload).toBe('upcoming:s5');
    expect(plan.every((reminder) => reminder instanceof Reminder)).toBe(true);
  });
});

describe('reminder helpers', () => {
  it('keeps watched reminders that began at most 12 hours ago', () => {
    // The later match shows that the filter has no upper limit, and the result keeps the order
    // given.
    const list = [watched('old', hours(-13)), watched('recent', hours(-11)), watched('later', hours(2))];
    expect(liveWatched(list, now).map((reminder) => reminder.id)).toEqual(['recent', 'later']);
  });

  // The colon is part of the prefix, so the bare word 'upcoming' does not count.
  it.each([
    [null, false],
    ['upcoming:s1', true],
    ['watched:cup/f1', true],
    ['match:m1', false],
    ['upcoming', false],
  ])('isReminderPayload(%s) is %s', (payload, expected) => {
    expect(isReminderPayload(payload)).toBe(expected);
  });

  it('reads the switch from the watched list or the own setting', () => {
    const match = UpcomingMatch.ofScheduled(friendly('s1', hours(2)));
    // With watching true the id is looked up in the list and ownOn is ignored; with false it is
    // the reverse, and an ownOn of null reads as off.
    const settings = { ownOn: null, watched: [watched('s1', hours(2))] };
    expect(isReminded(settings, match, true)).toBe(true);
    expect(isReminded(settings, match, false)).toBe(false);
    expect(isReminded({ ownOn: true, watched: [] }, match, true)).toBe(false);
    expect(isReminded({ ownOn: true, watched: [] }, match, false)).toBe(true);
  });

  it('reads a watched reminder back in UTC to the microsecond', () => {
    const original = watched('w1', Instant.parse('2025-06-01T15:30:00.123456+05:30'));
    // Going through a string shows that the fields survive as plain JSON. 15:30 at +05:30 is 10:00
    // UTC, and the .123456 must not be cut to milliseconds.
    const json: unknown = JSON.parse(JSON.stringify(original.toJson()));
    const back = WatchedReminder.fromJson(asMap(json, 'reminder'));
    expect(back.startsAt.toIso()).toBe('2025-06-01T10:00:00.123456Z');
    expect(back.startsAt.equals(original.startsAt)).toBe(true);
  });
});
