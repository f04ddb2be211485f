import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug-log';
import { type DocumentDatabase, documentRef, DocumentTimestamp } from '../platform/document-database';
import { FirebaseException } from '../platform/firebase-exception';
import type { SecureRandom } from '../platform/secure-random';
import type { Scorer } from './accounts';
import { PublishedMatch, matchesCollection, parsePublishedMatch, type CloudMatches } from './cloud-matches';
import type { MatchRepository } from './local-match-repository';
import type { MatchRecord } from './match-record';

// Handing the scoring of a live match to another phone. The scoring phone
// makes a short code (an offer document named by it); the other phone types
// the code, sees the match and takes it over, which moves the published
// match to the new scorer in one transaction. The cloud's access rules hold
// the same checks as the phone (a live offer of the owner for this very
// match, used once), so a phone with a wrong clock or a guessed code cannot
// take what it was not offered.

export const handoversCollection = 'handovers';

/** The capital letters without I and O, then the digits 2 to 9: nothing that reads as another character. */
export const handoverCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** How long an offer runs, by the offering phone's clock. */
export const handoverSeconds = 900;

const codeLength = 8;
const defaultFromName = 'A scorer';

export const handoverMessages = Object.freeze({
  clockOnThisPhone: 'Could not make a code. Check the date and time on this phone, then try again.',
  notYours: 'Could not make a code: Tallyfox does not have this match as yours yet. Check your connection and try again.',
  unreachable: 'Could not get the latest score from Tallyfox. Check your connection and try again.',
  badCode: 'That code is not right, or it has run out. Ask for a new one.',
  gone: 'Someone already took this match over, or the code ran out.',
  goneCheckClocks: 'Someone already took this match over, or the code ran out. If the code is new, check the date and time on both phones.',
});

/** A hand-over step that failed, with the text the sheet shows. */
export class HandoverException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HandoverException';
  }
}

/** One offer of a match to another phone. */
export class Handover {
  readonly code: string;
  readonly matchId: string;
  readonly fromUid: string;
  readonly fromName: string;
  /** When the offer runs out. */
  readonly until: Instant;

  constructor(init: { code: string; matchId: string; fromUid: string; fromName: string; until: Instant }) {
    this.code = init.code;
    this.matchId = init.matchId;
    this.fromUid = init.fromUid;
    this.fromName = init.fromName;
    this.until = init.until;
    Object.freeze(this);
  }
}

export interface MatchHandovers {
  /** Makes a new code for the record's match, which the cloud must hold as this scorer's. */
  offer(record: MatchRecord, scorer: Scorer): Promise<Handover>;
  /** The offer of a typed code and the match as the server has it now. */
  look(code: string): Promise<{ readonly handover: Handover; readonly match: PublishedMatch }>;
  /** Moves the published match to `taker`; the match as the taker now owns it. */
  take(handover: Handover, taker: Scorer): Promise<PublishedMatch>;
  /** Withdraws an offer. */
  cancel(code: string): Promise<void>;
}

/** A fresh code; every character equally likely (256 bytes values over 32 characters leave no bias). */
export function newHandoverCode(random: SecureRandom): string {
  const bytes = new Uint8Array(codeLength);
  random.fill(bytes);
  return Array.from(bytes, (byte) => handoverCodeAlphabet[byte % handoverCodeAlphabet.length] ?? '').join('');
}

/** The code in a typed text (any case, blanks and "-" ignored), or null when it is not one. */
export function normalizeHandoverCode(text: string): string | null {
  const code = text.toUpperCase().replace(/[\s-]/gu, '');
  if (code.length !== codeLength) return null;
  for (let index = 0; index < code.length; index += 1) if (!handoverCodeAlphabet.includes(code.charAt(index))) return null;
  return code;
}

/** The code as shown: ABCD-EFGH. A text of another length comes back as it is. */
export function handoverCodeText(code: string): string {
  return code.length === codeLength ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}

/** What to say when the cloud refused a take: the offer ran out, or a clock is wrong. */
export function takeRefusal(handover: Handover, now: Instant): HandoverException {
  return new HandoverException(handover.until.compare(now) < 0 ? handoverMessages.gone : handoverMessages.goneCheckClocks);
}

function isRefusal(error: unknown): boolean {
  return error instanceof FirebaseException && error.code === 'permission-denied';
}

/** The sync queue as far as a hand-over uses it. */
export interface PendingMatchSyncs {
  forget(kind: 'match', id: string): void;
}

/**
 * Marks this phone's copy as handed over to `to` (with the cloud's events
 * when given), saves it, and drops its pending upload: the match is no
 * longer this phone's to publish.
 */
export async function markHandedOver(
  repository: Pick<MatchRepository, 'save'>,
  record: MatchRecord,
  to: string,
  queue: PendingMatchSyncs | null,
  options: { readonly events?: readonly MatchEvent[] | null; readonly now: Instant },
): Promise<MatchRecord> {
  const marked = record.handedOver(to, options.now);
  const saved = options.events === undefined || options.events === null ? marked : marked.withEvents(options.events, options.now);
  await repository.save(saved);
  queue?.forget('match', record.id);
  return saved;
}

/** The published match when another scorer owns it now; null otherwise, also when the cloud cannot be read. */
export async function takenOver(record: MatchRecord, matches: Pick<CloudMatches, 'fromServer'>, log: DebugLog): Promise<PublishedMatch | null> {
  if (record.publishedBy === null) return null;
  try {
    const published = await matches.fromServer(record.id);
    if (published === null || published.ownerUid === record.publishedBy) return null;
    return published;
  } catch (error) {
    log.debug(`Could not check who scores match ${record.id}: ${String(error)}`);
    return null;
  }
}

