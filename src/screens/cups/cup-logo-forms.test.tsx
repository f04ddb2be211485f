// @vitest-environment jsdom
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { PhotoHost, photoCheckOf } from '../../data/photo-host';
import type { PhotoStore } from '../../data/photo-store';
import { streamOf } from '../../data/stream';
import { Tournament } from '../../engine/tournament';
import type { DevicePhotos } from '../../platform/device-photos';
import { devicePhotosProvider } from '../../state/directory-providers';
import { photoCheckProvider, photoStoreProvider } from '../../state/photo-providers';
import { override } from '../../state/providers';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { openNewTournament } from './cup-new-screen';
import { openTournament } from './cup-screen';
import { mountNewMatch, now, openFrom, squad, type NewMatchHarness } from '../testing/new-match-harness';

// The upload and the save are awaited as events below; what is left to wait
// for is jsdom drawing each form and screen, near a second here, and seconds
// with every test file running at once.
configure({ asyncUtilTimeout: 5000 });

reducedMotionPerTest();

/**
 * Two teams are the fewest the new cup form accepts for a league, so these squads are just enough
 * to create one.
 */
const ash = squad('ash', 'Ash', 2);
const birch = squad('birch', 'Birch', 2);
const scorer = new Scorer({ uid: 'u1', name: 'Asha', phone: null });
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

/**
 * A photo host that keeps logos by the id they were uploaded under. Each
 * upload waits for the test to let it through, so the test sees the form
 * busy with it and then done with it.
 */
function logoHost() {
  const logos = new Map<string, string>();
  // One entry for each upload still held back. Calling an entry stores the logo and resolves the
  // promise the form is waiting on.
  const waiting: (() => void)[] = [];
  // Stands in for the photo calls these tests do not expect. A form that used one by mistake would
  // get a rejection, and a promise of never fits the return type of each method it fills.
  const refuse = (): Promise<never> => Promise.reject(new Error('only logos here'));
  const service: PhotoStore = {
    uploadAvatar: refuse,
    removeAvatar: refuse,
    uploadTeamLogo: (id) =>
      new Promise((resolve) => {
        // Nothing is recorded when the upload starts, only when this callback runs. The number in
        // the address is the count of logos held at that moment, so the first upload for cup-9 is
        // named logo-cup-9-0 and replacing it gives logo-cup-9-1, which lets a test tell the two
        // apart.
        waiting.push(() => {
          const url = `https://photos.example/img/logo-${id}-${String(logos.size)}.jpg`;
          logos.set(id, url);
          resolve(url);
        });
      }),
    removeTeamLogo: (id) => {
      logos.delete(id);
      return Promise.resolve();
    },
    uploadGroundPhoto: refuse,
    removeGroundPhoto: refuse,
    removeAllMine: refuse,
  };
  /** Taps the logo button and lets the upload through once the form shows it busy; done when the form holds the new address. */
  const upload = async (label: 'Add logo' | 'Change logo'): Promise<void> => {
    fireEvent.click(button(label));
    // Both conditions must hold before the upload is let through: one upload has reached the host,
    // and the form has locked its button. Releasing it without this wait could miss an upload that
    // had not started yet, leaving it held for good.
    await waitFor(() => {
      expect(waiting).toHaveLength(1);
      expect(button(label).disabled).toBe(true);
    });
    // Taking the entries out with splice empties the queue, so a second upload on the same host
    // again finds exactly one waiting.
    waiting.splice(0).forEach((letThrough) => {
      letThrough();
    });
    // The buttons come back on, under the name of a cup that has a logo.
    await waitFor(() => {
      // The label is Change logo whichever button was tapped, because after the upload the form
      // holds a logo in both cases.
      expect(button('Change logo').disabled).toBe(false);
    });
  };
  return { service, logos, upload };
}

/**
 * Mounts the harness with what a logo upload needs: a signed-in scorer, a device that hands over a
 * picture without a picker, and a photo check built for the same host that logoHost puts in its
 * addresses. Using another host in one of the two places would make them disagree.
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

/** Opens the form of a new cup, with the photo host. */
async function openNewCup(photos: PhotoStore): Promise<NewMatchHarness> {
  const harness = await mountWithPhotos(photos);
  // Not awaited, because the opener settles only after its page has closed, while the test needs
  // the page open. The heading is the sign that it is ready.
  void openFrom(harness, (context) => openNewTournament(context));
  await screen.findByRole('heading', { level: 1, name: 'New tournament' });
  return harness;
}

