// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scorer } from '../../data/accounts';
import { FirestoreCloudMatches, publishedMatchData } from '../../data/cloud-matches';
import { MatchRecord } from '../../data/match-record';
import type { MatchEvent } from '../../engine/events';
import { Instant } from '../../engine/instant';
import { MatchSetup } from '../../engine/models';
import { cloudMatchesProvider } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { clockProvider } from '../../state/service-providers';
import { abandon, ball, bowler, openers, setup } from '../../engine/testing/builders';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { type DocumentData, documentRef } from '../../platform/document-database';
import { ManualTimers } from '../../platform/timers';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import type { Store } from '../../state/jotai';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { mountOpener } from '../testing/page-opener';
import { WatchMatchScreen } from './watch-match-screen';

const now = Instant.parse('2025-06-01T18:00:00Z');
/**
 * Turns microseconds into milliseconds before subtracting. Fractions work: 0.1 hours is 360,000
 * ms, which gives 17:54 for a `now` of 18:00.
 */
const hoursAgo = (hours: number) => Instant.fromEpochMillis(now.epochMicros / 1000 - hours * 3_600_000);
/**
 * The account that publishes the match, not the engine's test helper of the same name. Its uid is
 * the owner given to the records below.
 */
const scorer = new Scorer({ uid: 'u1', name: 'Asha' });

let restoreMotion: () => void = () => undefined;
beforeEach(() => {
  // Reduced motion is on for all tests here, so the tabs change without a slide.
  restoreMotion = fakeReducedMotion(true);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  restoreMotion();
  vi.restoreAllMocks();
});

function record(events: readonly MatchEvent[], updatedAt: Instant): MatchRecord {
  // The id is replaced by 'm1' to agree with the document path and the matchId shown. Eight hours
  // ago is earlier than the oldest updatedAt used below, seven hours.
  return new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id: 'm1' }), events, hoursAgo(8), updatedAt, 'u1');
}

function cloud(withCloud = true) {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(now), rules: null });
  // Both clocks stand at `now` and are not moved, so the age of a match depends only on the
  // updatedAt it is published with. A null provider stands for an app without the cloud.
  const store: Store = createProviderStore([
    override(clockProvider, new ManualClock(now)),
    override(cloudMatchesProvider, withCloud ? new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog()) : null),
  ]);
  // Writes the whole match to one fixed path, so a second call replaces what the first one put
  // there. act() lets the screen draw the change it is told of.
  const publish = (next: MatchRecord) => {
    act(() => {
      database.seed(documentRef('matches', 'm1'), publishedMatchData(next, scorer, null));
    });
  };
  return { database, store, publish };
}

function show(store: Store) {
  // Inside the page stack, as in the app: a player tapped opens a page over the screen.
  mountOpener(store, <WatchMatchScreen matchId="m1" />);
}

/** Waits until the score `score` is shown. */
async function scoreShown(score: RegExp): Promise<void> {
  // A score can stand in several places, such as the tab and the page, and a query for a single
  // match would throw on that.
  expect((await screen.findAllByText(score)).length).toBeGreaterThan(0);
}

const unreadable = 'This match cannot be shown. It may come from a newer version of Tallyfox.';

/**
 * What has to come before a ball: without batters at the crease the engine refuses it, as a test
 * below relies on.
 */
const started = [openers('a1', 'a2'), bowler('b1')];
/**
 * Finds the line by its data-key and ignores the text, so a wrong wording shows up as a failed
 * comparison instead of an element not found.
 */
const scoredBy = () => screen.getByText((_, element) => element?.getAttribute('data-key') === 'scored-by').textContent;

