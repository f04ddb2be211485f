/*
 * Pins the behaviour of the cricket match set-up model with Vitest: enum lookups, constructor
 * checks, accessors, and the JSON written and read back. Small factories build valid teams, rules
 * and set-ups, and each test overrides just the values it is about. Refusals run through one
 * helper that hands back the thrown error, so its class and exact message can both be checked.
 * Reader tests first pass written JSON through text, then edit that plain copy before reading it.
 * Key order, check order and message texts are all part of what is asserted, so changing one in
 * the model shows up here.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import {
  BallType,
  BattingStyle,
  BowlingArm,
  BowlingRelaxation,
  BowlingType,
  CreaseEnd,
  DismissalType,
  DlsRules,
  ExtraType,
  InvalidArgumentError,
  MatchRules,
  MatchSetup,
  MatchType,
  Official,
  OfficialRole,
  PitchType,
  Player,
  PlayerRole,
  ShotZone,
  Team,
  TossDecision,
  Umpire,
} from './models';

/**
 * Taken from the constructors themselves, so an override with a wrong or renamed key is a type
 * error here instead of a silently ignored setting.
 */
type RulesInit = ConstructorParameters<typeof MatchRules>[0];
type SetupInit = ConstructorParameters<typeof MatchSetup>[0];
type Json = Record<string, unknown>;

/**
 * The name is the id in capitals, so player('a1') is named 'A1'; the written-JSON expectations
 * below rely on that.
 */
const player = (id: string, role: PlayerRole | null = null): Player => new Player({ id, name: id.toUpperCase(), role });
/**
 * Player ids are the team id plus a number from 1: team('b') holds b1, b2 and b3. Sizes 0 and 1
 * are passed on purpose to reach the two-player minimum.
 */
const team = (id: string, size = 3): Team =>
  new Team({ id, name: `Team ${id}`, players: Array.from({ length: size }, (_, i) => player(`${id}${i + 1}`)) });

/**
 * The overrides are spread last so they win over the base values. ballsPerOver is left out of the
 * base on purpose: a test that doesn't set it sees the constructor's own default. Passing null for
 * maxOversPerBowler replaces the 4 and means no limit.
 */
function rules(overrides: Partial<RulesInit> = {}): MatchRules {
  return new MatchRules({
    oversPerInnings: 20,
    wideRuns: 1,
    noBallRuns: 1,
    freeHitOnNoBall: true,
    lastManStands: false,
    maxOversPerBowler: 4,
    superOver: false,
    trackShots: false,
    runsPerWicket: 0,
    dls: DlsRules.defaults,
    ...overrides,
  });
}

/**
 * A valid set-up with its optional values left unset. The toss winner must be the id of one of the
 * two teams, so a test that gives a team another id may have to change tossWinnerId with it.
 */
function setup(overrides: Partial<SetupInit> = {}): MatchSetup {
  return new MatchSetup({
    id: 'm1',
    teamA: team('a'),
    teamB: team('b'),
    rules: rules(),
    tossWinnerId: 'a',
    tossDecision: 'bat',
    ...overrides,
  });
}

/**
 * Gives the optional values settings that differ from their defaults, because values equal to a
 * default can be left out of the JSON and would then go untested. One umpire has an account id and
 * the other has none, which covers both written forms. Each call builds new objects.
 */
const fullSetup = (): MatchSetup =>
  setup({
    teamA: new Team({
      id: 'a',
      name: 'Ashford',
      players: [player('a1', 'batter'), player('a2', 'allRounder')],
      captainId: 'a1',
      viceCaptainId: 'a2',
      keeperId: 'a2',
      logoUrl: 'https://example.test/a.png',
      city: 'Ashford',
    }),
    rules: rules({ ballsPerOver: 8, runsPerWicket: 5, superOver: true, trackShots: true, dls: new DlsRules({ averageScore: 160, minOvers: 8 }) }),
    tossWinnerId: 'b',
    tossDecision: 'bowl',
    venue: 'Rec ground',
    groundId: 'g1',
    town: 'Kent',
    umpires: [new Umpire({ name: 'Ump One', uid: 'u1' }), new Umpire({ name: 'Ump Two' })],
    ballType: 'tennis',
    pitchType: 'matting',
    powerplayOvers: 6,
    officials: [new Official({ role: 'scorer', name: 'Sam' }), new Official({ role: 'commentator', name: 'Cat' })],
    matchType: 'boxTurf',
    verifiedBy: 'v1',
  });

/** Equal maps with their keys in the same order, at every depth. */
function expectJson(actual: unknown, expected: unknown): void {
  // The strict form tells a key holding undefined from a key that is absent. The text comparison
  // below can't, since JSON.stringify drops such keys.
  expect(actual).toStrictEqual(expected);
  // Object equality ignores key order, so the order is compared through the text, where it shows
  // at every depth.
  expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
}

/**
 * typeof gives 'object' for null and for arrays too, so both have to be ruled out before the value
 * is treated as a map.
 */
const isJson = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Returns the same object, not a copy, so an edit made through the result lands in the surrounding
 * JSON. It throws where a cast would let a badly prepared test go on.
 */
