// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudGrounds, type Ground, groundIdOf } from '../../data/cloud-grounds';
import { PhotoHost, photoCheckOf } from '../../data/photo-host';
import { streamOf } from '../../data/stream';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import type { DevicePhotos } from '../../platform/device-photos';
import { documentRef } from '../../platform/document-database';
import { FirebaseException } from '../../platform/firebase-exception';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { devicePhotosProvider } from '../../state/directory-providers';
import { cloudGroundsProvider } from '../../state/pavilion-providers';
import { photoCheckProvider, photoStoreProvider } from '../../state/photo-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { listingPhotoHost } from '../../state/testing/listing-photos-fake';
import { messageBarProvider } from '../../ui/feedback';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { openGrounds } from './grounds-screen';
import { mountOpener, openFrom } from '../testing/page-opener';

// Two phones over one cloud: one lists a ground with photos, the other finds
// it, reads its page and reports it but cannot change it; the owner's change
// reaches the other phone.

// Sheets open and close at once, without their motion.
let restoreMotion: () => void = () => undefined;
// Keeps the undo function for the hook below, as the setting has to be in place before a test
// mounts anything.
beforeEach(() => {
  restoreMotion = fakeReducedMotion(true);
});
// Unmounts first, so the page goes away while reduced motion still holds, and only then puts the
// motion setting back.
afterEach(() => {
  cleanup();
  restoreMotion();
});

const photoBase = 'https://photos.example';
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * Derived from the same name and town that the test types into the editor, so the stored document
 * and photo names can be predicted. Changing either text means changing both places.
 */
const id = groundIdOf('Deccan Gymkhana', 'Pune');

/**
 * Makes one database for the phones to share. Each phone gets its own provider store and a grounds
 * service acting under its own uid, so documents are all that passes between them.
 */
function cloud() {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')) });
  const phone = (uid: string, name: string) => {
    const scorer = new Scorer({ uid, name });
    const grounds = new FirestoreCloudGrounds(database.as(uid));
    const photos = listingPhotoHost(photoBase).service;
    // Every pick gives the same bytes at once, with no device dialog.
    const device: DevicePhotos = { pickPhoto: () => Promise.resolve(jpeg) };
    const store = createProviderStore([
      override(cloudGroundsProvider, grounds),
      override(accountsProvider, { ...LocalOnlyAccounts, canSignIn: true, current: scorer, changes: streamOf(scorer) }),
      override(photoStoreProvider, photos),
      override(devicePhotosProvider, device),
      override(photoCheckProvider, { check: photoCheckOf(PhotoHost.parse(photoBase)) }),
    ]);
    // Can be called again after a cleanup: it mounts a new page over the same store, like a person
    // coming back to the directory on the same phone.
    const browse = () => {
      const opener = mountOpener(store);
      void openFrom(opener, (context) => openGrounds(context));
    };
    return { grounds, store, browse };
  };
  // Reads the database's documents directly, not through either account, and drops the paths once
  // they have served to pick out the reports.
  const reports = () => [...database.store.documents.entries()].filter(([path]) => path.startsWith('reports/')).map(([, stored]) => stored.data);
  return { database, phone, reports };
}

/**
 * Replaces the field's whole value in one change, so typing into a filled field leaves nothing of
 * the old text. It finds textboxes only; the directory's search has the searchbox role and is
 * changed directly.
 */
const type = (hint: string, text: string) => {
  fireEvent.change(screen.getByRole('textbox', { name: hint }), { target: { value: text } });
};

/**
 * Turns the outcome of a write into text to compare: the code of a FirebaseException, the text of
 * another error, or "written" on success. A write that goes through thus fails the comparison
 * instead of passing unnoticed.
 */
async function refusal(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return 'written';
  } catch (error) {
    return error instanceof FirebaseException ? error.code : String(error);
  }
}

