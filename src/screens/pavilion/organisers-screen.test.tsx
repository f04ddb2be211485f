// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryDeviceFiles } from '../../platform/files';
import { Provider, type Store } from '../../state/jotai';
import { cloudCupsProvider } from '../../state/pavilion-providers';
import { createProviderStore, override } from '../../state/providers';
import { clockProvider, debugLogProvider, deviceFilesProvider } from '../../state/service-providers';
import { messageBarProvider } from '../../ui/feedback';
import { MessageBarHost } from '../../ui/messages';
import { SheetHost } from '../../ui/sheets';
import { WithHistory } from '../../navigation/testing/test-history';
import type { Route } from '../../navigation/routes';
import { unusedRoutes } from '../../widgets/testing/unused-routes';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { openSharedOrganiser } from './organiser-page-screen';
import { openOrganisers, organiserSearchPauseMillis } from './organisers-screen';
import { PageStack } from '../kit/page-stack';
import { useScreenContext } from '../../widgets/kit/screen-context';
import { appRoutePages } from '../kit/route-pages';
import { openRoute } from '../../navigation/route-opener';
import { cupCard, FakeCupCards } from '../testing/cup-cards-fake';

// Unmounts the rendered tree, so that the queries of the next test, which search the whole
// document, do not find the cards of this one.
afterEach(cleanup);

/**
 * The relative wording in the expectations hangs on this date. Cups end in March, so a last day of
 * 12 is 8 days ago and reads "1w", while a last day of 25 is still ahead and reads "Soon".
 */
const now = Instant.parse('2025-03-20T12:00:00Z');

/**
 * What a test needs to drive the app and look at the result. `context` and `message` are functions
 * because both values change after mounting and must be read when asked for.
 */
interface Phone {
  readonly store: Store;
  readonly files: MemoryDeviceFiles;
  readonly opened: Route[];
  readonly context: () => ScreenContext;
  readonly message: () => string | null;
}

/** The page stack over a phone whose cup cards the test holds; cups open nothing but a record. */
function phone(cups: FakeCupCards | null): Phone {
  // Kept in a variable as well as in the store, so that a test can read what was shared and set a
  // failure on the same object the app uses.
  const files = new MemoryDeviceFiles();
  const store = createProviderStore([
    override(clockProvider, new ManualClock(now)),
    override(debugLogProvider, new RecordingDebugLog()),
    override(deviceFilesProvider, files),
    override(cloudCupsProvider, cups),
  ]);
  const opened: Route[] = [];
  // Filled by Home while it renders. The context exists only inside the page stack, so this is how
  // code outside React gets hold of it.
  let shown: ScreenContext | null = null;
  function Home() {
    shown = useScreenContext();
    return <p>Home</p>;
  }
  // The shared route is the app's real one, so a link test runs the true path to the page. Opening
  // a cup is replaced by a record, and the remaining routes come from unusedRoutes.
  const routes = {
    ...unusedRoutes,
    shared: appRoutePages.shared,
    // Resolves at once, so the row's tap handler sees a successful opening and logs nothing.
    watchCup: (_: ScreenContext, route: Route) => {
      opened.push(route);
      return Promise.resolve();
    },
  };
  render(
    <Provider store={store}>
      <WithHistory>
        <PageStack routes={routes}>
          <Home />
        </PageStack>
        <SheetHost />
        <MessageBarHost />
      </WithHistory>
    </Provider>,
  );
  return {
    store,
    files,
    opened,
    context: () => {
      // Stops a test with a clear message if it asks for the context before Home has rendered.
      if (shown === null) throw new Error('nothing mounted');
      return shown;
    },
    // Reads the message from the store rather than the page, and gives null while there is none.
    message: () => store.get(messageBarProvider)?.text ?? null,
  };
}

/**
 * act applies the state changes of the opening before it returns. The promise is not waited for;
 * the tests look for the page's text instead.
 */
function openDirectory(at: Phone): void {
  act(() => {
    void openOrganisers(at.context());
  });
}

/**
 * Picks the organiser cards by their data key, which leaves out the other buttons on the page.
 * textContent joins the parts of a card without spaces, hence expectations such as "LSLakeside
 * Sports".
 */
