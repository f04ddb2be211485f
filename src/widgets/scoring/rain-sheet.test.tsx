// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScoringEngine } from '../../engine/engine';
import { DlsRules } from '../../engine/models';
import { ScoringException } from '../../engine/scoring-exception';
import type { MatchState } from '../../engine/state';
import type { OversPreview } from '../../state/live-match-notifier';
import { ball, cut, openers, out, setup, wide, type RulesOptions } from '../../engine/testing/builders';
import { Scorer } from '../../engine/testing/scorer';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { rainOffers, showRainSheet, type OversCutPreview } from './rain-sheet';

/** Tries the cut on the engine as the live match notifier does, recording nothing. */
function previewOn(scorer: Scorer): OversCutPreview {
  return (maxBalls) => {
    try {
      // The cut goes to the engine next to the events so far and is not added to the scorer, so
      // one scorer can be asked about many lengths in turn.
      return { message: null, state: ScoringEngine.apply(scorer.setup, scorer.events, cut(maxBalls, 'Play stopped')) };
    } catch (error) {
      // Only a ScoringException counts as a refusal and becomes a message. Anything else is thrown
      // on, so a real error fails the test instead of passing for a cut that is not on offer.
      if (error instanceof ScoringException) return { message: error.message, state: null };
      throw error;
    }
  };
}

function notStarted(options: RulesOptions = {}): Scorer {
  return new Scorer(setup(options));
}

/** Team A batting in the first innings after `legalBalls`, the last three of them wickets. */
function firstInnings(legalBalls: number, options: RulesOptions = {}): Scorer {
  // Needs at least 3 legal balls. With 92, 89 singles and then 3 wickets give 89/3 after 15.2
  // overs; with 117, 114/3 after 19.3.
  const scorer = new Scorer(setup(options)).add(openers('a1', 'a2'));
  scorer.bowl(ball(1), legalBalls - 3);
  // The ball is built by a function because the striker changes with each wicket, and each
  // dismissal must name the batter then facing.
  scorer.bowl((striker) => ball(0, { wicket: out('bowled', striker) }), 3);
  return scorer.ready();
}

/** Team A made 120 in 20 overs; the chase is at the break. */
function atBreak(): Scorer {
  const scorer = new Scorer(setup()).add(openers('a1', 'a2'));
  scorer.bowl(ball(1), 120);
  // Checks the helper itself: 120 singles must use up the default innings, or the tests built on
  // it would start from the wrong phase.
  expect(scorer.state.phase).toBe('inningsBreak');
  return scorer;
}

/** Team B chasing 121 after `legalBalls` singles. */
function chase(legalBalls: number): Scorer {
  // Adding the second pair of openers is what takes the match from the break into the chase.
  const scorer = atBreak().add(openers('b1', 'b2'));
  scorer.bowl(ball(1), legalBalls);
  return scorer.ready();
}

/**
 * Turns overs into balls, the unit rainOffers works in: overs(16, 17) is [96, 102].
 */
const overs = (...counts: number[]) => counts.map((count) => count * 6);

