// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudTeams } from '../../data/cloud-teams';
import type { MatchRepository } from '../../data/local-match-repository';
import { LocalTeamRepository } from '../../data/local-repositories';
import { streamOf } from '../../data/stream';
import { SyncingTeamRepository } from '../../data/syncing-team-repository';
import { Instant } from '../../engine/instant';
import { Team } from '../../engine/models';
import { documentRef } from '../../platform/document-database';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { MemoryPreferences } from '../../platform/preferences';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider, debugLogProvider, matchRepositoryProvider, teamRepositoryProvider } from '../../state/service-providers';
import { TeamDraft } from '../../state/team-drafts';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { pickTeam } from './pick-team-screen';
import { joinCodeOf } from '../../data/cloud-teams';
import { MemoryQrScanner } from '../../platform/qr-scanner';
import { qrScannerProvider } from '../../state/qr-scanner-provider';
import { squad } from '../testing/new-match-harness';
import { mountOpener, openFrom } from '../testing/page-opener';

const asha = new Scorer({ uid: 'u1', name: 'Asha' });
const cyrus = new Scorer({ uid: 'u2', name: 'Cyrus' });
/**
 * Eleven players, so a full copy can be told from a shorter one kept under the same id.
 */
const lions = squad('lio', 'Koramangala Lions', 11);

