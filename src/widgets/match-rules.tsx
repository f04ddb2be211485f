import { dlsUnavailableFor } from '../engine/dls';
import { DlsRules, InvalidArgumentError, MatchRules, type MatchType } from '../engine/models';
import type { Fixture } from '../engine/tournament';
import { plural } from '../views/wording';
import { OptionChips } from './option-chips';
import { SectionLabel, mutedText } from './shared-panels';
import { CountRow } from './side-slots';
import { themePrimary } from './theme-brightness';
import { roleColor, textStyle } from './widget-styles';

// The rule fields of the new match form turned into the engine's rules, and
// the pieces of the form that explain them. Nothing is kept: all of it is
// worked out again from the form on every redraw.

/** A side of the form as far as the rules care: its name and its XI. */
export interface RulesSide {
  readonly name: string;
  readonly playing: readonly string[];
}

/** The rule fields of the new match form. */
export interface MatchRulesForm {
  readonly oversPerInnings: number;
  readonly wideRun: boolean;
  readonly noBallRun: boolean;
  readonly freeHit: boolean;
  readonly lastManStands: boolean;
  readonly matchType: MatchType;
  readonly runsPerWicket: number;
  /** Null for no limit. */
  readonly maxOversPerBowler: number | null;
  readonly trackShots: boolean;
  readonly dlsAverage: number;
  /** Null for the usual fewest overs. */
  readonly dlsMinOvers: number | null;
  readonly home: RulesSide;
  readonly away: RulesSide;
  /** The fixture the match is played for, or null for a blank or scheduled match. */
  readonly fixture: Fixture | null;
}

const standardAverage = 200;
const averagePresets: readonly number[] = [150, 200, 245];

/** Whether the match is the super over deciding another fixture. */
export function isSuperOverForm(form: Pick<MatchRulesForm, 'fixture'>): boolean {
  return form.fixture !== null && form.fixture.deciderOf !== null;
}

/** The form's rules. Raises the engine's argument error on values out of bounds. */
export function matchRulesOf(form: MatchRulesForm): MatchRules {
  return new MatchRules({
    oversPerInnings: form.oversPerInnings,
    wideRuns: form.wideRun ? 1 : 0,
    noBallRuns: form.noBallRun ? 1 : 0,
    freeHitOnNoBall: form.freeHit,
    lastManStands: form.lastManStands,
    maxOversPerBowler: form.maxOversPerBowler,
    superOver: isSuperOverForm(form),
    trackShots: form.trackShots,
    runsPerWicket: form.runsPerWicket,
    dls: new DlsRules({ averageScore: form.dlsAverage, minOvers: form.dlsMinOvers }),
  });
}

/** The fewest overs the engine asks of a chase for a result when none is set. */
export function usualMinOvers(oversPerInnings: number): number {
  return DlsRules.defaults.minOversFor(oversPerInnings);
}

/** The engine's reason why the rain rule cannot cover the form's match, or null. */
export function dlsUnavailable(form: MatchRulesForm): string | null {
  let rules: MatchRules;
  try {
    rules = matchRulesOf(form);
  } catch (error) {
    // Bounds are the start button's business; the block still offers the controls.
    if (error instanceof InvalidArgumentError) return null;
    throw error;
  }
  const sizes = [form.home, form.away].filter((side) => side.name.trim() !== '').map((side) => side.playing.length);
  return dlsUnavailableFor(rules, form.matchType, sizes);
}

/** The subtitle of "House rules": what differs from the usual, or "Standard rules". */
export function rulesSummary(form: MatchRulesForm): string {
  const items: string[] = [];
  if (!form.wideRun) items.push('no wide run');
  if (!form.noBallRun) items.push('no no-ball run');
  if (!form.freeHit) items.push('no free hit');
  if (form.lastManStands) items.push('last man stands');
  if (form.runsPerWicket > 0) items.push(`${String(form.runsPerWicket)} runs lost a wicket`);
  if (form.dlsAverage !== standardAverage) items.push(`DLS average ${String(form.dlsAverage)}`);
  if (form.dlsMinOvers !== null) items.push(`result from ${plural(form.dlsMinOvers, 'over')}`);
  return items.length === 0 ? 'Standard rules' : items.join(' · ');
}

export interface DlsAverageChipsProps {
  readonly value: number;
  readonly onChanged: (value: number) => void;
}

/** The average scores on offer: the usual three and the current one, ascending. */
export function dlsAverageOptions(value: number): readonly number[] {
  return [...new Set([...averagePresets, value])].sort((a, b) => a - b);
}

/** A chip row of DLS average scores. */
export function DlsAverageChips({ value, onChanged }: DlsAverageChipsProps) {
  return (
    <div data-key="dls-average" role="group" aria-label="DLS average score">
      <OptionChips options={dlsAverageOptions(value)} labelOf={String} selected={value} color={themePrimary()} onSelected={onChanged} />
    </div>
  );
}

export interface DlsRulesBlockProps {
  readonly form: MatchRulesForm;
  readonly onAverageChanged: (value: number) => void;
  readonly onMinOversChanged: (value: number | null) => void;
}

const note = textStyle('bodySmall', { color: mutedText, margin: 0 });

/** The rain-rule block of "House rules"; nothing for a super over, which is never shortened. */
export function DlsRulesBlock({ form, onAverageChanged, onMinOversChanged }: DlsRulesBlockProps) {
  if (isSuperOverForm(form)) return null;
  const reason = dlsUnavailable(form);
  const usual = usualMinOvers(form.oversPerInnings);
  return (
    <section data-key="dls-rules" aria-label="Rain rule (DLS)" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SectionLabel text="Rain rule (DLS)" style={{ color: roleColor('onSurface') }} />
      {reason !== null ? (
        <p style={note}>{`Not for this match: ${reason}`}</p>
      ) : (
        <>
          {form.fixture !== null ? (
            <p style={note}>{`Average score ${String(form.dlsAverage)}, set by the tournament. Used only if rain cuts the overs.`}</p>
          ) : (
            <>
              <p style={note}>
                The average score for 50 overs, used only if rain cuts the overs: 245 at top level, 200 for most club cricket.
              </p>
              <DlsAverageChips value={form.dlsAverage} onChanged={onAverageChanged} />
            </>
          )}
          <CountRow
            label="Fewest overs for a result"
            value={form.dlsMinOvers}
            noneLabel="Usual"
            start={usual}
            max={form.oversPerInnings}
            onChanged={onMinOversChanged}
          />
          <p style={note}>{`Usual: ${plural(usual, 'over')} for the chasing side, as the ICC has it.`}</p>
        </>
      )}
    </section>
  );
}
