// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScoringEngine } from '../../engine/engine';
import type { MatchState } from '../../engine/state';
import { ball, openers } from '../../engine/testing/builders';
import { Scorer } from '../../engine/testing/scorer';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { dots, firstInnings, four, lionsRovers, singles, six, twoInnings } from '../../views/test-matches';
import { MatchTabsView, type MatchTabsViewProps } from './match-tabs-view';

/**
 * With one over an innings, six legal balls end it: four() and then dots(5) close the Lions
 * innings at 4/0, the score the finished matches below are built on.
 */
const oneOver = lionsRovers({ oversPerInnings: 1 }, { sizes: [4, 4] });

/**
 * Holds the undo of whichever motion fake is in place. A test that needs reduced motion calls it,
 * installs another fake and stores that one's undo here for afterEach.
 */
let restoreMotion: () => void = () => undefined;

beforeEach(() => {
  restoreMotion = fakeReducedMotion(false);
  // jsdom has no canvas; the confetti finds nothing to paint on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  // Unmounts first, so the view's effects are torn down while the motion and canvas fakes still
  // stand.
  cleanup();
  restoreMotion();
  vi.restoreAllMocks();
});

const live = <p>Scorer's pad</p>;

function view(state: MatchState, props: Partial<MatchTabsViewProps> = {}) {
  // Later spreads win: `more` overrides `props`, which overrides the defaults. `more` counts for
  // one draw, so a later show() without it falls back to the props given to view().
  const make = (next: MatchState, more: Partial<MatchTabsViewProps> = {}) => (
    <MatchTabsView state={next} liveTab={live} actions={[]} lockSwipe={false} {...props} {...more} />
  );
  const rendered = render(make(state));
  return {
    ...rendered,
    // Draws into the same root, so the view keeps its chosen tab unless a change in the number of
    // innings gives it a new key.
    show: (next: MatchState, more: Partial<MatchTabsViewProps> = {}) => {
      rendered.rerender(make(next, more));
    },
  };
}

/**
 * Reads the text, not the accessible name. An innings tab splits its name and score over two
 * spans, and the space kept in the second one gives "Lions 4/0".
 */
const labels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const selectedLabel = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * Pages not chosen carry aria-hidden, which role queries skip. So this finds the chosen page, and
 * throws if two were exposed at once.
 */
const page = () => screen.getByRole('tabpanel');
const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Gives the keys rather than a count, so comparing lists catches an extra layer as well as one
 * with another key.
 */
const confetti = () => [...document.querySelectorAll('[data-key^="confetti:"]')].map((layer) => layer.getAttribute('data-key'));

function swipe(direction: 'left' | 'right', on?: Element) {
  // The attribute is there with the value "false" too, so a locked view is still found and the
  // touch reaches its handlers.
  const area = on ?? document.querySelector('[data-swipes]');
  if (area === null) throw new Error('No pages');
  // Leftwards, dx is 80 - 300 = -220 and dy is 210 - 200 = 10. That is past the 56 pixel minimum
  // and more than 1.5 times dy, so it turns to the next page.
  const [from, to] = direction === 'left' ? [300, 80] : [80, 300];
  fireEvent.touchStart(area, { touches: [{ clientX: from, clientY: 200 }] });
  fireEvent.touchEnd(area, { changedTouches: [{ clientX: to, clientY: 210 }] });
}

/** Rovers need 5 off the last ball of the match; `last` bowls it. */
function lastBall(): { readonly before: MatchState; readonly last: (delivery: ReturnType<typeof ball>) => MatchState } {
  // Lions made 4 and Rovers have 0 after five dots, with one ball left. A six wins 6 to 4; a four
  // ties the scores at 4.
  const scorer = twoInnings(oneOver, [four(), ...dots(5)], dots(5));
  return {
    before: scorer.state,
    // Moves the shared scorer on, so it is meant for one call per lastBall(). `before` was read
    // earlier, with this ball still to come.
    last: (delivery) => scorer.bowl(delivery).state,
  };
}

