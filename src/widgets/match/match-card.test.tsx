// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatchRepository } from '../../data/local-match-repository';
import { MatchRecord } from '../../data/match-record';
import { Instant } from '../../engine/instant';
import { InningsState, MatchState } from '../../engine/state';
import { ManualClock } from '../../platform/clock';
import { matchListProvider, ReplayedMatch } from '../../state/match-list';
import { createProviderStore, override } from '../../state/providers';
import { clockProvider, matchRepositoryProvider } from '../../state/service-providers';
import { MessageBarHost } from '../../ui/messages';
import { closeInnings, openers } from '../../engine/testing/builders';
import { Scorer } from '../../engine/testing/scorer';
import { PageStack } from '../../screens/kit/page-stack';
import { openScoringScreen } from '../../screens/scoring/scoring-screen';
import { openWatchMatchScreen } from '../../screens/match/watch-match-screen';
import { memoryRepository } from '../../screens/testing/scoring-harness';
import { messageBarProvider } from '../../ui/feedback';
import { Provider, type Store } from '../../state/jotai';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { firstInnings, four, lionsRovers, singles, twoInnings } from '../../views/test-matches';
import { confirmChoice } from '../../ui/inputs';
import { valueWhen } from '../../state/testing/store-waits';
import { FoundMatchCard, MatchCard, MatchCardData, inningsOf, type PublishedCardLike, type PublishedInningsLike } from './match-card';
import { WithHistory } from '../../navigation/testing/test-history';

vi.mock('../../screens/match/watch-match-screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../screens/match/watch-match-screen')>()),
  openWatchMatchScreen: vi.fn(() => Promise.resolve()),
}));
// The card asks through the real dialog; the test also holds each answer it is given.
vi.mock('../../ui/inputs', async (importOriginal) => {
  const inputs = await importOriginal<typeof import('../../ui/inputs')>();
  return { ...inputs, confirmChoice: vi.fn(inputs.confirmChoice) };
});
vi.mock('../../screens/scoring/scoring-screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../screens/scoring/scoring-screen')>()),
  openScoringScreen: vi.fn(() => Promise.resolve()),
}));

const created = Instant.parse('2025-01-05T12:00:00Z');
const now = Instant.parse('2025-01-05T18:00:00Z');
const minutesAgo = (minutes: number): Instant => Instant.fromEpochMicros(now.epochMicros - minutes * 60_000_000);

const twoOvers = lionsRovers({ oversPerInnings: 2 });

function replayed(scorer: Scorer, updated: Instant = now): ReplayedMatch {
  return new ReplayedMatch(new MatchRecord(scorer.setup, scorer.events, created, updated), scorer.state);
}

/** Lions 5/0 after five balls, Rovers yet to bat. */
const unfinished = (): Scorer => firstInnings(twoOvers, singles(5));
/** Lions 12/0; Rovers get there in 11 balls. */
const roversWin = (): Scorer => twoInnings(twoOvers, singles(12), [...singles(10), four()]);
/** Lions 12/0; Rovers 12/0 off their two overs. */
const tied = (): Scorer => twoInnings(twoOvers, singles(12), singles(12));

function innings(number: number, battingTeamId: string, overs: string, runs: number, wickets = 0): PublishedInningsLike {
  return { number, battingTeamId, overs, runs, score: `${runs}/${wickets}` };
}

function published(change: Partial<PublishedCardLike> = {}): PublishedCardLike {
  return {
    id: 'c1',
    teams: [
      { id: 'l', name: 'Lions' },
      { id: 't', name: 'Tigers' },
    ],
    venue: 'Oval',
    oversPerInnings: 10,
    ballsPerOver: 6,
    stage: 'live',
    status: 'Lions chose to bat',
    innings: [innings(1, 'l', '4.3', 31, 1)],
    winnerTeamId: null,
    createdAt: created,
    updatedAt: now,
    ownerName: 'Asha',
    ...change,
  };
}

