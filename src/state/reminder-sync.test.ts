/*
 * Checks that the reminders held by the notification service match the plan that
 * reminderSyncProvider computes from schedules, cups and reminder settings. Repositories,
 * preferences and the notification system are in-memory versions, while the planning and the
 * service are the real code. A test saves to a repository, invalidates the provider that reads it,
 * awaits settled, and then compares pending reminders with the plan. Changes made through the
 * reminder settings notifier need no invalidation. Each phone starts its own watch, which the test
 * ends with stop.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../data/app-settings';
import { type DeviceNotifications, NoDeviceNotifications } from '../data/device-notifications';
import { IdGenerator } from '../data/ids';
import { LocalMatchRepository } from '../data/local-match-repository';
import { LocalScheduleRepository, LocalTeamRepository, LocalTournamentRepository } from '../data/local-repositories';
import { ScheduledMatch } from '../data/scheduled-match';
import { reminderTagOf, WebDeviceNotifications } from '../data/web-device-notifications';
import { Instant } from '../engine/instant';
import { Fixture, type Tournament } from '../engine/tournament';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryNotificationSystem } from '../platform/device-notifications';
import { MemoryFileStore } from '../platform/file-store';
import { MemoryPreferences } from '../platform/preferences';
import { SeededRandom } from '../platform/secure-random';
import { ManualTimers } from '../platform/timers';
import { league, team } from '../engine/testing/builders';
import { tournamentsProvider } from './derived-phone-providers';
import type { Store } from './jotai';
import { schedulesProvider } from './match-list';
import { createProviderStore, invalidate, notifierOf, override } from './providers';
import { keepRemindersInStep, reminderSyncProvider } from './reminder-sync';
import { latestRunEnded } from './testing/latest-run';
import {
  appSettingsProvider,
  clockProvider,
  debugLogProvider,
  deviceNotificationsProvider,
  matchRepositoryProvider,
  scheduleRepositoryProvider,
  teamRepositoryProvider,
  tournamentRepositoryProvider,
} from './service-providers';
import { reminderSettingsProvider } from './settings-notifiers';
import { UpcomingMatch } from './upcoming-matches';

/**
 * Fixed start of every test's clock. Nothing here moves that clock, so planned reminders stay
 * pending and do not fire between checks.
 */
const now = Instant.parse('2025-06-01T10:00:00Z');
/**
 * Minutes after the fixed start: at(120) is 12:00 on the same day, and at(900) is 01:00 on the
 * next.
 */
const at = (minutes: number): Instant => Instant.fromEpochMillis(now.epochMillis + minutes * 60_000);

/**
 * Saving a second friendly under the same id with another start is how the tests move a match.
 */
function friendly(id: string, start: number): ScheduledMatch {
  return new ScheduledMatch({ id, teamA: team('a'), teamB: team('b'), oversPerInnings: 20, startsAt: at(start), createdAt: now });
}

/**
 * The cup id is the same on each call, so saving again replaces the cup with its new list of
 * fixtures.
 */
function cup(fixtures: readonly Fixture[]): Tournament {
  return league({ id: 'c1', name: 'Summer Cup', oversPerInnings: 10, createdAt: now, teams: [team('a'), team('b')], fixtures, dlsAverageScore: 150 });
}

/**
 * Builds a phone whose reminder watch is already running. The option canSchedule decides whether
 * the notification system holds timed notifications itself or the app's timers do.
 */
