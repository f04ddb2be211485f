// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppSettings } from '../../data/app-settings';
import { type DeviceNotifications, NoDeviceNotifications } from '../../data/device-notifications';
import { IdGenerator } from '../../data/ids';
import type { MatchRecord } from '../../data/match-record';
import { NoPushMessages, type PushMessages, PushNotice } from '../../data/push-messages';
import { Broadcast } from '../../data/stream';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import type { FileSaving } from '../../platform/file-store';
import { unsafeSavingNotice } from '../../views/wording';
import { RecordingDebugLog } from '../../platform/debug-log';
import { RecordingHaptics } from '../../platform/haptics';
import { MemoryPreferences } from '../../platform/preferences';
import { SeededRandom } from '../../platform/secure-random';
import { createProviderStore, override, type Override } from '../../state/providers';
import { appSettingsProvider, clockProvider, fileSavingProvider, debugLogProvider, deviceNotificationsProvider, matchHandoversProvider, matchRepositoryProvider, pushMessagesProvider, scheduleRepositoryProvider, teamRepositoryProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import { MessageBarHost } from '../../ui/messages';
import { SheetHost } from '../../ui/sheets';
import { hapticsProvider } from '../../ui/feedback';
import { Provider } from '../../state/jotai';
import { fakeReducedMotion, recordAnimations } from '../../ui/testing/dom-fakes';
import { HomeScreen, TabPage, useBackToFirstTab } from './home-screen';
import { HandoverCloud } from '../testing/handover-cloud';
import { PageStack } from '../kit/page-stack';
import { WithHistory, backGesture, pageHistory } from '../../navigation/testing/test-history';
import { openRoute } from '../../navigation/route-opener';
import { FirestoreCloudTeams } from '../../data/cloud-teams';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { messageBarProvider } from '../../ui/feedback';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';

afterEach(() => {
  cleanup();
});

const now = Instant.parse('2025-03-01T18:00:00Z');

describe('TabPage', () => {
  // Set up afresh for each test, so the recorded calls belong to that test alone.
  let animations: ReturnType<typeof recordAnimations>;
  let restoreMotion: () => void = () => undefined;
  beforeEach(() => {
    animations = recordAnimations();
  });
  afterEach(() => {
    animations.restore();
    restoreMotion();
  });

  // Both pages stay mounted and only `active` moves between them, which is why the tests look for
  // a `[hidden]` ancestor and not for missing text.
  function Pages({ active }: { readonly active: number }) {
    return (
      <>
        <TabPage active={active === 0}>first page</TabPage>
        <TabPage active={active === 1}>second page</TabPage>
      </>
    );
  }

  it('shows the page active at start at once, and fades and grows in a page that becomes active', () => {
    const view = render(<Pages active={0} />);
    // The page that is active on the first draw appears without an animation.
    expect(animations.calls).toEqual([]);
    expect(screen.getByText('second page').closest('[hidden]')).not.toBeNull();
    view.rerender(<Pages active={1} />);
    expect(screen.getByText('first page').closest('[hidden]')).not.toBeNull();
    expect(screen.getByText('second page').closest('[hidden]')).toBeNull();
    // The list holds a single call, so the page that leaves is hidden without an animation of its
    // own.
    expect(animations.calls.map((call) => [call.keyframes, call.options.duration])).toEqual([
      [
        [
          { opacity: 0, transform: 'scale(0.98)' },
          { opacity: 1, transform: 'scale(1)' },
        ],
        240,
      ],
    ]);
  });

  it('shows a newly active page at once when motion is reduced', () => {
    // Set before the first draw, so the whole switch runs with reduced motion.
    restoreMotion = fakeReducedMotion(true);
    const view = render(<Pages active={0} />);
    view.rerender(<Pages active={1} />);
    expect(animations.calls).toEqual([]);
  });
});

describe('useBackToFirstTab', () => {
  // The smallest set of tabs that can use the hook. The `output` element has the role `status`,
  // which is how the tests read the selected tab.
  function Tabs() {
    const [selected, setSelected] = useState(0);
    useBackToFirstTab(selected, () => {
      setSelected(0);
    });
    return (
      <div>
        <output>{`tab ${selected}`}</output>
        {[0, 1, 2].map((index) => (
          <button
            key={index}
            type="button"
            onClick={() => {
              setSelected(index);
            }}
          >
            {`select ${index}`}
          </button>
        ))}
      </div>
    );
  }

  // True while the current history entry carries the layer mark. `typeof null` is also `'object'`,
  // so null is ruled out before `in`, which would throw on it.
  const marked = () => typeof pageHistory().state === 'object' && pageHistory().state !== null && 'tallyfoxLayer' in pageHistory().state;

  it('gives another tab one history entry, whose back step selects the first tab', async () => {
    render(
      <WithHistory>
        <Tabs />
      </WithHistory>,
    );
    // Taken before any tab is chosen, so the later length can be compared with it.
    const before = pageHistory().length;
    fireEvent.click(screen.getByRole('button', { name: 'select 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'select 1' }));
    // Going from tab 2 to tab 1 adds no second entry, so one step back is enough to reach the
    // first tab from either.
    expect(pageHistory().length).toBe(before + 1);
    expect(marked()).toBe(true);
    backGesture();
    // A step back is reported later and not within the call, so the result has to be waited for.
    await waitFor(() => {
      expect(screen.getByRole('status').textContent).toBe('tab 0');
    });
    expect(marked()).toBe(false);
  });

  it('takes the entry away when the first tab is tapped', async () => {
    render(
      <WithHistory>
        <Tabs />
      </WithHistory>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'select 1' }));
    expect(marked()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'select 0' }));
    // Stepping back does not shorten a browser's history, so the test looks at the mark on the
    // current entry and not at the length.
    await waitFor(() => {
      expect(marked()).toBe(false);
    });
    expect(screen.getByRole('status').textContent).toBe('tab 0');
  });
});

