// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../engine/json';
import {
  BrowserDeviceFiles,
  FileTooBigException,
  MemoryDeviceFiles,
  checkPickedSize,
  decodeTextFile,
  maxPickedBytes,
  textFileType,
} from './files';
import { BrowserShareSheet, RecordingShareSheet, type ShareNavigator } from './share';

// The click spy sits on the shared input prototype, so without the restore it would answer picks
// in later tests too. Emptying the body keeps one test's leftovers out of another's count of input
// elements.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * A plain Error is named "Error", so the name is set by hand: the tests below differ only in that
 * name, NotAllowedError ending in a download and DataError reaching the caller.
 */
function failure(name: string): Error {
  const error = new Error(`${name} happened`);
  error.name = name;
  return error;
}

interface Fake {
  readonly files: BrowserDeviceFiles;
  readonly shared: ShareData[];
  readonly downloaded: { readonly name: string; readonly type: string }[];
}

/** Files over the real share sheet, with a page whose share sheet and downloads are recorded. */
function fakeBrowser(options: { canShare?: boolean; share?: (data: ShareData) => Promise<void> } = {}): Fake {
  const shared: ShareData[] = [];
  const downloaded: { name: string; type: string }[] = [];
  // Leaving `canShare` out gives a navigator with neither method, while false gives one that has
  // both but refuses. A `share` passed in replaces the recorder, so `shared` then stays empty.
  const nav: ShareNavigator =
    options.canShare === undefined
      ? {}
      : {
          canShare: () => options.canShare === true,
          share:
            options.share ??
            ((data: ShareData) => {
              shared.push(data);
              return Promise.resolve();
            }),
        };
  // The second argument takes the place of a real download and notes only the file's name and
  // type.
  const sheet = new BrowserShareSheet(nav, (file) => {
    downloaded.push({ name: file.name, type: file.type });
  });
  // Both arrays are handed out by reference, so they fill up as the test shares.
  return { files: new BrowserDeviceFiles(sheet, () => document), shared, downloaded };
}

describe('sharing a text as a file', () => {
  it('hands the file alone to the share sheet where the browser can share its type', async () => {
    const fake = fakeBrowser({ canShare: true });
    expect(await fake.files.shareTextFile('squad.csv', 'Name\nAsha')).toBe('shared');
    const file = fake.shared[0]?.files?.[0];
    expect(file?.name).toBe('squad.csv');
    expect(file?.type).toBe('text/csv');
    expect(await file?.text()).toBe('Name\nAsha');
    expect(fake.shared[0]?.text).toBeUndefined();
    expect(fake.downloaded).toEqual([]);
  });

  // Each case carries a function, not a finished fake, so the fake is built inside its own test.
  it.each<[string, () => Fake]>([
    ['there is no share sheet', () => fakeBrowser()],
    ['the sheet refuses the type', () => fakeBrowser({ canShare: false })],
    ['the sheet no longer counts it as the tap', () => fakeBrowser({ canShare: true, share: () => Promise.reject(failure('NotAllowedError')) })],
  ])('downloads the file when %s', async (_case, make) => {
    const fake = make();
    expect(await fake.files.shareTextFile('tallyfox-backup-2025-05-11.json', '{}')).toBe('downloaded');
    expect(fake.downloaded).toEqual([{ name: 'tallyfox-backup-2025-05-11.json', type: 'application/json' }]);
  });

  it('passes on any other failure of the sheet', async () => {
    const fake = fakeBrowser({ canShare: true, share: () => Promise.reject(failure('DataError')) });
    await expect(fake.files.shareTextFile('a.json', '{}')).rejects.toThrow('DataError happened');
    expect(fake.downloaded).toEqual([]);
  });
});

describe('picking a file', () => {
  function pickWith(file: File | null, event: 'change' | 'cancel' = 'change') {
    // `pickFile` creates its input itself and a test cannot reach it beforehand, so the click is
    // replaced for every input element.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // `files` has no setter that takes a plain object, so an own property hides it. `item` is
      // enough, being the one member `pickFile` calls.
      if (file !== null) Object.defineProperty(this, 'files', { value: { item: () => file } });
      // The event fires while `click()` is still running. That works only because `pickFile` adds
      // both listeners before it clicks; with the click first, the promise would never settle.
      this.dispatchEvent(new Event(event));
    });
    return new BrowserDeviceFiles(new RecordingShareSheet(), () => document);
  }

  it('reads the picked file as text and leaves no input behind', async () => {
    const files = pickWith(new File(['{"app":"tallyfox"}'], 'b.json'));
    expect(await files.pickTextFile()).toBe('{"app":"tallyfox"}');
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('answers null when the picker closes without a file', async () => {
    expect(await pickWith(null, 'cancel').pickTextFile()).toBeNull();
  });

  it('refuses a file the picker reports as too big before reading it', async () => {
    const file = new File(['x'], 'big.json');
    // The size is faked as 33,554,433 over a one-byte content, so only the check on the reported
    // size can refuse this file; the later check on the bytes would let it through.
    Object.defineProperty(file, 'size', { value: maxPickedBytes + 1 });
    const read = vi.spyOn(file, 'arrayBuffer');
    await expect(pickWith(file).pickTextFile()).rejects.toBeInstanceOf(FileTooBigException);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('file checks', () => {
  it('takes a file of exactly the limit and refuses one byte more, as a format error with its text', () => {
    expect(() => {
      checkPickedSize(maxPickedBytes);
    }).not.toThrow();
    expect(() => {
      checkPickedSize(maxPickedBytes + 1);
    }).toThrow(FormatError);
    expect(() => {
      checkPickedSize(maxPickedBytes + 1);
    }).toThrow('That file is too big to open here (over 32 MB).');
  });

  it('refuses too many bytes also when the picker reported no size', async () => {
    // The memory adapter has no reported size to look at, so the length of the bytes decides. It
    // returns a rejected promise instead of throwing, as the browser adapter does.
    const files = new MemoryDeviceFiles();
    files.picked = new Uint8Array(maxPickedBytes + 1);
    await expect(files.pickTextFile()).rejects.toBeInstanceOf(FileTooBigException);
  });

  it.each<[string, string]>([
    ['Squad.CSV', 'text/csv'],
    ['backup.json', 'application/json'],
    ['report.TXT', 'text/plain'],
    ['notes', 'application/json'],
  ])('gives %s the type %s', (name, type) => {
    expect(textFileType(name)).toBe(type);
  });

  it('keeps a byte-order mark and reads bytes that are not UTF-8 as Latin-1', () => {
    // EF BB BF is the mark and 41 is "A", so the result has two characters. In the next case E9
    // announces a longer sequence but 3B cannot continue it; strict decoding fails and the whole
    // file is read again, one character per byte.
    expect(decodeTextFile(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]))).toBe('\uFEFFA');
    // "José;Zoë" as a Windows single-byte spreadsheet writes it.
    expect(decodeTextFile(new Uint8Array([0x4a, 0x6f, 0x73, 0xe9, 0x3b, 0x5a, 0x6f, 0xeb]))).toBe('José;Zoë');
    // 0x80 is the euro sign in windows-1252 but a control character in Latin-1.
    expect(decodeTextFile(new Uint8Array([0x80]))).toBe('\u0080');
  });
});
