// Touch feedback lives with the message bar and the sheets in src/ui; this
// path still serves the screens that import it from here.
// eslint-disable-next-line no-restricted-imports -- the one name kept at its old path until its last importer moves
export { hapticsProvider } from '../ui/feedback';
