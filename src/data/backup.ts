import { Instant } from '../engine/instant';
import { FormatError, isMap, type JsonMap } from '../engine/json';
import { Team } from '../engine/models';
import { Tournament } from '../engine/tournament';
import { allToTheirEnd, type MatchRepository } from './local-match-repository';
import type { TeamRepository, TournamentRepository } from './local-repositories';
import { MatchRecord } from './match-record';
import { isRestoreTarget } from './syncing-match-repository';
import { errorText } from '../views/error-text';

// One file that holds every match, team and cup of the phone, so they can be
// kept elsewhere or moved to another phone. A restore only adds: whatever the
// phone already holds under an identifier stays exactly as it is.

export const notBackupMessage = 'That file is not a Tallyfox backup.';
export const newerBackupMessage = 'This backup is from a newer app. Update the app first.';
export const damagedBackupMessage = 'This backup is damaged, so nothing was restored.';

const appId = 'tallyfox';
// Files written before the app took its present name carry this identifier.
const olderAppId = 'orvak_scorer';
const fileVersion = 1;

function counted(count: number, noun: string): string {
  if (count === 1) return `1 ${noun}`;
  return `${count} ${noun}${noun.endsWith('ch') ? 'es' : 's'}`;
}

/** "3 matches, 1 team and 0 tournaments". */
export function backupSummary(matches: number, teams: number, tournaments: number): string {
  return `${counted(matches, 'match')}, ${counted(teams, 'team')} and ${counted(tournaments, 'tournament')}`;
}

function readList<T>(map: JsonMap, key: string, read: (entry: JsonMap) => T): T[] {
  const list = map[key];
  if (!Array.isArray(list)) throw new FormatError(damagedBackupMessage);
  return list.map((entry: unknown) => {
    if (!isMap(entry)) throw new FormatError(damagedBackupMessage);
    try {
      return read(entry);
    } catch {
      throw new FormatError(damagedBackupMessage);
    }
  });
}

export class Backup {
  readonly matches: readonly MatchRecord[];
  readonly teams: readonly Team[];
  readonly tournaments: readonly Tournament[];

  constructor(matches: readonly MatchRecord[], teams: readonly Team[], tournaments: readonly Tournament[]) {
    this.matches = Object.freeze([...matches]);
    this.teams = Object.freeze([...teams]);
    this.tournaments = Object.freeze([...tournaments]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.matches.length === 0 && this.teams.length === 0 && this.tournaments.length === 0;
  }

  get summary(): string {
    return backupSummary(this.matches.length, this.teams.length, this.tournaments.length);
  }

  /** The file's text: one compact JSON object. */
  encode(exportedAt: Instant): string {
    return JSON.stringify({
      app: appId,
      version: fileVersion,
      exportedAt: exportedAt.toIso(),
      matches: this.matches.map((record) => record.toJson()),
      teams: this.teams.map((team) => team.toJson()),
      tournaments: this.tournaments.map((tournament) => tournament.toJson()),
    });
  }

  /**
   * Reads a whole file before anything is stored, failing with one of the
   * three messages the user is shown. Every record is read by its own
   * reader, so a file that decodes is one that every store will take.
   */
  static decode(text: string): Backup {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) throw new FormatError(notBackupMessage);
      throw error;
    }
    if (!isMap(value) || (value.app !== appId && value.app !== olderAppId)) throw new FormatError(notBackupMessage);
    const version = value.version;
    if (typeof version !== 'number' || !Number.isInteger(version) || version > fileVersion) {
      throw new FormatError(newerBackupMessage);
    }
    const matches = readList(value, 'matches', (entry) => MatchRecord.fromJson(entry));
    const teams = readList(value, 'teams', (entry) => Team.fromJson(entry));
    const tournaments = readList(value, 'tournaments', (entry) => Tournament.fromJson(entry));
    return new Backup(matches, teams, tournaments);
  }
}

/** How many of each kind a restore added. */
export class RestoreResult {
  constructor(
    readonly matches: number,
    readonly teams: number,
    readonly tournaments: number,
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.matches === 0 && this.teams === 0 && this.tournaments === 0;
  }

