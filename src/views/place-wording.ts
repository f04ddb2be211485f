/*
 * Turns a place's kind and facts into the strings its screens show; nothing here draws, stores or
 * fetches. Wording that differs by kind sits in one private table, which small exported functions
 * read by kind, so callers never touch the table. Wording about a single place is built from its
 * facts, and a null fact or an empty tag list drops out of the text instead of leaving a gap. Tag
 * labels, fee periods, rupee amounts and error texts come from the imported helpers, and this code
 * only places them in a sentence.
 */
import { rupees } from './format';
import { errorText } from './error-text';
import { PlaceKind, PlaceTag } from './listings';

// The words of the Pavilion's academies and box-cricket venues: their
// directory, their editor and their page. Each kind brings its own titles,
// hints and messages; the rest is shared.

/** What the words need to know of a place. */
export interface PlaceFacts {
  readonly kind: PlaceKind;
  readonly name: string;
  readonly town: string;
  readonly ownerName: string;
  readonly address: string | null;
  /**
   * The order matters: the card shows the first three, and the shared text lists them all in this
   * order.
   */
  readonly tags: readonly PlaceTag[];
  /**
   * Null means that no fee was given. A fee of 0 is a value and still gets its line in the shared
   * text.
   */
  readonly fee: number | null;
  readonly timings: string | null;
}

/**
 * Every field is required, so a kind cannot be given a title and then lack, say, its WhatsApp
 * message.
 */
interface KindWords {
  readonly title: string;
  readonly addLabel: string;
  readonly emptyText: string;
  /** How the page's texts name a place of this kind. */
  readonly word: string;
  readonly whatsAppLabel: string;
  readonly whatsAppMessage: string;
  readonly timingsHint: string;
  readonly tagsHeading: string;
  readonly whatsAppTick: string;
}

/**
 * The Record type demands an entry for each PlaceKind, so a kind added to that type fails to
 * compile here until its words exist. The functions below rely on this and index without a
 * fallback: an unknown kind that slipped past the type checker would find undefined and throw when
 * its field is read.
 */
const kindWords: Readonly<Record<PlaceKind, KindWords>> = {
  academy: {
    title: 'Academies',
    addLabel: 'Add an academy',
    emptyText: 'No academies yet. Coach cricket? Add your academy, so players can find it.',
    word: 'academy',
    whatsAppLabel: 'WhatsApp to ask',
    whatsAppMessage: 'Hi, I found your academy on Tallyfox. Can I know more about coaching?',
    timingsHint: 'Days and times (optional)',
    tagsHeading: 'Who you coach, and what is there',
    whatsAppTick: 'Show a WhatsApp button for enquiries',
  },
  box: {
    title: 'Box cricket & nets',
    addLabel: 'Add box cricket or nets',
    emptyText: 'No places yet. Run box cricket or nets? Add it, so players can book.',
    word: 'place',
    whatsAppLabel: 'WhatsApp to book',
    whatsAppMessage: 'Hi, I found your place on Tallyfox. Is a slot free?',
    timingsHint: 'Opening hours (optional)',
    tagsHeading: "What's there?",
    whatsAppTick: 'Show a WhatsApp button for bookings',
  },
};

// ---------------------------------------------------------------- the directory

export function placesTitle(kind: PlaceKind): string {
  return kindWords[kind].title;
}

export function addPlaceLabel(kind: PlaceKind): string {
  return kindWords[kind].addLabel;
}

export const placeSearchHint = 'Search by name or town';
export const allTags = 'All';
export const placesFailed = 'Could not load them. Check your connection and try again.';
export const noPlaceMatches = 'Nothing matches. Try another name or town, or add it.';
export const signInToAdd = 'Sign in from Settings to add one.';

export function noPlacesYet(kind: PlaceKind): string {
  return kindWords[kind].emptyText;
}

/** The card's second line: the town, and the timings when there are some. */
export function placeLine(place: Pick<PlaceFacts, 'town' | 'timings'>): string {
  // Null is the one value that drops the separator. An empty string would still be joined on and
  // leave the line ending in a bare dot, so absent timings have to arrive as null.
  return place.timings === null ? place.town : `${place.town} · ${place.timings}`;
}

/** The first three tags in stored order, over the card's photo; null without tags. */
export function placeCardTags(place: Pick<PlaceFacts, 'tags'>): string | null {
  // A place with five tags gives three labels joined by two dots, with no sign that others were
  // left out. Returning null for an empty list lets a caller skip the overlay altogether.
  return place.tags.length === 0 ? null : place.tags.slice(0, 3).map((tag) => PlaceTag.label(tag)).join(' · ');
}

export function placeFeeCaption(kind: PlaceKind): string {
  // The period comes from PlaceKind here, in feeHint and in placeShareText, so the three cannot
  // disagree about what a fee pays for.
  return `₹ ${PlaceKind.feePeriod(kind)}`;
}

// ---------------------------------------------------------------- the page

