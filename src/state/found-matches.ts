import type { MatchesOf, PublishedCard } from '../data/cloud-match-views';
import { matchPlayerIds } from '../data/cloud-matches';
import { streamOf } from '../data/stream';
import type { Instant } from '../engine/instant';
import type { MatchSetup } from '../engine/models';
import type { Getter } from './jotai';
import { matchListProvider, type ReplayedMatch } from './match-list';
import type { PavilionRole } from './pavilion-providers';
import { cloudMatchesProvider, hiddenMatchIdsProvider, myProfileProvider } from './player-providers';
import { asyncValueOf, family, futureProvider, noRetry, streamProvider, valueOrNull, type FutureProvider, type StreamProvider } from './providers';
import { debugLogProvider } from './service-providers';

// Match lists that merge the matches on this phone with the cloud's cards,
// so a team, ground or player page shows every match the phone knows even
// when the cloud cannot be reached. A match in both places is listed once,
// from the phone.

/** One entry of a merged list: a match on this phone (with its summary) or a cloud card. */
export class FoundMatch {
  readonly card: PublishedCard | null;
  readonly createdAt: Instant;
  readonly id: string;
  readonly summary: ReplayedMatch | null;

  private constructor(card: PublishedCard | null, createdAt: Instant, id: string, summary: ReplayedMatch | null) {
    this.card = card;
    this.createdAt = createdAt;
    this.id = id;
    this.summary = summary;
    Object.freeze(this);
  }

  static onPhone(summary: ReplayedMatch): FoundMatch {
    return new FoundMatch(null, summary.record.createdAt, summary.record.id, summary);
  }

  static ofCard(card: PublishedCard): FoundMatch {
    return new FoundMatch(card, card.createdAt, card.id, null);
  }
}

export interface FoundMatches {
  /** The cloud was asked and could not be read: cloud matches may be missing. */
  readonly cloudMissed: boolean;
  /** Newest first. */
  readonly matches: readonly FoundMatch[];
}

const transient = { transient: true, retry: noRetry } as const;

async function onPhoneCards(get: Getter, test: (setup: MatchSetup) => boolean): Promise<Map<string, FoundMatch>> {
  const entries = new Map<string, FoundMatch>();
  for (const entry of await get(matchListProvider)) {
    if (test(entry.record.setup)) entries.set(entry.record.id, FoundMatch.onPhone(entry));
  }
  return entries;
}

function addCards(entries: Map<string, FoundMatch>, cards: readonly PublishedCard[]): void {
  for (const card of cards) if (!entries.has(card.id)) entries.set(card.id, FoundMatch.ofCard(card));
}

export function newestFirst(entries: Iterable<FoundMatch>): readonly FoundMatch[] {
  return Object.freeze([...entries].sort((a, b) => b.createdAt.compare(a.createdAt)));
}

/** Whether the set-up names the player in either team. */
export function naming(playerId: string): (setup: MatchSetup) => boolean {
  return (setup) => matchPlayerIds(setup).includes(playerId);
}

function freeze(cloudMissed: boolean, entries: Map<string, FoundMatch>): FoundMatches {
  return Object.freeze({ cloudMissed, matches: newestFirst(entries.values()) });
}

async function findCards(get: Getter, key: string, kind: MatchesOf, test: (setup: MatchSetup) => boolean): Promise<FoundMatches> {
  const entries = await onPhoneCards(get, test);
  const cloud = get(cloudMatchesProvider);
  if (cloud === null) return freeze(false, entries);
  const log = get(debugLogProvider);
  try {
    addCards(entries, await cloud.cardsWhere(kind, key));
    return freeze(false, entries);
  } catch (error) {
    log.debug(`Could not read the match cards of ${kind} ${key}: ${String(error)}`);
    return freeze(true, entries);
  }
}

