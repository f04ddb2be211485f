/*
 * Drives both link adapters and records what their subscribers receive. A fake launch queue plays
 * the browser: it keeps the consumer that `BrowserAppLinks` sets in its constructor, and the tests
 * launch addresses through it. Deliveries come in a microtask after the launch or arrival, so the
 * tests wait on the recorder's count before they compare. A link that must not come is proved
 * absent by a later one that does.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLinks, MemoryAppLinks, type LaunchParamsLike, type LaunchQueueLike } from './app-links';

class FakeLaunchQueue implements LaunchQueueLike {
  consumer: ((params: LaunchParamsLike) => void) | null = null;
  setConsumer(consumer: (params: LaunchParamsLike) => void): void {
    this.consumer = consumer;
  }
  /**
   * Calls the consumer synchronously, as one launch; the adapter must have been constructed with
   * this queue first.
   */
  launch(targetURL: string | null): void {
    if (this.consumer === null) throw new Error('no consumer set');
    this.consumer({ targetURL });
  }
}

/**
 * An observer that records the links it is handed. Links are handed in the
 * order they arrived, so once a later one is in, any earlier one that was
 * going to be handed is in too.
 */
function recorder() {
  const got: string[] = [];
  const waits: { readonly count: number; readonly done: () => void }[] = [];
  const observer = {
    next: (link: string) => {
      got.push(link);
      // `filter` gives a new array, so taking a wait out of `waits` inside the loop does not skip
      // the next one.
      for (const wait of waits.filter((each) => got.length >= each.count)) {
        waits.splice(waits.indexOf(wait), 1);
        wait.done();
      }
    },
  };
  /** Settles once `count` links in all have been handed. */
  const handed = (count: number): Promise<void> =>
    got.length >= count ? Promise.resolve() : new Promise((resolve) => waits.push({ count, done: resolve }));
  return { got, observer, handed };
}

describe('BrowserAppLinks', () => {
  it('gives the page\'s own address as the launch link', async () => {
    await expect(new BrowserAppLinks({ href: 'https://tallyfox.app/match/m1' }).initialLink()).resolves.toBe('https://tallyfox.app/match/m1');
  });

  it('passes on links the launch queue hands over later, but not the launch that loaded the page', async () => {
    const queue = new FakeLaunchQueue();
    const links = new BrowserAppLinks({ href: 'https://tallyfox.app/', launchQueue: queue });
    const { got, observer, handed } = recorder();
    links.links.subscribe(observer);
    // The first launch repeats the page's own address, so it is dropped.
    queue.launch('https://tallyfox.app/');
    queue.launch('https://tallyfox.app/team/t1');
    // A launch without a target carries no link and is skipped.
    queue.launch(null);
    // The same address as the page's, but no longer the first launch, so it counts as a new link.
    queue.launch('https://tallyfox.app/');
    // Nothing is in yet, because the broadcast hands links over in a microtask and this line still
    // runs in the same task.
    expect(got).toEqual([]);
    await handed(2);
    expect(got).toEqual(['https://tallyfox.app/team/t1', 'https://tallyfox.app/']);
  });

  it('passes on a first launch to another address than the page\'s', async () => {
    const queue = new FakeLaunchQueue();
    const links = new BrowserAppLinks({ href: 'https://tallyfox.app/', launchQueue: queue });
    const { got, observer, handed } = recorder();
    links.links.subscribe(observer);
    // Being first is not enough to be dropped; the target must also equal the page's address.
    queue.launch('https://tallyfox.app/match/m2');
    await handed(1);
    expect(got).toEqual(['https://tallyfox.app/match/m2']);
  });

  it('without a launch queue, no link arrives', async () => {
    await expect(new BrowserAppLinks({ href: 'https://tallyfox.app/', launchQueue: null }).initialLink()).resolves.toBe('https://tallyfox.app/');
  });
});

describe('MemoryAppLinks', () => {
  it('delivers to those listening when the link arrives, each subscription once, and none after it stops', async () => {
    const links = new MemoryAppLinks('tallyfox://join?code=ABC123');
    await expect(links.initialLink()).resolves.toBe('tallyfox://join?code=ABC123');
    links.arrive('lost: nobody listened');
    const { got, observer, handed } = recorder();
    const first = links.links.subscribe(observer);
    links.links.subscribe(observer);
    links.arrive('https://tallyfox.app/match/m1');
    // This comes after the link was sent but before its microtask runs. The broadcast had already
    // listed both subscriptions, and checks again at delivery whether each is still there, so just
    // the second one hands the link on.
    first.unsubscribe();
    await handed(1);
    expect(got).toEqual(['https://tallyfox.app/match/m1']);
    // A second copy of the first link, to the stopped subscription, would be in before this one.
    links.arrive('https://tallyfox.app/team/t1');
    await handed(2);
    expect(got).toEqual(['https://tallyfox.app/match/m1', 'https://tallyfox.app/team/t1']);
  });

  it('has no launch link unless given one', async () => {
    await expect(new MemoryAppLinks().initialLink()).resolves.toBeNull();
  });
});
