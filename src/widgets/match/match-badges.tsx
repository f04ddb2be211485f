import type { MatchLines, PlayerLine } from '../../engine/lines';
import { accentColor, cssColor, hatTrickColor, inkOnAccent } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { type BadgeCount, badgeDetail, badgesOf, MatchBadge } from '../../views/badges';
import { FitDown } from '../kit/panel-kit';
import { SectionLabel, SurfacePanel, mutedText, singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

// How badges are drawn: one round token per badge, coloured by its tier, in
// the badges panel of a finished match and on a player's shelf. Which badges
// a player earned is decided by the views, never here.

interface DiscColours {
  readonly fill: string;
  readonly text: string;
  readonly ring: string;
}

const ink = cssColor(inkOnAccent);

function coloursOf(tier: 1 | 2 | 3): DiscColours {
  switch (tier) {
    case 1:
      return { fill: roleColor('surfaceContainerLowest', 'surface'), text: roleColor('primary'), ring: cssColor(accentColor) };
    case 2:
      return { fill: cssColor(accentColor), text: ink, ring: cssColor(0xff999b0c) };
    case 3:
      return { fill: cssColor(hatTrickColor), text: ink, ring: cssColor(0xffe0a520) };
  }
}

/** From this diameter up the ring is drawn thicker, so it keeps its weight beside the larger text. */
export const thickRingSize = 48;

export interface BadgeDiscProps {
  readonly badge: MatchBadge;
  /** The diameter. */
  readonly size: number;
}

/** The round token of one badge: its short text on the colours of its tier. */
export function BadgeDisc({ badge, size }: BadgeDiscProps) {
  const colours = coloursOf(MatchBadge.weight(badge));
  const ring = size >= thickRingSize ? 2.5 : 1.5;
  return (
    <span
      role="img"
      aria-label={MatchBadge.title(badge)}
      data-tier={MatchBadge.weight(badge)}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        background: colours.fill,
        border: `${ring}px solid ${colours.ring}`,
        padding: size * 0.14,
        overflow: 'hidden',
      }}
    >
      <FitDown align="center" style={{ width: '100%' }}>
        <span aria-hidden="true" style={scoreStyle(size * 0.4, { color: colours.text })}>
          {MatchBadge.short(badge)}
        </span>
      </FitDown>
    </span>
  );
}

interface EarnedBadge {
  readonly badge: MatchBadge;
  readonly line: PlayerLine;
}

/** Every badge of the match with the line that earned it: players in the lines' order, each player's badges in theirs. */
export function earnedBadges(lines: MatchLines): readonly EarnedBadge[] {
  return lines.players.flatMap((line) => badgesOf(line).map((badge) => ({ badge, line })));
}

export interface MatchBadgesProps {
  /** The lines of a completed match; none draws nothing. */
  readonly lines: MatchLines | null;
}

/** The badges earned in one match, with who earned each and how; nothing at all when nobody earned one. */
export function MatchBadges({ lines }: MatchBadgesProps) {
  const earned = lines === null ? [] : earnedBadges(lines);
  if (earned.length === 0) return null;
  return (
    <SurfacePanel label="Badges in this match">
      <SectionLabel text="Badges in this match" />
      <ul className="col gap-10" style={{ listStyle: 'none', margin: '8px 0 0', padding: 0 }}>
        {earned.map(({ badge, line }) => (
          <li key={`${line.id}:${badge}`} data-key={`earned:${line.id}:${badge}`} className="row gap-12" style={{ minWidth: 0 }}>
            <BadgeDisc badge={badge} size={34} />
            <span className="col gap-2 grow">
              <span style={{ ...textStyle('titleSmall', { fontWeight: 600, color: roleColor('onSurface') }), ...singleLine }}>{line.name}</span>
              <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>
                {`${MatchBadge.title(badge)} · ${badgeDetail(badge, line)}`}
              </span>
            </span>
          </li>
        ))}
      </ul>
    </SurfacePanel>
  );
}

export interface BadgeShelfProps {
  /** Each kind of badge the player earned with how often, in the order to show. */
  readonly shelf: readonly BadgeCount[];
}

/** A player's badges, one disc per kind with its count; nothing at all for an empty shelf. */
export function BadgeShelf({ shelf }: BadgeShelfProps) {
  if (shelf.length === 0) return null;
  const total = shelf.reduce((sum, entry) => sum + entry.count, 0);
  const heading = `Badges · ${total} earned`;
  return (
    <SurfacePanel label={heading}>
      <SectionLabel text={heading} />
      <ul style={{ listStyle: 'none', margin: '12px 0 0', padding: 0, display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        {shelf.map(({ badge, count }) => (
          <li key={badge} data-key={`shelf:${badge}`} className="col gap-6" style={{ alignItems: 'center' }}>
            <BadgeDisc badge={badge} size={56} />
            <span style={textStyle('labelMedium', { color: mutedText })}>{`\u00d7 ${count}`}</span>
          </li>
        ))}
      </ul>
    </SurfacePanel>
  );
}
