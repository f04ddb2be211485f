/*
 * Draws a full-screen search that gathers its results from the phone's own data, the cloud's
 * shared teams and the web site's search. Typing reaches `run` through a pause, while submitting,
 * clearing or picking a recent search cancels the pause and runs at once. Each run takes a new
 * generation number, and an answer is written into the shared state only while its number is still
 * the newest and the screen is mounted. With an empty query the start view is drawn; otherwise the
 * results view matches the phone's data again on each draw, merges the three sources and adds a
 * notice where one is due.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { SharedPageKind } from '../../data/app-links';
import type { PublishedTeam } from '../../data/cloud-teams';
import { maxSearchLength, searchNoConnectionMessage, SiteSearchException, type SearchHit } from '../../data/site-search';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import type { Team } from '../../engine/models';
import { addressOf } from '../../navigation/routes';
import { openRoute } from '../../navigation/route-opener';
import { useAtomValue } from '../../state/jotai';
import { asyncValueOf, notifierOf, valueOrNull } from '../../state/providers';
import { phoneSearchProvider } from '../../state/search-providers';
import { siteSearchProvider } from '../../state/site-search-provider';
import { debugLogProvider } from '../../state/service-providers';
import { recentSearchesProvider } from '../../state/settings-notifiers';
import { BatIcon, ChevronIcon, PersonIcon, TeamsTabIcon, TrophyIcon, WhistleIcon } from '../../ui/icons';
import { SearchPause } from '../../ui/inputs';
import { reduceMotion } from '../../ui/motion';
import { CloseIcon, StadiumIcon } from '../../ui/page-icons';
import { GridIcon, HistoryIcon, NoSignalIcon, OutlinedTrophyIcon, ScoreboardIcon, SchoolIcon, SearchOffIcon } from '../../ui/search-icons';
import {
  clearRecentSearches,
  clearSearchTooltip,
  nothingFoundText,
  ownTeamLine,
  ownTeamsTitle,
  recentSearchesLabel,
  searchAgain,
  searchFieldHint,
  searchNeedsOnline,
  siteSearchDownText,
  searchStartText,
} from '../../views/search-wording';
import { searchTooltip } from '../../views/search-entry-wording';
import { browsePavilionLabel } from '../../views/pavilion-wording';
import { PavilionChips } from '../../widgets/pavilion/pavilion-directories';
import { TeamBadge } from '../../widgets/kit/avatars';
import { animateOn } from '../../widgets/kit/panel-kit';
import { mutedText, PanelGroup, PanelRow, SectionLabel, singleLine, tapTarget } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { BackButton, pageStyle, TitleAction, screenIconSize } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { groupHits, mergeHits, phoneFinds } from './search-groups';

// The search over everything: the phone's own teams, players and cups, found
// even with no signal, and with the cloud what everyone published, asked of
// the product's web site once typing pauses.

/** How long typing must pause before a search runs. */
export const searchPauseMillis = 400;

/**
 * The page gives no value back, hence `never`. The address is made from the same route name that
 * the rest of the app uses for search.
 */
export async function openSearch(context: ScreenContext): Promise<void> {
  await context.pages.open<never>(() => <SearchScreen />, { address: addressOf({ name: 'search' }) });
}

/**
 * The `Record` over `SharedPageKind` makes a newly added kind a type error here until it has an
 * icon. Functions are stored so that an element is created only for a row that is drawn.
 */
const kindIcons: Readonly<Record<SharedPageKind, () => ReactNode>> = {
  player: () => <PersonIcon size={20} />,
  team: () => <TeamsTabIcon filled size={20} />,
  tournament: () => <TrophyIcon size={20} />,
  ground: () => <StadiumIcon size={20} />,
  academy: () => <SchoolIcon size={20} />,
  box: () => <GridIcon size={20} />,
  scorer: () => <ScoreboardIcon size={20} />,
  umpire: () => <WhistleIcon size={20} />,
  organiser: () => <OutlinedTrophyIcon size={20} />,
  match: () => <BatIcon size={20} />,
};

