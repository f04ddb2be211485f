/*
 * Lets the scorer pick who won the toss and what they chose, and hands that pair to the caller.
 * Winner and decision are state of the page, and the start button stays disabled until a winner is
 * set. The coin keeps its own state and passes nothing up, so flipping it cannot change the
 * answer. A flip draws its result first; animation frames then move a progress value from 0 to 1,
 * and a pure function turns result and progress into the face and tilt to draw. A caller that
 * opens the page gets null when it closes without an answer.
 */
import { useEffect, useRef, useState } from 'react';
import type { TossDecision } from '../../engine/models';
import { randomBelow, type SecureRandom } from '../../platform/secure-random';
import { secureRandomProvider } from '../../state/service-providers';
import { accentColor, cssColor, withOpacity } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { reduceMotion } from '../../ui/motion';
import { SegmentedButton } from '../../ui/segmented-button';
import { useAtomValue } from '../../state/jotai';
import { LogoMark } from '../../widgets/kit/avatars';
import { FilledButton } from '../../widgets/kit/filled-button';
import { PlayIcon } from '../../ui/icons';
import { SectionLabel, SurfacePanel, mutedText, singleLine, tapTarget } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle, white } from '../../widgets/kit/widget-styles';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { BatIcon, TrophyIcon } from '../../ui/icons';
import { BallIcon, CircleIcon } from '../../ui/page-icons';

// The page on which the scorer records the toss just before a match starts.
// The coin on it only helps the players decide on the field: its result is
// never taken as the toss, which the scorer always picks by hand.

/** Who won the toss (0 for team A, 1 for team B) and what they chose. */
export interface TossAnswer {
  readonly decision: TossDecision;
  /**
   * An index into the two team names. Team A is 0, which is falsy, so test for a missing winner
   * with null and not by truthiness.
   */
  readonly winner: 0 | 1;
}

/** Opens the toss over the calling screen; null when the scorer went back. */
export async function showToss(context: ScreenContext, teamA: string, teamB: string): Promise<TossAnswer | null> {
  const answer = await context.pages.open<TossAnswer>((page) => (
    <TossScreen
      teamA={teamA}
      teamB={teamB}
      onDone={(chosen) => {
        // Closing the page with the answer is what settles the open call above.
        page.close(chosen);
      }}
    />
  ));
  // Replaces a missing answer with null, so callers have one empty value to check; an answer
  // object passes through unchanged.
  return answer ?? null;
}

export interface TossScreenProps {
  readonly teamA: string;
  readonly teamB: string;
  /**
   * Called from the start button, which has a handler only once a winner is picked, so the answer
   * is complete.
   */
  readonly onDone: (answer: TossAnswer) => void;
}

/**
 * The const assertion keeps the type 0 | 1; as plain numbers the sides would not fit setWinner or
 * the card's side.
 */
const sides = [0, 1] as const;

export function TossScreen({ teamA, teamB, onDone }: TossScreenProps) {
  // Null until a card is tapped. Tapping the other card moves the choice, and no tap takes it back
  // to null.
  const [winner, setWinner] = useState<0 | 1 | null>(null);
  // Starts on a real value, so the winner is the one thing the scorer has to supply: tapping team
  // A alone gives { decision: 'bat', winner: 0 }.
  const [decision, setDecision] = useState<TossDecision>('bat');
  const names = [teamA, teamB] as const;
  return (
    <div style={pageStyle}>
      <PageHeader title="Toss" />
      <main className="col gap-12" style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 16px' }}>
        <SurfacePanel padding={16}>
          <div className="col" style={{ alignItems: 'stretch', textAlign: 'start' }}>
            <SectionLabel text="Who won the toss?" />
            <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
              {sides.map((side) => (
                <TossCard
                  key={side}
                  side={side}
                  name={names[side]}
                  chosen={winner === side}
                  onTap={() => {
                    setWinner(side);
                  }}
                />
              ))}
            </div>
            <p data-key="chose-to" style={{ ...textStyle('bodyMedium', { color: roleColor('onSurface'), margin: '14px 0 0' }), ...singleLine }}>
              {winner === null ? 'The winner chose to' : `${names[winner]} chose to`}
            </p>
            <DecisionSelector decision={decision} onChanged={setDecision} />
          </div>
        </SurfacePanel>
        <SurfacePanel padding={16}>
          <TossCoin />
        </SurfacePanel>
      </main>
      <footer style={{ flex: 'none', padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))', background: roleColor('surface') }}>
        <FilledButton
          label={winner === null ? 'Pick who won the toss' : "Let's play"}
          icon={<PlayIcon size={22} />}
          dataKey="start"
          onTap={
            winner === null
              ? null
              : () => {
                  // The null check outside this handler narrows winner to 0 | 1, which is what
                  // TossAnswer requires.
                  onDone({ decision, winner });
                }
          }
        />
      </footer>
    </div>
  );
}

