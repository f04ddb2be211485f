// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MatchRepository } from '../../data/local-match-repository';
import { LocalTeamRepository } from '../../data/local-repositories';
import { ScoringEngine } from '../../engine/engine';
import type { MatchEvent } from '../../engine/events';
import { MatchSetup, Team } from '../../engine/models';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryPreferences } from '../../platform/preferences';
import { createProviderStore, override, type Override } from '../../state/providers';
import { accountsProvider, deviceFilesProvider, matchRepositoryProvider, teamRepositoryProvider } from '../../state/service-providers';
import { openRoute } from '../../navigation/route-opener';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { dots, four, lionsRovers, singles, six, twoInnings } from '../../views/test-matches';
import { openTeamStats } from './team-stats-screen';
import { openTeamPage } from './team-page-screen';
import { squad } from '../testing/new-match-harness';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudMatches } from '../../data/cloud-matches';
import { streamOf } from '../../data/stream';
import { StatsBook, TeamStats } from '../../engine/stats-book';
import { MemoryDeviceFiles } from '../../platform/files';
import { documentRef, type WriteData } from '../../platform/document-database';
import { ManualTimers } from '../../platform/timers';
import { cloudMatchesProvider, playerDirectoryProvider, type PlayerDirectory } from '../../state/player-providers';
import { statsBookJson } from '../../views/stats-documents';
import { FirestoreCloudTeams } from '../../data/cloud-teams';
import type { TeamRepository } from '../../data/local-repositories';
import { SyncingTeamRepository } from '../../data/syncing-team-repository';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { mountOpener, openFrom, type PageOpener } from '../testing/page-opener';
import { memoryRepository, started, storedMatch } from '../testing/scoring-harness';

reducedMotionPerTest();

// Tests here query the whole document by role and by data-key, so a page left mounted from one
// test would be found by the next one. Unmounting after each test keeps those lookups unambiguous.
afterEach(() => {
  cleanup();
});

/**
 * One over an innings keeps the matches short: dots(6) uses up a whole innings, so a handful of
 * balls decides a result.
 */
const base = lionsRovers({ oversPerInnings: 1 });
const lions = base.teamA;

/**
 * Gives each stored match its own id over the same two sides and rules. Lions have id 'a' and bat
 * first, so the first list of balls handed to twoInnings is theirs. For 'won' that is 4 + 6 + 4
 * singles = 14 against six dots, a win by 14 runs.
 */
function setupOf(id: string): MatchSetup {
  return new MatchSetup({ id, teamA: base.teamA, teamB: base.teamB, rules: base.rules, tossWinnerId: 'a', tossDecision: 'bat' });
}

// A win, a loss, a tie and a match still in play, for Lions.
const played: readonly (readonly [string, readonly MatchEvent[]])[] = [
  ['won', twoInnings(setupOf('won'), [four(), six(), ...singles(4)], dots(6)).events],
  ['lost', twoInnings(setupOf('lost'), dots(6), singles(1)).events],
  ['tied', twoInnings(setupOf('tied'), [four(), ...dots(5)], [four(), ...dots(5)]).events],
  ['live', twoInnings(setupOf('live'), [six(), ...dots(5)], dots(2)).events],
];

/** Sums over the replayed matches, the way a scorer would add them up by hand. */
function lionsByHand(matches: MatchRepository) {
  return Promise.all(played.map(async ([id]) => matches.load(id))).then((records) => {
    // A match that fails to load stays in the list as null rather than throwing here. The next
    // filter drops it, and the count of played matches then comes out short.
    const states = records.map((record) => (record === null ? null : ScoringEngine.replay(record.setup, record.events)));
    // Both checks are needed: null is a match still in play, undefined comes from a record that
    // was not found. Of the four fixtures 'live' is dropped, leaving three.
    const finished = states.filter((state) => state?.result !== null && state?.result !== undefined);
    // Innings are taken from finished matches alone, so the six Lions hit in 'live' count neither
    // as scored nor anywhere else. The totals are 14 + 0 + 4 = 18 scored and 0 + 1 + 4 = 5
    // conceded.
    const innings = finished.flatMap((state) => state?.innings ?? []);
    return {
      played: finished.length,
      won: finished.filter((state) => state?.result?.winnerId === 'a').length,
      lost: finished.filter((state) => state?.result?.winnerId === 'b').length,
      scored: innings.filter((one) => one.battingTeamId === 'a').reduce((sum, one) => sum + one.runs, 0),
      conceded: innings.filter((one) => one.battingTeamId === 'b').reduce((sum, one) => sum + one.runs, 0),
    };
  });
}

