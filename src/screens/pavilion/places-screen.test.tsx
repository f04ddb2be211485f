// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CloudPlaces, type Place, placeIdOf } from '../../data/cloud-places';
import { cloudPlacesProvider } from '../../state/pavilion-providers';
import type { Store } from '../../state/jotai';
import { createProviderStore, override } from '../../state/providers';
import { cloudPlacesOf, placeOf } from '../../state/testing/places-fake';
import { PlaceKind } from '../../views/listings';
import { openPlaces, placeSearchPauseMillis } from './places-screen';
import { mountOpener, openFrom } from '../testing/page-opener';
import { placeCloud, starAcademy } from '../testing/place-phones';

// Real timers are restored here and not at the end of the test that fakes them, so a failure
// halfway through cannot leave later tests with a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Derives the id from the kind, name and town, so two listings with different names need no ids
 * made up by hand. `extra` is spread last and wins over the defaults. The owner is the account
 * that `listedBy` adds with.
 */
function listing(name: string, town: string, extra: Partial<Place> = {}): Place {
  return placeOf({ kind: 'academy', id: placeIdOf('academy', name, town), name, town, ownerUid: 'asha', ownerName: 'Asha', ...extra });
}

/**
 * Has four tags, one more than a card shows, and shares `adults` with the other listing, while
 * `kids` tells the two apart.
 */
const young = listing('Young Stars', 'Mumbai', { tags: ['teens', 'kids', 'adults', 'girls'], timings: 'Weekends 7 am' });
const elders = listing('Evening Nets Club', 'Pune', { tags: ['adults'] });

function browse(store: Store, kind: PlaceKind = 'academy') {
  void openFrom(mountOpener(store), (context) => openPlaces(context, kind));
}

/**
 * Adds the places one after another from the owner's phone, then returns the store of a different
 * account, so the list is seen as a reader who owns none of them.
 */
async function listedBy(places: readonly Place[]): Promise<Store> {
  const { phone } = placeCloud();
  const asha = phone('asha');
  for (const place of places) await asha.places.add(place);
  return phone('bala').store;
}

/**
 * Picks out the cards by their `place:` key, since the chips and the add button are buttons too.
 * The name is the first child of the card's `.grow` part. Without cards the result is an empty
 * list, not an error.
 */
const cardNames = () => screen.queryAllByRole('button').filter((button) => button.dataset.key?.startsWith('place:') === true).map((card) => card.querySelector('.grow')?.firstChild?.textContent);

