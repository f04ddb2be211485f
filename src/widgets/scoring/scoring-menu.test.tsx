// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scorer as Account } from '../../data/accounts';
import { abandon, ball, bowler, newBatter, openers, out, retire, setup } from '../../engine/testing/builders';
import { Scorer } from '../../engine/testing/scorer';
import { asha, ben, HandoverCloud } from '../../screens/testing/handover-cloud';
import { buttonIn, closed, dialog, openScoring, settle, type Harness } from '../../screens/testing/scoring-harness';
import { messageBarProvider } from '../../ui/feedback';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { endInningsText } from './scoring-menu';
import { backGesture } from '../../navigation/testing/test-history';

/** A last-man-stands side of three: a1 retired hurt, a3 out, a2 batting alone with a1 free to come back. */
function loneBatter(): Scorer {
  // a1 goes off hurt and a3 takes the place, then a3 is bowled. Nobody new is left, so a2 bats
  // alone and a1 is the one who can return.
  return new Scorer(setup({ lastManStands: true }, 3, 11))
    .add(openers('a1', 'a2'), bowler('b1'), ball(0), retire('a1', true), newBatter('a3'))
    .add(ball(0, { wicket: out('bowled', 'a3') }));
}

// Drives the menu through the rendered scoring view: a test opens it with a list of events, picks
// an entry, answers the sheet or dialog, then reads the recorded events. An unchanged event count
// is the proof that a cancelled question recorded nothing.
describe('ScoringMenu', () => {
  let restoreMotion: () => void;
  let harness: Harness | null = null;

  beforeEach(() => {
    // Keeps the function that undoes the fake, so that afterEach can stop it leaking into later
    // tests.
    restoreMotion = fakeReducedMotion(true);
  });

  afterEach(() => {
    // The view is unmounted while reduced motion is still faked, so its teardown runs under the
    // same setting as the test.
    cleanup();
    restoreMotion();
    harness = null;
  });

  // Takes the events first and defaults the setup, since few tests need their own. The types are
  // read off openScoring, so they follow its signature.
  async function open(events: Parameters<typeof openScoring>[1], matchSetup = setup(), options?: Parameters<typeof openScoring>[2]): Promise<Harness> {
    harness = await openScoring(matchSetup, events, options);
    return harness;
  }

  // Works from a closed menu; getByRole throws if the button is hidden or the menu did not open,
  // so a failure shows up here.
  function openMenu(): HTMLElement {
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    return screen.getByRole('menu');
  }

  // Settling is needed because the menu closes first: MenuButton waits for the history layer to be
  // left and only then runs the action that opens a sheet or dialog.
  async function pick(label: string): Promise<void> {
    fireEvent.click(within(openMenu()).getByRole('menuitem', { name: label }));
    await settle();
  }

  // Three events, which is the count that the cancelling tests expect to find unchanged. The
  // single also swaps the strike, so a2 faces next.
  const inPlay = [openers('a1', 'a2'), bowler('b1'), ball(1)];

  it('lists its entries with their state, and Escape closes it', async () => {
    // Keeps just the openers, so the match waits for a bowler: 'Change bowler' is disabled while
    // 'Retire batter' is enabled.
    await open(inPlay.slice(0, 1));
    const menu = openMenu();
    const items = within(menu).getAllByRole('menuitem');
    // textContent equals the label because the icon adds no text of its own.
    expect(items.map((item) => [item.textContent, item.hasAttribute('disabled')])).toEqual([
      ['Change bowler', true],
      ['Retire batter', false],
      ['Rain or stopped play', false],
      ['End innings', false],
      ['Abandon match', false],
    ]);
    // The key handler sits on the menu element, so the event can be sent there without choosing an
    // item.
    fireEvent.keyDown(menu, { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('is disabled once the match is completed', async () => {
    // Abandoning puts the match in the completed phase, which is what disables the button.
    await open([...inPlay, abandon()]);
    expect(screen.getByRole('button', { name: 'Show menu' })).toHaveProperty('disabled', true);
  });

  it('never offers a hand-over on a phone without the cloud, even to the signed-in publisher', async () => {
    // The publisher and the signed-in user match, so the missing hand-over service is the one
    // condition left to keep the entry out.
    await open(inPlay, setup(), { publishedBy: 'u1', signedIn: new Account({ uid: 'u1', name: 'Asha' }) });
    expect(within(openMenu()).queryByRole('menuitem', { name: 'Hand over to another scorer' })).toBeNull();
  });

  it('changes the bowler mid-over to the one picked', async () => {
    // events() is called again after the action, so it reports what has been recorded by then.
    const { events } = await open(inPlay);
    await pick('Change bowler');
    const sheet = dialog('Change bowler');
    expect(within(sheet).getByText('The new bowler finishes this over.')).toBeTruthy();
    // This heading is the title handed to BowlerPanel, apart from the sheet's own title.
    expect(within(sheet).getByRole('heading', { name: 'Replacement' })).toBeTruthy();
    // Anchored at the start only, so further text in the button after the name does not matter.
    fireEvent.click(within(sheet).getByRole('button', { name: /^B2/ }));
    await settle();
    expect(events().at(-1)).toMatchObject({ type: 'bowlerChanged', bowlerId: 'b2' });
  });

  it.each([
    ['the striker retires hurt', 'A1', 'Hurt', { batterId: 'a1', hurt: true }],
    ['the non-striker retires out', 'A2', 'Out', { batterId: 'a2', hurt: false }],
  ])('records a retirement: %s', async (_, name, button, recorded) => {
    // A dot ball, not the single of inPlay, keeps a1 on strike. The rows list the striker first,
    // so the order is A1, A2.
    const { events } = await open([openers('a1', 'a2'), bowler('b1'), ball(0)]);
    await pick('Retire batter');
    const sheet = dialog('Retire batter');
    expect(within(sheet).getByText('Retired hurt can come back later. Retired out counts as a wicket.')).toBeTruthy();
    expect(within(sheet).getAllByRole('group').map((row) => row.getAttribute('aria-label'))).toEqual(['A1', 'A2']);
    // Both rows have a 'Hurt' and an 'Out' button, so the search must go through the batter's
    // group first.
    fireEvent.click(within(within(sheet).getByRole('group', { name })).getByRole('button', { name: button }));
    await settle();
    expect(events().at(-1)).toMatchObject({ type: 'batterRetired', ...recorded });
  });

  it('shows one retire row for a lone batter, and brings a retired batter back', async () => {
    // Both the events and the setup come from the same Scorer: replaying them under the default
    // setup would not give a side of three with last man stands.
    const lone = loneBatter();
    const { events, live } = await open(lone.events, lone.setup);
    await pick('Retire batter');
    // The place a3 left is null and is filtered out, which leaves a2's row alone.
    expect(within(dialog('Retire batter')).getAllByRole('group').map((row) => row.getAttribute('aria-label'))).toEqual(['A2']);
    // Dismissing the sheet resolves it to undefined, and the menu returns before it reaches the
    // notifier. The count below confirms it.
    fireEvent.keyDown(dialog('Retire batter'), { key: 'Escape' });
    await settle();
    expect(events()).toHaveLength(lone.events.length);

    await pick('Bring a batter back');
    const sheet = dialog('Bring a batter back');
    expect(within(sheet).getByText('A batter who retired hurt can bat again.')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: /^A1/ }));
    await settle();
    // A returning batter is recorded with the same event type as a new one; the id is what tells
    // them apart.
    expect(events().at(-1)).toMatchObject({ type: 'newBatter', batterId: 'a1' });
    // Accepts either end, so the test does not depend on which place was empty.
    expect([live().state.current.strikerId, live().state.current.nonStrikerId]).toContain('a1');
  });

  it('ends the innings only when the dialog is confirmed', async () => {
    const { events, live } = await open(inPlay);
    await pick('End innings');
    // The expected words come from the same function and the live state, so this checks that the
    // dialog shows them; their wording is tested with the entries.
    expect(within(dialog('End this innings?')).getByText(endInningsText(live().state))).toBeTruthy();
    fireEvent.click(buttonIn('End this innings?', 'Cancel'));
    await closed('End this innings?');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling must leave the three starting events as they were. The same view is then used
    // again to confirm, which also shows that a cancelled question can be asked anew.
    expect(events()).toHaveLength(inPlay.length);

    await pick('End innings');
    // The confirming button shares its label with the menu entry, so it is looked up inside the
    // dialog.
    fireEvent.click(buttonIn('End this innings?', 'End innings'));
    await closed('End this innings?');
    expect(events().at(-1)).toMatchObject({ type: 'inningsClosed' });
    expect(live().state.phase).toBe('inningsBreak');
  });

  it('abandons the match only when the dialog is confirmed', async () => {
    const { events, live } = await open(inPlay);
    await pick('Abandon match');
    expect(within(dialog('Abandon this match?')).getByText('It ends with no result and each team gets a point. Undo brings it back.')).toBeTruthy();
    fireEvent.click(buttonIn('Abandon this match?', 'Keep playing'));
    await closed('Abandon this match?');
    // 'Keep playing' makes askAbandon answer no, so the notifier is not called and the count stays
    // at three.
    expect(events()).toHaveLength(inPlay.length);

    await pick('Abandon match');
    fireEvent.click(buttonIn('Abandon this match?', 'Abandon'));
    await closed('Abandon this match?');
    // Checks the outcome in the live state, not just the event: an abandoned match ends with a
    // noResult result.
    expect(live().state.result?.kind).toBe('noResult');
  });

  it.each([
    ['End innings', 'End this innings?', 'Cancel'],
    ['Abandon match', 'Abandon this match?', 'Keep playing'],
  ])('%s asks with the way back out focused and the screen behind inert; Escape records nothing', async (entry, title, cancel) => {
    const { events } = await open(inPlay);
    await pick(entry);
    // With focus on the way out, a stray Enter cancels instead of ending the innings or the match.
    expect(document.activeElement).toBe(buttonIn(title, cancel));
    // Role queries skip elements outside the accessibility tree, so null means that the button is
    // hidden behind the dialog, not removed. The next line finds it with hidden: true and checks
    // for an inert ancestor.
    expect(screen.queryByRole('button', { name: 'Show menu' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Show menu', hidden: true }).closest('[inert]')).not.toBeNull();
    // Sent to the body, so closing does not depend on which element inside the dialog has focus.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await closed(title);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events()).toHaveLength(inPlay.length);
    // Focus must return to the button that opened the menu, or keyboard users would lose their
    // place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Show menu' }));
  });

  it('acts on the match as it is after the balls scored since it was drawn', async () => {
    // The dot ball leaves a1 on strike before the single is tapped.
    const { events } = await open([openers('a1', 'a2'), bowler('b1'), ball(0)]);
    // A single changes the strike; the menu's entries stay the same.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    await settle();
    await pick('Retire batter');
    // The order has turned to A2, A1. The single left the entries equal, so the memoised button
    // was not drawn again for it; the sheet is still right because the action reads the match
    // through the latest ref.
    expect(within(dialog('Retire batter')).getAllByRole('group').map((row) => row.getAttribute('aria-label'))).toEqual(['A2', 'A1']);
    fireEvent.click(within(within(dialog('Retire batter')).getByRole('group', { name: 'A2' })).getByRole('button', { name: 'Hurt' }));
    await settle();
    expect(events().at(-1)).toMatchObject({ type: 'batterRetired', batterId: 'a2', hurt: true });
    // A batter is awaited now: the entries have changed, and the menu shows them.
    const items = within(openMenu()).getAllByRole('menuitem');
    // Awaiting a batter closes the crease, which disables the first two entries. 'End innings'
    // stays enabled in this phase, and 'Bring a batter back' is absent because it needs an open
    // crease.
    expect(items.map((item) => [item.textContent, item.hasAttribute('disabled')])).toEqual([
      ['Change bowler', true],
      ['Retire batter', true],
      ['Rain or stopped play', false],
      ['End innings', false],
      ['Abandon match', false],
    ]);
  });

  it('takes a question away, recording nothing, when the view goes while it is open', async () => {
    const { id, repository, unmount } = await open(inPlay);
    await pick('Abandon match');
    expect(dialog('Abandon this match?')).toBeTruthy();
    // Unmounting aborts the signal given to the dialog, so the open question answers no. The
    // dialog would otherwise outlive the view that asked it.
    unmount();
    await closed('Abandon this match?');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The view is gone, so the stored match is read instead of the live one.
    expect((await repository.load(id))?.events).toHaveLength(inPlay.length);
  });

  it('closes a dialog on the browser’s back without recording anything', async () => {
    const { events } = await open(inPlay);
    await pick('Abandon match');
    expect(dialog('Abandon this match?')).toBeTruthy();
    // The back step is handled outside a React event, so the wait for the dialog to go runs inside
    // act, where the resulting updates are applied. Throwing while it is still open makes
    // vi.waitFor try again.
    await act(async () => {
      backGesture();
      await vi.waitFor(() => {
        if (screen.queryByRole('dialog') !== null) throw new Error('still open');
      });
    });
    await settle();
    expect(events()).toHaveLength(inPlay.length);
    // Found without hidden: true, so the scoring view is reachable again and the back step closed
    // the dialog without leaving the screen.
    expect(screen.getByRole('button', { name: 'Show menu' })).toBeTruthy();
  });
});

// Runs the hand-over from the menu entry to the end, with HandoverCloud standing in for the
// service. The tests look at both sides: what the cloud holds and what this phone stores and
// shows.
describe('ScoringMenu with the cloud', () => {
  // The follower's view of a handed-over match is loaded when first shown; the
  // tests wait for the app, not for the test runner to compile that file.
  beforeAll(async () => {
    // Loads the module into the cache once, so its first import does not use up the waiting time
    // of a waitFor.
    await import('../../screens/match/watch-match-screen');
  });

  let restoreMotion: () => void;

  beforeEach(() => {
    restoreMotion = fakeReducedMotion(true);
  });

  afterEach(() => {
    cleanup();
    restoreMotion();
  });

  const inPlay = [openers('a1', 'a2'), bowler('b1'), ball(1)];
  const handOver = 'Hand over to another scorer';

  // Collects the labels before sending Escape, since the items leave the document with the menu.
  // It does not wait for the closing to finish.
  function menuLabels(): (string | null)[] {
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    const labels = within(screen.getByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent);
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    return labels;
  }

  // The first row meets the conditions for the offer; the others each break one: no publisher, a
  // different uid, or no user at all.
  it.each([
    { what: 'the signed-in user publishes the match', publishedBy: 'u1', signedIn: asha, offered: true },
    { what: 'the match was never published', publishedBy: null, signedIn: asha, offered: false },
    { what: 'another user is signed in', publishedBy: 'u1', signedIn: ben, offered: false },
    { what: 'nobody is signed in', publishedBy: 'u1', signedIn: null, offered: false },
  ])('offers the hand-over, before abandoning, only when $what', async ({ publishedBy, signedIn, offered }) => {
    const cloud = new HandoverCloud();
    // The same user goes to the harness and to the cloud services, so both agree on who is signed
    // in.
    await openScoring(setup(), inPlay, { publishedBy, signedIn, services: cloud.services(signedIn) });
    const labels = menuLabels();
    expect(labels.includes(handOver)).toBe(offered);
    // Position is checked just for the offered case; in the others 'Abandon match' has no
    // hand-over before it.
    if (offered) expect(labels.slice(-2)).toEqual([handOver, 'Abandon match']);
  });

  it('hands the match over: once the other phone takes it, this phone is told and only follows it', async () => {
    const cloud = new HandoverCloud();
    const { store, id, repository } = await openScoring(setup(), inPlay, { publishedBy: 'u1', signedIn: asha, services: cloud.services(asha) });
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: handOver }));
    // The sheet is imported on demand and then has to get a code from the cloud, so the code
    // appears some time after the click.
    await waitFor(() => {
      expect(document.querySelector('[data-key="handover-code"]')).not.toBeNull();
    });
    // One ball and one run have been scored, which reads as 1/0 after 0.1 overs.
    expect(within(dialog('Hand over scoring')).getByText('Team A 1/0 (0.1 ov) v Team B')).toBeTruthy();
    // The code is displayed with a hyphen, which is taken out before the other phone looks it up.
    const code = (document.querySelector('[data-key="handover-code"]')?.textContent ?? '').replace('-', '');
    // The sheet published the match as it stands before making the code.
    expect(cloud.ownerOf(id)).toBe('u1');

    const other = cloud.phone(ben, 9);
    // Taking the match on the other phone also changes what this one renders, so it runs inside
    // act. The code is looked up first, because take needs the handover it leads to.
    await act(async () => {
      await other.handovers.take((await other.handovers.look(code)).handover, ben);
    });
    // The message follows once the sheet has resolved with the new scorer's name and the stored
    // match has been invalidated, so it marks the end of the whole chain.
    await waitFor(() => {
      expect(store.get(messageBarProvider)?.text).toBe('Handed over to Ben. This phone now follows the match.');
    });
    expect(screen.queryByRole('dialog', { name: 'Hand over scoring' })).toBeNull();
    const kept = await repository.load(id);
    // The record names the new scorer and has no publisher, so this phone no longer meets the
    // condition for offering a hand-over.
    expect([kept?.handedOverTo, kept?.publishedBy]).toEqual(['Ben', null]);
    // The follower's view: the cloud's copy under its new scorer, and no pad to add a ball with.
    await waitFor(() => {
      expect(screen.getByText('Scored by Ben. Updates as each ball is bowled.')).toBeTruthy();
    });
    // The absent '4' button stands for the whole scoring pad: following the match must leave no
    // way to add a ball.
    expect(screen.queryByRole('button', { name: '4' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show menu' })).toBeNull();
  });

  it('leaves the match to this phone when the sheet is closed before anyone takes it', async () => {
    const cloud = new HandoverCloud();
    const { store, id, repository } = await openScoring(setup(), inPlay, { publishedBy: 'u1', signedIn: asha, services: cloud.services(asha) });
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: handOver }));
    await waitFor(() => {
      expect(document.querySelector('[data-key="handover-code"]')).not.toBeNull();
    });
    // Cancelling resolves the sheet to null, and the menu returns before it reloads the match or
    // shows a message.
    fireEvent.click(buttonIn('Hand over scoring', 'Cancel'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // No message and no new scorer in the stored record mean that nothing was handed over, even
    // though a code had been made.
    expect(store.get(messageBarProvider)).toBeNull();
    expect((await repository.load(id))?.handedOverTo).toBeNull();
    // The pad is still there, so this phone goes on scoring.
    expect(screen.getByRole('button', { name: '4' })).toBeTruthy();
  });
});
