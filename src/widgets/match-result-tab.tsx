/*
 * Lays out the panels shown for a finished match as one list of keyed views, drawn top to bottom
 * in the order they are added. The match state is read through helpers, and an optional panel
 * joins the list when its helper or the setup yields something to show; the hero and the jump
 * tiles do not depend on that. Control leaves through callbacks: star cards and the scorecard tile
 * ask for an innings, the other tiles for their own tab. The tab keeps no state of its own, so a
 * new `state` is all it takes to redraw it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { matchLinesOf, type MatchState } from '../engine';
import { cssColor, failureColor, fourColor, scoreStyle, withOpacity, type Argb } from '../theme';
import { EntranceFade } from '../ui';
import { bestBowler, bestBowlerLines, dlsFacts, matchFacts, topBatter, topBatterLines } from '../views';
import { PlayerAvatar } from './avatars';
import { MatchBadges, earnedBadges } from './match-badges';
import { FitDown } from './panel-kit';
import { ResultHero } from './result-hero';
import { ChevronIcon, ClampedText, SectionTitle, cardShape, mutedText, singleLine } from './shared-panels';
import { KeyValueTable } from './stats-panels';
import { MatchUmpires } from './summary-tiles';
import { fade, roleColor, textStyle } from './widget-styles';

// The first tab once a match has its result: the hero, what the rain rule
// did, who stood and what the match was, its two stars, the badges earned
// and tiles that jump to the other tabs.

export interface MatchResultTabProps {
  readonly state: MatchState;
  /** Selects the scorecard tab of an innings by its index. */
  readonly openInnings: (inningsIndex: number) => void;
  /**
   * Called by the Overs tile. It is required, so that tile needs no null check, unlike the one for
   * charts.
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
 * Accents are ARGB numbers, not CSS text; `StarCard` converts them before they reach a style.
 */
const amber: Argb = fourColor;
const red: Argb = failureColor;

/**
 * The optional callbacks default to null, so leaving one out and passing null come to the same.
 * The `openCharts !== null` test below relies on this: undefined would pass it and draw a tile
 * that does nothing.
 */
export function MatchResultTab({ state, openInnings, openOvers, openCharts = null, openPlayer = null, playerPhoto = null }: MatchResultTabProps) {
  const setup = state.setup;
  // Push order is screen order. The keys name the panels rather than their places, so React keeps
  // a panel mounted when an optional one above it comes or goes.
  const items: { readonly key: string; readonly view: ReactNode }[] = [
    { key: 'hero', view: <ResultHero state={state} openInnings={openInnings} openPlayer={openPlayer} playerPhoto={playerPhoto} /> },
  ];

  // No rows means no panel, which avoids a title over an empty table. The match details below
  // follow the same rule.
  const rain = dlsFacts(state);
  if (rain.length > 0) items.push({ key: 'rain', view: <KeyValueTable title="Rain rule (DLS)" rows={rain} /> });
  if (setup.umpires.length > 0) items.push({ key: 'umpires', view: <MatchUmpires umpires={setup.umpires} /> });
  const details = matchFacts(setup);
  if (details.length > 0) items.push({ key: 'details', view: <KeyValueTable title="Match details" rows={details} /> });

  // Either star can be missing on its own. One is enough for the section, and a lone card then
  // grows to fill the row.
  const batter = topBatter(state);
  const bowler = bestBowler(state);
  if (batter !== null || bowler !== null) {
    const cards: ReactNode[] = [];
    if (batter !== null) {
      cards.push(
        <StarCard
          key="batter"
          label="Top batter"
          icon={<BatIcon />}
          accent={amber}
          {...topBatterLines(state, batter)}
          onTap={() => {
            // Opens the innings the batter's record carries, not the first one: an `inningsIndex`
            // of 1 calls `openInnings(1)`.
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
          icon={<BallIcon />}
          accent={red}
          {...bestBowlerLines(state, bowler)}
          onTap={() => {
            openInnings(bowler.inningsIndex);
          }}
        />,
      );
    }
    // `cards` goes into the row as an array, which is why the cards above carry keys of their own.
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

  // The null check has to come first, since `earnedBadges` works on the lines. The second check
  // drops the panel when no badge was earned.
  const lines = matchLinesOf(state);
  if (lines !== null && earnedBadges(lines).length > 0) items.push({ key: 'badges', view: <MatchBadges lines={lines} /> });

  items.push({
    key: 'jumps',
    view: (
      <section aria-label="Dig deeper">
        <SectionTitle text="Dig deeper" />
        <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
          <JumpTile
            icon={<TableIcon />}
            title="Scorecard"
            subtitle="Bat & ball"
            onTap={() => {
              // The wrapper fixes the index at 0. `JumpTile` hands `onTap` straight to the
              // button's `onClick`, so a bare `openInnings` would get the click event where it
              // expects a number.
              openInnings(0);
            }}
          />
          <JumpTile icon={<TimelineIcon />} title="Overs" subtitle="Every ball" onTap={openOvers} />
          {openCharts !== null && <JumpTile icon={<InsightsIcon />} title="Charts" subtitle="Runs & race" onTap={openCharts} />}
        </div>
      </section>
    ),
  });

  // `index` counts the panels present, without gaps: if just the hero, the details and the jumps
  // are shown, they get 0, 1 and 2.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, boxSizing: 'border-box' }}>
      {items.map((item, index) => (
        <EntranceFade key={item.key} index={index}>
          {item.view}
        </EntranceFade>
      ))}
    </div>
  );
}

/**
 * Strips the browser's own button look. It is spread first in both tiles so that later keys win;
 * placed after `cardShape`, its `border: 0` would wipe out a border set there.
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

/**
 * The name, team, figure and caption arrive by spreading the result of `topBatterLines` or
 * `bestBowlerLines`; the caller writes out the rest.
 */
interface StarCardProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly accent: Argb;
  readonly name: string;
  readonly team: string;
  readonly figure: string;
  readonly caption: string;
  readonly onTap: () => void;
}

/**
 * The icon is drawn twice, as a faint 72 px mark in the corner and at 18 px beside the label. The
 * corner mark is placed against the button, which needs `position: 'relative'` for that.
 * `minWidth: 0` with a zero flex basis lets two cards share the row evenly even when a name is
 * long.
 */
function StarCard({ label, icon, accent, name, team, figure, caption, onTap }: StarCardProps) {
  // `fade` and the styles take this CSS text, while `withOpacity` takes the ARGB number.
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
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: tint }}>
        <span aria-hidden="true" style={{ display: 'block', width: 18, height: 18 }}>
          {icon}
        </span>
        <span style={{ ...textStyle('labelMedium', { fontWeight: 600, color: tint }), ...singleLine }}>{label}</span>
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
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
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
 * Tiles share the row equally, in thirds with charts and in halves without. The texts are given
 * the full width because `alignItems: 'flex-start'` would otherwise size them by their content,
 * past the tile's edge if long.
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

