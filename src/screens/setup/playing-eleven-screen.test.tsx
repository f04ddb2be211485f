// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalTeamRepository } from '../../data/local-repositories';
import { emptyStream, type Stream, streamOf } from '../../data/stream';
import type { Team } from '../../engine/models';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryPreferences } from '../../platform/preferences';
import { type PlayerDirectory, playerDirectoryProvider, type PlayerProfile } from '../../state/player-providers';
import { createProviderStore, override, type Override } from '../../state/providers';
import { teamRepositoryProvider } from '../../state/service-providers';
import { draftProviderOf, TeamDraft } from '../../state/team-drafts';
import { team } from '../../engine/testing/builders';
import { messageBarProvider } from '../../ui/feedback';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { type PlayerDirectory as FullDirectory, PlayerProfile as DirectoryProfile } from '../../data/player-directory';
import { accountsProvider } from '../../state/service-providers';
import { Provider, type Store } from '../../state/jotai';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { PageStack } from '../kit/page-stack';
import { PlayingXiScreen, showPlayingXi } from './playing-eleven-screen';
import { backTo, mountOpener, openFrom, type PageOpener } from '../testing/page-opener';
import { settle } from '../testing/scoring-harness';
import { WithHistory } from '../../navigation/testing/test-history';

/** A directory that knows the given ids; an id mapped to 'loading' never answers. */
function directory(profiles: Readonly<Record<string, 'known' | 'loading'>>): PlayerDirectory {
  // Calls these tests should not reach reject with a message, so an unexpected claim shows up as a
  // failure.
  return {
    claim: () => Promise.reject(new Error('not in these tests')),
    watch: (id): Stream<PlayerProfile | null> => {
      const entry = profiles[id];
      // This stream accepts a subscriber and sends nothing, which keeps a profile loading for
      // good. That differs from an id missing from the record, which answers at once with null,
      // meaning no profile.
      if (entry === 'loading') return { subscribe: () => ({ unsubscribe: () => undefined }) };
      // Even with no owner, a known profile is enough for the screen to count the player as having
      // a number.
      return streamOf(entry === 'known' ? { id, name: id, ownerUid: null } : null);
    },
    watchHidden: () => emptyStream(),
  };
}

function loaded(side: Team, lastIds: readonly string[] = []): TeamDraft {
  // With no last ids the draft starts with the first eleven playing: a team of 12 has A12 on the
  // bench, and a team of 3 has everyone in.
  return TeamDraft.load(side, new Set(lastIds));
}

/**
 * The end index is exclusive, so 0 and 11 give A1 to A11.
 */
function namesOf(side: Team, from: number, to: number): Set<string> {
  return new Set(side.players.slice(from, to).map((player) => player.name));
}

/** Shows the playing eleven of a working draft made from `draft`; gives the working draft as it is now. */
function show(draft: TeamDraft, options: { lastXi?: ReadonlySet<string> | null; store?: Store; onDone?: () => void } = {}): () => TeamDraft {
  // The caller may pass a store to add a player directory; otherwise each call gets a fresh one,
  // so no draft or message carries over between tests.
  const store = options.store ?? createProviderStore();
  const working = draftProviderOf(draft);
  render(
    <Provider store={store}><WithHistory>
      <PageStack>
        <PlayingXiScreen draft={working} lastXi={options.lastXi ?? null} other={TeamDraft.new()} onDone={options.onDone ?? (() => undefined)} />
      </PageStack>
    </WithHistory></Provider>,
  );
  // Reading through the store gives the draft after the latest click. Returning the draft itself
  // would give the state before any.
  return () => store.get(working);
}

/**
 * Opens the playing eleven of a working draft made from `draft` over the
 * opener's page: the answer is true once it is done, false when the scorer
 * goes back; `now` gives the working draft as it is.
 */
function openXi(opener: PageOpener, draft: TeamDraft): { readonly answer: Promise<boolean>; readonly now: () => TeamDraft } {
  // The page edits this provider in the opener's store, and `now` reads the same pair, so a test
  // sees edits while the page is still open.
  const working = draftProviderOf(draft);
  const answer = openFrom(opener, (context) => showPlayingXi(context, working, null, TeamDraft.new()));
  return { answer, now: () => opener.store.get(working) };
}

function countLine(): string {
  // A missing count line gives an empty string, so the test fails on the expected text and shows
  // the difference.
  return document.querySelector('[data-key="playing-count"]')?.textContent ?? '';
}

/** The rows shown: name, whether it plays, and its detail line. */
function rows(): string[] {
  // Rows come in the order they are drawn, which is not the order of play, so tests compare
  // `playing` apart from this list.
  return [...document.querySelectorAll<HTMLElement>('[data-key^="playing:"]')].map((row) => {
    const box = row.querySelector('input');
    // The detail has no key of its own and is found by position: the second child of the element
    // after the avatar's parent. A row without a detail yields undefined here, so a change to the
    // row's markup could make the details vanish from these strings.
    const detail = row.querySelector('[data-avatar]')?.parentElement?.nextElementSibling?.children[1]?.textContent;
    // Gives strings such as '✓ A11 (Played last match)', or '· Player 4' for a benched row without
    // a detail.
    return `${box?.checked === true ? '✓' : '·'} ${row.getAttribute('data-key')?.slice('playing:'.length) ?? ''}${detail === undefined ? '' : ` (${detail})`}`;
  });
}

