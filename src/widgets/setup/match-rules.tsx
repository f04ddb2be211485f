/*
 * Draws the rain-rule part of the new match form from the form's values and reports changes
 * through callbacks, keeping no state of its own. Helpers from the form's view module decide
 * whether the rule applies, which averages are offered and what the usual fewest overs are. The
 * block turns those answers into a reason, a fixed average or chips, followed by a counter.
 */
import { dlsAverageOptions, dlsUnavailable, isSuperOverForm, usualMinOvers, type MatchRulesForm } from '../../views/match-rules-form';
import { plural } from '../../views/wording';
import { OptionChips } from '../kit/option-chips';
import { SectionLabel, mutedText } from '../kit/shared-panels';
import { CountRow } from './side-slots';
import { themePrimary } from '../kit/theme-brightness';
import { roleColor, textStyle } from '../kit/widget-styles';

// The pieces of the new match form that set and explain its rain rule.

export interface DlsAverageChipsProps {
  readonly value: number;
  readonly onChanged: (value: number) => void;
}

/** A chip row of DLS average scores. */
export function DlsAverageChips({ value, onChanged }: DlsAverageChipsProps) {
  // The options are built from the current value, so an unusual one such as 230 still has a chip
  // to show as selected.
  return (
    <div data-key="dls-average" role="group" aria-label="DLS average score">
      <OptionChips options={dlsAverageOptions(value)} labelOf={String} selected={value} color={themePrimary()} onSelected={onChanged} />
    </div>
  );
}

export interface DlsRulesBlockProps {
  readonly form: MatchRulesForm;
  readonly onAverageChanged: (value: number) => void;
  /**
   * Null means that no number of its own is set and the usual one holds.
   */
  readonly onMinOversChanged: (value: number | null) => void;
}

const note = textStyle('bodySmall', { color: mutedText, margin: 0 });

/** The rain-rule block of "House rules"; nothing for a super over, which is never shortened. */
export function DlsRulesBlock({ form, onAverageChanged, onMinOversChanged }: DlsRulesBlockProps) {
  if (isSuperOverForm(form)) return null;
  // Null means the rule can be used; a text takes the place of the average and the counter.
  const reason = dlsUnavailable(form);
  // Serves both as the counter's first number and in the sentence below it, so the two agree: 3
  // for 10 overs, 9 for 21.
  const usual = usualMinOvers(form.oversPerInnings);
  return (
    <section data-key="dls-rules" aria-label="Rain rule (DLS)" className="col gap-8">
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