async function phone(options: { readonly canSchedule?: boolean; readonly notifications?: 'web' | 'none' } = {}) {
  const preferences = new MemoryPreferences();
  const log = new RecordingDebugLog();
  const clock = new ManualClock(now);
  const timers = new ManualTimers();
  const system = new MemoryNotificationSystem(() => clock.now(), { canSchedule: options.canSchedule ?? false });
  const service = await WebDeviceNotifications.start({ system, preferences, clock, timers, log });
  // With 'none' the store gets the absent notifications, yet the web service is still built and
  // returned, so a test can show that no reminder reached it.
  const notifications: DeviceNotifications = options.notifications === 'none' ? NoDeviceNotifications : service;
  const schedules = new LocalScheduleRepository(preferences, log);
  const tournaments = new LocalTournamentRepository(preferences, log);
  const matches = await LocalMatchRepository.open({ files: new MemoryFileStore(), folder: 'matches', preferences, log });
  const store: Store = createProviderStore([
    override(matchRepositoryProvider, matches),
    override(tournamentRepositoryProvider, tournaments),
    override(scheduleRepositoryProvider, schedules),
    override(teamRepositoryProvider, new LocalTeamRepository(preferences, log)),
    override(debugLogProvider, log),
    override(clockProvider, clock),
    override(appSettingsProvider, new AppSettings(preferences, new IdGenerator(clock, new SeededRandom(1)), log)),
    override(deviceNotificationsProvider, notifications),
  ]);
  // The store calls a watcher's listener within the change itself, so counting the calls shows at once whether the watch still follows.
  const watch = { heard: 0 };
  // Bound and kept before store.sub is replaced; the wrapper would otherwise call itself without
  // end.
  const sub = store.sub.bind(store);
  // Must be in place before keepRemindersInStep subscribes, or its listeners would go uncounted.
  store.sub = (provider, listener) =>
    sub(provider, () => {
      watch.heard += 1;
      listener();
    });
  const stop = keepRemindersInStep(store, log);
  /** Lets the plan run and the service take it. */
  const settled = async (): Promise<void> => {
    // The plan has to finish first: the service can only settle on reminders it has already been
    // handed.
    await latestRunEnded(store, reminderSyncProvider);
    await service.settled();
  };
  return { store, service, system, schedules, tournaments, log, stop, settled, watch, reminders: notifierOf(store, reminderSettingsProvider) };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/** Pending is exactly the plan: same reminders, each once, and nothing else held anywhere. */
async function expectPendingIsPlan(phone: Phone, payloads: readonly string[]): Promise<void> {
  // Call this after settled. The plan may be ready before the service has taken it, and the
  // comparison would then see the earlier reminders.
  const plan = await phone.store.get(reminderSyncProvider);
  const pending = phone.service.pending;
  expect(pending.map((r) => [r.payload, r.at.toIso(), r.title, r.body])).toEqual(plan.map((r) => [r.payload, r.at.toIso(), r.title, r.body]));
  // Both sides are sorted, so callers may list payloads in any order; the comparison with the plan
  // above does check order.
  expect(pending.map((r) => r.payload).sort()).toEqual([...payloads].sort());
  // A payload held twice would make the set smaller than the list.
  expect(new Set(pending.map((r) => r.payload)).size).toBe(pending.length);
  if (phone.system.canSchedule) {
    // Tags held by the system are compared as well, so a reminder left behind there after a move
    // or a cancellation is noticed even when the service no longer lists it.
    expect([...(await phone.system.scheduledTags())].sort()).toEqual(pending.map((r) => reminderTagOf(r.payload)).sort());
  }
}

describe('reminderSyncProvider', () => {
  // The same story runs in both modes, because a moved or cancelled reminder has to be withdrawn
  // from a different place in each.
  it.each([
    ['timed by the app', false],
    ['held by the browser', true],
  ])('keeps exactly the planned reminders pending through adding, moving, cancelling and starting matches (%s)', async (_, canSchedule) => {
    const p = await phone({ canSchedule });
    await p.settled();
    await expectPendingIsPlan(p, []);

    // Own reminders are off until chosen: a match added plans nothing.
    await p.schedules.save(friendly('s1', 120));
    // Saving only writes to the repository; invalidating makes the provider read it again, which
    // in turn leads to a new plan.
    invalidate(p.store, schedulesProvider);
    await p.settled();
    await expectPendingIsPlan(p, []);

    // Null means the change was accepted. The friendly saved earlier now gets its reminder without
    // being saved again.
    expect(await p.reminders.setOwn(true)).toBeNull();
    await p.settled();
    await expectPendingIsPlan(p, ['upcoming:s1']);

    // Adding a friendly and a dated cup fixture.
    await p.schedules.save(friendly('s2', 300));
    invalidate(p.store, schedulesProvider);
    await p.tournaments.save(cup([new Fixture({ id: 'f1', label: 'Match 1', teamAId: 'a', teamBId: 'b', scheduledAt: at(600) })]));
    invalidate(p.store, tournamentsProvider);
    await p.settled();
    // A friendly's payload carries its own id, a fixture's the cup id and fixture id joined by a
    // slash.
    await expectPendingIsPlan(p, ['upcoming:s1', 'upcoming:s2', 'upcoming:c1/f1']);

    // Moving one: its reminder moves with it and is not kept twice.
    await p.schedules.save(friendly('s2', 900));
    invalidate(p.store, schedulesProvider);
    await p.settled();
    await expectPendingIsPlan(p, ['upcoming:s1', 'upcoming:s2', 'upcoming:c1/f1']);
    // The lead is 60 minutes until changed, so a start at minute 900 gives a reminder at minute
    // 840, which is midnight.
    expect(p.service.pending.find((r) => r.payload === 'upcoming:s2')?.at).toEqual(at(900 - 60));

    // Cancelling one.
    await p.schedules.delete('s1');
    invalidate(p.store, schedulesProvider);
    await p.settled();
    await expectPendingIsPlan(p, ['upcoming:s2', 'upcoming:c1/f1']);

    // Starting the cup match: its fixture now has a match.
    await p.tournaments.save(cup([new Fixture({ id: 'f1', label: 'Match 1', teamAId: 'a', teamBId: 'b', scheduledAt: at(600), matchId: 'm1' })]));
    invalidate(p.store, tournamentsProvider);
    await p.settled();
    await expectPendingIsPlan(p, ['upcoming:s2']);

    // A lead change plans every reminder again.
    await p.reminders.setLead('min15');
    await p.settled();
    await expectPendingIsPlan(p, ['upcoming:s2']);
    // With a lead of 15 minutes the same match is announced at minute 885, 45 minutes later than
    // before.
    expect(p.service.pending[0]?.at).toEqual(at(900 - 15));

    // Watching a match of others, then switching own reminders off.
    const theirs = UpcomingMatch.ofScheduled(friendly('t1', 200));
    expect(await p.reminders.toggleWatched(theirs)).toBeNull();
    expect(await p.reminders.setOwn(false)).toBeNull();
    await p.settled();
    // Switching own reminders off removes s2 but leaves t1, which is planned from the watched
    // matches and carries a different prefix.
    await expectPendingIsPlan(p, ['watched:t1']);
    p.stop();
  });

  it('moves the pending reminder of a watched match when everyone\'s list shows it moved', async () => {
    const p = await phone();
    const theirs = (start: number) => UpcomingMatch.ofScheduled(friendly('t1', start));
    expect(await p.reminders.toggleWatched(theirs(200))).toBeNull();
    await p.settled();
    await expectPendingIsPlan(p, ['watched:t1']);
    expect(p.service.pending[0]?.at).toEqual(at(200 - 60));
    // Passing the same id with a later start replaces what was remembered of the watched match:
    // the reminder goes from minute 140 to minute 200.
    await p.reminders.refreshWatched([theirs(260)]);
    await p.settled();
    await expectPendingIsPlan(p, ['watched:t1']);
    expect(p.service.pending[0]?.at).toEqual(at(260 - 60));
    p.stop();
  });

  it('still plans with notifications that do not exist, and schedules nothing', async () => {
    const p = await phone({ notifications: 'none' });
    await p.schedules.save(friendly('s1', 120));
    await p.reminders.setOwn(false);
    // Turning on needs notifications: here they are refused, so the plan stays empty.
    expect(await p.reminders.setOwn(true)).toBe('Notifications are not available on this phone.');
    await p.settled();
    expect(await p.store.get(reminderSyncProvider)).toEqual([]);
    // This is the web service that the store was not given, so an empty list shows nothing slipped
    // past the absent notifications.
    expect(p.service.pending).toEqual([]);
    p.stop();
  });

  it('stops following the settings once the watch is ended', async () => {
    const p = await phone();
    await p.schedules.save(friendly('s1', 120));
    invalidate(p.store, schedulesProvider);
    await p.settled();
    // Proves the counter works at all; without it, an unchanged count after stop would say
    // nothing.
    expect(p.watch.heard).toBeGreaterThan(0);
    p.stop();
    const heard = p.watch.heard;
    // With the watch still alive this would plan a reminder for s1, which is saved and starts in
    // two hours.
    await p.reminders.setOwn(true);
    expect(p.watch.heard).toBe(heard);
    // Only the service is awaited, since no further run of the plan is expected once the watch has
    // ended.
    await p.service.settled();
    expect(p.service.pending).toEqual([]);
  });
});
