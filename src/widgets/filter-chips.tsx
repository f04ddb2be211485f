import { type Argb, cssColor } from '../theme/colors';
import { chipStyle } from './option-chips';
import { tapTarget } from './shared-panels';
import { inkOn } from './widget-styles';

export interface FilterChipsProps<T> {
  /** The values offered, shown in this order. */
  readonly options: readonly T[];
  readonly labelOf: (option: T) => string;
  /** The values shown as chosen. */
  readonly chosen: readonly T[];
  /** The fill of a chosen chip. */
  readonly color: Argb;
  /** Called with the tapped value and whether it is now chosen. */
  readonly onToggled: (option: T, chosen: boolean) => void;
  /** Names the group for a screen reader. */
  readonly label?: string;
}

/**
 * A row of chips of which any number may be chosen. Like the single-choice
 * chips it keeps no value: the owner stores the chosen set and draws again.
 */
export function FilterChips<T>({ options, labelOf, chosen, color, onToggled, label }: FilterChipsProps<T>) {
  const fill = cssColor(color);
  const ink = cssColor(inkOn(color));
  return (
    // Rows of chips lie 10 apart, so the thumb-sized tap areas of two rows never meet.
    <div role="group" aria-label={label} style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 10 }}>
      {options.map((option, index) => {
        const on = chosen.includes(option);
        const text = labelOf(option);
        return (
          <button
            key={`${String(index)}:${text}`}
            type="button"
            className={tapTarget}
            aria-pressed={on}
            onClick={() => {
              onToggled(option, !on);
            }}
            style={chipStyle(on, fill, ink)}
          >
            {on && <span aria-hidden="true">✓ </span>}
            {text}
          </button>
        );
      })}
    </div>
  );
}
