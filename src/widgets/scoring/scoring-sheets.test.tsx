// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { accentColor, type Argb, defaultChoiceColor, inkOnAccent } from '../../theme/colors';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { RoundOption, inkOn, relativeLuminance, showNoBallSheet, showRunsSheet } from './scoring-sheets';

// Checks the scoring sheets from colour choice up to the answer a caller receives. The colour
// tests call the ink and luminance functions directly, and the button tests render a round option
// alone. The sheet tests open real sheets through a shared harness: each hands over a call that
// shows a sheet, finds the dialog by its title, acts on it as a user would and, where the outcome
// matters, awaits the promise. A pick resolves that promise with a value, a dismissal with
// undefined.
describe('inkOn', () => {
  it.each<[string, Argb, number, Argb]>([
    ['the sheets’ blue', defaultChoiceColor, 0.17, 0xffffffff],
    ['the accent', accentColor, 0.48, inkOnAccent],
    ['white', 0xffffffff, 1, inkOnAccent],
    ['black', 0xff000000, 0, 0xffffffff],
    ['a see-through white (alpha plays no part)', 0x00ffffff, 1, inkOnAccent],
  ])('on %s (luminance about %s)', (_, fill, luminance, ink) => {
    // Two digits means within 0.005, so the table's rounded luminances are enough. The ink below
    // is compared exactly.
    expect(relativeLuminance(fill)).toBeCloseTo(luminance, 2);
    expect(inkOn(fill)).toBe(ink);
  });

  it('gives white at exactly 0.3 and dark ink just above it', () => {
    // A grey's luminance rises with its level, so search the level where it crosses 0.3.
    const greys = Array.from({ length: 256 }, (_, level) => (0xff000000 | (level << 16) | (level << 8) | level) >>> 0);
    // The index in this array is the grey level itself, so the entry just before the first match
    // is the nearest darker grey, one level away.
    const firstDark = greys.findIndex((grey) => relativeLuminance(grey) > 0.3);
    const below = greys[firstDark - 1];
    const above = greys[firstDark];
    // Covers both ways the search can fail. With no match the index is -1, and with a match at
    // level 0 the darker neighbour is missing; either way a lookup gives undefined and the test
    // stops here.
    if (below === undefined || above === undefined) throw new Error('no grey crosses 0.3');
    expect(relativeLuminance(below)).toBeLessThanOrEqual(0.3);
    expect(inkOn(below)).toBe(0xffffffff);
    // Together with the line above this pins the switch of ink between two neighbouring greys, so
    // a threshold moved by more than one level fails.
    expect(inkOn(above)).toBe(inkOnAccent);
  });
});

describe('RoundOption', () => {
  // Unmounts what a test rendered, so that its buttons are not found by the role queries of the
  // next one.
  afterEach(cleanup);

  it('is filled with its colour and inked for it when selected, tinted otherwise', () => {
    render(
      <>
        <RoundOption label="4" color={accentColor} selected onTap={() => undefined} />
        <RoundOption label="5" color={accentColor} onTap={() => undefined} />
      </>,
    );
    const chosen = screen.getByRole('button', { name: '4' });
    const other = screen.getByRole('button', { name: '5' });
    expect(chosen.style.background).toBe('rgb(188, 190, 19)');
    expect(chosen.style.color).toBe('rgb(18, 12, 9)');
    expect(chosen.getAttribute('aria-pressed')).toBe('true');
    // An option that is not selected uses one colour twice: at 0.16 opacity as the fill and at
    // full strength as the ink.
    expect(other.style.background).toBe('rgba(188, 190, 19, 0.16)');
    expect(other.style.color).toBe('rgb(188, 190, 19)');
    // The attribute is left out rather than set to "false", so an option that is merely offered is
    // not announced as a toggle.
    expect(other.getAttribute('aria-pressed')).toBeNull();
  });

  it('is disabled without a tap action', () => {
    render(<RoundOption label="2" color={defaultChoiceColor} />);
    expect(screen.getByRole('button', { name: '2' })).toHaveProperty('disabled', true);
  });
});

