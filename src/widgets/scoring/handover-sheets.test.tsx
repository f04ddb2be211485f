// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudMatches, publishedMatchData } from '../../data/cloud-matches';
import type { MatchRepository } from '../../data/local-match-repository';
import { FirestoreMatchHandovers } from '../../data/match-handovers';
import { MatchRecord } from '../../data/match-record';
import { Instant } from '../../engine/instant';
import { MatchSetup } from '../../engine/models';
import { cloudMatchesProvider } from '../../state/player-providers';
import { accountsProvider, clockProvider, matchHandoversProvider, matchRepositoryProvider } from '../../state/service-providers';
import { ball, bowler, openers, setup } from '../../engine/testing/builders';
import { type Clock, ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { documentRef } from '../../platform/document-database';
import { SeededRandom } from '../../platform/secure-random';
import { ManualTimers } from '../../platform/timers';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import type { Store } from '../../state/jotai';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { handoverSheetTexts, offerMatch, showHandOverSheet, showTakeOverSheet } from './handover-sheets';

/**
 * One fixed moment for the record and for every manual clock, so no result depends on when the
 * tests run.
 */
const now = Instant.parse('2025-06-01T10:00:00Z');
const asha = new Scorer({ uid: 'u1', name: 'Asha' });
const ben = new Scorer({ uid: 'u2', name: 'Ben' });
/**
 * Asha's uid, u1, marks the match as hers, which is what lets her offer it and Ben not. Its three
 * events, with 2 runs off the only ball, return later as the score 2/0 (0.1 ov) and as the event
 * count.
 */
const record = new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id: 'm1' }), [openers('a1', 'a2'), bowler('b1'), ball(2)], now, now, 'u1');

/** The code the hand-over sheet shows, once the offer has been made, without its dash. */
async function shownCode(other = ''): Promise<string> {
  // The offer is made asynchronously, so this retries: until the code is on screen the pattern
  // fails and the wait goes on.
  return waitFor(() => {
    const code = document.querySelector('[data-key="handover-code"]')?.textContent ?? '';
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/u);
    // A caller who already holds a code passes it in, so the wait cannot end on the old one while
    // its replacement is being made.
    expect(code.replace('-', '')).not.toBe(other);
    // The dash is for display only; the cloud files an offer under the eight bare characters.
    return code.replace('-', '');
  });
}

/**
 * A repository in memory that also exposes what was saved. Each save appends, so the list keeps
 * the order of the versions and its last entry is the newest.
 */
function shelf(): MatchRepository & { readonly saved: MatchRecord[] } {
  const saved: MatchRecord[] = [];
  return {
    saved,
    save: (one) => {
      saved.push(one);
      return Promise.resolve();
    },
    // Searches from the end, because the same match may have been saved several times and the
    // newest version counts.
    load: (id) => Promise.resolve(saved.findLast((one) => one.id === id) ?? null),
    loadAll: () => Promise.resolve([...saved]),
    delete: () => Promise.resolve(),
  };
}

/** Gives `store` the services of a phone signed in as `scorer` over the shared cloud. */
function phone(store: Store, shared: MemoryDocumentDatabase, scorer: Scorer | null) {
  // A view of the shared database that acts as this scorer, or as nobody when null. Every phone in
  // a test uses the same store beneath, which is how one sees what another wrote.
  const database = shared.as(scorer?.uid ?? null);
  const clock: Clock = new ManualClock(now);
  const cloudMatches = new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog());
  // The seed makes the codes repeatable; the second phones in these tests use other seeds.
  const handovers = new FirestoreMatchHandovers({ database, matches: cloudMatches, clock, random: new SeededRandom(4), log: new RecordingDebugLog() });
  // Only the signed-in scorer is replaced; the rest stays as the local-only accounts have it.
  const accounts: Accounts = { ...LocalOnlyAccounts, current: scorer };
  const repository = shelf();
  // The sheets take their services from this store, so a test must call phone before it opens one.
  store.set(clockProvider, clock);
  store.set(accountsProvider, accounts);
  store.set(cloudMatchesProvider, cloudMatches);
  store.set(matchHandoversProvider, handovers);
  store.set(matchRepositoryProvider, repository);
  return { handovers, repository, database };
}

/**
 * Built anew for each test, so no offer or match carries over.
 */
const cloud = () => new MemoryDocumentDatabase({ clock: new ManualClock(now) });

