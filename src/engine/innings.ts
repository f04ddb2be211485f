/*
 * Replays the scoring events of one innings into running totals, and works out from them who may
 * bat, who may bowl and when play is over. The longest path is a delivery: it is checked before
 * any run is counted, then the totals, the two players' figures, the wicket, the ends, the over
 * and completion are brought up to date in that order, each step reading what the earlier ones
 * wrote. Batters, retirements and bowler changes act on the same two ends and over lists. Bowling
 * rules are kept as blocks that a ranked relaxation can lift, so a refusal and the list of
 * eligible bowlers come from one calculation.
 */
import type { BallBowled, BatterRetired, BowlerChanged, NewBatter, OpenersSelected, Wicket } from './events';
import { BowlingRelaxation, DismissalType, type ExtraType, type MatchRules, type Team } from './models';
import { ScoringException } from './scoring-exception';
import {
  BallSummary,
  BatterScore,
  BowlerFigures,
  Dismissal,
  Extras,
  FallOfWicket,
  InningsState,
  type BallKind,
} from './state';

// The running state of one innings during a replay. It is turned into a
// frozen InningsState whenever a state is asked for; nothing outside the
// engine sees it. A kept builder is never changed again: the next event is
// applied to a copy, so every state a session handed out stays as it was.

class BatterBuilder {
  runs = 0;
  balls = 0;
  fours = 0;
  sixes = 0;
  /**
   * Null while the batter is not out, and again once a retired-hurt batter resumes.
   */
  dismissal: Dismissal | null = null;
  constructor(readonly playerId: string) {}

  copy(): BatterBuilder {
    // Object.assign carries the counters over by value. The dismissal is shared between both
    // copies, which holds because the innings replaces it and never edits it.
    return Object.assign(new BatterBuilder(this.playerId), this);
  }
}

class BowlerBuilder {
  /**
   * Legal balls only, so overs bowled can be worked out from it; wides and no-balls are counted
   * further down.
   */
  balls = 0;
  runs = 0;
  wickets = 0;
  maidens = 0;
  /**
   * Counts deliveries, not runs: a wide with 2 extra runs adds 1 here, while the whole charge goes
   * to runs. The innings' own wides field holds runs.
   */
  wides = 0;
  noBalls = 0;
  dots = 0;
  constructor(readonly playerId: string) {}

  copy(): BowlerBuilder {
    return Object.assign(new BowlerBuilder(this.playerId), this);
  }
}

/**
 * One reason why a player may not bowl now. A player can have several at once, each lifted by its
 * own relaxation.
 */
interface BowlerBlock {
  readonly label: string;
  /** The least relaxation that lifts the block; null when nothing does. */
  readonly liftedBy: BowlingRelaxation | null;
  /** The full message, built only when a refusal needs it. */
  readonly reason: () => string;
}

/**
 * The position in this list is the rank. blockApplies compares indexes and relaxationFor takes the
 * first entry that frees somebody, so reordering the values changes who may bowl.
 */
const relaxationOrder: readonly BowlingRelaxation[] = BowlingRelaxation.values;

function blockApplies(block: BowlerBlock, relaxation: BowlingRelaxation): boolean {
  // A block stops applying at the very relaxation named in liftedBy, and at each one ranked after
  // it.
  return block.liftedBy === null || relaxationOrder.indexOf(relaxation) < relaxationOrder.indexOf(block.liftedBy);
}

/**
 * Retirements are left out because they arrive as their own event, through retire().
 */
const onFieldDismissals: readonly DismissalType[] = Object.freeze(
  DismissalType.values.filter((type) => type !== 'retiredOut' && type !== 'retiredHurt'),
);
const wideDismissals: readonly DismissalType[] = Object.freeze(['stumped', 'hitWicket', 'runOut', 'obstructingTheField']);
const runOutOnly: readonly DismissalType[] = Object.freeze(['runOut', 'obstructingTheField']);

/** The dismissals a delivery allows, given its extra and whether it is a free hit. */
export function allowedDismissals(extra: ExtraType, freeHit: boolean): readonly DismissalType[] {
  // Tested before the extra, so a free hit narrows a wide too: a stumping is allowed on an
  // ordinary wide but not on a wide bowled as a free hit.
  if (freeHit) return runOutOnly;
  switch (extra) {
    case 'none':
      return onFieldDismissals;
    case 'wide':
      return wideDismissals;
    case 'noBall':
    case 'bye':
    case 'legBye':
      return runOutOnly;
  }
}

/**
 * Wording for the refusal in validateWicket; it plays no part in the scoring.
 */
const deliveryNames: Readonly<Record<ExtraType, string>> = {
  none: 'a legal ball',
  wide: 'a wide',
  noBall: 'a no-ball',
  bye: 'a bye',
  legBye: 'a leg bye',
};

