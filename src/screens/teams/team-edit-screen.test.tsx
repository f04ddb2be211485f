// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalTeamRepository, type TeamRepository } from '../../data/local-repositories';
import { Player, Team } from '../../engine/models';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryPreferences } from '../../platform/preferences';
import { createProviderStore, override, type Override } from '../../state/providers';
import { accountsProvider, teamRepositoryProvider } from '../../state/service-providers';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { type PlayerDirectory, PlayerProfile } from '../../data/player-directory';
import { emptyStream, streamOf } from '../../data/stream';
import { playerDirectoryProvider } from '../../state/player-providers';
import { messageBarProvider } from '../../ui/feedback';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { openTeamEdit } from './team-edit-screen';
import { mountOpener, openFrom } from '../testing/page-opener';
import type { TeamSharing } from '../../data/syncing-team-repository';
import { notAPhotoMessage, PhotoException, type PhotoStore } from '../../data/photo-store';
import type { DevicePhotos } from '../../platform/device-photos';
import { photoStoreProvider } from '../../state/photo-providers';
import { devicePhotosProvider } from '../../state/directory-providers';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { FirestoreCloudTeams } from '../../data/cloud-teams';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { documentRef } from '../../platform/document-database';
import { ManualClock } from '../../platform/clock';
import { Instant } from '../../engine/instant';
import { backGesture } from '../../navigation/testing/test-history';

reducedMotionPerTest();

// Unmounts the editor a test leaves open, since the next one mounts into the same document and
// finds its buttons by name.
afterEach(() => {
  cleanup();
});

/**
 * Each player stands for a different case: k1 has a role and the captaincy, k2 is vice-captain
 * without a role, and k3 has neither. There is no keeper, and the city is there to show that
 * saving keeps it.
 */
const kings = new Team({
  id: 'kings',
  name: 'Kings XI',
  players: [new Player({ id: 'k1', name: 'Arjun', role: 'batter' }), new Player({ id: 'k2', name: 'Kabir' }), new Player({ id: 'k3', name: 'Rohan' })],
  captainId: 'k1',
  viceCaptainId: 'k2',
  city: 'Pune',
});
/**
 * A second saved team, so that deleting Kings XI can be seen to leave the others alone.
 */
const strikers = new Team({ id: 'strikers', name: 'Strikers', players: [new Player({ id: 's1', name: 'Dev' }), new Player({ id: 's2', name: 'Yash' })] });

/**
 * Opens the editor for `team`, or for a new team when it is null, over storage that holds both
 * teams. `wrap` changes the repository the screen gets, while the returned `teams` stays the plain
 * one, so tests read what was really stored. `cloud` adds overrides for the services a test needs;
 * without them the editor runs on the store's defaults.
 */
async function mount(team: Team | null, wrap: (teams: TeamRepository) => TeamRepository = (teams) => teams, cloud: readonly Override[] = []) {
  const teams = new LocalTeamRepository(new MemoryPreferences(), new RecordingDebugLog());
  await teams.save(kings);
  await teams.save(strikers);
  const store = createProviderStore([override(teamRepositoryProvider, wrap(teams)), ...cloud]);
  const opener = mountOpener(store);
  const closed = openFrom(opener, (context) => openTeamEdit(context, team));
  // The heading tells that the editor is up, so callers can query it straight away without
  // waiting.
  await screen.findByRole('heading', { name: team === null ? 'New team' : 'Edit team' });
  // `closed` settles when the editor closes, which is how tests know a save or a deletion went
  // through. `message` is a function because the bar changes during a test and has to be read anew
  // each time.
  return { teams, closed, message: () => store.get(messageBarProvider)?.text ?? null };
}

const saveButton = () => screen.getByRole('button', { name: 'Save team' });
const type = (hint: string, value: string) => {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
};
/**
 * Passes the name on as typed, spaces and all, since trimming and refusing are the screen's work.
 * It does not check that a player was added, so it serves for refused names too.
 */
function addPlayer(name: string) {
  type('Add player name', name);
  fireEvent.click(screen.getByRole('button', { name: 'Add player' }));
}

/**
 * Picks one action from a player's sheet and returns once that sheet is gone, so the next step
 * does not meet two dialogs. The row is matched by the start of its name, as its text goes on with
 * roles, but the sheet by the full name: after a rename to "Rohan Das", "Rohan" would open the
 * sheet and then not find it. The name goes into a pattern unescaped, so it must hold no special
 * characters.
 */