function asJson(value: unknown): Json {
  if (!isJson(value)) throw new Error('expected a map');
  return value;
}

/** Stored JSON as a reader meets it: plain data, no shared references. */
const stored = (value: { toJson(): Json }): Json => asJson(JSON.parse(JSON.stringify(value.toJson())));

/**
 * Runs the call once and returns its error, so a test can check class, name and message of that
 * one failure.
 */
function thrown(read: () => unknown): Error {
  try {
    read();
  } catch (error) {
    if (error instanceof Error) return error;
    // A thrown value that isn't an Error has no message to compare, so it is passed on and fails
    // the test with the value itself.
    throw error;
  }
  // Must stay outside the try block. Inside it, this error would be caught and returned as if the
  // tested call had thrown it, and the test would fail with a misleading message mismatch.
  throw new Error('expected the read to fail');
}

describe('model enumerations', () => {
  // Most rows map the values through label, so a single comparison covers members, order and
  // texts. TossDecision and ExtraType compare the raw names instead. Adding, moving or rewording a
  // member means updating its row.
  it.each([
    ['MatchType', MatchType.values.map((m) => MatchType.label(m)), ['Limited overs', 'Box/Turf']],
    ['TossDecision', TossDecision.values, ['bat', 'bowl']],
    ['BallType', BallType.values.map((m) => BallType.label(m)), ['Tennis ball', 'Leather ball', 'Other ball']],
    ['PitchType', PitchType.values.map((m) => PitchType.label(m)), ['Turf', 'Mud', 'Cement', 'Astroturf', 'Matting']],
    ['OfficialRole', OfficialRole.values.map((m) => OfficialRole.label(m)), ['Scorer', 'Live streamer', 'Commentator']],
    ['PlayerRole', PlayerRole.values.map((m) => PlayerRole.label(m)), ['Batter', 'Bowler', 'All-rounder']],
    [
      'DismissalType',
      DismissalType.values.map((m) => DismissalType.label(m)),
      ['Bowled', 'Caught', 'LBW', 'Stumped', 'Hit wicket', 'Run out', 'Obstructing the field', 'Retired out', 'Retired hurt'],
    ],
    ['CreaseEnd', CreaseEnd.values.map((m) => CreaseEnd.label(m)), ["Striker's end", "Bowler's end"]],
    ['ExtraType', ExtraType.values, ['none', 'wide', 'noBall', 'bye', 'legBye']],
    [
      'ShotZone',
      ShotZone.values.map((m) => ShotZone.label(m)),
      ['Mid-off', 'Cover', 'Point', 'Third man', 'Fine leg', 'Square leg', 'Midwicket', 'Mid-on'],
    ],
    ['BattingStyle', BattingStyle.values.map((m) => BattingStyle.label(m)), ['Right-hand bat', 'Left-hand bat']],
    ['BowlingArm', BowlingArm.values.map((m) => BowlingArm.label(m)), ['Right-arm', 'Left-arm']],
    ['BowlingType', BowlingType.values.map((m) => BowlingType.label(m)), ['fast', 'medium', 'spin']],
    [
      'BowlingRelaxation',
      BowlingRelaxation.values.map((m) => BowlingRelaxation.label(m)),
      [
        '',
        'Rule eased so play goes on: a bowler from part of the last over may bowl.',
        'Rule eased so play goes on: the overs limit is lifted.',
        'Rule eased so play goes on: the bowler of the last over may bowl.',
      ],
    ],
  ])('%s lists its members in order with their texts', (_name, texts, expected) => {
    // Array equality depends on position, so a reordered member fails even when the texts are
    // unchanged.
    expect(texts).toEqual(expected);
  });

  // In these nine rows the two flags are opposites: dismissals credited to the bowler can't fall
  // on the non-striker, and the remaining ones can. The const assertion keeps the names as
  // literals, which lets them be passed as dismissal types.
  it.each([
    ['bowled', true, false],
    ['caught', true, false],
    ['lbw', true, false],
    ['stumped', true, false],
    ['hitWicket', true, false],
    ['runOut', false, true],
    ['obstructingTheField', false, true],
    ['retiredOut', false, true],
    ['retiredHurt', false, true],
  ] as const)('%s: credited to the bowler %s, can dismiss the non-striker %s', (type, credited, nonStriker) => {
    expect(DismissalType.creditedToBowler(type)).toBe(credited);
    expect(DismissalType.canDismissNonStriker(type)).toBe(nonStriker);
  });

  // Lookup is exact: a capital or a trailing space is enough to miss. 'toString' and 'constructor'
  // are here because ordinary objects inherit them, so a lookup by plain property access would
  // find something for them that isn't a member.
  it.each([['Cover'], ['cover '], [null], [undefined], [3], ['toString'], ['constructor']])(
    'reads %j leniently as no member',
    (value) => {
      expect(ShotZone.byNameOrNull(value)).toBeNull();
      expect(PlayerRole.byNameOrNull(value)).toBeNull();
      // Match type has a fallback where the other two give null, so an unusable value becomes
      // 'limitedOvers'.
      expect(MatchType.byNameOrDefault(value)).toBe('limitedOvers');
    },
  );

  it('reads known names leniently and strictly', () => {
    expect([ShotZone.byNameOrNull('midwicket'), MatchType.byNameOrDefault('boxTurf'), TossDecision.byName('bowl')]).toEqual([
      'midwicket',
      'boxTurf',
      'bowl',
    ]);
    // The strict lookup throws for an unknown name, so a required value can't quietly turn into
    // null or a default.
    expect(() => TossDecision.byName('field')).toThrow(FormatError);
    expect(() => DismissalType.byName('handledTheBall')).toThrow(FormatError);
  });
});

