// The cloud of the test build (VITE_TALLYFOX_TEST_CLOUD=memory): the
// in-memory database with the cloud's own access rules and a scorer signed
// in, so browser tests can follow what the app publishes. main.tsx loads it
// only in that build; every other build leaves it out.
import type { CloudServices } from './app-startup';
import type { Clock } from './platform/clock';
import { googleProviderId } from './platform/cloud-auth';
import { documentRef, DocumentTimestamp, type DocumentValue, type WriteData } from './platform/document-database';
import { MemoryDocumentDatabase } from './platform/memory-document-database';
import { TestCodeCloudAuth } from './platform/phone-sms';

/** The scorer signed in on the test build. */
export const testScorer = { uid: 'test-scorer', name: 'Test Scorer' } as const;

/** What a browser test reaches through `window.tallyfoxTestCloud`. */
export interface TestCloudHook {
  /** The published match as plain JSON (server times as ISO texts), or null. */
  match(id: string): unknown;
  /** Every published match id. */
  matchIds(): readonly string[];
  /** A published cup as plain JSON, or null. */
  tournament(id: string): unknown;
  /**
   * Puts a published match in place as another phone's cloud holds it (the
   * JSON of `match`), so a test can hand what one page publishes to another.
   */
  putMatch(id: string, data: unknown): void;
  /** Puts a document the cloud's server builds (a leaderboard, an award, a cup's view) at `path`, "collection/id". */
  putDocument(path: string, data: unknown): void;
  /** Makes the cloud unreachable, or reachable again; coming back tells the app it is online. */
  setOffline(offline: boolean): void;
}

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
  // Every SMS arrives with the fixed test code; Google signs the test scorer back in.
  const auth = new TestCodeCloudAuth();
  auth.answerGoogle({ kind: 'account', uid: testScorer.uid, displayName: testScorer.name });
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
  window.tallyfoxTestCloud = {
    match: (id) => {
      const data = database.peek(documentRef('matches', id));
      return data === undefined ? null : plain(data);
    },
    tournament: (id) => {
      const data = database.peek(documentRef('tournaments', id));
      return data === undefined ? null : plain(data);
    },
    putMatch: (id, data) => {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('A published match is a JSON object.');
      database.seed(documentRef('matches', id), data as WriteData);
    },
    putDocument: (path, data) => {
      const [collection, id, ...rest] = path.split('/');
      if (collection === undefined || id === undefined || rest.length > 0) throw new Error(`Not a document path: ${path}`);
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('A document is a JSON object.');
      database.seed(documentRef(collection, id), data as WriteData);
    },
    matchIds: () => [...database.store.documents.keys()].filter((path) => path.startsWith('matches/')).map((path) => path.slice('matches/'.length)),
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
  return Promise.resolve({ database, auth });
}
