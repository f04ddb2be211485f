/*
 * Lists the umpires by name and turns a name into a button when the umpire has a uid and the
 * cloud's people are available. A tap first looks up the listing, then opens the shared umpire
 * page by route; a missing listing or a failed lookup ends in a message instead. The lookup can
 * outlast the panel, so whatever follows it depends on the screen still being mounted.
 */
import type { Umpire } from '../../engine/models';
import { openRoute } from '../../navigation/route-opener';
import { useAtomValue } from '../../state/jotai';
import { cloudPeopleProvider, type CloudPeople, type PersonListing } from '../../state/pavilion-providers';
import { ChevronIcon, WhistleIcon } from '../../ui/icons';
import { showMessage } from '../../ui/messages';
import { useScreenContext } from '../kit/screen-context';
import { SurfacePanel, mutedText } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

// The umpires of a match, each of whom can open their Pavilion page when they
// have one. The page opens by its address, so this panel never reaches into
// the screens; it stays off the first screen's load, as the cloud's people do.

export interface MatchUmpiresProps {
  readonly umpires: readonly Umpire[];
}

/** The umpires of a match by name; one with a public listing opens it when tapped. */
export function MatchUmpires({ umpires }: MatchUmpiresProps) {
  const people = useAtomValue(cloudPeopleProvider);
  // An empty list would read as the plural too, but the result tab leaves this panel out when
  // there are no umpires.
  const heading = umpires.length === 1 ? 'Umpire' : 'Umpires';
  return (
    <SurfacePanel label={heading}>
      <div className="row gap-8" style={{ color: mutedText }}>
        <WhistleIcon size={20} />
        <span style={textStyle('labelLarge', { fontWeight: 500, color: mutedText })}>{heading}</span>
      </div>
      <ul style={{ listStyle: 'none', margin: '10px 0 0', padding: 0, display: 'flex', flexWrap: 'wrap', gap: '8px 16px' }}>
        {umpires.map((umpire, index) => {
          const uid = umpire.uid;
          // The key joins position and name, so two umpires who share a name still get different
          // keys.
          return (
            <li key={`${index}:${umpire.name}`} style={{ minWidth: 0 }}>
              {uid === null || people === null ? (
                <span style={textStyle('bodyLarge', { color: roleColor('onSurface') })}>{umpire.name}</span>
              ) : (
                <ListedUmpire name={umpire.name} uid={uid} people={people} />
              )}
            </li>
          );
        })}
      </ul>
    </SurfacePanel>
  );
}

function ListedUmpire({ name, uid, people }: { readonly name: string; readonly uid: string; readonly people: CloudPeople }) {
  const context = useScreenContext();
  const open = async (): Promise<void> => {
    const { store } = context;
    // Declared outside the try so it can be read after it. The catch returns, so past that point
    // it has been assigned.
    let listing: PersonListing | null;
    try {
      // Nothing but the lookup is inside the try, which ties the connection message to this call
      // alone.
      listing = await people.byUid('umpire', uid);
    } catch {
      if (context.mounted()) showMessage(store, 'Could not open it. Check your connection.', { isError: true });
      return;
    }
    // Checked again after the wait and ahead of both outcomes, so an answer that arrives late
    // neither shows a message nor opens a page.
    if (!context.mounted()) return;
    if (listing === null) {
      showMessage(store, `${name} is no longer listed.`);
      return;
    }
    // The route carries the uid and not the listing just read; the lookup serves to find out
    // whether there is still a page to open.
    await openRoute(context, { name: 'shared', page: { kind: 'umpire', id: uid } });
  };
  return (
    <button
      type="button"
      data-key={`match-umpire:${uid}`}
      onClick={() => {
        // The click doesn't wait for the promise, and void marks that as intended.
        void open();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        minHeight: 44,
        margin: 0,
        padding: '0 0',
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        font: 'inherit',
        color: roleColor('primary'),
      }}
    >
      <span style={textStyle('bodyLarge', { fontWeight: 600, color: roleColor('primary') })}>{name}</span>
      <ChevronIcon size={18} />
    </button>
  );
}
