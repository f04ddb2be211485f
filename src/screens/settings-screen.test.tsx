// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../data/app-settings';
import { IdGenerator } from '../data/ids';
import { RecordingDebugLog } from '../platform/debug-log';
import { SeededRandom } from '../platform/secure-random';
import { themeModeProvider } from '../state/settings-notifiers';
import { openSettings, problemReportSubject } from './settings-screen';
import { openFrom } from './testing/page-opener';
import { settingsPhone, type SettingsPhone } from './testing/settings-harness';

// Takes each test's page out of the document; a page left behind would give the next test's
// queries two matches.
afterEach(cleanup);

/**
 * The promise of `openSettings` is deliberately not awaited; the heading's appearance is the sign
 * that the page is ready. The returned phone gives tests the store, files and logs behind that
 * page.
 */
async function openPage(): Promise<SettingsPhone> {
  const phone = await settingsPhone();
  void openFrom(phone.opener, openSettings);
  await screen.findByRole('heading', { name: 'Settings' });
  return phone;
}

/**
 * A row's accessible name runs on into its second line, so only the start is matched. Only the
 * question mark is escaped, which "Something's not working?" needs; a title with other special
 * characters would need a wider pattern. `hidden: true` also finds rows outside the accessibility
 * tree, which matters when a row is read while a sheet is open.
 */
function row(title: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${title.replace(/[?]/g, '\\$&')}`), hidden: true });
}

describe('the settings page', () => {
  it('shows the rows this phone can use, and none that need an account or the directory', async () => {
    await openPage();
    // `textContent` joins a row's title and second line without a space, which explains the
    // run-together strings. Comparing the whole array fixes the order and also fails on any extra
    // row.
    const titles = [...document.querySelectorAll('main button')].map((button) => button.textContent);
    expect(titles).toEqual([
      'Light or dark screenSame as phone',
      'Save a copy of my matchesTo keep them safe or move to a new phone',
      "Something's not working?Send us a message",
      'PrivacyWhat we keep and what is public',
      'Credits',
    ]);
    expect(screen.queryByText('My account')).toBeNull();
    expect(screen.queryByText('Pavilion')).toBeNull();
    expect(screen.getByText('Version 1.0.0-beta.15 (build 15) · Orvak ·')).toBeTruthy();
  });

  it('switches the look from the sheet at once, keeps the sheet open and stores the choice', async () => {
    const phone = await openPage();
    fireEvent.click(row('Light or dark screen'));
    const sheet = await screen.findByRole('dialog', { name: 'Light or dark screen' });
    // The search is limited to the sheet because the row behind it shows the same words as its
    // current value.
    expect(within(sheet).getByRole('button', { name: 'Same as phone' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(within(sheet).getByRole('button', { name: 'Dark' }));

    await waitFor(() => {
      expect(within(sheet).getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    });
    expect(within(sheet).getByRole('button', { name: 'Same as phone' }).getAttribute('aria-pressed')).toBe('false');
    expect(phone.opener.store.get(themeModeProvider)).toBe('dark');
    expect(row('Light or dark screen').textContent).toContain('Dark');
    // A new start reads the choice back from the preferences.
    expect(new AppSettings(phone.preferences, new IdGenerator(phone.clock, new SeededRandom(1)), new RecordingDebugLog()).themeMode).toBe('dark');
  });

  it('shares the problem report, with the recorded errors, under its subject', async () => {
    const phone = await openPage();
    // Recorded before the tap, so that the error is already in the log when the report is put
    // together.
    phone.errorLog.record(new Error('Disk full').message, null);
    fireEvent.click(row("Something's not working?"));
    await waitFor(() => {
      expect(phone.files.shared).toHaveLength(1);
    });
    const [report] = phone.files.shared;
    expect(report?.subject).toBe(problemReportSubject);
    // Anchored at the start only: the report has to open with these two lines, and what follows is
    // checked separately.
    expect(report?.text).toMatch(/^Tallyfox problem report\nVersion 1\.0\.0-beta\.15 \(build 15\) on web/);
    expect(report?.text).toContain('Recent errors, newest first:');
    expect(report?.text).toContain('Disk full');
  });

  it('saves the problem report as a file where it can be neither shared nor copied', async () => {
    const phone = await openPage();
    // Makes the first attempt to share fail, which drives the page towards its file fallback.
    phone.files.failure = new Error('Sharing is not available in this browser.');
    phone.files.fileOutcome = 'downloaded';
    // The original is taken, bound to its object, before the method is replaced below. Calling
    // `phone.files.shareTextFile` from inside the replacement would call the replacement itself
    // without end.
    const shareTextFile = phone.files.shareTextFile.bind(phone.files);
    const saved: string[] = [];
    // The replacement notes the file name and lifts the failure just before passing the call on,
    // so that sharing as text fails while saving as a file succeeds.
    phone.files.shareTextFile = (name, text) => {
      saved.push(name);
      phone.files.failure = null;
      return shareTextFile(name, text);
    };
    fireEvent.click(row("Something's not working?"));
    await screen.findByText('Problem report saved to your downloads.');
    expect(saved).toEqual(['tallyfox-problem-report.txt']);
    expect(phone.files.textFiles[0]?.type).toBe('text/plain');
  });

  it('tells what stays on the phone without the cloud', async () => {
    await openPage();
    fireEvent.click(row('Privacy'));
    const sheet = await screen.findByRole('dialog', { name: 'Privacy' });
    expect(sheet.textContent).toContain('Your matches stay on this phone. No account, no internet, nothing collected.');
    expect(sheet.textContent).toContain('Full policy: https://tallyfox.app/privacy.html');
  });

  it('opens the backup page', async () => {
    await openPage();
    fireEvent.click(row('Save a copy of my matches'));
    // Finding the heading is enough here: it shows that the tap led to the other page.
    expect(await screen.findByRole('heading', { name: 'Backup' })).toBeTruthy();
  });
});
