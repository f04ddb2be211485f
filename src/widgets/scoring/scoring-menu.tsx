import { memo, useEffect, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useLayeredHistory } from '../../navigation/history-context';
import { type LiveMatch, type LiveMatchNotifier, liveMatchProvider } from '../../state/live-match-notifier';
import { handedOverText } from '../../data/handover-texts';
import { matchListProvider, scorerProvider } from '../../state/match-list';
import { asyncValueOf, invalidate, notifierOf, valueOrNull } from '../../state/providers';
import { accountsProvider, matchHandoversProvider } from '../../state/service-providers';
import { reportResult, showMessage } from '../../ui/messages';
import { useAtomValue, useStore } from '../../state/jotai';
import { useStillShown } from '../kit/panel-kit';
import { askAbandon, askEndInnings } from './scoring-menu-dialogs';
import { sameMenuEntries, scoringMenuEntries, type ScoringMenuAction, type ScoringMenuEntry } from './scoring-menu-entries';
import { MoreIcon } from '../../ui/page-icons';
import { MenuPopup } from './scoring-menu-popup';
import { askReplacementBowler, askReturningBatter, askRetirement } from './scoring-menu-sheets';
import { fade, roleColor } from '../kit/widget-styles';

// The scoring view's menu of the rarer actions of a live match. Each entry
// asks for its details or a confirmation, then makes one call of the live
// match notifier, whose refusal is shown as the engine words it.
//
// Handing the scoring to another phone is offered only with the cloud's
// hand-over service, and only to the signed-in user who publishes the match:
// nobody else's code could move it.

export { endInningsText, scoringMenuEntries, type ScoringMenuAction, type ScoringMenuEntry } from './scoring-menu-entries';

// Kept beside the other small helpers, so the screens that need only this do
// not load the menu with it.
export { useStillShown };

const onSurface = roleColor('onSurface');

export interface ScoringMenuProps {
  readonly matchId: string;
  readonly live: LiveMatch;
  /** The scoring view's rain handling, shared with the innings-break panel. */
  readonly onRain: () => void;
}

/** The title bar's menu of a live match; disabled once the match is completed. */
export function ScoringMenu({ matchId, live, onRain }: ScoringMenuProps) {
  // The menu shows only its entries: the button is drawn again when they
  // change, not for every ball. The state of the moment is read at a choice.
  const latest = useRef(live);
  const handOver = useCanHandOver(live.record.publishedBy);
  useLayoutEffect(() => {
    latest.current = live;
  });
  return (
    <MenuButton
      matchId={matchId}
      disabled={live.state.phase === 'completed'}
      entries={scoringMenuEntries(live.state, { handOver })}
      latest={latest}
      onRain={onRain}
    />
  );
}

/** True when the cloud can hand the match over and the signed-in user is the one who publishes it. */
function useCanHandOver(publishedBy: string | null): boolean {
  const handovers = useAtomValue(matchHandoversProvider);
  const reported = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  const accounts = useAtomValue(accountsProvider);
  // Until the sign-in stream has named someone, the accounts know who is signed in.
  const user = reported ?? accounts.current;
  return handovers !== null && publishedBy !== null && user?.uid === publishedBy;
}

interface MenuButtonProps {
  readonly matchId: string;
  readonly disabled: boolean;
  readonly entries: readonly ScoringMenuEntry[];
  readonly latest: RefObject<LiveMatch>;
  readonly onRain: () => void;
}

const MenuButton = memo(function MenuButton({ matchId, disabled, entries, latest, onRain }: MenuButtonProps) {
  const store = useStore();
  const stillShown = useStillShown();
  const buttonId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const history = useLayeredHistory();
  const [open, setOpen] = useState(false);
  // Aborted when the view goes: a question still open then answers no, and nothing is recorded.
  const shown = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    shown.current = controller;
    return () => {
      controller.abort();
    };
  }, []);
  const goneSignal = (): AbortSignal => shown.current?.signal ?? AbortSignal.abort();

  const record = (call: (notifier: LiveMatchNotifier) => string | null) => {
    reportResult(store, call(notifierOf(store, liveMatchProvider(matchId))));
  };

  const onMenu = async (action: ScoringMenuAction): Promise<void> => {
    // The state of the moment of the choice; the menu is built anew at each opening.
    const state = latest.current.state;
    switch (action) {
      case 'changeBowler': {
        const bowlerId = await askReplacementBowler(store, state);
        if (bowlerId === undefined || !stillShown()) return;
        record((notifier) => notifier.bowler(bowlerId));
        return;
      }
      case 'retire': {
        const retirement = await askRetirement(store, state);
        if (retirement === undefined || !stillShown()) return;
        record((notifier) => notifier.retire(retirement.batterId, retirement.hurt));
        return;
      }
      case 'bringBack': {
        const batterId = await askReturningBatter(store, state);
        if (batterId === undefined || !stillShown()) return;
        record((notifier) => notifier.newBatter(batterId));
        return;
      }
      case 'rain':
        onRain();
        return;
      case 'endInnings': {
        const end = await askEndInnings(history, state, goneSignal());
        if (!end || !stillShown()) return;
        record((notifier) => notifier.closeInnings());
        return;
      }
      case 'handOver': {
        // The sheet and the cloud's hand-over code load only when a scorer hands a match over.
        const { showHandOverSheet } = await import('./handover-sheets');
        const name = await showHandOverSheet({ store }, latest.current.record);
        if (name === null || !stillShown()) return;
        // The stored match is marked as handed over by now: reloaded, the screen follows it.
        invalidate(store, matchListProvider);
        invalidate(store, liveMatchProvider(matchId));
        showMessage(store, handedOverText(name));
        return;
      }
      case 'abandon': {
        const abandon = await askAbandon(history, goneSignal());
        if (!abandon || !stillShown()) return;
        record((notifier) => notifier.abandon());
        return;
      }
    }
  };

  const close = (leave: (() => Promise<void>) | null): Promise<void> => {
    const left = leave === null ? Promise.resolve() : leave();
    return left.then(() => {
      setOpen(false);
      button.current?.focus({ preventScroll: true });
    });
  };

  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        ref={button}
        id={buttonId}
        type="button"
        title="Show menu"
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={disabled}
        onClick={() => {
          setOpen(true);
        }}
        style={{
          width: 48,
          height: 48,
          margin: 0,
          padding: 0,
          border: 0,
          borderRadius: 24,
          background: 'transparent',
          color: disabled ? fade(onSurface, 0.38) : onSurface,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        <MoreIcon size={24} />
      </button>
      {open && !disabled && (
        <MenuPopup
          entries={entries}
          labelledBy={buttonId}
          onClose={(leave) => void close(leave)}
          onPick={(action, leave) => {
            void close(leave).then(() => onMenu(action));
          }}
        />
      )}
    </span>
  );
},
(before, after) =>
  before.matchId === after.matchId &&
  before.disabled === after.disabled &&
  before.latest === after.latest &&
  before.onRain === after.onRain &&
  sameMenuEntries(before.entries, after.entries));
