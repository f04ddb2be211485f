// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FirestoreCloudMatches } from '../../data/cloud-matches';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { ManualTimers } from '../../platform/timers';
import { cloudMatchesProvider } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { StatsScreen } from './stats-screen';
import { mountOpener } from '../testing/page-opener';

// Called at module level, so it covers each test in the file.
reducedMotionPerTest();
// Unmounts after each test, since a screen left in the document would be found by the next test's
// queries.
afterEach(() => {
  cleanup();
});

/**
 * Mounts the whole Stats screen. With the cloud, the real cloud class runs over an in-memory
 * database to which nothing is written, so the boards stay empty; without it the provider keeps
 * its default.
 */
async function show(cloud: boolean) {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-05-01T10:00:00Z')), rules: null });
  const store = createProviderStore(cloud ? [override(cloudMatchesProvider, new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog()))] : []);
  mountOpener(store, <StatsScreen />);
  // The mode it opens on is the one whose tabs are drawn.
  await screen.findByRole('tablist', { name: cloud ? 'Leaderboards' : 'My stats' });
}

/**
 * Gives undefined when no such tab list is drawn, so a test can tell an absent mode from one with
 * no tabs.
 */
const tabsOf = (name: string) => screen.queryByRole('tablist', { name })?.querySelectorAll('[role="tab"]');

describe('the Stats tab\'s modes', () => {
  it('opens on the leaderboards with the cloud, in their four groups, and switches to the phone\'s own stats', async () => {
    await show(true);
    expect([...(tabsOf('Leaderboards') ?? [])].map((tab) => tab.textContent)).toEqual(['Batting', 'Bowling', 'Fielding', 'MVP']);
    expect(screen.getByRole('radio', { name: 'Leaderboards' }).getAttribute('aria-checked')).toBe('true');
    // Waits for the window chip to show its label, which the test expects to be "This month" with
    // nothing chosen.
    await waitFor(() => {
      expect(document.querySelector('[data-key="filter:window"]')?.textContent).toContain('This month');
    });
    fireEvent.click(screen.getByRole('radio', { name: 'My stats' }));
    // The modes exclude each other: the first list must be gone, not just hidden.
    expect(tabsOf('Leaderboards')).toBeUndefined();
    expect(tabsOf('My stats')?.length).toBe(5);
  });

  it('opens on the phone\'s own stats without the cloud, and still offers the leaderboards, which say they need the cloud', async () => {
    await show(false);
    expect(tabsOf('My stats')?.length).toBe(5);
    // The toggle still works without a cloud, and a tap on it overrides the mode the screen opened
    // in.
    fireEvent.click(screen.getByRole('radio', { name: 'Leaderboards' }));
    expect(await screen.findByText('Leaderboards need the cloud, and this app keeps its matches on the phone. Your own figures are in My stats.')).toBeTruthy();
  });
});
