import { Instant } from '../engine/instant';
import { FormatError, isMap, type JsonMap, reqString } from '../engine/json';
import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug-log';
import type { NotificationSystem, SystemNotice } from '../platform/device-notifications';
import type { Preferences } from '../platform/preferences';
import type { Timers } from '../platform/timers';
import type { DeviceNotifications, ReminderNotice } from './device-notifications';
import type { PushNotice } from './push-messages';
import { notificationIdOf } from './reminders';
import { Broadcast, type Stream } from './stream';

// Match reminders on the web. A browser cannot wake a closed page at a set
// time, so the planned reminders are kept in the settings store and this
// service, while the app runs, shows each one when its time comes: those
// already due when it starts or replans are shown at once, the next one is
// timed. Where the browser has notification triggers it is also handed each
// reminder, and then shows it by itself with the app closed.

const plannedKey = 'tallyfox.plannedReminders';
const shownKey = 'tallyfox.shownReminders';

/** Shown pushes cycle through this many tags, from 2^30 on. */
const pushTagBase = 1073741824;
const pushTagCount = 1000;
const reminderTagPrefix = 'reminder-';

/**
 * The longest single wait for the next reminder. A browser fires a timer set
 * for more than 2^31 - 1 ms at once, and a phone's clock can jump while it
 * sleeps, so a far reminder is reached by several shorter waits.
 */
export const longestWaitMillis = 60 * 60 * 1000;

/**
 * A reminder found due more than this late is dropped unshown: its match
 * began long ago (the app lists a started match for 12 hours), and it would
 * only tell of the past.
 */
export const latestShownMillis = 12 * 60 * 60 * 1000;

/** The tag of a reminder's notification: the same reminder always has the same one. */
export function reminderTagOf(payload: string): string {
  return `${reminderTagPrefix}${notificationIdOf(payload)}`;
}

/** A planned reminder as kept in the store. */
interface Planned {
  readonly payload: string;
  readonly at: Instant;
  readonly title: string;
  readonly body: string;
  /** True when the browser's own trigger shows it, so this service must not. */
  readonly held: boolean;
  readonly late: { readonly startsAt: Instant; readonly title: string } | null;
}

/** What marks a reminder shown: its payload at its time. A moved match's reminder is a new one. */
function shownMark(reminder: Pick<Planned, 'payload' | 'at'>): string {
  return `${reminder.at.toIso()} ${reminder.payload}`;
}

function timeOfMark(mark: string): Instant | null {
  const space = mark.indexOf(' ');
  try {
    return Instant.parse(space < 0 ? mark : mark.slice(0, space));
  } catch {
    return null;
  }
}

/** The notification of a reminder shown at `now`: once its match has started, it says so rather than how soon it starts. */
function noticeOf(reminder: Planned, now: Instant): SystemNotice {
  const late = reminder.late;
  const title = late !== null && late.startsAt.compare(now) <= 0 ? late.title : reminder.title;
  return { tag: reminderTagOf(reminder.payload), title, body: reminder.body, payload: reminder.payload };
}

function plannedToJson(reminder: Planned): string {
  const late = reminder.late === null ? {} : { startsAt: reminder.late.startsAt.toIso(), startedTitle: reminder.late.title };
  return JSON.stringify({ payload: reminder.payload, at: reminder.at.toIso(), title: reminder.title, body: reminder.body, held: reminder.held, ...late });
}

function plannedFromJson(map: JsonMap): Planned {
  const held = map.held;
  if (held !== undefined && typeof held !== 'boolean') throw new FormatError('held must be true or false.');
  // Reminders planned by an older version carry no start; they keep their one title.
  const late = map.startsAt === undefined ? null : { startsAt: Instant.parse(reqString(map, 'startsAt')), title: reqString(map, 'startedTitle') };
  return Object.freeze({
    payload: reqString(map, 'payload'),
    at: Instant.parse(reqString(map, 'at')),
    title: reqString(map, 'title'),
    body: reqString(map, 'body'),
    held: held ?? false,
    late,
  });
}

export interface WebDeviceNotificationsOptions {
  readonly system: NotificationSystem;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly log: DebugLog;
}

/** Local notifications of the web: reminders kept in the store and shown while the app runs. */
export class WebDeviceNotifications implements DeviceNotifications {
  readonly supported = true;
  readonly taps: Stream<string>;
  readonly #taps = new Broadcast<string>();
  readonly #system: NotificationSystem;
  readonly #preferences: Preferences;
  readonly #clock: Clock;
  readonly #timers: Timers;
  readonly #log: DebugLog;
  #planned: readonly Planned[];
  #shown: ReadonlySet<string>;
  #counter = 0;
  #cancelWait: (() => void) | null = null;
  /** Every change of the plan or the tray waits for the one before. */
  #work: Promise<void> = Promise.resolve();

