// Careers folded from real matches (Cricsheet, cricsheet.org, Open Data
// Commons Attribution License 1.0) against sums taken straight from the
// recorded deliveries, player by player over every match of the sample.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { matchLinesOf, type MatchLines } from '../engine/lines';
import { ScoringEngine } from '../engine/engine';
import { convertCricsheetMatch, readCricsheetMatch, type CricsheetMatch, type MatchFigures } from '../engine/testing/cricsheet';
import { CareerNumbers, CareerView, type CareerEntry } from './career-view';
import { battingAverage, battingSpec, bowlingAverage, bowlingSpec, economyRate } from './career-wording';

/**
 * Resolved from this module's own location, so the sample is found whatever directory the tests
 * are started in.
 */
const sampleDir = fileURLToPath(new URL('../engine/testing/cricsheet-sample', import.meta.url));

/**
 * Holds plain counts and no rates, so the averages below are worked out independently of the
 * career code.
 */
interface Sums {
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  outs: number;
  innings: number;
  wickets: number;
  ballsBowled: number;
  runsConceded: number;
  bowlingInnings: number;
  catches: number;
  matches: number;
}

/**
 * Leaving the crease in these ways does not count as an out, so it must not enter the divisor of
 * the batting average.
 */
const notOutKinds = new Set(['retired hurt', 'retired not out']);

/**
 * Creates a player's zeroed sums on first use and returns the very object held in the map, so
 * callers add to it in place and need not store it again.
 */
function sumsOf(id: string, sums: Map<string, Sums>): Sums {
  let found = sums.get(id);
  if (found === undefined) {
    found = { runs: 0, balls: 0, fours: 0, sixes: 0, outs: 0, innings: 0, wickets: 0, ballsBowled: 0, runsConceded: 0, bowlingInnings: 0, catches: 0, matches: 0 };
    sums.set(id, found);
  }
  return found;
}

/** Adds one match's deliveries to each player's sums. */
function addMatch(match: CricsheetMatch, figures: MatchFigures, sums: Map<string, Sums>): void {
  // Counted from the squads, so a player who neither batted nor bowled still gets his match. Such
  // players are what the test of empty rates looks for.
  for (const squad of match.players.values()) for (const id of squad) sumsOf(id, sums).matches += 1;
  for (const innings of figures.innings) {
    for (const [id, bat] of innings.batters) {
      const s = sumsOf(id, sums);
      s.innings += 1;
      s.runs += bat.runs;
      s.balls += bat.balls;
      s.fours += bat.fours;
      s.sixes += bat.sixes;
    }
    for (const [id, bowl] of innings.bowlers) {
      const s = sumsOf(id, sums);
      s.bowlingInnings += 1;
      s.ballsBowled += bowl.balls;
      s.runsConceded += bowl.runs;
      s.wickets += bowl.wickets;
    }
  }
  // Super overs are dropped before the first two innings are taken, so one can never fill a place
  // among the two.
  for (const innings of match.innings.filter((each) => !each.superOver).slice(0, 2)) {
    // The fielding side is the squad whose team is not the batting one. Without such a squad the
    // list is empty and no catch by a fielder counts.
    const fielding = [...match.players].find(([team]) => team !== innings.team)?.[1] ?? [];
    for (const delivery of innings.deliveries) {
      for (const wicket of delivery.wickets) {
        // The out goes to the player named in the wicket, who need not be the one facing: a run
        // out can remove the other batter.
        if (!notOutKinds.has(wicket.kind)) sumsOf(wicket.playerOut, sums).outs += 1;
        // Here the bowler is the catcher, so he is credited directly; the next check then skips
        // this wicket, and the catch is not counted twice.
        if (wicket.kind === 'caught and bowled') sumsOf(delivery.bowler, sums).catches += 1;
        if (wicket.kind !== 'caught') continue;
        const catcher = wicket.fielders[0]?.name ?? null;
        // A substitute is not in the squad: his catch is nobody's.
        if (catcher !== null && fielding.includes(catcher)) sumsOf(catcher, sums).catches += 1;
      }
    }
  }
}

/**
 * Builds both sides of the comparison in one pass: the career entries from the engine's replay,
 * and the sums from the recorded data.
 */
function foldSample(): { entries: CareerEntry[]; sums: Map<string, Sums> } {
  const entries: CareerEntry[] = [];
  const sums = new Map<string, Sums>();
  // Sorted because the position in this list becomes the match date below; directory order would
  // make the dates depend on the file system.
  const files = readdirSync(sampleDir).filter((file) => file.endsWith('.json')).sort();
  files.forEach((file, index) => {
    const json: unknown = JSON.parse(readFileSync(path.join(sampleDir, file), 'utf8'));
    const id = file.replace(/\.json$/, '');
    const conversion = convertCricsheetMatch(id, json);
    // A return inside this callback moves on to the next file and does not end the fold.
    if (conversion.kind === 'skip') return;
    let lines: MatchLines | null;
    try {
      lines = matchLinesOf(ScoringEngine.replay(conversion.setup, conversion.events));
    } catch {
      // A match the engine refuses is covered by the replay test; it is no career's.
      return;
    }
    if (lines === null) return;
    // Each match gets its own day so the entries run from oldest to newest. Days past the end of
    // January roll over: index 31 asks for 32 January, which is 1 February.
    entries.push({ createdAt: Instant.fromEpochMillis(Date.UTC(2024, 0, 1 + index)), lines, onPhone: true });
    // Reached only after the entry is pushed, so a skipped or refused match adds to neither side.
    // Summing it earlier would show up as false differences.
    addMatch(readCricsheetMatch(id, json), conversion.figures, sums);
  });
  return { entries, sums };
}

