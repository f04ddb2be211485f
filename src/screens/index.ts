// The app's screens and the bodies they share. Screens stand on every other
// layer (they read providers, call notifiers and draw widgets), but never reach
// the app's root or its start-up. Screens that load only when first opened are
// named here too, so the first screen imports its own modules straight from
// their files instead of this index.
export { MatchTabsView, type MatchTabsViewProps } from './match-tabs-view';
export { ScoringView, type ScoringViewProps } from './scoring-view';
export { leftHandedFor } from './scoring-controller';
export { TitleAction, type TitleActionProps } from './page-chrome';
export { ScoringScreen, openScoringScreen, printedError, scoringAddress, scoringPage, type ScoringScreenProps } from './scoring-screen';
export { PageStack, usePageOpener, useScreenContext, type PageHandle, type PageOpener, type ScreenContext } from './page-stack';
export { PlayingXiScreen, confirmPlayingXi, doneLabel, lastXiHere, showPlayingXi, type PlayingXiScreenProps, type WorkingDraft } from './playing-eleven-screen';
export { PickTeamScreen, editPlayingXi, opponentsOf, pickTeam, sortedByLastPlayed, type PickTeamScreenProps } from './pick-team-screen';
export { TossCoin, TossScreen, coinFrame, flipCoin, showToss, spinMillis, type TossAnswer, type TossScreenProps } from './toss-screen';
export { HomeScreen, TabPage, useBackToFirstTab, type TabPageProps } from './home-screen';
export { MatchesTab, filteredMatches, liveFirst, openOnEveryone, tournamentNames, type CardTiming, type MatchesTabProps } from './matches-tab';
export { NewMatchScreen, openNewMatch, type FixtureMatch, type NewMatchScreenProps, type ScheduledStart } from './new-match-screen';
export {
  linkTypedTeams,
  rememberTeams,
  rulesFormOf,
  rulesOf,
  setupOf,
  sizesAgreed,
  squadsKey,
  startMatch,
  verify,
  type FormScreen,
  type Verification,
  type VerifyPlayer,
} from './start-match';
export { showTellTeamSheet } from './tell-team-sheet';
export { showVerifyPlayerSheet, type VerifyCandidate } from './verify-player-sheet';
export { scheduleForLater, startFixtureMatch, startScheduledMatch } from './schedule-match';
export { AddPlayersScreen, openAddPlayers, type AddPlayersActions, type AddPlayersScreenProps } from './add-players-screen';
export { openSearch, SearchScreen, searchPauseMillis } from './search-screen';
export { SearchBarButton, SearchButton } from './search-button';
export { groupHits, mergeHits, phoneFinds, type PhoneFinds, type SearchGroup } from './search-groups';
export { AlertsScreen, openAlerts } from './alerts-screen';
export { FollowMatchButton, type FollowMatchButtonProps } from './follow-match-button';