/** Names the cup, picks both teams and creates it; gives the cup stored. */
async function createCup(harness: NewMatchHarness): Promise<Tournament | undefined> {
  fireEvent.change(screen.getByRole('textbox', { name: 'Tournament name' }), { target: { value: 'Monsoon Cup' } });
  // The first team is waited for because the saved teams load on their own; once Ash is drawn,
  // Birch is in the same list and can be read at once.
  fireEvent.click(await screen.findByRole('checkbox', { name: 'Ash' }));
  fireEvent.click(screen.getByRole('checkbox', { name: 'Birch' }));
  fireEvent.click(button('Create tournament'));
  // This heading belongs to the cup page, which replaces the form after the save has finished, so
  // the read that follows finds the cup stored.
  await screen.findByRole('heading', { level: 1, name: 'Monsoon Cup' });
  const [cup] = await harness.tournaments.loadAll();
  return cup;
}

/** The cup the screen saves next, once it is stored. */
function nextSave(harness: NewMatchHarness): Promise<Tournament> {
  // The real save is taken before the spy replaces it; reading it inside the mock would call the
  // spy again. The mock covers one call, so call nextSave before the tap that saves, or the
  // promise may wait for a save that has already happened.
  const save = harness.tournaments.save;
  return new Promise((resolve) => {
    vi.spyOn(harness.tournaments, 'save').mockImplementationOnce(async (tournament) => {
      await save(tournament);
      resolve(tournament);
    });
  });
}

describe('a new cup', { timeout: 20_000 }, () => {
  it('is saved under the id its logo was uploaded under, with that logo', async () => {
    const photos = logoHost();
    const harness = await openNewCup(photos.service);
    await photos.upload('Add logo');
    const cup = await createCup(harness);
    // Comparing the whole map checks three things at once: there was one logo, its id is the id of
    // the stored cup, and its address is the one saved. A form that drew a fresh id at creation
    // would fail here.
    expect([...photos.logos.entries()]).toEqual([[cup?.id, cup?.logoUrl]]);
    expect(cup?.logoUrl).toMatch(/^https:\/\/photos\.example\/img\//);
  });

  it('keeps no logo that was removed before it was created', async () => {
    const photos = logoHost();
    const harness = await openNewCup(photos.service);
    await photos.upload('Add logo');
    fireEvent.click(button('Remove logo'));
    // The Add logo button coming back shows that the form has dropped the logo, so the cup is not
    // created while the removal is still under way.
    await screen.findByRole('button', { name: 'Add logo' });
    const cup = await createCup(harness);
    expect(cup?.logoUrl).toBeNull();
    // The stored cup having no logo is not enough: the host must have let go of the picture as
    // well.
    expect(photos.logos.size).toBe(0);
  });
});

describe('the cup details', { timeout: 20_000 }, () => {
  // Stored with a logo address that the fake host does not hold, so an entry for cup-9 in the host
  // can only come from an upload made by the test. The city is there to show that saving a logo
  // keeps the other details.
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

  // Puts the cup straight into storage, then walks to its details editor as a user would: the cup
  // page, the Prizes tab, the Add details button. The save here must come before nextSave is set
  // up, or it would be the one caught.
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
    await photos.upload('Change logo');
    expect(photos.logos.has('cup-9')).toBe(true);
    // Set up after the upload and before the tap, so the save it catches is the one the Save
    // button causes.
    const saved = nextSave(harness);
    fireEvent.click(button('Save'));
    expect((await saved).id).toBe('cup-9');
    const [stored] = await harness.tournaments.loadAll();
    expect(stored?.logoUrl).toBe(photos.logos.get('cup-9'));
    // Not touched in the editor, so it must come through the save unchanged.
    expect(stored?.city).toBe('Pune');
  });

  it('save no logo once it is removed', async () => {
    const photos = logoHost();
    const harness = await editDetails(photos.service);
    fireEvent.click(button('Remove logo'));
    await screen.findByRole('button', { name: 'Add logo' });
    const saved = nextSave(harness);
    fireEvent.click(button('Save'));
    await saved;
    const [stored] = await harness.tournaments.loadAll();
    expect(stored?.logoUrl).toBeNull();
  });

  it('leave the stored logo alone when the editor is left without saving', async () => {
    const photos = logoHost();
    const harness = await editDetails(photos.service);
    await photos.upload('Change logo');
    // The host already has the new picture at this point, which gives the test its meaning: an
    // upload alone must not change the stored cup.
    expect(photos.logos.has('cup-9')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { level: 1, name: cup.name });
    const [stored] = await harness.tournaments.loadAll();
    expect(stored?.logoUrl).toBe('https://photos.example/img/old.jpg');
  });
});
