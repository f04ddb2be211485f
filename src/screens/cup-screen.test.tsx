// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalTournamentRepository } from '../data/local-repositories';
import { MatchRecord } from '../data/match-record';
import { leagueFixtures } from '../engine/fixtures';
import { MatchSetup, type Team } from '../engine/models';
import { ball, bowler, openers, rules } from '../engine/testing/builders';
import { Fixture, Tournament, type TournamentInit } from '../engine/tournament';
import { RecordingDebugLog } from '../platform/debug-log';
import { reducedMotionPerTest } from '../ui/testing/dom-fakes';
import { openTournament } from './cup-screen';
import { mountNewMatch, now, openFrom, squad, type NewMatchHarness } from './testing/new-match-harness';

reducedMotionPerTest();

const ash = squad('ash', 'Ash', 2);
const birch = squad('birch', 'Birch', 2);
const cedar = squad('cedar', 'Cedar', 2);
const deodar = squad('deodar', 'Deodar', 2);

/** One over a side: `bat` makes `first` off six balls, `bowl` replies with `second`. */
function oneOver(id: string, bat: Team, bowl: Team, first: readonly number[], second: readonly number[]): MatchRecord {
  // The side given as `bat` is team A, wins the toss and chooses to bat, so `first` is always the
  // score of the first innings.
  const setup = new MatchSetup({ id, teamA: bat, teamB: bowl, rules: rules({ oversPerInnings: 1 }), tossWinnerId: bat.id, tossDecision: 'bat' });
  // The order is that of play: each innings names its openers and the bowler before its first
  // ball. Player ids are the team id plus a number, such as ash1. The reply may have fewer than
  // six balls when it passes the target early.
  const events = [
    openers(`${bat.id}1`, `${bat.id}2`),
    bowler(`${bowl.id}1`),
    ...first.map((runs) => ball(runs)),
    openers(`${bowl.id}1`, `${bowl.id}2`),
    bowler(`${bat.id}1`),
    ...second.map((runs) => ball(runs)),
  ];
  return new MatchRecord(setup, events, now, now);
}

/**
 * The defaults describe a plain one-over league. `init` is spread last, so anything a test passes
 * wins over them, while the type makes it name teams and fixtures each time.
 */
function cupOf(init: Partial<TournamentInit> & Pick<TournamentInit, 'teams' | 'fixtures'>): Tournament {
  return new Tournament({
    id: 'cup',
    name: 'Monsoon Cup',
    oversPerInnings: 1,
    format: 'league',
    hasFinal: false,
    hasSemiFinals: false,
    hasQuarterFinals: false,
    legs: 1,
    dlsAverageScore: 200,
    createdAt: now,
    ...init,
  });
}

// Two groups of two; Ash and Deodar win them, but the final was stored while
// Birch led group B, so the page offers to update it.
const [groupA, groupB] = leagueFixtures([[ash.id, cedar.id], [birch.id, deodar.id]], 1);
/**
 * Names Birch as the second finalist, although the results below put Deodar on top of group B. It
 * has no match yet, so it can still be updated.
 */
const staleFinal = new Fixture({ id: 'final', label: 'Final', teamAId: ash.id, teamBId: birch.id, knockout: true });
/**
 * The filter is there for the type checker, since taking items out of an array may give undefined.
 * The two withMatch calls then tie the group games to the records m1 and m2, and those ids must be
 * the same as in groupResults.
 */
const overtaken = cupOf({
  teams: [ash, birch, cedar, deodar],
  groups: [[ash.id, cedar.id], [birch.id, deodar.id]],
  hasFinal: true,
  fixtures: [groupA, groupB, staleFinal].filter((fixture): fixture is Fixture => fixture !== undefined),
})
  .withMatch('f1', 'm1')
  .withMatch('f2', 'm2');
/**
 * In m1 Ash makes 4 and Cedar 1, so Ash wins group A. In m2 Birch makes 1 and Deodar hits 4 off
 * the first ball, so Deodar wins group B and the reply ends there.
 */
const groupResults = [oneOver('m1', ash, cedar, [4, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]), oneOver('m2', birch, deodar, [1, 0, 0, 0, 0, 0], [4])];

// Two teams whose one game was tied: level on everything for first place.
const [tiedGame] = leagueFixtures([[ash.id, birch.id]], 1);
/**
 * The fixture is linked to t1, the id of the tied record below. The empty list only satisfies the
 * type checker.
 */