const cardTexts = () => screen.queryAllByRole('button').filter((button) => button.dataset.key?.startsWith('organiser:') === true).map((card) => card.textContent);

/**
 * Two organisers over three cups. u1 owns c1 and c3, in two towns and with last days 12 and 5; u2
 * owns c2, with last day 15. By latest cup u2 therefore comes first, although u1 has more cups.
 */
function published(): FakeCupCards {
  return new FakeCupCards([
    cupCard({ id: 'c1', ownerUid: 'u1', ownerName: 'Riverside Cup Committee', name: 'Monsoon Cup', city: 'Riverton', lastDay: 12 }),
    cupCard({ id: 'c2', ownerUid: 'u2', ownerName: 'Lakeside Sports', name: 'Winter Cup', lastDay: 15 }),
    cupCard({ id: 'c3', ownerUid: 'u1', ownerName: 'Riverside Cup Committee', name: 'Spring Cup', city: 'Hillview', teamCount: 6, lastDay: 5 }),
  ]);
}

describe('the organisers directory', () => {
  it('lists everyone who published, the most recently active first, from the 200 newest cards', async () => {
    const cups = published();
    openDirectory(phone(cups));
    expect(await screen.findByText('Lakeside Sports')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Organisers' })).toBeTruthy();
    expect(screen.getByText('Everyone who runs a cup in Tallyfox while signed in is here, with the cups they ran.')).toBeTruthy();
    // Reading a card from the left: the avatar's initials, the name, the towns or the words for
    // none, the latest cup, then the count and its word. u1's two cups fold into one card with
    // both towns.
    expect(cardTexts()).toEqual(['LSLakeside SportsTown not givenLatest: Winter Cup1cup', 'RCRiverside Cup CommitteeRiverton, HillviewLatest: Monsoon Cup2cups']);
    // One entry means one read, and the number in it is the limit that was asked for.
    expect(cups.asked.recent).toEqual([200]);
  });

  it('narrows the list on the phone once typing pauses, and says when no organiser is left', async () => {
    // Fakes just the two timer functions that the typing pause needs; Date and the other timers
    // stay real. The app's own date comes from the ManualClock in the store.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const cups = published();
      openDirectory(phone(cups));
      // Advancing by 0 lets pending promises settle, so the first list is on the page. findBy is
      // avoided here because its own waiting leans on timers that are now faked.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      const field = screen.getByRole('searchbox', { name: 'Search by name or town' });
      // The spaces around the text do not matter, and the words may match in different places:
      // "cup" and "comm" in the name Riverside Cup Committee, "hill" in the town Hillview.
      // Lakeside Sports has none of them.
      fireEvent.change(field, { target: { value: '  cup comm hill ' } });
      await act(async () => {
        // At 299 of the 300 milliseconds both cards are still there; the single millisecond
        // further down completes the pause and narrows the list.
        await vi.advanceTimersByTimeAsync(organiserSearchPauseMillis - 1);
      });
      expect(cardTexts()).toHaveLength(2);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(cardTexts()).toEqual([expect.stringContaining('Riverside Cup Committee')]);

      // Each word fits one of the organisers, but neither organiser fits both, so this shows that
      // all words must match the same one.
      fireEvent.change(field, { target: { value: 'lakeside riverton' } });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(organiserSearchPauseMillis);
      });
      expect(screen.getByText('No organiser matches. Try another name or town.')).toBeTruthy();

      // Spaces alone count as no search, which brings the full list back.
      fireEvent.change(field, { target: { value: '   ' } });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(organiserSearchPauseMillis);
      });
      expect(cardTexts()).toHaveLength(2);
      // After three searches there is still the one read from the start, so the narrowing worked
      // on cards the phone already had.
      expect(cups.asked.recent).toEqual([200]);
    } finally {
      // In finally, so that a failed assertion does not leave faked timers behind for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('follows the cards: a cup published meanwhile shows without a tap', async () => {
    const cups = published();
    openDirectory(phone(cups));
    await screen.findByText('Lakeside Sports');
    // The new card reaches the page through the provider's stream, and act applies the update
    // before the next line looks. Its last day of 18 is later than 15 and 12, so the new organiser
    // goes to the top.
    act(() => {
      cups.publish(cupCard({ id: 'c4', ownerUid: 'u3', ownerName: 'Hilltop Club', lastDay: 18 }));
    });
    expect(cardTexts()[0]).toContain('Hilltop Club');
  });

  // A null cloud and a cloud with no cards are different states in the store, but the directory
  // must answer both with the same invitation.
  it.each<[string, FakeCupCards | null, string]>([
    ['without the cloud', null, 'No cups published yet. Run one from + › New tournament, signed in.'],
    ['without any published cup', new FakeCupCards(), 'No cups published yet. Run one from + › New tournament, signed in.'],
  ])('invites the first cup %s', async (_, cups, text) => {
    openDirectory(phone(cups));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('says so when the cards cannot be read', async () => {
    const cups = new FakeCupCards();
    cups.failWith(new Error('unavailable'));
    openDirectory(phone(cups));
    expect(await screen.findByText('Could not load organisers. Check your connection and try again.')).toBeTruthy();
    // The error takes the place of the list, so no card may stand beside it.
    expect(cardTexts()).toEqual([]);
  });
});

