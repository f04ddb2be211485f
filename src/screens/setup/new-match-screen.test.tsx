// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { MatchRecord } from '../../data/match-record';
import { ScheduledMatch } from '../../data/scheduled-match';
import { streamOf } from '../../data/stream';
import { MatchSetup, Team } from '../../engine/models';
import { Fixture, type TournamentInit } from '../../engine/tournament';
import { type CloudGrounds, cloudGroundsProvider, type Ground } from '../../state/pavilion-providers';
import { override } from '../../state/providers';
import { rules } from '../../engine/testing/builders';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { openNewMatch, type FixtureMatch, type ScheduledStart } from './new-match-screen';
import { scoringAddress } from '../scoring/scoring-screen';
import { monsoonCup, mountNewMatch, now, openFrom, squad, type HarnessSetup, type NewMatchHarness } from '../testing/new-match-harness';
import { groundOf, cloudGroundsOf } from '../../state/testing/grounds-fake';

/**
 * Two sides of eleven, so the question about unequal sizes stays away unless a test passes a
 * shorter team. The ids lio and tig are what the stored toss winner and sides are compared with.
 */
const lions = squad('lio', 'Lions', 11, 'Pune');
const tigers = squad('tig', 'Tigers', 11);

/**
 * Eight overs differ from the ten of a blank form, so a test can tell that the overs came from the
 * schedule. A null venue leaves the ground for the scorer to enter.
 */
function scheduledStart(home: Team = lions, away: Team = tigers, venue: string | null = 'Oval'): ScheduledStart {
  const schedule = new ScheduledMatch({ id: 'sch', teamA: home, teamB: away, oversPerInnings: 8, startsAt: now, createdAt: now, venue });
  return { schedule, home, away };
}

/**
 * An id in deciderOf turns the final into the super over that decides that fixture. Calls build
 * new objects with the same ids, so a second call can stand for the same cup.
 */
function cupFixture(deciderOf: string | null = null): FixtureMatch {
  const fixture = new Fixture({ id: 'f2', label: deciderOf === null ? 'Final' : 'Super Over', teamAId: 'lio', teamBId: 'tig', deciderOf });
  const tournament = monsoonCup(lions, tigers, fixture, { city: 'Mumbai', ballType: 'leather' });
  return { tournament, fixture, home: lions, away: tigers };
}

/**
 * The promise of openNewMatch is not awaited here; the heading is what tells that the screen is
 * up. Without args the form opens blank.
 */
async function open(setup: HarnessSetup = {}, args: Parameters<typeof openNewMatch>[1] = {}): Promise<NewMatchHarness> {
  const harness = await mountNewMatch(setup);
  void openFrom(harness, (context) => openNewMatch(context, args));
  await screen.findByRole('heading', { name: 'New match' });
  return harness;
}

/**
 * The instanceof check narrows the type so that tests can read disabled. A string has to match the
 * whole accessible name, while a regular expression may match a part.
 */
function button(name: string | RegExp): HTMLButtonElement {
  const found = screen.getByRole('button', { name });
  if (!(found instanceof HTMLButtonElement)) throw new Error(`${String(name)} is no button`);
  return found;
}

/**
 * Reads the live region inside the group, since the group's full text would take in more than the
 * value. A missing region gives an empty string, which then fails the comparison.
 */
function counter(label: string): string {
  const group = screen.getByRole('group', { name: label });
  return group.querySelector('[aria-live]')?.textContent ?? '';
}

function overs(): string {
  return screen.getByRole('status', { name: 'Overs per innings' }).textContent;
}

/**
 * Returns the main part of the slot, both as the thing to click and as the scope for reading how
 * many are playing.
 */
function slot(label: 'Home' | 'Away'): HTMLElement {
  const main = document.querySelector(`[data-key="slot:${label}"] .team-slot__main`);
  if (!(main instanceof HTMLElement)) throw new Error(`no ${label} slot`);
  return main;
}

/**
 * The click toggles, so a second call with the same title would close the section and take its
 * contents out of the document. The title goes into the pattern unescaped and must hold no special
 * characters.
 */
function openSection(title: string): void {
  // Named by its title and then the summary under it.
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
}

