// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MatchRepository } from '../data/local-match-repository';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { createProviderStore, override } from '../state/providers';
import { clockProvider, debugLogProvider, matchRepositoryProvider } from '../state/service-providers';
import { bowler, openers, setup } from '../engine/testing/builders';
import { openRoute } from '../navigation/route-opener';
import type { Route } from '../navigation/routes';
import { messageBarProvider } from '../ui/feedback';
import { fakeReducedMotion } from '../ui/testing/dom-fakes';
import { missingMatchMessage, missingTeamMessage, unknownLinkMessage } from './route-openers';
import { mountOpener } from './testing/page-opener';
import { FirestoreCloudCups } from '../data/cloud-cups';
import { FirestoreCloudMatches } from '../data/cloud-matches';
import { documentRef } from '../platform/document-database';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { ManualTimers } from '../platform/timers';
import { cloudCupPagesProvider } from '../state/cup-watch-providers';
import { cloudMatchesProvider } from '../state/player-providers';
import { memoryRepository, started, storedMatch } from './testing/scoring-harness';

/**
 * Checks what each tested route does when it is opened over a plain Home page: the page it brings
 * up, the message it shows, or the line it logs. The mount helper stores one match, builds a
 * provider store around it and returns a way to open routes, along with the log and the current
 * message. A test opens one route and then waits for its result on screen, because opening runs
 * asynchronously. Without a cloud database passed to mount, the openers take their phone-only
 * paths.
 */
let restoreMotion: () => void = () => undefined;
beforeEach(() => {
  restoreMotion = fakeReducedMotion(true);
});
afterEach(() => {
  cleanup();
  restoreMotion();
});

/**
 * The match goes into the plain repository before any wrapping, so with `unreadable` it is stored
 * and yet fails to load. Its id comes back as `heldId`.
 */
async function mount(options: { readonly unreadable?: boolean; readonly cloud?: MemoryDocumentDatabase } = {}) {
  const log = new RecordingDebugLog();
  const stored = await memoryRepository();
  const held = setup();
  await storedMatch(stored, held, [openers('a1', 'a2'), bowler('b1')]);
  // Only `load` is replaced by a rejection; the other calls still reach the stored data. That
  // sends openSharedMatch into its catch branch, which a match that is simply absent would not
  // reach.
  const repository: MatchRepository =
    options.unreadable === true
      ? { save: (record) => stored.save(record), load: () => Promise.reject(new Error('unreadable')), loadAll: () => stored.loadAll(), delete: (id) => stored.delete(id) }
      : stored;
  // Both cloud providers read the same database. The matches one is needed even for a cup, since
  // the shared opener sends a tournament to the watch page only when cloudMatchesProvider is not
  // null.
  const store = createProviderStore([
    override(debugLogProvider, log),
    override(clockProvider, new ManualClock(started)),
    override(matchRepositoryProvider, repository),
    ...(options.cloud === undefined
      ? []
      : [override(cloudMatchesProvider, new FirestoreCloudMatches(options.cloud, new ManualTimers(), log)), override(cloudCupPagesProvider, new FirestoreCloudCups(options.cloud, log))]),
  ]);
  const opener = mountOpener(store, <p>Home</p>);
  // The promise is dropped on purpose: opening a scoring screen resolves only when the scorer
  // leaves it, so awaiting it here would hang the test.
  const open = (route: Route) => {
    act(() => {
      void openRoute(opener.context(), route);
    });
  };
  // `message` is a function so that it reads the bar at the moment of the check; it gives null
  // when no message is showing.
  return { log, heldId: held.id, open, message: () => store.get(messageBarProvider)?.text ?? null };
}

describe('the app\'s route pages', () => {
  it('open a shared cup with the cloud as the published cup, read-only', async () => {
    const cloud = new MemoryDocumentDatabase({ clock: new ManualClock(started), rules: null });
    cloud.seed(documentRef('tournamentViews', 'c1'), { v: 1, id: 'c1', name: 'Monsoon Cup', ownerName: 'Ravi', teams: [], stats: { matches: 0, teams: [], players: [] } });
    const app = await mount({ cloud });
    app.open({ name: 'shared', page: { kind: 'tournament', id: 'c1' } });
    // The cup page arrives through a dynamic import, hence a wait longer than the library's
    // default of one second.
    expect(await screen.findByText('Organised by Ravi. Results update as each match is scored.', undefined, { timeout: 5000 })).toBeTruthy();
    // The address shows that the shared link was passed on to the watchCup route.
    expect(window.location.pathname).toBe('/cup/c1/watch');
    expect(app.message()).toBeNull();
  });

  // The stored match loads as non-null, so it opens for scoring without the cloud being asked.
  // Openers and a bowler are already set, which is why the Out button can be there.
  it('open a shared match the phone holds in its scoring screen', async () => {
    const app = await mount();
    app.open({ name: 'shared', page: { kind: 'match', id: app.heldId } });
    expect(await screen.findByRole('button', { name: 'Out' }, { timeout: 5000 })).toBeTruthy();
    expect(app.message()).toBeNull();
  });

  // Each row gives a case name, a route, the expected message and the expected log line. A null
  // line means the log is not checked, not that it must be empty. For the cup, the kind
  // `tournament` becomes "cups" in the message while the log keeps "tournament", so the two texts
  // differ.
  it.each<[string, Route, string, string | null]>([
    ['a shared match the phone does not hold', { name: 'shared', page: { kind: 'match', id: 'elsewhere' } }, missingMatchMessage, null],
    ['a shared team the phone does not hold', { name: 'shared', page: { kind: 'team', id: 't1' } }, missingTeamMessage, null],
    ['the editor of a team the phone does not hold', { name: 'teamEdit', teamId: 't1' }, missingTeamMessage, null],
    ['a shared cup', { name: 'shared', page: { kind: 'tournament', id: 'c1' } }, 'Shared cups cannot be opened on this phone yet.', 'No page opens a shared tournament yet: c1'],
    ['a shared box', { name: 'shared', page: { kind: 'box', id: 'b1' } }, 'Shared boxes cannot be opened on this phone yet.', 'No page opens a shared box yet: b1'],
    ['an unknown address', { name: 'unknown', address: '/nothing' }, unknownLinkMessage, 'No page answers the address /nothing'],
  ])('say what they cannot open for %s, and stay on the page under', async (_, route, message, line) => {
    const app = await mount();
    app.open(route);
    expect(await screen.findByText(message)).toBeTruthy();
    if (line !== null) expect(app.log.lines).toContain(line);
    expect(screen.getByText('Home')).toBeTruthy();
    // One match is stored in these cases too, so this shows that it was not opened in place of
    // what the route asked for.
    expect(screen.queryByRole('button', { name: 'Out' })).toBeNull();
  });

  // A failed load counts as not held, so the scorer sees the same message as for a missing match,
  // and only the log tells the two apart.
  it('say the phone does not have a shared match it cannot read, and log why', async () => {
    const app = await mount({ unreadable: true });
    app.open({ name: 'shared', page: { kind: 'match', id: app.heldId } });
    expect(await screen.findByText(missingMatchMessage)).toBeTruthy();
    expect(app.log.lines).toContain('A shared match could not be read: Error: unreadable');
  });

  it('log a join link and open nothing without the cloud', async () => {
    const app = await mount();
    app.open({ name: 'join', code: 'ABCD23' });
    // Nothing appears on screen to wait for in this case, so pending promise steps get a turn
    // before the log is read.
    await act(() => Promise.resolve());
    expect(app.log.lines).toContain('A team join link arrived; joining needs the cloud.');
    expect(app.message()).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
