// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Scorer } from '../../data/accounts';
import { FirestoreCloudTeams } from '../../data/cloud-teams';
import { LocalTeamRepository } from '../../data/local-repositories';
import { emptyStream } from '../../data/stream';
import { SyncingTeamRepository } from '../../data/syncing-team-repository';
import { Instant } from '../../engine/instant';
import { Player, Team } from '../../engine/models';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { MemoryPreferences } from '../../platform/preferences';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { deviceContactsProvider } from '../../state/directory-providers';
import { type PlayerDirectory, playerDirectoryProvider } from '../../state/player-providers';
import { createProviderStore, notifierOf, override } from '../../state/providers';
import { draftProviderOf, TeamDraft } from '../../state/team-drafts';
import { openAddPlayers, type AddPlayersActions } from './add-players-screen';
import { mountOpener, openFrom } from '../testing/page-opener';

/**
 * Makes the page behave as with the cloud: AddPlayersScreen just compares the directory with null,
 * so having this object shows the two number rows and hides the name field and "Fill to 11". A
 * claim rejects, so a test that came to depend on one would not pass quietly.
 */
const directory: PlayerDirectory = {
  claim: () => Promise.reject(new Error('not in these tests')),
  watch: () => emptyStream(),
  watchHidden: () => emptyStream(),
};

/**
 * A side with no saved team behind it, which the invite section treats as a new team.
 */
function falcons(): TeamDraft {
  return TeamDraft.startNew('Falcons', null);
}

/**
 * What a test holds on to after mount: a promise that settles when the page closes, a reader for
 * the side, and records of what the page called.
 */
interface Opened {
  readonly closed: Promise<void>;
  /** The side as the page left it. */
  readonly draft: () => TeamDraft;
  readonly actions: {
    readonly typed: string[];
    readonly byNumber: Mock<AddPlayersActions['byNumber']>;
    readonly paste: Mock<AddPlayersActions['paste']>;
  };
}

function mount(
  options: {
    readonly cloud?: boolean;
    /**
     * Three cases: left out gives a function that does nothing, so the row shows; null means the
     * eleven needs nobody, so it does not; a function is passed on as it is.
     */
    readonly fill?: (() => void) | null;
    readonly paste?: () => Promise<boolean>;
    readonly draft?: TeamDraft;
    readonly contacts?: boolean;
    readonly sharing?: SyncingTeamRepository;
  } = {},
): Opened {
  const contacts = override(deviceContactsProvider, { supported: options.contacts ?? true, pickContact: () => Promise.resolve(null) });
  // Without the option the provider keeps its own value. The layout tests count on that: their
  // lists have no invite heading at the top.
  const shared = options.sharing === undefined ? [] : [override(teamSharingProvider, options.sharing)];
  const store = createProviderStore(options.cloud === true ? [override(playerDirectoryProvider, directory), contacts, ...shared] : [contacts, ...shared]);
  const opener = mountOpener(store, <p>Playing eleven</p>);
  const typed: string[] = [];
  const actions = {
    typed,
    byNumber: vi.fn<AddPlayersActions['byNumber']>(() => Promise.resolve(false)),
    paste: vi.fn<AddPlayersActions['paste']>(options.paste ?? (() => Promise.resolve(false))),
  };
  // The page and the addTyped callback below must use this same provider, or a name added by one
  // would not be seen by the other.
  const side = draftProviderOf(options.draft ?? falcons());
  const closed = openFrom(opener, (context) =>
    openAddPlayers(context, side, {
      // As the playing eleven screen does: the name joins the eleven at once.
      addTyped: (name) => {
        typed.push(name);
        // The page looks for duplicates in the side's eleven, not in its own list of added names.
        // Without this edit a second "Sam" would be passed on again.
        notifierOf(store, side).edit((draft) => draft.addPlayer(name));
      },
      byNumber: actions.byNumber,
      paste: actions.paste,
      fill: options.fill === undefined ? () => undefined : options.fill,
    }),
  );
  // Reads the store at the time of the call, so it gives the side after the latest edit.
  return { closed, actions, draft: () => store.get(side) };
}

/** The headings and rows the page shows, top to bottom. */
function layout(): string[] {
  // One query with several selectors returns its matches in document order, whichever selector
  // they met, so the list reads as the page does. An input is given as its placeholder in
  // brackets, such as "[Player name]"; other elements give the text of their first descendant with
  // a class, or all their text if there is none.
  return [...document.querySelectorAll<HTMLElement>('main > div, main input, main [data-key] button')]
    .map((element) => (element instanceof HTMLInputElement ? `[${element.placeholder}]` : (element.querySelector('[class]')?.textContent ?? element.textContent)))
    .filter((text) => text !== '');
}

