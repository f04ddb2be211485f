import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { Wicket } from '../../engine/events';
import { allowedDismissals } from '../../engine/innings';
import { CreaseEnd, DismissalType, type ExtraType, type Player, type Team } from '../../engine/models';
import type { InningsState, MatchState } from '../../engine/state';
import { type Argb, cssColor, failureFill } from '../../theme/colors';
import type { SheetHandle } from '../../ui/feedback';
import { showAppSheet } from '../../ui/sheets';
import { playerName } from '../../views/wording';
import type { Store } from '../../state/jotai';
import { OptionChips } from '../kit/option-chips';
import { PlayerChoiceGrid } from './phase-panels';
import { RoundOption } from './scoring-sheets';
import { SectionLabel } from '../kit/shared-panels';
import { SegmentedButton } from '../../ui/segmented-button';
import { SheetBody } from '../kit/sheet-body';
import { themePrimary } from '../kit/theme-brightness';
import { fade, roleColor, textStyle, white } from '../kit/widget-styles';

/** What the wicket sheet answers with: everything the scoring view needs to record the ball. */
export class WicketInput {
  readonly type: DismissalType;
  readonly extra: ExtraType;
  readonly batterOutId: string;
  /** Runs completed before the wicket; 0 unless run out or obstructing the field. */
  readonly runs: number;
  /** Set only for caught, stumped and run out. */
  readonly fielderId: string | null;
  /** Set only for a run out. */
  readonly end: CreaseEnd | null;
  /** Set only for a run out with a fielder, thrown in. */
  readonly secondFielderId: string | null;
  /** True only for a run out with a fielder, by a direct hit. */
  readonly directHit: boolean;

  constructor(init: {
    type: DismissalType;
    extra: ExtraType;
    batterOutId: string;
    runs?: number;
    fielderId?: string | null;
    end?: CreaseEnd | null;
    secondFielderId?: string | null;
    directHit?: boolean;
  }) {
    this.type = init.type;
    this.extra = init.extra;
    this.batterOutId = init.batterOutId;
    this.runs = init.runs ?? 0;
    this.fielderId = init.fielderId ?? null;
    this.end = init.end ?? null;
    this.secondFielderId = init.secondFielderId ?? null;
    this.directHit = init.directHit ?? false;
    Object.freeze(this);
  }

  get wicket(): Wicket {
    return new Wicket({
      type: this.type,
      batterOutId: this.batterOutId,
      fielderId: this.fielderId,
      end: this.end,
      secondFielderId: this.secondFielderId,
      directHit: this.directHit,
    });
  }

  // Runs completed on a legal ball or a no-ball were run off the bat; on a
  // wide, a bye or a leg bye they are extras.
  get extraRuns(): number {
    return this.extra === 'none' || this.extra === 'noBall' ? 0 : this.runs;
  }

  get runsOffBat(): number {
    return this.extra === 'none' || this.extra === 'noBall' ? this.runs : 0;
  }
}

/** Tries the ball on the engine without saving it: the state after it, or null when the engine refuses it. */
export type WicketPreview = (input: WicketInput) => MatchState | null;

const deliveryLabels: Readonly<Record<ExtraType, string>> = {
  none: 'Legal',
  wide: 'Wide',
  noBall: 'No-ball',
  bye: 'Bye',
  legBye: 'Leg bye',
};
const deliveries: readonly ExtraType[] = Object.freeze(['none', 'wide', 'noBall', 'bye', 'legBye']);

/** The chip text of a kind of delivery. */
export function deliveryLabel(extra: ExtraType): string {
  return deliveryLabels[extra];
}

/** The dismissals the engine allows on this delivery, in the engine's order. */
export function offeredDismissals(extra: ExtraType, freeHit: boolean): readonly DismissalType[] {
  const allowed = allowedDismissals(extra, freeHit);
  return DismissalType.values.filter((type) => allowed.includes(type));
}

const runsOffTheBall: readonly number[] = Object.freeze([0, 1, 2, 3]);
const runsOnByes: readonly number[] = Object.freeze([1, 2, 3]);

/** Runs the batters may have completed before the wicket; a bye or leg bye is at least one run. */
export function runsCompletedOptions(extra: ExtraType): readonly number[] {
  return extra === 'bye' || extra === 'legBye' ? runsOnByes : runsOffTheBall;
}

/**
 * The end a run-out batter was most likely making for. A striker out after 0
 * or 2 completed runs was running to the bowler's end, after 1 or 3 back to
 * the striker's end; a non-striker runs the other way.
 */
export function likelyEnd(innings: InningsState, outId: string, runs: number): CreaseEnd {
  const strikerOut = outId === innings.strikerId;
  const odd = runs % 2 === 1;
  return strikerOut === odd ? 'striker' : 'bowler';
}

