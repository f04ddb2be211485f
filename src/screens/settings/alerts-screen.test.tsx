// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pushPhone, type PushPhoneOptions } from '../../state/testing/push-phone';
import { messageBarProvider } from '../../ui/feedback';
import { NewsOffer, newsOnMessage, testSentMessage } from '../../widgets/settings/push-panels';
import { AlertsScreen, followHint } from './alerts-screen';
import { FollowMatchButton, followingMessage, followUnavailableMessage, signInToFollowMessage, stoppedFollowingMessage } from '../match/follow-match-button';
import { mountOpener } from '../testing/page-opener';

afterEach(cleanup);

/**
 * Written out instead of imported, so a change to the wording shows up as a failing test.
 */
const refusedText = "Notifications are off for Tallyfox. Turn them on in your phone's Settings, then try again.";

/**
 * `message` is a function because the bar changes during a test: each call reads the store afresh,
 * and null means that no message is showing.
 */
function mount(options: PushPhoneOptions = {}, view = <AlertsScreen />) {
  const phone = pushPhone(options);
  mountOpener(phone.store, view);
  return { ...phone, message: () => phone.store.get(messageBarProvider)?.text ?? null };
}

/**
 * Lists the labels in document order, and gives an empty list instead of throwing when there are
 * none. Comparing it whole therefore checks order, presence and absence in one step.
 */
const switches = () => screen.queryAllByRole('switch').map((control) => control.getAttribute('aria-label'));

describe('AlertsScreen', () => {
  it('without the cloud shows the reminders, the section of alerts with only its label, and says alerts are not available', async () => {
    mount({ push: false });
    expect(await screen.findByText('During matches')).toBeTruthy();
    // The reminder is the one switch left without push.
    expect(switches()).toEqual(['Remind me before my matches']);
    expect(screen.getByText('Updates are not available on this phone yet.')).toBeTruthy();
    expect(screen.queryByText(followHint)).toBeNull();
  });

  it('signed out shows the one sign-in row and no switches of updates', async () => {
    mount({ signedIn: false });
    expect(await screen.findByText('Sign in to hear about matches you follow, your teams and your tournaments.')).toBeTruthy();
    expect(screen.getByText('Alerts during matches')).toBeTruthy();
    // News and reminders are offered without an account; the three kinds about matches, teams and
    // tournaments are what the sign-in row stands in for.
    expect(switches()).toEqual(['Tallyfox news', 'Remind me before my matches']);
  });

  it('offers the test only once a kind is on, and sends one', async () => {
    const { device, message } = mount();
    // The full list is awaited first. Checked any earlier, the missing test button below would
    // prove nothing, since the page might not be drawn yet.
    await waitFor(() => {
      expect(switches()).toEqual(['Tallyfox news', 'Remind me before my matches', 'Matches I follow', 'My teams', 'My tournaments']);
    });
    expect(screen.queryByRole('button', { name: /Send me a test notification/u })).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'My teams' }));
    const test = await screen.findByRole('button', { name: /Send me a test notification/u });
    expect(screen.getByRole('switch', { name: 'My teams' })).toHaveProperty('checked', true);
    fireEvent.click(test);
    await waitFor(() => {
      expect(message()).toBe(testSentMessage);
    });
    // Turning on "My teams" must set `team` alone and leave the other two kinds off.
    // `toMatchObject` ignores further fields of the device record.
    expect(device()).toMatchObject({ ownerUid: 'asha', kinds: { follow: false, team: true, cup: false } });
    expect(screen.getByText(followHint)).toBeTruthy();
  });

  it('shows the refusal when notifications are blocked, and leaves the switch off', async () => {
    // With `default` the user has not yet been asked, and `grantWhenAsked: false` makes the answer
    // a refusal. The test thus goes through the question itself, not through a permission that was
    // denied beforehand.
    const { message } = mount({ permission: 'default', grantWhenAsked: false });
    fireEvent.click(await screen.findByRole('switch', { name: 'My tournaments' }));
    // The refusal is awaited before the switch is read. The switch starts off, so an earlier look
    // would pass without anything having happened.
    await waitFor(() => {
      expect(message()).toBe(refusedText);
    });
    expect(screen.getByRole('switch', { name: 'My tournaments' })).toHaveProperty('checked', false);
  });

  it('turns the news on', async () => {
    const { settings } = mount();
    fireEvent.click(await screen.findByRole('switch', { name: 'Tallyfox news' }));
    await waitFor(() => {
      expect(screen.getByRole('switch', { name: 'Tallyfox news' })).toHaveProperty('checked', true);
    });
    expect(settings.newsOn).toBe(true);
  });
});

