/*
 * Runs the hand-over mirror against an in-memory cloud and a map-backed repository, and checks its
 * two pure helpers directly. The mirror tests share one order: fill the shelf and the cloud, start
 * watching, wait for the computation to end, then read the shelf. Filling comes first because a
 * computation lists the repository once, near its start. Later cloud changes reach the shelf
 * through subscriptions instead, so those tests wait for a snapshot rather than for a computation.
 */
import { describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../data/accounts';
import { FirestoreCloudMatches, publishedMatchData } from '../data/cloud-matches';
import type { MatchRepository } from '../data/local-match-repository';
import { MatchRecord } from '../data/match-record';
import { Broadcast } from '../data/stream';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { MatchSetup } from '../engine/models';
import { abandon, ball, bowler, openers, setup } from '../engine/testing/builders';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { documentRef } from '../platform/document-database';
import { ManualTimers } from '../platform/timers';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { takeoverNoticesProvider } from './cloud-view-providers';
import { finishedRecord, handoverMirrorProvider, sameEvents } from './handover-mirror';
import type { Store } from './jotai';
import { cloudMatchesProvider } from './player-providers';
import { createProviderStore, override } from './providers';
import { accountsProvider, clockProvider, debugLogProvider, matchRepositoryProvider } from './service-providers';
import { latestRunEnded } from './testing/latest-run';

/**
 * The same instant feeds the manual clock, so ages measured by the mirror are exact and the edge
 * of its window can be hit to the millisecond.
 */
const now = Instant.parse('2025-06-03T10:00:00Z');
/**
 * Positive `millis` move the result later, towards `now`: `hoursAgo(48, 1)` lies 47 h 59 min
 * 59.999 s back. Instants count in microseconds, hence the division by 1000.
 */
const hoursAgo = (hours: number, millis = 0) => Instant.fromEpochMillis(now.epochMicros / 1000 - hours * 3_600_000 + millis);


/**
 * Keeps records in a map and counts calls of `loadAll`. A mirror computation that has a cloud
 * lists the repository once, so the count shows whether another one ran.
 */
class Shelf implements MatchRepository {
  readonly records = new Map<string, MatchRecord>();
  listings = 0;
  readonly save = (record: MatchRecord): Promise<void> => {
    // The map is written before the promise is returned, so a record can be read as soon as `save`
    // has been called.
    this.records.set(record.id, record);
    return Promise.resolve();
  };
  load(id: string): Promise<MatchRecord | null> {
    return Promise.resolve(this.records.get(id) ?? null);
  }
  loadAll(): Promise<MatchRecord[]> {
    this.listings += 1;
    return Promise.resolve([...this.records.values()]);
  }
  delete(id: string): Promise<void> {
    this.records.delete(id);
    return Promise.resolve();
  }
}

/**
 * Without `events` the match holds three, which is the base for the counts expected below: one
 * more ball makes 4. The id is set by rebuilding the setup from its JSON.
 */
function match(id: string, updatedAt: Instant, options: { publishedBy?: string | null; handedOverTo?: string | null; events?: readonly MatchEvent[] } = {}): MatchRecord {
  const events = options.events ?? [openers('a1', 'a2'), bowler('b1'), ball(1)];
  return new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id }), events, updatedAt, updatedAt, options.publishedBy ?? null, options.handedOverTo ?? null);
}

/**
 * `signedIn` stays the current account for the whole test; a later sign-in reaches the store only
 * through `changes`.
 */
function phone(signedIn: Scorer | null) {
  const clock = new ManualClock(now);
  const database = new MemoryDocumentDatabase({ clock, rules: null });
  const shelf = new Shelf();
  const changes = new Broadcast<Scorer | null>();
  const accounts: Accounts = { ...LocalOnlyAccounts, current: signedIn, changes };
  const store: Store = createProviderStore([
    override(cloudMatchesProvider, new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog())),
    override(matchRepositoryProvider, shelf),
    override(clockProvider, clock),
    override(accountsProvider, accounts),
    override(debugLogProvider, new RecordingDebugLog()),
  ]);
  // The owner is passed separately from the record, so a match can sit in the cloud under Ben
  // while its `publishedBy` still says `u1`.
  const inCloud = (record: MatchRecord, owner: Scorer) => {
    database.seed(documentRef('matches', record.id), publishedMatchData(record, owner, null));
  };
  const watch = () => store.sub(handoverMirrorProvider, () => undefined);
  /** Settles once the mirror's latest look, started by whatever changed last, has ended. */
  const looked = () => latestRunEnded(store, handoverMirrorProvider);
  /**
   * Settles once the cloud has told its watchers of the match with `events`
   * events: the cloud tells them in the order they began to watch, so the
   * mirror, watching since before, has been told by then.
   */
  const told = (id: string, events: number) =>
    new Promise<void>((resolve) => {
      const seen = store
        .get(cloudMatchesProvider)
        ?.watch(id)
        .subscribe({
          next: (published) => {
            // A missing match gives undefined here, which equals no number, so the wait goes on
            // until a snapshot has the right count.
            if (published?.record.events.length !== events) return;
            seen?.unsubscribe();
            resolve();
          },
          error: () => undefined,
        });
    });
  return { database, shelf, store, inCloud, watch, looked, told, changes };
}

/**
 * This uid has to equal the `publishedBy: 'u1'` of the matches below, or the mirror would not take
 * them for the scorer's own.
 */
