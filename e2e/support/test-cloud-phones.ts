import { expect, type Page } from '@playwright/test';
import type {} from '../../src/test-cloud';

// Two phones over one cloud in the browser tests: each page of the test-cloud
// build has its own memory cloud, so what one phone published is carried to
// the other by hand, as the real cloud would carry it.

// The two sides most cloud walks score.
export { lions, tigers } from './new-match-page';

/** The match identifier in a scoring page's address. */
export function matchIdOf(page: Page): string {
  const found = /\/match\/([^/]+)\/score$/.exec(new URL(page.url()).pathname)?.[1];
  if (found === undefined) throw new Error(`Not a scoring address: ${page.url()}`);
  return decodeURIComponent(found);
}

/** What the walks read of a published match. */
export interface PublishedShape {
  readonly ownerUid?: string;
  readonly events?: unknown[];
}

export async function published(page: Page, id: string): Promise<PublishedShape | null> {
  return page.evaluate((matchId) => (window.tallyfoxTestCloud?.match(matchId) ?? null), id);
}

/** Hands one page's published copy of the match to the other page's cloud, once it is as `ready` says. */
export async function carryMatch(from: Page, to: Page, id: string, ready: (match: PublishedShape | null) => boolean): Promise<void> {
  await expect.poll(async () => ready(await published(from, id))).toBe(true);
  const data = await from.evaluate((matchId) => window.tallyfoxTestCloud?.match(matchId) ?? null, id);
  await to.evaluate(([matchId, match]) => {
    window.tallyfoxTestCloud?.putMatch(matchId, match);
  }, [id, data] as const);
}

/** Hands a hand-over offer from one page's cloud to the other's. */
export async function carryOffer(from: Page, to: Page, code: string): Promise<void> {
  const data = await from.evaluate((offer) => window.tallyfoxTestCloud?.handover(offer) ?? null, code);
  expect(data, 'the offer in the first phone’s cloud').not.toBeNull();
  await to.evaluate(([offer, offerData]) => {
    window.tallyfoxTestCloud?.putHandover(offer, offerData);
  }, [code, data] as const);
}