describe('rainOffers', () => {
  // Offers are whole overs strictly between the balls bowled and the current limit. After 92 balls
  // the first is 96, or 16 overs. After 117 the next whole over is 120, the limit itself, so no
  // cut is left and only ending at 117 remains.
  it.each<[string, () => Scorer, Partial<ReturnType<typeof rainOffers>>]>([
    ['before the first ball', () => notStarted(), { moment: 'beforeStart', from: 120, overs: overs(...Array.from({ length: 19 }, (_, i) => i + 1)), endAt: null }],
    ['in the first innings at 15.2', () => firstInnings(92), { moment: 'firstInnings', from: 120, overs: overs(16, 17, 18, 19), endAt: 92 }],
    ['in the last over', () => firstInnings(117), { moment: 'firstInnings', overs: [], endAt: 117, blocked: null }],
    ['in the chase at 10 overs', () => chase(60), { moment: 'chase', from: 120, overs: overs(11, 12, 13, 14, 15, 16, 17, 18, 19), endAt: 60 }],
  ])('offers what the engine accepts %s', (_, make, expected) => {
    const scorer = make();
    // The row is spread last, so its own fields win over the default of blocked being null.
    expect(rainOffers(scorer.state, previewOn(scorer))).toMatchObject({ blocked: null, ...expected });
  });

  it('at the break starts from the chase already cut, and offers only the chases long enough for a result', () => {
    // The earlier cut leaves a chase of 108 balls, or 18 overs, so the longest further cut is 17
    // overs although the match was set up for 20.
    const scorer = atBreak().add(cut(108));
    const offers = rainOffers(scorer.state, previewOn(scorer));
    // A 20-over match needs a chase of 5 overs for a result.
    expect(offers).toMatchObject({ moment: 'atBreak', from: 108, overs: overs(5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17), endAt: null, blocked: null });
  });

  it('counts a first innings begun with a wide as under way', () => {
    // A wide is no legal ball, but play has started: a cut now is a stoppage for the rain rule.
    const scorer = new Scorer(setup()).add(openers('a1', 'a2')).bowl(wide());
    expect(scorer.state.current.legalBalls).toBe(0);
    // The moment depends on whether the current over holds any ball, not on the count of legal
    // balls, which is still 0 here.
    expect(rainOffers(scorer.state, previewOn(scorer)).moment).toBe('firstInnings');
  });
});