/**
 * Repositories that hold nothing and accept every save. The caller passes the `listings` object in
 * and keeps hold of it, so it can read how often the matches were loaded.
 */
function phoneStores(listings: { count: number }) {
  return [
    override(matchRepositoryProvider, {
      save: () => Promise.resolve(),
      load: () => Promise.resolve(null),
      loadAll: () => {
        listings.count += 1;
        return Promise.resolve<MatchRecord[]>([]);
      },
      delete: () => Promise.resolve(),
    }),
    override(tournamentRepositoryProvider, { save: () => Promise.resolve(), loadAll: () => Promise.resolve([]), delete: () => Promise.resolve() }),
    override(scheduleRepositoryProvider, { save: () => Promise.resolve(), loadAll: () => Promise.resolve([]), delete: () => Promise.resolve() }),
    override(teamRepositoryProvider, { save: () => Promise.resolve(), loadAll: () => Promise.resolve([]), delete: () => Promise.resolve() }),
  ];
}

/**
 * What reaches the app from outside: three streams the tests send events into, and the notices the
 * app asked the device to show.
 */
interface Outside {
  readonly taps: Broadcast<string>;
  readonly foreground: Broadcast<PushNotice>;
  readonly opened: Broadcast<PushNotice>;
  readonly shown: PushNotice[];
}

/**
 * Mounts the whole home screen with a page stack, sheets and a message bar. The launch options
 * stand for a notification that opened the app; left out, they resolve to null. `services` adds
 * overrides for parts that only some tests need, such as the cloud.
 */