/** A shared team the cloud found, as a hit of the search. */
function teamHit(published: PublishedTeam): SearchHit {
  // A null and an empty city are treated alike: `town` is left out altogether, and the row is then
  // drawn without a subtitle. A team t1 named Lions with city '' becomes a hit with page team/t1
  // and name Lions, and nothing more.
  const { id, name, city } = published.team;
  return city === null || city === '' ? { page: { kind: 'team', id }, name } : { page: { kind: 'team', id }, name, town: city };
}

/**
 * One object holds the whole outcome of a search, so that related fields, such as the hits and the
 * end of `busy`, change in one draw. The two hit lists are kept apart because their answers arrive
 * independently and in either order.
 */
interface SearchState {
  /** The trimmed text of the latest run; empty at start. */
  readonly query: string;
  /** The site's hits of the latest answer applied. */
  readonly hits: readonly SearchHit[];
  /** The teams the cloud itself found for the latest run, asked beside the site. */
  readonly cloudHits: readonly SearchHit[];
  /**
   * Text ready to be shown, or null. Only a failure of the site's search sets it, and the next run
   * clears it.
   */
  readonly error: string | null;
  /** A search of the site waits for its answer. */
  readonly busy: boolean;
}

const startState: SearchState = { query: '', hits: [], cloudHits: [], error: null, busy: false };

/**
 * Two texts are kept on purpose: `text` is what stands in the field, `state.query` is what was
 * last run. While somebody types, the first runs ahead of the second until the pause ends, and the
 * body follows the second.
 */
