import { MatchRecord } from '../../src/data/match-record';
import { Fixture, Prize, Tournament } from '../../src/engine/tournament';
import { Instant } from '../../src/engine/instant';
import { MatchSetup, Player, Team } from '../../src/engine/models';
import { knockoutFixtures, leagueFixtures, roundRobinFixtures, scheduleFixtures } from '../../src/engine/fixtures';
import { ball, bowler, openers, rules } from '../../src/engine/testing/builders';

// Cups in the states a scorer meets on the cup screens, made with the engine
// and stored as the app stores them: one with results, fees, payments and a
// final that the results have overtaken, one whose two teams finish level on
// everything, and a knockout draw of six with byes.

/** A team of two players, "<Name> 1" and "<Name> 2". */
export function pair(name: string, id = name.toLowerCase()): Team {
  return new Team({ id, name, players: [1, 2].map((n) => new Player({ id: `${id}${String(n)}`, name: `${name.split(' ')[0] ?? name} ${String(n)}` })) });
}

export const ash = pair('Ash XI', 'ash');
export const birch = pair('Birch XI', 'birch');
export const cedar = pair('Cedar XI', 'cedar');
export const deodar = pair('Deodar XI', 'deodar');
/** A name long enough to need cutting on a narrow phone. */
export const royal = pair('Royal Challengers of Koramangala', 'royal');
export const fig = pair('Fig XI', 'fig');

const at = Instant.parse('2025-06-07T09:00:00Z');

/** One over a side: `bat` bats first and scores `first`, ball by ball; `bowl` replies with `second`. */
function oneOver(id: string, bat: Team, bowl: Team, first: readonly number[], second: readonly number[]): MatchRecord {
  const [bat1, bat2] = bat.players;
  const [bowl1, bowl2] = bowl.players;
  if (bat1 === undefined || bat2 === undefined || bowl1 === undefined || bowl2 === undefined) throw new Error('two players a side');
  const setup = new MatchSetup({ id, teamA: bat, teamB: bowl, rules: rules({ oversPerInnings: 1 }), tossWinnerId: bat.id, tossDecision: 'bat' });
  const events = [
    openers(bat1.id, bat2.id),
    bowler(bowl1.id),
    ...first.map((runs) => ball(runs, { boundary: runs >= 4 })),
    openers(bowl1.id, bowl2.id),
    bowler(bat1.id),
    ...second.map((runs) => ball(runs, { boundary: runs >= 4 })),
  ];
  return new MatchRecord(setup, events, at, at);
}

/** Two groups and a final; both group games played, the final stored before the results changed. */
export function monsoonCup(): { readonly cup: Tournament; readonly matches: readonly MatchRecord[] } {
  const teams = [ash, royal, cedar, deodar];
  const groups = [
    [ash.id, cedar.id],
    [royal.id, deodar.id],
  ];
  const [groupA, groupB] = scheduleFixtures(leagueFixtures(groups, 1), at, 2);
  if (groupA === undefined || groupB === undefined) throw new Error('two group games');
  // Stored when the other result of group B stood; it should now name Deodar.
  const staleFinal = new Fixture({ id: 'final', label: 'Final', teamAId: ash.id, teamBId: royal.id, knockout: true });
  const cup = new Tournament({
    id: 'monsoon',
    name: 'Monsoon Cup',
    city: 'Pune',
    ballType: 'tennis',
    venue: 'Shivaji Park',
    oversPerInnings: 1,
    dlsAverageScore: 200,
    format: 'league',
    teams,
    groups,
    legs: 1,
    hasFinal: true,
    hasSemiFinals: false,
    hasQuarterFinals: false,
    fixtures: [groupA, groupB, staleFinal],
    createdAt: at,
    entryFee: 500,
    paid: new Map([
      [ash.id, 500],
      [royal.id, 200],
    ]),
    prizes: [new Prize({ title: 'Winner', reward: '₹10,000 + trophy' }), new Prize({ title: 'Runner-up', reward: '₹5,000' }), new Prize({ title: 'Best bowler', reward: 'A new bat' })],
    rules: 'Tennis ball, 1 over a side.\nFees are not refundable.',
  })
    .withMatch(groupA.id, 'monsoon-a')
    .withMatch(groupB.id, 'monsoon-b');
  return {
    cup,
    matches: [oneOver('monsoon-a', ash, cedar, [4, 1, 0, 2, 1, 0], [1, 1, 0, 1, 0, 1]), oneOver('monsoon-b', royal, deodar, [1, 1, 1, 1, 1, 1], [6, 1])],
  };
}

/** Two teams whose one game is tied: level on everything, first place waits for the organiser. */
export function levelCup(): { readonly cup: Tournament; readonly matches: readonly MatchRecord[] } {
  const [only] = roundRobinFixtures([birch, fig], 1);
  if (only === undefined) throw new Error('one game');
  const cup = new Tournament({
    id: 'level',
    name: 'Level Trophy',
    oversPerInnings: 1,
    dlsAverageScore: 200,
    format: 'league',
    teams: [birch, fig],
    legs: 1,
    hasFinal: false,
    hasSemiFinals: false,
    hasQuarterFinals: false,
    fixtures: [only],
    createdAt: Instant.parse('2025-06-01T09:00:00Z'),
  }).withMatch(only.id, 'level-1');
  return { cup, matches: [oneOver('level-1', birch, fig, [1, 1, 1, 1, 1, 1], [1, 1, 1, 1, 1, 1])] };
}

/** A knockout draw of six: two first-round games, two byes into the semi-finals. */
export function knockoutCup(): Tournament {
  const teams = [ash, birch, cedar, deodar, royal, fig];
  return new Tournament({
    id: 'winter',
    name: 'Winter Knockout',
    oversPerInnings: 1,
    dlsAverageScore: 200,
    format: 'knockout',
    teams,
    legs: 1,
    hasFinal: true,
    hasSemiFinals: false,
    hasQuarterFinals: false,
    fixtures: knockoutFixtures(teams.map((team) => team.id)),
    createdAt: Instant.parse('2025-05-01T09:00:00Z'),
  });
}
