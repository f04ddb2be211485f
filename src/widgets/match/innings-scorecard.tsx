/*
 * Renders the scorecard page of a single innings from the match state passed in. InningsScorecard
 * assembles the keyed sections: the result hero and batting card are fixed, while the wicket
 * timeline and bowling card join only when they have entries. The two cards share one pattern:
 * derive the innings-wide facts once (top score, best bowler, hat-tricks), then hand each row its
 * own slice as flags. Rows of both cards pass through rowButton, which decides whether they can be
 * tapped, and take their column widths from the same tables as the headers. The only memory kept
 * between draws is the starting width of a RunBar.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { MatchSetup } from '../../engine/models';
import { type BatterScore, type BowlerFigures, type FallOfWicket, formatOvers, type InningsState, type MatchState } from '../../engine/state';
import { accentColor, chosenPanelGradient, cssColor, defaultChoiceColor, failureColor, fourColor, sixColor, withOpacity } from '../../theme/colors';
import { easeOutCubic } from '../../theme/curves';
import { rem, scoreStyle } from '../../theme/fonts';
import { reduceMotion, useReduceMotion } from '../../ui/motion';
import { economyText, runRateText, strikeRateText } from '../../views/rates';
import { bowlerExtrasText, dismissalText, playerName, scoreLine, taggedPlayerName } from '../../views/wording';
import { hatTrickKindsByPlayer, nameWithHatTricks } from './hat-trick-marks';
import { ResultHero } from './result-hero';
import { ClampedText, FadingColumn, SectionLabel, SectionTitle, SurfacePanel, mutedText, singleLine, type FadingItem } from '../kit/shared-panels';
import { fade, roleColor, textStyle, towardText } from '../kit/widget-styles';

// The page of one innings: every figure is worked out here from the engine's
// counts each time the page is drawn, so it follows each ball and each undo
// without keeping anything of its own.

/** The highest score of any batter of the innings; 0 without batters. */
export function topRuns(innings: InningsState): number {
  // The result serves twice in the batting card: a row is compared with it to be marked as top,
  // and it is the divisor for the length of the row's bar.
  return innings.batters.reduce((top, batter) => Math.max(top, batter.runs), 0);
}

/**
 * The innings' best bowler: most wickets, then fewest runs conceded; a full
 * tie stays with the one who bowled first. Nobody without a wicket is chosen.
 */
export function bestBowlerId(innings: InningsState): string | null {
  // Stays null until a bowler with a wicket turns up, so an innings without bowlers, or one where
  // nobody has struck yet, ends with null.
  let best: BowlerFigures | null = null;
  for (const bowler of innings.bowlers) {
    if (bowler.wickets === 0) continue;
    // Both comparisons are strict, so a later bowler with identical figures does not replace an
    // earlier one. With 2 for 10, 3 for 30, 3 for 25 and 3 for 25 in list order, the choice moves
    // to the second, then to the third on fewer runs, and stays there. Loosening either comparison
    // would hand ties to the last in the list.
    if (best === null || bowler.wickets > best.wickets || (bowler.wickets === best.wickets && bowler.runs < best.runs)) best = bowler;
  }
  return best?.playerId ?? null;
}

/**
 * These colours are worked out once when the module loads and shared by the rows below. The paler
 * fills are derived from them with fade, and the chip text with towardText.
 */
const amber = cssColor(fourColor);
const violet = cssColor(sixColor);
const red = cssColor(failureColor);
const blue = cssColor(defaultChoiceColor);
const gold = cssColor(accentColor);
const primary = roleColor('primary');
/**
 * The typographic minus sign, not the hyphen on the keyboard; it stands before the runs deducted
 * for lost wickets.
 */
const minus = '\u2212';

export interface InningsScorecardProps {
  readonly state: MatchState;
  readonly innings: InningsState;
  /** Selects the scorecard tab of an innings by its position in the innings list. */
  readonly openInnings: (inningsIndex: number) => void;
  /** Opens a player's profile; without it the rows cannot be tapped. */
  readonly openPlayer?: ((playerId: string) => void) | null;
  /** The directory photo address of a player, for the result hero. */
  readonly playerPhoto?: ((playerId: string) => string | null) | null;
}

