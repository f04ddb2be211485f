import { localZoneOffset, type ZoneOffset } from '../data/error-log';
import { ReminderLead, WatchedReminder } from '../data/reminders';
import type { ScheduledMatch } from '../data/scheduled-match';
import { Instant } from '../engine/instant';
import type { Fixture, Tournament } from '../engine/tournament';
import { clockTime } from '../views/format';

// Upcoming matches (dated, unplayed cup fixtures and scheduled friendlies) and
// the local reminders planned for them. Everything here is a pure function of
// its inputs: the time and the zone come in as arguments.

const microsPerMinute = 60_000_000;
// A match that began up to this long ago stays listed, so it can still be
// started or followed on the day.
const listedAfterStartMicros = 12 * 60 * microsPerMinute;
const mostReminders = 40;

function minusMicros(at: Instant, micros: number): Instant {
  return Instant.fromEpochMicros(at.epochMicros - micros);
}

type Source =
  | { readonly kind: 'fixture'; readonly tournament: Tournament; readonly fixture: Fixture }
  | { readonly kind: 'scheduled'; readonly scheduled: ScheduledMatch };

/** An unplayed cup fixture or a friendly scheduled for later. */
export class UpcomingMatch {
  readonly fixture: Fixture | null;
  readonly tournament: Tournament | null;
  readonly scheduled: ScheduledMatch | null;
  readonly #source: Source;

  private constructor(source: Source) {
    this.#source = source;
    this.fixture = source.kind === 'fixture' ? source.fixture : null;
    this.tournament = source.kind === 'fixture' ? source.tournament : null;
    this.scheduled = source.kind === 'scheduled' ? source.scheduled : null;
    Object.freeze(this);
  }

  static ofFixture(tournament: Tournament, fixture: Fixture): UpcomingMatch {
    return new UpcomingMatch({ kind: 'fixture', tournament, fixture });
  }

  static ofScheduled(scheduled: ScheduledMatch): UpcomingMatch {
    return new UpcomingMatch({ kind: 'scheduled', scheduled });
  }

  get id(): string {
    const source = this.#source;
    return source.kind === 'scheduled' ? source.scheduled.id : `${source.tournament.id}/${source.fixture.id}`;
  }

  get title(): string {
    const source = this.#source;
    return source.kind === 'scheduled' ? 'Friendly' : `${source.tournament.name} · ${source.fixture.label}`;
  }

  get homeName(): string {
    const source = this.#source;
    return source.kind === 'scheduled' ? source.scheduled.teamA.name : source.tournament.teamById(source.fixture.teamAId).name;
  }

  get awayName(): string {
    const source = this.#source;
    return source.kind === 'scheduled' ? source.scheduled.teamB.name : source.tournament.teamById(source.fixture.teamBId).name;
  }

  get overs(): number {
    const source = this.#source;
    if (source.kind === 'scheduled') return source.scheduled.oversPerInnings;
    // A tie in a knockout is settled by a one-over decider.
    return source.fixture.isDecider ? 1 : source.tournament.oversPerInnings;
  }

  /** When it starts; a fixture may have no time yet. */
  get startsAt(): Instant | null {
    return startOf(this);
  }

  /** Where it is played: a fixture's own ground, else its cup's. */
  get venue(): string | null {
    return venueOf(this);
  }
}

/** When an upcoming match starts; a fixture may have no time yet. */
export function startOf(match: UpcomingMatch): Instant | null {
  if (match.scheduled !== null) return match.scheduled.startsAt;
  return match.fixture?.scheduledAt ?? null;
}

/** Where an upcoming match is played: a fixture's own ground, else its cup's. */
export function venueOf(match: UpcomingMatch): string | null {
  if (match.scheduled !== null) return match.scheduled.venue;
  return match.fixture?.venue ?? match.tournament?.venue ?? null;
}

/** A watched reminder kept for a dated upcoming match. */
export function watchedReminderOf(match: UpcomingMatch): WatchedReminder {
  const startsAt = startOf(match);
  if (startsAt === null) throw new RangeError(`Upcoming match ${match.id} has no start.`);
  return new WatchedReminder({
    id: match.id,
    homeName: match.homeName,
    awayName: match.awayName,
    title: match.title,
    startsAt,
    venue: venueOf(match),
    tournamentId: match.tournament?.id ?? null,
  });
}

