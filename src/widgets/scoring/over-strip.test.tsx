// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BallKind, BallSummary, type MatchState } from '../../engine/state';
import { ball, bowler, bye, legBye, noBall, openers, wide } from '../../engine/testing/builders';
import { Scorer } from '../../engine/testing/scorer';
import { fakeReducedMotion, recordAnimations } from '../../ui/testing/dom-fakes';
import { bowled, dots, firstInnings, four, lionsRovers, six } from '../../views/test-matches';
import { BallChip, OverStrip } from './over-strip';

/**
 * Shared by the tests below. Its overs have six balls, which the counts of rings rely on.
 */
const twenty = lionsRovers();

let animations: ReturnType<typeof recordAnimations>;

// Recording starts afresh before each test renders anything, so the number of calls is the number
// of pops in that test alone.
beforeEach(() => {
  animations = recordAnimations();
});

afterEach(() => {
  // Takes the rendered strips out of the document, so the text queries of the next test can't find
  // them.
  cleanup();
  animations.restore();
});

/**
 * Both chips and rings query the page when they are called, not when the strip is rendered. Call
 * them before cleanup, which empties the container.
 */
function strip(state: MatchState) {
  const view = render(<OverStrip state={state} />);
  const chips = () => [...view.container.querySelectorAll('[data-ball-kind]')].map((chip) => chip.textContent);
  const rings = () => view.container.querySelectorAll('[data-empty-ball]').length;
  return { view, chips, rings };
}

