import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { ball, bowler, openers, setup } from '../src/engine/testing/builders';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens, settled } from './support/usable';
import type {} from '../src/test-cloud';

// Push alerts on the test build: the phone registers for updates from the
// alerts page, a push from the cloud reaches the app's service worker
// (delivered through the DevTools protocol, as the push service would), and
// a tap on its notification opens the match it names.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
const origin = `http://localhost:${String(cloudPort)}`;
test.use({ baseURL: origin });

const matchId = 'pushmatch1';

/** A match another scorer publishes, two balls in. */
function publishedMatch(): Record<string, unknown> {
  const started = Instant.fromEpochMillis(Date.now() - 10 * 60_000);
  const record = new MatchRecord(
    setup(),
    [openers('a1', 'a2'), bowler('b1'), ball(4, { boundary: true }), ball(1)],
    started,
    Instant.fromEpochMillis(Date.now() - 60_000),
    'bob',
    null,
  );
  const json = record.toJson() as unknown as Record<string, unknown>;
  const setupJson = { ...(json.setup as Record<string, unknown>), id: matchId };
  return { ...json, setup: setupJson, ownerUid: 'bob', ownerName: 'Bob', schema: 1 };
}

async function openWithWorker(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit is not yet controlled: a tap's message needs a page the worker knows.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
}

async function workerOf(context: BrowserContext): Promise<Worker> {
  const existing = context.serviceWorkers()[0];
  return existing ?? context.waitForEvent('serviceworker');
}

/** Hands a cloud message to the worker, as the push service would. */
async function deliverPush(page: Page, message: unknown): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const registrations: string[] = [];
  session.on('ServiceWorker.workerRegistrationUpdated', (event: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
    for (const registration of event.registrations) if (!registration.isDeleted && registration.scopeURL.startsWith(origin)) registrations.push(registration.registrationId);
  });
  await session.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  await session.send('ServiceWorker.deliverPushMessage', { origin, registrationId: registrations[0] ?? '', data: JSON.stringify(message) });
  await session.detach();
}

interface Shown {
  readonly title: string;
  readonly body: string;
  readonly open: unknown;
}

/**
 * Notes, in the scope it runs in (a page or the worker), the title of each
 * notification once the browser has taken it. Chromium forgets a
 * notification that is still being shown when the tray is read (reading the
 * tray drops what is not yet on screen), so the tray is read only once the
 * show is done, never polled while a push may be on its way.
 */
function noteShownNotifications(): void {
  const scope = globalThis as unknown as { notificationsShown?: string[] };
  if (scope.notificationsShown !== undefined) return;
  const shown: string[] = [];
  scope.notificationsShown = shown;
  const prototype = ServiceWorkerRegistration.prototype;
  const show = Object.getOwnPropertyDescriptor(prototype, 'showNotification')?.value as (this: ServiceWorkerRegistration, title: string, options?: NotificationOptions) => Promise<void>;
  prototype.showNotification = async function (this: ServiceWorkerRegistration, title: string, options?: NotificationOptions) {
    await show.call(this, title, options);
    shown.push(title);
  };
}

/** Waits until `scope` (the page or the worker) has shown a notification of `title`. */
async function shownBy(scope: Pick<Worker, 'evaluate'>, title: string): Promise<void> {
  await expect.poll(() => scope.evaluate(() => (globalThis as unknown as { notificationsShown?: string[] }).notificationsShown ?? [])).toContain(title);
}

async function shownNotifications(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const shown = await scope.registration.getNotifications();
    return shown.map((notification) => ({ title: notification.title, body: notification.body, open: (notification.data as { open?: unknown } | null)?.open ?? null }));
  });
}

/** Taps the worker's notification of `title`, as the phone's tray would. */
async function tapNotification(worker: Worker, title: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
    const notification = (await scope.registration.getNotifications()).find((one) => one.title === wanted);
    if (notification === undefined) throw new Error(`No notification "${wanted}"`);
    const NotificationEventClass = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event & { waitUntil(work: Promise<unknown>): void } }).NotificationEvent;
    const tap = new NotificationEventClass('notificationclick', { notification });
    // An event made here is not the browser's own, which alone may be kept alive by waitUntil.
    tap.waitUntil = () => undefined;
    scope.dispatchEvent(tap);
  }, title);
}

