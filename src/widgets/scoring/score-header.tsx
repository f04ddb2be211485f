/*
 * Draws the score card of the innings in play and celebrates a four, a six, a wicket or a
 * hat-trick on top of it. `ScoreHeader` breaks the match state into plain values for memoised
 * parts, so a new state redraws only the parts whose values changed. It also remembers the last
 * state it saw and compares it with the new one while rendering; a burst found that way sets a
 * timer, mounts an overlay and, for a wicket, shakes the card. Motions start in layout effects,
 * before the browser paints, and are cancelled in their clean-ups. Reduced motion drops bursts and
 * ring sweeps but not the rolling figures.
 */
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { type HatTrick, hatTricksOf } from '../../engine/hat-tricks';
import { type BallKind, type BallSummary, formatOvers, type InningsState, type MatchState } from '../../engine/state';
import { accentColor, type Argb, chosenPanelGradient, cssColor, failureColor, fourColor, sixColor, withOpacity } from '../../theme/colors';
import { easeIn, easeOutBack, easeOutCubic, elasticOut } from '../../theme/curves';
import { AppFonts, scoreStyle } from '../../theme/fonts';
import { reduceMotion, useReduceMotion } from '../../ui/motion';
import { dlsParLine } from '../../views/match-facts';
import { projectedScoreText, requiredRateText, runRateText } from '../../views/rates';
import { oversWords, playerName, plural } from '../../views/wording';
import { TeamBadge } from '../kit/avatars';
import { FitDown, LivePill, StatusTag, animateOn, holdStillWhileTouched } from '../kit/panel-kit';
import { singleLine } from '../kit/shared-panels';
import { textStyle, white } from '../kit/widget-styles';
import './scoring-compact.css';

// The dark score card is dark in both themes, so its texts are fixed white
// tones rather than the theme's on-surface colours.
const white60 = cssColor(withOpacity(0xffffffff, 0.6));
const hairline = cssColor(0x1afff0e6);
const accent = cssColor(accentColor);

/**
 * A change is noticed by the identity of `state`, so each ball has to arrive as a new object; a
 * state altered in place would fire no burst.
 */
export interface ScoreHeaderProps {
  readonly state: MatchState;
  /** The followed match has gone quiet: "Stopped" in place of the live pill. */
  readonly stopped: boolean;
}

/** A burst on show: what fired it, and a serial so a new burst restarts the animation. */
interface ShownBurst {
  readonly kind: BallKind;
  readonly hatTrick: HatTrick | null;
  readonly duration: number;
  readonly serial: number;
}

const burstMillis = 1100;
const hatTrickBurstMillis = 1800;

// Asked of the state before and after every ball; a state never changes, so each is worked out once.
const hatTricksSeen = new WeakMap<InningsState, readonly HatTrick[]>();

/**
 * The innings after one ball is the innings before the next, so a run of single balls costs one
 * search each. An empty list is kept as well, since only `undefined` means not yet asked, and the
 * weak keys let old states be collected.
 */
function hatTricksCached(innings: InningsState): readonly HatTrick[] {
  let found = hatTricksSeen.get(innings);
  if (found === undefined) {
    found = hatTricksOf(innings);
    hatTricksSeen.set(innings, found);
  }
  return found;
}

/**
 * Counts the entries of the overs instead of using `legalBalls`, which a wide does not move on.
 */
function ballCount(innings: InningsState): number {
  let count = innings.currentOver.length;
  for (const over of innings.completedOvers) count += over.length;
  return count;
}

/**
 * When the current over is empty, as it can be just after an over ends, the newest ball is the
 * last one of the last completed over. An innings without a ball gives null.
 */
function lastBall(innings: InningsState): BallSummary | null {
  return innings.currentOver.at(-1) ?? innings.completedOvers.at(-1)?.at(-1) ?? null;
}

/**
 * The burst one new state earns over the one before: only a single new ball
 * of the same innings that was a four, a six or a wicket. An undo, a jump of
 * several balls (a reload) or the start of the next innings fires nothing.
 */
