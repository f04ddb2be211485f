// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ImportedPlayer } from '../../data/squad-import';
import type { ScreenContext } from '../kit/screen-context';
import { unusedActions, unusedRoutes } from '../testing/unused-routes';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { showPastePlayersSheet, type PastePlayersOptions } from './paste-players-sheet';

// The cases drive the real sheet through its text field and buttons, then check the chips, the
// skipped line and the promised answer.
describe('the paste players sheet', () => {
  const sheets = sheetHarness();

  // Opens the sheet over a squad of `existing` names. The clipboard reader fails unless a case
  // passes its own, so the field starts empty; `options` is spread last to let that reader win.
  function open(existing: readonly string[], options: PastePlayersOptions = {}) {
    const context: ScreenContext = {
      store: sheets.store,
      history: sheets.history,
      pages: { open: () => Promise.reject(new Error('The paste sheet opens no page.')) },
      routes: unusedRoutes,
      actions: unusedActions,
      mounted: () => true,
    };
    const answer = sheets.opened(() => showPastePlayersSheet(context, existing, { readClipboard: () => Promise.reject(new Error('denied')), ...options }));
    const sheet = screen.getByRole('dialog', { name: 'Paste players' });
    return { answer, sheet, field: within(sheet).getByRole('textbox', { name: 'Paste the list here' }) };
  }

  // Sets the whole value in one change, so a second call replaces the earlier text instead of
  // adding to it.
  function paste(field: HTMLElement, text: string): void {
    fireEvent.change(field, { target: { value: text } });
  }

  /** The chips in order: "+name" for one left out, the chip's text for one added. */
  function chips(sheet: HTMLElement): string[] {
    // The colon picks out the chips, whose keys are "in:name" or "out:name"; the text area's key,
    // "paste-list", has none. The label is read from its own part, because an added chip also
    // holds an avatar and a button.
    return [...sheet.querySelectorAll<HTMLElement>('[data-key*=":"]')].map((chip) =>
      chip.dataset.key?.startsWith('out:') === true ? `+${chip.textContent}` : (chip.querySelector('[data-part="chip-label"]')?.textContent ?? ''),
    );
  }

  const names = (players: readonly ImportedPlayer[] | null) => players?.map((player) => player.name) ?? null;

  it('leaves out the chatter around a numbered list until it is brought back', async () => {
    const { sheet, field, answer } = open([]);
    expect(within(sheet).getByText('Names show here as you paste.')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Add players' })).toHaveProperty('disabled', true);

    // Three lines carry numbers and two do not, so the greeting and the time are read as names but
    // start left out.
    paste(field, 'Hi all, list for Sunday\n1. Rohit (c)\n2. Virat\n3. Bumrah (wk)\nSee you at 7');
    // Chips keep the order of the text, whether in or out, and the greeting has lost its comma.
    expect(chips(sheet)).toEqual(['+Hi all list for Sunday', 'Rohit · C', 'Virat', 'Bumrah · WK', '+See you at 7']);
    expect(within(sheet).getByText('Adding · 3')).toBeTruthy();

    // The count moves from 3 to 2 here, back to 3 when Virat returns and to 4 with "See you at 7".
    fireEvent.click(within(sheet).getByRole('button', { name: 'Leave out Virat' }));
    expect(within(sheet).getByText('Adding · 2')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Virat' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'See you at 7' }));
    // A choice lasts through edits of the text for the names still in it.
    paste(field, `${(field as HTMLTextAreaElement).value}\n4. Shami`);
    // Shami is the fifth. The greeting was not brought back and stays out, while the two names
    // brought back survive the edit because choices are kept by name.
    expect(within(sheet).getByText('Adding · 5')).toBeTruthy();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Add 5 players' }));
    // The answer follows the order of the text, not the order of the clicks.
    expect(names(await answer)).toEqual(['Rohit', 'Virat', 'Bumrah', 'See you at 7', 'Shami']);
  });

  it('adds every name of a list numbered only in part, with a phone number among its lines', () => {
    const { sheet, field } = open([]);
    // Four of the eight names are numbered, and here the bare ones count as players from the
    // start. The phone number gives no chip.
    paste(field, '1. Rohit\n2. Virat\n3. Bumrah\n4. Shami\n+91 98765 43210\nPant\nGill\nJadeja\nAshwin');
    expect(chips(sheet)).toEqual(['Rohit', 'Virat', 'Bumrah', 'Shami', 'Pant', 'Gill', 'Jadeja', 'Ashwin']);
    expect(within(sheet).getByText('Adding · 8')).toBeTruthy();
  });

  // Null means the line is not drawn at all, which differs from an empty line.
  const skippedLine = (sheet: HTMLElement) => sheet.querySelector('[data-part="skipped"]')?.textContent ?? null;

  it('leaves out names already in the team, whatever their case, and says which', () => {
    const { sheet, field } = open(['Rohit', 'Virat']);
    paste(field, 'rohit\nBumrah');
    expect(chips(sheet)).toEqual(['Bumrah']);
    // The skipped name is quoted as it was pasted, not as the squad spells it.
    expect(skippedLine(sheet)).toBe('Skipped: rohit (already in the team)');
    // This replaces the first list, so Bumrah is gone and no candidate is left: the empty-list
    // wording shows and the button is off again.
    paste(field, 'ROHIT\nvirat');
    expect(within(sheet).getByText('Everyone in this list is already in the team.')).toBeTruthy();
    expect(skippedLine(sheet)).toBe('Skipped: ROHIT (already in the team), virat (already in the team)');
    expect(within(sheet).getByRole('button', { name: 'Add players' })).toHaveProperty('disabled', true);
  });

  // Each row gives a title, the pasted text, the chips expected and the skipped line. The long
  // names have 26 + 1 + 14 = 41 characters, one over the limit of 40. "dev rao" and "DEV RAO" both
  // repeat the first name, yet the line reports the repeat once.
  it.each<[string, string, readonly string[], string | null]>([
    ['a name listed twice in another case', 'Dev Rao\nAmit\ndev rao\nDEV RAO', ['Dev Rao', 'Amit'], 'Skipped: dev rao (listed twice)'],
    ['a name too long for a squad', 'Amit\nAbcdefghijklmnopqrstuvwxyz Abcdefghijklmn', ['Amit'], 'Skipped: a name over 40 characters'],
    [
      'a name of the team, two too long and one twice',
      'Raj Singh\nAbcdefghijklmnopqrstuvwxyz Abcdefghijklmn\nAmit\nZyxwvutsrqponmlkjihgfedcba Zyxwvutsrqponm\namit',
      ['Amit'],
      'Skipped: Raj Singh (already in the team), 2 names over 40 characters, amit (listed twice)',
    ],
    ['chatter, which names nobody', 'Team for Sunday:\nAmit\n🏏🏏\nHi everyone please be on time', ['Amit'], null],
  ])('says why it skips %s', (_, text, added, line) => {
    // Raj Singh is in the squad for all rows, though just one row pastes that name.
    const { sheet, field } = open(['Raj Singh']);
    paste(field, text);
    expect(chips(sheet)).toEqual(added);
    expect(skippedLine(sheet)).toBe(line);
  });

  it('without marks shows bare names, yet hands the marks back', async () => {
    const { sheet, field, answer } = open([], { showMarks: false });
    // Turning the marks off changes this subtitle and the chip labels; the parsing stays the same.
    expect(within(sheet).getByText('One name per line. Numbers, emoji and marks like (c) are skipped.')).toBeTruthy();
    paste(field, 'Rohit (c), Pant (wk)');
    expect(chips(sheet)).toEqual(['Rohit', 'Pant']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add 2 players' }));
    // The marks still come back with the players, so a caller that hides them can use them.
    expect((await answer)?.map((player) => player.marks)).toEqual([['C'], ['WK']]);
  });

  // Two names are taken in with the trailing line break trimmed. A single name falls short of the
  // two the sheet wants before it fills the field, so the field stays empty.
  it.each([
    ['two names', 'Rohit\nVirat\n', 'Rohit\nVirat'],
    ['a single name', 'Rohit', ''],
  ])('takes in a clipboard holding %s only while the field is empty', async (_, copied, expected) => {
    const { field } = open([], { readClipboard: () => Promise.resolve(copied) });
    // Lets the reader's promise settle inside `act`, so the state change it causes is rendered
    // before the field is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect((field as HTMLTextAreaElement).value).toBe(expected);
  });

  it('keeps what was typed before the clipboard answered', async () => {
    // Replaced by the promise's own resolver once the sheet calls the reader, which lets the case
    // choose when the clipboard answers.
    let answerClipboard: (text: string) => void = () => undefined;
    const { field } = open([], { readClipboard: () => new Promise<string>((resolve) => (answerClipboard = resolve)) });
    // Typed while the clipboard is still pending. The late answer holds two names and would fill
    // an empty field, so it is the typed text that keeps it out.
    paste(field, 'Sam');
    await act(async () => {
      answerClipboard('Rohit\nVirat');
      await Promise.resolve();
    });
    expect((field as HTMLTextAreaElement).value).toBe('Sam');
  });

  it('answers nothing when dismissed', async () => {
    const { sheet, answer } = open([]);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // Dismissal gives null, not an empty list.
    await expect(answer).resolves.toBeNull();
  });
});