function mountHome(options: { launchPayload?: string | null; launchPush?: PushNotice | null; services?: readonly Override[] } = {}) {
  const listings = { count: 0 };
  const log = new RecordingDebugLog();
  const outside: Outside = { taps: new Broadcast(), foreground: new Broadcast(), opened: new Broadcast(), shown: [] };
  const notifications: DeviceNotifications = {
    ...NoDeviceNotifications,
    launchPayload: () => Promise.resolve(options.launchPayload ?? null),
    taps: outside.taps,
    // Records the notice instead of showing it, so a test can check which pushes were passed on to
    // the device.
    show: (notice) => {
      outside.shown.push(notice);
      return Promise.resolve();
    },
  };
  const pushes: PushMessages = {
    ...NoPushMessages,
    launchNotice: () => Promise.resolve(options.launchPush ?? null),
    foreground: outside.foreground,
    opened: outside.opened,
  };
  // The fixed clock and the seeded random source make times and generated ids the same on every
  // run.
  const store = createProviderStore([
    override(clockProvider, new ManualClock(now)),
    override(debugLogProvider, log),
    override(deviceNotificationsProvider, notifications),
    override(pushMessagesProvider, pushes),
    // The home screen keeps the reminders planned, which reads the reminder settings.
    override(appSettingsProvider, new AppSettings(new MemoryPreferences(), new IdGenerator(new ManualClock(now), new SeededRandom(1)), log)),
    ...phoneStores(listings),
    ...(options.services ?? []),
  ]);
  const haptics = new RecordingHaptics();
  store.set(hapticsProvider, haptics);
  // `Catch` is drawn inside the page stack only to take hold of its screen context, so that tests
  // can open routes from outside React. It stores the context on each render, so the latest one is
  // returned.
  let caught: ScreenContext | null = null;
  const Catch = () => {
    caught = useScreenContext();
    return null;
  };
  // The sheet and message hosts stand beside the page stack, so what they show is found through
  // `screen` and not within a page.
  const view = render(
    <Provider store={store}><WithHistory>
      <PageStack>
        <HomeScreen />
        <Catch />
      </PageStack>
      <SheetHost />
      <MessageBarHost />
    </WithHistory></Provider>,
  );
  const context = (): ScreenContext => {
    // Fails with a clear message if a test asks for the context before the first draw.
    if (caught === null) throw new Error('The page stack has not drawn yet.');
    return caught;
  };
  return { store, log, outside, listings, haptics, view, context };
}

