import { enumeration } from '../engine/enumeration';
import type { PlayerLine } from '../engine/lines';
import { plural } from './wording';

// Badges mark one player's feats in one match. They are worked out from the
// player's match line alone, so lines replayed on the phone and lines read
// from the server earn the same badges.

export type MatchBadge =
  | 'thirty'
  | 'fifty'
  | 'hundred'
  | 'strikeRate200'
  | 'threeWickets'
  | 'fiveWickets'
  | 'hatTrick'
  | 'maiden'
  | 'threeCatches';

interface BadgeFace {
  /** The text inside the disc. */
  readonly short: string;
  /** The caption and spoken label. */
  readonly title: string;
  /** Worth from 1 to 3, shown as the disc's colour tier. */
  readonly weight: 1 | 2 | 3;
}

const faces: Readonly<Record<MatchBadge, BadgeFace>> = Object.freeze({
  thirty: { short: '30', title: 'Thirty', weight: 1 },
  fifty: { short: '50', title: 'Fifty', weight: 2 },
  hundred: { short: '100', title: 'Hundred', weight: 3 },
  strikeRate200: { short: 'SR', title: 'Strike rate 200', weight: 2 },
  threeWickets: { short: '3W', title: 'Three wickets', weight: 1 },
  fiveWickets: { short: '5W', title: 'Five wickets', weight: 3 },
  hatTrick: { short: 'HT', title: 'Hat-trick', weight: 3 },
  maiden: { short: 'M', title: 'Maiden', weight: 1 },
  threeCatches: { short: '3C', title: 'Three catches', weight: 2 },
});

const badges = enumeration<MatchBadge>('MatchBadge', [
  'thirty',
  'fifty',
  'hundred',
  'strikeRate200',
  'threeWickets',
  'fiveWickets',
  'hatTrick',
  'maiden',
  'threeCatches',
]);

export const MatchBadge = Object.freeze({
  ...badges,
  short: (badge: MatchBadge): string => faces[badge].short,
  title: (badge: MatchBadge): string => faces[badge].title,
  weight: (badge: MatchBadge): 1 | 2 | 3 => faces[badge].weight,
  /** The form written to logs: "MatchBadge.strikeRate200". */
  text: (badge: MatchBadge): string => `MatchBadge.${badge}`,
});

/** A badge with how often it was earned, for a player's shelf. */
export class BadgeCount {
  readonly badge: MatchBadge;
  readonly count: number;

  constructor(init: { badge: MatchBadge; count: number }) {
    this.badge = init.badge;
    this.count = init.count;
    Object.freeze(this);
  }
}

/** A badge with the line that earned it, for the badges of one match. */
export class PlayerBadge {
  readonly badge: MatchBadge;
  readonly player: PlayerLine;

  constructor(init: { badge: MatchBadge; player: PlayerLine }) {
    this.badge = init.badge;
    this.player = init.player;
    Object.freeze(this);
  }
}

/** The badges one player earned in one match, in the badges' own order. */
export function badgesOf(line: PlayerLine): readonly MatchBadge[] {
  const earned = new Set<MatchBadge>();
  const { bat, bowl } = line;
  if (bat !== null) {
    if (bat.runs >= 100) earned.add('hundred');
    else if (bat.runs >= 50) earned.add('fifty');
    else if (bat.runs >= 30) earned.add('thirty');
    // Compared in whole numbers so that no rounding decides a strike rate of exactly 200.
    if (bat.balls >= 10 && bat.runs * 100 >= bat.balls * 200) earned.add('strikeRate200');
  }
  if (bowl !== null) {
    if (bowl.wickets >= 5) earned.add('fiveWickets');
    else if (bowl.wickets >= 3) earned.add('threeWickets');
  }
  if (line.hatTricks.some((hatTrick) => hatTrick.kind === 'wickets')) earned.add('hatTrick');
  if (bowl !== null && bowl.maidens >= 1) earned.add('maiden');
  if (line.catches >= 3) earned.add('threeCatches');
  return Object.freeze(MatchBadge.values.filter((badge) => earned.has(badge)));
}

const missing = '—';

/** Runs × 100 / balls, halves rounded away from zero, in whole numbers. */
function strikeRate(runs: number, balls: number): number {
  const sign = runs < 0 ? -1 : 1;
  const magnitude = Math.abs(runs) * 100;
  return sign * Math.floor((2 * magnitude + balls) / (2 * balls));
}

/** The detail shown beside a badge the line earned: "52* off 31", "5/23", "2 maidens". */
export function badgeDetail(badge: MatchBadge, line: PlayerLine): string {
  const { bat, bowl } = line;
  switch (badge) {
    case 'thirty':
    case 'fifty':
    case 'hundred':
      return bat === null ? missing : `${bat.runs}${bat.out ? '' : '*'} off ${bat.balls}`;
    case 'strikeRate200':
      return bat === null || bat.balls === 0
        ? missing
        : `${bat.runs} off ${bat.balls}, SR ${strikeRate(bat.runs, bat.balls)}`;
    case 'threeWickets':
    case 'fiveWickets':
      return bowl === null ? missing : `${bowl.wickets}/${bowl.runs}`;
    case 'hatTrick':
      return 'Three wickets in three balls';
    case 'maiden':
      return plural(bowl?.maidens ?? 0, 'maiden');
    case 'threeCatches':
      return plural(line.catches, 'catch');
  }
}
