/*
 * Checks how playerTeamsProvider ends up with an empty list. Each test builds its own store and
 * awaits the provider's promise for one player. With overrides, a cloud whose read rejects drives
 * the catch path, which must also write to the log; without overrides, the empty answer needs no
 * fakes.
 */
import { describe, expect, it } from 'vitest';
import type { CloudTeams } from '../data/cloud-teams';
import { RecordingDebugLog } from '../platform/debug-log';
import { cloudTeamsProvider } from './cloud-teams-provider';
import { createProviderStore, override } from './providers';
import { debugLogProvider } from './service-providers';
import { playerTeamsProvider } from './team-sharing-providers';

describe('playerTeamsProvider', () => {
  it('gives no teams, with a debug line, when the cloud cannot read them', async () => {
    const log = new RecordingDebugLog();
    // Only the one call this provider makes; any other would fail the test loudly.
    const cloud = { teamsOfPlayer: () => Promise.reject(new Error('permission-denied')) } as unknown as CloudTeams;
    const store = createProviderStore([override(cloudTeamsProvider, cloud), override(debugLogProvider, log)]);
    // The rejection must not reach this await: the provider catches it and resolves.
    expect(await store.get(playerTeamsProvider('p-9'))).toEqual([]);
    expect(log.lines).toEqual(['Could not read the teams of p-9: Error: permission-denied']);
  });

  it('gives none without the cloud', async () => {
    expect(await createProviderStore([]).get(playerTeamsProvider('p-9'))).toEqual([]);
  });
});