export class InningsBuilder {
  readonly rules: MatchRules;
  /**
   * Length of the innings in legal balls. It is read afresh by checkComplete and bowlerOversLimit,
   * so a changed value counts from their next call.
   */
  maxBalls: number;
  /**
   * The total that ends the innings once reached, or null when there is nothing to chase.
   */
  target: number | null;
  calledOff = false;

  runs = 0;
  wickets = 0;
  /**
   * Sum of the runs deducted for wickets. These are already taken off runs, so subtracting them
   * again would count them twice.
   */
  penaltyRuns = 0;
  /**
   * Wides and no-balls are not included. The end of an over and the end of the innings are both
   * measured with this.
   */
  legalBalls = 0;
  private deliveries = 0;
  private wides = 0;
  private noBalls = 0;
  private byes = 0;
  private legByes = 0;

  /**
   * Each player's record is held in a list, which keeps the order of first appearance, and in a
   * map for lookup by id. Both must point to the same object; batterOf and bowlerOf add to the two
   * together.
   */
  private batters: BatterBuilder[] = [];
  private batterById = new Map<string, BatterBuilder>();
  private bowlers: BowlerBuilder[] = [];
  private bowlerById = new Map<string, BowlerBuilder>();

  strikerId: string | null = null;
  nonStrikerId: string | null = null;
  bowlerId: string | null = null;
  private lastOverBowlerId: string | null = null;
  started = false;

  private completedOvers: (readonly BallSummary[])[] = [];
  private currentOver: BallSummary[] = [];
  /**
   * Runs charged to bowlers in the current over. Byes and leg byes stay out, so they do not spoil
   * a maiden.
   */
  private overRuns = 0;
  /**
   * Deductions made before the first ball, held until summarise() can attach them to one.
   */
  private pendingPenalty = 0;
  /**
   * Everyone who has bowled a ball in the current over. It can hold more than one id when the
   * bowler is changed partway through.
   */
  private overBowlers = new Set<string>();
  private lastOverBowlers = new Set<string>();

  private fallOfWickets: FallOfWicket[] = [];
  private partnershipRuns = 0;
  private partnershipBalls = 0;
  private freeHit = false;
  closed = false;

  constructor(
    readonly number: number,
    readonly battingTeam: Team,
    readonly bowlingTeam: Team,
    rules: MatchRules,
    maxBalls: number,
    target: number | null,
  ) {
    this.rules = rules;
    this.maxBalls = maxBalls;
    this.target = target;
  }

  /**
   * A builder that goes on from where this one stands and shares nothing
   * that either may change. Whatever it holds is copied by value first, so a
   * new counter is carried without a line here; the lists, maps and sets are
   * then made its own. The snapshots in them are frozen and shared.
   */
  copy(): InningsBuilder {
    const copy = Object.assign(
      new InningsBuilder(this.number, this.battingTeam, this.bowlingTeam, this.rules, this.maxBalls, this.target),
      this,
    );
    copy.batters = this.batters.map((batter) => batter.copy());
    // Built from the copied list, not from the old map. Otherwise the map would lead to the old
    // builder's records, and counting a ball on the copy would change a state that must stay as it
    // was.
    copy.batterById = new Map(copy.batters.map((batter) => [batter.playerId, batter]));
    copy.bowlers = this.bowlers.map((bowler) => bowler.copy());
    copy.bowlerById = new Map(copy.bowlers.map((bowler) => [bowler.playerId, bowler]));
    // Copying the outer list is enough, since each finished over inside it is frozen and gets
    // replaced, not edited.
    copy.completedOvers = [...this.completedOvers];
    copy.currentOver = [...this.currentOver];
    copy.overBowlers = new Set(this.overBowlers);
    copy.lastOverBowlers = new Set(this.lastOverBowlers);
    copy.fallOfWickets = [...this.fallOfWickets];
    return copy;
  }

  /** Whether any delivery, legal or not, has been recorded. */
  get hasDelivery(): boolean {
    return this.deliveries > 0;
  }

  private name(id: string): string {
    // Looks in both teams, and falls back to the bare id so that a message about an unknown player
    // can still be built.
    return this.battingTeam.playerById(id)?.name ?? this.bowlingTeam.playerById(id)?.name ?? id;
  }

  // ---- deliveries ----