describe('the hand-over sheet', () => {
  const harness = sheetHarness();

  it('shows the code, and closes with the taker’s name once another phone takes the match', async () => {
    const shared = cloud();
    const giver = phone(harness.store, shared, asha);
    // The promise settles only when the sheet closes, so it is kept here and awaited after the
    // other phone has acted.
    const answer = harness.opened(() => showHandOverSheet({ store: harness.store }, record));
    const code = await shownCode();
    expect(screen.getByText('Waiting for them to take over. Keep this open.')).toBeTruthy();
    // The other phone.
    const takerDatabase = shared.as('u2');
    const takerMatches = new FirestoreCloudMatches(takerDatabase, new ManualTimers(), new RecordingDebugLog());
    const taker = new FirestoreMatchHandovers({ database: takerDatabase, matches: takerMatches, clock: new ManualClock(now), random: new SeededRandom(5), log: new RecordingDebugLog() });
    // The take reaches the sheet that is still open and changes it, so it runs inside act to let
    // React finish those updates. Looking comes first because take needs the handover that the
    // code leads to, not the code itself.
    await act(async () => {
      await taker.take((await taker.look(code)).handover, ben);
    });
    expect(await answer).toBe('Ben');
    // The giver's phone also keeps a record of who has the match now, not just the cloud.
    expect(giver.repository.saved.at(-1)?.handedOverTo).toBe('Ben');
  });

  it('withdraws the offer when closed, so the code stops working', async () => {
    const shared = cloud();
    phone(harness.store, shared, asha);
    const answer = harness.opened(() => showHandOverSheet({ store: harness.store }, record));
    const code = await shownCode();
    // Shows that the offer was there, so that its absence further down proves the withdrawal.
    expect(shared.peek(documentRef('handovers', code))).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Null tells the caller that nobody took the match.
    expect(await answer).toBeNull();
    // The sheet may answer before the withdrawal has reached the cloud, so the check is repeated
    // until the document is gone.
    await waitFor(() => {
      expect(shared.peek(documentRef('handovers', code))).toBeUndefined();
    });
  });

  it.each([
    { what: 'nobody is signed in', scorer: null },
    { what: 'the match is another scorer’s', scorer: ben },
  ])('refuses when $what, writing nothing', async ({ scorer }) => {
    const shared = cloud();
    phone(harness.store, shared, scorer);
    // The promise is dropped on purpose: the sheet stays open on its refusal and nothing here
    // closes it.
    void harness.opened(() => showHandOverSheet({ store: harness.store }, record));
    // The refusal comes before anything is sent.
    expect((await screen.findByRole('alert')).textContent).toBe(handoverSheetTexts.onlyYours);
    // Counts all documents, so neither an offer nor a published match may have slipped through.
    expect(shared.store.documents.size).toBe(0);
  });

  it('says when the code ran out with nobody taking it, and makes a new one on request', async () => {
    // Only the timeouts are faked, and they also move along with real time, so that waits inside
    // the sheet and the test library can still finish between the jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const shared = cloud();
      phone(harness.store, shared, asha);
      void harness.opened(() => showHandOverSheet({ store: harness.store }, record));
      const first = await shownCode();
      await act(async () => {
        // One second short of the 900 seconds, or 15 minutes, after which the sheet gives the code
        // up. Faked time also creeps forward with real time, so the steps up to the next check
        // have to fit in that last second.
        await vi.advanceTimersByTimeAsync(899_000);
      });
      expect(screen.getByText('Waiting for them to take over. Keep this open.')).toBeTruthy();
      await act(async () => {
        // Completes the 900 seconds, and the waiting text must give way to the alert.
        await vi.advanceTimersByTimeAsync(1_000);
      });
      expect(screen.getByRole('alert').textContent).toBe(handoverSheetTexts.ranOut);
      expect(screen.queryByText('Waiting for them to take over. Keep this open.')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: handoverSheetTexts.newCode }));
      // Passing the first code makes this wait for a different one.
      const second = await shownCode(first);
      // The run-out offer is withdrawn; the new one stands.
      expect(shared.peek(documentRef('handovers', first))).toBeUndefined();
      expect(shared.peek(documentRef('handovers', second))).toMatchObject({ matchId: 'm1' });
    } finally {
      // In finally, so that a failed check does not leave the following tests with faked timeouts.
      vi.useRealTimers();
    }
  });

  it('cancels an offer made after it was closed', async () => {
    const shared = cloud();
    const { handovers } = phone(harness.store, shared, asha);
    // Set before the offer starts. The store holds this same object, so the spy sees the call made
    // from within offerMatch and still carries it out.
    const cancelled = vi.spyOn(handovers, 'cancel');
    // Run without a sheet, with callbacks that do nothing, so that close can follow at once,
    // before the asynchronous offer has had a chance to finish.
    const run = offerMatch(harness.store, record, { offered: () => undefined, failed: () => undefined, taken: () => undefined });
    run.close();
    // The offer is withdrawn as soon as it has been made.
    await waitFor(() => {
      expect(cancelled).toHaveBeenCalledOnce();
    });
    // Being called is not being done: this awaits the promise that cancel returned before the
    // database is read.
    await cancelled.mock.results[0]?.value;
    // Looks at the handover paths alone, as other documents have no bearing on this test.
    expect([...shared.store.documents.keys()].filter((path) => path.startsWith('handovers/'))).toEqual([]);
  });
});