async function shoot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  const tag = size === null ? '' : `-${String(size.width)}`;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await page.screenshot({ path: `/tmp/push/${name}${tag}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const screen of phoneScreens) {
  test(`a phone registers for updates, and a tapped push opens the match it names (${screen.name})`, async ({ browser }) => {
    test.setTimeout(60_000);
    const context = await browser.newContext({ viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    await context.grantPermissions(['notifications'], { origin });
    await context.addInitScript(noteShownNotifications);
    const page = await context.newPage();
    await openWithWorker(page);
    await page.evaluate(([id, data]) => {
      window.tallyfoxTestCloud?.putMatch(id, data);
    }, [matchId, publishedMatch()] as const);

    // The alerts page: the news, the reminders and the updates of a signed-in scorer.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /Reminders and alerts/u }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Reminders and alerts' })).toBeVisible();
    const follow = page.getByRole('switch', { name: 'Matches I follow' });
    await expect(follow).not.toBeChecked();
    await expect(page.getByRole('button', { name: /Send me a test notification/u })).toHaveCount(0);
    await follow.click();
    await expect(follow).toBeChecked();
    const testRow = page.getByRole('button', { name: /Send me a test notification/u });
    await expect(testRow).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => Object.values(window.tallyfoxTestCloud?.pushDevices() ?? {})))
      .toEqual([
        {
          ownerUid: 'test-scorer',
          token: 'test-push-token-1',
          platform: 'web',
          kinds: { follow: true, team: false, cup: false },
          follows: [],
          updatedAt: expect.any(String) as unknown as string,
        },
      ]);
    for (const name of ['Tallyfox news', 'Remind me before my matches', 'Matches I follow', 'My teams', 'My tournaments']) {
      const control = page.getByRole('switch', { name });
      await control.scrollIntoViewIfNeeded();
      await expectFullyVisible(control);
      await expectThumbSized(control);
    }
    await testRow.scrollIntoViewIfNeeded();
    await expectFullyVisible(testRow);
    await expectThumbSized(testRow);
    await expectUsableScreen(page, `the alerts page at ${screen.name}`);
    const list = page.getByRole('main');
    await list.evaluate((element) => {
      element.scrollTo(0, 0);
    });
    await shoot(page, 'alerts');
    await list.evaluate((element) => {
      element.scrollTo(0, element.scrollHeight);
    });
    await shoot(page, 'alerts-end');
    await expectAccessibleInBothSchemes(page, `the alerts page at ${screen.name}`);
    await testRow.click();
    await expect(page.getByText('Sent. It should arrive in a few seconds.')).toBeVisible();
    await expect.poll(() => page.evaluate(() => Object.values(window.tallyfoxTestCloud?.pushDevices() ?? {})[0])).toMatchObject({ testRequestedAt: expect.any(String) as unknown as string });

    // Back home, a push about the match arrives while the app is in front: it is shown as a notification.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
    const worker = await workerOf(context);
    await deliverPush(page, { notification: { title: 'Wicket!', body: 'Team A lose their first' }, data: { open: `match:${matchId}` } });
    // The page in front shows it itself.
    await shownBy(page, 'Wicket!');
    expect(await shownNotifications(worker)).toEqual([{ title: 'Wicket!', body: 'Team A lose their first', open: `match:${matchId}` }]);

    // A tap opens the match's watch screen, with the bell to follow it.
    await tapNotification(worker, 'Wicket!');
    await expect(page).toHaveURL(new RegExp(`/match/${matchId}/watch$`, 'u'));
    await expect(page.getByText('Scored by Bob. Updates as each ball is bowled.')).toBeVisible();
    const bell = page.getByRole('button', { name: 'Follow this match' });
    await expectFullyVisible(bell);
    await expectThumbSized(bell);
    await bell.click();
    await expect(page.getByRole('button', { name: 'Following: tap to stop' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => page.evaluate(() => Object.values(window.tallyfoxTestCloud?.pushDevices() ?? {})[0])).toMatchObject({ follows: [matchId] });
    await expectUsableScreen(page, `the watch screen with its bell at ${screen.name}`);
    await shoot(page, 'watch-bell');

    // A push of no known form opens nothing: the app stays where it is.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
    await deliverPush(page, { notification: { title: 'Odd' }, data: { open: 'match:../../etc' } });
    await shownBy(page, 'Odd');
    expect((await shownNotifications(worker)).map((one) => one.title)).toContain('Odd');
    // The tap reaches the page as the worker's message: once the page has taken it, it has opened whatever it was going to.
    await page.evaluate(() => {
      const seen = window as unknown as { tapsTaken: unknown[] };
      seen.tapsTaken = [];
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
        seen.tapsTaken.push(event.data);
      });
    });
    await tapNotification(worker, 'Odd');
    await page.waitForFunction(() => (window as unknown as { tapsTaken: unknown[] }).tapsTaken.length > 0);
    expect(await page.evaluate(() => (window as unknown as { tapsTaken: unknown[] }).tapsTaken)).toEqual([{ kind: 'tallyfox-notification-tap', payload: 'match:../../etc' }]);
    await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });
}

test('with no page of the app shown, the service worker shows the push itself', async ({ browser }) => {
  const context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  await openWithWorker(page);
  const worker = await workerOf(context);
  await worker.evaluate(noteShownNotifications);
  // Another site in front: no page of the app is shown, so the worker answers the push alone.
  await page.goto('about:blank');
  await deliverPush(page, { notification: { title: 'Result', body: 'Team A won by 9 runs' }, data: { open: `match:${matchId}`, runs: 9 } });
  await shownBy(worker, 'Result');
  expect(await shownNotifications(worker)).toEqual([{ title: 'Result', body: 'Team A won by 9 runs', open: `match:${matchId}` }]);
  await context.close();
});
