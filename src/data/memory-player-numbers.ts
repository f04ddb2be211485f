import { isMap } from '../engine/json';
import { documentRef, serverTimestamp } from '../platform/document-database';
import type { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { playersCollection, type PlayerNumbers } from './player-directory';
import { playerNumbersResult } from './player-numbers';

// The player-number function as the cloud runs it, over the in-memory
// database seen as the trusted server, for tests and the test cloud build.
// Which number belongs to which profile stays inside the function, where no
// client can read it.

/** Who calls: the signed-in account and the number it verified. */
export interface NumbersCaller {
  readonly uid: string;
  readonly phone: string | null;
}

export interface FunctionAnswer {
  readonly status: number;
  readonly body: unknown;
}

function refusal(status: number, code: string, message: string): FunctionAnswer {
  return { status, body: { error: { status: code, message } } };
}

const notSignedIn = refusal(401, 'UNAUTHENTICATED', 'Sign in again, then retry.');
const numberTaken = refusal(409, 'ALREADY_EXISTS', 'That number belongs to another player.');

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function isNumber(value: string): boolean {
  return /^\+\d{8,15}$/u.test(value);
}

export class MemoryPlayerNumbersFunction {
  private made = 0;
  /** Number → player id. */
  private readonly numbers = new Map<string, string>();

  /** `server` sees past the access rules, as the function's own service account does. */
  constructor(private readonly server: MemoryDocumentDatabase) {}

  /** The number a profile is registered to, for assertions. */
  numberOf(playerId: string): string | null {
    for (const [number, id] of this.numbers) if (id === playerId) return number;
    return null;
  }

  answer(caller: NumbersCaller | null, data: unknown): FunctionAnswer {
    if (caller === null) return notSignedIn;
    if (!isMap(data)) return refusal(400, 'INVALID_ARGUMENT', 'The request is not understood.');
    switch (data.action) {
      case 'lookup': {
        const number = text(data.number);
        if (number === null || !isNumber(number)) return refusal(400, 'INVALID_ARGUMENT', 'That is not a mobile number.');
        return this.found(this.idOf(number));
      }
      case 'invite': {
        const number = text(data.number);
        const name = text(data.name);
        if (number === null || !isNumber(number) || name === null) return refusal(400, 'INVALID_ARGUMENT', 'A number and a name are needed.');
        if (this.idOf(number) !== null) return numberTaken;
        const id = this.newId();
        this.server.seed(documentRef(playersCollection, id), { id, name: name.trim(), ownerUid: null, createdBy: caller.uid, schema: 1, savedAt: serverTimestamp() });
        this.register(number, id);
        return this.found(id);
      }
      case 'claim': {
        const name = text(data.name);
        if (caller.phone === null) return refusal(400, 'FAILED_PRECONDITION', 'Confirm your mobile number first.');
        if (name === null) return refusal(400, 'INVALID_ARGUMENT', 'A name is needed.');
        const id = this.idOf(caller.phone);
        if (id === null) {
          const made = this.newId();
          this.server.seed(documentRef(playersCollection, made), { id: made, name, ownerUid: caller.uid, createdBy: caller.uid, schema: 1, savedAt: serverTimestamp() });
          this.register(caller.phone, made);
          return this.found(made);
        }
        const owner = this.profile(id)?.ownerUid ?? null;
        if (owner !== null && owner !== caller.uid) return numberTaken;
        // A player's own name replaces the one a captain typed only when the profile is first claimed.
        if (owner === null) this.server.seed(documentRef(playersCollection, id), { ...this.profile(id), name, ownerUid: caller.uid, savedAt: serverTimestamp() });
        return this.found(id);
      }
      case 'move': {
        const playerId = text(data.playerId);
        const number = text(data.number);
        if (playerId === null || number === null || !isNumber(number)) return refusal(400, 'INVALID_ARGUMENT', 'A player and a number are needed.');
        const profile = this.profile(playerId);
        if (profile === undefined) return refusal(404, 'NOT_FOUND', 'That player is not in the player list.');
        const owner = profile.ownerUid ?? null;
        const mayMove = owner === null ? profile.createdBy === caller.uid : owner === caller.uid;
        if (!mayMove) return refusal(403, 'PERMISSION_DENIED', 'Only the player, or the captain who added them, can change this number.');
        const holder = this.idOf(number);
        if (holder !== null && holder !== playerId) return numberTaken;
        const old = this.numberOf(playerId);
        if (old !== null) this.numbers.delete(old);
        this.register(number, playerId);
        return { status: 200, body: { result: {} } };
      }
      default:
        return refusal(400, 'INVALID_ARGUMENT', 'The request is not understood.');
    }
  }

  private found(id: string | null): FunctionAnswer {
    return { status: 200, body: { result: { player: id === null ? null : (this.profile(id) ?? null) } } };
  }

  private profile(id: string) {
    return this.server.peek(documentRef(playersCollection, id));
  }

  /** The profile registered to a number, for assertions. */
  idOf(number: string): string | null {
    return this.numbers.get(number) ?? null;
  }

  private register(number: string, playerId: string): void {
    this.numbers.set(number, playerId);
  }

  private newId(): string {
    this.made += 1;
    return `player${String(this.made).padStart(4, '0')}`;
  }
}

/** A client of the function in the same process, reading its answers as the HTTPS client reads them. */
export class InProcessPlayerNumbers implements PlayerNumbers {
  constructor(
    private readonly host: MemoryPlayerNumbersFunction,
    private readonly caller: () => NumbersCaller | null,
  ) {}

  call(data: Readonly<Record<string, unknown>>): Promise<Readonly<Record<string, unknown>>> {
    // Through JSON, as over the wire: the answer carries no live references into the store.
    const answer = this.host.answer(this.caller(), JSON.parse(JSON.stringify(data)) as unknown);
    return Promise.resolve().then(() => playerNumbersResult(answer.status, JSON.parse(JSON.stringify(answer.body)) as unknown));
  }
}
