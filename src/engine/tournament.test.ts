/*
 * Checks the cup model against its own rules: what the constructor refuses or tidies, what the
 * queries and copies return, and how fixtures and cups survive a trip through JSON. Small builders
 * make a valid cup of four teams, and each test overrides only the fields it is about. A broken
 * rule shows as an InvalidArgumentError whose exact message is compared, while stored data of the
 * wrong shape shows as a FormatError. Tests share no mutable state: each builds its own cup, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from './instant';
import { FormatError } from './json';
import { InvalidArgumentError, type Team } from './models';
import { league, team } from './testing/builders';
import { Fixture, Prize, Tournament, groupsForStore, type TournamentInit } from './tournament';

/**
 * Loose on purpose, so a test can put a wrong type or undefined under a key, which the model's own
 * types would not allow.
 */
type Json = Record<string, unknown>;

const at = (text: string): Instant => Instant.parse(text);
/**
 * Ids count from 1, so teams(3) holds t1, t2 and t3. Tests name these ids literally in groups,
 * payments and fixtures.
 */
const teams = (count: number): Team[] => Array.from({ length: count }, (_, i) => team(`t${i + 1}`, 2));
/**
 * Follows the order of teams(), so ids(4) equals the default group of a cup built with teams(4).
 */
const ids = (count: number): string[] => teams(count).map((entry) => entry.id);

/**
 * The extra fields are spread last, so they win over the defaults. The label is derived from the
 * id, and the title and JSON tests rely on that text.
 */
const fixture = (id: string, a = 't1', b = 't2', extra: Partial<ConstructorParameters<typeof Fixture>[0]> = {}): Fixture =>
  new Fixture({ id, label: `Match ${id}`, teamAId: a, teamBId: b, ...extra });

/**
 * Overrides come last and replace whole fields. Fields not named here come from the league
 * builder; the JSON tests below depend on its name, 20 overs, single leg and average score of 200,
 * so changing that builder breaks them.
 */
function cup(overrides: Partial<TournamentInit> = {}): Tournament {
  return league({ id: 'c1', createdAt: at('2025-03-01T09:00:00Z'), teams: teams(4), fixtures: [], ...overrides });
}

/**
 * Gives a value to each key that is written only when set, apart from hasQuarterFinals, which a
 * knockout cup may not have. The payments put t3 before t1 so that a reader which sorts them is
 * noticed, and the start time carries microseconds so that lost precision is noticed too.
 */
const fullCup = (): Tournament =>
  cup({
    format: 'knockout',
    hasFinal: true,
    teams: teams(5),
    fixtures: [
      fixture('qf1', 't4', 't5', { knockout: true, matchId: 'm1', scheduledAt: at('2025-03-10T18:00:00.123456Z') }),
      fixture('qf1-so1', 't5', 't4', { knockout: true, deciderOf: 'qf1', venue: 'Back field' }),
    ],
    venue: 'Oval',
    city: 'Leeds',
    logoUrl: 'https://example.test/cup.png',
    ballType: 'leather',
    publishedBy: 'u1',
    entryFee: 1000,
    rules: 'Be kind.',
    paid: new Map([
      ['t3', 500],
      ['t1', 1000],
    ]),
    prizes: [new Prize({ title: 'Winner', reward: 'Trophy' })],
    tieOrder: ['t2', 't1'],
    dlsAverageScore: 160,
  });

/**
 * Returns the message so that tests can compare it whole; toThrow with a text would accept a
 * message that merely contains it.
 */
const refusal = (build: () => unknown): string => {
  try {
    build();
  } catch (error) {
    // Only a broken cup rule counts as a refusal. A TypeError or FormatError is passed on and
    // fails the test instead of being mistaken for one.
    if (error instanceof InvalidArgumentError) return error.message;
    throw error;
  }
  // Stands after the try block, so the catch above cannot swallow it, and a build that succeeds
  // fails the test.
  throw new Error('Not refused');
};

