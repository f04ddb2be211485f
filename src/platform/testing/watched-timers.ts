import { ManualTimers } from '../timers';

/**
 * Manual timers that also say when a call is planned: a client's next wait
 * starts when the network has moved on, which no fixed delay can know.
 */
export class WatchedTimers extends ManualTimers {
  private readonly watchers: { readonly millis: number; readonly done: () => void }[] = [];

  override after(millis: number, action: () => void): () => void {
    const cancel = super.after(millis, action);
    for (const watcher of this.watchers.filter((each) => each.millis === millis)) {
      this.watchers.splice(this.watchers.indexOf(watcher), 1);
      watcher.done();
    }
    return cancel;
  }

  /** Settles once a call of `millis` is waiting. */
  whenPlanned(millis: number): Promise<void> {
    if (this.waiting.includes(millis)) return Promise.resolve();
    return new Promise((resolve) => this.watchers.push({ millis, done: resolve }));
  }
}
