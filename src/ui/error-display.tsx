import { Component, useLayoutEffect, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import type { ErrorLog } from '../data/error-log';
import { useLayeredHistory } from '../navigation/history-context';
import { ConsoleDebugLog, type DebugLog } from '../platform/debug-log';
import { materialTextTheme, themeColor } from '../theme/app-theme';
import { cssColor, failureColor, inkOnAccent } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { BackIcon, ErrorOutlineIcon } from './icons';

/** What React reports about an error thrown while drawing a view. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  /** React's trail of components above the one that failed, when known. */
  readonly componentStack: string | null;
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;
export type FailedViewBuilder = (details: FrameworkErrorDetails) => ReactNode;

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

function printFrameworkError(details: FrameworkErrorDetails): void {
  console.error(details.error, details.componentStack ?? '');
}

function RawErrorView({ error }: { readonly error: unknown }) {
  return <pre role="alert">{String(error)}</pre>;
}

/**
 * The app-wide hooks for errors in views, like a toolkit's global error
 * settings: what to do with a view's error, and what to draw in its place.
 * `installErrorHandlers` replaces both.
 */
export const errorHooks: { onFrameworkError: FrameworkErrorHandler | null; buildFailedView: FailedViewBuilder } = {
  onFrameworkError: printFrameworkError,
  buildFailedView: (details) => <RawErrorView error={details.error} />,
};

/** Hands a view's error to the installed handler; used by `ErrorBoundary` and the React root. */
export function reportFrameworkError(error: unknown, componentStack?: string | null): void {
  errorHooks.onFrameworkError?.({ error, componentStack: componentStack ?? null });
}

/**
 * Options for `createRoot`: errors that no boundary caught, and errors React
 * recovered from by itself, are reported like any other view's error.
 * Boundaries report their own, so React's extra print of them is left out.
 */
export const rootErrorOptions = {
  onCaughtError: (): void => undefined,
  onUncaughtError: (error: unknown, info: { componentStack?: string | undefined }): void => {
    reportFrameworkError(error, info.componentStack);
  },
  onRecoverableError: (error: unknown, info: { componentStack?: string | undefined }): void => {
    reportFrameworkError(error, info.componentStack);
  },
};

/** The event target that hears errors nothing else caught: the window, in the app. */
export interface UncaughtErrorSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

export interface ErrorHandlerOptions {
  readonly target?: UncaughtErrorSource;
  readonly log?: DebugLog;
}

function uncaughtError(event: Event): unknown {
  if (event instanceof ErrorEvent) return event.error ?? event.message;
  if ('reason' in event) return event.reason;
  return event;
}

/**
 * Sends every error of a view and every error that escaped all code (timers,
 * handlers, unawaited work) to `errorLog`, and puts the friendly panel in
 * place of any view that fails to draw.
 */
export function installErrorHandlers(errorLog: Pick<ErrorLog, 'record'>, options: ErrorHandlerOptions = {}): void {
  const log = options.log ?? new ConsoleDebugLog();
  const target = options.target ?? window;

  const previous = errorHooks.onFrameworkError;
  errorHooks.onFrameworkError = (details) => {
    previous?.(details);
    errorLog.record(details.error, stackOf(details.error) ?? details.componentStack);
  };

  const onUncaught = (event: Event) => {
    const error = uncaughtError(event);
    const stack = stackOf(error);
    log.debug(`Uncaught error: ${String(error)}\n${stack ?? ''}`);
    errorLog.record(error, stack);
    // Marks the error handled, so the browser does not print it a second time.
    event.preventDefault();
  };
  target.addEventListener('error', onUncaught);
  target.addEventListener('unhandledrejection', onUncaught);

  errorHooks.buildFailedView = () => <FriendlyErrorPanel />;
}

interface BoundaryProps {
  readonly children: ReactNode;
  /**
   * Whether the view is on the screen. A failed view is drawn again when it
   * comes back (its page uncovered, its tab chosen again), so going back
   * and trying again does what the panel says.
   */
  readonly shown?: boolean;
}

interface BoundaryState {
  readonly failure: FrameworkErrorDetails | null;
  readonly shown: boolean;
}

/**
 * Draws its children, or, when drawing them throws, the failed-view builder's
 * panel in their place only: the rest of the screen keeps working. Each page,
 * home tab and sheet has one of its own; a view opened again gets a new one.
 */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failure: null, shown: this.props.shown ?? true };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failure: { error, componentStack: null } };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    const shown = props.shown ?? true;
    if (shown === state.shown) return null;
    return shown ? { shown, failure: null } : { shown };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failure === null ? this.props.children : errorHooks.buildFailedView(this.state.failure);
  }
}