describe('MatchCardData.of', () => {
  it('scores the teams that have batted and measures the innings under way', () => {
    const data = MatchCardData.of(replayed(unfinished()));
    expect(data.teams).toEqual([
      { id: 'a', name: 'Lions' },
      { id: 'b', name: 'Rovers' },
    ]);
    expect([...data.scores]).toEqual([['a', { overs: '0.5', score: '5/0' }]]);
    expect(data).toMatchObject({ finished: false, battingId: 'a', winnerId: null, oversPerInnings: 2 });
    expect(data.progress).toBeCloseTo(5 / 12);
  });

  it('scores an innings closed at 0/0 without a ball', () => {
    const scorer = new Scorer(twoOvers).add(openers('a1', 'a2'), closeInnings());
    expect(MatchCardData.of(replayed(scorer)).scores.get('a')).toEqual({ overs: '0', score: '0/0' });
  });

  it('has no batting side and no progress once the match is over', () => {
    const data = MatchCardData.of(replayed(roversWin()));
    expect(data).toMatchObject({ finished: true, battingId: null, progress: null, winnerId: 'b' });
    expect(data.scores.get('b')).toEqual({ overs: '1.5', score: '14/0' });
  });

  it('keeps each side on its first innings when a super over follows', () => {
    const tie = twoInnings(lionsRovers({ oversPerInnings: 1 }), singles(6), singles(6)).state;
    // The replay of a tied match stops at two innings; a super over after it adds more.
    // eslint-disable-next-line @typescript-eslint/no-misused-spread
    const superOver = new InningsState({ ...tie.current, number: 3, runs: 9, wickets: 1, legalBalls: 4 });
    const { setup, result, eventCount, dls } = tie;
    const state = new MatchState({ setup, phase: 'inPlay', innings: [...tie.innings, superOver], result, eventCount, dls });
    expect(inningsOf(state, 'b')?.number).toBe(2);
    const data = MatchCardData.of({ record: new MatchRecord(setup, [], created, now), state });
    expect(data.scores.get('b')).toEqual({ overs: '1', score: '6/0' });
    expect(data.battingId).toBe('b');
  });
});

describe('MatchCardData.ofCard', () => {
  const first = innings(1, 'l', '10', 80, 4);
  const chase = [first, innings(2, 't', '0', 0)];
  it.each<[string, Partial<PublishedCardLike>, string | undefined]>([
    ['at the innings break', { stage: 'inningsBreak', innings: chase }, '0/0'],
    ['in play before the first ball of the chase', { stage: 'live', innings: chase }, undefined],
    ['in play after a wide', { stage: 'live', innings: [first, innings(2, 't', '0', 1)] }, '1/0'],
  ])('%s, the chasing side shows its score or waits to bat', (_, change, tigers) => {
    const data = MatchCardData.ofCard(published(change));
    expect(data.scores.get('l')).toEqual({ overs: '10', score: '80/4' });
    expect(data.scores.get('t')?.score).toBe(tigers);
  });

  it('counts an earlier innings as begun even without a ball', () => {
    const data = MatchCardData.ofCard(published({ innings: [innings(1, 'l', '0', 0), innings(2, 't', '1.2', 9)] }));
    expect(data.scores.get('l')?.score).toBe('0/0');
  });

  it.each<[string, Partial<PublishedCardLike>, number | null]>([
    ['an innings of the match', {}, 27 / 60],
    ['a super over, against one over', { innings: [innings(1, 'l', '10', 80), innings(2, 't', '10', 80), innings(3, 't', '0.3', 7)] }, 3 / 6],
    ['a card of 0 overs', { oversPerInnings: 0 }, null],
    ['a card of 0 balls an over', { ballsPerOver: 0 }, null],
    ['an overs text that is no number', { innings: [innings(1, 'l', 'x.2', 3)] }, 2 / 60],
    ['a finished match', { stage: 'finished', winnerTeamId: 'l' }, null],
  ])('measures the progress of %s', (_, change, progress) => {
    const data = MatchCardData.ofCard(published(change));
    if (progress === null) expect(data.progress).toBeNull();
    else expect(data.progress).toBeCloseTo(progress);
  });

  it('keeps a side on its first begun innings and bats the last innings', () => {
    const data = MatchCardData.ofCard(published({ innings: [innings(1, 'l', '10', 80), innings(2, 't', '10', 80), innings(3, 't', '0.3', 7)] }));
    expect(data.scores.get('t')?.score).toBe('80/0');
    expect(data.battingId).toBe('t');
  });
});

