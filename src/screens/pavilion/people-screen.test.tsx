// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PersonListing } from '../../data/cloud-people';
import { cloudPeopleProvider, type CloudPeople } from '../../state/pavilion-providers';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { streamOf } from '../../data/stream';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { openPeople } from './people-screen';
import { mountOpener, openFrom } from '../testing/page-opener';
import { peopleCloud, personListing } from '../testing/people-cloud';

// One test below fakes the timers. Restoring them here also covers the case where that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * Saves each listing from its owner's own phone, then moves the clock on by a second so that no
 * two share a time. The directory shows the newest first, so the last listing passed in comes out
 * on top.
 */
async function listed(cloud: ReturnType<typeof peopleCloud>, listings: readonly PersonListing[]) {
  for (const listing of listings) {
    await cloud.phone(listing.uid).people.save(listing);
    cloud.clock.advanceMillis(1000);
  }
}

/**
 * Mounts a phone over the given store and opens the directory of one role, umpires unless told
 * otherwise. The opening is not awaited; the tests wait for text on the page.
 */
function browse(store: ReturnType<ReturnType<typeof peopleCloud>['phone']>['store'], role: 'scorer' | 'umpire' = 'umpire') {
  const opener = mountOpener(store);
  void openFrom(opener, (context) => openPeople(context, role));
}

/**
 * Puts the data key before the card's text, so a test can split at the first space to compare
 * order alone. The pattern takes listing cards of both roles and leaves out the filters and the
 * "List me" button.
 */
const cardTexts = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => /^(umpire|scorer):/u.test(button.dataset.key ?? ''))
    .map((card) => `${card.dataset.key ?? ''} ${card.textContent}`);

