/*
 * Shows the chosen umpires as chips and, while there is room for another, a name field with a
 * panel of suggestions. Each keystroke goes into `text`, which feeds the row for a plain name,
 * while `query` follows only when typing pauses and drives the search of listed umpires. A typed
 * name and a picked listing both end in `add`, which empties the two states and hands a new list
 * to the owner. Chips change only when the owner passes that list back. The scroll timer and the
 * search pause live in refs, outlast single renders and are stopped on unmount.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Umpire } from '../../engine/models';
import { PlusIcon, WhistleIcon } from '../../ui/icons';
import { CloseIcon } from '../../ui/page-icons';
import { DecoratedField, fieldDecoration, SearchPause } from '../../ui/inputs';
import { useAtomValue } from '../../state/jotai';
import { cloudPeopleProvider, peopleSearchProvider, type PersonListing } from '../../state/pavilion-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { PlayerAvatar } from '../kit/avatars';
import { singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

// The new match form's umpires: none, one or two, each a typed name or an
// umpire listed in the Pavilion, who then carries their account and gets the
// published match on their page. Listed umpires are searched once typing
// pauses; without the cloud only typed names are offered.

export const maxUmpires = 2;
/**
 * Limits what can be typed into the field; a listed umpire's name is taken as the listing gives
 * it.
 */
export const maxUmpireNameLength = 60;
export const umpireSearchPauseMillis = 400;
/** A shorter text would match too many listings to help. */
const minListedQuery = 2;
const maxListedSuggestions = 3;
/**
 * Shorter than the search pause, so the panel scrolls into view about 150 ms after the last key,
 * and again after the search text settles at 400 ms.
 */
const scrollPauseMillis = 150;

export interface UmpireFieldProps {
  /** Owned by the form; never changed here. */
  readonly umpires: readonly Umpire[];
  /** Receives a whole new list after every change. */
  readonly onChanged: (umpires: readonly Umpire[]) => void;
}

/** The text of the row that adds what was typed as a plain name. */
export function typedUmpireLabel(text: string): string {
  // Trims the raw text just as `addTyped` does, so the quoted name is the one that will be added:
  // "  Dickie Bird " reads as "Dickie Bird".
  return `Add "${text.trim()}" as a name`;
}

/** The listed umpires to suggest: in the search's order, none already chosen, at most three. */
export function listedSuggestions(found: readonly PersonListing[], chosen: readonly Umpire[]): readonly PersonListing[] {
  // Only umpires with an account count as taken. A typed name has a null uid and never hides a
  // listing, even one of the same name.
  const taken = new Set(chosen.flatMap((umpire) => (umpire.uid === null ? [] : [umpire.uid])));
  // Filtering comes before the cut, so a chosen umpire does not use up a place: from a, b, c, d, e
  // with b chosen, the result is a, c, d.
  return found.filter((listing) => !taken.has(listing.uid)).slice(0, maxListedSuggestions);
}

