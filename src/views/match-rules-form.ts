import { dlsUnavailableFor } from '../engine/dls';
import { DlsRules, InvalidArgumentError, MatchRules, type MatchType } from '../engine/models';
import type { Fixture } from '../engine/tournament';
import { plural } from './wording';

// The rule fields of the new match form turned into the engine's rules, and
// the words that explain them. Nothing is kept: all of it is worked out
// again from the form whenever it is asked.

/** A side of the form as far as the rules care: its name and its XI. */
export interface RulesSide {
  readonly name: string;
  readonly playing: readonly string[];
}

/** The rule fields of the new match form. */
export interface MatchRulesForm {
  readonly oversPerInnings: number;
  readonly wideRun: boolean;
  readonly noBallRun: boolean;
  readonly freeHit: boolean;
  readonly lastManStands: boolean;
  readonly matchType: MatchType;
  readonly runsPerWicket: number;
  /** Null for no limit. */
  readonly maxOversPerBowler: number | null;
  readonly trackShots: boolean;
  readonly dlsAverage: number;
  /** Null for the usual fewest overs. */
  readonly dlsMinOvers: number | null;
  readonly home: RulesSide;
  readonly away: RulesSide;
  /** The fixture the match is played for, or null for a blank or scheduled match. */
  readonly fixture: Fixture | null;
}

/** The usual DLS average score of club cricket, where the form starts. */
export const standardDlsAverage = 200;
const averagePresets: readonly number[] = [150, 200, 245];

/** Whether the match is the super over deciding another fixture: the decider of a tied fixture is one. */
export function isSuperOverForm(form: Pick<MatchRulesForm, 'fixture'>): boolean {
  return form.fixture !== null && form.fixture.deciderOf !== null;
}

/** The form's rules. Raises the engine's argument error on values out of bounds. */
export function matchRulesOf(form: MatchRulesForm): MatchRules {
  return new MatchRules({
    oversPerInnings: form.oversPerInnings,
    wideRuns: form.wideRun ? 1 : 0,
    noBallRuns: form.noBallRun ? 1 : 0,
    freeHitOnNoBall: form.freeHit,
    lastManStands: form.lastManStands,
    maxOversPerBowler: form.maxOversPerBowler,
    superOver: isSuperOverForm(form),
    trackShots: form.trackShots,
    runsPerWicket: form.runsPerWicket,
    dls: new DlsRules({ averageScore: form.dlsAverage, minOvers: form.dlsMinOvers }),
  });
}

/** The fewest overs the engine asks of a chase for a result when none is set. */
export function usualMinOvers(oversPerInnings: number): number {
  return DlsRules.defaults.minOversFor(oversPerInnings);
}

/** The engine's reason why the rain rule cannot cover the form's match, or null. */
export function dlsUnavailable(form: MatchRulesForm): string | null {
  let rules: MatchRules;
  try {
    rules = matchRulesOf(form);
  } catch (error) {
    // Bounds are the start button's business; the block still offers the controls.
    if (error instanceof InvalidArgumentError) return null;
    throw error;
  }
  const sizes = [form.home, form.away].filter((side) => side.name.trim() !== '').map((side) => side.playing.length);
  return dlsUnavailableFor(rules, form.matchType, sizes);
}

/** The subtitle of "House rules": what differs from the usual, or "Standard rules". */
export function rulesSummary(form: MatchRulesForm): string {
  const items: string[] = [];
  if (!form.wideRun) items.push('no wide run');
  if (!form.noBallRun) items.push('no no-ball run');
  if (!form.freeHit) items.push('no free hit');
  if (form.lastManStands) items.push('last man stands');
  if (form.runsPerWicket > 0) items.push(`${plural(form.runsPerWicket, 'run')} lost a wicket`);
  if (form.dlsAverage !== standardDlsAverage) items.push(`DLS average ${String(form.dlsAverage)}`);
  if (form.dlsMinOvers !== null) items.push(`result from ${plural(form.dlsMinOvers, 'over')}`);
  return items.length === 0 ? 'Standard rules' : items.join(' · ');
}

/** The average scores on offer: the usual three and the current one, ascending. */
export function dlsAverageOptions(value: number): readonly number[] {
  return [...new Set([...averagePresets, value])].sort((a, b) => a - b);
}
