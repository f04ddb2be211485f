/*
 * Checks how a stored match document becomes match lines: what is read, what falls back to a
 * default and what is refused. Cases start from one valid document, apply a small change to it and
 * parse the result, so a failure points at that change. The first group covers single keys and
 * their types; the second covers sides that are well formed but do not fit together, then passes
 * parsed lines on to the career, match list and book folds that depend on them.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../engine/json';
import { BattingLine, BowlingLine, careerOf, HatTrickLine, InningsLine, LinesTeam, MatchLines, PlayerLine, playerLinesIn } from '../engine/lines';
import { statsOfLines } from '../engine/stats-book';
import { parseMatchLines } from './lines-document';

/**
 * Values stay unknown so that a case can delete a required key or store a value of the wrong type
 * without a cast.
 */
type Doc = Record<string, unknown>;

/** Lions beat Rovers; l1 batted and bowled with a hat-trick, r1 only fielded. */
function document(change: (doc: Doc) => void = () => undefined): Doc {
  // The literal is built anew on each call, so a case may change it freely without affecting the
  // next. Rovers' logo, r1's role, "bat" and "bowl", and the second innings' rate figures are left
  // out on purpose of the defaults: the plain document already exercises them.
  const doc: Doc = {
    v: 1,
    id: 'm1',
    teams: [
      { id: 'l', name: 'Lions', logoUrl: 'https://img/l.png' },
      { id: 'r', name: 'Rovers' },
    ],
    venue: 'Green Park',
    town: 'Riverton',
    ballType: 'tennis',
    oversPerInnings: 10,
    ballsPerOver: 6,
    result: { kind: 'runs', winnerTeamId: 'l' },
    players: [
      {
        id: 'l1',
        name: 'Asha',
        teamId: 'l',
        role: 'allRounder',
        bat: { runs: 54, balls: 30, fours: 6, sixes: 2, out: true },
        bowl: { balls: 24, runs: 18, wickets: 3, maidens: 1, dots: 12, wides: 2, noBalls: 1 },
        mvp: 140,
        potm: true,
        hatTricks: [{ kind: 'wickets', innings: 2, over: 4 }],
      },
      { id: 'r1', name: 'Ravi', teamId: 'r', catches: 2, stumpings: 1, runOuts: 1 },
    ],
    innings: [
      { battingTeamId: 'l', bowlingTeamId: 'r', runs: 80, wickets: 10, balls: 50, rateBalls: 60 },
      { battingTeamId: 'r', bowlingTeamId: 'l', runs: 70, wickets: 4, balls: 60 },
    ],
  };
  // What the change returns is ignored, which lets the cases below pass bare assignments and
  // delete expressions.
  change(doc);
  return doc;
}

/**
 * Filtering makes a new array but keeps the same entry objects, so changing an entry changes the
 * document it came from.
 */
function players(doc: Doc): Doc[] {
  const list = doc.players;
  if (!Array.isArray(list)) throw new Error('The document has no players.');
  return list.filter((entry): entry is Doc => typeof entry === 'object' && entry !== null);
}

function firstPlayer(doc: Doc): Doc {
  // In the unchanged document this is l1, the player with batting, bowling and a hat-trick, so the
  // cases can spoil any of those parts.
  const [first] = players(doc);
  if (first === undefined) throw new Error('The document has no players.');
  return first;
}

