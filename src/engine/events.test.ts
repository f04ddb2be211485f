/*
 * Checks that match events and their wickets survive the trip to stored JSON and back, and that
 * bad stored data is refused with an exact message. One table of named events, each paired with
 * the map it should write, drives both the writing and the reading tests. The later tests start
 * from a valid stored event, replace or remove single keys, and read the result. Fixtures are
 * shared across tests, which works because events and wickets are frozen and each stored copy is
 * built fresh.
 */
import { describe, expect, it } from 'vitest';
import {
  BallBowled,
  BatterRetired,
  BowlerChanged,
  InningsClosed,
  MatchAbandoned,
  MatchEvent,
  NewBatter,
  OpenersSelected,
  OversReduced,
  StrikeSwapped,
  Wicket,
} from './events';
import { Instant } from './instant';
import { FormatError } from './json';

type Json = Record<string, unknown>;

/**
 * Six fractional digits, finer than a millisecond, so a round trip that kept only milliseconds
 * would not compare equal.
 */
const at = Instant.parse('2025-03-01T10:15:30.123456Z');
const stamp = { id: 'e1', at };
/**
 * The time is spelled out rather than taken from the instant, so the written text is checked too.
 * Spread right after the type, these two keys land in the order the events write them.
 */
const head = { id: 'e1', at: '2025-03-01T10:15:30.123456Z' };

/**
 * Sets each optional wicket field, so all the keys that are left out when unset appear in its
 * JSON.
 */
const runOut = new Wicket({ type: 'runOut', batterOutId: 'a2', fielderId: 'b4', end: 'bowler', secondFielderId: 'b1', directHit: true });
/**
 * Leaves out the optional fields, which makes it the test of the defaults and the base for most
 * refused reads.
 */
const plainBall = new BallBowled({ ...stamp, runsOffBat: 1, extra: 'none', extraRuns: 0, boundary: false });
/**
 * Has a known zone, so its angle and reach are really read back. Its true leg-byes flag also shows
 * that a missing key gives false rather than the old value.
 */
const fullBall = new BallBowled({
  ...stamp,
  runsOffBat: 0,
  extra: 'noBall',
  extraRuns: 2,
  boundary: false,
  wicket: runOut,
  shotZone: 'cover',
  shotAngle: 75,
  shotReach: 40,
  legByes: true,
});

/**
 * Each row is a name for the test title, the event, and the exact map it should write. The order
 * of keys in the expected map counts: for a full ball, legByes comes before shotAngle and
 * shotReach. Each of the nine kinds has at least one row, and a new kind needs its own row to be
 * covered here.
 */
const cases: readonly [string, MatchEvent, Json][] = [
  [
    'openers',
    new OpenersSelected({ ...stamp, strikerId: 'a1', nonStrikerId: 'a2' }),
    { type: 'openersSelected', ...head, strikerId: 'a1', nonStrikerId: 'a2' },
  ],
  ['a bowler change', new BowlerChanged({ ...stamp, bowlerId: 'b1' }), { type: 'bowlerChanged', ...head, bowlerId: 'b1' }],
  [
    'a plain ball',
    plainBall,
    { type: 'ballBowled', ...head, runsOffBat: 1, extra: 'none', extraRuns: 0, boundary: false, wicket: null, shotZone: null },
  ],
  [
    'a ball with every field',
    fullBall,
    {
      type: 'ballBowled',
      ...head,
      runsOffBat: 0,
      extra: 'noBall',
      extraRuns: 2,
      boundary: false,
      wicket: { type: 'runOut', batterOutId: 'a2', fielderId: 'b4', end: 'bowler', secondFielderId: 'b1', directHit: true },
      shotZone: 'cover',
      legByes: true,
      shotAngle: 75,
      shotReach: 40,
    },
  ],
  [
    'a four with a zone and no spot',
    new BallBowled({ ...stamp, runsOffBat: 4, extra: 'none', extraRuns: 0, boundary: true, shotZone: 'midOn' }),
    { type: 'ballBowled', ...head, runsOffBat: 4, extra: 'none', extraRuns: 0, boundary: true, wicket: null, shotZone: 'midOn' },
  ],
  [
    'a catch',
    new BallBowled({
      ...stamp,
      runsOffBat: 0,
      extra: 'none',
      extraRuns: 0,
      boundary: false,
      wicket: new Wicket({ type: 'caught', batterOutId: 'a1', fielderId: 'b3' }),
    }),
    {
      type: 'ballBowled',
      ...head,
      runsOffBat: 0,
      extra: 'none',
      extraRuns: 0,
      boundary: false,
      wicket: { type: 'caught', batterOutId: 'a1', fielderId: 'b3' },
      shotZone: null,
    },
  ],
  ['a new batter', new NewBatter({ ...stamp, batterId: 'a3' }), { type: 'newBatter', ...head, batterId: 'a3' }],
  [
    'a retirement',
    new BatterRetired({ ...stamp, batterId: 'a1', hurt: false }),
    { type: 'batterRetired', ...head, batterId: 'a1', hurt: false },
  ],
  ['a strike swap', new StrikeSwapped(stamp), { type: 'strikeSwapped', ...head }],
  [
    'a closed innings',
    new InningsClosed({ ...stamp, reason: 'Closed by scorer' }),
    { type: 'inningsClosed', ...head, reason: 'Closed by scorer' },
  ],
  ['an abandonment', new MatchAbandoned({ ...stamp, reason: 'Rain' }), { type: 'matchAbandoned', ...head, reason: 'Rain' }],
  [
    'an overs cut',
    new OversReduced({ ...stamp, maxBalls: 84, reason: 'Rain' }),
    { type: 'oversReduced', ...head, maxBalls: 84, reason: 'Rain' },
  ],
];

