/*
 * Exercises the providers that read grounds, places, people, organisers and match counts, with
 * in-memory fakes standing in for the cloud services. A test hands its fake to a fresh store
 * through `override`, then reads providers through `watched`, which subscribes and waits for the
 * load; the first group overrides nothing and expects empty values. Some fakes log what they were
 * asked, so a test can tell a shared read from a repeated one. The cup fake also pushes snapshots,
 * and the organiser tests read the store right after a publish without waiting again.
 */
import { cloudMatchesOf } from './testing/cloud-matches-fake';
import { describe, expect, it } from 'vitest';
import { Broadcast, mapStream, startWith, type Stream } from '../data/stream';
import type { Atom, Store } from './jotai';
import {
  cloudCupsProvider,
  cloudGroundsProvider,
  cloudPlacesProvider,
  groundProvider,
  groundSearchProvider,
  matchesDoneProvider,
  organiserCupsProvider,
  organisersProvider,
  peopleSearchProvider,
  personListingProvider,
  placeProvider,
  placeSearchProvider,
  invalidatePlaceSearches,
  type CloudCups,
  type CloudGrounds,
  type CloudPlaces,
  type CupCardMap,
  type Ground,
  type Organiser,
  type Place,
} from './pavilion-providers';
import { cloudMatchesProvider, type CloudMatchLines, type MatchesOf } from './player-providers';
import { asyncValueOf, createProviderStore, override, type AsyncValue } from './providers';
import { loadedValue } from './testing/store-waits';
import { groundOf, cloudGroundsOf } from './testing/grounds-fake';
import { cloudPlacesOf, placeOf } from './testing/places-fake';

/** Watches the provider, as a screen does, until it has loaded. */
async function watched<T>(store: Store, provider: Atom<unknown>): Promise<T> {
  // The provider comes in as `Atom<unknown>`, so `T` is the caller's word: the cast is not checked
  // at run time.
  const view = asyncValueOf(provider) as Atom<AsyncValue<T>>;
  // Left subscribed on purpose of the later reads: the organiser tests publish after this returns
  // and expect the store to have followed.
  store.sub(view, () => undefined);
  const value = await loadedValue(store, view);
  // Rethrown as it is, so a test can match a failed load with `rejects.toThrow`.
  if (value.status === 'error') throw value.error;
  if (value.status !== 'data') throw new Error(`The provider is ${value.status}.`);
  return value.value;
}

const oval: Ground = groundOf({ id: 'g1', name: 'Oval Park', town: 'Pune', pitches: ['turf'] });

describe('without the cloud', () => {
  // No override is given here. Single items and the match count come out as null, lists and
  // searches as an empty array. The null count differs from the 0 expected further down, where a
  // service is present but gives no count.
  it.each<[string, Atom<unknown>, unknown]>([
    ['a ground', groundProvider('g1'), null],
    ['a ground search', groundSearchProvider('oval'), []],
    ['a place', placeProvider('academy', 'p1'), null],
    ['a place search', placeSearchProvider('box', 'nets'), []],
    ['a person', personListingProvider('umpire', 'u1'), null],
    ['a people search', peopleSearchProvider('scorer', ''), []],
    ['the matches done', matchesDoneProvider('scorer', 'u1'), null],
    ['the organisers', organisersProvider, []],
    ['an organiser', organiserCupsProvider('u1'), null],
  ])('%s is its empty value', async (_, provider, empty) => {
    expect(await watched(createProviderStore(), provider)).toEqual(empty);
  });
});

/** Places of one kind per search, counting the cloud's reads. */
class MemoryPlaces implements Pick<CloudPlaces, 'byId' | 'search'> {
  /**
   * One "kind:text" entry per search, in call order. An empty text leaves nothing after the colon,
   * as in "box:".
   */
  readonly searches: string[] = [];

  readonly byId = (kind: Place['kind'], id: string): Promise<Place | null> => Promise.resolve(placeOf({ kind, id, name: 'Nets', town: 'Pune' }));

  /**
   * Builds a new array on each call, so two results can be the same object only if the second was
   * not searched for again.
   */
  readonly search = (kind: Place['kind'], text: string): Promise<readonly Place[]> => {
    this.searches.push(`${kind}:${text}`);
    return Promise.resolve([placeOf({ kind, id: `${kind}-1`, name: text, town: 'Pune' })]);
  };
}