/**
 * Has no size or colour of its own: it fills the span around it and paints in that span's text
 * colour. This is how one icon serves as both the faint mark and the small label icon.
 */
function Icon({ path }: { readonly path: string }) {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <path d={path} fill="currentColor" />
    </svg>
  );
}

function BatIcon() {
  return <Icon path="M15.05 12.81 6.56 4.32a1 1 0 0 0-1.41 0L2.32 7.15a1 1 0 0 0 0 1.41l8.49 8.49c.39.39 1.02.39 1.41 0l2.83-2.83a1 1 0 0 0 0-1.41zm1.41 2.83-1.41 1.41 4.24 4.24 1.41-1.41-4.24-4.24z" />;
}

function BallIcon() {
  return <Icon path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-6.9 9A7 7 0 0 1 11 5.1v2.1h2V5.1a7 7 0 0 1 5.9 5.9h-2.1v2h2.1a7 7 0 0 1-5.9 5.9v-2.1h-2v2.1A7 7 0 0 1 5.1 13h2.1v-2H5.1z" />;
}

/**
 * The cells are holes in the outer square. They are traced the opposite way round from it, which
 * the default nonzero fill rule needs to leave them empty.
 */
function TableIcon() {
  return <Icon path="M3 3h18v18H3V3zm2 2v4h4V5H5zm6 0v4h8V5h-8zm-6 6v4h4v-4H5zm6 0v4h8v-4h-8zm-6 6v2h4v-2H5zm6 0v2h8v-2h-8z" />;
}

function TimelineIcon() {
  return <Icon path="M23 8a2 2 0 0 1-2.5 1.9l-3.6 3.6A2 2 0 1 1 13 14l-2.5-2.6a2 2 0 0 1-1 0L5 16a2 2 0 1 1-1.5-1.5L8 10a2 2 0 1 1 3.9-.5l2.6 2.6a2 2 0 0 1 1 0l3.5-3.6A2 2 0 1 1 23 8z" />;
}

/**
 * Five bars standing on y = 21. Each later bar starts relative to the start of the one before, so
 * moving one shifts those after it: from 7,9 the step `m4 6` gives 11,15, and `v6` reaches 21.
 */
function InsightsIcon() {
  return <Icon path="M3 13h2v8H3v-8zm4-4h2v12H7V9zm4 6h2v6h-2v-6zm4-10h2v16h-2V5zm4 7h2v9h-2v-9z" />;
}