describe('the scoring sheets', () => {
  const sheets = sheetHarness();

  // Keeps the buttons whose whole text is digits, in document order, so comparing the result with
  // a list checks the order as well. The no-ball sources stay out because their role is radio, not
  // button.
  function offeredRuns(sheet: HTMLElement): string[] {
    return within(sheet)
      .getAllByRole('button')
      .filter((button) => /^\d+$/.test(button.textContent))
      .map((button) => button.textContent);
  }

  describe('showRunsSheet', () => {
    it('offers the runs in the given order under its title and subtitle, and answers with the one picked', async () => {
      const answer = sheets.opened(() =>
        showRunsSheet(sheets.store, [4, 5, 6, 7], 'Runs completed', { subtitle: 'All run or overthrows, without a boundary.', color: accentColor }),
      );
      const sheet = screen.getByRole('dialog', { name: 'Runs completed' });
      expect(within(sheet).getByText('All run or overthrows, without a boundary.')).toBeTruthy();
      expect(offeredRuns(sheet)).toEqual(['4', '5', '6', '7']);
      const five = within(sheet).getByRole('button', { name: '5' });
      expect(five.style.color).toBe('rgb(188, 190, 19)');
      fireEvent.click(five);
      // The answer is the number 5 from the options, not the label "5" drawn on the button.
      await expect(answer).resolves.toBe(5);
    });

    it('has no muted line unless told otherwise', () => {
      // Nobody picks a run here, so the promise stays unanswered and is deliberately not awaited.
      void sheets.opened(() => showRunsSheet(sheets.store, [1, 2, 3, 4], 'Byes'));
      expect(screen.getByRole('dialog', { name: 'Byes' }).querySelector('p')).toBeNull();
    });

    it('answers nothing when dismissed', async () => {
      const answer = sheets.opened(() => showRunsSheet(sheets.store, [0, 1, 2, 3, 4], 'Wide'));
      fireEvent.keyDown(screen.getByRole('dialog', { name: 'Wide' }), { key: 'Escape' });
      // This sheet also offers 0, which is a real answer. A caller has to compare with undefined
      // to notice a dismissal, since a truthiness test would drop a pick of 0.
      await expect(answer).resolves.toBeUndefined();
    });
  });

  describe('the colours of the sheets that name none', () => {
    afterEach(() => {
      // The scheme is set on the document root, which outlives the rendered sheets, so it has to
      // be cleared or it would colour later tests.
      document.documentElement.style.colorScheme = '';
    });

    // theme, the primary colour's fill, the ink on it
    it.each([
      ['light', 'rgb(101, 103, 10)', 'rgb(255, 255, 255)'],
      ['dark', 'rgb(188, 190, 19)', 'rgb(18, 12, 9)'],
    ])('are the %s theme’s primary colour, on the wide and the no-ball sheet alike', async (scheme, primary, ink) => {
      // Has to come before the sheets open: the runs sheet reads the primary colour as it is
      // called, the no-ball sheet on its first render, and both then keep it.
      document.documentElement.style.colorScheme = scheme;
      const wide = sheets.opened(() => showRunsSheet(sheets.store, [0, 1, 2, 3, 4], 'Wide'));
      const one = within(screen.getByRole('dialog', { name: 'Wide' })).getByRole('button', { name: '1' });
      expect(one.style.color).toBe(primary);
      // Picking a run closes the wide sheet, so that the no-ball sheet opens on its own.
      fireEvent.click(one);
      await expect(wide).resolves.toBe(1);
      void sheets.opened(() => showNoBallSheet(sheets.store));
      const sheet = screen.getByRole('dialog', { name: 'No-ball' });
      expect(within(sheet).getByRole('button', { name: '6' }).style.color).toBe(primary);
      const chosen = within(sheet).getByRole('radio', { checked: true });
      // The selected source takes the primary colour for fill and border alike, while the 6 above,
      // never a selected option, shows it as ink.
      expect([chosen.style.background, chosen.style.borderColor]).toEqual([primary, primary]);
      expect(within(chosen).getByText('Off the bat').style.color).toBe(ink);
    });
  });

  describe('showNoBallSheet', () => {
    function sources(sheet: HTMLElement): { name: string; checked: boolean; key: string | null }[] {
      return within(sheet)
        .getAllByRole('radio')
        .map((radio) => ({
          name: radio.textContent,
          checked: radio.getAttribute('aria-checked') === 'true',
          key: radio.getAttribute('data-key'),
        }));
    }

    it('starts off the bat, with 0, 1, 2, 3, 4 and 6 on offer', () => {
      void sheets.opened(() => showNoBallSheet(sheets.store));
      const sheet = screen.getByRole('dialog', { name: 'No-ball' });
      expect(within(sheet).getByText('The next ball is a free hit, if free hits are on.')).toBeTruthy();
      expect(within(sheet).getByRole('radiogroup', { name: 'Was it off the bat?' })).toBeTruthy();
      expect(sources(sheet)).toEqual([
        { name: 'Off the batThe batter hit it: the runs are theirs', checked: true, key: 'no-ball-from:bat' },
        { name: 'ByesMissed by the bat and the keeper', checked: false, key: 'no-ball-from:byes' },
        { name: "Leg byesOff the batter's body, not the bat", checked: false, key: 'no-ball-from:legByes' },
      ]);
      expect(within(sheet).getByRole('heading', { name: 'Runs off the bat' })).toBeTruthy();
      expect(offeredRuns(sheet)).toEqual(['0', '1', '2', '3', '4', '6']);
    });

    it.each([
      ['byes', 'How many byes?'],
      ['legByes', 'How many leg byes?'],
    ])('for %s asks "%s" and never offers 0; back on the bat brings 0 and 6 back', (from, heading) => {
      void sheets.opened(() => showNoBallSheet(sheets.store));
      const sheet = screen.getByRole('dialog', { name: 'No-ball' });
      // Looks the source up afresh at each call, so its state is read after the latest render. The
      // throw also narrows the type to an HTML element.
      const radio = (key: string) => {
        const found = sheet.querySelector(`[data-key="no-ball-from:${key}"]`);
        if (!(found instanceof HTMLElement)) throw new Error(`no source ${key}`);
        return found;
      };
      fireEvent.click(radio(from));
      expect(radio(from).getAttribute('aria-checked')).toBe('true');
      expect(radio('bat').getAttribute('aria-checked')).toBe('false');
      expect(within(sheet).getByRole('heading', { name: heading })).toBeTruthy();
      // Heading and runs both follow from the selected source, so one click changes the two
      // together. The 6 goes along with the 0.
      expect(offeredRuns(sheet)).toEqual(['1', '2', '3', '4']);
      fireEvent.click(radio('bat'));
      expect(offeredRuns(sheet)).toEqual(['0', '1', '2', '3', '4', '6']);
    });

    it('answers with the source and the runs picked', async () => {
      const answer = sheets.opened(() => showNoBallSheet(sheets.store));
      const sheet = screen.getByRole('dialog', { name: 'No-ball' });
      // The accessible name goes on with the hint after the label, so the pattern is anchored at
      // the start instead of matching the whole name.
      fireEvent.click(within(sheet).getByRole('radio', { name: /^Leg byes/ }));
      fireEvent.click(within(sheet).getByRole('button', { name: '4' }));
      await expect(answer).resolves.toEqual({ from: 'legByes', runs: 4 });
    });

    it('answers nothing when dismissed, and forgets the source between openings', async () => {
      const first = sheets.opened(() => showNoBallSheet(sheets.store));
      fireEvent.click(within(screen.getByRole('dialog', { name: 'No-ball' })).getByRole('radio', { name: /^Byes/ }));
      fireEvent.click(screen.getByRole('button', { name: 'Scrim' }));
      // A source had been chosen, but without a run there is no answer: the choice of Byes alone
      // is not reported.
      await expect(first).resolves.toBeUndefined();

      const second = sheets.opened(() => showNoBallSheet(sheets.store));
      const sheet = await screen.findByRole('dialog', { name: 'No-ball' });
      expect(within(sheet).getByRole('radio', { name: /^Off the bat/ }).getAttribute('aria-checked')).toBe('true');
      fireEvent.click(within(sheet).getByRole('button', { name: '6' }));
      // The 6 is on offer for the bat alone, so this pick works only if the Byes of the first
      // opening are gone.
      await expect(second).resolves.toEqual({ from: 'bat', runs: 6 });
    });
  });
});
