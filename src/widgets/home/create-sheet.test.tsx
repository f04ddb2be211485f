// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../kit/screen-context';
import { unusedActions, unusedRoutes } from '../testing/unused-routes';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { showCreateSheet, type CreateChoice, type CreateOffers } from './create-sheet';

describe('the create sheet', () => {
  const sheets = sheetHarness();

  // The answer is handed back still pending inside an object, so a test can tap or dismiss the
  // sheet before awaiting it.
  function open(offers: CreateOffers): { answer: Promise<CreateChoice | null>; sheet: HTMLElement } {
    const context: ScreenContext = {
      store: sheets.store,
      history: sheets.history,
      pages: { open: () => Promise.reject(new Error('The create sheet opens no page.')) },
      routes: unusedRoutes,
      actions: unusedActions,
      mounted: () => true,
    };
    const answer = sheets.opened(() => showCreateSheet(context, offers));
    return { answer, sheet: screen.getByRole('dialog', { name: 'Create' }) };
  }

  // Reads every button in the sheet in document order, so comparing the keys checks both which
  // tiles are offered and their sequence.
  const tiles = (sheet: HTMLElement) => within(sheet).getAllByRole('button').map((tile) => tile.dataset.key);

  // The first string completes the test's title. The rows without a tournament field leave it
  // undefined, which the sheet's `=== true` check treats as not offered.
  it.each<[string, CreateOffers, readonly string[]]>([
    ['without the cloud', { takeOver: false }, ['create-match']],
    ['with the hand-overs', { takeOver: true }, ['create-match', 'create-takeOver']],
    ['with the tournament form too', { takeOver: true, tournament: true }, ['create-match', 'create-tournament', 'create-takeOver']],
  ])('offers only what it can %s', (_, offers, shown) => {
    const { sheet } = open(offers);
    expect(tiles(sheet)).toEqual(shown);
  });

  it('answers with the tile tapped', async () => {
    const { sheet, answer } = open({ takeOver: true });
    // A tile is named by its title and subtitle together; the optional space allows for either way
    // of joining them, and the anchors fail if an icon adds text.
    expect(within(sheet).getByRole('button', { name: /^New match ?Pick two teams and start scoring$/ })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: /^Take over a match ?Carry on scoring with the code from the scorer's phone$/ }));
    await expect(answer).resolves.toBe('takeOver');
  });

  it('answers nothing when dismissed', async () => {
    const { sheet, answer } = open({ takeOver: false });
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // toBeNull does not accept undefined, so an undefined result from the sheet passes only
    // through the `?? null` in showCreateSheet.
    await expect(answer).resolves.toBeNull();
  });
});
