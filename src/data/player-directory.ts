import { FormatError, isMap } from '../engine/json';
import { BattingStyle, BowlingArm, BowlingType, Player, PlayerRole } from '../engine/models';
import { arrayRemove, arrayUnion, documentRef, type DocumentData, type DocumentDatabase, type DocumentSnapshot, serverTimestamp } from '../platform/document-database';
import { isFirebaseException } from '../platform/firebase-exception';
import type { Timers } from '../platform/timers';
import { bowlingStyleText } from '../views/now';
import type { Scorer } from './accounts';
import { snapshotStream } from './cloud-matches';
import type { Stream } from './stream';

// The cloud's list of players: one profile per person, reached by mobile
// number. No profile document holds a number: every look-up, invitation,
// claim and move of a number goes through the player-number function, which
// alone knows which number belongs to which profile. The plain fields (the
// name, the details, the matches taken off a profile) are written to the
// document database directly, and its rules let only the profile's owner
// change them, or the scorer who invited the player rename them until the
// player claims the profile.

export const playersCollection = 'players';

export const offlineMessage = "You're offline. Add the name now and link the number later.";
export const refusedMessage = 'The cloud refused this. Sign in again and retry.';
export const signInAgainMessage = 'Sign in again, then retry.';
export const numberTakenMessage = 'Another player already has this number. Add them by number instead.';
export const newerProfileMessage = 'This was saved by a newer version of Tallyfox.';
export const confirmNumberFirstMessage = 'Confirm your mobile number first.';
export const inviteFailedMessage = 'This number cannot be added right now.';
export const claimFailedMessage = 'Your profile could not be read. Try again.';
export const tooManyHiddenMessage = 'You have taken 200 matches off. Put one back first.';

/** How many matches an owner may take off their profile. */
export const maxHiddenMatches = 200;
/** The longest the directory waits for one operation. */
export const directoryBoundMillis = 20_000;

/** The one failure of the directory; `message` is shown to the user as it is. */
export class PlayerDirectoryException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlayerDirectoryException';
  }

  override toString(): string {
    return `PlayerDirectoryException: ${this.message}`;
  }
}

export function directoryErrorMessage(code: string): string {
  switch (code) {
    case 'unavailable':
    case 'deadline-exceeded':
      return offlineMessage;
    case 'permission-denied':
    case 'unauthenticated':
      return refusedMessage;
    default:
      return `Could not reach the player list (${code}).`;
  }
}

export interface PlayerProfileInit {
  readonly id: string;
  readonly name: string;
  readonly ownerUid?: string | null;
  readonly createdBy?: string | null;
  readonly role?: PlayerRole | null;
  readonly battingStyle?: BattingStyle | null;
  readonly bowlingArm?: BowlingArm | null;
  readonly bowlingType?: BowlingType | null;
  readonly homeTown?: string | null;
  readonly photoUrl?: string | null;
  readonly hiddenMatchIds?: readonly string[];
}

/** One person's directory profile. */
export class PlayerProfile {
  readonly id: string;
  readonly name: string;
  /** The user who claimed the profile; null while unclaimed. */
  readonly ownerUid: string | null;
  /** The user who made the profile by inviting the number. */
  readonly createdBy: string | null;
  readonly role: PlayerRole | null;
  readonly battingStyle: BattingStyle | null;
  readonly bowlingArm: BowlingArm | null;
  readonly bowlingType: BowlingType | null;
  readonly homeTown: string | null;
  /** The photo's address on the photo host; shown only when it passes `trustedPhoto`. */
  readonly photoUrl: string | null;
  /** The matches the owner took off the profile; filled from the owner's private document. */
  readonly hiddenMatchIds: readonly string[];

  constructor(init: PlayerProfileInit) {
    this.id = init.id;
    this.name = init.name;
    this.ownerUid = init.ownerUid ?? null;
    this.createdBy = init.createdBy ?? null;
    this.role = init.role ?? null;
    this.battingStyle = init.battingStyle ?? null;
    this.bowlingArm = init.bowlingArm ?? null;
    this.bowlingType = init.bowlingType ?? null;
    this.homeTown = init.homeTown ?? null;
    this.photoUrl = init.photoUrl ?? null;
    this.hiddenMatchIds = Object.freeze([...(init.hiddenMatchIds ?? [])]);
    Object.freeze(this);
  }

