// Replays real matches from Cricsheet (cricsheet.org, Open Data Commons
// Attribution License 1.0) and checks every figure against the sums of the
// recorded deliveries.
//
// How the data is read (src/engine/testing/cricsheet.ts):
// - Super-over innings are separate matches; only the two main innings replay.
// - Matches with penalty runs, multi-day matches and matches with an over the
//   umpire miscounted are skipped, each with its reason in the summary.
// - Who took strike after the batters crossed, and the end of a run out, are
//   taken from the next delivery.
// - Substitute fielders are not in the squad, so their catches name nobody.
// - "caught and bowled" is caught by the bowler. The engine has no "handled the
//   ball" or "timed out": the first becomes obstructing the field, the nearest
//   dismissal on a ball; a batter timed out never faced, so he comes in and
//   retires out, the nearest dismissal without a ball.
// - Runs run off a no-ball that the data lumps in with the no-ball are byes.
// - An innings that stopped short is closed; where the rain rule covers a
//   rain-hit match, it is called off by an overs cut instead, and the chase is
//   cut at the break to the overs it was given.
// - Results decided by a rain method (D/L, VJD) are not compared: the data used
//   the official editions, and the interruptions are not recorded.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ScoringEngine } from './engine';
import { ScoringException } from './scoring-exception';
import type { InningsState, MatchState } from './state';
import { convertCricsheetMatch, type InningsFigures, type MatchFigures } from './testing/cricsheet';

/** A small, varied sample kept in the repository, so a plain clone checks real matches too. */
const sampleDir = fileURLToPath(new URL('./testing/cricsheet-sample', import.meta.url));
/** The larger set, beside the repository on the machines that have it. */
const fullDir = path.resolve(process.cwd(), '../shared/data/cricsheet');

/**
 * Matches whose replay cannot agree with their deliveries for a reason in the
 * data itself, with the failure each must show, so that the table cannot
 * outlive its reason.
 */
const theHundred = {
  reason: 'The Hundred lets a bowler deliver two sets of five running, which the Laws and the engine refuse',
  failure: ' bowled in the previous over.',
};
const knownOdd: Readonly<Record<string, { readonly reason: string; readonly failure: string }>> = Object.freeze({
  '1252699': theHundred,
  '1252702': theHundred,
  '1252718': theHundred,
});

function differ(what: string, engine: number | string | null, data: number | string | null): string | null {
  return engine === data ? null : `${what}: engine ${String(engine)}, deliveries ${String(data)}`;
}

function firstDifference(checks: readonly (() => string | null)[]): string | null {
  for (const check of checks) {
    const found = check();
    if (found !== null) return found;
  }
  return null;
}

function inningsDifference(label: string, got: InningsState, want: InningsFigures): string | null {
  const totals = firstDifference([
    () => differ(`${label} batting side`, got.battingTeamId, want.battingTeamId),
    () => differ(`${label} runs`, got.runs, want.runs),
    () => differ(`${label} wickets`, got.wickets, want.wickets),
    () => differ(`${label} legal balls`, got.legalBalls, want.legalBalls),
    () => differ(`${label} wides`, got.extras.wides, want.extras.wides),
    () => differ(`${label} no-balls`, got.extras.noBalls, want.extras.noBalls),
    () => differ(`${label} byes`, got.extras.byes, want.extras.byes),
    () => differ(`${label} leg byes`, got.extras.legByes, want.extras.legByes),
  ]);
  if (totals !== null) return totals;
  for (const [id, b] of want.batters) {
    const score = got.batter(id);
    if (score === null) return `${label} batter ${id}: missing from the engine's card`;
    const found = firstDifference([
      () => differ(`${label} batter ${id} runs`, score.runs, b.runs),
      () => differ(`${label} batter ${id} balls`, score.balls, b.balls),
      () => differ(`${label} batter ${id} fours`, score.fours, b.fours),
      () => differ(`${label} batter ${id} sixes`, score.sixes, b.sixes),
    ]);
    if (found !== null) return found;
  }
  const extraBatter = got.batters.find((b) => !want.batters.has(b.playerId));
  if (extraBatter !== undefined) return `${label} batter ${extraBatter.playerId}: not in the deliveries`;
  for (const [id, b] of want.bowlers) {
    const figures = got.bowler(id);
    if (figures === null) return `${label} bowler ${id}: missing from the engine's card`;
    const found = firstDifference([
      () => differ(`${label} bowler ${id} balls`, figures.balls, b.balls),
      () => differ(`${label} bowler ${id} runs`, figures.runs, b.runs),
      () => differ(`${label} bowler ${id} wickets`, figures.wickets, b.wickets),
      () => differ(`${label} bowler ${id} wides`, figures.wides, b.wides),
    ]);
    if (found !== null) return found;
  }
  const extraBowler = got.bowlers.find((b) => !want.bowlers.has(b.playerId));
  return extraBowler === undefined ? null : `${label} bowler ${extraBowler.playerId}: not in the deliveries`;
}

function matchDifference(state: MatchState, figures: MatchFigures): string | null {
  const inningsCount = differ('innings', state.innings.length, figures.innings.length);
  if (inningsCount !== null) return inningsCount;
  for (const [k, want] of figures.innings.entries()) {
    const got = state.innings[k];
    const found = got === undefined ? `innings ${k + 1}: missing` : inningsDifference(`innings ${k + 1}`, got, want);
    if (found !== null) return found;
  }
  const want = figures.result;
  if (want === null) return null;
  const got = state.result;
  if (got === null) return 'result: none from the engine';
  return firstDifference([
    () => differ('result kind', got.kind, want.kind),
    () => differ('result winner', got.winnerId, want.winnerId),
    () => (want.margin === null ? null : differ('result margin', got.margin, want.margin)),
  ]);
}

