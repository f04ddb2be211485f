// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Place, placeIdOf } from '../../data/cloud-places';
import { documentRef } from '../../platform/document-database';
import type { PhotoStore } from '../../data/photo-store';
import { devicePhotosProvider } from '../../state/directory-providers';
import type { Store } from '../../state/jotai';
import { photoStoreProvider } from '../../state/photo-providers';
import { PlaceKind } from '../../views/listings';
import { openPlaceEditor, placeBlocker } from './place-editor-screen';
import { mountOpener, openFrom } from '../testing/page-opener';
import { placeCloud, starAcademy } from '../testing/place-phones';

// Several tests leave their editor open, so each one has to be unmounted here, or the next test's
// queries would find two forms.
afterEach(cleanup);

/**
 * The promise settles only when the editor closes. Tests that expect a save await it as proof of
 * closing, and tests in which the form stays or is replaced discard it with void.
 */
function edit(store: Store, kind: PlaceKind, place: Place | null): Promise<void> {
  return openFrom(mountOpener(store), (context) => openPlaceEditor(context, kind, place));
}

/**
 * Replaces the whole text in one change event, so a handler sees the final string and not each
 * key. The hint doubles as the field's accessible name, which is why a changed hint breaks these
 * lookups.
 */
function type(hint: string, text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: hint }), { target: { value: text } });
}

/** The bar's button; the photo row's add tile may carry the same label. */
function saveButton(label: 'Add' | 'Save'): HTMLButtonElement {
  // The label is checked as well as the key, so a form opened in the wrong mode fails here with a
  // clear error and not later on a missing document.
  const button = document.querySelector('[data-key="save-place"]');
  if (!(button instanceof HTMLButtonElement) || button.getAttribute('aria-label') !== label) throw new Error(`no ${label} button`);
  return button;
}

describe('what keeps a place from being saved', () => {
  // The first three rows leave one thing wrong each. The last three concern the number: "12345"
  // blocks while the box is ticked, the same text is ignored once it is unticked, and a ten-digit
  // number with a space passes.
  it.each([
    [{ name: ' ', town: 'Pune', showWhatsApp: false, whatsApp: '' }, 'Give it a name'],
    [{ name: 'Star', town: '', showWhatsApp: false, whatsApp: '' }, 'Say which town or city it is in'],
    [{ name: 'Star', town: 'Pune', showWhatsApp: true, whatsApp: '' }, 'Type a WhatsApp number, or untick it'],
    [{ name: 'Star', town: 'Pune', showWhatsApp: true, whatsApp: '12345' }, 'Type a WhatsApp number, or untick it'],
    [{ name: 'Star', town: 'Pune', showWhatsApp: false, whatsApp: '12345' }, null],
    [{ name: 'Star', town: 'Pune', showWhatsApp: true, whatsApp: '98765 43210' }, null],
  ])('%j gives %j', (form, blocker) => {
    expect(placeBlocker(form)).toBe(blocker);
  });
});

