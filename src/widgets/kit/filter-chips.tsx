import { type Argb, cssColor } from '../../theme/colors';
import { tapTarget } from './shared-panels';
import { inkOn, roleColor, textStyle } from './widget-styles';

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
 * A row of chips of which any number may be chosen, drawn as the
 * single-choice chips are (their look is not shared from there: those sit in
 * the first screen's load, which has no room for another export). Like them
 * it keeps no value: the owner stores the chosen set and draws again.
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
            style={textStyle('labelLarge', {
              fontWeight: 600,
              margin: 0,
              padding: '6px 14px',
              minHeight: 32,
              borderRadius: 10,
              border: `1px solid ${on ? fill : roleColor('outlineVariant', 'onSurface')}`,
              background: on ? fill : roleColor('surfaceContainerLowest', 'surface'),
              color: on ? ink : roleColor('onSurface'),
              cursor: 'pointer',
            })}
          >
            {on && <span aria-hidden="true">✓ </span>}
            {text}
          </button>
        );
      })}
    </div>
  );
}
