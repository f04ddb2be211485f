/*
 * Draws the two batters and the bowler of the current innings, with the partnership and, when a
 * callback is given, two ways to change the strike. The panel keeps no state of its own: it reads
 * everything from the match state and hands the callback up on a click. For each batter the
 * innings is first flattened into plain values, which a memoised row then draws, so a ball that
 * leaves a batter's figures and place alone does not redraw him. The bowler's row is simpler and
 * reads the innings directly.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { MatchSetup } from '../../engine/models';
import type { InningsState, MatchState } from '../../engine/state';
import { cssColor, failureColor, withOpacity } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { BatIcon } from '../../ui/icons';
import { BallIcon, HourglassIcon, SwapStrikeIcon } from '../../ui/page-icons';
import { economyText, strikeRateText } from '../../views/rates';
import { figures, playerName } from '../../views/wording';
import { PlayerAvatar } from '../kit/avatars';
import { SectionLabel, SurfacePanel, mutedText, singleLine } from '../kit/shared-panels';
import { fade, roleColor, textStyle } from '../kit/widget-styles';
import './scoring-compact.css';


export interface CreasePanelProps {
  readonly state: MatchState;
  /** Changes the strike; absent where the strike may not be changed (and for followers). */
  readonly onSwap?: (() => void) | null;
}

/** Who is at the crease and who is bowling, with the change of strike when it is offered. */
export function CreasePanel({ state, onSwap = null }: CreasePanelProps) {
  // Figures and places come from the innings, names and rules from the setup; the rows below need
  // both.
  const innings = state.current;
  const setup = state.setup;
  // Only a match played with last man stands leaves one batter in alone; otherwise an empty slot waits for a batter.
  const lastManStanding = state.setup.rules.lastManStands && innings.strikerId !== null && innings.nonStrikerId === null && state.phase !== 'awaitingBatter';
  // The Swap button and the non-striker's row receive the same callback, so either one changes the
  // strike. The striker's row gets null, because tapping him would have nothing to change. The
  // order of the rows is relied on by the tests, which pick them by position.
  return (
    <SurfacePanel padding="var(--crease-padding, 12px 8px)">
      <div className="row" style={{ padding: '0 8px' }}>
        <SectionLabel text="At the crease" style={{ flex: '1 1 0' }} />
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ ...textStyle('labelMedium', { color: mutedText }), ...singleLine, flex: '1 1 0', textAlign: 'right' }}>
          {`Partnership ${innings.partnershipRuns} (${innings.partnershipBalls})`}
        </div>
        {onSwap !== null && (
          <button
            type="button"
            data-key="swap-strike"
            onClick={onSwap}
            style={{
              ...textStyle('labelLarge', { color: roleColor('primary') }),
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              flex: 'none',
              // Drawn 36 high, it takes a thumb's 44 px: the rest reaches into the room around the row, above the rows.
              position: 'relative',
              zIndex: 1,
              margin: '-4px 0 -4px 4px',
              minHeight: 44,
              minWidth: 44,
              padding: '0 8px',
              border: 'none',
              borderRadius: 18,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <SwapStrikeIcon size={18} />
            Swap
          </button>
        )}
      </div>
      <BatterRow {...batterLine(setup, innings, innings.strikerId)} onStrike onTap={null} />
      {lastManStanding ? (
        <div data-part="last-man" style={{ ...textStyle('labelMedium', { color: roleColor('onSurface') }), padding: 8 }}>Last man standing</div>
      ) : (
        <BatterRow {...batterLine(setup, innings, innings.nonStrikerId)} onStrike={false} onTap={onSwap} />
      )}
      <div className="row" style={{ height: 'var(--crease-divider, 20px)', padding: '0 8px' }}>
        <hr style={{ flex: 1, margin: 0, border: 'none', borderTop: `1px solid ${roleColor('outlineVariant')}` }} />
      </div>
      <BowlerRow setup={setup} innings={innings} />
    </SurfacePanel>
  );
}

/**
 * Has three forms: no bowler chosen yet, a bowler named but without figures until he has bowled,
 * and a bowler with figures and economy. The balls in an over come from the innings, so both
 * figures and economy follow the match's own rule: 13 runs from 4 balls of a six-ball over give
 * 0.4 overs and 19.5.
 */
function BowlerRow({ setup, innings }: { readonly setup: MatchSetup; readonly innings: InningsState }) {
  const id = innings.bowlerId;
  // Looked up even when the id is null; the figures hang on this result and the name on the id, so
  // the two are tested separately below.
  const bowler = innings.bowler(id);
  return (
    <div data-part="bowler" className="row" style={{ padding: '0 8px' }}>
      <BallIcon size={20} color={cssColor(withOpacity(failureColor, 0.9))} />
      <div style={{ ...textStyle('titleSmall', { color: roleColor('onSurface'), fontWeight: 600 }), ...singleLine, flex: '1 1 auto', marginLeft: 10 }}>
        {id === null ? 'Bowler to be chosen' : playerName(setup, id)}
      </div>
      {bowler !== null && (
        <>
          <span style={{ ...scoreStyle(16, { color: roleColor('onSurface') }), whiteSpace: 'nowrap', marginLeft: 8 }}>
            {figures(bowler, innings.ballsPerOver)}
          </span>
          <span style={{ ...textStyle('labelSmall', { color: mutedText }), whiteSpace: 'nowrap', marginLeft: 10 }}>{`Econ ${economyText(bowler.runs, bowler.balls, innings.ballsPerOver)}`}</span>
        </>
      )}
    </div>
  );
}

