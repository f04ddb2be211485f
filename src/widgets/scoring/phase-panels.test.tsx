// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScoringEngine } from '../../engine/engine';
import type { MatchState } from '../../engine/state';
import { chaseNeed } from '../../views/wording';
import { ball, bowler, cut, newBatter, openers, out, over, retire, setup, team } from '../../engine/testing/builders';
import { Scorer } from '../../engine/testing/scorer';
import { BatterPanel, BowlerPanel, InningsBreakPanel, MatchOverPanel, OpenersPanel } from './phase-panels';

/** The player pills shown, each as its name and note, with whether it can be tapped and is drawn picked. */
function pills(container: HTMLElement = document.body) {
  // Buttons without an avatar, such as "Start innings", are dropped here, so the list holds
  // players only, in the order drawn. Cutting the avatar's text off by its length works only while
  // the avatar comes first in the button. Name and note then run together with no space: "B3" with
  // figures "1-1-0-0" reads "B31-1-0-0".
  return within(container)
    .getAllByRole('button')
    .filter((button) => button.querySelector('[data-avatar]') !== null)
    .map((button) => ({
      // The avatar's initials are a picture: only the name and the note are read.
      text: button.textContent.slice(button.querySelector('[data-avatar]')?.textContent.length ?? 0),
      enabled: !button.hasAttribute('disabled'),
      picked: button.getAttribute('aria-pressed') === 'true',
    }));
}

/**
 * Finds a player's button by the full name on its avatar. The match is exact, so "A1" never picks
 * up "A10", and a note added to the pill does not break the lookup. It throws on a missing name,
 * so a test stops there and not at a later, less clear assertion.
 */
function pill(name: string): HTMLElement {
  const found = screen.getAllByRole('button').find((button) => button.querySelector(`[data-avatar="${name}"]`) !== null);
  if (found === undefined) throw new Error(`No pill for ${name}`);
  return found;
}

/**
 * Reads the element right after the heading, so it relies on PanelHeading drawing its paragraph as
 * the next sibling of the h2. A missing heading throws; a heading with nothing after it gives an
 * empty string.
 */
function subtitle(title: string): string {
  return screen.getByRole('heading', { name: title }).nextElementSibling?.textContent ?? '';
}

/**
 * Builds a state by running real events through the engine, so phases, notes and eligibility come
 * from the rules and are not made up by hand. The sizes are the two squads' player counts.
 */
function replay(events: Parameters<typeof ScoringEngine.replay>[1], options: Parameters<typeof setup>[0] = {}, sizeA = 11, sizeB = 11): MatchState {
  return ScoringEngine.replay(setup(options, sizeA, sizeB), events);
}

describe('OpenersPanel', () => {
  // The helpers search the whole document, so a panel left over from an earlier test would add its
  // pills and headings to the next one's.
  afterEach(cleanup);

  it('picks the striker, then the non-striker, lets either go again, and starts only with both', () => {
    const onStart = vi.fn<(striker: string, nonStriker: string) => void>();
    render(<OpenersPanel team={team('a', 4)} title="Opening batters" onStart={onStart} />);
    const start = screen.getByRole('button', { name: 'Start innings' });
    // Each step is a tap, the prompt expected after it and whether the start button is enabled;
    // null checks the panel before any tap. The steps share one rendered panel, so each builds on
    // the picks left by those before it.
    const steps: [string | null, string, boolean][] = [
      [null, 'Team A · Tap the batter on strike', false],
      ['A1', 'Team A · Now tap the non-striker', false],
      ['A2', 'Team A · Ready when you are', true],
      // A third player replaces the non-striker.
      ['A3', 'Team A · Ready when you are', true],
      // The striker let go: the next pick fills the striker's place.
      ['A1', 'Team A · Tap the batter on strike', false],
      ['A4', 'Team A · Ready when you are', true],
    ];
    for (const [tap, prompt, ready] of steps) {
      if (tap !== null) fireEvent.click(pill(tap));
      expect(subtitle('Opening batters')).toBe(prompt);
      expect(start).toHaveProperty('disabled', !ready);
    }
    // Traced: A1 and A2 fill the two places, A3 takes over from A2, A1 is let go, and A4 fills the
    // empty striker's place. That leaves A4 as striker and A3 as non-striker, though A3 was picked
    // first.
    expect(pills()).toEqual([
      { text: 'A1', enabled: true, picked: false },
      { text: 'A2', enabled: true, picked: false },
      { text: 'A3Non-striker', enabled: true, picked: true },
      { text: 'A4Striker', enabled: true, picked: true },
    ]);
    fireEvent.click(start);
    // The callback gets player ids, not names, with the striker first.
    expect(onStart.mock.calls).toEqual([['a4', 'a3']]);
  });

  it('lets the non-striker go without touching the striker', () => {
    render(<OpenersPanel team={team('a', 3)} title="Opening batters" onStart={() => undefined} />);
    fireEvent.click(pill('A2'));
    fireEvent.click(pill('A3'));
    fireEvent.click(pill('A3'));
    expect(subtitle('Opening batters')).toBe('Team A · Now tap the non-striker');
    expect(pills().filter((entry) => entry.picked)).toEqual([{ text: 'A2Striker', enabled: true, picked: true }]);
  });
});