describe('Tournament constructor', () => {
  // Listed in the order in which the constructor checks the rules. Adding a message in the middle
  // shifts the names after it, and the cases below refer to them by number.
  const [m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12, m13, m14, m15, m16] = [
    'A tournament needs at least 2 teams.',
    'A final needs at least 3 teams.',
    'Semi-finals need a final and at least 4 teams.',
    'Teams in a tournament must be different.',
    'Overs must be at least 1.',
    'The DLS average score must be at least 1.',
    'Teams meet once or twice.',
    'Use one or two groups of at least 2 teams.',
    'Two groups need a final to meet in.',
    'Every team must be in exactly one group.',
    'Quarter-finals need semi-finals and the top 8 teams, or the top 4 of each group.',
    'A knockout cup is one draw that ends in a final.',
    'A knockout cup takes at most 64 teams.',
    'Every prize needs a title and what it is.',
    'An entry fee must be more than 0.',
    'Payments must be from teams in the tournament, and not below 0.',
  ];
  // Single teams for lists that teams() cannot make, such as a repeated team or a shuffled order.
  const [t1, t2, t3, t4] = [team('t1', 2), team('t2', 2), team('t3', 2), team('t4', 2)] as const;
  // The least a knockout cup needs beyond the defaults. Each knockout case spreads it and then
  // breaks or stretches one more thing.
  const knockout = { format: 'knockout', hasFinal: true } as const;
  // Several rows break two rules at once to fix which message wins: legs of 3 with an average
  // score of 0 must report the score, because that check runs first. The group rows separate the
  // two halves of one rule. With t1, t1, t2, t3 the count of 4 matches the 4 teams, so only the
  // search for t4 finds the fault; with t1, t2 and t2, t3, t4 all teams are found, but the count
  // is 5.
  const cases: [string, Partial<TournamentInit>, string][] = [
    ['one team, even with a final', { teams: teams(1), hasFinal: true }, m1],
    ['a final with 2 teams', { teams: teams(2), hasFinal: true, dlsAverageScore: 0 }, m2],
    ['semi-finals without a final', { hasSemiFinals: true }, m3],
    ['semi-finals with a final and 3 teams', { teams: teams(3), hasFinal: true, hasSemiFinals: true }, m3],
    ['two teams with one id', { teams: [t1, t2, t3, t1], oversPerInnings: 0 }, m4],
    ['no overs', { oversPerInnings: 0, dlsAverageScore: 0 }, m5],
    ['an average score of 0', { dlsAverageScore: 0, legs: 3 }, m6],
    ['three legs', { legs: 3, groups: [['t1', 't2', 't3', 't4', 't5']] }, m7],
    ['no legs', { legs: 0 }, m7],
    ['three groups', { hasFinal: true, teams: teams(6), groups: [ids(2), ['t3', 't4'], ['t5', 't6']] }, m8],
    ['a group of one, without a final', { groups: [['t1'], ['t2', 't3', 't4']] }, m8],
    ['two groups without a final', { groups: [['t1', 't2'], ['t3', 't3']] }, m9],
    ['a team in two groups', { hasFinal: true, groups: [['t1', 't2'], ['t2', 't3', 't4']] }, m10],
    ['a team in no group', { groups: [['t1', 't2', 't3']], hasQuarterFinals: true }, m10],
    ['a team twice and another in none', { groups: [['t1', 't1', 't2', 't3']] }, m10],
    ['an id that is no team', { groups: [['t1', 't2', 't3', 'x']] }, m10],
    ['no group at all', { groups: [] }, m10],
    ['quarter-finals without semi-finals', { teams: teams(8), hasFinal: true, hasQuarterFinals: true }, m11],
    ['quarter-finals in one group of 7', { teams: teams(7), hasFinal: true, hasSemiFinals: true, hasQuarterFinals: true }, m11],
    [
      'quarter-finals with groups of 3 and 2',
      { teams: teams(5), hasFinal: true, hasSemiFinals: true, hasQuarterFinals: true, groups: [['t1', 't2', 't3'], ['t4', 't5']] },
      m11,
    ],
    [
      'quarter-finals with groups of 5 and 3',
      { teams: teams(8), hasFinal: true, hasSemiFinals: true, hasQuarterFinals: true, groups: [ids(5), ['t6', 't7', 't8']] },
      m11,
    ],
    ['a knockout with quarter-finals only', { ...knockout, teams: teams(8), hasQuarterFinals: true }, m11],
    ['a knockout without a final', { format: 'knockout' }, m12],
    ['a knockout of 65 teams over two legs', { ...knockout, teams: teams(65), legs: 2 }, m12],
    ['a knockout with semi-finals', { ...knockout, hasSemiFinals: true }, m12],
    ['a knockout over two legs', { ...knockout, legs: 2 }, m12],
    ['a knockout in two groups', { ...knockout, groups: [['t1', 't2'], ['t3', 't4']] }, m12],
    ['a knockout of 65 teams', { ...knockout, teams: teams(65), prizes: [new Prize({ title: '', reward: '' })] }, m13],
    ['a prize of blank reward', { prizes: [new Prize({ title: 'Best', reward: '   ' })], entryFee: 0 }, m14],
    ['a prize without a title', { prizes: [new Prize({ title: ' ', reward: 'Bat' })] }, m14],
    ['an entry fee of 0', { entryFee: 0, paid: new Map([['x', 5]]) }, m15],
    ['a negative entry fee', { entryFee: -5 }, m15],
    ['a negative payment', { paid: new Map([['t1', -1]]) }, m16],
    ['a payment from no team', { paid: new Map([['t1', 10], ['x', 10]]) }, m16],
  ];
  it.each(cases)('refuses %s', (_, overrides, message) => {
    expect(refusal(() => cup(overrides))).toBe(message);
  });

  // These values would slip past the bounds alone: 2.5 overs and a fee of 499.99 are above their
  // minimum, and NaN compares false with anything. The NaN payment also survives the removal of 0
  // amounts, since NaN is not equal to 0, and it belongs to a real team, so only the whole-number
  // check can refuse it.
  it.each<[string, Partial<TournamentInit>, string]>([
    ['overs that are no number', { oversPerInnings: Number.NaN }, 'Overs must be a whole number.'],
    ['a fraction of an over', { oversPerInnings: 2.5 }, 'Overs must be a whole number.'],
    ['an average score that is no number', { dlsAverageScore: Number.NaN }, 'The DLS average score must be a whole number.'],
    ['a fractional average score', { dlsAverageScore: 199.5 }, 'The DLS average score must be a whole number.'],
    ['an entry fee that is no number', { entryFee: Number.NaN }, 'An entry fee must be a whole number of rupees.'],
    ['an entry fee in paise', { entryFee: 499.99 }, 'An entry fee must be a whole number of rupees.'],
    ['a payment that is no number', { paid: new Map([['t1', Number.NaN]]) }, 'Payments must be whole numbers of rupees.'],
    ['a fractional payment', { paid: new Map([['t1', 0.1]]) }, 'Payments must be whole numbers of rupees.'],
    ['infinite overs', { oversPerInnings: Number.POSITIVE_INFINITY }, 'Overs must be a whole number.'],
  ])('refuses %s with a clear message', (_, overrides, message) => {
    expect(refusal(() => cup(overrides))).toBe(message);
  });

  // Mostly the smallest or largest values still allowed, the other side of the refusals above: 8
  // teams for quarter-finals where 7 fail, 64 in a knockout where 65 fail. The last row passes
  // because 0 amounts are dropped before payments are matched to teams.
  it.each<[string, Partial<TournamentInit>]>([
    ['semi-finals with a final and 4 teams', { hasFinal: true, hasSemiFinals: true }],
    ['two groups of 3 and 2 with a final', { teams: teams(5), hasFinal: true, groups: [['t1', 't3', 't5'], ['t2', 't4']] }],
    ['quarter-finals in one group of 8', { teams: teams(8), hasFinal: true, hasSemiFinals: true, hasQuarterFinals: true }],
    [
      'quarter-finals in two groups of 4',
      { teams: teams(8), hasFinal: true, hasSemiFinals: true, hasQuarterFinals: true, groups: [ids(4), ['t5', 't6', 't7', 't8']] },
    ],
    ['a knockout of 3 teams', { ...knockout, teams: teams(3) }],
    ['a knockout of 64 teams', { ...knockout, teams: teams(64) }],
    ['home and away', { legs: 2 }],
    ['a 0 payment from an id that is no team', { paid: new Map([['x', 0]]) }],
  ])('accepts %s', (_, overrides) => {
    // Building is the whole test, since the constructor does all the checking.
    expect(() => cup(overrides)).not.toThrow();
  });

  it('normalises texts, groups and payments', () => {
    // The teams are out of id order and no groups are given, so the single default group must
    // follow the team order and not a sorted one.
    const made = cup({
      teams: [t3, t1, t4, t2],
      venue: '  Oval ',
      city: '  Leeds ',
      rules: '   ',
      paid: new Map([
        ['t4', 10],
        ['t1', 0],
        ['t2', 20],
      ]),
    });
    // The venue is kept exactly as given, spaces included, while city and rules are trimmed and
    // become null when blank.
    expect(made.venue).toBe('  Oval ');
    expect(made.city).toBe('Leeds');
    expect(made.rules).toBeNull();
    expect(made.groups).toEqual([['t3', 't1', 't4', 't2']]);
    // Spread into a list because comparing two maps ignores their order. The 0 from t1 is gone,
    // and t4 stays before t2 as given.
    expect([...made.paid]).toEqual([
      ['t4', 10],
      ['t2', 20],
    ]);
    expect(cup({ rules: ' No sledging. ', city: '' })).toMatchObject({ rules: 'No sledging.', city: null });
    // Optional fields that are left out end as null or an empty list, not undefined. The JSON
    // writer tests for null and for length, so it depends on this.
    expect(cup()).toMatchObject({ entryFee: null, rules: null, prizes: [], tieOrder: [], publishedBy: null, ballType: null });
  });

  it('keeps its own frozen copies of what it was given', () => {
    const given = teams(4);
    const fixtures = [fixture('f1')];
    const groups = [ids(4)];
    const paid = new Map([['t1', 5]]);
    const made = cup({ teams: given, fixtures, groups, paid, tieOrder: ['t1'], prizes: [new Prize({ title: 'A', reward: 'B' })] });
    // The caller's lists are changed only after the cup is built. Popping from the inner group
    // matters most: copying just the outer list would still share that group with the caller.
    given.pop();
    fixtures.pop();
    groups[0]?.pop();
    paid.set('t2', 7);
    expect(made.teams).toHaveLength(4);
    expect(made.fixtures).toHaveLength(1);
    expect(made.groups).toEqual([ids(4)]);
    expect([...made.paid]).toEqual([['t1', 5]]);
    for (const list of [made.teams, made.fixtures, made.groups, made.groups[0], made.prizes, made.tieOrder]) {
      expect(Object.isFrozen(list)).toBe(true);
    }
    expect(Object.isFrozen(made)).toBe(true);
    // The field's type is a read-only map with no set, delete or clear. The instanceof check
    // narrows it so that those calls compile and can be tried at run time.
    const payments = made.paid;
    if (!(payments instanceof Map)) throw new Error('The payments are no map.');
    // Object.freeze does not stop a Map from changing its entries, so the map itself has to refuse
    // each of the three calls.
    expect(() => payments.set('t2', 1)).toThrow(TypeError);
    expect(() => payments.delete('t1')).toThrow(TypeError);
    expect(() => {
      payments.clear();
    }).toThrow(TypeError);
    // The refused calls must also have left the entries as they were.
    expect([...made.paid]).toEqual([['t1', 5]]);
  });
});