describe('the rain sheet', () => {
  const sheets = sheetHarness();

  function open(state: MatchState, preview: OversCutPreview): { answer: Promise<number | undefined>; sheet: HTMLElement } {
    // The promise is handed back inside an object and not awaited here, because it settles only
    // once the sheet closes. Tests work the sheet first and await the answer last.
    const answer = sheets.opened(() => showRainSheet(sheets.store, state, preview));
    return { answer, sheet: screen.getByRole('dialog', { name: 'Rain or stopped play' }) };
  }

  const openOn = (scorer: Scorer) => open(scorer.state, previewOn(scorer));
  // Gives null when the part is not drawn, which the tests use to check that something is hidden.
  const keyed = (sheet: HTMLElement, key: string) => sheet.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Null means no outcome box at all; otherwise one string per line, in the order shown.
  const outcome = (sheet: HTMLElement) => {
    const box = keyed(sheet, 'rain-outcome');
    return box === null ? null : Array.from(box.children, (line) => line.textContent);
  };
  const confirm = (sheet: HTMLElement) => {
    const button = keyed(sheet, 'rain-confirm');
    if (button === null) throw new Error('No confirm button');
    return button;
  };
  const fewer = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: 'Fewer overs' });
  const more = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: 'More overs' });
  const shownOvers = (sheet: HTMLElement) => keyed(sheet, 'rain-overs')?.textContent;

  it('before the first ball offers the smallest cut first and says both sides bat it', async () => {
    const { sheet, answer } = openOn(notStarted());
    expect(within(sheet).getByText('Play starts late. Cut the overs before the first ball.')).toBeTruthy();
    expect(within(sheet).getByText('Overs for each side')).toBeTruthy();
    // The picked length starts at the last entry of the ascending offers, which is the longest
    // innings still possible.
    expect(shownOvers(sheet)).toBe('19');
    expect(confirm(sheet).textContent).toBe('Cut to 19 overs');
    expect(outcome(sheet)).toEqual(['Both sides bat 19 overs. Nothing is lost before the first ball, so no DLS target.']);
    expect(within(sheet).queryByRole('checkbox')).toBeNull();
    expect(within(sheet).getByText('Rain rule: DLS (Standard Edition), average score 200. Undo brings the overs back.')).toBeTruthy();
    fireEvent.click(fewer(sheet));
    expect(confirm(sheet).textContent).toBe('Cut to 18 overs');
    fireEvent.click(confirm(sheet));
    // The sheet shows overs but answers in balls: 18 overs of 6 are 108.
    await expect(answer).resolves.toBe(108);
  });

  it('steps between the limits the engine accepts, and stops at either end', () => {
    const scorer = notStarted();
    const engine = previewOn(scorer);
    // Say the engine refused 17 and 2 overs: stepping goes past them.
    const preview: OversCutPreview = (balls) => (balls === 102 || balls === 12 ? { message: 'Not that one.', state: null } : engine(balls));
    // The stepper moves along the list of accepted lengths, not by one over at a time, so a
    // refused length is simply not in it. From 19 two steps reach 18 and then 16.
    const { sheet } = open(scorer.state, preview);
    expect(more(sheet)).toHaveProperty('disabled', true);
    fireEvent.click(fewer(sheet));
    fireEvent.click(fewer(sheet));
    expect(shownOvers(sheet)).toBe('16');
    // Thirteen steps lead from 16 down to 3. As 2 overs is refused, the next step lands on 1, the
    // first entry, where there is nothing fewer to go to.
    for (let step = 0; step < 13; step += 1) fireEvent.click(fewer(sheet));
    expect(shownOvers(sheet)).toBe('3');
    fireEvent.click(fewer(sheet));
    expect(shownOvers(sheet)).toBe('1');
    expect(confirm(sheet).textContent).toBe('Cut to 1 over');
    expect(fewer(sheet)).toHaveProperty('disabled', true);
    expect(more(sheet)).toHaveProperty('disabled', false);
  });

  it('in the first innings shows the score, the new length, and the choice to end the innings', async () => {
    const scorer = firstInnings(92);
    const { sheet, answer } = openOn(scorer);
    expect(within(sheet).getByText('Team A 89/3 after 15.2 overs, of 20 overs.')).toBeTruthy();
    expect(within(sheet).getByText('Overs for this innings')).toBeTruthy();
    // After a cut to 19 overs the innings is still going on, so the box gives its new length and
    // not yet a target.
    expect(outcome(sheet)).toEqual(['Team A bat 19 overs.', "DLS sets the chase's target at the break."]);
    const end = within(sheet).getByRole('checkbox', { name: 'End the innings here' });
    expect(end.getAttribute('aria-describedby')).not.toBeNull();
    expect(within(sheet).getByText('No more overs for Team A.')).toBeTruthy();
    expect(end).toHaveProperty('checked', false);
    fireEvent.click(end);
    // Ending here makes the number of overs pointless, so the stepper goes away while the box is
    // ticked.
    expect(keyed(sheet, 'rain-overs')).toBeNull();
    expect(confirm(sheet).textContent).toBe('End innings');
    // Ending the first innings goes to the break, where the rain rule sets the chase's target.
    expect(outcome(sheet)).toEqual([expect.stringMatching(/^Team B need \d+ from \d+ overs$/)]);
    fireEvent.click(confirm(sheet));
    // Ending the innings is answered as a limit equal to the 92 balls already bowled, so the
    // caller gets the same kind of number as for a cut.
    await expect(answer).resolves.toBe(92);
  });

  it('in the chase previews the revised target and the par, and offers to call off play', async () => {
    const { sheet, answer } = openOn(chase(60));
    expect(within(sheet).getByText('Team B 60/0 after 10 overs, of 20 overs.')).toBeTruthy();
    expect(within(sheet).getByText('Overs for the chase')).toBeTruthy();
    // 60 made: the runs still needed from the balls left, then the revised target itself, then the par.
    const [need, target, par] = outcome(sheet) ?? [];
    // The target is read from the text, so the test does not fix the figure the engine works out.
    // If the line is missing or worded differently this becomes NaN, and the next check fails.
    const revised = Number(/^Revised target (\d+) from 19 overs$/.exec(target ?? '')?.[1]);
    expect(revised).toBeGreaterThan(60);
    // 19 overs are 114 balls, and 60 are gone, which leaves 54.
    expect(need).toBe(`Team B need ${String(revised - 60)} runs from 54 balls`);
    expect(par).toMatch(/^Par \d+ · Team B (level|\d+ runs? (ahead|behind))$/);
    const callOff = within(sheet).getByRole('checkbox', { name: 'Call off play here' });
    expect(within(sheet).getByText('No more play today: DLS decides on the par score.')).toBeTruthy();
    fireEvent.click(callOff);
    expect(keyed(sheet, 'rain-overs')).toBeNull();
    expect(confirm(sheet).textContent).toBe('Call off play');
    // Calling off settles the match on the par.
    expect(outcome(sheet)).toEqual([expect.stringMatching(/(won by .*|Match tied) \(DLS\)$/)]);
    // Unticking brings back the 19 overs picked before, since the choice to end is kept apart from
    // the picked length.
    fireEvent.click(callOff);
    expect(confirm(sheet).textContent).toBe('Cut to 19 overs');
    fireEvent.click(confirm(sheet));
    await expect(answer).resolves.toBe(114);
  });

  // Both rows stand at 19.3 overs, where no whole over is left below 20. The box then starts
  // ticked and cannot be unticked, because clearing it would leave no length to confirm.
  it.each<[string, () => Scorer, string]>([
    ['the first innings', () => firstInnings(117), 'End innings'],
    ['the chase', () => chase(117), 'Call off play'],
  ])('in the last over of %s can only end there, ticked for good', async (_, make, label) => {
    const { sheet, answer } = openOn(make());
    expect(keyed(sheet, 'rain-overs')).toBeNull();
    const end = within(sheet).getByRole('checkbox');
    expect(end).toHaveProperty('checked', true);
    expect(end).toHaveProperty('disabled', true);
    expect(confirm(sheet).textContent).toBe(label);
    fireEvent.click(confirm(sheet));
    await expect(answer).resolves.toBe(117);
  });

  it('at the break says how long the chase is, and offers only cuts below it', () => {
    const scorer = atBreak().add(cut(108));
    const { sheet } = openOn(scorer);
    expect(within(sheet).getByText('Play stopped at the break. The chase has 18 overs.')).toBeTruthy();
    expect(shownOvers(sheet)).toBe('17');
    expect(more(sheet)).toHaveProperty('disabled', true);
    // At the break no innings is under way, so there is nothing to end early and no box to tick.
    expect(within(sheet).queryByRole('checkbox')).toBeNull();
    // Only the first line is checked, as a par line may follow it.
    expect(outcome(sheet)?.[0]).toMatch(/^Team B need \d+ from 17 overs$/);
  });

  // The two reasons come by different ways: the first is the sheet's own wording when there was no
  // length to try, the second is the engine's first refusal, kept while the other lengths are
  // tried.
  it.each<[string, () => Scorer, string]>([
    // A one-over chase has no whole over to cut to, and the engine is never asked.
    ['nothing is left to cut', () => new Scorer(setup({ oversPerInnings: 1 })).add(openers('a1', 'a2')).bowl(ball(1), 6), 'The overs cannot be cut now.'],
    ['the engine refuses every cut', () => notStarted({ runsPerWicket: 5 }), 'DLS is not for box or turf cricket, where runs are lost per wicket.'],
  ])('shows only why when %s', (_, make, reason) => {
    const { sheet } = openOn(make());
    expect(within(sheet).getByText(reason)).toBeTruthy();
    expect(keyed(sheet, 'rain-confirm')).toBeNull();
    expect(keyed(sheet, 'rain-outcome')).toBeNull();
    expect(keyed(sheet, 'rain-overs')).toBeNull();
  });

  it('leaves the outcome out and the button disabled when the choice has no preview', () => {
    const scorer = notStarted();
    // A null message makes each length count as accepted, so the sheet still offers cuts, but
    // without a state there is nothing to describe and confirming stays out of reach.
    const preview: OversCutPreview = (): OversPreview => ({ message: null, state: null });
    const { sheet } = open(scorer.state, preview);
    expect(keyed(sheet, 'rain-outcome')).toBeNull();
    expect(confirm(sheet)).toHaveProperty('disabled', true);
  });

  it('names the average score the match set', () => {
    const { sheet } = openOn(notStarted({ dls: new DlsRules({ averageScore: 160 }) }));
    expect(within(sheet).getByText('Rain rule: DLS (Standard Edition), average score 160. Undo brings the overs back.')).toBeTruthy();
  });

  it('answers nothing when dismissed', async () => {
    const { sheet, answer } = openOn(notStarted());
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // Undefined keeps a dismissed sheet apart from a confirmed one, which answers with a number of
    // balls.
    await expect(answer).resolves.toBeUndefined();
  });
});
