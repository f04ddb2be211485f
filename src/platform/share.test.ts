import { describe, expect, it } from 'vitest';
import { BrowserShareSheet, type ShareNavigator } from './share';

function failure(name: string): Error {
  const error = new Error(`${name} happened`);
  error.name = name;
  return error;
}

/** A navigator whose share fails with `shareFails` (or succeeds), and that records what reached it. */
function browser(options: { readonly share?: boolean; readonly shareFails?: Error; readonly clipboard?: boolean } = {}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const navigator: ShareNavigator = {
    ...(options.share === false
      ? {}
      : {
          share: (data: ShareData) => {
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

  it.each([
    ['no share sheet', { share: false }, 'copied', ['hello']],
    ['a share refused for want of a tap', { shareFails: failure('NotAllowedError') }, 'copied', ['hello']],
    ['a share sheet closed without picking an app', { shareFails: failure('AbortError') }, 'shared', []],
  ])('with %s gives %s', async (_, options, outcome, copiedTexts) => {
    const { navigator, copied } = browser(options);
    expect(await new BrowserShareSheet(navigator).shareText('hello', 'Subject')).toBe(outcome);
    expect(copied).toEqual(copiedTexts);
  });

  it.each([
    ['neither a share sheet nor a clipboard', { share: false, clipboard: false }, 'Sharing is not available in this browser.'],
    ['a share sheet that breaks', { shareFails: failure('DataError') }, 'DataError happened'],
  ])('with %s fails', async (_, options, message) => {
    await expect(new BrowserShareSheet(browser(options).navigator).shareText('hello', 'Subject')).rejects.toThrow(message);
  });
});