describe('Tournament queries', () => {
  it('finds a team by id and fails for an unknown one', () => {
    expect(cup().teamById('t3').id).toBe('t3');
    // Asking for an unknown team is a caller's mistake and raises a RangeError, not the error used
    // for a broken cup rule.
    expect(() => cup().teamById('x')).toThrow(RangeError);
  });

  it('names groups only when there are two', () => {
    const two = cup({ hasFinal: true, groups: [['t1', 't2'], ['t3', 't4']] });
    expect([two.groupName(0), two.groupName(1)]).toEqual(['Group A', 'Group B']);
    expect(cup().groupName(0)).toBeNull();
  });

  // The fixture's own venue wins, then the cup's, and with neither the separator is left out too.
  it.each<[string | null, string | null, string]>([
    [null, null, 'Summer Cup Match f1'],
    ['Oval', null, 'Summer Cup Match f1 · Oval'],
    ['Oval', 'Back field', 'Summer Cup Match f1 · Back field'],
    [null, 'Back field', 'Summer Cup Match f1 · Back field'],
  ])('titles a fixture in a cup at %j, fixture at %j, as %j', (cupVenue, fixtureVenue, title) => {
    // The fixture is not one of the cup's own. titleOf reads only what it is handed plus the cup's
    // name and venue.
    expect(cup({ venue: cupVenue }).titleOf(fixture('f1', 't1', 't2', { venue: fixtureVenue }))).toBe(title);
  });

  it('spans the dated fixtures, in any order', () => {
    expect(cup({ fixtures: [fixture('f1'), fixture('f2')] }).dateRange).toBeNull();
    // The first dated game, 5 March, starts as both ends; 2 March then lowers the first and 9
    // March raises the last. The undated f2 is skipped and does not reset either end.
    const range = cup({
      fixtures: [
        fixture('f1', 't1', 't2', { scheduledAt: at('2025-03-05T10:00:00Z') }),
        fixture('f2'),
        fixture('f3', 't1', 't2', { scheduledAt: at('2025-03-02T10:00:00Z') }),
        fixture('f4', 't1', 't2', { scheduledAt: at('2025-03-09T10:00:00Z') }),
      ],
    }).dateRange;
    expect(range?.first.toIso()).toBe('2025-03-02T10:00:00.000Z');
    expect(range?.last.toIso()).toBe('2025-03-09T10:00:00.000Z');
  });

  // Paying 1200 on a fee of 1000 leaves 0 due, not -200. Without a fee the amount due is null and
  // not 0, even though the 300 paid is still reported.
  it.each<[number | null, number | null, number, number | null]>([
    [1000, 1200, 1200, 0],
    [1000, 300, 300, 700],
    [1000, null, 0, 1000],
    [null, 300, 300, null],
  ])('with fee %j and %j paid, paidBy is %j and dueFrom %j', (entryFee, amount, paidBy, due) => {
    const made = cup({ entryFee, paid: amount === null ? null : new Map([['t1', amount]]) });
    expect(made.paidBy('t1')).toBe(paidBy);
    expect(made.dueFrom('t1')).toBe(due);
  });
});

