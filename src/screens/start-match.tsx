import { useState } from 'react';
import type { LayeredHistory } from '../navigation/layered-history';
import { MatchRecord, mergeIntoSquad, type ScheduledMatch, type TeamRepository } from '../data';
import { updateStoredCup } from '../data/cup-updates';
import {
  InvalidArgumentError,
  MatchSetup,
  Official,
  OfficialRole,
  PitchType,
  ScoringException,
  type BallType,
  type Fixture,
  type MatchRules,
  type MatchType,
  type Team,
  type Tournament,
  type Umpire,
} from '../engine';
import type { DebugLog } from '../platform';
import {
  TeamDraft,
  accountsProvider,
  asyncValueOf,
  clockProvider,
  debugLogProvider,
  deviceFilesProvider,
  idGeneratorProvider,
  invalidate,
  matchListProvider,
  matchRepositoryProvider,
  matchVerifierProvider,
  myProfileProvider,
  playerDirectoryProvider,
  playerProfileProvider,
  samePlayerBlocker,
  savedTeamsProvider,
  scheduleRepositoryProvider,
  schedulesProvider,
  startBlocker,
  teamRepositoryProvider,
  tournamentRepositoryProvider,
  tournamentsProvider,
  valueOrNull,
  type Ground,
  type IdSource,
} from '../state';
import type { Store } from '../state/jotai';
import { confirmChoice, matchPageLink, matchStartingText, showAppSheet, showMessage } from '../ui';
import { plural } from '../views';
import { FilledButton } from '../widgets/filled-button';
import { isSuperOverForm, matchRulesOf, type MatchRulesForm } from '../widgets/match-rules';
import { SectionLabel, mutedText } from '../widgets/shared-panels';
import { SheetBody } from '../widgets/sheet-body';
import { roleColor, textStyle } from '../widgets/widget-styles';
import type { PageHandle, ScreenContext } from './page-stack';
import { scoringAddress, scoringPage } from './scoring-screen';
import { showToss, type TossAnswer } from './toss-screen';

// The new match form, and the road from it to a stored match: the checks
// before the toss, the toss, the stored record, the saved squads and the cup
// or schedule the match was started from. The form is plain mutable state
// that the screen draws again after every change; these procedures change
// it the same way and ask the screen to redraw.

// -----------------------------------------------------------------------------
// What the form is opened with

/** A cup fixture to start, with its two sides as the latest saved copies. */
export interface FixtureMatch {
  /** The cup as the caller had it when the form opened. */
  readonly tournament: Tournament;
  readonly fixture: Fixture;
  readonly home: Team;
  readonly away: Team;
}

/** A scheduled friendly to start, with its two sides as the latest saved copies. */
export interface ScheduledStart {
  readonly schedule: ScheduledMatch;
  readonly home: Team;
  readonly away: Team;
}

/** Who verified the match, and for which two elevens. */
export interface Verified {
  readonly by: string;
  readonly key: string;
}

export const officialRoles: readonly OfficialRole[] = OfficialRole.values;
export const maxOfficialNameLength = 60;
const standardAverage = 200;

// -----------------------------------------------------------------------------
// The form

export class NewMatchForm {
  readonly fixture: FixtureMatch | null;
  readonly scheduled: ScheduledStart | null;
  /** Side A, shown as "Home". */
  readonly home = TeamDraft.new();
  /** Side B, shown as "Away". */
  readonly away = TeamDraft.new();
  venue = '';
  town = '';
  readonly officials = new Map<OfficialRole, string>(officialRoles.map((role) => [role, '']));
  /** The ground last picked from the suggestions. */
  ground: Ground | null = null;
  umpires: readonly Umpire[] = [];
  oversPerInnings = 10;
  wideRun = true;
  noBallRun = true;
  freeHit = true;
  lastManStands = false;
  matchType: MatchType = 'limitedOvers';
  runsPerWicket = 0;
  maxOversPerBowler: number | null = null;
  powerplayOvers: number | null = null;
  dlsAverage = standardAverage;
  dlsMinOvers: number | null = null;
  ballType: BallType | null = null;
  pitchType: PitchType | null = null;
  trackShots = false;
  /** A start or a scheduling is under way. */
  starting = false;
  /** The scorer has picked or edited a side here, so late team histories must not replace it. */
  sidesTouched = false;
  verified: Verified | null = null;

