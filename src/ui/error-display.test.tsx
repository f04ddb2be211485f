// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorLog } from '../data/error-log';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences';
import { WithHistory, nextPop, testHistory } from '../navigation/testing/test-history';
import { ErrorBoundary, ScreenMessage, errorHooks, installErrorHandlers, panelScale, type FrameworkErrorDetails } from './error-display';

/**
 * Throws on every draw, so a repeated attempt by React fails as well.
 */
function Broken({ error }: { readonly error: Error }): never {
  throw error;
}

describe('error display', () => {
  // Copied before any test installs handlers. A shallow copy is enough, because installing
  // replaces the two hooks and does not alter them.
  const originalHooks = { ...errorHooks };
  let errorLog: ErrorLog;
  let debug: RecordingDebugLog;
  let target: EventTarget;

  beforeEach(() => {
    // React prints every error a boundary catches; the tests look at the log instead.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    debug = new RecordingDebugLog();
    errorLog = new ErrorLog(new MemoryPreferences(), new ManualClock(Instant.parse('2025-03-07T10:00:00Z')), debug);
    // A new target for each test, since `installErrorHandlers` never removes its listeners; on a
    // shared one, earlier tests' handlers would answer later events too.
    target = new EventTarget();
  });

  afterEach(() => {
    cleanup();
    // Written back into the same object, because the boundary reads its hooks from there. Without
    // this, each install would wrap the handler of the test before, and its errors would reach old
    // logs.
    Object.assign(errorHooks, originalHooks);
    vi.restoreAllMocks();
  });

  it('puts the friendly panel in place of a view that fails, and only there', () => {
    installErrorHandlers(errorLog, { target, log: debug });
    render(
      <div>
        <button type="button">Undo</button>
        <ErrorBoundary>
          <Broken error={new Error('The over has no balls')} />
        </ErrorBoundary>
      </div>,
    );
    const panel = screen.getByRole('alert');
    // `textContent` joins the heading and the advice without a space, hence "hereGo".
    expect(panel.textContent).toBe(
      "Something went wrong hereGo back and try again. Settings › Something's not working? tells us what happened.",
    );
    expect(panel.getAttribute('dir')).toBe('ltr');
    expect(screen.queryByText(/The over has no balls/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
  });

  // Relies on the hooks being restored after the previous test; the boundary looks up the builder
  // when it draws, not when it is created.
  it('shows the raw error until the handlers are installed', () => {
    render(
      <ErrorBoundary>
        <Broken error={new Error('The over has no balls')} />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toBe('Error: The over has no balls');
  });

  it('passes a view error to the handler that was there first, then logs it with its stack', () => {
    const seen: string[] = [];
    // Set before installing, because the installer captures the earlier handler once. Reading the
    // log's length inside it proves the order: 0 means nothing had been recorded yet.
    errorHooks.onFrameworkError = (details: FrameworkErrorDetails) => {
      seen.push(`printed ${String(details.error)} (${errorLog.entries.length} logged)`);
    };
    installErrorHandlers(errorLog, { target, log: debug });
    render(
      <ErrorBoundary>
        <Broken error={new Error('boom')} />
      </ErrorBoundary>,
    );
    expect(seen).toEqual(['printed Error: boom (0 logged)']);
    const [entry] = errorLog.entries;
    expect(entry?.error).toBe('Error: boom');
    // The error's own stack is preferred to React's component trail, and it names this file
    // because the error is created here.
    expect(entry?.stack).toContain('error-display.test.tsx');
  });

  it('logs view errors even when no handler was there before', () => {
    errorHooks.onFrameworkError = null;
    installErrorHandlers(errorLog, { target, log: debug });
    render(
      <ErrorBoundary>
        <Broken error={new Error('boom')} />
      </ErrorBoundary>,
    );
    expect(errorLog.entries.map((entry) => entry.error)).toEqual(['Error: boom']);
  });

  it('counts the same failure repeated instead of logging it again', () => {
    installErrorHandlers(errorLog, { target, log: debug });
    // One error object goes through three boundaries. Each reports it separately, and the log
    // folds the three reports into a single entry with count 3.
    const error = new Error('Score header failed');
    render(
      <>
        {[1, 2, 3].map((slot) => (
          <ErrorBoundary key={slot}>
            <Broken error={error} />
          </ErrorBoundary>
        ))}
      </>,
    );
    expect(errorLog.entries.map((entry) => [entry.error, entry.count])).toEqual([['Error: Score header failed', 3]]);
  });

  it('draws a failed view again when it is shown again, and not while it is hidden', () => {
    installErrorHandlers(errorLog, { target, log: debug });
    // Kept outside React's state, so the fault can be mended without causing a redraw.
    const fault = { on: true };
    function Flaky() {
      if (fault.on) throw new Error('The innings has no batters');
      return <p>Batters</p>;
    }
    const view = (shown: boolean) => (
      <ErrorBoundary shown={shown}>
        <Flaky />
      </ErrorBoundary>
    );
    const { rerender } = render(view(true));
    expect(screen.getByRole('alert')).toBeTruthy();
    fault.on = false;
    // The fault is mended, but `shown` has not changed, so the boundary keeps its failure and does
    // not try the children again.
    rerender(view(true));
    expect(screen.getByRole('alert')).toBeTruthy();
    // Hiding only records the new `shown` value; the failure stays until the next change from
    // hidden to shown clears it.
    rerender(view(false));
    expect(screen.getByRole('alert')).toBeTruthy();
    rerender(view(true));
    expect(screen.getByText('Batters')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a throw in a timer', () => {
      const error = new Error('tick failed');
      // Cancelable, as is the event below, because `preventDefault` has no effect on other events
      // and `defaultPrevented` would stay false.
      return { event: new ErrorEvent('error', { error, message: error.message, cancelable: true }), error };
    }],
    ['an unawaited rejection', () => {
      const error = new Error('save failed');
      const event = new Event('unhandledrejection', { cancelable: true });
      // A plain event with a `reason` is enough, since the handler checks for that property and
      // not for an event class.
      Object.defineProperty(event, 'reason', { value: error });
      return { event, error };
    }],
  ])('prints, logs and handles %s', (_, make) => {
    installErrorHandlers(errorLog, { target, log: debug });
    const { event, error } = make();
    // Listeners run synchronously within the dispatch, so the results can be checked at once.
    target.dispatchEvent(event);
    expect(debug.lines).toEqual([`Uncaught error: ${String(error)}\n${error.stack ?? ''}`]);
    expect(errorLog.entries.map((entry) => entry.error)).toEqual([String(error)]);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('panelScale', () => {
  // The smaller ratio wins, capped at 1. For the narrow slot, 140 / 280 = 0.5 beats 400 / 120; for
  // the short one, 60 / 120 = 0.5 beats 390 / 280. An empty slot gives 0, which counts as not
  // measured and leaves the panel at full size.
  it.each([
    ['a large slot', { width: 390, height: 844 }, 1],
    ['a narrow slot', { width: 140, height: 400 }, 0.5],
    ['a short slot', { width: 390, height: 60 }, 0.5],
    ['a slot not laid out yet', { width: 0, height: 0 }, 1],
  ])('keeps the panel in %s at scale %s', (_, slot, scale) => {
    expect(panelScale(slot, { width: 280, height: 120 })).toBeCloseTo(scale);
  });
});

describe('ScreenMessage', () => {
  // The cleanup in the first block does not reach this one; a screen left mounted would give the
  // next test two Back buttons, and `getByRole` accepts only one.
  afterEach(cleanup);

  it('shows its message under a back button', () => {
    const onBack = vi.fn();
    render(<WithHistory><ScreenMessage icon={<svg />} message="This match is no longer published." onBack={onBack} /></WithHistory>);
    expect(screen.getByText('This match is no longer published.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('steps back through the app\'s history when it is given no way back of its own', async () => {
    const history = testHistory();
    const closed = vi.fn();
    // Gives the history one layer to step back from, whose callback shows that the step reached
    // it.
    history.push({ onBack: closed });
    render(<WithHistory history={history}><ScreenMessage icon={<svg />} message="This match is no longer published." /></WithHistory>);
    // Taken before the click so that the step cannot be missed, and awaited before the callback
    // and depth are checked.
    const stepped = nextPop();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await stepped;
    expect(closed).toHaveBeenCalledOnce();
    expect(history.depth).toBe(0);
  });
});
