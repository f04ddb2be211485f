// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSheetsProvider } from '../../ui/feedback';
import { Provider, createStore, type Store } from '../../state/jotai';
import { accentColor } from '../../theme/colors';
import { SheetHost } from '../../ui/sheets';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { RecordingDrawing, type Point } from '../match/drawing';
import { batterOf, direction, ropeDistance, ropeOf } from '../match/ground-geometry';
import type { DrawingFactory } from '../match/ground-painter';
import { groundMaxSide, groundSideFor, shotLine, shotPauseMillis, showShotSheet, type ShotAnswer } from './shot-sheet';
import { WithHistory } from '../../navigation/testing/test-history';

/**
 * Checks the sheet that asks where a ball was hit, together with the helpers that size its ground
 * and word a shot. Taps are worked out with the same geometry the ground is drawn with, on a
 * square of the full size. Each sheet test starts with a new store and a mounted host, opens the
 * sheet through one helper and taps a point or leaves. It then reads the outcome from the promised
 * answer, from the text on the sheet or from the recorded drawing operations.
 */
const side = groundMaxSide;
const square = { width: side, height: side };

/** The point at a screen angle (clockwise from straight up) and a distance from the batter's spot. */
function screenPoint(angle: number, distance: number): Point {
  const batter = batterOf(square);
  const unit = direction(angle);
  // Screen y grows downwards, so a point straight up has a smaller y than the batter's spot. The
  // angle is that of the picture; for a left-hander it differs from the angle in the answer.
  return { x: batter.x + unit.x * distance, y: batter.y + unit.y * distance };
}

describe('groundSideFor', () => {
  it.each<[number, number]>([
    [600, 320],
    [320, 320],
    [280, 280],
    [279.6, 279],
    // Not laid out yet: the full size, never a ground of nothing.
    [0, 320],
  ])('in %s of room is %s across', (available, expected) => {
    // The side is capped at 320 and cut down to whole pixels, never rounded up: 279.6 gives 279,
    // which still fits the room.
    expect(groundSideFor(available)).toBe(expected);
  });
});

describe('shotLine', () => {
  it.each<[number, string]>([
    [0, 'Mid-off · off side'],
    [100, 'Point · off side'],
    [179.9, 'Third man · off side'],
    [180, 'Fine leg · leg side'],
    [260, 'Square leg · leg side'],
    [359.9, 'Mid-on · leg side'],
  ])('reads %s degrees as %s', (angle, line) => {
    // The angle here is already relative to the batter's hand: below 180 is the off side, from 180
    // on the leg side. The pairs 179.9 and 180, and 0 and 359.9, sit on either side of the two
    // borders.
    expect(shotLine(angle)).toBe(line);
  });
});