/** What a batter's row shows, as plain values: a row whose values did not change is not drawn again. */
interface BatterLine {
  /**
   * Null marks an empty place, and the row then ignores the other fields.
   */
  readonly batterId: string | null;
  /**
   * Already resolved from the setup, so a changed name counts as a changed value and redraws the
   * row.
   */
  readonly name: string;
  readonly runs: number;
  /**
   * Balls faced, which is also the divisor of the strike rate; 0 is valid and gives a dash.
   */
  readonly balls: number;
  readonly fours: number;
  readonly sixes: number;
}

/**
 * The blank name and zeros are never shown, since the row tests the id first.
 */
const noBatter: BatterLine = { batterId: null, name: '', runs: 0, balls: 0, fours: 0, sixes: 0 };

/**
 * Turns one batter's place into the values his row needs. The fields are copied out one by one
 * because memo compares props shallowly: passing the score object itself would redraw the row
 * whenever the engine supplied a new object, even with equal figures.
 */
function batterLine(setup: MatchSetup, innings: InningsState, batterId: string | null): BatterLine {
  const score = innings.batter(batterId);
  // An id without a score is treated like an empty place, so the row waits instead of showing a
  // name with made-up zeros.
  if (batterId === null || score === null) return noBatter;
  return { batterId, name: playerName(setup, batterId), runs: score.runs, balls: score.balls, fours: score.fours, sixes: score.sixes };
}

interface BatterRowProps extends BatterLine {
  /**
   * Says which place the row is, not who is in it; it picks the tint, the name's weight, the bat
   * and the data-part.
   */
  readonly onStrike: boolean;
  /**
   * Null makes the row plain content, a function makes it a button.
   */
  readonly onTap: (() => void) | null;
}

/**
 * Memoised on its flat props. The callback is compared by identity, so a parent that passes a new
 * function on each render redraws the non-striker's row each time; the striker's row always gets
 * null and is spared. Rows belong to places, not batters, so a change of strike alters the values
 * of both.
 */
const BatterRow = memo(function BatterRow({ batterId, name, runs, balls, fours, sixes, onStrike, onTap }: BatterRowProps) {
  // Comes before the button is considered, so an empty place offers no swap even when a callback
  // was passed.
  if (batterId === null) {
    return (
      <div data-part={onStrike ? 'striker' : 'non-striker'} className="row" style={{ padding: 12 }}>
        <HourglassIcon size={20} color={mutedText} />
        <div style={{ ...textStyle('bodyMedium', { color: mutedText }), ...singleLine, marginLeft: 12 }}>Waiting for the next batter</div>
      </div>
    );
  }
  // Shared by the div and the button. Full width, no border, left alignment and inherited font and
  // colour undo the browser's button look, so a row keeps its shape when the swap appears or goes
  // away.
  const box: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    margin: '2px 0',
    padding: 'var(--crease-row-padding, 8px)',
    borderRadius: 16,
    border: 'none',
    textAlign: 'left',
    color: 'inherit',
    font: 'inherit',
    background: onStrike ? fade(roleColor('primary'), 0.07) : 'transparent',
    transition: 'background-color 250ms',
  };
  // Built from spans because the same content may sit inside a button, where HTML allows no div.
  // The zero minWidth lets the middle column shrink below its text, so a long name gives way and
  // the runs stay whole.
  const content: ReactNode = (
    <>
      <PlayerAvatar name={name} radius={18} />
      <span style={{ display: 'block', flex: '1 1 0', minWidth: 0, marginLeft: 12 }}>
        <span className="row" style={{ minWidth: 0 }}>
          <span style={{ ...textStyle('titleSmall', { color: roleColor('onSurface'), fontWeight: onStrike ? 800 : 500 }), ...singleLine }}>{name}</span>
          {onStrike && (
            <span style={{ marginLeft: 6, display: 'inline-flex' }}>
              <BatIcon size={16} color={roleColor('primary')} />
            </span>
          )}
        </span>
        <span style={{ ...textStyle('labelSmall', { color: mutedText }), ...singleLine, display: 'block' }}>
          {`4s ${fours} · 6s ${sixes} · SR ${strikeRateText(runs, balls)}`}
        </span>
      </span>
      <span style={{ whiteSpace: 'nowrap', marginLeft: 8 }}>
        <span style={scoreStyle(26, { color: roleColor('onSurface') })}>{runs}</span>
        <span style={textStyle('labelLarge', { color: mutedText })}>{` (${balls})`}</span>
      </span>
    </>
  );
  // The same two names mark the waiting row, so a place can be found whether or not it is filled.
  const part = onStrike ? 'striker' : 'non-striker';
  if (onTap === null)
    return (
      <div data-part={part} style={box}>
        {content}
      </div>
    );
  // Named by what it shows (the batter and the score), so a reader hears who it is; the action is its tooltip and description.
  const tip = `Put ${name} on strike`;
  // The explicit type keeps a click from submitting a surrounding form. The key carries the
  // batter's id, as in on-strike:a2, so it tells who would come on strike.
  return (
    <button type="button" data-part={part} data-key={`on-strike:${batterId}`} title={tip} onClick={onTap} style={{ ...box, cursor: 'pointer' }}>
      {content}
    </button>
  );
});
