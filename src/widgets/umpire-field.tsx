/*
 * Shows a form's umpires as removable chips and, while there is room for another, a name field
 * whose text is added by Enter or by the row beneath it. The list lives in the parent: adding and
 * removing hand a new array to onChanged, and the chips change only once that array comes back as
 * a prop. The component itself keeps just the typed text and one pending scroll timer. Both ways
 * of adding meet in addTyped, which trims the text and wraps it in an Umpire; add then clears the
 * text and passes the list on.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Umpire } from '../engine/models';
import { PlusIcon, WhistleIcon } from '../ui/icons';
import { CloseIcon } from '../ui/page-icons';
import { DecoratedField, fieldDecoration } from '../ui/inputs';
import { PlayerAvatar } from './avatars';
import { singleLine } from './shared-panels';
import { roleColor, textStyle } from './widget-styles';

// The new match form's umpires: none, one or two, each a typed name. Picking a
// listed umpire from the directory needs the cloud's people search, which
// this build does not have, so the field offers typed names only. Umpires the
// form already holds with an account keep their mark and the note about it.

export const maxUmpires = 2;
/**
 * Caps the raw text in the input, so spaces at either end count towards the 60 until they are
 * trimmed on adding.
 */
export const maxUmpireNameLength = 60;
const scrollPauseMillis = 150;

export interface UmpireFieldProps {
  /** Owned by the form; never changed here. */
  readonly umpires: readonly Umpire[];
  /** Receives a whole new list after every change. */
  readonly onChanged: (umpires: readonly Umpire[]) => void;
}

/** The text of the row that adds what was typed as a plain name. */
export function typedUmpireLabel(text: string): string {
  // Trims just as adding does, so the row quotes exactly the name that will be stored: "  Dickie
  // Bird " reads as "Dickie Bird".
  return `Add "${text.trim()}" as a name`;
}

export function UmpireField({ umpires, onChanged }: UmpireFieldProps) {
  const [text, setText] = useState('');
  const panel = useRef<HTMLDivElement>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this cleanup run on unmount, where it cancels a scroll that is
  // still waiting.
  useEffect(
    () => () => {
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // With a limit of two, lists of none or one leave the field open and a list of two closes it. A
  // longer list would still show all its chips.
  const open = umpires.length < maxUmpires;
  const typed = text.trim();

  // The panel opens under the field, where the keyboard may hide it: once
  // typing pauses briefly, scroll just enough to show its lower edge.
  const showSuggestions = () => {
    // Each keystroke restarts the wait, so typing at 0 ms and again at 100 ms scrolls once, at 250
    // ms.
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      const element = panel.current;
      // The panel may be gone by the time the timer fires, for instance when the text was cleared
      // or the name added within the pause. Some DOM environments, such as jsdom, lack
      // scrollIntoView.
      if (element === null || typeof element.scrollIntoView !== 'function') return;
      element.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    }, scrollPauseMillis);
  };

  // The text is cleared here because the field stays open after the first umpire and would
  // otherwise offer the same name again.
  const add = (umpire: Umpire) => {
    setText('');
    onChanged([...umpires, umpire]);
  };
  const addTyped = () => {
    // Enter can submit the form while the text is blank, when the row is not shown, so the check
    // is needed here too. Equal names are not refused.
    if (typed === '' || !open) return;
    add(new Umpire({ name: typed }));
  };
  const remove = (index: number) => {
    // Removes by position and not by name, so of two umpires with the same name just the chosen
    // one goes. filter returns a new array and leaves the parent's list untouched.
    onChanged(umpires.filter((_, at) => at !== index));
  };

  return (
    <div className="col" style={{ alignItems: 'stretch' }}>
      {umpires.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 8 }}>
          {umpires.map((umpire, index) => (
            <UmpireChip
              key={`${String(index)}:${umpire.name}`}
              index={index}
              umpire={umpire}
              onRemove={() => {
                remove(index);
              }}
            />
          ))}
        </div>
      )}
      {open && (
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page again.
            event.preventDefault();
            addTyped();
          }}
        >
          <DecoratedField
            viewKey="umpire-name"
            decoration={fieldDecoration(umpires.length === 0 ? 'Umpires (optional)' : 'Second umpire (optional)', { icon: <WhistleIcon /> })}
            autoCapitalize="words"
            maxLength={maxUmpireNameLength}
            enterKeyHint="done"
            value={text}
            onChange={(event) => {
              // The panel first appears in the render that this change causes. The delayed scroll
              // reads the ref later, so it finds the panel even after the first letter.
              setText(event.target.value);
              showSuggestions();
            }}
          />
        </form>
      )}
      {open && typed !== '' && (
        <div
          ref={panel}
          role="group"
          aria-label="Umpire suggestions"
          style={{
            marginTop: 6,
            background: roleColor('surfaceContainerLow'),
            borderRadius: 14,
            border: `1px solid ${roleColor('outlineVariant')}`,
            overflow: 'hidden',
          }}
        >
          <button type="button" data-key="umpire-typed" onClick={addTyped} style={typedRow}>
            <span
              aria-hidden="true"
              style={{
                flex: 'none',
                width: 36,
                height: 36,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: roleColor('secondaryContainer'),
                color: roleColor('onSecondaryContainer'),
              }}
            >
              <PlusIcon size={20} />
            </span>
            <span style={{ ...textStyle('bodyLarge'), ...singleLine, flex: '1 1 0%', minWidth: 0 }}>{typedUmpireLabel(text)}</span>
          </button>
        </div>
      )}
      {umpires.some((umpire) => umpire.uid !== null) && (
        <p style={textStyle('bodySmall', { color: roleColor('primary'), margin: '6px 0 0 4px' })}>
          A listed umpire (✓) gets this match on their page once it is published.
        </p>
      )}
    </div>
  );
}

/**
 * The position goes into data-key, while the name labels the remove button, so a screen reader can
 * tell one chip's button from the other's. The ✓ depends only on uid being non-null.
 */
function UmpireChip({ index, umpire, onRemove }: { readonly index: number; readonly umpire: Umpire; readonly onRemove: () => void }) {
  const removeLabel = `Remove ${umpire.name}`;
  return (
    <span
      data-key={`umpire:${String(index)}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        maxWidth: '100%',
        minHeight: 32,
        boxSizing: 'border-box',
        padding: '0 4px',
        borderRadius: 8,
        border: `1px solid ${roleColor('outlineVariant')}`,
        background: roleColor('surfaceContainerLow'),
      }}
    >
      <PlayerAvatar name={umpire.name} radius={12} />
      <span style={{ ...textStyle('labelLarge'), ...singleLine, minWidth: 0 }}>{`${umpire.name}${umpire.uid === null ? '' : ' ✓'}`}</span>
      <button
        type="button"
        title={removeLabel}
        aria-label={removeLabel}
        onClick={onRemove}
        style={{ flex: 'none', display: 'flex', margin: 0, padding: 2, border: 0, borderRadius: '50%', background: 'transparent', color: roleColor('onSurfaceVariant'), cursor: 'pointer' }}
      >
        <CloseIcon size={18} />
      </button>
    </span>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the module has finished loading.
 */
const typedRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  margin: 0,
  padding: '8px 12px',
  border: 0,
  background: 'transparent',
  color: roleColor('onSurface'),
  textAlign: 'start',
  cursor: 'pointer',
};

