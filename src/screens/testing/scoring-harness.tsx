import { act, render, screen, waitFor, within } from '@testing-library/react';
import { type Accounts, LocalOnlyAccounts, type Scorer } from '../../data/accounts';
import { LocalMatchRepository, type MatchRepository } from '../../data/local-match-repository';
import { MatchRecord } from '../../data/match-record';
import type { SyncQueueStatus } from '../../data/sync-queue';
import type { MatchEvent } from '../../engine/events';
import { Instant } from '../../engine/instant';
import type { MatchSetup } from '../../engine/models';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryFileStore } from '../../platform/file-store';
import { RecordingHaptics } from '../../platform/haptics';
import { MemoryPreferences } from '../../platform/preferences';
import { SeededRandom } from '../../platform/secure-random';
import { type LiveMatch, liveMatchProvider } from '../../state/live-match-notifier';
import { matchSavesProvider } from '../../state/match-saves';
import { createProviderStore, override, type Override } from '../../state/providers';
import { accountsProvider, clockProvider, debugLogProvider, matchRepositoryProvider, secureRandomProvider, syncQueueProvider } from '../../state/service-providers';
import { MessageBarHost } from '../../ui/messages';
import { SheetHost } from '../../ui/sheets';
import { hapticsProvider, messageBarProvider, type BarMessage } from '../../ui/feedback';
import { Provider, type Store } from '../../state/jotai';
import { ScoringScreen } from '../scoring/scoring-screen';
import { PageStack } from '../kit/page-stack';
// The scoring screen loads its view on first use. Loaded here, with the test
// file and before any test runs, the view's modules are ready when a test
// opens the screen: otherwise the first test of a file spends its wait on
// transforming them, which on a loaded machine takes longer than the wait.
import '../scoring/scoring-view';
import { historiesSettled, WithHistory } from '../../navigation/testing/test-history';

// A scoring screen over a match stored in memory, with the real live match
// notifier, sheets and message bar, for the scoring screens' tests.

export const started = Instant.parse('2025-05-10T10:00:00Z');

/** A match repository over memory files whose saves a test can make fail. */
export class FlakyRepository implements MatchRepository {
  failing = false;
  saves = 0;
  listings = 0;

  constructor(private readonly inner: MatchRepository) {}

  readonly save = (record: MatchRecord): Promise<void> => {
    this.saves += 1;
    if (this.failing) return Promise.reject(new Error('The disk is full'));
    return this.inner.save(record);
  };

  load(id: string): Promise<MatchRecord | null> {
    return this.inner.load(id);
  }

  loadAll(): Promise<MatchRecord[]> {
    this.listings += 1;
    return this.inner.loadAll();
  }

  delete(id: string): Promise<void> {
    return this.inner.delete(id);
  }
}

export interface HarnessOptions {
  readonly publishedBy?: string | null;
  readonly handedOverTo?: string | null;
  readonly signedIn?: Scorer | null;
  readonly syncQueue?: SyncQueueStatus | null;
  /** More services, such as a player directory. */
  readonly services?: readonly Override[];
}

export interface Harness {
  readonly store: Store;
  readonly repository: FlakyRepository;
  readonly haptics: RecordingHaptics;
  readonly id: string;
  /** The live match shown now. */
  readonly live: () => LiveMatch;
  /** The events of the live match. */
  readonly events: () => readonly MatchEvent[];
  /** The message in the bar now, or null. */
  readonly message: () => BarMessage | null;
  /** Settles, with the screen drawn anew, once the live match passes `test`: now, or at a change the notifier publishes. */
  readonly until: (test: (live: LiveMatch) => boolean) => Promise<void>;
  /** Settles, with the screen drawn anew, once every save of the match asked for so far has settled. */
  readonly saved: () => Promise<void>;
  readonly unmount: () => void;
}

export async function storedMatch(repository: MatchRepository, setup: MatchSetup, events: readonly MatchEvent[], options: HarnessOptions = {}): Promise<void> {
  await repository.save(new MatchRecord(setup, events, started, started, options.publishedBy ?? null, options.handedOverTo ?? null));
}

