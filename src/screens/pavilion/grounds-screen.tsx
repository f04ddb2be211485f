/*
 * Draws a searchable list of grounds and leads from it to a ground's own page or to the editor for
 * a new one. The screen holds two pieces of state: the query, which selects the search to read,
 * and the pitch choice, which filters the loaded result while rendering and causes no new read.
 * The search's loading, error or value state decides whether a ring, a failure line or the list is
 * drawn. Each card reads its match count separately, so the list does not wait for counts. Once
 * the editor closes, the searches are invalidated and the directory reads again.
 */
import { useState } from 'react';
import type { Ground } from '../../data/cloud-grounds';
import { addressOf } from '../../navigation/routes';
import { groundMatchCountProvider } from '../../state/found-matches';
import { useAtomValue } from '../../state/jotai';
import { groundSearchProvider, invalidateGroundSearches } from '../../state/pavilion-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { accountsProvider, debugLogProvider } from '../../state/service-providers';
import { accentColor, cssColor, inkOnAccent } from '../../theme/colors';
import { PlusIcon } from '../../ui/icons';
import { showMessage } from '../../ui/messages';
import { StadiumIcon } from '../../ui/page-icons';
import { Pitch } from '../../views/listings';
import {
  addGroundAction,
  allPitches,
  groundCardLabel,
  groundCardLine,
  groundSearchHint,
  groundsFailed,
  groundsTitle,
  matchesWord,
  noGroundMatches,
  noGroundsYet,
  signInToAddGround,
} from '../../views/ground-wording';
import { GroundPhoto } from '../../widgets/pavilion/listing-photos';
import { ListingPhotoCard } from '../../widgets/pavilion/listing-card';
import { ListingSearchField } from '../../widgets/pavilion/listing-search-field';
import { scoreStyle } from '../../theme/fonts';
import { SearchIcon } from '../../ui/icons';
import { OptionChips } from '../../widgets/kit/option-chips';
import { themePrimary } from '../../widgets/kit/theme-brightness';
import { ProgressRing, mutedText } from '../../widgets/kit/shared-panels';
import { StatsEmpty } from '../../widgets/stats/stats-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { openGround } from './ground-page-screen';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';

// The public directory of grounds: the newest at first, then what a search
// finds once typing pauses, narrowed on the phone by pitch.

export const groundSearchPauseMillis = 400;

const cardPhotoHeight = 120;

/**
 * Opens the page with an address of its own. The never type says that it hands no result back to
 * the caller.
 */
export async function openGrounds(context: ScreenContext): Promise<void> {
  await context.pages.open<never>(() => <GroundsScreen />, { address: addressOf({ name: 'grounds' }) });
}

// The chips cannot show a null choice as chosen, so "All" is a choice of its own.
type PitchChoice = Pitch | 'all';
/**
 * Also the order of the chips: "all" comes first, then the pitches in their declared order.
 */
const pitchOptions: readonly PitchChoice[] = ['all', ...Pitch.values];

