import { Instant } from '../engine/instant';
import { Tournament, type Fixture } from '../engine/tournament';
import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug-log';
import type { Preferences } from '../platform/preferences';
import type { Accounts } from './accounts';
import type { CloudCups, PublishedTournament } from './cloud-cups';
import type { ScheduleRepository, TournamentRepository } from './local-repositories';
import type { ScheduledMatch } from './scheduled-match';
import { QueuedSync, type RestoreTarget } from './syncing-match-repository';
import { syncKey, type SyncQueue } from './sync-queue';

// Cups and scheduled matches: the phone first, then the cloud, only by their
// publisher. A cup can be run from two phones of one organiser, so a cup is
// published in one transaction with what the cloud holds: the newer save
// wins, and a match started for a fixture on either phone is never lost.

/** Where the phone keeps the time of its latest save of each cup, as one JSON map of ISO texts. */
export const cupEditTimesKey = 'tallyfox.cupEditTimes';

const sameTeams = (a: Fixture, b: Fixture): boolean => a.teamAId === b.teamAId && a.teamBId === b.teamBId;

/**
 * `kept` with every match the other copy started that it lacks: on a fixture
 * of the same id and the same two teams, or on a fixture it does not have.
 */
export function withResultsOf(kept: Tournament, other: Tournament): Tournament {
  const byId = new Map(other.fixtures.map((fixture) => [fixture.id, fixture]));
  const fixtures = kept.fixtures.map((fixture) => {
    const twin = byId.get(fixture.id);
    if (fixture.matchId !== null || twin === undefined || twin.matchId === null || !sameTeams(fixture, twin)) return fixture;
    return fixture._with({ matchId: twin.matchId });
  });
  const known = new Set(kept.fixtures.map((fixture) => fixture.id));
  const missing = other.fixtures.filter((fixture) => fixture.matchId !== null && !known.has(fixture.id));
  try {
    return kept._with({ fixtures: [...fixtures, ...missing] });
  } catch {
    // A fixture of teams this copy no longer holds cannot join it; the matches on shared fixtures still do.
    return kept._with({ fixtures });
  }
}

/** The cloud's cup with what only the phone keeps: its payments and its publisher. */
function withPrivateOf(cloud: Tournament, local: Tournament): Tournament {
  const json = local.toJson();
  return Tournament.fromJson({ ...cloud.toPublicJson(), paid: json.paid, publishedBy: json.publishedBy });
}

const sameCup = (a: Tournament, b: Tournament): boolean => JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

export interface SyncingCupInit<R> {
  readonly local: R;
  readonly cloud: CloudCups;
  readonly accounts: Pick<Accounts, 'current'>;
  readonly queue: SyncQueue | null;
  readonly log: DebugLog;
}

export interface SyncingTournamentInit extends SyncingCupInit<TournamentRepository> {
  readonly preferences: Preferences;
  readonly clock: Clock;
}

export class SyncingTournamentRepository implements TournamentRepository, RestoreTarget<Tournament> {
  private readonly init: SyncingTournamentInit;
  private sync: QueuedSync<Tournament> | null = null;

  constructor(init: SyncingTournamentInit) {
    this.init = init;
  }

  readonly save = async (tournament: Tournament): Promise<void> => {
    await this.init.local.save(tournament);
    this.noteEdit(tournament.id, this.init.clock.now());
    this.queued().saved(tournament);
  };

  readonly loadAll = (): Promise<readonly Tournament[]> => this.init.local.loadAll();

  readonly delete = async (id: string): Promise<void> => {
    const before = (await this.init.local.loadAll()).find((cup) => cup.id === id) ?? null;
    await this.init.local.delete(id);
    this.queued().deleted(id, before);
  };

  /** Sends what waits, then takes in the newer saves other phones published of this organiser's cups. */
  async resendPending(): Promise<void> {
    const byId = new Map((await this.init.local.loadAll()).map((cup) => [cup.id, cup]));
    await this.queued().resend((id) => Promise.resolve(byId.get(id) ?? null));
    await this.takeInNewer([...byId.values()]);
  }

  /** Nothing of this account waits to be sent any more. */
  async forgetAccount(uid: string): Promise<void> {
    const byId = new Map((await this.init.local.loadAll()).map((cup) => [cup.id, cup]));
    await this.queued().forgetPublisher(uid, (id) => Promise.resolve(byId.get(id) ?? null));
  }

  /** A restore writes the phone only; nothing is compared, marked or sent. */
  async restoreAll(cups: readonly Tournament[]): Promise<void> {
    for (const cup of cups) await this.init.local.save(cup);
  }

  private queued(): QueuedSync<Tournament> {
    this.sync ??= new QueuedSync<Tournament>({
      kind: 'tournament',
      queue: this.init.queue,
      accounts: this.init.accounts,
      log: this.init.log,
      identifierOf: (cup) => cup.id,
      publisherOf: (cup) => cup.publishedBy,
      publish: (cup, scorer) => this.publish(cup, scorer),
      unpublish: (id) => this.init.cloud.unpublishTournament(id),
    });
    return this.sync;
  }

