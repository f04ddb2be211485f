/*
 * Follows service workers from installation to takeover with hand-driven fakes, and checks when
 * the page counts a newer build, when it asks the server for one, and how the two sides exchange
 * build names. `FakeRegistration` moves a `FakeWorker` through its states, which sets off the
 * adapter's listeners. `started` wires an adapter to these fakes and collects the counts it
 * publishes, while `Answers` stands in for the message channel and lets a test wait until the page
 * has compared the builds. The last two groups use real message channels.
 */
import { describe, expect, it } from 'vitest';
import { ServiceWorkerAppUpdates, answerPageBuildQuestions, askWorkerBuild, buildQuestion, pageBuildQuestion, type RegistrationLike, type WorkerLike } from './app-updates';
import { RecordingDebugLog } from './debug-log';

// Builds are named by the time they were made; later is newer.
const older = '2026-01-01T10:00:00.000Z';
/**
 * The build the page under test runs, and so the mark that the others are compared with.
 */
const page = '2026-02-01T10:00:00.000Z';
const newer = '2026-03-01T10:00:00.000Z';
const newest = '2026-04-01T10:00:00.000Z';

/** A worker that answers the page's question with its build, as the real script does. */
class FakeWorker implements WorkerLike {
  state = 'installing';
  private readonly changes: (() => void)[] = [];

  constructor(readonly build: string) {}

  postMessage(message: unknown, transfer: Transferable[]): void {
    // The answer goes back on the transferred port, not to the page at large, so each question
    // gets its own reply.
    const [port] = transfer;
    if (message === buildQuestion && port instanceof MessagePort) port.postMessage({ build: this.build });
  }

  addEventListener(_type: 'statechange', listener: () => void): void {
    this.changes.push(listener);
  }

  /**
   * Sets the state before calling the listeners, since they read it from the worker and are passed
   * nothing.
   */
  moveTo(state: string): void {
    this.state = state;
    for (const listener of this.changes) listener();
  }
}

class FakeRegistration implements RegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  updates = 0;
  private readonly found: (() => void)[] = [];

  update(): Promise<unknown> {
    this.updates += 1;
    return Promise.resolve(this);
  }

  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.found.push(listener);
  }

  /** A new worker script was found on the server. */
  install(build: string): FakeWorker {
    // `installing` has to be set before the listeners run: the adapter's `updatefound` handler
    // reads the worker from the registration.
    const worker = new FakeWorker(build);
    this.installing = worker;
    for (const listener of this.found) listener();
    return worker;
  }

  /** The worker takes over without waiting, as the app's worker does. */
  activate(worker: FakeWorker): void {
    // Goes through 'activating' as well, which the adapter must ignore: it asks for the build at
    // 'activated'.
    this.installing = null;
    this.active = worker;
    worker.moveTo('activating');
    worker.moveTo('activated');
  }
}

/** Answers the page's questions of its workers with their builds, and keeps each answer the page was given. */
class Answers {
  private readonly given: Promise<string | null>[] = [];

  /**
   * An arrow function in a field, because it is handed over as `askBuild` and called without its
   * object.
   */
  readonly ask = (worker: WorkerLike): Promise<string | null> => {
    const answer = Promise.resolve(worker instanceof FakeWorker ? worker.build : null);
    this.given.push(answer);
    return answer;
  };

  /** How many questions the page has asked. */
  get asked(): number {
    return this.given.length;
  }

  /** Settles once the page has weighed every answer given so far: it was waiting for each before this wait began. */
  async weighed(): Promise<void> {
    await Promise.all(this.given);
  }
}

/**
 * The clock stands at 0 unless a test gives its own, so the time of the last look is 0 once
 * `start` has run.
 */
async function started(registration: FakeRegistration, now: () => number = () => 0) {
  const answers = new Answers();
  const counts: number[] = [];
  const listeners: (() => void)[] = [];
  const visibility = {
    visibilityState: 'visible',
    addEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.push(listener),
  };
  const updates = new ServiceWorkerAppUpdates({
    container: { register: () => Promise.resolve(registration) },
    script: '/sw.js',
    running: page,
    page: { reload: () => undefined },
    log: new RecordingDebugLog(),
    visibility,
    now,
    askBuild: answers.ask,
  });
  // Watching begins before `start`, so the 0 published at once is the first entry in `counts` and
  // growth during the start is recorded too.
  updates.watch((ready) => counts.push(ready));
  await updates.start();
  return {
    answers,
    counts,
    // Plays the page coming back into view; `visibilityState` stays 'visible' throughout, so each
    // call counts as a return.
    shown: () => {
      for (const listener of listeners) listener();
    },
  };
}