describe('FollowMatchButton', () => {
  // By default the match is unfinished and belongs to somebody other than the signed-in user,
  // which is the case where the bell is shown. Each test changes only what it is about.
  const bell = (props: { readonly ownerUid?: string; readonly completed?: boolean } = {}) => (
    <FollowMatchButton matchId="m1" ownerUid={props.ownerUid ?? 'bob'} completed={props.completed ?? false} />
  );

  // Each row holds the words for the test's title, the options of the phone and the props of the
  // button, so each case departs from the default in one respect.
  it.each([
    ['a completed match', {}, { completed: true }],
    ['a match the user publishes', {}, { ownerUid: 'asha' }],
    ['a phone without push', { push: false }, {}],
  ])('is not shown for %s', async (_, options, props) => {
    // The paragraph is a marker: once it is found the view has been drawn, and the missing button
    // is a real absence.
    mount(options, <>{bell(props)}<p>Shown</p></>);
    await screen.findByText('Shown');
    // The pattern covers both labels, "Follow this match" and "Following: tap to stop", so neither
    // state of the bell may appear.
    expect(screen.queryByRole('button', { name: /follow/iu })).toBeNull();
  });

  it('shows the bell where this browser cannot take alerts, and says so when tapped', async () => {
    // Unlike `push: false`, which hides the bell, `webPush: false` keeps it visible and explains
    // on tap.
    const { message, settings } = mount({ webPush: false }, bell());
    fireEvent.click(await screen.findByRole('button', { name: 'Follow this match' }));
    await waitFor(() => {
      expect(message()).toBe(followUnavailableMessage);
    });
    expect(settings.followedMatches.size).toBe(0);
  });

  it('asks a signed-out viewer to sign in', async () => {
    const { message, store } = mount({ signedIn: false }, bell());
    fireEvent.click(await screen.findByRole('button', { name: 'Follow this match' }));
    await waitFor(() => {
      expect(message()).toBe(signInToFollowMessage);
    });
    // Being asked to sign in is a hint, not an error. The message itself was confirmed just above,
    // so the `?? false` does not hide a missing one.
    expect(store.get(messageBarProvider)?.isError ?? false).toBe(false);
  });

  it('follows, turning the follow kind on, then stops following', async () => {
    const { message, settings } = mount({}, bell());
    fireEvent.click(await screen.findByRole('button', { name: 'Follow this match' }));
    const ringing = await screen.findByRole('button', { name: 'Following: tap to stop' });
    expect(ringing.getAttribute('aria-pressed')).toBe('true');
    expect(message()).toBe(followingMessage);
    // Nobody turned the kind on beforehand; following a match did it.
    expect([...settings.pushKinds]).toEqual(['follow']);
    fireEvent.click(ringing);
    await screen.findByRole('button', { name: 'Follow this match' });
    expect(message()).toBe(stoppedFollowingMessage);
    // Stopping ends the following of this match but leaves the kind switched on, so the set is the
    // same as before.
    expect([...settings.pushKinds]).toEqual(['follow']);
  });

  it('follows nothing when permission is refused, and shows why', async () => {
    const { message, settings } = mount({ permission: 'default', grantWhenAsked: false }, bell());
    fireEvent.click(await screen.findByRole('button', { name: 'Follow this match' }));
    await waitFor(() => {
      expect(message()).toBe(refusedText);
    });
    expect(screen.getByRole('button', { name: 'Follow this match' })).toBeTruthy();
    // The bell keeps its first label and the match is not stored, so a refusal leaves no
    // half-finished following behind.
    expect(settings.followedMatches.size).toBe(0);
  });
});

describe('NewsOffer', () => {
  // A query, not a `get`, because several tests expect the offer to be absent.
  const offer = () => screen.queryByText('Hear about hat-trick heroes');
  // The paragraph beside the offer shows that drawing has taken place even where the offer itself
  // stays away.
  const view = (
    <>
      <NewsOffer />
      <p>Shown</p>
    </>
  );

  it('is not offered where push does not work', async () => {
    mount({ push: false }, view);
    await screen.findByText('Shown');
    expect(offer()).toBeNull();
  });

  it('goes for good on "Not now", with the news stored as off', async () => {
    const { settings } = mount({}, view);
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await waitFor(() => {
      expect(offer()).toBeNull();
    });
    // `toBe(false)` is strict: a choice left unset as null or undefined would fail, so the refusal
    // must really have been stored.
    expect(settings.newsOn).toBe(false);
  });

  it('turns the news on and says so, and is then gone', async () => {
    const { message, settings } = mount({}, view);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    await waitFor(() => {
      expect(message()).toBe(newsOnMessage);
    });
    expect(settings.newsOn).toBe(true);
    expect(offer()).toBeNull();
  });

  it('shows why the news could not be turned on, and stays offered', async () => {
    const { message } = mount({ permission: 'default', grantWhenAsked: false }, view);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    await waitFor(() => {
      expect(message()).toBe(refusedText);
    });
    // A refused permission is not the same as "Not now": the offer remains, and the user can try
    // again.
    expect(offer()).not.toBeNull();
  });
});