describe('constructor checks', () => {
  // Rows hold functions because the constructors throw at once; built directly, a row would break
  // the table before a test ran. Rows named "before" break two rules and pin which message wins: 0
  // overs with 0 balls reports the overs. NaN is neither below nor above a limit, so it needs the
  // whole-number check, while -Infinity already fails the minimum of 1.
  it.each<[string, () => unknown, string]>([
    ['a team of one player', () => team('a', 1), 'A team needs at least 2 players.'],
    ['a team of no players', () => team('a', 0), 'A team needs at least 2 players.'],
    [
      'two players with one id',
      () => new Team({ id: 'a', name: 'A', players: [new Player({ id: 'p', name: 'Ann' }), player('q'), new Player({ id: 'p', name: 'Bob' })] }),
      'Player ids within a team must be unique.',
    ],
    ['no overs', () => rules({ oversPerInnings: 0 }), 'Overs must be at least 1.'],
    ['no overs before no balls', () => rules({ oversPerInnings: 0, ballsPerOver: 0 }), 'Overs must be at least 1.'],
    ['no balls per over', () => rules({ ballsPerOver: 0 }), 'Balls per over must be >= 1.'],
    ['no balls before negative runs', () => rules({ ballsPerOver: 0, wideRuns: -1 }), 'Balls per over must be >= 1.'],
    ['negative wide runs', () => rules({ wideRuns: -1 }), 'Penalty runs cannot be negative.'],
    ['negative no-ball runs', () => rules({ noBallRuns: -1 }), 'Penalty runs cannot be negative.'],
    ['negative runs per wicket', () => rules({ runsPerWicket: -5 }), 'Penalty runs cannot be negative.'],
    [
      'negative runs before a bowler limit of 0',
      () => rules({ runsPerWicket: -1, maxOversPerBowler: 0 }),
      'Penalty runs cannot be negative.',
    ],
    ['a bowler limit of 0', () => rules({ maxOversPerBowler: 0 }), 'Max overs per bowler must be at least 1.'],
    [
      'a bowler limit before the DLS score',
      () => rules({ maxOversPerBowler: 0, dls: new DlsRules({ averageScore: 0 }) }),
      'Max overs per bowler must be at least 1.',
    ],
    ['a DLS average score of 0', () => rules({ dls: new DlsRules({ averageScore: 0 }) }), 'The DLS average score must be at least 1.'],
    [
      'the DLS score before its overs',
      () => rules({ dls: new DlsRules({ averageScore: 0, minOvers: 0 }) }),
      'The DLS average score must be at least 1.',
    ],
    [
      'DLS overs of 0',
      () => rules({ dls: new DlsRules({ minOvers: 0 }) }),
      'The overs for a DLS result must be from 1 to the match overs.',
    ],
    [
      'DLS overs beyond the match overs',
      () => rules({ oversPerInnings: 10, dls: new DlsRules({ minOvers: 11 }) }),
      'The overs for a DLS result must be from 1 to the match overs.',
    ],
    ['overs that are not a number', () => rules({ oversPerInnings: Number.NaN }), 'Overs must be a whole number.'],
    ['endless overs', () => rules({ oversPerInnings: Infinity }), 'Overs must be a whole number.'],
    ['part of an over', () => rules({ oversPerInnings: 2.5 }), 'Overs must be a whole number.'],
    ['no overs at all before a fraction', () => rules({ oversPerInnings: -Infinity, ballsPerOver: 0.5 }), 'Overs must be at least 1.'],
    ['balls per over that are not a number', () => rules({ ballsPerOver: Number.NaN }), 'Balls per over must be a whole number.'],
    ['part of a ball per over', () => rules({ ballsPerOver: 6.5 }), 'Balls per over must be a whole number.'],
    ['wide runs that are not a number', () => rules({ wideRuns: Number.NaN }), 'Penalty runs must be whole numbers.'],
    ['part of a no-ball run', () => rules({ noBallRuns: 0.5 }), 'Penalty runs must be whole numbers.'],
    ['endless runs per wicket', () => rules({ runsPerWicket: Infinity }), 'Penalty runs must be whole numbers.'],
    ['a bowler limit that is not a number', () => rules({ maxOversPerBowler: Number.NaN }), 'Max overs per bowler must be a whole number.'],
    ['part of an over per bowler', () => rules({ maxOversPerBowler: 3.5 }), 'Max overs per bowler must be a whole number.'],
    ['a DLS score that is not a number', () => rules({ dls: new DlsRules({ averageScore: Number.NaN }) }), 'The DLS average score must be a whole number.'],
    ['an endless DLS score', () => rules({ dls: new DlsRules({ averageScore: Infinity }) }), 'The DLS average score must be a whole number.'],
    ['DLS overs that are not a number', () => rules({ dls: new DlsRules({ minOvers: Number.NaN }) }), 'The overs for a DLS result must be a whole number.'],
    ['part of an over for a DLS result', () => rules({ dls: new DlsRules({ minOvers: 4.5 }) }), 'The overs for a DLS result must be a whole number.'],
    ['endless DLS overs', () => rules({ dls: new DlsRules({ minOvers: Infinity }) }), 'The overs for a DLS result must be from 1 to the match overs.'],
    ['two teams with one id', () => setup({ teamB: team('a') }), 'Teams must differ.'],
    ['one team before the toss', () => setup({ teamB: team('a'), tossWinnerId: 'c' }), 'Teams must differ.'],
    ['a toss winner of neither team', () => setup({ tossWinnerId: 'c' }), 'Toss winner must be one of the teams.'],
    ['powerplay overs that are not a number', () => setup({ powerplayOvers: Number.NaN }), 'Powerplay overs must be a whole number.'],
    ['part of a powerplay over', () => setup({ powerplayOvers: 1.5 }), 'Powerplay overs must be a whole number.'],
    ['a toss winner of neither team before a fraction', () => setup({ tossWinnerId: 'c', powerplayOvers: 1.5 }), 'Toss winner must be one of the teams.'],
  ])('refuses %s', (_name, build, message) => {
    // DlsRules objects are built before MatchRules sees them. The row with a bowler limit of 0 and
    // an average score of 0 expects the bowler message, so DlsRules must accept the 0 and leave
    // the refusal to MatchRules, which also knows the match overs that bound minOvers.
    const error = thrown(build);
    expect(error).toBeInstanceOf(InvalidArgumentError);
    // A subclass of Error inherits the name 'Error' unless it sets its own, so the instance check
    // alone would not cover this.
    expect(error.name).toBe('InvalidArgumentError');
    expect(error.message).toBe(message);
  });

  // The edges of the allowed ranges, next to the refusals above: minOvers 10 passes in a 10-over
  // match where 11 is refused. Captain, vice-captain and keeper ids are not checked against the
  // squad, so code that looks them up must cope with finding no player.
  it.each<[string, () => unknown]>([
    ['a team of two', () => team('a', 2)],
    ['a captain, vice-captain and keeper from outside the squad', () => new Team({ id: 'a', name: 'A', players: team('a').players, captainId: 'x', viceCaptainId: 'y', keeperId: 'z' })],
    ['one over of one ball with no penalties and one over a bowler', () => rules({ oversPerInnings: 1, ballsPerOver: 1, wideRuns: 0, noBallRuns: 0, maxOversPerBowler: 1 })],
    ['DLS overs equal to the match overs', () => rules({ oversPerInnings: 10, dls: new DlsRules({ averageScore: 1, minOvers: 10 }) })],
    ['DLS overs of 1', () => rules({ dls: new DlsRules({ minOvers: 1 }) })],
  ])('accepts %s', (_name, build) => {
    expect(build).not.toThrow();
  });

  it('gives six balls an over unless told otherwise', () => {
    // The rules helper sets no ballsPerOver, so this 6 comes from the constructor.
    expect(rules().ballsPerOver).toBe(6);
    expect(rules({ ballsPerOver: 8 }).ballsPerOver).toBe(8);
  });

  it('fills unset optional values with null, empty lists and the defaults', () => {
    const made = setup();
    // Unset single values become null and unset lists become empty arrays, so callers can loop
    // over the lists without a null check.
    expect(made).toMatchObject({ venue: null, groundId: null, town: null, umpires: [], ballType: null, pitchType: null });
    expect(made).toMatchObject({ powerplayOvers: null, officials: [], matchType: 'limitedOvers', verifiedBy: null });
    expect(team('a')).toMatchObject({ captainId: null, viceCaptainId: null, keeperId: null, logoUrl: null, city: null });
    // A null minOvers means no minimum of its own was set, which is kept apart from any number;
    // the average score falls back to 200.
    expect(new DlsRules({})).toMatchObject({ averageScore: 200, minOvers: null });
    expect(new Umpire({ name: 'U' }).uid).toBeNull();
    expect(new Player({ id: 'p', name: 'P' }).role).toBeNull();
  });

  // The caller's arrays are changed after construction. If the model kept those same arrays, the
  // squad would grow to three, the umpires drop to none and the officials rise to two.
  it('copies and freezes the lists it is given', () => {
    const players = [player('a1'), player('a2')];
    const umpires = [new Umpire({ name: 'U' })];
    const officials = [new Official({ role: 'scorer', name: 'S' })];
    const squad = new Team({ id: 'a', name: 'A', players });
    const made = setup({ teamA: squad, umpires, officials });
    players.push(player('a3'));
    umpires.pop();
    officials.push(new Official({ role: 'streamer', name: 'T' }));
    expect(squad.players.map((p) => p.id)).toEqual(['a1', 'a2']);
    expect([made.umpires.length, made.officials.length]).toEqual([1, 1]);
    // Object.isFrozen looks at one level only, so a frozen team could still hold a list open to
    // change. That is why the inner lists, the rules and the DLS settings are listed separately.
    for (const value of [squad, squad.players, made, made.umpires, made.officials, made.rules, made.rules.dls, DlsRules.defaults]) {
      expect(Object.isFrozen(value)).toBe(true);
    }
  });
});

