/*
 * Checks the label and value rows that describe a match: the DLS rows for rain, the one-line par
 * score and the facts of the set-up. The DLS cases replay ball-by-ball matches, in which cut gives
 * the new innings length in balls, so that 48 means eight overs. The set-up cases build a
 * MatchSetup directly and need no events. Rows are compared as ordered lists, so a missing, extra
 * or misplaced row fails.
 */
import { describe, expect, it } from 'vitest';
import { MatchSetup, Official } from '../engine/models';
import type { MatchState } from '../engine/state';
import { abandon, closeInnings, cut, rules } from '../engine/testing/builders';
import { dlsFacts, dlsParLine, dlsPercent, matchFacts } from './match-facts';
import { dots, firstInnings, four, lionsRovers, singles, six, twoInnings } from './test-matches';

/**
 * Ten overs are 60 balls, the length from which the cuts below are read.
 */
const tenOvers = lionsRovers({ oversPerInnings: 10 });
const sixes = (n: number) => Array.from({ length: n }, six);
// Lions are 30/0 after five overs when their innings is cut to eight; they end on 48/0.
const cutFirst = [...singles(30), cut(48), ...singles(18)];
/**
 * The heading row and the first stop recur in several cases, so their wording is kept once.
 */
const rainRule = ['Rain rule', 'DLS (Standard Edition), average score 200'] as const;
const firstStop = ['Play stopped', 'Lions 30/0 after 5 overs: 10 to 8 overs'] as const;

describe('dlsPercent', () => {
  // The input counts tenths of a percent, so 751 reads 75.1%; one decimal is kept even for whole
  // values and 0.
  it.each([
    [1000, '100.0%'],
    [751, '75.1%'],
    [47, '4.7%'],
    [0, '0.0%'],
  ])('writes %i thousandths as %s', (perMille, text) => {
    expect(dlsPercent(perMille)).toBe(text);
  });
});

describe('dlsFacts', () => {
  // The rain rule, stop and resource rows come only with a cut; a covered chase without one shows
  // just its par. A cut to the balls already bowled ends the innings: 36 after 36 singles, or 21
  // in the chase. Lions' 48 with 25.5% against 32.1% gives 48 + 200 × 0.066 = 61.2, hence a target
  // of 62. When the resources shrink the score is scaled instead: 24 × 17.2 / 32.1 is about 12.9,
  // so the target is 13. The eight sixes make 48, 41 above the par of 7.
  it.each<[string, () => MatchState, readonly (readonly [string, string])[]]>([
    ['a match the rule cannot cover', () => twoInnings(lionsRovers({ oversPerInnings: 10 }, { sizes: [12, 12] }), [six()], [four()]).state, []],
    ['a covered first innings with no cut', () => firstInnings(tenOvers, [six()]).state, []],
    ['a covered chase with no cut, before a ball', () => twoInnings(tenOvers, [six()]).state, [['Par score now', '0 · Rovers level']]],
    ['a covered chase with no cut, level with par', () => twoInnings(tenOvers, sixes(4), [four(), ...dots(11)]).state, [['Par score now', '4 · Rovers level']]],
    [
      'a first innings just cut',
      () => firstInnings(tenOvers, [...singles(30), cut(48)]).state,
      [rainRule, firstStop, ['Resources', 'Lions 25.5%']],
    ],
    [
      'the break after a first-innings cut',
      () => firstInnings(tenOvers, cutFirst).state,
      [rainRule, firstStop, ['Resources', 'Lions 25.5% · Rovers 32.1%'], ['Revised target', '62 from 10 overs']],
    ],
    [
      'a first innings ended by a cut',
      () => firstInnings(tenOvers, [...singles(36), cut(36)]).state,
      [
        rainRule,
        ['Play stopped', 'Lions 36/0 after 6 overs: innings ended'],
        ['Resources', 'Lions 18.2% · Rovers 32.1%'],
        ['Revised target', '64 from 10 overs'],
      ],
    ],
    [
      'a chase cut before it starts',
      () => firstInnings(tenOvers, [...sixes(4), closeInnings(), cut(30)]).state,
      [rainRule, ['Play stopped', 'Before the chase: 10 to 5 overs'], ['Resources', 'Lions 32.1% · Rovers 17.2%'], ['Revised target', '13 from 5 overs']],
    ],
    [
      'a revised chase under way',
      () => twoInnings(tenOvers, cutFirst, sixes(8)).state,
      [
        rainRule,
        firstStop,
        ['Resources', 'Lions 25.5% · Rovers 32.1%'],
        ['Revised target', '62 from 10 overs'],
        ['Par score now', '7 · Rovers 41 runs ahead'],
      ],
    ],
    [
      'a revised chase that finished',
      () => twoInnings(tenOvers, cutFirst, sixes(11)).state,
      [rainRule, firstStop, ['Resources', 'Lions 25.5% · Rovers 32.1%'], ['Revised target', '62 from 10 overs']],
    ],
    [
      'a chase called off',
      () => twoInnings(tenOvers, cutFirst, [...singles(21), cut(21)]).state,
      [
        rainRule,
        firstStop,
        ['Play stopped', 'Rovers 21/0 after 3.3 overs: play called off'],
        ['Resources', 'Lions 25.5% · Rovers 10.2%'],
        ['Par score', '19'],
      ],
    ],
    [
      'a match abandoned after a cut',
      () => firstInnings(tenOvers, [...singles(30), cut(48), abandon()]).state,
      [rainRule, firstStop, ['Resources', 'Lions 25.5%']],
    ],
  ])('describes %s', (_name, build, rows) => {
    // The match is replayed here, inside the test, so an error while building it counts against
    // its own row.
    expect(dlsFacts(build())).toEqual(rows);
  });
});