describe('parseMatchLines', () => {
  it('reads every key into the lines', () => {
    // Rate figures fall back one by one: the first innings keeps its stored rateBalls of 60 beside
    // 50 balls but takes rateRuns from its 80 runs, and the second takes both, 60 and 70, from its
    // own balls and runs. The town and ball type are checked while reading but have no place in
    // the lines.
    expect(parseMatchLines(document())).toEqual(
      new MatchLines({
        id: 'm1',
        teams: [new LinesTeam({ id: 'l', name: 'Lions', logoUrl: 'https://img/l.png' }), new LinesTeam({ id: 'r', name: 'Rovers' })],
        venue: 'Green Park',
        oversPerInnings: 10,
        ballsPerOver: 6,
        resultKind: 'runs',
        winnerTeamId: 'l',
        players: [
          new PlayerLine({
            id: 'l1',
            name: 'Asha',
            teamId: 'l',
            role: 'allRounder',
            bat: new BattingLine({ runs: 54, balls: 30, fours: 6, sixes: 2, out: true }),
            bowl: new BowlingLine({ balls: 24, runs: 18, wickets: 3, maidens: 1, dots: 12, wides: 2, noBalls: 1 }),
            mvp: 140,
            potm: true,
            hatTricks: [new HatTrickLine({ kind: 'wickets', innings: 2, over: 4 })],
          }),
          new PlayerLine({ id: 'r1', name: 'Ravi', teamId: 'r', catches: 2, stumpings: 1, runOuts: 1 }),
        ],
        innings: [
          new InningsLine({ battingTeamId: 'l', bowlingTeamId: 'r', runs: 80, wickets: 10, balls: 50, rateBalls: 60, rateRuns: 80 }),
          new InningsLine({ battingTeamId: 'r', bowlingTeamId: 'l', runs: 70, wickets: 4, balls: 60, rateBalls: 60, rateRuns: 70 }),
        ],
      }),
    );
  });

  // Each row gives a name, a change, the part of the lines to look at and its expected value.
  // These are the lenient readings: flags count only when exactly true, and an unknown role or
  // hat-trick kind does not cost the whole document.
  it.each<[string, (doc: Doc) => void, (lines: MatchLines) => unknown, unknown]>([
    ['a document without "v"', (doc) => delete doc.v, (lines) => lines.id, 'm1'],
    ['a text "v" as no version', (doc) => (doc.v = '2'), (lines) => lines.id, 'm1'],
    ['a real "v" as no version', (doc) => (doc.v = 2.5), (lines) => lines.id, 'm1'],
    ['"ballsPerOver" absent as 6', (doc) => delete doc.ballsPerOver, (lines) => lines.ballsPerOver, 6],
    ['a missing venue and winner as null', (doc) => {
      delete doc.venue;
      // Replacing the whole result drops the winner along with the kind, as a tie has none to
      // name.
      doc.result = { kind: 'tie' };
    }, (lines) => [lines.venue, lines.winnerTeamId, lines.resultKind], [null, null, 'tie']],
    ['an innings without rate figures on its balls and runs', (doc) => (doc.innings = [{ battingTeamId: 'l', bowlingTeamId: 'r', runs: 7, balls: 9 }]),
      (lines) => lines.innings[0], new InningsLine({ battingTeamId: 'l', bowlingTeamId: 'r', runs: 7, wickets: 0, balls: 9, rateBalls: 9, rateRuns: 7 })],
    ['a player without "bat" and "bowl" as neither', (doc) => {
      // One key is deleted and the other set to null, because both forms of absence must give null
      // rather than an empty line.
      delete firstPlayer(doc).bat;
      firstPlayer(doc).bowl = null;
    }, (lines) => [lines.players[0]?.bat, lines.players[0]?.bowl], [null, null]],
    ['"out": "true" as not out', (doc) => (firstPlayer(doc).bat = { runs: 0, balls: 1, out: 'true' }), (lines) => lines.players[0]?.bat?.out, false],
    ['"potm": 1 as no award', (doc) => (firstPlayer(doc).potm = 1), (lines) => lines.players[0]?.potm, false],
    ['an unknown role as none', (doc) => (firstPlayer(doc).role = 'keeper'), (lines) => lines.players[0]?.role, null],
    ['an unknown hat-trick kind as dropped, even without its other keys', (doc) => (firstPlayer(doc).hatTricks = [{ kind: 'catches' }, { kind: 'sixes', innings: 1, over: 2 }]),
      (lines) => lines.players[0]?.hatTricks, [new HatTrickLine({ kind: 'sixes', innings: 1, over: 2 })]],
    ['unknown keys as nothing', (doc) => (doc.extra = { any: 1 }), (lines) => lines.players.length, 2],
  ])('reads %s', (_name, change, pick, expected) => {
    expect(pick(parseMatchLines(document(change)))).toEqual(expected);
  });

  it('refuses a newer version with its message', () => {
    // Passing an error object makes the message count as well, so a refusal for some other reason
    // would not satisfy this case.
    expect(() => parseMatchLines(document((doc) => (doc.v = 2)))).toThrow(
      new FormatError('These lines were stored by a newer version of Tallyfox.'),
    );
  });

  // Optional does not mean unchecked: a town may be absent, but a numeric one is refused. Likewise
  // a hat-trick of a known kind must have its innings and over, whereas one of an unknown kind is
  // dropped before those are read.
  it.each<[string, (doc: Doc) => void]>([
    ['without "id"', (doc) => delete doc.id],
    ['with a null "oversPerInnings"', (doc) => (doc.oversPerInnings = null)],
    ['with a text "oversPerInnings"', (doc) => (doc.oversPerInnings = '10')],
    ['with a result kind it does not know', (doc) => (doc.result = { kind: 'draw' })],
    ['without a result', (doc) => delete doc.result],
    ['with a numeric town', (doc) => (doc.town = 5)],
    ['with a player that is no map', (doc) => (doc.players = ['l1'])],
    ['with a player without "teamId"', (doc) => delete firstPlayer(doc).teamId],
    ['with a batting line without "balls"', (doc) => (firstPlayer(doc).bat = { runs: 4 })],
    ['with a bowling line without "wickets"', (doc) => (firstPlayer(doc).bowl = { balls: 6, runs: 4 })],
    ['with a "bat" that is no map', (doc) => (firstPlayer(doc).bat = true)],
    ['with a wickets hat-trick without "over"', (doc) => (firstPlayer(doc).hatTricks = [{ kind: 'wickets', innings: 1 }])],
    ['with an innings without "runs"', (doc) => (doc.innings = [{ battingTeamId: 'l', bowlingTeamId: 'r', balls: 6 }])],
    ['without "innings"', (doc) => delete doc.innings],
  ])('refuses a document %s', (_name, change) => {
    // The class matters here: a stray TypeError from reading a broken value would fail the case.
    expect(() => parseMatchLines(document(change))).toThrow(FormatError);
  });

  it('refuses a map that is no document at all', () => {
    expect(() => parseMatchLines([])).toThrow(FormatError);
  });
});