  private constructor(options: WebDeviceNotificationsOptions) {
    this.#system = options.system;
    this.#preferences = options.preferences;
    this.#clock = options.clock;
    this.#timers = options.timers;
    this.#log = options.log;
    this.taps = this.#taps;
    this.#planned = this.readPlanned();
    this.#shown = new Set(this.readList(shownKey));
    // A reminder that came due while notifications were blocked is shown once they are allowed.
    this.#system.onPermissionChange(() => {
      if (this.#system.permission() !== 'granted') return;
      this.enqueue(() => this.catchUp()).catch((error: unknown) => {
        this.#log.debug(`Showing the due reminders failed: ${String(error)}`);
      });
    });
    this.#system.onTap((payload) => {
      if (payload === '') return;
      // Listeners hear a tap after the event that brought it has finished.
      void Promise.resolve().then(() => {
        this.#taps.add(payload);
      });
    });
  }

  /**
   * Starts the service: the reminders due while the app was closed are shown
   * now, and the next one is timed. Fails where the browser has no
   * notifications.
   */
  static async start(options: WebDeviceNotificationsOptions): Promise<WebDeviceNotifications> {
    if (!options.system.available) throw new Error('This browser cannot show notifications.');
    const service = new WebDeviceNotifications(options);
    await service.enqueue(() => service.catchUp());
    return service;
  }

  /** The reminders still to be shown, earliest first. */
  get pending(): readonly ReminderNotice[] {
    return this.#planned;
  }

  /** Settles once every change asked for so far is done. */
  settled(): Promise<void> {
    return this.#work;
  }

  launchPayload(): Promise<string | null> {
    return Promise.resolve(this.#system.takeLaunchPayload());
  }

  readonly show = (notice: PushNotice): Promise<void> => {
    const tag = `push-${pushTagBase + (this.#counter % pushTagCount)}`;
    this.#counter += 1;
    return this.#system.show({ tag, title: notice.title, body: notice.body, payload: notice.data.open ?? null });
  };

  replaceReminders(reminders: readonly ReminderNotice[]): Promise<void> {
    return this.enqueue(async () => {
      // Those whose time came before this change were due under the old plan.
      await this.catchUp();
      await this.replace(reminders);
      await this.catchUp();
    });
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await this.#system.requestPermission()) === 'granted';
    } catch (error) {
      this.#log.debug(`Could not ask for the notification permission: ${String(error)}`);
      return false;
    }
  }

  onPermissionChange(listener: () => void): () => void {
    return this.#system.onPermissionChange(listener);
  }

  allowed(): Promise<boolean> {
    try {
      return Promise.resolve(this.#system.permission() === 'granted');
    } catch (error) {
      this.#log.debug(`Could not read the notification permission: ${String(error)}`);
      return Promise.resolve(false);
    }
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.#work.then(step);
    // A failed step is its caller's; the next one still runs.
    this.#work = run.catch(() => undefined);
    return run;
  }

  private async replace(reminders: readonly ReminderNotice[]): Promise<void> {
    // A payload planned twice is one reminder: the later one replaces the earlier.
    const byPayload = new Map<string, ReminderNotice>();
    for (const reminder of reminders) {
      byPayload.delete(reminder.payload);
      byPayload.set(reminder.payload, reminder);
    }
    // A reminder that came due while notifications were blocked is never planned again (plans hold only
    // times ahead), so it is carried over until it can be shown, unless the new plan names its match anew.
    const now = this.#clock.now();
    const waiting = this.#planned.filter((reminder) => reminder.at.compare(now) <= 0 && !reminder.held && !byPayload.has(reminder.payload));
    const wanted = [...byPayload.values()];
    let held = new Set<string>();
    if (this.#system.canSchedule) held = await this.handToBrowser(wanted);
    const planned = wanted
      .map((reminder): Planned => Object.freeze({ payload: reminder.payload, at: reminder.at, title: reminder.title, body: reminder.body, held: held.has(reminder.payload), late: reminder.late ?? null }));
    await this.savePlanned([...waiting, ...planned].sort((a, b) => a.at.compare(b.at)));
  }

  /**
   * Makes the browser's held reminders exactly the wanted ones; the payloads
   * it took. A reminder it refused is timed by this service instead.
   */
  private async handToBrowser(wanted: readonly ReminderNotice[]): Promise<Set<string>> {
    const tags = new Set(wanted.map((reminder) => reminderTagOf(reminder.payload)));
    for (const tag of await this.#system.scheduledTags()) {
      if (tag.startsWith(reminderTagPrefix) && !tags.has(tag)) await this.#system.cancelScheduled(tag);
    }
    const held = new Set<string>();
    const now = this.#clock.now();
    for (const reminder of wanted) {
      if (reminder.at.compare(now) <= 0) continue;
      const planned: Planned = { ...reminder, held: false, late: null };
      try {
        await this.#system.schedule(noticeOf(planned, now), reminder.at);
        held.add(reminder.payload);
      } catch (error) {
        this.#log.debug(`The browser did not take the reminder ${reminder.payload}: ${String(error)}`);
      }
    }
    return held;
  }

  /**
   * Shows the reminders whose time has come, then times the next. While
   * notifications are not allowed nothing is shown and the due reminders stay
   * planned, to be shown once they are (within the latest a reminder is shown).
   */
  private async catchUp(): Promise<void> {
    this.#cancelWait?.();
    this.#cancelWait = null;
    const now = this.#clock.now();
    const isDue = (reminder: Planned): boolean => reminder.at.compare(now) <= 0;
    const tooLate = (reminder: Planned): boolean => now.epochMillis - reminder.at.epochMillis > latestShownMillis;
    const due = this.#planned.filter(isDue);
    if (due.length > 0) {
      const allowed = this.permitted();
      const shown = new Set(this.#shown);
      const toShow: Planned[] = [];
      const waiting: Planned[] = [];
      for (const reminder of due) {
        const mark = shownMark(reminder);
        if (shown.has(mark) || reminder.held) continue;
        if (tooLate(reminder)) {
          this.#log.debug(`The reminder ${reminder.payload} came due too long ago to show`);
          continue;
        }
        if (!allowed) {
          waiting.push(reminder);
          continue;
        }
        shown.add(mark);
        toShow.push(reminder);
      }
      // Marked shown before showing, so a restart halfway never shows one twice.
      await this.saveShown(shown, now);
      await this.savePlanned([...waiting, ...this.#planned.filter((reminder) => !isDue(reminder))]);
      const failed: Planned[] = [];
      for (const reminder of toShow) {
        try {
          await this.#system.show(noticeOf(reminder, now));
        } catch (error) {
          this.#log.debug(`Could not show the reminder ${reminder.payload}: ${String(error)}`);
          failed.push(reminder);
        }
      }
      if (failed.length > 0) {
        // Not shown, so not counted as shown: it is tried again at the next pass.
        const marks = new Set(failed.map(shownMark));
        await this.saveShown(new Set([...this.#shown].filter((mark) => !marks.has(mark))), now);
        await this.savePlanned([...failed, ...this.#planned].sort((a, b) => a.at.compare(b.at)));
      }
    }
    this.timeNext();
  }

  private permitted(): boolean {
    try {
      return this.#system.permission() === 'granted';
    } catch (error) {
      this.#log.debug(`Could not read the notification permission: ${String(error)}`);
      return false;
    }
  }

  private timeNext(): void {
    // A reminder already due waits for the permission, not for a timer.
    const now = this.#clock.now();
    const next = this.#planned.find((reminder) => !reminder.held && reminder.at.compare(now) > 0);
    if (next === undefined) return;
    const wait = Math.max(0, next.at.epochMillis - now.epochMillis);
    this.#cancelWait = this.#timers.after(Math.min(wait, longestWaitMillis), () => {
      this.#cancelWait = null;
      this.enqueue(() => this.catchUp()).catch((error: unknown) => {
        this.#log.debug(`Showing the due reminders failed: ${String(error)}`);
      });
    });
  }

  private async savePlanned(planned: readonly Planned[]): Promise<void> {
    this.#planned = Object.freeze(planned);
    try {
      await this.#preferences.setStringList(plannedKey, planned.map(plannedToJson));
    } catch (error) {
      this.#log.debug(`Could not keep the planned reminders: ${String(error)}`);
    }
  }

  private async saveShown(shown: ReadonlySet<string>, now: Instant): Promise<void> {
    // A mark older than the latest a reminder is shown can never stop one again.
    const kept = [...shown].filter((mark) => {
      const at = timeOfMark(mark);
      return at !== null && now.epochMillis - at.epochMillis <= latestShownMillis;
    });
    this.#shown = new Set(kept);
    try {
      await this.#preferences.setStringList(shownKey, kept);
    } catch (error) {
      this.#log.debug(`Could not keep the shown reminders: ${String(error)}`);
    }
  }

  private readPlanned(): readonly Planned[] {
    const planned: Planned[] = [];
    for (const text of this.readList(plannedKey)) {
      try {
        const decoded: unknown = JSON.parse(text);
        if (!isMap(decoded)) throw new FormatError('A planned reminder must be a JSON object.');
        planned.push(plannedFromJson(decoded));
      } catch (error) {
        this.#log.debug(`Skipping an unreadable planned reminder: ${String(error)}`);
      }
    }
    return Object.freeze(planned.sort((a, b) => a.at.compare(b.at)));
  }

  private readList(key: string): readonly string[] {
    try {
      return this.#preferences.getStringList(key) ?? [];
    } catch (error) {
      this.#log.debug(`Skipping the unreadable ${key}: ${String(error)}`);
      return [];
    }
  }
}
