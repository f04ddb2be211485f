import { useEffect } from 'react';
import { hapticsProvider, messageBarProvider, MessageBarNotifier } from './feedback';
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
 */
export function MessageBarHost() {
  const store = useStore();
  const message = useAtomValue(messageBarProvider);

  useEffect(() => {
    if (message === null) return undefined;
    const timer = setTimeout(() => {
      new MessageBarNotifier(store).hide(message.serial);
    }, message.millis ?? messageMillis);
    return () => {
      clearTimeout(timer);
    };
  }, [message, store]);

  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2000,
        padding: '0 16px calc(16px + env(safe-area-inset-bottom, 0px))',
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {message !== null && (
        <div
          key={message.serial}
          data-error={message.isError ? 'true' : undefined}
          style={{
            ...AppFonts.body({ fontSize: 14, lineHeight: '20px' }),
            pointerEvents: 'auto',
            width: '100%',
            maxWidth: 600,
            boxSizing: 'border-box',
            padding: '14px 16px',
            borderRadius: 14,
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
            background: message.isError ? cssColor(failureColor) : themeColor('inverseSurface'),
            color: message.isError ? cssColor(inkOnAccent) : themeColor('onInverseSurface'),
          }}
        >
          {message.text}
        </div>
      )}
    </div>
  );
}