/** The word for one place of the kind: "academy", or "place" for a box. */
export function placeWord(kind: PlaceKind): string {
  return kindWords[kind].word;
}

export function placeRemoved(kind: PlaceKind): string {
  // The kind's word lands in the middle of a sentence after "This", so it has to stay a lower-case
  // singular noun. reportPlaceLabel leans on the same rule.
  return `This ${kindWords[kind].word} has been removed.`;
}

export function placePageLine(place: Pick<PlaceFacts, 'town' | 'ownerName'>): string {
  return `${place.town} · added by ${place.ownerName}`;
}

export function placeWhatsAppLabel(kind: PlaceKind): string {
  return kindWords[kind].whatsAppLabel;
}

export function placeWhatsAppMessage(kind: PlaceKind): string {
  // Comes back as plain text with its spaces and punctuation as they are, so a caller that puts it
  // into a link has to encode it first.
  return kindWords[kind].whatsAppMessage;
}

export const timingsCaption = 'When';
export const noteLabel = 'Note';
export const changeDetails = 'Change details';

export function reportPlaceLabel(kind: PlaceKind): string {
  return `Something wrong with this ${kindWords[kind].word}? Report it`;
}

/**
 * Frozen at run time as well as readonly in its type, because all importers share this one array
 * and a sort or push by one would change the list for the others.
 */
export const placeReportReasons: readonly string[] = Object.freeze(['Wrong details', 'Closed or not real', 'Bad or rude photo', 'Something else']);

export function removePlaceTitle(name: string): string {
  return `Remove ${name}?`;
}

export const removePlaceText = 'Players will no longer find it.';

export function removedPlace(name: string): string {
  return `Removed ${name}.`;
}

export function couldNotRemovePlace(error: unknown): string {
  // Takes unknown because a catch clause can hand over any thrown value; errorText turns it into
  // words.
  return `Could not remove it: ${errorText(error)}`;
}

/** What sharing a place sends; `pageLink` is the place's web page. */
export function placeShareText(place: PlaceFacts, pageLink: string): string {
  // Name and town are always there, and so are the link and the closing line. A place without
  // tags, fee, timings and address therefore gives three lines, and one with all four gives seven.
  const lines = [`🏏 ${place.name}, ${place.town}`];
  if (place.tags.length > 0) lines.push(place.tags.map((tag) => PlaceTag.label(tag)).join(' · '));
  // Compared with null rather than tested for truth, so that a fee of 0 is written and not
  // mistaken for a missing one.
  if (place.fee !== null) lines.push(`${rupees(place.fee)} ${PlaceKind.feePeriod(place.kind)}`);
  if (place.timings !== null) lines.push(place.timings);
  if (place.address !== null) lines.push(place.address);
  // The link stands on a line of its own, so no neighbouring text can run into it.
  lines.push(pageLink, 'Found on Tallyfox');
  return lines.join('\n');
}

// ---------------------------------------------------------------- the editor

export function placeEditorTitle(kind: PlaceKind, adding: boolean): string {
  // When adding, the title repeats the words of addPlaceLabel for that kind. When changing, the
  // kind plays no part.
  return adding ? kindWords[kind].addLabel : changeDetails;
}

export const nameHint = 'Name';
export const townHint = 'Town or city';
export const addressHint = 'Address or landmark (optional)';
export const noteHint = 'A note for players (optional)';
export const whatsAppHint = 'WhatsApp number';
export const whatsAppTickSubtitle = 'Anyone who taps it will see this number.';
export const nameFixedNote = 'The name and town stay as they are. To change them, remove it and add it again.';

export function feeHint(kind: PlaceKind): string {
  return `Fee, ₹ ${PlaceKind.feePeriod(kind)} (optional)`;
}

export function timingsHint(kind: PlaceKind): string {
  return kindWords[kind].timingsHint;
}

export function tagsHeading(kind: PlaceKind): string {
  return kindWords[kind].tagsHeading;
}

export function whatsAppTickTitle(kind: PlaceKind): string {
  return kindWords[kind].whatsAppTick;
}

export const noNameBlocker = 'Give it a name';
export const noTownBlocker = 'Say which town or city it is in';
export const noWhatsAppBlocker = 'Type a WhatsApp number, or untick it';
export const nameAndTownFirst = 'Type the name and town first.';
export const alreadyAddedTitle = 'Already added';

export function alreadyAddedText(place: Pick<PlaceFacts, 'name' | 'town' | 'ownerName'>): string {
  // Pass the facts of the place already listed, not those being typed: the owner named here is the
  // one who added the existing entry.
  return `${place.name} in ${place.town} is already in the Pavilion, added by ${place.ownerName}.`;
}

export function addedPlace(name: string): string {
  return `Added ${name}. Players can find it now.`;
}

export const savedPlace = 'Saved.';

export function couldNotCheck(error: unknown): string {
  return `Could not check: ${errorText(error)}`;
}

export function couldNotSavePlace(error: unknown): string {
  return `Could not save it: ${errorText(error)}`;
}