describe('ServiceWorkerAppUpdates', () => {
  it('counts nothing for the first worker, which serves this very page', async () => {
    const registration = new FakeRegistration();
    // Installed before the page registers, so no `updatefound` reaches the adapter; it picks the
    // worker up from `installing` during `start`.
    const first = registration.install(page);
    const { answers, counts } = await started(registration);
    registration.activate(first);
    await answers.weighed();
    // The worker was asked, so the count stayed at 0 because its build equals the page's, not
    // because nobody looked.
    expect(answers.asked).toBe(1);
    expect(counts).toEqual([0]);
  });

  it('counts nothing when the page came from the network ahead of the worker in place', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker(older);
    const { answers, counts } = await started(registration);
    registration.activate(registration.install(page));
    await answers.weighed();
    // One question went to the older worker during `start` and one to the worker that took over;
    // neither build is later than the page's.
    expect(answers.asked).toBe(2);
    expect(counts).toEqual([0]);
  });

  it('counts each newer build that takes over once', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker(page);
    const { answers, counts } = await started(registration);
    registration.activate(registration.install(newer));
    await answers.weighed();
    expect(counts).toEqual([0, 1]);
    // A different worker object with a build that is already counted: it is asked, but its build
    // is not later than the newest one seen, so the count stays at 1.
    registration.activate(registration.install(newer));
    registration.activate(registration.install(newest));
    await answers.weighed();
    // The page's build once during `start`, then newer, newer and newest.
    expect(answers.asked).toBe(4);
    expect(counts).toEqual([0, 1, 2]);
  });

  it('hears of a newer build that took over before the page registered', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker(newer);
    const { counts } = await started(registration);
    // No wait is needed here, as `start` itself awaits the comparison with the active worker.
    expect(counts).toEqual([0, 1]);
  });

  it('asks the server for a new worker when shown again after half an hour', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker(page);
    let now = 0;
    const { shown } = await started(registration, () => now);
    // One minute short of the half hour since the look at 0, so no request goes out.
    now = 29 * 60 * 1000;
    shown();
    expect(registration.updates).toBe(0);
    now = 30 * 60 * 1000;
    shown();
    // The first return at exactly 30 minutes asks and moves the last look to that moment; this
    // second one finds no time passed and asks nothing.
    shown();
    expect(registration.updates).toBe(1);
  });
});

describe('askWorkerBuild', () => {
  it('hears the build over a message channel', async () => {
    // The long limit keeps a slow run from turning into null; the timer is cleared as soon as the
    // answer is in.
    await expect(askWorkerBuild(new FakeWorker(newer), 60_000)).resolves.toBe(newer);
  });

  it('gives null when the worker does not answer', async () => {
    // Accepts the question and drops it, so the one-millisecond limit is what settles the promise.
    const silent: WorkerLike = { state: 'activated', postMessage: () => undefined, addEventListener: () => undefined };
    await expect(askWorkerBuild(silent, 1)).resolves.toBeNull();
  });
});

describe('a page asked which build it runs', () => {
  /** The worker's side of the messages: questions posted to the page, answers read off their ports. */
  class FakeMessages {
    started = false;
    private readonly listeners: ((event: { readonly data: unknown; readonly ports: readonly MessagePort[] }) => void)[] = [];

    addEventListener(_type: 'message', listener: (event: { readonly data: unknown; readonly ports: readonly MessagePort[] }) => void): void {
      this.listeners.push(listener);
    }

    startMessages(): void {
      this.started = true;
    }

    /** Posts `question` as the worker would and gives the answer, or null when none comes. */
    ask(question: unknown): Promise<unknown> {
      const channel = new MessageChannel();
      return new Promise((resolve) => {
        // Silence cannot be observed directly, so 100 milliseconds without an answer stands for
        // none. Closing the port on either path leaves no channel open after the test.
        const timer = setTimeout(() => {
          channel.port1.close();
          resolve(null);
        }, 100);
        channel.port1.onmessage = (event: MessageEvent<unknown>) => {
          clearTimeout(timer);
          channel.port1.close();
          resolve(event.data);
        };
        for (const listener of this.listeners) listener({ data: question, ports: [channel.port2] });
      });
    }
  }

  it('answers with its own build, and only that question', async () => {
    const messages = new FakeMessages();
    answerPageBuildQuestions(messages, page);
    // Without this call the browser may hold back the worker's messages, so the answering side has
    // to make it itself.
    expect(messages.started).toBe(true);
    expect(await messages.ask(pageBuildQuestion)).toEqual({ build: page });
    // The question meant for a worker gets no reply from the page, so this one resolves through
    // the timer.
    expect(await messages.ask(buildQuestion)).toBeNull();
  });
});