/**
 * Opens an app on a phone that holds the four matches and Lions as a saved team. No cloud provider
 * is overridden unless the caller passes one in extra. The repositories are returned so that a
 * test can change or read the stored data behind the page.
 */
async function mount(extra: readonly Override[] = []): Promise<{ readonly opener: PageOpener; readonly matches: MatchRepository; readonly teams: LocalTeamRepository }> {
  const matches = await memoryRepository();
  // The saves are awaited one after another, so the matches are all stored, in the order of the
  // list, before the app is mounted.
  for (const [id, events] of played) await storedMatch(matches, setupOf(id), events);
  const teams = new LocalTeamRepository(new MemoryPreferences(), new RecordingDebugLog());
  // Lions are saved as a team of this phone as well as being a side in the matches. The page's
  // "Your team" and "Edit team" depend on this save, as the test that deletes the team shows.
  await teams.save(lions);
  const opener = mountOpener(createProviderStore([override(matchRepositoryProvider, matches), override(teamRepositoryProvider, teams), ...extra]));
  return { opener, matches, teams };
}

/**
 * Reads a panel of figures into a map from label to value. The panel must already be on screen,
 * since getByRole throws when it finds none or more than one; callers therefore await the region
 * first.
 */
function cells(panel: string): Map<string, string> {
  const section = screen.getByRole('region', { name: panel });
  return new Map(
    [...section.querySelectorAll('[data-part="stat-cell"]')].map((cell) => {
      // A cell holds its value first and its label second, so the pair is swapped to make the
      // label the key. If two cells had the same label, the later one would win.
      const [value, label] = [...cell.children].map((line) => line.textContent);
      return [label ?? '', value ?? ''];
    }),
  );
}

describe('team figures', () => {
  it('fold the stored matches into what sums over their replays give', async () => {
    const { opener, matches } = await mount();
    // The promise from openFrom is left unawaited here and in the other tests; the findBy queries
    // that follow are what wait for the page to appear.
    void openFrom(opener, (context) => openTeamStats(context, 'a'));
    await screen.findByRole('heading', { name: 'Lions' });
    await screen.findByRole('region', { name: 'All matches' });
    const hand = await lionsByHand(matches);
    // Pins the hand count to known numbers before it is compared with the page. Without this, a
    // fixture that stored nothing could make both sides agree on zero.
    expect(hand).toMatchObject({ played: 3, won: 1, lost: 1 });
    const results = cells('All matches');
    // Ties are what remains after wins and losses, 3 - 1 - 1 = 1. A win gives two points and a tie
    // one, so Points is 2 * 1 + 1 = 3.
    expect([results.get('Played'), results.get('Won'), results.get('Lost'), results.get('Tied'), results.get('Points')]).toEqual([
      String(hand.played),
      String(hand.won),
      String(hand.lost),
      String(hand.played - hand.won - hand.lost),
      String(2 * hand.won + (hand.played - hand.won - hand.lost)),
    ]);
    const runs = cells('Runs');
    expect([runs.get('Scored'), runs.get('Conceded')]).toEqual([String(hand.scored), String(hand.conceded)]);
    // The form chips follow the order in which the matches were stored, and the match in play gets
    // no chip: three chips for four matches.
    const form = within(screen.getByRole('region', { name: 'Form' })).getAllByRole('img');
    expect(form.map((chip) => chip.textContent)).toEqual(['W', 'L', 'T']);
  });

  it('say so for a team the book does not hold', async () => {
    const { opener } = await mount();
    // No stored match or team has this id, so there is no name to show and the heading falls back
    // to "Team".
    void openFrom(opener, (context) => openTeamStats(context, 'nobody'));
    expect(await screen.findByRole('heading', { name: 'Team' })).toBeTruthy();
    expect(await screen.findByText('No stats for this team yet.')).toBeTruthy();
  });
});