function nameField(): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>('textbox', { name: 'Player name' });
}

/**
 * The whole text arrives as one change, and Enter then hands it over. Enter is needed: a change
 * alone just fills the field.
 */
function type(text: string): void {
  const field = nameField();
  field.focus();
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
}

// The queries search the whole document, so a page left over from an earlier test would be found
// as well.
afterEach(cleanup);

const lions = new Team({ id: 'lions', name: 'Lions', players: [new Player({ id: 'p1', name: 'Ravi' }), new Player({ id: 'p2', name: 'Sunil' })] });

/**
 * Everything is in memory and new on each call, so a team shared in one test is unknown in the
 * next. The database and the signed-in scorer have the same uid, 'u1', which makes 'u9' in the
 * last test somebody else.
 */
function teamSharing(): SyncingTeamRepository {
  const log = new RecordingDebugLog();
  const preferences = new MemoryPreferences();
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')), uid: 'u1' });
  return new SyncingTeamRepository({ local: new LocalTeamRepository(preferences, log), cloud: new FirestoreCloudTeams(database, log), accounts: { current: new Scorer({ uid: 'u1', name: 'Asha' }) }, preferences, queue: null, log });
}

/** The rows under "Add players yourself", top to bottom. */
function yourselfRows(): (string | undefined)[] {
  // Goes by data-key, so the wording of the rows can change freely. A row that is not drawn is
  // simply absent from the list.
  return [...document.querySelectorAll<HTMLElement>('main [data-key="by-number"], main [data-key="from-contacts"], main [data-key="team-qr"]')].map((row) => row.dataset.key);
}

