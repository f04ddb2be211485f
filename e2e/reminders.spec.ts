/*
 * Two kinds of browser test cover match reminders. The first follows one reminder from start to
 * finish on a fake clock: a recorder goes in before the page loads, a match is entered through the
 * form, the offer is accepted, and time is moved past the reminder while the recorded notices are
 * read back from the window. The others walk the settings screen at each phone size and colour
 * scheme, with reminders off and then on.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { NewMatchPage } from './support/new-match-page';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';

// A friendly scheduled for later, its reminder turned on from the offer
// above the upcoming matches, and the notification it gives when the clock
// reaches the reminder time, seen through the service worker's
// showNotification, which the page records.

interface RecordedNotice {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly open: string | null;
}

declare global {
  interface Window {
    __shownNotices?: RecordedNotice[];
  }
}

async function recordNotifications(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts, so this has to be called before page.goto
  // for the app to meet the wrapped method. It runs again on every load, which starts the list
  // afresh.
  await page.addInitScript(() => {
    const shown: RecordedNotice[] = [];
    window.__shownNotices = shown;
    // Called back with its registration as `this`, below.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const original = ServiceWorkerRegistration.prototype.showNotification;
    // A plain function, not an arrow: the browser's method works only on a registration, and that
    // arrives here as `this`.
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      const data = options?.data as { open?: string | null } | undefined;
      // Recorded before the real call, whose rejection is swallowed below, so a notice counts even
      // if the browser refuses to show it. Missing options become empty strings or null.
      shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', open: data?.open ?? null });
      return original.call(this, title, options).catch(() => undefined);
    };
  });
}

const shownNotices = (page: Page): Promise<RecordedNotice[]> => page.evaluate(() => window.__shownNotices ?? []);

async function scheduleFriendly(page: Page, date: string, time: string): Promise<void> {
  // `date` is 'YYYY-MM-DD' and `time` is 24-hour 'HH:MM', the forms that native date and time
  // inputs accept. The date has to be confirmed before the time is filled in, and the wait for
  // "Upcoming" means callers go on only once that list is showing.
  const form = new NewMatchPage(page);
  await form.open();
  await form.typeSide('Home', { team: 'Hawks', players: ['Asha', 'Bina'] });
  await form.typeSide('Away', { team: 'Owls', players: ['Chen', 'Dev'] });
  await page.getByRole('button', { name: 'Schedule for later' }).click();
  const dateDialog = page.getByRole('dialog', { name: 'Select date' });
  await dateDialog.locator('input[type="date"]').fill(date);
  await dateDialog.getByRole('button', { name: 'OK' }).click();
  const timeDialog = page.getByRole('dialog', { name: 'Select time' });
  await timeDialog.locator('input[type="time"]').fill(time);
  await timeDialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Upcoming' })).toBeVisible();
}

test.describe('match reminders', () => {
  // In UTC the typed 12:00 is 12:00Z on the clock set below, so the reminder falls at 11:00Z
  // whatever zone the machine is in.
  test.use({ viewport: phoneScreens[0], timezoneId: 'UTC' });

  test('a reminder turned on is shown when its time comes', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    // Installed before the first load, so that the app's timers run on this clock. It starts three
    // hours ahead of the reminder.
    await page.clock.install({ time: new Date('2025-06-01T08:00:00Z') });
    await page.goto('/');
    // Notifications are shown through the service worker's registration, so an active worker is
    // awaited first.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();

    await scheduleFriendly(page, '2025-06-01', '12:00');
    const offer = page.getByRole('region', { name: 'Match reminders' });
    await expect(offer.getByText('Get a reminder before each match')).toBeVisible();
    await expect(offer.getByText('1 hour before. Change it in Settings.')).toBeVisible();
    for (const viewport of phoneScreens) {
      for (const scheme of ['light', 'dark'] as const) {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme: scheme });
        await offer.scrollIntoViewIfNeeded();
        await expectUsableScreen(page, `the reminder offer at ${String(viewport.width)}, ${scheme}`);
        for (const name of ['Not now', 'Turn on']) {
          await expectFullyVisible(offer.getByRole('button', { name }));
          await expectThumbSized(offer.getByRole('button', { name }));
        }
        await page.screenshot({ path: `/tmp/reminders/offer-${String(viewport.width)}-${scheme}.png` });
      }
    }
    // The loop above ends on the last phone in the dark scheme, so both are put back.
    await page.setViewportSize(phoneScreens[0]);
    await page.emulateMedia({ colorScheme: 'light' });
    await offer.scrollIntoViewIfNeeded();
    await expectAccessibleInBothSchemes(page, 'the reminder offer');
    await offer.getByRole('button', { name: 'Turn on' }).click();
    await expect(page.getByText('Reminders on')).toBeVisible();
    await expect(offer).toHaveCount(0);

    // Nothing is due before 11:00, an hour before the start.
    await page.clock.runFor('02:59:00');
    // 08:00 plus 2:59 is 10:59, and a little more for the steps above. The next 1:30 carries the
    // clock past 11:00.
    expect(await shownNotices(page)).toEqual([]);
    await page.clock.runFor('00:01:30');
    // Polled because the notice may be recorded a moment after the clock moves. The whole list is
    // compared, so a second notice fails too; the tag and the match reference are checked by shape
    // alone.
    await expect.poll(() => shownNotices(page)).toEqual([
      { title: 'Hawks v Owls in 1 hour', body: 'Friendly · 12:00 PM', tag: expect.stringMatching(/^reminder-\d+$/) as unknown as string, open: expect.stringMatching(/^upcoming:/) as unknown as string },
    ]);
  });
});

for (const viewport of phoneScreens) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the reminder settings are usable at ${String(viewport.width)}x${String(viewport.height)}, ${scheme}`, async ({ page, context }) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: scheme });
      await context.grantPermissions(['notifications']);
      await page.goto('/');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.getByRole('button', { name: 'Settings' }).click();
      const row = page.getByRole('button', { name: /Reminders and alerts/ });
      await expectFullyVisible(row);
      await row.click();
      await expect(page.getByRole('heading', { level: 1, name: 'Reminders and alerts' })).toBeVisible();
      const own = page.getByRole('switch', { name: 'Remind me before my matches' });
      // Each test has its own browser context, so no earlier choice is stored and the switch
      // starts off.
      await expect(own).not.toBeChecked();
      await expectUsableScreen(page, 'the reminder settings, off');
      // The scan reads both schemes itself: once, on the first phone, is enough.
      const scan = viewport === phoneScreens[0] && scheme === 'light';
      if (scan) await expectAccessibleInBothSchemes(page, 'the reminder settings, off');
      await own.click();
      await expect(own).toBeChecked();
      await expect(page.getByText('How early?')).toBeVisible();
      await expectUsableScreen(page, 'the reminder settings, on');
      if (scan) await expectAccessibleInBothSchemes(page, 'the reminder settings, on');
      for (const label of ['15 min', '30 min', '1 hour', '2 hours', '1 day']) await expectThumbSized(page.getByRole('button', { name: label, exact: true }));
      await page.getByRole('button', { name: '2 hours', exact: true }).click();
      await expect(page.getByRole('button', { name: '2 hours', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await page.screenshot({ path: `/tmp/reminders/settings-${String(viewport.width)}-${scheme}.png` });
      await page.goBack();
      await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    });
  }
}
