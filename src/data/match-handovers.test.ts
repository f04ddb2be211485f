/*
 * Plays a hand-over between several phones that share one in-memory cloud with access rules. The
 * usual path is to publish a match, offer it under a code, look the code up on another phone and
 * take the match over there. Both the phone's own checks and the cloud's refusals end in a
 * `HandoverException`, and the tests compare its text, since that is how a user learns what to do.
 * Clocks are moved by hand and codes come from seeded generators, so the outcomes can be repeated.
 * The last group covers what the offering phone does with its own copy afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { MatchSetup } from '../engine/models';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { documentRef, DocumentTimestamp } from '../platform/document-database';
import { ScriptedRandom, SeededRandom } from '../platform/secure-random';
import { ManualTimers } from '../platform/timers';
import { ball, bowler, openers, setup } from '../engine/testing/builders';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { Scorer } from './accounts';
import { FirestoreCloudMatches } from './cloud-matches';
import {
  FirestoreMatchHandovers,
  Handover,
  HandoverException,
  handoverCodeAlphabet,
  handoverCodeText,
  handoverMessages,
  markHandedOver,
  newHandoverCode,
  normalizeHandoverCode,
  takeRefusal,
  takenOver,
} from './match-handovers';
import { MatchRecord } from './match-record';

const asha = new Scorer({ uid: 'alice', name: 'Asha' });
const bo = new Scorer({ uid: 'bob', name: 'Bo' });
const cy = new Scorer({ uid: 'carol', name: 'Cy' });
const start = Instant.parse('2026-05-01T10:00:00Z');

/**
 * The default is three events, published by alice. Only the identifier differs between records, so
 * two of them can stand side by side in the cloud.
 */
function record(id = 'm1', events: readonly MatchEvent[] = [openers('a1', 'a2'), bowler('b1'), ball(4)]): MatchRecord {
  return new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id }), events, start, start, 'alice');
}

/** One cloud, and a phone per account over it; each phone has its own clock, the cloud has the server's. */
function world() {
  // The cloud judges whether an offer is still live by this clock, while a phone sets `until` and
  // words its refusals by its own. Keeping them apart lets a test make them disagree.
  const server = new ManualClock(start);
  const cloud = new MemoryDocumentDatabase({ clock: server, uid: null });
  const log = new RecordingDebugLog();
  const phone = (scorer: Scorer, seed: number) => {
    const clock = new ManualClock(start);
    // The same stored documents seen as this account, so the access rules apply to its user.
    const database = cloud.as(scorer.uid);
    const matches = new FirestoreCloudMatches(database, new ManualTimers(), log);
    const handovers = new FirestoreMatchHandovers({ database, matches, clock, random: new SeededRandom(seed), log });
    return { clock, database, matches, handovers };
  };
  return { server, cloud, log, alice: phone(asha, 1), bob: phone(bo, 2), carol: phone(cy, 3) };
}

/**
 * Gives the text of an expected refusal. Other errors are thrown on, and a step that succeeds
 * throws too, so neither can pass for a refusal.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof HandoverException) return error.message;
    throw error;
  }
  throw new Error('The step did not fail.');
}

/**
 * Publishing comes first because the cloud accepts an offer only for a match it already holds as
 * the offering scorer's.
 */
async function offered() {
  const w = world();
  await w.alice.matches.publish(record(), asha);
  const handover = await w.alice.handovers.offer(record(), asha);
  return { ...w, handover };
}

describe('hand-over codes', () => {
  // Blanks and hyphens are dropped and letters capitalised before the length is checked. I, O, 0
  // and 1 are refused because the alphabet lacks them; the last two rows leave seven and nine
  // characters instead of eight.
  it.each([
    ['abcd2345', 'ABCD2345'],
    ['ABCD 2345', 'ABCD2345'],
    ['abcd-2345', 'ABCD2345'],
    [' a b c d - 2 3 4 5 ', 'ABCD2345'],
    ['ABCI2345', null],
    ['ABCO2345', null],
    ['ABC02345', null],
    ['ABC12345', null],
    ['ABCD234', null],
    ['ABCD-23456', null],
  ])('reads %j as %j', (typed, code) => {
    expect(normalizeHandoverCode(typed)).toBe(code);
  });

  it('shows a code in two halves and reads that back, leaving other lengths alone', () => {
    expect(handoverCodeText('ABCD2345')).toBe('ABCD-2345');
    expect(normalizeHandoverCode(handoverCodeText('ABCD2345'))).toBe('ABCD2345');
    expect(handoverCodeText('ABC')).toBe('ABC');
  });

  it('draws each character from its byte modulo 32', () => {
    // 32 gives 0, 63 and 255 give 31, and 200 gives 8. As 256 is 8 times 32, each character is
    // reached by exactly eight byte values.
    expect(newHandoverCode(new ScriptedRandom([0, 31, 32, 63, 255, 8, 200, 1]))).toBe(
      [0, 31, 0, 31, 31, 8, 8, 1].map((index) => handoverCodeAlphabet[index]).join(''),
    );
  });
});