describe('TeamPageScreen', () => {
  it('shows a saved team with its squad and the way to edit it', async () => {
    const { opener } = await mount();
    // The route carries just the team's id, so name, squad and ownership all have to be found from
    // what the phone has stored.
    void openFrom(opener, (context) => openRoute(context, { name: 'shared', page: { kind: 'team', id: 'a' } }));
    expect(await screen.findByRole('heading', { name: 'Lions' })).toBeTruthy();
    expect(await screen.findByText('11 players · Your team')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit team' })).toBeTruthy();
    expect(within(document.querySelector('[data-key="squad:a2"]') as HTMLElement).getByText('Wicket-keeper')).toBeTruthy();
  });

  // A match's setup carries its own copy of both teams, so deleting the saved team takes nothing
  // from the matches. The page can still build the name and the squad of eleven from them.
  it('still opens, counts and shows the matches of a deleted team, which keep their own sides', async () => {
    const { opener, matches, teams } = await mount();
    await teams.delete('a');
    const record = await matches.load('won');
    expect(record?.setup.teamA.name).toBe('Lions');
    // The expect above does not narrow the type, so this throw is what lets TypeScript treat the
    // record as present below.
    if (record === null) throw new Error('the match is gone');
    expect(ScoringEngine.replay(record.setup, record.events).result?.winnerId).toBe('a');

    void openFrom(opener, (context) => openRoute(context, { name: 'shared', page: { kind: 'team', id: 'a' } }));
    expect(await screen.findByRole('heading', { name: 'Lions' })).toBeTruthy();
    // A string given to getByText must match the whole text, so this also proves that "· Your
    // team" is gone from the line.
    expect(screen.getByText('11 players')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit team' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Stats' }));
    await screen.findByRole('region', { name: 'All matches' });
    // Played counts the three finished matches, while the Matches tab below lists four, because
    // the one in play has a card but no result.
    expect(cells('All matches').get('Played')).toBe('3');
    fireEvent.click(screen.getByRole('tab', { name: 'Matches' }));
    // The keys are sorted before comparing, so this checks which matches are listed and not their
    // order.
    await waitFor(() => {
      expect([...document.querySelectorAll('[role="tabpanel"] [data-key^="match:"]')].map((card) => card.getAttribute('data-key')).sort()).toEqual(
        ['match:live', 'match:lost', 'match:tied', 'match:won'],
      );
    });
    // The match itself opens and reads as it was scored.
    fireEvent.click(within(document.querySelector('[data-key="match:won"]') as HTMLElement).getByRole('button', { name: /Lions.* Rovers/ }));
    expect(await screen.findByText('Lions won by 14 runs')).toBeTruthy();
  });
});

