/*
 * Runs the OPFS-backed file store inside a real browser page and compares what comes back with the
 * expected outcome. The module is bundled into one script text that the tests share, and before
 * each test a fresh page is opened, given that script and asked for a handle to the module's
 * exports. Test bodies are then sent into the page, where they work on the store and turn errors
 * into plain strings, so that only serialisable values return to the assertions. Playwright gives
 * each test its own browser context, so files written by one test are not there for the next.
 */
import { expect, test, type JSHandle, type Page } from '@playwright/test';
import type * as FileStoreModule from '../src/platform/file-store';
import { bundleModule } from './support/bundle-module';

// These tests load a module of the app into its page as an inline script, which the page's policy refuses.
test.use({ bypassCSP: true });

type Module = typeof FileStoreModule;

declare global {
  interface Window {
    /**
     * Optional because the property exists only once the injected script has run; its name must
     * match the global name given to `bundleModule`.
     */
    tallyfoxFileStore?: Module;
  }
}

let script = '';

test.beforeAll(async () => {
  script = await bundleModule('src/platform/file-store.ts', 'tallyfoxFileStore');
});

/** The app's page with the browser file store's module loaded into it. */
class FileStorePage {
  /**
   * Belongs to the document loaded by `open`; another navigation would make the handle unusable.
   */
  private module: JSHandle<Module> | null = null;

  constructor(readonly page: Page) {}

  /**
   * The order matters: navigating replaces the window, so the script goes in after `goto`, and the
   * handle is taken last.
   */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.addScriptTag({ content: script });
    this.module = await this.page.evaluateHandle(() => {
      const module = window.tallyfoxFileStore;
      if (module === undefined) throw new Error('The file store script is not loaded.');
      return module;
    });
  }

  /** Runs `body` in the page with the module's exports and a text handed in. */
  run<R>(body: (module: Module, text: string) => Promise<R>, text = ''): Promise<R> {
    if (this.module === null) throw new Error('Open the page first.');
    // Playwright sends `body` as source text, so it can't use variables of the test around it:
    // anything it needs comes in through `text`. Error classes don't survive the trip back either,
    // which is why bodies do their `instanceof` checks in the page.
    return this.module.evaluate(body, text);
  }
}

