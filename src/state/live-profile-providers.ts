import { atom, type Atom } from './jotai';
import { hiddenMatchIdsProvider, myProfileProvider, playerProfileProvider, type PlayerProfile } from './player-providers';
import { asyncValueOf, valueOrNull } from './providers';

// The signed-in user's own profile as the directory keeps it now, with the
// matches the user took off it. Kept apart from player-providers.ts, which
// the first screen loads, since only the pages about hiding need it.

/** The user's own profile and the ids of the matches taken off it. */
export interface LiveProfile extends PlayerProfile {
  readonly hiddenMatchIds: ReadonlySet<string>;
}

/** The claimed profile kept live from the directory (the claimed copy while that loads); null without one. */
export const myLiveProfileProvider: Atom<LiveProfile | null> = (() => {
  const provider = atom((get): LiveProfile | null => {
    const claimed = valueOrNull(get(asyncValueOf(myProfileProvider)));
    if (claimed === null) return null;
    const live = valueOrNull(get(asyncValueOf(playerProfileProvider(claimed.id)))) ?? claimed;
    const hidden = get(hiddenMatchIdsProvider(claimed.id));
    return Object.freeze({ id: live.id, name: live.name, ownerUid: live.ownerUid, hiddenMatchIds: hidden });
  });
  provider.debugLabel = 'myLiveProfileProvider';
  return provider;
})();
