import type { Instant } from '../engine/instant';
import { rupees } from './format';
import { errorText } from './error-text';

// The scorers and umpires of the Pavilion: the texts each role brings, and
// the words of the people directory, the person editor and a person's page.

/** Listed people: scorers and umpires who can be booked for a match. */
export type PavilionRole = 'scorer' | 'umpire';

export interface PavilionRoleTexts {
  /** The collection of the role's listings. */
  readonly collection: string;
  readonly singular: string;
  readonly title: string;
  readonly pastTense: string;
  readonly verb: string;
  /** "a scorer", "an umpire". */
  readonly aPerson: string;
  /** "Scorer", "Umpire". */
  readonly personTitle: string;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function roleTexts(collection: string, singular: string, title: string, pastTense: string, verb: string): PavilionRoleTexts {
  const article = 'aeiou'.includes(singular.charAt(0)) ? 'an' : 'a';
  return Object.freeze({ collection, singular, title, pastTense, verb, aPerson: `${article} ${singular}`, personTitle: capitalised(singular) });
}

const texts: Readonly<Record<PavilionRole, PavilionRoleTexts>> = Object.freeze({
  scorer: roleTexts('scorers', 'scorer', 'Scorers', 'scored', 'score'),
  umpire: roleTexts('umpires', 'umpire', 'Umpires', 'umpired', 'umpire'),
});

export const PavilionRole = Object.freeze({
  values: Object.freeze(['scorer', 'umpire'] as const) satisfies readonly PavilionRole[],
  texts: (role: PavilionRole): PavilionRoleTexts => texts[role],
});

/** What the wording needs to know of a scorer's or umpire's listing. */
export interface PersonFacts {
  readonly role: PavilionRole;
  readonly uid: string;
  readonly name: string;
  readonly town: string;
  /** Other places the person goes to, as written. */
  readonly places: string | null;
  /** Per match, in rupees. */
  readonly fee: number | null;
  /** Matches the person chose not to show on their page. */
  readonly hiddenMatchIds: readonly string[];
}

// ---------------------------------------------------------------- the directory

export const peopleSearchHint = 'Search by name or town';

export type ChargeFilter = 'all' | 'free' | 'paid';
export const chargeFilters: readonly ChargeFilter[] = Object.freeze(['all', 'free', 'paid']);
const chargeLabels: Readonly<Record<ChargeFilter, string>> = { all: 'All', free: 'Free', paid: 'Paid' };

export function chargeFilterLabel(filter: ChargeFilter): string {
  return chargeLabels[filter];
}

/** Whether the filter keeps the listing: a charge of 0 is still a charge. */
export function chargeFilterKeeps(filter: ChargeFilter, listing: Pick<PersonFacts, 'fee'>): boolean {
  if (filter === 'free') return listing.fee === null;
  if (filter === 'paid') return listing.fee !== null;
  return true;
}

/** "Free", or "₹500 a match". */
export function personCharge(listing: Pick<PersonFacts, 'fee'>): string {
  return listing.fee === null ? 'Free' : `${rupees(listing.fee)} a match`;
}

/** The town, then the other places when there are any. */
export function personPlaces(listing: Pick<PersonFacts, 'town' | 'places'>): string {
  return listing.places === null ? listing.town : `${listing.town} · ${listing.places}`;
}

/** The counted matches less the hidden ones, kept within 0 and the count; null without a count. */
export function shownCount(done: number | null, listing: Pick<PersonFacts, 'hiddenMatchIds'>): number | null {
  if (done === null) return null;
  return Math.min(done, Math.max(0, done - listing.hiddenMatchIds.length));
}

export function matchWord(count: number): string {
  return count === 1 ? 'match' : 'matches';
}

export function peopleFailed(role: PavilionRole): string {
  return `Could not load ${texts[role].singular}s. Check your connection and try again.`;
}

export function noPersonMatches(role: PavilionRole): string {
  return `No ${texts[role].singular} matches. Try another name or town.`;
}

export function noPeopleYet(role: PavilionRole): string {
  const { singular, verb } = texts[role];
  return `No ${singular}s listed yet. Do you ${verb} matches? Be the first.`;
}

export interface OfferWording {
  readonly title: string;
  readonly text: string;
  readonly button: string;
}

/** The banner that asks the user to list themselves, or tells them they are. */
export function offerWording(role: PavilionRole, listed: boolean): OfferWording {
  return listed
    ? { title: "You're listed", text: 'Teams can find you. Change your details any time.', button: 'See it' }
    : { title: `Do you ${texts[role].verb} matches?`, text: 'List yourself so teams near you can ask you.', button: 'List me' };
}

export const signInToList = 'Sign in from Settings to list yourself.';

// ---------------------------------------------------------------- the editor

export function editorTitle(role: PavilionRole, adding: boolean): string {
  return adding ? `List me as ${texts[role].aPerson}` : `My ${texts[role].singular} listing`;
}

export const townHint = 'Town or city';
export const placesHint = 'Other places you go (optional)';
export const feeHint = 'Charge a match, ₹ (optional)';
export const noteHint = 'A note for teams (optional)';
export const whatsAppHint = 'WhatsApp number';
export const whatsAppTitle = 'Teams can WhatsApp me';
export const whatsAppSubtitle = 'Anyone who taps it will see this number.';
export const noTownBlocker = 'Say which town or city you are in';
export const noNumberBlocker = 'Type a WhatsApp number, or untick it';
export const takeDownButton = 'Take my listing down';
export const takeDownTitle = 'Take your listing down?';
export const listedNow = 'You are listed. Teams can find you now.';
export const savedListing = 'Saved.';
export const listingDown = 'Your listing is down.';

export function freeLine(role: PavilionRole): string {
  return `Leave it empty if you ${texts[role].verb} for free.`;
}

export function saveButton(adding: boolean): string {
  return adding ? 'Save and show me' : 'Save';
}

export function takeDownText(role: PavilionRole): string {
  const { title, pastTense } = texts[role];
  return `Teams will no longer find you under ${title}. The matches you ${pastTense} stay as they are.`;
}

export function couldNotSaveListing(error: unknown): string {
  return `Could not save your listing: ${errorText(error)}`;
}

export function couldNotTakeDown(error: unknown): string {
  return `Could not take it down: ${errorText(error)}`;
}

/** The line under the form about how the user's matches are counted. */
export function countedMatchesLine(role: PavilionRole, count: number | null): string {
  const source = role === 'scorer' ? 'the matches you score while signed in. Scoring more raises the number.' : 'published matches where the scorer picked you as umpire on New match.';
  const { pastTense } = texts[role];
  if (count === null) return `Your matches ${pastTense} are counted from ${source}`;
  if (count === 1) return `Your 1 match ${pastTense} is counted from ${source}`;
  return `Your ${count} matches ${pastTense} are counted from ${source}`;
}

// ---------------------------------------------------------------- the page

export function personReportReasons(role: PavilionRole): readonly string[] {
  return Object.freeze(['Wrong details', `Not a real ${texts[role].singular}`, 'Rude or fake', 'Something else']);
}

export function noLongerListed(role: PavilionRole): string {
  return `This ${texts[role].singular} is no longer listed.`;
}

export function personHeaderLine(listing: Pick<PersonFacts, 'role' | 'town'>): string {
  return `${texts[listing.role].personTitle} · ${listing.town}`;
}

export function matchesDoneLabel(role: PavilionRole): string {
  return `Matches ${texts[role].pastTense}`;
}

export function oversDoneLabel(role: PavilionRole): string {
  return `Overs ${texts[role].pastTense}`;
}

export function lastDoneLabel(role: PavilionRole): string {
  return `Last ${texts[role].pastTense}`;
}

export const whatsAppToAsk = 'WhatsApp to ask';
export const aboutTitle = 'About';
export const matchesFailed = 'Could not load the matches. Check your connection.';
export const didNotUmpire = "I didn't umpire this";
export const reportListing = 'Something wrong with this listing? Report it';
export const hiddenNow = 'Hidden. It no longer counts.';
export const shownAgain = 'Shown again.';
/** The owner may hide at most this many matches. */
export const maxHiddenMatches = 200;
/** A person's page draws at most this many matches. */
export const shownMatches = 20;

export function noMatchesText(role: PavilionRole, owner: boolean): string {
  if (owner && role === 'scorer') return 'No matches yet. Matches you score while signed in show here.';
  if (owner) return 'No matches yet. When a scorer picks you as umpire on New match, the match shows here.';
  return `No matches ${texts[role].pastTense} in Tallyfox yet.`;
}

export function showHiddenAgain(count: number): string {
  return `${count} hidden ${matchWord(count)} · Show them again`;
}

export function couldNotSaveThat(error: unknown): string {
  return `Could not save that: ${errorText(error)}`;
}

/** The text WhatsApp opens with when a team asks the person. */
export function askPersonText(listing: Pick<PersonFacts, 'role' | 'name'>): string {
  return `Hi ${listing.name}, I found you on Tallyfox. Can you ${texts[listing.role].verb} our match?`;
}

/** What sharing a person's page sends; `pageLink` is the page on the web site. */
export function personShareText(listing: PersonFacts, shown: number | null, pageLink: string): string {
  const { singular, pastTense, title } = texts[listing.role];
  const lines = [`🏏 ${listing.name}, cricket ${singular} · ${personPlaces(listing)}`];
  if (shown !== null && shown > 0) lines.push(`${shown} ${matchWord(shown)} ${pastTense} on Tallyfox`);
  lines.push(personCharge(listing), pageLink, `Find ${singular}s in Tallyfox: Settings › Pavilion › ${title}`);
  return lines.join('\n');
}

/** A published card as far as a person's page counts it. */
export interface CountedCard<I> {
  readonly ballsPerOver: number;
  readonly updatedAt: Instant;
  readonly innings: readonly I[];
  ballsIn(innings: I): number;
}

export interface PersonPageFigures<E> {
  /** The found entries the person did not hide, in their order. */
  readonly visible: readonly E[];
  /** The number of matches to show; null without a count. */
  readonly shown: number | null;
  readonly overs: number;
  /** The count is known and more matches were counted than found, so the overs are a floor. */
  readonly oversPlus: boolean;
  /** When the newest visible match was last updated; null when nothing is visible. */
  readonly last: Instant | null;
}

/**
 * The header figures of a person's page, from the count of their matches
 * (null when unknown) and the matches found, less the hidden ones.
 */
export function personPageFigures<I, E extends { readonly id: string; readonly card: CountedCard<I> | null }>(
  counted: number | null,
  found: readonly E[],
  listing: Pick<PersonFacts, 'hiddenMatchIds'>,
): PersonPageFigures<E> {
  const hidden = new Set(listing.hiddenMatchIds);
  const visible = found.filter((entry) => !hidden.has(entry.id));
  const allFound = counted !== null && found.length >= counted;
  let overs = 0;
  let last: Instant | null = null;
  for (const { card } of visible) {
    if (card === null) continue;
    // A card of no balls per over could count no overs at all.
    if (card.ballsPerOver > 0) for (const innings of card.innings) overs += card.ballsIn(innings) / card.ballsPerOver;
    if (last === null || card.updatedAt.compare(last) > 0) last = card.updatedAt;
  }
  return Object.freeze({
    visible: Object.freeze(visible),
    shown: allFound ? visible.length : shownCount(counted, listing),
    overs: Math.floor(overs),
    oversPlus: counted !== null && !allFound,
    last,
  });
}
