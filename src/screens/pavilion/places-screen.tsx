/*
 * Shows a searchable list of places of one kind, with a button for adding another. The typed query
 * and the kind choose which search result is watched, while the chosen tag filters that result
 * during rendering, so changing a chip starts no new search. A tap on a card opens that place, and
 * the add button leads to the editor for signed-in users. When the editor closes, the place
 * searches are invalidated so the list can pick up what was added. Failures from the tap handlers
 * go to the debug log and not to the screen.
 */
import { useState } from 'react';
import type { Place } from '../../data/cloud-places';
import { addressOf } from '../../navigation/routes';
import { useAtomValue } from '../../state/jotai';
import { invalidatePlaceSearches, placeSearchProvider } from '../../state/pavilion-providers';
import { asyncValueOf } from '../../state/providers';
import { accountsProvider, debugLogProvider } from '../../state/service-providers';
import { AppFonts } from '../../theme/fonts';
import { PlusIcon } from '../../ui/icons';
import { GridIcon, SchoolIcon } from '../../ui/search-icons';
import { showMessage } from '../../ui/messages';
import { feeFigure } from '../../views/ground-wording';
import { PlaceKind, PlaceTag } from '../../views/listings';
import {
  addPlaceLabel,
  allTags,
  noPlaceMatches,
  noPlacesYet,
  placeCardTags,
  placeFeeCaption,
  placeLine,
  placesFailed,
  placesTitle,
  placeSearchHint,
  signInToAdd,
} from '../../views/place-wording';
import { FilledButton } from '../../widgets/kit/filled-button';
import { ListingPhotoCard } from '../../widgets/pavilion/listing-card';
import { GroundPhoto } from '../../widgets/pavilion/listing-photos';
import { ListingSearchField } from '../../widgets/pavilion/listing-search-field';
import { SearchIcon } from '../../ui/icons';
import { OptionChips } from '../../widgets/kit/option-chips';
import { ProgressRing, mutedText, singleLine } from '../../widgets/kit/shared-panels';
import { StatsEmpty } from '../../widgets/stats/stats-panels';
import { themePrimary } from '../../widgets/kit/theme-brightness';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import { openPlace } from './place-page-screen';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';

// The Pavilion's list of one kind of place: the newest at first, then what a
// search finds once typing pauses, narrowed on the phone by one tag.

export const placeSearchPauseMillis = 400;

/**
 * Opens the list as a page whose address carries the kind. The promise settles with the page
 * stack's own, so a caller that awaits it waits on that; the never type says the page hands back
 * no result.
 */
export async function openPlaces(context: ScreenContext, kind: PlaceKind): Promise<void> {
  await context.pages.open<never>(() => <PlacesScreen kind={kind} />, { address: addressOf({ name: 'places', kind }) });
}

// The chips cannot show a null choice as chosen, so "All" is a choice of its own.
type TagChoice = PlaceTag | 'all';

/**
 * Query and choice are separate states, so a chosen tag stays in force when the query changes: the
 * next result is filtered by the same tag until "All" is picked.
 */
