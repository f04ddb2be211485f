/*
 * Checks the pure menu functions against states the engine builds, with no rendering. The cases
 * hold functions that replay builder events through a Scorer, and the test body calls them to get
 * a MatchState. For the entry lists, shown() folds the enabled flag into the label, so one array
 * comparison covers presence, order and state together. The dialog text and the list comparison
 * are checked directly on their return values.
 */
import { describe, expect, it } from 'vitest';
import type { MatchState } from '../../engine/state';
import { ball, bowler, closeInnings, newBatter, openers, out, retire, setup } from '../../engine/testing/builders';
import { Scorer } from '../../engine/testing/scorer';
import { endInningsText, sameMenuEntries, scoringMenuEntries } from './scoring-menu-entries';

/** The entries as "label" when enabled and "(label)" when not. */
function shown(state: MatchState): string[] {
  return scoringMenuEntries(state).map((entry) => (entry.enabled ? entry.label : `(${entry.label})`));
}

/** A last-man-stands side of three: a1 retired hurt, a3 out, a2 batting alone with a1 free to come back. */
function loneBatter(): Scorer {
  // With a1 hurt and a3 bowled, nobody new is left in a side of three. lastManStands lets a2 play
  // on, so the phase stays in play with one place null and a1 in availableBatterIds, which is what
  // 'bringBack' needs.
  return new Scorer(setup({ lastManStands: true }, 3, 11))
    .add(openers('a1', 'a2'), bowler('b1'), ball(0), retire('a1', true), newBatter('a3'))
    .add(ball(0, { wicket: out('bowled', 'a3') }));
}

describe('scoringMenuEntries', () => {
  // A function, so that a case gets its own Scorer and cannot see events added by another.
  const opened = () => new Scorer(setup()).add(openers('a1', 'a2'));
  // Openers without a bowler leave the phase at awaitingBowler, where the crease counts as open:
  // retiring is enabled while changing the bowler is not. A wicket moves it to awaitingBatter,
  // which disables both but keeps 'End innings'.
  it.each<[string, () => MatchState, string[]]>([
    ['before the openers', () => new Scorer(setup()).state, ['(Change bowler)', '(Retire batter)', 'Rain or stopped play', '(End innings)', 'Abandon match']],
    ['while a bowler is chosen', () => opened().state, ['(Change bowler)', 'Retire batter', 'Rain or stopped play', 'End innings', 'Abandon match']],
    ['in play', () => opened().add(bowler('b1'), ball(1)).state, ['Change bowler', 'Retire batter', 'Rain or stopped play', 'End innings', 'Abandon match']],
    [
      'while the next batter is chosen',
      () => opened().add(bowler('b1'), ball(0, { wicket: out('bowled', 'a1') })).state,
      ['(Change bowler)', '(Retire batter)', 'Rain or stopped play', 'End innings', 'Abandon match'],
    ],
    [
      'with a lone batter and one who may come back',
      () => loneBatter().state,
      ['Change bowler', 'Retire batter', 'Bring a batter back', 'Rain or stopped play', 'End innings', 'Abandon match'],
    ],
    ['at the innings break', () => opened().add(bowler('b1'), ball(1), closeInnings()).state, ['(Change bowler)', '(Retire batter)', 'Rain or stopped play', '(End innings)', 'Abandon match']],
  ])('%s', (_, state, entries) => {
    expect(shown(state())).toEqual(entries);
  });

  it.each<[string, () => MatchState]>([
    ['while the openers are chosen', () => new Scorer(setup()).state],
    ['in play', () => opened().add(bowler('b1'), ball(1)).state],
    ['at the innings break', () => opened().add(bowler('b1'), ball(1), closeInnings()).state],
  ])('offers the hand-over, enabled and before abandoning, %s when it may be offered', (_, state) => {
    // Called without offers, the function falls back to its frozen default, which has handOver
    // false.
    expect(shown(state()).includes('Hand over to another scorer')).toBe(false);
    expect(scoringMenuEntries(state(), { handOver: true }).slice(-2).map((entry) => [entry.label, entry.enabled])).toEqual([
      ['Hand over to another scorer', true],
      ['Abandon match', true],
    ]);
  });

  it('leaves "Bring a batter back" out, not disabled, while both places are filled', () => {
    const state = new Scorer(setup()).add(openers('a1', 'a2'), bowler('b1'), ball(0), retire('a1', true), newBatter('a3')).state;
    // Proves that a1 could come back. Without this check the test would also pass if nobody were
    // available, and would say nothing about the filled places.
    expect(state.current.availableBatterIds).toContain('a1');
    expect(shown(state)).not.toContain('Bring a batter back');
    // shown() puts a disabled entry in brackets, so both spellings must be missing.
    expect(shown(state)).not.toContain('(Bring a batter back)');
  });
});

describe('endInningsText', () => {
  // The text depends on state.dls alone: it is set for the default setup and null for the 5, 5
  // one.
  it.each([
    ['a match under DLS', setup(), 'Use this for a declaration. For rain or bad light, use Rain or stopped play: DLS then sets the target. You can undo it afterwards.'],
    ['a match DLS cannot cover', setup({}, 5, 5), 'Use this for declarations, rain or bad light. You can undo it afterwards.'],
  ])('words %s the same in every phase', (_, matchSetup, text) => {
    const before = new Scorer(matchSetup);
    const playing = new Scorer(matchSetup).add(openers('a1', 'a2'), bowler('b1'), ball(2));
    expect(endInningsText(before.state)).toBe(text);
    expect(endInningsText(playing.state)).toBe(text);
  });
});

describe('sameMenuEntries', () => {
  const opened = () => new Scorer(setup()).add(openers('a1', 'a2'));
  // Both lists are built separately, so a true result shows comparison by value, not identity. The
  // second case differs in one enabled flag at equal length; the third differs in length, 5
  // entries against 6.
  it.each<[string, () => MatchState, () => MatchState, boolean]>([
    ['two balls of the same over', () => opened().add(bowler('b1'), ball(1)).state, () => opened().add(bowler('b1'), ball(1), ball(4)).state, true],
    ['a ball, then the wait for a bowler', () => opened().add(bowler('b1'), ball(1)).state, () => opened().state, false],
    ['both batters in, then a place empty with one to come back', () => opened().add(bowler('b1'), ball(0)).state, () => loneBatter().state, false],
  ])('%s', (_, before, after, same) => {
    expect(sameMenuEntries(scoringMenuEntries(before()), scoringMenuEntries(after()))).toBe(same);
  });
});