describe('an organiser\'s page', () => {
  // Goes in through the directory, so the page starts with the organiser that the directory had
  // worked out. The default phone is made anew on each call; a caller passing its own phone must
  // have built it over the same cups.
  async function openPage(cups: FakeCupCards, at: Phone = phone(cups), name = 'Riverside Cup Committee'): Promise<Phone> {
    openDirectory(at);
    fireEvent.click(await screen.findByText(name));
    await screen.findByRole('heading', { name });
    return at;
  }

  // A header tile puts its value right before its label, so the value is found from the label.
  // Gives null if nothing stands before it.
  function tile(label: string): string | null {
    return screen.getByText(label).previousElementSibling?.textContent ?? null;
  }

  // A function, not a value, so that each call sees the rows as they are after the latest update.
  const cupRows = () => screen.queryAllByRole('button').filter((button) => button.dataset.key?.startsWith('cup:') === true);

  it('shows the figures and the cups of the organiser, newest first, at its own address', async () => {
    const cups = published();
    await openPage(cups);
    expect(window.location.pathname).toBe('/organiser/u1');
    expect(screen.getByText('Organiser · Riverton, Hillview')).toBeTruthy();
    // Two cups, 4 teams in c1 plus 6 in c3, and a latest cup that ended 8 days before the test's
    // date.
    expect([tile('Cups run'), tile('Teams'), tile('Latest cup')]).toEqual(['2', '10', '1w']);
    expect(screen.getByText('Cups · 2')).toBeTruthy();
    expect(cupRows().map((row) => row.dataset.key)).toEqual(['cup:c1', 'cup:c3']);
    // The fallback to the body is there for the type, as the line above has already shown that
    // both rows exist.
    expect(within(cupRows()[0] ?? document.body).getByText('4 teams · 2 of 6 played')).toBeTruthy();
    expect(within(cupRows()[0] ?? document.body).getByText(/^Riverton · 11–12 Mar$/)).toBeTruthy();
    // The page asks for this organiser's own cards, once, apart from the directory's read of the
    // recent ones.
    expect(cups.asked.by).toEqual(['u1']);
  });

  it('opens a cup as everyone sees it', async () => {
    const at = await openPage(published());
    // The second row is c3, the older of the two cups, so the expected id also proves that a row
    // opens its own cup and not the first.
    fireEvent.click(cupRows()[1] ?? document.body);
    await waitFor(() => {
      expect(at.opened).toEqual([{ name: 'watchCup', cupId: 'c3' }]);
    });
  });

  it('follows the organiser\'s own cards, and keeps the organiser it was opened with when none is left', async () => {
    const cups = published();
    await openPage(cups);
    act(() => {
      // Last day 25 lies after the test's 20 March, so this cup becomes the latest, reads "Soon"
      // and heads the rows.
      cups.publish(cupCard({ id: 'c5', ownerUid: 'u1', ownerName: 'Riverside Cup Committee', name: 'Autumn Cup', lastDay: 25 }));
    });
    expect(screen.getByText('Cups · 3')).toBeTruthy();
    expect(tile('Latest cup')).toBe('Soon');
    expect(cupRows()[0]?.dataset.key).toBe('cup:c5');

    act(() => {
      // Publishing a known id replaces its card, so the new owner leaves u1 with no cups at all.
      for (const id of ['c1', 'c3', 'c5']) cups.publish(cupCard({ id, ownerUid: 'deleted' }));
    });
    // 2 and not 3: the page returns to the organiser it was opened with, from before c5 was
    // published.
    expect(screen.getByText('Cups · 2')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Riverside Cup Committee' })).toBeTruthy();
  });

  it('lists at most 50 cups while counting every one', async () => {
    // The remainder keeps the last day within 1 to 28 for all 60 cups: index 27 gives 28, and
    // index 28 starts again at 1.
    const many = Array.from({ length: 60 }, (_, index) => cupCard({ id: `c${String(index).padStart(2, '0')}`, ownerUid: 'u1', ownerName: 'Asha', lastDay: 1 + (index % 28) }));
    // Passing undefined picks the default phone, which is built over these cups.
    await openPage(new FakeCupCards(many), undefined, 'Asha');
    expect(screen.getByText('Cups · 60')).toBeTruthy();
    expect(tile('Cups run')).toBe('60');
    expect(cupRows()).toHaveLength(50);
  });

  it('shares the organiser with the link of their page, and says when sharing fails', async () => {
    const at = await openPage(published());
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => {
      expect(at.files.shared).toEqual([
        { text: '🏆 Riverside Cup Committee, Riverton, Hillview\n2 cups run on Tallyfox\nhttps://tallyfox.app/organiser/u1', subject: 'Riverside Cup Committee' },
      ]);
    });
    // Set after the first share went through, so the second tap is the one that fails, on the same
    // page.
    at.files.failure = new Error('No share sheet');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => {
      expect(at.message()).toBe('Could not open sharing: No share sheet');
    });
  });
});

