import type { Page } from '@playwright/test';
import type { MatchRecord } from '../../src/data/match-record';

/**
 * Writes a match file as the phone's store keeps it, "matches/<id>.json" in
 * the Origin Private File System, from a page of the app's own origin. The
 * app started afterwards reads it like any match scored on the phone.
 */
export async function seedStoredMatch(page: Page, record: MatchRecord): Promise<void> {
  await page.goto('/');
  // The app reads its folder of matches as it starts: the file is written once it has, not under it.
  await page.getByRole('img', { name: 'Tallyfox' }).first().waitFor();
  await page.evaluate(
    async ({ name, text }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('matches', { create: true });
      const file = await folder.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
    },
    { name: `${encodeURIComponent(record.id)}.json`, text: JSON.stringify(record.toJson()) },
  );
}

/** The scoring screen's address of a stored match. */
export function scoringAddress(record: MatchRecord): string {
  return `/match/${encodeURIComponent(record.id)}/score`;
}

/**
 * How many events the phone's store holds for a match right now, or null when
 * it has no file for it. Saving runs after each action is shown, so a test
 * waits for this before it reloads the page.
 */
export async function storedEventCount(page: Page, id: string): Promise<number | null> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('matches');
      const file = await (await folder.getFileHandle(name)).getFile();
      const stored: unknown = JSON.parse(await file.text());
      const events = typeof stored === 'object' && stored !== null ? (stored as { events?: unknown }).events : null;
      return Array.isArray(events) ? events.length : null;
    } catch {
      return null;
    }
  }, `${encodeURIComponent(id)}.json`);
}
