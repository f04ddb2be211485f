import { createContext, useContext, useEffect, useRef } from 'react';
import type { Umpire } from '../engine/models';
import type { ReplayedMatch } from '../state/match-list';
import { clockProvider, nowOf } from '../state/service-providers';
import { useAtomValue, useStore } from '../state/jotai';
import { scoreStyle } from '../theme/fonts';
import { ChevronIcon, WhistleIcon } from '../ui/icons';
import { showMessage } from '../ui/messages';
import { SurfacePanel, cardShape, mutedText, singleLine } from './shared-panels';
import { roleColor, textStyle } from './widget-styles';

// Two small panels: the counts at the top of the matches tab, and the umpires
// of a match, each of whom can open their Pavilion page when they have one.

export interface SummaryTilesProps {
  /** Every listed match with its replayed state. */
  readonly entries: readonly ReplayedMatch[];
  /** How many tournaments the user has. */
  readonly tournaments: number;
}

/** Matches played, matches live now and tournaments, side by side. */
export function SummaryTiles({ entries, tournaments }: SummaryTilesProps) {
  const now = useAtomValue(clockProvider).now();
  const played = entries.filter((entry) => entry.state.phase === 'completed').length;
  // A match nobody has scored for six hours counts as stopped, not live.
  const live = entries.filter((entry) => nowOf(entry, now) === 'live').length;
  const tiles = [
    [String(played), 'Played'],
    [String(live), 'Live'],
    [String(tournaments), 'Tournaments'],
  ] as const;
  return (
    <div
      role="group"
      aria-label="Summary"
      style={{
        ...cardShape(),
        display: 'flex',
        alignItems: 'stretch',
        background: roleColor('surfaceContainerLowest', 'surface'),
        color: roleColor('onSurface'),
      }}
    >
      {tiles.map(([value, label], index) => (
        <div key={label} style={{ flex: '1 1 0%', minWidth: 0, display: 'flex' }}>
          {index > 0 && <div aria-hidden="true" data-part="hairline" style={{ flex: 'none', width: 1, background: roleColor('outlineVariant') }} />}
          <SummaryTile value={value} label={label} />
        </div>
      ))}
    </div>
  );
}

function SummaryTile({ value, label }: { readonly value: string; readonly label: string }) {
  return (
    // Narrow sides, so "Tournaments" fits a third of a small phone.
    <div data-key={`summary:${label}`} style={{ flex: '1 1 0%', minWidth: 0, padding: '14px 12px' }}>
      <div style={{ ...scoreStyle(28), ...singleLine }}>{value}</div>
      <div style={{ ...textStyle('labelMedium', { color: mutedText }), ...singleLine, marginTop: 4 }}>{label}</div>
    </div>
  );
}

/** A person listed in the Pavilion whose page can be opened. */
export interface ListedPerson {
  /** Opens the person's page; settles when the page is closed. */
  open(): Promise<void>;
}

/** Finds the Pavilion umpire listing of an account. */
export interface UmpireLookup {
  /** The umpire listing of the account, or null when it has none; fails when the cloud cannot be reached. */
  umpireByUid(uid: string): Promise<ListedPerson | null>;
}

/**
 * The Pavilion's umpire listings, given at start-up when the app runs with
 * the cloud. Without it every umpire is plain text.
 */
export const UmpireLookupContext = createContext<UmpireLookup | null>(null);

export interface MatchUmpiresProps {
  readonly umpires: readonly Umpire[];
}

/** The umpires of a match by name; one with a public listing opens it when tapped. */
export function MatchUmpires({ umpires }: MatchUmpiresProps) {
  const lookup = useContext(UmpireLookupContext);
  const store = useStore();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async (umpire: Umpire, uid: string): Promise<void> => {
    if (lookup === null) return;
    let person: ListedPerson | null;
    try {
      person = await lookup.umpireByUid(uid);
    } catch {
      if (shown.current) showMessage(store, 'Could not open it. Check your connection.', { isError: true });
      return;
    }
    if (!shown.current) return;
    if (person === null) {
      showMessage(store, `${umpire.name} is no longer listed.`);
      return;
    }
    await person.open();
  };

  const heading = umpires.length === 1 ? 'Umpire' : 'Umpires';
  return (
    <SurfacePanel label={heading}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: mutedText }}>
        <WhistleIcon size={20} />
        <span style={textStyle('labelLarge', { fontWeight: 500, color: mutedText })}>{heading}</span>
      </div>
      <ul style={{ listStyle: 'none', margin: '10px 0 0', padding: 0, display: 'flex', flexWrap: 'wrap', gap: '8px 16px' }}>
        {umpires.map((umpire, index) => {
          const uid = umpire.uid;
          return (
            <li key={`${index}:${umpire.name}`} style={{ minWidth: 0 }}>
              {uid === null || lookup === null ? (
                <span style={textStyle('bodyLarge', { color: roleColor('onSurface') })}>{umpire.name}</span>
              ) : (
                <button
                  type="button"
                  data-key={`match-umpire:${uid}`}
                  onClick={() => {
                    void open(umpire, uid);
                  }}
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 2,
                    margin: 0,
                    padding: '4px 0',
                    border: 0,
                    background: 'transparent',
                    cursor: 'pointer',
                    font: 'inherit',
                    color: roleColor('primary'),
                  }}
                >
                  <span style={textStyle('bodyLarge', { fontWeight: 600, color: roleColor('primary') })}>{umpire.name}</span>
                  <ChevronIcon size={18} />
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </SurfacePanel>
  );
}