  ball(event: BallBowled): void {
    // Has to come before the checks: they read strikerId, and a lone batter left at the other end
    // would be refused as a missing striker.
    this.settleLoneBatter();
    // Throws before any counter is touched, so a refused ball leaves the totals as they were.
    this.validateBall(event);
    const striker = this.strikerId;
    const bowlerId = this.bowlerId;
    if (striker === null || bowlerId === null) {
      // The match phase guarantees both before a ball is taken.
      throw new ScoringException(striker === null ? 'Select the next batter first.' : 'Select a bowler first.');
    }
    const { extra, runsOffBat: r, extraRuns: e, wicket } = event;
    const isWide = extra === 'wide';
    const isNoBall = extra === 'noBall';
    // The fixed award for the delivery itself; extraRuns holds what came on top. With noBallRuns
    // at 1, a no-ball hit for 4 gives a total of 5.
    const penalty = isWide ? this.rules.wideRuns : isNoBall ? this.rules.noBallRuns : 0;
    const legal = !isWide && !isNoBall;
    const total = r + e + penalty;
    this.runs += total;
    this.deliveries += 1;

    switch (extra) {
      case 'wide':
        this.wides += penalty + e;
        break;
      case 'noBall':
        // Only the award counts as no-ball extras. Runs taken without the bat go to byes or leg
        // byes, and runs off the bat go to the batter.
        this.noBalls += penalty;
        if (event.legByes) this.legByes += e;
        else this.byes += e;
        break;
      case 'bye':
        this.byes += e;
        break;
      case 'legBye':
        this.legByes += e;
        break;
      case 'none':
        // Runs awarded to the batting side: they count in the total alone.
        break;
    }

    const batter = this.batterOf(striker);
    // A wide is not a ball faced, while a no-ball is, even though neither is legal.
    if (!isWide) {
      batter.balls += 1;
      batter.runs += r;
      // The flag is needed because four runs can also be run: those add 4 to the batter's runs but
      // no boundary.
      if (event.boundary && r === 4) batter.fours += 1;
      if (event.boundary && r === 6) batter.sixes += 1;
    }

    const bowler = this.bowlerOf(bowlerId);
    this.overBowlers.add(bowlerId);
    // A wide is charged in full, a no-ball without its byes, and byes or leg byes not at all. With
    // noBallRuns at 1, a no-ball with 2 byes adds 3 to the total but charges the bowler 1.
    const charged = isWide ? penalty + e : isNoBall ? penalty + r : extra === 'none' ? r : 0;
    bowler.runs += charged;
    if (legal) bowler.balls += 1;
    if (isWide) bowler.wides += 1;
    if (isNoBall) bowler.noBalls += 1;
    // Judged by the bowler's charge, not the total, so a ball with 2 byes is still a dot for him.
    if (legal && charged === 0) bowler.dots += 1;
    this.overRuns += charged;

    this.partnershipRuns += total;
    if (!isWide) this.partnershipBalls += 1;
    if (legal) this.legalBalls += 1;

    // Must be pushed before the wicket is recorded and before the over ends. recordWicket() then
    // rewrites this entry, which until that moment still shows the wicket count from before the
    // ball.
    this.currentOver.push(this.summarise(event, total, striker, bowlerId, legal));

    // A no-ball earns a free hit under the rule, a wide leaves a pending one in place, and a legal
    // ball uses it up. The checks have already run, so they saw the value that applied to this
    // ball.
    if (isNoBall && this.rules.freeHitOnNoBall) this.freeHit = true;
    else this.freeHit = this.freeHit && !legal;

    if (wicket !== null) {
      const credited = DismissalType.creditedToBowler(wicket.type);
      this.batterOf(wicket.batterOutId).dismissal = new Dismissal({
        type: wicket.type,
        bowlerId: credited ? bowlerId : null,
        fielderId: wicket.fielderId,
        secondFielderId: wicket.secondFielderId,
        directHit: wicket.directHit,
      });
      if (credited) bowler.wickets += 1;
      this.recordWicket(wicket.batterOutId);
    }

    // Runs that made the batters cross. The fixed award for a wide or no-ball is left out, as are
    // runs merely awarded on a legal ball: a wide with 1 extra run swaps the ends, a plain wide
    // does not.
    const ranRuns = isWide ? e : isNoBall ? r + e : extra === 'none' ? r : e;
    if (wicket === null || wicket.end === null) {
      // Swapping comes before the batter leaves, so the gap opens at the end he had reached.
      // vacate() finds him by id, wherever he now stands.
      if (ranRuns % 2 === 1) this.swapEnds();
      if (wicket !== null) this.vacate(wicket.batterOutId);
    } else {
      // The recorded end settles where both batters belong, so the runs are not used to swap them
      // as well.
      this.placeAfterRunOut(wicket.batterOutId, wicket.end);
    }

    // The legal test matters: with 6 balls an over, a wide after the 12th legal ball still finds
    // 12 % 6 equal to 0 and would end another over. The wicket is settled by now, so the swap
    // between overs acts on the final positions.
    if (legal && this.legalBalls % this.rules.ballsPerOver === 0) this.endOver();
    // Completion goes first, because normaliseLoneBatter() leaves a closed innings alone.
    this.checkComplete();
    this.normaliseLoneBatter();
  }

