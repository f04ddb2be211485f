import type { Instant } from '../engine/instant';
import { emptyStream, type Stream } from './stream';
import type { PushNotice } from './push-messages';

// Notifications shown on this phone: pushes that arrive while the app is in
// front, and match reminders set for a time. Where the platform offers no
// notifications the app uses NoDeviceNotifications.

/** What the notifications service needs of a planned match reminder. */
export interface ReminderNotice {
  /** "upcoming:…" or "watched:…"; a tap opens what it names. */
  readonly payload: string;
  /** When to notify. */
  readonly at: Instant;
  readonly title: string;
  readonly body: string;
  /** When the match starts, and the title to show instead once it has: a reminder shown late must not promise a lead time. */
  readonly late?: { readonly startsAt: Instant; readonly title: string } | null;
}

export interface DeviceNotifications {
  /** False on NoDeviceNotifications; callers check it before offering reminders or alerts. */
  readonly supported: boolean;
  /** The payload of the notification that launched the app, if one did. */
  launchPayload(): Promise<string | null>;
  /** Payloads of notifications tapped while the app runs. */
  readonly taps: Stream<string>;
  /** Shows a push at once. A property, so it can be handed on as a function. */
  readonly show: (notice: PushNotice) => Promise<void>;
  /** Makes the scheduled reminders exactly these. */
  replaceReminders(reminders: readonly ReminderNotice[]): Promise<void>;
  /** Asks the user to allow notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications are allowed now; false when the platform cannot tell. */
  allowed(): Promise<boolean>;
  /** Calls `listener` whenever the user allows or blocks notifications; the function returned stops it. */
  onPermissionChange(listener: () => void): () => void;
}

/** Notifications for a phone that has none: nothing is shown, scheduled or allowed. */
export const NoDeviceNotifications: DeviceNotifications = Object.freeze({
  supported: false,
  launchPayload: () => Promise.resolve(null),
  taps: emptyStream<string>(),
  show: () => Promise.resolve(),
  replaceReminders: () => Promise.resolve(),
  requestPermission: () => Promise.resolve(false),
  allowed: () => Promise.resolve(false),
  onPermissionChange: () => () => undefined,
});