describe('MatchTabsView tabs', () => {
  it('before the openers are chosen has the live tab, the first innings at 0/0 and the overs', () => {
    view(new Scorer(oneOver).state);
    // The first innings is in the state before anyone bats, so there are 1 + 3 tabs.
    expect(labels()).toEqual(['Live', 'Lions 0/0', 'Overs', 'Charts']);
    expect(selectedLabel()).toBe('Live');
    expect(within(page()).getByText("Scorer's pad")).toBeTruthy();
    expect(screen.getByRole('tablist').getAttribute('aria-label')).toBe('Match');
  });

  it('titles the view with both teams and puts the caller\u2019s buttons at its end in order', () => {
    view(new Scorer(oneOver).state, {
      actions: [<button key="undo">Undo last action</button>, <button key="share">Share</button>],
    });
    expect(screen.getByRole('heading', { name: 'Lions vs Rovers' })).toBeTruthy();
    // The live page here is a plain paragraph and the other pages are aria-hidden, so what remains
    // are the buttons of the title bar.
    const buttons = screen.getAllByRole('button').filter((button) => button.getAttribute('role') !== 'tab');
    expect(buttons.map((button) => button.textContent)).toEqual(['Undo last action', 'Share']);
  });

  it('opens a finished match on its result, with no confetti', () => {
    // The six passes Lions' 4 off the first ball, which completes the match with five balls unused
    // and makes the result the default first page.
    const state = twoInnings(oneOver, [four(), ...dots(5)], [six()]).state;
    view(state);
    expect(labels()).toEqual(['Result', 'Lions 4/0', 'Rovers 6/0', 'Overs', 'Charts']);
    expect(within(page()).getByText('Dig deeper')).toBeTruthy();
    expect(within(page()).queryByText("Scorer's pad")).toBeNull();
    expect(confetti()).toEqual([]);
  });

  it('shows the live page when the caller holds the result back', () => {
    const state = twoInnings(oneOver, [four(), ...dots(5)], [six()]).state;
    // Only null or undefined falls back to the phase of the match, so an explicit false holds
    // although this match is completed.
    view(state, { showResult: false });
    expect(labels()[0]).toBe('Live');
    expect(within(page()).getByText("Scorer's pad")).toBeTruthy();
  });

  it('selects a tab when it is tapped and moves along the row with the arrow keys', () => {
    view(twoInnings(oneOver, [four(), ...dots(5)], [ball(1)]).state);
    fireEvent.click(tab('Overs'));
    expect(selectedLabel()).toBe('Overs');
    // Overs has index 3 of the five tabs, so ArrowLeft picks index 2, the second innings. The key
    // press bubbles from the tab to the handler on the tab list.
    fireEvent.keyDown(tab('Overs'), { key: 'ArrowLeft' });
    expect(selectedLabel()).toBe('Rovers 1/0');
    // Focus must move with the choice, because a tab that is not chosen has tabIndex -1 and the
    // next key press should start from the new one.
    expect(document.activeElement).toBe(tab('Rovers 1/0'));
    fireEvent.keyDown(tab('Rovers 1/0'), { key: 'Home' });
    expect(selectedLabel()).toBe('Live');
  });
});

