// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FirestoreCloudHallOfFame } from '../../data/hall-of-fame';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { documentRef, type WriteData } from '../../platform/document-database';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { documentWatches } from '../../platform/testing/document-watches';
import { cloudHallOfFameProvider } from '../../state/hall-providers';
import { createProviderStore, override } from '../../state/providers';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { hallWhere, hallWon } from '../../widgets/stats/hall-card';
import { HallOfFameScreen, hallFailedText, hallIntroText, noHallText } from './hall-of-fame-screen';
import { HallOfFameStrip } from './hall-of-fame-strip';
import { mountOpener } from '../testing/page-opener';

reducedMotionPerTest();
// The queries below search the whole document, so a tree left mounted by one test would still be
// found by the next.
afterEach(() => {
  cleanup();
});

/**
 * Builds a raw award document whose names follow from its id: award('a1') belongs to player-a1,
 * shown as Hero a1. The extra fields are spread last and so replace the defaults, and the cast
 * lets them hold any value. The gift keeps a space on both sides so that a test sees it trimmed on
 * the card.
 */
const award = (awardId: string, extra: Record<string, unknown> = {}) =>
  ({ kind: 'sixes', awardId, playerId: `player-${awardId}`, playerName: `Hero ${awardId}`, teamName: 'Lions', opponentName: 'Tigers', gift: ' a bat ', approvedAt: '2026-04-01T10:00:00Z', ...extra }) as WriteData;

/**
 * Mounts one of the two views over an in-memory database. The order matters: the failure is set
 * before anything reads, and the wait for the list's answer is created before mounting, so an
 * answer given at once is not missed. Awards are written afterwards through the returned seed.
 */
async function mount(view: 'screen' | 'strip', options: { readonly cloud?: boolean; readonly failing?: boolean } = {}) {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-05-01T10:00:00Z')), rules: null });
  if (options.failing === true) database.failWith('unavailable', { path: 'hallOfFame' });
  const store = createProviderStore([override(cloudHallOfFameProvider, options.cloud === false ? null : new FirestoreCloudHallOfFame(database))]);
  const watches = documentWatches(database);
  // Drawn once the cloud has answered the list, with the awards or its failure.
  const listed = watches.answered('hallOfFame');
  mountOpener(store, view === 'screen' ? <HallOfFameScreen /> : <HallOfFameStrip />);
  // With the cloud overridden by null nothing reads the list from this database, so there is no
  // answer to wait for.
  if (options.cloud !== false) await act(() => listed);
  const seed = async (id: string, data: WriteData) => {
    await act(() => watches.seed(documentRef('hallOfFame', id), data));
  };
  return { seed };
}

describe('the hall of fame', () => {
  // A gift that is empty or only spaces falls back to general words, while a real one loses its
  // outer spaces: '  a cricket bat ' becomes 'Won a cricket bat'.
  it.each([
    ['', 'Won a gift'],
    ['   ', 'Won a gift'],
    ['  a cricket bat ', 'Won a cricket bat'],
  ])('reads a gift of %j as %j', (gift, won) => {
    expect(hallWon({ awardId: 'a', kind: 'sixes', playerId: 'p', playerName: '', teamName: '', opponentName: '', gift, approvedAt: null, claimed: false, giftSent: false })).toBe(won);
  });

  it('names only the teams of an undated award, and the day of a dated one', () => {
    const entry = { awardId: 'a', kind: 'sixes', playerId: 'p', playerName: '', teamName: 'Lions', opponentName: 'Tigers', gift: '', approvedAt: null, claimed: false, giftSent: false } as const;
    expect(hallWhere(entry)).toBe('Lions v Tigers');
    // The day number is left open while the month is fixed. The anchors also reject anything after
    // the month, such as a year.
    expect(hallWhere({ ...entry, approvedAt: Instant.parse('2026-04-01T10:00:00Z') })).toMatch(/^Lions v Tigers · [0-9]{1,2} Apr$/u);
  });

  it('lists each award with its pill, and shows a new one without a refresh', async () => {
    const { seed } = await mount('screen');
    expect(screen.getByText(hallIntroText)).toBeTruthy();
    expect(screen.getByText(noHallText)).toBeTruthy();
    await seed('a1', award('a1'));
    await seed('a2', award('a2', { kind: 'wickets', approvedAt: '2026-04-02T10:00:00Z' }));
    // Award a2 was approved a day after a1, so it comes first. The selector returns the cards in
    // document order, which makes this a check of the order on the page.
    expect([...document.querySelectorAll('[data-key^="hall:"]')].map((card) => card.getAttribute('data-key'))).toEqual(['hall:a2', 'hall:a1']);
    expect(screen.getByText('6-6-6')).toBeTruthy();
    expect(screen.getByText('HAT-TRICK')).toBeTruthy();
    // Both awards carry the default gift, and getByText would throw on two matches.
    expect(screen.getAllByText('Won a bat')).toHaveLength(2);
    expect(screen.queryByText(noHallText)).toBeNull();
  });

  it('says it could not load when the list fails', async () => {
    await mount('screen', { failing: true });
    expect(screen.getByText(hallFailedText)).toBeTruthy();
  });

  it('without the cloud shows its text and no heroes', async () => {
    await mount('screen', { cloud: false });
    expect(screen.getByText(noHallText)).toBeTruthy();
  });

  it('hides the strip without awards or when the list fails, and shows it with the first award', async () => {
    const { seed } = await mount('strip');
    expect(screen.queryByText('Hall of fame')).toBeNull();
    await seed('a1', award('a1'));
    expect(screen.getByText('Hall of fame')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'See all' })).toBeTruthy();
    // The first strip has to go before the second mount, or its title would still be in the
    // document and the last check would fail.
    cleanup();
    await mount('strip', { failing: true });
    expect(screen.queryByText('Hall of fame')).toBeNull();
  });
});
