import { FormatError } from '../engine/json';
import { RecordingShareSheet, type FileShareOutcome, type ShareOutcome, type ShareSheet, type SharedFile } from './share';

// Files in and out of the app: a text shared as a file (a backup, a squad
// list) and a text file the user picks. Browsers share files through the Web
// Share API only for some types, and Chromium shares no JSON at all, so a
// file the share sheet will not take is downloaded instead, which on a phone
// puts it in Downloads where the user can keep it or send it on.

/** Files larger than this are refused before they are read: 32 MiB. */
export const maxPickedBytes = 33_554_432;

export const fileTooBigMessage = 'That file is too big to open here (over 32 MB).';

/** A picked file over the size limit; a format error, so callers that show format errors show this one too. */
export class FileTooBigException extends FormatError {
  constructor() {
    super(fileTooBigMessage);
    this.name = 'FileTooBigException';
  }
}

export interface DeviceFiles extends ShareSheet {
  /** Shares `text` as one file called `name`, of the type its name gives. */
  shareTextFile(name: string, text: string): Promise<FileShareOutcome>;
  /**
   * Lets the user pick one file and reads it as text; null when no file was
   * picked. Fails with `FileTooBigException` for a file over the limit.
   */
  pickTextFile(): Promise<string | null>;
}

export function checkPickedSize(size: number): void {
  if (size > maxPickedBytes) throw new FileTooBigException();
}

/** "text/csv" for a name ending in .csv in any case, plain text for .txt (the problem report), otherwise JSON (a backup). */
export function textFileType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.csv')) return 'text/csv';
  return lower.endsWith('.txt') ? 'text/plain' : 'application/json';
}

/**
 * Strict UTF-8, keeping a byte-order mark as U+FEFF; bytes that are not
 * UTF-8 are read one character per byte as Latin-1, so a file saved by an
 * old spreadsheet still opens. (The browser's "iso-8859-1" decoder is
 * really windows-1252, hence the hand-made one.)
 */
export function decodeTextFile(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
  }
  const chunk = 8192;
  let text = '';
  for (let at = 0; at < bytes.length; at += chunk) {
    text += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return text;
}

/** The phone's system as the problem report names it: "web" and the browser's own platform text. */
export function browserPlatformText(): string {
  const platform = typeof navigator === 'undefined' ? '' : navigator.platform;
  return platform === '' ? 'web' : `web ${platform}`;
}

/** Shares and saves through the share sheet; picks through the page's own file picker. */
export class BrowserDeviceFiles implements DeviceFiles {
  constructor(
    private readonly sheet: ShareSheet,
    private readonly page: () => Document = () => document,
  ) {}

  shareText(text: string, subject: string): Promise<ShareOutcome> {
    return this.sheet.shareText(text, subject);
  }

  shareFile(file: SharedFile, text: string): Promise<FileShareOutcome> {
    return this.sheet.shareFile(file, text);
  }

  shareTextFile(name: string, text: string): Promise<FileShareOutcome> {
    const type = textFileType(name);
    return this.sheet.shareFile({ bytes: new Blob([text], { type }), name, type }, '');
  }

  async pickTextFile(): Promise<string | null> {
    const file = await this.pickFile();
    if (file === null) return null;
    if (file.size > 0) checkPickedSize(file.size);
    const bytes = new Uint8Array(await file.arrayBuffer());
    checkPickedSize(bytes.length);
    return decodeTextFile(bytes);
  }

  private pickFile(): Promise<File | null> {
    const page = this.page();
    const input = page.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    page.body.append(input);
    return new Promise<File | null>((resolve) => {
      const settle = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        settle(input.files?.item(0) ?? null);
      });
      // Browsers that report a closed picker without a file say so with "cancel".
      input.addEventListener('cancel', () => {
        settle(null);
      });
      input.click();
    });
  }
}

/** A text file shared through the memory adapter. */
export interface SharedTextFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

/**
 * Files for tests: keeps what is shared, and answers the next pick with the
 * bytes (or text) put in `picked`; refuses what the browser adapter refuses.
 */
export class MemoryDeviceFiles extends RecordingShareSheet implements DeviceFiles {
  readonly textFiles: SharedTextFile[] = [];
  picked: Uint8Array | string | null = null;
  pickFailure: Error | null = null;
  picks = 0;

  shareTextFile(name: string, text: string): Promise<FileShareOutcome> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.textFiles.push({ name, type: textFileType(name), text });
    return Promise.resolve(this.fileOutcome);
  }

  pickTextFile(): Promise<string | null> {
    this.picks += 1;
    if (this.pickFailure !== null) return Promise.reject(this.pickFailure);
    const picked = this.picked;
    if (picked === null) return Promise.resolve(null);
    const bytes = typeof picked === 'string' ? new TextEncoder().encode(picked) : picked;
    try {
      checkPickedSize(bytes.length);
      return Promise.resolve(decodeTextFile(bytes));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
