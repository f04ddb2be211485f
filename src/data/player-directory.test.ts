/*
 * Checks the player directory in three layers: the profile value with its parser and error texts,
 * the directory over a canned number function, and whole stories told by several users. In the
 * middle layer the timers fire only on demand and the number function answers with a fixed map or
 * error, so each test decides how an operation ends. In the stories each user has a database of
 * their own over one shared store, and a further database with null rules stands for the server
 * that seeds and inspects documents. Steps inside a story build on each other, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { FormatError } from '../engine/json';
import { ManualClock } from '../platform/clock';
import { documentRef } from '../platform/document-database';
import { MemoryDocumentDatabase, MemoryDocumentStore } from '../platform/memory-document-database';
import { BrowserTimers, ManualTimers } from '../platform/timers';
import { Scorer } from './accounts';
import { InProcessPlayerNumbers, MemoryPlayerNumbersFunction, type NumbersCaller } from './memory-player-numbers';
import {
  claimFailedMessage,
  confirmNumberFirstMessage,
  directoryBoundMillis,
  directoryErrorMessage,
  FirestorePlayerDirectory,
  inviteFailedMessage,
  newerProfileMessage,
  offlineMessage,
  parsePlayerProfile,
  PlayerDirectoryException,
  type PlayerNumbers,
  PlayerProfile,
  refusedMessage,
} from './player-directory';
import type { Stream } from './stream';

const clock = new ManualClock(Instant.parse('2026-01-10T09:00:00Z'));
/**
 * Written in normalised form, with the plus sign and country code, because the directory passes
 * numbers on exactly as it gets them.
 */
const bobsNumber = '+919876543210';

/**
 * Gives the message of a rejection, or 'done' when the work succeeds, so an unexpected success
 * shows up as a plain text mismatch instead of passing unnoticed.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    // An error of another class fails here before its message is compared, so the RangeError case
    // further down cannot go through this helper.
    expect(error).toBeInstanceOf(PlayerDirectoryException);
    return (error as Error).message;
  }
  return 'done';
}

/** Everything a stream delivered so far. */
function watching<T>(stream: Stream<T>): { readonly values: T[]; readonly errors: unknown[]; stop(): void } {
  // Both arrays are handed out live: the subscription keeps pushing into them, which is what lets
  // a test poll for a later value.
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.subscribe({ next: (value) => values.push(value), error: (error) => errors.push(error) });
  return { values, errors, stop: () => { subscription.unsubscribe(); } };
}