describe('item and search families', () => {
  it('share one provider per equal argument and keep different kinds apart', async () => {
    const places = new MemoryPlaces();
    const store = createProviderStore([override(cloudPlacesProvider, cloudPlacesOf(places))]);
    // A store keeps its state by provider object, so equal arguments must give back the same
    // object; otherwise two screens would each load their own copy.
    expect(placeSearchProvider('academy', 'nets')).toBe(placeSearchProvider('academy', 'nets'));
    expect(placeSearchProvider('academy', 'nets')).not.toBe(placeSearchProvider('box', 'nets'));

    // Two screens watching the same pair read the cloud once.
    const first = await watched<readonly Place[]>(store, placeSearchProvider('academy', 'nets'));
    const second = await watched<readonly Place[]>(store, placeSearchProvider('academy', 'nets'));
    const boxes = await watched<readonly Place[]>(store, placeSearchProvider('box', 'nets'));
    expect(second).toBe(first);
    expect(boxes.map((place) => place.kind)).toEqual(['box']);
    // Three watches but two reads: the repeated academy search adds no entry, while the same text
    // under another kind does.
    expect(places.searches).toEqual(['academy:nets', 'box:nets']);
  });

  it('read every search of places again, whatever its kind and text, once a place changed', async () => {
    const places = new MemoryPlaces();
    const store = createProviderStore([override(cloudPlacesProvider, cloudPlacesOf(places))]);
    await watched(store, placeSearchProvider('academy', 'star'));
    await watched(store, placeSearchProvider('box', ''));
    // Gets the store and no kind or text, so this one call has to reach both searches made above.
    invalidatePlaceSearches(store);
    await watched(store, placeSearchProvider('academy', 'star'));
    await watched(store, placeSearchProvider('box', ''));
    // Two reads from before the invalidation and two from after. Only the first two entries would
    // mean the later watches were answered with the old results.
    expect(places.searches).toEqual(['academy:star', 'box:', 'academy:star', 'box:']);
  });

  // The leading space and the double space are there to show up any trimming or collapsing on the
  // way to the service.
  it('pass the search text as typed and give what the service found', async () => {
    const asked: string[] = [];
    const grounds: CloudGrounds = cloudGroundsOf({
      byId: (id) => Promise.resolve(id === oval.id ? oval : null),
      search: (text) => {
        asked.push(text);
        return Promise.resolve([oval]);
      },
    });
    const store = createProviderStore([override(cloudGroundsProvider, grounds)]);
    expect(await watched(store, groundSearchProvider(' oval  Park'))).toEqual([oval]);
    expect(asked).toEqual([' oval  Park']);
    expect(await watched(store, groundProvider('g1'))).toBe(oval);
    // An id the service does not know is loaded data with the value null, not an error.
    expect(await watched(store, groundProvider('g2'))).toBeNull();
  });

  it('put a failing cloud call into the error state', async () => {
    const grounds: CloudGrounds = cloudGroundsOf({
      byId: () => Promise.reject(new Error('offline')),
      search: () => Promise.reject(new Error('offline')),
    });
    const store = createProviderStore([override(cloudGroundsProvider, grounds)]);
    // A provider that turned the failure into an empty list would resolve here and fail the test.
    await expect(watched(store, groundSearchProvider('fail'))).rejects.toThrow('offline');
  });
});

interface Card {
  readonly ownerUid: string;
  readonly umpireIds: readonly string[];
}

/** Counts match cards the way the server's count aggregation does. */
function countingCloud(cards: readonly Card[], noCount = false): CloudMatchLines {
  // Holds just the two filters these tests need; `countWhere` rejects any other.
  const fieldOf: Partial<Record<MatchesOf, (card: Card, key: string) => boolean>> = {
    scorer: (card, key) => card.ownerUid === key,
    umpire: (card, key) => card.umpireIds.includes(key),
  };
  // Typed to return `never`, so one function fits the three methods below whatever they should
  // return.
  const never = (): never => {
    throw new Error('Not used by these tests.');
  };
  return {
    countWhere: (filter, key) => {
      const test = fieldOf[filter];
      // Rejects instead of answering 0, so a wrong filter shows up as an error and not as a
      // believable count.
      if (test === undefined) return Promise.reject(new Error(`No filter ${filter} here.`));
      // With `noCount` the answer is null whatever the cards hold, which is not the same as a
      // count of 0.
      return Promise.resolve(noCount ? null : cards.filter((card) => test(card, key)).length);
    },
    linesOf: never,
    teamLinesOf: never,
    watchPlayerPage: never,
  };
}

describe('matchesDoneProvider', () => {
  // u1 published one match and umpired two others.
  const cards: readonly Card[] = [
    { ownerUid: 'u1', umpireIds: [] },
    { ownerUid: 'u2', umpireIds: ['u1', 'u3'] },
    { ownerUid: 'u3', umpireIds: ['u1'] },
  ];

  // For u1 the umpire filter matches the second and third cards, giving 2, and the scorer filter
  // the first, giving 1. The counts differ, so mixed-up roles would fail.
  it.each([
    ['an umpire', 'umpire', 2],
    ['a scorer', 'scorer', 1],
  ] as const)('counts the matches of %s', async (_, role, count) => {
    const store = createProviderStore([override(cloudMatchesProvider, cloudMatchesOf(countingCloud(cards)))]);
    expect(await watched(store, matchesDoneProvider(role, 'u1'))).toBe(count);
  });

  // The same cards would count 2 for this umpire, so the 0 can only come from the null answer.
  it('is 0 when the server gives no count', async () => {
    const store = createProviderStore([override(cloudMatchesProvider, cloudMatchesOf(countingCloud(cards, true)))]);
    expect(await watched(store, matchesDoneProvider('umpire', 'u1'))).toBe(0);
  });
});

