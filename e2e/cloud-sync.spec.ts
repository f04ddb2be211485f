import { expect, test, type Page } from '@playwright/test';
import { tellNobody, typeTownParkMatch } from './support/new-match-page';
import { expectNoPolicyViolations, watchPolicyViolations } from './support/policy-violations';
import { ScoringPage } from './support/scoring-page';
import { expectFitsScreen, expectFullyVisible, expectThumbSized, phoneScreens } from './support/usable';
import { matchIdOf } from './support/test-cloud-phones';
import type {} from '../src/test-cloud';

// The test build (npm run build:test-cloud) starts with the in-memory cloud
// and a scorer signed in. A match scored there is published as it goes;
// scored on while the cloud cannot be reached, it waits on the phone and is
// sent once the cloud is back, until the cloud's copy is the phone's.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

test.beforeEach(async ({ page }) => {
  await watchPolicyViolations(page);
});

test.afterEach(({ page }) => {
  expectNoPolicyViolations(page);
});


/** The parts of a match record that the phone and the cloud both keep. */
type RecordParts = { setup: unknown; events: unknown[]; createdAt: string; updatedAt: string; publishedBy?: string };

function partsOf(value: unknown): RecordParts | null {
  if (typeof value !== 'object' || value === null) return null;
  const { setup, events, createdAt, updatedAt, publishedBy } = value as RecordParts;
  return { setup, events, createdAt, updatedAt, ...(publishedBy === undefined ? {} : { publishedBy }) };
}

function inCloud(page: Page, id: string): Promise<RecordParts | null> {
  return page.evaluate((matchId) => window.tallyfoxTestCloud?.match(matchId) ?? null, id).then(partsOf);
}

function onPhone(page: Page, id: string): Promise<RecordParts | null> {
  return page
    .evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      try {
        const folder = await root.getDirectoryHandle('matches');
        return JSON.parse(await (await (await folder.getFileHandle(name)).getFile()).text()) as unknown;
      } catch {
        return null;
      }
    }, `${encodeURIComponent(id)}.json`)
    .then(partsOf);
}

function eventCount(parts: RecordParts | null): number | null {
  return parts === null ? null : parts.events.length;
}

for (const screen of phoneScreens) {
  test(`a match is published as it is scored, waits while the cloud is away and is sent when it is back (${String(screen.width)}x${String(screen.height)})`, async ({ page }) => {
    await page.setViewportSize(screen);
    await page.goto('/');
    // With the cloud on, a phone with no live match of its own opens on
    // everyone's matches; the scorer turns to their own.
    await page.getByRole('button', { name: 'My matches' }).click();
    await expect(page.getByText('No matches yet')).toBeVisible();
    // A published match says where it is played (Town Park); signed in, the scorer is offered to tell the team: not now.
    await tellNobody(page, await typeTownParkMatch(page));

    const id = matchIdOf(page);
    const scoring = new ScoringPage(page);
    await scoring.openers('Opening batters', 'Asha', 'Bilal');
    await scoring.bowler(1, 'Dev');
    await scoring.tapRuns(4);
    await scoring.tapRuns(1);
    await expect(scoring.inningsTab('Lions')).toHaveText('Lions 5/0');

    // Published: the cloud holds what the phone holds, owned by the signed-in scorer.
    await expect.poll(async () => eventCount(await inCloud(page, id))).toBe(4);
    expect(await inCloud(page, id)).toEqual(await onPhone(page, id));
    const owner = await page.evaluate((matchId) => window.tallyfoxTestCloud?.match(matchId), id);
    expect(owner).toMatchObject({ ownerUid: 'test-scorer', ownerName: 'Test Scorer', schema: 1 });

    // The cloud cannot be reached: the balls are kept on the phone and shown as waiting.
    await page.evaluate(() => {
      window.tallyfoxTestCloud?.setOffline(true);
    });
    await scoring.tapRuns(6);
    await scoring.tapRuns(2);
    await expect(scoring.inningsTab('Lions')).toHaveText('Lions 13/0');
    const waiting = page.getByRole('button', { name: 'Waiting to sync' });
    await expect(waiting).toBeVisible();
    await expect.poll(async () => eventCount(await onPhone(page, id))).toBe(6);
    expect(eventCount(await inCloud(page, id))).toBe(4);
    // The mark that says so can be seen and taken with a thumb, and says what it means.
    await expectFitsScreen(page);
    await expectFullyVisible(waiting);
    await expectThumbSized(waiting);
    await waiting.click();
    await expect(page.getByText('Saved on this phone. It reaches everyone following once the signal is back.')).toBeVisible();
    await page.screenshot({ path: `/tmp/cloud-sync/waiting-${String(screen.width)}-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `/tmp/cloud-sync/waiting-${String(screen.width)}-dark.png` });
    await page.emulateMedia({ colorScheme: 'light' });

    // Back: what waited is sent, and the cloud's copy is the phone's again.
    await page.evaluate(() => {
      window.tallyfoxTestCloud?.setOffline(false);
    });
    await expect(waiting).toHaveCount(0);
    await expect.poll(async () => eventCount(await inCloud(page, id))).toBe(6);
    expect(await inCloud(page, id)).toEqual(await onPhone(page, id));
    expect(await page.evaluate(() => window.tallyfoxTestCloud?.matchIds())).toEqual([id]);
  });
}