const asha = new Scorer({ uid: 'u1', name: 'Asha' });
const ben = new Scorer({ uid: 'u2', name: 'Ben' });

describe('sameEvents and finishedRecord', () => {
  it('count the same events in another order as different', () => {
    const [a, b] = [ball(1), ball(2)];
    expect([sameEvents([a, b], [a, b]), sameEvents([a, b], [b, a]), sameEvents([a], [a, b])]).toEqual([true, false, false]);
  });

  it('take a finished match, and one that cannot be replayed, as finished', () => {
    const live = match('m1', now);
    const over = match('m2', now, { events: [openers('a1', 'a2'), bowler('b1'), abandon()] });
    // A ball with no openers and no bowler before it makes the replay throw, which
    // `finishedRecord` answers with true.
    const broken = match('m3', now, { events: [ball(1)] });
    expect([finishedRecord(live), finishedRecord(over), finishedRecord(broken)]).toEqual([false, true, true]);
  });
});

describe('the hand-over mirror', () => {
  it('marks a match another scorer took once, with the cloud’s events, and leaves a notice', async () => {
    const { shelf, store, inCloud, watch, looked } = phone(asha);
    const mine = match('m1', hoursAgo(1), { publishedBy: 'u1' });
    await shelf.save(mine);
    inCloud(mine.withEvents([...mine.events, ball(4)], now), ben);
    const stop = watch();
    await looked();
    const marked = shelf.records.get('m1');
    // The cloud holds the three local events plus `ball(4)`, so the marked record has 4.
    expect([marked?.handedOverTo, marked?.publishedBy, marked?.events.length]).toEqual(['Ben', null, 4]);
    expect(store.get(takeoverNoticesProvider).get('m1')).toBe('Ben');
    stop();
  });

  // The two cases stop at different points: the finished match is filtered out before the cloud is
  // asked, though Ben owns it there, while the other is asked about and still has its own
  // publisher.
  it.each([
    { what: 'a match the server shows under its own publisher', owner: asha, events: 3, handedOverTo: null },
    { what: 'a finished match', owner: ben, events: 3, handedOverTo: null, finished: true },
  ])('leaves alone $what', async ({ owner, handedOverTo, finished }) => {
    const { shelf, store, inCloud, watch, looked } = phone(asha);
    const events = finished === true ? [openers('a1', 'a2'), bowler('b1'), abandon()] : undefined;
    const mine = match('m1', hoursAgo(1), { publishedBy: 'u1', events });
    await shelf.save(mine);
    inCloud(mine, owner);
    const stop = watch();
    await looked();
    expect(shelf.records.get('m1')?.handedOverTo ?? null).toBe(handedOverTo);
    expect(store.get(takeoverNoticesProvider).size).toBe(0);
    stop();
  });

  // The window is 172,800 seconds and the comparison is strict: an update exactly that old equals
  // the limit and is left out, one a millisecond later is kept. With nobody signed in the
  // take-over check is skipped, but following needs only `handedOverTo`.
  it.each([
    { what: 'updated exactly 48 hours ago is not followed', millis: 0, followed: false },
    { what: 'updated a moment later is followed', millis: 1, followed: true },
  ])('a handed-over match $what, also with nobody signed in', async ({ millis, followed }) => {
    const { shelf, inCloud, watch, looked, told, database } = phone(null);
    const given = match('m1', hoursAgo(48, millis), { handedOverTo: 'Ben' });
    await shelf.save(given);
    inCloud(given, ben);
    const stop = watch();
    await looked();
    // The first snapshot held the same three events and caused no save; this one has four, so a
    // followed match is saved again.
    database.seed(documentRef('matches', 'm1'), publishedMatchData(given.withEvents([...given.events, ball(6)], now), ben, null));
    await told('m1', 4);
    expect(shelf.records.get('m1')?.events.length).toBe(followed ? 4 : 3);
    stop();
    // Once nothing watches the mirror it follows nothing.
    database.seed(documentRef('matches', 'm1'), publishedMatchData(given.withEvents([...given.events, ball(6), ball(1)], now), ben, null));
    await told('m1', 5);
    // A subscription that outlived `stop()` would have been told first and put 5 events on the
    // shelf.
    expect(shelf.records.get('m1')?.events.length).toBe(followed ? 4 : 3);
  });

  it('looks again for another user who signs in, and not for the same one reported again', async () => {
    const { shelf, inCloud, watch, looked, changes } = phone(null);
    const mine = match('m1', hoursAgo(1), { publishedBy: 'u1' });
    await shelf.save(mine);
    inCloud(mine, ben);
    const stop = watch();
    await looked();
    // Without a uid the mirror looks for no take-overs, so Ben's ownership goes unnoticed until
    // Asha signs in.
    expect(shelf.records.get('m1')?.handedOverTo).toBeNull();
    changes.add(asha);
    await looked();
    expect(shelf.records.get('m1')?.handedOverTo).toBe('Ben');
    const listings = shelf.listings;
    // A look started by the same user reported again, as a new report, would be the latest run by now.
    changes.add(new Scorer({ uid: 'u1', name: 'Asha' }));
    await looked();
    // The new `Scorer` is another object, but the mirror depends on the uid alone, and `u1` again
    // is no change.
    expect(shelf.listings).toBe(listings);
    stop();
  });
});