describe('set-up accessors', () => {
  it('finds teams and players of either side', () => {
    // Kept in one variable because the checks below compare by identity, and a second setup() call
    // would create different team objects.
    const made = setup();
    expect(made.teamById('b')).toBe(made.teamB);
    expect(made.opponentOf('a')).toBe(made.teamB);
    expect(made.opponentOf('b')).toBe(made.teamA);
    expect(made.playerById('b2')).toBe(made.teamB.players[1]);
    // Player lookup answers null for an unknown id, whereas team lookup throws, as the next test
    // shows.
    expect(made.playerById('c1')).toBeNull();
    expect(made.teamA.hasPlayer('a3')).toBe(true);
    expect(made.teamA.hasPlayer('b3')).toBe(false);
    expect(made.teamA.playerById('b3')).toBeNull();
  });

  // The method is picked by name, so both lookups share one test. The const assertion keeps the
  // two names as literals, which the indexed call needs to type-check.
  it.each([['teamById'], ['opponentOf']] as const)('%s refuses an id of neither team', (method) => {
    const error = thrown(() => setup()[method]('c'));
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect(error.message).toBe('Unknown team c');
  });

  // The winner bats first after choosing to bat, otherwise the other side does: 'a' winning and
  // choosing to bowl gives 'b'.
  it.each([
    ['a', 'bat', 'a'],
    ['a', 'bowl', 'b'],
    ['b', 'bat', 'b'],
    ['b', 'bowl', 'a'],
  ] as const)('with %s winning the toss and choosing to %s, %s bats first', (tossWinnerId, tossDecision, first) => {
    expect(setup({ tossWinnerId, tossDecision }).firstBattingTeamId).toBe(first);
  });

  // The umpire with a null uid is dropped and the given order stays, not a sorted one: u2, null,
  // u1 becomes u2, u1.
  it('lists the account ids of the umpires who have one, in order', () => {
    const umpires = ['u2', null, 'u1'].map((uid, i) => new Umpire({ name: `U${i}`, uid }));
    expect(setup({ umpires }).umpireIds).toEqual(['u2', 'u1']);
  });
});

