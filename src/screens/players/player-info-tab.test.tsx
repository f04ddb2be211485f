// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { parsePlayerPage, parsePublishedCard, type PlayerPage, type PublishedCard } from '../../data/cloud-match-views';
import type { CloudTeams, PublishedTeam } from '../../data/cloud-teams';
import { type PlayerDirectory, PlayerProfile } from '../../data/player-directory';
import { streamOf } from '../../data/stream';
import { ScoringEngine } from '../../engine/engine';
import { Instant } from '../../engine/instant';
import { matchLinesOf } from '../../engine/lines';
import { MatchSetup, Team } from '../../engine/models';
import { openRoute } from '../../navigation/route-opener';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { cloudMatchesProvider, playerDirectoryProvider, type CloudMatchLines, type PublishedLines, type PublishedLinesPage } from '../../state/player-providers';
import { createProviderStore, notifierOf, override, type Override } from '../../state/providers';
import { photoCheckOf, PhotoHost } from '../../data/photo-host';
import { photoCheckProvider } from '../../state/photo-providers';
import { leftTeamsProvider } from '../../state/settings-notifiers';
import { accountsProvider, clockProvider, matchRepositoryProvider } from '../../state/service-providers';
import { cloudMatchesOf } from '../../state/testing/cloud-matches-fake';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { dots, four, lionsRovers, singles, twoInnings } from '../../views/test-matches';
import { mountOpener, openFrom, type PageOpener } from '../testing/page-opener';
import { memoryRepository, storedMatch } from '../testing/scoring-harness';

reducedMotionPerTest();

// Unmounts what a test rendered; otherwise the next test's document-wide queries could find the
// old profile.
afterEach(() => {
  cleanup();
});

/**
 * One over per innings keeps the fixtures short: six balls complete an innings.
 */
const base = lionsRovers({ oversPerInnings: 1 });

/**
 * Only the id differs between the matches, so they share the same players and one profile counts
 * them all.
 */
function setupOf(id: string): MatchSetup {
  return new MatchSetup({ id, teamA: base.teamA, teamB: base.teamB, rules: base.rules, tossWinnerId: 'a', tossDecision: 'bat' });
}

/**
 * The first innings makes 4 + 5 × 1 = 9 runs from six balls and the second makes none. Every id
 * gets these same events, so 'won' and 'lost' are mere labels and do not change the result.
 */
function eventsOf(id: string) {
  return twoInnings(setupOf(id), [four(), ...singles(5)], dots(6)).events;
}

/** The cloud's lines of a match the phone does not hold, made on the given day of April 2025. */
function publishedLines(id: string, day: number): PublishedLines {
  // Built by the real engine from the same events as the phone's matches, so the lines have the
  // shape the app itself produces.
  const lines = matchLinesOf(ScoringEngine.replay(setupOf(id), eventsOf(id)));
  // Stops at once if the fixture no longer makes a finished match, and narrows the type for the
  // return below.
  if (lines === null) throw new Error('The fixture match must be finished.');
  // The day is padded because an ISO date needs two digits: 5 becomes '05'.
  return { createdAt: Instant.parse(`2025-04-${String(day).padStart(2, '0')}T10:00:00Z`), lines };
}

/**
 * Lets a test hold a read open, look at the page while it waits, and then answer.
 */
