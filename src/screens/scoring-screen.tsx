import { useEffect, useState, type ReactNode } from 'react';
import { invalidate, liveMatchProvider, matchListProvider, type LiveMatch } from '../state';
import { useAtomValue, useStore } from '../state/jotai';
import { ScreenMessage, reduceMotion } from '../ui';
import { roleColor, textStyle } from '../widgets/widget-styles';
import type { ScreenContext } from './page-stack';
import { CloudOffIcon, ScoringView, TitleAction } from './scoring-view';

// The scorer's screen of one match stored on this phone: loading, a failure,
// the follower's view of a match handed to another phone, or the scoring
// view. Leaving it always makes the list of matches read the store again.

/**
 * An error as the failure screen prints it. A plain `Error` is the app's own
 * "this cannot go on" (a match that is not stored, say), which the scorer
 * reads as a bad state; anything else names its kind.
 */
export function printedError(error: unknown): string {
  if (error instanceof Error) return Object.getPrototypeOf(error) === Error.prototype ? `Bad state: ${error.message}` : String(error);
  return String(error);
}

function BackIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <path d="M19 12H5M11 6l-6 6 6 6" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const page = { minHeight: '100dvh', display: 'flex', flexDirection: 'column', background: roleColor('surface'), color: roleColor('onSurface') } as const;

function Loading() {
  const still = reduceMotion();
  return (
    <div style={{ ...page, alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="progressbar"
        aria-label="Loading"
        style={{
          width: 40,
          height: 40,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `4px solid ${roleColor('surfaceContainerHighest', 'surface')}`,
          borderTopColor: roleColor('primary'),
          animation: still ? undefined : 'tallyfox-spin 0.9s linear infinite',
        }}
      />
      <style>{'@keyframes tallyfox-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

function Failure({ error }: { readonly error: unknown }) {
  return (
    <div style={page}>
      <header style={{ flex: 'none', height: 64, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
        <TitleAction
          tooltip="Back"
          icon={<BackIcon />}
          onTap={() => {
            window.history.back();
          }}
        />
      </header>
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <p style={{ ...textStyle('bodyLarge'), margin: 0, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {`Could not open this match.\n${printedError(error)}`}
        </p>
      </div>
    </div>
  );
}

/**
 * Between the screen and the scoring view: tells the view whether the match
 * was completed in front of the scorer during this visit, so the view keeps
 * the live page until the scorer moves on. A match opened already finished
 * starts on its result; undoing the last ball clears the flag.
 */
function EndOfMatch({ matchId, live }: { readonly matchId: string; readonly live: LiveMatch }) {
  const [seen, setSeen] = useState(live);
  const [endedHere, setEndedHere] = useState(false);
  if (seen !== live) {
    setSeen(live);
    const completed = live.state.phase === 'completed';
    if (completed && seen.state.phase !== 'completed') setEndedHere(true);
    else if (!completed) setEndedHere(false);
  }
  return (
    <ScoringView
      matchId={matchId}
      live={live}
      endedHere={endedHere}
      onCelebrated={() => {
        setEndedHere(false);
      }}
    />
  );
}

export interface ScoringScreenProps {
  /** The identifier of a match stored on this phone. */
  readonly id: string;
}

export function ScoringScreen({ id }: ScoringScreenProps) {
  const store = useStore();
  const value = useAtomValue(liveMatchProvider(id));
  // A reload after an invalidation starts from loading again; the match shown
  // until then stays, so the screen does not flash a spinner.
  const [shown, setShown] = useState<LiveMatch | null>(null);
  if (value.status === 'data' && value.value !== shown) setShown(value.value);

  useEffect(
    () => () => {
      invalidate(store, matchListProvider);
    },
    [store],
  );

  if (value.status === 'error') return <Failure error={value.error} />;
  const live = value.status === 'data' ? value.value : shown?.record.id === id ? shown : null;
  if (live === null) return <Loading />;
  if (live.record.handedOverTo !== null) {
    // The follower's view of a match reads its published copy, and a phone
    // without the cloud has none to read.
    return <ScreenMessage icon={<CloudOffIcon />} message="This match is no longer published." />;
  }
  return <EndOfMatch key={id} matchId={id} live={live} />;
}

/** The address of a stored match's scoring screen, which also opens it after a reload. */
export function scoringAddress(id: string): string {
  return `/match/${encodeURIComponent(id)}/score`;
}

/** The match of a scoring screen's address, "/match/<id>/score", or null for any other page. */
export function scoredMatchId(path: string): string | null {
  const found = /^\/match\/([^/]+)\/score\/?$/.exec(path)?.[1];
  if (found === undefined) return null;
  try {
    return decodeURIComponent(found);
  } catch {
    // A mangled address names no match.
    return null;
  }
}

/** The scoring screen of a stored match, as a page's content. */
export function scoringPage(id: string): ReactNode {
  return <ScoringScreen id={id} />;
}

/** Opens the scoring screen of a stored match over the calling screen; resolves when the scorer leaves it. */
export async function openScoringScreen(context: ScreenContext, id: string): Promise<void> {
  // The address follows the page, so a reload comes back to this match.
  await context.pages.open<never>(() => scoringPage(id), { address: scoringAddress(id) });
}
