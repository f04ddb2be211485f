// The one door to Jotai: every other module imports the state container from
// here, so an upgrade or a swap of it touches a single file.
export { Provider, atom, createStore, getDefaultStore, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
export type {
  Atom,
  ExtractAtomValue,
  Getter,
  PrimitiveAtom,
  SetStateAction,
  Setter,
  WritableAtom,
} from 'jotai';
export { RESET, atomWithDefault, atomWithRefresh, selectAtom, unwrap } from 'jotai/utils';

/** The container that holds every provider's value; start-up makes exactly one. */
export type Store = ReturnType<typeof import('jotai').createStore>;
