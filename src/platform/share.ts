// The system share sheet, for a text with a subject line. Browsers share
// through the Web Share API where they have it; desktop browsers mostly do
// not, and there the text goes to the clipboard so the user can paste it into
// whichever app they meant to send it with.

/** How a text left the app: through the share sheet, or onto the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /**
   * Hands `text` with a `subject` line to the share sheet and completes when
   * the sheet is done with it (closing the sheet without picking an app
   * counts as done). Fails when sharing cannot start at all.
   */
  shareText(text: string, subject: string): Promise<ShareOutcome>;
}

/** What the browser adapter uses of `navigator`. */
export interface ShareNavigator {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

function named(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly browser: ShareNavigator = typeof navigator === 'undefined' ? {} : navigator) {}

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    const share = this.browser.share;
    if (typeof share === 'function') {
      try {
        await share.call(this.browser, { title: subject, text });
        return 'shared';
      } catch (error) {
        if (named(error, 'AbortError')) return 'shared';
        // The browser refuses a share that no longer follows the user's tap
        // closely enough; the clipboard may still take the text.
        if (!named(error, 'NotAllowedError')) throw error;
      }
    }
    const clipboard = this.browser.clipboard;
    if (clipboard === undefined) throw new Error('Sharing is not available in this browser.');
    await clipboard.writeText(text);
    return 'copied';
  }
}

/** A share sheet for tests: keeps every text handed to it, or fails with `failure` when one is set. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: { readonly text: string; readonly subject: string }[] = [];
  failure: Error | null = null;
  outcome: ShareOutcome = 'shared';

  shareText(text: string, subject: string): Promise<ShareOutcome> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.shared.push({ text, subject });
    return Promise.resolve(this.outcome);
  }
}