function key(name: string): HTMLElement {
  // The quotes around the value let keys with spaces work, such as 'playing:Player 1'.
  const found = document.querySelector(`[data-key="${name}"]`);
  // Throwing names the missing key, where a null would fail later with a vaguer error.
  if (!(found instanceof HTMLElement)) throw new Error(`no ${name}`);
  return found;
}

function doneButton(): HTMLElement {
  return key('done');
}

describe('PlayingXiScreen', () => {
  reducedMotionPerTest();

  it('marks who played last time, and "Same as last match" puts back exactly that eleven', () => {
    const side = team('a', 12);
    // The last eleven goes in twice, for two uses: the ids decide who starts in the eleven, and
    // the names are handed to the screen for the chip and the notes.
    const draft = show(loaded(side, side.players.slice(0, 11).map((player) => player.id)), { lastXi: namesOf(side, 0, 11) });
    const chip = screen.getByRole('button', { name: 'Same as last match' });
    expect(countLine()).toBe('11 of 12');
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    expect(rows().slice(-2)).toEqual(['✓ A11 (Played last match)', '· A12 (Sat out last match)']);
    expect(doneButton().textContent).toBe('Done · 11 players');

    // One click lands on the row and the other on its checkbox, and each must toggle once.
    fireEvent.click(key('playing:A12'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'A3' }));
    // A12 came in and A3 went out, so the count is still 11 of 12. The chip must therefore compare
    // who plays, not how many.
    expect(countLine()).toBe('11 of 12');
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    expect(draft().playing).not.toContain('A3');

    fireEvent.click(chip);
    // A3 returns to its place between A2 and A4 instead of being added at the end.
    expect(draft().playing).toEqual([...namesOf(side, 0, 11)]);
    expect(draft().bench).toEqual(['A12']);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    // Tapped while selected, it leaves the eleven as it is.
    fireEvent.click(chip);
    expect(draft().playing).toHaveLength(11);
  });

  it('shows neither the chip nor last-match notes when only one of the last eleven is still in the squad', () => {
    const side = team('a', 4);
    // Of the three names from last time only A2 is in this squad. One remaining player is too few
    // to offer the old eleven again, and the notes go with the chip.
    show(loaded(side), { lastXi: new Set(['A2', 'Gone 1', 'Gone 2']) });
    expect(screen.queryByRole('button', { name: 'Same as last match' })).toBeNull();
    expect(rows()).toEqual(['✓ A1', '✓ A2', '✓ A3', '✓ A4']);
    // With nobody on the bench the line reads '4 playing'; the form '11 of 12' appears once
    // someone sits out.
    expect(countLine()).toBe('4 playing');
  });

  it('with everyone playing, "Select all" benches everyone and clears captain and keeper; again, everyone plays', () => {
    const side = team('a', 3);
    // Both marks are set beforehand so that the test can see them go when their holders are
    // benched.
    const draft = show(loaded(side).withMark('captain', 'A1').withMark('keeper', 'A2'));
    const all = within(key('select-all')).getByRole('checkbox');
    expect(all).toHaveProperty('checked', true);
    // The row is clicked here and the checkbox itself further down; both must work.
    fireEvent.click(key('select-all'));
    expect(draft().playing).toEqual([]);
    expect([draft().captain, draft().keeper]).toEqual([null, null]);
    expect(all).toHaveProperty('checked', false);
    // A side needs at least two players, so with none the button is disabled and says what is
    // missing.
    expect(doneButton().textContent).toBe('Pick at least 2 players');
    expect(doneButton()).toHaveProperty('disabled', true);
    fireEvent.click(all);
    expect(draft().playing).toEqual(['A1', 'A2', 'A3']);
  });

  it('"C" on a benched name brings it into the eleven as captain; "C" again only takes the mark off', () => {
    const side = team('a', 12);
    const draft = show(loaded(side));
    // A12 is the one player on the bench, since the first eleven of the squad start.
    fireEvent.click(key('captain:A12'));
    // A12 joins after the others without pushing anyone out, so twelve now play; eleven is not a
    // limit.
    expect(draft().playing.at(-1)).toBe('A12');
    expect(draft().captain).toBe('A12');
    expect(key('captain:A12').getAttribute('aria-pressed')).toBe('true');
    // One player may be captain and keeper together.
    fireEvent.click(key('keeper:A12'));
    expect(draft().keeper).toBe('A12');
    // The second tap takes back the mark but not the place in the eleven that the first tap gave.
    fireEvent.click(key('captain:A12'));
    expect(draft().captain).toBeNull();
    expect(draft().playing).toContain('A12');
    // Benching the keeper takes the gloves off too.
    fireEvent.click(key('playing:A12'));
    expect(draft().keeper).toBeNull();
  });

  it('searches the squad from 8 names on; "Select all" still acts on everyone', () => {
    const side = team('a', 12);
    const draft = show(loaded(side));
    const search = screen.getByRole('searchbox', { name: 'Search the squad' });
    // The spaces are trimmed, case is ignored and any part of the name may match, so ' a1 ' finds
    // A1, A10, A11 and A12 out of twelve.
    fireEvent.change(search, { target: { value: ' a1 ' } });
    expect(rows()).toEqual(['✓ A1', '✓ A10', '✓ A11', '· A12']);
    // Eleven of twelve play, so this click brings everyone in. A12 leaves the bench because the
    // whole squad is handled, whatever the search shows.
    fireEvent.click(key('select-all'));
    expect(draft().bench).toEqual([]);
    expect(countLine()).toBe('12 playing');
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(rows()).toEqual([]);
    // The count comes from the squad, not from the rows shown, so a search without results leaves
    // it at 12.
    expect(countLine()).toBe('12 playing');
  });

  it('has no search field under 8 names, and says how to add players when the squad is empty', () => {
    // A new draft has no players at all, so there is nothing to search or select.
    show(TeamDraft.startNew('Falcons', null));
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByText('Select all')).toBeNull();
    expect(screen.getByText('No players yet. Tap + to add them by name or as a list.')).toBeTruthy();
    expect(countLine()).toBe('0 playing');
  });

  describe('mobile numbers', () => {
    function placeholders(count: number): TeamDraft {
      const draft = TeamDraft.startNew('Falcons', null).fillTo();
      return draft.playOnly(new Set(draft.playing.slice(0, count)), draft.squad);
    }

    it('without the cloud, confirms an eleven nobody has a number for', () => {
      const onDone = vi.fn();
      // The default store has no player directory, and without one the screen asks for no numbers.
      show(placeholders(11), { onDone });
      expect(screen.queryByText(/mobile number/)).toBeNull();
      fireEvent.click(doneButton());
      expect(onDone).toHaveBeenCalledTimes(1);
    });

    it('with the cloud, names the players without a number and will not go on', () => {
      // An empty directory answers null for whatever id is asked, so nobody counts as having a
      // number.
      const store = createProviderStore([override(playerDirectoryProvider, directory({}))]);
      const onDone = vi.fn();
      show(placeholders(3), { store, onDone });
      expect(screen.getByText('3 players need a mobile number to play')).toBeTruthy();
      // The benched Player 4 has no note, because a number is needed only to play.
      expect(rows().slice(0, 4)).toEqual([
        '✓ Player 1 (No mobile number)',
        '✓ Player 2 (No mobile number)',
        '✓ Player 3 (No mobile number)',
        '· Player 4',
      ]);
      expect(doneButton().textContent).toBe('3 players in Falcons need a mobile number');
      // The click checks that the button really refuses, beyond what its label says.
      fireEvent.click(doneButton());
      expect(onDone).not.toHaveBeenCalled();

      fireEvent.click(key('playing:Player 1'));
      fireEvent.click(key('playing:Player 2'));
      // One player is left, who also lacks a number. Too few players comes first on the button,
      // while the notice above still names Player 3.
      expect(doneButton().textContent).toBe('Pick at least 2 players');
      expect(screen.getByText('Player 3 needs a mobile number to play')).toBeTruthy();
    });

    it('waits while a linked player’s profile loads, and goes on once every profile is there', () => {
      const side = team('a', 3);
      // A1 and A2 are known and A3's profile never arrives, so the screen has to tell 'not known
      // yet' from 'has none'.
      const store = createProviderStore([override(playerDirectoryProvider, directory({ a1: 'known', a2: 'known', a3: 'loading' }))]);
      show(loaded(side), { store });
      expect(doneButton().textContent).toBe('Checking mobile numbers…');
      // A loading profile blocks the button but must not be reported as a missing number.
      expect(screen.queryByText(/needs? a mobile number to play/)).toBeNull();
      // Benching A3 removes the one profile being waited for, so the remaining two can go on.
      fireEvent.click(key('playing:A3'));
      expect(doneButton().textContent).toBe('Done · 2 players');
    });
  });
});

