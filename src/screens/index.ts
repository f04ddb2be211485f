// The app's screens and the bodies they share.
export { MatchTabsView, type MatchTabsViewProps } from './match-tabs-view';
export { CloudOffIcon, ScoringView, TitleAction, leftHandedFor, sameChaseOvers, type ScoringViewProps, type TitleActionProps } from './scoring-view';
export { ScoringScreen, openScoringScreen, printedError, scoredMatchId, scoringAddress, scoringPage, type ScoringScreenProps } from './scoring-screen';
export { PageStack, isPageEntry, usePageOpener, useScreenContext, type PageHandle, type PageOpener, type ScreenContext } from './page-stack';
export { PlayingXiScreen, doneLabel, lastXiHere, showPlayingXi, type PlayingXiScreenProps } from './playing-eleven-screen';
export { PickTeamScreen, editPlayingXi, opponentsOf, pickTeam, sortedByLastPlayed, type PickTeamScreenProps } from './pick-team-screen';
export { TossCoin, TossScreen, coinFrame, flipCoin, showToss, spinMillis, type TossAnswer, type TossScreenProps } from './toss-screen';
