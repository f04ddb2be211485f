/*
 * Draws the page of one organiser and holds both ways into it. openOrganiser takes an organiser
 * that is already read, as the directory has it, while openSharedOrganiser starts from a bare uid,
 * has openSharedListing read the cards and then ends in openOrganiser too. Either way the page
 * gets the same address, and the screen itself watches organiserCupsProvider for that uid. Taps
 * leave through the screen context: a cup row goes to the watchCup route, the share button to
 * shareListing.
 */
import { openSharedListing } from './listing-gone';
import type { CupCard } from '../../data/cloud-cups';
import { organiserById, type Organiser } from '../../data/organisers';
import { openRoute } from '../../navigation/route-opener';
import { addressOf } from '../../navigation/routes';
import { useAtomValue } from '../../state/jotai';
import { cloudCupsProvider, organiserCupsProvider } from '../../state/pavilion-providers';
import { asyncValueOf } from '../../state/providers';
import { clockProvider, debugLogProvider } from '../../state/service-providers';
import { accentColor, cssColor, withOpacity } from '../../theme/colors';
import { BackIcon } from '../../ui/icons';
import { sitePageLink } from '../../ui/links';
import { showMessage } from '../../ui/messages';
import { ShareIcon } from '../../ui/page-icons';
import {
  cupRowFacts,
  cupRowLine,
  cupsRunLabel,
  cupsSectionTitle,
  latestCupLabel,
  latestCupText,
  organiserHasNoCups,
  organiserPageLine,
  organiserShareText,
  teamsLabel,
} from '../../views/organiser-wording';
import { PlayerAvatar } from '../../widgets/kit/avatars';
import { CupLogo } from '../../widgets/cups/cup-look';
import { shareListing } from '../../widgets/pavilion/listing-actions';
import { ListingCard } from '../../widgets/pavilion/listing-card';
import { HeaderTile } from '../../widgets/pavilion/listing-header-tile';
import { ClampedText, SectionLabel, singleLine } from '../../widgets/kit/shared-panels';
import { textStyle } from '../../widgets/kit/widget-styles';
import { pageStyle, screenIconSize, TitleAction } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';

// One organiser: their figures and their cups, each opening the cup as
// everyone sees it. The page follows the organiser's own cards, so a cup
// published meanwhile shows without a tap; until the cards answer, or when
// they fail, it shows the organiser it was opened with.

export async function openOrganiser(context: ScreenContext, organiser: Organiser): Promise<void> {
  // The organiser travels into the page as an object, so the first render needs no read. The
  // address carries just the uid, which is all that openSharedOrganiser needs to reach the same
  // page from a link.
  await context.pages.open<never>(() => <OrganiserPageScreen organiser={organiser} />, {
    address: addressOf({ name: 'shared', page: { kind: 'organiser', id: organiser.uid } }),
  });
}

// The header and its bar share one dark ground in both looks.
const headerDark = '#1a1715';
const white = '#ffffff';
const white70 = cssColor(withOpacity(0xffffffff, 0.7));
const lime = cssColor(accentColor);

/**
 * The prop is renamed to `given` so that `organiser` below can mean the one to draw. Use
 * `organiser` for anything shown or shared, since `given` stays as it was when the page opened.
 */
