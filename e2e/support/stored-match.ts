import type { Page } from '@playwright/test';
import type { MatchRecord } from '../../src/data/match-record';

/**
 * Writes a match file as the phone's store keeps it, "matches/<id>.json" in
 * the Origin Private File System, from a page of the app's own origin. The
 * app started afterwards reads it like any match scored on the phone.
 */
export async function seedStoredMatch(page: Page, record: MatchRecord): Promise<void> {
  await page.goto('/');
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
