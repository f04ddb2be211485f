// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudMatches, publishedMatchData } from '../../data/cloud-matches';
import { MatchRecord } from '../../data/match-record';
import { streamOf } from '../../data/stream';
import { Instant } from '../../engine/instant';
import { MatchSetup } from '../../engine/models';
import { cloudMatchesProvider, type PlayerDirectory, playerDirectoryProvider } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider, clockProvider } from '../../state/service-providers';
import { ball, bowler, openers, setup } from '../../engine/testing/builders';
import { WithHistory } from '../../navigation/testing/test-history';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { documentRef } from '../../platform/document-database';
import { ManualTimers } from '../../platform/timers';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { PageStack } from '../../screens/kit/page-stack';
import { SheetHost } from '../../ui/sheets';
import { Provider } from '../../state/jotai';
import { sideOf } from '../players/match-hiding';
import { PlayingNowStrip } from './playing-now-strip';

// Unmounts the tree between cases. `card` searches the whole document, so a card left over from
// one case would spoil the next case that expects none.
afterEach(() => {
  cleanup();
});

const now = Instant.parse('2025-06-01T18:00:00Z');
/**
 * Works in milliseconds, while `epochMicros` counts microseconds, hence the division by 1000.
 * Fractions are fine: 0.2 hours is 720,000 ms, so 17:48 against a `now` of 18:00.
 */
const hoursAgo = (hours: number) => Instant.fromEpochMillis(now.epochMicros / 1000 - hours * 3_600_000);
const me = new Scorer({ uid: 'me', name: 'Bilal', phone: '+447700900001' });
const other = new Scorer({ uid: 'u9', name: 'Asha' });
const base = setup();
// The signed-in user's profile is the second player of team B.
const myPlayerId = base.teamB.players[1]?.id ?? '';

/**
 * Builds a copy of `base` through its JSON to give it its own id and venue, leaving `base` as it
 * was. The events open one innings, with team A batting and a single ball bowled, so team B has no
 * innings yet. That is what puts "Yet to bat" on its line.
 */
function published(id: string, updatedAt: Instant) {
  const json = { ...base.toJson(), id, venue: 'Town Park' };
  return new MatchRecord(MatchSetup.fromJson(json), [openers(base.teamA.players[0]?.id ?? '', base.teamA.players[1]?.id ?? ''), bowler(base.teamB.players[0]?.id ?? ''), ball(4)], updatedAt, updatedAt, 'u9');
}

/**
 * Mounts the strip over an in-memory database in which m1 meets every condition for a card:
 * another owner, not hidden, updated 12 minutes ago. Each option breaks one of these. It returns
 * only once m0's card is drawn, so a caller may then take the absence of m1 as an answer and not
 * as a card still loading.
 */
async function strip(options: { owner?: Scorer; hidden?: readonly string[]; updatedAt?: Instant } = {}) {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(now), rules: null });
  const record = published('m1', options.updatedAt ?? hoursAgo(0.2));
  database.seed(documentRef('matches', 'm1'), publishedMatchData(record, options.owner ?? other, null));
  // The card entry keeps `now` as its update time whatever `updatedAt` is given, so the quiet case
  // differs from the shown one only in the time inside the match record.
  database.seed(documentRef('matchCards', 'm1'), { v: 1, id: 'm1', stage: 'live', playerIds: [myPlayerId], sourceUpdateTime: now.toIso() });
  // A match shown in every case, listed after m1 so that it is read after it:
  // once its card is drawn, m1's would have been too.
  database.seed(documentRef('matches', 'm0'), publishedMatchData(published('m0', hoursAgo(0.2)), other, null));
  database.seed(documentRef('matchCards', 'm0'), { v: 1, id: 'm0', stage: 'live', playerIds: [myPlayerId], sourceUpdateTime: hoursAgo(1).toIso() });
  const directory: PlayerDirectory = {
    claim: () => Promise.resolve({ id: myPlayerId, name: 'Bilal', ownerUid: 'me' }),
    watch: () => streamOf({ id: myPlayerId, name: 'Bilal', ownerUid: 'me' }),
    watchHidden: () => streamOf(options.hidden ?? []),
  };
  // `current` is the same user the directory names as owner of the profile; the strip compares its
  // uid with the owner of the match.
  const accounts: Accounts = { ...LocalOnlyAccounts, current: me };
  const store = createProviderStore([
    override(clockProvider, new ManualClock(now)),
    override(accountsProvider, accounts),
    override(playerDirectoryProvider, directory),
    override(cloudMatchesProvider, new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog())),
  ]);
  render(
    <Provider store={store}>
      <WithHistory>
        <PageStack>
          <PlayingNowStrip />
        </PageStack>
        <SheetHost />
      </WithHistory>
    </Provider>,
  );
  await waitFor(() => {
    expect(document.querySelector('[data-key="playing:m0"]')).not.toBeNull();
  });
}

/** The card of m1, the match each case is about; null when it is not shown. */
const card = () => document.querySelector<HTMLElement>('[data-key="playing:m1"]');

describe('PlayingNowStrip', () => {
  it('shows a live match another scorer scores with the user in a team', async () => {
    await strip();
    // The empty div stands in for a card that is not there, so the lookups below fail by naming
    // the text they wanted and not with a type error on null.
    const shown = within(card() ?? document.createElement('div'));
    expect(shown.getByText("YOU'RE PLAYING")).toBeTruthy();
    expect(shown.getByText("You're in the Team B eleven · Asha is scoring · Town Park")).toBeTruthy();
    expect(shown.getByText('Yet to bat')).toBeTruthy();
    expect(shown.getByRole('button', { name: 'Watch live' })).toBeTruthy();
  });

  // One broken condition per row, all else as in the shown case. Six hours is the edge itself: a
  // match last updated exactly that long ago is no longer live.
  it.each([
    { what: 'the user scores it', change: { owner: new Scorer({ uid: 'me', name: 'Bilal' }) } },
    { what: 'the user took it off the profile', change: { hidden: ['m1'] } },
    { what: 'it has been quiet for 6 hours', change: { updatedAt: hoursAgo(6) } },
  ])('shows nothing when $what', async ({ change }) => {
    await strip(change);
    expect(card()).toBeNull();
  });

  it('"Not me" asks what to do about the match, naming its scorer and the side', async () => {
    await strip();
    // The click only asks for the sheet; `SheetHost`, mounted beside the page stack, is where it
    // is drawn, so it has to be awaited.
    fireEvent.click(within(card() ?? document.createElement('div')).getByRole('button', { name: 'Not me' }));
    const sheet = await screen.findByRole('dialog', { name: 'Not you in this match?' });
    expect(sheet.textContent).toContain('Asha picked you for Team B.');
  });

  it('finds the side of a player, team A first, and none for a stranger', () => {
    // `myPlayerId` is in team B's list alone, and 'nobody' is in neither, which has to give null
    // and not undefined.
    expect([sideOf(base, base.teamA.players[0]?.id ?? '')?.id, sideOf(base, myPlayerId)?.id, sideOf(base, 'nobody')]).toEqual([base.teamA.id, base.teamB.id, null]);
  });
});