describe('adding a place', () => {
  it('stores a new academy as its owner, with the number ticked as "+91" and its digits, and closes', async () => {
    const { phone, server } = placeCloud();
    const asha = phone('asha');
    const closed = edit(asha.store, 'academy', null);
    expect(await screen.findByRole('heading', { name: 'Add an academy' })).toBeTruthy();
    expect(saveButton('Add').disabled).toBe(true);
    expect(screen.getByText('Give it a name')).toBeTruthy();
    type('Name', 'Star Cricket-Academy');
    type('Town or city', 'PUNE');
    fireEvent.click(screen.getByRole('button', { name: 'Girls' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kids' }));
    type('Fee, ₹ a month (optional)', '1,500 rs');
    // The field drops everything but digits while typing, so the comma, the space and "rs" are
    // gone before anything is saved.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Fee, ₹ a month (optional)' }).value).toBe('1500');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show a WhatsApp button for enquiries' }));
    // The number field exists only while the box is ticked, and it may start with the user's own
    // number. Clearing it makes sure the blocker is met.
    type('WhatsApp number', '');
    expect(screen.getByText('Type a WhatsApp number, or untick it')).toBeTruthy();
    expect(saveButton('Add').disabled).toBe(true);
    type('WhatsApp number', '98765 43210');
    fireEvent.click(saveButton('Add'));
    await closed;
    // The identifier is built from a different spelling than the one typed, "star cricket academy"
    // for "Star Cricket-Academy" and "Pune" for "PUNE". The document is found only if both
    // spellings give the same identifier, while its name and town stay as typed.
    const stored = server.peek(documentRef('academies', placeIdOf('academy', 'star cricket academy', 'Pune')));
    expect(stored).toMatchObject({ name: 'Star Cricket-Academy', town: 'PUNE', ownerUid: 'asha', ownerName: 'Asha', tags: ['girls', 'kids'], fee: 1500, whatsApp: '+919876543210' });
    // Fields left blank must be absent from the document, not stored as null. toMatchObject
    // ignores extra keys, so this needs a check of its own.
    expect(stored !== undefined && ['address', 'timings', 'note'].some((key) => key in stored)).toBe(false);
  });

  it('offers the signed-in user\'s verified number unticked, and stores none while it stays unticked', async () => {
    const { phone, server } = placeCloud();
    const closed = edit(phone('asha', { phone: '+919800000009' }).store, 'box', null);
    expect(await screen.findByRole('heading', { name: 'Add box cricket or nets' })).toBeTruthy();
    // The number offered comes from the account, but the tick depends only on a number stored with
    // the place, and a new place has none.
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'Show a WhatsApp button for bookings' }).checked).toBe(false);
    type('Name', 'Turf Box');
    type('Town or city', 'Pune');
    // Zero is a real fee and must survive as 0; only a blank field means that no fee is given.
    type('Fee, ₹ an hour (optional)', '0');
    fireEvent.click(saveButton('Add'));
    await closed;
    const stored = server.peek(documentRef('boxes', placeIdOf('box', 'Turf Box', 'Pune')));
    expect(stored).toMatchObject({ fee: 0, tags: [] });
    expect(stored !== undefined && 'whatsApp' in stored).toBe(false);
  });

  it('will not list an academy twice: it says who added it, keeps the stored one, and opens it on asking', async () => {
    const { phone, server } = placeCloud();
    // The first listing is written through Asha's own phone, so that it belongs to another account
    // when Bala tries the same place.
    await phone('asha').places.add(starAcademy);
    const bala = phone('bala');
    void edit(bala.store, 'academy', null);
    await screen.findByRole('heading', { name: 'Add an academy' });
    // The capitals and the exclamation mark must not matter: this has to lead to the same
    // identifier as "Star Academy" in "Pune".
    type('Name', 'STAR academy!');
    type('Town or city', 'pune');
    type('Address or landmark (optional)', 'Somewhere else');
    fireEvent.click(saveButton('Add'));
    const dialog = await screen.findByRole('dialog', { name: 'Already added' });
    expect(within(dialog).getByText('Star Academy in Pune is already in the Pavilion, added by Asha.')).toBeTruthy();
    // The refused save carried a different address, so finding the old one shows that nothing was
    // overwritten.
    expect(server.peek(documentRef('academies', starAcademy.id))).toMatchObject({ ownerUid: 'asha', address: 'Near the station' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Open it' }));
    expect(await screen.findByText('Pune · added by Asha')).toBeTruthy();
    // The place page takes the editor's position; it is not opened on top of a form that remains.
    expect(screen.queryByRole('heading', { name: 'Add an academy' })).toBeNull();
  });

  it('lists the same name and town as box cricket and nets beside the academy', async () => {
    const { phone, server } = placeCloud();
    await phone('asha').places.add(starAcademy);
    const closed = edit(phone('bala').store, 'box', null);
    await screen.findByRole('heading', { name: 'Add box cricket or nets' });
    type('Name', 'Star Academy');
    type('Town or city', 'Pune');
    fireEvent.click(saveButton('Add'));
    await closed;
    // Both documents are read back, since the kind keeps them apart: the same name and town are
    // taken only within one kind.
    expect(server.peek(documentRef('boxes', placeIdOf('box', 'Star Academy', 'Pune')))?.ownerUid).toBe('bala');
    expect(server.peek(documentRef('academies', starAcademy.id))?.ownerUid).toBe('asha');
  });

  it('says why a save failed and keeps the form', async () => {
    const { phone } = placeCloud();
    const asha = phone('asha');
    // Only this phone's database is made to fail, and before the editor opens, so the save meets
    // the failure.
    asha.db.failWith('unavailable', { on: 'any', times: 5 });
    void edit(asha.store, 'academy', null);
    await screen.findByRole('heading', { name: 'Add an academy' });
    type('Name', 'Star Academy');
    type('Town or city', 'Pune');
    fireEvent.click(saveButton('Add'));
    expect(await screen.findByText(/^Could not save it: /)).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' }).value).toBe('Star Academy');
    // The message is shown from inside the failing save, when the button may still be busy, so its
    // release has to be waited for.
    await waitFor(() => {
      expect(saveButton('Add').disabled).toBe(false);
    });
  });
});

describe('changing a place', () => {
  it('keeps the name, town and owner, adds newly chosen tags after the stored ones, and removes what was cleared', async () => {
    const { phone, server } = placeCloud();
    const asha = phone('asha');
    await asha.places.add(starAcademy);
    const closed = edit(asha.store, 'academy', starAcademy);
    expect(await screen.findByRole('heading', { name: 'Change details' })).toBeTruthy();
    expect(screen.getByText('The name and town stay as they are. To change them, remove it and add it again.')).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' }).readOnly).toBe(true);
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'Show a WhatsApp button for enquiries' }).checked).toBe(true);
    // Adults and Teens are not stored yet, so they go to the end of the list. Girls is already
    // stored, so the same click takes it away, which leaves kids, adults and teens in that order.
    fireEvent.click(screen.getByRole('button', { name: 'Adults' }));
    fireEvent.click(screen.getByRole('button', { name: 'Teens' }));
    fireEvent.click(screen.getByRole('button', { name: 'Girls' }));
    // Spaces alone count as cleared, so the note has to vanish from the document and not be kept
    // as blanks.
    type('A note for players (optional)', '  ');
    // Unticking is enough to drop the stored number; its text is not cleared first.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show a WhatsApp button for enquiries' }));
    fireEvent.click(saveButton('Save'));
    await closed;
    const stored = server.peek(documentRef('academies', starAcademy.id)) ?? {};
    expect(stored).toMatchObject({ name: 'Star Academy', ownerUid: 'asha', ownerName: 'Asha', tags: ['kids', 'adults', 'teens'], timings: 'Mon–Sat 6–9 am' });
    // Filtering down to the keys still present makes a failure name the one that was left behind.
    expect(['note', 'whatsApp'].filter((key) => key in stored)).toEqual([]);
  });

  it('cannot save over another account\'s place', async () => {
    const { phone, server } = placeCloud();
    await phone('asha').places.add(starAcademy);
    // Bala is handed Asha's place directly, and the editor opens without objecting. The refusal
    // therefore has to come from the write, which is what the test relies on.
    void edit(phone('bala').store, 'academy', starAcademy);
    await screen.findByRole('heading', { name: 'Change details' });
    type('Address or landmark (optional)', 'Taken over');
    fireEvent.click(saveButton('Save'));
    expect(await screen.findByText(/^Could not save it: /)).toBeTruthy();
    expect(server.peek(documentRef('academies', starAcademy.id))?.address).toBe('Near the station');
  });
});

