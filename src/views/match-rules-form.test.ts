/*
 * Checks how the rule fields of a new match form become engine rules, a one-line summary and the
 * reason DLS is refused. Each case lays a few changes over one complete base form, so it states
 * just the fields it depends on. The engine's own classes build and refuse the rules here, so the
 * bounds and the refusal texts asserted below come from the engine, and a change there can fail
 * these cases.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../engine/models';
import { Fixture } from '../engine/tournament';
import { dlsUnavailable, matchRulesOf, rulesSummary, usualMinOvers, type MatchRulesForm, type RulesSide } from './match-rules-form';

/**
 * Two spaces trim to an empty name, so dlsUnavailable drops this side before it counts players.
 * Otherwise its XI of two would go to the eleven-a-side check.
 */
const unnamed: RulesSide = { name: '  ', playing: ['a', 'b'] };
const side = (size: number, name = 'Rovers'): RulesSide => ({ name, playing: Array.from({ length: size }, (_, i) => `P${String(i)}`) });

/**
 * Has to read as "Standard rules": runs and free hit on, the average equal to standardDlsAverage
 * and no fewest overs set. A change to one of these would add an item to the summaries expected
 * below.
 */
const fresh: MatchRulesForm = {
  oversPerInnings: 10,
  wideRun: true,
  noBallRun: true,
  freeHit: true,
  lastManStands: false,
  matchType: 'limitedOvers',
  runsPerWicket: 0,
  maxOversPerBowler: null,
  trackShots: false,
  dlsAverage: 200,
  dlsMinOvers: null,
  home: unnamed,
  away: unnamed,
  fixture: null,
};
/**
 * The spread is shallow, so a changed home or away replaces the whole side and must bring both its
 * name and its XI.
 */
const form = (changes: Partial<MatchRulesForm>): MatchRulesForm => ({ ...fresh, ...changes });

/**
 * Gives no deciderOf, and the fixture must then hold null: isSuperOverForm compares with null
 * alone, so undefined would count as a super over.
 */
const cupFixture = new Fixture({ id: 'f1', label: 'Final', teamAId: 't1', teamBId: 't2' });
const superOverFixture = new Fixture({ id: 'f1-so1', label: 'SO', teamAId: 't1', teamBId: 't2', knockout: true, deciderOf: 'f1' });

describe('matchRulesOf', () => {
  it('turns the form into the engine rules', () => {
    // Wide run is off while no-ball run stays on, so swapping the two would show up as 1 and 0
    // instead of 0 and 1.
    const rules = matchRulesOf(
      form({ wideRun: false, lastManStands: true, maxOversPerBowler: 2, runsPerWicket: 5, dlsAverage: 245, dlsMinOvers: 4, trackShots: true }),
    );
    // The form has no field for balls per over, so the 6 comes from the default in MatchRules.
    expect(rules).toMatchObject({
      oversPerInnings: 10,
      ballsPerOver: 6,
      wideRuns: 0,
      noBallRuns: 1,
      freeHitOnNoBall: true,
      lastManStands: true,
      maxOversPerBowler: 2,
      superOver: false,
      trackShots: true,
      runsPerWicket: 5,
    });
    expect(rules.dls).toMatchObject({ averageScore: 245, minOvers: 4 });
  });

  it('marks only a deciding fixture as a super over', () => {
    expect(matchRulesOf(form({ fixture: superOverFixture })).superOver).toBe(true);
    expect(matchRulesOf(form({ fixture: cupFixture })).superOver).toBe(false);
  });

  it('lets the engine refuse values out of bounds', () => {
    // The base form has 10 overs an innings, so a result from 11 overs could not be reached.
    expect(() => matchRulesOf(form({ dlsMinOvers: 11 }))).toThrow(InvalidArgumentError);
  });
});

describe('usualMinOvers', () => {
  // The pairs fit a quarter of the overs, rounded up, as far as 20 (10 gives 3), and two fifths,
  // rounded up, beyond it (21 gives 9).
  it.each([
    [1, 1],
    [6, 2],
    [10, 3],
    [20, 5],
    [21, 9],
    [50, 20],
  ])('%i overs need %i', (overs, usual) => {
    expect(usualMinOvers(overs)).toBe(usual);
  });
});

describe('rulesSummary', () => {
  // Items come in the order rulesSummary adds them, not the order of the changes. The last row
  // alters only fields the summary does not read, so it stays standard.
  it.each<[string, Partial<MatchRulesForm>]>([
    ['Standard rules', {}],
    [
      'no wide run · no free hit · last man stands · 5 runs lost a wicket · DLS average 245',
      { wideRun: false, freeHit: false, lastManStands: true, runsPerWicket: 5, dlsAverage: 245 },
    ],
    ['no no-ball run', { noBallRun: false }],
    ['result from 1 over', { dlsMinOvers: 1 }],
    ['1 run lost a wicket', { runsPerWicket: 1 }],
    ['result from 4 overs', { dlsMinOvers: 4 }],
    ['Standard rules', { oversPerInnings: 20, maxOversPerBowler: 4, trackShots: true, matchType: 'boxTurf' }],
  ])('reads "%s"', (summary, changes) => {
    expect(rulesSummary(form(changes))).toBe(summary);
  });
});

describe('dlsUnavailable', () => {
  // A nine-player side counts only once it is named. Fewest overs of 0 make the rules throw, and
  // dlsUnavailable turns that into null, so a bad bound gives no DLS reason.
  it.each<[string, Partial<MatchRulesForm>, string | null]>([
    ['a fresh form', {}, null],
    ['box/turf', { matchType: 'boxTurf' }, 'DLS is not for box or turf cricket, where runs are lost per wicket.'],
    ['runs lost per wicket', { runsPerWicket: 3 }, 'DLS is not for box or turf cricket, where runs are lost per wicket.'],
    ['60 overs', { oversPerInnings: 60 }, 'DLS covers matches of up to 50 overs.'],
    ['a named XI of 9', { home: side(9) }, 'DLS needs eleven players a side.'],
    ['an unnamed XI of 9', { home: { ...side(9), name: ' ' } }, null],
    ['two XIs of 11', { home: side(11), away: side(11, 'Ramblers') }, null],
    ['last man stands with 10', { lastManStands: true, home: side(10) }, null],
    ['last man stands with 11', { lastManStands: true, away: side(11) }, 'DLS is not for last man stands.'],
    ['rules out of bounds', { dlsMinOvers: 0 }, null],
  ])('%s', (_, changes, reason) => {
    expect(dlsUnavailable(form(changes))).toBe(reason);
  });
});
