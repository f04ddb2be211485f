/*
 * Pins the text that the team wording functions return, mostly as whole strings, so a changed
 * separator, dash or plural fails a case. Real model and statistics objects are passed straight
 * in, without mocks, and many cases share one Kings XI team. Fields a case leaves out take the
 * engine classes' defaults, so some expectations rest on those too. No case assigns to the shared
 * team, which keeps the cases independent of their order.
 */
import { describe, expect, it } from 'vitest';
import { Player, Team } from '../engine/models';
import { BattingStats, HighScore, PlayerStats } from '../engine/player-stats';
import { TeamStats } from '../engine/stats-book';
import { batterLine, importNames, importStatus, importSummary, squadRoleLine, squadSubtitle, teamBlocker, teamListLine, teamMatches, teamResultCells, teamRunCells, teamShareText } from './team-wording';

/**
 * Ids and names count from 1 while `at` counts from 0, so `players(3)` gives p1 to p3, named
 * Player 1 to Player 3.
 */
const players = (n: number) => Array.from({ length: n }, (_, at) => new Player({ id: `p${String(at + 1)}`, name: `Player ${String(at + 1)}` }));
/**
 * The captain p2 is one of the three generated players, which is why the list line below can name
 * Player 2.
 */
const kings = new Team({ id: 'k', name: 'Kings XI', players: players(3), captainId: 'p2', city: 'Navi Mumbai' });

describe('team wording', () => {
  // The blank name comes with too small a squad, to show that the name is checked first. The two
  // "kings xi" rows differ only in the own id: with 'k' the saved team is the one being edited, so
  // its name does not block it. Sizes 1 and 2 sit on either side of the minimum.
  it.each([
    ['   ', 1, null, 'Give the team a name'],
    ['kings xi', 5, null, 'There is already a team called kings xi'],
    ['kings xi', 5, 'k', null],
    ['Strikers', 1, null, 'Add at least 2 players'],
    ['Strikers', 2, null, null],
  ] as const)('blocks %j with %i players (own id %s)', (name, size, ownId, expected) => {
    expect(teamBlocker(name, size, [kings], ownId)).toBe(expected);
  });

  it('says what a squad player is, in order', () => {
    const player = new Player({ id: 'p1', name: 'A', role: 'allRounder' });
    // One player holds two posts here, so both must show, in the fixed order and not just the
    // first match.
    expect(squadRoleLine(player, { captainId: 'p1', viceCaptainId: null, keeperId: 'p1' }, true)).toBe('You · Captain · Wicket-keeper · All-rounder');
    expect(squadRoleLine(new Player({ id: 'p9', name: 'B' }), { captainId: 'p1', viceCaptainId: null, keeperId: null })).toBe('');
  });

  // False and null must stay distinct: false gives "Invited", null gives no standing at all. The
  // rows for player B have no post or role, so they also show that an empty role line leaves no
  // trailing separator.
  it.each<[string, boolean | null, Player, string]>([
    ['claimed', true, new Player({ id: 'p1', name: 'A', role: 'bowler' }), 'Verified · Vice-captain · Bowler'],
    ['invited', false, new Player({ id: 'p1', name: 'A', role: 'bowler' }), 'Invited · Vice-captain · Bowler'],
    ['invited, nothing else', false, new Player({ id: 'p9', name: 'B' }), 'Invited'],
    ['without a profile', null, new Player({ id: 'p9', name: 'B' }), ''],
  ])('leads a squad row with the standing of a %s player', (_, verified, player, expected) => {
    expect(squadSubtitle(player, { captainId: null, viceCaptainId: 'p1', keeperId: null }, verified)).toBe(expected);
  });

  it('lists a team with its captain only when the captain is in the squad', () => {
    expect(teamListLine(kings)).toBe('3 players · Captain: Player 2 · Navi Mumbai');
    // The captain id matches nobody in the squad, so the lookup has to come back as null for the
    // captain part to be dropped.
    expect(teamListLine(new Team({ id: 'x', name: 'X', players: players(2), captainId: 'gone' }))).toBe('2 players');
    expect(teamListLine(kings, 'Bilal')).toBe("3 players · Captain: Player 2 · Navi Mumbai · Bilal's team");
    expect(teamListLine(new Team({ id: 'x', name: 'X', players: players(2) }), 'Bilal')).toBe("2 players · Bilal's team");
  });

  it('finds a team by the starts of the words of its name or town', () => {
    // Word order is free and a word may match the town, but "ings" fails because it is not the
    // start of a word, and "kings pune" fails because every word has to match.
    expect(['kin', 'xi kings', 'navi mum', 'ings', 'kings pune'].map((text) => teamMatches(kings, text))).toEqual([true, true, true, false, false]);
  });

  // The first row is also marked new with one added, which shows that a null team decides the text
  // before the other fields are looked at.
  it.each([
    [{ team: null, isNew: true, added: 1 }, 'Needs at least 2 players, so it is skipped'],
    [{ team: kings, isNew: true, added: 3 }, 'New team · 3 players'],
    [{ team: kings, isNew: false, added: 0 }, 'Already saved · nothing new'],
    [{ team: kings, isNew: false, added: 1 }, 'Adds 1 to the saved team · 3 players'],
  ])('tells the import of %#', (planned, text) => {
    expect(importStatus(planned)).toBe(text);
  });

  it('names the imported players with their marks, and sums up in the singular where it should', () => {
    expect(importNames([{ name: 'Arjun', marks: ['C', 'WK'] }, { name: 'Dev', marks: [] }])).toBe('Arjun (C, WK), Dev');
    expect([importSummary(1, 1), importSummary(2, 0)]).toEqual(['Imported 1 team with 1 new player.', 'Imported 2 teams with 0 new players.']);
  });

  // Row one: 3 + 1 + 1 + 1 = 6 played, 2 × 3 + 1 + 1 = 8 points, and 600/100 − 500/100 = +1.00.
  // Row two has no overs bowled, so there is no rate and a dash shows; row three has a real rate
  // of zero, which must not turn into that dash.
  it.each([
    [{ won: 3, lost: 1, tied: 1, noResults: 1, runsFor: 600, oversFaced: 100, runsAgainst: 500, oversBowled: 100 }, '6', '8', '+1.00'],
    [{ won: 1, runsFor: 120, oversFaced: 20 }, '1', '2', '—'],
    [{ lost: 1, runsFor: 100, oversFaced: 20, runsAgainst: 100, oversBowled: 20 }, '1', '0', '+0.00'],
  ])('counts played, points and net run rate (%#)', (init, played, points, rate) => {
    // The cells are label and value pairs, so a Map takes them directly and the checks do not
    // depend on their order.
    const cells = new Map(teamResultCells(new TeamStats({ teamId: 't', name: 'T', ...init })));
    expect([cells.get('Played'), cells.get('Points'), cells.get('Net run rate')]).toEqual([played, points, rate]);
  });

  it('shows the scorecard runs, not the runs the rain rule rated for net run rate', () => {
    // The rated and scorecard runs differ on purpose, 23 against 35 and 20 against 21, so reading
    // the wrong pair fails.
    const stats = new TeamStats({ teamId: 't', name: 'T', won: 1, runsFor: 23, runsScored: 35, runsAgainst: 20, runsConceded: 21, highest: 35, lowest: 35 });
    expect(teamRunCells(stats)).toEqual([['Scored', '35'], ['Conceded', '21'], ['Highest', '35'], ['Lowest', '35']]);
  });
});