/** Who may have broken the wicket after a throw: the keeper, then the bowler, then the rest of the side in order. */
export function secondFielderCandidates(side: Team, innings: InningsState, fielderId: string | null): readonly Player[] {
  const first: Player[] = [];
  for (const id of [side.keeperId, innings.bowlerId]) {
    const player = id === null ? null : side.playerById(id);
    if (player !== null && player.id !== fielderId && !first.includes(player)) first.push(player);
  }
  const rest = side.players.filter((player) => player.id !== fielderId && !first.includes(player));
  return Object.freeze([...first, ...rest]);
}

/** Who faces after the previewed ball, while the innings goes on. */
export function nextBallLine(after: MatchState | null): string | null {
  if (after === null || after.isCompleted) return null;
  const innings = after.current;
  if (innings.closed) return null;
  if (innings.strikerId === null) return 'Next ball: the new batter faces';
  return `Next ball: ${playerName(after.setup, innings.strikerId)} faces`;
}

/** What the scorer has picked so far; a pick that does not apply now is kept for when it does again. */
interface StoredChoices {
  readonly extra: ExtraType;
  readonly type: DismissalType | null;
  readonly outId: string | null;
  readonly runs: number;
  readonly fielderId: string | null;
  readonly directHit: boolean | null;
  readonly secondFielderId: string | null;
  readonly end: CreaseEnd | null;
}

const freshChoices: StoredChoices = Object.freeze({
  extra: 'none',
  type: null,
  outId: null,
  runs: 0,
  fielderId: null,
  directHit: null,
  secondFielderId: null,
  end: null,
});

const withFielder: ReadonlySet<DismissalType> = new Set<DismissalType>(['caught', 'stumped', 'runOut']);
const withRuns: ReadonlySet<DismissalType> = new Set<DismissalType>(['runOut', 'obstructingTheField']);

const fielderLabels: Partial<Record<DismissalType, string>> = {
  caught: 'Fielder (optional)',
  stumped: 'Wicket-keeper (optional)',
  runOut: 'Who threw it or hit the stumps (optional)',
};

/** The choices that count for this build, worked out from the stored ones. */
interface EffectiveChoices {
  readonly offered: readonly DismissalType[];
  readonly type: DismissalType | null;
  readonly askWho: boolean;
  readonly outId: string;
  readonly runsOptions: readonly number[] | null;
  readonly runs: number;
  readonly end: CreaseEnd | null;
  readonly fielderId: string | null;
  readonly input: WicketInput | null;
}

function effective(innings: InningsState, stored: StoredChoices): EffectiveChoices {
  const offered = offeredDismissals(stored.extra, innings.freeHit);
  const type = stored.type !== null && offered.includes(stored.type) ? stored.type : null;
  const striker = innings.strikerId ?? '';
  const askWho = type !== null && DismissalType.canDismissNonStriker(type) && innings.nonStrikerId !== null;
  const outId = askWho && stored.outId !== null && (stored.outId === striker || stored.outId === innings.nonStrikerId) ? stored.outId : striker;
  const runsOptions = type !== null && withRuns.has(type) ? runsCompletedOptions(stored.extra) : null;
  const runs = runsOptions === null ? 0 : runsOptions.includes(stored.runs) ? stored.runs : (runsOptions[0] ?? 0);
  const runOut = type === 'runOut';
  const end = runOut ? (stored.end ?? likelyEnd(innings, outId, runs)) : null;
  const fielderId = type !== null && withFielder.has(type) ? stored.fielderId : null;
  const thrown = runOut && fielderId !== null && stored.directHit === false;
  const input =
    type === null
      ? null
      : new WicketInput({
          type,
          extra: stored.extra,
          batterOutId: outId,
          runs,
          fielderId,
          end,
          secondFielderId: thrown ? stored.secondFielderId : null,
          directHit: runOut && fielderId !== null && stored.directHit === true,
        });
  return { offered, type, askWho, outId, runsOptions, runs, end, fielderId, input };
}

/** The fielding side's keeper, when it names one among its players. */
function keeperOf(side: Team): string | null {
  const keeperId = side.keeperId;
  return keeperId !== null && side.players.some((player) => player.id === keeperId) ? keeperId : null;
}

function Group({ label, first = false, children }: { readonly label: string; readonly first?: boolean; readonly children: ReactNode }) {
  const id = useId();
  return (
    <div role="group" aria-labelledby={id} style={{ marginTop: first ? 0 : 20 }}>
      <SectionLabel text={label} id={id} style={{ marginBottom: 8 }} />
      {children}
    </div>
  );
}

function confirmStyle(enabled: boolean): CSSProperties {
  return {
    ...textStyle('titleMedium', { fontWeight: 600 }),
    width: '100%',
    minHeight: 56,
    margin: '24px 0 0',
    border: 0,
    borderRadius: 12,
    background: enabled ? cssColor(failureFill) : fade(roleColor('onSurface'), 0.1),
    color: enabled ? white : fade(roleColor('onSurface'), 0.38),
    cursor: enabled ? 'pointer' : 'default',
  };
}