  private validateBall(event: BallBowled): void {
    const { extra, runsOffBat: r, extraRuns: e } = event;
    const refuse = (message: string): never => {
      throw new ScoringException(message);
    };
    if (r < 0 || r > 7) refuse('Runs off the bat must be between 0 and 7.');
    if (e < 0 || e > 7) refuse('Extra runs must be between 0 and 7.');
    if (extra === 'wide' && r !== 0) refuse('A wide cannot have runs off the bat.');
    const isBye = extra === 'bye' || extra === 'legBye';
    if (isBye && r !== 0) refuse('Byes cannot have runs off the bat.');
    if (isBye && e < 1) refuse('Byes need at least 1 run.');
    if (event.legByes && extra !== 'noBall') refuse('Only a no-ball can have leg byes added.');
    if (event.legByes && r !== 0) refuse('Leg byes cannot have runs off the bat.');
    if (event.legByes && e < 1) refuse('Leg byes need at least 1 run.');
    if (event.boundary && r !== 4 && r !== 6) refuse('A boundary must be a 4 or a 6.');
    if (event.shotZone !== null && r === 0) refuse('Only runs off the bat have a direction.');
    const hasAngle = event.shotAngle !== null;
    // Angle and reach come together or not at all, and a spot also needs its zone. A zone without
    // a spot is accepted.
    if (hasAngle !== (event.shotReach !== null) || (hasAngle && event.shotZone === null)) {
      refuse('A shot spot needs its direction, distance and zone.');
    }
    if (event.shotAngle !== null && event.shotReach !== null) {
      const { shotAngle, shotReach } = event;
      if (shotAngle < 0 || shotAngle > 359 || shotReach < 0 || shotReach > 100) refuse('That shot spot is off the ground.');
    }
    if (event.wicket !== null) this.validateWicket(event, event.wicket);

    // The scorer's own messages above come first; these only catch what slips
    // past them. NaN passes every range and a fraction sits inside one: neither
    // is a count, and neither could be read back from the match file.
    if (!Number.isInteger(r)) refuse('Runs off the bat must be a whole number.');
    if (!Number.isInteger(e)) refuse('Extra runs must be a whole number.');
    if (event.shotAngle !== null && event.shotReach !== null) {
      if (!Number.isInteger(event.shotAngle) || !Number.isInteger(event.shotReach)) refuse('A shot spot is given in whole numbers.');
    }
  }

  private validateWicket(event: BallBowled, wicket: Wicket): void {
    const { extra, runsOffBat: r, extraRuns: e } = event;
    const refuse = (message: string): never => {
      throw new ScoringException(message);
    };
    const type = wicket.type;
    const label = DismissalType.label(type);
    if (type === 'retiredHurt' || type === 'retiredOut') refuse('Use "retire" for retirements.');
    // freeHit still describes this delivery here, since ball() updates it after the checks.
    if (!allowedDismissals(extra, this.freeHit).includes(type)) {
      refuse(`${label} is not possible on ${this.freeHit ? 'a free hit' : deliveryNames[extra]}.`);
    }
    const out = wicket.batterOutId;
    if (!this.atCrease(out)) refuse(`${this.name(out)} is not batting.`);
    if (!DismissalType.canDismissNonStriker(type) && out !== this.strikerId) {
      refuse(`Only the striker can be out ${label.toLowerCase()}.`);
    }
    // Only extraRuns is compared, not the fixed award, so a stumping off a plain wide passes.
    if (type !== 'runOut' && type !== 'obstructingTheField' && (r !== 0 || e !== 0)) {
      refuse(`No runs can be scored with ${label.toLowerCase()}.`);
    }
    // An obstruction therefore has no end, and ball() places the batters by the runs taken.
    if (wicket.end !== null && type !== 'runOut') refuse('Only a run out records the end it happened at.');
    if (wicket.fielderId !== null && !this.bowlingTeam.hasPlayer(wicket.fielderId)) {
      refuse(`${this.name(wicket.fielderId)} is not fielding.`);
    }
    const second = wicket.secondFielderId;
    // The second fielder is the one who broke the wicket after a throw. He needs a first fielder,
    // must be someone else, and cannot appear alongside a direct hit.
    if ((second !== null || wicket.directHit) && type !== 'runOut') refuse('Only a run out has a throw and a direct hit.');
    if (second !== null) {
      if (wicket.fielderId === null) refuse('Pick who threw the ball first.');
      if (wicket.directHit) refuse('A direct hit needs nobody to break the wicket.');
      if (second === wicket.fielderId) refuse('Pick a different player to break the wicket.');
      if (!this.bowlingTeam.hasPlayer(second)) refuse(`${this.name(second)} is not fielding.`);
    }
    if (wicket.directHit && wicket.fielderId === null) refuse('Pick who hit the stumps.');
    if (this.target !== null) {
      const penalty = extra === 'wide' ? this.rules.wideRuns : extra === 'noBall' ? this.rules.noBallRuns : 0;
      // Adds up the same total that ball() will. Chasing 150 from 148, a run out on the second run
      // is refused, because 148 + 2 already reaches the target.
      if (this.runs + r + e + penalty >= this.target) {
        refuse('The winning runs came first. Record the runs without the wicket.');
      }
    }
  }

