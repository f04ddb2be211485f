/*
 * Pins the ids that name leaderboard documents and the cut that leaves one side's players in a
 * match's lines. The id cases compare the whole string, so a reordered part or a changed separator
 * fails them. The cut cases share one match, built once for the group; each cuts it anew and
 * compares the result with the original, which relies on the cut building a new object.
 */
import { describe, expect, it } from 'vitest';
import { InningsLine, LinesTeam, MatchLines, PlayerLine } from '../engine/lines';
import type { BallType } from '../engine/models';
import type { MatchFormat } from '../engine/player-stats';
import { LeaderWindow, leaderboardId, teamSideOnly } from './leaderboard';

describe('leaderboardId', () => {
  // Arguments run ball, format, town, window, while the id runs window, format, ball, town:
  // ('tennis', 't20', 'Riverton', 'week') gives week_t20_tennis_Riverton.
  it.each<[BallType | null, MatchFormat | null, string | null, LeaderWindow, string]>([
    [null, null, null, 'month', 'month_all_all_all'],
    ['tennis', 't20', 'Riverton', 'week', 'week_t20_tennis_Riverton'],
    ['leather', 'long', null, 'all', 'all_long_leather_all'],
    [null, 't10', 'riverton', 'year', 'year_t10_all_riverton'],
    // Plain towns stand exactly as given: case, spaces, dots, quotes, dashes and other scripts.
    [null, null, ' Riverton ', 'all', 'all_all_all_ Riverton '],
    [null, null, "St. Mary's", 'all', "all_all_all_St. Mary's"],
    [null, null, 'Port-of-Spain_North', 'all', 'all_all_all_Port-of-Spain_North'],
    [null, null, 'Zürich', 'all', 'all_all_all_Zürich'],
    [null, null, 'மதுரை', 'all', 'all_all_all_மதுரை'],
  ])('of ball %j, format %j, town %j and window %j is %j', (ball, format, town, window, id) => {
    expect(leaderboardId(ball, format, town, window)).toBe(id);
  });

  it.each([
    ['a/b', 'all_all_all_a%2Fb'],
    ['../../users/x', 'all_all_all_..%2F..%2Fusers%2Fx'],
    ['town?v=2#top', 'all_all_all_town%3Fv=2%23top'],
    ['50%', 'all_all_all_50%25'],
    ['back\\slash', 'all_all_all_back%5Cslash'],
    ['new\nline', 'all_all_all_new%0Aline'],
  ])('encodes what could change a document path in the town %j', (town, id) => {
    expect(leaderboardId(null, null, town, 'all')).toBe(id);
    // Slicing off the fixed prefix leaves the town part alone. The percent sign is missing from
    // the pattern because encoded text contains it.
    expect(id.slice('all_all_all_'.length)).not.toMatch(/[/\\?#\n]/);
  });

  it('keeps encoded towns apart from towns that spell the encoding', () => {
    // The escape sign is itself encoded, so 'a%2Fb' becomes a%252Fb while 'a/b' becomes a%2Fb.
    // Without that, two towns would share one document.
    expect(leaderboardId(null, null, 'a/b', 'all')).not.toBe(leaderboardId(null, null, 'a%2Fb', 'all'));
  });

  it('labels the windows in declaration order', () => {
    expect(LeaderWindow.values.map((window) => LeaderWindow.label(window))).toEqual([
      'This week',
      'This month',
      'This year',
      'All time',
    ]);
  });
});

describe('teamSideOnly', () => {
  // Each player's team is the first letter of the id, and the sides alternate, so a cut has to
  // pick lines from between others and keep their order.
  const lines = new MatchLines({
    id: 'm1',
    teams: [new LinesTeam({ id: 'l', name: 'Lions' }), new LinesTeam({ id: 'r', name: 'Rovers', logoUrl: 'https://x/r.png' })],
    venue: 'Green Park',
    oversPerInnings: 8,
    ballsPerOver: 5,
    resultKind: 'runs',
    winnerTeamId: 'l',
    players: ['l1', 'r1', 'l2', 'r2'].map((id) => new PlayerLine({ id, name: id.toUpperCase(), teamId: id.charAt(0) })),
    innings: [
      new InningsLine({ battingTeamId: 'l', bowlingTeamId: 'r', runs: 60, balls: 40 }),
      new InningsLine({ battingTeamId: 'r', bowlingTeamId: 'l', runs: 50, wickets: 9, balls: 38, rateBalls: 40 }),
    ],
  });

  it('keeps only the side’s player lines, in order, and everything else as it was', () => {
    const cut = teamSideOnly(lines, 'r');
    expect(cut.players.map((line) => line.id)).toEqual(['r1', 'r2']);
    // The cut copies the match field by field, so a field added to the lines must be added both
    // there and to this list.
    const kept = (match: MatchLines) => [
      match.id,
      match.teams,
      match.venue,
      match.oversPerInnings,
      match.ballsPerOver,
      match.resultKind,
      match.winnerTeamId,
      match.innings,
    ];
    expect(kept(cut)).toEqual(kept(lines));
  });

  it('keeps no player lines but both innings for a team that did not play', () => {
    const cut = teamSideOnly(lines, 'x');
    expect(cut.players).toEqual([]);
    expect(cut.innings).toEqual(lines.innings);
  });
});