/** A function that answers every call with `result`, and records what it was sent. */
function answering(result: Readonly<Record<string, unknown>> | Error): PlayerNumbers & { readonly sent: unknown[] } {
  const sent: unknown[] = [];
  return {
    sent,
    call: (data) => {
      // Recorded before the answer is chosen, so a call that ends in a rejection is listed too.
      // The object itself is kept, and with it the order of its keys.
      sent.push(data);
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
  };
}

/**
 * The defaults are built afresh for each call, so two tests never share a database by accident.
 * Manual timers keep the 20-second bound from expiring unless a test fires them.
 */
function directoryOver(numbers: PlayerNumbers, database = new MemoryDocumentDatabase({ clock, uid: 'alice' }), timers = new ManualTimers()) {
  return new FirestorePlayerDirectory(database, numbers, timers);
}

describe('PlayerProfile', () => {
  const invited = new PlayerProfile({ id: 'p1', name: 'Bob', createdBy: 'alice' });

  // The last row differs from the first only in its owner: copyWith keeps createdBy as 'alice',
  // yet setting ownerUid to 'bob' is enough to end the inviter's say over the profile.
  it.each<[string, PlayerProfile, string | null, boolean]>([
    ['the inviter of an unclaimed profile', invited, 'alice', true],
    ['another user', invited, 'carol', false],
    ['nobody signed in', invited, null, false],
    ['the inviter of a claimed profile', invited.copyWith({ ownerUid: 'bob' }), 'alice', false],
  ])('invitedBy for %s', (_, profile, uid, expected) => {
    expect(profile.invitedBy(uid)).toBe(expected);
  });

  it('writes exactly the details, in their order, with null for what is missing', () => {
    const profile = new PlayerProfile({ id: 'p1', name: 'Bob', ownerUid: 'bob', role: 'batter', bowlingArm: 'left', homeTown: 'Pune' });
    // Comparing entries rather than the object makes the order count, since toEqual ignores key
    // order in objects. The list also shows that id and ownerUid stay out, although both are set
    // on this profile; saveDetails spreads this map straight into its update.
    expect(Object.entries(profile.detailsJson())).toEqual([
      ['name', 'Bob'],
      ['role', 'batter'],
      ['battingStyle', null],
      ['bowlingArm', 'left'],
      ['bowlingType', null],
      ['homeTown', 'Pune'],
      ['photoUrl', null],
    ]);
  });

  it('gives its player, its bowling style and copies with a photo or hidden matches', () => {
    const profile = new PlayerProfile({ id: 'p1', name: 'Bob', role: 'bowler', bowlingArm: 'right', bowlingType: 'fast' });
    expect(profile.player.toJson()).toEqual({ id: 'p1', name: 'Bob', role: 'bowler' });
    expect(profile.bowlingStyle).toBe('Right-arm fast');
    expect(profile.withPhoto('https://photos.example/img/a.jpg').photoUrl).toBe('https://photos.example/img/a.jpg');
    // The caller's array is changed after the copy is made. The constructor spreads it into a new
    // frozen list, so the later 'm2' must not reach the profile.
    const ids = ['m1'];
    const hidden = profile.withHidden(ids);
    ids.push('m2');
    expect(hidden.hiddenMatchIds).toEqual(['m1']);
    expect(Object.isFrozen(hidden.hiddenMatchIds)).toBe(true);
  });
});

describe('parsePlayerProfile', () => {
  it('reads every field, unknown members as none, and never the hidden matches', () => {
    // The arm 'sideways' is text but no known member, so it becomes null instead of failing the
    // whole profile. Only the plain text fields reject a value of the wrong type.
    const profile = parsePlayerProfile({
      id: 'p1', name: 'Bob', ownerUid: 'bob', createdBy: 'alice', role: 'allRounder', battingStyle: 'left', bowlingArm: 'sideways',
      bowlingType: 'spin', homeTown: null, photoUrl: 'https://photos.example/img/p1.jpg', schema: 1, hiddenMatchIds: ['m1'],
    });
    expect(profile).toMatchObject({ id: 'p1', name: 'Bob', ownerUid: 'bob', createdBy: 'alice', role: 'allRounder', battingStyle: 'left', bowlingArm: null, bowlingType: 'spin', homeTown: null });
    // The map did carry 'm1', but the parser passes no hidden matches on and the constructor falls
    // back to an empty list. The hidden ids come from a separate private document through
    // watchHidden.
    expect(profile.hiddenMatchIds).toEqual([]);
  });

  // The rows without a schema get past the version check, which refuses only whole numbers above
  // 1. That check comes first, so a newer document is reported as newer even if its fields would
  // not parse either.
  it.each<[string, Record<string, unknown>, string]>([
    ['a newer schema', { id: 'p1', name: 'Bob', schema: 2 }, newerProfileMessage],
    ['no name', { id: 'p1' }, 'A player profile needs "name" as text.'],
    ['an id that is not text', { id: 7, name: 'Bob' }, 'A player profile needs "id" as text.'],
    ['an owner that is not text', { id: 'p1', name: 'Bob', ownerUid: 3 }, '"ownerUid" of a player profile must be text.'],
  ])('refuses %s', (_, map, message) => {
    expect(() => parsePlayerProfile(map)).toThrow(new FormatError(message));
  });
});

describe('directoryErrorMessage', () => {
  // Four codes map to two fixed texts; any other code is placed in the brackets as it is, so a
  // bare status such as 502 works as well as a named code.
  it.each<[string, string]>([
    ['unavailable', offlineMessage],
    ['deadline-exceeded', offlineMessage],
    ['permission-denied', refusedMessage],
    ['unauthenticated', refusedMessage],
    ['not-found', 'Could not reach the player list (not-found).'],
    ['502', 'Could not reach the player list (502).'],
  ])('%s → %s', (code, message) => {
    expect(directoryErrorMessage(code)).toBe(message);
  });
});

describe('FirestorePlayerDirectory', () => {
  it('sends each action with its keys in order', async () => {
    // One answer serves all four calls. The move ignores what comes back, while the other three
    // read the player from it.
    const numbers = answering({ player: { id: 'p1', name: 'Bob' } });
    const directory = directoryOver(numbers);
    await directory.lookupByPhone(bobsNumber);
    await directory.invite('Bob', bobsNumber);
    await directory.claim(new Scorer({ uid: 'bob', name: 'Bob K', phone: bobsNumber }));
    await directory.changeNumber('p1', '+919876500000');
    // Entries are compared so that key order counts: invite takes the name first but sends the
    // number first.
    expect(numbers.sent.map((data) => Object.entries(data as object))).toEqual([
      [['action', 'lookup'], ['number', bobsNumber]],
      [['action', 'invite'], ['number', bobsNumber], ['name', 'Bob']],
      // The claim names no number: the function takes the one the account verified.
      [['action', 'claim'], ['name', 'Bob K']],
      [['action', 'move'], ['playerId', 'p1'], ['number', '+919876500000']],
    ]);
  });

  it('finds nobody when the answer holds no player, and says so for an invitation or a claim', async () => {
    // The text 'nobody' is not a map, so no profile is read from it. For a look-up that is a
    // normal null; an invitation or a claim must end with a profile, so each turns the same null
    // into its own failure text.
    const directory = directoryOver(answering({ player: 'nobody' }));
    expect(await directory.lookupByPhone(bobsNumber)).toBeNull();
    expect(await failureOf(directory.invite('Bob', bobsNumber))).toBe(inviteFailedMessage);
    expect(await failureOf(directory.claim(new Scorer({ uid: 'bob', name: 'Bob', phone: bobsNumber })))).toBe(claimFailedMessage);
  });

  it('claims nothing for a scorer without a verified number, and sends nothing', async () => {
    const numbers = answering({ player: { id: 'p1', name: 'Bob' } });
    // This scorer is built without a phone. The check for it runs before the number function is
    // called, and the guard passes the directory's own exception on unchanged.
    expect(await failureOf(directoryOver(numbers).claim(new Scorer({ uid: 'bob', name: 'Bob' })))).toBe(confirmNumberFirstMessage);
    expect(numbers.sent).toEqual([]);
  });

  it('stops waiting after 20 seconds and says the phone is offline', async () => {
    const timers = new ManualTimers();
    // This call never settles, so only the timer can end the operation. Passing undefined picks
    // the default database.
    const directory = directoryOver({ call: () => new Promise(() => undefined) }, undefined, timers);
    // Not awaited yet: the guard sets its timer before its first wait, so the timer is already
    // listed on the next line. Awaiting here would hang, as nothing would have fired it.
    const outcome = failureOf(directory.lookupByPhone(bobsNumber));
    expect(timers.waiting).toEqual([directoryBoundMillis]);
    timers.fireAll();
    expect(await outcome).toBe(offlineMessage);
  });

  it('turns database failures into their texts and passes other failures on', async () => {
    const database = new MemoryDocumentDatabase({ clock, uid: 'bob', rules: null });
    database.seed(documentRef('players', 'p1'), { id: 'p1', name: 'Bob', ownerUid: 'bob', schema: 1 });
    // Only the next operation fails. The first rename uses that failure up, and the second reaches
    // the database and fails for its own reason, a profile that does not exist.
    database.failWith('unavailable', { times: 1 });
    const directory = directoryOver(answering(new RangeError('boom')), database);
    expect(await failureOf(directory.rename('p1', 'Bobby'))).toBe(offlineMessage);
    expect(await failureOf(directory.rename('missing', 'Bobby'))).toBe('Could not reach the player list (not-found).');
    // A RangeError is neither the time-out nor a database failure, so the guard rethrows it as it
    // is instead of dressing it up as a text for the user.
    await expect(directory.lookupByPhone(bobsNumber)).rejects.toThrow(new RangeError('boom'));
  });

  it('reads only the text entries of the hidden matches, and none without the document', async () => {
    const database = new MemoryDocumentDatabase({ clock, uid: 'bob', rules: null });
    const directory = directoryOver(answering({}), database);
    const seen = watching(directory.watchHidden('p1'));
    // With no document yet, the stream still delivers an empty list, so a screen need not tell a
    // missing document from one without entries.
    await expect.poll(() => seen.values).toEqual([[]]);
    // The number 7 is dropped and the order of the remaining ids is kept.
    database.seed(documentRef('players', 'p1', 'private', 'hidden'), { matchIds: ['m1', 7, 'm2'] });
    await expect.poll(() => seen.values.at(-1)).toEqual(['m1', 'm2']);
    // Here matchIds is text rather than a list, which counts as no hidden matches; it is not read
    // as a single id.
    database.seed(documentRef('players', 'p1', 'private', 'hidden'), { matchIds: 'm1' });
    await expect.poll(() => seen.values.at(-1)).toEqual([]);
    seen.stop();
  });

  it('hides a match and puts it back, keeping the others', async () => {
    const store = new MemoryDocumentStore();
    // Shares the store with Bob's database below, so what Bob writes through the directory can be
    // read back here.
    const server = new MemoryDocumentDatabase({ clock, uid: null, rules: null, store });
    server.seed(documentRef('players', 'p1'), { id: 'p1', name: 'Bob', ownerUid: 'bob', schema: 1 });
    const directory = directoryOver(answering({}), new MemoryDocumentDatabase({ clock, uid: 'bob', store }));
    // Each call changes one id on the stored list instead of replacing it: adding m1, adding m2
    // and removing m1 leaves m2 alone. The first call also creates the document, which was never
    // seeded.
    await directory.hideMatch('p1', 'm1', true);
    await directory.hideMatch('p1', 'm2', true);
    await directory.hideMatch('p1', 'm1', false);
    expect(server.peek(documentRef('players', 'p1', 'private', 'hidden'))?.matchIds).toEqual(['m2']);
  });
});

describe('the directory between phones', () => {
  it('a scorer adds a player by number; the player claims and edits the profile; the scorer sees it; nobody else may edit it', async () => {
    const store = new MemoryDocumentStore();
    const server = new MemoryDocumentDatabase({ clock, uid: null, rules: null, store });
    // The number function works through the server's database, so the profiles it makes land in
    // the store that the phones read.
    const host = new MemoryPlayerNumbersFunction(server);
    // The same caller goes to the database and to the number function, so both judge a phone as
    // the same user. The timers are real here; the guard cancels its own once an operation ends.
    const phoneOf = (caller: NumbersCaller) => {
      const database = new MemoryDocumentDatabase({ clock, uid: caller.uid, store });
      return new FirestorePlayerDirectory(database, new InProcessPlayerNumbers(host, () => caller), new BrowserTimers());
    };
    const alice = phoneOf({ uid: 'alice', phone: null });
    const bob = phoneOf({ uid: 'bob', phone: bobsNumber });
    const carol = phoneOf({ uid: 'carol', phone: '+919812345678' });

    const invited = await alice.invite('Bobby', bobsNumber);
    expect(invited).toMatchObject({ name: 'Bobby', ownerUid: null, createdBy: 'alice' });
    expect(await alice.lookupByPhone(bobsNumber)).toMatchObject({ id: invited.id });
    const seen = watching(alice.watch(invited.id));
    // Waiting for the first snapshot before Bob claims proves that the later values arrive as
    // changes on a stream already open.
    await expect.poll(() => seen.values.at(-1)?.name).toBe('Bobby');

    const claimed = await bob.claim(new Scorer({ uid: 'bob', name: 'Bob Kumar', phone: bobsNumber }));
    // The id is the invited one: claiming takes over the existing profile and puts the player's
    // own name in place of the name the inviter typed.
    expect(claimed).toMatchObject({ id: invited.id, name: 'Bob Kumar', ownerUid: 'bob' });
    // saveDetails writes all the detail fields, with null for missing ones. Starting from the
    // claimed profile keeps its name; a profile built from fewer values would clear the rest.
    await bob.saveDetails(claimed.copyWith({ role: 'batter', battingStyle: 'left', homeTown: 'Pune' }));
    await expect.poll(() => seen.values.at(-1)).toMatchObject({ name: 'Bob Kumar', role: 'batter', battingStyle: 'left', homeTown: 'Pune', ownerUid: 'bob' });

    // Taken after Bob's save and compared again after the refused writes below, so a refusal that
    // still changed the profile would be noticed.
    const before = server.peek(documentRef('players', invited.id));
    expect(await failureOf(carol.saveDetails(claimed.copyWith({ name: 'Not Bob' })))).toBe(refusedMessage);
    expect(await failureOf(carol.rename(invited.id, 'Not Bob'))).toBe(refusedMessage);
    // The captain who invited the player may rename them only until they claim the profile.
    expect(await failureOf(alice.rename(invited.id, 'Bobby'))).toBe(refusedMessage);
    expect(await failureOf(carol.hideMatch(invited.id, 'm1', true))).toBe(refusedMessage);
    expect(server.peek(documentRef('players', invited.id))).toEqual(before);
    // No profile document holds the number.
    expect(JSON.stringify(before)).not.toContain('9876543210');
    seen.stop();
  });

  it('the inviter renames an unclaimed profile; a number already taken cannot be invited or moved to', async () => {
    const store = new MemoryDocumentStore();
    const server = new MemoryDocumentDatabase({ clock, uid: null, rules: null, store });
    const host = new MemoryPlayerNumbersFunction(server);
    const alice = new FirestorePlayerDirectory(new MemoryDocumentDatabase({ clock, uid: 'alice', store }), new InProcessPlayerNumbers(host, () => ({ uid: 'alice', phone: null })), new BrowserTimers());
    const first = await alice.invite('Bob', bobsNumber);
    const second = await alice.invite('Cy', '+919812345678');
    // Allowed because nobody has claimed the profile yet and Alice made it.
    await alice.rename(first.id, 'Bobby');
    expect(server.peek(documentRef('players', first.id))?.name).toBe('Bobby');
    // Spelled out instead of using the exported constant, so a change to the wording fails here.
    const taken = 'Another player already has this number. Add them by number instead.';
    // Alice made the existing profile herself, yet the number still counts as taken.
    expect(await failureOf(alice.invite('Bob again', bobsNumber))).toBe(taken);
    expect(await failureOf(alice.changeNumber(second.id, bobsNumber))).toBe(taken);
    await alice.changeNumber(second.id, '+919800000001');
    // Asked of the function, because the profile document holds no number to compare.
    expect(host.numberOf(second.id)).toBe('+919800000001');
    // Moving the profile also frees its old number: a look-up of it finds nobody.
    expect(await alice.lookupByPhone('+919812345678')).toBeNull();
  });
});
