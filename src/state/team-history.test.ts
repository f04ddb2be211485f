/*
 * Checks what stored matches say about each team, and which players of a side still need a mobile
 * number. The history cases build records a few minutes apart and pass them to `teamHistories`,
 * which is a plain function. The number cases put a fake directory into a store, subscribe to both
 * checks of one draft, then deliver profiles by hand and read the checks after each step. A
 * delivered first profile has to be awaited through `profilesLoaded` before the checks are read.
 */
import { describe, expect, it } from 'vitest';
import { MatchRecord } from '../data/match-record';
import { Broadcast, type Stream } from '../data/stream';
import { Instant } from '../engine/instant';
import { MatchSetup, Player, Team } from '../engine/models';
import { rules } from '../engine/testing/builders';
import type { Store } from './jotai';
import { playerDirectoryProvider, playerProfileProvider, type PlayerDirectory, type PlayerProfile } from './player-providers';
import { asyncValueOf, createProviderStore, override } from './providers';
import { TeamDraft } from './team-drafts';
import { numbersBlockerOf, playersWithoutNumberOf, teamHistories } from './team-history';
import { loadedValue } from './testing/store-waits';

function side(id: string, name: string, playerIds: readonly string[]): Team {
  return new Team({ id, name, players: playerIds.map((pid) => new Player({ id: pid, name: pid.toUpperCase() })) });
}

/**
 * The minute gives both the match id and the creation time, so `played(9, …)` is `m9` and newer
 * than `m2`. The event list is empty because the history reads only the setup and the time.
 */
function played(minute: number, a: Team, b: Team): MatchRecord {
  const at = Instant.fromEpochMillis(Date.UTC(2025, 2, 1, 10, minute));
  const setup = new MatchSetup({
    id: `m${String(minute)}`,
    teamA: a,
    teamB: b,
    rules: rules(),
    tossWinnerId: a.id,
    tossDecision: 'bat',
  });
  return new MatchRecord(setup, [], at, at);
}

describe('teamHistories', () => {
  const x = (players: readonly string[]) => side('x', 'X', players);
  const y = (name: string) => side('y', name, ['y1', 'y2']);
  const z = side('z', 'Z', ['z1', 'z2']);
  // Listed as minutes 2, 9, 1, so neither this order nor its reverse is already sorted by time.
  // Team `x` fields different players in each match, which shows whose XI was taken.
  const records = [played(2, x(['x1', 'x2']), y('Y middle')), played(9, z, x(['x3', 'x4'])), played(1, x(['x5', 'x6']), y('Y old'))];

  it('takes the newest match of each team, whatever the order given', () => {
    for (const order of [records, [...records].reverse()]) {
      const histories = teamHistories(order);
      const history = histories.get('x');
      expect(history?.lastPlayed.equals(records[1]?.createdAt ?? Instant.fromEpochMillis(0))).toBe(true);
      expect(history?.lastXi).toEqual(new Set(['x3', 'x4']));
      // Walking back, `m9` gives Z and `m2` gives 'Y middle'; `m1` meets `y` again, and the older
      // 'Y old' does not replace the entry.
      expect(history?.opponents.map((team) => team.name)).toEqual(['Z', 'Y middle']);
      // `m9` has `z` as its first side and `x` as its second, and `y` first turns up in `m2`.
      expect([...histories.keys()]).toEqual(['z', 'x', 'y']);
    }
    // The sort works on a copy, so the caller's array keeps its order.
    expect(records.map((record) => record.id)).toEqual(['m2', 'm9', 'm1']);
  });

  it('gives both sides of a match each other as opponent', () => {
    const histories = teamHistories([played(3, z, y('Y'))]);
    expect(histories.get('z')?.opponents.map((team) => team.id)).toEqual(['y']);
    expect(histories.get('y')?.opponents.map((team) => team.id)).toEqual(['z']);
  });
});

/** A directory whose profiles the test delivers one by one. */
class FakeDirectory implements PlayerDirectory {
  readonly streams = new Map<string, Broadcast<PlayerProfile | null>>();

  claim(): Promise<PlayerProfile> {
    return Promise.reject(new Error('claim is not used here'));
  }

  watch(playerId: string): Stream<PlayerProfile | null> {
    return this.profile(playerId);
  }

