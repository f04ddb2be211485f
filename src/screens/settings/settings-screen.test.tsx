// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../data/app-settings';
import { IdGenerator } from '../../data/ids';
import { RecordingDebugLog } from '../../platform/debug-log';
import { SeededRandom } from '../../platform/secure-random';
import { FirebaseAccounts } from '../../data/firebase-accounts';
import { streamOf } from '../../data/stream';
import { googleProviderId, type AuthUser } from '../../platform/cloud-auth';
import { TestCodeCloudAuth } from '../../platform/phone-sms';
import { photoCheckOf, PhotoHost } from '../../data/photo-host';
import { photoCheckProvider } from '../../state/photo-providers';
import { playerDirectoryProvider, type PlayerDirectory, type PlayerProfile } from '../../state/player-providers';
import { override, type Override } from '../../state/providers';
import { accountsProvider, cloudEmulatorsProvider } from '../../state/service-providers';
import { themeModeProvider } from '../../state/settings-notifiers';
import { openSettings, problemReportSubject } from './settings-screen';
import { openFrom } from '../testing/page-opener';
import { settingsPhone, type SettingsPhone } from '../testing/settings-harness';

// The queries search the whole document, so a page left over from one test would be found by the
// next.
afterEach(cleanup);

/**
 * Opens the page with the harness's own providers, without any overrides. The promise of the open
 * page is not awaited; the heading shows that the page has been drawn.
 */
async function openPage(): Promise<SettingsPhone> {
  const phone = await settingsPhone();
  void openFrom(phone.opener, openSettings);
  await screen.findByRole('heading', { name: 'Settings' });
  return phone;
}

/**
 * Finds a row by the start of its name, because the accessible name of a row runs on into its
 * second line. The question mark is escaped since "Something's not working?" would otherwise make
 * its last letter optional and not match the mark. `hidden` lets a row be found while a sheet lies
 * over the page.
 */
