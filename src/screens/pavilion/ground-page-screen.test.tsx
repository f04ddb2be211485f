// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudGrounds, type Ground, groundIdOf } from '../../data/cloud-grounds';
import { streamOf } from '../../data/stream';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { documentRef } from '../../platform/document-database';
import { RecordingExternalLinks } from '../../platform/external-links';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { cloudGroundsProvider, externalLinksProvider } from '../../state/pavilion-providers';
import { photoRemovals } from '../../state/testing/listing-photos-fake';
import { photoStoreProvider } from '../../state/photo-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { messageBarProvider } from '../../ui/feedback';
import { openGround, openSharedGround } from './ground-page-screen';
import { mountOpener, openFrom } from '../testing/page-opener';

// `screen` searches the whole document, so a page left mounted would answer the next test's
// queries. Some tests also call this midway, before showing a second phone.
afterEach(cleanup);

/**
 * The owner's uid has to equal the name given to `phone('asha')`, as ownership is decided by
 * comparing the two. The number is written with a plus, a space and a hyphen so that the booking
 * test can show them being dropped.
 */
const gymkhana: Ground = {
  id: groundIdOf('Deccan Gymkhana', 'Pune'),
  name: 'Deccan Gymkhana',
  town: 'Pune',
  ownerUid: 'asha',
  ownerName: 'Asha',
  address: 'Law College Road',
  pitches: ['turf', 'matting'],
  facilities: ['floodLights', 'nets'],
  fee: 1500,
  photoUrls: [],
  whatsApp: '+91 98000-00001',
};

/**
 * One in-memory database stands behind any number of phones. Each phone has its own provider
 * store, so nothing cached on one is seen by another and a change can reach it only through the
 * database.
 */
function cloud() {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')) });
  /** One phone, signed in as `uid` (or nobody), over the shared cloud. */
  const phone = (uid: string | null) => {
    const scorer = uid === null ? null : new Scorer({ uid, name: uid });
    // Binds reads and writes to this user, so the database can refuse a write by someone other
    // than the owner.
    const db = database.as(uid);
    const grounds = new FirestoreCloudGrounds(db);
    const links = new RecordingExternalLinks();
    // `current` and `changes` carry the same scorer, so the page gets one answer whichever of the
    // two it learns the account from.
    const store = createProviderStore([
      override(cloudGroundsProvider, grounds),
      override(accountsProvider, { ...LocalOnlyAccounts, canSignIn: true, current: scorer, changes: streamOf(scorer) }),
      override(externalLinksProvider, links),
    ]);
    return { db, grounds, links, store };
  };
  return { database, phone };
}

/**
 * The opening is not awaited, because its promise lasts as long as the page stays open and the
 * test would hang.
 */
function show(store: ReturnType<ReturnType<typeof cloud>['phone']>['store'], ground: Ground) {
  const opener = mountOpener(store);
  void openFrom(opener, (context) => openGround(context, ground));
}