describe('Tournament copies', () => {
  // Two fixtures share the id f1, with sides swapped and a venue on the second only. A change by
  // id must reach both, and a test can see which one lost or gained a value.
  const played = (): Tournament =>
    cup({ fixtures: [fixture('f1'), fixture('f2', 't3', 't4'), fixture('f1', 't2', 't1', { venue: 'Oval' })] });

  it('attaches a match, a venue or a date to every fixture with the id and leaves the original alone', () => {
    const original = played();
    const matched = original.withMatch('f1', 'm9');
    expect(matched.fixtures.map((entry) => entry.matchId)).toEqual(['m9', null, 'm9']);
    expect(original.fixtures.map((entry) => entry.matchId)).toEqual([null, null, null]);

    expect(original.withFixtureVenue('f1', '  Park  ').fixtures.map((entry) => entry.venue)).toEqual(['Park', null, 'Park']);
    // A blank text becomes null before it reaches the fixture, and null clears: the third fixture
    // loses its Oval and falls back to the cup's venue.
    expect(original.withFixtureVenue('f1', '  ').fixtures.map((entry) => entry.venue)).toEqual([null, null, null]);

    const dated = original.withFixtureDate('f2', at('2025-04-01T10:00:00Z'));
    expect(dated.fixtures.map((entry) => entry.scheduledAt?.toIso() ?? null)).toEqual([null, '2025-04-01T10:00:00.000Z', null]);
    // Null removes the date, whereas leaving the field out of a change would have kept it.
    expect(dated.withFixtureDate('f2', null).fixtures[1]?.scheduledAt).toBeNull();
  });

  it('appends undated rounds as they are when no fixture is dated', () => {
    // One added fixture already has a date. With no dated game in the cup there is nothing to plan
    // from, so that date must come through untouched.
    const added = [fixture('sf1', 't1', 't4', { scheduledAt: at('2025-01-01T00:00:00Z') }), fixture('sf2')];
    const next = played().withFixtures(added);
    expect(next.fixtures.slice(3)).toEqual(added);
  });

  it('plans added fixtures for the day after the last dated game, two hours apart', () => {
    // The last game is f1 on 10 March at 18:00, although f2 has a later time of day and f3 stands
    // later in the list. Adding 24 hours gives 11 March 18:00, and the added games follow at 0, 2
    // and 4 hours: 18:00, 20:00 and 22:00.
    const base = cup({
      fixtures: [
        fixture('f1', 't1', 't2', { scheduledAt: at('2025-03-10T18:00:00Z') }),
        fixture('f2', 't3', 't4', { scheduledAt: at('2025-03-09T20:00:00Z') }),
        fixture('f3'),
      ],
    });
    const next = base.withFixtures([fixture('sf1'), fixture('sf2', 't3', 't4'), fixture('final')]);
    expect(next.fixtures.map((entry) => [entry.id, entry.scheduledAt?.toIso() ?? null])).toEqual([
      ['f1', '2025-03-10T18:00:00.000Z'],
      ['f2', '2025-03-09T20:00:00.000Z'],
      ['f3', null],
      ['sf1', '2025-03-11T18:00:00.000Z'],
      ['sf2', '2025-03-11T20:00:00.000Z'],
      ['final', '2025-03-11T22:00:00.000Z'],
    ]);
  });

  // Given ids are first taken out of the old order and then appended. For t2, t4 followed by t3,
  // t2, only t4 is kept in place, which gives t4, t3, t2 with no id twice.
  it.each<[string[], string[], string[]]>([
    [['t2', 't4'], ['t3', 't2'], ['t4', 't3', 't2']],
    [[], ['t1', 't2'], ['t1', 't2']],
    [['t1', 't2', 't3'], [], ['t1', 't2', 't3']],
    [['t1', 't2', 't3'], ['t1'], ['t2', 't3', 't1']],
  ])('orders ties %j then %j as %j', (before, given, after) => {
    expect(cup({ tieOrder: before }).withTieOrder(given).tieOrder).toEqual(after);
  });

  // The first correction for f1, t4 against t3, replaces both fixtures with that id, and the
  // second is ignored. The unknown zz is not appended, because the copy walks the cup's existing
  // fixtures.
  it('replaces fixtures by the first correction with their id and ignores unknown ids', () => {
    const corrected = played().withCorrected([
      fixture('f1', 't4', 't3'),
      fixture('f1', 't2', 't3'),
      fixture('zz', 't1', 't2'),
    ]);
    expect(corrected.fixtures.map((entry) => [entry.id, entry.teamAId, entry.teamBId])).toEqual([
      ['f1', 't4', 't3'],
      ['f2', 't3', 't4'],
      ['f1', 't4', 't3'],
    ]);
  });

  it('replaces or clears the whole look', () => {
    // Unlike _with, withLook has no way to keep a field: all three arguments replace what was
    // there, and null or a blank city clears.
    const looked = cup({ ballType: 'tennis', city: 'York', logoUrl: 'a.png' }).withLook('leather', '  Hull ', null);
    expect(looked).toMatchObject({ ballType: 'leather', city: 'Hull', logoUrl: null });
    expect(looked.withLook(null, ' ', 'b.png')).toMatchObject({ ballType: null, city: null, logoUrl: 'b.png' });
  });

  it('records payments in first-recorded order and removes a 0 amount', () => {
    // An amount is the total paid so far, not an addition, so 50 and then 80 leaves 80. Setting a
    // key that a map already holds does not move it, which keeps t3 ahead of t1.
    const made = cup({ entryFee: 100 }).withPaid('t3', 50).withPaid('t1', 100).withPaid('t3', 80);
    expect([...made.paid]).toEqual([
      ['t3', 80],
      ['t1', 100],
    ]);
    expect([...made.withPaid('t3', 0).paid]).toEqual([['t1', 100]]);
    // Removing a payment that was never recorded changes nothing, so the unknown id x is not
    // refused here, while x with 10 is refused in the table below.
    expect(made.withPaid('x', 0).paid.size).toBe(2);
  });

  // Copies are built by the same constructor, so no change can produce a cup that could not have
  // been built directly.
  it.each<[string, (made: Tournament) => Tournament, string]>([
    ['a payment from no team', (made) => made.withPaid('x', 10), 'Payments must be from teams in the tournament, and not below 0.'],
    ['a negative payment', (made) => made.withPaid('t1', -10), 'Payments must be from teams in the tournament, and not below 0.'],
    ['an entry fee of 0', (made) => made._with({ entryFee: 0 }), 'An entry fee must be more than 0.'],
    ['an average score of 0', (made) => made._with({ dlsAverageScore: 0 }), 'The DLS average score must be at least 1.'],
    ['a blank prize', (made) => made._with({ prizes: [new Prize({ title: 'Top', reward: '' })] }), 'Every prize needs a title and what it is.'],
  ])('checks a copy again: %s is refused', (_, change, message) => {
    expect(refusal(() => change(cup()))).toBe(message);
  });

  it('clears the fee and rules only with null, and keeps the other fields on null', () => {
    const made = cup({
      entryFee: 100,
      rules: 'Fair play',
      tieOrder: ['t2'],
      prizes: [new Prize({ title: 'A', reward: 'B' })],
      paid: new Map([['t1', 5]]),
      fixtures: [fixture('f1')],
      dlsAverageScore: 150,
    });
    expect(made._with({})).toEqual(made);
    // For these five fields null means no change. Only the fee and the rules can be emptied by
    // null, as the next check shows.
    expect(made._with({ dlsAverageScore: null, fixtures: null, paid: null, prizes: null, tieOrder: null })).toEqual(made);
    expect(made._with({ entryFee: null, rules: null })).toMatchObject({ entryFee: null, rules: null, tieOrder: ['t2'] });
    // An empty map is not null, so it replaces the payments, and that is how they are cleared in
    // one step.
    const replaced = made._with({ rules: '  New  ', entryFee: 50, paid: new Map() });
    expect(replaced).toMatchObject({ rules: 'New', entryFee: 50, dlsAverageScore: 150 });
    expect(replaced.paid.size).toBe(0);
  });
});

