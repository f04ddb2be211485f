// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudGrounds, type Ground, groundIdOf } from '../../data/cloud-grounds';
import { PhotoHost, photoCheckOf } from '../../data/photo-host';
import { streamOf } from '../../data/stream';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import type { DevicePhotos } from '../../platform/device-photos';
import { documentRef } from '../../platform/document-database';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { devicePhotosProvider } from '../../state/directory-providers';
import { cloudGroundsProvider } from '../../state/pavilion-providers';
import { photoCheckProvider, photoStoreProvider } from '../../state/photo-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { listingPhotoHost } from '../../state/testing/listing-photos-fake';
import { messageBarProvider } from '../../ui/feedback';
import { groundBlocker, openGroundEditor } from './ground-editor-screen';
import { mountOpener, openFrom } from '../testing/page-opener';

// Drives the ground editor as a user would, from the rule that blocks saving to the document that
// ends up in the cloud. Each test makes a shared in-memory cloud, takes one or more signed-in
// phones from it, opens the editor on a phone's store and works the form by its accessible names.
// Results are read from three places: the screen, the phone's message bar, and the stored
// document, which is looked up by the identifier made from name and town. Photo uploads go to a
// per-phone fake that records its calls in order.
afterEach(cleanup);

/**
 * The same address is given to the fake photo host of each phone, so the photo check and the
 * uploaded addresses agree on the host.
 */
const host = PhotoHost.parse('https://photos.example');
/**
 * Every pick returns these same four bytes. The tests tell photos apart by their slot number, not
 * by their content.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * The identifier is computed, not written out, so it equals the one the editor works out when the
 * same name and town are typed. Tests that need the ground listed add it through Asha's phone
 * first.
 */
const gymkhana: Ground = Object.freeze<Ground>({
  id: groundIdOf('Deccan Gymkhana', 'Pune'),
  name: 'Deccan Gymkhana',
  town: 'Pune',
  ownerUid: 'asha',
  ownerName: 'Asha',
  address: 'Law College Road',
  pitches: ['turf'],
  facilities: ['nets'],
  fee: 1500,
  photoUrls: [],
  whatsApp: '+919800000001',
});

/**
 * Phones made from one call share its database, so a ground added by Asha is found by Bala. A new
 * call starts with an empty cloud, which keeps tests apart.
 */
function cloud() {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')) });
  /** One phone over the shared cloud, signed in as `uid` (with a verified number when given). */
  const phone = (uid: string, name: string, number: string | null = null) => {
    const scorer = new Scorer({ uid, name, phone: number });
    // Each phone reaches the shared data through its own user's view, and failures are set on that
    // view with failWith.
    const db = database.as(uid);
    const grounds = new FirestoreCloudGrounds(db);
    const photos = listingPhotoHost('https://photos.example');
    let picks = 0;
    const device: DevicePhotos = {
      pickPhoto: () => {
        picks += 1;
        return Promise.resolve(jpeg);
      },
    };
    const store = createProviderStore([
      override(cloudGroundsProvider, grounds),
      override(accountsProvider, { ...LocalOnlyAccounts, canSignIn: true, current: scorer, changes: streamOf(scorer) }),
      override(photoStoreProvider, photos.service),
      override(devicePhotosProvider, device),
      override(photoCheckProvider, { check: photoCheckOf(host) }),
    ]);
    // The pick count is returned as a function because a plain number would be fixed at 0 when the
    // phone is made.
    return { db, grounds, photos, store, picks: () => picks };
  };
  // Looks into the shared database directly instead of through a phone, so what it shows does not
  // depend on who is signed in or on a phone's set failures.
  const stored = (id: string) => database.peek(documentRef('grounds', id));
  return { database, phone, stored };
}

type Phone = ReturnType<ReturnType<typeof cloud>['phone']>;

/**
 * Without a ground the editor adds a new one; with a ground it changes that one. The closed
 * promise settles when the editor's page closes, so only tests that expect it to close wait for
 * it.
 */
function edit(phone: Phone, ground: Ground | null = null) {
  const opener = mountOpener(phone.store);
  const closed = openFrom(opener, (context) => openGroundEditor(context, ground));
  return { closed };
}

/**
 * Throws unless exactly one text box has this name, so a missing field fails at the step that
 * needs it.
 */
const field = (hint: string) => screen.getByRole<HTMLInputElement>('textbox', { name: hint });
/**
 * Replaces the whole value in one change event. Nothing is appended to what the field already
 * held.
 */
const type = (hint: string, text: string) => {
  fireEvent.change(field(hint), { target: { value: text } });
};
const saveButton = (label = 'Add ground') => screen.getByRole<HTMLButtonElement>('button', { name: label });
const message = (phone: Phone) => phone.store.get(messageBarProvider)?.text;

