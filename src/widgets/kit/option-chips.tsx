import { type Argb, cssColor } from '../../theme/colors';
import { tapTarget } from './shared-panels';
import { inkOn, roleColor, textStyle } from './widget-styles';

export interface OptionChipsProps<T> {
  /** The values offered, shown in this order. */
  readonly options: readonly T[];
  readonly labelOf: (option: T) => string;
  /** The value shown as chosen; a value not among `options` shows none chosen. */
  readonly selected: T | null | undefined;
  /** The fill of the chosen chip. */
  readonly color: Argb;
  readonly onSelected: (option: T) => void;
  /** How two values are compared; by identity of primitives and objects unless given. */
  readonly equals?: (a: T, b: T) => boolean;
}

/**
 * A single-choice row of chips. It keeps no value of its own: the owner stores
 * the choice and draws the row again, so a tap on the chosen chip reports it
 * again rather than clearing it.
 */
export function OptionChips<T>({ options, labelOf, selected, color, onSelected, equals = Object.is }: OptionChipsProps<T>) {
  const fill = cssColor(color);
  const ink = cssColor(inkOn(color));
  return (
    // Rows of chips lie 10 apart, so the thumb-sized tap areas of two rows never meet.
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 10 }}>
      {options.map((option, index) => {
        const chosen = selected !== null && selected !== undefined && equals(option, selected);
        const label = labelOf(option);
        return (
          <button
            key={`${index}:${label}`}
            type="button"
            className={tapTarget}
            aria-pressed={chosen}
            onClick={() => {
              onSelected(option);
            }}
            style={textStyle('labelLarge', {
              fontWeight: 600,
              margin: 0,
              padding: '6px 14px',
              minHeight: 32,
              borderRadius: 10,
              border: `1px solid ${chosen ? fill : roleColor('outlineVariant', 'onSurface')}`,
              background: chosen ? fill : roleColor('surfaceContainerLowest', 'surface'),
              color: chosen ? ink : roleColor('onSurface'),
              cursor: 'pointer',
            })}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