const chosenGradient = `linear-gradient(to bottom right, ${cssColor(0xff221f1d)}, ${cssColor(0xff1a1715)})`;
const lookChange = 'background 200ms, border-color 200ms, color 200ms';

/**
 * A card with no state of its own: the page says whether it is chosen. The zero flex basis and
 * minWidth let two cards share the row equally even when a name is long, and the border is
 * transparent rather than absent so that choosing a card does not change its size.
 */
function TossCard({ side, name, chosen, onTap }: { readonly side: 0 | 1; readonly name: string; readonly chosen: boolean; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={`toss:${String(side)}`}
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        flex: '1 1 0%',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        margin: 0,
        padding: '16px 12px',
        borderRadius: 16,
        border: `1.5px solid ${chosen ? cssColor(withOpacity(accentColor, 0.6)) : 'transparent'}`,
        background: chosen ? chosenGradient : roleColor('surfaceContainer'),
        color: chosen ? white : roleColor('onSurface'),
        transition: lookChange,
        cursor: 'pointer',
      }}
    >
      {chosen ? <TrophyIcon size={28} color={cssColor(accentColor)} /> : <CircleIcon size={28} color={mutedText} />}
      <span style={{ ...textStyle('titleMedium', { fontWeight: 700 }), ...singleLine, display: 'block', maxWidth: '100%' }}>{name}</span>
    </button>
  );
}

const decisions: readonly { readonly value: TossDecision; readonly label: string }[] = [
  { value: 'bat', label: 'Bat' },
  { value: 'bowl', label: 'Bowl' },
];

/**
 * Holds no state either: the page owns the decision, and a tap comes back to it through onChanged.
 */
function DecisionSelector({ decision, onChanged }: { readonly decision: TossDecision; readonly onChanged: (decision: TossDecision) => void }) {
  return (
    <SegmentedButton
      semantics={{ kind: 'pressed', label: 'Decision' }}
      segments={decisions.map(({ value, label }) => ({ value, label, icon: value === 'bat' ? <BatIcon size={18} /> : <BallIcon size={18} /> }))}
      selected={decision}
      onSelected={onChanged}
      segmentClassName={tapTarget}
      style={{ marginTop: 8, width: '100%' }}
    />
  );
}

// -----------------------------------------------------------------------------
// The coin

export const spinMillis = 1200;
/**
 * An odd count makes a spin begin on the face opposite the result. With an even count it would
 * begin on the result itself.
 */
const halfTurns = 5;

/** Heads or tails, drawn fairly. */
export function flipCoin(random: SecureRandom): boolean {
  // Two equally likely values: 0 is heads (true) and 1 is tails (false).
  return randomBelow(random, 2) === 0;
}

/**
 * The coin at progress `v` (0 to 1) of a spin: which face shows and its tilt
 * about the horizontal axis. It makes five half-turns, fast at first, and
 * comes to rest flat on the result; before any flip it rests on heads.
 */
export function coinFrame(result: boolean | null, v: number, spinning: boolean): { readonly heads: boolean; readonly angle: number } {
  // Cubic ease-out: half the time covers seven eighths of the turn, since 1 - 0.5³ = 0.875.
  const t = 1 - (1 - v) ** 3;
  // Half-turns still to go, falling from 5 to 0. Counting down to zero is what makes the spin end
  // on the result whichever face was drawn.
  const h = spinning ? (1 - t) * halfTurns : 0;
  // The nearest whole number of half-turns, which leaves h - k between -0.5 and 0.5. At h = 0.5 it
  // changes from 0 to 1 and the tilt jumps from about π/2 to -π/2; the coin is edge-on at both, so
  // the change of face does not show.
  const k = Math.floor(h + 0.5);
  // Uses ?? and not ||, because false is a real result, tails, and must not fall back to heads.
  const face = result ?? true;
  // An odd k shows the other face. At v = 0.5 in a spin, h is 0.625 and k is 1, so the opposite
  // face shows at -0.375π.
  return { heads: k % 2 === 1 ? !face : face, angle: (h - k) * Math.PI };
}