export function GroundsScreen() {
  // Starts empty, which asks for the newest grounds. It changes only when the search field reports
  // a query after its pause, so a search is not started for every key pressed.
  const [query, setQuery] = useState('');
  const [choice, setChoice] = useState<PitchChoice>('all');
  // From here on null means no restriction, for both the filter and the choice of the empty
  // message.
  const pitch = choice === 'all' ? null : choice;
  const results = useAtomValue(asyncValueOf(groundSearchProvider(query)));
  const context = useScreenContext();

  // The order matters: the account is checked before the editor is loaded, and the searches are
  // invalidated only after the editor has closed.
  const add = async () => {
    const { store } = context;
    // Read at the moment of the click, so the account signed in then decides, not the one from the
    // last render.
    if (store.get(accountsProvider).current === null) {
      showMessage(store, signInToAddGround);
      return;
    }
    // Loads the editor's code on demand. A failed import rejects this function and ends in the
    // button's catch.
    const { openGroundEditor } = await import('./ground-editor-screen');
    await openGroundEditor(context);
    // Read again even when nothing was saved: someone else may have listed a ground meanwhile.
    if (context.mounted()) invalidateGroundSearches(store);
  };

  // With turf chosen, a ground with turf and matting stays and one with only mud goes; a ground
  // that names no pitches shows only under "all". The list is told it was narrowed when there is a
  // query or a pitch, even if the filter removed nothing.
  return (
    <div style={pageStyle} data-part="grounds-screen">
      <PageHeader title={groundsTitle} />
      <main className="col gap-12" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '0 16px 16px' }}>
        <ListingSearchField hint={groundSearchHint} icon={<SearchIcon size={20} color={mutedText} />} pauseMillis={groundSearchPauseMillis} onQuery={setQuery} />
        <OptionChips options={pitchOptions} labelOf={(option) => (option === 'all' ? allPitches : Pitch.label(option))} selected={choice} color={themePrimary()} onSelected={setChoice} />
        {results.status === 'loading' ? (
          <ProgressRing />
        ) : results.status === 'error' ? (
          <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>{groundsFailed}</p>
        ) : (
          <GroundList grounds={results.value.filter((ground) => pitch === null || ground.pitches.includes(pitch))} narrowed={query !== '' || pitch !== null} />
        )}
        <button
          type="button"
          data-key="add-ground"
          onClick={() => {
            // A click handler's promise is awaited by nobody, so a rejection is caught here. It
            // goes to the debug log only, and the user sees no message.
            add().catch((error: unknown) => {
              context.store.get(debugLogProvider).debug(`Adding a ground failed: ${String(error)}`);
            });
          }}
          style={{
            ...textStyle('labelLarge', { fontWeight: 700 }),
            // Stuck to the foot of the list while it scrolls, it comes to rest under the last card, never over it.
            position: 'sticky',
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            alignSelf: 'flex-end',
            marginTop: 'auto',
            zIndex: 1,
            flex: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            minHeight: 56,
            padding: '0 20px 0 16px',
            border: 0,
            borderRadius: 16,
            background: cssColor(accentColor),
            color: cssColor(inkOnAccent),
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
            cursor: 'pointer',
          }}
        >
          <PlusIcon size={24} />
          {addGroundAction}
        </button>
      </main>
    </div>
  );
}

function GroundList({ grounds, narrowed }: { readonly grounds: readonly Ground[]; readonly narrowed: boolean }) {
  // An empty list has two meanings: nothing passed the search or pitch, or nothing has been listed
  // at all. Only the second invites a first listing.
  if (grounds.length === 0) return <StatsEmpty message={narrowed ? noGroundMatches : noGroundsYet} />;
  return (
    <div className="col gap-12">
      {grounds.map((ground) => (
        <GroundCard key={ground.id} ground={ground} />
      ))}
    </div>
  );
}

function GroundCard({ ground }: { readonly ground: Ground }) {
  const context = useScreenContext();
  // Null while there is no count to show. The card is drawn regardless, and the number appears in
  // a later render.
  const count = valueOrNull(useAtomValue(asyncValueOf(groundMatchCountProvider(ground.id))));
  const label = groundCardLabel(ground);
  // The badge is left out when the label is null, and the match count when it is null or zero, so
  // a ground without matches shows no "0". Only the first photo is used; with no photos the url is
  // undefined and GroundPhoto still gets the icon.
  return (
    <ListingPhotoCard
      dataKey={`ground:${ground.id}`}
      onTap={() => {
        // Passes on the ground already loaded by the search, so the card fetches nothing before
        // opening the page.
        openGround(context, ground).catch((error: unknown) => {
          context.store.get(debugLogProvider).debug(`Opening a ground failed: ${String(error)}`);
        });
      }}
      photo={<GroundPhoto url={ground.photoUrls[0]} height={cardPhotoHeight} icon={StadiumIcon} />}
      badge={
        label !== null && (
          <span
            style={{
              position: 'absolute',
              left: 10,
              bottom: 10,
              padding: '3px 8px',
              borderRadius: 8,
              background: 'rgba(0, 0, 0, 0.54)',
              color: '#ffffff',
              fontSize: '0.75rem',
              fontWeight: 700,
            }}
          >
            {label}
          </span>
        )
      }
      title={ground.name}
      line={groundCardLine(ground)}
      trailing={
        count !== null &&
        count > 0 && (
          <span className="col" style={{ alignItems: 'center', flex: 'none' }}>
            <span style={scoreStyle(22, { weight: 800, color: roleColor('primary') })}>{count}</span>
            <span style={textStyle('labelSmall', { color: mutedText })}>{matchesWord(count)}</span>
          </span>
        )
      }
    />
  );
}
