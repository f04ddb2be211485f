import { useEffect, useRef, useState } from 'react';
import { cloudGroundsProvider, type Ground, groundSearchProvider } from '../../state/pavilion-providers';
import { asyncValueOf } from '../../state/providers';
import { StadiumIcon } from '../../ui/page-icons';
import { SearchPause } from '../../ui/inputs';
import { useAtomValue } from '../../state/jotai';
import { singleLine, tapTarget } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

// Directory grounds that match the venue being typed, offered under the venue
// field of a new match, so that a picked ground links the match to its page.

const typingPauseMillis = 400;
const minimumLength = 2;
const shownGrounds = 3;

export interface GroundSuggestionsProps {
  /** The venue field's present text. */
  readonly text: string;
  readonly onPicked: (ground: Ground) => void;
}

/** "<name> · <town>". */
export function groundChipLabel(ground: Ground): string {
  return `${ground.name} · ${ground.town}`;
}

export function GroundSuggestions({ text, onPicked }: GroundSuggestionsProps) {
  const grounds = useAtomValue(cloudGroundsProvider);
  // The text given at creation is searched at once; later texts after a pause.
  const [asked, setAsked] = useState(() => text.trim());
  const pause = useRef<SearchPause | null>(null);

  useEffect(() => {
    const settled = new SearchPause((typed) => {
      setAsked(typed);
    }, typingPauseMillis);
    pause.current = settled;
    return () => {
      settled.cancel();
      pause.current = null;
    };
  }, []);

  const trimmed = text.trim();
  useEffect(() => {
    const waiting = pause.current;
    if (waiting === null) return;
    // Typing back to the text already searched drops the search still waiting.
    if (trimmed === asked) waiting.cancel();
    else waiting.typed(trimmed);
  }, [trimmed, asked]);

  if (grounds === null || asked.length < minimumLength) return null;
  return <SuggestedGrounds asked={asked} onPicked={onPicked} />;
}

function SuggestedGrounds({ asked, onPicked }: { readonly asked: string; readonly onPicked: (ground: Ground) => void }) {
  const found = useAtomValue(asyncValueOf(groundSearchProvider(asked)));
  // A search still running, failed or empty shows nothing; typing goes on undisturbed.
  if (found.status !== 'data' || found.value.length === 0) return null;
  return (
    <div aria-label="Grounds in the Pavilion" role="group" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
      {found.value.slice(0, shownGrounds).map((ground) => (
        <button
          key={ground.id}
          type="button"
          className={tapTarget}
          data-key={`ground-suggestion:${ground.id}`}
          onClick={() => {
            onPicked(ground);
          }}
          style={textStyle('labelLarge', {
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            maxWidth: '100%',
            margin: 0,
            padding: '6px 14px 6px 10px',
            minHeight: 32,
            borderRadius: 10,
            border: `1px solid ${roleColor('outlineVariant', 'onSurface')}`,
            background: roleColor('surfaceContainerLowest', 'surface'),
            color: roleColor('onSurface'),
            fontWeight: 600,
            cursor: 'pointer',
          })}
        >
          <StadiumIcon size={18} />
          <span style={singleLine}>{groundChipLabel(ground)}</span>
        </button>
      ))}
    </div>
  );
}

