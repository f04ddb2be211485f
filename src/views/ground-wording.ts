/*
 * Holds the words of the grounds list, a ground's page and the ground editor, as fixed texts and
 * as functions that fit names, counts and errors into them. The functions take a ground's facts,
 * or just the fields they use, and return text without keeping any state. Labels come from Pitch
 * and Facility, digit grouping from rupees and the reason of a failure from errorText. feeOf goes
 * the other way and turns typed text into a number.
 */
import { Facility, Pitch } from './listings';
import { rupees } from './format';
import { errorText } from './error-text';

// The words of the grounds directory and a ground's page.

/** What a page and a card need to know of a ground. */
export interface GroundFacts {
  readonly id: string;
  readonly name: string;
  readonly town: string;
  readonly ownerName: string;
  /**
   * Null is what means no address: groundShareText tests for null alone, not for empty text.
   */
  readonly address: string | null;
  /**
   * The order matters, as the card, the page line and the shared text write the labels just as
   * they are stored.
   */
  readonly pitches: readonly Pitch[];
  readonly facilities: readonly Facility[];
  /**
   * Null when no fee is given, which differs from a fee of 0. The shared text leaves the fee out
   * either way.
   */
  readonly fee: number | null;
}

export const groundsTitle = 'Grounds';
export const groundSearchHint = 'Search by name or town';
export const groundsFailed = 'Could not load grounds. Check your connection and try again.';
export const noGroundMatches = 'No ground matches. Try another name or town, or add it.';
export const noGroundsYet = 'No grounds yet. Add the one you play at, so teams can find it.';
export const allPitches = 'All';
export const groundRemoved = 'This ground has been removed.';
export const whatsAppToBook = 'WhatsApp to book';
export const playedHere = 'Played here';
export const noMatchesHere = 'No matches here yet. Pick this ground on New match and the match shows here.';
export const groundRecordTitle = 'Ground record';
export const biggestTotals = 'Biggest totals';
/**
 * Carries the rupee sign that feeFigure strips, so the two must change together or the sign shows
 * twice or not at all.
 */
export const feeCaption = '₹ per match';

/** The pitches in stored order, then flood lights: the one facility a card shows. */
export function groundCardLabel(ground: Pick<GroundFacts, 'pitches' | 'facilities'>): string | null {
  // map returns a new array, so the push below leaves the ground's own list alone.
  const parts = ground.pitches.map((pitch) => Pitch.label(pitch));
  if (ground.facilities.includes('floodLights')) parts.push(Facility.label('floodLights'));
  // Null rather than empty text lets the caller tell that there is nothing to show, as for a
  // ground with nets alone.
  return parts.length === 0 ? null : parts.join(' · ');
}

export function groundCardLine(ground: Pick<GroundFacts, 'town' | 'ownerName'>): string {
  return `${ground.town} · added by ${ground.ownerName}`;
}

export function groundPageLine(ground: Pick<GroundFacts, 'town' | 'pitches' | 'ownerName'>): string {
  // Names no facilities, unlike the card. Without pitches the spread adds nothing and the line
  // reads like "Pune · added by Asha".
  return [ground.town, ...ground.pitches.map((pitch) => Pitch.label(pitch)), `added by ${ground.ownerName}`].join(' · ');
}

export function matchesWord(count: number): string {
  // The number itself is not part of the word, so a figure can stand apart from its caption. Zero
  // takes the plural.
  return count === 1 ? 'match' : 'matches';
}

export function matchesHereCaption(count: number): string {
  return `${matchesWord(count)} here`;
}

/** The fee with its digits grouped, without the rupee sign, which the caption carries. */
export function feeFigure(fee: number): string {
  // rupees rounds to whole rupees and writes one sign, so replacing the first match is enough:
  // 150000 becomes "₹1,50,000" and then "1,50,000".
  return rupees(fee).replace('₹', '');
}

export function whatsAppBookingText(name: string): string {
  return `Hi, I found ${name} on Tallyfox. Is it free to book?`;
}

