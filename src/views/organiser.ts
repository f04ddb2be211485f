import { Instant } from '../engine/instant';
import { FormatError } from '../engine/json';
import { compareNames } from '../engine/ranking';

// An organiser's public page, derived from the published cards of the cups
// the account owns: organisers are never stored as documents of their own.
// The cards come from the server, so every key is checked before it is used.

type JsonObject = Record<string, unknown>;
type Card = Readonly<Record<string, unknown>>;

const deletedOwner = 'deleted';
const listedCups = 50;
const fallbackName = 'An organiser';
// Keys the server keeps for itself: they have no place on a public page.
const droppedKeys: ReadonlySet<string> = new Set(['matchStates', 'sourceReadTime', 'projectedAt', 'ownerUid', 'search']);

function isCard(value: unknown): value is Card {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text read as a time; null for any other value and for a text that is no time. */
function timeOf(value: unknown): Instant | null {
  if (typeof value !== 'string') return null;
  try {
    return Instant.parse(value);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

/** When a cup was last active: its last planned game, else its creation. */
export function cupActiveAt(card: Card): Instant | null {
  const dates = card.dates;
  const last = isCard(dates) ? timeOf(dates.last) : null;
  return last ?? timeOf(card.createdAt);
}

function isReadable(card: Card): boolean {
  const { v } = card;
  // A card from a newer format version may mean anything by its keys.
  const newer = typeof v === 'number' && Number.isInteger(v) && v >= 2;
  return (
    typeof card.id === 'string' &&
    typeof card.name === 'string' &&
    typeof card.ownerUid === 'string' &&
    card.ownerUid !== deletedOwner &&
    cupActiveAt(card) !== null &&
    !newer
  );
}

interface ActiveCard {
  readonly card: Card;
  readonly id: string;
  readonly activeAt: Instant;
}

function view(uid: string, cards: readonly Card[]): JsonObject {
  const sorted: ActiveCard[] = cards.flatMap((card) => {
    const activeAt = cupActiveAt(card);
    return activeAt === null || typeof card.id !== 'string' ? [] : [{ card, id: card.id, activeAt }];
  });
  sorted.sort((a, b) => b.activeAt.compare(a.activeAt) || compareNames(a.id, b.id));

  // A Map keeps first-met order, and the sort below is stable, so equal counts keep it too.
  const towns = new Map<string, number>();
  for (const { card } of sorted) {
    const city = card.city;
    if (typeof city === 'string' && city.trim() !== '') towns.set(city, (towns.get(city) ?? 0) + 1);
  }
  const townsByCount = [...towns].sort(([, a], [, b]) => b - a).map(([town]) => town);

  const newest = sorted[0];
  const ownerName = newest?.card.ownerName;
  const teams = sorted.reduce((sum, { card }) => {
    const count = card.teamCount;
    return typeof count === 'number' && Number.isFinite(count) ? sum + Math.trunc(count) : sum;
  }, 0);

  return {
    v: 1,
    uid,
    name: typeof ownerName === 'string' && ownerName.trim() !== '' ? ownerName : fallbackName,
    towns: townsByCount,
    cupCount: sorted.length,
    teams,
    lastActive: newest?.activeAt.toIso() ?? null,
    cups: sorted
      .slice(0, listedCups)
      .map(({ card }) => Object.fromEntries(Object.entries(card).filter(([key]) => !droppedKeys.has(key)))),
  };
}

/** The page of the owner `uid` from the readable cards that owner published; null when there is none. */
export function organiserView(uid: string, cards: Iterable<unknown>): JsonObject | null {
  const own = [...cards].filter((card): card is Card => isCard(card) && isReadable(card) && card.ownerUid === uid);
  return own.length === 0 ? null : view(uid, own);
}

/** One page per owner of the readable cards, the most recently active owner first. */
export function organiserViews(cards: Iterable<unknown>): JsonObject[] {
  const byOwner = new Map<string, Card[]>();
  for (const card of cards) {
    if (!isCard(card) || !isReadable(card) || typeof card.ownerUid !== 'string') continue;
    const owned = byOwner.get(card.ownerUid);
    if (owned === undefined) byOwner.set(card.ownerUid, [card]);
    else owned.push(card);
  }
  const views = [...byOwner].map(([uid, owned]) => view(uid, owned));
  const lastActive = (page: JsonObject): string => (typeof page.lastActive === 'string' ? page.lastActive : '');
  // ISO texts in UTC sort in time order.
  return views.sort((a, b) => compareNames(lastActive(b), lastActive(a)));
}
