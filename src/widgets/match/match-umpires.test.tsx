// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PersonListing } from '../../data/cloud-people';
import { Instant } from '../../engine/instant';
import { Umpire } from '../../engine/models';
import { PageOpenerContext, type PageOpener } from '../../navigation/page-opener';
import type { RoutePages } from '../../navigation/route-opener';
import type { Route } from '../../navigation/routes';
import { WithHistory } from '../../navigation/testing/test-history';
import { ManualClock } from '../../platform/clock';
import { Provider, type Store } from '../../state/jotai';
import { cloudPeopleProvider, type CloudPeople } from '../../state/pavilion-providers';
import { createProviderStore, override } from '../../state/providers';
import { clockProvider } from '../../state/service-providers';
import { valueWhen } from '../../state/testing/store-waits';
import { messageBarProvider } from '../../ui/feedback';
import { MessageBarHost } from '../../ui/messages';
import { MatchUmpires } from './match-umpires';
import { RoutePagesProvider, type ScreenContext } from '../kit/screen-context';
import { unusedActions, unusedRoutes } from '../testing/unused-routes';

// Takes the rendered tree away after each test; otherwise the role queries on screen would also
// find buttons and message bars of earlier tests.
afterEach(cleanup);

/**
 * The manual clock starts here and no test moves it on, so the time stays put while a message is
 * being checked.
 */
const now = Instant.parse('2025-03-01T18:00:00Z');

// The panel opens the page by its route, never a page of its own.
const noPages: PageOpener = { open: () => Promise.reject(new Error('The umpires panel opens pages by route.')) };

/** The umpires panel over a cloud of listed people (or none), recording the routes it opens; `routeOpened` settles at the first. */
function umpiresView(umpires: readonly Umpire[], people: CloudPeople | null) {
  // Compared as a whole list in the tests, so a second, unwanted opening fails them just as a
  // wrong one does.
  const opened: Route[] = [];
  // Holds a do-nothing function for a moment only: a promise runs its executor at once, so the
  // real resolver is in place before anything renders.
  let first: () => void = () => undefined;
  const routeOpened = new Promise<void>((resolve) => {
    first = resolve;
  });
  // Only the shared route is replaced, since that is the one the panel is expected to ask for.
  const routes: RoutePages<ScreenContext> = {
    ...unusedRoutes,
    // The route is recorded before the promise settles, so a test that has awaited routeOpened
    // finds it in opened. Later calls still record, while resolving the promise again has no
    // effect.
    shared: (_, route) => {
      opened.push(route);
      first();
      return Promise.resolve();
    },
  };
  // A null for people stands for running without the cloud.
  const store = createProviderStore([override(clockProvider, new ManualClock(now)), override(cloudPeopleProvider, people)]);
  const view = render(
    <Provider store={store}>
      <WithHistory>
        <PageOpenerContext.Provider value={noPages}>
          <RoutePagesProvider pages={routes} actions={unusedActions}>
            <MatchUmpires umpires={umpires} />
          </RoutePagesProvider>
        </PageOpenerContext.Provider>
        <MessageBarHost />
      </WithHistory>
    </Provider>,
  );
  // The store is handed back so a test can wait on the message in it, or render another tree over
  // the same one.
  return { opened, routeOpened, view, store };
}

/**
 * Only byUid gives an answer. The other calls reject, so the panel can't quietly lean on a search,
 * a save or a delete.
 */
function peopleOf(byUid: CloudPeople['byUid']): CloudPeople {
  const refuse = () => Promise.reject(new Error('The umpires panel only reads one listing.'));
  return { byUid, search: refuse, save: refuse, delete: refuse };
}

/**
 * The name is shorter than the umpire's name in the match, so a button found by the full name got
 * it from the match and not from the listing.
 */
const umpireListing = (uid: string): PersonListing => ({ role: 'umpire', uid, name: 'Kumar', town: 'Colombo', places: null, fee: null, note: null, whatsApp: null, photoUrl: null, hiddenMatchIds: [] });

/**
 * Found by its role and not by its text, which lets a test also assert that the bar is there but
 * has nothing in it.
 */
