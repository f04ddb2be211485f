import { useId } from 'react';
import { mutedText } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

export interface TickRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly on: boolean;
  readonly onChanged: (on: boolean) => void;
  /** The tick's colour. */
  readonly tickColor: string;
  /** The space round the tick: 11 gives it a target of 44 pixels of its own, 0 sets it against the edge. */
  readonly tickMargin: number;
}

/** A tick box before a title and a line under it, both of which name it and tick it when tapped. */
export function TickRow({ title, subtitle, on, onChanged, tickColor, tickMargin }: TickRowProps) {
  const id = useId();
  return (
    <label htmlFor={id} className="row gap-12" style={{ minHeight: 48, alignItems: 'center', cursor: 'pointer' }}>
      <input
        id={id}
        type="checkbox"
        checked={on}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-subtitle`}
        onChange={(event) => {
          onChanged(event.target.checked);
        }}
        style={{ flex: 'none', width: 22, height: 22, margin: tickMargin, accentColor: tickColor }}
      />
      <span className="col grow" style={{ minWidth: 0 }}>
        <span id={`${id}-title`} style={textStyle('bodyLarge', { color: roleColor('onSurface') })}>
          {title}
        </span>
        <span id={`${id}-subtitle`} style={textStyle('bodySmall', { color: mutedText })}>
          {subtitle}
        </span>
      </span>
    </label>
  );
}