describe('BowlerPanel', () => {
  afterEach(cleanup);

  it('at the start of the fifth over offers the whole side, holding back the last bowler and one with no overs left', () => {
    // Four overs are done: b1 has bowled two, which is the limit set here, b3 one and b2 the
    // latest. That gives one bowler for each note the panel can show, and B4 with none because he
    // has not bowled.
    const state = replay([openers('a1', 'a2'), ...over('b1'), ...over('b3'), ...over('b1', [ball(4), ball(), ball(1), ball(), ball(), ball()]), ...over('b2')], {
      maxOversPerBowler: 2,
    });
    expect(state.phase).toBe('awaitingBowler');
    const onChosen = vi.fn<(id: string) => void>();
    render(<BowlerPanel state={state} onChosen={onChosen} />);
    expect(subtitle('Over 5')).toBe('Who is bowling?');
    expect(screen.queryByText(/^Rule eased/)).toBeNull();
    // B1 and B2 have figures too, but the block reason is written to the notes after them and
    // replaces them.
    expect(pills().slice(0, 4)).toEqual([
      { text: 'B1Overs used up', enabled: false, picked: false },
      { text: 'B2Bowled last over', enabled: false, picked: false },
      { text: 'B31-1-0-0', enabled: true, picked: false },
      { text: 'B4', enabled: true, picked: false },
    ]);
    expect(pills()).toHaveLength(11);
    // B1's pill is disabled, so this click must report nothing; only the b3 click may reach the
    // callback.
    fireEvent.click(pill('B1'));
    fireEvent.click(pill('B3'));
    expect(onChosen.mock.calls).toEqual([['b3']]);
  });

  it('shows the eased rule in the blue notice and offers the bowler it frees', () => {
    // With two bowlers, one over each and three overs to bowl, nobody is left for the third: both
    // have used their limit, and b2 also bowled the last over. Lifting the limit frees b1 alone,
    // so his figures show again while b2 stays held back.
    const state = replay([openers('a1', 'a2'), ...over('b1'), ...over('b2')], { oversPerInnings: 3, maxOversPerBowler: 1 }, 11, 2);
    expect(state.current.bowlingRelaxation).toBe('oversLimit');
    render(<BowlerPanel state={state} onChosen={() => undefined} />);
    expect(screen.getByText('Rule eased so play goes on: the overs limit is lifted.')).toBeTruthy();
    expect(pills()).toEqual([
      { text: 'B11-1-0-0', enabled: true, picked: false },
      { text: 'B2Bowled last over', enabled: false, picked: false },
    ]);
  });

  it('as the replacement during an over holds back the bowler of the over', () => {
    // Two balls into the over the phase is still inPlay, so the panel has to work outside
    // awaitingBowler. Without the title given below, the heading would be "Over 1".
    const state = replay([openers('a1', 'a2'), bowler('b1'), ball(), ball(2)]);
    expect(state.phase).toBe('inPlay');
    render(<BowlerPanel state={state} onChosen={() => undefined} title="Replacement" />);
    expect(subtitle('Replacement')).toBe('Who is bowling?');
    expect(pills()[0]).toEqual({ text: 'B1Bowling now', enabled: false, picked: false });
    expect(pills().slice(1).every((entry) => entry.enabled)).toBe(true);
  });
});

