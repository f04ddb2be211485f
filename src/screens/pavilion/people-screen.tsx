/*
 * Shows the people listed for one role and leads on to their pages or to the listing form. The
 * typed query picks which search provider is read, while the charge filter only narrows the
 * results already in hand. The offer banner reads the user's own listing through a separate
 * provider, so it does not wait for the search. Taps that open a page pass their promise to a
 * small helper that logs a failure.
 */
import { useState } from 'react';
import type { PavilionRole, PersonListing } from '../../data/cloud-people';
import { addressOf } from '../../navigation/routes';
import { useAtomValue, useStore } from '../../state/jotai';
import { scorerProvider } from '../../state/match-list';
import { matchesDoneProvider, peopleSearchProvider, personListingProvider } from '../../state/pavilion-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { accountsProvider, debugLogProvider } from '../../state/service-providers';
import { accentColor, cssColor, inkOnAccent } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { SearchIcon } from '../../ui/icons';
import {
  chargeFilterKeeps,
  chargeFilterLabel,
  chargeFilters,
  matchWord,
  noPeopleYet,
  noPersonMatches,
  offerWording,
  PavilionRole as Roles,
  peopleFailed,
  peopleSearchHint,
  personCharge,
  personPlaces,
  shownCount,
  type ChargeFilter,
} from '../../views/people-wording';
import { PlayerAvatar } from '../../widgets/kit/avatars';
import { ListingCard } from '../../widgets/pavilion/listing-card';
import { ListingSearchField } from '../../widgets/pavilion/listing-search-field';
import { OptionChips } from '../../widgets/kit/option-chips';
import { ProgressRing, mutedText, tapTarget } from '../../widgets/kit/shared-panels';
import { StatsEmpty } from '../../widgets/stats/stats-panels';
import { themePrimary } from '../../widgets/kit/theme-brightness';
import { fade, roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { openPersonForm } from './person-editor-screen';
import { openPerson } from './person-page-screen';

// The scorers or the umpires who listed themselves: the newest at first,
// then what a search finds once typing pauses, narrowed on the phone to free
// or paid people. The signed-in user is offered to list themselves.

export const peopleSearchPauseMillis = 400;

/**
 * The role goes into both the screen and the address, so the two have to be changed together. The
 * `never` result type means a caller gets no value back from this page.
 */
export async function openPeople(context: ScreenContext, role: PavilionRole): Promise<void> {
  await context.pages.open<never>(() => <PeopleScreen role={role} />, { address: addressOf({ name: 'people', role }) });
}

/**
 * Takes work that has already started and returns at once, because a click handler has nobody to
 * await its promise. Without the catch a failure would end as an unhandled rejection; here it
 * becomes a line such as "Opening a person failed: …".
 */
function logged(context: ScreenContext, what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    context.store.get(debugLogProvider).debug(`${what} failed: ${String(error)}`);
  });
}

/**
 * The header, the search field and the chips stay in place whether the results are loading, failed
 * or read, so the query and the filter outlive each new search.
 */
export function PeopleScreen({ role }: { readonly role: PavilionRole }) {
  const [query, setQuery] = useState('');
  // Kept out of the provider's arguments, so picking another chip filters the same results again
  // and starts no new search.
  const [filter, setFilter] = useState<ChargeFilter>('all');
  // A new query selects another provider, so the status describes the search for that query and
  // not the one before it.
  const results = useAtomValue(asyncValueOf(peopleSearchProvider(role, query)));

  return (
    <div style={pageStyle} data-part="people-screen">
      <PageHeader title={Roles.texts(role).title} />
      <main className="col gap-12" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '0 16px 24px' }}>
        <ListingSearchField hint={peopleSearchHint} pauseMillis={peopleSearchPauseMillis} onQuery={setQuery} icon={<SearchIcon size={20} color={mutedText} />} />
        <OptionChips options={chargeFilters} labelOf={chargeFilterLabel} selected={filter} color={themePrimary()} onSelected={setFilter} />
        <Offer role={role} />
        {results.status === 'loading' ? (
          <ProgressRing />
        ) : results.status === 'error' ? (
          <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>{peopleFailed(role)}</p>
        ) : (
          <PeopleList role={role} people={results.value.filter((listing) => chargeFilterKeeps(filter, listing))} narrowed={query !== '' || filter !== 'all'} />
        )}
      </main>
    </div>
  );
}

/**
 * Falls back to the account service while the scorer provider has no value. That fallback is a
 * plain read and does not subscribe, so a redraw comes from the provider. With no user at all the
 * banner still shows, and its button ends in the form's request to sign in.
 */
