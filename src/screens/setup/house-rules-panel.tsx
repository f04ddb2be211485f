/*
 * Shows the house rules of the new match form inside a folding section and passes changes up. It
 * keeps no state: values come from the form, and a tap hands onChange a function that makes the
 * next form from the current one. The switches are drawn from a table, while the runs lost per
 * wicket and the rain rule have controls of their own. The summary and the rain rule block read
 * the rules derived from the form, not the form itself.
 */
import { accentColor } from '../../theme/colors';
import { rulesSummary } from '../../views/match-rules-form';
import { DlsRulesBlock } from '../../widgets/setup/match-rules';
import { OptionChips } from '../../widgets/kit/option-chips';
import { PathIcon } from '../../ui/icons';
import { SurfacePanel } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { Collapsible, SwitchRow, type FormPanelProps } from './new-match-parts';
import { rulesFormOf } from './start-match';

const runsPerWicketOptions: readonly number[] = [0, 3, 5];

/** The house rules of the form, folded away until the scorer opens them; the subtitle sums them up. */
export function HouseRulesPanel({ form, onChange }: FormPanelProps) {
  // Worked out again on every render, so the subtitle follows a switch as soon as the form
  // changes.
  const rules = rulesFormOf(form);
  return (
    <SurfacePanel padding={0}>
      <Collapsible title="House rules" subtitle={rulesSummary(rules)} icon={<TuneIcon />}>
        {houseRuleSwitches.map(({ rule, title, subtitle }) => (
          <SwitchRow
            key={rule}
            title={title}
            subtitle={subtitle}
            on={form[rule]}
            onChanged={(on) => {
              // The computed key lets one handler serve the four switches; for wideRun this
              // amounts to current.with({ wideRun: on }).
              onChange((current) => current.with({ [rule]: on }));
            }}
          />
        ))}
        <div data-key="runs-per-wicket" role="group" aria-label="Runs lost per wicket" className="col gap-8">
          <span style={textStyle('bodyLarge', { color: roleColor('onSurface') })}>Runs lost per wicket</span>
          <OptionChips
            options={runsPerWicketOptions}
            labelOf={(n) => (n === 0 ? 'None' : `${String(n)} runs`)}
            selected={form.runsPerWicket}
            color={accentColor}
            onSelected={(n) => {
              onChange((current) => current.with({ runsPerWicket: n }));
            }}
          />
        </div>
        <DlsRulesBlock
          form={rules}
          onAverageChanged={(value) => {
            onChange((current) => current.with({ dlsAverage: value }));
          }}
          onMinOversChanged={(value) => {
            onChange((current) => current.with({ dlsMinOvers: value }));
          }}
        />
      </Collapsible>
    </SurfacePanel>
  );
}

interface HouseRuleSwitch {
  /**
   * These names are keys of the form: the same string reads the switch's state and names the field
   * to change. It is the React key too, so a rule may stand in the table only once.
   */
  readonly rule: 'wideRun' | 'noBallRun' | 'freeHit' | 'lastManStands';
  readonly title: string;
  readonly subtitle?: string;
}

/** The house rules that are on or off, in the order the form lists them. */
const houseRuleSwitches: readonly HouseRuleSwitch[] = [
  { rule: 'wideRun', title: 'Wide gives 1 run' },
  { rule: 'noBallRun', title: 'No-ball gives 1 run' },
  { rule: 'freeHit', title: 'Free hit after a no-ball' },
  { rule: 'lastManStands', title: 'Last man stands', subtitle: 'The last batter can bat alone' },
];

function TuneIcon() {
  return <PathIcon size={22} path="M3 17v2h6v-2H3ZM3 5v2h10V5H3Zm10 16v-2h8v-2h-8v-2h-2v6h2ZM7 9v2H3v2h4v2h2V9H7Zm14 4v-2H11v2h10Zm-6-4h2V7h4V5h-4V3h-2v6Z" />;
}
