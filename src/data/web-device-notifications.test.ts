/*
 * Runs the reminder service against an in-memory notification system, a hand-set clock and
 * hand-fired timers, so days pass without real waiting. A typical case opens a run with `phone`,
 * plans reminders at minutes after a fixed start, moves time on, then compares what the system
 * showed with what is still pending. Runs given the same store and clock stand for one app closed
 * and opened again, since the plan and the shown marks travel through that store. The clock has to
 * move before a timer fires or a plan is replaced, because the service decides what is due by
 * reading the clock at each pass.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryNotificationSystem, type NotificationAnswer } from '../platform/device-notifications';
import { MemoryPreferences } from '../platform/preferences';
import { ManualTimers } from '../platform/timers';
import type { ReminderNotice } from './device-notifications';
import { PushNotice } from './push-messages';
import { latestShownMillis, longestWaitMillis, reminderTagOf, WebDeviceNotifications } from './web-device-notifications';

/**
 * Minutes in the cases count from this moment, so 45 is 10:45 and 75 is 11:15; the titles and
 * comments that spell out a clock time rely on it.
 */
const start = Instant.parse('2025-06-01T10:00:00Z');

function at(minutes: number): Instant {
  return Instant.fromEpochMillis(start.epochMillis + minutes * 60_000);
}

/**
 * Carries no `late`, so the service keeps this title however late the reminder is shown; a case
 * about started matches adds `late` itself.
 */
function reminder(payload: string, minutes: number): ReminderNotice {
  return { payload, at: at(minutes), title: `${payload} soon`, body: `at ${minutes}` };
}

/**
 * With nothing set, a run has notifications granted, no browser triggers, an empty store and its
 * own clock at the start time.
 */
interface PhoneOptions {
  readonly answer?: NotificationAnswer;
  readonly canSchedule?: boolean;
  readonly preferences?: MemoryPreferences;
  readonly clock?: ManualClock;
}

/** One run of the app: the store and the clock outlive it when passed in. */
async function phone(options: PhoneOptions = {}) {
  const clock = options.clock ?? new ManualClock(start);
  const preferences = options.preferences ?? new MemoryPreferences();
  // Timers, log and notification system are new for each run, even when store and clock are
  // shared, so `shown` lists what this run put up and not what an earlier one did.
  const timers = new ManualTimers();
  const log = new RecordingDebugLog();
  const system = new MemoryNotificationSystem(() => clock.now(), { answer: options.answer ?? 'granted', canSchedule: options.canSchedule ?? false });
  // `start` waits for its first pass, so reminders already due in the store have been shown or
  // dropped by the time `phone` returns, and a case can check them straight away.
  const service = await WebDeviceNotifications.start({ system, preferences, clock, timers, log });
  // Sets the clock first, then lets the browser-held notifications come due, then wakes the
  // service. With the timers fired before the clock moved, the pass would still read the old time
  // and show nothing.
  const advanceTo = async (minutes: number): Promise<void> => {
    clock.set(at(minutes));
    system.deliverDue();
    // A far reminder is reached in several waits; each wake times the next.
    for (let round = 0; round < 50 && timers.waiting.length > 0; round += 1) {
      timers.fireAll();
      // A fired timer just queues a pass; without this wait the checks would run before the
      // reminder was shown and the next wait set.
      await service.settled();
      // Waits that are all above zero belong to later times, so this moment is finished. An empty
      // list ends the loop too, as `every` is true for it.
      if (timers.waiting.every((millis) => millis > 0)) break;
    }
  };
  return { clock, preferences, timers, log, system, service, advanceTo };
}

const shownPayloads = (system: MemoryNotificationSystem) => system.shown.map((notice) => notice.payload);

