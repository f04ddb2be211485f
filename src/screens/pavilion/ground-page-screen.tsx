/*
 * Shows one ground with its details, booking button, match count and records, and opens it from a
 * tap or from a shared link. The page draws at once from the copy it was handed and switches to
 * the stored listing when that arrives, or to a notice if the listing is gone. The stored details,
 * the matches found and the count page come from separate providers keyed by the ground's id, so
 * each part fills in on its own. Changing or removing the ground invalidates the cached lookups so
 * that later reads see the new state. A shared link fetches the ground first and then opens the
 * same page.
 */
import type { Ground, GroundRecord } from '../../data/cloud-grounds';
import { addressOf } from '../../navigation/routes';
import { groundMatchesProvider } from '../../state/found-matches';
import { useAtomValue } from '../../state/jotai';
import { scorerProvider } from '../../state/match-list';
import { cloudGroundsProvider, groundPageProvider, groundProvider, invalidateGroundSearches } from '../../state/pavilion-providers';
import { asyncValueOf, invalidate, valueOrNull } from '../../state/providers';
import { accountsProvider, debugLogProvider } from '../../state/service-providers';
import { sitePageLink } from '../../ui/links';
import { StadiumIcon } from '../../ui/page-icons';
import { Facility } from '../../views/listings';
import {
  biggestTotals,
  couldNotRemoveGround,
  changeDetails,
  feeCaption,
  feeFigure,
  groundPageLine,
  groundRecordTitle,
  groundRemoved,
  groundShareText,
  matchesHereCaption,
  noMatchesHere,
  playedHere,
  removedGround,
  removeGroundAction,
  reportGroundLink,
  removeGroundText,
  removeGroundTitle,
  whatsAppBookingText,
  whatsAppToBook,
} from '../../views/ground-wording';
import { messageOnWhatsApp, removeListing, shareListing } from '../../widgets/pavilion/listing-actions';
import { ListingHeader } from '../../widgets/pavilion/listing-photos';
import { ListingHeaderActions, ListingLabels, ListingLines, WhatsAppButton } from '../../widgets/pavilion/listing-page-parts';
import { FoundMatchCard } from '../../widgets/match/match-card';
import { showReportSheet } from '../../widgets/pavilion/report-sheet';
import { ProgressRing, SectionLabel, mutedText } from '../../widgets/kit/shared-panels';
import { FactTile, KeyValueTable } from '../../widgets/stats/stats-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { ListingGone, openSharedListing } from './listing-gone';
import { sharedListingGone } from '../../views/listing-wording';
import { pageStyle, screenIconSize } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';

// One ground of the directory: what it offers, how to book it, and the
// matches played there. Only its owner changes or removes it; the cloud's
// rules refuse anyone else, so hiding the buttons is a courtesy, not the guard.

export async function openGround(context: ScreenContext, ground: Ground): Promise<void> {
  // The address names the ground by its id, in the same form the editor uses when it replaces
  // itself with this page.
  await context.pages.open<never>(() => <GroundPageScreen ground={ground} />, { address: addressOf({ name: 'shared', page: { kind: 'ground', id: ground.id } }) });
}

/**
 * `given` may be out of date or incomplete. Its id drives the lookups, and its other fields are
 * shown only until the stored listing is there.
 */
