/*
 * Checks the wording and the form rules of the cup screens as plain functions, with no screen
 * involved. The first group feeds choices for a new cup through the blocker, the summary, the
 * knockout stages and the draw; the second covers joined names, round titles and entry fees. Teams
 * come from a fixed list of names, so the expected pairs and byes can be read straight from the
 * tick order.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { Team } from '../engine/models';
import { league, team } from '../engine/testing/builders';
import { andList, cupBlocker, cupSummary, drawOf, effectiveKnockout, feeLine, knockoutOptions, paymentStatus, roundTitle, typedAmount, type CupChoices } from './cup-wording';

const names = ['Ash', 'Birch', 'Cedar', 'Deodar', 'Elm', 'Fig', 'Gum', 'Hazel', 'Ivy'];
/**
 * Ids run t0, t1 and so on in name order. The list has nine names, so asking for more than nine
 * still gives nine teams.
 */
const trees = (n: number): Team[] => names.slice(0, n).map((name, i) => new Team({ id: `t${String(i)}`, name, players: team(`t${String(i)}`, 2).players }));
/**
 * The defaults make a cup that nothing blocks once n is 2 or more, so each case states only what
 * it changes.
 */
const choices = (n: number, more: Partial<CupChoices> = {}): CupChoices => ({
  name: 'Monsoon Cup', teams: trees(n), format: 'league', twoGroupsWish: false, homeAndAway: false, knockoutChoice: 'finalOnly', firstMatch: null, matchesADay: 2, ...more,
});
const money = (amount: number): string => `Rs${String(amount)}`;

describe('the new cup form', () => {
  // The first failing check decides the message. The repeated team is a separate object with the
  // id t0, so it is caught by id: three teams, two distinct ids.
  it.each<[string, CupChoices, string | null]>([
    ['a blank name', choices(4, { name: '   ' }), 'Give the tournament a name'],
    ['a name too long', choices(4, { name: 'x'.repeat(61) }), 'Keep the name to 60 characters'],
    ['one team', choices(1), 'Choose at least 2 teams'],
    ['a team twice', choices(3, { teams: [...trees(2), trees(1)[0] as Team] }), 'Choose each team once'],
    ['a knockout of 2', choices(2, { format: 'knockout' }), 'A cup needs at least 3 teams'],
    ['a league of 2', choices(2), null],
  ])('blocks %s', (_, given, blocker) => {
    expect(cupBlocker(given)).toBe(blocker);
  });

  // Four teams meet once each in 4 × 3 / 2 = 6 matches. A knockout of 6 fills a draw of 8, giving
  // 8 - 6 = 2 byes, and needs 5 matches to leave one team.
  it.each<[string, CupChoices, string]>([
    ['4 teams with semis', choices(4, { knockoutChoice: 'semiFinals' }), '6 matches + semi-finals + final'],
    ['3 teams by default', choices(3), '3 matches + final'],
    ['2 teams home and away', choices(2, { homeAndAway: true }), '2 matches'],
    ['a knockout of 6', choices(6, { format: 'knockout' }), '5 matches · 2 byes'],
    ['a knockout of 8', choices(8, { format: 'knockout' }), '7 matches'],
    ['a knockout of 3', choices(3, { format: 'knockout' }), '2 matches · 1 bye'],
  ])('sums up %s', (_, given, summary) => {
    expect(cupSummary(given)).toBe(summary);
  });

  it('steps a stage the teams no longer allow down, and two groups never go without a final', () => {
    // Quarter-finals need 8 teams, so 7 fall back to the highest stage still offered below them.
    expect(effectiveKnockout(choices(7, { knockoutChoice: 'quarterFinals' }))).toBe('semiFinals');
    expect(knockoutOptions(choices(4, { twoGroupsWish: true }))).toEqual(['finalOnly', 'semiFinals']);
    // Nothing offered is as low as 'none' once there are two groups, so the first offered stage is
    // used.
    expect(effectiveKnockout(choices(4, { twoGroupsWish: true, knockoutChoice: 'none' }))).toBe('finalOnly');
  });

  // Byes go to the teams ticked first and the rest pair up with their neighbours: of 6 teams, Ash
  // and Birch wait while the other four play.
  it.each<[number, string[], string[]]>([
    [3, ['Birch v Cedar'], ['Ash']],
    [4, ['Ash v Birch', 'Cedar v Deodar'], []],
    [6, ['Cedar v Deodar', 'Elm v Fig'], ['Ash', 'Birch']],
  ])('draws %i teams', (n, pairs, byes) => {
    const draw = drawOf(trees(n));
    expect(draw.pairs.map(([a, b]) => `${a.name} v ${b.name}`)).toEqual(pairs);
    expect(draw.byes.map((entry) => entry.name)).toEqual(byes);
  });
});

describe('cup words', () => {
  it('lists names and names rounds', () => {
    expect([andList(['A']), andList(['A', 'B']), andList(['X', 'Y', 'Z'])]).toEqual(['A', 'A and B', 'X, Y and Z']);
    expect([roundTitle('Semi-final', 2), roundTitle('Final', 1), roundTitle('Round of 16', 8)]).toEqual(['Semi-finals', 'Final', 'Round of 16']);
  });

  it('sums payments in whole rupees and says where each team stands', () => {
    // t3 has no payment entry at all and t2 has an entry of 0; both are expected to read as not
    // paid. The totals are 500 + 200 + 0 = 700 of 4 × 500 = 2000.
    const cup = league({ createdAt: Instant.parse('2025-03-01T09:00:00Z'), teams: trees(4), fixtures: [], entryFee: 500, paid: new Map([['t0', 500], ['t1', 200], ['t2', 0]]) });
    expect(feeLine(cup, money)).toBe('Rs500 a team · Rs700 of Rs2000 collected');
    expect(['t0', 't1', 't2', 't3'].map((id) => paymentStatus(cup, id, money).text)).toEqual(['Paid', 'Rs200 of Rs500', 'Not paid', 'Not paid']);
    // Number('1e3') would give 1000, but only plain digits are accepted after trimming, so it
    // counts as 0.
    expect([typedAmount(' 250 '), typedAmount(''), typedAmount('2.5'), typedAmount('1e3')]).toEqual([250, 0, 0, 0]);
  });
});
