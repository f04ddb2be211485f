// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../data/app-settings';
import { IdGenerator } from '../../data/ids';
import { LocalTeamRepository, LocalTournamentRepository } from '../../data/local-repositories';
import { SiteSearchException, searchNoConnectionMessage, searchNotAnsweringMessage, type SearchHit, type SiteSearch } from '../../data/site-search';
import type { CloudTeams } from '../../data/cloud-teams';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { Instant } from '../../engine/instant';
import { MatchSetup, Player, Team } from '../../engine/models';
import { league } from '../../engine/testing/builders';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryPreferences } from '../../platform/preferences';
import { SeededRandom } from '../../platform/secure-random';
import type { Store } from '../../state/jotai';
import { createProviderStore, override } from '../../state/providers';
import { siteSearchProvider } from '../../state/site-search-provider';
import { appSettingsProvider, clockProvider, debugLogProvider, matchRepositoryProvider, teamRepositoryProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import { recentSearchesProvider } from '../../state/settings-notifiers';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { lionsRovers } from '../../views/test-matches';
import { nothingFoundText, searchNeedsOnline, siteSearchDownText } from '../../views/search-wording';
import { SearchScreen, searchPauseMillis } from './search-screen';
import { mountOpener } from '../testing/page-opener';
import { latestRunEnded } from '../../state/testing/latest-run';
import { phoneSearchProvider } from '../../state/search-providers';
import { memoryRepository, storedMatch } from '../testing/scoring-harness';
import { startAt } from '../../navigation/testing/test-history';

reducedMotionPerTest();

/** A site whose answers the test gives, one by one, in any order. */
class HeldSiteSearch implements SiteSearch {
  /**
   * Texts in the order they were asked; a text's position here is the index that answer and fail
   * take.
   */
  readonly asked: string[] = [];
  /**
   * Entries stay after they settle, so indexes never shift and a test can answer request 1 before
   * request 0.
   */
  private readonly waiting: { resolve: (hits: readonly SearchHit[]) => void; reject: (error: unknown) => void }[] = [];

  /**
   * The promise callback runs synchronously, so both lists have grown by the time this returns.
   * The promise then stays pending until the test settles it.
   */
  search(text: string): Promise<readonly SearchHit[]> {
    this.asked.push(text);
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
    });
  }

  /**
   * The extra await inside act gives the screen's promise callbacks a turn before the test looks
   * again. An index that was never asked is passed over silently, so such a mistake shows only in
   * later expectations.
   */
  async answer(index: number, hits: readonly SearchHit[]): Promise<void> {
    await act(async () => {
      this.waiting[index]?.resolve(hits);
      await Promise.resolve();
    });
  }

  async fail(index: number, error: unknown): Promise<void> {
    await act(async () => {
      this.waiting[index]?.reject(error);
      await Promise.resolve();
    });
  }
}

/**
 * Without a town the key is left out altogether instead of being set to undefined.
 */
const hit = (kind: SearchHit['page']['kind'], id: string, name: string, town?: string): SearchHit => (town === undefined ? { page: { id, kind }, name } : { page: { id, kind }, name, town });

const person = (id: string, name: string) => new Player({ id, name });
/**
 * The names are picked for their first letters: "li" starts Lions, Lima and Linus, but no word of
 * Meera Iyer or Omar Shah.
 */
const lions = new Team({ id: 'lions', name: 'Lions', city: 'Pune', players: [person('p1', 'Asha Rao'), person('p2', 'Ravi Lima'), person('p3', 'Meera Iyer')] });
const rovers = new Team({ id: 'rovers', name: 'Rovers', city: null, players: [person('p4', 'Linus Ott'), person('p5', 'Omar Shah')] });

/**
 * Builds a store over in-memory data. A null site stands for a phone with no site search, and null
 * cloud teams leave that provider as it is. The cloud fake is cast from an object with only a
 * search method, so a test reaching any other method of it would fail.
 */
async function phone(site: SiteSearch | null, cloudTeams: Pick<CloudTeams, 'search'> | null = null): Promise<Store> {
  const preferences = new MemoryPreferences();
  const log = new RecordingDebugLog();
  const clock = new ManualClock(Instant.parse('2025-05-11T18:30:00Z'));
  const matches = await memoryRepository();
  const base = lionsRovers();
  await storedMatch(matches, new MatchSetup({ id: 'm1', teamA: lions, teamB: rovers, rules: base.rules, tossWinnerId: 'lions', tossDecision: 'bat' }), []);
  const teams = new LocalTeamRepository(preferences, log);
  // Only Lions is saved as a team. Rovers reaches the phone through the match and the cup alone,
  // which is how Linus Ott can be found without Rovers being saved.
  await teams.save(lions);
  const tournaments = new LocalTournamentRepository(preferences, log);
  await tournaments.save(league({ id: 'c1', name: 'Lilac Cup', createdAt: Instant.parse('2025-05-01T10:00:00Z'), teams: [lions, rovers], fixtures: [] }));
  return createProviderStore([
    override(clockProvider, clock),
    override(debugLogProvider, log),
    override(appSettingsProvider, new AppSettings(preferences, new IdGenerator(clock, new SeededRandom(5)), log)),
    override(matchRepositoryProvider, matches),
    override(teamRepositoryProvider, teams),
    override(tournamentRepositoryProvider, tournaments),
    override(siteSearchProvider, site),
    ...(cloudTeams === null ? [] : [override(cloudTeamsProvider, cloudTeams as CloudTeams)]),
  ]);
}