describe('adding another scorer\'s team from its page', () => {
  const asha = new Scorer({ uid: 'u1', name: 'Asha' });
  const cyrus = new Scorer({ uid: 'u2', name: 'Cyrus' });
  const tigers = squad('tig', 'Indiranagar Tigers', 4);

  // Builds a phone signed in as u2 that syncs its teams with an in-memory cloud. With publish the
  // Tigers are already in that cloud under u1; with failSave the phone refuses to store a team.
  async function mountCloud(options: { readonly publish: boolean; readonly failSave?: boolean }) {
    const clock = new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));
    const database = new MemoryDocumentDatabase({ clock, uid: 'u2' });
    // Published through a handle acting as u1, because the team must belong to someone other than
    // the viewer for the page to offer adding it.
    if (options.publish) await new FirestoreCloudTeams(database.as('u1')).publishTeam(tigers, asha, true);
    const log = new RecordingDebugLog();
    const preferences = new MemoryPreferences();
    const cloud = new FirestoreCloudTeams(database, log);
    const local = new LocalTeamRepository(preferences, log);
    // Just save is replaced; loading and deleting still reach the real local store. A test can
    // therefore look into that store afterwards and see that nothing was kept.
    const kept: TeamRepository =
      options.failSave === true
        ? { loadAll: () => local.loadAll(), save: () => Promise.reject(new Error('The phone is full.')), delete: (id) => local.delete(id) }
        : local;
    // One instance serves as both the team repository and the sharing provider below, so a team
    // added through one is seen through the other, along with its link to the owner.
    const sharing = new SyncingTeamRepository({ local: kept, cloud, accounts: { current: cyrus }, preferences, queue: null, log });
    const matches = await memoryRepository();
    const opener = mountOpener(
      createProviderStore([
        override(matchRepositoryProvider, matches),
        override(teamRepositoryProvider, sharing),
        override(teamSharingProvider, sharing),
        override(cloudTeamsProvider, cloud),
      ]),
    );
    return { opener, local, sharing };
  }

  it('keeps the published team as a linked copy, after which the page offers to edit it', async () => {
    const { opener, local, sharing } = await mountCloud({ publish: true });
    // The page was handed an older copy; the cloud's is the one kept.
    void openFrom(opener, (context) => openTeamPage(context, new Team({ id: 'tig', name: 'Indiranagar Tigers', players: tigers.players.slice(0, 2) }), 'Asha'));
    // The page was given two players but shows four, which means the cloud's copy has replaced the
    // one passed in. Waiting for this line also makes sure that the copy has arrived before the
    // button is pressed.
    expect(await screen.findByText('4 players · by Asha')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit team' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add to my teams' }));
    expect(await screen.findByText('Added Indiranagar Tigers to your teams.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Edit team' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to my teams' })).toBeNull();
    expect(screen.getByText('4 players · by Asha')).toBeTruthy();
    // Four players in the local store show that the cloud's copy was saved, not the two-player one
    // the page was opened with.
    expect((await local.loadAll()).map((team) => [team.id, team.players.length])).toEqual([['tig', 4]]);
    expect(sharing.linkedOwnerOf('tig')).toBe('Asha');
  });

  // With nothing published there is no newer copy to fetch, so the team passed to the page is
  // saved as it is. The page was given no owner's name either, and the link falls back to "A
  // captain".
  it('keeps the team as the page shows it when the cloud no longer has it', async () => {
    const { opener, local, sharing } = await mountCloud({ publish: false });
    void openFrom(opener, (context) => openTeamPage(context, tigers, null));
    fireEvent.click(await screen.findByRole('button', { name: 'Add to my teams' }));
    expect(await screen.findByText('Added Indiranagar Tigers to your teams.')).toBeTruthy();
    expect((await local.loadAll()).map((team) => team.id)).toEqual(['tig']);
    expect(sharing.linkedOwnerOf('tig')).toBe('A captain');
  });

  // The rejected save's own message is put after "Could not add the team:". The button has to
  // stay, so that the scorer can try again, and the local store has to remain empty.
  it('says why the team could not be kept, and keeps offering it', async () => {
    const { opener, local } = await mountCloud({ publish: true, failSave: true });
    void openFrom(opener, (context) => openTeamPage(context, tigers, 'Asha'));
    fireEvent.click(await screen.findByRole('button', { name: 'Add to my teams' }));
    expect(await screen.findByText('Could not add the team: The phone is full.')).toBeTruthy();
    expect(await local.loadAll()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add to my teams' })).toBeTruthy();
  });

  it('is not offered without the cloud', async () => {
    const { opener } = await mount();
    void openFrom(opener, (context) => openTeamPage(context, tigers, 'Asha'));
    // The heading is awaited before checking that the button is absent; on a page not yet drawn
    // that check would pass without proving anything.
    expect(await screen.findByRole('heading', { name: 'Indiranagar Tigers' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to my teams' })).toBeNull();
  });
});

describe('the team page with the cloud\'s view of the team', () => {
  const clock = () => new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));

  /** The cloud's figures of Lions: far more matches than this phone holds, told apart by 9 wins. */
  function cloudBook(): StatsBook {
    // Nine wins and three losses make the 12 played. The phone's own figures are 3 played and 1
    // won, so either cell tells which source the page used.
    return new StatsBook({ matches: 12, players: [], teams: [new TeamStats({ teamId: 'a', name: 'Lions', won: 9, lost: 3, runsFor: 1200, runsAgainst: 1100 })] });
  }

  /** A card of Lions published from another phone, `days` after this phone's matches. */
  function cloudCard(id: string, days: number) {
    // Days are turned into milliseconds and added to the start time of the phone's matches: 2
    // gives 172,800,000 ms after it, -2 the same span before it.
    const time = Instant.fromEpochMillis(started.epochMillis + days * 86_400_000).toIso();
    // All three times are equal, so the card's place in a list by date does not depend on which of
    // them is used for sorting. The status names a side no stored match has, which marks the card
    // as the cloud's.
    return { v: 1, id, teams: [{ id: 'a', name: 'Lions' }, { id: 'z', name: 'Zebras' }], teamIds: ['a', 'z'], oversPerInnings: 20, stage: 'finished', status: 'Zebras won by 3 runs', innings: [], createdAt: time, updatedAt: time, sourceUpdateTime: time };
  }

  // Adds a cloud to the phone from mount and opens Lions' page. A teamPage that is null or left
  // out means the cloud has no view of the team; down names the paths whose reads fail; cards are
  // pairs of match id and days from the phone's matches.
  async function mountWithCloud(options: { readonly teamPage?: { readonly matches: number; readonly book: StatsBook } | null; readonly down?: readonly string[]; readonly cards?: readonly (readonly [string, number])[] } = {}) {
    const database = new MemoryDocumentDatabase({ clock: clock(), rules: null });
    // The view's count of matches is seeded apart from the one inside the book, so a test can vary
    // the count while the figures stay the same.
    if (options.teamPage !== undefined && options.teamPage !== null) {
      database.seed(documentRef('teamViews', 'a'), { v: 1, matches: options.teamPage.matches, stats: statsBookJson(options.teamPage.book) as WriteData });
    }
    for (const [id, days] of options.cards ?? []) database.seed(documentRef('matchCards', id), cloudCard(id, days));
    // Failures are set up after seeding and before the page opens, so the documents are there but
    // the page cannot read them.
    for (const path of options.down ?? []) database.failWith('unavailable', { path });
    const files = new MemoryDeviceFiles();
    const cloud = new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog());
    const mounted = await mount([override(cloudMatchesProvider, cloud), override(deviceFilesProvider, files)]);
    void openFrom(mounted.opener, (context) => openRoute(context, { name: 'shared', page: { kind: 'team', id: 'a' } }));
    await screen.findByRole('heading', { name: 'Lions' });
    return { ...mounted, files };
  }

  it('shares the team\'s name, its count of matches and its link, and says when sharing fails', async () => {
    const { files } = await mountWithCloud({ teamPage: { matches: 12, book: cloudBook() } });
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => {
      // Comparing the whole list also checks that one press shared once. The text is built from
      // three lines: the name, the count of matches and the link.
      expect(files.shared).toEqual([{ text: '🏏 Lions\n12 matches played on Tallyfox\nhttps://tallyfox.app/team/a', subject: 'Lions' }]);
    });
    // Set after the first share has gone through, so the same button is seen to succeed and then
    // to fail, with the error's message shown to the user.
    files.failure = new Error('No share sheet');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Could not open sharing: No share sheet')).toBeTruthy();
  });

  // A count of zero leaves its line out altogether rather than reading "0 matches played", so the
  // link follows the name directly. Share is still offered, because the cloud does have a view of
  // the team.
  it('shares two lines for a team of no matches and no town', async () => {
    const { files } = await mountWithCloud({ teamPage: { matches: 0, book: new StatsBook({ matches: 0, players: [], teams: [] }) } });
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => {
      expect(files.shared.map((one) => one.text)).toEqual(['🏏 Lions\nhttps://tallyfox.app/team/a']);
    });
  });

  it('offers no Share while the cloud has no view of the team, nor without the cloud', async () => {
    await mountWithCloud({ teamPage: null });
    // Waiting for "Edit team" makes sure the page's actions are drawn before Share is looked for
    // and found missing.
    expect(await screen.findByRole('button', { name: 'Edit team' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // The first page has to be unmounted within the test, as the second mount would otherwise put
    // two "Lions" headings in the document and the query for one would fail.
    cleanup();
    const { opener } = await mount();
    void openFrom(opener, (context) => openRoute(context, { name: 'shared', page: { kind: 'team', id: 'a' } }));
    await screen.findByRole('heading', { name: 'Lions' });
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  // The view's count is compared with the four matches the phone knows, including the one in play.
  // 12 and 4 both go to the cloud, so a tie favours it; 2 goes to the phone, which shows its 3
  // finished matches and 1 win.
  it.each([
    ['counts more matches than the phone knows', 12, '12', '9'],
    ['counts as many matches as the phone knows', 4, '12', '9'],
    ['counts fewer matches than the phone knows', 2, '3', '1'],
  ] as const)('shows the figures of whichever knows more: the view %s', async (_, matches, playedCell, wonCell) => {
    await mountWithCloud({ teamPage: { matches, book: cloudBook() } });
    fireEvent.click(screen.getByRole('tab', { name: 'Stats' }));
    await screen.findByRole('region', { name: 'All matches' });
    // Checked repeatedly because the region can be on screen before the figures have settled on
    // their source.
    await waitFor(() => {
      expect([cells('All matches').get('Played'), cells('All matches').get('Won')]).toEqual([playedCell, wonCell]);
    });
  });

  it('tells that only this phone\'s matches are counted when the cloud\'s lines cannot be read', async () => {
    await mountWithCloud({ down: ['matchLines'] });
    fireEvent.click(screen.getByRole('tab', { name: 'Stats' }));
    await screen.findByRole('region', { name: 'All matches' });
    // The phone's own count stands in when the cloud's lines fail: the figures still appear, with
    // a notice beneath them that they are not everyone's.
    expect(cells('All matches').get('Played')).toBe('3');
    expect(screen.getByText('Only this phone\'s matches: everyone\'s could not be read.')).toBeTruthy();
  });

  it('lists the cloud\'s matches of the team with the phone\'s, newest first', async () => {
    await mountWithCloud({ cards: [['later', 2], ['earlier', -2]] });
    fireEvent.click(screen.getByRole('tab', { name: 'Matches' }));
    // Four matches on the phone and two cards from the cloud make six. Waiting for the full number
    // keeps the order from being read before the cloud's cards are in.
    await waitFor(() => {
      expect([...document.querySelectorAll('[role="tabpanel"] [data-key^="match:"]')]).toHaveLength(6);
    });
    const listed = [...document.querySelectorAll('[role="tabpanel"] [data-key^="match:"]')].map((card) => card.getAttribute('data-key'));
    // The cards two days after and two days before must be first and last. The phone's four lie
    // between them and are sorted here, since their order among themselves is not what is being
    // tested.
    expect([listed[0], listed[5], [...listed.slice(1, 5)].sort()]).toEqual(['match:later', 'match:earlier', ['match:live', 'match:lost', 'match:tied', 'match:won']]);
    expect(within(document.querySelector('[data-key="match:later"]') as HTMLElement).getByText('Zebras won by 3 runs')).toBeTruthy();
    expect(screen.queryByText('Only this phone\'s matches: everyone\'s could not be read.')).toBeNull();
  });

  it('keeps the phone\'s matches and says so when the cloud\'s cards cannot be read', async () => {
    // The card is seeded although it cannot be read, so its absence from the list below comes from
    // the failure and not from an empty cloud.
    await mountWithCloud({ cards: [['later', 2]], down: ['matchCards'] });
    fireEvent.click(screen.getByRole('tab', { name: 'Matches' }));
    expect(await screen.findByText('Only this phone\'s matches: everyone\'s could not be read.')).toBeTruthy();
    expect([...document.querySelectorAll('[role="tabpanel"] [data-key^="match:"]')].map((card) => card.getAttribute('data-key')).sort()).toEqual([
      'match:live',
      'match:lost',
      'match:tied',
      'match:won',
    ]);
  });
});

describe('the team page\'s figures while this phone\'s matches load', () => {
  /** A phone whose match list never finishes loading. */
  async function mountLoading(teamPage: { readonly matches: number; readonly book: StatsBook }) {
    const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')), rules: null });
    database.seed(documentRef('teamViews', 'a'), { v: 1, matches: teamPage.matches, stats: statsBookJson(teamPage.book) as WriteData });
    // load and loadAll return promises that never settle, which holds the page in its loading
    // state for the whole test. Saving and deleting resolve at once and store nothing.
    const never: MatchRepository = { save: () => Promise.resolve(), load: () => new Promise(() => undefined), loadAll: () => new Promise(() => undefined), delete: () => Promise.resolve() };
    const opener = mountOpener(
      createProviderStore([override(matchRepositoryProvider, never), override(cloudMatchesProvider, new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog()))]),
    );
    void openFrom(opener, (context) => openTeamPage(context, lions));
    await screen.findByRole('heading', { name: 'Lions' });
    // Share is offered once the cloud's view of the team is known, so waiting for it makes sure
    // that the view has arrived before the Stats tab is opened.
    await screen.findByRole('button', { name: 'Share' });
    fireEvent.click(screen.getByRole('tab', { name: 'Stats' }));
  }

  it('shows the cloud\'s figures at once when it has counted matches', async () => {
    await mountLoading({ matches: 12, book: new StatsBook({ matches: 12, players: [], teams: [new TeamStats({ teamId: 'a', name: 'Lions', won: 9, lost: 3 })] }) });
    await screen.findByRole('region', { name: 'All matches' });
    // Nine wins can come from nowhere but the cloud's book, since the phone's matches never load.
    expect(cells('All matches').get('Won')).toBe('9');
  });

  // A cloud count of zero does not settle the matter, as the phone may still hold matches of its
  // own. The tab must show progress rather than claim that there are no finished matches.
  it('waits for the phone when the cloud has counted none', async () => {
    await mountLoading({ matches: 0, book: new StatsBook({ matches: 0, players: [], teams: [] }) });
    // Gives pending promise callbacks a turn, so that the absences below are checked after the tab
    // has had a chance to react.
    await Promise.resolve();
    expect(screen.queryByRole('region', { name: 'All matches' })).toBeNull();
    expect(screen.queryByText('No finished matches for this team yet.')).toBeNull();
    expect(document.querySelector('[role="tabpanel"] [role="progressbar"]')).not.toBeNull();
  });
});

describe('the squad on a team page', () => {
  const asha = new Scorer({ uid: 'u1', name: 'Asha', phone: '+919800000001' });
  const cyrus = new Scorer({ uid: 'u2', name: 'Cyrus', phone: '+919800000002' });
  const tigers = squad('tig', 'Indiranagar Tigers', 4);
  // Captain and wicket-keeper are the same player, so a single row carries both places and their
  // order can be checked.
  const captained = new Team({ id: tigers.id, name: tigers.name, players: tigers.players, captainId: 'tig3', keeperId: 'tig3' });

  /** A phone signed in as `viewer`, whose claimed profile is the squad's third player. */
  async function mountAs(viewer: Scorer) {
    // The app's database acts as the viewer, while the team is published as u1 on the next line.
    // Mounting as u1 therefore gives the team's owner, and as u2 someone who merely plays in it.
    const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')), uid: viewer.uid });
    await new FirestoreCloudTeams(database.as('u1')).publishTeam(captained, asha, true);
    // The profile's id equals that of the squad's third player, and that match is what ties the
    // viewer to a row.
    const me = { id: 'tig3', name: 'Indiranagar Tigers 3', ownerUid: viewer.uid };
    const directory: PlayerDirectory = { claim: () => Promise.resolve(me), watch: () => streamOf(me), watchHidden: () => streamOf([]) };
    const matches = await memoryRepository();
    const opener = mountOpener(
      createProviderStore([
        override(matchRepositoryProvider, matches),
        override(cloudTeamsProvider, new FirestoreCloudTeams(database, new RecordingDebugLog())),
        override(playerDirectoryProvider, directory),
        override(accountsProvider, { ...LocalOnlyAccounts, canSignIn: true, current: viewer, changes: streamOf(viewer) }),
      ]),
    );
    void openFrom(opener, (context) => openTeamPage(context, captained, 'Asha'));
    await screen.findByRole('heading', { name: 'Indiranagar Tigers' });
  }

  /** The line under a squad row's name; null when it has none. */
  const rowLine = (id: string) => {
    const row = document.querySelector(`[data-key="squad:${id}"]`);
    // The pattern matches a name and one digit and nothing more, which fits this squad of four; a
    // tenth player would not be found. A missing row also gives null, so a null result alone does
    // not prove that the row is there.
    const name = row === null ? undefined : within(row as HTMLElement).getByText(/^Indiranagar Tigers \d$/);
    return name?.nextElementSibling?.textContent ?? null;
  };

  it('marks the viewer\'s own row "You" before their places in the side', async () => {
    await mountAs(cyrus);
    // The viewer's profile reaches the page through a stream, so this text is awaited before the
    // rows are read.
    expect(await screen.findByText('You\'re in this team')).toBeTruthy();
    expect(rowLine('tig3')).toBe('You · Captain · Wicket-keeper');
    expect(rowLine('tig1')).toBeNull();
  });

  // The viewer has the same claimed profile as in the test above but also owns the team, and
  // ownership takes away both the "You" mark and the line about being in the team.
  it('does not mark the scorer who keeps the team, though their profile is in it', async () => {
    await mountAs(asha);
    await waitFor(() => {
      expect(rowLine('tig3')).toBe('Captain · Wicket-keeper');
    });
    expect(screen.queryByText('You\'re in this team')).toBeNull();
  });

  // The wait for the profile is 8 seconds, and the test's own limit of 15 is longer, so a profile
  // that never opens fails on the missing tab rather than on the test's time running out.
  it('opens a player\'s profile from their row', async () => {
    const { opener } = await mount();
    void openFrom(opener, (context) => openTeamPage(context, lions));
    await screen.findByRole('heading', { name: 'Lions' });
    // Shows that the team page has no Career tab of its own, so finding one after the press means
    // that the profile has opened.
    expect(screen.queryByRole('tab', { name: 'Career' })).toBeNull();
    fireEvent.click(within(document.querySelector('[data-key="squad:a2"]') as HTMLElement).getByRole('button'));
    // The profile's screen loads with its first use.
    expect(await screen.findByRole('tab', { name: 'Career' }, { timeout: 8000 })).toBeTruthy();
    // The address has to name the player as well, which shows that the row led to a2's profile and
    // not to another player's.
    expect(window.location.pathname).toBe('/player/a2');
  }, 15_000);
});
