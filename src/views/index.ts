// Words and documents: plain functions that turn the engine's values into the
// texts, figures and charts' data the screens show. Views import the engine
// (through its index) and nothing else: no React, no Jotai, no stores.
export { clipSearchWord, firstSearchWord, searchTokensFor, searchWords, tokensMatch } from './search';
export { clearRecentSearches, clearSearchTooltip, nothingFoundText, ownTeamLine, ownTeamsTitle, recentSearchesLabel, searchAgain, searchFieldHint, searchGroupKinds, searchGroupTitles, searchNeedsOnline, searchStartText, type SearchGroupKind } from './search-wording';
export { searchBarLabel, searchBarText, searchTooltip } from './search-entry-wording';
export {
  bestBowlingText,
  chaseNeed,
  decimal,
  dismissalText,
  figures,
  highScoreText,
  inningsHighlights,
  matchStatus,
  overHeadline,
  oversWords,
  playerName,
  plural,
  scoreLine,
  scoreVersus,
  signedDecimal,
  taggedPlayerName,
} from './wording';
export { economyText, projectedScoreText, requiredRateText, runRateText, runsPerOver, strikeRate, strikeRateText } from './rates';
export { dlsFacts, dlsParLine, dlsPercent, matchFacts, type FactRow } from './match-facts';
export { MatchNow, bowlingStyleText, matchNow, playedYear } from './now';
export { BadgeCount, MatchBadge, PlayerBadge, badgeDetail, badgesOf } from './badges';
export { Facility, Pitch, PlaceKind, PlaceTag } from './listings';
export { LeaderWindow, leaderboardId, teamSideOnly } from './leaderboard';
export { parsePlayerStats, parseStatsBook, parseTeamStats, playerStatsJson, statsBookJson, teamJson } from './stats-documents';
export { parseMatchLines } from './lines-document';
export { MatchStage, matchCard, stageOf } from './match-card';
export { TournamentStage, tournamentCard, tournamentStageOf, tournamentView } from './cup-documents';
export { cupActiveAt, organiserView, organiserViews } from './organiser';
export {
  chartLabel,
  chartLegend,
  chartReadout,
  chartSeries,
  gridValues,
  highestOverRuns,
  highestTotal,
  labelledOvers,
  niceMax,
  overAt,
  overCount,
  plotLeft,
  plotOf,
  wormTotals,
  type OverChartKind,
  type PlotRect,
} from './match-charts';
export {
  clip,
  clockTime,
  cupDates,
  cupFacts,
  cupFactsOf,
  fixtureDate,
  initials,
  inviteText,
  isoDate,
  localZoneOffset,
  matchLinkText,
  matchStartingText,
  profileShareText,
  rupees,
  shareText,
  shortDate,
  teamInviteText,
  upcomingWhen,
  utcZone,
  type InvitedMatch,
  type ZoneOffset,
} from './format';
export { bestBowler, bestBowlerLines, topBatter, topBatterLines, type BestBowler, type StarLines, type TopBatter } from './match-stars';
export {
  asksWhereShotWent,
  canSwapStrike,
  endedByAbandonment,
  noBallDelivery,
  rainAtInningsBreak,
  sameChaseOvers,
  type NoBallDelivery,
  type NoBallSource,
  type TriedCut,
} from './live-scoring';
export {
  dlsAverageOptions,
  dlsUnavailable,
  isSuperOverForm,
  matchRulesOf,
  rulesSummary,
  standardDlsAverage,
  usualMinOvers,
  type MatchRulesForm,
  type RulesSide,
} from './match-rules-form';