async function open(site: SiteSearch | null, cloudTeams: Pick<CloudTeams, 'search'> | null = null): Promise<Store> {
  const store = await phone(site, cloudTeams);
  mountOpener(store, <SearchScreen />);
  await screen.findByRole('textbox', { name: 'Players, teams, cups, grounds…' });
  // The phone's index is read once the screen shows; it is built before time is held still.
  await act(() => latestRunEnded(store, phoneSearchProvider));
  // From here a typing pause ends only when a test advances time. Just these two functions are
  // faked, so promises still settle by themselves. It comes after findByRole, because Testing
  // Library's async helpers use setTimeout and could hang on a held clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return store;
}

function field(): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>('textbox', { name: 'Players, teams, cups, grounds…' });
}

/**
 * Replaces the field's whole value: type('l') and then type('li') leaves "li", not "lli".
 */
function type(text: string): void {
  act(() => {
    fireEvent.change(field(), { target: { value: text } });
  });
}

/**
 * The async advance also lets promise callbacks run, so wait(0) settles pending work without using
 * up any of the typing pause.
 */
async function wait(millis: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(millis);
  });
}

function submit(): void {
  act(() => {
    fireEvent.submit(screen.getByRole('search'));
  });
}

/**
 * Names come in document order, so comparing the array also checks the order of the sections. With
 * no section it gives an empty array instead of throwing.
 */
function sectionNames(): string[] {
  return screen.queryAllByRole('region').map((region) => region.getAttribute('aria-label') ?? '');
}

/** The rows' texts as read out: drawings hidden from assistive technology are left out. */
function rowsOf(section: string): string[] {
  // Throws when the section is missing or has no button, so each use also checks that the section
  // is there.
  return within(screen.getByRole('region', { name: section }))
    .getAllByRole('button')
    .map((row) => {
      // Works on a copy, since removing nodes from the live row would break the DOM that React
      // manages. The texts left are joined with no space between them, hence "LionsPune · 3
      // players".
      const read = row.cloneNode(true) as HTMLElement;
      for (const hidden of read.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return read.textContent;
    });
}

const busy = () => screen.queryByRole('progressbar', { name: 'Searching' }) !== null;

beforeEach(() => {
  startAt('/');
});

// Real timers must come back after every test, as open fakes them and the next open waits on real
// ones. Restoring mocks also undoes the navigator.onLine spy.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  cleanup();
});

describe('the pause in typing', () => {
  it('sends one search for a burst of keys, once typing has paused for the whole pause', async () => {
    const site = new HeldSiteSearch();
    await open(site);
    // The keys come 300 ms apart, so 600 ms pass with nothing sent: each key restarts the pause.
    // This holds only while searchPauseMillis is above 300.
    type('l');
    await wait(300);
    type('li');
    await wait(300);
    type('lin ');
    // Stops one millisecond short, so the next step of 1 pins the exact moment of sending. "lin "
    // then goes out trimmed.
    await wait(searchPauseMillis - 1);
    expect(site.asked).toEqual([]);
    await wait(1);
    expect(site.asked).toEqual(['lin']);
  });

  it('sends a second search after a second pause, and drops the first answer when it comes late', async () => {
    const site = new HeldSiteSearch();
    await open(site);
    type('lim');
    await wait(searchPauseMillis);
    type('lima');
    await wait(searchPauseMillis);
    expect(site.asked).toEqual(['lim', 'lima']);
    // The newer request is answered first. If the late answer to "lim" were applied, Limerick Park
    // would show among the grounds.
    await site.answer(1, [hit('ground', 'g1', 'Lima Oval', 'Goa')]);
    await site.answer(0, [hit('ground', 'g0', 'Limerick Park')]);
    expect(rowsOf('Grounds')).toEqual(['Lima OvalGoa']);
    expect(busy()).toBe(false);
  });

  it('keeps the busy line while only an older answer has come', async () => {
    const site = new HeldSiteSearch();
    await open(site);
    type('ump');
    await wait(searchPauseMillis);
    type('umpire');
    await wait(searchPauseMillis);
    // The empty answer belongs to "ump", so it may neither end the wait for "umpire" nor claim
    // that nothing was found for it.
    await site.answer(0, []);
    expect(busy()).toBe(true);
    expect(screen.queryByText(nothingFoundText('umpire'))).toBeNull();
    await site.answer(1, []);
    expect(busy()).toBe(false);
    expect(screen.getByText(nothingFoundText('umpire'))).toBeTruthy();
  });

  it('asks nothing for spaces only and shows the start view', async () => {
    const site = new HeldSiteSearch();
    await open(site);
    type('   ');
    await wait(searchPauseMillis * 2);
    expect(site.asked).toEqual([]);
    expect(screen.getByText(/Find a player, team or cup/)).toBeTruthy();
  });

  it('sends nothing from a pause cut short by closing the screen', async () => {
    const site = new HeldSiteSearch();
    await open(site);
    type('lions');
    // Unmounts the screen while the pause is still running; the wait that follows would let a
    // leftover timer send "lions".
    cleanup();
    await wait(searchPauseMillis * 2);
    expect(site.asked).toEqual([]);
  });
});

