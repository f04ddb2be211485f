import { Instant } from './instant';
import { FormatError, asMap, optBool, optInt, optString, reqBool, reqInt, reqMap, reqString, type JsonMap } from './json';
import { CreaseEnd, DismissalType, ExtraType, ShotZone } from './models';

// The scorer's actions, in the order they were taken. A match is stored as its
// set-up and this list; its state is always a replay of it, and undo removes
// the last event. Whether an event is allowed is decided by the engine, not here.

type JsonObject = Record<string, unknown>;

/** The dismissal on one ball. */
export class Wicket {
  readonly type: DismissalType;
  readonly batterOutId: string;
  /** The catcher, the fielder who stumped, or for a run out the thrower or the fielder who hit the stumps. */
  readonly fielderId: string | null;
  /** For a run out, the end at which the wicket was broken. */
  readonly end: CreaseEnd | null;
  /** For a run out, the fielder who broke the wicket after the throw. */
  readonly secondFielderId: string | null;
  readonly directHit: boolean;

  constructor(init: {
    type: DismissalType;
    batterOutId: string;
    fielderId?: string | null;
    end?: CreaseEnd | null;
    secondFielderId?: string | null;
    directHit?: boolean | null;
  }) {
    this.type = init.type;
    this.batterOutId = init.batterOutId;
    this.fielderId = init.fielderId ?? null;
    this.end = init.end ?? null;
    this.secondFielderId = init.secondFielderId ?? null;
    this.directHit = init.directHit ?? false;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    const json: JsonObject = { type: this.type, batterOutId: this.batterOutId, fielderId: this.fielderId };
    if (this.end !== null) json.end = this.end;
    if (this.secondFielderId !== null) json.secondFielderId = this.secondFielderId;
    if (this.directHit) json.directHit = true;
    return json;
  }

  static fromJson(value: unknown): Wicket {
    const map = asMap(value, 'A wicket');
    const type = DismissalType.byName(reqString(map, 'type'));
    const batterOutId = reqString(map, 'batterOutId');
    const fielderId = optString(map, 'fielderId');
    // Only a text names an end; any other stored value means none was recorded.
    const end = typeof map.end === 'string' ? CreaseEnd.byName(map.end) : null;
    const secondFielderId = optString(map, 'secondFielderId');
    const directHit = optBool(map, 'directHit', false);
    return new Wicket({ type, batterOutId, fielderId, end, secondFielderId, directHit });
  }
}

interface EventStamp {
  readonly id: string;
  readonly at: Instant;
}

export abstract class MatchEventBase {
  readonly id: string;
  /** When the scorer acted. */
  readonly at: Instant;
  abstract readonly type: string;

  protected constructor(init: EventStamp) {
    this.id = init.id;
    this.at = init.at;
  }

  /** The keys of this kind, in their written order. */
  abstract payloadToJson(): JsonObject;

  toJson(): JsonObject {
    return { type: this.type, id: this.id, at: this.at.toIso(), ...this.payloadToJson() };
  }
}

// Each kind freezes itself at the end of its own constructor: freezing in the
// base would stop the kind's fields from being defined.

export class OpenersSelected extends MatchEventBase {
  readonly type = 'openersSelected' as const;
  readonly strikerId: string;
  readonly nonStrikerId: string;

  constructor(init: EventStamp & { strikerId: string; nonStrikerId: string }) {
    super(init);
    this.strikerId = init.strikerId;
    this.nonStrikerId = init.nonStrikerId;
    Object.freeze(this);
  }

  payloadToJson(): JsonObject {
    return { strikerId: this.strikerId, nonStrikerId: this.nonStrikerId };
  }
}

export class BowlerChanged extends MatchEventBase {
  readonly type = 'bowlerChanged' as const;
  readonly bowlerId: string;

  constructor(init: EventStamp & { bowlerId: string }) {
    super(init);
    this.bowlerId = init.bowlerId;
    Object.freeze(this);
  }

