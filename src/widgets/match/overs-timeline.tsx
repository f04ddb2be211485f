/*
 * Shows one innings as a list of over cards, with chips to switch innings once there are two or
 * more. The only state is the index the viewer chose; which innings is on screen is worked out
 * anew from it and the match state at each render. The hat-trick marks are found once for that
 * innings and passed to every row, which checks its own balls against them.
 */
import { useState } from 'react';
import { type BallPositionSet, hatTrickBalls } from '../../engine/hat-tricks';
import type { MatchSetup } from '../../engine/models';
import type { MatchState, OverSummary } from '../../engine/state';
import { accentColor } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { overHeadline } from '../../views/wording';
import { OptionChips } from '../kit/option-chips';
import { BallChip } from '../scoring/over-strip';
import { ClampedText, SurfacePanel, mutedText, singleLine } from '../kit/shared-panels';
import { StatsEmpty } from '../stats/stats-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

// The "Overs" tab: every over of one innings, newest first. Until the viewer
// picks an innings it follows the last one, so the over being bowled stays on top.

const minus = '\u2212';

export interface OversTimelineProps {
  readonly state: MatchState;
}

export function OversTimeline({ state }: OversTimelineProps) {
  // Null means no choice yet. Once a chip is tapped nothing sets it back to null, so choosing the
  // latest innings also pins it, and a later one won't take its place.
  const [selectedInnings, setSelectedInnings] = useState<number | null>(null);
  // If index 1 was chosen and an undo leaves one innings, last is 0 and the view shows 0. The
  // choice itself is kept, so innings 1 is shown again if it returns. With no innings in the list
  // this is -1.
  const last = state.innings.length - 1;
  // An innings chosen before an undo took it away falls back to the latest one.
  const shown = selectedInnings !== null && selectedInnings <= last ? selectedInnings : last;
  // An index of -1 finds nothing in the array, and state.current then stands in.
  const innings = state.innings[shown] ?? state.current;
  // Oldest first. The list below numbers the overs before reversing them, so the first over stays
  // 1 at the bottom. reverse() works in place, and it is the new array made by map that gets
  // turned round, not this one.
  const overs = innings.overs;
  // Needs the whole innings, as the three balls of a hat-trick can lie in different overs.
  const marks = hatTrickBalls(innings);
  // The chips deal in indexes, so a tapped option can go straight into the state setter.
  const indexes = state.innings.map((_, index) => index);
  return (
    <div className="col gap-12" style={{ padding: 16, boxSizing: 'border-box' }}>
      {state.innings.length >= 2 && (
        <div role="group" aria-label="Innings">
          <OptionChips
            options={indexes}
            labelOf={(index) => {
              // Looking up by index can give undefined, in which case the label is left empty
              // instead of asking the setup for a team.
              const battingTeamId = state.innings[index]?.battingTeamId;
              return battingTeamId === undefined ? '' : state.setup.teamById(battingTeamId).name;
            }}
            selected={shown}
            color={accentColor}
            onSelected={setSelectedInnings}
          />
        </div>
      )}
      {overs.length === 0 ? (
        <StatsEmpty message="No balls bowled yet." />
      ) : (
        <ol className="col gap-10" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {overs
            .map((over, index) => ({ over, number: index + 1 }))
            .reverse()
            .map(({ over, number }) => (
              <li key={`${innings.number}:${number}`}>
                <OverRow setup={state.setup} number={number} over={over} hatTrickBalls={marks} />
              </li>
            ))}
        </ol>
      )}
    </div>
  );
}

interface OverRowProps {
  readonly setup: MatchSetup;
  /** The over's number in its innings, from 1. */
  readonly number: number;
  readonly over: OverSummary;
  /**
   * Positions in this set count overs and balls from 0, while number counts from 1.
   */
  readonly hatTrickBalls: BallPositionSet;
}

function OverRow({ setup, number, over, hatTrickBalls: marks }: OverRowProps) {
  return (
    <SurfacePanel padding={14} dataKey={`over:${number}`}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <div className="col gap-2" style={{ flex: 'none', width: 52 }}>
          <span style={{ ...textStyle('titleSmall', { fontWeight: 700, color: roleColor('onSurface') }), ...singleLine }}>{`Ov ${number}`}</span>
          <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>{`${over.scoreAfter}-${over.wicketsAfter}`}</span>
        </div>
        <div className="col gap-8 grow">
          <ClampedText lines={2} style={textStyle('bodySmall', { color: mutedText })}>
            {overHeadline(setup, over)}
          </ClampedText>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {over.balls.map((ball, index) => (
              <BallChip key={index} ball={ball} size={28} hatTrickRing={marks.has({ over: number - 1, ball: index })} />
            ))}
          </div>
        </div>
        <div className="col gap-2" style={{ flex: 'none', alignItems: 'flex-end' }}>
          <span style={scoreStyle(24, { color: roleColor('onSurface') })}>{over.runs}</span>
          {over.penalty > 0 && (
            <span data-key={`over-penalty:${number}`} style={textStyle('labelSmall', { fontWeight: 700, color: roleColor('error') })}>
              {`${minus}${over.penalty}`}
            </span>
          )}
        </div>
      </div>
    </SurfacePanel>
  );
}
