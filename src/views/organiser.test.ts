/*
 * Checks how published cup cards turn into organisers' pages: when a cup counts as active, what
 * one owner's page holds, and how several owners' pages are ordered. Page tests build readable
 * cards with `card`, spoil or replace single keys through `extra`, and compare the page that comes
 * out. `view` turns a null page into a thrown error, while `cupsOf` and `cupIds` narrow the
 * untyped cup list so tests can read it. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { cupActiveAt, organiserView, organiserViews } from './organiser';

type Card = Record<string, unknown>;

/** A published cup card as the server keeps it, active on day `day` of March 2025. */
function card(id: string, ownerUid: string, day: number, extra: Card = {}): Card {
  // The day is padded to two digits because the text must be an ISO date: day 5 gives
  // 2025-03-05T18:00:00Z. The day also decides which card is newest.
  const last = `2025-03-${String(day).padStart(2, '0')}T18:00:00Z`;
  // `extra` is spread last, so it wins over the defaults. A replaced key keeps its place in the
  // key order and a new key goes to the end, which the key-order test below relies on. A key set
  // to undefined stands for a missing one.
  return {
    v: 1,
    id,
    name: `Cup ${id}`,
    city: null,
    teamCount: 4,
    createdAt: '2025-01-01T09:00:00Z',
    dates: { first: '2025-02-01T09:00:00Z', last },
    ownerUid,
    ownerName: 'Asha',
    sourceReadTime: '2025-03-20T00:00:00Z',
    ...extra,
  };
}

const view = (uid: string, cards: readonly unknown[]): Card => {
  const page = organiserView(uid, cards);
  if (page === null) throw new Error(`No page for ${uid}.`);
  return page;
};
function cupsOf(page: Card): Card[] {
  const cups: unknown = page.cups;
  if (!Array.isArray(cups)) throw new Error('"cups" is not a list.');
  return cups.map((cup: unknown) => {
    if (typeof cup !== 'object' || cup === null) throw new Error('"cups" holds a non-map.');
    // Rebuilding from the entries gives a typed map and keeps the key order of the copied card.
    return Object.fromEntries(Object.entries(cup));
  });
}
const cupIds = (page: Card): unknown[] => cupsOf(page).map((cup) => cup.id);

describe('cupActiveAt', () => {
  // The time falls back from `dates.last` to `createdAt`, and an unusable value counts as absent
  // instead of throwing. The first row also fixes the output to UTC: 18:00 at +01:00 is 17:00Z.
  it.each<[string, Card, string | null]>([
    ['the last planned game', { dates: { last: '2025-03-10T18:00:00+01:00' }, createdAt: '2025-01-01T00:00:00Z' }, '2025-03-10T17:00:00.000Z'],
    ['the creation without a last game', { dates: { first: '2025-03-01T00:00:00Z' }, createdAt: '2025-01-01T00:00:00Z' }, '2025-01-01T00:00:00.000Z'],
    ['the creation when the last game is no time', { dates: { last: 'soon' }, createdAt: '2025-01-01T00:00:00Z' }, '2025-01-01T00:00:00.000Z'],
    ['the creation when the dates are no map', { dates: 'March', createdAt: '2025-01-01T00:00:00Z' }, '2025-01-01T00:00:00.000Z'],
    ['nothing without either', { dates: null, createdAt: 12 }, null],
  ])('is %s', (_, value, time) => {
    // A null result makes the optional call undefined, so `?? null` brings it back to the null the
    // table expects.
    expect(cupActiveAt(value)?.toIso() ?? null).toBe(time);
  });
});