describe('the places directory', () => {
  it('shows each place with its first three tags, its town and timings, and its fee, and opens its page', async () => {
    browse(await listedBy([young, starAcademy]));
    expect(await screen.findByRole('heading', { name: 'Academies' })).toBeTruthy();
    await screen.findByText('Young Stars');
    // Sorted before comparing, so the test does not depend on the order in which the search
    // returns places.
    expect(cardNames().sort()).toEqual(['Star Academy', 'Young Stars']);
    // The card cuts the list after three, so Girls is missing, and it keeps the place's own order,
    // whereas the place's page uses the order of the kind.
    expect(screen.getByText('Teens · Kids · Adults')).toBeTruthy();
    expect(screen.getByText('Mumbai · Weekends 7 am')).toBeTruthy();
    expect(screen.getByText('1,500')).toBeTruthy();
    expect(screen.getByText('₹ a month')).toBeTruthy();
    fireEvent.click(screen.getByText('Star Academy'));
    expect(await screen.findByText('Pune · added by Asha')).toBeTruthy();
  });

  it('narrows by one tag on the phone, keeps a chip chosen when tapped again, and says when nothing passes', async () => {
    browse(await listedBy([young, elders]));
    await screen.findByText('Young Stars');
    // `aria-pressed` separates the filter chips from the other buttons. Girls is not offered as a
    // filter although one listing has that tag.
    expect(screen.getAllByRole('button').filter((button) => button.hasAttribute('aria-pressed')).map((chip) => chip.textContent)).toEqual(['All', 'Kids', 'Teens', 'Adults']);
    fireEvent.click(screen.getByRole('button', { name: 'Kids' }));
    // The second tap is the point: a plain toggle would clear the filter here and bring both cards
    // back.
    fireEvent.click(screen.getByRole('button', { name: 'Kids' }));
    expect(screen.getByRole('button', { name: 'Kids' }).getAttribute('aria-pressed')).toBe('true');
    // Read straight after the tap without waiting, which works because the list already on the
    // phone is filtered and no search is awaited.
    expect(cardNames()).toEqual(['Young Stars']);
    fireEvent.click(screen.getByRole('button', { name: 'Adults' }));
    expect(cardNames().sort()).toEqual(['Evening Nets Club', 'Young Stars']);
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(cardNames()).toHaveLength(2);
  });

  it('asks the cloud once per pause in typing, for the last text', async () => {
    // `shouldAdvanceTime` lets the fake clock follow real time, so that the waiting inside
    // `findByText` does not stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const asked: string[] = [];
    // Records each search and finds nothing only for 'abc', so the empty message further down
    // shows that the answer to the last text is on screen.
    const places: CloudPlaces = cloudPlacesOf({
      search: (kind, text) => {
        asked.push(`${kind}:${text}`);
        return Promise.resolve(text === 'abc' ? [] : [young]);
      },
    });
    browse(createProviderStore([override(cloudPlacesProvider, places)]));
    await screen.findByText('Young Stars');
    const field = screen.getByRole('searchbox', { name: 'Search by name or town' });
    // The three changes come with no pause between them. The last one ends in a space, which the
    // search is expected to trim.
    for (const text of ['a', 'ab', 'abc ']) fireEvent.change(field, { target: { value: text } });
    // Moves the clock just past the pause, inside `act` so that React applies the resulting
    // updates. Using the exported constant keeps the test right if the pause changes.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(placeSearchPauseMillis + 10);
    });
    expect(await screen.findByText('Nothing matches. Try another name or town, or add it.')).toBeTruthy();
    // One search for the opening list and one for the trimmed last text; 'a' and 'ab' were never
    // sent.
    expect(asked).toEqual(['academy:', 'academy:abc']);
  });

  it('says when the search failed', async () => {
    browse(createProviderStore([override(cloudPlacesProvider, cloudPlacesOf({ search: () => Promise.reject(new Error('offline')) }))]));
    expect(await screen.findByText('Could not load them. Check your connection and try again.')).toBeTruthy();
  });

  it.each([
    ['academy', 'No academies yet. Coach cricket? Add your academy, so players can find it.'],
    ['box', 'No places yet. Run box cricket or nets? Add it, so players can book.'],
  ] as const)('invites the first %s', async (kind, text) => {
    // This store has no cloud directory, and the list then reads as empty and invites an entry,
    // where a rejected search shows an error.
    browse(createProviderStore(), kind);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('asks a signed-out user to sign in before adding, and stays on the list', async () => {
    browse(createProviderStore(), 'box');
    fireEvent.click(await screen.findByRole('button', { name: 'Add box cricket or nets' }));
    expect(await screen.findByText('Sign in from Settings to add one.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Box cricket & nets' })).toBeTruthy();
  });

  it('shows a place just added once the editor closes', async () => {
    const { phone } = placeCloud();
    // Needs a signed-in phone, because without an account the add button only asks the user to
    // sign in.
    browse(phone('asha').store, 'box');
    expect(await screen.findByText('No places yet. Run box cricket or nets? Add it, so players can book.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add box cricket or nets' }));
    await screen.findByRole('heading', { name: 'Add box cricket or nets' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Turf Box' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Town or city' }), { target: { value: 'Pune' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The list was already loaded as empty, so the new card can appear only if the list is
    // refreshed after the editor closes. A name and a town are enough to add a place.
    await waitFor(() => {
      expect(cardNames()).toEqual(['Turf Box']);
    });
  });
});
