// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalTournamentRepository } from '../../data/local-repositories';
import { MatchRecord } from '../../data/match-record';
import { leagueFixtures } from '../../engine/fixtures';
import { MatchSetup, type Team } from '../../engine/models';
import { ball, bowler, openers, rules } from '../../engine/testing/builders';
import { Fixture, Tournament, type TournamentInit } from '../../engine/tournament';
import { RecordingDebugLog } from '../../platform/debug-log';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { openTournament } from './cup-screen';
import { mountNewMatch, now, openFrom, squad, type NewMatchHarness } from '../testing/new-match-harness';

reducedMotionPerTest();

/**
 * Two-player squads are enough for an innings here: both open, and with one over a side a single
 * bowler does. Player ids are the team id plus a number, as in ash1 and ash2, which oneOver relies
 * on when it names openers and bowlers.
 */
const ash = squad('ash', 'Ash', 2);
const birch = squad('birch', 'Birch', 2);
const cedar = squad('cedar', 'Cedar', 2);
const deodar = squad('deodar', 'Deodar', 2);

/** One over a side: `bat` makes `first` off six balls, `bowl` replies with `second`. */
function oneOver(id: string, bat: Team, bowl: Team, first: readonly number[], second: readonly number[]): MatchRecord {
  // The side passed as bat wins the toss and chooses to bat, so first belongs to bat and second to
  // bowl whichever ids are used.
  const setup = new MatchSetup({ id, teamA: bat, teamB: bowl, rules: rules({ oversPerInnings: 1 }), tossWinnerId: bat.id, tossDecision: 'bat' });
  // Both innings sit in one event list. The second set of openers and bowler starts the reply with
  // the roles swapped, so the order matters. The first innings needs all six balls to complete its
  // over, while the reply may stop as soon as the target is passed: m2 has Birch making 1 and
  // Deodar replying with a single ball for 4.
  const events = [
    openers(`${bat.id}1`, `${bat.id}2`),
    bowler(`${bowl.id}1`),
    ...first.map((runs) => ball(runs)),
    openers(`${bowl.id}1`, `${bowl.id}2`),
    bowler(`${bat.id}1`),
    ...second.map((runs) => ball(runs)),
  ];
  // Created and updated stamps are the same fixed now, so nothing here depends on the clock.
  return new MatchRecord(setup, events, now, now);
}

/**
 * Teams and fixtures must be given because a default could not fit every test. The init fields are
 * spread last, so any field a test passes replaces the default above it, such as hasFinal: true
 * for the cup with a stale final.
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
 * It has no match yet, which is what lets the page offer a correction: a fixture already played
 * here gets the notice without the button.
 */
const staleFinal = new Fixture({ id: 'final', label: 'Final', teamAId: ash.id, teamBId: birch.id, knockout: true });
/**
 * The filter drops undefined entries because destructuring an array may yield them as far as the
 * types know. The two withMatch calls link the group fixtures f1 and f2 to the records m1 and m2
 * built below, and those ids have to agree for the results to count.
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
 * Ash beat Cedar by 4 to 1, and Deodar beat Birch by 4 to 1 with five balls unused. The group
 * winners are therefore Ash and Deodar, while the stored final still names Birch.
 */
const groupResults = [oneOver('m1', ash, cedar, [4, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]), oneOver('m2', birch, deodar, [1, 0, 0, 0, 0, 0], [4])];

// Two teams whose one game was tied: level on everything for first place.
const [tiedGame] = leagueFixtures([[ash.id, birch.id]], 1);
/**
 * The cup links its one fixture to t1, the id of the record below. One run each gives a tie, so
 * both teams have the same points and the same run rate, and the page has to ask for an order.
 */
const levelled = cupOf({ teams: [ash, birch], fixtures: tiedGame === undefined ? [] : [tiedGame] }).withMatch('f1', 't1');
const tiedResult = oneOver('t1', ash, birch, [1, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]);

