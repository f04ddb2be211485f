// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MatchRepository } from '../../data/local-match-repository';
import type { TeamRepository } from '../../data/local-repositories';
import { MatchRecord } from '../../data/match-record';
import { Instant } from '../../engine/instant';
import { MatchSetup, Team } from '../../engine/models';
import { createProviderStore, override } from '../../state/providers';
import { matchRepositoryProvider, teamRepositoryProvider } from '../../state/service-providers';
import { TeamDraft } from '../../state/team-drafts';
import { rules } from '../../engine/testing/builders';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { editPlayingXi, pickTeam } from './pick-team-screen';
import { squad } from '../testing/new-match-harness';
import { backTo, mountOpener, openFrom, type PageOpener } from '../testing/page-opener';

// Midday UTC, so the shown day is the same in every zone the tests may run in.
const day = (n: number) => Instant.parse(`2024-03-0${n}T12:00:00Z`);

/**
 * The match carries its two teams as they are passed in, so the caller decides which line-up the
 * history sees. Both times are the same instant, which is enough for ordering matches by day.
 */
function played(id: string, a: Team, b: Team, at: Instant): MatchRecord {
  const setup = new MatchSetup({ id, teamA: a, teamB: b, rules: rules(), tossWinnerId: a.id, tossDecision: 'bat' });
  return new MatchRecord(setup, [], at, at);
}

/**
 * Twelve players, one more than an eleven, so somebody has to sit on the bench.
 */
const falcons = squad('fal', 'Falcons', 12);
const eagles = squad('eag', 'Eagles', 11);
/**
 * In none of the matches below, so this team has no played date on its tile and no opponents to
 * list.
 */
const hawks = squad('hwk', 'hawks', 3);
/**
 * Left out of the saved teams that `mount` uses by default, so the pickers can know this team only
 * through the match record that holds it.
 */
const owls = squad('owl', 'Owls', 11);
// Falcons' last match was played by its first ten and its twelfth.
const falconsLastXi = new Team({ id: 'fal', name: 'Falcons', players: [...falcons.players.slice(0, 10), ...falcons.players.slice(11)] });

/**
 * Writes reject, because picking is meant to read only: a side is handed back as a draft and
 * nothing is stored on the way.
 */
function teams(saved: readonly Team[]): TeamRepository {
  return {
    save: () => Promise.reject(new Error('picking a team saves nothing')),
    // Sorts a copy, so the caller's list keeps its order. The result is by name, which differs
    // from the order the screen must show once matches count: Eagles come before Falcons here,
    // after them there.
    loadAll: () => Promise.resolve([...saved].sort((x, y) => x.name.toLowerCase().localeCompare(y.name.toLowerCase()))),
    delete: () => Promise.reject(new Error('picking a team deletes nothing')),
  };
}

function matches(records: readonly MatchRecord[]): MatchRepository {
  return {
    save: () => Promise.reject(new Error('picking a team saves nothing')),
    load: (id) => Promise.resolve(records.find((record) => record.id === id) ?? null),
    loadAll: () => Promise.resolve([...records]),
    delete: () => Promise.reject(new Error('picking a team deletes nothing')),
  };
}

/**
 * Falcons play in both matches under the same id, first with all twelve and then with the eleven.
 * The later match must win: their date is 2 March and their last eleven lacks the eleventh player.
 */
const phoneMatches = [played('m1', falcons, eagles, day(1)), played('m2', falconsLastXi, owls, day(2))];

/** The new match screen, as the pickers are called from it. */
let newMatch: PageOpener | null = null;

/**
 * Builds a new store on every call, so nothing loaded for an earlier mount carries over. A test
 * that mounts twice has to call `cleanup` in between, or its queries would find two pages.
 */
function mount(saved: readonly Team[] = [falcons, eagles, hawks], records: readonly MatchRecord[] = phoneMatches) {
  newMatch = mountOpener(createProviderStore([override(teamRepositoryProvider, teams(saved)), override(matchRepositoryProvider, matches(records))]));
}