describe('dlsParLine', () => {
  // Cut to seven overs after four: the par is 22 after 24 balls without loss.
  const cutChase = (runs: number) => twoInnings(tenOvers, singles(60), [...singles(runs), ...dots(24 - runs), cut(42)]).state;

  // cutChase fills the balls without a run with dots, so the chase stands at 24 balls whatever the
  // score, and the par stays 22. Scores of 24, 23 and 20 are then 2 ahead, 1 ahead and 2 behind,
  // with run in the singular for 1. The line is null outside a chase in progress, including after
  // play is called off.
  it.each<[string, () => MatchState, string | null]>([
    ['without the rain rule', () => twoInnings(lionsRovers({}, { sizes: [12, 12] }), [six()], [four()]).state, null],
    ['in the first innings', () => firstInnings(tenOvers, [six()]).state, null],
    ['at the break', () => firstInnings(tenOvers, [six(), closeInnings()]).state, null],
    ['before the first ball of the chase', () => twoInnings(tenOvers, [six()]).state, 'Par 0 · Rovers level'],
    ['ahead', () => cutChase(24), 'Par 22 · Rovers 2 runs ahead'],
    ['one run ahead', () => cutChase(23), 'Par 22 · Rovers 1 run ahead'],
    ['behind', () => cutChase(20), 'Par 22 · Rovers 2 runs behind'],
    ['after the chase was called off', () => twoInnings(tenOvers, cutFirst, [...singles(21), cut(21)]).state, null],
  ])('reads %s', (_name, build, line) => {
    expect(dlsParLine(build())).toBe(line);
  });
});

describe('matchFacts', () => {
  const { teamA, teamB } = lionsRovers();
  // init is spread last, so a case names only the fields it is about and overrides the plain
  // defaults.
  const withFacts = (init: Partial<ConstructorParameters<typeof MatchSetup>[0]>): MatchSetup =>
    new MatchSetup({ id: 'm1', teamA, teamB, rules: rules(), tossWinnerId: 'a', tossDecision: 'bat', ...init });

  it('says nothing of a plain limited-overs match', () => {
    expect(matchFacts(withFacts({}))).toEqual([]);
  });

  it('lists every fact that applies, in order', () => {
    // The officials are expected in the order given here, each role turned into its label.
    // verifiedBy holds a player id, and the row shows that player's name, B3 for b3.
    const setup = withFacts({
      matchType: 'boxTurf',
      rules: rules({ runsPerWicket: 5 }),
      town: 'Pune',
      ballType: 'tennis',
      pitchType: 'matting',
      powerplayOvers: 6,
      officials: [
        new Official({ role: 'streamer', name: 'Kiran' }),
        new Official({ role: 'scorer', name: 'Asha' }),
        new Official({ role: 'commentator', name: 'Dev' }),
      ],
      verifiedBy: 'b3',
    });
    expect(matchFacts(setup)).toEqual([
      ['Match type', 'Box/Turf'],
      ['Runs lost per wicket', '5'],
      ['Town', 'Pune'],
      ['Ball', 'Tennis ball'],
      ['Pitch', 'Matting'],
      ['Power play', 'First 6 overs'],
      ['Live streamer', 'Kiran'],
      ['Scorer', 'Asha'],
      ['Commentator', 'Dev'],
      ['Verified by', 'B3'],
    ]);
  });

  // A single power-play over is written without the plural. The id x9 matches no player, so the
  // row is dropped rather than showing a bare id.
  it.each<[string, Partial<ConstructorParameters<typeof MatchSetup>[0]>, readonly (readonly [string, string])[]]>([
    ['one power-play over', { powerplayOvers: 1 }, [['Power play', 'First 1 over']]],
    ['a verifier no longer in either squad', { verifiedBy: 'x9' }, []],
    ['a leather ball on turf', { ballType: 'leather', pitchType: 'turf' }, [['Ball', 'Leather ball'], ['Pitch', 'Turf']]],
  ])('reads %s', (_name, init, rows) => {
    expect(matchFacts(withFacts(init))).toEqual(rows);
  });
});
