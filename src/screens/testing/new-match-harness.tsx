import { type Accounts, LocalOnlyAccounts } from '../../data/accounts';
import { LocalScheduleRepository, LocalTeamRepository, LocalTournamentRepository, type ScheduleRepository, type TeamRepository } from '../../data/local-repositories';
import { MatchRecord } from '../../data/match-record';
import type { ScheduledMatch } from '../../data/scheduled-match';
import { Instant } from '../../engine/instant';
import { Player, Team } from '../../engine/models';
import type { Fixture, Tournament, TournamentInit } from '../../engine/tournament';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryPreferences } from '../../platform/preferences';
import { SeededRandom } from '../../platform/secure-random';
import { NewMatchForm, type NewMatchFormNotifier, newMatchFormProviderOf } from '../../state/new-match-form';
import { createProviderStore, notifierOf, override, type Override } from '../../state/providers';
import { accountsProvider, clockProvider, debugLogProvider, matchRepositoryProvider, scheduleRepositoryProvider, secureRandomProvider, teamRepositoryProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import { TeamDraft } from '../../state/team-drafts';
import { league } from '../../engine/testing/builders';
import { messageBarProvider, type BarMessage } from '../../ui/feedback';
import type { Store } from '../../state/jotai';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { mountOpener } from './page-opener';
import { FlakyRepository, memoryRepository } from './scoring-harness';

export { backTo, openFrom } from './page-opener';

// The app's page stack over memory repositories, with the screen a new match
// form is opened from, for the tests of setting up and starting matches.

export const now = Instant.parse('2025-05-10T10:00:00Z');

/** A team whose players are "<name> 1" to "<name> <size>" with ids "<id>1" and on. */
export function squad(id: string, name: string, size: number, city: string | null = null): Team {
  const players = Array.from({ length: size }, (_, i) => new Player({ id: `${id}${String(i + 1)}`, name: `${name} ${String(i + 1)}` }));
  return new Team({ id, name, players, city });
}

/** The Monsoon Cup of two sides and one fixture: 12 overs a side, a DLS average of 230, unless `init` says otherwise. */
export function monsoonCup(home: Team, away: Team, fixture: Fixture, init: Partial<TournamentInit> = {}): Tournament {
  return league({ name: 'Monsoon Cup', oversPerInnings: 12, createdAt: now, teams: [home, away], fixtures: [fixture], dlsAverageScore: 230, ...init });
}

/** A new side typed by hand: "<name> 1" to "<name> <size>". */
export function typed(name: string, size: number): TeamDraft {
  let draft = TeamDraft.startNew(name, null);
  for (let i = 1; i <= size; i += 1) draft = draft.addPlayer(`${name} ${String(i)}`);
  return draft;
}

/** A store-owned notifier of `form`, as the new match screen holds it. */
export function formNotifier(form: NewMatchForm, store: Store = createProviderStore()): NewMatchFormNotifier {
  return notifierOf(store, newMatchFormProviderOf(form));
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
  /** Where the teams, cups and schedules are kept: a new repository over them reads what a restarted app would. */
  readonly preferences: MemoryPreferences;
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
  const opener = mountOpener(store, <h1>Home</h1>);
  return {
    store,
    matches,
    teams,
    schedules,
    tournaments,
    preferences,
    log,
    clock,
    context: opener.context,
    message: () => store.get(messageBarProvider),
  };
}