  private summarise(event: BallBowled, total: number, batterId: string, bowlerId: string, legal: boolean): BallSummary {
    const { extra, runsOffBat: r, extraRuns: e, wicket } = event;
    let label: string;
    switch (extra) {
      case 'none':
        label = String(r);
        break;
      case 'wide':
        label = e === 0 ? 'Wd' : `Wd+${e}`;
        break;
      case 'noBall':
        // Bat runs and extra runs are shown as one number: a no-ball hit for 4 reads "Nb+4".
        label = r + e === 0 ? 'Nb' : `Nb+${r + e}`;
        break;
      case 'bye':
        label = `${e}B`;
        break;
      case 'legBye':
        label = `${e}Lb`;
        break;
    }
    // A wicket replaces a bare 0 but is added to anything else: "W" for no run, "1+W" for a run
    // out after a single.
    if (wicket !== null) label = label === '0' ? 'W' : `${label}+W`;

    let kind: BallKind;
    // A wicket outranks the other kinds, whatever runs came with it.
    if (wicket !== null) kind = 'wicket';
    else if (event.boundary && r === 6) kind = 'six';
    else if (event.boundary && r === 4) kind = 'four';
    else if (extra === 'none') kind = total === 0 ? 'dot' : 'runs';
    else kind = 'extra';

    // Taken once and cleared, so a deduction from before the first ball shows on that ball alone.
    const penalty = this.pendingPenalty;
    this.pendingPenalty = 0;
    return new BallSummary({
      label,
      kind,
      legal,
      bowlerWicket: wicket !== null && DismissalType.creditedToBowler(wicket.type),
      wide: extra === 'wide',
      runs: total,
      penalty,
      runsOffBat: r,
      batterId,
      bowlerId,
      shotZone: event.shotZone,
      shotAngle: event.shotAngle,
      shotReach: event.shotReach,
      scoreAfter: this.runs,
      wicketsAfter: this.wickets,
    });
  }

  private endOver(): void {
    const bowlerId = this.bowlerId;
    // A maiden needs one bowler for the whole over and nothing charged to him. An over shared by
    // two bowlers gives neither a maiden.
    if (bowlerId !== null && this.overBowlers.size === 1 && this.overRuns === 0) {
      this.bowlerOf(bowlerId).maidens += 1;
    }
    // Frozen because copies of this builder share the finished over. A new list is started right
    // after, since pushing to this one would now throw.
    this.completedOvers.push(Object.freeze(this.currentOver));
    this.currentOver = [];
    this.overRuns = 0;
    this.lastOverBowlerId = bowlerId;
    // The set itself is handed on, so a new one has to be made; clearing it would empty
    // lastOverBowlers too.
    this.lastOverBowlers = this.overBowlers;
    this.overBowlers = new Set();
    // Forces a changeBowler() before the next ball, which ball() refuses without a bowler.
    this.bowlerId = null;
    this.swapEnds();
  }

  /**
   * Counts the wicket, takes off the deduction and starts a new partnership. With runsPerWicket at
   * 5, a wicket at 40 leaves 35, and 35 is also the score written to the fall of wickets.
   */
  private recordWicket(batterId: string): void {
    this.wickets += 1;
    const deduction = this.rules.runsPerWicket;
    this.runs -= deduction;
    this.penaltyRuns += deduction;
    // Comes after both changes above, because the ball's score is rewritten from the new runs and
    // wickets.
    this.settleLastBall(deduction);
    this.fallOfWickets.push(
      new FallOfWicket({ wickets: this.wickets, runs: this.runs, batterId, balls: this.legalBalls }),
    );
    this.partnershipRuns = 0;
    this.partnershipBalls = 0;
  }

  /** Charges a deduction to the last ball and brings its score after up to date, even when nothing is deducted. */
  private settleLastBall(deduction: number): void {
    // Gives -1 when the over has no ball yet, and reading that index yields undefined. This
    // happens when a batter retires out between overs, and the last finished over is tried
    // instead.
    const inOver = this.currentOver.length - 1;
    const last = this.currentOver[inOver];
    if (last !== undefined) {
      this.currentOver[inOver] = last.settled(deduction, this.runs, this.wickets);
      return;
    }
    const overIndex = this.completedOvers.length - 1;
    const over = this.completedOvers[overIndex];
    const lastOfOver = over?.at(-1);
    if (over === undefined || lastOfOver === undefined) {
      // No ball yet: the first ball of the innings will carry it.
      this.pendingPenalty += deduction;
      return;
    }
    // The finished over is frozen and may be shared with other builders, so a changed copy takes
    // its place.
    const copy = [...over];
    copy[copy.length - 1] = lastOfOver.settled(deduction, this.runs, this.wickets);
    this.completedOvers[overIndex] = Object.freeze(copy);
  }

