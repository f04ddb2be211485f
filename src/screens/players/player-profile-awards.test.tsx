// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudMatches } from '../../data/cloud-matches';
import { FirestoreCloudHallOfFame } from '../../data/hall-of-fame';
import { streamOf } from '../../data/stream';
import { Instant } from '../../engine/instant';
import { openRoute } from '../../navigation/route-opener';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { documentRef } from '../../platform/document-database';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { ManualTimers } from '../../platform/timers';
import { cloudHallOfFameProvider } from '../../state/hall-providers';
import { cloudMatchesProvider, playerDirectoryProvider, type PlayerDirectory } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider, matchRepositoryProvider } from '../../state/service-providers';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { mountOpener, openFrom } from '../testing/page-opener';
import { memoryRepository } from '../testing/scoring-harness';

reducedMotionPerTest();
afterEach(() => {
  // Unmounts the page, so the next test's queries on the shared document cannot find this one's
  // elements.
  cleanup();
});

// The signed-in user is the directory player "me"; the cloud holds the
// server's page of "me" and one hat-trick award of theirs.
async function profileOf(playerId: string): Promise<HTMLElement> {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-05-01T10:00:00Z')), rules: null });
  // Both players get the same badges and an award of their own. The two tests therefore differ
  // only in whose profile is opened, and a gift missing for "other" is not down to missing data.
  for (const id of ['me', 'other']) {
    // The last badge has a name the app does not know. The tests expect it to be left out of both
    // shelf and total: 2 + 1 gives "3 earned", not 8.
    database.seed(documentRef('playerViews', id), { v: 1, id, matches: 4, badges: [{ badge: 'fifty', count: 2 }, { badge: 'maiden', count: 1 }, { badge: 'nonsense', count: 5 }] });
    database.seed(documentRef('hallOfFame', `aw-${id}`), { kind: 'sixes', awardId: `aw-${id}`, playerId: id, playerName: 'Asha', teamName: 'Lions', opponentName: 'Tigers', gift: 'a bat' });
  }
  const scorer = new Scorer({ uid: 'u1', name: 'Asha', phone: '+919800000001' });
  // The claim is what ties the signed-in user u1 to the player "me". Watching yields null, so
  // neither player has a directory profile here.
  const directory: PlayerDirectory = { claim: () => Promise.resolve({ id: 'me', name: 'Asha', ownerUid: 'u1' }), watch: () => streamOf(null), watchHidden: () => streamOf([]) };
  const store = createProviderStore([
    override(cloudMatchesProvider, new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog())),
    override(cloudHallOfFameProvider, new FirestoreCloudHallOfFame(database)),
    override(accountsProvider, { ...LocalOnlyAccounts, current: scorer, changes: streamOf<Scorer | null>(scorer) }),
    override(playerDirectoryProvider, directory),
    override(matchRepositoryProvider, await memoryRepository()),
  ]);
  const opener = mountOpener(store);
  void openFrom(opener, (context) => openRoute(context, { name: 'shared', page: { kind: 'player', id: playerId } }));
  // Waits for the tab list as the sign that the profile is up, with extra time for its first load.
  const tabs = await screen.findByRole('tablist', { name: 'Player' }, { timeout: 5000 });
  // Lets work already queued finish inside act, so that its state updates are rendered before the
  // caller looks at the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Returns the whole profile, so queries do not reach the page underneath; the tab list stands in
  // if no such ancestor is found.
  return tabs.closest<HTMLElement>('[data-part="player-profile"]') ?? tabs;
}

describe('the awards on a player\'s profile', () => {
  it('shows the published badge shelf and, on the user\'s own profile, their gift', { timeout: 15_000 }, async () => {
    const profile = await profileOf('me');
    expect(await within(profile).findByText('Badges · 3 earned')).toBeTruthy();
    // Comparing the full list checks the order as well, and that the unknown badge has no place on
    // the shelf.
    expect([...profile.querySelectorAll('[data-key^="shelf:"]')].map((item) => item.getAttribute('data-key'))).toEqual(['shelf:fifty', 'shelf:maiden']);
    expect(await within(profile).findByText('You won!')).toBeTruthy();
  });

  it('never shows another player\'s gift', { timeout: 15_000 }, async () => {
    const profile = await profileOf('other');
    // Waiting for the badges first shows that the server's page has arrived; without that, the
    // checks for absence could pass on a page still loading.
    expect(await within(profile).findByText('Badges · 3 earned')).toBeTruthy();
    expect(within(profile).queryByText('You won!')).toBeNull();
    expect(within(profile).queryByRole('button', { name: 'Claim your gift' })).toBeNull();
  });
});
