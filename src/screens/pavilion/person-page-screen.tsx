/*
 * Shows one listed person's page from two sources: the listing its opener already holds, and the
 * copy that the listing provider reads by role and uid. The passed listing is drawn until the
 * provider answers, and the stored one then takes its place. The headline figures and the match
 * cards come out of a single personPageFigures call, fed by the count, the found matches and the
 * listing. An owner's changes are written first, and the provider is invalidated afterwards so
 * that the page reads the stored listing again.
 */
import type { ReactNode } from 'react';
import { withHidden, type PavilionRole, type PersonListing } from '../../data/cloud-people';
import { addressOf } from '../../navigation/routes';
import { personMatchesProvider } from '../../state/found-matches';
import { useAtomValue, useStore } from '../../state/jotai';
import { scorerProvider } from '../../state/match-list';
import { cloudPeopleProvider, matchesDoneProvider, personListingProvider } from '../../state/pavilion-providers';
import { asyncValueOf, invalidate, valueOrNull } from '../../state/providers';
import { accountsProvider, clockProvider, debugLogProvider } from '../../state/service-providers';
import { accentColor, cssColor, inkOnAccent } from '../../theme/colors';
import { sitePageLink } from '../../ui/links';
import { showMessage } from '../../ui/messages';
import { BackIcon } from '../../ui/icons';
import { EditIcon, ShareIcon } from '../../ui/page-icons';
import { ChatIcon, EyeOffIcon } from '../../ui/people-icons';
import { doneAgo, sharedListingGone } from '../../views/listing-wording';
import { PavilionRole as PavilionRoles } from '../../views/people-wording';
import {
  aboutTitle,
  askPersonText,
  couldNotSaveThat,
  didNotUmpire,
  hiddenNow,
  lastDoneLabel,
  matchesDoneLabel,
  matchesFailed,
  maxHiddenMatches,
  noLongerListed,
  noMatchesText,
  oversDoneLabel,
  personCharge,
  personHeaderLine,
  personPageFigures,
  personPlaces,
  personReportReasons,
  personShareText,
  reportListing,
  showHiddenAgain,
  shownAgain,
  shownMatches,
  whatsAppToAsk,
} from '../../views/people-wording';
import { PlayerAvatar } from '../../widgets/kit/avatars';
import { messageOnWhatsApp, shareListing } from '../../widgets/pavilion/listing-actions';
import { HeaderTile } from '../../widgets/pavilion/listing-header-tile';
import { FoundMatchCard } from '../../widgets/match/match-card';
import { showReportSheet } from '../../widgets/pavilion/report-sheet';
import { ClampedText, ProgressRing, SectionLabel, mutedText, tapTarget } from '../../widgets/kit/shared-panels';
import { KeyValueTable, type LabelledText } from '../../widgets/stats/stats-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { ListingGone, openSharedListing } from './listing-gone';
import { pageStyle, screenIconSize, TitleAction } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { openPersonForm } from './person-editor-screen';

// The public page of one listed scorer or umpire: who they are, what they
// did in published matches, how to ask them. The owner changes the listing
// and, as an umpire, hides matches they did not umpire; anyone else reports
// it. The cloud's rules let only the owner write it, whatever is shown here.

const headerColor = '#1a1715';
const white70 = 'rgba(255, 255, 255, 0.7)';

/**
 * The listing travels with the page so that it can be drawn at once, while the address carries
 * only its role and uid, the two values openSharedPerson needs to find it again. The promise
 * settles when the opened page is done.
 */
export async function openPerson(context: ScreenContext, listing: PersonListing): Promise<void> {
  await context.pages.open<never>(() => <PersonPageScreen listing={listing} />, { address: addressOf({ name: 'shared', page: { kind: listing.role, id: listing.uid } }) });
}

/**
 * A shared link to a scorer's or umpire's page: the page when the listing is
 * there, else the word that it is gone. False without the cloud.
 */
export async function openSharedPerson(context: ScreenContext, role: PavilionRole, uid: string): Promise<boolean> {
  // The cloud is checked before anything opens, so a false result means that nothing was shown and
  // the caller still has to respond to the link.
  const people = context.store.get(cloudPeopleProvider);
  if (people === null) return false;
  await openSharedListing(context, role, () => people.byUid(role, uid), sharedListingGone(PavilionRoles.texts(role).singular), (listing) => openPerson(context, listing), context.store.get(debugLogProvider));
  // True tells the caller that the link was handled, not that the listing was found: a missing one
  // also ends here, after its own wording was passed along.
  return true;
}

/**
 * Role and uid are taken from the passed listing and serve as the key of each provider read here.
 * The early return for a missing listing has to stay below the hooks, because React needs the same
 * hooks in the same order on every render.
 */
