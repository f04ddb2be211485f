// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InningsState, MatchState } from '../../engine/state';
import { ball, cut, openers, out, wide } from '../../engine/testing/builders';
import { fakeReducedMotion, recordAnimations } from '../../ui/testing/dom-fakes';
import { bowled, dots, firstInnings, four, lionsRovers, singles, six, twoInnings } from '../../views/test-matches';
import { touchHoldMillis } from '../kit/panel-kit';
import { LivePill, ScoreHeader, StatusTag } from './score-header';

/**
 * `bowl` and the builders replay onto these two setups. Ten overs are 60 balls, so 30 balls fill
 * exactly half the ring.
 */
const twenty = lionsRovers();
const tenOvers = lionsRovers({ oversPerInnings: 10 });

let animations: ReturnType<typeof recordAnimations>;
/**
 * A no-op until a test fakes reduced motion, so the clean-up after each test can call it without
 * asking whether anything was faked.
 */
let restoreMotion: () => void = () => undefined;

beforeEach(() => {
  animations = recordAnimations();
});

// The order matters: unmounting first lets the effects cancel their animations and clear their
// timers while the recorder and the fake clock are still installed. Resetting `restoreMotion`
// keeps one test's undo from running again after the next.
afterEach(() => {
  cleanup();
  animations.restore();
  restoreMotion();
  restoreMotion = () => undefined;
  vi.useRealTimers();
});

/** The stats row as label -> value. */
function stats(): Record<string, string> {
  // A `dt` has the role term and a `dd` the role definition, so the nth of one belongs to the nth
  // of the other. Both queries throw when no row is drawn.
  const terms = screen.getAllByRole('term');
  const values = screen.getAllByRole('definition');
  return Object.fromEntries(terms.map((term, i) => [term.textContent, values[i]?.textContent ?? '']));
}

/** The current innings with some fields replaced, for states a replay does not reach. */
function withInnings(state: MatchState, change: { target?: number; closed?: boolean; maxBalls?: number }): MatchState {
  const last = state.innings.length - 1;
  // A snapshot's own fields are exactly its constructor's init, so a spread copies it whole.
  // eslint-disable-next-line @typescript-eslint/no-misused-spread
  const innings = state.innings.map((each, i) => (i === last ? new InningsState({ ...each, ...change }) : each));
  // The rest of the match is carried over unchanged, so phase and result stay as the replay left
  // them even where the changed innings no longer agrees with them.
  const { setup, phase, result, eventCount, dls } = state;
  return new MatchState({ setup, phase, innings, result, eventCount, dls });
}

