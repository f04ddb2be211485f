/*
 * Tests the Firestore adapter in two parts. The first calls the error and value conversions
 * directly and needs no database. The second hands the shared document database contract a set-up
 * function that works against a Firestore emulator, and is registered only when
 * FIRESTORE_EMULATOR_HOST is set; otherwise a skipped test and a console line take its place. Each
 * set-up waits for the rules, deletes the emulator's documents, then returns a way to open
 * databases as different accounts, a clock reading and a clean-up that closes whatever was opened.
 */
import { readFileSync } from 'node:fs';
import { FirebaseError } from 'firebase/app';
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { documentDatabaseContract } from './document-database.contract';
import { DocumentTimestamp } from './document-database';
import { FirebaseException } from './firebase-exception';
import { FirestoreDocumentDatabase, fromFirestoreValue, portError, toFirestoreValue } from './firestore-document-database';

describe('the Firestore adapter, without a database', () => {
  it('turns Firebase errors into the port\'s, with the bare code, and leaves others alone', () => {
    const mapped = portError(new FirebaseError('permission-denied', 'Missing or insufficient permissions.'));
    expect(mapped).toBeInstanceOf(FirebaseException);
    expect(mapped).toMatchObject({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    expect(portError(new FirebaseError('auth/popup-blocked', 'Blocked'))).toMatchObject({ code: 'popup-blocked' });
    const other = new TypeError('x');
    // The same object must come back, not a copy or a wrapper, hence toBe.
    expect(portError(other)).toBe(other);
  });

  it('carries timestamps across to the microsecond and refuses kinds the app does not read', () => {
    // 123_456_000 nanoseconds are 123,456 whole microseconds, so no digits finer than a
    // microsecond are in play.
    const until = new DocumentTimestamp(1_800_000_000, 123_456_000);
    const native = toFirestoreValue({ until, list: [until] }) as { until: Timestamp; list: Timestamp[] };
    expect(native.until).toBeInstanceOf(Timestamp);
    expect(fromFirestoreValue(native, 'x')).toEqual({ until, list: [until] });
    expect(() => fromFirestoreValue(new Uint8Array(1), 'photo')).toThrow(FirebaseException);
  });
});

const emulator = process.env.FIRESTORE_EMULATOR_HOST;

if (emulator === undefined || emulator === '') {
  describe('the Firestore adapter on the emulator', () => {
    it.skip('runs only when FIRESTORE_EMULATOR_HOST is set (see the README)', () => undefined);
  });
  console.log('Skipped the document database contract on Firestore: FIRESTORE_EMULATOR_HOST is not set.');
} else {
  const [host = 'localhost', port = '8080'] = emulator.split(':');
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-tallyfox';
  const base = `http://${host}:${port}/emulator/v1/projects/${projectId}`;
  let apps = 0;
  // Holding the promise rather than a flag lets every set-up await the same load; if the load
  // fails, each later set-up fails with that same error.
  let rulesLoaded: Promise<void> | null = null;
  // The printed rules go in once per run; each test starts from no documents.
  const loadRules = async (): Promise<void> => {
    // Resolved from this module's own address, so the working directory of the test run does not
    // matter.
    const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');
    const loaded = await fetch(`${base}:securityRules`, { method: 'PUT', body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }) });
    if (!loaded.ok) throw new Error(`The emulator refused the rules: ${await loaded.text()}`);
  };

  describe('the Firestore adapter on the emulator', () => {
    documentDatabaseContract(async () => {
      rulesLoaded ??= loadRules();
      await rulesLoaded;
      const cleared = await fetch(`${base}/databases/(default)/documents`, { method: 'DELETE' });
      if (!cleared.ok) throw new Error(`The emulator did not clear its documents: ${await cleared.text()}`);
      const open: FirestoreDocumentDatabase[] = [];
      return {
        as: (account) => {
          // The counter lives outside the set-up and is never reset, so app names run on across
          // tests: contract-1, contract-2 and so forth.
          apps += 1;
          // "owner" is the emulator's token for a caller past the rules, as the cloud's server is.
          const mockUserToken = account === 'server' ? 'owner' : account === null ? undefined : { user_id: account };
          const db = FirestoreDocumentDatabase.start(
            { apiKey: 'emulator', projectId, appId: 'emulator' },
            { name: `contract-${apps}`, cache: 'memory', emulator: { host, port: Number(port), ...(mockUserToken === undefined ? {} : { mockUserToken }) } },
          );
          open.push(db);
          return Promise.resolve(db);
        },
        serverTimeNear: () => {
          const millis = Date.now();
          // Splits milliseconds into the two parts of a timestamp: 1_700_000_000_250 becomes
          // 1_700_000_000 seconds and 250_000_000 nanoseconds.
          return new DocumentTimestamp(Math.floor(millis / 1000), (millis % 1000) * 1_000_000);
        },
        dispose: async () => {
          await Promise.all(open.map((db) => db.close()));
        },
      };
    });
  });
}
