// The views' public face: the words and documents built from the engine's state.
export { clipSearchWord, firstSearchWord, searchTokensFor, searchWords, tokensMatch } from './search';
