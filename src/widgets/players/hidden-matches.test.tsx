// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudMatches } from '../../data/cloud-matches';
import type { MatchRepository } from '../../data/local-match-repository';
import { MatchRecord } from '../../data/match-record';
import { FirestorePlayerDirectory, refusedMessage } from '../../data/player-directory';
import { Instant } from '../../engine/instant';
import { MatchSetup } from '../../engine/models';
import { bowler, openers, setup } from '../../engine/testing/builders';
import { WithHistory } from '../../navigation/testing/test-history';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { documentRef } from '../../platform/document-database';
import { MemoryDocumentDatabase, MemoryDocumentStore } from '../../platform/memory-document-database';
import { ManualTimers } from '../../platform/timers';
import { PageStack } from '../../screens/kit/page-stack';
import { Provider, type Store } from '../../state/jotai';
import { hiddenMatchCardsProvider } from '../../state/found-matches';
import { cloudMatchesProvider, playerDirectoryProvider } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider, clockProvider, matchRepositoryProvider } from '../../state/service-providers';
import { latestRunEnded } from '../../state/testing/latest-run';
import { messageBarProvider } from '../../ui/feedback';
import { HiddenMatches } from './hidden-matches';
import { backOnText } from './match-hiding';

// cardsShown searches the whole document, so cards left from an earlier test would be counted in
// the next.
afterEach(() => {
  cleanup();
});

/**
 * A time within one fixed hour, with the minute padded to two digits: at(5) is 10:05 and at(30) is
 * 10:30. The minute has to stay within 0 to 59 to parse.
 */
const at = (minute: number) => Instant.parse(`2026-01-10T10:${String(minute).padStart(2, '0')}:00Z`);
/**
 * Set to 10:50, later than the matches used below, which lie at minutes 5, 30 and 40.
 */
const clock = new ManualClock(at(50));
const me = new Scorer({ uid: 'me', name: 'Bilal', phone: '+919876543210' });
const myPlayerId = 'b2';
const hiddenPath = documentRef('players', myPlayerId, 'private', 'hidden');

/**
 * A finished match as its cloud card holds it. The minute sets both of its times, and the user's
 * player id is in playerIds.
 */
function card(id: string, minute: number, teams: readonly [string, string]) {
  const time = at(minute).toIso();
  return {
    v: 1,
    id,
    teams: teams.map((name, index) => ({ id: `t${String(index)}`, name })),
    oversPerInnings: 10,
    stage: 'finished',
    status: `${teams[0]} won by 4 runs`,
    innings: [],
    createdAt: time,
    sourceUpdateTime: time,
    playerIds: [myPlayerId],
  };
}

/**
 * A match record as the phone keeps it. The standard setup goes through JSON so that its id can be
 * replaced and the rest kept.
 */
function onPhone(id: string, minute: number): MatchRecord {
  return new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id }), [openers('a1', 'a2'), bowler('b1')], at(minute), at(minute));
}

/**
 * Serves a fixed set of records: an unknown id loads as null, loadAll hands out a fresh array, and
 * save and delete change nothing.
 */
function repository(records: readonly MatchRecord[]): MatchRepository {
  return {
    save: () => Promise.resolve(),
    load: (id) => Promise.resolve(records.find((record) => record.id === id) ?? null),
    loadAll: () => Promise.resolve([...records]),
    delete: () => Promise.resolve(),
  };
}

/** Settles once `database` has handed a watcher of the hidden list its first reading. */
function hiddenListRead(database: MemoryDocumentDatabase): Promise<void> {
  // Has to be called before anything watches the database, because it wraps the method that
  // watchers subscribe through.
  return new Promise((resolve) => {
    // The real method is taken before the spy replaces it; looked up later, it would be the spy
    // calling itself.
    const listen = database.onDocumentSnapshot.bind(database);
    vi.spyOn(database, 'onDocumentSnapshot').mockImplementation((ref, observer) =>
      listen(ref, {
        next: (snapshot) => {
          // The watcher gets its reading before the promise resolves, so whoever waits on it
          // continues with the list already delivered. Later readings still pass through, and
          // resolving again has no effect.
          observer.next(snapshot);
          if (ref.path === hiddenPath.path) resolve();
        },
        error: (error) => {
          observer.error(error);
        },
      }),
    );
  });
}

/**
 * Seeds the cloud, renders the section for the signed-in user and returns once its cards have been
 * worked out. Both cards exist in the cloud whatever hidden holds, so the hidden list decides what
 * is drawn.
 */