describe('BatterPanel', () => {
  afterEach(cleanup);

  it('after the third wicket offers only the batters who may come in, a retired batter with his score', () => {
    // a1 makes 4 and 1 from two balls, hence "5 (2)", and retires hurt, which does not count as a
    // wicket. a2, a4 and a5 are bowled, making 3 down. a3 is still batting, so the choice is a1
    // and the six who have not been in.
    const state = replay([
      openers('a1', 'a2'),
      bowler('b1'),
      ball(4),
      ball(1),
      retire('a1', true),
      newBatter('a3'),
      ball(0, { wicket: out('bowled', 'a2') }),
      newBatter('a4'),
      ball(0, { wicket: out('bowled', 'a4') }),
      newBatter('a5'),
      ball(0, { wicket: out('bowled', 'a5') }),
    ]);
    expect(state.phase).toBe('awaitingBatter');
    const onChosen = vi.fn<(id: string) => void>();
    render(<BatterPanel state={state} onChosen={onChosen} />);
    expect(subtitle('Next batter')).toBe('Team A · 3 down');
    expect(pills().map((entry) => entry.text)).toEqual(['A1Retired hurt · 5 (2)', 'A6', 'A7', 'A8', 'A9', 'A10', 'A11']);
    fireEvent.click(pill('A1'));
    expect(onChosen.mock.calls).toEqual([['a1']]);
  });
});