describe('MatchTabsView follows the match', () => {
  it('redraws every page from each new state: a new ball, then its undo', () => {
    const scorer = firstInnings(oneOver, [ball(1)]);
    const shown = view(scorer.state);
    fireEvent.click(tab('Lions 1/0'));
    expect(within(page()).getByText('TOTAL')).toBeTruthy();

    scorer.bowl(four());
    // The choice is kept as an index, not a label, so the tab stays selected while its score goes
    // from 1/0 to 5/0. One innings before and after leaves the key at 4, and nothing is remounted.
    shown.show(scorer.state);
    expect(labels()).toEqual(['Live', 'Lions 5/0', 'Overs', 'Charts']);
    expect(selectedLabel()).toBe('Lions 5/0');

    // The undo is a fresh replay of the events without the last one, the four, so the view is
    // handed a state built apart from the one on show.
    const undone = ScoringEngine.replay(scorer.setup, scorer.events.slice(0, -1));
    shown.show(undone);
    expect(labels()).toEqual(['Live', 'Lions 1/0', 'Overs', 'Charts']);
    expect(selectedLabel()).toBe('Lions 1/0');
  });

  it('turns "Live" into "Result" in place when the last ball is scored, keeps the tab and celebrates once', () => {
    const { before, last } = lastBall();
    const shown = view(before);
    fireEvent.click(tab('Rovers 0/0'));
    expect(confetti()).toEqual([]);

    const after = last(six());
    expect(after.result?.winnerId).toBe('b');
    // Two innings before and after keep the key at 5: the view is not remounted, index 2 is still
    // Rovers, and the celebration sees the match finish.
    shown.show(after);
    expect(labels()).toEqual(['Result', 'Lions 4/0', 'Rovers 6/0', 'Overs', 'Charts']);
    expect(selectedLabel()).toBe('Rovers 6/0');
    expect(confetti()).toEqual(['confetti:1']);

    // Later states of the same finished match throw no more.
    shown.show(after);
    expect(confetti()).toEqual(['confetti:1']);
  });

  it('throws no confetti for a tie', () => {
    const { before, last } = lastBall();
    const shown = view(before);
    const tie = last(four());
    expect(tie.result?.kind).toBe('tie');
    shown.show(tie);
    expect(labels()[0]).toBe('Result');
    expect(confetti()).toEqual([]);
  });

  it('throws no confetti when the platform asks for reduced motion', () => {
    // Takes off the fake from beforeEach before putting on another, so the two do not stack and
    // restoreMotion belongs to the one in use.
    restoreMotion();
    restoreMotion = fakeReducedMotion(true);
    const { before, last } = lastBall();
    const shown = view(before);
    shown.show(last(six()));
    expect(labels()[0]).toBe('Result');
    expect(confetti()).toEqual([]);
  });

  it('goes back to the first tab when the next innings begins', () => {
    const scorer = firstInnings(oneOver, [four(), ...dots(5)]);
    const shown = view(scorer.state);
    fireEvent.click(tab('Overs'));
    // The break alone adds no innings: there are still four tabs, and Overs stays selected below.
    expect(scorer.state.phase).toBe('inningsBreak');
    shown.show(scorer.state);
    expect(selectedLabel()).toBe('Overs');

    // The second innings joins the state with its openers. The tab count goes from 4 to 5, and the
    // new key mounts the tabs afresh at index 0.
    scorer.add(openers('b1', 'b2'));
    shown.show(scorer.state);
    expect(labels()).toEqual(['Live', 'Lions 4/0', 'Rovers 0/0', 'Overs', 'Charts']);
    expect(selectedLabel()).toBe('Live');
  });
});

describe('MatchTabsView hidden pages', () => {
  /** The page of a tab, by the start of its label, shown or hidden. */
  const panel = (label: string): HTMLElement => {
    const index = labels().findIndex((text) => text.startsWith(label));
    // Queries the DOM directly, since a role query would leave out the hidden pages. Panels and
    // tabs are drawn from one list, so the index of a label is also that of its page.
    const found = document.querySelectorAll<HTMLElement>('[role="tabpanel"]')[index];
    if (found === undefined) throw new Error(`No page for ${label}`);
    return found;
  };
  /** Whether a page's content is on show; a hidden page's content is not displayed at all. */
  const displayed = (label: string) => (panel(label).firstElementChild as HTMLElement | null)?.style.display !== 'none';

  it('leaves a hidden page as it was while the match goes on, and draws the match as it stands once it is shown', () => {
    // Without motion a tap starts no slide, so the live page is hidden at once. With it, the live
    // page would still be displayed at the last check.
    restoreMotion();
    restoreMotion = fakeReducedMotion(true);
    const scorer = firstInnings(oneOver, [ball(1)]);
    const shown = view(scorer.state);
    expect(panel('Lions').textContent).toContain('0.1 ov');
    expect(displayed('Lions')).toBe(false);

    scorer.bowl(four());
    shown.show(scorer.state);
    expect(labels()).toEqual(['Live', 'Lions 5/0', 'Overs', 'Charts']);
    // The tab already says 5/0 while its page still holds the first ball: a page hidden both
    // before and after a draw is skipped.
    expect(panel('Lions').textContent).toContain('0.1 ov');

    fireEvent.click(tab('Lions 5/0'));
    expect(displayed('Lions')).toBe(true);
    expect(panel('Lions').textContent).toContain('0.2 ov');
    expect(displayed('Live')).toBe(false);
  });

  it('shows the pages a slide passes over until the slide ends', () => {
    // Must come before the tap, because the timer that ends the slide is set by an effect of that
    // tap.
    vi.useFakeTimers();
    try {
      view(firstInnings(oneOver, singles(2)).state);
      fireEvent.click(tab('Overs'));
      // The slide runs from index 0 to index 2, so the innings page between them is displayed as
      // well.
      expect([displayed('Live'), displayed('Lions'), displayed('Overs')]).toEqual([true, true, true]);
      // The slide is cleared 300 + 50 = 350 ms after the tap, so 400 ms is past it. act() lets the
      // state change made by the timer be drawn.
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect([displayed('Live'), displayed('Lions'), displayed('Overs')]).toEqual([false, false, true]);
    } finally {
      // Runs even when a check fails; otherwise the tests after this one would wait on timers that
      // stand still.
      vi.useRealTimers();
    }
  });
});

