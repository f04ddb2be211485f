/*
 * Turns the state of a finished match into a frozen MatchLines record and folds such records into
 * careers and match lists. matchLinesOf gathers batting, bowling and fielding by player id, then
 * walks both squads so that a player with no figures still has a line; inningsLinesOf adds the
 * innings with their net run rate figures. From there on the record is enough: careerOf passes one
 * player's lines to a PlayerCareerBuilder, and playerLinesIn makes a row per match. Records should
 * come in playing order, because the builder keeps the name and side of the last line added.
 */
import type { DismissalType, PlayerRole, Team } from './models';
import { hatTricksIn, type HatTrickKind } from './hat-tricks';
import {
  BattingStats,
  BestBowling,
  BowlingStats,
  FieldingStats,
  HighScore,
  MatchFormat,
  PlayerStats,
  matchPoints,
  playerOfTheMatch,
} from './player-stats';
import type { InningsState, MatchState, ResultKind } from './state';

// The compact record of one finished match that every cross-match statistic
// is folded from: careers, a player's match list, team books and badges.
// The phone builds it from a replay; the server builds the same record for
// published matches, so nothing here may depend on the ball-by-ball state.

function frozen<T>(items: Iterable<T>): readonly T[] {
  // Copies before freezing, so the caller's list stays changeable and later changes to it do not
  // reach the record. The freeze covers the list, not its items, which have to freeze themselves.
  return Object.freeze([...items]);
}

/** One side of the match as the lines name it. */
export class LinesTeam {
  readonly id: string;
  readonly logoUrl: string | null;
  readonly name: string;

  constructor(init: { id: string; logoUrl?: string | null; name: string }) {
    this.id = init.id;
    this.logoUrl = init.logoUrl ?? null;
    this.name = init.name;
    Object.freeze(this);
  }
}

/**
 * Left-out boundaries count as 0 and a left-out `out` as not out, so { runs: 1, balls: 1 } is 1
 * not out off one ball.
 */
export class BattingLine {
  readonly runs: number;
  readonly balls: number;
  readonly fours: number;
  readonly sixes: number;
  /** Dismissed in any way but retired hurt. */
  readonly out: boolean;

  constructor(init: { runs: number; balls: number; fours?: number; sixes?: number; out?: boolean }) {
    this.runs = init.runs;
    this.balls = init.balls;
    this.fours = init.fours ?? 0;
    this.sixes = init.sixes ?? 0;
    this.out = init.out ?? false;
    Object.freeze(this);
  }
}

export class BowlingLine {
  /** Legal balls. */
  readonly balls: number;
  readonly runs: number;
  readonly wickets: number;
  readonly maidens: number;
  readonly dots: number;
  readonly wides: number;
  readonly noBalls: number;

  constructor(init: {
    balls: number;
    runs: number;
    wickets: number;
    maidens?: number;
    dots?: number;
    wides?: number;
    noBalls?: number;
  }) {
    this.balls = init.balls;
    this.runs = init.runs;
    this.wickets = init.wickets;
    this.maidens = init.maidens ?? 0;
    this.dots = init.dots ?? 0;
    this.wides = init.wides ?? 0;
    this.noBalls = init.noBalls ?? 0;
    Object.freeze(this);
  }
}

export class HatTrickLine {
  readonly kind: HatTrickKind;
  /** The innings number. */
  readonly innings: number;
  /** The 1-based over of the third ball. */
  readonly over: number;

  constructor(init: { kind: HatTrickKind; innings: number; over: number }) {
    this.kind = init.kind;
    this.innings = init.innings;
    this.over = init.over;
    Object.freeze(this);
  }
}

/**
 * Zero and null differ here: a bat of 0 runs is an innings played, while a null bat adds no
 * innings to a career.
 */
export class PlayerLine {
  readonly id: string;
  readonly name: string;
  /** The side he played for. */
  readonly teamId: string;
  readonly role: PlayerRole | null;
  /** Null when the player did not bat. */
  readonly bat: BattingLine | null;
  /** Null when the player did not bowl. */
  readonly bowl: BowlingLine | null;
  readonly catches: number;
  readonly stumpings: number;
  readonly runOuts: number;
  /** Match points, 0 when none. */
  readonly mvp: number;
  /** Player of the match. */
  readonly potm: boolean;
  readonly hatTricks: readonly HatTrickLine[];