describe('what keeps a ground from being saved', () => {
  // Each blocked case has a single fault. The number 12345 blocks only while the box is ticked,
  // and 98000 00001 passes with its space and without a country code.
  it.each([
    ['a name of spaces', { name: '   ', town: 'Pune' }, 'Give the ground a name'],
    ['a town of spaces', { name: 'Oval', town: '  ' }, 'Say which town or city it is in'],
    ['a ticked box with no number', { name: 'Oval', town: 'Pune', showWhatsApp: true, whatsApp: '' }, 'Type a WhatsApp number, or untick it'],
    ['a ticked box with no mobile number', { name: 'Oval', town: 'Pune', showWhatsApp: true, whatsApp: '12345' }, 'Type a WhatsApp number, or untick it'],
    ['an unticked box with no number', { name: 'Oval', town: 'Pune', showWhatsApp: false, whatsApp: '12345' }, null],
    ['a ticked box with a mobile number', { name: 'Oval', town: 'Pune', showWhatsApp: true, whatsApp: '98000 00001' }, null],
  ])('%s', (_, fields, blocker) => {
    // The fields of the case are spread last, so they override the unticked, empty defaults.
    expect(groundBlocker({ showWhatsApp: false, whatsApp: '', ...fields })).toBe(blocker);
  });

  it('shows the blocker over a disabled button as the user types, and lifts it when the box is unticked', async () => {
    const { phone } = cloud();
    edit(phone('bala', 'Bala'));
    // Name and town are both empty here, yet only the name is asked for: the blockers come one at
    // a time, name before town.
    expect(await screen.findByText('Give the ground a name')).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
    type('Ground name', 'Oval');
    expect(screen.getByText('Say which town or city it is in')).toBeTruthy();
    type('Town or city', 'Pune');
    expect(saveButton().disabled).toBe(false);
    // This user has no verified number, so ticking the box leaves an empty number and blocks a
    // form that could be saved a moment ago.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show a WhatsApp button for bookings' }));
    expect(screen.getByText('Type a WhatsApp number, or untick it')).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show a WhatsApp button for bookings' }));
    expect(screen.queryByText('Type a WhatsApp number, or untick it')).toBeNull();
    expect(saveButton().disabled).toBe(false);
  });
});

