/*
 * Builds the page as a list of keyed sections derived from one match state, then hands the list to
 * FadingColumn. The hero and the jump tiles are in it for every match; the sections between them
 * are pushed only when their source has something to show. Nothing is kept between renders, so a
 * new state prop is all it takes to change the page. Taps leave through the callbacks in the
 * props, which puts the caller in charge of which tab or profile comes up.
 */
import type { CSSProperties, ReactNode } from 'react';
import { matchLinesOf } from '../../engine/lines';
import type { MatchState } from '../../engine/state';
import { type Argb, cssColor, failureColor, fourColor, withOpacity } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { BatIcon, ChevronIcon } from '../../ui/icons';
import { BallIcon, InsightsIcon, TableIcon, TimelineIcon } from '../../ui/page-icons';
import { dlsFacts, matchFacts } from '../../views/match-facts';
import { bestBowler, bestBowlerLines, topBatter, topBatterLines } from '../../views/match-stars';
import { PlayerAvatar } from '../kit/avatars';
import { MatchBadges, earnedBadges } from './match-badges';
import { FitDown } from '../kit/panel-kit';
import { ResultHero } from './result-hero';
import { ClampedText, FadingColumn, SectionTitle, cardShape, mutedText, singleLine, type FadingItem } from '../kit/shared-panels';
import { KeyValueTable } from '../stats/stats-panels';
import { MatchUmpires } from './match-umpires';
import { fade, roleColor, textStyle, towardText } from '../kit/widget-styles';

// The first tab once a match has its result: the hero, what the rain rule
// did, who stood and what the match was, its two stars, the badges earned
// and tiles that jump to the other tabs.

export interface MatchResultTabProps {
  readonly state: MatchState;
  /** Selects the scorecard tab of an innings by its index. */
  readonly openInnings: (inningsIndex: number) => void;
  /**
   * Required, unlike openCharts, so the Overs tile is offered on every result page. It takes no
   * argument: the tile doesn't say which innings it means.
   */
  readonly openOvers: () => void;
  /** Selects the charts tab; without one the page offers no jump to charts. */
  readonly openCharts?: (() => void) | null;
  /** Opens a player's profile from the hero's player of the match. */
  readonly openPlayer?: ((playerId: string) => void) | null;
  /** The directory photo address of a player, for the hero. */
  readonly playerPhoto?: ((playerId: string) => string | null) | null;
}

/**
 * labelShare compares against this constant with ===, so the batter card has to pass this very
 * value as its accent to get the larger share.
 */
const amber: Argb = fourColor;
/**
 * Comes from the theme's failure colour, but here it is just the accent of the bowler card and
 * signals no error.
 */
const red: Argb = failureColor;

/** How far a star's label moves toward the text colour to be read at its small size on the card: the amber is far lighter than the red. */
function labelShare(accent: Argb): number {
  // Every accent other than the amber falls to 0.25, so a third accent colour would share the
  // red's value unless it gets a case of its own.
  return accent === amber ? 0.45 : 0.25;
}

/**
 * The optional props default to null, so leaving one out and passing null come to the same thing
 * from here on.
 */
export function MatchResultTab({ state, openInnings, openOvers, openCharts = null, openPlayer = null, playerPhoto = null }: MatchResultTabProps) {
  const setup = state.setup;
  // The order of the pushes below is the order handed to FadingColumn. Keys are fixed names rather
  // than positions, so a section keeps its key when one above it, such as the rain table, is
  // absent.
  const items: FadingItem[] = [
    { key: 'hero', view: <ResultHero state={state} openInnings={openInnings} openPlayer={openPlayer} playerPhoto={playerPhoto} /> },
  ];

  // An empty list drops the title together with the table, so no heading stands over nothing. The
  // match details below follow the same rule.
  const rain = dlsFacts(state);
  if (rain.length > 0) items.push({ key: 'rain', view: <KeyValueTable title="Rain rule (DLS)" rows={rain} /> });
  if (setup.umpires.length > 0) items.push({ key: 'umpires', view: <MatchUmpires umpires={setup.umpires} /> });
  // Reads the setup alone, so these rows don't depend on how the play went.
  const details = matchFacts(setup);
  if (details.length > 0) items.push({ key: 'details', view: <KeyValueTable title="Match details" rows={details} /> });

  const batter = topBatter(state);
  const bowler = bestBowler(state);
  // Either star can be null by itself. With one missing the section still appears, and the single
  // card stretches over the whole row because the cards grow from a zero basis.
  if (batter !== null || bowler !== null) {
    // Filled batter first, then bowler, which sets their order in the row. The cards are rendered
    // from an array, so each needs its own React key.
    const cards: ReactNode[] = [];
    if (batter !== null) {
      // The spread supplies the props not written out here: name, team, figure and caption.
      cards.push(
        <StarCard
          key="batter"
          label="Top batter"
          icon={<BatIcon size="100%" />}
          accent={amber}
          {...topBatterLines(state, batter)}
          onTap={() => {
            // The star carries the index of its own innings, so the tap leads to that scorecard
            // and not simply to the first one.
            openInnings(batter.inningsIndex);
          }}
        />,
      );
    }
    if (bowler !== null) {
      cards.push(
        <StarCard
          key="bowler"
          label="Best bowler"
          icon={<BallIcon size="100%" />}
          accent={red}
          {...bestBowlerLines(state, bowler)}
          onTap={() => {
            openInnings(bowler.inningsIndex);
          }}
        />,
      );
    }
    // Pushed once, after both cards have had their chance, so two stars share a single section and
    // heading.
    items.push({
      key: 'stars',
      view: (
        <section aria-label="Stars of the match">
          <SectionTitle text="Stars of the match" />
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginTop: 10 }}>{cards}</div>
        </section>
      ),
    });
  }

  // The lines can be null, and the badges are then skipped. Asking earnedBadges beforehand keeps a
  // match without any badge from getting an empty section; MatchBadges then receives the same
  // lines.
  const lines = matchLinesOf(state);
  if (lines !== null && earnedBadges(lines).length > 0) items.push({ key: 'badges', view: <MatchBadges lines={lines} /> });

  // Pushed last and without a condition, so the page ends with these tiles even when every
  // optional section was left out.
  items.push({
    key: 'jumps',
    view: (
      <section aria-label="Dig deeper">
        <SectionTitle text="Dig deeper" />
        <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
          <JumpTile
            icon={<TableIcon size="100%" />}
            title="Scorecard"
            subtitle="Bat & ball"
            onTap={() => {
              // Innings are counted from 0 here, so this opens the first one.
              openInnings(0);
            }}
          />
          <JumpTile icon={<TimelineIcon size="100%" />} title="Overs" subtitle="Every ball" onTap={openOvers} />
          {openCharts !== null && <JumpTile icon={<InsightsIcon size="100%" />} title="Charts" subtitle="Runs & race" onTap={openCharts} />}
        </div>
      </section>
    ),
  });

  return (
    <FadingColumn items={items} />
  );
}

