import { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { FormatError, isMap, type JsonMap, optString, reqList, reqMap, reqString } from '../engine/json';
import { MatchSetup } from '../engine/models';

export type MatchRecordJson = {
  setup: Record<string, unknown>;
  events: Record<string, unknown>[];
  createdAt: string;
  updatedAt: string;
  publishedBy?: string;
  handedOverTo?: string;
};

/**
 * A stored match: its set-up, every scoring action in order, and four facts
 * about the record itself. Scores and results are never stored: they are
 * replayed from the events.
 */
export class MatchRecord {
  readonly setup: MatchSetup;
  readonly events: readonly MatchEvent[];
  /** When the match was started on a phone. */
  readonly createdAt: Instant;
  /** When the record last changed. */
  readonly updatedAt: Instant;
  /** The account that publishes the match; null for a match kept on this phone, or handed over. */
  readonly publishedBy: string | null;
  /** The public name of the scorer who took the match over from this phone. */
  readonly handedOverTo: string | null;

  constructor(
    setup: MatchSetup,
    events: readonly MatchEvent[],
    createdAt: Instant,
    updatedAt: Instant,
    publishedBy: string | null = null,
    handedOverTo: string | null = null,
  ) {
    this.setup = setup;
    // A copy, so the caller's later changes to its own list never reach the record.
    this.events = Object.freeze([...events]);
    this.createdAt = createdAt;
    this.updatedAt = updatedAt;
    this.publishedBy = publishedBy;
    this.handedOverTo = handedOverTo;
    Object.freeze(this);
  }

  /** The record's identifier, which is its set-up's. */
  get id(): string {
    return this.setup.id;
  }

  /** A copy holding these events, changed at `now`. */
  withEvents(events: readonly MatchEvent[], now: Instant): MatchRecord {
    return new MatchRecord(this.setup, events, this.createdAt, now, this.publishedBy, this.handedOverTo);
  }

  /**
   * A copy taken over by the scorer named `name`, changed at `now`. It has no
   * publisher, so this phone never publishes the match again.
   */
  handedOver(name: string, now: Instant): MatchRecord {
    return new MatchRecord(this.setup, this.events, this.createdAt, now, null, name);
  }

  toJson(): MatchRecordJson {
    const json: MatchRecordJson = {
      setup: this.setup.toJson(),
      events: this.events.map((event) => event.toJson()),
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
    };
    if (this.publishedBy !== null) json.publishedBy = this.publishedBy;
    if (this.handedOverTo !== null) json.handedOverTo = this.handedOverTo;
    return json;
  }

  /**
   * Reads the JSON form, failing on anything missing or of the wrong kind.
   * Unknown keys are ignored, so the cloud can keep its own beside the record.
   */
  static fromJson(map: JsonMap): MatchRecord {
    const setup = MatchSetup.fromJson(reqMap(map, 'setup'));
    const events = reqList(map, 'events').map((entry, index) => {
      if (!isMap(entry)) throw new FormatError(`Event ${index} must be a map.`);
      return MatchEvent.fromJson(entry);
    });
    const createdAt = Instant.parse(reqString(map, 'createdAt'));
    const updatedAt = Instant.parse(reqString(map, 'updatedAt'));
    const publishedBy = optString(map, 'publishedBy');
    const handedOverTo = optString(map, 'handedOverTo');
    return new MatchRecord(setup, events, createdAt, updatedAt, publishedBy, handedOverTo);
  }
}
