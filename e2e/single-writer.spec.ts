import { expect, test, type Page } from '@playwright/test';
import type * as SingleWriterModule from '../src/platform/single-writer';
import { bundleModule } from './support/bundle-module';

// These tests load a module of the app into its page as an inline script, which the page's policy refuses.
test.use({ bypassCSP: true });

declare global {
  interface Window {
    tallyfoxSingleWriter?: typeof SingleWriterModule;
    tallyfoxClaim?: Promise<SingleWriterModule.WriterClaim>;
    tallyfoxOwned?: SingleWriterModule.OwnedStore;
    tallyfoxWaitEnded?: boolean;
    tallyfoxMarks: () => SingleWriterModule.WebLockSingleWriterOptions;
  }
}

let script = '';

test.beforeAll(async () => {
  script = await bundleModule('src/platform/single-writer.ts', 'tallyfoxSingleWriter');
});

/** One tab of the app, with the single-writer module loaded into it. */
class AppTab {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.addInitScript(() => {
      window.tallyfoxMarks = () => ({
        shared: window.localStorage,
        tab: window.sessionStorage,
        onSharedChange: (listener: () => void) => {
          window.addEventListener('storage', listener);
          return () => {
            window.removeEventListener('storage', listener);
          };
        },
      });
    });
    await this.page.goto('/');
    await this.page.addScriptTag({ content: script });
  }

  /** Asks for the store and answers "owner" or "elsewhere"; `marked` uses the tab marks of the app's own writer. */
  claim(marked = false): Promise<string> {
    return this.page.evaluate(async (marked) => {
      const module = window.tallyfoxSingleWriter;
      if (module === undefined) throw new Error('The single-writer script is not loaded.');
      const claim = await new module.WebLockSingleWriter('tallyfox-store-e2e', marked ? window.tallyfoxMarks() : {}).claim();
      if (claim.kind === 'owner') window.tallyfoxOwned = claim;
      return claim.kind;
    }, marked);
  }

  /** Starts waiting for the store, without waiting here. */
  async startWaiting(marked = false): Promise<void> {
    await this.page.evaluate((marked) => {
      const module = window.tallyfoxSingleWriter;
      if (module === undefined) throw new Error('The single-writer script is not loaded.');
      window.tallyfoxWaitEnded = false;
      window.tallyfoxClaim = new module.WebLockSingleWriter('tallyfox-store-e2e', marked ? window.tallyfoxMarks() : {}).claimWhenFree();
      void window.tallyfoxClaim.then(() => {
        window.tallyfoxWaitEnded = true;
      });
    }, marked);
  }

  /** Loads the tab again on purpose, keeping its store, as the update's "Reload" does. */
  async reloadKeepingStore(): Promise<void> {
    await this.page.evaluate(() => {
      if (window.tallyfoxOwned === undefined) throw new Error('This tab holds no store.');
      window.tallyfoxOwned.keepThroughReload();
    });
    await this.page.reload();
    await this.page.addScriptTag({ content: script });
  }

  waitEnded(): Promise<boolean> {
    return this.page.evaluate(() => window.tallyfoxWaitEnded === true);
  }

  waited(): Promise<string> {
    return this.page.evaluate(async () => {
      if (window.tallyfoxClaim === undefined) throw new Error('Not waiting.');
      return (await window.tallyfoxClaim).kind;
    });
  }
}

test('a second tab learns the app is open elsewhere and takes over when the first closes', async ({ context }) => {
  const first = new AppTab(await context.newPage());
  const second = new AppTab(await context.newPage());
  await first.open();
  await second.open();
  expect(await first.claim()).toBe('owner');
  expect(await second.claim()).toBe('elsewhere');
  await second.startWaiting();
  await first.page.close();
  expect(await second.waited()).toBe('owner');
});

test('the tab reloaded into a new version keeps the store, and a tab waiting for it waits on', async ({ context }) => {
  const first = new AppTab(await context.newPage());
  const second = new AppTab(await context.newPage());
  await first.open();
  await second.open();
  expect(await first.claim(true)).toBe('owner');
  await second.startWaiting(true);
  await first.reloadKeepingStore();
  expect(await first.claim(true)).toBe('owner');
  // The reloaded tab has the store again, so the waiting tab has had its turn at it and gave it back.
  expect(await second.waitEnded()).toBe(false);
  await first.page.close();
  expect(await second.waited()).toBe('owner');
});