/**
 * Null means that nothing blocks the start, since the footer leaves the paragraph out in that
 * case.
 */
function bar(): string | null {
  return document.querySelector('[data-key="start-blocker"]')?.textContent ?? null;
}

const signedIn = new Scorer({ uid: 'u1', name: 'Asha' });
/**
 * Signing in is possible here but no scorer is set, which is the state that brings up the sign-in
 * panel.
 */
const canSignIn: Accounts = { ...LocalOnlyAccounts, canSignIn: true };
/**
 * The current value and the stream carry the same scorer, so code that reads either one finds the
 * same person signed in.
 */
const withScorer: Accounts = { ...canSignIn, current: signedIn, changes: streamOf<Scorer | null>(signedIn) };

/**
 * Waits for the toss screen, then picks the winner, the decision and the start in the order a
 * scorer would.
 */
async function tossFor(winner: 'Lions' | 'Tigers', decision: 'Bat' | 'Bowl'): Promise<void> {
  await screen.findByRole('heading', { name: 'Toss' });
  fireEvent.click(button(winner));
  fireEvent.click(button(decision));
  fireEvent.click(button("Let's play"));
}

/**
 * Saving goes on after the tap, so the store is read again until a record turns up. The first
 * record is returned, which suits tests that begin with no stored match.
 */
async function storedMatch(harness: NewMatchHarness): Promise<MatchRecord> {
  let record: MatchRecord | undefined;
  await waitFor(async () => {
    [record] = await harness.matches.loadAll();
    expect(record).toBeDefined();
  });
  // waitFor tells the type checker nothing about the variable, so undefined is ruled out once more
  // before the return.
  if (record === undefined) throw new Error('no match');
  return record;
}

