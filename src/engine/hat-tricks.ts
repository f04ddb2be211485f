import { enumeration } from './enumeration';
import type { BallSummary, InningsState, MatchState } from './state';

// Hat-tricks are never stored: they are found afresh in the balls of an
// innings whenever a moment, a match line or a screen needs them.

export type HatTrickKind = 'sixes' | 'wickets';
const hatTrickKinds = enumeration<HatTrickKind>('HatTrickKind', ['sixes', 'wickets']);
export const HatTrickKind = Object.freeze({
  ...hatTrickKinds,
  /** The form written to logs: "HatTrickKind.sixes". */
  text: (kind: HatTrickKind): string => `HatTrickKind.${kind}`,
});

/** Where a delivery sits: the index of its over in the innings and its index among that over's deliveries, extras included. */
export class BallPosition {
  readonly over: number;
  readonly ball: number;

  constructor(init: { over: number; ball: number }) {
    this.over = init.over;
    this.ball = init.ball;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof BallPosition && other.over === this.over && other.ball === this.ball;
  }

  toString(): string {
    return `BallPosition(over ${this.over}, ball ${this.ball})`;
  }
}

function positionKey(position: { readonly over: number; readonly ball: number }): string {
  return `${position.over}:${position.ball}`;
}

/** A set of ball positions that compares them by value, which a plain Set of objects would not. */
export class BallPositionSet implements Iterable<BallPosition> {
  readonly #byKey: ReadonlyMap<string, BallPosition>;

  constructor(positions: Iterable<BallPosition>) {
    const byKey = new Map<string, BallPosition>();
    for (const position of positions) byKey.set(positionKey(position), position);
    this.#byKey = byKey;
    Object.freeze(this);
  }

  get size(): number {
    return this.#byKey.size;
  }

  has(position: { readonly over: number; readonly ball: number }): boolean {
    return this.#byKey.has(positionKey(position));
  }

  [Symbol.iterator](): Iterator<BallPosition> {
    return this.#byKey.values();
  }
}

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashInt(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export class HatTrick {
  readonly kind: HatTrickKind;
  /** The bowler of a hat-trick of wickets, the batter of one of sixes. */
  readonly playerId: string;
  /** The innings' own number. */
  readonly innings: number;
  /** The three balls, in the order bowled. */
  readonly balls: readonly BallPosition[];
  /** For sixes, the bowler of the third six; null for wickets. */
  readonly bowlerId: string | null;

  constructor(init: {
    kind: HatTrickKind;
    playerId: string;
    innings: number;
    balls: readonly BallPosition[];
    bowlerId?: string | null;
  }) {
    this.kind = init.kind;
    this.playerId = init.playerId;
    this.innings = init.innings;
    this.balls = Object.freeze([...init.balls]);
    this.bowlerId = init.bowlerId ?? null;
    Object.freeze(this);
  }

  /** The 1-based number of the over in which the third ball was bowled. */
  get overNumber(): number {
    return (this.balls.at(-1)?.over ?? 0) + 1;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HatTrick &&
      other.kind === this.kind &&
      other.playerId === this.playerId &&
      other.innings === this.innings &&
      other.bowlerId === this.bowlerId &&
      other.balls.length === this.balls.length &&
      other.balls.every((position, i) => position.equals(this.balls[i]))
    );
  }

  hashCode(): number {
    let hash = hashText(17, this.kind);
    hash = hashText(hash, this.playerId);
    hash = hashInt(hash, this.innings);
    hash = this.bowlerId === null ? hashInt(hash, 0) : hashText(hash, this.bowlerId);
    for (const position of this.balls) hash = hashInt(hashInt(hash, position.over), position.ball);
    return hash;
  }

  toString(): string {
    return `HatTrick(${HatTrickKind.text(this.kind)}, ${this.playerId}, innings ${this.innings}, over ${this.overNumber})`;
  }
}

/** Every delivery of the innings with its position, over by over. */
function* positionedBalls(innings: InningsState): Generator<readonly [BallSummary, BallPosition]> {
  // The over list is the completed overs and then the current one when it has balls, so its
  // positions are those of the completed overs followed by the current over's.
  const overs = [...innings.completedOvers, innings.currentOver];
  for (let over = 0; over < overs.length; over += 1) {
    const balls = overs[over] ?? [];
    for (let ball = 0; ball < balls.length; ball += 1) {
      const summary = balls[ball];
      if (summary !== undefined) yield [summary, new BallPosition({ over, ball })];
    }
  }
}

/** The hat-tricks of one innings, in the order their third ball was bowled. */
export function hatTricksOf(innings: InningsState): readonly HatTrick[] {
  const found: HatTrick[] = [];
  const sixesRun = new Map<string, BallPosition[]>();
  const wicketsRun = new Map<string, BallPosition[]>();
  const runOf = (runs: Map<string, BallPosition[]>, id: string): BallPosition[] => {
    let run = runs.get(id);
    if (run === undefined) {
      run = [];
      runs.set(id, run);
    }
    return run;
  };

  for (const [ball, position] of positionedBalls(innings)) {
    // A wide is not a ball faced, so it neither adds to nor breaks the batter's run.
    if (ball.batterId !== null && !ball.wide) {
      const run = runOf(sixesRun, ball.batterId);
      if (ball.kind === 'six') {
        run.push(position);
        if (run.length === 3) {
          found.push(
            new HatTrick({ kind: 'sixes', playerId: ball.batterId, innings: innings.number, balls: run, bowlerId: ball.bowlerId }),
          );
          run.length = 0;
        }
      } else {
        run.length = 0;
      }
    }
    if (ball.bowlerId !== null) {
      const run = runOf(wicketsRun, ball.bowlerId);
      if (ball.bowlerWicket) {
        run.push(position);
        if (run.length === 3) {
          found.push(new HatTrick({ kind: 'wickets', playerId: ball.bowlerId, innings: innings.number, balls: run }));
          run.length = 0;
        }
      } else if (ball.legal) {
        // Only a legal ball without the bowler's wicket breaks the run; a wide or no-ball must be bowled again.
        run.length = 0;
      }
    }
  }
  return Object.freeze(found);
}

/** The hat-tricks of every innings of the match, first innings first. */
export function hatTricksIn(state: MatchState): readonly HatTrick[] {
  return Object.freeze(state.innings.flatMap((innings) => hatTricksOf(innings)));
}

/** Every ball of the innings that belongs to a hat-trick of either kind, for highlighting. */
export function hatTrickBalls(innings: InningsState): BallPositionSet {
  return new BallPositionSet(hatTricksOf(innings).flatMap((hatTrick) => hatTrick.balls));
}