/**
 * Throws at once instead of returning a rejected promise, so a test that forgot `mount` fails at
 * the call even where it ignores the answer.
 */
function opened<T>(run: (context: ScreenContext) => Promise<T>): Promise<T> {
  if (newMatch === null) throw new Error('nothing mounted');
  return openFrom(newMatch, run);
}

/**
 * Name and saved id are separate because a side can have a name without being a saved team. With
 * both left out, the other side is not picked yet.
 */
interface Side {
  readonly otherName?: string | null;
  readonly otherSavedId?: string | null;
}

/**
 * The title 'Home' becomes the heading 'Home team', which the tests use to tell this page from the
 * eleven opened over it.
 */
function pick(side: Side = {}): Promise<TeamDraft | null> {
  return opened((given) => pickTeam(given, side.otherName ?? null, TeamDraft.new(), side.otherSavedId ?? null, 'Home'));
}

/** Whether `answer` has settled by the time the work now queued is done. */
async function settled(answer: Promise<unknown>): Promise<boolean> {
  // Turns true only when the promise fulfils; a rejection leaves it false.
  let done = false;
  void answer.then(() => {
    done = true;
  });
  // A zero timeout fires after the promise callbacks already waiting, so an answer that is ready
  // has arrived by then. `act` also applies the React updates this causes.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return done;
}

/** The team tiles shown, top to bottom, each as its lines. */
function tiles(): string[] {
  // Tiles inside a hidden element are skipped, so a page lying under another does not add its own.
  return [...document.querySelectorAll('[data-key^="team:"]')]
    .filter((tile) => tile.closest('[hidden]') === null)
    .map((tile) => {
      // The text lines are the children of the element right after the badge, giving for example
      // 'Falcons / 12 players / Played 2 Mar'.
      const column = tile.querySelector('[data-badge]')?.nextElementSibling;
      return [...(column?.children ?? [])].map((line) => line.textContent).join(' / ');
    });
}

/**
 * Unlike `tiles`, this does not look at hidden parents: it takes the first match in the document.
 */
