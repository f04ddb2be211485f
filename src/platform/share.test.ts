/*
 * Checks which way out a text or picture takes, the share sheet, the clipboard or a download, and
 * what outcome the caller is told. A fake navigator offers or lacks each feature and records what
 * reaches it, and a callback collects downloads in place of saving them. Most cases check the
 * outcome together with those records, since a right outcome could hide a stray copy or download.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet, type ShareNavigator } from './share';

/**
 * The name selects the expected handling, and the message lets a test recognise this very error
 * when it comes back to the caller.
 */
function failure(name: string): Error {
  const error = new Error(`${name} happened`);
  error.name = name;
  return error;
}

/** A navigator whose share fails with `shareFails` (or succeeds), and that records what reached it. */
function browser(options: { readonly share?: boolean; readonly shareFails?: Error; readonly clipboard?: boolean } = {}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // A feature that is switched off is left out of the object altogether, not set to undefined, so
  // it looks missing to any kind of check.
  const navigator: ShareNavigator = {
    ...(options.share === false
      ? {}
      : {
          share: (data: ShareData) => {
            // A failing share rejects before it records anything, so the shared list holds only
            // successful shares.
            if (options.shareFails !== undefined) return Promise.reject(options.shareFails);
            shared.push(data);
            return Promise.resolve();
          },
        }),
    ...(options.clipboard === false
      ? {}
      : {
          clipboard: {
            writeText: (text: string) => {
              copied.push(text);
              return Promise.resolve();
            },
          },
        }),
  };
  return { navigator, shared, copied };
}

describe('BrowserShareSheet.shareText', () => {
  it('hands the text and its subject to the share sheet', async () => {
    const { navigator, shared, copied } = browser();
    expect(await new BrowserShareSheet(navigator).shareText('See you at the Oval', 'Match invite')).toBe('shared');
    expect(shared).toEqual([{ title: 'Match invite', text: 'See you at the Oval' }]);
    expect(copied).toEqual([]);
  });

  // Closing the sheet is the user's own choice, so it counts as shared and nothing is copied. A
  // refusal with NotAllowedError never showed the user a choice, so the text goes to the clipboard
  // instead.
  it.each([
    ['no share sheet', { share: false }, 'copied', ['hello']],
    ['a share refused for want of a tap', { shareFails: failure('NotAllowedError') }, 'copied', ['hello']],
    ['a share sheet closed without picking an app', { shareFails: failure('AbortError') }, 'shared', []],
  ])('with %s gives %s', async (_, options, outcome, copiedTexts) => {
    const { navigator, copied } = browser(options);
    expect(await new BrowserShareSheet(navigator).shareText('hello', 'Subject')).toBe(outcome);
    expect(copied).toEqual(copiedTexts);
  });

  // In the second row a clipboard is present, yet the error still reaches the caller: an
  // unexpected failure does not fall back to copying.
  it.each([
    ['neither a share sheet nor a clipboard', { share: false, clipboard: false }, 'Sharing is not available in this browser.'],
    ['a share sheet that breaks', { shareFails: failure('DataError') }, 'DataError happened'],
  ])('with %s fails', async (_, options, message) => {
    await expect(new BrowserShareSheet(browser(options).navigator).shareText('hello', 'Subject')).rejects.toThrow(message);
  });
});

describe('BrowserShareSheet.shareFile', () => {
  // Only four bytes long, which is the file size the first test below expects.
  const png = { bytes: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name: 'scorecard.png', type: 'image/png' };

  function withFiles(canShareFiles: boolean, shareFails?: Error) {
    const made = browser({ shareFails });
    const downloaded: File[] = [];
    // Says yes only when the data really carries files, so asking about the text alone would get a
    // no. The share function stays in place either way, so with false it is this answer alone that
    // rules out the sheet.
    const navigator: ShareNavigator = { ...made.navigator, canShare: (data) => canShareFiles && (data.files?.length ?? 0) > 0 };
    // The second constructor argument receives the file to download; here it is only recorded. The
    // shared and copied lists are the ones the inner navigator writes to.
    return { ...made, downloaded, sheet: new BrowserShareSheet(navigator, (file) => downloaded.push(file)) };
  }

  it('hands the named picture and the text to a share sheet that takes files', async () => {
    const { sheet, shared, downloaded } = withFiles(true);
    await expect(sheet.shareFile(png, 'Lions won')).resolves.toBe('shared');
    expect(downloaded).toEqual([]);
    // If nothing was shared, the optional chaining yields undefined and the comparison below
    // fails, instead of the test breaking on a missing entry.
    const file = shared[0]?.files?.[0];
    expect([file?.name, file?.type, file?.size, shared[0]?.text]).toEqual(['scorecard.png', 'image/png', 4, 'Lions won']);
  });

  // A downloaded picture carries no message with it, so the text must reach the user by the
  // clipboard.
  it('downloads the picture and copies the text where files cannot be shared', async () => {
    const { sheet, shared, downloaded, copied } = withFiles(false);
    await expect(sheet.shareFile(png, 'Lions won')).resolves.toBe('downloaded');
    expect(shared).toEqual([]);
    expect(downloaded.map((file) => file.name)).toEqual(['scorecard.png']);
    expect(copied).toEqual(['Lions won']);
  });

  // This navigator can share and copy but has no canShare, and that absence must count as a no for
  // files.
  it('downloads where the browser has no canShare at all', async () => {
    const downloaded: File[] = [];
    const sheet = new BrowserShareSheet(browser().navigator, (file) => downloaded.push(file));
    await expect(sheet.shareFile(png, 'x')).resolves.toBe('downloaded');
    expect(downloaded).toHaveLength(1);
  });

  // The last column is the number of downloads: closing the sheet must not leave an unwanted file
  // behind, while a refused share must still deliver the picture.
  it.each([
    ['AbortError', 'shared', 0],
    ['NotAllowedError', 'downloaded', 1],
  ])('takes a share that ends in %s as %s', async (name, outcome, downloads) => {
    const { sheet, downloaded } = withFiles(true, failure(name));
    await expect(sheet.shareFile(png, 'x')).resolves.toBe(outcome);
    expect(downloaded).toHaveLength(downloads);
  });

  it('reports any other failure of the share sheet', async () => {
    const { sheet, downloaded } = withFiles(true, failure('DataError'));
    await expect(sheet.shareFile(png, 'x')).rejects.toThrow('DataError happened');
    expect(downloaded).toEqual([]);
  });

  it('saves the picture even when the clipboard refuses the text', async () => {
    const downloaded: File[] = [];
    // With no share function the picture has to be downloaded, and the clipboard's rejection must
    // not escape shareFile or change its outcome, since the text is only an extra.
    const navigator: ShareNavigator = { clipboard: { writeText: () => Promise.reject(failure('NotAllowedError')) } };
    const sheet = new BrowserShareSheet(navigator, (file) => downloaded.push(file));
    await expect(sheet.shareFile(png, 'x')).resolves.toBe('downloaded');
    expect(downloaded).toHaveLength(1);
  });
});
