// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Activity } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { MatchState } from '../../engine/state';
import { plotOf } from '../../views/match-charts';
import { ball } from '../../engine/testing/builders';
import { fakeReducedMotion, reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { bowled, dots, firstInnings, four, lionsRovers, singles, twoInnings } from '../../views/test-matches';
import { RecordingDrawing } from './drawing';
import type { DrawingFactory } from './ground-painter';
import { MatchCharts, barsOf, wormOf } from './match-charts';

// Checks the over charts at two levels: rendered in jsdom, where labels, bars, marks and readouts
// are read back from the page, and as plain numbers from barsOf and wormOf. Matches are built ball
// by ball, shown renders them, and tapAt drives the selection that both charts share. The rendered
// wicket marks rely on reduced motion, because barsOf leaves them out until progress is 1. The
// growth test turns motion back on and steps the frames by hand.
reducedMotionPerTest();

/**
 * Gives the wagon wheel a recording surface, so rendering it needs no real canvas in jsdom.
 */
const recorded: DrawingFactory = () => new RecordingDrawing();

function shown(state: MatchState) {
  render(<MatchCharts state={state} drawing={recorded} />);
  const bars = screen.getByRole('img', { name: /^Runs per over\./u });
  const race = screen.getByRole('img', { name: /^Total runs over by over\./u });
  return { bars, race };
}

function texts(chart: Element, kind: string): string[] {
  return [...chart.querySelectorAll(`[data-axis="${kind}"]`)].map((node) => node.textContent);
}

/** A tap at `x` on a chart laid out 326 wide. */
function tapAt(chart: Element, x: number): void {
  // jsdom does no layout, so the box would otherwise have zero width. 326 is also the width the
  // chart falls back to before it is measured, which makes a tap's x the same number as an SVG x.
  chart.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 326, height: 180 });
  fireEvent.pointerDown(chart, { clientX: x, pointerId: 1 });
}

/**
 * The readout stands once in each chart's panel, so the expected lists hold the same text twice.
 */
const readouts = () => screen.getAllByText(/^(Tap a chart|Over \d+)/u).map((node) => node.textContent);

describe('MatchCharts', () => {
  it('draws the bare grid for a match without an over, and a tap selects nothing', () => {
    const { bars, race } = shown(firstInnings(lionsRovers(), []).state);
    for (const chart of [bars, race]) {
      expect(texts(chart, 'value')).toEqual(['0', '1', '2', '3', '4']);
      expect(texts(chart, 'over')).toEqual([]);
    }
    expect(bars.querySelectorAll('[data-bar]')).toHaveLength(0);
    // Without overs there is no index to select, so the prompt must stay as it was.
    tapAt(bars, 100);
    expect(readouts()).toEqual(['Tap a chart to read an over', 'Tap a chart to read an over']);
    expect(screen.queryByRole('region', { name: 'Wagon wheel' })).toBeNull();
  });

  it('draws a bar per over of each innings and marks each wicket on it', () => {
    // Lions: 13 from the first over, then three wickets in the second.
    const state = twoInnings(lionsRovers(), [four(), four(), four(), ball(1), ...dots(2), bowled, bowled, bowled, ...dots(3)], singles(8)).state;
    const { bars, race } = shown(state);
    expect(bars.getAttribute('aria-label')).toBe('Runs per over. Lions 13/3, Rovers 8/0.');
    // Two innings of two overs: 13 and 0 for Lions, 6 and 2 for Rovers. An over without runs still
    // gets its bar element.
    expect(bars.querySelectorAll('[data-bar]')).toHaveLength(4);
    expect(texts(bars, 'value')).toEqual(['0', '5', '10', '15', '20']);
    expect(texts(bars, 'over')).toEqual(['1', '2']);
    expect(bars.querySelector('[data-bar="0:1"]')?.querySelectorAll('[data-mark]')).toHaveLength(3);
    expect(race.querySelectorAll('[data-line="0"] [data-mark]')).toHaveLength(1);
    expect([...race.querySelectorAll('[data-total]')].map((node) => node.textContent)).toEqual(['13', '8']);
  });

  it('selects the over under a tap on either chart, shades it on both and reads it out', () => {
    const state = twoInnings(lionsRovers(), [...singles(6), bowled, ...dots(5)], singles(7)).state;
    const { bars, race } = shown(state);
    // The plot runs from 26 to 326, so each of the two overs is 150 wide. 206 - 26 = 180 is past
    // 150 and lands in the second.
    tapAt(race, 56 + 150);
    expect(readouts()).toEqual(['Over 2: Lions 0 (1 wkt), Rovers 1', 'Over 2: Lions 0 (1 wkt), Rovers 1']);
    const shade = (chart: Element) => chart.querySelector('[data-key="chart-selection"]')?.getAttribute('x');
    expect(shade(bars)).toBe(String(26 + 150));
    expect(shade(race)).toBe(shade(bars));
    // Left of the plot's edge at 26, yet it still picks the first over.
    tapAt(bars, 10);
    expect(readouts()[0]).toBe('Over 1: Lions 6, Rovers 6');
  });

  it('adds the wagon wheel when a ball has a recorded shot', () => {
    shown(firstInnings(lionsRovers(), [ball(2, { shotZone: 'cover' })]).state);
    const wheel = screen.getByRole('region', { name: 'Wagon wheel' });
    expect(within(wheel).getByRole('img').getAttribute('aria-label')).toBe('Wagon wheel of 1 scoring shot: 0 on the leg side, 2 on the off side.');
  });
});

