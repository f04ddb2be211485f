import { scoreStyle } from '../../theme/fonts';
import { PlusIcon } from '../../ui/icons';
import { MinusIcon } from '../../ui/page-icons';
import { OptionChips } from '../kit/option-chips';
import { SectionLabel, SurfacePanel, tapTarget } from '../kit/shared-panels';
import { themePrimary } from '../kit/theme-brightness';
import { fade, roleColor } from '../kit/widget-styles';

/** The fewest and the most overs an innings can be set to here. */
export const minOversPerInnings = 1;
export const maxOversPerInnings = 50;
/** The common lengths, offered as one-tap presets. */
export const oversPresets: readonly number[] = Object.freeze([5, 6, 8, 10, 12, 15, 20]);

export interface StepButtonProps {
  readonly step: 'fewer' | 'more';
  /** The tooltip and accessible name. */
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onTap: (() => void) | null;
  readonly dataKey?: string;
}

/** A round tonal icon button with a minus or a plus: one step down or up. */
export function StepButton({ step, label, onTap, dataKey }: StepButtonProps) {
  const enabled = onTap !== null;
  const ink = enabled ? roleColor('onSecondaryContainer') : fade(roleColor('onSurface'), 0.38);
  return (
    <button
      type="button"
      className={tapTarget}
      title={label}
      aria-label={label}
      data-key={dataKey}
      disabled={!enabled}
      onClick={onTap ?? undefined}
      style={{
        flex: 'none',
        width: 40,
        height: 40,
        margin: 0,
        padding: 0,
        border: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: enabled ? roleColor('secondaryContainer') : fade(roleColor('onSurface'), 0.12),
        color: ink,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {step === 'fewer' ? <MinusIcon /> : <PlusIcon />}
    </button>
  );
}

export interface OversPickerProps {
  readonly overs: number;
  readonly onChanged: (overs: number) => void;
}

/**
 * Sets the overs per innings: the number large, a step either way and the
 * common lengths. It keeps no number of its own: the owner stores it and draws
 * the picker again. The steps never leave 1 to 50, even from a number the
 * owner brought in from outside that range.
 */
export function OversPicker({ overs, onChanged }: OversPickerProps) {
  return (
    <SurfacePanel padding={16}>
      <SectionLabel text="Overs per innings" />
      <div className="row" style={{ marginTop: 12 }}>
        <StepButton
          step="fewer"
          label="Fewer overs"
          onTap={
            overs > minOversPerInnings
              ? () => {
                  onChanged(Math.min(maxOversPerInnings, overs - 1));
                }
              : null
          }
        />
        <output aria-label="Overs per innings" style={{ flex: '1 1 0%', textAlign: 'center', ...scoreStyle(40), color: roleColor('onSurface') }}>
          {overs}
        </output>
        <StepButton
          step="more"
          label="More overs"
          onTap={
            overs < maxOversPerInnings
              ? () => {
                  onChanged(Math.max(minOversPerInnings, overs + 1));
                }
              : null
          }
        />
      </div>
      <div style={{ marginTop: 12 }}>
        <OptionChips options={oversPresets} labelOf={String} selected={overs} color={themePrimary()} onSelected={onChanged} />
      </div>
    </SurfacePanel>
  );
}
