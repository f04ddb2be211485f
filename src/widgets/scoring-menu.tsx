/*
 * Draws the menu button of a live match, its popup, and the sheets and the dialog its entries lead
 * to. The entries are worked out from the match state, and the memoised button is redrawn only
 * when they change. A choice first closes the popup, then reads the newest state through a shared
 * ref, asks for details or a confirmation, and makes one notifier call; rain goes to the caller
 * instead. After each question the code checks that the view is still shown before it records
 * anything. The popup and the dialog each hold a history layer, which they leave before their
 * outcome is acted on.
 */
import { memo, useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { MatchState } from '../engine';
import { useHistoryLayer } from '../navigation/history-context';
import { liveMatchProvider, notifierOf, type LiveMatch, type LiveMatchNotifier } from '../state';
import { useStore, type Store } from '../state/jotai';
import { accentColor, cssColor, inkOnAccent, modalBarrier } from '../theme';
import { reportResult, showAppSheet, useModalLayer } from '../ui';
import { playerName } from '../views';
import { useStillShown } from './panel-kit';
import { BatterPanel, BowlerPanel } from './phase-panels';
import { FlagIcon, UndoIcon, WaterDropIcon } from './scoring-icons';
import { SheetBody } from './sheet-body';
import { fade, roleColor, textStyle } from './widget-styles';

// The scoring view's menu of the rarer actions of a live match. Each entry
// asks for its details or a confirmation, then makes one call of the live
// match notifier, whose refusal is shown as the engine words it.
//
// Handing the scoring to another phone needs the cloud's hand-over service;
// this build runs without the cloud, so the menu never offers it.

/** The menu's entries, in the order shown. */
export type ScoringMenuAction = 'changeBowler' | 'retire' | 'bringBack' | 'rain' | 'endInnings' | 'abandon';

/**
 * An entry with `enabled` false is still shown, greyed; one that makes no sense at the moment is
 * missing from the list altogether.
 */
export interface ScoringMenuEntry {
  readonly action: ScoringMenuAction;
  readonly label: string;
  readonly enabled: boolean;
}

/**
 * The Record type makes the compiler demand a label for each action, so a new action cannot be
 * added without its words.
 */
const labels: Readonly<Record<ScoringMenuAction, string>> = {
  changeBowler: 'Change bowler',
  retire: 'Retire batter',
  bringBack: 'Bring a batter back',
  rain: 'Rain or stopped play',
  endInnings: 'End innings',
  abandon: 'Abandon match',
};

/** The entries the menu shows for `state`, absent ones left out. */
export function scoringMenuEntries(state: MatchState): readonly ScoringMenuEntry[] {
  const phase = state.phase;
  const innings = state.current;
  // In both phases the menu treats the batters at the crease as open to change. While a new batter
  // is awaited, `retire` is greyed and `bringBack` is left out, but the innings can still be
  // ended.
  const creaseOpen = phase === 'inPlay' || phase === 'awaitingBowler';
  const placeEmpty = innings.strikerId === null || innings.nonStrikerId === null;
  // The label comes from the action alone, which is why sameEntries need not compare it.
  const entry = (action: ScoringMenuAction, enabled: boolean): ScoringMenuEntry => Object.freeze({ action, label: labels[action], enabled });
  const entries: ScoringMenuEntry[] = [entry('changeBowler', phase === 'inPlay'), entry('retire', creaseOpen)];
  // Needs an open crease, an empty place and someone available to fill it. In 'inPlay' with both
  // places filled the menu has five entries, all enabled; with one place empty and a batter
  // available it has six.
  if (creaseOpen && placeEmpty && innings.availableBatterIds.length > 0) entries.push(entry('bringBack', true));
  // Rain and abandoning are enabled in any phase here. A completed match is dealt with by
  // ScoringMenu, which disables the whole button.
  entries.push(
    entry('rain', true),
    entry('endInnings', creaseOpen || phase === 'awaitingBatter'),
    entry('abandon', true),
  );
  return Object.freeze(entries);
}

/** The end-innings dialog's words: with a rain rule in force, rain is not a reason to end an innings. */
export function endInningsText(state: MatchState): string {
  return state.dls === null
    ? 'Use this for declarations, rain or bad light. You can undo it afterwards.'
    : 'Use this for a declaration. For rain or bad light, use Rain or stopped play: DLS then sets the target. You can undo it afterwards.';
}

// ---------------------------------------------------------------------------
// Being shown

// Kept beside the other small helpers, so the screens that need only this do
// not load the menu with it.
export { useStillShown };

// ---------------------------------------------------------------------------
// Icons

function MenuIcon({ path, children }: { readonly path?: string; readonly children?: ReactNode }) {
  // One filled shape comes in as `path`, strokes and several shapes as children. It is hidden from
  // screen readers, so the button or entry around it must carry the name.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none', display: 'block' }}>
      {path !== undefined && <path d={path} fill="currentColor" />}
      {children}
    </svg>
  );
}

