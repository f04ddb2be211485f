// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Place } from '../../data/cloud-places';
import { collectionRef, documentRef, query } from '../../platform/document-database';
import { photoStoreProvider } from '../../state/photo-providers';
import { createProviderStore } from '../../state/providers';
import type { Store } from '../../state/jotai';
import { openPlace, openSharedPlace } from './place-page-screen';
import { mountOpener, openFrom } from '../testing/page-opener';
import { photoRemovals } from '../../state/testing/listing-photos-fake';
import { placeCloud, starAcademy } from '../testing/place-phones';

// Unmounts after each test because `screen` searches the whole document: a page left behind would
// give `getByRole` two matches, and it throws on more than one.
afterEach(cleanup);

/**
 * Drops the promise of the opening, so a caller has to wait with a `findBy` query before it looks
 * at the page. The place passed here is just the one the page is opened with; what the page ends
 * up showing comes from its own read of the cloud.
 */
function show(store: Store, place: Place) {
  void openFrom(mountOpener(store), (context) => openPlace(context, place));
}

/**
 * Empties the optional fields so that the page's conditional parts drop out, but keeps the id,
 * name and town of `starAcademy`. Tests that add `bare` can therefore still look it up, or compare
 * a report's target, by that id.
 */
const bare: Place = { ...starAcademy, address: null, tags: [], fee: null, timings: null, note: null, whatsApp: null };

describe('a place\'s page', () => {
  // Three visits to one cloud: a reader, the owner, then the reader again after an edit. Both
  // phones come from the same `placeCloud()` call, which is what lets one account's write reach
  // the other.
  it('shows another account the place with a report button and no owner actions; the owner has them, and the owner\'s edit reaches the other', async () => {
    const { phone } = placeCloud();
    const asha = phone('asha');
    await asha.places.add(starAcademy);

    const bala = phone('bala');
    show(bala.store, starAcademy);
    expect(await screen.findByRole('heading', { name: 'Star Academy' })).toBeTruthy();
    expect(screen.getByText('Pune · added by Asha')).toBeTruthy();
    expect(screen.getByText('Near the station')).toBeTruthy();
    // Looks for the figure inside the region named by its caption, so a fee shown under the wrong
    // caption would fail even though the text is on the page.
    expect(within(screen.getByRole('region', { name: '₹ a month' })).getByText('1,500')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'When' })).getByText('Mon–Sat 6–9 am')).toBeTruthy();
    // Tags in the kind's order, whatever order the place keeps them in.
    expect(within(screen.getByRole('list', { name: 'Tags' })).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Kids', 'Girls']);
    expect(screen.getByText('Trials every Sunday')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Something wrong with this academy? Report it' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change details' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    // Both phones render into the same document. Unless the reader's page goes first, its report
    // button would still be there when the owner's page is checked for having none.
    cleanup();

    show(asha.store, starAcademy);
    expect(await screen.findByRole('button', { name: 'Change details' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Report it/ })).toBeNull();
    // Writes through the data layer, not the editor, and leaves the `starAcademy` constant with
    // its old fee.
    await asha.places.update({ ...starAcademy, fee: 2000 });
    cleanup();

    // Opens with the outdated constant on purpose: it still carries the fee shown earlier as
    // 1,500, so 2,000 can only come from the stored place.
    show(phone('bala').store, starAcademy);
    expect(await screen.findByText('2,000')).toBeTruthy();
  });

  it('shows a bare place with only its header, the town line and the report button', async () => {
    const { phone } = placeCloud();
    await phone('asha').places.add(bare);
    show(phone('bala').store, bare);
    // The header sits outside `main`, so starting from the town line and climbing to `main` leaves
    // the header out of the comparison below.
    const page = (await screen.findByText('Pune · added by Asha')).closest('main');
    if (page === null) throw new Error('no page');
    // Compares the full list of children, so an empty panel or row drawn for a missing field would
    // add an entry and fail, where a search for known texts would miss it.
    expect([...page.children].map((child) => child.textContent)).toEqual(['Pune · added by Asha', 'Something wrong with this academy? Report it']);
  });

  it('sends a report of the kind\'s collection through the report sheet', async () => {
    const { phone, server } = placeCloud();
    // Changes the kind but not the id, so the report is expected to carry `bare.id` together with
    // the collection for boxes.
    await phone('asha').places.add({ ...bare, kind: 'box' });
    show(phone('bala').store, { ...bare, kind: 'box' });
    fireEvent.click(await screen.findByRole('button', { name: 'Something wrong with this place? Report it' }));
    // The pattern is anchored at both ends to leave out other buttons, such as the one that sends.
    // Matches come in document order, so this fixes the order of the reasons as well as their
    // words.
    expect(screen.getAllByRole('button', { name: /^(Wrong details|Closed or not real|Bad or rude photo|Something else)$/ }).map((chip) => chip.textContent)).toEqual([
      'Wrong details',
      'Closed or not real',
      'Bad or rude photo',
      'Something else',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Closed or not real' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send report' }));
    // The click does not wait for the write, so the server is asked again until the report is
    // there. The first value shows the mapping from the kind `box` to the collection `boxes`.
    await waitFor(async () => {
      const reports = await server.getQuery(query(collectionRef('reports')));
      expect(reports.docs.map((doc) => [doc.data?.kind, doc.data?.targetId, doc.data?.reason])).toEqual([['boxes', bare.id, 'Closed or not real']]);
    });
  });

  it('asks on WhatsApp with the digits of the number and the kind\'s message', async () => {
    const { phone } = placeCloud();
    await phone('asha').places.add({ ...starAcademy, kind: 'box', whatsApp: '+91 98000-00001' });
    const bala = phone('bala');
    show(bala.store, { ...starAcademy, kind: 'box' });
    fireEvent.click(await screen.findByRole('button', { name: 'WhatsApp to book' }));
    await waitFor(() => {
      expect(bala.links.opened).toHaveLength(1);
    });
    // Parsing the link lets `searchParams` decode the message, so it can be compared as plain
    // words without its URL escapes.
    const opened = new URL(bala.links.opened[0] ?? '');
    // The plus sign, the space and the hyphen of '+91 98000-00001' are gone from the path, which
    // leaves 919800000001.
    expect([opened.protocol, opened.host, opened.pathname]).toEqual(['https:', 'wa.me', '/919800000001']);
    expect(opened.searchParams.get('text')).toBe('Hi, I found your place on Tallyfox. Is a slot free?');
    // The number serves the link alone and is not printed on the page.
    expect(screen.queryByText('+91 98000-00001')).toBeNull();
  });

  it('shares the place\'s text with its name as the subject', async () => {
    const { phone } = placeCloud();
    await phone('asha').places.add(starAcademy);
    const bala = phone('bala');
    show(bala.store, starAcademy);
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => {
      expect(bala.files.shared).toHaveLength(1);
    });
    expect(bala.files.shared[0]?.subject).toBe('Star Academy');
    // Checks that the link with the place's id is in the text and leaves the wording around it
    // free to change.
    expect(bala.files.shared[0]?.text).toContain(`https://tallyfox.app/academy/${starAcademy.id}`);
  });

  it('says so when WhatsApp does not open, and when sharing fails', async () => {
    const { phone } = placeCloud();
    await phone('asha').places.add(starAcademy);
    // With `linksOpen: false` the attempt fails but is still recorded, which is why `opened` has
    // one entry below. It counts attempts, not successes.
    const bala = phone('bala', { linksOpen: false });
    bala.files.failure = new Error('Share canceled');
    show(bala.store, starAcademy);
    fireEvent.click(await screen.findByRole('button', { name: 'WhatsApp to ask' }));
    expect(await screen.findByText('Could not open WhatsApp.')).toBeTruthy();
    expect(bala.links.opened).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Could not open sharing: Share canceled')).toBeTruthy();
    // Unlike a link that does not open, a failed share leaves no record.
    expect(bala.files.shared).toEqual([]);
  });

  it('says an academy has been removed when its listing is gone', async () => {
    const { phone } = placeCloud();
    // Nothing was added to this cloud, so the read finds no listing. The page has to say so
    // although it was handed a complete place, and the reader here is signed out.
    show(phone(null).store, starAcademy);
    expect(await screen.findByText('This academy has been removed.')).toBeTruthy();
    expect(screen.queryByText('WhatsApp to ask')).toBeNull();
  });
});

