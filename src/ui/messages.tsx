import { useCallback, useEffect } from 'react';
import { createPortal } from 'react-dom';
import { type BarMessage, hapticsProvider, messageBarProvider, MessageBarNotifier, messageDockProvider } from './feedback';
import { useAtomValue, useStore, type Store } from '../state/jotai';
import { themeColor } from '../theme/app-theme';
import { cssColor, failureColor, inkOnAccent } from '../theme/colors';
import { AppFonts } from '../theme/fonts';

/** How long a message stays up unless a newer one replaces it. */
export const messageMillis = 2000;

export interface MessageOptions {
  readonly isError?: boolean;
  /** How long the message stays up, for one that must outlast the usual two seconds. */
  readonly millis?: number;
}

/**
 * Shows `text` in the app's one message bar, replacing whatever it shows now.
 * `store` is the app's provider container, so handlers can still report after
 * their screen has gone.
 */
export function showMessage(store: Store, text: string, options: MessageOptions = {}): void {
  new MessageBarNotifier(store).show(text, options.isError ?? false, options.millis ?? null);
}

/**
 * Feedback for the outcome of an action: nothing on success (`error` null or
 * undefined); otherwise a buzz and `error` in the error style. True on success.
 */
export function reportResult(store: Store, error: string | null | undefined): boolean {
  if (error === null || error === undefined) return true;
  store.get(hapticsProvider).vibrate();
  showMessage(store, error, { isError: true });
  return false;
}

/**
 * The message bar, shown once at the app's root above every screen so a
 * message outlives the screen that showed it. The live region is always in
 * the page: screen readers announce only changes to a region they already know.
 *
 * Where the screen shown gives the bar a place of its own (a dock), the bar
 * and its live region are drawn there, in that screen's flow. Anywhere, the bar takes no tap outside its own text: a finger
 * beside the words reaches what lies under it.
 */
export function MessageBarHost() {
  const store = useStore();
  const message = useAtomValue(messageBarProvider);
  const givenDock = useAtomValue(messageDockProvider);
  // A dock on a page under another, or on a tab not chosen, is out of sight: the bar goes to the foot of the screen.
  const dock = givenDock !== null && givenDock.isConnected && givenDock.closest('[hidden], [inert]') === null ? givenDock : null;

  useEffect(() => {
    if (message === null) return undefined;
    const timer = setTimeout(() => {
      new MessageBarNotifier(store).hide(message.serial);
    }, message.millis ?? messageMillis);
    return () => {
      clearTimeout(timer);
    };
  }, [message, store]);

  // The region itself moves into the dock: the screen gives its dock as it
  // opens, before any message, so readers know the region when one comes.
  const region = (
    <div role="status" aria-live="polite" style={dock === null ? atTheFoot : { pointerEvents: 'none' }}>
      {message !== null && <Bar key={message.serial} message={message} />}
    </div>
  );
  return dock === null ? region : createPortal(region, dock);
}

/**
 * The message bar's place on the screen that draws it: an empty box in that
 * screen's flow, just above the controls docked at its foot, so a message
 * lies over none of them and pushes none of them away. It takes no room
 * while no message shows. A dock that goes hands the bar back to the one it
 * replaced, when that is still drawn (a page with a dock opened over another).
 */
export function MessageDock({ className = 'tallyfox-message-dock' }: { readonly className?: string }) {
  const store = useStore();
  const dock = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) return undefined;
      const before = store.get(messageDockProvider);
      store.set(messageDockProvider, element);
      return () => {
        if (store.get(messageDockProvider) === element) store.set(messageDockProvider, before?.isConnected === true ? before : null);
      };
    },
    [store],
  );
  return <div ref={dock} className={className} />;
}

const atTheFoot = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 2000,
  padding: '0 16px calc(16px + env(safe-area-inset-bottom, 0px))',
  pointerEvents: 'none',
  display: 'flex',
  justifyContent: 'center',
} as const;

function Bar({ message }: { readonly message: BarMessage }) {
  return (
    <div
      data-part="message-bar"
      data-error={message.isError ? 'true' : undefined}
      style={{
        ...AppFonts.body({ fontSize: 14, lineHeight: '20px' }),
        pointerEvents: 'none',
        width: '100%',
        maxWidth: 600,
        margin: '0 auto var(--message-bar-gap, 0px)',
        boxSizing: 'border-box',
        padding: 'var(--message-bar-padding, 14px 16px)',
        borderRadius: 14,
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
        background: message.isError ? cssColor(failureColor) : themeColor('inverseSurface'),
        color: message.isError ? cssColor(inkOnAccent) : themeColor('onInverseSurface'),
      }}
    >
      <span style={{ pointerEvents: 'auto' }}>{message.text}</span>
    </div>
  );
}
