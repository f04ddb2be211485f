/*
 * Draws the page of one listed place and opens it in two ways: from a place already in hand, or
 * from the kind and id in a shared link, which are looked up first and then go through the same
 * opening. The page shows what its provider read for that kind and id, and uses the place it was
 * given until that read succeeds. Changing and removing are handed to the editor and to a shared
 * removal flow; afterwards the provider is invalidated, so that the page does not rest on an old
 * read. Errors that come back to the page's own handlers go to the debug log.
 */
import type { ReportKind } from '../../data/cloud-grounds';
import type { Place } from '../../data/cloud-places';
import { addressOf } from '../../navigation/routes';
import { useAtomValue } from '../../state/jotai';
import { scorerProvider } from '../../state/match-list';
import { cloudPlacesProvider, invalidatePlaceSearches, placeProvider } from '../../state/pavilion-providers';
import { asyncValueOf, invalidate, valueOrNull } from '../../state/providers';
import { accountsProvider, debugLogProvider } from '../../state/service-providers';
import { sitePageLink } from '../../ui/links';
import { GridIcon, SchoolIcon } from '../../ui/search-icons';
import { feeFigure } from '../../views/ground-wording';
import { PlaceKind, PlaceTag } from '../../views/listings';
import {
  changeDetails,
  couldNotRemovePlace,
  noteLabel,
  placeFeeCaption,
  placePageLine,
  placeRemoved,
  placeReportReasons,
  placeShareText,
  placeWhatsAppLabel,
  placeWhatsAppMessage,
  removedPlace,
  removePlaceText,
  removePlaceTitle,
  reportPlaceLabel,
  timingsCaption,
  placeWord,
} from '../../views/place-wording';
import { messageOnWhatsApp, removeListing, shareListing } from '../../widgets/pavilion/listing-actions';
import { ListingHeader } from '../../widgets/pavilion/listing-photos';
import { ListingHeaderActions, ListingLabels, ListingLines, WhatsAppButton } from '../../widgets/pavilion/listing-page-parts';
import { showReportSheet } from '../../widgets/pavilion/report-sheet';
import { SectionLabel, SurfacePanel } from '../../widgets/kit/shared-panels';
import { FactTile } from '../../widgets/stats/stats-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { ListingGone, openSharedListing } from './listing-gone';
import { sharedListingGone } from '../../views/listing-wording';
import { pageStyle, screenIconSize } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';

// One academy or box-cricket venue of the Pavilion: what it offers, how to
// ask or book, and who listed it. Only its owner changes or removes it; the
// cloud's rules refuse anyone else, so hiding the buttons is a courtesy, not
// the guard.

// A report names the kind's collection.
const reportKinds: Readonly<Record<PlaceKind, ReportKind>> = { academy: 'academies', box: 'boxes' };

/**
 * The type `never` says that the page closes without a result. Its address is built from the kind
 * and id as a shared route, so it names the listing and not this copy of it.
 */
export async function openPlace(context: ScreenContext, place: Place): Promise<void> {
  await context.pages.open<never>(() => <PlacePageScreen place={place} />, { address: addressOf({ name: 'shared', page: { kind: place.kind, id: place.id } }) });
}

/**
 * The prop is renamed to `given` so that `place` below can mean the newest known version. The kind
 * and id used for the read still come from `given`.
 */
