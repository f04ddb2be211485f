// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StartupMessage, TallyfoxApp } from './app';
import { matchFolder, startApp, type StartedApp } from './app-startup';
import { matchFileName } from './data/local-match-repository';
import { MatchRecord } from './data/match-record';
import { Instant } from './engine/instant';
import { MatchSetup } from './engine/models';
import { type AppLinks, MemoryAppLinks } from './platform/app-links';
import { ManualClock } from './platform/clock';
import { RecordingDebugLog } from './platform/debug-log';
import { MemoryFileStore } from './platform/file-store';
import { RecordingHaptics } from './platform/haptics';
import { MemoryPreferences } from './platform/preferences';
import { SeededRandom } from './platform/secure-random';
import { MemoryLocks, MemorySingleWriter } from './platform/single-writer';
import { notifierOf } from './state/providers';
import { appLinksProvider } from './state/service-providers';
import { themeModeProvider } from './state/settings-notifiers';
import { bowler, openers, setup, team } from './engine/testing/builders';
import { LocalTeamRepository } from './data/local-repositories';
import { Provider } from './state/jotai';
// The scoring screen loads its view on first use; loaded with the test file,
// a test that opens a match does not spend its wait on transforming it.
import './screens/scoring/scoring-view';
import { testHistory, startAt } from './navigation/testing/test-history';

/**
 * The time the app's clock shows in these tests, and the zero from which stored matches count
 * their minutes.
 */
const at = Instant.parse('2025-05-10T09:00:00Z');

/**
 * Holds what a test prepares before the app starts and may read afterwards: files, preferences and
 * log. `open` hands these same objects to start-up, so whatever is put in them first is there when
 * the app looks.
 */
class Phone {
  readonly files = new MemoryFileStore();
  readonly preferences = new MemoryPreferences();
  readonly log = new RecordingDebugLog();

  storeMatch(id: string, minute: number, started: boolean): void {
    // Minute 30 gives 09:30 UTC, as 30 * 60,000 ms is added to 09:00. The same instant fills both
    // time arguments of the record.
    const when = Instant.fromEpochMillis(at.toDate().getTime() + minute * 60_000);
    const events = started ? [openers('a1', 'a2'), bowler('b1')] : [];
    // `id` comes after the spread so that it replaces the builder's own id; the other way round,
    // stored matches would share one id.
    const record = new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id }), events, when, when);
    // Folder and file name come from the app's own constant and function, so the record lies where
    // the repository looks for it.
    this.files.put(`${matchFolder}/${matchFileName(id)}`, JSON.stringify(record.toJson()));
  }

  /**
   * Starts the app without drawing it, which lets a test change the phone between start-up and the
   * first render.
   */
  async open(): Promise<StartedApp> {
    const outcome = await startApp({
      fonts: null,
      writer: new MemorySingleWriter(new MemoryLocks()),
      openPreferences: () => this.preferences,
      openSupportDirectory: () => Promise.resolve(this.files),
      clock: new ManualClock(at),
      random: new SeededRandom(3),
      log: this.log,
      haptics: new RecordingHaptics(),
      uncaughtErrors: new EventTarget(),
      environment: {},
    });
    // Stops at the cause when start-up ends in another outcome, and narrows the type so that
    // `outcome` can be returned as a started app.
    if (outcome.kind !== 'ready') throw new Error(`The app did not start: ${outcome.kind}`);
    return outcome;
  }

  async show(links?: AppLinks): Promise<StartedApp> {
    const app = await this.open();
    // Must happen before the render: the link listener reads this provider from the store once,
    // when it mounts, and would not notice a later replacement.
    if (links !== undefined) app.store.set(appLinksProvider, links);
    render(
      <Provider store={app.store}>
        <TallyfoxApp history={testHistory()} />
      </Provider>,
    );
    return app;
  }
}

/** Makes the phone ask for a dark or a light theme; undone after each test. */
function systemPrefersDark(dark: boolean): void {
  // `configurable` is what lets the clean-up after each test delete the property again.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    // Matches only this exact query text, the same string the app asks with; any other spelling
    // would read as light.
    value: (query: string) => ({
      matches: dark && query === '(prefers-color-scheme: dark)',
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }),
  });
}

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(window, 'matchMedia');
  // The theme is written on the root element, which outlives the unmounted tree. Left there, a
  // fade from one test would break the check for an empty transition in another.
  document.documentElement.removeAttribute('style');
});