function MoreIcon() {
  return (
    <MenuIcon>
      <circle cx={12} cy={5} r={2} fill="currentColor" />
      <circle cx={12} cy={12} r={2} fill="currentColor" />
      <circle cx={12} cy={19} r={2} fill="currentColor" />
    </MenuIcon>
  );
}

/** A cricket ball with its seam. */
function BallIcon() {
  return (
    <MenuIcon>
      <circle cx={12} cy={12} r={8.5} fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M8.2 5.2c2.6 3.9 2.6 9.7 0 13.6M15.8 5.2c-2.6 3.9-2.6 9.7 0 13.6" fill="none" stroke="currentColor" strokeWidth={1.5} />
    </MenuIcon>
  );
}

/** A person with a cross: a batter who is hurt. */
function InjuredIcon() {
  return (
    <MenuIcon>
      <circle cx={9} cy={6} r={3} fill="currentColor" />
      <path d="M3 20v-2.5C3 14.5 6.1 13 9 13c1.4 0 2.9.35 4.1 1.1V20H3z" fill="currentColor" />
      <path d="M17 12h2v2.5h2.5v2H19V19h-2v-2.5h-2.5v-2H17z" fill="currentColor" />
    </MenuIcon>
  );
}

function UmbrellaIcon() {
  return (
    <MenuIcon path="M12 3C7 3 3 6.8 3 11.5h8V18a1.5 1.5 0 0 1-3 0h-2a3.5 3.5 0 0 0 7 0v-6.5h8C21 6.8 17 3 12 3z" />
  );
}

function entryIcon(action: ScoringMenuAction): ReactNode {
  // Each action needs its own case; without one the function would return undefined and the entry
  // would show its label with no icon.
  switch (action) {
    case 'changeBowler':
      return <BallIcon />;
    case 'retire':
      return <InjuredIcon />;
    case 'bringBack':
      return <UndoIcon />;
    case 'rain':
      return <WaterDropIcon />;
    case 'endInnings':
      return <FlagIcon />;
    case 'abandon':
      return <UmbrellaIcon />;
  }
}

// ---------------------------------------------------------------------------
// The popup

const onSurface = roleColor('onSurface');

/**
 * The popup never closes itself. It tells its owner what happened and passes on `leave`, so that
 * the owner can give up the history layer, hide the popup and only then act.
 */
