// @vitest-environment jsdom
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../data/accounts';
import { PhotoHost, photoCheckOf } from '../data/photo-host';
import type { PhotoStore } from '../data/photo-store';
import { streamOf } from '../data/stream';
import { Tournament } from '../engine/tournament';
import type { DevicePhotos } from '../platform/device-photos';
import { devicePhotosProvider } from '../state/directory-providers';
import { photoCheckProvider, photoStoreProvider } from '../state/photo-providers';
import { override } from '../state/providers';
import { reducedMotionPerTest } from '../ui/testing/dom-fakes';
import { openNewTournament } from './cup-new-screen';
import { openTournament } from './cup-screen';
import { mountNewMatch, now, openFrom, squad, type NewMatchHarness } from './testing/new-match-harness';

// Each form loads its screen and writes the cup store; with every test file running at once that can take seconds.
configure({ asyncUtilTimeout: 5000 });

reducedMotionPerTest();

const ash = squad('ash', 'Ash', 2);
const birch = squad('birch', 'Birch', 2);
/**
 * The signed-in scorer. mountWithPhotos gives it both as the current account and as the stream of
 * account changes, so the two agree.
 */
const scorer = new Scorer({ uid: 'u1', name: 'Asha', phone: null });
/**
 * What the fake picker hands over. The fake host takes only the id from an upload and ignores
 * these bytes.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/** A photo host that keeps logos by the id they were uploaded under. */
function logoHost() {
  // The service writes to this map and the tests read it, so a test can see what the host holds
  // apart from what the cup says.
  const logos = new Map<string, string>();
  // Each photo call that has nothing to do with team logos rejects, so a form that used one would
  // not get a photo address back. Promise<never> fits the return type of all of them.
  const refuse = (): Promise<never> => Promise.reject(new Error('only logos here'));
  const service: PhotoStore = {
    uploadAvatar: refuse,
    removeAvatar: refuse,
    uploadTeamLogo: (id) => {
      // The size is read before the new entry goes in: the first upload for cup-9 ends in
      // logo-cup-9-0.jpg, and a second under the same id in logo-cup-9-1.jpg. It is not a running
      // counter, since replacing an entry does not raise the size and removing one lowers it.
      const url = `https://photos.example/img/logo-${id}-${String(logos.size)}.jpg`;
      logos.set(id, url);
      return Promise.resolve(url);
    },
    removeTeamLogo: (id) => {
      // Deleting an id that was never uploaded does nothing and still resolves, as when a stored
      // logo did not come from this host.
      logos.delete(id);
      return Promise.resolve();
    },
    uploadGroundPhoto: refuse,
    removeGroundPhoto: refuse,
    removeAllMine: refuse,
  };
  return { service, logos };
}

/**
 * Mounts the new match harness with everything a logo needs: a signed-in account, a store to
 * upload to, a picker that answers at once, and a photo check built for the same host that the
 * fake's addresses use. Both teams are already saved, so the new cup form can offer them.
 */
async function mountWithPhotos(photos: PhotoStore): Promise<NewMatchHarness> {
  const device: DevicePhotos = { pickPhoto: () => Promise.resolve(jpeg) };
  return mountNewMatch({
    saved: [ash, birch],
    accounts: { ...LocalOnlyAccounts, canSignIn: true, current: scorer, changes: streamOf(scorer) },
    services: [
      override(photoStoreProvider, photos),
      override(devicePhotosProvider, device),
      override(photoCheckProvider, { check: photoCheckOf(PhotoHost.parse('https://photos.example')) }),
    ],
  });
}