  payloadToJson(): JsonObject {
    return { bowlerId: this.bowlerId };
  }
}

export class BallBowled extends MatchEventBase {
  readonly type = 'ballBowled' as const;
  /** Runs credited to the striker. */
  readonly runsOffBat: number;
  readonly extra: ExtraType;
  /** Runs not off the bat; never the penalty of a wide or no-ball, which comes from the rules. */
  readonly extraRuns: number;
  /** The runs off the bat were a four or a six reached without running. */
  readonly boundary: boolean;
  readonly wicket: Wicket | null;
  readonly shotZone: ShotZone | null;
  /** Degrees. */
  readonly shotAngle: number | null;
  /** Percent of the boundary distance, 0 to 100. */
  readonly shotReach: number | null;
  /** Only with a no-ball: its extra runs were leg byes rather than byes. */
  readonly legByes: boolean;

  constructor(
    init: EventStamp & {
      runsOffBat: number;
      extra: ExtraType;
      extraRuns: number;
      boundary: boolean;
      wicket?: Wicket | null;
      shotZone?: ShotZone | null;
      shotAngle?: number | null;
      shotReach?: number | null;
      legByes?: boolean | null;
    },
  ) {
    super(init);
    this.runsOffBat = init.runsOffBat;
    this.extra = init.extra;
    this.extraRuns = init.extraRuns;
    this.boundary = init.boundary;
    this.wicket = init.wicket ?? null;
    this.shotZone = init.shotZone ?? null;
    this.shotAngle = init.shotAngle ?? null;
    this.shotReach = init.shotReach ?? null;
    this.legByes = init.legByes ?? false;
    Object.freeze(this);
  }

  payloadToJson(): JsonObject {
    const json: JsonObject = {
      runsOffBat: this.runsOffBat,
      extra: this.extra,
      extraRuns: this.extraRuns,
      boundary: this.boundary,
      wicket: this.wicket === null ? null : this.wicket.toJson(),
      shotZone: this.shotZone,
    };
    if (this.legByes) json.legByes = true;
    if (this.shotAngle !== null) json.shotAngle = this.shotAngle;
    if (this.shotReach !== null) json.shotReach = this.shotReach;
    return json;
  }
}

export class NewBatter extends MatchEventBase {
  readonly type = 'newBatter' as const;
  readonly batterId: string;

  constructor(init: EventStamp & { batterId: string }) {
    super(init);
    this.batterId = init.batterId;
    Object.freeze(this);
  }

  payloadToJson(): JsonObject {
    return { batterId: this.batterId };
  }
}

export class BatterRetired extends MatchEventBase {
  readonly type = 'batterRetired' as const;
  readonly batterId: string;
  /** True for retired hurt, false for retired out. */
  readonly hurt: boolean;

  constructor(init: EventStamp & { batterId: string; hurt: boolean }) {
    super(init);
    this.batterId = init.batterId;
    this.hurt = init.hurt;
    Object.freeze(this);
  }

  payloadToJson(): JsonObject {
    return { batterId: this.batterId, hurt: this.hurt };
  }
}

export class StrikeSwapped extends MatchEventBase {
  readonly type = 'strikeSwapped' as const;

  constructor(init: EventStamp) {
    super(init);
    Object.freeze(this);
  }

  payloadToJson(): JsonObject {
    return {};
  }
}

export class InningsClosed extends MatchEventBase {
  readonly type = 'inningsClosed' as const;
  readonly reason: string;

  constructor(init: EventStamp & { reason: string }) {
    super(init);
    this.reason = init.reason;
    Object.freeze(this);
  }

  payloadToJson(): JsonObject {
    return { reason: this.reason };
  }
}

export class MatchAbandoned extends MatchEventBase {
  readonly type = 'matchAbandoned' as const;
  readonly reason: string;

  constructor(init: EventStamp & { reason: string }) {
    super(init);
    this.reason = init.reason;
    Object.freeze(this);
  }

