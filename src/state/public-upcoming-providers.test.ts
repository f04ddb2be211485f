/*
 * Checks the public list of coming matches against an in-memory cloud. Each test publishes cups or
 * friendlies, or passes no cloud at all, then builds a store whose clock stands at one fixed
 * instant and subscribes to the list. Results of live streams are polled, because they reach the
 * store some time after the subscription. Subscriptions collect in one shared array that is
 * emptied after every test, so none outlives the store it belongs to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Scorer } from '../data/accounts';
import { FirestoreCloudCups, type PublishedSchedule } from '../data/cloud-cups';
import { ScheduledMatch } from '../data/scheduled-match';
import type { Stream } from '../data/stream';
import { Instant } from '../engine/instant';
import { league, team } from '../engine/testing/builders';
import { Fixture } from '../engine/tournament';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { documentRef } from '../platform/document-database';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { cloudCupPagesProvider, type CupPages } from './cup-watch-providers';
import type { Store } from './jotai';
import { createProviderStore, override } from './providers';
import { publicSchedulesProvider, publicUpcomingProvider } from './public-upcoming-providers';
import { clockProvider, debugLogProvider } from './service-providers';

const now = Instant.parse('2025-06-01T10:00:00Z');
/**
 * Counts may be negative: hours(-2) is 7,200,000,000 microseconds before `now`, that is 08:00.
 */
const hours = (count: number): Instant => Instant.fromEpochMicros(now.epochMicros + count * 3_600_000_000);
const ravi = new Scorer({ uid: 'ravi', name: 'Ravi' });
const [lions, tigers] = [team('lions', 2), team('tigers', 2)] as const;

/**
 * A fixture counts as unplayed here while `matchId` is null, so passing an id is how a test makes
 * a played one.
 */
function fixture(id: string, scheduledAt: Instant | null, matchId: string | null = null): Fixture {
  return new Fixture({ id, label: `Match ${id}`, teamAId: 'lions', teamBId: 'tigers', scheduledAt, matchId });
}

/** A published cup of two teams: one fixture to come, one played, one with no time, one long past. */
const monsoon = league({
  id: 'monsoon',
  name: 'Monsoon Cup',
  createdAt: hours(-100),
  teams: [lions, tigers],
  venue: 'Shivaji Park',
  fixtures: [fixture('soon', hours(26)), fixture('played', hours(-2), 'm1'), fixture('untimed', null), fixture('old', hours(-13))],
  publishedBy: 'ravi',
});

/**
 * The venue differs from the cup's, so a listed row shows which source it came from.
 */
function friendly(id: string, startsAt: Instant): ScheduledMatch {
  return new ScheduledMatch({ id, teamA: lions, teamB: tigers, oversPerInnings: 10, startsAt, createdAt: hours(-50), venue: 'Oval', publishedBy: 'ravi' });
}

const stops: (() => void)[] = [];
// `splice(0)` empties the array as it hands back the functions, so each unsubscribe runs once and
// the next test starts with none.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/**
 * Every call makes a separate database, so tests share no documents. The returned log is the one
 * the cups write to, which lets a test read what they skipped.
 */
function cloud() {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(now), rules: null });
  const log = new RecordingDebugLog();
  return { database, log, cups: new FirestoreCloudCups(database, log) };
}

/** A store over `pages`, with the upcoming list watched as a screen would. */
function watched(pages: CupPages | null): Store {
  // The overrides are applied before the subscription below, since subscribing already reads the
  // providers.
  const store = createProviderStore([override(clockProvider, new ManualClock(now)), override(cloudCupPagesProvider, pages)]);
  // The subscription keeps the provider mounted; a plain `store.get` would only read it. The
  // listener does nothing because the tests poll for the value.
  stops.push(store.sub(publicUpcomingProvider, () => undefined));
  return store;
}

/**
 * Reads the store anew at each call, so a poll sees later deliveries. A match without a start
 * gives null in the second place.
 */