  constructor(opening: { readonly fixture?: FixtureMatch | null; readonly scheduled?: ScheduledStart | null } = {}) {
    this.fixture = opening.fixture ?? null;
    this.scheduled = this.fixture === null ? (opening.scheduled ?? null) : null;
    const { fixture, scheduled } = this;
    if (fixture !== null) {
      const cup = fixture.tournament;
      this.home.load(fixture.home);
      this.away.load(fixture.away);
      this.oversPerInnings = fixture.fixture.deciderOf !== null ? 1 : cup.oversPerInnings;
      this.venue = cup.titleOf(fixture.fixture);
      this.town = cup.city ?? fixture.home.city ?? '';
      this.ballType = cup.ballType;
      this.dlsAverage = cup.dlsAverageScore;
    } else if (scheduled !== null) {
      this.home.load(scheduled.home);
      this.away.load(scheduled.away);
      this.oversPerInnings = scheduled.schedule.oversPerInnings;
      this.venue = scheduled.schedule.venue ?? '';
      this.town = scheduled.home.city ?? '';
    }
  }

  get isSuperOver(): boolean {
    return isSuperOverForm({ fixture: this.fixture?.fixture ?? null });
  }

  /** The rule fields, as the rules and their explanations read them. */
  get rulesForm(): MatchRulesForm {
    return {
      oversPerInnings: this.oversPerInnings,
      wideRun: this.wideRun,
      noBallRun: this.noBallRun,
      freeHit: this.freeHit,
      lastManStands: this.lastManStands,
      matchType: this.matchType,
      runsPerWicket: this.runsPerWicket,
      maxOversPerBowler: this.maxOversPerBowler,
      trackShots: this.trackShots,
      dlsAverage: this.dlsAverage,
      dlsMinOvers: this.dlsMinOvers,
      home: { name: this.home.name, playing: [...this.home.playing] },
      away: { name: this.away.name, playing: [...this.away.playing] },
      fixture: this.fixture?.fixture ?? null,
    };
  }

  /** Raises the engine's argument error on values out of its bounds. */
  rules(): MatchRules {
    return matchRulesOf(this.rulesForm);
  }

  setType(type: MatchType): void {
    if (type === this.matchType) return;
    this.matchType = type;
    if (type === 'boxTurf') {
      this.oversPerInnings = 6;
      this.maxOversPerBowler = 1;
      this.lastManStands = true;
    } else {
      this.oversPerInnings = 10;
      this.maxOversPerBowler = null;
      this.lastManStands = false;
      this.runsPerWicket = 0;
    }
    this.clampTo(this.oversPerInnings);
  }

  setOvers(overs: number): void {
    this.oversPerInnings = overs;
    this.clampTo(overs);
  }

  /** No limit may be more than the innings itself. */
  private clampTo(overs: number): void {
    const within = (value: number | null) => (value !== null && value > overs ? overs : value);
    this.maxOversPerBowler = within(this.maxOversPerBowler);
    this.dlsMinOvers = within(this.dlsMinOvers);
    this.powerplayOvers = within(this.powerplayOvers);
  }

  pickGround(ground: Ground): void {
    this.ground = ground;
    this.venue = ground.name;
    if (this.town.trim() === '') this.town = ground.town;
    const [only, ...others] = ground.pitches;
    if (this.pitchType === null && only !== undefined && others.length === 0) this.pitchType = PitchType.byNameOrNull(only.name);
  }

  /** The picked ground while the venue still names it; typing another venue lets it go. */
  get groundShown(): Ground | null {
    const ground = this.ground;
    return ground !== null && ground.name === this.venue.trim() ? ground : null;
  }

  get rulesBlocker(): string | null {
    return startBlocker(
      this.maxOversPerBowler,
      this.oversPerInnings,
      this.home.playing.length,
      this.away.playing.length,
      this.home.name,
      this.away.name,
    );
  }

