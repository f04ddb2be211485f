// The system share sheet, for a text with a subject line. Browsers share
// through the Web Share API where they have it; desktop browsers mostly do
// not, and there the text goes to the clipboard so the user can paste it into
// whichever app they meant to send it with.

/** How a text left the app: through the share sheet, or onto the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/** How a file left the app: through the share sheet, or downloaded where the browser cannot share files. */
export type FileShareOutcome = 'shared' | 'downloaded';

/** A file to hand over: its bytes, its name and its type. */
export interface SharedFile {
  readonly bytes: Blob;
  readonly name: string;
  readonly type: string;
}

export interface ShareSheet {
  /**
   * Hands `text` with a `subject` line to the share sheet and completes when
   * the sheet is done with it (closing the sheet without picking an app
   * counts as done). Fails when sharing cannot start at all.
   */
  shareText(text: string, subject: string): Promise<ShareOutcome>;
  /**
   * Hands a file with a text to the share sheet; where the browser cannot
   * share files, the file is downloaded and the text put on the clipboard
   * when there is one. Fails when neither can be done.
   */
  shareFile(file: SharedFile, text: string): Promise<FileShareOutcome>;
}

/** What the browser adapter uses of `navigator`. */
export interface ShareNavigator {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/** Saves a file to the phone's downloads. */
export type Download = (file: File) => void;

function browserDownload(file: File): void {
  if (typeof document === 'undefined') throw new Error('Saving files is not available here.');
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the address by now; a later release keeps slow browsers safe.
  setTimeout(() => {
    URL.revokeObjectURL(address);
  }, 30_000);
}

function named(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly browser: ShareNavigator = typeof navigator === 'undefined' ? {} : navigator,
    private readonly download: Download = browserDownload,
  ) {}

  async shareFile(shared: SharedFile, text: string): Promise<FileShareOutcome> {
    const file = new File([shared.bytes], shared.name, { type: shared.type });
    const share = this.browser.share;
    const canShare = this.browser.canShare;
    // A file shared without words (a backup) goes alone, and nothing is put on the clipboard.
    const data: ShareData = text === '' ? { files: [file] } : { files: [file], text };
    if (typeof share === 'function' && typeof canShare === 'function' && canShare.call(this.browser, data)) {
      try {
        await share.call(this.browser, data);
        return 'shared';
      } catch (error) {
        if (named(error, 'AbortError')) return 'shared';
        // Too long after the tap to share: the file can still be saved.
        if (!named(error, 'NotAllowedError')) throw error;
      }
    }
    this.download(file);
    const clipboard = this.browser.clipboard;
    if (clipboard !== undefined && text !== '') {
      // The picture is saved whatever the clipboard says; the text is a convenience beside it.
      await clipboard.writeText(text).catch(() => undefined);
    }
    return 'downloaded';
  }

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

/** A share sheet for tests: keeps every text and file handed to it, or fails with `failure` when one is set. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: { readonly text: string; readonly subject: string }[] = [];
  readonly files: { readonly file: SharedFile; readonly text: string }[] = [];
  failure: Error | null = null;
  outcome: ShareOutcome = 'shared';
  fileOutcome: FileShareOutcome = 'shared';

  shareFile(file: SharedFile, text: string): Promise<FileShareOutcome> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.files.push({ file, text });
    return Promise.resolve(this.fileOutcome);
  }

  shareText(text: string, subject: string): Promise<ShareOutcome> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.shared.push({ text, subject });
    return Promise.resolve(this.outcome);
  }
}
