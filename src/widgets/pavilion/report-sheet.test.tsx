// @vitest-environment jsdom
import { cloudGroundsOf } from '../../state/testing/grounds-fake';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { cloudGroundsProvider, type CloudGrounds } from '../../state/pavilion-providers';
import { accountsProvider } from '../../state/service-providers';
import { messageBarProvider } from '../../ui/feedback';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { groundReasons, maxDetails, reportReasonText, showReportSheet, signInToReportText, thanksText } from './report-sheet';

const me = new Scorer({ uid: 'me', name: 'Bilal' });

interface Sent {
  readonly by: string;
  readonly kind: string;
  readonly reason: string;
  readonly targetId: string;
}

/** A directory whose reports are recorded; `fail` makes the next ones fail with that error. */
function directory() {
  const sent: Sent[] = [];
  // Read afresh at each report, so a test can change it while the sheet is open, as the
  // failed-send test does between its two tries.
  const control = { fail: null as Error | null, pending: null as (() => void) | null, hold: false };
  const grounds: CloudGrounds = cloudGroundsOf({
    byId: () => Promise.resolve(null),
    search: () => Promise.resolve([]),
    report: (by, kind, reason, targetId) => {
      // Checked before the report is recorded, so `sent` never holds a failed one.
      if (control.fail !== null) return Promise.reject(control.fail);
      // Recorded before any hold, so `sent` counts the reports begun, not those finished. That
      // lets the one-tap test see the report while its promise is still pending.
      sent.push({ by: by.uid, kind, reason, targetId });
      if (!control.hold) return Promise.resolve();
      return new Promise<void>((resolve) => {
        // Calling `pending` later completes the held report.
        control.pending = resolve;
      });
    },
  });
  return { sent, control, grounds };
}

/** Waits for the sheet to leave the page and give its answer. */
async function closed(done: Promise<unknown>): Promise<void> {
  // The dialog is waited for first, so a sheet that stays open fails here on a clear expectation
  // instead of hanging on `done`.
  await waitFor(() => {
    expect(screen.queryByRole('dialog')).toBeNull();
  });
  await done;
}

describe('reportReasonText', () => {
  // The second row shows that spaces and line breaks count as no details, so no stray ": " is
  // stored.
  it.each([
    ['Wrong details', '', 'Wrong details'],
    ['Wrong details', '   \n ', 'Wrong details'],
    ['Wrong details', '  The fee is 500 now. ', 'Wrong details: The fee is 500 now.'],
  ])('%s with %j', (reason, details, stored) => {
    expect(reportReasonText(reason, details)).toBe(stored);
  });
});

