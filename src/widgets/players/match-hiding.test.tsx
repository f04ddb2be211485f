// @vitest-environment jsdom
import { cloudGroundsOf } from '../../state/testing/grounds-fake';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { PublishedMatch } from '../../data/cloud-matches';
import { MatchRecord } from '../../data/match-record';
import { FirestorePlayerDirectory, offlineMessage, refusedMessage, tooManyHiddenMessage } from '../../data/player-directory';
import { Instant } from '../../engine/instant';
import { MatchSetup } from '../../engine/models';
import { rules, setup, team } from '../../engine/testing/builders';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { WithHistory } from '../../navigation/testing/test-history';
import { ManualClock } from '../../platform/clock';
import { documentRef } from '../../platform/document-database';
import { MemoryDocumentDatabase, MemoryDocumentStore } from '../../platform/memory-document-database';
import { documentWatches } from '../../platform/testing/document-watches';
import { ManualTimers } from '../../platform/timers';
import { Provider, type Store } from '../../state/jotai';
import { hiddenMatchIdsProvider, playerDirectoryProvider } from '../../state/player-providers';
import { cloudGroundsProvider, type CloudGrounds } from '../../state/pavilion-providers';
import { createProviderStore, override } from '../../state/providers';
import { valueWhen } from '../../state/testing/store-waits';
import { accountsProvider, clockProvider } from '../../state/service-providers';
import { messageBarProvider } from '../../ui/feedback';
import { SheetHost } from '../../ui/sheets';
import { backOnText, NotMeButton, notMeSubtitle, setMatchHidden, showNotMeSheet, takenOffText } from './match-hiding';

/**
 * Starts as a function that does nothing, so the clean-up after a test can call it in any case.
 */
let restoreMotion: () => void = () => undefined;

beforeEach(() => {
  // Sheets open and close at once.
  restoreMotion = fakeReducedMotion(true);
});

// The view is unmounted while motion is still reduced, and the real setting comes back after that.
afterEach(() => {
  cleanup();
  restoreMotion();
});

const now = Instant.parse('2026-01-10T09:00:00Z');
const clock = new ManualClock(now);
const me = new Scorer({ uid: 'me', name: 'Bilal', phone: '+919876543210' });
/**
 * The one setup behind both the user's player id and publishedMatch, which is why the matches
 * built here name the user.
 */
const base = setup();
// The user's profile is the second player of team B.
const myPlayerId = base.teamB.players[1]?.id ?? '';
const hiddenPath = documentRef('players', myPlayerId, 'private', 'hidden');
/**
 * The part of the context that says the calling view is still there. It is spread in beside the
 * store.
 */
const shown = { mounted: () => true };

/**
 * Distinct ids counted from zero: idsUpTo(3) gives old0, old1 and old2, and idsUpTo(200) ends at
 * old199.
 */
function idsUpTo(count: number): string[] {
  return Array.from({ length: count }, (_, index) => `old${String(index)}`);
}

/**
 * What a test gets to work with: the server to seed and inspect, the phone to make fail, the
 * reports sent so far, and the hidden list as stored in the cloud.
 */
interface World {
  readonly store: Store;
  readonly server: MemoryDocumentDatabase;
  readonly phone: MemoryDocumentDatabase;
  readonly reports: { kind: string; reason: string; targetId: string }[];
  readonly hiddenNow: () => readonly unknown[];
}