describe('the results', () => {
  it('shows the busy line and the matching own teams while the first answer is awaited, never "Nothing found"', async () => {
    const site = new HeldSiteSearch();
    await open(site);
    // "pune" matches Lions by its city. The site's answer is still held, so the row can come only
    // from the phone.
    type('pune');
    await wait(searchPauseMillis);
    expect(busy()).toBe(true);
    expect(sectionNames()).toEqual(['Your teams']);
    expect(rowsOf('Your teams')).toEqual(['LionsPune · 3 players']);
    expect(screen.queryByText(/Nothing found/)).toBeNull();
  });

  it('shows a saved team that is also published once, under "Your teams", and the groups in their order', async () => {
    const site = new HeldSiteSearch();
    await open(site);
    type('li');
    await wait(searchPauseMillis);
    // The answer puts the match first and includes the saved Lions, so both the reordering and the
    // removal of the own team are exercised. It holds no cup: the Cups section comes from the
    // phone's Lilac Cup.
    await site.answer(0, [hit('match', 'x9', 'Lions v Tigers'), hit('team', 'lions', 'Lions', 'Pune'), hit('team', 't7', 'Lightning', 'Goa'), hit('player', 'p9', 'Lisa Ray'), hit('umpire', 'u1', 'Lionel Dsouza')]);
    expect(sectionNames()).toEqual(['Your teams', 'Players', 'Teams', 'Cups', 'Umpires', 'Matches']);
    expect(rowsOf('Teams')).toEqual(['LightningGoa']);
    // The phone's own players and cups come first in their groups.
    expect(rowsOf('Players')).toEqual(['Ravi Lima', 'Linus Ott', 'Lisa Ray']);
    expect(rowsOf('Cups')).toEqual(['Lilac Cup']);
  });

  // Both cases fail with the same exception, carrying the no-connection message. Only
  // navigator.onLine differs, so it must decide which text is shown.
  it.each([
    { what: 'a phone without a signal is told so', online: false, said: searchNoConnectionMessage },
    { what: 'an online phone is told the site is not answering', online: true, said: siteSearchDownText },
  ])('says a failed search in place of more results, keeps the hits shown, and tries again: $what', async ({ online, said }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const site = new HeldSiteSearch();
    await open(site);
    type('gro');
    await wait(searchPauseMillis);
    // This answer gives the screen something to keep: Grove Park, found for "gro", must still show
    // after the search for "grove" fails.
    await site.answer(0, [hit('ground', 'g1', 'Grove Park')]);
    type('grove');
    await wait(searchPauseMillis);
    await site.fail(1, new SiteSearchException(searchNoConnectionMessage));
    expect(screen.getByText(said)).toBeTruthy();
    expect(rowsOf('Grounds')).toEqual(['Grove Park']);
    act(() => {
      // No time is advanced after the tap, so the third request shows that trying again skips the
      // typing pause.
      screen.getByRole('button', { name: 'Try again' }).click();
    });
    expect(site.asked).toEqual(['gro', 'grove', 'grove']);
    expect(screen.queryByText(said)).toBeNull();
    expect(busy()).toBe(true);
  });

  it('shows the shared teams the cloud finds, also when the site does not answer', async () => {
    const site = new HeldSiteSearch();
    const shared = new Team({ id: 'shared-1', name: 'Grove Strikers', city: 'Pune', players: [person('p9', 'Ira Sen'), person('p10', 'Jai Rao')] });
    // Answers for texts starting with "gro" only. The team is not saved on the phone, so it
    // belongs under "Teams", where its row shows the town without a player count.
    const cloudTeams: Pick<CloudTeams, 'search'> = { search: (text) => Promise.resolve(text.startsWith('gro') ? [{ team: shared, ownerUid: 'u2', ownerName: 'Ira' }] : []) };
    await open(site, cloudTeams);
    type('grove');
    await wait(searchPauseMillis);
    await site.fail(0, new SiteSearchException(searchNotAnsweringMessage));
    expect(rowsOf('Teams')).toEqual(['Grove StrikersPune']);
  });

  it('ends the busy line when the search fails in a way the user cannot act on', async () => {
    const site = new HeldSiteSearch();
    await open(site);
    type('gro');
    await wait(searchPauseMillis);
    // A plain TypeError is not the site's own exception type. The test settles only that the busy
    // line ends, not what the screen says.
    await site.fail(0, new TypeError('boom'));
    expect(busy()).toBe(false);
  });

  it('finds the phone\u2019s teams, players and cups without the cloud, and says the rest needs it', async () => {
    // With no site there is no answer to await, so the busy line must be gone after the pause. "l"
    // still finds Lions, Ravi Lima, Linus Ott and Lilac Cup on the phone.
    await open(null);
    type('l');
    await wait(searchPauseMillis);
    expect(busy()).toBe(false);
    expect(sectionNames()).toEqual(['Your teams', 'Players', 'Cups']);
    expect(rowsOf('Players')).toEqual(['Ravi Lima', 'Linus Ott']);
    expect(screen.getByText(searchNeedsOnline)).toBeTruthy();
    expect(screen.queryByText(/Nothing found/)).toBeNull();
  });

  it('clears the field back to the start view with no request', async () => {
    const site = new HeldSiteSearch();
    await open(site);
    type('lions');
    await wait(searchPauseMillis);
    act(() => {
      screen.getByRole('button', { name: 'Clear' }).click();
    });
    // Two full pauses give the emptied field every chance to send something; the one request on
    // record was made before the clearing.
    await wait(searchPauseMillis * 2);
    expect(field().value).toBe('');
    expect(site.asked).toEqual(['lions']);
    expect(screen.getByText(/Find a player, team or cup/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});

describe('recent searches', () => {
  // Reads the same store the screen was mounted with, so it sees what the screen has recorded.
  const recent = (store: Store) => store.get(recentSearchesProvider);

  it('remembers a search when it is submitted, not when it was only typed', async () => {
    const site = new HeldSiteSearch();
    const store = await open(site);
    type('rovers');
    await wait(searchPauseMillis);
    expect(recent(store)).toEqual([]);
    // Replaces "rovers" and adds outer spaces, which must be gone both from the request and from
    // the remembered search.
    type(' ravi ');
    submit();
    // Lets the submit's pending work finish while no pause elapses, so the request for "ravi" can
    // come only from the submit.
    await wait(0);
    expect(site.asked).toEqual(['rovers', 'ravi']);
    expect(recent(store)).toEqual(['ravi']);
    // The submit ran the search at once: no second one follows the pause.
    await wait(searchPauseMillis * 2);
    expect(site.asked).toEqual(['rovers', 'ravi']);
  });

  it('remembers the query when one of its own teams is opened, and opens the team', async () => {
    const store = await open(null);
    type('lions');
    await wait(searchPauseMillis);
    act(() => {
      // Matched by its start, because the button's name goes on with the team's second line. The
      // query was never submitted, so opening the team is what records it.
      screen.getByRole('button', { name: /^Lions/ }).click();
    });
    // waitFor depends on setTimeout and could hang on the faked one, so real time returns before
    // it is used.
    vi.useRealTimers();
    await waitFor(() => {
      expect(window.location.pathname).toBe('/team/lions/edit');
    });
    expect(recent(store)).toEqual(['lions']);
  });

  it('searches a recent search at once when its chip is tapped, without adding it again', async () => {
    const site = new HeldSiteSearch();
    const store = await open(site);
    // Two submitted searches leave the list newest first, "asha" then "omar", so the chip tapped
    // later is the older one.
    type('omar');
    submit();
    type('asha');
    submit();
    await wait(0);
    act(() => {
      // Emptying the field brings back the start view, where the recent searches show. The "Clear"
      // listed among the chips is that section's own button.
      screen.getByRole('button', { name: 'Clear' }).click();
    });
    expect(within(screen.getByRole('region', { name: 'Recent' })).getAllByRole('button').map((chip) => chip.textContent)).toEqual(['Clear', 'asha', 'omar']);
    act(() => {
      screen.getByRole('button', { name: 'omar' }).click();
    });
    // Checked with no wait after the tap, so the chip must fill the field and send its request at
    // once.
    expect(field().value).toBe('omar');
    expect(site.asked).toEqual(['omar', 'asha', 'omar']);
    // Gives a write to the list time to land. Had the tap recorded "omar" again, it would now
    // stand first or appear twice.
    await wait(0);
    expect(recent(store)).toEqual(['asha', 'omar']);
  });
});
