import { collectionRef, serverTimestamp, type DocumentDatabase } from '../platform/document-database';
import type { Scorer } from './accounts';

// Reports of something listed or published as wrong. The app writes them and
// never reads them back: only the cloud project's own people look at them.

export const reportsCollection = 'reports';

/** Adds one report, under an identifier the cloud chooses; failures reach the caller. */
export async function addReport(database: DocumentDatabase, by: Scorer, kind: string, reason: string, targetId: string): Promise<void> {
  await database.add(collectionRef(reportsCollection), { kind, targetId, reason, reporterUid: by.uid, createdAt: serverTimestamp() });
}