  payloadToJson(): JsonObject {
    return { reason: this.reason };
  }
}

export class OversReduced extends MatchEventBase {
  readonly type = 'oversReduced' as const;
  /** The new maximum of legal balls of the innings concerned. */
  readonly maxBalls: number;
  readonly reason: string;

  constructor(init: EventStamp & { maxBalls: number; reason: string }) {
    super(init);
    this.maxBalls = init.maxBalls;
    this.reason = init.reason;
    Object.freeze(this);
  }

  payloadToJson(): JsonObject {
    return { maxBalls: this.maxBalls, reason: this.reason };
  }
}

export type MatchEvent =
  | OpenersSelected
  | BowlerChanged
  | BallBowled
  | NewBatter
  | BatterRetired
  | StrikeSwapped
  | InningsClosed
  | MatchAbandoned
  | OversReduced;

type Reader = (map: JsonMap, stamp: EventStamp, shotZone: ShotZone | null) => MatchEvent;

function readBall(map: JsonMap, stamp: EventStamp, shotZone: ShotZone | null): BallBowled {
  const runsOffBat = reqInt(map, 'runsOffBat');
  const extra = ExtraType.byName(reqString(map, 'extra'));
  const extraRuns = reqInt(map, 'extraRuns');
  const boundary = reqBool(map, 'boundary');
  const wicket = map.wicket === undefined || map.wicket === null ? null : Wicket.fromJson(reqMap(map, 'wicket'));
  // A spot on the field means nothing without a zone, so it is dropped with it.
  const shotAngle = shotZone === null ? null : optInt(map, 'shotAngle');
  const shotReach = shotZone === null ? null : optInt(map, 'shotReach');
  const legByes = optBool(map, 'legByes', false);
  return new BallBowled({ ...stamp, runsOffBat, extra, extraRuns, boundary, wicket, shotZone, shotAngle, shotReach, legByes });
}

const readers: Readonly<Record<MatchEvent['type'], Reader>> = {
  openersSelected: (map, stamp) =>
    new OpenersSelected({ ...stamp, strikerId: reqString(map, 'strikerId'), nonStrikerId: reqString(map, 'nonStrikerId') }),
  bowlerChanged: (map, stamp) => new BowlerChanged({ ...stamp, bowlerId: reqString(map, 'bowlerId') }),
  ballBowled: readBall,
  newBatter: (map, stamp) => new NewBatter({ ...stamp, batterId: reqString(map, 'batterId') }),
  batterRetired: (map, stamp) =>
    new BatterRetired({ ...stamp, batterId: reqString(map, 'batterId'), hurt: reqBool(map, 'hurt') }),
  strikeSwapped: (_map, stamp) => new StrikeSwapped(stamp),
  inningsClosed: (map, stamp) => new InningsClosed({ ...stamp, reason: reqString(map, 'reason') }),
  matchAbandoned: (map, stamp) => new MatchAbandoned({ ...stamp, reason: reqString(map, 'reason') }),
  oversReduced: (map, stamp) =>
    new OversReduced({ ...stamp, maxBalls: reqInt(map, 'maxBalls'), reason: reqString(map, 'reason') }),
};

function isEventType(value: unknown): value is MatchEvent['type'] {
  return typeof value === 'string' && Object.hasOwn(readers, value);
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  // A missing key is shown as null, as stored JSON has no undefined.
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

export const MatchEvent = Object.freeze({
  /** Reads one stored event; any missing, mistyped or unknown value fails the whole read. */
  fromJson(value: unknown): MatchEvent {
    const map = asMap(value, 'An event');
    const id = reqString(map, 'id');
    const at = Instant.parse(reqString(map, 'at'));
    const shotZone = ShotZone.byNameOrNull(map.shotZone);
    const type = map.type;
    if (!isEventType(type)) throw new FormatError(`Unknown event type: ${shown(type)}`);
    return readers[type](map, { id, at }, shotZone);
  },
});
