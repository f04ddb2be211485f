// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Scorer } from '../../data/accounts';
import { FirestoreCloudTeams } from '../../data/cloud-teams';
import { LocalTeamRepository, type TeamRepository } from '../../data/local-repositories';
import { SyncingTeamRepository } from '../../data/syncing-team-repository';
import { squadTemplate } from '../../data/squad-file';
import { Player, Team } from '../../engine/models';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { MemoryDeviceFiles } from '../../platform/files';
import { MemoryPreferences } from '../../platform/preferences';
import { createProviderStore, override } from '../../state/providers';
import { deviceFilesProvider, teamRepositoryProvider } from '../../state/service-providers';
import { messageBarProvider } from '../../ui/feedback';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { mountOpener } from '../testing/page-opener';
import { TeamsScreen } from './teams-screen';

reducedMotionPerTest();

// Unmounts what the test rendered. The queries search the whole document, so a screen left behind
// would give the next test two "Teams" headings.
afterEach(() => {
  cleanup();
});

/**
 * The saved team that most tests start from. Its fixed id tells it apart from imported teams, and
 * its captain and city make up the line the list shows under its name.
 */
const kings = new Team({
  id: 'kings',
  name: 'Kings XI',
  players: [new Player({ id: 'k1', name: 'Arjun Mehta' }), new Player({ id: 'k2', name: 'Kabir' })],
  captainId: 'k1',
  city: 'Pune',
});

/**
 * Saves the given teams before rendering, so that the screen's first read finds them. `wrap` puts
 * a layer around the repository the screen uses, while the returned `teams` is the inner one, so a
 * test reads what was really stored. `message` gives the current message's text, or null when
 * there is none.
 */
async function mount(saved: readonly Team[] = [], wrap: (teams: TeamRepository) => TeamRepository = (teams) => teams) {
  const teams = new LocalTeamRepository(new MemoryPreferences(), new RecordingDebugLog());
  for (const team of saved) await teams.save(team);
  const files = new MemoryDeviceFiles();
  const store = createProviderStore([override(teamRepositoryProvider, wrap(teams)), override(deviceFilesProvider, files)]);
  mountOpener(store, <TeamsScreen />);
  await screen.findByRole('heading', { name: 'Teams' });
  return { store, teams, files, message: () => store.get(messageBarProvider)?.text ?? null };
}

/**
 * Only opens the start sheet; the test sets what the picker returns and then presses the sheet's
 * own button.
 */
function startImport() {
  fireEvent.click(screen.getByRole('button', { name: 'Import teams from a CSV file' }));
}