  private async publish(cup: Tournament, scorer: Parameters<CloudCups['publishTournament']>[1]): Promise<void> {
    const editedAt = this.editTimeOf(cup.id);
    let kept: { tournament: Tournament; editedAt: Instant | null } = { tournament: cup, editedAt };
    await this.init.cloud.publishTournamentAfter(cup.id, scorer, (published) => {
      kept = this.decide(cup, editedAt, published);
      const unchanged = published !== null && kept.editedAt === published.editedAt && sameCup(withPrivateOf(published.tournament, cup), kept.tournament);
      return unchanged ? null : kept;
    });
    if (!sameCup(kept.tournament, cup)) await this.keepIfUnchanged(cup, kept.tournament, kept.editedAt);
  }

  /** The newer save wins; the other copy's matches join it. */
  private decide(cup: Tournament, editedAt: Instant | null, published: PublishedTournament | null): { tournament: Tournament; editedAt: Instant | null } {
    if (published === null || published.ownerUid !== this.init.accounts.current?.uid) return { tournament: cup, editedAt };
    const cloudCup = withPrivateOf(published.tournament, cup);
    const cloudNewer = published.editedAt !== null && (editedAt === null || published.editedAt.compare(editedAt) > 0);
    if (cloudNewer) return { tournament: withResultsOf(cloudCup, cup), editedAt: published.editedAt };
    return { tournament: withResultsOf(cup, cloudCup), editedAt };
  }

  private async takeInNewer(cups: readonly Tournament[]): Promise<void> {
    const scorer = this.init.accounts.current;
    if (scorer === null) return;
    const waiting = this.init.queue?.pending ?? new Set<string>();
    for (const cup of cups) {
      if (cup.publishedBy !== scorer.uid || waiting.has(syncKey('tournament', cup.id))) continue;
      let published: PublishedTournament | null;
      try {
        published = await this.init.cloud.tournament(cup.id);
      } catch (error) {
        this.init.log.debug(`Reading published tournament ${cup.id} failed: ${String(error)}`);
        continue;
      }
      if (published === null || published.ownerUid !== scorer.uid) continue;
      const editedAt = this.editTimeOf(cup.id);
      const { tournament: merged, editedAt: mergedAt } = this.decide(cup, editedAt, published);
      if (!sameCup(merged, cup)) await this.keepIfUnchanged(cup, merged, mergedAt);
      // This phone holds a match or a save the cloud lacks: the cloud gets it.
      if (!sameCup(merged, withPrivateOf(published.tournament, cup))) this.queued().saved(merged);
    }
  }

  /** Stores `next` unless the cup changed on this phone since `sent` was read; that newer save goes out on its own. */
  private async keepIfUnchanged(sent: Tournament, next: Tournament, editedAt: Instant | null): Promise<void> {
    const now = (await this.init.local.loadAll()).find((cup) => cup.id === sent.id);
    if (now === undefined || !sameCup(now, sent)) return;
    await this.init.local.save(next);
    this.noteEdit(next.id, editedAt);
  }

  private editTimes(): Record<string, string> {
    try {
      const parsed: unknown = JSON.parse(this.init.preferences.getString(cupEditTimesKey) ?? '{}');
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, string>;
    } catch (error) {
      this.init.log.debug(`Reading the cups' save times failed, reading them as none: ${String(error)}`);
    }
    return {};
  }

  private editTimeOf(id: string): Instant | null {
    const text = this.editTimes()[id];
    if (typeof text !== 'string') return null;
    try {
      return Instant.parse(text);
    } catch {
      return null;
    }
  }

  private noteEdit(id: string, at: Instant | null): void {
    const times = Object.fromEntries(Object.entries(this.editTimes()).filter(([key]) => key !== id));
    if (at !== null) times[id] = at.toIso();
    this.init.preferences.setString(cupEditTimesKey, JSON.stringify(times)).catch((error: unknown) => {
      this.init.log.debug(`Storing the save time of tournament ${id} failed: ${String(error)}`);
    });
  }
}

export class SyncingScheduleRepository implements ScheduleRepository {
  private readonly init: SyncingCupInit<ScheduleRepository>;
  private sync: QueuedSync<ScheduledMatch> | null = null;

  constructor(init: SyncingCupInit<ScheduleRepository>) {
    this.init = init;
  }

  readonly save = async (match: ScheduledMatch): Promise<void> => {
    await this.init.local.save(match);
    this.queued().saved(match);
  };

  readonly loadAll = (): Promise<readonly ScheduledMatch[]> => this.init.local.loadAll();

  readonly delete = async (id: string): Promise<void> => {
    const before = (await this.init.local.loadAll()).find((match) => match.id === id) ?? null;
    await this.init.local.delete(id);
    this.queued().deleted(id, before);
  };

  async resendPending(): Promise<void> {
    const byId = new Map((await this.init.local.loadAll()).map((match) => [match.id, match]));
    await this.queued().resend((id) => Promise.resolve(byId.get(id) ?? null));
  }

  async forgetAccount(uid: string): Promise<void> {
    const byId = new Map((await this.init.local.loadAll()).map((match) => [match.id, match]));
    await this.queued().forgetPublisher(uid, (id) => Promise.resolve(byId.get(id) ?? null));
  }

  private queued(): QueuedSync<ScheduledMatch> {
    this.sync ??= new QueuedSync<ScheduledMatch>({
      kind: 'schedule',
      queue: this.init.queue,
      accounts: this.init.accounts,
      log: this.init.log,
      identifierOf: (match) => match.id,
      publisherOf: (match) => match.publishedBy,
      publish: (match, scorer) => this.init.cloud.publishSchedule(match, scorer),
      unpublish: (id) => this.init.cloud.unpublishSchedule(id),
    });
    return this.sync;
  }
}
