// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Backup } from '../../data/backup';
import { MatchRecord } from '../../data/match-record';
import { Instant } from '../../engine/instant';
import { MatchSetup, Team } from '../../engine/models';
import { setup, team } from '../../engine/testing/builders';
import { openBackup } from './backup-screen';
import { openFrom } from '../testing/page-opener';
import { settingsPhone, type SettingsPhone } from '../testing/settings-harness';

// Unmounts what each test rendered. Without it a page left in the document would give the next
// test two "Create backup" buttons, and the single-element queries would throw.
afterEach(cleanup);

/**
 * Builds a match without any events. The setup goes through JSON so that its id can be replaced,
 * and two calls with the same id but a different `updatedAt` give two copies of one match, as a
 * phone and a file may hold them.
 */
function record(id: string, updatedAt = '2025-05-10T12:00:00Z'): MatchRecord {
  return new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id }), [], Instant.parse('2025-05-10T09:00:00Z'), Instant.parse(updatedAt));
}

/**
 * Opens the page on a fresh phone. The promise of `openFrom` is dropped rather than awaited,
 * because `openBackup` completes when the page is closed; the heading is the sign that the page is
 * up.
 */
async function openPage(): Promise<SettingsPhone> {
  const phone = await settingsPhone();
  void openFrom(phone.opener, openBackup);
  await screen.findByRole('heading', { name: 'Backup' });
  return phone;
}

function button(name: string): HTMLButtonElement {
  // The page stays in the document, inert, under an open dialog.
  return screen.getByRole<HTMLButtonElement>('button', { name, hidden: true });
}

async function message(text: string): Promise<void> {
  await screen.findByText(text);
}

/**
 * Waits for the running action to end: the page disables its buttons for the whole run and enables
 * them when the run settles. Call it after the click, when the disabled state is already rendered,
 * or it passes at once.
 */
async function settled(): Promise<void> {
  await waitFor(() => {
    expect(button('Create backup').disabled).toBe(false);
  });
}

describe('backing up', () => {
  it('says there is nothing to back up on an empty phone and shares no file', async () => {
    const phone = await openPage();
    fireEvent.click(button('Create backup'));
    await message('Nothing to back up yet.');
    expect(phone.files.textFiles).toEqual([]);
  });

  it('shares one JSON file named by the local date, holding every match and team', async () => {
    const phone = await openPage();
    await phone.matches.save(record('m1'));
    await phone.teams.save(team('t', 2));
    await phone.teams.save(team('u', 2));
    fireEvent.click(button('Create backup'));
    await waitFor(() => {
      expect(phone.files.textFiles).toHaveLength(1);
    });
    const [file] = phone.files.textFiles;
    // The name carries the local date, which depends on the time zone of the machine running the
    // test, so the 11th and the 12th both pass.
    expect(file?.name).toMatch(/^tallyfox-backup-2025-05-1[12]\.json$/);
    expect(file?.type).toBe('application/json');
    // Decoding the shared text proves that the file can be read back, and the summary checks the
    // counts: one match and the teams `t` and `u`.
    expect(Backup.decode(file?.text ?? '').summary).toBe('1 match, 2 teams and 0 tournaments');
  });

  it('shows the failure of the share sheet and enables the buttons again', async () => {
    const phone = await openPage();
    // A saved team is needed here: an empty backup returns before the share sheet is reached, and
    // the failure set below would never be thrown.
    await phone.teams.save(team('t', 2));
    phone.files.failure = new Error('no apps');
    fireEvent.click(button('Create backup'));
    await message('Could not back up: no apps');
    await settled();
  });
});

