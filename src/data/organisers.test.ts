/*
 * Covers the path from cup cards to organisers: reading a stored view, grouping cards by owner,
 * searching the result, and fetching one organiser from a stream of cards. Two builders give a
 * valid view and a valid card, and the cases override single fields to reach each rule. The stream
 * cases control when an answer, an error or the end arrives, because organiserById must settle on
 * the first of these and, once answered, let go of its subscription.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { FormatError } from '../engine/json';
import { RecordingDebugLog } from '../platform/debug-log';
import { clockTime, isoDate } from '../views/format';
import { Broadcast, startWith, streamOf, type Stream } from './stream';
import { organiserById, organisersOf, parseOrganiser, searchOrganisers, type CupCardSource } from './organisers';
import type { CupCardMap } from './cloud-cups';

const quiet = new RecordingDebugLog();

function view(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { v: 1, uid: 'u1', name: 'Asha', towns: ['Pune'], cupCount: 1, teams: 4, lastActive: '2025-03-09T18:00:00.000Z', cups: [{ id: 'c1', name: 'Monsoon Cup' }], ...extra };
}

function card(id: string, ownerUid: string, extra: Record<string, unknown> = {}): CupCardMap {
  return { v: 1, id, name: `Cup ${id}`, ownerUid, ownerName: `Owner ${ownerUid}`, teamCount: 4, createdAt: '2025-01-01T09:00:00Z', ...extra };
}

describe('parseOrganiser', () => {
  it('reads every field of a view', () => {
    // Null towns are dropped and counts are cut to whole numbers: 3.9 cups read as 3 and 12.2
    // teams as 12.
    const organiser = parseOrganiser(view({ towns: ['Pune', null, 'Nashik'], cupCount: 3.9, teams: 12.2 }), quiet);
    expect(organiser).toMatchObject({ uid: 'u1', name: 'Asha', towns: ['Pune', 'Nashik'], cupCount: 3, teams: 12 });
    expect(organiser.lastActive.toIso()).toBe('2025-03-09T18:00:00.000Z');
    expect(organiser.cups.map((cup) => cup.name)).toEqual(['Monsoon Cup']);
    expect(Object.isFrozen(organiser)).toBe(true);
    expect(Object.isFrozen(organiser.towns)).toBe(true);
    expect(Object.isFrozen(organiser.cups)).toBe(true);
  });

  it('counts nothing and lists nothing that the view leaves out', () => {
    const organiser = parseOrganiser({ uid: 'u1', name: 'Asha', lastActive: '2025-03-09T18:00:00Z', cupCount: null }, quiet);
    expect(organiser).toMatchObject({ towns: [], cupCount: 0, teams: 0, cups: [] });
  });

  it('drops a cup that the card reader refuses, while the count still holds every readable cup', () => {
    const log = new RecordingDebugLog();
    // The second cup has a last date but no first, and is skipped with one log line. The count
    // comes from the view's own cupCount, so it stays 2 although one cup is listed.
    const organiser = parseOrganiser(view({ cupCount: 2, cups: [{ id: 'c1', name: 'Monsoon Cup' }, { id: 'c2', name: 'Winter Cup', dates: { last: '2025-03-01T09:00:00Z' } }] }), log);
    expect(organiser.cups.map((cup) => cup.id)).toEqual(['c1']);
    expect(organiser.cupCount).toBe(2);
    expect(log.lines).toEqual([expect.stringMatching(/^Skipping a cup card that cannot be read: /)]);
  });

  it('reads the last activity as its instant, shown in the phone\'s own time', () => {
    const organiser = parseOrganiser(view({ lastActive: '2024-03-01T18:30:00Z' }), quiet);
    expect(organiser.lastActive.equals(Instant.parse('2024-03-01T18:30:00.000Z'))).toBe(true);
    // India is 330 minutes ahead of UTC, so 18:30 on 1 March becomes 00:00 on 2 March: both the
    // date and the clock time change.
    const indiaTime = () => 330;
    expect(isoDate(organiser.lastActive, indiaTime)).toBe('2024-03-02');
    expect(clockTime(organiser.lastActive, indiaTime)).toBe('12:00 AM');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no uid', view({ uid: undefined })],
    ['a uid that is no text', view({ uid: 7 })],
    ['no name', view({ name: undefined })],
    ['no last activity', view({ lastActive: undefined })],
    ['a last activity that is no time', view({ lastActive: 'last Tuesday' })],
    ['towns that are no list', view({ towns: 'Pune' })],
    ['a town that is no text', view({ towns: ['Pune', 4] })],
    ['cups that are no list', view({ cups: { id: 'c1' } })],
    ['a cup that is no map', view({ cups: ['c1'] })],
    ['a count that is no number', view({ cupCount: '3' })],
  ])('fails for a view with %s', (_, bad) => {
    // These faults spoil the whole view, unlike the milder cases above: a null town is dropped but
    // the number 4 fails, and a cup that is no map fails where a map the card reader refuses is
    // only skipped.
    expect(() => parseOrganiser(bad, quiet)).toThrow(FormatError);
  });
});

describe('organisersOf', () => {
  it('builds one organiser per owner of the readable cards, the most recently active first', () => {
    // The two Pune cups of u1 make one organiser with the town named once and 4 + 6 = 10 teams. u2
    // comes first because its last date, 2 April, is later than 2 March. The card owned by
    // `deleted` and the one without an owner yield nobody.
    const organisers = organisersOf(
      [
        card('c1', 'u1', { city: 'Pune', dates: { first: '2025-03-01T09:00:00Z', last: '2025-03-02T18:00:00Z' } }),
        card('c2', 'u2', { city: 'Nashik', dates: { first: '2025-04-01T09:00:00Z', last: '2025-04-02T18:00:00Z' } }),
        card('c3', 'u1', { city: 'Pune', teamCount: 6 }),
        card('c4', 'deleted'),
        { id: 'c5', name: 'No owner' },
      ],
      quiet,
    );
    expect(organisers.map(({ uid, name, towns, cupCount, teams }) => ({ uid, name, towns, cupCount, teams }))).toEqual([
      { uid: 'u2', name: 'Owner u2', towns: ['Nashik'], cupCount: 1, teams: 4 },
      { uid: 'u1', name: 'Owner u1', towns: ['Pune'], cupCount: 2, teams: 10 },
    ]);
    expect(organisers[1]?.cups.map((cup) => cup.id)).toEqual(['c1', 'c3']);
  });

  it('is empty without readable cards', () => {
    expect(organisersOf([card('c1', 'deleted'), card('c2', 'u1', { v: 2 })], quiet)).toEqual([]);
  });
});

describe('searchOrganisers', () => {
  const riverside = parseOrganiser(view({ uid: 'r', name: 'Riverside Cup Committee', towns: ['Riverton', 'Hillview'] }), quiet);
  const lakeside = parseOrganiser(view({ uid: 'l', name: 'Lakeside Sports', towns: ['Laketown'] }), quiet);
  // The name alone fills the eight searched words, so Riverton is the ninth. That is why `river`
  // below finds only the first organiser.
  const long = parseOrganiser(view({ uid: 'w', name: 'One Two Three Four Five Six Seven Eight', towns: ['Riverton'] }), quiet);
  const all = [riverside, lakeside, long];

  it.each<[string, readonly string[]]>([
    ['river', ['r']],
    ['hill', ['r']],
    ['cup comm', ['r']],
    ['committee riverton', ['r']],
    ['  HILLVIEW, river ', ['r']],
    ['lakeside', ['l']],
    ['lakeside riverton', []],
    ['riverside lakeside', []],
  ])('finds by "%s"', (query, uids) => {
    // Every word of the query must match the same organiser, in any order and case, and the start
    // of a word is enough. `lakeside riverton` finds none, since no one organiser has both among
    // the searched words.
    expect(searchOrganisers(all, query).map((organiser) => organiser.uid)).toEqual(uids);
  });

  it('looks only at the first eight words of the name and towns together', () => {
    expect(searchOrganisers([long], 'eight')).toEqual([long]);
    expect(searchOrganisers([long], 'riverton')).toEqual([]);
  });

  it('gives the list itself, in its order, for a query of blanks', () => {
    const given = [long, lakeside, riverside];
    expect(searchOrganisers(given, '   ')).toBe(given);
    expect(searchOrganisers(given, '')).toBe(given);
  });
});

/** Cup cards of one owner, answered when the test says so. */
class HeldCards implements CupCardSource {
  readonly asked: string[] = [];
  readonly answers = new Broadcast<readonly CupCardMap[]>();

