import type { Page } from '@playwright/test';
import { MatchRecord } from '../../src/data/match-record';
import { ScoringEngine } from '../../src/engine/engine';
import { Tournament } from '../../src/engine/tournament';
import { progressOf, type TournamentProgress } from '../../src/engine/tournament-progress';
import { type JsonMap } from '../../src/engine/json';
import { type MatchState } from '../../src/engine/state';
import { storedCupJson } from './stored-cup';

// Where a cup stands as the engine reckons it from what the phone stored: the
// cup from the preferences and its matches from the Origin Private File
// System, replayed here in the test, not read off the screen.

async function storedMatchJsons(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('matches', { create: true });
    const found: unknown[] = [];
    // The directory handle is async-iterable in Chromium; the DOM typings lag behind.
    for await (const [name, handle] of (folder as unknown as { entries: () => AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (!name.endsWith('.json') || handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      found.push(JSON.parse(await file.text()));
    }
    return found;
  });
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored cup of that id and its progress over the stored matches. */
export async function storedProgress(page: Page, cupId: string): Promise<TournamentProgress> {
  const cup = Tournament.fromJson(await storedCupJson(page, cupId));
  const states = new Map<string, MatchState>();
  for (const json of await storedMatchJsons(page)) {
    if (!isJsonMap(json)) continue;
    const record = MatchRecord.fromJson(json);
    states.set(record.setup.id, ScoringEngine.replay(record.setup, record.events));
  }
  return progressOf(cup, states);
}
