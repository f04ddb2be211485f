// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalTournamentRepository } from '../data/local-repositories';
import { Instant } from '../engine/instant';
import { team } from '../engine/testing/builders';
import { Tournament } from '../engine/tournament';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences';
import { createProviderStore, override } from '../state/providers';
import { matchRepositoryProvider, tournamentRepositoryProvider } from '../state/service-providers';
import { reducedMotionPerTest } from '../ui/testing/dom-fakes';
import { TournamentsScreen } from './cup-list-screen';
import { mountOpener } from './testing/page-opener';
import { memoryRepository } from './testing/scoring-harness';

reducedMotionPerTest();

/**
 * The cup has two teams and no fixtures. Both tests below read this one object, but mountList
 * stores it in a repository of its own each time.
 */
const cup = new Tournament({
  id: 'c1',
  name: 'Monsoon Cup',
  oversPerInnings: 1,
  format: 'league',
  hasFinal: false,
  hasSemiFinals: false,
  hasQuarterFinals: false,
  legs: 1,
  dlsAverageScore: 200,
  createdAt: Instant.parse('2025-06-01T09:00:00Z'),
  teams: [team('a', 2), team('b', 2)],
  fixtures: [],
});

async function mountList(): Promise<HTMLElement> {
  // A fresh preferences store for each call keeps one test's saved cups out of the next.
  const tournaments = new LocalTournamentRepository(new MemoryPreferences(), new RecordingDebugLog());
  // The save is awaited before anything is mounted, so the list finds the cup on its first read.
  await tournaments.save(cup);
  const store = createProviderStore([override(matchRepositoryProvider, await memoryRepository()), override(tournamentRepositoryProvider, tournaments)]);
  mountOpener(store, <TournamentsScreen onNewTournament={() => undefined} />);
  // Only the start of the accessible name is matched, so the card may go on to say more after the
  // cup's name.
  return screen.findByRole('button', { name: /^Monsoon Cup/ });
}

/** Puts a finger on the card, does `meanwhile`, and waits out a long press. */
async function press(card: HTMLElement, meanwhile: () => void = () => undefined): Promise<void> {
  // The fake clock goes in before the finger goes down. A timer started on the real clock would
  // not move when the test advances time.
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(card, { isPrimary: true, pointerId: 1, clientX: 10, clientY: 10 });
    // This runs while the finger is down and no time has passed yet, so whatever it does comes
    // before a long press could be recognised.
    meanwhile();
    // act lets React finish the updates that the timers set off before the test looks at the page.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
  } finally {
    // The real clock has to come back even after a failure, because the find and wait helpers used
    // after this poll with timers.
    vi.useRealTimers();
  }
}

describe('a long press on a cup card', () => {
  it('asks before deleting the cup', async () => {
    const card = await mountList();
    await press(card);
    const dialog = await screen.findByRole('dialog', { name: 'Delete Monsoon Cup?' });
    expect(within(dialog).getByText('Its matches and scorecards stay on the home list.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(screen.getByRole('button', { name: /^Monsoon Cup/ })).toBeTruthy();
  });

  // Neither case lifts the finger. The second moves it from y 10 to y 60 at the same x, 50 pixels
  // down the list. The full 600 ms still pass afterwards, so only the cancel or the move can have
  // kept the dialog away.
  it.each<[string, (card: HTMLElement) => void]>([
    ['the browser takes the touch over to scroll', (card) => fireEvent.pointerCancel(card, { isPrimary: true, pointerId: 1 })],
    ['the finger slides along the list', (card) => fireEvent.pointerMove(card, { isPrimary: true, pointerId: 1, clientX: 10, clientY: 60 })],
  ])('asks nothing when %s', async (_, meanwhile) => {
    const card = await mountList();
    await press(card, () => {
      meanwhile(card);
    });
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });
});
