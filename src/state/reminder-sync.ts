import type { DebugLog } from '../platform/debug-log';
import type { Store } from './jotai';
import { futureProvider, noRetry, type FutureProvider } from './providers';
import { clockProvider, deviceNotificationsProvider } from './service-providers';
import { reminderSettingsProvider } from './settings-notifiers';
import { upcomingProvider } from './derived-phone-providers';
import { planReminders, type Reminder } from './upcoming-matches';

// Keeps the phone's pending reminders in step with the reminder settings and
// the upcoming matches: any change of either plans every reminder again and
// hands the whole plan to the notifications service.

/** The reminders last planned; a run that failed is tried again only when an input changes. */
export const reminderSyncProvider: FutureProvider<readonly Reminder[]> = futureProvider(
  async (get) => {
    const settings = get(reminderSettingsProvider);
    const notifications = get(deviceNotificationsProvider);
    const clock = get(clockProvider);
    const upcoming = await get(upcomingProvider);
    const plan = planReminders(settings.lead, clock.now(), upcoming, settings.ownOn ?? false, settings.watched);
    if (notifications.supported) await notifications.replaceReminders(plan);
    return plan;
  },
  { name: 'reminderSyncProvider', transient: true, retry: noRetry },
);

/**
 * Watches the reminder plan for as long as the function returned is not
 * called, so the reminders follow every change while the app runs. A failed
 * run is written to the debug log.
 */
export function keepRemindersInStep(store: Store, log: DebugLog): () => void {
  const follow = (): void => {
    store.get(reminderSyncProvider).catch((error: unknown) => {
      log.debug(`Planning the reminders failed: ${String(error)}`);
    });
  };
  const stop = store.sub(reminderSyncProvider, follow);
  follow();
  return stop;
}
