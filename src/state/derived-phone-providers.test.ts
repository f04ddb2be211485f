/*
 * Runs the providers derived from the phone's own data against local repositories held in memory,
 * and checks the cups, upcoming matches, statistics, team leaves and update offer they give. Each
 * test starts its own Phone, saves through its repositories where it needs data, and reads a
 * provider from its store. The test that changes matches after the first read invalidates the
 * match list after each change. Tests that watch a provider subscribe to it and wait until its
 * latest run has ended before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../data/accounts';
import { LocalMatchRepository } from '../data/local-match-repository';
import { LocalScheduleRepository, LocalTeamRepository, LocalTournamentRepository } from '../data/local-repositories';
import { MatchRecord } from '../data/match-record';
import { ScheduledMatch } from '../data/scheduled-match';
import { streamOf } from '../data/stream';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { MatchSetup } from '../engine/models';
import type { StatsBook } from '../engine/stats-book';
import { Fixture, Tournament } from '../engine/tournament';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryFileStore } from '../platform/file-store';
import { MemoryPreferences } from '../platform/preferences';
import { abandon, ball, bowler, league, openers, rules, team } from '../engine/testing/builders';
import {
  availableUpdateProvider,
  statsProvider,
  teamLeavesSyncProvider,
  teamSharingProvider,
  tournamentsProvider,
  upcomingProvider,
  updateCheckProvider,
  type TeamSharing,
  type UpdateCheck,
} from './derived-phone-providers';
import type { Store } from './jotai';
import { matchListProvider, savedTeamsProvider } from './match-list';
import { asyncValueOf, createProviderStore, invalidate, override, type Override } from './providers';
import { latestRunEnded } from './testing/latest-run';
import { loadedValue } from './testing/store-waits';
import {
  accountsProvider,
  clockProvider,
  debugLogProvider,
  matchRepositoryProvider,
  scheduleRepositoryProvider,
  teamRepositoryProvider,
  tournamentRepositoryProvider,
} from './service-providers';

const now = Instant.parse('2025-06-01T10:00:00Z');
/**
 * Minutes count from `now` and may be negative: at(120) is 12:00, and at(-13 * 60) is 21:00 on the
 * day before.
 */
const at = (minutes: number): Instant => Instant.fromEpochMillis(now.epochMillis + minutes * 60_000);

/**
 * The home team wins the toss and bats, so without `events` the match stands one ball in, with 1
 * run to the home team. Player ids are the team id and a number, such as a1, and the statistics
 * tests look players up by them.
 */
function record(id: string, home: string, away: string, created: number, updated: number, events?: readonly MatchEvent[]): MatchRecord {
  const setup = new MatchSetup({ id, teamA: team(home), teamB: team(away), rules: rules(), tossWinnerId: home, tossDecision: 'bat' });
  return new MatchRecord(setup, events ?? [openers(`${home}1`, `${home}2`), bowler(`${away}1`), ball(1)], at(created), at(updated));
}

function cup(id: string, created: number, fixtures: readonly Fixture[]): Tournament {
  return league({ id, name: `Cup ${id}`, oversPerInnings: 10, createdAt: at(created), teams: [team('a'), team('b')], fixtures, dlsAverageScore: 150 });
}

/**
 * The order of the fields matters: initializers run from top to bottom, and the repositories take
 * the preferences and the log created above them. `matches` and `store` are set by `start`,
 * because opening the match repository is asynchronous; an instance made with `new` alone has
 * neither.
 */
class Phone {
  readonly preferences = new MemoryPreferences();
  readonly log = new RecordingDebugLog();
  readonly tournaments = new LocalTournamentRepository(this.preferences, this.log);
  readonly schedules = new LocalScheduleRepository(this.preferences, this.log);
  readonly teams = new LocalTeamRepository(this.preferences, this.log);
  matches!: LocalMatchRepository;
  store!: Store;

  static async start(...more: readonly Override[]): Promise<Phone> {
    const phone = new Phone();
    phone.matches = await LocalMatchRepository.open({
      files: new MemoryFileStore(),
      folder: 'support/matches',
      preferences: phone.preferences,
      log: phone.log,
    });
    // Team sharing and the update check are left at their null defaults here; a test that needs
    // one passes it in `more`.
    phone.store = createProviderStore([
      override(matchRepositoryProvider, phone.matches),
      override(tournamentRepositoryProvider, phone.tournaments),
      override(scheduleRepositoryProvider, phone.schedules),
      override(teamRepositoryProvider, phone.teams),
      override(debugLogProvider, phone.log),
      override(clockProvider, new ManualClock(now)),
      ...more,
    ]);
    return phone;
  }
}