describe('WatchMatchScreen', () => {
  it('follows the scorer ball by ball', async () => {
    const { store, publish } = cloud();
    publish(record([...started, ball(1)], hoursAgo(0.1)));
    show(store);
    await scoreShown(/1\/0/u);
    // Carries the full list of events again, not just the new ball. The score is replayed from it:
    // 1 + 4 = 5.
    publish(record([...started, ball(1), ball(4)], now));
    await scoreShown(/5\/0/u);
    expect(scoredBy()).toBe('Scored by Asha. Updates as each ball is bowled.');
  });

  // The two ages lie on either side of the limit: five hours still counts as play going on, seven
  // does not.
  it.each([
    { hours: 7, text: 'Scored by Asha. No ball for some hours; it updates if play goes on.', stoppedTag: true },
    { hours: 5, text: 'Scored by Asha. Updates as each ball is bowled.', stoppedTag: false },
  ])('a match last changed $hours hours ago says so', async ({ hours, text, stoppedTag }) => {
    const { store, publish } = cloud();
    publish(record([...started, ball(2)], hoursAgo(hours)));
    show(store);
    // scoredBy() throws until the match has arrived, and waitFor tries again after a throw.
    await waitFor(() => {
      expect(scoredBy()).toBe(text);
    });
    expect(screen.queryAllByText('Stopped').length > 0).toBe(stoppedTag);
  });

  it.each([
    { what: 'without the cloud', withCloud: false, seed: null, message: 'This match is no longer published.' },
    { what: 'when the document is missing', withCloud: true, seed: null, message: 'This match is no longer published.' },
    { what: 'saved by a newer version', withCloud: true, seed: { setup: {}, events: [], schema: 2, ownerUid: 'u1' }, message: 'This match cannot be shown. It may come from a newer version of Tallyfox.' },
  ])('says what is wrong $what', async ({ withCloud, seed, message }) => {
    const { store, database } = cloud(withCloud);
    // A null seed leaves the path empty. The first two cases thus differ only in whether there is
    // a cloud to ask, and both give the same message.
    if (seed !== null) database.seed(documentRef('matches', 'm1'), seed);
    show(store);
    expect(await screen.findByText(message)).toBeTruthy();
    // The message takes the place of the whole match view, tabs included.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows none of a match whose events the engine refuses', async () => {
    // The schema and the kind of event are both known here, so the document can be read; it is the
    // replay that fails, and it must end in the same message.
    const { store, publish } = cloud();
    // A ball before any batter is at the crease.
    publish(new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id: 'm1' }), [ball(1)], now, now, 'u1'));
    show(store);
    expect(await screen.findByText(unreadable)).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('turns to the result once the match is over, and to the message once it is taken down', async () => {
    const { store, publish, database } = cloud();
    publish(record([...started, ball(1)], now));
    show(store);
    await scoreShown(/1\/0/u);
    expect(screen.getByRole('tab', { selected: true }).textContent).not.toBe('Result');
    // Abandoning ends the match within its first innings. The number of tabs stays the same, so
    // the selected first tab turns from live to result in place.
    publish(record([...started, ball(1), abandon()], now));
    // The tab is already there under its old label, so finding it is not enough: the check is
    // repeated until the label changes.
    await waitFor(() => {
      expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Result');
    });
    act(() => {
      // The promise is left unawaited on purpose; the search for the message below waits for the
      // effect of the deletion.
      void database.as(null, { rules: null }).delete(documentRef('matches', 'm1'));
    });
    expect(await screen.findByText('This match is no longer published.')).toBeTruthy();
  });

  /** The published document of `events`, spoilt by `spoil`. */
  const spoilt = (events: readonly MatchEvent[], spoil: (data: Record<string, unknown>) => void): DocumentData => {
    // The round trip through JSON gives a deep copy of plain data, which `spoil` can change in
    // place without touching the record it came from.
    const data = JSON.parse(JSON.stringify(publishedMatchData(record(events, now), scorer, null))) as Record<string, unknown>;
    spoil(data);
    return data as DocumentData;
  };

  // The two rows fail at different places: the first at the version of the document, the second at
  // an event inside one whose schema is left as it was. `void` makes each assignment return
  // nothing.
  it.each([
    { what: 'a newer schema', spoil: (data: Record<string, unknown>) => void (data.schema = 2) },
    { what: 'an event of a kind this app does not know', spoil: (data: Record<string, unknown>) => void (data.events = [{ type: 'teaBreak', id: 'e9', at: '2025-06-01T10:00:00Z' }]) },
  ])('shows the match again once a readable version follows one with $what', async ({ spoil }) => {
    const { store, publish, database } = cloud();
    // Starts from a readable match, so the spoilt version arrives while the screen is already
    // following it.
    publish(record([...started, ball(1)], now));
    show(store);
    await scoreShown(/1\/0/u);
    act(() => {
      database.seed(documentRef('matches', 'm1'), spoilt([...started, ball(1)], spoil));
    });
    expect(await screen.findByText(unreadable)).toBeTruthy();
    // The screen must go on listening after a version it could not read. Had it stopped there,
    // this one would not arrive and 5/0 would not appear.
    publish(record([...started, ball(1), ball(4)], now));
    await scoreShown(/5\/0/u);
    expect(screen.queryByText(unreadable)).toBeNull();
  });

  it('lets everyone watching open a batter’s or a bowler’s profile from the scorecard', async () => {
    const { store, publish } = cloud();
    publish(record([...started, ball(4)], now));
    show(store);
    // The tab's name goes on with the score, so only its start is matched. Waiting for it also
    // waits for the match to load.
    const team = await screen.findByRole('tab', { name: /^Team A/u });
    act(() => {
      team.click();
    });
    // Pages not chosen are left out of role queries, so these buttons come from the open scorecard
    // and not from a hidden page.
    expect(screen.getAllByRole('button').some((button) => button.textContent.startsWith('A1'))).toBe(true);
    expect(screen.getAllByRole('button').some((button) => button.textContent.startsWith('B1'))).toBe(true);
  });
});