/**
 * Saves the cup before opening the page, since the page looks it up by id in the stored list. The
 * opening is not awaited; the level 1 heading with the cup's name is the sign that loading is over
 * and a test may start tapping.
 */
async function showCup(cup: Tournament, records: readonly MatchRecord[]): Promise<NewMatchHarness> {
  const harness = await mountNewMatch({ records });
  await harness.tournaments.save(cup);
  void openFrom(harness, (context) => openTournament(context, cup.id));
  await screen.findByRole('heading', { level: 1, name: cup.name });
  return harness;
}

/**
 * Reads through the repository rather than from the screen, so a test sees what was really saved.
 * Taking the first entry works because each test keeps a single cup.
 */
async function storedCup(harness: NewMatchHarness): Promise<Tournament | undefined> {
  return (await harness.tournaments.loadAll())[0];
}

describe('the cup page saves onto the cup as stored now', () => {
  // The second save happens behind the page's back, so the page still holds a cup where f2 points
  // to m2. A save built from that copy would put m2 back; finding m2-again at the end shows that
  // the correction was applied to the stored cup.
  it('updates a fixture the results overtook and keeps a match started meanwhile on another fixture', async () => {
    const harness = await showCup(overtaken, groupResults);
    expect(screen.getByText('Final should now be Ash v Deodar.')).toBeTruthy();
    // While the page is open, the group game is scored again under a new match.
    await harness.tournaments.save(overtaken.withMatch('f2', 'm2-again'));

    fireEvent.click(screen.getByRole('button', { name: 'Update Final' }));

    // The tap starts an asynchronous save, so the stored teams are polled until they change from
    // Ash and Birch to Ash and Deodar.
    await waitFor(async () => {
      const final = (await storedCup(harness))?.fixtures.find((fixture) => fixture.id === 'final');
      expect([final?.teamAId, final?.teamBId]).toEqual([ash.id, deodar.id]);
    });
    expect((await storedCup(harness))?.fixtures.find((fixture) => fixture.id === 'f2')?.matchId).toBe('m2-again');
  });

  it('leaves a fixture that got its match meanwhile as it is, and says why', async () => {
    const harness = await showCup(overtaken, groupResults);
    // Only the match of the final differs from what the page shows: none there, one in the store.
    // That difference alone must stop the update, because applying the correction would drop the
    // new match.
    const startedMeanwhile = overtaken.withMatch('final', 'f1');
    await harness.tournaments.save(startedMeanwhile);

    fireEvent.click(screen.getByRole('button', { name: 'Update Final' }));

    await waitFor(() => {
      // The text before the colon is the failure label given by the button, and the rest comes
      // from the error thrown while the change was being worked out.
      expect(harness.message()?.text).toBe('Could not update it: Final changed while this page was open. Look at it again before updating it.');
    });
    // Comparing the whole serialised cup proves that the refused update left no partial write
    // behind.
    expect((await storedCup(harness))?.toJson()).toEqual(startedMeanwhile.toJson());
  });

  it('puts level teams in order and keeps a result linked meanwhile', async () => {
    const harness = await showCup(levelled, [tiedResult]);
    await harness.tournaments.save(levelled.withMatch('f1', 't1-replayed'));

    fireEvent.click(screen.getByRole('button', { name: 'Put them in order' }));
    const sheet = await screen.findByRole('dialog', { name: 'Who finishes highest?' });
    // With two level teams one tap settles both places: Birch is picked, Ash is the single team
    // left, and the sheet closes with Birch then Ash.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Birch' }));

    await waitFor(async () => {
      expect((await storedCup(harness))?.tieOrder).toEqual([birch.id, ash.id]);
    });
    // The replayed match was linked after the page had loaded, so it survives only if the order is
    // written onto the latest stored cup.
    expect((await storedCup(harness))?.fixtures[0]?.matchId).toBe('t1-replayed');
  });
});

