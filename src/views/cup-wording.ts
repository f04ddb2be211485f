import { knockoutFixtures, leagueFixtures, roundRobinFixtures, scheduleFixtures, splitIntoTwoGroups } from '../engine/fixtures';
import type { Instant } from '../engine/instant';
import type { Team } from '../engine/models';
import type { Fixture, Tournament, TournamentFormat } from '../engine/tournament';
import type { LevelDecider, TournamentProgress } from '../engine/tournament-progress';
import type { PageFixture, PageGame } from './cup-page';
import { plural } from './wording';

// The words of the cup screens and the choices of the new cup form, as plain
// functions over the engine's values, so the screens only draw them.

/** One name; else all but the last joined by ", ", then " and " and the last. */
export function andList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1] ?? ''}`;
}

/** A round's name for `count` games: Semi-finals, Quarter-finals; Final and Round of 16 unchanged. */
export function roundTitle(round: string, count: number): string {
  return count === 1 || round.startsWith('Round of') ? round : `${round}s`;
}

/** What the button that sets up the next round says. */
export function nextRoundLabel(progress: TournamentProgress): string {
  const cup = progress.tournament;
  const next = progress.ready;
  const only = next.length === 1 ? next[0] : undefined;
  if (only !== undefined) {
    const a = cup.teamById(only.teamAId).name;
    const b = cup.teamById(only.teamBId).name;
    if (only.isDecider) return `Set up the Super Over: ${a} v ${b}`;
    if (only.id === 'final') return `Set up the final: ${a} v ${b}`;
    return `Set up ${only.label}: ${a} v ${b}`;
  }
  const rounds = next.map((fixture) => (fixture.isDecider ? null : (cup.bracket.find((game) => game.id === fixture.id)?.round ?? null)));
  const first = rounds[0] ?? null;
  if (first !== null && rounds.every((round) => round === first)) return `Set up the ${roundTitle(first, next.length).toLowerCase()}`;
  return `Set up ${String(next.length)} games`;
}

export type StatusTone = 'muted' | 'accent';

/** The third line of a fixture card and its colour. */
export function fixtureStatus(fixture: PageFixture, watched: boolean, liveStatus: string | null): { readonly text: string; readonly tone: StatusTone } {
  if (fixture.unneeded) return { text: 'Not needed: the result changed', tone: 'muted' };
  if (fixture.status !== null) return { text: fixture.status, tone: 'accent' };
  if (fixture.live) return { text: liveStatus ?? 'Live', tone: 'muted' };
  return { text: watched ? 'Not started' : 'Tap to start', tone: 'muted' };
}

/** The note in the corner of a bracket game's card; null when none applies. */
export function bracketNote(game: PageGame, fixture: PageFixture | null, watched: boolean, dateOf: (at: Instant) => string): string | null {
  if (fixture === null) {
    if (game.a.teamId !== null && game.b.teamId !== null) return watched ? 'Teams known' : 'Ready: set up on Matches';
    return null;
  }
  if (game.winnerTeamId !== null) return null;
  if (!fixture.live && fixture.status === null) {
    if (fixture.scheduledAt !== null) return dateOf(fixture.scheduledAt);
    return watched ? 'Not started' : 'Tap to start';
  }
  if (fixture.status !== null) return 'Super Over to come';
  return 'Live';
}

/** The second line of a cup's card on the cups list. */
export function cupCardLine(progress: TournamentProgress): string {
  const cup = progress.tournament;
  const champion = progress.champion === null ? null : (cup.teams.find((team) => team.id === progress.champion)?.name ?? null);
  const state = champion !== null ? `Winner: ${champion}` : `${String(progress.finishedCount)} of ${String(progress.totalCount)} played`;
  return `${String(cup.teams.length)} teams · ${state}`;
}

export type PaymentTone = 'paid' | 'part' | 'none';

/** What a team's payment row says: the amounts written by `money`. */
export function paymentStatus(cup: Tournament, teamId: string, money: (amount: number) => string): { readonly text: string; readonly tone: PaymentTone } {
  if (cup.dueFrom(teamId) === 0) return { text: 'Paid', tone: 'paid' };
  const paid = cup.paidBy(teamId);
  if (paid > 0 && cup.entryFee !== null) return { text: `${money(paid)} of ${money(cup.entryFee)}`, tone: 'part' };
  return { text: 'Not paid', tone: 'none' };
}

/** The whole amount collected from the cup's teams, summed as integers. */
export function totalPaid(cup: Tournament): number {
  return cup.teams.reduce((sum, team) => sum + cup.paidBy(team.id), 0);
}

/** "₹500 a team · ₹700 of ₹2,000 collected". */
export function feeLine(cup: Tournament, money: (amount: number) => string): string {
  const fee = cup.entryFee ?? 0;
  return `${money(fee)} a team · ${money(totalPaid(cup))} of ${money(fee * cup.teams.length)} collected`;
}

/** A typed amount of whole rupees: digits only, else 0. */
export function typedAmount(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

export function levelText(cup: Tournament, level: LevelDecider): string {
  const names = [...level.teamIds].map((id) => cup.teamById(id).name);
  const group = cup.groupName(level.group);
  return `${andList(names)}${group === null ? '' : ` in ${group}`} are level on points, net run rate, their games against each other and wins. Say who finishes higher, as your rules or a toss decide.`;
}

export function outdatedText(cup: Tournament, corrected: Fixture, playedHere: boolean): string {
  const a = cup.teamById(corrected.teamAId).name;
  const b = cup.teamById(corrected.teamBId).name;
  return playedHere
    ? `${corrected.label} was played by different teams. It should now be ${a} v ${b}. Delete that match from Home to replay it.`
    : `${corrected.label} should now be ${a} v ${b}.`;
}

/** Why a correction was not saved: the fixture it would replace changed while the page was open. */
export function changedMeanwhileText(label: string): string {
  return `${label} changed while this page was open. Look at it again before updating it.`;
}

export function unsettledText(fixture: Fixture, playedHere: boolean): string {
  const label = fixture.label;
  return playedHere
    ? `A result before ${label} was deleted or reopened, so who should play it is not known now. Once that result is back, this says whether ${label} has to be played again.`
    : `A result before ${label} was deleted or reopened, so who plays it is not known now. Finish that match again and ${label} follows.`;
}

// -----------------------------------------------------------------------------
// The new cup form

export type KnockoutStage = 'none' | 'finalOnly' | 'semiFinals' | 'quarterFinals';
export const knockoutStages: readonly KnockoutStage[] = Object.freeze(['none', 'finalOnly', 'semiFinals', 'quarterFinals']);
export const knockoutLabels: Readonly<Record<KnockoutStage, string>> = Object.freeze({
  none: 'None',
  finalOnly: 'Final',
  semiFinals: 'Semis',
  quarterFinals: 'Quarters',
});

/** The longest cup name the form takes. */
export const maxCupNameLength = 60;
const maxKnockoutTeams = 64;

export interface CupChoices {
  readonly name: string;
  /** The ticked teams, in tick order. */
  readonly teams: readonly Team[];
  readonly format: TournamentFormat;
  readonly twoGroupsWish: boolean;
  readonly homeAndAway: boolean;
  readonly knockoutChoice: KnockoutStage;
  readonly firstMatch: Instant | null;
  readonly matchesADay: number;
}

export function twoGroupsOf(choices: CupChoices): boolean {
  return choices.format === 'league' && choices.twoGroupsWish && choices.teams.length >= 4;
}

export function groupsOf(choices: CupChoices): readonly (readonly string[])[] | null {
  return twoGroupsOf(choices) ? splitIntoTwoGroups(choices.teams) : null;
}

export function knockoutOptions(choices: CupChoices): readonly KnockoutStage[] {
  const n = choices.teams.length;
  const options: KnockoutStage[] = [];
  if (!twoGroupsOf(choices)) options.push('none');
  if (n >= 3) options.push('finalOnly');
  if (n >= 4) options.push('semiFinals');
  if (n >= 8) options.push('quarterFinals');
  return options;
}

/** The stage used: the chosen one, or the highest offered below it, or the first offered. */
export function effectiveKnockout(choices: CupChoices): KnockoutStage {
  const options = knockoutOptions(choices);
  const chosenAt = knockoutStages.indexOf(choices.knockoutChoice);
  const below = options.filter((option) => knockoutStages.indexOf(option) <= chosenAt);
  return below[below.length - 1] ?? options[0] ?? 'none';
}

/** The first thing that stops the cup from being made, or null. */
export function cupBlocker(choices: CupChoices): string | null {
  const n = choices.teams.length;
  if (choices.name.trim() === '') return 'Give the tournament a name';
  if (choices.name.trim().length > maxCupNameLength) return `Keep the name to ${String(maxCupNameLength)} characters`;
  if (n < 2) return 'Choose at least 2 teams';
  if (new Set(choices.teams.map((team) => team.id)).size !== n) return 'Choose each team once';
  if (choices.format === 'knockout' && n < 3) return 'A cup needs at least 3 teams';
  if (choices.format === 'knockout' && n > maxKnockoutTeams) return 'A cup takes at most 64 teams';
  return null;
}

export function legsOf(choices: CupChoices): number {
  return choices.format === 'league' && choices.homeAndAway ? 2 : 1;
}

export function cupFixturesOf(choices: CupChoices): readonly Fixture[] {
  let fixtures: readonly Fixture[];
  if (choices.format === 'league') {
    const groups = groupsOf(choices);
    fixtures = groups !== null ? leagueFixtures(groups, legsOf(choices)) : roundRobinFixtures(choices.teams, legsOf(choices));
  } else {
    fixtures = choices.teams.length >= 3 ? knockoutFixtures(choices.teams.map((team) => team.id)) : [];
  }
  return choices.firstMatch === null ? fixtures : scheduleFixtures(fixtures, choices.firstMatch, choices.matchesADay);
}

/** The smallest power of two at least n (and at least 2), less n. */
export function byesOf(n: number): number {
  let size = 2;
  while (size < n) size *= 2;
  return size - n;
}

/** The first-round pairs and the teams with byes, as the knockout draw makes them. */
export function drawOf(teams: readonly Team[]): { readonly pairs: readonly (readonly [Team, Team])[]; readonly byes: readonly Team[] } {
  const byes = teams.slice(0, byesOf(teams.length));
  const playing = teams.slice(byes.length);
  const pairs: [Team, Team][] = [];
  for (let i = 0; i + 1 < playing.length; i += 2) {
    const a = playing[i];
    const b = playing[i + 1];
    if (a !== undefined && b !== undefined) pairs.push([a, b]);
  }
  return { pairs, byes };
}

export function cupSummary(choices: CupChoices): string {
  const n = choices.teams.length;
  if (choices.format === 'knockout') {
    const byes = byesOf(n);
    return `${plural(Math.max(0, n - 1), 'match')}${byes > 0 ? ` · ${plural(byes, 'bye')}` : ''}`;
  }
  const stage = effectiveKnockout(choices);
  const pieces = [plural(cupFixturesOf(choices).length, 'match')];
  if (stage === 'quarterFinals') pieces.push('quarter-finals');
  if (stage === 'semiFinals' || stage === 'quarterFinals') pieces.push('semi-finals');
  if (stage !== 'none') pieces.push('final');
  return pieces.join(' + ');
}
