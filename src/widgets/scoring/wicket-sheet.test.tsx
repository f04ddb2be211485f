// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScoringEngine } from '../../engine/engine';
import type { BallBowled, MatchEvent } from '../../engine/events';
import { MatchSetup, Player, Team } from '../../engine/models';
import { ScoringException } from '../../engine/scoring-exception';
import type { MatchState } from '../../engine/state';
import { ball, delivery, noBall, openers, out, rules, setup, team, type RulesOptions } from '../../engine/testing/builders';
import { Scorer } from '../../engine/testing/scorer';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { WicketInput, secondFielderCandidates, showWicketSheet, type WicketPreview } from './wicket-sheet';

/** A match in play: A1 on strike, A2 at the other end, B1 bowling, after `balls`. */
function inPlay(options: RulesOptions = {}, balls: readonly BallBowled[] = [ball(1), ball(1)]): Scorer {
  // The default two singles swap the batters twice: A1 runs one and A2 faces, then A2 runs one and
  // A1 is back on strike. Tests that expect A1 as the striker rest on this, so a caller passing
  // its own `balls` must also leave A1 facing.
  const scorer = new Scorer(setup(options));
  scorer.add(openers('a1', 'a2'));
  for (const event of balls) scorer.bowl(event);
  scorer.ready();
  return scorer;
}

/** Tries the wicket ball on the engine as the live match notifier does, recording nothing. */
function previewOn(setupOf: MatchSetup, events: readonly MatchEvent[]): WicketPreview {
  return (input) => {
    // Passes the two derived run counts, not `input.runs`, so the engine sees the same split the
    // recorded ball would carry: two runs on a bye arrive as `extraRuns` 2 and `runsOffBat` 0.
    const trial = delivery({ extra: input.extra, extraRuns: input.extraRuns, runsOffBat: input.runsOffBat, wicket: input.wicket });
    try {
      return ScoringEngine.apply(setupOf, events, trial);
    } catch (error) {
      // Only the engine's own refusal becomes null, which the sheet shows as no next-ball line.
      // Any other error is rethrown, or a broken trial ball would pass for a refused one and the
      // tests on that line would mislead.
      if (error instanceof ScoringException) return null;
      throw error;
    }
  };
}

describe('WicketInput', () => {
  // The two numbers in a row are `extraRuns` and `runsOffBat`, in that order. With 2 runs
  // completed, one of them is 2 and the other 0, so the runs are never counted twice.
  it.each<[string, WicketInput['extra'], number, number]>([
    ['legal ball: off the bat', 'none', 0, 2],
    ['no-ball: off the bat', 'noBall', 0, 2],
    ['wide: extras', 'wide', 2, 0],
    ['bye: extras', 'bye', 2, 0],
    ['leg bye: extras', 'legBye', 2, 0],
  ])('counts 2 runs completed on a %s', (_, extra, extraRuns, runsOffBat) => {
    const input = new WicketInput({ type: 'runOut', extra, batterOutId: 'a1', runs: 2, fielderId: 'b4', end: 'bowler' });
    expect([input.extraRuns, input.runsOffBat]).toEqual([extraRuns, runsOffBat]);
    // `secondFielderId` and `directHit` are left out of the init above, so this also pins the
    // constructor's defaults of null and false.
    expect(input.wicket).toMatchObject({ type: 'runOut', batterOutId: 'a1', fielderId: 'b4', end: 'bowler', secondFielderId: null, directHit: false });
  });
});