describe('adding a ground', () => {
  it('lists it under the identifier of its name and town, in the user\'s name, with what was chosen', async () => {
    const { phone, stored } = cloud();
    const bala = phone('bala', 'Bala');
    const { closed } = edit(bala);
    expect(await screen.findByRole('heading', { name: 'Add a ground' })).toBeTruthy();
    // The spaces around the name and address must be gone from the stored document, and the
    // identifier is made from the trimmed name.
    type('Ground name', '  Shivaji Park ');
    type('Town or city', 'Mumbai');
    type('Address or landmark (optional)', ' Dadar West ');
    fireEvent.click(screen.getByRole('button', { name: 'Matting' }));
    fireEvent.click(screen.getByRole('button', { name: 'Turf' }));
    fireEvent.click(screen.getByRole('button', { name: 'Toilets' }));
    // A fee of 0 is a real answer and is stored as 0, unlike an empty field, which stores no fee.
    type('Fee per match, ₹ (optional)', '0');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show a WhatsApp button for bookings' }));
    type('WhatsApp number', '98000 00002');
    fireEvent.click(saveButton());
    // Settles only if the editor closes by itself after the save. The message is read afterwards,
    // from the store, which outlives the page.
    await closed;
    expect(message(bala)).toBe('Added Shivaji Park. Teams can find it now.');
    // Arrays are compared in order, so matting, tapped first, must come before turf. The number
    // typed as 98000 00002 is stored with its country code and no space.
    expect(stored(groundIdOf('Shivaji Park', 'Mumbai'))).toMatchObject({
      name: 'Shivaji Park',
      town: 'Mumbai',
      ownerUid: 'bala',
      ownerName: 'Bala',
      address: 'Dadar West',
      pitches: ['matting', 'turf'],
      facilities: ['toilets'],
      fee: 0,
      photoUrls: [],
      whatsApp: '+919800000002',
    });
  });

  it('offers the ground already listed under the same name and town typed another way, and opens it on request', async () => {
    const { phone, stored } = cloud();
    await phone('asha', 'Asha').grounds.add(gymkhana);
    edit(phone('bala', 'Bala'));
    // Capitals, the double space, the exclamation mark and the leading space must not matter: this
    // has to give the same identifier as Deccan Gymkhana in Pune.
    type('Ground name', 'DECCAN  gymkhana!');
    type('Town or city', ' pune');
    fireEvent.click(saveButton());
    const dialog = await screen.findByRole('dialog', { name: 'Already added' });
    expect(within(dialog).getByText('Deccan Gymkhana in Pune is already in the Pavilion, added by Asha.')).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    // Going back from the dialog keeps the text exactly as typed, not tidied to the listed name.
    expect(field('Ground name').value).toBe('DECCAN  gymkhana!');
    expect(saveButton().disabled).toBe(false);

    // Declining once is not remembered: saving again finds the listed ground again and asks again.
    fireEvent.click(saveButton());
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Already added' })).getByRole('button', { name: 'Open it' }));
    expect(await screen.findByRole('heading', { name: 'Deccan Gymkhana' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Add a ground' })).toBeNull();
    // Neither attempt to save wrote over the listed ground; it still has Asha as owner and her
    // fee.
    expect(stored(gymkhana.id)).toMatchObject({ ownerUid: 'asha', fee: 1500 });
  });

  it('keeps every field and says why when the save fails', async () => {
    const { phone } = cloud();
    const bala = phone('bala', 'Bala');
    // Only the first write fails. The editor must stay open with its fields, so the closed promise
    // is not awaited here.
    bala.db.failWith('unavailable', { on: 'write', times: 1 });
    edit(bala);
    type('Ground name', 'Oval');
    type('Town or city', 'Pune');
    fireEvent.click(saveButton());
    await waitFor(() => {
      // Only the start of the message is fixed, as the reason after it comes from the failure.
      expect(message(bala)).toMatch(/^Could not save the ground: /);
    });
    expect(field('Ground name').value).toBe('Oval');
    expect(saveButton().disabled).toBe(false);
  });
});

describe('the photos of a new ground', () => {
  it('asks for the name and town first', async () => {
    const { phone } = cloud();
    const bala = phone('bala', 'Bala');
    edit(bala);
    type('Ground name', 'Oval');
    // The name is filled in but the town is not. Photos are stored under the identifier made from
    // both, so the picker must not open yet.
    fireEvent.click(await screen.findByRole('button', { name: 'Add photos (up to 3)' }));
    expect(message(bala)).toBe('Type the name and town first.');
    expect(bala.picks()).toBe(0);
  });

  it('will not take a photo for a ground that is already listed', async () => {
    const { phone } = cloud();
    await phone('asha', 'Asha').grounds.add(gymkhana);
    const bala = phone('bala', 'Bala');
    edit(bala);
    type('Ground name', 'Deccan Gymkhana');
    type('Town or city', 'Pune');
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    const dialog = await screen.findByRole('dialog', { name: 'Already added' });
    // The listing check has to come before the picker and the upload. A photo taken first would be
    // stored under the identifier of a ground that belongs to someone else.
    expect(bala.picks()).toBe(0);
    expect(bala.photos.calls).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(screen.getByRole('button', { name: 'Add photos (up to 3)' })).toBeTruthy();
  });

  it('says so when the check before the first photo fails, and takes none', async () => {
    const { phone } = cloud();
    const bala = phone('bala', 'Bala');
    // The read that fails is the check for a ground already listed. Without its answer the editor
    // must not go on to the picker.
    bala.db.failWith('unavailable', { on: 'read', times: 1 });
    edit(bala);
    type('Ground name', 'Oval');
    type('Town or city', 'Pune');
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    await waitFor(() => {
      expect(message(bala)).toMatch(/^Could not check the ground: /);
    });
    expect(bala.picks()).toBe(0);
  });

  it('says the photo did not save when the upload fails in a way the photo store does not know, and stays usable', async () => {
    const { phone } = cloud();
    const bala = phone('bala', 'Bala');
    // A TypeError is not one of the photo store's own failures, so the editor has to fall back to
    // its general message instead of letting the rejection escape.
    bala.photos.answerUploads(() => Promise.reject(new TypeError('a fault in the upload')));
    edit(bala);
    type('Ground name', 'Oval');
    type('Town or city', 'Pune');
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    await waitFor(() => {
      expect(message(bala)).toBe('The photo did not save. Try again.');
    });
    expect(document.querySelectorAll('[data-key^="listing-photo:"]')).toHaveLength(0);
    // No photo was stored, so nothing ties the ground to its identifier yet and the name can still
    // be changed.
    expect(field('Ground name').readOnly).toBe(false);
    expect(saveButton().disabled).toBe(false);
  });

  it('fixes the name and town once a photo is stored under them, frees them when every photo is gone, and saves the photos with the ground', async () => {
    const { phone, stored } = cloud();
    const bala = phone('bala', 'Bala');
    const id = groundIdOf('Oval', 'Pune');
    const { closed } = edit(bala);
    type('Ground name', 'Oval');
    type('Town or city', 'Pune');
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    // The upload used the identifier of Oval in Pune. Changing either field now would give the
    // ground another identifier than the one its photo is stored under.
    expect(await screen.findByText('The name and town stay as they are. To change them, remove the ground and add it again.')).toBeTruthy();
    expect(field('Ground name').readOnly).toBe(true);
    expect(field('Town or city').readOnly).toBe(true);
    expect(bala.photos.calls).toEqual([`upload ${id}/0`]);

    // Removing the only photo takes away the reason for the lock, so the fields open again.
    fireEvent.click(screen.getByRole('button', { name: 'Remove this photo' }));
    await waitFor(() => {
      expect(field('Ground name').readOnly).toBe(false);
    });
    expect(screen.queryByText(/The name and town stay as they are/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    // With one photo stored, the button for more is named just Add. A string name must match in
    // full, so this does not pick up Add ground.
    await screen.findByRole('button', { name: 'Add' });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => {
      // Slot 0 is free again after the removal, so the next photo reuses it and the one after
      // takes slot 1.
      expect(bala.photos.calls).toEqual([`upload ${id}/0`, `remove ${id}/0`, `upload ${id}/0`, `upload ${id}/1`]);
    });
    // The ground can be saved only after the second upload has settled in the form; a click on a
    // disabled button would do nothing.
    await waitFor(() => {
      expect(saveButton().disabled).toBe(false);
    });
    fireEvent.click(saveButton());
    await closed;
    expect(stored(id)).toMatchObject({ photoUrls: [`https://photos.example/img/${id}-0.jpg`, `https://photos.example/img/${id}-1.jpg`] });
  });
});

describe('changing a ground', () => {
  it('keeps its identifier, name, town and owner whatever the fields show, and removes what was cleared', async () => {
    const { phone, stored } = cloud();
    // The account name differs from the ownerName on the ground, so the check below can tell that
    // a change keeps the stored owner name and does not take the current one.
    const asha = phone('asha', 'Asha Renamed');
    await asha.grounds.add(gymkhana);
    const { closed } = edit(asha, gymkhana);
    expect(await screen.findByRole('heading', { name: 'Change ground' })).toBeTruthy();
    expect(field('Ground name').readOnly).toBe(true);
    expect(field('Fee per match, ₹ (optional)').value).toBe('1500');
    expect(field('WhatsApp number').value).toBe('+919800000001');
    // A change event sent by the test gets past readOnly, which would stop a person typing. The
    // stored name must come from the ground being changed, whatever the field holds.
    type('Ground name', 'Another Name');
    // Three ways of clearing: only spaces in the address, an empty fee, and an unticked box whose
    // number is still filled in.
    type('Address or landmark (optional)', '  ');
    type('Fee per match, ₹ (optional)', '');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show a WhatsApp button for bookings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mud' }));
    fireEvent.click(saveButton('Save'));
    await closed;
    expect(message(asha)).toBe('Saved.');
    const saved = stored(gymkhana.id) ?? {};
    expect(saved).toMatchObject({ id: gymkhana.id, name: 'Deccan Gymkhana', town: 'Pune', ownerUid: 'asha', ownerName: 'Asha', pitches: ['turf', 'mud'] });
    expect(Object.keys(saved)).not.toEqual(expect.arrayContaining(['address']));
    // Tests for the keys themselves, because a key left with an undefined value would still count
    // as present. Cleared fields have to be removed from the document.
    expect('fee' in saved || 'whatsApp' in saved || 'address' in saved).toBe(false);
    // The ground passed to the editor has no createdAt, so this is added when storing and must
    // still be there after the change.
    expect(saved.createdAt).toBeDefined();
  });

  it('offers the user\'s verified number for bookings but stores it only when the box is ticked', async () => {
    const { phone, stored } = cloud();
    const bala = phone('bala', 'Bala', '+919800000009');
    const { closed } = edit(bala);
    type('Ground name', 'Oval');
    type('Town or city', 'Pune');
    fireEvent.click(saveButton());
    await closed;
    // The box was never ticked, so the verified number that the form offers must not reach the
    // public listing.
    expect(stored(groundIdOf('Oval', 'Pune'))).not.toHaveProperty('whatsApp');
    // Takes the first editor off the screen before a second is opened in the same test, so each
    // field name again matches one box. The phone and its cloud carry on.
    cleanup();

    edit(bala);
    // Another name gives another identifier, so the ground saved above does not bring up the
    // dialog for one already listed.
    type('Ground name', 'Oval Two');
    type('Town or city', 'Pune');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show a WhatsApp button for bookings' }));
    // The number was filled in from the account, with nothing typed; ticking the box is what
    // agrees to show it.
    expect(field('WhatsApp number').value).toBe('+919800000009');
    await act(async () => {
      fireEvent.click(saveButton());
      await Promise.resolve();
    });
    await waitFor(() => {
      expect(stored(groundIdOf('Oval Two', 'Pune'))).toHaveProperty('whatsApp', '+919800000009');
    });
  });
});
