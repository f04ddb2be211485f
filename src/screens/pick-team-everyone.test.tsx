// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../data/accounts';
import { FirestoreCloudTeams } from '../data/cloud-teams';
import type { MatchRepository } from '../data/local-match-repository';
import { LocalTeamRepository } from '../data/local-repositories';
import { streamOf } from '../data/stream';
import { SyncingTeamRepository } from '../data/syncing-team-repository';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { MemoryPreferences } from '../platform/preferences';
import { teamSharingProvider } from '../state/derived-phone-providers';
import { createProviderStore, override } from '../state/providers';
import { accountsProvider, matchRepositoryProvider, teamRepositoryProvider } from '../state/service-providers';
import { TeamDraft } from '../state/team-drafts';
import { cloudTeamsProvider } from '../state/cloud-teams-provider';
import { reducedMotionPerTest } from '../ui/testing/dom-fakes';
import { pickTeam } from './pick-team-screen';
import { squad } from './testing/new-match-harness';
import { mountOpener, openFrom } from './testing/page-opener';

const asha = new Scorer({ uid: 'u1', name: 'Asha' });
const cyrus = new Scorer({ uid: 'u2', name: 'Cyrus' });
const lions = squad('lio', 'Koramangala Lions', 11);

/**
 * Loads answer as an empty history, while save and delete reject, so a flow that unexpectedly
 * wrote a match would meet an error instead of passing quietly.
 */
const noMatches: MatchRepository = {
  save: () => Promise.reject(new Error('unused')),
  load: () => Promise.resolve(null),
  loadAll: () => Promise.resolve([]),
  delete: () => Promise.reject(new Error('unused')),
};

describe('picking a team another scorer published', () => {
  reducedMotionPerTest();
  afterEach(cleanup);

  // Runs the real repositories over in-memory storage, so the search, the tap and the linking are
  // exercised together; only the match repository is a stub.
  it('finds it among everyone\'s teams after a pause, and keeps it on this phone as a linked copy', async () => {
    const clock = new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));
    const database = new MemoryDocumentDatabase({ clock, uid: 'u2' });
    // Published through a view of the database acting as u1, while the database itself acts as u2.
    // The picker therefore meets a team that belongs to somebody else.
    await new FirestoreCloudTeams(database.as('u1')).publishTeam(lions, asha, true);
    const log = new RecordingDebugLog();
    const preferences = new MemoryPreferences();
    const cloud = new FirestoreCloudTeams(database, log);
    const local = new LocalTeamRepository(preferences, log);
    // One object serves as both the team repository and the sharing provider below, so the link
    // made by the picker can be read back from it.
    const sharing = new SyncingTeamRepository({ local, cloud, accounts: { current: cyrus }, preferences, queue: null, log });
    const opener = mountOpener(
      createProviderStore([
        override(teamRepositoryProvider, sharing),
        override(matchRepositoryProvider, noMatches),
        override(teamSharingProvider, sharing),
        override(cloudTeamsProvider, cloud),
        override(accountsProvider, { ...LocalOnlyAccounts, current: cyrus, changes: streamOf<Scorer | null>(cyrus) }),
      ]),
    );
    // Not awaited, because the test still has to search and tap while the picker is open.
    void openFrom(opener, (context) => pickTeam(context, null, TeamDraft.new(), null, 'Home'));
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'kora' } });
    // The search waits for a pause in typing, so the tile is polled for up to two seconds, longer
    // than the library's default of one.
    const found = await waitFor(
      () => {
        // Looks inside the everyone section only, so a tile with the same team key elsewhere on
        // the page can't satisfy the test.
        const tile = document.querySelector<HTMLElement>('[data-key="everyone-teams"] [data-key="team:lio"]');
        if (tile === null) throw new Error('not found yet');
        return tile;
      },
      { timeout: 2000 },
    );
    expect(found.textContent).toContain('by Asha');
    // The zero timeout lets promise callbacks started by the tap run inside act, so their state
    // updates are applied before the checks.
    await act(async () => {
      found.querySelector('button')?.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => {
      expect(sharing.linkedOwnerOf('lio')).toBe('Asha');
    });
    // Reads the local repository directly, not through the syncing one, which proves the copy is
    // stored on the phone and exists once.
    expect((await local.loadAll()).map((team) => team.id)).toEqual(['lio']);
  });
});