describe('secondFielderCandidates', () => {
  // The keeper is fourth in the side on purpose of the ordering check: with b4 listed first in the
  // result, his place can only come from `keeperId` and not from the players' order.
  const fielding = new Team({
    id: 'b',
    name: 'Team B',
    players: ['b1', 'b2', 'b3', 'b4', 'b5'].map((id) => new Player({ id, name: id.toUpperCase() })),
    keeperId: 'b4',
  });
  const keeperSetup = new MatchSetup({ id: 'm1', teamA: team('a'), teamB: fielding, rules: rules(), tossWinnerId: 'a', tossDecision: 'bat' });
  const innings = new Scorer(keeperSetup).add(openers('a1', 'a2')).bowl(ball()).state.current;

  it.each<[string, string | null, string[]]>([
    ['keeper, bowler, then the side in order', 'b3', ['b4', 'b1', 'b2', 'b5']],
    ['without the keeper when he threw it', 'b4', ['b1', 'b2', 'b3', 'b5']],
    ['without the bowler when he threw it', 'b1', ['b4', 'b2', 'b3', 'b5']],
  ])('lists the %s', (_, fielderId, ids) => {
    // The expected lists depend on b1 being the bowler. Checking it first makes a change in the
    // scorer's default bowler fail here, instead of as a puzzling difference in order.
    expect(innings.bowlerId).toBe('b1');
    // For thrower b3 the keeper b4 and the bowler b1 go in front, then the rest keep the side's
    // order without b3: b2, b5. For thrower b1 the bowler's place is skipped, which leaves b4
    // ahead of b2, b3, b5.
    expect(secondFielderCandidates(fielding, innings, fielderId).map((player) => player.id)).toEqual(ids);
  });
});