function MenuPopup({ entries, labelledBy, onPick, onClose }: {
  readonly entries: readonly ScoringMenuEntry[];
  readonly labelledBy: string;
  readonly onPick: (action: ScoringMenuAction, leave: () => Promise<void>) => void;
  /**
   * `leave` is null when the history layer has already gone, and the owner must then not leave it
   * a second time.
   */
  readonly onClose: (leave: (() => Promise<void>) | null) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Runs when the user steps back in the history. The step itself has used up the layer, hence the
  // null.
  const leave = useHistoryLayer(() => {
    onClose(null);
  });

  useLayoutEffect(() => {
    // Focus goes to the first enabled entry before the browser paints, and only once, when the
    // popup mounts. Disabled buttons cannot take focus and are skipped; rain is enabled in any
    // phase, so there is an entry to find. Without this the arrow keys would not reach the handler
    // below, which hears only keys pressed inside the list.
    list.current?.querySelector<HTMLButtonElement>('[role="menuitem"]:not([disabled])')?.focus({ preventScroll: true });
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose(leave);
      return;
    }
    // Other keys keep their normal effect, such as Enter on the focused button. For the arrows the
    // default is prevented, as the page would scroll.
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    // Read from the document at each key press, because entries can be enabled or disabled while
    // the popup is open.
    const items = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]:not([disabled])') ?? [])];
    if (items.length === 0) return;
    const at = items.findIndex((item) => item === document.activeElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    // Adding the length keeps the index from going negative, and the remainder wraps it round.
    // With five items, down from the last gives (4 + 1 + 5) % 5 = 0, and up from the first gives
    // (0 - 1 + 5) % 5 = 4.
    items[(at + step + items.length) % items.length]?.focus();
  };

  return (
    <>
      <div
        aria-hidden="true"
        onClick={() => {
          // A transparent layer over the whole window, just under the list, catches a press
          // anywhere outside it.
          onClose(leave);
        }}
        style={{ position: 'fixed', inset: 0, zIndex: 900 }}
      />
      <div
        ref={list}
        role="menu"
        aria-labelledby={labelledBy}
        onKeyDown={onKeyDown}
        style={{
          position: 'absolute',
          top: 'calc(100% + 4px)',
          right: 0,
          zIndex: 901,
          minWidth: 232,
          maxWidth: 'calc(100vw - 16px)',
          padding: '8px 0',
          borderRadius: 18,
          border: `1px solid ${roleColor('outlineVariant', 'onSurface')}`,
          background: roleColor('surfaceContainerLow', 'surface'),
          boxShadow: '0 3px 12px rgba(0, 0, 0, 0.35)',
          boxSizing: 'border-box',
        }}
      >
        {entries.map((entry) => (
          <button
            key={entry.action}
            type="button"
            role="menuitem"
            disabled={!entry.enabled}
            data-key={`menu-${entry.action}`}
            onClick={() => {
              // Disabled entries do not get here, since a disabled button fires no click.
              onPick(entry.action, leave);
            }}
            style={{
              ...textStyle('bodyLarge'),
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              minHeight: 48,
              margin: 0,
              padding: '0 16px',
              border: 0,
              background: 'transparent',
              color: entry.enabled ? onSurface : fade(onSurface, 0.38),
              textAlign: 'start',
              whiteSpace: 'nowrap',
              cursor: entry.enabled ? 'pointer' : 'default',
            }}
          >
            {entryIcon(entry.action)}
            {entry.label}
          </button>
        ))}
      </div>
    </>
  );
}

// ---------------------------------------------------------------------------
// The confirmation dialog

interface DialogRequest {
  /**
   * The words of one question; `cancel` and `confirm` are the labels of its two buttons.
   */
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
}

interface OpenDialog extends DialogRequest {
  /**
   * Settles the promise that `ask` returned: true only for the confirm button, false for each
   * other way out.
   */
  readonly answer: (value: boolean) => void;
}

/**
 * Leaves background and text colour to the buttons that spread it, since the confirm, cancel and
 * retire buttons differ in just those.
 */
const textButton: CSSProperties = {
  ...textStyle('labelLarge', { fontWeight: 600 }),
  minHeight: 44,
  minWidth: 44,
  padding: '0 16px',
  borderRadius: 20,
  border: 0,
  margin: 0,
  cursor: 'pointer',
};

function ConfirmDialog({ dialog }: { readonly dialog: OpenDialog }) {
  const titleId = useId();
  const textId = useId();
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  // A step back counts as "no". The history layer is already gone at this point, so the answer is
  // given directly and not through the helper below, which would leave it again.
  const leave = useHistoryLayer(() => {
    dialog.answer(false);
  });
  // For the buttons, the backdrop and the modal layer's dismissal. The dialog leaves its history
  // layer first and answers afterwards, so whatever follows the answer starts with that layer
  // gone.
  const answer = (value: boolean) => {
    void leave().then(() => {
      dialog.answer(value);
    });
  };
  // Ending an innings or abandoning a match starts on the way back out, so a stray Enter changes nothing.
  useModalLayer(
    layer,
    panel,
    () => {
      answer(false);
    },
    cancel,
  );

  // Rendered into the body so that the title bar's own positioning and clipping cannot confine it.
  // Its z-index of 1000 lies above the popup's 900 and 901.
  return createPortal(
    <div ref={layer} style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <div
        aria-hidden="true"
        onClick={() => {
          answer(false);
        }}
        style={{ position: 'absolute', inset: 0, background: cssColor(modalBarrier) }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        tabIndex={-1}
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: 360,
          boxSizing: 'border-box',
          padding: 24,
          borderRadius: 28,
          background: roleColor('surfaceContainerLow', 'surface'),
          color: onSurface,
          outline: 'none',
        }}
      >
        <h2 id={titleId} style={textStyle('headlineSmall', { margin: 0, color: onSurface })}>
          {dialog.title}
        </h2>
        <p id={textId} style={textStyle('bodyMedium', { margin: '16px 0 0', color: roleColor('onSurfaceVariant', 'onSurface') })}>
          {dialog.text}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 24 }}>
          <button
            ref={cancel}
            type="button"
            onClick={() => {
              answer(false);
            }}
            style={{ ...textButton, background: 'transparent', color: roleColor('primary') }}
          >
            {dialog.cancel}
          </button>
          <button
            type="button"
            onClick={() => {
              // The one place that answers true; the match is changed only on this path.
              answer(true);
            }}
            style={{ ...textButton, borderRadius: 12, background: cssColor(accentColor), color: cssColor(inkOnAccent) }}
          >
            {dialog.confirm}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

