import { Facility, Pitch } from './listings';
import { rupees } from './format';

// The words of the grounds directory and a ground's page.

/** What a page and a card need to know of a ground. */
export interface GroundFacts {
  readonly id: string;
  readonly name: string;
  readonly town: string;
  readonly ownerName: string;
  readonly address: string | null;
  readonly pitches: readonly Pitch[];
  readonly facilities: readonly Facility[];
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
export const feeCaption = '₹ per match';
export const couldNotOpenWhatsApp = 'Could not open WhatsApp.';

/** The pitches in stored order, then flood lights: the one facility a card shows. */
export function groundCardLabel(ground: Pick<GroundFacts, 'pitches' | 'facilities'>): string | null {
  const parts = ground.pitches.map((pitch) => Pitch.label(pitch));
  if (ground.facilities.includes('floodLights')) parts.push(Facility.label('floodLights'));
  return parts.length === 0 ? null : parts.join(' · ');
}

export function groundCardLine(ground: Pick<GroundFacts, 'town' | 'ownerName'>): string {
  return `${ground.town} · added by ${ground.ownerName}`;
}

export function groundPageLine(ground: Pick<GroundFacts, 'town' | 'pitches' | 'ownerName'>): string {
  return [ground.town, ...ground.pitches.map((pitch) => Pitch.label(pitch)), `added by ${ground.ownerName}`].join(' · ');
}

export function matchesWord(count: number): string {
  return count === 1 ? 'match' : 'matches';
}

export function matchesHereCaption(count: number): string {
  return `${matchesWord(count)} here`;
}

/** The fee with its digits grouped, without the rupee sign, which the caption carries. */
export function feeFigure(fee: number): string {
  return rupees(fee).replace('₹', '');
}

export function whatsAppBookingText(name: string): string {
  return `Hi, I found ${name} on Tallyfox. Is it free to book?`;
}

/** What sharing a ground sends; `pageLink` is the ground's web page. */
export function groundShareText(ground: GroundFacts, pageLink: string): string {
  const lines = [`🏟 ${ground.name}, ${ground.town}`];
  if (ground.pitches.length > 0) lines.push(`Pitch: ${ground.pitches.map((pitch) => Pitch.label(pitch)).join(', ')}`);
  if (ground.facilities.length > 0) lines.push(ground.facilities.map((facility) => Facility.label(facility)).join(' · '));
  if (ground.address !== null) lines.push(ground.address);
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
  return `Could not remove the ground: ${error instanceof Error ? error.message : String(error)}`;
}

export function couldNotShare(error: unknown): string {
  return `Could not open sharing: ${error instanceof Error ? error.message : String(error)}`;
}