describe('the wicket sheet', () => {
  const sheets = sheetHarness();

  function open(state: MatchState, preview: WicketPreview): { answer: Promise<WicketInput | undefined>; sheet: HTMLElement } {
    // The promise is handed back without awaiting it, since it settles only once the sheet closes.
    // A test has to tap its way to a confirm or a dismissal first and await `answer` afterwards.
    const answer = sheets.opened(() => showWicketSheet(sheets.store, state, preview));
    return { answer, sheet: screen.getByRole('dialog', { name: 'Wicket' }) };
  }

  function openOn(scorer: Scorer) {
    // State and preview come from the same scorer, so the ball being tried follows exactly the
    // events that led to the state on show.
    return open(scorer.state, previewOn(scorer.setup, scorer.events));
  }

  // Returns null for an absent group, so tests can assert that a question is not asked. A string
  // name has to match in full, which keeps "How" from finding "How out".
  const group = (sheet: HTMLElement, label: string) => within(sheet).queryByRole('group', { name: label });

  function labelsIn(sheet: HTMLElement, label: string): string[] {
    const found = group(sheet, label);
    if (found === null) throw new Error(`No group ${label}`);
    return within(found)
      .getAllByRole('button')
      .map((button) => button.textContent);
  }

  /** The players of a grid in order, by the names they are announced with; `picked` keeps only those drawn as picked. */
  function playersIn(sheet: HTMLElement, label: string, { picked = false } = {}): string[] {
    const found = group(sheet, label);
    if (found === null) throw new Error(`No group ${label}`);
    // Buttons are traced back to players by full accessible name, so B1 is not confused with B10
    // or B11. A button outside these eleven names comes out as "?", which makes the comparison
    // fail visibly rather than dropping the player.
    const names = Array.from({ length: 11 }, (_, i) => `B${i + 1}`);
    return within(found)
      .getAllByRole('button')
      .filter((button) => !picked || button.getAttribute('aria-pressed') === 'true')
      .map((button) => names.find((name) => within(found).queryByRole('button', { name }) === button) ?? '?');
  }

  const pickedIn = (sheet: HTMLElement, label: string) => playersIn(sheet, label, { picked: true });

  function chosenIn(sheet: HTMLElement, label: string): string[] {
    const found = group(sheet, label);
    if (found === null) throw new Error(`No group ${label}`);
    // The query form gives an empty list when no button is pressed, where `getAllByRole` would
    // throw. The tests that expect nothing chosen need that.
    return within(found)
      .queryAllByRole('button', { pressed: true })
      .map((button) => button.textContent);
  }

  function tap(sheet: HTMLElement, label: string, name: string): void {
    const found = group(sheet, label);
    if (found === null) throw new Error(`No group ${label}`);
    // `getByRole` throws when the option is not on offer, so a tap also proves that the choice was
    // there. The click is flushed through React before it returns, and the next line can read the
    // updated sheet.
    fireEvent.click(within(found).getByRole('button', { name }));
  }

  // One button carries both texts, depending on whether a dismissal is in effect, so the pattern
  // accepts either. It is looked up afresh on each call.
  const confirm = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: /^(Confirm wicket|Choose how they were out)$/ });

  it('starts on a legal ball with nothing picked, and offers every dismissal but the retirements', () => {
    const { sheet } = openOn(inPlay());
    expect(chosenIn(sheet, 'Delivery')).toEqual(['Legal']);
    expect(labelsIn(sheet, 'Delivery')).toEqual(['Legal', 'Wide', 'No-ball', 'Bye', 'Leg bye']);
    expect(labelsIn(sheet, 'How out')).toEqual(['Bowled', 'Caught', 'LBW', 'Stumped', 'Hit wicket', 'Run out', 'Obstructing the field']);
    expect(chosenIn(sheet, 'How out')).toEqual([]);
    expect(confirm(sheet).textContent).toBe('Choose how they were out');
    expect(confirm(sheet)).toHaveProperty('disabled', true);
    expect(within(sheet).queryByText('Free hit: only a run out is possible.')).toBeNull();
  });

  it.each<[string, string, string[]]>([
    ['wide', 'Wide', ['Stumped', 'Hit wicket', 'Run out', 'Obstructing the field']],
    ['no-ball', 'No-ball', ['Run out', 'Obstructing the field']],
    ['bye', 'Bye', ['Run out', 'Obstructing the field']],
    ['leg bye', 'Leg bye', ['Run out', 'Obstructing the field']],
  ])('on a %s offers only what the engine allows', (_, delivered, offered) => {
    const { sheet } = openOn(inPlay());
    tap(sheet, 'Delivery', delivered);
    // The order is part of the check: the sheet filters the engine's full list of dismissals, so
    // the options keep their relative places whatever the delivery.
    expect(labelsIn(sheet, 'How out')).toEqual(offered);
  });

  it('on a free hit offers only the run out and obstruction, and says why', () => {
    // The no-ball was the ball before. This delivery still starts as legal, so the shorter list
    // comes from the innings' free hit and not from the Delivery chips.
    const { sheet } = openOn(inPlay({ freeHitOnNoBall: true }, [noBall()]));
    expect(within(sheet).getByText('Free hit: only a run out is possible.')).toBeTruthy();
    expect(labelsIn(sheet, 'How out')).toEqual(['Run out', 'Obstructing the field']);
  });

  it('keeps a dismissal the delivery rules out, and shows it again when the delivery allows it', () => {
    const { sheet } = openOn(inPlay());
    tap(sheet, 'How out', 'Caught');
    expect(confirm(sheet).textContent).toBe('Confirm wicket');
    // Wide hides the catch without erasing it: the stored type stays "caught", but the type in
    // effect becomes null because it is no longer offered. Going back to Legal therefore brings it
    // back with no new tap.
    tap(sheet, 'Delivery', 'Wide');
    expect(labelsIn(sheet, 'How out')).not.toContain('Caught');
    expect(chosenIn(sheet, 'How out')).toEqual([]);
    expect(confirm(sheet)).toHaveProperty('disabled', true);
    expect(confirm(sheet).textContent).toBe('Choose how they were out');
    tap(sheet, 'Delivery', 'Legal');
    expect(chosenIn(sheet, 'How out')).toEqual(['Caught']);
    expect(confirm(sheet)).toHaveProperty('disabled', false);
  });

  it.each<[string, string, string[], number, number]>([
    ['a bye', 'Bye', ['1', '2', '3'], 1, 0],
    ['a leg bye', 'Leg bye', ['1', '2', '3'], 1, 0],
    ['a no-ball', 'No-ball', ['0', '1', '2', '3'], 0, 1],
  ])('counts the runs of a run out on %s', async (_, delivered, offered, extraRuns, runsOffBat) => {
    const { sheet, answer } = openOn(inPlay());
    tap(sheet, 'Delivery', delivered);
    tap(sheet, 'How out', 'Run out');
    expect(labelsIn(sheet, 'Runs completed')).toEqual(offered);
    // Byes start at one run, as none is not offered; a no-ball starts at none.
    expect(chosenIn(sheet, 'Runs completed')).toEqual([offered[0]]);
    // On a no-ball this moves the count from 0 to 1. On byes 1 is already in effect, because the
    // stored 0 is not an option and the first option replaces it; the tap only stores it.
    tap(sheet, 'Runs completed', '1');
    fireEvent.click(confirm(sheet));
    const input = await answer;
    expect(input).toMatchObject({ type: 'runOut', runs: 1, extra: delivered === 'No-ball' ? 'noBall' : delivered === 'Bye' ? 'bye' : 'legBye' });
    expect([input?.extraRuns, input?.runsOffBat]).toEqual([extraRuns, runsOffBat]);
  });

  it.each<[string, string, string, string]>([
    ['the striker after no run', 'A1', '0', "Bowler's end"],
    ['the striker after one run', 'A1', '1', "Striker's end"],
    ['the striker after two runs', 'A1', '2', "Bowler's end"],
    ['the non-striker after no run', 'A2', '0', "Striker's end"],
    ['the non-striker after three runs', 'A2', '3', "Bowler's end"],
  ])('suggests the end for a run out of %s', (_, who, runs, end) => {
    const { sheet } = openOn(inPlay());
    tap(sheet, 'How out', 'Run out');
    fireEvent.click(within(sheet).getByRole('radio', { name: who }));
    tap(sheet, 'Runs completed', runs);
    // The suggestion is the striker's end when "the striker is out" and "the runs are odd" are
    // both true or both false. A1 after 1 run gives true and true, the striker's end; A2 after 3
    // gives false and true, the bowler's end.
    expect(chosenIn(sheet, 'Run out at')).toEqual([end]);
  });

  it('keeps a picked end when the runs and the batter change', async () => {
    const { sheet, answer } = openOn(inPlay());
    tap(sheet, 'How out', 'Run out');
    tap(sheet, 'Run out at', "Striker's end");
    fireEvent.click(within(sheet).getByRole('radio', { name: 'A2' }));
    // For A2 after three runs the suggestion would be the bowler's end. That makes the striker's
    // end expected below proof that a picked end wins over the suggestion.
    tap(sheet, 'Runs completed', '3');
    expect(chosenIn(sheet, 'Run out at')).toEqual(["Striker's end"]);
    fireEvent.click(confirm(sheet));
    await expect(answer).resolves.toMatchObject({ batterOutId: 'a2', runs: 3, end: 'striker' });
  });

  it('asks who is out only for a dismissal of either batter, and puts the striker first', () => {
    const { sheet } = openOn(inPlay());
    tap(sheet, 'How out', 'Caught');
    expect(group(sheet, "Who's out")).toBeNull();
    tap(sheet, 'How out', 'Obstructing the field');
    const radios = within(sheet).getAllByRole('radio');
    expect(radios.map((radio) => [radio.textContent, radio.getAttribute('aria-checked')])).toEqual([
      ['A1', 'true'],
      ['A2', 'false'],
    ]);
    // Obstruction shares the runs question with the run out, but the end is asked, and answered,
    // for a run out alone.
    expect(group(sheet, 'Run out at')).toBeNull();
    expect(group(sheet, 'Runs completed')).not.toBeNull();
  });

  it('with a lone batter at the crease has no "Who\'s out" and puts the striker out', async () => {
    // Last man stands: once A1 is out, A2 bats on alone.
    const scorer = new Scorer(setup({ lastManStands: true }, 2));
    scorer.add(openers('a1', 'a2'));
    scorer.bowl(ball(0, { wicket: out('bowled', 'a1') }));
    scorer.ready();
    // Guards the setup: the question is dropped because there is no non-striker, so the test would
    // prove nothing if a second batter were still in.
    expect(scorer.state.current.nonStrikerId).toBeNull();
    const { sheet, answer } = openOn(scorer);
    tap(sheet, 'How out', 'Run out');
    expect(group(sheet, "Who's out")).toBeNull();
    fireEvent.click(confirm(sheet));
    await expect(answer).resolves.toMatchObject({ batterOutId: 'a2' });
  });

  it.each(['Bowled', 'LBW', 'Hit wicket'])('asks nothing more for %s and answers no runs and no fielder', async (how) => {
    const { sheet, answer } = openOn(inPlay());
    tap(sheet, 'How out', 'Caught');
    // Leaves B4 stored before the dismissal changes. The null `fielderId` expected at the end
    // shows that a hidden pick is kept out of the answer, not merely out of sight.
    tap(sheet, 'Fielder (optional)', 'B4');
    tap(sheet, 'How out', how);
    for (const label of ['Runs completed', 'Run out at', 'Fielder (optional)', "Who's out", 'How']) expect(group(sheet, label)).toBeNull();
    fireEvent.click(confirm(sheet));
    const input = await answer;
    expect(input).toMatchObject({ batterOutId: 'a1', runs: 0, fielderId: null, end: null, secondFielderId: null, directHit: false });
  });

  it('keeps the fielder picked for a catch under the label of the next dismissal with a fielder', () => {
    const { sheet } = openOn(inPlay());
    tap(sheet, 'How out', 'Caught');
    expect(playersIn(sheet, 'Fielder (optional)')).toEqual(['B1', 'B2', 'B3', 'B4', 'B5', 'B6', 'B7', 'B8', 'B9', 'B10', 'B11']);
    tap(sheet, 'Fielder (optional)', 'B4');
    tap(sheet, 'How out', 'Stumped');
    expect(pickedIn(sheet, 'Wicket-keeper (optional)')).toEqual(['B4']);
    tap(sheet, 'How out', 'Run out');
    expect(pickedIn(sheet, 'Who threw it or hit the stumps (optional)')).toEqual(['B4']);
    // A second tap on the picked fielder takes the pick back.
    tap(sheet, 'Who threw it or hit the stumps (optional)', 'B4');
    expect(pickedIn(sheet, 'Who threw it or hit the stumps (optional)')).toEqual([]);
    // How the wicket was broken is asked only while a first fielder is picked, so taking B4 back
    // removes this group too.
    expect(group(sheet, 'How')).toBeNull();
  });

  describe('stumped', () => {
    /** A1 and A2 at the crease against a side whose keeper is `keeperId`. */
    function facing(keeperId: string | null): Scorer {
      const fielding = new Team({ id: 'b', name: 'Team B', players: ['b1', 'b2', 'b3', 'b4'].map((id) => new Player({ id, name: id.toUpperCase() })), keeperId });
      const scorer = new Scorer(new MatchSetup({ id: 'm1', teamA: team('a'), teamB: fielding, rules: rules(), tossWinnerId: 'a', tossDecision: 'bat' }));
      scorer.add(openers('a1', 'a2'));
      scorer.ready();
      return scorer;
    }

    it('opens with the keeper picked, and answers with him', async () => {
      const { sheet, answer } = openOn(facing('b3'));
      // Choosing Stumped is what stores the keeper as the fielder, so the answer carries b3
      // although nobody taps him.
      tap(sheet, 'How out', 'Stumped');
      expect(pickedIn(sheet, 'Wicket-keeper (optional)')).toEqual(['B3']);
      fireEvent.click(confirm(sheet));
      await expect(answer).resolves.toMatchObject({ type: 'stumped', fielderId: 'b3' });
    });

    it.each<[string, string | null]>([
      ['a side without a keeper', null],
      ['a keeper who is not in the side', 'x9'],
    ])('opens with nobody picked for %s', (_, keeperId) => {
      // A keeper's id counts only if it belongs to one of the side's players. Otherwise x9 would
      // be answered as a fielder whom the grid cannot show or take back.
      const { sheet } = openOn(facing(keeperId));
      tap(sheet, 'How out', 'Stumped');
      expect(pickedIn(sheet, 'Wicket-keeper (optional)')).toEqual([]);
    });

    it('keeps a fielder the scorer picked, and a keeper the scorer took back', () => {
      const { sheet } = openOn(facing('b3'));
      tap(sheet, 'How out', 'Caught');
      tap(sheet, 'Fielder (optional)', 'B2');
      tap(sheet, 'How out', 'Stumped');
      expect(pickedIn(sheet, 'Wicket-keeper (optional)')).toEqual(['B2']);
      tap(sheet, 'Wicket-keeper (optional)', 'B2');
      tap(sheet, 'How out', 'Bowled');
      tap(sheet, 'How out', 'Stumped');
      // Nobody picked again: the keeper stands in once more, as at the first pick.
      expect(pickedIn(sheet, 'Wicket-keeper (optional)')).toEqual(['B3']);
      // The keeper is filled in when Stumped is picked, not on every render. If it happened while
      // rendering, this tap would put him straight back and he could not be removed.
      tap(sheet, 'Wicket-keeper (optional)', 'B3');
      expect(pickedIn(sheet, 'Wicket-keeper (optional)')).toEqual([]);
    });
  });

  it('answers a direct hit without the second fielder picked under "Thrown in"', async () => {
    const { sheet, answer } = openOn(inPlay());
    tap(sheet, 'How out', 'Run out');
    tap(sheet, 'Who threw it or hit the stumps (optional)', 'B6');
    expect(labelsIn(sheet, 'How')).toEqual(['Direct hit', 'Thrown in']);
    expect(chosenIn(sheet, 'How')).toEqual([]);
    tap(sheet, 'How', 'Thrown in');
    tap(sheet, 'Who broke the wicket (optional)', 'B1');
    // B1 stays stored when the choice flips to Direct hit, but the second fielder goes into the
    // answer only for a throw, so it comes out as null.
    tap(sheet, 'How', 'Direct hit');
    expect(group(sheet, 'Who broke the wicket (optional)')).toBeNull();
    fireEvent.click(confirm(sheet));
    await expect(answer).resolves.toMatchObject({ fielderId: 'b6', directHit: true, secondFielderId: null });
  });

  it('answers a throw with the fielder who broke the wicket', async () => {
    const { sheet, answer } = openOn(inPlay());
    tap(sheet, 'How out', 'Run out');
    tap(sheet, 'Who threw it or hit the stumps (optional)', 'B6');
    // "Thrown in" is a definite false, distinct from the null of an unanswered question. The
    // second grid appears only for that false.
    tap(sheet, 'How', 'Thrown in');
    // The bowler comes first (the side has no keeper named); the thrower is left out.
    expect(playersIn(sheet, 'Who broke the wicket (optional)')).toEqual(['B1', 'B2', 'B3', 'B4', 'B5', 'B7', 'B8', 'B9', 'B10', 'B11']);
    tap(sheet, 'Who broke the wicket (optional)', 'B1');
    fireEvent.click(confirm(sheet));
    const input = await answer;
    expect(input).toMatchObject({ fielderId: 'b6', directHit: false, secondFielderId: 'b1' });
    expect(input?.wicket).toMatchObject({ type: 'runOut', fielderId: 'b6', secondFielderId: 'b1', directHit: false });
  });

  it('clears the second fielder when the same player is picked as the first', () => {
    const { sheet } = openOn(inPlay());
    tap(sheet, 'How out', 'Run out');
    tap(sheet, 'Who threw it or hit the stumps (optional)', 'B6');
    tap(sheet, 'How', 'Thrown in');
    tap(sheet, 'Who broke the wicket (optional)', 'B2');
    tap(sheet, 'Who threw it or hit the stumps (optional)', 'B2');
    expect(pickedIn(sheet, 'Who broke the wicket (optional)')).toEqual([]);
    // Unlike picks that are merely hidden, B2 was erased from the stored choices when he became
    // the first fielder. Returning to B6 therefore does not revive him as the second.
    tap(sheet, 'Who threw it or hit the stumps (optional)', 'B6');
    expect(pickedIn(sheet, 'Who broke the wicket (optional)')).toEqual([]);
  });

  describe('the next ball', () => {
    it.each<[string, string, string | null, string | null, string]>([
      ['the striker is caught', 'Caught', null, null, 'Next ball: the new batter faces'],
      // Run out at the striker's end, so the new batter takes strike there.
      ['the non-striker is run out at the end suggested', 'Run out', 'A2', null, 'Next ball: the new batter faces'],
      ['the non-striker is run out at the bowler\'s end', 'Run out', 'A2', "Bowler's end", 'Next ball: A1 faces'],
    ])('tells who faces when %s', (_, how, who, end, line) => {
      const { sheet } = openOn(inPlay());
      tap(sheet, 'How out', how);
      if (who !== null) fireEvent.click(within(sheet).getByRole('radio', { name: who }));
      if (end !== null) tap(sheet, 'Run out at', end);
      // With A2 out and no runs, the suggested end is the striker's, which leaves the strike to
      // the newcomer. Picking the bowler's end leaves A1 on strike, and the line names him.
      expect(within(sheet).getByText(line)).toBeTruthy();
    });

    it('says nothing before a dismissal is picked', () => {
      const { sheet } = openOn(inPlay());
      // Without a dismissal there is no input to try, so the preview is not even called.
      expect(within(sheet).queryByText(/^Next ball/)).toBeNull();
    });

    it('says nothing when the wicket ends the innings', () => {
      // The last ball of a one-over match.
      const scorer = inPlay({ oversPerInnings: 1 }, [ball(), ball(), ball(), ball(), ball()]);
      const { sheet } = openOn(scorer);
      tap(sheet, 'How out', 'Bowled');
      expect(within(sheet).queryByText(/^Next ball/)).toBeNull();
      // Confirming depends on a dismissal being in effect, not on the next-ball line, so the
      // wicket that ends the innings can still be recorded.
      expect(confirm(sheet)).toHaveProperty('disabled', false);
    });

    it('says nothing on a ball the engine refuses, and still lets the scorer confirm it', async () => {
      const scorer = inPlay();
      // This preview refuses whatever it is given, which separates the sheet's own rules from the
      // engine's: the refusal costs the scorer the line but not the answer.
      const { sheet, answer } = open(scorer.state, () => null);
      tap(sheet, 'How out', 'Bowled');
      expect(within(sheet).queryByText(/^Next ball/)).toBeNull();
      fireEvent.click(confirm(sheet));
      await expect(answer).resolves.toMatchObject({ type: 'bowled', batterOutId: 'a1' });
    });

    it('tries the ball on the engine with the choices made, recording nothing', () => {
      const scorer = inPlay();
      const tried: WicketInput[] = [];
      const engine = previewOn(scorer.setup, scorer.events);
      const before = scorer.events.length;
      const { sheet } = open(scorer.state, (input) => {
        // The preview runs during rendering, so it also collects intermediate choices, such as the
        // run out with 1 bye before 2 is tapped. Only the last entry is checked, as the number of
        // calls follows the number of renders.
        tried.push(input);
        return engine(input);
      });
      tap(sheet, 'Delivery', 'Bye');
      tap(sheet, 'How out', 'Run out');
      tap(sheet, 'Runs completed', '2');
      // The end was not tapped: the striker out after 2 runs gives the bowler's end, and the trial
      // ball carries that suggestion just as the answer would.
      expect(tried.at(-1)).toMatchObject({ extra: 'bye', runs: 2, extraRuns: 2, runsOffBat: 0, type: 'runOut', end: 'bowler' });
      expect(scorer.events).toHaveLength(before);
    });
  });

  it('answers nothing when dismissed', async () => {
    const { sheet, answer } = openOn(inPlay());
    // Picks a dismissal first, so a complete answer is ready to confirm. Escape must still discard
    // it and resolve with undefined.
    tap(sheet, 'How out', 'Bowled');
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
  });
});
