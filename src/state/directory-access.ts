import type { PlayerProfile as DirectoryProfile, PlayerDirectory as FullPlayerDirectory } from '../data/player-directory';
import type { PlayerDirectory, PlayerProfile } from './player-providers';

// The directory's whole service and profiles behind the providers' narrower
// view of them, for the sheets and screens that find, invite and change
// players. Kept out of player-providers.ts, which the first screen loads.

/**
 * The directory with every operation, which the cloud's directory is: for
 * the sheets that find, invite and change players. Null without the cloud.
 */
export function fullDirectoryOf(directory: PlayerDirectory | null): FullPlayerDirectory | null {
  return directory !== null && 'lookupByPhone' in directory && 'invite' in directory && 'changeNumber' in directory ? (directory as FullPlayerDirectory) : null;
}

/** The profile with its details, when the directory gave one (the cloud's always does). */
export function profileDetailsOf(profile: PlayerProfile | null): DirectoryProfile | null {
  // Told by its members, not its class, so the first screen does not load the directory's module.
  return profile !== null && 'createdBy' in profile && 'detailsJson' in profile ? (profile as DirectoryProfile) : null;
}