/** A photo host that notes its uploads and removals, and a picker that always hands over a photo. */
function withPhotos(store: Store): string[] {
  // One list takes both uploads and removals, so a test can check their order as well as their
  // number.
  const calls: string[] = [];
  // Stands in for each method that a place's photos should not touch, so that a stray call
  // rejects.
  const refuse = () => Promise.reject(new Error('not a listing photo'));
  const host: PhotoStore = {
    uploadAvatar: refuse,
    removeAvatar: refuse,
    uploadTeamLogo: refuse,
    removeTeamLogo: refuse,
    // The link is made from the identifier and index, which lets a test work out the exact address
    // that should be stored.
    uploadGroundPhoto: (id, index) => {
      calls.push(`upload ${id}/${String(index)}`);
      return Promise.resolve(`https://photos.example/img/${id}-${String(index)}.jpg`);
    },
    removeGroundPhoto: (id, index) => {
      calls.push(`remove ${id}/${String(index)}`);
      return Promise.resolve();
    },
    removeAllMine: refuse,
  };
  // Both tests call this before opening the editor, because the photo row is drawn only when there
  // is a photo store.
  store.set(photoStoreProvider, host);
  store.set(devicePhotosProvider, { pickPhoto: () => Promise.resolve(new Uint8Array([0xff, 0xd8])) });
  return calls;
}

describe('the photos of a new place', () => {
  it('wait for the name and town, fix them once the first photo is in, free them when it is removed, and are saved with the place', async () => {
    const { phone, server } = placeCloud();
    const asha = phone('asha');
    const calls = withPhotos(asha.store);
    const closed = edit(asha.store, 'academy', null);
    fireEvent.click(await screen.findByRole('button', { name: 'Add photos (up to 3)' }));
    expect(await screen.findByText('Type the name and town first.')).toBeTruthy();
    // With no name and town there is no settled identifier to store a photo under, so the host
    // must not have been called.
    expect(calls).toEqual([]);

    type('Name', 'Star Academy');
    type('Town or city', 'Pune');
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    await screen.findByRole('button', { name: 'Remove this photo' });
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' }).readOnly).toBe(true);
    expect(screen.getByText('The name and town stay as they are. To change them, remove it and add it again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove this photo' }));
    // Removal runs asynchronously, and the fields open again only after the photo has left the
    // form.
    await waitFor(() => {
      expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' }).readOnly).toBe(false);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    await screen.findByRole('button', { name: 'Remove this photo' });
    fireEvent.click(saveButton('Add'));
    await closed;
    // The exact list shows that the second upload reuses index 0, since the removal had emptied
    // the row.
    expect(calls).toEqual([`upload ${starAcademy.id}/0`, `remove ${starAcademy.id}/0`, `upload ${starAcademy.id}/0`]);
    expect(server.peek(documentRef('academies', starAcademy.id))?.photoUrls).toEqual([`https://photos.example/img/${starAcademy.id}-0.jpg`]);
  });

  it('are not taken by a place already listed under the same name and town', async () => {
    const { phone } = placeCloud();
    await phone('asha').places.add(starAcademy);
    const bala = phone('bala');
    const calls = withPhotos(bala.store);
    void edit(bala.store, 'academy', null);
    await screen.findByRole('heading', { name: 'Add an academy' });
    type('Name', 'star academy');
    type('Town or city', 'PUNE');
    // Only the photo button is pressed, never Add, so the dialog comes from the look-up that
    // precedes an upload.
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    const dialog = await screen.findByRole('dialog', { name: 'Already added' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    // An upload here would have gone under the identifier of Asha's place, so the list must be
    // empty even after the dialog is dismissed.
    expect(calls).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Add an academy' })).toBeTruthy();
  });
});
