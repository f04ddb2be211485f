// The app's screens and the bodies they share.
export { MatchTabsView, type MatchTabsViewProps } from './match-tabs-view';
export { CloudOffIcon, ScoringView, TitleAction, leftHandedFor, sameChaseOvers, type ScoringViewProps, type TitleActionProps } from './scoring-view';
export { ScoringScreen, printedError, type ScoringScreenProps } from './scoring-screen';