describe('InningsBreakPanel', () => {
  afterEach(cleanup);

  // A single off every ball gives 6 runs an over, so the chase needs 7 after one over and 13 after
  // two. The phase check makes a wrong set-up fail here and not in the banner's text.
  function firstInnings(overs: number, runsPerWicket = 0): Scorer {
    const scorer = new Scorer(setup({ oversPerInnings: overs, runsPerWicket }));
    scorer.add(openers('a1', 'a2'));
    scorer.bowl(ball(1), 6 * overs);
    expect(scorer.state.phase).toBe('inningsBreak');
    return scorer;
  }

  // Takes the first svg in the document, which is the banner's flag as long as the banner is drawn
  // above the buttons that have icons of their own.
  function banner(): string {
    const flag = document.querySelector('svg');
    return flag?.parentElement?.textContent ?? '';
  }

  it.each([
    [1, 'Innings break · Team B need 7 from 1 over'],
    [2, 'Innings break · Team B need 13 from 2 overs'],
  ])('names the chase of a %i-over first innings', (overs, text) => {
    // Neither onRain nor sameChaseBalls is passed, and each button depends on its own prop, so
    // both must be absent even though onSameOvers is given.
    render(<InningsBreakPanel state={firstInnings(overs).state} onOpeners={() => undefined} onSameOvers={() => undefined} />);
    expect(banner()).toBe(text);
    expect(document.querySelector('[data-key="break-same-overs"]')).toBeNull();
    expect(document.querySelector('[data-key="break-rain"]')).toBeNull();
  });

  it('with DLS in use ends with the need, which already holds the chase length', () => {
    const scorer = firstInnings(10);
    scorer.add(cut(42));
    expect(scorer.state.dls?.used).toBe(true);
    render(<InningsBreakPanel state={scorer.state} onOpeners={() => undefined} onSameOvers={() => undefined} />);
    expect(banner()).toBe(`Innings break · ${chaseNeed(scorer.state)}`);
    // Comparing with chaseNeed alone would not show that the need includes a length; exactly one "
    // from " proves it is there and not added twice.
    expect(banner().match(/ from /g)).toHaveLength(1);
  });

  it('offers the same overs, rain and the chase openers of the side that bowled first', () => {
    const onOpeners = vi.fn<(striker: string, nonStriker: string) => void>();
    const onRain = vi.fn<() => void>();
    const onSameOvers = vi.fn<() => void>();
    // Six balls make one over, so the button reads "Chase 1 over too".
    render(<InningsBreakPanel state={firstInnings(2).state} onOpeners={onOpeners} onRain={onRain} sameChaseBalls={6} onSameOvers={onSameOvers} />);
    const same = screen.getByRole('button', { name: 'Chase 1 over too' });
    expect(same.getAttribute('data-key')).toBe('break-same-overs');
    const rain = screen.getByRole('button', { name: 'Rain? Fewer overs for the chase' });
    expect(rain.getAttribute('data-key')).toBe('break-rain');
    fireEvent.click(same);
    fireEvent.click(rain);
    expect(onSameOvers).toHaveBeenCalledTimes(1);
    expect(onRain).toHaveBeenCalledTimes(1);
    expect(subtitle('Chase openers')).toBe('Team B · Tap the batter on strike');
    fireEvent.click(pill('B2'));
    fireEvent.click(pill('B1'));
    fireEvent.click(screen.getByRole('button', { name: 'Start innings' }));
    expect(onOpeners.mock.calls).toEqual([['b2', 'b1']]);
  });

  it('when the chasing side is already ahead asks only for their openers', () => {
    const scorer = new Scorer(setup({ oversPerInnings: 1, runsPerWicket: 5 }));
    scorer.add(openers('a1', 'a2'));
    // The function form receives the batter on strike, so the wicket names whoever is facing. One
    // wicket and five dots fill the over with no runs scored, and at 5 runs per wicket Team B is
    // ahead before its innings begins.
    scorer.bowl((striker) => ball(0, { wicket: out('bowled', striker) }));
    scorer.bowl(ball(), 5);
    expect(scorer.state.chaseAlreadyWon).toBe(true);
    // Rain and same-overs props are both supplied, so only the chase being already won can keep
    // their buttons away.
    render(<InningsBreakPanel state={scorer.state} onOpeners={() => undefined} onRain={() => undefined} sameChaseBalls={6} onSameOvers={() => undefined} />);
    expect(banner()).toBe('Innings break · Team B are already ahead. Pick their openers to end the match.');
    expect(document.querySelector('[data-key="break-same-overs"]')).toBeNull();
    expect(document.querySelector('[data-key="break-rain"]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Start innings' })).toBeTruthy();
  });
});

describe('MatchOverPanel', () => {
  afterEach(cleanup);

  it('shows the result and ends the match or takes back the last ball', () => {
    const onEnd = vi.fn<() => void>();
    const onUndo = vi.fn<() => void>();
    render(<MatchOverPanel status="Team A won by 4 runs" onEnd={onEnd} onUndo={onUndo} />);
    expect(screen.getByText('Match over')).toBeTruthy();
    expect(screen.getByText('Team A won by 4 runs')).toBeTruthy();
    expect(screen.getByText('That was the last ball. Check it, then end the match.')).toBeTruthy();
    const undo = screen.getByRole('button', { name: 'Undo last ball' });
    const end = screen.getByRole('button', { name: 'End match' });
    // With abandoned left out the panel takes its last-ball wording and key; an abandoned match
    // uses "undo-abandonment" instead.
    expect([undo.getAttribute('data-key'), end.getAttribute('data-key')]).toEqual(['undo-last-ball', 'end-match']);
    fireEvent.click(undo);
    fireEvent.click(end);
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('cannot undo when nothing was recorded', () => {
    // A null onUndo disables the button but keeps it in view, and ending the match stays possible.
    render(<MatchOverPanel status="No result" onEnd={() => undefined} onUndo={null} />);
    expect(screen.getByRole('button', { name: 'Undo last ball' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'End match' })).toHaveProperty('disabled', false);
  });
});