export function PlacePageScreen({ place: given }: { readonly place: Place }) {
  const context = useScreenContext();
  const { store } = context;
  // Three cases follow from this read: pending or failed keeps `given`, a stored place replaces
  // it, and a successful read of null means that the listing is gone.
  const stored = useAtomValue(asyncValueOf(placeProvider(given.kind, given.id)));
  // Falls back to the account service's current account whenever the scorer comes out as null.
  // That second read is not a subscription; it is taken again only when the page renders.
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider))) ?? store.get(accountsProvider).current;

  // Null counts as removed only with the status `data`, or a slow or failed read would announce a
  // removal. The return stands after the hooks because React needs them to run in the same order
  // on each render.
  if (stored.status === 'data' && stored.value === null) {
    return <ListingGone text={placeRemoved(given.kind)} part="place-page" />;
  }

  // A failed read keeps the place the page was opened with.
  const place = stored.status === 'data' && stored.value !== null ? stored.value : given;
  // With nobody signed in this is false, so such a reader gets the report button.
  const owner = scorer !== null && scorer.uid === place.ownerUid;
  // Filters the kind's list and not the place's, which gives the kind's order and drops tags the
  // kind does not know. A place that keeps girls before kids still shows Kids, then Girls.
  const tags = PlaceKind.tags(place.kind).filter((tag) => place.tags.includes(tag));

  const share = () => {
    void shareListing(context, placeShareText(place, sitePageLink(place.kind, place.id)), place.name);
  };

  // The editor's code is loaded on the first tap. It receives the newest `place`, so that editing
  // does not start from outdated fields. If loading or editing throws, the invalidation is skipped
  // and the caller logs the error.
  const change = async () => {
    const { openPlaceEditor } = await import('./place-editor-screen');
    await openPlaceEditor(context, place.kind, place);
    invalidate(store, placeProvider(place.kind, place.id));
  };

  // Supplies the words and the steps; `removeListing` decides when each one runs. A deletion that
  // fails must leave the listing and its photos as they were.
  const remove = () =>
    removeListing(context, {
      title: removePlaceTitle(place.name),
      text: removePlaceText,
      // Looks the directory up when the removal runs, not when the page renders. The promise of
      // the deletion has to be returned, since a failure could not be noticed otherwise.
      remove: () => {
        const places = store.get(cloudPlacesProvider);
        if (places === null) throw new Error('the directory needs the cloud');
        return places.delete(place.kind, place.id);
      },
      couldNotRemove: couldNotRemovePlace,
      photoUrls: place.photoUrls,
      listingId: place.id,
      // The listing is held in two places: this page's read and the results of searches.
      // Forgetting just the first could leave its card in the directory list.
      forget: () => {
        invalidate(store, placeProvider(place.kind, place.id));
        invalidatePlaceSearches(store);
      },
      removed: removedPlace(place.name),
    });

  // Takes the name of the action and returns the handler for `catch`. An `Error('offline')` while
  // changing is logged as "Changing a place failed: Error: offline"; the user sees nothing from
  // here.
  const failedAction = (what: string) => (error: unknown) => {
    store.get(debugLogProvider).debug(`${what} failed: ${String(error)}`);
  };

  return (
    <div style={pageStyle} data-part="place-page">
      <div className="col" style={{ flex: '1 1 0%', overflowY: 'auto', minHeight: 0 }}>
        <ListingHeader
          title={place.name}
          photos={place.photoUrls}
          icon={place.kind === 'academy' ? SchoolIcon : GridIcon}
          actions={
            <ListingHeaderActions owner={owner} iconSize={screenIconSize} onShare={share} changeTooltip={changeDetails} onChange={() => void change().catch(failedAction('Changing a place'))} removeTooltip="Remove" onRemove={() => void remove().catch(failedAction('Removing a place'))} />
          }
        />
        <main className="col gap-12" style={{ flex: 'none', padding: '16px 16px 24px' }}>
          <ListingLines line={placePageLine(place)} address={place.address} />
          {place.whatsApp !== null && (
            <WhatsAppButton
              label={placeWhatsAppLabel(place.kind)}
              onTap={() => {
                // The button is drawn only when there is a number, so the fallback is not reached.
                messageOnWhatsApp(context, place.whatsApp ?? '', placeWhatsAppMessage(place.kind));
              }}
            />
          )}
          {(place.fee !== null || place.timings !== null) && (
            <div className="row" style={{ gap: 8, alignItems: 'stretch' }}>
              {place.fee !== null && (
                <div className="grow" style={{ flexBasis: 0, minWidth: 0 }}>
                  <FactTile value={feeFigure(place.fee)} caption={placeFeeCaption(place.kind)} />
                </div>
              )}
              {place.timings !== null && (
                <div className="grow" style={{ flexBasis: 0, minWidth: 0 }}>
                  <FactTile value={place.timings} caption={timingsCaption} isText />
                </div>
              )}
            </div>
          )}
          <ListingLabels name="Tags" labels={tags.map((tag) => ({ key: tag, text: PlaceTag.label(tag) }))} />
          {place.note !== null && (
            <SurfacePanel>
              <SectionLabel text={noteLabel} />
              <p style={textStyle('bodyMedium', { margin: 0 })}>{place.note}</p>
            </SurfacePanel>
          )}
          {!owner && (
            <button
              type="button"
              onClick={() => {
                // The sheet's promise is caught here because a click handler has nobody to pass a
                // rejection on to.
                showReportSheet(context, reportKinds[place.kind], place.id, { reasons: placeReportReasons }).catch(failedAction('Reporting a place'));
              }}
              style={{
                ...textStyle('labelLarge', { fontWeight: 600 }),
                alignSelf: 'center',
                minHeight: 48,
                padding: '0 12px',
                border: 0,
                background: 'transparent',
                color: roleColor('primary'),
                cursor: 'pointer',
              }}
            >
              {reportPlaceLabel(place.kind)}
            </button>
          )}
        </main>
      </div>
    </div>
  );
}

/**
 * A shared link to an academy or a box: its page when the directory has it,
 * else the word that it is gone. False without the cloud, which holds the
 * directory.
 */
export async function openSharedPlace(context: ScreenContext, kind: PlaceKind, id: string): Promise<boolean> {
  // Checked before anything opens, so false also tells the caller that no page was shown.
  const places = context.store.get(cloudPlacesProvider);
  if (places === null) return false;
  // The lookup is passed as a function for the shared flow to run. A place that is found goes
  // through `openPlace`, so it gets the same address and the same fresh read as one opened from
  // the list.
  await openSharedListing(context, 'place', () => places.byId(kind, id), sharedListingGone(placeWord(kind)), (place) => openPlace(context, place), context.store.get(debugLogProvider));
  return true;
}