export function PlacesScreen({ kind }: { readonly kind: PlaceKind }) {
  const context = useScreenContext();
  const [query, setQuery] = useState('');
  const [choice, setChoice] = useState<TagChoice>('all');
  // Turns the chip value back into a real tag or null, so the filter and the empty message below
  // need not know about 'all'.
  const tag = choice === 'all' ? null : choice;
  // A different query means a different provider, so the status can return to loading and the ring
  // replaces the list. The search field's pause keeps that from happening on every keystroke.
  const results = useAtomValue(asyncValueOf(placeSearchProvider(kind, query)));
  // "All" comes first and is also the starting choice; the rest are the tags that this kind
  // offers, in the order given.
  const options: readonly TagChoice[] = ['all', ...PlaceKind.filters(kind)];

  // Runs in a fixed order: account check, editor, then refresh. The order matters because the
  // refresh is only useful once the editor's promise has settled.
  const add = async () => {
    const { store } = context;
    // Checked at tap time and before the import, so a signed-out user gets the message at once and
    // the editor's code isn't loaded for nothing.
    if (store.get(accountsProvider).current === null) {
      showMessage(store, signInToAdd);
      return;
    }
    // Imported on demand, which keeps the editor out of this module's static imports. A failed
    // load rejects add() and ends in the button's catch.
    const { openPlaceEditor } = await import('./place-editor-screen');
    await openPlaceEditor(context, kind, null);
    // The user may have left the list while the editor was open, so the screen is checked again
    // after the await. The refresh runs however the editor was closed, since no result is read
    // from it.
    if (context.mounted()) invalidatePlaceSearches(store);
  };

  return (
    <div style={{ ...pageStyle, position: 'relative' }} data-part="places-screen">
      <PageHeader title={placesTitle(kind)} />
      {/* The list leaves room at its end for the add button over it. */}
      <main className="col gap-12" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '0 16px 96px' }}>
        <ListingSearchField hint={placeSearchHint} icon={<SearchIcon size={20} color={mutedText} />} pauseMillis={placeSearchPauseMillis} onQuery={setQuery} />
        <OptionChips options={options} labelOf={(option) => (option === 'all' ? allTags : PlaceTag.label(option))} selected={choice} color={themePrimary()} onSelected={setChoice} />
        {results.status === 'loading' ? (
          <ProgressRing />
        ) : results.status === 'error' ? (
          <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>{placesFailed}</p>
        ) : (
          <PlaceList kind={kind} places={results.value.filter((place) => tag === null || place.tags.includes(tag))} narrowed={query !== '' || tag !== null} />
        )}
      </main>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
        <FilledButton
          label={addPlaceLabel(kind)}
          icon={<PlusIcon size={22} />}
          dataKey="add-place"
          style={{ borderRadius: 28, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)' }}
          onTap={() => {
            // Tap handlers can't await, so the rejection is caught here; otherwise it would
            // surface as an unhandled promise rejection.
            add().catch((error: unknown) => {
              context.store.get(debugLogProvider).debug(`Adding a place failed: ${String(error)}`);
            });
          }}
        />
      </div>
    </div>
  );
}

/**
 * An empty list has two meanings. With a query or a tag set, it says nothing matches; with an
 * empty query and "All", it says there are no places of this kind yet.
 */
function PlaceList({ kind, places, narrowed }: { readonly kind: PlaceKind; readonly places: readonly Place[]; readonly narrowed: boolean }) {
  if (places.length === 0) return <StatsEmpty message={narrowed ? noPlaceMatches : noPlacesYet(kind)} />;
  return (
    <div className="col gap-12">
      {places.map((place) => (
        <PlaceCard key={`place:${place.id}`} place={place} />
      ))}
    </div>
  );
}

/**
 * The tag badge and the fee are each left out when null. The fee is compared with null and not
 * tested for truth, so a fee of 0 still gets its figure and caption.
 */
export function PlaceCard({ place }: { readonly place: Place }) {
  const context = useScreenContext();
  const label = placeCardTags(place);
  return (
    <ListingPhotoCard
      dataKey={`place:${place.id}`}
      onTap={() => {
        openPlace(context, place).catch((error: unknown) => {
          context.store.get(debugLogProvider).debug(`Opening a place failed: ${String(error)}`);
        });
      }}
      photo={<GroundPhoto url={place.photoUrls[0]} height={110} icon={place.kind === 'academy' ? SchoolIcon : GridIcon} />}
      badge={
        label !== null && (
          <span
            style={{
              ...singleLine,
              position: 'absolute',
              left: 10,
              bottom: 10,
              maxWidth: 'calc(100% - 20px)',
              boxSizing: 'border-box',
              padding: '3px 8px',
              borderRadius: 8,
              background: 'rgba(0, 0, 0, 0.6)',
              color: '#ffffff',
              fontSize: '0.75rem',
              fontWeight: 700,
            }}
          >
            {label}
          </span>
        )
      }
      title={place.name}
      line={placeLine(place)}
      trailing={
        place.fee !== null && (
          <span className="col" style={{ alignItems: 'center', flex: 'none' }}>
            <span style={{ ...AppFonts.display({ fontSize: 22, fontWeight: 800 }), color: roleColor('primary') }}>{feeFigure(place.fee)}</span>
            <span style={textStyle('labelSmall', { color: mutedText })}>{placeFeeCaption(place.kind)}</span>
          </span>
        )
      }
    />
  );
}