  constructor(init: {
    id: string;
    name: string;
    teamId: string;
    role?: PlayerRole | null;
    bat?: BattingLine | null;
    bowl?: BowlingLine | null;
    catches?: number;
    stumpings?: number;
    runOuts?: number;
    mvp?: number;
    potm?: boolean;
    hatTricks?: readonly HatTrickLine[] | null;
  }) {
    this.id = init.id;
    this.name = init.name;
    this.teamId = init.teamId;
    this.role = init.role ?? null;
    this.bat = init.bat ?? null;
    this.bowl = init.bowl ?? null;
    this.catches = init.catches ?? 0;
    this.stumpings = init.stumpings ?? 0;
    this.runOuts = init.runOuts ?? 0;
    this.mvp = init.mvp ?? 0;
    this.potm = init.potm ?? false;
    // Null and a missing list both become an empty one, so the career fold can loop over it
    // without a test.
    this.hatTricks = frozen(init.hatTricks ?? []);
    Object.freeze(this);
  }
}

/**
 * Keeps the scorecard figures apart from the net run rate figures, which differ when a side is all
 * out or the rain rule applies: 4 runs off 10 balls may be rated on 12.
 */
export class InningsLine {
  readonly battingTeamId: string;
  readonly bowlingTeamId: string;
  readonly runs: number;
  readonly wickets: number;
  /** Legal balls. */
  readonly balls: number;
  /** The balls that count for net run rate. */
  readonly rateBalls: number;
  /** The runs that count for net run rate. */
  readonly rateRuns: number;

  constructor(init: {
    battingTeamId: string;
    bowlingTeamId: string;
    runs: number;
    wickets?: number;
    balls: number;
    rateBalls?: number | null;
    rateRuns?: number | null;
  }) {
    this.battingTeamId = init.battingTeamId;
    this.bowlingTeamId = init.bowlingTeamId;
    this.runs = init.runs;
    this.wickets = init.wickets ?? 0;
    this.balls = init.balls;
    // Without rate figures the innings is rated on what happened. The ?? keeps a given 0, where ||
    // would replace it.
    this.rateBalls = init.rateBalls ?? init.balls;
    this.rateRuns = init.rateRuns ?? init.runs;
    Object.freeze(this);
  }
}

export class MatchLines {
  readonly id: string;
  /** Team A, then team B. */
  readonly teams: readonly LinesTeam[];
  readonly venue: string | null;
  readonly oversPerInnings: number;
  readonly ballsPerOver: number;
  readonly resultKind: ResultKind;
  /** Null for a tie or no result. */
  readonly winnerTeamId: string | null;
  /** Team A's squad in squad order, then team B's. */
  readonly players: readonly PlayerLine[];
  readonly innings: readonly InningsLine[];

  constructor(init: {
    id: string;
    teams: readonly LinesTeam[];
    venue?: string | null;
    oversPerInnings: number;
    ballsPerOver?: number | null;
    resultKind: ResultKind;
    winnerTeamId?: string | null;
    players: readonly PlayerLine[];
    innings: readonly InningsLine[];
  }) {
    this.id = init.id;
    this.teams = frozen(init.teams);
    this.venue = init.venue ?? null;
    this.oversPerInnings = init.oversPerInnings;
    this.ballsPerOver = init.ballsPerOver ?? 6;
    this.resultKind = init.resultKind;
    this.winnerTeamId = init.winnerTeamId ?? null;
    this.players = frozen(init.players);
    this.innings = frozen(init.innings);
    Object.freeze(this);
  }

  /** The first team of that id; there must be one. */
  teamById(teamId: string): LinesTeam {
    const team = this.teams.find((candidate) => candidate.id === teamId);
    if (team === undefined) throw new RangeError(`No team ${teamId} in the lines of match ${this.id}.`);
    return team;
  }

  /**
   * In a record from matchLinesOf, null means the player was in neither squad; a squad member who
   * did nothing still has a line.
   */
  lineOf(playerId: string): PlayerLine | null {
    return this.players.find((line) => line.id === playerId) ?? null;
  }
}

/** One row of a player's list of matches. */
export class PlayerMatchLine {
  readonly matchId: string;
  /** The player's side. */
  readonly teamName: string;
  readonly opponentName: string;
  readonly venue: string | null;
  readonly format: MatchFormat;
  readonly line: PlayerLine;

  constructor(init: {
    matchId: string;
    teamName: string;
    opponentName: string;
    venue?: string | null;
    format: MatchFormat;
    line: PlayerLine;
  }) {
    this.matchId = init.matchId;
    this.teamName = init.teamName;
    this.opponentName = init.opponentName;
    this.venue = init.venue ?? null;
    this.format = init.format;
    this.line = init.line;
    Object.freeze(this);
  }
}

/**
 * Counters that change while the innings are read; their values are copied into the frozen
 * PlayerLine at the end.
 */