export function SearchScreen() {
  const context = useScreenContext();
  const { store } = context;
  const site = useAtomValue(siteSearchProvider);
  const recent = useAtomValue(recentSearchesProvider);
  const phone = valueOrNull(useAtomValue(asyncValueOf(phoneSearchProvider)));
  const [text, setText] = useState('');
  const [state, setState] = useState<SearchState>(startState);
  const field = useRef<HTMLInputElement>(null);
  // A ref, because raising it must not redraw and because late callbacks must read the newest
  // number. If "mu" runs as 1 and "mumbai" as 2, the answer to 1 finds 2 here and is dropped.
  const generation = useRef(0);
  // Raised only by `searchFor`. Ordinary typing leaves it false, so an edit in the middle of the
  // text keeps its cursor.
  const cursorToEnd = useRef(false);
  // Once a text put into the field is drawn, the cursor goes to its end.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after every draw; the flag, lowered here at
    // once, lets it act a single time. It must wait for the draw, since before it the input still
    // holds the old text and its old length.
    const input = field.current;
    if (!cursorToEnd.current || input === null) return;
    cursorToEnd.current = false;
    input.setSelectionRange(input.value.length, input.value.length);
  });
  // Tells late answers whether the screen is still there. It is checked together with the
  // generation, because closing the screen does not raise that number.
  const live = useRef(true);

  // Takes the name of the task first and returns the rejection handler, so it can be handed
  // straight to `then` or `catch`. The log is looked up only when something fails.
  const log = useCallback(
    (doing: string) => (error: unknown) => {
      store.get(debugLogProvider).debug(`${doing} failed: ${String(error)}`);
    },
    [store],
  );

  // Starts one search for a text that is already trimmed. It returns without waiting; the answers
  // come back through `setState`.
  const run = useCallback(
    (query: string) => {
      // Read from the store at the moment of the call, not taken from the draw. That keeps `run`
      // the same function while the provider changes, so the effect that owns the pause is not
      // torn down in the middle of typing.
      const service = store.get(siteSearchProvider);
      // Raised for an empty query too. If "mum" waits as run 4 and the field is cleared, the
      // clearing takes 5, and the late hits for "mum" cannot reappear behind the start view.
      generation.current += 1;
      const mine = generation.current;
      // `busy` is set from this same value that decides whether the site is asked, so the busy
      // line starts only when there is an answer to end it.
      const asks = query !== '' && service !== null;
      // Earlier hits stay in place while a new query waits, so the list does not blank between
      // letters. Only an empty query drops them at once.
      setState((before) => ({
        query,
        error: null,
        hits: query === '' ? [] : before.hits,
        cloudHits: query === '' ? [] : before.cloudHits,
        busy: asks,
      }));
      // Only the newest run's answer is shown: an older one that comes late is dropped.
      const current = () => live.current && generation.current === mine;
      // The cloud's shared teams are asked as the Teams tab asks them, whether or not the site answers.
      const teams = store.get(cloudTeamsProvider);
      // This request touches neither `busy` nor `error`: the busy line follows the site alone, and
      // a failure here is only logged.
      if (query !== '' && teams !== null) {
        teams.search(query).then(
          (found) => {
            // The update builds on `before`, not on the state seen when the run began. The site's
            // answer may have landed meanwhile, and spreading an older state would undo it.
            if (current()) setState((before) => ({ ...before, cloudHits: found.map(teamHit) }));
          },
          log('Searching the shared teams'),
        );
      }
      // Must come after the cloud request: without a site service the shared teams are still
      // searched.
      if (!asks) return;
      service.search(query).then(
        (hits) => {
          if (current()) setState((before) => ({ ...before, hits, busy: false }));
        },
        (error: unknown) => {
          // A failure of an older run is dropped as well, otherwise its message would stand over
          // the results of a newer query.
          if (!current()) return;
          // Only this exception's message is meant for the screen. With the no-connection message,
          // a phone that reports itself online gets `siteSearchDownText`, and one that reports
          // itself offline keeps the original text.
          if (error instanceof SiteSearchException) {
            // A phone that is online only missed the site's answer: that is not a missing signal.
            const message = error.message === searchNoConnectionMessage && navigator.onLine ? siteSearchDownText : error.message;
            setState((before) => ({ ...before, error: message, busy: false }));
            return;
          }
          // Not a failure the user can act on; the busy line must still end.
          log('Searching the site')(error);
          setState((before) => ({ ...before, busy: false }));
        },
      );
    },
    [store, log],
  );

  // Null until the effect has run and again after cleanup, which is why callers use `?.`.
  const pause = useRef<SearchPause | null>(null);
  useEffect(() => {
    const waiting = new SearchPause(run, searchPauseMillis);
    pause.current = waiting;
    // Set again here, not just at creation, because the cleanup lowers it. When the effect runs a
    // second time, answers would otherwise be refused for the rest of the screen's life.
    live.current = true;
    // Closing the screen drops a search still waiting and any answer still to come.
    return () => {
      live.current = false;
      waiting.cancel();
      pause.current = null;
    };
  }, [run]);

  // Called on submitting and on opening a result, never by the typing pause, so half-typed words
  // do not fill the recent searches. Nobody waits for it: a failure to store is logged and the
  // search goes on.
  const remember = (query: string) => {
    notifierOf(store, recentSearchesProvider).add(query).catch(log('Keeping the search'));
  };
  // Taking the focus from the field is what puts the on-screen keyboard away.
  const letGo = () => {
    field.current?.blur();
  };

  // Puts a text in the field and searches it without the pause; used by the recent searches and,
  // with '', by the clear button. The waiting pause is cancelled first, or the text typed before
  // would run afterwards and replace this one. The cursor flag is always consumed, since `run`
  // sets a new state object and so causes a draw even when the text is unchanged.
  const searchFor = (value: string) => {
    setText(value);
    cursorToEnd.current = true;
    field.current?.focus();
    pause.current?.cancel();
    run(value.trim());
  };

  // Remembers `state.query`, the text that produced the tapped hit, because the field may already
  // hold something newer.
  const open = (hit: SearchHit, onPhone: boolean) => {
    remember(state.query);
    letGo();
    // Only a tournament found on the phone opens as the phone's own cup. Tournament c1 gives route
    // cup with cupId c1 when `onPhone` is true, and the shared page when it is false; other kinds
    // go to the shared page either way.
    const route = onPhone && hit.page.kind === 'tournament' ? ({ name: 'cup', cupId: hit.page.id } as const) : ({ name: 'shared', page: hit.page } as const);
    openRoute(context, route).catch(log('Opening a search hit'));
  };
  const openTeam = (team: Team) => {
    remember(state.query);
    letGo();
    openRoute(context, { name: 'teamEdit', teamId: team.id }).catch(log('Opening a team'));
  };

  return (
    <div style={pageStyle} data-part="search-screen">
      <header className="row gap-4" style={{ flex: 'none', minHeight: 64, padding: '0 4px' }}>
        <BackButton />
        {/* The field is the bar's title; the page's heading names it for those who cannot see the bar. */}
        <h1 style={hiddenHeading}>{searchTooltip}</h1>
        <form
          role="search"
          style={{ flex: '1 1 0%', minWidth: 0, display: 'flex', alignItems: 'center' }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Otherwise the text still waiting in the pause would run a second time shortly after
            // this run.
            pause.current?.cancel();
            const query = text.trim();
            run(query);
            remember(query);
          }}
        >
          <input
            ref={field}
            type="text"
            data-key="search-field"
            aria-label={searchFieldHint}
            placeholder={searchFieldHint}
            enterKeyHint="search"
            autoComplete="off"
            maxLength={maxSearchLength}
            // The screen is opened to type into.
            autoFocus
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              pause.current?.typed(event.target.value);
            }}
            style={{ ...fieldStyle, ...textStyle('titleMedium') }}
          />
        </form>
        {text !== '' && (
          <TitleAction
            tooltip={clearSearchTooltip}
            icon={<CloseIcon size={screenIconSize} />}
            onTap={() => {
              // Running '' empties the hits and brings the start view back, while the focus stays
              // in the field for the next search.
              searchFor('');
            }}
          />
        )}
      </header>
      <div style={{ flex: 'none', height: 3, overflow: 'hidden' }}>{state.busy && <BusyLine />}</div>
      <main
        data-part="search-body"
        style={{ flex: '1 1 0%', overflowY: 'auto', padding: '8px 16px 24px' }}
        onPointerDown={() => {
          // Only the keyboard goes away: the tap still reaches what it landed on.
          letGo();
        }}
      >
        {state.query === '' ? (
          <StartView
            context={context}
            recent={recent}
            onRecent={searchFor}
            onClear={() => {
              notifierOf(store, recentSearchesProvider).clear().catch(log('Clearing the recent searches'));
            }}
          />
        ) : (
          <Results state={state} online={site !== null} phone={phone} onOpen={open} onOpenTeam={openTeam} onRetry={() => { run(state.query); }} />
        )}
      </main>
    </div>
  );
}