// ---------------------------------------------------------------------------
// Drawn

class DeletingRepository {
  failure: Error | null = null;
  readonly deleted: string[] = [];
  constructor(readonly inner: MatchRepository) {}
  readonly save = (record: MatchRecord) => this.inner.save(record);
  load(id: string) {
    return this.inner.load(id);
  }
  loadAll() {
    return this.inner.loadAll();
  }
  delete(id: string): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.deleted.push(id);
    return this.inner.delete(id);
  }
}

interface Drawn {
  readonly store: Store;
  readonly repository: DeletingRepository;
  readonly invalidations: () => number;
  /** Settles once the match list has been invalidated `times` times in all. */
  readonly invalidated: (times: number) => Promise<void>;
  readonly rerender: (view: ReactNode) => void;
}

async function draw(view: ReactNode, clockAt: Instant = now): Promise<Drawn> {
  const repository = new DeletingRepository(await memoryRepository());
  const store = createProviderStore([override(clockProvider, new ManualClock(clockAt)), override(matchRepositoryProvider, repository)]);
  const waits: { readonly times: number; readonly done: () => void }[] = [];
  const invalidations = () => set.mock.calls.filter(([target]) => target === matchListProvider).length;
  const setAtom = store.set.bind(store);
  const set = vi.spyOn(store, 'set').mockImplementation((...args: Parameters<Store['set']>) => {
    setAtom(...args);
    for (const wait of waits.filter((each) => invalidations() >= each.times)) {
      waits.splice(waits.indexOf(wait), 1);
      wait.done();
    }
  });
  const wrap = (inner: ReactNode) => (
    <Provider store={store}><WithHistory>
      <PageStack>{inner}</PageStack>
      <MessageBarHost />
    </WithHistory></Provider>
  );
  const result = render(wrap(view));
  return {
    store,
    repository,
    invalidations,
    invalidated: (times) =>
      invalidations() >= times
        ? Promise.resolve()
        : new Promise((resolve) => {
            waits.push({ times, done: resolve });
          }),
    rerender: (next) => {
      result.rerender(wrap(next));
    },
  };
}

let restoreMotion: () => void = () => undefined;
beforeEach(() => {
  restoreMotion = fakeReducedMotion(true);
  vi.mocked(openScoringScreen).mockClear();
  vi.mocked(confirmChoice).mockClear();
});
afterEach(() => {
  cleanup();
  restoreMotion();
  document.body.innerHTML = '';
});

const teamLine = (id: string) => document.querySelector<HTMLElement>(`[data-key="team:${id}"]`);
const message = (store: Store) => store.get(messageBarProvider);
/** Settles once a message has been put up. */
const messaged = (store: Store) => act(() => valueWhen(store, messageBarProvider, (shown) => shown !== null));

