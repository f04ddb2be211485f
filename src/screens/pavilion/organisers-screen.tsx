/*
 * Lists the organisers as cards, with a search field above them. organisersProvider supplies the
 * whole list, the field hands over its text after a pause in typing, and searchOrganisers narrows
 * the list during render, so a search changes what is drawn and not what is read. Loading, failure
 * and the list are drawn in turn under a header, field and introduction that stay in place.
 * Tapping a card hands its organiser to openOrganiser, which can draw the page from it at once.
 */
import { useState } from 'react';
import type { Organiser } from '../../data/organisers';
import { searchOrganisers } from '../../data/organisers';
import { addressOf } from '../../navigation/routes';
import { useAtomValue } from '../../state/jotai';
import { organisersProvider } from '../../state/pavilion-providers';
import { asyncValueOf } from '../../state/providers';
import { debugLogProvider } from '../../state/service-providers';
import { scoreStyle } from '../../theme/fonts';
import {
  cupWord,
  latestCupLine,
  noCupsPublished,
  noOrganiserMatches,
  organiserSearchHint,
  organisersFailed,
  organisersIntro,
  organisersTitle,
  organiserTowns,
} from '../../views/organiser-wording';
import { PlayerAvatar } from '../../widgets/kit/avatars';
import { ListingSearchField } from '../../widgets/pavilion/listing-search-field';
import { SearchIcon } from '../../ui/icons';
import { ListingCard } from '../../widgets/pavilion/listing-card';
import { ProgressRing, mutedText } from '../../widgets/kit/shared-panels';
import { StatsEmpty } from '../../widgets/stats/stats-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { openOrganiser } from './organiser-page-screen';

// The directory and a shared organiser's page load as one piece.
export { openSharedOrganiser } from './organiser-page-screen';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';

// Everyone who published a cup, from the cards of the most recent cups; a
// search narrows them on the phone and asks the cloud nothing more.

export const organiserSearchPauseMillis = 300;

export async function openOrganisers(context: ScreenContext): Promise<void> {
  // The address lets the directory be reached by itself. No organisers are passed in, as the
  // screen reads them from the provider.
  await context.pages.open<never>(() => <OrganisersScreen />, { address: addressOf({ name: 'organisers' }) });
}

export function OrganisersScreen() {
  // Holds the text last reported by the search field, not each keystroke: the field waits for
  // organiserSearchPauseMillis without typing. Typing "hill" quickly therefore filters once, with
  // the whole word.
  const [query, setQuery] = useState('');
  // The query plays no part in this provider. That is what keeps a search from causing a read, and
  // why a card that arrives during a search is narrowed by the same query on the next render.
  const organisers = useAtomValue(asyncValueOf(organisersProvider));
  return (
    <div style={pageStyle} data-part="organisers-screen">
      <PageHeader title={organisersTitle} />
      <main className="col gap-12" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '0 16px 24px' }}>
        <ListingSearchField hint={organiserSearchHint} icon={<SearchIcon size={20} color={mutedText} />} pauseMillis={organiserSearchPauseMillis} onQuery={setQuery} />
        <p style={textStyle('bodySmall', { margin: 0, color: mutedText })}>{organisersIntro}</p>
        {organisers.status === 'loading' ? (
          <ProgressRing />
        ) : organisers.status === 'error' ? (
          <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>{organisersFailed}</p>
        ) : (
          <OrganiserList organisers={searchOrganisers(organisers.value, query)} searched={query !== ''} />
        )}
      </main>
    </div>
  );
}

/**
 * Gets the list already narrowed. `searched` is needed because an empty list has two meanings:
 * nothing matches the text, or nobody has published a cup, and the second is an invitation rather
 * than a failed search.
 */
function OrganiserList({ organisers, searched }: { readonly organisers: readonly Organiser[]; readonly searched: boolean }) {
  if (organisers.length === 0) return <StatsEmpty message={searched ? noOrganiserMatches : noCupsPublished} />;
  return (
    <div className="col gap-12">
      {organisers.map((organiser) => (
        <OrganiserCard key={`organiser:${organiser.uid}`} organiser={organiser} />
      ))}
    </div>
  );
}

/**
 * The whole organiser goes along with the tap, not just the uid, so the page has a name, figures
 * and cups to show while its own cards are still being read. The key with the uid keeps a card
 * tied to its organiser when the order changes.
 */
export function OrganiserCard({ organiser }: { readonly organiser: Organiser }) {
  const context = useScreenContext();
  return (
    <ListingCard
      dataKey={`organiser:${organiser.uid}`}
      radius={18}
      onTap={() => {
        // The tap handler does not wait for the opening, so a failure is caught and logged here
        // instead of becoming an unhandled rejection.
        openOrganiser(context, organiser).catch((error: unknown) => {
          context.store.get(debugLogProvider).debug(`Opening an organiser failed: ${String(error)}`);
        });
      }}
      leading={<PlayerAvatar name={organiser.name} radius={26} />}
      title={organiser.name}
      lines={[organiserTowns(organiser), latestCupLine(organiser)]}
      trailing={
        <span className="col" style={{ flex: 'none', alignItems: 'center' }}>
          <span style={scoreStyle(26, { weight: 800, color: roleColor('primary') })}>{organiser.cupCount}</span>
          <span style={textStyle('labelSmall', { color: mutedText })}>{cupWord(organiser.cupCount)}</span>
        </span>
      }
    />
  );
}