export function UmpireField({ umpires, onChanged }: UmpireFieldProps) {
  const [text, setText] = useState('');
  // The text last settled by the pause. It trails `text`, so the directory is not searched on
  // every key.
  const [query, setQuery] = useState('');
  const people = useAtomValue(cloudPeopleProvider);
  const panel = useRef<HTMLDivElement>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pause = useRef<SearchPause | null>(null);

  // With no dependencies this cleanup runs only on unmount, and it reads the refs at that moment,
  // so it stops whatever is pending then. Otherwise a timer could fire for a field that is gone.
  useEffect(
    () => () => {
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
      pause.current?.cancel();
    },
    [],
  );

  const open = umpires.length < maxUmpires;
  const typed = text.trim();

  // The panel opens under the field, where the keyboard may hide it: once
  // typing pauses briefly, scroll just enough to show its lower edge.
  const showSuggestions = () => {
    // Each call restarts the wait, so a burst of keys ends in one scroll.
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      const element = panel.current;
      // The panel may have closed during the wait, and some environments, such as jsdom, do not
      // offer `scrollIntoView`.
      if (element === null || typeof element.scrollIntoView !== 'function') return;
      // "nearest" leaves the page still when the panel is already in full view.
      element.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    }, scrollPauseMillis);
  };

  const searchPause = () => {
    // Made on first use and then kept, so every key restarts the same pause. Its callback stays
    // the one from the render that made it, which works because it touches only a state setter and
    // refs. If it read props or state, it would see old values.
    pause.current ??= new SearchPause((settled) => {
      setQuery(settled);
      showSuggestions();
    }, umpireSearchPauseMillis);
    return pause.current;
  };

  const add = (umpire: Umpire) => {
    setText('');
    setQuery('');
    // Without this, a pause begun by the last key could set `query` after the add and bring the
    // old text back into the next search.
    pause.current?.cancel();
    // The owner's list is read-only, so a new one is built and nothing is pushed onto it.
    onChanged([...umpires, umpire]);
  };
  const addTyped = () => {
    // The form can be submitted from the keyboard while the text is blank and the typed row is
    // hidden, so the check is made here as well.
    if (typed === '' || !open) return;
    add(new Umpire({ name: typed }));
  };
  const remove = (index: number) => {
    // Goes by position and not by name, since two typed umpires may be called the same.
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
            // The browser would otherwise submit the form itself and reload the page.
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
              setText(event.target.value);
              // Gets the value from the event, because `text` still holds the previous one during
              // this render.
              searchPause().typed(event.target.value);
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
          {people !== null && query.length >= minListedQuery && (
            <ListedSuggestions
              query={query}
              chosen={umpires}
              onShown={showSuggestions}
              onPick={(listing) => {
                // Carrying the uid is what sets a listed umpire apart: it gives the chip its tick,
                // brings up the note below and keeps the listing from being offered again.
                add(new Umpire({ name: listing.name, uid: listing.uid }));
              }}
            />
          )}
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

function ListedSuggestions({
  query,
  chosen,
  onShown,
  onPick,
}: {
  readonly query: string;
  readonly chosen: readonly Umpire[];
  readonly onShown: () => void;
  readonly onPick: (listing: PersonListing) => void;
}) {
  // A search still on its way, or one that failed, suggests nobody: the typed row stays.
  const found = valueOrNull(useAtomValue(asyncValueOf(peopleSearchProvider('umpire', query)))) ?? noListings;
  // Worked out on every render from the current choice, so an umpire just chosen disappears from
  // the rows without a new search.
  const suggestions = listedSuggestions(found, chosen);
  const count = suggestions.length;
  // The panel grew or shrank: bring its lower edge into view again once drawn.
  const shown = useRef(0);
  // The parent passes a new `onShown` on each render, so this effect runs far more often than the
  // count changes. The ref holds the last count handled and ends the needless runs. It starts at
  // 0, so an empty first result does not scroll.
  useEffect(() => {
    if (shown.current === count) return;
    shown.current = count;
    onShown();
  }, [count, onShown]);
  // With no suggestions this is an empty array, which draws nothing.
  return suggestions.map((listing) => (
    <button
      key={listing.uid}
      type="button"
      data-key={`umpire-pick:${listing.uid}`}
      onClick={() => {
        onPick(listing);
      }}
      style={typedRow}
    >
      <PlayerAvatar name={listing.name} radius={18} photoUrl={listing.photoUrl} />
      <span className="col" style={{ flex: '1 1 0%', minWidth: 0 }}>
        <span style={{ ...textStyle('bodyLarge'), ...singleLine }}>{listing.name}</span>
        <span style={{ ...textStyle('bodySmall', { color: roleColor('onSurfaceVariant') }), ...singleLine }}>{`Listed umpire · ${listing.town}`}</span>
      </span>
      <span style={textStyle('labelLarge', { fontWeight: 700, color: roleColor('primary') })}>Add</span>
    </button>
  ));
}

/**
 * One frozen list serves every render without a result. It may stand below the component because
 * it is read only when that component renders, after the module has loaded.
 */
const noListings: readonly PersonListing[] = Object.freeze([]);

function UmpireChip({ index, umpire, onRemove }: { readonly index: number; readonly umpire: Umpire; readonly onRemove: () => void }) {
  // Names the umpire so that, with two chips, a screen reader can tell the two remove buttons
  // apart.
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
 * Shared by the listed suggestions and the typed row, so that they line up as one list. It strips
 * the browser's button look and makes the full width tappable.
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

