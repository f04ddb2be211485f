/*
 * Pins the exact games, ids, labels and start times that the fixture builders give for small
 * draws. Most cases build a list of ids T1, T2 and so on, pass it to a builder and compare the
 * result as short "id home-away" texts, so a changed order, number or home side fails. The
 * scheduling cases all date the same three-game round robin and read the times back as ISO text.
 * Shuffles are handed their random source, which makes their results repeatable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  knockoutFixtures,
  leagueFixtures,
  roundRobinFixtures,
  scheduleFixtures,
  shuffledDraw,
  splitIntoTwoGroups,
} from './fixtures';
import { Instant } from './instant';
import { InvalidArgumentError } from './models';
import { team } from './testing/builders';
import type { Fixture } from './tournament';
import { seeded } from './testing/seeded';

const ids = (count: number): string[] => Array.from({ length: count }, (_, i) => `T${i + 1}`);
const teams = (count: number) => ids(count).map((id) => team(id, 2));
const games = (fixtures: readonly Fixture[]): string[] => fixtures.map((f) => `${f.id} ${f.teamAId}-${f.teamBId}`);


describe('splitIntoTwoGroups', () => {
  it.each<[number, string[][]]>([
    [4, [['T1', 'T3'], ['T2', 'T4']]],
    [7, [['T1', 'T3', 'T5', 'T7'], ['T2', 'T4', 'T6']]],
  ])('deals %i teams alternately', (count, groups) => {
    // A team's index decides its group, so with an odd count the first group gets the extra team:
    // index 6, T7, is even and joins T1, T3 and T5.
    expect(splitIntoTwoGroups(teams(count))).toEqual(groups);
  });
});

describe('leagueFixtures', () => {
  // With four teams the first round pairs the outer and inner slots, T1-T4 and T2-T3. The last
  // team then moves in behind T1, giving T1, T4, T2, T3 and so T1-T3 and T4-T2. With three teams
  // an empty slot is added, and the pair that contains it is left out.
  it.each<[string, string[][], number, string[]]>([
    ['4 teams meet by the circle method', [ids(4)], 1, ['f1 T1-T4', 'f2 T2-T3', 'f3 T1-T3', 'f4 T4-T2', 'f5 T1-T2', 'f6 T3-T4']],
    ['3 teams each rest once', [ids(3)], 1, ['f1 T2-T3', 'f2 T1-T3', 'f3 T1-T2']],
    ['2 teams home and away', [ids(2)], 2, ['f1 T1-T2', 'f2 T2-T1']],
    ['a second leg swaps every home side', [ids(3)], 2, ['f1 T2-T3', 'f2 T1-T3', 'f3 T1-T2', 'f4 T3-T2', 'f5 T3-T1', 'f6 T2-T1']],
  ])('%s', (_, groups, legs, expected) => {
    expect(games(leagueFixtures(groups, legs))).toEqual(expected);
  });

  it.each<[number, number, number]>([
    [5, 1, 10],
    [5, 2, 20],
    [6, 1, 15],
  ])('gives %i teams over %i legs %i fixtures, each pairing once a leg', (count, legs, total) => {
    const fixtures = leagueFixtures([ids(count)], legs);
    expect(fixtures).toHaveLength(total);
    // The key keeps the home side first, so T1-T2 and its return game T2-T1 count as two. A
    // pairing repeated within a leg would make the set smaller than the total.
    const pairings = new Set(fixtures.map((f) => `${f.teamAId}-${f.teamBId}`));
    expect(pairings.size).toBe(total);
  });

  it('numbers on from the first group into the second, and names each group', () => {
    // Group A has two teams and so one game, which is why Group B's three games start at f2.
    const fixtures = leagueFixtures([ids(4).slice(0, 2), ['T3', 'T4', 'T5']], 1);
    expect(fixtures.map((f) => [f.id, f.label])).toEqual([
      ['f1', 'Group A Match 1'],
      ['f2', 'Group B Match 2'],
      ['f3', 'Group B Match 3'],
      ['f4', 'Group B Match 4'],
    ]);
    expect(fixtures.every((f) => !f.knockout && f.matchId === null && f.scheduledAt === null)).toBe(true);
  });

  it('labels a single group without a prefix', () => {
    expect(roundRobinFixtures(teams(2), 1).map((f) => f.label)).toEqual(['Match 1']);
  });
});

describe('knockoutFixtures', () => {
  // When the count is not a power of two, the first teams skip a round: with six, T1 and T2 wait
  // for winners, so only two games are listed. Ids keep their place in the bracket, which is why
  // five teams give sf2 without an sf1.
  it.each<[number, string[]]>([
    [8, ['qf1 T1-T2', 'qf2 T3-T4', 'qf3 T5-T6', 'qf4 T7-T8']],
    [6, ['qf1 T3-T4', 'qf2 T5-T6']],
    // The second and third teams meet in the second round without playing the first.
    [5, ['qf1 T4-T5', 'sf2 T2-T3']],
    [3, ['sf1 T2-T3']],
  ])('gives the playable games of a draw of %i', (count, expected) => {
    const fixtures = knockoutFixtures(ids(count));
    expect(games(fixtures)).toEqual(expected);
    expect(fixtures.every((f) => f.knockout)).toBe(true);
  });
});

describe('scheduleFixtures', () => {
  const three = leagueFixtures([ids(3)], 1);
  const start = (text: string): Instant => Instant.parse(text);
  const times = (fixtures: readonly Fixture[]): (string | undefined)[] => fixtures.map((f) => f.scheduledAt?.toIso());

  // At two a day, index 2 falls on day floor(2 / 2) = 1 in slot 2 % 2 = 0, so the third game opens
  // the next morning.
  it.each<[number, string[]]>([
    [3, ['2025-01-05T09:30:00.000Z', '2025-01-05T11:30:00.000Z', '2025-01-05T13:30:00.000Z']],
    [2, ['2025-01-05T09:30:00.000Z', '2025-01-05T11:30:00.000Z', '2025-01-06T09:30:00.000Z']],
    [1, ['2025-01-05T09:30:00.000Z', '2025-01-06T09:30:00.000Z', '2025-01-07T09:30:00.000Z']],
  ])('plays %i a day from the start, seconds dropped', (perDay, expected) => {
    expect(times(scheduleFixtures(three, start('2025-01-05T09:30:42.5Z'), perDay))).toEqual(expected);
  });

  it('keeps the order and everything but the time', () => {
    const scheduled = scheduleFixtures(three, start('2025-01-05T09:30:00Z'), 3);
    expect(scheduled.map((f) => ({ ...f.toJson(), scheduledAt: null }))).toEqual(three.map((f) => f.toJson()));
  });

  it.each([0, -1])('refuses %i matches a day', (perDay) => {
    // The check has to come before any date is worked out, because a count of 0 would turn the day
    // and slot into NaN.
    expect(() => scheduleFixtures(three, start('2025-01-05T09:30:00Z'), perDay)).toThrow(
      new InvalidArgumentError('Play at least one match a day.'),
    );
  });

  it('dates an empty list as an empty list', () => {
    expect(scheduleFixtures([], start('2025-01-05T09:30:00Z'), 2)).toEqual([]);
  });

  describe('across a change of clocks', () => {
    let zone: string | undefined;
    beforeAll(() => {
      zone = process.env.TZ;
      // Days are counted with Date's local getters, so this case needs a zone whose change of
      // clocks is known.
      process.env.TZ = 'Europe/London';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset must be deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('keeps the first game of each day at 09:30 on the local clock', () => {
      // Clocks in London go forward in the night of 29 to 30 March 2025.
      const scheduled = scheduleFixtures(three, start('2025-03-29T09:30:00Z'), 1);
      // From 30 March, 09:30 in London is 08:30 UTC. Adding 24 hours per day instead would give
      // 09:30 UTC, an hour late on the local clock.
      expect(times(scheduled)).toEqual(['2025-03-29T09:30:00.000Z', '2025-03-30T08:30:00.000Z', '2025-03-31T08:30:00.000Z']);
    });
  });
});

describe('shuffledDraw', () => {
  it('gives the same draw for the same seed, and every team once', () => {
    const first = shuffledDraw(ids(8), seeded(7));
    // Each call builds its own source, so neither draw depends on how many numbers the other has
    // taken.
    expect(shuffledDraw(ids(8), seeded(7))).toEqual(first);
    // The draw comes back frozen and sort works in place, so it is copied first.
    expect([...first].sort()).toEqual([...ids(8)].sort());
    expect(knockoutFixtures(first)).toEqual(knockoutFixtures(shuffledDraw(ids(8), seeded(7))));
  });

  it.each<[string, () => number, string[]]>([
    // Always the lowest pick moves each team back by one from the end: a rotation.
    ['a source always at 0', () => 0, ['T2', 'T3', 'T4', 'T1']],
    // A source at its very top keeps everything where it is.
    ['a source just below 1', () => 0.9999999, ['T1', 'T2', 'T3', 'T4']],
  ])('follows %s', (_, random, expected) => {
    // At 0, T1 to T4 become T4 T2 T3 T1, then T3 T2 T4 T1, then T2 T3 T4 T1. Near 1,
    // floor(0.9999999 * 4) is 3, so the last team swaps with itself.
    expect(shuffledDraw(ids(4), random)).toEqual(expected);
  });
});