/**
 * Clipped to one pixel instead of `display: none`, which would also take the heading away from
 * screen readers.
 */
const hiddenHeading: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * `minWidth: 0` lets the input shrink below its natural width, so the buttons beside it keep their
 * place on a narrow screen.
 */
const fieldStyle: CSSProperties = {
  flex: '1 1 0%',
  minWidth: 0,
  minHeight: 48,
  margin: 0,
  padding: '0 8px',
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: roleColor('onSurface'),
};

/**
 * The percentages count from the bar's own width, which is 40% of the track. At -100% it sits just
 * outside the left edge; at 250% it has moved 2.5 × 40% = 100% of the track, just outside the
 * right edge.
 */
const sweepKeyframes: Keyframe[] = [{ transform: 'translateX(-100%)' }, { transform: 'translateX(250%)' }];

/** The line that runs while a search waits for its answer; it stands still when motion is reduced. */
function BusyLine() {
  const bar = useRef<HTMLDivElement>(null);
  // The sweep repeats without end, so the cleanup has to cancel it. With reduced motion there is
  // nothing to cancel, and the bar rests at the left edge.
  useEffect(() => {
    if (reduceMotion()) return undefined;
    const sweep = animateOn(bar.current, sweepKeyframes, { duration: 1200, iterations: Infinity, easing: 'ease-in-out' });
    return () => {
      sweep?.cancel();
    };
  }, []);
  return (
    <div role="progressbar" aria-label="Searching" data-part="search-busy" style={{ height: 3, background: roleColor('primaryContainer'), position: 'relative', overflow: 'hidden' }}>
      <div ref={bar} style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: '40%', background: roleColor('primary') }} />
    </div>
  );
}

