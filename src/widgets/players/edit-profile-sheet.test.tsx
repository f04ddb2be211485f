// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type PlayerDirectory, PlayerProfile } from '../../data/player-directory';
import { PhotoException, type PhotoStore } from '../../data/photo-store';
import { emptyStream } from '../../data/stream';
import type { DevicePhotos } from '../../platform/device-photos';
import { devicePhotosProvider } from '../../state/directory-providers';
import { photoStoreProvider } from '../../state/photo-providers';
import { playerDirectoryProvider } from '../../state/player-providers';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { emptyNameMessage, showEditProfileSheet } from './edit-profile-sheet';

/**
 * The starting values matter to the tests: a role that a tap can clear, a home town that can be
 * emptied, and a photo that can be removed or must survive a save.
 */
const mine = new PlayerProfile({ id: 'p1', name: 'Asha', ownerUid: 'asha', role: 'batter', homeTown: 'Pune', photoUrl: 'https://photos.example/img/a.jpg' });

/**
 * A directory in which only `saveDetails` works and records what it gets. The other calls reject
 * and the streams are empty, so a sheet that strayed to them would get an error or nothing.
 */
function directory() {
  const saved: PlayerProfile[] = [];
  let hold: { promise: Promise<void>; release: () => void } | null = null;
  const service: PlayerDirectory = {
    lookupByPhone: () => Promise.reject(new Error('not here')),
    invite: () => Promise.reject(new Error('not here')),
    claim: () => Promise.reject(new Error('not here')),
    watch: () => emptyStream(),
    watchHidden: () => emptyStream(),
    rename: () => Promise.reject(new Error('not here')),
    saveDetails: async (profile) => {
      // The hold is looked up when the save begins, and the profile is recorded only after the
      // release. `saved` therefore lists the saves finished, in the order they finished.
      if (hold !== null) await hold.promise;
      saved.push(profile);
    },
    changeNumber: () => Promise.reject(new Error('not here')),
    hideMatch: () => Promise.reject(new Error('not here')),
  };
  return {
    service,
    saved,
    // Makes every save begun from now on wait, and returns the function that lets them through.
    holdSaves: () => {
      // A placeholder for the type checker: a promise runs its executor at once, so `release` is
      // already the real resolver when it is stored below.
      let release = (): void => undefined;
      const promise = new Promise<void>((resolve) => {
        release = resolve;
      });
      hold = { promise, release };
      return () => {
        // Cleared before the release, so a save begun afterwards, such as the photo's, goes
        // straight through.
        hold = null;
        release();
      };
    },
  };
}

/**
 * Records uploads and removals in order. With `failRemove` the removal is still recorded, then
 * rejects with the message the sheet is expected to show.
 */
function photoStore(failRemove = false) {
  const calls: string[] = [];
  const store: PhotoStore = {
    uploadAvatar: (bytes) => {
      // Noting the length shows that the picked bytes themselves reached the store: three bytes
      // give "upload 3".
      calls.push(`upload ${String(bytes.length)}`);
      return Promise.resolve('https://photos.example/img/new.jpg');
    },
    removeAvatar: () => {
      calls.push('remove');
      return failRemove ? Promise.reject(new PhotoException('No internet. Connect and try again.')) : Promise.resolve();
    },
    uploadTeamLogo: () => Promise.reject(new Error('not here')),
    removeTeamLogo: () => Promise.reject(new Error('not here')),
    uploadGroundPhoto: () => Promise.reject(new Error('not here')),
    removeGroundPhoto: () => Promise.reject(new Error('not here')),
    removeAllMine: () => Promise.reject(new Error('not here')),
  };
  return { store, calls };
}

/**
 * Null stands for a picker closed without a choice.
 */
const picking = (bytes: Uint8Array | null): DevicePhotos => ({ pickPhoto: () => Promise.resolve(bytes) });