// ---------------------------------------------------------------------------
// The sheets

function RetireSheet({ state, titleId, onRetire }: {
  readonly state: MatchState;
  readonly titleId: string;
  readonly onRetire: (batterId: string, hurt: boolean) => void;
}) {
  const innings = state.current;
  // Either place at the crease can be empty, so the sheet lists the one or two batters who are
  // there. The type guard in the filter turns the list into plain strings for the code below.
  const batters = [innings.strikerId, innings.nonStrikerId].filter((id): id is string => id !== null);
  // The border has to follow the spread, because `textButton` sets it to 0.
  const outlined: CSSProperties = {
    ...textButton,
    background: 'transparent',
    color: roleColor('primary'),
    border: `1px solid ${roleColor('outline', 'onSurface')}`,
  };
  return (
    <SheetBody title="Retire batter" subtitle="Retired hurt can come back later. Retired out counts as a wicket." titleId={titleId}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {batters.map((id) => {
          const name = playerName(state.setup, id);
          return (
            <div key={id} role="group" aria-label={name} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ ...textStyle('titleMedium', { color: onSurface }), flex: '1 1 0%', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {name}
              </span>
              <button
                type="button"
                onClick={() => {
                  // The flag tells the two kinds apart: true for retired hurt, who may come back,
                  // and false for retired out, which counts as a wicket.
                  onRetire(id, true);
                }}
                style={outlined}
              >
                Hurt
              </button>
              <button
                type="button"
                onClick={() => {
                  onRetire(id, false);
                }}
                style={outlined}
              >
                Out
              </button>
            </div>
          );
        })}
      </div>
    </SheetBody>
  );
}

/**
 * A sheet closes with a single value, so the batter and the kind of retirement travel together in
 * one object.
 */
interface Retirement {
  readonly batterId: string;
  readonly hurt: boolean;
}

/**
 * The panel's choice closes the sheet directly with the bowler's id. The promise gives undefined
 * when the sheet ends without a choice, and the caller then records nothing. The sheet works on
 * the state it was opened with.
 */
function askReplacementBowler(store: Store, state: MatchState): Promise<string | undefined> {
  return showAppSheet<string>(
    store,
    (sheet) => (
      <SheetBody title="Change bowler" subtitle="The new bowler finishes this over." titleId={sheet.titleId}>
        <BowlerPanel state={state} title="Replacement" onChosen={sheet.close} />
      </SheetBody>
    ),
    { useSafeArea: true, isScrollControlled: true },
  );
}

function askRetirement(store: Store, state: MatchState): Promise<Retirement | undefined> {
  return showAppSheet<Retirement>(
    store,
    (sheet) => (
      <RetireSheet
        state={state}
        titleId={sheet.titleId}
        onRetire={(batterId, hurt) => {
          sheet.close({ batterId, hurt });
        }}
      />
    ),
    { useSafeArea: true },
  );
}

function askReturningBatter(store: Store, state: MatchState): Promise<string | undefined> {
  // Works like the bowler sheet: the chosen batter's id closes it, and undefined means that nobody
  // was chosen.
  return showAppSheet<string>(
    store,
    (sheet) => (
      <SheetBody title="Bring a batter back" subtitle="A batter who retired hurt can bat again." titleId={sheet.titleId}>
        <BatterPanel state={state} onChosen={sheet.close} />
      </SheetBody>
    ),
    { useSafeArea: true },
  );
}

// ---------------------------------------------------------------------------
// The menu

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
  // There is no dependency list, so this runs after each render that reaches the screen. The
  // memoised button may skip many of those renders, and this ref is how it still finds the newest
  // match at a choice.
  useLayoutEffect(() => {
    latest.current = live;
  });
  return (
    <MenuButton
      matchId={matchId}
      disabled={live.state.phase === 'completed'}
      entries={scoringMenuEntries(live.state)}
      latest={latest}
      onRain={onRain}
    />
  );
}

interface MenuButtonProps {
  readonly matchId: string;
  readonly disabled: boolean;
  readonly entries: readonly ScoringMenuEntry[];
  /**
   * The ref and not the match itself: the ref stays the same object from ball to ball, so passing
   * it does not cause a redraw. Read `current` in event handlers, not while rendering, or the
   * button would show old data.
   */
  readonly latest: RefObject<LiveMatch>;
  /**
   * Compared by identity. A caller that passes a new function at each render still gets correct
   * behaviour, but loses the saved redraws.
   */
  readonly onRain: () => void;
}

