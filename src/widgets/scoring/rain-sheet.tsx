import { useId, useState } from 'react';
import { formatOvers, type MatchState } from '../../engine/state';
import type { OversPreview } from '../../state/live-match-notifier';
import { accentColor, cssColor, inkOnAccent, withOpacity } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import type { SheetHandle } from '../../ui/feedback';
import { InfoIcon } from '../../ui/icons';
import { showAppSheet } from '../../ui/sheets';
import { dlsParLine, revisedTargetLine } from '../../views/match-facts';
import { chaseNeed, matchStatus, oversWords, scoreLine } from '../../views/wording';
import type { Store } from '../../state/jotai';
import { StepButton } from '../setup/overs-picker';
import { ClampedText, NoticeBanner, SectionLabel, SurfacePanel, mutedText, singleLine } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { fade, roleColor, textStyle } from '../kit/widget-styles';

/** Tries cutting the current innings (or, at the break, the chase) to this many balls, recording nothing. */
export type OversCutPreview = (maxBalls: number) => OversPreview;

/** When play stopped. */
export type RainMoment = 'beforeStart' | 'firstInnings' | 'atBreak' | 'chase';

/** What the sheet can offer, worked out once when it opens. */
export interface RainOffers {
  readonly moment: RainMoment;
  /** The maximum balls the cut starts from. */
  readonly from: number;
  /** The new maximum balls, in whole overs and ascending, that the engine accepts. */
  readonly overs: readonly number[];
  /** The balls bowled, when the engine accepts ending the innings right there. */
  readonly endAt: number | null;
  /** Why nothing can be cut; null when something can. */
  readonly blocked: string | null;
}

export const noCutPossible = 'The overs cannot be cut now.';

export function rainMomentOf(state: MatchState): RainMoment {
  if (state.phase === 'inningsBreak') return 'atBreak';
  const innings = state.current;
  if (innings.number !== 1) return 'chase';
  return innings.completedOvers.length > 0 || innings.currentOver.length > 0 ? 'firstInnings' : 'beforeStart';
}

/**
 * Asks the engine about every whole-over limit below the current one (and
 * above the balls bowled, except at the break, where the chase has not begun),
 * then about ending right where play stopped. Refusals only decide what is
 * offered; the first one is kept to tell the scorer why, if nothing is.
 */
export function rainOffers(state: MatchState, preview: OversCutPreview): RainOffers {
  const moment = rainMomentOf(state);
  const innings = state.current;
  const bpo = state.setup.rules.ballsPerOver;
  const bowled = innings.legalBalls;
  const from = moment === 'atBreak' ? (state.dls?.chaseBalls ?? innings.maxBalls) : innings.maxBalls;
  let refusal: string | null = null;
  const overs: number[] = [];
  for (let balls = bpo; balls < from; balls += bpo) {
    if (moment !== 'atBreak' && balls <= bowled) continue;
    const { message } = preview(balls);
    if (message === null) overs.push(balls);
    else refusal ??= message;
  }
  let endAt: number | null = null;
  if (moment === 'firstInnings' || moment === 'chase') {
    const { message } = preview(bowled);
    if (message === null) endAt = bowled;
    else refusal ??= message;
  }
  const blocked = overs.length > 0 || endAt !== null ? null : (refusal ?? noCutPossible);
  return Object.freeze({ moment, from, overs: Object.freeze(overs), endAt, blocked });
}

/** The lines of the outcome box: what the choice would mean, by the engine's preview of it. */
export function rainOutcome(moment: RainMoment, picked: number, after: MatchState): readonly string[] {
  const bpo = after.setup.rules.ballsPerOver;
  if (after.isCompleted) return [matchStatus(after)];
  if (moment === 'beforeStart') {
    return [`Both sides bat ${oversWords(picked, bpo)}. Nothing is lost before the first ball, so no DLS target.`];
  }
  if (moment === 'chase') {
    // Runs were scored already: "need" names the runs still needed from the balls left, the target has its own line.
    return [matchStatus(after), revisedTargetLine(after), dlsParLine(after)].filter((line) => line !== null);
  }
  if (moment !== 'firstInnings' || after.phase === 'inningsBreak') {
    const par = dlsParLine(after);
    return par === null ? [chaseNeed(after)] : [chaseNeed(after), par];
  }
  const side = after.setup.teamById(after.current.battingTeamId).name;
  return [`${side} bat ${oversWords(picked, bpo)}.`, "DLS sets the chase's target at the break."];
}

function subtitleOf(state: MatchState, offers: RainOffers): string {
  const bpo = state.setup.rules.ballsPerOver;
  switch (offers.moment) {
    case 'beforeStart':
      return 'Play starts late. Cut the overs before the first ball.';
    case 'atBreak':
      return `Play stopped at the break. The chase has ${oversWords(offers.from, bpo)}.`;
    case 'firstInnings':
    case 'chase': {
      const innings = state.current;
      const side = state.setup.teamById(innings.battingTeamId).name;
      return `${side} ${scoreLine(innings)} after ${oversWords(innings.legalBalls, bpo)}, of ${oversWords(offers.from, bpo)}.`;
    }
  }
}

function overLabelOf(moment: RainMoment): string {
  switch (moment) {
    case 'beforeStart':
      return 'Overs for each side';
    case 'firstInnings':
      return 'Overs for this innings';
    case 'atBreak':
    case 'chase':
      return 'Overs for the chase';
  }
}