describe('Fixture', () => {
  it('copies with null clearing a field and a missing field kept', () => {
    const full = fixture('f1', 't1', 't2', { matchId: 'm1', scheduledAt: at('2025-03-01T10:00:00Z'), venue: 'Oval', deciderOf: 'sf1' });
    expect(full._with({})).toEqual(full);
    expect(full._with({ matchId: null })).toMatchObject({ matchId: null, venue: 'Oval', deciderOf: 'sf1' });
    expect(full._with({ scheduledAt: null, venue: null })).toMatchObject({ matchId: 'm1', scheduledAt: null, venue: null });
    // Follows from deciderOf alone; the id and the knockout flag play no part.
    expect(full.isDecider).toBe(true);
    expect(fixture('f2').isDecider).toBe(false);
  });

  it('writes its keys in order, the venue only when set, and reads them back', () => {
    const plain = fixture('f1');
    // The other empty fields are written as null, but venue is left out altogether.
    expect(plain.toJson()).toEqual({
      id: 'f1',
      label: 'Match f1',
      teamAId: 't1',
      teamBId: 't2',
      knockout: false,
      matchId: null,
      deciderOf: null,
      scheduledAt: null,
    });
    const full = fixture('final-so2', 't2', 't1', {
      knockout: true,
      matchId: 'm1',
      deciderOf: 'final',
      scheduledAt: at('2025-03-01T10:15:30.123456Z'),
      venue: 'Oval',
    });
    // Compared as a list because toEqual on objects ignores the order of keys.
    expect(Object.keys(full.toJson())).toEqual(['id', 'label', 'teamAId', 'teamBId', 'knockout', 'matchId', 'deciderOf', 'scheduledAt', 'venue']);
    // All six decimals must survive, where a JavaScript Date would cut the time to milliseconds.
    expect(full.toJson().scheduledAt).toBe('2025-03-01T10:15:30.123456Z');
    // Going through real JSON text proves that nothing depends on live objects, such as an Instant
    // passed along as it is.
    for (const entry of [plain, full]) expect(Fixture.fromJson(JSON.parse(JSON.stringify(entry.toJson())))).toEqual(entry);
  });

  // Reading is lenient about the flag and about a time that is not text. An offset is converted,
  // so 12:00+02:00 is stored as 10:00Z.
  it.each<[string, Json, Partial<Fixture>]>([
    ['knockout absent', { knockout: undefined }, { knockout: false }],
    ['knockout null', { knockout: null }, { knockout: false }],
    ['a time that is not text', { scheduledAt: 17 }, { scheduledAt: null }],
    ['a time with an offset', { scheduledAt: '2025-03-01T12:00+02:00' }, { scheduledAt: at('2025-03-01T10:00:00Z') }],
  ])('reads %s', (_, change, expected) => {
    expect(Fixture.fromJson({ ...fixture('f1').toJson(), ...change })).toMatchObject(expected);
  });

  // A text is always parsed as a time, so 'soon' fails, while the number 17 above merely leaves
  // the fixture undated.
  it.each<[string, Json]>([
    ['no id', { id: undefined }],
    ['a label that is no text', { label: 3 }],
    ['no team B', { teamBId: null }],
    ['a knockout flag that is text', { knockout: 'yes' }],
    ['a time that is not a time', { scheduledAt: 'soon' }],
  ])('fails to read %s', (_, change) => {
    expect(() => Fixture.fromJson({ ...fixture('f1').toJson(), ...change })).toThrow(FormatError);
  });
});

