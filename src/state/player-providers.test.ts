/*
 * Checks how player and team match lines are put together from matches saved on the phone and
 * lines published in the cloud, and how careers, hidden matches and profile claims follow from
 * them. Fixtures at the top turn one finished match into many, which differ in id and time.
 * In-memory fakes answer for the cloud and the player directory, and `phone` builds a store over a
 * real local repository. Tests then watch a provider until it has loaded, and some change the
 * fakes or invalidate the match list to see what a rebuild keeps.
 */
import { cloudMatchesOf } from './testing/cloud-matches-fake';
import { describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../data/accounts';
import { LocalMatchRepository } from '../data/local-match-repository';
import { MatchRecord } from '../data/match-record';
import { streamOf } from '../data/stream';
import { ScoringEngine } from '../engine/engine';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { MatchLines, matchLinesOf } from '../engine/lines';
import { MatchSetup } from '../engine/models';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryFileStore } from '../platform/file-store';
import { MemoryPreferences } from '../platform/preferences';
import { lionsRovers, singles, twoInnings } from '../views/test-matches';
import type { Atom, Store } from './jotai';
import { matchListProvider } from './match-list';
import {
  cloudMatchesProvider,
  hiddenMatchIdsProvider,
  myProfileProvider,
  playerCareerProvider,
  playerDirectoryProvider,
  playerLinesProvider,
  teamLinesProvider,
  type CloudMatchLines,
  type PlayerDirectory,
  type PlayerProfile,
  type PublishedLines,
  type PublishedLinesPage,
} from './player-providers';
import { asyncValueOf, createProviderStore, invalidate, notifierOf, override, type AsyncValue, type Override } from './providers';
import { accountsProvider, debugLogProvider, matchRepositoryProvider } from './service-providers';
import { latestRunEnded } from './testing/latest-run';
import { loadedValue } from './testing/store-waits';

const played = lionsRovers({ oversPerInnings: 1 });
/**
 * Both sides bat their single over here, so the match has a result; below, the second innings
 * stops after two balls, which leaves it unfinished.
 */
const finished = twoInnings(played, singles(6), singles(6)).events;
const unfinished = twoInnings(played, singles(6), singles(2)).events;
/**
 * Months count from zero in Date.UTC, so 4 is May. Values past 59 roll into later hours:
 * minute(200) is 13:20, so large numbers still sort in order.
 */
const minute = (n: number): Instant => Instant.fromEpochMillis(Date.UTC(2025, 4, 1, 10, n));

/**
 * Goes through JSON to swap the id alone; teams and players stay those of the replayed events,
 * which would not fit another setup.
 */
function setupOf(id: string): MatchSetup {
  return MatchSetup.fromJson({ ...played.toJson(), id });
}

/**
 * The one instant serves as both times of the record, so `at` alone decides where the match sorts.
 */
function phoneMatch(id: string, at: number, events: readonly MatchEvent[] = finished): MatchRecord {
  return new MatchRecord(setupOf(id), events, minute(at), minute(at));
}

const linesTemplate = matchLinesOf(ScoringEngine.replay(played, finished));
// Stops the whole file at load if the fixture is not finished. The second constant carries the
// non-null type into `publishedMatch`, as a function declaration does not keep the narrowing made
// here.
if (linesTemplate === null) throw new Error('The fixture match must be finished.');
const template: MatchLines = linesTemplate;

/** Published lines of match `id`, made at minute `at`. */
function publishedMatch(id: string, at: number): PublishedLines {
  // Everything but the id and the time comes from the template, so player a1 and team a appear in
  // each published match.
  return {
    createdAt: minute(at),
    lines: new MatchLines({
      id,
      teams: template.teams,
      venue: template.venue,
      oversPerInnings: template.oversPerInnings,
      ballsPerOver: template.ballsPerOver,
      resultKind: template.resultKind,
      winnerTeamId: template.winnerTeamId,
      players: template.players,
      innings: template.innings,
    }),
  };
}

/** The cloud's "matchLines": newest first, in pages after a creation-time cursor. */
class MemoryCloudLines implements CloudMatchLines {
  readonly published: PublishedLines[] = [];
  readonly reads: (string | null)[] = [];
  /**
   * Read at each call, so a test can let the first page load and then make the next read fail.
   */
  failing = false;

  publish(...entries: readonly PublishedLines[]): this {
    this.published.push(...entries);
    return this;
  }

