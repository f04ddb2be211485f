import { useEffect, useRef, useState } from 'react';
import { SearchPause } from '../ui/inputs';
import { roleColor, textStyle } from './widget-styles';

// The search field at the top of a directory: the query follows the typing
// once it pauses, or at once on the keyboard's search key.

export interface ListingSearchFieldProps {
  /** The hint, which is also the field's accessible name. */
  readonly hint: string;
  readonly pauseMillis: number;
  /** Gets the trimmed text; keep it the same function from one drawing to the next. */
  readonly onQuery: (query: string) => void;
}

export function ListingSearchField({ hint, pauseMillis, onQuery }: ListingSearchFieldProps) {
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
  return (
    <form
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        pause.current?.cancel();
        onQuery(text.trim());
      }}
    >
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
        style={{
          ...textStyle('bodyLarge'),
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 48,
          padding: '0 16px',
          borderRadius: 24,
          border: `1px solid ${roleColor('outline')}`,
          background: roleColor('surfaceContainerHigh'),
          color: roleColor('onSurface'),
        }}
      />
    </form>
  );
}
