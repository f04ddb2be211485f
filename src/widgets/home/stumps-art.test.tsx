// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { StumpsArt } from './stumps-art';

/**
 * Does nothing until a test fakes the motion setting, so `afterEach` can call it whatever happened
 * before.
 */
let restoreMotion: () => void = () => undefined;
afterEach(() => {
  // Unmounting comes first: the component's effect cancels its frame on the way out, and that call
  // should still meet the stub.
  cleanup();
  restoreMotion();
  vi.unstubAllGlobals();
});

const part = (name: string): Element[] => [...document.querySelectorAll(`[data-part="${name}"]`)];
/**
 * A missing attribute reads as 0 and a missing element as NaN, so neither passes for a coordinate
 * such as 48.
 */
const numbers = (element: Element | undefined, ...names: string[]): number[] => names.map((name) => Number(element?.getAttribute(name)));

/** Frames that run only when the test says so, each at the time it is given. */
function manualFrames(): (at: number) => void {
  let waiting: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.push(callback);
    return waiting.length;
  });
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return (at) => {
    // The list is swapped before the callbacks run, because a rolling ball asks for its next frame
    // from inside the current one. Looping over the live list would run that one too, at the same
    // time, without end.
    const due = waiting;
    waiting = [];
    act(() => {
      for (const callback of due) callback(at);
    });
  };
}

describe('StumpsArt', () => {
  it('with motion reduced draws the ball at rest from the first frame and never animates', () => {
    restoreMotion = fakeReducedMotion(true);
    // Never calls back, so what is drawn below must come from the first render.
    const frame = vi.fn(() => 1);
    vi.stubGlobal('requestAnimationFrame', frame);
    render(<StumpsArt />);
    expect(frame).not.toHaveBeenCalled();
    expect(numbers(part('ground')[0], 'x1', 'y1', 'x2', 'y2')).toEqual([8, 132, 110, 132]);
    expect(part('stump').map((stump) => numbers(stump, 'x', 'y', 'width', 'height'))).toEqual([
      [48, 48, 7, 84],
      [63, 48, 7, 84],
      [78, 48, 7, 84],
    ]);
    expect(part('bail').map((bail) => numbers(bail, 'x', 'y', 'width', 'height'))).toEqual([
      [47, 42, 17, 4],
      [63, 42, 17, 4],
    ]);
    expect(numbers(part('ball')[0], 'cx', 'cy', 'r')).toEqual([28, 119, 12]);
    expect(part('seam')[0]?.getAttribute('transform')).toBe('translate(28 119) rotate(0)');
    expect(numbers(part('glow')[0], 'cx', 'cy', 'r')).toEqual([66, 132, 70]);
  });

  it('rolls the ball in from beyond the right edge over 1100 ms, easing out', () => {
    restoreMotion = fakeReducedMotion(false);
    const runFrames = manualFrames();
    render(<StumpsArt />);
    const ballX = () => numbers(part('ball')[0], 'cx')[0];
    expect(ballX()).toBe(138);
    // The first frame only sets the start time: 1000 is progress 0 and the ball stays at 28 + 110
    // = 138. The roll then ends at 1000 + 1100 = 2100.
    runFrames(1000);
    expect(ballX()).toBe(138);
    expect(part('seam')[0]?.getAttribute('transform')).toBe('translate(138 119) rotate(-720)');
    // Halfway through the time the ease-out curve has covered seven eighths of the way.
    runFrames(1550);
    expect(ballX()).toBeCloseTo(28 + 110 / 8);
    runFrames(2100);
    expect(ballX()).toBe(28);
  });
});