function WicketSheet({ sheet, state, preview }: {
  readonly sheet: SheetHandle<WicketInput>;
  readonly state: MatchState;
  readonly preview: WicketPreview;
}) {
  const [stored, setStored] = useState<StoredChoices>(freshChoices);
  const update = (change: Partial<StoredChoices>) => {
    setStored((current) => ({ ...current, ...change }));
  };
  const innings = state.current;
  const setup = state.setup;
  const side = setup.teamById(innings.bowlingTeamId);
  const primary: Argb = themePrimary();
  const choice = effective(innings, stored);
  const { type, input } = choice;
  const nextBall = input === null ? null : nextBallLine(preview(input));
  const striker = innings.strikerId ?? '';
  const nonStriker = innings.nonStrikerId;
  const fielderLabel = type === null ? undefined : fielderLabels[type];

  return (
    <SheetBody title="Wicket" subtitle={innings.freeHit ? 'Free hit: only a run out is possible.' : null} titleId={sheet.titleId}>
      <div className="col" style={{ alignItems: 'stretch' }}>
        <Group label="Delivery" first>
          <OptionChips
            options={deliveries}
            labelOf={deliveryLabel}
            selected={stored.extra}
            color={primary}
            onSelected={(extra) => {
              update({ extra });
            }}
          />
        </Group>
        <Group label="How out">
          <OptionChips
            options={choice.offered}
            labelOf={DismissalType.label}
            selected={type}
            color={failureFill}
            onSelected={(picked) => {
              setStored((current) => ({
                ...current,
                type: picked,
                // Only the keeper can stump: he is the fielder until the scorer picks another.
                fielderId: picked === 'stumped' && current.fielderId === null ? keeperOf(side) : current.fielderId,
              }));
            }}
          />
        </Group>
        {choice.askWho && nonStriker !== null && (
          <Group label="Who's out">
            <SegmentedButton
              semantics={{ kind: 'radio' }}
              reselect={false}
              segments={[
                { value: striker, label: playerName(setup, striker) },
                { value: nonStriker, label: playerName(setup, nonStriker) },
              ]}
              selected={choice.outId}
              onSelected={(outId) => {
                update({ outId });
              }}
            />
          </Group>
        )}
        {choice.runsOptions !== null && (
          <Group label="Runs completed">
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
              {choice.runsOptions.map((runs) => (
                <RoundOption
                  key={runs}
                  label={String(runs)}
                  color={primary}
                  selected={runs === choice.runs}
                  onTap={() => {
                    update({ runs });
                  }}
                />
              ))}
            </div>
          </Group>
        )}
        {type === 'runOut' && (
          <Group label="Run out at">
            <OptionChips
              options={CreaseEnd.values}
              labelOf={CreaseEnd.label}
              selected={choice.end}
              color={primary}
              onSelected={(end) => {
                update({ end });
              }}
            />
          </Group>
        )}
        {nextBall !== null && (
          <p style={textStyle('titleSmall', { fontWeight: 700, margin: '12px 0 0', color: roleColor('onSurface') })}>{nextBall}</p>
        )}
        {fielderLabel !== undefined && (
          <Group label={fielderLabel}>
            <PlayerChoiceGrid
              players={side.players}
              picked={new Set(choice.fielderId === null ? [] : [choice.fielderId])}
              onTap={(player) => {
                setStored((current) => {
                  const fielderId = current.fielderId === player.id ? null : player.id;
                  const secondFielderId = current.secondFielderId === fielderId ? null : current.secondFielderId;
                  return { ...current, fielderId, secondFielderId };
                });
              }}
            />
          </Group>
        )}
        {type === 'runOut' && choice.fielderId !== null && (
          <>
            <Group label="How">
              <OptionChips
                options={[true, false]}
                labelOf={(direct) => (direct ? 'Direct hit' : 'Thrown in')}
                selected={stored.directHit}
                color={primary}
                onSelected={(directHit) => {
                  update({ directHit });
                }}
              />
            </Group>
            {stored.directHit === false && (
              <Group label="Who broke the wicket (optional)">
                <PlayerChoiceGrid
                  players={secondFielderCandidates(side, innings, choice.fielderId)}
                  picked={new Set(stored.secondFielderId === null ? [] : [stored.secondFielderId])}
                  onTap={(player) => {
                    setStored((current) => ({ ...current, secondFielderId: current.secondFielderId === player.id ? null : player.id }));
                  }}
                />
              </Group>
            )}
          </>
        )}
        <button
          type="button"
          disabled={input === null}
          onClick={() => {
            if (input !== null) sheet.close(input);
          }}
          style={confirmStyle(input !== null)}
        >
          {input === null ? 'Choose how they were out' : 'Confirm wicket'}
        </button>
      </div>
    </SheetBody>
  );
}

/**
 * Asks how the batter was out on this ball. It offers only what the engine
 * allows on the delivery, tries the ball through `preview` to tell who faces
 * next, and records nothing itself. Resolves with the answer, or undefined
 * when the sheet was dismissed.
 */
export function showWicketSheet(store: Store, state: MatchState, preview: WicketPreview): Promise<WicketInput | undefined> {
  return showAppSheet<WicketInput>(store, (sheet) => <WicketSheet sheet={sheet} state={state} preview={preview} />, {
    isScrollControlled: true,
    useSafeArea: true,
  });
}