export function TossCoin() {
  const random = useAtomValue(secureRandomProvider);
  // Set when the flip starts, not when it ends, so the page must not name the face while a spin is
  // running.
  const [result, setResult] = useState<boolean | null>(null);
  // Null when the coin is at rest, a number from 0 up to but not including 1 during a spin.
  const [progress, setProgress] = useState<number | null>(null);
  // A ref and not state, because a second tap may come before the next render and must already see
  // the change.
  const spinning = useRef(false);
  // The id of the frame now requested, kept so that it can be cancelled; null when none is
  // waiting.
  const frame = useRef<number | null>(null);

  useEffect(
    () => () => {
      // Without this, a coin removed in the middle of a spin would go on requesting frames and
      // setting state until the spin ran out.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const flip = () => {
    // Leaves before anything is drawn, so tapping a turning coin neither changes its result nor
    // uses up random values.
    if (spinning.current) return;
    const heads = flipCoin(random);
    setResult(heads);
    // Progress stays null here, so the result shows at once, and spinning was not set, so the next
    // tap works straight away.
    if (reduceMotion() || typeof requestAnimationFrame !== 'function') return;
    spinning.current = true;
    setProgress(0);
    let started: number | null = null;
    const tick = (now: number) => {
      // Time runs from the first frame's own timestamp, so the start and all later frames are read
      // from the same clock.
      started ??= now;
      // 600 ms in gives 0.5. A late frame at 1500 ms would give 1.25, which the cap brings down to
      // 1 so that the spin ends.
      const v = Math.min(1, (now - started) / spinMillis);
      if (v < 1) {
        setProgress(v);
        frame.current = requestAnimationFrame(tick);
        return;
      }
      // The spin is over: no frame is left to cancel, taps count again, and clearing the progress
      // lets the result be named.
      frame.current = null;
      spinning.current = false;
      setProgress(null);
    };
    frame.current = requestAnimationFrame(tick);
  };

  const running = progress !== null;
  // At rest the progress passed in makes no difference, since coinFrame takes h as 0 when not
  // spinning.
  const shown = coinFrame(result, progress ?? 1, running);
  return (
    <div className="col gap-10" style={{ alignItems: 'center' }}>
      <button
        type="button"
        data-key="coin"
        aria-label="Flip the coin"
        onClick={flip}
        style={{ margin: 0, padding: 0, border: 0, background: 'transparent', cursor: 'pointer', perspective: 600 }}
      >
        <span aria-hidden="true" style={{ display: 'block', transform: `rotateX(${String(shown.angle)}rad)` }}>
          <CoinFace heads={shown.heads} />
        </span>
      </button>
      <div data-key="coin-result" aria-live="polite">
        {result === null ? (
          <span style={textStyle('bodyMedium', { color: mutedText })}>Tap the coin to flip</span>
        ) : running ? (
          <span style={textStyle('bodyMedium', { color: mutedText })}>Flipping…</span>
        ) : (
          <span style={scoreStyle(26, { color: roleColor('primary') })}>{result ? 'Heads' : 'Tails'}</span>
        )}
      </div>
    </div>
  );
}

const tailsInk = 0xff65670a;

/**
 * Both faces share one outer box of fixed size, so swapping them in the middle of a spin moves
 * nothing around the coin. The data-face attribute lets tests read which side is up.
 */
function CoinFace({ heads }: { readonly heads: boolean }) {
  return (
    <span
      data-face={heads ? 'heads' : 'tails'}
      style={{
        width: 120,
        height: 120,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `4px solid ${cssColor(accentColor)}`,
        background: white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {heads ? <LogoMark /> : <span style={scoreStyle(52, { color: cssColor(tailsInk), weight: 800 })}>TF</span>}
    </span>
  );
}