async function act(player: string, action: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${player}`) }));
  const sheet = await screen.findByRole('dialog', { name: player });
  fireEvent.click(within(sheet).getByRole('button', { name: action }));
  await waitFor(() => {
    expect(screen.queryByRole('dialog', { name: player })).toBeNull();
  });
}

/**
 * Gives each row as its lines joined by " / ", in the order shown, such as "Rohan / Wicket-keeper
 * · Bowler". A player with nothing to tell has one line and comes out as the bare name.
 */
function squadLines(): string[] {
  return [...document.querySelectorAll('[data-key^="player:"] [data-lines]')].map((lines) => [...lines.children].map((line) => line.textContent).join(' / '));
}

describe('TeamEditScreen', () => {
  it('blocks a new team in the order name, duplicate, players, and saves it once all are met', async () => {
    const { teams, closed } = await mount(null);
    expect(screen.queryByRole('button', { name: 'Delete team' })).toBeNull();
    // One player is too few, yet the missing name is what the screen complains about: the hints
    // come one at a time, in the order of the title.
    addPlayer('Dev');
    expect(screen.getByText('Give the team a name')).toBeTruthy();
    // Equal to the saved "Kings XI" once trimmed and compared without case. The hint quotes the
    // trimmed typing, not the saved spelling.
    type('Team name', '  kings xi ');
    expect(screen.getByText('There is already a team called kings xi')).toBeTruthy();
    type('Team name', 'Mumbai Lions');
    expect(screen.getByText('Add at least 2 players')).toBeTruthy();
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    // A blank name adds nobody. Otherwise the saved squad below would have three players.
    addPlayer('  ');
    addPlayer('Ishaan');
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(saveButton());
    await closed;
    const saved = (await teams.loadAll()).find((team) => team.name === 'Mumbai Lions');
    // A city that was never filled in is stored as null.
    expect([saved?.players.map((player) => player.name), saved?.city]).toEqual([['Dev', 'Ishaan'], null]);
  });

  it('changes roles, renames and removes players only in the screen until "Save team"', async () => {
    const { teams, closed } = await mount(kings);
    // The team's own name is already in storage, so the check for duplicates has to leave out the
    // team being edited.
    expect(screen.queryByText(/^There is already a team/)).toBeNull();
    // Kabir is the vice-captain until now. One player does not hold both posts, so the
    // vice-captaincy ends up empty, as the saved null below shows.
    await act('Kabir', 'Make captain');
    // The role and the wicket-keeping are separate: taking the gloves next leaves Rohan a bowler,
    // and his row shows both.
    await act('Rohan', 'Bowler');
    await act('Rohan', 'Make wicket-keeper');
    expect(squadLines()).toEqual(['Arjun / Batter', 'Kabir / Captain', 'Rohan / Wicket-keeper · Bowler']);
    await act('Rohan', 'Rename');
    const rename = await screen.findByRole('dialog', { name: 'Rename player' });
    fireEvent.change(within(rename).getByPlaceholderText('Player name'), { target: { value: '  Rohan Das ' } });
    fireEvent.click(within(rename).getByRole('button', { name: 'Save' }));
    await screen.findByText('Rohan Das');
    await act('Arjun', 'Remove from squad');
    expect(squadLines()).toEqual(['Kabir / Captain', 'Rohan Das / Wicket-keeper · Bowler']);
    // Storage still has all three players, so the changes so far live in the screen alone.
    expect((await teams.loadAll()).find((team) => team.id === 'kings')?.players).toHaveLength(3);
    fireEvent.click(saveButton());
    await closed;
    const saved = (await teams.loadAll()).find((team) => team.id === 'kings');
    // The ids stay with the players through a rename, so k3 is now "Rohan Das", trimmed. A missing
    // role is written out as "null".
    expect(saved?.players.map((player) => `${player.id}:${player.name}:${String(player.role)}`)).toEqual(['k2:Kabir:null', 'k3:Rohan Das:bowler']);
    // The city was not touched in the screen and comes through the save unchanged.
    expect([saved?.captainId, saved?.viceCaptainId, saved?.keeperId, saved?.city]).toEqual(['k2', null, 'k3', 'Pune']);
  });

  it('refuses a typed name the squad has in any case, keeping the typing, and a rename onto another player', async () => {
    const { message } = await mount(kings);
    addPlayer(' kabir ');
    // The message names the player as the squad spells him, not as typed.
    expect(message()).toBe('There is already a Kabir in the team.');
    expect(squadLines()).toHaveLength(3);
    // The field keeps the typing with its spaces, so the scorer can correct it instead of starting
    // over.
    expect(screen.getByPlaceholderText('Add player name')).toHaveProperty('value', ' kabir ');

    await act('Rohan', 'Rename');
    const rename = await screen.findByRole('dialog', { name: 'Rename player' });
    // The rename goes through the same check without regard to case, this time against the other
    // players.
    fireEvent.change(within(rename).getByPlaceholderText('Player name'), { target: { value: 'ARJUN' } });
    fireEvent.click(within(rename).getByRole('button', { name: 'Save' }));
    await waitFor(() => {
      expect(message()).toBe('There is already a Arjun in the team.');
    });
    // The old name is still there, so the refused rename changed nothing.
    expect(screen.getByText('Rohan')).toBeTruthy();
  });

  it('deletes the team after asking, and keeps it when the answer is no', async () => {
    const { teams, closed } = await mount(kings);
    fireEvent.click(screen.getByRole('button', { name: 'Delete team' }));
    const ask = await screen.findByRole('dialog', { name: 'Delete Kings XI?' });
    expect(within(ask).getByText('Past matches keep their scorecards.')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // The first question has to be gone before it is asked again, or the later search could pick
    // up the old dialog.
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Delete Kings XI?' })).toBeNull();
    });
    expect((await teams.loadAll()).map((team) => team.id)).toContain('kings');
    fireEvent.click(screen.getByRole('button', { name: 'Delete team' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Delete Kings XI?' })).getByRole('button', { name: 'Delete' }));
    // Deleting closes the editor by itself, without "Save team".
    await closed;
    expect((await teams.loadAll()).map((team) => team.id)).toEqual(['strikers']);
  });

  // The editor must stay open after a failed save, so `closed` is not awaited here; the test would
  // hang on it. The error's own text ends the message, the typed name stays, and the button works
  // again for another try.
  it('keeps the edits and says why when saving fails', async () => {
    const { message } = await mount(kings, (inner) => ({ ...inner, save: () => Promise.reject(new Error('Storage is full')) }));
    type('Team name', 'Kings Eleven');
    fireEvent.click(saveButton());
    await waitFor(() => {
      expect(message()).toBe('Could not save the team: Storage is full');
    });
    expect(screen.getByPlaceholderText<HTMLInputElement>('Team name').value).toBe('Kings Eleven');
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('a squad player in the player directory', () => {
  it('is moved to a new number by the scorer who invited them, and the screen says so', async () => {
    const moves: string[] = [];
    // Rejects instead of giving an empty answer, so a call these tests do not expect meets an
    // error and not a made-up result.
    const unused = () => Promise.reject(new Error('not in these tests'));
    const directory: PlayerDirectory = {
      lookupByPhone: unused,
      invite: unused,
      claim: unused,
      // Rohan alone has a profile, created by the signed-in scorer and without an owner. The
      // others get null, which stands for a player the directory does not know.
      watch: (id) => streamOf(id === 'k3' ? new PlayerProfile({ id, name: 'Rohan', createdBy: 'alice' }) : null),
      watchHidden: () => emptyStream(),
      rename: unused,
      saveDetails: unused,
      // Notes the player and the number as they arrive, so the test can check the form the number
      // is sent in.
      changeNumber: (id, number) => {
        moves.push(`${id} ${number}`);
        return Promise.resolve();
      },
      hideMatch: unused,
    };
    const { message } = await mount(kings, undefined, [
      override(playerDirectoryProvider, directory),
      override(accountsProvider, { ...LocalOnlyAccounts, current: new Scorer({ uid: 'alice', name: 'Alice' }) }),
    ]);
    await act('Rohan', 'Change mobile number');
    const sheet = await screen.findByRole('dialog', { name: 'New number for Rohan' });
    // The textbox goes by its sample number, which is a fixed label and not what is typed here.
    fireEvent.change(within(sheet).getByRole('textbox', { name: '98765 43210' }), { target: { value: '+91 98765 43210' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save number' }));
    await waitFor(() => {
      expect(message()).toBe('Number changed for Rohan.');
    });
    // The spaces are taken out before the number leaves the screen: "+91 98765 43210" becomes
    // "+919876543210".
    expect(moves).toEqual(['k3 +919876543210']);
  });
});

const alice = new Scorer({ uid: 'alice', name: 'Alice' });
/**
 * Keeps everything else of the local accounts and replaces the current scorer. Profiles with
 * `createdBy` "alice" thus count as invited by whoever is using the editor.
 */
const signedIn = override(accountsProvider, { ...LocalOnlyAccounts, current: alice });

/** A directory that knows some profiles and numbers, and records renames. */
function directoryOf(profiles: Readonly<Record<string, PlayerProfile>>, numbers: Readonly<Record<string, PlayerProfile>> = {}) {
  const renames: string[] = [];
  const unused = () => Promise.reject(new Error('not in these tests'));
  const service: PlayerDirectory = {
    // Looked up by exact text, so the keys of `numbers` must have the form the screen sends, such
    // as "+919876543210". Any other number gives null, as if nobody had it.
    lookupByPhone: (number) => Promise.resolve(numbers[number] ?? null),
    invite: unused,
    claim: unused,
    // A player without an entry gets null, the same answer as for someone never invited. The
    // profiles do not change after a rename, so tests look at `renames` to see what was sent.
    watch: (id) => streamOf(profiles[id] ?? null),
    watchHidden: () => emptyStream(),
    rename: (id, name) => {
      renames.push(`${id} ${name}`);
      return Promise.resolve();
    },
    saveDetails: unused,
    changeNumber: unused,
    hideMatch: unused,
  };
  return { service, renames };
}

/**
 * For renames that are accepted: it ends by waiting for the new name in the document, so `to` must
 * be written as the screen will show it, without outer spaces. A refused rename would time out
 * here.
 */
async function rename(player: string, to: string) {
  await act(player, 'Rename');
  const dialog = await screen.findByRole('dialog', { name: 'Rename player' });
  fireEvent.change(within(dialog).getByPlaceholderText('Player name'), { target: { value: to } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  await screen.findByText(to);
}

// The two profiles differ in `ownerUid`: Kabir has claimed his, Rohan is still only invited. Arjun
// has no profile at all.
describe('squad players in the player directory', () => {
  const profiles = {
    k2: new PlayerProfile({ id: 'k2', name: 'Kabir', createdBy: 'alice', ownerUid: 'kabir' }),
    k3: new PlayerProfile({ id: 'k3', name: 'Rohan', createdBy: 'alice' }),
  };

  it('shows who claimed their profile and who is only invited, and carries a rename into an invited profile alone', async () => {
    const directory = directoryOf(profiles);
    const { teams, closed } = await mount(kings, undefined, [override(playerDirectoryProvider, directory.service), signedIn]);
    // Waits for all three rows, because the profiles come by stream and may arrive after the
    // editor is drawn.
    await waitFor(() => {
      expect(squadLines()).toEqual(['Arjun / Captain · Batter', 'Kabir / Verified · Vice-captain', 'Rohan / Invited']);
    });
    await rename('Rohan', 'Rohan Das');
    await rename('Kabir', 'Kabir Singh');
    // Both players were renamed, but only the invited profile is written to, since a claimed one
    // belongs to its owner. This happens before "Save team": the directory hears of a rename at
    // once, the stored team later.
    await waitFor(() => {
      expect(directory.renames).toEqual(['k3 Rohan Das']);
    });
    fireEvent.click(saveButton());
    await closed;
    // The squad takes both new names, including the one the directory was not told.
    expect((await teams.loadAll()).find((team) => team.id === 'kings')?.players.map((player) => player.name)).toEqual(['Arjun', 'Kabir Singh', 'Rohan Das']);
  });

  // Opens the editor, finds `profile` by number and adds it. The test's number is typed without a
  // country code and looked up as "+919876543210", the key used here. It returns right after "Add
  // to team", so the question about a player of the same name is left for the caller to answer.
  async function findByNumber(profile: PlayerProfile) {
    const directory = directoryOf({}, { '+919876543210': profile });
    const mounted = await mount(kings, undefined, [override(playerDirectoryProvider, directory.service), signedIn]);
    fireEvent.click(screen.getByRole('button', { name: 'Add by number' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add by mobile number' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: '98765 43210' }), { target: { value: '98765 43210' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Find' }));
    fireEvent.click(await within(sheet).findByRole('button', { name: 'Add to team' }));
    return mounted;
  }

  // The name differs from the squad's in case alone, which is enough for the screen to ask.
  it('links the squad player of the same name to a profile found by number, roles and all, when they are the same person', async () => {
    const { teams, closed, message } = await findByNumber(new PlayerProfile({ id: 'p9', name: 'kabir', ownerUid: 'kabir', role: 'bowler' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Same person as Kabir?' })).getByRole('button', { name: 'Same person' }));
    await waitFor(() => {
      expect(message()).toBe('Kabir is linked to their number.');
    });
    fireEvent.click(saveButton());
    await closed;
    const saved = (await teams.loadAll()).find((team) => team.id === 'kings');
    // The squad player takes over the profile's id, k2 becoming p9, and keeps his place, his
    // spelling and his missing role; the profile's "bowler" is not brought in.
    expect(saved?.players.map((player) => `${player.id}:${player.name}:${String(player.role)}`)).toEqual(['k1:Arjun:batter', 'p9:Kabir:null', 'k3:Rohan:null']);
    // The vice-captaincy is stored by id, so it has to move to p9 along with the player. Left at
    // k2, it would point to nobody in the squad.
    expect([saved?.captainId, saved?.viceCaptainId]).toEqual(['k1', 'p9']);
  });

  it('adds no second Kabir when the profile found by number is someone else of that name', async () => {
    const { teams, closed, message } = await findByNumber(new PlayerProfile({ id: 'p9', name: 'KABIR', ownerUid: 'kabir', role: 'bowler' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Same person as Kabir?' })).getByRole('button', { name: 'Someone else' }));
    // A squad has one player per name, so a different person called Kabir cannot join until one of
    // the two is renamed.
    await waitFor(() => {
      expect(message()).toBe('There is already a Kabir in the team. Rename one of them first.');
    });
    expect(squadLines()).toEqual(['Arjun / Captain · Batter', 'Kabir / Vice-captain', 'Rohan']);
    fireEvent.click(saveButton());
    await closed;
    // Saving after the refusal shows that nothing of the found profile slipped into the stored
    // team: k2 keeps his id.
    const saved = (await teams.loadAll()).find((team) => team.id === 'kings');
    expect(saved?.players.map((player) => `${player.id}:${player.name}:${String(player.role)}`)).toEqual(['k1:Arjun:batter', 'k2:Kabir:null', 'k3:Rohan:null']);
  });

  it('asks to sign in before adding by number, and offers it only with the directory', async () => {
    // The directory is there but nobody is signed in, so the button shows and answers with the
    // reason instead of opening the sheet.
    const { message } = await mount(kings, undefined, [override(playerDirectoryProvider, directoryOf({}).service)]);
    fireEvent.click(screen.getByRole('button', { name: 'Add by number' }));
    expect(message()).toBe('Sign in from Settings to add players by number.');
    expect(screen.queryByRole('dialog', { name: 'Add by mobile number' })).toBeNull();
    // Takes away the first editor, whose button would otherwise still be in the document when the
    // second one is checked.
    cleanup();
    await mount(kings);
    expect(screen.queryByRole('button', { name: 'Add by number' })).toBeNull();
  });
});

/** Team sharing as far as the editor uses it: the hidden choice, a link to another scorer's team, and a refresh. */
function sharingOf(
  options: { readonly owner?: string | null; readonly refreshed?: () => Promise<Team | null>; readonly refuseHiding?: boolean; readonly shared?: boolean } = {},
) {
  // Keeps the choice between calls, so `isHidden` reports what `setHidden` last stored and the
  // switch can be tested against it.
  const hidden = new Set<string>();
  const calls: string[] = [];
  const unused = () => Promise.reject(new Error('not in these tests'));
  const service: TeamSharing = {
    isShared: () => options.shared ?? false,
    isHidden: (id) => hidden.has(id),
    // Null makes the team the scorer's own; a name makes it a copy of that person's team.
    linkedOwnerOf: () => options.owner ?? null,
    share: unused,
    addTeam: unused,
    // Without a `refreshed` option it resolves to null, which the editor takes to mean that the
    // original is no longer shared.
    refreshLinked: (id) => {
      calls.push(`refresh ${id}`);
      return options.refreshed?.() ?? Promise.resolve(null);
    },
    setHidden: (team, hide) => {
      calls.push(`hide ${team.id} ${String(hide)}`);
      // The call is noted first and refused before `hidden` changes, so a failed choice leaves the
      // stored one as it was.
      if (options.refuseHiding === true) return Promise.reject(new Error('Storage is full'));
      if (hide) hidden.add(team.id);
      else hidden.delete(team.id);
      return Promise.resolve();
    },
    clearLeftNotes: unused,
    applyLeaves: unused,
    leftNotes: () => new Map(),
  };
  return { service, calls };
}

describe('a team shared through the cloud', () => {
  /** The editor of Kings XI, shared, with one player asking to join under `name`. */
  async function askedToJoin(name: string) {
    // The editor works on the database as alice, the same uid as the signed-in scorer and the
    // owner of the team seeded below.
    const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')), uid: 'alice' });
    // The documents are put in through a separate handle without a user or rules, so the setup
    // does not depend on what alice herself may write.
    const seeded = database.as(null, { rules: null });
    seeded.seed(documentRef('teams', 'kings'), { id: 'kings', name: 'Kings XI', ownerUid: 'alice' });
    // The request sits below the team under the asking player's id, with the name just as given,
    // outer spaces included.
    seeded.seed(documentRef('teams', 'kings', 'joins', 'p7'), { playerId: 'p7', name });
    const mounted = await mount(kings, undefined, [
      override(teamSharingProvider, sharingOf({ shared: true }).service),
      override(cloudTeamsProvider, new FirestoreCloudTeams(database, new RecordingDebugLog())),
      signedIn,
    ]);
    // The button shows the trimmed name, so " kabir " is found as "Add kabir". Any question that
    // follows is left open for the test.
    fireEvent.click(await screen.findByRole('button', { name: `Add ${name.trim()}` }));
    return mounted;
  }

  it('keeps one player a name when someone asks to join under a squad name in another case', async () => {
    // answer to "Same person as Kabir?", message, squad after (id:name), vice-captain after
    const cases = [
      ['Someone else', 'There is already a Kabir in the team. Rename one of them first.', ['k1:Arjun', 'k2:Kabir', 'k3:Rohan'], 'k2'],
      ['Same person', 'Added kabir. Save to keep them.', ['k1:Arjun', 'p7:Kabir', 'k3:Rohan'], 'p7'],
    ] as const;
    // Each answer gets a new editor and new storage, so the first case cannot affect the second.
    // For the same person, p7 takes the place of k2 but the squad's spelling "Kabir" stays,
    // although the message uses the name as asked.
    for (const [answer, said, squad, vice] of cases) {
      const { teams, closed, message } = await askedToJoin(' kabir ');
      fireEvent.click(within(await screen.findByRole('dialog', { name: 'Same person as Kabir?' })).getByRole('button', { name: answer }));
      await waitFor(() => {
        expect(message()).toBe(said);
      });
      fireEvent.click(saveButton());
      await closed;
      const saved = (await teams.loadAll()).find((team) => team.id === 'kings');
      expect(saved?.players.map((player) => `${player.id}:${player.name}`)).toEqual(squad);
      // The post goes with the player: it stays at k2 when he is someone else and moves to p7 when
      // they are the same.
      expect(saved?.viceCaptainId).toBe(vice);
      // `afterEach` runs after the whole test, not after each case, so the editor is removed here
      // before the next one is mounted.
      cleanup();
    }
  });

  // With no name in common there is nothing to ask: the player joins at the end of the squad under
  // the id of the request, and the save keeps them.
  it('adds a player who asks to join under a name the squad does not have', async () => {
    const { teams, closed, message } = await askedToJoin('Cyrus');
    expect(message()).toBe('Added Cyrus. Save to keep them.');
    expect(screen.queryByRole('dialog', { name: /^Same person/ })).toBeNull();
    fireEvent.click(saveButton());
    await closed;
    expect((await teams.loadAll()).find((team) => team.id === 'kings')?.players.map((player) => `${player.id}:${player.name}`)).toEqual(['k1:Arjun', 'k2:Kabir', 'k3:Rohan', 'p7:Cyrus']);
  });

  // Finds the switch anew on each call, so a check does not hold on to an element from before the
  // last change. The pattern fits the start of the label, whatever text follows it.
  const showInSearch = () => screen.getByRole<HTMLInputElement>('switch', { name: /^Show in search/ });

  it('keeps an own team out of search and back in with the switch, which shows what is stored', async () => {
    const sharing = sharingOf();
    await mount(kings, undefined, [override(teamSharingProvider, sharing.service), signedIn]);
    expect(screen.queryByText(/^A copy of/)).toBeNull();
    // Nothing has been hidden yet, so the switch starts on.
    expect(showInSearch().checked).toBe(true);
    fireEvent.click(showInSearch());
    await waitFor(() => {
      expect(showInSearch().checked).toBe(false);
    });
    // Clicked again only after the switch has shown the first choice, so the second click asks for
    // the opposite.
    fireEvent.click(showInSearch());
    await waitFor(() => {
      expect(showInSearch().checked).toBe(true);
    });
    // The switch says "show" and the service stores "hide", so the values are reversed: turning it
    // off sends true.
    expect(sharing.calls).toEqual(['hide kings true', 'hide kings false']);
  });

  it('says so when the choice cannot be stored, and the switch stays as it was', async () => {
    const sharing = sharingOf({ refuseHiding: true });
    const { message } = await mount(kings, undefined, [override(teamSharingProvider, sharing.service), signedIn]);
    fireEvent.click(showInSearch());
    await waitFor(() => {
      // Waiting for the message first means the refusal has been dealt with by the time the switch
      // is checked; it was on before the click as well.
      expect(message()).toBe('Could not change that: Storage is full');
    });
    expect(showInSearch().checked).toBe(true);
  });

  // Two cases in one test: a new team with a scorer signed in, then a saved team with nobody
  // signed in. Either one is enough to leave the switch out.
  it('offers no switch to a team not yet saved, or with nobody signed in', async () => {
    await mount(null, undefined, [override(teamSharingProvider, sharingOf().service), signedIn]);
    expect(screen.queryByRole('switch')).toBeNull();
    cleanup();
    await mount(kings, undefined, [override(teamSharingProvider, sharingOf().service)]);
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('shows a linked copy whose owner stopped sharing it as it is, with neither switch nor invitation', async () => {
    // An owner but no `refreshed`, so the refresh finds nothing to bring in.
    const sharing = sharingOf({ owner: 'Bob' });
    const { message } = await mount(kings, undefined, [override(teamSharingProvider, sharing.service), signedIn]);
    expect(screen.getByText("A copy of Bob's team. Refresh to bring in their changes; players you added stay.")).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Invite players' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => {
      expect(message()).toBe('The original team is no longer shared. This copy stays as it is.');
    });
    expect(sharing.calls).toEqual(['refresh kings']);
    // The refresh can be tried again after an answer that changed nothing.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Refresh' }).disabled).toBe(false);
  });

  it('puts the refreshed copy in place of the edits, and says why a refresh failed', async () => {
    // Differs from the edited team in two ways: Vikram is new and there is no vice-captain. The
    // second shows that the whole copy is taken over and not just its new players.
    const refreshed = new Team({ id: 'kings', name: 'Kings XI', players: [...kings.players, new Player({ id: 'k4', name: 'Vikram' })], captainId: 'k1' });
    let fail = true;
    // `fail` is read at each call, so one service can refuse the first refresh and answer the
    // second.
    const sharing = sharingOf({ owner: 'Bob', refreshed: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(refreshed)) });
    const { message } = await mount(kings, undefined, [override(teamSharingProvider, sharing.service), signedIn]);
    addPlayer('Zed');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => {
      expect(message()).toBe('Could not refresh: offline');
    });
    // A failed refresh leaves the unsaved player in the squad.
    expect(screen.getByText('Zed')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Vikram');
    expect(screen.queryByText('Zed')).toBeNull();
    // Zed was never saved and goes with the other edits, and Kabir loses the vice-captaincy that
    // the refreshed team does not have.
    expect(squadLines()).toEqual(['Arjun / Captain · Batter', 'Kabir', 'Rohan', 'Vikram']);
  });
});

describe('the team logo', () => {
  // Builds a photo host and a picker that need no network or device. `fail` is the text the host
  // refuses an upload with, null meaning it accepts; `picked` is what the picker returns, by
  // default a photo of three bytes. The overrides include the signed-in scorer.
  function photosOf(fail: string | null = null, picked: () => Promise<Uint8Array | null> = () => Promise.resolve(new Uint8Array([1, 2, 3]))) {
    const calls: string[] = [];
    const unused = () => Promise.reject(new Error('not in these tests'));
    const store: PhotoStore = {
      uploadAvatar: unused,
      removeAvatar: unused,
      // Notes the upload before accepting or refusing it, so a refused one is in `calls` too. The
      // address is built from the team's id, which lets a test tell whose logo it is.
      uploadTeamLogo: (teamId, bytes) => {
        calls.push(`upload ${teamId} ${String(bytes.length)}`);
        return fail === null ? Promise.resolve(`https://photos.example/${teamId}.jpg`) : Promise.reject(new PhotoException(fail));
      },
      removeTeamLogo: (teamId) => {
        calls.push(`remove ${teamId}`);
        return Promise.resolve();
      },
      uploadGroundPhoto: unused,
      removeGroundPhoto: unused,
      removeAllMine: unused,
    };
    const picker: DevicePhotos = { pickPhoto: picked };
    return { overrides: [override(photoStoreProvider, store), override(devicePhotosProvider, picker), signedIn], calls };
  }

  it('is uploaded for the team at once, and the team keeps its address only once saved', async () => {
    const photos = photosOf();
    const { teams, closed } = await mount(kings, undefined, photos.overrides);
    fireEvent.click(screen.getByRole('button', { name: 'Add logo' }));
    await screen.findByRole('button', { name: 'Change logo' });
    expect(photos.calls).toEqual(['upload kings 3']);
    // The photo is already with the host, but the stored team does not know of it until "Save
    // team".
    expect((await teams.loadAll()).find((team) => team.id === 'kings')?.logoUrl).toBeNull();
    fireEvent.click(saveButton());
    await closed;
    expect((await teams.loadAll()).find((team) => team.id === 'kings')?.logoUrl).toBe('https://photos.example/kings.jpg');
  });

  // A new team has no id the test could know beforehand, and the logo is uploaded before the team
  // is saved. The id is therefore read from the saved team at the end and compared with the one in
  // every call.
  it('belongs to a new team under the id it is then saved with, and can be removed again', async () => {
    const photos = photosOf();
    const { teams, closed } = await mount(null, undefined, photos.overrides);
    fireEvent.click(screen.getByRole('button', { name: 'Add logo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove logo' }));
    // "Add logo" coming back shows that the removal is done; uploading before that could mix the
    // two up.
    await screen.findByRole('button', { name: 'Add logo' });
    fireEvent.click(screen.getByRole('button', { name: 'Add logo' }));
    await screen.findByRole('button', { name: 'Change logo' });
    type('Team name', 'Lions');
    addPlayer('Dev');
    addPlayer('Ishaan');
    fireEvent.click(saveButton());
    await closed;
    const lions = (await teams.loadAll()).find((team) => team.name === 'Lions');
    // One id for both uploads and the removal, so the editor settles on it before the first save
    // and keeps to it.
    expect(photos.calls).toEqual([`upload ${String(lions?.id)} 3`, `remove ${String(lions?.id)}`, `upload ${String(lions?.id)} 3`]);
    expect(lions?.logoUrl).toBe(`https://photos.example/${String(lions?.id)}.jpg`);
  });

  it.each<[string, () => Promise<Uint8Array | null>, string | null]>([
    ['picking nothing', () => Promise.resolve(null), null],
    ['a photo the browser cannot draw', () => Promise.reject(new Error('This browser cannot draw the photo.')), notAPhotoMessage],
  ])('uploads nothing after %s, and says why when something went wrong', async (_, picked, expected) => {
    // The first pick gives the case's answer, the next one a photo.
    const answers: Promise<Uint8Array | null>[] = [];
    const photos = photosOf(null, () => {
      // The length is checked before the answer is pushed, so the first pick runs the case and
      // each later one gives three bytes.
      const answer = answers.length === 0 ? picked() : Promise.resolve(new Uint8Array([1, 2, 3]));
      answers.push(answer);
      return answer;
    });
    const { message } = await mount(kings, undefined, photos.overrides);
    fireEvent.click(screen.getByRole('button', { name: 'Add logo' }));
    await waitFor(() => {
      expect(answers).toHaveLength(1);
    });
    // Waits for the first pick to settle. The rejection is swallowed here because this line is
    // about the timing; what the screen makes of it is checked next.
    await answers[0]?.catch(() => undefined);
    // When nothing was picked, the message is null from the start and this passes at once, so it
    // cannot prove on its own that nothing was uploaded. The second pick below does that. In the
    // failing case the scorer reads the fixed message, not the error's own text.
    await waitFor(() => {
      expect(message()).toBe(expected);
    });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Add logo' }).disabled).toBe(false);
    // Whatever the first pick set off had begun before this photo was even picked.
    fireEvent.click(screen.getByRole('button', { name: 'Add logo' }));
    await screen.findByRole('button', { name: 'Change logo' });
    // One upload after two picks: it belongs to the second, so the first sent nothing.
    expect(photos.calls).toEqual(['upload kings 3']);
  });

  // The host's words are shown as they are, with no opening such as "Could not save the team".
  // Kings XI had no logo, so keeping the old state means "Add logo" is on offer again and there is
  // nothing to remove.
  it('tells the photo host’s refusal and keeps the old logo', async () => {
    const photos = photosOf('That photo is too big.');
    const { message } = await mount(kings, undefined, photos.overrides);
    fireEvent.click(screen.getByRole('button', { name: 'Add logo' }));
    await waitFor(() => {
      expect(message()).toBe('That photo is too big.');
    });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Add logo' }).disabled).toBe(false);
    expect(screen.queryByRole('button', { name: 'Remove logo' })).toBeNull();
  });
});

describe('a squad player’s profile', () => {
  it('opens from the player’s actions over the editor, which keeps its edits', async () => {
    await mount(kings);
    // An unsaved player, to tell a kept editor from one loaded again from storage, which would
    // have three players.
    addPlayer('Zed');
    await act('Rohan', 'View profile');
    // The route table loads on first use.
    await waitFor(
      () => {
        expect(window.location.pathname).toBe('/player/k3');
      },
      { timeout: 8000 },
    );
    // Goes back only once the profile's address is in place; earlier, the gesture would act on the
    // editor itself.
    backGesture();
    await waitFor(() => {
      expect(window.location.pathname).toBe('/team/kings/edit');
    });
    // Zed is still in the list, so the editor under the profile was kept with its edits.
    expect(squadLines()).toEqual(['Arjun / Captain · Batter', 'Kabir / Vice-captain', 'Rohan', 'Zed']);
  });
});