function sameEntries(before: readonly ScoringMenuEntry[], after: readonly ScoringMenuEntry[]): boolean {
  // The order counts as well: entries are compared place by place, by action and enabled state.
  // scoringMenuEntries builds a new array each time, so comparing the arrays themselves would
  // never find them equal.
  return (
    before.length === after.length &&
    before.every((entry, index) => {
      const other = after[index];
      return other !== undefined && other.action === entry.action && other.enabled === entry.enabled;
    })
  );
}

/**
 * The comparison at the end replaces React's default one. A prop added here must be added there
 * too, or a change to it alone would not redraw the button.
 */
const MenuButton = memo(function MenuButton({ matchId, disabled, entries, latest, onRain }: MenuButtonProps) {
  const store = useStore();
  const stillShown = useStillShown();
  const buttonId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // The answer function of the question now open, or null. It is a ref so that the clean-up below,
  // which is created once, sees the current one.
  const pendingAnswer = useRef<((value: boolean) => void) | null>(null);

  // A dialog still open when the view goes answers no: nothing is recorded.
  useEffect(
    () => () => {
      // Without this the promise in onMenu would stay pending for good once the dialog has gone
      // with the view.
      pendingAnswer.current?.(false);
      pendingAnswer.current = null;
    },
    [],
  );

  // Turns the dialog into a promise, so onMenu can wait for it just as it waits for a sheet. The
  // answer function is both the pending marker and what the dialog calls.
  const ask = (request: DialogRequest): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      const answer = (value: boolean) => {
        // Only the first answer counts. A dialog can be answered twice, for example by a button
        // and then by the view going away; the second call finds another value in the ref and does
        // nothing.
        if (pendingAnswer.current !== answer) return;
        pendingAnswer.current = null;
        setDialog(null);
        resolve(value);
      };
      pendingAnswer.current = answer;
      setDialog({ ...request, answer });
    });

  // The notifier is looked up at the moment of the call, not when the question was asked. Its
  // result, a string or null, goes straight to reportResult, so the cases below need no error
  // handling of their own.
  const record = (call: (notifier: LiveMatchNotifier) => string | null) => {
    reportResult(store, call(notifierOf(store, liveMatchProvider(matchId))));
  };

  const onMenu = async (action: ScoringMenuAction): Promise<void> => {
    // The state of the moment of the choice; the menu is built anew at each opening.
    const state = latest.current.state;
    switch (action) {
      case 'changeBowler': {
        const bowlerId = await askReplacementBowler(store, state);
        // A question can outlast the view. Recording needs both a real answer and a view that is
        // still shown; the retire, bring-back, end and abandon cases keep to the same rule.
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
      // Nothing is asked or recorded here, because the caller's handler takes over the whole step.
      case 'rain':
        onRain();
        return;
      case 'endInnings': {
        const end = await ask({ title: 'End this innings?', text: endInningsText(state), cancel: 'Cancel', confirm: 'End innings' });
        if (!end || !stillShown()) return;
        record((notifier) => notifier.closeInnings());
        return;
      }
      case 'abandon': {
        const abandon = await ask({
          title: 'Abandon this match?',
          text: 'It ends with no result and each team gets a point. Undo brings it back.',
          cancel: 'Keep playing',
          confirm: 'Abandon',
        });
        if (!abandon || !stillShown()) return;
        record((notifier) => notifier.abandon());
        return;
      }
    }
  };

  const close = (leave: (() => Promise<void>) | null): Promise<void> => {
    // With null the history layer has already gone, and a resolved promise keeps one path for both
    // cases. The popup stays on screen until `leave` has finished.
    const left = leave === null ? Promise.resolve() : leave();
    return left.then(() => {
      setOpen(false);
      // The entry that had focus is about to disappear, so focus returns to the menu button. This
      // happens before a chosen action opens its sheet or dialog.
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
        <MoreIcon />
      </button>
      {open && !disabled && (
        <MenuPopup
          entries={entries}
          labelledBy={buttonId}
          onClose={(leave) => void close(leave)}
          onPick={(action, leave) => {
            // The action waits until the popup's history layer is gone and the popup is told to
            // hide. Started earlier, the confirmation dialog would add its own layer while the
            // popup's was still being left.
            void close(leave).then(() => onMenu(action));
          }}
        />
      )}
      {dialog !== null && <ConfirmDialog dialog={dialog} />}
    </span>
  );
},
(before, after) =>
  before.matchId === after.matchId &&
  before.disabled === after.disabled &&
  before.latest === after.latest &&
  before.onRain === after.onRain &&
  sameEntries(before.entries, after.entries));