  /**
   * The filter makes a new array first, so sorting leaves `published` in its own order. The cursor
   * is exclusive: an entry created at the very instant of the cursor is passed over, so entries
   * that may span two pages need distinct times.
   */
  linesOf(playerId: string, after: string | null = null): Promise<PublishedLinesPage> {
    const limit = 100;
    this.reads.push(after);
    if (this.failing) return Promise.reject(new Error('offline'));
    const newest = this.published
      .filter((entry) => entry.lines.lineOf(playerId) !== null)
      .sort((a, b) => b.createdAt.compare(a.createdAt))
      .filter((entry) => after === null || entry.createdAt.compare(Instant.parse(after)) < 0);
    const page = newest.slice(0, limit);
    // A cursor is given only when entries remain beyond this page. With 101 entries at minutes 101
    // down to 1, the page ends at minute 2 and that becomes the cursor; with exactly 100 it is
    // null.
    const next = newest.length > limit ? (page.at(-1)?.createdAt.toIso() ?? null) : null;
    return Promise.resolve({ matches: page, next });
  }

  teamLinesOf(teamId: string): Promise<readonly PublishedLines[]> {
    if (this.failing) return Promise.reject(new Error('offline'));
    return Promise.resolve(this.published.filter((entry) => entry.lines.teams.some((side) => side.id === teamId)));
  }

  /**
   * The return type `never` fits whatever the interface asks for, and a call fails the test at
   * once instead of returning made-up data.
   */
  watchPlayerPage(): never {
    throw new Error('Not used by these tests.');
  }

  countWhere(): never {
    throw new Error('Not used by these tests.');
  }
}

class MemoryDirectory implements PlayerDirectory {
  readonly claims: string[] = [];

  constructor(
    private readonly profiles: ReadonlyMap<string, PlayerProfile>,
    private readonly hidden: ReadonlyMap<string, readonly string[]>,
  ) {}

  /**
   * Records the uid before answering, so a test can tell both who claimed and how often.
   */
  claim(scorer: Scorer): Promise<PlayerProfile> {
    this.claims.push(scorer.uid);
    return Promise.resolve({ id: 'p-me', name: scorer.name, ownerUid: scorer.uid });
  }

  watch(playerId: string) {
    return streamOf(this.profiles.get(playerId) ?? null);
  }

  watchHidden(playerId: string) {
    return streamOf(this.hidden.get(playerId) ?? []);
  }
}

/**
 * `current` and the stream of changes carry the same scorer, so code reading either one sees the
 * same user.
 */
function signedInAs(scorer: Scorer | null): Accounts {
  return { ...LocalOnlyAccounts, current: scorer, changes: streamOf(scorer) };
}

/**
 * Records are saved before the store exists, so the first read of the match list already finds
 * them. The repository and the providers share one log, so an expectation on the full log also
 * covers lines written by the repository.
 */
async function phone(records: readonly MatchRecord[], ...more: readonly Override[]) {
  const log = new RecordingDebugLog();
  const preferences = new MemoryPreferences();
  const repository = await LocalMatchRepository.open({ files: new MemoryFileStore(), folder: 'matches', preferences, log });
  for (const saved of records) await repository.save(saved);
  const store = createProviderStore([override(matchRepositoryProvider, repository), override(debugLogProvider, log), ...more]);
  return { store, log, repository };
}

/** Watches the provider, as a screen does, until it has loaded. */
async function watched<T>(store: Store, provider: Atom<AsyncValue<T>>): Promise<T> {
  // The subscription is never cancelled, so the provider stays watched through the later steps of
  // the test, including rebuilds.
  store.sub(provider, () => undefined);
  const value = await loadedValue(store, provider);
  // Throws the provider's own error, so a failed load shows its cause rather than a mismatch in a
  // later expectation.
  if (value.status === 'error') throw value.error;
  if (value.status !== 'data') throw new Error(`The provider is ${value.status}.`);
  return value.value;
}

const idsOf = (value: { readonly matches: readonly { readonly lines: MatchLines; readonly onPhone: boolean }[] }) =>
  value.matches.map((found) => `${found.lines.id}${found.onPhone ? ' (phone)' : ''}`);

describe('player lines without the cloud', () => {
  it('are the lines of the finished matches on the phone, oldest first', async () => {
    // Saved out of time order on purpose: minute 9 comes before minute 1, so the expected order
    // can't come from the order of saving.
    const { store } = await phone([phoneMatch('late', 9), phoneMatch('early', 1), phoneMatch('live', 5, unfinished)]);
    const lines = await watched(store, playerLinesProvider('a1'));
    expect(idsOf(lines)).toEqual(['early (phone)', 'late (phone)']);
    expect([lines.cloudMissed, lines.next]).toEqual([false, null]);
    const career = await watched(store, playerCareerProvider('a1'));
    expect(career.hasOlder).toBe(false);
    // Null means there is no message to show: with no older page to ask for, the call ends
    // quietly.
    expect(await notifierOf(store, playerLinesProvider('a1')).loadOlder()).toBeNull();
    expect(await watched(store, playerLinesProvider('zz'))).toMatchObject({ matches: [] });
  });

  it('give a team its phone lines and nothing else', async () => {
    const { store } = await phone([phoneMatch('m1', 1)]);
    store.sub(teamLinesProvider('a'), () => undefined);
    expect(idsOf(await store.get(teamLinesProvider('a')))).toEqual(['m1 (phone)']);
    expect(await store.get(teamLinesProvider('other'))).toEqual({ cloudMissed: false, matches: [] });
  });
});

