// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalTournamentRepository, type TournamentRepository } from '../../data/local-repositories';
import { Instant } from '../../engine/instant';
import { team } from '../../engine/testing/builders';
import { Tournament } from '../../engine/tournament';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryPreferences } from '../../platform/preferences';
import { createProviderStore, override } from '../../state/providers';
import { matchRepositoryProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import { fakeReducedMotion, recordAnimations, reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { TournamentsScreen } from './cup-list-screen';
import { cupPage } from './cup-screen';
import { mountOpener } from '../testing/page-opener';
import { memoryRepository } from '../testing/scoring-harness';

reducedMotionPerTest();

/**
 * Builds a small league that differs only in id, name and its two team ids. All cups share one
 * creation time, so the time says nothing about which comes first in the list.
 */
const cupOf = (id: string, name: string, teams: readonly [string, string]) => new Tournament({
  id,
  name,
  oversPerInnings: 1,
  format: 'league',
  hasFinal: false,
  hasSemiFinals: false,
  hasQuarterFinals: false,
  legs: 1,
  dlsAverageScore: 200,
  createdAt: Instant.parse('2025-06-01T09:00:00Z'),
  teams: teams.map((teamId) => team(teamId, 2)),
  fixtures: [],
});
const cup = cupOf('c1', 'Monsoon Cup', ['a', 'b']);

/**
 * Saves the cups one after another, each finished before the next begins, into a repository that
 * no other test shares.
 */
async function storedCups(...cups: readonly Tournament[]): Promise<LocalTournamentRepository> {
  const tournaments = new LocalTournamentRepository(new MemoryPreferences(), new RecordingDebugLog());
  for (const each of cups) await tournaments.save(each);
  return tournaments;
}

/**
 * Takes any repository that fits the interface, so a test can pass one that holds back its
 * answers. Without a view it shows the cup list.
 */
async function mountWith(tournaments: TournamentRepository, view: ReactNode = <TournamentsScreen onNewTournament={() => undefined} />): Promise<void> {
  const store = createProviderStore([override(matchRepositoryProvider, await memoryRepository()), override(tournamentRepositoryProvider, tournaments)]);
  mountOpener(store, view);
}

async function mountList(): Promise<HTMLElement> {
  await mountWith(await storedCups(cup));
  return screen.findByRole('button', { name: /^Monsoon Cup/ });
}

/** Puts a finger on the card, does `meanwhile`, and waits out a long press. */
async function press(card: HTMLElement, meanwhile: () => void = () => undefined): Promise<void> {
  // The press must begin on the fake clock; only then does advancing it by 600 ms count as holding
  // the finger.
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(card, { isPrimary: true, pointerId: 1, clientX: 10, clientY: 10 });
    // Comes between the touch and the passing of time, where a scroll or a slide would interrupt a
    // real press.
    meanwhile();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
  } finally {
    // Runs after a failure too. With the clock still faked, the waits that follow would poll on
    // timers that never fire.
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
    // The dialog may take a moment to leave after Cancel, so its absence is waited for before the
    // card is checked.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(screen.getByRole('button', { name: /^Monsoon Cup/ })).toBeTruthy();
  });

  // The second case slides 50 pixels down with the x unchanged. In both, the touch is never
  // released, so the press is given up because of the event itself and not because the finger was
  // lifted early.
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

describe('the cups list', () => {
  // Each row gives a view and the role and name of something that appears only once the cups are
  // there. The view is a function, so that its element is made inside the test that mounts it.
  it.each<[string, () => ReactNode, 'button' | 'tab', RegExp]>([
    ['the list', () => <TournamentsScreen onNewTournament={() => undefined} />, 'button', /^Monsoon Cup/],
    ["a cup's page", () => cupPage(cup.id), 'tab', /^Matches$/],
  ])('%s shows a drawn spinner until the cups are read', async (_, view, role, shown) => {
    const stored = await storedCups(cup);
    // The empty function is there so that the variable has a value from the start. The promise
    // below runs its callback at once, which replaces it with the real resolve before anyone calls
    // it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only reading is held back; saving and deleting go straight to the real repository.
    const holding: TournamentRepository = {
      save: (one) => stored.save(one),
      delete: (id) => stored.delete(id),
      loadAll: async () => {
        // Every read waits on the same promise, so one release lets all of them through, and a
        // read that starts later does not wait at all.
        await held;
        return stored.loadAll();
      },
    };
    await mountWith(holding, view());
    const spinner = await screen.findByRole('progressbar', { name: 'Loading' });
    // An empty element with the role would draw nothing at all.
    expect(parseFloat(spinner.style.width)).toBeGreaterThan(0);
    expect(parseFloat(spinner.style.height)).toBeGreaterThan(0);
    expect(spinner.style.borderTopColor).not.toBe('');
    // Only now may the reads finish. Releasing any earlier could take the spinner away before it
    // was measured.
    release();
    expect(await screen.findByRole(role, { name: shown })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('fades each card in a step after the one above it', async () => {
    // Asks for full motion in this test alone, since the rest of the file runs with it reduced.
    const undoMotion = fakeReducedMotion(false);
    // The recorder has to be in place before the list is mounted, or the first fades would be
    // missed.
    const animations = recordAnimations();
    try {
      const second = cupOf('c2', 'Winter Cup', ['c', 'd']);
      await mountWith(await storedCups(cup, second));
      const cards = await Promise.all([screen.findByRole('button', { name: /^Monsoon Cup/ }), screen.findByRole('button', { name: /^Winter Cup/ })]);
      const timings = cards.map((card) => {
        // The fade may run on a wrapper around the card's button. contains also accepts the
        // element itself, so either way the first animation that covers the card is found.
        const call = animations.calls.find((each) => each.element.contains(card));
        // The fade has to begin fully transparent. A card with no recorded animation fails here
        // too, because undefined does not match.
        expect(call?.keyframes[0]).toMatchObject({ opacity: 0 });
        return call?.options.delay;
      });
      // The delays are sorted because the test leaves open which cup is listed first; what counts
      // is that one card starts at once and the other 40 ms later. The copy keeps `timings` itself
      // unsorted.
      expect([...timings].sort()).toEqual([0, 40]);
    } finally {
      // Both fakes are undone even when a check fails, so that neither carries over to a later
      // test.
      animations.restore();
      undoMotion();
    }
  });
});
