import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug-log';
import type { Accounts, Scorer } from './accounts';
import type { CloudMatches, PublishedMatch } from './cloud-matches';
import type { UnreadableMatchError } from './local-match-repository';
import { allToTheirEnd, type MatchRepository } from './local-match-repository';
import type { MatchHighlight } from './match-highlight';
import { MatchRecord } from './match-record';
import { deleteStamp, type SyncAction, type SyncKind, type SyncQueue } from './sync-queue';

// The phone first, then the cloud. Every save and delete is done on the
// phone; afterwards the change is published or taken down through the sync
// queue, but only by the account that publishes the record, and only while
// that account is signed in here. Everything else waits in the queue until
// its publisher signs in on this phone.

/** A repository a backup can be restored into. */
export interface RestoreTarget<T> {
  /** Completes when the items are stored on the phone. */
  restoreAll(items: readonly T[]): Promise<void>;
}

export function isRestoreTarget<T>(store: object): store is RestoreTarget<T> {
  return 'restoreAll' in store && typeof store.restoreAll === 'function';
}

/** The signed-in scorer when it is the record's publisher; null otherwise. */
export function publisherOf(accounts: Pick<Accounts, 'current'>, publishedBy: string | null): Scorer | null {
  const scorer = accounts.current;
  if (scorer === null || publishedBy === null) return null;
  return scorer.uid === publishedBy ? scorer : null;
}

/** Lets a cloud write run on; a failure is only a debug line, since nothing keeps it to retry. */
export function sendInBackground(operation: Promise<void>, label: string, log: DebugLog): void {
  operation.catch((error: unknown) => {
    log.debug(`${label} failed: ${String(error)}`);
  });
}

/** Sends through the queue when there is one, else straight away. Returns at once. */
export function sendQueued(
  queue: SyncQueue | null,
  log: DebugLog,
  kind: SyncKind,
  id: string,
  action: SyncAction,
  label: string,
  isDelete = false,
): void {
  if (queue !== null) {
    queue.send(kind, id, action, label, isDelete);
    return;
  }
  sendInBackground(new Promise<void>((resolve, reject) => {
    action().then(resolve, reject);
  }), label, log);
}

export interface QueuedSyncInit<T> {
  readonly kind: SyncKind;
  readonly queue: SyncQueue | null;
  readonly accounts: Pick<Accounts, 'current'>;
  readonly log: DebugLog;
  readonly identifierOf: (item: T) => string;
  readonly publisherOf: (item: T) => string | null;
  readonly publish: (item: T, scorer: Scorer) => Promise<void>;
  readonly unpublish: (id: string) => Promise<void>;
}

/** Who may publish what, and when a change waits: the same for matches, cups and scheduled matches. */
export class QueuedSync<T> {
  private readonly init: QueuedSyncInit<T>;

  constructor(init: QueuedSyncInit<T>) {
    this.init = init;
  }

  /** After the item was stored on the phone. */
  saved(item: T): void {
    const publisher = this.init.publisherOf(item);
    const scorer = publisherOf(this.init.accounts, publisher);
    if (scorer !== null) {
      this.send(item, scorer);
      return;
    }
    // Someone else publishes it, or nobody is signed in: it waits for its publisher. A record nobody publishes stays on the phone.
    if (publisher !== null) this.init.queue?.mark(this.init.kind, this.init.identifierOf(item));
  }

  /** After the item was removed from the phone; `item` is what was stored before, if it could be read. */
  deleted(id: string, item: T | null): void {
    if (item === null) return;
    const publisher = this.init.publisherOf(item);
    // Never published from here.
    if (publisher === null) return;
    if (publisherOf(this.init.accounts, publisher) !== null) {
      this.unpublish(id);
      return;
    }
    this.init.queue?.mark(this.init.kind, id, true);
  }

  /** Looks at every change left over in the queue, one after another; the sends go on in the background. */
  resend(loader: (id: string) => Promise<T | null>): Promise<void> {
    const look = this.lookThrough(loader);
    this.init.queue?.followLook(look);
    return look;
  }

  private async lookThrough(loader: (id: string) => Promise<T | null>): Promise<void> {
    const queue = this.init.queue;
    if (queue === null) return;
    for (const { id, stamp } of queue.leftOver(this.init.kind)) {
      if (stamp === deleteStamp) {
        // The record is gone, so who published it cannot be checked here; the cloud refuses anyone but its owner.
        if (this.init.accounts.current !== null) this.unpublish(id);
        continue;
      }
      const item = await loader(id);
      if (item === null || this.init.publisherOf(item) === null) {
        queue.forget(this.init.kind, id);
        continue;
      }
      const scorer = this.init.accounts.current;
      if (scorer !== null && this.init.publisherOf(item) === scorer.uid) this.send(item, scorer);
    }
  }

