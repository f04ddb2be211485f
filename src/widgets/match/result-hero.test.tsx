// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { streamOf } from '../../data/stream';
import { Provider } from '../../state/jotai';
import { playerDirectoryProvider, type PlayerDirectory, type PlayerProfile } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerOfTheMatch } from '../../engine/player-stats';
import type { MatchState } from '../../engine/state';
import { accentColor, cssColor } from '../../theme/colors';
import { matchStatus, playerName } from '../../views/wording';
import { abandon, closeInnings } from '../../engine/testing/builders';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { dots, firstInnings, four, lionsRovers, singles, six, twoInnings } from '../../views/test-matches';
import { PhotoTrustContext } from '../kit/avatars';
import { ResultCelebration, ResultHero } from './result-hero';

/**
 * Every match in these tests is built on this setup; with one over a side, six legal balls fill an
 * innings.
 */
const oneOver = lionsRovers({ oversPerInnings: 1 }, { sizes: [4, 4] });

/** Lions 4/0, Rovers hit a six off the first ball and win. */
const won = (): MatchState => twoInnings(oneOver, [four(), ...dots(5)], [six()]).state;
/**
 * Six singles each use up both overs with the sides level on 6, which gives a result without a
 * winner.
 */
const tied = (): MatchState => twoInnings(oneOver, singles(6), singles(6)).state;
/**
 * Play stops two balls into the first innings, so the match counts as completed although nobody
 * won.
 */
const abandoned = (): MatchState => firstInnings(oneOver, singles(2)).add(abandon()).state;
/**
 * Three of the six balls are bowled, so the innings is still open and there is no result.
 */
const live = (): MatchState => firstInnings(oneOver, [four(), ...singles(2)]).state;

/**
 * Undoes whichever motion fake is installed now; a test that swaps the fake must store the new
 * undo here for `afterEach`.
 */
let restoreMotion: () => void = () => undefined;

beforeEach(() => {
  // Motion has to be allowed by default, as `ResultCelebration` starts no burst under reduced
  // motion and the confetti tests would find nothing.
  restoreMotion = fakeReducedMotion(false);
  // jsdom has no canvas; the confetti simply finds nothing to paint on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  // Unmounts first, while the motion and canvas fakes that the components were rendered with are
  // still in place.
  cleanup();
  restoreMotion();
  vi.restoreAllMocks();
});

/**
 * Passes a colour through a real style property, so the expected value takes the same written form
 * as the one read back from a rendered element. Comparing with the raw `#ffffffff` could fail on
 * notation alone.
 */
