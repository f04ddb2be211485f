import { Suspense, lazy, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { Instant } from '../../engine/instant';
import type { Tournament } from '../../engine/tournament';
import { tournamentsProvider, upcomingProvider } from '../../state/derived-phone-providers';
import { matchListProvider, type ReplayedMatch } from '../../state/match-list';
import { cloudMatchesProvider } from '../../state/player-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { accountsProvider, nowOf } from '../../state/service-providers';
import { useAtomValue } from '../../state/jotai';
import { PlayIcon } from '../../ui/icons';
import { EntranceFade, PopIn } from '../../ui/motion';
import type { MatchStage } from '../../views/match-card';
import { matchNow } from '../../views/now';
import { Wordmark } from '../../widgets/kit/avatars';
import { FilledButton } from '../../widgets/kit/filled-button';
import { MatchCard } from '../../widgets/match/match-card';
import { OptionChips } from '../../widgets/kit/option-chips';
import { ClampedText, ProgressRing, SectionTitle, SurfacePanel, mutedText, singleLine } from '../../widgets/kit/shared-panels';
import { SummaryTiles } from '../../widgets/home/summary-tiles';
import { themePrimary } from '../../widgets/kit/theme-brightness';
import { UpdateNotice } from '../../widgets/home/update-notice';
import { textStyle } from '../../widgets/kit/widget-styles';
import { SearchBarButton } from '../search/search-button';
import { SettingsButton } from '../settings/settings-button';
import { errorText } from '../../views/error-text';

// The empty list's picture is drawn by code of its own, loaded beside the first screen rather than in it:
// the words and the button come first, and the picture rolls in within its circle.
const StumpsArt = lazy(async () => ({ default: (await import('../../widgets/home/stumps-art')).StumpsArt }));

// The upcoming matches and their reminder offer, which a phone's first screen
// seldom has, load when there are some.
const ReminderOffer = lazy(async () => ({ default: (await import('../../widgets/settings/reminder-panels')).ReminderOffer }));
const UpcomingStrip = lazy(async () => ({ default: (await import('../../widgets/home/upcoming')).UpcomingStrip }));

// The first tab of the home screen: the matches scored on this phone, with
// their cups and the fixtures still to play, and, with the cloud, what
// everyone publishes behind a choice between "My matches" and "Everyone".
// `openOnEveryone` and `liveFirst` are the rules that face opens and orders by.

/**
 * True when none of the phone's matches is live at `now`, so the tab opens on
 * what everyone publishes; an empty list gives true.
 */
export function openOnEveryone(matches: readonly ReplayedMatch[], now: Instant): boolean {
  return !matches.some((entry) => nowOf(entry, now) === 'live');
}

/** What `liveFirst` reads of a published match card. */
export interface CardTiming {
  readonly stage: MatchStage;
  /** When the match last changed. */
  readonly updatedAt: Instant;
}

/** The live cards in their given order, then all the others (stopped and finished) in theirs. */
export function liveFirst<C extends CardTiming>(cards: readonly C[], now: Instant): C[] {
  const isLive = (card: C) => matchNow(card.stage === 'finished', card.updatedAt, now) === 'live';
  return [...cards.filter(isLive), ...cards.filter((card) => !isLive(card))];
}

// The two faces load with the cloud's first draw, not with the first screen: a phone without the cloud never needs them.
const MatchFaces = lazy(() => import('../cloud/cloud-screens').then((module) => ({ default: module.MatchFaces })));

const allFilter = 'all';
const friendliesFilter = 'friendlies';

function fixtureMatchIds(cups: readonly Tournament[]): Set<string> {
  const ids = new Set<string>();
  for (const cup of cups) {
    for (const fixture of cup.fixtures) if (fixture.matchId !== null) ids.add(fixture.matchId);
  }
  return ids;
}

/**
 * The matches that `filter` lets through, in their given order: "friendlies"
 * keeps those of no saved cup's fixture; a saved cup's id keeps its fixtures'
 * matches; anything else ("all", or a cup since deleted) keeps every match.
 */
export function filteredMatches(matches: readonly ReplayedMatch[], cups: readonly Tournament[], filter: string): readonly ReplayedMatch[] {
  if (filter === friendliesFilter) {
    const inCups = fixtureMatchIds(cups);
    return matches.filter((entry) => !inCups.has(entry.record.id));
  }
  const chosen = cups.filter((cup) => cup.id === filter);
  if (chosen.length === 0) return matches;
  const inChosen = fixtureMatchIds(chosen);
  return matches.filter((entry) => inChosen.has(entry.record.id));
}

/** The cup name of every fixture's match; of two cups naming one match, the later wins. */
export function tournamentNames(cups: readonly Tournament[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const cup of cups) {
    for (const fixture of cup.fixtures) if (fixture.matchId !== null) names.set(fixture.matchId, cup.name);
  }
  return names;
}

export interface MatchesTabProps {
  /** Starts setting up a new match. */
  readonly onNewMatch: () => void;
}

const noCups: readonly Tournament[] = Object.freeze([]);

export function MatchesTab({ onNewMatch }: MatchesTabProps) {
  const listed = useAtomValue(asyncValueOf(matchListProvider));
  const progress = useAtomValue(asyncValueOf(tournamentsProvider));
  const upcomingValue = useAtomValue(asyncValueOf(upcomingProvider));
  const [filter, setFilter] = useState(allFilter);
  const cloud = useAtomValue(cloudMatchesProvider) !== null;

  const progresses = valueOrNull(progress);
  const cups = useMemo(() => (progresses === null ? noCups : progresses.map((entry) => entry.tournament)), [progresses]);
  const matches = valueOrNull(listed) ?? [];
  const upcoming = valueOrNull(upcomingValue) ?? [];

  let list: ReactNode;
  switch (listed.status) {
    case 'loading':
      list = <Spinner />;
      break;
    case 'error':
      list = <CentredText text={`Could not load matches.\n${errorText(listed.error)}`} />;
      break;
    case 'data':
      list =
        matches.length === 0 ? (
          <EmptyState onNewMatch={onNewMatch} />
        ) : (
          <MatchList matches={filteredMatches(matches, cups, filter)} names={tournamentNames(cups)} />
        );
      break;
  }

  const myMatches = (
    <>
      {upcoming.length > 0 && (
        <section style={columnGap(12)}>
          <SectionTitle text="Upcoming" />
          <Suspense fallback={null}>
            <ReminderOffer />
            <UpcomingStrip matches={upcoming} />
          </Suspense>
        </section>
      )}
      {matches.length > 0 && (
        <>
          <EntranceFade key="start" index={0}>
            <StartCard onNewMatch={onNewMatch} />
          </EntranceFade>
          <SummaryTiles entries={matches} tournaments={cups.length} />
          <SectionTitle text="Matches" />
        </>
      )}
      {cups.length > 0 && matches.length > 0 && <MatchFilter cups={cups} filter={filter} onFilter={setFilter} />}
      {list}
    </>
  );

  return (
    <div className="col gap-16" style={{ flex: '1 1 auto', padding: '0 16px' }}>
      <HomeHeader />
      <SearchBarButton />
      <UpdateNotice />
      {cloud && listed.status === 'data' ? (
        // Which face opens is settled once, from the phone's stored matches: until they are read
        // and the faces are loaded, neither face is drawn, so the page never opens on one and jumps to the other.
        <Suspense fallback={<Spinner />}>
          <MatchFaces matches={matches} mine={myMatches} />
        </Suspense>
      ) : cloud && listed.status === 'loading' ? (
        list
      ) : (
        myMatches
      )}
    </div>
  );
}

function columnGap(gap: number): CSSProperties {
  return { display: 'flex', flexDirection: 'column', gap };
}

function HomeHeader() {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 56,
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {/* The app's name is the home screen's title. */}
      <h1 style={{ margin: 0, display: 'flex' }}>
        <Wordmark height={28} />
      </h1>
      <SettingsButton />
    </header>
  );
}

