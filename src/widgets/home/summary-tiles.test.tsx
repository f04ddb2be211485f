// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MatchRecord } from '../../data/match-record';
import { Instant } from '../../engine/instant';
import type { MatchState } from '../../engine/state';
import { ManualClock } from '../../platform/clock';
import { ReplayedMatch } from '../../state/match-list';
import { createProviderStore, override } from '../../state/providers';
import { clockProvider } from '../../state/service-providers';
import { MessageBarHost } from '../../ui/messages';
import { Provider } from '../../state/jotai';
import { firstInnings, lionsRovers, singles, twoInnings } from '../../views/test-matches';
import { SummaryTiles } from './summary-tiles';

// `tileValues` looks through the whole document, where tiles of an earlier row would be found
// first.
afterEach(() => {
  cleanup();
});

const now = Instant.parse('2025-03-01T18:00:00Z');
/**
 * Counts in microseconds, 3,600,000,000 to the hour.
 */
const hoursAgo = (hours: number): Instant => Instant.fromEpochMicros(now.epochMicros - hours * 3_600_000_000);

const oneOver = lionsRovers({ oversPerInnings: 1 });
/**
 * Each side bats its single over out with six singles, which brings the state to 'completed'.
 */
const finished = (): MatchState => twoInnings(oneOver, singles(6), singles(6)).state;
/**
 * Two balls into the first innings, so whether it counts as live rests on the update time alone.
 */
const unfinished = (): MatchState => firstInnings(oneOver, singles(2)).state;

/**
 * The record carries no events. The tiles have to take the phase from the state handed in, since
 * nothing could be replayed from the record.
 */
function entry(state: MatchState, updated: Instant): ReplayedMatch {
  return new ReplayedMatch(new MatchRecord(state.setup, [], hoursAgo(30), updated), state);
}

function withStore(view: ReactNode) {
  const store = createProviderStore([override(clockProvider, new ManualClock(now))]);
  return render(
    <Provider store={store}>
      {view}
      <MessageBarHost />
    </Provider>,
  );
}

/**
 * Value and label run together in the text, as in '2Played'. A tile that is not there gives
 * undefined.
 */
const tileValues = () =>
  ['Played', 'Live', 'Tournaments'].map((label) => document.querySelector(`[data-key="summary:${label}"]`)?.textContent);

describe('SummaryTiles', () => {
  it.each([
    ['no matches', [], 2, ['0Played', '0Live', '2Tournaments']],
    ['a match completed today', [entry(finished(), hoursAgo(1))], 0, ['1Played', '0Live', '0Tournaments']],
    ['an unfinished match updated 5 hours ago', [entry(unfinished(), hoursAgo(5))], 0, ['0Played', '1Live', '0Tournaments']],
    // Six hours without a ball and the match counts as stopped: neither played nor live.
    ['an unfinished match updated 7 hours ago', [entry(unfinished(), hoursAgo(7))], 1, ['0Played', '0Live', '1Tournaments']],
    [
      'a mix of all three',
      [entry(finished(), hoursAgo(40)), entry(unfinished(), hoursAgo(0)), entry(unfinished(), hoursAgo(8)), entry(finished(), hoursAgo(2))],
      3,
      ['2Played', '1Live', '3Tournaments'],
    ],
  ])('with %s', (_, entries, tournaments, expected) => {
    // In the mixed row the finished matches count however old they are, 40 hours or 2, giving 2
    // played. Of the unfinished ones, the one updated just now is live and the one 8 hours old
    // counts nowhere.
    withStore(<SummaryTiles entries={entries} tournaments={tournaments} />);
    expect(tileValues()).toEqual(expected);
    // A hairline before the second and the third tile only.
    expect(document.querySelectorAll('[data-part="hairline"]')).toHaveLength(2);
  });
});