/** A cloud with the user's claimed profile and its hidden list, and a phone signed in as the user with its rules on. */
async function world(hidden: readonly string[]): Promise<World> {
  // Shared by server and phone, so a write made on the phone can be checked through the server.
  const documents = new MemoryDocumentStore();
  const server = new MemoryDocumentDatabase({ clock, uid: null, rules: null, store: documents });
  server.seed(documentRef('players', myPlayerId), { id: myPlayerId, name: 'Bilal', ownerUid: 'me', schema: 1 });
  server.seed(hiddenPath, { matchIds: [...hidden] });
  const phone = new MemoryDocumentDatabase({ clock, uid: 'me', store: documents });
  const watches = documentWatches(phone);
  // Answers with the same profile that was seeded. Its ownerUid is the uid of the signed-in user,
  // which makes the profile the user's own.
  const numbers = { call: () => Promise.resolve({ player: { id: myPlayerId, name: 'Bilal', ownerUid: 'me' } }) };
  const directory = new FirestorePlayerDirectory(phone, numbers, new ManualTimers());
  const reports: World['reports'] = [];
  // Finds no grounds and keeps the kind, reason and target of a report in the array that the test
  // receives.
  const grounds: CloudGrounds = cloudGroundsOf({
    byId: () => Promise.resolve(null),
    search: () => Promise.resolve([]),
    report: (_by, kind, reason, targetId) => {
      reports.push({ kind, reason, targetId });
      return Promise.resolve();
    },
  });
  const accounts: Accounts = { ...LocalOnlyAccounts, current: me };
  const store = createProviderStore([
    override(clockProvider, clock),
    override(accountsProvider, accounts),
    override(playerDirectoryProvider, directory),
    override(cloudGroundsProvider, grounds),
  ]);
  // The hidden list is watched once the profile has loaded and is the user's own.
  const read = watches.answered(hiddenPath.path);
  // The empty listener keeps the provider subscribed for the whole test, so it goes on following
  // the cloud. The wait for the first answer is prepared one line earlier, so that answer cannot
  // slip by.
  store.sub(hiddenMatchIdsProvider(myPlayerId), () => undefined);
  await read;
  // Waits until the provider has taken in the whole seeded list. With nothing seeded, a size of 0
  // does not prove that the list was read, hence the wait for the reading before this one.
  await valueWhen(store, hiddenMatchIdsProvider(myPlayerId), (ids) => ids.size === hidden.length);
  // A missing document or field counts as an empty list.
  return { store, server, phone, reports, hiddenNow: () => (server.peek(hiddenPath)?.matchIds as readonly unknown[] | undefined) ?? [] };
}

/**
 * Cut down to the two fields under test, so that a comparison does not depend on whatever else a
 * message holds.
 */
function lastMessage(store: Store) {
  const message = store.get(messageBarProvider);
  return message === null ? null : { text: message.text, isError: message.isError };
}

describe('setMatchHidden', () => {
  // The last two cases sit at the limit of 200: with 199 off, one more still fits, and with 200
  // off, putting one back has to work. The expected lists also fix the order: a new id goes to the
  // end, and a removal leaves the others in place.
  it.each([
    { name: 'takes a match off', hidden: ['m1'], matchId: 'm2', hide: true, after: ['m1', 'm2'], message: takenOffText },
    { name: 'puts a match back', hidden: ['m1', 'm2'], matchId: 'm1', hide: false, after: ['m2'], message: backOnText },
    { name: 'takes a 200th match off with 199 off', hidden: idsUpTo(199), matchId: 'm2', hide: true, after: [...idsUpTo(199), 'm2'], message: takenOffText },
    { name: 'puts one back with 200 off', hidden: idsUpTo(200), matchId: 'old7', hide: false, after: idsUpTo(200).filter((id) => id !== 'old7'), message: backOnText },
  ])('$name', async ({ hidden, matchId, hide, after, message }) => {
    const { store, hiddenNow } = await world(hidden);
    // The promise settles after the write and the message, so both can be checked straight away.
    await setMatchHidden({ store, ...shown }, { id: myPlayerId }, matchId, hide);
    expect(hiddenNow()).toEqual(after);
    expect(lastMessage(store)).toEqual({ text: message, isError: false });
    // The live list follows the cloud.
    await valueWhen(store, hiddenMatchIdsProvider(myPlayerId), (ids) => ids.has(matchId) === hide);
  });

  // The refusal has to come before the write. An attempted write would fail with "aborted" and
  // could not produce the message about too many hidden matches that is expected here.
  it('refuses a 201st match and writes nothing', async () => {
    const { store, phone, hiddenNow } = await world(idsUpTo(200));
    // Any write reaching the cloud would fail loudly here.
    phone.failWith('aborted', { on: 'write' });
    await setMatchHidden({ store, ...shown }, { id: myPlayerId }, 'm2', true);
    expect(hiddenNow()).toEqual(idsUpTo(200));
    expect(lastMessage(store)).toEqual({ text: tooManyHiddenMessage, isError: true });
  });

  // Covers both directions under each failure: hiding "m2" must not add it, and putting "m1" back
  // must not remove it.
  it.each([
    { code: 'permission-denied', text: refusedMessage },
    { code: 'unavailable', text: offlineMessage },
  ] as const)('a write failing with $code says so and keeps the list', async ({ code, text }) => {
    const { store, phone, hiddenNow } = await world(['m1']);
    phone.failWith(code, { on: 'write' });
    await setMatchHidden({ store, ...shown }, { id: myPlayerId }, 'm2', true);
    expect(hiddenNow()).toEqual(['m1']);
    expect(lastMessage(store)).toEqual({ text, isError: true });
    // The write failure set above still applies to this second call. What is checked here is the
    // list, not the message.
    await setMatchHidden({ store, ...shown }, { id: myPlayerId }, 'm1', false);
    expect(hiddenNow()).toEqual(['m1']);
  });

  // No failure is arranged: the phone is signed in as "me" while the profile belongs to "dev", so
  // the refusal comes from the rules themselves.
  it('a list of another user is refused by the cloud, and theirs is left as it was', async () => {
    const { store, server } = await world([]);
    const theirs = documentRef('players', 'p-other', 'private', 'hidden');
    server.seed(documentRef('players', 'p-other'), { id: 'p-other', name: 'Dev', ownerUid: 'dev', schema: 1 });
    // Seeded through the server, which has no rules to stop it from writing another user's list.
    server.seed(theirs, { matchIds: ['x1'] });
    await setMatchHidden({ store, ...shown }, { id: 'p-other' }, 'm2', true);
    expect(server.peek(theirs)?.matchIds).toEqual(['x1']);
    expect(lastMessage(store)).toEqual({ text: refusedMessage, isError: true });
  });

  it('says nothing once the calling view is gone', async () => {
    const { store, hiddenNow } = await world([]);
    // The view being gone holds back the message but not the write: "m2" still ends up on the
    // list.
    await setMatchHidden({ store, mounted: () => false }, { id: myPlayerId }, 'm2', true);
    expect(hiddenNow()).toEqual(['m2']);
    expect(lastMessage(store)).toBeNull();
  });

  it('does nothing without the directory', async () => {
    // A store with a signed-in user but no directory set up. The call has to end without throwing
    // and without a message.
    const store = createProviderStore([override(accountsProvider, { ...LocalOnlyAccounts, current: me })]);
    await setMatchHidden({ store, ...shown }, { id: myPlayerId }, 'm2', true);
    expect(lastMessage(store)).toBeNull();
  });
});