/** Fills the rest of the tab, its content in the middle. */
const filling: CSSProperties = {
  flex: '1 1 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '24px 8px',
};

function Spinner() {
  return (
    <div style={filling}>
      <ProgressRing />
    </div>
  );
}

function CentredText({ text }: { readonly text: string }) {
  return (
    <div style={filling}>
      <p style={{ ...textStyle('bodyLarge', { color: mutedText }), margin: 0, textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {text}
      </p>
    </div>
  );
}

function StartCard({ onNewMatch }: { readonly onNewMatch: () => void }) {
  // A match is shared only through a signed-in cloud account; without one it stays on this phone.
  const shared = useAtomValue(accountsProvider).canSignIn;
  return (
    <SurfacePanel>
      <div className="row gap-16">
        <div className="col gap-4 grow">
          <span style={{ ...textStyle('titleMedium', { fontWeight: 700 }), ...singleLine }}>Start a match</span>
          <ClampedText lines={2} style={textStyle('bodyMedium', { color: mutedText })}>
            {shared ? 'Ball by ball, shared live' : 'Ball by ball, kept on this phone'}
          </ClampedText>
        </div>
        <FilledButton label="New match" onTap={onNewMatch} style={{ width: 'auto', flex: 'none', minHeight: 48 }} />
      </div>
    </SurfacePanel>
  );
}

function EmptyState({ onNewMatch }: { readonly onNewMatch: () => void }) {
  return (
    <div style={{ ...filling, gap: 12 }}>
      <PopIn duration={900}>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 132,
            height: 132,
            borderRadius: '50%',
            background: '#120c09',
          }}
        >
          <Suspense fallback={null}>
            <StumpsArt />
          </Suspense>
        </span>
      </PopIn>
      <h2 style={{ ...textStyle('headlineSmall', { fontWeight: 700 }), margin: '8px 0 0', textAlign: 'center' }}>No matches yet</h2>
      <p style={{ ...textStyle('bodyLarge', { color: mutedText }), margin: 0, maxWidth: 320, textAlign: 'center' }}>
        Set up two teams and start scoring in under a minute. Works without internet.
      </p>
      <div style={{ width: '100%', maxWidth: 320, marginTop: 8 }}>
        <FilledButton label="Start your first match" icon={<PlayIcon size={22} />} onTap={onNewMatch} />
      </div>
    </div>
  );
}