describe('the order sheet of level teams', () => {
  it('lists the teams still to place and says who is placed so far under its title', async () => {
    // Three teams whose every game was tied: level on everything.
    const fixtures = leagueFixtures([[ash.id, birch.id, cedar.id]], 1);
    let cup = cupOf({ teams: [ash, birch, cedar], fixtures });
    // The callback also relinks the cup as it goes, giving the three fixtures the matches t0, t1
    // and t2. The records are built in the same pass so that the ids agree.
    const records = fixtures.map((fixture, index) => {
      cup = cup.withMatch(fixture.id, `t${String(index)}`);
      // Filtering the squads by the fixture's two team ids yields them in squad order, not in home
      // and away order. That does no harm here, as both sides make one run and the result is a tie
      // either way.
      const [bat, bowl] = [ash, birch, cedar].filter((each) => each.id === fixture.teamAId || each.id === fixture.teamBId);
      if (bat === undefined || bowl === undefined) throw new Error('a fixture without its teams');
      return oneOver(`t${String(index)}`, bat, bowl, [1, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]);
    });
    const harness = await showCup(cup, records);
    fireEvent.click(screen.getByRole('button', { name: 'Put them in order' }));
    const sheet = await screen.findByRole('dialog', { name: 'Who finishes highest?' });
    // A function rather than a list, because the rows have to be read again after a tap removes
    // one of them.
    const rows = () => [...sheet.querySelectorAll<HTMLElement>('[data-key^="order:"]')];
    // Besides the order of the rows, this checks that each one draws its icon.
    expect(rows().map((row) => [row.dataset.key, row.querySelector('svg') !== null])).toEqual([
      [`order:${ash.id}`, true],
      [`order:${birch.id}`, true],
      [`order:${cedar.id}`, true],
    ]);
    expect(within(sheet).queryByText(/^So far/)).toBeNull();

    // Picking Cedar leaves two teams, so the order is still open and the sheet stays up with a new
    // title.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cedar' }));
    expect(within(sheet).getByRole('heading', { name: 'Who is next?' })).toBeTruthy();
    expect(within(sheet).getByText('So far: Cedar')).toBeTruthy();
    expect(rows().map((row) => row.dataset.key)).toEqual([`order:${ash.id}`, `order:${birch.id}`]);

    // Picking Ash leaves Birch alone, so no third tap is needed and the stored order is Cedar,
    // Ash, Birch.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ash' }));
    await waitFor(async () => {
      expect((await storedCup(harness))?.tieOrder).toEqual([cedar.id, ash.id, birch.id]);
    });
  });
});

