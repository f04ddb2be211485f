import type { Page } from '@playwright/test';
import type { Team } from '../../src/engine/models';
import type { Tournament } from '../../src/engine/tournament';

// Teams and cups live in the phone's preferences (localStorage): each item as
// the JSON text of its document under "<prefix><id>", beside the list of ids.
// The preferences keep every value in its JSON form, so a document's text is
// written as a JSON string.

async function seedDocuments(page: Page, idsKey: string, prefix: string, documents: readonly { readonly id: string; readonly json: unknown }[]): Promise<void> {
  await page.evaluate(
    ({ idsKey: key, prefix: start, items }) => {
      const stored: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
      const ids = Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
      for (const item of items) {
        localStorage.setItem(`${start}${item.id}`, JSON.stringify(JSON.stringify(item.json)));
        if (!ids.includes(item.id)) ids.push(item.id);
      }
      localStorage.setItem(key, JSON.stringify(ids));
    },
    { idsKey, prefix, items: documents.map((document) => ({ id: document.id, json: document.json })) },
  );
}

/** Saves the teams as the Teams tab would, from a page of the app's own origin. */
export async function seedTeams(page: Page, teams: readonly Team[]): Promise<void> {
  await seedDocuments(page, 'tallyfox.teamIds', 'tallyfox.team.', teams.map((team) => ({ id: team.id, json: team.toJson() })));
}

/** Saves the cups as the cup screens would, from a page of the app's own origin. */
export async function seedCups(page: Page, cups: readonly Tournament[]): Promise<void> {
  await seedDocuments(page, 'tallyfox.tournamentIds', 'tallyfox.tournament.', cups.map((cup) => ({ id: cup.id, json: cup.toJson() })));
}

/** The cup of that id as the phone keeps it now, or null. */
export async function storedCupJson(page: Page, id: string): Promise<unknown> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    if (text === null) return null;
    const inner: unknown = JSON.parse(text);
    return typeof inner === 'string' ? (JSON.parse(inner) as unknown) : null;
  }, `tallyfox.tournament.${id}`);
}