describe('organiserView', () => {
  it('writes the 8 keys of an owner’s page', () => {
    // The card of u2 is the newest of the three, so letting it in would change the last activity,
    // the count and the teams (4 + 6 = 10 without it).
    const page = view('u1', [card('c1', 'u1', 5, { city: 'Riverton' }), card('c2', 'u1', 9, { teamCount: 6 }), card('c3', 'u2', 30)]);
    expect(Object.keys(page)).toEqual(['v', 'uid', 'name', 'towns', 'cupCount', 'teams', 'lastActive', 'cups']);
    expect(page).toMatchObject({
      v: 1,
      uid: 'u1',
      name: 'Asha',
      towns: ['Riverton'],
      cupCount: 2,
      teams: 10,
      lastActive: '2025-03-09T18:00:00.000Z',
    });
    // The cards went in as c1, c2. The page lists the newest first, so day 9 comes before day 5.
    expect(cupIds(page)).toEqual(['c2', 'c1']);
  });

  it('copies each card less the server’s own keys, in the card’s key order', () => {
    // `stage` is not among the dropped keys and must survive: the page copies whatever it does not
    // know and removes a fixed set of keys.
    const full = card('c1', 'u1', 5, { matchStates: {}, projectedAt: 'x', search: ['cup'], stage: 'upcoming' });
    const [copied] = cupsOf(view('u1', [full]));
    expect(Object.keys(copied ?? {})).toEqual(['v', 'id', 'name', 'city', 'teamCount', 'createdAt', 'dates', 'ownerName', 'stage']);
    // `toEqual` ignores key order and undefined values, so the key list above is what proves the
    // order and the absence of the dropped keys.
    expect(copied).toEqual({
      v: 1,
      id: 'c1',
      name: 'Cup c1',
      city: null,
      teamCount: 4,
      createdAt: '2025-01-01T09:00:00Z',
      dates: { first: '2025-02-01T09:00:00Z', last: '2025-03-05T18:00:00Z' },
      ownerName: 'Asha',
      stage: 'upcoming',
    });
  });

  it('lists 50 cups but counts all of them', () => {
    // Days run from 1 to 28 and start again, which keeps the dates valid for 60 cards. The teams
    // come to 60 × 3 = 180; summing just the 50 listed cups would give 150.
    const cards = Array.from({ length: 60 }, (_, i) => card(`c${String(i).padStart(2, '0')}`, 'u1', 1 + (i % 28), { teamCount: 3 }));
    const page = view('u1', cards);
    expect([page.cupCount, page.teams, cupIds(page).length]).toEqual([60, 180, 50]);
  });

  // Cities of cups active on days 1, 2, 3, … in that order.
  const inCities = (...cities: unknown[]): Card[] => cities.map((city, i) => card(`c${i + 1}`, 'u1', i + 1, { city }));

  // Later cities sit on newer cups, so they are met first. In the second row both towns count 1,
  // and Riverton leads because its cup is on day 2. The last row shows that towns are compared
  // untrimmed, although trimming decides whether one is blank.
  it.each<[string, Card[], string[]]>([
    ['most cups first', inCities('Hillview', 'Riverton', 'Riverton'), ['Riverton', 'Hillview']],
    ['equal counts in the order met, newest first', inCities('Hillview', 'Riverton'), ['Riverton', 'Hillview']],
    ['no town for blanks or a non-text', inCities('  ', 7, null), []],
    ['a leading blank as a town apart', inCities(' Riverton', 'Riverton'), ['Riverton', ' Riverton']],
  ])('counts towns: %s', (_, cards, towns) => {
    expect(view('u1', cards).towns).toEqual(towns);
  });

  it.each<[string, unknown, string]>([
    ['a name', 'Asha', 'Asha'],
    ['a name with blanks around it, as it stands', ' Asha ', ' Asha '],
    ['a blank name', '   ', 'An organiser'],
    ['no name', undefined, 'An organiser'],
    ['a name that is no text', 12, 'An organiser'],
  ])('takes the newest cup’s owner name: %s', (_, ownerName, name) => {
    // The newest card is passed second, so the name has to come from the sorted order and not from
    // the input order. When its name is unusable the fixed fallback applies, never the name
    // "Older" from the earlier cup.
    const newest = card('c2', 'u1', 9, { ownerName });
    expect(view('u1', [card('c1', 'u1', 5, { ownerName: 'Older' }), newest]).name).toBe(name);
  });

  it.each<[string, unknown, number]>([
    ['a real cut to its whole part', 4.9, 4],
    ['a missing count as 0', undefined, 0],
    ['a text as 0', '6', 0],
  ])('counts teams with %s', (_, teamCount, teams) => {
    expect(view('u1', [card('c1', 'u1', 5, { teamCount })]).teams).toBe(teams);
  });

  it('lists cups of the same activity time by id', () => {
    // c10 comes before c9 because ids are compared as text, not by their number. The id decides
    // just between equal times: c2 is first for being newer.
    expect(cupIds(view('u1', [card('c9', 'u1', 5), card('c10', 'u1', 5), card('c2', 'u1', 7)]))).toEqual(['c2', 'c10', 'c9']);
  });

  // Each row spoils one condition of a readable card. Those still dated day 9 are newer than c1,
  // so they would head the list if they were let in.
  it.each<[string, unknown]>([
    ['owned by a deleted account', card('x', 'deleted', 9)],
    ['of a newer version', card('x', 'u1', 9, { v: 2 })],
    ['without a name', card('x', 'u1', 9, { name: undefined })],
    ['with an id that is no text', card('x', 'u1', 9, { id: 4 })],
    ['without any time', card('x', 'u1', 9, { dates: null, createdAt: 'yesterday' })],
    ['that is no map', ['x']],
  ])('leaves out a card %s', (_, unreadable) => {
    const page = view('u1', [card('c1', 'u1', 5), unreadable]);
    expect([page.cupCount, cupIds(page)]).toEqual([1, ['c1']]);
  });

  // Just a whole number of 2 or more marks a newer format, so a missing "v" and 2.5 both pass. The
  // last row has no last game and lives on its creation time alone.
  it.each<[string, Card]>([
    ['without "v"', card('c2', 'u1', 9, { v: undefined })],
    ['with "v" 1', card('c2', 'u1', 9, { v: 1 })],
    ['with a "v" that is no whole number', card('c2', 'u1', 9, { v: 2.5 })],
    ['active at its creation only', card('c2', 'u1', 9, { dates: { first: '2025-03-01T00:00:00Z' }, createdAt: '2025-03-19T00:00:00Z' })],
  ])('keeps a card %s', (_, readable) => {
    expect(view('u1', [card('c1', 'u1', 5), readable]).cupCount).toBe(2);
  });

  it('gives no page to an account without a readable card', () => {
    expect(organiserView('u9', [card('c1', 'u1', 5), card('c2', 'deleted', 5)])).toBeNull();
    // The uid matches the card's owner here, yet there is still no page, because a card of the
    // deleted owner is unreadable whoever asks.
    expect(organiserView('deleted', [card('c2', 'deleted', 5)])).toBeNull();
  });
});

describe('organiserViews', () => {
  it('gives one page per owner, the most recently active owner first', () => {
    // u1 is placed by its newest cup, c3 on day 12, and not by c1. c4 has the latest day but no
    // live owner, and u3 gets no page since its one card is of a newer version.
    const pages = organiserViews([
      card('c1', 'u1', 5),
      card('c2', 'u2', 20),
      card('c3', 'u1', 12),
      card('c4', 'deleted', 28),
      card('c5', 'u3', 1, { v: 3 }),
    ]);
    expect(pages.map((page) => [page.uid, page.cupCount, page.lastActive])).toEqual([
      ['u2', 1, '2025-03-20T18:00:00.000Z'],
      ['u1', 2, '2025-03-12T18:00:00.000Z'],
    ]);
    expect(organiserViews([])).toEqual([]);
  });

  it('reads a page back unchanged from its JSON text', () => {
    const [page] = organiserViews([card('c1', 'u1', 5, { city: 'Riverton' })]);
    // This holds because the page keeps its time as ISO text rather than as an `Instant`, leaving
    // values that JSON carries as they are.
    expect(JSON.parse(JSON.stringify(page))).toEqual(page);
  });
});