describe('payments and prizes', () => {
  it('are stored with the cup as whole rupees and come back after a restart', async () => {
    const fees = cupOf({ teams: [ash, birch, cedar], fixtures: [], entryFee: 500 });
    const harness = await showCup(fees, []);
    fireEvent.click(screen.getByRole('tab', { name: 'Prizes' }));
    // Three teams at 500 each make the 1,500 to collect, and nobody has paid yet.
    expect(screen.getByText('₹500 a team · ₹0 of ₹1,500 collected')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /^Birch/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Birch' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Amount paid' }), { target: { value: '250' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // The new total appears once the save has finished and the cup has been read again, so waiting
    // for it also orders the steps: the details are edited on a cup that already holds the
    // payment.
    await screen.findByText('₹500 a team · ₹250 of ₹1,500 collected');

    fireEvent.click(screen.getByRole('button', { name: 'Edit cup details' }));
    await screen.findByRole('heading', { level: 1, name: 'Cup details' });
    // Every prize row has a text box with this same name; the first belongs to the winner, as the
    // titles checked below confirm.
    const [winnerReward] = screen.getAllByRole('textbox', { name: 'What it is, e.g. ₹10,000 + trophy' });
    if (winnerReward === undefined) throw new Error('no prize rows');
    fireEvent.change(winnerReward, { target: { value: '₹5,000 + trophy' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('₹5,000 + trophy');

    // The app started again reads the cup from where it was kept.
    const restarted = new LocalTournamentRepository(harness.preferences, new RecordingDebugLog());
    const [cup] = await restarted.loadAll();
    // Editing the details after the payment must not lose it. Birch paid 250 of 500 and so owes
    // 250, while Ash, with no entry, counts as 0.
    expect(cup?.paidBy(birch.id)).toBe(250);
    expect(cup?.paidBy(ash.id)).toBe(0);
    expect(cup?.dueFrom(birch.id)).toBe(250);
    expect(cup?.prizes.map((prize) => [prize.title, prize.reward])).toEqual([['Winner', '₹5,000 + trophy']]);
    // Looks at the raw stored text to fix its shape: amounts are plain numbers keyed by team id.
    // If the key were absent, the text null parses to null and the match below fails with a clear
    // message.
    const kept: unknown = JSON.parse(harness.preferences.getString('tallyfox.tournament.cup') ?? 'null');
    expect(kept).toMatchObject({ paid: { birch: 250 }, entryFee: 500 });
  });

  it('saves nothing when the payment sheet is cancelled', async () => {
    // Birch starts with 100 paid, so a wrongly saved 300 would differ from both the old amount and
    // an empty one.
    const fees = cupOf({ teams: [ash, birch], fixtures: [], entryFee: 300, paid: new Map([[birch.id, 100]]) });
    const harness = await showCup(fees, []);
    fireEvent.click(screen.getByRole('tab', { name: 'Prizes' }));
    fireEvent.click(screen.getByRole('button', { name: /^Birch/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Birch' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Amount paid' }), { target: { value: '300' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));

    // Waiting for the sheet to go gives a mistaken save a chance to happen before the store is
    // compared.
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Birch' })).toBeNull();
    });
    expect((await storedCup(harness))?.toJson()).toEqual(fees.toJson());
  });
});

/** Holds a finger on `target` for as long as a long press takes. */
async function hold(target: HTMLElement): Promise<void> {
  // The fake clock must be in place before the finger goes down, or the press would be timed by
  // the real one. It then moves on 600 ms inside act, so that the state updates of the long press
  // are applied.
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(target, { isPrimary: true, pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
  } finally {
    // Real timers come back even if the press throws, because the searches and waits that follow
    // need a running clock.
    vi.useRealTimers();
  }
  // Letting go is followed by a click, as on a real device, so the tests can tell whether a long
  // press also sets off the ordinary tap.
  fireEvent.pointerUp(target, { isPrimary: true, pointerId: 1 });
  fireEvent.click(target);
}

describe('a long press on a fixture', () => {
  it('opens the upcoming sheet of a fixture still to play, where its time and ground change', async () => {
    await showCup(overtaken, groupResults);
    // The button is found by the teams the final was stored with, Ash and Birch. A correction on
    // offer does not alter the fixture until it is accepted.
    await hold(screen.getByRole('button', { name: /^Final: Ash v Birch/ }));

    const sheet = await screen.findByRole('dialog', { name: 'Ash v Birch' });
    expect(within(sheet).getByRole('button', { name: 'Set a time' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Change ground' })).toBeTruthy();
    // The press that opened the sheet does not also start the match.
    expect(screen.queryByRole('heading', { level: 1, name: 'New match' })).toBeNull();
  });

  it('offers no sheet for a finished fixture', async () => {
    await showCup(overtaken, groupResults);
    // The group match has a result, so its card is given no long press handler, and holding it
    // must not bring up a dialog.
    await hold(screen.getByRole('button', { name: /^Group A Match 1: / }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

function cupTab(name: string): void {
  // The search is limited to the cup's own tab list, so a tab of the same name elsewhere on the
  // screen cannot be hit.
  fireEvent.click(within(screen.getByRole('tablist', { name: 'Cup' })).getByRole('tab', { name }));
}

/** Each ranked row of the shown tab as its title, subtitle, figure and unit. */
function rankedRows(): readonly (readonly string[])[] {
  // Returns five strings a row, the rank ahead of the four parts named above. Subtitle and unit
  // have no marker of their own and are read as the element next to the title and the value. A
  // missing part becomes an empty string, so a changed layout shows up as a failed comparison.
  const panel = screen.getByRole('tabpanel');
  return [...panel.querySelectorAll('[data-key^="leader:"], [data-key^="team:"]')].map((row) => {
    const title = row.querySelector('[data-part="title"]');
    const value = row.querySelector('[data-part="value"]');
    return [row.querySelector('[data-part="rank"]')?.textContent ?? '', title?.textContent ?? '', title?.nextElementSibling?.textContent ?? '', value?.textContent ?? '', value?.nextElementSibling?.textContent ?? ''];
  });
}

describe('the rankings of a cup', () => {
  // Group A: Ash 1 runs 4 off six balls; Cedar reply with 1.
  // Group B: Birch make 1; Deodar 1 runs 4 off the first ball to win it.
  it('rank the cup’s batters, bowlers and match points with their figures, as the Stats screen does', async () => {
    await showCup(overtaken, groupResults);

    cupTab('Batting');
    // Both made 4 runs, so the strike rate separates them: 4 off 1 ball is 400.0 and 4 off 6 balls
    // is 66.7.
    expect(rankedRows().slice(0, 2)).toEqual([
      ['1', 'Deodar 1', 'Deodar · HS 4* · SR 400.0', '4', 'runs'],
      ['2', 'Ash 1', 'Ash · HS 4* · SR 66.7', '4', 'runs'],
    ]);

    cupTab('Bowling');
    const bowlers = rankedRows();
    // Nobody took a wicket: the cheapest over comes first, names breaking the tie.
    expect(bowlers.slice(0, 2).map(([rank, name, subtitle, value, unit]) => [rank, name, subtitle?.replace(/BB \S+/, 'BB'), value, unit])).toEqual([
      ['1', 'Ash 1', 'Ash · BB · Econ 1.00', '0', 'wkts'],
      ['2', 'Deodar 1', 'Deodar · BB · Econ 1.00', '0', 'wkts'],
    ]);

    cupTab('MVP');
    const mvp = rankedRows();
    expect(mvp.length).toBeGreaterThan(0);
    let awards = 0;
    for (const [, , subtitle, , unit] of mvp) {
      expect(subtitle).toMatch(/^(Ash|Birch|Cedar|Deodar) · \d+ Player of the Match$/);
      expect(unit).toBe('pts');
      // Adds up the awards across the rows. A subtitle without the number would turn the sum into
      // NaN, which cannot equal 2.
      awards += Number(/ (\d+) Player/.exec(subtitle ?? '')?.[1]);
    }
    // One award for each of the two finished games.
    expect(awards).toBe(2);
  });

  it('open the player a row names', async () => {
    await showCup(overtaken, groupResults);
    cupTab('Batting');
    const first = screen.getByRole('tabpanel').querySelector('[data-key^="leader:"]');
    expect(first?.getAttribute('data-key')).toBe(`leader:${deodar.id}1`);
    // Should the row be missing, the click lands on the body, and the test fails at the heading
    // instead of on a null.
    fireEvent.click(first ?? document.body);
    expect(await screen.findByRole('heading', { level: 1, name: 'Deodar 1' }, { timeout: 5000 })).toBeTruthy();
  });

  it('rank the hitters by fours and sixes, then sixes', async () => {
    // Ash 1 hits a four and a six; Birch 1 two fours; Birch 2 the six that wins it.
    const [game] = leagueFixtures([[ash.id, birch.id]], 1);
    const cup = cupOf({ teams: [ash, birch], fixtures: game === undefined ? [] : [game] }).withMatch('f1', 'h1');
    const setup = new MatchSetup({ id: 'h1', teamA: ash, teamB: birch, rules: rules({ oversPerInnings: 1 }), tossWinnerId: ash.id, tossDecision: 'bat' });
    // The boundary flag is set explicitly, unlike in oneOver, where a ball worth 4 is given as
    // runs alone.
    const hit = (runs: number) => ball(runs, { boundary: true });
    // Birch 1 hits two fours and then a single, which takes Birch to 9 and brings Birch 2 on
    // strike for the six that wins it.
    const events = [openers('ash1', 'ash2'), bowler('birch1'), hit(4), hit(6), ball(), ball(), ball(), ball(), openers('birch1', 'birch2'), bowler('ash1'), hit(4), hit(4), ball(1), hit(6)];
    await showCup(cup, [new MatchRecord(setup, events, now, now)]);

    cupTab('Boundaries');
    // Ash 1 and Birch 1 both have two hits, so the six puts Ash 1 ahead although Birch 1 hit more
    // fours.
    expect(rankedRows()).toEqual([
      ['1', 'Ash 1', 'Ash · 4s 1 · 6s 1', '2', 'hits'],
      ['2', 'Birch 1', 'Birch · 4s 2 · 6s 0', '2', 'hits'],
      ['3', 'Birch 2', 'Birch · 4s 0 · 6s 1', '1', 'hits'],
    ]);
  });

  it('say when no boundary was hit, while the batting tab ranks the batters', async () => {
    await showCup(levelled, [tiedResult]);
    cupTab('Boundaries');
    expect(screen.getByText('No boundaries hit yet.')).toBeTruthy();
    expect(rankedRows()).toEqual([]);
    cupTab('Batting');
    expect(screen.queryByText('No boundaries hit yet.')).toBeNull();
    expect(rankedRows().map(([, name]) => name).slice(0, 2)).toEqual(['Ash 1', 'Birch 1']);
  });

  it('wait for a finished match in every ranking', async () => {
    // The fixtures are linked to matches, but no records exist for them, so the cup has no
    // finished match to count.
    await showCup(overtaken, []);
    for (const name of ['Batting', 'Bowling', 'MVP', 'Boundaries']) {
      cupTab(name);
      expect(within(screen.getByRole('tabpanel')).getByText('Stats appear here once a match has finished.')).toBeTruthy();
      expect(rankedRows()).toEqual([]);
    }
  });
});

describe('the table of a cup', () => {
  it('ranks each group’s teams by points and opens a team’s statistics', async () => {
    await showCup(overtaken, groupResults);
    cupTab('Table');
    // Ranks start again at 1 for each group. Ash scored 4 in an over and conceded 1, giving +3.00,
    // with Cedar the mirror image. For group B only the sign is checked, as Deodar's reply lasted
    // a single ball.
    expect(rankedRows()).toEqual([
      ['1', 'Ash', 'P 1 · W 1 · L 0 · NRR +3.00', '2', 'pts'],
      ['2', 'Cedar', 'P 1 · W 0 · L 1 · NRR -3.00', '0', 'pts'],
      ['1', 'Deodar', expect.stringMatching(/^P 1 · W 1 · L 0 · NRR \+/) as string, '2', 'pts'],
      ['2', 'Birch', expect.stringMatching(/^P 1 · W 0 · L 1 · NRR -/) as string, '0', 'pts'],
    ]);
    fireEvent.click(screen.getByRole('tabpanel').querySelector(`[data-key="team:${cedar.id}"]`) ?? document.body);
    expect(await screen.findByRole('heading', { level: 1, name: 'Cedar' }, { timeout: 5000 })).toBeTruthy();
  });

  it('gives level teams one place', async () => {
    await showCup(levelled, [tiedResult]);
    cupTab('Table');
    // A tie is worth one point each. Both rows show place 1, so the rank does not come from the
    // row's position.
    expect(rankedRows().map(([place, name, , points]) => [place, name, points])).toEqual([
      ['1', 'Ash', '1'],
      ['1', 'Birch', '1'],
    ]);
  });
});