export const groundMatchesProvider: (groundId: string) => FutureProvider<FoundMatches> = family((groundId: string) =>
  futureProvider((get) => findCards(get, groundId, 'ground', (setup) => setup.groundId === groundId), { name: `groundMatchesProvider(${groundId})`, ...transient }),
);

export const teamMatchesProvider: (teamId: string) => FutureProvider<FoundMatches> = family((teamId: string) =>
  futureProvider((get) => findCards(get, teamId, 'team', (setup) => setup.teamA.id === teamId || setup.teamB.id === teamId), {
    name: `teamMatchesProvider(${teamId})`,
    ...transient,
  }),
);

/** The matches a person scored or umpired, from the cloud's cards alone. */
export const personMatchesProvider: (person: { readonly role: PavilionRole; readonly uid: string }) => FutureProvider<FoundMatches> = family(
  (person: { readonly role: PavilionRole; readonly uid: string }) =>
    futureProvider((get) => findCards(get, person.uid, person.role === 'umpire' ? 'umpire' : 'scorer', () => false), {
      name: `personMatchesProvider(${person.role}, ${person.uid})`,
      ...transient,
    }),
  (person) => `${person.role}:${person.uid}`,
);

/** The player's matches, without those the player took off the profile. */
export const playerMatchCardsProvider: (playerId: string) => FutureProvider<FoundMatches> = family((playerId: string) =>
  futureProvider(
    async (get) => {
      const hidden = get(hiddenMatchIdsProvider(playerId));
      const entries = await onPhoneCards(get, naming(playerId));
      const cloud = get(cloudMatchesProvider);
      let cloudMissed = false;
      if (cloud !== null) {
        try {
          addCards(entries, await cloud.cardsOf(playerId));
        } catch (error) {
          get(debugLogProvider).debug(`Could not read the match cards of ${playerId}: ${String(error)}`);
          cloudMissed = true;
        }
      }
      for (const id of hidden) entries.delete(id);
      return freeze(cloudMissed, entries);
    },
    { name: `playerMatchCardsProvider(${playerId})`, ...transient },
  ),
);

/** The matches the player took off the profile, found on the phone or in the cloud. */
export const hiddenMatchCardsProvider: (playerId: string) => FutureProvider<readonly FoundMatch[]> = family((playerId: string) =>
  futureProvider(
    async (get) => {
      const hidden = get(hiddenMatchIdsProvider(playerId));
      if (hidden.size === 0) return Object.freeze([]);
      const onPhone = await onPhoneCards(get, naming(playerId));
      const entries = new Map<string, FoundMatch>();
      const missing: string[] = [];
      for (const id of hidden) {
        const entry = onPhone.get(id);
        if (entry === undefined) missing.push(id);
        else entries.set(id, entry);
      }
      const cloud = get(cloudMatchesProvider);
      if (cloud !== null && missing.length > 0) addCards(entries, await cloud.cardsById(missing));
      return newestFirst(entries.values());
    },
    { name: `hiddenMatchCardsProvider(${playerId})`, ...transient },
  ),
);

/** The server's count of the matches at a ground; null without the cloud. */
export const groundMatchCountProvider: (groundId: string) => FutureProvider<number | null> = family((groundId: string) =>
  futureProvider(
    async (get) => {
      const cloud = get(cloudMatchesProvider);
      return cloud === null ? null : cloud.countWhere('ground', groundId);
    },
    { name: `groundMatchCountProvider(${groundId})`, ...transient },
  ),
);

const noIds: readonly string[] = Object.freeze([]);

/** The ids of unfinished published matches the user's own profile plays in; empty until the profile is known. */
export const myUnfinishedMatchesProvider: StreamProvider<readonly string[]> = streamProvider(
  (get) => {
    const cloud = get(cloudMatchesProvider);
    const profile = valueOrNull(get(asyncValueOf(myProfileProvider)));
    return cloud === null || profile === null ? streamOf(noIds) : cloud.unfinishedOf(profile.id);
  },
  { name: 'myUnfinishedMatchesProvider', ...transient },
);
