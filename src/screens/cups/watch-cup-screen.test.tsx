// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FirestoreCloudCups, tournamentDocument } from '../../data/cloud-cups';
import { team } from '../../engine/testing/builders';
import { Tournament, type TournamentInit } from '../../engine/tournament';
import { Instant } from '../../engine/instant';
import type { RoutePages } from '../../navigation/route-opener';
import type { Route } from '../../navigation/routes';
import { WithHistory } from '../../navigation/testing/test-history';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { documentRef, type WriteData } from '../../platform/document-database';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { documentWatches } from '../../platform/testing/document-watches';
import { cloudCupPagesProvider } from '../../state/cup-watch-providers';
import { Provider, type Store } from '../../state/jotai';
import { createProviderStore, override } from '../../state/providers';
import { fakeReducedMotion, recordAnimations, reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { popKeyframes } from '../../ui/motion';
import { scoreStyle } from '../../theme/fonts';
import { unusedRoutes } from '../../widgets/testing/unused-routes';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { EveryoneCups } from '../home/everyone-cups';
import { PageStack } from '../kit/page-stack';
import { WatchTournamentScreen, unpublishedCupText, unshowableCupText } from './watch-cup-screen';

reducedMotionPerTest();
// Queries here search the whole document, so a tree left mounted by an earlier test would give a
// second match, and `getByText` throws on more than one.
afterEach(() => {
  cleanup();
});

/**
 * One fixed instant serves as the database's clock and as the creation time of the cups built
 * below, so nothing depends on the day the tests run.
 */
const now = Instant.parse('2026-05-01T10:00:00Z');
const emptyBook = { matches: 0, teams: [], players: [] };

/** A cup view as the server writes it, with `extra` laid over it. */
const view = (extra: Record<string, unknown> = {}): WriteData =>
  ({
    v: 1,
    id: 'c1',
    name: 'Monsoon Cup',
    ownerName: 'Ravi',
    teams: [{ id: 'a', name: 'Lions' }, { id: 'b', name: 'Tigers' }, { id: 'c', name: 'Kites' }],
    fixtures: [
      { id: 'f1', label: 'Match 1', teamAId: 'a', teamBId: 'b', matchId: 'm1', match: { status: 'Lions won by 4 runs' } },
      { id: 'f2', label: 'Match 2', teamAId: 'b', teamBId: 'c' },
      { id: 'f3', label: 'Match 3', teamAId: 'a', teamBId: 'c', matchId: 'm3', live: true },
    ],
    stats: emptyBook,
    ...extra,
  });

/**
 * Gives each test its own database, store and list of opened routes, so no test sees another's
 * cups or taps. With `withCloud` false the provider holds null instead of a cloud, while the
 * database still exists but feeds nothing to the page.
 */
function cloud(withCloud = true) {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(now), rules: null });
  const opened: Route[] = [];
  // Notes the route and resolves at once. No page is pushed, so the screen under test stays in
  // place and can be tapped again.
  const record = (route: Route) => () => {
    opened.push(route);
    return Promise.resolve();
  };
  // The spread has to come first: the two entries after it replace its versions, and every other
  // route keeps what `unusedRoutes` gives it.
  const routes: RoutePages<ScreenContext> = {
    ...unusedRoutes,
    watch: (_context, route) => record(route)(),
    watchCup: (_context, route) => record(route)(),
  };
  const store: Store = createProviderStore([override(cloudCupPagesProvider, withCloud ? new FirestoreCloudCups(database, new RecordingDebugLog()) : null)]);
  const watches = documentWatches(database);
  /** Writes the cup's published view; once it is shown, waits until the screen has been handed it and drawn it. */
  const seed = async (data: WriteData) => {
    // Running the write inside `act` lets React apply the resulting updates before the test goes
    // on to its assertions.
    await act(() => watches.seed(documentRef('tournamentViews', 'c1'), data));
  };
  /** Draws `page` and waits until the cloud has answered what it reads at `reads`. */
  const show = async (page = <WatchTournamentScreen cupId="c1" />, reads = 'tournamentViews/c1') => {
    // Asked for before rendering, because drawing the page is what starts the read; asked for
    // afterwards, the answer could already have gone by.
    const answered = watches.answered(reads);
    render(
      <Provider store={store}>
        <WithHistory>
          <PageStack routes={routes}>{page}</PageStack>
        </WithHistory>
      </Provider>,
    );
    // Without a cloud nothing reads the database, so waiting for an answer here would hang the
    // test.
    if (withCloud) await act(() => answered);
  };
  /** Waits until the routes opened are `routes`, in order. */
  const openedAre = (routes: readonly Route[]) =>
    waitFor(() => {
      // `toEqual` compares the whole list, so an extra route or a swapped order fails as well as a
      // missing one.
      expect(opened).toEqual(routes);
    });
  return { database, store, opened, watches, seed, show, openedAre };
}

/**
 * A string name must match the tab's full accessible name. `fireEvent` from Testing Library is
 * already wrapped in `act`, so the new panel is drawn when this returns.
 */
const tab = (name: string) => {
  fireEvent.click(screen.getByRole('tab', { name }));
};