function drawn(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * Throws when the line is missing, so callers can read its style without a null check. `trophy`
 * and `starPanel` return null instead, because some tests assert their absence.
 */
const status = (): HTMLElement => {
  const found = document.querySelector('[data-key="match-status"]');
  if (!(found instanceof HTMLElement)) throw new Error('No status line');
  return found;
};
const trophy = () => document.querySelector('[data-key="trophy"]');
const starPanel = () => document.querySelector('[data-key="player-of-the-match"]');
/**
 * Finds an innings line by its accessible name. The badge initials show up in `textContent` but
 * not in that name, or the pattern would not match. `getByRole` also throws on two matches, so
 * only one hero may be mounted at a time.
 */
const line = (team: string) => screen.getByRole('button', { name: new RegExp(`^Scorecard for ${team}\\b`, 'u') });

describe('ResultHero', () => {
  it('during play shows the live badge, a white status line without a trophy and no player panel', () => {
    const state = live();
    render(<ResultHero state={state} openInnings={() => undefined} />);
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.queryByText('Result')).toBeNull();
    expect(status().textContent).toBe(matchStatus(state));
    expect(status().style.color).toBe(drawn('#ffffffff'));
    expect(trophy()).toBeNull();
    expect(starPanel()).toBeNull();
    // The exact match also shows that the setup has no venue, which would otherwise follow the
    // overs in the same text.
    expect(screen.getByText('1 over')).toBeTruthy();
  });

  it('once won shows the result tag, the gold status with its trophy and the player of the match', () => {
    const state = won();
    const openPlayer = vi.fn();
    render(<ResultHero state={state} openInnings={() => undefined} openPlayer={openPlayer} />);
    expect(screen.getByText('Result')).toBeTruthy();
    expect(screen.queryByText('Live')).toBeNull();
    expect(status().textContent).toBe(matchStatus(state));
    expect(status().style.color).toBe(drawn(cssColor(accentColor)));
    expect(trophy()).not.toBeNull();

    const star = playerOfTheMatch(state);
    expect(star).not.toBeNull();
    const panel = starPanel();
    // The label and the name are neighbouring spans with no blank between them, so their texts run
    // together here.
    expect(panel?.textContent).toBe(`Player of the match${playerName(state.setup, star)}`);
    expect(panel?.querySelector('[data-key="silhouette"]')).not.toBeNull();
    // The check narrows the type for `fireEvent`. If the panel were missing, the click would be
    // skipped and the next expectation would fail.
    if (panel instanceof HTMLElement) fireEvent.click(panel);
    expect(openPlayer).toHaveBeenCalledWith(star);
  });

  it('reads each innings as team, score and overs, the winner in bold', () => {
    render(<ResultHero state={won()} openInnings={() => undefined} />);
    expect(line('Lions').textContent).toBe('Scorecard for LILions 4/0 (1)');
    // `LI` and `RO` are the badge initials. Rovers needed one legal ball for their six, hence 0.1
    // overs, while Lions used all six balls, shown as 1.
    expect(line('Rovers').textContent).toBe('Scorecard for RORovers 6/0 (0.1)');
    const weight = (team: string) => within(line(team)).getByText(team).style.fontWeight;
    expect(weight('Rovers')).toBe('700');
    expect(weight('Lions')).toBe('500');
  });

  // Bold follows `winnerId`, which is null in a tie, while the gold and the trophy follow only the
  // completed phase.
  it('in a tie marks no winner, yet the status is gold with the trophy', () => {
    const state = tied();
    render(<ResultHero state={state} openInnings={() => undefined} />);
    expect(state.result?.kind).toBe('tie');
    expect(within(line('Lions')).getByText('Lions').style.fontWeight).toBe('500');
    expect(within(line('Rovers')).getByText('Rovers').style.fontWeight).toBe('500');
    expect(status().style.color).toBe(drawn(cssColor(accentColor)));
    expect(trophy()).not.toBeNull();
  });

  it('for a match without a result shows the result look but no player panel', () => {
    const state = abandoned();
    render(<ResultHero state={state} openInnings={() => undefined} />);
    expect(state.result?.kind).toBe('noResult');
    expect(screen.getByText('Result')).toBeTruthy();
    expect(trophy()).not.toBeNull();
    // `playerOfTheMatch` gives null for this match, and the hero then leaves the panel out.
    expect(starPanel()).toBeNull();
  });

  it('shows "Yet to bat" for a side waiting for its first ball, and the score of a closed innings without a ball', () => {
    // The second innings exists but has no legal ball, no runs and is not closed, so `hasStarted`
    // is false.
    const chaseReady = twoInnings(oneOver, [four(), ...dots(5)]).state;
    render(<ResultHero state={chaseReady} openInnings={() => undefined} />);
    expect(line('Rovers').textContent).toBe('Scorecard for RORovers Yet to bat');

    // Without this both heroes would be in the document and the lookup of the Lions line would
    // find two buttons.
    cleanup();
    // Being closed is the only thing that makes this innings count as started, so it reads 0/0
    // instead of "Yet to bat".
    const closedAtOnce = firstInnings(oneOver, []).add(closeInnings()).state;
    render(<ResultHero state={closedAtOnce} openInnings={() => undefined} />);
    expect(line('Lions').textContent).toBe('Scorecard for LILions 0/0 (0)');
  });

  it('marks only the innings of its own scorecard and opens the innings tapped', () => {
    const openInnings = vi.fn();
    // `markedInnings` is the engine's number, counted from 1, but `openInnings` receives a list
    // position counted from 0. Rovers are therefore marked by 2 and opened with 1.
    render(<ResultHero state={won()} markedInnings={2} openInnings={openInnings} />);
    expect(line('Rovers').getAttribute('aria-current')).toBe('true');
    expect(line('Lions').getAttribute('aria-current')).toBeNull();
    fireEvent.click(line('Rovers'));
    expect(openInnings).toHaveBeenCalledWith(1);
    fireEvent.click(line('Lions'));
    expect(openInnings).toHaveBeenLastCalledWith(0);
  });

  it('on the result tab marks no innings', () => {
    render(<ResultHero state={won()} openInnings={() => undefined} />);
    // `getAllByRole` throws when it finds no lines, so this cannot pass on an empty card.
    expect(screen.getAllByRole('button', { name: /^Scorecard for / }).filter((button) => button.hasAttribute('aria-current'))).toHaveLength(0);
  });

  it('puts the directory photo of the player of the match in the player panel', () => {
    const state = won();
    const photo = 'https://photos.test/img/star.jpg';
    // The context function returns each address unchanged, so the made-up one reaches the image as
    // it is. `playerPhoto` answers only for the star's id, so the photo also proves which id the
    // hero asked for.
    render(
      <PhotoTrustContext value={(address) => address}>
        <ResultHero state={state} openInnings={() => undefined} playerPhoto={(id) => (id === playerOfTheMatch(state) ? photo : null)} />
      </PhotoTrustContext>,
    );
    expect(starPanel()?.querySelector('img')?.getAttribute('src')).toBe(photo);
  });

  it('shows the player of the match’s directory photo once the profile has come', async () => {
    const state = won();
    // The empty fallback only satisfies the type; a won match has a player of the match.
    const star = playerOfTheMatch(state) ?? '';
    const photo = 'https://photos.test/img/directory.jpg';
    const profiles = new Map<string, PlayerProfile>([[star, { id: star, name: 'Star', ownerUid: null, createdBy: 'u1', detailsJson: '{}', photoUrl: photo } as PlayerProfile]]);
    const directory: PlayerDirectory = {
      claim: () => Promise.reject(new Error('not here')),
      // Only the star has a profile; any other id yields null and would leave the silhouette.
      watch: (id) => streamOf(profiles.get(id) ?? null),
      watchHidden: () => streamOf<readonly string[]>([]),
    };
    const store = createProviderStore([override(playerDirectoryProvider, directory)]);
    render(
      <Provider store={store}>
        <PhotoTrustContext value={(address) => address}>
          <ResultHero state={state} openInnings={() => undefined} />
        </PhotoTrustContext>
      </Provider>,
    );
    // The profile arrives through a stream, so the panel may first render without a photo; the
    // check is repeated until the image is there.
    await waitFor(() => {
      expect(starPanel()?.querySelector('img')?.getAttribute('src')).toBe(photo);
    });
  });
});