export function GroundPageScreen({ ground: given }: { readonly ground: Ground }) {
  const context = useScreenContext();
  const { store } = context;
  const stored = useAtomValue(asyncValueOf(groundProvider(given.id)));
  // The account's current scorer fills in while the provider has no value, so an owner need not
  // wait for it to see the owner's buttons.
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider))) ?? store.get(accountsProvider).current;
  const found = valueOrNull(useAtomValue(asyncValueOf(groundMatchesProvider(given.id))));
  const page = valueOrNull(useAtomValue(asyncValueOf(groundPageProvider(given.id))));

  // Only a finished lookup that found nothing means the ground is gone. One that is loading or has
  // failed falls through to the given copy, so a lost connection is not shown as a removal. This
  // return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (stored.status === 'data' && stored.value === null) {
    return <ListingGone text={groundRemoved} />;
  }

  const ground = stored.status === 'data' && stored.value !== null ? stored.value : given;
  // Compared with the ground chosen above, so the stored owner counts once it is known. A
  // signed-out visitor is never the owner and gets the report link.
  const owner = scorer !== null && scorer.uid === ground.ownerUid;
  // The two counts arrive separately and either may lag, so the larger is shown and they are not
  // added up. With 2 matches found and 3 on the page the tile says 3; with 5 found and 3 on the
  // page it says 5; with neither loaded it says 0.
  const count = Math.max(found?.matches.length ?? 0, page?.matches ?? 0);

  const share = () => {
    void shareListing(context, groundShareText(ground, sitePageLink('ground', ground.id)), ground.name);
  };

  // The shared removal flow asks, deletes the listing and then starts on the photos; this supplies
  // the ground's wording and calls. The photos come last so that a failed deletion leaves the
  // ground whole.
  const remove = () =>
    removeListing(context, {
      title: removeGroundTitle(ground.name),
      text: removeGroundText,
      // Throws when there is no cloud instead of returning, since a quiet return would look like a
      // successful deletion and the photos would follow.
      remove: () => {
        const grounds = store.get(cloudGroundsProvider);
        if (grounds === null) throw new Error('the directory needs the cloud');
        return grounds.delete(ground.id);
      },
      couldNotRemove: couldNotRemoveGround,
      photoUrls: ground.photoUrls,
      listingId: ground.id,
      // Both caches can hold the removed ground: its own lookup and the results of earlier
      // searches.
      forget: () => {
        invalidate(store, groundProvider(ground.id));
        invalidateGroundSearches(store);
      },
      removed: removedGround(ground.name),
    });

  // Loading the editor can fail on a poor connection; that rejection goes to the same `catch` as
  // the editor's own errors.
  const change = async () => {
    // The editor loads with its first use: most visitors never change a ground.
    const { openGroundEditor } = await import('./ground-editor-screen');
    await openGroundEditor(context, ground);
    // Runs however the editor was closed, since it does not say whether anything was saved. The
    // price is one more read after a plain step back.
    invalidate(store, groundProvider(ground.id));
  };

  const report = () => showReportSheet(context, 'ground', ground.id);

  // Takes the name of the action and returns the handler for its `catch`, so the log reads, for
  // example, "Reporting a ground failed: " followed by the error.
  const failed = (what: string) => (error: unknown) => {
    store.get(debugLogProvider).debug(`${what} failed: ${String(error)}`);
  };

  return (
    <div style={pageStyle} data-part="ground-page">
      <div className="col" style={{ flex: '1 1 0%', overflowY: 'scroll', minHeight: 0 }}>
        <ListingHeader
          title={ground.name}
          photos={ground.photoUrls}
          icon={StadiumIcon}
          actions={
            <ListingHeaderActions owner={owner} iconSize={screenIconSize} onShare={share} changeTooltip={changeDetails} onChange={() => void change().catch(failed('Changing a ground'))} removeTooltip={removeGroundAction} onRemove={() => void remove()} />
          }
        />
        <main className="col gap-12" style={{ flex: 'none', padding: '16px 16px 24px' }}>
          <ListingLines line={groundPageLine(ground)} address={ground.address} />
          {ground.whatsApp !== null && (
            <WhatsAppButton
              label={whatsAppToBook}
              onTap={() => {
                // The button is drawn only for a number that is not null, but TypeScript does not
                // carry that check into the callback. The empty fallback is there for the type.
                messageOnWhatsApp(context, ground.whatsApp ?? '', whatsAppBookingText(ground.name));
              }}
            />
          )}
          <div className="row gap-12" style={{ alignItems: 'stretch' }}>
            <div className="grow" style={{ flexBasis: 0 }}>
              <FactTile value={String(count)} caption={matchesHereCaption(count)} />
            </div>
            {ground.fee !== null && (
              <div className="grow" style={{ flexBasis: 0 }}>
                <FactTile value={feeFigure(ground.fee)} caption={feeCaption} />
              </div>
            )}
          </div>
          <ListingLabels name="Facilities" labels={ground.facilities.map((facility) => ({ key: facility, text: Facility.label(facility) }))} />
          {page?.record !== null && page?.record !== undefined && <Record record={page.record} />}
          <SectionLabel text={playedHere} />
          {found === null ? (
            <ProgressRing />
          ) : found.matches.length === 0 ? (
            <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>{noMatchesHere}</p>
          ) : (
            <div className="col" style={{ gap: 10 }}>
              {found.matches.map((match) => (
                <FoundMatchCard key={match.id} found={match} />
              ))}
            </div>
          )}
          {!owner && (
            <button
              type="button"
              onClick={() => void report().catch(failed('Reporting a ground'))}
              style={{
                // The link's text runs onto a second line on a narrow phone rather than lose its last word.
                ...textStyle('labelLarge', { fontWeight: 600, textAlign: 'center' }),
                alignSelf: 'center',
                minHeight: 44,
                margin: '8px 0 0',
                padding: '4px 12px',
                border: 0,
                borderRadius: 22,
                background: 'transparent',
                color: roleColor('primary'),
                cursor: 'pointer',
              }}
            >
              {reportGroundLink}
            </button>
          )}
        </main>
      </div>
    </div>
  );
}