const messageBar = () => screen.getByRole('status');
/** Settles once the panel has put up a message. */
const messaged = (store: Store) => act(() => valueWhen(store, messageBarProvider, (message) => message !== null));

describe('MatchUmpires', () => {
  // The uid is the difference that counts: this umpire has one and the next is built without.
  const listed = new Umpire({ name: 'Kumar Dharmasena', uid: 'u7' });
  const unlisted = new Umpire({ name: 'Ravi Shastri' });

  it.each([
    [[listed], 'Umpire'],
    [[listed, unlisted], 'Umpires'],
  ])('heads %j with "%s"', (umpires, heading) => {
    umpiresView(umpires, null);
    // textContent joins the pieces with nothing between them, so the expected string is the
    // heading directly followed by the names in their given order.
    expect(screen.getByRole('region', { name: heading }).textContent).toBe(`${heading}${umpires.map((each) => each.name).join('')}`);
  });

  it('without the cloud shows every name as plain text, nothing tappable', () => {
    // The first umpire has a uid, which shows that a uid alone is not enough to make a name
    // tappable.
    umpiresView([listed, unlisted], null);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Kumar Dharmasena')).toBeTruthy();
  });

  it('with the cloud lets only an umpire with an account be tapped, and opens the listing\'s page', async () => {
    const asked: string[] = [];
    // The umpire without an account comes first, so a panel that merely made its first name
    // tappable would fail here.
    const { opened, routeOpened } = umpiresView(
      [unlisted, listed],
      peopleOf((role, uid) => {
        // Keeps every lookup with its role, to show that one tap asks once and asks for an umpire.
        asked.push(`${role}:${uid}`);
        return Promise.resolve(umpireListing(uid));
      }),
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]?.getAttribute('data-key')).toBe('match-umpire:u7');
    expect(buttons[0]?.textContent).toBe('Kumar Dharmasena');
    fireEvent.click(screen.getByRole('button', { name: 'Kumar Dharmasena' }));
    // The handler goes on after the click returns, as it awaits the lookup first, so the route
    // can't be checked straight away.
    await act(() => routeOpened);
    expect(asked).toEqual(['umpire:u7']);
    expect(opened).toEqual([{ name: 'shared', page: { kind: 'umpire', id: 'u7' } }]);
  });

  it('says a removed listing is no longer listed, and opens nothing', async () => {
    const { opened, store } = umpiresView([listed], peopleOf(() => Promise.resolve(null)));
    fireEvent.click(screen.getByRole('button', { name: 'Kumar Dharmasena' }));
    // The page would open in the same step as the message, had the panel gone on.
    await messaged(store);
    expect(messageBar().textContent).toBe('Kumar Dharmasena is no longer listed.');
    expect(opened).toEqual([]);
  });

  it('shows the connection error when the lookup fails', async () => {
    const { store } = umpiresView([listed], peopleOf(() => Promise.reject(new Error('offline'))));
    fireEvent.click(screen.getByRole('button', { name: 'Kumar Dharmasena' }));
    await messaged(store);
    const bar = within(messageBar());
    // The wording alone wouldn't tell an error from a plain message; the marked ancestor element
    // does.
    expect(bar.getByText('Could not open it. Check your connection.').closest('[data-error="true"]')).not.toBeNull();
  });

  it('says nothing and opens nothing when the answer comes after the panel has gone', async () => {
    // Replaced at once by the promise's resolver, so the test itself decides when the lookup ends.
    let answer: (listing: PersonListing | null) => void = () => undefined;
    const lookup = new Promise<PersonListing | null>((resolve) => {
      answer = resolve;
    });
    const { opened, view, store } = umpiresView(
      [listed],
      peopleOf(() => lookup),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Kumar Dharmasena' }));
    // Renders the same store without the panel while its lookup is still pending. A message bar
    // stays in the tree, so a stray message would have somewhere to show up.
    view.rerender(
      <Provider store={store}>
        <WithHistory>
          <MessageBarHost />
        </WithHistory>
      </Provider>,
    );
    // Had the panel still been shown, this answer would have said the listing is gone.
    answer(null);
    // The panel waits on this very lookup, and took its answer before this wait ends.
    await act(() => lookup);
    expect(messageBar().textContent).toBe('');
    expect(opened).toEqual([]);
  });
});
