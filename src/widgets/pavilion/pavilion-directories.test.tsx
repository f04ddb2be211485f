// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Route } from '../../navigation/routes';
import { WithHistory } from '../../navigation/testing/test-history';
import { Provider } from '../../state/jotai';
import { createProviderStore } from '../../state/providers';
import { PageStack } from '../../screens/kit/page-stack';
import { useScreenContext } from '../kit/screen-context';
import { PavilionChips, PavilionTiles } from './pavilion-directories';
import type { ScreenContext } from '../kit/screen-context';
import { unusedRoutes } from '../testing/unused-routes';

// Each run renders into the one jsdom document, so without this unmounting the chips run would
// also count the six tile buttons.
afterEach(cleanup);

/**
 * Renders the view under a page stack whose four directory routes are recorders, and returns the
 * list they fill. The list is empty on return and grows as buttons are tapped, so read it after
 * the taps.
 */
function shown(view: (context: ScreenContext) => React.ReactNode): Route[] {
  const opened: Route[] = [];
  const record = (_: ScreenContext, route: Route) => {
    opened.push(route);
    return Promise.resolve();
  };
  function Home() {
    return <>{view(useScreenContext())}</>;
  }
  render(
    <Provider store={createProviderStore()}>
      <WithHistory>
        <PageStack routes={{ ...unusedRoutes, grounds: record, people: record, places: record, organisers: record }}>
          <Home />
        </PageStack>
      </WithHistory>
    </Provider>,
  );
  return opened;
}

const directories: readonly (readonly [string, Route])[] = [
  ['Grounds', { name: 'grounds' }],
  ['Scorers', { name: 'people', role: 'scorer' }],
  ['Umpires', { name: 'people', role: 'umpire' }],
  ['Academies', { name: 'places', kind: 'academy' }],
  ['Box cricket & nets', { name: 'places', kind: 'box' }],
  ['Organisers', { name: 'organisers' }],
];

describe.each([
  ['tiles', (context: ScreenContext) => <PavilionTiles context={context} />],
  ['chips', (context: ScreenContext) => <PavilionChips context={context} chipStyle={{}} />],
])('the Pavilion %s', (_, view) => {
  it('offer the six directories in order, each opening its own', async () => {
    const opened = shown(view);
    // The part before the colon differs (`pavilion:ground` on a tile, `browse:ground` on a chip),
    // so only the part after it is compared.
    expect(screen.getAllByRole('button').map((button) => button.dataset.key?.split(':')[1])).toEqual(['ground', 'scorer', 'umpire', 'academy', 'box', 'organiser']);
    for (const [title] of directories) {
      // Anchored at the start only, because a tile's accessible name runs on into its subtitle
      // while a chip's is its title alone.
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    }
    // Lets promise work begun by the taps run inside `act` before the record is read.
    await act(() => Promise.resolve());
    expect(opened).toEqual(directories.map(([, route]) => route));
  });
});
