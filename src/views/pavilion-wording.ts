import { searchGroupTitles } from './search-wording';

// The words that lead to the Pavilion's directories, from the settings page
// and from the start of the search.

export const pavilionTitle = 'Pavilion';
export const pavilionLine = 'Grounds, scorers, umpires near you';
export const browsePavilionLabel = 'Browse the Pavilion';

/** The Pavilion's directories, in the order they are offered. */
export const pavilionKinds = ['ground', 'scorer', 'umpire', 'academy', 'box', 'organiser'] as const;
export type PavilionKind = (typeof pavilionKinds)[number];

/** Each directory is called what the search calls its group. */
export const pavilionTitles: Readonly<Record<PavilionKind, string>> = Object.freeze({
  ground: searchGroupTitles.ground,
  scorer: searchGroupTitles.scorer,
  umpire: searchGroupTitles.umpire,
  academy: searchGroupTitles.academy,
  box: searchGroupTitles.box,
  organiser: searchGroupTitles.organiser,
});

export const pavilionSubtitles: Readonly<Record<PavilionKind, string>> = Object.freeze({
  ground: 'Find one, or add yours',
  scorer: 'Find one, or list yourself',
  umpire: 'Find one, or list yourself',
  academy: 'Coaching near you',
  box: 'Book a slot',
  organiser: 'Who runs cups',
});