/**
 * Shared by the recent searches and the pavilion chips, so a change here alters both rows.
 */
const chipStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  maxWidth: '100%',
  minHeight: 44,
  padding: '0 14px 0 10px',
  boxSizing: 'border-box',
  border: `1px solid ${roleColor('outlineVariant')}`,
  borderRadius: 12,
  background: 'transparent',
  color: roleColor('onSurface'),
  cursor: 'pointer',
};

interface StartViewProps {
  readonly context: ScreenContext;
  readonly recent: readonly string[];
  readonly onRecent: (text: string) => void;
  readonly onClear: () => void;
}

/**
 * Stays on screen while the first letters are typed, because it depends on the query last run and
 * not on the field. Each recent text doubles as its React key, so the list must hold no
 * duplicates.
 */
function StartView({ context, recent, onRecent, onClear }: StartViewProps) {
  return (
    <div className="col gap-16">
      {recent.length > 0 && (
        <section className="col gap-8" aria-label={recentSearchesLabel}>
          <div className="row" style={{ justifyContent: 'space-between', alignItems: 'center' }}>
            <SectionLabel text={recentSearchesLabel} />
            <button type="button" className={tapTarget} onClick={onClear} style={textButtonStyle}>
              {clearRecentSearches}
            </button>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {recent.map((entry) => (
              <button
                key={entry}
                type="button"
                style={chipStyle}
                onClick={() => {
                  onRecent(entry);
                }}
              >
                <HistoryIcon size={18} />
                <span style={{ ...textStyle('labelLarge'), ...singleLine }}>{entry}</span>
              </button>
            ))}
          </div>
        </section>
      )}
      <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: 0 }}>{searchStartText}</p>
      <section className="col gap-8" aria-label={browsePavilionLabel}>
        <SectionLabel text={browsePavilionLabel} />
        <PavilionChips context={context} chipStyle={chipStyle} />
      </section>
    </div>
  );
}

const textButtonStyle: CSSProperties = {
  ...textStyle('labelLarge', { fontWeight: 600 }),
  minHeight: 44,
  minWidth: 44,
  padding: '0 12px',
  border: 0,
  borderRadius: 22,
  background: 'transparent',
  color: roleColor('primary'),
  cursor: 'pointer',
};

interface ResultsProps {
  readonly state: SearchState;
  /**
   * Says whether a site search service exists, not whether the phone has a signal; a lost signal
   * arrives as `state.error`.
   */
  readonly online: boolean;
  /**
   * Derived from the parameter of `phoneFinds`, so the two cannot drift apart.
   */
  readonly phone: Parameters<typeof phoneFinds>[0];
  readonly onOpen: (hit: SearchHit, onPhone: boolean) => void;
  readonly onOpenTeam: (team: Team) => void;
  readonly onRetry: () => void;
}