describe('restoring', () => {
  // Sets what the file picker will hand back, then starts a restore; null stands for a picker
  // closed without a choice.
  async function pick(phone: SettingsPhone, text: string | null): Promise<void> {
    phone.files.picked = text;
    fireEvent.click(button('Restore from a file'));
    // This shows no more than that the picker was asked. Decoding and the question come after it,
    // so each test still waits for its own outcome.
    await waitFor(() => {
      expect(phone.files.picks).toBeGreaterThan(0);
    });
  }

  it('does nothing when no file is picked', async () => {
    const phone = await openPage();
    await pick(phone, null);
    // The order matters: a restore waiting for an answer keeps the buttons disabled, so once they
    // are enabled no dialog can still be on its way.
    await settled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button('Restore from a file').disabled).toBe(false);
  });

  // Each file fails for one reason. The newer one has all three lists, so its version 2 is what
  // stops it; the damaged one has version 1 but no `teams` list.
  it.each<[string, string, string]>([
    ['not a backup', 'hello', 'That file is not a Tallyfox backup.'],
    ['from a newer app', JSON.stringify({ app: 'tallyfox', version: 2, matches: [], teams: [], tournaments: [] }), 'This backup is from a newer app. Update the app first.'],
    ['damaged', JSON.stringify({ app: 'tallyfox', version: 1, matches: [], tournaments: [] }), 'This backup is damaged, so nothing was restored.'],
  ])('shows the reason for a file that is %s, asks nothing and stores nothing', async (_case, text, reason) => {
    const phone = await openPage();
    // The team already stored makes the last check stronger: the list must still be exactly `t`,
    // neither added to nor emptied.
    await phone.teams.save(team('t', 2));
    await pick(phone, text);
    await message(reason);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await phone.teams.loadAll()).map((each) => each.id)).toEqual(['t']);
  });

  it('shows the size limit for a file that is too big', async () => {
    const phone = await openPage();
    // One byte over the limit: 32 × 1,048,576 is 33,554,432. It is set here directly because
    // `pick` takes text, not bytes.
    phone.files.picked = new Uint8Array(33_554_433);
    fireEvent.click(button('Restore from a file'));
    await message('That file is too big to open here (over 32 MB).');
  });

  it('asks first, with what the file holds, and adds only what is missing', async () => {
    const phone = await openPage();
    // Both teams have the id `t` and differ in name, so the name found after the restore tells
    // which copy was kept.
    const mine = new Team({ id: 't', name: 'Mine', players: team('t', 2).players });
    await phone.teams.save(mine);
    const theirs = new Team({ id: 't', name: 'Theirs', players: team('t', 2).players });
    await pick(phone, new Backup([record('m1')], [theirs, team('u', 2)], []).encode(phone.clock.now()));

    const dialog = await screen.findByRole('dialog', { name: 'Restore this backup?' });
    expect(dialog.textContent).toContain(
      'It holds 1 match, 2 teams and 0 tournaments. Anything missing is added, and nothing already on this phone is changed.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Restore' }));

    // The file holds two teams but the message says one, since it counts what was added: `t` was
    // here already and `u` was not.
    await message('Added 1 match, 1 team and 0 tournaments.');
    expect((await phone.teams.loadAll()).map((each) => each.name)).toEqual(['Mine', 'Team U']);
    expect(await phone.matches.load('m1')).not.toBeNull();
  });

  it('stores nothing when the question is cancelled', async () => {
    const phone = await openPage();
    await pick(phone, new Backup([record('m1')], [], []).encode(phone.clock.now()));
    const dialog = await screen.findByRole('dialog', { name: 'Restore this backup?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settled();
    expect(await phone.matches.loadAll()).toEqual([]);
  });

  it('says so when everything in the file is here already', async () => {
    const phone = await openPage();
    await phone.matches.save(record('m1'));
    // The copy in the file is two days newer than the stored one and is still left out. A restore
    // goes by the id, not by which copy was updated last.
    await pick(phone, new Backup([record('m1', '2025-05-12T12:00:00Z')], [], []).encode(phone.clock.now()));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Restore' }));
    await message('Everything in that backup is already here.');
    expect((await phone.matches.load('m1'))?.updatedAt.toIso()).toBe('2025-05-10T12:00:00.000Z');
  });

  it('keeps both buttons disabled while a restore waits for its answer', async () => {
    const phone = await openPage();
    await pick(phone, new Backup([record('m1')], [], []).encode(phone.clock.now()));
    await screen.findByRole('dialog');
    expect(button('Create backup').disabled).toBe(true);
    expect(button('Restore from a file').disabled).toBe(true);
    // Escape answers the question, so the restore ends inside this test. The awaited promise
    // inside `act` lets the work that follows the key press run before the buttons are checked.
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      await Promise.resolve();
    });
    await settled();
  });
});