function burstBetween(before: MatchState, after: MatchState): Omit<ShownBurst, 'serial'> | null {
  const old = before.current;
  const now = after.current;
  // Has to come before the counts are compared, because the ball counts of two different innings
  // say nothing about each other.
  if (old.number !== now.number) return null;
  // From 2 balls, only 3 passes: an undo gives 1, and a reload that skipped a ball gives 4.
  if (ballCount(now) !== ballCount(old) + 1) return null;
  const ball = lastBall(now);
  if (ball === null || (ball.kind !== 'four' && ball.kind !== 'six' && ball.kind !== 'wicket')) return null;
  const oldHatTricks = hatTricksCached(old);
  const newHatTricks = hatTricksCached(now);
  // A hat-trick belongs to this ball only if the list has grown, for example from none to one. An
  // older hat-trick is in both lists and so is not celebrated again by a later four.
  const hatTrick = newHatTricks.length > oldHatTricks.length ? (newHatTricks.at(-1) ?? null) : null;
  return { kind: ball.kind, hatTrick, duration: hatTrick === null ? burstMillis : hatTrickBurstMillis };
}

/** Sideways offset of the shaken card: three swings of at most 7, dying away over the first 40 % of the burst. */
function shakeOffset(v: number): number {
  // `b` runs from 0 to 1 while `v` goes from 0 to 0.4 and then stays at 1, where the last factor
  // is 0 and the card rests. At v = 0.1, b is 0.25, the sine is -1 and the offset is -7 × 0.75 =
  // -5.25.
  const b = Math.min(v, 0.4) / 0.4;
  return Math.sin(6 * Math.PI * b) * 7 * (1 - b);
}

/**
 * Steps, not frames: both ends are included, so there are 49 keyframes, about 23 ms apart in a
 * burst of 1100 ms.
 */
const frameCount = 48;

/** Keyframes sampled from a function of the animation's value, for motions no CSS curve can draw. */
function sampled(frame: (v: number) => Keyframe): Keyframe[] {
  // The browser draws straight lines between the samples, so callers pass linear easing; another
  // easing would bend the curve a second time.
  return Array.from({ length: frameCount + 1 }, (_, step) => ({ ...frame(step / frameCount), offset: step / frameCount }));
}