describe('removing a place', () => {
  const photographed = { ...starAcademy, photoUrls: ['https://p/0.jpg', 'https://p/1.jpg', 'https://p/2.jpg'] };

  it('deletes the listing once the owner confirms, then starts removing each photo', async () => {
    const { phone, database } = placeCloud();
    const asha = phone('asha');
    await asha.places.add(photographed);
    const photos = photoRemovals();
    // Replaces the photo store before the page opens, so that the removal reaches the fake and its
    // record of removed photos.
    asha.store.set(photoStoreProvider, photos.store);
    show(asha.store, photographed);
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Players will no longer find it.')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Remove Star Academy?' })).toBeTruthy();
    // The page and the dialog each have a button called Remove. Searching within the dialog picks
    // the one that confirms.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Removed Star Academy.')).toBeTruthy();
    expect(database.peek(documentRef('academies', starAcademy.id))).toBeUndefined();
    // Each entry is the listing's id and the photo's position, so three photo links give the
    // endings 0, 1 and 2, in that order.
    expect(photos.removed).toEqual([0, 1, 2].map((index) => `${starAcademy.id}/${String(index)}`));
  });

  it('keeps the place and its photos when the deletion fails', async () => {
    const { phone, database } = placeCloud();
    const asha = phone('asha');
    await asha.places.add(photographed);
    const photos = photoRemovals();
    asha.store.set(photoStoreProvider, photos.store);
    // Has to come after `add`, which is a write too: set earlier, the single failure would be
    // spent there and there would be no listing to remove.
    asha.db.failWith('unavailable', { on: 'write', times: 1 });
    show(asha.store, photographed);
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText(/^Could not remove it: /)).toBeTruthy();
    expect(database.peek(documentRef('academies', starAcademy.id))).toBeDefined();
    // Photos may go only after the deletion has succeeded; otherwise a listing that is still there
    // would point at pictures that are not.
    expect(photos.removed).toEqual([]);
  });
});

describe('a shared link to a place', () => {
  it('opens the listed place\'s page, says when it is gone, and leaves a phone without the cloud to say it cannot open it', async () => {
    const { phone } = placeCloud();
    await phone('asha').places.add(starAcademy);
    void openFrom(mountOpener(phone(null).store), (context) => openSharedPlace(context, 'academy', starAcademy.id));
    expect(await screen.findByRole('heading', { name: 'Star Academy' })).toBeTruthy();
    cleanup();

    // The same id is no box.
    expect(await openFrom(mountOpener(phone(null).store), (context) => openSharedPlace(context, 'box', starAcademy.id))).toBe(true);
    // The link counted as handled, with true, although no box has this id: being told that the
    // place is gone is also an answer.
    expect(await screen.findByText('That place is no longer listed.')).toBeTruthy();
    cleanup();

    // A store without overrides has no cloud directory, so the call gives false before it opens
    // anything, and the caller can tell the user.
    expect(await openFrom(mountOpener(createProviderStore()), (context) => openSharedPlace(context, 'academy', starAcademy.id))).toBe(false);
  });
});