  /**
   * Gives one shared stream whatever the owner, so a test can slip in another owner's card.
   */
  cardsBy(ownerUid: string): Stream<readonly CupCardMap[]> {
    this.asked.push(ownerUid);
    return this.answers;
  }

  recentCards(): Stream<readonly CupCardMap[]> {
    throw new Error('Not used by a shared link.');
  }
}

describe('organiserById', () => {
  it('builds the organiser from the first answer of their cards and stops listening', async () => {
    const cards = new HeldCards();
    const found = organiserById(cards, 'u1', quiet);
    // Checked before any await: the subscription must exist as soon as organiserById returns, or
    // the answers added next would come with no one listening.
    expect(cards.answers.observerCount).toBe(1);
    cards.answers.add([card('c1', 'u1'), card('c2', 'u2')]);
    cards.answers.add([]);
    const organiser = await found;
    expect(cards.asked).toEqual(['u1']);
    expect(organiser?.uid).toBe('u1');
    expect(organiser?.cups.map((cup) => cup.id)).toEqual(['c1']);
    expect(cards.answers.observerCount).toBe(0);
  });

  it('is null when none of their cards can be read', async () => {
    const source: CupCardSource = { cardsBy: () => streamOf([card('c1', 'u1', { v: 2 })]), recentCards: () => streamOf([]) };
    expect(await organiserById(source, 'u1', quiet)).toBeNull();
  });

  it('stops at once a stream that answers as it is subscribed to', async () => {
    const stops: string[] = [];
    const source: CupCardSource = {
      cardsBy: () => ({
        subscribe: (observer) => {
          // The first cards arrive inside subscribe, before the caller holds the subscription it
          // has to cancel. organiserById must therefore stop it after subscribe returns, and the
          // list of stops shows it does so exactly once.
          const inner = startWith(() => [card('c1', 'u1')], new Broadcast<readonly CupCardMap[]>()).subscribe(observer);
          return {
            unsubscribe: () => {
              stops.push('stopped');
              inner.unsubscribe();
            },
          };
        },
      }),
      recentCards: () => streamOf([]),
    };
    expect((await organiserById(source, 'u1', quiet))?.uid).toBe('u1');
    expect(stops).toEqual(['stopped']);
  });

  it('fails with the error of the cards, and when they end unanswered', async () => {
    const cards = new HeldCards();
    const failing = organiserById(cards, 'u1', quiet);
    cards.answers.addError(new Error('unavailable'));
    await expect(failing).rejects.toThrow('unavailable');
    // A stream that ends with no answer is a failure, unlike the null given when cards did arrive
    // but none could be read.
    const ended: CupCardSource = { cardsBy: () => streamOf<readonly CupCardMap[]>(), recentCards: () => streamOf([]) };
    await expect(organiserById(ended, 'u1', quiet)).rejects.toThrow('ended without an answer');
  });
});