export function ScoreHeader({ state, stopped }: ScoreHeaderProps) {
  const reduced = useReduceMotion();
  const [seen, setSeen] = useState(state);
  const [burst, setBurst] = useState<ShownBurst | null>(null);
  // Setting state while rendering makes React run this component again at once, before its
  // children, so the card never shows the new score without its burst. On the first render both
  // states are the same, so opening a match fires nothing. `setSeen` is what stops the repetition.
  if (seen !== state) {
    setSeen(state);
    const fired = reduced ? null : burstBetween(seen, state);
    // A ball that earns nothing leaves a burst on show alone, so a dot soon after a four lets the
    // four finish. The serial may start again from 1 after null, since no overlay is mounted by
    // then.
    if (fired !== null) setBurst({ ...fired, serial: (burst?.serial ?? 0) + 1 });
  }

  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (burst === null) return undefined;
    const timer = setTimeout(() => {
      setBurst(null);
    }, burst.duration);
    // A hat-trick of wickets has this kind too and shakes over its longer burst: 40 % of 1800 is
    // 720 ms, against 440 ms for a single wicket.
    const shake =
      burst.kind === 'wicket'
        ? animateOn(card.current, sampled((v) => ({ transform: `translateX(${shakeOffset(v).toFixed(3)}px)` })), {
            duration: burst.duration,
            easing: 'linear',
          })
        : null;
    // Runs when another burst takes over as well as on unmount. Without clearing the timer, the
    // earlier burst would take the later one away before its time.
    return () => {
      clearTimeout(timer);
      shake?.cancel();
    };
  }, [burst]);

  const innings = state.current;
  const battingTeam = state.setup.teamById(innings.battingTeamId);
  const showChase = innings.target !== null && !innings.closed;
  return (
    <div
      ref={card}
      className="tallyfox-score-header"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        padding: 'var(--score-header-padding, 20px)',
        borderRadius: 28,
        border: `1px solid ${hairline}`,
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${cssColor(chosenPanelGradient[0])}, ${cssColor(chosenPanelGradient[1])})`,
        color: white,
      }}
    >
      <HeaderTitle
        teamName={battingTeam.name}
        logoUrl={battingTeam.logoUrl}
        inningsNumber={innings.number}
        stopped={stopped}
        live={state.phase !== 'completed'}
      />
      <div className="row tallyfox-sh-row" style={{ marginTop: 'var(--score-header-gap, 16px)' }}>
        <BigScore runs={innings.runs} wickets={innings.wickets} />
        <div style={{ width: 12, flex: 'none' }} />
        <OversRing legalBalls={innings.legalBalls} maxBalls={innings.maxBalls} ballsPerOver={innings.ballsPerOver} />
      </div>
      <StatsRow
        runs={innings.runs}
        legalBalls={innings.legalBalls}
        ballsPerOver={innings.ballsPerOver}
        maxBalls={innings.maxBalls}
        target={innings.target}
        required={requiredRateText(state)}
        extras={innings.extras.total}
      />
      {showChase && <ChaseLine {...chaseLine(state)} />}
      {burst !== null && <Burst key={burst.serial} burst={burst} state={state} card={card} />}
    </div>
  );
}

interface HeaderTitleProps {
  readonly teamName: string;
  readonly logoUrl: string | null;
  readonly inningsNumber: number;
  /**
   * Asked before `live`, so a stopped match shows its word whatever the phase; with both false the
   * corner stays empty.
   */
  readonly stopped: boolean;
  readonly live: boolean;
}

/** The batting side and its innings; the same for a whole innings, so not drawn again for every ball. */
const HeaderTitle = memo(function HeaderTitle({ teamName, logoUrl, inningsNumber, stopped, live }: HeaderTitleProps) {
  return (
    <div className="row gap-12 tallyfox-sh-title">
      <TeamBadge name={teamName} size={40} logoUrl={logoUrl} />
      <div className="tallyfox-sh-name" style={{ flex: '1 1 0', minWidth: 0 }}>
        <div
          style={{
            ...textStyle('titleMedium', { color: white, fontWeight: 600 }),
            fontSize: 'var(--score-header-team, 1rem)',
            lineHeight: 'var(--score-header-team-line, 1.5rem)',
            ...singleLine,
          }}
        >
          {teamName}
        </div>
        <div style={{ ...textStyle('bodySmall', { color: white60 }), flex: 'none' }}>{inningsNumber === 1 ? '1st innings' : '2nd innings'}</div>
      </div>
      {stopped ? <StatusTag text="Stopped" color={white60} /> : live && <LivePill onDark />}
    </div>
  );
});

/** The runs and wickets; a ball that changes neither (a wide's overs, a dot) leaves them undrawn. */
const BigScore = memo(function BigScore({ runs, wickets }: { readonly runs: number; readonly wickets: number }) {
  return (
    <FitDown style={{ flex: '1 1 0' }}>
      <span data-part="big-score" style={{ display: 'inline-flex', alignItems: 'flex-end' }}>
        <RollingNumber text={String(runs)} style={bigRunsStyle} />
        <span style={wicketsStyle}>
          /<RollingNumber text={String(wickets)} style={noStyle} />
        </span>
      </span>
    </FitDown>
  );
});

/**
 * The font size after the spread replaces the one from `scoreStyle`, so the stylesheet can shrink
 * it through the variable. The fallback is the same size: 5.25rem is 84 px at a root size of 16.
 */
const bigRunsStyle: CSSProperties = { ...scoreStyle(84, { weight: 600, color: white }), fontSize: 'var(--score-header-runs, 5.25rem)' };
const wicketsStyle: CSSProperties = {
  display: 'inline-flex',
  marginLeft: 2,
  marginBottom: 'var(--score-header-wickets-lift, 6px)',
  ...scoreStyle(46, { weight: 600, color: white60 }),
  fontSize: 'var(--score-header-wickets, 2.875rem)',
};
const noStyle: CSSProperties = {};

/**
 * Shows a text and, for 280 ms after it changes, the one before it sliding out. The different keys
 * give the new text a fresh element instead of reusing the old one. If the text changes again
 * during a roll, from 3 to 7 to 8, the 3 goes at once and only the 7 rolls out.
 */
function RollingNumber({ text, style }: { readonly text: string; readonly style: CSSProperties }) {
  const [roll, setRoll] = useState<{ readonly text: string; readonly previous: string | null }>({ text, previous: null });
  if (roll.text !== text) setRoll({ text, previous: roll.text });
  const incoming = useRef<HTMLSpanElement>(null);
  const outgoing = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (roll.previous === null) return undefined;
    const length = 280;
    // The outgoing figure holds its last frame, or it would flash back at full strength if its
    // animation ended before the timer removed it. The incoming one needs no such hold, since its
    // last frame is how it looks at rest.
    const animations = [
      animateOn(incoming.current, [{ transform: 'translateY(60%)', opacity: 0 }, { transform: 'translateY(0)', opacity: 1 }], {
        duration: length,
        easing: easeOutBack,
      }),
      animateOn(outgoing.current, [{ transform: 'translateY(0)', opacity: 1 }, { transform: 'translateY(-60%)', opacity: 0 }], {
        duration: length,
        easing: easeIn,
        fill: 'forwards',
      }),
    ];
    const timer = setTimeout(() => {
      // Clears the old text only if the roll is still the one this timer was set for, so a late
      // timer cannot cut a newer roll short.
      setRoll((current) => (current === roll ? { text: current.text, previous: null } : current));
    }, length);
    return () => {
      clearTimeout(timer);
      for (const animation of animations) animation?.cancel();
    };
  }, [roll]);
  return (
    <span style={{ position: 'relative', display: 'inline-block', overflow: 'hidden', verticalAlign: 'bottom', ...style }}>
      <span key={roll.text} ref={incoming} style={{ display: 'inline-block' }}>
        {roll.text}
      </span>
      {roll.previous !== null && (
        <span key={`was ${roll.previous}`} ref={outgoing} aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0 }}>
          {roll.previous}
        </span>
      )}
    </span>
  );
}

const ringSize = 100;
// Drawn in a square of `ringSize` units, shown at the card's ring size.
const ringBox = `var(--score-header-ring, ${ringSize}px)`;
const ringStroke = 6;
/**
 * 50 - 6 = 44. The stroke lies half on each side of the radius, so its outer edge is at 47 and 3
 * units of the box stay free.
 */
const ringRadius = ringSize / 2 - ringStroke;
const ringLength = 2 * Math.PI * ringRadius;

/**
 * One dash for the part bowled, then a gap as long as the whole circle, so the pattern cannot
 * begin again within it. Half way this is "138.230 276.460".
 */
function ringDash(progress: number): string {
  return `${(progress * ringLength).toFixed(3)} ${ringLength.toFixed(3)}`;
}

interface OversRingProps {
  readonly legalBalls: number;
  readonly maxBalls: number;
  readonly ballsPerOver: number;
}

/** The overs bowled inside the ring of the innings' length; an extra leaves it undrawn. */
const OversRing = memo(function OversRing({ legalBalls, maxBalls, ballsPerOver }: OversRingProps) {
  // An innings of no balls would divide by zero, so it counts as 0; the clamp keeps the arc within
  // one full turn.
  const progress = maxBalls > 0 ? Math.min(1, Math.max(0, legalBalls / maxBalls)) : 0;
  return (
    // Its size is fixed and nothing in it reaches past it, so the arc's sweep
    // after each ball lays out and paints the ring alone.
    <div data-part="overs-ring" style={{ position: 'relative', width: ringBox, height: ringBox, flex: 'none', contain: 'strict' }}>
      <RingPainter progress={progress} />
      <div className="row" style={{ position: 'absolute', inset: 'var(--score-header-ring-inset, 18px)' }}>
        <FitDown align="center" style={{ width: '100%' }}>
          <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
            <span style={{ ...scoreStyle(30, { weight: 600, color: white }), fontSize: 'var(--score-header-overs, 1.875rem)' }}>{formatOvers(legalBalls, ballsPerOver)}</span>
            <span style={{ ...AppFonts.body({ fontSize: 11, lineHeight: 1.2 }), color: white60, marginTop: 4 }}>
              {`of ${oversWords(maxBalls, ballsPerOver)}`}
            </span>
          </span>
        </FitDown>
      </div>
    </div>
  );
});

/** The ring's track and its arc; memoised so it repaints only when the progress changes. */
const RingPainter = memo(function RingPainter({ progress }: { readonly progress: number }) {
  const arc = useRef<SVGCircleElement>(null);
  // The progress the ring was last set to. It starts at 0, so the first appearance sweeps up from
  // an empty ring, and it is a ref because changing it must not draw again.
  const shown = useRef(0);
  useLayoutEffect(() => {
    const from = shown.current;
    // Noted before the early return, so that a step taken without a sweep still moves the starting
    // point of the next one.
    shown.current = progress;
    if (from === progress || reduceMotion()) return undefined;
    // The circle already carries the new dash, so the sweep only covers the way there and needs no
    // fill to stay. One that is interrupted gives way to a sweep from its own end point, not from
    // where it had got to. After an undo to no balls the arc is not drawn, and the ref is null.
    const sweep = animateOn(arc.current, [{ strokeDasharray: ringDash(from) }, { strokeDasharray: ringDash(progress) }], {
      duration: 500,
      easing: easeOutCubic,
    });
    // The sweep outlasts the pause before a quick next ball: it must not hold that tap back.
    const release = sweep === null ? null : holdStillWhileTouched(sweep);
    return () => {
      release?.();
      sweep?.cancel();
    };
  }, [progress]);
  const centre = ringSize / 2;
  return (
    <svg aria-hidden="true" width={ringSize} height={ringSize} viewBox={`0 0 ${ringSize} ${ringSize}`} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      <circle data-ring="track" cx={centre} cy={centre} r={ringRadius} fill="none" stroke={cssColor(withOpacity(0xffffffff, 0.08))} strokeWidth={ringStroke} />
      {progress > 0 && (
        <circle
          ref={arc}
          data-ring="progress"
          cx={centre}
          cy={centre}
          r={ringRadius}
          fill="none"
          stroke={accent}
          strokeWidth={ringStroke}
          strokeLinecap="round"
          strokeDasharray={ringDash(progress)}
          // SVG circles start at three o'clock and run clockwise; a quarter turn back starts them at twelve.
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  );
}, (before, after) => before.progress === after.progress);

interface StatsRowProps {
  readonly runs: number;
  readonly legalBalls: number;
  readonly ballsPerOver: number;
  readonly maxBalls: number;
  readonly target: number | null;
  /** The required rate's text: "—" once the chase has nothing left to chase. */
  readonly required: string;
  readonly extras: number;
}

/** The rates and the extras, as plain values: drawn again only when one of them changes. */
const StatsRow = memo(function StatsRow({ runs, legalBalls, ballsPerOver, maxBalls, target, required, extras }: StatsRowProps) {
  const cells: { label: string; value: string; color?: string }[] = [{ label: 'Run rate', value: runRateText(runs, legalBalls, ballsPerOver) }];
  // A target makes the innings a chase: Target and Required take the place of Projected, and the
  // grid goes from three columns to four.
  if (target === null) {
    cells.push({ label: 'Projected', value: projectedScoreText(runs, legalBalls, maxBalls) });
  } else {
    cells.push({ label: 'Target', value: String(target) });
    cells.push({ label: 'Required', value: required, color: accent });
  }
  cells.push({ label: 'Extras', value: String(extras) });
  return (
    <dl
      className="tallyfox-sh-stats"
      style={{
        display: 'grid',
        gridTemplateColumns: `var(--score-header-stats-columns, repeat(${cells.length}, minmax(0, 1fr)))`,
        rowGap: 'var(--score-header-stats-row-gap, 0px)',
        margin: 'var(--score-header-stats-gap, 16px) 0 0',
        paddingTop: 'var(--score-header-stats-padding, 12px)',
        borderTop: `var(--score-header-stats-rule, 1px solid ${hairline})`,
        // Every cell clips its own text, so a new figure is laid out and painted within the row.
        contain: 'content',
      }}
    >
      {cells.map((cell) => (
        <div key={cell.label} style={{ minWidth: 0 }}>
          <dt
            style={{
              ...textStyle('labelMedium', { color: white60 }),
              fontSize: 'var(--score-header-stat-label, 0.75rem)',
              lineHeight: 'var(--score-header-stat-label-line, 1rem)',
              ...singleLine,
            }}
          >
            {cell.label}
          </dt>
          <dd style={{ margin: 'var(--score-header-stat-gap, 4px) 0 0' }}>
            <FitDown>
              <span
                style={{
                  ...AppFonts.display({ fontSize: 22, fontWeight: 600, lineHeight: 1, fontFeatureSettings: '"tnum"', color: cell.color ?? white }),
                  fontSize: 'var(--score-header-stat, 1.375rem)',
                }}
              >
                {cell.value}
              </span>
            </FitDown>
          </dd>
        </div>
      ))}
    </dl>
  );
});

interface ChaseLineProps {
  readonly need: number;
  readonly left: number;
  readonly dls: string;
  readonly par: string | null;
}

function chaseLine(state: MatchState): ChaseLineProps {
  const innings = state.current;
  // With a target of 42 and 24 runs off 24 of 42 balls, this gives 18 and 18. Neither figure can
  // go below 0. The object is new each time, but it is spread into props of plain values, so the
  // memoised line is still skipped when they are equal.
  return {
    need: Math.max(0, (innings.target ?? 0) - innings.runs),
    left: Math.max(0, innings.maxBalls - innings.legalBalls),
    dls: state.dls !== null && state.dls.used ? ' (DLS)' : '',
    par: dlsParLine(state),
  };
}

const ChaseLine = memo(function ChaseLine({ need, left, dls, par }: ChaseLineProps) {
  return (
    <div className="tallyfox-sh-chase" style={{ marginTop: 'var(--score-header-chase-gap, 12px)' }}>
      <div style={{ ...textStyle('titleMedium', { color: white, fontWeight: 500 }), fontSize: 'var(--score-header-chase, 1rem)', lineHeight: 'var(--score-header-chase-line, 1.5rem)' }}>{`Need ${plural(need, 'run')} from ${plural(left, 'ball')}${dls}`}</div>
      {par !== null && (
        <div data-key="dls-par" style={{ ...textStyle('bodySmall', { color: white60 }), ...singleLine }}>
          {par}
        </div>
      )}
    </div>
  );
});

function burstLook(burst: ShownBurst): { word: string; color: Argb } {
  // The hat-trick comes first because its ball is also a six or a wicket, whose own word would
  // otherwise win.
  if (burst.hatTrick !== null) return { word: 'HAT-TRICK!', color: burst.hatTrick.kind === 'sixes' ? sixColor : failureColor };
  if (burst.kind === 'four') return { word: 'FOUR!', color: fourColor };
  if (burst.kind === 'six') return { word: 'SIX!', color: sixColor };
  return { word: 'WICKET!', color: failureColor };
}

/**
 * Full strength for the first 66 % and then a straight fade to 0: at v = 0.83 it is 1 - 0.17 /
 * 0.34 = 0.5. In a burst of 1100 ms the fade begins at 726 ms.
 */
function burstOpacity(v: number): number {
  return v < 0.66 ? 1 : Math.min(1, Math.max(0, 1 - (v - 0.66) / 0.34));
}

/**
 * Springs from the small size during the first half of the burst and then holds at 0.3 + 0.7 = 1
 * while the word is read and fades.
 */
function burstScale(v: number): number {
  return 0.3 + 0.7 * (v < 0.5 ? elasticOut(v / 0.5) : 1);
}

/**
 * Repeated in each keyframe as well as in the resting style, because an animated transform
 * replaces the whole inline one; without it the word would stand straight while it grows.
 */
const burstTilt = 'rotate(-0.08rad)';

function Burst({ burst, state, card }: { readonly burst: ShownBurst; readonly state: MatchState; readonly card: RefObject<HTMLDivElement | null> }) {
  const overlay = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const { word, color } = burstLook(burst);
  useLayoutEffect(() => {
    const box = card.current;
    // The card is mounted before a burst can appear, so its ref is filled here. A card of 300 by
    // 200 gives a side of 200 and a glow 400 wide, which the overlay clips at its edges.
    const side = box === null ? 0 : Math.min(box.clientWidth, box.clientHeight);
    // At scale 1 the glow's radius is the card's shorter side.
    if (glow.current !== null) {
      glow.current.style.width = `${2 * side}px`;
      glow.current.style.height = `${2 * side}px`;
    }
    // The timer that removes the overlay has the same length as these animations but need not fire
    // in the same frame. Holding the last frame keeps the faded overlay from showing again in
    // between.
    const timing: KeyframeAnimationOptions = { duration: burst.duration, easing: 'linear', fill: 'forwards' };
    const animations = [
      animateOn(overlay.current, sampled((v) => ({ opacity: burstOpacity(v) })), timing),
      animateOn(glow.current, sampled((v) => ({ transform: `translate(-50%, -50%) scale(${(0.4 + 0.8 * v).toFixed(4)})` })), timing),
      animateOn(content.current, sampled((v) => ({ transform: `${burstTilt} scale(${burstScale(v).toFixed(4)})` })), timing),
    ];
    return () => {
      for (const animation of animations) animation?.cancel();
    };
  }, [burst, card]);

  const css = cssColor(color);
  const wordView = (
    <div
      style={AppFonts.display({
        fontSize: 64,
        fontWeight: 900,
        fontStyle: 'italic',
        letterSpacing: 1,
        lineHeight: 1,
        color: white,
        textShadow: `0 0 24px ${css}, 0 0 6px ${css}`,
      })}
    >
      {word}
    </div>
  );
  const hatTrick = burst.hatTrick;
  // The status role lets a screen reader announce the burst without interrupting, and without
  // pointer events the overlay does not catch taps meant for what lies beneath it.
  return (
    <div
      ref={overlay}
      role="status"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <div
        ref={glow}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          background: `radial-gradient(closest-side, ${cssColor(withOpacity(color, 0.55))}, ${cssColor(withOpacity(color, 0))})`,
        }}
      />
      <div ref={content} style={{ position: 'relative', width: '100%', transform: burstTilt, display: 'flex', justifyContent: 'center' }}>
        {hatTrick === null ? (
          wordView
        ) : (
          <FitDown align="center" style={{ width: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
            <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
              {wordView}
              <div
                style={AppFonts.display({
                  fontSize: 28,
                  fontWeight: 900,
                  fontStyle: 'italic',
                  letterSpacing: 1,
                  lineHeight: 1.1,
                  color: css,
                  textShadow: `0 2px 0 ${cssColor(0x88000000)}`,
                })}
              >
                {hatTrick.kind === 'sixes' ? 'THREE SIXES IN A ROW' : 'THREE WICKETS IN A ROW'}
              </div>
              <div
                style={{
                  ...textStyle('labelLarge', { color: white }),
                  marginTop: 10,
                  padding: '6px 14px',
                  borderRadius: 999,
                  background: cssColor(0xcc000000),
                  whiteSpace: 'nowrap',
                }}
              >
                {playerName(state.setup, hatTrick.playerId)}
              </div>
            </div>
          </FitDown>
        )}
      </div>
    </div>
  );
}

// The live pill and the status word also mark the match cards of the home
// screen, which loads without this header.
export { LivePill, StatusTag, type LivePillProps, type StatusTagProps } from '../kit/panel-kit';