/** What sharing a ground sends; `pageLink` is the ground's web page. */
export function groundShareText(ground: GroundFacts, pageLink: string): string {
  const lines = [`🏟 ${ground.name}, ${ground.town}`];
  // Without this check an empty list would still send a bare "Pitch: "; the facilities below would
  // leave a blank line.
  if (ground.pitches.length > 0) lines.push(`Pitch: ${ground.pitches.map((pitch) => Pitch.label(pitch)).join(', ')}`);
  if (ground.facilities.length > 0) lines.push(ground.facilities.map((facility) => Facility.label(facility)).join(' · '));
  if (ground.address !== null) lines.push(ground.address);
  // These two are added whatever the ground holds, so the shortest text has three lines, with the
  // link alone on its own.
  lines.push(pageLink, 'Found on Tallyfox');
  return lines.join('\n');
}

export function removeGroundTitle(name: string): string {
  return `Remove ${name}?`;
}

export const removeGroundText = 'Teams will no longer find it. Matches played there keep their scorecards.';

export function removedGround(name: string): string {
  return `Removed ${name}.`;
}

export function couldNotRemoveGround(error: unknown): string {
  // errorText takes any caught value, so a catch block can pass on what it got: an error saying
  // "offline" ends the sentence with that word.
  return `Could not remove the ground: ${errorText(error)}`;
}

// The ground editor

export const addGroundTitle = 'Add a ground';
export const changeGroundTitle = 'Change ground';
export const addGroundAction = 'Add a ground';
export const groundNameHint = 'Ground name';
export const groundTownHint = 'Town or city';
export const groundAddressHint = 'Address or landmark (optional)';
export const groundFeeHint = 'Fee per match, ₹ (optional)';
export const nameFixedNote = 'The name and town stay as they are. To change them, remove the ground and add it again.';
export const pitchSection = 'Pitch';
export const facilitiesSection = "What's there?";
export const showWhatsAppTitle = 'Show a WhatsApp button for bookings';
export const showWhatsAppSubtitle = 'Anyone who taps it will see this number.';
export const whatsAppHint = 'WhatsApp number';
export const addGroundButton = 'Add ground';
export const saveGroundButton = 'Save';
export const needsGroundName = 'Give the ground a name';
export const needsGroundTown = 'Say which town or city it is in';
export const needsWhatsApp = 'Type a WhatsApp number, or untick it';
export const nameAndTownFirst = 'Type the name and town first.';
export const signInToAddGround = 'Sign in from Settings to add a ground.';
export const groundSaved = 'Saved.';
export const alreadyAddedTitle = 'Already added';

export function groundAdded(name: string): string {
  return `Added ${name}. Teams can find it now.`;
}

export function alreadyAddedText(ground: Pick<GroundFacts, 'name' | 'town' | 'ownerName'>): string {
  return `${ground.name} in ${ground.town} is already in the Pavilion, added by ${ground.ownerName}.`;
}

export function couldNotSaveGround(error: unknown): string {
  return `Could not save the ground: ${errorText(error)}`;
}

export function couldNotCheckGround(error: unknown): string {
  return `Could not check the ground: ${errorText(error)}`;
}

/** The fee as typed: whole rupees, or none when the field holds no number. */
export function feeOf(text: string): number | null {
  const trimmed = text.trim();
  // Digits alone pass, so "1,500", "12.5", "-5" and a blank field all give null, and a caller
  // cannot tell blank from mistyped. The test must come before Number, which would read blank text
  // as 0 and "1e3" as 1000.
  if (!/^\d+$/u.test(trimmed)) return null;
  const fee = Number(trimmed);
  // Beyond 2^53 − 1 a number may no longer equal the digits typed, so such a fee counts as none.
  // "0" passes and gives 0, not null, so callers must compare with null rather than test for
  // truth.
  return Number.isSafeInteger(fee) ? fee : null;
}

// The ground page's own actions

export const changeDetails = 'Change details';
export const removeGroundAction = 'Remove ground';
export const reportGroundLink = 'Something wrong with this ground? Report it';