test.describe('the browser file store on the private file system', () => {
  let files: FileStorePage;

  test.beforeEach(async ({ page }) => {
    files = new FileStorePage(page);
    await files.open();
  });

  test('writes, reads back and overwrites a file whole, leaving no ".part" behind', async () => {
    const result = await files.run(async (module) => {
      const store = await module.OpfsFileStore.open();
      await store.createFolder('support/matches');
      const before = await store.read('support/matches/a.json');
      await module.writeWhole(store, 'support/matches/a.json', '{"v":"first ✓"}');
      const first = await store.read('support/matches/a.json');
      // Shorter than the first content, so an overwrite that didn't cut the file would leave the
      // old tail after `{"v":2}`.
      await module.writeWhole(store, 'support/matches/a.json', '{"v":2}');
      const second = await store.read('support/matches/a.json');
      const names = (await store.list('support/matches')).map((entry) => entry.name);
      return { before, first, second, names };
    });
    expect(result).toEqual({ before: null, first: '{"v":"first ✓"}', second: '{"v":2}', names: ['a.json'] });
  });

  test('a write that cannot be renamed into place leaves the old content', async () => {
    const result = await files.run(async (module) => {
      const root = await navigator.storage.getDirectory();
      // Built on a root the test holds itself, so that it can reach the same file behind the
      // store's back.
      const store = new module.OpfsFileStore(root);
      await store.createFolder('support/matches');
      await module.writeWhole(store, 'support/matches/a.json', 'old');
      // Another writer holding the file open makes the browser refuse the move.
      const folder = await (await root.getDirectoryHandle('support')).getDirectoryHandle('matches');
      const held = await (await folder.getFileHandle('a.json')).createWritable();
      // Stays 'none' if the write succeeds, which then fails the comparison below.
      let kind = 'none';
      try {
        await module.writeWhole(store, 'support/matches/a.json', 'new');
      } catch (error) {
        kind = error instanceof module.FileStoreError ? error.kind : String(error);
      }
      // Aborting drops the other writer's changes and releases its lock, so the content read next
      // is what `writeWhole` left.
      await held.abort();
      const content = await store.read('support/matches/a.json');
      const names = (await store.list('support/matches')).map((entry) => entry.name).sort();
      return { kind, content, names };
    });
    // The failed move leaves the ".part" file next to the untouched original.
    expect(result).toEqual({ kind: 'busy', content: 'old', names: ['a.json', 'a.json.part'] });
  });

  test('a write into a missing folder fails and creates nothing', async () => {
    const result = await files.run(async (module) => {
      const store = await module.OpfsFileStore.open();
      // Only the parent exists, so an empty listing of it shows that neither the folder nor a file
      // was made.
      await store.createFolder('support');
      let kind = 'none';
      try {
        await module.writeWhole(store, 'support/nowhere/a.json', 'x');
      } catch (error) {
        kind = error instanceof module.FileStoreError ? error.kind : String(error);
      }
      return { kind, entries: await store.list('support') };
    });
    expect(result).toEqual({ kind: 'notFound', entries: [] });
  });

  test('lists only the entries directly inside a folder', async () => {
    const entries = await files.run(async (module) => {
      const store = await module.OpfsFileStore.open();
      // Creates the levels above as well, so the writes into `support/matches` need no call of
      // their own.
      await store.createFolder('support/matches/old');
      await store.write('support/matches/a.json', '{}');
      await store.write('support/matches/b.json.part', '{}');
      await store.write('support/matches/old/c.json', '{}');
      return store.list('support/matches');
    });
    // Sorted by name first, so the test doesn't depend on the order of the listing.
    expect([...entries].sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'a.json', kind: 'file' },
      { name: 'b.json.part', kind: 'file' },
      { name: 'old', kind: 'folder' },
    ]);
  });

  test('deletes a file, shrugs at a missing one and refuses a folder', async () => {
    const result = await files.run(async (module) => {
      const store = await module.OpfsFileStore.open();
      await store.createFolder('support/matches/old');
      await store.write('support/matches/a.json', '{}');
      await store.delete('support/matches/a.json');
      // Outside the `try`, so an error from a repeated delete, or from the missing folder next,
      // fails the test.
      await store.delete('support/matches/a.json');
      await store.delete('support/nowhere/a.json');
      let kind = 'none';
      try {
        await store.delete('support/matches/old');
      } catch (error) {
        kind = error instanceof module.FileStoreError ? error.kind : String(error);
      }
      return { kind, entries: await store.list('support/matches') };
    });
    expect(result).toEqual({ kind: 'wrongKind', entries: [{ name: 'old', kind: 'folder' }] });
  });

  test('renames a file into another folder', async () => {
    const result = await files.run(async (module) => {
      const store = await module.OpfsFileStore.open();
      await store.createFolder('support/a');
      await store.createFolder('support/b');
      await store.write('support/a/x', 'moved');
      await store.rename('support/a/x', 'support/b/y');
      // A null from the old path tells a move from a copy.
      return { from: await store.read('support/a/x'), to: await store.read('support/b/y') };
    });
    expect(result).toEqual({ from: null, to: 'moved' });
  });

  test('keeps a name that holds percent-escapes exactly as written', async () => {
    const name = `${encodeURIComponent("team a/b ü+%~*'()")}.json`;
    // Pins the escapes the test relies on: the slash is `%2F`, so a store that decoded names would
    // see an extra folder level.
    expect(name).toBe("team%20a%2Fb%20%C3%BC%2B%25~*'().json");
    const result = await files.run(async (module, fileName) => {
      const store = await module.OpfsFileStore.open();
      await store.createFolder('support/matches');
      await module.writeWhole(store, `support/matches/${fileName}`, 'ü');
      const names = (await store.list('support/matches')).map((entry) => entry.name);
      return { names, content: await store.read(`support/matches/${fileName}`) };
    }, name);
    expect(result).toEqual({ names: [name], content: 'ü' });
  });

  test('fails to read bytes that are not UTF-8', async () => {
    const kind = await files.run(async (module) => {
      const root = await navigator.storage.getDirectory();
      const store = new module.OpfsFileStore(root);
      await store.createFolder('support');
      const folder = await root.getDirectoryHandle('support');
      const writable = await (await folder.getFileHandle('bad.json', { create: true })).createWritable();
      // The byte 0xFF never occurs in UTF-8. It is written through the raw handle, and reaches the
      // file only when the stream is closed.
      await writable.write(new Uint8Array([0x7b, 0xff, 0x7d]));
      await writable.close();
      try {
        await store.read('support/bad.json');
        return 'none';
      } catch (error) {
        return error instanceof module.FileStoreError ? error.kind : String(error);
      }
    });
    expect(kind).toBe('notText');
  });
});
