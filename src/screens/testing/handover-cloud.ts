import { Scorer } from '../../data/accounts';
import { FirestoreCloudMatches, publishedMatchData } from '../../data/cloud-matches';
import { FirestoreMatchHandovers } from '../../data/match-handovers';
import type { MatchRecord } from '../../data/match-record';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { documentRef } from '../../platform/document-database';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { SeededRandom } from '../../platform/secure-random';
import { documentWatches, type DocumentWatches } from '../../platform/testing/document-watches';
import { ManualTimers } from '../../platform/timers';
import { cloudMatchesProvider } from '../../state/player-providers';
import { override, type Override } from '../../state/providers';
import { matchHandoversProvider } from '../../state/service-providers';
import { started } from './scoring-harness';

// One cloud in memory, with its access rules, that the phones of a hand-over
// test reach each as its own signed-in user.

export const asha = new Scorer({ uid: 'u1', name: 'Asha' });
export const ben = new Scorer({ uid: 'u2', name: 'Ben' });

export class HandoverCloud {
  readonly database = new MemoryDocumentDatabase({ clock: new ManualClock(started) });

  /** The cloud services of a phone signed in as `scorer`, for a harness's `services`. */
  services(scorer: Scorer | null): readonly Override[] {
    const { cloudMatches, handovers } = this.phone(scorer);
    return [override(cloudMatchesProvider, cloudMatches), override(matchHandoversProvider, handovers)];
  }

  /** As `services`, with the watches that phone keeps on the cloud. */
  watchedServices(scorer: Scorer | null): { readonly services: readonly Override[]; readonly watches: DocumentWatches } {
    const database = this.database.as(scorer?.uid ?? null);
    const watches = documentWatches(database);
    const { cloudMatches, handovers } = this.phone(scorer, 5, database);
    return { services: [override(cloudMatchesProvider, cloudMatches), override(matchHandoversProvider, handovers)], watches };
  }

  /** The cloud as a phone signed in as `scorer` reaches it. */
  phone(scorer: Scorer | null, seed = 5, database = this.database.as(scorer?.uid ?? null)): { readonly cloudMatches: FirestoreCloudMatches; readonly handovers: FirestoreMatchHandovers } {
    const cloudMatches = new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog());
    const handovers = new FirestoreMatchHandovers({
      database,
      matches: cloudMatches,
      clock: new ManualClock(started),
      random: new SeededRandom(seed),
      log: new RecordingDebugLog(),
    });
    return { cloudMatches, handovers };
  }

  /** Puts `record` in the cloud as published by `owner`, past the rules, as another phone left it. */
  publishedAs(record: MatchRecord, owner: Scorer): void {
    this.database.as(null, { rules: null }).seed(documentRef('matches', record.id), publishedMatchData(record, owner, null));
  }

  ownerOf(matchId: string): unknown {
    return this.database.peek(documentRef('matches', matchId))?.ownerUid;
  }
}