describe('WebDeviceNotifications', () => {
  it('shows each reminder when its time comes, once, and not before', async () => {
    const { service, system, advanceTo } = await phone();
    // Planned latest first on purpose: the service sorts by time when it saves, so `pending` comes
    // back with minute 30 before minute 90.
    await service.replaceReminders([reminder('upcoming:b', 90), reminder('upcoming:a', 30)]);
    expect(service.pending.map((r) => r.payload)).toEqual(['upcoming:a', 'upcoming:b']);
    // The timer is fired here a minute early. The pass finds nothing due by the clock and sets a
    // new wait, which shows that the clock decides and not the timer.
    await advanceTo(29);
    expect(system.shown).toEqual([]);
    await advanceTo(30);
    expect(system.shown).toEqual([
      { tag: reminderTagOf('upcoming:a'), title: 'upcoming:a soon', body: 'at 30', payload: 'upcoming:a', at: at(30) },
    ]);
    // One jump past the second reminder: it is 110 minutes late, well inside the 12 hours in which
    // a late one is still shown.
    await advanceTo(200);
    expect(shownPayloads(system)).toEqual(['upcoming:a', 'upcoming:b']);
    expect(service.pending).toEqual([]);
  });

  it('never waits longer than the longest wait, so a reminder days away still fires on time', async () => {
    const { service, system, timers, advanceTo } = await phone();
    // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms a browser timer can hold, so the
    // wait is cut to one hour, 3,600,000 ms.
    await service.replaceReminders([reminder('upcoming:far', 40 * 24 * 60)]);
    expect(timers.waiting).toEqual([longestWaitMillis]);
    await advanceTo(40 * 24 * 60 - 1);
    expect(system.shown).toEqual([]);
    await advanceTo(40 * 24 * 60);
    expect(shownPayloads(system)).toEqual(['upcoming:far']);
  });

  it('shows at start the reminders that came due while the app was closed, and none twice after a restart', async () => {
    const preferences = new MemoryPreferences();
    const clock = new ManualClock(start);
    // This run's timers are not fired after the plan is stored, which is what makes it stand for a
    // closed page.
    const first = await phone({ preferences, clock });
    await first.service.replaceReminders([reminder('upcoming:a', 30), reminder('watched:b', 60), reminder('upcoming:c', 120)]);
    // The page is closed before 10:30 and opened again at 11:15.
    clock.set(at(75));
    // At minute 75 the first reminder is 45 minutes late and the second 15, so both are shown at
    // start, while the third is 45 minutes ahead and stays planned.
    const second = await phone({ preferences, clock });
    expect(shownPayloads(second.system)).toEqual(['upcoming:a', 'watched:b']);
    expect(second.service.pending.map((r) => r.payload)).toEqual(['upcoming:c']);
    // Same clock, same store: the second run saved the plan without the two it showed, so this one
    // finds nothing due.
    const third = await phone({ preferences, clock });
    expect(third.system.shown).toEqual([]);
    await third.advanceTo(120);
    expect(shownPayloads(third.system)).toEqual(['upcoming:c']);
  });

  it('does not show a reminder again when the same one is planned again after it was shown', async () => {
    const { service, system, clock, advanceTo } = await phone();
    await service.replaceReminders([reminder('upcoming:a', 30)]);
    await advanceTo(30);
    // The phone's clock is put back, and the plan comes again.
    clock.set(at(10));
    // The mark left by the first showing joins 10:30 with the payload. With the clock back at
    // 10:10 that mark is not too old to keep, so the second plan is taken but skipped when it
    // comes due.
    await service.replaceReminders([reminder('upcoming:a', 30)]);
    await advanceTo(30);
    expect(shownPayloads(system)).toEqual(['upcoming:a']);
  });

  it('shows a moved match its new reminder', async () => {
    const { service, system, advanceTo } = await phone();
    await service.replaceReminders([reminder('upcoming:a', 30)]);
    await advanceTo(30);
    // Same payload, new time: the mark contains the time, so the one left for minute 30 does not
    // stop the reminder at minute 90.
    await service.replaceReminders([reminder('upcoming:a', 90)]);
    await advanceTo(90);
    expect(system.shown.map((notice) => [notice.payload, notice.at])).toEqual([
      ['upcoming:a', at(30)],
      ['upcoming:a', at(90)],
    ]);
  });

  it('drops unshown a reminder found due more than the latest it is shown', async () => {
    const preferences = new MemoryPreferences();
    const clock = new ManualClock(start);
    const first = await phone({ preferences, clock });
    await first.service.replaceReminders([reminder('upcoming:old', 30), reminder('upcoming:late', 60)]);
    // Puts the clock exactly 12 hours after minute 60. That reminder is at the limit and still
    // shown, as only more than 12 hours counts as too late; the one from minute 30 is 12 hours 30
    // minutes late and is dropped.
    clock.set(Instant.fromEpochMillis(at(60).epochMillis + latestShownMillis));
    const next = await phone({ preferences, clock });
    expect(shownPayloads(next.system)).toEqual(['upcoming:late']);
    expect(next.service.pending).toEqual([]);
    expect(next.log.lines).toEqual(['The reminder upcoming:old came due too long ago to show']);
  });

  it('keeps a reminder that came due while notifications were denied, and shows it once they are allowed again', async () => {
    const preferences = new MemoryPreferences();
    const clock = new ManualClock(start);
    const denied = await phone({ preferences, clock, answer: 'denied' });
    await denied.service.replaceReminders([reminder('upcoming:a', 30), reminder('upcoming:b', 90)]);
    expect(await denied.service.allowed()).toBe(false);
    // The pass finds the reminder due but not allowed, so it goes back into the plan without a
    // shown mark. A mark set here would keep it from being shown later.
    await denied.advanceTo(30);
    expect(denied.system.shown).toEqual([]);
    expect(denied.service.pending.map((r) => r.payload)).toEqual(['upcoming:a', 'upcoming:b']);
    // A replan (the plan holds only times ahead) does not drop it either.
    await denied.service.replaceReminders([reminder('upcoming:b', 90)]);
    // The new plan does not name the due reminder, so `replace` carries it over and sorts it in
    // front of the one still ahead.
    expect(denied.service.pending.map((r) => r.payload)).toEqual(['upcoming:a', 'upcoming:b']);
    // The user allows notifications in the browser and opens the app again.
    const allowed = await phone({ preferences, clock, answer: 'granted' });
    expect(shownPayloads(allowed.system)).toEqual(['upcoming:a']);
    expect(allowed.service.pending.map((r) => r.payload)).toEqual(['upcoming:b']);
    await allowed.advanceTo(90);
    expect(shownPayloads(allowed.system)).toEqual(['upcoming:a', 'upcoming:b']);
  });

  it('shows what waited as soon as notifications are allowed while the app runs, and drops it past the latest', async () => {
    const running = await phone({ answer: 'denied' });
    await running.service.replaceReminders([reminder('upcoming:a', 30), reminder('upcoming:b', 40)]);
    await running.advanceTo(35);
    expect(running.system.shown).toEqual([]);
    // The change of answer reaches the service through its permission listener, which queues a
    // pass; no timer is fired and no plan replaced here.
    running.system.answer = 'granted';
    await running.service.settled();
    expect(shownPayloads(running.system)).toEqual(['upcoming:a']);
    await running.advanceTo(40);
    expect(shownPayloads(running.system)).toEqual(['upcoming:a', 'upcoming:b']);

    const late = await phone({ answer: 'denied' });
    await late.service.replaceReminders([reminder('upcoming:a', 30)]);
    // One minute past the 12-hour limit, so the pass that the permission starts drops the reminder
    // instead of showing it, and nothing stays pending.
    late.clock.set(Instant.fromEpochMillis(at(30).epochMillis + latestShownMillis + 60_000));
    late.system.answer = 'granted';
    await late.service.settled();
    expect(late.system.shown).toEqual([]);
    expect(late.service.pending).toEqual([]);
  });

  it('counts a reminder shown only once the tray took it: a failed show is tried again', async () => {
    const { service, system, clock } = await phone();
    await service.replaceReminders([reminder('upcoming:a', 30)]);
    const show = system.show.bind(system);
    let refuse = true;
    // The service looks up `show` on the system at each call, so replacing it here takes effect in
    // the running service; the bound original keeps working once `refuse` is off.
    system.show = (notice) => (refuse ? Promise.reject(new Error('No service worker is running to show notifications.')) : show(notice));
    clock.set(at(30));
    // An empty plan is enough to run the service's passes without a timer. Each failed show takes
    // the mark back and returns the reminder to the plan, and `replace` carries it over because it
    // is due.
    await service.replaceReminders([]);
    expect(system.shown).toEqual([]);
    expect(service.pending.map((r) => r.payload)).toEqual(['upcoming:a']);
    refuse = false;
    await service.replaceReminders([]);
    expect(shownPayloads(system)).toEqual(['upcoming:a']);
    // A further pass shows nothing more, so the successful try removed the reminder from the plan
    // for good.
    await service.replaceReminders([]);
    expect(shownPayloads(system)).toEqual(['upcoming:a']);
  });

  it('says a match has started rather than how soon it starts when its reminder is shown after the start', async () => {
    const preferences = new MemoryPreferences();
    const clock = new ManualClock(start);
    const first = await phone({ preferences, clock });
    const late = { startsAt: at(45), title: 'Hawks v Owls started at 10:45 AM.' };
    // At minute 50 the first match, begun at 45, gets its started title, while the second,
    // starting at 55, keeps its own. The run that shows them is a new one, so the start times must
    // also survive being stored as JSON.
    await first.service.replaceReminders([
      { ...reminder('upcoming:early', 30), title: 'Hawks v Owls in 15 min', late },
      { ...reminder('upcoming:soon', 40), title: 'Kites v Rams in 15 min', late: { startsAt: at(55), title: 'Kites v Rams started at 10:55 AM.' } },
    ]);
    clock.set(at(50));
    const next = await phone({ preferences, clock });
    expect(next.system.shown.map((notice) => notice.title)).toEqual(['Hawks v Owls started at 10:45 AM.', 'Kites v Rams in 15 min']);
  });

  it('makes pending exactly the last plan: a payload planned twice is one reminder, the later one', async () => {
    const { service } = await phone();
    await service.replaceReminders([reminder('upcoming:a', 30), reminder('upcoming:b', 40)]);
    // `upcoming:b` stands twice in this plan and once in the one before; the last entry, minute
    // 70, wins over both 50 and the old 40. `upcoming:a` is not yet due, so leaving it out removes
    // it.
    await service.replaceReminders([reminder('upcoming:b', 50), reminder('upcoming:c', 20), { ...reminder('upcoming:b', 70), title: 'moved' }]);
    expect(service.pending.map((r) => [r.payload, r.at, r.title])).toEqual([
      ['upcoming:c', at(20), 'upcoming:c soon'],
      ['upcoming:b', at(70), 'moved'],
    ]);
    await service.replaceReminders([]);
    expect(service.pending).toEqual([]);
  });

  it('keeps one timer, for the next reminder only', async () => {
    const { service, timers } = await phone();
    await service.replaceReminders([reminder('upcoming:a', 30), reminder('upcoming:b', 20)]);
    await service.replaceReminders([reminder('upcoming:a', 45)]);
    // Each pass cancels the wait before it, so the 20-minute wait is gone and the 45-minute one,
    // under the one-hour cap, stands alone.
    expect(timers.waiting).toEqual([45 * 60_000]);
    await service.replaceReminders([]);
    expect(timers.waiting).toEqual([]);
  });

  it('skips an unreadable stored reminder with a debug line and keeps the rest', async () => {
    const preferences = new MemoryPreferences();
    // The key is spelled out and has to match the one the service reads. The first entry fails as
    // JSON and the third at its time; the second has no start time, which is accepted and leaves
    // it with its one title.
    await preferences.setStringList('tallyfox.plannedReminders', [
      'not json',
      JSON.stringify({ payload: 'upcoming:a', at: at(30).toIso(), title: 't', body: 'b', held: false }),
      JSON.stringify({ payload: 'upcoming:b', at: 'tomorrow', title: 't', body: 'b' }),
    ]);
    const { service, log } = await phone({ preferences });
    expect(service.pending.map((r) => r.payload)).toEqual(['upcoming:a']);
    expect(log.lines).toHaveLength(2);
    expect(log.lines.every((line) => line.startsWith('Skipping an unreadable planned reminder: '))).toBe(true);
  });

  it('keeps the plan for this run when the store refuses to write', async () => {
    const preferences = new MemoryPreferences();
    const { service, system, log, advanceTo } = await phone({ preferences });
    // The service takes the new plan into memory before it writes, so a refused write loses the
    // stored copy and not the reminder of this run.
    preferences.failAllWrites();
    await service.replaceReminders([reminder('upcoming:a', 30)]);
    expect(service.pending.map((r) => r.payload)).toEqual(['upcoming:a']);
    await advanceTo(30);
    expect(shownPayloads(system)).toEqual(['upcoming:a']);
    // Checks the first line alone, because showing the reminder later writes the marks and the
    // plan again, and those failures are logged too.
    expect(log.lines[0]).toMatch(/^Could not keep the planned reminders: /u);
  });

  describe('where the browser has notification triggers', () => {
    it('hands each reminder to the browser, cancels the ones no longer planned and leaves other notifications alone', async () => {
      const { service, system } = await phone({ canSchedule: true });
      // Its tag lacks the `reminder-` prefix, which is how the service tells its own scheduled
      // notifications from others when it cancels.
      await system.schedule({ tag: 'push-other', title: 'x', body: '', payload: null }, at(500));
      await service.replaceReminders([reminder('upcoming:a', 30), reminder('watched:b', 60)]);
      expect([...(await system.scheduledTags())].sort()).toEqual(['push-other', reminderTagOf('upcoming:a'), reminderTagOf('watched:b')].sort());
      await service.replaceReminders([reminder('watched:b', 60)]);
      expect([...(await system.scheduledTags())].sort()).toEqual(['push-other', reminderTagOf('watched:b')].sort());
    });

    it('lets the browser show them, and does not show them again itself', async () => {
      const preferences = new MemoryPreferences();
      const clock = new ManualClock(start);
      const first = await phone({ canSchedule: true, preferences, clock });
      await first.service.replaceReminders([reminder('upcoming:a', 30)]);
      // A reminder the browser took is stored as held, and held ones are passed over when the next
      // wait is set.
      expect(first.timers.waiting).toEqual([]);
      await first.advanceTo(30);
      expect(shownPayloads(first.system)).toEqual(['upcoming:a']);
      // The stored plan still has the held reminder, now due. The pass at start removes it without
      // showing it, as the browser has done that.
      const next = await phone({ canSchedule: true, preferences, clock });
      expect(next.system.shown).toEqual([]);
      expect(next.service.pending).toEqual([]);
    });

    it('times a reminder the browser refused itself', async () => {
      const { service, system, timers, advanceTo } = await phone({ canSchedule: true, answer: 'denied' });
      await service.replaceReminders([reminder('upcoming:a', 30)]);
      // The refused reminder is not marked held, so the service sets its own wait of 30 minutes,
      // 1,800,000 ms.
      expect(timers.waiting).toEqual([30 * 60_000]);
      system.answer = 'granted';
      await advanceTo(30);
      expect(shownPayloads(system)).toEqual(['upcoming:a']);
    });
  });

  it('gives shown pushes 1000 tags from 2^30 on, in turn', async () => {
    const { service, system } = await phone();
    // One more than the 1000 tags: pushes 0 to 999 take 1073741824 to 1073742823, and push 1000
    // wraps round to the first tag.
    for (let i = 0; i < 1001; i += 1) await service.show(new PushNotice({ title: `p${i}`, data: i === 0 ? { open: 'match:m1' } : {} }));
    expect(system.shown[0]).toMatchObject({ tag: 'push-1073741824', payload: 'match:m1' });
    expect(system.shown[999]).toMatchObject({ tag: 'push-1073742823', payload: null });
    expect(system.shown[1000]?.tag).toBe('push-1073741824');
  });

  it('asks for permission only through requestPermission, and answers false where the user says no', async () => {
    const clock = new ManualClock(start);
    // Built by hand, since `phone` has no option for the answer given when asked. Starting the
    // service and reading `allowed` must leave `asked` at 0.
    const system = new MemoryNotificationSystem(() => clock.now(), { answer: 'default', answerWhenAsked: 'denied' });
    const service = await WebDeviceNotifications.start({ system, preferences: new MemoryPreferences(), clock, timers: new ManualTimers(), log: new RecordingDebugLog() });
    expect(await service.allowed()).toBe(false);
    expect(system.asked).toBe(0);
    expect(await service.requestPermission()).toBe(false);
    expect(system.asked).toBe(1);
  });

  it('hands taps on by payload, after the tap, and drops a tap without one', async () => {
    const { service, system } = await phone();
    const heard: string[] = [];
    service.taps.subscribe({ next: (payload) => heard.push(payload) });
    system.tap('upcoming:a');
    system.tap('');
    // Nothing is heard yet, because the service passes a tap on in a later microtask; the two
    // awaits below let it run. The empty payload is dropped at once.
    expect(heard).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['upcoming:a']);
  });

  it('refuses to start where the browser has no notifications', async () => {
    const clock = new ManualClock(start);
    const system = new MemoryNotificationSystem(() => clock.now(), { available: false });
    // `start` is async, so its check for available notifications arrives as a rejected promise and
    // not as a direct throw.
    await expect(
      WebDeviceNotifications.start({ system, preferences: new MemoryPreferences(), clock, timers: new ManualTimers(), log: new RecordingDebugLog() }),
    ).rejects.toThrow('This browser cannot show notifications.');
  });
});