describe('ResultCelebration', () => {
  const confetti = () => document.querySelectorAll('[data-part="confetti"]');

  // Each call gives the same component at the same place in the tree, so `rerender` keeps its
  // remembered `showResult` and burst count. Those are what let it notice a change.
  function layer(state: MatchState, showResult: boolean) {
    return (
      <ResultCelebration state={state} showResult={showResult}>
        <p>pages</p>
      </ResultCelebration>
    );
  }

  it('throws no confetti over a match opened already finished', () => {
    // The first `showResult` becomes the remembered value, so there is no change to celebrate.
    render(layer(won(), true));
    expect(screen.getByText('pages')).toBeTruthy();
    expect(confetti()).toHaveLength(0);
  });

  it('throws one burst when a won match turns from live to the result on screen', () => {
    const { rerender } = render(layer(live(), false));
    expect(confetti()).toHaveLength(0);
    const finished = won();
    act(() => {
      rerender(layer(finished, true));
    });
    expect(confetti()).toHaveLength(1);
    expect(document.querySelector('[data-key="confetti:1"]')).not.toBeNull();
    // Further builds of the finished match start nothing new.
    rerender(layer(finished, true));
    expect(document.querySelector('[data-key="confetti:1"]')).not.toBeNull();
    // Undo back to live and finish again: a fresh burst.
    rerender(layer(live(), false));
    rerender(layer(finished, true));
    expect(document.querySelector('[data-key="confetti:2"]')).not.toBeNull();
    // The new count changes the React key, so the second burst replaces the first instead of
    // joining it.
    expect(confetti()).toHaveLength(1);
  });

  // The table holds the builder functions, and each test calls its own. Both matches do turn to
  // the result, but with `winnerId` null.
  it.each([
    ['a tie', tied],
    ['a match without a result', abandoned],
  ])('celebrates nothing for %s', (_, finish) => {
    const { rerender } = render(layer(live(), false));
    rerender(layer(finish(), true));
    expect(confetti()).toHaveLength(0);
  });

  it('celebrates nothing while the phone asks for reduced motion', () => {
    // The default fake is undone before the new one goes in; otherwise `afterEach` would bring
    // back that fake instead of the real setting.
    restoreMotion();
    restoreMotion = fakeReducedMotion(true);
    const { rerender } = render(layer(live(), false));
    rerender(layer(won(), true));
    expect(confetti()).toHaveLength(0);
  });
});