/** Equal maps with their keys in the same order, at every depth. */
function expectJson(actual: unknown, expected: unknown): void {
  // The strict form tells a key holding undefined from an absent key; the text comparison below
  // would miss that, as stringify drops such keys.
  expect(actual).toStrictEqual(expected);
  // Object equality ignores key order, so the texts are compared as well: {"a":1,"b":2} and
  // {"b":2,"a":1} are equal maps but different texts.
  expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
}

/**
 * Null and arrays also have typeof 'object', so both need their own test.
 */
const isJson = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Stored JSON as a reader meets it: plain data, no shared references; a change to undefined removes the key. */
function stored(value: { toJson(): Json }, changes: Json = {}): Json {
  // Changes are spread last so they win over the written values. The merge is shallow: a changed
  // wicket replaces the whole wicket map. Undefined inside that nested map is dropped in the same
  // way.
  const json: unknown = JSON.parse(JSON.stringify({ ...value.toJson(), ...changes }));
  if (!isJson(json)) throw new Error('expected a map');
  return json;
}

function readError(json: unknown): Error {
  try {
    MatchEvent.fromJson(json);
  } catch (error) {
    if (error instanceof Error) return error;
    throw error;
  }
  // Placed after the try block, since inside it this error would be caught and returned as if the
  // read had failed.
  throw new Error('expected the read to fail');
}

function readBall(json: Json): BallBowled {
  const event = MatchEvent.fromJson(json);
  // Narrows the type for callers and stops the test early if another kind was read.
  if (!(event instanceof BallBowled)) throw new Error(`expected a ball, read ${event.type}`);
  return event;
}

describe('event JSON', () => {
  it.each(cases)('writes %s with its keys in order', (_name, event, json) => {
    expectJson(event.toJson(), json);
  });

  it.each(cases)('reads %s back equal to what was written', (_name, event) => {
    const read = MatchEvent.fromJson(stored(event));
    expect(read).toEqual(event);
    // toEqual does not compare classes, so the kind of event is checked separately.
    expect(read).toBeInstanceOf(event.constructor);
    expect(read.at.equals(event.at)).toBe(true);
  });

  // The fraction is written with three digits, or six when it has microseconds. The offset is
  // applied, so 11:15 at +01:00 becomes 10:15 UTC. A seventh digit is cut off, not rounded:
  // .1234567 gives .123456, not .123457. A time without a zone is read as UTC.
  it.each([
    ['2025-03-01T10:15:30Z', '2025-03-01T10:15:30.000Z'],
    ['2025-03-01T10:15:30.5Z', '2025-03-01T10:15:30.500Z'],
    ['2025-03-01T10:15:30.000001Z', '2025-03-01T10:15:30.000001Z'],
    ['2025-03-01T11:15:30.1234567+01:00', '2025-03-01T10:15:30.123456Z'],
    ['2025-03-01T10:15:30', '2025-03-01T10:15:30.000Z'],
  ])('reads a time of %s and writes it as %s', (text, iso) => {
    // A strike swap has no keys of its own, so only the time can affect the result.
    const event = MatchEvent.fromJson({ type: 'strikeSwapped', id: 'e1', at: text });
    expect(event.toJson().at).toBe(iso);
  });

  it('writes a wicket with only its set keys, and a direct hit only when there was one', () => {
    // The fielder is written even when null, unlike the end, the second fielder and the direct
    // hit, which are left out when unset.
    expectJson(new Wicket({ type: 'bowled', batterOutId: 'a1' }).toJson(), { type: 'bowled', batterOutId: 'a1', fielderId: null });
    expectJson(new Wicket({ type: 'runOut', batterOutId: 'a1', end: 'striker', directHit: false }).toJson(), {
      type: 'runOut',
      batterOutId: 'a1',
      fielderId: null,
      end: 'striker',
    });
    expect(Wicket.fromJson(runOut.toJson())).toEqual(runOut);
  });

  it('fills unset ball and wicket fields with null and false', () => {
    expect(plainBall).toMatchObject({ wicket: null, shotZone: null, shotAngle: null, shotReach: null, legByes: false });
    expect(new Wicket({ type: 'lbw', batterOutId: 'a1' })).toMatchObject({
      fielderId: null,
      end: null,
      secondFielderId: null,
      directHit: false,
    });
  });

  it('freezes every event and wicket', () => {
    for (const [, event] of cases) expect(Object.isFrozen(event)).toBe(true);
    // Freezing is shallow, so a frozen ball does not protect its wicket; the wicket has to be
    // frozen itself.
    expect(Object.isFrozen(runOut)).toBe(true);
  });
});

