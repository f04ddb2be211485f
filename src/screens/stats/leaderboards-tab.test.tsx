// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudMatches } from '../../data/cloud-matches';
import { streamOf } from '../../data/stream';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { documentRef, type WriteData } from '../../platform/document-database';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { documentWatches } from '../../platform/testing/document-watches';
import { ManualTimers } from '../../platform/timers';
import { cloudMatchesProvider, myProfileProvider, playerDirectoryProvider, type PlayerDirectory } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { latestRunEnded } from '../../state/testing/latest-run';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { LeaderboardsTab, leaderboardsFailedText, leaderboardsNeedCloudText, noLeaderMatchesText, nobodyOnBoardText } from './leaderboards-tab';
import { mountOpener } from '../testing/page-opener';

reducedMotionPerTest();
// Several tests check that a text or key is absent, which a tree left from an earlier test would
// upset.
afterEach(() => {
  cleanup();
});

const now = Instant.parse('2026-05-01T10:00:00Z');

type Row = Record<string, unknown>;
/**
 * The score text follows from the rank, so rank 1 reads '99' and rank 2 reads '98'. Fields in
 * extra win over the defaults, and tests use that to set a null team or a note.
 */
const row = (rank: number, id: string, extra: Row = {}): Row => ({ rank, id, name: `Player ${id}`, team: 'Lions', matches: 3, text: String(100 - rank), ...extra });
/**
 * The default group is the one that mount gives the tab, so a board shows up unless a test moves
 * it to another group.
 */
const board = (key: string, rows: readonly Row[], extra: Row = {}): Row => ({ key, group: 'batting', title: `Board ${key}`, unit: 'runs', rows, ...extra });
const page = (id: string, boards: readonly Row[], extra: Row = {}): WriteData => ({ v: 1, id, matches: 12, boards, ...extra }) as WriteData;

/**
 * Mounts the tab on the batting group and returns the handles a test needs. It does not wait for a
 * first reading, so tests seed a document or wait for a text themselves. A path in failing is made
 * to fail before the tab exists, so its very first read meets the failure.
 */
function mount(options: { readonly cloud?: boolean; readonly me?: string; readonly failing?: string } = {}) {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(now), rules: null });
  if (options.failing !== undefined) database.failWith('unavailable', { path: options.failing });
  const opened: string[] = [];
  const services = [override(cloudMatchesProvider, options.cloud === false ? null : new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog()))];
  // Signing in takes two overrides that belong together: an account with a current scorer, and a
  // directory that resolves the claim to the player id under test. Without this option neither is
  // replaced.
  if (options.me !== undefined) {
    const me = options.me;
    const scorer = new Scorer({ uid: 'u1', name: 'Asha', phone: '+919800000001' });
    const directory: PlayerDirectory = {
      claim: () => Promise.resolve({ id: me, name: 'Asha', ownerUid: 'u1' }),
      watch: () => streamOf(null),
      watchHidden: () => streamOf([]),
    };
    // The scorer is given both as the current value and through the changes stream, so a reader of
    // either sees the same sign-in.
    services.push(override(accountsProvider, { ...LocalOnlyAccounts, current: scorer, changes: streamOf<Scorer | null>(scorer) }), override(playerDirectoryProvider, directory));
  }
  const store = createProviderStore(services);
  const watches = documentWatches(database);
  /** Writes a leaderboard document and waits until the tab, if it reads it, has been handed it and drawn it. */
  const seed = async (id: string, data: WriteData) => {
    await act(() => watches.seed(documentRef('leaderboards', id), data));
  };
  /** Settles once the tab's next reading of the leaderboard document `id` has been answered. */
  const answered = (id: string) => watches.answered(`leaderboards/${id}`);
  mountOpener(
    store,
    <LeaderboardsTab
      groupKey="batting"
      onOpen={(id) => {
        opened.push(id);
      }}
    />,
  );
  // Makes a path fail after mounting, for reads that come later. It takes the full path with its
  // collection, whereas seed and answered take only the document id.
  const failOn = (path: string) => {
    database.failWith('unavailable', { path });
  };
  return { store, opened, seed, answered, failOn };
}

/**
 * The key goes into a quoted attribute selector, so it must not contain a double quote. The first
 * match is returned when several elements share a key, and null when there is none.
 */
const keyed = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Keys come back in document order with duplicates kept, so two players sharing a rank appear as
 * two equal entries.
 */
const keysOf = (prefix: string) => [...document.querySelectorAll(`[data-key^="${prefix}"]`)].map((element) => element.getAttribute('data-key'));

/**
 * Picks an option in a filter's sheet by its visible name. It returns only after the sheet has
 * gone; otherwise a second call straight after could find the old dialog and press a button in it.
 */
async function choose(chip: string, option: string) {
  fireEvent.click(keyed(`filter:${chip}`) as HTMLElement);
  const sheet = await screen.findByRole('dialog');
  fireEvent.click(within(sheet).getByRole('button', { name: option }));
  await waitFor(() => {
    expect(screen.queryByRole('dialog')).toBeNull();
  });
}