const levelled = cupOf({ teams: [ash, birch], fixtures: tiedGame === undefined ? [] : [tiedGame] }).withMatch('f1', 't1');
/**
 * Both sides make 1 run off six balls, so neither points nor run rate can separate them.
 */
const tiedResult = oneOver('t1', ash, birch, [1, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]);

/**
 * The order matters: the match records go in with the harness and the cup is saved before the page
 * is opened by id. Returning only after the heading shows means the page holds its own copy of the
 * cup, which the tests then make out of date by saving another.
 */
async function showCup(cup: Tournament, records: readonly MatchRecord[]): Promise<NewMatchHarness> {
  const harness = await mountNewMatch({ records });
  await harness.tournaments.save(cup);
  void openFrom(harness, (context) => openTournament(context, cup.id));
  await screen.findByRole('heading', { level: 1, name: cup.name });
  return harness;
}

/**
 * Reads the repository rather than the page. Each test here stores a single cup, so the first one
 * is the one meant.
 */
async function storedCup(harness: NewMatchHarness): Promise<Tournament | undefined> {
  return (await harness.tournaments.loadAll())[0];
}

describe('the cup page saves onto the cup as stored now', () => {
  it('updates a fixture the results overtook and keeps a match started meanwhile on another fixture', async () => {
    const harness = await showCup(overtaken, groupResults);
    expect(screen.getByText('Final should now be Ash v Deodar.')).toBeTruthy();
    // While the page is open, the group game is scored again under a new match.
    await harness.tournaments.save(overtaken.withMatch('f2', 'm2-again'));

    fireEvent.click(screen.getByRole('button', { name: 'Update Final' }));

    // The click does not wait for the save, so the stored final is read again until its second
    // team has gone from Birch to Deodar.
    await waitFor(async () => {
      const final = (await storedCup(harness))?.fixtures.find((fixture) => fixture.id === 'final');
      expect([final?.teamAId, final?.teamBId]).toEqual([ash.id, deodar.id]);
    });
    // The page was opened when f2 still pointed to m2. Writing back the page's own copy would undo
    // the new link, so the update has to be applied to the cup as read at the time of saving.
    expect((await storedCup(harness))?.fixtures.find((fixture) => fixture.id === 'f2')?.matchId).toBe('m2-again');
  });

  it('leaves a fixture that got its match meanwhile as it is, and says why', async () => {
    const harness = await showCup(overtaken, groupResults);
    // Gives the final a match behind the page's back. The page still shows it as open and still
    // offers the update.
    const startedMeanwhile = overtaken.withMatch('final', 'f1');
    await harness.tournaments.save(startedMeanwhile);

    fireEvent.click(screen.getByRole('button', { name: 'Update Final' }));

    await waitFor(() => {
      // The refusal names the fixture and tells the user what to do next. Waiting for it also
      // means the attempt is over before the cup is compared.
      expect(harness.message()?.text).toBe('Could not update it: Final changed while this page was open. Look at it again before updating it.');
    });
    // The whole cup is compared, so a refused update may not change any other part of it either.
    expect((await storedCup(harness))?.toJson()).toEqual(startedMeanwhile.toJson());
  });

  it('puts level teams in order and keeps a result linked meanwhile', async () => {
    const harness = await showCup(levelled, [tiedResult]);
    // Changes the link after the page has read the cup, so the page's copy still says t1.
    await harness.tournaments.save(levelled.withMatch('f1', 't1-replayed'));

    fireEvent.click(screen.getByRole('button', { name: 'Put them in order' }));
    const sheet = await screen.findByRole('dialog', { name: 'Who finishes highest?' });
    // With two level teams one choice settles both places: picking Birch leaves Ash second, which
    // gives the order birch, ash.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Birch' }));

    await waitFor(async () => {
      expect((await storedCup(harness))?.tieOrder).toEqual([birch.id, ash.id]);
    });
    // The tie order was added to the newer cup; the page's older copy would have brought t1 back.
    expect((await storedCup(harness))?.fixtures[0]?.matchId).toBe('t1-replayed');
  });
});

