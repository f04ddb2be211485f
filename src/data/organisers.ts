import { Instant } from '../engine/instant';
import { FormatError, isMap, type JsonMap } from '../engine/json';
import { ConsoleDebugLog, type DebugLog } from '../platform/debug-log';
import { organiserView, organiserViews } from '../views/organiser';
import { searchTokensFor, tokensMatch } from '../views/search';
import { parseCupCard, type CloudCups, type CupCard } from './cloud-cups';

// The organisers of published cups. Nobody lists themselves: an organiser is
// read from the view that the phone derives from the cup cards of one owner,
// so everything here is as fresh as the cards it was built from.

export interface Organiser {
  readonly uid: string;
  readonly name: string;
  readonly towns: readonly string[];
  /** Every readable cup of the owner, also those beyond the ones listed under `cups`. */
  readonly cupCount: number;
  readonly teams: number;
  readonly lastActive: Instant;
  /** The newest cups first. */
  readonly cups: readonly CupCard[];
  /** The prefixes of the first words of the name, then of the towns. */
  readonly searchTokens: readonly string[];
}

/** A frozen organiser whose search tokens are made at the first search. */
function organiserOf(fields: Omit<Organiser, 'searchTokens'>): Organiser {
  let tokens: readonly string[] | null = null;
  const towns = Object.freeze([...fields.towns]);
  return Object.freeze({
    uid: fields.uid,
    name: fields.name,
    towns,
    cupCount: fields.cupCount,
    teams: fields.teams,
    lastActive: fields.lastActive,
    cups: Object.freeze([...fields.cups]),
    get searchTokens(): readonly string[] {
      tokens ??= Object.freeze([...searchTokensFor([fields.name, ...towns])]);
      return tokens;
    },
  });
}

function requiredText(view: JsonMap, key: string): string {
  const value = view[key];
  if (typeof value !== 'string') throw new FormatError(`An organiser needs "${key}" as text.`);
  return value;
}

function listOf(view: JsonMap, key: string): readonly unknown[] {
  const value = view[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`An organiser's "${key}" must be a list.`);
  return value as readonly unknown[];
}

function wholeNumber(view: JsonMap, key: string): number {
  const value = view[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`An organiser's "${key}" must be a number.`);
  return Math.trunc(value);
}

/** The organiser of a view; fails when the view lacks what every organiser has. */
export function parseOrganiser(view: JsonMap, log: DebugLog = new ConsoleDebugLog()): Organiser {
  const uid = requiredText(view, 'uid');
  const name = requiredText(view, 'name');
  const towns = listOf(view, 'towns').flatMap((town) => {
    if (town === null) return [];
    if (typeof town !== 'string') throw new FormatError('An organiser\'s towns must be texts.');
    return [town];
  });
  const lastActive = Instant.parse(requiredText(view, 'lastActive'));
  const cups = listOf(view, 'cups').flatMap((card) => {
    if (!isMap(card)) throw new FormatError('An organiser\'s cups must be cup cards.');
    const read = parseCupCard(card, log);
    return read === null ? [] : [read];
  });
  return organiserOf({ uid, name, towns, cupCount: wholeNumber(view, 'cupCount'), teams: wholeNumber(view, 'teams'), lastActive, cups });
}

/** One organiser per owner of the readable cards, the most recently active first. */
export function organisersOf(cards: Iterable<unknown>, log: DebugLog = new ConsoleDebugLog()): readonly Organiser[] {
  return Object.freeze(organiserViews(cards).map((view) => parseOrganiser(view, log)));
}

/** The organiser `uid` as the cards show them; null when none of the cards is a readable cup of theirs. */
export function organiserFrom(uid: string, cards: Iterable<unknown>, log: DebugLog = new ConsoleDebugLog()): Organiser | null {
  const view = organiserView(uid, cards);
  return view === null ? null : parseOrganiser(view, log);
}

/** The organisers whose names and towns hold every word of the query; all of them, as given, for a blank one. */
export function searchOrganisers(organisers: readonly Organiser[], query: string): readonly Organiser[] {
  if (query.trim() === '') return organisers;
  return organisers.filter((organiser) => tokensMatch(organiser.searchTokens, query));
}

/** What the organisers are read from: the cards the cloud's server made of published cups. */
export type CupCardSource = Pick<CloudCups, 'cardsBy' | 'recentCards'>;

/**
 * The organiser `uid` from the first answer of their cards, for a shared
 * link: null when no readable cup of theirs is left. Fails with the
 * stream's error, or when the stream ends without an answer.
 */
export function organiserById(cups: CupCardSource, uid: string, log: DebugLog = new ConsoleDebugLog()): Promise<Organiser | null> {
  return new Promise<Organiser | null>((resolve, reject) => {
    const state = { done: false, stop: (): void => undefined };
    const finish = (settle: () => void): void => {
      if (state.done) return;
      state.done = true;
      state.stop();
      settle();
    };
    const subscription = cups.cardsBy(uid).subscribe({
      next: (cards) => {
        finish(() => {
          try {
            resolve(organiserFrom(uid, cards, log));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
      error: (error) => {
        finish(() => {
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      },
      complete: () => {
        finish(() => {
          reject(new Error('The cup cards ended without an answer.'));
        });
      },
    });
    // A stream may answer while it is subscribed to; it is stopped here then.
    if (state.done) subscription.unsubscribe();
    else
      state.stop = () => {
        subscription.unsubscribe();
      };
  });
}
