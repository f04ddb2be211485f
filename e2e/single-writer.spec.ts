import { expect, test, type Page } from '@playwright/test';
import type * as SingleWriterModule from '../src/platform/single-writer';
import { bundleModule } from './support/bundle-module';

// These tests load a module of the app into its page as an inline script, which the page's policy refuses.
test.use({ bypassCSP: true });

declare global {
  interface Window {
    tallyfoxSingleWriter?: typeof SingleWriterModule;
    tallyfoxClaim?: Promise<SingleWriterModule.WriterClaim>;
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
    await this.page.goto('/');
    await this.page.addScriptTag({ content: script });
  }

  /** Asks for the store and answers "owner" or "elsewhere". */
  claim(): Promise<string> {
    return this.page.evaluate(async () => {
      const module = window.tallyfoxSingleWriter;
      if (module === undefined) throw new Error('The single-writer script is not loaded.');
      const claim = await new module.WebLockSingleWriter('tallyfox-store-e2e').claim();
      return claim.kind;
    });
  }

  /** Starts waiting for the store, without waiting here. */
  async startWaiting(): Promise<void> {
    await this.page.evaluate(() => {
      const module = window.tallyfoxSingleWriter;
      if (module === undefined) throw new Error('The single-writer script is not loaded.');
      window.tallyfoxClaim = new module.WebLockSingleWriter('tallyfox-store-e2e').claimWhenFree();
    });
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