describe('TeamsScreen', () => {
  it('says how to begin when there are no teams', async () => {
    await mount();
    const message = await screen.findByText(/^No teams yet\./);
    // The picture is of a team, the one the Teams tab wears, not a chart.
    expect(message.previousElementSibling?.getAttribute('data-part')).toBe('teams-icon');
    expect(screen.getByRole('button', { name: 'New team' })).toBeTruthy();
  });

  it('lists the saved teams and finds them by the starts of their words', async () => {
    const strikers = new Team({ id: 's', name: 'Royal Strikers', players: [new Player({ id: 's1', name: 'Dev' }), new Player({ id: 's2', name: 'Yash' })] });
    await mount([kings, strikers]);
    expect(await screen.findByText('2 players · Captain: Arjun Mehta · Pune')).toBeTruthy();
    // Three lower-case letters find "Royal Strikers" by its first word, so case does not count,
    // and nothing in "Kings XI" starts with them.
    fireEvent.change(screen.getByPlaceholderText('Search your teams'), { target: { value: 'roy' } });
    expect(screen.queryByText('Kings XI')).toBeNull();
    expect(screen.getByText('Royal Strikers')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Search your teams'), { target: { value: 'nowhere' } });
    // This line appears only without the cloud; the placeholder used above is likewise the wording
    // for a phone without it.
    expect(screen.getByText('No team matches "nowhere".')).toBeTruthy();
  });

  it("names the scorer who keeps a linked team, and no one for the phone's own", async () => {
    const log = new RecordingDebugLog();
    const preferences = new MemoryPreferences();
    const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')), uid: 'u1' });
    const sharing = new SyncingTeamRepository({
      local: new LocalTeamRepository(preferences, log),
      cloud: new FirestoreCloudTeams(database, log),
      accounts: { current: new Scorer({ uid: 'u1', name: 'Asha' }) },
      preferences,
      queue: null,
      log,
    });
    const lions = new Team({ id: 'lions', name: 'Lions', players: [new Player({ id: 'l1', name: 'Ravi' }), new Player({ id: 'l2', name: 'Sunil' })] });
    // Signed in as u1 and adding a team of u9, so it is kept as a linked copy under Bilal's name.
    // Kings XI goes through plain `save` and stays the phone's own.
    await sharing.addTeam({ team: lions, ownerUid: 'u9', ownerName: 'Bilal' });
    await sharing.save(kings);
    // One object stands behind both providers: the list takes the teams from the first and the
    // owner's name from the second, and they must agree. `mount` overrides only the repository, so
    // the store is built here.
    mountOpener(createProviderStore([override(teamRepositoryProvider, sharing), override(teamSharingProvider, sharing)]), <TeamsScreen />);
    expect(await screen.findByText("2 players · Bilal's team")).toBeTruthy();
    expect(screen.getByText('2 players · Captain: Arjun Mehta · Pune')).toBeTruthy();
  });

  it('imports a file after showing what it will do, merging a team of the same name', async () => {
    const { teams, files, message } = await mount([kings]);
    // "kings xi" meets the saved Kings XI despite its case, and KABIR meets Kabir, so only Rohan
    // is new: 2 players become 3. Strikers is a new team of 2, and Loners has 1 player, too few to
    // be saved. That makes 2 teams and 1 + 2 = 3 new players.
    files.picked = 'Team,Player,Role\r\nkings xi,Rohan,Captain\r\nkings xi,KABIR,Bowler\r\nStrikers,Dev,\r\nStrikers,Yash,WK\r\nLoners,Solo,\r\n';
    startImport();
    fireEvent.click(await screen.findByRole('button', { name: 'Pick a CSV file' }));
    const preview = await screen.findByRole('dialog', { name: 'Check before importing' });
    expect(within(preview).getByText('Adds 1 to the saved team · 3 players')).toBeTruthy();
    expect(within(preview).getByText('New team · 2 players')).toBeTruthy();
    expect(within(preview).getByText('Needs at least 2 players, so it is skipped')).toBeTruthy();
    expect(within(preview).getByText('Rohan (C), KABIR (Bowler)')).toBeTruthy();
    fireEvent.click(within(preview).getByRole('button', { name: 'Import 2 teams' }));
    await waitFor(() => {
      expect(message()).toBe('Imported 2 teams with 3 new players.');
    });
    const saved = await teams.loadAll();
    // A new team's id is generated, so it is reduced to "new" before comparing. Kabir keeps the
    // saved spelling, and Rohan is appended after the players already there.
    expect(saved.map((team) => [team.id === 'kings' ? 'kings' : 'new', team.name, team.players.map((player) => player.name).join('/')])).toEqual([
      ['kings', 'Kings XI', 'Arjun Mehta/Kabir/Rohan'],
      ['new', 'Strikers', 'Dev/Yash'],
    ]);
    const merged = saved[0];
    // Rohan's id is generated too, so the captain is checked by position: the file's Captain role
    // moves the captaincy from Arjun to the third player. Kabir gains the role from the file, and
    // the city, which the file does not mention, stays.
    expect([merged?.captainId === merged?.players[2]?.id, merged?.players[1]?.role, merged?.city]).toEqual([true, 'bowler', 'Pune']);
    expect(await screen.findByText('Strikers')).toBeTruthy();
  });

  it('saves nothing when the preview is closed without importing', async () => {
    const { teams, files } = await mount();
    files.picked = squadTemplate;
    startImport();
    fireEvent.click(await screen.findByRole('button', { name: 'Pick a CSV file' }));
    await screen.findByRole('dialog', { name: 'Check before importing' });
    act(() => {
      // Sent to whatever has the focus, as a real key press would be, or to the body when nothing
      // has it.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    // Waits until the dialog is gone, so the stored teams are read after the preview has been
    // closed and not while it is still open.
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Check before importing' })).toBeNull();
    });
    expect(await teams.loadAll()).toEqual([]);
  });

  // Each row gives the end of the test's title, what the picker returns and the start of the
  // reason shown.
  it.each([
    ['a file that is not text', new Uint8Array([0x50, 0x4b, 3, 4, 0, 0, 0xff]), /^That file is not a CSV\./],
    ['an empty file', '', /^That file is empty\.$/],
    ['a file with only a Team column', 'Team\nKings', /^Found a Team or Player column but not both\./],
  ])('explains why %s is refused and saves nothing', async (_, picked, reason) => {
    const { teams, files } = await mount([kings]);
    files.picked = picked;
    startImport();
    fireEvent.click(await screen.findByRole('button', { name: 'Pick a CSV file' }));
    const dialog = await screen.findByRole('dialog', { name: 'Could not import that file' });
    expect(within(dialog).getByText(reason)).toBeTruthy();
    // Accepting the offer in the refusal dialog must lead to the same template file that the start
    // sheet shares, byte for byte the constant.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Share the template' }));
    await waitFor(() => {
      expect(files.textFiles.map((file) => [file.name, file.type])).toEqual([['tallyfox-teams-template.csv', 'text/csv']]);
    });
    expect(files.textFiles[0]?.text).toBe(squadTemplate);
    expect((await teams.loadAll()).map((team) => team.id)).toEqual(['kings']);
  });

  it('tells a failed pick as it is', async () => {
    const { files, message } = await mount();
    // Makes the pick itself fail, before there is any text to parse, so the message bar tells it
    // and no refusal dialog is involved.
    files.pickFailure = new Error('The picker broke');
    startImport();
    fireEvent.click(await screen.findByRole('button', { name: 'Pick a CSV file' }));
    await waitFor(() => {
      expect(message()).toBe('Could not open that file: The picker broke');
    });
  });

  it('keeps the teams saved before a save fails, and says so', async () => {
    let saves = 0;
    const { teams, files, message } = await mount([], (inner) => ({
      loadAll: inner.loadAll,
      delete: inner.delete,
      // Lets the first save through and rejects from the second on. The template holds two teams,
      // so the import breaks exactly between them.
      save: (team: Team) => ((saves += 1) > 1 ? Promise.reject(new Error('Storage is full')) : inner.save(team)),
    }));
    files.picked = squadTemplate;
    startImport();
    fireEvent.click(await screen.findByRole('button', { name: 'Pick a CSV file' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Import 2 teams' }));
    await waitFor(() => {
      expect(message()).toBe('Could not save the teams: Storage is full');
    });
    // Read from the inner repository: the first team stays saved, as the import does not undo it
    // when the second fails.
    expect((await teams.loadAll()).map((team) => team.name)).toEqual(['Kings XI']);
  });
});
