/*
 * Checks that updateStoredCup applies a change to the cup as stored at that moment, not to a copy
 * the caller holds, and that it fails when the cup is gone. Each test has its own repository over
 * in-memory preferences.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { Fixture } from '../engine/tournament';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences';
import { league, team } from '../engine/testing/builders';
import { cupGoneMessage, updateStoredCup } from './cup-updates';
import { LocalTournamentRepository } from './local-repositories';

const teams = [team('a', 2), team('b', 2), team('c', 2)];
/**
 * Neither fixture has a match yet, so a match id found later can only come from withMatch.
 */
const drawn = league({
  id: 'c1',
  createdAt: Instant.parse('2025-03-01T09:00:00Z'),
  teams,
  fixtures: [new Fixture({ id: 'g1', label: 'Match 1', teamAId: 'a', teamBId: 'b' }), new Fixture({ id: 'g2', label: 'Match 2', teamAId: 'b', teamBId: 'c' })],
});

describe('updateStoredCup', () => {
  it('changes the copy stored now, so a match started meanwhile stays on its fixture', async () => {
    const repository = new LocalTournamentRepository(new MemoryPreferences(), new RecordingDebugLog());
    await repository.save(drawn);
    const shown = drawn; // what a screen drew before the match below was started
    await repository.save(drawn.withMatch('g1', 'm1'));

    // Only the id of the outdated copy is passed. Changing that copy and saving it would set the
    // first fixture's match back to null.
    const saved = await updateStoredCup(repository, shown.id, (latest) => latest.withTieOrder(['c', 'a']));

    const [stored] = await repository.loadAll();
    expect(stored?.fixtures.map((fixture) => fixture.matchId)).toEqual(['m1', null]);
    expect(stored?.tieOrder).toEqual(['c', 'a']);
    expect(saved.toJson()).toEqual(stored?.toJson());
  });

  it('refuses a cup deleted meanwhile and saves nothing', async () => {
    const repository = new LocalTournamentRepository(new MemoryPreferences(), new RecordingDebugLog());
    await expect(updateStoredCup(repository, 'c1', (latest) => latest)).rejects.toThrow(cupGoneMessage);
    // The change returns its input, so an empty repository shows that the refusal came before any
    // save.
    expect(await repository.loadAll()).toEqual([]);
  });
});