  private placeAfterRunOut(outId: string, end: 'striker' | 'bowler'): void {
    // Null when a lone batter is run out, which leaves both ends empty. Otherwise the survivor
    // goes to the end where the wicket did not fall: with 'bowler' he takes strike and the
    // newcomer joins him at the other end.
    const survivor = this.strikerId === outId ? this.nonStrikerId : this.strikerId;
    if (end === 'striker') {
      this.strikerId = null;
      this.nonStrikerId = survivor;
    } else {
      this.strikerId = survivor;
      this.nonStrikerId = null;
    }
  }

  private swapEnds(): void {
    const striker = this.strikerId;
    this.strikerId = this.nonStrikerId;
    this.nonStrikerId = striker;
  }

  /** Under last man stands the last batter bats on alone while nobody new can come in. */
  private get loneCarriesOn(): boolean {
    if (!this.rules.lastManStands || !this.started || this.closed) return false;
    // True when both ends are empty or both are taken; a lone batter means exactly one is filled.
    if ((this.strikerId === null) === (this.nonStrikerId === null)) return false;
    const available = this.availableBatterIds;
    // Having a record means having batted, so those left are all retired hurt. They may return,
    // but play need not wait for them. An empty list is handled by normaliseLoneBatter() instead.
    return available.length > 0 && available.every((id) => this.batterById.has(id));
  }

  /**
   * Puts the lone batter on strike just before a ball. Until then the striker's end stays open, so
   * a returning batter can still take it.
   */
  private settleLoneBatter(): void {
    if (this.strikerId === null && this.loneCarriesOn) {
      this.strikerId = this.nonStrikerId;
      this.nonStrikerId = null;
    }
  }

  /**
   * With nobody left to come in, the remaining batter must be on strike. After a single the swap
   * would leave him at the other end, and the next ball would be refused for want of a striker.
   */
  private normaliseLoneBatter(): void {
    if (this.closed || this.strikerId !== null || this.nonStrikerId === null) return;
    if (this.availableBatterIds.length === 0) {
      this.strikerId = this.nonStrikerId;
      this.nonStrikerId = null;
    }
  }

  // ---- batters ----

  selectOpeners(event: OpenersSelected): void {
    // Both ids are checked before any record is created, so a refused pair adds nobody to the
    // batting list.
    for (const id of [event.strikerId, event.nonStrikerId]) {
      if (!this.battingTeam.hasPlayer(id)) {
        throw new ScoringException(`${this.name(id)} is not in ${this.battingTeam.name}.`);
      }
    }
    if (event.strikerId === event.nonStrikerId) throw new ScoringException('Pick two different batters.');
    this.batterOf(event.strikerId);
    this.batterOf(event.nonStrikerId);
    this.strikerId = event.strikerId;
    this.nonStrikerId = event.nonStrikerId;
    this.started = true;
  }

  get availableBatterIds(): readonly string[] {
    const available: string[] = [];
    for (const player of this.battingTeam.players) {
      const id = player.id;
      if (id === this.strikerId || id === this.nonStrikerId) continue;
      // In team order: players not at the crease who have no record yet, or who retired hurt.
      // Anyone dismissed otherwise stays out.
      const batter = this.batterById.get(id);
      if (batter === undefined || batter.dismissal?.type === 'retiredHurt') available.push(id);
    }
    return available;
  }

  /**
   * Whether a batter may come in, as opposed to needsBatter, which says one must. They differ when
   * a lone batter carries on while a retired-hurt player could still return.
   */
  get canTakeBatter(): boolean {
    return (
      this.started &&
      !this.closed &&
      (this.strikerId === null || this.nonStrikerId === null) &&
      this.availableBatterIds.length > 0
    );
  }

  get needsBatter(): boolean {
    return this.canTakeBatter && !this.loneCarriesOn;
  }

  newBatter(event: NewBatter): void {
    const id = event.batterId;
    if (!this.availableBatterIds.includes(id)) throw new ScoringException(`${this.name(id)} cannot bat now.`);
    // A retired-hurt batter coming back keeps his figures.
    this.batterOf(id).dismissal = null;
    // The striker's end is filled first, so with both ends empty the first newcomer takes strike.
    if (this.strikerId === null) this.strikerId = id;
    else this.nonStrikerId = id;
  }

  retire(event: BatterRetired): void {
    const id = event.batterId;
    if (!this.atCrease(id)) throw new ScoringException(`${this.name(id)} is not batting.`);
    this.batterOf(id).dismissal = new Dismissal({ type: event.hurt ? 'retiredHurt' : 'retiredOut' });
    // Retiring hurt ends the partnership but costs no wicket and no deduction; retiring out goes
    // through recordWicket() and costs both.
    if (event.hurt) {
      this.partnershipRuns = 0;
      this.partnershipBalls = 0;
    } else {
      this.recordWicket(id);
    }
    // He has to leave the crease before the checks below: availableBatterIds skips whoever stands
    // there, and a batter who retired hurt must count as available again.
    this.vacate(id);
    this.checkComplete();
    this.normaliseLoneBatter();
  }