describe('OverStrip', () => {
  it('at the start of an innings shows Over 1, no chips and a ring per ball, naming the bowler once chosen', () => {
    const { chips, rings } = strip(new Scorer(twenty).add(openers('a1', 'a2')).state);
    expect(screen.getByText('Over 1')).toBeTruthy();
    expect(chips()).toEqual([]);
    expect(rings()).toBe(6);
    expect(screen.queryByText('B1')).toBeNull();
    // Two strips in one document would confuse the queries on screen, since getByText throws when
    // it finds more than one match.
    cleanup();

    strip(new Scorer(twenty).add(openers('a1', 'a2'), bowler('b3')).state);
    expect(screen.getByText('B3')).toBeTruthy();
  });

  it.each([6, 8])('starts an over of %i balls with as many rings', (ballsPerOver) => {
    const { rings } = strip(firstInnings(lionsRovers({ ballsPerOver }), []).ready().state);
    expect(rings()).toBe(ballsPerOver);
  });

  it('counts the rings down by legal balls only, so extras add chips', () => {
    // Four deliveries but only three legal ones: the wide adds a chip and uses up no ring, which
    // leaves 6 - 3 = 3.
    const scorer = firstInnings(twenty, [ball(1), ball(0), four(), wide()]);
    const first = strip(scorer.state);
    expect(first.chips()).toEqual(['1', '•', '4', 'Wd']);
    expect(first.rings()).toBe(3);
    cleanup();

    // Three more dots make six legal balls out of seven deliveries, hence seven chips and no
    // rings.
    const done = strip(firstInnings(twenty, [ball(1), ball(0), four(), wide(), ...dots(3)]).state);
    expect(screen.getByText('Last over')).toBeTruthy();
    expect(done.chips()).toEqual(['1', '•', '4', 'Wd', '•', '•', '•']);
    expect(done.rings()).toBe(0);
  });

  it('names the bowler of the finished over until the next one is chosen, then the new bowler over the same chips', () => {
    const scorer = firstInnings(twenty, dots(6));
    strip(scorer.state);
    expect(screen.getByText('Last over')).toBeTruthy();
    expect(screen.getByText('B1')).toBeTruthy();
    cleanup();

    // The same scorer carries on from the finished over. Naming a bowler changes the name but
    // bowls nothing, so the six chips and the heading stay.
    const next = strip(scorer.add(bowler('b2')).state);
    expect(screen.getByText('Last over')).toBeTruthy();
    expect(screen.getByText('B2')).toBeTruthy();
    expect(screen.queryByText('B1')).toBeNull();
    expect(next.chips()).toHaveLength(6);
    cleanup();

    // The first ball of the new over, not the choice of bowler, is what moves the heading on.
    strip(scorer.bowl(ball(2)).state);
    expect(screen.getByText('Over 2')).toBeTruthy();
  });

  it('pops only new chips, also when the finished over turns into the last over', () => {
    const scorer = firstInnings(twenty, dots(4));
    const view = render(<OverStrip state={scorer.state} />);
    // On the first render all four chips are new, so each of them pops.
    expect(animations.calls).toHaveLength(4);
    expect(animations.calls[0]?.options).toMatchObject({ duration: 320 });
    expect(animations.calls[0]?.keyframes[0]).toEqual({ transform: 'scale(0.3)' });
    view.rerender(<OverStrip state={scorer.bowl(ball(0)).state} />);
    // One more ball adds one call. Had the older chips been mounted again, they would have popped
    // too and the count would be 9.
    expect(animations.calls).toHaveLength(5);
    view.rerender(<OverStrip state={scorer.bowl(ball(0)).state} />);
    expect(screen.getByText('Last over')).toBeTruthy();
    expect(animations.calls).toHaveLength(6);
    // The key ends in the over and the ball's place counted from 0, so this is the sixth ball of
    // over 1. It must stay the same when the heading changes to the last over, or React would
    // rebuild the chips and pop them all again.
    expect(view.container.querySelector('[data-key="1-1-5"]')).not.toBeNull();
    view.rerender(<OverStrip state={scorer.bowl(ball(1)).state} />);
    expect(view.container.querySelector('[data-key="1-2-0"]')).not.toBeNull();
    expect(animations.calls).toHaveLength(7);
  });

  // The page lays nothing out here: the row's widths are given by hand, as a
  // phone would report them for an over of many extras on a narrow screen.
  it.each([
    ['fits', 300, 0, null, null],
    ['runs past the panel, scrolled to its start', 600, 0, null, 'true'],
    ['is scrolled part way', 600, 150, 'true', 'true'],
    ['is scrolled to its end', 600, 300, 'true', null],
  ] as const)('shows which ends hold more chips when the row %s', (_, scrollWidth, scrollLeft, before, after) => {
    // The chips only give the row something to hold; the sizes set below decide the result.
    const { view } = strip(firstInnings(twenty, [wide(), wide(), wide(), wide(), wide(), ball(1)]).state);
    const row = view.container.querySelector('[data-part="over-track"]')?.parentElement;
    if (!(row instanceof HTMLElement)) throw new Error('The strip has no row of balls');
    // In jsdom these sizes are read-only and stay 0, so they are defined on the element itself.
    // With 300 visible out of 600, the row can scroll by at most 300: at 0 more lies after, at 150
    // on both sides, at 300 only before.
    Object.defineProperty(row, 'clientWidth', { configurable: true, value: 300 });
    Object.defineProperty(row, 'scrollWidth', { configurable: true, value: scrollWidth });
    row.scrollLeft = scrollLeft;
    // Setting scrollLeft in jsdom sends no event, so it is sent by hand to make the strip measure
    // again.
    fireEvent.scroll(row);
    expect([row.getAttribute('data-more-before'), row.getAttribute('data-more-after')]).toEqual([before, after]);
  });

  it('pops chips even with reduced motion', () => {
    const restore = fakeReducedMotion(true);
    render(<OverStrip state={firstInnings(twenty, dots(2)).state} />);
    expect(animations.calls).toHaveLength(2);
    restore();
  });

  // B1 takes a wicket with the last ball of his first over and two with the first balls of his second.
  const acrossOvers = [...dots(5), bowled, ...dots(6), bowler('b1'), bowled, bowled];
  // The marks cover only the over on show. In the cases across overs the first wicket fell in an
  // earlier over that is no longer drawn, so two chips are gold and not three. The last case stops
  // at two wickets in a row, which marks nothing.
  it.each([
    ['within one over', [ball(0), bowled, bowled, bowled], [false, true, true, true]],
    ['across overs, the over in progress', acrossOvers, [true, true]],
    ['across overs, once that over is finished', [...acrossOvers, ...dots(4)], [true, true, false, false, false, false]],
    ['before the third wicket', [...dots(5), bowled, ...dots(6), bowler('b1'), bowled], [false]],
  ] as const)('rings the balls of a hat-trick in gold %s', (_, steps, marked) => {
    const view = render(<OverStrip state={firstInnings(twenty, steps).state} />);
    const chips = [...view.container.querySelectorAll('[data-ball-kind]')];
    // A chip without the attribute gives null, which counts as not marked.
    expect(chips.map((chip) => chip.getAttribute('data-hat-trick') === 'true')).toEqual(marked);
  });
});