describe('a tab page that fails to draw', () => {
  afterEach(() => {
    cleanup();
  });

  it('shows the failure on its own page only, and draws again when its tab is chosen again', () => {
    // React prints errors thrown while drawing, so the console is silenced to keep the expected
    // one out of the test output.
    const print = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const restoreMotion = fakeReducedMotion(true);
    // An object outside React's state: changing `on` draws nothing by itself, so only choosing the
    // tab again can bring the page back.
    const fault = { on: true };
    function Cups() {
      if (fault.on) throw new Error('The cup has no groups');
      return <p>Cups</p>;
    }
    // Both pages are in the tree for either tab, so a failure in `Cups` that was not contained
    // would take `Matches` down as well.
    const tabs = (active: number) => (
      <>
        <TabPage active={active === 0}>
          <p>Matches</p>
        </TabPage>
        <TabPage active={active === 1}>
          <Cups />
        </TabPage>
      </>
    );
    // Starts on the failing tab, so the failure is on screen before the switch to the other one.
    const view = render(tabs(1));
    expect(screen.getByRole('alert')).toBeTruthy();
    view.rerender(tabs(0));
    expect(screen.getByText('Matches')).toBeTruthy();
    fault.on = false;
    // The fault is gone by now, and making the tab active again has to replace the alert with the
    // page itself.
    view.rerender(tabs(1));
    expect(screen.getByText('Cups')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    restoreMotion();
    print.mockRestore();
  });
});

describe('HomeScreen', () => {
  // Each row gives a way of saving and how many notices it should bring: only `none` warns, and
  // just once.
  it.each<[FileSaving, number]>([
    ['page', 0],
    ['worker', 0],
    ['none', 1],
  ])('where files are saved from %s, says %i times that matches cannot be kept', async (saving, times) => {
    mountHome({ services: [override(fileSavingProvider, saving)] });
    // Waits for the home screen first; a count of zero would also hold before anything was drawn.
    await screen.findByRole('tab', { name: 'Matches' });
    expect(screen.queryAllByText(unsafeSavingNotice)).toHaveLength(times);
  });

  it('shows the Matches tab, selected, and the Tournaments, Stats and Teams tabs over the bar with the Create button', async () => {
    mountHome();
    const tabs = within(screen.getByRole('tablist', { name: 'Home tabs' })).getAllByRole('tab');
    // Compares the whole list, so a tab that is added, missing, out of order or wrongly selected
    // fails here.
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Matches', 'true'],
      ['Tournaments', 'false'],
      ['Stats', 'false'],
      ['Teams', 'false'],
    ]);
    expect(screen.getByRole('button', { name: 'Create' })).toBeTruthy();
    // Appears because the match repository is empty; found with a wait, as the matches are loaded
    // asynchronously.
    expect(await screen.findByRole('button', { name: 'Start your first match' })).toBeTruthy();
  });

  it('opens the new match form from the Create sheet, and reads the matches again once it closes', async () => {
    // Sheets and pages then come and go at once.
    const restoreMotion = fakeReducedMotion(true);
    // Registered as soon as motion is faked, so it is restored even when a later check fails.
    onTestFinished(restoreMotion);
    const { listings, haptics } = mountHome();
    await screen.findByRole('button', { name: 'Start your first match' });
    // The starting point for the check at the end. It is read after the first load has been drawn,
    // so that load cannot pass for the second reading.
    const listed = listings.count;
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // Opening the sheet gives one medium haptic and nothing else.
    expect(haptics.kinds).toEqual(['medium']);
    const sheet = await screen.findByRole('dialog', { name: 'Create' });
    // A cup can be made on this phone; a take-over needs the cloud.
    expect(within(sheet).getByText('New tournament')).toBeTruthy();
    expect(within(sheet).queryByText('Take over a match')).toBeNull();
    fireEvent.click(within(sheet).getByText('New match'));
    // The form loads the first time it is opened.
    expect(await screen.findByRole('heading', { name: 'New match' }, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => {
      expect(screen.queryByRole('heading', { name: 'New match' })).toBeNull();
    });
    await waitFor(() => {
      // Asks for more loads than before and not for an exact number, since what counts is that
      // closing the form brings a new reading.
      expect(listings.count).toBeGreaterThan(listed);
    });
    expect(screen.getByRole('tab', { name: 'Matches' }).getAttribute('aria-selected')).toBe('true');
  });

  it('offers to take over a match when the cloud can hand matches over, and opens the take-over sheet for it', async () => {
    const restoreMotion = fakeReducedMotion(true);
    onTestFinished(restoreMotion);
    const handovers = new HandoverCloud().phone(null).handovers;
    // This override is what sets the test apart from the one before, where the same sheet has no
    // take-over entry.
    mountHome({ services: [override(matchHandoversProvider, handovers)] });
    await screen.findByRole('button', { name: 'Start your first match' });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    const sheet = await screen.findByRole('dialog', { name: 'Create' });
    expect(within(sheet).getByText("Carry on scoring with the code from the scorer's phone")).toBeTruthy();
    fireEvent.click(within(sheet).getByText('Take over a match'));
    // The take-over sheet loads on its first use; nobody is signed in here.
    const takeOver = await screen.findByRole('dialog', { name: 'Take over a match' }, { timeout: 5000 });
    expect(within(takeOver).getByText('Sign in from Settings first: the match is scored under your name.')).toBeTruthy();
  });

  // Covers the four ways a notification can come in: one that launched the app, a tap, a push that
  // was opened, and a push that arrives while the app is in front.
  it('follows taps and pushes from the start, shows a push that comes in front, and lets go when it goes', async () => {
    const { log, outside, view } = mountHome({
      launchPayload: 'nonsense:0',
      launchPush: new PushNotice({ title: 'New version', data: { open: 'update' } }),
    });
    const launched = ['The notification nonsense:0 names nothing to open', 'An update notification arrived; the web app has no release feed to download'];
    await waitFor(() => {
      // Looks for the two lines anywhere in the log, so neither their order nor other entries
      // matter.
      expect(log.lines).toEqual(expect.arrayContaining(launched));
    });
    // Sent inside `act`, because the streams change React state from outside its own event
    // handlers.
    act(() => {
      outside.taps.add('nonsense:1');
      outside.opened.add(new PushNotice({ data: { open: 'schedule:s1' } }));
      outside.opened.add(new PushNotice({ title: 'No payload' }));
      outside.foreground.add(new PushNotice({ title: 'Wicket!' }));
    });
    // Opening a notification loads its routing first.
    await waitFor(() => {
      expect(log.lines).toContain('The notification nonsense:1 names nothing to open');
    });
    // Without the cloud no published schedule can be read.
    await waitFor(() => {
      expect(screen.getByText('That match has started or was cancelled.')).toBeTruthy();
    });
    // Only the push that came in front is passed to the device; the opened ones, already seen by
    // the user, are not shown again.
    expect(outside.shown.map((notice) => notice.title)).toEqual(['Wicket!']);
    // One observer on each stream means that an event is handled once; none after unmounting means
    // that no listener outlives the screen.
    expect([outside.taps, outside.foreground, outside.opened].map((stream) => stream.observerCount)).toEqual([1, 1, 1]);
    view.unmount();
    expect([outside.taps, outside.foreground, outside.opened].map((stream) => stream.observerCount)).toEqual([0, 0, 0]);
  });
});

