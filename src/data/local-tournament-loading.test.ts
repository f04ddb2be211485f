/*
 * Counts how often the tournament module is loaded while a tournament repository is used. The
 * repository imports that module dynamically, so a mock wrapped around it can count the load and
 * still hand back the real code. Each test needs a fresh module registry, otherwise a module
 * cached by an earlier test would hide the load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Instant } from '../engine/instant';
import { league, team } from '../engine/testing/builders';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences';

// The cup rules are a module of their own, loaded with the first cup: a phone
// that keeps none must not wait for them on its first screen.

/** The repository's module loaded afresh, with a count of the loads of the cup rules behind it. */
async function watchedRepository() {
  // The order matters: the registry is cleared and the mock registered before the repository's
  // module is imported, so its later dynamic import goes through the counting factory.
  vi.resetModules();
  const loads = { count: 0 };
  vi.doMock('../engine/tournament', async (original) => {
    loads.count += 1;
    return original();
  });
  const { LocalTournamentRepository } = await import('./local-repositories');
  return { LocalTournamentRepository, loads };
}

// `vi.doMock` stays registered until removed, so the counter of one test would otherwise linger
// into the next.
afterEach(() => {
  vi.doUnmock('../engine/tournament');
});

describe('loading the cup rules', () => {
  it('is left out for a phone that keeps no cup', async () => {
    const { LocalTournamentRepository, loads } = await watchedRepository();
    const repository = new LocalTournamentRepository(new MemoryPreferences(), new RecordingDebugLog());
    expect(await repository.loadAll()).toEqual([]);
    expect(loads.count).toBe(0);
  });

  it('happens for a phone that keeps a cup, also after a restart', async () => {
    const { LocalTournamentRepository, loads } = await watchedRepository();
    const preferences = new MemoryPreferences();
    const cup = league({ id: 'c1', name: 'Cup', oversPerInnings: 10, createdAt: Instant.parse('2025-01-01T00:00:00Z'), teams: [team('a', 2), team('b', 2)], fixtures: [] });
    await new LocalTournamentRepository(preferences, new RecordingDebugLog()).save(cup);
    // A new instance has opened no documents yet, but the list in the shared store names c1, so
    // `loadAll` must open them.
    const restarted = new LocalTournamentRepository(preferences, new RecordingDebugLog());
    expect((await restarted.loadAll()).map((stored) => stored.id)).toEqual(['c1']);
    // Both instances import the module, yet the second gets it from the module cache, so the count
    // stays at 1.
    expect(loads.count).toBe(1);
  });

  it('happens for an unreadable list of cups, which is then reported and skipped', async () => {
    const { LocalTournamentRepository, loads } = await watchedRepository();
    const preferences = new MemoryPreferences();
    // Plain text under the list's key makes reading the list fail. That must not count as "no
    // cups", or `loadAll` would return early and the damage would go unreported.
    await preferences.setString('tallyfox.tournamentIds', 'not a list');
    const log = new RecordingDebugLog();
    expect(await new LocalTournamentRepository(preferences, log).loadAll()).toEqual([]);
    expect(loads.count).toBe(1);
    expect(log.lines.join('\n')).toContain('tallyfox.tournamentIds');
  });
});
