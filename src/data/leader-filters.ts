import type { BallType } from '../engine/models';
import type { MatchFormat } from '../engine/player-stats';
import { leaderboardId, type LeaderWindow } from '../views/leaderboard';

/**
 * The filters of the leaderboards: a time window and, optionally, one match
 * format, one ball type and one town key. Two values are the same filters
 * when their ids are equal.
 */
export class LeaderFilters {
  readonly window: LeaderWindow;
  readonly format: MatchFormat | null;
  readonly ball: BallType | null;
  readonly town: string | null;

  constructor(init: { window: LeaderWindow; format?: MatchFormat | null; ball?: BallType | null; town?: string | null }) {
    this.window = init.window;
    this.format = init.format ?? null;
    this.ball = init.ball ?? null;
    this.town = init.town ?? null;
    Object.freeze(this);
  }

  /** What the leaderboards start with: this month, every format, ball and town. */
  static readonly initial: LeaderFilters = new LeaderFilters({ window: 'month' });

  /** The id of the leaderboard document of these filters, such as month_t20_tennis_all. */
  get id(): string {
    return leaderboardId(this.ball, this.format, this.town, this.window);
  }

  /**
   * A copy with some filters changed. The optional ones are given as
   * functions, so that a filter can be cleared: a function that gives null
   * sets the field to null; a field not given is kept.
   */
  copyWith(changes: {
    window?: LeaderWindow;
    format?: () => MatchFormat | null;
    ball?: () => BallType | null;
    town?: () => string | null;
  }): LeaderFilters {
    return new LeaderFilters({
      window: changes.window ?? this.window,
      format: changes.format === undefined ? this.format : changes.format(),
      ball: changes.ball === undefined ? this.ball : changes.ball(),
      town: changes.town === undefined ? this.town : changes.town(),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof LeaderFilters && other.id === this.id;
  }
}