describe('parseMatchLines: sides the statistics rely on', () => {
  // These documents parse key by key and fail only in the closing check of sides. That check
  // counts the teams first, so with Lions alone the message is about two teams, although r1 then
  // names an unlisted side too. Teams are told apart by id, which is why "Lions" and "Lions B",
  // both l, count as one.
  it.each<[string, (doc: Doc) => void, string]>([
    ['a player of a side it does not list', (doc) => (firstPlayer(doc).teamId = 'x'), 'Match lines name team x, which they do not list.'],
    ['an innings of a side it does not list', (doc) => (doc.innings = [{ battingTeamId: 'l', bowlingTeamId: 'y', runs: 1, balls: 1 }]),
      'Match lines name team y, which they do not list.'],
    ['a winner it does not list', (doc) => (doc.result = { kind: 'runs', winnerTeamId: 'z' }), 'Match lines name team z, which they do not list.'],
    ['one team only', (doc) => (doc.teams = [{ id: 'l', name: 'Lions' }]), 'Match lines must list two different teams.'],
    ['one team twice', (doc) => (doc.teams = [{ id: 'l', name: 'Lions' }, { id: 'l', name: 'Lions B' }]), 'Match lines must list two different teams.'],
    ['three teams', (doc) => (doc.teams = [{ id: 'l', name: 'L' }, { id: 'r', name: 'R' }, { id: 's', name: 'S' }]),
      'Match lines must list two different teams.'],
  ])('refuses %s, which would break every fold of it', (_name, change, message) => {
    expect(() => parseMatchLines(document(change))).toThrow(new FormatError(message));
  });

  it('gives lines that careers, match lists and books can fold', () => {
    const lines = parseMatchLines(document());
    expect(careerOf('l1', [lines])).toMatchObject({ teamName: 'Lions', matches: 1, hatTrickWickets: 1, potm: 1 });
    expect(playerLinesIn('r1', [lines]).map((row) => [row.teamName, row.opponentName, row.format])).toEqual([['Rovers', 'Lions', 't10']]);
    // Lions faced 50 balls but are expected at 10 overs, which matches their rateBalls of 60 at
    // six balls an over; Rovers reach 10 from their 60 balls.
    expect(statsOfLines([lines]).teams.map((row) => [row.teamId, row.won, row.oversFaced])).toEqual([
      ['l', 1, 10],
      ['r', 0, 10],
    ]);
  });
});