describe('TallyfoxApp', () => {
  it('is titled Tallyfox and says so when the phone has no matches', async () => {
    await new Phone().show();
    expect(await screen.findByText('No matches yet')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Tallyfox' })).toBeTruthy();
    expect(document.title).toBe('Tallyfox');
    expect(document.documentElement.lang).toBe('en-US');
    expect(screen.getByRole('button', { name: 'Start your first match' })).toBeTruthy();
    expect(document.querySelector('[data-key^="match:"]')).toBeNull();
  });

  it('lists the stored matches as cards, most recently updated first', async () => {
    const phone = new Phone();
    // Stored in the opposite order to the one expected, 09:00 before 09:30, so a list in order of
    // storing would fail.
    phone.storeMatch('early', 0, false);
    phone.storeMatch('late', 30, true);
    await phone.show();
    await screen.findByText('Start a match');
    const cards = Array.from(document.querySelectorAll('[data-key^="match:"]'), (card) => card.getAttribute('data-key'));
    expect(cards).toEqual(['match:late', 'match:early']);
    expect(screen.queryByText('No matches yet')).toBeNull();
  });

  it('says so when the matches cannot be listed', async () => {
    const phone = new Phone();
    const app = await phone.open();
    // Set after start-up, so the failure is kept for the listing that the home screen asks for.
    phone.files.failNext('list');
    render(
      <Provider store={app.store}>
        <TallyfoxApp history={testHistory()} />
      </Provider>,
    );
    expect(await screen.findByText(/^Could not load matches\.\s+Could not list: the disk is full/)).toBeTruthy();
  });

  // With nothing stored the phone decides; a stored mode wins even where the phone asks for the
  // opposite, as in the last two rows.
  it.each([
    { stored: null, systemDark: true, brightness: 'dark' },
    { stored: null, systemDark: false, brightness: 'light' },
    { stored: 'light', systemDark: true, brightness: 'light' },
    { stored: 'dark', systemDark: false, brightness: 'dark' },
  ])('uses the $brightness theme with $stored stored and a phone that prefers dark: $systemDark', async ({ stored, systemDark, brightness }) => {
    // Comes before the render because the first theme is read while the app is first drawn.
    systemPrefersDark(systemDark);
    const phone = new Phone();
    if (stored !== null) await phone.preferences.setString('tallyfox.themeMode', stored);
    await phone.show();
    await screen.findByText('No matches yet');
    expect(document.documentElement.style.colorScheme).toBe(brightness);
  });

  it('changes the theme at once when the user picks another, and fades only that change', async () => {
    const app = await new Phone().show();
    await screen.findByText('No matches yet');
    // No `matchMedia` is set up here, and the app falls back to light without it.
    expect(document.documentElement.style.colorScheme).toBe('light');
    expect(document.documentElement.style.transition).toBe('');
    // `act` lets the state change and its layout effect finish, so the checks below need no
    // waiting.
    await act(() => notifierOf(app.store, themeModeProvider).select('dark'));
    expect(document.documentElement.style.colorScheme).toBe('dark');
    expect(document.documentElement.style.transition).toContain('200ms');
  });
});

describe('links that arrive while the app runs', () => {
  it('open what they name through the route table, as an address would', async () => {
    const phone = new Phone();
    phone.storeMatch('m1', 0, true);
    const links = new MemoryAppLinks();
    await phone.show(links);
    act(() => {
      links.arrive('https://tallyfox.app/team/t1');
    });
    // The first link also loads the route openers on demand, hence the longer wait. No team was
    // stored, so `t1` cannot open in the editor.
    expect(await screen.findByText('That team is no longer shared.', undefined, { timeout: 5000 })).toBeTruthy();
    act(() => {
      links.arrive('javascript:alert(1)');
    });
    expect(await screen.findByText('That link does not open anything in Tallyfox.')).toBeTruthy();
    act(() => {
      links.arrive('tallyfox://join?code=AB-CD-23');
    });
    // This link is checked through the log, which is filled only after the link has been handled
    // asynchronously.
    await waitFor(() => {
      expect(phone.log.lines).toContain('A team join link arrived; joining needs the cloud.');
    });
    act(() => {
      links.arrive('tallyfox://match/m1');
    });
    // `m1` was stored with its openers and bowler already chosen, so the scoring controls can
    // appear.
    expect(await screen.findByRole('button', { name: 'Out' })).toBeTruthy();
  });
});

describe('StartupMessage', () => {
  it('shows its message in the theme the phone asks for', () => {
    systemPrefersDark(true);
    // Needs no `Provider`: the message takes its theme from the phone alone and reads nothing from
    // a store.
    render(<StartupMessage message="Tallyfox is open in another tab. Close it there to use Tallyfox here." history={testHistory()} />);
    expect(screen.getByText('Tallyfox is open in another tab. Close it there to use Tallyfox here.')).toBeTruthy();
    expect(document.documentElement.style.colorScheme).toBe('dark');
  });

  it('open a team this phone keeps in its editor, where the app\'s own team page route would show its page', async () => {
    const phone = new Phone();
    // Saved through the preferences the app will open, and before it starts, so the link finds the
    // team on this phone.
    await new LocalTeamRepository(phone.preferences, phone.log).save(team('t-own'));
    // Puts the address at the root first, so that home is the screen underneath and the path
    // checked at the end comes from the link.
    startAt('/');
    const links = new MemoryAppLinks();
    await phone.show(links);
    // Once home is shown the link listener is mounted, so the link arrives while the app is
    // running.
    await screen.findByText('No matches yet');
    act(() => {
      links.arrive('https://tallyfox.app/team/t-own');
    });
    expect(await screen.findByRole('heading', { name: 'Edit team' }, { timeout: 5000 })).toBeTruthy();
    expect(window.location.pathname).toBe('/team/t-own/edit');
  });
});