  get summary(): string {
    return backupSummary(this.matches, this.teams, this.tournaments);
  }
}

/** Everything stored, read one store after another. */
export async function collectBackup(
  matches: MatchRepository,
  teams: TeamRepository,
  tournaments: TournamentRepository,
): Promise<Backup> {
  const records = await matches.loadAll();
  const savedTeams = await teams.loadAll();
  const cups = await tournaments.loadAll();
  return new Backup(records, savedTeams, cups);
}

/** The items whose identifier is not taken yet, in the given order; a repeated identifier counts once, the first. */
function missing<T extends { readonly id: string }>(items: readonly T[], taken: (id: string) => boolean): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.id) || taken(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

/** Thrown when a restore failed and taking back what it had added failed too. */
export class RestoreUndoError extends Error {
  constructor(
    readonly failure: unknown,
    readonly left: readonly string[],
  ) {
    super(`${errorText(failure)} (and ${left.length} added item${left.length === 1 ? '' : 's'} could not be taken back)`);
    this.name = 'RestoreUndoError';
  }
}

/**
 * Adds every item of the backup whose identifier the phone does not hold,
 * and never changes one it does. A match whose file is on the phone but
 * cannot be read counts as held, so a restore never writes over it.
 *
 * All or nothing: when any save fails, every item this restore added
 * (including the one that failed, which may be partly stored) is deleted
 * again, newest first, and the failure is passed on. Only items that were
 * not on the phone are ever written or deleted, so what was there before is
 * untouched either way.
 */
/** How many items of a restore are written at once: a file store overlaps their writes, and one batch is all that is taken back if one fails. */
export const restoreBatchSize = 16;

export interface RestoreOptions {
  /** Told after each batch of matches how many of the backup's new matches are stored, out of how many. */
  readonly onProgress?: (restored: number, total: number) => void;
}

export async function restoreBackup(
  backup: Backup,
  matches: MatchRepository,
  teams: TeamRepository,
  tournaments: TournamentRepository,
  options: RestoreOptions = {},
): Promise<RestoreResult> {
  const matchIds = new Set((await matches.loadAll()).map((record) => record.id));
  const teamIds = new Set((await teams.loadAll()).map((team) => team.id));
  const cupIds = new Set((await tournaments.loadAll()).map((cup) => cup.id));

  const newMatches = missing(backup.matches, (id) => matchIds.has(id) || (matches.readProblem?.(id) ?? null) !== null);
  const newTeams = missing(backup.teams, (id) => teamIds.has(id));
  const newCups = missing(backup.tournaments, (id) => cupIds.has(id));

  const undo: { readonly label: string; readonly run: () => Promise<void> }[] = [];
  /**
   * Items are written a batch at a time, every item of a batch at once: a
   * syncing store takes each batch as a list (it compares published matches
   * with the cloud first), any other store is given the items one by one.
   * Every item is marked for taking back before its write starts.
   */
  const add = async <T extends { readonly id: string }>(
    kind: string,
    items: readonly T[],
    store: { readonly save: (item: T) => Promise<void>; readonly delete: (id: string) => Promise<void> },
    progress?: (restored: number, total: number) => void,
  ) => {
    progress?.(0, items.length);
    for (let from = 0; from < items.length; from += restoreBatchSize) {
      const batch = items.slice(from, from + restoreBatchSize);
      for (const item of batch) undo.push({ label: `${kind} ${item.id}`, run: () => store.delete(item.id) });
      if (isRestoreTarget<T>(store)) {
        await store.restoreAll(batch);
      } else {
        await allToTheirEnd(batch.map((item) => store.save(item)));
      }
      progress?.(from + batch.length, items.length);
    }
  };
  try {
    await add('match', newMatches, matches, options.onProgress);
    await add('team', newTeams, teams);
    await add('tournament', newCups, tournaments);
  } catch (error) {
    const left: string[] = [];
    for (const step of undo.reverse()) {
      try {
        await step.run();
      } catch {
        left.push(step.label);
      }
    }
    if (left.length > 0) throw new RestoreUndoError(error, left);
    throw error;
  }
  return new RestoreResult(newMatches.length, newTeams.length, newCups.length);
}
