// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Scorer } from '../data/accounts';
import { FirestoreCloudTeams, joinCodeOf } from '../data/cloud-teams';
import { LocalTeamRepository } from '../data/local-repositories';
import { SyncingTeamRepository } from '../data/syncing-team-repository';
import { Instant } from '../engine/instant';
import { Player, Team } from '../engine/models';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { MemoryPreferences } from '../platform/preferences';
import { teamSharingProvider } from '../state/derived-phone-providers';
import { Provider } from '../state/jotai';
import { createProviderStore, override } from '../state/providers';
import { AddPlayersInvite } from './add-players-invite';

const asha = new Scorer({ uid: 'u1', name: 'Asha' });
const lions = new Team({ id: 'lions', name: 'Lions', players: [new Player({ id: 'p1', name: 'Ravi' }), new Player({ id: 'p2', name: 'Sunil' })] });

/**
 * Wires the real sharing repository to an in-memory database and preferences. The signed-in scorer
 * feeds both the database uid and the accounts, so the two agree; null signs out both at once.
 */
function mount(team: Team | null, signedIn: Scorer | null = asha) {
  const log = new RecordingDebugLog();
  const preferences = new MemoryPreferences();
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')), uid: signedIn?.uid ?? null });
  const sharing = new SyncingTeamRepository({ local: new LocalTeamRepository(preferences, log), cloud: new FirestoreCloudTeams(database, log), accounts: { current: signedIn }, preferences, queue: null, log });
  const store = createProviderStore([override(teamSharingProvider, sharing)]);
  render(
    <Provider store={store}>
      <AddPlayersInvite team={team} />
    </Provider>,
  );
  return { sharing, preferences };
}

describe('the invite section of the add players page', () => {
  afterEach(cleanup);

  // A null team takes the first branch after the sharing check, so no repository state matters
  // here.
  it('tells a side that has not played that its link comes later', () => {
    mount(null);
    expect(screen.getByText('A new team gets its invite link once it has played its first match.')).toBeTruthy();
  });

  // Sharing runs through promises, so the link is awaited with `findByText`; the checks after it
  // may then be synchronous, because the share has finished by the time the link is drawn.
  it('gets the link of a saved team, then shows it', async () => {
    const { sharing } = mount(lions);
    fireEvent.click(screen.getByRole('button', { name: 'Get the team link' }));
    // The `data-key` check proves that the matched element is the link's own span and not a
    // wrapper holding the same text.
    expect((await screen.findByText(`https://tallyfox.app/join.html?code=${joinCodeOf('lions')}`)).dataset.key).toBe('team-link');
    expect(sharing.isShared('lions')).toBe(true);
    expect(screen.getByRole('button', { name: 'Show the team QR' })).toBeTruthy();
  });

  // The first mount serves just to build a repository; its view is removed so that the second
  // render is the sole one on the page.
  it('says who can invite to a copy of another scorer\'s team', async () => {
    const { sharing } = mount(null);
    cleanup();
    // The owner uid u9 differs from the signed-in u1, which makes this a linked copy. It is added
    // before rendering because the component reads the owner while it renders.
    await sharing.addTeam({ team: lions, ownerUid: 'u9', ownerName: 'Bilal' });
    render(
      <Provider store={createProviderStore([override(teamSharingProvider, sharing)])}>
        <AddPlayersInvite team={lions} />
      </Provider>,
    );
    expect(screen.getByText('Only Bilal, who keeps this team, can invite players to it.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Get the team link' })).toBeNull();
  });
});
