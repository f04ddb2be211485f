import { Team } from '../engine/models';
import type { Tournament } from '../engine/tournament';
import type { DebugLog } from '../platform/debug-log';
import type { Preferences } from '../platform/preferences';
import { LocalDocuments } from './local-documents';
import { ScheduledMatch } from './scheduled-match';

// The stores through which the app keeps teams, cups and scheduled matches.
// Their operations are function properties, not methods, so `save` can be
// handed around on its own (a backup restore calls it one item at a time).

export interface TeamRepository {
  readonly save: (team: Team) => Promise<void>;
  /** Every stored team, by name regardless of case. */
  readonly loadAll: () => Promise<readonly Team[]>;
  /** Removes the team; an unknown identifier is no failure. */
  readonly delete: (id: string) => Promise<void>;
}

export interface TournamentRepository {
  readonly save: (tournament: Tournament) => Promise<void>;
  /** Every stored cup, the latest created first. */
  readonly loadAll: () => Promise<readonly Tournament[]>;
  /** Removes the cup; an unknown identifier is no failure. */
  readonly delete: (id: string) => Promise<void>;
}

export interface ScheduleRepository {
  readonly save: (match: ScheduledMatch) => Promise<void>;
  /** Every stored scheduled match, the earliest start first. */
  readonly loadAll: () => Promise<readonly ScheduledMatch[]>;
  /** Removes the scheduled match; an unknown identifier is no failure. */
  readonly delete: (id: string) => Promise<void>;
}

// Code unit by code unit, as stored names are compared everywhere else.
function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export class LocalTeamRepository implements TeamRepository {
  private readonly documents: LocalDocuments<Team>;

  constructor(preferences: Preferences, log: DebugLog) {
    this.documents = new LocalDocuments<Team>({
      preferences,
      idsKey: 'tallyfox.teamIds',
      prefix: 'tallyfox.team.',
      reader: (map) => Team.fromJson(map),
      writer: (team) => team.toJson(),
      log,
    });
  }

  readonly save = (team: Team): Promise<void> => this.documents.save(team.id, team);

  readonly loadAll = (): Promise<readonly Team[]> =>
    Promise.resolve(
      this.documents
        .readAll()
        .map((team) => ({ team, key: team.name.toLowerCase() }))
        .sort((a, b) => byCodeUnits(a.key, b.key))
        .map(({ team }) => team),
    );

  readonly delete = (id: string): Promise<void> => this.documents.delete(id);
}

const tournamentIdsKey = 'tallyfox.tournamentIds';

export class LocalTournamentRepository implements TournamentRepository {
  // The cup rules load with the first read or write of a cup: a phone's
  // first screen does not wait for them.
  private documents: Promise<LocalDocuments<Tournament>> | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly log: DebugLog,
  ) {}

  private opened(): Promise<LocalDocuments<Tournament>> {
    this.documents ??= import('../engine/tournament').then(
      ({ Tournament: Cup }) =>
        new LocalDocuments<Tournament>({
          preferences: this.preferences,
          idsKey: tournamentIdsKey,
          prefix: 'tallyfox.tournament.',
          reader: (map) => Cup.fromJson(map),
          writer: (tournament) => tournament.toJson(),
          log: this.log,
        }),
    );
    return this.documents;
  }

  readonly save = async (tournament: Tournament): Promise<void> => (await this.opened()).save(tournament.id, tournament);

  readonly loadAll = async (): Promise<readonly Tournament[]> => {
    // A phone that keeps no cup answers at once, without loading the cup rules for nothing.
    if (this.documents === null && this.keepsNone()) return [];
    return (await this.opened()).readAll().sort((a, b) => b.createdAt.compare(a.createdAt));
  };

  /** Whether the list of cups is there and empty; an unreadable one is left to the documents, which say so. */
  private keepsNone(): boolean {
    try {
      return (this.preferences.getStringList(tournamentIdsKey) ?? []).length === 0;
    } catch {
      return false;
    }
  }

  readonly delete = async (id: string): Promise<void> => (await this.opened()).delete(id);
}

export class LocalScheduleRepository implements ScheduleRepository {
  private readonly documents: LocalDocuments<ScheduledMatch>;

  constructor(preferences: Preferences, log: DebugLog) {
    this.documents = new LocalDocuments<ScheduledMatch>({
      preferences,
      idsKey: 'tallyfox.scheduleIds',
      prefix: 'tallyfox.schedule.',
      reader: (map) => ScheduledMatch.fromJson(map),
      writer: (match) => match.toJson(),
      log,
    });
  }

  readonly save = (match: ScheduledMatch): Promise<void> => this.documents.save(match.id, match);

  readonly loadAll = (): Promise<readonly ScheduledMatch[]> =>
    Promise.resolve(this.documents.readAll().sort((a, b) => a.startsAt.compare(b.startsAt)));

  readonly delete = (id: string): Promise<void> => this.documents.delete(id);
}