  watchHidden(): Stream<readonly string[]> {
    throw new Error('watchHidden is not used here');
  }

  /**
   * Makes the stream on first request and returns the same one afterwards, so a test and the code
   * under test share it whichever asks first.
   */
  profile(playerId: string): Broadcast<PlayerProfile | null> {
    let stream = this.streams.get(playerId);
    if (stream === undefined) {
      stream = new Broadcast();
      this.streams.set(playerId, stream);
    }
    return stream;
  }

  has(playerId: string): void {
    this.profile(playerId).add({ id: playerId, name: playerId, ownerUid: null });
  }
}

/**
 * A null id adds the player by name alone, which the checks count as missing a number; a string
 * links the player to that profile id.
 */
function draftOf(name: string, linked: readonly (readonly [string, string | null])[]): TeamDraft {
  let draft = TeamDraft.new().withName(name);
  for (const [player, id] of linked) draft = id === null ? draft.addPlayer(player) : draft.addByNumber(player, id);
  return draft;
}

/** Settles once the profile of each of `ids` has taken in the first reading or failure its stream delivered. */
async function profilesLoaded(store: Store, ids: readonly string[]): Promise<void> {
  await Promise.all(ids.map((id) => loadedValue(store, asyncValueOf(playerProfileProvider(id)))));
}

/** Watches both checks of the draft, as a view would, and reads them as they are now. */
function watched(store: Store, draft: TeamDraft): () => { blocker: string | null; without: readonly string[] } {
  const blocker = numbersBlockerOf(draft);
  const without = playersWithoutNumberOf(draft);
  // The subscriptions keep both atoms live, so a later `read()` reflects what the streams have
  // delivered since.
  store.sub(blocker, () => undefined);
  store.sub(without, () => undefined);
  return () => ({ blocker: store.get(blocker), without: store.get(without) });
}

describe('player numbers', () => {
  it('never block a side when there is no directory', () => {
    const read = watched(createProviderStore(), draftOf('Falcons', [['A', null], ['B', 'b']]));
    // A has no id and would be listed if there were a directory; without one both checks stop
    // before looking at any player.
    expect(read()).toEqual({ blocker: null, without: [] });
  });

  it('do not block a side with no name, though its players are listed', () => {
    const store = createProviderStore([override(playerDirectoryProvider, new FakeDirectory())]);
    const read = watched(store, draftOf('  ', [['A', null]]));
    // Only the blocker looks at the side's name; the list of players does not, so A still appears.
    expect(read()).toEqual({ blocker: null, without: ['A'] });
  });

  it('follow the profiles as they load', async () => {
    const directory = new FakeDirectory();
    const store = createProviderStore([override(playerDirectoryProvider, directory)]);
    const read = watched(store, draftOf('Falcons', [['A', 'a'], ['B', 'b'], ['C', 'c']]));
    expect(read()).toEqual({ blocker: 'Checking mobile numbers…', without: [] });

    directory.has('a');
    directory.profile('b').add(null);
    // `c` is left out because its stream has delivered nothing yet, so waiting for it would not
    // settle.
    await profilesLoaded(store, ['a', 'b']);
    // B is known to be missing while C is still loading, and a missing player outranks an unknown
    // one, so the count shows instead of 'Checking mobile numbers…'.
    expect(read()).toEqual({ blocker: '1 player in Falcons needs a mobile number', without: ['B'] });

    directory.profile('c').add(null);
    await profilesLoaded(store, ['c']);
    expect(read()).toEqual({ blocker: '2 players in Falcons need a mobile number', without: ['B', 'C'] });

    // Later readings of a watched profile follow it at once.
    directory.has('b');
    directory.has('c');
    expect(read()).toEqual({ blocker: null, without: [] });
  });

  it('keep a side blocked while a profile stream has failed', async () => {
    const directory = new FakeDirectory();
    const store = createProviderStore([override(playerDirectoryProvider, directory)]);
    const read = watched(store, draftOf('Falcons', [['A', 'a'], ['B', 'b']]));
    directory.has('a');
    directory.profile('b').addError(new Error('offline'));
    await profilesLoaded(store, ['a', 'b']);
    // A failed stream counts as unknown, not as missing: the side stays blocked, but B is not
    // named as a player without a number.
    expect(read()).toEqual({ blocker: 'Checking mobile numbers…', without: [] });
  });
});