function deferred<T>() {
  // These placeholders only satisfy the compiler. A promise runs its executor at once, so both are
  // replaced before the function returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Published lines in pages the test answers itself: `pages` holds the answer to each read, in turn. */
class PagedLines implements CloudMatchLines {
  /**
   * The cursor of each read in order, null for the first page. Tests compare it to prove how often
   * and from where the page read.
   */
  readonly asked: (string | null)[] = [];
  constructor(
    private readonly pages: (() => Promise<PublishedLinesPage>)[],
    private readonly page: PlayerPage | null = null,
  ) {}

  linesOf(_playerId: string, after: string | null = null): Promise<PublishedLinesPage> {
    // Recorded before the answer is picked, so the first read has length 1 and takes pages[0].
    // With two pages a third read is rejected, which exposes a superfluous request.
    this.asked.push(after);
    const next = this.pages[this.asked.length - 1];
    return next === undefined ? Promise.reject(new Error('read too often')) : next();
  }

  teamLinesOf(): Promise<readonly PublishedLines[]> {
    return Promise.resolve([]);
  }

  /**
   * The server's page about the player, or null when the test gives none.
   */
  watchPlayerPage() {
    return streamOf(this.page);
  }

  countWhere(): Promise<number | null> {
    return Promise.resolve(null);
  }
}

/**
 * Answers only the calls these tests need. The rest throw as soon as they are called, so an
 * unexpected use does not pass unnoticed.
 */
function teamsCloud(teams: readonly PublishedTeam[]): CloudTeams {
  const notUsed = (): never => {
    throw new Error('not used by this test');
  };
  return {
    publishTeam: notUsed,
    unpublishTeam: notUsed,
    // Serves the page a tapped chip opens, which is how a test can tell two teams of the same name
    // apart.
    teamById: (id) => Promise.resolve(teams.find((team) => team.team.id === id) ?? null),
    teamByCode: notUsed,
    // Gives the full list whichever player is asked for.
    teamsOfPlayer: () => Promise.resolve(teams),
    search: notUsed,
    requestJoin: notUsed,
    joins: () => streamOf([]),
    dismissJoin: notUsed,
    leave: notUsed,
    leaves: () => Promise.resolve([]),
    forgetLeave: notUsed,
  };
}

const published = (id: string, name: string, ownerName = 'Ravi'): PublishedTeam => ({ team: new Team({ id, name, players: base.teamA.players.slice(0, 2) }), ownerUid: 'ravi', ownerName });

/**
 * A directory holding one profile. Watching any other id gives null, and the calls that would look
 * up or change something reject.
 */
function directoryOf(profile: PlayerProfile): PlayerDirectory {
  const notHere = () => Promise.reject(new Error('not here'));
  return {
    lookupByPhone: notHere,
    invite: notHere,
    claim: notHere,
    watch: (id) => streamOf(id === profile.id ? profile : null),
    watchHidden: () => streamOf([]),
    rename: notHere,
    saveDetails: notHere,
    changeNumber: notHere,
    hideMatch: notHere,
  };
}

/**
 * Keeps the behaviour of the local accounts and replaces only the current scorer, whose uid
 * decides whether a profile counts as the user's own.
 */
const signedInAs = (uid: string): Accounts => ({ ...LocalOnlyAccounts, current: new Scorer({ uid, name: 'Someone' }) });

/**
 * By default the phone holds two matches, the base of the counts expected below: one published
 * match more makes 3.
 */
async function mount(services: readonly Override[], phoneIds: readonly string[] = ['won', 'lost']): Promise<PageOpener> {
  const matches = await memoryRepository();
  // Stored one after another before anything is mounted, so the first render already finds them.
  for (const id of phoneIds) await storedMatch(matches, setupOf(id), eventsOf(id));
  // The clock stands at June 2025, which puts the published matches of April 2025 in the past.
  return mountOpener(createProviderStore([override(matchRepositoryProvider, matches), override(clockProvider, new ManualClock(Instant.parse('2025-06-01T10:00:00Z'))), ...services]));
}

async function openProfile(opener: PageOpener, id = 'a1'): Promise<HTMLElement> {
  // The promise of the opening is not awaited; the tab list appearing is the sign that the page is
  // there.
  void openFrom(opener, (context) => openRoute(context, { name: 'shared', page: { kind: 'player', id } }));
  // The wait ends at 10 seconds, before the tests' own 15, so a page that fails to open is
  // reported as a missing tab list and not as a bare timeout.
  const tabs = await screen.findByRole('tablist', { name: 'Player' }, { timeout: 10_000 });
  // Climbs to the profile's root, so later queries leave out the page underneath.
  return tabs.closest<HTMLElement>('[data-part="player-profile"]') ?? tabs;
}

const heroLinesOf = (profile: HTMLElement) => [...profile.querySelectorAll('[data-part="hero-line"]')].map((line) => line.textContent);
const cloudMissed = 'Could not reach the cloud. Showing matches on this phone only.';

describe('the notices of the info tab', () => {
  it('says when the cloud could not be read, and counts the phone\'s matches alone', { timeout: 15_000 }, async () => {
    // The very first read fails, so no cursor is known either: the count falls back to the phone's
    // 2 matches and no load button appears.
    const lines = new PagedLines([() => Promise.reject(new Error('offline'))]);
    const profile = await openProfile(await mount([override(cloudMatchesProvider, cloudMatchesOf(lines))]));
    expect(within(profile).getByText(cloudMissed)).toBeTruthy();
    expect(heroLinesOf(profile)[0]).toBe('2 matches');
    expect(profile.querySelector('[data-key="load-older-matches"]')).toBeNull();
  });

  it('offers older matches, shows them loading, and drops the panel once the cloud has none older', { timeout: 15_000 }, async () => {
    const older = deferred<PublishedLinesPage>();
    // The first page brings one match and a cursor, making 2 + 1 = 3 loaded. The second read stays
    // open until the test resolves it.
    const lines = new PagedLines([() => Promise.resolve({ matches: [publishedLines('pub1', 20)], next: 'cursor-1' }), () => older.promise]);
    const profile = await openProfile(await mount([override(cloudMatchesProvider, cloudMatchesOf(lines))]));
    expect(within(profile).queryByText(cloudMissed)).toBeNull();
    const panel = profile.querySelector<HTMLElement>('[data-key="older-matches"]');
    expect(panel?.textContent).toContain('Showing the latest 3 matches');
    expect(panel?.textContent).toContain('The numbers on every tab count these. Older matches are not added yet.');
    // Queried anew at each use, because loading can change or remove the button.
    const button = () => profile.querySelector<HTMLButtonElement>('[data-key="load-older-matches"]');
    expect([button()?.querySelector('[data-part="label"]')?.textContent, button()?.disabled]).toEqual(['Load older matches', false]);
    fireEvent.click(button() as HTMLButtonElement);
    expect([button()?.querySelector('[data-part="label"]')?.textContent, button()?.disabled]).toEqual(['Loading', true]);
    // A second tap while loading reads nothing more.
    fireEvent.click(button() as HTMLButtonElement);
    // Inside act, so the state updates that follow the answer are applied before the next check.
    await act(async () => {
      older.resolve({ matches: [publishedLines('pub0', 10)], next: null });
      await older.promise;
    });
    // The answer's next is null, meaning nothing older is left, so the button must go.
    await waitFor(() => {
      expect(button()).toBeNull();
    });
    // Two taps made one further read. A second one would have added another 'cursor-1' here.
    expect(lines.asked).toEqual([null, 'cursor-1']);
    // 2 matches on the phone plus 2 published ones.
    expect(heroLinesOf(profile)[0]).toBe('4 matches');
  });

  it('says the numbers count every match when the server\'s page counts at least the loaded ones', { timeout: 15_000 }, async () => {
    // The server counts 240 and only 3 are loaded, so its number is the one the hero shows. The
    // page goes through the real parser.
    const page = parsePlayerPage('a1', { v: 1, id: 'a1', matches: 240 }, new RecordingDebugLog());
    const lines = new PagedLines([() => Promise.resolve({ matches: [publishedLines('pub1', 20)], next: 'cursor-1' })], page);
    const profile = await openProfile(await mount([override(cloudMatchesProvider, cloudMatchesOf(lines))]));
    await waitFor(() => {
      expect(heroLinesOf(profile)[0]).toBe('240 matches');
    });
    const panel = profile.querySelector<HTMLElement>('[data-key="older-matches"]');
    expect(panel?.textContent).toContain('Showing the latest 3 matches');
    // The panel's wording changes with the page: the figures now cover everything, and only the
    // lists are limited to the loaded matches.
    expect(panel?.textContent).toContain('The numbers count every match. The lists show these.');
  });

  it('shows a failed load as an error and keeps the panel ready to try again', { timeout: 15_000 }, async () => {
    // The first page is empty but has a cursor. With a single match on the phone the panel
    // therefore counts 1, which also tests the singular wording.
    const lines = new PagedLines([() => Promise.resolve({ matches: [], next: 'cursor-1' }), () => Promise.reject(new Error('offline'))]);
    const profile = await openProfile(await mount([override(cloudMatchesProvider, cloudMatchesOf(lines))], ['won']));
    expect(profile.querySelector('[data-key="older-matches"]')?.textContent).toContain('Showing the latest 1 match');
    fireEvent.click(profile.querySelector('[data-key="load-older-matches"]') as HTMLElement);
    expect(await screen.findByText('Could not load older matches. Check your connection and try again.')).toBeTruthy();
    const button = profile.querySelector<HTMLButtonElement>('[data-key="load-older-matches"]');
    // The button has its first label back and is enabled, so the user can try again.
    expect([button?.querySelector('[data-part="label"]')?.textContent, button?.disabled]).toEqual(['Load older matches', false]);
  });
});

describe('the teams panel', () => {
  // Pairs each chip's name with whether it is a button; only a chip with a page to open is one.
  const chips = (profile: HTMLElement) =>
    [...profile.querySelectorAll('[data-key^="team-chip:"]')].map((chip) => [chip.lastElementChild?.textContent, chip.tagName === 'BUTTON'] as const);

  it('adds the published teams after the lines\' teams, once per name, and opens a published one\'s page', { timeout: 15_000 }, async () => {
    // One published team shares its name with the team from the match lines, and two share a name
    // with each other, so four candidates leave two chips. The differing owner names show later
    // which of the twins was opened.
    const teams = [published('lions-pub', base.teamA.name), published('hill', 'Hill Stars'), published('hill-2', 'Hill Stars', 'Meera')];
    const profile = await openProfile(await mount([override(cloudTeamsProvider, teamsCloud(teams))]));
    await waitFor(() => {
      // The first chip is a button although its name also comes from the match lines: the
      // published team of that name gives it a page.
      expect(chips(profile)).toEqual([
        [base.teamA.name, true],
        ['Hill Stars', true],
      ]);
    });
    fireEvent.click(profile.querySelector('[data-key="team-chip:Hill Stars"]') as HTMLElement);
    // The later team of a name is the one the chip opens.
    expect(await screen.findByText(/by Meera/u, undefined, { timeout: 10_000 })).toBeTruthy();
  });

  it('leaves out the teams the user left, on the user\'s own profile only', { timeout: 15_000 }, async () => {
    const teams = [published('hill', 'Hill Stars'), published('dunes', 'Dune Riders')];
    const own = new PlayerProfile({ id: 'a1', name: 'Asha', ownerUid: 'asha' });
    // Both rounds have the same teams and the same left team. Only the signed-in uid differs: the
    // first equals the profile's ownerUid and loses the left team, the second sees all three.
    for (const [accounts, expected] of [
      [signedInAs('asha'), [base.teamA.name, 'Dune Riders']],
      [signedInAs('bob'), [base.teamA.name, 'Hill Stars', 'Dune Riders']],
    ] as const) {
      const opener = await mount([override(cloudTeamsProvider, teamsCloud(teams)), override(playerDirectoryProvider, directoryOf(own)), override(accountsProvider, accounts)]);
      // Recorded before the profile opens, so its first render already knows of it.
      notifierOf(opener.store, leftTeamsProvider).add('hill');
      const profile = await openProfile(opener);
      await waitFor(() => {
        expect(chips(profile).map(([name]) => name)).toEqual(expected);
      });
      // The shared cleanup runs only after the whole test. Without this call the second round
      // would find the first round's tab list as well.
      cleanup();
    }
  });

  it('shows the lines\' teams as plain chips without the cloud', { timeout: 15_000 }, async () => {
    // With no cloud service given, the name comes from the match lines alone and has no page to
    // open.
    const profile = await openProfile(await mount([]));
    expect(chips(profile)).toEqual([[base.teamA.name, false]]);
  });
});

describe('the hero', () => {
  it('shows the home town with the count, the role with the batting style, and the bowling style', { timeout: 15_000 }, async () => {
    // Every detail is filled in, so the test fixes how they are grouped into three lines and in
    // which order.
    const details = new PlayerProfile({ id: 'a1', name: 'Asha', ownerUid: null, role: 'allRounder', battingStyle: 'left', bowlingArm: 'right', bowlingType: 'fast', homeTown: 'Pune' });
    const profile = await openProfile(await mount([override(playerDirectoryProvider, directoryOf(details))]));
    await waitFor(() => {
      expect(heroLinesOf(profile)).toEqual(['Pune | 2 matches', 'All-rounder | Left-hand bat', 'Right-arm fast']);
    });
  });

  it('leaves out what a profile does not hold', { timeout: 15_000 }, async () => {
    // This id played in neither stored match, so the count is 0, and the missing details must
    // leave no empty line or stray separator.
    const bare = new PlayerProfile({ id: 'nobody', name: 'Kiran', ownerUid: null });
    const profile = await openProfile(await mount([override(playerDirectoryProvider, directoryOf(bare))]), 'nobody');
    // The lines are read only once the name from the directory is on the page; before that,
    // missing details would prove nothing.
    await waitFor(() => {
      expect(within(profile).getByRole('heading', { name: 'Kiran' })).toBeTruthy();
    });
    expect(heroLinesOf(profile)).toEqual(['0 matches']);
  });
});

describe('the photo header', () => {
  const host = PhotoHost.parse('https://photos.example.com');
  // Binds the photo check to the example host, so the tests decide which addresses count as being
  // on it.
  const trust = override(photoCheckProvider, { check: photoCheckOf(host) });
  const withPhoto = (photoUrl: string) => override(playerDirectoryProvider, directoryOf(new PlayerProfile({ id: 'a1', name: 'Asha', ownerUid: null, photoUrl })));
  const heroOf = (profile: HTMLElement) => profile.querySelector<HTMLElement>('[data-part="hero"]');

  it('grows tall for a photo on the photo host, shown from its top once loaded over the initials', { timeout: 15_000 }, async () => {
    const profile = await openProfile(await mount([trust, withPhoto('https://photos.example.com/img/players/a1.jpg')]));
    await waitFor(() => {
      expect(heroOf(profile)?.style.height).toBe('440px');
    });
    const photo = heroOf(profile)?.querySelector('img');
    expect([photo?.getAttribute('src'), photo?.style.objectPosition]).toEqual(['https://photos.example.com/img/players/a1.jpg', 'top center']);
    // The initials stay in place until the image reports that it has loaded.
    expect(within(heroOf(profile) as HTMLElement).getByText('AS')).toBeTruthy();
    // jsdom does not fetch images by default, so the test fires the load event itself.
    fireEvent.load(photo as HTMLImageElement);
    expect(within(heroOf(profile) as HTMLElement).queryByText('AS')).toBeNull();
  });

  it('keeps the height but falls back to the initials when the photo cannot be loaded', { timeout: 15_000 }, async () => {
    const profile = await openProfile(await mount([trust, withPhoto('https://photos.example.com/img/players/a1.jpg')]));
    await waitFor(() => {
      expect(heroOf(profile)?.querySelector('img')).toBeTruthy();
    });
    // The failure removes the image and brings the initials back, while the header stays at 440px
    // and the page below does not jump.
    fireEvent.error(heroOf(profile)?.querySelector('img') as HTMLImageElement);
    expect(heroOf(profile)?.querySelector('img')).toBeNull();
    expect(within(heroOf(profile) as HTMLElement).getByText('AS')).toBeTruthy();
    expect(heroOf(profile)?.style.height).toBe('440px');
  });

  it('shows no photo from anywhere else, and stays short', { timeout: 15_000 }, async () => {
    const profile = await openProfile(await mount([trust, withPhoto('https://elsewhere.example.com/img/players/a1.jpg')]));
    // Waits for the profile first; otherwise the check for no image could pass merely because
    // nothing had arrived yet.
    await waitFor(() => {
      expect(within(profile).getByRole('heading', { name: 'Asha' })).toBeTruthy();
    });
    expect(heroOf(profile)?.querySelector('img')).toBeNull();
    // 290px is the height without an accepted photo, against 440px with one.
    expect(heroOf(profile)?.style.height).toBe('290px');
  });
});

/**
 * Built through the real parser. All three times are the same, so a card's place in a list does
 * not depend on which of them is used.
 */
function cardOf(id: string, createdAt: string): PublishedCard {
  return parsePublishedCard({
    v: 1,
    id,
    teams: [
      { id: 'ta', name: 'Lions', logoUrl: null },
      { id: 'tb', name: 'Rovers' },
    ],
    venue: 'Green Park',
    oversPerInnings: 10,
    stage: 'finished',
    status: 'Lions won by 5 runs',
    innings: [{ number: 1, battingTeamId: 'ta', score: '80/4', overs: '10', runs: 80 }],
    result: { winnerTeamId: 'ta' },
    createdAt,
    updatedAt: createdAt,
    sourceUpdateTime: createdAt,
    ownerName: 'Ravi',
    playerIds: ['a1'],
    teamIds: ['ta', 'tb'],
    ownerUid: 'ravi',
  });
}

describe("the player's matches screen", () => {
  function cloudWithCards(cards: () => Promise<readonly PublishedCard[]>) {
    // The published lines are empty and have no cursor, so what the matches screen adds to the
    // phone's matches comes from cardsOf alone.
    const fake = cloudMatchesOf(new PagedLines([() => Promise.resolve({ matches: [], next: null })]));
    return override(cloudMatchesProvider, { ...fake, cardsOf: cards });
  }

  // Goes through the profile's own button, so the way to the screen is tested too.
  async function openMatches(services: readonly Override[]): Promise<HTMLElement> {
    const profile = await openProfile(await mount(services));
    fireEvent.click(within(profile).getByRole('button', { name: 'View all matches' }));
    // The title with the count, such as "1 match" or "3 matches", marks the screen as ready; from
    // there the search climbs to the screen's root.
    return screen.findByText(/^\d+ match(es)?$/u, { selector: 'h1, h1 *, [data-part="player-matches"] header *' }, { timeout: 10_000 }).then((title) => title.closest<HTMLElement>('[data-part="player-matches"]') ?? title);
  }

  it('lists the phone\'s and the published matches, newest first, ', { timeout: 15_000 }, async () => {
    // Dated 2030, well after the test clock, so this card has to come first.
    const page = await openMatches([cloudWithCards(() => Promise.resolve([cardOf('pub1', '2030-01-01T09:00:00Z')]))]);
    expect(within(page).getByText('3 matches')).toBeTruthy();
    const ids = [...page.querySelectorAll('[data-key^="player-match:"]')].map((entry) => entry.getAttribute('data-key'));
    expect(ids[0]).toBe('player-match:pub1');
    // Compares a sorted copy, because the order of the phone's two matches is not what this test
    // fixes.
    expect([...ids].sort()).toEqual(['player-match:lost', 'player-match:pub1', 'player-match:won']);
    expect(within(page).queryByText(cloudMissed)).toBeNull();
  });

  it('says when the cloud could not be read, above the phone\'s matches', { timeout: 15_000 }, async () => {
    // Only the cards fail here while the lines still answer, so the notice must come from this
    // screen's own read.
    const page = await openMatches([cloudWithCards(() => Promise.reject(new Error('offline')))]);
    expect(within(page).getByText('2 matches')).toBeTruthy();
    expect(within(page).getByText(cloudMissed)).toBeTruthy();
    expect(page.querySelectorAll('[data-key^="player-match:"]')).toHaveLength(2);
  });
});