export class FirestoreMatchHandovers implements MatchHandovers {
  private readonly database: DocumentDatabase;
  private readonly matches: Pick<CloudMatches, 'fromServer'>;
  private readonly clock: Clock;
  private readonly random: SecureRandom;
  private readonly log: DebugLog;

  constructor(init: { database: DocumentDatabase; matches: Pick<CloudMatches, 'fromServer'>; clock: Clock; random: SecureRandom; log: DebugLog }) {
    this.database = init.database;
    this.matches = init.matches;
    this.clock = init.clock;
    this.random = init.random;
    this.log = init.log;
  }

  async offer(record: MatchRecord, scorer: Scorer): Promise<Handover> {
    const code = newHandoverCode(this.random);
    const until = Instant.fromEpochMicros(this.clock.now().epochMicros + handoverSeconds * 1_000_000);
    try {
      await this.database.set(documentRef(handoversCollection, code), {
        matchId: record.id,
        fromUid: scorer.uid,
        fromName: scorer.name,
        until: DocumentTimestamp.fromInstant(until),
      });
    } catch (error) {
      if (!isRefusal(error)) throw error;
      const ours = await this.cloudHasItAs(record.id, scorer.uid);
      throw new HandoverException(ours ? handoverMessages.clockOnThisPhone : handoverMessages.notYours);
    }
    return new Handover({ code, matchId: record.id, fromUid: scorer.uid, fromName: scorer.name, until });
  }

  async look(code: string): Promise<{ readonly handover: Handover; readonly match: PublishedMatch }> {
    let data;
    try {
      data = (await this.database.get(documentRef(handoversCollection, code))).data;
    } catch (error) {
      if (error instanceof FirebaseException) {
        throw new HandoverException(error.code === 'unavailable' ? handoverMessages.unreachable : handoverMessages.badCode);
      }
      throw error;
    }
    const until = data?.until;
    if (data === undefined || !(until instanceof DocumentTimestamp)) throw new HandoverException(handoverMessages.badCode);
    const { matchId, fromUid, fromName } = data;
    if (typeof matchId !== 'string' || typeof fromUid !== 'string') throw new HandoverException(handoverMessages.badCode);
    const handover = new Handover({ code, matchId, fromUid, fromName: typeof fromName === 'string' ? fromName : defaultFromName, until: until.toInstant() });
    let match: PublishedMatch | null;
    try {
      match = await this.matches.fromServer(matchId);
    } catch (error) {
      this.log.debug(`Reading match ${matchId} from the cloud failed: ${String(error)}`);
      throw new HandoverException(handoverMessages.unreachable);
    }
    if (match === null || match.ownerUid !== fromUid) throw new HandoverException(handoverMessages.gone);
    return Object.freeze({ handover, match });
  }

  async take(handover: Handover, taker: Scorer): Promise<PublishedMatch> {
    const matchRef = documentRef(matchesCollection, handover.matchId);
    try {
      return await this.database.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(matchRef);
        if (snapshot.data === undefined) throw new HandoverException(handoverMessages.gone);
        const published = parsePublishedMatch(snapshot.data);
        if (published.ownerUid === taker.uid) return published;
        if (published.ownerUid !== handover.fromUid) throw new HandoverException(handoverMessages.gone);
        transaction.update(matchRef, { ownerUid: taker.uid, ownerName: taker.name, publishedBy: taker.uid, handoverCode: handover.code });
        // The rules let a code move a match once: the offer goes in the same transaction.
        transaction.delete(documentRef(handoversCollection, handover.code));
        return new PublishedMatch(published.record, taker.uid, taker.name);
      });
    } catch (error) {
      if (error instanceof HandoverException) throw error;
      if (isRefusal(error)) {
        // Of two phones taking at once the cloud may refuse the later one outright (its offer is
        // gone by then) rather than make it read again; that phone's clock is not to blame.
        if (await this.ownedByAnother(handover)) throw new HandoverException(handoverMessages.gone);
        throw takeRefusal(handover, this.clock.now());
      }
      if (error instanceof FirebaseException && error.code === 'not-found') throw new HandoverException(handoverMessages.gone);
      this.log.debug(`Taking over match ${handover.matchId} failed: ${String(error)}`);
      throw new HandoverException(handoverMessages.unreachable);
    }
  }

  cancel(code: string): Promise<void> {
    return this.database.delete(documentRef(handoversCollection, code));
  }

  /** True when the server shows the match owned by neither the offering scorer nor no one. */
  private async ownedByAnother(handover: Handover): Promise<boolean> {
    try {
      const owner = (await this.matches.fromServer(handover.matchId))?.ownerUid ?? null;
      return owner !== null && owner !== handover.fromUid;
    } catch (error) {
      this.log.debug(`Reading match ${handover.matchId} from the cloud failed: ${String(error)}`);
      return false;
    }
  }

  private async cloudHasItAs(matchId: string, uid: string): Promise<boolean> {
    try {
      return (await this.matches.fromServer(matchId))?.ownerUid === uid;
    } catch (error) {
      this.log.debug(`Reading match ${matchId} from the cloud failed: ${String(error)}`);
      return false;
    }
  }
}