describe('payments and prizes', () => {
  it('are stored with the cup as whole rupees and come back after a restart', async () => {
    // Three teams at ₹500 each make the ₹1,500 that the page expects in all, with nothing paid
    // yet.
    const fees = cupOf({ teams: [ash, birch, cedar], fixtures: [], entryFee: 500 });
    const harness = await showCup(fees, []);
    fireEvent.click(screen.getByRole('tab', { name: 'Prizes' }));
    expect(screen.getByText('₹500 a team · ₹0 of ₹1,500 collected')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /^Birch/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Birch' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Amount paid' }), { target: { value: '250' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // The new total shows that the payment has gone through before the editor is opened on the
    // same cup.
    await screen.findByText('₹500 a team · ₹250 of ₹1,500 collected');

    fireEvent.click(screen.getByRole('button', { name: 'Edit cup details' }));
    await screen.findByRole('heading', { level: 1, name: 'Cup details' });
    // A cup without prizes starts the editor with two rows, Winner and Runner-up, whose reward
    // boxes share this label. The first is the winner's.
    const [winnerReward] = screen.getAllByRole('textbox', { name: 'What it is, e.g. ₹10,000 + trophy' });
    if (winnerReward === undefined) throw new Error('no prize rows');
    fireEvent.change(winnerReward, { target: { value: '₹5,000 + trophy' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('₹5,000 + trophy');

    // The app started again reads the cup from where it was kept.
    const restarted = new LocalTournamentRepository(harness.preferences, new RecordingDebugLog());
    const [cup] = await restarted.loadAll();
    expect(cup?.paidBy(birch.id)).toBe(250);
    expect(cup?.paidBy(ash.id)).toBe(0);
    // Birch owes the fee of 500 less the 250 paid.
    expect(cup?.dueFrom(birch.id)).toBe(250);
    // The Runner-up row had a title but no reward, so it is left out and only the winner's prize
    // is stored.
    expect(cup?.prizes.map((prize) => [prize.title, prize.reward])).toEqual([['Winner', '₹5,000 + trophy']]);
    // Looks at the raw stored text, whose key ends in the cup's id. If nothing was stored, the
    // text 'null' parses to null and the next check fails, instead of the parser throwing.
    // Payments are a Map on the cup but a plain object keyed by team id in storage.
    const kept: unknown = JSON.parse(harness.preferences.getString('tallyfox.tournament.cup') ?? 'null');
    expect(kept).toMatchObject({ paid: { birch: 250 }, entryFee: 500 });
  });

  it('saves nothing when the payment sheet is cancelled', async () => {
    // Birch has already paid 100, so an unwanted save of the 300 typed below would show as a
    // changed amount.
    const fees = cupOf({ teams: [ash, birch], fixtures: [], entryFee: 300, paid: new Map([[birch.id, 100]]) });
    const harness = await showCup(fees, []);
    fireEvent.click(screen.getByRole('tab', { name: 'Prizes' }));
    fireEvent.click(screen.getByRole('button', { name: /^Birch/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Birch' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Amount paid' }), { target: { value: '300' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));

    // The sheet has to be gone before the cup is read, so that the cancel has been dealt with.
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Birch' })).toBeNull();
    });
    expect((await storedCup(harness))?.toJson()).toEqual(fees.toJson());
  });
});

/** Holds a finger on `target` for as long as a long press takes. */
async function hold(target: HTMLElement): Promise<void> {
  // The clock is faked before the press begins, so that the long-press timer runs on it, and is
  // given back before the release.
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(target, { isPrimary: true, pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
  } finally {
    vi.useRealTimers();
  }
  // A browser sends a click when a finger is lifted, even after a long press. Sending both lets
  // the tests show that this click does not also act as a tap.
  fireEvent.pointerUp(target, { isPrimary: true, pointerId: 1 });
  fireEvent.click(target);
}

describe('a long press on a fixture', () => {
  it('opens the upcoming sheet of a fixture still to play, where its time and ground change', async () => {
    await showCup(overtaken, groupResults);
    // The name is that of the fixture as stored, Ash v Birch, since nothing has updated the final
    // in this test.
    await hold(screen.getByRole('button', { name: /^Final: Ash v Birch/ }));

    const sheet = await screen.findByRole('dialog', { name: 'Ash v Birch' });
    expect(within(sheet).getByRole('button', { name: 'Set a time' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Change ground' })).toBeTruthy();
    // The press that opened the sheet does not also start the match.
    expect(screen.queryByRole('heading', { level: 1, name: 'New match' })).toBeNull();
  });

  it('offers no sheet for a finished fixture', async () => {
    await showCup(overtaken, groupResults);
    // Group A's game is linked to m1, a complete match, so holding it must have no effect.
    await hold(screen.getByRole('button', { name: /^Group A Match 1: / }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