describe('the shot sheet', () => {
  let store: Store;
  // Undoes the faked motion setting; null while no test has faked one.
  let restoreMotion: (() => void) | null = null;
  let paints: RecordingDrawing[];
  const factory: DrawingFactory = () => {
    const drawing = new RecordingDrawing();
    // Every drawing the factory hands out is kept in order, so the last entry holds the most
    // recent painting.
    paints.push(drawing);
    return drawing;
  };

  beforeEach(() => {
    paints = [];
    store = createStore();
    // The host must share the store that the sheet is shown through, or the opened sheet would not
    // appear in this document.
    render(
      <Provider store={store}><WithHistory>
        <SheetHost />
      </WithHistory></Provider>,
    );
  });

  afterEach(() => {
    cleanup();
    restoreMotion?.();
    restoreMotion = null;
  });

  function open(leftHanded: boolean, { reduce = true } = {}): { answer: Promise<ShotAnswer | undefined>; sheet: HTMLElement } {
    // Set before the sheet is shown, so that the sheet meets the chosen motion setting from its
    // first render.
    restoreMotion = fakeReducedMotion(reduce);
    const answers: Promise<ShotAnswer | undefined>[] = [];
    // The braces matter: were the sheet's promise returned, act would turn asynchronous and wait
    // for an answer that comes only after a tap. This way the dialog is in the document as soon as
    // act returns.
    act(() => {
      answers.push(showShotSheet(store, leftHanded, factory));
    });
    const [answer] = answers;
    if (answer === undefined) throw new Error('The sheet did not open.');
    return { answer, sheet: screen.getByRole('dialog', { name: 'Where did it go?' }) };
  }

  /** Whether the sheet has begun to close itself: no sheet is left that takes a tap. */
  const closing = () => store.get(openSheetsProvider).every((open) => open.closing);
  const ground = (sheet: HTMLElement) => within(sheet).getByRole('img', { name: 'Ground' });
  const skip = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: 'Skip' });

  function tapAt(sheet: HTMLElement, point: Point): void {
    // jsdom does no layout and puts every box at 0, 0, so a point in the picture can be passed on
    // as client coordinates unchanged.
    fireEvent.click(ground(sheet), { clientX: point.x, clientY: point.y });
  }

  it('asks where the ball went, on the ground with its zones and ends, for the hand given', () => {
    const { sheet } = open(true);
    expect(within(sheet).getByText('Tap where the ball went.')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Left-hand bat', pressed: true })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Right-hand bat', pressed: false })).toBeTruthy();
    expect(ground(sheet).getAttribute('data-key')).toBe('shot-ground');
    const texts = paints.at(-1)?.ops.flatMap((op) => (op.op === 'text' ? [op.text] : [])) ?? [];
    // Other texts may be drawn too, and the order is free; only the presence of these names
    // counts.
    expect(texts).toEqual(expect.arrayContaining(['Bowler', 'Keeper', 'Mid-off', 'Cover', 'Point', 'Third man', 'Fine leg', 'Square leg', 'Midwicket', 'Mid-on']));
    // A left-hander's off side is drawn on the left of the picture.
    const leftLabel = paints.at(-1)?.ops.find((op) => op.op === 'text' && op.text === 'Off side');
    // The check on the operation's kind narrows its type, and it also fails the test when no such
    // label was painted.
    expect(leftLabel?.op === 'text' && leftLabel.at.x < side / 2).toBe(true);
    expect(skip(sheet)).toHaveProperty('disabled', false);
  });

  it.each<[string, boolean, number, number, Partial<ShotAnswer>, string]>([
    ['straight up, right-handed', false, 0, 60, { angle: 0, zone: 'midOff' }, 'Mid-off · off side'],
    ['straight up, left-handed', true, 0, 60, { angle: 0, zone: 'midOff' }, 'Mid-off · off side'],
    ['right of the batter, right-handed', false, 100, 60, { angle: 100, zone: 'point' }, 'Point · off side'],
    ['right of the batter, left-handed', true, 100, 60, { angle: 260, zone: 'squareLeg' }, 'Square leg · leg side'],
    ['just left of straight, right-handed', false, 359.6, 60, { angle: 0, zone: 'midOn' }, 'Mid-on · leg side'],
  ])('answers a tap %s', async (_, leftHanded, screenAngle, distance, expected, line) => {
    const { sheet, answer } = open(leftHanded);
    tapAt(sheet, screenPoint(screenAngle, distance));
    expect(within(sheet).getByText(line)).toBeTruthy();
    // For a left-hander the angle is mirrored: a tap at 100 on the screen is answered as 360 - 100
    // = 260, while 0 stays 0. The zone comes from the unrounded angle: 359.6 rounds to a full turn
    // and is answered as 0, yet the zone is still mid-on.
    await expect(answer).resolves.toMatchObject({ ...expected, leftHanded });
  });

  it.each<[string, Point, number]>([
    ['beyond the rope', { x: side / 2, y: 0 }, 100],
    ['on the batter’s own spot', batterOf(square), 0],
    ['halfway to the rope straight up', screenPoint(0, (ropeOf(square) * ropeDistance(0)) / 2), 50],
  ])('answers the reach of a tap %s', async (_, point, reach) => {
    const { sheet, answer } = open(false);
    tapAt(sheet, point);
    // Reach is a percentage of the way from the batter to the rope in the direction of the tap.
    // Half of that way gives 50, and a tap past the rope stops at 100.
    await expect(answer).resolves.toMatchObject({ reach });
  });

  it.each([false, true])('marks the spot where it was tapped (left-handed: %s)', (leftHanded) => {
    // With motion left on, the sheet stays in sight after the tap, so the last painting is one
    // that shows the spot.
    const { sheet } = open(leftHanded, { reduce: false });
    const tapped = screenPoint(100, 70);
    tapAt(sheet, tapped);
    // The radius of 9 picks the spot's circle out from the others in the painting.
    const dot = paints.at(-1)?.ops.find((op) => op.op === 'fillCircle' && op.radius === 9);
    expect(dot?.op === 'fillCircle' && dot.color).toBe(accentColor);
    // The left-hander's answer is mirrored but the picture must not be: the dot belongs under the
    // finger. The small tolerance leaves room for rounding on the way to an angle and back.
    expect(dot?.op === 'fillCircle' && Math.hypot(dot.center.x - tapped.x, dot.center.y - tapped.y)).toBeLessThan(0.01);
  });

  it('takes the hand switched to on the sheet', async () => {
    const { sheet, answer } = open(false);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Left-hand bat' }));
    expect(within(sheet).getByRole('button', { name: 'Left-hand bat', pressed: true })).toBeTruthy();
    // The same tap would give 100 for a right-hander. The 260 below shows that the switched hand
    // counts, not the one the sheet was opened with.
    tapAt(sheet, screenPoint(100, 60));
    await expect(answer).resolves.toMatchObject({ angle: 260, leftHanded: true, zone: 'squareLeg' });
  });

  it('answers at the tap, and keeps the spot in sight a moment longer, out of reach of a second tap and Skip', async () => {
    // The pause is measured to the millisecond, so the clock is driven by hand. The finally block
    // brings the real one back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { sheet, answer } = open(false, { reduce: false });
      const shown: ShotAnswer[] = [];
      // Collects the answer as it arrives, so the test can see when it comes in relation to the
      // clock instead of waiting for it.
      void answer.then((shot) => {
        if (shot !== undefined) shown.push(shot);
      });
      tapAt(sheet, screenPoint(100, 60));
      expect(closing()).toBe(true);
      // The browser steps back off the sheet's entry in its next task: the answer follows at once.
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(shown).toMatchObject([{ angle: 100, zone: 'point' }]);
      // Still drawn with its spot, but nothing of it takes a tap and the page under it is live again.
      expect(within(sheet).getByText('Point · off side')).toBeTruthy();
      const hiddenSkip = within(sheet).getByRole('button', { name: 'Skip', hidden: true });
      expect(hiddenSkip).toHaveProperty('disabled', true);
      const layer = sheet.parentElement;
      expect([layer?.hasAttribute('inert'), layer?.style.pointerEvents]).toEqual([true, 'none']);
      // The first inert element in the document is the sheet's own layer, so nothing before it is
      // blocked.
      expect(document.querySelector('[inert]')).toBe(layer);
      const second = screenPoint(300, 60);
      // A fired event goes straight to its element, past both inert and pointer-events. The sheet
      // itself therefore has to ignore this tap, which would otherwise replace the line checked
      // below.
      fireEvent.click(within(sheet).getByRole('img', { name: 'Ground', hidden: true }), { clientX: second.x, clientY: second.y });
      fireEvent.click(hiddenSkip);
      expect(within(sheet).getByText('Point · off side')).toBeTruthy();
      // With the 1 ms advanced earlier this makes the pause less 1 ms, the last moment at which
      // the sheet must still be fully up.
      await act(() => vi.advanceTimersByTimeAsync(shotPauseMillis - 2));
      expect(sheet.style.transform).toBe('translateY(0%)');
      // Then it slides away.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(sheet.isConnected).toBe(false);
      expect(shown).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes right after the tap with reduced motion', async () => {
    const { sheet, answer } = open(false);
    tapAt(sheet, screenPoint(45, 60));
    // The check holds for an empty list as well, so it passes whether the sheet is still closing
    // or already gone.
    expect(closing()).toBe(true);
    await expect(answer).resolves.toMatchObject({ angle: 45, zone: 'cover' });
  });

  it.each<[string, (sheet: HTMLElement) => void]>([
    ['Skip', (sheet) => fireEvent.click(skip(sheet))],
    ['dismissing the sheet', (sheet) => fireEvent.keyDown(sheet, { key: 'Escape' })],
  ])('answers nothing on %s', async (_, leave) => {
    const { sheet, answer } = open(false);
    leave(sheet);
    // Skip and a dismissal look the same to the caller: both resolve with undefined.
    await expect(answer).resolves.toBeUndefined();
  });

  it.each<[number, string]>([
    [600, '320px'],
    [300, '300px'],
  ])('in %s of width draws the ground %s across', (width, shown) => {
    const restore = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    // Without layout there is no real width to measure, so one is supplied before the sheet opens.
    // 600 is then capped at 320, and 300 is used as it is.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
    try {
      const { sheet } = open(false);
      expect(ground(sheet).style.width).toBe(shown);
    } finally {
      if (restore !== undefined) Object.defineProperty(HTMLElement.prototype, 'clientWidth', restore);
    }
  });
});