/**
 * Fills in a ball with neutral values, so that the chip tests vary only the kind and label. It
 * stays legal with 0 runs even for a four or a wicket, so it is no model of a real delivery.
 */
function summary(kind: BallKind, label: string): BallSummary {
  return new BallSummary({
    label,
    kind,
    legal: true,
    bowlerWicket: false,
    wide: false,
    runs: 0,
    penalty: 0,
    runsOffBat: 0,
    batterId: null,
    bowlerId: null,
    shotZone: null,
    shotAngle: null,
    shotReach: null,
    scoreAfter: 0,
    wicketsAfter: 0,
  });
}

describe('BallChip', () => {
  // A dot ball is drawn as a bullet whatever its label says: here "0" goes in and "•" comes out.
  // An empty border string means that no inline border is set.
  it.each([
    ['dot', '0', '•', 'var(--md-sys-color-surface-container-high)', ''],
    ['runs', '2', '2', 'var(--md-sys-color-surface-container-high)', ''],
    ['four', '4', '4', 'rgba(188, 190, 19, 0.12)', '1.5px solid rgb(188, 190, 19)'],
    ['six', '6', '6', 'rgb(188, 190, 19)', ''],
    ['extra', 'Wd', 'Wd', 'transparent', '1.5px solid var(--md-sys-color-outline)'],
    ['wicket', 'W', 'W', 'rgb(221, 52, 72)', ''],
  ] as const)('draws a %s ball', (kind, label, shown, fill, border) => {
    render(<BallChip ball={summary(kind, label)} size={40} hatTrickRing={false} />);
    const chip = screen.getByText(shown);
    expect(chip.style.background).toBe(fill);
    expect(chip.style.border).toBe(border);
  });

  // Labels of four characters get the smaller size; those of one and three keep the larger one.
  it.each([
    ['Wd+1', '0.75rem'],
    ['Nb+4', '0.75rem'],
    ['2Lb', '0.9375rem'],
    ['W', '0.9375rem'],
  ])('draws the label %s at %s', (label, size) => {
    render(<BallChip ball={summary('extra', label)} size={40} hatTrickRing={false} />);
    expect(screen.getByText(label).style.fontSize).toBe(size);
  });

  it('puts a gold ring round a hat-trick ball whatever its kind', () => {
    // A four has a thin border of its own, so this kind shows that the gold ring replaces it.
    render(<BallChip ball={summary('four', '4')} size={28} hatTrickRing />);
    const chip = screen.getByText('4');
    expect(chip.style.border).toBe('3px solid rgb(255, 197, 61)');
    expect(chip.style.height).toBe('28px');
    expect(chip.style.minWidth).toBe('28px');
  });

  // Deliveries are passed as functions and built inside the test. As a function makes a poor
  // title, %# names each case by its index.
  it.each([
    [() => noBall(4, { boundary: true }), 'Nb+4'],
    [() => legBye(2), '2Lb'],
    [() => bye(1), '1B'],
    [() => wide(1), 'Wd+1'],
    [six, '6'],
  ])('shows the engine’s own label (%#)', (delivery, label) => {
    const { chips } = strip(firstInnings(twenty, [delivery()]).state);
    expect(chips()).toEqual([label]);
  });
});
