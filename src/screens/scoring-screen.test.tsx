// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreadableMatchError } from '../data';
import { FormatError, type MatchEvent } from '../engine';
import { ball, bowler, closeInnings, openers, setup } from '../engine/testing/builders';
import { createProviderStore, invalidate, liveMatchProvider, matchListProvider, matchRepositoryProvider, override } from '../state';
import { Provider } from '../state/jotai';
import { fakeReducedMotion } from '../ui/testing/dom-fakes';
import { ScoringScreen, printedError } from './scoring-screen';
import { memoryRepository, openScoring, settle } from './testing/scoring-harness';

// Checks how the scoring screen moves between loading, failure, live scoring and result, and how
// it prints the errors it meets. The screen tests mostly start from a stored list of events
// through the harness, then tap buttons and let the work settle before looking again. Much depends
// on a match that is one run from being won, because the screen treats a match that ends during
// the visit differently from one opened already finished.
describe('printedError', () => {
  // Only an error whose prototype is exactly Error.prototype gets the "Bad state:" prefix; a
  // subclass or a thrown string goes through String() unchanged. The FormatError row builds its
  // expected text with String() too, so it pins the missing prefix rather than the wording.
  it.each<[string, unknown, string]>([
    ['a plain error, as a missing match raises', new Error('Match m9 was not found.'), 'Bad state: Match m9 was not found.'],
    ['an error of a kind', new FormatError('Bad JSON'), String(new FormatError('Bad JSON'))],
    ['a stored match that cannot be read', new UnreadableMatchError('m9', 'matches/m9.json', new SyntaxError('Bad JSON')), 'The saved match m9 cannot be read.'],
    ['anything else thrown', 'offline', 'offline'],
  ])('prints %s', (_, error, text) => {
    expect(printedError(error)).toBe(text);
  });
});

/** Team A scores 1 from one ball and closes; team B needs 2 and has 1 already. */
const oneFromWinning: readonly MatchEvent[] = [
  openers('a1', 'a2'),
  bowler('b1'),
  ball(1),
  closeInnings(),
  openers('b1', 'b2'),
  bowler('a1'),
  ball(1),
];

/**
 * Gives null when tabs exist but none is selected; with no tabs at all, getAllByRole throws
 * instead.
 */
function selectedTab(): string | null {
  return screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent ?? null;
}

function bottomPanel(): Element | null {
  return document.querySelector('[data-part="bottom-panel"]');
}

describe('ScoringScreen', () => {
  let restoreMotion: () => void;

  beforeEach(() => {
    restoreMotion = fakeReducedMotion(true);
  });

  // Unmounting comes first, so the screen never runs with the faked motion setting already taken
  // away.
  afterEach(() => {
    cleanup();
    restoreMotion();
  });

  it('tells why a match cannot be opened, and offers the way back', async () => {
    const repository = await memoryRepository();
    const store = createProviderStore([override(matchRepositoryProvider, repository)]);
    render(
      <Provider store={store}>
        <ScoringScreen id="m9" />
      </Provider>,
    );
    // Checked right after the first render, before the load can fail: there is no earlier match to
    // keep showing, so the spinner is up.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const failure = await screen.findByText(/^Could not open this match\./);
    // The text is compared through textContent because text queries collapse whitespace by default
    // and would hide the line break.
    expect(failure.textContent).toBe('Could not open this match.\nBad state: Match m9 was not found.');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  // The extra ball takes team B from 1 to the 2 it needs before the screen mounts. No change to
  // completed is seen during the visit, so the result comes first.
  it('opens a completed match on its result, with no panel on the live tab', async () => {
    await openScoring(setup(), [...oneFromWinning, ball(1)]);
    expect(selectedTab()).toBe('Result');
    expect(bottomPanel()).toBeNull();
  });

  it('keeps the live tab after the winning ball until the scorer ends the match', async () => {
    const harness = await openScoring(setup(), oneFromWinning);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    await settle();
    // The stored state is already completed while the tab stays on Live: the end was reached in
    // front of the scorer, and the view waits for End match.
    expect(harness.live().state.phase).toBe('completed');
    expect(selectedTab()).toBe('Live');
    expect(screen.getByText('Match over')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /End match/ }));
    expect(selectedTab()).toBe('Result');
    expect(bottomPanel()).toBeNull();
    // The whole list is compared in order, so an extra or missing haptic fails as well.
    expect(harness.haptics.kinds).toEqual(['selection', 'medium']);
  });

  // Undo takes team B from 2 back to 1 and play resumes, which clears the flag in EndOfMatch. The
  // four then makes 5, past the target, and the second change to completed must set the flag
  // again.
  it('clears the end of the match when its last ball is undone, and sets it again when the match ends again', async () => {
    const harness = await openScoring(setup(), oneFromWinning);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Undo last ball/ }));
    await settle();
    expect(harness.live().state.phase).toBe('inPlay');
    expect(screen.getByRole('button', { name: 'Four' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Four' }));
    await settle();
    expect(selectedTab()).toBe('Live');
    expect(screen.getByText('Match over')).toBeTruthy();
  });

  // The events would allow scoring; only the non-null `handedOverTo` in the record makes the
  // screen return its message before it reaches the scoring view.
  it('shows a handed-over match as followed, never as scored', async () => {
    await openScoring(setup(), oneFromWinning, { handedOverTo: 'Ravi' });
    expect(screen.getByText('This match is no longer published.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Four' })).toBeNull();
  });

  it('keeps the match on screen while it loads again', async () => {
    const harness = await openScoring(setup(), [openers('a1', 'a2'), bowler('b1')]);
    // The act is synchronous, so the next checks see the screen before the reload has settled. The
    // last shown match has the same id and stands in for the missing value.
    act(() => {
      invalidate(harness.store, liveMatchProvider(harness.id));
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Team A vs Team B' })).toBeTruthy();
    await settle();
    expect(screen.getByRole('button', { name: 'Four' })).toBeTruthy();
  });

  it('makes the list of matches read the store again when it closes, even when nothing was scored', async () => {
    const harness = await openScoring(setup(), [openers('a1', 'a2')]);
    // The subscription keeps the list in use after the screen is gone, so an invalidation leads to
    // a new read without anyone asking for it.
    const unwatch = harness.store.sub(matchListProvider, () => undefined);
    await settle();
    // Taken after settling, so the listing caused by the subscription itself is already counted.
    const before = harness.repository.listings;
    harness.unmount();
    await act(async () => {
      await vi.waitFor(() => {
        if (harness.repository.listings === before) throw new Error('not listed again');
      });
    });
    // Waiting ends at the first change in the count; the exact comparison then also rules out a
    // double read by that point.
    expect(harness.repository.listings).toBe(before + 1);
    unwatch();
  });
});
