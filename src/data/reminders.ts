import { labelledEnumeration, type LabelledEnumeration } from '../engine/enumeration';
import { Instant } from '../engine/instant';
import { type JsonMap, optString, reqString } from '../engine/json';

export interface WatchedReminderInit {
  id: string;
  homeName: string;
  awayName: string;
  title: string;
  startsAt: Instant;
  venue?: string | null;
  tournamentId?: string | null;
}

export type WatchedReminderJson = {
  id: string;
  homeName: string;
  awayName: string;
  title: string;
  startsAt: string;
  venue?: string;
  tournamentId?: string;
};

/** An upcoming match of others that the user asked to be reminded of. */
export class WatchedReminder {
  readonly id: string;
  readonly homeName: string;
  readonly awayName: string;
  readonly title: string;
  readonly startsAt: Instant;
  readonly venue: string | null;
  readonly tournamentId: string | null;

  constructor(init: WatchedReminderInit) {
    this.id = init.id;
    this.homeName = init.homeName;
    this.awayName = init.awayName;
    this.title = init.title;
    this.startsAt = init.startsAt;
    this.venue = init.venue ?? null;
    this.tournamentId = init.tournamentId ?? null;
    Object.freeze(this);
  }

  toJson(): WatchedReminderJson {
    const json: WatchedReminderJson = {
      id: this.id,
      homeName: this.homeName,
      awayName: this.awayName,
      title: this.title,
      startsAt: this.startsAt.toIso(),
    };
    if (this.venue !== null) json.venue = this.venue;
    if (this.tournamentId !== null) json.tournamentId = this.tournamentId;
    return json;
  }

  static fromJson(map: JsonMap): WatchedReminder {
    return new WatchedReminder({
      id: reqString(map, 'id'),
      homeName: reqString(map, 'homeName'),
      awayName: reqString(map, 'awayName'),
      title: reqString(map, 'title'),
      startsAt: Instant.parse(reqString(map, 'startsAt')),
      venue: optString(map, 'venue'),
      tournamentId: optString(map, 'tournamentId'),
    });
  }
}

export type ReminderLead = 'min15' | 'min30' | 'hour1' | 'hour2' | 'day1';

const leadMinutes: Readonly<Record<ReminderLead, number>> = {
  min15: 15,
  min30: 30,
  hour1: 60,
  hour2: 120,
  day1: 24 * 60,
};

const leads = labelledEnumeration<ReminderLead>('ReminderLead', {
  min15: '15 min',
  min30: '30 min',
  hour1: '1 hour',
  hour2: '2 hours',
  day1: '1 day',
});

/** How long before the start a reminder fires. */
export const ReminderLead: LabelledEnumeration<ReminderLead> & {
  /** The lead in minutes. */
  readonly minutes: (lead: ReminderLead) => number;
} = Object.freeze({
  ...leads,
  // A stored lead is a setting, not a record: a name this version does not
  // know falls back to the usual lead instead of failing the read.
  byName: (value: unknown): ReminderLead => leads.byNameOrNull(value) ?? 'hour1',
  minutes: (lead: ReminderLead): number => leadMinutes[lead],
});

const fnvOffsetBasis = 2166136261;
const fnvPrime = 16777619;

/**
 * The notification identifier of a reminder: the 32-bit FNV-1a hash of the
 * payload's UTF-16 code units with the top bit cleared, so the same payload
 * always gives the same non-negative 31-bit identifier.
 */
export function notificationIdOf(payload: string): number {
  let hash = fnvOffsetBasis;
  for (let i = 0; i < payload.length; i += 1) {
    hash = Math.imul((hash ^ payload.charCodeAt(i)) >>> 0, fnvPrime) >>> 0;
  }
  return hash & 0x7fffffff;
}