describe('player lines with the cloud', () => {
  // The phone's `both` has minute 6 and the published one minute 8; one entry remains, marked as
  // the phone's. `live` is unfinished on the phone, so neither copy counts, yet its id stays in
  // `phoneMatchIds`, which is what keeps the published copy out.
  it('take a match both on the phone and published once, from the phone, and leave out the published copy of an unfinished one', async () => {
    const cloud = new MemoryCloudLines().publish(publishedMatch('both', 8), publishedMatch('live', 7), publishedMatch('cloud', 2));
    const { store } = await phone(
      [phoneMatch('both', 6), phoneMatch('live', 5, unfinished)],
      override(cloudMatchesProvider, cloudMatchesOf(cloud)),
    );
    const lines = await watched(store, playerLinesProvider('a1'));
    expect(idsOf(lines)).toEqual(['cloud', 'both (phone)']);
    expect(notifierOf(store, playerLinesProvider('a1')).phoneMatchIds).toEqual(new Set(['both', 'live']));
  });

  // The two counts sit on either side of the page limit of 100. Both show 100 matches; only the
  // second leaves one over, which the career reports as `hasOlder`.
  it.each([
    [100, null, false],
    [101, minute(2).toIso(), true],
  ])('with %i published matches offer older ones: next %s', async (count, next, hasOlder) => {
    const cloud = new MemoryCloudLines().publish(...Array.from({ length: count }, (_, i) => publishedMatch(`c${i}`, count - i)));
    const { store } = await phone([], override(cloudMatchesProvider, cloudMatchesOf(cloud)));
    const lines = await watched(store, playerLinesProvider('a1'));
    expect([lines.matches.length, lines.next]).toEqual([100, next]);
    expect((await watched(store, playerCareerProvider('a1'))).hasOlder).toBe(hasOlder);
  });

  it('add older pages, still without the phone matches, until the list of matches changes', async () => {
    // The hundred new matches run from minute 200 down to 101 and fill the first page. Both old
    // ones fall on the second, where the published `old-phone` must give way to the phone's copy:
    // 100 + 1 from the phone + `old` makes 102.
    const cloud = new MemoryCloudLines().publish(
      ...Array.from({ length: 100 }, (_, i) => publishedMatch(`new${i}`, 200 - i)),
      publishedMatch('old-phone', 20),
      publishedMatch('old', 10),
    );
    const { store } = await phone([phoneMatch('old-phone', 20)], override(cloudMatchesProvider, cloudMatchesOf(cloud)));
    const provider = playerLinesProvider('a1');
    await watched(store, provider);
    expect(await notifierOf(store, provider).loadOlder()).toBeNull();
    const older = await watched(store, provider);
    expect(idsOf(older).slice(0, 2)).toEqual(['old', 'old-phone (phone)']);
    expect([older.matches.length, older.next]).toEqual([102, null]);

    // A rebuild starts again from the first page: 100 published and one from the phone, with the
    // cursor back at minute 101. The wait comes before watching again, so the expectation meets
    // the rebuilt lines and not the 102 held before.
    invalidate(store, matchListProvider);
    await latestRunEnded(store, matchListProvider);
    const rebuilt = await watched(store, provider);
    expect([rebuilt.matches.length, rebuilt.next]).toEqual([101, minute(101).toIso()]);
  });

  it('keep the shown lines when an older page cannot be read', async () => {
    const cloud = new MemoryCloudLines().publish(...Array.from({ length: 101 }, (_, i) => publishedMatch(`c${i}`, 200 - i)));
    const { store, log } = await phone([], override(cloudMatchesProvider, cloudMatchesOf(cloud)));
    const shown = await watched(store, playerLinesProvider('a1'));
    cloud.failing = true;
    expect(await notifierOf(store, playerLinesProvider('a1')).loadOlder()).toBe(
      'Could not load older matches. Check your connection and try again.',
    );
    // Compares by identity: the failed read must leave the very same value in place, not an equal
    // copy or an error state.
    expect(await watched(store, playerLinesProvider('a1'))).toBe(shown);
    expect(log.lines).toEqual([expect.stringMatching(/^Could not read older matches of a1: /u)]);
  });

  it('drop an older page that arrives after a rebuild', async () => {
    const cloud = new MemoryCloudLines().publish(...Array.from({ length: 101 }, (_, i) => publishedMatch(`c${i}`, 200 - i)));
    const { store, repository } = await phone([], override(cloudMatchesProvider, cloudMatchesOf(cloud)));
    const provider = playerLinesProvider('a1');
    await watched(store, provider);
    // Not awaited yet, so the save and the invalidation happen while the older page is still on
    // its way.
    const loading = notifierOf(store, provider).loadOlder();
    await repository.save(phoneMatch('new', 300));
    invalidate(store, matchListProvider);
    expect(await loading).toBeNull();
    const rebuilt = await watched(store, provider);
    // 100 published matches plus `new` make 101; had the late page been added, c100 would make it
    // 102. `new` is last because minute 300 is the latest.
    expect([rebuilt.matches.length, rebuilt.matches.at(-1)?.lines.id]).toEqual([101, 'new']);
  });

  it('stand on the phone alone when the cloud cannot be read', async () => {
    const cloud = new MemoryCloudLines().publish(publishedMatch('cloud', 2));
    cloud.failing = true;
    const { store, log } = await phone([phoneMatch('m1', 1)], override(cloudMatchesProvider, cloudMatchesOf(cloud)));
    const lines = await watched(store, playerLinesProvider('a1'));
    // A failed cloud read is not an error of the provider: the phone's lines still load,
    // `cloudMissed` tells that some may be absent, and no cursor is offered.
    expect([idsOf(lines), lines.cloudMissed, lines.next]).toEqual([['m1 (phone)'], true, null]);
    store.sub(teamLinesProvider('a'), () => undefined);
    expect(await store.get(teamLinesProvider('a'))).toMatchObject({ cloudMissed: true, matches: [{ onPhone: true }] });
    expect(log.lines).toEqual([
      'Could not read the published matches of a1: Error: offline',
      'Could not read the match lines of team a: Error: offline',
    ]);
  });
});