/**
 * Resets the browser's button look for both kinds of card. It must be spread first: its border of
 * 0 would otherwise wipe out a border set by cardShape. Padding and background are left to each
 * button.
 */
const tapTarget: CSSProperties = {
  margin: 0,
  border: 0,
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  boxSizing: 'border-box',
};

interface StarCardProps {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Used at several strengths: in full for the small icon, at 0.45 for the card's shape, at 0.12
   * for the large icon, and moved toward the text colour for the label.
   */
  readonly accent: Argb;
  /**
   * Also the sole source for the avatar, which is given no photo on this card.
   */
  readonly name: string;
  readonly team: string;
  readonly figure: string;
  readonly caption: string;
  readonly onTap: () => void;
}

/**
 * The whole card is one button, with the icon drawn twice: small beside the label and 72 pixels
 * wide as a faint backdrop. The backdrop is placed 6 pixels beyond the top right corner, which
 * works because the button is positioned relative. Both copies are hidden from screen readers, so
 * they add nothing to the button's name.
 */
function StarCard({ label, icon, accent, name, team, figure, caption, onTap }: StarCardProps) {
  // fade and towardText are handed this CSS colour, while withOpacity and labelShare work on the
  // Argb value, so both forms are needed.
  const tint = cssColor(accent);
  return (
    <button
      type="button"
      data-key={`star:${label}`}
      onClick={onTap}
      style={{
        ...tapTarget,
        ...cardShape({ accent: withOpacity(accent, 0.45) }),
        position: 'relative',
        flex: '1 1 0%',
        minWidth: 0,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 6,
        background: roleColor('surfaceContainerLowest', 'surface'),
      }}
    >
      <span aria-hidden="true" style={{ position: 'absolute', top: -6, right: -6, color: fade(tint, 0.12), pointerEvents: 'none' }}>
        <span style={{ display: 'block', width: 72, height: 72 }}>{icon}</span>
      </span>
      <span className="row gap-6" style={{ color: tint }}>
        <span aria-hidden="true" style={{ display: 'block', width: 18, height: 18 }}>
          {icon}
        </span>
        <span style={{ ...textStyle('labelMedium', { fontWeight: 600, color: towardText(tint, labelShare(accent)) }), ...singleLine }}>{label}</span>
      </span>
      <PlayerAvatar name={name} radius={20} />
      <span data-part="name">
        <ClampedText lines={2} style={textStyle('titleMedium', { fontWeight: 700, color: roleColor('onSurface') })}>
          {name}
        </ClampedText>
      </span>
      <span data-part="team" style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>
        {team}
      </span>
      <span className="row gap-4" style={{ minWidth: 0 }}>
        <FitDown style={{ flex: '1 1 0%' }}>
          <span data-part="figure" style={{ ...scoreStyle(36, { color: roleColor('onSurface') }), lineHeight: 1.1 }}>
            {figure}
          </span>
        </FitDown>
        <span style={{ color: mutedText }}>
          <ChevronIcon size={20} />
        </span>
      </span>
      <span data-part="caption" style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>
        {caption}
      </span>
    </button>
  );
}

interface JumpTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/**
 * Tiles split the row evenly from a zero basis: gaps aside, three get a third each, and two get
 * half each when charts are not offered. The minWidth of 0 lets a tile become narrower than its
 * text instead of widening the row.
 */
function JumpTile({ icon, title, subtitle, onTap }: JumpTileProps) {
  const primary = roleColor('primary');
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...tapTarget,
        ...cardShape({ radius: 20 }),
        flex: '1 1 0%',
        minWidth: 0,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 8,
        background: roleColor('surfaceContainerLowest', 'surface'),
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 36,
          height: 36,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: fade(primary, 0.14),
          color: primary,
        }}
      >
        <span style={{ display: 'block', width: 20, height: 20 }}>{icon}</span>
      </span>
      <span style={{ ...textStyle('titleSmall', { fontWeight: 700, color: roleColor('onSurface') }), ...singleLine, width: '100%' }}>{title}</span>
      <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine, width: '100%' }}>{subtitle}</span>
    </button>
  );
}