/**
 * Throws at once when the button is missing, so it suits only buttons already on the page. One
 * that appears later needs findByRole.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

// A single wait may take up to 5 seconds here and each test has several in a row, which would not
// fit in Vitest's default limit of 5 seconds for a whole test.
describe('a new cup', { timeout: 20_000 }, () => {
  it('is saved under the id its logo was uploaded under, with that logo', async () => {
    const photos = logoHost();
    const harness = await mountWithPhotos(photos.service);
    // The promise is left alone on purpose: the test itself has to work the page that this opens.
    void openFrom(harness, (context) => openNewTournament(context));
    await screen.findByRole('heading', { level: 1, name: 'New tournament' });
    fireEvent.click(button('Add logo'));
    // The button changes from Add to Change once the form has its logo, so this waits out the pick
    // and the upload before the form is filled in.
    await screen.findByRole('button', { name: 'Change logo' });

    fireEvent.change(screen.getByRole('textbox', { name: 'Tournament name' }), { target: { value: 'Monsoon Cup' } });
    // The first team is waited for; the second is then read straight away, as both come from the
    // same saved list.
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Ash' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Birch' }));
    fireEvent.click(button('Create tournament'));
    await screen.findByRole('heading', { level: 1, name: 'Monsoon Cup' });

    const [cup] = await harness.tournaments.loadAll();
    // One comparison checks three things: there was exactly one upload, its id is the id of the
    // saved cup, and the saved address is the one the host returned. The form must therefore
    // settle the cup's id before the cup exists.
    expect([...photos.logos.entries()]).toEqual([[cup?.id, cup?.logoUrl]]);
    expect(cup?.logoUrl).toMatch(/^https:\/\/photos\.example\/img\//);
  });

  it('keeps no logo that was removed before it was created', async () => {
    const photos = logoHost();
    const harness = await mountWithPhotos(photos.service);
    void openFrom(harness, (context) => openNewTournament(context));
    await screen.findByRole('heading', { level: 1, name: 'New tournament' });
    fireEvent.click(button('Add logo'));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove logo' }));
    // Add logo coming back shows that the removal has reached the form, so the cup is created
    // without the logo.
    await screen.findByRole('button', { name: 'Add logo' });

    fireEvent.change(screen.getByRole('textbox', { name: 'Tournament name' }), { target: { value: 'Monsoon Cup' } });
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Ash' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Birch' }));
    fireEvent.click(button('Create tournament'));
    await screen.findByRole('heading', { level: 1, name: 'Monsoon Cup' });
    const [cup] = await harness.tournaments.loadAll();
    expect(cup?.logoUrl).toBeNull();
    // The host is checked as well as the cup: a removed logo must not stay behind under an id
    // whose cup has none.
    expect(photos.logos.size).toBe(0);
  });
});

describe('the cup details', { timeout: 20_000 }, () => {
  // A stored cup with a logo already. The fake host starts empty and knows nothing of old.jpg, so
  // an entry for cup-9 can come only from an upload made in the test.
  const cup = new Tournament({
    id: 'cup-9',
    name: 'Monsoon Cup',
    teams: [ash, birch],
    fixtures: [],
    oversPerInnings: 5,
    format: 'league',
    hasFinal: false,
    hasSemiFinals: false,
    hasQuarterFinals: false,
    legs: 1,
    dlsAverageScore: 200,
    createdAt: now,
    city: 'Pune',
    logoUrl: 'https://photos.example/img/old.jpg',
  });

  // Goes the way a user does, from the cup page through the Prizes tab to the editor, and returns
  // once the editor's heading shows. The cup is saved before the page opens, because
  // openTournament is given only its id.
  async function editDetails(photos: PhotoStore): Promise<NewMatchHarness> {
    const harness = await mountWithPhotos(photos);
    await harness.tournaments.save(cup);
    void openFrom(harness, (context) => openTournament(context, cup.id));
    await screen.findByRole('heading', { level: 1, name: cup.name });
    fireEvent.click(screen.getByRole('tab', { name: 'Prizes' }));
    fireEvent.click(button('Add details'));
    await screen.findByRole('heading', { level: 1, name: 'Cup details' });
    return harness;
  }

  it('save a logo changed on them under the cup id, with the rest of the look', async () => {
    const photos = logoHost();
    const harness = await editDetails(photos.service);
    fireEvent.click(button('Change logo'));
    await waitFor(
      () => {
        // Save hands back the logo the form holds at that moment, so saving before the upload
        // would return old.jpg.
        expect(photos.logos.has('cup-9')).toBe(true);
      },
      { timeout: 5000 },
    );
    fireEvent.click(button('Save'));
    await waitFor(
      async () => {
        // The cup is read again on each try, since the click returns before the edited details
        // have been written.
        const [stored] = await harness.tournaments.loadAll();
        expect(stored?.logoUrl).toBe(photos.logos.get('cup-9'));
      },
      { timeout: 5000 },
    );
    const [stored] = await harness.tournaments.loadAll();
    // The test never touches the city, so it must come through the editor unchanged: the form
    // hands back all its fields, not just the edited ones.
    expect(stored?.city).toBe('Pune');
  });

  it('save no logo once it is removed', async () => {
    const photos = logoHost();
    const harness = await editDetails(photos.service);
    fireEvent.click(button('Remove logo'));
    // Wait for the form to drop the logo; a save before that would still carry the old address.
    await screen.findByRole('button', { name: 'Add logo' });
    fireEvent.click(button('Save'));
    await waitFor(
      async () => {
        const [stored] = await harness.tournaments.loadAll();
        expect(stored?.logoUrl).toBeNull();
      },
      { timeout: 5000 },
    );
  });

  it('leave the stored logo alone when the editor is left without saving', async () => {
    const photos = logoHost();
    const harness = await editDetails(photos.service);
    fireEvent.click(button('Change logo'));
    await screen.findByRole('button', { name: 'Remove logo' });
    // The old logo's buttons are there from the start: wait for the upload itself, which a busy machine can slow.
    await waitFor(
      () => {
        expect(photos.logos.has('cup-9')).toBe(true);
      },
      { timeout: 5000 },
    );
    // Leaving this way hands no details back to the cup page. The new logo is on the host by now,
    // but the stored cup must go on pointing to the old one.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { level: 1, name: cup.name });
    const [stored] = await harness.tournaments.loadAll();
    expect(stored?.logoUrl).toBe('https://photos.example/img/old.jpg');
  });
});