describe('Tournament JSON', () => {
  it('writes a cup of default values with only the keys always present, and reads it back equal', () => {
    const made = cup();
    const json = made.toJson();
    expect(json).toEqual({
      id: 'c1',
      name: 'Summer Cup',
      oversPerInnings: 20,
      hasFinal: false,
      hasSemiFinals: false,
      legs: 1,
      groups: [['t1', 't2', 't3', 't4']],
      venue: null,
      createdAt: '2025-03-01T09:00:00.000Z',
      teams: made.teams.map((entry) => entry.toJson()),
      fixtures: [],
    });
    // Besides the order, this catches an extra key holding undefined, which toEqual would
    // overlook. A null venue is still written, unlike a null city or logo.
    expect(Object.keys(json)).toEqual(['id', 'name', 'oversPerInnings', 'hasFinal', 'hasSemiFinals', 'legs', 'groups', 'venue', 'createdAt', 'teams', 'fixtures']);
    expect(Tournament.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(made);
  });

  it('writes every key of a full cup in order, keeping payments and publisher out of the public form', () => {
    const made = fullCup();
    // hasQuarterFinals is absent because it is written only when true.
    const publicKeys = ['id', 'name', 'oversPerInnings', 'format', 'hasFinal', 'hasSemiFinals', 'legs', 'groups', 'venue', 'createdAt', 'teams', 'fixtures', 'prizes', 'entryFee', 'rules', 'city', 'logoUrl', 'ballType', 'tieOrder', 'dlsAverageScore'];
    expect(Object.keys(made.toPublicJson())).toEqual(publicKeys);
    // The private keys are appended to the public form, so anything added to toPublicJson also
    // reaches the stored one.
    expect(Object.keys(made.toJson())).toEqual([...publicKeys, 'paid', 'publishedBy']);
    expect(made.toJson()).toMatchObject({
      format: 'knockout',
      prizes: [{ title: 'Winner', reward: 'Trophy' }],
      ballType: 'leather',
      tieOrder: ['t2', 't1'],
      dlsAverageScore: 160,
      paid: { t3: 500, t1: 1000 },
      publishedBy: 'u1',
    });
    // Needs a league of its own: 8 teams in one group is the smallest that allows quarter-finals,
    // and a knockout cup refuses the flag.
    const quarters = cup({ teams: teams(8), hasFinal: true, hasSemiFinals: true, hasQuarterFinals: true });
    expect(quarters.toPublicJson().hasQuarterFinals).toBe(true);
  });

  it.each<[string, () => Tournament]>([
    ['a full knockout cup', fullCup],
    ['a two-group league over two legs', () => cup({ teams: teams(8), legs: 2, hasFinal: true, hasSemiFinals: true, hasQuarterFinals: true, groups: [['t1', 't3', 't5', 't7'], ['t2', 't4', 't6', 't8']] })],
  ])('reads %s back equal from its stored form', (_, build) => {
    const made = build();
    const read = Tournament.fromJson(JSON.parse(JSON.stringify(made.toJson())));
    expect(read).toEqual(made);
    // toEqual treats maps with the same entries as equal in any order, so the order of payments is
    // checked separately.
    expect([...read.paid]).toEqual([...made.paid]);
    expect(read.toJson()).toEqual(made.toJson());
  });

  it('reads the public form without payments or publisher', () => {
    const read = Tournament.fromJson(JSON.parse(JSON.stringify(fullCup().toPublicJson())));
    // Absent payments read as an empty map and not null, so paidBy and dueFrom work on a cup read
    // from the public form.
    expect(read.paid.size).toBe(0);
    expect(read.publishedBy).toBeNull();
    expect(read.toPublicJson()).toEqual(fullCup().toPublicJson());
  });

  // Starts from a cup that reads well and replaces single keys, so a failure comes from that
  // change. A key set to undefined is read like an absent one.
  const stored = (change: Json): Json => ({ ...cup().toJson(), ...change });

  // These oddities are tolerated because each has a harmless default. Groups that are no list fall
  // back to one group of the whole cup, but an empty list is a real value and is refused further
  // down.
  it.each<[string, Json, Partial<Tournament>]>([
    ['no format as a league', { format: null }, { format: 'league' }],
    ['absent optional flags and counts as their defaults', { hasSemiFinals: undefined, legs: undefined }, { hasSemiFinals: false, hasQuarterFinals: false, legs: 1, dlsAverageScore: 200 }],
    ['groups stored as maps like lists', { groups: [{ teamIds: ['t1', 't2', 't3', 't4'] }] }, { groups: [['t1', 't2', 't3', 't4']] }],
    ['groups that are no list as the single default group', { teams: teams(3).map((entry) => entry.toJson()), groups: 'x' }, { groups: [['t1', 't2', 't3']] }],
    ['absent groups as the single default group', { groups: undefined }, { groups: [['t1', 't2', 't3', 't4']] }],
    ['an unknown ball type as none', { ballType: 'plastic' }, { ballType: null }],
    ['only the text entries of the tie order', { tieOrder: ['t2', 3, null, 't1'] }, { tieOrder: ['t2', 't1'] }],
    ['blank rules and city as none', { rules: ' ', city: '' }, { rules: null, city: null }],
  ])('reads %s', (_, change, expected) => {
    expect(Tournament.fromJson(stored(change))).toMatchObject(expected);
  });

  // The two ways of storing a group may be mixed in one cup. The reader passes the 0 from t1 on,
  // and the constructor drops it.
  it('reads two groups, as maps or lists alike, and drops 0 payments', () => {
    const two = stored({ hasFinal: true, groups: [{ teamIds: ['t1', 't2'] }, ['t3', 't4']], paid: { t1: 0, t2: 30 } });
    const read = Tournament.fromJson(two);
    expect(read.groups).toEqual([['t1', 't2'], ['t3', 't4']]);
    expect([...read.paid]).toEqual([['t2', 30]]);
  });

  // An unknown ball type is read as none, but an unknown format stops the read: treating it as a
  // league would give the fixtures another meaning. Only an absent or null format means league.
  it('refuses a format this version does not know', () => {
    expect(() => Tournament.fromJson(stored({ format: 'swiss' }))).toThrow(
      new FormatError('This tournament was saved by a newer app: unknown format swiss'),
    );
  });

  // Wrong shapes fail while the fields are being read, before the cup rules run. A group with a
  // null id is therefore a FormatError, not a complaint about teams and groups. A tie order must
  // be a list, even though entries that are no text are skipped inside one.
  it.each<[string, Json]>([
    ['no name', { name: undefined }],
    ['overs as text', { oversPerInnings: '20' }],
    ['no final flag', { hasFinal: null }],
    ['no creation time', { createdAt: undefined }],
    ['a creation time that is no time', { createdAt: 'yesterday' }],
    ['teams that are no list', { teams: {} }],
    ['a team that is no map', { teams: ['t1', 't2'] }],
    ['no fixtures', { fixtures: undefined }],
    ['a group holding a null id', { groups: [['t1', 't2', null, 't3', 't4']] }],
    ['a group map without ids', { groups: [{ ids: ['t1'] }] }],
    ['a prize without a reward', { prizes: [{ title: 'Best' }] }],
    ['payments that are no map', { paid: [10] }],
    ['a payment that is no integer', { paid: { t1: '10' } }],
    ['an entry fee as text', { entryFee: '100' }],
    ['a tie order that is no list', { tieOrder: 't1' }],
  ])('fails to read %s', (_, change) => {
    expect(() => Tournament.fromJson(stored(change))).toThrow(FormatError);
  });

  it('refuses a stored cup that breaks a rule with that rule\'s message', () => {
    // Three legs is a well-formed integer, so reading succeeds and the constructor refuses it.
    // refusal passes a FormatError on, so this also fixes which kind of error is raised.
    expect(refusal(() => Tournament.fromJson(stored({ legs: 3 })))).toBe('Teams meet once or twice.');
    expect(refusal(() => Tournament.fromJson(stored({ groups: [] })))).toBe('Every team must be in exactly one group.');
  });

  it('writes groups as maps for stores that cannot nest lists', () => {
    // The group of one shows that this only changes the shape and checks no rules. The teamIds key
    // must match the one fromJson looks for.
    expect(groupsForStore([['t1', 't2'], ['t3']])).toEqual([{ teamIds: ['t1', 't2'] }, { teamIds: ['t3'] }]);
  });
});
