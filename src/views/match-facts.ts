import type { DlsStop } from '../engine/dls';
import { BallType, type MatchSetup, MatchType, OfficialRole, PitchType } from '../engine/models';
import { formatOvers, type MatchState } from '../engine/state';
import { oversWords, playerName, plural } from './wording';

// The fact rows below a scorecard: what the rain rule did to a match, and the
// facts of its set-up. The screen lays each (label, value) pair out in two columns.

export type FactRow = readonly [label: string, value: string];

function row(label: string, value: string): FactRow {
  const pair: FactRow = [label, value];
  return Object.freeze(pair);
}

function teamName(setup: MatchSetup, id: string): string {
  if (id === setup.teamA.id) return setup.teamA.name;
  if (id === setup.teamB.id) return setup.teamB.name;
  return '—';
}

/** Thousandths as a percentage with one decimal: 751 reads "75.1%". */
export function dlsPercent(perMille: number): string {
  return `${Math.trunc(perMille / 10)}.${perMille % 10}%`;
}

function sides(state: MatchState): { first: string; chasing: string } {
  const first = state.innings[0] ?? state.current;
  return { first: teamName(state.setup, first.battingTeamId), chasing: teamName(state.setup, first.bowlingTeamId) };
}

/** The par, with the chasing side's standing against it while the chase is on. */
function _parText(state: MatchState, par: number): string {
  const chase = state.innings[1];
  if (chase === undefined || state.isCompleted) return String(par);
  const name = teamName(state.setup, chase.battingTeamId);
  if (chase.runs === par) return `${par} · ${name} level`;
  const standing = chase.runs > par ? 'ahead' : 'behind';
  return `${par} · ${name} ${plural(Math.abs(chase.runs - par), 'run')} ${standing}`;
}

/** "Par 50 · Rovers 5 runs ahead" while a par exists and the match goes on; null otherwise. */
export function dlsParLine(state: MatchState): string | null {
  const par = state.dls?.par ?? null;
  if (par === null || state.isCompleted) return null;
  return `Par ${_parText(state, par)}`;
}

function stopText(state: MatchState, stop: DlsStop): string {
  const ballsPerOver = state.setup.rules.ballsPerOver;
  const cut = `${formatOvers(stop.maxBallsBefore, ballsPerOver)} to ${oversWords(stop.maxBallsAfter, ballsPerOver)}`;
  if (stop.innings === 2 && stop.balls === 0 && stop.runs === 0) return `Before the chase: ${cut}`;
  const { first, chasing } = sides(state);
  const standing = `${stop.innings === 1 ? first : chasing} ${stop.runs}/${stop.wickets}`;
  const ended = stop.innings === 1 ? 'innings ended' : 'play called off';
  return `${standing} after ${oversWords(stop.balls, ballsPerOver)}: ${stop.balls === stop.maxBallsAfter ? ended : cut}`;
}

/** The rain-rule rows: the rule, each stoppage, the resources, the revised target and the par. */
/** "Revised target 188 from 30 overs" while a chase runs under a target the rain rule revised; null otherwise. */
export function revisedTargetLine(state: MatchState): string | null {
  const dls = state.dls;
  if (dls === null || !dls.used || dls.target === null || dls.chaseBalls === null || state.isCompleted) return null;
  return `Revised target ${dls.target} from ${oversWords(dls.chaseBalls, state.setup.rules.ballsPerOver)}`;
}

export function dlsFacts(state: MatchState): readonly FactRow[] {
  const dls = state.dls;
  if (dls === null) return Object.freeze([]);
  const rows: FactRow[] = [];
  const completed = state.isCompleted;
  if (dls.stops.length > 0) {
    const { first, chasing } = sides(state);
    rows.push(row('Rain rule', `DLS (Standard Edition), average score ${dls.averageScore}`));
    for (const stop of dls.stops) rows.push(row('Play stopped', stopText(state, stop)));
    const second = dls.secondResources === null ? '' : ` · ${chasing} ${dlsPercent(dls.secondResources)}`;
    rows.push(row('Resources', `${first} ${dlsPercent(dls.firstResources)}${second}`));
    // A chase called off is settled on the par, so its target no longer matters.
    const calledOff = completed && dls.par !== null;
    if (dls.target !== null && dls.chaseBalls !== null && !calledOff) {
      rows.push(row('Revised target', `${dls.target} from ${oversWords(dls.chaseBalls, state.setup.rules.ballsPerOver)}`));
    }
  }
  if (dls.par !== null) rows.push(row(completed ? 'Par score' : 'Par score now', _parText(state, dls.par)));
  return Object.freeze(rows);
}

/** The facts of the set-up, each only when it says something. */
export function matchFacts(setup: MatchSetup): readonly FactRow[] {
  const rows: FactRow[] = [];
  if (setup.matchType !== 'limitedOvers') rows.push(row('Match type', MatchType.label(setup.matchType)));
  if (setup.rules.runsPerWicket > 0) rows.push(row('Runs lost per wicket', String(setup.rules.runsPerWicket)));
  if (setup.town !== null) rows.push(row('Town', setup.town));
  if (setup.ballType !== null) rows.push(row('Ball', BallType.label(setup.ballType)));
  if (setup.pitchType !== null) rows.push(row('Pitch', PitchType.label(setup.pitchType)));
  if (setup.powerplayOvers !== null) rows.push(row('Power play', `First ${plural(setup.powerplayOvers, 'over')}`));
  for (const official of setup.officials) rows.push(row(OfficialRole.label(official.role), official.name));
  const verifier = setup.verifiedBy;
  if (verifier !== null && setup.playerById(verifier) !== null) rows.push(row('Verified by', playerName(setup, verifier)));
  return Object.freeze(rows);
}