describe('the charts’ growth', () => {
  it('grows the charts once, and a tab shown again keeps them grown', () => {
    const restore = fakeReducedMotion(false);
    const frames: FrameRequestCallback[] = [];
    // push returns the new queue length, which serves as the frame id.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const runFrame = (at: number) => {
      // Empties the queue before running it: a step requests its next frame while it runs, and
      // that one must wait for the next call.
      const pending = frames.splice(0);
      act(() => {
        for (const frame of pending) frame(at);
      });
    };
    try {
      const state = firstInnings(lionsRovers(), [bowled, ...singles(5)]).state;
      const page = (shown: boolean) => (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <MatchCharts state={state} drawing={recorded} />
        </Activity>
      );
      // Counts the bars' marks only; the race has its marks in the page from the start and merely
      // clips them.
      const marks = () => document.querySelectorAll('[data-key="runs-per-over"] [data-mark]').length;
      const { rerender } = render(page(true));
      runFrame(0);
      expect(marks()).toBe(0);
      runFrame(400);
      expect(marks()).toBe(0);
      // The first frame set the start to 0, so 800 is the full growth time and progress becomes
      // exactly 1.
      runFrame(800);
      expect(marks()).toBe(1);
      // Hiding an Activity cleans up its effects but keeps state and refs. Showing it runs the
      // growth effect again, and only the grown ref stops a second start, whose first frame at
      // 1000 would put progress back to 0 and remove the mark.
      rerender(page(false));
      rerender(page(true));
      runFrame(1000);
      expect(marks()).toBe(1);
      expect(frames).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the stubbed globals don't leak into later tests.
      vi.unstubAllGlobals();
      restore();
    }
  });
});

describe('the charts’ geometry', () => {
  const plot = plotOf(326, 180);

  it('grows the bars with the animation and shows wicket marks only once grown', () => {
    const series = [firstInnings(lionsRovers(), [bowled, ...singles(5)]).state.current.overs];
    const half = barsOf(series, plot, 0.5)[0];
    const full = barsOf(series, plot, 1)[0];
    // 5 runs of an axis to 8 over a plot 148 high.
    expect(full?.top).toBeCloseTo(160 - (148 * 5) / 8);
    expect(half?.top).toBeCloseTo(160 - (148 * 2.5) / 8);
    expect(half?.marks).toEqual([]);
    expect(full?.marks).toHaveLength(1);
  });

  it('draws a race that falls below 0 along the bottom but writes its true total', () => {
    const state = firstInnings(lionsRovers({ runsPerWicket: 5 }), [bowled, ...dots(5)]).state;
    const [line] = wormOf([state.current.overs], plot);
    // The first point is the origin at the plot's left edge, the second the end of the over. The
    // height clamps -5 to 0, while the total is kept unclamped.
    expect(line?.points.map((point) => point.y)).toEqual([160, 160]);
    expect(line?.total).toBe(-5);
  });

  it('writes the first innings’ total below its last point and the second’s above', () => {
    const state = twoInnings(lionsRovers(), singles(6), singles(3)).state;
    const [first, second] = wormOf(state.innings.map((innings) => innings.overs), plot);
    // NaN makes a missing line fail: its totalAt would be undefined, which toBe does not take for
    // NaN.
    const lastOf = (line: typeof first) => line?.points.at(-1)?.y ?? Number.NaN;
    // SVG y grows downwards, so adding 12 puts the text below the point.
    expect(first?.totalAt.y).toBe(lastOf(first) + 12);
    expect(second?.totalAt.y).toBe(lastOf(second) - 12);
  });
});