  /** Drops every waiting publish of records of this publisher, as when their account is deleted. */
  async forgetPublisher(uid: string, loader: (id: string) => Promise<T | null>): Promise<void> {
    const queue = this.init.queue;
    if (queue === null) return;
    for (const { id, stamp } of queue.leftOver(this.init.kind)) {
      if (stamp === deleteStamp) continue;
      const item = await loader(id);
      if (item !== null && this.init.publisherOf(item) === uid) queue.forget(this.init.kind, id);
    }
  }

  private send(item: T, scorer: Scorer): void {
    const id = this.init.identifierOf(item);
    sendQueued(this.init.queue, this.init.log, this.init.kind, id, () => this.init.publish(item, scorer), `Publishing ${this.init.kind} ${id}`);
  }

  private unpublish(id: string): void {
    sendQueued(this.init.queue, this.init.log, this.init.kind, id, () => this.init.unpublish(id), `Unpublishing ${this.init.kind} ${id}`, true);
  }
}

export interface SyncingMatchRepositoryInit {
  readonly local: MatchRepository;
  readonly cloud: CloudMatches;
  readonly accounts: Pick<Accounts, 'current'>;
  /** Null where the cloud runs without an outbox; sends then go straight out. */
  readonly queue: SyncQueue | null;
  /** The latest moment of a match, published with it. */
  readonly highlightOf: (record: MatchRecord) => MatchHighlight | null;
  readonly clock: Clock;
  readonly log: DebugLog;
}

export class SyncingMatchRepository implements MatchRepository, RestoreTarget<MatchRecord> {
  private readonly local: MatchRepository;
  private readonly cloud: CloudMatches;
  private readonly clock: Clock;
  private readonly log: DebugLog;
  private readonly sync: QueuedSync<MatchRecord>;

  constructor(init: SyncingMatchRepositoryInit) {
    this.local = init.local;
    this.cloud = init.cloud;
    this.clock = init.clock;
    this.log = init.log;
    this.sync = new QueuedSync<MatchRecord>({
      kind: 'match',
      queue: init.queue,
      accounts: init.accounts,
      log: init.log,
      identifierOf: (record) => record.id,
      publisherOf: (record) => record.publishedBy,
      publish: (record, scorer) => init.cloud.publish(record, scorer, { highlight: init.highlightOf(record) }),
      unpublish: (id) => init.cloud.unpublish(id),
    });
  }

  /** On the phone first; a failed local save fails the call and sends nothing. */
  readonly save = async (record: MatchRecord): Promise<void> => {
    await this.local.save(record);
    this.sync.saved(record);
  };

  journal(record: MatchRecord): void {
    this.local.journal?.(record);
  }

  readProblem(id: string): UnreadableMatchError | null {
    return this.local.readProblem?.(id) ?? null;
  }

  load(id: string): Promise<MatchRecord | null> {
    return this.local.load(id);
  }

  loadAll(): Promise<MatchRecord[]> {
    return this.local.loadAll();
  }

  async delete(id: string): Promise<void> {
    // A file that cannot be read tells nobody who published it, so no removal is sent for it.
    const before = await this.local.load(id);
    await this.local.delete(id);
    this.sync.deleted(id, before);
  }

  /** Looks at what waits in the queue; the sends themselves go on in the background. */
  resendPending(): Promise<void> {
    return this.sync.resend((id) => this.local.load(id));
  }

  /** Nothing of this account waits to be sent any more. */
  forgetAccount(uid: string): Promise<void> {
    return this.sync.forgetPublisher(uid, (id) => this.local.load(id));
  }

  /** Stores a backup's matches on the phone, each compared with the cloud first; a restore never publishes. */
  async restoreAll(records: readonly MatchRecord[]): Promise<void> {
    const compared = await Promise.all(records.map((record) => this.comparedWithCloud(record)));
    const local = this.local;
    if (isRestoreTarget<MatchRecord>(local)) await local.restoreAll(compared);
    else await allToTheirEnd(compared.map((record) => local.save(record)));
  }

  private async comparedWithCloud(record: MatchRecord): Promise<MatchRecord> {
    if (record.publishedBy === null) return record;
    let published: PublishedMatch | null;
    try {
      published = await this.cloud.fromServer(record.id);
    } catch (error) {
      this.log.debug(`Could not compare restored match ${record.id} with the cloud: ${String(error)}`);
      return record;
    }
    if (published === null) return record;
    const cloudRecord = published.record;
    // Handed over to another scorer since the backup was made.
    if (published.ownerUid !== record.publishedBy) return cloudRecord.handedOver(published.ownerName, this.clock.now());
    if (cloudRecord.updatedAt.epochMicros > record.updatedAt.epochMicros) {
      return new MatchRecord(cloudRecord.setup, cloudRecord.events, cloudRecord.createdAt, cloudRecord.updatedAt, record.publishedBy, null);
    }
    return record;
  }
}