export function OrganiserPageScreen({ organiser: given }: { readonly organiser: Organiser }) {
  const context = useScreenContext();
  const { store } = context;
  const fresh = useAtomValue(asyncValueOf(organiserCupsProvider(given.uid)));
  // Read once per render, with nothing here that ticks: the age in the latest cup tile moves when
  // something else renders the page again.
  const now = useAtomValue(clockProvider).now();
  // Loading, an error and a null value all fall back to `given`, not to the last fresh value. If
  // the page opened with 2 cups, a third was published and then all three left this organiser, it
  // shows 2 again.
  const organiser = fresh.status === 'data' && fresh.value !== null ? fresh.value : given;

  const share = () => {
    // Text, link and subject come from the organiser drawn at the time of the tap, so a cup
    // published since the page opened is counted in the shared text.
    void shareListing(context, organiserShareText(organiser, sitePageLink('organiser', organiser.uid)), organiser.name).then((outcome) => {
      // Copying gets a message of its own, while other outcomes add none here. The mounted check
      // is needed because the answer comes later, when the user may already have left the page.
      if (outcome === 'copied' && context.mounted()) showMessage(store, 'Copied to the clipboard');
    });
  };

  return (
    <div style={pageStyle} data-part="organiser-page">
      <header className="row gap-4" style={{ flex: 'none', height: 64, padding: '0 4px', background: headerDark, color: white }}>
        <TitleAction
          tooltip="Back"
          icon={<BackIcon size={screenIconSize} />}
          color={white}
          onTap={() => {
            context.history.back();
          }}
        />
        <span style={{ flex: '1 1 0%' }} />
        <TitleAction tooltip="Share" icon={<ShareIcon size={screenIconSize} />} color={white} onTap={share} />
      </header>
      <main className="col" style={{ flex: '1 1 0%', overflowY: 'auto' }}>
        <section
          aria-label={organiser.name}
          className="col"
          style={{ flex: 'none', alignItems: 'center', gap: 6, padding: '8px 16px 20px', background: `linear-gradient(to bottom, ${headerDark}, #2a2522)`, color: white }}
        >
          <span style={{ display: 'flex', padding: 3, borderRadius: '50%', background: lime }}>
            <PlayerAvatar name={organiser.name} radius={42} />
          </span>
          <h1 style={{ margin: '6px 0 0', textAlign: 'center', maxWidth: '100%' }}>
            <ClampedText lines={2} style={{ ...textStyle('titleLarge', { fontWeight: 800, color: white }), fontSize: '1.375rem', overflowWrap: 'anywhere' }}>
              {organiser.name}
            </ClampedText>
          </h1>
          <span style={{ ...textStyle('bodyMedium', { color: white70 }), ...singleLine, maxWidth: '100%' }}>{organiserPageLine(organiser)}</span>
          <div className="row" style={{ alignSelf: 'stretch', gap: 8, marginTop: 10 }}>
            <HeaderTile value={String(organiser.cupCount)} label={cupsRunLabel} gap={4} />
            <HeaderTile value={String(organiser.teams)} label={teamsLabel} gap={4} />
            <HeaderTile value={latestCupText(organiser, now)} label={latestCupLabel} gap={4} />
          </div>
        </section>
        <div className="col gap-12" style={{ padding: '16px 16px 24px' }}>
          <SectionLabel text={cupsSectionTitle(organiser.cupCount)} />
          {organiser.cups.map((cup) => (
            <CupRow key={`cup:${cup.id}`} cup={cup} />
          ))}
        </div>
      </main>
    </div>
  );
}

function CupRow({ cup }: { readonly cup: CupCard }) {
  const context = useScreenContext();
  // An empty string means there are no facts to tell. It is turned into null in `lines` below, so
  // that the card is not handed an empty line of text.
  const facts = cupRowFacts(cup);
  return (
    <ListingCard
      dataKey={`cup:${cup.id}`}
      radius={16}
      onTap={() => {
        // The tap handler cannot await, so the rejection is caught here and logged; without the
        // catch it would surface as an unhandled rejection.
        openRoute(context, { name: 'watchCup', cupId: cup.id }).catch((error: unknown) => {
          context.store.get(debugLogProvider).debug(`Opening a cup failed: ${String(error)}`);
        });
      }}
      leading={<CupLogo logoUrl={cup.logoUrl} size={44} />}
      title={cup.name}
      lines={[cupRowLine(cup), facts === '' ? null : facts]}
    />
  );
}

/**
 * A shared link to an organiser: their page from the first answer of their
 * cards. False without the cloud, which holds the cards.
 */
export async function openSharedOrganiser(context: ScreenContext, uid: string): Promise<boolean> {
  const { store } = context;
  const cups = store.get(cloudCupsProvider);
  // Answers before anything is opened or shown, which leaves the caller free to deal with the link
  // in its own way.
  if (cups === null) return false;
  const log = store.get(debugLogProvider);
  // The helper gets the read as a function, the words for an organiser without cups, and the step
  // that opens the page. A failed read or an empty answer ends in a message rather than a throw,
  // so the result below is true in those cases as well: it means the link was dealt with, not that
  // a page opened.
  await openSharedListing(context, 'organiser', () => organiserById(cups, uid, log), organiserHasNoCups, (organiser) => openOrganiser(context, organiser), log);
  return true;
}
