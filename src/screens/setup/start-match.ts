import type { LayeredHistory } from '../../navigation/layered-history';
import type { TeamRepository } from '../../data/local-repositories';
import { MatchRecord } from '../../data/match-record';
import { mergeIntoSquad } from '../../data/squad-helpers';
import { InvalidArgumentError, type MatchRules, MatchSetup, type Team } from '../../engine/models';
import { ScoringException } from '../../engine/scoring-exception';
import type { DebugLog } from '../../platform/debug-log';
import { tournamentsProvider } from '../../state/derived-phone-providers';
import { matchListProvider, savedTeamsProvider, schedulesProvider } from '../../state/match-list';
import type { NewMatchForm, NewMatchFormNotifier } from '../../state/new-match-form';
import { myProfileProvider, playerDirectoryProvider, playerProfileProvider } from '../../state/player-providers';
import { asyncValueOf, invalidate, valueOrNull } from '../../state/providers';
import { accountsProvider, clockProvider, debugLogProvider, idGeneratorProvider, matchRepositoryProvider, matchVerifierProvider, scheduleRepositoryProvider, teamRepositoryProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import type { IdSource, TeamDraft } from '../../state/team-drafts';
import { confirmChoice } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import { plural } from '../../views/wording';
import { updateStoredCup } from '../../data/cup-updates';
import { matchRulesOf, type MatchRulesForm } from '../../views/match-rules-form';
import type { PageHandle } from '../../navigation/page-opener';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { scoringAddress, scoringPage } from '../scoring/scoring-screen';
import { showTellTeamSheet } from './tell-team-sheet';
import { showToss, type TossAnswer } from './toss-screen';
import type { VerifyCandidate } from './verify-player-sheet';
import { errorText } from '../../views/error-text';

// The road from the new match form to a stored match: the checks before the
// toss, the toss, the stored record, the saved squads and the cup or schedule
// the match was started from. What these steps learn on the way (a linked
// squad, a verification, a start under way) goes into the form through its
// notifier, so the form on the screen follows.

/** The rule fields, as the rules and their explanations read them. */
export function rulesFormOf(form: NewMatchForm): MatchRulesForm {
  return {
    oversPerInnings: form.oversPerInnings,
    wideRun: form.wideRun,
    noBallRun: form.noBallRun,
    freeHit: form.freeHit,
    lastManStands: form.lastManStands,
    matchType: form.matchType,
    runsPerWicket: form.runsPerWicket,
    maxOversPerBowler: form.maxOversPerBowler,
    trackShots: form.trackShots,
    dlsAverage: form.dlsAverage,
    dlsMinOvers: form.dlsMinOvers,
    home: { name: form.home.name, playing: [...form.home.playing] },
    away: { name: form.away.name, playing: [...form.away.playing] },
    fixture: form.fixture?.fixture ?? null,
  };
}

/** The form's rules; raises the engine's argument error on values out of its bounds. */
export function rulesOf(form: NewMatchForm): MatchRules {
  return matchRulesOf(rulesFormOf(form));
}

/** What the procedures need of the screen that shows the form. */
export interface FormScreen {
  readonly context: ScreenContext;
  /** The form's own page, replaced by the scoring screen or closed. */
  readonly page: PageHandle<undefined>;
  /** The form shown; the procedures read it afresh after every wait, since the scorer may change it meanwhile. */
  readonly form: NewMatchFormNotifier;
}

// -----------------------------------------------------------------------------
// The checks before the toss

/** True when both elevens are the same size or the scorer chose to go on. */
export async function sizesAgreed(history: LayeredHistory, form: NewMatchForm): Promise<boolean> {
  const n = form.home.playing.length;
  const m = form.away.playing.length;
  if (n === m) return true;
  return confirmChoice(history, {
    title: 'Different team sizes',
    text: `${form.home.name} has ${plural(n, 'player')} and ${form.away.name} has ${String(m)}. Go on?`,
    cancel: 'Change',
    confirm: 'Go on',
  });
}

function idOrName(draft: TeamDraft, name: string): string {
  return draft.linkedIds.get(name) ?? draft.savedPlayers.get(name)?.id ?? name;
}

/** The two elevens as one text: any change of who plays, their order or their links gives another. */
export function squadsKey(form: NewMatchForm): string {
  return [form.home, form.away].map((draft) => draft.playing.map((name) => idOrName(draft, name)).join(',')).join('|');
}

export type { VerifyCandidate } from './verify-player-sheet';

export interface Verification {
  /** The player id of whoever verified the match. */
  readonly by: string | null;
  /** Whether the start may go on. */
  readonly go: boolean;
}

/** Asks a player among the candidates to verify the match; their id, or null. */
export type VerifyPlayer = (context: ScreenContext, candidates: readonly VerifyCandidate[]) => Promise<string | null>;

/** The verify sheet, loaded when a match first needs it: only the cloud asks for it. */
const showVerifyPlayerSheet: VerifyPlayer = async (context, candidates) => (await import('./verify-player-sheet')).showVerifyPlayerSheet(context, candidates);

/**
 * Has the match verified by a player in it where the cloud asks for it: the
 * scorer playing in it is enough, and one verification holds while the two
 * elevens stay the same.
 */
export async function verify(forms: NewMatchFormNotifier, context: ScreenContext, ask: VerifyPlayer = showVerifyPlayerSheet): Promise<Verification> {
  const { store } = context;
  const form = forms.form;
  if (store.get(matchVerifierProvider) === null || store.get(playerDirectoryProvider) === null) return { by: null, go: true };
  const mine = valueOrNull(store.get(asyncValueOf(myProfileProvider)))?.id ?? null;
  if (mine !== null && (form.home.pickedIds.has(mine) || form.away.pickedIds.has(mine))) return { by: mine, go: true };
  const key = squadsKey(form);
  if (form.verified !== null && form.verified.key === key) return { by: form.verified.by, go: true };
  const candidates: VerifyCandidate[] = [];
  for (const draft of [form.home, form.away]) {
    for (const name of draft.playing) {
      const id = draft.linkedIds.get(name) ?? draft.savedPlayers.get(name)?.id ?? null;
      if (id === null) continue;
      const profile = valueOrNull(store.get(asyncValueOf(playerProfileProvider(id))));
      if (profile !== null) candidates.push({ id, name, team: draft.name });
    }
  }
  const by = await ask(context, candidates);
  if (by === null) return { by: null, go: false };
  forms.update((current) => current.with({ verified: { by, key } }));
  return { by, go: true };
}

// -----------------------------------------------------------------------------
// Saved squads

/** Links each typed side to the saved team of its name, so its players keep their ids. */
export async function linkTypedTeams(forms: NewMatchFormNotifier, teams: TeamRepository, log: DebugLog): Promise<void> {
  let saved: readonly Team[];
  try {
    saved = await teams.loadAll();
  } catch (error) {
    log.debug(`Loading saved teams failed: ${String(error)}`);
    return;
  }
  forms.update((form) => {
    const home = form.home.linkByName(saved, form.away.savedTeam?.id ?? null);
    const away = form.away.linkByName(saved, home.savedTeam?.id ?? null);
    return form.with({ home, away });
  });
}

/** Keeps both sides in the saved squads for the next match; a failure only costs that convenience. */
export async function rememberTeams(form: NewMatchForm, teams: TeamRepository, built: readonly Team[], log: DebugLog): Promise<void> {
  const replaced = new Map([...form.home.replacedIds, ...form.away.replacedIds]);
  try {
    const saved = await teams.loadAll();
    for (const team of built) {
      const merged = mergeIntoSquad(saved, team, replaced);
      if (merged !== null) await teams.save(merged);
    }
  } catch (error) {
    log.debug(`Saving teams failed: ${String(error)}`);
  }
}

// -----------------------------------------------------------------------------
// The start

/** Gives the form back to the scorer after a start or a schedule that failed, with why; a form that has gone hears nothing. */
export function giveFormBack(screen: FormScreen, text: string): void {
  if (!screen.context.mounted()) return;
  screen.form.update((form) => form.with({ starting: false }));
  showMessage(screen.context.store, text, { isError: true });
}

function startErrorText(error: unknown): string {
  // The engine's refusals carry the words meant for the scorer.
  if (error instanceof ScoringException || error instanceof InvalidArgumentError) return error.message;
  return errorText(error);
}

/** The match set-up of the form, after the toss; raises what the engine refuses. */
export function setupOf(form: NewMatchForm, ids: IdSource, toss: TossAnswer, verifiedBy: string | null): MatchSetup {
  const teamA = form.home.build(ids);
  const teamB = form.away.build(ids);
  const venue = form.venue.trim();
  const id = ids.newId();
  const rules = rulesOf(form);
  const town = form.town.trim();
  return new MatchSetup({
    id,
    teamA,
    teamB,
    rules,
    tossWinnerId: toss.winner !== 0 ? teamB.id : teamA.id,
    tossDecision: toss.decision,
    venue: venue === '' ? null : venue,
    groundId: form.groundShown?.id ?? null,
    town: town === '' ? null : town,
    ballType: form.ballType,
    pitchType: form.pitchType,
    powerplayOvers: form.powerplayOvers,
    officials: form.officialList(),
    umpires: form.umpires,
    verifiedBy,
    matchType: form.matchType,
  });
}

/**
 * Starts the match of the form: checks, toss, the stored record, the saved
 * squads, the schedule or the cup, and then the scoring screen in the form's
 * place. It shows its own messages.
 */
export async function startMatch(screen: FormScreen, ask: VerifyPlayer = showVerifyPlayerSheet): Promise<void> {
  const { context } = screen;
  const opened = screen.form.form;
  if (opened.starting) return;
  if (!(await sizesAgreed(context.history, opened)) || !context.mounted()) return;
  const verification = await verify(screen.form, context, ask);
  if (!verification.go || !context.mounted()) return;
  const form = screen.form.form;
  // A super over is the decider of a tie: side A simply bats first.
  const toss: TossAnswer | null = form.isSuperOver ? { decision: 'bat', winner: 0 } : await showToss(context, form.home.name, form.away.name);
  if (toss === null || !context.mounted()) return;

  // Taken before the record exists: what follows the save must happen even once the screen is gone.
  const { store } = context;
  const teams = store.get(teamRepositoryProvider);
  const matches = store.get(matchRepositoryProvider);
  const fixture = form.fixture;
  const tournaments = fixture === null ? null : store.get(tournamentRepositoryProvider);
  const scheduled = form.scheduled;
  const schedules = scheduled === null ? null : store.get(scheduleRepositoryProvider);
  const publishedBy = store.get(accountsProvider).current?.uid ?? null;
  const log = store.get(debugLogProvider);
  screen.form.update((current) => current.with({ starting: true }));

  await linkTypedTeams(screen.form, teams, log);
  if (!context.mounted()) return;
  const linked = screen.form.form;

  const now = store.get(clockProvider).now();
  let setup: MatchSetup;
  try {
    setup = setupOf(linked, store.get(idGeneratorProvider), toss, verification.by);
  } catch (error) {
    giveFormBack(screen, `Could not start the match: ${startErrorText(error)}`);
    return;
  }

  try {
    await matches.save(new MatchRecord(setup, [], now, now, publishedBy));
  } catch (error) {
    giveFormBack(screen, `Could not save the match: ${errorText(error)}`);
    return;
  }
  invalidate(store, matchListProvider);

  await rememberTeams(linked, teams, [setup.teamA, setup.teamB], log);
  invalidate(store, savedTeamsProvider);

  if (scheduled !== null && schedules !== null) {
    try {
      await schedules.delete(scheduled.schedule.id);
    } catch (error) {
      log.debug(`Removing the schedule failed: ${String(error)}`);
    }
    invalidate(store, schedulesProvider);
  }

  let note: string | null = null;
  if (fixture !== null && tournaments !== null) {
    try {
      await updateStoredCup(tournaments, fixture.tournament.id, (latest) => latest.withMatch(fixture.fixture.id, setup.id));
    } catch (error) {
      note = `Match saved, but not added to the tournament: ${errorText(error)}`;
    }
    invalidate(store, tournamentsProvider);
  }

  if (!context.mounted()) return;
  if (note !== null) showMessage(store, note, { isError: true });
  const id = setup.id;
  screen.page.replace(() => scoringPage(id), scoringAddress(id));
  if (publishedBy !== null) await showTellTeamSheet(store, setup);
}
