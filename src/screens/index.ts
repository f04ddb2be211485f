// The app's screens and the bodies they share.
export { MatchTabsView, type MatchTabsViewProps } from './match-tabs-view';