describe('showPlayingXi', () => {
  let opener: PageOpener;
  beforeEach(() => {
    // Each test gets its own opener page, so an answer or an open page from one test cannot reach
    // the next.
    opener = mountOpener();
  });
  afterEach(cleanup);

  function open(draft: TeamDraft): Promise<boolean> {
    return openXi(opener, draft).answer;
  }

  it('gives true from the done button, over the screen that opened it', async () => {
    const answer = open(loaded(team('a', 3)));
    // This `opener` is the text on the opening page and hides the outer variable of the same name
    // inside the test.
    const opener = screen.getByText('New match');
    // The opening page stays in the document under a hidden ancestor instead of being removed, so
    // the same element can be checked again once the answer is in.
    expect(opener.closest('[hidden]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Team A' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Done · 3 players' }));
    await expect(answer).resolves.toBe(true);
    // The page is shown again a little after the answer resolves, so this has to be polled.
    await waitFor(() => {
      expect(opener.closest('[hidden]')).toBeNull();
    });
    expect(screen.queryByRole('heading', { name: 'Team A' })).toBeNull();
  });

  it('gives false when the scorer goes back', async () => {
    const answer = open(loaded(team('a', 3)));
    // Back settles the promise with false instead of rejecting it, so callers can tell leaving
    // from confirming without catching anything.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(answer).resolves.toBe(false);
  });
});

describe('adding players', () => {
  reducedMotionPerTest();

  // The store is handed back because messages to the scorer are read from it, not from the page.
  function open(draft: TeamDraft, overrides: readonly Override[] = []): { answer: Promise<boolean>; now: () => TeamDraft; store: Store } {
    const opener = mountOpener(createProviderStore(overrides));
    return { ...openXi(opener, draft), store: opener.store };
  }

  // The names are placed on the bench, not in the eleven. Called without names it gives an empty
  // side.
  function newTeam(...bench: string[]): TeamDraft {
    // Each step returns a new draft, so the variable has to be assigned again for a name to count.
    let draft = TeamDraft.startNew('Falcons', null);
    // An empty order keeps the bench as listed.
    for (const name of bench) draft = draft.setPlaying(name, false, []);
    return draft;
  }

  async function openAdd(): Promise<void> {
    // The heading waited for contains the team's name, so tests that use this need a side called
    // Falcons; those starting from Team A rename it first.
    fireEvent.click(screen.getByRole('button', { name: 'Add players' }));
    await screen.findByRole('heading', { name: 'Add players to Falcons' });
  }

  // The change event fills the field and Enter submits it. The page stays open afterwards, which
  // lets several names be typed in a row.
  function type(name: string): void {
    const field = screen.getByRole('textbox', { name: 'Player name' });
    fireEvent.change(field, { target: { value: name } });
    fireEvent.keyDown(field, { key: 'Enter' });
  }

  it('shows typed names in the eleven once the scorer is back, ready to confirm', async () => {
    const { answer, now: draft } = open(newTeam());
    expect(screen.getByText('No players yet. Tap + to add them by name or as a list.')).toBeTruthy();
    await openAdd();
    for (const name of ['Asha', 'Ravi', 'Sam']) type(name);
    await backTo('Falcons');
    // All three names are new, and typing puts them straight into the eleven instead of on the
    // bench.
    expect(rows()).toEqual(['✓ Asha', '✓ Ravi', '✓ Sam']);
    expect(countLine()).toBe('3 playing');
    fireEvent.click(screen.getByRole('button', { name: 'Done · 3 players' }));
    await expect(answer).resolves.toBe(true);
    expect(draft().playing).toEqual(['Asha', 'Ravi', 'Sam']);
  });

  it('moves a typed bench name to the end of the eleven, and adds no second player for a playing name in another case', async () => {
    const { now: draft } = open(loaded(team('a', 3)).withName('Falcons'));
    // Benching A1 leaves A2 and A3 playing, so the three names typed next cover a benched player,
    // a playing one and a playing one in another case.
    fireEvent.click(key('playing:A1'));
    await openAdd();
    // A1 comes off the bench to the end of the eleven. A2 and a3 already play and change nothing,
    // which gives A2, A3, A1.
    type('A1');
    type('A2');
    type('a3');
    await backTo('Falcons');
    // Not sorted by the squad order, where A1 comes first.
    expect(draft().playing).toEqual(['A2', 'A3', 'A1']);
    expect(draft().bench).toEqual([]);
    // The rows keep the order of the squad although the order of play has changed.
    expect(rows()).toEqual(['✓ A1', '✓ A2', '✓ A3']);
  });

  it('fills the eleven with stand-ins that nobody in the squad has yet, and offers no filling to a full eleven', async () => {
    // The name Player 1 is taken by someone on the bench, so the numbering has to skip it even
    // though they are not playing.
    const { now: draft } = open(newTeam('Player 1').addPlayer('Asha'));
    await openAdd();
    fireEvent.click(screen.getByRole('button', { name: /^Fill to 11/ }));
    await screen.findByRole('heading', { name: 'Falcons' });
    expect(draft().playing).toEqual(['Asha', ...Array.from({ length: 10 }, (_, i) => `Player ${String(i + 2)}`)]);
    expect(rows().slice(0, 3)).toEqual(['✓ Asha', '· Player 1', '✓ Player 2']);
    // Eleven now play, so the button has nothing left to fill, although Player 1 is still on the
    // bench.
    await openAdd();
    expect(screen.queryByRole('button', { name: /^Fill to 11/ })).toBeNull();
  });

  it('takes a pasted list in, a bench name as the squad spells it', async () => {
    const { now: draft } = open(newTeam('Ravi', 'Zed').addPlayer('Asha'));
    await openAdd();
    fireEvent.click(screen.getByRole('button', { name: /^Paste a list/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Paste players' });
    // The three lines cover three cases: asha already plays and is skipped, ravi is on the bench
    // and comes on, and Sam is new. That is why the button below offers two players.
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Paste the list here' }), { target: { value: 'asha\nravi (c)\nSam' } });
    expect(within(sheet).getByText('Skipped: asha (already in the team)')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add 2 players' }));
    // A longer wait than Testing Library's default of one second, since the sheet and the page
    // behind it both have to close.
    await screen.findByRole('heading', { name: 'Falcons' }, { timeout: 2000 });
    // The pasted 'ravi' joins as 'Ravi', the squad's spelling, so no second player appears.
    expect(draft().playing).toEqual(['Asha', 'Ravi', 'Sam']);
    // The '(c)' is left out of the name, and it does not make Ravi captain.
    expect(draft().captain).toBeNull();
    expect(rows()).toEqual(['✓ Asha', '✓ Ravi', '· Zed', '✓ Sam']);
  });

  it('a dismissed paste sheet leaves the page open and the side as it was', async () => {
    const { now: draft } = open(newTeam());
    await openAdd();
    fireEvent.click(screen.getByRole('button', { name: /^Paste a list/ }));
    fireEvent.keyDown(await screen.findByRole('dialog', { name: 'Paste players' }), { key: 'Escape' });
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Paste players' })).toBeNull();
    });
    // The sheet is gone, but the page could still close just after it, so the test lets things
    // settle before looking at the page.
    await settle();
    expect(screen.getByRole('heading', { name: 'Add players to Falcons' })).toBeTruthy();
    expect(draft().squad).toEqual([]);
  });

  it('asks a scorer who is not signed in to sign in before adding by number', async () => {
    // The directory is there but no account is, so adding by number is on offer and yet cannot go
    // ahead.
    const { store } = open(newTeam(), [override(playerDirectoryProvider, directory({}))]);
    // With the player directory an empty squad names every way in.
    expect(screen.getByText('No players yet. Tap + to add them by number, from contacts, or as a list.')).toBeTruthy();
    await openAdd();
    // With a directory, players are added by number, so the field for a bare name is not shown.
    expect(screen.queryByRole('textbox', { name: 'Player name' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Add by mobile number/ }));
    await waitFor(() => {
      // The message is read from the store, so the test does not depend on the opener drawing the
      // message bar.
      expect(store.get(messageBarProvider)?.text).toBe('Sign in from Settings to add players by number.');
    });
    // Being sent to sign in must not close the page, or the scorer would have to find the way
    // back.
    expect(screen.getByRole('heading', { name: 'Add players to Falcons' })).toBeTruthy();
  });
});

describe('the more button of a player', () => {
  reducedMotionPerTest();

  /** The playing eleven of a saved team of `size`, over a phone that has the team saved. */
  async function openSaved(size: number): Promise<{ draft: () => TeamDraft; teams: LocalTeamRepository; store: Store }> {
    // The repository is the real one over preferences held in memory, so the checks cover what is
    // stored and not only calls to a fake.
    const teams = new LocalTeamRepository(new MemoryPreferences(), new RecordingDebugLog());
    const side = team('a', size);
    // The team is saved before the page opens, as the more button's actions are expected to change
    // the saved copy along with the draft.
    await teams.save(side);
    const opener = mountOpener(createProviderStore([override(teamRepositoryProvider, teams)]));
    const { now } = openXi(opener, loaded(side));
    return { draft: now, teams, store: opener.store };
  }

  async function choose(name: string, action: string): Promise<void> {
    fireEvent.click(key(`more:${name}`));
    // The menu is a dialog titled with the player's name. Looking inside it keeps a button of the
    // same name elsewhere from being picked.
    fireEvent.click(within(await screen.findByRole('dialog', { name })).getByRole('button', { name: action }));
  }

  async function savedNames(teams: LocalTeamRepository): Promise<string[]> {
    // Just the first saved team is read, which is enough because each of these phones saves one.
    // With nothing saved the result is an empty list.
    const [saved] = await teams.loadAll();
    return saved?.players.map((player) => player.name) ?? [];
  }

  it('removes a player from the side and from the saved team, after asking', async () => {
    const { draft, teams } = await openSaved(3);
    await choose('A2', 'Remove from the team');
    // The menu's choice removes nothing by itself; a second dialog has to be confirmed first.
    const ask = await screen.findByRole('dialog', { name: 'Remove A2 from Team A?' });
    expect(within(ask).getByText('Past scorecards keep them. Add them again any time.')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Remove' }));
    await waitFor(() => {
      expect(rows()).toEqual(['✓ A1', '✓ A3']);
    });
    expect(draft().squad).toEqual(['A1', 'A3']);
    // The draft changes first and the saved team follows asynchronously, so the saved names are
    // polled.
    await waitFor(async () => {
      expect(await savedNames(teams)).toEqual(['A1', 'A3']);
    });
  });

  it('keeps a saved team of two as it is, while the side loses the name', async () => {
    // Two is the smallest size, so the saved team keeps both players while the draft of this match
    // drops to one.
    const { draft, teams } = await openSaved(2);
    await choose('A1', 'Remove from the team');
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Remove A1 from Team A?' })).getByRole('button', { name: 'Remove' }));
    await waitFor(() => {
      expect(draft().squad).toEqual(['A2']);
    });
    // The expected result is that nothing is written. Without letting pending work finish, the
    // check would pass before a wrong save had a chance to appear.
    await settle();
    expect(await savedNames(teams)).toEqual(['A1', 'A2']);
  });

  it('keeps the player when the scorer cancels', async () => {
    const { draft } = await openSaved(3);
    await choose('A2', 'Remove from the team');
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Remove A2 from Team A?' })).getByRole('button', { name: 'Cancel' }));
    // As the squad should stay the same, the test first gives a late removal time to show.
    await settle();
    expect(draft().squad).toEqual(['A1', 'A2', 'A3']);
  });

  /** The team editor's own rename dialog, opened from the player's row. */
  async function renameDialog(name: string): Promise<HTMLElement> {
    await choose(name, 'Rename');
    const dialog = await screen.findByRole('dialog', { name: 'Rename player' });
    // The field starts with the present name, so saving without typing would leave the player as
    // they are.
    expect(within(dialog).getByRole('textbox', { name: 'Player name' })).toHaveProperty('value', name);
    return dialog;
  }

  async function rename(name: string, replacement: string): Promise<void> {
    const dialog = await renameDialog(name);
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Player name' }), { target: { value: replacement } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Waits for the dialog to close and then for the save behind it, so callers can read the saved
    // team straight away. A refused name closes the dialog as well, so callers must check what
    // happened to the name.
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Rename player' })).toBeNull();
    });
    await settle();
  }

  it('renames in the one "Rename player" dialog, whose Cancel keeps the name', async () => {
    const { draft } = await openSaved(3);
    const dialog = await renameDialog('A2');
    // A different name is typed before cancelling, since otherwise an unchanged squad would prove
    // nothing.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Player name' }), { target: { value: 'Asha' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Rename player' })).toBeNull();
    });
    expect(draft().squad).toEqual(['A1', 'A2', 'A3']);
  });

  it('renames in place, in the side and the saved team; a change of case alone is a rename too', async () => {
    const { draft, teams } = await openSaved(3);
    // A2 is made captain first, to show that the mark follows the player through the rename.
    fireEvent.click(key('captain:A2'));
    // The spaces around the name are trimmed before it is saved.
    await rename('A2', ' Asha ');
    expect(rows()).toEqual(['✓ A1', '✓ Asha', '✓ A3']);
    // The id is still a2, so the renamed player stays the same person and is not a new one added
    // in their place.
    expect([draft().captain, draft().idOf('Asha')]).toEqual(['Asha', 'a2']);
    // Ignoring case, 'ASHA' equals the name the player already has. The duplicate check must leave
    // out the player being renamed, or this would be refused.
    await rename('Asha', 'ASHA');
    expect(draft().playing).toEqual(['A1', 'ASHA', 'A3']);
    expect(await savedNames(teams)).toEqual(['A1', 'ASHA', 'A3']);
  });

  it('refuses a name another player of the squad has, in any case', async () => {
    const { draft, store } = await openSaved(3);
    await rename('A2', 'a3');
    // The message repeats the name as typed, 'a3', and not as the squad spells it, 'A3'.
    expect(store.get(messageBarProvider)?.text).toBe('There is already a a3 in the team.');
    expect(draft().playing).toEqual(['A1', 'A2', 'A3']);
  });
});

describe('players known by number', () => {
  reducedMotionPerTest();

  // Everything but the current scorer comes from the accounts of a phone without sign-in. The uid
  // 'alice' is the one compared with createdBy when a number may be changed.
  const alice: Accounts = { ...LocalOnlyAccounts, current: new Scorer({ uid: 'alice', name: 'Alice' }) };

  /** A directory holding `profiles` by id, one of them (`found`) registered to every number; it records number moves. */
  function cloudDirectory(profiles: readonly DirectoryProfile[], found: DirectoryProfile | null = null) {
    const moves: string[] = [];
    const service: FullDirectory = {
      // The number is ignored, so whatever is typed leads to the same profile, or to none when
      // `found` is null.
      lookupByPhone: () => Promise.resolve(found),
      invite: () => Promise.reject(new Error('not in these tests')),
      claim: () => Promise.reject(new Error('not in these tests')),
      watch: (id) => streamOf(profiles.find((profile) => profile.id === id) ?? null),
      watchHidden: () => emptyStream(),
      rename: () => Promise.resolve(),
      saveDetails: () => Promise.reject(new Error('not in these tests')),
      // Nothing is changed in the profiles; the move is noted as the id and number in one string,
      // for instance 'a1 +919876543210'.
      changeNumber: (id, number) => {
        moves.push(`${id} ${number}`);
        return Promise.resolve();
      },
      hideMatch: () => Promise.reject(new Error('not in these tests')),
    };
    return { service, moves };
  }

  function open(service: FullDirectory): { now: () => TeamDraft; store: Store } {
    const opener = mountOpener(createProviderStore([override(playerDirectoryProvider, service), override(accountsProvider, alice)]));
    // The side is renamed because the add page is looked for under the name Falcons.
    return { ...openXi(opener, loaded(team('a', 3)).withName('Falcons')), store: opener.store };
  }

  async function findByNumber(): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: 'Add players' }));
    await screen.findByRole('heading', { name: 'Add players to Falcons' });
    fireEvent.click(screen.getByRole('button', { name: /^Add by mobile number/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Add by mobile number' });
    // The field has no label of its own in these queries and is found by '98765 43210', which here
    // is both its accessible name and the number typed.
    fireEvent.change(within(sheet).getByRole('textbox', { name: '98765 43210' }), { target: { value: '98765 43210' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Find' }));
    // The lookup answers asynchronously, so the button that adds the result has to be waited for.
    fireEvent.click(await within(sheet).findByRole('button', { name: 'Add to team' }));
  }

  it('asks whether a player found under a squad name in another case is that player; "Someone else" adds nothing', async () => {
    // The number belongs to p9 under the name 'a2', while the squad has A2 with id a2. The names
    // agree apart from case and the ids differ, so the screen cannot decide by itself.
    const { service } = cloudDirectory([], new DirectoryProfile({ id: 'p9', name: 'a2', ownerUid: 'p9' }));
    const { now, store } = open(service);
    await findByNumber();
    const ask = await screen.findByRole('dialog', { name: 'Same person as A2?' });
    fireEvent.click(within(ask).getByRole('button', { name: 'Someone else' }));
    await waitFor(() => {
      expect(store.get(messageBarProvider)?.text).toBe('There is already a A2 in the team. Rename one of them first.');
    });
    // The id is checked along with the names, because a wrong link would leave the squad looking
    // unchanged.
    expect([now().squad, now().idOf('A2')]).toEqual([['A1', 'A2', 'A3'], 'a2']);
    // Nothing was added, so the add players page stays open.
    expect(screen.getByRole('heading', { name: 'Add players to Falcons' })).toBeTruthy();
  });

  it('"Same person" ties the squad player, as the squad spells them, to the profile', async () => {
    const { service } = cloudDirectory([], new DirectoryProfile({ id: 'p9', name: 'a2', ownerUid: 'p9' }));
    const { now } = open(service);
    await findByNumber();
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Same person as A2?' })).getByRole('button', { name: 'Same person' }));
    await screen.findByRole('heading', { name: 'Falcons' });
    // Only the id moves, from a2 to p9. The squad's spelling A2 wins over the profile's 'a2', and
    // no fourth player appears.
    expect([now().squad, now().idOf('A2')]).toEqual([['A1', 'A2', 'A3'], 'p9']);
  });

  it('brings on a benched player found by number under their own id, without asking', async () => {
    // Here the ids agree, a3 on both sides, and the names do not. The id settles who it is, so no
    // question is needed and the squad keeps the name A3.
    const { service } = cloudDirectory([], new DirectoryProfile({ id: 'a3', name: 'Asha', ownerUid: 'a3' }));
    const { now } = open(service);
    fireEvent.click(key('playing:A3'));
    expect(now().bench).toEqual(['A3']);
    await findByNumber();
    await screen.findByRole('heading', { name: 'Falcons' });
    // A3 is back in the eleven, the bench is empty, and no dialog was left asking.
    expect([now().playing, now().bench, screen.queryByRole('dialog')]).toEqual([['A1', 'A2', 'A3'], [], null]);
  });

  /** A directory that finds `byNumber`'s profiles by their numbers, in E.164 form. */
  function numbered(byNumber: Readonly<Record<string, DirectoryProfile>>): FullDirectory {
    // The profiles found by number are also the ones given when watching by id. A player linked to
    // p1 therefore counts as having a number straight away. A number that is not in the record
    // finds nobody.
    return { ...cloudDirectory(Object.values(byNumber)).service, lookupByPhone: (number) => Promise.resolve(byNumber[number] ?? null) };
  }

  const asha = new DirectoryProfile({ id: 'p1', name: 'Asha', ownerUid: 'p1' });
  const ravi = new DirectoryProfile({ id: 'p2', name: 'Ravi', ownerUid: 'p2' });
  const sam = new DirectoryProfile({ id: 'p3', name: 'Sam', ownerUid: 'p3' });
  // The keys carry the country code while the tests type ten digits with a space: '98765 43210' is
  // looked up as '+919876543210'.
  const byNumber = { '+919876543210': asha, '+919876543211': ravi, '+919876543212': sam };

  async function numberSheetFor(name: string): Promise<HTMLElement> {
    return screen.findByRole('dialog', { name: `Mobile number for ${name}` });
  }

  async function findIn(sheet: HTMLElement, number: string): Promise<HTMLElement> {
    fireEvent.change(within(sheet).getByRole('textbox', { name: '98765 43210' }), { target: { value: number } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Find' }));
    // The search ends in one of two buttons, depending on whether the number is free or already
    // used in the side. Accepting both lets the caller check which one came.
    return within(sheet).findByRole('button', { name: /^(Use this number|Already in the team)$/ });
  }

  // A run opens sheet after sheet, each found by its own lookups: slow on a busy machine.
  const sheetsInTurn = 15_000;

  it('"Add numbers" asks for each player without a number in turn and stops at the first sheet closed without one', async () => {
    const { now } = open(numbered(byNumber));
    // The squad's ids a1 to a3 are not among the three profiles, so all of them start without a
    // number.
    expect(await screen.findByText('3 players need a mobile number to play')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add numbers' }));
    // Accepting a number closes this sheet and opens the next player's, so the order of these
    // steps is the order of the squad.
    fireEvent.click(await findIn(await numberSheetFor('A1'), '98765 43210'));
    const second = await numberSheetFor('A2');
    fireEvent.keyDown(second, { key: 'Escape' });
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    // A sheet for A3 would open a moment after A2's closed, so the test waits before checking that
    // it did not.
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Mobile number for A3' })).toBeNull();
    // Stopping halfway keeps what was done: A1 is linked to p1, while A2 and A3 still have the ids
    // they began with.
    expect([now().squad, now().idOf('A1'), now().idOf('A2'), now().idOf('A3')]).toEqual([['A1', 'A2', 'A3'], 'p1', 'a2', 'a3']);
    expect(screen.getByText('2 players need a mobile number to play')).toBeTruthy();
    expect(doneButton().textContent).toBe('2 players in Falcons need a mobile number');
  }, sheetsInTurn);

  it('links every player in turn; a later sheet counts the numbers linked before it as in the team', async () => {
    const { now } = open(numbered(byNumber));
    fireEvent.click(await screen.findByRole('button', { name: 'Add numbers' }));
    fireEvent.click(await findIn(await numberSheetFor('A1'), '98765 43210'));
    const second = await numberSheetFor('A2');
    // The number just given to A1 is tried again for A2. The run must look at the draft as it is
    // now, since the draft from the start of the run would still show the number as free.
    const taken = await findIn(second, '98765 43210');
    expect([taken.textContent, taken instanceof HTMLButtonElement && taken.disabled]).toEqual(['Already in the team', true]);
    // A number that is taken leaves the sheet open, so another one can be tried in it.
    fireEvent.click(await findIn(second, '98765 43211'));
    fireEvent.click(await findIn(await numberSheetFor('A3'), '98765 43212'));
    await waitFor(() => {
      expect(doneButton().textContent).toBe('Done · 3 players');
    });
    // The names are untouched and each id now comes from a profile: p1, p2 and p3 in squad order.
    expect([now().squad, now().squad.map((name) => now().idOf(name))]).toEqual([['A1', 'A2', 'A3'], ['p1', 'p2', 'p3']]);
    expect(screen.queryByText(/mobile number to play/)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  }, sheetsInTurn);

  it('offers "Add" for the one player without a number, and asks a scorer who is not signed in to sign in', async () => {
    const side = team('a', 3);
    // A1 and A2 have profiles, although nobody owns them, and that counts as having a number. A3
    // is the only one left, so the button reads 'Add'.
    const service = cloudDirectory([new DirectoryProfile({ id: 'a1', name: 'A1' }), new DirectoryProfile({ id: 'a2', name: 'A2' })]).service;
    // No account is given to this store, so the scorer is not signed in.
    const opener = mountOpener(createProviderStore([override(playerDirectoryProvider, service)]));
    openXi(opener, loaded(side).withName('Falcons'));
    expect(await screen.findByText('A3 needs a mobile number to play')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add numbers' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => {
      expect(opener.store.get(messageBarProvider)?.text).toBe('Sign in from Settings to add players by number.');
    });
    // The sign-in message comes instead of the number sheet, not along with it.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  async function menuOf(name: string): Promise<HTMLElement> {
    fireEvent.click(key(`more:${name}`));
    return screen.findByRole('dialog', { name });
  }

  it('offers "Change mobile number" only for a player this scorer invited, and tells when the number moved', async () => {
    // Each player fails or passes for a different reason. A1 was invited by this scorer and has no
    // owner, A2 was invited by someone else, and A3 was invited by this scorer but now has an
    // owner of their own. Both conditions have to hold for the number to be changed here.
    const { service, moves } = cloudDirectory([
      new DirectoryProfile({ id: 'a1', name: 'A1', createdBy: 'alice' }),
      new DirectoryProfile({ id: 'a2', name: 'A2', createdBy: 'bob' }),
      new DirectoryProfile({ id: 'a3', name: 'Asha', ownerUid: 'asha', createdBy: 'alice' }),
    ]);
    const { store } = open(service);
    // The menu depends on the profiles. 'Done · 3 players' shows that they have all arrived, so a
    // missing entry is not just one that is still loading.
    await waitFor(() => {
      expect(doneButton().textContent).toBe('Done · 3 players');
    });
    const rowsOf = (menu: HTMLElement) => within(menu).getAllByRole('button').map((button) => button.textContent);
    for (const [name, rows] of [
      ['A2', ['Rename', 'Remove from the team']],
      ['A3', ['Rename', 'Remove from the team']],
    ] as const) {
      const menu = await menuOf(name);
      expect(rowsOf(menu)).toEqual(rows);
      // The note appears for A3 alone and uses the profile's name, Asha, while the squad still
      // calls the player A3.
      expect(within(menu).queryByText('Asha changes their own name and number') !== null).toBe(name === 'A3');
      // This menu must be gone before the next one opens, or two dialogs would overlap.
      fireEvent.keyDown(menu, { key: 'Escape' });
      await waitFor(() => {
        expect(screen.queryByRole('dialog', { name })).toBeNull();
      });
    }
    const menu = await menuOf('A1');
    expect(rowsOf(menu)).toEqual(['Rename', 'Change mobile number', 'Remove from the team']);
    fireEvent.click(within(menu).getByRole('button', { name: 'Change mobile number' }));
    const sheet = await screen.findByRole('dialog', { name: 'New number for A1' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: '98765 43210' }), { target: { value: '98765 43210' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save number' }));
    await waitFor(() => {
      expect(store.get(messageBarProvider)?.text).toBe('Number changed for A1.');
    });
    // The typed number reaches the directory in its full form, under A1's id, and it is sent once.
    expect(moves).toEqual(['a1 +919876543210']);
  });
});