const panelWidth = 280;

/** How much the panel shrinks to fit its slot: never grown, shrunk evenly on both axes. */
export function panelScale(slot: { width: number; height: number }, panel: { width: number; height: number }): number {
  if (panel.width <= 0 || panel.height <= 0) return 1;
  const fit = Math.min(slot.width / panel.width, slot.height / panel.height);
  return Number.isFinite(fit) && fit > 0 ? Math.min(1, fit) : 1;
}

/**
 * Drawn in place of a view that failed. It may land where no theme, font or
 * text direction is set, so it sets every one of them itself.
 */
export function FriendlyErrorPanel() {
  const slot = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = slot.current;
    const inner = column.current;
    if (outer === null || inner === null || typeof ResizeObserver !== 'function') return undefined;
    const measure = () => {
      setScale(panelScale({ width: outer.clientWidth, height: outer.clientHeight }, { width: inner.offsetWidth, height: inner.offsetHeight }));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    measure();
    return () => {
      observer.disconnect();
    };
  }, []);

  return (
    <div
      ref={slot}
      role="alert"
      dir="ltr"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        background: cssColor(inkOnAccent),
      }}
    >
      <div
        ref={column}
        style={{
          flex: '0 0 auto',
          width: panelWidth,
          boxSizing: 'border-box',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        <ErrorOutlineIcon size={36} color={cssColor(failureColor)} />
        <div style={{ ...AppFonts.display({ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }), color: '#ffffffff', textAlign: 'center', marginTop: 10 }}>
          Something went wrong here
        </div>
        <div style={{ ...AppFonts.body({ fontSize: 13, lineHeight: 1.4 }), color: '#ffffffb3', textAlign: 'center', marginTop: 6 }}>
          Go back and try again. Settings › Something&apos;s not working? tells us what happened.
        </div>
      </div>
    </div>
  );
}

export interface ScreenMessageProps {
  /** Drawn 48 px high in the theme's secondary text colour; icons should size by `em` and paint in `currentColor`. */
  readonly icon: ReactNode;
  readonly message: string;
  /** Where the back button goes; the browser's previous page unless given. */
  readonly onBack?: () => void;
}

/** A whole screen that says only that there is nothing to show, and why. */
export function ScreenMessage({ icon, message, onBack }: ScreenMessageProps) {
  const history = useLayeredHistory();
  return (
    <div className="col" style={{ minHeight: '100dvh', background: themeColor('surface'), color: themeColor('onSurface') }}>
      <header className="row" style={{ height: 64, padding: '0 4px', flex: '0 0 auto' }}>
        <button
          type="button"
          aria-label="Back"
          title="Back"
          onClick={onBack ?? (() => {
            history.back();
          })}
          style={{ width: 48, height: 48, border: 0, borderRadius: 24, background: 'transparent', color: 'inherit', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <BackIcon />
        </button>
      </header>
      <div className="row" style={{ flex: '1 1 auto', justifyContent: 'center' }}>
        <div className="col" style={{ padding: 32, alignItems: 'center' }}>
          <span
            aria-hidden="true"
            style={{
              fontSize: 48,
              width: 48,
              height: 48,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: themeColor('onSurfaceVariant', 'onSurface'),
            }}
          >
            {icon}
          </span>
          {/* The message is all the screen says, so it is the screen's heading. */}
          <h1 style={{ ...AppFonts.body(materialTextTheme.titleMedium), margin: '16px 0 0', textAlign: 'center' }}>{message}</h1>
        </div>
      </div>
    </div>
  );
}
