// A team's runs after matches decided by the rain rule: the book rates the
// side batting first on a par or a revised target for net run rate, but its
// runs scored and conceded, highest and lowest stay the scorecard's. Checked on
// a replayed match and on the real rain-hit matches of Cricsheet (cricsheet.org,
// Open Data Commons Attribution License 1.0).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ScoringEngine } from './engine';
import { matchLinesOf } from './lines';
import type { MatchState } from './state';
import { computeStats, type StatsBook, type TeamStats } from './stats-book';
import { ball, cut, openers, setup } from './testing/builders';
import { convertCricsheetMatch } from './testing/cricsheet';
import { Scorer } from './testing/scorer';

const sampleDir = fileURLToPath(new URL('./testing/cricsheet-sample', import.meta.url));
const fullDir = path.resolve(process.cwd(), '../shared/data/cricsheet');

function rowOf(book: StatsBook, teamId: string): TeamStats {
  const row = book.teams.find((candidate) => candidate.teamId === teamId);
  if (row === undefined) throw new Error(`No row for ${teamId}.`);
  return row;
}

/** What the scorecards say of one side, next to what the book says of it. */
function runsOfSide(state: MatchState, book: StatsBook, teamId: string) {
  const batted = state.innings.filter((innings) => innings.battingTeamId === teamId).map((innings) => innings.runs);
  const bowled = state.innings.filter((innings) => innings.bowlingTeamId === teamId).map((innings) => innings.runs);
  const row = rowOf(book, teamId);
  return {
    card: { scored: batted.reduce((a, b) => a + b, 0), conceded: bowled.reduce((a, b) => a + b, 0), highest: Math.max(...batted) },
    book: { scored: row.runsScored, conceded: row.runsConceded, highest: row.highest },
  };
}

/** The net run rate of one match from its innings lines, which carry the rain rule's rated runs. */
function rateFromLines(state: MatchState, teamId: string): number | null {
  const lines = matchLinesOf(state);
  if (lines === null) throw new Error('A finished match has lines.');
  const per = lines.ballsPerOver;
  let runsFor = 0, ballsFor = 0, runsAgainst = 0, ballsAgainst = 0;
  for (const line of lines.innings) {
    if (line.battingTeamId === teamId) [runsFor, ballsFor] = [runsFor + line.rateRuns, ballsFor + line.rateBalls];
    else [runsAgainst, ballsAgainst] = [runsAgainst + line.rateRuns, ballsAgainst + line.rateBalls];
  }
  if (ballsFor === 0 || ballsAgainst === 0) return null;
  return runsFor / (ballsFor / per) - runsAgainst / (ballsAgainst / per);
}

function rainMatchesIn(dir: string): { readonly id: string; readonly state: MatchState }[] {
  const found: { id: string; state: MatchState }[] = [];
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json')).sort()) {
    const id = file.replace(/\.json$/, '');
    const conversion = convertCricsheetMatch(id, JSON.parse(readFileSync(path.join(dir, file), 'utf8')));
    if (conversion.kind === 'skip') continue;
    let state: MatchState;
    try {
      state = ScoringEngine.replay(conversion.setup, conversion.events);
    } catch {
      // The replay of every match is checked by the Cricsheet suite; here only rain matches count.
      continue;
    }
    if (state.result?.byDls === true) found.push({ id, state });
  }
  return found;
}

/** Each side's scorecard runs against the book's, and the net run rate against the rated lines. */
function checkRainMatches(matches: readonly { readonly id: string; readonly state: MatchState }[]): void {
  let rated = 0;
  for (const { id, state } of matches) {
    const book = computeStats([state]);
    for (const teamId of [state.setup.teamA.id, state.setup.teamB.id]) {
      const { card, book: fromBook } = runsOfSide(state, book, teamId);
      expect(fromBook, `${id}, team ${teamId}`).toEqual(card);
      const rate = rowOf(book, teamId).netRunRate;
      const want = rateFromLines(state, teamId);
      if (want === null) expect(rate, `${id}, team ${teamId}`).toBeNull();
      else expect(rate, `${id}, team ${teamId}`).toBeCloseTo(want, 9);
      if (rowOf(book, teamId).runsFor !== card.scored) rated += 1;
    }
  }
  // The rain rule changed the rated runs somewhere, so the two figures really were told apart.
  expect(rated).toBeGreaterThan(0);
}

describe('A team after a match decided by the rain rule', () => {
  it('has the scorecard runs scored, conceded and highest; only net run rate uses the rated runs', () => {
    // Lions (a) make 36 in 4 overs; rain cuts the chase to 2 overs, which Rovers (b) play out for 0.
    const scorer = new Scorer(setup({ oversPerInnings: 4 }))
      .add(openers('a1', 'a2'))
      .bowl(ball(1), 12)
      .bowl(ball(2), 12)
      .add(cut(12))
      .add(openers('b1', 'b2'))
      .bowl(ball(0), 12);
    const state = scorer.state;
    expect(state.result?.byDls).toBe(true);
    const target = state.innings[1]?.target ?? 0;
    expect(target).toBeLessThan(36);
    const book = computeStats([state]);
    expect(rowOf(book, 'a')).toMatchObject({ runsScored: 36, highest: 36, lowest: 36, runsConceded: 0, runsFor: target - 1 });
    expect(rowOf(book, 'b')).toMatchObject({ runsScored: 0, runsConceded: 36, runsAgainst: target - 1 });
    // Rated on target − 1 over the chase's 2 overs, against 0 in 2 overs.
    expect(rowOf(book, 'a').netRunRate).toBeCloseTo((target - 1) / 2, 9);
  });

  it('in the rain matches of the sample kept with the tests', () => {
    const matches = rainMatchesIn(sampleDir);
    expect(matches.length).toBeGreaterThan(0);
    checkRainMatches(matches);
  });

  // Replaying every match of the set takes a few seconds on a machine busy with the other test files.
  it('in the rain matches of the whole set beside the repository', { timeout: 60_000 }, (context) => {
    if (!existsSync(fullDir)) context.skip(`The whole Cricsheet set is not in ${fullDir}.`);
    const matches = rainMatchesIn(fullDir);
    console.log(`Rain matches of the whole Cricsheet set checked: ${matches.length}.`);
    expect(matches.length).toBeGreaterThan(0);
    checkRainMatches(matches);
  });
});