function RainSheet({ sheet, state, preview }: {
  readonly sheet: SheetHandle<number>;
  readonly state: MatchState;
  readonly preview: OversCutPreview;
}) {
  // The sheet is modal and nothing can be scored under it, so the offers are
  // worked out once and do not follow the match.
  const [offers] = useState(() => rainOffers(state, preview));
  const [picked, setPicked] = useState(() => offers.overs.at(-1) ?? 0);
  const [endNow, setEndNow] = useState(() => offers.overs.length === 0 && offers.endAt !== null);
  const endTitle = useId();
  const endHint = useId();
  const bpo = state.setup.rules.ballsPerOver;
  const { moment, overs, endAt, blocked } = offers;
  const chase = moment === 'chase';
  const side = state.setup.teamById(state.current.battingTeamId).name;

  const body = () => {
    if (blocked !== null) {
      return (
        <NoticeBanner
          icon={<InfoIcon size={20} />}
          message={blocked}
          background={roleColor('surfaceContainerHighest', 'surface')}
          foreground={roleColor('onSurface')}
        />
      );
    }
    const balls = endNow && endAt !== null ? endAt : picked;
    const after = preview(balls).state;
    const at = overs.indexOf(picked);
    const step = (by: number) => {
      const next = overs[at + by];
      return next === undefined
        ? null
        : () => {
            setPicked(next);
          };
    };
    const outcome = after === null ? null : rainOutcome(moment, picked, after);
    const confirmLabel = endNow ? (chase ? 'Call off play' : 'End innings') : `Cut to ${oversWords(picked, bpo)}`;
    return (
      <div className="col" style={{ alignItems: 'stretch', width: '100%' }}>
        {overs.length > 0 && !endNow && (
          <SurfacePanel padding={16}>
            <SectionLabel text={overLabelOf(moment)} />
            <div className="row" style={{ marginTop: 8 }}>
              <StepButton step="fewer" label="Fewer overs" dataKey="rain-fewer" onTap={step(-1)} />
              <output data-key="rain-overs" style={{ flex: '1 1 0%', textAlign: 'center', ...scoreStyle(40), color: roleColor('onSurface') }}>
                {formatOvers(picked, bpo)}
              </output>
              <StepButton step="more" label="More overs" dataKey="rain-more" onTap={step(1)} />
            </div>
          </SurfacePanel>
        )}
        {endAt !== null && (
          <label data-key="rain-end" style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginTop: 8, cursor: overs.length === 0 ? 'default' : 'pointer' }}>
            <input
              type="checkbox"
              checked={endNow}
              disabled={overs.length === 0}
              aria-labelledby={endTitle}
              aria-describedby={endHint}
              onChange={(event) => {
                setEndNow(event.currentTarget.checked);
              }}
              style={{ flex: 'none', width: 18, height: 18, margin: '3px 0 0', accentColor: cssColor(accentColor) }}
            />
            <span className="col" style={{ minWidth: 0 }}>
              <span id={endTitle} style={{ ...textStyle('bodyLarge', { color: roleColor('onSurface') }), ...singleLine }}>
                {chase ? 'Call off play here' : 'End the innings here'}
              </span>
              <span id={endHint}>
                <ClampedText lines={2} style={textStyle('bodyMedium', { color: mutedText })}>
                  {chase ? 'No more play today: DLS decides on the par score.' : `No more overs for ${side}.`}
                </ClampedText>
              </span>
            </span>
          </label>
        )}
        {outcome !== null && (
          <div
            data-key="rain-outcome"
            role="status"
            style={{
              marginTop: 12,
              padding: 16,
              borderRadius: 18,
              background: cssColor(withOpacity(accentColor, 0.16)),
              border: `1px solid ${cssColor(withOpacity(accentColor, 0.45))}`,
              display: 'flex',
              flexDirection: 'column',
              gap: 4,
            }}
          >
            {outcome.map((line, index) => (
              <span
                key={line}
                style={
                  index === 0
                    ? textStyle('titleSmall', { fontWeight: 700, color: roleColor('onSurface') })
                    : textStyle('bodyMedium', { color: roleColor('onSurfaceVariant', 'onSurface') })
                }
              >
                {line}
              </span>
            ))}
          </div>
        )}
        <p style={textStyle('bodySmall', { margin: '12px 0 0', color: mutedText })}>
          {`Rain rule: DLS (Standard Edition), average score ${state.setup.rules.dls.averageScore}. Undo brings the overs back.`}
        </p>
        <button
          type="button"
          data-key="rain-confirm"
          disabled={after === null}
          onClick={() => {
            if (after !== null) sheet.close(balls);
          }}
          style={{
            ...textStyle('titleMedium', { fontWeight: 600 }),
            width: '100%',
            minHeight: 52,
            margin: '16px 0 0',
            border: 0,
            borderRadius: 12,
            background: after === null ? fade(roleColor('onSurface'), 0.1) : cssColor(accentColor),
            color: after === null ? fade(roleColor('onSurface'), 0.38) : cssColor(inkOnAccent),
            cursor: after === null ? 'default' : 'pointer',
          }}
        >
          {confirmLabel}
        </button>
      </div>
    );
  };

  return (
    <SheetBody title="Rain or stopped play" subtitle={subtitleOf(state, offers)} titleId={sheet.titleId}>
      {body()}
    </SheetBody>
  );
}

/**
 * Asks for the new length when rain or bad light stops play. It offers only
 * the cuts the engine accepts, shows what each would do to the target and the
 * par before the scorer confirms, and records nothing itself. Resolves with
 * the new maximum balls, or undefined when the sheet was dismissed.
 */
export function showRainSheet(store: Store, state: MatchState, preview: OversCutPreview): Promise<number | undefined> {
  return showAppSheet<number>(store, (sheet) => <RainSheet sheet={sheet} state={state} preview={preview} />, {
    useSafeArea: true,
    isScrollControlled: true,
  });
}