describe('MatchTabsView swiping', () => {
  it('keeps the scorer on the live page during play, but lets the tabs be tapped', () => {
    // The lock acts on touches alone: a tap goes through the tab's own click and does not consult
    // it.
    view(firstInnings(oneOver, singles(2)).state, { lockSwipe: true });
    swipe('left');
    expect(selectedLabel()).toBe('Live');
    fireEvent.click(tab('Overs'));
    expect(selectedLabel()).toBe('Overs');
  });

  it('lets the scorer swipe once the result is shown', () => {
    // The lock holds only while the live page is first, so with the result shown the same
    // lockSwipe lets both swipes through.
    view(twoInnings(oneOver, [four(), ...dots(5)], [six()]).state, { lockSwipe: true });
    swipe('left');
    expect(selectedLabel()).toBe('Lions 4/0');
    swipe('right');
    expect(selectedLabel()).toBe('Result');
  });

  it('leaves a swipe on a row that scrolls sideways to that row', () => {
    const row = (
      <div data-testid="row" style={{ overflowX: 'auto' }}>
        <span>57-3</span>
      </div>
    );
    view(firstInnings(oneOver, singles(2)).state, { liveTab: row });
    const scroller = screen.getByTestId('row');
    // jsdom lays nothing out: give the row more content than room.
    Object.defineProperty(scroller, 'scrollWidth', { configurable: true, value: 600 });
    // 600 of content in 300 of room makes the row a sideways scroller. The touch starts on the
    // span inside it, so the view has to walk up the parents to find the row.
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 300 });
    swipe('left', within(scroller).getByText('57-3'));
    expect(selectedLabel()).toBe('Live');
    // Content as wide as the room leaves nothing to scroll, so the same swipe now turns the page
    // although overflowX is still auto.
    Object.defineProperty(scroller, 'scrollWidth', { configurable: true, value: 300 });
    swipe('left', within(scroller).getByText('57-3'));
    expect(selectedLabel()).toBe('Lions 2/0');
  });

  it('lets a viewer swipe during play, never past either end', () => {
    view(firstInnings(oneOver, singles(2)).state);
    // From index 0 this asks for -1, which is dropped. Swipes stop at the ends, unlike the arrow
    // keys, whose target wraps round.
    swipe('right');
    expect(selectedLabel()).toBe('Live');
    swipe('left');
    swipe('left');
    expect(selectedLabel()).toBe('Overs');
    swipe('left');
    expect(selectedLabel()).toBe('Charts');
    swipe('left');
    expect(selectedLabel()).toBe('Charts');
  });
});

describe('MatchTabsView jumps from its pages', () => {
  const finished = (): MatchState => twoInnings(oneOver, [four(), ...dots(5)], [six()]).state;

  it.each([
    ['Overs', 'Overs'],
    ['Charts', 'Charts'],
    ['Scorecard', 'Lions 4/0'],
  ])('the result page\u2019s %s tile selects the %s tab', (tile, label) => {
    view(finished());
    const tiles = within(within(page()).getByRole('region', { name: 'Dig deeper' }));
    // Matches the start of the tile's accessible name, so further words on the tile do not matter.
    fireEvent.click(tiles.getByRole('button', { name: new RegExp(`^${tile}`) }));
    expect(selectedLabel()).toBe(label);
  });

  it('shows both charts of the match on the charts tab once they have loaded', async () => {
    view(finished());
    fireEvent.click(tab('Charts'));
    const charts = within(page());
    // The charts are loaded on demand and nothing stands in for them meanwhile, so the first is
    // waited for. The second comes from the same component and can be read at once.
    expect(await charts.findByRole('img', { name: 'Runs per over. Lions 4/0, Rovers 6/0.' })).toBeDefined();
    expect(charts.getByRole('img', { name: 'Total runs over by over. Lions 4/0, Rovers 6/0.' })).toBeDefined();
  });

  it('opens an innings from the hero of a scorecard', () => {
    view(finished());
    fireEvent.click(tab('Lions 4/0'));
    // Rovers' innings has index 1, and the live or result tab comes before the innings, so the
    // jump goes to tab 2.
    fireEvent.click(within(page()).getByRole('button', { name: /^Scorecard for Rovers\b/u }));
    expect(selectedLabel()).toBe('Rovers 6/0');
  });
});
