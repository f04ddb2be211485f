// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scorer as Account } from '../../data/accounts';
import { streamOf } from '../../data/stream';
import type { SyncQueueStatus } from '../../data/sync-queue';
import { BallBowled, type MatchEvent } from '../../engine/events';
import { MatchSetup } from '../../engine/models';
import { type PlayerDirectory, playerDirectoryProvider, type PlayerProfile } from '../../state/player-providers';
import { override } from '../../state/providers';
import { ball, bowler, closeInnings, cut, noBall, openers, out, rules, setup, team } from '../../engine/testing/builders';
import { Scorer } from '../../engine/testing/scorer';
import { fakeReducedMotion, recordAnimations } from '../../ui/testing/dom-fakes';
import { buttonIn, dialog, openScoring, settle, type Harness, type HarnessOptions } from '../testing/scoring-harness';

/**
 * Openers a1 and a2 and the bowler b1 are the least that brings up the pad: before the openers the
 * panel asks for them, and before the bowler it asks for one. Its length also serves as the
 * baseline for tests that expect nothing to be added.
 */
const inPlay: readonly MatchEvent[] = [openers('a1', 'a2'), bowler('b1')];

/**
 * A string name has to match the button's whole accessible name, so "1" finds the key for one run
 * and no longer label. The lookup throws when no button matches or when several do, so each tap
 * also checks that the key is there exactly once.
 */
