// The cloud of the test build (VITE_TALLYFOX_TEST_CLOUD=memory): the
// in-memory database with the cloud's own access rules and a scorer signed
// in, so browser tests can follow what the app publishes. main.tsx loads it
// only in that build; every other build leaves it out.
import type { CloudServices } from './app-startup';
import type { Clock } from './platform/clock';
import { googleProviderId, MemoryCloudAuth } from './platform/cloud-auth';
import { documentRef, DocumentTimestamp, type DocumentValue, type WriteData } from './platform/document-database';
import { MemoryDocumentDatabase } from './platform/memory-document-database';
import { MemoryMatchVerifier } from './data/memory-match-verifier';
import { InProcessPlayerNumbers, MemoryPlayerNumbersFunction } from './data/memory-player-numbers';

/** The scorer signed in on the test build. */
export const testScorer = { uid: 'test-scorer', name: 'Test Scorer' } as const;

/** What a browser test reaches through `window.tallyfoxTestCloud`. */
export interface TestCloudHook {
  /** The published match as plain JSON (server times as ISO texts), or null. */
  match(id: string): unknown;
  /** Every published match id. */
  matchIds(): readonly string[];
  /**
   * Puts a published match in place as another phone's cloud holds it (the
   * JSON of `match`), so a test can hand what one page publishes to another.
   */
  putMatch(id: string, data: unknown): void;
  /** Makes the cloud unreachable, or reachable again; coming back tells the app it is online. */
  setOffline(offline: boolean): void;
  /** The code that an SMS checking `phone` carries (the directory's build only). */
  smsCode(phone: string): string;
  /** The profile document of a player, as plain JSON, or null. */
  player(id: string): unknown;
  /** The profile document of the player registered to a number, as plain JSON, or null. */
  playerByNumber(number: string): unknown;
}

/**
 * Set before the app starts, this turns on the player directory and the
 * check of players' numbers. Off by default: with them every match needs
 * each player's number, which the other browser tests do not type.
 */
export const testDirectoryKey = 'tallyfox.testCloud.directory';

declare global {
  interface Window {
    tallyfoxTestCloud?: TestCloudHook;
  }
}

function plain(value: DocumentValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof DocumentTimestamp) return new Date(value.toMillis()).toISOString();
  if (Array.isArray(value)) return value.map((item: DocumentValue) => plain(item));
  return Object.fromEntries(Object.entries(value as Record<string, DocumentValue>).map(([key, item]) => [key, plain(item)]));
}

export function startTestCloud(clock: Clock): Promise<CloudServices> {
  const database = new MemoryDocumentDatabase({ clock });
  const auth = new MemoryCloudAuth();
  auth.onUserChanged((user) => {
    database.signIn(user?.uid ?? null);
  });
  auth.signInAs({
    uid: testScorer.uid,
    displayName: testScorer.name,
    phoneNumber: null,
    providers: [{ providerId: googleProviderId, displayName: testScorer.name }],
  });
  let lift: (() => void) | null = null;
  const functions = new MemoryPlayerNumbersFunction(database.as(null, { rules: null }));
  // Each number's code is its last six digits, so a test knows it and the app never does.
  const smsCode = (phone: string) => phone.slice(-6);
  const withDirectory = window.localStorage.getItem(testDirectoryKey) === 'on';
  window.tallyfoxTestCloud = {
    match: (id) => {
      const data = database.peek(documentRef('matches', id));
      return data === undefined ? null : plain(data);
    },
    putMatch: (id, data) => {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('A published match is a JSON object.');
      database.seed(documentRef('matches', id), data as WriteData);
    },
    matchIds: () => [...database.store.documents.keys()].filter((path) => path.startsWith('matches/')).map((path) => path.slice('matches/'.length)),
    smsCode,
    player: (id) => {
      const data = database.peek(documentRef('players', id));
      return data === undefined ? null : plain(data);
    },
    playerByNumber: (number) => {
      const id = functions.idOf(number);
      const data = id === null ? undefined : database.peek(documentRef('players', id));
      return data === undefined ? null : plain(data);
    },
    setOffline: (offline) => {
      if (offline) {
        lift ??= database.failWith('unavailable');
        return;
      }
      lift?.();
      lift = null;
      window.dispatchEvent(new Event('online'));
    },
  };
  if (!withDirectory) return Promise.resolve({ database, auth });
  const caller = () => {
    const user = auth.currentUser;
    return user === null ? null : { uid: user.uid, phone: user.phoneNumber };
  };
  return Promise.resolve({
    database,
    auth,
    playerNumbers: new InProcessPlayerNumbers(functions, caller),
    matchVerifier: new MemoryMatchVerifier(smsCode),
  });
}