/** The unplayed dated fixtures and the schedules that began at most 12 hours before `now`, earliest first. */
export function upcomingMatches(
  tournaments: readonly Tournament[],
  schedules: readonly ScheduledMatch[],
  now: Instant,
): readonly UpcomingMatch[] {
  const cutOff = minusMicros(now, listedAfterStartMicros);
  const dated: { readonly match: UpcomingMatch; readonly start: Instant }[] = [];
  for (const tournament of tournaments) {
    for (const fixture of tournament.fixtures) {
      const start = fixture.scheduledAt;
      if (fixture.matchId !== null || start === null || start.compare(cutOff) < 0) continue;
      dated.push({ match: UpcomingMatch.ofFixture(tournament, fixture), start });
    }
  }
  for (const scheduled of schedules) {
    if (scheduled.startsAt.compare(cutOff) < 0) continue;
    dated.push({ match: UpcomingMatch.ofScheduled(scheduled), start: scheduled.startsAt });
  }
  // Array sort is stable, so matches at the same time keep their given order.
  dated.sort((a, b) => a.start.compare(b.start));
  return Object.freeze(dated.map((entry) => entry.match));
}

/** One planned local notification. */
export class Reminder {
  constructor(
    readonly payload: string,
    readonly at: Instant,
    readonly title: string,
    readonly body: string,
    /** When the match starts, and the title a reminder shown from then on carries: the lead time would then be untrue. */
    readonly late: { readonly startsAt: Instant; readonly title: string } | null = null,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Reminder(${this.payload} at ${this.at.toIso()}: ${this.title} / ${this.body})`;
  }
}

/**
 * The reminders that should be pending at `now`, at most 40, earliest
 * first: one per dated own match when `ownOn`, and one per watched match.
 * Times are written in `zone`, the phone's own unless a caller pins it.
 */
export function planReminders(
  lead: ReminderLead,
  now: Instant,
  upcoming: readonly UpcomingMatch[],
  ownOn: boolean,
  watched: readonly WatchedReminder[],
  zone: ZoneOffset = localZoneOffset,
): readonly Reminder[] {
  const leadMicros = ReminderLead.minutes(lead) * microsPerMinute;
  const label = ReminderLead.label(lead);
  const reminders: Reminder[] = [];
  const add = (payload: string, home: string, away: string, start: Instant, parts: readonly (string | null)[]): void => {
    const at = minusMicros(start, leadMicros);
    // A notification set for a time already gone would fire at once or never.
    if (at.compare(now) <= 0) return;
    const body = [...parts.filter((part): part is string => part !== null), clockTime(start, zone)].join(' · ');
    reminders.push(new Reminder(payload, at, `${home} v ${away} in ${label}`, body, { startsAt: start, title: `${home} v ${away} started at ${clockTime(start, zone)}.` }));
  };
  if (ownOn) {
    for (const match of upcoming) {
      const start = startOf(match);
      if (start === null) continue;
      add(`upcoming:${match.id}`, match.homeName, match.awayName, start, [match.title, venueOf(match)]);
    }
  }
  for (const reminder of watched) {
    add(`watched:${reminder.id}`, reminder.homeName, reminder.awayName, reminder.startsAt, [reminder.title, reminder.venue]);
  }
  reminders.sort((a, b) => a.at.compare(b.at));
  return Object.freeze(reminders.slice(0, mostReminders));
}

/** The watched reminders whose match began at most 12 hours before `now`, in their order. */
export function liveWatched(watched: readonly WatchedReminder[], now: Instant): readonly WatchedReminder[] {
  const cutOff = minusMicros(now, listedAfterStartMicros);
  return Object.freeze(watched.filter((reminder) => reminder.startsAt.compare(cutOff) >= 0));
}

/** What the reminder switch of an upcoming match reads of the reminder settings. */
export interface ReminderChoices {
  /** Reminders for the user's own matches; null when never chosen. */
  readonly ownOn: boolean | null;
  readonly watched: readonly WatchedReminder[];
}

/** Whether the reminder switch of `match` shows on; `watching` for a match from everyone's list. */
export function isReminded(settings: ReminderChoices, match: UpcomingMatch, watching: boolean): boolean {
  if (watching) return settings.watched.some((reminder) => reminder.id === match.id);
  return settings.ownOn ?? false;
}

/** Whether a tapped notification's payload names a match reminder. */
export function isReminderPayload(payload: string | null): boolean {
  return payload !== null && (payload.startsWith('upcoming:') || payload.startsWith('watched:'));
}
