// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics, type HapticKind } from '../../platform/haptics';
import { hapticsProvider } from '../../ui/feedback';
import { Provider, createStore } from '../../state/jotai';
import { ScorePad, liftMillis, longPressMillis, type ScorePadProps } from './score-pad';

/**
 * The names of the props that are callbacks. A new callback prop joins this union by itself, and
 * the props object in renderPad then fails to type-check until it supplies one.
 */
type Callback = Exclude<keyof ScorePadProps, 'canUndo'>;

/** Every report the pad made, with the feedback already felt when it arrived. */
interface Report {
  /**
   * The name is stored with the report so that one list shows both which callback ran and in what
   * order.
   */
  readonly callback: Callback;
  readonly args: readonly unknown[];
  readonly feltBefore: readonly HapticKind[];
}

/**
 * The recorder goes into the store before the first render, because the pad reads its haptics from
 * hapticsProvider. The reports array handed back is the one the callbacks push to, so a test can
 * take it before touching a key.
 */
function renderPad(canUndo = true) {
  const haptics = new RecordingHaptics();
  const store = createStore();
  store.set(hapticsProvider, haptics);
  const reports: Report[] = [];
  // The outer call fixes the callback's name. The inner one keeps whatever arguments the pad
  // passes, so a stray argument to onWide would show up against the expected empty list.
  const report =
    (callback: Callback) =>
    (...args: unknown[]) => {
      // The kinds are read while the callback runs, not after the tap. The pad plays the haptic
      // before it calls the action, so a tap on 4 arrives with 'medium' already recorded.
      reports.push({ callback, args, feltBefore: haptics.kinds });
    };
  const props: ScorePadProps = {
    onRuns: report('onRuns'),
    onMoreRuns: report('onMoreRuns'),
    onWide: report('onWide'),
    onNoBall: report('onNoBall'),
    onBye: report('onBye'),
    onLegBye: report('onLegBye'),
    onWicket: report('onWicket'),
    onUndo: report('onUndo'),
    canUndo,
  };
  render(
    <Provider store={store}>
      <ScorePad {...props} />
    </Provider>,
  );
  return { haptics, reports };
}

/**
 * The name is matched whole against the aria-label, so '3' finds its key although the key's text
 * is '3Hold for 5+'. No match, or more than one, throws.
 */