export function PersonPageScreen({ listing: given }: { readonly listing: PersonListing }) {
  const context = useScreenContext();
  const store = useStore();
  const { role, uid } = given;
  const stored = useAtomValue(asyncValueOf(personListingProvider(role, uid)));
  // The account's current user stands in while the scorer provider has nothing to give, so an
  // owner need not wait for it to see the owner's buttons. The account is read with store.get,
  // which does not subscribe: a change there alone does not draw the page again.
  const user = valueOrNull(useAtomValue(asyncValueOf(scorerProvider))) ?? store.get(accountsProvider).current;
  const counted = valueOrNull(useAtomValue(asyncValueOf(matchesDoneProvider(role, uid))));
  // The whole async value is kept, not just its data, because the match section tells its states
  // apart: loading shows the ring, a missed cloud shows the failure text, and only then does it
  // matter whether there are visible matches.
  const found = useAtomValue(asyncValueOf(personMatchesProvider({ role, uid })));
  const now = useAtomValue(clockProvider).now();

  // Only a finished read that found nothing counts as gone. A read that is loading or has failed
  // falls through and keeps showing the listing the page was opened with.
  if (stored.status === 'data' && stored.value === null) {
    return <ListingGone text={noLongerListed(role)} />;
  }

  // The stored copy wins as soon as it exists. After an edit that changes the note, for example,
  // the passed listing still has the old note, and the invalidated provider brings the new one.
  const listing = stored.status === 'data' && stored.value !== null ? stored.value : given;
  // A signed-out visitor is never the owner, so they get the report action and neither the edit
  // nor the hide buttons.
  const owner = user !== null && user.uid === uid;
  // Matches count as empty until they have loaded. Those found while the cloud was missed still go
  // into the figures, although the list below then shows the failure text in place of cards.
  const matches = found.status === 'data' ? found.value.matches : [];
  const figures = personPageFigures(counted, matches, listing);

  // Shares the listing as shown now, with the same match figure as the header tile. That figure
  // may be null, which the tile draws as a dash.
  const share = () => {
    void shareListing(context, personShareText(listing, figures.shown, sitePageLink(role, uid)), listing.name);
  };

  // The listing is read again once the form is done, whatever its outcome, because the form's
  // result is not looked at here.
  const change = async () => {
    await openPersonForm(context, role, listing);
    invalidate(store, personListingProvider(role, uid));
  };

  // Takes the complete new list of hidden matches, not a change to it: the caller passes the old
  // ids plus one to hide a match, or an empty list to show them all again. A failed save returns
  // before the invalidation, so the page keeps the listing it had.
  const setHidden = async (ids: readonly string[]) => {
    const people = store.get(cloudPeopleProvider);
    if (people === null) return;
    try {
      await people.save(withHidden(listing, ids));
    } catch (error) {
      if (context.mounted()) showMessage(store, couldNotSaveThat(error), { isError: true });
      return;
    }
    // This comes before the mounted check on purpose of order: the store outlives the page, so the
    // stale listing has to go even if the reader has already left.
    invalidate(store, personListingProvider(role, uid));
    // The listing here is still the one from before the save, so comparing lengths tells the two
    // uses apart. Going from 2 hidden ids to 3 says the match is hidden; going from 2 to 0 says
    // they are shown again.
    if (context.mounted()) showMessage(store, ids.length > listing.hiddenMatchIds.length ? hiddenNow : shownAgain);
  };

  const about: LabelledText[] = [
    ['Charges', personCharge(listing)],
    ['Goes to', personPlaces(listing)],
  ];
  // The note gets a row only when there is one, while charges and places have a row in every case.
  if (listing.note !== null) about.push(['Note', listing.note]);
  // Hiding is for umpires alone. A scorer who owns the listing sees the same cards without the
  // button beneath them.
  const hiding = owner && role === 'umpire';

  return (
    <div style={pageStyle} data-part="person-page">
      <header className="row gap-4" style={{ flex: 'none', height: 64, padding: '0 4px', background: headerColor, color: '#ffffff' }}>
        <TitleAction
          tooltip="Back"
          icon={<BackIcon size={screenIconSize} />}
          color="#ffffff"
          onTap={() => {
            context.history.back();
          }}
        />
        <span className="grow" />
        <TitleAction tooltip="Share" icon={<ShareIcon size={screenIconSize} />} onTap={share} color="#ffffff" />
        {owner && (
          <TitleAction
            tooltip="Change my listing"
            icon={<EditIcon size={screenIconSize} />}
            color="#ffffff"
            onTap={() => {
              void change();
            }}
          />
        )}
      </header>
      <main className="col gap-12" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '0 0 24px' }}>
        <section
          aria-label={listing.name}
          className="col"
          style={{ flex: 'none', alignItems: 'center', gap: 6, padding: '8px 16px 20px', background: `linear-gradient(to bottom, ${headerColor}, #2b2622)`, color: '#ffffff' }}
        >
          <span style={{ display: 'inline-flex', padding: 3, borderRadius: '50%', background: cssColor(accentColor) }}>
            <PlayerAvatar name={listing.name} radius={42} photoUrl={listing.photoUrl} />
          </span>
          <h1 style={{ margin: 0, maxWidth: '100%' }}>
            <ClampedText lines={2} style={{ fontSize: '1.375rem', fontWeight: 800, lineHeight: 1.25, textAlign: 'center', overflowWrap: 'anywhere' }}>
              {listing.name}
            </ClampedText>
          </h1>
          <span style={textStyle('bodyMedium', { color: white70 })}>{personHeaderLine(listing)}</span>
          <div className="row" style={{ gap: 8, alignSelf: 'stretch', marginTop: 8 }}>
            <HeaderTile value={figures.shown === null ? '–' : String(figures.shown)} label={matchesDoneLabel(role)} />
            <HeaderTile value={`${figures.overs}${figures.oversPlus ? '+' : ''}`} label={oversDoneLabel(role)} />
            <HeaderTile value={figures.last === null ? '–' : doneAgo(figures.last, now)} label={lastDoneLabel(role)} />
          </div>
        </section>
        <div className="col gap-12" style={{ padding: '0 16px' }}>
          {listing.whatsApp !== null && (
            <button
              type="button"
              onClick={() => {
                // The button is drawn only for a listing with a number, so the fallback after ??
                // does not come into play.
                messageOnWhatsApp(context, listing.whatsApp ?? '', askPersonText(listing));
              }}
              className="row gap-8"
              style={{
                ...textStyle('titleSmall', { fontWeight: 700 }),
                justifyContent: 'center',
                width: '100%',
                minHeight: 50,
                border: 0,
                borderRadius: 14,
                background: cssColor(accentColor),
                color: cssColor(inkOnAccent),
                cursor: 'pointer',
              }}
            >
              <ChatIcon size={20} />
              {whatsAppToAsk}
            </button>
          )}
          <KeyValueTable title={aboutTitle} rows={about} />
          <SectionLabel text={matchesDoneLabel(role)} />
          {found.status === 'loading' ? (
            <ProgressRing />
          ) : found.status === 'data' && found.value.cloudMissed ? (
            <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>{matchesFailed}</p>
          ) : figures.visible.length > 0 ? (
            <div className="col" style={{ gap: 10 }}>
              {figures.visible.slice(0, shownMatches).map((match) => (
                <div key={match.id} className="col" style={{ gap: 4 }}>
                  <FoundMatchCard found={match} />
                  {hiding && (
                    <TextAction
                      dataKey={`hide:${match.id}`}
                      label={didNotUmpire}
                      icon={<EyeOffIcon size={18} />}
                      align="flex-end"
                      disabled={listing.hiddenMatchIds.length >= maxHiddenMatches}
                      onTap={() => {
                        // Appending one id makes the list longer, which setHidden reads as hiding.
                        // The button is disabled once maxHiddenMatches is reached, so a list built
                        // here does not go past that limit.
                        void setHidden([...listing.hiddenMatchIds, match.id]);
                      }}
                    />
                  )}
                </div>
              ))}
            </div>
          ) : (
            <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>{noMatchesText(role, owner)}</p>
          )}
          {hiding && listing.hiddenMatchIds.length > 0 && (
            <TextAction
              label={showHiddenAgain(listing.hiddenMatchIds.length)}
              align="center"
              onTap={() => {
                // An empty list brings back every hidden match at once; there is no way here to
                // bring back a single one. The action appears only when something is hidden, so
                // the length does drop and the right message follows.
                void setHidden([]);
              }}
            />
          )}
          {!owner && (
            <TextAction
              label={reportListing}
              align="center"
              onTap={() => {
                void showReportSheet(context, role, uid, { reasons: personReportReasons(role) });
              }}
            />
          )}
        </div>
      </main>
    </div>
  );
}

/**
 * What a text-only action needs from its caller. The handler returns nothing, so callers with
 * async work discard the promise themselves.
 */
interface TextActionProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly icon?: ReactNode;
  /**
   * Used as the button's alignSelf, so it has an effect only inside a flex column such as the ones
   * on this page.
   */
  readonly align: 'center' | 'flex-end';
  readonly disabled?: boolean;
  /**
   * Ends up as the data-key attribute, which tells apart buttons that share a label, as the hide
   * buttons under the cards do.
   */
  readonly dataKey?: string;
}

/**
 * Disabling sets the native attribute, which is what stops the tap; the muted colour and plain
 * cursor only make it visible.
 */
function TextAction({ label, onTap, icon, align, disabled = false, dataKey }: TextActionProps) {
  return (
    <button
      type="button"
      data-key={dataKey}
      className={`${tapTarget} row gap-4`}
      disabled={disabled}
      onClick={onTap}
      style={{
        ...textStyle('labelLarge', { fontWeight: 600 }),
        alignSelf: align,
        minHeight: 44,
        padding: '0 12px',
        border: 0,
        background: 'transparent',
        color: disabled ? mutedText : roleColor('primary'),
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {icon}
      {label}
    </button>
  );
}