describe('a ground between two phones', () => {
  it('is listed with photos by one, found, read and reported by the other, who cannot change it, and the owner\'s change reaches the other', async () => {
    const { database, phone, reports } = cloud();

    const asha = phone('asha', 'Asha');
    asha.browse();
    fireEvent.click(await screen.findByRole('button', { name: 'Add a ground' }));
    expect(await screen.findByRole('heading', { name: 'Add a ground' })).toBeTruthy();
    type('Ground name', 'Deccan Gymkhana');
    type('Town or city', 'Pune');
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Add' }));
    // The two clicks above give two photos, within the limit of three; the form is filled further
    // only once both are shown.
    await waitFor(() => {
      expect(document.querySelectorAll('[data-key^="listing-photo:"]')).toHaveLength(2);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Turf' }));
    type('Fee per match, ₹ (optional)', '1500');
    // A click on a disabled button does nothing, so the test waits until the form can be sent.
    await waitFor(() => {
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Add ground' }).disabled).toBe(false);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add ground' }));
    expect(await screen.findByRole('heading', { name: 'Grounds' })).toBeTruthy();
    // Looks at the stored document itself. The photo addresses carry the ground's id and the
    // photo's position, 0 and then 1.
    expect(database.peek(documentRef('grounds', id))).toMatchObject({ ownerUid: 'asha', photoUrls: [`${photoBase}/img/${id}-0.jpg`, `${photoBase}/img/${id}-1.jpg`] });
    // Both phones draw into the same document, so the first must be unmounted before the second
    // mounts, or queries would find both.
    cleanup();

    const bala = phone('bala', 'Bala');
    bala.browse();
    fireEvent.change(await screen.findByRole('searchbox', { name: 'Search by name or town' }), { target: { value: 'gymkhana pune' } });
    // The throw makes waitFor try again until the card is there, and the element it returns
    // becomes the result. The id in the key ties the card to this very ground.
    const card = await waitFor(() => {
      const found = document.querySelector<HTMLElement>(`[data-key="ground:${id}"]`);
      if (found === null) throw new Error('no card yet');
      return found;
    });
    // The card shows the first photo only; the page further down shows both, in the order they
    // were added.
    expect(card.querySelector('img')?.getAttribute('src')).toBe(`${photoBase}/img/${id}-0.jpg`);
    fireEvent.click(card);
    expect(await screen.findByRole('heading', { name: 'Deccan Gymkhana' })).toBeTruthy();
    const pager = screen.getByRole('group', { name: 'Photos' });
    expect([...pager.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([`${photoBase}/img/${id}-0.jpg`, `${photoBase}/img/${id}-1.jpg`]);
    // The phone is signed in, but not as the owner, so neither way of changing the ground is
    // offered.
    expect(screen.queryByRole('button', { name: 'Change details' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove ground' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Something wrong with this ground? Report it' }));
    const sheet = await screen.findByRole('dialog', { name: "What's wrong?" });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Bad or rude photo' }));
    // The spaces around the note are deliberate: the report below holds the chosen reason, a colon
    // and the trimmed note, "Bad or rude photo: the second one".
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '  the second one  ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send report' }));
    await waitFor(() => {
      expect(reports()).toHaveLength(1);
    });
    // Waited for separately, since the report can be stored before the thanks is shown.
    await waitFor(() => {
      expect(bala.store.get(messageBarProvider)?.text).toBe('Thanks. We will look at it.');
    });
    expect(reports()).toEqual([expect.objectContaining({ kind: 'ground', targetId: id, reason: 'Bad or rude photo: the second one', reporterUid: 'bala' })]);

    // The cast drops null, which is fair here because this phone has just opened the ground.
    const stored = (await bala.grounds.byId(id)) as Ground;
    // Goes straight to the service, past the missing buttons, to show that the refusal does not
    // depend on the screen.
    expect(await refusal(bala.grounds.update({ ...stored, fee: 10 }))).toBe('permission-denied');
    expect(await refusal(bala.grounds.delete(id))).toBe('permission-denied');
    // Claiming the ground under another owner keeps its name, town and id, so it collides with the
    // existing listing. The check is on the error's text.
    expect(await refusal(bala.grounds.add({ ...stored, ownerUid: 'bala', ownerName: 'Bala' }))).toMatch(/DuplicateGround/);
    // None of the three attempts left a mark: the owner is the same and the fee is still the 1500
    // typed in the editor, stored as a number.
    expect(database.peek(documentRef('grounds', id))).toMatchObject({ ownerUid: 'asha', fee: 1500 });
    cleanup();

    asha.browse();
    fireEvent.click(await screen.findByText('Deccan Gymkhana'));
    expect(screen.queryByRole('button', { name: 'Something wrong with this ground? Report it' })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Change details' }));
    expect(await screen.findByRole('heading', { name: 'Change ground' })).toBeTruthy();
    type('Fee per match, ₹ (optional)', '2000');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The fee typed as 2000 shows with a thousands separator on the page that follows the save.
    expect(await screen.findByText('2,000')).toBeTruthy();
    cleanup();

    // This phone's store is the one that read the ground at 1500 earlier, so the new fee shows
    // that the owner's change replaces what it had seen.
    bala.browse();
    fireEvent.click(await screen.findByText('Deccan Gymkhana'));
    expect(await screen.findByText('2,000')).toBeTruthy();
    // A walk through four screens on two phones: slower than one screen's test when the machine is busy.
  }, 20_000);
});