function Results({ state, online, phone, onOpen, onOpenTeam, onRetry }: ResultsProps) {
  const found = phoneFinds(phone, state.query);
  const ownTeamIds = new Set(found.teams.map(({ team }) => team.id));
  // The kind is part of the key because an id is only looked up together with its kind: team:7 and
  // tournament:7 are different hits.
  const onPhone = new Set(found.hits.map((hit) => `${hit.page.kind}:${hit.page.id}`));
  // The phone's hits go in first, then the cloud's, then the site's. The ids of the user's own
  // teams go along, as those teams have a section of their own above the groups.
  const groups = groupHits(mergeHits(mergeHits(found.hits, state.cloudHits), state.hits), ownTeamIds);
  // At most one notice is chosen, in order of weight: a failure with its retry button, then no
  // search service, then nothing found. It is drawn below the sections, so whatever was found
  // stays visible with it.
  const notice = (() => {
    if (state.error !== null) {
      return (
        <Notice icon={<NoSignalIcon size={40} />} message={state.error}>
          <button type="button" onClick={onRetry} style={textButtonStyle}>
            {searchAgain}
          </button>
        </Notice>
      );
    }
    if (!online) return <Notice icon={<NoSignalIcon size={40} />} message={searchNeedsOnline} />;
    // Nothing is declared missing while the site is still being asked. For a query without matches
    // this gives null while `busy` is true, and the nothing-found text once an empty answer sets
    // it to false.
    if (!state.busy && groups.length === 0 && found.teams.length === 0) return <Notice icon={<SearchOffIcon size={40} />} message={nothingFoundText(state.query)} />;
    return null;
  })();
  return (
    <div className="col gap-16">
      {found.teams.length > 0 && (
        <Section title={ownTeamsTitle}>
          {found.teams.map(({ team }) => (
            <OwnTeamRow
              key={team.id}
              team={team}
              onTap={() => {
                onOpenTeam(team);
              }}
            />
          ))}
        </Section>
      )}
      {groups.map((group) => (
        <Section key={group.kind} title={group.title}>
          {group.hits.map((hit) => {
            // Must be built in the same form as the keys of `onPhone`, or the lookup on tap would
            // miss and the phone's own cups would open as shared pages.
            const key = `${hit.page.kind}:${hit.page.id}`;
            return (
              <PanelRow
                key={key}
                dataKey={`hit:${key}`}
                icon={kindIcons[hit.page.kind]()}
                title={hit.name}
                subtitle={hit.town ?? null}
                onTap={() => {
                  onOpen(hit, onPhone.has(key));
                }}
              />
            );
          })}
        </Section>
      ))}
      {notice}
    </div>
  );
}

/**
 * `children` is typed as an array because `PanelGroup` takes its rows as a list; pass the result
 * of a `map`, not a single element.
 */
function Section({ title, children }: { readonly title: string; readonly children: readonly ReactNode[] }) {
  return (
    <section className="col gap-8" aria-label={title}>
      <SectionLabel text={title} />
      <PanelGroup rows={children} />
    </section>
  );
}

/**
 * The badge is hidden from screen readers because the name follows as text. `minWidth: 0` on the
 * text column lets a long name be cut short instead of pushing the chevron out.
 */
function OwnTeamRow({ team, onTap }: { readonly team: Team; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={`own-team:${team.id}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        minHeight: 64,
        margin: 0,
        padding: '10px 16px',
        boxSizing: 'border-box',
        border: 0,
        background: 'transparent',
        color: roleColor('onSurface'),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ flex: 'none', display: 'flex' }}>
        <TeamBadge name={team.name} size={40} logoUrl={team.logoUrl} />
      </span>
      <span style={{ flex: '1 1 0%', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...textStyle('bodyLarge', { fontWeight: 600 }), ...singleLine }}>{team.name}</span>
        <span style={{ ...textStyle('bodyMedium', { color: mutedText }), ...singleLine }}>{ownTeamLine(team.city, team.players.length)}</span>
      </span>
      <span style={{ flex: 'none', color: mutedText, display: 'flex' }}>
        <ChevronIcon />
      </span>
    </button>
  );
}

/**
 * The `status` role lets screen readers announce the message when it appears, without moving the
 * focus.
 */
function Notice({ icon, message, children }: { readonly icon: ReactNode; readonly message: string; readonly children?: ReactNode }) {
  return (
    <div role="status" className="col gap-8" style={{ alignItems: 'center', textAlign: 'center', padding: '24px 8px', color: mutedText }}>
      {icon}
      <p style={{ ...textStyle('bodyLarge', { color: mutedText }), margin: 0 }}>{message}</p>
      {children}
    </div>
  );
}