function key(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

function shown(element: HTMLElement): string {
  return element.textContent;
}

describe('ScorePad', () => {
  // A pad left mounted would give the next test two keys of each name, and key() would throw.
  afterEach(cleanup);

  it('lays out twelve keys in three rows of four, each named by the label it shows, its caption kept as its tooltip', () => {
    renderPad();
    const rows = [...document.querySelectorAll('[data-part="score-pad"] > div')];
    expect(rows.map((row) => [...row.querySelectorAll('button')].map((button) => button.getAttribute('aria-label')))).toEqual([
      ['0', '1', '2', '3'],
      ['4', '6', 'Wd', 'Nb'],
      ['Bye', 'Lb', 'Out', 'Undo'],
    ]);
    expect(rows.map((row) => [...row.querySelectorAll('button')].map((button) => button.title))).toEqual([
      ['', '', '', 'Hold for 5+'],
      ['Four', 'Six', '', ''],
      ['', '', '', ''],
    ]);
    expect(rows.map((row) => [...row.querySelectorAll('button')].map((button) => shown(button)))).toEqual([
      ['0', '1', '2', '3Hold for 5+'],
      ['4Four', '6Six', 'Wd', 'Nb'],
      ['Bye', 'Lb', 'Out', 'Undo'],
    ]);
    // With an icon the label is drawn as the caption, so the text alone would still read 'Undo' if
    // the icon were lost.
    expect(key('Undo').querySelector('svg')).not.toBeNull();
  });

  // Each row is key, callback, arguments, feedback. An empty last column marks the keys whose
  // callback the pad passes on without a haptic.
  it.each<[string, Callback, readonly unknown[], readonly HapticKind[]]>([
    ['0', 'onRuns', [0, { boundary: false }], ['selection']],
    ['1', 'onRuns', [1, { boundary: false }], ['selection']],
    ['2', 'onRuns', [2, { boundary: false }], ['selection']],
    ['3', 'onRuns', [3, { boundary: false }], ['selection']],
    ['4', 'onRuns', [4, { boundary: true }], ['medium']],
    ['6', 'onRuns', [6, { boundary: true }], ['heavy']],
    ['Wd', 'onWide', [], []],
    ['Nb', 'onNoBall', [], []],
    ['Bye', 'onBye', [], []],
    ['Lb', 'onLegBye', [], []],
    ['Out', 'onWicket', [], ['heavy']],
    ['Undo', 'onUndo', [], []],
  ])('a tap on %s reports %s%j, the feedback %j felt first', (name, callback, args, felt) => {
    const { reports, haptics } = renderPad();
    fireEvent.click(key(name));
    // Comparing the whole list also proves that one click makes exactly one report.
    expect(reports).toEqual([{ callback, args, feltBefore: felt }]);
    expect(haptics.kinds).toEqual(felt);
  });

  it('draws the boundary keys in their colours and the ring of four wider', () => {
    renderPad();
    // The ring of 4, its 12% fill and the fill of 6 all come from accentColor, so a change to it
    // changes these three expectations together.
    expect(key('4').style.border).toBe('1.5px solid rgb(188, 190, 19)');
    expect(key('4').style.background).toBe('rgba(188, 190, 19, 0.12)');
    expect(key('6').style.background).toBe('rgb(188, 190, 19)');
    expect(key('6').style.color).toBe('rgb(18, 12, 9)');
    expect(key('Out').style.background).toBe('rgb(255, 77, 94)');
    expect(key('Out').style.color).toBe('rgb(255, 255, 255)');
    // '1.5px solid' does not contain '1px solid', so this still tells a plain key from a ringed
    // one.
    expect(key('2').style.border).toContain('1px solid');
  });

  it("draws the Four key's caption in the key's own colour, unfaded, so it reads on the tinted key", () => {
    renderPad();
    // The wrapping spans read '4Four' and the label '4', so only the caption's own span equals
    // 'Four'.
    const caption = [...key('4').querySelectorAll('span')].find((span) => span.textContent === 'Four');
    expect(caption?.style.color).toBe('var(--md-sys-color-primary)');
  });

  // The pad's sizes 32 and 24 come out in rem at 16 to one: 32 / 16 = 2 and 24 / 16 = 1.5.
  it.each([
    ['0', '2rem'],
    ['3', '2rem'],
    ['Wd', '1.5rem'],
    ['Out', '1.5rem'],
  ])('draws the label %s at size %s', (label, size) => {
    renderPad();
    const text = screen.getByText(label);
    expect(text.style.fontSize).toBe(size);
    expect(text.style.fontWeight).toBe('600');
  });

  describe('holding a key', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    // Leaves the pointer down; release() ends the press. The clock moves inside act so that state
    // set by a timer is rendered before the next check.
    function hold(element: HTMLElement, millis: number): void {
      fireEvent.pointerDown(element, { isPrimary: true, pointerId: 1 });
      act(() => {
        vi.advanceTimersByTime(millis);
      });
    }

    // fireEvent sends only the event it names, so the click a browser adds after a lift is sent by
    // hand.
    function release(element: HTMLElement): void {
      fireEvent.pointerUp(element, { isPrimary: true, pointerId: 1 });
      fireEvent.click(element);
    }

    it('on 3 asks for more runs only, with no feedback, and does not also report 3', () => {
      const { reports, haptics } = renderPad();
      hold(key('3'), longPressMillis);
      expect(reports).toEqual([{ callback: 'onMoreRuns', args: [], feltBefore: [] }]);
      release(key('3'));
      // The click after a long press must be swallowed; otherwise onRuns with 3 would be the
      // second entry.
      expect(reports).toHaveLength(1);
      expect(haptics.kinds).toEqual([]);
    });

    it('on 3 let go before the long press is a tap', () => {
      const { reports } = renderPad();
      hold(key('3'), longPressMillis - 50);
      release(key('3'));
      expect(reports.map((entry) => [entry.callback, ...entry.args])).toEqual([['onRuns', 3, { boundary: false }]]);
    });

    it.each(['0', '4', '6', 'Wd', 'Out', 'Undo'])('on %s does nothing while held', (name) => {
      const { reports, haptics } = renderPad();
      // Twice the long press leaves no doubt that it has passed, and with no release no tap can be
      // reported either.
      hold(key(name), 2 * longPressMillis);
      expect(reports).toEqual([]);
      expect(haptics.kinds).toEqual([]);
    });

    it('shrinks the key at once while it is down and eases it back when let go or cancelled', () => {
      renderPad();
      const one = key('1');
      expect(one.style.transform).toBe('scale(1)');
      fireEvent.pointerDown(one, { isPrimary: true, pointerId: 1 });
      expect(one.style.transform).toBe('scale(0.93)');
      // Nothing may still be moving when the finger lifts: the browser would hold the lift for a frame.
      expect(one.style.transition).toBe('none');
      fireEvent.pointerUp(one, { isPrimary: true, pointerId: 1 });
      // Down until the click the lift brings, so it comes up with what the tap changed.
      expect(one.style.transform).toBe('scale(0.93)');
      fireEvent.click(one);
      expect(one.style.transform).toBe('scale(1)');
      expect(one.style.transition).toBe('transform 90ms');
      // A lift that brings no click lets the key up a moment later.
      fireEvent.pointerDown(one, { isPrimary: true, pointerId: 3 });
      fireEvent.pointerUp(one, { isPrimary: true, pointerId: 3 });
      act(() => {
        // One millisecond short of the wait the key is still down; the single millisecond after it
        // lets the key up.
        vi.advanceTimersByTime(liftMillis - 1);
      });
      expect(one.style.transform).toBe('scale(0.93)');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(one.style.transform).toBe('scale(1)');
      fireEvent.pointerDown(one, { isPrimary: true, pointerId: 2 });
      fireEvent.pointerCancel(one, { isPrimary: true, pointerId: 2 });
      // No time is advanced here: a cancel brings the key up at once, without the wait a lift has.
      expect(one.style.transform).toBe('scale(1)');
    });
  });

  describe('with nothing to undo', () => {
    it('dims Undo, announces it disabled and neither shrinks nor acts on a touch', () => {
      const { reports } = renderPad(false);
      const undo = key('Undo');
      expect(undo).toHaveProperty('disabled', true);
      // The caption fades a foreground already faded to 0.3, so the check looks for that share
      // inside the colour, not for the whole string.
      expect(screen.getByText('Undo').style.color).toContain('30%');
      fireEvent.pointerDown(undo, { isPrimary: true, pointerId: 1 });
      expect(undo.style.transform).toBe('scale(1)');
      fireEvent.click(undo);
      expect(reports).toEqual([]);
    });

    it('leaves every other key working', () => {
      const { reports } = renderPad(false);
      fireEvent.click(key('Wd'));
      expect(reports.map((entry) => entry.callback)).toEqual(['onWide']);
    });
  });
});