  get player(): Player {
    return new Player({ id: this.id, name: this.name, role: this.role });
  }

  /** True while nobody claimed the profile and `uid` is the scorer who invited it. */
  invitedBy(uid: string | null | undefined): boolean {
    return this.ownerUid === null && uid !== null && uid !== undefined && this.createdBy === uid;
  }

  get bowlingStyle(): string | null {
    return bowlingStyleText(this.bowlingArm, this.bowlingType);
  }

  /** Exactly the fields an owner may write, in their fixed order; a missing value is null. */
  detailsJson(): Record<string, string | null> {
    return {
      name: this.name,
      role: this.role,
      battingStyle: this.battingStyle,
      bowlingArm: this.bowlingArm,
      bowlingType: this.bowlingType,
      homeTown: this.homeTown,
      photoUrl: this.photoUrl,
    };
  }

  copyWith(changes: Partial<PlayerProfileInit>): PlayerProfile {
    return new PlayerProfile({ ...this.init(), ...changes });
  }

  withPhoto(url: string | null): PlayerProfile {
    return this.copyWith({ photoUrl: url });
  }

  withHidden(ids: readonly string[]): PlayerProfile {
    return this.copyWith({ hiddenMatchIds: ids });
  }

  private init(): PlayerProfileInit {
    return {
      id: this.id,
      name: this.name,
      ownerUid: this.ownerUid,
      createdBy: this.createdBy,
      role: this.role,
      battingStyle: this.battingStyle,
      bowlingArm: this.bowlingArm,
      bowlingType: this.bowlingType,
      homeTown: this.homeTown,
      photoUrl: this.photoUrl,
      hiddenMatchIds: this.hiddenMatchIds,
    };
  }
}

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" of a player profile must be text.`);
  return value;
}

function requiredText(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new FormatError(`A player profile needs "${key}" as text.`);
  return value;
}

/** A profile from its document or from the function's answer; fails on a newer schema or without an id and a name. */
export function parsePlayerProfile(map: Readonly<Record<string, unknown>>): PlayerProfile {
  const schema = map.schema;
  if (typeof schema === 'number' && Number.isInteger(schema) && schema > 1) throw new FormatError(newerProfileMessage);
  return new PlayerProfile({
    id: requiredText(map, 'id'),
    name: requiredText(map, 'name'),
    ownerUid: optionalText(map, 'ownerUid'),
    createdBy: optionalText(map, 'createdBy'),
    homeTown: optionalText(map, 'homeTown'),
    photoUrl: optionalText(map, 'photoUrl'),
    role: PlayerRole.byNameOrNull(map.role),
    battingStyle: BattingStyle.byNameOrNull(map.battingStyle),
    bowlingArm: BowlingArm.byNameOrNull(map.bowlingArm),
    bowlingType: BowlingType.byNameOrNull(map.bowlingType),
  });
}

/** The player-number function: sends one action and gives the answer's "result" map. */
export interface PlayerNumbers {
  call(data: Readonly<Record<string, unknown>>): Promise<Readonly<Record<string, unknown>>>;
}

export interface PlayerDirectory {
  /** The profile registered to a normalised number, or null. */
  lookupByPhone(number: string): Promise<PlayerProfile | null>;
  /** Makes an unclaimed profile named `name` for the number. */
  invite(name: string, number: string): Promise<PlayerProfile>;
  /** Gives the scorer the profile of their verified number. */
  claim(scorer: Scorer): Promise<PlayerProfile>;
  /** The profile as it changes; null while there is none. */
  watch(playerId: string): Stream<PlayerProfile | null>;
  /** The matches the owner took off the profile. */
  watchHidden(playerId: string): Stream<readonly string[]>;
  rename(playerId: string, name: string): Promise<void>;
  saveDetails(profile: PlayerProfile): Promise<void>;
  /** Moves the profile to a new normalised number. */
  changeNumber(playerId: string, number: string): Promise<void>;
  /** Takes a match off the profile, or puts it back. */
  hideMatch(playerId: string, matchId: string, hidden: boolean): Promise<void>;
}