interface FieldingCredits {
  catches: number;
  stumpings: number;
  runOuts: number;
}

/**
 * Makes the fielder's tally on first use, then raises the counter of that dismissal type in place,
 * so the map needs no second set. For a type such as 'bowled' no counter moves.
 */
function credit(credits: Map<string, FieldingCredits>, fielderId: string, type: DismissalType): void {
  let held = credits.get(fielderId);
  if (held === undefined) {
    held = { catches: 0, stumpings: 0, runOuts: 0 };
    credits.set(fielderId, held);
  }
  if (type === 'caught') held.catches += 1;
  else if (type === 'stumped') held.stumpings += 1;
  else if (type === 'runOut') held.runOuts += 1;
}

/**
 * Normally a side ends when no pair is left, and under last man stands when nobody is left: 11
 * players are all out at 10 wickets or at 11, and 3 players at 2 or at 3. The size comes from the
 * squad itself, not from a fixed 11.
 */
function allOut(innings: InningsState, team: Team, lastManStands: boolean): boolean {
  const squad = team.players.length;
  return innings.wickets >= (lastManStands ? squad : squad - 1);
}

/**
 * Makes a line per innings, then under the rain rule replaces the first one. The chase keeps the
 * line of the first step: full overs if all out, else the balls it faced.
 */
function inningsLinesOf(state: MatchState): readonly InningsLine[] {
  const { setup } = state;
  const lines = state.innings.map(
    (innings) =>
      new InningsLine({
        battingTeamId: innings.battingTeamId,
        bowlingTeamId: innings.bowlingTeamId,
        runs: innings.runs,
        wickets: innings.wickets,
        balls: innings.legalBalls,
        // A side bowled out is rated as if it had faced all its overs.
        rateBalls: allOut(innings, setup.teamById(innings.battingTeamId), setup.rules.lastManStands)
          ? innings.maxBalls
          : innings.legalBalls,
        rateRuns: innings.runs,
      }),
  );
  const [first, ...rest] = lines;
  const chase = state.innings[1];
  // Guards the values used below: the rain rule must have decided the result, and there must be a
  // first innings and a chase with a target. Otherwise the plain lines are final.
  if (state.result?.byDls !== true || first === undefined || chase === undefined || chase.target === null) return lines;
  // Under the rain rule the side batting first is rated on the par score over the balls
  // the chase had, or used when a cut ended it.
  const par = state.dls?.par ?? null;
  // Runs, wickets and balls are copied, so the scorecard stays as played. With a par of 50 after
  // 30 balls the first side is rated on 50 off 30. Without a par, a target of 61 in 36 balls gives
  // 60 off 36, since the target is one more than the score to beat.
  const rated = new InningsLine({
    battingTeamId: first.battingTeamId,
    bowlingTeamId: first.bowlingTeamId,
    runs: first.runs,
    wickets: first.wickets,
    balls: first.balls,
    rateBalls: par === null ? chase.maxBalls : chase.legalBalls,
    rateRuns: par ?? chase.target - 1,
  });
  return [rated, ...rest];
}