/**
 * The two optional callbacks default to null here, so the sections below deal with a single
 * "absent" value and need no check for undefined.
 */
export function InningsScorecard({ state, innings, openInnings, openPlayer = null, playerPhoto = null }: InningsScorecardProps) {
  const setup = state.setup;
  // The order of this array is the order of the sections handed to FadingColumn. The keys are
  // fixed words, so a section keeps its identity when a later one is added, for instance when the
  // first wicket falls.
  const items: FadingItem[] = [
    {
      key: 'hero',
      view: <ResultHero state={state} markedInnings={innings.number} openInnings={openInnings} openPlayer={openPlayer} playerPhoto={playerPhoto} />,
    },
    { key: 'batting', view: <BattingCard setup={setup} innings={innings} openPlayer={openPlayer} /> },
  ];
  if (innings.fallOfWickets.length > 0) items.push({ key: 'wickets', view: <WicketTimeline setup={setup} innings={innings} /> });
  if (innings.bowlers.length > 0) items.push({ key: 'bowling', view: <BowlingCard setup={setup} innings={innings} openPlayer={openPlayer} /> });
  return (
    <FadingColumn items={items} />
  );
}

// Column widths, narrow enough that a name keeps room on a 320-wide phone.
const battingColumns: readonly (readonly [string, number])[] = [
  ['R', 38],
  ['B', 30],
  ['4s', 30],
  ['6s', 30],
  ['SR', 46],
];
/**
 * The order matters as much as the widths: rows ask for a width by position, so moving an entry
 * here means changing the index, and the column label, in the matching cell of BowlerRow. The
 * batting table is tied to BatterRow in the same way.
 */
const bowlingColumns: readonly (readonly [string, number])[] = [
  ['O', 34],
  ['M', 26],
  ['R', 32],
  ['W', 30],
  ['Econ', 42],
];

function width(columns: readonly (readonly [string, number])[], index: number): number {
  // An index beyond the table gives a width of 0 instead of undefined, which keeps the return type
  // a plain number. A wrong index therefore shows up as a collapsed column, not as an error.
  return columns[index]?.[1] ?? 0;
}

interface TableHeaderProps {
  readonly first: string;
  readonly columns: readonly (readonly [string, number])[];
  /** Space on both sides, so the labels line up with rows that are inset. */
  readonly inset?: number;
}

/**
 * The labels are laid out like a row: the first takes the space left over, the others have fixed
 * widths and align right, which puts them above the figures. The header is hidden from assistive
 * technology.
 */
function TableHeader({ first, columns, inset = 0 }: TableHeaderProps) {
  const small = textStyle('labelSmall', { color: mutedText });
  return (
    <div
      aria-hidden="true"
      style={{ display: 'flex', alignItems: 'flex-end', padding: `8px ${inset}px 6px`, borderBottom: `1px solid ${roleColor('outlineVariant')}` }}
    >
      <span style={{ ...small, ...singleLine, flex: '1 1 0%' }}>{first.toUpperCase()}</span>
      {columns.map(([label, columnWidth]) => (
        <span key={label} style={{ ...small, width: columnWidth, flex: 'none', textAlign: 'right' }}>
          {label}
        </span>
      ))}
    </div>
  );
}

