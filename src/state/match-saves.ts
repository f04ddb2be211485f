import type { MatchRepository } from '../data/local-match-repository';
import type { MatchRecord } from '../data/match-record';
import { serviceProvider } from './providers';

/**
 * Saves of one match run one after another, in the order they were asked
 * for, whatever the repository does with overlapping writes: a slow save can
 * never land after a later one and put back an older record. The queue
 * belongs to the repository, not to a notifier, so a notifier built anew for
 * the same match waits for the saves of the one before it.
 */
class SaveQueue {
  private readonly tails = new Map<string, Promise<void>>();

  constructor(
    private readonly repository: MatchRepository,
    private readonly started: () => () => void,
  ) {}

  save(record: MatchRecord): Promise<void> {
    const id = record.setup.id;
    const done = this.started();
    // Written once the change is on screen: turning a long match into JSON
    // must not hold up the frame that shows the scorer's tap. The save counts
    // as pending from now on, so the page still asks before it is closed.
    const saved = this.settled(id)
      .then(momentToSave)
      .then(() => this.repository.save(record));
    const tail = saved.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(id, tail);
    void tail.then(() => {
      done();
      if (this.tails.get(id) === tail) this.tails.delete(id);
    });
    return saved;
  }

  /** Settles once every save of the match asked for so far has settled. */
  settled(id: string): Promise<void> {
    return this.tails.get(id) ?? Promise.resolve();
  }
}

/** How long a save waits at most for the browser to settle after a change. */
const saveWaitMillis = 250;

/**
 * Settles once the browser has painted its next frame and then has a moment
 * to spare (the score's own animations run first), or after a quarter of a
 * second at the latest. It settles at once where no frame will come (no
 * document, a hidden page) and as soon as the page is hidden, so a save
 * never waits on a frame that is not coming.
 */
function momentToSave(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') {
    return Promise.resolve();
  }
  // The document the wait listens to: the one it began on, even if the page's global is gone by the time it ends.
  const page = document;
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      page.removeEventListener('visibilitychange', finish);
      resolve();
    };
    const timer = setTimeout(finish, saveWaitMillis);
    page.addEventListener('visibilitychange', finish);
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(finish, { timeout: saveWaitMillis });
        return;
      }
      // A message posted from the frame's callback runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        finish();
      };
      channel.port2.postMessage(null);
    });
  });
}

/**
 * The phone's saves of matches: one queue for each repository, shared by
 * every notifier of the store, and the count of saves not yet settled, which
 * the page asks before it is closed.
 */
export class MatchSaves {
  private readonly queues = new WeakMap<MatchRepository, SaveQueue>();
  private inFlight = 0;
  // Records a store holds because their saves failed: lost, too, if the page
  // closes before they are written.
  private held: () => boolean = () => false;

  queueOf(repository: MatchRepository): SaveQueue {
    const known = this.queues.get(repository);
    if (known !== undefined) return known;
    const made = new SaveQueue(repository, () => this.started());
    this.queues.set(repository, made);
    return made;
  }

  /** Counts a match save as on its way; the function returned counts it as settled, once. */
  started(): () => void {
    this.inFlight += 1;
    let settled = false;
    return () => {
      if (settled) return;
      settled = true;
      this.inFlight -= 1;
    };
  }

  /** Where to ask for records a store holds unsaved; start-up sets it once. */
  countHeld(source: () => boolean): void {
    this.held = source;
  }

  /** Whether a match save is still on its way to the phone's store, or failed and waits to be tried again. */
  get pending(): boolean {
    return this.inFlight > 0 || this.held();
  }
}

export const matchSavesProvider = serviceProvider<MatchSaves>('matchSavesProvider', () => new MatchSaves());