/** The lines of a finished match; null while it is being played, and for a Super Over. */
export function matchLinesOf(state: MatchState): MatchLines | null {
  const { setup, result } = state;
  // Past this line the result is known to exist, which the winner and the result kind below rely
  // on. An abandoned match has a result too and does get lines.
  if (!state.isCompleted || result === null || setup.rules.superOver) return null;

  const points = matchPoints(state);
  const potm = playerOfTheMatch(state);
  const hatTricks = hatTricksIn(state);
  const batting = new Map<string, BattingLine>();
  const bowling = new Map<string, BowlingLine>();
  const credits = new Map<string, FieldingCredits>();

  for (const innings of state.innings) {
    for (const score of innings.batters) {
      // The first entry of a player is kept, and a later one in another innings is not added to
      // it. The fielding credits below are still counted for every entry.
      if (!batting.has(score.playerId)) {
        batting.set(
          score.playerId,
          new BattingLine({ runs: score.runs, balls: score.balls, fours: score.fours, sixes: score.sixes, out: score.isOut }),
        );
      }
      const dismissal = score.dismissal;
      if (dismissal !== null) {
        // A caught and bowled names the bowler as the catcher, so he is credited here like any fielder.
        if (dismissal.fielderId !== null) credit(credits, dismissal.fielderId, dismissal.type);
        // A run out by two fielders gives one to each, so the fielders' sum can exceed the number
        // of run outs.
        if (dismissal.secondFielderId !== null) credit(credits, dismissal.secondFielderId, dismissal.type);
      }
    }
  }
  // Keyed by player like the batting above, so a player who did not bowl has no entry and ends
  // with a null bowl.
  for (const innings of state.innings) {
    for (const figures of innings.bowlers) {
      if (!bowling.has(figures.playerId)) {
        bowling.set(
          figures.playerId,
          new BowlingLine({
            balls: figures.balls,
            runs: figures.runs,
            wickets: figures.wickets,
            maidens: figures.maidens,
            dots: figures.dots,
            wides: figures.wides,
            noBalls: figures.noBalls,
          }),
        );
      }
    }
  }

  const teams = [setup.teamA, setup.teamB];
  // The squads, not the scorecards, set who gets a line and in what order. A player missing from
  // the maps gets null batting and bowling, no credits and 0 points.
  const players = teams.flatMap((team) =>
    team.players.map((player) => {
      const fielding = credits.get(player.id);
      return new PlayerLine({
        id: player.id,
        name: player.name,
        teamId: team.id,
        role: player.role,
        bat: batting.get(player.id) ?? null,
        bowl: bowling.get(player.id) ?? null,
        catches: fielding?.catches ?? 0,
        stumpings: fielding?.stumpings ?? 0,
        runOuts: fielding?.runOuts ?? 0,
        mvp: points.get(player.id) ?? 0,
        potm: player.id === potm,
        hatTricks: hatTricks
          .filter((hatTrick) => hatTrick.playerId === player.id)
          .map((hatTrick) => new HatTrickLine({ kind: hatTrick.kind, innings: hatTrick.innings, over: hatTrick.overNumber })),
      });
    }),
  );

  return new MatchLines({
    id: setup.id,
    teams: teams.map((team) => new LinesTeam({ id: team.id, logoUrl: team.logoUrl, name: team.name })),
    venue: setup.venue,
    oversPerInnings: setup.rules.oversPerInnings,
    ballsPerOver: setup.rules.ballsPerOver,
    resultKind: result.kind,
    winnerTeamId: result.winnerId,
    players,
    innings: inningsLinesOf(state),
  });
}

/** A player's figures over many matches, folded one match line at a time. */
export class PlayerCareerBuilder {
  /**
   * The totals are changed by add alone and never reset, so a builder serves one player.
   */
  #matches = 0;
  #name = '';
  #teamId = '';
  #teamName = '';

  #batInnings = 0;
  #notOuts = 0;
  #batRuns = 0;
  #batBalls = 0;
  #fours = 0;
  #sixes = 0;
  #fifties = 0;
  #hundreds = 0;
  #ducks = 0;
  #high: HighScore | null = null;

  #bowlInnings = 0;
  #bowlBalls = 0;
  #bowlRuns = 0;
  #wickets = 0;
  #maidens = 0;
  #dots = 0;
  #wides = 0;
  #noBalls = 0;
  /**
   * Stays null until the player has bowled, which tells no bowling apart from a best of 0 wickets.
   */
  #best: BestBowling | null = null;

  #catches = 0;
  #stumpings = 0;
  #runOuts = 0;
  #mvp = 0;
  #potm = 0;
  #hatTrickSixes = 0;
  #hatTrickWickets = 0;

  get matches(): number {
    return this.#matches;
  }

