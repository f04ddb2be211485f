/*
 * Draws the open menu and reports how it ends, leaving the closing itself to its owner. Opening
 * adds a history layer, and the function that leaves that layer travels with a pick, an Escape or
 * an outside tap, so the owner can leave it before doing anything else. Focus moves among the
 * enabled buttons, which are looked up in the DOM when needed.
 */
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { useHistoryLayer } from '../../navigation/history-context';
import { entryIcon } from './scoring-menu-icons';
import type { ScoringMenuAction, ScoringMenuEntry } from './scoring-menu-entries';
import { fade, roleColor, textStyle } from '../kit/widget-styles';

const onSurface = roleColor('onSurface');

/** The open menu under its button: arrows move between the entries, Escape, back and a tap outside close it. */
export function MenuPopup({ entries, labelledBy, onPick, onClose }: {
  readonly entries: readonly ScoringMenuEntry[];
  readonly labelledBy: string;
  /**
   * Receives leave as well, because the owner must close the menu and leave its layer before the
   * action opens a layer of its own.
   */
  readonly onPick: (action: ScoringMenuAction, leave: () => Promise<void>) => void;
  readonly onClose: (leave: (() => Promise<void>) | null) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Runs when the layer goes by a back step. Null tells the owner that there is no layer left to
  // leave.
  const leave = useHistoryLayer(() => {
    onClose(null);
  });

  // Runs once, on opening, so a later redraw does not pull focus back. Disabled entries are
  // skipped: while a bowler is awaited, focus starts on 'Retire batter'.
  useLayoutEffect(() => {
    list.current?.querySelector<HTMLButtonElement>('[role="menuitem"]:not([disabled])')?.focus({ preventScroll: true });
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose(leave);
      return;
    }
    // Other keys keep their browser behaviour, so Enter and Space still press the focused button.
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    // Read afresh at a key press, since entries can change while the menu is open.
    const items = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]:not([disabled])') ?? [])];
    if (items.length === 0) return;
    const at = items.findIndex((item) => item === document.activeElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    // Adding the length before the remainder wraps both ways: with 4 items, Down from 3 gives
    // (3+1+4)%4 = 0, and Up from 0 gives (0-1+4)%4 = 3.
    items[(at + step + items.length) % items.length]?.focus();
  };

  return (
    <>
      <div
        aria-hidden="true"
        onClick={() => {
          // This layer covers the screen just below the menu, 900 against 901, so a tap outside
          // lands here and not on the scoring view.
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