interface Replayed {
  readonly failure: string | null;
  readonly notes: readonly string[];
  readonly resultNote: string | null;
}

function replayDifference(dir: string, file: string): { readonly skipped: string } | Replayed {
  const json: unknown = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
  const conversion = convertCricsheetMatch(file.replace(/\.json$/, ''), json);
  if (conversion.kind === 'skip') return { skipped: conversion.reason };
  let state: MatchState;
  try {
    state = ScoringEngine.replay(conversion.setup, conversion.events);
  } catch (error) {
    if (!(error instanceof ScoringException)) throw error;
    const at = conversion.events.findIndex((_, k) => {
      try {
        ScoringEngine.replay(conversion.setup, conversion.events.slice(0, k + 1));
        return false;
      } catch {
        return true;
      }
    });
    const event = conversion.events[at];
    const failure = `refused event ${at} (${JSON.stringify(event?.toJson())}): ${error.message}`;
    return { failure, notes: conversion.notes, resultNote: conversion.figures.resultNote };
  }
  const failure = matchDifference(state, conversion.figures);
  return { failure, notes: conversion.notes, resultNote: conversion.figures.resultNote };
}

function tally(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

const listed = (counts: ReadonlyMap<string, number>): string =>
  [...counts].map(([reason, n]) => `${n} ${reason}`).join('; ');

interface FolderReplay {
  readonly files: number;
  readonly exact: number;
  readonly compared: number;
  /** Each skipped match with its reason. */
  readonly skipped: ReadonlyMap<string, string>;
  readonly failures: ReadonlyMap<string, string>;
  readonly notes: ReadonlyMap<string, number>;
  readonly uncompared: ReadonlyMap<string, number>;
}

function replayFolder(dir: string): FolderReplay {
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  const skipped = new Map<string, string>();
  const notes = new Map<string, number>();
  const failures = new Map<string, string>();
  const uncompared = new Map<string, number>();
  let compared = 0;
  let exact = 0;
  for (const file of files) {
    const id = file.replace(/\.json$/, '');
    const outcome = replayDifference(dir, file);
    if ('skipped' in outcome) {
      skipped.set(id, outcome.skipped);
      continue;
    }
    for (const note of outcome.notes) tally(notes, note);
    if (outcome.resultNote === null) compared += 1;
    else tally(uncompared, outcome.resultNote);
    if (outcome.failure === null) exact += 1;
    else failures.set(id, outcome.failure);
  }
  return { files: files.length, exact, compared, skipped, failures, notes, uncompared };
}

function summary(label: string, replay: FolderReplay, odd: readonly (readonly [string, { readonly reason: string }])[]): string {
  const skipReasons = new Map<string, number>();
  for (const reason of replay.skipped.values()) tally(skipReasons, reason);
  return (
    `Cricsheet (${label}): ${replay.exact} of ${replay.files} matches replayed exactly; ` +
    `skipped ${replay.skipped.size} (${listed(skipReasons)}); ` +
    `known odd ${odd.length} (${odd.map(([id, { reason }]) => `${id}: ${reason}`).join('; ')}); ` +
    `results compared in ${replay.compared}, not compared in ${listed(replay.uncompared)}; ` +
    `interpreted (matches): ${listed(replay.notes)}.`
  );
}

/**
 * What a replay got wrong: a failure no known oddity explains, or a known odd
 * match that no longer fails the way its reason says it must.
 */
function faults(replay: FolderReplay, odd: readonly (readonly [string, { readonly failure: string }])[]): {
  readonly unexpected: readonly string[];
  readonly unlike: readonly string[];
} {
  const unexpected = [...replay.failures].filter(([id]) => !(id in knownOdd)).map(([id, why]) => `${id}.json: ${why}`);
  const unlike = odd
    .filter(([id, { failure }]) => !(replay.failures.get(id) ?? '').includes(failure))
    .map(([id, { failure }]) => `${id}.json should fail with "${failure}": ${replay.failures.get(id) ?? 'it replays exactly'}`);
  return { unexpected, unlike };
}

/** The sample matches that the conversion must skip; every other one replays. */
const sampleSkips: Readonly<Record<string, string>> = Object.freeze({
  '1127562': 'penalty runs, which no scoring event can express',
  '1290640': "an over of 7 legal balls (umpire's miscount)",
});

describe('Cricsheet matches', () => {
  it('in the sample kept with the tests replay to the figures of their deliveries', () => {
    const replay = replayFolder(sampleDir);
    expect(replay.files).toBeGreaterThan(0);
    // The sample checks only the known odd matches it holds.
    const odd = Object.entries(knownOdd).filter(([id]) => existsSync(path.join(sampleDir, `${id}.json`)));
    console.log(summary('sample', replay, odd));
    expect(Object.fromEntries(replay.skipped)).toEqual(sampleSkips);
    expect(odd.length).toBeGreaterThan(0);
    const { unexpected, unlike } = faults(replay, odd);
    expect(unexpected).toEqual([]);
    expect(unlike).toEqual([]);
  });

  // Reading and replaying the whole set takes a few seconds alone, and more on a busy machine.
  it('in the whole set beside the repository replay to the figures of their deliveries', (context) => {
    if (!existsSync(fullDir)) {
      const note = `The whole Cricsheet set is not in ${fullDir}: only the sample replayed.`;
      console.log(note);
      context.skip(note);
    }
    const replay = replayFolder(fullDir);
    expect(replay.files).toBeGreaterThan(0);
    const odd = Object.entries(knownOdd);
    console.log(summary('whole set', replay, odd));
    const { unexpected, unlike } = faults(replay, odd);
    expect(unexpected).toEqual([]);
    expect(unlike).toEqual([]);
  }, 30_000);
});
