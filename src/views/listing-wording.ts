import type { Instant } from '../engine/instant';
import { errorText } from './error-text';

// The words every page of the Pavilion shares, whatever it lists.

export const couldNotOpenWhatsApp = 'Could not open WhatsApp.';

/** The kinds of shared link whose listing lives in the cloud directory. */
export type CloudListingKind = 'ground' | 'scorer' | 'umpire' | 'organiser' | 'academy' | 'box';

const cloudListingNames: Readonly<Record<CloudListingKind, string>> = {
  ground: 'Grounds',
  scorer: 'Scorers',
  umpire: 'Umpires',
  organiser: 'Organisers',
  academy: 'Academies',
  box: 'Box cricket and nets',
};

/**
 * Said when a shared link names a listing while the app works without the
 * cloud: the page exists, but only the cloud can fetch what it shows.
 */
export function listingNeedsCloudMessage(kind: CloudListingKind): string {
  return `${cloudListingNames[kind]} open with the cloud, which this app is not set up for.`;
}

/** Said when a shared link's listing could not be fetched. */
export const couldNotOpenListing = 'Could not open it. Check your connection.';

/** Said when a shared link names a listing that is gone: "That ground is no longer listed.". */
export function sharedListingGone(word: string): string {
  return `That ${word} is no longer listed.`;
}


export function couldNotShare(error: unknown): string {
  return `Could not open sharing: ${errorText(error)}`;
}

const dayMillis = 24 * 60 * 60 * 1000;

/** How long before `now` the time was: "Today", "3d", "2w", "5mo", "1y"; a time still to come is "Today". */
export function doneAgo(time: Instant, now: Instant): string {
  const days = Math.trunc((now.epochMillis - time.epochMillis) / dayMillis);
  if (days < 1) return 'Today';
  if (days < 7) return `${days}d`;
  if (days < 30) return `${Math.trunc(days / 7)}w`;
  if (days >= 365) return `${Math.trunc(days / 365)}y`;
  return `${Math.trunc(days / 30)}mo`;
}