describe('LeaderboardsTab', () => {
  it('without the cloud says that leaderboards need it, shows no count, and offers all towns only', async () => {
    mount({ cloud: false });
    expect(await screen.findByText(leaderboardsNeedCloudText)).toBeTruthy();
    expect(screen.queryByText(noLeaderMatchesText)).toBeNull();
    expect(keyed('counted')).toBeNull();
    fireEvent.click(keyed('filter:town') as HTMLElement);
    const sheet = await screen.findByRole('dialog');
    // The sheet's full list of buttons is compared, so a single town offered without the cloud
    // would fail the test.
    expect(within(sheet).getAllByRole('button').map((button) => button.textContent)).toEqual(['All towns']);
  });

  it.each([
    [1, ['leader:1'], false],
    [2, ['leader:1', 'leader:2'], false],
    [3, ['leader:1', 'leader:2', 'leader:3'], false],
    [5, ['leader:1', 'leader:2', 'leader:3', 'leader:4', 'leader:5'], true],
  ])('with %i rows shows the cards %j, the rest panel only past three', async (count, keys, rest) => {
    const { seed } = mount();
    // The rows are numbered from 1: a count of 3 gives p1 to p3 with ranks 1 to 3. A fourth player
    // exists only in the case of five rows, whose later rows carry leader keys too.
    await seed('month_all_all_all', page('month_all_all_all', [board('runs', Array.from({ length: count }, (_, index) => row(index + 1, `p${String(index + 1)}`)))]));
    expect(keysOf('leader:')).toEqual(keys);
    expect(screen.queryByText('Player p4') !== null).toBe(rest);
  });

  it('reads "1" on the first card whatever its rank, and shows shared ranks as they are', async () => {
    const { seed, opened } = mount();
    // The first row has rank 3 yet its card is keyed leader:1, because the first place goes by
    // position. The other two keep their own rank 2, and the tap on the last one shows that equal
    // ranks still open the right player.
    await seed('month_all_all_all', page('month_all_all_all', [board('runs', [row(3, 'a'), row(2, 'b'), row(2, 'c')])]));
    expect(keysOf('leader:')).toEqual(['leader:1', 'leader:2', 'leader:2']);
    fireEvent.click(screen.getByText('Player c'));
    expect(opened).toEqual(['c']);
  });

  it('counts one match in the singular, writes 0 matches after the team, and the unit where a row has no note', async () => {
    const { seed } = mount();
    // Each field drives one text below. A page total of 1 gives the singular, row a has zero
    // matches and a note of its own, and row b has no team, so its line is just '3 matches'
    // without a separator.
    await seed('month_all_all_all', page('month_all_all_all', [board('runs', [row(1, 'a', { matches: 0, note: 'SR 150.0' }), row(2, 'b', { team: null })], { unit: null })], { matches: 1 }));
    expect(screen.getByText('1 match counted · made again every hour')).toBeTruthy();
    expect(screen.getByText('Lions · 0 matches')).toBeTruthy();
    expect(screen.getByText('SR 150.0')).toBeTruthy();
    expect(screen.getByText('3 matches')).toBeTruthy();
  });

  it('shows board chips only for a group of several boards, and keeps the picked board across documents', async () => {
    const { seed } = mount();
    // Two of the three boards are in the batting group. The catches board belongs to fielding and
    // gets no chip here.
    await seed('month_all_all_all', page('month_all_all_all', [board('runs', [row(1, 'a')]), board('sixes', [row(1, 'z')]), board('catches', [row(1, 'q')], { group: 'fielding' })]));
    expect(keysOf('board:')).toEqual(['board:runs', 'board:sixes']);
    fireEvent.click(keyed('board:sixes') as HTMLElement);
    expect(screen.getByText('Player z')).toBeTruthy();
    // The picked board is missing from this document, so the tab falls back to the runs board, and
    // with one board left the chips go away.
    await seed('month_all_all_all', page('month_all_all_all', [board('runs', [row(1, 'a')])]));
    expect(keysOf('board:')).toEqual([]);
    expect(screen.getByText('Player a')).toBeTruthy();
    // Once the sixes board is back it is shown without another tap, so the fallback did not
    // overwrite the pick.
    await seed('month_all_all_all', page('month_all_all_all', [board('runs', [row(1, 'a')]), board('sixes', [row(1, 'z')])]));
    expect(screen.getByText('Player z')).toBeTruthy();
  });

  it('says nobody is on the board when the group has no board but matches were counted', async () => {
    const { seed } = mount();
    // The only board is in another group, which leaves the batting tab empty. The count of 4 still
    // shows, and it sets this case apart from a page without matches.
    await seed('month_all_all_all', page('month_all_all_all', [board('catches', [row(1, 'q')], { group: 'fielding' })], { matches: 4 }));
    expect(screen.getByText(nobodyOnBoardText)).toBeTruthy();
    expect(screen.getByText('4 matches counted · made again every hour')).toBeTruthy();
  });

  it('shows a document of a newer form as no page', async () => {
    const { seed } = mount();
    // Everything but the version is as in the documents that do show, so the version alone turns
    // this one away.
    await seed('month_all_all_all', page('month_all_all_all', [board('runs', [row(1, 'a')])], { v: 2 }));
    expect(screen.getByText(noLeaderMatchesText)).toBeTruthy();
    expect(keysOf('leader:')).toEqual([]);
  });

  it('reads the document of the filters: this week with leather ball, then all time', async () => {
    const { seed } = mount();
    // In these ids the first part follows the window filter, the third the ball and the last the
    // town. Both documents are stored before a filter is touched, so each choice only has to lead
    // to the right id.
    await seed('week_all_leather_all', page('week_all_leather_all', [board('runs', [row(1, 'week')])]));
    await seed('all_all_leather_all', page('all_all_leather_all', [board('runs', [row(1, 'ever')])]));
    await choose('window', 'This week');
    await choose('ball', 'Leather ball');
    // The text is awaited because the new document is read only after the filters change.
    expect(await screen.findByText('Player week')).toBeTruthy();
    expect(keyed('filter:ball')?.textContent).toContain('Leather ball');
    await choose('window', 'All time');
    expect(await screen.findByText('Player ever')).toBeTruthy();
  });

  it('reads a town\'s board by its key from the towns list, encoded, and names a town the list lost by its key', async () => {
    const { seed } = mount();
    // The slash in this key is what the test is about. It separates the segments of a document
    // path, so the key is encoded as pune%2Feast to keep the board's id in one segment. The towns
    // list itself is a document in the same collection.
    await seed('towns', { v: 1, towns: [{ key: 'pune/east', name: 'Pune East', matches: 3 }] });
    await seed('month_all_all_pune%2Feast', page('month_all_all_pune%2Feast', [board('runs', [row(1, 'pune')])]));
    await choose('town', 'Pune East');
    expect(await screen.findByText('Player pune')).toBeTruthy();
    expect(keyed('filter:town')?.textContent).toContain('Pune East');
    // The chosen key stays in the filter when the list no longer has it, and the chip shows the
    // key as there is no name to look up.
    await seed('towns', { v: 1, towns: [] });
    expect(keyed('filter:town')?.textContent).toContain('pune/east');
  });

  it('says the boards could not load when the first read fails, and keeps an earlier page when a later one fails', async () => {
    mount({ failing: 'leaderboards/month_all_all_all' });
    expect(await screen.findByText(leaderboardsFailedText)).toBeTruthy();
    // The first tab shows the failure text, which the last check of this test must not find, so it
    // is removed before the second mount.
    cleanup();
    const second = mount();
    await second.seed('month_all_all_all', page('month_all_all_all', [board('runs', [row(1, 'a')])]));
    // Only the yearly document fails; the monthly one has been read and drawn by now.
    second.failOn('leaderboards/year_all_all_all');
    // The wait is created before the filter changes, so the yearly read cannot be answered
    // unnoticed. It is awaited after the choice, since that is what starts the read.
    const failed = second.answered('year_all_all_all');
    await choose('window', 'This year');
    await act(() => failed);
    // The filter now says this year, but the monthly page stays up because the tab holds on to the
    // last page it could read.
    expect(screen.getByText('Player a')).toBeTruthy();
    expect(screen.queryByText(leaderboardsFailedText)).toBeNull();
  });

  it('shows the signed-in player\'s own rank in a bar that opens their profile', async () => {
    const { seed, opened } = mount({ me: 'me' });
    await seed('month_all_all_all', page('month_all_all_all', [board('runs', [row(1, 'me'), row(2, 'b')])]));
    // The bar depends on the claimed player, which arrives through a promise, so it can come later
    // than the board. The expectation inside throws until the bar exists, and that makes waitFor
    // try again.
    const own = await waitFor(() => {
      const found = keyed('own-rank');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(own.textContent).toContain('You');
    expect(own.textContent).toContain('Board runs');
    // The bar comes on top of the player's ordinary card and does not take its place.
    expect(keyed('leader:1')?.textContent).toContain('Player me');
    // The list has 96px of bottom padding with the bar and 24px without it, which leaves 72px more
    // room below the last row.
    expect((keyed('leaderboard:batting') as HTMLElement).style.paddingBottom).toBe('96px');
    // The bar reports through the same onOpen callback as the cards, with the player's own id.
    fireEvent.click(own);
    expect(opened).toEqual(['me']);
  });

  it('shows no own bar when the player is not ranked', async () => {
    // This player is signed in and known but has no row on the board, unlike in the test before.
    const { store, seed } = mount({ me: 'nobody' });
    await seed('month_all_all_all', page('month_all_all_all', [board('runs', [row(1, 'a')])]));
    // The bar would follow once the player is known.
    await act(() => latestRunEnded(store, myProfileProvider));
    expect(keyed('own-rank')).toBeNull();
    expect((keyed('leaderboard:batting') as HTMLElement).style.paddingBottom).toBe('24px');
  });
});