describe('a ground\'s page', () => {
  it('shows another account the listing without owner actions; the owner has them, and the owner\'s edit reaches the other', async () => {
    const { phone } = cloud();
    const asha = phone('asha');
    await asha.grounds.add(gymkhana);

    const bala = phone('bala');
    // The copy handed to the page has no fee, so the "1,500" found next can have come only from
    // the stored listing.
    show(bala.store, { ...gymkhana, fee: null });
    expect(await screen.findByText('1,500')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Deccan Gymkhana' })).toBeTruthy();
    expect(screen.getByText('Pune · Turf · Matting · added by Asha')).toBeTruthy();
    expect(screen.getByText('Law College Road')).toBeTruthy();
    expect(screen.getByText('₹ per match')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove ground' })).toBeNull();
    // A write that went through would resolve to "done" and fail the match, so the test cannot
    // pass by the update quietly succeeding.
    expect(await bala.grounds.update({ ...gymkhana, name: 'Bala Ground' }).then(() => 'done', (error: unknown) => String(error))).toMatch(/permission/i);
    cleanup();

    show(asha.store, gymkhana);
    expect(await screen.findByRole('button', { name: 'Remove ground' })).toBeTruthy();
    await asha.grounds.update({ ...gymkhana, fee: 2000, facilities: ['nets'] });
    cleanup();

    // A fresh phone, with nothing cached from the first visit. It is handed the old details, a fee
    // of 1500 and two facilities, so "2,000" and a lone "Nets" prove that the owner's update
    // arrived.
    show(phone('bala').store, gymkhana);
    expect(await screen.findByText('2,000')).toBeTruthy();
    expect(screen.getByRole('list', { name: 'Facilities' }).textContent).toBe('Nets');
  });

  it('offers a signed-out visitor the report link, which asks them to sign in, and no owner\'s actions', async () => {
    const { phone } = cloud();
    await phone('asha').grounds.add(gymkhana);
    const visitor = phone(null);
    show(visitor.store, gymkhana);
    fireEvent.click(await screen.findByRole('button', { name: 'Something wrong with this ground? Report it' }));
    // The message is read from the provider because this test mounts the page for its buttons, and
    // the bar's state is enough to show what was said.
    expect(visitor.store.get(messageBarProvider)?.text).toBe('Sign in from Settings to report it.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change details' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove ground' })).toBeNull();
  });

  it('says the ground has been removed when its listing is gone', async () => {
    const { phone } = cloud();
    // Nothing was added to the database, so the lookup answers null although the page was handed a
    // complete ground.
    show(phone(null).store, gymkhana);
    expect(await screen.findByText('This ground has been removed.')).toBeTruthy();
    // The handed copy does have a number, so the button would be here if the page had fallen back
    // to that copy.
    expect(screen.queryByText('WhatsApp to book')).toBeNull();
  });

  it('books through a WhatsApp chat with the number\'s digits only', async () => {
    const { phone } = cloud();
    const asha = phone('asha');
    await asha.grounds.add({ ...gymkhana, whatsApp: '+91 98000-00001' });
    const bala = phone('bala');
    show(bala.store, gymkhana);
    (await screen.findByRole('button', { name: 'WhatsApp to book' })).click();
    await waitFor(() => {
      expect(bala.links.opened).toHaveLength(1);
    });
    const opened = new URL(bala.links.opened[0] ?? '');
    // "+91 98000-00001" loses its plus, space and hyphen and becomes the path "/919800000001".
    expect([opened.protocol, opened.host, opened.pathname]).toEqual(['https:', 'wa.me', '/919800000001']);
    expect(opened.searchParams.get('text')).toBe('Hi, I found Deccan Gymkhana on Tallyfox. Is it free to book?');
  });

  // Each row gives the test's name, the stored count document or null, the expected figure and its
  // caption. No matches are stored, so the figure rests on the document alone: the larger of 0 and
  // 3 is 3, and without a document it is 0.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['the server\'s count when it has a page', { v: 1, matches: 3 }, '3', 'matches here'],
    ['no matches without a page', null, '0', 'matches here'],
  ])('counts %s', async (_, page, figure, caption) => {
    const { phone, database } = cloud();
    await phone('asha').grounds.add(gymkhana);
    // Written directly with `rules` set to null, since the count is the server's to write and not
    // a phone's.
    if (page !== null) await database.as(null, { rules: null }).set(documentRef('groundViews', gymkhana.id), page as never);
    show(phone(null).store, gymkhana);
    const tile = await screen.findByRole('region', { name: caption });
    // The tile has the same caption for 0 and for 3, so it can be found before the stored count
    // has arrived. The figure therefore has to be waited for.
    await waitFor(() => {
      expect(tile.textContent).toContain(figure);
    });
  });
});

describe('a shared link to a ground', () => {
  it('opens the listed ground\'s page, says when it is gone, and leaves a phone without the cloud to say it cannot open it', async () => {
    const { phone } = cloud();
    const asha = phone('asha');
    await asha.grounds.add(gymkhana);
    const opener = mountOpener(phone(null).store);
    void openFrom(opener, (context) => openSharedGround(context, gymkhana.id));
    expect(await screen.findByRole('heading', { name: 'Deccan Gymkhana' })).toBeTruthy();
    cleanup();

    const missing = mountOpener(phone(null).store);
    // A ground that is gone still gives true, because the link was dealt with by a message. No
    // page opens, so this call can be awaited.
    expect(await openFrom(missing, (context) => openSharedGround(context, 'gone'))).toBe(true);
    expect(await screen.findByText('That ground is no longer listed.')).toBeTruthy();
    cleanup();

    // A store without overrides has no cloud directory, the one case here that gives false and
    // leaves the wording to the caller.
    const offline = mountOpener(createProviderStore());
    expect(await openFrom(offline, (context) => openSharedGround(context, gymkhana.id))).toBe(false);
  });

  it('asks to check the connection, as an error, when the ground cannot be fetched', async () => {
    // `byId` is the only method the link path calls on the directory, so a stub with that alone is
    // enough.
    const unreachable = { byId: () => Promise.reject(new Error('unavailable')) } as unknown as FirestoreCloudGrounds;
    const store = createProviderStore([override(cloudGroundsProvider, unreachable)]);
    expect(await openFrom(mountOpener(store), (context) => openSharedGround(context, gymkhana.id))).toBe(true);
    const bar = await screen.findByText('Could not open it. Check your connection.');
    expect(bar.closest('[data-error="true"]')).not.toBeNull();
    expect(screen.queryByRole('heading', { name: 'Deccan Gymkhana' })).toBeNull();
  });
});

describe('removing a ground', () => {
  // Three photos, so that the removal test can check each index and their order.
  const photographed = { ...gymkhana, photoUrls: ['https://p/0.jpg', 'https://p/1.jpg', 'https://p/2.jpg'] };

  it('deletes the listing once the owner confirms, then starts removing each photo', async () => {
    const { phone, database } = cloud();
    const asha = phone('asha');
    await asha.grounds.add(photographed);
    const photos = photoRemovals();
    asha.store.set(photoStoreProvider, photos.store);
    show(asha.store, photographed);
    fireEvent.click(await screen.findByRole('button', { name: 'Remove ground' }));
    expect(await screen.findByText('Teams will no longer find it. Matches played there keep their scorecards.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Removed Deccan Gymkhana.')).toBeTruthy();
    // `peek` looks into the database itself rather than at what a phone has cached.
    expect(database.peek(documentRef('grounds', gymkhana.id))).toBeUndefined();
    // The photos are named by ground identifier and position, not by their links: 0, 1 and 2 under
    // the ground's id.
    expect(photos.removed).toEqual([0, 1, 2].map((index) => `${gymkhana.id}/${String(index)}`));
  });

  it('keeps the ground and its photos when the deletion fails', async () => {
    const { phone, database } = cloud();
    const asha = phone('asha');
    await asha.grounds.add(photographed);
    const photos = photoRemovals();
    asha.store.set(photoStoreProvider, photos.store);
    // Set after the ground was added, so the single failing write is the deletion and not the
    // setup.
    asha.db.failWith('unavailable', { on: 'write', times: 1 });
    show(asha.store, photographed);
    fireEvent.click(await screen.findByRole('button', { name: 'Remove ground' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByText(/^Could not remove the ground: /)).toBeTruthy();
    expect(database.peek(documentRef('grounds', gymkhana.id))).toBeDefined();
    // Photo removal has to wait for the deletion to succeed; otherwise a failure would leave a
    // listed ground without its photos.
    expect(photos.removed).toEqual([]);
  });
});