/**
 * An empty match history for the picker to read. Saving and deleting reject, so a flow that waited
 * on either would fail instead of passing unnoticed.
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

  it('finds it among everyone\'s teams after a pause, and keeps it on this phone as a linked copy', async () => {
    const clock = new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));
    // The database acts as `u2`, the signed-in scorer. Publishing goes through a view of the same
    // data as `u1`, so the team belongs to somebody else when the picker finds it.
    const database = new MemoryDocumentDatabase({ clock, uid: 'u2' });
    await new FirestoreCloudTeams(database.as('u1')).publishTeam(lions, asha, true);
    const log = new RecordingDebugLog();
    const preferences = new MemoryPreferences();
    const cloud = new FirestoreCloudTeams(database, log);
    const local = new LocalTeamRepository(preferences, log);
    // One object stands behind both the team repository and the sharing provider, so the link made
    // by picking is the one `linkedOwnerOf` reads below.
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
    // Not awaited: the test has to go on and work the picker while it is open.
    void openFrom(opener, (context) => pickTeam(context, null, TeamDraft.new(), null, 'Home'));
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'kora' } });
    // The search starts only after a pause in typing, so the wait may take two seconds instead of
    // the library's usual one.
    const found = await waitFor(
      () => {
        // Looks only within the section of everyone's teams; a tile for the same team elsewhere on
        // the screen would not count. The throw below makes `waitFor` try again.
        const tile = document.querySelector<HTMLElement>('[data-key="everyone-teams"] [data-key="team:lio"]');
        if (tile === null) throw new Error('not found yet');
        return tile;
      },
      { timeout: 2000 },
    );
    expect(found.textContent).toContain('by Asha');
    // The zero timeout gives promises started by the click a turn to settle while still inside
    // `act`, so the state updates they cause are flushed before the checks.
    await act(async () => {
      found.querySelector('button')?.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => {
      expect(sharing.linkedOwnerOf('lio')).toBe('Asha');
    });
    // Reads the local repository directly, past the syncing one, to show that the copy is on the
    // phone and is there just once.
    expect((await local.loadAll()).map((team) => team.id)).toEqual(['lio']);
  });
});

describe('teams by QR on the pick team screen', () => {
  reducedMotionPerTest();
  afterEach(cleanup);

  const hawks = squad('hwk', 'Hawks', 11);

  // Mounts the picker for the Home side with the Lions already published by the other scorer.
  // Teams in `kept` go straight into the local repository before mounting, so they start out
  // neither shared nor linked. `otherSavedId` is the saved team the opposing side already uses,
  // null when there is none.
  async function mountQr(options: { readonly kept?: readonly (typeof lions)[]; readonly otherSavedId?: string | null } = {}) {
    const clock = new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));
    const database = new MemoryDocumentDatabase({ clock, uid: 'u2' });
    await new FirestoreCloudTeams(database.as('u1')).publishTeam(lions, asha, true);
    const log = new RecordingDebugLog();
    const preferences = new MemoryPreferences();
    const cloud = new FirestoreCloudTeams(database, log);
    const local = new LocalTeamRepository(preferences, log);
    for (const team of options.kept ?? []) await local.save(team);
    const sharing = new SyncingTeamRepository({ local, cloud, accounts: { current: cyrus }, preferences, queue: null, log });
    const scanner = new MemoryQrScanner();
    const opener = mountOpener(
      createProviderStore([
        override(teamRepositoryProvider, sharing),
        override(matchRepositoryProvider, noMatches),
        override(teamSharingProvider, sharing),
        override(cloudTeamsProvider, cloud),
        override(qrScannerProvider, scanner),
        override(debugLogProvider, log),
        override(accountsProvider, { ...LocalOnlyAccounts, current: cyrus, changes: streamOf<Scorer | null>(cyrus) }),
      ]),
    );
    void openFrom(opener, (context) => pickTeam(context, null, TeamDraft.new(), options.otherSavedId ?? null, 'Home'));
    return { database, local, sharing, scanner, log };
  }

  // Opens the scanner from the picker and hands it one text. The heading can appear before the
  // scanner is ready to take a text, so `show` is repeated until it returns true; after that the
  // text is not sent again.
  async function scanText(scanner: MemoryQrScanner, text: string): Promise<void> {
    fireEvent.click(await screen.findByRole('button', { name: "Scan a team's QR" }));
    await screen.findByRole('heading', { name: "Scan a team's QR" });
    await waitFor(() => {
      expect(scanner.show(text)).toBe(true);
    });
  }

  it('keeps the team of a scanned QR as a linked copy and opens its eleven', async () => {
    const { local, sharing, scanner } = await mountQr();
    // Here the code comes wrapped in a join address; the next test scans the bare code, so both
    // forms have to be understood.
    await scanText(scanner, `https://tallyfox.app/join.html?code=${joinCodeOf('lio')}`);
    expect(await screen.findByRole('heading', { name: 'Koramangala Lions' })).toBeTruthy();
    expect(sharing.linkedOwnerOf('lio')).toBe('Asha');
    expect((await local.loadAll()).map((team) => team.id)).toEqual(['lio']);
  });

  it('opens the eleven of a scanned team this phone keeps already, without saving it again', async () => {
    // Same id as the published team but five players instead of eleven, so the count shows which
    // copy survives: 5 if the phone's own was left alone, 11 if the cloud's replaced it.
    const keptHere = new Team({ id: lions.id, name: lions.name, players: lions.players.slice(0, 5) });
    const { local, sharing, scanner } = await mountQr({ kept: [keptHere] });
    await scanText(scanner, joinCodeOf('lio'));
    expect(await screen.findByRole('heading', { name: 'Koramangala Lions' })).toBeTruthy();
    expect((await local.loadAll()).map((team) => team.players.length)).toEqual([5]);
    // No owner is recorded, because opening a team that is already here must not turn it into a
    // linked copy.
    expect(sharing.linkedOwnerOf('lio')).toBeNull();
  });

  // The two cases fail at different steps. The first carries a `code` parameter but belongs to
  // another site, so the parameter alone must not be enough. The second is accepted as a code, and
  // only the lookup comes back empty.
  it.each<[string, string, string]>([
    ['a QR of something else', 'https://example.com/?code=ABCDEF', 'That QR is not a Tallyfox team.'],
    ['a code no team has', 'ZZZZZZ', 'No team has that QR any more. Ask for it again.'],
  ])('says so for %s and stays', async (_, text, message) => {
    const { local, scanner } = await mountQr();
    await scanText(scanner, text);
    expect(await screen.findByText(message)).toBeTruthy();
    // The picker's own heading, made from the `Home` label given on opening, shows that the scorer
    // is back where another team can be chosen.
    expect(screen.getByRole('heading', { name: 'Home team' })).toBeTruthy();
    expect(await local.loadAll()).toEqual([]);
  });

  it('refuses the QR of the team the other side plays as', async () => {
    // The other side already holds the id that the scanned code leads to, so the pick must be
    // turned down although the team itself can be found.
    const { scanner } = await mountQr({ otherSavedId: 'lio' });
    await scanText(scanner, joinCodeOf('lio'));
    expect(await screen.findByText('Koramangala Lions is already the other team.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Home team' })).toBeTruthy();
  });

  it('reports a lookup the cloud could not answer', async () => {
    const { database, scanner, log } = await mountQr();
    // Set only after mounting, since `mountQr` needs a working database to publish the Lions.
    database.failWith('unavailable');
    await scanText(scanner, joinCodeOf('lio'));
    expect(await screen.findByText('Could not find the team. Check your connection and try again.')).toBeTruthy();
    // Only the start of the line is compared; what follows the colon depends on the error.
    expect(log.lines.some((line) => line.startsWith(`Finding team ${joinCodeOf('lio')} failed:`))).toBe(true);
  });

  // Showing a QR has a side effect: the team must be in the cloud first, or a phone scanning the
  // code would find nothing. The checks therefore cover the dialog, the sharing state, the stored
  // document and the mark on the tile.
  it('shares an own team before showing its QR, and marks it shared', async () => {
    const { database, sharing } = await mountQr({ kept: [hawks] });
    const qr = await waitFor(() => {
      const button = document.querySelector<HTMLButtonElement>('[data-key="qr:hwk"]');
      if (button === null) throw new Error('no QR button yet');
      return button;
    });
    expect(qr.getAttribute('aria-label')).toBe('Team QR');
    fireEvent.click(qr);
    expect(await screen.findByRole('dialog', { name: 'Invite to Hawks' })).toBeTruthy();
    expect(sharing.isShared('hwk')).toBe(true);
    // The stored code must equal the one derived from the team's id, as that is what the scans in
    // the tests above look up.
    expect(database.peek(documentRef('teams', 'hwk'))).toMatchObject({ joinCode: joinCodeOf('hwk') });
    expect(document.querySelector('[data-key="team:hwk"]')?.textContent).toContain('SHARED');
  });

  it('tells why a team could not be shared and shows no QR', async () => {
    const { database } = await mountQr({ kept: [hawks] });
    // The picker is mounted and the Hawks are saved locally before the database starts failing, so
    // it is the sharing that breaks.
    database.failWith('unavailable');
    fireEvent.click(await screen.findByRole('button', { name: 'Team QR' }));
    expect(await screen.findByText('Could not share the team. Check your connection and try again.')).toBeTruthy();
    // Checked after the message has appeared, when the failed attempt is over. `queryByRole` gives
    // null for a missing dialog, where `getByRole` would throw.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
