// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BrowserDeviceFiles } from '../../platform/files';
import { type FileShareOutcome, RecordingShareSheet, type SharedFile, type ShareOutcome, type ShareSheet } from '../../platform/share';
import { override } from '../../state/providers';
import { deviceFilesProvider } from '../../state/service-providers';
import { messageBarProvider } from '../../ui/feedback';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { dots, firstInnings, four, lionsRovers, singles, six, twoInnings } from '../../views/test-matches';
import { showShareScorecardSheet } from './share-scorecard-sheet';

/**
 * Drives the share scorecard sheet through its rendered dialog and checks the buttons it offers,
 * the text it hands on, and its state while a share runs or after one fails. Tests that share
 * first put a BrowserDeviceFiles around a fake share sheet into the harness's store, then open the
 * dialog and click. The click handlers start promises without awaiting them, so results are polled
 * with waitFor.
 */
const harness = sheetHarness();
/**
 * One over a side: 4 + 6 and four dots make 10, six singles make 6, hence the win by 4 runs in the
 * link text.
 */
const finished = () => twoInnings(lionsRovers({ oversPerInnings: 1 }), [four(), six(), ...dots(4)], singles(6)).state;

/** A share sheet whose shares wait until the test lets them end. */
class HeldShareSheet implements ShareSheet {
  /**
   * Does nothing until shareText replaces it; a second share would replace it again, leaving the
   * first one pending.
   */
  release: () => void = () => undefined;
  readonly texts: { text: string; subject: string }[] = [];

  shareText(text: string, subject: string): Promise<ShareOutcome> {
    this.texts.push({ text, subject });
    return new Promise((resolve) => {
      this.release = () => {
        resolve('shared');
      };
    });
  }

  shareFile(file: SharedFile): Promise<FileShareOutcome> {
    return Promise.reject(new Error(`Not used here: ${file.name}`));
  }
}

async function opened(matchId: string | null, state = finished()) {
  void harness.opened(() => showShareScorecardSheet(harness.store, state, matchId));
  return within(await screen.findByRole('dialog', { name: 'Share scorecard' }));
}

describe('the share scorecard sheet', () => {
  it('offers only the picture for a match that is not published', async () => {
    const sheet = await opened(null);
    expect(sheet.getByRole('img', { name: 'Scorecard picture' })).toBeDefined();
    // A null match id gives a null link, which leaves out the link button, so the list of buttons
    // must match exactly.
    expect(sheet.getAllByRole('button').map((button) => button.textContent)).toEqual(['Share']);
  });

  it('shares the link text of a published match, with both buttons held while it runs', async () => {
    const shares = new HeldShareSheet();
    override(deviceFilesProvider, new BrowserDeviceFiles(shares)).apply(harness.store);
    // The space in the id shows that it is escaped in the address, as m%201.
    const sheet = await opened('m 1');
    expect(sheet.getByText('Anyone can open the link in a browser and follow every ball, without the app.')).toBeDefined();
    const link = sheet.getByRole<HTMLButtonElement>('button', { name: 'Share a link to the match' });
    fireEvent.click(link);
    await waitFor(() => {
      expect(shares.texts).toHaveLength(1);
    });
    expect(shares.texts[0]).toEqual({
      text: ['🏏 Lions v Rovers', 'Lions won by 4 runs', 'Full scorecard: https://tallyfox.app/match/m%201'].join('\n'),
      subject: 'Lions v Rovers',
    });
    // Both buttons read one busy flag, which stays set as long as the held promise is pending.
    expect([sheet.getByRole<HTMLButtonElement>('button', { name: 'Share' }), link].map((button) => button.disabled)).toEqual([true, true]);
    act(() => {
      shares.release();
    });
    await waitFor(() => {
      expect(link.disabled).toBe(false);
    });
  });

  it('asks a match still in play to be followed ball by ball', async () => {
    const shares = new HeldShareSheet();
    override(deviceFilesProvider, new BrowserDeviceFiles(shares)).apply(harness.store);
    const sheet = await opened('m1', firstInnings(lionsRovers(), [four()]).state);
    fireEvent.click(sheet.getByRole('button', { name: 'Share a link to the match' }));
    await waitFor(() => {
      expect(shares.texts[0]?.text.split('\n')[2]).toBe('Follow it ball by ball: https://tallyfox.app/match/m1');
    });
  });

  it('says why the picture could not be shared and stays usable', async () => {
    const shares = new RecordingShareSheet();
    override(deviceFilesProvider, new BrowserDeviceFiles(shares)).apply(harness.store);
    const sheet = await opened(null);
    // jsdom has no canvas to draw the picture on.
    fireEvent.click(sheet.getByRole('button', { name: 'Share' }));
    await waitFor(() => {
      expect(harness.store.get(messageBarProvider)).toMatchObject({ text: 'Could not share: This browser cannot draw pictures.', isError: true });
    });
    // The picture is made before shareFile is called, so a failure in drawing leaves no file
    // recorded.
    expect(shares.files).toEqual([]);
    expect(sheet.getByRole<HTMLButtonElement>('button', { name: 'Share' }).disabled).toBe(false);
  });
});