describe('a shared organiser link', () => {
  // Starts the link inside act and hands its promise back, so a test can await the answer. The
  // initial value only satisfies the compiler; it is replaced before act returns.
  function follow(at: Phone, uid: string): Promise<boolean> {
    let opened: Promise<boolean> = Promise.resolve(false);
    act(() => {
      opened = openSharedOrganiser(at.context(), uid);
    });
    return opened;
  }

  it('opens through the app\'s shared pages, as a link or a search hit does', async () => {
    const at = phone(published());
    act(() => {
      // Takes the route that a link would give and passes through the app's shared entry, where
      // the tests below call openSharedOrganiser directly.
      void openRoute(at.context(), { name: 'shared', page: { kind: 'organiser', id: 'u1' } });
    });
    expect(await screen.findByRole('heading', { name: 'Riverside Cup Committee' })).toBeTruthy();
    expect(window.location.pathname).toBe('/organiser/u1');
  });

  it('opens the page of an organiser with readable cups', async () => {
    const at = phone(published());
    void follow(at, 'u2');
    expect(await screen.findByRole('heading', { name: 'Lakeside Sports' })).toBeTruthy();
    expect(screen.getByText('Cups · 1')).toBeTruthy();
  });

  it('says when none of the organiser\'s cups can be read', async () => {
    // The card exists and belongs to u1, but with this `v` it does not count as readable. The
    // organiser ends up without cups, which is a different case from a failed read.
    const at = phone(new FakeCupCards([cupCard({ id: 'c1', ownerUid: 'u1', extra: { v: 2 } })]));
    expect(await follow(at, 'u1')).toBe(true);
    expect(at.message()).toBe('That organiser has no cups listed.');
    // Home is still on show, so the message came without a page being opened.
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('says when the cards cannot be read', async () => {
    const cups = new FakeCupCards();
    cups.failWith(new Error('unavailable'));
    const at = phone(cups);
    // A failed read still counts as dealt with. The caller gets true and the user a message, so
    // the caller must not add one of its own.
    expect(await follow(at, 'u1')).toBe(true);
    expect(at.message()).toBe('Could not open it. Check your connection.');
  });

  it('is left to the caller without the cloud', async () => {
    const at = phone(null);
    expect(await follow(at, 'u1')).toBe(false);
    // False comes with silence: telling the user something is left to whoever followed the link.
    expect(at.message()).toBeNull();
  });
});