function tile(id: string): HTMLElement {
  const found = document.querySelector(`[data-key="team:${id}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`no tile ${id}`);
  return found;
}

function tab(name: string): void {
  fireEvent.click(screen.getByRole('tab', { name }));
}

describe('pickTeam', () => {
  reducedMotionPerTest();
  // Without this, a test that forgot to mount would open its page from the previous test's opener.
  afterEach(() => {
    newMatch = null;
  });

  it('lists the saved teams, the latest played first, then the others by name; the other side cannot be tapped', async () => {
    mount();
    // The answer is dropped on purpose: nobody confirms an eleven here, so it never comes.
    void pick({ otherSavedId: 'eag', otherName: 'Eagles' });
    expect(screen.getByRole('heading', { name: 'Home team' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'My teams' }).getAttribute('aria-selected')).toBe('true');
    // Teams and match histories load separately. Until the histories are in, the tiles stand in
    // name order without dates, so the check has to be retried.
    await waitFor(() => {
      expect(tiles()).toEqual(['Falcons / 12 players / Played 2 Mar', 'Eagles / Playing as the other team', 'hawks / 3 players']);
    });
    expect(within(tile('eag')).getByRole('button')).toHaveProperty('disabled', true);
  });

  // ' FAL ' is trimmed and lowercased to 'fal', which 'falcons' contains. Three spaces trim to
  // nothing, and an empty search keeps the whole list.
  it.each<[string, string, string[]]>([
    ['part of a name, any case, spaces around', ' FAL ', ['Falcons']],
    ['spaces only', '   ', ['Falcons', 'Eagles', 'hawks']],
  ])('keeps the teams whose name holds the search: %s', async (_, text, names) => {
    mount();
    void pick();
    await screen.findByText('Falcons');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search teams' }), { target: { value: text } });
    expect(tiles().map((lines) => lines.split(' / ')[0])).toEqual(names);
  });

  it('says no team has the searched name only when there are saved teams', async () => {
    mount();
    void pick();
    await screen.findByText('Falcons');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search teams' }), { target: { value: ' zz ' } });
    expect(screen.getByText('No team called "zz".')).toBeTruthy();
    cleanup();

    // With no teams at all, the hint about saving wins over the search message. Nothing needs
    // awaiting, because a list still loading counts as empty too.
    mount([], []);
    void pick();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search teams' }), { target: { value: 'zz' } });
    expect(screen.getByText('No saved teams yet. Teams are saved when they play: start one on the New tab.')).toBeTruthy();
  });

  it('opens the eleven of a saved team as it last played, and gives the side only when it is confirmed', async () => {
    mount();
    const answer = pick();
    await screen.findByText('Falcons');
    fireEvent.click(within(tile('fal')).getByRole('button'));
    expect(screen.getByRole('heading', { name: 'Falcons' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Same as last match' }).getAttribute('aria-pressed')).toBe('true');
    // The eleventh player is the one missing from the last match, so this box shows that the
    // eleven came from there and not from the first eleven names.
    expect(screen.getByRole('checkbox', { name: 'Falcons 11' })).toHaveProperty('checked', false);

    await backTo('Home team');
    // Leaving the eleven returns to the list with the pick still open; the caller must not get
    // null or a half-made side from it.
    expect(await settled(answer)).toBe(false);

    fireEvent.click(within(tile('fal')).getByRole('button'));
    fireEvent.click(screen.getByRole('button', { name: 'Done · 11 players' }));
    const draft = await answer;
    if (draft === null) throw new Error('no side given');
    // Compares identity: the draft holds the very object the repository gave.
    expect(draft.savedTeam).toBe(falcons);
    expect(draft.playing).toEqual([...falcons.players.slice(0, 10), ...falcons.players.slice(11)].map((player) => player.name));
    expect(draft.bench).toEqual(['Falcons 11']);
  });

  it('gives no side when the scorer goes back from it', async () => {
    mount();
    const answer = pick();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // `toBeNull` does not accept undefined, so this also holds `pickTeam` to its promise of null.
    await expect(answer).resolves.toBeNull();
  });

  describe('the Opponents tab', () => {
    it('lists whom the other side met, newest first, in their saved form when the phone keeps them', async () => {
      mount();
      void pick({ otherSavedId: 'fal', otherName: 'Falcons' });
      tab('Opponents');
      await waitFor(() => {
        // Owls come from the match record, as they are not saved; Eagles are found by id among the
        // saved teams.
        expect(tiles()).toEqual(['Owls / 11 players / Played 2 Mar', 'Eagles / 11 players / Played 1 Mar']);
      });
      expect(within(tile('owl')).getByRole('button', { name: 'Members' })).toBeTruthy();
    });

    it('picks a team from its members sheet', async () => {
      mount();
      const answer = pick({ otherSavedId: 'fal', otherName: 'Falcons' });
      tab('Opponents');
      await screen.findByText('Owls');
      fireEvent.click(within(tile('owl')).getByRole('button', { name: 'Members' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Pick Owls' }));
      // Owls have exactly eleven players and all of them played last time, so the eleven is
      // complete without a tap.
      fireEvent.click(await screen.findByRole('button', { name: 'Done · 11 players' }));
      expect((await answer)?.savedTeam?.id).toBe('owl');
    });

    // Without a saved id there is nothing to look up, and the missing name selects the first text.
    // In the second case the spaces around the name must be gone from the message.
    it.each<[string, Side, string]>([
      ['without the other side', {}, 'Pick the other team first to see the teams it has played.'],
      ['for a side without matches', { otherSavedId: 'hwk', otherName: ' hawks ' }, 'hawks has no matches on this phone yet.'],
    ])('says why it is empty %s', async (_, side, text) => {
      mount();
      void pick(side);
      tab('Opponents');
      expect(await screen.findByText(text)).toBeTruthy();
    });
  });

  describe('the New tab', () => {
    function typeName(text: string): void {
      // The name field exists only while this tab is chosen, so the switch comes first.
      tab('New');
      fireEvent.change(screen.getByRole('textbox', { name: 'Team name' }), { target: { value: text } });
    }

    it('goes on only with a name', async () => {
      mount();
      void pick();
      await screen.findByText('Falcons');
      typeName('   ');
      expect(screen.getByRole('button', { name: 'Next: players' })).toHaveProperty('disabled', true);
    });

    // No wait for the saved teams is needed: the other side's name is compared before they are
    // searched. Both names reduce to 'eagles', while the message keeps the typed capitals.
    it('refuses the other side’s name in any case', () => {
      mount();
      void pick({ otherName: 'Eagles ' });
      typeName(' eAGLES ');
      fireEvent.click(screen.getByRole('button', { name: 'Next: players' }));
      expect(screen.getByRole('status').textContent).toBe('eAGLES is already the other team. Pick a different name.');
      expect(screen.getByRole('heading', { name: 'Home team' })).toBeTruthy();
    });

    it('takes the saved team of a name typed in another case', async () => {
      mount();
      void pick();
      // The saved teams must be loaded before the name is entered, or 'FALCONS' would start a new
      // team. The heading's spelling below tells the two apart.
      await screen.findByText('Falcons');
      typeName('FALCONS');
      fireEvent.keyDown(screen.getByRole('textbox', { name: 'Team name' }), { key: 'Enter' });
      expect(screen.getByRole('heading', { name: 'Falcons' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Same as last match' })).toBeTruthy();
    });

    it('starts a new team with its town, with nobody in it yet', async () => {
      mount();
      const answer = pick();
      await screen.findByText('Falcons');
      typeName(' Kites ');
      fireEvent.change(screen.getByRole('textbox', { name: 'Town or city (optional)' }), { target: { value: ' Pune ' } });
      fireEvent.click(screen.getByRole('button', { name: 'Next: players' }));
      expect(screen.getByRole('heading', { name: 'Kites' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Pick at least 2 players' })).toHaveProperty('disabled', true);
      // Opening the eleven is not yet an answer, even for a new team.
      expect(await settled(answer)).toBe(false);
    });
  });
});

describe('editPlayingXi', () => {
  reducedMotionPerTest();
  afterEach(() => {
    newMatch = null;
  });

  it('going back gives no side, confirming gives the side with the changes', async () => {
    mount();
    const draft = TeamDraft.load(falcons, new Set(falconsLastXi.players.map((player) => player.id)));
    const discarded = opened((given) => editPlayingXi(given, draft, TeamDraft.new()));
    // The matches are read before the page opens, so the first box has to be awaited. The click
    // takes a playing member out.
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Falcons 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(discarded).resolves.toBeNull();
    // The edit was made on the page alone; the caller's draft keeps its eleven and can be opened
    // again.
    expect(draft.playing).toContain('Falcons 1');
    // The eleven just left must be gone before it opens again, or the checks below could read the old page.
    await waitFor(() => {
      expect(screen.queryByRole('heading', { name: 'Falcons' })).toBeNull();
    });

    const confirmed = opened((given) => editPlayingXi(given, draft, TeamDraft.new()));
    expect(await screen.findByRole('button', { name: 'Same as last match' })).toBeTruthy();
    // The box is ticked again, since the first edit was discarded. One click leaves 11 - 1 = 10
    // players, the count on the button.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Falcons 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done · 10 players' }));
    const edited = await confirmed;
    expect(edited?.playing).not.toContain('Falcons 1');
    expect(edited?.playing).toHaveLength(10);
    expect(draft.playing).toContain('Falcons 1');
  });

  it('gives a team that was never saved no last-match hints', async () => {
    mount();
    const draft = TeamDraft.startNew('Kites', null).addPlayer('Ann').addPlayer('Bo');
    void opened((given) => editPlayingXi(given, draft, TeamDraft.new()));
    // Waiting for the heading gives the two absence checks meaning; before the page opens they
    // would pass anyway.
    expect(await screen.findByRole('heading', { name: 'Kites' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Same as last match' })).toBeNull();
    expect(screen.queryByText(/last match/)).toBeNull();
  });
});