function Offer({ role }: { readonly role: PavilionRole }) {
  const store = useStore();
  const user = valueOrNull(useAtomValue(asyncValueOf(scorerProvider))) ?? store.get(accountsProvider).current;
  // The read of the own listing needs a uid, and hooks may not be called conditionally, so it
  // lives in a component that is mounted only when there is a user.
  return user === null ? <OfferBanner role={role} listing={null} /> : <OwnOffer role={role} uid={user.uid} />;
}

/** The banner once the user's own listing has been read; none while it is read or when the read failed. */
function OwnOffer({ role, uid }: { readonly role: PavilionRole; readonly uid: string }) {
  const read = useAtomValue(asyncValueOf(personListingProvider(role, uid)));
  // Tests the status and not the value, because a null value is an answer too: the user has no
  // listing. Folding loading into null would briefly invite a listed person to list themselves
  // again.
  return read.status === 'data' ? <OfferBanner role={role} listing={read.value} /> : null;
}

function OfferBanner({ role, listing }: { readonly role: PavilionRole; readonly listing: PersonListing | null }) {
  const context = useScreenContext();
  const words = offerWording(role, listing !== null);
  return (
    <section
      aria-label={words.title}
      className="row gap-12"
      style={{ alignItems: 'center', padding: 16, borderRadius: 20, background: 'linear-gradient(135deg, #2b2622, #151210)', color: '#ffffff' }}
    >
      <div className="col grow" style={{ minWidth: 0, gap: 4 }}>
        <span style={textStyle('titleMedium', { fontWeight: 700, color: '#ffffff' })}>{words.title}</span>
        <span style={textStyle('bodySmall', { color: 'rgba(255, 255, 255, 0.78)' })}>{words.text}</span>
      </div>
      <button
        type="button"
        data-key="person-offer"
        className={tapTarget}
        onClick={() => {
          // Somebody without a listing goes straight to the blank form; somebody with one goes to
          // their own page.
          logged(context, 'The offer to list', listing === null ? openPersonForm(context, role) : openPerson(context, listing));
        }}
        style={{
          ...textStyle('labelLarge', { fontWeight: 700 }),
          flex: 'none',
          minHeight: 44,
          minWidth: 44,
          padding: '0 16px',
          border: 0,
          borderRadius: 22,
          background: cssColor(accentColor),
          color: cssColor(inkOnAccent),
          cursor: 'pointer',
        }}
      >
        {words.button}
      </button>
    </section>
  );
}

/**
 * Gets the list after the charge filter, so an empty one has two possible causes and `narrowed`
 * tells them apart. Five paid people under a free-only filter leave none, which reads as no match;
 * an empty query with the filter on "all" reads as nobody listed yet.
 */
function PeopleList({ role, people, narrowed }: { readonly role: PavilionRole; readonly people: readonly PersonListing[]; readonly narrowed: boolean }) {
  if (people.length === 0) return <StatsEmpty message={narrowed ? noPersonMatches(role) : noPeopleYet(role)} />;
  return (
    <div className="col gap-12">
      {people.map((listing) => (
        <PersonCard key={listing.uid} listing={listing} />
      ))}
    </div>
  );
}

/**
 * Each card reads its own match count, so the list appears at once and the figures fill in later.
 * The role comes from the listing itself.
 */
export function PersonCard({ listing }: { readonly listing: PersonListing }) {
  const context = useScreenContext();
  const counted = valueOrNull(useAtomValue(asyncValueOf(matchesDoneProvider(listing.role, listing.uid))));
  // May be null, and the trailing block compares with null for that reason: a plain truth test
  // would treat a count of 0 like a missing one.
  const shown = shownCount(counted, listing);
  return (
    <ListingCard
      dataKey={`${Roles.texts(listing.role).singular}:${listing.uid}`}
      radius={18}
      onTap={() => {
        logged(context, 'Opening a person', openPerson(context, listing));
      }}
      leading={<PlayerAvatar name={listing.name} radius={26} photoUrl={listing.photoUrl} />}
      title={listing.name}
      lines={[personPlaces(listing)]}
      badge={
        <span
          style={{
            alignSelf: 'flex-start',
            marginTop: 4,
            padding: '2px 8px',
            borderRadius: 8,
            background: fade(roleColor('primary'), 0.12),
            color: roleColor('primary'),
            fontSize: '0.75rem',
            fontWeight: 700,
          }}
        >
          {personCharge(listing)}
        </span>
      }
      trailing={
        shown !== null && (
          <span className="col" style={{ alignItems: 'center', flex: 'none' }}>
            <span style={{ ...scoreStyle(26, { weight: 800 }), color: roleColor('primary') }}>{shown}</span>
            <span style={textStyle('labelSmall', { color: mutedText })}>{matchWord(shown)}</span>
          </span>
        )
      }
    />
  );
}