describe('JSON writers', () => {
  // Two kinds of unset value are pinned. Role, captaincy, keeper and venue are written as null,
  // while logoUrl, city, groundId, runsPerWicket, dls, matchType and the umpire and official lists
  // leave no key at all.
  it('writes a plain set-up with only the keys that are always present', () => {
    expectJson(setup().toJson(), {
      id: 'm1',
      teamA: {
        id: 'a',
        name: 'Team a',
        players: [
          { id: 'a1', name: 'A1', role: null },
          { id: 'a2', name: 'A2', role: null },
          { id: 'a3', name: 'A3', role: null },
        ],
        captainId: null,
        viceCaptainId: null,
        keeperId: null,
      },
      teamB: {
        id: 'b',
        name: 'Team b',
        players: [
          { id: 'b1', name: 'B1', role: null },
          { id: 'b2', name: 'B2', role: null },
          { id: 'b3', name: 'B3', role: null },
        ],
        captainId: null,
        viceCaptainId: null,
        keeperId: null,
      },
      rules: {
        oversPerInnings: 20,
        ballsPerOver: 6,
        wideRuns: 1,
        noBallRuns: 1,
        freeHitOnNoBall: true,
        lastManStands: false,
        maxOversPerBowler: 4,
        superOver: false,
        trackShots: false,
      },
      tossWinnerId: 'a',
      tossDecision: 'bat',
      venue: null,
    });
  });

  // The order here is the writer's own and not that of the fixture: umpires come before town, and
  // verifiedBy before matchType. An umpire without an account id is written with a name only, with
  // no null uid. Team B is plain, and its shape is spelled out in the test above.
  it('writes every optional key of a full set-up, in order', () => {
    expectJson(fullSetup().toJson(), {
      id: 'm1',
      teamA: {
        id: 'a',
        name: 'Ashford',
        players: [
          { id: 'a1', name: 'A1', role: 'batter' },
          { id: 'a2', name: 'A2', role: 'allRounder' },
        ],
        captainId: 'a1',
        viceCaptainId: 'a2',
        keeperId: 'a2',
        logoUrl: 'https://example.test/a.png',
        city: 'Ashford',
      },
      teamB: team('b').toJson(),
      rules: {
        oversPerInnings: 20,
        ballsPerOver: 8,
        wideRuns: 1,
        noBallRuns: 1,
        freeHitOnNoBall: true,
        lastManStands: false,
        maxOversPerBowler: 4,
        superOver: true,
        trackShots: true,
        runsPerWicket: 5,
        dls: { averageScore: 160, minOvers: 8 },
      },
      tossWinnerId: 'b',
      tossDecision: 'bowl',
      venue: 'Rec ground',
      groundId: 'g1',
      umpires: [{ name: 'Ump One', uid: 'u1' }, { name: 'Ump Two' }],
      town: 'Kent',
      ballType: 'tennis',
      pitchType: 'matting',
      powerplayOvers: 6,
      officials: [
        { role: 'scorer', name: 'Sam' },
        { role: 'commentator', name: 'Cat' },
      ],
      verifiedBy: 'v1',
      matchType: 'boxTurf',
    });
  });

  // Keys stand in the order the writer uses, since the comparison covers order. The optional
  // runsPerWicket and dls are missing because the base rules hold their defaults.
  const plainRules = {
    oversPerInnings: 20,
    ballsPerOver: 6,
    wideRuns: 1,
    noBallRuns: 1,
    freeHitOnNoBall: true,
    lastManStands: false,
    maxOversPerBowler: 4,
    superOver: false,
    trackShots: false,
  };
  // An average score of 200 set by hand equals the default, so it leaves no trace in the JSON.
  // With both extras set, runsPerWicket is written before dls whatever order they were passed in.
  // A null bowler limit is written as null, not left out.
  it.each<[string, Partial<RulesInit>, Json]>([
    ['no runs per wicket and default DLS settings', {}, {}],
    ['2 runs per wicket', { runsPerWicket: 2 }, { runsPerWicket: 2 }],
    ['an average score of 210', { dls: new DlsRules({ averageScore: 210 }) }, { dls: { averageScore: 210 } }],
    ['a DLS minimum only', { dls: new DlsRules({ minOvers: 5 }) }, { dls: { minOvers: 5 } }],
    ['an average score of 200 given explicitly', { dls: new DlsRules({ averageScore: 200 }) }, {}],
    ['runs per wicket and DLS settings', { dls: new DlsRules({ minOvers: 5 }), runsPerWicket: 1 }, { runsPerWicket: 1, dls: { minOvers: 5 } }],
    ['no bowler limit', { maxOversPerBowler: null }, { maxOversPerBowler: null }],
  ])('writes rules with %s', (_name, overrides, changed) => {
    // Spreading replaces an existing key in place and appends new ones at the end. So the null
    // maxOversPerBowler keeps its position, while runsPerWicket and dls follow trackShots.
    expectJson(rules(overrides).toJson(), { ...plainRules, ...changed });
  });

  it('writes the default DLS settings as an empty map', () => {
    expectJson(DlsRules.defaults.toJson(), {});
  });
});