describe('the people directory', () => {
  it('lists the newest listings of the role, narrows them to free or paid on the phone, and counts shown matches', async () => {
    const cloud = peopleCloud();
    // Asha asks a fee of 0 and Bala has none set, which the filters below must tell apart.
    await listed(cloud, [
      personListing({ uid: 'asha', name: 'Asha Rao', fee: 0, places: 'Hadapsar', hiddenMatchIds: ['m1'] }),
      personListing({ uid: 'bala', name: 'Bala K', fee: null, town: 'Mumbai' }),
      personListing({ role: 'scorer', uid: 'chitra', name: 'Chitra' }),
    ]);
    for (const id of ['m1', 'm2', 'm3']) cloud.putCard(id, { umpireIds: ['asha'] });
    browse(cloud.phone('dev').store);
    expect(await screen.findByText('Bala K')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Umpires' })).toBeTruthy();
    // Bala was saved a second after Asha and so stands first. Chitra is a scorer and must not
    // appear among the umpires.
    expect(cardTexts().map((text) => text.split(' ')[0])).toEqual(['umpire:bala', 'umpire:asha']);
    expect(screen.getByText('Pune · Hadapsar')).toBeTruthy();
    expect(screen.getByText('₹0 a match')).toBeTruthy();
    // Three counted, one of them hidden.
    await waitFor(() => {
      // The count may arrive after the cards themselves, so the check is repeated until it does:
      // m1, m2 and m3 less the hidden m1 makes 2.
      expect(cardTexts()[1]).toContain('2matches');
    });

    fireEvent.click(screen.getByRole('button', { name: 'Paid' }));
    // A fee of 0 counts as paid, since it is a fee that was stated; the free listing is the one
    // whose fee is null. A plain truthiness test on the fee would put Asha on the wrong side.
    expect(cardTexts().map((text) => text.split(' ')[0])).toEqual(['umpire:asha']);
    fireEvent.click(screen.getByRole('button', { name: 'Free' }));
    expect(cardTexts().map((text) => text.split(' ')[0])).toEqual(['umpire:bala']);
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(cardTexts()).toHaveLength(2);
  });

  it('says "no matches" once a filter is on, and invites the first listing when none is there', async () => {
    const cloud = peopleCloud();
    // The listing made here is an umpire's, so the scorers' directory opened next is empty from
    // the start.
    await listed(cloud, [personListing({ fee: 300 })]);
    browse(cloud.phone(null).store, 'scorer');
    expect(await screen.findByText('No scorers listed yet. Do you score matches? Be the first.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Free' }));
    // The list is as empty as before; the filter alone changes the words, because an invitation to
    // be the first would be wrong for a narrowed list.
    expect(screen.getByText('No scorer matches. Try another name or town.')).toBeTruthy();
  });

  it('searches once per pause in typing, for the last text trimmed', async () => {
    // Typed as the real search, so the recorded calls below hold the role and the text in that
    // order.
    const search = vi.fn<CloudPeople['search']>(() => Promise.resolve([personListing({ places: 'Kothrud' })]));
    const people: CloudPeople = { byUid: () => Promise.resolve(null), search, save: () => Promise.resolve(), delete: () => Promise.resolve() };
    // Faked before the page is mounted, so that the search field's timer is a faked one from the
    // first keystroke.
    vi.useFakeTimers();
    browse(createProviderStore([override(cloudPeopleProvider, people)]));
    // Lets the promise of the first search settle without moving the clock; the empty text in the
    // next line is the search made on opening.
    await act(() => Promise.resolve());
    expect(search.mock.calls).toEqual([['umpire', '']]);
    const field = screen.getByRole('searchbox', { name: 'Search by name or town' });
    // Each change comes 100 milliseconds after the one before, too soon for the pause to run out,
    // so "k" and "ko" are never searched. The last text has a space at its end to show the
    // trimming.
    for (const text of ['k', 'ko', 'kot ']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    // With the 100 from the loop this makes 500 milliseconds since the last change, enough for the
    // pause to end and the search to go out once.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(search.mock.calls).toEqual([
      ['umpire', ''],
      ['umpire', 'kot'],
    ]);
  });

  it('finds a listing by a word of its places in the cloud', async () => {
    const cloud = peopleCloud();
    await listed(cloud, [personListing({ places: 'Kothrud' }), personListing({ uid: 'bala', name: 'Bala K' })]);
    browse(cloud.phone(null).store);
    // Waits for the full list first, so that the narrowing below is seen to happen and Bala is
    // known to have been there.
    await screen.findByText('Bala K');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search by name or town' }), { target: { value: 'kothrud' } });
    await waitFor(() => {
      expect(cardTexts().map((text) => text.split(' ')[0])).toEqual(['umpire:asha']);
    });
  });

  it('offers a signed-in user without a listing to list themself, and one with a listing to see it', async () => {
    const cloud = peopleCloud();
    browse(cloud.phone('asha').store);
    expect(await screen.findByRole('region', { name: 'Do you umpire matches?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'List me' }).dataset.key).toBe('person-offer');
    // Takes down the first page but keeps the cloud, so the same user can return below with a
    // listing saved in it.
    cleanup();

    await listed(cloud, [personListing()]);
    browse(cloud.phone('asha').store);
    expect(await screen.findByRole('region', { name: "You're listed" })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'See it' }));
    // The heading is the person's name, which shows that the button led to their own listing.
    expect(await screen.findByRole('heading', { name: 'Asha Rao' })).toBeTruthy();
  });

  it('shows no banner while the own listing is read, and asks a signed-out user to sign in before listing', async () => {
    const cloud = peopleCloud();
    // byUid gives a promise that never settles, which holds the own listing in its loading state
    // for the whole test, while the search answers with an empty list.
    const waiting: CloudPeople = { byUid: () => new Promise(() => undefined), search: () => Promise.resolve([]), save: () => Promise.resolve(), delete: () => Promise.resolve() };
    const asha = new Scorer({ uid: 'asha', name: 'Asha' });
    browse(createProviderStore([override(cloudPeopleProvider, waiting), override(accountsProvider, { ...LocalOnlyAccounts, canSignIn: true, current: asha, changes: streamOf(asha) })]));
    // Waiting for this text matters: it shows that the directory has drawn its answer, so the
    // absence checked next is not just a page that has yet to load.
    expect(await screen.findByText('No umpires listed yet. Do you umpire matches? Be the first.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'List me' })).toBeNull();
    cleanup();

    browse(cloud.phone(null).store);
    // A signed-out user gets the offer too; it is the tap that asks them to sign in.
    fireEvent.click(await screen.findByRole('button', { name: 'List me' }));
    expect(await screen.findByText('Sign in from Settings to list yourself.')).toBeTruthy();
    // The directory is still there, so the request to sign in did not lead away from it.
    expect(screen.getByRole('heading', { name: 'Umpires' })).toBeTruthy();
  });

  it('says when the directory cannot be read', async () => {
    // Only the search rejects. The read of the own listing succeeds with null, so the message can
    // come from the directory alone.
    const failing: CloudPeople = { byUid: () => Promise.resolve(null), search: () => Promise.reject(new Error('offline')), save: () => Promise.resolve(), delete: () => Promise.resolve() };
    browse(createProviderStore([override(cloudPeopleProvider, failing)]));
    expect(await screen.findByText('Could not load umpires. Check your connection and try again.')).toBeTruthy();
  });
});