export async function memoryRepository(): Promise<FlakyRepository> {
  const inner = await LocalMatchRepository.open({
    files: new MemoryFileStore(),
    folder: 'matches',
    preferences: new MemoryPreferences(),
    log: new RecordingDebugLog(),
  });
  return new FlakyRepository(inner);
}

/** Opens the scoring screen of `setup`'s match after `events`, and waits until it shows the match. */
export async function openScoring(setup: MatchSetup, events: readonly MatchEvent[], options: HarnessOptions = {}): Promise<Harness> {
  const repository = await memoryRepository();
  await storedMatch(repository, setup, events, options);
  const accounts: Accounts = options.signedIn == null ? LocalOnlyAccounts : { ...LocalOnlyAccounts, current: options.signedIn };
  const overrides: Override[] = [
    override(matchRepositoryProvider, repository),
    override(clockProvider, new ManualClock(started)),
    override(secureRandomProvider, new SeededRandom(7)),
    override(debugLogProvider, new RecordingDebugLog()),
    override(accountsProvider, accounts),
    override(syncQueueProvider, options.syncQueue ?? null),
    ...(options.services ?? []),
  ];
  const store = createProviderStore(overrides);
  const haptics = new RecordingHaptics();
  store.set(hapticsProvider, haptics);
  const id = setup.id;
  const view = render(
    <Provider store={store}><WithHistory>
      <PageStack>
        <ScoringScreen id={id} />
      </PageStack>
      <SheetHost />
      <MessageBarHost />
    </WithHistory></Provider>,
  );
  // The scoring view loads on the screen's first use, and the match once the view watches it.
  await waitFor(
    () => {
      if (store.get(liveMatchProvider(id)).status === 'loading') throw new Error('still loading');
      if (screen.queryByRole('progressbar', { name: 'Loading' }) !== null) throw new Error('The scoring view is still loading.');
    },
    { timeout: 5000 },
  );
  const live = (): LiveMatch => {
    const value = store.get(liveMatchProvider(id));
    if (value.status !== 'data') throw new Error(`The match is ${value.status}.`);
    return value.value;
  };
  return {
    store,
    repository,
    haptics,
    id,
    live,
    events: () => live().record.events,
    message: () => store.get(messageBarProvider),
    saved: () => act(() => store.get(matchSavesProvider).queueOf(repository).settled(id)),
    until: (test) =>
      act(
        () =>
          new Promise<void>((resolve) => {
            const check = (): boolean => {
              const value = store.get(liveMatchProvider(id));
              return value.status === 'data' && test(value.value);
            };
            if (check()) {
              resolve();
              return;
            }
            const stop = store.sub(liveMatchProvider(id), () => {
              if (!check()) return;
              stop();
              resolve();
            });
          }),
      ),
    unmount: () => {
      view.unmount();
    },
  };
}

/** The open sheet or dialog named `name`. */
export function dialog(name: string): HTMLElement {
  return screen.getByRole('dialog', { name });
}

/** A button of the open sheet or dialog named `name`. */
export function buttonIn(name: string, button: string): HTMLElement {
  return within(dialog(name)).getByRole('button', { name: button });
}

/**
 * Waits until the dialog named `name` has gone (a dialog takes itself away
 * in a task of its own once it has answered), then as `settle` does.
 */
export async function closed(name: string): Promise<void> {
  await waitFor(() => {
    if (screen.queryByRole('dialog', { name }) !== null) throw new Error(`The dialog "${name}" is still open.`);
  });
  await settle();
}

/**
 * Waits until the layers closed so far have left the browser's history (a
 * layer steps back off its entry first, and the window answers that step a
 * little later) and what their answers set off has run: act returns only
 * after a task of its own, by which time every promise chain started on an
 * answer has run its course, however many steps it takes.
 */
export async function settle(): Promise<void> {
  await act(() => historiesSettled());
}