/**
 * A match published by a scorer other than the user, with uid u9 and the name Asha, so that "not
 * me" makes sense for it. The id can be chosen while the teams stay those of base.
 */
function publishedMatch(id: string): PublishedMatch {
  const record = new MatchRecord(MatchSetup.fromJson({ ...base.toJson(), id }), [], now, now, 'u9');
  return new PublishedMatch(record, 'u9', 'Asha');
}

/**
 * Sheets are drawn by SheetHost and not by the view that opens them, so it has to be rendered even
 * when there is no view.
 */
function withSheets(store: Store, view: React.ReactNode = null) {
  render(
    <Provider store={store}>
      <WithHistory>
        {view}
        <SheetHost />
      </WithHistory>
    </Provider>,
  );
}

describe('showNotMeSheet', () => {
  it('names the scorer and the side', async () => {
    const { store } = await world([]);
    withSheets(store);
    // Given a settled promise at first because the real one is assigned inside a callback, where
    // the compiler cannot see that it happens before use.
    let done: Promise<void> = Promise.resolve();
    // The braces matter: a callback that returned the promise would make act wait for a sheet that
    // needs a click to close.
    act(() => {
      done = showNotMeSheet({ store, ...shown }, publishedMatch('m5'), { id: myPlayerId });
    });
    const sheet = await screen.findByRole('dialog', { name: 'Not you in this match?' });
    // The user is a player of team B in this match, so that is the side to be named.
    expect(sheet.textContent).toContain(notMeSubtitle('Asha', 'Team B'));
    expect(notMeSubtitle('Asha', 'Team B')).toBe('Asha picked you for Team B. If you are not playing, take the match off your profile.');
    // Without a known side, the words "for" and the team name drop out and the sentence still
    // reads well.
    expect(notMeSubtitle('Asha', null)).toBe('Asha picked you. If you are not playing, take the match off your profile.');
    // The sheet is answered so that its promise settles before the test ends.
    fireEvent.click(screen.getByRole('button', { name: "I'm playing, keep it" }));
    await act(() => done);
  });

  // One case for each button of the sheet. Taking the match off is the one answer that changes the
  // list, and keeping it says nothing at all.
  it.each([
    { answer: 'Take it off my profile', hidden: ['m5'], message: takenOffText, reportOpen: false },
    { answer: "I'm playing, keep it", hidden: [], message: null, reportOpen: false },
    { answer: 'Report this match', hidden: [], message: null, reportOpen: true },
  ])('"$answer"', async ({ answer, hidden, message, reportOpen }) => {
    const { store, hiddenNow } = await world([]);
    withSheets(store);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showNotMeSheet({ store, ...shown }, publishedMatch('m5'), { id: myPlayerId });
    });
    fireEvent.click(await screen.findByRole('button', { name: answer }));
    // Reporting leads to a second sheet, and the first promise settles after that one is answered
    // too. The report goes out here without picking a reason.
    if (reportOpen) {
      const report = await screen.findByRole('dialog', { name: "What's wrong?" });
      expect(report.textContent).toContain('I was not in this match');
      fireEvent.click(screen.getByRole('button', { name: 'Send report' }));
    }
    // The sheet's work is done once its answer has been acted on.
    await done;
    expect(hiddenNow()).toEqual(hidden);
    // No message at all becomes null, so the silent answer can share this check with the others.
    expect(lastMessage(store)?.text ?? null).toBe(reportOpen ? 'Thanks. We will look at it.' : message);
  });

  it('swiping the sheet away changes nothing and says nothing', async () => {
    const { store, hiddenNow, reports } = await world([]);
    withSheets(store);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showNotMeSheet({ store, ...shown }, publishedMatch('m5'), { id: myPlayerId });
    });
    const sheet = await screen.findByRole('dialog', { name: 'Not you in this match?' });
    // Escape stands for dismissing the sheet without an answer, and the promise has to settle in
    // that case as well.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await done;
    expect(hiddenNow()).toEqual([]);
    // A dismissal must not pass for one of the answers, so the list, the reports and the message
    // bar are each checked.
    expect(reports).toEqual([]);
    expect(lastMessage(store)).toBeNull();
  });

  it('a report from the sheet is of the match, with its reason', async () => {
    const { store, reports } = await world([]);
    withSheets(store);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showNotMeSheet({ store, ...shown }, publishedMatch('m5'), { id: myPlayerId });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Report this match' }));
    // Picks a reason by hand, so the recorded one is shown to come from the choice made in the
    // sheet.
    fireEvent.click(await screen.findByRole('button', { name: 'Made-up match' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send report' }));
    await done;
    // The target is the id of the match, not that of the player or the scorer.
    expect(reports).toEqual([{ kind: 'match', reason: 'Made-up match', targetId: 'm5' }]);
  });
});

describe('NotMeButton', () => {
  // The label follows the hidden list: "Not me" opens the sheet, while "Put back" acts at once
  // without asking.
  it('shows "Not me", then "Put back" once the match is taken off, and "Not me" again after', async () => {
    const { store, hiddenNow } = await world([]);
    withSheets(store, <NotMeButton match={publishedMatch('m5')} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Not me' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Take it off my profile' }));
    // Finding the changed label means that the new list has come back to the button, so the stored
    // list can be read right after it.
    await screen.findByRole('button', { name: 'Put back' });
    expect(hiddenNow()).toEqual(['m5']);
    fireEvent.click(screen.getByRole('button', { name: 'Put back' }));
    await screen.findByRole('button', { name: 'Not me' });
    expect(hiddenNow()).toEqual([]);
    expect(lastMessage(store)?.text).toBe(backOnText);
  });

  // A button that is missing could also be one that has not loaded yet, so a second match that
  // does name the user is drawn beside it.
  it('is absent from a match whose teams do not name the user', async () => {
    const { store } = await world([]);
    // The user's profile is in neither team.
    const neither = new MatchSetup({ id: 'm6', teamA: team('a'), teamB: team('c'), rules: rules(), tossWinnerId: 'a', tossDecision: 'bat' });
    const record = new MatchRecord(neither, [], now, now, 'u9');
    // Beside a match that names the user, drawn from the same profile once it is known.
    withSheets(
      store,
      <>
        <div data-testid="named">
          <NotMeButton match={publishedMatch('m5')} />
        </div>
        <div data-testid="neither">
          <NotMeButton match={new PublishedMatch(record, 'u9', 'Asha')} />
        </div>
      </>,
    );
    // Once the button of the named match is there, the profile is known, and the absence checked
    // next is a real one.
    await within(screen.getByTestId('named')).findByRole('button', { name: 'Not me' });
    expect(within(screen.getByTestId('neither')).queryByRole('button', { name: 'Not me' })).toBeNull();
    // Both labels are looked for, because the button shows one or the other depending on the
    // hidden list.
    expect(within(screen.getByTestId('neither')).queryByRole('button', { name: 'Put back' })).toBeNull();
  });
});
