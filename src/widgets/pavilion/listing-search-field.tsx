import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SearchPause } from '../../ui/inputs';
import { roleColor, textStyle } from '../kit/widget-styles';

// The search field at the top of a directory: the query follows the typing
// once it pauses, or at once on the keyboard's search key.

export interface ListingSearchFieldProps {
  /** The hint, which is also the field's accessible name. */
  readonly hint: string;
  readonly pauseMillis: number;
  /** Gets the trimmed text; keep it the same function from one drawing to the next. */
  readonly onQuery: (query: string) => void;
  /** Drawn inside the field's outline, before the text. */
  readonly icon?: ReactNode;
}

const outline = {
  boxSizing: 'border-box',
  width: '100%',
  padding: '0 16px',
  borderRadius: 24,
  border: `1px solid ${roleColor('outline')}`,
  background: roleColor('surfaceContainerHigh'),
} as const;

export function ListingSearchField({ hint, pauseMillis, onQuery, icon }: ListingSearchFieldProps) {
  const [text, setText] = useState('');
  const pause = useRef<SearchPause | null>(null);
  // A new `onQuery` drops a pause under way: pass a stable one, as a state setter is.
  useEffect(() => {
    const waiting = new SearchPause(onQuery, pauseMillis);
    pause.current = waiting;
    return () => {
      waiting.cancel();
      pause.current = null;
    };
  }, [onQuery, pauseMillis]);
  const input = (
    <input
      type="search"
      aria-label={hint}
      placeholder={hint}
      enterKeyHint="search"
      autoComplete="off"
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        pause.current?.typed(event.target.value);
      }}
      style={
        icon === undefined
          ? { ...textStyle('bodyLarge'), ...outline, minHeight: 48, color: roleColor('onSurface') }
          : // The outline is the label's, so a tap on the icon reaches the field too.
            { ...textStyle('bodyLarge'), flex: '1 1 0%', minWidth: 0, minHeight: 46, border: 0, outline: 'none', background: 'transparent', color: roleColor('onSurface') }
      }
    />
  );
  return (
    <form
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        pause.current?.cancel();
        onQuery(text.trim());
      }}
    >
      {icon === undefined ? (
        input
      ) : (
        <label className="row gap-8" style={outline}>
          {icon}
          {input}
        </label>
      )}
    </form>
  );
}