/**
 * Only `changes` differs from the local accounts: it gives a scorer, so the leaves duty gets past
 * its check for a signed-in user.
 */
const signedIn = { ...LocalOnlyAccounts, changes: streamOf<Scorer | null>(new Scorer({ uid: 'u1', name: 'Asha' })) };

/**
 * `changed` fixes what applyLeaves answers, and `calls` counts how often it was asked. Each other
 * operation throws, so a provider that started to use one would fail its test instead of working
 * on an invented answer.
 */
function sharing(changed: boolean): TeamSharing & { calls: number } {
  const unused = (): never => {
    throw new Error('not used by these providers');
  };
  const fake = {
    calls: 0,
    isShared: unused,
    isHidden: unused,
    linkedOwnerOf: unused,
    share: unused,
    addTeam: unused,
    refreshLinked: unused,
    setHidden: unused,
    clearLeftNotes: unused,
    leftNotes: unused,
    applyLeaves: () => {
      // Counted on `fake` and not on `this`, so the count is right however the method is called.
      fake.calls += 1;
      return Promise.resolve(changed);
    },
  };
  return fake;
}

describe('phone data providers', () => {
  it('gives each cup its progress over the phone matches, latest cup first', async () => {
    const phone = await Phone.start();
    await phone.tournaments.save(cup('old', 0, [new Fixture({ id: 'f1', label: 'Match 1', teamAId: 'a', teamBId: 'b', matchId: 'm1' })]));
    await phone.tournaments.save(cup('new', 5, []));
    // Fixture f1 names m1 as its match, which is how this record's state reaches the cup `old`.
    // Its default events give the 1 run expected below.
    await phone.matches.save(record('m1', 'a', 'b', 0, 0));
    const progresses = await phone.store.get(tournamentsProvider);
    expect(progresses.map((progress) => progress.tournament.id)).toEqual(['new', 'old']);
    expect(progresses[1]?.fixtures[0]?.state?.innings[0]?.runs).toBe(1);
  });

  it('lists upcoming fixtures and schedules at the clock time', async () => {
    const phone = await Phone.start();
    await phone.tournaments.save(cup('c1', 0, [new Fixture({ id: 'f1', label: 'Match 1', teamAId: 'a', teamBId: 'b', scheduledAt: at(120) })]));
    const friendly = (id: string, start: number): ScheduledMatch =>
      new ScheduledMatch({ id, teamA: team('a'), teamB: team('b'), oversPerInnings: 20, startsAt: at(start), createdAt: now });
    await phone.schedules.save(friendly('s1', 60));
    // Starts 13 hours before the clock time, so it must be left out, while s1 at 11:00 comes
    // before the cup's fixture at 12:00. A fixture's id in the list joins the cup's and its own:
    // c1/f1.
    await phone.schedules.save(friendly('gone', -13 * 60));
    const upcoming = await phone.store.get(upcomingProvider);
    expect(upcoming.map((match) => match.id)).toEqual(['s1', 'c1/f1']);
  });

  it('fills the statistics oldest created first, whatever the update order', async () => {
    const phone = await Phone.start();
    const finished = (home: string, away: string): MatchEvent[] => [openers(`${home}1`, `${home}2`), bowler(`${away}1`), ball(1), abandon()];
    // m1 is created first (0 against 10) but updated first too (20 against 50), so a list with the
    // newest update first starts with m2. Only the provider's own sort by creation puts c1, a
    // player of m1, at the head of the book.
    await phone.matches.save(record('m1', 'c', 'd', 0, 20, finished('c', 'd')));
    await phone.matches.save(record('m2', 'a', 'b', 10, 50, finished('a', 'b')));
    const book = await phone.store.get(statsProvider);
    expect(book.matches).toBe(2);
    expect(book.players[0]?.id).toBe('c1');
  });

  it('keeps a watched book up to date as matches are saved, changed and deleted', async () => {
    const phone = await Phone.start();
    const finished = (home: string, away: string, runs: number): MatchEvent[] => [openers(`${home}1`, `${home}2`), bowler(`${away}1`), ball(runs), abandon()];
    await phone.matches.save(record('m1', 'a', 'b', 0, 0, finished('a', 'b', 1)));
    // The subscription keeps the book watched through all the changes, so each invalidation leads
    // to a new run rather than to a single fresh read.
    const release = phone.store.sub(asyncValueOf(statsProvider), () => undefined);
    // The book the watcher is shown once the run the last change started has ended.
    const shown = async (): Promise<StatsBook> => {
      // Waiting for the run comes first: a value read straight after an invalidation could still
      // be the book from before the change.
      await latestRunEnded(phone.store, statsProvider);
      const value = await loadedValue(phone.store, asyncValueOf(statsProvider));
      if (value.status !== 'data') throw new Error(`The book is ${value.status}.`);
      return value.value;
    };
    const runsOf = (book: StatsBook, playerId: string): number | undefined => book.players.find((player) => player.id === playerId)?.batting.runs;
    try {
      const first = await shown();
      expect([first.matches, runsOf(first, 'a1')]).toEqual([1, 1]);

      await phone.matches.save(record('m2', 'c', 'd', 10, 10, finished('c', 'd', 4)));
      // The match was saved on the repository itself, so the test invalidates the list by hand;
      // statsProvider reads that list and is computed again.
      invalidate(phone.store, matchListProvider);
      const added = await shown();
      expect([added.matches, runsOf(added, 'a1'), runsOf(added, 'c1')]).toEqual([2, 1, 4]);

      // The same id replaces the stored match. The count stays at 2 and a1 goes from 1 run to 6,
      // not 7, which shows that the lines kept for the old state are not added in again.
      await phone.matches.save(record('m1', 'a', 'b', 0, 20, finished('a', 'b', 6)));
      invalidate(phone.store, matchListProvider);
      const changed = await shown();
      expect([changed.matches, runsOf(changed, 'a1'), runsOf(changed, 'c1')]).toEqual([2, 6, 4]);

      await phone.matches.delete('m2');
      invalidate(phone.store, matchListProvider);
      const deleted = await shown();
      // With m2 gone its players leave the book altogether: c1 is undefined, not a player with 0
      // runs.
      expect([deleted.matches, runsOf(deleted, 'a1'), runsOf(deleted, 'c1')]).toEqual([1, 6, undefined]);
    } finally {
      release();
    }
  });

  it('fails the derived lists when the match list fails', async () => {
    const phone = await Phone.start();
    // Replaced before the first read, so both providers meet the failure on their first run.
    // Statistics get by without the saved teams, but a failed match list must reach the caller and
    // not look like an empty book.
    phone.matches.loadAll = () => Promise.reject(new Error('disk gone'));
    await expect(phone.store.get(tournamentsProvider)).rejects.toThrow('disk gone');
    await expect(phone.store.get(statsProvider)).rejects.toThrow('disk gone');
  });
});