const listed = (store: Store) => store.get(publicUpcomingProvider).map((match) => [match.id, match.startsAt?.toIso() ?? null, match.venue]);

/** A schedule stream that never delivers, or fails at once. */
function stalled(): Stream<readonly PublishedSchedule[]> {
  // The observer is ignored, so neither a value nor an error ever arrives.
  return { subscribe: () => ({ unsubscribe: () => undefined }) };
}
function failing(): Stream<readonly PublishedSchedule[]> {
  return {
    subscribe: (observer) => {
      // The error is delivered inside `subscribe`, before the subscription is returned. A
      // `StreamFollower` copes with that order: it records the error as its latest result first
      // and then creates its result atom from it.
      observer.error?.(new Error('offline'));
      return { unsubscribe: () => undefined };
    },
  };
}

describe('publicUpcomingProvider', () => {
  it('is empty without the cloud', () => {
    expect(listed(watched(null))).toEqual([]);
  });

  // Publishing runs in the order 26, 8, -2 hours and the list must come out as -2, 8, 26, so
  // arrival order cannot pass for sorting. The played fixture also began two hours ago, like the
  // morning friendly, so its match id and not its time keeps it out.
  it('lists the dated unplayed fixtures of published cups and the published friendlies, earliest first', async () => {
    const { cups } = cloud();
    await cups.publishTournament(monsoon, ravi);
    await cups.publishSchedule(friendly('evening', hours(8)), ravi);
    // Began two hours ago: still on, so still listed.
    await cups.publishSchedule(friendly('morning', hours(-2)), ravi);
    const store = watched(cups);
    await expect.poll(() => listed(store)).toEqual([
      ['morning', hours(-2).toIso(), 'Oval'],
      ['evening', hours(8).toIso(), 'Oval'],
      ['monsoon/soon', hours(26).toIso(), 'Shivaji Park'],
    ]);
    // Takes the third row, the cup's fixture. Optional chaining turns a missing row into a failed
    // comparison instead of a TypeError.
    const [, , fromCup] = store.get(publicUpcomingProvider);
    expect([fromCup?.title, fromCup?.homeName, fromCup?.awayName, fromCup?.tournament?.id]).toEqual(['Monsoon Cup · Match soon', lions.name, tigers.name, 'monsoon']);
  });

  it('follows the cloud: a friendly published later joins the list', async () => {
    const { cups } = cloud();
    await cups.publishTournament(monsoon, ravi);
    const store = watched(cups);
    // Waiting for the first list proves the friendly below arrives through the live subscription
    // and not with the initial load.
    await expect.poll(() => listed(store).map(([id]) => id)).toEqual(['monsoon/soon']);
    await cups.publishSchedule(friendly('evening', hours(8)), ravi);
    await expect.poll(() => listed(store).map(([id]) => id)).toEqual(['evening', 'monsoon/soon']);
  });

  it.each([
    ['are still loading', stalled],
    ['have failed', failing],
  ])('shows the cups’ fixtures when the schedules %s', async (_, schedules) => {
    const { cups } = cloud();
    await cups.publishTournament(monsoon, ravi);
    // Only the schedules are replaced. The other two forward through arrow functions, so they are
    // still called on `cups` itself.
    const pages: CupPages = { watchPage: (id) => cups.watchPage(id), recentTournaments: () => cups.recentTournaments(), upcomingSchedules: schedules };
    const store = watched(pages);
    await expect.poll(() => listed(store).map(([id]) => id)).toEqual(['monsoon/soon']);
  });

  it('leaves out what a newer version of the app published, and keeps the rest', async () => {
    const { cups, database, log } = cloud();
    await cups.publishSchedule(friendly('evening', hours(8)), ravi);
    const later = league({ id: 'later', name: 'Later Cup', fixtures: [fixture('f1', hours(30))], teams: [lions, tigers], createdAt: hours(-1) });
    await cups.publishTournament(later, ravi);
    await cups.publishSchedule(friendly('newer', hours(4)), ravi);
    // Both documents are published normally and then stored again with only `schema` changed, so
    // nothing else can explain why they are left out. This happens before the store exists, so it
    // never sees the readable versions.
    for (const ref of [documentRef('tournaments', 'later'), documentRef('schedules', 'newer')]) {
      const published = database.peek(ref);
      if (published === undefined) throw new Error(`${ref.path} was not published`);
      database.seed(ref, { ...published, schema: 2 });
    }
    const store = watched(cups);
    // Were they readable, the friendly at 4 hours would come before this one and the cup's fixture
    // at 30 hours after it.
    await expect.poll(() => listed(store).map(([id]) => id)).toEqual(['evening']);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        expect.stringContaining('Skipping published document later that cannot be read: FormatError: This was saved by a newer version of Tallyfox.'),
        expect.stringContaining('Skipping published document newer that cannot be read: FormatError: This was saved by a newer version of Tallyfox.'),
      ]),
    );
  });

  it('leaves out a published fixture that names a team its cup lacks, keeping the cup’s other fixtures', async () => {
    const { cups } = cloud();
    // The bad fixture is unplayed and due in 6 hours, so its unknown team `ghosts` is the only
    // reason to drop it. It is built directly because the helper always names both real teams.
    const broken = league({
      id: 'broken',
      name: 'Broken Cup',
      createdAt: hours(-10),
      teams: [lions, tigers],
      fixtures: [fixture('good', hours(5)), new Fixture({ id: 'bad', label: 'Match bad', teamAId: 'lions', teamBId: 'ghosts', scheduledAt: hours(6) })],
    });
    await cups.publishTournament(broken, ravi);
    const log = new RecordingDebugLog();
    // Built by hand because `watched` sets no debug log, and the skipped fixture is reported to
    // the provider's log, not to the one given to the cups.
    const store = createProviderStore([override(clockProvider, new ManualClock(now)), override(cloudCupPagesProvider, cups), override(debugLogProvider, log)]);
    stops.push(store.sub(publicUpcomingProvider, () => undefined));
    await expect.poll(() => store.get(publicUpcomingProvider).map((match) => match.id)).toEqual(['broken/good']);
    // Every name of what is listed can be read.
    expect(store.get(publicUpcomingProvider).map((match) => `${match.homeName} v ${match.awayName}`)).toEqual([`${lions.name} v ${tigers.name}`]);
    expect(log.lines).toContain('Skipping published fixture broken/bad: it names a team its cup does not have.');
  });
});

describe('publicSchedulesProvider', () => {
  it('asks for the friendlies from 12 hours before now', async () => {
    const asked: Instant[] = [];
    const { cups } = cloud();
    const pages: CupPages = {
      watchPage: (id) => cups.watchPage(id),
      recentTournaments: () => cups.recentTournaments(),
      upcomingSchedules: (from) => {
        // Records the requested start and still forwards it, so the result below depends on real
        // filtering: -13 hours falls outside the window and -11 inside.
        asked.push(from);
        return cups.upcomingSchedules(from);
      },
    };
    await cups.publishSchedule(friendly('long-ago', hours(-13)), ravi);
    await cups.publishSchedule(friendly('this-morning', hours(-11)), ravi);
    const store = watched(pages);
    // The provider may hold a promise until its first value and the plain value afterwards;
    // `await` accepts both.
    await expect.poll(async () => (await store.get(publicSchedulesProvider)).map((one) => one.schedule.id)).toEqual(['this-morning']);
    // Comparing the whole array also proves that the schedules were requested just once.
    expect(asked.map((from) => from.toIso())).toEqual([hours(-12).toIso()]);
  });

  it('is empty without the cloud', async () => {
    expect(await watched(null).get(publicSchedulesProvider)).toEqual([]);
  });
});