  /** "Enter the ground" where matches are published, which needs a ground to be found by. */
  groundMissing(canSignIn: boolean): string | null {
    return canSignIn && this.venue.trim() === '' ? 'Enter the ground' : null;
  }

  /** What blocks a start before the player numbers are looked at. */
  blocker(canSignIn: boolean): string | null {
    return this.rulesBlocker ?? samePlayerBlocker(this.home, this.away) ?? this.groundMissing(canSignIn);
  }

  officialList(): Official[] {
    return officialRoles.flatMap((role) => {
      const name = (this.officials.get(role) ?? '').trim();
      return name === '' ? [] : [new Official({ role, name })];
    });
  }

  get officialsSubtitle(): string {
    const names = this.officialList().map((official) => official.name);
    return names.length === 0 ? 'Scorer, live streamer, commentator' : names.join(' · ');
  }
}

/** What the procedures need of the screen that shows the form. */
export interface FormScreen {
  readonly context: ScreenContext;
  /** The form's own page, replaced by the scoring screen or closed. */
  readonly page: PageHandle<undefined>;
  readonly redraw: () => void;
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

/** A player who may verify the match. */
export interface VerifyCandidate {
  readonly id: string;
  readonly name: string;
  readonly team: string;
}

export interface Verification {
  /** The player id of whoever verified the match. */
  readonly by: string | null;
  /** Whether the start may go on. */
  readonly go: boolean;
}

/** Asks a player among the candidates to verify the match; their id, or null. */
export type VerifyPlayer = (context: ScreenContext, candidates: readonly VerifyCandidate[]) => Promise<string | null>;

/**
 * Has the match verified by a player in it where the cloud asks for it: the
 * scorer playing in it is enough, and one verification holds while the two
 * elevens stay the same.
 */
export async function verify(form: NewMatchForm, context: ScreenContext, ask: VerifyPlayer = showVerifyPlayerSheet): Promise<Verification> {
  const { store } = context;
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
  form.verified = { by, key };
  return { by, go: true };
}

// -----------------------------------------------------------------------------
// Saved squads

/** Links each typed side to the saved team of its name, so its players keep their ids. */
export async function linkTypedTeams(form: NewMatchForm, teams: TeamRepository, log: DebugLog): Promise<void> {
  let saved: readonly Team[];
  try {
    saved = await teams.loadAll();
  } catch (error) {
    log.debug(`Loading saved teams failed: ${String(error)}`);
    return;
  }
  form.home.linkByName(saved, form.away.savedTeam?.id ?? null);
  form.away.linkByName(saved, form.home.savedTeam?.id ?? null);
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
export function giveFormBack(form: NewMatchForm, screen: FormScreen, text: string): void {
  if (!screen.context.mounted()) return;
  form.starting = false;
  screen.redraw();
  showMessage(screen.context.store, text, { isError: true });
}

function startErrorText(error: unknown): string {
  // The engine's refusals carry the words meant for the scorer.
  if (error instanceof ScoringException || error instanceof InvalidArgumentError) return error.message;
  return String(error);
}

/** The match set-up of the form, after the toss; raises what the engine refuses. */
export function setupOf(form: NewMatchForm, ids: IdSource, toss: TossAnswer, verifiedBy: string | null): MatchSetup {
  const teamA = form.home.build(ids);
  const teamB = form.away.build(ids);
  const venue = form.venue.trim();
  const id = ids.newId();
  const rules = form.rules();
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
export async function startMatch(form: NewMatchForm, screen: FormScreen, ask: VerifyPlayer = showVerifyPlayerSheet): Promise<void> {
  const { context } = screen;
  if (form.starting) return;
  if (!(await sizesAgreed(context.history, form)) || !context.mounted()) return;
  const verification = await verify(form, context, ask);
  if (!verification.go || !context.mounted()) return;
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
  form.starting = true;
  screen.redraw();

  await linkTypedTeams(form, teams, log);
  if (!context.mounted()) return;

  const now = store.get(clockProvider).now();
  let setup: MatchSetup;
  try {
    setup = setupOf(form, store.get(idGeneratorProvider), toss, verification.by);
  } catch (error) {
    giveFormBack(form, screen, `Could not start the match: ${startErrorText(error)}`);
    return;
  }

  try {
    await matches.save(new MatchRecord(setup, [], now, now, publishedBy));
  } catch (error) {
    giveFormBack(form, screen, `Could not save the match: ${String(error)}`);
    return;
  }
  invalidate(store, matchListProvider);

  await rememberTeams(form, teams, [setup.teamA, setup.teamB], log);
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
      note = `Match saved, but not added to the tournament: ${String(error)}`;
    }
    invalidate(store, tournamentsProvider);
  }

  if (!context.mounted()) return;
  if (note !== null) showMessage(store, note, { isError: true });
  const id = setup.id;
  screen.page.replace(() => scoringPage(id), scoringAddress(id));
  if (publishedBy !== null) await showTellTeamSheet(store, setup);
}

// -----------------------------------------------------------------------------
// The sheets of a published match
//
// Both are reached only with the cloud: verification needs the cloud's match
// verifier and player directory, and telling the team needs a signed-in
// scorer. This build runs without the cloud, so they stay small.

/**
 * Lists the players who could verify the match. Checking a player's code
 * needs the directory to confirm the number typed is the one on the player's
 * profile, which this build cannot do, so the sheet never gives a player.
 */
export async function showVerifyPlayerSheet(context: ScreenContext, candidates: readonly VerifyCandidate[]): Promise<string | null> {
  const answer = await showAppSheet<string | null>(
    context.store,
    (sheet) => (
      <SheetBody
        title="Verify a player"
        subtitle="A player in the match confirms it with a code to their phone before it starts."
        titleId={sheet.titleId}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {[...new Set(candidates.map((candidate) => candidate.team))].map((team) => (
            <div key={team}>
              <SectionLabel text={team} />
              {candidates
                .filter((candidate) => candidate.team === team)
                .map((candidate) => (
                  <p key={candidate.id} data-key={`verify:${candidate.id}`} style={textStyle('bodyLarge', { margin: '6px 0', color: roleColor('onSurface') })}>
                    {candidate.name}
                  </p>
                ))}
            </div>
          ))}
          <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>Checking a player&apos;s code is not available on this phone.</p>
          <FilledButton
            label="Close"
            onTap={() => {
              sheet.close(null);
            }}
          />
        </div>
      </SheetBody>
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
  return answer ?? null;
}

function TellTeam({ message, onClose, store }: { readonly message: string; readonly onClose: () => void; readonly store: Store }) {
  const [busy, setBusy] = useState(false);
  const share = async () => {
    setBusy(true);
    try {
      await store.get(deviceFilesProvider).shareText(message, 'Match starting');
      onClose();
    } catch (error) {
      showMessage(store, `Could not open sharing: ${String(error)}`, { isError: true });
      setBusy(false);
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p data-key="tellTeam:message" style={textStyle('bodyLarge', { margin: 0, whiteSpace: 'pre-line', color: roleColor('onSurface') })}>
        {message}
      </p>
      <p style={textStyle('bodySmall', { margin: 0, color: mutedText })}>Players who use Tallyfox are told by the app as well.</p>
      <FilledButton
        label="Share on WhatsApp or any app"
        onTap={
          busy
            ? null
            : () => {
                void share();
              }
        }
      />
      <button type="button" onClick={onClose} style={textStyle('labelLarge', { minHeight: 40, border: 0, background: 'transparent', color: roleColor('primary'), cursor: 'pointer' })}>
        Not now
      </button>
    </div>
  );
}

/** Offers to share a message that the match is starting; completes when the sheet closes. */
export async function showTellTeamSheet(store: Store, setup: MatchSetup): Promise<void> {
  const message = matchStartingText(setup, matchPageLink(setup.id));
  await showAppSheet<true>(
    store,
    (sheet) => (
      <SheetBody
        title="Tell the team"
        subtitle="One message to your WhatsApp group. Everyone can follow the score, with or without the app."
        titleId={sheet.titleId}
      >
        <TellTeam
          message={message}
          store={store}
          onClose={() => {
            sheet.close(true);
          }}
        />
      </SheetBody>
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
}