describe('leader lines', () => {
  it('counts innings in the singular as "innings"', () => {
    const one = new PlayerStats({ id: 'p', name: 'P', teamId: 't', teamName: 'T', batting: new BattingStats({ innings: 1, runs: 9, high: new HighScore({ runs: 9, notOut: true }) }) });
    expect(batterLine(one)).toBe('1 innings · best 9*');
  });
});

describe('teamShareText', () => {
  // The link holds an escaped slash, so the test would notice if the text decoded or encoded it
  // again.
  const link = 'https://tallyfox.app/team/k%2F1';
  it.each([
    ['a team with a town and matches', kings, 3, ['🏏 Kings XI, Navi Mumbai', '3 matches played on Tallyfox', link]],
    ['one match', kings, 1, ['🏏 Kings XI, Navi Mumbai', '1 match played on Tallyfox', link]],
    ['no matches and no town', new Team({ id: 'k', name: 'Kings XI', players: players(3) }), 0, ['🏏 Kings XI', link]],
    ['an empty town', new Team({ id: 'k', name: 'Kings XI', players: players(3), city: '' }), 2, ['🏏 Kings XI', '2 matches played on Tallyfox', link]],
  ] as const)('for %s', (_, team, matches, lines) => {
    // Comparing line by line pins the order and shows that a missing town or match count leaves no
    // blank line behind.
    expect(teamShareText(team, matches, link).split('\n')).toEqual(lines);
  });
});
