import { Instant } from '../engine/instant';
import { type JsonMap, optString, reqInt, reqMap, reqString } from '../engine/json';
import { Team } from '../engine/models';

export interface ScheduledMatchInit {
  id: string;
  teamA: Team;
  teamB: Team;
  oversPerInnings: number;
  startsAt: Instant;
  createdAt: Instant;
  venue?: string | null;
  publishedBy?: string | null;
}

export type ScheduledMatchJson = {
  id: string;
  teamA: Record<string, unknown>;
  teamB: Record<string, unknown>;
  oversPerInnings: number;
  startsAt: string;
  createdAt: string;
  venue?: string;
  publishedBy?: string;
};

/** A match planned for a later time. */
export class ScheduledMatch {
  readonly id: string;
  /** The home side. */
  readonly teamA: Team;
  /** The away side. */
  readonly teamB: Team;
  readonly oversPerInnings: number;
  readonly startsAt: Instant;
  /** When it was scheduled. */
  readonly createdAt: Instant;
  readonly venue: string | null;
  /** The account that publishes it; null for a schedule kept on this phone only. */
  readonly publishedBy: string | null;

  constructor(init: ScheduledMatchInit) {
    this.id = init.id;
    this.teamA = init.teamA;
    this.teamB = init.teamB;
    this.oversPerInnings = init.oversPerInnings;
    this.startsAt = init.startsAt;
    this.createdAt = init.createdAt;
    this.venue = init.venue ?? null;
    this.publishedBy = init.publishedBy ?? null;
    Object.freeze(this);
  }

  /**
   * A copy with a new start when one is given, and a new venue when `venue`
   * is given at all: `{ venue: null }` clears it, leaving the key out keeps it.
   */
  _copy(changes: { readonly startsAt?: Instant; readonly venue?: string | null } = {}): ScheduledMatch {
    return new ScheduledMatch({
      id: this.id,
      teamA: this.teamA,
      teamB: this.teamB,
      oversPerInnings: this.oversPerInnings,
      startsAt: changes.startsAt ?? this.startsAt,
      createdAt: this.createdAt,
      venue: 'venue' in changes ? (changes.venue ?? null) : this.venue,
      publishedBy: this.publishedBy,
    });
  }

  /** A copy at the venue typed, without surrounding white space; none when nothing is left. */
  withVenue(text: string): ScheduledMatch {
    const venue = text.trim();
    return this._copy({ venue: venue === '' ? null : venue });
  }

  toJson(): ScheduledMatchJson {
    const json: ScheduledMatchJson = {
      id: this.id,
      teamA: this.teamA.toJson(),
      teamB: this.teamB.toJson(),
      oversPerInnings: this.oversPerInnings,
      startsAt: this.startsAt.toIso(),
      createdAt: this.createdAt.toIso(),
    };
    if (this.venue !== null) json.venue = this.venue;
    if (this.publishedBy !== null) json.publishedBy = this.publishedBy;
    return json;
  }

  static fromJson(map: JsonMap): ScheduledMatch {
    return new ScheduledMatch({
      id: reqString(map, 'id'),
      teamA: Team.fromJson(reqMap(map, 'teamA')),
      teamB: Team.fromJson(reqMap(map, 'teamB')),
      oversPerInnings: reqInt(map, 'oversPerInnings'),
      startsAt: Instant.parse(reqString(map, 'startsAt')),
      createdAt: Instant.parse(reqString(map, 'createdAt')),
      venue: optString(map, 'venue'),
      publishedBy: optString(map, 'publishedBy'),
    });
  }
}