describe('FirestoreMatchHandovers', () => {
  it('offers, looks and takes: the match moves to the taker once and the offer is gone', async () => {
    const { handover, bob, cloud } = await offered();
    // 900 seconds in microseconds, the unit of `epochMicros`.
    expect(handover.until.epochMicros - start.epochMicros).toBe(900_000_000);
    const looked = await bob.handovers.look(handover.code);
    expect([looked.handover.matchId, looked.handover.fromName, looked.match.ownerUid]).toEqual(['m1', 'Asha', 'alice']);
    const taken = await bob.handovers.take(looked.handover, bo);
    expect([taken.ownerUid, taken.ownerName, taken.record.events.length]).toEqual(['bob', 'Bo', 3]);
    expect(cloud.peek(documentRef('matches', 'm1'))).toMatchObject({ ownerUid: 'bob', ownerName: 'Bo', publishedBy: 'bob', handoverCode: handover.code });
    expect(cloud.peek(documentRef('handovers', handover.code))).toBeUndefined();
    // The same taker again: the match as it is, nothing written.
    const again = await bob.handovers.take(looked.handover, bo);
    // `take` compares the owner with the taker before anything else, so repeating it succeeds even
    // though the offer document is already deleted.
    expect(again.ownerUid).toBe('bob');
  });

  it('refuses a used code: it is gone for a look, and an earlier look cannot take it again', async () => {
    const { handover, bob, carol } = await offered();
    // Carol looks while the offer still exists, so she holds a `Handover` that outlives its
    // document.
    const carolsLook = await carol.handovers.look(handover.code);
    await bob.handovers.take((await bob.handovers.look(handover.code)).handover, bo);
    expect(await failure(carol.handovers.look(handover.code))).toBe(handoverMessages.badCode);
    // Her transaction reads bob as the owner, who is neither carol nor the scorer who offered, and
    // stops before writing.
    expect(await failure(carol.handovers.take(carolsLook.handover, cy))).toBe(handoverMessages.gone);
  });

  it('refuses an expired code in the cloud, whatever the taking phone\'s clock says', async () => {
    const { handover, bob, server, cloud } = await offered();
    const { handover: looked } = await bob.handovers.look(handover.code);
    // One second past the 900 the offer runs, and on the server's clock only.
    server.advanceMillis(901_000);
    // The taking phone's clock is behind, so it cannot tell the code ran out: the words say to check the clocks.
    expect(await failure(bob.handovers.take(looked, bo))).toBe(handoverMessages.goneCheckClocks);
    bob.clock.advanceMillis(901_000);
    // Now bob's own clock is past `until` as well, so his phone can say the code ran out without
    // mentioning clocks.
    expect(await failure(bob.handovers.take(looked, bo))).toBe(handoverMessages.gone);
    expect(cloud.peek(documentRef('matches', 'm1'))).toMatchObject({ ownerUid: 'alice' });
  });

  it('refuses a code guessed for another match of the same owner', async () => {
    const { handover, alice, bob, cloud } = await offered();
    await alice.matches.publish(record('m2'), asha);
    // The code is real but belongs to m1. Both matches are alice's, so the owner check on the
    // phone passes and only the cloud's rules can refuse.
    const guessed = new Handover({ code: handover.code, matchId: 'm2', fromUid: 'alice', fromName: 'Asha', until: handover.until });
    expect(await failure(bob.handovers.take(guessed, bo))).toBe(handoverMessages.goneCheckClocks);
    expect(cloud.peek(documentRef('matches', 'm2'))).toMatchObject({ ownerUid: 'alice' });
    // The update and the delete share one transaction, so the refused update leaves the offer for
    // m1 in place.
    expect(cloud.peek(documentRef('handovers', handover.code))).toBeDefined();
  });

  it('lets exactly one of two phones taking over at once win, and tells the other', async () => {
    const { handover, bob, carol, cloud } = await offered();
    const [bobsLook, carolsLook] = await Promise.all([bob.handovers.look(handover.code), carol.handovers.look(handover.code)]);
    // Both transactions read before either writes.
    cloud.delay(1);
    bob.database.delay(1);
    carol.database.delay(1);
    // `allSettled` waits for both takes; `Promise.all` would reject at the first failure and hide
    // the winner.
    const outcomes = await Promise.allSettled([bob.handovers.take(bobsLook.handover, bo), carol.handovers.take(carolsLook.handover, cy)]);
    const won = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    const lost = outcomes.filter((outcome) => outcome.status === 'rejected');
    expect(won).toHaveLength(1);
    // The loser may see the new owner inside its transaction or be refused by the cloud and then
    // read the match again. Both ways must end in the same text, without blaming a clock.
    expect(lost.map((outcome) => (outcome.reason instanceof HandoverException ? outcome.reason.message : String(outcome.reason)))).toEqual([handoverMessages.gone]);
    const winner = won[0]?.status === 'fulfilled' ? won[0].value.ownerUid : null;
    // Which phone wins is left open; the cloud only has to agree with the one that was told it
    // won.
    expect(cloud.peek(documentRef('matches', 'm1'))?.ownerUid).toBe(winner);
  });

  it('cannot offer a match the cloud holds as someone else\'s, and blames the clock when it holds it as yours', async () => {
    const w = world();
    await w.alice.matches.publish(record(), asha);
    // After the refusal `offer` reads the match from the server to choose its words: the owner is
    // alice, not bob, so the clock is not blamed.
    expect(await failure(w.bob.handovers.offer(record(), bo))).toBe(handoverMessages.notYours);
    // The phone's clock two hours ahead makes an offer the cloud will not keep that long.
    w.alice.clock.advanceMillis(2 * 3600 * 1000);
    // The phone sets `until` to 12:15 while the server is at 10:00, and the match is still
    // alice's, which leaves the clock as the explanation.
    expect(await failure(w.alice.handovers.offer(record(), asha))).toBe(handoverMessages.clockOnThisPhone);
  });

  // The offer's own fields are checked before the match is read, so no match needs publishing
  // here. A missing `fromName` alone would not be refused, as `look` has a default for it.
  it.each([
    ['without "until"', { matchId: 'm1', fromUid: 'alice', fromName: 'Asha' }],
    ['with "until" as text', { matchId: 'm1', fromUid: 'alice', fromName: 'Asha', until: '2026-05-01T10:15:00Z' }],
    ['without "matchId"', { fromUid: 'alice', until: DocumentTimestamp.fromInstant(Instant.parse('2026-05-01T10:15:00Z')) }],
  ])('looks up an offer %s as a code that is not right', async (_name, data) => {
    const { cloud, bob } = world();
    // Seeded with the rules switched off, so that a malformed offer can be stored at all.
    cloud.as(null, { rules: null }).seed(documentRef('handovers', 'ABCD2345'), data);
    expect(await failure(bob.handovers.look('ABCD2345'))).toBe(handoverMessages.badCode);
  });

  it('says the match is gone when its owner is no longer the one who offered it', async () => {
    const { handover, bob, alice } = await offered();
    // The offer document stays behind, so the code is still found. The match behind it is what is
    // missing, hence "gone" rather than a wrong code.
    await alice.matches.unpublish('m1');
    expect(await failure(bob.handovers.look(handover.code))).toBe(handoverMessages.gone);
  });

  it('withdraws an offer', async () => {
    const { handover, alice, bob, cloud } = await offered();
    await alice.handovers.cancel(handover.code);
    expect(cloud.peek(documentRef('handovers', handover.code))).toBeUndefined();
    expect(await failure(bob.handovers.look(handover.code))).toBe(handoverMessages.badCode);
  });
});

