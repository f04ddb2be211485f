import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import {
  LocalOnlyAccounts,
  LocalScheduleRepository,
  LocalTeamRepository,
  LocalTournamentRepository,
  MatchRecord,
  type Accounts,
  type ScheduleRepository,
  type ScheduledMatch,
  type TeamRepository,
} from '../../data';
import { Instant, Player, Team } from '../../engine';
import { ManualClock, MemoryPreferences, RecordingDebugLog, SeededRandom } from '../../platform';
import {
  accountsProvider,
  clockProvider,
  createProviderStore,
  debugLogProvider,
  matchRepositoryProvider,
  override,
  scheduleRepositoryProvider,
  secureRandomProvider,
  teamRepositoryProvider,
  tournamentRepositoryProvider,
  type Override,
} from '../../state';
import { messageBarProvider, type BarMessage } from '../../state/feedback-providers';
import { Provider, type Store } from '../../state/jotai';
import { MessageBarHost, SheetHost } from '../../ui';
import { PageStack, useScreenContext, type ScreenContext } from '../page-stack';
import { FlakyRepository, memoryRepository } from './scoring-harness';

// The app's page stack over memory repositories, with the screen a new match
// form is opened from, for the tests of setting up and starting matches.

export const now = Instant.parse('2025-05-10T10:00:00Z');

/** A team whose players are "<name> 1" to "<name> <size>" with ids "<id>1" and on. */
export function squad(id: string, name: string, size: number, city: string | null = null): Team {
  const players = Array.from({ length: size }, (_, i) => new Player({ id: `${id}${String(i + 1)}`, name: `${name} ${String(i + 1)}` }));
  return new Team({ id, name, players, city });
}

/** A team repository whose loads and saves a test can make fail. */
export class FlakyTeams implements TeamRepository {
  failLoads = false;
  failSaves = false;

  constructor(readonly inner: TeamRepository) {}

  readonly save = (team: Team): Promise<void> => (this.failSaves ? Promise.reject(new Error('no room for teams')) : this.inner.save(team));
  readonly loadAll = (): Promise<readonly Team[]> => (this.failLoads ? Promise.reject(new Error('teams unreadable')) : this.inner.loadAll());
  readonly delete = (id: string): Promise<void> => this.inner.delete(id);
}

/** A schedule repository whose saves a test can make fail. */
export class FlakySchedules implements ScheduleRepository {
  failSaves = false;

  constructor(readonly inner: ScheduleRepository) {}

  readonly save = (match: ScheduledMatch): Promise<void> => (this.failSaves ? Promise.reject(new Error('no room')) : this.inner.save(match));
  readonly loadAll = (): Promise<readonly ScheduledMatch[]> => this.inner.loadAll();
  readonly delete = (id: string): Promise<void> => this.inner.delete(id);
}

export interface NewMatchHarness {
  readonly store: Store;
  readonly matches: FlakyRepository;
  readonly teams: FlakyTeams;
  readonly schedules: FlakySchedules;
  readonly tournaments: LocalTournamentRepository;
  readonly log: RecordingDebugLog;
  readonly clock: ManualClock;
  /** The context of the screen under the form. */
  readonly context: () => ScreenContext;
  /** The message in the bar now, or null. */
  readonly message: () => BarMessage | null;
}

export interface HarnessSetup {
  readonly accounts?: Accounts;
  readonly saved?: readonly Team[];
  readonly records?: readonly MatchRecord[];
  readonly services?: readonly Override[];
}

const opener: { current: ScreenContext | null } = { current: null };

function Home() {
  const context = useScreenContext();
  useLayoutEffect(() => {
    opener.current = context;
  });
  return <h1>Home</h1>;
}

export async function mountNewMatch(setup: HarnessSetup = {}): Promise<NewMatchHarness> {
  const preferences = new MemoryPreferences();
  const log = new RecordingDebugLog();
  const matches = await memoryRepository();
  for (const record of setup.records ?? []) await matches.save(record);
  const teams = new FlakyTeams(new LocalTeamRepository(preferences, log));
  for (const team of setup.saved ?? []) await teams.save(team);
  const schedules = new FlakySchedules(new LocalScheduleRepository(preferences, log));
  const tournaments = new LocalTournamentRepository(preferences, log);
  const clock = new ManualClock(now);
  const store = createProviderStore([
    override(matchRepositoryProvider, matches),
    override(teamRepositoryProvider, teams),
    override(scheduleRepositoryProvider, schedules),
    override(tournamentRepositoryProvider, tournaments),
    override(clockProvider, clock),
    override(secureRandomProvider, new SeededRandom(3)),
    override(debugLogProvider, log),
    override(accountsProvider, setup.accounts ?? LocalOnlyAccounts),
    ...(setup.services ?? []),
  ]);
  render(
    <Provider store={store}>
      <PageStack>
        <Home />
      </PageStack>
      <SheetHost />
      <MessageBarHost />
    </Provider>,
  );
  return {
    store,
    matches,
    teams,
    schedules,
    tournaments,
    log,
    clock,
    context: () => {
      if (opener.current === null) throw new Error('nothing mounted');
      return opener.current;
    },
    message: () => store.get(messageBarProvider),
  };
}

/** Runs an action that opens pages from the screen under the form; its promise settles when they close. */
export function openFrom<T>(harness: NewMatchHarness, run: (context: ScreenContext) => Promise<T>): Promise<T> {
  const answers: Promise<T>[] = [];
  act(() => {
    answers.push(run(harness.context()));
  });
  const [answer] = answers;
  if (answer === undefined) throw new Error('not opened');
  return answer;
}

/** Goes back from the top page, and waits for the page of `heading` to show. */
export async function backTo(heading: string): Promise<void> {
  const backs = screen.getAllByRole('button', { name: 'Back' });
  const top = backs[backs.length - 1];
  if (top === undefined) throw new Error('no back button');
  act(() => {
    top.click();
  });
  await screen.findByRole('heading', { name: heading });
}