describe('HomeScreen and team join links', () => {
  // Teams kept in memory, with `u2` as the user. The tests that use it are about join links, which
  // lead to the cloud's teams.
  function withTeamCloud(): Override[] {
    const cloud = new MemoryDocumentDatabase({ clock: new ManualClock(now), uid: 'u2' });
    return [override(cloudTeamsProvider, new FirestoreCloudTeams(cloud, new RecordingDebugLog()))];
  }

  const joinSheets = (): HTMLElement[] => screen.queryAllByRole('dialog', { name: 'Join a team' });
  const codeOf = (sheet: HTMLElement): string => within(sheet).getByRole<HTMLInputElement>('textbox', { name: 'Join code' }).value;
  // `hidden: true` lets the query find the tab even when an open sheet takes the page behind it
  // out of the accessibility tree.
  const teamsSelected = (): string | null => screen.getByRole('tab', { name: 'Teams', hidden: true }).getAttribute('aria-selected');

  // Waits for the empty match list before returning, so the page stack has drawn and `link` can
  // use the caught context. `message` reads the bar's text from the store, or null when there is
  // none.
  async function startHome() {
    const restoreMotion = fakeReducedMotion(true);
    onTestFinished(restoreMotion);
    const home = mountHome({ services: withTeamCloud() });
    await screen.findByRole('button', { name: 'Start your first match' });
    // Settles once the link has been taken in: what it leads to has happened by then, or never will.
    const link = (code: string) => act(() => openRoute(home.context(), { name: 'join', code }));
    const message = () => home.store.get(messageBarProvider)?.text ?? null;
    return { ...home, link, message };
  }

  // Waits on this very element and not on a sheet's name, since the next sheet may have the same
  // name and open straight away.
  async function dismiss(sheet: HTMLElement): Promise<void> {
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => {
      expect(sheet.isConnected).toBe(false);
    });
  }

  it('opens the join sheet with the code on the Teams tab while home is in front, drops the same link again and holds another until the sheet closes', async () => {
    const { link, message } = await startHome();
    await link('abcd-23');
    const first = await screen.findByRole('dialog', { name: 'Join a team' }, { timeout: 5000 });
    // The code is brought to one form, in capitals and without the dash: `abcd-23` becomes
    // `ABCD23`.
    expect(codeOf(first)).toBe('ABCD23');
    expect(teamsSelected()).toBe('true');

    // Written differently from the first link but the same code once tidied, so it counts as a
    // repeat. The next one, `qw23er`, is a new code and has to wait.
    await link('ABCD23');
    await link('qw23er');
    expect(joinSheets()).toEqual([first]);
    // No message here: the link is held behind a join sheet, and the notice belongs to links that
    // find another sheet over home.
    expect(message()).toBeNull();

    await dismiss(first);
    // Exactly one sheet follows, with the held code; had the repeat been kept as well, `ABCD23`
    // would come up again.
    await waitFor(() => {
      expect(joinSheets().map(codeOf)).toEqual(['QW23ER']);
    });
    expect(message()).toBeNull();
  });

  it('keeps a join link that comes while a sheet lies over home, says so, and opens it once home is in front again', async () => {
    const { link, message } = await startHome();
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    const create = await screen.findByRole('dialog', { name: 'Create' });
    // Two different codes arrive while the Create sheet is open, to show which of them is kept.
    await link('ZX34CV');
    await link('abcd-23');
    expect(message()).toBe('Team invite kept. It opens when you are back on the home screen.');
    expect(joinSheets()).toEqual([]);
    // The switch to the Teams tab waits along with the link, so the page under the sheet stays as
    // the user left it.
    expect(teamsSelected()).toBe('false');

    // Closing the sheet is all it takes: home is in front again, and the kept link opens without
    // being sent a second time.
    await dismiss(create);
    // The newer link replaced the older one.
    const sheet = await screen.findByRole('dialog', { name: 'Join a team' }, { timeout: 5000 });
    expect(codeOf(sheet)).toBe('ABCD23');
    expect(teamsSelected()).toBe('true');
  });
});