describe('the add players page', () => {
  // Each case holds its name, the options for mount and the expected layout. The last one leaves
  // fill at its default, which would show the row, and still expects no "Fill to 11", because that
  // row also needs the directory to be missing.
  it.each([
    ['without the cloud', { cloud: false }, ['Quick add', '[Player name]', 'Paste a list', 'Fill to 11']],
    ['without the cloud, when the eleven is full', { cloud: false, fill: null }, ['Quick add', '[Player name]', 'Paste a list']],
    ['with the player directory', { cloud: true }, ['Add players yourself', 'Add by mobile number', 'Add from contacts', 'Quick add', 'Paste a list']],
  ])('%s offers its ways in order', (_, options, rows) => {
    mount(options);
    expect(screen.getByRole('heading', { name: 'Add players to Falcons' })).toBeTruthy();
    expect(layout()).toEqual(rows);
  });

  it.each([
    [true, "Pick from your phone's contacts"],
    [false, 'Contacts cannot be read on this phone'],
  ])('with contacts readable: %s, says %j under the contacts row', (readable, subtitle) => {
    // The row is there in both cases; being unable to read contacts changes its subtitle alone.
    mount({ cloud: true, contacts: readable });
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('takes typed names one after another, keeping the field ready for the next', () => {
    const { actions } = mount();
    type('  Asha ');
    expect(actions.typed).toEqual(['Asha']);
    expect(nameField().value).toBe('');
    expect(document.activeElement).toBe(nameField());
    type('Ravi');
    // Spaces alone trim to nothing and are ignored, so no fourth name appears in the list checked
    // below.
    type('   ');
    // The last name goes in through the button instead of Enter, which covers the other path into
    // the same handler.
    fireEvent.change(nameField(), { target: { value: 'Sam' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add player' }));
    expect(actions.typed).toEqual(['Asha', 'Ravi', 'Sam']);
    expect(screen.getByText('Added: Asha, Ravi, Sam')).toBeTruthy();
    expect(document.activeElement).toBe(nameField());
  });

  it('says so when a typed name is in the eleven already, and adds it once', () => {
    const { actions } = mount();
    type('Sam');
    // The first "Sam" has joined the eleven by now, so this one is not passed on; it sets the note
    // and still empties the field.
    type('Sam');
    expect(actions.typed).toEqual(['Sam']);
    expect(screen.getByText('Added: Sam')).toBeTruthy();
    expect(screen.getByText('Sam is already in the team.')).toBeTruthy();
    expect(nameField().value).toBe('');
    // A name that is accepted clears the note about the previous one.
    type('Asha');
    expect(screen.getByText('Added: Sam, Asha')).toBeTruthy();
    expect(screen.queryByText(/already in the team/)).toBeNull();
  });

  it('takes a name that differs only in letter case as the player the squad holds', () => {
    // Starts with Ravi Kumar in the eleven and Sam Rao on the bench, so each of the two lookups
    // has a name to find.
    const { actions, draft: shown } = mount({ draft: falcons().addPlayer('Ravi Kumar').setPlaying('Sam Rao', false, []) });
    type('sam rao');
    expect(actions.typed).toEqual(['Sam Rao']);
    expect(shown().playing).toEqual(['Ravi Kumar', 'Sam Rao']);
    expect(shown().bench).toEqual([]);
    expect(screen.getByText('Added: Sam Rao')).toBeTruthy();
    // Found in the eleven, so nothing is passed on, and the note uses the squad's spelling, not
    // the capitals typed here.
    type('RAVI KUMAR');
    expect(actions.typed).toEqual(['Sam Rao']);
    expect(screen.getByText('Ravi Kumar is already in the team.')).toBeTruthy();
    expect(shown().playing).toEqual(['Ravi Kumar', 'Sam Rao']);
  });

  it('stays open when a way adds nobody, and closes when one does', async () => {
    // Read by the paste callback at each tap, so the same mounted page gets false first and true
    // later.
    let added = false;
    const { closed, actions } = mount({ paste: () => Promise.resolve(added) });
    fireEvent.click(screen.getByRole('button', { name: /^Paste a list/ }));
    await waitFor(() => {
      expect(actions.paste).toHaveBeenCalledTimes(1);
    });
    // Lets the page act on the false answer before the check that it is still open; checked too
    // early, that would pass even if the page were about to close.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole('heading', { name: 'Add players to Falcons' })).toBeTruthy();
    added = true;
    fireEvent.click(screen.getByRole('button', { name: /^Paste a list/ }));
    await closed;
    await waitFor(() => {
      expect(screen.queryByRole('heading', { name: 'Add players to Falcons' })).toBeNull();
    });
  });

  it('asks for contacts first from "Add from contacts"', () => {
    const { actions } = mount({ cloud: true });
    fireEvent.click(screen.getByRole('button', { name: /^Add from contacts/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Add by mobile number/ }));
    // Both taps work on one page because byNumber answers false by default and so does not close
    // it.
    expect(actions.byNumber.mock.calls).toEqual([[true], [false]]);
  });

  it('fills the eleven and closes from "Fill to 11"', async () => {
    const fill = vi.fn();
    const { closed } = mount({ fill });
    fireEvent.click(screen.getByRole('button', { name: /^Fill to 11/ }));
    expect(fill).toHaveBeenCalledTimes(1);
    // Fill reports nothing back, so the page closes whatever it did. If it stayed open, this wait
    // would run into the test's time limit.
    await closed;
  });

  describe('with team sharing', () => {
    it('shows the team QR beside adding by number once the team has its link', async () => {
      const sharing = teamSharing();
      mount({ cloud: true, sharing, draft: TeamDraft.load(lions) });
      // Sharing is available, but this team has no link yet, so the QR row is still missing.
      expect(yourselfRows()).toEqual(['by-number', 'from-contacts']);
      fireEvent.click(screen.getByRole('button', { name: 'Get the team link' }));
      await waitFor(() => {
        expect(yourselfRows()).toEqual(['by-number', 'from-contacts', 'team-qr']);
      });
      expect(screen.getByText('Players scan it at the ground to ask to join')).toBeTruthy();
      fireEvent.click(screen.getByText('Show the team QR'));
      // The sheet's module is imported on the tap, so the dialog has to be waited for.
      expect(await screen.findByRole('dialog', { name: 'Invite to Lions' })).toBeTruthy();
    });

    it('keeps the QR row when the team is shared but players cannot be found by number', async () => {
      const sharing = teamSharing();
      // Shared before the page is mounted, so the QR row is there from the first render, without
      // the link button.
      await sharing.share(lions);
      mount({ sharing, draft: TeamDraft.load(lions) });
      expect(screen.getByText('Add players yourself')).toBeTruthy();
      expect(yourselfRows()).toEqual(['team-qr']);
    });

    it('offers no QR for a side that is not a saved team, nor for a copy of another scorer\'s team', async () => {
      const sharing = teamSharing();
      // The copy names 'u9' as owner while 'u1' is signed in, so having the team in the repository
      // is not enough for the QR row.
      await sharing.addTeam({ team: lions, ownerUid: 'u9', ownerName: 'Bilal' });
      mount({ cloud: true, sharing, draft: TeamDraft.load(lions) });
      expect(screen.getByText('Only Bilal, who keeps this team, can invite players to it.')).toBeTruthy();
      expect(yourselfRows()).toEqual(['by-number', 'from-contacts']);
      // Takes the first page away before the second mount; otherwise yourselfRows would list the
      // rows of both.
      cleanup();
      mount({ cloud: true, sharing: teamSharing() });
      expect(screen.getByText('A new team gets its invite link once it has played its first match.')).toBeTruthy();
      expect(yourselfRows()).toEqual(['by-number', 'from-contacts']);
    });
  });
});