interface FilterChoice {
  readonly value: string;
  readonly label: string;
}

function MatchFilter({ cups, filter, onFilter }: { readonly cups: readonly Tournament[]; readonly filter: string; readonly onFilter: (value: string) => void }) {
  const choices: readonly FilterChoice[] = [
    { value: allFilter, label: 'All' },
    { value: friendliesFilter, label: 'Friendlies' },
    ...cups.map((cup) => ({ value: cup.id, label: cup.name })),
  ];
  // A cup deleted since it was chosen leaves no chip selected.
  const chosen = choices.find((choice) => choice.value === filter) ?? null;
  return (
    <div role="group" aria-label="Show matches" style={{ overflowX: 'auto', margin: '0 -16px', padding: '0 16px' }}>
      <div style={{ width: 'max-content' }}>
        <OptionChips
          options={choices}
          labelOf={(choice) => choice.label}
          selected={chosen}
          color={themePrimary()}
          equals={(a, b) => a.value === b.value}
          onSelected={(choice) => {
            onFilter(choice.value);
          }}
        />
      </div>
    </div>
  );
}

function MatchList({ matches, names }: { readonly matches: readonly ReplayedMatch[]; readonly names: ReadonlyMap<string, string> }) {
  if (matches.length === 0) return <CentredText text="No matches here yet." />;
  return (
    <div style={columnGap(12)}>
      {matches.map((entry, index) => (
        <EntranceFade key={entry.record.id} index={index}>
          <MatchCard summary={entry} tournamentName={names.get(entry.record.id) ?? null} />
        </EntranceFade>
      ))}
    </div>
  );
}