interface CellProps {
  readonly text: string;
  /** The column's label, which the cell carries so a column can be read down the card. */
  readonly column: string;
  readonly columnWidth: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

/**
 * The caller's style is spread last, so it can override the defaults; the top scorer's runs use
 * this to grow from size 17 to 21. The fixed width and the ban on wrapping keep figures of
 * different lengths in line down the card.
 */
function Cell({ text, column, columnWidth, color, style }: CellProps) {
  return (
    <span
      data-column={column}
      style={{ ...scoreStyle(17, { weight: 600, color: color ?? roleColor('onSurface') }), width: columnWidth, flex: 'none', textAlign: 'right', whiteSpace: 'nowrap', ...style }}>
      {text}
    </span>
  );
}

/**
 * A count of 0 is drawn as muted plain text, and anything above it as a tinted pill, so boundaries
 * and wickets stand out when scanning a column. The outer span holds the full column width and
 * pushes either form to the right edge, in line with the plain cells.
 */
function BadgeCell({ value, column, columnWidth, tint }: { readonly value: number; readonly column: string; readonly columnWidth: number; readonly tint: string }) {
  return (
    <span data-column={column} style={{ width: columnWidth, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
      {value === 0 ? (
        <span style={scoreStyle(17, { weight: 600, color: mutedText })}>0</span>
      ) : (
        <span style={{ ...scoreStyle(15, { color: tint }), padding: '2px 6px', borderRadius: 8, background: fade(tint, 0.16) }}>{value}</span>
      )}
    </span>
  );
}

/**
 * Without a tint the chip is neutral, with a surface fill and an outline, as for players yet to
 * bat. With a tint it loses the outline and takes a 14% fill of that colour, as for the extras.
 */
function MiniChip({ text, tint }: { readonly text: string; readonly tint?: string }) {
  return (
    <span
      style={{
        // A tint as light as the blue is moved toward the text colour so the small label reads on its own pale fill.
        ...textStyle('labelMedium', { fontWeight: 600, color: tint === undefined ? roleColor('onSurface') : towardText(tint, 0.25) }),
        display: 'inline-block',
        padding: '3px 8px',
        borderRadius: 8,
        background: tint === undefined ? roleColor('surface') : fade(tint, 0.14),
        border: tint === undefined ? `1px solid ${roleColor('outlineVariant')}` : 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * A thin bar of a batter's share of the top score. It grows in from the left
 * when first shown and eases to each new share after that.
 */
export function RunBar({ fraction, top }: { readonly fraction: number; readonly top: boolean }) {
  const reduced = useReduceMotion();
  // The share is held between 0 and 1, and a fraction that is not finite, such as 0 divided by 0,
  // becomes 0, so the width is a valid percentage whatever the caller passes.
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  // Rounds to two decimals of a percent: 37 of 54 is 0.68518..., which becomes 6852 and then
  // 68.52%.
  const percent = `${Math.round(share * 10000) / 100}%`;
  const bar = useRef<HTMLSpanElement>(null);
  // The state is never set again, so it holds the share from the first draw. As the effect's only
  // dependency it keeps the entrance from playing again with each run; depending on percent
  // instead would restart the bar from 0 every time the share changed.
  const [firstPercent] = useState(percent);
  // A layout effect runs before the browser paints, so the bar is not seen at full width for a
  // frame before it starts to grow.
  useLayoutEffect(() => {
    const element = bar.current;
    // Without the Web Animations API (or with reduced motion) the bar simply stands at its width.
    if (reduceMotion() || element === null || typeof element.animate !== 'function') return undefined;
    // The animation overrides the inline width only while it runs. Once it ends, the width from
    // the style applies again, and later changes of share are eased by the CSS transition.
    const grow = element.animate([{ width: '0%' }, { width: firstPercent }], { duration: 700, easing: easeOutCubic });
    // Cancelling on unmount stops an entrance that is still running on an element about to leave
    // the page.
    return () => {
      grow.cancel();
    };
  }, [firstPercent]);
  return (
    <span aria-hidden="true" data-part="run-bar" style={{ display: 'block', height: 4, borderRadius: 2, background: roleColor('surfaceContainerHigh'), overflow: 'hidden', marginTop: 6 }}>
      <span
        ref={bar}
        data-top={top ? 'true' : undefined}
        style={{
          display: 'block',
          height: '100%',
          width: percent,
          borderRadius: 2,
          background: top ? gold : fade(primary, 0.35),
          transition: reduced ? 'none' : `width 700ms ${easeOutCubic}`,
        }}
      />
    </span>
  );
}

/**
 * A plain function and not a component, so the row's element is returned directly to the caller.
 * The given style is spread after the resets, which lets a caller's padding, border and background
 * win over them. Children should be built from spans, as both callers do, because a button may
 * only contain phrasing content.
 */
function rowButton(onTap: (() => void) | null, style: CSSProperties, children: ReactNode, dataKey: string, highlighted = false): ReactNode {
  const base: CSSProperties = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    border: 0,
    background: 'transparent',
    color: 'inherit',
    textAlign: 'left',
    font: 'inherit',
    ...style,
  };
  // Without a handler the row is a plain div, so it takes no keyboard focus and is not announced
  // as a button that does nothing. Both forms carry the same data attributes and base style, so
  // they look alike.
  if (onTap === null) {
    return (
      <div data-key={dataKey} data-best={highlighted ? 'true' : undefined} style={base}>
        {children}
      </div>
    );
  }
  // The explicit type matters: a button without one submits a form that surrounds it.
  return (
    <button type="button" data-key={dataKey} data-best={highlighted ? 'true' : undefined} onClick={onTap} style={{ ...base, cursor: 'pointer' }}>
      {children}
    </button>
  );
}

interface CardProps {
  readonly setup: MatchSetup;
  readonly innings: InningsState;
  /**
   * Required here, though null is allowed, so a card cannot silently forget to pass it on.
   */
  readonly openPlayer: ((playerId: string) => void) | null;
}

function BattingCard({ setup, innings, openPlayer }: CardProps) {
  const team = setup.teamById(innings.battingTeamId);
  const top = topRuns(innings);
  // The map is looked up per player and per kind. This card reads only the sixes kind and the
  // bowling card only the wickets kind, so an all-rounder's two marks stay on their own cards.
  const kinds = hatTrickKindsByPlayer(innings);
  const batted = new Set(innings.batters.map((batter) => batter.playerId));
  // Whoever is in the team but has no batting entry is still to bat, listed in team order. With 11
  // players and 4 entries, 7 chips are drawn; with none left, the whole block including its label
  // disappears.
  const yetToBat = team.players.filter((player) => !batted.has(player.id));
  return (
    <SurfacePanel label="Batting">
      <SectionTitle text="Batting" trailing={<span style={textStyle('bodyMedium', { color: mutedText })}>{team.name}</span>} />
      <TableHeader first="Batter" columns={battingColumns} />
      {innings.batters.map((score) => (
        <BatterRow
          key={score.playerId}
          setup={setup}
          score={score}
          atCrease={score.playerId === innings.strikerId || score.playerId === innings.nonStrikerId}
          topRuns={top}
          sixesHatTrick={kinds.get(score.playerId)?.has('sixes') === true}
          openPlayer={openPlayer}
        />
      ))}
      <ExtrasRow innings={innings} />
      {innings.penaltyRuns > 0 && (
        <div data-key="wicket-penalty" className="row" style={{ padding: '8px 0', borderTop: `1px solid ${roleColor('outlineVariant')}` }}>
          <span style={{ ...textStyle('bodyMedium', { fontWeight: 600 }), flex: '1 1 0%' }}>Lost for wickets</span>
          <span style={scoreStyle(17, { weight: 600, color: roleColor('error') })}>
            {minus}
            {innings.penaltyRuns}
          </span>
        </div>
      )}
      <TotalBand innings={innings} />
      {yetToBat.length > 0 && (
        <div style={{ marginTop: 14 }}>
          <SectionLabel text="Yet to bat" />
          <div data-part="yet-to-bat" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
            {yetToBat.map((player) => (
              <MiniChip key={player.id} text={player.name} />
            ))}
          </div>
        </div>
      )}
    </SurfacePanel>
  );
}

interface BatterRowProps {
  readonly setup: MatchSetup;
  readonly score: BatterScore;
  /**
   * Affects only the weight of the name. Whether the score gets its asterisk is decided
   * separately, by the dismissal.
   */
  readonly atCrease: boolean;
  readonly topRuns: number;
  readonly sixesHatTrick: boolean;
  readonly openPlayer: ((playerId: string) => void) | null;
}

function BatterRow({ setup, score, atCrease, topRuns: top, sixesHatTrick, openPlayer }: BatterRowProps) {
  // Every batter level on the top score is top; nobody is while all are on 0.
  const isTop = top >= 1 && score.runs === top;
  // A missing dismissal is what counts as not out, which adds the asterisk to the runs and colours
  // the line under the name. A batter with 54 and no dismissal reads "54*".
  const notOut = score.dismissal === null;
  const nameStyle = textStyle('bodyLarge', { fontWeight: atCrease || isTop ? 700 : 500, color: roleColor('onSurface') });
  const name = taggedPlayerName(setup, score.playerId);
  // The null is passed on instead of a handler that does nothing, because rowButton picks the
  // element by it.
  const onTap = openPlayer === null ? null : () => {
    openPlayer(score.playerId);
  };
  // The bar appears only above 0 runs. The top score is then at least as high as this batter's, so
  // the division never meets a zero: 27 runs against a top of 54 gives 0.5, a bar of half the
  // width. A batter on 0 has no bar, and its entrance plays when the first run comes.
  return rowButton(
    onTap,
    { padding: '10px 0', borderBottom: `1px solid ${roleColor('outlineVariant')}` },
    <>
      <span className="row">
        <span className="col gap-2 grow">
          <span style={{ ...singleLine }}>{sixesHatTrick ? nameWithHatTricks(name, ['sixes'], nameStyle) : <span style={nameStyle}>{name}</span>}</span>
          {/* Both the fielder and the bowler matter to the reader: the line wraps rather than losing its end. */}
          <span style={{ ...textStyle('bodySmall', { color: notOut ? primary : mutedText }), overflowWrap: 'anywhere' }}>{dismissalText(setup, score)}</span>
        </span>
        <Cell
          text={`${score.runs}${notOut ? '*' : ''}`}
          column="R" columnWidth={width(battingColumns, 0)}
          color={isTop ? primary : undefined}
          style={isTop ? { fontSize: rem(21) } : undefined}
        />
        <Cell text={String(score.balls)} column="B" columnWidth={width(battingColumns, 1)} />
        <BadgeCell value={score.fours} column="4s" columnWidth={width(battingColumns, 2)} tint={amber} />
        <BadgeCell value={score.sixes} column="6s" columnWidth={width(battingColumns, 3)} tint={violet} />
        <Cell text={strikeRateText(score.runs, score.balls)} column="SR" columnWidth={width(battingColumns, 4)} />
      </span>
      {score.runs > 0 && <RunBar fraction={score.runs / top} top={isTop} />}
    </>,
    `batter:${score.playerId}`,
  );
}

/**
 * Pairs the short label with the field it reads from the extras, in display order. The const
 * assertion keeps the field names as literal types, so indexing the extras with them is checked by
 * the compiler.
 */
const extrasKinds = [
  ['wd', 'wides'],
  ['nb', 'noBalls'],
  ['b', 'byes'],
  ['lb', 'legByes'],
] as const;

function ExtrasRow({ innings }: { readonly innings: InningsState }) {
  const extras = innings.extras;
  // Kinds with a count of 0 are left out: 3 wides and 1 leg bye give "wd 3" and "lb 1". When
  // nothing remains the row says "None" but still shows the total, which is read from the extras
  // and not summed from the chips.
  const chips = extrasKinds.filter(([, field]) => extras[field] > 0);
  return (
    <div data-key="extras" className="row gap-10" style={{ padding: '10px 0' }}>
      <span style={{ ...textStyle('bodyMedium', { fontWeight: 600 }), flex: 'none' }}>Extras</span>
      <span className="grow" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {chips.length === 0 ? (
          <span style={textStyle('bodyMedium', { color: mutedText })}>None</span>
        ) : (
          chips.map(([short, field]) => <MiniChip key={field} text={`${short} ${extras[field]}`} tint={blue} />)
        )}
      </span>
      <span style={scoreStyle(17, { weight: 600, color: roleColor('onSurface') })}>{extras.total}</span>
    </div>
  );
}

/**
 * Overs and run rate are both worked out from the legal balls and the innings' own over length, so
 * the two figures in the line rest on the same count. The text colours are fixed instead of taken
 * from a role, since the band paints its own gradient behind them.
 */
function TotalBand({ innings }: { readonly innings: InningsState }) {
  const overs = formatOvers(innings.legalBalls, innings.ballsPerOver);
  return (
    <div
      data-key="total"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        marginTop: 4,
        padding: '12px 16px',
        borderRadius: 16,
        background: `linear-gradient(to right, ${cssColor(chosenPanelGradient[0])}, ${cssColor(chosenPanelGradient[1])})`,
        color: '#ffffffff',
      }}
    >
      <span className="col gap-2 grow">
        <span style={textStyle('labelLarge', { fontWeight: 700, letterSpacing: 1, color: gold })}>TOTAL</span>
        <span style={{ ...textStyle('bodySmall', { color: cssColor(withOpacity(0xffffffff, 0.7)) }), ...singleLine }}>
          {`${overs} ov · RR ${runRateText(innings.runs, innings.legalBalls, innings.ballsPerOver)}`}
        </span>
      </span>
      <span style={scoreStyle(34, { color: '#ffffffff' })}>{scoreLine(innings)}</span>
    </div>
  );
}

/**
 * Columns have this fixed width and do not shrink, so a long list scrolls sideways: 10 wickets
 * need 920 pixels.
 */
const fallColumn = 92;
const paleRed = cssColor(withOpacity(failureColor, 0.3));

function WicketTimeline({ setup, innings }: { readonly setup: MatchSetup; readonly innings: InningsState }) {
  // The falls are drawn in list order, and position alone decides which column is first and last.
  // Each is keyed by its wicket number, so no two entries may share one.
  const falls = innings.fallOfWickets;
  return (
    <SurfacePanel label="Fall of wickets">
      <SectionTitle text="Fall of wickets" />
      <div style={{ display: 'flex', overflowX: 'auto', marginTop: 12 }}>
        {falls.map((fall, index) => (
          <FallColumn key={fall.wickets} setup={setup} innings={innings} fall={fall} first={index === 0} last={index === falls.length - 1} />
        ))}
      </div>
    </SurfacePanel>
  );
}

interface FallColumnProps {
  readonly setup: MatchSetup;
  readonly innings: InningsState;
  readonly fall: FallOfWicket;
  readonly first: boolean;
  readonly last: boolean;
}

function FallColumn({ setup, innings, fall, first, last }: FallColumnProps) {
  // Each column draws half of the line on either side of its dot, and the halves of neighbours
  // meet at the column edge. At the two ends the outer half turns transparent but keeps its space,
  // which holds the dot in the middle. A single wicket shows a dot with no line.
  const line = (show: boolean): CSSProperties => ({ flex: '1 1 0%', height: 2, background: show ? paleRed : 'transparent' });
  return (
    <div data-key={`fall:${fall.wickets}`} className="col gap-6" style={{ width: fallColumn, flex: 'none', alignItems: 'center' }}>
      <span style={scoreStyle(18, { color: roleColor('onSurface') })}>{`${fall.runs}-${fall.wickets}`}</span>
      <span aria-hidden="true" className="row" style={{ alignSelf: 'stretch' }}>
        <span style={line(!first)} />
        <span style={{ width: 10, height: 10, borderRadius: '50%', background: red, flex: 'none' }} />
        <span style={line(!last)} />
      </span>
      <ClampedText lines={2} style={{ ...textStyle('bodySmall', { fontWeight: 600, color: roleColor('onSurface') }), textAlign: 'center', padding: '0 4px' }}>
        {playerName(setup, fall.batterId)}
      </ClampedText>
      <span style={textStyle('labelSmall', { color: mutedText })}>{`${formatOvers(fall.balls, innings.ballsPerOver)} ov`}</span>
    </div>
  );
}

/**
 * Shared by the header and the rows, so the labels stay over their figures when the inset changes.
 * The rows need it because the best bowler's tinted panel would otherwise touch the text.
 */
const bowlerInset = 8;

function BowlingCard({ setup, innings, openPlayer }: CardProps) {
  const team = setup.teamById(innings.bowlingTeamId);
  // When nobody has a wicket this is null, which equals no player's id, so no row is marked.
  const best = bestBowlerId(innings);
  const kinds = hatTrickKindsByPlayer(innings);
  return (
    <SurfacePanel label="Bowling">
      <SectionTitle text="Bowling" trailing={<span style={textStyle('bodyMedium', { color: mutedText })}>{team.name}</span>} />
      <TableHeader first="Bowler" columns={bowlingColumns} inset={bowlerInset} />
      <div className="col gap-4" style={{ marginTop: 4 }}>
        {innings.bowlers.map((figures) => (
          <BowlerRow
            key={figures.playerId}
            setup={setup}
            figures={figures}
            ballsPerOver={innings.ballsPerOver}
            best={figures.playerId === best}
            bowling={figures.playerId === innings.bowlerId}
            hatTrick={kinds.get(figures.playerId)?.has('wickets') === true}
            openPlayer={openPlayer}
          />
        ))}
      </div>
    </SurfacePanel>
  );
}

interface BowlerRowProps {
  readonly setup: MatchSetup;
  readonly figures: BowlerFigures;
  readonly ballsPerOver: number;
  readonly best: boolean;
  /**
   * True for the bowler the innings currently names; it makes the name bold but adds no panel or
   * note.
   */
  readonly bowling: boolean;
  readonly hatTrick: boolean;
  readonly openPlayer: ((playerId: string) => void) | null;
}

function BowlerRow({ setup, figures, ballsPerOver, best, bowling, hatTrick, openPlayer }: BowlerRowProps) {
  const name = playerName(setup, figures.playerId);
  const nameStyle = textStyle('bodyLarge', { fontWeight: best || bowling ? 700 : 500, color: roleColor('onSurface') });
  // The best bowler is marked, and his wides and no-balls stay under the mark, so every row reconciles with the extras.
  const extras = bowlerExtrasText(figures.wides, figures.noBalls);
  const onTap = openPlayer === null ? null : () => {
    openPlayer(figures.playerId);
  };
  // Other rows carry a transparent border of the same 1 pixel, so nothing shifts when the mark
  // moves to another bowler. The last argument repeats the mark as a data attribute on the row.
  return rowButton(
    onTap,
    {
      padding: `8px ${bowlerInset}px`,
      borderRadius: 14,
      background: best ? fade(primary, 0.1) : 'transparent',
      border: best ? `1px solid ${fade(primary, 0.4)}` : '1px solid transparent',
    },
    <span className="row">
      <span className="col gap-2 grow">
        <span style={singleLine}>{hatTrick ? nameWithHatTricks(name, ['wickets'], nameStyle) : <span style={nameStyle}>{name}</span>}</span>
        {best && <span data-part="bowler-note" style={{ ...textStyle('bodySmall', { color: primary }), ...singleLine }}>Best figures</span>}
        {extras !== null && <span data-part="bowler-note" style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>{extras}</span>}
      </span>
      <Cell text={figures.overs(ballsPerOver)} column="O" columnWidth={width(bowlingColumns, 0)} />
      <Cell text={String(figures.maidens)} column="M" columnWidth={width(bowlingColumns, 1)} />
      <Cell text={String(figures.runs)} column="R" columnWidth={width(bowlingColumns, 2)} />
      <BadgeCell value={figures.wickets} column="W" columnWidth={width(bowlingColumns, 3)} tint={red} />
      <Cell text={economyText(figures.runs, figures.balls, ballsPerOver)} column="Econ" columnWidth={width(bowlingColumns, 4)} />
    </span>,
    `bowler:${figures.playerId}`,
    best,
  );
}