describe('NewMatchScreen', () => {
  reducedMotionPerTest();

  it('opens blank: two slots, overs 10, no limits, standard rules, and both buttons blocked until both sides are picked', async () => {
    await open();
    expect(screen.getByText('Pick home team')).toBeTruthy();
    expect(screen.getByText('Pick away team')).toBeTruthy();
    expect(screen.getByText('VS')).toBeTruthy();
    expect(overs()).toBe('10');
    // The two counters word their zero state differently: no cap on a bowler's overs, and no power
    // play at all.
    expect([counter('Overs per bowler'), counter('Power play overs')]).toEqual(['No limit', 'None']);
    expect(screen.getByText('Standard rules')).toBeTruthy();
    expect(bar()).toBe('Pick both teams');
    expect(button('Next: toss').disabled).toBe(true);
    expect(button('Schedule for later').disabled).toBe(true);
    // The label carries "(optional)" here; with a signed-in scorer the same field is found as
    // "Ground" and has to be filled.
    expect(screen.getByRole('textbox', { name: 'Ground / venue (optional)' })).toBeTruthy();
  });

  it('sets box/turf limits and puts the limited-overs ones back, a lowered power play staying lowered', async () => {
    await open();
    fireEvent.click(button('20'));
    // Eight taps take the power play from None to 8, which fits because the overs were set to 20
    // first.
    for (let i = 0; i < 8; i += 1) fireEvent.click(within(screen.getByRole('group', { name: 'Power play overs' })).getByRole('button', { name: 'More' }));
    expect(counter('Power play overs')).toBe('8');
    openSection('House rules');

    fireEvent.click(button('Box/Turf'));
    // The box format brings six overs and one over per bowler. The power play of 8 no longer fits
    // into six overs and is cut to 6.
    expect([overs(), counter('Overs per bowler'), counter('Power play overs')]).toEqual(['6', '1', '6']);
    expect(screen.getByRole('switch', { name: 'Last man stands' })).toHaveProperty('checked', true);
    // A choice made by hand under the box format, so that the switch back has something to undo.
    fireEvent.click(within(screen.getByRole('group', { name: 'Runs lost per wicket' })).getByRole('button', { name: '5 runs' }));

    fireEvent.click(button('Limited overs'));
    // The overs return to the format's 10, not to the 20 picked earlier. The power play stays at
    // 6: it fits into ten overs, and the former 8 is not brought back.
    expect([overs(), counter('Overs per bowler'), counter('Power play overs')]).toEqual(['10', 'No limit', '6']);
    expect(screen.getByRole('switch', { name: 'Last man stands' })).toHaveProperty('checked', false);
    expect(within(screen.getByRole('group', { name: 'Runs lost per wicket' })).getByRole('button', { name: 'None' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('starts a bowler limit at the overs over five, rounded up, and never above the overs', async () => {
    await open();
    fireEvent.click(button('12'));
    // Looked up anew at each call, so the last check reads the button as it stands after the overs
    // have changed.
    const more = () => within(screen.getByRole('group', { name: 'Overs per bowler' })).getByRole('button', { name: 'More' });
    fireEvent.click(more());
    // 12 overs over five bowlers is 2.4, rounded up to 3.
    expect(counter('Overs per bowler')).toBe('3');
    fireEvent.click(button('Fewer overs'));
    // With the tap above this makes ten steps, from 12 overs down to 2. The limit of 3 is then
    // pulled down to 2; working it out afresh would give 1, since 2 over five rounds up to 1.
    for (let i = 0; i < 9; i += 1) fireEvent.click(button('Fewer overs'));
    expect([overs(), counter('Overs per bowler')]).toEqual(['2', '2']);
    expect(more()).toHaveProperty('disabled', true);
  });

  it('clears the ball or the pitch when its chosen chip is tapped again', async () => {
    await open();
    // Searches inside the named group, so a chip of the same name elsewhere on the form cannot be
    // taken for it.
    const chip = (group: string, name: string) => within(screen.getByRole('group', { name: group })).getByRole('button', { name });
    fireEvent.click(chip('Ball', 'Tennis ball'));
    fireEvent.click(chip('Pitch', 'Matting'));
    expect([chip('Ball', 'Tennis ball').getAttribute('aria-pressed'), chip('Pitch', 'Matting').getAttribute('aria-pressed')]).toEqual(['true', 'true']);
    fireEvent.click(chip('Ball', 'Tennis ball'));
    fireEvent.click(chip('Pitch', 'Matting'));
    expect([chip('Ball', 'Tennis ball').getAttribute('aria-pressed'), chip('Pitch', 'Matting').getAttribute('aria-pressed')]).toEqual(['false', 'false']);
  });

  it('sums up the house rules and the officials as they are changed', async () => {
    await open();
    openSection('House rules');
    // The rule is on in a blank form, so one click turns it off and the summary names it as a
    // departure from the standard rules.
    fireEvent.click(screen.getByRole('switch', { name: 'Wide gives 1 run' }));
    expect(screen.getByText('no wide run')).toBeTruthy();
    openSection('Other officials');
    const scorer = screen.getByRole('textbox', { name: 'Scorer (optional)' });
    expect(scorer.getAttribute('maxlength')).toBe('60');
    // Spaces alone count as no name, so the section keeps its default summary.
    fireEvent.change(scorer, { target: { value: '   ' } });
    expect(screen.getByText('Scorer, live streamer, commentator')).toBeTruthy();
    // The summary is the one name given; the roles left empty add nothing to it.
    fireEvent.change(screen.getByRole('textbox', { name: 'Live streamer (optional)' }), { target: { value: ' Ravi ' } });
    expect(screen.getByText('Ravi')).toBeTruthy();
  });

  it('fills the venue, a blank town and the one pitch from a picked ground, until the venue is typed away from it', async () => {
    // A single pitch leaves no doubt about which chip to set, and the town can fill the field
    // because it is still blank.
    const gymkhana: Ground = groundOf({ id: 'g1', name: 'Deccan Gymkhana', town: 'Pune', pitches: ['turf'] });
    const grounds: CloudGrounds = cloudGroundsOf({
      byId: () => Promise.resolve(null),
      // The fake search answers to any text that begins with "dec" in any case, so the typed "Dec"
      // finds the ground.
      search: (text) => Promise.resolve(text.toLowerCase().startsWith('dec') ? [gymkhana] : []),
    });
    await open({ services: [override(cloudGroundsProvider, grounds)] });
    const venue = screen.getByRole('textbox', { name: 'Ground / venue (optional)' });
    fireEvent.change(venue, { target: { value: 'Dec' } });
    // The suggestion comes after an asynchronous search, so the wait is longer than the library's
    // usual second.
    fireEvent.click(await screen.findByRole('button', { name: 'Deccan Gymkhana · Pune' }, { timeout: 2000 }));
    expect(venue).toHaveProperty('value', 'Deccan Gymkhana');
    expect(screen.getByRole('textbox', { name: 'Town or city' })).toHaveProperty('value', 'Pune');
    expect(within(screen.getByRole('group', { name: 'Pitch' })).getByRole('button', { name: 'Turf' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText("Deccan Gymkhana, Pune: this match will show on the ground's page.")).toBeTruthy();

    // The venue now differs from the picked ground's name, so the match no longer belongs to that
    // ground and the note about its page goes.
    fireEvent.change(venue, { target: { value: 'Deccan Gymkhana B' } });
    expect(screen.queryByText("Deccan Gymkhana, Pune: this match will show on the ground's page.")).toBeNull();
  });

  describe('where the app can sign in', () => {
    it('shows only the sign-in panel while nobody is signed in', async () => {
      await open({ accounts: canSignIn });
      expect(screen.getByRole('heading', { name: 'Sign in to start a match' })).toBeTruthy();
      // The form itself is absent, not merely disabled: neither the start button nor the slots are
      // rendered.
      expect(screen.queryByRole('button', { name: 'Next: toss' })).toBeNull();
      expect(screen.queryByText('Pick home team')).toBeNull();
    });

    it('asks for the ground once both sides are there', async () => {
      // Both sides are filled in from the schedule, so the missing ground is the one thing left to
      // block the start.
      await open({ accounts: withScorer }, { scheduled: scheduledStart(lions, tigers, null) });
      const field = screen.getByRole('textbox', { name: 'Ground' });
      expect(bar()).toBe('Enter the ground');
      expect(field.getAttribute('aria-invalid')).toBe('true');
      // The same words appear twice: once in the footer and once with the field itself.
      expect(screen.getAllByText('Enter the ground')).toHaveLength(2);
      fireEvent.change(field, { target: { value: 'Oval' } });
      expect(bar()).toBeNull();
      expect(button('Next: toss').disabled).toBe(false);
    });
  });

  it('opens a cup fixture with its sides, town and ball, and no way to change a side or to schedule it', async () => {
    await open({}, { fixture: cupFixture() });
    // Neither the fixture nor the cup names a ground: the venue stays empty rather than taking the fixture's title.
    expect(screen.getByRole('textbox', { name: 'Ground / venue (optional)' })).toHaveProperty('value', '');
    expect(screen.getByRole('textbox', { name: 'Town or city' })).toHaveProperty('value', 'Mumbai');
    expect(within(screen.getByRole('group', { name: 'Ball' })).getByRole('button', { name: 'Leather ball' }).getAttribute('aria-pressed')).toBe('true');
    // Twelve overs come with the cup; a blank form would show 10.
    expect(overs()).toBe('12');
    expect(screen.queryByRole('region', { name: 'Match type' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Schedule for later' })).toBeNull();
    openSection('House rules');
    // The average is worded as the tournament's own setting, not as a value of this form.
    expect(screen.getByText('Average score 230, set by the tournament. Used only if rain cuts the overs.')).toBeTruthy();

    // The teams are fixed, yet the slot still opens the side so that its players can be chosen.
    fireEvent.click(slot('Home'));
    expect(await screen.findByRole('heading', { name: 'Lions' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Done · 11 players' })).toBeTruthy();
  });

  // Both rows give the cup a ground, so the first one shows that the fixture's own ground wins
  // over it and the second that the cup's ground is the fallback.
  it.each<[string, Partial<TournamentInit>, string | null, string]>([
    ["the fixture's own ground", { venue: 'Cup Oval' }, 'Azad Maidan', 'Azad Maidan'],
    ["the cup's ground when the fixture has none", { venue: 'Cup Oval' }, null, 'Cup Oval'],
  ])('fills the venue of a cup fixture with %s', async (_, cup, ground, venue) => {
    const fixture = new Fixture({ id: 'f2', label: 'Final', teamAId: 'lio', teamBId: 'tig', venue: ground });
    await open({}, { fixture: { tournament: monsoonCup(lions, tigers, fixture, cup), fixture, home: lions, away: tigers } });
    expect(screen.getByRole('textbox', { name: 'Ground / venue (optional)' })).toHaveProperty('value', venue);
  });

  it('starts a super-over fixture without a toss, side A batting, and links the match to the cup', async () => {
    const harness = await open({}, { fixture: cupFixture('f1') });
    // The cup has to be in the store before the start, because the link to the match is looked for
    // there afterwards.
    await harness.tournaments.save(cupFixture('f1').tournament);
    // A super over is fixed at one over, so there is nothing to set for the innings or for a
    // bowler.
    expect(screen.queryByRole('status', { name: 'Overs per innings' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Overs per bowler' })).toBeNull();
    openSection('House rules');
    expect(screen.queryByRole('region', { name: 'Rain rule (DLS)' })).toBeNull();

    fireEvent.click(button('Start match'));
    const record = await storedMatch(harness);
    // No toss was held, yet the record still names a winner and a decision: side A, lio, who chose
    // to bat. The innings has one over.
    expect([record.setup.tossWinnerId, record.setup.tossDecision, record.setup.rules.oversPerInnings, record.setup.rules.superOver]).toEqual(['lio', 'bat', 1, true]);
    // The link is checked with its own wait, since finding the stored match does not show that the
    // cup has been updated too.
    await waitFor(async () => {
      const [cup] = await harness.tournaments.loadAll();
      expect(cup?.fixtures[0]?.matchId).toBe(record.id);
    });
    await waitFor(() => {
      expect(window.location.pathname).toBe(scoringAddress(record.id));
    });
    expect(screen.queryByRole('heading', { name: 'New match' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Toss' })).toBeNull();
  });

  it('opens a scheduled friendly with its sides, overs and venue, the match type offered and no second scheduling', async () => {
    await open({}, { scheduled: scheduledStart() });
    expect(screen.getByText('Lions')).toBeTruthy();
    expect(screen.getByText('Tigers')).toBeTruthy();
    expect(overs()).toBe('8');
    expect(screen.getByRole('textbox', { name: 'Ground / venue (optional)' })).toHaveProperty('value', 'Oval');
    expect(screen.getByRole('region', { name: 'Match type' })).toBeTruthy();
    // One button for each side: unlike a cup fixture, a friendly lets the scorer swap the teams.
    expect(screen.getAllByRole('button', { name: 'Change' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Schedule for later' })).toBeNull();
  });

  it('starts a scheduled friendly after the toss, removes the schedule and puts the scoring screen in its place', async () => {
    const start = scheduledStart();
    const harness = await open({}, { scheduled: start });
    // The schedule is put into the store so that its removal after the start can be seen; opening
    // the form was given the object directly.
    await harness.schedules.save(start.schedule);
    fireEvent.click(button('Next: toss'));
    await tossFor('Tigers', 'Bowl');

    const record = await storedMatch(harness);
    // Tigers are the second side, so the id tig shows that the winner comes from the toss and is
    // not just side A. Nobody verified or published this match.
    expect([record.setup.tossWinnerId, record.setup.tossDecision, record.setup.venue, record.setup.verifiedBy, record.publishedBy]).toEqual([
      'tig',
      'bowl',
      'Oval',
      null,
      null,
    ]);
    // Winning the toss and choosing to bowl does not change which team is stored as side A.
    expect([record.setup.teamA.id, record.setup.teamB.id]).toEqual(['lio', 'tig']);
    await waitFor(async () => {
      expect(await harness.schedules.loadAll()).toEqual([]);
    });
    await waitFor(() => {
      expect(window.location.pathname).toBe(scoringAddress(record.id));
    });
    // The form is gone as well as the address changed, so scoring took its place.
    expect(screen.queryByRole('heading', { name: 'New match' })).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Tell the team' })).toBeNull();
  });

  it('asks before unequal sides: "Change" leaves the form, "Go on" goes to the toss', async () => {
    // Nine players against eleven is enough to bring up the question.
    await open({}, { scheduled: scheduledStart(lions, squad('tig', 'Tigers', 9)) });
    fireEvent.click(button('Next: toss'));
    const dialog = await screen.findByRole('dialog', { name: 'Different team sizes' });
    expect(dialog.textContent).toContain('Lions has 11 players and Tigers has 9. Go on?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Change' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    // Leaving the dialog must release the start button again, or the scorer could not go on after
    // the first answer.
    expect(button('Next: toss').disabled).toBe(false);
    fireEvent.click(button('Next: toss'));
    fireEvent.click(await screen.findByRole('button', { name: 'Go on' }));
    expect(await screen.findByRole('heading', { name: 'Toss' })).toBeTruthy();
  });

  it('says why the match could not be saved and lets the scorer try again', async () => {
    const harness = await open({}, { scheduled: scheduledStart() });
    // Set after the form has opened, so the failure meets the save at the end of the toss. Reading
    // still works, as the last check of this test relies on it.
    harness.matches.failing = true;
    fireEvent.click(button('Next: toss'));
    await tossFor('Lions', 'Bat');
    await waitFor(() => {
      expect(harness.message()).toMatchObject({ text: 'Could not save the match: The disk is full', isError: true });
    });
    // The scorer is back on the form with the start button live, and nothing was stored, so
    // another try begins from the same place.
    expect(screen.getByRole('heading', { name: 'New match' })).toBeTruthy();
    expect(button('Next: toss').disabled).toBe(false);
    expect(await harness.matches.loadAll()).toEqual([]);
  });

  describe('the last elevens of a pre-filled side', () => {
    // Lions' last match was played by its players 3 to 11.
    const lastXi = new Team({ id: 'lio', name: 'Lions', players: lions.players.slice(2) });
    // The record carries the team id lio, the same as the scheduled side. Its side has nine
    // players, since slice(2) leaves out the first two of eleven.
    const played = new MatchRecord(
      new MatchSetup({ id: 'm0', teamA: lastXi, teamB: tigers, rules: rules(), tossWinnerId: 'lio', tossDecision: 'bat' }),
      [],
      now,
      now,
    );

    it('picks the side as it last played', async () => {
      await open({ records: [played] }, { scheduled: scheduledStart() });
      // The histories arrive after the form is shown, so the slot may first count eleven and drop
      // to nine later.
      await waitFor(() => {
        expect(within(slot('Home')).getByText('9 playing')).toBeTruthy();
      });
    });

    it('keeps a side the scorer edited before the histories came', async () => {
      // Mounts and opens in two steps instead of calling open, because loadAll has to be replaced
      // between the two.
      const harness = await mountNewMatch({ records: [played] });
      // Bound to the store, because the method is replaced on that object below and is then called
      // without it.
      const inner = harness.matches.loadAll.bind(harness.matches);
      // The empty function is a placeholder for the type checker; the Promise constructor runs its
      // callback at once, so the real release is in place before it is used.
      let release: () => void = () => undefined;
      // The first reading, which the form waits on for the histories.
      const held = new Promise<Awaited<ReturnType<typeof inner>>>((resolve) => {
        // The real reading begins only when released, and its result then settles the held promise
        // the form is waiting on.
        release = () => {
          void inner().then(resolve);
        };
      });
      let first = true;
      harness.matches.loadAll = () => {
        // Calls after the first go straight to the store, so nothing but the opening read is held
        // up.
        if (!first) return inner();
        first = false;
        return held;
      };
      void openFrom(harness, (context) => openNewMatch(context, { scheduled: scheduledStart() }));
      fireEvent.click(await waitFor(() => slot('Home')));
      fireEvent.click(await screen.findByRole('checkbox', { name: 'Lions 1' }));
      // Unticking one of eleven leaves ten, a count that differs from both the untouched eleven
      // and the nine who last played, so it shows whose choice stands.
      fireEvent.click(button('Done · 10 players'));
      await waitFor(() => {
        expect(within(slot('Home')).getByText('10 playing')).toBeTruthy();
      });
      // The histories come now, after the edit. Released any earlier, they would test the ordinary
      // pre-fill instead.
      release();
      // The form took the histories, and would have changed the side, in the step this reading reached it.
      await act(() => held);
      // Still ten and not nine: the late histories left the edited side alone.
      expect(within(slot('Home')).getByText('10 playing')).toBeTruthy();
    });
  });
});