describe('the take-over sheet', () => {
  const harness = sheetHarness();

  it('finds the offer of a typed code, takes the match and keeps it as this phone’s own', async () => {
    const shared = cloud();
    // Puts Asha's published match in the cloud beforehand, through a view with no user and with
    // its rules set to null, so the take-over has a document whose owner can change.
    shared.as(null, { rules: null }).seed(documentRef('matches', 'm1'), publishedMatchData(record, asha, null));
    const giver = new FirestoreMatchHandovers({
      database: shared.as('u1'),
      matches: new FirestoreCloudMatches(shared.as('u1'), new ManualTimers()),
      clock: new ManualClock(now),
      random: new SeededRandom(9),
      log: new RecordingDebugLog(),
    });
    // Made directly and not through a sheet, because the harness's store plays the taker's phone
    // here.
    const offer = await giver.offer(record, asha);
    const taker = phone(harness.store, shared, ben);
    const answer = harness.opened(() => showTakeOverSheet({ store: harness.store }));
    const field = await screen.findByPlaceholderText('ABCD-EFGH');
    // Too short, and 1 is not in the code's alphabet. The alert is read without waiting, so the
    // refusal has to come at once.
    fireEvent.change(field, { target: { value: 'ab1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Find the match' }));
    expect(screen.getByRole('alert').textContent).toBe(handoverSheetTexts.badCode);
    // Typed as people do, with small letters and a space for the dash: ABCDEFGH would go in as
    // abcd EFGH and must still be found.
    fireEvent.change(field, { target: { value: `${offer.code.slice(0, 4).toLowerCase()} ${offer.code.slice(4)}` } });
    fireEvent.click(screen.getByRole('button', { name: 'Find the match' }));
    expect(await screen.findByText('Team A 2/0 (0.1 ov) v Team B')).toBeTruthy();
    expect(screen.getByText('Scored so far by Asha')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Take over scoring' }));
    // Success answers with the match's id, so the caller knows which match it now has.
    expect(await answer).toBe('m1');
    const kept = taker.repository.saved.at(-1);
    // The copy kept here belongs to Ben, is not marked as handed on, and still has all three
    // events.
    expect([kept?.publishedBy, kept?.handedOverTo, kept?.events.length]).toEqual(['u2', null, 3]);
    // The cloud must agree with the phone about the new owner.
    expect(shared.peek(documentRef('matches', 'm1'))).toMatchObject({ ownerUid: 'u2', ownerName: 'Ben' });
  });

  it('keeps the take-over button off once the cloud said someone else took the match', async () => {
    const shared = cloud();
    shared.as(null, { rules: null }).seed(documentRef('matches', 'm1'), publishedMatchData(record, asha, null));
    const giverDatabase = shared.as('u1');
    const giverMatches = new FirestoreCloudMatches(giverDatabase, new ManualTimers());
    const giver = new FirestoreMatchHandovers({ database: giverDatabase, matches: giverMatches, clock: new ManualClock(now), random: new SeededRandom(9), log: new RecordingDebugLog() });
    const offer = await giver.offer(record, asha);
    const cara = new Scorer({ uid: 'u3', name: 'Cara' });
    phone(harness.store, shared, cara);
    void harness.opened(() => showTakeOverSheet({ store: harness.store }));
    fireEvent.change(await screen.findByPlaceholderText('ABCD-EFGH'), { target: { value: offer.code } });
    // Cara's search starts before Ben takes the match, so her sheet comes to show an offer that is
    // gone by the time she accepts it.
    fireEvent.click(screen.getByRole('button', { name: 'Find the match' }));
    // Ben takes it first, on his own phone.
    const benDatabase = shared.as('u2');
    const benHandovers = new FirestoreMatchHandovers({
      database: benDatabase,
      matches: new FirestoreCloudMatches(benDatabase, new ManualTimers()),
      clock: new ManualClock(now),
      random: new SeededRandom(5),
      log: new RecordingDebugLog(),
    });
    // Awaited in full, so the match is Ben's before Cara presses her button.
    await benHandovers.take((await benHandovers.look(offer.code)).handover, ben);
    const take = await screen.findByRole('button', { name: 'Take over scoring' });
    fireEvent.click(take);
    expect((await screen.findByRole('alert')).textContent).toBe('Someone already took this match over, or the code ran out.');
    // Either way of disabling counts. The button must stay off because another press could not
    // succeed with this code.
    expect(take.hasAttribute('disabled') || take.getAttribute('aria-disabled') === 'true').toBe(true);
    // Cara's late attempt has not changed the owner.
    expect(shared.peek(documentRef('matches', 'm1'))).toMatchObject({ ownerUid: 'u2' });
  });

  it('asks to sign in first', async () => {
    phone(harness.store, cloud(), null);
    void harness.opened(() => showTakeOverSheet({ store: harness.store }));
    expect(await screen.findByText(handoverSheetTexts.signInFirst)).toBeTruthy();
    // Without a scorer there is nobody to give the match to, so the code field is not offered
    // either.
    expect(screen.queryByPlaceholderText('ABCD-EFGH')).toBeNull();
  });
});
