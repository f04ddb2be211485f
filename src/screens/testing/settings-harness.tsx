/*
 * Builds the services that a settings or backup page reads, puts them into one provider store and
 * mounts a small home page over that store. The same objects come back beside the opener, so a
 * test and the page it opens work on the same instances: the test can prepare them before opening
 * and look at them afterwards.
 */
import { AppSettings } from '../../data/app-settings';
import { ErrorLog } from '../../data/error-log';
import { IdGenerator } from '../../data/ids';
import { LocalMatchRepository } from '../../data/local-match-repository';
import { LocalTeamRepository, LocalTournamentRepository } from '../../data/local-repositories';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryFileStore } from '../../platform/file-store';
import { MemoryDeviceFiles } from '../../platform/files';
import { MemoryPreferences } from '../../platform/preferences';
import { SeededRandom } from '../../platform/secure-random';
import { createProviderStore, override, type Override } from '../../state/providers';
import { appSettingsProvider, clockProvider, debugLogProvider, deviceFilesProvider, errorLogProvider, matchRepositoryProvider, teamRepositoryProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import { mountOpener, type PageOpener } from './page-opener';

// A phone for the settings and backup pages: real stores over memory, a
// manual clock and files that record what is shared and answer picks.

export interface SettingsPhone {
  readonly opener: PageOpener;
  readonly files: MemoryDeviceFiles;
  readonly preferences: MemoryPreferences;
  readonly clock: ManualClock;
  readonly errorLog: ErrorLog;
  readonly matches: LocalMatchRepository;
  readonly teams: LocalTeamRepository;
  readonly tournaments: LocalTournamentRepository;
}

export async function settingsPhone(extra: readonly Override[] = []): Promise<SettingsPhone> {
  // Shared by the match, team and tournament repositories, the app settings and the error log, so
  // what any of them keeps in preferences ends up in the one object returned.
  const preferences = new MemoryPreferences();
  const log = new RecordingDebugLog();
  const clock = new ManualClock(Instant.parse('2025-05-11T18:30:00Z'));
  // Opening the match repository is the one step awaited here. Its files lie in a memory store of
  // their own, apart from the device files returned as `files`.
  const matches = await LocalMatchRepository.open({ files: new MemoryFileStore(), folder: 'support/matches', preferences, log });
  const teams = new LocalTeamRepository(preferences, log);
  const tournaments = new LocalTournamentRepository(preferences, log);
  const files = new MemoryDeviceFiles();
  const errorLog = new ErrorLog(preferences, clock, log);
  // The overrides in `extra` come after the phone's own. A service passed that way is not in the
  // returned object, which holds the instances made above, so the test must keep its own reference
  // to it.
  const store = createProviderStore([
    override(clockProvider, clock),
    override(debugLogProvider, log),
    override(appSettingsProvider, new AppSettings(preferences, new IdGenerator(clock, new SeededRandom(5)), log)),
    override(errorLogProvider, errorLog),
    override(matchRepositoryProvider, matches),
    override(teamRepositoryProvider, teams),
    override(tournamentRepositoryProvider, tournaments),
    override(deviceFilesProvider, files),
    ...extra,
  ]);
  return { opener: mountOpener(store, <p>Home</p>), files, preferences, clock, errorLog, matches, teams, tournaments };
}