describe('showReportSheet', () => {
  const harness = sheetHarness();
  // The default stands in only for `undefined`, so passing null for `current` really does mean
  // signed out.
  const signedIn = (grounds: CloudGrounds | null, current: Scorer | null = me) => {
    const accounts: Accounts = { ...LocalOnlyAccounts, current };
    harness.store.set(accountsProvider, accounts);
    harness.store.set(cloudGroundsProvider, grounds);
  };
  const context = () => ({ store: harness.store, mounted: () => true });
  // Picks out the two fields the tests compare, so anything else the message carries can't upset
  // `toEqual`.
  const message = () => {
    const shown = harness.store.get(messageBarProvider);
    return shown === null ? null : { text: shown.text, isError: shown.isError };
  };

  // One missing half is enough to stop the sheet: the first row has a directory but no user, the
  // second a user but no directory.
  it.each([
    { name: 'signed out', grounds: directory().grounds, user: null },
    { name: 'without the cloud', grounds: null, user: me },
  ])('$name, only says to sign in', async ({ grounds, user }) => {
    signedIn(grounds, user);
    // Awaiting the call directly works only here, where no sheet opens. With a sheet up it
    // completes only after the sheet closes.
    await harness.opened(() => showReportSheet(context(), 'ground', 'g1'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(message()).toEqual({ text: signInToReportText, isError: false });
  });

  it('offers the given reasons, the first chosen, and sends the chosen one with the details', async () => {
    const { sent, grounds } = directory();
    signedIn(grounds);
    // Kept rather than awaited, since the promise stays pending until the sheet is closed by the
    // steps below.
    const done = harness.opened(() => showReportSheet(context(), 'match', 'm1', { reasons: ['I was not in this match', 'Made-up match'] }));
    const sheet = await screen.findByRole('dialog', { name: "What's wrong?" });
    expect(screen.getByRole('button', { name: 'I was not in this match' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Made-up match' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Tell us more (optional)' }), { target: { value: '  Nobody played  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send report' }));
    await closed(done);
    // The typed "  Nobody played  " is trimmed and joined to the second reason. The first one,
    // chosen at the start, leaves no trace.
    expect(sent).toEqual([{ by: 'me', kind: 'match', reason: 'Made-up match: Nobody played', targetId: 'm1' }]);
    expect(sheet.isConnected).toBe(false);
    expect(message()).toEqual({ text: thanksText, isError: false });
  });

  it('offers the ground reasons unless told otherwise', async () => {
    signedIn(directory().grounds);
    // The sheet is left open at the end of this test, so its promise would never complete and is
    // not awaited.
    void harness.opened(() => showReportSheet(context(), 'ground', 'g1'));
    await screen.findByRole('dialog', { name: "What's wrong?" });
    // Only the reason chips carry `aria-pressed`, which keeps "Send report" out of the list.
    const chips = screen.getAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));
    expect(chips.map((chip) => chip.textContent)).toEqual([...groundReasons]);
  });

  it('keeps the details to 300 characters', async () => {
    signedIn(directory().grounds);
    void harness.opened(() => showReportSheet(context(), 'ground', 'g1'));
    const field = await screen.findByRole('textbox', { name: 'Tell us more (optional)' });
    expect(field.getAttribute('maxlength')).toBe(String(maxDetails));
    // `maxlength` limits what a user types, not a value set by script, so these 320 characters
    // reach the change handler and its own cut to 300 is what is tested.
    fireEvent.change(field, { target: { value: 'x'.repeat(maxDetails + 20) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(maxDetails);
    expect(screen.getByText(`${String(maxDetails)}/${String(maxDetails)}`)).toBeTruthy();
  });

  it('a failed send says why and keeps the sheet, the reason and the details, for another try', async () => {
    const { sent, control, grounds } = directory();
    signedIn(grounds);
    // Set before the tap on "Send report", so the first try is rejected and records nothing.
    control.fail = new Error('permission-denied');
    const done = harness.opened(() => showReportSheet(context(), 'ground', 'g1'));
    fireEvent.click(await screen.findByRole('button', { name: 'Bad or rude photo' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Tell us more (optional)' }), { target: { value: 'rude' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send report' }));
    await waitFor(() => {
      expect(message()).toEqual({ text: 'Could not send it: permission-denied', isError: true });
    });
    expect(screen.getByRole('dialog', { name: "What's wrong?" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bad or rude photo' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Tell us more (optional)' }).value).toBe('rude');
    // The button must come back after a failure, or the second try below could not be made.
    expect(screen.getByRole('button', { name: 'Send report' }).hasAttribute('disabled')).toBe(false);
    control.fail = null;
    fireEvent.click(screen.getByRole('button', { name: 'Send report' }));
    await closed(done);
    // One entry, though the button was tapped twice: the rejected try was not recorded, and the
    // second sent the same reason and details without their being entered again.
    expect(sent).toEqual([{ by: 'me', kind: 'ground', reason: 'Bad or rude photo: rude', targetId: 'g1' }]);
  });

  it('one tap sends one report: the button waits while it is sent', async () => {
    const { sent, control, grounds } = directory();
    signedIn(grounds);
    // Keeps the report pending, which holds the sheet in its sending state long enough to tap
    // twice.
    control.hold = true;
    const done = harness.opened(() => showReportSheet(context(), 'ground', 'g1'));
    const send = await screen.findByRole('button', { name: 'Send report' });
    fireEvent.click(send);
    await waitFor(() => {
      expect(send.hasAttribute('disabled')).toBe(true);
    });
    expect(sent).toHaveLength(1);
    // This tap lands while the first report is still pending and the button is disabled.
    fireEvent.click(send);
    // Completing the report makes the sheet update and close, so it is done inside `act`.
    act(() => {
      control.pending?.();
    });
    // Once the sheet has answered, no later send can come of the second tap.
    await closed(done);
    expect(sent).toHaveLength(1);
  });

  it('dismissed before sending, writes nothing and says nothing', async () => {
    const { sent, grounds } = directory();
    signedIn(grounds);
    const done = harness.opened(() => showReportSheet(context(), 'ground', 'g1'));
    fireEvent.keyDown(await screen.findByRole('dialog', { name: "What's wrong?" }), { key: 'Escape' });
    await closed(done);
    expect(sent).toEqual([]);
    // A dismissed sheet does not answer `true`, so the thanks are not shown either.
    expect(message()).toBeNull();
  });
});