describe('ScoreHeader card', () => {
  it('reads no rate and no projection before the first legal ball of a first innings', () => {
    // With no legal ball there is nothing to divide by, so both figures read as a dash while the
    // extras are a plain 0. The arc is left out altogether at progress 0: with round line caps a
    // dash of length zero would still show as a dot.
    const state = firstInnings(twenty, []).ready().state;
    const { container } = render(<ScoreHeader state={state} stopped={false} />);
    expect(screen.getByText('Lions')).toBeTruthy();
    expect(screen.getByText('1st innings')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    expect(stats()).toEqual({ 'Run rate': '—', Projected: '—', Extras: '0' });
    expect(screen.getByText('of 20 overs')).toBeTruthy();
    expect(container.querySelector('[data-ring="track"]')).not.toBeNull();
    expect(container.querySelector('[data-ring="progress"]')).toBeNull();
  });

  it('shows the score, the rate, the projection and the extras as the innings goes on', () => {
    // 16 off two overs: 15 off the bat and a wide.
    const state = firstInnings(twenty, [four(), six(), wide(), ...singles(5), ...dots(5)]).state;
    render(<ScoreHeader state={state} stopped={false} />);
    // 16 runs off 12 legal balls is 16 / 12 × 6 = 8.00 an over, and over 120 balls it projects to
    // 160. The wide adds to the score and the extras but is not one of the 12, so 13 deliveries
    // leave the ring at 2 overs.
    expect(stats()).toEqual({ 'Run rate': '8.00', Projected: '160', Extras: '1' });
    expect(screen.getByText('16')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  // The caption follows the innings' own length and not the setup's: cut to 48 balls it reads 8
  // overs, and 45 balls are 7 overs and 3 balls, written 7.3. The states come from functions, so
  // each replay runs inside its own test.
  it.each([
    ['one over', () => firstInnings(lionsRovers({ oversPerInnings: 1 }), []).state, 'of 1 over'],
    ['a shortened innings', () => firstInnings(twenty, [...dots(12), cut(48)]).state, 'of 8 overs'],
    ['an innings cut to part of an over', () => withInnings(firstInnings(twenty, dots(12)).state, { maxBalls: 45 }), 'of 7.3 overs'],
    ['twenty overs', () => firstInnings(twenty, dots(3)).state, 'of 20 overs'],
  ] as const)('names the length of %s under the ring', (_, state, caption) => {
    render(<ScoreHeader state={state()} stopped={false} />);
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('draws the ring from twelve o’clock in proportion to the balls bowled', () => {
    const { container } = render(<ScoreHeader state={firstInnings(tenOvers, dots(30)).state} stopped={false} />);
    const arc = container.querySelector('[data-ring="progress"]');
    // The ring's radius is 44 units, 100 / 2 less a stroke of 6, so its circumference is about
    // 276.460. Half the innings gives a dash of 138.230 followed by a gap of the full length.
    const length = 2 * Math.PI * 44;
    expect(arc?.getAttribute('stroke-dasharray')).toBe(`${(length / 2).toFixed(3)} ${length.toFixed(3)}`);
    expect(arc?.getAttribute('transform')).toBe('rotate(-90 50 50)');
    expect(screen.getByText('5')).toBeTruthy();
  });

  it('in a chase shows the target, the required rate in the accent colour and the runs still needed', () => {
    // The first side makes 10, so the target is 11. After 3 runs off the first 6 of 12 balls, 8
    // are needed from 6, which is 8.00 an over against a current rate of 3.00.
    const state = twoInnings(lionsRovers({ oversPerInnings: 2 }), [four(), six(), ...dots(10)], [...singles(3), ...dots(3)]).state;
    render(<ScoreHeader state={state} stopped={false} />);
    expect(screen.getByText('2nd innings')).toBeTruthy();
    expect(screen.getByText('Rovers')).toBeTruthy();
    expect(stats()).toEqual({ 'Run rate': '3.00', Target: '11', Required: '8.00', Extras: '0' });
    expect(within(screen.getByText('Required').parentElement ?? document.body).getByText('8.00').style.color).toBe('rgb(188, 190, 19)');
    expect(screen.getByText('Need 8 runs from 6 balls')).toBeTruthy();
  });

  it('with no legal balls left reads "—" for the required rate and the chase from 0 balls', () => {
    // Six singles use up the one over with 6 runs, so a target of 20 leaves 14 to get and no ball
    // to get them from. `closed: false` is needed because the chase line is drawn only for an open
    // innings.
    const spent = withInnings(firstInnings(lionsRovers({ oversPerInnings: 1 }), singles(6)).state, { target: 20, closed: false });
    render(<ScoreHeader state={spent} stopped={false} />);
    expect(stats().Required).toBe('—');
    expect(screen.getByText('Need 14 runs from 0 balls')).toBeTruthy();
  });

  it('after a win with balls left reads "—" for the required rate, as after a last-ball win', () => {
    // The target is 7 in both. The early win takes 2 balls and leaves 4, the other takes 6 and
    // leaves none; the rate must read the same either way, since no runs are left to get.
    const early = twoInnings(lionsRovers({ oversPerInnings: 1 }), singles(6), [six(), ball(1)]).state;
    const last = twoInnings(lionsRovers({ oversPerInnings: 1 }), singles(6), [...dots(4), six(), ball(1)]).state;
    for (const state of [early, last]) {
      expect(state.result?.kind).toBe('wickets');
      const { unmount } = render(<ScoreHeader state={state} stopped={false} />);
      expect(stats().Required).toBe('—');
      // Without this the next header would be a second card in the same document, and `stats`
      // would read the rows of both.
      unmount();
    }
  });

  it('drops the chase line once the chase is closed but keeps the target and required rate', () => {
    // Six all: the chase ends one short of its target of 7, so a run is still missing when the
    // innings closes. The target alone decides which cells are shown, and `closed` hides only the
    // sentence below them.
    const state = twoInnings(lionsRovers({ oversPerInnings: 1 }), singles(6), singles(6)).state;
    expect(state.phase).toBe('completed');
    render(<ScoreHeader state={state} stopped={false} />);
    expect(screen.queryByText(/^Need /)).toBeNull();
    expect(Object.keys(stats())).toEqual(['Run rate', 'Target', 'Required', 'Extras']);
  });

  it('after a rain cut marks the chase (DLS) and shows the par score', () => {
    // The chase stands at 24 off 24 balls when it is cut to 42 balls, so with the target at 42 as
    // well both differences come to 18. Its 24 runs are 2 more than the par of 22.
    const state = twoInnings(tenOvers, singles(60), [...singles(24), cut(42)]).state;
    const { container } = render(<ScoreHeader state={state} stopped={false} />);
    // The cut revised the target to 42.
    expect(screen.getByText('Need 18 runs from 18 balls (DLS)')).toBeTruthy();
    expect(container.querySelector('[data-key="dls-par"]')?.textContent).toBe('Par 22 · Rovers 2 runs ahead');
  });

  it.each([
    ['a stopped match', false, true, 'Stopped'],
    ['a completed match', true, false, null],
    ['a live match', false, false, 'Live'],
  ] as const)('labels %s', (_, completed, stopped, label) => {
    const setup = lionsRovers({ oversPerInnings: 1 });
    const state = completed ? twoInnings(setup, singles(6), singles(6)).state : firstInnings(setup, dots(2)).state;
    render(<ScoreHeader state={state} stopped={stopped} />);
    expect(screen.queryByText('Live') !== null).toBe(label === 'Live');
    expect(screen.queryByText('Stopped') !== null).toBe(label === 'Stopped');
  });
});

describe('ScoreHeader burst', () => {
  /** Renders the header over `before`, then over `after`, as the scoring view would. */
  function rebuild(before: MatchState, after: MatchState) {
    // A rerender keeps the same header instance, which remembers `before` and compares it with
    // `after`. Two separate renders would each start from their own state and never see a change.
    const view = render(<ScoreHeader state={before} stopped={false} />);
    view.rerender(<ScoreHeader state={after} stopped={false} />);
    return view;
  }

  function burstText(): string | null {
    return screen.queryByRole('status')?.textContent ?? null;
  }

  // In the last-ball case the wicket completes the over, and the newest ball must still be found.
  // The run out scores a run as well and still counts as a wicket. The last three cases each add
  // one ball that earns no burst.
  it.each([
    ['a four', dots(2), four, 'FOUR!'],
    ['a six', dots(2), six, 'SIX!'],
    ['a wicket on the last ball of an over', dots(5), bowled, 'WICKET!'],
    ['a run out', dots(1), (id: string) => ball(1, { wicket: out('runOut', id) }), 'WICKET!'],
    ['a wide', dots(2), () => wide(), null],
    ['a single', dots(2), () => ball(1), null],
    ['a dot', dots(2), () => ball(0), null],
  ] as const)('after %s shows %s', (_, steps, next, word) => {
    const scorer = firstInnings(twenty, steps);
    // `bowl` moves the scorer on, so the earlier state has to be read before the next ball.
    const before = scorer.state;
    rebuild(before, scorer.bowl(next).state);
    expect(burstText()).toBe(word);
  });

  it('shows a four for 1100 ms and then takes the overlay away', () => {
    // The fake clock has to be installed before the header sets its timer; otherwise the burst
    // would end on the real clock.
    vi.useFakeTimers();
    const scorer = firstInnings(twenty, dots(1));
    const before = scorer.state;
    rebuild(before, scorer.bowl(four()).state);
    expect(burstText()).toBe('FOUR!');
    act(() => {
      vi.advanceTimersByTime(1099);
    });
    expect(burstText()).toBe('FOUR!');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(burstText()).toBeNull();
  });

  // `textContent` runs the word, the caption and the player's name together without spaces. Each
  // starting state holds two of the three balls, so only the third completes a hat-trick. At 1100
  // ms, the length of an ordinary burst, it must still be up.
  it.each([
    ['sixes', [six(), six()], six, 'HAT-TRICK!THREE SIXES IN A ROWA1'],
    ['wickets', [bowled, bowled], bowled, 'HAT-TRICK!THREE WICKETS IN A ROWB1'],
  ] as const)('celebrates a hat-trick of %s with its player for 1800 ms', (_, steps, third, text) => {
    vi.useFakeTimers();
    const scorer = firstInnings(twenty, steps);
    const before = scorer.state;
    rebuild(before, scorer.bowl(third).state);
    expect(burstText()).toBe(text);
    act(() => {
      vi.advanceTimersByTime(1100);
    });
    expect(burstText()).toBe(text);
    act(() => {
      vi.advanceTimersByTime(700);
    });
    expect(burstText()).toBeNull();
  });

  it('shakes the card for a wicket and not for a boundary', () => {
    const wicket = firstInnings(twenty, dots(1));
    const before = wicket.state;
    const view = rebuild(before, wicket.bowl(bowled).state);
    const card = view.container.firstElementChild;
    const shake = animations.calls.find((call) => call.element === card);
    expect(shake?.options.duration).toBe(1100);
    // The card must come to rest where it began. The peak stays below 7 because the swing is
    // already dying away when the sine first reaches its top; the sampled frames get to about 5.8.
    const offsets = shake?.keyframes.map((frame) => frame.transform) ?? [];
    expect(offsets.at(-1)).toBe('translateX(0.000px)');
    const widest = Math.max(...offsets.map((transform) => Math.abs(Number(/-?[\d.]+/.exec(String(transform))?.[0]))));
    expect(widest).toBeGreaterThan(5);
    expect(widest).toBeLessThanOrEqual(7);
    cleanup();

    animations.calls.length = 0;
    const boundary = firstInnings(twenty, dots(1));
    const earlier = boundary.state;
    const second = rebuild(earlier, boundary.bowl(four()).state);
    expect(animations.calls.some((call) => call.element === second.container.firstElementChild)).toBe(false);
  });

  it('fires nothing on an undo, a jump of two balls or a change of innings', () => {
    const scorer = firstInnings(twenty, dots(2));
    const start = scorer.state;
    const afterFour = scorer.bowl(four()).state;
    const afterTwoFours = scorer.bowl(four()).state;
    rebuild(afterFour, start);
    expect(burstText()).toBeNull();
    cleanup();
    rebuild(start, afterTwoFours);
    expect(burstText()).toBeNull();
    cleanup();

    const oneOver = lionsRovers({ oversPerInnings: 1 });
    // The first innings ends on a four, so the state at the break has a last ball that could earn
    // a burst. Opening the chase adds no ball, and going back must not celebrate that four again.
    const chase = firstInnings(oneOver, [...dots(5), four()]);
    const atBreak = chase.state;
    const chaseOpened = chase.add(openers('b1', 'b2')).state;
    // Back and forth across the innings change: never a burst.
    rebuild(atBreak, chaseOpened);
    expect(burstText()).toBeNull();
    cleanup();
    rebuild(chaseOpened, atBreak);
    expect(burstText()).toBeNull();
  });

  it('restarts the animation with the new word when a burst follows a burst', () => {
    vi.useFakeTimers();
    const scorer = firstInnings(twenty, dots(1));
    const s0 = scorer.state;
    const s1 = scorer.bowl(four()).state;
    const s2 = scorer.bowl(six()).state;
    const view = rebuild(s0, s1);
    act(() => {
      vi.advanceTimersByTime(800);
    });
    view.rerender(<ScoreHeader state={s2} stopped={false} />);
    expect(burstText()).toBe('SIX!');
    // This wait passes 1100 ms, when the four's timer was due: had it survived, it would take the
    // six away. The six began at 800, so it is due at 1900, 300 ms after this wait ends.
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(burstText()).toBe('SIX!');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(burstText()).toBeNull();
  });
});

describe('ScoreHeader motion', () => {
  it('with reduced motion: no burst, no shake, no ring sweep, a steady live dot; the score still rolls', () => {
    restoreMotion = fakeReducedMotion(true);
    const scorer = firstInnings(twenty, dots(1));
    const before = scorer.state;
    const view = render(<ScoreHeader state={before} stopped={false} />);
    // The wicket and then the four change both big figures, so the rolls have something to play.
    view.rerender(<ScoreHeader state={scorer.bowl(bowled).state} stopped={false} />);
    view.rerender(<ScoreHeader state={scorer.bowl(four()).state} stopped={false} />);
    expect(screen.queryByRole('status')).toBeNull();
    const frames = animations.calls.map((call) => JSON.stringify(call.keyframes[0]));
    expect(frames.some((frame) => frame.includes('translateX'))).toBe(false);
    expect(frames.some((frame) => frame.includes('strokeDasharray'))).toBe(false);
    expect(frames.some((frame) => frame.includes('"opacity":0.35'))).toBe(false);
    expect(frames.some((frame) => frame.includes('translateY(60%)'))).toBe(true);
  });

  it('sweeps the ring over 500 ms from where it stood', () => {
    const scorer = firstInnings(tenOvers, dots(5));
    const view = render(<ScoreHeader state={scorer.state} stopped={false} />);
    view.rerender(<ScoreHeader state={scorer.bowl(ball(0)).state} stopped={false} />);
    const sweeps = animations.calls.filter((call) => 'strokeDasharray' in (call.keyframes[0] ?? {}));
    // The first appearance sweeps up from 0, the next ball from 5 balls to 6.
    expect(sweeps.map((call) => [call.keyframes[0]?.strokeDasharray, call.options.duration])).toEqual([
      [`0.000 ${(2 * Math.PI * 44).toFixed(3)}`, 500],
      [`${((5 / 60) * 2 * Math.PI * 44).toFixed(3)} ${(2 * Math.PI * 44).toFixed(3)}`, 500],
    ]);
  });

  it('holds the ring sweep still while a finger is on the page, and lets the last one go on', () => {
    vi.useFakeTimers();
    const scorer = firstInnings(tenOvers, dots(5));
    const view = render(<ScoreHeader state={scorer.state} stopped={false} />);
    view.rerender(<ScoreHeader state={scorer.bowl(ball(0)).state} stopped={false} />);
    const [first, latest] = animations.calls.filter((call) => 'strokeDasharray' in (call.keyframes[0] ?? {}));
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The sweep the next ball cancelled no longer listens; the running one holds still.
    expect([first?.playState, latest?.playState]).toEqual(['idle', 'paused']);
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    act(() => {
      vi.advanceTimersByTime(touchHoldMillis);
    });
    expect(latest?.playState).toBe('running');
  });

  it('rolls a changed number in and the old one out, then drops the old one', () => {
    vi.useFakeTimers();
    const scorer = firstInnings(twenty, singles(3));
    const view = render(<ScoreHeader state={scorer.state} stopped={false} />);
    view.rerender(<ScoreHeader state={scorer.bowl(four()).state} stopped={false} />);
    const gone = screen.getByText('3');
    expect(gone.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('7').getAttribute('aria-hidden')).toBeNull();
    // 1100 ms covers both the 280 ms roll and the burst that the four sets off.
    act(() => {
      vi.advanceTimersByTime(1100);
    });
    expect(screen.queryByText('3')).toBeNull();
  });
});

describe('LivePill and StatusTag', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('pulses the dot unless motion is reduced (reduced: %s)', (reduce, pulses) => {
    restoreMotion = fakeReducedMotion(reduce);
    render(<LivePill onDark />);
    const pulse = animations.calls.filter((call) => call.options.iterations === Infinity);
    expect(pulse).toHaveLength(pulses);
    if (pulses === 1) expect(pulse[0]?.options).toMatchObject({ duration: 900, direction: 'alternate' });
    expect(screen.getByText('Live').style.color).toBe('rgb(255, 138, 155)');
  });

  it('holds the pulse still while a finger is on the page, and goes on a little after it lifts', () => {
    vi.useFakeTimers();
    restoreMotion = fakeReducedMotion(false);
    render(<LivePill onDark />);
    const pulse = animations.calls.find((call) => call.options.iterations === Infinity);
    const touch = (type: string) => {
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
    };
    expect(pulse?.playState).toBe('running');
    touch('pointerdown');
    expect(pulse?.playState).toBe('paused');
    touch('pointerup');
    act(() => {
      vi.advanceTimersByTime(touchHoldMillis - 1);
    });
    expect(pulse?.playState).toBe('paused');
    // A second touch before the pulse went on holds it again, from its own lift.
    touch('pointerdown');
    // A cancelled pointer counts as a lift too: the browser sends this event instead of
    // `pointerup` when it takes a touch over for scrolling. The wait starts afresh here, so the
    // one from the first lift, with 1 ms to go, must not resume the pulse.
    touch('pointercancel');
    act(() => {
      vi.advanceTimersByTime(touchHoldMillis - 1);
    });
    expect(pulse?.playState).toBe('paused');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(pulse?.playState).toBe('running');
    cleanup();
    expect(pulse?.cancelled).toBe(true);
  });

  it('draws a status word in its colour', () => {
    // The colour is written alpha first: 0xff is opaque, then come 255, 77 and 94.
    render(<StatusTag text="Stopped" color={0xffff4d5e} />);
    expect(screen.getByText('Stopped').style.color).toBe('rgb(255, 77, 94)');
  });
});