describe('WatchTournamentScreen', () => {
  it('shows the published cup read-only, named by its organiser, with nothing to start', async () => {
    const { seed, show } = cloud();
    await seed(view());
    await show();
    expect(screen.getByText('Organised by Ravi. Results update as each match is scored.')).toBeTruthy();
    expect(screen.getByText('Lions won by 4 runs')).toBeTruthy();
    // `getByText` throws on two matches, so this also proves that f2, which has no match id, is
    // the one fixture described this way; f1 has a result and f3 is live.
    expect(screen.getByText('Not started')).toBeTruthy();
    expect(screen.queryByText('Tap to start')).toBeNull();
    // The order counts here. The seeded view carries no `bracket`, and accordingly no Bracket tab
    // is expected; the bracket test further down adds one.
    expect(screen.getAllByRole('tab').map((element) => element.textContent)).toEqual(['Matches', 'Prizes', 'Batting', 'Bowling', 'MVP', 'Boundaries']);
  });

  it('names an organiser without a stored name "An organiser"', async () => {
    const { seed, show } = cloud();
    // The override is spread last in `view`, so this null replaces 'Ravi' and reaches the page as
    // a stored null, not as a missing field.
    await seed(view({ ownerName: null }));
    await show();
    expect(screen.getByText('Organised by An organiser. Results update as each match is scored.')).toBeTruthy();
  });

  it('opens the watch screen of a finished or live fixture\'s match, and nothing for one not started', async () => {
    const { seed, show, opened, openedAre } = cloud();
    await seed(view());
    await show();
    // Cards are found by their data key. The cast hides a null, so a wrong id shows up as an error
    // thrown by `fireEvent.click`.
    const fixture = (id: string) => document.querySelector(`[data-key="fixture:${id}"]`) as HTMLElement;
    fireEvent.click(fixture('f2'));
    expect(opened).toEqual([]);
    // Whatever the first tap opened would come before what the later ones open.
    fireEvent.click(fixture('f1'));
    fireEvent.click(fixture('f3'));
    await openedAre([
      { name: 'watch', matchId: 'm1' },
      { name: 'watch', matchId: 'm3' },
    ]);
  });

  it('shows a view of a newer version as the newer-version message, with no tabs', async () => {
    const { seed, show } = cloud();
    // The helper writes `v: 1`; raising it to 2 makes the read end in an error, which the screen
    // words differently from a cup that is absent.
    await seed(view({ v: 2 }));
    await show();
    expect(screen.getByText(unshowableCupText)).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('turns into the withdrawn message when the cup is taken down while shown', async () => {
    const { database, watches, seed, show } = cloud();
    await seed(view());
    await show();
    expect(screen.getByText('Monsoon Cup')).toBeTruthy();
    // The cup was seen on screen just above, so the message can only come from the deletion. This
    // promise must be taken before the delete, or the watch's answer to it could be missed.
    const told = watches.answered('tournamentViews/c1');
    await act(async () => {
      await database.delete(documentRef('tournamentViews', 'c1'));
      await told;
    });
    expect(screen.getByText(unpublishedCupText)).toBeTruthy();
  });

  it('redraws at every change of the published view', async () => {
    const { seed, show } = cloud();
    await seed(view());
    await show();
    // Writes the same document again without a second `show`, so the champion can reach the page
    // only through the watch that is already open.
    await seed(view({ champion: { name: 'Lions' } }));
    expect(screen.getByText('Champions')).toBeTruthy();
  });

  it("pops the champion's trophy in and writes the champion in the score face", async () => {
    const undoMotion = fakeReducedMotion(false);
    // Recording has to be in place before the page is drawn, since the trophy's animation starts
    // when the banner appears.
    const animations = recordAnimations();
    try {
      const { seed, show } = cloud();
      await seed(view({ champion: { name: 'Lions' } }));
      await show();
      const banner = screen.getByRole('region', { name: 'Champions' });
      // Picks the animation by place: its element lies in the banner and holds an svg. If none
      // fits, `pop` is undefined and the duration check fails instead of passing silently.
      const pop = animations.calls.find((call) => banner.contains(call.element) && call.element.querySelector('svg') !== null);
      expect(pop?.options.duration).toBe(700);
      expect(pop?.keyframes).toEqual(popKeyframes());
      const name = within(banner).getByText('Lions');
      // Compared with the theme's own result for size 26, so a new score font keeps the test valid
      // while another size breaks it.
      expect(name.style.fontFamily).toBe(scoreStyle(26).fontFamily);
      expect(name.style.fontSize).toBe(scoreStyle(26).fontSize);
    } finally {
      // Undone in `finally`, because a failed assertion would otherwise leave the replaced
      // animation and motion settings to the tests that follow.
      animations.restore();
      undoMotion();
    }
  });

  it('without the cloud says the cup is no longer published', async () => {
    // The null provider leads the screen to its null branch, the same one a deleted cup reaches,
    // so both share one message.
    const { show } = cloud(false);
    await show();
    expect(screen.getByText(unpublishedCupText)).toBeTruthy();
  });

  // Each row gives a name, the fields laid over the view, the texts that must appear and those
  // that must not. Matching is exact, so 'Entry fee' can be present while 'Entry fees' is absent.
  // In the last row the fee 1500 comes out as '₹1,500 a team'.
  it.each([
    ['nothing listed', {}, ['No prizes or rules listed yet.'], ['Add details']],
    ['only rules', { rules: 'Tennis ball only' }, ['Rules and notes', 'Tennis ball only'], ['Prizes', 'Entry fee', 'Edit cup details']],
    ['a fee', { entryFee: 1500, prizes: [{ title: 'Winner', reward: '₹10,000' }] }, ['Prizes', '₹10,000', 'Entry fee', '₹1,500 a team'], ['Entry fees', 'Edit cup details']],
  ])('shows on the prizes tab, with %s, only what the page carries', async (_name, extra, shown, absent) => {
    const { seed, show } = cloud();
    await seed(view(extra));
    await show();
    tab('Prizes');
    // The search is limited to the panel because the tab itself is labelled 'Prizes'; over the
    // whole screen the row expecting no such heading would fail.
    const panel = within(screen.getByRole('tabpanel'));
    for (const text of shown) expect(panel.getByText(text)).toBeTruthy();
    for (const text of absent) expect(panel.queryByText(text)).toBeNull();
  });

  it('gives bracket games "Teams known" and opens only a game with a followed match', async () => {
    const { seed, show, opened, openedAre } = cloud();
    // Game sf1 shares its id with a fixture that has match m9 and a result. The final names both
    // teams but has no fixture, so there is no match to follow.
    await seed(
      view({
        fixtures: [{ id: 'sf1', label: 'Semi-final 1', teamAId: 'a', teamBId: 'b', matchId: 'm9', match: { status: 'Lions won' } }],
        bracket: [
          { id: 'sf1', label: 'Semi-final 1', round: 'semi', a: { teamId: 'a', name: 'Lions' }, b: { teamId: 'b', name: 'Tigers' }, winnerTeamId: 'a' },
          { id: 'final', label: 'Final', round: 'final', a: { teamId: 'a', name: 'Lions' }, b: { teamId: 'c', name: 'Kites' } },
        ],
      }),
    );
    await show();
    tab('Bracket');
    expect(screen.getByText('Teams known')).toBeTruthy();
    expect(screen.queryByText('Ready: set up on Matches')).toBeNull();
    const game = (id: string) => document.querySelector(`[data-key="game:${id}"]`) as HTMLElement;
    // Without a role the card is not presented as a button, and the click below checks that it
    // does not act as one either.
    expect(game('final').getAttribute('role')).toBeNull();
    fireEvent.click(game('final'));
    expect(opened).toEqual([]);
    fireEvent.click(game('sf1'));
    await openedAre([{ name: 'watch', matchId: 'm9' }]);
  });
});

describe('EveryoneCups', () => {
  // Built from a real `Tournament` through `tournamentDocument`, so the list is tested on what
  // that function writes. `init` comes last and overrides the defaults; a null `ownerName` leaves
  // the field out altogether.
  const published = (id: string, init: Partial<TournamentInit> = {}, ownerName: string | null = 'Ravi'): WriteData => ({
    ...tournamentDocument(
      new Tournament({
        id,
        name: `Cup ${id}`,
        oversPerInnings: 6,
        format: 'league',
        hasFinal: false,
        hasSemiFinals: false,
        hasQuarterFinals: false,
        legs: 1,
        dlsAverageScore: 200,
        createdAt: now,
        teams: [team('a', 2), team('b', 2), team('c', 2), team('d', 2)],
        fixtures: [],
        ...init,
      }),
    ),
    ownerUid: 'u1',
    ...(ownerName === null ? {} : { ownerName }),
    schema: 1,
    savedAt: '2026-04-01T10:00:00Z',
  });

  it('shows nothing without published cups, and a card per cup that opens it to watch', async () => {
    const { watches, show, openedAre } = cloud();
    // This page reads the whole `tournaments` collection, so the wait is for that answer. Once it
    // has come, the missing heading means an empty list and not one still loading.
    await show(<EveryoneCups />, 'tournaments');
    expect(screen.queryByText('Cups')).toBeNull();
    await act(async () => {
      await watches.seed(documentRef('tournaments', 'k1'), published('k1', { format: 'knockout', hasFinal: true }, null));
      await watches.seed(documentRef('tournaments', 'g2'), published('g2', { groups: [['a', 'c'], ['b', 'd']], hasFinal: true }));
    });
    expect(screen.getByText('Cups')).toBeTruthy();
    // k1 is a knockout, while g2 keeps the default league format and is described by its two
    // groups. Both have the four default teams.
    expect(screen.getByText('4 teams · Knockout cup')).toBeTruthy();
    expect(screen.getByText('4 teams · Two groups')).toBeTruthy();
    // Only k1 was written without a name; g2 keeps 'Ravi', so exactly one card carries this line.
    expect(screen.getByText('By An organiser')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-key="cup:g2"]') as HTMLElement);
    await openedAre([{ name: 'watchCup', cupId: 'g2' }]);
  });
});
