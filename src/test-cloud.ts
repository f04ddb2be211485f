// The cloud of the test build (VITE_TALLYFOX_TEST_CLOUD=memory): the
// in-memory database with the cloud's own access rules and a scorer signed
// in, so browser tests can follow what the app publishes. main.tsx loads it
// only in that build; every other build leaves it out.
import type { CloudServices } from './cloud-services';
import type { Clock } from './platform/clock';
import { googleProviderId } from './platform/cloud-auth';
import { documentRef, DocumentTimestamp, type DocumentValue, type WriteData } from './platform/document-database';
import { MemoryDocumentDatabase } from './platform/memory-document-database';
import { MemoryMatchVerifier } from './data/memory-match-verifier';
import { InProcessPlayerNumbers, MemoryPlayerNumbersFunction } from './data/memory-player-numbers';
import { Instant } from './engine/instant';
import { TestCodeCloudAuth } from './platform/phone-sms';
import { MemoryWebPush } from './platform/web-push';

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
  /** Any document as plain JSON, by its path ("teams/<id>/joins/<player id>"), or null. */
  doc(path: string): unknown;
  /** The paths of the documents under a collection path. */
  paths(collection: string): readonly string[];
  /** Puts any document in place as the server would, past the rules. */
  putDoc(path: string, data: unknown): void;
  /** A hand-over offer as plain JSON (its time limit as an ISO text), or null. */
  handover(code: string): unknown;
  /** Puts a hand-over offer in place as another phone's cloud holds it (the JSON of `handover`). */
  putHandover(code: string, data: unknown): void;
  /** Signs another user in on this page, as a second phone of a hand-over would be. */
  signInAs(uid: string, name: string): void;
  /** Makes the cloud unreachable, or reachable again; coming back tells the app it is online. */
  setOffline(offline: boolean): void;
  /** Every push registration, as plain JSON, by device identifier. */
  pushDevices(): Readonly<Record<string, unknown>>;
  /** The code that an SMS checking `phone` carries (the directory's build only). */
  smsCode(phone: string): string;
  /** The profile document of a player, as plain JSON, or null. */
  player(id: string): unknown;
  /** The profile document of the player registered to a number, as plain JSON, or null. */
  playerByNumber(number: string): unknown;
  /** Signs another user in on this page with a confirmed mobile number, as a player who signed in by SMS is. */
  signInWithNumber(uid: string, name: string, phone: string): void;
}

/**
 * Set before the app starts, this turns on the player directory and the
 * check of players' numbers. Off by default: with them every match needs
 * each player's number, which the other browser tests do not type.
 */
export const testDirectoryKey = 'tallyfox.testCloud.directory';

/**
 * Set before the app starts to the origin of a photo host the test answers
 * itself (by routing its requests), this gives the test build a photo store.
 */
export const testPhotoHostKey = 'tallyfox.testCloud.photoHost';

/**
 * Set before the app starts to an origin whose HTTPS functions the test
 * answers itself (by routing "/deleteMyAccount" and "/claimGift" under it),
 * this gives the test build account deletion and gift claims. The player
 * directory keeps its in-process function (testDirectoryKey).
 */
export const testFunctionsKey = 'tallyfox.testCloud.functions';

declare global {
  interface Window {
    tallyfoxTestCloud?: TestCloudHook;
    /** Documents a test puts in the cloud before the app starts (by an init script): path and plain JSON. */
    tallyfoxTestCloudSeed?: readonly (readonly [string, unknown])[];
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
  for (const [path, data] of window.tallyfoxTestCloudSeed ?? []) {
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) database.seed(documentRef(...path.split('/')), data as WriteData);
  }
  let lift: (() => void) | null = null;
  const functions = new MemoryPlayerNumbersFunction(database.as(null, { rules: null }));
  // Each number's code is its last six digits, so a test knows it and the app never does.
  const smsCode = (phone: string) => phone.slice(-6);
  const withDirectory = window.localStorage.getItem(testDirectoryKey) === 'on';
  const photoHost = window.localStorage.getItem(testPhotoHostKey);
  const photos = photoHost === null ? {} : { photoBase: photoHost };
  const functionsBase = window.localStorage.getItem(testFunctionsKey);
  const answeredFunctions = functionsBase === null ? {} : { functionsBase };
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
    handover: (code) => {
      const data = database.peek(documentRef('handovers', code));
      return data === undefined ? null : plain(data);
    },
    putHandover: (code, data) => {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('A hand-over offer is a JSON object.');
      const until: unknown = (data as Record<string, unknown>).until;
      if (typeof until !== 'string') throw new Error('A hand-over offer runs until a time.');
      database.seed(documentRef('handovers', code), { ...(data as WriteData), until: DocumentTimestamp.fromInstant(Instant.parse(until)) });
    },
    signInAs: (uid, name) => {
      auth.signInAs({ uid, displayName: name, phoneNumber: null, providers: [{ providerId: googleProviderId, displayName: name }] });
    },
    pushDevices: () =>
      Object.fromEntries(
        [...database.store.documents.entries()].filter(([path]) => path.startsWith('pushDevices/')).map(([path, stored]) => [path.slice('pushDevices/'.length), plain(stored.data)]),
      ),
    matchIds: () => [...database.store.documents.keys()].filter((path) => path.startsWith('matches/')).map((path) => path.slice('matches/'.length)),
    doc: (path) => {
      const data = database.peek(documentRef(...path.split('/')));
      return data === undefined ? null : plain(data);
    },
    paths: (collection) => [...database.store.documents.keys()].filter((path) => path.startsWith(`${collection}/`) && !path.slice(collection.length + 1).includes('/')),
    putDoc: (path, data) => {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('A document is a JSON object.');
      database.seed(documentRef(...path.split('/')), data as WriteData);
    },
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
    signInWithNumber: (uid, name, phone) => {
      auth.signInAs({ uid, displayName: name, phoneNumber: phone, providers: [{ providerId: 'phone', displayName: name }] });
    },
  };
  // Tokens are made here; the pushes themselves go through the real service worker.
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  const push = new MemoryWebPush({
    available: container !== undefined && typeof Notification === 'function',
    allowed: () => typeof Notification === 'function' && Notification.permission === 'granted',
    tokenPrefix: 'test-push-token',
    ...(container === undefined ? {} : { container }),
  });
  if (!withDirectory) return Promise.resolve({ database, auth, push, ...photos, ...answeredFunctions, playerNumbers: null });
  const caller = () => {
    const user = auth.currentUser;
    return user === null ? null : { uid: user.uid, phone: user.phoneNumber };
  };
  return Promise.resolve({
    database,
    auth,
    push,
    ...photos,
    ...answeredFunctions,
    playerNumbers: new InProcessPlayerNumbers(functions, caller),
    matchVerifier: new MemoryMatchVerifier(smsCode),
  });
}