  swapStrike(): void {
    this.swapEnds();
    this.normaliseLoneBatter();
  }

  private atCrease(id: string): boolean {
    return id === this.strikerId || id === this.nonStrikerId;
  }

  private vacate(id: string): void {
    if (this.strikerId === id) this.strikerId = null;
    else if (this.nonStrikerId === id) this.nonStrikerId = null;
  }

  // ---- bowlers ----

  changeBowler(event: BowlerChanged): void {
    // Applies between overs as well: when a wicket falls on the last ball of an over, the batter
    // is chosen before the bowler.
    if (this.needsBatter) throw new ScoringException('Select the next batter first.');
    // A bowler with no block at all may bowl under any relaxation, so the
    // whole side is looked at only when he has one.
    const blocks = this.bowlerBlocks(event.bowlerId);
    if (blocks.length > 0) {
      const block = InningsBuilder.firstApplying(blocks, this.bowlingRelaxation);
      if (block !== null) throw new ScoringException(block.reason());
    }
    this.bowlerId = event.bowlerId;
  }

  /**
   * The limit per bowler, scaled down for a shortened innings, rounded up and at least 1. With 4
   * overs allowed in 20, a cut to 10 overs gives 2, and a cut to 7 gives 28 / 20, rounded up to 2.
   */
  get bowlerOversLimit(): number | null {
    const limit = this.rules.maxOversPerBowler;
    if (limit === null) return null;
    const bpo = this.rules.ballsPerOver;
    if (this.maxBalls >= this.rules.oversPerInnings * bpo) return limit;
    const overs = Math.ceil(this.maxBalls / bpo);
    return Math.max(1, Math.ceil((limit * overs) / this.rules.oversPerInnings));
  }

  private overLimitReached(id: string): boolean {
    const limit = this.bowlerOversLimit;
    const bowler = this.bowlerById.get(id);
    if (limit === null || bowler === undefined) return false;
    const bpo = this.rules.ballsPerOver;
    // A new over needs room for all its balls, while taking over partway needs room for one. With
    // a limit of 4 six-ball overs, a bowler on 19 balls cannot start an over (25 > 24) but can
    // step into one (20).
    const next = this.currentOver.length > 0 ? 1 : bpo;
    return bowler.balls + next > limit * bpo;
  }

  /**
   * The order of the checks matters, because the first block that still applies supplies the
   * message and the label. A player outside the side gets that single block, which nothing lifts.
   */
  private bowlerBlocks(id: string): readonly BowlerBlock[] {
    const name = () => this.name(id);
    if (!this.bowlingTeam.hasPlayer(id)) {
      return [{ label: 'Not fielding', liftedBy: null, reason: () => `${name()} is not in the bowling side.` }];
    }
    const blocks: BowlerBlock[] = [];
    // Before the first ball of an over the chosen bowler is not blocked, so he can be picked again
    // or replaced.
    if (id === this.bowlerId && this.currentOver.length > 0) {
      blocks.push({ label: 'Bowling now', liftedBy: null, reason: () => `${name()} is already bowling this over.` });
    }
    // Whoever finished the last over needs a different relaxation from someone who bowled just
    // part of it.
    if (this.lastOverBowlers.has(id)) {
      blocks.push({
        label: 'Bowled last over',
        liftedBy: id === this.lastOverBowlerId ? 'anyone' : 'partOver',
        reason: () => `${name()} bowled in the previous over.`,
      });
    }
    if (this.overLimitReached(id)) {
      blocks.push({
        label: 'Overs used up',
        liftedBy: 'oversLimit',
        reason: () => `${name()} has bowled the maximum ${String(this.bowlerOversLimit)} overs.`,
      });
    }
    return blocks;
  }

  private static firstApplying(blocks: readonly BowlerBlock[], relaxation: BowlingRelaxation): BowlerBlock | null {
    return blocks.find((block) => blockApplies(block, relaxation)) ?? null;
  }

  /** Each bowling-side player's blocks, worked out once for a question about the whole side. */
  private sideBlocks(): readonly (readonly [string, readonly BowlerBlock[]])[] {
    return this.bowlingTeam.players.map((player) => [player.id, this.bowlerBlocks(player.id)] as const);
  }

  /**
   * Finds the lowest-ranked relaxation under which at least one player is free to bowl. If no
   * relaxation frees anyone the answer is 'none', and the blocks stay in force.
   */
  private relaxationFor(side: readonly (readonly [string, readonly BowlerBlock[]])[]): BowlingRelaxation {
    if (!this.started || this.closed) return 'none';
    return (
      relaxationOrder.find((relaxation) =>
        side.some(([, blocks]) => InningsBuilder.firstApplying(blocks, relaxation) === null),
      ) ?? 'none'
    );
  }