function profileOf(result: Readonly<Record<string, unknown>>): PlayerProfile | null {
  const player = result.player;
  return isMap(player) ? parsePlayerProfile(player) : null;
}

/** The text entries of a hidden-matches document, in their order. */
export function hiddenIdsOf(data: DocumentData | undefined): readonly string[] {
  const ids = data?.matchIds;
  if (!Array.isArray(ids)) return Object.freeze([]);
  return Object.freeze((ids as readonly unknown[]).filter((id): id is string => typeof id === 'string'));
}

class DirectoryTimeout extends Error {}

export class FirestorePlayerDirectory implements PlayerDirectory {
  constructor(
    private readonly database: DocumentDatabase,
    private readonly numbers: PlayerNumbers,
    private readonly timers: Timers,
  ) {}

  lookupByPhone(number: string): Promise<PlayerProfile | null> {
    return this.guard(async () => profileOf(await this.numbers.call({ action: 'lookup', number })));
  }

  invite(name: string, number: string): Promise<PlayerProfile> {
    return this.guard(async () => profileOf(await this.numbers.call({ action: 'invite', number, name })) ?? fail(inviteFailedMessage));
  }

  claim(scorer: Scorer): Promise<PlayerProfile> {
    return this.guard(async () => {
      // The function reads the number from the account itself: a number the app sent could be anyone's.
      if (scorer.phone === null) throw new PlayerDirectoryException(confirmNumberFirstMessage);
      return profileOf(await this.numbers.call({ action: 'claim', name: scorer.name })) ?? fail(claimFailedMessage);
    });
  }

  changeNumber(playerId: string, number: string): Promise<void> {
    return this.guard(async () => {
      await this.numbers.call({ action: 'move', playerId, number });
    });
  }

  watch(playerId: string): Stream<PlayerProfile | null> {
    return snapshotStream<DocumentSnapshot, PlayerProfile | null>(
      (next, fail) => this.database.onDocumentSnapshot(documentRef(playersCollection, playerId), { next, error: fail }),
      (snapshot) => (snapshot.data === undefined ? null : parsePlayerProfile(snapshot.data)),
    );
  }

  watchHidden(playerId: string): Stream<readonly string[]> {
    return snapshotStream<DocumentSnapshot, readonly string[]>(
      (next, fail) => this.database.onDocumentSnapshot(hiddenRef(playerId), { next, error: fail }),
      (snapshot) => hiddenIdsOf(snapshot.data),
    );
  }

  rename(playerId: string, name: string): Promise<void> {
    return this.guard(() => this.database.update(documentRef(playersCollection, playerId), { name, savedAt: serverTimestamp() }));
  }

  saveDetails(profile: PlayerProfile): Promise<void> {
    return this.guard(() => this.database.update(documentRef(playersCollection, profile.id), { ...profile.detailsJson(), savedAt: serverTimestamp() }));
  }

  hideMatch(playerId: string, matchId: string, hidden: boolean): Promise<void> {
    return this.guard(() =>
      this.database.set(hiddenRef(playerId), { matchIds: hidden ? arrayUnion(matchId) : arrayRemove(matchId), savedAt: serverTimestamp() }, { merge: true }),
    );
  }

  /**
   * Bounds the whole operation, and turns the database's failures into the
   * texts the screens show. Stopping the wait does not stop a write already
   * under way: the database may still apply it later.
   */
  private async guard<T>(work: () => Promise<T>): Promise<T> {
    let cancel: () => void = () => undefined;
    const timeout = new Promise<never>((_, reject) => {
      cancel = this.timers.after(directoryBoundMillis, () => {
        reject(new DirectoryTimeout());
      });
    });
    try {
      return await Promise.race([work(), timeout]);
    } catch (error) {
      if (error instanceof DirectoryTimeout) throw new PlayerDirectoryException(offlineMessage);
      if (isFirebaseException(error)) throw new PlayerDirectoryException(directoryErrorMessage(error.code));
      throw error;
    } finally {
      cancel();
    }
  }
}

function hiddenRef(playerId: string) {
  return documentRef(playersCollection, playerId, 'private', 'hidden');
}

function fail(message: string): never {
  throw new PlayerDirectoryException(message);
}