describe('hidden matches', () => {
  const owner = new Scorer({ uid: 'u1', name: 'Asha', phone: '+919800000000' });
  const stranger = new Scorer({ uid: 'u2', name: 'Ravi' });
  // Built afresh for each case. Player a1 belongs to u1 and has m2 hidden, so the cases differ
  // only in who is signed in.
  const directory = () =>
    new MemoryDirectory(new Map([['a1', { id: 'a1', name: 'A1', ownerUid: 'u1' }]]), new Map([['a1', ['m2']]]));

  it.each([
    ['the owner', owner, ['m1 (phone)']],
    ['another user', stranger, ['m1 (phone)', 'm2 (phone)']],
    ['nobody signed in', null, ['m1 (phone)', 'm2 (phone)']],
  ])('are left out of the career for %s only', async (_, scorer, shown) => {
    const { store } = await phone(
      [phoneMatch('m1', 1), phoneMatch('m2', 2)],
      override(playerDirectoryProvider, directory()),
      override(accountsProvider, signedInAs(scorer)),
    );
    store.sub(hiddenMatchIdsProvider('a1'), () => undefined);
    expect(idsOf(await watched(store, playerCareerProvider('a1')))).toEqual(shown);
  });
});

describe('myProfileProvider', () => {
  // The last case meets every condition for a claim; each of the others takes one away: the
  // directory, the phone number or a name other than Scorer.
  it.each([
    ['without a directory', false, new Scorer({ uid: 'u1', name: 'Asha', phone: '+919800000000' }), null],
    ['for a user without a confirmed number', true, new Scorer({ uid: 'u1', name: 'Asha' }), null],
    ['for a user still named Scorer', true, new Scorer({ uid: 'u1', name: 'Scorer', phone: '+919800000000' }), null],
    ['for a named user with a number', true, new Scorer({ uid: 'u1', name: 'Asha', phone: '+919800000000' }), 'u1'],
  ])('%s', async (_, withDirectory, scorer, claimedBy) => {
    const cloud = new MemoryDirectory(new Map(), new Map());
    const { store } = await phone(
      [],
      override(accountsProvider, signedInAs(scorer)),
      ...(withDirectory ? [override(playerDirectoryProvider, cloud)] : []),
    );
    store.sub(myProfileProvider, () => undefined);
    await watched(store, asyncValueOf(myProfileProvider));
    const profile = await store.get(myProfileProvider);
    expect(profile?.ownerUid ?? null).toBe(claimedBy);
    // The provider is subscribed to, watched and read, yet exactly one claim may reach the
    // directory; where a condition is missing, none may.
    expect(cloud.claims).toEqual(claimedBy === null ? [] : [claimedBy]);
  });
});