async function section(hidden: readonly string[], records: readonly MatchRecord[] = []) {
  const documents = new MemoryDocumentStore();
  // Server and phone are two views of one document store. The server has no rules and no user, so
  // it can seed and inspect; the phone acts as the user.
  const server = new MemoryDocumentDatabase({ clock, uid: null, rules: null, store: documents });
  server.seed(documentRef('players', myPlayerId), { id: myPlayerId, name: 'Bilal', ownerUid: 'me', schema: 1 });
  server.seed(hiddenPath, { matchIds: [...hidden] });
  server.seed(documentRef('matchCards', 'old'), card('old', 5, ['Lions', 'Tigers']));
  server.seed(documentRef('matchCards', 'new'), card('new', 30, ['Hawks', 'Owls']));
  const phone = new MemoryDocumentDatabase({ clock, uid: 'me', store: documents });
  // Set up ahead of render, or the first reading could pass unnoticed and the wait below would
  // never end.
  const read = hiddenListRead(phone);
  // Rejects when called, so a test that came to depend on this call would not pass quietly.
  const numbers = { call: () => Promise.reject(new Error('not used')) };
  const accounts: Accounts = { ...LocalOnlyAccounts, current: me };
  const store: Store = createProviderStore([
    override(clockProvider, clock),
    override(accountsProvider, accounts),
    override(matchRepositoryProvider, repository(records)),
    override(playerDirectoryProvider, new FirestorePlayerDirectory(phone, numbers, new ManualTimers())),
    override(cloudMatchesProvider, new FirestoreCloudMatches(phone, new ManualTimers(), new RecordingDebugLog())),
  ]);
  render(
    <Provider store={store}>
      <WithHistory>
        <PageStack>
          <HiddenMatches profile={{ id: myPlayerId }} />
        </PageStack>
      </WithHistory>
    </Provider>,
  );
  // The section is drawn from the cards of the hidden list, once it has come.
  await read;
  // Runs inside act so that the state changes from the finished lookup reach the DOM before a test
  // looks at it.
  await act(() => latestRunEnded(store, hiddenMatchCardsProvider(myPlayerId)));
  // hiddenNow looks at the stored document through the server, so the tests compare what was
  // really written and not the phone's picture of it.
  return { store, server, phone, hiddenNow: () => server.peek(hiddenPath)?.matchIds };
}

/**
 * Keys in document order, which lets the tests check sorting. The colon in the selector keeps out
 * the section itself, whose key is "hidden-matches".
 */
const cardsShown = () => [...document.querySelectorAll('[data-key^="hidden:"]')].map((entry) => entry.getAttribute('data-key'));

describe('HiddenMatches', () => {
  it('lists the matches taken off, newest first, each with "Put it back"', async () => {
    // The list names "old" first, yet "new" is expected on top: the order follows the times of the
    // cards, 10:30 before 10:05, and not the order of hiding.
    await section(['old', 'new']);
    const region = screen.getByRole('region', { name: 'Hidden matches' });
    expect(within(region).getByRole('heading', { name: 'Hidden matches' })).toBeTruthy();
    expect(within(region).getByText('You took these off your profile. They do not count in your career.')).toBeTruthy();
    expect(cardsShown()).toEqual(['hidden:new', 'hidden:old']);
    expect(within(region).getAllByRole('button', { name: 'Put it back' })).toHaveLength(2);
    expect(document.querySelector('[data-key="unhide:old"] button')?.textContent).toBe('Put it back');
  });

  it('"Put it back" returns the match to the profile and takes it off the list', async () => {
    const { store, hiddenNow } = await section(['old', 'new']);
    const button = document.querySelector<HTMLButtonElement>('[data-key="unhide:old"] button');
    // The fallback satisfies the type. If the button were missing, the click would land on the
    // body and the wait for the message would fail.
    fireEvent.click(button ?? document.body);
    await waitFor(() => {
      expect(store.get(messageBarProvider)?.text).toBe(backOnText);
    });
    expect(hiddenNow()).toEqual(['new']);
    // The list gets a wait of its own, since the card leaves when the changed hidden list comes
    // back through the watch.
    await waitFor(() => {
      expect(cardsShown()).toEqual(['hidden:new']);
    });
  });

  it('putting the last one back leaves no section', async () => {
    const { hiddenNow } = await section(['new']);
    fireEvent.click(screen.getByRole('button', { name: 'Put it back' }));
    await waitFor(() => {
      expect(screen.queryByRole('region', { name: 'Hidden matches' })).toBeNull();
    });
    expect(hiddenNow()).toEqual([]);
  });

  it('a refused put back says so and keeps the match on the list', async () => {
    const { store, phone, hiddenNow } = await section(['old']);
    // Set after the section is up and for writes alone, so loading is untouched and the put back
    // is what fails.
    phone.failWith('permission-denied', { on: 'write' });
    fireEvent.click(screen.getByRole('button', { name: 'Put it back' }));
    await waitFor(() => {
      expect(store.get(messageBarProvider)).toMatchObject({ text: refusedMessage, isError: true });
    });
    expect(hiddenNow()).toEqual(['old']);
    expect(cardsShown()).toEqual(['hidden:old']);
  });

  it('shows the copy on this phone of a hidden match it holds', async () => {
    // The cloud has no card "mine", so the phone's record is its one source. At 10:40 it sorts
    // ahead of "new" at 10:30.
    await section(['mine', 'new'], [onPhone('mine', 40)]);
    expect(cardsShown()).toEqual(['hidden:mine', 'hidden:new']);
  });

  it('shows nothing with no match taken off', async () => {
    // section returns after the hidden list was read, so the absence checked here is that of an
    // empty list and not of one still loading.
    await section([]);
    expect(screen.queryByRole('region', { name: 'Hidden matches' })).toBeNull();
    expect(screen.queryByText('Hidden matches')).toBeNull();
  });
});