function row(title: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${title.replace(/[?]/g, '\\$&')}`), hidden: true });
}

describe('the settings page', () => {
  it('shows the rows this phone can use, and none that need an account or the directory', async () => {
    await openPage();
    // `textContent` joins the title and the second line without a space, hence "Light or dark
    // screenSame as phone". Comparing the whole list also proves the order and that there are no
    // further buttons in `main`.
    const titles = [...document.querySelectorAll('main button')].map((button) => button.textContent);
    expect(titles).toEqual([
      'Light or dark screenSame as phone',
      'Save a copy of my matchesTo keep them safe or move to a new phone',
      "Something's not working?Send us a message",
      'PrivacyWhat we keep and what is public',
      'Credits',
    ]);
    expect(screen.queryByText('My account')).toBeNull();
    expect(screen.queryByText('Pavilion')).toBeNull();
    expect(screen.getByText('Version 1.0.0-beta.15 (build 15) · Orvak ·')).toBeTruthy();
  });

  it('switches the look from the sheet at once, keeps the sheet open and stores the choice', async () => {
    const phone = await openPage();
    fireEvent.click(row('Light or dark screen'));
    const sheet = await screen.findByRole('dialog', { name: 'Light or dark screen' });
    expect(within(sheet).getByRole('button', { name: 'Same as phone' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(within(sheet).getByRole('button', { name: 'Dark' }));

    // The sheet is the element found before the tap, so this also shows that the choice was made
    // in place, without the sheet being closed and opened again.
    await waitFor(() => {
      expect(within(sheet).getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    });
    expect(within(sheet).getByRole('button', { name: 'Same as phone' }).getAttribute('aria-pressed')).toBe('false');
    // The choice is checked in three places: the provider, the text of the row under the sheet,
    // and a second `AppSettings` built on the same preferences, which cannot know anything that
    // was not stored.
    expect(phone.opener.store.get(themeModeProvider)).toBe('dark');
    expect(row('Light or dark screen').textContent).toContain('Dark');
    // A new start reads the choice back from the preferences.
    expect(new AppSettings(phone.preferences, new IdGenerator(phone.clock, new SeededRandom(1)), new RecordingDebugLog()).themeMode).toBe('dark');
  });

  it('shares the problem report, with the recorded errors, under its subject', async () => {
    const phone = await openPage();
    // Recorded before the tap, because the report is put together when the row is tapped.
    phone.errorLog.record(new Error('Disk full').message, null);
    fireEvent.click(row("Something's not working?"));
    await waitFor(() => {
      expect(phone.files.shared).toHaveLength(1);
    });
    const [report] = phone.files.shared;
    expect(report?.subject).toBe(problemReportSubject);
    // Anchored at the start, so the title and the version must come first; the errors may follow
    // anywhere below.
    expect(report?.text).toMatch(/^Tallyfox problem report\nVersion 1\.0\.0-beta\.15 \(build 15\) on web/);
    expect(report?.text).toContain('Recent errors, newest first:');
    expect(report?.text).toContain('Disk full');
  });

  it('saves the problem report as a file where it can be neither shared nor copied', async () => {
    const phone = await openPage();
    // Makes sharing fail, so that the page has to fall back. `fileOutcome` then has the file
    // service answer that the file was downloaded, which is what the message tells the user.
    phone.files.failure = new Error('Sharing is not available in this browser.');
    phone.files.fileOutcome = 'downloaded';
    // Bound to the fake before it is replaced, as the method would lose its `this` when called on
    // its own, and the replacement below could not call it.
    const shareTextFile = phone.files.shareTextFile.bind(phone.files);
    const saved: string[] = [];
    // Notes the file name and lifts the failure just before the real fake runs. The failure thus
    // stands for everything tried earlier and is gone for the file, which is the last resort.
    phone.files.shareTextFile = (name, text) => {
      saved.push(name);
      phone.files.failure = null;
      return shareTextFile(name, text);
    };
    fireEvent.click(row("Something's not working?"));
    await screen.findByText('Problem report saved to your downloads.');
    expect(saved).toEqual(['tallyfox-problem-report.txt']);
    expect(phone.files.textFiles[0]?.type).toBe('text/plain');
  });

  it('tells what stays on the phone without the cloud', async () => {
    await openPage();
    fireEvent.click(row('Privacy'));
    const sheet = await screen.findByRole('dialog', { name: 'Privacy' });
    expect(sheet.textContent).toContain('Your matches stay on this phone. No account, no internet, nothing collected.');
    expect(sheet.textContent).toContain('Full policy: https://tallyfox.app/privacy.html');
  });

  it('opens the backup page', async () => {
    await openPage();
    fireEvent.click(row('Save a copy of my matches'));
    expect(await screen.findByRole('heading', { name: 'Backup' })).toBeTruthy();
  });
});

describe('the settings page with the cloud', () => {
  // Overrides for a build with the cloud: real `FirebaseAccounts` over a test sign-in that already
  // has the given user, or nobody for null. The directory is null unless one is passed, as in a
  // build without player profiles.
  function cloud(signedIn: AuthUser | null, directory: PlayerDirectory | null = null) {
    const auth = new TestCodeCloudAuth();
    auth.signInAs(signedIn);
    return [override(accountsProvider, new FirebaseAccounts(auth, new RecordingDebugLog())), override(playerDirectoryProvider, directory)];
  }

  // A directory in which `claim` alone varies: a promise that resolves, rejects or never settles
  // puts the profile in the loaded, failed or loading state. The two watches give fixed values, no
  // profile and no hidden ids.
  function directoryClaiming(claim: () => Promise<PlayerProfile>): PlayerDirectory {
    return { claim, watch: () => streamOf<PlayerProfile | null>(null), watchHidden: () => streamOf<readonly string[]>([]) };
  }

  // Has both a name and a phone number, so the profile button gets past "Add number" and "Add your
  // name". Tests that need those labels take one of the two away.
  const asha: AuthUser = { uid: 'u1', displayName: 'Asha Rao', phoneNumber: '+919876543210', providers: [{ providerId: googleProviderId, displayName: 'Asha Rao' }] };

  // Returns the card, so that a test can look for buttons inside it and not among the rows of the
  // page. The cast takes the card for granted, so call this with the overrides of `cloud`.
  async function openWith(extra: readonly Override[]): Promise<HTMLElement> {
    const phone = await settingsPhone(extra);
    void openFrom(phone.opener, openSettings);
    await screen.findByRole('heading', { name: 'Settings' });
    return document.querySelector('[data-key="you-card"]') as HTMLElement;
  }

  // The word "What" after the last address is part of the check: it shows that the list of
  // emulators ends there. In the first case, without a `functionsPort`, nothing may stand between
  // the Firestore address and that word.
  it.each([
    ['says the cloud is the local emulators, and where they listen', { host: '127.0.0.1', authPort: 4325, firestorePort: 4326 }, 'Firestore on 127.0.0.1:4326. What'],
    ['names the Functions emulator too where the build has one', { host: '127.0.0.1', authPort: 4325, firestorePort: 4326, functionsPort: 4327 }, 'Firestore on 127.0.0.1:4326, functions on 127.0.0.1:4327. What'],
    ['says nothing of emulators for the project\'s own cloud', null, ''],
  ])('%s', async (_, emulators, where) => {
    await openWith([...cloud(null), override(cloudEmulatorsProvider, emulators)]);
    const section = screen.queryByRole('region', { name: 'Local cloud' });
    // With no emulators the section must be missing altogether, and the word may not turn up
    // elsewhere on the page, so the checks on the section's text are skipped.
    if (emulators === null) {
      expect(section).toBeNull();
      expect(document.body.textContent).not.toContain('emulator');
      return;
    }
    expect(section?.textContent).toContain('This build uses the local Firebase emulators, not a real cloud: sign-in on 127.0.0.1:4325, ');
    expect(section?.textContent).toContain(where);
  });

  it('offers sign-in on the card and no account row while nobody is signed in', async () => {
    const card = await openWith(cloud(null));
    expect(within(card).getByRole('heading', { name: 'Share your scores live' })).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Use Google' })).toBeTruthy();
    // `cloud(null)` leaves the directory null, and the card offers the number only where there is
    // one.
    expect(within(card).queryByRole('button', { name: 'Use mobile number' })).toBeNull();
    expect(within(card).getByText('Free. You need it to start a match.')).toBeTruthy();
    expect(screen.queryByText('My account')).toBeNull();
  });

  it('offers the mobile number too where the player directory exists', async () => {
    // Nobody is signed in, so what counts is that the directory exists. The claim never settles,
    // which keeps it from affecting the result.
    const card = await openWith(cloud(null, directoryClaiming(() => new Promise(() => undefined))));
    expect(within(card).getAllByRole('button').map((button) => button.textContent)).toEqual(['Use mobile number', 'Use Google']);
  });

  it('shows who is signed in, with no profile button without a directory, and the account row opens the account page', async () => {
    const card = await openWith(cloud(asha));
    expect(within(card).getByText('Asha Rao')).toBeTruthy();
    expect(within(card).getByText('Friends can follow your matches live')).toBeTruthy();
    // No button at all in the card, even though the account has a name and a number: without a
    // directory there is no profile to open or set up.
    expect(within(card).queryByRole('button')).toBeNull();
    fireEvent.click(row('My account'));
    expect(await screen.findByRole('heading', { name: 'My account' })).toBeTruthy();
  });

  describe('the avatar', () => {
    const host = PhotoHost.parse('https://photos.example.com');
    // Accepts photos from the same host as the `photo` address below. The override is used in the
    // tests without a photo too, so there a missing image comes from the profile and not from a
    // refused address.
    const trust = override(photoCheckProvider, { check: photoCheckOf(host) });
    const photo = 'https://photos.example.com/img/asha.jpg';
    const withPhoto = () => Promise.resolve({ id: 'p1', name: 'Asha Rao', ownerUid: 'u1', photoUrl: photo });
    // Gives null both when the avatar has no image and when there is no avatar. The tests that
    // expect null therefore check the initials as well.
    const avatarPhoto = (card: HTMLElement) => card.querySelector('[data-avatar="Asha Rao"] img')?.getAttribute('src') ?? null;

    it('carries the photo of the loaded player profile', async () => {
      const card = await openWith([...cloud(asha, directoryClaiming(withPhoto)), trust]);
      // The button and the photo read the same profile, so once the label says "My profile" the
      // photo can be checked without a wait of its own.
      await waitFor(() => {
        expect(within(card).getByRole('button').textContent).toBe('My profile');
      });
      expect(avatarPhoto(card)).toBe(photo);
      // The initials stay in the avatar along with the image, so they are expected here as well as
      // in the tests without a photo.
      expect(card.querySelector('[data-avatar="Asha Rao"]')?.textContent).toBe('AR');
    });

    // One claim never settles and the other rejects. Waiting for the label first makes sure that
    // the card has reached the state in question before the photo is found missing.
    it.each<[string, Partial<AuthUser>, () => Promise<PlayerProfile>, string]>([
      ['while the profile loads', {}, () => new Promise(() => undefined), 'Setting up…'],
      ['when the profile could not load', {}, () => Promise.reject(new Error('offline')), 'Try again'],
    ])('shows initials only %s', async (_, change, claim, label) => {
      const card = await openWith([...cloud({ ...asha, ...change }, directoryClaiming(claim)), trust]);
      await waitFor(() => {
        expect(within(card).getByRole('button').textContent).toBe(label);
      });
      expect(avatarPhoto(card)).toBeNull();
      expect(card.querySelector('[data-avatar="Asha Rao"]')?.textContent).toBe('AR');
    });
  });

  // One row for each label of the button. The first two take the number or the name from `asha`
  // and leave the claim pending, which shows that the missing detail wins over "Setting up…". The
  // other three keep the account complete and vary the claim: pending, rejected, resolved.
  it.each<[string, Partial<AuthUser>, () => Promise<PlayerProfile>]>([
    ['Add number', { phoneNumber: null }, () => new Promise(() => undefined)],
    ['Add your name', { displayName: null }, () => new Promise(() => undefined)],
    ['Setting up…', {}, () => new Promise(() => undefined)],
    ['Try again', {}, () => Promise.reject(new Error('offline'))],
    ['My profile', {}, () => Promise.resolve({ id: 'p1', name: 'Asha Rao', ownerUid: 'u1' })],
  ])('labels the profile button %j', async (label, change, claim) => {
    const card = await openWith(cloud({ ...asha, ...change }, directoryClaiming(claim)));
    // A rejected or resolved claim reaches the card after the first drawing, when the label may
    // still be "Setting up…", so the label is waited for.
    await waitFor(() => {
      expect(within(card).getByRole('button').textContent).toBe(label);
    });
  });
});