  /** Adds one match; the player's name and side become this line's. */
  add(line: PlayerLine, teamName: string): void {
    // Counted before any figures are looked at, so a squad member who neither batted nor bowled
    // has still played the match.
    this.#matches += 1;
    this.#name = line.name;
    this.#teamId = line.teamId;
    this.#teamName = teamName;

    const bat = line.bat;
    // A line of 0 off 0 counts as an innings, and as a not out if the batter was not dismissed; a
    // null skips all of this.
    if (bat !== null) {
      this.#batInnings += 1;
      if (!bat.out) this.#notOuts += 1;
      this.#batRuns += bat.runs;
      this.#batBalls += bat.balls;
      this.#fours += bat.fours;
      this.#sixes += bat.sixes;
      // The higher mark is tested first, so 100 adds a hundred and no fifty, while 99 adds a
      // fifty.
      if (bat.runs >= 100) this.#hundreds += 1;
      else if (bat.runs >= 50) this.#fifties += 1;
      // A duck needs a dismissal, so 0 not out and 0 retired hurt do not count.
      if (bat.runs === 0 && bat.out) this.#ducks += 1;
      const high = this.#high;
      // A score not out ranks above the same score out.
      if (high === null || bat.runs > high.runs || (bat.runs === high.runs && !bat.out && !high.notOut)) {
        // A 75 not out replaces an earlier 75, but a 75 does not replace an earlier 75 not out.
        this.#high = new HighScore({ runs: bat.runs, notOut: !bat.out });
      }
    }

    const bowl = line.bowl;
    if (bowl !== null) {
      this.#bowlInnings += 1;
      this.#bowlBalls += bowl.balls;
      this.#bowlRuns += bowl.runs;
      this.#wickets += bowl.wickets;
      this.#maidens += bowl.maidens;
      this.#dots += bowl.dots;
      this.#wides += bowl.wides;
      this.#noBalls += bowl.noBalls;
      const best = this.#best;
      // More wickets win, and at equal wickets fewer runs: 4/40 replaces 3/10, and 5/25 replaces
      // 5/30. The first spell is taken whatever it is, even 0/12.
      if (best === null || bowl.wickets > best.wickets || (bowl.wickets === best.wickets && bowl.runs < best.runs)) {
        this.#best = new BestBowling({ wickets: bowl.wickets, runs: bowl.runs });
      }
    }

    this.#catches += line.catches;
    this.#stumpings += line.stumpings;
    this.#runOuts += line.runOuts;
    this.#mvp += line.mvp;
    if (line.potm) this.#potm += 1;
    for (const hatTrick of line.hatTricks) {
      // Any kind but 'sixes' lands in the wickets count, so a kind added to HatTrickKind would
      // need a branch of its own.
      if (hatTrick.kind === 'sixes') this.#hatTrickSixes += 1;
      else this.#hatTrickWickets += 1;
    }
  }

  /**
   * Hands over the totals so far without clearing them, so more lines may be added and build
   * called again. The id comes from the caller because add neither checks nor keeps line.id;
   * feeding in the lines of one player is the caller's duty.
   */
  build(playerId: string): PlayerStats {
    return new PlayerStats({
      id: playerId,
      name: this.#name,
      teamId: this.#teamId,
      teamName: this.#teamName,
      matches: this.#matches,
      batting: new BattingStats({
        innings: this.#batInnings,
        notOuts: this.#notOuts,
        runs: this.#batRuns,
        balls: this.#batBalls,
        fours: this.#fours,
        sixes: this.#sixes,
        fifties: this.#fifties,
        hundreds: this.#hundreds,
        ducks: this.#ducks,
        high: this.#high,
      }),
      bowling: new BowlingStats({
        innings: this.#bowlInnings,
        balls: this.#bowlBalls,
        runs: this.#bowlRuns,
        wickets: this.#wickets,
        maidens: this.#maidens,
        dots: this.#dots,
        wides: this.#wides,
        noBalls: this.#noBalls,
        best: this.#best,
      }),
      fielding: new FieldingStats({ catches: this.#catches, stumpings: this.#stumpings, runOuts: this.#runOuts }),
      mvp: this.#mvp,
      potm: this.#potm,
      hatTrickSixes: this.#hatTrickSixes,
      hatTrickWickets: this.#hatTrickWickets,
    });
  }
}

/** The player's career over the matches given, in order; null when he played in none of them. */
export function careerOf(playerId: string, lines: Iterable<MatchLines>): PlayerStats | null {
  const builder = new PlayerCareerBuilder();
  for (const match of lines) {
    const line = match.lineOf(playerId);
    // A match without the player is passed over, but a line whose side is not listed stops the
    // whole career with the RangeError of teamById.
    if (line !== null) builder.add(line, match.teamById(line.teamId).name);
  }
  // Tells a player found in no match from one who was in a squad and has nothing but zeros.
  return builder.matches === 0 ? null : builder.build(playerId);
}

/** One row per match of the player, in the order of `lines`. */
export function playerLinesIn(playerId: string, lines: Iterable<MatchLines>): readonly PlayerMatchLine[] {
  const rows: PlayerMatchLine[] = [];
  for (const match of lines) {
    const line = match.lineOf(playerId);
    if (line === null) continue;
    const own = match.teamById(line.teamId);
    // Takes the first side whose id differs from the player's own, so with two teams it is the
    // other one, whichever is listed first. If both shared an id there would be none, and the next
    // line fails.
    const opponent = match.teams.find((team) => team.id !== own.id);
    if (opponent === undefined) throw new RangeError(`No opponent of ${own.id} in the lines of match ${match.id}.`);
    rows.push(
      new PlayerMatchLine({
        matchId: match.id,
        teamName: own.name,
        opponentName: opponent.name,
        venue: match.venue,
        format: MatchFormat.forOvers(match.oversPerInnings),
        line,
      }),
    );
  }
  return Object.freeze(rows);
}