describe('the edit profile sheet', () => {
  const sheets = sheetHarness();

  // Leaving `photos` out means no photo store at all, and leaving `picked` out means a cancelled
  // picker. `closed` completes only when the sheet does, so tests that leave it open must not
  // await it.
  function open(options: { readonly photos?: PhotoStore | null; readonly picked?: Uint8Array | null } = {}) {
    const found = directory();
    sheets.store.set(playerDirectoryProvider, found.service);
    sheets.store.set(photoStoreProvider, options.photos === undefined ? null : options.photos);
    sheets.store.set(devicePhotosProvider, picking(options.picked ?? null));
    const closed = sheets.opened(() => showEditProfileSheet(sheets.store, mine));
    const sheet = screen.getByRole('dialog', { name: 'Edit profile' });
    return { found, closed, sheet };
  }

  it('saves the typed details, a cleared choice and an emptied town as null, and closes', async () => {
    const { found, closed, sheet } = open();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Your name' }), { target: { value: '  Asha K ' } });
    // The profile is already a batter, so this tap clears the role instead of setting it, hence
    // `role: null` below.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Batter' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Left-hand bat' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Spin' }));
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Home town or area' }), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await closed;
    // The bowling arm was never touched and stays null, and the photo address is carried over
    // unchanged although only the details were edited.
    expect(found.saved.map((profile) => profile.detailsJson())).toEqual([
      { name: 'Asha K', role: null, battingStyle: 'left', bowlingArm: null, bowlingType: 'spin', homeTown: null, photoUrl: 'https://photos.example/img/a.jpg' },
    ]);
  });

  it('saves nothing for a name of spaces', () => {
    const { found, sheet } = open();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Your name' }), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // Read without waiting, because the name is checked within the tap itself, before any save
    // could begin.
    expect(within(sheet).getByRole('alert').textContent).toBe(emptyNameMessage);
    expect(found.saved).toEqual([]);
  });

  it('has no photo row without a photo store', () => {
    const { sheet } = open();
    expect(within(sheet).queryByRole('button', { name: 'Change photo' })).toBeNull();
  });

  it('removes the photo from the host and the profile at once, then offers to add one', async () => {
    const photos = photoStore();
    const { found, sheet } = open({ photos: photos.store });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove' }));
    // The label turns from "Change photo" to "Add photo" only once the removal has gone through,
    // so finding it is the signal that the calls below can be checked.
    await within(sheet).findByRole('button', { name: 'Add photo' });
    expect(within(sheet).queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(photos.calls).toEqual(['remove']);
    // One save with a null photo, though "Save" was never tapped: the removal writes the profile
    // by itself.
    expect(found.saved.map((profile) => profile.photoUrl)).toEqual([null]);
  });

  it('does nothing when the picker is cancelled, and shows a failed removal', async () => {
    const failing = photoStore(true);
    const { found, sheet } = open({ photos: failing.store, picked: null });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Change photo' }));
    // Gives the picker's already resolved promise a turn before the store's calls are checked.
    await Promise.resolve();
    expect(failing.calls).toEqual([]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove' }));
    expect((await within(sheet).findByRole('alert')).textContent).toBe('No internet. Connect and try again.');
    // The host's removal failed, so the profile must keep its photo address: nothing may be saved.
    expect(found.saved).toEqual([]);
  });

  it('stores a photo that lands after a save with the details saved, not those the sheet opened with', async () => {
    const photos = photoStore();
    const { found, sheet } = open({ photos: photos.store, picked: new Uint8Array([0xff, 0xd8, 0xff]) });
    // Must come before the tap on "Save", since a save looks for the hold as it begins.
    const release = found.holdSaves();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Home town or area' }), { target: { value: 'Nashik' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Change photo' }));
    // The upload runs while the save is still held, which sets up the overlap this test is about.
    await waitFor(() => {
      expect(photos.calls).toEqual(['upload 3']);
    });
    release();
    // Two saves are due: the details from the button, then the photo's own.
    await waitFor(() => {
      expect(found.saved).toHaveLength(2);
    });
    // The first save has the new town with the old photo, the second the new town with the new
    // photo. Had the photo been stored with the details the sheet opened with, the second would
    // put "Pune" back over "Nashik".
    expect(found.saved.map((profile) => [profile.homeTown, profile.photoUrl])).toEqual([
      ['Nashik', 'https://photos.example/img/a.jpg'],
      ['Nashik', 'https://photos.example/img/new.jpg'],
    ]);
  });
});