describe('after a take-over, on the phone that offered', () => {
  it('takeRefusal tells a code that ran out from one the clocks disagree about', () => {
    const handover = new Handover({ code: 'ABCD2345', matchId: 'm1', fromUid: 'alice', fromName: 'Asha', until: Instant.parse('2026-05-01T10:15:00Z') });
    expect(takeRefusal(handover, Instant.parse('2026-05-01T10:15:01Z')).message).toBe(handoverMessages.gone);
    // The comparison is strict: an offer counts as run out only after `until`, not at that very
    // instant.
    expect(takeRefusal(handover, Instant.parse('2026-05-01T10:14:59Z')).message).toBe(handoverMessages.goneCheckClocks);
  });

  it('takenOver gives the cloud copy only when another scorer owns it, and none without a publisher without reading', async () => {
    const { handover, alice, bob, log } = await offered();
    expect(await takenOver(record(), alice.matches, log)).toBeNull();
    await bob.handovers.take(handover, bo);
    // The local record still names alice as its publisher while the cloud names bob, and that
    // difference is what marks a take-over.
    expect((await takenOver(record(), alice.matches, log))?.ownerName).toBe('Bo');
    const unpublished = new MatchRecord(record().setup, record().events, start, start, null);
    const reads: string[] = [];
    expect(await takenOver(unpublished, { fromServer: (id) => { reads.push(id); return Promise.resolve(null); } }, log)).toBeNull();
    // Without a publisher there is no owner to compare with, so the function returns before asking
    // the server.
    expect(reads).toEqual([]);
  });

  it('markHandedOver saves the copy with the new owner and the cloud\'s events and forgets its upload', async () => {
    const saved: MatchRecord[] = [];
    const forgotten: string[] = [];
    const later = Instant.parse('2026-05-01T10:20:00Z');
    const events = [...record().events, ball(1)];
    // The cloud's list has four events against three on this phone, so the count below shows which
    // list was kept.
    const marked = await markHandedOver({ save: (one) => { saved.push(one); return Promise.resolve(); } }, record(), 'Bo', { forget: (_kind, id) => forgotten.push(id) }, { events, now: later });
    // `publishedBy` is cleared along with the marking, so a later `takenOver` on this copy returns
    // null without a read.
    expect([marked.handedOverTo, marked.publishedBy, marked.events.length, marked.updatedAt.equals(later)]).toEqual(['Bo', null, 4, true]);
    // What is stored must be the returned record, with the cloud's events already in it, not the
    // version before they were added.
    expect(saved).toEqual([marked]);
    expect(forgotten).toEqual(['m1']);
  });
});
