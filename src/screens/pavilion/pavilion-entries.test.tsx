// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cloudCupsProvider, cloudGroundsProvider } from '../../state/pavilion-providers';
import { override } from '../../state/providers';
import { cloudGroundsOf } from '../../state/testing/grounds-fake';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { openSearch } from '../search/search-screen';
import { openSettings } from '../settings/settings-screen';
import { cupCard, FakeCupCards } from '../testing/cup-cards-fake';
import { openFrom } from '../testing/page-opener';
import { settingsPhone } from '../testing/settings-harness';

// Where the Pavilion's directories are entered: the settings page, with the
// cloud, and the start of the search.

reducedMotionPerTest();
// Takes the page down between tests, so a region or heading found in the next one belongs to that
// test.
afterEach(cleanup);
// The directory's screen is loaded when first opened; the tests wait for the
// app, not for the test runner to compile that file on a busy machine.
beforeAll(async () => {
  await import('./organisers-screen');
});

/**
 * Both directories' clouds are replaced, so the tests run without a network. The grounds search
 * finds nothing, while the single cup gives the organisers directory one name to show.
 */
const withCloud = [
  override(cloudGroundsProvider, cloudGroundsOf({ search: () => Promise.resolve([]) })),
  override(cloudCupsProvider, new FakeCupCards([cupCard({ id: 'c1', ownerUid: 'u1', ownerName: 'Riverside Cup Committee', lastDay: 3 })])),
];

/**
 * In the order in which the chips must appear. The settings tiles show the same titles, each
 * followed by a line of explanation, so that test spells its texts out in full.
 */
const tileTitles = ['Grounds', 'Scorers', 'Umpires', 'Academies', 'Box cricket & nets', 'Organisers'];

describe('the settings page', () => {
  it('offers the Pavilion with the cloud, its six tiles in order before the settings', async () => {
    const phone = await settingsPhone(withCloud);
    void openFrom(phone.opener, openSettings);
    const block = await screen.findByRole('region', { name: 'Pavilion' });
    expect(within(block).getByText('Grounds, scorers, umpires near you')).toBeTruthy();
    // textContent runs a tile's title and its explanation together without a space. Comparing the
    // whole array checks the order and the number of tiles as well as their words.
    expect(within(block).getAllByRole('button').map((tile) => tile.textContent)).toEqual([
      'GroundsFind one, or add yours',
      'ScorersFind one, or list yourself',
      'UmpiresFind one, or list yourself',
      'AcademiesCoaching near you',
      'Box cricket & netsBook a slot',
      'OrganisersWho runs cups',
    ]);
    // The selector takes just a div inside main, so that the same word elsewhere, in a heading for
    // instance, is not mistaken for the section's label.
    const settingsLabel = screen.getByText('Settings', { selector: 'main div' });
    // The result is a set of bits, so the order is tested with a mask: the bit is set when the
    // label comes after the Pavilion block in the document.
    expect(block.compareDocumentPosition(settingsLabel) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // Matches the start of the name, because the tile's accessible name goes on with its
    // explanation.
    fireEvent.click(within(block).getByRole('button', { name: /^Organisers/ }));
    expect(await screen.findByRole('heading', { name: 'Organisers' })).toBeTruthy();
    // The heading alone would show that the screen opened; the name shows that it also read the
    // cup from the cloud given above.
    expect(await screen.findByText('Riverside Cup Committee')).toBeTruthy();
  });
});

describe('the start of the search', () => {
  it('offers the Pavilion\'s six directories as chips, each opening its directory', async () => {
    const phone = await settingsPhone(withCloud);
    void openFrom(phone.opener, openSearch);
    const browse = await screen.findByRole('region', { name: 'Browse the Pavilion' });
    expect(within(browse).getAllByRole('button').map((chip) => chip.textContent)).toEqual(tileTitles);
    // A chip has no explanation, so the exact title finds it. The search is kept within the
    // region, away from buttons elsewhere on the page.
    fireEvent.click(within(browse).getByRole('button', { name: 'Organisers' }));
    expect(await screen.findByRole('heading', { name: 'Organisers' })).toBeTruthy();
  });
});
