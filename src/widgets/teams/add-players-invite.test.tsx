// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scorer } from '../../data/accounts';
import { FirestoreCloudTeams, joinCodeOf } from '../../data/cloud-teams';
import { LocalTeamRepository } from '../../data/local-repositories';
import { SyncingTeamRepository } from '../../data/syncing-team-repository';
import { Instant } from '../../engine/instant';
import { Player, Team } from '../../engine/models';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { MemoryPreferences } from '../../platform/preferences';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { Provider } from '../../state/jotai';
import { createProviderStore, override } from '../../state/providers';
import { messageBarProvider } from '../../ui/feedback';
import { AddPlayersInvite } from './add-players-invite';

/**
 * The default signed-in scorer. Her uid 'u1' differs from the 'u9' that owns the copied team in
 * the last test.
 */
const asha = new Scorer({ uid: 'u1', name: 'Asha' });
const lions = new Team({ id: 'lions', name: 'Lions', players: [new Player({ id: 'p1', name: 'Ravi' }), new Player({ id: 'p2', name: 'Sunil' })] });

/**
 * Draws the section over a real syncing repository that keeps its data in memory. Leaving signedIn
 * out means Asha, while an explicit null means nobody. The repository is handed back so a test can
 * inspect it or draw the section again over the same data.
 */
function mount(team: Team | null, signedIn: Scorer | null = asha, onShared?: () => void) {
  const log = new RecordingDebugLog();
  const preferences = new MemoryPreferences();
  // The database gets the same uid as the accounts object below, so both agree on who is signed
  // in.
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')), uid: signedIn?.uid ?? null });
  const sharing = new SyncingTeamRepository({ local: new LocalTeamRepository(preferences, log), cloud: new FirestoreCloudTeams(database, log), accounts: { current: signedIn }, preferences, queue: null, log });
  const store = createProviderStore([override(teamSharingProvider, sharing)]);
  render(
    <Provider store={store}>
      <AddPlayersInvite team={team} onShared={onShared} />
    </Provider>,
  );
  return { sharing, preferences, store };
}

describe('the invite section of the add players page', () => {
  // Also runs after the nested copying tests, so that the screen queries of one test never meet a
  // page left by another.
  afterEach(cleanup);

  it('tells a side that has not played that its link comes later', () => {
    mount(null);
    expect(screen.getByText('A new team gets its invite link once it has played its first match.')).toBeTruthy();
  });

  it('gets the link of a saved team, then shows it with what it is for and the ways to send it', async () => {
    const onShared = vi.fn();
    const { sharing } = mount(lions, asha, onShared);
    fireEvent.click(screen.getByRole('button', { name: 'Get the team link' }));
    // Sharing is asynchronous, so this waits for the link to be drawn. The checks after it need no
    // waiting, because onShared is called in the same callback that asks for the redraw.
    expect((await screen.findByText(`https://tallyfox.app/join.html?code=${joinCodeOf('lions')}`)).dataset.key).toBe('team-link');
    expect(sharing.isShared('lions')).toBe(true);
    expect(onShared).toHaveBeenCalledOnce();
    expect(screen.getByText('Send it to the captain or the group. Players who open it ask to join, and show on the squad to add.')).toBeTruthy();
    // The two icon buttons have no text and are found by their aria-label. Each result is true
    // when that button holds an svg.
    expect(['Send on WhatsApp', 'Share the link', 'Copy the link'].map((name) => screen.getByRole('button', { name }).querySelector('svg') !== null)).toEqual([true, true, true]);
  });

  describe('copying the link', () => {
    afterEach(() => {
      // Takes away the property giveClipboard defined on navigator, so no other test sees a
      // clipboard left behind.
      Reflect.deleteProperty(navigator, 'clipboard');
    });

    function giveClipboard(clipboard: Pick<Clipboard, 'writeText'> | undefined): void {
      // The property must be configurable, or the next definition and the delete in afterEach
      // would fail. An undefined value stands for a page without a clipboard.
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard });
    }

    // Shares the team before drawing it, so the copy button is there at once. The first mount
    // serves only to build the repository, and its page is removed.
    async function sharedLions() {
      const { sharing } = mount(null);
      cleanup();
      await sharing.share(lions);
      const store = createProviderStore([override(teamSharingProvider, sharing)]);
      render(
        <Provider store={store}>
          <AddPlayersInvite team={lions} />
        </Provider>,
      );
      // Reads the store made here, which is the one the drawn section writes its messages to. A
      // function is returned so that waitFor gets the current message on each try.
      return () => store.get(messageBarProvider);
    }

    it('puts the bare link on the clipboard and says so', async () => {
      const writeText = vi.fn(() => Promise.resolve());
      giveClipboard({ writeText });
      const message = await sharedLions();
      fireEvent.click(screen.getByRole('button', { name: 'Copy the link' }));
      await waitFor(() => {
        expect(message()).toMatchObject({ text: 'Link copied.', isError: false });
      });
      // Only the link is expected here, without the invitation text that goes with the other two
      // ways of sending.
      expect(writeText).toHaveBeenCalledWith(`https://tallyfox.app/join.html?code=${joinCodeOf('lions')}`);
    });

    // One case fails inside writeText and the other before it is reached. Both must end in the
    // same kind of error message.
    it.each<[string, Pick<Clipboard, 'writeText'> | undefined, string]>([
      ['the clipboard refuses', { writeText: () => Promise.reject(new Error('Document is not focused.')) }, 'Could not copy the link: Document is not focused.'],
      ['the page has no clipboard', undefined, 'Could not copy the link: This browser does not let the app use the clipboard.'],
    ])('says it could not copy when %s', async (_, clipboard, text) => {
      giveClipboard(clipboard);
      const message = await sharedLions();
      fireEvent.click(screen.getByRole('button', { name: 'Copy the link' }));
      await waitFor(() => {
        expect(message()?.isError).toBe(true);
      });
      // Once isError is true the text is there too, since both belong to one message.
      expect(message()?.text).toBe(text);
    });
  });

  it('says who can invite to a copy of another scorer\'s team', async () => {
    const { sharing } = mount(null);
    cleanup();
    // A team kept by someone else: the repository then names Bilal as the linked owner and does
    // not count the team as shared.
    await sharing.addTeam({ team: lions, ownerUid: 'u9', ownerName: 'Bilal' });
    render(
      <Provider store={createProviderStore([override(teamSharingProvider, sharing)])}>
        <AddPlayersInvite team={lions} />
      </Provider>,
    );
    expect(screen.getByText('Only Bilal, who keeps this team, can invite players to it.')).toBeTruthy();
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Get the team link' })).toBeNull();
  });
});