describe('careers of the real matches of the sample', () => {
  // Runs once while the tests are being collected, and both results are shared by the tests below,
  // which only read them.
  const { entries, sums } = foldSample();

  it('replays enough matches and players to mean something', () => {
    // Without these floors an empty sample would pass the comparison below, since its loop would
    // find nobody to compare.
    expect(entries.length).toBeGreaterThanOrEqual(10);
    expect(sums.size).toBeGreaterThan(200);
  });

  it("gives every player the sums of the deliveries, over every match he played in", () => {
    // Differences are gathered instead of asserted one at a time, so a single run names each
    // player and figure that disagrees.
    const differences: string[] = [];
    for (const [id, want] of sums) {
      const got = new CareerView(id, entries).stats;
      if (got === null) {
        differences.push(`${id}: no career`);
        continue;
      }
      // The career stores not outs while the deliveries give outs, so outs are derived: 10 innings
      // with 3 not outs must match 7 recorded outs.
      const pairs: [string, number, number][] = [
        ['matches', got.matches, want.matches],
        ['innings', got.batting.innings, want.innings],
        ['runs', got.batting.runs, want.runs],
        ['balls', got.batting.balls, want.balls],
        ['fours', got.batting.fours, want.fours],
        ['sixes', got.batting.sixes, want.sixes],
        ['outs', got.batting.innings - got.batting.notOuts, want.outs],
        ['bowling innings', got.bowling.innings, want.bowlingInnings],
        ['wickets', got.bowling.wickets, want.wickets],
        ['balls bowled', got.bowling.balls, want.ballsBowled],
        ['runs conceded', got.bowling.runs, want.runsConceded],
        ['catches', got.fielding.catches, want.catches],
      ];
      for (const [what, engine, data] of pairs) if (engine !== data) differences.push(`${id} ${what}: career ${engine}, deliveries ${data}`);
      const outs = want.outs;
      // A null stands for a rate with nothing to divide by. Economy is runs per six balls: 30
      // conceded off 24 balls gives 180 / 24 = 7.5.
      const rates: [string, number | null, number | null][] = [
        ['batting average', battingAverage(got), outs === 0 ? null : want.runs / outs],
        ['bowling average', bowlingAverage(got), want.wickets === 0 ? null : want.runsConceded / want.wickets],
        ['economy', economyRate(got), want.ballsBowled === 0 ? null : (want.runsConceded * 6) / want.ballsBowled],
      ];
      for (const [what, engine, data] of rates) {
        // Null must meet null. Two numbers may differ by a tiny amount, because dividing in
        // another order can change the last bits of a floating-point result.
        if (engine === null ? data !== null : data === null || Math.abs(engine - data) > 1e-9) {
          differences.push(`${id} ${what}: career ${String(engine)}, deliveries ${String(data)}`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it('shows "—" for the rates of a player who never batted, and of one who never bowled, without dividing by zero', () => {
    const neverBatted = [...sums].find(([, s]) => s.innings === 0)?.[0];
    // Must have batted as well, as the end of this test expects his batting table to apply and his
    // bowling table not to.
    const neverBowled = [...sums].find(([, s]) => s.bowlingInnings === 0 && s.innings > 0 && s.outs > 0)?.[0];
    expect(neverBatted).toBeDefined();
    expect(neverBowled).toBeDefined();
    // Turns a table into an object from label to written value, so cells can be picked by name.
    const rows = (id: string, spec: typeof battingSpec) => {
      const stats = new CareerView(id, entries).stats;
      if (stats === null) throw new Error(`${id} has no career`);
      return Object.fromEntries(spec.rows.map(([label, value]) => [label, value(stats)]));
    };
    // The empty id only satisfies the type checker; an undefined id has already failed the test
    // above.
    const batted = rows(neverBatted ?? '', battingSpec);
    expect([batted.Innings, batted.Average, batted['Strike rate'], batted.Highest]).toEqual(['0', '—', '—', '—']);
    const bowled = rows(neverBowled ?? '', bowlingSpec);
    expect([bowled.Overs, bowled.Average, bowled.Economy, bowled['Strike rate'], bowled.Best]).toEqual(['0', '—', '—', '—', '—']);
    const battedNumbers = new CareerNumbers(new CareerView(neverBowled ?? '', entries), null);
    expect(battingSpec.applies(battedNumbers.overall ?? fail())).toBe(true);
    expect(bowlingSpec.applies(battedNumbers.overall ?? fail())).toBe(false);
  });
});

/**
 * Returning never lets this stand on the right of ??, where it stops the test and leaves the left
 * side typed as present.
 */
function fail(): never {
  throw new Error('no figures');
}
