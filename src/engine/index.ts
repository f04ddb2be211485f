// The scoring engine: a match's set-up and its events go in, a frozen
// replayed state comes out, with the rain rule, statistics and cups beside it.
// It is the leaf every other layer stands on, so it imports nothing from them:
// no React, no Jotai, no browser globals, no clock and no randomness (times and
// identifiers arrive in the events). Other layers import it through this file;
// `testing/` holds builders and the real-match converter for tests only.
export {
  FormatError,
  asMap,
  isMap,
  optBool,
  optInt,
  optList,
  optString,
  reqBool,
  reqInt,
  reqList,
  reqMap,
  reqString,
  type JsonMap,
} from './json';
export type { Enumeration, LabelledEnumeration } from './enumeration';
export {
  BallType,
  BattingStyle,
  BowlingArm,
  BowlingRelaxation,
  BowlingType,
  CreaseEnd,
  DismissalType,
  DlsRules,
  ExtraType,
  InvalidArgumentError,
  MatchRules,
  MatchSetup,
  MatchType,
  Official,
  OfficialRole,
  PitchType,
  Player,
  PlayerRole,
  ShotZone,
  Team,
  TossDecision,
  Umpire,
} from './models';
export { Instant } from './instant';
export {
  BallBowled,
  BatterRetired,
  BowlerChanged,
  InningsClosed,
  MatchAbandoned,
  MatchEvent,
  MatchEventBase,
  NewBatter,
  OpenersSelected,
  OversReduced,
  StrikeSwapped,
  Wicket,
} from './events';
export {
  BallKind,
  BallSummary,
  BatterScore,
  BowlerFigures,
  Dismissal,
  Extras,
  FallOfWicket,
  InningsState,
  MatchPhase,
  MatchResult,
  MatchState,
  OverSummary,
  ResultKind,
  formatOvers,
} from './state';
export { DlsState, DlsStop, dlsApplies, dlsResources, dlsTarget, dlsUnavailableFor, dlsUnavailableReason } from './dls';
export { allowedDismissals } from './innings';
export { ScoringEngine, ScoringSession } from './engine';
export { ScoringException } from './scoring-exception';
export {
  BattingStats,
  BestBowling,
  BowlingStats,
  FieldingStats,
  HighScore,
  MatchFormat,
  PlayerStats,
  matchPoints,
  playerOfTheMatch,
  type BattingStatsInit,
  type BowlingStatsInit,
  type PlayerStatsInit,
} from './player-stats';
export {
  Fixture,
  Prize,
  Tournament,
  TournamentFormat,
  groupsForStore,
  type DateRange,
  type FixtureChanges,
  type FixtureInit,
  type TournamentChanges,
  type TournamentInit,
} from './tournament';
export { BallPosition, BallPositionSet, HatTrick, HatTrickKind, hatTrickBalls, hatTricksIn, hatTricksOf } from './hat-tricks';
export { MatchMoment, MomentKind, momentOf } from './moments';
export {
  BattingLine,
  BowlingLine,
  HatTrickLine,
  InningsLine,
  LinesTeam,
  MatchLines,
  PlayerCareerBuilder,
  PlayerLine,
  PlayerMatchLine,
  careerOf,
  matchLinesOf,
  playerLinesIn,
} from './lines';
export { enumeration, labelledEnumeration } from './enumeration';
export { optNumber } from './json';
export { MatchOutcome, StatsBook, TeamStats, computeStats, statsOfLines, type TeamStatsInit } from './stats-book';
export { GroupTable, compareNames, rankTeams, rankingRate, type TeamRanking } from './ranking';
export {
  BracketGame,
  DrawnTeam,
  FixtureProgress,
  TablePlace,
  TournamentProgress,
  WinnerOf,
  bracketOf,
  knockoutBracket,
  progressOf,
  type BracketPair,
  type BracketSide,
  type LevelDecider,
  type TournamentProgressInit,
} from './tournament-progress';
export { knockoutFixtures, leagueFixtures, roundRobinFixtures, scheduleFixtures, shuffledDraw, splitIntoTwoGroups } from './fixtures';
export { seededUniform, seededWords } from './seeded-random';
