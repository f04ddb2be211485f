// The screens that only the cloud brings, in one chunk loaded on demand: the
// first screen of a phone without the cloud carries none of them.
export { MatchFaces } from '../home/everyone-face';
export { openWatchMatchScreen } from '../match/watch-match-screen';
