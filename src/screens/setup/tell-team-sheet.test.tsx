// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setup } from '../../engine/testing/builders';
import { WithHistory } from '../../navigation/testing/test-history';
import { MemoryDeviceFiles } from '../../platform/files';
import type { ShareOutcome } from '../../platform/share';
import { Provider, type Store } from '../../state/jotai';
import { createProviderStore, override } from '../../state/providers';
import { deviceFilesProvider } from '../../state/service-providers';
import { messageBarProvider } from '../../ui/feedback';
import { SheetHost } from '../../ui/sheets';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { showTellTeamSheet } from './tell-team-sheet';

/** Files whose share sheet answers only when the test says. */
class HeldShare extends MemoryDeviceFiles {
  /**
   * Settles the held share as finished with the given outcome. It does nothing until shareText has
   * put a real resolver here, so a test must click the share button before calling it.
   */
  answer: (outcome: ShareOutcome) => void = () => undefined;
  refuse: (error: Error) => void = () => undefined;
  /** The last share, settled once its caller has been answered. */
  pending: Promise<unknown> = Promise.resolve();

  /**
   * Records the text and subject before returning, so a test can check them right after the click
   * while the share is still open. A second call replaces answer and refuse, after which the first
   * share can no longer be settled.
   */
  override shareText(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    const share = new Promise<ShareOutcome>((resolve, reject) => {
      this.answer = resolve;
      this.refuse = reject;
    });
    // The sheet's own handler was attached first, so it has run by the time this settles.
    this.pending = share.then(
      () => undefined,
      () => undefined,
    );
    // The sheet gets the raw promise, so a refusal reaches its catch; pending swallows both
    // endings and can be awaited without throwing.
    return share;
  }
}

describe('the tell team sheet', () => {
  let store: Store;
  let files: HeldShare;
  let restoreMotion: () => void = () => undefined;

  beforeEach(() => {
    restoreMotion = fakeReducedMotion(true);
    files = new HeldShare();
    // The store holds the same instance as the test, so settling files settles the share that the
    // sheet is waiting on.
    store = createProviderStore([override(deviceFilesProvider, files)]);
    render(
      <Provider store={store}>
        <WithHistory>
          <SheetHost />
        </WithHistory>
      </Provider>,
    );
  });

  afterEach(() => {
    // Unmounts first, so nothing from the test is still on the page when the motion setting goes
    // back.
    cleanup();
    restoreMotion();
  });

  function open(): { readonly closed: Promise<void>; readonly sheet: HTMLElement } {
    // The promise leaves the act callback in an array, because TypeScript does not follow an
    // assignment to a plain variable made inside a callback.
    const opened: Promise<void>[] = [];
    act(() => {
      // One over per innings is what the first test reads back as "1 over a side".
      opened.push(showTellTeamSheet(store, setup({ oversPerInnings: 1 })));
    });
    const [closed] = opened;
    if (closed === undefined) throw new Error('The sheet did not open.');
    return { closed, sheet: screen.getByRole('dialog', { name: 'Tell the team' }) };
  }

  const message = () => store.get(messageBarProvider);
  const shareButton = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: 'Share on WhatsApp or any app' });

  it('shows the message as a chat bubble, the bell line and a send icon on its button', () => {
    const { sheet } = open();
    const bubble = sheet.querySelector<HTMLElement>('[data-key="tellTeam:message"]');
    expect(bubble?.textContent).toMatch(/is starting now\n1 over a side\nFollow it ball by ball: /);
    expect(bubble?.style.background).not.toBe('');
    const bell = within(sheet).getByText('Players who use Tallyfox are told by the app as well.');
    expect(bell.parentElement?.querySelector('svg')).not.toBeNull();
    expect(shareButton(sheet).querySelector('svg')).not.toBeNull();
  });

  it('closes once the share sheet is done', async () => {
    const { closed, sheet } = open();
    fireEvent.click(shareButton(sheet));
    // No wait is needed: the click handler runs as far as its first await, which is after
    // shareText was called.
    expect(files.shared).toEqual([expect.objectContaining({ subject: 'Match starting' })]);
    files.answer('shared');
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(message()).toBeNull();
  });

  it("says what stopped sharing in the failure's own words, and stays open to try again", async () => {
    const { sheet } = open();
    fireEvent.click(shareButton(sheet));
    files.refuse(new Error('Share canceled'));
    // The refusal reaches the sheet's catch in a later microtask, so the message is not there yet
    // when refuse returns.
    await waitFor(() => {
      expect(message()).toMatchObject({ text: 'Could not open sharing: Share canceled', isError: true });
    });
    // Comparing the element itself shows that the sheet stayed open, and was not closed and opened
    // again.
    expect(screen.getByRole('dialog', { name: 'Tell the team' })).toBe(sheet);
    // The button was disabled while the share was pending; being enabled again is what makes a
    // second try possible.
    expect((shareButton(sheet) as HTMLButtonElement).disabled).toBe(false);
  });

  it.each<[string, (files: HeldShare) => void]>([
    ['finishes', (held) => { held.answer('shared'); }],
    ['fails', (held) => { held.refuse(new Error('Share canceled')); }],
  ])('says nothing when sharing %s after the sheet was closed', async (_, settle) => {
    const { closed, sheet } = open();
    fireEvent.click(shareButton(sheet));
    // The share is still unanswered here, so closed must settle without it.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await closed;
    settle(files);
    // Without this wait the check for no message could pass simply because the sheet's handler had
    // not run yet.
    await act(() => files.pending);
    expect(message()).toBeNull();
  });
});
