// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreadableMatchError } from '../../data/local-match-repository';
import type { MatchEvent } from '../../engine/events';
import { FormatError } from '../../engine/json';
import { liveMatchProvider } from '../../state/live-match-notifier';
import { matchListProvider } from '../../state/match-list';
import { createProviderStore, invalidate, notifierOf, override } from '../../state/providers';
import { latestRunEnded } from '../../state/testing/latest-run';
import { matchRepositoryProvider } from '../../state/service-providers';
import { ball, bowler, closeInnings, openers, setup } from '../../engine/testing/builders';
import { Provider } from '../../state/jotai';
import { nextPop, WithHistory, startAt } from '../../navigation/testing/test-history';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { PageStack } from '../kit/page-stack';
import { useScreenContext } from '../../widgets/kit/screen-context';
import { ScoringScreen, openScoringScreen, printedError } from './scoring-screen';
import { MatchRecord } from '../../data/match-record';
import { takeoverNoticesProvider } from '../../state/cloud-view-providers';
import { asha, ben, HandoverCloud } from '../testing/handover-cloud';
import { buttonIn, memoryRepository, openScoring, settle, started, storedMatch } from '../testing/scoring-harness';

// Each row holds a label, a thrown value and the text wanted for it. The second slot is typed
// unknown because a throw can carry a value that is not an Error, as the string in the last row
// does.
describe('printedError', () => {
  it.each<[string, unknown, string]>([
    ['a plain error, as a missing match raises', new Error('Match m9 was not found.'), 'Bad state: Match m9 was not found.'],
    ['an error of a kind', new FormatError('Bad JSON'), String(new FormatError('Bad JSON'))],
    ['a stored match that cannot be read', new UnreadableMatchError('m9', 'matches/m9.json', new SyntaxError('Bad JSON')), 'The saved match m9 cannot be read.'],
    ['anything else thrown', 'offline', 'offline'],
  ])('prints %s', (_, error, text) => {
    // The rows differ on purpose: a plain Error gains the "Bad state: " prefix, a FormatError
    // keeps its own string form, an unreadable match gives a sentence without its path or cause,
    // and a bare string passes through unchanged.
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
 * Reads the choice from aria-selected, not from styling. It gives null when tabs exist but none is
 * selected; with no tabs at all, getAllByRole throws instead.
 */
function selectedTab(): string | null {
  return screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent ?? null;
}

/**
 * Finds the panel by the data-part attribute that BottomPanel sets on its outer element. A null
 * result is a valid answer here, as several tests check that the panel is gone.
 */
function bottomPanel(): Element | null {
  return document.querySelector('[data-part="bottom-panel"]');
}

describe('ScoringScreen', () => {
  // Carries the restoring function from beforeEach to afterEach, so the motion setting faked for
  // one test does not leak into the next.
  let restoreMotion: () => void;

  beforeEach(() => {
    restoreMotion = fakeReducedMotion(true);
  });

  afterEach(() => {
    // Unmounts before the motion setting is restored, so the screen's clean-up still runs under
    // the setting it was drawn with.
    cleanup();
    restoreMotion();
  });

  it('tells why a match cannot be opened, and offers the way back', async () => {
    // Nothing is stored in this repository, so loading m9 has to fail.
    const repository = await memoryRepository();
    const store = createProviderStore([override(matchRepositoryProvider, repository)]);
    render(
      <Provider store={store}><WithHistory>
        <ScoringScreen id="m9" />
      </WithHistory></Provider>,
    );
    // Checked straight after the first drawing, with no wait between, while the load is still on
    // its way.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const failure = await screen.findByText(/^Could not open this match\./, undefined, { timeout: 5000 });
    // The second line is the text printedError gives for a plain Error, the same as in the first
    // row of its table.
    expect(failure.textContent).toBe('Could not open this match.\nBad state: Match m9 was not found.');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('opens a completed match on its result, with no panel on the live tab', async () => {
    // Team B has 1 and needs 2, so the added single makes the stored match complete before the
    // screen first opens.
    await openScoring(setup(), [...oneFromWinning, ball(1)]);
    expect(selectedTab()).toBe('Result');
    expect(bottomPanel()).toBeNull();
  });

  it('keeps the live tab after the winning ball until the scorer ends the match', async () => {
    const harness = await openScoring(setup(), oneFromWinning);
    // The single takes team B from 1 to 2, which reaches the target while the view is open.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    await settle();
    expect(harness.live().state.phase).toBe('completed');
    // The phase is already completed, yet the tab has not moved. That is the difference from a
    // match that was complete when opened: here the scorer still has the chance to undo a mistaken
    // last ball.
    expect(selectedTab()).toBe('Live');
    expect(screen.getByText('Match over')).toBeTruthy();

    // The handler runs within the click itself, with nothing to await, so the tab can be checked
    // on the next line.
    fireEvent.click(screen.getByRole('button', { name: /End match/ }));
    expect(selectedTab()).toBe('Result');
    expect(bottomPanel()).toBeNull();
    // The medium one comes from endMatch. The selection one was recorded before it, while the ball
    // was being scored.
    expect(harness.haptics.kinds).toEqual(['selection', 'medium']);
  });

  it('clears the end of the match when its last ball is undone, and sets it again when the match ends again', async () => {
    const harness = await openScoring(setup(), oneFromWinning);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Undo last ball/ }));
    await settle();
    expect(harness.live().state.phase).toBe('inPlay');
    expect(screen.getByRole('button', { name: '4' })).toBeTruthy();

    // After the undo team B is back on 1, so a four makes 5 and passes the target of 2. The second
    // end must wait for the scorer just as the first did, so the view stays on Live.
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    await settle();
    expect(selectedTab()).toBe('Live');
    expect(screen.getByText('Match over')).toBeTruthy();
  });

  it("asks before the title bar's undo takes the winning ball back, and starts on Cancel", async () => {
    const harness = await openScoring(setup(), [...oneFromWinning, ball(1)]);
    // Looks the button up at each use, as the dialog opening and closing may redraw the title bar
    // between the two taps.
    const titleUndo = () => screen.getByRole('button', { name: 'Undo last action' });
    const question = 'Undo the last ball?';
    fireEvent.click(titleUndo());
    const asked = await screen.findByRole('dialog', { name: question });
    expect(asked.textContent).toContain('The match is finished; undoing reopens it.');
    // The focus follows from startOnCancel, so pressing Enter at once leaves the finished match as
    // it is.
    expect(document.activeElement).toBe(buttonIn(question, 'Cancel'));
    fireEvent.click(buttonIn(question, 'Cancel'));
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: question })).toBeNull();
    });
    expect(harness.live().state.phase).toBe('completed');
    // Eight events, the seven of oneFromWinning and the winning ball: Cancel removed nothing.
    expect(harness.events()).toHaveLength(oneFromWinning.length + 1);

    fireEvent.click(titleUndo());
    // The search is kept inside the dialog, whose confirming button is named just "Undo", apart
    // from the undo buttons on the page behind it.
    fireEvent.click(within(await screen.findByRole('dialog', { name: question })).getByRole('button', { name: 'Undo' }));
    await waitFor(() => {
      expect(harness.live().state.phase).toBe('inPlay');
    });
    expect(harness.events()).toHaveLength(oneFromWinning.length);
  });

  it('undoes from the title bar at once while the match is on', async () => {
    const harness = await openScoring(setup(), oneFromWinning);
    fireEvent.click(screen.getByRole('button', { name: 'Undo last action' }));
    // In play, undoAsking reaches undo without awaiting an answer, so the click has already taken
    // the action back and no settling is needed.
    expect(screen.queryByRole('dialog')).toBeNull();
    // One of the seven events is gone, leaving six.
    expect(harness.events()).toHaveLength(oneFromWinning.length - 1);
  });

  it('says the match was abandoned, not that a ball ended it, and its undo brings the match back', async () => {
    const harness = await openScoring(setup(), [openers('a1', 'a2'), bowler('b1'), ball(1)]);
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Abandon match' }));
    await settle();
    fireEvent.click(buttonIn('Abandon this match?', 'Abandon'));
    await settle();
    expect(harness.live().state.phase).toBe('completed');
    expect(screen.getByText('Match over')).toBeTruthy();
    expect(screen.getByText('The match was abandoned: it ends with no result. Undo brings it back.')).toBeTruthy();
    // Covers both the sentence and a button label that would speak of a last ball, as this match
    // ended without one.
    expect(screen.queryByText(/last ball/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Undo abandonment' }));
    await settle();
    // Abandoning is an event of its own at the end of the log. Undo removes that one and the
    // single before it becomes the last again.
    expect(harness.events().at(-1)?.type).toBe('ballBowled');
    expect(harness.live().state.phase).toBe('inPlay');
  });

  it('keeps the words of the last ball when a ball ended the match', async () => {
    await openScoring(setup(), oneFromWinning);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    await settle();
    expect(screen.getByText('That was the last ball. Check it, then end the match.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Undo last ball' })).toBeTruthy();
  });

  it('shows a handed-over match as followed, never as scored', async () => {
    await openScoring(setup(), oneFromWinning, { handedOverTo: 'Ravi' });
    expect(screen.getByText('This match is no longer published.')).toBeTruthy();
    // The 4 button stands for the whole pad: without it there is no way to score here.
    expect(screen.queryByRole('button', { name: '4' })).toBeNull();
  });

  it('keeps the match on screen while it loads again', async () => {
    const harness = await openScoring(setup(), [openers('a1', 'a2'), bowler('b1')]);
    act(() => {
      // Wrapped in act so the redraw this causes is done before the next check, while the reload
      // itself is still under way.
      invalidate(harness.store, liveMatchProvider(harness.id));
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Team A vs Team B' })).toBeTruthy();
    // The notifier is looked up after the invalidation, because a reload makes a new one; an
    // earlier reference would hold the promise of the first load.
    await act(() => notifierOf(harness.store, liveMatchProvider(harness.id)).loaded);
    expect(screen.getByRole('button', { name: '4' })).toBeTruthy();
  });

  it('makes the list of matches read the store again when it closes, even when nothing was scored', async () => {
    const harness = await openScoring(setup(), [openers('a1', 'a2')]);
    // The subscription keeps the list in use, so it reads the store again by itself once it is
    // invalidated.
    const unwatch = harness.store.sub(matchListProvider, () => undefined);
    // Lets the list's first reading finish, so that it is counted in the number taken next and not
    // mistaken for the later one.
    await latestRunEnded(harness.store, matchListProvider);
    const before = harness.repository.listings;
    harness.unmount();
    await act(async () => {
      await vi.waitFor(() => {
        // The throw makes waitFor try again until the count changes.
        if (harness.repository.listings === before) throw new Error('not listed again');
      });
    });
    // Exactly one more: closing the screen must not list the matches twice.
    expect(harness.repository.listings).toBe(before + 1);
    unwatch();
  });

  describe('the way back in the title bar', () => {
    afterEach(() => {
      // The tests here share one window, so the address is put back for whichever test comes next.
      startAt('/');
    });

    it('steps back to the screen it was opened from, which then lists the matches again', async () => {
      const repository = await memoryRepository();
      await storedMatch(repository, setup(), [openers('a1', 'a2'), bowler('b1')]);
      const store = createProviderStore([override(matchRepositoryProvider, repository)]);
      const unwatch = store.sub(matchListProvider, () => undefined);
      // A component of its own, since useScreenContext is a hook and has to run inside the
      // PageStack that openScoringScreen works with.
      function Home() {
        const context = useScreenContext();
        return (
          <button type="button" onClick={() => void openScoringScreen(context, 'm1')}>
            Open the match
          </button>
        );
      }
      render(
        <Provider store={store}><WithHistory>
          <PageStack>
            <Home />
          </PageStack>
        </WithHistory></Provider>,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Open the match' }));
      const back = await screen.findByRole('button', { name: 'Back' }, { timeout: 5000 });
      expect(window.location.pathname).toBe('/match/m1/score');
      await screen.findByRole('heading', { name: 'Team A vs Team B' });
      // Counted after the match is on screen, so listings made while opening it do not matter.
      const before = repository.listings;

      // The button steps the browser back itself, as the phone's back gesture does.
      const popped = nextPop();
      fireEvent.click(back);
      // The browser steps back asynchronously; the address and the page stack can be checked once
      // the pop has arrived.
      await act(() => popped);
      await settle();
      expect(screen.queryByRole('heading', { name: 'Team A vs Team B' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Open the match' })).toBeTruthy();
      expect(window.location.pathname).toBe('/');
      await waitFor(() => {
        expect(repository.listings).toBe(before + 1);
      });
      unwatch();
    });

    it('goes to the home screen when the screen was opened straight from its address', async () => {
      startAt('/match/m1/score');
      await openScoring(setup(), [openers('a1', 'a2'), bowler('b1')]);
      const pops: unknown[] = [];
      // Records each pop seen during the click; the list is expected to stay empty.
      const onPop = (event: PopStateEvent) => {
        pops.push(window.location.pathname);
        expect(event.state).toBeNull();
      };
      window.addEventListener('popstate', onPop);
      try {
        fireEvent.click(screen.getByRole('button', { name: 'Back' }));
        await settle();
      } finally {
        // Removed even when a check fails, so the listener does not hear the pops of later tests.
        window.removeEventListener('popstate', onPop);
      }
      expect(window.location.pathname).toBe('/');
      // The root screen follows the app's history, which tells it of the new address: no made-up pop.
      expect(pops).toEqual([]);
    });
  });

  describe('the take-over check on opening', () => {
    const scored = [openers('a1', 'a2'), bowler('b1'), ball(1)];

    it('tells the scorer who took the match over while this phone was away, and follows the match from then on', async () => {
      const cloud = new HandoverCloud();
      // The other phone took the match and scored a four since.
      cloud.publishedAs(new MatchRecord(setup(), [...scored, ball(4)], started, started, 'u2'), ben);
      const harness = await openScoring(setup(), scored, { publishedBy: 'u1', signedIn: asha, services: cloud.services(asha) });
      await waitFor(() => {
        expect(harness.message()?.text).toBe('Ben took over scoring this match. This phone now follows it.');
      });
      const kept = await harness.repository.load(harness.id);
      // The four events are the three scored here plus the four from the cloud copy, so the phone
      // has taken over the newer log and given up its own claim as publisher.
      expect([kept?.handedOverTo, kept?.publishedBy, kept?.events.length]).toEqual(['Ben', null, 4]);
      await waitFor(() => {
        expect(screen.getByText('Scored by Ben. Updates as each ball is bowled.')).toBeTruthy();
      });
      // The single and the four make 5 with no wicket lost.
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toContain('Team A 5/0');
      expect(screen.queryByRole('button', { name: '4' })).toBeNull();
    });

    it('tells of a take-over the mirror found once, and never again', async () => {
      const cloud = new HandoverCloud();
      cloud.publishedAs(new MatchRecord(setup(), scored, started, started, 'u2'), ben);
      const services = cloud.services(asha);
      let notices = new Map<string, string>();
      const harness = await openScoring(setup(), scored, {
        handedOverTo: 'Ben',
        signedIn: asha,
        services: [...services, {
          provider: takeoverNoticesProvider,
          apply: (store) => {
            // Keeps hold of the store's own map, so the test can see the screen remove the entry
            // from it.
            notices = store.get(takeoverNoticesProvider);
            notices.set('m1', 'Ben');
          },
        }],
      });
      await waitFor(() => {
        expect(harness.message()?.text).toBe('Ben took over scoring this match. This phone now follows it.');
      });
      // Removing the entry once it has been told is what keeps the message from coming back.
      expect(notices.has('m1')).toBe(false);
    });

    // In the second row the cloud does name another scorer, so the silence there comes from nobody
    // being signed in.
    it.each([
      { what: 'the cloud still has it as this scorer’s', owner: asha },
      { what: 'nobody is signed in', owner: ben, signedIn: null },
    ])('says nothing and goes on scoring when $what', async ({ owner, signedIn }) => {
      const cloud = new HandoverCloud();
      cloud.publishedAs(new MatchRecord(setup(), scored, started, started, owner.uid), owner);
      const { services, watches } = cloud.watchedServices(asha);
      // The screen watches the match's cloud copy once the check on opening is done; its first reading is looked at as well.
      const read = watches.answered('matches/m1');
      // Null means signed out and must stay null; only a row that leaves signedIn out falls back
      // to asha, which is why this compares with undefined.
      const harness = await openScoring(setup(), scored, { publishedBy: 'u1', signedIn: signedIn === undefined ? asha : signedIn, services });
      // Waits until the cloud copy has been read. Checked sooner, a missing message would prove
      // nothing.
      await act(() => read);
      expect(harness.message()).toBeNull();
      expect((await harness.repository.load(harness.id))?.handedOverTo).toBeNull();
      expect(screen.getByRole('button', { name: '4' })).toBeTruthy();
    });
  });
});