describe('reading stored events', () => {
  it('reads a ball without a "wicket" key the same as one with a null wicket', () => {
    const withNull = readBall(stored(plainBall));
    const withoutKey = readBall(stored(plainBall, { wicket: undefined }));
    expect(withNull.wicket).toBeNull();
    // Together with the null check above, this shows that both forms give a null wicket.
    expect(withoutKey).toEqual(withNull);
  });

  // An unknown zone is read as null instead of failing, unlike an unknown extra or dismissal.
  // Without a zone the angle and reach are not read at all, so even 'ten' and [] pass. With a
  // known zone they are read, and a missing one becomes null.
  it.each<[string, Json, Partial<BallBowled>]>([
    ['no zone', { shotZone: undefined, shotAngle: 10, shotReach: 50 }, { shotZone: null, shotAngle: null, shotReach: null }],
    ['a null zone', { shotZone: null, shotAngle: 10, shotReach: 50 }, { shotZone: null, shotAngle: null, shotReach: null }],
    ['an unknown zone', { shotZone: 'longOn', shotAngle: 10, shotReach: 50 }, { shotZone: null, shotAngle: null, shotReach: null }],
    ['an unknown zone and a spot of the wrong kind', { shotZone: 7, shotAngle: 'ten', shotReach: [] }, { shotZone: null, shotAngle: null }],
    ['a zone and only an angle', { shotZone: 'point', shotAngle: 10, shotReach: undefined }, { shotZone: 'point', shotAngle: 10, shotReach: null }],
    ['no leg-byes key', { legByes: undefined }, { legByes: false }],
    ['a null leg-byes key', { legByes: null }, { legByes: false }],
  ])('reads a ball with %s', (_name, changes, expected) => {
    expect(readBall(stored(fullBall, changes))).toMatchObject(expected);
  });

  // A value that is not text counts as no end, while text must name a known end; 'middle' is
  // refused in the table further down.
  it.each<[string, unknown, Partial<Wicket>]>([
    ['a number', 1, { end: null }],
    ['null', null, { end: null }],
    ['a flag', true, { end: null }],
    ['"striker"', 'striker', { end: 'striker' }],
  ])('reads a wicket whose end is %s', (_name, end, expected) => {
    const ball = readBall(stored(fullBall, { wicket: { type: 'runOut', batterOutId: 'a2', end } }));
    expect(ball.wicket).toMatchObject({ ...expected, fielderId: null, secondFielderId: null, directHit: false });
  });

  it('keeps no shot zone on the other kinds of event', () => {
    // The zone is looked up before the kind is known, for whatever event is read, but the reader
    // for a new batter does not use it.
    const read = MatchEvent.fromJson({ type: 'newBatter', id: 'e1', at: head.at, batterId: 'a3', shotZone: 'cover' });
    expect(read).toEqual(new NewBatter({ ...stamp, batterId: 'a3' }));
  });

  // Taken while the tests are being collected, because the rows below spread it to spoil one
  // wicket key at a time.
  const wicketJson = runOut.toJson();
  // Rows with two faults pin the order of checks: id, then time, then type. A missing and a null
  // type both show as null. 'toString' is refused because only the reader table's own keys count
  // as types, and 30 February is refused rather than rolled over into March. A null required
  // value, as in the bowler row, is reported as missing.
  it.each<[string, unknown, string]>([
    ['an unknown type', stored(plainBall, { type: 'ballBowld' }), 'Unknown event type: ballBowld'],
    ['no type', stored(plainBall, { type: undefined }), 'Unknown event type: null'],
    ['a null type', stored(plainBall, { type: null }), 'Unknown event type: null'],
    ['a numeric type', stored(plainBall, { type: 7 }), 'Unknown event type: 7'],
    ['a type named like an object member', stored(plainBall, { type: 'toString' }), 'Unknown event type: toString'],
    ['a type in other capitals', stored(plainBall, { type: 'BallBowled' }), 'Unknown event type: BallBowled'],
    ['an event that is not a map', ['ballBowled'], 'An event must be a map.'],
    ['no id, before an unknown type', stored(plainBall, { type: 'x', id: undefined }), 'Missing "id".'],
    ['a numeric id', stored(plainBall, { id: 5 }), '"id" must be text.'],
    ['no time', stored(plainBall, { at: undefined }), 'Missing "at".'],
    ['a time in milliseconds', stored(plainBall, { at: at.epochMillis }), '"at" must be text.'],
    ['an unreadable time, before an unknown type', stored(plainBall, { at: 'yesterday', type: 'x' }), 'Not an ISO 8601 time: "yesterday"'],
    ['an impossible date', stored(plainBall, { at: '2025-02-30T10:00:00Z' }), 'Not an ISO 8601 time: "2025-02-30T10:00:00Z"'],
    ['no runs off the bat', stored(plainBall, { runsOffBat: undefined }), 'Missing "runsOffBat".'],
    ['runs off the bat as text', stored(plainBall, { runsOffBat: '1' }), '"runsOffBat" must be an integer.'],
    ['fractional extra runs', stored(plainBall, { extraRuns: 0.5 }), '"extraRuns" must be an integer.'],
    ['no extra', stored(plainBall, { extra: undefined }), 'Missing "extra".'],
    ['an unknown extra', stored(plainBall, { extra: 'penalty' }), 'Unknown ExtraType: penalty'],
    ['no boundary flag', stored(plainBall, { boundary: undefined }), 'Missing "boundary".'],
    ['a boundary flag as a number', stored(plainBall, { boundary: 0 }), '"boundary" must be true or false.'],
    ['leg byes as text', stored(plainBall, { legByes: 'yes' }), '"legByes" must be true or false.'],
    ['an angle as text with a known zone', stored(fullBall, { shotAngle: '75' }), '"shotAngle" must be an integer.'],
    ['a fractional reach with a known zone', stored(fullBall, { shotReach: 40.5 }), '"shotReach" must be an integer.'],
    ['a wicket as text', stored(plainBall, { wicket: 'bowled' }), '"wicket" must be a map.'],
    ['a wicket of an unknown kind', stored(plainBall, { wicket: { ...wicketJson, type: 'handled' } }), 'Unknown DismissalType: handled'],
    ['a wicket without a kind', stored(plainBall, { wicket: { ...wicketJson, type: undefined } }), 'Missing "type".'],
    ['a wicket without the batter out', stored(plainBall, { wicket: { ...wicketJson, batterOutId: undefined } }), 'Missing "batterOutId".'],
    ['a wicket at an unknown end', stored(plainBall, { wicket: { ...wicketJson, end: 'middle' } }), 'Unknown CreaseEnd: middle'],
    ['a numeric fielder', stored(plainBall, { wicket: { ...wicketJson, fielderId: 4 } }), '"fielderId" must be text.'],
    ['a numeric second fielder', stored(plainBall, { wicket: { ...wicketJson, secondFielderId: 1 } }), '"secondFielderId" must be text.'],
    ['a direct hit as text', stored(plainBall, { wicket: { ...wicketJson, directHit: 'yes' } }), '"directHit" must be true or false.'],
    ['openers without a non-striker', { type: 'openersSelected', ...head, strikerId: 'a1' }, 'Missing "nonStrikerId".'],
    ['a bowler change without a bowler', { type: 'bowlerChanged', ...head, bowlerId: null }, 'Missing "bowlerId".'],
    ['a new batter given by number', { type: 'newBatter', ...head, batterId: 3 }, '"batterId" must be text.'],
    ['a retirement without its hurt flag', { type: 'batterRetired', ...head, batterId: 'a1' }, 'Missing "hurt".'],
    ['a closed innings without a reason', { type: 'inningsClosed', ...head }, 'Missing "reason".'],
    ['an abandonment with a numeric reason', { type: 'matchAbandoned', ...head, reason: 1 }, '"reason" must be text.'],
    ['an overs cut with balls as text', { type: 'oversReduced', ...head, maxBalls: '84', reason: 'Rain' }, '"maxBalls" must be an integer.'],
    ['an overs cut without a reason', { type: 'oversReduced', ...head, maxBalls: 84 }, 'Missing "reason".'],
  ])('refuses %s', (_name, json, message) => {
    const error = readError(json);
    // The class matters as well as the text: a TypeError from reading a bad value by accident
    // would not count as a refusal.
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe(message);
  });
});