  get bowlingRelaxation(): BowlingRelaxation {
    if (!this.started || this.closed) return 'none';
    return this.relaxationFor(this.sideBlocks());
  }

  /** Who may bowl now, under which relaxation, and why the others may not: worked out together. */
  private bowlingView(): {
    relaxation: BowlingRelaxation;
    eligible: readonly string[];
    labels: ReadonlyMap<string, string>;
  } {
    const labels = new Map<string, string>();
    if (!this.started || this.closed) return { relaxation: 'none', eligible: [], labels };
    const side = this.sideBlocks();
    const relaxation = this.relaxationFor(side);
    const eligible: string[] = [];
    for (const [id, blocks] of side) {
      // Under the chosen relaxation a lifted block is passed over, so the label names one that
      // still holds.
      const block = InningsBuilder.firstApplying(blocks, relaxation);
      if (block === null) eligible.push(id);
      else labels.set(id, block.label);
    }
    return { relaxation, eligible, labels };
  }

  // ---- completion ----

  get maxWickets(): number {
    // With 11 players the innings ends at 10 wickets, or at 11 when the last batter may go on
    // alone. A super over caps either figure at 2.
    const squad = this.battingTeam.players.length;
    const wickets = this.rules.lastManStands ? squad : squad - 1;
    return this.rules.superOver ? Math.min(2, wickets) : wickets;
  }

  close(): void {
    this.closed = true;
    this.freeHit = false;
  }

  /**
   * Closes the innings when wickets, target or balls run out. The comparisons use >= because a big
   * hit can pass the target and maxBalls may have been lowered below the balls already bowled.
   */
  checkComplete(): void {
    if (this.closed) return;
    if (this.wickets >= this.maxWickets) this.close();
    else if (this.target !== null && this.runs >= this.target) this.close();
    else if (this.legalBalls >= this.maxBalls) this.close();
  }

  // ---- snapshot ----

  /**
   * The innings as it stands. It settles a lone batter on strike in what it
   * shows without doing so here: the builder may take more events after a
   * snapshot, and they must find it as a replay that never stopped would.
   */
  snapshot(): InningsState {
    const view = this.bowlingView();
    // The same move as settleLoneBatter(), worked out for display and not stored.
    const lone = this.strikerId === null && this.loneCarriesOn;
    return new InningsState({
      number: this.number,
      battingTeamId: this.battingTeam.id,
      bowlingTeamId: this.bowlingTeam.id,
      ballsPerOver: this.rules.ballsPerOver,
      maxBalls: this.maxBalls,
      runs: this.runs,
      wickets: this.wickets,
      legalBalls: this.legalBalls,
      extras: new Extras({ wides: this.wides, noBalls: this.noBalls, byes: this.byes, legByes: this.legByes }),
      penaltyRuns: this.penaltyRuns,
      batters: this.batters.map((b) => new BatterScore(b)),
      bowlers: this.bowlers.map((b) => new BowlerFigures(b)),
      strikerId: lone ? this.nonStrikerId : this.strikerId,
      nonStrikerId: lone ? null : this.nonStrikerId,
      bowlerId: this.bowlerId,
      lastOverBowlerId: this.lastOverBowlerId,
      completedOvers: this.completedOvers,
      currentOver: this.currentOver,
      fallOfWickets: this.fallOfWickets,
      partnershipRuns: this.partnershipRuns,
      partnershipBalls: this.partnershipBalls,
      freeHit: this.freeHit,
      target: this.target,
      closed: this.closed,
      availableBatterIds: this.availableBatterIds,
      eligibleBowlerIds: view.eligible,
      bowlingRelaxation: view.relaxation,
      bowlerBlockReasons: view.labels,
    });
  }

  /**
   * Creating the record also marks the player as having batted, since availableBatterIds goes by
   * its presence. Call it only for someone who is at the crease or coming in.
   */
  private batterOf(id: string): BatterBuilder {
    let batter = this.batterById.get(id);
    if (batter === undefined) {
      batter = new BatterBuilder(id);
      this.batters.push(batter);
      this.batterById.set(id, batter);
    }
    return batter;
  }

  /**
   * Reached from the first ball bowled, so a bowler who was chosen but replaced before bowling has
   * no figures. overLimitReached() reads the map directly and adds nobody.
   */
  private bowlerOf(id: string): BowlerBuilder {
    let bowler = this.bowlerById.get(id);
    if (bowler === undefined) {
      bowler = new BowlerBuilder(id);
      this.bowlers.push(bowler);
      this.bowlerById.set(id, bowler);
    }
    return bowler;
  }
}