describe('JSON readers', () => {
  it.each<[string, () => MatchSetup]>([
    ['a plain set-up', () => setup()],
    ['a full set-up', () => fullSetup()],
    ['a set-up without a bowler limit, with a DLS minimum only', () => setup({ rules: rules({ maxOversPerBowler: null, dls: new DlsRules({ minOvers: 3 }) }) })],
  ])('reads back %s equal to what was written', (_name, make) => {
    const made = make();
    // Reading from a copy that went through text shows that nothing depends on class instances or
    // undefined values, neither of which survives JSON.
    const read = MatchSetup.fromJson(stored(made));
    expect(read).toEqual(made);
    // Writing the result a second time adds a check on key order and absent keys, which the
    // equality above doesn't look at.
    expectJson(read.toJson(), made.toJson());
  });

  // Each reader is wrapped in an arrow function so that fromJson is called on its class; passed
  // bare, it would lose its this value.
  it.each<[string, { toJson(): Json }, (value: unknown) => unknown]>([
    ['a team', fullSetup().teamA, (v) => Team.fromJson(v)],
    ['a player without a role', player('p'), (v) => Player.fromJson(v)],
    ['an umpire', new Umpire({ name: 'U', uid: 'x' }), (v) => Umpire.fromJson(v)],
    ['an official', new Official({ role: 'streamer', name: 'S' }), (v) => Official.fromJson(v)],
    ['rules', rules({ dls: new DlsRules({ averageScore: 99 }) }), (v) => MatchRules.fromJson(v)],
    ['DLS settings', new DlsRules({ averageScore: 150, minOvers: 7 }), (v) => DlsRules.fromJson(v)],
  ])('reads back %s equal to what was written', (_name, value, read) => {
    expect(read(stored(value))).toEqual(value);
  });

  it('reads optional keys that are absent or null as their defaults', () => {
    const json = stored(setup());
    const rulesJson = asJson(json.rules);
    // Covers both ways a value can be lacking: removed here, and set to null for trackShots below.
    // runsPerWicket and dls need no removal, as the writer already left them out for default
    // values.
    delete rulesJson.superOver;
    delete rulesJson.maxOversPerBowler;
    rulesJson.trackShots = null;
    json.umpires = null;
    json.venue = null;
    const read = MatchSetup.fromJson(json);
    // A missing bowler limit reads as null, meaning no limit, and not as the 4 the set-up was
    // built with.
    expect(read.rules).toMatchObject({ superOver: false, trackShots: false, runsPerWicket: 0, maxOversPerBowler: null });
    // Identity, not just equality: with no dls key the reader hands out the shared default object,
    // which its being frozen makes possible.
    expect(read.rules.dls).toBe(DlsRules.defaults);
    expect([read.umpires, read.officials, read.venue]).toEqual([[], [], null]);
  });

  // Anything other than a map falls back to the defaults. A map holding a value of the wrong type
  // is refused instead, as the table of refusals further down shows with averageScore '210'.
  it.each([['a text', 'x'], ['a number', 5], ['a list', [{ averageScore: 150 }]], ['null', null]])(
    'reads DLS settings given as %s as the defaults',
    (_name, dls) => {
      const json = stored(setup());
      (asJson(json.rules)).dls = dls;
      expect(MatchSetup.fromJson(json).rules.dls).toEqual(DlsRules.defaults);
    },
  );

  // Pins how far leniency goes. Umpire entries that aren't maps and officials without a known role
  // are dropped one by one, while the usable entries stay. Unknown ball, pitch and player roles
  // become null and don't stop the read.
  it('skips umpires and officials it cannot use, and ignores unknown ball, pitch and player roles', () => {
    const json = stored(setup());
    json.umpires = [5, 'Ump', null, { name: 'Kept', uid: 'k' }];
    json.officials = [{ role: 'umpire', name: 'Dropped' }, { name: 'No role' }, 'x', { role: 'scorer', name: 'Kept' }];
    json.ballType = 'plastic';
    json.pitchType = 3;
    const teamA = asJson(json.teamA);
    // Two players are needed even though only the role is under test, because a smaller team would
    // be refused.
    teamA.players = [{ id: 'a1', name: 'A1', role: 'keeper' }, { id: 'a2', name: 'A2' }];
    const read = MatchSetup.fromJson(json);
    expect(read.umpires).toEqual([new Umpire({ name: 'Kept', uid: 'k' })]);
    expect(read.officials).toEqual([new Official({ role: 'scorer', name: 'Kept' })]);
    expect([read.ballType, read.pitchType]).toEqual([null, null]);
    expect(read.teamA.players.map((p) => p.role)).toEqual([null, null]);
  });

  // An expected undefined stands for an absent key. Unknown types read as limited overs, and that
  // default isn't written, so 'street' is gone after one read and write.
  it.each([
    ['boxTurf', 'boxTurf', 'boxTurf'],
    ['an unknown type', 'street', undefined],
    ['a number', 2, undefined],
  ])('reads a match type of %s and writes it back only when it is not limited overs', (_name, stored, written) => {
    // The stored parameter hides the helper of that name inside this test, so the JSON comes
    // straight from toJson.
    const json = setup().toJson();
    json.matchType = stored;
    expect(MatchSetup.fromJson(json).toJson().matchType).toBe(written);
  });

  // Empty lists leave no key, and a missing key reads as an empty list, so the two rules together
  // bring back the original value.
  it('writes a set-up without umpires or officials without their keys and reads back empty lists', () => {
    const json = stored(setup({ umpires: [], officials: [] }));
    expect(Object.keys(json)).not.toContain('umpires');
    expect(Object.keys(json)).not.toContain('officials');
    const read = MatchSetup.fromJson(json);
    expect([read.umpires, read.officials]).toEqual([[], []]);
  });

  // Gives each row its own copy of the full set-up to damage, so rows can't affect one another. It
  // runs while the table is being built, before the tests start, so an error thrown by a change
  // would stop the whole block from being collected.
  const withChange = (change: (json: Json) => void): Json => {
    const json = stored(fullSetup());
    change(json);
    return json;
  };
  // Turns a change to the rules into a change to the whole set-up, so it can be handed to
  // withChange. It works by editing the nested map in place.
  const inRules = (change: (rules: Json) => void) => (json: Json) => {
    change(asJson(json.rules));
  };
  const inTeamA = (change: (team: Json) => void) => (json: Json) => {
    change(asJson(json.teamA));
  };

  // The error class tells two stages apart. FormatError means a key is missing or has the wrong
  // type; InvalidArgumentError means well-formed values broke a model rule. Overs of 2.5 fail as
  // not an integer, while overs of 0 are read and then refused. In "one team twice" both teams are
  // 'a' and the toss winner 'b' matches neither, yet the team message comes first.
  it.each<[string, unknown, typeof FormatError | typeof InvalidArgumentError, string]>([
    ['a set-up that is not a map', ['m1'], FormatError, 'A match set-up must be a map.'],
    ['no id', withChange((j) => delete j.id), FormatError, 'Missing "id".'],
    ['a null id', withChange((j) => (j.id = null)), FormatError, 'Missing "id".'],
    ['a numeric id', withChange((j) => (j.id = 1)), FormatError, '"id" must be text.'],
    ['team A as text', withChange((j) => (j.teamA = 'a')), FormatError, '"teamA" must be a map.'],
    ['no team B', withChange((j) => delete j.teamB), FormatError, 'Missing "teamB".'],
    ['no rules', withChange((j) => delete j.rules), FormatError, 'Missing "rules".'],
    ['no toss winner', withChange((j) => delete j.tossWinnerId), FormatError, 'Missing "tossWinnerId".'],
    ['no toss decision', withChange((j) => delete j.tossDecision), FormatError, 'Missing "tossDecision".'],
    ['an unknown toss decision', withChange((j) => (j.tossDecision = 'field')), FormatError, 'Unknown TossDecision: field'],
    ['a toss winner of neither team', withChange((j) => (j.tossWinnerId = 'c')), InvalidArgumentError, 'Toss winner must be one of the teams.'],
    ['one team twice', withChange((j) => (j.teamB = j.teamA)), InvalidArgumentError, 'Teams must differ.'],
    ['a numeric venue', withChange((j) => (j.venue = 7)), FormatError, '"venue" must be text.'],
    ['a numeric town', withChange((j) => (j.town = 7)), FormatError, '"town" must be text.'],
    ['umpires as text', withChange((j) => (j.umpires = 'Ump')), FormatError, '"umpires" must be a list.'],
    ['an umpire without a name', withChange((j) => (j.umpires = [{ uid: 'u' }])), FormatError, 'Missing "name".'],
    ['a numeric umpire account', withChange((j) => (j.umpires = [{ name: 'U', uid: 3 }])), FormatError, '"uid" must be text.'],
    ['an official of a known role without a name', withChange((j) => (j.officials = [{ role: 'scorer' }])), FormatError, 'Missing "name".'],
    ['officials as a map', withChange((j) => (j.officials = {})), FormatError, '"officials" must be a list.'],
    ['powerplay overs as text', withChange((j) => (j.powerplayOvers = '6')), FormatError, '"powerplayOvers" must be an integer.'],
    ['a team of one player', withChange(inTeamA((t) => (t.players = [{ id: 'a1', name: 'A1' }]))), InvalidArgumentError, 'A team needs at least 2 players.'],
    ['a player given as text', withChange(inTeamA((t) => (t.players = ['a1', 'a2']))), FormatError, 'A player must be a map.'],
    ['a player without a name', withChange(inTeamA((t) => (t.players = [{ id: 'a1' }, { id: 'a2', name: 'A2' }]))), FormatError, 'Missing "name".'],
    ['a team without players', withChange(inTeamA((t) => delete t.players)), FormatError, 'Missing "players".'],
    ['a numeric captain', withChange(inTeamA((t) => (t.captainId = 1))), FormatError, '"captainId" must be text.'],
    ['no balls per over', withChange(inRules((r) => delete r.ballsPerOver)), FormatError, 'Missing "ballsPerOver".'],
    ['fractional overs', withChange(inRules((r) => (r.oversPerInnings = 2.5))), FormatError, '"oversPerInnings" must be an integer.'],
    ['overs as text', withChange(inRules((r) => (r.oversPerInnings = '20'))), FormatError, '"oversPerInnings" must be an integer.'],
    ['no wide runs', withChange(inRules((r) => delete r.wideRuns)), FormatError, 'Missing "wideRuns".'],
    ['no free-hit flag', withChange(inRules((r) => delete r.freeHitOnNoBall)), FormatError, 'Missing "freeHitOnNoBall".'],
    ['a last-man flag as text', withChange(inRules((r) => (r.lastManStands = 'no'))), FormatError, '"lastManStands" must be true or false.'],
    ['a super-over flag as a number', withChange(inRules((r) => (r.superOver = 1))), FormatError, '"superOver" must be true or false.'],
    ['a bowler limit as text', withChange(inRules((r) => (r.maxOversPerBowler = '4'))), FormatError, '"maxOversPerBowler" must be an integer.'],
    ['runs per wicket as text', withChange(inRules((r) => (r.runsPerWicket = '5'))), FormatError, '"runsPerWicket" must be an integer.'],
    ['no overs', withChange(inRules((r) => (r.oversPerInnings = 0))), InvalidArgumentError, 'Overs must be at least 1.'],
    ['an average score as text', withChange(inRules((r) => (r.dls = { averageScore: '210' }))), FormatError, '"averageScore" must be an integer.'],
    ['DLS overs as a flag', withChange(inRules((r) => (r.dls = { minOvers: true }))), FormatError, '"minOvers" must be an integer.'],
    ['an average score of 0', withChange(inRules((r) => (r.dls = { averageScore: 0 }))), InvalidArgumentError, 'The DLS average score must be at least 1.'],
    [
      'DLS overs beyond the match',
      withChange(inRules((r) => (r.dls = { minOvers: 21 }))),
      InvalidArgumentError,
      'The overs for a DLS result must be from 1 to the match overs.',
    ],
  ])('refuses a stored set-up with %s', (_name, json, kind, message) => {
    // The read happens inside the callback; only the damaged JSON was prepared beforehand.
    const error = thrown(() => MatchSetup.fromJson(json));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  // Read on its own, an official of an unknown role is an error, although the same entry in a
  // set-up's list is just skipped. A caller reading single officials has to expect the throw.
  it.each<[string, () => unknown, string]>([
    ['an official of an unknown role on its own', () => Official.fromJson({ role: 'umpire', name: 'U' }), 'Unknown OfficialRole: umpire'],
    ['a team that is not a map', () => Team.fromJson(null), 'A team must be a map.'],
    ['rules that are not a map', () => MatchRules.fromJson('T20'), 'The rules must be a map.'],
  ])('refuses %s', (_name, read, message) => {
    const error = thrown(read);
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe(message);
  });
});