/** Published cup cards: every publish is a new snapshot of the whole list. */
class MemoryCups implements CloudCups {
  readonly limits: number[] = [];
  private cards: CupCardMap[] = [];
  private readonly snapshots = new Broadcast<readonly CupCardMap[]>();

  recentCards(limit: number): Stream<readonly CupCardMap[]> {
    // Noted for the test to check, but not applied: the list is not cut to the limit.
    this.limits.push(limit);
    return startWith(() => [...this.cards], this.snapshots);
  }

  cardsBy(ownerUid: string): Stream<readonly CupCardMap[]> {
    // Used for the opening list and for later snapshots alike, so a publish by another owner sends
    // this owner's unchanged cards again.
    const own = (cards: readonly CupCardMap[]) => cards.filter((card) => card.ownerUid === ownerUid);
    return startWith(() => own(this.cards), mapStream(this.snapshots, own));
  }

  /**
   * `day` is the day in March 2025 on which the cup ends, padded to two digits: 3 gives
   * "2025-03-03T18:00:00Z". The new card goes to the front of the list.
   */
  publish(id: string, ownerUid: string, ownerName: string, day: number): void {
    this.cards = [
      {
        v: 1,
        id,
        name: `Cup ${id}`,
        city: 'Pune',
        teamCount: 4,
        createdAt: '2025-01-01T09:00:00Z',
        dates: { first: '2025-03-01T09:00:00Z', last: `2025-03-${String(day).padStart(2, '0')}T18:00:00Z` },
        ownerUid,
        ownerName,
      },
      ...this.cards,
    ];
    // Sent after `cards` is replaced, so whoever starts listening later opens with the same list
    // that current listeners just received.
    this.snapshots.add([...this.cards]);
  }
}

describe('organisersProvider', () => {
  it('follows new snapshots of the recent cup cards', async () => {
    const cups = new MemoryCups();
    cups.publish('c1', 'u1', 'Asha', 3);
    const store = createProviderStore([override(cloudCupsProvider, cups)]);
    const view = asyncValueOf(organisersProvider);

    const first = await watched<readonly { readonly uid: string }[]>(store, organisersProvider);
    expect(first.map((organiser) => organiser.uid)).toEqual(['u1']);

    cups.publish('c2', 'u2', 'Ben', 9);
    // Read with no wait in between: the new snapshot must reach the store within the `publish`
    // call.
    const shown = store.get(view);
    expect(shown.status).toBe('data');
    const organisers = shown.status === 'data' ? shown.value : [];
    expect(organisers.map(({ uid, name, towns, cupCount, teams }) => ({ uid, name, towns, cupCount, teams }))).toEqual([
      { uid: 'u2', name: 'Ben', towns: ['Pune'], cupCount: 1, teams: 4 },
      { uid: 'u1', name: 'Asha', towns: ['Pune'], cupCount: 1, teams: 4 },
    ]);
    // The end of Ben's cup, published with day 9, written back with milliseconds.
    expect(organisers[0]?.lastActive.toIso()).toBe('2025-03-09T18:00:00.000Z');
    // A single entry after two snapshots: the second arrived on the stream already open, not
    // through a new request.
    expect(cups.limits).toEqual([200]);
  });
});

describe('organiserCupsProvider', () => {
  it('builds the one organiser from their own cards, again at every change', async () => {
    const cups = new MemoryCups();
    cups.publish('c1', 'u1', 'Asha', 3);
    cups.publish('c2', 'u2', 'Ben', 9);
    const store = createProviderStore([override(cloudCupsProvider, cups)]);
    const first = await watched<Organiser | null>(store, organiserCupsProvider('u1'));
    expect(first?.cups.map((cup) => cup.id)).toEqual(['c1']);
    expect(first?.name).toBe('Asha');

    cups.publish('c3', 'u1', 'Asha Rao', 12);
    const shown = store.get(asyncValueOf(organiserCupsProvider('u1')));
    const organiser = shown.status === 'data' ? shown.value : null;
    // Asha's new card comes before her older one and Ben's c2 stays out. The name follows the
    // newer card too, and the count rises to 2.
    expect(organiser?.cups.map((cup) => cup.id)).toEqual(['c3', 'c1']);
    expect(organiser?.name).toBe('Asha Rao');
    expect(organiser?.cupCount).toBe(2);
  });

  // The owner asked for has no card at all, so the filtered list is empty.
  it('is null for an owner without a readable card', async () => {
    const cups = new MemoryCups();
    cups.publish('c1', 'u1', 'Asha', 3);
    const store = createProviderStore([override(cloudCupsProvider, cups)]);
    expect(await watched(store, organiserCupsProvider('u9'))).toBeNull();
  });
});