describe('MatchCard', () => {
  it('is a button named by its teams and described by its status', async () => {
    await draw(<MatchCard summary={replayed(unfinished())} />);
    const card = screen.getByRole('button', { name: /Lions.* Rovers/ });
    expect(card.getAttribute('aria-describedby')).toBe(within(card).getByText('Lions 5/0 (0.5 ov)').id);
    expect(within(card).getByText('5 Jan · 2 ov')).toBeTruthy();
    expect(teamLine('b')?.textContent).toContain('Yet to bat');
    expect(teamLine('a')?.textContent).toContain('5/0 (0.5)');
    expect(teamLine('a')?.dataset.strong).toBe('true');
    expect(document.querySelector('[data-part="overs-fill"]')?.getAttribute('style')).toContain('width: 41.67%');
  });

  it.each([
    [359, 'Live'],
    [360, 'Stopped'],
  ])('an unfinished match last changed %i minutes ago shows %s', async (minutes, tag) => {
    await draw(<MatchCard summary={replayed(unfinished(), minutesAgo(minutes))} />);
    const card = screen.getByRole('button', { name: /Lions.* Rovers/ });
    expect(within(card).getByText(tag)).toBeTruthy();
    expect(within(card).queryByText(tag === 'Live' ? 'Stopped' : 'Live')).toBeNull();
  });

  it.each<[string, () => Scorer, readonly string[]]>([
    ['a win', roversWin, ['b']],
    ['a tie', tied, []],
  ])('after %s shows no progress and only the winner strong, with the trophy', async (_, match, strong) => {
    await draw(<MatchCard summary={replayed(match())} />);
    expect(screen.getByText('Result')).toBeTruthy();
    expect(document.querySelector('[data-part="overs-progress"]')).toBeNull();
    expect(['a', 'b'].filter((id) => teamLine(id)?.dataset.strong === 'true')).toEqual(strong);
    expect(['a', 'b'].filter((id) => teamLine(id)?.querySelector('[data-part="trophy"]') != null)).toEqual(strong);
  });

  it('shows a published card from its data alone, with its scorer', async () => {
    await draw(<MatchCard card={published()} onTap={() => undefined} />);
    const card = screen.getByRole('button', { name: /Lions.* Tigers/ });
    expect(within(card).getByText('5 Jan · 10 ov · Oval')).toBeTruthy();
    expect(within(card).getByText('Scored by Asha')).toBeTruthy();
    expect(teamLine('t')?.textContent).toContain('Yet to bat');
  });

  it('opens the scoring screen of a stored match and reads the list again on the way back', async () => {
    const drawn = await draw(<MatchCard summary={replayed(unfinished())} />);
    fireEvent.click(screen.getByRole('button', { name: /Lions.* Rovers/ }));
    await act(() => drawn.invalidated(1));
    expect(vi.mocked(openScoringScreen)).toHaveBeenCalledWith(expect.objectContaining({ store: drawn.store }), 'm1');
    expect(drawn.invalidations()).toBe(1);
  });

  it('gives a tap to the given action, and then offers no delete', async () => {
    const onTap = vi.fn();
    await draw(<MatchCard summary={replayed(unfinished())} onTap={onTap} />);
    const card = screen.getByRole('button', { name: /Lions.* Rovers/ });
    fireEvent.click(card);
    // Not taken as a long press: the menu is left to the browser, and nothing is asked later.
    expect(fireEvent.contextMenu(card)).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(vi.mocked(openScoringScreen)).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('deleting a stored match', () => {
  async function stored(tournamentName: string | null = null): Promise<Drawn> {
    const match = replayed(unfinished());
    const drawn = await draw(<MatchCard summary={match} tournamentName={tournamentName} />);
    await drawn.repository.save(match.record);
    return drawn;
  }

  async function ask(): Promise<HTMLElement> {
    fireEvent.contextMenu(screen.getByRole('button', { name: /Lions.* Rovers/ }));
    return screen.findByRole('dialog', { name: 'Delete this match?' });
  }

  /**
   * Answers the dialog and settles once the card has taken the answer: it
   * deletes, or decides not to, in the step the answer reaches it.
   */
  async function answer(dialog: HTMLElement, button: 'Cancel' | 'Delete'): Promise<void> {
    const asked = vi.mocked(confirmChoice).mock.results.at(-1);
    if (asked?.type !== 'return') throw new Error('The card asked nothing.');
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    // The dialog steps back off its history entry before it answers.
    await act(() => vi.waitFor(() => {
      expect(dialog.isConnected).toBe(false);
    }));
    await act(() => asked.value);
  }

  it.each([
    ['a friendly', null, 'The scorecard will be removed from this device.'],
    ['a cup match', 'Summer Cup', 'This is a Summer Cup match. Deleting it reopens its fixture and changes the table and stats.'],
  ])('warns for %s what goes', async (_, cup, text) => {
    await stored(cup);
    expect(within(await ask()).getByText(text)).toBeTruthy();
  });

  it('deletes on yes, reads the list again and says so', async () => {
    const drawn = await stored();
    await answer(await ask(), 'Delete');
    await messaged(drawn.store);
    expect(drawn.repository.deleted).toEqual(['m1']);
    expect(await drawn.repository.load('m1')).toBeNull();
    expect(drawn.invalidations()).toBe(1);
    expect(message(drawn.store)).toMatchObject({ text: 'Match deleted', isError: false });
  });

  it('keeps the match on cancel', async () => {
    const drawn = await stored();
    await answer(await ask(), 'Cancel');
    expect(drawn.repository.deleted).toEqual([]);
    expect(await drawn.repository.load('m1')).not.toBeNull();
    expect(message(drawn.store)).toBeNull();
  });

  it('tells a failed delete and loses nothing', async () => {
    const drawn = await stored();
    drawn.repository.failure = new Error('The disk is locked');
    await answer(await ask(), 'Delete');
    await messaged(drawn.store);
    expect(message(drawn.store)).toMatchObject({ text: 'Could not delete it: The disk is locked', isError: true });
    expect(await drawn.repository.load('m1')).not.toBeNull();
    expect(drawn.invalidations()).toBe(0);
  });

  it('deletes nothing when the card left the screen while the dialog was open', async () => {
    const drawn = await stored();
    const dialog = await ask();
    drawn.rerender(<p>Another list</p>);
    await answer(dialog, 'Delete');
    expect(drawn.repository.deleted).toEqual([]);
    expect(message(drawn.store)).toBeNull();
  });

  it('asks after a held press, and the release does not open the match', async () => {
    vi.useFakeTimers();
    try {
      await stored();
      const card = screen.getByRole('button', { name: /Lions.* Rovers/ });
      fireEvent.pointerDown(card, { isPrimary: true, pointerId: 1, clientX: 10, clientY: 10 });
      await act(() => vi.advanceTimersByTimeAsync(500));
      fireEvent.pointerUp(card, { pointerId: 1 });
      fireEvent.click(card);
      expect(screen.getByRole('dialog', { name: 'Delete this match?' })).toBeTruthy();
      expect(vi.mocked(openScoringScreen)).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('FoundMatchCard', () => {
  it('opens the copy on this phone, and offers no delete', async () => {
    const drawn = await draw(<FoundMatchCard found={{ id: 'm1', createdAt: created, summary: replayed(unfinished()), card: published() }} />);
    const card = screen.getByRole('button', { name: /Lions.* Rovers/ });
    // Not taken as a long press: the menu is left to the browser, and nothing is asked later.
    expect(fireEvent.contextMenu(card)).toBe(true);
    fireEvent.click(card);
    await act(() => drawn.invalidated(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(vi.mocked(openScoringScreen)).toHaveBeenCalledWith(expect.objectContaining({ store: drawn.store }), 'm1');
    expect(drawn.invalidations()).toBe(1);
  });

  it('hands a published card without a copy to its watcher, and opens its watch screen without one', async () => {
    const onWatch = vi.fn();
    const found = { id: 'c1', createdAt: created, card: published() };
    const drawn = await draw(<FoundMatchCard found={found} onWatch={onWatch} />);
    fireEvent.click(screen.getByRole('button', { name: /Lions.* Tigers/ }));
    expect(onWatch).toHaveBeenCalledWith('c1');
    drawn.rerender(<FoundMatchCard found={found} />);
    fireEvent.click(screen.getByRole('button', { name: /Lions.* Tigers/ }));
    await waitFor(() => {
      expect(vi.mocked(openWatchMatchScreen)).toHaveBeenCalledWith(expect.objectContaining({ store: drawn.store }), 'c1');
    });
    expect(vi.mocked(openScoringScreen)).not.toHaveBeenCalled();
  });
});