describe('teamLeavesSyncProvider', () => {
  // The second service would report a change if asked, so its count of 0 proves that the duty
  // stops before applyLeaves when there is no scorer. Without a service there is nothing to count,
  // and the check falls back to 0.
  it.each([
    ['without team sharing', null, signedIn, 0],
    ['while nobody is signed in', sharing(true), LocalOnlyAccounts, 0],
  ])('does nothing %s', async (_, service, accounts, calls) => {
    const phone = await Phone.start(override(teamSharingProvider, service), override(accountsProvider, accounts));
    await expect(phone.store.get(teamLeavesSyncProvider)).resolves.toBeUndefined();
    expect(service?.calls ?? 0).toBe(calls);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('when a team changed is %s, the saved teams are loaded again %i times', async (changed, reloads) => {
    const service = sharing(changed);
    const phone = await Phone.start(override(teamSharingProvider, service), override(accountsProvider, signedIn));
    let teamReloads = 0;
    // Subscribed before the duty starts, so a reload caused by its first run is counted.
    const stopTeams = phone.store.sub(savedTeamsProvider, () => {
      teamReloads += 1;
    });
    // A subscription is needed here, not a plain `get`: mounting the provider hands it the store's
    // setter, and without that it would leave the team list alone even after a change.
    const stopSync = phone.store.sub(teamLeavesSyncProvider, () => undefined);
    await latestRunEnded(phone.store, teamLeavesSyncProvider);
    expect(service.calls).toBe(1);
    expect(teamReloads).toBe(reloads);
    stopSync();
    stopTeams();
  });
});

describe('availableUpdateProvider', () => {
  it('offers nothing without an update check, else what the check offers unforced', async () => {
    const asked: unknown[] = [];
    const check: UpdateCheck = {
      available: (options) => {
        // The provider passes no options, which is recorded as false. The final check for a list
        // of exactly one false therefore also shows that the check was asked once.
        asked.push(options?.force ?? false);
        return Promise.resolve('2.1.0');
      },
    };
    const without = await Phone.start();
    await expect(without.store.get(availableUpdateProvider)).resolves.toBeNull();
    const phone = await Phone.start(override(updateCheckProvider, check));
    await expect(phone.store.get(availableUpdateProvider)).resolves.toBe('2.1.0');
    expect(asked).toEqual([false]);
  });
});
