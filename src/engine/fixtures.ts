import { Instant } from './instant';
import { InvalidArgumentError, type Team } from './models';
import { Fixture } from './tournament';
import { knockoutBracket } from './tournament-progress';

// The first fixtures of a new cup: groups, round robins and the playable
// games of a knockout draw, and their dates. Later knockout games and Super
// Overs are proposed by the cup's progress instead, once their teams are known.

const millisPerHour = 3_600_000;
const hoursBetweenSlots = 2;

/** Alternate teams go to each group, so a seeded order spreads across both. */
export function splitIntoTwoGroups(teams: readonly Team[]): readonly (readonly string[])[] {
  const first = teams.filter((_, i) => i % 2 === 0).map((team) => team.id);
  const second = teams.filter((_, i) => i % 2 === 1).map((team) => team.id);
  return Object.freeze([Object.freeze(first), Object.freeze(second)]);
}

// The circle method: the first team stays put while the others turn round it,
// so every pair meets once; with an odd count the empty slot is a rest.
function rounds(teamIds: readonly string[]): (readonly [string, string])[] {
  const slots: (string | null)[] = [...teamIds];
  if (slots.length % 2 === 1) slots.push(null);
  const n = slots.length;
  const pairs: (readonly [string, string])[] = [];
  for (let round = 0; round < n - 1; round += 1) {
    for (let j = 0; j < n / 2; j += 1) {
      const home = slots[j];
      const away = slots[n - 1 - j];
      if (typeof home === 'string' && typeof away === 'string') pairs.push([home, away]);
    }
    const last = slots.pop();
    if (last !== undefined) slots.splice(1, 0, last);
  }
  return pairs;
}

/** Every group's round robin, numbered on across groups and legs; the second leg swaps home and away. */
export function leagueFixtures(groups: readonly (readonly string[])[], legs: number): readonly Fixture[] {
  const fixtures: Fixture[] = [];
  groups.forEach((group, g) => {
    const prefix = groups.length === 1 ? '' : `Group ${String.fromCharCode(65 + g)} `;
    const pairs = rounds(group);
    for (let leg = 0; leg < legs; leg += 1) {
      for (const [x, y] of pairs) {
        const n = fixtures.length + 1;
        const [teamAId, teamBId] = leg % 2 === 0 ? [x, y] : [y, x];
        fixtures.push(new Fixture({ id: `f${n}`, label: `${prefix}Match ${n}`, teamAId, teamBId, knockout: false }));
      }
    }
  });
  return Object.freeze(fixtures);
}

export function roundRobinFixtures(teams: readonly Team[], legs: number): readonly Fixture[] {
  return leagueFixtures([teams.map((team) => team.id)], legs);
}

/** The games of the draw that can be played now: both teams drawn, none waiting for a winner. */
export function knockoutFixtures(teamIds: readonly string[]): readonly Fixture[] {
  return Object.freeze(
    knockoutBracket(teamIds).flatMap((game) =>
      game.a.kind === 'drawnTeam' && game.b.kind === 'drawnTeam' ? [game.fixture(game.a.teamId, game.b.teamId)] : [],
    ),
  );
}

/**
 * Dates the fixtures in order, `matchesADay` a day two hours apart from the start's time of day.
 * Days are counted on the local calendar, so a change of clocks keeps the first game at its hour.
 */
export function scheduleFixtures(fixtures: readonly Fixture[], start: Instant, matchesADay: number): readonly Fixture[] {
  if (matchesADay < 1) throw new InvalidArgumentError('Play at least one match a day.');
  const first = start.toDate();
  return Object.freeze(
    fixtures.map((fixture, i) => {
      const day = Math.floor(i / matchesADay);
      const slot = i % matchesADay;
      const firstOfDay = new Date(first.getFullYear(), first.getMonth(), first.getDate() + day, first.getHours(), first.getMinutes());
      const at = Instant.fromEpochMillis(firstOfDay.getTime() + slot * hoursBetweenSlots * millisPerHour);
      return fixture._with({ scheduledAt: at });
    }),
  );
}

/**
 * The team ids in a random order, for a draw the organiser shuffles. The random source gives reals
 * in [0, 1) and is handed in, so a seeded source gives the same draw every time.
 */
export function shuffledDraw(teamIds: readonly string[], random: () => number): readonly string[] {
  const order = [...teamIds];
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const here = order[i];
    const there = order[j];
    if (here === undefined || there === undefined) continue;
    order[i] = there;
    order[j] = here;
  }
  return Object.freeze(order);
}