function key(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

/**
 * Throwing narrows the type for the callers, and it makes a test fail here with a clear message
 * when the tap recorded another kind of event, or when the record is empty.
 */
function lastBall(harness: Harness): BallBowled {
  const last = harness.events().at(-1);
  if (!(last instanceof BallBowled)) throw new Error('The last event is no ball.');
  return last;
}

/**
 * Reads the key the view builds from the phase and the innings number, such as "inPlay-1". Without
 * a bottom panel the result is null.
 */
function panelKey(): string | null {
  return document.querySelector('[data-part="bottom-panel"] [data-key]')?.getAttribute('data-key') ?? null;
}

// Each test opens the screen on a record of events, taps as a scorer would, and then reads the
// outcome from the harness: the events added, the live state, the message shown or the haptics.
describe('ScoringView', () => {
  let restoreMotion: () => void;

  beforeEach(() => {
    restoreMotion = fakeReducedMotion(true);
    // jsdom has no canvas; the ground of the shot sheet then simply paints nothing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  afterEach(() => {
    // The screen is unmounted first, so that whatever runs while it goes away still meets the
    // faked motion setting and canvas.
    cleanup();
    restoreMotion();
    vi.restoreAllMocks();
  });

  describe('the pad', () => {
    // Each row gives the pad key, the sheet's title, its subtitle (null when it has none), the
    // option tapped and the fields expected on the ball. The number picked is stored as it is: 2
    // on a wide gives extraRuns 2, with nothing added for the wide itself.
    it.each([
      ['Wd', 'Wide', 'Extra runs taken? Pick 4 if it went to the boundary.', '2', { extra: 'wide', extraRuns: 2, runsOffBat: 0 }],
      ['Bye', 'Byes', null, '3', { extra: 'bye', extraRuns: 3, runsOffBat: 0 }],
      ['Lb', 'Leg byes', null, '1', { extra: 'legBye', extraRuns: 1, runsOffBat: 0 }],
    ])('%s asks "%s" and records the runs picked', async (pad, title, subtitle, option, recorded) => {
      const harness = await openScoring(setup(), inPlay);
      fireEvent.click(key(pad));
      await settle();
      const sheet = dialog(title);
      expect(sheet.querySelector('p')?.textContent ?? null).toBe(subtitle);
      // The pad has keys named 1, 2 and 3 too, so the option is looked up inside the sheet.
      fireEvent.click(within(sheet).getByRole('button', { name: option }));
      await settle();
      expect(lastBall(harness)).toMatchObject(recorded);
    });

    // On a no-ball the extra stays "noBall" wherever the runs came from. Runs off the bat go to
    // runsOffBat, and byes and leg byes both go to extraRuns, so the legByes flag alone tells
    // those two apart: 3 leg byes give runsOffBat 0, extraRuns 3 and legByes true. Off the bat, 4
    // and 6 count as boundaries and 3 does not.
    it.each([
      ['Off the bat', '4', { runsOffBat: 4, extraRuns: 0, boundary: true, legByes: false }],
      ['Off the bat', '6', { runsOffBat: 6, extraRuns: 0, boundary: true, legByes: false }],
      ['Off the bat', '3', { runsOffBat: 3, extraRuns: 0, boundary: false, legByes: false }],
      ['Byes', '2', { runsOffBat: 0, extraRuns: 2, boundary: false, legByes: false }],
      ['Leg byes', '3', { runsOffBat: 0, extraRuns: 3, boundary: false, legByes: true }],
    ])('a no-ball with runs %s, %s, is recorded as such', async (from, runs, recorded) => {
      const harness = await openScoring(setup(), inPlay);
      fireEvent.click(key('Nb'));
      await settle();
      const sheet = dialog('No-ball');
      // The pattern fixes only the start of the radio button's name, so text following the label
      // does not matter.
      fireEvent.click(within(sheet).getByRole('radio', { name: new RegExp(`^${from}`) }));
      fireEvent.click(within(sheet).getByRole('button', { name: runs }));
      await settle();
      expect(lastBall(harness)).toMatchObject({ extra: 'noBall', ...recorded });
    });

    it('records nothing when a sheet is dismissed', async () => {
      const harness = await openScoring(setup(), inPlay);
      fireEvent.click(key('Wd'));
      await settle();
      fireEvent.keyDown(dialog('Wide'), { key: 'Escape' });
      await settle();
      expect(harness.events()).toHaveLength(inPlay.length);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('asks for more runs on a long press of 3 and records them without a boundary', async () => {
      const harness = await openScoring(setup(), inPlay);
      // The fake clock has to be in place before the pointer goes down, or the long press would
      // start its timer on the real one. It comes after the screen has opened, so the opening runs
      // in real time.
      vi.useFakeTimers();
      try {
        fireEvent.pointerDown(key('3'), { isPrimary: true, pointerId: 1 });
        // The pointer is not lifted: the sheet opens from holding the key for 600 ms. The async
        // advance also lets promises run between timers, and act applies the React updates they
        // cause.
        await act(async () => {
          await vi.advanceTimersByTimeAsync(600);
        });
      } finally {
        // Real time returns even when the press fails, because the steps below and the tests that
        // follow depend on it.
        vi.useRealTimers();
      }
      const sheet = dialog('Runs completed');
      expect(within(sheet).getByText('All run or overthrows, without a boundary.')).toBeTruthy();
      fireEvent.click(within(sheet).getByRole('button', { name: '5' }));
      await settle();
      expect(lastBall(harness)).toMatchObject({ runsOffBat: 5, boundary: false, extra: 'none' });
    });

    it('records a wicket from the wicket sheet', async () => {
      const harness = await openScoring(setup(), inPlay);
      fireEvent.click(key('Out'));
      await settle();
      const sheet = dialog('Wicket');
      fireEvent.click(within(sheet).getByRole('button', { name: 'Bowled' }));
      fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm wicket' }));
      await settle();
      // No batter was picked in the sheet: for a bowled wicket the one out is the striker, here
      // a1.
      expect(lastBall(harness).wicket).toMatchObject({ type: 'bowled', batterOutId: 'a1' });
      expect(harness.live().state.phase).toBe('awaitingBatter');
    });

    it('shows the engine’s refusal, buzzes, and changes nothing', async () => {
      // The chase needs 1: a wide's penalty wins the match before any run out.
      const chase = [openers('a1', 'a2'), bowler('b1'), ball(1), closeInnings(), openers('b1', 'b2'), bowler('a1'), ball(1)];
      // Side a made 1, so side b needs 2 to win, and its single so far leaves 1 to get.
      const harness = await openScoring(setup(), chase);
      fireEvent.click(key('Out'));
      await settle();
      const sheet = dialog('Wicket');
      fireEvent.click(within(sheet).getByRole('button', { name: 'Wide' }));
      fireEvent.click(within(sheet).getByRole('button', { name: 'Run out' }));
      fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm wicket' }));
      await settle();
      expect(harness.message()).toMatchObject({ text: 'The winning runs came first. Record the runs without the wicket.', isError: true });
      expect(harness.haptics.kinds).toContain('vibrate');
      // The refused ball leaves the record at its seven events, so the scorer can enter it again
      // without an undo.
      expect(harness.events()).toHaveLength(chase.length);
    });

    it('swaps the strike from the crease panel, and offers no swap while a batter is awaited', async () => {
      const harness = await openScoring(setup(), inPlay);
      fireEvent.click(key('Swap'));
      // A swap is an event of its own in the record, not a change to the last ball.
      expect(harness.events().at(-1)).toMatchObject({ type: 'strikeSwapped' });
      expect(harness.live().state.current.strikerId).toBe('a2');
      // Without this the first screen would stay in the document, and its Swap button would be
      // found by the query below.
      cleanup();
      await openScoring(setup(), [...inPlay, ball(0, { wicket: out('bowled', 'a1') })]);
      expect(screen.queryByRole('button', { name: 'Swap' })).toBeNull();
    });
  });

  describe('shots', () => {
    const tracked = setup({ trackShots: true });

    it('asks where a four went first, and records it without a shot when the sheet is dismissed', async () => {
      const harness = await openScoring(tracked, inPlay);
      fireEvent.click(key('4'));
      await settle();
      fireEvent.keyDown(dialog('Where did it go?'), { key: 'Escape' });
      await settle();
      // Dismissing this sheet differs from dismissing the one for wides: the runs are already
      // decided, so the ball is recorded and only its three shot fields stay null.
      expect(lastBall(harness)).toMatchObject({ runsOffBat: 4, boundary: true, shotZone: null, shotAngle: null, shotReach: null });
    });

    it('never asks about a dot ball', async () => {
      const harness = await openScoring(tracked, inPlay);
      fireEvent.click(key('0'));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(lastBall(harness)).toMatchObject({ runsOffBat: 0, shotZone: null });
    });

    // Gives the label of the pressed hand button. When none is pressed the lookup itself throws,
    // so the test stops there instead of comparing a null.
    function chosenHand(): string | null {
      return within(dialog('Where did it go?'))
        .getAllByRole('button', { pressed: true })
        .map((chip) => chip.textContent)[0] ?? null;
    }

    // Two runs are used because an even number leaves the same batter on strike, so opening the
    // sheet again asks about the same player.
    async function openShotSheet(): Promise<void> {
      fireEvent.click(key('2'));
      await settle();
    }

    it('starts from the batting hand of the striker’s directory profile', async () => {
      const lefty: PlayerProfile & { readonly battingStyle: string } = { id: 'a1', name: 'A1', ownerUid: null, battingStyle: 'left' };
      // Only a1 has a profile. The stream for another player gives null, which leaves the sheet on
      // its right-handed default.
      const directory: PlayerDirectory = {
        claim: () => Promise.reject(new Error('Not in this test.')),
        watch: (playerId) => streamOf<PlayerProfile | null>(playerId === 'a1' ? lefty : null),
        watchHidden: () => streamOf<readonly string[]>([]),
      };
      const services = [override(playerDirectoryProvider, directory)];
      // A chosen hand is remembered per match, so this match gets an id that no other test uses.
      const other = new MatchSetup({ id: 'm3', teamA: team('a'), teamB: team('b'), rules: rules({ trackShots: true }), tossWinnerId: 'a', tossDecision: 'bat' });
      await openScoring(other, inPlay, { services });
      await openShotSheet();
      expect(chosenHand()).toBe('Left-hand bat');
      fireEvent.click(buttonIn('Where did it go?', 'Skip'));
      await settle();
      // Two runs keep a1 on strike; a single brings a2, whom the directory does not know.
      fireEvent.click(key('1'));
      await settle();
      fireEvent.click(buttonIn('Where did it go?', 'Skip'));
      await settle();
      await openShotSheet();
      expect(chosenHand()).toBe('Right-hand bat');
    });

    it('remembers the batter’s hand for the rest of the match, and only for that match', async () => {
      const harness = await openScoring(tracked, inPlay);
      await openShotSheet();
      expect(chosenHand()).toBe('Right-hand bat');
      // Choosing a hand leaves the sheet open; it is the tap on the ground that records the ball.
      fireEvent.click(buttonIn('Where did it go?', 'Left-hand bat'));
      const ground = dialog('Where did it go?').querySelector('[data-key="shot-ground"]');
      if (ground === null) throw new Error('The sheet shows no ground.');
      fireEvent.click(ground, { clientX: 160, clientY: 40 });
      await settle();
      // jsdom lays nothing out, so the test does not name a zone. It checks only that the tap
      // produced one.
      expect(lastBall(harness)).toMatchObject({ runsOffBat: 2, shotZone: expect.any(String) as unknown });

      // Two runs keep the same batter on strike.
      await openShotSheet();
      expect(chosenHand()).toBe('Left-hand bat');
      fireEvent.click(buttonIn('Where did it go?', 'Skip'));
      await settle();
      cleanup();

      // Teams, player ids and rules are the same as before. Only the match id differs, so a hand
      // carried over for a1 would show here.
      const otherMatch = new MatchSetup({ id: 'm2', teamA: team('a'), teamB: team('b'), rules: rules({ trackShots: true }), tossWinnerId: 'a', tossDecision: 'bat' });
      await openScoring(otherMatch, inPlay);
      await openShotSheet();
      expect(chosenHand()).toBe('Right-hand bat');
    });
  });

  describe('the title bar', () => {
    it('undoes the last action, and cannot undo an empty record', async () => {
      const harness = await openScoring(setup(), [...inPlay, ball(1)]);
      fireEvent.click(key('Undo last action'));
      expect(harness.events()).toHaveLength(inPlay.length);
      expect(harness.message()).toMatchObject({ text: 'Last action undone', isError: false });
      // Exact equality also proves that the undo gave a single tick and no error buzz.
      expect(harness.haptics.kinds).toEqual(['selection']);
      cleanup();
      await openScoring(setup(), []);
      // With nothing to undo the button stays in the title bar but is disabled, because the view
      // passes it no tap handler.
      expect(key('Undo last action')).toHaveProperty('disabled', true);
    });

    // Builds a queue whose entries are keyed "match:" and the match id. The match opened in these
    // tests is m1, so an entry for m9 must leave its title bar empty.
    const queue = (pending: readonly string[], refused: readonly string[]): SyncQueueStatus => ({
      pending: new Set(pending),
      refused: new Set(refused),
      changes: streamOf<ReadonlySet<string>>(),
    });
    const asha = new Account({ uid: 'u1', name: 'Asha' });

    // A null tooltip means no icon at all. When the match is in both sets the refusal wins, and
    // while it waits, the message depends on whether the signed-in account is the one that
    // published it.
    it.each<[string, HarnessOptions, string | null, string | null]>([
      ['nothing waits', { syncQueue: queue([], []) }, null, null],
      ['no cloud at all', {}, null, null],
      [
        'the cloud refused it, though it also waits',
        { syncQueue: queue(['match:m1'], ['match:m1']) },
        'Not sent: the cloud refused it',
        'The cloud refused this match, so it is only on this phone. It may have been taken down, or another scorer has it now. Scoring on, or signing in with another account, tries again.',
      ],
      [
        'it waits, and its publisher is signed in',
        { syncQueue: queue(['match:m1'], []), publishedBy: 'u1', signedIn: asha },
        'Waiting to sync',
        'Saved on this phone. It reaches everyone following once the signal is back.',
      ],
      [
        'it waits, and somebody else is signed in',
        { syncQueue: queue(['match:m1'], []), publishedBy: 'u2', signedIn: asha },
        'Waiting to sync',
        'Saved on this phone. Sign in again as the scorer who started this match to send it to everyone following.',
      ],
      [
        'another match waits',
        { syncQueue: queue(['match:m9'], ['match:m9']) },
        null,
        null,
      ],
    ])('shows the sync state when %s', async (_, options, tooltip, message) => {
      const harness = await openScoring(setup(), inPlay, options);
      const icons = [...document.querySelectorAll('[data-key="sync-refused"], [data-key="waiting-to-sync"]')];
      // Comparing the whole list also rules out both icons showing at once.
      expect(icons.map((icon) => icon.getAttribute('title'))).toEqual(tooltip === null ? [] : [tooltip]);
      if (tooltip === null) return;
      fireEvent.click(key(tooltip));
      expect(harness.message()?.text).toBe(message);
      expect(harness.message()?.isError).toBe(tooltip === 'Not sent: the cloud refused it');
    });
  });

  describe('sharing', () => {
    it.each<[string, HarnessOptions, readonly string[]]>([
      ['a match kept on this phone offers the picture only', {}, ['Share']],
      ['a published match also offers its link', { publishedBy: 'u1' }, ['Share', 'Share a link to the match']],
    ])('%s', async (_, options, buttons) => {
      await openScoring(setup(), inPlay, options);
      fireEvent.click(key('Share'));
      const sheet = await screen.findByRole('dialog', { name: 'Share scorecard' });
      // The full list is compared in order, so a link offered for an unpublished match would fail
      // the first row.
      expect(within(sheet).getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
    });
  });

  describe('the live tab', () => {
    it('warns of a free hit after a no-ball, until the next legal ball', async () => {
      const freeHits = setup({ freeHitOnNoBall: true });
      await openScoring(freeHits, [...inPlay, noBall(0)]);
      expect(screen.getByText('FREE HIT · only a run out counts')).toBeTruthy();
      fireEvent.click(key('1'));
      await settle();
      expect(screen.queryByText('FREE HIT · only a run out counts')).toBeNull();
    });

    it('warns while the last change could not be saved, and clears once one is', async () => {
      const harness = await openScoring(setup(), inPlay);
      const warning = 'Could not save the last change. It will be saved with the next one.';
      harness.repository.failing = true;
      fireEvent.click(key('1'));
      // The save ends after the tap has returned, so the test waits for the live match to report
      // the failure.
      await harness.until((live) => live.saveFailed);
      expect(screen.getByText(warning)).toBeTruthy();
      harness.repository.failing = false;
      fireEvent.click(key('1'));
      // The warning would come back if this ball's save failed too.
      await harness.saved();
      expect(screen.queryByText(warning)).toBeNull();
    });

    it('changes the bottom panel with the phase, animating only then', async () => {
      // Recording starts before the screen opens, so the count of 1 after the first phase change
      // also shows that the opening panel appeared without a height animation.
      const animations = recordAnimations();
      // The panel's height follows its content; nothing else on the page animates a height.
      const panelMoves = () => animations.calls.filter((call) => call.keyframes.some((frame) => 'height' in frame)).length;
      try {
        const harness = await openScoring(setup(), []);
        expect(panelKey()).toBe('awaitingOpeners-1');
        expect(screen.getByRole('heading', { name: 'Opening batters' })).toBeTruthy();
        // The word boundary keeps A1 from matching A10 or A11 as well. The batter tapped first
        // becomes the striker.
        fireEvent.click(screen.getByRole('button', { name: /^A1\b/ }));
        fireEvent.click(screen.getByRole('button', { name: /^A2/ }));
        fireEvent.click(key('Start innings'));
        expect(panelKey()).toBe('awaitingBowler-1');
        expect(harness.events().at(-1)).toMatchObject({ type: 'openersSelected', strikerId: 'a1', nonStrikerId: 'a2' });
        expect(panelMoves()).toBe(1);
        fireEvent.click(screen.getByRole('button', { name: /^B1\b/ }));
        expect(panelKey()).toBe('inPlay-1');
        expect(panelMoves()).toBe(2);
        fireEvent.click(key('1'));
        await settle();
        expect(panelKey()).toBe('inPlay-1');
        // A single keeps the phase and the innings, so the key stays the same and the count stays
        // at 2.
        expect(panelMoves()).toBe(2);
      } finally {
        animations.restore();
      }
    });

    it('offers the openers of the chase at the innings break', async () => {
      const harness = await openScoring(setup(), [...inPlay, ball(4), closeInnings()]);
      // During the break the current innings is still the first. It becomes the second once the
      // openers of the chase are recorded, and from then on the key ends in 2.
      expect(panelKey()).toBe('inningsBreak-1');
      fireEvent.click(screen.getByRole('button', { name: /^B1\b/ }));
      fireEvent.click(screen.getByRole('button', { name: /^B2/ }));
      fireEvent.click(key('Start innings'));
      expect(panelKey()).toBe('awaitingBowler-2');
      expect(harness.live().state.current.number).toBe(2);
    });
  });

  describe('rain', () => {
    it('says why DLS cannot cover the match, not as an error', async () => {
      // The last two arguments make sides of five, too few for DLS, so the menu entry answers with
      // a message in place of the rain sheet.
      const harness = await openScoring(setup({}, 5, 5), inPlay);
      fireEvent.click(key('Show menu'));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Rain or stopped play' }));
      await settle();
      expect(harness.message()).toMatchObject({
        text: 'DLS needs eleven players a side. Use End innings, or Abandon match if no more play is possible.',
        isError: false,
      });
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('cuts the overs that the rain sheet gives back', async () => {
      const harness = await openScoring(setup(), []);
      fireEvent.click(key('Show menu'));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Rain or stopped play' }));
      await settle();
      fireEvent.click(buttonIn('Rain or stopped play', 'Cut to 19 overs'));
      await settle();
      // The event stores balls, not overs: 19 overs of 6 are 114.
      expect(harness.events().at(-1)).toMatchObject({ type: 'oversReduced', maxBalls: 114 });
      expect(harness.live().state.current.maxBalls).toBe(114);
    });

    it('offers the same overs for the chase when rain shortened the first innings', async () => {
      // The first innings has 30 balls, is cut to 90, and then gets the 60 that are left, so it
      // ends at its shortened limit of 15 overs.
      const first = new Scorer(setup()).add(openers('a1', 'a2')).bowl(ball(1), 30).add(cut(90)).bowl(ball(1), 60);
      const harness = await openScoring(first.setup, first.events);
      fireEvent.click(key('Chase 15 overs too'));
      await settle();
      expect(harness.events().at(-1)).toMatchObject({ type: 'oversReduced', maxBalls: 90 });
    });
  });
});