/**
 * Both the highest total and the highest chase go through this. A text of "187/5" for team A
 * against B gives "187/5 · A v B".
 */
function featText(feat: NonNullable<GroundRecord['highestTotal']>): string {
  return `${feat.text} · ${feat.team} v ${feat.opponent}`;
}

/**
 * Either feat may be null, and its row is then left out; with both missing the table is not drawn
 * at all. A missing first-innings average shows as a dash, because a 0 would read as a real
 * average.
 */
function Record({ record }: { readonly record: GroundRecord }) {
  const rows: [string, string][] = [];
  if (record.highestTotal !== null) rows.push(['Highest total', featText(record.highestTotal)]);
  if (record.highestChase !== null) rows.push(['Highest chase', featText(record.highestChase)]);
  return (
    <>
      <SectionLabel text={groundRecordTitle} />
      <div className="row gap-12" style={{ alignItems: 'stretch' }}>
        {(
          [
            [String(record.wonBattingFirst), 'won batting first'],
            [String(record.wonChasing), 'won chasing'],
            [record.firstInningsAverage === null ? '–' : String(record.firstInningsAverage), 'avg 1st innings'],
          ] as const
        ).map(([value, caption]) => (
          <div key={caption} className="grow" style={{ flexBasis: 0, display: 'flex' }}>
            <FactTile value={value} caption={caption} />
          </div>
        ))}
      </div>
      {rows.length > 0 && <KeyValueTable title={biggestTotals} rows={rows} />}
    </>
  );
}

/**
 * A shared link to a ground: its page when the directory has it, else the
 * word that it is gone. False without the cloud, which holds the directory.
 */
export async function openSharedGround(context: ScreenContext, id: string): Promise<boolean> {
  const grounds = context.store.get(cloudGroundsProvider);
  if (grounds === null) return false;
  // Asks the directory directly instead of the cached provider, as it needs a single answer before
  // deciding whether to open a page. The page then looks the ground up again by its id.
  await openSharedListing(context, 'ground', () => grounds.byId(id), sharedListingGone('ground'), (ground) => openGround(context, ground), context.store.get(debugLogProvider));
  // Also reached when the ground is gone or could not be fetched, because `openSharedListing` has
  // shown a message by then. True means that the link was dealt with, not that a page opened.
  return true;
}
